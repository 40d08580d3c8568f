import { clearErrorBuffer, getRecentErrors, logger } from '@/services/logger';

import { redactKeyedUrls, secretValueRedactor } from './env';

describe('secret scrubbing', () => {
  it.each([
    [
      'https://mainnet.helius-rpc.com/?api-key=1234-abcd',
      'https://mainnet.helius-rpc.com/?api-key=[redacted]',
    ],
    [
      'GET https://x.test/v0/addresses?foo=1&api-key=k1&b=2 failed',
      'GET https://x.test/v0/addresses?foo=1&api-key=[redacted]&b=2 failed',
    ],
    [
      'POST https://api.telegram.org/bot1234567890:AAH-x_y/sendMessage',
      'POST https://api.telegram.org/bot[redacted]/sendMessage',
    ],
    ['no keys here', 'no keys here'],
  ])('keyed URL %#', (input, output) => {
    expect(redactKeyedUrls(input)).toBe(output);
  });

  it('removes secret values wherever they appear, skipping empty ones', () => {
    const scrub = secretValueRedactor(['', 'sk-0123456789', '-1001234']);
    expect(scrub('key sk-0123456789 chat -1001234 x')).toBe('key [redacted] chat [redacted] x');
    expect(scrub('plain text')).toBe('plain text');
  });

  it('is registered with the logger when the settings load', () => {
    clearErrorBuffer();
    logger.error('[RPC] failed', new Error('fetch https://devnet.helius-rpc.com/?api-key=abc-123 refused'));
    expect(getRecentErrors()[0].msg).not.toContain('abc-123');
  });
});

describe('settings with secrets at load', () => {
  it('scrubs the configured key from logged texts', () => {
    const saved = process.env.EXPO_PUBLIC_JUP_API_KEY;
    process.env.EXPO_PUBLIC_JUP_API_KEY = '0f1e2d3c-aaaa-bbbb-cccc-1234567890ab';
    try {
      jest.isolateModules(() => {
        const log = require('@/services/logger') as typeof import('@/services/logger');
        require('./env');
        log.logger.error('x-api-key was 0f1e2d3c-aaaa-bbbb-cccc-1234567890ab');
        expect(log.getRecentErrors()[0].msg).toBe('x-api-key was [redacted]');
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_JUP_API_KEY;
      else process.env.EXPO_PUBLIC_JUP_API_KEY = saved;
    }
  });
});
