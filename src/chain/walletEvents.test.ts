/*
 * Drives the disconnect event through subscribing, emitting and unsubscribing, with one array
 * recording the calls in order. Its length stays at four after the last removal, which shows that
 * an emit without listeners does nothing.
 */
import { logger } from '@/services/logger';

import { emitWalletDisconnect, onWalletDisconnect } from './walletEvents';

describe('wallet-disconnect bus', () => {
  it('calls each listener once, in subscription order, past one that throws, until removed', () => {
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => {
      seen.push('b');
      throw new Error('listener broke');
    };
    const c = () => seen.push('c');
    // Silences the report of b's exception and counts it, so one call means one failed listener.
    const errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const offA = onWalletDisconnect(a);
    onWalletDisconnect(a); // the same function twice keeps a single entry
    const offB = onWalletDisconnect(b);
    const offC = onWalletDisconnect(c);

    emitWalletDisconnect();
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(errors).toHaveBeenCalledTimes(1);

    offA();
    offB();
    emitWalletDisconnect();
    expect(seen).toEqual(['a', 'b', 'c', 'c']);
    offC();
    emitWalletDisconnect();
    expect(seen).toHaveLength(4);
  });
});
