// Unlocks that were paid for on chain but whose card could not be written to the permanent
// collection yet. Each is kept as a pending record (in the store, or in memory for the run when
// even that write fails) until the card is stored, so the card is never lost and never charged
// twice: the next unlock of that card type, a refresh or a collection load completes it.
import { addPermanentCard, type PermanentCard } from '@/cards/permanentCollection';
import { logger } from '@/services/logger';
import { jsonCodec, KEEP, readStored, updateStored } from '@/services/storage';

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

const codec = jsonCodec<PendingUnlock[]>((value) => {
  if (!Array.isArray(value)) throw new Error('pending unlocks are not a list');
  for (const p of value) {
    const r = p as Partial<PendingUnlock> | null;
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
  }
  return value as PendingUnlock[];
});

// Records the store refused, by wallet; they last for the run.
const heldInMemory = new Map<string, PendingUnlock[]>();

/** Forgets the records held in memory (tests start clean with it). */
export function _forgetHeldUnlocks(): void {
  heldInMemory.clear();
}

const sameUnlock = (a: PendingUnlock, b: PendingUnlock) =>
  a.cardTypeId === b.cardTypeId && a.txSignature === b.txSignature;

function hold(record: PendingUnlock): void {
  const list = heldInMemory.get(record.wallet) ?? [];
  if (!list.some((p) => sameUnlock(p, record))) heldInMemory.set(record.wallet, [...list, record]);
}

function release(record: PendingUnlock): void {
  const list = (heldInMemory.get(record.wallet) ?? []).filter((p) => !sameUnlock(p, record));
  if (list.length) heldInMemory.set(record.wallet, list);
  else heldInMemory.delete(record.wallet);
}

/** Keeps the record; never fails (the memory holds it when the store will not). */
export async function recordPendingUnlock(record: PendingUnlock): Promise<void> {
  hold(record);
  try {
    await updateStored(pendingUnlockKey(record.wallet), codec, (list) => {
      const current = list ?? [];
      return current.some((p) => sameUnlock(p, record)) ? KEEP : [...current, record];
    });
    release(record);
  } catch (error) {
    logger.error('[Unlock] Could not store the pending unlock; it is held for this run:', error);
  }
}

/** Every pending unlock of the wallet, stored or held. */
export async function getPendingUnlocks(wallet: string): Promise<PendingUnlock[]> {
  const read = await readStored(pendingUnlockKey(wallet), codec);
  const stored = read.status === 'ok' ? read.value : [];
  const held = (heldInMemory.get(wallet) ?? []).filter((h) => !stored.some((s) => sameUnlock(s, h)));
  return [...stored, ...held];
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
  release(record);
  try {
    await updateStored(pendingUnlockKey(record.wallet), codec, (list) => {
      if (!list) return KEEP;
      const rest = list.filter((p) => !sameUnlock(p, record));
      return rest.length === list.length ? KEEP : rest.length ? rest : null;
    });
  } catch (error) {
    // the card is stored; a leftover record only completes again as a no-op
    logger.error('[Unlock] Could not drop a completed pending unlock:', error);
  }
  return true;
}

/** Completes every pending unlock of the wallet that can be completed now. */
export async function settlePendingUnlocks(wallet: string): Promise<void> {
  for (const record of await getPendingUnlocks(wallet)) await completePendingUnlock(record);
}
