// The bracket screen's tournament and its matches through the shared cache, one entry per
// address, read once a wallet is connected. A failed read is logged and alerted and keeps what
// was shown: a tournament that cannot be read keeps the last one read (none on the first load,
// the not-found state), records that cannot be read keep the last matches.
import type { PublicKey } from '@solana/web3.js';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';
import {
  fetchTournamentPlayers,
  readProgramAccount,
  type AccountEntry,
  type TournamentAccount,
} from '@/program/client';
import { useAlert } from '@/ui/alerts';

import { programOf } from '../roomsChain';
import { generateBracketMatches, type BracketMatch, type BracketRecord } from './bracket';

export const BRACKET_LOAD_TEXTS = {
  errorTitle: 'Error',
  loadFailed: 'Could not load tournament bracket',
  failedLog: 'Failed to load tournament bracket:',
};

export interface BracketRead {
  tournament: AccountEntry<TournamentAccount> | null;
  matches: BracketMatch[];
}

const NOTHING: BracketRead = { tournament: null, matches: [] };

/** `loading` is the first read of a wallet and address only. */
export function useTournamentBracket(tournamentKey: PublicKey | null) {
  const { alert } = useAlert();
  const { connected, publicKey, connection, signTransaction, signAllTransactions } = useWallet();
  const owner = connected ? (publicKey?.toBase58() ?? null) : null;
  const queryClient = useQueryClient();
  const queryKey = queryKeys.bracket(getActiveCluster(), tournamentKey?.toBase58());

  const query = useQuery({
    queryKey,
    queryFn: async (): Promise<BracketRead> => {
      const shown = queryClient.getQueryData<BracketRead>(queryKey) ?? NOTHING;
      // a read that fails keeps what is on screen; only a read that answers replaces it
      const read: BracketRead = { ...shown };
      try {
        const program = await programOf({ publicKey, connection, signTransaction, signAllTransactions });
        // tells a failed read (kept) from an address that holds no tournament (not found)
        const account = await readProgramAccount(program, 'tournament', tournamentKey!);
        read.tournament = account ? { publicKey: tournamentKey!, account } : null;
        if (!read.tournament) throw new Error('no tournament at the address');
        const records = new Map<string, BracketRecord>();
        for (const { account: record } of await fetchTournamentPlayers(program, tournamentKey!)) {
          records.set(record.player.toBase58(), record);
        }
        read.matches = generateBracketMatches(read.tournament, records);
      } catch (error) {
        logger.error(BRACKET_LOAD_TEXTS.failedLog, error);
        alert(BRACKET_LOAD_TEXTS.errorTitle, BRACKET_LOAD_TEXTS.loadFailed);
      }
      return read;
    },
    enabled: owner !== null && tournamentKey !== null,
  });

  const { refetch } = query;
  /** The ↻ button: reads again, the bracket shown meanwhile. */
  const refresh = useCallback(() => void refetch(), [refetch]);

  return { ...(query.data ?? NOTHING), loading: query.isPending, hasReader: owner !== null, refresh };
}
