// Shop purchases paid for but not applied on this phone yet, one list per wallet on the shared
// pending-record store: a payment sent but not seen confirmed (nothing drawn or applied), and a
// confirmed payment whose grant could not be stored (kept with the drawn cards and whatever else
// it still owes). Each is checked and applied at the next Shop opening, once; it is dropped only
// when the chain says the payment failed. A status look-up that fails tells nothing.
import type { Connection } from '@solana/web3.js';

import { signatureState, type SignatureState } from '@/chain/playerWrite';
import { logger } from '@/log/logger';
import { pendingRecords } from '@/services/pendingRecords';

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
  /** Milliseconds since the epoch: when the payment was sent. */
  paidAt: number;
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
    !Array.isArray(r.grants)
  ) {
    throw new Error('a pending Shop purchase is not well formed');
  }
  return { ...(r as PendingShopPurchase), grants: r.grants.map(checkGrant) };
}

const pending = pendingRecords<PendingShopPurchase>({
  keyOf: pendingShopKey,
  check: checkPurchase,
  same: (a, b) => a.signature === b.signature,
  label: '[Shop]',
});

/** Keeps the purchase; never fails (the memory holds it for the run when the store will not). */
export const recordPendingShopPurchase = (record: PendingShopPurchase) =>
  pending.record(record.wallet, record);
export const getPendingShopPurchases = (wallet: string) => pending.list(wallet);
/** Forgets the records held in memory (tests start clean with it). */
export const _forgetHeldShopPurchases = () => pending.forgetHeld();

/** One status look-up; "unreachable" (the look-up failed) says nothing about the payment. */
export const paymentState = signatureState;
export type PaymentState = SignatureState;

export type SettleOutcome =
  /** Everything it owed is stored now. */
  | { kind: 'applied'; record: PendingShopPurchase; report: GrantReport; confirmedNow: boolean }
  /** Some of it is still owed; `report` says what was stored now. */
  | { kind: 'partial'; record: PendingShopPurchase; report: GrantReport; confirmedNow: boolean }
  /** The chain says the payment failed: the record is dropped. */
  | { kind: 'failed'; record: PendingShopPurchase };

const settling = new Map<string, Promise<SettleOutcome[]>>();

async function settleAll(wallet: string, connection: Connection): Promise<SettleOutcome[]> {
  const outcomes: SettleOutcome[] = [];
  for (const found of await pending.list(wallet)) {
    let record = found;
    let confirmedNow = false;
    if (!record.confirmed) {
      const state = await paymentState(connection, record.signature);
      if (state === 'failed') {
        logger.warn(`[Shop] Payment ${record.signature} failed on chain; nothing is owed for it`);
        await pending.drop(wallet, record);
        outcomes.push({ kind: 'failed', record });
        continue;
      }
      if (state !== 'confirmed') continue;
      // drawn once: a later try stores these cards, never a fresh draw
      record = { ...record, confirmed: true, grants: drawGrants(record.grants) };
      confirmedNow = true;
      await pending.replace(wallet, record);
      void storePurchaseReceipt(wallet, record.label, record.signature);
    }
    const { report, left } = await applyGrants(wallet, record.grants);
    if (left.length === 0) {
      await pending.drop(wallet, record);
      outcomes.push({ kind: 'applied', record, report, confirmedNow });
    } else {
      await pending.replace(wallet, { ...record, grants: left });
      outcomes.push({ kind: 'partial', record, report, confirmedNow });
    }
  }
  return outcomes;
}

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
  const run = settleAll(wallet, connection).catch((error: unknown) => {
    logger.error('[Shop] Pending purchases could not be settled:', error);
    return [] as SettleOutcome[];
  });
  settling.set(wallet, run);
  try {
    return await run;
  } finally {
    settling.delete(wallet);
  }
}
