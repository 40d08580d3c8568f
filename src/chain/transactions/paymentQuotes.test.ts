/*
 * Checks the pricing and refusal rules of quotes and payments without a node: the price feed is a
 * mock, the clock is the variable `now`, and connections are empty objects or a lone `getBalance`.
 * Quotes share a module-wide rate cache, so it is emptied before each test and the number of feed
 * calls shows when it was used. `now` is not put back between tests; it just moves forward, and
 * expiry and cache age are judged relative to it.
 */
import { Keypair } from '@solana/web3.js';

import { fetchTokenPrices } from '../reads/prices';
import * as q from './paymentQuotes';

jest.mock('../reads/prices', () => ({ fetchTokenPrices: jest.fn() }));
const prices = fetchTokenPrices as jest.MockedFunction<typeof fetchTokenPrices>;
const card = { id: 'card_single', priceUsdc: 2.49 };
let now = 1_700_000_000_000;

beforeEach(() => {
  q.invalidateRateCache();
  // A reset also drops answers still queued by `mockResolvedValueOnce` and its kin, which a mere
  // clear would leave for the next test.
  prices.mockReset();
  // The feed's USDC price of 0 is deliberate input: USDC must still be quoted at a rate of 1, not
  // at what the feed says.
  prices.mockResolvedValue({ SOL: 150, ZAV: 0.02, USDC: 0 });
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

describe('quotes', () => {
  it('prices the card in each token, the ZAV discount taken off the minimum', async () => {
    const [usdc, sol, zav] = await q.getAllQuotes(card);
    expect(usdc).toMatchObject({ tokenAmount: 2490000, spotRate: 1, slippageBps: 0, discountedUsdc: 2.49 });
    // 2.49 dollars at 150 is 0.0166 SOL; the 1 % slippage margin makes it 0.016766, or 16766000
    // lamports.
    expect(sol).toMatchObject({
      tokenAmount: Math.ceil((2.49 / 150) * 1.01 * 1e9),
      spotRate: 150,
      slippageBps: 100,
    });
    expect(zav).toMatchObject({ discountBps: 1500, expiresAt: now + 30000 });
    expect(zav.discountedUsdc).toBeCloseTo(2.49 * 0.85, 10);
    expect(q.formatQuoteAmount(sol)).toBe('0.016766');
    expect(q.formatQuoteAmount(usdc)).toBe('2.49');
    expect(prices).toHaveBeenCalledTimes(1);
  });

  // [price, SOL and ZAV charged in US dollars]: the 2.49 floor applies first, the discount after it
  it.each([
    [2.49, 2.49, 2.49 * 0.85],
    [1, 2.49, 2.49 * 0.85],
    [9.99, 9.99, 9.99 * 0.85],
  ])('a %p-dollar product: SOL pays the floored price, ZAV 85 %% of it', async (price, solUsd, zavUsd) => {
    const product = { id: 'p', priceUsdc: price };
    const sol = await q.getQuote(product, 'SOL');
    const zav = await q.getQuote(product, 'ZAV');
    expect(sol.discountedUsdc).toBeCloseTo(solUsd, 10);
    expect(zav.discountedUsdc).toBeCloseTo(zavUsd, 10);
    // the ZAV amount is 85 % of what the same rate gives without the discount, within a raw unit
    const undiscounted = (Math.max(price, 2.49) / 0.02) * 1.01 * 1e9;
    expect(Math.abs(zav.tokenAmount - undiscounted * 0.85)).toBeLessThanOrEqual(1);
    // USDC has neither floor nor margin: the 1-dollar product costs 1000000 units here, though SOL
    // is charged for 2.49.
    expect((await q.getQuote(product, 'USDC')).tokenAmount).toBe(Math.round(price * 1e6));
  });

  it.each([
    [4.03, 4030000],
    [0.29, 290000],
    [1.1, 1100000],
    [2.49, 2490000],
  ])('never overcharges by rounding error: %p USDC is %p units', async (price, units) => {
    expect((await q.getQuote({ id: 'x', priceUsdc: price }, 'USDC')).tokenAmount).toBe(units);
  });

  it('rounds a real fraction up', () => {
    expect(q.ceilUnits(4030000.4)).toBe(4030001);
    // In floating point this product lands a hair above 4030000, and a plain `Math.ceil` would
    // charge one unit too many.
    expect(q.ceilUnits(4.03 * 1e6)).toBe(4030000);
  });

  it('drops a token without a price and names it', async () => {
    prices.mockResolvedValue({ SOL: 150, ZAV: 0 });
    await expect(q.getQuote(card, 'ZAV')).rejects.toThrow('Price unavailable for ZAV. Try again shortly.');
    expect((await q.getAllQuotes(card)).map((x) => x.paymentToken)).toEqual(['USDC', 'SOL']);
    await expect(q.getQuote(card, 'BONK')).rejects.toThrow('Unsupported payment token: BONK');
    // Every plain object inherits `toString`, so a bare lookup by name would find something and
    // take it for a token.
    await expect(q.getQuote(card, 'toString')).rejects.toThrow('Unsupported payment token: toString');
  });

  // [feed, tokens quoted]: a price out of the transfers' bounds is no price
  it.each<[Record<string, number>, string[]]>([
    [{ SOL: 1e9, ZAV: 1e9 }, ['USDC']],
    [{ SOL: 4.99, ZAV: 10.01 }, ['USDC']],
    [{ SOL: 500.01, ZAV: Infinity }, ['USDC']],
    [{ SOL: 5, ZAV: 10 }, ['USDC', 'SOL', 'ZAV']],
    [{ SOL: 500, ZAV: 0.02 }, ['USDC', 'SOL', 'ZAV']],
  ])('with the feed at %p, quotes %p', async (feed, tokens) => {
    // The cases sit on both sides of the limits, which are themselves allowed: SOL passes at 5 and
    // 500 but not at 4.99 or 500.01, ZAV at 10 but not at 10.01.
    prices.mockResolvedValue(feed);
    expect((await q.getAllQuotes(card)).map((x) => x.paymentToken)).toEqual(tokens);
  });

  it('names a price out of bounds as unavailable, never quoting a few raw units', async () => {
    // At this rate 50 dollars of SOL would come to 50.5 lamports, a 51-lamport payment for the
    // product.
    prices.mockResolvedValue({ SOL: 1e9, ZAV: 1e9 });
    const product = { id: 'big', priceUsdc: 50 };
    await expect(q.getQuote(product, 'SOL')).rejects.toThrow('Price unavailable for SOL. Try again shortly.');
    await expect(q.getQuote(product, 'ZAV')).rejects.toThrow('Price unavailable for ZAV. Try again shortly.');
  });

  it('reuses rates for 15 s and shares one request in flight', async () => {
    await Promise.all([q.getQuote(card, 'SOL'), q.getQuote(card, 'ZAV')]);
    now += 14000;
    await q.getQuote(card, 'SOL');
    expect(prices).toHaveBeenCalledTimes(1);
    // Now 16 s after the read. The quote at 14 s did not renew the rates' age, or this one would
    // still reuse them.
    now += 2000;
    await q.getQuote(card, 'SOL');
    expect(prices).toHaveBeenCalledTimes(2);
  });

  it('asks again after a failed payment or a failed read, and a read out when invalidated still counts', async () => {
    const owner = Keypair.generate().publicKey;
    const quote = await q.getQuote(card, 'SOL');
    // The quote is already expired, so the payment fails without touching the empty connection,
    // and the failure alone must drop the rates.
    await q.executePayment({} as never, owner, { ...quote, expiresAt: now - 1 }, jest.fn());
    // A plain error is passed on at once; a retry would have met the default answer and given a
    // quote.
    prices.mockRejectedValueOnce(new Error('feed down'));
    await expect(q.getQuote(card, 'SOL')).rejects.toThrow('feed down');
    await q.getQuote(card, 'ZAV');
    expect(prices).toHaveBeenCalledTimes(3);

    let answer: (rates: Record<string, number>) => void = () => undefined;
    prices.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    q.invalidateRateCache();
    const pending = q.getQuote(card, 'SOL');
    q.invalidateRateCache(); // while the read is out
    answer({ SOL: 100, ZAV: 0.02 });
    expect((await pending).spotRate).toBe(100);
    // Still 100, with no fifth read: the late answer was cached despite the invalidation. A new
    // read would have given the default 150.
    expect((await q.getQuote(card, 'SOL')).spotRate).toBe(100);
    expect(prices).toHaveBeenCalledTimes(4);
  });

  it('tries a rate read that got no answer again before quoting, and refuses on the third silence', async () => {
    // `Date` stays with the spy above, so the retry waits can be skipped while the rates' clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['Date'] });
    try {
      prices.mockRejectedValueOnce(new TypeError('Network request failed'));
      const quoted = q.getQuote(card, 'SOL');
      await jest.advanceTimersByTimeAsync(1000);
      expect((await quoted).spotRate).toBe(150);
      expect(prices).toHaveBeenCalledTimes(2);

      q.invalidateRateCache();
      prices.mockRejectedValue(new TypeError('Network request failed'));
      // The expectation is attached before the timers move, so the rejection finds a handler when
      // it comes. Three tries here and two before make the five reads.
      const refused = expect(q.getQuote(card, 'SOL')).rejects.toThrow('Network request failed');
      await jest.advanceTimersByTimeAsync(3000);
      await refused;
      expect(prices).toHaveBeenCalledTimes(5);
    } finally {
      jest.useRealTimers();
    }
  });

  it('labels ZAV with its discount', () => {
    expect([
      q.getTokenLabel('ZAV'),
      q.getTokenLabel('ZAV', true),
      q.getTokenLabel('SOL'),
      q.getTokenLabel('X'),
    ]).toEqual(['ZAV (Save 15%)', 'ZAV (Save 20%)', 'SOL', 'X']);
  });
});

describe('payments', () => {
  const owner = Keypair.generate().publicKey;

  it('refuses an expired quote', async () => {
    const quote = await q.getQuote(card, 'USDC');
    // One millisecond past the quote's 30 s life. Building throws, while `executePayment` turns
    // the same refusal into a result.
    now += 30001;
    await expect(q.buildPaymentTx({} as never, owner, quote)).rejects.toThrow(
      'Price quote expired. Please refresh.',
    );
    const result = await q.executePayment({} as never, owner, quote, jest.fn());
    expect(result).toEqual({ success: false, error: 'Price quote expired. Please refresh.' });
  });

  // The free product is quoted in USDC because the 2.49 floor would lift it above zero in SOL.
  // Quoting it succeeds; the refusal comes when the payment is built.
  it.each([
    ['a free product', async () => q.getQuote({ id: 'free', priceUsdc: 0 }, 'USDC')],
    ['a negative amount', async () => ({ ...(await q.getQuote(card, 'USDC')), tokenAmount: -2490000 })],
  ])('refuses to pay %s', async (_l, make) => {
    const quote = await make();
    await expect(q.buildPaymentTx({} as never, owner, quote)).rejects.toThrow(
      'Payment amount must be above zero',
    );
  });

  it('keeps 0.01 SOL for fees when checking a SOL balance', async () => {
    const quote = await q.getQuote(card, 'SOL');
    const at = (lamports: number) => ({ getBalance: async () => lamports }) as never;
    // With a quote of 16766000 lamports the line falls at 26766000: that balance is enough, one
    // lamport less is not.
    expect((await q.checkBalance(at(quote.tokenAmount + 10000000), owner, quote)).sufficient).toBe(true);
    expect((await q.checkBalance(at(quote.tokenAmount + 9999999), owner, quote)).sufficient).toBe(false);
    // a balance that cannot be read is reported as none, like an unreadable token account
    const down = { getBalance: async () => Promise.reject(new Error('503')) } as never;
    expect(await q.checkBalance(down, owner, quote)).toEqual({ sufficient: false, balance: 0 });
  });
});
