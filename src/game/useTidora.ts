// The in-game operations of a paid round for one screen: the active card and its win state,
// the round figures, and the round's operations. Daubs go to the chain signed and paid for by
// the session key alone (the wallet is never asked) and are rolled back when they fail; a
// purchase, a claim and an unlock are signed by the wallet. Each screen that calls it has its
// own client, pending flag, error text, win flags and throttles; the game state is shared.
// Only a screen that plays the round (the game screen) runs the round's side effects: the
// automatic daubs, the win haptics and the look-ups of a claim not yet answered; the Rooms tab
// reads the cards and picks the active one. Each concern is in its own file beside this one:
// the figures, the daubs, buying, claims and unlocks, and what they share.
import { useCallback, useEffect } from 'react';

import { checkBlackoutWin, numbersToBlackout } from '@/bingo/rules';
import type { PermanentCard } from '@/cards/permanentCollection';
import { useSession } from '@/chain/session/SessionProvider';
import { useAdmin } from '@/chain/adminCheck/useAdmin';
import { useProgram } from '@/chain/wallet/useProgram';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import type { GameModeId, TokenSymbol } from '@/config/constants';
import { solFromLamports } from '@/config/format';
import { fetchPlayerProfile, fetchTidePool } from '@/program/client';
import { toSafeNumber } from '@/program/safeNumber';

import { type PlayerCard, type RoundStatus, useGameContext } from './state/GameContext';
import { profileFromAccount } from './state/playerProfile';
import { useLatest, useSendSettled, useTxStatus } from './operationHooks';
import { TIDORA_TEXTS } from './tidoraTexts';
import { useMountedTimers } from './useMountedTimers';
import { useTidoraBuy, type CardBuyResult } from './buy/useTidoraBuy';
import { useTidoraClaims } from './claims/useTidoraClaims';
import { useTidoraDaubs } from './daubs/useTidoraDaubs';
import { useTidoraFigures } from './useTidoraFigures';
import { usePermanentCards, useTidoraUnlock } from './unlock/useTidoraUnlock';

export interface InGameState {
  activeCard: PlayerCard | null;
  isOneAway: boolean;
  /** Once the round's account names a winner, true only when it is this wallet. */
  isWinner: boolean;
  /** A win that is still to be claimed: none has gone through and the round has no winner yet. */
  canClaim: boolean;
  /** This round's claim was sent and the chain has not answered yet: no second one goes out. */
  claimPending: boolean;
  /** The active card lives on chain and the round plays, but no session can send its daubs. */
  needsSession: boolean;
  isBlackout: boolean;
  isPaidRoom: boolean;
  winningCells: number[];
  calledNumbers: number[];
  roundStatus: RoundStatus;
  cardCount: number;
  maxCards: 3 | 4;
  txPending: boolean;
  txError: string | null;
  gameMode: GameModeId;
  calledCount: number;
  maxCallsForMode: number;
  blackoutProgress: number;
  permanentCards: PermanentCard[];
  daub: (cellIndex: number) => Promise<void>;
  buyCard: (slotIndex: number, token: TokenSymbol, cardType?: number) => Promise<CardBuyResult>;
  claimWin: () => Promise<void>;
  selectCard: (index: number) => void;
  unlockPermanentCard: (
    cardTypeId: number,
    zavPriceUsd: number,
    token?: TokenSymbol,
    solPriceUsd?: number,
  ) => Promise<void>;
  refreshPermanentCards: () => Promise<void>;
  clearError: () => void;
}

export interface TidoraOptions {
  /** This screen plays the round (default); the Rooms tab passes false. */
  playsRound?: boolean;
}

