// The purchase's paths around the payment: a payment the chain has not confirmed yet, one it
// refused, and pending records finished later (with the node out of reach, and twice at once).
// The payment and the status look-up are stand-ins (the payment hands its signature to the
// purchase's record first, as the real one does); the screen's tests pay on the fake node.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { Keypair, type Connection } from '@solana/web3.js';

import { openCardPack } from '@/cards/cardPacks';
import { getConsumableInventory, inventoryKey } from '@/cards/consumableInventory';
import { getPermanentCollection } from '@/cards/permanentCollection';
import { executePayment, getQuote, type PaymentResult } from '@/chain/transactions/paymentQuotes';
import { UNCONFIRMED_GIVE_UP_MS } from '@/chain/transactions/playerWrite';

import {
  buyCards,
  drawCards,
  getPendingCardBuys,
  pendingCardBuyKey,
  settlePendingCardBuys,
  type CardBuyer,
} from './cardPurchase';
import { forgetHeldCardBuys } from './testing/pendingCardBuys';

// Jest lifts these two mocks above the imports, so cardPurchase.ts already binds them when it
// loads. Spreading the actual module leaves its other exports real.
jest.mock('@/chain/transactions/paymentQuotes', () => ({
  ...jest.requireActual('@/chain/transactions/paymentQuotes'),
  executePayment: jest.fn(),
  getQuote: jest.fn(),
}));
// Packs are the only random part of a purchase, so their contents are fixed here. The rule that
// sorts card ids into standard and other ones comes from another module and stays real.
jest.mock('@/cards/cardPacks', () => ({
  ...jest.requireActual('@/cards/cardPacks'),
  openCardPack: jest.fn(),
}));

const pay = jest.mocked(executePayment);
const quote = jest.mocked(getQuote);
const packs = jest.mocked(openCardPack);
/**
 * Null is an answer from the node that it has no status for the signature. A look-up that rejects
 * is a separate case, and the two lead to different decisions for an old record.
 */
type Status = { err: unknown; confirmationStatus: string } | null;
const status = jest.fn<Promise<{ value: Status }>, [string]>();
/**
 * The current height of 50 lies below LAST_VALID (100), so a record written through `paying` has
 * not passed its blockhash in these tests.
 */
const height = jest.fn(async () => 50);
/**
 * Only these two methods exist behind the cast. If settling starts to use another Connection
 * method, it throws here until that method is added.
 */
const connection = {
  getSignatureStatus: (sig: string) => status(sig),
  getBlockHeight: () => height(),
} as unknown as Connection;
const WALLET = Keypair.generate().publicKey;
const buyer: CardBuyer = { wallet: WALLET.toBase58(), payer: WALLET, connection, signAndSend: jest.fn() };
const wallet = buyer.wallet;
const CONFIRMED = { value: { err: null, confirmationStatus: 'confirmed' } };
const LAST_VALID = 100;
/**
 * No success but a signature is the shape buyCards turns into `pending`; a failure without a
 * signature makes it throw instead.
 */
const sent = (signature: string): PaymentResult => ({
  success: false,
  error: 'Transaction not confirmed',
  signature,
});
/** The payment signs as `signature` (its record is written then) and ends as `result`. */
function paying(signature: string | null, result: PaymentResult) {
  // Awaiting onSigned before returning keeps the real order: the record is written first and the
  // outcome arrives second. A null signature skips that step, so buyCards ends with no record to
  // drop.
  pay.mockImplementation(async (_c, _p, _q, _s, options) => {
    if (signature) await options?.onSigned?.(signature, LAST_VALID);
    return result;
  });
}

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((stop) => stop()));

beforeEach(async () => {
  // Clearing the store alone is not enough, because refused records and in-flight signatures live
  // in module memory and would leak into the next test.
  await AsyncStorage.clear();
  forgetHeldCardBuys();
  // This empties the recorded calls but leaves implementations in place. The quote and the packs
  // are therefore set again below, while `pay` and `status` keep what the previous test gave them
  // until a test sets its own.
  jest.clearAllMocks();
  quote.mockImplementation(async (_p, token) => ({
    productId: 'card_single',
    baseUsdc: 2.49,
    discountBps: 0,
    discountedUsdc: 2.49,
    paymentToken: token as 'USDC',
    tokenAmount: 2_490_000,
    spotRate: 1,
    slippageBps: 0,
    expiresAt: Date.now() + 30000,
  }));
  // A pack of size 1 gives [1] and a full one [1, 2, 3], so ids repeat once a purchase needs more
  // than one pack.
  packs.mockImplementation((size = 3) => ({
    cards: [1, 2, 3].slice(0, size),
    packSize: size,
    hasGolden: false,
  }));
});

