// The parameters of the route "/game", as every screen that opens a paid round writes them. It
// lives this low so that the Lobby, the Rooms tab and notification taps can all write it; the
// game screen reads it through src/game/screen/gameRoute.ts.
import { lamportsFromSol } from './format';

export const GAME_ROUTE = '/game';

/**
 * Every field is text and may be absent; `tournamentId` is written by the Rooms tab only. The
 * screen opens the round `roomId` names, else the current round of `room` as the chain has it,
 * else none.
 */
export interface GameRouteParams {
  /** The u64 id of the round to play, in decimal. */
  roomId?: string;
  /** The base58 address of the round's community room. */
  room?: string;
  tournamentId?: string;
  /** A game-mode id, or a mode's display name. */
  mode?: string;
  /** Lamports, in decimal. */
  entryFee?: string;
  roomName?: string;
}

/** What the Lobby knows of a room when a player joins it. */
export interface JoinableRoom {
  /** The room's account address in base58; a house placeholder's id names no room on chain. */
  id: string;
  /** The u64 id of the room's current round in decimal; absent when it has none on chain. */
  currentRoundId?: string | null;
  gameMode: string;
  entryFeeSol: number;
  name: string;
}

const DECIMAL_ID = /^\d+$/;
/** The shape of a 32-byte key in base58; the game screen checks the key itself. */
export const BASE58_ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

/** SOL to whole lamports in decimal, never in exponent form; anything not a fee gives "0". */
export function solToLamportsText(sol: number): string {
  const lamports = lamportsFromSol(sol);
  return Number.isFinite(lamports) && lamports > 0 ? BigInt(lamports).toString() : '0';
}

/**
 * The parameters for a room: the room's address, and its current round's id when the list
 * knows one. A house placeholder (which stands for no room on chain) hands neither, so the game
 * screen never fills another room's round from a made-up id.
 */
export function gameRouteParamsForRoom(room: JoinableRoom): GameRouteParams {
  const params: GameRouteParams = {
    mode: room.gameMode,
    entryFee: solToLamportsText(room.entryFeeSol),
    roomName: room.name,
  };
  if (BASE58_ADDRESS.test(room.id)) params.room = room.id;
  const roundId = room.currentRoundId;
  if (typeof roundId === 'string' && DECIMAL_ID.test(roundId)) params.roomId = roundId;
  return params;
}
