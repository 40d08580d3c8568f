// The bracket screen's tournament and its matches through the shared cache, one entry per
// address, read once a wallet is connected. A failed read is logged and alerted and leaves
// what it got: no tournament (the not-found state) or the tournament without matches.
import type { PublicKey } from '@solana/web3.js';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '@/chain/queryKeys';
import { useWallet } from '@/chain/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';
import {
  fetchTournament,
  fetchTournamentPlayers,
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

  const query = useQuery({
    queryKey: queryKeys.bracket(getActiveCluster(), tournamentKey?.toBase58()),
    queryFn: async (): Promise<BracketRead> => {
      const read: BracketRead = { tournament: null, matches: [] };
      try {
        const program = await programOf({ publicKey, connection, signTransaction, signAllTransactions });
        const account = await fetchTournament(program, tournamentKey!);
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
