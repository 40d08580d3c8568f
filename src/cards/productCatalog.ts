// The fixed in-app product table with US-dollar prices. The Rooms tab's buy sheet reads
// "card_single" from it; the Shop sells from tables of its own.

export type ProductCategory =
  'bingo_card' | 'shells' | 'powerup' | 'totem_booster' | 'nft_raffle' | 'token_raffle' | 'legendary';

/**
 * One row of the table. What `quantity` counts depends on the row: cards, draw entries, or games
 * for the shell multipliers. The totem rows carry `durationSecs` instead, and the supporter row
 * has neither.
 */
export interface CatalogProduct {
  /**
   * Must be unique: `getProduct` stops at the first match, so a second row with the same id could
   * never be looked up.
   */
  id: string;
  name: string;
  /**
   * For a row with `bonusQuantity` the tests tie this text to the numbers: 5 and 2 need a text
   * that starts with "5 entries + 2 bonus" and contains "(7 total)".
   */
  description: string;
  category: ProductCategory;
  /** US dollars, not raw USDC units. */
  priceUsdc: number;
  /**
   * Left out where nothing is counted; when present it is a positive whole number. Unit prices
   * divide by this plus the bonus, so 12.99 for 5 + 2 entries comes to about 1.86 each.
   */
  quantity?: number;
  /** Extra draw entries on top of quantity. */
  bonusQuantity?: number;
  /**
   * Seconds, not milliseconds: the 7-day totem has 7 * 86400 = 604800.
   */
  durationSecs?: number;
  /**
   * Not unique to a row: the 1-hour and 24-hour totems share `shells_boost_50` and differ in
   * duration and price, so the effect alone does not identify a product.
   */
  effect?: string;
  /**
   * Fixed text, not computed from the price. After changing a price, work out the labels of its
   * category again: the 10-card pack costs 1.874 a card against 2.49, about 24.7% less, hence
   * "Save 25%". Changing the single card's price shifts the saving of every card pack.
   */
  savingsLabel?: string;
  /**
   * Absent means not featured; `getFeaturedProducts` takes only rows where this is exactly true.
   */
  featured?: boolean;
  /**
   * Information for the caller: the lookups below return the row the same way with or without it.
   */
  oneTimePurchase?: boolean;
  benefits?: readonly string[];
}

/**
 * In basis points, where 10000 is the whole, so 5000 is one half.
 */
export const ALOHA_SPECIAL_DISCOUNT_BPS = 5000;
/**
 * In milliseconds, unlike `durationSecs`: 24 * 3600 * 1000 is one day.
 */
export const ALOHA_SPECIAL_TTL_MS = 86400000;

/**
 * Row order matters, because both list lookups keep it. `readonly` stops typed code from adding or
 * removing rows, but it is a compile-time check and does not freeze the array or its rows.
 */
