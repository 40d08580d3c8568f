/*
 * Checks the theme table as data, then the three lookups that read it. The table tests rebuild
 * each expected id from category and name, tie row positions to CARD_CATEGORIES and measure
 * colours and icons, so a new or edited row is judged without a case of its own. The lookup tests
 * feed in ids, indexes and category texts from inside and outside the valid range, where a theme
 * lookup must still return a theme.
 */
import {
  CARD_THEMES,
  getCardThemeForCard,
  getCardThemesForCategory,
  getDefaultCardTheme,
} from './cardThemes';
import { CARD_CATEGORIES } from './cardTypes';

/**
 * Lower-casing comes first because the filter keeps just a-z, digits and spaces. "Poseidon's
 * Throne" loses its apostrophe and becomes poseidons_throne.
 */
const snake = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, '')
    .replace(/ /g, '_');

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Offsets 1, 3 and 5 skip the # and pick the red, green and blue hex pairs, so the input must be
  // six-digit hex.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting in descending order makes the ratio independent of argument order. Black and white
  // give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the theme table', () => {
  it('holds five themes per category, in the card table order, with ids from category and name', () => {
    expect(CARD_THEMES).toHaveLength(50);
    CARD_CATEGORIES.forEach((cat, c) => {
      const rows = CARD_THEMES.slice(5 * c, 5 * c + 5);
      expect(rows.map((t) => t.category)).toEqual(Array(5).fill(cat.id));
      for (const t of rows) expect(t.id).toBe(`${cat.id}_${snake(t.name)}`);
    });
  });

  it('writes every colour as upper-case #RRGGBB', () => {
    for (const t of CARD_THEMES) {
      const colours = [
        ...t.bgGradient,
        t.cellBg,
        t.cellBorder,
        t.cellTextColor,
        t.headerBg,
        t.headerTextColor,
        t.daubColor,
        t.particleColor,
      ];
      for (const c of colours) expect(c).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('tells every row apart by the fields the board compares', () => {
    // Single colours do repeat between rows, so the four fields are joined into one key. A
    // duplicate key would shrink the set below 50.
    const keys = CARD_THEMES.map((t) => [t.cellBg, t.cellBorder, t.daubColor, t.headerBg].join());
    expect(new Set(keys).size).toBe(50);
  });

  // The board draws each number in cellTextColor on cellBg.
  it('keeps the numbers readable on every board: at least 3:1 against the cell', () => {
    const unreadable = CARD_THEMES.filter((t) => contrast(t.cellTextColor, t.cellBg) < 3).map((t) => t.id);
    expect(unreadable).toEqual([]);
  });

  // A joined emoji or one with its presentation selector must stay one symbol on the free cell.
  it('shows one symbol on every free cell', () => {
    const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
    // Counts graphemes, because string length would count UTF-16 units: the Pirate Cove flag has
    // length 5 but is one symbol.
    const split = CARD_THEMES.filter((t) => [...segmenter.segment(t.freeCellIcon)].length !== 1);
    expect(split.map((t) => t.id)).toEqual([]);
  });
});

describe('getCardThemeForCard', () => {
  it.each([
    [0, 0, 'shoreline_sandy_coastrel'],
    [7, 2, 'shoreline_tide_pool'],
    [95, 0, 'mythic_waters_atlantis'],
    [99, 4, 'mythic_waters_maelstrom'],
    [57, 2, 'weather_waves_tsunami'],
    [61, 1, 'island_life_volcano'],
    [37, 9, 'tropical_fish_reef_flat'],
    [37, -3, 'tropical_fish_aquarium'],
    [100, 0, 'shoreline_sandy_coastrel'],
    [-1, 0, 'shoreline_sandy_coastrel'],
    [12, 1.5, 'shoreline_sandy_coastrel'],
    [12, Number.NaN, 'shoreline_sandy_coastrel'],
    [12, 1, 'coral_reef_deep_reef'],
  ])('type %d, index %d → %s', (type, index, id) => {
    expect(getCardThemeForCard(type, index).id).toBe(id);
  });

  it('gives types t and t + 5 of a category the same theme on the game screen', () => {
    for (let t = 0; t < 100; t += 10) {
      for (let k = 0; k < 5; k++) {
        // toBe compares identity, so both calls must return the same row object. Types 13 and 18
        // both leave remainder 3 and meet at row 3 of coral_reef.
        expect(getCardThemeForCard(t + k, (t + k) % 5)).toBe(getCardThemeForCard(t + k + 5, (t + k + 5) % 5));
      }
    }
  });
});

describe('category lookups', () => {
  it.each([
    ['sunset_sky', 'sunset_sky_golden_hour'],
    ['island_life', 'island_life_palm_coastrel'],
    ['nope', 'shoreline_sandy_coastrel'],
    ['constructor', 'shoreline_sandy_coastrel'],
  ])('default theme of %s is %s', (category, id) => {
    expect(getDefaultCardTheme(category).id).toBe(id);
  });

  it('lists five themes of a category and none of an unknown text', () => {
    expect(getCardThemesForCategory('island_life').map((t) => t.id)[0]).toBe('island_life_palm_coastrel');
    for (const c of CARD_CATEGORIES) expect(getCardThemesForCategory(c.id)).toHaveLength(5);
    expect(getCardThemesForCategory('toString')).toEqual([]);
  });

  it('hands out a fresh list that cannot change the table', () => {
    // Popping the returned list must leave the next call's list at five.
    getCardThemesForCategory('shoreline').pop();
    expect(getCardThemesForCategory('shoreline')).toHaveLength(5);
    expect(Object.isFrozen(CARD_THEMES[0])).toBe(true);
  });
});
