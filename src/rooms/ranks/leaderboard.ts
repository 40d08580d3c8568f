// The Ranks leaderboard's data: the program's player profiles as rows, the top 100 by wins, the
// five sort orders and the wallet names of the first 20. `useLeaderboard` keeps them in the
// shared cache.
import { resolveWalletDomain } from '@/chain/wallet/names';
import { shortAddress } from '@/config/format';
import { fetchAllPlayerProfiles, type PlayerProfileAccount, type TidoraProgram } from '@/program/client';
import { toSafeNumber, type Int64Like } from '@/program/safeNumber';

export interface LeaderboardEntry {
  rank: number;
  /** The owner's address, first 4 characters, "..." and the last 4. */
  wallet: string;
  displayName?: string;
  wins: number;
  gamesPlayed: number;
  winRate: number;
  /** Lamports. */
  totalWon: number;
  bestStreak: number;
  tikiPoints: number;
  hasGoldenBoard: boolean;
  markerType: 'platinum' | 'gold' | 'standard';
  _fullAddress: string;
}

export type SortKey = 'wins' | 'totalWon' | 'winRate' | 'bestStreak' | 'tikiPoints';

export const LEADERBOARD_SIZE = 100;
export const NAMED_ENTRIES = 20;

export function toLeaderboardEntry(profile: PlayerProfileAccount): LeaderboardEntry {
  const address = profile.owner.toBase58();
  const wins = toSafeNumber(profile.wins as Int64Like);
  const gamesPlayed = toSafeNumber(profile.gamesPlayed as Int64Like);
  return {
    rank: 0,
    wallet: shortAddress(address),
    wins,
    gamesPlayed,
    winRate: gamesPlayed > 0 ? (wins / gamesPlayed) * 100 : 0,
    totalWon: toSafeNumber(profile.totalWon as Int64Like),
    bestStreak: toSafeNumber(profile.bestStreak as Int64Like),
    tikiPoints: toSafeNumber(profile.tikiPoints as Int64Like),
    hasGoldenBoard: profile.hasGoldenBoard,
    markerType: profile.hasPlatinumMarker ? 'platinum' : profile.hasGoldMarker ? 'gold' : 'standard',
    _fullAddress: address,
  };
}

const numbered = (list: LeaderboardEntry[]) => list.map((entry, i) => ({ ...entry, rank: i + 1 }));

/** A copy sorted by the key, highest first, ties in the list's own order, numbered from 1. */
export function sortLeaderboard(list: readonly LeaderboardEntry[], key: SortKey): LeaderboardEntry[] {
  // Array sort is stable, so equal values keep their places.
  return numbered([...list].sort((a, b) => b[key] - a[key]));
}

/** The players who have played, most wins first (ties in reading order), the first 100. */
export function rankProfiles(profiles: readonly PlayerProfileAccount[]): LeaderboardEntry[] {
  const played = profiles.map(toLeaderboardEntry).filter((entry) => entry.gamesPlayed > 0);
  return sortLeaderboard(played, 'wins').slice(0, LEADERBOARD_SIZE);
}

/** Reads every player profile once; fails when the read does. */
export async function fetchLeaderboard(program: TidoraProgram): Promise<LeaderboardEntry[]> {
  const accounts = await fetchAllPlayerProfiles(program);
  return rankProfiles(accounts.map((entry) => entry.account));
}

/**
 * The names of the first 20 entries, by shortened wallet; a failed lookup, or one that gives
 * back only the shortened address, gives none.
 */
export async function lookupNames(list: readonly LeaderboardEntry[]): Promise<Map<string, string>> {
  const firsts = list.slice(0, NAMED_ENTRIES);
  const results = await Promise.allSettled(firsts.map((entry) => resolveWalletDomain(entry._fullAddress)));
  const names = new Map<string, string>();
  results.forEach((result, i) => {
    if (result.status !== 'fulfilled') return;
    const name = result.value.displayName;
    if (name && name !== firsts[i].wallet) names.set(firsts[i].wallet, name);
  });
  return names;
}

export const withNames = (list: readonly LeaderboardEntry[], names: ReadonlyMap<string, string>) =>
  list.map((entry) => (names.has(entry.wallet) ? { ...entry, displayName: names.get(entry.wallet) } : entry));
