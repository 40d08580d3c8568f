// Readies built transactions for signing (compute budget, priority fee, blockhash, fee payer)
// and waits for sent ones to confirm. The fee-level and blockhash caches are kept per RPC
// endpoint, so a cluster switch never stamps a blockhash or a fee of the previous cluster.
import { ComputeBudgetProgram, Transaction, TransactionMessage, VersionedTransaction } from '@solana/web3.js';
import type {
  Commitment,
  Connection,
  PublicKey,
  TransactionError,
  TransactionInstruction,
} from '@solana/web3.js';

import { getActiveCluster } from '@/config/config';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { heliusRateLimiter } from '@/services/rateLimiter';

import { postHeliusRpc, priorityFeeEstimateRequest } from '../reads/helius';

export type PriorityLevel = 'low' | 'medium' | 'high';

export interface FeeLevels {
  low: number;
  medium: number;
  high: number;
}

export interface PrepareTxOptions {
  priority?: PriorityLevel;
  simulate?: boolean;
  computeUnits?: number;
  /**
   * Fee levels kept for this scope (a round's daubs): asked once for the scope and reused while
   * it is the connection's latest, so a stream of small sends asks for no estimate each time.
   */
  feeScope?: string;
}

export interface ConfirmTxOptions {
  commitment?: Commitment;
  timeoutMs?: number;
  maxRetries?: number;
}

export interface BlockhashInfo {
  blockhash: string;
  lastValidBlockHeight: number;
}

export interface SimulationOutcome {
  success: boolean;
  unitsConsumed: number;
  logs: string[];
}

/** A prepared transaction also carries the height up to which its blockhash is valid. */
export type PreparedTransaction = Transaction & { lastValidBlockHeight: number };

export const DEFAULT_FEE_LEVELS: Readonly<FeeLevels> = Object.freeze({
  low: 1000,
  medium: 10000,
  high: 100000,
});
export const FEE_CACHE_MS = 30000;
export const BLOCKHASH_CACHE_MS = 10000;
export const MAX_PRICE_MICRO_LAMPORTS = 500000;
export const DEFAULT_PREPARE_UNITS = 400000;
export const DEFAULT_BUDGET_UNITS = 200000;
export const SIMULATION_UNITS = 1400000;
export const UNIT_MARGIN = 1.2;

export const PIPELINE_TEXTS = {
  simulationFailed: 'Simulation failed. Message: ',
  confirmationTimeout: 'Confirmation timeout',
  txFailed: 'Transaction failed: ',
  txReverted: 'Transaction reverted: ',
  notConfirmed: 'Transaction not confirmed',
};

// Failures of the simulation request itself that leave the default unit limit in place.
const TOLERATED_SIMULATION_ERRORS = [
  'timeout',
  'ECONNREFUSED',
  'fetch failed',
  'Network request failed',
  '429',
  '503',
];

// These stay module maps rather than entries of the query cache: they are keyed by endpoint,
// read on every send outside React (also in node tests and benches without a provider), and
// only provider or non-empty answers are kept.
/** The pipeline's caches and shared requests, per RPC endpoint. */
export const pipelineCaches = {
  fees: new Map<string, { levels: FeeLevels; at: number }>(),
  feesInFlight: new Map<string, Promise<FeeLevels>>(),
  blockhash: new Map<string, { info: BlockhashInfo; at: number }>(),
  blockhashInFlight: new Map<string, Promise<BlockhashInfo>>(),
  /** Per endpoint, the latest scope's fee levels (defaults included: the scope keeps what it got). */
  scopedFees: new Map<string, { scope: string; levels: Promise<FeeLevels> }>(),
};
const { fees: feeCache, feesInFlight, blockhash: blockhashCache, blockhashInFlight } = pipelineCaches;

function defaultPrice(priority: string): number {
  if (priority === 'low') return DEFAULT_FEE_LEVELS.low;
  if (priority === 'medium') return DEFAULT_FEE_LEVELS.medium;
  return DEFAULT_FEE_LEVELS.high;
}

