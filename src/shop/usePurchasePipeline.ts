// The Shop's one purchase pipeline, `executePurchase`: the early checks (among them that every
// record the purchase writes can be read, its pending list included), the player write, then the
// toast, the notice, the receipt and the grant applied to this phone's stores. The payment is on
// record from the moment the wallet has signed it, before it is sent: a payment still pending,
// confirmed with a grant that could not be stored, or left behind by an app that stopped, is
// applied at the next Shop opening.
import type { Transaction } from '@solana/web3.js';
import { useCallback, useRef, useState } from 'react';

import {
  PLAYER_WRITE_TEXTS,
  sendPlayerTransaction,
  type PlayerWriteResult,
} from '@/chain/transactions/playerWrite';
import { useTxNotify } from '@/chain/transactions/txNotify';
import type { WalletState } from '@/chain/wallet/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import { logger } from '@/log/logger';
import { notifyPurchaseComplete } from '@/services/dialect';
import { errorMessage } from '@/services/errorMessage';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { priceAvailable, type PriceBasis } from './catalog';
import {
  forgetPendingShopPurchase,
  purchaseStopped,
  readPendingShopPurchasesStrict,
  recordSignedPurchase,
  settleSignedPurchase,
  type PendingShopPurchase,
} from './pendingPurchases';
import { storePurchaseReceipt } from './receipts';
import { unreadableRecord, type GrantReport, type ShopGrant } from './shopGrants';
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

/**
 * Refuses a purchase whose records cannot be read (its pending list, and what its grant writes:
 * neither could be stored), and a fee left unpaid.
 */
async function mayPay(
  deps: PipelineDeps,
  owner: string,
  label: string,
  plan: PurchaseGrant | null,
): Promise<boolean> {
  const { wallet } = deps;
  try {
    await readPendingShopPurchasesStrict(owner);
  } catch (error) {
    logger.error(PIPELINE_TEXTS.pendingUnreadableLog(label), error);
    void haptics.error();
    show(PIPELINE_ALERTS.pendingUnreadable(label));
    return false;
  }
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

/** The payment's record once the wallet has signed, and whether the store holds it. */
interface SignedPayment {
  record: PendingShopPurchase | null;
  stored: boolean;
}

/** After a confirmed payment: its record settled (the grant applied), then the closing alert. */
async function applyConfirmed(
  deps: PipelineDeps,
  owner: string,
  label: string,
  after: AfterStep | PurchaseGrant | undefined,
  payment: { record: PendingShopPurchase; stored: boolean },
): Promise<void> {
  let settled;
  try {
    settled = await settleSignedPurchase(payment.record, payment.stored);
  } catch (error) {
    // the record stays as it was and the next Shop opening settles it
    logger.error(PIPELINE_TEXTS.notAppliedLog(label), error);
    deps.closeDetail();
    show(PIPELINE_ALERTS.notAppliedKept(label));
    return;
  }
  if (isGrant(after)) {
    await deps.syncScreen(owner, settled.report);
    deps.closeDetail();
    if (settled.kind === 'partial') {
      show(PIPELINE_ALERTS.notAppliedKept(label));
      return;
    }
    if (!after.show?.(settled.report, owner)) show(PIPELINE_ALERTS.complete(label));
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

/** The write's failure, told; whatever was signed did not land and cannot, so nothing is owed. */
async function failed(deps: PipelineDeps, label: string, payment: SignedPayment, error: unknown) {
  const { record } = payment;
  if (record) await forgetPendingShopPurchase(record);
  if (record && !payment.stored && errorMessage(error) === PLAYER_WRITE_TEXTS.notRecorded) {
    logger.error(PIPELINE_TEXTS.notRecordedLog(label));
    void haptics.error();
    show(PIPELINE_ALERTS.notRecorded(label));
    return;
  }
  logger.error(PIPELINE_TEXTS.failedLog(label), error);
  deps.notifyError(PIPELINE_TEXTS.unknownSignature, PIPELINE_TEXTS.failedToast(label));
  void haptics.error();
  show(PIPELINE_ALERTS.failed);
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
  const payment: SignedPayment = { record: null, stored: false };
  const pendingRecord = (signature: string, lastValidBlockHeight?: number): PendingShopPurchase => ({
    wallet: owner,
    signature,
    label,
    confirmed: false,
    grants: plan?.grants ?? [],
    paidAt: Date.now(),
    lastValidBlockHeight,
  });
  try {
    if (!(await mayPay(deps, owner, label, plan))) return;
    let sent: PlayerWriteResult;
    try {
      sent = await sendPlayerTransaction(wallet, await build(), {
        // on record before it is sent; a payment that cannot be is not sent
        onSigned: async (signature, lastValidBlockHeight) => {
          payment.record = pendingRecord(signature, lastValidBlockHeight);
          payment.stored = await recordSignedPurchase(payment.record);
          if (!payment.stored) throw new Error(PIPELINE_TEXTS.notRecordedLog(label));
        },
      });
    } catch (error) {
      await failed(deps, label, payment, error);
      return;
    }
    const { signature } = sent;
    if (!payment.record) {
      payment.record = pendingRecord(signature, sent.lastValidBlockHeight);
      payment.stored = await recordSignedPurchase(payment.record);
    }
    const record = payment.record;
    if (sent.status === 'pending') {
      // It may still land: nothing is applied, nothing is called failed; the record waits.
      purchaseStopped(signature);
      void haptics.warning();
      deps.closeDetail();
      if (!payment.stored) show(PIPELINE_ALERTS.pendingNotKept(label));
      else show(plan?.grants.length ? PIPELINE_ALERTS.pendingKept(label) : PIPELINE_ALERTS.pending(label));
      return;
    }
    void haptics.celebrate();
    deps.notifySuccess(signature, PIPELINE_TEXTS.confirmedToast(label));
    void notifyPurchaseComplete(owner, label, PIPELINE_TEXTS.noticeAmount, signature);
    void storePurchaseReceipt(owner, label, signature);
    await applyConfirmed(deps, owner, label, after, { record, stored: payment.stored });
  } finally {
    if (payment.record) purchaseStopped(payment.record.signature);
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