it('draws in packs of three, the last smaller', () => {
  expect(drawCards(10)).toHaveLength(10);
  // The remaining count runs 10, 7, 4, 1, and each pack takes the smaller of that and 3.
  expect(packs.mock.calls).toEqual([[3], [3], [3], [1]]);
});

it('pays the unit quote times the count, and the wallet signs alone when it can', async () => {
  paying('paid', { success: true, signature: 'paid' });
  const signTransaction = jest.fn();
  expect(await buyCards({ ...buyer, signTransaction }, 'USDC', 4)).toMatchObject({
    kind: 'acquired',
    signature: 'paid',
  });
  // One card is quoted and the raw amount is multiplied afterwards: 4 × 2,490,000 = 9,960,000.
  expect(pay.mock.calls[0][2].tokenAmount).toBe(4 * 2_490_000);
  // The sending function is passed even when the wallet can sign alone; the choice between them is
  // left to executePayment.
  expect(pay.mock.calls[0][3]).toBe(buyer.signAndSend);
  expect(pay.mock.calls[0][4]?.signTransaction).toBe(signTransaction);
  expect(await getPendingCardBuys(wallet)).toEqual([]);
});

it('calls a payment the chain refused failed, drawing nothing and keeping no record of it', async () => {
  // signed and sent, then refused on chain: it cannot land
  paying('refused', { success: false, error: 'Transaction failed: {"Custom":1}' });
  // onSigned has already written a record by now. The result carries no signature, so buyCards
  // drops that record before it throws the payment's message.
  await expect(buyCards(buyer, 'USDC', 2)).rejects.toThrow('Transaction failed: {"Custom":1}');
  paying(null, { success: false, error: 'User rejected the request' });
  await expect(buyCards(buyer, 'USDC', 2)).rejects.toThrow('User rejected the request');
  expect(packs).not.toHaveBeenCalled();
  expect(await getPendingCardBuys(wallet)).toEqual([]);
});

it('is on record from the signature: a stop before the payment ends leaves a record the next opening draws once', async () => {
  // the payment never ends in this run: the app stops after the wallet's answer
  pay.mockImplementation(async (_c, _p, _q, _s, options) => {
    await options?.onSigned?.('stopped', LAST_VALID);
    return new Promise<PaymentResult>(() => undefined);
  });
  // Not awaited, because this promise never settles. Its `finally` never runs either, so the
  // signature stays in the in-flight set until the set is cleared, and a settle before that would
  // skip the record.
  void buyCards(buyer, 'USDC', 3);
  await waitFor(async () => expect(await AsyncStorage.getItem(pendingCardBuyKey(wallet))).not.toBeNull());
  // the next opening: the run's memory gone, the record read from the store
  forgetHeldCardBuys();
  // Null cardIds with `confirmed` false tell the next settle to ask the chain first and draw only
  // after a confirmation.
  expect(await getPendingCardBuys(wallet)).toEqual([
    expect.objectContaining({
      signature: 'stopped',
      quantity: 3,
      token: 'USDC',
      cardIds: null,
      confirmed: false,
      lastValidBlockHeight: LAST_VALID,
      paidAt: expect.any(Number),
    }),
  ]);
  status.mockResolvedValue(CONFIRMED);
  expect(await settlePendingCardBuys(wallet, connection)).toEqual([1, 2, 3]);
  // The first settle dropped the record, so the second has nothing to look up or draw.
  expect(await settlePendingCardBuys(wallet, connection)).toEqual([]);
  expect(await getConsumableInventory(wallet)).toEqual({ 1: 1, 2: 1, 3: 1 });
  expect(packs).toHaveBeenCalledTimes(1);
  expect(pay).toHaveBeenCalledTimes(1);
});

