// The Shop's product handlers, as a table: each checks its own guard, names the purchase and
// hands the pipeline the payment for the token chosen and the grant. Where the program has a
// purchase instruction for the product and token, the handler builds it; otherwise it is a
// transfer to the treasury.
import { useMemo } from 'react';

import { GOLDEN_CARD_ID, PACK_PRICES_USD } from '@/cards/cardPacks';
import { getOwnedSkins } from '@/cards/cardSkins';
import { getCardType, type CardType } from '@/cards/cardTypes';
import { getPermanentCollection, type PermanentCard } from '@/cards/permanentCollection';
import { resolveUsdPrice } from '@/chain/reads/shopPrices';
import type { TokenSymbol } from '@/config/constants';

import {
  PROGRAM_ONLY_TOKEN,
  supportTierOf,
  legendaryCardBasis,
  type PackSize,
  type ShopOwnership,
  type ShopSkinOffer,
  type SupportTier,
  type WishQuantity,
} from './catalog';
import {
  goldenSkinGrant,
  packGrant,
  permanentCardGrant,
  skinGrant,
  supportGrant,
  wishGrant,
  type GrantScreen,
} from './grantPlans';
import { getPendingShopPurchases } from './pendingPurchases';
import {
  goldenBoardPurchase,
  legendaryCardPurchase,
  legendarySupportPurchase,
  MARKER_TYPE,
  markerPurchase,
  tikiTotemPurchase,
  treasuryTransfer,
  type PurchasePayer,
} from './purchaseBuilders';
import type { ShopGrant } from './shopGrants';
import { HANDLER_ALERTS, LABELS, PIPELINE_ALERTS } from './shopTexts';
import { show, type ExecutePurchase } from './usePurchasePipeline';

export const GOLDEN_OFFER_SHARE = 0.5;

/** What the handlers read from the screen. */
export interface HandlerContext {
  /** The connected wallet's base58 address, or null. */
  address: string | null;
  ownership: ShopOwnership;
  selectedToken: TokenSymbol;
  supportTier: SupportTier;
  solPrice: number;
  permanentCollection: readonly PermanentCard[];
  payer: () => PurchasePayer;
  executePurchase: ExecutePurchase;
  screen: GrantScreen;
  /** Copies a stored collection into the game state while `owner` is still connected. */
  adoptCollection: (owner: string, list: PermanentCard[]) => void;
}

const done = () => Promise.resolve();

export const holds = (list: readonly PermanentCard[], id: number) => list.some((c) => c.cardTypeId === id);

/** Refuses, with an alert, a token the product's program instruction is not paid in. */
function refuseUnoffered(
  product: keyof typeof PROGRAM_ONLY_TOKEN,
  label: string,
  token: TokenSymbol,
): boolean {
  const only = PROGRAM_ONLY_TOKEN[product];
  if (token === only) return false;
  show(HANDLER_ALERTS.notOffered(label, only));
  return true;
}

/**
 * Refuses, with an alert, what a purchase made earlier and not applied yet already gives: paid
 * when the chain confirmed it, pending while it has not.
 */
async function alreadyPaid(
  owner: string | null,
  name: string,
  owes: (grant: ShopGrant) => boolean,
): Promise<boolean> {
  if (!owner) return false;
  const earlier = (await getPendingShopPurchases(owner)).filter((p) => p.grants.some(owes));
  if (earlier.length === 0) return false;
  const unconfirmed = earlier.find((p) => !p.confirmed);
  show(
    earlier.some((p) => p.confirmed) || !unconfirmed
      ? HANDLER_ALERTS.alreadyPaid(name)
      : PIPELINE_ALERTS.pendingKept(unconfirmed.label),
  );
  return true;
}

/**
 * Whether the card is already held for good, in the game state or in the store (which the
 * Shop's game state may not have loaded), or paid for and awaiting the next Shop opening; a
 * stored one is copied into the game state.
 */
async function alreadyPermanent(ctx: HandlerContext, card: CardType): Promise<boolean> {
  const owner = ctx.address;
  if (!owner) return false;
  const stored = await getPermanentCollection(owner);
  if (holds(stored, card.id)) {
    ctx.adoptCollection(owner, stored);
    show(HANDLER_ALERTS.alreadyOwned(card.name));
    return true;
  }
  const owed = (g: ShopGrant) =>
    (g.kind === 'permanent_card' && g.cardTypeId === card.id) ||
    (g.kind === 'cards' && !!g.cardIds?.includes(card.id));
  return alreadyPaid(owner, card.name, owed);
}

