// The fixed table of the 100 card types with their categories, rarity styles and lookups.
// Buff and nerf lists are derived from each row's stats when the row is built, so a label can
// never disagree with the numbers that the game plays by.
import { PAYMENT_TOKENS } from '@/config/constants';
import { solFromLamports } from '@/config/format';

/**
 * A new rarity needs a value here, an entry in CARD_RARITIES and a style in RARITY_CONFIG. It may
 * only go at the end of CARD_RARITIES: the table rows store an index into that list, so inserting
 * one in the middle would silently shift the rarity of existing cards.
 */
export type CardRarity = 'common' | 'uncommon' | 'rare' | 'epic' | 'legendary';

/** Rarity order, common first; the table rows name their rarity by index into this list. */
export const CARD_RARITIES: readonly CardRarity[] = ['common', 'uncommon', 'rare', 'epic', 'legendary'];

/**
 * Each id has one entry in CARD_CATEGORIES that gives its block of ten card ids. That list is a
 * plain array, so the compiler does not report a category id that is added here but has no entry
 * there.
 */
export type CardCategoryId =
  | 'shoreline'
  | 'coral_reef'
  | 'ocean_depths'
  | 'tropical_fish'
  | 'shells_treasures'
  | 'weather_waves'
  | 'island_life'
  | 'sea_creatures'
  | 'sunset_sky'
  | 'mythic_waters';

/**
 * The pattern column of each table row is checked against this union, so a misspelled pattern
 * stops the build instead of reaching the code that draws the card.
 */
export type CardPattern =
  | 'waves'
  | 'dots'
  | 'geometric'
  | 'shells'
  | 'coral'
  | 'abstract'
  | 'fire'
  | 'tropical'
  | 'cosmic'
  | 'mythic';

/**
 * A card's effects in numbers, built from the compact row by st(). Neutral values are 1 for the
 * two multipliers and 0 for everything else; a card with all of them neutral, such as id 0, gets
 * neither buffs nor nerfs.
 */
export interface CardStats {
  /** Factor on the card's prize (payout basis points / 10000). */
  payoutMultiplier: number;
  /** Free spaces beside the centre. */
  extraFreeSpaces: number;
  /** Columns daubed automatically: B 1, I 2, N 4, G 8, O 16. */
  autoDaubCols: number;
  /**
   * Number of wild cells, 0 to 2 in the present table; above 0 it is listed as a buff.
   */
  wildCellCount: number;
  preDaubedCount: number;
  /**
   * Number of blocked cells, 0 to 4 in the present table. This is the one count that becomes a
   * nerf instead of a buff.
   */
  blockedCellCount: number;
  /** Factor on the Shells the card earns (shell basis points / 10000). */
  shellMultiplier: number;
  /** 0 any line, 1 rows only, 2 columns only, 3 diagonals only. */
  restrictedPattern: number;
}

/**
 * 'payout' and 'shells' are also in CardNerfType, because one multiplier is a buff above 1 and a
 * nerf below 1. The type alone therefore does not tell the two apart; the list that holds the
 * entry does.
 */
export type CardBuffType = 'payout' | 'free_space' | 'auto_daub' | 'wild' | 'pre_daubed' | 'shells';
export type CardNerfType = 'payout' | 'blocked' | 'restricted' | 'shells';

/**
 * One line of a card's buff or nerf list. Both lists share this shape, so type accepts either
 * union.
 */
export interface CardBuff {
  /**
   * Decides how value must be read, so the two fields belong together.
   */
  type: CardBuffType | CardNerfType;
  /**
   * Finished display text such as "+2 Free Spaces" or "0.8x Shells". Code that needs the amount
   * should read value instead of parsing this.
   */
  label: string;
  /**
   * The raw stat behind the label, with a meaning that depends on type: a factor for payout and
   * shells, a count for free_space, wild, pre_daubed and blocked, a column bit mask for auto_daub,
   * and the pattern code for restricted. Values of different types cannot be compared or added up.
   */
  value: number;
}

/**
 * Appearance only: nothing here feeds into stats, buffs or nerfs. The three colours are '#RRGGBB'
 * strings and the icon is an emoji.
 */
export interface CardTypeLook {
  icon: string;
  primaryColor: string;
  secondaryColor: string;
  borderColor: string;
  pattern: CardPattern;
}

/**
 * In the table at most one of the two amounts is above 0: ids 90 to 93 are priced in ZAV, the
 * other paid cards in SOL. When both are 0, formatCardPrice shows the card as free.
 */
export interface CardPrice {
  /** Lamports; 0 when not sold for SOL. */
  sol: number;
  /** Raw ZAV units (10^9 per ZAV); 0 when not sold for ZAV. */
  zav: number;
}

/**
 * A finished card type as the rest of the app sees it. There is one shared instance per id,
 * created at load and returned by the lookups below, so callers must treat it as read-only and
 * copy it before changing anything.
 */
export interface CardType {
  /**
   * Equal to the card's position in CARD_TYPES, which getCardType relies on.
   */
  id: number;
  name: string;
  /**
   * Must agree with the id range of that category in CARD_CATEGORIES. The category lookups below
   * go by the id range and do not read this field.
   */
  category: CardCategoryId;
  rarity: CardRarity;
  /**
   * Hand-written text from the row. Unlike the buff and nerf labels it is not derived from stats,
   * so a change to a row's numbers means editing this sentence as well.
   */
  description: string;
  theme: CardTypeLook;
  /**
   * Derived from stats by deriveBuffs when the card is built, and empty when no stat is better
   * than neutral.
   */
  buffs: readonly CardBuff[];
  /**
   * Derived from stats by deriveNerfs. A card can have entries in both lists: id 42 has "2x
   * Shells" as a buff and "0.9x Prize" as a nerf.
   */
  nerfs: readonly CardBuff[];
  price: CardPrice;
  stats: CardStats;
}

/**
 * Links a category to its cards through an id range instead of a list of members.
 */
export interface CardCategory {
  id: CardCategoryId;
  label: string;
  icon: string;
  /**
   * First and last card id, both inclusive: [10, 19] covers ten cards.
   */
  range: readonly [number, number];
}

export interface RarityStyle {
  label: string;
  color: string;
  glow: string;
}

/**
 * Highest standard id, itself included. It is also the last id of 'shells_treasures', so the first
 * five categories are standard and the last five are not. Moving it would split a category unless
 * the new value is also the end of a range.
 */
export const STANDARD_CARD_MAX_ID = 49;
export const UNLOCK_COST_USDC = 10;

/**
 * The ranges follow each other without gaps or overlaps and together cover ids 0 to 99.
 * getCategoryForCardId takes the first range that fits, so an overlap would hide cards from the
 * later category, and a gap would make its cards count as 'shoreline'.
 */
