// What the game's modules keep in memory for a run (the claims made, the pending records the
// store refused, the daub lanes of the cards), cleared so that each test starts from none.
import { roundClaims } from '../claims/claimedRounds';
import { daubLanes } from '../daubs/daubOnChain';
import { cardBuyRecords, settledCardBuys } from '../buy/pendingCardBuys';
import { unlockRecords } from '../unlock/pendingUnlocks';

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
