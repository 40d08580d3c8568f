// US-dollar prices of the Shop's fixed-price items and the arithmetic from dollars to token
// amounts and price-tag texts. SOL and ZAV prices come from the caller.
import { ZAV_LEGENDARY_DISCOUNT_BPS, ZAV_STANDARD_DISCOUNT_BPS } from '@/config/constants';
import { roundDecimal } from '@/config/decimals';
import { LAMPORTS_PER_SOL } from '@/config/format';

/**
 * Passed on so that an importer gets the discounts, in basis points, from the same module as the
 * prices.
 */
export { ZAV_LEGENDARY_DISCOUNT_BPS, ZAV_STANDARD_DISCOUNT_BPS };

export interface ShopPrice {
  usd: number;
  mode: 'fixed' | 'sol_denominated';
  primaryToken: 'SOL';
  hasProgramInstruction: boolean;
  /** Only for an item priced in SOL. */
  solAmount?: number;
}

/**
 * `main` is the amount in the token paid with, `sub` the dollar line under it.
 */
export interface FormattedPrice {
  main: string;
  sub: string;
}

const fixed = (usd: number, hasProgramInstruction: boolean): ShopPrice => ({
  usd,
  mode: 'fixed',
  primaryToken: 'SOL',
  hasProgramInstruction,
});

/**
 * Keyed by item id. The ids are plain strings to the type checker, so a mistyped one compiles;
 * read a row through `lookup`, which admits that it may be absent.
 */
export const SHOP_PRICES: Readonly<Record<string, ShopPrice>> = {
  golden_board: fixed(20, true),
  tiki_totem: fixed(15, true),
  gold_marker: fixed(7.99, true),
  platinum_marker: fixed(11.99, true),
  ocean_spirit: fixed(3.99, false),
  volcano_fire: fixed(3.99, false),
  jungle_king: fixed(3.99, false),
  wish_orb: fixed(4.99, false),
  permanent_unlock: fixed(5.99, false),
};

export const USDC_DECIMALS = 6;
export const ZAV_DECIMALS = 9;
/**
 * Basis points to a fraction: 1500 / 10000 = 0.15.
 */
export const ZAV_DISCOUNT_FRACTION = ZAV_STANDARD_DISCOUNT_BPS / 10000;

const zavDiscountBps = (legendary: boolean) =>
  legendary ? ZAV_LEGENDARY_DISCOUNT_BPS : ZAV_STANDARD_DISCOUNT_BPS;

/** Whole units, rounded to the nearest. */
const roundRaw = (x: number) => roundDecimal(x, 0);

/** A missing, zero, negative or non-numeric price cannot divide. */
const usable = (price: number) => price > 0;

/**
 * Only the table's own keys count. A plain index would also find what objects inherit, so that an
 * id such as `toString` would return a function in place of a row.
 */
function lookup(id: string): ShopPrice | undefined {
  return Object.prototype.hasOwnProperty.call(SHOP_PRICES, id) ? SHOP_PRICES[id] : undefined;
}

/**
 * An id without a row gives 0, which `formatUsd` writes as FREE. `solPrice` matters only to a row
 * in the `sol_denominated` mode.
 */
export function resolveUsdPrice(id: string, solPrice: number): number {
  const row = lookup(id);
  if (!row) return 0;
  if (row.mode === 'sol_denominated') return (row.solAmount ?? 0) * solPrice;
  return row.usd;
}

/**
 * 0 for a fixed row as well as for an unknown id, as neither has a `solAmount`.
 */
export function getSolDenominatedAmount(id: string): number {
  return lookup(id)?.solAmount ?? 0;
}

export function resolveCustomUsdPrice(a: number, b: number): number {
  return a * b;
}

/**
 * For display, at 6 decimals: 4.99 / 150 gives 0.033267. Without a usable rate the result is 0,
 * not Infinity or NaN.
 */
export function usdToSolAmount(usd: number, solPrice: number): number {
  return usable(solPrice) ? roundDecimal(usd / solPrice, 6) : 0;
}

/**
 * In lamports, worked out from the dollars again and not from `usdToSolAmount`, whose 6 decimals
 * would lose some: 33266667 here against 33267000 from the rounded 0.033267.
 */
export function usdToSolRaw(usd: number, solPrice: number): number {
  return usable(solPrice) ? roundRaw((usd / solPrice) * LAMPORTS_PER_SOL) : 0;
}

/**
 * One USDC counts as one dollar, so no rate is needed: 2.49 gives 2490000.
 */
export function usdToUsdcRaw(usd: number): number {
  return roundRaw(usd * 10 ** USDC_DECIMALS);
}

/**
 * The discount comes off the dollars before the division by the rate: 4.99 less 15% is 4.2415, and
 * at 0.02 a ZAV that is 212.08.
 */