// The price instruction carries whole micro-lamports; a fraction rounds up so the fee asked
// for is never below the level.
function toPrice(value: number): number {
  return Math.min(MAX_PRICE_MICRO_LAMPORTS, Math.max(0, Math.ceil(value)));
}

function isComputeBudgetSetting(ix: TransactionInstruction): boolean {
  if (!ix.programId.equals(ComputeBudgetProgram.programId)) return false;
  const type = ix.data[0];
  return type === 2 || type === 3; // set unit limit, set unit price
}

/** The instructions of `transaction` without the unit limit and unit price that a preparation adds. */
function ownInstructions(transaction: Transaction): TransactionInstruction[] {
  return transaction.instructions.filter((ix) => !isComputeBudgetSetting(ix));
}

/**
 * Puts [unit limit, unit price] in front of the transaction's instructions, replacing any that
 * an earlier preparation left there (two of either make the transaction fail on chain).
 */
export function addComputeBudget(
  transaction: Transaction,
  priority: PriorityLevel | string = 'medium',
  units: number = DEFAULT_BUDGET_UNITS,
  levels?: FeeLevels,
): Transaction {
  const level = levels ? levels[priority as PriorityLevel] : undefined;
  const price = toPrice(typeof level === 'number' && Number.isFinite(level) ? level : defaultPrice(priority));
  transaction.instructions = [
    ComputeBudgetProgram.setComputeUnitLimit({ units }),
    ComputeBudgetProgram.setComputeUnitPrice({ microLamports: price }),
    ...ownInstructions(transaction),
  ];
  return transaction;
}

function feeKey(connection: Connection): string {
  return `${getActiveCluster()}|${connection.rpcEndpoint}`;
}

function levelOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

async function providerFeeLevels(): Promise<FeeLevels | null> {
  const response = await heliusRateLimiter.execute(
    () =>
      postHeliusRpc(priorityFeeEstimateRequest([{ options: { includeAllPriorityFeeLevels: true } }]), 10000),
    1,
    2000,
  );
  const body = (await response.json()) as { result?: { priorityFeeLevels?: Record<string, unknown> } };
  const found = body?.result?.priorityFeeLevels;
  if (!found || typeof found !== 'object') return null;
  return {
    low: levelOr(found.low, DEFAULT_FEE_LEVELS.low),
    medium: levelOr(found.medium, DEFAULT_FEE_LEVELS.medium),
    high: levelOr(found.high, DEFAULT_FEE_LEVELS.high),
  };
}

/**
 * Fee levels of the connection's cluster: cached, the provider's estimate, recent fees, or
 * defaults. Never fails. Callers that ask at the same moment share one estimate, so they are
 * not spaced apart (or refused) by the provider's rate limiter.
 */
export function estimatePriorityFees(connection: Connection): Promise<FeeLevels> {
  const key = feeKey(connection);
  const cached = feeCache.get(key);
  if (cached && Date.now() - cached.at < FEE_CACHE_MS) return Promise.resolve(cached.levels);
  const pending = feesInFlight.get(key);
  if (pending) return pending;
  const request = freshFeeLevels(connection, key).finally(() => {
    if (feesInFlight.get(key) === request) feesInFlight.delete(key);
  });
  feesInFlight.set(key, request);
  return request;
}

async function freshFeeLevels(connection: Connection, key: string): Promise<FeeLevels> {
  if (getActiveCluster() !== 'testnet') {
    try {
      const levels = await providerFeeLevels();
      if (levels) {
        feeCache.set(key, { levels, at: Date.now() });
        return levels;
      }
    } catch {
      // refused, timed out or unreachable: the node's recent fees come next
    }
  }

  try {
    const recent = await connection.getRecentPrioritizationFees();
    if (recent.length > 0) {
      const fees = recent.map((f) => f.prioritizationFee).sort((a, b) => a - b);
      const at = (share: number) => fees[Math.floor(fees.length * share)];
      const levels: FeeLevels = {
        low: at(0.25) || DEFAULT_FEE_LEVELS.low,
        medium: at(0.5) || DEFAULT_FEE_LEVELS.medium,
        high: at(0.75) || DEFAULT_FEE_LEVELS.high,
      };
      feeCache.set(key, { levels, at: Date.now() });
      return levels;
    }
  } catch {
    // the defaults below
  }
  return { ...DEFAULT_FEE_LEVELS };
}

