/*
 * Checks the bought-orb and found-orb counters against the AsyncStorage module, mostly by seeding
 * raw text under the storage keys, calling the functions, then comparing both the returned value
 * and the text left behind. Storage and spies are reset before each test, so a test depends on the
 * order of calls inside it but not on other tests. The bought half follows purchases and claims
 * through to the grants still due, including refused or failed writes. The found half covers
 * spawning, reward choice, streaks and the daily hidden spot, with the clock pinned where the UTC
 * day matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  claimWishGrant,
  getWishOrbCount,
  getWishProgress,
  hasFoundFirstOrb,
  incrementWishOrb,
  isHiddenSpotUsedToday,
  markHiddenSpotUsed,
  migrateFromOldWishOrbFlag,
  pickReward,
  recordOrbFound,
  shouldSpawnOrb,
  WISH_ORB_KEYS as K,
  WISH_ORB_REWARDS,
  wishOrbRecordsReadable,
} from './wishOrbs';

/**
 * The pinned time holds until the next call of this helper or the restore before the next test, so
 * several finds can share one instant.
 */
const at = (iso: string) => jest.spyOn(Date, 'now').mockReturnValue(Date.parse(iso));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('bought orbs', () => {
  it('earns a grant every 7 orbs, counting claimed grants', async () => {
    await AsyncStorage.setItem(K.count, '5');
    // 5 + 3 = 8 orbs and floor(8 / 7) = 1 grant earned; none is claimed yet, so 1 is due. After
    // the claim, 9 orbs still earn 1, and 1 - 1 leaves 0.
    expect(await incrementWishOrb(3)).toEqual({ newCount: 8, shouldGrantCard: true, grantsToAward: 1 });
    await claimWishGrant();
    expect(await incrementWishOrb(1)).toEqual({ newCount: 9, shouldGrantCard: false, grantsToAward: 0 });
    expect(await getWishProgress()).toEqual({
      totalOrbs: 9,
      grantsClaimed: 1,
      orbsInCurrentCycle: 2,
      orbsUntilNext: 5,
    });
  });

  // Fractions are floored (2.7 adds 2), while negative and NaN amounts become 0. 14 orbs bought at
  // once earn two grants.
  it.each([
    [14, 14, 2],
    [2.7, 2, 0],
    [0, 0, 0],
    [-2, 0, 0],
    [NaN, 0, 0],
  ])('incrementWishOrb(%p) on a fresh phone counts %i with %i grants', async (n, count, grants) => {
    expect(await incrementWishOrb(n)).toMatchObject({ newCount: count, grantsToAward: grants });
    // An amount of 0 returns before any write, so the key stays absent instead of holding '0'.
    expect(await AsyncStorage.getItem(K.count)).toBe(count ? String(count) : null);
  });

  it('counts a purchase once by its signature, the earlier plain count still read', async () => {
    await AsyncStorage.setItem(K.count, '5');
    expect(await incrementWishOrb(3, 'sigA')).toEqual({
      newCount: 8,
      shouldGrantCard: true,
      grantsToAward: 1,
    });
    await claimWishGrant();
    // The repeated signature leaves the count at 8. No grant is due here because the earlier one
    // was claimed, not because the purchase is a repeat.
    expect(await incrementWishOrb(3, 'sigA')).toEqual({
      newCount: 8,
      shouldGrantCard: false,
      grantsToAward: 0,
    });
    // The first signed purchase turns the plain text into a JSON record; the unsigned purchase
    // after it adds to the count and needs no signature.
    expect(await AsyncStorage.getItem(K.count)).toBe('{"count":8,"grants":["sigA"]}');
    expect(await incrementWishOrb(1)).toMatchObject({ newCount: 9 });
    expect(await getWishOrbCount()).toBe(9);
    expect(await wishOrbRecordsReadable()).toBe(true);
    await AsyncStorage.setItem(K.count, '{"count":-1,"grants":[]}');
    await expect(incrementWishOrb(1, 'sigB')).rejects.toThrow();
    expect(await AsyncStorage.getItem(K.count)).toBe('{"count":-1,"grants":[]}');
  });

  it('lets overlapping purchases all count', async () => {
    // Each increment is a read-modify-write, so without queueing, overlapping calls could read the
    // same count and lose orbs.
    await Promise.all(Array.from({ length: 10 }, () => incrementWishOrb(1)));
    // A claim adds one without comparing it to the grants earned, so three calls store 3 although
    // 10 orbs earn one.
    await Promise.all(Array.from({ length: 3 }, () => claimWishGrant()));
    expect(await getWishOrbCount()).toBe(10);
    expect(await AsyncStorage.getItem(K.grantsClaimed)).toBe('3');
  });

  it('fails, changing nothing, on an unreadable count or claimed count: a failure is no count of 0', async () => {
    await AsyncStorage.setItem(K.count, 'seven');
    await expect(incrementWishOrb(1)).rejects.toThrow();
    expect(await AsyncStorage.getItem(K.count)).toBe('seven');
    // The display getter falls back to 0 on unreadable text, so wishOrbRecordsReadable is what
    // tells that case from a real 0.
    expect(await getWishOrbCount()).toBe(0);
    expect(await wishOrbRecordsReadable()).toBe(false);
    await AsyncStorage.setItem(K.count, '6');
    await AsyncStorage.setItem(K.grantsClaimed, '{x');
    // refused before the count moves, so a retry cannot count the orbs twice
    await expect(incrementWishOrb(1)).rejects.toThrow();
    expect(await AsyncStorage.getItem(K.count)).toBe('6');
    expect(await wishOrbRecordsReadable()).toBe(false);
    await claimWishGrant();
    expect(await AsyncStorage.getItem(K.grantsClaimed)).toBe('{x');
  });

  it('fails when the count cannot be written', async () => {
    await AsyncStorage.setItem(K.count, '2');
    // One write fails, and it is the count's, since the increment writes nothing before it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(incrementWishOrb(3)).rejects.toThrow('disk full');
    expect(await getWishOrbCount()).toBe(2);
  });

  it('says whether a claim was stored, so a failed one is not handed out', async () => {
    expect(await claimWishGrant()).toBe(true);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    expect(await claimWishGrant()).toBe(false);
    expect(await AsyncStorage.getItem(K.grantsClaimed)).toBe('1');
    await AsyncStorage.setItem(K.grantsClaimed, 'one');
    expect(await claimWishGrant()).toBe(false);
    expect(await AsyncStorage.getItem(K.grantsClaimed)).toBe('one');
  });

  // A count of 0 or an absent one becomes 1; a count of 3 already covers the old orb and is kept.
  // The second run stops at the missing flag.
  it.each([
    ['0', '1'],
    [null, '1'],
    ['3', '3'],
  ])('moves the old flag once (count %p becomes %p)', async (before, after) => {
    if (before !== null) await AsyncStorage.setItem(K.count, before);
    await AsyncStorage.setItem(K.oldFlag, 'true');
    await migrateFromOldWishOrbFlag();
    expect(await AsyncStorage.getItem(K.count)).toBe(after);
    expect(await AsyncStorage.getItem(K.oldFlag)).toBeNull();
    await migrateFromOldWishOrbFlag();
    expect(await AsyncStorage.getItem(K.count)).toBe(after);
  });

  it('leaves any other flag value alone', async () => {
    await AsyncStorage.setItem(K.oldFlag, 'false');
    await migrateFromOldWishOrbFlag();
    expect(await AsyncStorage.getItem(K.oldFlag)).toBe('false');
    expect(await AsyncStorage.getItem(K.count)).toBeNull();
  });
});

