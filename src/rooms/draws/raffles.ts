// The bingo draws as the screens see them: the draw and ticket records made from the program's
// accounts, the cached list and ticket queries, and the player's three draw operations (buy
// tickets, claim the prize, claim a refund), each reported with a transaction toast, or kept
// pending while the chain cannot tell whether it landed.
import type { Connection, PublicKey, Transaction } from '@solana/web3.js';
import { type Query, type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { type PlayerWriteResult, sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { queryKeys, QUERY_ROOTS } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { useTxNotify } from '@/chain/transactions/txNotify';
import { useProgram } from '@/chain/wallet/useProgram';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import {
  buildBuyRaffleTicketTx,
  buildClaimRafflePrizeTx,
  buildClaimRaffleRefundTx,
} from '@/program/buildersAdmin';
import {
  deriveHouseRafflePda,
  fetchHouseRaffle,
  fetchRaffleTicket,
  type TidoraProgram,
} from '@/program/client';
import type { HouseRaffle, RaffleTicket } from '@/program/drawInterface';
import type { U64Like } from '@/program/pda';
import { toSafeNumber, type Int64Like } from '@/program/safeNumber';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { useScreenShown } from '@/ui/screenShown';

import {
  type DrawWriteKind,
  dropPendingDrawWrite,
  type PendingDrawWrite,
  pendingDrawWriteStore,
  pendingDrawWritesOf,
  recordPendingDrawWrite,
  settlePendingDrawWrites,
} from './pendingDrawWrites';

export const RAFFLE_STATUS = { live: 0, drawing: 1, won: 2, cancelled: 3 } as const;
export const PRIZE_TYPE = { nft: 0, token: 1 } as const;

/** One draw, from the program's `HouseRaffle` account; 64-bit fields as plain numbers. */
export interface Raffle {
  raffleId: number;
  pda: PublicKey;
  creator: PublicKey;
  isHouseRaffle: boolean;
  prizeType: number;
  prizeMint: PublicKey;
  prizeAmount: number;
  ticketPrice: number;
  ticketToken: PublicKey;
  minEntries: number;
  maxEntries: number;
  currentEntries: number;
  endTimestamp: number;
  status: number;
  winner: PublicKey | null;
  winnerIndex: number;
  earlyBirdCutoff: number;
  earlyBirdDiscountBps: number;
  maxTicketsPerWallet: number;
  createdAt: number;
}

/** The connected wallet's tickets in one draw: indices `startIndex` to `startIndex + ticketCount - 1`. */
export interface UserTicket {
  raffleId: number;
  ticketCount: number;
  startIndex: number;
  totalPaid: number;
  refunded: boolean;
}

export interface RafflePrizeTier {
  threshold: number;
  prizeAmount: U64Like;
}

/** A new draw, in the order its fields reach the instruction (`prizeMint` only picks accounts). */
export interface CreateRaffleParams {
  raffleId: number;
  prizeMint: PublicKey;
  prizeType: number;
  prizeAmount: U64Like;
  ticketPrice: U64Like;
  ticketToken: PublicKey;
  minEntries: number;
  maxEntries: number;
  endTimestamp: U64Like;
  /** 0 fixed, 1 proportional, 2 tiered. */
  prizeModel: number;
  basePrizeAmount: U64Like;
  minPrizeAmount: U64Like;
  prizeTiers: readonly RafflePrizeTier[];
  allowExtension: boolean;
  earlyBirdCutoff: number;
  earlyBirdDiscountBps: number;
  maxTicketsPerWallet: number;
}

const small = (value: unknown): number =>
  typeof value === 'number' ? value : toSafeNumber(value as Int64Like);

export function toRaffle(raffleId: number, pda: PublicKey, account: HouseRaffle): Raffle {
  return {
    raffleId,
    pda,
    creator: account.creator,
    isHouseRaffle: account.isHouseRaffle,
    prizeType: small(account.prizeType),
    prizeMint: account.prizeMint,
    prizeAmount: toSafeNumber(account.prizeAmount as Int64Like),
    ticketPrice: toSafeNumber(account.ticketPrice as Int64Like),
    ticketToken: account.ticketToken,
    minEntries: small(account.minEntries),
    maxEntries: small(account.maxEntries),
    currentEntries: small(account.currentEntries),
    endTimestamp: toSafeNumber(account.endTimestamp as Int64Like),
    status: small(account.status),
    winner: account.winner ?? null,
    winnerIndex: small(account.winnerIndex),
    earlyBirdCutoff: small(account.earlyBirdCutoff),
    earlyBirdDiscountBps: small(account.earlyBirdDiscountBps),
    maxTicketsPerWallet: small(account.maxTicketsPerWallet),
    createdAt: toSafeNumber(account.createdAt as Int64Like),
  };
}

export function toUserTicket(raffleId: number, account: RaffleTicket): UserTicket {
  return {
    raffleId,
    ticketCount: small(account.ticketCount),
    startIndex: small(account.startIndex),
    totalPaid: toSafeNumber(account.totalPaid as Int64Like),
    refunded: account.refunded,
  };
}

const raffleAddress = (raffleId: number) => deriveHouseRafflePda(raffleId)[0];

export const RAFFLE_BATCH_SIZE = 10;
/** The scan ends once this many ids in a row held no draw (with batches of 10: the first empty batch). */
const EMPTY_IDS_TO_STOP = 5;

/**
 * Every draw from id 1 up, whatever its status, in ascending ids: batches of ten ids read at
 * once, until the first batch without a draw (or `maxId`, when a caller bounds it). A read that
 * fails or finds no draw counts as none; the reader itself never fails.
 */
export async function fetchActiveRaffles(program: TidoraProgram, maxId?: number): Promise<Raffle[]> {
  const found: Raffle[] = [];
  let emptyIds = 0;
  for (let start = 1; maxId === undefined || start <= maxId; start += RAFFLE_BATCH_SIZE) {
    const end =
      maxId === undefined ? start + RAFFLE_BATCH_SIZE - 1 : Math.min(maxId, start + RAFFLE_BATCH_SIZE - 1);
    const ids = Array.from({ length: end - start + 1 }, (_, i) => start + i);
    const reads = await Promise.allSettled(ids.map((id) => fetchHouseRaffle(program, id)));
    let inBatch = 0;
    reads.forEach((read, i) => {
      if (read.status !== 'fulfilled' || !read.value) return;
      try {
        const id = ids[i];
        found.push(toRaffle(id, raffleAddress(id), read.value));
        inBatch += 1;
      } catch {
        // a record that does not make a draw is no draw
      }
    });
    emptyIds = inBatch === 0 ? emptyIds + ids.length : 0;
    if (emptyIds >= EMPTY_IDS_TO_STOP) break;
  }
  return found;
}

// ---- queries -----------------------------------------------------------------------------

export const RAFFLES_KEY = QUERY_ROOTS.draws;
export const TICKET_KEY = QUERY_ROOTS.ticket;
export const RAFFLES_REFETCH_MS = QUERY_TIMINGS.draws.refetchInterval;
export const RAFFLES_FRESH_MS = QUERY_TIMINGS.draws.staleTime;
export const TICKET_REFETCH_MS = QUERY_TIMINGS.ticket.refetchInterval;

export function useRaffles() {
  const program = useProgram();
  const shown = useScreenShown();
  return useQuery({
    queryKey: queryKeys.draws(getActiveCluster()),
    queryFn: () => fetchActiveRaffles(program as TidoraProgram),
    // a covered screen's draws wait; they read once when it is shown again, if stale
    enabled: program !== null && shown,
    refetchInterval: RAFFLES_REFETCH_MS,
    staleTime: RAFFLES_FRESH_MS,
  });
}

function useRafflesWhere(keep: (raffle: Raffle) => boolean) {
  const query = useRaffles();
  const data = useMemo(() => (query.data ?? []).filter(keep), [query.data, keep]);
  return { ...query, data };
}

const isLive = (r: Raffle) => r.status === RAFFLE_STATUS.live;
const isLiveOrDrawing = (r: Raffle) => r.status === RAFFLE_STATUS.live || r.status === RAFFLE_STATUS.drawing;

/** The live draws (status 0); an empty list while there is no data. */
export const useActiveRaffles = () => useRafflesWhere(isLive);
/** The live and drawing draws. */
export const useVisibleRaffles = () => useRafflesWhere(isLiveOrDrawing);

const isDrawId = (raffleId: number) => Number.isSafeInteger(raffleId) && raffleId > 0;

/** The connected wallet's tickets in one draw; null when it holds none or the read fails. */
export function useUserTicket(raffleId: number) {
  const program = useProgram();
  const { publicKey, connected, activeCluster } = useWalletContext();
  const wallet = connected && publicKey ? publicKey : null;
  const shown = useScreenShown();
  return useQuery({
    queryKey: queryKeys.ticket(activeCluster, raffleId, wallet?.toBase58() ?? null),
    queryFn: async (): Promise<UserTicket | null> => {
      const ticket = await fetchRaffleTicket(program as TidoraProgram, raffleId, wallet as PublicKey);
      return ticket ? toUserTicket(raffleId, ticket) : null;
    },
    enabled: program !== null && wallet !== null && isDrawId(raffleId) && shown,
    refetchInterval: TICKET_REFETCH_MS,
  });
}

/** Marks stale every cached query whose key starts with one of the names, whatever follows it. */
export function invalidateByPrefix(client: QueryClient, ...names: string[]): Promise<void> {
  return client.invalidateQueries({
    predicate: (query: Query) => names.includes(query.queryKey[0] as string),
  });
}

// ---- the player's operations -------------------------------------------------------------

/** What a failed draw operation shows: the error's own message (even an empty one), else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : fallback;
}

/**
 * How a draw operation's last transaction ended: "confirmed", or "pending" when it was sent but
 * neither its confirmation nor one status check afterwards could tell (it may still land).
 */
export type DrawWriteResult = PlayerWriteResult;

export interface DrawOperation {
  /** Runs the operation's transactions and gives how the last one ended. */
  steps: (program: TidoraProgram, wallet: PublicKey, connection: Connection) => Promise<DrawWriteResult>;
  success: string;
  logTag: string;
  fallback: string;
}

/**
 * The frame of the draw operations: one at a time per holder (the busy flag is set before the
 * first wait), nothing without a program client, wallet or connection, the outcome in the
 * holder's toast, and on success the cached queries under `staleKeys` marked stale. A write sent
 * but not seen confirmed is neither: no toast (the caller says so), the queries marked stale
 * (it may have landed), and its result says "pending". Resolves to null when nothing ran or it
 * failed.
 */
export function useDrawOperations(staleKeys: readonly string[]) {
  const program = useProgram();
  const { publicKey, connection } = useWalletContext();
  const queryClient = useQueryClient();
  const { toast, notifySuccess, notifyError, dismissToast } = useTxNotify();
  const busy = useRef(false);
  const [pending, setPending] = useState(false);

  const run = useCallback(
    async (op: DrawOperation): Promise<DrawWriteResult | null> => {
      if (!program || !publicKey || !connection || busy.current) return null;
      busy.current = true;
      setPending(true);
      try {
        const result = await op.steps(program, publicKey, connection);
        if (result.status === 'confirmed') notifySuccess(result.signature, op.success);
        else dismissToast(); // an earlier result's toast would speak for this one
        await invalidateByPrefix(queryClient, ...staleKeys);
        return result;
      } catch (error) {
        logger.error(op.logTag, errorMessage(error));
        notifyError('', failureText(error, op.fallback));
        return null;
      } finally {
        busy.current = false;
        setPending(false);
      }
    },
    [program, publicKey, connection, queryClient, notifySuccess, notifyError, dismissToast, staleKeys],
  );

  return { run, pending, toast, dismissToast };
}

export const RAFFLE_TEXTS = {
  bought: (count: number) => `Bought ${count} bingo ticket${count > 1 ? 's' : ''}`,
  prizeClaimed: 'Prize claimed!',
  refundClaimed: 'Refund claimed',
  buyFailedLog: 'Buy bingo ticket failed:',
  claimFailedLog: 'Claim prize failed:',
  refundFailedLog: 'Claim refund failed:',
  buyFallback: 'Failed to buy ticket',
  claimFallback: 'Failed to claim prize',
  refundFallback: 'Failed to claim refund',
  /** A write of the draw sent but not seen confirmed, as the sheet names it. */
  unconfirmed: {
    buy: 'TICKET PURCHASE PENDING',
    prize: 'PRIZE CLAIM PENDING',
    refund: 'REFUND PENDING',
  } satisfies Record<DrawWriteKind, string>,
  unconfirmedNote: 'Sent, not confirmed yet. This draw is checked again until the chain answers.',
  notStarted:
    'Not started: the draw transactions pending on this phone could not be read. Nothing was charged.',
  /** The same write again while the last one is still unconfirmed: refused, nothing sent. */
  stillUnconfirmed: {
    buy: 'Your last ticket purchase for this draw is not confirmed yet',
    prize: 'Your prize claim is not confirmed yet',
    refund: 'Your refund claim is not confirmed yet',
  } satisfies Record<DrawWriteKind, string>,
};

const PLAYER_STALE_KEYS = [RAFFLES_KEY, TICKET_KEY];

/**
 * The connected wallet's draw writes sent but not seen confirmed, each asked about once per read:
 * read when a screen with the draws mounts and when the sheet opens, and again every 15 s while
 * any is left. Writes the chain has answered for are dropped, and the draws and tickets read
 * again, since they may have changed.
 */
export function usePendingDrawWrites() {
  const { publicKey, connected, connection, activeCluster } = useWalletContext();
  const queryClient = useQueryClient();
  const wallet = connected && publicKey ? publicKey.toBase58() : null;
  return useQuery({
    queryKey: queryKeys.pendingDrawWrites(activeCluster, wallet),
    queryFn: async (): Promise<PendingDrawWrite[]> => {
      const before = (await pendingDrawWritesOf(wallet as string, activeCluster)).length;
      const still = await settlePendingDrawWrites(wallet as string, activeCluster, connection as Connection);
      if (still.length < before) await invalidateByPrefix(queryClient, ...PLAYER_STALE_KEYS);
      return still;
    },
    enabled: wallet !== null && connection !== null,
    refetchInterval: (query) =>
      query.state.data?.length ? QUERY_TIMINGS.pendingDrawWrites.refetchInterval : false,
  });
}

interface PlayerOperation {
  raffleId: number;
  kind: DrawWriteKind;
  build: (program: TidoraProgram, wallet: PublicKey) => Promise<Transaction>;
  priority: 'medium' | 'high';
  timeoutMs: number;
  success: string;
  logTag: string;
  fallback: string;
}

type DrawWriteTarget = Pick<PendingDrawWrite, 'wallet' | 'cluster' | 'raffleId' | 'kind'>;

/**
 * Refuses a new write while the wallet's unconfirmed writes cannot be read (a new one could not
 * be kept beside them, nor a repeat be told apart), or while the same write on this draw is
 * still unconfirmed once asked about.
 */
async function refuseWhileUnsettled(target: DrawWriteTarget, connection: Connection): Promise<void> {
  const { wallet, cluster, raffleId, kind } = target;
  try {
    await pendingDrawWriteStore.listStrict(wallet);
  } catch (error) {
    logger.error('[Draws] Pending draw writes cannot be read:', error);
    throw new Error(RAFFLE_TEXTS.notStarted);
  }
  const same = (w: PendingDrawWrite) => w.raffleId === raffleId && w.kind === kind;
  const earlier = await settlePendingDrawWrites(wallet, cluster, connection, same);
  if (earlier.some(same)) throw new Error(RAFFLE_TEXTS.stillUnconfirmed[kind]);
}

/**
 * Sends the write with its pending record put on file as soon as it is signed, before it is
 * sent: a stop from there on leaves it to be looked up. A write refused or expired cannot land,
 * so its record goes.
 */
async function sendOnRecord(
  target: DrawWriteTarget,
  send: (
    onSigned: (signature: string, lastValidBlockHeight: number) => Promise<void>,
  ) => Promise<DrawWriteResult>,
): Promise<{ result: DrawWriteResult; record: PendingDrawWrite | null }> {
  const kept: { record: PendingDrawWrite | null } = { record: null };
  try {
    const result = await send(async (signature, lastValidBlockHeight) => {
      const record: PendingDrawWrite = {
        ...target,
        signature,
        sentAt: Date.now(),
        lastValidBlockHeight,
        confirmed: false,
      };
      kept.record = record;
      await recordPendingDrawWrite(record);
    });
    return { result, record: kept.record };
  } catch (error) {
    if (kept.record) await dropPendingDrawWrite(kept.record);
    throw error;
  }
}

/** A sent write not seen confirmed: kept on file and shown pending at once. */
async function keepUnconfirmed(
  queryClient: QueryClient,
  target: DrawWriteTarget,
  record: PendingDrawWrite | null,
  result: DrawWriteResult,
): Promise<void> {
  const pending: PendingDrawWrite = record ?? {
    ...target,
    signature: result.signature,
    sentAt: Date.now(),
    lastValidBlockHeight: result.lastValidBlockHeight,
    confirmed: false,
  };
  if (!record) await recordPendingDrawWrite(pending);
  // a read under way may not have seen it yet
  const key = queryKeys.pendingDrawWrites(target.cluster, target.wallet);
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  queryClient.setQueryData<PendingDrawWrite[]>(key, (old) => [
    ...(old ?? []).filter((w) => w.signature !== pending.signature),
    pending,
  ]);
}

/**
 * Buy, claim and refund for the connected wallet. One operation at a time per holder; each is
 * readied, signed and sent by the wallet, confirmed, and reported through `toast`. A write whose
 * confirmation gave up is asked about once: confirmed is a success, refused on chain a failure,
 * and unknown is kept pending (no toast; the sheet says so) and blocks the same write on that
 * draw until the chain answers. The program decides whether the draw allows it.
 */
export function useRaffleActions() {
  const { signAndSendTransaction, signTransaction, activeCluster } = useWalletContext();
  const queryClient = useQueryClient();
  const frame = useDrawOperations(PLAYER_STALE_KEYS);
  const { run: runFrame } = frame;

  const run = useCallback(
    async ({ raffleId, kind, build, priority, timeoutMs, ...texts }: PlayerOperation): Promise<void> => {
      await runFrame({
        ...texts,
        steps: async (program, publicKey, connection) => {
          const target: DrawWriteTarget = {
            wallet: publicKey.toBase58(),
            cluster: activeCluster,
            raffleId,
            kind,
          };
          await refuseWhileUnsettled(target, connection);
          const transaction = await build(program, publicKey);
          const { result, record } = await sendOnRecord(target, (onSigned) =>
            sendPlayerTransaction(
              { publicKey, connection, signAndSendTransaction, signTransaction },
              transaction,
              { priority, confirm: { timeoutMs, maxRetries: 3 }, onSigned },
            ),
          );
          if (result.status === 'confirmed') {
            if (record) await dropPendingDrawWrite(record);
            return result;
          }
          await keepUnconfirmed(queryClient, target, record, result);
          return result;
        },
      });
    },
    [runFrame, signAndSendTransaction, signTransaction, activeCluster, queryClient],
  );

  const buyTicket = useCallback(
    (raffleId: number, count: number) =>
      run({
        raffleId,
        kind: 'buy',
        build: (p, wallet) => buildBuyRaffleTicketTx(p, wallet, raffleId, count),
        priority: 'medium',
        timeoutMs: 30000,
        success: RAFFLE_TEXTS.bought(count),
        logTag: RAFFLE_TEXTS.buyFailedLog,
        fallback: RAFFLE_TEXTS.buyFallback,
      }),
    [run],
  );

  const claimPrize = useCallback(
    (raffleId: number, prizeMint: PublicKey, creatorWallet: PublicKey, treasuryWallet?: PublicKey) =>
      run({
        raffleId,
        kind: 'prize',
        build: (p, wallet) =>
          buildClaimRafflePrizeTx(p, wallet, raffleId, prizeMint, creatorWallet, treasuryWallet),
        priority: 'high',
        timeoutMs: 60000,
        success: RAFFLE_TEXTS.prizeClaimed,
        logTag: RAFFLE_TEXTS.claimFailedLog,
        fallback: RAFFLE_TEXTS.claimFallback,
      }),
    [run],
  );

  const claimRefund = useCallback(
    (raffleId: number) =>
      run({
        raffleId,
        kind: 'refund',
        build: (p, wallet) => buildClaimRaffleRefundTx(p, wallet, raffleId),
        priority: 'medium',
        timeoutMs: 30000,
        success: RAFFLE_TEXTS.refundClaimed,
        logTag: RAFFLE_TEXTS.refundFailedLog,
        fallback: RAFFLE_TEXTS.refundFallback,
      }),
    [run],
  );

  return {
    buyTicket,
    claimPrize,
    claimRefund,
    pending: frame.pending,
    toast: frame.toast,
    dismissToast: frame.dismissToast,
  };
}
