// What the game screen derives from the round for its parts: the reactions to the play (fed
// from the in-game state and the watch) and the token prices an unlock is paid at.
import { useCallback } from 'react';

import { useTokenPrices } from '@/chain/prices';
import { useVolcanoProgressive } from '@/lobby/jackpots/volcano';

import { useGameContext } from './GameContext';
import { useGameReactions } from './useGameReactions';
import type { InGameState } from './useTidora';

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
