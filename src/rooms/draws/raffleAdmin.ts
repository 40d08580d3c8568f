// The admin wallet's draw operations: create a draw, resolve an ended one with fresh randomness
// in two transactions, cancel one whose randomness timed out, and take back a cancelled draw's
// prize. The wallet only signs; the app sends with the node's preflight check and reads the
// confirmation's result. A confirmation that gives up is not a failure: the chain is asked once,
// and a write it cannot yet tell about comes back "pending", for the caller to say so. Whether
// the wallet may do any of this is the program's decision.
import { BN } from '@coral-xyz/anchor';
import type { PublicKey, Transaction } from '@solana/web3.js';
import { useCallback } from 'react';

import { sendAndSettle } from '@/chain/transactions/playerWrite';
import { prepareTx, type PreparedTransaction } from '@/chain/transactions/txPipeline';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import {
  buildAutoResolveRaffleTxs,
  buildCreateHouseRaffleTx,
  buildProcessRaffleVrfTimeoutTx,
  buildReclaimRafflePrizeTx,
} from '@/program/buildersAdmin';
import type { TidoraProgram } from '@/program/client';
import type { U64Like } from '@/program/pda';
import { logger } from '@/log/logger';

import {
  type CreateRaffleParams,
  type DrawOperation,
  type DrawWriteResult,
  RAFFLES_KEY,
  useDrawOperations,
} from './raffles';

type Texts = Pick<DrawOperation, 'success' | 'logTag' | 'fallback'>;

export const RESOLVE_WAIT_MS = 2500;

export const RAFFLE_ADMIN_TEXTS = {
  created: (id: number) => `Bingo Draw #${id} created`,
  resolved: (id: number) => `Bingo Draw #${id} resolved`,
  cancelled: (id: number) => `Draw #${id} cancelled (VRF timeout)`,
  reclaimed: (id: number) => `Prize reclaimed from Draw #${id}`,
  createFailedLog: 'Create raffle failed:',
  resolveFailedLog: 'Auto-resolve failed:',
  timeoutFailedLog: 'VRF timeout failed:',
  reclaimFailedLog: 'Reclaim prize failed:',
  createFallback: 'Failed to create bingo draw',
  resolveFallback: 'Failed to resolve bingo draw',
  timeoutFallback: 'Failed to process VRF timeout',
  reclaimFallback: 'Failed to reclaim prize',
  committed: '[autoResolve] TX1 committed: ',
  /** The resolution is not sent after a commit not seen confirmed; a new run starts over. */
  commitUnconfirmed:
    'The randomness commit is not confirmed yet, so the draw was not resolved. Resolving again starts over.',
};

// ---- the parameters of a new draw ----------------------------------------------------------

const U64_MAX = new BN(1).shln(64).subn(1);
const I64_MIN = new BN(1).shln(63).neg();
const I64_MAX = new BN(1).shln(63).subn(1);
const U32_MAX = 0xffffffff;

export const DRAW_LIMITS = {
  minEntries: 5,
  maxEntries: 10000,
  minPerWallet: 1,
  maxPerWallet: 10,
  maxDiscountBps: 10000,
};

/** A 64-bit value as an exact big integer; null when it is no finite whole number. */
function exact(value: unknown): BN | null {
  if (BN.isBN(value)) return value as BN;
  if (typeof value === 'bigint') return new BN(value.toString(10));
  if (typeof value === 'number' && Number.isSafeInteger(value)) return new BN(value);
  return null;
}

const refusal = (text: string) => new Error(`Invalid bingo draw: ${text}`);

function u64Field(value: U64Like, field: string, above = -1): BN {
  const v = exact(value);
  if (!v || v.isNeg() || v.gt(U64_MAX)) throw refusal(`${field} must be a whole number from 0 to 2^64 - 1`);
  if (v.lten(above)) throw refusal(`${field} must be above ${above}`);
  return v;
}

function wholeField(value: number, field: string, min: number, max: number): void {
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw refusal(`${field} must be a whole number from ${min} to ${max}`);
  }
}

/**
 * Refuses parameters the program would reject or that would make a draw no one can list or
 * buy into, naming the first field at fault; the same limits as the admin console's form.
 */
export function validateCreateRaffleParams(p: CreateRaffleParams): void {
  wholeField(p.raffleId, 'raffleId', 1, Number.MAX_SAFE_INTEGER);
  wholeField(p.prizeType, 'prizeType', 0, 1);
  u64Field(p.prizeAmount, 'prizeAmount', 0);
  u64Field(p.ticketPrice, 'ticketPrice', 0);
  wholeField(p.minEntries, 'minEntries', DRAW_LIMITS.minEntries, DRAW_LIMITS.maxEntries);
  wholeField(p.maxEntries, 'maxEntries', DRAW_LIMITS.minEntries, DRAW_LIMITS.maxEntries);
  if (p.minEntries > p.maxEntries) throw refusal('minEntries must not be above maxEntries');
  const end = exact(p.endTimestamp);
  if (!end || end.lt(I64_MIN) || end.gt(I64_MAX)) {
    throw refusal('endTimestamp must be a whole number of unix seconds');
  }
  wholeField(p.prizeModel, 'prizeModel', 0, 2);
  u64Field(p.basePrizeAmount, 'basePrizeAmount');
  u64Field(p.minPrizeAmount, 'minPrizeAmount');
  p.prizeTiers.slice(0, 4).forEach((tier, i) => {
    wholeField(tier.threshold, `prizeTiers[${i}].threshold`, 0, U32_MAX);
    u64Field(tier.prizeAmount, `prizeTiers[${i}].prizeAmount`);
  });
  wholeField(p.earlyBirdCutoff, 'earlyBirdCutoff', 0, Number.MAX_SAFE_INTEGER);
  wholeField(p.earlyBirdDiscountBps, 'earlyBirdDiscountBps', 0, DRAW_LIMITS.maxDiscountBps);
  wholeField(
    p.maxTicketsPerWallet,
    'maxTicketsPerWallet',
    DRAW_LIMITS.minPerWallet,
    DRAW_LIMITS.maxPerWallet,
  );
}

