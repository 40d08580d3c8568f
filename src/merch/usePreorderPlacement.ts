// A pre-order's placement: written on chain, kept on this phone, then offered for escrow. From
// the write on, the pre-order stands (or may stand) on chain: it is never reported as failed and
// its sheet cannot place it a second time.
import { useCallback, type RefObject } from 'react';

import type { WalletState } from '@/chain/wallet/WalletProvider';
import { notifyPurchaseComplete } from '@/services/dialect';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { priceText } from './catalog';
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
  preorderItemId,
  priceLamports,
  shippingText,
  type AlertText,
  type PreOrderWrite,
} from './merchOrder';
import type { MerchItem } from './merchTypes';
import { submitPreorder } from './preorderStore';
import type { OrderSelection } from './useMerchOrder';

/** What the sheet's taps read and set at once, before the next redraw. */
export interface OrderGuards {
  busy: boolean;
  placed: boolean;
  busyRef: RefObject<boolean>;
  placedRef: RefObject<boolean>;
  /** Each opening of the sheet is one order; late outcomes of an earlier one mark nothing. */
  session: RefObject<number>;
  setBusy(on: boolean): void;
  markPlaced(forSession: number): void;
  startOrder(): void;
}

export const show = ([title, message]: AlertText, buttons?: Parameters<typeof alert>[2]) =>
  alert(title, message, buttons);

/** The escrow of a placed pre-order's payment, under the busy flag; the sheet closes after it. */
function useEscrowNow(wallet: WalletState, closeSheet: () => void, { busyRef, setBusy }: OrderGuards) {
  return useCallback(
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
    [wallet, busyRef, setBusy, closeSheet],
  );
}

export function usePreorderPlacement(
  wallet: WalletState,
  solPrice: number,
  closeSheet: () => void,
  guards: OrderGuards,
) {
  const escrowNow = useEscrowNow(wallet, closeSheet, guards);
  const { markPlaced } = guards;
  return useCallback(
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
}
