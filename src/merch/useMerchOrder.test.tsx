// The merch sheet's confirm action per kind of item: on-chain pre-orders (their arguments, the
// keyed shipping hash, the lamports and their bounds, "Leave Unpaid" and "Escrow Now"), storefront
// checkouts, payment links, and the guards that keep a pre-order from being reported wrongly or
// placed twice. The player write is a recorder; the record store and the sealing are real.
import '@/testing/mockPipeline';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { Connection, Keypair, SystemProgram, type Transaction } from '@solana/web3.js';
import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { walletContextStub } from '@/chain/testing/walletContextStub';
import { TREASURY_WALLET } from '@/config/constants';
import { derivePreOrderPda, deriveMerchEscrowPda, deriveSalaryPoolPda } from '@/program/client';
import { readInstruction } from '@/program/testing/programFixtures';
import { notifyPurchaseComplete, sendNotification } from '@/services/dialect';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import * as sealing from '@/services/sealing';
import type { AlertButton } from '@/ui/alerts';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { BLANK_SHIPPING, MERCH_CATALOG, PARTNER_IDS } from './catalog';
import { helioPay } from './helioPay';
import { keyedShippingHash, priceLamports, shippingText } from './merchOrder';
import type { MerchItem, ShippingInfo } from './merchTypes';
import { getMyPreorders, PREORDERS_KEY } from './preorderStore';
import { storefront } from './storefront';
import { SHIPPING_FORM } from './testing/merchFixtures';
import { useMerchOrder, type OrderSelection } from './useMerchOrder';

// Both notices resolve to false instead of reaching the service. The pre-order store imports the
// same module, so its operator and buyer notices are recorded here as well.
jest.mock('@/services/dialect', () => ({
  notifyPurchaseComplete: jest.fn(async () => false),
  sendNotification: jest.fn(async () => false),
}));
// the notice service is set up here, so the buyer's notice is sent whenever it is due
jest.mock('@/config/config', () => {
  // The proxy answers for one name and passes every other read on to the real settings at the time
  // of the read. `submitPreorder` tells the buyer only when this address is not empty.
  const actual = jest.requireActual('@/config/config');
  return new Proxy(actual, {
    get: (target, name) =>
      name === 'DIALECT_DAPP_ADDRESS' ? 'Dapp1111111111111111111111111111111111111111' : target[name],
  });
});
let mockPrices: Record<string, number> = { SOL: 150 };
jest.mock('@/chain/reads/prices', () =>
  jest.requireActual('@/shop/testing/shopStandIns').pricesStandIn(() => mockPrices),
);

const buyer = Keypair.generate().publicKey;
const BUYER = buyer.toBase58();
/**
 * One object serves every render: tests change its fields in place, and the first pre-order test
 * checks that this very object reaches the write.
 */
const mockWallet = Object.assign(walletContextStub(), {
  connection: new Connection('http://127.0.0.1:9', 'confirmed'),
});
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

const send = jest.mocked(sendPlayerTransaction);
const raised = jest.mocked(alert);
const notice = jest.mocked(notifyPurchaseComplete);
const sent = jest.mocked(sendNotification);
/** Who got which notice title. */
const noticeTitles = () => sent.mock.calls.map(([to, n]) => [to === BUYER ? 'buyer' : 'operator', n.title]);
const titles = () => raised.mock.calls.map(([title]) => title);
const SIG = (n: number) => String(n).repeat(88).slice(0, 88);

const item = (id: string): MerchItem => MERCH_CATALOG.find((i) => i.id === id)!;
const REGULAR = item(PARTNER_IDS.regular);
const TEE = item('tee-tidora');

/**
 * The second address line is filled in so that the tests can tell where it travels: the storefront
 * checkout receives it, while the pre-order record and the payment link's details do not.
 */
const FORM: ShippingInfo = { ...SHIPPING_FORM, address2: 'Apt 4' };

const closeSheet = jest.fn();
/**
 * Months count from 0, so this is 5 March 2025, 12:00:00.750. The 750 ms make rounding down
 * visible: the on-chain time is the second :00, while rounding to the nearest would give :01 and
 * another pre-order address.
 */
const NOW = Date.UTC(2025, 2, 5, 12, 0, 0, 750);

