// The merch sheet's confirm action: a pre-order recorded on chain (with the offer to escrow its
// payment), a storefront checkout, or a payment link, reported through alerts and haptics.
// A pre-order confirmed on chain is never reported as failed, and its sheet cannot place it a
// second time: the confirm stays off for that opening, and the busy flag covers the escrow too.
import { useCallback, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { useTokenPrices } from '@/chain/reads/prices';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { notifyPurchaseComplete } from '@/services/dialect';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { getPrice, isDigital, priceText, validateShippingStrict } from './catalog';
import { helioPay } from './helioPay';
import {
  createPreOrder,
  escrowPreOrder,
  keyedShippingHash,
  localRecordOf,
  newShippingHashKey,
  NOTICE_SUFFIX,
  notifyPreorderPlaced,
  ORDER_ALERTS,
  ORDER_BUTTONS,
  ORDER_LOGS,
  paymentLinkRequest,
  preorderItemId,
  priceLamports,
  shippingText,
  type AlertText,
  type PreOrderWrite,
} from './merchOrder';
import type { MerchItem, ShippingInfo } from './merchTypes';
import { submitPreorder } from './preorderStore';
import { storefront } from './storefront';

export interface OrderSelection {
  item: MerchItem | null;
  variantId: string | null;
  shipping: ShippingInfo;
  zav: boolean;
}

export interface MerchOrder {
  /** On while an order or an escrow is under way. */
  busy: boolean;
  /** A pre-order of this opening of the sheet stands (or may stand) on chain. */
  placed: boolean;
  /** A new opening of the sheet: a new order. */
  startOrder(): void;
  confirm(selection: OrderSelection): Promise<void>;
}

const show = ([title, message]: AlertText, buttons?: Parameters<typeof alert>[2]) =>
  alert(title, message, buttons);

function solPriceOf(list: readonly { symbol: string; price: number }[] | undefined): number {
  const price = list?.find((p) => p.symbol === 'SOL')?.price;
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
}

function openPage(url: string): void {
  // not awaited: the browser takes over, and a failure to open is only logged
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch((error: unknown) => logger.warn(ORDER_LOGS.openFailed, error));
}

/** A storefront checkout for a physical item with a variant, else a payment link; false when neither opens. */
async function placePurchase(
  sel: OrderSelection & { item: MerchItem },
  owner: string,
  cents: number,
): Promise<boolean> {
  const { item, variantId, shipping, zav } = sel;
  if (!isDigital(item) && variantId) {
    const checkout = await storefront.createCheckout(variantId, 1, shipping);
    if (checkout?.webUrl) {
      openPage(checkout.webUrl);
      return true;
    }
  }
  const link = await helioPay.createPaymentLink(
    paymentLinkRequest(item, variantId, cents, zav, owner, shipping),
  );
  if (!link?.url) return false;
  openPage(link.url);
  return true;
}

/** Why the order is refused before anything is built or signed, or null. */
function orderRefusal(
  sel: OrderSelection & { item: MerchItem },
  cents: number,
  solPrice: number,
): AlertText | null {
  const { item } = sel;
  if (!isDigital(item)) {
    const problem = validateShippingStrict(sel.shipping);
    if (problem) return ORDER_ALERTS.missingInfo(problem);
  }
  if (!item.preorderOnly) return null;
  if (!preorderItemId(item)) return ORDER_ALERTS.preorderUnavailable;
  const quote = priceLamports(cents, solPrice);
  if (quote.ok) return null;
  if (quote.reason === 'loading') return ORDER_ALERTS.pricesLoading;
  if (quote.reason === 'outOfRange') return ORDER_ALERTS.priceOutOfRange;
  return ORDER_ALERTS.preorderUnavailable;
}

export function useMerchOrder(closeSheet: () => void): MerchOrder {
  const wallet = useWalletContext();
  const { data: prices } = useTokenPrices();
  const solPrice = solPriceOf(prices);

  const [busy, setBusyState] = useState(false);
  const [placed, setPlacedState] = useState(false);
  // Read and set synchronously: a second tap before the next redraw is refused.
  const busyRef = useRef(false);
  const placedRef = useRef(false);
  // Each opening of the sheet is one order; late outcomes of an earlier one mark nothing.
  const session = useRef(0);

  const setBusy = useCallback((on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  }, []);
  const markPlaced = useCallback((forSession: number) => {
    if (session.current !== forSession) return;
    placedRef.current = true;
    setPlacedState(true);
  }, []);

  const startOrder = useCallback(() => {
    session.current += 1;
    placedRef.current = false;
    setPlacedState(false);
  }, []);

  const escrowNow = useCallback(
    async (write: PreOrderWrite, name: string, price: string, owner: string) => {
      if (busyRef.current) return;
      setBusy(true);
      try {
        const sent = await escrowPreOrder(wallet, write.preOrder);
        if (sent.status === 'pending') {
          void haptics.warning();
          show(ORDER_ALERTS.escrowPending);
        } else {
          void haptics.celebrate();
          void notifyPurchaseComplete(owner, name, price + NOTICE_SUFFIX.escrowed);
          show(ORDER_ALERTS.escrowed);
        }
      } catch (error) {
        logger.error(ORDER_LOGS.escrowFailed, error);
        void haptics.error();
        show(ORDER_ALERTS.escrowFailed);
      } finally {
        setBusy(false);
        closeSheet();
      }
    },
    [wallet, setBusy, closeSheet],
  );

  const placePreorder = useCallback(
    async (sel: OrderSelection & { item: MerchItem }, owner: string, cents: number, forSession: number) => {
      const { item, variantId, shipping } = sel;
      const itemId = preorderItemId(item)!;
      const quote = priceLamports(cents, solPrice);
      if (!quote.ok) throw new Error(`unpriced pre-order: ${quote.reason}`);
      const timestamp = Math.floor(Date.now() / 1000);
      const hashKey = newShippingHashKey();
      const write = await createPreOrder(wallet, {
        itemId,
        lamports: quote.lamports,
        shippingHash: keyedShippingHash(shippingText(shipping), hashKey),
        timestamp,
      });
      // From here the pre-order stands, or may stand, on chain: never "failed", never twice.
      markPlaced(forSession);
      // kept on this phone whether or not the write is confirmed yet; the operator is told either
      // way, the buyer only once it is confirmed
      const confirmed = write.status === 'confirmed';
      const record = localRecordOf(item, variantId, cents, owner, shipping, hashKey);
      const stored = await submitPreorder(record, { buyerNotice: confirmed }).then(
        () => true,
        (error: unknown) => {
          logger.error(ORDER_LOGS.notStored, error);
          return false;
        },
      );
      if (!confirmed) {
        void haptics.warning();
        show(stored ? ORDER_ALERTS.pending : ORDER_ALERTS.pendingNotStored(item.name));
        return;
      }
      if (!stored) {
        // an order nobody could ship from here is not offered for payment
        void haptics.warning();
        show(ORDER_ALERTS.notStored(item.name));
        return;
      }
      const price = priceText(cents);
      show(ORDER_ALERTS.created(item.name), [
        {
          text: ORDER_BUTTONS.leaveUnpaid,
          style: 'cancel',
          onPress: () => {
            void haptics.celebrate();
            void notifyPreorderPlaced(owner, item.name, price);
            closeSheet();
          },
        },
        { text: ORDER_BUTTONS.escrowNow, onPress: () => escrowNow(write, item.name, price, owner) },
      ]);
    },
    [wallet, solPrice, markPlaced, escrowNow, closeSheet],
  );

  const confirm = useCallback(
    async (sel: OrderSelection) => {
      const { item, variantId } = sel;
      if (!item) return;
      // an item with sizes needs one chosen; an item without any is ordered as it is
      if (item.variants.length > 0 && !variantId) return;
      if (busyRef.current || placedRef.current) return;
      if (!wallet.connected || !wallet.publicKey) {
        show(ORDER_ALERTS.connectWallet);
        return;
      }
      const cents = getPrice(item, sel.zav);
      const refusal = orderRefusal({ ...sel, item }, cents, solPrice);
      if (refusal) return show(refusal);

      const owner = wallet.publicKey.toBase58();
      const forSession = session.current;
      setBusy(true);
      try {
        if (item.preorderOnly) {
          await placePreorder({ ...sel, item }, owner, cents, forSession);
          return;
        }
        if (!(await placePurchase({ ...sel, item }, owner, cents)))
          throw new Error('no checkout and no link');
        void haptics.celebrate();
        show(ORDER_ALERTS.checkoutOpened(item.name), [{ text: ORDER_BUTTONS.ok, onPress: closeSheet }]);
      } catch (error) {
        logger.error(ORDER_LOGS.failed, error);
        void haptics.error();
        show(ORDER_ALERTS.failed);
      } finally {
        setBusy(false);
      }
    },
    [wallet, solPrice, setBusy, placePreorder, closeSheet],
  );

  return { busy, placed, startOrder, confirm };
}
