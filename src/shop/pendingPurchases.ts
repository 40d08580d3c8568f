// Shop purchases paid for but not applied on this phone yet, one list per wallet on the shared
// pending-record store. A payment is on record from the moment the wallet has signed it, before
// it is sent (nothing drawn or applied yet); its confirmation settles the record, and so does
// the next Shop opening when the app stopped before that: a confirmed payment is drawn once,
// kept with the drawn cards, applied (each grant once, by the payment's signature) and dropped,
// or kept with whatever it still owes. A payment the chain says failed, or never learnt of
// before its blockhash expired, is dropped. A status look-up that fails tells nothing.
import type { Connection } from '@solana/web3.js';

import { signatureState, writeExpired } from '@/chain/transactions/playerWrite';
import { logger } from '@/log/logger';
import { pendingRecords } from '@/services/pendingRecords';
import { withKeyQueue } from '@/services/storage';

import { storePurchaseReceipt } from './receipts';
import { applyGrants, checkGrant, drawGrants, type GrantReport, type ShopGrant } from './shopGrants';

export interface PendingShopPurchase {
  /** Base58. */
  wallet: string;
  /** The payment. */
  signature: string;
  /** The purchase label, for what the player is told. */
  label: string;
  /** False while the payment is not seen confirmed: nothing was drawn or applied for it. */
  confirmed: boolean;
  /** What is still owed (may be empty: the payment alone is awaited). */
  grants: ShopGrant[];
  /** Milliseconds since the epoch: when the payment was signed, just before it was sent. */
  paidAt: number;
  /** The last block height its blockhash lets it land at; absent in records of earlier versions. */
  lastValidBlockHeight?: number;
}

export const pendingShopKey = (wallet: string) => `tidora_pending_shop_${wallet}`;

function checkPurchase(value: unknown): PendingShopPurchase {
  const r = value as Partial<PendingShopPurchase> | null;
  if (
    typeof r !== 'object' ||
    r === null ||
    typeof r.wallet !== 'string' ||
    typeof r.signature !== 'string' ||
    typeof r.label !== 'string' ||
    typeof r.confirmed !== 'boolean' ||
    typeof r.paidAt !== 'number' ||
    (r.lastValidBlockHeight !== undefined && typeof r.lastValidBlockHeight !== 'number') ||
    !Array.isArray(r.grants)
  ) {
    throw new Error('a pending Shop purchase is not well formed');
  }
  return { ...(r as PendingShopPurchase), grants: r.grants.map(checkGrant) };
}

/** The store of these records; `forgetHeld` empties its run memory (a test's clean start). */
export const pendingShopPurchases = pendingRecords<PendingShopPurchase>({
  keyOf: pendingShopKey,
  check: checkPurchase,
  same: (a, b) => a.signature === b.signature,
  label: '[Shop]',
});

/** Keeps the purchase; never fails (the memory holds it for the run when the store will not). */
export const recordPendingShopPurchase = (record: PendingShopPurchase) =>
  pendingShopPurchases.record(record.wallet, record);
export const getPendingShopPurchases = (wallet: string) => pendingShopPurchases.list(wallet);

/**
 * The wallet's list as stored, read before anything is signed: throws when it exists but cannot
 * be read (a new record could not be kept beside it, and what it holds could never be settled).
 */
export const readPendingShopPurchasesStrict = (wallet: string) => pendingShopPurchases.listStrict(wallet);

// Payments whose purchase is still running in this run: its own confirmation settles them, so
// an opening of the Shop meanwhile leaves them alone.
const underWay = new Set<string>();

/**
 * Puts a payment just signed on record and marks it as under way. Resolves true once it is in
 * the store, false when only this run holds it (gone if the app closes now). Never fails.
 */
export function recordSignedPurchase(record: PendingShopPurchase): Promise<boolean> {
  underWay.add(record.signature);
  return recordPendingShopPurchase(record);
}

/** The purchase of this payment has stopped running; an opening of the Shop may settle it now. */
export function purchaseStopped(signature: string): void {
  underWay.delete(signature);
}

/** Drops a payment that did not and cannot land; never fails. */
export async function forgetPendingShopPurchase(record: PendingShopPurchase): Promise<void> {
  purchaseStopped(record.signature);
  await pendingShopPurchases.drop(record.wallet, record);
}

/** A test's restart: the run's memory of held records and of purchases under way is gone. */
export function forgetShopRunMemory(): void {
  pendingShopPurchases.forgetHeld();
  underWay.clear();
}

/** One status look-up; "unreachable" (the look-up failed) says nothing about the payment. */
export const paymentState = signatureState;

