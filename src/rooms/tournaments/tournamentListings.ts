// What the TOURNEYS tab shows of each tournament: the house listings made from the program's
// house tournaments and the community listings made from its community tournaments, with the
// badges, icons and share text they carry.
import { HOUSE_TOURNAMENT_FORMATS, type HouseTournamentFormat } from '@/config/constants';
import type { AccountEntry, HouseTournamentAccount, TournamentAccount } from '@/program/client';
import { toSafeNumber } from '@/program/safeNumber';

import { lamportsToSol } from './tournamentRoute';

export type HouseStatus = 'open' | 'active' | 'complete';
export type CommunityStatus = 'filling' | 'live' | 'complete';
export type CommunityFilter = 'all' | CommunityStatus;

export interface HouseTournamentListing {
  id: string;
  name: string;
  format: HouseTournamentFormat | null;
  icon: string;
  /** Lamports. */
  entryFee: number;
  currentPlayers: number;
  maxPlayers: number;
  /** Lamports: the base prize and what the entries added. */
  prizePool: number;
  status: HouseStatus;
  rounds: number;
  scoringType: string;
  description: string;
  tournamentId: number;
}

export interface CommunityEntry {
  entry: AccountEntry<TournamentAccount>;
  hasJoined: boolean;
}

export interface CommunityTournamentListing {
  id: string;
  name: string;
  /** Lamports. */
  entryFee: number;
  currentPlayers: number;
  maxPlayers: number;
  /** Lamports. */
  prizePool: number;
  status: CommunityStatus;
  /** The host's first 8 characters. */
  host: string;
  gameMode: string;
  hasJoined: boolean;
  entry: AccountEntry<TournamentAccount>;
}

/** The account carries no game mode: every community tournament is shown as this one. */
export const COMMUNITY_GAME_MODE = 'Tiki Tournament';

/**
 * The format a house tournament's name names: the first format, in table order, whose name's
 * first word (lower case) occurs anywhere in the lower-cased name. A name holding "riptide" also
 * holds "tide" and so takes Tide Climber.
 */
export function formatOfName(name: string): HouseTournamentFormat | null {
  const lower = name.toLowerCase();
  return HOUSE_TOURNAMENT_FORMATS.find((f) => lower.includes(f.name.split(' ')[0].toLowerCase())) ?? null;
}

const HOUSE_STATUS: Record<number, HouseStatus> = { 0: 'open', 1: 'active', 2: 'complete' };

export function toHouseListing({
  publicKey,
  account,
}: AccountEntry<HouseTournamentAccount>): HouseTournamentListing {
  const name = account.name || 'House Tournament';
  const format = formatOfName(name);
  return {
    id: publicKey.toBase58(),
    name,
    format,
    icon: format?.icon ?? '🏆',
    entryFee: toSafeNumber(account.entryFee),
    currentPlayers: account.currentPlayers ?? 0,
    maxPlayers: account.maxPlayers ?? 50,
    prizePool: toSafeNumber(account.basePrize) + toSafeNumber(account.entryPrize),
    status: HOUSE_STATUS[account.status] ?? 'open',
    rounds: format?.rounds ?? 5,
    scoringType: format?.scoringType ?? 'points',
    description: format?.description ?? 'House tournament',
    tournamentId: toSafeNumber(account.tournamentId),
  };
}

export function toCommunityListing({ entry, hasJoined }: CommunityEntry): CommunityTournamentListing {
  const t = entry.account;
  const currentPlayers = t.currentPlayers ?? 0;
  const maxPlayers = t.maxPlayers ?? 0;
  const status: CommunityStatus = t.isComplete
    ? 'complete'
    : t.isActive || currentPlayers >= maxPlayers
      ? 'live'
      : 'filling';
  return {
    id: entry.publicKey.toBase58(),
    name: t.name || 'Tournament',
    entryFee: toSafeNumber(t.entryFee),
    currentPlayers,
    maxPlayers,
    prizePool: toSafeNumber(t.prizePool),
    status,
    host: t.host.toBase58().slice(0, 8),
    gameMode: COMMUNITY_GAME_MODE,
    hasJoined,
    entry,
  };
}

export const scoringBadge = (scoringType: string) =>
  scoringType === 'points' ? 'POINTS' : scoringType === 'elimination' ? 'SURVIVAL' : 'SPEED';

const COMMUNITY_MODE_ICONS: Record<string, string> = {
  'Tiki Tournament': '🗿',
  'Zozer Izov': '🐚',
  'Vorevuv Eved': '🏄',
  'Blackout Coastrel': '🌑',
  'Dodaz Adov': '🌊',
  'Whale Wave': '🐋',
};

/** A community card's icon: by the mode's display name, then by the mode as given, else 🎯. */
export const communityModeIcon = (mode: string, displayName: (mode: string) => string) =>
  COMMUNITY_MODE_ICONS[displayName(mode)] ?? COMMUNITY_MODE_ICONS[mode] ?? '🎯';

/** A preview's TYPE: the round win condition up to its first ":". */
export const winConditionType = (condition: string) => condition.split(':')[0];

export const COMMUNITY_PRIZES = '1st 70% | 2nd 20% | 3rd 5% | 4th 5%';

export const shareResultText = (listing: { name: string; prizePool: number }) =>
  `I competed in ${listing.name} on Tidora!\n\nPrize pool: ${lamportsToSol(listing.prizePool).toFixed(2)} SOL\n\n#Tidora #Solana`;

export const joinButtonText = (entryFee: number) => `JOIN (${lamportsToSol(entryFee).toFixed(3)} SOL)`;
