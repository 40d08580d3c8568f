// What the game screen does by itself while it is mounted: the music, the equipped skin, the
// Shells news, the consolation Shells, the post-game and volcano sheets, the animated call, the
// idle warning, the daub tap and the milestone. Everything starts at mount and its timers stop
// at unmount. The end of a round (post-game opening, volcano check) is settled once per round id
// on this phone: a later mount over a settled round opens nothing. The consolation Shells go
// only to a wallet that held a card in the round, once per round in the record store.
import { useCallback, useEffect, useRef, useState } from 'react';

import { addBonusShells, checkComebackBonus, checkDailyPlayBonus, SHELLS_BONUS } from '@/cards/bonusShells';
import type { CardSkin } from '@/cards/cardSkins';
import { getCardType } from '@/cards/cardTypes';
import type { VolcanoClaimResult } from '@/lobby/jackpots/volcano';
import { logger } from '@/log/logger';

import { forgetConsolation, recordConsolation } from '../postGame/consolationRecord';
import {
  type AnimatedCall,
  type Milestone,
  REACTION_MS,
  useAnimatedCall,
  useEquippedSkin,
  useGameMusic,
  useRoundMilestone,
} from './standaloneReactions';
import type { RoundStatus } from '../state/GameContext';
import { type Timer, useMountedTimers } from '../useMountedTimers';

export const CONSOLATION_REASON = 'Game complete (consolation)';
export const COMEBACK_TEXT = 'Welcome back! Comeback bonus earned!';

/** The daily play bonus line: the streak's figure and multiplier from a 2-day streak on. */
export function dailyBonusText(streak: number, multiplier: number): string {
  const base = SHELLS_BONUS.DAILY_PLAY;
  if (streak > 1) return `+${Math.round(base * multiplier)} shells (${streak}-day streak ${multiplier}x!)`;
  return `+${base} shells daily bonus!`;
}

export function consolationText(amount: number): string {
  return `+${amount} shell${amount === 1 ? '' : 's'} earned!`;
}

/** 10 Shells times the card type's Shells multiplier, rounded. */
export function consolationAmount(cardType: number | null): number {
  const multiplier = (cardType === null ? undefined : getCardType(cardType)?.stats.shellMultiplier) ?? 1;
  return Math.round(SHELLS_BONUS.GAME_COMPLETE * multiplier);
}

export interface ReactionInputs {
  roundId: number | null;
  roundStatus: RoundStatus;
  isWinner: boolean;
  isOneAway: boolean;
  isBlackout: boolean;
  isPaidRoom: boolean;
  /** The connected wallet's base58 address. */
  wallet: string | null;
  /** The wallet holds a card in the round. */
  hasCard: boolean;
  /** The active card's daubed mask, 0 without one. */
  activeMask: number;
  activeCardType: number | null;
  lastCalledNumber: number | null;
  daub: (cellIndex: number) => Promise<void>;
  checkAndClaim: (
    isBlackoutWin: boolean,
    isEligible: boolean,
    winner: string,
  ) => Promise<VolcanoClaimResult | null>;
  markRoundSettled: (roundId: number) => boolean;
}

export interface GameReactions {
  isDaubing: boolean;
  isIdle: boolean;
  milestone: Milestone | null;
  bonusToast: string | null;
  animatedCall: AnimatedCall;
  clearAnimatedNumber: () => void;
  equippedSkin: CardSkin | undefined;
  reloadSkin: () => void;
  shellsEarned: number;
  volcanoResult: VolcanoClaimResult | null;
  postGameOpen: boolean;
  closePostGame: () => void;
  volcanoOpen: boolean;
  closeVolcano: () => void;
  onDaub: (cellIndex: number) => void;
}

type Timers = ReturnType<typeof useMountedTimers>;
type Latest = { readonly current: ReactionInputs };

