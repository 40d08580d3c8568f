// Test-only: what the card purchase keeps in memory for a run (records the store refused, the
// purchases under way) forgotten, so each test starts from what the record store holds, as a
// restart does.
import { pendingBuys, purchasesInFlight } from '../cardPurchase';

export const forgetHeldCardBuys = () => {
  pendingBuys.forgetHeld();
  purchasesInFlight.clear();
};
