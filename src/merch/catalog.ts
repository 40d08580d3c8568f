// The merch store's catalogue and its rules: the built-in rows, how a storefront product becomes
// a row, the ZAV-discounted price, the presentation of rarities and categories, and the strict
// check of the shipping form.
import { MERCH_LINE_NAME, MERCH_PARTNER_BRAND, ZAV_MERCH_DISCOUNT_BPS } from '@/config/config';
import type { ThemeColors } from '@/ui/themes';

import type {
  MerchCategory,
  MerchItem,
  MerchRarity,
  MerchVariant,
  ShippingInfo,
  StorefrontProduct,
} from './merchTypes';

/**
 * The lower-cased brand is the stem of the three bundle ids below. Changing the brand in the
 * config therefore changes the ids too, and storefront tags or handles that carry the old ids no
 * longer find their built-in rows.
 */
const partnerWord = MERCH_PARTNER_BRAND.toLowerCase();
/**
 * Builds a bundle's display name from the configured line and brand, so the rows differ only in
 * the edition passed in, such as "Deluxe".
 */
const partnerName = (edition: string) => `${MERCH_LINE_NAME} x ${MERCH_PARTNER_BRAND} — ${edition}`;

/**
 * These ids do more than label rows: fromStorefront matches them against tags and handles,
 * tileEmoji switches on them, and a pre-order's on-chain address is derived from the item id. The
 * stem comes from the config, the suffixes are fixed here.
 */
export const PARTNER_IDS = {
  deluxe: `${partnerWord}-deluxe`,
  regular: `${partnerWord}-regular`,
  lowProfile: `${partnerWord}-lowprofile`,
} as const;

/** The banner's title: the merch line and the partner, in capitals. */
export const PARTNER_BANNER_TITLE = `${MERCH_LINE_NAME} x ${MERCH_PARTNER_BRAND}`.toUpperCase();

/**
 * One array shared by the three bundle rows, so a change made to it in place would show on all of
 * them.
 */
const seeker: MerchVariant[] = [{ id: 'seeker', label: 'Seeker', available: true }];
/**
 * Builds a new array on every call, so the hoodie and the tee don't share their variant objects.
 * The id is the label in lower case: "XL" becomes "xl".
 */
const sizes = (): MerchVariant[] =>
  ['S', 'M', 'L', 'XL'].map((label) => ({ id: label.toLowerCase(), label, available: true }));

/**
 * Prices are whole US cents: 12900 is shown as $129.00. In these rows inStock is the opposite of
 * preorderOnly, and highlight equals featured; keep the pairs in step when adding a row. The order
 * matters as well, because fromStorefront takes the first row that matches. The readonly type
 * protects the array, not the fields of its rows.
 */
