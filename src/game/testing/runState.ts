// What the game's modules keep in memory for a run (the claims made, the pending records the
// store refused, the daub lanes of the cards), cleared so that each test starts from none.
import { roundClaims } from '../claimedRounds';
import { daubLanes } from '../daubOnChain';
import { cardBuyRecords, settledCardBuys } from '../pendingCardBuys';
import { unlockRecords } from '../pendingUnlocks';

export function forgetClaimedRounds(): void {
  roundClaims.claimed.clear();
  roundClaims.pending.clear();
}

export function forgetHeldRoundCardBuys(): void {
  cardBuyRecords.forgetHeld();
  settledCardBuys.clear();
}

export function forgetHeldUnlocks(): void {
  unlockRecords.forgetHeld();
}

export function forgetDaubLanes(): void {
  daubLanes.clear();
}
