// The two events that tell the rest of the app which wallet it has: a connect carries the new
// address, a disconnect (also the one a cluster switch causes) the address that went away, or
// null when none was connected. The wallet provider emits them; whoever keeps a wallet of its
// own listens, so this layer never needs to know who that is.
import { logger } from '@/services/logger';

type Listener<A> = (address: A) => void;

function walletBus<A>(kind: string) {
  const listeners = new Set<Listener<A>>();
  return {
    /** Subscribes `listener` (once, however often it is given); returns the unsubscribe. */
    on(listener: Listener<A>): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Calls every listener now, in subscription order; one that throws does not stop the rest. */
    emit(address: A): void {
      for (const listener of [...listeners]) {
        try {
          listener(address);
        } catch (error) {
          logger.error(`[Wallet] ${kind} listener failed:`, error);
        }
      }
    },
  };
}

const connects = walletBus<string>('Connect');
const disconnects = walletBus<string | null>('Disconnect');

export const onWalletConnect = connects.on;
export const emitWalletConnect = connects.emit;

export const onWalletDisconnect = disconnects.on;
export function emitWalletDisconnect(address: string | null = null): void {
  disconnects.emit(address);
}
