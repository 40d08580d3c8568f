// The paid rooms as the app lists them: the program's community rooms read from the chain, or the
// house placeholders when the chain has none open, in urgency order. The Lobby's featured card,
// its paid rooms grid and the Rooms tab all read one shared cache entry through
// `useCommunityRooms`; each refresh is two account scans, however many rooms there are.
import { PublicKey, type Connection } from '@solana/web3.js';
import { useQuery } from '@tanstack/react-query';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { ADMIN_WALLETS, COMMUNITY_PLATFORM_FEE_BPS, type GameModeId } from '@/config/constants';
import { solFromLamports } from '@/config/format';
import type { CountdownTier } from '@/config/tierColors';
import type { ProgramWallet } from '@/program/client';
import { toSafeNumber } from '@/program/safeNumber';
import { logger } from '@/log/logger';
import { useScreenShown } from '@/ui/screenShown';

import { calculatePoolPrize, formatCountdown } from './roomMath';

/** One paid room as the lists show it: amounts in SOL, times in milliseconds. */
export interface LiveRoom {
  /** Base58 address of the room's account, or "house_template_" and the template's index. */
  id: string;
  name: string;
  entryFeeSol: number;
  /** Cards bought in the room's unfinished rounds: a player with three cards counts three. */
  currentPlayers: number;
  maxPlayers: number;
  /** 0 to 1. */
  fillPercent: number;
  gameMode: GameModeId | (string & {});
  gameModeIcon: string;
  isHouseRoom: boolean;
  isActive: boolean;
  /** 0 for every community room; above 0 for every placeholder. */
  countdownMs: number;
  countdownLabel: string;
  estimatedPrizeSol: number;
  roomPda: string;
  createdAt: number;
  /**
   * The u64 id of the room's current round (its first waiting or active round) in decimal; null
   * when it has none, and for every placeholder, which stands for no room on chain.
   */
  currentRoundId: string | null;
  /** The status on chain of that round; null with it. */
  currentRoundStatus: 'waiting' | 'active' | null;
  host?: string;
  nftGate?: string | null;
  isSeekerCabana?: boolean;
  roundsPlayed?: number;
  tier?: CountdownTier;
}

export interface HouseRoomTemplate {
  tier: CountdownTier;
  label: string;
  icon: string;
  /** Length of the room's fill window. */
  countdownMs: number;
  minPlayers: number;
  maxPlayers: number;
  entryFeeSol: number;
  description: string;
}

const MIN = 60_000;
const HOUR = 60 * MIN;

const houseRoom = (
  tier: CountdownTier,
  countdownMs: number,
  minPlayers: number,
  maxPlayers: number,
  entryFeeSol: number,
  description: string,
): HouseRoomTemplate => {
  const look = { flash: ['Flash', '⚡'], standard: ['Standard', '🕐'], marathon: ['Marathon', '🏆'] }[tier];
  return {
    tier,
    label: look[0],
    icon: look[1],
    countdownMs,
    minPlayers,
    maxPlayers,
    entryFeeSol,
    description,
  };
};

/** The house rooms shown while the chain has no open room; their order numbers the placeholders. */
export const HOUSE_ROOM_TEMPLATES: readonly HouseRoomTemplate[] = [
  houseRoom('flash', 10 * MIN, 4, 20, 0.01, 'Quick 10-min fill. Small pool, fast action.'),
  houseRoom('flash', 10 * MIN, 4, 20, 0.02, 'Quick 10-min fill. Medium stakes.'),
  houseRoom('flash', 10 * MIN, 4, 30, 0.05, 'Quick 10-min fill. Bigger pool.'),
  houseRoom('standard', HOUR, 6, 50, 0.02, '1-hour fill window. Prize scales with players.'),
  houseRoom('standard', HOUR, 6, 50, 0.05, '1-hour fill. Medium stakes, great value.'),
  houseRoom('standard', HOUR, 8, 75, 0.1, '1-hour fill. Big pool potential.'),
  houseRoom(
    'marathon',
    10 * HOUR,
    10,
    100,
    0.05,
    '10-hour window. Massive prize pools. Prize = ticket sales.',
  ),
  houseRoom('marathon', 10 * HOUR, 10, 100, 0.1, '10-hour window. Premium stakes. Life-changing pools.'),
  houseRoom('marathon', 10 * HOUR, 15, 100, 0.2, '10-hour window. Whale territory. Maximum prize potential.'),
];

