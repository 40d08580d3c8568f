// The merch screen: the catalogue and its tabs with and without a storefront, the ZAV toggle on
// every price, the order sheet's steps, the shipping rules, a reopened sheet, and sharing.
import '@/testing/mockPipeline';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Connection, Keypair } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { walletContextStub } from '@/chain/testing/walletContextStub';
import { createMerchBlink } from '@/services/dialect';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { testQueryClient } from '@/testing/render';
import { colors } from '@/ui/tokens';

import { MERCH_CATALOG, PARTNER_IDS, validateShippingStrict } from './catalog';
import { helioPay } from './helioPay';
import MerchScreen, { shareMessage } from './MerchScreen';
import type { ShippingInfo, StorefrontProduct } from './merchTypes';
import { storefront } from './storefront';
import { entryOf } from './testing/entering';
import { SHIPPING_FORM } from './testing/merchFixtures';

/**
 * An object rather than a plain string, so a test can change the value after the mock is
 * installed. Jest lets a mock factory refer to outer variables whose names begin with "mock".
 */
const mockEnv = { dapp: '' };
// The proxy looks up the dapp address at each access and passes every other name to the real
// configuration. A test must therefore set mockEnv.dapp before the screen reads it.
jest.mock('@/config/config', () => {
  const actual = jest.requireActual('@/config/config');
  return new Proxy(actual, {
    get: (target, name) => (name === 'DIALECT_DAPP_ADDRESS' ? mockEnv.dapp : target[name]),
  });
});

jest.mock('@/chain/reads/prices', () =>
  jest.requireActual('@/shop/testing/shopStandIns').pricesStandIn(() => ({ SOL: 150 })),
);
const mockRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const buyer = Keypair.generate().publicKey;
/**
 * One shared object that tests connect by assigning fields. The assignment itself causes no
 * render, so it has to happen before the screen next reads the wallet.
 */
const mockWallet = Object.assign(walletContextStub(), {
  connection: new Connection('http://127.0.0.1:9', 'confirmed'),
});
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

/**
 * Only gives the already mocked alert its mock type; this line does not mock anything itself.
 */
const raised = jest.mocked(alert);
/**
 * A function, because the spy is installed anew before each test and removed after it; a stored
 * reference would point at an old one.
 */
const fetchProducts = () => jest.mocked(storefront.fetchProducts);
/**
 * An empty asynchronous act, which lets promise callbacks that are already due run and the screen
 * redraw.
 */
const settle = () => act(async () => undefined);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Returns the product ids in drawing order, so comparisons also check sorting. The query variant
 * gives an empty list, rather than an error, when a tab has no tiles.
 */
const tileIds = () =>
  screen
    .queryAllByTestId(/^merch-tile-/)
    .map((t) => t.props.testID.replace('merch-tile-', ''))
    .filter(Boolean);
/**
 * Returns queries limited to the whole sheet, not just its title, so texts on the tiles behind it
 * cannot match.
 */
const sheetTitle = () => within(screen.getByTestId('merch-order-sheet'));
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;

/**
 * A form that passes every shipping rule. Tests override single fields, so a failure can be traced
 * to the field they changed.
 */
const GOOD = SHIPPING_FORM;

/**
 * Input ids are built from the ShippingInfo field names. Fields left out keep their current text,
 * and a field without an input makes the lookup throw.
 */
function fill(values: Partial<ShippingInfo>) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`shipping-${field}`), value);
  }
}

/**
 * Sets the two ways of paying apart from the catalogue: fetchProducts has its own spy, so products
 * can be listed while checkouts are off.
 */
function setChannels({ links, checkouts }: { links: boolean; checkouts: boolean }) {
  jest.spyOn(helioPay, 'configured').mockReturnValue(links);
  jest.spyOn(storefront, 'configured').mockReturnValue(checkouts);
}

