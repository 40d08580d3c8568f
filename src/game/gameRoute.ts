// The game screen's side of the route "/game": the parameters as the Lobby, the Rooms tab and
// notification taps write them, and how the screen reads them.
import { logger } from '@/services/logger';

import type { GameRouteParams } from '@/config/gameRouteParams';

export {
  GAME_ROUTE,
  gameRouteParamsForRoom,
  solToLamportsText,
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