export interface HouseTournamentTemplate {
  tier: 'casual' | 'competitive' | 'blitz';
  formatId: string;
  label: string;
  icon: string;
  rounds: number;
  roundDurationMs: number;
  minPlayers: number;
  maxPlayers: number;
  entryFeeSol: number;
  scoringType: 'points' | 'elimination' | 'speed';
  description: string;
}

type TournamentFormat = Pick<HouseTournamentTemplate, 'formatId' | 'label' | 'icon' | 'scoringType'> & {
  rounds: number;
  roundDurationMs: number;
};
const SANDCASTLE: TournamentFormat = {
  formatId: 'sandcastle_series',
  label: 'Sandcastle Series',
  icon: '🏰',
  rounds: 5,
  roundDurationMs: 10 * MIN,
  scoringType: 'points',
};
const TIDE_CLIMBER: TournamentFormat = {
  formatId: 'tide_climber',
  label: 'Tide Climber',
  icon: '🌊',
  rounds: 5,
  roundDurationMs: 8 * MIN,
  scoringType: 'elimination',
};
const RIPTIDE: TournamentFormat = {
  formatId: 'riptide_rush',
  label: 'Riptide Rush',
  icon: '⚡',
  rounds: 3,
  roundDurationMs: 3 * MIN,
  scoringType: 'speed',
};

const tournament = (
  tier: HouseTournamentTemplate['tier'],
  format: TournamentFormat,
  minPlayers: number,
  maxPlayers: number,
  entryFeeSol: number,
  description: string,
): HouseTournamentTemplate => ({ tier, ...format, minPlayers, maxPlayers, entryFeeSol, description });

/** A fixed table of the house tournaments' shapes; nothing reads it yet. */
export const HOUSE_TOURNAMENT_TEMPLATES: readonly HouseTournamentTemplate[] = [
  tournament('casual', SANDCASTLE, 8, 50, 0.02, '5-round points marathon. Build your sandcastle score!'),
  tournament('competitive', SANDCASTLE, 8, 50, 0.1, '5-round points marathon. High stakes sandcastle!'),
  tournament('casual', TIDE_CLIMBER, 8, 32, 0.02, 'Escalating patterns. Survive all 5 waves!'),
  tournament('competitive', TIDE_CLIMBER, 8, 32, 0.05, 'High stakes wave climbing. Only the best survive.'),
  tournament('blitz', RIPTIDE, 4, 100, 0.01, '3-minute speed blitz! Most bingos wins.'),
  tournament('blitz', RIPTIDE, 4, 100, 0.05, 'High stakes speed blitz! Race against the current.'),
];

export function getMinRoomsPerTier(): Record<CountdownTier, number> {
  return { flash: 3, standard: 3, marathon: 3 };
}

const MODE_ICONS: Readonly<Record<GameModeId, string>> = {
  classic_surf: '🏄',
  lucky_tide: '🌊',
  coral_crown: '👑',
  shell_rush: '🐚',
  tiki_tournament: '🗿',
  pearl_dive: '🤿',
  blackout_coastrel: '🌑',
  whale_wave: '🐋',
  reef_royale: '🐠',
};
const UNKNOWN_MODE_ICON = '🎯';
const DEFAULT_MODE: GameModeId = 'classic_surf';
const PLACEHOLDER_MODES: readonly GameModeId[] = ['classic_surf', 'shell_rush', 'lucky_tide'];

export function gameModeIcon(mode: string): string {
  return Object.hasOwn(MODE_ICONS, mode) ? MODE_ICONS[mode as GameModeId] : UNKNOWN_MODE_ICON;
}

export const HOUSE_ROOM_ID_PREFIX = 'house_template_';
const NO_COLLECTION = '11111111111111111111111111111111';
const DEFAULT_ROOM_NAME = 'Community Room';
const FILLING_ABOVE = 0.8;

