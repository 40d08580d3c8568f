/*
 * Checks the skin table's display rules, then the stored inventory by running the public functions
 * against AsyncStorage. Inventory tests compare both the returned answer and the raw text left
 * under SKIN_KEYS, since a refused or failed change must leave the record alone. Overlapping calls
 * are started together with Promise.all to exercise the queue on the owned list. Failures are
 * produced by making a single storage call reject, and the logged message is read back through
 * getRecentErrors.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getRecentErrors } from '@/log/logger';

import {
  CARD_SKINS,
  equipSkin,
  formatSkinPrice,
  getAllCardSkins,
  getCardSkin,
  getEquippedSkin,
  getEquippedSkinWithData,
  getInventory,
  getOwnedSkins,
  getOwnedSkinsWithData,
  getPurchasableSkins,
  getLegendarySkins,
  getSkinRarityColor,
  resetInventory,
  skinHasEffects,
  SKIN_KEYS,
  unlockAllSkins,
  unlockSkin,
} from './cardSkins';

/**
 * Raw text of a record, past any decoding or fallback to classic; null means the key is absent.
 */
const stored = (key: string) => AsyncStorage.getItem(key);

// Storage outlives a single test, so it is emptied each time, and spies left on AsyncStorage by
// the failure tests are removed.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('the skin table', () => {
  it('lists the five skins in order, classic the only default and none seen by others', () => {
    expect(getAllCardSkins().map((s) => s.id)).toEqual([
      'classic',
      'golden_luxury',
      'ocean_spirit',
      'volcano_fire',
      'jungle_king',
    ]);
    expect(getAllCardSkins().filter((s) => s.isDefault)).toEqual([CARD_SKINS.classic]);
    expect(getAllCardSkins().every((s) => s.visibleToOthers === false)).toBe(true);
    expect(getLegendarySkins().map((s) => s.id)).toEqual(['ocean_spirit', 'volcano_fire', 'jungle_king']);
    expect(getPurchasableSkins()).toHaveLength(4);
  });

  it('tells every skin apart by the fields the board compares', () => {
    // Classic sets none of the three fields, so its key is just ",,"; a second skin without them
    // would collide with it and shrink the set to 4.
    const keys = getAllCardSkins().map((s) => [s.borderGlow, s.daubGlow, s.freeCellOverlay].join());
    expect(new Set(keys).size).toBe(5);
  });

  // "toString" exists on every plain object by inheritance, so a bare lookup in the table would
  // return a function instead of falling back to classic.
  it.each([
    ['golden_luxury', 'golden_luxury'],
    ['gone_skin', 'classic'],
    ['toString', 'classic'],
  ])('getCardSkin(%s) is %s', (id, want) => expect(getCardSkin(id).id).toBe(want));

  // 40000000 lamports / 10^9 = 0.04, padded to three decimals as 0.040. Classic has no price
  // object at all.
  it.each([
    ['classic', 'FREE'],
    ['golden_luxury', '0.040 SOL'],
    ['ocean_spirit', '0.035 SOL'],
    ['jungle_king', '0.065 SOL'],
  ])('price of %s reads %s', (id, text) => expect(formatSkinPrice(getCardSkin(id))).toBe(text));

  // The first row sets two currencies to show that skr wins over sol; the last has a price object
  // with no amount in it.
  it.each([
    [{ skr: 2500000000, sol: 1 }, '2.5 ZAV'],
    [{ usdc: 199 }, '$1.99'],
    [{}, 'FREE'],
  ])('price %j reads %s', (price, text) => {
    expect(formatSkinPrice({ ...CARD_SKINS.classic, price })).toBe(text);
  });

  it.each([
    ['legendary', '#FFD700'],
    ['premium', '#14F195'],
    ['default', '#B0BEC5'],
    ['odd', '#B0BEC5'],
  ])('rarity %s is drawn in %s', (rarity, colour) => expect(getSkinRarityColor(rarity)).toBe(colour));

  it('has effects on every skin but classic', () => {
    expect(getAllCardSkins().map(skinHasEffects)).toEqual([false, true, true, true, true]);
  });
});

