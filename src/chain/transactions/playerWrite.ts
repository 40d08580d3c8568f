// The one write path for a player's own transactions (Shop, merch, referrals, the fund, the
// limits, the paid round): prepared at medium priority with simulation, signed by the wallet,
// handed to the caller's record by its signature, sent by the app (again while no answer
// comes), then confirmed. A confirmation that gives up is not taken as a failure: the
// transaction may still land, so the chain is asked once more and an unknown outcome comes
// back as pending.
import {
  SendTransactionError,
  TransactionExpiredBlockheightExceededError,
  type Connection,
  type PublicKey,
  type Transaction,
} from '@solana/web3.js';
import bs58 from 'bs58';

import { getActiveCluster } from '@/config/config';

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
  type PreparedTransaction,
  type PriorityLevel,
} from './txPipeline';
import { emitBalanceChange } from '../wallet/walletEvents';

/** The part of the wallet context a player write needs. */
export interface PlayerWriteWallet {
  publicKey: PublicKey | null;
  connection: Connection;
  signAndSendTransaction: (transaction: Transaction) => Promise<string>;
  /**
   * Signing without sending. With it the app knows the signature before the transaction reaches
   * the network, so a lost send answer still leaves a signature to look up; without it (or when
   * the wallet says it cannot) the wallet signs and sends in one step.
   */
  signTransaction?: <T extends Transaction>(transaction: T) => Promise<T>;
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
  /**
   * Runs as soon as the signature is known: before the transaction is sent when the wallet
   * signs only, right after the wallet's answer when it signs and sends. A payment writes its
   * pending record here. When it throws before the send, nothing is sent and the write fails
   * with `PLAYER_WRITE_TEXTS.notRecorded`; after a wallet's own send the write goes on.
   */
  onSigned?: (signature: string, lastValidBlockHeight: number) => void | Promise<void>;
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
  notRecorded: 'The payment could not be put on record, so it was not sent',
  unsigned: 'The wallet returned the transaction unsigned',
};

/** Waits between sends of the same signed bytes while the node has not answered. */
export const RESEND_WAITS_MS = [1000, 2000, 4000];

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

function isUnsupported(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === -32601 || /not supported|method not found/i.test(errorMessage(error));
}

/** The signature a signed legacy transaction carries: its fee payer's, first. */
export function signatureOf(signed: Transaction): string {
  if (!signed.signature) throw new Error(PLAYER_WRITE_TEXTS.unsigned);
  return bs58.encode(signed.signature);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface SendBytesOptions {
  /** The node's preflight check; on mainnet-beta only unless told. */
  preflight?: boolean;
  waits?: readonly number[];
}

// The node's own refusal, as opposed to no answer at all. "Already processed" is an answer that
// the bytes reached the chain before.
const alreadyProcessed = (error: unknown) =>
  /already been processed|AlreadyProcessed/i.test(errorMessage(error));

/**
 * Sends signed bytes and, while the node gives no answer, sends the same bytes again after the
 * waits of `RESEND_WAITS_MS`. Resolves "sent" once the node took them, "unanswered" when no send
 * got an answer (they may still have landed); throws the node's refusal of the first send. A
 * refusal of a later send tells nothing (an earlier one may have landed), so it counts as
 * unanswered.
 */
export async function sendSignedBytes(
  connection: Pick<Connection, 'sendRawTransaction'>,
  bytes: Uint8Array,
  { preflight = getActiveCluster() === 'mainnet-beta', waits = RESEND_WAITS_MS }: SendBytesOptions = {},
): Promise<'sent' | 'unanswered'> {
  const skipPreflight = !preflight;
  for (let attempt = 0; ; attempt++) {
    try {
      await connection.sendRawTransaction(bytes, {
        skipPreflight,
        preflightCommitment: 'confirmed',
        maxRetries: 0,
      });
      return 'sent';
    } catch (error) {
      if (alreadyProcessed(error)) return 'sent';
      if (error instanceof SendTransactionError && attempt === 0) throw error;
      logger.warn(`[PlayerWrite] Send ${attempt + 1} got no answer:`, errorMessage(error));
      if (attempt >= waits.length) return 'unanswered';
      await sleep(waits[attempt]);
    }
  }
}

async function runOnSigned(
  onSigned: PlayerWriteOptions['onSigned'],
  signature: string,
  lastValidBlockHeight: number,
): Promise<boolean> {
  if (!onSigned) return true;
  try {
    await onSigned(signature, lastValidBlockHeight);
    return true;
  } catch (error) {
    logger.error('[PlayerWrite] Recording the signed write failed:', errorMessage(error));
    return false;
  }
}

/**
 * Has the wallet sign (and send, when it can only do both), runs `onSigned` with the signature,
 * and sends the signed bytes itself when the wallet only signed. Returns the signature.
 */
async function signAndSend(
  wallet: PlayerWriteWallet,
  prepared: PreparedTransaction,
  onSigned: PlayerWriteOptions['onSigned'],
): Promise<string> {
  const { lastValidBlockHeight } = prepared;
  let signed: Transaction | null = null;
  if (wallet.signTransaction) {
    try {
      signed = await wallet.signTransaction(prepared);
    } catch (error) {
      if (!isUnsupported(error)) throw error;
      logger.warn('[PlayerWrite] Wallet signs only with its own send:', errorMessage(error));
    }
  }
  if (!signed) {
    const signature = await wallet.signAndSendTransaction(prepared);
    await runOnSigned(onSigned, signature, lastValidBlockHeight);
    return signature;
  }
  const signature = signatureOf(signed);
  if (!(await runOnSigned(onSigned, signature, lastValidBlockHeight))) {
    throw new Error(PLAYER_WRITE_TEXTS.notRecorded);
  }
  await sendSignedBytes(wallet.connection, signed.serialize());
  return signature;
}

/**
 * Prepares (priority "medium" unless asked otherwise, simulation on), has the wallet sign, hands
 * the signature to `onSigned`, sends, and confirms with the prepared blockhash (30000 ms and 3
 * tries unless asked otherwise). A send that got no answer is confirmed like any other: the
 * chain decides. Throws when nothing was sent, when the wallet refuses, and when the chain
 * reports the transaction failed; resolves with the signature and whether it is confirmed or
 * still pending.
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
  const signature = await signAndSend(wallet, prepared, options.onSigned);
  const { lastValidBlockHeight } = prepared;
  const blockhash = { blockhash: prepared.recentBlockhash!, lastValidBlockHeight };
  let cause: unknown = new Error(PIPELINE_TEXTS.confirmationTimeout);
  let result: PlayerWriteResult | null = null;
  try {
    const confirm = { ...(options.confirm ?? PLAYER_CONFIRM_OPTIONS) };
    if (await confirmTx(connection, signature, confirm, blockhash)) {
      result = { signature, status: 'confirmed', lastValidBlockHeight };
    }
  } catch (error) {
    if (isDefiniteFailure(error)) throw error;
    cause = error;
  }
  result ??= { ...(await settleUnconfirmed(connection, signature, cause)), lastValidBlockHeight };
  // the fee and the payment left the wallet: every shown balance of it reads again
  if (result.status === 'confirmed') emitBalanceChange(payer.toBase58());
  return result;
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