async function mount() {
  // A new client per mount, so no catalogue answer is reused from an earlier test.
  const client = testQueryClient();
  render(
    <QueryClientProvider client={client}>
      <MerchScreen />
    </QueryClientProvider>,
  );
  // the catalogue read has answered and the screen has drawn its answer
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // The fetch count can reach zero before the screen has redrawn, because the query library
  // delivers its notifications through a timer. One timer turn inside act lets them arrive.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Builds a storefront product with one available variant. Overrides replace whole top-level
 * fields, so passing variants drops the default one. The variant id is the product id with a 1
 * added: product 3 has variant 31.
 */
function product(id: string, over: Partial<StorefrontProduct> = {}): StorefrontProduct {
  return {
    id: `gid://shopify/Product/${id}`,
    title: `Product ${id}`,
    description: 'From the shop',
    handle: `product-${id}`,
    tags: [],
    priceRange: { minVariantPrice: { amount: '12.345', currencyCode: 'USD' } },
    images: { edges: [{ node: { url: 'https://cdn.test/p.png', altText: null } }] },
    variants: {
      edges: [
        {
          node: {
            id: `gid://shopify/ProductVariant/${id}1`,
            title: 'One',
            availableForSale: true,
            price: { amount: '12.345', currencyCode: 'USD' },
          },
        },
      ],
    },
    ...over,
  };
}

// Puts every test at the same start: empty storage, no wallet, an empty storefront answer and
// payment links only. A test that needs something else must change it before mounting.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so the module mocks above go on working.
  jest.clearAllMocks();
  Object.assign(mockWallet, { connected: false, publicKey: null });
  jest.spyOn(storefront, 'fetchProducts').mockResolvedValue([]);
  mockEnv.dapp = '';
  // most tests stand in for a build with payment links; the real build here has neither
  setChannels({ links: true, checkouts: false });
  // A payment is answered as confirmed without being sent; the signature is just 88 characters of
  // filler.
  jest.mocked(sendPlayerTransaction).mockResolvedValue({ signature: '5'.repeat(88), status: 'confirmed' });
});
afterEach(() => jest.restoreAllMocks());

describe('the catalogue', () => {
  it('without a storefront shows the eight built-in rows in order, filtered by the tabs', async () => {
    await mount();
    expect(fetchProducts()).toHaveBeenCalledWith(20);
    // The storefront answered with an empty list, and that too leads to the built-in rows.
    expect(tileIds()).toEqual(MERCH_CATALOG.map((i) => i.id));
    tap('merch-tab-collectibles');
    expect(tileIds()).toEqual(['mystery-box']);
    tap('merch-tab-digital');
    expect(tileIds()).toEqual([]);
    tap('merch-tab-apparel');
    expect(tileIds()).toEqual(['hoodie-bioluminescent', 'tee-tidora']);
    tap('merch-tab-all');
    expect(tileIds()).toHaveLength(8);
    // Four tab presses, one light haptic each.
    expect(haptics.light).toHaveBeenCalledTimes(4);
  });

  it('with a storefront replaces the rows; a product tagged with a built-in id inherits that row', async () => {
    // Tags carry both the category and the link to a built-in row: "mystery-box" is a built-in id,
    // while "featured" matches none.
    fetchProducts().mockResolvedValue([
      product('1', { tags: ['collectibles', 'mystery-box'] }),
      product('2', { tags: ['digital', 'featured'] }),
    ]);
    await mount();
    expect(tileIds()).toEqual(['gid://shopify/Product/1', 'gid://shopify/Product/2']);
    // Rarity, badge, pre-order state and description come from the matched row, replacing "From
    // the shop"; the price remains the product's own.
    const twin = within(screen.getByTestId('merch-tile-gid://shopify/Product/1'));
    expect(twin.getByText('LEGENDARY')).toBeTruthy();
    expect(twin.getByText('MYSTERY')).toBeTruthy();
    expect(twin.getByText('PREORDER')).toBeTruthy();
    expect(twin.getByText('Random rarity item')).toBeTruthy();
    // 12.345 dollars round to whole cents
    expect(twin.getByText('$12.35')).toBeTruthy();
    // Without a matching row the product falls back to COMMON and an ordinary purchase.
    const plain = within(screen.getByTestId('merch-tile-gid://shopify/Product/2'));
    expect(plain.getByText('COMMON')).toBeTruthy();
    expect(plain.getByText('BUY NOW')).toBeTruthy();

    // the banner's rows are gone: its buttons only play the haptic
    fireEvent.press(screen.getByText('REGULAR $99'));
    expect(haptics.purchase).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('merch-step-size')).toBeNull();
    expect(screen.queryByTestId('merch-step-shipping')).toBeNull();
  });

  it('keeps the built-in rows when the storefront fails', async () => {
    fetchProducts().mockRejectedValue(new Error('down'));
    await mount();
    expect(tileIds()).toHaveLength(8);
  });

  it('draws highlighted tiles in their rarity colour and sold-out tiles disabled', async () => {
    await mount();
    const deluxe = screen.getByTestId(`merch-tile-${PARTNER_IDS.deluxe}`);
    // The style is an array, so one entry with this border is enough and other entries may stand
    // beside it. The suffix 80 makes the rarity colour about half transparent.
    expect(deluxe.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ borderWidth: 2, borderColor: `${colors.token.zav}80` }),
      ]),
    );
    // The escape is the invisible character that asks for emoji drawing. The text must match
    // exactly, so it cannot be left out.
    expect(within(deluxe).getByText('🛡\u{FE0F}')).toBeTruthy();
    expect(within(screen.getByTestId('merch-tile-sticker-pack')).getByText('COMMON')).toBeTruthy();
    // every built-in row is in stock or a pre-order; a sold-out one cannot open the sheet
    expect(screen.queryAllByText('SOLD OUT')).toHaveLength(0);
  });
});