export const MERCH_CATALOG: readonly MerchItem[] = [
  {
    id: PARTNER_IDS.deluxe,
    name: partnerName('Deluxe'),
    description:
      'The ultimate Seeker accessory bundle. IP68 case, flex TPU case, 2x privacy screens (1 black, 1 color tied to rarity drop), and extra surprises in the box.',
    price: 12900,
    imageUrl: '',
    category: 'accessories',
    variants: seeker,
    inStock: false,
    featured: true,
    rarity: 'legendary',
    preorderOnly: true,
    highlight: true,
    dropTag: 'DELUXE BUNDLE',
    perks: ['IP68 Case', 'Flex TPU Case', '2x Privacy Screens', 'Color rarity drop', 'Extra surprises'],
  },
  {
    id: PARTNER_IDS.regular,
    name: partnerName('Regular'),
    description:
      'Essential Seeker protection. Life Proof IP68 case, flex TPU case (ditch the bulk), 2x privacy screens (1 black, 1 color tied to rarity drop), plus surprise extras.',
    price: 9900,
    imageUrl: '',
    category: 'accessories',
    variants: seeker,
    inStock: false,
    featured: true,
    rarity: 'rare',
    preorderOnly: true,
    highlight: true,
    dropTag: 'BUNDLE',
    perks: ['IP68 Case', 'Flex TPU Case', '2x Privacy Screens', 'Surprise extras'],
  },
  {
    id: PARTNER_IDS.lowProfile,
    name: partnerName('Low Profile'),
    description:
      'Sleek & minimal. Slim flex TPU case + 2x privacy screens (1 black, 1 random color tied to rarity drop). No bulk, all privacy.',
    price: 5999,
    imageUrl: '',
    category: 'accessories',
    variants: seeker,
    inStock: false,
    featured: true,
    rarity: 'uncommon',
    preorderOnly: true,
    highlight: true,
    dropTag: 'LOW PROFILE',
    perks: ['Slim TPU Case', '2x Privacy Screens', 'Color rarity drop'],
  },
  {
    id: 'mystery-box',
    name: 'Tidora Mystery Box',
    description:
      'Random merch drop: could be a tee, hoodie, stickers, or something legendary. Every box includes +100 shells.',
    price: 4999,
    imageUrl: '',
    category: 'collectibles',
    variants: [
      { id: 'sm', label: 'S/M', available: true },
      { id: 'lxl', label: 'L/XL', available: true },
    ],
    inStock: false,
    featured: true,
    rarity: 'legendary',
    preorderOnly: true,
    highlight: true,
    dropTag: 'MYSTERY',
    perks: ['Random rarity item', 'Guaranteed +100 shells', 'Possible legendary'],
  },
  {
    id: 'hoodie-bioluminescent',
    name: 'Bioluminescent Hoodie',
    description: 'UV-reactive ocean print. Glows under blacklight. Limited run.',
    price: 6999,
    imageUrl: '',
    category: 'apparel',
    variants: sizes(),
    inStock: false,
    featured: false,
    rarity: 'rare',
    preorderOnly: true,
    highlight: false,
    dropTag: 'LIMITED',
    perks: ['UV-reactive print', '+25 shells'],
  },
  {
    id: 'tee-tidora',
    name: 'Tidora Tee',
    description: 'Classic pixel art tee with Tidora logo. Premium cotton.',
    price: 2999,
    imageUrl: '',
    category: 'apparel',
    variants: sizes(),
    inStock: true,
    featured: false,
    rarity: 'uncommon',
    preorderOnly: false,
    highlight: false,
    perks: ['+10 shells'],
  },
  {
    id: 'hat-pixel',
    name: 'Pixel Snapback',
    description: 'Embroidered pixel sea creatures. One size fits all.',
    price: 2499,
    imageUrl: '',
    category: 'accessories',
    variants: [{ id: 'one-size', label: 'One Size', available: true }],
    inStock: true,
    featured: false,
    rarity: 'uncommon',
    preorderOnly: false,
    highlight: false,
    perks: ['+10 shells'],
  },
  {
    id: 'sticker-pack',
    name: 'Sea Creature Stickers',
    description: '10-pack holographic pixel art stickers',
    price: 999,
    imageUrl: '',
    category: 'accessories',
    variants: [{ id: 'pack', label: 'Pack', available: true }],
    inStock: true,
    featured: false,
    rarity: 'common',
    preorderOnly: false,
    highlight: false,
  },
];

// ---- prices ----------------------------------------------------------------------------------

/** The price paid, in US cents; under the ZAV toggle discounted and not rounded. */
export function getPrice(item: Pick<MerchItem, 'price'>, zav: boolean): number {
  // The discount is in basis points, where 10000 is the whole price. At 1000 points, for example,
  // 2999 cents would lose 299.9 and give 2699.1, so callers must expect fractions of a cent;
  // priceText hides them by formatting to two decimals.
  return zav ? item.price - (item.price * ZAV_MERCH_DISCOUNT_BPS) / 10000 : item.price;
}

/** "$" and a price in cents as dollars with two decimals. */
export const priceText = (cents: number) => `$${(cents / 100).toFixed(2)}`;

// ---- kinds -----------------------------------------------------------------------------------

const PHYSICAL: readonly string[] = ['apparel', 'accessories', 'collectibles'];
/**
 * The list is typed as plain strings, so a category outside the known four can be tested without a
 * cast; it counts as not physical.
 */
export const isPhysical = (item: Pick<MerchItem, 'category'>) => PHYSICAL.includes(item.category);
/**
 * Defined as the complement, so an item is exactly one of the two kinds, and an unknown category
 * falls on the digital side.
 */
export const isDigital = (item: Pick<MerchItem, 'category'>) => !isPhysical(item);

// ---- presentation ----------------------------------------------------------------------------

export const CATEGORY_EMOJI: Record<MerchCategory, string> = {
  apparel: '👕',
  accessories: '🧢',
  collectibles: '🎨',
  digital: '📱',
};

