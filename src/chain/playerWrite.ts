// The one write path for a player's own transactions (Shop, merch, referrals, the fund, the
// limits): prepared at medium priority with simulation, signed and sent by the wallet, then
// confirmed. A confirmation that gives up is not taken as a failure: the transaction may still
// land, so the chain is asked once more and an unknown outcome comes back as pending.
import {
  TransactionExpiredBlockheightExceededError,
  type Connection,
  type PublicKey,
  type Transaction,
} from '@solana/web3.js';

import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';

import {
  type BlockhashInfo,
  confirmSignature,
  confirmTx,
  PIPELINE_TEXTS,
  prepareTx,
  sendSignedRaw,
  type ConfirmTxOptions,
  type PriorityLevel,
} from './txPipeline';

/** The part of the wallet context a player write needs. */
export interface PlayerWriteWallet {
  publicKey: PublicKey | null;
  connection: Connection;
  signAndSendTransaction: (transaction: Transaction) => Promise<string>;
}

/**
 * How a sent write ended. "confirmed": on chain without error. "pending": sent, but neither the
 * confirmation nor the status check afterwards could tell; the payment may still go through, so
 * the caller must not call it failed (nor apply it).
 */
export interface PlayerWriteResult {
  signature: string;
  status: 'confirmed' | 'pending';
  /** The last block height at which the transaction's blockhash lets it land. */
  lastValidBlockHeight?: number;
}

/** The priority and the confirmation a write may ask for instead of the defaults. */
export interface PlayerWriteOptions {
  priority?: Exclude<PriorityLevel, 'low'>;
  confirm?: ConfirmTxOptions;
}

/**
 * What one status look-up tells. "unknown": the node answered but has no confirmed status (none
 * at all, or only processed). "unreachable": the look-up itself failed, which tells nothing, so
 * it never counts towards giving a payment up.
 */
export type SignatureState = 'confirmed' | 'failed' | 'unknown' | 'unreachable';

export const PLAYER_CONFIRM_OPTIONS: Readonly<ConfirmTxOptions> = Object.freeze({
  timeoutMs: 30000,
  maxRetries: 3,
});

export const PLAYER_WRITE_TEXTS = {
  notConnected: 'Wallet not connected',
  expired: 'Transaction expired before it was confirmed',
};

/** The chain itself refused the transaction: nothing more will come of it. */
export function isDefiniteFailure(error: unknown): boolean {
  const message = errorMessage(error);
  return message.startsWith(PIPELINE_TEXTS.txFailed) || message.startsWith(PIPELINE_TEXTS.txReverted);
}

function isExpiry(error: unknown): boolean {
  return (
    error instanceof TransactionExpiredBlockheightExceededError ||
    (error instanceof Error && error.name === 'TransactionExpiredBlockheightExceededError')
  );
}

/**
 * After a confirmation that gave up: one status request. Confirmed (or finalized) without error
 * is a confirmed write; an error recorded on chain fails it; anything else (no status yet, only
 * processed, the request failing) leaves it pending, except a transaction whose blockhash has
 * expired with no status, which can no longer land.
 */
export async function settleUnconfirmed(
  connection: Connection,
  signature: string,
  cause: unknown,
): Promise<PlayerWriteResult> {
  let status: Awaited<ReturnType<Connection['getSignatureStatus']>>['value'] = null;
  try {
    status = (await connection.getSignatureStatus(signature)).value;
  } catch (error) {
    logger.warn('[PlayerWrite] Status check failed:', errorMessage(error));
    return { signature, status: 'pending' };
  }
  if (status?.err) throw new Error(PIPELINE_TEXTS.txReverted + JSON.stringify(status.err));
  if (status && (status.confirmationStatus === 'confirmed' || status.confirmationStatus === 'finalized')) {
    return { signature, status: 'confirmed' };
  }
  if (!status && isExpiry(cause)) throw new Error(PLAYER_WRITE_TEXTS.expired);
  logger.warn('[PlayerWrite] Not confirmed yet:', signature, errorMessage(cause));
  return { signature, status: 'pending' };
}