/** The Shells news of the moment (comeback and daily play bonuses at mount, consolations later). */
function useBonusToast({ mounted: mountedRef, later }: Timers) {
  const [bonusToast, setBonusToast] = useState<string | null>(null);
  const showToast = useCallback(
    (text: string) => {
      setBonusToast(text);
      return later(() => setBonusToast(null), REACTION_MS.toast);
    },
    [later],
  );
  useEffect(() => {
    checkComebackBonus().then(
      (total) => {
        if (total !== null && mountedRef.current) showToast(COMEBACK_TEXT);
      },
      (e: unknown) => logger.warn('[Game] Failed to check comeback bonus:', e),
    );
    checkDailyPlayBonus().then(
      (result) => {
        if (result && mountedRef.current) showToast(dailyBonusText(result.streak, result.multiplier));
      },
      (e: unknown) => logger.warn('[Game] Failed to check daily play bonus:', e),
    );
  }, [showToast, mountedRef]);
  return { bonusToast, showToast };
}

/** The consolation Shells of a round lost with a card in it: once per round, in the record store. */
function useConsolationShells(
  { roundStatus, isWinner, roundId, wallet, hasCard }: ReactionInputs,
  latestRef: Latest,
  showToast: (text: string) => Timer,
  { mounted: mountedRef, cancel }: Timers,
) {
  const [shellsEarned, setShellsEarned] = useState(0);
  const consolationTimer = useRef<Timer | null>(null);
  useEffect(() => {
    if (roundStatus !== 'complete' || isWinner || roundId === null || !wallet || !hasCard) return;
    const amount = consolationAmount(latestRef.current.activeCardType);
    let live = true;
    void (async () => {
      try {
        if (!(await recordConsolation(wallet, roundId))) return;
      } catch (e) {
        logger.warn('[Game] Consolation record failed:', e);
        return;
      }
      try {
        await addBonusShells(amount, CONSOLATION_REASON, 'games');
      } catch (e) {
        logger.warn('[Game] addBonusShells failed:', e);
        await forgetConsolation(wallet, roundId).catch(() => undefined);
        return;
      }
      if (!mountedRef.current) return;
      setShellsEarned(amount);
      if (live) consolationTimer.current = showToast(consolationText(amount));
    })();
    return () => {
      live = false;
      cancel(consolationTimer.current);
      consolationTimer.current = null;
    };
  }, [roundStatus, isWinner, roundId, wallet, hasCard, latestRef, showToast, cancel, mountedRef]);
  return shellsEarned;
}

/**
 * The end of the round, settled once per round id on this phone: the post-game sheet opens a
 * moment after, and a paid blackout round checks the volcano once.
 */
function useRoundEndSheets(
  { roundId, roundStatus, isBlackout, isPaidRoom, wallet }: ReactionInputs,
  latestRef: Latest,
  { mounted: mountedRef, later, cancel }: Timers,
) {
  const settledHere = useRef<number | null>(null);
  /** True when this mount settles the round's end: the first mount to see it, and only that one. */
  const ownsEnd = useCallback(
    (id: number) => {
      if (settledHere.current === id) return true;
      if (!latestRef.current.markRoundSettled(id)) return false;
      settledHere.current = id;
      return true;
    },
    [latestRef],
  );

  const [postGameOpen, setPostGameOpen] = useState(false);
  useEffect(() => {
    if (roundStatus !== 'complete' || roundId === null || !ownsEnd(roundId)) return;
    const t = later(() => setPostGameOpen(true), REACTION_MS.postGame);
    return () => cancel(t);
  }, [roundStatus, roundId, ownsEnd, later, cancel]);
  const closePostGame = useCallback(() => setPostGameOpen(false), []);

  const [volcanoResult, setVolcanoResult] = useState<VolcanoClaimResult | null>(null);
  const [volcanoOpen, setVolcanoOpen] = useState(false);
  const volcanoStarted = useRef(false);
  useEffect(() => {
    if (roundStatus !== 'complete' || !isBlackout || !isPaidRoom || !wallet || volcanoStarted.current) return;
    if (roundId === null || !ownsEnd(roundId)) return;
    // set before the claim is awaited: its own results never start a second one
    volcanoStarted.current = true;
    latestRef.current.checkAndClaim(true, true, wallet).then(
      (result) => {
        if (!result || !mountedRef.current) return;
        setVolcanoResult(result);
        later(() => setVolcanoOpen(true), REACTION_MS.volcano);
      },
      (e: unknown) => logger.warn('[Game] Volcano claim check failed:', e),
    );
  }, [roundStatus, isBlackout, isPaidRoom, wallet, roundId, ownsEnd, latestRef, later, mountedRef]);
  const closeVolcano = useCallback(() => setVolcanoOpen(false), []);

  return { postGameOpen, closePostGame, volcanoResult, volcanoOpen, closeVolcano };
}