// ---- the accessor --------------------------------------------------------------------------

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Send = (tx: PreparedTransaction) => Promise<DrawWriteResult>;

const ADMIN_STALE_KEYS = [RAFFLES_KEY];

export function useRaffleAdmin() {
  const { connection, signTransaction } = useWalletContext();
  const frame = useDrawOperations(ADMIN_STALE_KEYS);

  // The wallet signs; the app sends with preflight, waits for "confirmed" and, when that gives
  // up, asks the chain once.
  const send = useCallback<Send>(
    async (tx) => {
      const signed = await signTransaction(tx);
      return sendAndSettle(connection, signed, {
        blockhash: tx.recentBlockhash as string,
        lastValidBlockHeight: tx.lastValidBlockHeight,
      });
    },
    [connection, signTransaction],
  );

  const { run: runFrame } = frame;
  const run = useCallback(
    (
      op: { steps: (p: TidoraProgram, wallet: PublicKey, sendTx: Send) => Promise<DrawWriteResult> } & Texts,
    ) => runFrame({ ...op, steps: (p, wallet) => op.steps(p, wallet, send) }),
    [runFrame, send],
  );

  const createRaffle = useCallback(
    (params: CreateRaffleParams) =>
      run({
        steps: async (p, wallet, sendTx) => {
          validateCreateRaffleParams(params);
          const tx = await buildCreateHouseRaffleTx(
            p,
            wallet,
            params.raffleId,
            params.prizeMint,
            params.prizeType,
            params.prizeAmount,
            params.ticketPrice,
            params.ticketToken,
            params.minEntries,
            params.maxEntries,
            params.endTimestamp,
            params.prizeModel,
            params.basePrizeAmount,
            params.minPrizeAmount,
            params.prizeTiers,
            params.allowExtension,
            params.earlyBirdCutoff,
            params.earlyBirdDiscountBps,
            params.maxTicketsPerWallet,
          );
          return sendTx(await prepareTx(connection, tx, wallet, { priority: 'high', simulate: true }));
        },
        success: RAFFLE_ADMIN_TEXTS.created(params.raffleId),
        logTag: RAFFLE_ADMIN_TEXTS.createFailedLog,
        fallback: RAFFLE_ADMIN_TEXTS.createFallback,
      }),
    [run, connection],
  );

  const autoResolve = useCallback(
    (raffleId: number) =>
      run({
        steps: async (p, wallet, sendTx) => {
          const { tx1, randomnessKp, buildTx2 } = await buildAutoResolveRaffleTxs(
            p,
            wallet,
            raffleId,
            connection,
          );
          // without simulation: the new randomness account does not exist until this lands
          const first = await prepareTx(connection, tx1, wallet, { priority: 'high', simulate: false });
          first.partialSign(randomnessKp);
          const committed = await sendTx(first);
          // the reveal needs the committed account: without it the draw stays as it was
          if (committed.status !== 'confirmed') throw new Error(RAFFLE_ADMIN_TEXTS.commitUnconfirmed);
          logger.info(RAFFLE_ADMIN_TEXTS.committed + committed.signature);
          await sleep(RESOLVE_WAIT_MS);
          const second = await prepareTx(connection, await buildTx2(), wallet, {
            priority: 'high',
            simulate: true,
          });
          return sendTx(second);
        },
        success: RAFFLE_ADMIN_TEXTS.resolved(raffleId),
        logTag: RAFFLE_ADMIN_TEXTS.resolveFailedLog,
        fallback: RAFFLE_ADMIN_TEXTS.resolveFallback,
      }),
    [run, connection],
  );

  const single = useCallback(
    (build: (p: TidoraProgram, wallet: PublicKey) => Promise<Transaction>) =>
      async (p: TidoraProgram, wallet: PublicKey, sendTx: Send) =>
        sendTx(
          await prepareTx(connection, await build(p, wallet), wallet, { priority: 'medium', simulate: true }),
        ),
    [connection],
  );

  const processVrfTimeout = useCallback(
    (raffleId: number) =>
      run({
        steps: single((p, wallet) => buildProcessRaffleVrfTimeoutTx(p, wallet, raffleId)),
        success: RAFFLE_ADMIN_TEXTS.cancelled(raffleId),
        logTag: RAFFLE_ADMIN_TEXTS.timeoutFailedLog,
        fallback: RAFFLE_ADMIN_TEXTS.timeoutFallback,
      }),
    [run, single],
  );

  const reclaimPrize = useCallback(
    (raffleId: number, prizeMint: PublicKey) =>
      run({
        steps: single((p, wallet) => buildReclaimRafflePrizeTx(p, wallet, raffleId, prizeMint)),
        success: RAFFLE_ADMIN_TEXTS.reclaimed(raffleId),
        logTag: RAFFLE_ADMIN_TEXTS.reclaimFailedLog,
        fallback: RAFFLE_ADMIN_TEXTS.reclaimFallback,
      }),
    [run, single],
  );

  return {
    createRaffle,
    autoResolve,
    processVrfTimeout,
    reclaimPrize,
    pending: frame.pending,
    toast: frame.toast,
    dismissToast: frame.dismissToast,
  };
}