export const PRODUCT_HANDLERS = {
  handleCardPack: (ctx: HandlerContext, size: PackSize, token: TokenSymbol) => {
    if (!ctx.address || !token) return done();
    return ctx.executePurchase(
      LABELS.pack(size),
      async () => treasuryTransfer(ctx.payer(), token, PACK_PRICES_USD[size]),
      packGrant(ctx.screen, size),
      { token },
    );
  },

  handleGoldenCard: (ctx: HandlerContext, token: TokenSymbol = ctx.selectedToken) => {
    if (ctx.ownership.goldenCard || !token) return done();
    if (refuseUnoffered('golden_board', LABELS.goldenCard, token)) return done();
    return ctx.executePurchase(
      LABELS.goldenCard,
      () => goldenBoardPurchase(ctx.payer(), resolveUsdPrice('golden_board', ctx.solPrice)),
      goldenSkinGrant(),
      { token },
    );
  },

  handleTikiTotem: (ctx: HandlerContext, token: TokenSymbol = ctx.selectedToken) => {
    if (ctx.ownership.tikiTotem || !token) return done();
    if (refuseUnoffered('tiki_totem', LABELS.tikiTotem, token)) return done();
    return ctx.executePurchase(
      LABELS.tikiTotem,
      () => tikiTotemPurchase(ctx.payer(), resolveUsdPrice('tiki_totem', ctx.solPrice)),
      undefined,
      { token },
    );
  },

  // The markers are paid in SOL whatever token is selected: that is the one their instruction takes.
  handleGoldMarker: (ctx: HandlerContext, token: TokenSymbol = PROGRAM_ONLY_TOKEN.gold_marker) => {
    if (ctx.ownership.goldMarker || ctx.ownership.platinumMarker) return done();
    if (refuseUnoffered('gold_marker', LABELS.goldMarker, token)) return done();
    return ctx.executePurchase(LABELS.goldMarker, () => markerPurchase(ctx.payer(), MARKER_TYPE.gold));
  },

  handlePlatinumMarker: (ctx: HandlerContext, token: TokenSymbol = PROGRAM_ONLY_TOKEN.platinum_marker) => {
    if (ctx.ownership.platinumMarker) return done();
    if (refuseUnoffered('platinum_marker', LABELS.platinumMarker, token)) return done();
    return ctx.executePurchase(LABELS.platinumMarker, () =>
      markerPurchase(ctx.payer(), MARKER_TYPE.platinum),
    );
  },

  handleWishOrb: (ctx: HandlerContext, quantity: WishQuantity, token: TokenSymbol) => {
    if (!ctx.address || !token) return done();
    return ctx.executePurchase(
      LABELS.wishOrbs(quantity),
      async () => treasuryTransfer(ctx.payer(), token, resolveUsdPrice('wish_orb', ctx.solPrice) * quantity),
      wishGrant(ctx.screen, quantity),
      { token },
    );
  },

  handleLegendarySupport: (ctx: HandlerContext) => {
    const tier = ctx.supportTier;
    const token = ctx.selectedToken;
    return ctx.executePurchase(
      LABELS.support(supportTierOf(tier).name, tier),
      () => legendarySupportPurchase(ctx.payer(), tier, token),
      supportGrant(tier),
      { token, basis: 'sol' },
    );
  },

  handleTikiCard: async (ctx: HandlerContext, offer: ShopSkinOffer, token: TokenSymbol) => {
    const { address } = ctx;
    if (!address || !token || ctx.ownership.skin(offer.id)) return;
    // The tile never shows a skin as owned, so the skin store decides whether it is bought again.
    if ((await getOwnedSkins()).includes(offer.id)) {
      show(HANDLER_ALERTS.alreadyOwned(offer.name));
      return;
    }
    if (
      await alreadyPaid(
        address,
        offer.name,
        (g) => g.kind === 'skins' && g.skins.some((s) => s.id === offer.id),
      )
    ) {
      return;
    }
    await ctx.executePurchase(
      offer.name,
      async () => treasuryTransfer(ctx.payer(), token, resolveUsdPrice(offer.id, ctx.solPrice)),
      skinGrant(offer),
      { token },
    );
  },

  handleLegendaryCard: async (ctx: HandlerContext, card: CardType) => {
    if (holds(ctx.permanentCollection, card.id)) return;
    if (await alreadyPermanent(ctx, card)) return;
    const token = ctx.selectedToken;
    await ctx.executePurchase(
      LABELS.legendaryCard(card.name),
      async () => legendaryCardPurchase(ctx.payer(), card, token),
      permanentCardGrant(card.id),
      { token, basis: legendaryCardBasis(card) },
    );
  },

  handlePurchaseGoldenCard: async (ctx: HandlerContext) => {
    const card = getCardType(GOLDEN_CARD_ID);
    if (!card || !ctx.address) return;
    if (holds(ctx.permanentCollection, card.id)) {
      show(HANDLER_ALERTS.alreadyOwned(card.name));
      return;
    }
    if (await alreadyPermanent(ctx, card)) return;
    const token = ctx.selectedToken;
    const usd = resolveUsdPrice('permanent_unlock', ctx.solPrice) * GOLDEN_OFFER_SHARE;
    await ctx.executePurchase(
      LABELS.goldenOffer(card.name),
      async () =>
        token === 'ZAV' ? goldenBoardPurchase(ctx.payer(), usd) : treasuryTransfer(ctx.payer(), token, usd),
      permanentCardGrant(card.id),
      { token },
    );
  },
};

type Handlers = typeof PRODUCT_HANDLERS;

/** The handlers with the screen's context bound; each resolves once its purchase has run. */
export type ProductHandlers = {
  [K in keyof Handlers]: Handlers[K] extends (ctx: HandlerContext, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

/** The table bound to the current context, new when the context changes. */
export function useProductHandlers(ctx: HandlerContext): ProductHandlers {
  return useMemo(() => {
    const bound: Record<string, unknown> = {};
    for (const [name, handler] of Object.entries(PRODUCT_HANDLERS)) {
      bound[name] = (...args: unknown[]) =>
        (handler as (c: HandlerContext, ...a: unknown[]) => unknown)(ctx, ...args);
    }
    return bound as ProductHandlers;
  }, [ctx]);
}