/** The nine placeholders; every template's window is aligned to multiples of its length. */
export function generateHouseRoomPlaceholders(now: number = Date.now()): LiveRoom[] {
  return HOUSE_ROOM_TEMPLATES.map((t, i) => {
    const countdownMs = t.countdownMs - (now % t.countdownMs);
    const id = `${HOUSE_ROOM_ID_PREFIX}${i}`;
    const gameMode = PLACEHOLDER_MODES[i % PLACEHOLDER_MODES.length];
    return {
      id,
      name: `${t.label} ${t.icon} #${i + 1}`,
      entryFeeSol: t.entryFeeSol,
      currentPlayers: 0,
      maxPlayers: t.maxPlayers,
      fillPercent: 0,
      gameMode,
      gameModeIcon: gameModeIcon(gameMode),
      isHouseRoom: true,
      isActive: true,
      countdownMs,
      countdownLabel: formatCountdown(countdownMs),
      estimatedPrizeSol: 0,
      roomPda: id,
      createdAt: now,
      currentRoundId: null,
      currentRoundStatus: null,
      tier: t.tier,
    };
  });
}

/** An on-chain room name for display: words split and capitalised. */
export function formatRoomName(text: string): string {
  return text
    .trim()
    .replace(/_/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/\b\w/g, (c) => c.toUpperCase())
    .trim();
}

export function camelToSnake(text: string): string {
  return text.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** Rooms above 80 % full first (fuller first), then the shorter countdown, then more players. */
function compareUrgency(a: LiveRoom, b: LiveRoom): number {
  const aFilling = a.fillPercent > FILLING_ABOVE;
  const bFilling = b.fillPercent > FILLING_ABOVE;
  if (aFilling !== bFilling) return aFilling ? -1 : 1;
  if (aFilling) return b.fillPercent - a.fillPercent;
  const aTimed = a.countdownMs > 0;
  const bTimed = b.countdownMs > 0;
  if (aTimed && bTimed) return a.countdownMs - b.countdownMs;
  if (aTimed !== bTimed) return aTimed ? -1 : 1;
  return b.currentPlayers - a.currentPlayers;
}

/** A sorted copy (equal rooms keep their order); the input is left as it was. */
export function sortByUrgency(rooms: readonly LiveRoom[]): LiveRoom[] {
  return [...rooms].sort(compareUrgency);
}

export function filterRoomsByTier(rooms: LiveRoom[], tier?: CountdownTier): LiveRoom[] {
  return tier === undefined ? rooms : rooms.filter((room) => room.tier === tier);
}

export function getFillingRooms(rooms: readonly LiveRoom[]): LiveRoom[] {
  return rooms.filter((room) => room.isActive && room.fillPercent < 1);
}

export function isFillingRoom(room: LiveRoom): boolean {
  return room.fillPercent > FILLING_ABOVE;
}

/**
 * A live room has a round in play on chain: the Lobby's count, the Rooms tab's and their LIVE
 * marks all use this. A round still waiting for players is open, not live; a placeholder is no
 * room on chain.
 */
export function isLiveRoom(room: Pick<LiveRoom, 'isActive' | 'currentRoundStatus'>): boolean {
  return room.isActive && room.currentRoundStatus === 'active';
}

// ---- one community room ------------------------------------------------------------------

interface Base58Key {
  toBase58(): string;
}

/** An account entry as the program's list readers give it; fields may be missing. */
export interface ChainEntry {
  publicKey?: Base58Key | null;
  account: object;
}

/** A field under its camel-case name, else under its snake-case one. */
function field(account: object, camel: string): unknown {
  const record = account as Record<string, unknown>;
  const value = record[camel];
  return value !== undefined ? value : record[camelToSnake(camel)];
}

const isKey = (v: unknown): v is Base58Key =>
  typeof v === 'object' && v !== null && typeof (v as Base58Key).toBase58 === 'function';

const base58Of = (v: unknown): string | null => (isKey(v) ? v.toBase58() : null);

/**
 * A 64-bit field as decimal text: BN and bigint exactly, a plain number only when it is a whole
 * number, text only when it is decimal digits. Anything else is not a number of the program.
 */
function u64Text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : null;
  if (typeof v === 'string') return /^\d+$/.test(v) ? v : null;
  if (typeof v === 'object' && typeof (v as { toString?: unknown }).toString === 'function') {
    const text = (v as { toString(base?: number): string }).toString(10);
    return /^-?\d+$/.test(text) ? text : null;
  }
  return null;
}

