// The Seeker checks a connect runs once the address is known: the quick holder check first,
// the on-chain check as the fallback (or, for a holder, in the background), and the badge
// detection. None of them ever fails the connect.
import type { Connection, PublicKey } from '@solana/web3.js';

import { logger } from '@/log/logger';

/** Reports the holder flag through `setHolder` (the caller drops it for a wallet no longer connected). */
export async function runSeekerChecks(
  connection: Connection,
  publicKey: PublicKey,
  setHolder: (holder: boolean) => void,
): Promise<void> {
  const base58 = publicKey.toBase58();
  try {
    // the checks and the token library they read with load at the first connect
    const { detectSoulBoundTokens, verifySeekerHolder, verifySeekerOnChain } = await import('./seeker');
    if (await verifySeekerHolder(base58)) {
      setHolder(true);
      verifySeekerOnChain(connection, publicKey).catch((e: unknown) =>
        logger.warn('[Wallet] On-chain Seeker verification failed:', e),
      );
    } else {
      let mint: string | null = null;
      try {
        mint = await verifySeekerOnChain(connection, publicKey);
      } catch {
        mint = null;
      }
      setHolder(mint !== null);
    }
    detectSoulBoundTokens(base58).catch((e: unknown) => logger.warn('[Wallet] SBT detection failed:', e));
  } catch {
    // the Seeker checks never fail a connect
  }
}
