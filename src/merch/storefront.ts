// Client of the merch shop's online storefront (GraphQL, API version 2024-01): the product list
// and checkouts. The operation texts are fixed; every value travels in `variables`, so nothing
// the buyer types can change what an operation does. Without a token nothing is sent. Every
// failure becomes an empty list or null; the callers fall back to the built-in catalogue and to
// payment links.
import { fetchWithTimeout, SHOPIFY_DOMAIN, SHOPIFY_STOREFRONT_TOKEN } from '@/config/config';
import { logger } from '@/log/logger';
import { shopifyRateLimiter } from '@/services/rateLimiter';

import type { ShippingInfo, StorefrontCheckout, StorefrontProduct } from './merchTypes';

export const STOREFRONT_API_PATH = '/api/2024-01/graphql.json';

export const STOREFRONT_TEXTS = {
  noToken: 'Shopify Storefront token not configured',
  noDomain: 'Shopify Storefront domain not configured',
  fetchError: 'Shopify fetch error:',
  checkoutErrors: 'Checkout errors:',
};

const CHECKOUT_FIELDS = `checkout {
      id
      webUrl
      totalPrice {
        amount
        currencyCode
      }
    }
    checkoutUserErrors {
      message
      field
    }`;

export const PRODUCTS_QUERY = `query Products($first: Int!) {
  products(first: $first) {
    edges {
      node {
        id
        title
        description
        handle
        tags
        priceRange {
          minVariantPrice {
            amount
            currencyCode
          }
        }
        images(first: 1) {
          edges {
            node {
              url
              altText
            }
          }
        }
        variants(first: 10) {
          edges {
            node {
              id
              title
              availableForSale
              price {
                amount
                currencyCode
              }
            }
          }
        }
      }
    }
  }
}`;

export const CHECKOUT_CREATE_MUTATION = `mutation CheckoutCreate($input: CheckoutCreateInput!) {
  checkoutCreate(input: $input) {
    ${CHECKOUT_FIELDS}
  }
}`;

export const CHECKOUT_SHIPPING_UPDATE_MUTATION = `mutation CheckoutShippingAddressUpdate($checkoutId: ID!, $shippingAddress: MailingAddressInput!) {
  checkoutShippingAddressUpdateV2(checkoutId: $checkoutId, shippingAddress: $shippingAddress) {
    ${CHECKOUT_FIELDS}
  }
}`;

export interface MailingAddress {
  firstName: string;
  lastName: string;
  address1: string;
  address2: string;
  city: string;
  province: string;
  zip: string;
  country: string;
}

/** The address both mutations send; the e-mail stays on the phone. */
export function mailingAddress(info: ShippingInfo): MailingAddress {
  return {
    firstName: info.firstName,
    lastName: info.lastName,
    address1: info.address1,
    address2: info.address2 || '',
    city: info.city,
    province: info.state,
    zip: info.zip,
    country: info.country,
  };
}

interface CheckoutPayload {
  checkout?: StorefrontCheckout | null;
  checkoutUserErrors?: { message: string; field?: string[] | null }[] | null;
}

export interface StorefrontSettings {
  domain: string;
  token: string;
}

const endpointOf = (domain: string) =>
  `https://${domain.replace(/^https?:\/\//i, '').replace(/\/+$/, '')}${STOREFRONT_API_PATH}`;

/** The storefront client over the given settings (the app's one is `storefront`, below). */
export function createStorefront({ domain, token }: StorefrontSettings) {
  async function shopifyFetch<T = Record<string, unknown>>(
    query: string,
    variables: Record<string, unknown>,
  ): Promise<T | null> {
    if (!token) {
      logger.warn(STOREFRONT_TEXTS.noToken);
      return null;
    }
    if (!domain) {
      logger.warn(STOREFRONT_TEXTS.noDomain);
      return null;
    }
    try {
      const res = await shopifyRateLimiter.execute(
        () =>
          fetchWithTimeout(endpointOf(domain), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Shopify-Storefront-Access-Token': token },
            body: JSON.stringify({ query, variables }),
          }),
        1,
        2000,
      );
      if (!res.ok) return null;
      const answer = (await res.json()) as { data?: T | null };
      return answer?.data ?? null;
    } catch (error) {
      logger.error(STOREFRONT_TEXTS.fetchError, error);
      return null;
    }
  }

  async function fetchProducts(first = 20): Promise<StorefrontProduct[]> {
    const data = await shopifyFetch<{ products?: { edges?: { node: StorefrontProduct }[] } }>(
      PRODUCTS_QUERY,
      { first },
    );
    const edges = data?.products?.edges;
    return Array.isArray(edges) ? edges.map((e) => e?.node).filter((n): n is StorefrontProduct => !!n) : [];
  }

  async function createCheckout(
    variantId: string,
    quantity: number,
    address: ShippingInfo,
  ): Promise<StorefrontCheckout | null> {
    const data = await shopifyFetch<{ checkoutCreate?: CheckoutPayload | null }>(CHECKOUT_CREATE_MUTATION, {
      input: { lineItems: [{ variantId, quantity }], shippingAddress: mailingAddress(address) },
    });
    const payload = data?.checkoutCreate;
    if (payload?.checkout) return payload.checkout;
    const errors = payload?.checkoutUserErrors;
    if (Array.isArray(errors) && errors.length > 0) logger.error(STOREFRONT_TEXTS.checkoutErrors, errors);
    return null;
  }

  async function updateCheckoutShipping(
    checkoutId: string,
    address: ShippingInfo,
  ): Promise<StorefrontCheckout | null> {
    const data = await shopifyFetch<{ checkoutShippingAddressUpdateV2?: CheckoutPayload | null }>(
      CHECKOUT_SHIPPING_UPDATE_MUTATION,
      { checkoutId, shippingAddress: mailingAddress(address) },
    );
    return data?.checkoutShippingAddressUpdateV2?.checkout ?? null;
  }

  /** Whether checkouts can be asked for at all: a token and a domain. */
  const configured = () => !!token && !!domain;

  return { shopifyFetch, fetchProducts, createCheckout, updateCheckoutShipping, configured };
}

export type Storefront = ReturnType<typeof createStorefront>;

/** The storefront of the app's settings; off while the token is empty. */
export const storefront: Storefront = createStorefront({
  domain: SHOPIFY_DOMAIN,
  token: SHOPIFY_STOREFRONT_TOKEN,
});

/** A lenient check of the form: the first missing field's text, or null. */
export function validateShipping(address: ShippingInfo): string | null {
  const rules: [keyof ShippingInfo, string][] = [
    ['firstName', 'First name is required'],
    ['lastName', 'Last name is required'],
    ['address1', 'Address is required'],
    ['city', 'City is required'],
    ['state', 'State/Province is required'],
    ['zip', 'ZIP/Postal code is required'],
    ['country', 'Country is required'],
  ];
  for (const [field, text] of rules) if (!(address[field] ?? '').trim()) return text;
  return null;
}
