// The in-game operations of a paid round for one screen: the active card and its win state,
// the round figures, and the round's operations. Daubs go to the chain signed and paid for by
// the session key alone (the wallet is never asked) and are rolled back when they fail; a
// purchase, a claim and an unlock are signed by the wallet. Each screen that calls it has its
// own client, pending flag, error text, win flags and throttles; the game state is shared.
import type { PublicKey } from '@solana/web3.js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { gameSounds } from '@/audio/soundEffects';
import {
  canDaub,
  canDaubWithBuffs,
  checkBlackoutWin,
  checkWinForMode,
  FREE_CELL,
  getWinningCells,
  numbersToBlackout,
  numbersToWinForMode,
} from '@/bingo/rules';
import { getPermanentCollection, UNLOCK_COST_USDC, type PermanentCard } from '@/cards/permanentCollection';
import {
  sendPlayerTransaction,
  signatureState,
  writeExpired,
  type PlayerWriteResult,
} from '@/chain/playerWrite';
import { useSession } from '@/chain/SessionProvider';
import { sessionManager } from '@/chain/sessionManager';
import { DAUB_COMPUTE_UNITS } from '@/chain/sessionSigning';
import { buildTreasuryTransferTx } from '@/chain/transfers';
import { confirmTx, prepareTx, type PreparedTransaction } from '@/chain/txPipeline';
import { useAdmin } from '@/chain/useAdmin';
import { useProgram } from '@/chain/useProgram';
import { useWalletContext } from '@/chain/WalletProvider';
import { getUsdcMint } from '@/config/config';
import { TREASURY_WALLET, ZAV_MINT, type GameModeId, type TokenSymbol } from '@/config/constants';
import { contributeToVolcano } from '@/lobby/jackpots/volcano';
import { buildBuyCardTx, buildClaimWinTx, buildDaubTx } from '@/program/builders';
import { fetchBingoCard, fetchPlayerProfile, fetchTidePool, type TidoraProgram } from '@/program/client';
import { tidoraErrorByCode, tidoraErrorFromText } from '@/program/errors';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { toSafeNumber } from '@/program/safeNumber';
import { notifyGameWin } from '@/services/dialect';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import {
  dropPendingClaim,
  isRoundClaimed,
  markClaimPending,
  markRoundClaimed,
  pendingClaimOf,
} from './claimedRounds';
import {
  type CurrentRound,
  type PlayerCard,
  type RoundCardTypes,
  type RoundStatus,
  useGameContext,
} from './GameContext';
import {
  findPendingCardBuy,
  recordPendingCardBuy,
  settlePendingCardBuy,
  takeBurnerCard,
} from './pendingCardBuys';
import {
  findPendingUnlock,
  recordPendingUnlock,
  settlePendingUnlock,
  settlePendingUnlocks,
  storeUnlockedCard,
} from './pendingUnlocks';
import { profileFromAccount } from './playerProfile';
import { useMountedTimers } from './useMountedTimers';

export const DAUB_THROTTLE_MS = 300;
export const AUTO_DAUB_SPACING_MS = 400;
export const BUY_THROTTLE_MS = 2000;
export const UNLOCK_THROTTLE_MS = 3000;
export const BUFF_COLUMNS_MASK = 0x1f;

export const TIDORA_TEXTS = {
  adminBlockedTitle: 'Admin Blocked',
  adminBlockedMessage: 'Admin wallets cannot participate in games. Use a player wallet.',
  roundClosed: 'This round is not accepting new cards.',
  slotUnknown: 'Card slot index unknown',
  txFailed: 'Transaction failed',
  claimCancelled: 'Claim cancelled',
  claimFailed: 'Prize claim failed. Please try again.',
  claimPending: 'Prize claim sent, not confirmed yet. The round names its winner once the chain confirms it.',
  unlockFailed: 'Unlock failed. Please try again.',
  unlockPaidPending: 'Payment received. Your card is being added to your collection; it will appear shortly.',
  unlockUnconfirmed:
    'Your unlock payment is not confirmed yet. The card is added once it is; you will not be charged again.',
  buyPending: 'Card purchase pending',
  unlockNotStarted: 'Unlock not started: another transaction is under way or the wallet is not ready.',
  noPaymentToken: 'This payment token is not offered.',
};

