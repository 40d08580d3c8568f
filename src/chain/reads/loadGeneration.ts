// Keeps a slow load from showing stale data: every load takes a ticket naming its generation,
// the wallet it was started for and the active cluster, and its result is applied only while
// the ticket is still current. A later load, another wallet or another cluster makes it stale,
// so an older answer that arrives last is dropped instead of overwriting a newer one.
import { useEffect, useState } from 'react';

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
  /** Tells the wallet in force (base58, or null); a change makes every earlier ticket stale. */
  setWallet(wallet: string | null): void;
  /** Makes every ticket handed out so far stale (an unmount, a reset). */
  invalidate(): void;
}

/** Load generations starting with `wallet` as the wallet in force. */
export function createLoadGenerations(wallet: string | null): LoadGenerations {
  let latest = 0;
  let current = wallet;
  return {
    begin() {
      latest += 1;
      const generation = latest;
      const owner = current;
      const cluster = getActiveCluster();
      return {
        generation,
        wallet: owner,
        cluster,
        isCurrent: () => generation === latest && current === owner && getActiveCluster() === cluster,
      };
    },
    setWallet(next) {
      if (next === current) return;
      current = next;
      latest += 1;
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
  const [loads] = useState(() => createLoadGenerations(wallet));
  useEffect(() => loads.setWallet(wallet), [wallet, loads]);
  useEffect(() => () => loads.invalidate(), [loads]);
  return loads;
}
