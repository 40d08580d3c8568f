// The merch store's shapes: a catalogue row, the shipping form, and what the storefront answers.

export type MerchCategory = 'apparel' | 'accessories' | 'collectibles' | 'digital';
export type MerchRarity = 'common' | 'uncommon' | 'rare' | 'legendary';

export interface MerchVariant {
  id: string;
  label: string;
  available: boolean;
}

export interface MerchItem {
  /** A fixed slug for built-in rows, the storefront's product id for storefront rows. */
  id: string;
  /**
   * The built-in twin's slug on a storefront row; the short id a pre-order is recorded under on
   * chain (an address seed holds at most 32 bytes, a storefront id is longer).
   */
  slug?: string;
  name: string;
  description: string;
  /** Whole US cents. */
  price: number;
  imageUrl: string;
  category: MerchCategory;
  variants: MerchVariant[];
  inStock: boolean;
  featured: boolean;
  rarity: MerchRarity;
  preorderOnly?: boolean;
  highlight?: boolean;
  dropTag?: string;
  /** Display texts only: nothing is credited for a merch order. */
  perks?: string[];
}

export interface ShippingInfo {
  firstName: string;
  lastName: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  email: string;
}

export interface Money {
  amount: string;
  currencyCode: string;
}

export interface StorefrontProduct {
  id: string;
  title: string;
  description: string;
  handle: string;
  tags: string[];
  priceRange: { minVariantPrice: Money };
  images: { edges: { node: { url: string; altText: string | null } }[] };
  variants: {
    edges: { node: { id: string; title: string; availableForSale: boolean; price: Money } }[];
  };
}

export interface StorefrontCheckout {
  id: string;
  /** The checkout page the app opens in the browser. */
  webUrl: string;
  totalPrice: Money;
}
