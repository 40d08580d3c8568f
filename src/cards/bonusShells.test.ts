/*
 * Checks the Shells ledger and the bonuses that pay into it against the AsyncStorage mock, through
 * the module's public functions and the raw stored text. Most tests put records in place or fix
 * the clock, make calls that often overlap, then compare totals, history and what was left on
 * disk. The current wallet is module state that outlives a test, so it is set again before each
 * one. Tests for refused amounts and unreadable records also check that the stored text did not
 * change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UnreadableRecordError } from '@/services/storage';

import {
  addBonusShells,
  addBonusShellsFor,
  checkComebackBonus,
  checkDailyPlayBonus,
  getBonusShells,
  getEffectiveMultiplier,
  getShellsCategoryTotals,
  getShellsHistory,
  getUnlockedAchievements,
  setShellsWallet,
  shellsKeys,
  unlockAchievement,
} from './bonusShells';

/**
 * The text only forms part of the storage keys. It must differ from "default", for which the daily
 * and comeback checks pay nothing.
 */
const W = 'She11s111111111111111111111111111111111111111';
/**
 * Fixes Date.now, from which the bonus checks take their UTC day, until it is called again or the
 * next test's setup restores the mocks.
 */
const at = (iso: string) => jest.spyOn(Date, 'now').mockReturnValue(Date.parse(iso));
/**
 * Reads the raw text past the codec, so a test can tell an absent record (null) from an empty one
 * and see that a refused write left every character alone.
 */
const ledgerText = (w = W) => AsyncStorage.getItem(shellsKeys.ledger(w));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  setShellsWallet(W);
});

