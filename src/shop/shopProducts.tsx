// The Shop's product list, built from the fixed tables, the live prices and what the player
// owns, and the category sections the screen shows it in.
import type { ReactNode } from 'react';

import { PACK_PRICES_USD } from '@/cards/cardPacks';
import { RARITY_CONFIG, type CardType } from '@/cards/cardTypes';
import { resolveUsdPrice } from '@/chain/reads/shopPrices';
import type { ThemeColors } from '@/ui/themes';
import type { IconName } from '@/ui/SvgIcon';

import {
  legendaryCardBasis,
  legendaryCardPriceUsd,
  SHOP_SKINS,
  type PriceBasis,
  type ShopOwnership,
  type SupportTier,
  type ZavRoute,
} from './catalog';
import { BingoMarkerIcon, CardPackIcon, GoldenCardIcon, WishOrbIcon } from './ShopIcons';

/**
 * A value added here also needs an entry in SECTIONS. The compiler does not ask for it, and
 * shopSections would leave that category's products out.
 */
export type ShopCategory = 'packs' | 'upgrades' | 'cards' | 'boards' | 'support';
export type ShopFilter = 'all' | ShopCategory;

export interface ShopProduct {
  /**
   * Matched as plain text by ribbonFor. Packs and legendary cards build theirs from a number or
   * card id, as in `card_pack_2`.
   */
  id: string;
  name: string;
  /** Emoji text, or a drawn icon. */
  icon: ReactNode;
  category: ShopCategory;
  /** Six-digit hex. */
  color: string;
  /**
   * Dollars even when priceBasis says otherwise: a support tier of 2 with SOL at 150 gives 300
   * here, with basis 'sol'.
   */
  priceUsd: number;
  /** What the price is set in; US dollars unless told otherwise. */
  priceBasis?: PriceBasis;
  /** How it is paid in ZAV; a treasury transfer unless told otherwise. */
  zavRoute?: ZavRoute;
  /** The giver chooses the amount (the donation): no price to show, whatever the prices. */
  unpriced?: boolean;
  /**
   * Fixed at false for packs, the Wish Orb, support and the donation; the other products take it
   * from the ownership input.
   */
  owned: boolean;
}

export const SHOP_CATEGORY_TABS: readonly { key: ShopFilter; label: string; icon: IconName }[] = [
  { key: 'all', label: 'ALL', icon: 'shop' },
  { key: 'packs', label: 'PACKS', icon: 'ticket' },
  { key: 'upgrades', label: 'UPGRADES', icon: 'bolt' },
  { key: 'cards', label: 'CARDS', icon: 'bingo' },
  { key: 'boards', label: 'SKINS', icon: 'gem' },
  { key: 'support', label: 'SUPPORT', icon: 'heart' },
];

/**
 * Must equal the id buildShopProducts makes for n = 3. The type is a plain string, so renaming the
 * pack ids would not raise an error here.
 */
export const FEATURED_PRODUCT_ID = 'card_pack_3';
export const DONATE_PRODUCT_ID = 'donate_fund';
/**
 * Has an effect only in sections whose ribbons are 'hot'. The id of a legendary card or a skin
 * added here would draw no HOT ribbon.
 */
export const HOT_PRODUCTS: ReadonlySet<string> = new Set([
  'card_pack_3',
  'golden_board',
  'legendary_support',
]);

export interface ShopSection {
  category: ShopCategory;
  title: string;
  icon: IconName;
  /** "HOT" marks the products of the hot set, "NEW" every product; null draws no ribbons. */
  ribbons: 'hot' | 'new' | null;
  products: ShopProduct[];
}

/**
 * This order is the order of the sections on screen; the order of the product list only matters
 * within a section.
 */
const SECTIONS: readonly Omit<ShopSection, 'products'>[] = [
  { category: 'packs', title: 'CARD PACKS', icon: 'ticket', ribbons: 'hot' },
  { category: 'upgrades', title: 'UPGRADES', icon: 'bolt', ribbons: 'hot' },
  { category: 'cards', title: 'LEGENDARY CARDS', icon: 'crown', ribbons: null },
  { category: 'boards', title: 'CARD SKINS', icon: 'gem', ribbons: 'new' },
  { category: 'support', title: 'SUPPORT & MORE', icon: 'heart', ribbons: 'hot' },
];

/**
 * The 'new' case is answered before the id is looked at, so each skin gets NEW. In a 'hot' section
 * the set decides: card_pack_3 gets HOT, card_pack_1 gets null.
 */
export function ribbonFor(section: Pick<ShopSection, 'ribbons'>, productId: string): 'HOT' | 'NEW' | null {
  if (section.ribbons === 'new') return 'NEW';
  if (section.ribbons === 'hot' && HOT_PRODUCTS.has(productId)) return 'HOT';
  return null;
}

export interface ShopProductInputs {
  colors: ThemeColors;
  ownership: ShopOwnership;
  /**
   * US dollars for one SOL: the support price is the tier multiplied by this.
   */
  solPrice: number;
  zavPrice: number;
  /**
   * An amount of SOL, not a rank in a list, since it is multiplied by solPrice as it stands.
   */
  supportTier: SupportTier;
  legendaryCards: readonly CardType[];
}