it('adds the drawn cards once across a restart when the record could not be dropped after them', async () => {
  paying('stuck', sent('stuck'));
  status.mockResolvedValue({ value: null });
  // The purchase ends as pending and its `finally` takes the signature out of the in-flight set,
  // so the settle below may handle it without a simulated restart.
  await buyCards(buyer, 'USDC', 3);
  // the record as it stands when the settle drops it, cards drawn: kept as a failed drop would
  const key = pendingCardBuyKey(wallet);
  let left: string | null = null;
  const remove = jest.mocked(AsyncStorage.removeItem);
  // Kept so that the one-time replacement can still remove the key after it has copied the value.
  const removeOnce = remove.getMockImplementation()!;
  // By the time settling removes the key, it has already replaced the record with one that holds
  // the drawn ids. The copy is therefore the state a stop between storing the cards and dropping
  // the record would leave.
  remove.mockImplementationOnce(async (k) => {
    left = await AsyncStorage.getItem(k);
    return removeOnce(k);
  });
  status.mockResolvedValue(CONFIRMED);
  await settlePendingCardBuys(wallet, connection);
  expect(await getConsumableInventory(wallet)).toEqual({ 1: 1, 2: 1, 3: 1 });
  expect(left).toContain('"cardIds":[1,2,3]');
  // the next opening finds that record and settles it again: no card is added twice
  await AsyncStorage.setItem(key, left!);
  // The restored record already has its ids, so this settle neither looks up the payment nor
  // draws. It hands the inventory the same signature again, and the counts must stay at one.
  forgetHeldCardBuys();
  await settlePendingCardBuys(wallet, connection);
  expect(await getConsumableInventory(wallet)).toEqual({ 1: 1, 2: 1, 3: 1 });
  expect(await getPendingCardBuys(wallet)).toEqual([]);
});

it('refuses before anything is signed while the pending purchases cannot be read, leaving them as they are', async () => {
  // Cut-off JSON makes the strict read fail, which buyCards does before it asks for a quote.
  await AsyncStorage.setItem(pendingCardBuyKey(wallet), '[{"wallet":');
  expect(await buyCards(buyer, 'USDC', 2)).toEqual({ kind: 'notStarted' });
  expect(pay).not.toHaveBeenCalled();
  // The raw text is compared, since an attempt to record a purchase here could overwrite entries
  // that are still owed.
  expect(await AsyncStorage.getItem(pendingCardBuyKey(wallet))).toBe('[{"wallet":');
});

it('keeps a payment not seen confirmed as pending, draws it once the chain confirms it, and never pays again', async () => {
  paying('unseen', sent('unseen'));
  status.mockResolvedValue({ value: null });
  expect(await buyCards(buyer, 'USDC', 3)).toEqual({ kind: 'pending', signature: 'unseen', onRecord: true });
  expect(packs).not.toHaveBeenCalled();
  expect(await getPendingCardBuys(wallet)).toEqual([
    expect.objectContaining({ signature: 'unseen', quantity: 3, cardIds: null }),
  ]);

  // still unknown: kept
  expect(await settlePendingCardBuys(wallet, connection)).toEqual([]);
  // The node answered without a status, but height 50 is still within the record's limit of 100,
  // so the payment may yet land.
  expect(await getPendingCardBuys(wallet)).toHaveLength(1);

  status.mockResolvedValue(CONFIRMED);
  expect(await settlePendingCardBuys(wallet, connection)).toEqual([1, 2, 3]);
  expect(await getConsumableInventory(wallet)).toEqual({ 1: 1, 2: 1, 3: 1 });
  expect(await getPendingCardBuys(wallet)).toEqual([]);
  expect(pay).toHaveBeenCalledTimes(1);
  // finished: a second settle stores nothing again
  expect(await settlePendingCardBuys(wallet, connection)).toEqual([]);
  expect(await getConsumableInventory(wallet)).toEqual({ 1: 1, 2: 1, 3: 1 });
});

it('drops a pending payment that failed on chain, stayed unknown past its blockhash or past any blockhash', async () => {
  // Leaving out the height also leaves out `confirmed`, which is the older record shape that
  // checkBuy still accepts.
  const record = (signature: string, paidAt: number, lastValidBlockHeight?: number) => ({
    wallet,
    signature,
    quantity: 1,
    cardIds: null,
    paidAt,
    ...(lastValidBlockHeight === undefined ? {} : { lastValidBlockHeight, confirmed: false }),
  });
  const now = Date.now();
  // The four records probe one limit each. 'failed' has an error, and 'old' has no height, so its
  // age decides, one millisecond over. 'passed' could land up to block 49 and the chain is at 50,
  // while 'new' may still land in block 50 itself and stays.
  await AsyncStorage.setItem(
    pendingCardBuyKey(wallet),
    JSON.stringify([
      record('failed', now),
      record('old', now - UNCONFIRMED_GIVE_UP_MS - 1),
      record('passed', now, 49),
      record('new', now, 50),
    ]),
  );
  // The failed payment also reads as confirmed, so the error has to be checked before the
  // confirmation status.
  status.mockImplementation(async (sig) =>
    sig === 'failed' ? { value: { err: 'x', confirmationStatus: 'confirmed' } } : { value: null },
  );
  // Passing the same `now` that dated the records keeps the one-millisecond margin exact, however
  // long the test takes.
  expect(await settlePendingCardBuys(wallet, connection, now)).toEqual([]);
  expect((await getPendingCardBuys(wallet)).map((r) => r.signature)).toEqual(['new']);
  expect(packs).not.toHaveBeenCalled();
});

