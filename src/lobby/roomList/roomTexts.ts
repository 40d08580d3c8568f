// Texts and timing shared by the Lobby's room displays (the featured card and the grid).
import { useEffect, useState } from 'react';

import { COMMUNITY_PLATFORM_FEE_BPS } from '@/config/constants';
import { lamportsFromSol, solDecimalText, solFromLamports } from '@/config/format';

import { isLiveRoom, type LiveRoom } from './roomListing';
import { calculatePoolPrize, formatCountdown } from './roomMath';

/** An entry fee in SOL in its plain decimal form, never in exponent form: 0.01, 0.05, 1.5. */
export function feeText(sol: number): string {
  return solDecimalText(lamportsFromSol(sol));
}

/**
 * The one prize estimate of a room, the same on every Lobby card: what the room pays when every
 * seat is taken (or more cards than seats are in), the pool less the treasury fee and the house
 * edge, as the rounds split it. A house room with nobody in yet thus shows what it can reach.
 */
export function roomPrizeEstimateSol(
  room: Pick<LiveRoom, 'entryFeeSol' | 'maxPlayers' | 'currentPlayers'>,
): number {
  const feeLamports = lamportsFromSol(room.entryFeeSol);
  if (!(feeLamports > 0)) return 0;
  const seats = Math.max(room.maxPlayers, room.currentPlayers);
  return solFromLamports(calculatePoolPrize(seats, feeLamports, COMMUNITY_PLATFORM_FEE_BPS).prize);
}

/** "~" and the estimate with three decimals and " SOL". */
export function roomPrizeText(room: Pick<LiveRoom, 'entryFeeSol' | 'maxPlayers' | 'currentPlayers'>): string {
  return `~${roomPrizeEstimateSol(room).toFixed(3)} SOL`;
}

/** What is left of a countdown `tick` seconds after its list arrived; 0 for a room without one. */
export function liveCountdownMs(countdownMs: number, tick: number): number {
  return countdownMs > 0 ? countdownMs - 1000 * tick : 0;
}

/** What the Lobby's cards say of a room whose round is in play. */
export const LIVE_ROUND_TEXT = 'LIVE';

/**
 * A grid card's time text: "LIVE" while the room's round is in play; "FULL" or "OPEN" for a
 * room without a countdown, else the countdown counted on from its list. Past zero, until the
 * next list brings the next window, "STARTING".
 */
export function roomTimeText(
  room: Pick<LiveRoom, 'countdownMs' | 'fillPercent' | 'isActive' | 'currentRoundStatus'>,
  tick: number,
): string {
  if (isLiveRoom(room)) return LIVE_ROUND_TEXT;
  if (room.countdownMs <= 0) return room.fillPercent >= 1 ? 'FULL' : 'OPEN';
  return formatCountdown(liveCountdownMs(room.countdownMs, tick));
}

export const TICK_MS = 1000;

/**
 * Whole seconds since the room list `listVersion` arrived: 0 at each new list (in the same
 * render, so a new list never shows with the old count), then one more every 1000 ms.
 */
export function useListTick(listVersion: number): number {
  const [state, setState] = useState({ version: listVersion, tick: 0 });
  if (state.version !== listVersion) setState({ version: listVersion, tick: 0 });

  useEffect(() => {
    const timer = setInterval(() => setState((s) => ({ ...s, tick: s.tick + 1 })), TICK_MS);
    return () => clearInterval(timer);
  }, [listVersion]);

  return state.version === listVersion ? state.tick : 0;
}
