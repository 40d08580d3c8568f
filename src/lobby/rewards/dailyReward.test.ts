/*
 * Runs claims against AsyncStorage and the real Sand ledger under a clock the tests set by hand.
 * Most cases plant a past claim, move the clock to a chosen distance from it, claim, and compare
 * the result with both the reward record and the ledger balance. The failure cases damage one of
 * the two records or make a write fail, to show which half of a claim survives. Clock, storage,
 * error buffer and ledger wallet are shared state, so they are reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearErrorBuffer, getRecentErrors } from '@/log/logger';

import {
  canClaimDailyReward,
  claimDailyReward,
  DAILY_REWARD_KEY,
  formatRewardCountdown,
  getDailyRewardInfo,
  getDailyRewardState,
  type DailyRewardState,
} from './dailyReward';
import { getSandBalance, getSandData, sandKeys, setSandWallet } from './sandLedger';

const H = 3_600_000;
/**
 * Months count from 0 in Date.UTC, so this is 1 June 2025, 08:00 UTC.
 */
const T0 = Date.UTC(2025, 5, 1, 8, 0, 0);

/**
 * Plants a record directly, which allows a streak day to be set up without making the claims that
 * lead to it.
 */
const store = (state: DailyRewardState) => AsyncStorage.setItem(DAILY_REWARD_KEY, JSON.stringify(state));
/**
 * Gives null when there is no record, since the fallback text is itself parsed as JSON.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(DAILY_REWARD_KEY)) ?? 'null');
const at = (ms: number) => jest.setSystemTime(ms);

beforeEach(async () => {
  // Date is faked so that claims happen at exact times. The three named schedulers stay real so
  // that awaited storage work can still finish.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  clearErrorBuffer();
  setSandWallet('default');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('claiming', () => {
  it('pays day 1 on a phone that never claimed and files it in the ledger', async () => {
    // With no earlier claim there is nothing to wait for, so the countdown is 0 and the preview
    // already names day 1.
    expect(await getDailyRewardInfo()).toEqual({
      available: true,
      streakDay: 1,
      reward: 10,
      nextResetMs: 0,
      totalDays: 0,
    });
    expect(await claimDailyReward()).toEqual({ sandAwarded: 10, newStreakDay: 1, totalDays: 1 });
    expect(await stored()).toEqual({ lastClaim: T0, streakDay: 1, totalDays: 1 });
    const ledger = await getSandData();
    expect(ledger.totalSand).toBe(10);
    expect(ledger.history[0].reason).toBe('Daily reward Day 1');
  });

  // Both edges are inclusive: the window opens at exactly 24 h, and the streak still holds at
  // exactly 48 h. One millisecond later it restarts at day 1, yet totalDays goes on to 4.
  it.each([
    ['one millisecond before 24 h', 24 * H - 1, { sandAwarded: 0, newStreakDay: 3, totalDays: 3 }],
    ['exactly 24 h', 24 * H, { sandAwarded: 40, newStreakDay: 4, totalDays: 4 }],
    ['exactly 48 h', 48 * H, { sandAwarded: 40, newStreakDay: 4, totalDays: 4 }],
    ['one millisecond after 48 h', 48 * H + 1, { sandAwarded: 10, newStreakDay: 1, totalDays: 4 }],
  ])('after day 3, a claim %s later gives %j', async (_name, elapsed, claim) => {
    await store({ lastClaim: T0, streakDay: 3, totalDays: 3 });
    at(T0 + elapsed);
    expect(await canClaimDailyReward()).toBe(claim.sandAwarded > 0);
    expect(await claimDailyReward()).toEqual(claim);
    // The ledger starts empty, so its balance must equal what the claim says it paid.
    expect(await getSandBalance()).toBe(claim.sandAwarded);
    if (claim.sandAwarded === 0)
      expect(await stored()).toEqual({ lastClaim: T0, streakDay: 3, totalDays: 3 });
  });

  // Thirty hours is within the streak, so day 1 comes from the wrap, 7 % 7 + 1, and not from a
  // break.
  it('follows day 7 with day 1, in the preview and in the claim', async () => {
    await store({ lastClaim: T0, streakDay: 7, totalDays: 13 });
    at(T0 + 30 * H);
    expect(await getDailyRewardInfo()).toMatchObject({ available: true, streakDay: 1, reward: 10 });
    expect(await claimDailyReward()).toEqual({ sandAwarded: 10, newStreakDay: 1, totalDays: 14 });
  });

  it('pays a whole cycle of 380 Sand and counts every claim through breaks', async () => {
    let now = T0;
    const paid: number[] = [];
    for (let i = 0; i < 7; i++) {
      at(now);
      paid.push((await claimDailyReward()).sandAwarded);
      now += 25 * H;
    }
    expect(paid).toEqual([10, 15, 25, 40, 60, 80, 150]);
    expect(paid.reduce((a, b) => a + b, 0)).toBe(380);
    // The loop has already moved now 25 h past the seventh claim, so the gap is 97 h, well over
    // the 48 h limit.
    at(now + 72 * H); // a break
    expect(await claimDailyReward()).toEqual({ sandAwarded: 10, newStreakDay: 1, totalDays: 8 });
  });

  // Six hours before the last claim the elapsed time is -6 h, and 24 h minus that leaves 30 h to
  // wait. The streak is not broken by it: day 3 pays its 25 Sand once the real 24 h have passed.
  it('keeps the reward closed while the clock stands before the last claim', async () => {
    await store({ lastClaim: T0, streakDay: 2, totalDays: 2 });
    at(T0 - 6 * H);
    const info = await getDailyRewardInfo();
    expect(info).toMatchObject({ available: false, nextResetMs: 30 * H, streakDay: 3 });
    expect(formatRewardCountdown(info.nextResetMs)).toBe('30h 0m');
    expect((await claimDailyReward()).sandAwarded).toBe(0);
    at(T0 + 24 * H);
    expect((await claimDailyReward()).sandAwarded).toBe(25);
  });

  it('pays two claims in flight once', async () => {
    const claims = await Promise.all([claimDailyReward(), claimDailyReward(), claimDailyReward()]);
    // The claims queue on the one record. The first stores lastClaim, and the other two then find
    // the window closed.
    expect(claims.map((c) => c.sandAwarded)).toEqual([10, 0, 0]);
    expect(await getSandBalance()).toBe(10);
    expect((await stored()).totalDays).toBe(1);
  });
});

describe('failures', () => {
  // The second text is valid JSON whose lastClaim has the wrong type, so the state check has to
  // reject it, not the parser.
  it.each(['{not json', '{"lastClaim":"soon","streakDay":1,"totalDays":1}'])(
    'leaves an unreadable record %j as it is and credits nothing',
    async (text) => {
      await AsyncStorage.setItem(DAILY_REWARD_KEY, text);
      // the preview shows the neutral value
      expect(await getDailyRewardInfo()).toMatchObject({ available: true, streakDay: 1 });
      expect(await getDailyRewardState()).toEqual({ lastClaim: 0, streakDay: 0, totalDays: 0 });
      // The two reads above log errors of their own; clearing them leaves the message expected
      // below to come from the claim.
      clearErrorBuffer();
      expect((await claimDailyReward()).sandAwarded).toBe(0);
      expect(await AsyncStorage.getItem(DAILY_REWARD_KEY)).toBe(text);
      expect(await getSandBalance()).toBe(0);
      expect(getRecentErrors().some((e) => e.msg.includes('The claim was not recorded'))).toBe(true);
    },
  );

  // The record is written before the credit, so a failed write stops the claim with both records
  // untouched, and it can be tried again.
  it('credits nothing when the new state cannot be written', async () => {
    // the first write of the claim is the reward record's
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect((await claimDailyReward()).sandAwarded).toBe(0);
    expect(await AsyncStorage.getItem(DAILY_REWARD_KEY)).toBeNull();
    expect(await getSandBalance()).toBe(0);
    // the collect button stays and a second tap pays
    expect((await claimDailyReward()).sandAwarded).toBe(10);
  });

  // The reverse case: the cut-off ledger text makes the credit fail after the claim is stored.
  // creditFailed tells this apart from a refused claim, which also awards 0.
  it('keeps the claim recorded and reports nothing paid when the credit fails', async () => {
    const ledgerText = '{"totalSand":';
    await AsyncStorage.setItem(sandKeys.ledger('default'), ledgerText);
    const claim = await claimDailyReward();
    expect(claim).toEqual({ sandAwarded: 0, newStreakDay: 1, totalDays: 1, creditFailed: true });
    expect(await stored()).toEqual({ lastClaim: T0, streakDay: 1, totalDays: 1 });
    expect(await AsyncStorage.getItem(sandKeys.ledger('default'))).toBe(ledgerText);
    expect(getRecentErrors().some((e) => e.msg.includes('its Sand was not credited'))).toBe(true);
    // the window is closed now: the lost day is not paid twice
    expect((await claimDailyReward()).sandAwarded).toBe(0);
  });
});

describe('formatRewardCountdown', () => {
  // Minutes are rounded down, so 59,999 ms reads 0m and not Ready. Hours do not roll over into
  // days: 90,061,000 ms is 25 h, 1 min and 1 s, and reads 25h 1m.
  it.each([
    [0, 'Ready'],
    [-5, 'Ready'],
    [59_999, '0m'],
    [42 * 60_000, '42m'],
    [3_599_999, '59m'],
    [3_600_000, '1h 0m'],
    [5 * H + 7 * 60_000 + 30_000, '5h 7m'],
    [90_061_000, '25h 1m'],
  ])('%d ms reads %j', (ms, text) => {
    expect(formatRewardCountdown(ms)).toBe(text);
  });
});