export function usdToZavAmount(usd: number, zavPrice: number, legendary = false): number {
  if (!usable(zavPrice)) return 0;
  return roundDecimal((usd * (1 - zavDiscountBps(legendary) / 10000)) / zavPrice, 2);
}

/**
 * The same discount as in `usdToZavAmount`, but rounded only once, at the raw unit: 212075000000,
 * not the 212.08 of the display. A change to the formula belongs in both.
 */
export function usdToZavRaw(usd: number, zavPrice: number, legendary = false): number {
  if (!usable(zavPrice)) return 0;
  return roundRaw(((usd * (1 - zavDiscountBps(legendary) / 10000)) / zavPrice) * 10 ** ZAV_DECIMALS);
}

/**
 * Goes through dollars, so the ZAV discount applies here too.
 */
export function solToZavRaw(sol: number, solPrice: number, zavPrice: number, legendary = false): number {
  return usdToZavRaw(sol * solPrice, zavPrice, legendary);
}

export function solToUsdcRaw(sol: number, solPrice: number): number {
  return usdToUsdcRaw(sol * solPrice);
}

/** Fewer decimals the larger the amount. */
export function formatTokenAmount(x: number): string {
  return x.toFixed(shownDecimals(x));
}

/**
 * The limits are tested from the largest down and each belongs to the finer side above it: 100
 * gets one decimal (100.0), 99 gets two (99.00).
 */
function shownDecimals(x: number): number {
  if (x >= 1000) return 0;
  if (x >= 100) return 1;
  if (x >= 1) return 2;
  if (x >= 0.01) return 3;
  return 4;
}

/**
 * A raw token amount as `formatTokenAmount` writes it, rounded up at the decimals it shows, so
 * the text is never less than what is paid. Whole-unit arithmetic, so no float error adds a step.
 */
export function formatRawAmountUp(raw: number, decimals: number): string {
  // One step is the last shown decimal in raw units. For 212.01 ZAV one decimal is shown, so the
  // step is 10^8 and 2120.1 steps become 2121, read as 212.1. The floor of 0 keeps the step at one
  // raw unit or more when the token has fewer decimals than are shown.
  const step = 10 ** Math.max(0, decimals - shownDecimals(raw / 10 ** decimals));
  // The decimals are chosen anew after rounding, so 99.999 ZAV goes up to 100 and reads 100.0.
  return formatTokenAmount((Math.ceil(raw / step) * step) / 10 ** decimals);
}

/** A raw ZAV amount that a payment moves, as its price tag reads. */
export const zavPaymentText = (raw: number) => `${formatRawAmountUp(raw, ZAV_DECIMALS)} ZAV`;

export function formatUsd(usd: number): string {
  // Only an exact 0 is free; a smaller fraction of a cent must not read as FREE or $0.00.
  if (usd === 0) return 'FREE';
  if (usd < 0.01) return '<$0.01';
  return `$${usd.toFixed(2)}`;
}

export function formatPrice(
  usd: number,
  token: string,
  solPrice: number,
  zavPrice: number,
  legendary = false,
): FormattedPrice | null {
  // A token without a case gives null, so the caller must be ready to show no price.
  switch (token) {
    case 'SOL':
      return { main: `${formatTokenAmount(usdToSolAmount(usd, solPrice))} SOL`, sub: `~${formatUsd(usd)}` };
    case 'USDC':
      // USDC keeps two decimals at every size, like the dollars it equals, and so bypasses
      // `formatTokenAmount`.
      return { main: `${usd.toFixed(2)} USDC`, sub: formatUsd(usd) };
    case 'ZAV': {
      // Basis points / 100 are the percent shown. The dollar line carries the discounted price,
      // $4.24 for 4.99 at 15% off, to match the ZAV amount above it.
      const d = zavDiscountBps(legendary);
      return {
        main: `${formatTokenAmount(usdToZavAmount(usd, zavPrice, legendary))} ZAV`,
        sub: `~${formatUsd(usd * (1 - d / 10000))} (${d / 100}% off)`,
      };
    }
    default:
      return null;
  }
}

export function formatPriceShort(
  usd: number,
  token: string,
  solPrice: number,
  zavPrice: number,
  legendary = false,
): string | null {
  return formatPrice(usd, token, solPrice, zavPrice, legendary)?.main ?? null;
}

/**
 * Builds the same amounts as `formatPrice`, but separately: a change to one text must be made in
 * the other as well.
 */
export function getAllTokenPrices(
  usd: number,
  solPrice: number,
  zavPrice: number,
  legendary = false,
): { sol: string; usdc: string; zav: string; zavDiscounted: string } {
  return {
    sol: `${formatTokenAmount(usdToSolAmount(usd, solPrice))} SOL`,
    usdc: `${usd.toFixed(2)} USDC`,
    zav: `${formatTokenAmount(usdToZavAmount(usd, zavPrice, legendary))} ZAV`,
    zavDiscounted: `${zavDiscountBps(legendary) / 100}% off`,
  };
}