describe('the skin inventory', () => {
  it('starts with classic owned and equipped; a skin not owned cannot be equipped', async () => {
    expect(await getInventory()).toEqual({ ownedSkins: ['classic'], equippedSkin: 'classic' });
    expect(await equipSkin('golden_luxury')).toBe(false);
    // The refusal happens before any write, so the equipped record is still absent rather than set
    // to classic.
    expect(await stored(SKIN_KEYS.equipped)).toBeNull();
    expect(getRecentErrors().at(-1)?.msg).toBe('Cannot equip skin golden_luxury: not owned');
  });

  it('unlocks once, storing classic ahead, then equips and loads the golden look', async () => {
    expect(await unlockSkin('golden_luxury')).toBe(true);
    expect(JSON.parse((await stored(SKIN_KEYS.owned)) ?? '')).toEqual(['classic', 'golden_luxury']);
    expect(await unlockSkin('golden_luxury')).toBe(false);
    expect(await equipSkin('golden_luxury')).toBe(true);
    expect(await stored(SKIN_KEYS.equipped)).toBe('golden_luxury');
    expect((await getEquippedSkinWithData()).borderGlow).toBe('#FFEB3B');
  });

  it('equips a skin whose unlock is still being stored, and reset clears both', async () => {
    // The equip starts before the unlock has settled; it succeeds only because its ownership check
    // waits in the same queue as the unlock.
    const [unlocked, equipped] = await Promise.all([unlockSkin('ocean_spirit'), equipSkin('ocean_spirit')]);
    expect([unlocked, equipped]).toEqual([true, true]);
    expect(await getEquippedSkin()).toBe('ocean_spirit');
    const [, late] = await Promise.all([resetInventory(), equipSkin('ocean_spirit')]);
    expect(late).toBe(false);
    expect(await getInventory()).toEqual({ ownedSkins: ['classic'], equippedSkin: 'classic' });
  });

  it('keeps every one of overlapping unlocks', async () => {
    // Each unlock has to read the list the one before it wrote. If all three read the absent list
    // first, the last write would win and leave only classic and one other skin.
    const results = await Promise.all(['ocean_spirit', 'volcano_fire', 'jungle_king'].map(unlockSkin));
    expect(results).toEqual([true, true, true]);
    expect(await getOwnedSkins()).toEqual(['classic', 'ocean_spirit', 'volcano_fire', 'jungle_king']);
  });

  it('shows an owned id the table lacks as a second classic row, and equips it', async () => {
    await AsyncStorage.setItem(SKIN_KEYS.owned, JSON.stringify(['classic', 'retired_skin']));
    expect((await getOwnedSkinsWithData()).map((s) => s.id)).toEqual(['classic', 'classic']);
    // Ownership is checked against the stored list, not the table, so the equip succeeds; the
    // fallback to classic comes only when the look is loaded.
    expect(await equipSkin('retired_skin')).toBe(true);
    expect((await getEquippedSkinWithData()).id).toBe('classic');
  });

  it('appends classic to a stored list that lacks it, without writing it back', async () => {
    await AsyncStorage.setItem(SKIN_KEYS.owned, JSON.stringify(['jungle_king']));
    expect(await getOwnedSkins()).toEqual(['jungle_king', 'classic']);
    expect(await stored(SKIN_KEYS.owned)).toBe('["jungle_king"]');
  });

  // Three ways to be unreadable: text that does not parse, JSON that is not an array, and an array
  // whose members are not strings.
  it.each(['not json', '{"classic":true}', '[1,2]'])(
    'reads an unreadable owned list %s as classic and never overwrites it',
    async (text) => {
      await AsyncStorage.setItem(SKIN_KEYS.owned, text);
      expect(await getOwnedSkins()).toEqual(['classic']);
      expect(await unlockSkin('golden_luxury')).toBe(false);
      // This call returns nothing and does not reject, so the unchanged text and the logged error
      // are the signs that it failed.
      await unlockAllSkins();
      expect(await stored(SKIN_KEYS.owned)).toBe(text);
      expect(getRecentErrors().at(-1)?.msg).toMatch(/^Failed to unlock all skins:/);
    },
  );

  it('reports a failed write as false', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await unlockSkin('ocean_spirit')).toBe(false);
    expect(getRecentErrors().at(-1)?.msg).toMatch(/^Failed to unlock skin: disk full/);
    // The earlier rejection was used up by the unlock, so a second is queued. Classic passes the
    // ownership check even with nothing stored, which leaves the write as the only step that can
    // fail.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await equipSkin('classic')).toBe(false);
  });

  it('falls back to classic when the equipped record cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await getEquippedSkin()).toBe('classic');
  });

  it('unlocks all five, then resets both records', async () => {
    await unlockAllSkins();
    // The order is that of the table, because the whole list is written at once instead of being
    // appended to.
    expect(await getOwnedSkins()).toEqual(getAllCardSkins().map((s) => s.id));
    await equipSkin('volcano_fire');
    await resetInventory();
    // Reset removes the records rather than storing classic in them; the reading functions supply
    // classic for an absent key.
    expect(await stored(SKIN_KEYS.owned)).toBeNull();
    expect(await stored(SKIN_KEYS.equipped)).toBeNull();
  });
});