export const PRODUCT_CATALOG: readonly CatalogProduct[] = [
  {
    id: 'card_single',
    category: 'bingo_card',
    name: 'Single Card',
    description: 'One bingo card for the next round.',
    priceUsdc: 2.49,
    quantity: 1,
  },
  {
    id: 'card_3pack',
    category: 'bingo_card',
    name: '3-Card Pack',
    description: 'Three bingo cards. Play more, win more.',
    priceUsdc: 6.24,
    quantity: 3,
    savingsLabel: 'Save 17%',
  },
  {
    id: 'card_5pack',
    category: 'bingo_card',
    name: '5-Card Pack',
    description: 'Five bingo cards. Best value for regular players.',
    priceUsdc: 9.99,
    quantity: 5,
    savingsLabel: 'Save 20%',
    featured: true,
  },
  {
    id: 'card_10pack',
    category: 'bingo_card',
    name: '10-Card Pack',
    description: 'Ten bingo cards. Maximum volume discount.',
    priceUsdc: 18.74,
    quantity: 10,
    savingsLabel: 'Save 25%',
  },
  {
    id: 'shells_2x',
    category: 'shells',
    name: '2x Shell Multiplier',
    description: 'Earn double shells for 5 games.',
    priceUsdc: 0.99,
    quantity: 5,
    effect: 'shells_mult_2x',
  },
  {
    id: 'shells_3x',
    category: 'shells',
    name: '3x Shell Multiplier',
    description: 'Earn triple shells for 5 games.',
    priceUsdc: 2.99,
    quantity: 5,
    effect: 'shells_mult_3x',
  },
  {
    id: 'shells_5x',
    category: 'shells',
    name: '5x Shell Multiplier',
    description: 'Earn 5x shells for 5 games. Maximum grind!',
    priceUsdc: 4.99,
    quantity: 5,
    effect: 'shells_mult_5x',
    savingsLabel: 'Best value',
    featured: true,
  },
  {
    id: 'powerup_autodaub',
    category: 'powerup',
    name: 'Auto-Daub',
    description: 'Automatic marking for 3 games. Sit back and relax.',
    priceUsdc: 0.99,
    quantity: 3,
    effect: 'auto_daub',
  },
  {
    id: 'powerup_double_shells',
    category: 'powerup',
    name: 'Double Shells',
    description: 'Earn 2x shells for 1 game.',
    priceUsdc: 1.49,
    quantity: 1,
    effect: 'double_shells',
  },
  {
    id: 'powerup_lucky_ball',
    category: 'powerup',
    name: 'Lucky Ball',
    description: 'One extra ball draw per game.',
    priceUsdc: 1.99,
    quantity: 1,
    effect: 'extra_ball',
  },
  {
    id: 'powerup_combo',
    category: 'powerup',
    name: 'Power-Up Combo',
    description: 'All 3 power-ups for 5 games each. Best deal!',
    priceUsdc: 4.99,
    quantity: 5,
    effect: 'combo_all',
    savingsLabel: 'Save 35%',
    featured: true,
  },
  {
    id: 'totem_1hr',
    category: 'totem_booster',
    name: 'Totem 1-Hour',
    description: '+50% shells earned for 1 hour.',
    priceUsdc: 1.99,
    durationSecs: 3600,
    effect: 'shells_boost_50',
  },
  {
    id: 'totem_24hr',
    category: 'totem_booster',
    name: 'Totem 24-Hour',
    description: '+50% shells earned for a full day.',
    priceUsdc: 7.99,
    durationSecs: 86400,
    effect: 'shells_boost_50',
  },
  {
    id: 'totem_7day',
    category: 'totem_booster',
    name: 'Totem 7-Day',
    description: '+75% shells earned for a full week. Grind mode.',
    priceUsdc: 19.99,
    durationSecs: 604800,
    effect: 'shells_boost_75',
    featured: true,
  },
  {
    id: 'nft_raffle_single',
    category: 'nft_raffle',
    name: 'NFT Treasure Draw Entry',
    description: 'One entry into the current NFT treasure draw.',
    priceUsdc: 2.99,
    quantity: 1,
  },
  {
    id: 'nft_raffle_5pack',
    category: 'nft_raffle',
    name: 'NFT Draw 5-Pack',
    description: '5 entries + 2 bonus entries (7 total).',
    priceUsdc: 12.99,
    quantity: 5,
    bonusQuantity: 2,
    savingsLabel: '38% better value',
  },
  {
    id: 'nft_raffle_10pack',
    category: 'nft_raffle',
    name: 'NFT Draw 10-Pack',
    description: '10 entries + 5 bonus entries (15 total).',
    priceUsdc: 24.99,
    quantity: 10,
    bonusQuantity: 5,
    savingsLabel: '44% better value',
    featured: true,
  },
  {
    id: 'token_raffle_single',
    category: 'token_raffle',
    name: 'Token Draw Entry',
    description: 'One entry into the community token draw.',
    priceUsdc: 0.99,
    quantity: 1,
  },
  {
    id: 'token_raffle_5pack',
    category: 'token_raffle',
    name: 'Token Draw 5-Pack',
    description: '5 entries + 1 bonus entry (6 total).',
    priceUsdc: 3.99,
    quantity: 5,
    bonusQuantity: 1,
  },
  {
    id: 'token_raffle_10pack',
    category: 'token_raffle',
    name: 'Token Draw 10-Pack',
    description: '10 entries + 3 bonus entries (13 total).',
    priceUsdc: 6.99,
    quantity: 10,
    bonusQuantity: 3,
    savingsLabel: '46% better value',
    featured: true,
  },
  {
    id: 'legendary_supporter',
    category: 'legendary',
    name: 'Legendary Supporter',
    description:
      "Become a Legendary Supporter and shape Tidora's future. Soul-bound NFT with exclusive perks forever.",
    priceUsdc: 79.99,
    featured: true,
    oneTimePurchase: true,
    benefits: [
      'Exclusive soul-bound NFT',
      'VIP Discord channel',
      'Early access to features',
      'Monthly 500 shells airdrop',
      'Unique kawaii avatar badge',
      'ZAV discount upgraded to 15%',
      'Priority customer support',
      'Exclusive tournament invites',
    ],
  },
];

/**
 * Returns the table's own row, so writing to its fields would change the product for every later
 * lookup. An unknown or empty id gives undefined, which the caller has to handle before reading a
 * price.
 */
export function getProduct(id: string): CatalogProduct | undefined {
  return PRODUCT_CATALOG.find((p) => p.id === id);
}

/**
 * Takes any string, not just a `ProductCategory`; an unknown one such as "merch" gives an empty
 * list instead of an error. The list is new on each call and may be sorted or cut, but its rows
 * are shared with the table.
 */
export function getProductsByCategory(category: string): CatalogProduct[] {
  return PRODUCT_CATALOG.filter((p) => p.category === category);
}

/**
 * Featured rows of all categories in table order, from `card_5pack` down to `legendary_supporter`.
 * As above, the list is fresh and the rows are shared.
 */
export function getFeaturedProducts(): CatalogProduct[] {
  return PRODUCT_CATALOG.filter((p) => p.featured === true);
}
