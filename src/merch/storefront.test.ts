// The storefront client against a fake fetch: the request it sends (fixed operation texts, every
// value in `variables`), what it reads from the answers, its silence without a token, and the
// shared rate limiter's spacing and retry.
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { shopifyRateLimiter } from '@/services/rateLimiter';

import type { ShippingInfo, StorefrontProduct } from './merchTypes';
import {
  CHECKOUT_CREATE_MUTATION,
  CHECKOUT_SHIPPING_UPDATE_MUTATION,
  createStorefront,
  PRODUCTS_QUERY,
  storefront,
  validateShipping,
} from './storefront';

/**
 * Answers are taken from the front, one per request. Once the queue is empty a request gets status
 * 200 with `data: null`, which the client turns into an empty list or null, so a test that looks
 * just at the request can leave it empty.
 */
let answers: { status: number; body: unknown }[] = [];
const fakeFetch = jest.fn(async (_url: string, _init?: RequestInit) => {
  const next = answers.shift() ?? { status: 200, body: { data: null } };
  // `shopifyFetch` checks `ok` before it reads the body, so `ok` follows the status as in a real
  // Response: 401 gives false and the client returns null without calling `json`.
  return {
    ok: next.status >= 200 && next.status < 300,
    status: next.status,
    json: async () => next.body,
  };
});
Object.defineProperty(globalThis, 'fetch', { value: fakeFetch, writable: true, configurable: true });

const shop = createStorefront({ domain: 'tidora-test.myshopify.com', token: 'storefront-token-1' });
const sent = (n = 0) => {
  const [url, init] = fakeFetch.mock.calls[n];
  return { url, init: init!, body: JSON.parse(String(init!.body)) };
};
/**
 * Keeps the first line of each buffered message, so whatever follows a line break in it stays out
 * of the comparisons.
 */
const logged = () => getRecentErrors().map((e) => e.msg.split('\n')[0]);

const form: ShippingInfo = {
  firstName: 'Ana',
  lastName: 'Reef',
  address1: '1 Shore Rd',
  address2: '',
  city: 'Miami',
  state: 'FL',
  zip: '33101',
  country: 'US',
  email: 'ana@example.com',
};

function product(over: Partial<StorefrontProduct> = {}): StorefrontProduct {
  return {
    id: 'gid://shopify/Product/8000000000001',
    title: 'Tee',
    description: 'A tee',
    handle: 'tee',
    tags: ['apparel'],
    priceRange: { minVariantPrice: { amount: '29.99', currencyCode: 'USD' } },
    images: { edges: [] },
    variants: { edges: [] },
    ...over,
  };
}

// The limiter is one object shared by all these tests. Without the reset, a test's first request
// could count as following the previous test's last one and be held for 2000 ms. `mockClear`
// forgets the calls but keeps the answering function.
beforeEach(() => {
  shopifyRateLimiter.reset();
  answers = [];
  fakeFetch.mockClear();
  clearErrorBuffer();
});
afterEach(() => jest.useRealTimers());

describe('without a token', () => {
  it('sends nothing: no products, no checkout', async () => {
    const off = createStorefront({ domain: 'tidora-test.myshopify.com', token: '' });
    expect(await off.fetchProducts()).toEqual([]);
    expect(await off.createCheckout('v1', 1, form)).toBeNull();
    // the app's own storefront is off by default
    expect(await storefront.fetchProducts()).toEqual([]);
    expect(fakeFetch).not.toHaveBeenCalled();
    // The missing token is reported with `logger.warn`, which leaves this buffer of errors empty.
    expect(logged()).toEqual([]);
  });
});

describe('requests', () => {
  it('posts the products query with its variables to the storefront API', async () => {
    answers = [{ status: 200, body: { data: { products: { edges: [] } } } }];
    await shop.fetchProducts();
    const { url, init, body } = sent();
    expect(url).toBe('https://tidora-test.myshopify.com/api/2024-01/graphql.json');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Shopify-Storefront-Access-Token': 'storefront-token-1',
    });
    // 20 is the default of `fetchProducts`, called here without an argument.
    expect(body).toEqual({ query: PRODUCTS_QUERY, variables: { first: 20 } });
  });

  it('keeps typed input out of the operation text: a hostile variant id arrives untouched in variables', async () => {
    // Spliced into the operation text, this id would close the string and the input object, add a
    // second mutation and turn the rest into a comment with `#`. As a JSON value in `variables` it
    // is plain data.
    const hostile = 'gid://x"}) { id } mutation { customerDelete(id: "1") { deletedCustomerId } } #{';
    const typed = { ...form, firstName: 'Ana"} }', address2: '' };
    await shop.createCheckout(hostile, 1, typed);
    const { body } = sent();
    expect(body.query).toBe(CHECKOUT_CREATE_MUTATION);
    // `mailingAddress` copies named fields and sends `state` as `province`. `toEqual` also fails
    // on an extra key, so a field added to the request has to be added here.
    expect(body.variables).toEqual({
      input: {
        lineItems: [{ variantId: hostile, quantity: 1 }],
        shippingAddress: {
          firstName: 'Ana"} }',
          lastName: 'Reef',
          address1: '1 Shore Rd',
          // left empty, sent as an empty text
          address2: '',
          city: 'Miami',
          province: 'FL',
          zip: '33101',
          country: 'US',
        },
      },
    });
    // the e-mail stays on the phone
    expect(JSON.stringify(body)).not.toContain('ana@example.com');
  });

  it('updates a checkout address through its own mutation', async () => {
    const checkout = {
      id: 'c1',
      webUrl: 'https://shop.test/c1',
      totalPrice: { amount: '1', currencyCode: 'USD' },
    };
    answers = [{ status: 200, body: { data: { checkoutShippingAddressUpdateV2: { checkout } } } }];
    expect(await shop.updateCheckoutShipping('c1', { ...form, address2: 'Apt 4' })).toEqual(checkout);
    expect(sent().body.query).toBe(CHECKOUT_SHIPPING_UPDATE_MUTATION);
    expect(sent().body.variables).toMatchObject({ checkoutId: 'c1', shippingAddress: { address2: 'Apt 4' } });
  });
});

