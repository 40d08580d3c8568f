/*
 * Checks the product table both as data and through its three lookups. The first group covers
 * unique ids, whole-cent prices, table order and lists that callers may shorten without harm. The
 * second recomputes the savings and entry totals from price and quantity and compares them with
 * the label and description text, so a price edit that leaves its label behind fails here.
 */
import { getFeaturedProducts, getProduct, getProductsByCategory, PRODUCT_CATALOG } from './productCatalog';

const categories = [...new Set(PRODUCT_CATALOG.map((p) => p.category))];
/**
 * Finds the row a pack is measured against. A category without a quantity of 1 gives undefined,
 * and reading its price then throws and fails the test.
 */
const single = (category: string) => getProductsByCategory(category).find((p) => p.quantity === 1)!;
/** What one entry or card costs in the product, in US dollars. */
const unitPrice = (p: (typeof PRODUCT_CATALOG)[number]) =>
  p.priceUsdc / ((p.quantity ?? 1) + (p.bonusQuantity ?? 0));

describe('product catalogue', () => {
  it('finds every row by its own id, and nothing for an unknown one', () => {
    expect(new Set(PRODUCT_CATALOG.map((p) => p.id)).size).toBe(PRODUCT_CATALOG.length);
    // `toBe` compares identity, so the lookup must return the table's own row, not a copy.
    for (const product of PRODUCT_CATALOG) expect(getProduct(product.id)).toBe(product);
    expect(getProduct('card_100pack')).toBeUndefined();
    expect(getProduct('')).toBeUndefined();
  });

  it('holds the single card the buy sheet charges for', () => {
    expect(getProduct('card_single')).toMatchObject({ category: 'bingo_card', quantity: 1 });
    expect(getProduct('card_single')!.priceUsdc).toBeGreaterThan(0);
  });

  it('prices every row in whole cents and counts in whole units', () => {
    for (const p of PRODUCT_CATALOG) {
      expect(p.priceUsdc).toBeGreaterThan(0);
      // Rounding to cents must give the same number back: 2.49 passes, while 2.495 would not.
      expect(Math.round(p.priceUsdc * 100) / 100).toBe(p.priceUsdc);
      for (const n of [p.quantity, p.bonusQuantity, p.durationSecs]) {
        // Absent counts are skipped, but a 0 fails: a row without a bonus leaves the field out.
        if (n !== undefined) expect(Number.isInteger(n) && n > 0).toBe(true);
      }
    }
  });

  it('lists a category or the featured rows as the table holds them, in its order', () => {
    for (const category of categories) {
      const listed = getProductsByCategory(category);
      // Filtering the table by membership restores table order, so a reordered or repeated row
      // fails; the next two checks rule out foreign and missing rows.
      expect(listed).toEqual(PRODUCT_CATALOG.filter((p) => listed.includes(p)));
      expect(listed.every((p) => p.category === category)).toBe(true);
      expect(listed).toHaveLength(PRODUCT_CATALOG.filter((p) => p.category === category).length);
    }
    expect(getProductsByCategory('merch')).toEqual([]);
    const featured = getFeaturedProducts();
    expect(featured).toEqual(PRODUCT_CATALOG.filter((p) => p.featured === true));
    expect(featured.length).toBeGreaterThan(0);
  });

  it('hands out fresh lists that cannot change the table', () => {
    const before = PRODUCT_CATALOG.length;
    getFeaturedProducts().pop();
    getProductsByCategory('bingo_card').pop();
    expect(PRODUCT_CATALOG).toHaveLength(before);
    expect(getProductsByCategory('bingo_card')).toHaveLength(
      PRODUCT_CATALOG.filter((p) => p.category === 'bingo_card').length,
    );
  });
});

// A label that promises more than the prices give would mislead the buyer.
describe('what the labels promise', () => {
  it('a "Save N%" card pack saves N % on single cards, to the point', () => {
    const packs = getProductsByCategory('bingo_card').filter((p) => p.savingsLabel);
    expect(packs.length).toBeGreaterThan(0);
    for (const pack of packs) {
      const saving = 100 * (1 - unitPrice(pack) / single('bingo_card').priceUsdc);
      // For the 3-card pack, 6.24 / 3 is 2.08 against 2.49, a saving of about 16.5, which is
      // within one point of the label's 17. A label in another form makes `exec` return null and
      // the test throw.
      expect(Math.abs(Number(/^Save (\d+)%$/.exec(pack.savingsLabel!)![1]) - saving)).toBeLessThan(1);
    }
  });

  it('an "N% better value" draw pack makes each entry N % cheaper than a single entry', () => {
    const packs = PRODUCT_CATALOG.filter((p) => p.savingsLabel?.endsWith('better value'));
    expect(packs.length).toBeGreaterThan(0);
    for (const pack of packs) {
      // Bonus entries count in the unit price: 12.99 / 7 is about 1.86 against 2.99, so about 37.9
      // for a label of 38.
      const saving = 100 * (1 - unitPrice(pack) / single(pack.category).priceUsdc);
      expect(Math.abs(Number(/^(\d+)% better value$/.exec(pack.savingsLabel!)![1]) - saving)).toBeLessThan(1);
    }
  });

  it('a pack with bonus entries says how many entries it gives in all', () => {
    for (const pack of PRODUCT_CATALOG.filter((p) => p.bonusQuantity)) {
      const total = pack.quantity! + pack.bonusQuantity!;
      expect(pack.description).toContain(`(${total} total)`);
      expect(pack.description).toMatch(
        new RegExp(`^${pack.quantity} entries \\+ ${pack.bonusQuantity} bonus`),
      );
    }
  });
});
