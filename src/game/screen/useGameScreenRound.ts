// What the game screen derives from the round for its parts: which round its route opens, the
// reactions to the play (fed from the in-game state and the watch) and the token prices an
// unlock is paid at.
import { useCallback, useEffect, useRef } from 'react';

import { useTokenPrices } from '@/chain/reads/prices';
import { GAME_MODE_CONFIGS } from '@/config/constants';
import { useVolcanoProgressive } from '@/lobby/jackpots/volcano';

import { type CurrentRound, useGameContext } from '../state/GameContext';
import type { GameRoute } from './gameRoute';
import { useRoomCurrentRound } from '../watch/roundOnChain';
import { useGameReactions } from './useGameReactions';
import type { InGameState } from '../useTidora';

/**
 * The round a route opens, waiting with nothing called until its watch reads the account: the
 * route's id, mode and (as a first prize pool) fee.
 */
export function roundFromRoute(route: GameRoute & { roundId: number }, now = Date.now()): CurrentRound {
  const config = GAME_MODE_CONFIGS.find((m) => m.id === route.mode);
  return {
    id: route.roundId,
    status: 'waiting',
    gameMode: route.mode,
    prizePool: route.entryFee,
    calledNumbers: [],
    vrfResult: [],
    startTime: now,
    endTime: null,
    winner: null,
    roomId: route.room,
    maxCalls: config?.maxCalls ?? 75,
    rolloverPool: 0,
  };
}

/** Where opening the route's round stands. */
export type RouteOpening =
  /** The round is the current round of the game state. */
  | { state: 'open'; roundId: number }
  /** The route names no round, or its room plays none now: no round is current. */
  | { state: 'none' }
  /** The room's round is being read, or the round is about to become current. */
  | { state: 'reading' }
  | { state: 'failed'; retry: () => void };

/**
 * Opens exactly the round the route names: its round id, or the current round of its room read
 * from the chain. A route that names neither releases the current round. Another id replaces
 * the current round (releasing it); the same id keeps it.
 */
export function useRouteRound(route: GameRoute): RouteOpening {
  const { currentRound, setCurrentRound, setIsPlaying } = useGameContext();
  const { target } = route;
  const roomRound = useRoomCurrentRound(target.kind === 'room' ? target.room : null);
  // undefined while the room's round is not known yet
  const targetId: number | null | undefined =
    target.kind === 'round' ? target.roundId : target.kind === 'room' ? roomRound.data : null;
  const currentId = currentRound?.id ?? null;

  const latest = useRef(route);
  useEffect(() => {
    latest.current = route;
  });
  // also when the game state lets go of the round underneath (a wallet connect switching the
  // cluster resets it): the route still names it
  useEffect(() => {
    if (targetId === undefined) return;
    if (targetId === null) {
      if (currentId !== null) setCurrentRound(null);
      return;
    }
    if (currentId === targetId) return;
    setCurrentRound(roundFromRoute({ ...latest.current, roundId: targetId }));
    setIsPlaying(true);
  }, [targetId, currentId, setCurrentRound, setIsPlaying]);

  const { refetch } = roomRound;
  const retry = useCallback(() => void refetch(), [refetch]);
  if (targetId === undefined) {
    return roomRound.isError && !roomRound.isFetching ? { state: 'failed', retry } : { state: 'reading' };
  }
  if (targetId === null) return { state: 'none' };
  return currentId === targetId ? { state: 'open', roundId: targetId } : { state: 'reading' };
}

/** The screen's reactions to the play of its round. */
export function useRoundReactions(play: InGameState, lastCalledNumber: number | null, wallet: string | null) {
  const { currentRound, markRoundSettled } = useGameContext();
  const { checkAndClaim } = useVolcanoProgressive();
  const { activeCard } = play;
  return useGameReactions({
    roundId: currentRound?.id ?? null,
    roundStatus: play.roundStatus,
    isWinner: play.isWinner,
    isOneAway: play.isOneAway,
    isBlackout: play.isBlackout,
    isPaidRoom: play.isPaidRoom,
    wallet,
    hasCard: play.cardCount > 0,
    activeMask: activeCard?.daubedMask ?? 0,
    activeCardType: activeCard?.cardType ?? null,
    lastCalledNumber,
    daub: play.daub,
    checkAndClaim,
    markRoundSettled,
  });
}

/** The SOL and ZAV prices in US dollars (0 until read), and an unlock paid at them. */
export function useRoundPrices(unlockPermanentCard: InGameState['unlockPermanentCard']) {
  const prices = useTokenPrices();
  const priceOf = (symbol: string) => prices.data?.find((p) => p.symbol === symbol)?.price ?? 0;
  const solPriceUsd = priceOf('SOL');
  const zavPriceUsd = priceOf('ZAV');
  const onUnlock = useCallback(
    (cardTypeId: number, token: Parameters<typeof unlockPermanentCard>[2]) =>
      unlockPermanentCard(cardTypeId, zavPriceUsd, token, solPriceUsd),
    [unlockPermanentCard, zavPriceUsd, solPriceUsd],
  );
  return { solPriceUsd, zavPriceUsd, onUnlock };
}