/** A 64-bit amount or counter as a plain number (0 when absent); throws on a value of another kind. */
function u64Number(v: unknown, name: string): number {
  if (v === null || v === undefined) return 0;
  const text = u64Text(v);
  if (text === null) throw new Error(`${name} is not a whole number`);
  return toSafeNumber(BigInt(text));
}

function roundStatus(round: object): string | null {
  const status = field(round, 'status');
  if (typeof status === 'string') return status;
  if (typeof status === 'object' && status !== null) return Object.keys(status)[0] ?? null;
  return null;
}

const isOpenStatus = (status: string | null): status is 'waiting' | 'active' =>
  status === 'waiting' || status === 'active';

function modeOf(round: object | undefined): string {
  const mode = round === undefined ? undefined : field(round, 'gameMode');
  if (typeof mode === 'string') return mode;
  if (typeof mode === 'object' && mode !== null) {
    const first = Object.keys(mode)[0];
    return first === undefined ? DEFAULT_MODE : camelToSnake(first);
  }
  return DEFAULT_MODE;
}

const ADMIN_SET = new Set(ADMIN_WALLETS.map((key) => key.toBase58()));

/**
 * The `LiveRoom` of a community room, from its account entry and the program's unfinished rounds
 * (only the room's own are used). Throws when a field is of a kind the program never writes.
 */
export function mapCommunityRoomToLiveRoom(roomEntry: ChainEntry, rounds: readonly ChainEntry[]): LiveRoom {
  const id = base58Of(roomEntry.publicKey) ?? 'unknown';
  return mapRoom(
    roomEntry.account,
    id,
    rounds.filter((r) => base58Of(field(r.account, 'room')) === id),
  );
}

function mapRoom(room: object, id: string, own: readonly ChainEntry[]): LiveRoom {
  let currentPlayers = 0;
  for (const round of own) {
    const cards = field(round.account, 'cardCount');
    currentPlayers += typeof cards === 'number' && Number.isFinite(cards) && cards > 0 ? cards : 0;
  }
  const current = own.find((r) => isOpenStatus(roundStatus(r.account)));
  const currentRoundId = current ? u64Text(field(current.account, 'id')) : null;
  const roundId = currentRoundId !== null && /^\d+$/.test(currentRoundId) ? currentRoundId : null;
  const currentStatus = roundId === null ? null : roundStatus(current!.account);

  const feeLamports = u64Number(field(room, 'entryFee'), 'entry_fee');
  const entryFeeSol = solFromLamports(feeLamports);
  const maxPlayers = entryFeeSol >= 0.1 ? 100 : entryFeeSol >= 0.05 ? 50 : 25;
  // the mode of the round whose id the listing hands, so the game screen opens it as it is
  const gameMode = modeOf((current ?? own[0])?.account);
  const rawName = field(room, 'name');
  const name = typeof rawName === 'string' && rawName !== '' ? rawName : DEFAULT_ROOM_NAME;
  const host = base58Of(field(room, 'host')) ?? '';
  const gate = base58Of(field(room, 'collectionMint'));
  const prize = calculatePoolPrize(currentPlayers, feeLamports, COMMUNITY_PLATFORM_FEE_BPS).prize;

  return {
    id,
    name: formatRoomName(name),
    entryFeeSol,
    currentPlayers,
    maxPlayers,
    fillPercent: Math.min(currentPlayers / maxPlayers, 1),
    gameMode,
    gameModeIcon: gameModeIcon(gameMode),
    isHouseRoom: ADMIN_SET.has(host),
    isActive: field(room, 'isActive') === true,
    countdownMs: 0,
    countdownLabel: currentPlayers >= maxPlayers ? 'FULL' : 'FILL',
    estimatedPrizeSol: solFromLamports(prize),
    roomPda: id,
    createdAt: u64Number(field(room, 'createdAt'), 'created_at') * 1000,
    currentRoundId: roundId,
    currentRoundStatus: isOpenStatus(currentStatus) ? currentStatus : null,
    host,
    nftGate: gate === null || gate === NO_COLLECTION ? null : gate,
    isSeekerCabana: field(room, 'isSeekerCabana') === true,
    roundsPlayed: u64Number(field(room, 'roundsPlayed'), 'rounds_played'),
  };
}