/**
 * Takes any string, since a category may come from outside the typed rows. Undefined, an empty
 * string and a name missing from the table get the target emoji instead of undefined.
 */
export function categoryEmoji(category: string | undefined): string {
  return category && category in CATEGORY_EMOJI ? CATEGORY_EMOJI[category as MerchCategory] : '🎯';
}

/**
 * "all" is a filter value but not a category, so it must be handled before a row's category is
 * compared with it.
 */
export type MerchFilter = 'all' | MerchCategory;

/**
 * The key is what filterItems receives; label and emoji are for display. The emojis repeat those
 * of CATEGORY_EMOJI by hand, so a change there has to be made here too.
 */
export const FILTER_TABS: readonly { key: MerchFilter; label: string; emoji: string }[] = [
  { key: 'all', label: 'ALL', emoji: '🏪' },
  { key: 'apparel', label: 'WEAR', emoji: '👕' },
  { key: 'accessories', label: 'GEAR', emoji: '🧢' },
  { key: 'collectibles', label: 'ART', emoji: '🎨' },
  { key: 'digital', label: 'DIGITAL', emoji: '📱' },
];

/**
 * Both branches return a new array, so a caller may sort or splice the result without disturbing
 * the catalogue. The rows inside are still the same objects. No built-in row is digital, so that
 * filter gives an empty array for the built-in catalogue.
 */
export const filterItems = (items: readonly MerchItem[], filter: MerchFilter) =>
  filter === 'all' ? [...items] : items.filter((i) => i.category === filter);

/** The picture on a tile: a few rows have their own, the rest their category's. */
export function tileEmoji(item: MerchItem): string {
  // The own pictures are tied to the row's id; the other fields play no part until the default
  // falls back to the category.
  switch (item.id) {
    case 'mystery-box':
      return '📦';
    case PARTNER_IDS.deluxe:
      // The escape is the variation selector that asks for the colour emoji form of the shield;
      // without it some platforms draw a plain text glyph.
      return '🛡\u{FE0F}';
    case PARTNER_IDS.regular:
      return '🔒';
    case PARTNER_IDS.lowProfile:
      return '📱';
    default:
      return categoryEmoji(item.category);
  }
}

/**
 * What a tile needs to show a rarity: the badge text, its colour and an optional background made
 * from the same colour.
 */
export interface RarityLook {
  badge: string;
  color: string;
  /** Background of a highlighted tile; null for none. */
  tint: string | null;
}

/**
 * The tint is the badge colour with two hex digits of alpha appended, which works only while the
 * theme gives these colours as six-digit hex. The digits are hexadecimal, not percentages: 15 is
 * 21/255, about 8 %, 20 about 13 % and 30 about 19 %, so rarer items get a stronger background.
 */
export function rarityLook(rarity: MerchRarity, colors: ThemeColors): RarityLook {
  switch (rarity) {
    case 'uncommon':
      return { badge: 'UNCOMMON', color: colors.state.success, tint: `${colors.state.success}15` };
    case 'rare':
      return { badge: 'RARE', color: colors.glow.cyan, tint: `${colors.glow.cyan}20` };
    case 'legendary':
      return { badge: 'LEGENDARY', color: colors.token.zav, tint: `${colors.token.zav}30` };
    // Takes "common" and any value the type doesn't know, so a look is returned in every case.
    default:
      return { badge: 'COMMON', color: colors.text.secondary, tint: null };
  }
}

// ---- storefront rows -------------------------------------------------------------------------

const CATEGORIES: readonly MerchCategory[] = ['apparel', 'accessories', 'collectibles', 'digital'];

