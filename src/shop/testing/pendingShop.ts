// A clean start for tests of the Shop's pending purchases, and a restart within one: the store
// keeps records it could not write in memory for the run, and the purchases under way, which
// would carry from one test into the next (and which an app that stops loses).
import { forgetShopRunMemory } from '../pendingPurchases';

/** Forgets the pending purchases held in memory and the purchases under way. */
export function forgetHeldShopPurchases(): void {
  forgetShopRunMemory();
}
