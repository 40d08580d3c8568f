/*
 * Writes receipts through storePurchaseReceipt and reads the raw JSON back from AsyncStorage,
 * covering the cap, repeated signatures, unreadable lists and a failed write. The store is emptied
 * before each test, so none depends on another's receipts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MAX_RECEIPTS, receiptsKey, storePurchaseReceipt } from './receipts';

/**
 * A key that was never written parses to null instead of making JSON.parse throw.
 */
const stored = async (wallet: string) =>
  JSON.parse((await AsyncStorage.getItem(receiptsKey(wallet))) ?? 'null');

beforeEach(() => AsyncStorage.clear());

it('keeps the newest 100 per wallet, oldest first, each under its own key', async () => {
  // Writes items 0 to 100, one over the cap, so item 0 is dropped and item 1 becomes the oldest.
  for (let i = 0; i < MAX_RECEIPTS + 1; i++) await storePurchaseReceipt('walletA', `item ${i}`, `sig${i}`);
  await storePurchaseReceipt('walletB', 'Tiki Totem', 'sigB');
  const a = await stored('walletA');
  expect(a).toHaveLength(100);
  expect(a[0]).toMatchObject({ label: 'item 1', sig: 'sig1' });
  expect(a[99]).toEqual({ label: 'item 100', sig: 'sig100', ts: expect.any(Number) });
  expect(await stored('walletB')).toEqual([{ label: 'Tiki Totem', sig: 'sigB', ts: expect.any(Number) }]);
  // Spelled out because the other checks build the key with receiptsKey and would pass under a
  // changed prefix.
  expect(receiptsKey('walletA')).toBe('tidora_receipts_walletA');
  // a payment found confirmed again (a restart before its record was dropped) keeps one receipt
  await storePurchaseReceipt('walletB', 'Tiki Totem', 'sigB');
  expect(await stored('walletB')).toHaveLength(1);
});

it.each([
  ['text that is not JSON', '{oops'],
  ['JSON that is not a list', '{"label":"x"}'],
])('leaves %s as it is and does not fail', async (_what, text) => {
  await AsyncStorage.setItem(receiptsKey('w'), text);
  await expect(storePurchaseReceipt('w', 'Gold Marker', 'sig')).resolves.toBeUndefined();
  expect(await AsyncStorage.getItem(receiptsKey('w'))).toBe(text);
});

it('does not fail when the store cannot write', async () => {
  // Rejects a single write, the receipt's own; later writes go through again.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(storePurchaseReceipt('w', 'Gold Marker', 'sig')).resolves.toBeUndefined();
  expect(await AsyncStorage.getItem(receiptsKey('w'))).toBeNull();
});
