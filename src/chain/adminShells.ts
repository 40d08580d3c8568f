// Shells granted by an admin go straight to the target's ledger. The bonus Shells ledger lives
// in the card collection, a layer above this one, so the wallet hand-over of the shell lends it
// here (`registerAdminShellsLedger`); until it does, an airdrop or a balance read fails.
import { PublicKey } from '@solana/web3.js';

/** What the admin operations need of the bonus Shells ledger. */
export interface AdminShellsLedger {
  /** Credits `wallet`'s ledger, leaving the app's current Shells wallet as it was; the new total. */
  addTo(wallet: string, amount: number, reason: string): Promise<number>;
  /** The current Shells wallet's total. */
  total(): Promise<number>;
}

const noLedger = () => Promise.reject(new Error('No Shells ledger is registered'));
const NO_LEDGER: AdminShellsLedger = { addTo: noLedger, total: noLedger };
let ledger = NO_LEDGER;

/** Lends the ledger to the admin operations; the returned function takes it back. */
export function registerAdminShellsLedger(lent: AdminShellsLedger): () => void {
  ledger = lent;
  return () => {
    if (ledger === lent) ledger = NO_LEDGER;
  };
}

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
  return ledger.addTo(wallet, amount, reason);
}

/** The current Shells wallet's total; fails without a registered ledger. */
export function getAdminShellsTotal(): Promise<number> {
  return ledger.total();
}
