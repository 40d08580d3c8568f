// The Shop's product detail, payment selector and buy button drawn from the controller's state:
// a choice in the selector makes its token the selected one and starts the purchase at once.
import type { ReactNode } from 'react';

import type { TokenSymbol } from '@/config/constants';
import { haptics } from '@/ui/haptics';

import { ALL_TOKENS, type ZavRoute } from './catalog';
import { BuyButton, PaymentSelector, ProductDetail, resolveDetail, type DetailView } from './ProductDetail';
import type { ShopController } from './useShopController';

/**
 * The caller decides what is sold and for how much; live prices and the busy state come from shop.
 * Leaving out tokens offers the whole ALL_TOKENS list.
 */
interface SelectorProps {
  shop: ShopController;
  onSelect: (token: TokenSymbol) => void;
  owned: boolean;
  usd: number;
  tokens?: readonly TokenSymbol[];
  zavRoute?: ZavRoute;
}

export function ShopPaymentSelector({
  shop,
  onSelect,
  owned,
  usd,
  tokens = ALL_TOKENS,
  zavRoute,
}: SelectorProps) {
  return (
    <PaymentSelector
      owned={owned}
      usd={usd}
      tokens={tokens}
      zavRoute={zavRoute}
      solPrice={shop.solPrice}
      zavPrice={shop.zavPrice}
      processing={shop.processing}
      pricesLoaded={shop.pricesLoaded}
      onPick={(token) => {
        // Not awaited, so the purchase does not wait for the vibration to finish.
        void haptics.purchase();
        shop.selectToken(token);
        // The token is handed on as an argument as well, so the purchase started here need not
        // wait for the new selection to reach a render.
        onSelect(token);
      }}
    />
  );
}

interface BuyProps {
  shop: ShopController;
  label: string;
  action: () => void;
  owned: boolean;
}

/**
 * The button takes no token itself, just whether one is selected; the action it is given has to
 * know what to buy.
 */
export function ShopBuyButton({ shop, label, action, owned }: BuyProps) {
  return (
    <BuyButton
      label={label}
      action={action}
      owned={owned}
      processing={shop.processing}
      pricesLoaded={shop.pricesLoaded}
      tokenSelected={!!shop.selectedToken}
    />
  );
}

/** The detail sheet's content for the selected product, or nothing. */
export function ShopProductDetail({ shop }: { shop: ShopController }) {
  // The legendary cards are passed along with the selection so that it can be resolved against
  // them; without a target the sheet has no content.
  const target = resolveDetail(shop.selectedProduct, shop.legendaryCards);
  if (!target) return null;
  // Built anew on each render, so its functions read the shop state of that render.
  const view: DetailView = {
    selectedToken: shop.selectedToken,
    solPrice: shop.solPrice,
    zavPrice: shop.zavPrice,
    ownership: shop.ownership,
    supportTier: shop.supportTier,
    setSupportTier: shop.setSupportTier,
    wishQuantity: shop.wishQuantity,
    setWishQuantity: shop.setWishQuantity,
    wishOrbCount: shop.wishOrbCount,
    // A function and not a finished element, because the detail supplies the action, the dollar
    // price and the allowed tokens of its product.
    renderPaymentSelector: (onSelect, owned, usd, tokens, zavRoute): ReactNode => (
      <ShopPaymentSelector
        shop={shop}
        onSelect={onSelect}
        owned={owned}
        usd={usd}
        tokens={tokens}
        zavRoute={zavRoute}
      />
    ),
    renderBuyButton: (label, action, owned): ReactNode => (
      <ShopBuyButton shop={shop} label={label} action={action} owned={owned} />
    ),
    // The handlers' results are dropped with void, so the detail cannot wait for a purchase and
    // follows it through the shop state. Both markers, the support and the legendary card pass no
    // token on; the other handlers receive the one picked.
    handleCardPack: (size, token) => void shop.handleCardPack(size, token),
    handleGoldenCard: (token) => void shop.handleGoldenCard(token),
    handleTikiTotem: (token) => void shop.handleTikiTotem(token),
    handleGoldMarker: () => void shop.handleGoldMarker(),
    handlePlatinumMarker: () => void shop.handlePlatinumMarker(),
    handleWishOrb: (quantity, token) => void shop.handleWishOrb(quantity, token),
    handleLegendarySupport: () => void shop.handleLegendarySupport(),
    handleTikiCard: (offer, token) => void shop.handleTikiCard(offer, token),
    handleLegendaryCard: (card) => void shop.handleLegendaryCard(card),
  };
  return <ProductDetail target={target} view={view} />;
}