/** The fee levels of `scope`: estimated on its first use, then kept until another scope asks. */
function scopedFeeLevels(connection: Connection, scope: string): Promise<FeeLevels> {
  const key = feeKey(connection);
  const kept = pipelineCaches.scopedFees.get(key);
  if (kept?.scope === scope) return kept.levels;
  const levels = estimatePriorityFees(connection);
  pipelineCaches.scopedFees.set(key, { scope, levels });
  return levels;
}

/** The latest blockhash of the connection's endpoint: cached for 10 s, one request in flight. */
export function getRecentBlockhash(connection: Connection): Promise<BlockhashInfo> {
  const key = connection.rpcEndpoint;
  const cached = blockhashCache.get(key);
  if (cached && Date.now() - cached.at < BLOCKHASH_CACHE_MS) return Promise.resolve(cached.info);
  const pending = blockhashInFlight.get(key);
  if (pending) return pending;
  const request = connection
    .getLatestBlockhash('confirmed')
    .then((value) => {
      const info = { blockhash: value.blockhash, lastValidBlockHeight: value.lastValidBlockHeight };
      blockhashCache.set(key, { info, at: Date.now() });
      return info;
    })
    .finally(() => {
      if (blockhashInFlight.get(key) === request) blockhashInFlight.delete(key);
    });
  blockhashInFlight.set(key, request);
  return request;
}

/** Simulates with the cached blockhash, without asking the node for another one. */
export async function simulateTx(
  connection: Connection,
  transaction: Transaction,
  feePayer: PublicKey,
): Promise<SimulationOutcome> {
  const { blockhash } = await getRecentBlockhash(connection);
  transaction.feePayer = feePayer;
  transaction.recentBlockhash = blockhash;
  const message = new TransactionMessage({
    payerKey: feePayer,
    recentBlockhash: blockhash,
    instructions: transaction.instructions,
  }).compileToLegacyMessage();
  const { value } = await connection.simulateTransaction(new VersionedTransaction(message), {
    sigVerify: false,
    commitment: 'confirmed',
  });
  return { success: !value.err, unitsConsumed: value.unitsConsumed ?? 0, logs: value.logs ?? [] };
}

class SimulationFailedError extends Error {}

/**
 * Sets the unit limit, the priority price, the blockhash and the fee payer. The transaction is
 * changed only once every step has succeeded, and preparing it again replaces the budget.
 */
