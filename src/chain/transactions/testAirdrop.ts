// The test-network airdrop that the settings screen and the admin console offer: 2 SOL from the
// cluster's faucet to a wallet, confirmed, then the wallet's new balance.
import type { Connection, PublicKey } from '@solana/web3.js';

import { formatSol } from '@/config/format';

export const TEST_AIRDROP_LAMPORTS = 2_000_000_000;

export const TEST_AIRDROP_TEXTS = {
  successTitle: 'Airdrop Success',
  success: (cluster: string, lamports: number) =>
    `+2 SOL airdropped on ${cluster}.\nNew balance: ${formatSol(lamports)}`,
  failedTitle: 'Airdrop Failed',
  failed: 'Request failed. Try again later.',
};

/** Asks for the airdrop, waits for "confirmed" and gives the new balance in lamports; fails otherwise. */
export async function requestTestAirdrop(connection: Connection, wallet: PublicKey): Promise<number> {
  const latest = await connection.getLatestBlockhash('confirmed');
  const signature = await connection.requestAirdrop(wallet, TEST_AIRDROP_LAMPORTS);
  const confirmation = await connection.confirmTransaction({ signature, ...latest }, 'confirmed');
  if (confirmation.value.err) throw new Error(`Airdrop failed: ${JSON.stringify(confirmation.value.err)}`);
  return connection.getBalance(wallet, 'confirmed');
}
