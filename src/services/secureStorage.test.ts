import AsyncStorage from '@react-native-async-storage/async-storage';

import { memorySecureStore } from '@/platform/webSecureStore';

import { getRecentErrors } from '@/log/logger';
import {
  batchMigrate,
  clearSecureStorage,
  getItemSecure,
  getJSONSecure,
  getSecureStorageInfo,
  migrateFromPlainStore,
  removeItemSecure,
  setItemSecure,
  setJSONSecure,
  storedSecureKey,
} from './secureStorage';

beforeEach(async () => {
  memorySecureStore.reset();
  await AsyncStorage.clear();
});

describe('stored key mapping', () => {
  it.each([['pii-encryption-pepper'], ['@tidora:tos_acceptance'], ['tidora_session_key'], ['e-mail ü']])(
    '%s maps to a key the phone store accepts',
    async (key) => {
      const stored = storedSecureKey(key);
      expect(stored).toMatch(/^[\w.-]+$/);
      await setItemSecure(key, 'v');
      expect(await getItemSecure(key)).toBe('v');
    },
  );

  it('keeps prefixed and bare keys and look-alikes apart', () => {
    // Each key resembles the escaped form of another. After the prefix, "a:b" becomes "a_003ab",
    // while the literal key "a_003ab" becomes "a__003ab", because "_" is doubled.
    const keys = ['a_b', 'a:b', 'a__b', 'a_003ab', 'secure:a', 'secure_003aa'];
    const mapped = keys.map(storedSecureKey);
    expect(new Set(mapped).size).toBe(keys.length);
    // the bare key never equals a prefixed one
    for (const k of keys) expect(mapped).not.toContain(k);
  });
});

describe('lazy move from the plain store', () => {
  it('moves a plain-only value on first read, then reads the secure copy', async () => {
    await AsyncStorage.setItem('tidora_email', 'x@y.z');
    expect(await getItemSecure('tidora_email')).toBe('x@y.z');
    expect(await AsyncStorage.getItem('tidora_email')).toBeNull();
    expect(await AsyncStorage.getItem('@migrated:tidora_email')).toBe('1');
    expect(await memorySecureStore.getItemAsync(storedSecureKey('tidora_email'))).toBe('x@y.z');
    const plainRead = jest.mocked(AsyncStorage.getItem);
    // Drops the calls counted so far, so the check below covers the second read alone. Once the
    // secure copy exists, a read must not touch the plain store.
    plainRead.mockClear();
    expect(await getItemSecure('tidora_email')).toBe('x@y.z');
    expect(plainRead).not.toHaveBeenCalled();
  });

  it('prefers the secure value and leaves the plain one alone', async () => {
    // With a secure value present the read returns before it looks at the plain store, so nothing
    // is moved or removed.
    await setItemSecure('k', 'secure');
    await AsyncStorage.setItem('k', 'plain');
    expect(await getItemSecure('k')).toBe('secure');
    expect(await AsyncStorage.getItem('k')).toBe('plain');
  });

  it('moves an empty plain value on read, but the single move skips it', async () => {
    // the jest store hands back '' as null, so play the phone store's answer
    jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce('');
    // The single move treats any falsy value as nothing to move, while the lazy read tests only
    // for null and undefined. Each call reads the plain store once and uses up one prepared
    // answer, hence the second one below.
    expect(await migrateFromPlainStore('e')).toBe(false);
    jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce('');
    expect(await getItemSecure('e')).toBe('');
    expect(await memorySecureStore.getItemAsync(storedSecureKey('e'))).toBe('');
    expect(await AsyncStorage.getItem('@migrated:e')).toBe('1');
  });

  it('answers null when the move fails, keeping the plain value', async () => {
    await AsyncStorage.setItem('k', 'plain');
    // The secure write comes first in a move. When it rejects, the plain copy has not been removed
    // yet and the value can still be moved later.
    jest.spyOn(memorySecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));
    expect(await getItemSecure('k')).toBeNull();
    expect(await AsyncStorage.getItem('k')).toBe('plain');
    expect(getRecentErrors().some((e) => e.msg.includes('[SecureStorage] Failed to get k:'))).toBe(true);
  });

  it('never writes an old plain value over a newer secure write', async () => {
    await AsyncStorage.setItem('k', 'old');
    // Started without await so that both overlap. The shared queue for the key finishes the read
    // and its move of "old" before "new" is written; unqueued, the move could land last and bring
    // the old value back.
    const read = getItemSecure('k');
    const write = setItemSecure('k', 'new');
    await Promise.all([read, write]);
    expect(await getItemSecure('k')).toBe('new');
  });
});

describe('JSON, removal, batch and info', () => {
  it('stores null as "null" and reads it back as null; bad JSON gives null', async () => {
    await setJSONSecure('j', null);
    expect(await memorySecureStore.getItemAsync(storedSecureKey('j'))).toBe('null');
    expect(await getJSONSecure('j')).toBeNull();
    // The text is stored as it is; the parse error arises only on reading, where it is logged and
    // turned into null.
    await setItemSecure('bad', '{');
    expect(await getJSONSecure('bad')).toBeNull();
    await setJSONSecure('obj', { a: 1 });
    expect(await getJSONSecure('obj')).toEqual({ a: 1 });
  });

  it('a failed write throws its message', async () => {
    // The store's own error goes to the log, and the caller gets a message that names the key.
    jest.spyOn(memorySecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('x'));
    await expect(setItemSecure('k', 'v')).rejects.toThrow('Failed to store item securely: k');
  });

  it('removal clears both stores; a failed secure delete keeps the plain value', async () => {
    await setItemSecure('k', 'v');
    await AsyncStorage.setItem('k', 'legacy');
    // The secure entry is deleted first, so this rejection ends the removal before the plain copy
    // is touched. removeItemSecure logs the error and does not throw, so the call below resolves
    // normally.
    jest.spyOn(memorySecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('x'));
    await removeItemSecure('k');
    expect(await AsyncStorage.getItem('k')).toBe('legacy');
    // The rejection was for one call only, so this second try clears both stores.
    await removeItemSecure('k');
    expect(await AsyncStorage.getItem('k')).toBeNull();
    expect(await getItemSecure('k')).toBeNull();
  });

  it('batch move sorts keys into migrated, skipped and failed', async () => {
    await AsyncStorage.setItem('a', '1');
    // The marker alone decides that "b" is skipped, even though a plain value is still there. "c"
    // is skipped for another reason: it has nothing to move.
    await AsyncStorage.setItem('@migrated:b', '1');
    await AsyncStorage.setItem('b', 'left');
    const report = await batchMigrate(['a', 'b', 'c']);
    expect(report).toEqual({ migrated: ['a'], skipped: ['b', 'c'], failed: [] });
    expect(await AsyncStorage.getItem('b')).toBe('left');
  });

  it('info reports availability, android and the moved high-security keys', async () => {
    expect(await getSecureStorageInfo()).toEqual({
      available: true,
      platform: 'android',
      migratedKeys: 0,
    });
    // One of HIGH_SECURITY_KEYS, the only keys that are counted. The count comes from their
    // markers, so it rises once the move has written one.
    await AsyncStorage.setItem('tidora_session_key', 'k');
    await batchMigrate(['tidora_session_key']);
    expect((await getSecureStorageInfo()).migratedKeys).toBe(1);
  });

  it('clear leaves every entry in place', async () => {
    await setItemSecure('k', 'v');
    // The call only logs a warning; entries have to be removed one by one.
    await clearSecureStorage();
    expect(await getItemSecure('k')).toBe('v');
  });
});