/** A storefront product as a catalogue row, inheriting what its built-in twin carries. */
export function fromStorefront(product: StorefrontProduct): MerchItem {
  // Guards against a product whose tags are missing or not an array; it then has no tags and can
  // find its twin only by handle.
  const tags = Array.isArray(product.tags) ? product.tags : [];
  // A twin is found by a tag equal to a built-in id or by the product's handle. Catalogue order
  // decides: an earlier row matched by tag wins over a later one matched by handle.
  const twin = MERCH_CATALOG.find((row) => tags.includes(row.id) || row.id === product.handle);
  // A product without variants gets an empty list, and since some() is false on an empty list, it
  // is then out of stock.
  const variants = (product.variants?.edges ?? []).map(({ node }) => ({
    id: node.id,
    label: node.title,
    available: !!node.availableForSale,
  }));
  // The amount arrives in dollars and is the lowest variant price. Rounding after the
  // multiplication is needed because 19.99 * 100 gives 1998.9999999999998 in floating point; the
  // row gets 1999. A missing amount becomes NaN and the price 0.
  const amount = Number(product.priceRange?.minVariantPrice?.amount);
  // Name, price, picture, category and stock come from the product; the twin adds rarity and may
  // make the row featured. The first tag that is exactly a category name wins, so tags "new",
  // "apparel", "digital" give apparel, and with no such tag the row is an accessory.
  const item: MerchItem = {
    id: product.id,
    name: product.title,
    description: product.description,
    price: Number.isFinite(amount) ? Math.round(amount * 100) : 0,
    imageUrl: product.images?.edges?.[0]?.node?.url ?? '',
    category:
      (tags.find((t) => (CATEGORIES as readonly string[]).includes(t)) as MerchCategory) ?? 'accessories',
    variants,
    inStock: variants.some((v) => v.available),
    featured: tags.includes('featured') || !!twin?.highlight,
    rarity: twin?.rarity ?? 'common',
  };
  // The row keeps the storefront's id, so the slug is the link back to the built-in one.
  if (twin) {
    item.slug = twin.id;
    // Copies a key only where the twin has it, so a row made from the tee has no dropTag property
    // at all, while a false preorderOnly is still carried over. The perks array is shared with the
    // twin, not cloned.
    for (const key of ['preorderOnly', 'highlight', 'dropTag', 'perks'] as const) {
      if (twin[key] !== undefined) (item as unknown as Record<string, unknown>)[key] = twin[key];
    }
  }
  return item;
}

// ---- the shipping form -----------------------------------------------------------------------

export const BLANK_SHIPPING: Readonly<ShippingInfo> = Object.freeze({
  firstName: '',
  lastName: '',
  address1: '',
  address2: '',
  city: '',
  state: '',
  zip: '',
  country: 'US',
  email: '',
});

/**
 * ZIP and email have two texts each: one for an empty field, one for a value of the wrong form.
 */
export const SHIPPING_TEXTS = {
  firstName: 'First name is required.',
  lastName: 'Last name is required.',
  address1: 'Address is required.',
  city: 'City is required.',
  state: 'State is required.',
  zip: 'ZIP code is required.',
  usZip: 'Enter a valid US ZIP code (e.g. 33101).',
  country: 'Enter a 2-letter country code.',
  email: 'Email is required for order updates.',
  emailForm: 'Enter a valid email address.',
};

/**
 * Five digits, optionally a hyphen and four more: 33101 and 33101-1234 pass, 331011234 does not.
 * The anchors refuse extra characters on either side.
 */
const US_ZIP = /^\d{5}(-\d{4})?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The first rule the form breaks, or null. Address line 2 is never checked. */
export function validateShippingStrict(info: ShippingInfo): string | null {
  // Spaces alone count as empty, and a missing field is treated as blank instead of throwing. The
  // form itself is not changed, so the caller still holds the untrimmed values.
  const t = (v: string | undefined) => (v ?? '').trim();
  // The checks return at the first failure, so their order is the order in which a buyer sees the
  // messages.
  if (!t(info.firstName)) return SHIPPING_TEXTS.firstName;
  if (!t(info.lastName)) return SHIPPING_TEXTS.lastName;
  if (!t(info.address1)) return SHIPPING_TEXTS.address1;
  if (!t(info.city)) return SHIPPING_TEXTS.city;
  if (!t(info.state)) return SHIPPING_TEXTS.state;
  // Presence comes before the pattern, so an empty ZIP gets the "required" text rather than the
  // one about its form.
  if (!t(info.zip)) return SHIPPING_TEXTS.zip;
  // exactly "US": a lower-case "us" passes the length rule without the ZIP pattern
  if (info.country === 'US' && !US_ZIP.test(t(info.zip))) return SHIPPING_TEXTS.usZip;
  // An empty country and "USA" fail alike here, with lengths 0 and 3.
  if (t(info.country).length !== 2) return SHIPPING_TEXTS.country;
  if (!t(info.email)) return SHIPPING_TEXTS.email;
  if (!EMAIL.test(t(info.email))) return SHIPPING_TEXTS.emailForm;
  return null;
}
