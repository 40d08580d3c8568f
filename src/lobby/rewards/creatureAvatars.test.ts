/*
 * Pins the avatar table row by row, then the address hash that picks a default, then the records
 * kept per wallet. The table and hash tests call pure functions. The last group writes
 * AsyncStorage both through the module and directly, so it can plant damaged text and compare the
 * exact text left behind. Those tests share one address, which is why storage is emptied before
 * each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UnreadableRecordError } from '@/services/storage';

import {
  getAllCreatures,
  getCreatureByUnlockKey,
  getCreaturePFP,
  getCreaturePFPSync,
  getRarityColor,
  getUnlockedPFPs,
  hashWalletAddress,
  PFP_KEYS,
  selectCreaturePFP,
  unlockPFP,
} from './creatureAvatars';

/**
 * Serves as a storage key here. Where the default creature matters, the test compares with
 * getCreaturePFPSync(W), so no expectation depends on this address's own hash.
 */
const W = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

// The promise is returned so that Jest waits for the clearing; otherwise ids unlocked in one test
// could still be stored when the next one starts.
beforeEach(() => AsyncStorage.clear());

describe('the creature table', () => {
  it('holds 16 commons, 10 rares and 4 ultra-rares in id order, unlock keys on the rare ones only', () => {
    const all = getAllCreatures();
    // An id must equal its position in the list, because the default creature is picked by index
    // while a chosen one is found by id.
    expect(all.map((c) => c.id)).toEqual([...Array(30).keys()]);
    expect(all.map((c) => c.rarity).join()).toBe(
      [...Array(16).fill('common'), ...Array(10).fill('rare'), ...Array(4).fill('ultra_rare')].join(),
    );
    // Compares two booleans, so it fails both for a common creature with a key and for a rarer one
    // without.
    expect(all.every((c) => (c.rarity === 'common') === (c.unlockKey === undefined))).toBe(true);
    for (const c of all) for (const bg of c.bgColors) expect(bg).toMatch(/^#[0-9A-F]{6}$/);
  });

  it.each([
    [6, 'Solly', '\u{2600}\u{FE0F}'],
    [20, 'Captain', '\u{1F3F4}\u{200D}\u{2620}\u{FE0F}'],
    [24, 'Tiki', '\u{1FAEC}'],
    [29, 'Wave King', '\u{1F30A}'],
  ])('row %d is %s %s', (id, name, emoji) => {
    expect(getAllCreatures()[id]).toMatchObject({ name, emoji });
  });

  it('looks creatures up by unlock key, the shared achievement keys included', () => {
    expect(getCreatureByUnlockKey('blackout_win')?.name).toBe('Lucky');
    expect(getCreatureByUnlockKey('streak_3')?.name).toBe('Marina');
    expect(getCreatureByUnlockKey('volcano_eruption')?.name).toBe('Ember');
    expect(getCreatureByUnlockKey('games_100')?.name).toBe('Sunny Gold');
    expect(getCreatureByUnlockKey('shop_5000')?.unlockMethod).toBe(
      'Purchase from Coastrel Shop (5,000 Shells)',
    );
    expect(getCreatureByUnlockKey('nope')).toBeUndefined();
  });

  // The last row is a rarity the table lacks: the lookup answers undefined, not a fallback colour.
  it.each([
    ['common', '#B0BEC5'],
    ['rare', '#FFD700'],
    ['ultra_rare', '#FF00FF'],
    ['legendary', undefined],
  ])('rarity %s is drawn in %s', (rarity, colour) => expect(getRarityColor(rarity)).toBe(colour));

  it('hands out a new list each time', () => {
    // Cutting the returned array to nothing would empty the module's own table if that were what
    // callers received.
    getAllCreatures().length = 0;
    expect(getAllCreatures()).toHaveLength(30);
  });
});

describe('the default creature of a wallet', () => {
  it.each([
    ['11111111111111111111111111111111', 551368101, 5, 'Inky'],
    ['TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', 1882725875, 3, 'Coco'],
    // top bit set: read signed, not unsigned (which would give row 13)
    ['ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL', 1956431459, 3, 'Coco'],
    ['a', 468965076, 4, 'Wavey'],
  ])('%s hashes to %d and shows row %d, %s', (address, hash, id, name) => {
    // The row follows from the hash modulo 16: 551368101 leaves 5, which is Inky.
    expect(hashWalletAddress(address)).toBe(hash);
    expect(getCreaturePFPSync(address)).toMatchObject({ id, name });
  });

  it.each(['', null, undefined])('without an address (%p) is Surfer', async (address) => {
    expect(getCreaturePFPSync(address).name).toBe('Surfer');
    expect((await getCreaturePFP(address)).name).toBe('Surfer');
  });

  it('is always a common creature', () => {
    // Two hundred made-up addresses spread over the pool; ids 16 and up are the creatures that
    // need an unlock.
    for (let k = 0; k < 200; k++) expect(getCreaturePFPSync(`wallet-${k}`).id).toBeLessThan(16);
  });
});

describe('chosen and unlocked creatures', () => {
  it('unlocks an id once, in order', async () => {
    expect(await unlockPFP(W, 17)).toBe(true);
    expect(await unlockPFP(W, 17)).toBe(false);
    expect(await unlockPFP(W, 26)).toBe(true);
    expect(await AsyncStorage.getItem(PFP_KEYS.unlocked(W))).toBe('[17,26]');
    expect([...(await getUnlockedPFPs(W))]).toEqual([17, 26]);
  });

  it('keeps every one of overlapping unlocks', async () => {
    // All four calls start before the first has stored anything. Without queueing they would read
    // the same empty set and the last write would win; here the second 16 finds the first one's
    // entry and gives false.
    expect(await Promise.all([16, 18, 19, 16].map((id) => unlockPFP(W, id)))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(await AsyncStorage.getItem(PFP_KEYS.unlocked(W))).toBe('[16,18,19]');
  });

  // The three texts fail in different ways: not JSON, JSON but no list, and a list whose entry is
  // a string instead of a number.
  it.each(['not json', '{"16":true}', '["16"]'])(
    'reads an unreadable unlocked set %s as empty and never overwrites it',
    async (text) => {
      await AsyncStorage.setItem(PFP_KEYS.unlocked(W), text);
      expect((await getUnlockedPFPs(W)).size).toBe(0);
      // The unlock rejects instead of giving false, which would mean that the creature was already
      // unlocked.
      await expect(unlockPFP(W, 16)).rejects.toBeInstanceOf(UnreadableRecordError);
      expect(await AsyncStorage.getItem(PFP_KEYS.unlocked(W))).toBe(text);
    },
  );

  it('treats an empty stored set as empty and writes over it', async () => {
    await AsyncStorage.setItem(PFP_KEYS.unlocked(W), '');
    expect(await unlockPFP(W, 16)).toBe(true);
    expect(await AsyncStorage.getItem(PFP_KEYS.unlocked(W))).toBe('[16]');
  });

  it('selects commons freely and rare ones once unlocked', async () => {
    // Id 30 is one past the last row and 16 is rare but still locked. Both are refused before a
    // write, so the selected record stays absent.
    expect(await selectCreaturePFP(W, 30)).toBe(false);
    expect(await selectCreaturePFP(W, 16)).toBe(false);
    expect(await AsyncStorage.getItem(PFP_KEYS.selected(W))).toBeNull();
    expect(await selectCreaturePFP(W, 7)).toBe(true);
    expect(await AsyncStorage.getItem(PFP_KEYS.selected(W))).toBe('7');
    expect((await getCreaturePFP(W)).name).toBe('Coral');
    await unlockPFP(W, 16);
    expect(await selectCreaturePFP(W, 16)).toBe(true);
    expect((await getCreaturePFP(W)).name).toBe('Hula');
  });

  it('selects a rare creature whose unlock is still being stored', async () => {
    // The choice is made while the unlock is in flight. It succeeds because the check waits in the
    // same queue as the unlock's write.
    const [unlocked, selected] = await Promise.all([unlockPFP(W, 23), selectCreaturePFP(W, 23)]);
    expect([unlocked, selected]).toEqual([true, true]);
    expect((await getCreaturePFP(W)).name).toBe('Leviathan');
  });

  // 99 and -1 parse to ids without a creature, and abc parses to NaN, which equals no id.
  it.each(['99', 'abc', '-1'])('falls back to the default creature for a stored %s', async (text) => {
    await AsyncStorage.setItem(PFP_KEYS.selected(W), text);
    // toBe demands the same object, which works because both functions hand out the table's own
    // entries.
    expect(await getCreaturePFP(W)).toBe(getCreaturePFPSync(W));
  });

  it('reads a stored choice from the start of its text', async () => {
    await AsyncStorage.setItem(PFP_KEYS.selected(W), '12abc');
    expect((await getCreaturePFP(W)).name).toBe('Snapper');
  });

  it('passes a failed store to the caller', async () => {
    // Creature 3 is common, so the first write is the choice itself, with no unlock check before
    // it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(selectCreaturePFP(W, 3)).rejects.toThrow('disk full');
  });
});
