/*
 * Exercises the per-wallet e-mail record, its one-time Shells reward and the login times against
 * in-memory or mocked storage. The sealed address goes to the secure store, while the reward
 * marker and the login time go to AsyncStorage, and several cases check one side to prove what
 * happened on the other. The current wallet is module state, set separately for e-mail and for
 * shells, so it is reset before each test along with both stores. Most cases then set a wallet,
 * act through the public functions and read the result back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getBonusShells, setShellsWallet } from '@/cards/bonusShells';
import { memorySecureStore } from '@/platform/webSecureStore';
import { getJSONSecure } from '@/services/secureStorage';

import {
  EMAIL_KEYS,
  getEmail,
  getEmailSubscribers,
  getInactiveSubscribers,
  getLastLogin,
  hasEmail,
  hasReceivedEmailReward,
  isInactive,
  isValidEmail,
  recordLogin,
  removeEmail,
  saveEmail,
  setEmailWallet,
  type EmailRecord,
} from './emailRecord';

const DAY = 86400000;
const WALLET = 'WalletAAAA1111';

// Wallets and stores outlive a single test, so all are reset here. Restoring the mocks also gives
// back the real clock after a test that froze it.
beforeEach(async () => {
  await AsyncStorage.clear();
  memorySecureStore.reset();
  setEmailWallet('');
  setShellsWallet('default');
  jest.restoreAllMocks();
});

describe('the e-mail address', () => {
  // Outer spaces are trimmed before matching, while inner ones fail. The part after the "@" needs
  // a dot with at least one character on either side, so "a@b." and "a@.co" fail while "c.d.e"
  // passes.
  it.each([
    ['a@b.co', true],
    ['  Foo.Bar@Example.COM  ', true],
    ['first.last@sub.domain.org', true],
    ['a@b', false],
    ['@b.co', false],
    ['a.b@c.d.e', true],
    ['a@.co', false],
    ['a b@c.de', false],
    ['a@@b.co', false],
    ['', false],
    ['a@b.', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('is sealed for the wallet in lower case without the spaces, and read back', async () => {
    setEmailWallet(WALLET);
    await saveEmail('  Player.One@Example.COM ');
    const record = await getJSONSecure<EmailRecord>(EMAIL_KEYS.record(WALLET));
    expect(record).toMatchObject({ verified: false, submittedAt: expect.any(Number) });
    // Looks for a piece of the address in the serialised record: it would be found if the address
    // were stored unsealed.
    expect(JSON.stringify(record)).not.toContain('example');
    expect(await getEmail()).toBe('player.one@example.com');
    expect(await hasEmail()).toBe(true);
    // another wallet sees no record
    setEmailWallet('WalletBBBB2222');
    // The key contains the wallet address, so switching wallets changes which record is looked up
    // and deletes nothing.
    expect(await hasEmail()).toBe(false);
    expect(await getEmail()).toBeNull();
  });

  it('refuses a bad address or no wallet before touching any store', async () => {
    // The address is valid and no wallet is set yet, so this rejection can come from the wallet
    // check alone.
    await expect(saveEmail('a@b.co')).rejects.toThrow('No wallet connected');
    setEmailWallet(WALLET);
    for (const bad of ['nope', 'a@b', 'x y@z.io']) {
      await expect(saveEmail(bad)).rejects.toThrow('Invalid email format');
    }
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await hasEmail()).toBe(false);
  });

  it('without a wallet nothing is there and the player counts as inactive', async () => {
    expect(await hasEmail()).toBe(false);
    expect(await hasReceivedEmailReward()).toBe(false);
    expect(await getEmail()).toBeNull();
    expect(await isInactive()).toBe(true);
    expect(await getLastLogin()).toBeNull();
    // Both calls return early without a wallet. Otherwise a login time would land under a key that
    // ends in an empty address.
    await removeEmail();
    await recordLogin();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('the sign-up reward', () => {
  beforeEach(() => {
    // The shells keep a current wallet of their own; both are set to the same one so that the
    // balance read belongs to the wallet that saved.
    setEmailWallet(WALLET);
    setShellsWallet(WALLET);
  });

  // Payment depends on the marker, not on the record. Removing the address leaves the marker, so
  // the third save finds it and pays 0.
  it('is paid once per wallet: not for a second save, nor after a removal', async () => {
    expect(await saveEmail('one@example.com')).toEqual({ isNew: true, shellsAwarded: 10000 });
    expect(await getBonusShells()).toBe(10000);
    expect(await hasReceivedEmailReward()).toBe(true);
    expect(await saveEmail('two@example.com')).toEqual({ isNew: false, shellsAwarded: 0 });
    expect(await getEmail()).toBe('two@example.com');

    await removeEmail();
    expect(await hasEmail()).toBe(false);
    // Removal overwrites the entry with JSON null instead of deleting it, so the key is still
    // there and holds the text null.
    expect(await memorySecureStore.getItemAsync(storedRecordKey())).toBe('null');
    expect(await hasReceivedEmailReward()).toBe(true);
    expect(await saveEmail('three@example.com')).toEqual({ isNew: false, shellsAwarded: 0 });
    expect(await getBonusShells()).toBe(10000);
    expect(await getEmailSubscribers()).toEqual([WALLET]);
  });

  // Both saves start before either has finished. Without the queue each could find no marker and
  // pay, giving 20000.
  it('is paid once when two saves overlap', async () => {
    const results = await Promise.all([saveEmail('a@example.com'), saveEmail('b@example.com')]);
    // Sorted, so the check does not depend on which of the two saves was paid.
    expect(results.map((r) => r.shellsAwarded).sort()).toEqual([0, 10000]);
    expect(await getBonusShells()).toBe(10000);
    // the saves land in call order
    expect(await getEmail()).toBe('b@example.com');
  });

  it('a failed payment leaves the record without a marker, and the next save pays', async () => {
    // One AsyncStorage write fails. The sealed record is already in the secure store by then, so
    // it stays, and the error stops the save before the marker is written.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveEmail('a@example.com')).rejects.toThrow('disk full');
    expect(await hasEmail()).toBe(true);
    expect(await hasReceivedEmailReward()).toBe(false);
    expect(await saveEmail('a@example.com')).toEqual({ isNew: true, shellsAwarded: 10000 });
    expect(await getBonusShells()).toBe(10000);
  });
});

function storedRecordKey(): string {
  // what the secure store holds for the record: its key as the wrapper maps it
  const keys = memorySecureStore.keys().filter((k) => k.includes('tidora__email'));
  // Guards the caller: with no match or several, keys[0] would be missing or might be the wrong
  // entry.
  expect(keys).toHaveLength(1);
  return keys[0];
}

describe('login records', () => {
  it('records nothing before a wallet is set', async () => {
    await recordLogin();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('inactivity counts fractions of a day: exactly 7 days is inactive, 6 days 23 hours is not', async () => {
    const now = 1_750_000_000_000;
    // The clock is frozen because the test sits exactly on the limit: (now - last) / DAY must be
    // 7, not a few milliseconds more.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    setEmailWallet(WALLET);
    expect(await isInactive(7)).toBe(true);
    await AsyncStorage.setItem(EMAIL_KEYS.lastLogin(WALLET), String(now - 7 * DAY));
    expect(await getLastLogin()).toBe(now - 7 * DAY);
    expect(await isInactive(7)).toBe(true);
    // One hour short of 7 days is about 6.958 days: below 7, yet above the 6.9 asked for further
    // down.
    await AsyncStorage.setItem(EMAIL_KEYS.lastLogin(WALLET), String(now - 7 * DAY + 3600000));
    expect(await isInactive(7)).toBe(false);
    expect(await isInactive(6.9)).toBe(true);
    await recordLogin();
    expect(await getLastLogin(WALLET)).toBe(now);
    expect(await isInactive(0.01)).toBe(false);
  });

  it('lists subscribers by whole days since their last login, 999 without one', async () => {
    const now = Date.now();
    // Markers and times are written directly, with no wallet set. A floors to 8 days, B to 2 and
    // D, an hour short of 7, to 6, so with a threshold of 7 A is listed, and C for having no login
    // at all.
    await AsyncStorage.multiSet([
      ['tidora_email_reward_A', '1'],
      ['tidora_email_reward_B', '1'],
      ['tidora_email_reward_C', '1'],
      ['tidora_email_reward_D', '1'],
      ['tidora_last_login_A', String(now - 8 * DAY - 1000)],
      ['tidora_last_login_B', String(now - 2 * DAY)],
      ['tidora_last_login_D', String(now - 7 * DAY + 3600000)],
    ]);
    expect(await getEmailSubscribers()).toEqual(['A', 'B', 'C', 'D']);
    expect(await getInactiveSubscribers(7)).toEqual([
      { walletAddress: 'A', daysSinceLogin: 8 },
      { walletAddress: 'C', daysSinceLogin: 999 },
    ]);
    // The login is recorded for the current wallet alone, so A drops to 0 days and C stays on the
    // list.
    setEmailWallet('A');
    await recordLogin();
    expect((await getInactiveSubscribers(7)).map((s) => s.walletAddress)).toEqual(['C']);
  });

  // The error is caught where the markers are listed, so the loop over subscribers has nothing to
  // visit and the caller sees no rejection.
  it('a failing key listing gives an empty list', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('x'));
    expect(await getInactiveSubscribers()).toEqual([]);
  });
});