it('stores a drawn golden card for good with the signature, and keeps what cannot be stored yet', async () => {
  packs.mockReturnValue({ cards: [8, 95, 61], packSize: 3, hasGolden: true, goldenCardId: 95 });
  paying('gold', { success: true, signature: 'gold' });
  // An unreadable inventory makes the standard card fail on all of its attempts, while the
  // permanent collection is a separate store and still takes the other two.
  await AsyncStorage.setItem(inventoryKey(wallet), 'not json');
  // The outcome lists the whole draw, not just the card that is still unsaved.
  expect(await buyCards(buyer, 'USDC', 3)).toMatchObject({ kind: 'unsaved', cardIds: [8, 95, 61] });
  expect((await getPermanentCollection(wallet)).map((c) => [c.cardTypeId, c.txSignature])).toEqual([
    [95, 'gold'],
    [61, 'gold'],
  ]);
  // The record shrinks to what is still owed. Had 95 and 61 stayed in it, the next settle would
  // store them again.
  expect(await getPendingCardBuys(wallet)).toEqual([
    expect.objectContaining({ signature: 'gold', cardIds: [8] }),
  ]);

  await AsyncStorage.removeItem(inventoryKey(wallet));
  // Gives only what this call stored, so the two cards saved during the purchase are not reported
  // a second time.
  expect(await settlePendingCardBuys(wallet, connection)).toEqual([8]);
  expect(await getConsumableInventory(wallet)).toEqual({ 8: 1 });
  // Ids on the record mean the payment was already confirmed, so no look-up is made.
  expect(status).not.toHaveBeenCalled();
});

describe('settling while the node is out of reach, or twice at once', () => {
  const unconfirmed = (signature: string, paidAt: number) => ({
    wallet,
    signature,
    quantity: 3,
    cardIds: null,
    paidAt,
  });

  it('keeps a payment whose status cannot be looked up, however old, and draws it once the node answers', async () => {
    paying('offline', sent('offline'));
    // A rejected look-up says nothing about the payment, unlike an answer of null, so it must not
    // count towards dropping the record.
    status.mockRejectedValue(new Error('fetch failed'));
    expect(await buyCards(buyer, 'USDC', 3)).toEqual({
      kind: 'pending',
      signature: 'offline',
      onRecord: true,
    });

    // One minute past the age at which the record 'old' was dropped in the test above; here the
    // failed look-up must outweigh age.
    const later = Date.now() + UNCONFIRMED_GIVE_UP_MS + 60_000;
    expect(await settlePendingCardBuys(wallet, connection, later)).toEqual([]);
    expect((await getPendingCardBuys(wallet)).map((r) => r.signature)).toEqual(['offline']);

    status.mockResolvedValue(CONFIRMED);
    expect(await settlePendingCardBuys(wallet, connection, later)).toEqual([1, 2, 3]);
    expect(await getConsumableInventory(wallet)).toEqual({ 1: 1, 2: 1, 3: 1 });
  });

  it('two settles started in one tick draw and store one paid purchase once', async () => {
    // Written straight to the store, so the signature is not in flight and both settles are free
    // to take it.
    await AsyncStorage.setItem(pendingCardBuyKey(wallet), JSON.stringify([unconfirmed('paid', Date.now())]));
    status.mockResolvedValue(CONFIRMED);
    // Both calls join the wallet's queue before either does any work. The second lists the records
    // only after the first has dropped this one, so it finds none.
    const [first, second] = await Promise.all([
      settlePendingCardBuys(wallet, connection),
      settlePendingCardBuys(wallet, connection),
    ]);
    // The results are joined because only the total matters: one set of three cards, whichever
    // call reports it.
    expect([...first, ...second]).toEqual([1, 2, 3]);
    expect(await getConsumableInventory(wallet)).toEqual({ 1: 1, 2: 1, 3: 1 });
    expect(packs).toHaveBeenCalledTimes(1);
    expect(await getPendingCardBuys(wallet)).toEqual([]);
  });
});
