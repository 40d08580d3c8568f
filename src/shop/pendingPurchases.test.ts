// The Shop's pending purchases on their own: what each answer of the chain does to a payment
// not yet confirmed (given up once it can no longer land), two settles at once, a grant applied
// in part keeping only the rest, and a grant applied again adding nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Connection } from '@solana/web3.js';

import { shellsKeys } from '@/cards/bonusShells';
import { openCardPack } from '@/cards/cardPacks';
import { getConsumableInventory } from '@/cards/consumableInventory';
import { collectionKey, getPermanentCollection } from '@/cards/permanentCollection';
import { getWishGrantsClaimed, getWishOrbCount, WISH_ORB_KEYS } from '@/cards/wishOrbs';

import { UNCONFIRMED_GIVE_UP_MS } from '@/chain/transactions/playerWrite';

import {
  getPendingShopPurchases,
  pendingShopKey,
  recordPendingShopPurchase,
  settlePendingShopPurchases,
  type PendingShopPurchase,
} from './pendingPurchases';
import { receiptsKey } from './receipts';
import { applyGrants, type ShopGrant } from './shopGrants';
import { forgetHeldShopPurchases } from './testing/pendingShop';

// The draw is fixed at 7, 8 and 9, so an applied 3-card pack shows as one of each in the
// inventory, and the mock's call count tells whether a draw took place. The rest of the module
// stays real.
jest.mock('@/cards/cardPacks', () => ({
  ...jest.requireActual('@/cards/cardPacks'),
  openCardPack: jest.fn(() => ({ cards: [7, 8, 9], packSize: 3, hasGolden: false })),
}));

const WALLET = 'Wa11et1111111111111111111111111111111111111';
const HEIGHT = 500;
/**
 * Rebuilt before each test, because the table test changes it in place.
 */
let unconfirmed: PendingShopPurchase;

/** A connection whose status look-up answers `answer` (or throws it), at block height `height`. */
function chain(answer: unknown, height = HEIGHT): Connection {
  // An Error given as the answer makes the look-up reject, which is different from a null answer:
  // null means the chain replied and does not know the signature.
  const getSignatureStatus = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return { context: { slot: 1 }, value: answer };
  });
  return { getSignatureStatus, getBlockHeight: jest.fn(async () => height) } as unknown as Connection;
}

beforeEach(async () => {
  // Clearing the store is not enough: records are also held in memory for the run, and one left
  // there would reach the next test.
  await AsyncStorage.clear();
  forgetHeldShopPurchases();
  // Clears call counts only. Mock implementations stay, so the fixed draw keeps working.
  jest.clearAllMocks();
  unconfirmed = {
    wallet: WALLET,
    signature: 'sig1',
    label: '3-Card Pack',
    confirmed: false,
    grants: [{ kind: 'cards', count: 3, cardIds: null }],
    paidAt: Date.now(),
    lastValidBlockHeight: HEIGHT + 150,
  };
});

/**
 * One second past the limit. The table calls it while the tests are being collected, and the time
 * until a row runs only makes the payment older.
 */
