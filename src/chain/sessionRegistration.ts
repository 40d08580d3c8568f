// The opening's one chain write: the session key is registered on the player's profile and
// funded for its daubs in the same transaction, so one wallet approval does both.
import { SystemProgram, type Connection, type PublicKey } from '@solana/web3.js';

import { buildOpenSessionTx } from '@/program/builders';
import { createProgram, type ProgramWallet } from '@/program/client';

import { confirmTx, PIPELINE_TEXTS, prepareTx } from './txPipeline';

/** Resolves once the registration is confirmed; any other outcome throws. */
export async function registerSessionKey(
  connection: Connection,
  wallet: ProgramWallet,
  sessionKey: PublicKey,
  fundingLamports: number,
): Promise<void> {
  const owner = wallet.publicKey;
  const program = await createProgram(connection, wallet);
  // The same wallet approval funds the key: it pays for its own daubs.
  const transaction = (await buildOpenSessionTx(program, owner, sessionKey)).add(
    SystemProgram.transfer({ fromPubkey: owner, toPubkey: sessionKey, lamports: fundingLamports }),
  );
  const prepared = await prepareTx(connection, transaction, owner, { priority: 'medium', simulate: true });
  const signed = await wallet.signTransaction(prepared);
  const signature = await connection.sendRawTransaction(signed.serialize(), { skipPreflight: false });
  const confirmed = await confirmTx(
    connection,
    signature,
    { timeoutMs: 30000, maxRetries: 3 },
    { blockhash: prepared.recentBlockhash!, lastValidBlockHeight: prepared.lastValidBlockHeight },
  );
  // only a confirmed answer registers the key
  if (confirmed !== true) throw new Error(PIPELINE_TEXTS.notConfirmed);
}