describe('addBonusShells', () => {
  it('lets 20 overlapping adds all land', async () => {
    // All 20 adds start before any is awaited. The queue on the ledger's key runs them one after
    // another, so the sum is 1 + 2 + ... + 20 = 210, and as each amount is positive, each call
    // returns a different running total.
    const totals = await Promise.all(Array.from({ length: 20 }, (_, i) => addBonusShells(i + 1, `add ${i}`)));
    expect(await getBonusShells()).toBe(210);
    expect(new Set(totals).size).toBe(20);
    expect(await getShellsHistory()).toHaveLength(20);
  });

  // The string would join onto the total instead of adding to it. The last two are whole numbers
  // but not safe ones: 2 ** 53 is one above the largest safe integer.
  it.each([
    [1.5],
    [NaN],
    [Infinity],
    [-Infinity],
    ['10' as unknown as number],
    [Number.MAX_VALUE],
    [2 ** 53],
  ])('refuses the amount %p and writes nothing', async (amount) => {
    await expect(addBonusShells(amount, 'bad')).rejects.toThrow('whole number');
    expect(await ledgerText()).toBeNull();
  });

  // One below the largest safe integer, so an add of 1 still fits and an add of 5 does not.
  const NEAR = Number.MAX_SAFE_INTEGER - 1;
  // In the second row the overall total is 0 and only the shop total is nearly full, so the
  // refusal must come from the category check. The closing add goes to referrals and gives NEAR +
  // 1 in the first row and 1 in the second.
  it.each<[string, object, string, number]>([
    ['the total', { totalBonus: NEAR }, 'games', NEAR + 1],
    ['a category total', { totalBonus: 0, categoryTotals: { shop: NEAR } }, 'shop', 1],
  ])(
    'refuses an add that takes %s past the safe range, keeping the record',
    async (_, record, cat, after) => {
      const stored = JSON.stringify({ history: [], ...record });
      await AsyncStorage.setItem(shellsKeys.ledger(W), stored);
      // The sum is checked inside the update callback, so the throw comes before there is a new
      // record to store.
      await expect(addBonusShells(5, 'too much', cat)).rejects.toThrow('safe whole-number range');
      expect(await ledgerText()).toBe(stored);
      // an add that fits still lands
      expect(await addBonusShells(1, 'fits', 'referrals')).toBe(after);
    },
  );

  it('keeps a readable total after two adds of the largest safe amount', async () => {
    expect(await addBonusShells(Number.MAX_SAFE_INTEGER, 'a')).toBe(Number.MAX_SAFE_INTEGER);
    await expect(addBonusShells(Number.MAX_SAFE_INTEGER, 'b')).rejects.toThrow(RangeError);
    expect(await getBonusShells()).toBe(Number.MAX_SAFE_INTEGER);
    // A negative amount is a valid spend: the amount check asks for a safe whole number and sets
    // no rule on its sign.
    expect(await addBonusShells(-1, 'spend')).toBe(Number.MAX_SAFE_INTEGER - 1);
  });

  it('keeps the last 100 entries while the totals keep counting, and orders the categories', async () => {
    // The loop adds 1 to shop and 100 to games, and merch adds 7, so the total is 108. That makes
    // 102 entries, of which the last 100 are kept; r0 and r1 drop out and r2 comes first.
    for (let i = 0; i < 101; i++) await addBonusShells(1, `r${i}`, i === 0 ? 'shop' : 'games');
    await addBonusShells(7, 'merch', 'merch');
    const history = await getShellsHistory();
    expect(history).toHaveLength(100);
    expect(history[0].reason).toBe('r2');
    expect(await getBonusShells()).toBe(108);
    const totals = await getShellsCategoryTotals();
    // Known categories keep the order in which the empty ledger lists them, whatever was paid
    // first, and a category outside that list is appended. The entries are compared as a list
    // because toEqual ignores key order in objects.
    expect(Object.entries(totals)).toEqual([
      ['games', 100],
      ['referrals', 0],
      ['shop', 1],
      ['daily_login', 0],
      ['supporter_bonus', 0],
      ['achievements', 0],
      ['merch', 7],
    ]);
    // With no payment signature ever added, the grants field is left out altogether.
    expect(Object.keys(JSON.parse((await ledgerText())!))).toEqual([
      'totalBonus',
      'history',
      'categoryTotals',
    ]);
  });

  it('fills missing fields of a stored record from the empty ledger', async () => {
    await AsyncStorage.setItem(shellsKeys.ledger(W), '{"totalBonus":40,"categoryTotals":{"games":40}}');
    expect(await addBonusShells(2, 'x', 'shop')).toBe(42);
    expect(await getShellsCategoryTotals()).toMatchObject({ games: 40, shop: 2, referrals: 0 });
  });

  it("adds a purchase's Shells once by its signature, and keeps that record through other adds", async () => {
    const OTHER = 'Other1111111111111111111111111111111111111111';
    await addBonusShellsFor(OTHER, 150, 'Legendary Tier 3 support', 'games', 'sigA');
    await addBonusShellsFor(OTHER, 150, 'Legendary Tier 3 support', 'games', 'sigA');
    // This add has no signature and must carry the grants list over; if it dropped the list, the
    // repeat of sigA below would pay again. The result is 150 + 10 = 160 with two history entries.
    await addBonusShellsFor(OTHER, 10, 'a round');
    await addBonusShellsFor(OTHER, 150, 'Legendary Tier 3 support', 'games', 'sigA');
    const ledger = JSON.parse((await ledgerText(OTHER))!);
    expect(ledger).toMatchObject({ totalBonus: 160, grants: ['sigA'] });
    expect(ledger.history).toHaveLength(2);
    expect(await getBonusShells()).toBe(0);
  });

  it('never overwrites an unreadable ledger', async () => {
    await AsyncStorage.setItem(shellsKeys.ledger(W), '{"totalBonus":"lots"}');
    // The update refuses a record its codec rejects, whereas the getter falls back to an empty
    // ledger. That is why the same stored text gives an error here and 0 below.
    await expect(addBonusShells(5, 'x')).rejects.toBeInstanceOf(UnreadableRecordError);
    expect(await ledgerText()).toBe('{"totalBonus":"lots"}');
    expect(await getBonusShells()).toBe(0);
  });

  it('files under the wallet current at the call, and under "default" before any', async () => {
    setShellsWallet('default');
    expect(await checkDailyPlayBonus()).toBeNull();
    expect(await checkComebackBonus()).toBeNull();
    // The wallet is passed on as an argument when the call is made, so the switch on the next
    // line, before the add has finished, does not move it.
    const pending = addBonusShells(3, 'airdrop');
    setShellsWallet(W);
    await pending;
    expect(await ledgerText('default')).toContain('"totalBonus":3');
    expect(await ledgerText()).toBeNull();
  });
});

