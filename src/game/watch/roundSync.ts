// Fills the paid round from the chain: the round's calls, status, mode, prize pool, winner and
// end from its Round account, and the player's cards from their BingoCard accounts. It reads
// the cards once when a watch starts and lives on the account data the round watcher hands it
// (its first read, notifications, catch-up reads, polls); it reads the cards again only when
// the round's card count changes. Answers can arrive out of order (a slow first read after a
// notification): a round or a card read older than what was applied is dropped, by its context
// slot and, for the round, by what only moves forward (calls, status, winner). A card read that
// fails is tried again with the watcher's back-off until one answers.
import {
  SystemProgram,
  type AccountInfo,
  type Commitment,
  type PublicKey,
  type RpcResponseAndContext,
} from '@solana/web3.js';
import type { Buffer } from 'buffer';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { calledNumbersFromBitmask } from '@/program/calledBitmask';
import type { BingoCardAccount, RoundAccount } from '@/program/client';
import { gameModeIdOf, modeMaxCalls } from '@/program/gameModes';
import { decodeAccount, enumVariant } from '@/program/idl';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { toSafeNumber } from '@/program/safeNumber';
import { logger } from '@/log/logger';

import { type CurrentRound, type PlayerCard, type RoundStatus, useGameContext } from '../state/GameContext';
import { backoffMs, type RoundDataSink } from './useVRF';

export const CARD_SLOTS = [0, 1, 2, 3] as const;

/** The part of a web3.js Connection the filling reads through. */
export interface SyncConnection {
  getMultipleAccountsInfoAndContext(
    addresses: PublicKey[],
    commitment?: Commitment,
  ): Promise<RpcResponseAndContext<(AccountInfo<Buffer> | null)[]>>;
}

/** Where the read of the wallet's cards in the watched round stands. */
export type CardsReadState = 'idle' | 'reading' | 'read' | 'failed';

export interface RoundSync extends RoundDataSink {
  /** Reads the wallet's cards of the watched round again (after a buy the chain confirmed). */
  refreshCards: () => Promise<void>;
  /** An account of the current round has been applied since its watch started. */
  roundRead: boolean;
  /** The round's room (base58) as its account names it, null for none; undefined until read. */
  roundRoom: string | null | undefined;
  /** The last card read of the current round and wallet. */
  cardsRead: CardsReadState;
}

const STATUS_OF: Record<string, RoundStatus> = {
  waiting: 'waiting',
  active: 'active',
  complete: 'complete',
  cancelled: 'complete',
};

export function roundStatusOf(status: object): RoundStatus {
  return STATUS_OF[enumVariant(status)] ?? 'waiting';
}

const STATUS_RANK: Record<RoundStatus, number> = { waiting: 0, active: 1, complete: 2 };

/** What of a round only moves forward: a state with less of it is older. */
interface RoundProgress {
  status: RoundStatus;
  calls: number;
  hasWinner: boolean;
}

/** Whether `next` shows the round as it was before `applied`: fewer calls, an earlier status, no winner. */
function isBehind(next: RoundProgress, applied: RoundProgress): boolean {
  return (
    next.calls < applied.calls ||
    STATUS_RANK[next.status] < STATUS_RANK[applied.status] ||
    (applied.hasWinner && !next.hasWinner)
  );
}

/** The account's record, or null (logged) when it is not the program's or cannot be decoded. */
function decodeOwned<N extends 'round' | 'bingoCard'>(name: N, account: AccountInfo<Buffer>) {
  if (!account.owner.equals(TIDORA_PROGRAM_ID)) {
    logger.error(`[roundSync] ${name} account is not owned by the game program; skipped`);
    return null;
  }
  try {
    return decodeAccount(name, account.data) as N extends 'round' ? RoundAccount : BingoCardAccount;
  } catch (error) {
    logger.error(`[roundSync] Cannot decode the ${name} account; skipped:`, error);
    return null;
  }
}

