// The merch sheet's confirm action: a pre-order recorded on chain (with the offer to escrow its
// payment), a storefront checkout, or a payment link, reported through alerts and haptics.
// A pre-order confirmed on chain is never reported as failed, and its sheet cannot place it a
// second time: the confirm stays off for that opening, and the busy flag covers the escrow too.
import { useCallback, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { useTokenPrices } from '@/chain/reads/prices';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { logger } from '@/log/logger';
import { haptics } from '@/ui/haptics';

import { getPrice, isDigital, validateShippingStrict } from './catalog';
import { helioPay } from './helioPay';
import {
  ORDER_ALERTS,
  ORDER_BUTTONS,
  ORDER_LOGS,
  paymentLinkRequest,
  preorderItemId,
  priceLamports,
  type AlertText,
} from './merchOrder';
import type { MerchItem, ShippingInfo } from './merchTypes';
import { show, usePreorderPlacement, type OrderGuards } from './usePreorderPlacement';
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

/** The busy and placed flags of one opening of the sheet, read synchronously by the taps. */
function useOrderGuards(): OrderGuards {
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

  return { busy, placed, busyRef, placedRef, session, setBusy, markPlaced, startOrder };
}

export function useMerchOrder(closeSheet: () => void): MerchOrder {
  const wallet = useWalletContext();
  const { data: prices } = useTokenPrices();
  const solPrice = solPriceOf(prices);

  const guards = useOrderGuards();
  const { busyRef, placedRef, session, setBusy } = guards;

  const placePreorder = usePreorderPlacement(wallet, solPrice, closeSheet, guards);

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
    [wallet, solPrice, busyRef, placedRef, session, setBusy, placePreorder, closeSheet],
  );

  return { busy: guards.busy, placed: guards.placed, startOrder: guards.startOrder, confirm };
}