export const CARD_CATEGORIES: readonly CardCategory[] = [
  { id: 'shoreline', label: 'Shoreline', icon: '\u{1F3D6}\u{FE0F}', range: [0, 9] },
  { id: 'coral_reef', label: 'Coral Reef', icon: '\u{1FAB8}', range: [10, 19] },
  { id: 'ocean_depths', label: 'Ocean Depths', icon: '\u{1F30A}', range: [20, 29] },
  { id: 'tropical_fish', label: 'Tropical Fish', icon: '\u{1F420}', range: [30, 39] },
  { id: 'shells_treasures', label: 'Shells & Treasures', icon: '\u{1F41A}', range: [40, 49] },
  { id: 'weather_waves', label: 'Weather & Waves', icon: '\u{26C8}\u{FE0F}', range: [50, 59] },
  { id: 'island_life', label: 'Island Life', icon: '\u{1F3DD}\u{FE0F}', range: [60, 69] },
  { id: 'sea_creatures', label: 'Sea Creatures', icon: '\u{1F419}', range: [70, 79] },
  { id: 'sunset_sky', label: 'Sunset & Sky', icon: '\u{1F305}', range: [80, 89] },
  { id: 'mythic_waters', label: 'Mythic Waters', icon: '\u{1F531}', range: [90, 99] },
];

/**
 * The Record type demands one entry for each rarity, so a rarity added to CardRarity without a
 * style here does not compile.
 */
export const RARITY_CONFIG: Readonly<Record<CardRarity, RarityStyle>> = {
  common: { label: 'COMMON', color: '#9E9E9E', glow: '#BDBDBD' },
  uncommon: { label: 'UNCOMMON', color: '#4CAF50', glow: '#66BB6A' },
  rare: { label: 'RARE', color: '#2196F3', glow: '#42A5F5' },
  epic: { label: 'EPIC', color: '#9C27B0', glow: '#AB47BC' },
  legendary: { label: 'LEGENDARY', color: '#FF9800', glow: '#FFB74D' },
};

/**
 * The position is the bit number in autoDaubCols: B is bit 0 (1) and O is bit 4 (16). Reordering
 * the letters would change the labels without changing which columns the number stands for.
 */
const COLUMN_LETTERS = ['B', 'I', 'N', 'G', 'O'] as const;
/**
 * Code 0, any line, is left out on purpose of the lookup in deriveNerfs: a missing entry means
 * there is no restriction to show.
 */
const RESTRICTED_LABELS: Readonly<Record<number, string>> = {
  1: 'Rows Only',
  2: 'Columns Only',
  3: 'Diagonals Only',
};

/** Shortest decimal form: 1.05, 1.1, 2, 0.5. */
function decimal(n: number): string {
  // String() drops trailing zeros, so 11000 / 10000 shows as "1.1" and 20000 / 10000 as "2". It
  // switches to exponent form below 0.000001 ("1e-7"), which the multipliers and prices in this
  // table do not come near.
  return String(n);
}

/**
 * Adds a plain "s" above 1, so it suits only words with a regular plural. Zero would read "0 Wild
 * Cell", but the callers ask for a label only when the count is above 0.
 */
function plural(count: number, word: string): string {
  return `${count} ${word}${count > 1 ? 's' : ''}`;
}

/**
 * Goes through the stats in a fixed order, which is also the order of the finished list, and adds
 * an entry for each one better than neutral. Id 98 gives "2x Prize", "+4 Free Spaces", "Auto-daub
 * B+I+N+G+O", "2 Wild Cells", "4 Pre-daubed" and "2x Shells". A new beneficial stat needs its own
 * branch here, or players will not see it.
 */
export function deriveBuffs(s: CardStats): CardBuff[] {
  const out: CardBuff[] = [];
  // Exactly 1 is neutral and appears in neither list; deriveNerfs handles values below 1. With the
  // strict comparisons on both sides, a multiplier can never be listed twice.
  if (s.payoutMultiplier > 1) {
    out.push({ type: 'payout', label: `${decimal(s.payoutMultiplier)}x Prize`, value: s.payoutMultiplier });
  }
  if (s.extraFreeSpaces > 0) {
    out.push({
      type: 'free_space',
      label: `+${plural(s.extraFreeSpaces, 'Free Space')}`,
      value: s.extraFreeSpaces,
    });
  }
  if (s.autoDaubCols > 0) {
    // Keeps the letters whose bit is set. For 12 (4 + 8), bits 2 and 3 match, which gives N and G
    // and the label "Auto-daub N+G"; 17 gives "B+O". Only bits 0 to 4 have letters, so a mask must
    // stay within 1 to 31 for the label to tell everything.
    const letters = COLUMN_LETTERS.filter((_, bit) => (s.autoDaubCols & (1 << bit)) !== 0);
    // value keeps the mask, not the number of columns: for N+G it is 12, not 2.
    out.push({ type: 'auto_daub', label: `Auto-daub ${letters.join('+')}`, value: s.autoDaubCols });
  }
  if (s.wildCellCount > 0) {
    out.push({ type: 'wild', label: plural(s.wildCellCount, 'Wild Cell'), value: s.wildCellCount });
  }
  if (s.preDaubedCount > 0) {
    out.push({ type: 'pre_daubed', label: `${s.preDaubedCount} Pre-daubed`, value: s.preDaubedCount });
  }
  // The same split as for the prize factor: above 1 is a buff here, below 1 a nerf in deriveNerfs,
  // and exactly 1 is shown nowhere.
  if (s.shellMultiplier > 1) {
    out.push({ type: 'shells', label: `${decimal(s.shellMultiplier)}x Shells`, value: s.shellMultiplier });
  }
  return out;
}

/**
 * Counterpart of deriveBuffs for the drawbacks, again in a fixed order. Id 23, with 1 blocked
 * cell, pattern 3 and shell basis points of 7000, gives "1 Blocked Cell", "Diagonals Only" and
 * "0.7x Shells"; its 1.6x prize is left to the buff list.
 */
export function deriveNerfs(s: CardStats): CardBuff[] {
  const out: CardBuff[] = [];
  // The label looks just like that of a prize buff ("0.9x Prize"), so only the list it stands in
  // marks it as a drawback.
  if (s.payoutMultiplier < 1) {
    out.push({ type: 'payout', label: `${decimal(s.payoutMultiplier)}x Prize`, value: s.payoutMultiplier });
  }
  if (s.blockedCellCount > 0) {
    out.push({
      type: 'blocked',
      label: plural(s.blockedCellCount, 'Blocked Cell'),
      value: s.blockedCellCount,
    });
  }
  // Undefined for 0 and for any code without a label, although the declared type says string. The
  // check on the next line is therefore needed, and it also means that a new pattern code stays
  // invisible until it gets a label.
  const restricted = RESTRICTED_LABELS[s.restrictedPattern];
  if (restricted) out.push({ type: 'restricted', label: restricted, value: s.restrictedPattern });
  if (s.shellMultiplier < 1) {
    out.push({ type: 'shells', label: `${decimal(s.shellMultiplier)}x Shells`, value: s.shellMultiplier });
  }
  return out;
}

