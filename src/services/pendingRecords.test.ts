/*
 * Tests a per-wallet list of unfinished records that is kept in AsyncStorage and falls back to
 * memory when the store fails. The boolean answers tell whether a change reached the store, and
 * the tests compare them with the raw stored text and with what `list` returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { pendingRecords } from './pendingRecords';

interface Item {
  id: string;
  left: number;
}

const records = pendingRecords<Item>({
  keyOf: (wallet) => `test_pending_${wallet}`,
  check: (v) => {
    const r = v as Item;
    if (typeof r?.id !== 'string' || typeof r.left !== 'number') throw new Error('bad');
    return r;
  },
  // Only the id decides identity, so `drop` finds its record even though the tests pass a
  // different `left`.
  same: (a, b) => a.id === b.id,
  label: '[Test]',
});
const stored = async () => JSON.parse((await AsyncStorage.getItem('test_pending_w')) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Records held in memory outlive a cleared store, so they must be forgotten separately or they
  // would leak into the next test.
  records.forgetHeld();
  clearErrorBuffer();
});

it('keeps, replaces and drops records in the store, once each', async () => {
  await records.record('w', { id: 'a', left: 2 });
  await records.record('w', { id: 'a', left: 9 });
  await records.record('w', { id: 'b', left: 1 });
  expect(await records.replace('w', { id: 'a', left: 1 })).toBe(true);
  expect(await stored()).toEqual([
    { id: 'a', left: 1 },
    { id: 'b', left: 1 },
  ]);
  await records.drop('w', { id: 'a', left: 0 });
  await records.drop('w', { id: 'b', left: 0 });
  // Dropping the last record removes the key itself, so no empty list is left behind.
  expect(await AsyncStorage.getItem('test_pending_w')).toBeNull();
});

it('holds a record in memory when the stored list cannot be read, and never overwrites that list', async () => {
  await AsyncStorage.setItem('test_pending_w', '{broken');
  expect(await records.record('w', { id: 'a', left: 2 })).toBe(false);
  // False although the change took effect: the held copy now has `left` 1, but nothing was stored.
  expect(await records.replace('w', { id: 'a', left: 1 })).toBe(false);
  expect(await records.list('w')).toEqual([{ id: 'a', left: 1 }]);
  expect(await AsyncStorage.getItem('test_pending_w')).toBe('{broken');
  expect(getRecentErrors().some((e) => e.msg.startsWith('[Test] Could not store'))).toBe(true);
});

it('tells a stored record from one held in memory, and reads an unreadable list strictly as an error', async () => {
  expect(await records.record('w', { id: 'a', left: 2 })).toBe(true);
  expect(await records.listStrict('w')).toEqual([{ id: 'a', left: 2 }]);
  // Valid JSON whose id is a number, so `check` throws. `list` then gives an empty list, as
  // nothing is held in memory, while `listStrict` rejects.
  await AsyncStorage.setItem('test_pending_w', '[{"id":1}]');
  expect(await records.list('w')).toEqual([]);
  await expect(records.listStrict('w')).rejects.toThrow();
  expect(await AsyncStorage.getItem('test_pending_w')).toBe('[{"id":1}]');
});

it('does not hand out again a finished record the store would not drop', async () => {
  await records.record('w', { id: 'a', left: 1 });
  // Both write paths fail, so the drop cannot succeed either by rewriting the list or by removing
  // the key.
  const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
  const removeItem = jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk full'));
  expect(await records.drop('w', { id: 'a', left: 0 })).toBe(false);
  setItem.mockRestore();
  removeItem.mockRestore();
  expect(await stored()).toEqual([{ id: 'a', left: 1 }]);
  // The record is still in the store, yet `list` leaves it out; otherwise finished work could be
  // taken up again.
  expect(await records.list('w')).toEqual([]);
});
