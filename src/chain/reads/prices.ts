// US-dollar prices of ZAV, SOL and USDC: the provider's asset index gives a price per token,
// the price service a price and the 24-hour change (its answers are cached for 60 s).
import { useQuery } from '@tanstack/react-query';

import { fetchWithTimeout, getActiveCluster, JUP_API_KEY, JUP_PRICE_API } from '@/config/config';
import { SOL_MINT, USDC_MINT, ZAV_MINT } from '@/config/constants';
import { logger } from '@/log/logger';
import { jupiterRateLimiter } from '@/services/rateLimiter';
import { colors } from '@/ui/theme';
import { useScreenShown } from '@/ui/screenShown';

import { getAssetRequest, postHeliusRpc, type DasAsset, type JsonRpcAnswer } from './helius';
import { queryKeys } from './queryKeys';
import { QUERY_TIMINGS } from './queryTimings';

export type PriceSymbol = 'ZAV' | 'SOL' | 'USDC';

export interface TokenPriceEntry {
  symbol: PriceSymbol;
  price: number;
  change24h: number;
  color: string;
  emoji: string;
}

/**
 * A 0 in either field can also mean that the service gave no number, so the two cases cannot be
 * told apart here.
 */
export interface ServicePrice {
  price: number;
  change24h: number;
}

/**
 * The order carries meaning: a symbol's position is its request id in the provider's batch and its
 * place in the ticker.
 */
const SYMBOLS: readonly PriceSymbol[] = ['ZAV', 'SOL', 'USDC'];

const MINTS: Record<PriceSymbol, string> = {
  ZAV: ZAV_MINT.toBase58(),
  SOL: SOL_MINT.toBase58(),
  USDC: USDC_MINT.toBase58(),
};

const LOOKS: Record<PriceSymbol, { color: string; emoji: string }> = {
  ZAV: { color: colors.token.zav, emoji: '⭐' },
  SOL: { color: colors.token.sol, emoji: '◎' },
  USDC: { color: colors.token.usdc, emoji: '🟢' },
};

const CACHE_MS = 60000;
// Stays a module cache: it lives for the whole run (the network switches clear the query cache
// whole), merges symbol by symbol, and fetches started before it is filled each make their own.
let serviceCache: { data: Map<string, ServicePrice>; at: number } = { data: new Map(), at: 0 };

/**
 * Only the table's own keys count. Without the check, 'constructor' would yield the function
 * inherited from Object instead of undefined.
 */