const OLD = () => Date.now() - UNCONFIRMED_GIVE_UP_MS - 1000;
type Moment = { paidAt?: number; height?: number; noHeight?: boolean };
// Each row gives a name, the expected fate, the status answer and the moment. The last valid
// height is 500 + 150 = 650, so 650 is still kept and 651 fails. Age alone also ends an unknown
// payment, even at height 500, while a failed look-up keeps the record however late it is.
it.each<[string, string, unknown, Moment]>([
  ['unknown to the chain', 'kept', null, {}],
  ['only processed', 'kept', { err: null, confirmationStatus: 'processed' }, {}],
  ['a look-up that fails', 'kept', new Error('fetch failed'), {}],
  ['a look-up that fails, long after', 'kept', new Error('fetch failed'), { paidAt: OLD(), height: 999 }],
  ['unknown, its blockhash height passed', 'failed', null, { height: HEIGHT + 151 }],
  ['unknown, at its last valid height', 'kept', null, { height: HEIGHT + 150 }],
  ['unknown, older than the give-up time', 'failed', null, { paidAt: OLD() }],
  ['unknown, of an earlier version, older than that', 'failed', null, { paidAt: OLD(), noHeight: true }],
  [
    'failed on chain',
    'failed',
    { err: { InstructionError: [0, 'Custom'] }, confirmationStatus: 'confirmed' },
    {},
  ],
  ['confirmed', 'applied', { err: null, confirmationStatus: 'confirmed' }, {}],
  ['finalized', 'applied', { err: null, confirmationStatus: 'finalized' }, {}],
])('a payment not yet confirmed, %s: %s', async (_n, fate, answer, at) => {
  const { paidAt, height, noHeight } = at;
  // These changes must come before recording, since the settle works from the recorded copy.
  if (paidAt) unconfirmed.paidAt = paidAt;
  if (noHeight) delete unconfirmed.lastValidBlockHeight;
  await recordPendingShopPurchase(unconfirmed);
  const outcomes = await settlePendingShopPurchases(WALLET, chain(answer, height));
  // A kept record yields no outcome at all, so its row expects an empty list.
  expect(outcomes.map((o) => o.kind)).toEqual(fate === 'kept' ? [] : [fate]);
  expect(await getPendingShopPurchases(WALLET)).toEqual(fate === 'kept' ? [unconfirmed] : []);
  const applied = fate === 'applied';
  expect(await getConsumableInventory(WALLET)).toEqual(applied ? { 7: 1, 8: 1, 9: 1 } : {});
  expect(openCardPack).toHaveBeenCalledTimes(applied ? 1 : 0);
  // Storing a receipt starts only once the look-up says confirmed, so the kept and failed rows
  // must leave this key unset.
  expect((await AsyncStorage.getItem(receiptsKey(WALLET))) !== null).toBe(applied);
});

it('two settles at once apply a record once', async () => {
  await recordPendingShopPurchase(unconfirmed);
  const connection = chain({ err: null, confirmationStatus: 'confirmed' });
  const [a, b] = await Promise.all([
    settlePendingShopPurchases(WALLET, connection),
    settlePendingShopPurchases(WALLET, connection),
  ]);
  // The second call finds the first one running, waits for it and returns an empty list, so the
  // two results together hold a single outcome.
  expect([...a, ...b].map((o) => o.kind)).toEqual(['applied']);
  expect(await getConsumableInventory(WALLET)).toEqual({ 7: 1, 8: 1, 9: 1 });
});

it('a grant stored in part keeps only the rest, and a later settle stores that without drawing again', async () => {
  // Unreadable JSON blocks the permanent collection alone: card 61 belongs there and stays owed,
  // while card 4 goes to the consumable inventory.
  await AsyncStorage.setItem(collectionKey(WALLET), '{not json');
  const { left, report } = await applyGrants(WALLET, [{ kind: 'cards', count: 2, cardIds: [4, 61] }], 'sig1');
  expect(report.cards).toEqual([4]);
  expect(left).toEqual([{ kind: 'cards', count: 1, cardIds: [61] }]);
  expect(await getConsumableInventory(WALLET)).toEqual({ 4: 1 });

  // Marked confirmed, the record skips the status look-up, so the null answer of the chain below
  // plays no part.
  await recordPendingShopPurchase({ ...unconfirmed, confirmed: true, grants: left });
  // still unreadable: nothing more is stored, the record stays
  expect(await settlePendingShopPurchases(WALLET, chain(null))).toMatchObject([{ kind: 'partial' }]);
  await AsyncStorage.removeItem(collectionKey(WALLET));
  expect(await settlePendingShopPurchases(WALLET, chain(null))).toMatchObject([{ kind: 'applied' }]);
  expect((await getPermanentCollection(WALLET)).map((c) => c.cardTypeId)).toEqual([61]);
  // Still one of card 4, because the record carried only card 61.
  expect(await getConsumableInventory(WALLET)).toEqual({ 4: 1 });
  expect(openCardPack).not.toHaveBeenCalled();
  expect(await getPendingShopPurchases(WALLET)).toEqual([]);
});