describe('found orbs', () => {
  it('spawns below 2 % before the first find and below 3 % after it', async () => {
    // The roll is |seed mod 10000| / 10000: 150 gives 0.015, and 10250 gives 0.025, which passes
    // only the 0.03 chance. The comparison is strict, so 10300, exactly 0.03, does not spawn.
    expect(await shouldSpawnOrb(150)).toBe(true);
    expect(await shouldSpawnOrb(10250)).toBe(false);
    expect(await shouldSpawnOrb(-199)).toBe(true);
    const first = await recordOrbFound();
    expect(first.isFirst).toBe(true);
    expect(await hasFoundFirstOrb()).toBe(true);
    expect(await shouldSpawnOrb(10250)).toBe(true);
    expect(await shouldSpawnOrb(10300)).toBe(false);
  });

  // The seed is reduced modulo the weight total and the weights are subtracted in list order until
  // the result drops below 0. Seed 92 reaches -1 at rare_pfp, whereas 93 reaches 0 there and moves
  // on to the next reward. Reordering the rewards would shift these boundaries.
  it.each([
    [150, 'shells_1000'],
    [99, 'mystery'],
    [0, 'shells_500'],
    [39, 'shells_500'],
    [60, 'free_game'],
    [84, 'sand_100'],
    [92, 'rare_pfp'],
    [93, 'ultra_rare_pfp'],
    [98, 'shell_multiplier_24h'],
    [-150, 'shells_1000'],
  ])('seed %i picks %s', (seed, type) => {
    expect(pickReward(seed).type).toBe(type);
  });

  it('has eight rewards whose weights add up to 100', () => {
    expect(WISH_ORB_REWARDS).toHaveLength(8);
    expect(WISH_ORB_REWARDS.reduce((s, r) => s + r.weight, 0)).toBe(100);
  });

  it('counts finds with a daily streak', async () => {
    // The streak follows UTC dates, not elapsed hours: three hours later is the next day and gives
    // 2, a second find that day keeps 2, and skipping March 3 restarts at 1.
    at('2026-03-01T22:00:00Z');
    expect(await recordOrbFound()).toEqual({ totalFound: 1, streak: 1, isFirst: true });
    at('2026-03-02T01:00:00Z');
    expect(await recordOrbFound()).toEqual({ totalFound: 2, streak: 2, isFirst: false });
    expect(await recordOrbFound()).toEqual({ totalFound: 3, streak: 2, isFirst: false });
    at('2026-03-04T01:00:00Z');
    expect(await recordOrbFound()).toEqual({ totalFound: 4, streak: 1, isFirst: false });
  });

  it('serialises overlapping finds so each counts once with one first find', async () => {
    at('2026-03-01T10:00:00Z');
    // The whole find runs in one queue, so just one call sees a previous total of 0.
    const results = await Promise.all([recordOrbFound(), recordOrbFound(), recordOrbFound()]);
    expect(results.map((r) => r.totalFound).sort()).toEqual([1, 2, 3]);
    expect(results.filter((r) => r.isFirst)).toHaveLength(1);
  });

  it('marks the hidden spot for today only and removes the marks of earlier days', async () => {
    // These must survive the cleanup: a date stored as a value under another key, a counter, and a
    // hidden-spot key whose suffix is not a date.
    const kept: [string, string][] = [
      [K.lastDate, '2026-02-27'],
      [K.totalFound, '4'],
      [K.hiddenSpot('later'), 'true'],
    ];
    await AsyncStorage.multiSet([
      [K.hiddenSpot('2026-02-27'), 'true'],
      [K.hiddenSpot('2026-02-28'), 'true'],
      ...kept,
    ]);
    at('2026-03-01T10:00:00Z');
    expect(await isHiddenSpotUsedToday()).toBe(false);
    await markHiddenSpotUsed();
    expect(await isHiddenSpotUsedToday()).toBe(true);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      [K.hiddenSpot('2026-03-01'), ...kept.map(([k]) => k)].sort(),
    );

    // One second into the new UTC day the mark is written before older ones are removed, so a
    // failed write leaves yesterday's mark in place.
    at('2026-03-02T00:00:01Z');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(markHiddenSpotUsed()).rejects.toThrow('disk full');
    expect(await AsyncStorage.getItem(K.hiddenSpot('2026-03-01'))).toBe('true');
  });

  // Unlike a bought-orb increment, which rejects, a find that cannot be recorded resolves with
  // zeros, and isFirst stays false so it does not pass for a first find.
  it('gives the neutral result on an unreadable total and keeps it', async () => {
    await AsyncStorage.setItem(K.totalFound, 'lots');
    expect(await recordOrbFound()).toEqual({ totalFound: 0, streak: 0, isFirst: false });
    expect(await AsyncStorage.getItem(K.totalFound)).toBe('lots');
  });
});