const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** The round's fields as the account gives them, on top of `round`; `round` itself when nothing changed. */
export function mergeRound(
  round: CurrentRound,
  account: RoundAccount,
  calledNumbers: number[],
): CurrentRound {
  const endSeconds = toSafeNumber(account.endTime);
  // The mode is the account's: the route's mode only names the room as it was listed.
  const gameMode = gameModeIdOf(account.gameMode) ?? round.gameMode;
  const next: CurrentRound = {
    ...round,
    status: roundStatusOf(account.status),
    gameMode,
    calledNumbers: sameList(round.calledNumbers, calledNumbers) ? round.calledNumbers : calledNumbers,
    prizePool: toSafeNumber(account.prizePool),
    winner: account.winner.equals(SystemProgram.programId) ? null : account.winner.toBase58(),
    endTime: endSeconds > 0 ? endSeconds * 1000 : null,
    vrfResult: sameList(round.vrfResult, account.vrfResult) ? round.vrfResult : Array.from(account.vrfResult),
    // an account without a call limit takes its mode's
    maxCalls: account.maxCalls > 0 ? account.maxCalls : modeMaxCalls(gameMode),
    rolloverPool: toSafeNumber(account.rolloverPool),
  };
  const changed = (Object.keys(next) as (keyof CurrentRound)[]).some((k) => next[k] !== round[k]);
  return changed ? next : round;
}

export function cardFromAccount(account: BingoCardAccount): PlayerCard {
  return {
    grid: Array.from(account.grid),
    daubedMask: account.daubedMask,
    blockedMask: account.blockedMask,
    wildCellIndex: account.wildCellIndex,
    cardType: account.cardType,
    slotIndex: account.slotIndex,
    daubNonce: account.daubNonce,
    buffFlags: account.buffFlags,
  };
}

/**
 * A card as its account was read, with the phone's marks whose daubs are still on their way. A
 * read older than what the phone has seen of the card (a lower nonce: every daub advances it)
 * keeps the phone's marks and nonce instead. Marks the chain does not hold and no daub carries
 * are dropped: they would count for a win the program refuses.
 */
export function cardWithChainMarks(local: PlayerCard | undefined, read: PlayerCard): PlayerCard {
  if (!local) return read;
  const inFlight = (local.inFlightMask ?? 0) & local.daubedMask;
  if ((read.daubNonce ?? 0) < (local.daubNonce ?? 0)) {
    const { daubedMask, daubNonce } = local;
    return inFlight
      ? { ...read, daubedMask, daubNonce, inFlightMask: inFlight }
      : { ...read, daubedMask, daubNonce };
  }
  const daubedMask = (read.daubedMask | inFlight) >>> 0;
  return inFlight ? { ...read, daubedMask, inFlightMask: inFlight >>> 0 } : { ...read, daubedMask };
}

/**
 * The cards after a re-read: each read card with the marks still in flight on the phone; a card
 * that could not be decoded this time stays as it was.
 */
export function mergeCards(
  previous: readonly PlayerCard[],
  read: ReadonlyMap<number, PlayerCard | 'undecodable'>,
): PlayerCard[] {
  const out: PlayerCard[] = [];
  for (const slot of CARD_SLOTS) {
    const got = read.get(slot);
    const local = previous.find((c) => c.slotIndex === slot);
    if (got === 'undecodable') {
      if (local) out.push(local);
    } else if (got) {
      out.push(cardWithChainMarks(local, got));
    }
  }
  return out;
}

interface Watch {
  roundId: number;
  address: PublicKey;
  /** The called numbers in the order this watch has written them. */
  called: number[];
  cardCount: number | null;
  /** The round as last applied: its context slot (when known) and what only moves forward. */
  slot: number;
  progress: RoundProgress;
  /** The context slot of the cards last applied, and the context (round and wallet) they are of. */
  cardSlot: number;
  cardsOf: string | null;
  /** Failed card reads in a row, and the timer of the next try. */
  cardFailures: number;
  cardRetry: ReturnType<typeof setTimeout> | null;
}

interface SyncInputs {
  connection: SyncConnection;
  publicKey: PublicKey | null;
  calledNumbers: number[];
  status: RoundStatus;
  hasWinner: boolean;
}