/**
 * `startOrder` is what opening the sheet does for the hook; it clears `placed`, so each mounted
 * view begins with an order that can be confirmed.
 */
function mount() {
  const view = renderHook(() => useMerchOrder(closeSheet));
  act(() => view.result.current.startOrder());
  return view;
}
type View = ReturnType<typeof mount>;

/**
 * Without a `variantId` the item's first variant is chosen, or null when it has none. `sel` is
 * spread last, so an explicit null replaces that default. The result must be awaited, since the
 * confirm action is asynchronous.
 */
const confirm = (view: View, sel: Partial<OrderSelection> & { item: MerchItem | null }) =>
  act(() =>
    view.result.current.confirm({
      variantId: sel.item?.variants[0]?.id ?? null,
      shipping: FORM,
      zav: false,
      ...sel,
    }),
  );

/** The buttons of the latest alert with that title. */
function buttonsOf(title: string): AlertButton[] {
  // The calls are copied before `reverse`, which works in place and would otherwise turn the
  // mock's own record around for later checks.
  const call = [...raised.mock.calls].reverse().find(([t]) => t === title);
  if (!call) throw new Error(`no alert "${title}" in ${JSON.stringify(titles())}`);
  return call[2] ?? [];
}
const press = async (title: string, button: string) => {
  const b = buttonsOf(title).find((x) => x.text === button)!;
  // The handler may return a promise, as "Escrow Now" does; awaiting it inside `act` lets the
  // state changes it causes settle before the test goes on.
  await act(async () => void (await b.onPress?.()));
};

const sentTx = (n: number): Transaction => send.mock.calls[n][1];
/**
 * The program's instruction is read as the last of the transaction, so instructions placed ahead
 * of it do not disturb these tests.
 */
const programIx = (n: number) => readInstruction(sentTx(n).instructions.at(-1)!);
const storedOrders = () => getMyPreorders(BUYER);

// `clearAllMocks` forgets calls but keeps implementations, so the defaults are set again for each
// test: a confirmed write, no checkout and no payment link. A test of a purchase overrides what it
// needs, and with the defaults alone a physical item ends in "Order Failed".
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  clearErrorBuffer();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  mockPrices = { SOL: 150 };
  // The last wallet test disconnects this shared object, so the connection is restored here and
  // does not depend on the order of the tests.
  Object.assign(mockWallet, { connected: true, publicKey: buyer });
  send.mockResolvedValue({ signature: SIG(1), status: 'confirmed' });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(storefront, 'createCheckout').mockResolvedValue(null);
  jest.spyOn(helioPay, 'createPaymentLink').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

// ---- pre-orders -------------------------------------------------------------------------------