/** The rounds of each room, keyed by the room's base58 address; read order is kept. */
function groupRoundsByRoom(rounds: readonly ChainEntry[]): Map<string, ChainEntry[]> {
  const byRoom = new Map<string, ChainEntry[]>();
  for (const round of rounds) {
    const room = base58Of(field(round.account, 'room'));
    if (room === null) continue;
    const list = byRoom.get(room);
    if (list) list.push(round);
    else byRoom.set(room, [round]);
  }
  return byRoom;
}

/** Every room mapped in read order; a room that cannot be mapped is left out and logged. */
export function mapCommunityRooms(rooms: readonly ChainEntry[], rounds: readonly ChainEntry[]): LiveRoom[] {
  const byRoom = groupRoundsByRoom(rounds);
  const mapped: LiveRoom[] = [];
  for (const room of rooms) {
    const id = base58Of(room.publicKey) ?? 'unknown';
    try {
      mapped.push(mapRoom(room.account, id, byRoom.get(id) ?? []));
    } catch (error) {
      logger.error(`[Rooms] Skipped room ${id}, which cannot be read:`, error);
    }
  }
  return mapped;
}

// ---- the read ----------------------------------------------------------------------------

export const ROOMS_REFETCH_MS = QUERY_TIMINGS.communityRooms.refetchInterval;
export const ROOMS_STALE_MS = QUERY_TIMINGS.communityRooms.staleTime;

const refuseToSign = (): Promise<never> =>
  Promise.reject(new Error('The room listing only reads; it signs nothing'));

/** A signer for reads: the listing never hands a read the wallet's own sign functions. */
export function readOnlySigner(publicKey: PublicKey | null): ProgramWallet {
  return {
    publicKey: publicKey ?? PublicKey.default,
    signTransaction: refuseToSign,
    signAllTransactions: refuseToSign,
  };
}

async function orEmpty<T>(read: Promise<T[]>, name: string): Promise<T[]> {
  try {
    return await read;
  } catch (error) {
    logger.warn(`[Rooms] ${name} failed:`, error);
    return [];
  }
}

/**
 * One read of the list: the rooms and the unfinished rounds, one account scan each, at once.
 * Never fails and never yields an empty list: without an open room it gives the placeholders.
 */
export async function readLiveRooms(
  connection: Connection,
  publicKey: PublicKey | null,
): Promise<LiveRoom[]> {
  try {
    // the program client loads with the first read, not with the Lobby's first frame
    const { createProgram, fetchActiveRounds, fetchAllCommunityRooms } = await import('@/program/client');
    const program = await createProgram(connection, readOnlySigner(publicKey));
    const [rooms, rounds] = await Promise.all([
      orEmpty(fetchAllCommunityRooms(program), 'fetchAllCommunityRooms'),
      orEmpty(fetchActiveRounds(program), 'fetchActiveRounds'),
    ]);
    const mapped = mapCommunityRooms(rooms, rounds);
    if (mapped.length > 0) return mapped;
    logger.info('No on-chain rooms found, showing house templates');
  } catch (error) {
    logger.error('Failed to fetch on-chain rooms:', error);
  }
  return generateHouseRoomPlaceholders();
}

export function communityRoomsKey(address: string | null): readonly [string, string, string] {
  return queryKeys.communityRooms(getActiveCluster(), address);
}

/**
 * The room list of the shared cache: refreshed every 10 s while a reader is shown. A reader whose
 * screen is covered keeps its list and reads once when shown again, if the list went stale.
 */
export function useCommunityRooms() {
  const { connection, publicKey } = useWalletContext();
  const address = publicKey?.toBase58() ?? null;
  const shown = useScreenShown();
  return useQuery({
    queryKey: communityRoomsKey(address),
    queryFn: () => readLiveRooms(connection, publicKey),
    enabled: shown,
    refetchInterval: ROOMS_REFETCH_MS,
    staleTime: ROOMS_STALE_MS,
  });
}
