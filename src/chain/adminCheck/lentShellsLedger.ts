// The bonus Shells ledger as the admin operations see it. The ledger lives in the card
// collection, a layer above this one, so the wallet hand-over of the shell lends it here; until
// it does, an airdrop or a balance read fails. A module of its own, so lending the ledger does not
// pull the admin operations into a build whose screens do not use them.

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

/** The ledger lent now, or one whose every operation fails. */
export function lentShellsLedger(): AdminShellsLedger {
  return ledger;
}
