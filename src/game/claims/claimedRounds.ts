// The rounds whose win this phone has claimed, for this run: the claims seen confirmed, and the
// claims sent whose confirmation was not seen. A round's account names its winner once the claim
// lands, and until this phone reads that, the claim already made is what stops a second one
// going out; a claim not yet answered blocks another until the chain answers.
import { getActiveCluster } from '@/config/config';

/** A claim sent whose outcome the chain has not told yet. */
export interface PendingClaim {
  signature: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
  lastValidBlockHeight?: number;
}

/** This run's claims by cluster, wallet and round: the ones seen confirmed and the unanswered ones. */
export const roundClaims = { claimed: new Set<string>(), pending: new Map<string, PendingClaim>() };
const { claimed, pending } = roundClaims;

const keyOf = (wallet: string, roundId: number) => `${getActiveCluster()}:${wallet}:${roundId}`;

export function markRoundClaimed(wallet: string, roundId: number): void {
  pending.delete(keyOf(wallet, roundId));
  claimed.add(keyOf(wallet, roundId));
}

export function isRoundClaimed(wallet: string | null, roundId: number | null): boolean {
  return wallet !== null && roundId !== null && claimed.has(keyOf(wallet, roundId));
}

export function markClaimPending(wallet: string, roundId: number, claim: PendingClaim): void {
  pending.set(keyOf(wallet, roundId), claim);
}

export function pendingClaimOf(wallet: string | null, roundId: number | null): PendingClaim | null {
  if (wallet === null || roundId === null) return null;
  return pending.get(keyOf(wallet, roundId)) ?? null;
}

/** The chain answered that the claim did not land (or it can no longer land). */
export function dropPendingClaim(wallet: string, roundId: number): void {
  pending.delete(keyOf(wallet, roundId));
}