/**
 * Prices and ownership are read once, at the call, so the list has to be built again when either
 * changes. No price is checked here: with solPrice 0 the support product simply comes out at 0,
 * and the pipeline's own check refuses the purchase.
 */
export function buildShopProducts({
  colors,
  ownership,
  solPrice,
  zavPrice,
  supportTier,
  legendaryCards,
}: ShopProductInputs): ShopProduct[] {
  const glow = colors.glow;
  const packColors = [glow.cyan, glow.purple, glow.pink] as const;
  // The `as const` keeps n typed as 1, 2 or 3 for the icon and the price table. Colours count from
  // 0, so pack 1 takes packColors[0], cyan, and pack 3 takes packColors[2], pink.
  const packs = ([1, 2, 3] as const).map((n): ShopProduct => ({
    id: `card_pack_${n}`,
    name: `${n}-CARD PACK`,
    icon: <CardPackIcon count={n} color={packColors[n - 1]} />,
    category: 'packs',
    color: packColors[n - 1],
    priceUsd: PACK_PRICES_USD[n],
    owned: false,
  }));
  const legendaryColor = RARITY_CONFIG.legendary.color;
  // Products of one category appear in the order they have here, because shopSections only
  // filters. Owning the platinum marker also marks the gold one as owned, but not the reverse. The
  // markers and the Wish Orb have fixed dollar prices, while the other upgrades and the skins go
  // through resolveUsdPrice. Skin colours repeat every three, so a fourth skin would be cyan
  // again.
  return [
    ...packs,
    {
      id: 'golden_board',
      name: 'GOLDEN CARD',
      icon: <GoldenCardIcon />,
      category: 'upgrades',
      color: glow.gold,
      priceUsd: resolveUsdPrice('golden_board', solPrice),
      zavRoute: 'program',
      owned: ownership.goldenCard,
    },
    {
      id: 'tiki_totem',
      name: 'TIKI TOTEM',
      icon: '🗿',
      category: 'upgrades',
      color: glow.purple,
      priceUsd: resolveUsdPrice('tiki_totem', solPrice),
      zavRoute: 'program',
      owned: ownership.tikiTotem,
    },
    {
      id: 'gold_marker',
      name: 'GOLD MARKER',
      icon: <BingoMarkerIcon color={glow.gold} multiplier="1.5x" />,
      category: 'upgrades',
      color: glow.gold,
      priceUsd: 7.99,
      owned: ownership.goldMarker || ownership.platinumMarker,
    },
    {
      id: 'platinum_marker',
      name: 'PLAT MARKER',
      icon: <BingoMarkerIcon color={colors.text.muted} multiplier="3x" isPlatinum />,
      category: 'upgrades',
      color: colors.text.muted,
      priceUsd: 11.99,
      owned: ownership.platinumMarker,
    },
    {
      id: 'wish_orb',
      name: 'WISH ORB',
      icon: <WishOrbIcon />,
      category: 'upgrades',
      color: glow.cyan,
      priceUsd: 4.99,
      owned: false,
    },
    ...legendaryCards.map((card): ShopProduct => ({
      id: `card_${card.id}`,
      name: card.name,
      icon: card.theme.icon,
      category: 'cards',
      color: legendaryColor,
      priceUsd: legendaryCardPriceUsd(card, solPrice, zavPrice),
      priceBasis: legendaryCardBasis(card),
      owned: ownership.legendaryCard(card.id),
    })),
    ...SHOP_SKINS.map((skin, i): ShopProduct => ({
      id: skin.id,
      name: skin.name,
      icon: skin.icon,
      category: 'boards',
      color: [glow.cyan, colors.state.error, glow.teal][i % 3],
      priceUsd: resolveUsdPrice(skin.id, solPrice),
      owned: ownership.skin(skin.id),
    })),
    {
      id: 'legendary_support',
      name: 'LEGENDARY',
      icon: '👑',
      category: 'support',
      color: glow.gold,
      priceUsd: supportTier * solPrice,
      priceBasis: 'sol',
      owned: false,
    },
    {
      id: DONATE_PRODUCT_ID,
      name: 'DONATE',
      icon: '💰',
      category: 'support',
      color: glow.pink,
      priceUsd: 0,
      unpriced: true,
      owned: false,
    },
  ];
}

/** The sections the filter shows, in order, each only when it has products. */
export function shopSections(products: readonly ShopProduct[], filter: ShopFilter): ShopSection[] {
  // Sections are chosen first, then filled, then dropped when empty: the filter 'cards' with no
  // legendary cards gives an empty list, not a bare heading. The spread makes new section objects,
  // so SECTIONS itself is left unchanged.
  return SECTIONS.filter((s) => filter === 'all' || s.category === filter)
    .map((s) => ({ ...s, products: products.filter((p) => p.category === s.category) }))
    .filter((s) => s.products.length > 0);
}