describe('items this build cannot order', () => {
  const digital = () => product('2', { tags: ['digital'] });
  const shirt = () => product('6', { tags: ['apparel'] });
  it.each([
    // payment links, checkouts → the physical and the digital item are orderable
    [false, false, false, false],
    [false, true, true, false],
    [true, false, true, true],
  ])('links %p, checkouts %p: physical %p, digital %p', async (links, checkouts, physical, dig) => {
    // A physical item needs either channel, whereas a digital one needs payment links. With
    // checkouts alone, the shirt can be ordered and the digital product cannot.
    setChannels({ links, checkouts });
    fetchProducts().mockResolvedValue([shirt(), digital()]);
    await mount();
    for (const [id, orderable] of [
      ['gid://shopify/Product/6', physical],
      ['gid://shopify/Product/2', dig],
    ] as const) {
      const tile = within(screen.getByTestId(`merch-tile-${id}`));
      // The notice, the disabled button and its label must agree, so all three are checked against
      // the same flag.
      expect(tile.queryByText('Not available in this build') !== null).toBe(!orderable);
      expect(isDisabled(`merch-buy-${id}`)).toBe(!orderable);
      expect(tile.getByText(orderable ? 'BUY NOW' : 'UNAVAILABLE')).toBeTruthy();
    }
  });

  it('without either, the built-in items sold through them say so before any form, and pre-orders stay open', async () => {
    setChannels({ links: false, checkouts: false });
    Object.assign(mockWallet, { connected: true, publicKey: buyer });
    await mount();
    // Pre-orders are left out because they are paid on chain and need neither channel. That leaves
    // three of the eight rows.
    const off = MERCH_CATALOG.filter((i) => !i.preorderOnly).map((i) => i.id);
    expect(off).toEqual(['tee-tidora', 'hat-pixel', 'sticker-pack']);
    for (const id of off) {
      expect(
        within(screen.getByTestId(`merch-tile-${id}`)).getByText('Not available in this build'),
      ).toBeTruthy();
      // Pressing the disabled button must do nothing at all: the checks after the loop expect no
      // sheet step and no alert.
      tap(`merch-buy-${id}`);
    }
    expect(screen.queryByTestId('merch-step-size')).toBeNull();
    expect(screen.queryByTestId('merch-step-shipping')).toBeNull();
    expect(raised).not.toHaveBeenCalled();
    expect(screen.getAllByText('Not available in this build')).toHaveLength(3);
    // Opens because the wallet was connected before mounting; without one, a pre-order asks for it
    // first.
    tap('merch-buy-mystery-box');
    expect(screen.getByTestId('merch-step-size')).toBeTruthy();
  });
});

