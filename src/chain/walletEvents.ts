// The one bus that tells the rest of the app the wallet went away (disconnect or cluster switch).
import { logger } from '@/services/logger';

type Listener = () => void;

const listeners = new Set<Listener>();

/** Subscribes `listener` (once, however often it is given); returns the unsubscribe. */
export function onWalletDisconnect(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls every listener now, in subscription order; one that throws does not stop the rest. */
export function emitWalletDisconnect(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      logger.error('[Wallet] Disconnect listener failed:', error);
    }
  }
}