describe('answers', () => {
  it('gives the product nodes in order', async () => {
    const a = product({ id: 'a' });
    const b = product({ id: 'b' });
    answers = [{ status: 200, body: { data: { products: { edges: [{ node: a }, { node: b }] } } } }];
    expect(await shop.fetchProducts(5)).toEqual([a, b]);
    expect(sent().body.variables).toEqual({ first: 5 });
  });

  it('reads only data: an answer of errors only is no products and no checkout', async () => {
    answers = [
      { status: 200, body: { errors: [{ message: 'Throttled' }] } },
      { status: 200, body: { errors: [{ message: 'Throttled' }] } },
    ];
    expect(await shop.fetchProducts()).toEqual([]);
    // The next request follows at once; without this reset the limiter would hold it for 2000 ms
    // of real time.
    shopifyRateLimiter.reset();
    expect(await shop.createCheckout('v1', 1, form)).toBeNull();
    expect(logged()).toEqual([]);
  });

  it('gives the checkout when created, and logs the user errors when not', async () => {
    const checkout = {
      id: 'c9',
      webUrl: 'https://shop.test/c9',
      totalPrice: { amount: '29.99', currencyCode: 'USD' },
    };
    answers = [
      { status: 200, body: { data: { checkoutCreate: { checkout, checkoutUserErrors: [] } } } },
      {
        status: 200,
        body: {
          data: {
            checkoutCreate: {
              checkout: null,
              checkoutUserErrors: [{ message: 'Variant not found', field: ['lineItems', '0', 'variantId'] }],
            },
          },
        },
      },
    ];
    // The clock stands still between the two checkouts, so the gap the limiter sees is exactly the
    // one set below: 1500 ms, just enough to pass without a hold. A shorter gap would leave the
    // second call waiting on a fake timer that nothing advances.
    jest.useFakeTimers({ now: 1_000_000 });
    expect(await shop.createCheckout('gid://shopify/ProductVariant/1', 1, form)).toEqual(checkout);
    jest.setSystemTime(1_000_000 + 1500);
    expect(await shop.createCheckout('m', 1, form)).toBeNull();
    expect(logged()).toEqual([
      'Checkout errors: [{"message":"Variant not found","field":["lineItems","0","variantId"]}]',
    ]);
  });

  it('gives null for a refused status and logs a failed request', async () => {
    // A status outside 200 to 299 takes the `res.ok` exit, which logs nothing; a rejected fetch
    // lands in the catch, which does. Both end as an empty list for the caller.
    answers = [{ status: 401, body: {} }];
    expect(await shop.fetchProducts()).toEqual([]);
    expect(logged()).toEqual([]);
    shopifyRateLimiter.reset();
    // The one-time rejection takes precedence over the answering function, so `answers` is not
    // touched by this call.
    fakeFetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(await shop.fetchProducts()).toEqual([]);
    expect(logged()).toEqual(['Shopify fetch error: Network request failed']);
  });
});

describe('the shared rate limiter', () => {
  it('holds a request made within 1500 ms of the last one for 2000 ms, then sends it', async () => {
    jest.useFakeTimers({ now: 5_000_000 });
    await shop.fetchProducts();
    jest.setSystemTime(5_000_000 + 1000);
    // Not awaited yet: the promise cannot settle until the fake clock has run the 2000 ms hold.
    // The steps of 1999 ms and 1 ms pin the moment of sending to the millisecond.
    const second = shop.fetchProducts();
    await jest.advanceTimersByTimeAsync(1999);
    expect(fakeFetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await second;
    expect(fakeFetch).toHaveBeenCalledTimes(2);
    expect(logged()).toEqual([]);
  });

  it('gives up after the one retry: of two requests held together only one goes out', async () => {
    jest.useFakeTimers({ now: 9_000_000 });
    await shop.fetchProducts();
    jest.setSystemTime(9_000_000 + 500);
    // Both calls come 500 ms after the first request, so both wait until the same moment. One then
    // goes out, and the other finds the limiter taken again with its single retry spent.
    // `shopifyFetch` catches that error, so `Promise.all` still resolves, with an empty list for
    // the loser.
    const held = [shop.fetchProducts(), shop.fetchProducts()];
    await jest.advanceTimersByTimeAsync(2000);
    await Promise.all(held);
    expect(fakeFetch).toHaveBeenCalledTimes(2);
    expect(logged()).toEqual([
      'Shopify fetch error: [RateLimiter:Shopify] Rate limit exceeded. Please try again later.',
    ]);
  });
});

describe('validateShipping', () => {
  // Each row changes the valid form in one place, apart from the last. The blank first name shows
  // that values are trimmed before the check, and the last row that a one-digit ZIP and an empty
  // e-mail pass this lenient check.
  it.each([
    [{ firstName: ' ' }, 'First name is required'],
    [{ lastName: '' }, 'Last name is required'],
    [{ address1: '' }, 'Address is required'],
    [{ city: '' }, 'City is required'],
    [{ state: '' }, 'State/Province is required'],
    [{ zip: '' }, 'ZIP/Postal code is required'],
    [{ country: '' }, 'Country is required'],
    [{ zip: '1', email: '' }, null],
  ])('%j gives %p', (change, text) => {
    expect(validateShipping({ ...form, ...change })).toBe(text);
  });
});
