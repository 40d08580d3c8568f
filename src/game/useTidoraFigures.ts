// The figures of the active card and the round that `useTidora` derives on each render: the win
// and one-away state, the claim's state, and the counts the screen shows. They count the marks
// the chain holds: a daub still on its way is shown on the board but wins nothing yet, so no
// claim goes out that the program would refuse.
import type { PublicKey } from '@solana/web3.js';
import { useEffect, useMemo, useRef, useState } from 'react';

import { checkWinForMode, getWinningCells, numbersToWinForMode } from '@/bingo/rules';
import type { GameModeId } from '@/config/constants';
import { haptics } from '@/ui/haptics';

import { isRoundClaimed, pendingClaimOf } from './claims/claimedRounds';
import { heldMask } from './daubs/daubOnChain';
import type { CurrentRound, PlayerCard, RoundStatus } from './state/GameContext';

export const BUFF_COLUMNS_MASK = 0x1f;

const EMPTY: number[] = [];

export function useTidoraFigures(
  currentRound: CurrentRound | null,
  playerCards: PlayerCard[],
  activeCardIndex: number,
  publicKey: PublicKey | null,
  /** Only the screen that plays the round plays the win and one-away haptics. */
  playsRound = true,
) {
  const [isOneAway, setIsOneAway] = useState(false);
  // Cards whose line counted as a win when it was completed (lucky_tide stops counting new
  // lines after 30 calls, but a line made in time stays a win).
  const [wonCards, setWonCards] = useState<{ roundId: number | null; keys: ReadonlySet<string> }>({
    roundId: null,
    keys: new Set(),
  });

  const activeCard = playerCards[activeCardIndex] ?? null;
  const roundId = currentRound?.id ?? null;
  const gameMode: GameModeId = currentRound?.gameMode ?? 'classic_surf';
  const calledNumbers = currentRound?.calledNumbers ?? EMPTY;
  const calledCount = calledNumbers.length;
  const mask = activeCard ? heldMask(activeCard) : 0;
  const cardKey = activeCard ? `slot:${activeCard.slotIndex ?? `i${activeCardIndex}`}` : '';

  // Win state follows the active card: a rolled-back winning daub takes the win away again.
  const hasLine = activeCard !== null && checkWinForMode(mask, gameMode);
  const inTime = activeCard !== null && checkWinForMode(mask, gameMode, calledCount);
  const wonKeys = wonCards.roundId === roundId ? wonCards.keys : null;
  const remembered = wonKeys?.has(cardKey) ?? false;
  if (activeCard && hasLine && inTime && !remembered) {
    setWonCards({ roundId, keys: new Set([...(wonKeys ?? []), cardKey]) });
  } else if (activeCard && !hasLine && remembered) {
    const keys = new Set(wonKeys);
    keys.delete(cardKey);
    setWonCards({ roundId, keys });
  }
  // The round's account has the last word: after someone else's claim a line here is no win,
  // and the named winner has won whatever this card shows.
  const player = publicKey?.toBase58() ?? null;
  const chainWinner = currentRound?.winner ?? null;
  // A round that ended naming nobody was won by nobody: its pool rolls over, whatever this card shows.
  const roundOver = currentRound?.status === 'complete';
  const isWinner =
    chainWinner !== null ? chainWinner === player : !roundOver && hasLine && (inTime || remembered);
  // bumped when the claim records change, so the figures below are read again
  const [, setClaimSeen] = useState(0);
  // a claim sent and not answered; the round naming a winner answers it
  const claimPending = chainWinner === null && pendingClaimOf(player, roundId) !== null;
  const canClaim = isWinner && chainWinner === null && !isRoundClaimed(player, roundId) && !claimPending;

  const toWin = activeCard ? numbersToWinForMode(mask, gameMode) : null;
  if (toWin === 1 && !isOneAway) setIsOneAway(true);
  else if (toWin !== null && toWin > 1 && isOneAway) setIsOneAway(false);

  const winningCells = useMemo(() => (isWinner ? getWinningCells(mask) : EMPTY), [isWinner, mask]);

  const wasOneAway = useRef(false);
  useEffect(() => {
    if (isOneAway && !wasOneAway.current && playsRound) void haptics.warning();
    wasOneAway.current = isOneAway;
  }, [isOneAway, playsRound]);

  const wasWinner = useRef(false);
  useEffect(() => {
    if (isWinner && !wasWinner.current && playsRound) void haptics.celebrate();
    wasWinner.current = isWinner;
  }, [isWinner, playsRound]);

  const buffColumns = (activeCard?.buffFlags ?? 0) & BUFF_COLUMNS_MASK;
  const roundStatus: RoundStatus = currentRound?.status ?? 'waiting';

  return {
    activeCard,
    roundId,
    gameMode,
    calledNumbers,
    calledCount,
    mask,
    player,
    isOneAway,
    isWinner,
    claimPending,
    canClaim,
    setClaimSeen,
    winningCells,
    buffColumns,
    roundStatus,
  };
}
