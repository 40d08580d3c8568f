// A community tournament drawn as knockout rounds: the entrants seeded from their tournament
// records, then quarter-finals (16 players or more), semi-finals (8 or more) and a final. Pure:
// it reads only what it is given.
import { PublicKey } from '@solana/web3.js';

import { shortAddress } from '@/config/format';
import type { AccountEntry, TournamentAccount } from '@/program/client';

/** What the bracket reads of a player's `TournamentPlayer` record. */
export interface BracketRecord {
  wins: number;
  losses: number;
  points: number;
  /** 0 not placed, 1 to 4 the place. */
  placement: number;
}

/** Base58 address of the player to its record, in the order the records were read. */
export type BracketRecords = ReadonlyMap<string, BracketRecord>;

export type BracketTournament = Partial<Pick<TournamentAccount, 'currentPlayers' | 'entries' | 'isComplete'>>;

export interface BracketPlayer {
  /** Null for an open place. */
  address: PublicKey | null;
  /** The address as "ABCD...WXYZ"; "TBD" for an open place. */
  name: string;
  /** The record's wins; 0 without a record. */
  score: number;
  isWinner: boolean;
}

export type BracketRound = 'QF' | 'SF' | 'F';
export type BracketMatchStatus = 'pending' | 'in_progress' | 'complete';

export interface BracketMatch {
  matchId: string;
  round: BracketRound;
  position: number;
  player1: BracketPlayer;
  player2: BracketPlayer;
  status: BracketMatchStatus;
  winner: PublicKey | null;
}

export const OPEN_PLACE = 'TBD';
const QUARTER_FINALS_FROM = 16;
const SEMI_FINALS_FROM = 8;

export const shortPlayerName = (address: string) => shortAddress(address, 4, 4, { keepShort: false });

/** Seeding order: records first, then placed players by place, then more wins, then more points. */
function compareSeeds(a: BracketRecord | undefined, b: BracketRecord | undefined): number {
  if (a && !b) return -1;
  if (!a && b) return 1;
  if (!a || !b) return 0;
  if (a.placement > 0 && b.placement > 0) return a.placement - b.placement;
  if (a.placement > 0) return -1;
  if (b.placement > 0) return 1;
  return b.wins - a.wins || b.points - a.points;
}

function isAccountEntry(t: unknown): t is AccountEntry<BracketTournament> {
  return typeof t === 'object' && t !== null && 'account' in t && 'publicKey' in t;
}

export function generateBracketMatches(
  tournament: BracketTournament | AccountEntry<BracketTournament>,
  records: BracketRecords,
): BracketMatch[] {
  const account = isAccountEntry(tournament) ? tournament.account : tournament;
  const n = account.currentPlayers ?? 0;
  const recordOf = (address: PublicKey | null) => (address ? records.get(address.toBase58()) : undefined);
  // a copy: the account's own list keeps its order (sort is stable, so ties keep it too)
  const seeds = [...(account.entries ?? [])].sort((a, b) => compareSeeds(recordOf(a), recordOf(b)));
  const seed = (i: number): PublicKey | null => seeds[i] ?? null;

  const side = (address: PublicKey | null): BracketPlayer => {
    if (!address) return { address: null, name: OPEN_PLACE, score: 0, isWinner: false };
    const record = recordOf(address);
    return {
      address,
      name: shortPlayerName(address.toBase58()),
      score: record?.wins ?? 0,
      isWinner: record?.placement === 1,
    };
  };

  const match = (
    round: BracketRound,
    position: number,
    a: PublicKey | null,
    b: PublicKey | null,
  ): BracketMatch => {
    const [ra, rb] = [recordOf(a), recordOf(b)];
    let status: BracketMatchStatus = 'pending';
    let winner: PublicKey | null = null;
    if (a && b) {
      const played = (r: BracketRecord | undefined) => !!r && (r.wins > 0 || r.losses > 0);
      if ((ra?.placement ?? 0) > 0 || (rb?.placement ?? 0) > 0) status = 'complete';
      else if (played(ra) && played(rb)) status = 'in_progress';
      if (ra && rb && ra.wins !== rb.wins) winner = ra.wins > rb.wins ? a : b;
    }
    const matchId = round === 'F' ? 'final' : `${round.toLowerCase()}_${position}`;
    return { matchId, round, position, player1: side(a), player2: side(b), status, winner };
  };

  const pairs = (count: number, from: (i: number) => PublicKey | null) =>
    Array.from({ length: count }, (_, p) => [from(2 * p), from(2 * p + 1)] as const);

  const quarterFinals =
    n >= QUARTER_FINALS_FROM ? pairs(8, seed).map(([a, b], p) => match('QF', p, a, b)) : [];
  const semiFeed = n >= QUARTER_FINALS_FROM ? (i: number) => quarterFinals[i]?.winner ?? null : seed;
  const semiFinals = n >= SEMI_FINALS_FROM ? pairs(4, semiFeed).map(([a, b], p) => match('SF', p, a, b)) : [];
  // semi-finals 2 and 3 feed nothing: the final takes the winners of the first two
  const [f1, f2] = n >= SEMI_FINALS_FROM ? [semiFinals[0].winner, semiFinals[1].winner] : [seed(0), seed(1)];

  const final = match('F', 0, f1, f2);
  final.winner = null;
  if (account.isComplete) {
    final.status = 'complete';
    const first = [...records.entries()].find(([, r]) => r.placement === 1)?.[0];
    final.winner = first ? new PublicKey(first) : null;
  }
  const champion = final.winner;
  for (const finalist of [final.player1, final.player2]) {
    finalist.isWinner = !!champion && !!finalist.address && finalist.address.equals(champion);
  }
  return [...quarterFinals, ...semiFinals, final];
}
