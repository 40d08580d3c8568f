// The Shop's one purchase pipeline, `executePurchase`: the early checks (among them that every
// record the purchase writes can be read), the player write, then the toast, the notice, the
// receipt and the grant applied to this phone's stores. A payment still pending, or confirmed
// with a grant that could not be stored, is kept and applied at the next Shop opening.
import type { Transaction } from '@solana/web3.js';
import { useCallback, useRef, useState } from 'react';

import { sendPlayerTransaction, type PlayerWriteResult } from '@/chain/playerWrite';
import { useTxNotify } from '@/chain/txNotify';
import type { WalletState } from '@/chain/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { logger } from '@/log/logger';
import { notifyPurchaseComplete } from '@/services/dialect';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { priceAvailable, type PriceBasis } from './catalog';
import { recordPendingShopPurchase } from './pendingPurchases';
import { storePurchaseReceipt } from './receipts';
import { applyGrants, unreadableRecord, type GrantReport, type ShopGrant } from './shopGrants';
import { PIPELINE_ALERTS, PIPELINE_TEXTS } from './shopTexts';

/** Below this the wallet cannot pay a transaction's fee. */
export const MIN_FEE_LAMPORTS = 5000;

/**
 * Applies a confirmed purchase on this phone, for the wallet that paid (its base58 address). A
 * truthy answer means it has told the player the outcome itself.
 */
export type AfterStep = (owner: string) => Promise<unknown>;

/**
 * What a purchase gives on this phone, as data: its records are checked before anything is
 * signed, and what cannot be applied at once is kept and applied later.
 */
export interface PurchaseGrant {
  grants: ShopGrant[];
  /** Tells the player once everything is stored; a truthy answer means no "Purchase Complete!". */
  show?: (report: GrantReport, owner: string) => unknown;
}

/** The token paid and what the price is set in, so a price that is missing refuses the purchase. */
export interface PurchasePricing {
  token: TokenSymbol;
  basis?: PriceBasis;
}

export type ExecutePurchase = (
  label: string,
  build: () => Promise<Transaction>,
  after?: AfterStep | PurchaseGrant,
  pricing?: PurchasePricing,
) => Promise<void>;

/** What a purchase reads from the screen and does to it. */
interface PipelineDeps {
  wallet: WalletState;
  solPrice: number;
  zavPrice: number;
  /** Whether a purchase is running, read and set synchronously. */
  busy: { get: () => boolean; set: (busy: boolean) => void };
  notifySuccess: (signature: string, message: string) => void;
  notifyError: (signature: string, message: string) => void;
  /** The screen follows what a grant stored. */
  syncScreen: (owner: string, report: GrantReport) => Promise<void>;
  /** Closes the product detail. */
  closeDetail: () => void;
}

const isGrant = (after: AfterStep | PurchaseGrant | undefined): after is PurchaseGrant =>
  typeof after === 'object' && after !== null;

export const show = ([title, message]: readonly [string, string]) => alert(title, message);

/** The checks before anything is signed; false when the purchase is refused (and said so). */
function pricesReady({ solPrice, zavPrice }: PipelineDeps, pricing: PurchasePricing | undefined): boolean {
  if (!(solPrice > 0)) {
    show(PIPELINE_ALERTS.pricesLoading);
    return false;
  }
  if (pricing && !priceAvailable(pricing.token, pricing.basis ?? 'usd', solPrice, zavPrice)) {
    show(PIPELINE_ALERTS.priceUnavailable(pricing.token));
    return false;
  }
  return true;
}

/** Refuses a grant whose record cannot be read (it could not be stored), and a fee left unpaid. */
async function mayPay(
  deps: PipelineDeps,
  owner: string,
  label: string,
  plan: PurchaseGrant | null,
): Promise<boolean> {
  const { wallet } = deps;
  // A record that cannot be read is never overwritten, so the grant could not be stored.
  if (plan) {
    const unreadable = await unreadableRecord(owner, plan.grants);
    if (unreadable) {
      logger.error(`[Shop] ${label} refused: the ${unreadable} record cannot be read`);
      void haptics.error();
      show(PIPELINE_ALERTS.cannotRead(label, unreadable));
      return false;
    }
  }
  try {
    if ((await wallet.connection.getBalance(wallet.publicKey!)) < MIN_FEE_LAMPORTS) {
      show(PIPELINE_ALERTS.insufficientBalance);
      return false;
    }
  } catch (error) {
    logger.warn(PIPELINE_TEXTS.balanceCheckFailed, error);
  }
  return true;
}

