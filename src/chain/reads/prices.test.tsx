/*
 * Runs the price reads against a fake `fetch` that answers as the provider or as the price
 * service, depending on the address asked. Each test sets the two replies, calls the reader and
 * checks both the merged prices and the requests recorded in `calls`. The clock is faked too,
 * because the service's answers are cached by time in a module variable that outlives each test.
 * The last test mounts the hook to check that a covered screen holds its read back.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { JUP_PRICE_API, setActiveCluster } from '@/config/config';
import { SOL_MINT, USDC_MINT, ZAV_MINT } from '@/config/constants';
import { jupiterRateLimiter } from '@/services/rateLimiter';
import { testQueryClient } from '@/testing/render';
import { ScreenShownProvider } from '@/ui/screenShown';

import { fetchTickerPrices, fetchTokenPricesV3, useTokenPrices } from './prices';

const ZAV = ZAV_MINT.toBase58();
const SOL = SOL_MINT.toBase58();
const USDC = USDC_MINT.toBase58();

// ---- fake fetch: the provider's batch at its RPC endpoint, the price service at its base ----
type Reply = { status: number; body: unknown } | 'down';
/**
 * 'down' makes the fetch itself reject, while a status other than 200 is an answer with `ok`
 * false; the reader handles the two on different paths.
 */
let provider: Reply;
let service: Reply;
const calls: { url: string; init?: RequestInit }[] = [];
const fakeFetch = jest.fn(async (url: string, init?: RequestInit) => {
  calls.push({ url, init });
  const reply = url.startsWith(JUP_PRICE_API) ? service : provider;
  if (reply === 'down') throw new TypeError('Network request failed');
  return { ok: reply.status === 200, status: reply.status, json: async () => reply.body };
});
Object.defineProperty(globalThis, 'fetch', { value: fakeFetch, writable: true, configurable: true });

/**
 * Keys are positions in ZAV, SOL, USDC. A position left out answers with a null price, which the
 * reader does not take as a price.
 */
const assetAnswer = (prices: Partial<Record<0 | 1 | 2, number | null>>) => ({
  status: 200,
  body: [0, 1, 2].map((id) => ({
    jsonrpc: '2.0',
    id: String(id), // text ids are read as numbers
    result: { token_info: { price_info: { price_per_token: prices[id as 0 | 1 | 2] ?? null } } },
  })),
});
const serviceAnswer = (entries: Record<string, { usdPrice?: number; priceChange24h?: number }>) => ({
  status: 200,
  body: entries,
});

/**
 * Time stands still unless a test adds to `now`. Nothing empties the service cache between tests,
 * so only the jump in `beforeEach` keeps one test's prices out of the next.
 */
let now = 1_000_000_000;
jest.spyOn(Date, 'now').mockImplementation(() => now);

beforeEach(() => {
  now += 120_000; // past the 60 s cache and the limiter's spacing
  jupiterRateLimiter.reset();
  setActiveCluster('mainnet-beta');
  calls.length = 0;
  fakeFetch.mockClear();
});