describe('a pre-order', () => {
  it('records create_pre_order on chain with the keyed hash, then offers the escrow', async () => {
    const view = mount();
    await confirm(view, { item: REGULAR, zav: true });

    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toBe(mockWallet);
    const timestamp = Math.floor(NOW / 1000);
    const ix = programIx(0);
    expect(ix.name).toBe('createPreOrder');
    // The test cannot know the order's key beforehand. It takes it from the unsealed local record
    // and computes the hash again, which also shows that the stored key is the one used on chain.
    const [stored] = await storedOrders();
    const expectedHash = keyedShippingHash(shippingText(FORM), hexToBytes(stored.shippingHashKey!));
    // The partner price is 9900 cents less 20 %, so 7920 cents. 79.20 / 150 is 0.528 SOL, which
    // makes 528,000,000 lamports.
    expect(ix.args).toEqual({
      itemId: PARTNER_IDS.regular,
      quantity: 1,
      // $79.20 at $150 a SOL
      priceAmount: `bn:${Math.round((7920 / 100 / 150) * 1e9)}`,
      paymentMint: `key:${SystemProgram.programId.toBase58()}`,
      shippingHash: expectedHash,
      timestamp: `bn:${timestamp}`,
    });
    expect(ix.args.shippingHash).toMatch(/^[0-9a-f]{64}$/);
    // not the bare digest anyone holding the address could recompute
    expect(ix.args.shippingHash).not.toBe(bytesToHex(sha256(new TextEncoder().encode(shippingText(FORM)))));
    // The pre-order's address is derived from the buyer, the item id and the time in whole
    // seconds. The escrow has to derive it from the same three values to find this order.
    expect(ix.accounts).toMatchObject({
      buyer: BUYER,
      preOrder: derivePreOrderPda(buyer, PARTNER_IDS.regular, timestamp)[0].toBase58(),
    });

    // the sealed local record: the price unrounded, address line 2 not carried
    expect(stored).toMatchObject({
      items: [
        {
          itemId: PARTNER_IDS.regular,
          name: REGULAR.name,
          variant: 'Seeker',
          quantity: 1,
          priceUsd: 9900 * 0.8,
          rarity: 'rare',
        },
      ],
      walletAddress: BUYER,
      email: 'ana@example.com',
      shippingName: 'Ana Reef',
      shippingAddress: '1 Shore Rd, Miami, FL 33101, US',
      status: 'pending',
    });
    expect(JSON.stringify(stored)).not.toContain('Apt 4');

    expect(raised.mock.calls).toEqual([
      [
        'Pre-Order Created!',
        `Your pre-order for ${REGULAR.name} is now on-chain!\n\nWould you like to escrow payment now?\n\n` +
          '• 30% sent immediately (fulfillment costs)\n• 70% held in escrow (released when shipped)\n\n' +
          'The payment is offered only here: left unpaid, the pre-order stays on-chain unpaid, and ' +
          'ordering again creates a new pre-order.',
        [
          expect.objectContaining({ text: 'Leave Unpaid', style: 'cancel' }),
          expect.objectContaining({ text: 'Escrow Now' }),
        ],
      ],
    ]);
    // busy clears as soon as the alert is queued; this order cannot be confirmed again
    expect(view.result.current).toMatchObject({ busy: false, placed: true });
    expect(notice).not.toHaveBeenCalled();
    // The order is fixed by `submitPreorder`: the operator's notice starts in its `finally` block,
    // the buyer's after the record has been saved.
    expect(noticeTitles()).toEqual([
      ['operator', 'New Preorder!'],
      ['buyer', 'Preorder Confirmed!'],
    ]);
  });

  it('"Leave Unpaid" celebrates, says the order is on chain and unpaid, and closes the sheet', async () => {
    const view = mount();
    await confirm(view, { item: REGULAR, zav: true });
    // Drops the two notices of the submission, so that the comparison below sees just what the
    // button sends.
    sent.mockClear();
    await press('Pre-Order Created!', 'Leave Unpaid');
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
    // nothing was paid: no "purchased for" notice
    expect(notice).not.toHaveBeenCalled();
    expect(sent.mock.calls).toEqual([
      [
        BUYER,
        {
          type: 'purchase_complete',
          title: 'Pre-Order Placed',
          body: `Your pre-order for ${REGULAR.name} ($79.20) is on-chain, unpaid.`,
          metadata: { item: REGULAR.name, amount: '$79.20' },
        },
      ],
    ]);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    // The one transaction is still the creation of the pre-order; leaving it unpaid sends nothing
    // on chain.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('"Escrow Now" sends escrow_pre_order_payment for that pre-order, busy all along', async () => {
    const view = mount();
    await confirm(view, { item: REGULAR });
    let finish!: (v: { signature: string; status: 'confirmed' }) => void;
    // Applies to the second write, as the first has already used the default. The promise stays
    // open until `finish` is called, which gives the test time to look at `busy` while the escrow
    // is under way.
    send.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const escrow = buttonsOf('Pre-Order Created!').find((b) => b.text === 'Escrow Now')!;
    let running!: Promise<void>;
    // Started without waiting, since the handler cannot end before `finish` is called. The empty
    // `act` that follows lets the pending promise steps and the state update run.
    act(() => void (running = escrow.onPress!() as Promise<void>));
    await act(async () => undefined);
    expect(view.result.current.busy).toBe(true);

    const preOrder = derivePreOrderPda(buyer, PARTNER_IDS.regular, Math.floor(NOW / 1000))[0];
    const ix = programIx(1);
    expect(ix.name).toBe('escrowPreOrderPayment');
    // The instruction carries no arguments, so no amount is handed over here; the order to pay for
    // is told by the `preOrder` account.
    expect(ix.args).toEqual({});
    expect(ix.accounts).toMatchObject({
      buyer: BUYER,
      preOrder: preOrder.toBase58(),
      escrow: deriveMerchEscrowPda(preOrder)[0].toBase58(),
      salaryPool: deriveSalaryPoolPda()[0].toBase58(),
      treasuryWallet: TREASURY_WALLET.toBase58(),
    });

    await act(async () => {
      finish({ signature: SIG(2), status: 'confirmed' });
      await running;
    });
    expect(view.result.current.busy).toBe(false);
    expect(raised).toHaveBeenLastCalledWith(
      'Payment Escrowed!',
      '30% sent to treasury, 70% held in escrow until order ships.',
      undefined,
    );
    // $99.00 is the full price of 9900 cents: without `zav` the 20 % reduction does not apply.
    expect(notice).toHaveBeenCalledWith(BUYER, REGULAR.name, '$99.00 (escrowed)');
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
    expect(closeSheet).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'fails',
      () => send.mockRejectedValueOnce(new Error('User rejected the request')),
      'Escrow Failed',
      'Your pre-order stands on-chain, unpaid: the escrow did not go through and no payment was ' +
        'taken. The app cannot offer this payment again; ordering again creates a new pre-order.',
    ],
    [
      'stays unconfirmed',
      () => send.mockResolvedValueOnce({ signature: SIG(3), status: 'pending' }),
      'Escrow Pending',
      'Your escrow payment was sent but is not confirmed yet. Your order history shows whether it went through.',
    ],
  ])(
    'an escrow that %s is told apart and paid nothing is announced',
    async (_how, arrange, title, message) => {
      const view = mount();
      await confirm(view, { item: REGULAR });
      // Arranged after the first confirm on purpose: the one-time result must go to the escrow
      // write. Set any earlier, it would be used up by the creation of the pre-order, and the
      // escrow would never be offered.
      arrange();
      await press('Pre-Order Created!', 'Escrow Now');
      expect(raised.mock.calls.at(-1)).toEqual([title, message, undefined]);
      // the app offers no payment after this alert, and no text says it will
      expect(JSON.stringify(raised.mock.calls)).not.toMatch(/pay later|paying again/i);
      expect(titles()).not.toContain('Payment Escrowed!');
      expect(notice).not.toHaveBeenCalled();
      // The sheet closes even though the payment did not succeed, because the pre-order itself
      // stands and this alert offers no further step.
      expect(closeSheet).toHaveBeenCalledTimes(1);
      expect(view.result.current.busy).toBe(false);
    },
  );
});

