// The order sheet's flow: the item chosen, its size, the shipping form and the step, from the
// opening of the sheet to the confirm that places the order.
import { useCallback, useState } from 'react';

import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { BLANK_SHIPPING, isDigital, validateShippingStrict } from './catalog';
import { ORDER_ALERTS } from './merchOrder';
import type { MerchItem, ShippingInfo } from './merchTypes';
import type { OrderSheetProps, OrderStep } from './OrderSheet';
import { useMerchOrder } from './useMerchOrder';

/** What the sheet draws and the taps it reports, for the ZAV choice given. */
export type OrderFlowSheet = Omit<OrderSheetProps, 'zav'>;

/**
 * Holds the sheet's choices as local state and leaves the busy and placed guards to useMerchOrder,
 * which gets closeSheet so that it can dismiss the sheet itself.
 */
export function useOrderFlow(zav: boolean): { open: (item: MerchItem) => void; sheet: OrderFlowSheet } {
  const [selected, setSelected] = useState<MerchItem | null>(null);
  const [variantId, setVariantId] = useState<string | null>(null);
  const [shipping, setShipping] = useState<ShippingInfo>({ ...BLANK_SHIPPING });
  const [sheetOpen, setSheetOpen] = useState(false);
  const [step, setStep] = useState<OrderStep>('size');

  // Closing only hides the sheet; the item, form and step stay in state until the next open resets
  // them.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const order = useMerchOrder(closeSheet);

  const open = useCallback(
    (item: MerchItem) => {
      void haptics.purchase();
      // Clears the placed flag and starts a new session, so a late outcome of an earlier order
      // cannot mark this one. Busy is not reset: an order still running keeps confirm off.
      order.startOrder();
      setSelected(item);
      setShipping({ ...BLANK_SHIPPING });
      // A single variant is chosen here and the size step skipped. With three, the id stays null
      // and the size step opens; with none, it stays null too, which confirm accepts.
      if (item.variants.length === 1) {
        setVariantId(item.variants[0].id);
        setStep(isDigital(item) ? 'confirm' : 'shipping');
      } else {
        setVariantId(null);
        setStep(item.variants.length > 1 ? 'size' : 'shipping');
      }
      setSheetOpen(true);
    },
    [order],
  );

  const onNext = () => {
    if (!selected || !variantId) return;
    void haptics.light();
    setStep(isDigital(selected) ? 'confirm' : 'shipping');
  };
  // A physical item steps from confirm to shipping to size, a digital one from confirm straight to
  // size; on the size step nothing changes.
  const onBack = () => {
    void haptics.light();
    if (step === 'shipping') setStep('size');
    else if (step === 'confirm') setStep(selected && isDigital(selected) ? 'size' : 'shipping');
  };
  // The step moves on only when the form passes; confirm repeats this check for physical items.
  const onReview = () => {
    const problem = validateShippingStrict(shipping);
    if (problem) {
      const [title, message] = ORDER_ALERTS.missingInfo(problem);
      alert(title, message);
      return;
    }
    void haptics.light();
    setStep('confirm');
  };

  const sheet: OrderFlowSheet = {
    visible: sheetOpen,
    item: selected,
    step,
    variantId,
    shipping,
    busy: order.busy,
    placed: order.placed,
    onClose: closeSheet,
    onChooseVariant: (id) => {
      void haptics.light();
      setVariantId(id);
    },
    onNext,
    onBack,
    onReview,
    // Merges into the latest state, so quick edits to different fields do not overwrite each
    // other.
    onChangeField: (field, value) => setShipping((s) => ({ ...s, [field]: value })),
    onConfirm: () => void order.confirm({ item: selected, variantId, shipping, zav }),
  };
  return { open, sheet };
}
