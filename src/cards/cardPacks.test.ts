/*
 * Pins pack drawing to exact numbers first, then samples its odds. Exact results are possible
 * because openCardPack seeds the generator anew on each call, so a pack does not depend on draws
 * made before it. The generator's words are module state shared by these tests, which is why each
 * generator test loads or seeds before it reads them. The sampled tests run on fresh random seeds
 * and therefore assert wide bounds.
 */
import { GOLDEN_CARD_ID, openCardPack, PACK_PRICES_USD, simulatePackOpening } from './cardPacks';
import { generatorWords, loadWords, seededRandom, seedFromHash } from './packGenerator';

/**
 * Copies the words as they stand at the call, so each assertion sees the state left by the latest
 * load or draw.
 */
const words = () => Array.from(generatorWords);

describe('seeded generator', () => {
  it('builds four words from the first 16 characters, first character in the lowest byte', () => {
    loadWords('0123456789abcdef');
    expect(words()).toEqual([0x33323130, 0x37363534, 0x62613938, 0x66656463]);
    loadWords('0123456789abcdefXYZ');
    expect(words()).toEqual([0x33323130, 0x37363534, 0x62613938, 0x66656463]);
    loadWords('01');
    expect(words()).toEqual([0x3130, 0, 0, 0]);
  });

  it('discards 8 draws on seeding; the next draw sets the newest word', () => {
    seedFromHash('0123456789abcdef');
    expect(seededRandom()).toBeCloseTo(0.0857855, 6);
    expect(words()[0]).toBe(0x15f609db);
  });
});

describe('openCardPack', () => {
  // The rows sharing one seed differ only in size: slots are filled from one stream in order, so
  // the pack of 3 is the start of the pack of 5.
  it.each([
    ['0123456789abcdef', 3, [6, 8, 79], false],
    ['0123456789abcdef', 5, [6, 8, 79, 7, 40], false],
    ['0123456789abcdef', 1, [6], false],
    // third slot pulls 24 again and draws anew
    ['000000000000001a', 3, [98, 24, 16], false],
    ['000000000000001c', 3, [95, 20, 15], true],
  ])('seed %s, size %i gives %j', (seed, size, cards, golden) => {
    const pack = openCardPack(size, seed);
    expect(pack.cards).toEqual(cards);
    expect(pack.packSize).toBe(size);
    expect(pack.hasGolden).toBe(golden);
    if (golden) expect(pack.goldenCardId).toBe(GOLDEN_CARD_ID);
    else expect(pack).not.toHaveProperty('goldenCardId');
  });

  it('gives an empty pack of size 0', () => {
    expect(openCardPack(0, '0123456789abcdef')).toEqual({ cards: [], packSize: 0, hasGolden: false });
  });

  it('pads a short seed with zero codes and ignores characters after the 16th', () => {
    expect(openCardPack(3, 'abc').cards).toEqual(openCardPack(3, 'abc\u0000\u0000').cards);
    expect(openCardPack(3, '0123456789abcdef-later').cards).toEqual([6, 8, 79]);
  });

  it('draws a fresh seed when none is given, without repeats in a pack', () => {
    for (let i = 0; i < 50; i++) {
      const pack = openCardPack(3, i % 2 ? '' : undefined);
      expect(pack.cards).toHaveLength(3);
      expect(new Set(pack.cards).size).toBe(3);
    }
  });

  it('never pulls the standard epics and pulls golden at about 2 % per slot', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) openCardPack(3).cards.forEach((id) => seen.add(id));
    // Standard pulls ask only for common, uncommon and rare, and premium pulls drop standard ids,
    // so a standard epic is reachable by neither branch.
    for (const id of [27, 28, 39, 48, 49]) expect(seen.has(id)).toBe(false);
    const stats = simulatePackOpening(2000);
    // The rate counts packs, not slots: three slots at 2 % give 1 - 0.98^3, about 5.9 % of packs,
    // which the bounds 3 and 9 enclose widely.
    expect(stats.goldenRate).toBeGreaterThan(3);
    expect(stats.goldenRate).toBeLessThan(9);
    expect(stats.standardCount + stats.premiumCount + stats.goldenCount).toBeLessThanOrEqual(6000);
  });

  it('prices packs by size', () => {
    expect(PACK_PRICES_USD).toEqual({ 1: 4.99, 2: 7.49, 3: 9.99 });
  });
});