describe('daily play bonus', () => {
  it('pays 5, 5, 8 on consecutive days, nothing twice a day, and restarts after a gap', async () => {
    const results: unknown[] = [];
    // The second and third times are two minutes apart but fall on different UTC days, so both
    // pay. The third day pays Math.round(5 * 1.5) = 8, which makes the totals 5, 10 and 18.
    for (const day of ['2026-03-01T10:00:00Z', '2026-03-02T23:59:00Z', '2026-03-03T00:01:00Z']) {
      at(day);
      results.push(await checkDailyPlayBonus());
    }
    expect(results).toEqual([
      { total: 5, streak: 1, multiplier: 1 },
      { total: 10, streak: 2, multiplier: 1 },
      { total: 18, streak: 3, multiplier: 1.5 },
    ]);
    expect((await getShellsHistory()).map((e) => [e.reason, e.category])).toEqual([
      ['Daily play bonus', 'daily_login'],
      ['Daily streak x2 (1x bonus)', 'daily_login'],
      ['Daily streak x3 (1.5x bonus)', 'daily_login'],
    ]);
    expect(await checkDailyPlayBonus()).toBeNull();
    // Nothing was played on 4 March, so the streak is back at 1 and the base 5 takes the total
    // from 18 to 23.
    at('2026-03-05T08:00:00Z');
    expect(await checkDailyPlayBonus()).toEqual({ total: 23, streak: 1, multiplier: 1 });
  });

  it('pays 15 from day 7 on', async () => {
    // Yesterday's play with a streak of 6 makes today day 7, paying 5 * 3 = 15. The key for the
    // day's payment stays absent; today's date in it would end the check early.
    await AsyncStorage.setItem(shellsKeys.lastPlay(W), '2026-03-06');
    await AsyncStorage.setItem(shellsKeys.streak(W), '6');
    at('2026-03-07T12:00:00Z');
    expect(await checkDailyPlayBonus()).toEqual({ total: 15, streak: 7, multiplier: 3 });
  });

  it('runs one check at a time per wallet, while another wallet checks on its own', async () => {
    at('2026-03-01T10:00:00Z');
    // The first call marks its wallet as running before it first awaits, so the second finds the
    // mark and returns null without reading storage.
    const [a, b] = await Promise.all([checkDailyPlayBonus(), checkDailyPlayBonus()]);
    expect([a, b]).toEqual([{ total: 5, streak: 1, multiplier: 1 }, null]);

    setShellsWallet('WalletA');
    const forA = checkDailyPlayBonus();
    setShellsWallet('WalletB');
    const forB = checkDailyPlayBonus();
    expect(await Promise.all([forA, forB])).toEqual([
      { total: 5, streak: 1, multiplier: 1 },
      { total: 5, streak: 1, multiplier: 1 },
    ]);
    expect(await ledgerText('WalletB')).toContain('"totalBonus":5');
  });
});