/** Purchase failures, first match wins; then the high-traffic texts override. */
export const BUY_ERROR_TABLE: readonly [readonly string[], string][] = [
  [['User rejected'], 'Transaction cancelled'],
  [
    ['SelfExcluded', 'self-excluded'],
    'You are currently self-excluded from playing. Check your limits in Settings.',
  ],
  [
    ['DepositLimitExceeded', 'deposit limit'],
    'Daily deposit limit exceeded. Try again tomorrow or adjust your limits in Settings.',
  ],
  [['FourthSlotRequiresZAV'], '4th card slot requires $ZAV payment or premium status.'],
  [
    ['CardTypeRequiresZAV', 'requires $ZAV'],
    'This card type requires $ZAV payment. Please select ZAV as payment method.',
  ],
  [['InsufficientPayment'], 'Insufficient balance. Please add funds and try again.'],
  [['GamePaused'], 'Game is currently paused. Please try again later.'],
  [
    ['InvalidRoundStatus', 'RoundAlreadyCompleted', 'RoomNotActive'],
    'This round is not accepting new cards.',
  ],
];
export const BUY_ERROR_DEFAULT = 'Card purchase failed. Please try again.';
export const HIGH_TRAFFIC_MARKERS = ['already been processed', 'blockhash not found', 'AccountInUse'];
export const HIGH_TRAFFIC_TEXT = 'High traffic! Please try again in a few seconds.';

/** The name of the program's error that a failure carries only as a code ("Custom":6004, 0x1774). */
function programErrorName(message: string): string | null {
  const custom = /"Custom":\s*(\d+)/.exec(message);
  const entry = custom ? tidoraErrorByCode(Number(custom[1])) : tidoraErrorFromText(message);
  return entry?.name ?? null;
}

export function buyErrorText(message: string): string {
  if (HIGH_TRAFFIC_MARKERS.some((m) => message.includes(m))) return HIGH_TRAFFIC_TEXT;
  const name = programErrorName(message);
  const text = name ? `${message} ${name}` : message;
  return BUY_ERROR_TABLE.find(([markers]) => markers.some((m) => text.includes(m)))?.[1] ?? BUY_ERROR_DEFAULT;
}

/**
 * How a card purchase ended: "confirmed" on chain (also an earlier buy of the slot the chain now
 * confirms), "pending" sent but not yet answered (no second buy of the slot until it is),
 * "failed" with its text in `txError`, "refused" not started.
 */
export type CardBuyResult = 'confirmed' | 'pending' | 'failed' | 'refused';

/** The round takes cards while it waits or plays; the round account has no flag of its own. */
export const acceptsCards = (round: CurrentRound | null): round is CurrentRound =>
  round !== null && (round.status === 'waiting' || round.status === 'active');

/** The confirmation of a card purchase and of an unlock: 30000 ms, 3 tries. */
const PURCHASE_CONFIRM = { timeoutMs: 30000, maxRetries: 3 };
/** A claim waits longest: 60000 ms, 5 tries. */
const CLAIM_CONFIRM = { timeoutMs: 60000, maxRetries: 5 };
/** How often a claim the chain has not answered is looked up again. */
export const CLAIM_LOOKUP_MS = 5000;

