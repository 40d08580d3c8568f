// Shells granted by an admin go straight to the target's ledger. The ledger takes its wallet at
// the moment of the call, so the switch and the switch back happen with no wait between them:
// no other write of the app can land in the target's ledger, nor this one in another's.
import { addBonusShells, getShellsWallet, setShellsWallet } from '@/cards/bonusShells';

export const AIRDROP_LIMITS = { min: 1, max: 10000 };

export function addBonusShellsTo(wallet: string, amount: number, reason: string): Promise<number> {
  const previous = getShellsWallet();
  setShellsWallet(wallet);
  try {
    return addBonusShells(amount, reason);
  } finally {
    setShellsWallet(previous);
  }
}

export const isValidAirdropAmount = (amount: number) =>
  Number.isFinite(amount) && amount >= AIRDROP_LIMITS.min && amount <= AIRDROP_LIMITS.max;
