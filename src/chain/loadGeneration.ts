// Keeps a slow load from showing stale data: every load takes a ticket naming its generation,
// the wallet it was started for and the active cluster, and its result is applied only while
// the ticket is still current. A later load, another wallet or another cluster makes it stale,
// so an older answer that arrives last is dropped instead of overwriting a newer one.
import { useEffect, useMemo, useRef } from 'react';

import { getActiveCluster, type Cluster } from '@/config/config';

export interface LoadTicket {
  readonly generation: number;
  /** The base58 wallet the load was started for; null for a load without a wallet. */
  readonly wallet: string | null;
  readonly cluster: Cluster;
  /** True while no later load has begun and the wallet and cluster are still the ticket's. */
  isCurrent(): boolean;
}

export interface LoadGenerations {
  /** Starts a load for the current wallet on the active cluster; earlier tickets go stale. */
  begin(): LoadTicket;
  /** Makes every ticket handed out so far stale (a wallet change, an unmount). */
  invalidate(): void;
}

/** Load generations for a caller that tells the wallet in force at each moment. */
export function createLoadGenerations(currentWallet: () => string | null): LoadGenerations {
  let latest = 0;
  return {
    begin() {
      latest += 1;
      const generation = latest;
      const wallet = currentWallet();
      const cluster = getActiveCluster();
      return {
        generation,
        wallet,
        cluster,
        isCurrent: () =>
          generation === latest && currentWallet() === wallet && getActiveCluster() === cluster,
      };
    },
    invalidate() {
      latest += 1;
    },
  };
}

/**
 * Load generations of one mounted component for `wallet` (base58, or null when none is
 * connected). Call it before the effects that start loads: a wallet change and the unmount
 * make every earlier ticket stale.
 *
 *     const loads = useLoadGenerations(owner);
 *     const ticket = loads.begin();
 *     const value = await read();
 *     if (ticket.isCurrent()) setValue(value);
 */
export function useLoadGenerations(wallet: string | null): LoadGenerations {
  const walletRef = useRef(wallet);
  const loads = useMemo(() => createLoadGenerations(() => walletRef.current), []);
  useEffect(() => {
    walletRef.current = wallet;
    loads.invalidate();
  }, [wallet, loads]);
  useEffect(() => () => loads.invalidate(), [loads]);
  return loads;
}
