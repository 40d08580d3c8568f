// The tournament of the detail screen through the shared cache: read with the wallet's program
// client once a wallet is connected, one entry per address, so an answer for an address that
// was replaced lands under its own key and never on the screen.
import type { PublicKey } from '@solana/web3.js';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';
import { fetchTournament, type AccountEntry, type TournamentAccount } from '@/program/client';

import { programOf } from '../roomsChain';

export type Tournament = AccountEntry<TournamentAccount>;

export const TOURNAMENT_LOAD_LOG = 'Failed to load tournament:';

export interface TournamentDetail {
  tournament: Tournament | null;
  /** A read is under way: the screen shows its spinner. */
  loading: boolean;
  /** Reads the tournament again (after a start). */
  reload: () => void;
}

export function useTournamentDetail(tournamentKey: PublicKey | null): TournamentDetail {
  const { publicKey, connection, signTransaction, signAllTransactions } = useWallet();
  const queryClient = useQueryClient();
  const queryKey = queryKeys.tournament(getActiveCluster(), tournamentKey?.toBase58());

  const query = useQuery({
    queryKey,
    queryFn: async (): Promise<Tournament | null> => {
      let account: TournamentAccount | null = null;
      try {
        const program = await programOf({ publicKey, connection, signTransaction, signAllTransactions });
        account = await fetchTournament(program, tournamentKey!);
      } catch (error) {
        logger.error(TOURNAMENT_LOAD_LOG, error);
      }
      // nothing read keeps what is shown
      if (!account) return queryClient.getQueryData<Tournament | null>(queryKey) ?? null;
      return { publicKey: tournamentKey!, account };
    },
    enabled: publicKey !== null && tournamentKey !== null,
  });

  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);

  return { tournament: query.data ?? null, loading: query.isPending || query.isFetching, reload };
}
