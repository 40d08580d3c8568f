// The TOURNEYS tab's state, kept by the Rooms screen, and its actions: loading both lists,
// registering for a house tournament, joining a community tournament on chain, opening a
// tournament and sharing a result. Every join checks the wallet, then the card requirement,
// then its own condition.
import type { PublicKey, Transaction } from '@solana/web3.js';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Share } from 'react-native';

import { playerErrorText } from '@/chain/transactions/playerErrors';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { ZAV_MINT } from '@/config/constants';
import { GAME_ROUTE, type GameRouteParams } from '@/config/gameRouteParams';
import { buildJoinTournamentTx, buildRegisterForHouseTournamentTx } from '@/program/builders';
import {
  deriveZavTokenAccount,
  fetchSalaryPool,
  fetchTournament,
  type AccountEntry,
  type TidoraProgram,
  type TournamentAccount,
} from '@/program/client';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { NOT_CONFIRMED_TITLE, sendRoomsWrite } from '../roomsChain';
import {
  shareResultText,
  toCommunityListing,
  toHouseListing,
  type CommunityFilter,
  type CommunityTournamentListing,
  type HouseTournamentListing,
} from './tournamentListings';
import { TOURNAMENT_DETAIL_ROUTE } from './tournamentRoute';
import { TOURNAMENT_LIST_LOGS, useTournamentLists } from './useTournamentLists';

/**
 * The game route for a filling tournament: the tournament and its name, and no round or room (a
 * tournament has neither on chain), so the game screen releases whatever round was current and
 * says none is open rather than offer another room's round.
 */
export function tournamentGameParams(listing: CommunityTournamentListing): GameRouteParams {
  return {
    tournamentId: listing.id,
    mode: listing.gameMode,
    entryFee: String(listing.entryFee),
    roomName: listing.name,
  };
}

export const TOURNEY_TEXTS = {
  connectToJoin: ['Connect Wallet', 'Connect your wallet to join tournaments!'] as const,
  connectBody: ['Connect Wallet', 'Connect your wallet to join.'] as const,
  registeredTitle: 'Registered!',
  registered: (name: string) => `You're in ${name}!`,
  registrationPending: (name: string) =>
    `Your registration for ${name} was sent but is not confirmed yet. Check the list again shortly.`,
  already: ['Already Registered', "You've already joined this tournament."] as const,
  profile: ['Profile Required', 'Play a game first to create your on-chain profile.'] as const,
  joined: ['Joined!', "You're in the tournament!"] as const,
  joinPending: 'Your entry was sent but is not confirmed yet. Check the list again shortly.',
  errorTitle: 'Error',
  joinFailed: 'Failed to join tournament',
  unavailable: ['Unavailable', 'This tournament is not accepting entries.'] as const,
  houseLog: 'Join house tournament failed:',
  joinLog: 'Join tournament failed:',
  ...TOURNAMENT_LIST_LOGS,
  shareLog: '[Rooms] Failed to share tournament result:',
  noSalaryPool: 'Could not read the salary pool for the tournament vault',
};

/** The card requirement of the Rooms screen. */
export interface CardGate {
  hasCard: (owner: string) => Promise<boolean>;
  requireCard: () => void;
}

export interface TournamentsTab {
  filter: CommunityFilter;
  setFilter: (filter: CommunityFilter) => void;
  houseListings: HouseTournamentListing[];
  communityListings: CommunityTournamentListing[];
  loading: boolean;
  hasWallet: boolean;
  isJoining: (id: string) => boolean;
  loadTournaments: () => Promise<void>;
  handleJoinHouseTournament: (listing: HouseTournamentListing) => Promise<void>;
  handleJoinTournamentOnChain: (address: PublicKey) => Promise<void>;
  handleJoinTournament: (listing: CommunityTournamentListing) => Promise<void>;
  handleViewTournament: (entry: AccountEntry<TournamentAccount>) => void;
  handleShareResult: (listing: { name: string; prizePool: number }) => Promise<void>;
}

const includesAny = (message: string, words: string[]) => {
  const lower = message.toLowerCase();
  return words.some((w) => lower.includes(w.toLowerCase()));
};

/** The join of a community tournament; a ZAV tournament takes its fee in ZAV. */
async function buildJoin(
  program: TidoraProgram,
  player: PublicKey,
  address: PublicKey,
  known: TournamentAccount | undefined,
): Promise<Transaction> {
  const [pool, tournament] = await Promise.all([
    fetchSalaryPool(program),
    known ?? fetchTournament(program, address),
  ]);
  if (!pool) throw new Error(TOURNEY_TEXTS.noSalaryPool);
  const vault = pool.vaultWallet;
  // a ZAV tournament takes its fee through the three token accounts
  if (tournament?.isZavTournament) {
    return buildJoinTournamentTx(
      program,
      player,
      address,
      vault,
      true,
      deriveZavTokenAccount(player, ZAV_MINT),
      deriveZavTokenAccount(address, ZAV_MINT),
      deriveZavTokenAccount(vault, ZAV_MINT),
    );
  }
  return buildJoinTournamentTx(program, player, address, vault, false);
}

/** Offers the result to the phone's share sheet; a share that fails is only logged. */
async function shareResult(listing: { name: string; prizePool: number }): Promise<void> {
  void haptics.success();
  try {
    await Share.share({ message: shareResultText(listing) });
  } catch (error) {
    logger.warn(TOURNEY_TEXTS.shareLog, error);
  }
}

/** What a failed house registration tells the player. */
function houseJoinFailure(error: unknown): readonly [string, string] {
  const message = error instanceof Error ? error.message : String(error ?? '');
  if (includesAny(message, ['already registered', 'already in'])) return TOURNEY_TEXTS.already;
  if (includesAny(message, ['AccountNotInitialized', 'account does not exist'])) return TOURNEY_TEXTS.profile;
  return [TOURNEY_TEXTS.errorTitle, playerErrorText(error, TOURNEY_TEXTS.joinFailed)];
}

