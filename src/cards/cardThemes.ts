// The fifty looks of a card's board, five per card category. Constant data: the paid game
// screen picks one from the card's type id; the board draws its cell, header and daub colours.
import type { CardCategoryId } from './cardTypes';

/**
 * Closed set of daub looks. ROWS is typed as CardTheme[], so a misspelt style in a row fails type
 * checking, and a new style has to be added here before a row can use it. Styles are not tied to
 * one category: 'fire' serves Hydrothermal in ocean_depths as well as Volcano and Tiki Village in
 * island_life.
 */
export type DaubStyle =
  'circle' | 'splash' | 'star' | 'coral' | 'shell' | 'wave' | 'crystal' | 'cosmic' | 'fire' | 'mythic';
/**
 * Keys for the lettering of the numbers. The table stores just the key, so renaming one means
 * changing this union and each row that carries it together. The choice is made per row: the five
 * shoreline themes use 'rounded', 'bold', 'rounded', 'pixel' and 'bold'.
 */
export type NumberFont = 'rounded' | 'bold' | 'pixel' | 'mono' | 'script';
/**
 * Names the ornament of the border, while its colour is kept apart in cellBorder. Some words, such
 * as 'waves', 'bubbles' and 'stars', also occur in ThemeAmbientAnimation, but the two unions are
 * independent: Lighthouse pairs a 'waves' border with 'mist' as its animation.
 */
export type BorderPattern =
  'waves' | 'solid' | 'shells' | 'coral' | 'bubbles' | 'vines' | 'tentacles' | 'flames' | 'runes' | 'stars';
/**
 * Keys for the background motion of a theme. Each member is used by at least one row, and 'snow'
 * by Arctic Ice alone, so changing that row would leave 'snow' without a user. As with the other
 * unions, a key has to be listed here before a row can name it.
 */
export type ThemeAmbientAnimation =
  'waves' | 'bubbles' | 'sparkles' | 'mist' | 'fish' | 'jellyfish' | 'leaves' | 'embers' | 'snow' | 'stars';

/**
 * One row of the table. The lookups hand out the row objects themselves, not copies, so two
 * callers asking for the same theme share one object and may compare it by identity. The fields
 * are not marked readonly, so the compiler accepts an assignment, but the rows are frozen at load
 * and such a write throws in module code. To vary a theme, spread it into a new object. The freeze
 * covers the row's own fields; bgGradient is held constant by its readonly tuple type.
 */
export interface CardTheme {
  /** The category id, "_" and the name in snake case. */
  id: string;
  /**
   * Decides which list the row joins when BY_CATEGORY is filtered. The row's position must agree
   * with it, since CARD_THEMES is also addressed as 5 × category + index: the weather_waves rows
   * sit at 25 to 29 because that category is number 5. A row with the right category in the wrong
   * block would still be found by category but would break the positional rule.
   */
  category: CardCategoryId;
  /**
   * The id is written out by hand in each row, yet it must match this name: lower case, characters
   * other than letters, digits and spaces dropped, spaces turned into underscores. Renaming a
   * theme therefore changes the id it is expected to have, which matters to code that has kept the
   * old id.
   */
  name: string;
  /**
   * Exactly three colour stops, in order. The tuple type makes a row with two or four stops a type
   * error, so a reader can take indexes 0, 1 and 2 without checking the length.
   */
  bgGradient: readonly [string, string, string];
  /**
   * One of the four fields the board compares to tell themes apart, with cellBorder, daubColor and
   * headerBg. It does not identify a theme by itself: Tide Pool and Shallow Reef both use #E0F7FA
   * and differ in their borders, #4DB6AC and #FF8A65. It is also the background against which the
   * contrast of cellTextColor is measured, so changing it means checking both rules again.
   */
  cellBg: string;
  /**
   * Part of the same four-field comparison. Lagoon and Atlantis share the cell background #E0F2F1,
   * and their borders, #26A69A and #FFD54F, are one of the differences that keep the two rows
   * distinct.
   */
  cellBorder: string;
  /**
   * Must reach a contrast ratio of at least 3:1 against cellBg, because the numbers are drawn
   * directly on the cell. Golden Hour shows how little room there can be: #E65100 has a luminance
   * of about 0.227 and #FFF8E1 about 0.938, which gives 0.988 / 0.277, or roughly 3.6:1. A
   * slightly lighter orange there could fall below the limit.
   */
  cellTextColor: string;
  /**
   * The last of the four compared fields. Mangrove and Tiki Village share the header colour
   * #5D4037 and are told apart by their cells, #F1F8E9 and #3E2723. When copying a row to start a
   * new theme, change at least one of the four, or the board's comparison would treat both as the
   * same.
   */
  headerBg: string;
  /**
   * Chosen per row together with headerBg rather than worked out from it, so a change to the
   * header background needs a look at this value too. Like the other colours it is written as
   * upper-case #RRGGBB; short forms, names and alpha digits do not match that format.
   */
  headerTextColor: string;
  /**
   * The third compared field. Shallow Reef, Deep Reef and Paradise Lagoon all daub in #FF4081, so
   * this colour cannot serve as a key for a theme; the id can.
   */
  daubColor: string;
  /**
   * Sets the shape of the daub, while daubColor sets its colour. It is not among the four compared
   * fields, so two rows differing just in this style would count as equal there.
   */
  daubStyle: DaubStyle;
  /**
   * Must be a single visible symbol, but it may hold several code points. Pirate Cove joins a flag
   * and a skull through U+200D and ends with the selector U+FE0F: four code points, five UTF-16
   * units, one grapheme. Code that cuts the string or takes its first character would break such
   * icons. Icons repeat between themes, as Calm Seas and Tsunami show with U+1F30A, so they do not
   * identify a row.
   */
  freeCellIcon: string;
  /**
   * Varies within a category and is not compared by the board, so it cannot be what separates two
   * themes. It is a key of NumberFont, and its consumer has to map each of the five values.
   */
  numberFont: NumberFont;
  /**
   * Independent of the category: the shoreline rows run waves, solid, shells, solid, waves. It
   * carries no colour of its own; that comes from cellBorder.
   */
  borderPattern: BorderPattern;
  /**
   * Stored separately because it does not follow from the gradient. Sandy Coastrel repeats its
   * first stop, #F5DEB3, whereas Boardwalk uses #FFD54F, which is none of its three stops.
   * Changing a gradient therefore leaves the particles as they were.
   */
  particleColor: string;
  /**
   * Chosen per theme, not per category: the weather_waves rows use waves, mist, waves, leaves and
   * mist. Code that needs the motion has to read it from the selected row.
   */
  ambientAnimation: ThemeAmbientAnimation;
}