/**
 * Sends bytes the wallet signed (preflight at "confirmed") and waits for "confirmed" until the
 * blockhash expires; when that gives up without the chain's refusal, asks the chain once, as a
 * player write does. Throws when the send fails or the chain refused the transaction; resolves
 * with the signature and whether it is confirmed or still pending.
 */
export async function sendAndSettle(
  connection: Connection,
  signed: Transaction,
  blockhash: BlockhashInfo,
): Promise<PlayerWriteResult> {
  const signature = await sendSignedRaw(connection, signed);
  try {
    await confirmSignature(connection, { signature, ...blockhash }, 'confirmed');
    return { signature, status: 'confirmed' };
  } catch (error) {
    if (isDefiniteFailure(error)) throw error;
    return settleUnconfirmed(connection, signature, error);
  }
}

/**
 * Prepares (priority "medium" unless asked otherwise, simulation on), has the wallet sign and
 * send, and confirms with the prepared blockhash (30000 ms and 3 tries unless asked otherwise).
 * Throws when nothing was sent, when the wallet refuses, and when the chain reports the
 * transaction failed; resolves with the signature and whether it is confirmed or still pending.
 */
export async function sendPlayerTransaction(
  wallet: PlayerWriteWallet,
  transaction: Transaction,
  options: PlayerWriteOptions = {},
): Promise<PlayerWriteResult> {
  const payer = wallet.publicKey;
  if (!payer) throw new Error(PLAYER_WRITE_TEXTS.notConnected);
  const { connection } = wallet;
  const priority = options.priority ?? 'medium';
  const prepared = await prepareTx(connection, transaction, payer, { priority, simulate: true });
  const signature = await wallet.signAndSendTransaction(prepared);
  const { lastValidBlockHeight } = prepared;
  const blockhash = { blockhash: prepared.recentBlockhash!, lastValidBlockHeight };
  let cause: unknown = new Error(PIPELINE_TEXTS.confirmationTimeout);
  try {
    const confirm = { ...(options.confirm ?? PLAYER_CONFIRM_OPTIONS) };
    if (await confirmTx(connection, signature, confirm, blockhash)) {
      return { signature, status: 'confirmed', lastValidBlockHeight };
    }
  } catch (error) {
    if (isDefiniteFailure(error)) throw error;
    cause = error;
  }
  return { ...(await settleUnconfirmed(connection, signature, cause)), lastValidBlockHeight };
}

/** One status look-up of a write sent earlier, in the node's whole history. */
export async function signatureState(
  connection: Pick<Connection, 'getSignatureStatus'>,
  signature: string,
): Promise<SignatureState> {
  try {
    const { value } = await connection.getSignatureStatus(signature, { searchTransactionHistory: true });
    if (!value) return 'unknown';
    if (value.err) return 'failed';
    return value.confirmationStatus === 'confirmed' || value.confirmationStatus === 'finalized'
      ? 'confirmed'
      : 'unknown';
  } catch (error) {
    logger.warn('[PlayerWrite] Status look-up failed:', errorMessage(error));
    return 'unreachable';
  }
}

/** Far past any blockhash's life: a write still unknown by then never landed. */
export const UNCONFIRMED_GIVE_UP_MS = 10 * 60_000;

/**
 * Whether a write still unknown on chain can no longer land: the chain has passed the last block
 * height its blockhash allows, or (the height unknown or unreadable) it was sent longer ago than
 * any blockhash lives.
 */
export async function writeExpired(
  connection: Pick<Connection, 'getBlockHeight'>,
  sent: { lastValidBlockHeight?: number; sentAt: number },
  now: number = Date.now(),
): Promise<boolean> {
  if (now - sent.sentAt > UNCONFIRMED_GIVE_UP_MS) return true;
  if (sent.lastValidBlockHeight === undefined) return false;
  try {
    return (await connection.getBlockHeight('confirmed')) > sent.lastValidBlockHeight;
  } catch (error) {
    logger.warn('[PlayerWrite] Block height read failed:', errorMessage(error));
    return false;
  }
}