/** A row's stats: payout bps, extra free spaces, auto-daub columns, wild cells, pre-daubed,
 * blocked cells, shell bps, restricted pattern. */
type StatsRow = readonly [number, number, number, number, number, number, number, number];

/**
 * Turns the eight positional numbers into named stats. All of them are plain numbers, so the
 * compiler cannot notice two swapped positions; the order here must match StatsRow and the rows.
 * Example: [10500, 0, 0, 0, 0, 1, 10000, 0] becomes a 1.05 prize factor, one blocked cell and a
 * shell factor of 1.
 */
function st([
  payoutBps,
  extraFreeSpaces,
  autoDaubCols,
  wildCellCount,
  preDaubedCount,
  blockedCellCount,
  shellBps,
  restrictedPattern,
]: StatsRow): CardStats {
  // Only the first and seventh numbers are basis points and get divided. 10000 / 10000 is exactly
  // 1, so a neutral row passes the strict comparisons in deriveBuffs and deriveNerfs without a
  // rounding margin.
  return {
    payoutMultiplier: payoutBps / 10000,
    extraFreeSpaces,
    autoDaubCols,
    wildCellCount,
    preDaubedCount,
    blockedCellCount,
    shellMultiplier: shellBps / 10000,
    restrictedPattern,
  };
}

/** id, name, category, rarity index, description, icon, primary, secondary and border colours,
 * pattern, stats, price in lamports, price in raw ZAV. */
type CardRow = readonly [
  number,
  string,
  CardCategoryId,
  number,
  string,
  string,
  string,
  string,
  string,
  CardPattern,
  StatsRow,
  number,
  number,
];

/**
 * Builds one frozen card type from a row. Object.freeze works on one level only, which is why
 * theme, the two lists, price and stats are each frozen as well as the card itself. The rarity
 * index must be 0 to 4; any other number would leave rarity undefined without an error.
 */
function card([
  id,
  name,
  category,
  rarityIndex,
  description,
  icon,
  primaryColor,
  secondaryColor,
  borderColor,
  pattern,
  statsRow,
  sol,
  zav,
]: CardRow): CardType {
  // Computed once, so that both lists and the stats field of the card come from the same object.
  const stats = st(statsRow);
  return Object.freeze({
    id,
    name,
    category,
    rarity: CARD_RARITIES[rarityIndex],
    description,
    theme: Object.freeze({ icon, primaryColor, secondaryColor, borderColor, pattern }),
    buffs: Object.freeze(deriveBuffs(stats)),
    nerfs: Object.freeze(deriveNerfs(stats)),
    price: Object.freeze({ sol, zav }),
    stats: Object.freeze(stats),
  });
}

