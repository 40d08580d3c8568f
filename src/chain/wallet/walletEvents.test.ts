/*
 * Runs one scenario against the connect and then the disconnect event, and checks separately what
 * a disconnect without an address passes on. The listener sets live in the module and outlast a
 * test, so each test unsubscribes what it added; a leftover listener would still be called by
 * later emits.
 */
import { logger } from '@/log/logger';

import { emitWalletConnect, emitWalletDisconnect, onWalletConnect, onWalletDisconnect } from './walletEvents';

describe.each([
  ['disconnect', onWalletDisconnect, emitWalletDisconnect],
  ['connect', onWalletConnect, emitWalletConnect],
] as const)('wallet-%s bus', (_kind, on, emit) => {
  it('calls each listener once, in subscription order, past one that throws, until removed', () => {
    const seen: string[] = [];
    const a = (w: string | null) => seen.push(`a:${w}`);
    const b = () => {
      seen.push('b');
      throw new Error('listener broke');
    };
    const c = () => seen.push('c');
    const errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const offA = on(a);
    on(a); // the same function twice keeps a single entry
    const offB = on(b);
    const offC = on(c);

    emit('Wallet111');
    expect(seen).toEqual(['a:Wallet111', 'b', 'c']);
    expect(errors).toHaveBeenCalledTimes(1);

    offA();
    offB();
    // Only c is still subscribed, so this emit adds one entry and the three recorded calls become
    // four.
    emit('Wallet111');
    expect(seen).toEqual(['a:Wallet111', 'b', 'c', 'c']);
    offC();
    emit('Wallet111');
    expect(seen).toHaveLength(4);
    errors.mockRestore();
  });
});

it('a disconnect without an address tells its listeners null', () => {
  const seen: (string | null)[] = [];
  const off = onWalletDisconnect((w) => seen.push(w));
  emitWalletDisconnect();
  off();
  expect(seen).toEqual([null]);
});
