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
import { logger } from '@/services/logger';

import {
  type BlockhashInfo,
  confirmSignature,
  confirmTx,
  PIPELINE_TEXTS,
  prepareTx,
  sendSignedRaw,
  type ConfirmTxOptions,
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
}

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
 * Prepares (priority "medium", simulation on), has the wallet sign and send, and confirms with
 * 30000 ms, 3 tries and the prepared blockhash. Throws when nothing was sent, when the wallet
 * refuses, and when the chain reports the transaction failed; resolves with the signature and
 * whether it is confirmed or still pending.
 */
export async function sendPlayerTransaction(
  wallet: PlayerWriteWallet,
  transaction: Transaction,
): Promise<PlayerWriteResult> {
  const payer = wallet.publicKey;
  if (!payer) throw new Error(PLAYER_WRITE_TEXTS.notConnected);
  const { connection } = wallet;
  const prepared = await prepareTx(connection, transaction, payer, { priority: 'medium', simulate: true });
  const signature = await wallet.signAndSendTransaction(prepared);
  const blockhash = {
    blockhash: prepared.recentBlockhash!,
    lastValidBlockHeight: prepared.lastValidBlockHeight,
  };
  let cause: unknown = new Error(PIPELINE_TEXTS.confirmationTimeout);
  try {
    if (await confirmTx(connection, signature, { ...PLAYER_CONFIRM_OPTIONS }, blockhash)) {
      return { signature, status: 'confirmed' };
    }
  } catch (error) {
    if (isDefiniteFailure(error)) throw error;
    cause = error;
  }
  return settleUnconfirmed(connection, signature, cause);
}