export async function prepareTx(
  connection: Connection,
  transaction: Transaction,
  feePayer: PublicKey,
  options: PrepareTxOptions = {},
): Promise<PreparedTransaction> {
  const priority = options.priority ?? 'medium';
  const levels = options.feeScope
    ? await scopedFeeLevels(connection, options.feeScope)
    : await estimatePriorityFees(connection);
  let units = options.computeUnits ?? DEFAULT_PREPARE_UNITS;

  if (
    options.simulate !== false &&
    options.computeUnits === undefined &&
    getActiveCluster() === 'mainnet-beta'
  ) {
    try {
      const probe = new Transaction().add(
        ComputeBudgetProgram.setComputeUnitLimit({ units: SIMULATION_UNITS }),
        ...ownInstructions(transaction),
      );
      const result = await simulateTx(connection, probe, feePayer);
      if (!result.success) {
        logger.error('[txOptimizer] Simulation failed:', result.logs.join('\n'));
        throw new SimulationFailedError(PIPELINE_TEXTS.simulationFailed + result.logs.slice(-5).join(' | '));
      }
      if (result.unitsConsumed > 0) units = Math.ceil(result.unitsConsumed * UNIT_MARGIN);
    } catch (error) {
      // A program error found by the simulation always stops the preparation; only a failure
      // to reach the node falls back to the default limit.
      if (error instanceof SimulationFailedError) throw error;
      const message = errorMessage(error);
      if (!TOLERATED_SIMULATION_ERRORS.some((t) => message.includes(t))) throw error;
      logger.warn('[txOptimizer] Simulation error, using default CU:', message);
    }
  }

  const { blockhash, lastValidBlockHeight } = await getRecentBlockhash(connection);
  addComputeBudget(transaction, priority, units, levels);
  const prepared = transaction as PreparedTransaction;
  prepared.recentBlockhash = blockhash;
  prepared.feePayer = feePayer;
  prepared.lastValidBlockHeight = lastValidBlockHeight;
  return prepared;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The chain's own answer that the transaction failed: asking again cannot change it. */
class OnChainFailure extends Error {}

// web3.js rejects with the bare transaction error (a text or a record, no message) when its first
// status read already finds the transaction failed.
function isBareTransactionError(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'object' && value !== null && !('message' in value));
}

// The question went unanswered: the wait ran out, the blockhash's height passed before an answer
// came, or the node could not be reached or was overloaded. Asking again may find the answer.
const UNANSWERED_NAMES = ['TransactionExpiredTimeoutError', 'TransactionExpiredBlockheightExceededError'];
const TRANSPORT_FAILURE =
  /timeout|timed out|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EAI_AGAIN|ENOTFOUND|socket hang up|fetch failed|Failed to fetch|Network request failed|unhealthy|\b(429|500|502|503|504)\b/i;
// JSON-RPC's server-error range: the node's own trouble (unhealthy, behind), not the question's.
const isServerErrorCode = (code: unknown) => typeof code === 'number' && code <= -32000 && code >= -32099;

function isUnanswered(error: unknown): boolean {
  if (error instanceof OnChainFailure) return false;
  const e = error as { name?: unknown; code?: unknown } | null;
  if (e && UNANSWERED_NAMES.includes(String(e.name))) return true;
  if (e && isServerErrorCode(e.code)) return true;
  return TRANSPORT_FAILURE.test(errorMessage(error));
}

/**
 * Waits for web3.js's confirmation of one signature and throws "Transaction failed: …" when the
 * chain reports a failure, whichever way web3.js reports it (a resolved `value.err`, or a bare
 * rejection when its first status read already found the failure).
 */
export async function confirmSignature(
  connection: Connection,
  strategy: { signature: string; blockhash: string; lastValidBlockHeight: number },
  commitment: Commitment,
): Promise<void> {
  const result = await connection.confirmTransaction(strategy, commitment).catch((error: unknown) => {
    if (isBareTransactionError(error))
      throw new OnChainFailure(PIPELINE_TEXTS.txFailed + JSON.stringify(error));
    throw error;
  });
  if (result.value.err) throw new OnChainFailure(PIPELINE_TEXTS.txFailed + JSON.stringify(result.value.err));
}

