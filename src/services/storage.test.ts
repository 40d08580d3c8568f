/*
 * Checks the queued read-modify-write of stored records from outside: raw AsyncStorage calls seed
 * a record's text, the helpers from the storage module act on it, and raw reads show what was left
 * behind. The cases cover overlapping changes, unreadable records, removal, and a queue whose task
 * fails. Stored records and the error buffer outlive a single test, so both are emptied before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import {
  jsonCodec,
  KEEP,
  numberCodec,
  readStored,
  readStoredOr,
  removeStoredKeys,
  type TextStore,
  UnreadableRecordError,
  updateStored,
  withKeyQueue,
} from './storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  clearErrorBuffer();
});

describe('updateStored', () => {
  it('lets overlapping changes of one key all land', async () => {
    // The change is async so that the four calls really overlap. In the key's queue they run one
    // by one: 0+1=1, 1+2=3, 3+3=6, 6+4=10. Without it they could all read null, and the last write
    // would leave just its own number.
    const add = (n: number) => updateStored('tidora_total', numberCodec, async (c) => (c ?? 0) + n);
    await Promise.all([add(1), add(2), add(3), add(4)]);
    expect(await AsyncStorage.getItem('tidora_total')).toBe('10');
  });

  it('starts from null when the record is absent, and KEEP writes nothing', async () => {
    const seen: (number[] | null)[] = [];
    await updateStored('tidora_list', jsonCodec<number[]>(), (c) => {
      seen.push(c);
      return KEEP;
    });
    expect(seen).toEqual([null]);
    expect(await AsyncStorage.getItem('tidora_list')).toBeNull();
  });

  it('never overwrites a record that cannot be parsed', async () => {
    // This text makes JSON.parse throw, so the update rejects before it calls `change`; the stored
    // text must come through untouched.
    await AsyncStorage.setItem('tidora_list', '{broken');
    const change = jest.fn(() => [1]);
    await expect(updateStored('tidora_list', jsonCodec<number[]>(), change)).rejects.toBeInstanceOf(
      UnreadableRecordError,
    );
    expect(change).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('tidora_list')).toBe('{broken');
    expect(getRecentErrors().at(-1)?.msg).toContain('tidora_list');
  });

  it('treats a failing read as unreadable, not as empty', async () => {
    // Just the next getItem fails, so the raw read at the end of the test reaches the store again
    // and shows that 5 was not written.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(updateStored('tidora_total', numberCodec, () => 5)).rejects.toBeInstanceOf(
      UnreadableRecordError,
    );
    expect(await AsyncStorage.getItem('tidora_total')).toBeNull();
  });

  it('rejects a value of the wrong shape through the codec check', async () => {
    // Valid JSON for a string: parsing succeeds, and the codec's check is what turns the record
    // down.
    await AsyncStorage.setItem('tidora_list', '"text"');
    const codec = jsonCodec<number[]>((v) => {
      if (!Array.isArray(v)) throw new Error('not a list');
      return v as number[];
    });
    expect((await readStored('tidora_list', codec)).status).toBe('unreadable');
    expect(await readStoredOr('tidora_list', codec, [])).toEqual([]);
  });

  it('removes the record when the change returns null', async () => {
    await AsyncStorage.setItem('tidora_total', '3');
    await updateStored('tidora_total', numberCodec, () => null);
    expect(await AsyncStorage.getItem('tidora_total')).toBeNull();
  });
});

test('a failing task does not stall the queue of its key', async () => {
  const order: string[] = [];
  // Both tasks are queued before either promise is awaited. The second must run once the first has
  // settled, even by rejection, while the first caller still gets its own error.
  const a = withKeyQueue('k', async () => {
    order.push('a');
    throw new Error('a failed');
  });
  const b = withKeyQueue('k', async () => {
    order.push('b');
    return 'b';
  });
  await expect(a).rejects.toThrow('a failed');
  await expect(b).resolves.toBe('b');
  expect(order).toEqual(['a', 'b']);
});

describe('removeStoredKeys', () => {
  it('removes the picked keys only, after a change of them already under way', async () => {
    await AsyncStorage.multiSet([
      ['fam_1', '1'],
      ['fam_2', '2'],
      ['other_1', 'x'],
    ]);
    // the change of fam_1 is queued first; removing the key must not be undone by it
    const change = updateStored('fam_1', numberCodec, async (n) => (n ?? 0) + 1);
    // The removal of fam_1 waits in that key's queue behind the change: 1 becomes 2, is stored,
    // and is then removed. Run the other way round, the change would write the key back.
    const removed = await removeStoredKeys((k) => k.startsWith('fam_'));
    await change;
    // Sorted because the helper returns the keys in the order the store lists them.
    expect(removed.sort()).toEqual(['fam_1', 'fam_2']);
    expect(await AsyncStorage.getAllKeys()).toEqual(['other_1']);
  });

  it('refuses a store that cannot list its keys', async () => {
    const store: TextStore = {
      name: 'unlisted',
      // The store leaves out the optional getAllKeys, and the call must reject instead of
      // resolving with an empty list.
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    await expect(removeStoredKeys(() => true, store)).rejects.toThrow('cannot list its keys');
  });
});
