/*
 * Checks that secrets are scrubbed from log texts and that the settings template matches the code.
 * The first group calls both scrubbers directly, then reads the logger's error buffer, which works
 * because importing ./env registers them. The second group loads fresh modules, since setting
 * values are captured once at load. The last group compares names found in the source files with
 * the template.
 */
import { clearErrorBuffer, getRecentErrors, logger } from '@/log/logger';

import { redactKeyedUrls, secretValueRedactor } from './env';

describe('secret scrubbing', () => {
  // Only the key goes: the match ends at `&` or a space in a query, and at the slash after a bot
  // token.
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
    // Unset settings arrive as empty strings. Splitting a text on '' yields single characters, so
    // joining them again would put the marker between them.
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
  it.each([
    ['EXPO_PUBLIC_JUP_API_KEY', '0f1e2d3c-aaaa-bbbb-cccc-1234567890ab'],
    ['EXPO_PUBLIC_PREORDER_WEBHOOK_URL', 'https://hooks.example.test/T000/B000/XXXXsecret'],
    ['EXPO_PUBLIC_PII_LEGACY_PASSPHRASE', 'correct horse battery staple'],
  ])('scrubs the value of %s from logged texts', (name, value) => {
    // The test sets the setting at run time, before the settings module loads.
    const env = process.env;
    const saved = env[name];
    env[name] = value;
    try {
      // The isolated registry makes ./env run again and read the value just set. The logger is
      // required inside it too, so the scrubbers land on the same instance that is read below.
      jest.isolateModules(() => {
        const log = require('@/log/logger') as typeof import('@/log/logger');
        require('./env');
        log.logger.error(`value was ${value}`);
        expect(log.getRecentErrors()[0].msg).toBe('value was [redacted]');
      });
    } finally {
      // Assigning undefined to process.env would store the text "undefined".
      if (saved === undefined) delete env[name];
      else env[name] = saved;
    }
  });
});

describe('.env.example', () => {
  const fs = require('fs') as typeof import('fs');
  const path = require('path') as typeof import('path');
  const root = path.resolve(__dirname, '../..');

  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
      const full = path.join(dir, d.name);
      if (d.isDirectory()) return sources(full);
      return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [full] : [];
    });

  it('lists every build setting the app reads, each with an empty value', () => {
    const read = new Set<string>();
    for (const file of [...sources(path.join(root, 'src')), ...sources(path.join(root, 'app'))]) {
      // Comments go first, because env.ts mentions `process.env.EXPO_PUBLIC_NAME` in one and it
      // would count as a setting.
      const code = fs
        .readFileSync(file, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/^\s*\/\/.*$/gm, '');
      for (const m of code.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)) read.add(m[1]);
    }
    const listed = new Map(
      fs
        .readFileSync(path.join(root, '.env.example'), 'utf8')
        .split('\n')
        .filter((line) => /^EXPO_PUBLIC_/.test(line))
        .map((line) => line.split('=') as [string, string]),
    );
    // Stops a walk or pattern that finds nothing from passing the next check with an empty set.
    expect(read.size).toBeGreaterThan(30);
    expect([...read].filter((name) => !listed.has(name))).toEqual([]);
    expect([...listed].filter(([, value]) => value !== '')).toEqual([]);
  });
});
