// The game screen's side of the route "/game": the parameters as the Lobby, the Rooms tab and
// notification taps write them, and how the screen reads them.
import { PublicKey } from '@solana/web3.js';

import { GAME_MODE_CONFIGS, type GameModeId } from '@/config/constants';
import { BASE58_ADDRESS, type GameRouteParams } from '@/config/gameRouteParams';
import { logger } from '@/log/logger';

export {
  GAME_ROUTE,
  gameRouteParamsForRoom,
  type GameRouteParams,
  type JoinableRoom,
} from '@/config/gameRouteParams';

/** A route parameter as the router hands it over: a repeated key arrives as a list. */
export type RouteParamValue = string | string[] | undefined;
export type RawGameRouteParams = Partial<Record<keyof GameRouteParams, RouteParamValue>>;

/** A round id is a u64 and the game state keeps it as a plain number: larger ids cannot be held. */
const MAX_DIGITS = 20;
const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

export type WholeNumberRead =
  | { status: 'ok'; value: number }
  /** Digits that name a number the app cannot hold exactly. */
  | { status: 'refused'; digits: string };

function firstText(value: RouteParamValue): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The whole number formed by the decimal digits at the start of the text, after leading blanks;
 * whatever follows them is ignored, and a text that does not start with a digit reads as 0.
 * More than 20 digits, or a value above 2^53 - 1, is refused rather than rounded to another one.
 */
export function readWholeNumber(text: RouteParamValue): WholeNumberRead {
  const digits = /^\s*(\d+)/.exec(firstText(text) ?? '')?.[1];
  if (digits === undefined) return { status: 'ok', value: 0 };
  if (digits.length > MAX_DIGITS) return { status: 'refused', digits };
  const value = BigInt(digits);
  if (value > MAX_EXACT) return { status: 'refused', digits };
  return { status: 'ok', value: Number(value) };
}

export interface GameRouteRead {
  /** The round to create; null when `roomId` is absent, empty or refused. */
  roundId: number | null;
  /** The mode text as written; the screen matches it against the game modes. */
  mode: string | undefined;
  /** `entryFee` in lamports; 0 when absent, unreadable or refused. */
  prizePoolLamports: number;
  roomName: string | undefined;
}

const shortText = (text: string) => (text.length > 24 ? `${text.slice(0, 24)}…` : text);

export function readGameRouteParams(params: RawGameRouteParams): GameRouteRead {
  const roomIdText = firstText(params.roomId);
  let roundId: number | null = null;
  if (roomIdText !== undefined && roomIdText !== '') {
    const read = readWholeNumber(roomIdText);
    if (read.status === 'ok') roundId = read.value;
    else logger.error(`[GameRoute] Round id ${shortText(read.digits)} is out of range; no round is opened`);
  }
  const fee = readWholeNumber(params.entryFee);
  if (fee.status === 'refused') {
    logger.error(`[GameRoute] Entry fee ${shortText(fee.digits)} is out of range; read as 0`);
  }
  return {
    roundId,
    mode: firstText(params.mode),
    prizePoolLamports: fee.status === 'ok' ? fee.value : 0,
    roomName: firstText(params.roomName),
  };
}

/** The screen's title: the room's name, else "ROUND #" and the round id (0 without a round). */
export function gameRouteTitle(roomName: string | undefined, roundId: number | null): string {
  return roomName !== undefined && roomName !== '' ? roomName : `ROUND #${roundId ?? 0}`;
}

// ---- the game screen's reading -----------------------------------------------------------

/** A mode id, or a mode's name in any case; anything else, and no mode, is classic_surf. */
export function resolveGameMode(mode: string | undefined | null): GameModeId {
  if (!mode) return 'classic_surf';
  const byId = GAME_MODE_CONFIGS.find((m) => m.id === mode);
  if (byId) return byId.id;
  const lower = mode.toLowerCase();
  return GAME_MODE_CONFIGS.find((m) => m.name.toLowerCase() === lower)?.id ?? 'classic_surf';
}

export const ROOM_NAME_MAX = 48;

/** At most 48 characters, never cut through a character made of two code units. */
export function capRoomName(name: string | undefined): string {
  return Array.from(name ?? '')
    .slice(0, ROOM_NAME_MAX)
    .join('');
}

/** The room's address when the text is a 32-byte key in base58; null for anything else. */
export function readRoomAddress(text: RouteParamValue): string | null {
  const value = firstText(text);
  if (value === undefined || !BASE58_ADDRESS.test(value)) return null;
  try {
    return new PublicKey(value).toBase58() === value ? value : null;
  } catch {
    return null;
  }
}

/**
 * What the route opens: the round it names, else the current round of the room it names (read
 * from the chain), else nothing. A round id that cannot be held names nothing: the room's
 * current round might be another one.
 */
export type RouteTarget =
  { kind: 'round'; roundId: number } | { kind: 'room'; room: string } | { kind: 'none' };

export interface GameRoute {
  /** Whether the route names a round id at all (a tournament tap does not). */
  hasRoomId: boolean;
  /** The round to open; null without a `roomId` or for one that is refused. */
  roundId: number | null;
  /** The round's room, when the route names one that is a key. */
  room: string | null;
  target: RouteTarget;
  /** Lamports as the route gave them; 0 when absent or refused. Only a first prize pool. */
  entryFee: number;
  mode: GameModeId;
  /** Capped; empty when absent. */
  roomName: string;
}

/** What the game screen takes from its route: the reading above, the mode resolved, the name capped. */
export function readGameRoute(params: RawGameRouteParams): GameRoute {
  const read = readGameRouteParams(params);
  const roomId = firstText(params.roomId);
  const hasRoomId = roomId !== undefined && roomId !== '';
  const room = readRoomAddress(params.room);
  const target: RouteTarget = hasRoomId
    ? read.roundId !== null
      ? { kind: 'round', roundId: read.roundId }
      : { kind: 'none' }
    : room !== null
      ? { kind: 'room', room }
      : { kind: 'none' };
  return {
    hasRoomId,
    roundId: read.roundId,
    room,
    target,
    entryFee: read.prizePoolLamports,
    mode: resolveGameMode(read.mode),
    roomName: capRoomName(read.roomName),
  };
}