describe('how the store comes in', () => {
  it('the banner rises into place over 400 ms, and the tiles after it one by one', async () => {
    await mount();
    expect(entryOf(screen.getByTestId('merch-partner-banner'))).toEqual({
      from: 'below',
      duration: 400,
      delay: 0,
    });
    const tiles = screen.getAllByTestId(/^merch-tile-/).map(entryOf);
    // Each tile waits 60 ms longer than the one before it, so the third starts after 120 ms.
    expect(tiles.slice(0, 3)).toEqual([0, 60, 120].map((delay) => ({ from: 'below', duration: 300, delay })));
  });
});

describe('the ZAV toggle', () => {
  it('discounts every tile price, striking the full one through, and leaves the banner alone', async () => {
    await mount();
    // Looks the tile up again on each call, so the checks before and after the toggle read the
    // tree as it is then.
    const low = () => within(screen.getByTestId(`merch-tile-${PARTNER_IDS.lowProfile}`));
    expect(low().getByText('$59.99')).toBeTruthy();
    tap('merch-zav-toggle');
    // 20 percent off: 59.99 × 0.8 = 47.992, shown as $47.99.
    expect(low().getByText('$47.99')).toBeTruthy();
    expect(low().getByTestId('merch-full-price').props.children).toBe('$59.99');
    // The complete list in catalogue order, so a single tile that missed the discount would show.
    // The first two are 129 × 0.8 = 103.20 and 99 × 0.8 = 79.20.
    expect(screen.getAllByTestId('merch-price').map((p) => p.props.children)).toEqual([
      '$103.20',
      '$79.20',
      '$47.99',
      '$39.99',
      '$55.99',
      '$23.99',
      '$19.99',
      '$7.99',
    ]);
    // The banner goes on quoting full prices while the discount is on.
    expect(screen.getByText('LOW PROFILE $59.99')).toBeTruthy();
    expect(screen.getByText('DELUXE $129')).toBeTruthy();
    tap('merch-zav-toggle');
    expect(screen.queryAllByTestId('merch-full-price')).toHaveLength(0);
  });
});

