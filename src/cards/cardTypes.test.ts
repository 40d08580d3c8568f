/*
 * Pins the table of 100 card types and the functions that read it. The table tests check the rules
 * that hold across rows, such as id equals index and ten ids per category, then compare selected
 * rows in full. The next group fixes the buffs and nerfs of chosen cards with their exact labels,
 * values and order. The last group covers the lookups at and beyond the edges of the id range, and
 * the price text.
 */
import {
  CARD_CATEGORIES,
  CARD_RARITIES,
  CARD_TYPES,
  formatCardPrice,
  getCardIdsForRarity,
  getCardsByCategory,
  getCardType,
  getCategoryForCardId,
  getEpicAndLegendaryCards,
  getLegendaryCards,
  isStandardCard,
  type CardBuff,
} from './cardTypes';

/**
 * Reduces each entry to three compared fields, so any others it may carry do not affect the card
 * cases.
 */
const triple = (list: readonly CardBuff[]) => list.map((b) => [b.type, b.label, b.value]);
/**
 * Both ends are included: range(90, 99) has 99 - 90 + 1 = 10 ids.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('the table', () => {
  it('has 100 rows whose id is their index and whose category holds the id', () => {
    expect(CARD_TYPES).toHaveLength(100);
    CARD_TYPES.forEach((c, i) => {
      expect(c.id).toBe(i);
      expect(c.category).toBe(CARD_CATEGORIES[Math.floor(i / 10)].id);
      expect(c.theme.primaryColor).toMatch(/^#[0-9A-F]{6}$/);
      // A card is priced in at most one currency. Both amounts may be zero, as for a free card.
      expect(c.price.sol > 0 && c.price.zav > 0).toBe(false);
    });
  });

  // The five counts add up to 100, so moving a card to another rarity means changing two of them.
  it.each([
    ['common', 27],
    ['uncommon', 30],
    ['rare', 23],
    ['epic', 14],
    ['legendary', 6],
  ])('counts %s rows as %i', (rarity, n) => {
    expect(getCardIdsForRarity(rarity)).toHaveLength(n);
  });

  // The seeded packs of cardPacks.test pin the order the pack generator indexes into.
  it('lists every card once, under its own rarity, in ascending order', () => {
    const listed = CARD_RARITIES.flatMap((r) => getCardIdsForRarity(r));
    // Sorting needs the numeric comparator, since the default order compares text and puts 10
    // before 2. Equality with 0 to 99 rules out both gaps and duplicates.
    expect([...listed].sort((a, b) => a - b)).toEqual(range(0, 99));
    for (const rarity of CARD_RARITIES) {
      const ids = getCardIdsForRarity(rarity);
      // The spread matters: sort works in place, so sorting ids itself would compare the array
      // with itself and pass in any order.
      expect([...ids].sort((a, b) => a - b)).toEqual(ids);
      for (const id of ids) expect(getCardType(id)?.rarity).toBe(rarity);
    }
    expect(getCardIdsForRarity('mythic')).toEqual([]);
    expect(getLegendaryCards().map((c) => c.id)).toEqual(getCardIdsForRarity('legendary'));
    // The expected ids are merged by number, so the function must return epic and legendary cards
    // interleaved in table order, not one rarity after the other.
    expect(getEpicAndLegendaryCards().map((c) => c.id)).toEqual(
      [...getCardIdsForRarity('epic'), ...getCardIdsForRarity('legendary')].sort((a, b) => a - b),
    );
  });

  it('puts the emoji presentation selector after exactly twelve icons', () => {
    expect(CARD_TYPES.filter((c) => c.theme.icon.endsWith('\u{FE0F}'))).toHaveLength(12);
  });

  it('spot-checks rows given in full', () => {
    const t = getCardType(18)!;
    expect([t.name, t.rarity, t.description]).toEqual([
      'Tube Coral',
      'uncommon',
      'Column specialist. Auto-fills G column, cols-only pattern.',
    ]);
    expect(t.theme).toEqual({
      icon: '\u{1F4CD}',
      primaryColor: '#FF8A65',
      secondaryColor: '#FFCCBC',
      borderColor: '#F4511E',
      pattern: 'coral',
    });
    expect(getCardType(95)!.price).toEqual({ sol: 40000000, zav: 0 });
    expect(getCardType(93)!.price).toEqual({ sol: 0, zav: 15000000000 });
    expect(getCardType(99)!.stats.shellMultiplier).toBe(4);
  });
});

describe('derived buffs and nerfs', () => {
  // The auto_daub value is a bit mask of columns: B 1, I 2, N 4, G 8, O 16. Card 93 daubs B+N+O, 1
  // + 4 + 16 = 21; card 76 leaves out N, 31 - 4 = 27.
  it.each([
    [
      18,
      [
        ['payout', '1.1x Prize', 1.1],
        ['auto_daub', 'Auto-daub G', 8],
        ['pre_daubed', '1 Pre-daubed', 1],
      ],
      [['restricted', 'Columns Only', 2]],
    ],
    [
      57,
      [
        ['payout', '1.3x Prize', 1.3],
        ['auto_daub', 'Auto-daub B+I+N+G+O', 31],
      ],
      [
        ['blocked', '4 Blocked Cells', 4],
        ['restricted', 'Rows Only', 1],
        ['shells', '0.5x Shells', 0.5],
      ],
    ],
    [
      95,
      [
        ['payout', '2x Prize', 2],
        ['auto_daub', 'Auto-daub B+I+N+G+O', 31],
        ['wild', '2 Wild Cells', 2],
        ['shells', '2x Shells', 2],
      ],
      [['blocked', '4 Blocked Cells', 4]],
    ],
    [0, [], []],
    [42, [['shells', '2x Shells', 2]], [['payout', '0.9x Prize', 0.9]]],
    [
      93,
      [
        ['payout', '1.7x Prize', 1.7],
        ['auto_daub', 'Auto-daub B+N+O', 21],
        ['pre_daubed', '4 Pre-daubed', 4],
      ],
      [
        ['blocked', '3 Blocked Cells', 3],
        ['shells', '0.8x Shells', 0.8],
      ],
    ],
    [
      76,
      [
        ['payout', '1.3x Prize', 1.3],
        ['auto_daub', 'Auto-daub B+I+G+O', 27],
      ],
      [
        ['blocked', '3 Blocked Cells', 3],
        ['shells', '0.8x Shells', 0.8],
      ],
    ],
    [7, [['payout', '1.05x Prize', 1.05]], [['blocked', '1 Blocked Cell', 1]]],
    [1, [['free_space', '+1 Free Space', 1]], []],
    [
      9,
      [['free_space', '+2 Free Spaces', 2]],
      [
        ['blocked', '2 Blocked Cells', 2],
        ['restricted', 'Rows Only', 1],
      ],
    ],
    [13, [['wild', '1 Wild Cell', 1]], []],
    [6, [['shells', '1.4x Shells', 1.4]], [['restricted', 'Diagonals Only', 3]]],
  ])('card %i', (id, buffs, nerfs) => {
    const t = getCardType(id)!;
    // Array equality includes order, so the sequence in which buffs are derived is fixed too, for
    // instance payout ahead of auto_daub.
    expect(triple(t.buffs)).toEqual(buffs);
    expect(triple(t.nerfs)).toEqual(nerfs);
  });

  it('leaves only the classic card with neither', () => {
    expect(CARD_TYPES.filter((c) => c.buffs.length === 0 && c.nerfs.length === 0).map((c) => c.id)).toEqual([
      0,
    ]);
  });
});

describe('lookups', () => {
  it.each([100, -1, 2.5, NaN])('getCardType(%p) gives no record', (id) => {
    expect(getCardType(id)).toBeUndefined();
  });

  // Pins the boundary between 49 and 50, and that a fraction below it is still refused.
  it.each([
    [49, true],
    [0, true],
    [50, false],
    [-1, false],
    [2.5, false],
  ])('isStandardCard(%p) is %p', (id, expected) => {
    expect(isStandardCard(id)).toBe(expected);
  });

  // Ids outside the table fall back to shoreline here, whereas getCardType returns undefined for
  // them.
  it.each([
    [59, 'weather_waves'],
    [0, 'shoreline'],
    [99, 'mythic_waters'],
    [100, 'shoreline'],
    [-5, 'shoreline'],
  ])('getCategoryForCardId(%p) is %s', (id, cat) => {
    expect(getCategoryForCardId(id)).toBe(cat);
  });

  it('gets the rows of a category', () => {
    expect(getCardsByCategory('mythic_waters').map((c) => c.id)).toEqual(range(90, 99));
    expect(getCardsByCategory('atlantis')).toEqual([]);
  });

  // Stored amounts are in small units: card 93 holds 15000000000 and is shown as 15 ZAV, a factor
  // of 10^9.
  it.each([
    [0, 'FREE'],
    [5, '0.002 SOL'],
    [90, '5 ZAV'],
    [93, '15 ZAV'],
    [94, '0.033 SOL'],
    [99, '0.067 SOL'],
  ])('formatCardPrice of card %i is %s', (id, text) => {
    expect(formatCardPrice(getCardType(id)!)).toBe(text);
  });
});