/** The idle warning: a number called while this screen watched, and no daub for a while since. */
function useIdleWarning(
  lastCalledNumber: number | null,
  isWinner: boolean,
  latestRef: Latest,
  { later, cancel }: Timers,
) {
  const [isIdle, setIsIdle] = useState(false);
  const lastDaubAt = useRef(0);
  const idleTimer = useRef<Timer | null>(null);
  const callAtMount = useRef(lastCalledNumber);
  useEffect(() => {
    lastDaubAt.current = Date.now();
  }, []);
  useEffect(() => {
    // a number already shown at mount was not called while this screen watched
    if (lastCalledNumber === callAtMount.current) return;
    callAtMount.current = Number.NaN;
    if (lastCalledNumber === null || latestRef.current.isWinner) return;
    cancel(idleTimer.current);
    idleTimer.current = later(() => {
      idleTimer.current = null;
      if (Date.now() - lastDaubAt.current >= REACTION_MS.idle) setIsIdle(true);
    }, REACTION_MS.idle);
  }, [lastCalledNumber, latestRef, later, cancel]);
  useEffect(() => {
    cancel(idleTimer.current);
    idleTimer.current = null;
  }, [isWinner, cancel]);
  /** A daub: the player is active again. */
  const noteDaub = useCallback(() => {
    lastDaubAt.current = Date.now();
    setIsIdle(false);
  }, []);
  return { isIdle, noteDaub };
}

export function useGameReactions(inputs: ReactionInputs): GameReactions {
  const { isWinner, isOneAway, lastCalledNumber } = inputs;
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });

  const timers = useMountedTimers();
  const { mounted, later, cancel } = timers;

  useGameMusic();
  const { equippedSkin, reloadSkin } = useEquippedSkin(mounted);
  const { bonusToast, showToast } = useBonusToast(timers);
  const shellsEarned = useConsolationShells(inputs, latest, showToast, timers);
  const { postGameOpen, closePostGame, volcanoResult, volcanoOpen, closeVolcano } = useRoundEndSheets(
    inputs,
    latest,
    timers,
  );
  const { animatedCall, clearAnimatedNumber } = useAnimatedCall(lastCalledNumber);
  const { isIdle, noteDaub } = useIdleWarning(lastCalledNumber, isWinner, latest, timers);

  // the daub tap
  const [isDaubing, setIsDaubing] = useState(false);
  const onDaub = useCallback(
    (cellIndex: number) => {
      setIsDaubing(true);
      noteDaub();
      latest.current
        .daub(cellIndex)
        .catch((e: unknown) => logger.error('[Game] Daub failed:', e))
        .finally(() => later(() => setIsDaubing(false), REACTION_MS.daubing));
    },
    [later, noteDaub],
  );

  const milestone = useRoundMilestone(isWinner, isOneAway, inputs.activeMask, later, cancel);

  return {
    isDaubing,
    isIdle,
    milestone,
    bonusToast,
    animatedCall,
    clearAnimatedNumber,
    equippedSkin,
    reloadSkin,
    shellsEarned,
    volcanoResult,
    postGameOpen,
    closePostGame,
    volcanoOpen,
    closeVolcano,
    onDaub,
  };
}
