/*
 * Checks what the logger keeps in its error ring and in what form. The ring is module state shared
 * by all tests, so it is emptied before each one.
 */
import { addRedactor, clearErrorBuffer, getRecentErrors, logger } from './logger';

beforeEach(() => clearErrorBuffer());

describe('logger', () => {
  it('keeps only the latest 50 errors', () => {
    for (let i = 1; i <= 51; i++) logger.error(`e${i}`);
    const ring = getRecentErrors();
    expect(ring).toHaveLength(50);
    expect(ring[0].msg).toBe('e2');
    expect(ring[49].msg).toBe('e51');
  });

  it('records text and error as message, line break and stack', () => {
    // The stack is set by hand because a real one would differ between machines.
    const err = new Error('boom');
    err.stack = 'Error: boom\n  at x';
    logger.error('Wallet connection failed:', err);
    expect(getRecentErrors()[0]).toMatchObject({
      msg: 'Wallet connection failed: boom\nError: boom\n  at x',
      stack: 'Error: boom\n  at x',
    });
  });

  it('has no stack for texts alone, and the other levels record nothing', () => {
    logger.log('a');
    logger.info('b');
    logger.warn('c');
    logger.error('[RPC]', 'down', 3);
    const ring = getRecentErrors();
    expect(ring).toHaveLength(1);
    expect(ring[0].msg).toBe('[RPC] down 3');
    expect(ring[0]).not.toHaveProperty('stack');
  });

  it('applies registered redactors to what it keeps', () => {
    // Stays registered afterwards, since clearErrorBuffer empties only the ring; a test added
    // below would have its texts scrubbed too.
    addRedactor((t) => t.replace(/api-key=[^&\s]+/g, 'api-key=***'));
    logger.error('failed https://rpc.example/?api-key=SECRET');
    expect(getRecentErrors()[0].msg).toBe('failed https://rpc.example/?api-key=***');
  });
});
