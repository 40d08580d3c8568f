/*
 * Exercises the per-wallet consumable card counts against AsyncStorage, mostly comparing the exact
 * stored text, so a change in key order or in the grants field fails here as well as a wrong
 * count. Cases seed the record either through the module's own functions or by writing raw text
 * under the wallet's key. Overlapping calls are started together with Promise.all to show that the
 * queued read-modify-write loses no update.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/log/logger';
import { UnreadableRecordError } from '@/services/storage';

import { openCardPack } from './cardPacks';
import {
  addConsumableCards,
  consumeCard,
  consumeCards,
  getConsumableInventory,
  getOwnedCardIds,
  getTotalCardCount,
  grantStarterPack,
  inventoryKey,
} from './consumableInventory';

const W = 'Wa11et1111111111111111111111111111111111111';
const OTHER = 'Wa11et2222222222222222222222222222222222222';
const stored = () => AsyncStorage.getItem(inventoryKey(W));

beforeEach(async () => {
  // Storage and spies are shared by the cases: without this, records and a spied logger or setItem
  // would carry over into the next one.
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('adding', () => {
  it('keeps counts under ascending decimal keys', async () => {
    expect(inventoryKey(W)).toBe(`@tidora:consumable_cards_${W}`);
    await addConsumableCards(W, [3, 3]);
    expect(await stored()).toBe('{"3":2}');
    // 17 is passed before 0, yet 0 comes first in the text, because integer keys are enumerated in
    // ascending order whatever the order of insertion.
    await addConsumableCards(W, [17, 0]);
    expect(await stored()).toBe('{"0":1,"3":2,"17":1}');
  });

  it('writes "{}" for an empty list on a fresh wallet', async () => {
    await addConsumableCards(W, []);
    // The updater returns a record even when no id was accepted, so the key is created rather than
    // left absent.
    expect(await stored()).toBe('{}');
  });

  it('skips a pack pull that is not a standard card, with a warning', async () => {
    const warn = jest.spyOn(logger, 'warn');
    const pack = openCardPack(3, '0123456789abcdef');
    // Pins the seeded pull so that the texts below can be exact: 6 and 8 are standard ids, while
    // 79 lies above 49 and is skipped.
    expect(pack.cards).toEqual([6, 8, 79]);
    await addConsumableCards(W, [...pack.cards, 95]);
    expect(await stored()).toBe('{"6":1,"8":1}');
    expect(warn.mock.calls).toEqual([
      ['Card 79 is not a standard card, skipping'],
      ['Card 95 is not a standard card, skipping'],
    ]);
  });

  it('lets overlapping adds all land', async () => {
    // i % 5 over 20 calls gives each id from 0 to 4 four times; an add working from a stale read
    // would leave a lower count.
    await Promise.all(Array.from({ length: 20 }, (_, i) => addConsumableCards(W, [i % 5])));
    expect(await getConsumableInventory(W)).toEqual({ 0: 4, 1: 4, 2: 4, 3: 4, 4: 4 });
  });

  // One text per check: broken JSON, an array, a count below 1, an id above 49, and grants that
  // are a string instead of a list.
  it.each([['{broken'], ['[1,2]'], ['{"3":0}'], ['{"77":1}'], ['{"3":1,"grants":"sigA"}']])(
    'leaves an unreadable record %s untouched and fails',
    async (text) => {
      await AsyncStorage.setItem(inventoryKey(W), text);
      await expect(addConsumableCards(W, [1])).rejects.toBeInstanceOf(UnreadableRecordError);
      expect(await stored()).toBe(text);
      expect(await getConsumableInventory(W)).toEqual({});
    },
  );

  it('passes a failed write to the caller', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(addConsumableCards(W, [1])).rejects.toThrow('disk full');
  });

  it("adds a purchase's cards once by its signature, kept beside the counts", async () => {
    await AsyncStorage.setItem(inventoryKey(W), '{"3":1}');
    await addConsumableCards(W, [3, 17], 'sigA');
    // The repeat finds sigA in the record and changes nothing, so card 3 stays at 1 + 1 = 2.
    await addConsumableCards(W, [3, 17], 'sigA');
    await addConsumableCards(W, [5], 'sigB');
    expect(await stored()).toBe('{"3":2,"5":1,"17":1,"grants":["sigA","sigB"]}');
    expect(await consumeCard(W, 5)).toBe(true);
    // A consume and an add without a signature must both carry the grants over. If either dropped
    // them, the sigB repeat below would add card 9 and the total would be 5 instead of 4.
    await addConsumableCards(W, [0]);
    expect(await getConsumableInventory(W)).toEqual({ 0: 1, 3: 2, 17: 1 });
    expect(await stored()).toBe('{"0":1,"3":2,"17":1,"grants":["sigA","sigB"]}');
    await addConsumableCards(W, [9], 'sigB');
    expect(await getTotalCardCount(W)).toBe(4);
  });

  it('grants three shoreline cards', async () => {
    const ids = await grantStarterPack(W);
    expect(ids).toHaveLength(3);
    ids.forEach((id) => expect(id >= 0 && id <= 9).toBe(true));
    expect(await getTotalCardCount(W)).toBe(3);
  });
});

describe('consuming', () => {
  it('removes the key with the last copy, then refuses without writing', async () => {
    await addConsumableCards(W, [5, 5, 9]);
    expect(await consumeCard(W, 5)).toBe(true);
    expect(await consumeCard(W, 5)).toBe(true);
    expect(await stored()).toBe('{"9":1}');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // spyOn returns the existing mock, past calls included, when setItem is already one, so
    // earlier writes are cleared before counting.
    setItem.mockClear();
    expect(await consumeCard(W, 5)).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('refuses a non-standard card and reports ids one by one', async () => {
    await addConsumableCards(W, [1, 2]);
    const warn = jest.spyOn(logger, 'warn');
    // The second 1 fails because the first took the only copy, and the loop goes on after a
    // failure, so 2 is still taken.
    expect(await consumeCards(W, [1, 60, 1, 2])).toEqual({ consumed: [1, 2], failed: [60, 1] });
    expect(warn).toHaveBeenCalledWith('Card 60 is not a standard card');
    expect(await getOwnedCardIds(W)).toEqual([]);
  });

  it('lets overlapping consumes take each copy once', async () => {
    await addConsumableCards(W, [4, 4, 4]);
    const results = await Promise.all(Array.from({ length: 5 }, () => consumeCard(W, 4)));
    expect(results.filter(Boolean)).toHaveLength(3);
    expect(await stored()).toBe('{}');
  });

  it('gives false on an unreadable record and keeps it', async () => {
    await AsyncStorage.setItem(inventoryKey(W), 'nope');
    // Unlike an add, which rethrows, a consume turns the storage error into false.
    expect(await consumeCard(W, 1)).toBe(false);
    expect(await stored()).toBe('nope');
  });
});

test('wallets on one phone are separate', async () => {
  await addConsumableCards(W, [1, 2]);
  expect(await getTotalCardCount(OTHER)).toBe(0);
  expect(await getTotalCardCount(W)).toBe(2);
});