async function confirmOnce(
  connection: Connection,
  signature: string,
  commitment: Commitment,
  timeoutMs: number,
  blockhashInfo: BlockhashInfo | undefined,
): Promise<void> {
  const { blockhash, lastValidBlockHeight } = blockhashInfo ?? (await getRecentBlockhash(connection));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(PIPELINE_TEXTS.confirmationTimeout)), timeoutMs);
  });
  try {
    await Promise.race([
      confirmSignature(connection, { signature, blockhash, lastValidBlockHeight }, commitment),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
  const status = await connection.getSignatureStatus(signature);
  if (status.value?.err)
    throw new OnChainFailure(PIPELINE_TEXTS.txReverted + JSON.stringify(status.value.err));
}

/** How many times to ask: at least once, whatever the caller passed. */
function triesOf(maxRetries: number | undefined): number {
  if (maxRetries === undefined || Number.isNaN(maxRetries)) return 3;
  return Math.max(1, Math.floor(Math.min(maxRetries, Number.MAX_SAFE_INTEGER)));
}

/**
 * Resolves true once the signature is confirmed without error; otherwise throws. A failure the
 * chain reports ends it at once; only an unanswered question (time-out, transport) is asked
 * again, and the last attempt's error is thrown.
 */
export async function confirmTx(
  connection: Connection,
  signature: string,
  options: ConfirmTxOptions = {},
  blockhashInfo?: BlockhashInfo,
): Promise<boolean> {
  const commitment = options.commitment ?? 'confirmed';
  const timeoutMs = options.timeoutMs ?? 30000;
  const tries = triesOf(options.maxRetries);
  for (let attempt = 0; ; attempt++) {
    try {
      await confirmOnce(connection, signature, commitment, timeoutMs, blockhashInfo);
      return true;
    } catch (error) {
      if (attempt >= tries - 1 || !isUnanswered(error)) throw error;
      logger.warn(`[confirmTx] Attempt ${attempt + 1}/${tries} failed:`, errorMessage(error));
      await sleep(1000 * (attempt + 1) + Math.random() * 500);
    }
  }
}

/**
 * Sends a transaction the wallet has signed (but not sent) with the node's preflight check at
 * "confirmed"; resolves to its signature once the node has taken it, before any confirmation.
 */
export async function sendSignedRaw(connection: Connection, signed: Transaction): Promise<string> {
  return connection.sendRawTransaction(signed.serialize(), {
    skipPreflight: false,
    preflightCommitment: 'confirmed',
  });
}

/** What the chain said of a signature: landed, landed with an error, or nothing seen. */
export type SignatureOutcome =
  { status: 'confirmed' } | { status: 'failed'; err: TransactionError } | { status: 'unknown' };

export interface SignatureWatch {
  outcome: Promise<SignatureOutcome>;
  /** Drops the subscription; the outcome becomes "unknown" unless it is already settled. */
  cancel: () => void;
}

/**
 * Waits for the signature to reach "confirmed" through the connection's subscription socket
 * alone: no status or block-height polling. Only when no notification comes within `timeoutMs`
 * is the status asked once. Start it before the send, so the notification cannot be missed.
 */
export function watchSignature(connection: Connection, signature: string, timeoutMs: number): SignatureWatch {
  let resolve: (outcome: SignatureOutcome) => void = () => undefined;
  const outcome = new Promise<SignatureOutcome>((r) => (resolve = r));
  let done = false;
  let subscription: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const unsubscribe = () => {
    if (subscription === null) return;
    const id = subscription;
    subscription = null;
    connection.removeSignatureListener(id).catch(() => undefined);
  };
  const finish = (result: SignatureOutcome) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    unsubscribe();
    resolve(result);
  };

  try {
    subscription = connection.onSignature(
      signature,
      (result) => {
        // web3.js drops a signature subscription once it has notified
        subscription = null;
        finish(result.err ? { status: 'failed', err: result.err } : { status: 'confirmed' });
      },
      'confirmed',
    );
  } catch (error) {
    logger.warn('[txPipeline] Signature subscription failed:', errorMessage(error));
  }

  timer = setTimeout(() => {
    unsubscribe();
    connection.getSignatureStatus(signature).then(
      ({ value }) => {
        if (value?.err) finish({ status: 'failed', err: value.err });
        else if (value?.confirmationStatus === 'confirmed' || value?.confirmationStatus === 'finalized')
          finish({ status: 'confirmed' });
        else finish({ status: 'unknown' });
      },
      () => finish({ status: 'unknown' }),
    );
  }, timeoutMs);

  return { outcome, cancel: () => finish({ status: 'unknown' }) };
}