describe('the order sheet', () => {
  it('asks for a wallet before a pre-order opens; BUY NOW opens without one', async () => {
    await mount();
    tap('merch-buy-mystery-box');
    // The wallet is asked for when the pre-order is pressed, before the buyer fills in any form.
    expect(raised).toHaveBeenCalledWith('Connect Wallet', 'Connect your Seed Vault wallet to preorder.');
    expect(screen.queryByTestId('merch-step-size')).toBeNull();
    tap('merch-buy-tee-tidora');
    expect(screen.getByTestId('merch-step-size')).toBeTruthy();
    // Two buy presses but one purchase haptic: they do not both count as a started purchase.
    expect(haptics.purchase).toHaveBeenCalledTimes(1);
  });

  it('walks an item with sizes through size, shipping and confirm, and back', async () => {
    await mount();
    tap('merch-buy-tee-tidora');
    expect(sheetTitle().getByText('SELECT SIZE')).toBeTruthy();
    // No size is preselected when there are several, so the step cannot be left until one is
    // chosen.
    expect(isDisabled('merch-next')).toBe(true);
    tap('merch-variant-m');
    expect(isDisabled('merch-next')).toBe(false);
    tap('merch-next');
    expect(sheetTitle().getByText('SHIPPING INFO')).toBeTruthy();
    fill({ ...GOOD, address2: 'Apt 4' });
    tap('merch-review');
    expect(sheetTitle().getByText('CONFIRM ORDER')).toBeTruthy();
    expect(screen.getByText('Size: M')).toBeTruthy();
    const shipTo = within(screen.getByTestId('merch-ship-to'));
    expect(shipTo.getByText('Ana Reef')).toBeTruthy();
    // The optional second address line is joined to the first with a comma.
    expect(shipTo.getByText('1 Shore Rd, Apt 4')).toBeTruthy();
    expect(shipTo.getByText('Miami, FL 33101, US')).toBeTruthy();
    expect(screen.getByText('Via Helio Pay / Shopify (Physical Only)')).toBeTruthy();
    expect(screen.getByText('PLACE ORDER')).toBeTruthy();
    // Going back retraces the same steps in reverse order, one per press.
    tap('merch-back');
    expect(sheetTitle().getByText('SHIPPING INFO')).toBeTruthy();
    tap('merch-back');
    expect(sheetTitle().getByText('SELECT SIZE')).toBeTruthy();
  });

  it.each([
    ['', false],
    ['Dapp1111111111111111111111111111111111111111', true],
  ])('promises notices about the order only with the notice service set (%j)', async (dapp, promised) => {
    // Has to be set before mounting so that the screen sees it on its first render.
    mockEnv.dapp = dapp;
    await mount();
    tap('merch-buy-hat-pixel');
    fill(GOOD);
    tap('merch-review');
    expect(screen.getByTestId('merch-step-confirm')).toBeTruthy();
    expect(screen.queryByText("You'll receive Dialect notifications for order updates") !== null).toBe(
      promised,
    );
  });

  it('opens a one-size item on shipping with its size chosen', async () => {
    await mount();
    tap('merch-buy-hat-pixel');
    expect(screen.getByTestId('merch-step-shipping')).toBeTruthy();
    // The size step was skipped, not removed: going back reaches it, with the only size already
    // selected.
    tap('merch-back');
    expect(screen.getByTestId('merch-variant-one-size').props.accessibilityState.selected).toBe(true);
  });

  it('takes digital items past the shipping form, and opens an item without sizes on it', async () => {
    const many = product('3', { tags: ['digital'] });
    // A second variant keeps the size step from being skipped. product() builds new arrays on each
    // call, so the push changes this product alone.
    many.variants.edges.push({
      node: { id: 'v2', title: 'Two', availableForSale: false, price: { amount: '1', currencyCode: 'USD' } },
    });
    fetchProducts().mockResolvedValue([
      product('2', { tags: ['digital'] }),
      many,
      product('4', { tags: ['hoodie-bioluminescent'], variants: { edges: [] } }),
    ]);
    await mount();
    tap('merch-buy-gid://shopify/Product/2');
    // One variant and nothing to ship leave no question to ask, so the sheet opens on its last
    // step.
    expect(screen.getByTestId('merch-step-confirm')).toBeTruthy();
    expect(screen.queryByTestId('merch-ship-to')).toBeNull();
    expect(screen.getByText('Via On-Chain (Helio Pay)')).toBeTruthy();
    tap('merch-sheet-close');

    tap('merch-buy-gid://shopify/Product/3');
    expect(screen.getByText('CONFIRM')).toBeTruthy();
    // a sold-out size is struck through and cannot be chosen
    expect(isDisabled('merch-variant-v2')).toBe(true);
    tap('merch-variant-gid://shopify/ProductVariant/31');
    tap('merch-next');
    expect(screen.getByTestId('merch-step-confirm')).toBeTruthy();
    // Back from confirm must skip shipping for a digital item, just as the way forward did.
    tap('merch-back');
    expect(screen.getByTestId('merch-step-size')).toBeTruthy();
    tap('merch-sheet-close');

    // a pre-order twin without sizes opens on shipping and confirms with none
    Object.assign(mockWallet, { connected: true, publicKey: buyer });
    // The tag makes this product a pre-order, hence the wallet connected just before. An empty
    // variant list does not count as sold out, since the sheet opens.
    tap('merch-buy-gid://shopify/Product/4');
    expect(screen.getByTestId('merch-step-shipping')).toBeTruthy();
    fill(GOOD);
    tap('merch-review');
    expect(screen.getByText('Size: N/A')).toBeTruthy();
    expect(isDisabled('merch-confirm')).toBe(false);
  });

  it('a sold-out tile cannot open the sheet', async () => {
    // The only variant is unavailable, which makes the whole product sold out. Product 3 in the
    // test above stayed on sale because one of its two variants was available.
    fetchProducts().mockResolvedValue([
      product('5', {
        variants: {
          edges: [
            {
              node: {
                id: 'v',
                title: 'S',
                availableForSale: false,
                price: { amount: '1', currencyCode: 'USD' },
              },
            },
          ],
        },
      }),
    ]);
    await mount();
    expect(screen.getByText('SOLD OUT')).toBeTruthy();
    expect(isDisabled('merch-buy-gid://shopify/Product/5')).toBe(true);
  });

  it('keeps a form that breaks a rule, with its text in "Missing Info", and reopens blank', async () => {
    await mount();
    tap('merch-buy-hat-pixel');
    // Four digits break the US rule, while every other field stays valid.
    fill({ ...GOOD, zip: '3310' });
    tap('merch-review');
    expect(raised).toHaveBeenLastCalledWith('Missing Info', 'Enter a valid US ZIP code (e.g. 33101).');
    expect(screen.getByTestId('merch-step-shipping')).toBeTruthy();
    // A rejected form keeps what was typed, the faulty field included, so the buyer can correct
    // it.
    expect(screen.getByTestId('shipping-zip').props.value).toBe('3310');
    expect(screen.getByTestId('shipping-firstName').props.value).toBe('Ana');

    tap('merch-sheet-close');
    tap('merch-buy-hat-pixel');
    // Closing discards the form. The country is the exception checked below: it returns to its
    // default, US, instead of to blank.
    for (const field of ['firstName', 'zip', 'email'] as const) {
      expect(screen.getByTestId(`shipping-${field}`).props.value).toBe('');
    }
    expect(screen.getByTestId('shipping-country').props.value).toBe('US');
  });

  it("a placed pre-order's confirm stays off for that opening, and the next opening is a new order", async () => {
    Object.assign(mockWallet, { connected: true, publicKey: buyer });
    await mount();
    tap(`merch-buy-${PARTNER_IDS.regular}`);
    fill(GOOD);
    tap('merch-review');
    expect(screen.getByText('CONFIRM PREORDER')).toBeTruthy();
    expect(screen.getByText('Size: Seeker')).toBeTruthy();
    // void discards the result of the press, so the asynchronous callback resolves to nothing; act
    // then waits for the work the press started.
    await act(async () => void tap('merch-confirm'));
    await settle();
    expect(raised.mock.calls.at(-1)![0]).toBe('Pre-Order Created!');
    // the alert was dismissed without a button: the sheet stays, its confirm is off
    expect(screen.getByText('PRE-ORDER PLACED')).toBeTruthy();
    // Within one opening a placed order cannot be confirmed again, which would send a second
    // payment. Closing and reopening below lifts the lock.
    expect(isDisabled('merch-confirm')).toBe(true);
    tap('merch-sheet-close');
    tap(`merch-buy-${PARTNER_IDS.regular}`);
    fill(GOOD);
    tap('merch-review');
    expect(isDisabled('merch-confirm')).toBe(false);
  });
});