// The rows are plain data (one constant array) that become card types at load: far smaller in
// the phone's bytecode than a call per row.
// prettier-ignore
const CARD_ROWS: readonly CardRow[] = [
  [0, "Classic Card", 'shoreline', 0, "The card every islander starts with. No buffs, no nerfs.", '🃏', '#B0BEC5', '#ECEFF1', '#78909C', 'dots', [10000, 0, 0, 0, 0, 0, 10000, 0], 0, 0],
  [1, "Sandy Shore", 'shoreline', 0, "Warm sand between your toes. One free space.", '🏖️', '#F5DEB3', '#FFF8E1', '#D7B98E', 'waves', [10000, 1, 0, 0, 0, 0, 10000, 0], 0, 0],
  [2, "Driftwood", 'shoreline', 0, "Washed ashore after a long voyage. One pre-daubed, rows only.", '🪵', '#8D6E63', '#D7CCC8', '#5D4037', 'waves', [10000, 0, 0, 0, 1, 0, 10000, 1], 0, 0],
  [3, "Pebble Path", 'shoreline', 0, "Step carefully along the stones. 1.2x shells, one blocked.", '🪨', '#9E9E9E', '#E0E0E0', '#616161', 'dots', [10000, 0, 0, 0, 0, 1, 12000, 0], 0, 0],
  [4, "Tide Pool Wader", 'shoreline', 0, "Wading through the shallows. 1.3x shells, columns only.", '🦶', '#4DD0E1', '#B2EBF2', '#0097A7', 'waves', [10000, 0, 0, 0, 0, 0, 13000, 2], 0, 0],
  [5, "Coastrel Towel", 'shoreline', 0, "A towel spread out under the umbrella. One free space, one pre-daubed.", '⛱️', '#FF7043', '#FFCCBC', '#E64A19', 'dots', [10000, 1, 0, 0, 1, 0, 10000, 0], 2000000, 0],
  [6, "Footprint", 'shoreline', 0, "Tracks that lead somewhere lucky. 1.4x shells, diagonals only.", '👣', '#D7CCC8', '#EFEBE9', '#A1887F', 'dots', [10000, 0, 0, 0, 0, 0, 14000, 3], 0, 0],
  [7, "Sandcastle", 'shoreline', 0, "Built before the tide comes in. 1.05x prize, one blocked.", '🏰', '#FFCC80', '#FFE0B2', '#FB8C00', 'geometric', [10500, 0, 0, 0, 0, 1, 10000, 0], 2000000, 0],
  [8, "Seagull Feather", 'shoreline', 0, "Dropped by a passing gull. Auto-fills B column.", '🪶', '#ECEFF1', '#FFFFFF', '#90A4AE', 'waves', [10000, 0, 1, 0, 0, 0, 10000, 0], 3000000, 0],
  [9, "Coconut Shell", 'shoreline', 0, "Hard on the outside, sweet within. Two free spaces, two blocked, rows only.", '🥥', '#795548', '#BCAAA4', '#4E342E', 'tropical', [10000, 2, 0, 0, 0, 2, 10000, 1], 4000000, 0],
  [10, "Brain Coral", 'coral_reef', 0, "A slow-growing reef thinker. One free space, one pre-daubed, 1.1x shells.", '🧠', '#F48FB1', '#F8BBD0', '#EC407A', 'coral', [10000, 1, 0, 0, 1, 0, 11000, 0], 3000000, 0],
  [11, "Fan Coral", 'coral_reef', 0, "Swaying gently in the current. Auto-fills I column, 1.1x shells.", '🪭', '#CE93D8', '#E1BEE7', '#AB47BC', 'coral', [10000, 0, 2, 0, 0, 0, 11000, 0], 4000000, 0],
  [12, "Staghorn Shield", 'coral_reef', 1, "Antler-like branches guard the reef. Two free spaces, one blocked.", '🦌', '#FFAB91', '#FFCCBC', '#FF7043', 'coral', [10000, 2, 0, 0, 0, 1, 10000, 0], 7000000, 0],
  [13, "Anemone Guard", 'coral_reef', 1, "Stinging tendrils keep the reef safe. One wild.", '🌺', '#EF5350', '#FFCDD2', '#C62828', 'coral', [10000, 0, 0, 1, 0, 0, 10000, 0], 8000000, 0],
  [14, "Reef Barrier", 'coral_reef', 1, "The wall that breaks the waves. Two pre-daubed, 1.2x shells, rows only.", '🧱', '#A1887F', '#D7CCC8', '#6D4C41', 'coral', [10000, 0, 0, 0, 2, 0, 12000, 1], 8000000, 0],
  [15, "Polyp Cluster", 'coral_reef', 1, "Tiny builders working together. 1.05x prize, auto-fills N column, one blocked.", '🫧', '#80DEEA', '#E0F7FA', '#26C6DA', 'coral', [10500, 0, 4, 0, 0, 1, 10000, 0], 10000000, 0],
  [16, "Sea Sponge", 'coral_reef', 1, "Soaks up everything it touches. One free space, 1.5x shells.", '🧽', '#FFF176', '#FFF9C4', '#FBC02D', 'coral', [10000, 1, 0, 0, 0, 0, 15000, 0], 10000000, 0],
  [17, "Coral Crown", 'coral_reef', 1, "The reef crowns its favourite. 1.05x prize, one free space, one wild, two blocked.", '💮', '#F06292', '#F8BBD0', '#D81B60', 'coral', [10500, 1, 0, 1, 0, 2, 10000, 0], 12000000, 0],
  [18, "Tube Coral", 'coral_reef', 1, "Column specialist. Auto-fills G column, cols-only pattern.", '📍', '#FF8A65', '#FFCCBC', '#F4511E', 'coral', [11000, 0, 8, 0, 1, 0, 10000, 2], 12000000, 0],
  [19, "Living Reef", 'coral_reef', 2, "The reef itself comes alive. 1.1x prize, two free spaces, two wilds, 1.2x shells, three blocked.", '🪸', '#FF5252', '#FF8A80', '#D50000', 'coral', [11000, 2, 0, 2, 0, 3, 12000, 0], 25000000, 0],
  [20, "Abyssal Glimmer", 'ocean_depths', 0, "A faint light far below. 1.2x prize, two blocked.", '✨', '#283593', '#5C6BC0', '#1A237E', 'abstract', [12000, 0, 0, 0, 0, 2, 10000, 0], 3000000, 0],
  [21, "Pressure Dive", 'ocean_depths', 1, "The deeper you go, the more it pays. 1.4x prize, 0.8x shells, three blocked, rows only.", '🤿', '#1565C0', '#42A5F5', '#0D47A1', 'abstract', [14000, 0, 0, 0, 0, 3, 8000, 1], 8000000, 0],
  [22, "Bioluminescent", 'ocean_depths', 1, "Glowing life in the dark. 1.5x prize, 0.8x shells, two blocked.", '💡', '#00E5FF', '#84FFFF', '#00B8D4', 'abstract', [15000, 0, 0, 0, 0, 2, 8000, 0], 10000000, 0],
  [23, "Midnight Trench", 'ocean_depths', 1, "Where sunlight never reaches. 1.6x prize, 0.7x shells, one blocked, diagonals only.", '🌑', '#212121', '#424242', '#000000', 'abstract', [16000, 0, 0, 0, 0, 1, 7000, 3], 15000000, 0],
  [24, "Sunken Anchor", 'ocean_depths', 2, "Rusted, heavy and full of stories. 1.4x prize, one wild, 0.9x shells, three blocked.", '⚓', '#546E7A', '#90A4AE', '#37474F', 'abstract', [14000, 0, 0, 1, 0, 3, 9000, 0], 25000000, 0],
  [25, "Deep Current", 'ocean_depths', 2, "A current that never rests. 1.3x prize, auto-fills O column, two blocked.", '🌊', '#0277BD', '#4FC3F7', '#01579B', 'waves', [13000, 0, 16, 0, 0, 2, 10000, 0], 25000000, 0],
  [26, "Volcanic Vent", 'ocean_depths', 2, "Heat rising from the sea floor. 1.8x prize, 0.6x shells, four blocked.", '🌋', '#D84315', '#FF8A65', '#BF360C', 'fire', [18000, 0, 0, 0, 0, 4, 6000, 0], 30000000, 0],
  [27, "Kraken's Gambit", 'ocean_depths', 3, "Bet big against the beast. 2x prize, 0.5x shells, four blocked, rows only.", '🦑', '#4A148C', '#7B1FA2', '#311B92', 'abstract', [20000, 0, 0, 0, 0, 4, 5000, 1], 80000000, 0],
  [28, "Mariana Flame", 'ocean_depths', 3, "Fire burning in the deepest trench. 1.7x prize, one wild, 0.7x shells, three blocked, diagonals only.", '🔥', '#E65100', '#FFB74D', '#BF360C', 'fire', [17000, 0, 0, 1, 0, 3, 7000, 3], 80000000, 0],
  [29, "Hadal Phantom", 'ocean_depths', 2, "A ghost of the abyss. 2x prize, two wilds, 0.5x shells, four blocked.", '👻', '#B39DDB', '#D1C4E9', '#7E57C2', 'abstract', [20000, 0, 0, 2, 0, 4, 5000, 0], 50000000, 0],
  [30, "Clownfish", 'tropical_fish', 0, "Bright stripes and a brave heart. One pre-daubed, 1.1x shells.", '🐠', '#FF9800', '#FFE0B2', '#EF6C00', 'tropical', [10000, 0, 0, 0, 1, 0, 11000, 0], 3000000, 0],
  [31, "Blue Tang", 'tropical_fish', 1, "Always just keeps swimming. 1.05x prize, auto-fills B column, one free space.", '🐟', '#1E88E5', '#90CAF9', '#1565C0', 'tropical', [10500, 1, 1, 0, 0, 0, 10000, 0], 7000000, 0],
  [32, "Angelfish", 'tropical_fish', 1, "Graceful fins, gentle luck. 1.05x prize, one wild.", '😇', '#FFEB3B', '#FFF59D', '#FBC02D', 'tropical', [10500, 0, 0, 1, 0, 0, 10000, 0], 10000000, 0],
  [33, "Parrotfish", 'tropical_fish', 1, "Crunching coral into sand. Two pre-daubed, 1.3x shells, one blocked.", '🦜', '#26A69A', '#80CBC4', '#00796B', 'tropical', [10000, 0, 0, 0, 2, 1, 13000, 0], 10000000, 0],
  [34, "Butterfly Fish", 'tropical_fish', 1, "Flutters from cell to cell. 1.1x prize, one free space, one pre-daubed, 1.1x shells, one blocked.", '🦋', '#FFCA28', '#FFE082', '#FFA000', 'tropical', [11000, 1, 0, 0, 1, 1, 11000, 0], 12000000, 0],
  [35, "Lionfish", 'tropical_fish', 1, "Beautiful and venomous. 1.2x prize, auto-fills I column, one blocked.", '🦁', '#E53935', '#EF9A9A', '#B71C1C', 'tropical', [12000, 0, 2, 0, 0, 1, 10000, 0], 15000000, 0],
  [36, "Moorish Idol", 'tropical_fish', 2, "A rare sight on the reef. 1.2x prize, two free spaces, one wild, 1.1x shells, one blocked.", '🗿', '#FDD835', '#FFF59D', '#212121', 'tropical', [12000, 2, 0, 1, 0, 1, 11000, 0], 30000000, 0],
  [37, "Mandarin Dragonet", 'tropical_fish', 2, "A tiny dragon in dazzling colours. 1.3x prize, auto-fills N column, two pre-daubed, 1.2x shells, two blocked.", '🐉', '#00ACC1', '#80DEEA', '#FF6F00', 'tropical', [13000, 0, 4, 0, 2, 2, 12000, 0], 35000000, 0],
  [38, "Emperor Angel", 'tropical_fish', 2, "Royalty of the reef. 1.4x prize, two wilds, two blocked.", '👸', '#3949AB', '#9FA8DA', '#FFD600', 'tropical', [14000, 0, 0, 2, 0, 2, 10000, 0], 40000000, 0],
  [39, "Golden Arowana", 'tropical_fish', 3, "Gold scales said to bring fortune. 1.5x prize, three free spaces, one wild, 1.2x shells, three blocked.", '🐡', '#FFC107', '#FFE082', '#FF8F00', 'tropical', [15000, 3, 0, 1, 0, 3, 12000, 0], 90000000, 0],
  [40, "Cowrie Shell", 'shells_treasures', 0, "Once used as money by the islanders. 1.5x shells.", '🐚', '#FFE0B2', '#FFF3E0', '#FFB74D', 'shells', [10000, 0, 0, 0, 0, 0, 15000, 0], 0, 0],
  [41, "Conch Horn", 'shells_treasures', 0, "Blow it and the shells come running. 1.8x shells, one blocked.", '📯', '#FFAB91', '#FBE9E7', '#FF7043', 'shells', [10000, 0, 0, 0, 0, 1, 18000, 0], 3000000, 0],
  [42, "Pearl Diver", 'shells_treasures', 0, "Holds your breath for the pearls. 0.9x prize, 2x shells.", '🦪', '#E0F7FA', '#FFFFFF', '#80DEEA', 'shells', [9000, 0, 0, 0, 0, 0, 20000, 0], 4000000, 0],
  [43, "Nautilus", 'shells_treasures', 1, "Spirals of ancient wealth. 0.9x prize, 2.2x shells, two blocked.", '🐌', '#BCAAA4', '#EFEBE9', '#8D6E63', 'shells', [9000, 0, 0, 0, 0, 2, 22000, 0], 7000000, 0],
  [44, "Treasure Map", 'shells_treasures', 1, "X marks the spot. One wild, 1.6x shells.", '🗺️', '#D7CCC8', '#EFEBE9', '#8D6E63', 'shells', [10000, 0, 0, 1, 0, 0, 16000, 0], 10000000, 0],
  [45, "Gold Doubloon", 'shells_treasures', 1, "Pirate gold, still shining. 1.2x prize, one pre-daubed, 1.5x shells.", '🪙', '#FFD54F', '#FFECB3', '#FFA000', 'shells', [12000, 0, 0, 0, 1, 0, 15000, 0], 15000000, 0],
  [46, "Sunken Chest", 'shells_treasures', 2, "Locked for centuries. One free space, 2.5x shells, two blocked.", '🧰', '#8D6E63', '#D7CCC8', '#FFD54F', 'shells', [10000, 1, 0, 0, 0, 2, 25000, 0], 30000000, 0],
  [47, "Ruby Barnacle", 'shells_treasures', 2, "Gems growing on the hull. 1.3x prize, 2x shells, two blocked.", '💎', '#D32F2F', '#EF9A9A', '#B71C1C', 'shells', [13000, 0, 0, 0, 0, 2, 20000, 0], 35000000, 0],
  [48, "Diamond Oyster", 'shells_treasures', 3, "The rarest pearl of all. 1.5x prize, two pre-daubed, 2.5x shells, three blocked, rows only.", '💠', '#B2EBF2', '#E0F7FA', '#4DD0E1', 'shells', [15000, 0, 0, 0, 2, 3, 25000, 1], 100000000, 0],
  [49, "Midas Trident", 'shells_treasures', 3, "Everything it touches turns to shells. 1.6x prize, one wild, 3x shells, four blocked.", '🏺', '#FFB300', '#FFE082', '#FF6F00', 'shells', [16000, 0, 0, 1, 0, 4, 30000, 0], 120000000, 0],
  [50, "Light Breeze", 'weather_waves', 0, "A gentle breeze off the water. Auto-fills B column.", '🌬️', '#B3E5FC', '#E1F5FE', '#4FC3F7', 'waves', [10000, 0, 1, 0, 0, 0, 10000, 0], 0, 0],
  [51, "Trade Wind", 'weather_waves', 0, "The sailor's steady friend. Auto-fills I column, one pre-daubed.", '⛵', '#81D4FA', '#E1F5FE', '#29B6F6', 'waves', [10000, 0, 2, 0, 1, 0, 10000, 0], 4000000, 0],
  [52, "Squall Line", 'weather_waves', 0, "A wall of rain on the horizon. Auto-fills B, I columns, one blocked.", '🌧️', '#78909C', '#B0BEC5', '#455A64', 'waves', [10000, 0, 3, 0, 0, 1, 10000, 0], 4000000, 0],
  [53, "Monsoon", 'weather_waves', 1, "The season of endless rain. 1.05x prize, auto-fills N, G columns, 0.9x shells, two blocked.", '☔', '#5C6BC0', '#9FA8DA', '#3949AB', 'waves', [10500, 0, 12, 0, 0, 2, 9000, 0], 10000000, 0],
  [54, "Riptide", 'weather_waves', 1, "It pulls you where it wants. 1.1x prize, auto-fills B, O columns, one blocked, columns only.", '🏊', '#00838F', '#4DD0E1', '#006064', 'waves', [11000, 0, 17, 0, 0, 1, 10000, 2], 12000000, 0],
  [55, "Thunderhead", 'weather_waves', 1, "Rumbling clouds stacked high. 1.1x prize, auto-fills B, I, N columns, 0.8x shells, two blocked.", '⛈️', '#455A64', '#78909C', '#263238', 'waves', [11000, 0, 7, 0, 0, 2, 8000, 0], 15000000, 0],
  [56, "Tsunami Surge", 'weather_waves', 2, "A wave that swallows the shore. 1.2x prize, auto-fills B, I, N, G columns, 0.7x shells, three blocked.", '🌊', '#0D47A1', '#42A5F5', '#002171', 'waves', [12000, 0, 15, 0, 0, 3, 7000, 0], 35000000, 0],
  [57, "Hurricane Eye", 'weather_waves', 2, "All five columns auto-filled! But four blocked, rows only.", '🌀', '#263238', '#455A64', '#1B2631', 'waves', [13000, 0, 31, 0, 0, 4, 5000, 1], 50000000, 0],
  [58, "Cyclone", 'weather_waves', 3, "Spinning everything into place. 1.4x prize, auto-fills B, I, N, G columns, one wild, 0.8x shells, two blocked.", '🌪️', '#607D8B', '#B0BEC5', '#37474F', 'waves', [14000, 0, 15, 1, 0, 2, 8000, 0], 100000000, 0],
  [59, "Supercell", 'weather_waves', 2, "The king of storms. 1.5x prize, all five columns, one wild, 0.6x shells, three blocked.", '⚡', '#FFEB3B', '#FFF59D', '#F57F17', 'waves', [15000, 0, 31, 1, 0, 3, 6000, 0], 50000000, 0],
  [60, "Palm Frond", 'island_life', 0, "Shade on a sunny day. One free space, 1.1x shells.", '🌴', '#66BB6A', '#C8E6C9', '#388E3C', 'tropical', [10000, 1, 0, 0, 0, 0, 11000, 0], 0, 0],
  [61, "Bamboo Raft", 'island_life', 0, "Tied together with vines. One free space, one pre-daubed.", '🛶', '#A1887F', '#D7CCC8', '#6D4C41', 'tropical', [10000, 1, 0, 0, 1, 0, 10000, 0], 3000000, 0],
  [62, "Hammock Sway", 'island_life', 1, "Rocking between two palms. 1.05x prize, one wild, 1.1x shells.", '🏝️', '#AED581', '#DCEDC8', '#7CB342', 'tropical', [10500, 0, 0, 1, 0, 0, 11000, 0], 7000000, 0],
  [63, "Tiki Torch", 'island_life', 1, "Lighting the way to the party. 1.1x prize, auto-fills G column, one free space, one blocked.", '🔦', '#FF7043', '#FFCCBC', '#D84315', 'fire', [11000, 1, 8, 0, 0, 1, 10000, 0], 9000000, 0],
  [64, "Hula Dancer", 'island_life', 1, "Swaying hips and lucky steps. 1.05x prize, auto-fills O column, two pre-daubed, 1.1x shells.", '💃', '#EC407A', '#F8BBD0', '#C2185B', 'tropical', [10500, 0, 16, 0, 2, 0, 11000, 0], 12000000, 0],
  [65, "Volcano Lookout", 'island_life', 1, "A view over the whole island. 1.2x prize, two free spaces, 1.1x shells, one blocked.", '🗻', '#8D6E63', '#FFAB91', '#5D4037', 'fire', [12000, 2, 0, 0, 0, 1, 11000, 0], 14000000, 0],
  [66, "Jungle Trail", 'island_life', 2, "Paths that wind through the green. 1.2x prize, auto-fills N column, two free spaces, one wild, 1.2x shells, one blocked.", '🥾', '#558B2F', '#9CCC65', '#33691E', 'tropical', [12000, 2, 4, 1, 0, 1, 12000, 0], 30000000, 0],
  [67, "Waterfall Cove", 'island_life', 2, "A hidden pool behind the falls. 1.3x prize, three pre-daubed, 1.3x shells, two blocked.", '💦', '#29B6F6', '#B3E5FC', '#0288D1', 'tropical', [13000, 0, 0, 0, 3, 2, 13000, 0], 40000000, 0],
  [68, "Island King", 'island_life', 3, "Ruler of every beach. 1.4x prize, three free spaces, two wilds, 1.5x shells, three blocked.", '🤴', '#FFD600', '#FFFF8D', '#FF6D00', 'tropical', [14000, 3, 0, 2, 0, 3, 15000, 0], 90000000, 0],
  [69, "Paradise Found", 'island_life', 3, "The island of every dream. 1.5x prize, auto-fills B, O columns, two wilds, 1.2x shells, four blocked.", '🌈', '#00E676', '#B9F6CA', '#00C853', 'tropical', [15000, 0, 17, 2, 0, 4, 12000, 0], 110000000, 0],
  [70, "Hermit Crab", 'sea_creatures', 0, "Carries its luck on its back. Two free spaces, 1.2x shells.", '🦀', '#EF5350', '#FFCDD2', '#C62828', 'geometric', [10000, 2, 0, 0, 0, 0, 12000, 0], 4000000, 0],
  [71, "Starfish", 'sea_creatures', 0, "Five arms full of fortune. 1.05x prize, one wild, 1.1x shells, one blocked.", '⭐', '#FFA726', '#FFE0B2', '#F57C00', 'geometric', [10500, 0, 0, 1, 0, 1, 11000, 0], 4000000, 0],
  [72, "Sea Turtle", 'sea_creatures', 1, "Slow and steady wins. Two pre-daubed, 1.3x shells, one blocked.", '🐢', '#4CAF50', '#A5D6A7', '#2E7D32', 'geometric', [10000, 0, 0, 0, 2, 1, 13000, 0], 8000000, 0],
  [73, "Dolphin", 'sea_creatures', 1, "A playful friend of the waves. 1.1x prize, auto-fills B, I columns, one free space.", '🐬', '#4FC3F7', '#B3E5FC', '#0288D1', 'geometric', [11000, 1, 3, 0, 0, 0, 10000, 0], 12000000, 0],
  [74, "Manta Ray", 'sea_creatures', 1, "Gliding wings under the sea. 1.2x prize, auto-fills N, G columns, one wild, two blocked.", '🪽', '#37474F', '#78909C', '#263238', 'geometric', [12000, 0, 12, 1, 0, 2, 10000, 0], 15000000, 0],
  [75, "Hammerhead", 'sea_creatures', 2, "A hunter with a strange head. 1.3x prize, two wilds, two blocked, diagonals only.", '🔨', '#607D8B', '#B0BEC5', '#37474F', 'geometric', [13000, 0, 0, 2, 0, 2, 10000, 3], 30000000, 0],
  [76, "Giant Squid", 'sea_creatures', 2, "Long arms reach every column. 1.3x prize, auto-fills B, I, G, O columns, 0.8x shells, three blocked.", '🦑', '#AD1457', '#F48FB1', '#880E4F', 'geometric', [13000, 0, 27, 0, 0, 3, 8000, 0], 40000000, 0],
  [77, "Orca", 'sea_creatures', 2, "The wolf of the sea. 1.5x prize, one free space, one wild, two blocked.", '🐋', '#212121', '#FAFAFA', '#000000', 'geometric', [15000, 1, 0, 1, 0, 2, 10000, 0], 50000000, 0],
  [78, "Blue Whale", 'sea_creatures', 3, "The largest creature ever known. 1.6x prize, auto-fills N column, two wilds, three blocked.", '🐳', '#1976D2', '#90CAF9', '#0D47A1', 'geometric', [16000, 0, 4, 2, 0, 3, 10000, 0], 100000000, 0],
  [79, "Leviathan", 'sea_creatures', 3, "A serpent older than the sea. 1.8x prize, all five columns, two wilds, 0.8x shells, four blocked.", '🐲', '#1B5E20', '#66BB6A', '#003300', 'geometric', [18000, 0, 31, 2, 0, 4, 8000, 0], 150000000, 0],
  [80, "Dawn Glow", 'sunset_sky', 0, "First light over the water. 1.1x prize, one blocked.", '☀️', '#FFCC80', '#FFF3E0', '#FFA726', 'cosmic', [11000, 0, 0, 0, 0, 1, 10000, 0], 0, 0],
  [81, "Horizon Line", 'sunset_sky', 0, "Where sea meets sky. 1.2x prize, one pre-daubed, 0.9x shells, rows only.", '🌤️', '#90CAF9', '#E3F2FD', '#42A5F5', 'cosmic', [12000, 0, 0, 0, 1, 0, 9000, 1], 4000000, 0],
  [82, "Crimson Dusk", 'sunset_sky', 0, "The sky bleeds red at dusk. 1.3x prize, 0.8x shells, two blocked.", '🌇', '#C62828', '#EF9A9A', '#8E0000', 'cosmic', [13000, 0, 0, 0, 0, 2, 8000, 0], 4000000, 0],
  [83, "Golden Hour", 'sunset_sky', 1, "The best light of the day. 1.4x prize, 0.8x shells, one blocked, diagonals only.", '🌅', '#FFB300', '#FFE082', '#FF6F00', 'cosmic', [14000, 0, 0, 0, 0, 1, 8000, 3], 10000000, 0],
  [84, "Starfall", 'sunset_sky', 1, "Wish upon a falling star. 1.5x prize, 0.7x shells, three blocked.", '🌠', '#3F51B5', '#9FA8DA', '#1A237E', 'cosmic', [15000, 0, 0, 0, 0, 3, 7000, 0], 12000000, 0],
  [85, "Meteor Blaze", 'sunset_sky', 2, "Burning across the night sky. 1.7x prize, one wild, 0.6x shells, three blocked, columns only.", '💫', '#FF5722', '#FFAB91', '#BF360C', 'fire', [17000, 0, 0, 1, 0, 3, 6000, 2], 35000000, 0],
  [86, "Aurora Wave", 'sunset_sky', 2, "Curtains of light over the pole. 1.6x prize, auto-fills B, O columns, 0.7x shells, three blocked.", '🌌', '#00BFA5', '#A7FFEB', '#00796B', 'cosmic', [16000, 0, 17, 0, 0, 3, 7000, 0], 40000000, 0],
  [87, "Solar Flare", 'sunset_sky', 3, "The sun lashes out. 1.8x prize, auto-fills N column, two wilds, 0.5x shells, four blocked.", '🔆', '#FF9100', '#FFD180', '#E65100', 'fire', [18000, 0, 4, 2, 0, 4, 5000, 0], 120000000, 0],
  [88, "Supernova", 'sunset_sky', 3, "A star goes out in glory. 2x prize, auto-fills B, I, N columns, one wild, 0.5x shells, four blocked, diagonals only.", '💥', '#F50057', '#FF80AB', '#C51162', 'cosmic', [20000, 0, 7, 1, 0, 4, 5000, 3], 140000000, 0],
  [89, "Cosmic Zenith", 'sunset_sky', 2, "The highest point of the heavens. 2x prize, four free spaces, two wilds, 0.5x shells, four blocked.", '🪐', '#7C4DFF', '#B388FF', '#651FFF', 'cosmic', [20000, 4, 0, 2, 0, 4, 5000, 0], 50000000, 0],
  [90, "Spirit Tide", 'mythic_waters', 2, "Spirits ride the evening tide. 1.4x prize, one free space, two wilds, 1.5x shells, one blocked.", '🕊️', '#80CBC4', '#E0F2F1', '#26A69A', 'mythic', [14000, 1, 0, 2, 0, 1, 15000, 0], 0, 5000000000],
  [91, "Phantom Reef", 'mythic_waters', 2, "A reef that is there, then gone. 1.5x prize, auto-fills B, I, N columns, two pre-daubed, 1.4x shells, two blocked.", '🪼', '#6A1B9A', '#CE93D8', '#4A148C', 'mythic', [15000, 0, 7, 0, 2, 2, 14000, 0], 0, 8000000000],
  [92, "Enchanted Lagoon", 'mythic_waters', 3, "Waters that grant wishes. 1.6x prize, three free spaces, two wilds, 1.5x shells, two blocked.", '🧜', '#00BCD4', '#80DEEA', '#00838F', 'mythic', [16000, 3, 0, 2, 0, 2, 15000, 0], 0, 12000000000],
  [93, "Siren Song", 'mythic_waters', 3, "Her song pulls you in. 1.7x prize, auto-fills B, N, O columns, four pre-daubed, 0.8x shells, three blocked.", '🎶', '#E91E63', '#F48FB1', '#AD1457', 'mythic', [17000, 0, 21, 0, 4, 3, 8000, 0], 0, 15000000000],
  [94, "Poseidon's Favor", 'mythic_waters', 4, "God of the sea blesses you. 1.8x prize, four columns, four free, four blocked.", '🔱', '#1565C0', '#64B5F6', '#0D47A1', 'mythic', [18000, 4, 15, 0, 0, 4, 15000, 0], 33000000, 0],
  [95, "Neptune's Crown", 'mythic_waters', 4, "Crown of the depths. 2x prize, all five columns, two wilds, 2x shells, four blocked.", '👑', '#FFD700', '#FFF176', '#FFC400', 'mythic', [20000, 0, 31, 2, 0, 4, 20000, 0], 40000000, 0],
  [96, "Atlantean Relic", 'mythic_waters', 4, "Ancient power. 2x prize, four free, two wilds, two pre-daubed, four blocked, columns only.", '🏛️', '#00897B', '#80CBC4', '#00695C', 'mythic', [20000, 4, 0, 2, 2, 4, 18000, 2], 47000000, 0],
  [97, "Charybdis Vortex", 'mythic_waters', 4, "Inescapable whirlpool. 2x prize, all five columns, four free, two wilds, four blocked, rows only.", '🌀', '#311B92', '#7C4DFF', '#1A0072', 'mythic', [20000, 4, 31, 2, 0, 4, 15000, 1], 53000000, 0],
  [98, "Triton's Wrath", 'mythic_waters', 4, "Fury of the sea prince. 2x prize, all buffs maxed, four blocked, diagonals only.", '⚡', '#C62828', '#EF9A9A', '#8E0000', 'mythic', [20000, 4, 31, 2, 4, 4, 20000, 3], 60000000, 0],
  [99, "The Maelstrom", 'mythic_waters', 4, "The ultimate card. 2x prize, all buffs maxed, 4x shells, four blocked, columns only.", '🌊', '#FFD700', '#1565C0', '#FF6F00', 'mythic', [20000, 4, 31, 2, 4, 4, 40000, 2], 67000000, 0],
];

