// Shells granted by an admin go straight to the target's ledger, the one the wallet hand-over
// lends (lentShellsLedger).
import { PublicKey } from '@solana/web3.js';

import { lentShellsLedger } from './lentShellsLedger';

export const AIRDROP_LIMITS = { min: 1, max: 10000 };

/** A base58 text of exactly 32 bytes; anything else would file Shells under a wallet no one has. */
export function isValidAirdropTarget(wallet: unknown): wallet is string {
  if (typeof wallet !== 'string') return false;
  try {
    return new PublicKey(wallet).toBase58() === wallet;
  } catch {
    return false;
  }
}

export const isValidAirdropAmount = (amount: number) =>
  Number.isSafeInteger(amount) && amount >= AIRDROP_LIMITS.min && amount <= AIRDROP_LIMITS.max;

/** Checks the target and the amount before anything is written; a refusal throws. */
export function addBonusShellsTo(wallet: string, amount: number, reason: string): Promise<number> {
  if (!isValidAirdropTarget(wallet)) {
    return Promise.reject(new Error(`Airdrop target is not a Solana address: ${JSON.stringify(wallet)}`));
  }
  if (!isValidAirdropAmount(amount)) {
    return Promise.reject(new RangeError(`Airdrop amount out of range: ${String(amount)}`));
  }
  return lentShellsLedger().addTo(wallet, amount, reason);
}

/** The current Shells wallet's total; fails without a registered ledger. */
export function getAdminShellsTotal(): Promise<number> {
  return lentShellsLedger().total();
}