describe('the price in lamports', () => {
  // The first row is 59.99 / 150 SOL, rounded to 399,933,333 lamports. The bounds of 5 and 500
  // dollars a SOL are themselves accepted, while 4.99 and 500.01 are out of range. A price of 0 or
  // NaN counts as not loaded yet, and an amount of 0 cents is refused although the SOL price is
  // good.
  it.each([
    [5999, 150, { ok: true, lamports: Math.round((59.99 / 150) * 1e9) }],
    [5999 * 0.8, 5, { ok: true, lamports: Math.round((47.992 / 5) * 1e9) }],
    [9900, 500, { ok: true, lamports: 198_000_000 }],
    [9900, 0, { ok: false, reason: 'loading' }],
    [9900, 4.99, { ok: false, reason: 'outOfRange' }],
    [9900, 500.01, { ok: false, reason: 'outOfRange' }],
    [9900, Number.NaN, { ok: false, reason: 'loading' }],
    [0, 150, { ok: false, reason: 'badAmount' }],
  ])('%d cents at $%d a SOL', (cents, sol, quote) => {
    expect(priceLamports(cents, sol)).toEqual(quote);
  });

  it.each([
    [0, 'Prices Loading', 'Token prices are still loading. Please wait a moment and try again.'],
    [1000, 'Price Unavailable', 'The SOL price is out of its usual range right now. Please try again later.'],
  ])('refuses before building at a SOL price of %d', async (sol, title, message) => {
    mockPrices = { SOL: sol };
    const view = mount();
    await confirm(view, { item: REGULAR });
    expect(raised.mock.calls).toEqual([[title, message, undefined]]);
    expect(send).not.toHaveBeenCalled();
    // `placed` stays false, so the buyer can confirm the same order again once the price is
    // usable.
    expect(view.result.current).toMatchObject({ busy: false, placed: false });
  });

  it('never sends a price of 0', async () => {
    const view = mount();
    // The SOL price is fine here, so the refusal comes from the amount alone, the `badAmount` case
    // of the table above.
    await confirm(view, { item: { ...REGULAR, price: 0 } });
    expect(titles()).toEqual(['Pre-Order Unavailable']);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('what a standing pre-order is never told', () => {
  // a list that cannot be read, or sealing that fails, after create_pre_order was confirmed
  it.each<[string, () => unknown]>([
    ['an unreadable local list', () => AsyncStorage.setItem(PREORDERS_KEY, 'not json')],
    [
      'sealing that fails',
      () => jest.spyOn(sealing, 'encryptPII').mockRejectedValue(new Error('Failed to encrypt PII data')),
    ],
  ])('%s: "Pre-Order Not Saved", no escrow offered, the operator still told', async (_, arrange) => {
    // Arranged before the hook runs, yet the write on chain still succeeds: storing comes after
    // it. That is why the outcome must not be reported as a failed order.
    await arrange();
    const view = mount();
    await confirm(view, { item: REGULAR });
    expect(raised.mock.calls).toEqual([
      [
        'Pre-Order Not Saved',
        `Your pre-order for ${REGULAR.name} is on-chain, but its shipping details could not be saved on this ` +
          'phone, so it is not offered for payment here. No payment was taken for it.',
        undefined,
      ],
    ]);
    expect(titles()).not.toContain('Order Failed');
    // `placed` guards against a second pre-order: the first one exists on chain even though this
    // phone has no record of it.
    expect(view.result.current.placed).toBe(true);
    expect(haptics.error).not.toHaveBeenCalled();
    // `submitPreorder` tells the operator in its `finally` block, so that notice goes out although
    // the append or the sealing threw. The error then skips the buyer's notice, which comes after
    // that block.
    expect(noticeTitles()).toEqual([['operator', 'New Preorder!']]);
    expect(notice).not.toHaveBeenCalled();
    const logged = getRecentErrors().map((e) => e.msg);
    expect(logged.some((m) => m.startsWith('[Merch] Pre-order sent on chain but not stored'))).toBe(true);
    // the personal data reach no log in the clear
    expect(JSON.stringify(logged)).not.toMatch(/ana@example\.com|Shore Rd/);
    // nothing more is sent on chain for it
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a confirmation that runs out is "Order Pending", keeps the record, tells the operator (not yet the buyer), and is not offered again', async () => {
    send.mockResolvedValueOnce({ signature: SIG(4), status: 'pending' });
    const view = mount();
    await confirm(view, { item: REGULAR });
    expect(raised.mock.calls).toEqual([
      [
        'Order Pending',
        'Your pre-order is not confirmed yet. Check your order history before trying again.',
        undefined,
      ],
    ]);
    expect(haptics.warning).toHaveBeenCalled();
    expect(haptics.error).not.toHaveBeenCalled();
    // The record is kept before the outcome on chain is known. If the write does land later, its
    // shipping details and hash key are already on the phone.
    expect(await storedOrders()).toEqual([
      expect.objectContaining({ walletAddress: BUYER, shippingAddress: '1 Shore Rd, Miami, FL 33101, US' }),
    ]);
    // The buyer's notice says the pre-order has been received, which is not known while the write
    // is pending.
    expect(noticeTitles()).toEqual([['operator', 'New Preorder!']]);
    // A pending write may still land, so the order counts as placed and the second confirm must
    // not create another pre-order.
    await confirm(view, { item: REGULAR });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a pending write whose record cannot be kept says both', async () => {
    await AsyncStorage.setItem(PREORDERS_KEY, 'not json');
    send.mockResolvedValueOnce({ signature: SIG(4), status: 'pending' });
    const view = mount();
    await confirm(view, { item: REGULAR });
    expect(raised.mock.calls).toEqual([
      [
        'Order Pending',
        `Your pre-order for ${REGULAR.name} is not confirmed yet, and its shipping details could not be saved ` +
          'on this phone. Check your order history before trying again.',
        undefined,
      ],
    ]);
    expect(noticeTitles()).toEqual([['operator', 'New Preorder!']]);
    // The unreadable text is still there, character for character: the append fails instead of
    // starting a new list over it.
    expect(await AsyncStorage.getItem(PREORDERS_KEY)).toBe('not json');
  });

  it('dismissing "Pre-Order Created!" leaves the order placed: a second confirm sends nothing until the sheet opens anew', async () => {
    const view = mount();
    await confirm(view, { item: REGULAR });
    // the alert is closed by a tap outside it: neither button runs
    await confirm(view, { item: REGULAR });
    expect(send).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Pre-Order Created!']);
    // Opening the sheet anew is what clears `placed`; the earlier pre-order stays as it is, and
    // the next confirm makes a separate one.
    act(() => view.result.current.startOrder());
    expect(view.result.current.placed).toBe(false);
    // Moves the clock on by two whole seconds. The pre-order's address depends on the second, so
    // with the same time both orders would derive the same address.
    jest.mocked(Date.now).mockReturnValue(NOW + 2000);
    await confirm(view, { item: REGULAR });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the first order is under way sends nothing', async () => {
    let finish!: (v: { signature: string; status: 'confirmed' }) => void;
    send.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const view = mount();
    let first!: Promise<void>;
    // Calls the hook directly, as the `confirm` helper would have to be awaited and this first
    // order stays open until `finish`. The second tap can use the helper because it returns
    // without sending.
    act(
      () =>
        void (first = view.result.current.confirm({
          item: REGULAR,
          variantId: 'seeker',
          shipping: FORM,
          zav: false,
        })),
    );
    await act(async () => undefined);
    expect(view.result.current.busy).toBe(true);
    await confirm(view, { item: REGULAR });
    await act(async () => {
      finish({ signature: SIG(5), status: 'confirmed' });
      await first;
    });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a failed write is "Order Failed" and the sheet stays on the confirm step', async () => {
    send.mockRejectedValueOnce(new Error('Simulation failed. Message: custom program error: 0x1770'));
    const view = mount();
    await confirm(view, { item: REGULAR });
    expect(raised.mock.calls).toEqual([
      ['Order Failed', 'Something went wrong. Please try again.', undefined],
    ]);
    expect(haptics.error).toHaveBeenCalled();
    expect(closeSheet).not.toHaveBeenCalled();
    // Nothing stands on chain after a failed write, so unlike the pending case `placed` stays
    // false and the buyer may try again from the open sheet.
    expect(view.result.current).toMatchObject({ busy: false, placed: false });
  });
});

describe('storefront pre-orders', () => {
  // The storefront id is a long gid of 38 characters; `slug` holds the short id of the same item
  // in the built-in catalogue.
  const fromShop: MerchItem = {
    ...REGULAR,
    id: 'gid://shopify/Product/8123456789012345',
    slug: PARTNER_IDS.regular,
    variants: [{ id: 'gid://shopify/ProductVariant/44556677889900', label: 'Seeker', available: true }],
  };

  it("are recorded under their built-in twin's slug", async () => {
    const view = mount();
    await confirm(view, { item: fromShop });
    expect(programIx(0).args.itemId).toBe(PARTNER_IDS.regular);
    expect(titles()).toEqual(['Pre-Order Created!']);
    // The two records differ here: the chain gets the slug, while the local record keeps the
    // storefront's own id. Whoever matches them up has to go through the slug.
    expect((await storedOrders())[0].items[0].itemId).toBe(fromShop.id);
  });

  it('without a short id are refused before anything is built', async () => {
    const view = mount();
    // The explicit undefined overrides the slug from the spread. The long gid is not used in its
    // place; the order is refused.
    await confirm(view, { item: { ...fromShop, slug: undefined } });
    expect(raised.mock.calls).toEqual([
      ['Pre-Order Unavailable', 'This item cannot be pre-ordered from the app.', undefined],
    ]);
    expect(send).not.toHaveBeenCalled();
  });
});

// ---- checkouts and payment links ----------------------------------------------------------------

describe('a physical item', () => {
  it('opens the storefront checkout and says it was opened, with no purchase notice', async () => {
    jest.mocked(storefront.createCheckout).mockResolvedValueOnce({
      id: 'c1',
      webUrl: 'https://shop.test/checkouts/c1',
      totalPrice: { amount: '29.99', currencyCode: 'USD' },
    });
    const view = mount();
    await confirm(view, { item: TEE, variantId: 'm' });
    // The checkout receives the variant's id, a quantity of one and the whole form, the second
    // address line included.
    expect(storefront.createCheckout).toHaveBeenCalledWith('m', 1, FORM);
    expect(helioPay.createPaymentLink).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith('https://shop.test/checkouts/c1');
    expect(raised.mock.calls).toEqual([
      [
        'Checkout Opened',
        'Tidora Tee checkout is open in your browser. Your order is placed once you complete the payment there.',
        [expect.objectContaining({ text: 'OK' })],
      ],
    ]);
    expect(titles()).not.toContain('Order Placed!');
    // An open checkout page is not a payment, so no purchase is announced, even though the haptic
    // for success plays.
    expect(notice).not.toHaveBeenCalled();
    expect(haptics.celebrate).toHaveBeenCalled();
    await press('Checkout Opened', 'OK');
    // The sheet closes through the OK button's handler, not when the browser opens.
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    'falls back to a payment link in USD with the shipping details (ZAV %p)',
    async (zav) => {
      // `createCheckout` gives null by default in these tests, and that is what leads to the
      // payment link. The amount of 0 in this answer has no effect; the hook needs the address.
      jest.mocked(helioPay.createPaymentLink).mockResolvedValueOnce({
        id: 'l1',
        url: 'https://pay.test/l1',
        amount: 0,
        currency: 'USD',
        status: 'pending',
      });
      const view = mount();
      await confirm(view, { item: TEE, variantId: 'l', zav });
      // The amount is in cents, 2999 or 2999 × 0.8 = 2399.2, and the fraction is passed on
      // unrounded. The shipping address leaves out the second line, as the pre-order record does.
      expect(helioPay.createPaymentLink).toHaveBeenCalledWith({
        name: 'Tidora Tee',
        // $29.99 less 20 %, to the fraction of a cent
        amount: zav ? 2399.2 : 2999,
        // never "SOL" for an amount in cents
        currency: 'USD',
        description: 'Tidora Tee — L',
        metadata: {
          item_id: 'tee-tidora',
          variant: 'l',
          wallet: BUYER,
          payment_type: zav ? 'zav' : 'fiat',
          shipping_name: 'Ana Reef',
          shipping_address: '1 Shore Rd, Miami, FL 33101, US',
          email: 'ana@example.com',
        },
      });
      expect(Linking.openURL).toHaveBeenCalledWith('https://pay.test/l1');
      expect(titles()).toEqual(['Checkout Opened']);
    },
  );

  it('with neither a checkout nor a link address is "Order Failed", with no notice', async () => {
    // The link exists but has no `url`, so there is nothing to open; this must end like having no
    // link at all.
    jest.mocked(helioPay.createPaymentLink).mockResolvedValueOnce({
      id: 'l2',
      amount: 2999,
      currency: 'USD',
      status: 'pending',
    });
    const view = mount();
    await confirm(view, { item: TEE, variantId: 'm' });
    expect(titles()).toEqual(['Order Failed']);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    expect(view.result.current.busy).toBe(false);
  });

  it('is checked against the strict shipping rules first', async () => {
    const view = mount();
    // A ZIP of four digits passes `validateShipping`, which asks just for some text. The order
    // applies stricter rules, and applies them before a checkout is requested.
    await confirm(view, { item: TEE, variantId: 'm', shipping: { ...FORM, zip: '3310' } });
    expect(raised.mock.calls).toEqual([
      ['Missing Info', 'Enter a valid US ZIP code (e.g. 33101).', undefined],
    ]);
    expect(storefront.createCheckout).not.toHaveBeenCalled();
  });
});

describe('a digital item and an item without variants', () => {
  // Everything not named here comes from the tee, so the price of 2999 cents in the link below is
  // the tee's.
  const DIGITAL: MerchItem = {
    ...TEE,
    id: 'gid://shopify/Product/9',
    name: 'Wallpaper Pack',
    category: 'digital',
    variants: [{ id: 'v-hd', label: 'HD', available: true }],
  };
  const link = {
    id: 'l3',
    url: 'https://pay.test/l3',
    amount: 0,
    currency: 'USD',
    status: 'pending' as const,
  };

  it('a digital item needs no shipping form and its link carries no shipping details', async () => {
    jest.mocked(helioPay.createPaymentLink).mockResolvedValueOnce(link);
    const view = mount();
    // The blank form would stop a physical item with "Missing Info"; for a digital one it is not
    // checked.
    await confirm(view, { item: DIGITAL, shipping: { ...BLANK_SHIPPING } });
    expect(storefront.createCheckout).not.toHaveBeenCalled();
    expect(helioPay.createPaymentLink).toHaveBeenCalledWith({
      name: 'Wallpaper Pack',
      amount: 2999,
      currency: 'USD',
      description: 'Wallpaper Pack — HD',
      metadata: { item_id: DIGITAL.id, variant: 'v-hd', wallet: BUYER, payment_type: 'digital' },
    });
    // The title alone is compared: a digital order ends with the same alert as a physical one,
    // since it too is paid in the browser.
    expect(titles()).toEqual(['Checkout Opened']);
  });

  it('an item without variants is ordered with an empty variant', async () => {
    jest.mocked(helioPay.createPaymentLink).mockResolvedValueOnce(link);
    const view = mount();
    await confirm(view, { item: { ...TEE, variants: [] }, variantId: null });
    // With no variant to name, the storefront is not asked and the order goes straight to a
    // payment link. The description then ends in the dash and a space, with an empty label after
    // it.
    expect(storefront.createCheckout).not.toHaveBeenCalled();
    expect(helioPay.createPaymentLink).toHaveBeenCalledWith(
      expect.objectContaining({
        description: 'Tidora Tee — ',
        metadata: expect.objectContaining({ variant: '' }),
      }),
    );
    expect(titles()).toEqual(['Checkout Opened']);
  });

  it('an item with sizes and none chosen does nothing', async () => {
    // Two cases in one view: a tee whose size has not been picked, and no item at all. Both return
    // without an alert, unlike the tee with an empty variant list above, which is ordered.
    const view = mount();
    await confirm(view, { item: TEE, variantId: null });
    await confirm(view, { item: null });
    expect(raised).not.toHaveBeenCalled();
    expect(helioPay.createPaymentLink).not.toHaveBeenCalled();
  });
});

it('asks for a wallet first', async () => {
  // Set before mounting, so the hook renders without a key from the start. The check comes ahead
  // of the split by kind of item: the pre-order and the tee get the same alert.
  Object.assign(mockWallet, { connected: false, publicKey: null });
  const view = mount();
  await confirm(view, { item: REGULAR });
  await confirm(view, { item: TEE });
  expect(raised.mock.calls).toEqual([
    ['Connect Wallet', 'Connect your Seed Vault wallet first.', undefined],
    ['Connect Wallet', 'Connect your Seed Vault wallet first.', undefined],
  ]);
  expect(send).not.toHaveBeenCalled();
});

describe('the shipping hash', () => {
  // A fixed key, so that a difference between two hashes can come from the form alone.
  const key = new Uint8Array(32).fill(7);
  it.each([
    ['address line 2', { address2: 'Suite 900' }, true],
    ['the e-mail', { email: 'other@example.com' }, false],
    ['the ZIP', { zip: '33102' }, false],
  ])('after a change of %s the hash is the same: %p', (_what, change, same) => {
    const a = keyedShippingHash(shippingText(FORM), key);
    const b = keyedShippingHash(shippingText({ ...FORM, ...change }), key);
    expect(a === b).toBe(same);
  });

  it('differs per order key for the same address', () => {
    // The same text under keys of sevens and of eights gives two hashes, so a stored hash can be
    // checked only together with its own order's key.
    expect(keyedShippingHash(shippingText(FORM), key)).not.toBe(
      keyedShippingHash(shippingText(FORM), new Uint8Array(32).fill(8)),
    );
  });
});