/**
 * Runs once, when the module loads. map() calls card() straight away, and that reads
 * CARD_RARITIES, COLUMN_LETTERS and RESTRICTED_LABELS, so those constants must stay above this
 * line; using one before its declaration throws a ReferenceError. Row order becomes array order,
 * so the rows have to stay sorted by id, starting at 0 and without gaps.
 */
export const CARD_TYPES: readonly CardType[] = Object.freeze(CARD_ROWS.map(card));

/**
 * Finds a card by position, which works because id and index are equal. Negative ids, fractions,
 * NaN and ids from 100 upwards give undefined, so callers with an id from elsewhere must handle a
 * missing card.
 */
export function getCardType(id: number): CardType | undefined {
  if (!Number.isInteger(id) || id < 0 || id >= CARD_TYPES.length) return undefined;
  return CARD_TYPES[id];
}

/**
 * Built once at load, after CARD_TYPES, so that getCardIdsForRarity does not filter the table on
 * every call. The lists are frozen because every caller receives the same array. filter() keeps
 * table order, which makes the ids ascending. The keys are plain strings so that an unchecked
 * rarity name can be looked up too.
 */
const idsByRarity = new Map<string, readonly number[]>(
  CARD_RARITIES.map((r) => [r, Object.freeze(CARD_TYPES.filter((c) => c.rarity === r).map((c) => c.id))]),
);