describe('comeback bonus', () => {
  // Whole days are counted from midnight UTC of the last play. One second past the third midnight
  // is already 3 days, 5 * 3 = 15; 12 days are capped at 7, 5 * 7 = 35, while the reason still
  // names 12.
  it.each([
    ['2026-03-04T00:00:01Z', 15, 'Welcome back! (3-day comeback)'],
    ['2026-03-13T23:00:00Z', 35, 'Welcome back! (12-day comeback)'],
  ])('at %s pays %i with its reason, then a daily bonus with streak 1', async (now, amount, reason) => {
    await AsyncStorage.setItem(shellsKeys.lastPlay(W), '2026-03-01');
    await AsyncStorage.setItem(shellsKeys.streak(W), '4');
    at(now);
    // The comeback check goes first because the daily check sets the last play to today, after
    // which a comeback check would count 0 days away.
    const [comeback, daily] = await Promise.all([checkComebackBonus(), checkDailyPlayBonus()]);
    expect(comeback).not.toBeNull();
    expect(daily).toMatchObject({ streak: 1, multiplier: 1 });
    expect(await getBonusShells()).toBe(amount + 5);
    expect((await getShellsHistory()).map((e) => e.reason)).toContain(reason);
  });

  it('pays nothing within a day of the last play, and once a day', async () => {
    await AsyncStorage.setItem(shellsKeys.lastPlay(W), '2026-03-01');
    // 47 hours after that midnight is still 1 whole day, below the 2 that a comeback needs.
    at('2026-03-02T23:00:00Z');
    expect(await checkComebackBonus()).toBeNull();
    at('2026-03-05T01:00:00Z');
    // Both calls see 4 days away, but only one can claim today in the comeback key's queue. The
    // test does not fix which one; the value 20 is the new total, equal to 5 * 4 because the
    // ledger was empty.
    const both = await Promise.all([checkComebackBonus(), checkComebackBonus()]);
    expect(both.filter((r) => r !== null)).toEqual([20]);
    expect(await checkComebackBonus()).toBeNull();
  });
});

describe('achievements', () => {
  it('pays once, also when unlocked twice at the same time', async () => {
    const [a, b] = await Promise.all([
      unlockAchievement('first_win', 'First Win', 25),
      unlockAchievement('first_win', 'First Win', 25),
    ]);
    // Sorting makes the check independent of which call won; the default sort compares text, so 25
    // comes before null.
    expect([a, b].sort()).toEqual([25, null]);
    expect(await unlockAchievement('first_win', 'First Win', 25)).toBeNull();
    expect(await getBonusShells()).toBe(25);
    expect((await getShellsHistory())[0]).toMatchObject({
      reason: 'Achievement unlocked: First Win',
      category: 'achievements',
    });
    expect(await getUnlockedAchievements()).toEqual(new Set(['first_win']));
  });

  it('pays once for the "default" wallet too', async () => {
    setShellsWallet('default');
    expect(await unlockAchievement('explorer', 'Explorer', 10)).toBe(10);
    expect(await unlockAchievement('explorer', 'Explorer', 10)).toBeNull();
    expect(await getBonusShells()).toBe(10);
    // The "default" wallet does record the id, which is why the second unlock paid nothing, but
    // the getter returns an empty set for it.
    expect(await getUnlockedAchievements()).toEqual(new Set());
  });

  it('pays nothing when the record cannot be read, and keeps it', async () => {
    // The text is not valid JSON, so recording the id fails before the reward step is reached.
    // Paying regardless would let every later call pay again.
    await AsyncStorage.setItem(shellsKeys.achievements(W), '{oops');
    expect(await unlockAchievement('a', 'A', 5)).toBeNull();
    expect(await AsyncStorage.getItem(shellsKeys.achievements(W))).toBe('{oops');
    expect(await getBonusShells()).toBe(0);
  });
});

// A premium room and a boost each add 1 to the tier's factor, and the sum is capped at 5: tier_5
// gives 3 + 1 + 1 = 5 and tier_4 gives 2.5 + 1 + 1 = 4.5. An unknown tier such as platinum counts
// as 1, so with the boost it gives 2.
test.each([
  [['tier_5', true, true], 5],
  [['tier_4', true, true], 4.5],
  [['tier_2', false, false], 1.5],
  [['free', true, false], 2],
  [['platinum', false, true], 2],
  [[], 1],
])('getEffectiveMultiplier(%j) is %p', (args, expected) => {
  expect(getEffectiveMultiplier(...(args as [string?, boolean?, boolean?]))).toBe(expected);
});
