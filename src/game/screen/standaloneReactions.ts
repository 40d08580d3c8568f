// The parts of the game screen's reactions that stand alone: the music, the equipped skin, the
// animated call and the milestone, with the timings every reaction uses.
import { useCallback, useEffect, useState, type MutableRefObject } from 'react';

import { musicPlayer } from '@/audio/musicPlayer';
import { type ColumnLetter, getColumn, popcount } from '@/bingo/rules';
import { type CardSkin, getEquippedSkinWithData } from '@/cards/cardSkins';
import { logger } from '@/log/logger';

import type { Timer } from '../useMountedTimers';

export const REACTION_MS = {
  toast: 4000,
  postGame: 2000,
  volcano: 3500,
  idle: 120000,
  milestone: 2000,
  daubing: 300,
} as const;

export const HALF_CARD_COUNT = 12;

export type Milestone = 'one_away' | 'win' | 'first_daub' | 'half_card';

export interface AnimatedCall {
  number: number | null;
  column: ColumnLetter;
}

/** The gameplay music while the screen is mounted; a random track again when it goes. */
export function useGameMusic() {
  useEffect(() => {
    musicPlayer.play('gameplay').catch((e: unknown) => logger.warn('[Game] Music failed:', e));
    return () => {
      musicPlayer.playRandom().catch((e: unknown) => logger.warn('[Game] Music failed:', e));
    };
  }, []);
}

/** The equipped skin, loaded at mount and again on each reload. */
export function useEquippedSkin(mounted: MutableRefObject<boolean>) {
  const [equippedSkin, setEquippedSkin] = useState<CardSkin | undefined>(undefined);
  const reloadSkin = useCallback(() => {
    getEquippedSkinWithData().then(
      (skin) => {
        if (mounted.current) setEquippedSkin(skin);
      },
      (e: unknown) => logger.warn('[Game] Failed to load equipped skin:', e),
    );
  }, [mounted]);
  useEffect(reloadSkin, [reloadSkin]);
  return { equippedSkin, reloadSkin };
}

/** The number the call animation shows: each newly called one, until the animation clears it. */
export function useAnimatedCall(lastCalledNumber: number | null) {
  const [animatedCall, setAnimatedCall] = useState<AnimatedCall>({ number: null, column: 'B' });
  const [seenCall, setSeenCall] = useState(lastCalledNumber);
  if (lastCalledNumber !== seenCall) {
    setSeenCall(lastCalledNumber);
    if (lastCalledNumber !== null) {
      setAnimatedCall({ number: lastCalledNumber, column: getColumn(lastCalledNumber) });
    }
  }
  const clearAnimatedNumber = useCallback(() => setAnimatedCall((c) => ({ ...c, number: null })), []);
  return { animatedCall, clearAnimatedNumber };
}

/** The milestone the screen celebrates: a win, one away, the first daub and half the card. */
export function useRoundMilestone(
  isWinner: boolean,
  isOneAway: boolean,
  activeMask: number,
  later: (fn: () => void, ms: number) => Timer,
  cancel: (t: Timer | null) => void,
) {
  // Followed while drawing: the flags first, then the daub count, each on its change.
  const [milestone, setMilestone] = useState<Milestone | null>(null);
  const [seenFlags, setSeenFlags] = useState({ isWinner: false, isOneAway: false });
  if (seenFlags.isWinner !== isWinner || seenFlags.isOneAway !== isOneAway) {
    setSeenFlags({ isWinner, isOneAway });
    if (isWinner) setMilestone('win');
    else if (isOneAway) setMilestone('one_away');
  }
  useEffect(() => {
    if (isWinner) musicPlayer.play('win').catch((e: unknown) => logger.warn('[Game] Music failed:', e));
  }, [isWinner]);

  const daubCount = popcount(activeMask);
  const [seenCount, setSeenCount] = useState(0);
  // each change of the count replaces the pending clear; `armed` when it reached a milestone
  const [clearTicket, setClearTicket] = useState({ n: 0, armed: false });
  if (daubCount !== seenCount) {
    setSeenCount(daubCount);
    let reached: Milestone | null = null;
    if (seenCount === 0 && daubCount > 0) reached = 'first_daub';
    else if (seenCount < HALF_CARD_COUNT && daubCount >= HALF_CARD_COUNT) reached = 'half_card';
    if (reached) setMilestone(reached);
    setClearTicket((t) => ({ n: t.n + 1, armed: reached !== null }));
  }
  useEffect(() => {
    if (!clearTicket.armed) return;
    const t = later(() => setMilestone(null), REACTION_MS.milestone);
    return () => cancel(t);
  }, [clearTicket, later, cancel]);
  return milestone;
}