/** The newest wallet and round state, read by the watch and the card reads without re-running them. */
function useSyncInputs(
  connection: SyncConnection,
  publicKey: PublicKey | null,
  currentRound: CurrentRound | null,
): RefObject<SyncInputs> {
  const latest = useRef<SyncInputs>({
    connection,
    publicKey,
    calledNumbers: [],
    status: 'waiting',
    hasWinner: false,
  });
  const calledNumbers = currentRound?.calledNumbers;
  const status = currentRound?.status ?? 'waiting';
  const hasWinner = (currentRound?.winner ?? null) !== null;
  useEffect(() => {
    latest.current = { connection, publicKey, calledNumbers: calledNumbers ?? [], status, hasWinner };
  });
  return latest;
}

/** The watch record of the current round, made anew for each round and connection. */
function useWatchRecord(
  roundId: number | null,
  connection: SyncConnection,
  latest: RefObject<SyncInputs>,
): () => Watch | null {
  const watch = useRef<Watch | null>(null);
  useEffect(() => {
    if (roundId === null) {
      watch.current = null;
      return;
    }
    const { calledNumbers: held, status, hasWinner: won } = latest.current;
    const w: Watch = {
      roundId,
      address: deriveRoundPda(roundId)[0],
      called: [...held],
      cardCount: null,
      slot: -Infinity,
      progress: { status, calls: held.length, hasWinner: won },
      cardSlot: -Infinity,
      cardsOf: null,
      cardFailures: 0,
      cardRetry: null,
    };
    watch.current = w;
    return () => {
      if (w.cardRetry !== null) clearTimeout(w.cardRetry);
      w.cardRetry = null;
      if (watch.current === w) watch.current = null;
    };
  }, [roundId, connection, latest]);
  return useCallback(() => watch.current, []);
}

/**
 * The wallet's cards of the watched round: one read of every slot, the newest read applied only
 * to the round and wallet it was made for, and a failed read tried again with growing waits.
 */
function useCardReads(
  currentWatch: () => Watch | null,
  latest: RefObject<SyncInputs>,
  setPlayerCards: (update: (previous: PlayerCard[]) => PlayerCard[]) => void,
) {
  // Card reads may overlap; only the newest one is applied, and only to the context it was made for.
  const cardRead = useRef(0);
  const cardsFilledFor = useRef<string | null>(null);
  const [cardsState, setCardsState] = useState<{ context: string; state: CardsReadState } | null>(null);

  // a failed card read runs the newest readCards again
  const readAgain = useRef<() => void>(() => undefined);
  const readCards = useCallback(async () => {
    const w = currentWatch();
    const { connection: conn, publicKey: owner } = latest.current;
    if (!w || !owner) return;
    if (w.cardRetry !== null) clearTimeout(w.cardRetry);
    w.cardRetry = null;
    const ticket = ++cardRead.current;
    const context = `${w.roundId}:${owner.toBase58()}`;
    setCardsState((s) => (s?.context === context && s.state === 'read' ? s : { context, state: 'reading' }));
    let answer: RpcResponseAndContext<(AccountInfo<Buffer> | null)[]>;
    try {
      answer = await conn.getMultipleAccountsInfoAndContext(
        CARD_SLOTS.map((slot) => deriveBingoCardPda(owner, w.address, slot)[0]),
        'confirmed',
      );
    } catch (error) {
      if (ticket !== cardRead.current || currentWatch() !== w) return;
      setCardsState((s) => (s?.context === context && s.state === 'read' ? s : { context, state: 'failed' }));
      // logged once per run of failures; the cards are read again until a read answers
      if (w.cardFailures === 0) logger.error('[roundSync] Card read failed:', error);
      w.cardFailures += 1;
      w.cardRetry = setTimeout(() => {
        w.cardRetry = null;
        if (currentWatch() === w) readAgain.current();
      }, backoffMs(w.cardFailures));
      return;
    }
    if (ticket !== cardRead.current || currentWatch() !== w) return;
    setCardsState({ context, state: 'read' });
    w.cardFailures = 0;
    const slot = answer.context.slot;
    if (w.cardsOf === context && slot < w.cardSlot) return; // older than the cards applied
    w.cardsOf = context;
    w.cardSlot = slot;
    const read = new Map<number, PlayerCard | 'undecodable'>();
    answer.value.forEach((info, i) => {
      if (!info) return;
      const account = decodeOwned('bingoCard', info);
      read.set(
        CARD_SLOTS[i],
        account ? { ...cardFromAccount(account), slotIndex: CARD_SLOTS[i] } : 'undecodable',
      );
    });
    const sameContext = cardsFilledFor.current === context;
    cardsFilledFor.current = context;
    setPlayerCards((previous) => mergeCards(sameContext ? previous : [], read));
  }, [currentWatch, latest, setPlayerCards]);
  useEffect(() => {
    readAgain.current = () => void readCards();
  });
  return { readCards, cardsState };
}

