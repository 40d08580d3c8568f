// Test-only: the pending draw writes held in memory forgotten, so each test starts from what the
// record store holds.
import { pendingDrawWriteStore } from '../pendingDrawWrites';

export const forgetHeldDrawWrites = () => pendingDrawWriteStore.forgetHeld();