describe('how a pre-order is paid', () => {
  it.each([
    [false, '$99.00', ['Via on-chain pre-order, paid in SOL from your wallet']],
    [
      true,
      '$79.20',
      [
        'Via on-chain pre-order, paid in SOL from your wallet',
        'The $ZAV discount (20% off) applies to this SOL payment; no $ZAV is spent.',
      ],
    ],
  ])('a pre-order confirms as paid in SOL on chain (ZAV discount %p)', async (zav, price, lines) => {
    Object.assign(mockWallet, { connected: true, publicKey: buyer });
    await mount();
    // The discount is chosen on the screen before the sheet opens, and the confirm step must carry
    // it: 99 × 0.8 = 79.20.
    if (zav) tap('merch-zav-toggle');
    tap(`merch-buy-${PARTNER_IDS.regular}`);
    fill(GOOD);
    tap('merch-review');
    const step = within(screen.getByTestId('merch-step-confirm'));
    expect(step.getByText(price)).toBeTruthy();
    // Compares the whole list, so an extra or reordered payment line fails too.
    expect(step.getAllByTestId('merch-payment-via').map((line) => line.props.children)).toEqual(lines);
    // no payment link, storefront or ZAV payment takes part in a pre-order
    expect(step.queryByText(/Helio|Shopify|\$ZAV \(/)).toBeNull();
  });
});

describe('validateShippingStrict', () => {
  // each case breaks one rule of a form that passes; the rules are tested in this order
  it.each<[string, Partial<ShippingInfo>, string | null]>([
    ['a good form', {}, null],
    ['no first name', { firstName: '  ' }, 'First name is required.'],
    ['no last name', { lastName: '' }, 'Last name is required.'],
    ['no address', { address1: ' ' }, 'Address is required.'],
    ['no city', { city: '' }, 'City is required.'],
    ['no state', { state: '' }, 'State is required.'],
    ['no ZIP', { zip: ' ' }, 'ZIP code is required.'],
    ['a four-digit US ZIP', { zip: '3310' }, 'Enter a valid US ZIP code (e.g. 33101).'],
    ['a ZIP+4', { zip: '33101-1234' }, null],
    ['a padded ZIP', { zip: ' 33101 ' }, null],
    ['any ZIP elsewhere', { country: 'DE', zip: 'x' }, null],
    ['"us" is not "US"', { country: 'us', zip: 'abc' }, null],
    ['a long country', { country: 'USA' }, 'Enter a 2-letter country code.'],
    ['no country', { country: '', zip: 'x' }, 'Enter a 2-letter country code.'],
    ['no e-mail', { email: ' ' }, 'Email is required for order updates.'],
    ['the shortest e-mail', { email: 'a@b.c' }, null],
    ['no full stop after the at sign', { email: 'a.b@c' }, 'Enter a valid email address.'],
    ['a blank inside', { email: 'a b@c.d' }, 'Enter a valid email address.'],
    ['two at signs', { email: 'a@b@c.d' }, 'Enter a valid email address.'],
    ['address line 2 is never checked', { address2: '   ' }, null],
    ['the first rule broken wins', { firstName: '', email: '' }, 'First name is required.'],
  ])('%s', (_case, change, text) => {
    // Null means the form passes. The ZIP pattern applies only when the country is exactly "US",
    // so an empty country with ZIP "x" reports the country instead. In "a.b@c" the full stop comes
    // before the at sign, so it does not count.
    expect(validateShippingStrict({ ...GOOD, ...change })).toBe(text);
  });
});

describe('sharing', () => {
  it('shares the item with its blink link at the undiscounted price', async () => {
    // Resolves at once, so no native share sheet is opened.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await mount();
    // Turned on so that a link built from the discounted price would be noticed: it would carry
    // 19.99 instead of 24.99.
    tap('merch-zav-toggle');
    await act(async () => void tap('merch-share-hat-pixel'));
    const hat = MERCH_CATALOG.find((i) => i.id === 'hat-pixel')!;
    const link = createMerchBlink('hat-pixel', 'Pixel Snapback', 24.99);
    expect(share).toHaveBeenCalledWith({
      message: `Check out Pixel Snapback from the Tidora merch store!\n\n${link}\n\n#Tidora #Solana`,
    });
    // The item's parameters sit encoded inside the link, so the price is looked for as
    // "price%3D24.99".
    expect(shareMessage(hat)).toContain(encodeURIComponent('price=24.99'));
    expect(haptics.light).toHaveBeenCalled();
  });

  it('logs a failed share as a warning and shows nothing', async () => {
    // The rejection has to be handled by the screen; it may reach the log but not the buyer.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    const warn = jest.spyOn(logger, 'warn');
    await mount();
    await act(async () => void tap('merch-share-tee-tidora'));
    expect(warn).toHaveBeenCalledWith('[Merch] Share failed:', expect.any(Error));
    expect(raised).not.toHaveBeenCalled();
  });
});
