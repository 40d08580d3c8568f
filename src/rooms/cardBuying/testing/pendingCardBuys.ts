// Test-only: the pending card purchases held in memory forgotten, so each test starts from what
// the record store holds.
import { pendingBuys } from '../cardPurchase';

export const forgetHeldCardBuys = () => pendingBuys.forgetHeld();
