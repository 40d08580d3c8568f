// Texts and timing shared by the Lobby's room displays (the featured card and the grid).
import { useEffect, useState } from 'react';

import { formatCountdown } from './lobbyRound';

/** SOL in its plain decimal form, never in exponent form: 0.01, 0.05, 1.5. */
export function solText(sol: number): string {
  if (!Number.isFinite(sol)) return '0';
  return sol.toFixed(9).replace(/\.?0+$/, '');
}

/** What is left of a countdown `tick` seconds after its list arrived; 0 for a room without one. */
export function liveCountdownMs(countdownMs: number, tick: number): number {
  return countdownMs > 0 ? countdownMs - 1000 * tick : 0;
}

/**
 * A grid card's time text: "FULL" or "OPEN" for a room without a countdown, else the countdown
 * counted on from its list. Past zero, until the next list brings the next window, "STARTING".
 */
export function roomTimeText(countdownMs: number, fillPercent: number, tick: number): string {
  if (countdownMs <= 0) return fillPercent >= 1 ? 'FULL' : 'OPEN';
  return formatCountdown(liveCountdownMs(countdownMs, tick));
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
