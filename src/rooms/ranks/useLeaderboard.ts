// The Ranks leaderboard through the shared cache: the program's player profiles, read once per
// cluster and fresh for 30 s for every screen, then the names of the first 20 entries as a
// second read keyed by their addresses. A disconnect seen here drops both, so the next wallet
// starts with a read of its own and late names put nothing back.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';

import { programOf } from '../roomsChain';
import {
  fetchLeaderboard,
  lookupNames,
  NAMED_ENTRIES,
  withNames,
  type LeaderboardEntry,
} from './leaderboard';

export const LEADERBOARD_TEXTS = {
  failed: 'Failed to load leaderboard',
  failedLog: '[Ranks] Leaderboard fetch failed:',
};

/** What the LEADERBOARD sub-tab shows in place of the list, or 'ready' for the list itself. */
export type LeaderboardState = 'connect' | 'loading' | 'failed' | 'empty' | 'ready';

const EMPTY: LeaderboardEntry[] = [];
const NO_NAMES: ReadonlyMap<string, string> = new Map();

/** The addresses whose names are looked up: the first 20 by wins. */
const namedAddresses = (list: readonly LeaderboardEntry[]) =>
  list.slice(0, NAMED_ENTRIES).map((entry) => entry._fullAddress);

export interface Leaderboard {
  state: LeaderboardState;
  /** Ranked by wins, with the names found so far. */
  entries: LeaderboardEntry[];
  /** A pull-down's read is under way. */
  refreshing: boolean;
  refresh: () => Promise<void>;
  retry: () => void;
}

export function useLeaderboard(): Leaderboard {
  const { publicKey, connected, connection, signTransaction, signAllTransactions } = useWallet();
  const queryClient = useQueryClient();
  const cluster = getActiveCluster();
  const hasWallet = connected && publicKey !== null;

  const board = useQuery({
    queryKey: queryKeys.leaderboard(cluster),
    queryFn: async () => {
      try {
        return await fetchLeaderboard(
          await programOf({ publicKey, connection, signTransaction, signAllTransactions }),
        );
      } catch (error) {
        logger.error(LEADERBOARD_TEXTS.failedLog, error);
        throw error;
      }
    },
    enabled: hasWallet,
    ...QUERY_TIMINGS.leaderboard,
    // a failed read shows "ERROR" with RETRY at once, as before the cache
    retry: false,
  });

  const list = board.data ?? EMPTY;
  const addresses = useMemo(() => namedAddresses(list), [list]);
  const names = useQuery({
    queryKey: queryKeys.leaderboardNames(cluster, addresses),
    queryFn: () => lookupNames(list),
    enabled: hasWallet && addresses.length > 0,
    ...QUERY_TIMINGS.leaderboard,
  });

  useEffect(() => {
    if (hasWallet) return;
    void queryClient.cancelQueries({ queryKey: queryKeys.leaderboard(cluster) });
    queryClient.removeQueries({ queryKey: queryKeys.leaderboard(cluster) });
    queryClient.removeQueries({ queryKey: queryKeys.leaderboardNames(cluster) });
  }, [hasWallet, queryClient, cluster]);

  const nameMap = names.data ?? NO_NAMES;
  const entries = useMemo(() => (nameMap.size > 0 ? withNames(list, nameMap) : list), [list, nameMap]);

  /** A pull-down: the profiles read again, then the names of the new first 20 looked up again. */
  const refresh = useCallback(async () => {
    const read = await board.refetch();
    const fresh = read.data;
    if (read.isError || !fresh) return;
    await queryClient.fetchQuery({
      queryKey: queryKeys.leaderboardNames(cluster, namedAddresses(fresh)),
      queryFn: () => lookupNames(fresh),
      staleTime: 0,
    });
  }, [board, queryClient, cluster]);

  const retry = useCallback(() => void board.refetch(), [board]);

  let state: LeaderboardState;
  if (!hasWallet) state = 'connect';
  // a retry after a failure shows the spinner again, a pull-down keeps the list
  else if (board.isPending || (board.isError && board.isFetching)) state = 'loading';
  else if (board.isError) state = 'failed';
  else state = entries.length === 0 ? 'empty' : 'ready';

  return { state, entries, refreshing: board.isRefetching && !board.isError, refresh, retry };
}
