/*
 * Holds the Shop's price arithmetic to worked numbers, in tables whose rows each become a test of
 * their own. The first group covers the dollar price of an item id, the second the step from
 * dollars to token amounts, the third the texts on a price tag. The functions take their rates as
 * arguments, so nothing is mocked and the tests can run in any order.
 */
import {
  formatPrice,
  formatPriceShort,
  formatTokenAmount,
  formatUsd,
  getAllTokenPrices,
  resolveUsdPrice,
  SHOP_PRICES,
  usdToSolAmount,
  usdToSolRaw,
  usdToUsdcRaw,
  usdToZavAmount,
  usdToZavRaw,
} from './shopPrices';

describe('prices', () => {
  // `wish_orb` costs the same at a SOL price of 150 and of 1, since a fixed price ignores the
  // rate. `toString` is a name that plain objects inherit, so it must give 0 like any id without a
  // row.
  it.each([
    ['card_pack_1', 150, 0],
    ['wish_orb', 150, 4.99],
    ['wish_orb', 1, 4.99],
    ['golden_board', 150, 20],
    ['toString', 150, 0],
  ])('resolveUsdPrice(%p, %p) is %p', (id, sol, usd) => {
    expect(resolveUsdPrice(id, sol)).toBe(usd);
  });

  it('has nine fixed rows, none priced in SOL', () => {
    // A row added to or taken from the table must change this count too.
    expect(Object.keys(SHOP_PRICES)).toHaveLength(9);
    for (const row of Object.values(SHOP_PRICES))
      expect(row).toMatchObject({ mode: 'fixed', primaryToken: 'SOL' });
  });
});

describe('conversions', () => {
  // The ZAV rows trace as 4.99 × 0.85 = 4.2415 dollars, / 0.02 = 212.075 ZAV: the amount rounds to
  // 212.08, the raw figure keeps 212.075.
  it.each([
    ['usdToSolAmount', () => usdToSolAmount(4.99, 150), 0.033267],
    ['usdToSolRaw', () => usdToSolRaw(4.99, 150), 33266667],
    ['usdToUsdcRaw', () => usdToUsdcRaw(2.49), 2490000],
    ['usdToUsdcRaw half up', () => usdToUsdcRaw(1.0000005), 1000001],
    ['usdToZavAmount', () => usdToZavAmount(4.99, 0.02), 212.08],
    ['usdToZavAmount legendary', () => usdToZavAmount(4.99, 0.02, true), 199.6],
    ['usdToZavRaw', () => usdToZavRaw(4.99, 0.02), 212075000000],
    ['SOL price 0', () => usdToSolAmount(4.99, 0), 0],
    ['SOL price negative', () => usdToSolRaw(4.99, -1), 0],
    ['SOL price NaN', () => usdToSolRaw(4.99, Number.NaN), 0],
    ['ZAV price 0', () => usdToZavRaw(4.99, 0), 0],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('texts', () => {
  it.each([
    [0, 'FREE'],
    [0.004, '<$0.01'],
    [0.01, '$0.01'],
    [4.99, '$4.99'],
    [4.2415, '$4.24'],
  ])('formatUsd(%p) is %p', (usd, text) => expect(formatUsd(usd)).toBe(text));

  // Rows sit on both sides of the steps where the number of decimals changes, such as 0.01 and
  // 0.009.
  it.each([
    [1234.5, '1235'],
    [1000, '1000'],
    [212.08, '212.1'],
    [100, '100.0'],
    [4.5, '4.50'],
    [1, '1.00'],
    [0.033267, '0.033'],
    [0.01, '0.010'],
    [0.009, '0.0090'],
    [0, '0.0000'],
  ])('token amount %p reads %p', (x, text) => expect(formatTokenAmount(x)).toBe(text));

  it.each([
    [4.99, 'SOL', false, { main: '0.033 SOL', sub: '~$4.99' }],
    [4.99, 'USDC', false, { main: '4.99 USDC', sub: '$4.99' }],
    [4.99, 'ZAV', false, { main: '212.1 ZAV', sub: '~$4.24 (15% off)' }],
    [4.99, 'ZAV', true, { main: '199.6 ZAV', sub: '~$3.99 (20% off)' }],
    [0, 'SOL', false, { main: '0.0000 SOL', sub: '~FREE' }],
  ])('formatPrice(%p, %p, legendary %p)', (usd, token, legendary, expected) => {
    expect(formatPrice(usd, token, 150, 0.02, legendary)).toEqual(expected);
  });

  it('reads 0.0000 SOL when the SOL price is missing, and nothing for another token', () => {
    expect(formatPriceShort(4.99, 'SOL', 0, 0.02)).toBe('0.0000 SOL');
    expect(formatPrice(4.99, 'BONK', 150, 0.02)).toBeNull();
  });

  it('lists every token price', () => {
    expect(getAllTokenPrices(4.99, 150, 0.02, true)).toEqual({
      sol: '0.033 SOL',
      usdc: '4.99 USDC',
      zav: '199.6 ZAV',
      zavDiscounted: '20% off',
    });
  });
});
