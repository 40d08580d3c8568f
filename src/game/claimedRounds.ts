// The rounds whose win this phone has claimed and seen confirmed, for this run. A round's
// account names its winner once the claim lands, and until this phone reads that, the claim
// already made is what stops a second one going out.
import { getActiveCluster } from '@/config/config';

const claimed = new Set<string>();

const keyOf = (wallet: string, roundId: number) => `${getActiveCluster()}:${wallet}:${roundId}`;

export function markRoundClaimed(wallet: string, roundId: number): void {
  claimed.add(keyOf(wallet, roundId));
}

export function isRoundClaimed(wallet: string | null, roundId: number | null): boolean {
  return wallet !== null && roundId !== null && claimed.has(keyOf(wallet, roundId));
}

/** Tests start from no claims. */
export function _forgetClaimedRounds(): void {
  claimed.clear();
}
