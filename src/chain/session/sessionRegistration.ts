// The opening's one chain write: the session key is registered on the player's profile and
// funded for its daubs in the same transaction, so one wallet approval does both. The wallet
// only signs: the opening is put on record by its signature before it is sent, so a send or a
// confirmation whose answer is lost still leaves the funded key to look up.
import { SystemProgram, type Connection, type PublicKey } from '@solana/web3.js';

import type { ProgramWallet } from '@/program/client';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';

import {
  isDefiniteFailure,
  PLAYER_CONFIRM_OPTIONS,
  PLAYER_WRITE_TEXTS,
  sendSignedBytes,
  settleUnconfirmed,
  signatureOf,
  signatureState,
  writeExpired,
  type PlayerWriteResult,
} from '../transactions/playerWrite';
import { confirmTx, PIPELINE_TEXTS, prepareTx } from '../transactions/txPipeline';

/**
 * Lamports the wallet sends the new session key with its registration (0.01 SOL): a round's
 * daubs at 5000 lamports plus the low priority fee on 30000 units each, with the key kept
 * above the rent-exempt minimum of an empty account (890880 lamports). What is left on a
 * replaced or cleared key is not swept back.
 */
export const SESSION_FUNDING_LAMPORTS = 10_000_000;

export const SESSION_REGISTRATION_TEXTS = {
  refused: 'The chain refused the session opening',
};

/**
 * Signs, hands the signature to `onSigned` (which keeps the opening on record; when it throws
 * nothing is sent), sends with the node's preflight check, and confirms (30000 ms, 3 tries).
 * Resolves "confirmed", or "pending" when the chain could not tell; throws when nothing was sent,
 * the wallet refused, or the chain reports the opening failed (then it cannot land).
 */
export async function registerSessionKey(
  connection: Connection,
  wallet: ProgramWallet,
  sessionKey: PublicKey,
  fundingLamports: number,
  onSigned: (signature: string, lastValidBlockHeight: number) => Promise<unknown>,
): Promise<PlayerWriteResult> {
  const owner = wallet.publicKey;
  // the program client and its builders load at the first opening, not with the app
  const [{ createProgram }, { buildOpenSessionTx }] = await Promise.all([
    import('@/program/client'),
    import('@/program/builders'),
  ]);
  const program = await createProgram(connection, wallet);
  // The same wallet approval funds the key: it pays for its own daubs.
  const transaction = (await buildOpenSessionTx(program, owner, sessionKey)).add(
    SystemProgram.transfer({ fromPubkey: owner, toPubkey: sessionKey, lamports: fundingLamports }),
  );
  const prepared = await prepareTx(connection, transaction, owner, { priority: 'medium', simulate: true });
  const signed = await wallet.signTransaction(prepared);
  const signature = signatureOf(signed);
  const { lastValidBlockHeight } = prepared;
  try {
    await onSigned(signature, lastValidBlockHeight);
  } catch (error) {
    logger.error('[Session] The opening could not be put on record:', errorMessage(error));
    throw new Error(PLAYER_WRITE_TEXTS.notRecorded);
  }
  await sendSignedBytes(connection, signed.serialize(), { preflight: true });
  const blockhash = { blockhash: prepared.recentBlockhash!, lastValidBlockHeight };
  let cause: unknown = new Error(PIPELINE_TEXTS.confirmationTimeout);
  try {
    if (await confirmTx(connection, signature, { ...PLAYER_CONFIRM_OPTIONS }, blockhash)) {
      return { signature, status: 'confirmed', lastValidBlockHeight };
    }
  } catch (error) {
    if (isDefiniteFailure(error)) throw error;
    cause = error;
  }
  return { ...(await settleUnconfirmed(connection, signature, cause)), lastValidBlockHeight };
}

export type OpeningLookUp =
  { state: 'confirmed' } | { state: 'pending' } | { state: 'failed'; reason: string };

/**
 * One look-up of an opening sent earlier. Confirmed on chain commits it; a failure the chain
 * recorded, or a blockhash past its height with no status and nothing on the key, gives it up;
 * anything else (no answer, no status yet) keeps it. The funding and the registration are one
 * transaction, so SOL on the key shows that it landed when its status is no longer kept.
 */
export async function lookUpOpening(
  connection: Pick<Connection, 'getSignatureStatus' | 'getBlockHeight' | 'getBalance'>,
  opening: { signature: string; lastValidBlockHeight: number; sentAt: number; sessionKey: PublicKey },
): Promise<OpeningLookUp> {
  const state = await signatureState(connection, opening.signature);
  if (state === 'confirmed') return { state };
  if (state === 'failed') return { state, reason: SESSION_REGISTRATION_TEXTS.refused };
  if (state === 'unreachable' || !(await writeExpired(connection, opening))) return { state: 'pending' };
  try {
    if ((await connection.getBalance(opening.sessionKey, 'confirmed')) > 0) return { state: 'confirmed' };
  } catch (error) {
    logger.warn('[Session] Could not read the key of an expired opening:', errorMessage(error));
    return { state: 'pending' };
  }
  return { state: 'failed', reason: PLAYER_WRITE_TEXTS.expired };
}