/** The ten categories in the card table's order; a type id's category sits at floor(id / 10). */
const THEME_CATEGORIES: readonly CardCategoryId[] = [
  'shoreline',
  'coral_reef',
  'ocean_depths',
  'tropical_fish',
  'shells_treasures',
  'weather_waves',
  'island_life',
  'sea_creatures',
  'sunset_sky',
  'mythic_waters',
];

/**
 * Sets the highest index that getCardThemeForCard can reach, 5 - 1 = 4; it does not shape the
 * table. The two must change together. A sixth row in a category would appear in
 * getCardThemesForCategory yet stay out of reach by index, while a constant of 6 with five rows
 * would let index 5 through, find nothing and fall back to the first theme of the table.
 */
export const THEMES_PER_CATEGORY = 5;

// prettier-ignore
const ROWS: CardTheme[] = [
  // shoreline
  { id: 'shoreline_sandy_coastrel', category: 'shoreline', name: 'Sandy Coastrel', bgGradient: ['#F5DEB3', '#EDC9AF', '#DEB887'],
    cellBg: '#FFF8E7', cellBorder: '#D2B48C', cellTextColor: '#5C4033', headerBg: '#C19A6B', headerTextColor: '#FFFFFF',
    daubColor: '#E07B39', daubStyle: 'circle', freeCellIcon: '\u{1F41A}', numberFont: 'rounded', borderPattern: 'waves',
    particleColor: '#F5DEB3', ambientAnimation: 'waves' },
  { id: 'shoreline_rocky_shore', category: 'shoreline', name: 'Rocky Shore', bgGradient: ['#5D6D7E', '#85929E', '#AEB6BF'],
    cellBg: '#F2F3F4', cellBorder: '#7F8C8D', cellTextColor: '#2C3E50', headerBg: '#566573', headerTextColor: '#FFFFFF',
    daubColor: '#2E86C1', daubStyle: 'splash', freeCellIcon: '\u{1FAA8}', numberFont: 'bold', borderPattern: 'solid',
    particleColor: '#AEB6BF', ambientAnimation: 'waves' },
  { id: 'shoreline_tide_pool', category: 'shoreline', name: 'Tide Pool', bgGradient: ['#B2EBF2', '#80DEEA', '#4DD0E1'],
    cellBg: '#E0F7FA', cellBorder: '#4DB6AC', cellTextColor: '#004D40', headerBg: '#00897B', headerTextColor: '#FFFFFF',
    daubColor: '#FF7043', daubStyle: 'star', freeCellIcon: '\u{1F980}', numberFont: 'rounded', borderPattern: 'shells',
    particleColor: '#80DEEA', ambientAnimation: 'bubbles' },
  { id: 'shoreline_boardwalk', category: 'shoreline', name: 'Boardwalk', bgGradient: ['#FFE0B2', '#FFCC80', '#FFB74D'],
    cellBg: '#FFF3E0', cellBorder: '#A1887F', cellTextColor: '#4E342E', headerBg: '#8D6E63', headerTextColor: '#FFF8E1',
    daubColor: '#E53935', daubStyle: 'circle', freeCellIcon: '\u{1F3A1}', numberFont: 'pixel', borderPattern: 'solid',
    particleColor: '#FFD54F', ambientAnimation: 'sparkles' },
  { id: 'shoreline_lighthouse', category: 'shoreline', name: 'Lighthouse', bgGradient: ['#263238', '#37474F', '#546E7A'],
    cellBg: '#ECEFF1', cellBorder: '#B71C1C', cellTextColor: '#263238', headerBg: '#C62828', headerTextColor: '#FFFFFF',
    daubColor: '#FBC02D', daubStyle: 'circle', freeCellIcon: '\u{1F526}', numberFont: 'bold', borderPattern: 'waves',
    particleColor: '#FFF59D', ambientAnimation: 'mist' },
  // coral_reef
  { id: 'coral_reef_shallow_reef', category: 'coral_reef', name: 'Shallow Reef', bgGradient: ['#4DD0E1', '#26C6DA', '#00ACC1'],
    cellBg: '#E0F7FA', cellBorder: '#FF8A65', cellTextColor: '#006064', headerBg: '#FF7043', headerTextColor: '#FFFFFF',
    daubColor: '#FF4081', daubStyle: 'coral', freeCellIcon: '\u{1F420}', numberFont: 'rounded', borderPattern: 'coral',
    particleColor: '#FFAB91', ambientAnimation: 'fish' },
  { id: 'coral_reef_deep_reef', category: 'coral_reef', name: 'Deep Reef', bgGradient: ['#01579B', '#0D47A1', '#1A237E'],
    cellBg: '#0D2B4E', cellBorder: '#F06292', cellTextColor: '#F8BBD0', headerBg: '#880E4F', headerTextColor: '#FCE4EC',
    daubColor: '#FF4081', daubStyle: 'coral', freeCellIcon: '\u{1FAB8}', numberFont: 'bold', borderPattern: 'coral',
    particleColor: '#F48FB1', ambientAnimation: 'bubbles' },
  { id: 'coral_reef_neon_reef', category: 'coral_reef', name: 'Neon Reef', bgGradient: ['#12005E', '#4A148C', '#880E4F'],
    cellBg: '#1A0033', cellBorder: '#00E5FF', cellTextColor: '#E0F7FA', headerBg: '#D500F9', headerTextColor: '#FFFFFF',
    daubColor: '#76FF03', daubStyle: 'splash', freeCellIcon: '\u{1F308}', numberFont: 'mono', borderPattern: 'bubbles',
    particleColor: '#EA80FC', ambientAnimation: 'sparkles' },
  { id: 'coral_reef_bleached_coral', category: 'coral_reef', name: 'Bleached Coral', bgGradient: ['#ECEFF1', '#CFD8DC', '#B0BEC5'],
    cellBg: '#FAFAFA', cellBorder: '#BDBDBD', cellTextColor: '#616161', headerBg: '#9E9E9E', headerTextColor: '#FFFFFF',
    daubColor: '#EC407A', daubStyle: 'shell', freeCellIcon: '\u{1F9B4}', numberFont: 'script', borderPattern: 'coral',
    particleColor: '#E0E0E0', ambientAnimation: 'mist' },
  { id: 'coral_reef_reef_cave', category: 'coral_reef', name: 'Reef Cave', bgGradient: ['#0B0F1A', '#1B2430', '#2C3A47'],
    cellBg: '#141C26', cellBorder: '#4A6572', cellTextColor: '#B2DFDB', headerBg: '#232F3E', headerTextColor: '#80CBC4',
    daubColor: '#26A69A', daubStyle: 'coral', freeCellIcon: '\u{1F573}\u{FE0F}', numberFont: 'bold', borderPattern: 'shells',
    particleColor: '#4DB6AC', ambientAnimation: 'jellyfish' },
  // ocean_depths
  { id: 'ocean_depths_kelp_forest', category: 'ocean_depths', name: 'Kelp Forest', bgGradient: ['#1B5E20', '#2E7D32', '#388E3C'],
    cellBg: '#E8F5E9', cellBorder: '#558B2F', cellTextColor: '#1B5E20', headerBg: '#33691E', headerTextColor: '#DCEDC8',
    daubColor: '#8BC34A', daubStyle: 'wave', freeCellIcon: '\u{1F33F}', numberFont: 'script', borderPattern: 'vines',
    particleColor: '#AED581', ambientAnimation: 'leaves' },
  { id: 'ocean_depths_midnight_zone', category: 'ocean_depths', name: 'Midnight Zone', bgGradient: ['#000000', '#0A0A23', '#121240'],
    cellBg: '#0B0B2B', cellBorder: '#3949AB', cellTextColor: '#9FA8DA', headerBg: '#1A1A4E', headerTextColor: '#7986CB',
    daubColor: '#536DFE', daubStyle: 'crystal', freeCellIcon: '\u{1F311}', numberFont: 'mono', borderPattern: 'solid',
    particleColor: '#3D5AFE', ambientAnimation: 'jellyfish' },
  { id: 'ocean_depths_abyss', category: 'ocean_depths', name: 'Abyss', bgGradient: ['#000000', '#050510', '#0A0A1F'],
    cellBg: '#07070F', cellBorder: '#311B92', cellTextColor: '#B39DDB', headerBg: '#12002B', headerTextColor: '#9575CD',
    daubColor: '#AA00FF', daubStyle: 'cosmic', freeCellIcon: '\u{1F441}\u{FE0F}', numberFont: 'mono', borderPattern: 'tentacles',
    particleColor: '#4527A0', ambientAnimation: 'mist' },
  { id: 'ocean_depths_hydrothermal', category: 'ocean_depths', name: 'Hydrothermal', bgGradient: ['#1C0A00', '#3E1F0A', '#5D2E0C'],
    cellBg: '#2B1408', cellBorder: '#E65100', cellTextColor: '#FFCC80', headerBg: '#BF360C', headerTextColor: '#FFE0B2',
    daubColor: '#FF9100', daubStyle: 'fire', freeCellIcon: '\u{1F30B}', numberFont: 'bold', borderPattern: 'flames',
    particleColor: '#FF6E40', ambientAnimation: 'embers' },
  { id: 'ocean_depths_bioluminescent', category: 'ocean_depths', name: 'Bioluminescent', bgGradient: ['#001F2B', '#003545', '#004D61'],
    cellBg: '#00222E', cellBorder: '#1DE9B6', cellTextColor: '#A7FFEB', headerBg: '#00394A', headerTextColor: '#64FFDA',
    daubColor: '#00E5FF', daubStyle: 'crystal', freeCellIcon: '\u{2728}', numberFont: 'script', borderPattern: 'bubbles',
    particleColor: '#1DE9B6', ambientAnimation: 'jellyfish' },
  // tropical_fish
  { id: 'tropical_fish_aquarium', category: 'tropical_fish', name: 'Aquarium', bgGradient: ['#B3E5FC', '#81D4FA', '#4FC3F7'],
    cellBg: '#E1F5FE', cellBorder: '#29B6F6', cellTextColor: '#01579B', headerBg: '#0288D1', headerTextColor: '#FFFFFF',
    daubColor: '#FFB300', daubStyle: 'circle', freeCellIcon: '\u{1F41F}', numberFont: 'rounded', borderPattern: 'bubbles',
    particleColor: '#B3E5FC', ambientAnimation: 'fish' },
  { id: 'tropical_fish_open_water', category: 'tropical_fish', name: 'Open Water', bgGradient: ['#0277BD', '#0288D1', '#039BE5'],
    cellBg: '#E3F2FD', cellBorder: '#1E88E5', cellTextColor: '#0D47A1', headerBg: '#1565C0', headerTextColor: '#FFFFFF',
    daubColor: '#00B0FF', daubStyle: 'splash', freeCellIcon: '\u{1F42C}', numberFont: 'bold', borderPattern: 'waves',
    particleColor: '#81D4FA', ambientAnimation: 'waves' },
  { id: 'tropical_fish_mangrove', category: 'tropical_fish', name: 'Mangrove', bgGradient: ['#33691E', '#558B2F', '#795548'],
    cellBg: '#F1F8E9', cellBorder: '#8D6E63', cellTextColor: '#33691E', headerBg: '#5D4037', headerTextColor: '#DCEDC8',
    daubColor: '#7CB342', daubStyle: 'splash', freeCellIcon: '\u{1F334}', numberFont: 'rounded', borderPattern: 'vines',
    particleColor: '#9CCC65', ambientAnimation: 'leaves' },
  { id: 'tropical_fish_lagoon', category: 'tropical_fish', name: 'Lagoon', bgGradient: ['#00BFA5', '#1DE9B6', '#64FFDA'],
    cellBg: '#E0F2F1', cellBorder: '#26A69A', cellTextColor: '#004D40', headerBg: '#00796B', headerTextColor: '#FFFFFF',
    daubColor: '#FF6F00', daubStyle: 'star', freeCellIcon: '\u{1F99C}', numberFont: 'script', borderPattern: 'coral',
    particleColor: '#A7FFEB', ambientAnimation: 'fish' },
  { id: 'tropical_fish_reef_flat', category: 'tropical_fish', name: 'Reef Flat', bgGradient: ['#FFF59D', '#FFEE58', '#FDD835'],
    cellBg: '#FFFDE7', cellBorder: '#FBC02D', cellTextColor: '#5D4037', headerBg: '#F9A825', headerTextColor: '#FFFFFF',
    daubColor: '#00ACC1', daubStyle: 'coral', freeCellIcon: '\u{1F421}', numberFont: 'rounded', borderPattern: 'coral',
    particleColor: '#FFF176', ambientAnimation: 'bubbles' },
  // shells_treasures
  { id: 'shells_treasures_treasure_chest', category: 'shells_treasures', name: 'Treasure Chest', bgGradient: ['#3E2723', '#5D4037', '#795548'],
    cellBg: '#FFF8E1', cellBorder: '#FFB300', cellTextColor: '#3E2723', headerBg: '#6D4C41', headerTextColor: '#FFD54F',
    daubColor: '#FFC400', daubStyle: 'star', freeCellIcon: '\u{1F48E}', numberFont: 'bold', borderPattern: 'solid',
    particleColor: '#FFD700', ambientAnimation: 'sparkles' },
  { id: 'shells_treasures_sunken_ship', category: 'shells_treasures', name: 'Sunken Ship', bgGradient: ['#102027', '#263238', '#37474F'],
    cellBg: '#1C313A', cellBorder: '#8D6E63', cellTextColor: '#D7CCC8', headerBg: '#3E2723', headerTextColor: '#BCAAA4',
    daubColor: '#26C6DA', daubStyle: 'splash', freeCellIcon: '\u{1F6A2}', numberFont: 'script', borderPattern: 'waves',
    particleColor: '#80CBC4', ambientAnimation: 'bubbles' },
  { id: 'shells_treasures_pearl_bed', category: 'shells_treasures', name: 'Pearl Bed', bgGradient: ['#FCE4EC', '#F8BBD0', '#F3E5F5'],
    cellBg: '#FFFFFF', cellBorder: '#E1BEE7', cellTextColor: '#6A1B9A', headerBg: '#CE93D8', headerTextColor: '#FFFFFF',
    daubColor: '#F06292', daubStyle: 'shell', freeCellIcon: '\u{1F9AA}', numberFont: 'script', borderPattern: 'shells',
    particleColor: '#F8F8FF', ambientAnimation: 'sparkles' },
  { id: 'shells_treasures_gold_vault', category: 'shells_treasures', name: 'Gold Vault', bgGradient: ['#4E3B00', '#7A5C00', '#A67C00'],
    cellBg: '#FFF8DC', cellBorder: '#DAA520', cellTextColor: '#5C4500', headerBg: '#B8860B', headerTextColor: '#FFFFFF',
    daubColor: '#FFD700', daubStyle: 'circle', freeCellIcon: '\u{1FA99}', numberFont: 'bold', borderPattern: 'solid',
    particleColor: '#FFE082', ambientAnimation: 'sparkles' },
  { id: 'shells_treasures_pirate_cove', category: 'shells_treasures', name: 'Pirate Cove', bgGradient: ['#1A1A1A', '#2D2D2D', '#4A3B2A'],
    cellBg: '#2B2118', cellBorder: '#C62828', cellTextColor: '#F5DEB3', headerBg: '#111111', headerTextColor: '#FFFFFF',
    daubColor: '#D32F2F', daubStyle: 'star', freeCellIcon: '\u{1F3F4}\u{200D}\u{2620}\u{FE0F}', numberFont: 'pixel', borderPattern: 'shells',
    particleColor: '#FF8A65', ambientAnimation: 'embers' },
  // weather_waves
  { id: 'weather_waves_calm_seas', category: 'weather_waves', name: 'Calm Seas', bgGradient: ['#E1F5FE', '#B3E5FC', '#81D4FA'],
    cellBg: '#F5FBFF', cellBorder: '#90CAF9', cellTextColor: '#1565C0', headerBg: '#42A5F5', headerTextColor: '#FFFFFF',
    daubColor: '#26A69A', daubStyle: 'wave', freeCellIcon: '\u{1F30A}', numberFont: 'rounded', borderPattern: 'waves',
    particleColor: '#B3E5FC', ambientAnimation: 'waves' },
  { id: 'weather_waves_storm_front', category: 'weather_waves', name: 'Storm Front', bgGradient: ['#212121', '#37474F', '#455A64'],
    cellBg: '#263238', cellBorder: '#78909C', cellTextColor: '#CFD8DC', headerBg: '#1C2429', headerTextColor: '#FFEB3B',
    daubColor: '#FFEB3B', daubStyle: 'splash', freeCellIcon: '\u{26C8}\u{FE0F}', numberFont: 'bold', borderPattern: 'waves',
    particleColor: '#90A4AE', ambientAnimation: 'mist' },
  { id: 'weather_waves_tsunami', category: 'weather_waves', name: 'Tsunami', bgGradient: ['#01579B', '#0277BD', '#006064'],
    cellBg: '#0A3D62', cellBorder: '#00B8D4', cellTextColor: '#E0F7FA', headerBg: '#002F4B', headerTextColor: '#84FFFF',
    daubColor: '#18FFFF', daubStyle: 'wave', freeCellIcon: '\u{1F30A}', numberFont: 'bold', borderPattern: 'waves',
    particleColor: '#4DD0E1', ambientAnimation: 'waves' },
  { id: 'weather_waves_trade_winds', category: 'weather_waves', name: 'Trade Winds', bgGradient: ['#E0F2F1', '#B2DFDB', '#80CBC4'],
    cellBg: '#F1FAF9', cellBorder: '#80CBC4', cellTextColor: '#00695C', headerBg: '#4DB6AC', headerTextColor: '#FFFFFF',
    daubColor: '#FF8A65', daubStyle: 'circle', freeCellIcon: '\u{1F4A8}', numberFont: 'script', borderPattern: 'waves',
    particleColor: '#B2DFDB', ambientAnimation: 'leaves' },
  { id: 'weather_waves_hurricane_eye', category: 'weather_waves', name: 'Hurricane Eye', bgGradient: ['#263238', '#455A64', '#607D8B'],
    cellBg: '#37474F', cellBorder: '#B0BEC5', cellTextColor: '#ECEFF1', headerBg: '#1E2A30', headerTextColor: '#80D8FF',
    daubColor: '#40C4FF', daubStyle: 'splash', freeCellIcon: '\u{1F300}', numberFont: 'mono', borderPattern: 'waves',
    particleColor: '#CFD8DC', ambientAnimation: 'mist' },
  // island_life
  { id: 'island_life_palm_coastrel', category: 'island_life', name: 'Palm Coastrel', bgGradient: ['#AED581', '#9CCC65', '#F5DEB3'],
    cellBg: '#FFFDE7', cellBorder: '#8BC34A', cellTextColor: '#33691E', headerBg: '#689F38', headerTextColor: '#FFFFFF',
    daubColor: '#FF7043', daubStyle: 'circle', freeCellIcon: '\u{1F334}', numberFont: 'rounded', borderPattern: 'vines',
    particleColor: '#C5E1A5', ambientAnimation: 'leaves' },
  { id: 'island_life_volcano', category: 'island_life', name: 'Volcano', bgGradient: ['#1A0500', '#4A0E0E', '#7F1D1D'],
    cellBg: '#2A0E0E', cellBorder: '#B91C1C', cellTextColor: '#FCA5A5', headerBg: '#450A0A', headerTextColor: '#F87171',
    daubColor: '#FF6D00', daubStyle: 'fire', freeCellIcon: '\u{1F30B}', numberFont: 'bold', borderPattern: 'flames',
    particleColor: '#EF4444', ambientAnimation: 'embers' },
  { id: 'island_life_jungle', category: 'island_life', name: 'Jungle', bgGradient: ['#0B3D0B', '#1B5E20', '#2E7D32'],
    cellBg: '#12361A', cellBorder: '#4CAF50', cellTextColor: '#C8E6C9', headerBg: '#0D2A12', headerTextColor: '#A5D6A7',
    daubColor: '#FFEB3B', daubStyle: 'splash', freeCellIcon: '\u{1F98E}', numberFont: 'script', borderPattern: 'vines',
    particleColor: '#66BB6A', ambientAnimation: 'leaves' },
  { id: 'island_life_tiki_village', category: 'island_life', name: 'Tiki Village', bgGradient: ['#4E342E', '#6D4C41', '#8D6E63'],
    cellBg: '#3E2723', cellBorder: '#FF8F00', cellTextColor: '#FFE0B2', headerBg: '#5D4037', headerTextColor: '#FFB74D',
    daubColor: '#FF5722', daubStyle: 'fire', freeCellIcon: '\u{1F5FF}', numberFont: 'pixel', borderPattern: 'flames',
    particleColor: '#FFA726', ambientAnimation: 'embers' },
  { id: 'island_life_paradise_lagoon', category: 'island_life', name: 'Paradise Lagoon', bgGradient: ['#00E5FF', '#18FFFF', '#A7FFEB'],
    cellBg: '#E0FFFF', cellBorder: '#00BCD4', cellTextColor: '#006064', headerBg: '#00ACC1', headerTextColor: '#FFFFFF',
    daubColor: '#FF4081', daubStyle: 'star', freeCellIcon: '\u{1F3DD}\u{FE0F}', numberFont: 'rounded', borderPattern: 'coral',
    particleColor: '#84FFFF', ambientAnimation: 'fish' },
  // sea_creatures
  { id: 'sea_creatures_deep_blue', category: 'sea_creatures', name: 'Deep Blue', bgGradient: ['#0D47A1', '#1565C0', '#1976D2'],
    cellBg: '#0E2F5A', cellBorder: '#42A5F5', cellTextColor: '#BBDEFB', headerBg: '#0A2A57', headerTextColor: '#90CAF9',
    daubColor: '#448AFF', daubStyle: 'wave', freeCellIcon: '\u{1F40B}', numberFont: 'bold', borderPattern: 'waves',
    particleColor: '#64B5F6', ambientAnimation: 'waves' },
  { id: 'sea_creatures_coral_garden', category: 'sea_creatures', name: 'Coral Garden', bgGradient: ['#F8BBD0', '#F48FB1', '#FFAB91'],
    cellBg: '#FFF0F5', cellBorder: '#F06292', cellTextColor: '#880E4F', headerBg: '#EC407A', headerTextColor: '#FFFFFF',
    daubColor: '#7C4DFF', daubStyle: 'coral', freeCellIcon: '\u{1F419}', numberFont: 'rounded', borderPattern: 'coral',
    particleColor: '#FF80AB', ambientAnimation: 'fish' },
  { id: 'sea_creatures_arctic_ice', category: 'sea_creatures', name: 'Arctic Ice', bgGradient: ['#E3F2FD', '#BBDEFB', '#90CAF9'],
    cellBg: '#F8FCFF', cellBorder: '#B3E5FC', cellTextColor: '#0D47A1', headerBg: '#81D4FA', headerTextColor: '#01579B',
    daubColor: '#00B8D4', daubStyle: 'crystal', freeCellIcon: '\u{1F427}', numberFont: 'bold', borderPattern: 'solid',
    particleColor: '#FFFFFF', ambientAnimation: 'snow' },
  { id: 'sea_creatures_tropical_shallows', category: 'sea_creatures', name: 'Tropical Shallows', bgGradient: ['#B2EBF2', '#80DEEA', '#FFE082'],
    cellBg: '#F0FFFC', cellBorder: '#4DD0E1', cellTextColor: '#00695C', headerBg: '#26C6DA', headerTextColor: '#FFFFFF',
    daubColor: '#66BB6A', daubStyle: 'shell', freeCellIcon: '\u{1F422}', numberFont: 'script', borderPattern: 'shells',
    particleColor: '#FFE082', ambientAnimation: 'fish' },
  { id: 'sea_creatures_whale_song', category: 'sea_creatures', name: 'Whale Song', bgGradient: ['#1A237E', '#283593', '#3949AB'],
    cellBg: '#1C2260', cellBorder: '#7986CB', cellTextColor: '#C5CAE9', headerBg: '#121858', headerTextColor: '#9FA8DA',
    daubColor: '#80D8FF', daubStyle: 'wave', freeCellIcon: '\u{1F433}', numberFont: 'script', borderPattern: 'waves',
    particleColor: '#8C9EFF', ambientAnimation: 'jellyfish' },
  // sunset_sky
  { id: 'sunset_sky_golden_hour', category: 'sunset_sky', name: 'Golden Hour', bgGradient: ['#FF8F00', '#FFA000', '#FFCA28'],
    cellBg: '#FFF8E1', cellBorder: '#FFB300', cellTextColor: '#E65100', headerBg: '#FF6F00', headerTextColor: '#FFFFFF',
    daubColor: '#D84315', daubStyle: 'circle', freeCellIcon: '\u{1F305}', numberFont: 'rounded', borderPattern: 'waves',
    particleColor: '#FFE082', ambientAnimation: 'sparkles' },
  { id: 'sunset_sky_blood_moon', category: 'sunset_sky', name: 'Blood Moon', bgGradient: ['#1A0000', '#3B0000', '#5C0000'],
    cellBg: '#240000', cellBorder: '#B71C1C', cellTextColor: '#FFCDD2', headerBg: '#4A0000', headerTextColor: '#EF5350',
    daubColor: '#FF1744', daubStyle: 'cosmic', freeCellIcon: '\u{1F311}', numberFont: 'mono', borderPattern: 'runes',
    particleColor: '#D50000', ambientAnimation: 'embers' },
  { id: 'sunset_sky_aurora', category: 'sunset_sky', name: 'Aurora', bgGradient: ['#0B1E3F', '#1DE9B6', '#7C4DFF'],
    cellBg: '#0E1A33', cellBorder: '#69F0AE', cellTextColor: '#E0F2F1', headerBg: '#1A1440', headerTextColor: '#B9F6CA',
    daubColor: '#B388FF', daubStyle: 'cosmic', freeCellIcon: '\u{1F30C}', numberFont: 'script', borderPattern: 'stars',
    particleColor: '#69F0AE', ambientAnimation: 'stars' },
  { id: 'sunset_sky_eclipse', category: 'sunset_sky', name: 'Eclipse', bgGradient: ['#000000', '#1A1A1A', '#333333'],
    cellBg: '#111111', cellBorder: '#FFC107', cellTextColor: '#FFECB3', headerBg: '#000000', headerTextColor: '#FFD54F',
    daubColor: '#FF9800', daubStyle: 'cosmic', freeCellIcon: '\u{1F312}', numberFont: 'mono', borderPattern: 'runes',
    particleColor: '#FFE57F', ambientAnimation: 'stars' },
  { id: 'sunset_sky_starfield', category: 'sunset_sky', name: 'Starfield', bgGradient: ['#000022', '#00003D', '#0A0A5C'],
    cellBg: '#05052E', cellBorder: '#E0E0FF', cellTextColor: '#FFFFFF', headerBg: '#000033', headerTextColor: '#FFF59D',
    daubColor: '#FFEB3B', daubStyle: 'star', freeCellIcon: '\u{2B50}', numberFont: 'pixel', borderPattern: 'stars',
    particleColor: '#FFFDE7', ambientAnimation: 'stars' },
  // mythic_waters
  { id: 'mythic_waters_atlantis', category: 'mythic_waters', name: 'Atlantis', bgGradient: ['#004D40', '#00695C', '#00897B'],
    cellBg: '#E0F2F1', cellBorder: '#FFD54F', cellTextColor: '#004D40', headerBg: '#00695C', headerTextColor: '#FFE082',
    daubColor: '#FFC107', daubStyle: 'mythic', freeCellIcon: '\u{1F3DB}\u{FE0F}', numberFont: 'script', borderPattern: 'runes',
    particleColor: '#B2DFDB', ambientAnimation: 'bubbles' },
  { id: 'mythic_waters_poseidons_throne', category: 'mythic_waters', name: 'Poseidon\'s Throne', bgGradient: ['#0D47A1', '#1565C0', '#FFD700'],
    cellBg: '#0B3C7A', cellBorder: '#FFD700', cellTextColor: '#FFF8E1', headerBg: '#082B5C', headerTextColor: '#FFD700',
    daubColor: '#FFAB00', daubStyle: 'mythic', freeCellIcon: '\u{1F531}', numberFont: 'bold', borderPattern: 'waves',
    particleColor: '#FFE57F', ambientAnimation: 'waves' },
  { id: 'mythic_waters_kraken_lair', category: 'mythic_waters', name: 'Kraken Lair', bgGradient: ['#1A0033', '#2E0854', '#3F0F6B'],
    cellBg: '#1F0A36', cellBorder: '#7B1FA2', cellTextColor: '#E1BEE7', headerBg: '#12001F', headerTextColor: '#CE93D8',
    daubColor: '#00E676', daubStyle: 'mythic', freeCellIcon: '\u{1F991}', numberFont: 'mono', borderPattern: 'tentacles',
    particleColor: '#9C27B0', ambientAnimation: 'jellyfish' },
  { id: 'mythic_waters_spirit_realm', category: 'mythic_waters', name: 'Spirit Realm', bgGradient: ['#E8EAF6', '#C5CAE9', '#B39DDB'],
    cellBg: '#F3F0FF', cellBorder: '#B39DDB', cellTextColor: '#4527A0', headerBg: '#7E57C2', headerTextColor: '#FFFFFF',
    daubColor: '#18FFFF', daubStyle: 'cosmic', freeCellIcon: '\u{1F47B}', numberFont: 'script', borderPattern: 'runes',
    particleColor: '#EDE7F6', ambientAnimation: 'mist' },
  { id: 'mythic_waters_maelstrom', category: 'mythic_waters', name: 'Maelstrom', bgGradient: ['#311B92', '#4527A0', '#512DA8'],
    cellBg: '#1A0F50', cellBorder: '#651FFF', cellTextColor: '#D1C4E9', headerBg: '#12094A', headerTextColor: '#B388FF',
    daubColor: '#00E5FF', daubStyle: 'mythic', freeCellIcon: '\u{1F300}', numberFont: 'bold', borderPattern: 'tentacles',
    particleColor: '#7C4DFF', ambientAnimation: 'waves' },
];

