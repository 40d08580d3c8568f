import { getFeaturedProducts, getProduct, getProductsByCategory, PRODUCT_CATALOG } from './productCatalog';

describe('product catalogue', () => {
  it('holds 21 rows with unique ids', () => {
    expect(PRODUCT_CATALOG).toHaveLength(21);
    expect(new Set(PRODUCT_CATALOG.map((p) => p.id)).size).toBe(21);
  });

  it('finds a product by id, and nothing for an unknown one', () => {
    expect(getProduct('card_single')).toEqual({
      id: 'card_single',
      category: 'bingo_card',
      name: 'Single Card',
      description: 'One bingo card for the next round.',
      priceUsdc: 2.49,
      quantity: 1,
    });
    expect(getProduct('card_100pack')).toBeUndefined();
  });

  it.each([
    ['totem_7day', { priceUsdc: 19.99, durationSecs: 604800, effect: 'shells_boost_75', featured: true }],
    [
      'nft_raffle_5pack',
      { priceUsdc: 12.99, quantity: 5, bonusQuantity: 2, savingsLabel: '38% better value' },
    ],
    ['legendary_supporter', { priceUsdc: 79.99, oneTimePurchase: true }],
  ])('spot row %s', (id, fields) => {
    expect(getProduct(id)).toMatchObject(fields);
  });

  it('lists the featured products and a category in table order', () => {
    expect(getFeaturedProducts().map((p) => p.id)).toEqual([
      'card_5pack',
      'shells_5x',
      'powerup_combo',
      'totem_7day',
      'nft_raffle_10pack',
      'token_raffle_10pack',
      'legendary_supporter',
    ]);
    expect(getProductsByCategory('bingo_card').map((p) => p.id)).toEqual([
      'card_single',
      'card_3pack',
      'card_5pack',
      'card_10pack',
    ]);
    expect(getProductsByCategory('merch')).toEqual([]);
    expect(getProduct('legendary_supporter')?.benefits).toHaveLength(8);
  });
});