/** Ascending ids of a rarity; the pack generator indexes into this order. */
export function getCardIdsForRarity(rarity: string): readonly number[] {
  // An unknown rarity gives an empty list, so code that picks by index must check the length
  // first; indexing into it yields undefined. Changing the rarity of a row moves the positions of
  // later ids in the lists concerned, and the same index can then mean a different card.
  return idsByRarity.get(rarity) ?? [];
}

/**
 * Filters the table on each call and returns a new array that the caller may sort or change; the
 * cards in it are the shared frozen ones. An unknown rarity gives an empty array. Where ids are
 * enough, getCardIdsForRarity avoids the scan.
 */
export function getCardsByRarity(rarity: string): CardType[] {
  return CARD_TYPES.filter((c) => c.rarity === rarity);
}

/**
 * In the present table these are ids 94 to 99, in that order.
 */
export function getLegendaryCards(): CardType[] {
  return getCardsByRarity('legendary');
}

/**
 * A single pass over the table, so the result is in id order and not grouped by rarity. Epics come
 * first at present only because the legendary cards hold the highest ids, 94 to 99.
 */
export function getEpicAndLegendaryCards(): CardType[] {
  return CARD_TYPES.filter((c) => c.rarity === 'epic' || c.rarity === 'legendary');
}

/**
 * Selects by the id range of the category, both ends included: 'coral_reef' returns ids 10 to 19.
 * An unknown category gives an empty array. The result is a new array on each call, with shared
 * cards in it.
 */