const mintOf = (symbol: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(MINTS, symbol) ? MINTS[symbol as PriceSymbol] : undefined;

/**
 * A null price means that the provider gave none, which lets the caller fall back to the service.
 * A failed request or unreadable body is logged and leaves the nulls in place rather than
 * rejecting.
 */
export async function fetchHeliusPrices(): Promise<
  Record<PriceSymbol, { price: number | null; symbol: PriceSymbol; mint: string }>
> {
  const out = Object.fromEntries(
    SYMBOLS.map((s) => [s, { price: null as number | null, symbol: s, mint: MINTS[s] }]),
  ) as Record<PriceSymbol, { price: number | null; symbol: PriceSymbol; mint: string }>;
  if (getActiveCluster() === 'testnet') return out;
  try {
    // The ids sent are 0, 1 and 2, so each answer can be matched by its id, in whatever order the
    // answers come.
    const res = await postHeliusRpc(SYMBOLS.map((s, i) => getAssetRequest(i, MINTS[s])));
    if (!res.ok) return out;
    const answers = (await res.json()) as JsonRpcAnswer<DasAsset>[];
    if (!Array.isArray(answers)) return out;
    for (const answer of answers) {
      // An id sent back as text is parsed: '1' gives 1, hence SOL. A missing id becomes NaN, finds
      // no symbol and is skipped below.
      const index = typeof answer.id === 'number' ? answer.id : parseInt(String(answer.id), 10);
      const symbol = SYMBOLS[index];
      const price = answer.result?.token_info?.price_info?.price_per_token;
      if (symbol && typeof price === 'number') out[symbol].price = price;
    }
  } catch (error) {
    logger.warn('[HeliusPricing] Batch price fetch failed:', error);
  }
  return out;
}

/**
 * One timestamp covers the whole cache: for 60 s after a successful fetch no request is made,
 * whichever symbols are asked for, and one not held comes back as zeros. After that, symbols
 * without a mint are left out of the result.
 */
export async function fetchTokenPricesV3(
  symbols: readonly string[] = ['SOL', 'ZAV'],
): Promise<Record<string, ServicePrice>> {
  if (Date.now() - serviceCache.at < CACHE_MS) {
    return Object.fromEntries(
      symbols.map((s) => [s, serviceCache.data.get(s) ?? { price: 0, change24h: 0 }]),
    );
  }
  const wanted = symbols.filter((s) => mintOf(s) !== undefined);
  if (wanted.length === 0) return {};
  const query = new URLSearchParams({ ids: wanted.map((s) => mintOf(s)!).join(',') });
  // The request is handed over as a function, so it does not start before the limiter calls it.
  const res = await jupiterRateLimiter.execute(
    () =>
      fetchWithTimeout(`${JUP_PRICE_API}?${query.toString()}`, {
        headers: { 'x-api-key': JUP_API_KEY, Accept: 'application/json' },
      }),
    2,
    3000,
  );
  // Throwing here leaves the cache and its time as they were, so a failed answer does not start a
  // new 60 s window.
  if (!res.ok) throw new Error(`Jupiter Price v3 returned ${res.status}`);
  const body = (await res.json()) as Record<string, { usdPrice?: number; priceChange24h?: number }>;
  const result: Record<string, ServicePrice> = {};
  // Every wanted symbol gets an entry: `{ usdPrice: 1 }` becomes price 1 and change 0, and a mint
  // missing from the body becomes two zeros.
  for (const symbol of wanted) {
    const entry = body?.[mintOf(symbol)!];
    result[symbol] = {
      price: typeof entry?.usdPrice === 'number' ? entry.usdPrice : 0,
      change24h: typeof entry?.priceChange24h === 'number' ? entry.priceChange24h : 0,
    };
  }
  // Copied only after the last await and swapped in without another, so symbols stored meanwhile
  // by a parallel fetch are kept.
  const data = new Map(serviceCache.data);
  for (const [s, v] of Object.entries(result)) data.set(s, v);
  serviceCache = { data, at: Date.now() };
  return result;
}

export async function fetchTokenPrices(
  symbols: readonly string[] = ['SOL', 'ZAV'],
): Promise<Record<string, number>> {
  const prices = await fetchTokenPricesV3(symbols);
  return Object.fromEntries(Object.entries(prices).map(([s, v]) => [s, v.price]));
}

/**
 * Gives 0 for a symbol without a mint, but a failed service request still rejects.
 */
export async function fetchTokenPrice(symbol: string): Promise<number> {
  return (await fetchTokenPrices([symbol]))[symbol] ?? 0;
}

/** The ticker's three entries, ZAV, SOL, USDC; a missing price or change is 0. */
export async function fetchTickerPrices(): Promise<TokenPriceEntry[]> {
  const provider = await fetchHeliusPrices();
  let service: Record<string, ServicePrice> = {};
  try {
    service = await fetchTokenPricesV3(SYMBOLS);
  } catch (error) {
    logger.warn('[Prices] Price service unavailable:', error);
  }
  // Price and change are chosen separately: with 150 from the provider and 149 with -2 from the
  // service, SOL shows 150 and -2. As `??` passes over only null and undefined, a provider price
  // of 0 is kept.
  return SYMBOLS.map((symbol) => ({
    symbol,
    price: provider[symbol].price ?? service[symbol]?.price ?? 0,
    change24h: service[symbol]?.change24h ?? 0,
    ...LOOKS[symbol],
  }));
}

/**
 * Fills the ticker before its first answer. Placeholder data is not stored in the query cache, so
 * these zeros never count as a fresh read.
 */
const PLACEHOLDER: TokenPriceEntry[] = SYMBOLS.map((symbol) => ({
  symbol,
  price: 0,
  change24h: 0,
  ...LOOKS[symbol],
}));

/**
 * The cluster is part of the key, so prices read on one cluster are not shown from the cache on
 * another.
 */
export function useTokenPrices() {
  // a covered screen's ticker waits; it reads once when shown again, if the prices went stale
  const shown = useScreenShown();
  return useQuery({
    queryKey: queryKeys.tokenPrices(getActiveCluster()),
    queryFn: fetchTickerPrices,
    ...QUERY_TIMINGS.tokenPrices,
    enabled: shown,
    placeholderData: PLACEHOLDER,
  });
}
