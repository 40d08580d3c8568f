import {
  CARD_THEMES,
  getCardThemeForCard,
  getCardThemesForCategory,
  getDefaultCardTheme,
} from './cardThemes';
import { CARD_CATEGORIES } from './cardTypes';

const snake = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, '')
    .replace(/ /g, '_');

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
    const keys = CARD_THEMES.map((t) => [t.cellBg, t.cellBorder, t.daubColor, t.headerBg].join());
    expect(new Set(keys).size).toBe(50);
  });

  it('carries the three rows given in full', () => {
    expect(getCardThemeForCard(0, 0)).toMatchObject({
      bgGradient: ['#F5DEB3', '#EDC9AF', '#DEB887'],
      cellBg: '#FFF8E7',
      cellBorder: '#D2B48C',
      cellTextColor: '#5C4033',
      headerBg: '#C19A6B',
      headerTextColor: '#FFFFFF',
      daubColor: '#E07B39',
      freeCellIcon: '\u{1F41A}',
      particleColor: '#F5DEB3',
    });
    expect(getCardThemeForCard(61, 1)).toMatchObject({
      id: 'island_life_volcano',
      bgGradient: ['#1A0500', '#4A0E0E', '#7F1D1D'],
      cellBg: '#2A0E0E',
      cellBorder: '#B91C1C',
      cellTextColor: '#FCA5A5',
      headerBg: '#450A0A',
      headerTextColor: '#F87171',
      daubColor: '#FF6D00',
      daubStyle: 'fire',
      particleColor: '#EF4444',
      ambientAnimation: 'embers',
    });
    expect(getCardThemeForCard(99, 4)).toMatchObject({
      id: 'mythic_waters_maelstrom',
      bgGradient: ['#311B92', '#4527A0', '#512DA8'],
      cellBg: '#1A0F50',
      cellBorder: '#651FFF',
      cellTextColor: '#D1C4E9',
      headerBg: '#12094A',
      headerTextColor: '#B388FF',
      daubColor: '#00E5FF',
      freeCellIcon: '\u{1F300}',
      numberFont: 'bold',
      borderPattern: 'tentacles',
      particleColor: '#7C4DFF',
      ambientAnimation: 'waves',
    });
  });

  it.each([
    ['reef_cave', 'coral_reef_reef_cave', '\u{1F573}\u{FE0F}'],
    ['pirate_cove', 'shells_treasures_pirate_cove', '\u{1F3F4}\u{200D}\u{2620}\u{FE0F}'],
    ['storm_front', 'weather_waves_storm_front', '\u{26C8}\u{FE0F}'],
    ['atlantis', 'mythic_waters_atlantis', '\u{1F3DB}\u{FE0F}'],
  ])('%s carries its joined or presentation-selected icon', (_n, id, icon) => {
    expect(CARD_THEMES.find((t) => t.id === id)?.freeCellIcon).toBe(icon);
  });
});

describe('getCardThemeForCard', () => {
  it.each([
    [0, 0, 'shoreline_sandy_coastrel'],
    [7, 2, 'shoreline_tide_pool'],
    [95, 0, 'mythic_waters_atlantis'],
    [99, 4, 'mythic_waters_maelstrom'],
    [57, 2, 'weather_waves_tsunami'],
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
    getCardThemesForCategory('shoreline').pop();
    expect(getCardThemesForCategory('shoreline')).toHaveLength(5);
    expect(Object.isFrozen(CARD_THEMES[0])).toBe(true);
  });
});