/**
 * The round's account applied to the game state: only data not older than what was applied,
 * of the watched round, that moves the round forward; a change of its card count reads the cards.
 */
function useRoundFilling(currentWatch: () => Watch | null, readCards: () => Promise<void>) {
  const { setCurrentRound, setIsPlaying } = useGameContext();
  const [readRound, setReadRound] = useState<{ id: number; room: string | null } | null>(null);
  const applyRound = useCallback(
    (info: AccountInfo<Buffer>, slot?: number) => {
      const w = currentWatch();
      if (!w) return;
      if (slot !== undefined && slot < w.slot) return; // older than the round applied
      const account = decodeOwned('round', info);
      if (!account) return;
      if (toSafeNumber(account.id) !== w.roundId) {
        logger.error('[roundSync] The account holds another round; skipped');
        return;
      }
      const called = calledNumbersFromBitmask(account.calledBitmask, w.called);
      const progress: RoundProgress = {
        status: roundStatusOf(account.status),
        calls: called.length,
        hasWinner: !account.winner.equals(SystemProgram.programId),
      };
      // an answer of the same slot (or of none) that still shows the round as it was before
      if (isBehind(progress, w.progress)) return;
      if (slot !== undefined) w.slot = slot;
      w.progress = progress;
      w.called = called;
      const roundOfWatch = w.roundId;
      setCurrentRound((round) =>
        round && round.id === roundOfWatch ? mergeRound(round, account, called) : round,
      );
      if (roundStatusOf(account.status) === 'complete') setIsPlaying(false);
      const room = account.room.equals(SystemProgram.programId) ? null : account.room.toBase58();
      setReadRound((r) => (r?.id === roundOfWatch && r.room === room ? r : { id: roundOfWatch, room }));

      const count = account.cardCount;
      const changed = w.cardCount !== null && w.cardCount !== count;
      w.cardCount = count;
      if (changed) void readCards();
    },
    [currentWatch, setCurrentRound, setIsPlaying, readCards],
  );
  return { applyRound, readRound };
}

/**
 * Fills the current round and the wallet's cards from the chain. Hand the result to `useVRF`,
 * which passes every account data of its watch on to it.
 */
export function useRoundSync(): RoundSync {
  const { connection, publicKey } = useWalletContext();
  const { currentRound, setPlayerCards } = useGameContext();
  const roundId = currentRound?.id ?? null;
  const wallet = publicKey?.toBase58() ?? null;

  const latest = useSyncInputs(connection, publicKey, currentRound);
  const currentWatch = useWatchRecord(roundId, connection, latest);
  const { readCards, cardsState } = useCardReads(currentWatch, latest, setPlayerCards);
  const { applyRound, readRound } = useRoundFilling(currentWatch, readCards);

  // The wallet's cards: read when the watch starts and whenever the wallet changes.
  useEffect(() => {
    if (roundId === null || !wallet) return;
    void Promise.resolve().then(readCards);
  }, [roundId, connection, wallet, readCards]);

  const onRoundData = useCallback(
    (info: AccountInfo<Buffer>, slot?: number) => applyRound(info, slot),
    [applyRound],
  );

  // The newest number filled: new numbers are appended, so it is the last of the round's list,
  // also on a screen opened over a round whose calls the game state already holds.
  const cardsContext = roundId !== null && wallet ? `${roundId}:${wallet}` : null;
  return {
    onRoundData,
    refreshCards: readCards,
    lastCalledNumber: currentRound?.calledNumbers.at(-1) ?? null,
    roundRead: roundId !== null && readRound?.id === roundId,
    roundRoom: roundId !== null && readRound?.id === roundId ? readRound.room : undefined,
    cardsRead: cardsContext !== null && cardsState?.context === cardsContext ? cardsState.state : 'idle',
  };
}
