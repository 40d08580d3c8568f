// The Shop's fixed offers that its handlers and detail sheet share: the three card-skin offers,
// the five legendary supporter tiers, the wish-orb quantities, the tokens each product can be
// paid in, and the listed price of a legendary card.
import type { CardType } from '@/cards/cardTypes';
import { formatUsd, getAllTokenPrices, usdToZavRaw, zavPaymentText } from '@/chain/reads/shopPrices';
import { treasuryPriceText } from '@/chain/transactions/transfers';
import { PAYMENT_TOKENS, type TokenSymbol } from '@/config/constants';
import { solFromLamports } from '@/config/format';

export interface ShopSkinOffer {
  /** The skin's id in the skin store. */
  id: 'ocean_spirit' | 'volcano_fire' | 'jungle_king';
  name: string;
  icon: string;
  desc: string;
}

const SKIN_NOTE =
  'VISUAL THEME ONLY - visible only to you. Gameplay buffs come from your equipped card type.';

export const SHOP_SKINS: readonly ShopSkinOffer[] = Object.freeze([
  {
    id: 'ocean_spirit',
    name: 'OCEAN SPIRIT',
    icon: '\u{1F30A}',
    desc: `Deep sea card skin with wave animations. ${SKIN_NOTE}`,
  },
  {
    id: 'volcano_fire',
    name: 'VOLCANO FIRE',
    icon: '\u{1F30B}',
    desc: `Volcanic card skin with lava glow effects. ${SKIN_NOTE}`,
  },
  {
    id: 'jungle_king',
    name: 'JUNGLE KING',
    icon: '\u{1F33F}',
    desc: `Tropical card skin with jungle particle effects. ${SKIN_NOTE}`,
  },
]);

export type SupportTier = 1 | 2 | 3 | 4 | 5;

export interface LegendarySupportTier {
  /** Tier n costs n SOL. */
  tier: SupportTier;
  name: string;
  badge: string;
}

export const LEGENDARY_SUPPORT_TIERS: readonly LegendarySupportTier[] = Object.freeze([
  { tier: 1, name: 'Starter Legend', badge: 'Bronze SBT' },
  { tier: 2, name: 'Coastrel Legend', badge: 'Silver SBT' },
  { tier: 3, name: 'Island Legend', badge: 'Gold SBT' },
  { tier: 4, name: 'Ocean Legend', badge: 'Platinum SBT' },
  { tier: 5, name: 'Ultimate Legend', badge: 'Diamond SBT' },
]);

export const supportTierOf = (tier: SupportTier): LegendarySupportTier => LEGENDARY_SUPPORT_TIERS[tier - 1];

export type PackSize = 1 | 2 | 3;
export type WishQuantity = 1 | 2 | 3 | 5;
export const WISH_ORB_QUANTITIES: readonly WishQuantity[] = [1, 2, 3, 5];

export const ALL_TOKENS: readonly TokenSymbol[] = ['SOL', 'USDC', 'ZAV'];

/**
 * Tokens a product can be paid in where it differs from all three. These products are recorded
 * only by the game program's own purchase instruction, which exists for one token each: a plain
 * treasury transfer would take the money and deliver nothing.
 */
export const PROGRAM_ONLY_TOKEN = {
  golden_board: 'ZAV',
  tiki_totem: 'ZAV',
  gold_marker: 'SOL',
  platinum_marker: 'SOL',
} as const satisfies Record<string, TokenSymbol>;

/** ZAV from its raw units, at the token's decimals. */
export const zavFromRaw = (raw: number) => raw / 10 ** PAYMENT_TOKENS.ZAV.decimals;

/**
 * A legendary card's listed price in US dollars: its SOL price (lamports) at the SOL price when
 * it has one, else its ZAV price (raw units) at the ZAV price.
 */
export function legendaryCardPriceUsd(card: CardType, solPrice: number, zavPrice: number): number {
  if (card.price.sol > 0) return solFromLamports(card.price.sol) * solPrice;
  return zavFromRaw(card.price.zav) * zavPrice;
}

