// A clean start for tests of the Shop's pending purchases: the store keeps records it could not
// write in memory for the run, which would carry from one test into the next.
import { pendingShopPurchases } from '../pendingPurchases';

/** Forgets the pending purchases held in memory. */
export function forgetHeldShopPurchases(): void {
  pendingShopPurchases.forgetHeld();
}
