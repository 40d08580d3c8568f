// Unlocks that were paid for on chain but whose card could not be written to the permanent
// collection yet. Each is kept as a pending record (in the store, or in memory for the run when
// even that write fails) until the card is stored, so the card is never lost and never charged
// twice: the next unlock of that card type, a refresh or a collection load completes it.
import { addPermanentCard, type PermanentCard } from '@/cards/permanentCollection';
import { logger } from '@/services/logger';
import { pendingRecords } from '@/services/pendingRecords';

export interface PendingUnlock {
  wallet: string;
  cardTypeId: number;
  /** The confirmed payment. */
  txSignature: string;
  roundId: number;
  /** Milliseconds since the epoch. */
  paidAt: number;
}

export const STORE_ATTEMPTS = 3;

export const pendingUnlockKey = (wallet: string) => `tidora_pending_unlocks_${wallet}`;

function checkUnlock(value: unknown): PendingUnlock {
  const r = value as Partial<PendingUnlock> | null;
  if (
    typeof r !== 'object' ||
    r === null ||
    typeof r.wallet !== 'string' ||
    typeof r.cardTypeId !== 'number' ||
    typeof r.txSignature !== 'string' ||
    typeof r.roundId !== 'number'
  ) {
    throw new Error('a pending unlock is not well formed');
  }
  return r as PendingUnlock;
}

const unlocks = pendingRecords<PendingUnlock>({
  keyOf: pendingUnlockKey,
  check: checkUnlock,
  same: (a, b) => a.cardTypeId === b.cardTypeId && a.txSignature === b.txSignature,
  label: '[Unlock]',
});

/** Forgets the records held in memory (tests start clean with it). */
export function _forgetHeldUnlocks(): void {
  unlocks.forgetHeld();
}

/** Keeps the record; never fails (the memory holds it when the store will not). */
export function recordPendingUnlock(record: PendingUnlock): Promise<void> {
  return unlocks.record(record.wallet, record);
}

/** Every pending unlock of the wallet, stored or held. */
export function getPendingUnlocks(wallet: string): Promise<PendingUnlock[]> {
  return unlocks.list(wallet);
}

export async function findPendingUnlock(wallet: string, cardTypeId: number): Promise<PendingUnlock | null> {
  return (await getPendingUnlocks(wallet)).find((p) => p.cardTypeId === cardTypeId) ?? null;
}

/** Adds the card to the collection, trying a few times at once; true once it is stored. */
export async function storeUnlockedCard(
  wallet: string,
  card: PermanentCard,
  attempts = STORE_ATTEMPTS,
): Promise<boolean> {
  for (let i = 1; i <= attempts; i++) {
    try {
      await addPermanentCard(wallet, card);
      return true;
    } catch (error) {
      logger.error(
        `[Unlock] Storing unlocked card ${card.cardTypeId} failed (attempt ${i}/${attempts}):`,
        error,
      );
    }
  }
  return false;
}

/** Stores the record's card and drops the record; false while the card cannot be stored. */
export async function completePendingUnlock(record: PendingUnlock): Promise<boolean> {
  const stored = await storeUnlockedCard(record.wallet, {
    cardTypeId: record.cardTypeId,
    unlockedAt: record.paidAt,
    roundId: record.roundId,
    txSignature: record.txSignature,
  });
  if (!stored) return false;
  // the card is stored; a leftover record only completes again as a no-op
  await unlocks.drop(record.wallet, record);
  return true;
}

/** Completes every pending unlock of the wallet that can be completed now. */
export async function settlePendingUnlocks(wallet: string): Promise<void> {
  for (const record of await getPendingUnlocks(wallet)) await completePendingUnlock(record);
}
