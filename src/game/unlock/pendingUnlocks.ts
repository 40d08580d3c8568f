// Unlocks whose payment the wallet has signed but whose card is not in the permanent collection
// yet: written before the payment is sent, then paid for on chain with the card not written
// yet, or sent and not yet seen confirmed. Each is kept as a pending record (in the store, or in
// memory for the run when even that write fails) until it is settled, so the card is never lost and never charged twice: the next unlock of that card
// type, a refresh or a collection load completes it, or drops it once the chain shows the
// payment failed or can no longer land.
import type { Connection } from '@solana/web3.js';

import { addPermanentCard, type PermanentCard } from '@/cards/permanentCollection';
import { signatureState, writeExpired } from '@/chain/transactions/playerWrite';
import { emitBalanceChange } from '@/chain/wallet/walletEvents';
import { logger } from '@/log/logger';
import { pendingRecords } from '@/services/pendingRecords';

export interface PendingUnlock {
  wallet: string;
  cardTypeId: number;
  /** The payment. */
  txSignature: string;
  roundId: number;
  /** Milliseconds since the epoch: when the payment was sent. */
  paidAt: number;
  /** False while the payment is not seen confirmed: the card is owed only once the chain confirms it. */
  confirmed?: boolean;
  /** The same as `confirmed: false`, as records written before said it. */
  unconfirmed?: boolean;
  /** The last block height at which the unconfirmed payment can land. */
  lastValidBlockHeight?: number;
}

/** What the chain part of settling needs. */
export type UnlockChain = Pick<Connection, 'getSignatureStatus' | 'getBlockHeight'>;

/** Where a pending unlock stands after an attempt to settle it. */
export type UnlockSettlement =
  /** The card is in the collection; the record is gone. */
  | 'stored'
  /** Paid, but the card could not be stored yet; the record stays. */
  | 'unstored'
  /** The chain has not answered about the payment yet; the record stays and blocks a new one. */
  | 'unconfirmed'
  /** The payment failed or can no longer land; the record is gone and nothing is owed. */
  | 'dropped';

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
    typeof r.roundId !== 'number' ||
    (r.unconfirmed !== undefined && typeof r.unconfirmed !== 'boolean') ||
    (r.confirmed !== undefined && typeof r.confirmed !== 'boolean') ||
    (r.lastValidBlockHeight !== undefined && typeof r.lastValidBlockHeight !== 'number')
  ) {
    throw new Error('a pending unlock is not well formed');
  }
  return r as PendingUnlock;
}

/** The pending unlocks, stored per wallet or held in memory for the run. */
export const unlockRecords = pendingRecords<PendingUnlock>({
  keyOf: pendingUnlockKey,
  check: checkUnlock,
  same: (a, b) => a.cardTypeId === b.cardTypeId && a.txSignature === b.txSignature,
  label: '[Unlock]',
});

/** Keeps the record; never fails (the memory holds it when the store will not: then false). */
export function recordPendingUnlock(record: PendingUnlock): Promise<boolean> {
  return unlockRecords.record(record.wallet, record);
}

/** Every pending unlock of the wallet, stored or held. */
export function getPendingUnlocks(wallet: string): Promise<PendingUnlock[]> {
  return unlockRecords.list(wallet);
}

/**
 * The wallet's pending unlock of the card type, read strictly: a stored list that cannot be read
 * throws, since a new payment could neither be kept beside it nor tell whether the card is paid.
 */
export async function findPendingUnlock(wallet: string, cardTypeId: number): Promise<PendingUnlock | null> {
  return (await unlockRecords.listStrict(wallet)).find((p) => p.cardTypeId === cardTypeId) ?? null;
}

/** The chain has not confirmed the record's payment yet. */
export const isUnconfirmed = (record: PendingUnlock) =>
  record.confirmed === false || record.unconfirmed === true;

/** Forgets a record whose payment did not and cannot land. */
export const dropPendingUnlock = (record: PendingUnlock) => unlockRecords.drop(record.wallet, record);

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
  await unlockRecords.drop(record.wallet, record);
  return true;
}

/**
 * Settles one pending unlock: a paid one is completed; an unconfirmed one is looked up once on
 * chain and completed when confirmed, dropped when it failed or can no longer land, and kept
 * otherwise. Without `chain` an unconfirmed record is left as it is.
 */
export async function settlePendingUnlock(
  record: PendingUnlock,
  chain?: UnlockChain,
): Promise<UnlockSettlement> {
  let paid = record;
  if (isUnconfirmed(record)) {
    if (!chain) return 'unconfirmed';
    const state = await signatureState(chain, record.txSignature);
    // a look-up that failed tells nothing: the record stays whatever its age
    if (state === 'unreachable') return 'unconfirmed';
    if (state === 'unknown') {
      const sent = { lastValidBlockHeight: record.lastValidBlockHeight, sentAt: record.paidAt };
      if (!(await writeExpired(chain, sent))) return 'unconfirmed';
    }
    if (state !== 'confirmed') {
      logger.warn(`[Unlock] Payment ${record.txSignature} for card ${record.cardTypeId} did not land`);
      await unlockRecords.drop(record.wallet, record);
      return 'dropped';
    }
    // confirmed: from here on the card is owed
    emitBalanceChange(record.wallet);
    paid = { ...record, confirmed: true, unconfirmed: false };
    await unlockRecords.replace(record.wallet, paid);
  }
  return (await completePendingUnlock(paid)) ? 'stored' : 'unstored';
}

/** Settles every pending unlock of the wallet that can be settled now. */
export async function settlePendingUnlocks(wallet: string, chain?: UnlockChain): Promise<void> {
  for (const record of await getPendingUnlocks(wallet)) await settlePendingUnlock(record, chain);
}