export function getCardsByCategory(categoryId: string): CardType[] {
  const cat = CARD_CATEGORIES.find((c) => c.id === categoryId);
  if (!cat) return [];
  return CARD_TYPES.filter((c) => c.id >= cat.range[0] && c.id <= cat.range[1]);
}

/**
 * The reverse lookup, for when only the id is at hand: 57 falls in [50, 59] and gives
 * 'weather_waves'. It does not check that the card exists. An id outside all the ranges, such as
 * 100, -1 or NaN, falls back to 'shoreline', so use getCardType to find out whether an id is
 * valid.
 */
export function getCategoryForCardId(id: number): CardCategoryId {
  return CARD_CATEGORIES.find((c) => id >= c.range[0] && id <= c.range[1])?.id ?? 'shoreline';
}

/**
 * True for ids 0 to 49. The integer check turns away NaN and fractions such as 12.5, which would
 * otherwise pass the range test. False covers both higher cards and invalid ids, so it does not
 * prove that a card exists.
 */
export function isStandardCard(id: number): boolean {
  return Number.isInteger(id) && id >= 0 && id <= STANDARD_CARD_MAX_ID;
}

/**
 * Gives the price as text for display, not for computing a payment; the exact amounts are the
 * integers in price. ZAV is tested first, so a card with both prices would show only the ZAV one.
 */
export function formatCardPrice(cardType: CardType): string {
  // Raw units are divided by ten to the power of the token's decimals. With the 10^9 units per ZAV
  // that CardPrice states, 5000000000 becomes "5 ZAV".
  if (cardType.price.zav > 0) return `${decimal(cardType.price.zav / 10 ** PAYMENT_TOKENS.ZAV.decimals)} ZAV`;
  // One SOL is 10^9 lamports, so 25000000 lamports reads "0.025 SOL".
  if (cardType.price.sol > 0) return `${decimal(solFromLamports(cardType.price.sol))} SOL`;
  // Reached when both amounts are 0, as for ids 0 to 4, 6, 40, 50, 60 and 80.
  return 'FREE';
}
