// The two events that tell the rest of the app which wallet it has: a connect carries the new
// address, a disconnect (also the one a cluster switch causes) the address that went away, or
// null when none was connected. The wallet provider emits them; whoever keeps a wallet of its
// own listens, so this layer never needs to know who that is.
import { logger } from '@/log/logger';

type Listener<A> = (address: A) => void;

const connectListeners = new Set<Listener<string>>();
const disconnectListeners = new Set<Listener<string | null>>();

function subscribe<A>(listeners: Set<Listener<A>>, listener: Listener<A>): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function emit<A>(listeners: Set<Listener<A>>, kind: string, address: A): void {
  for (const listener of [...listeners]) {
    try {
      listener(address);
    } catch (error) {
      logger.error(`[Wallet] ${kind} listener failed:`, error);
    }
  }
}

/** Subscribes `listener` (once, however often it is given); returns the unsubscribe. */
export function onWalletConnect(listener: Listener<string>): () => void {
  return subscribe(connectListeners, listener);
}

/** Calls every listener now, in subscription order; one that throws does not stop the rest. */
export function emitWalletConnect(address: string): void {
  emit(connectListeners, 'Connect', address);
}

/** Subscribes `listener` (once, however often it is given); returns the unsubscribe. */
export function onWalletDisconnect(listener: Listener<string | null>): () => void {
  return subscribe(disconnectListeners, listener);
}

/** Calls every listener now, in subscription order; one that throws does not stop the rest. */
export function emitWalletDisconnect(address: string | null = null): void {
  emit(disconnectListeners, 'Disconnect', address);
}

const balanceListeners = new Set<Listener<string>>();

/**
 * Subscribes to "this wallet's balances changed": a payment or a session funding confirmed on
 * chain. Every shown balance re-reads at once instead of at its next minute.
 */
export function onBalanceChange(listener: Listener<string>): () => void {
  return subscribe(balanceListeners, listener);
}

/** Tells every balance shown for `address` to read again. */
export function emitBalanceChange(address: string): void {
  emit(balanceListeners, 'Balance', address);
}