/**
 * What a product's price is set in: US dollars (packs, upgrades, orbs, skins), SOL (legendary
 * support, the legendary cards that have a SOL price) or ZAV (a legendary card with only a ZAV
 * price). Paying needs the price of the token paid and of the price's own token.
 */
export type PriceBasis = 'usd' | 'sol' | 'zav';

export const legendaryCardBasis = (card: CardType): PriceBasis => (card.price.sol > 0 ? 'sol' : 'zav');

/** What a price reads as while there is none to show. */
export const NO_PRICE_TEXT = '--';

/**
 * How a product is paid in ZAV: a treasury transfer, which adds its margin to the discounted
 * amount, or the game program's own purchase instruction, which sends the discounted amount.
 */
export type ZavRoute = 'transfer' | 'program';

/** The price in `token` as it is paid: in ZAV the amount the purchase sends. */
function paidText(usd: number, token: TokenSymbol, solPrice: number, zavPrice: number, route: ZavRoute) {
  if (token === 'ZAV' && route === 'program') return zavPaymentText(usdToZavRaw(usd, zavPrice));
  return treasuryPriceText(usd, token, solPrice, zavPrice);
}

/** Whether a price of `basis` can be paid (and shown) in `token` at these prices. */
export function priceAvailable(
  token: TokenSymbol,
  basis: PriceBasis,
  solPrice: number,
  zavPrice: number,
): boolean {
  const needsSol = token === 'SOL' || basis === 'sol';
  const needsZav = token === 'ZAV' || basis === 'zav';
  return (!needsSol || solPrice > 0) && (!needsZav || zavPrice > 0);
}

/** The price texts of every token, as paid; "--" for a token without a price. */
export function shopPriceTexts(
  usd: number,
  basis: PriceBasis,
  solPrice: number,
  zavPrice: number,
  route: ZavRoute = 'transfer',
) {
  const or = (token: TokenSymbol) =>
    priceAvailable(token, basis, solPrice, zavPrice)
      ? paidText(usd, token, solPrice, zavPrice, route)
      : NO_PRICE_TEXT;
  return {
    sol: or('SOL'),
    usdc: or('USDC'),
    zav: or('ZAV'),
    zavDiscounted: getAllTokenPrices(usd, solPrice, zavPrice).zavDiscounted,
  };
}

/**
 * The price in one token as it is paid, as a buy button and the featured card read it; "--"
 * without a price.
 */
export function shopPriceLabel(
  usd: number,
  token: TokenSymbol,
  basis: PriceBasis,
  solPrice: number,
  zavPrice: number,
  route: ZavRoute = 'transfer',
): string {
  if (!priceAvailable(token, basis, solPrice, zavPrice)) return NO_PRICE_TEXT;
  return paidText(usd, token, solPrice, zavPrice, route);
}

/** A US-dollar amount that needs the SOL price, as the tier chooser reads it. */
export const solBasedUsdText = (sol: number, solPrice: number) =>
  solPrice > 0 ? formatUsd(sol * solPrice) : NO_PRICE_TEXT;

/** A buff as its line reads: a plus sign before the label, unless the label starts with one. */
export const buffLine = (label: string) => (label.startsWith('+') ? label : `+${label}`);

/** What the Shop shows as owned. */
export interface ShopOwnership {
  goldenCard: boolean;
  tikiTotem: boolean;
  goldMarker: boolean;
  platinumMarker: boolean;
  /** Whether a skin offer counts as owned (only an asset of the economy table can say so). */
  skin: (id: string) => boolean;
  /** Whether the card type is in the game state's permanent collection. */
  legendaryCard: (cardTypeId: number) => boolean;
}

/** A reward shown by the wish ceremony. */
export interface CeremonyReward {
  id: number;
  name: string;
  rarity: string;
  icon: string;
}