/**
 * The joins under way, by card: joins on different cards may run side by side, a card takes
 * one at a time, and a join that ends after the tab went away changes nothing.
 */
function useJoinsInFlight() {
  const [joining, setJoining] = useState<ReadonlySet<string>>(new Set());
  const joiningRef = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const mark = useCallback((id: string, on: boolean) => {
    if (on) joiningRef.current.add(id);
    else joiningRef.current.delete(id);
    if (mounted.current) setJoining(new Set(joiningRef.current));
  }, []);
  /** Marks the card joining; false when it already is. */
  const begin = useCallback(
    (id: string) => {
      if (joiningRef.current.has(id)) return false;
      mark(id, true);
      return true;
    },
    [mark],
  );
  const end = useCallback((id: string) => mark(id, false), [mark]);
  return { isJoining: (id: string) => joining.has(id), begin, end };
}

/** The wallet, then the card requirement; gives the wallet's address when both pass. */
function useJoinChecks(owner: string | null, cards: CardGate) {
  const { alert } = useAlert();
  return useCallback(
    async (connect: readonly [string, string]): Promise<string | null> => {
      if (!owner) {
        alert(...connect);
        return null;
      }
      if (!(await cards.hasCard(owner))) {
        cards.requireCard();
        return null;
      }
      return owner;
    },
    [owner, alert, cards],
  );
}

/** `active` is whether the TOURNEYS tab shows: the lists are read only then. */
export function useTournamentsTab(active: boolean, cards: CardGate): TournamentsTab {
  const router = useRouter();
  const { alert } = useAlert();
  const wallet = useWallet();
  const { publicKey, connected } = wallet;
  const hasWallet = connected && publicKey !== null;
  const owner = hasWallet ? publicKey.toBase58() : null;

  const [filter, setFilter] = useState<CommunityFilter>('all');
  const { lists, loading, reload: loadTournaments } = useTournamentLists(active);
  const entries = lists.community;
  const houseListings = useMemo(() => lists.house.map(toHouseListing), [lists.house]);
  const { isJoining, begin, end } = useJoinsInFlight();
  const passesChecks = useJoinChecks(owner, cards);
  const communityListings = useMemo(() => entries.map(toCommunityListing), [entries]);

  const handleJoinHouseTournament = useCallback(
    async (listing: HouseTournamentListing) => {
      if (!(await passesChecks(TOURNEY_TEXTS.connectToJoin))) return;
      if (!begin(listing.id)) return;
      void haptics.light();
      try {
        const sent = await sendRoomsWrite(wallet, (program, player) =>
          buildRegisterForHouseTournamentTx(program, player, listing.tournamentId),
        );
        if (sent.status === 'pending') {
          void haptics.warning();
          alert(NOT_CONFIRMED_TITLE, TOURNEY_TEXTS.registrationPending(listing.name));
        } else {
          void haptics.celebrate();
          alert(TOURNEY_TEXTS.registeredTitle, TOURNEY_TEXTS.registered(listing.name));
        }
        void loadTournaments();
      } catch (error) {
        logger.error(TOURNEY_TEXTS.houseLog, error);
        void haptics.error();
        alert(...houseJoinFailure(error));
      } finally {
        end(listing.id);
      }
    },
    [passesChecks, begin, end, wallet, alert, loadTournaments],
  );

  const handleJoinTournamentOnChain = useCallback(
    async (address: PublicKey) => {
      if (!(await passesChecks(TOURNEY_TEXTS.connectToJoin))) return;
      const id = address.toBase58();
      if (!begin(id)) return;
      void haptics.light();
      try {
        const known = entries.find((e) => e.entry.publicKey.equals(address))?.entry.account;
        const sent = await sendRoomsWrite(wallet, (program, player) =>
          buildJoin(program, player, address, known),
        );
        if (sent.status === 'pending') {
          void haptics.warning();
          alert(NOT_CONFIRMED_TITLE, TOURNEY_TEXTS.joinPending);
        } else {
          void haptics.celebrate();
          alert(...TOURNEY_TEXTS.joined);
        }
        void loadTournaments();
      } catch (error) {
        logger.error(TOURNEY_TEXTS.joinLog, error);
        void haptics.error();
        alert(TOURNEY_TEXTS.errorTitle, playerErrorText(error, TOURNEY_TEXTS.joinFailed));
      } finally {
        end(id);
      }
    },
    [passesChecks, begin, end, wallet, entries, alert, loadTournaments],
  );

  const handleJoinTournament = useCallback(
    async (listing: CommunityTournamentListing) => {
      if (!(await passesChecks(TOURNEY_TEXTS.connectBody))) return;
      if (listing.status !== 'filling') {
        alert(...TOURNEY_TEXTS.unavailable);
        return;
      }
      void haptics.celebrate();
      router.push({ pathname: GAME_ROUTE, params: { ...tournamentGameParams(listing) } });
    },
    [passesChecks, alert, router],
  );

  const handleViewTournament = useCallback(
    (entry: AccountEntry<TournamentAccount>) => {
      router.push({
        pathname: TOURNAMENT_DETAIL_ROUTE,
        params: { tournamentId: entry.publicKey.toBase58() },
      });
    },
    [router],
  );

  return {
    filter,
    setFilter,
    houseListings,
    communityListings,
    loading,
    hasWallet,
    isJoining,
    loadTournaments,
    handleJoinHouseTournament,
    handleJoinTournamentOnChain,
    handleJoinTournament,
    handleViewTournament,
    handleShareResult: shareResult,
  };
}
