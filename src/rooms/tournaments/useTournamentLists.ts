// The TOURNEYS tab's two lists through the shared cache: every community tournament with
// whether the wallet has joined it, and every house tournament, read while the tab shows with a
// wallet, under that wallet's key. A list that fails to load is logged and empty; the other
// still shows.
import type { PublicKey } from '@solana/web3.js';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';
import {
  fetchAllHouseTournaments,
  fetchAllTournaments,
  hasJoinedTournament,
  type AccountEntry,
  type HouseTournamentAccount,
} from '@/program/client';

import { programOf, type RoomsWallet } from '../roomsChain';
import type { CommunityEntry } from './tournamentListings';

export const TOURNAMENT_LIST_LOGS = {
  loadLog: 'Failed to load tournaments:',
  communityLog: '[Rooms] fetchAllTournaments failed:',
  houseListLog: '[Rooms] fetchAllHouseTournaments failed:',
};

export interface TournamentLists {
  community: CommunityEntry[];
  house: AccountEntry<HouseTournamentAccount>[];
}

const NO_LISTS: TournamentLists = { community: [], house: [] };

async function listOrEmpty<T>(read: Promise<T[]>, logText: string): Promise<T[]> {
  try {
    return await read;
  } catch (error) {
    logger.warn(logText, error);
    return [];
  }
}

async function readLists(
  wallet: Omit<RoomsWallet, 'signAndSendTransaction'>,
  player: PublicKey,
): Promise<TournamentLists> {
  try {
    const program = await programOf(wallet);
    const [community, house] = await Promise.all([
      listOrEmpty(fetchAllTournaments(program), TOURNAMENT_LIST_LOGS.communityLog),
      listOrEmpty<AccountEntry<HouseTournamentAccount>>(
        fetchAllHouseTournaments(program),
        TOURNAMENT_LIST_LOGS.houseListLog,
      ),
    ]);
    const joined = await Promise.all(community.map((t) => hasJoinedTournament(program, t.publicKey, player)));
    return { community: community.map((entry, i) => ({ entry, hasJoined: joined[i] })), house };
  } catch (error) {
    // the lists shown stay as they were
    logger.error(TOURNAMENT_LIST_LOGS.loadLog, error);
    throw error;
  }
}

/** `active` is whether the TOURNEYS tab shows: each showing reads the lists again. */
export function useTournamentLists(active: boolean) {
  const { publicKey, connected, connection, signTransaction, signAllTransactions } = useWallet();
  const owner = connected && publicKey !== null ? publicKey.toBase58() : null;

  const query = useQuery({
    queryKey: queryKeys.tournaments(getActiveCluster(), owner),
    queryFn: () => readLists({ publicKey, connection, signTransaction, signAllTransactions }, publicKey!),
    enabled: active && owner !== null,
    // the tab read the lists at each showing before the cache; it still does
    staleTime: 0,
  });

  const { refetch } = query;
  /** Reads again (after a join), whether or not the tab shows; nothing without a wallet. */
  const reload = useCallback(async () => {
    if (owner) await refetch();
  }, [owner, refetch]);

  return { lists: query.data ?? NO_LISTS, loading: query.isFetching, reload };
}