export function useTidora({ playsRound = true }: TidoraOptions = {}): InGameState {
  const { publicKey, connected, connection, signAndSendTransaction, signTransaction } = useWalletContext();
  const { sessionKey, reportDaubFailure } = useSession();
  const { isAdmin } = useAdmin();
  const program = useProgram();
  const game = useGameContext();
  const {
    currentRound,
    playerCards,
    playerProfile,
    activeCardIndex,
    permanentCollection,
    roundCardTypes,
    setPlayerCards,
    setPlayerProfile,
    setTidePoolBalance,
    setPermanentCollection,
    setActiveCardIndex,
  } = game;

  const { mounted, later } = useMountedTimers();
  const status = useTxStatus(mounted);
  const { txPending, txError, clearError } = status;
  const figures = useTidoraFigures(currentRound, playerCards, activeCardIndex, publicKey, playsRound);
  const { activeCard, mask, isWinner, canClaim, claimPending } = figures;

  const latestRef = useLatest({
    round: currentRound,
    cards: playerCards,
    roundCardTypes,
    activeIndex: activeCardIndex,
    program,
    sessionKey,
    publicKey,
    connected,
    isWinner,
    canClaim,
    isAdmin,
  });

  // ---- loads ---------------------------------------------------------------------------
  useEffect(() => {
    if (!program || !publicKey) return;
    let current = true;
    (async () => {
      try {
        const account = await fetchPlayerProfile(program, publicKey);
        if (current && account) setPlayerProfile(profileFromAccount(publicKey, account));
        const pool = await fetchTidePool(program);
        if (current && pool) setTidePoolBalance(solFromLamports(toSafeNumber(pool.totalCollected)));
      } catch {
        // the state keeps what it had
      }
    })();
    return () => {
      current = false;
    };
  }, [program, publicKey, setPlayerProfile, setTidePoolBalance]);

  const wallet = publicKey?.toBase58() ?? null;
  const { loadCollection, refreshPermanentCards } = usePermanentCards(
    connection,
    latestRef,
    wallet,
    setPermanentCollection,
  );

  // ---- operations ----------------------------------------------------------------------
  const { daub, sessionRefused } = useTidoraDaubs(
    { connection, latestRef, setPlayerCards, reportDaubFailure, mounted, later, playsRound },
    { ...figures, activeCardIndex, sessionKey, programReady: program !== null },
  );
  const sendSettled = useSendSettled(connection, signAndSendTransaction, signTransaction);
  const buyCard = useTidoraBuy(connection, latestRef, status, sendSettled);
  const claimWin = useTidoraClaims(
    {
      connection,
      signAndSendTransaction,
      signTransaction,
      latestRef,
      status,
      mounted,
      setClaimSeen: figures.setClaimSeen,
      playsRound,
    },
    figures,
  );
  const unlockPermanentCard = useTidoraUnlock(connection, latestRef, status, sendSettled, loadCollection);

  const selectCard = useCallback((index: number) => setActiveCardIndex(index), [setActiveCardIndex]);

  return {
    activeCard,
    isOneAway: figures.isOneAway,
    isWinner,
    canClaim,
    claimPending,
    needsSession:
      figures.roundStatus === 'active' &&
      activeCard?.slotIndex !== undefined &&
      (sessionKey === null || sessionRefused),
    isBlackout: activeCard !== null && checkBlackoutWin(mask),
    isPaidRoom: (currentRound?.prizePool ?? 0) > 0,
    winningCells: figures.winningCells,
    calledNumbers: figures.calledNumbers,
    roundStatus: figures.roundStatus,
    cardCount: playerCards.length,
    maxCards: playerProfile?.hasGoldenBoard || playerProfile?.isTikiTotem ? 4 : 3,
    txPending,
    // the pending claim's text lasts while the claim is pending
    txError: txError === TIDORA_TEXTS.claimPending && !claimPending ? null : txError,
    gameMode: figures.gameMode,
    calledCount: figures.calledCount,
    maxCallsForMode: currentRound?.maxCalls ?? 75,
    blackoutProgress: activeCard ? 25 - numbersToBlackout(mask) : 0,
    permanentCards: permanentCollection,
    daub,
    buyCard,
    claimWin,
    selectCard,
    unlockPermanentCard,
    refreshPermanentCards,
    clearError,
  };
}
