// The shop economy's fixed item table: 11 rows, none of which names a mint yet. These prices
// are not the Shop's (those come from the Shop price table and the pack prices).

export interface ShopItem {
  id: string;
  name: string;
  /**
   * The one field getConsumables and getPermanents select on; with two values, each row falls in
   * exactly one of the two lists.
   */
  type: 'consumable' | 'permanent';
  priceUSDC: number;
  /**
   * May be 0. In this table a 0 goes together with a priceZAV, as in golden_board: 10 USDC, 0 SOL,
   * 10 ZAV.
   */
  priceSOL: number;
  priceZAV?: number;
  shellsBonus: number;
  /** Ownership may be proven by an asset lookup. */
  dasCheck?: boolean;
  description: string;
  icon: string;
  color: string;
  /** The asset or collection whose holding proves ownership. */
  mintAddress?: string;
}

/**
 * The labels document the columns, but only position counts. usdc, sol and shells are all plain
 * numbers, so two of them swapped in a row still compile. The order must match the destructuring
 * in `row`.
 */
type Row = [
  id: string,
  name: string,
  type: ShopItem['type'],
  usdc: number,
  sol: number,
  zav: number | undefined,
  shells: number,
  das: boolean,
  description: string,
  icon: string,
  color: string,
];

/**
 * Optional fields are left out rather than set to undefined or false: a row with no ZAV price has
 * no priceZAV key, and das false gives no dasCheck key.
 */
const row = ([id, name, type, usdc, sol, zav, shells, das, description, icon, color]: Row): ShopItem => ({
  id,
  name,
  type,
  priceUSDC: usdc,
  priceSOL: sol,
  ...(zav === undefined ? {} : { priceZAV: zav }),
  shellsBonus: shells,
  ...(das ? { dasCheck: true } : {}),
  description,
  icon,
  color,
});

// prettier-ignore
export const SHOP_ITEMS: readonly ShopItem[] = Object.freeze(([
  ['card_pack_silver', 'Silver Card Pack', 'consumable', 5, 0.05, undefined, 1, false, '1.2x payout multiplier card', '\u{1F948}', '#C0C0C0'],
  ['card_pack_gold', 'Gold Card Pack', 'consumable', 10, 0.1, undefined, 2, false, '1.5x payout multiplier card', '\u{1F947}', '#FFD700'],
  ['card_pack_diamond', 'Diamond Card Pack', 'consumable', 25, 0.25, undefined, 3, false, '2x payout multiplier card', '\u{1F48E}', '#00BFFF'],
  ['shell_booster', 'Shell Booster', 'consumable', 2, 0.02, undefined, 10, false, '+10 bonus $SHELLS allocation', '\u{1F41A}', '#FF8A80'],
  ['golden_board', 'Golden Coastrel Card', 'permanent', 10, 0, 10, 5, true, '+10% yield, 4th card slot, golden animations', '\u{1F4E6}', '#FFD700'],
  ['tiki_totem', 'Tiki Totem', 'permanent', 25, 0, 25, 10, true, '2x Sea Shells on losses, 4th slot, tournament priority', '\u{1F5FF}', '#B388FF'],
  ['gold_marker', 'Gold Marker', 'permanent', 75, 0.5, undefined, 5, false, '1.5x payout multiplier on all wins', '\u{1F3AF}', '#FFD700'],
  ['platinum_marker', 'Platinum Marker', 'permanent', 225, 1.5, undefined, 15, false, '3x payout multiplier (includes Gold)', '\u{26AA}', '#E5E4E2'],
  ['ocean_spirit_board', 'Ocean Spirit Skin', 'permanent', 50, 0, 50, 3, true, 'Deep sea card skin with wave animations', '\u{1F30A}', '#00E5FF'],
  ['volcano_fire_board', 'Volcano Fire Skin', 'permanent', 75, 0, 75, 5, true, 'Volcanic card skin with lava glow effects', '\u{1F30B}', '#E94560'],
  ['jungle_king_board', 'Jungle King Skin', 'permanent', 100, 0, 100, 8, true, 'Tropical card skin with jungle particle effects', '\u{1F33F}', '#00E676'],
] as Row[]).map(row));

/**
 * The array is new on each call, but its items are the very objects of SHOP_ITEMS. Object.freeze
 * covers the table's array and not its rows, so treat the items as read-only.
 */
export const getConsumables = (): ShopItem[] => SHOP_ITEMS.filter((i) => i.type === 'consumable');
export const getPermanents = (): ShopItem[] => SHOP_ITEMS.filter((i) => i.type === 'permanent');
/**
 * Gives undefined for an id outside this table. The ids differ in part from the product list's:
 * 'golden_board' is found, 'card_pack_3' is not.
 */
export const getShopItem = (id: string): ShopItem | undefined => SHOP_ITEMS.find((i) => i.id === id);