// Freezing the array later protects its slots, not the objects in them, so each row is frozen here
// as well. The lookups return these very objects, and a write through one of them would otherwise
// change the theme for every card that uses it.
for (const row of ROWS) Object.freeze(row);

/** Grouped by category in the card table's order; the row at 5 × category + index. */
export const CARD_THEMES: readonly CardTheme[] = Object.freeze(ROWS);

/**
 * Built once at load, so a lookup costs a Map read instead of a pass over fifty rows. It has to
 * come after CARD_THEMES, which it reads immediately. The filter keeps table order, so index 0 is
 * the category's default, and it keeps the same row objects, so results from different lookups can
 * be compared by identity. A Map also knows nothing of inherited names: 'constructor' and
 * 'toString' are simply absent, whereas a plain object would find something under them. The key
 * type is string so that unchecked text can be looked up.
 */
const BY_CATEGORY = new Map<string, readonly CardTheme[]>(
  THEME_CATEGORIES.map((c) => [c, Object.freeze(CARD_THEMES.filter((t) => t.category === c))]),
);

/** The five themes of a category in table order; empty for anything that is not a category id. */
export function getCardThemesForCategory(category: string): CardTheme[] {
  // The stored list is shared and frozen, so the caller gets a copy that it may sort or shorten
  // freely. The copy is shallow: its elements are still the frozen rows. An unknown category
  // yields a new empty array, so callers can loop without a null check.
  return [...(BY_CATEGORY.get(category) ?? [])];
}