/** The store refuses the next change of `key` (a write or a removal); every other goes through. */
function refuseNext(method: 'setItem' | 'removeItem', key: string) {
  const mocked = jest.mocked(AsyncStorage[method]) as jest.Mock;
  const real = mocked.getMockImplementation()!;
  mocked.mockImplementation((k: string, ...rest: unknown[]) => {
    if (k !== key) return real(k, ...rest);
    // The real implementation returns before the rejection, so a retry succeeds. A refusal that
    // never fires would outlast its test, as clearing mocks does not restore implementations.
    mocked.mockImplementation(real);
    return Promise.reject(new Error('disk full'));
  });
}

describe('a purchase settled again after a restart adds nothing a second time', () => {
  const CONFIRMED = { err: null, confirmationStatus: 'confirmed' };
  const stores = async () => ({
    cards: await getConsumableInventory(WALLET),
    orbs: await getWishOrbCount(),
    claimed: await getWishGrantsClaimed(),
    shells: (await readShells())?.totalBonus ?? 0,
  });
  const readShells = async () =>
    JSON.parse((await AsyncStorage.getItem(shellsKeys.ledger(WALLET))) ?? 'null');

  it.each<[string, ShopGrant[]]>([
    ['a 3-card pack', [{ kind: 'cards', count: 3, cardIds: null }]],
    ['wish orbs that earn a wish', [{ kind: 'wish_orbs', count: 3 }]],
    ['supporter Shells', [{ kind: 'shells', amount: 150, reason: 'Legendary Tier 3 support' }]],
  ])('%s whose record could not be dropped', async (_n, grants) => {
    // With five orbs already there, the orb row's three earn a wish, so the claimed count is
    // tested too.
    await AsyncStorage.setItem(WISH_ORB_KEYS.count, '5');
    await recordPendingShopPurchase({ ...unconfirmed, grants });
    const before = await stores();
    refuseNext('removeItem', pendingShopKey(WALLET));
    expect(await settlePendingShopPurchases(WALLET, chain(CONFIRMED))).toMatchObject([{ kind: 'applied' }]);
    const once = await stores();
    // Without this check, a grant that stored nothing would pass the comparison after the restart.
    expect(once).not.toEqual(before);
    expect(await AsyncStorage.getItem(pendingShopKey(WALLET))).not.toBeNull();

    // the app starts again: the run's memory of the finished record is gone
    forgetHeldShopPurchases();
    // The stored copy is now confirmed and holds the drawn cards, so nothing is drawn again, and
    // the same payment signature keeps each grant from counting twice.
    expect(await settlePendingShopPurchases(WALLET, chain(CONFIRMED))).toMatchObject([{ kind: 'applied' }]);
    expect(await stores()).toEqual(once);
    expect(await AsyncStorage.getItem(pendingShopKey(WALLET))).toBeNull();
  });

  it('a draw that cannot be put on record applies no card until it can', async () => {
    await recordPendingShopPurchase(unconfirmed);
    // Set after recording, so the write refused is the one that would replace the undrawn record
    // with the drawn one.
    refuseNext('setItem', pendingShopKey(WALLET));
    expect(await settlePendingShopPurchases(WALLET, chain(CONFIRMED))).toMatchObject([{ kind: 'partial' }]);
    expect(await getConsumableInventory(WALLET)).toEqual({});
    // The record is back to unconfirmed with no card ids, so the next settle looks up the payment
    // and draws afresh.
    expect(await getPendingShopPurchases(WALLET)).toEqual([unconfirmed]);

    forgetHeldShopPurchases();
    expect(await settlePendingShopPurchases(WALLET, chain(CONFIRMED))).toMatchObject([{ kind: 'applied' }]);
    expect(await getConsumableInventory(WALLET)).toEqual({ 7: 1, 8: 1, 9: 1 });
  });
});