describe('ticker prices', () => {
  it('takes the provider price where it has one, the service price and change elsewhere', async () => {
    provider = assetAnswer({ 1: 150 });
    // SOL shows both sources in one entry: the provider's 150 wins over the service's 149, and the
    // change of -2 can only come from the service. USDC has no change here and ends at 0.
    service = serviceAnswer({
      [ZAV]: { usdPrice: 0.02, priceChange24h: 5 },
      [SOL]: { usdPrice: 149, priceChange24h: -2 },
      [USDC]: { usdPrice: 1 },
    });
    const entries = await fetchTickerPrices();
    expect(entries.map((e) => [e.symbol, e.price, e.change24h, e.emoji])).toEqual([
      ['ZAV', 0.02, 5, '⭐'],
      ['SOL', 150, -2, '◎'],
      ['USDC', 1, 0, '🟢'],
    ]);
    // The provider is awaited before the service is asked, so `calls[0]` is the batch and
    // `calls[1]` the service request.
    const batch = JSON.parse(String(calls[0].init?.body));
    expect(
      batch.map((r: { id: number; method: string; params: { id: string } }) => [r.id, r.method, r.params.id]),
    ).toEqual([
      [0, 'getAsset', ZAV],
      [1, 'getAsset', SOL],
      [2, 'getAsset', USDC],
    ]);
    const url = new URL(calls[1].url);
    expect(url.searchParams.get('ids')).toBe([ZAV, SOL, USDC].join(','));
    expect((calls[1].init?.headers as Record<string, string>).Accept).toBe('application/json');
  });

  it('testnet asks the service alone', async () => {
    setActiveCluster('testnet');
    service = serviceAnswer({ [SOL]: { usdPrice: 140, priceChange24h: 1 } });
    const entries = await fetchTickerPrices();
    expect(calls).toHaveLength(1);
    expect(entries[1]).toMatchObject({ symbol: 'SOL', price: 140, change24h: 1 });
  });

  it('both sources down give three entries at 0', async () => {
    provider = 'down';
    // The two failures take different ways: the provider's rejection is caught inside
    // `fetchHeliusPrices`, the 503 makes `fetchTokenPricesV3` throw and `fetchTickerPrices`
    // catches it.
    service = { status: 503, body: {} };
    expect((await fetchTickerPrices()).map((e) => [e.symbol, e.price, e.change24h])).toEqual([
      ['ZAV', 0, 0],
      ['SOL', 0, 0],
      ['USDC', 0, 0],
    ]);
  });
});

describe('price service', () => {
  it('answers from the 60 s cache, 0 for a symbol it lacks', async () => {
    service = serviceAnswer({ [SOL]: { usdPrice: 150, priceChange24h: 2 }, [ZAV]: { usdPrice: 0.03 } });
    await fetchTokenPricesV3(['SOL', 'ZAV']);
    // At 59 s the cache still answers, even for USDC, which was never fetched; the further 2 s
    // make 61 s, past the limit, and the next call asks again.
    now += 59_000;
    const again = await fetchTokenPricesV3(['ZAV', 'SOL', 'USDC']);
    expect(fakeFetch).toHaveBeenCalledTimes(1);
    expect(again).toEqual({
      ZAV: { price: 0.03, change24h: 0 },
      SOL: { price: 150, change24h: 2 },
      USDC: { price: 0, change24h: 0 },
    });
    now += 2_000;
    await fetchTokenPricesV3(['SOL']);
    expect(fakeFetch).toHaveBeenCalledTimes(2);
  });

  it('a 429 reaches the caller with its status', async () => {
    service = { status: 429, body: {} };
    await expect(fetchTokenPricesV3()).rejects.toThrow('Jupiter Price v3 returned 429');
  });

  it('unknown symbols make no request', async () => {
    // 'constructor' is a name that every plain object inherits, so a bare lookup in the mint table
    // would find something for it.
    expect(await fetchTokenPricesV3(['BONK', 'constructor'])).toEqual({});
    expect(fakeFetch).not.toHaveBeenCalled();
  });
});

describe('the ticker query', () => {
  it('asks nothing while its screen is covered and reads once when shown again', async () => {
    provider = assetAnswer({ 1: 150 });
    service = serviceAnswer({});
    // The wrapper reads this variable anew on each render, so changing it takes effect only with
    // the `rerender` that follows.
    let shown = false;
    const client = testQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <ScreenShownProvider value={shown}>{children}</ScreenShownProvider>
      </QueryClientProvider>
    );
    const { result, rerender } = renderHook(() => useTokenPrices(), { wrapper });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(fakeFetch).not.toHaveBeenCalled();
    // These zeros are the hook's placeholder, as no read has run yet.
    expect(result.current.data?.map((e) => e.price)).toEqual([0, 0, 0]);

    shown = true;
    rerender({});
    await waitFor(() => expect(result.current.data?.[1].price).toBe(150));
    // one ticker read: the provider's batch and the service's request
    expect(fakeFetch).toHaveBeenCalledTimes(2);
    // Drops the cached entry together with its pending removal timer, which could otherwise
    // outlast the test.
    client.clear();
  });
});