export type SettleOutcome =
  /** Everything it owed is stored now. */
  | { kind: 'applied'; record: PendingShopPurchase; report: GrantReport; confirmedNow: boolean }
  /** Some or all of it is still owed; `report` says what was stored now. */
  | { kind: 'partial'; record: PendingShopPurchase; report: GrantReport; confirmedNow: boolean }
  /** The chain says the payment failed, or it can no longer land: the record is dropped. */
  | { kind: 'failed'; record: PendingShopPurchase };

type Settled = Exclude<SettleOutcome, { kind: 'failed' }>;

const nothingStored = (): GrantReport => ({ cards: [], newSkins: [], collectionChanged: false, wish: null });

const drawsCards = (grants: readonly ShopGrant[]) =>
  grants.some((g) => g.kind === 'cards' && g.cardIds === null);

/**
 * A payment the chain confirmed: drawn once and kept so, applied, then dropped or kept with what
 * is left. Cards are applied only from a draw on record: were the stored copy still undrawn, a
 * restart would draw other cards for the same payment. `stored` says whether the store holds a
 * copy of the record at all (a record only this run holds has no copy to draw again).
 */
async function settleConfirmed(
  wallet: string,
  found: PendingShopPurchase,
  stored: boolean,
): Promise<Settled> {
  const confirmedNow = !found.confirmed;
  let record = found;
  if (confirmedNow) {
    record = { ...found, confirmed: true, grants: drawGrants(found.grants) };
    const kept = await pendingShopPurchases.replace(wallet, record);
    if (!kept && stored && drawsCards(found.grants)) {
      // this run goes on from the undrawn copy too; a later opening tries again
      await pendingShopPurchases.replace(wallet, found);
      return { kind: 'partial', record: found, report: nothingStored(), confirmedNow };
    }
  }
  const { report, left } = await applyGrants(wallet, record.grants, record.signature);
  if (left.length === 0) {
    await pendingShopPurchases.drop(wallet, record);
    return { kind: 'applied', record, report, confirmedNow };
  }
  await pendingShopPurchases.replace(wallet, { ...record, grants: left });
  return { kind: 'partial', record, report, confirmedNow };
}

// One settle at a time per wallet, a purchase's own and the openings' alike.
const settleQueue = (wallet: string) => `${pendingShopKey(wallet)}:settle`;

/**
 * Settles the record of a payment its purchase saw confirmed; `stored` is what recording it
 * said. Never fails.
 */
export function settleSignedPurchase(record: PendingShopPurchase, stored: boolean): Promise<Settled> {
  return withKeyQueue(settleQueue(record.wallet), () => settleConfirmed(record.wallet, record, stored));
}

/** Whether a payment the chain does not know can no longer land. */
const neverLands = (connection: Connection, record: PendingShopPurchase) =>
  writeExpired(connection, { lastValidBlockHeight: record.lastValidBlockHeight, sentAt: record.paidAt });

async function settleAll(wallet: string, connection: Connection): Promise<SettleOutcome[]> {
  const outcomes: SettleOutcome[] = [];
  for (const record of await pendingShopPurchases.list(wallet)) {
    if (underWay.has(record.signature)) continue;
    if (!record.confirmed) {
      const state = await paymentState(connection, record.signature);
      if (state === 'failed' || (state === 'unknown' && (await neverLands(connection, record)))) {
        logger.warn(`[Shop] Payment ${record.signature} did not go through; nothing is owed for it`);
        await pendingShopPurchases.drop(wallet, record);
        outcomes.push({ kind: 'failed', record });
        continue;
      }
      if (state !== 'confirmed') continue;
      void storePurchaseReceipt(wallet, record.label, record.signature);
    }
    outcomes.push(await settleConfirmed(wallet, record, true));
  }
  return outcomes;
}

const settling = new Map<string, Promise<SettleOutcome[]>>();

/**
 * Checks and applies the wallet's pending purchases. Never pays and never fails. One settle per
 * wallet at a time: a call while one runs waits for it and settles nothing itself, so no record
 * is applied twice.
 */
export async function settlePendingShopPurchases(
  wallet: string,
  connection: Connection,
): Promise<SettleOutcome[]> {
  const running = settling.get(wallet);
  if (running) {
    await running.catch(() => undefined);
    return [];
  }
  const run = withKeyQueue(settleQueue(wallet), () => settleAll(wallet, connection)).catch(
    (error: unknown) => {
      logger.error('[Shop] Pending purchases could not be settled:', error);
      return [] as SettleOutcome[];
    },
  );
  settling.set(wallet, run);
  try {
    return await run;
  } finally {
    settling.delete(wallet);
  }
}