/** After a confirmed payment: the grant, or the after-step, then the closing alert. */
async function applyConfirmed(
  deps: PipelineDeps,
  owner: string,
  label: string,
  after: AfterStep | PurchaseGrant | undefined,
  keep: (confirmed: boolean, grants: ShopGrant[]) => Promise<unknown>,
): Promise<void> {
  if (isGrant(after)) {
    const { report, left } = await applyGrants(owner, after.grants);
    await deps.syncScreen(owner, report);
    deps.closeDetail();
    if (left.length > 0) {
      await keep(true, left);
      show(PIPELINE_ALERTS.notAppliedKept(label));
      return;
    }
    if (!after.show?.(report, owner)) show(PIPELINE_ALERTS.complete(label));
    return;
  }
  let told: unknown = false;
  let applied = true;
  if (after) {
    try {
      told = await after(owner);
    } catch (error) {
      applied = false;
      logger.error(PIPELINE_TEXTS.notAppliedLog(label), error);
    }
  }
  deps.closeDetail();
  if (!applied) show(PIPELINE_ALERTS.notApplied(label));
  else if (!told) show(PIPELINE_ALERTS.complete(label));
}

/** One purchase, from the checks to what the phone applies; one at a time. */
async function runPurchase(
  deps: PipelineDeps,
  label: string,
  build: () => Promise<Transaction>,
  after?: AfterStep | PurchaseGrant,
  pricing?: PurchasePricing,
): Promise<void> {
  const { wallet, busy } = deps;
  if (!wallet.connected || !wallet.publicKey || busy.get()) {
    if (!wallet.connected) show(PIPELINE_ALERTS.connectWallet);
    return;
  }
  if (!pricesReady(deps, pricing)) return;
  const plan = isGrant(after) ? after : null;
  busy.set(true);
  const owner = wallet.publicKey.toBase58();
  try {
    if (!(await mayPay(deps, owner, label, plan))) return;
    let sent: PlayerWriteResult;
    const paidAt = Date.now();
    try {
      sent = await sendPlayerTransaction(wallet, await build());
    } catch (error) {
      logger.error(PIPELINE_TEXTS.failedLog(label), error);
      deps.notifyError(PIPELINE_TEXTS.unknownSignature, PIPELINE_TEXTS.failedToast(label));
      void haptics.error();
      show(PIPELINE_ALERTS.failed);
      return;
    }
    const { signature } = sent;
    const keep = (confirmed: boolean, grants: ShopGrant[]) =>
      recordPendingShopPurchase({ wallet: owner, signature, label, confirmed, grants, paidAt });
    if (sent.status === 'pending') {
      // It may still land: nothing is applied, nothing is called failed. An after-step that is
      // not data cannot be replayed, so only grants (or nothing) are kept.
      if (plan || !after) await keep(false, plan?.grants ?? []);
      void haptics.warning();
      deps.closeDetail();
      show(plan?.grants.length ? PIPELINE_ALERTS.pendingKept(label) : PIPELINE_ALERTS.pending(label));
      return;
    }
    void haptics.celebrate();
    deps.notifySuccess(signature, PIPELINE_TEXTS.confirmedToast(label));
    void notifyPurchaseComplete(owner, label, PIPELINE_TEXTS.noticeAmount, signature);
    void storePurchaseReceipt(owner, label, signature);
    await applyConfirmed(deps, owner, label, after, keep);
  } finally {
    busy.set(false);
  }
}

/**
 * The pipeline bound to the screen: `executePurchase` with the processing flag it keeps, and the
 * toast its payments raise.
 */
export function usePurchasePipeline(
  wallet: WalletState,
  prices: { solPrice: number; zavPrice: number },
  syncScreen: PipelineDeps['syncScreen'],
  closeDetail: () => void,
) {
  const { solPrice, zavPrice } = prices;
  const { toast, notifySuccess, notifyError, dismissToast } = useTxNotify();
  const [processing, setProcessing] = useState(false);
  // Set and read synchronously, so a second tap before the next redraw is refused.
  const inFlight = useRef(false);
  const busy = useRef({
    get: () => inFlight.current,
    set: (next: boolean) => {
      inFlight.current = next;
      setProcessing(next);
    },
  }).current;

  const executePurchase: ExecutePurchase = useCallback(
    (label, build, after, pricing) =>
      runPurchase(
        { wallet, solPrice, zavPrice, busy, notifySuccess, notifyError, syncScreen, closeDetail },
        label,
        build,
        after,
        pricing,
      ),
    [wallet, solPrice, zavPrice, busy, notifySuccess, notifyError, syncScreen, closeDetail],
  );

  return { processing, executePurchase, toast, dismissToast };
}