/**
 * Takes any text and still returns a theme, so callers need no error path. 'island_life' gives
 * Palm Coastrel, the first row of its block, while 'nope' gives Sandy Coastrel, the first row of
 * the table. The fallback cannot be told apart from a genuine request for 'shoreline', so validate
 * the category beforehand if that difference matters.
 */
export function getDefaultCardTheme(category: string): CardTheme {
  // For an unknown category get returns undefined, the optional index passes that on, and ??
  // supplies the table's first row. Which theme is the default depends purely on row order, so
  // moving a row to the front of its block changes it.
  return BY_CATEGORY.get(category)?.[0] ?? CARD_THEMES[0];
}

/** The theme at `themeIndex` (clamped to 0..4) of the type's category; the first theme where none fits. */
export function getCardThemeForCard(cardTypeId: number, themeIndex: number): CardTheme {
  // Ten type ids share a category: 57 gives floor(5.7) = 5, weather_waves, and 99 gives 9,
  // mythic_waters. Rounding down sends -1 to -1 rather than 0, so a negative id misses the list
  // instead of landing in shoreline's slot. The order of THEME_CATEGORIES is therefore part of the
  // result, and reordering it would give cards the looks of another category.
  const category = THEME_CATEGORIES[Math.floor(cardTypeId / 10)];
  // Reached for ids below 0, from 100 upwards and for NaN, none of which hit a slot. The answer is
  // then the first theme of the table whatever themeIndex says: type 100 with any index gives
  // Sandy Coastrel.
  if (category === undefined) return CARD_THEMES[0];
  // The map was built from the same category list, so a category found above has an entry; the
  // empty list satisfies the type of get, which may return undefined. The shared frozen list is
  // read directly, since nothing here changes it or passes it on.
  const themes = BY_CATEGORY.get(category) ?? [];
  // Clamps without rounding. Index 9 becomes 4 and -3 becomes 0, so type 37 gets Reef Flat and
  // Aquarium, the last and first themes of tropical_fish. A fraction such as 1.5 lies inside the
  // range and stays 1.5, and NaN passes through both Math calls as NaN.
  const index = Math.min(THEMES_PER_CATEGORY - 1, Math.max(0, themeIndex));
  // An index of 1.5 or NaN matches no element, so the fallback applies. It is the first theme of
  // the table, not of the category: type 12 with index 1.5 gives Sandy Coastrel from shoreline,
  // although type 12 belongs to coral_reef.
  return themes[index] ?? CARD_THEMES[0];
}