export interface InGameState {
  activeCard: PlayerCard | null;
  isOneAway: boolean;
  /** Once the round's account names a winner, true only when it is this wallet. */
  isWinner: boolean;
  /** A win that is still to be claimed: none has gone through and the round has no winner yet. */
  canClaim: boolean;
  /** This round's claim was sent and the chain has not answered yet: no second one goes out. */
  claimPending: boolean;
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

const EMPTY: number[] = [];

const withBit = (mask: number, cell: number) => (mask | (1 << cell)) >>> 0;
const withoutBit = (mask: number, cell: number) => (mask & ~(1 << cell)) >>> 0;

/** The cell indexes a daub may target: the playable ones. */
const isCell = (cell: number) => Number.isInteger(cell) && cell >= 0 && cell <= 24;

/** Buff-column cells for the numbers called from position `from` on, each listed once. */
export function autoDaubCells(card: PlayerCard, calledNumbers: readonly number[], from: number): number[] {
  const columns = (card.buffFlags ?? 0) & BUFF_COLUMNS_MASK;
  let working = card.daubedMask;
  const blocked = card.blockedMask ?? 0;
  const cells: number[] = [];
  for (const called of calledNumbers.slice(from)) {
    for (let cell = 0; cell < 25; cell++) {
      if (cell === FREE_CELL) continue;
      if ((working >>> cell) & 1 || (blocked >>> cell) & 1) continue;
      if (!((columns >> (cell % 5)) & 1) || card.grid[cell] !== called) continue;
      cells.push(cell);
      working = withBit(working, cell);
    }
  }
  return cells;
}

interface Latest {
  round: CurrentRound | null;
  cards: PlayerCard[];
  roundCardTypes: RoundCardTypes;
  activeIndex: number;
  program: TidoraProgram | null;
  sessionKey: PublicKey | null;
  publicKey: PublicKey | null;
  connected: boolean;
  isWinner: boolean;
  canClaim: boolean;
  isAdmin: boolean;
}

/** Daubs sent and not yet settled, per card: the nonce the newest one named. */
interface NonceReservation {
  last: number;
  open: number;
}

export function useTidora(): InGameState {
  const { publicKey, connected, connection, signAndSendTransaction } = useWalletContext();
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

  const [txPending, setTxPending] = useState(false);
  const [txError, setTxError] = useState<string | null>(null);
  const [isOneAway, setIsOneAway] = useState(false);
  // Cards whose line counted as a win when it was completed (lucky_tide stops counting new
  // lines after 30 calls, but a line made in time stays a win).
  const [wonCards, setWonCards] = useState<{ roundId: number | null; keys: ReadonlySet<string> }>({
    roundId: null,
    keys: new Set(),
  });

  const pending = useRef(false);
  const claiming = useRef(false);
  const lastDaubAt = useRef(0);
  const lastBuyAt = useRef(0);
  const lastUnlockAt = useRef(0);
  const autoSeen = useRef(0);
  const nonces = useRef(new Map<string, NonceReservation>());
  const { mounted, later } = useMountedTimers();

  // ---- derived figures -----------------------------------------------------------------
  const activeCard = playerCards[activeCardIndex] ?? null;
  const roundId = currentRound?.id ?? null;
  const gameMode: GameModeId = currentRound?.gameMode ?? 'classic_surf';
  const calledNumbers = currentRound?.calledNumbers ?? EMPTY;
  const calledCount = calledNumbers.length;
  const mask = activeCard?.daubedMask ?? 0;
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
    if (isOneAway && !wasOneAway.current) void haptics.warning();
    wasOneAway.current = isOneAway;
  }, [isOneAway]);

  const wasWinner = useRef(false);
  useEffect(() => {
    if (isWinner && !wasWinner.current) void haptics.celebrate();
    wasWinner.current = isWinner;
  }, [isWinner]);

  // What the operations read when they run, not when they were made.
  const latest = useRef<Latest>({
    round: null,
    cards: [],
    roundCardTypes: {},
    activeIndex: 0,
    program: null,
    sessionKey: null,
    publicKey: null,
    connected: false,
    isWinner: false,
    canClaim: false,
    isAdmin: false,
  });
  useEffect(() => {
    latest.current = {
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
    };
  });

  const setPendingFlag = useCallback(
    (on: boolean) => {
      pending.current = on;
      if (mounted.current) setTxPending(on);
    },
    [mounted],
  );

  const showError = useCallback(
    (text: string | null) => {
      if (mounted.current) setTxError(text);
    },
    [mounted],
  );

  // ---- loads ---------------------------------------------------------------------------
  useEffect(() => {
    if (!program || !publicKey) return;
    let current = true;
    (async () => {
      try {
        const account = await fetchPlayerProfile(program, publicKey);
        if (current && account) setPlayerProfile(profileFromAccount(publicKey, account));
        const pool = await fetchTidePool(program);
        if (current && pool) setTidePoolBalance(toSafeNumber(pool.totalCollected) / 1e9);
      } catch {
        // the state keeps what it had
      }
    })();
    return () => {
      current = false;
    };
  }, [program, publicKey, setPlayerProfile, setTidePoolBalance]);

  const wallet = publicKey?.toBase58() ?? null;

  const loadCollection = useCallback(
    async (owner: string) => {
      await settlePendingUnlocks(owner, connection).catch((e: unknown) =>
        logger.error('[Tidora] Pending unlocks:', e),
      );
      const cards = await getPermanentCollection(owner);
      // a load that ends after a disconnect or a switch of wallet changes nothing
      if (latest.current.publicKey?.toBase58() === owner) setPermanentCollection(cards);
    },
    [connection, setPermanentCollection],
  );

  useEffect(() => {
    if (!wallet) return;
    loadCollection(wallet).catch((e: unknown) => logger.warn('[Tidora] getPermanentCollection failed:', e));
  }, [wallet, loadCollection]);

  const refreshPermanentCards = useCallback(async () => {
    const owner = latest.current.publicKey?.toBase58();
    if (!owner) return;
    await loadCollection(owner);
  }, [loadCollection]);

  // ---- daub ----------------------------------------------------------------------------
  const changeCardAt = useCallback(
    (index: number, change: (card: PlayerCard) => PlayerCard) =>
      setPlayerCards((cards) =>
        index >= 0 && index < cards.length ? cards.map((c, i) => (i === index ? change(c) : c)) : cards,
      ),
    [setPlayerCards],
  );

  const changeCardOfSlot = useCallback(
    (roundOfDaub: number, slot: number, change: (card: PlayerCard) => PlayerCard) => {
      if (latest.current.round?.id !== roundOfDaub) return;
      setPlayerCards((cards) => {
        const i = cards.findIndex((c) => c.slotIndex === slot);
        return i < 0 ? cards : cards.map((c, j) => (j === i ? change(c) : c));
      });
    },
    [setPlayerCards],
  );

  /** Takes the card's own nonce back from its account after a failed daub. */
  const rereadNonce = useCallback(
    async (prog: TidoraProgram, owner: PublicKey, roundOfDaub: number, slot: number) => {
      const account = await fetchBingoCard(prog, owner, deriveRoundPda(roundOfDaub)[0], slot);
      if (!account) return;
      changeCardOfSlot(roundOfDaub, slot, (c) => ({ ...c, daubNonce: account.daubNonce }));
    },
    [changeCardOfSlot],
  );

  /** 'throttled' when the 300 ms spacing refused it before anything happened. */
  const runDaub = useCallback(
    async (cellIndex: number): Promise<'throttled' | 'done'> => {
      const L = latest.current;
      const round = L.round;
      const k = L.activeIndex;
      const card = L.cards[k];
      if (!card || !round || round.status !== 'active') return 'done';
      const now = Date.now();
      if (now - lastDaubAt.current < DAUB_THROTTLE_MS) return 'throttled';
      lastDaubAt.current = now;

      const allowed =
        isCell(cellIndex) &&
        (card.cardType > 0
          ? canDaubWithBuffs(
              cellIndex,
              card.grid,
              round.calledNumbers,
              card.daubedMask,
              card.blockedMask ?? 0,
              card.wildCellIndex ?? 255,
            )
          : canDaub(cellIndex, card.grid, round.calledNumbers, card.daubedMask));
      if (!allowed) {
        void haptics.error();
        return 'done';
      }
      void haptics.daub();
      void gameSounds.daub();
      changeCardAt(k, (c) => ({ ...c, daubedMask: withBit(c.daubedMask, cellIndex) }));

      const { program: prog, sessionKey: session, publicKey: owner } = L;
      if (!prog || !session || !owner) return 'done';
      // a daub that fails after its round was replaced leaves the new round's cards alone
      const rollback = () => {
        if (latest.current.round?.id !== round.id) return;
        changeCardAt(k, (c) => ({ ...c, daubedMask: withoutBit(c.daubedMask, cellIndex) }));
      };
      const slot = card.slotIndex;
      const reservationKey = `${round.id}:${owner.toBase58()}:${slot}`;
      let reserved = false;
      const settle = () => {
        const r = nonces.current.get(reservationKey);
        if (!r) return;
        r.open -= 1;
        if (r.open <= 0) nonces.current.delete(reservationKey);
      };
      try {
        if (slot === undefined) throw new Error(TIDORA_TEXTS.slotUnknown);
        // A daub sent while an earlier one of the card is unconfirmed names the nonce after it.
        const open = nonces.current.get(reservationKey);
        const nonce = open ? (open.last + 1) & 0xff : (card.daubNonce ?? 0) & 0xff;
        nonces.current.set(reservationKey, { last: nonce, open: (open?.open ?? 0) + 1 });
        reserved = true;

        const [roundAddress] = deriveRoundPda(round.id);
        const [cardAddress] = deriveBingoCardPda(owner, roundAddress, slot);
        const tx = await buildDaubTx(prog, session, owner, cardAddress, roundAddress, cellIndex, nonce);
        const prepared: PreparedTransaction = await prepareTx(connection, tx, session, {
          priority: 'low',
          simulate: false,
          computeUnits: DAUB_COMPUTE_UNITS,
        });
        sessionManager.signTransaction(prepared);
        const signature = await connection.sendRawTransaction(prepared.serialize(), { skipPreflight: false });
        confirmTx(
          connection,
          signature,
          { timeoutMs: 15000, maxRetries: 1 },
          { blockhash: prepared.recentBlockhash!, lastValidBlockHeight: prepared.lastValidBlockHeight },
        ).then(
          () => {
            settle();
            changeCardOfSlot(round.id, slot, (c) =>
              (c.daubNonce ?? 0) === nonce ? { ...c, daubNonce: (nonce + 1) & 0xff } : c,
            );
          },
          (error: unknown) => {
            logger.warn('[daub] On-chain confirm failed, rolling back cell', error);
            reportDaubFailure(error);
            settle();
            rollback();
            rereadNonce(prog, owner, round.id, slot).catch(() => undefined);
          },
        );
      } catch (error) {
        logger.error('On-chain daub failed:', error);
        reportDaubFailure(error);
        if (reserved) settle();
        rollback();
        if (slot !== undefined) rereadNonce(prog, owner, round.id, slot).catch(() => undefined);
      }
      return 'done';
    },
    [connection, changeCardAt, changeCardOfSlot, rereadNonce, reportDaubFailure],
  );

  const daub = useCallback(
    async (cellIndex: number) => {
      await runDaub(cellIndex);
    },
    [runDaub],
  );

  /** An automatic daub that the throttle refuses waits for its turn instead of being lost. */
  const autoDaub = useCallback(
    (cellIndex: number) => {
      const attempt = () =>
        runDaub(cellIndex).then(
          (outcome) => {
            if (outcome !== 'throttled' || !mounted.current) return;
            const wait = Math.max(1, lastDaubAt.current + DAUB_THROTTLE_MS - Date.now());
            later(attempt, wait);
          },
          () => undefined,
        );
      void attempt();
    },
    [runDaub, later, mounted],
  );

  const buffColumns = (activeCard?.buffFlags ?? 0) & BUFF_COLUMNS_MASK;
  const roundStatus: RoundStatus = currentRound?.status ?? 'waiting';
  useEffect(() => {
    const card = latest.current.cards[latest.current.activeIndex];
    if (!card || !buffColumns || roundStatus !== 'active') return;
    const from = autoSeen.current;
    autoSeen.current = calledCount;
    if (calledCount <= from) return;
    const cells = autoDaubCells(card, latest.current.round?.calledNumbers ?? [], from);
    cells.forEach((cell, i) => {
      if (i === 0) autoDaub(cell);
      else later(() => autoDaub(cell), i * AUTO_DAUB_SPACING_MS);
    });
  }, [calledCount, activeCardIndex, buffColumns, roundStatus, autoDaub, later]);

  // ---- buy, claim, unlock --------------------------------------------------------------
  /**
   * Prepares, has the wallet sign and send, and confirms; a confirmation that gives up is looked
   * up once more, and an unknown outcome comes back as pending instead of failed.
   */
  const sendSettled = useCallback(
    (
      tx: Parameters<typeof prepareTx>[1],
      owner: PublicKey,
      confirm: { timeoutMs: number; maxRetries: number },
    ) =>
      sendPlayerTransaction({ publicKey: owner, connection, signAndSendTransaction }, tx, {
        priority: 'medium',
        confirm,
      }),
    [connection, signAndSendTransaction],
  );

  const buyCard = useCallback(
    async (slotIndex: number, token: TokenSymbol, cardType = 0): Promise<CardBuyResult> => {
      const L = latest.current;
      const owner = L.publicKey;
      if (!L.connected || !owner || !L.program || pending.current) return 'refused';
      // A courtesy check only: the program itself enforces admin rights, limits and self-exclusion.
      if (L.isAdmin) {
        alert(TIDORA_TEXTS.adminBlockedTitle, TIDORA_TEXTS.adminBlockedMessage);
        return 'refused';
      }
      const round = L.round;
      if (!acceptsCards(round)) {
        showError(TIDORA_TEXTS.roundClosed);
        return 'refused';
      }
      const now = Date.now();
      if (now - lastBuyAt.current < BUY_THROTTLE_MS) return 'refused';
      lastBuyAt.current = now;

      void haptics.purchase();
      setPendingFlag(true);
      showError(null);
      const wallet = owner.toBase58();
      // the Rooms tab's burner pick for the slot is taken once the buy is confirmed
      const burnerCard = slotIndex <= 2 && L.roundCardTypes[slotIndex] === cardType ? cardType : null;
      const pendingNow = () => {
        showError(TIDORA_TEXTS.buyPending);
        void haptics.warning();
        return 'pending' as const;
      };
      try {
        // a buy of this slot the chain has not answered yet is never paid a second time
        const earlier = await findPendingCardBuy(wallet, round.id, slotIndex);
        if (earlier) {
          const answer = await settlePendingCardBuy(earlier, connection);
          if (answer === 'pending') return pendingNow();
          if (answer === 'confirmed') {
            void haptics.success();
            return 'confirmed';
          }
        }
        const method = token === 'SOL' ? 0 : token === 'USDC' ? 1 : 2;
        const mint = method === 1 ? getUsdcMint() : method === 2 ? ZAV_MINT : undefined;
        const [roundAddress] = deriveRoundPda(round.id);
        const tx = await buildBuyCardTx(
          L.program,
          owner,
          roundAddress,
          slotIndex,
          method,
          cardType,
          mint,
          TREASURY_WALLET,
        );
        const sentAt = Date.now();
        const sent = await sendSettled(tx, owner, PURCHASE_CONFIRM);
        if (sent.status === 'pending') {
          await recordPendingCardBuy({
            wallet,
            roundId: round.id,
            slotIndex,
            cardType,
            burnerCard,
            signature: sent.signature,
            sentAt,
            lastValidBlockHeight: sent.lastValidBlockHeight,
          });
          return pendingNow();
        }
        void haptics.success();
        if (round.prizePool > 0) {
          contributeToVolcano(round.prizePool).catch((e: unknown) =>
            logger.warn('[buyCard] Volcano contribution failed:', e),
          );
        }
        await takeBurnerCard(wallet, burnerCard);
        return 'confirmed';
      } catch (error) {
        const message = errorMessage(error, TIDORA_TEXTS.txFailed);
        logger.error('Buy card failed:', message);
        showError(buyErrorText(message));
        void haptics.error();
        return 'failed';
      } finally {
        setPendingFlag(false);
      }
    },
    [connection, sendSettled, setPendingFlag, showError],
  );

  /** The win notice of a claim the chain confirmed. */
  const announceWin = useCallback((wallet: string, id: number) => {
    void haptics.celebrate();
    notifyGameWin(wallet, id, 'BINGO!').then(
      (sent) => {
        if (!sent) logger.warn('[claimWin] Dialect notification failed:', 'not sent');
      },
      (e: unknown) => logger.warn('[claimWin] Dialect notification failed:', e),
    );
  }, []);

  const claimWin = useCallback(async () => {
    const L = latest.current;
    const owner = L.publicKey;
    if (!L.canClaim || !L.connected || !owner || !L.program || pending.current || claiming.current) return;
    claiming.current = true;
    void haptics.celebrate();
    void gameSounds.celebrate();
    setPendingFlag(true);
    showError(null);
    const round = L.round;
    const id = round?.id ?? 0;
    const wallet = owner.toBase58();
    try {
      const card = L.cards[L.activeIndex];
      if (card?.slotIndex === undefined) throw new Error(TIDORA_TEXTS.slotUnknown);
      const [roundAddress] = deriveRoundPda(id);
      const [cardAddress] = deriveBingoCardPda(owner, roundAddress, card.slotIndex);
      const tx = await buildClaimWinTx(L.program, owner, cardAddress, roundAddress, TREASURY_WALLET);
      const sentAt = Date.now();
      const sent = await sendPlayerTransaction({ publicKey: owner, connection, signAndSendTransaction }, tx, {
        priority: 'high',
        confirm: CLAIM_CONFIRM,
      });
      if (sent.status === 'pending') {
        // it may still land: neither failed nor sent again until the chain answers
        markClaimPending(wallet, id, {
          signature: sent.signature,
          sentAt,
          lastValidBlockHeight: sent.lastValidBlockHeight,
        });
        if (mounted.current) setClaimSeen((n) => n + 1);
        showError(TIDORA_TEXTS.claimPending);
        void haptics.warning();
        return;
      }
      markRoundClaimed(wallet, id);
      if (mounted.current) setClaimSeen((n) => n + 1);
      announceWin(wallet, id);
    } catch (error) {
      const message = errorMessage(error, TIDORA_TEXTS.txFailed);
      logger.error('Claim win failed:', message);
      showError(message.includes('User rejected') ? TIDORA_TEXTS.claimCancelled : TIDORA_TEXTS.claimFailed);
      void haptics.error();
    } finally {
      setPendingFlag(false);
      claiming.current = false;
    }
  }, [connection, signAndSendTransaction, setPendingFlag, showError, mounted, setClaimSeen, announceWin]);

  // A claim the chain has not answered is looked up again every few seconds (the round's winner,
  // once read, settles it at once); failed, or past its blockhash's life, it may be made again.
  useEffect(() => {
    if (!claimPending || player === null || roundId === null) return;
    let running = false;
    const timer = setInterval(() => {
      const claim = pendingClaimOf(player, roundId);
      if (running || !claim) return;
      running = true;
      void (async () => {
        const state = await signatureState(connection, claim.signature);
        if (pendingClaimOf(player, roundId) !== claim) return;
        if (state === 'confirmed') {
          markRoundClaimed(player, roundId);
          showError(null);
          announceWin(player, roundId);
        } else if (state === 'failed' || (state === 'unknown' && (await writeExpired(connection, claim)))) {
          dropPendingClaim(player, roundId);
          showError(TIDORA_TEXTS.claimFailed);
        } else {
          return;
        }
        if (mounted.current) setClaimSeen((n) => n + 1);
      })().finally(() => {
        running = false;
      });
    }, CLAIM_LOOKUP_MS);
    return () => clearInterval(timer);
  }, [claimPending, player, roundId, connection, mounted, showError, announceWin]);

  const unlockPermanentCard = useCallback(
    async (cardTypeId: number, zavPriceUsd: number, token: TokenSymbol = 'ZAV', solPriceUsd = 0) => {
      const L = latest.current;
      const owner = L.publicKey;
      if (!L.connected || !owner || !L.program || pending.current) {
        throw new Error(TIDORA_TEXTS.unlockNotStarted);
      }
      const now = Date.now();
      if (now - lastUnlockAt.current < UNLOCK_THROTTLE_MS) throw new Error(TIDORA_TEXTS.unlockNotStarted);
      lastUnlockAt.current = now;

      const base58 = owner.toBase58();
      setPendingFlag(true);
      showError(null);
      const notYet = (text: string) => {
        showError(text);
        void haptics.warning();
        return new Error(text);
      };
      try {
        // A card already paid for is completed, and a payment the chain has not answered yet
        // blocks a new one: neither is charged again.
        const earlier = await findPendingUnlock(base58, cardTypeId);
        if (earlier) {
          const settlement = await settlePendingUnlock(earlier, connection);
          if (settlement === 'unstored') throw notYet(TIDORA_TEXTS.unlockPaidPending);
          if (settlement === 'unconfirmed') throw notYet(TIDORA_TEXTS.unlockUnconfirmed);
          if (settlement === 'stored') {
            await loadCollection(base58);
            void haptics.celebrate();
            return;
          }
          // dropped: that payment never landed, so this one is paid
        }

        let sent: PlayerWriteResult;
        const sentAt = Date.now();
        try {
          const tx = buildTreasuryTransferTx(owner, token, UNLOCK_COST_USDC, solPriceUsd, zavPriceUsd);
          if (!tx) throw new Error(TIDORA_TEXTS.noPaymentToken);
          sent = await sendSettled(tx, owner, PURCHASE_CONFIRM);
        } catch (error) {
          logger.error('Unlock permanent card failed:', errorMessage(error, TIDORA_TEXTS.txFailed));
          showError(TIDORA_TEXTS.unlockFailed);
          void haptics.error();
          throw error;
        }
        const signature = sent.signature;
        if (sent.status === 'pending') {
          await recordPendingUnlock({
            wallet: base58,
            cardTypeId,
            txSignature: signature,
            roundId: latest.current.round?.id ?? 0,
            paidAt: sentAt,
            unconfirmed: true,
            lastValidBlockHeight: sent.lastValidBlockHeight,
          });
          throw notYet(TIDORA_TEXTS.unlockUnconfirmed);
        }

        // The payment is confirmed: from here on the card is owed, whatever the store does.
        const record = {
          cardTypeId,
          unlockedAt: Date.now(),
          roundId: latest.current.round?.id ?? 0,
          txSignature: signature,
        };
        if (!(await storeUnlockedCard(base58, record))) {
          await recordPendingUnlock({
            wallet: base58,
            cardTypeId,
            txSignature: signature,
            roundId: record.roundId,
            paidAt: record.unlockedAt,
          });
          throw notYet(TIDORA_TEXTS.unlockPaidPending);
        }
        await loadCollection(base58);
        void haptics.celebrate();
      } finally {
        setPendingFlag(false);
      }
    },
    [connection, sendSettled, setPendingFlag, showError, loadCollection],
  );

  const selectCard = useCallback((index: number) => setActiveCardIndex(index), [setActiveCardIndex]);
  const clearError = useCallback(() => setTxError(null), []);

  return {
    activeCard,
    isOneAway,
    isWinner,
    canClaim,
    claimPending,
    isBlackout: activeCard !== null && checkBlackoutWin(mask),
    isPaidRoom: (currentRound?.prizePool ?? 0) > 0,
    winningCells,
    calledNumbers,
    roundStatus,
    cardCount: playerCards.length,
    maxCards: playerProfile?.hasGoldenBoard || playerProfile?.isTikiTotem ? 4 : 3,
    txPending,
    // the pending claim's text lasts while the claim is pending
    txError: txError === TIDORA_TEXTS.claimPending && !claimPending ? null : txError,
    gameMode,
    calledCount,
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
