/*
 * Exercises the Sand ledger through its public functions and checks the stored records behind
 * them. Credits go to whichever wallet was set last, so a test chooses a wallet, sets the clock
 * where days or hours matter, and then reads back totals, history and marks. Many cases start
 * several calls at once, because the ledger's main promise is that overlapping changes neither get
 * lost nor pay twice. The others plant damaged text and expect writers to refuse it while display
 * reads fall back to 0.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { UnreadableRecordError } from '@/services/storage';

import {
  addSand,
  checkDailySandBonus,
  creditFreeRoundOnce,
  getSandDailyStreak,
  getFreeRoundCredit,
  getRandomFomoMessage,
  getSandBalance,
  getSandBalanceStrict,
  getSandData,
  getStreakMultiplier,
  recordChatSand,
  recordFreeGameComplete,
  sandKeys,
  setSandWallet,
} from './sandLedger';

const W = 'So1anaWa11et';
const DAY = 86400000;
/**
 * Noon UTC on 10 March 2025 (months count from 0), so adding whole days never lands near a date
 * change.
 */
const D0 = Date.UTC(2025, 2, 10, 12, 0, 0);

beforeEach(async () => {
  // Daily and hourly limits depend on the date, so the clock is fixed; the excluded schedulers
  // keep promises and storage calls moving.
  jest.useFakeTimers({ now: D0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  clearErrorBuffer();
  // The chosen wallet lives in the module and would otherwise carry over from the test before.
  setSandWallet('default');
});
afterEach(() => jest.useRealTimers());

describe('addSand', () => {
  it('lets 20 overlapping credits all land', async () => {
    setSandWallet(W);
    // The amounts 1 to 20 add up to 210. If two credits had read the same old total, the sum or
    // the history length would come out lower.
    await Promise.all(Array.from({ length: 20 }, (_, i) => addSand(i + 1, `credit ${i}`)));
    const data = await getSandData();
    expect([data.totalSand, data.lifetimeEarned, data.history.length]).toEqual([210, 210, 20]);
  });

  it('lets a chat reward and a round credit overlap without losing either', async () => {
    setSandWallet(W);
    // Three kinds of change meet on one ledger: 2 for the chat message, 10 for the finished game
    // and -3 for the spend give 9. The game alone raises gamesPlayed.
    await Promise.all([recordChatSand(), recordFreeGameComplete(false, false), addSand(-3, 'spend')]);
    const data = await getSandData();
    expect([data.totalSand, data.gamesPlayed]).toEqual([9, 1]);
  });

  // Fractions and non-finite numbers are refused before anything is stored, so not even an empty
  // ledger appears.
  it.each([1.5, NaN, Infinity, -Infinity])('refuses the amount %p', async (amount) => {
    await expect(addSand(amount, 'bad')).rejects.toThrow(RangeError);
    expect(await AsyncStorage.getItem(sandKeys.ledger('default'))).toBeNull();
  });

  // A spend is a credit with a negative amount. It lowers lifetimeEarned as well, from 300 to 200,
  // so that figure is a net sum and not a gross one.
  it('lowers the total and the lifetime figure with a spend', async () => {
    await addSand(300, 'won');
    expect(await addSand(-100, 'Vuroz Ire entry')).toBe(200);
    const data = await getSandData();
    expect([data.totalSand, data.lifetimeEarned, data.history[1]]).toEqual([
      200,
      200,
      { amount: -100, reason: 'Vuroz Ire entry', timestamp: D0 },
    ]);
  });

  it('keeps the last 100 history entries without touching the totals', async () => {
    // 101 credits and one game make 102 entries, so the two oldest drop out and n3 comes first.
    // The totals still cover them all: 101 + 50 = 151.
    for (let i = 1; i <= 101; i++) await addSand(1, `n${i}`);
    await recordFreeGameComplete(true, false);
    const data = await getSandData();
    expect(data.history).toHaveLength(100);
    expect(data.history[0].reason).toBe('n3');
    expect(data.history.at(-1)?.reason).toBe('Free game won!');
    expect([data.totalSand, data.lifetimeEarned, data.gamesPlayed, data.gamesWon]).toEqual([151, 151, 1, 1]);
  });

  // The cases are broken JSON, valid JSON of the wrong shape, and an object with a field of the
  // wrong type. Treating any of them as an empty ledger would wipe a balance that might still be
  // recovered.
  it.each([
    ['text that does not parse', '{"totalSand": 5'],
    ['a list', '[1,2]'],
    ['a field of the wrong kind', '{"totalSand":"lots"}'],
  ])('never overwrites a record holding %s', async (_, text) => {
    await AsyncStorage.setItem(sandKeys.ledger('default'), text);
    await expect(addSand(10, 'x')).rejects.toBeInstanceOf(UnreadableRecordError);
    await expect(recordFreeGameComplete(false, false)).rejects.toBeInstanceOf(UnreadableRecordError);
    expect(await AsyncStorage.getItem(sandKeys.ledger('default'))).toBe(text);
    expect(getRecentErrors().length).toBeGreaterThan(0);
    // Displays still read the neutral value.
    expect(await getSandBalance()).toBe(0);
  });

  it('refuses a write when the read itself fails', async () => {
    await addSand(40, 'before');
    // Fails one read while the stored ledger is intact. If that counted as no ledger, the credit
    // would replace 40 with 10.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(addSand(10, 'x')).rejects.toBeInstanceOf(UnreadableRecordError);
    expect(await getSandBalance()).toBe(40);
  });

  // A partial record is accepted, unlike one with a wrong type. lifetimeEarned starts at 0 and is
  // not derived from totalSand.
  it('reads missing fields as 0', async () => {
    await AsyncStorage.setItem(sandKeys.ledger('default'), '{"totalSand":7}');
    expect(await getSandData()).toEqual({
      totalSand: 7,
      history: [],
      gamesPlayed: 0,
      gamesWon: 0,
      lifetimeEarned: 0,
    });
    expect(await addSand(3, 'x')).toBe(10);
  });
});

describe('recordFreeGameComplete', () => {
  // A win outranks a near miss: with both flags set the game pays 50, not 15, and is recorded as
  // won.
  it.each([
    [true, true, 50, 'Free game won!', 1],
    [true, false, 50, 'Free game won!', 1],
    [false, true, 15, 'So close! 1 away from BINGO', 0],
    [false, false, 10, 'Free game completed', 0],
  ])('win %p, near %p credits %i', async (win, near, amount, reason, won) => {
    expect(await recordFreeGameComplete(win, near)).toBe(amount);
    const data = await getSandData();
    expect([data.totalSand, data.gamesPlayed, data.gamesWon, data.history[0].reason]).toEqual([
      amount,
      1,
      won,
      reason,
    ]);
  });
});

describe('creditFreeRoundOnce', () => {
  it('credits each (wallet, round) once, even from two games at once', async () => {
    setSandWallet(W);
    // Both calls name round 77 but disagree on the near miss. The first pays 15; the second pays
    // nothing and reports the 15 already credited, not the 10 its own flags would earn.
    const [a, b] = await Promise.all([
      creditFreeRoundOnce(77, false, true),
      creditFreeRoundOnce(77, false, false),
    ]);
    expect([a, b]).toEqual([
      { credited: true, amount: 15, wallet: W },
      { credited: false, amount: 15, wallet: W },
    ]);
    // A later call that claims a win does not top the round up to 50: the first recorded amount
    // stands.
    expect(await creditFreeRoundOnce(77, true, false)).toEqual({ credited: false, amount: 15, wallet: W });
    expect((await getSandData()).gamesPlayed).toBe(1);
    expect(await getFreeRoundCredit(77)).toBe(15);
    expect(await getFreeRoundCredit(78)).toBeNull();

    // The mark belongs to wallet and round together, so another wallet can be paid for the same
    // round.
    setSandWallet('Other');
    expect((await creditFreeRoundOnce(77, false, false)).credited).toBe(true);
  });

  // A mark without its credit would lose the round's Sand for good. Once the broken ledger is
  // removed, the same call pays in full.
  it('leaves no mark when the credit fails, so the round is credited later', async () => {
    await AsyncStorage.setItem(sandKeys.ledger('default'), 'oops');
    await expect(creditFreeRoundOnce(5, false, false)).rejects.toBeInstanceOf(UnreadableRecordError);
    expect(await getFreeRoundCredit(5)).toBeNull();
    await AsyncStorage.removeItem(sandKeys.ledger('default'));
    expect(await creditFreeRoundOnce(5, false, false)).toEqual({
      credited: true,
      amount: 10,
      wallet: 'default',
    });
  });

  it('keeps only the latest rounds', async () => {
    // Sixty rounds leave 50 marks: round 60 is kept with its amount, and round 10 has been dropped
    // to make room.
    for (let id = 1; id <= 60; id++) await creditFreeRoundOnce(id, false, false);
    const marks = JSON.parse((await AsyncStorage.getItem(sandKeys.rounds('default')))!);
    expect(Object.keys(marks)).toHaveLength(50);
    expect(marks['60']).toBe(10);
    expect(marks['10']).toBeUndefined();
  });
});

describe('daily bonus', () => {
  // Before a wallet is set there is no daily bonus, and so no streak to show.
  it('gives nothing to the default ledger', async () => {
    expect(await checkDailySandBonus()).toBeNull();
    expect(await getSandDailyStreak()).toBe(0);
  });

  it('pays once per UTC day, with the streak multipliers and reasons', async () => {
    setSandWallet(W);
    const paid: unknown[] = [];
    // Each pass is one UTC day with two attempts. The first pays and reports the new balance as
    // total; the second finds the day used and gives null.
    for (let day = 0; day < 9; day++) {
      jest.setSystemTime(D0 + day * DAY);
      const first = await checkDailySandBonus();
      expect(await checkDailySandBonus()).toBeNull();
      const data = await getSandData();
      paid.push([first?.streak, first?.multiplier, data.history.at(-1)?.amount, data.history.at(-1)?.reason]);
      expect(first?.total).toBe(data.totalSand);
    }
    // The base is 25 Sand. At 1.5 it comes to 37.5 and is credited as 38, so amounts stay whole,
    // as addSand demands. The multiplier steps up on days 3, 5 and 7 and then stays at 3.
    expect(paid).toEqual([
      [1, 1, 25, 'First game of the day'],
      [2, 1, 25, 'Daily streak x2 (1x bonus)'],
      [3, 1.5, 38, 'Daily streak x3 (1.5x bonus)'],
      [4, 1.5, 38, 'Daily streak x4 (1.5x bonus)'],
      [5, 2, 50, 'Daily streak x5 (2x bonus)'],
      [6, 2, 50, 'Daily streak x6 (2x bonus)'],
      [7, 3, 75, 'Daily streak x7 (3x bonus)'],
      [8, 3, 75, 'Daily streak x8 (3x bonus)'],
      [9, 3, 75, 'Daily streak x9 (3x bonus)'],
    ]);
    expect(await getSandDailyStreak()).toBe(9);
  });

  // The first two rounds are two minutes apart but on different UTC dates, so the streak reaches
  // 2. Skipping 12 March sets it back to 1. Three bonuses of 25 make the total 75.
  it('starts again at 1 after a day without a round, and counts UTC days', async () => {
    setSandWallet(W);
    jest.setSystemTime(Date.UTC(2025, 2, 10, 23, 59, 0));
    await checkDailySandBonus();
    jest.setSystemTime(Date.UTC(2025, 2, 11, 0, 1, 0));
    expect((await checkDailySandBonus())?.streak).toBe(2);
    jest.setSystemTime(Date.UTC(2025, 2, 13, 10, 0, 0));
    expect(await checkDailySandBonus()).toEqual({ total: 75, streak: 1, multiplier: 1 });
  });

  // The second overlapping call gives null at once or after waiting; either way a day pays one
  // bonus per wallet.
  it('refuses to run twice at once for one wallet, but not for another', async () => {
    setSandWallet(W);
    const [a, b] = await Promise.all([checkDailySandBonus(), checkDailySandBonus()]);
    expect([a?.streak, b]).toEqual([1, null]);

    setSandWallet('WalletA');
    // The wallet changes while this bonus is still running. Each call must keep the wallet it
    // started with, or one ledger would receive both bonuses and show 50.
    const forA = checkDailySandBonus();
    setSandWallet('WalletB');
    const forB = checkDailySandBonus();
    expect(await Promise.all([forA, forB])).toEqual([
      { total: 25, streak: 1, multiplier: 1 },
      { total: 25, streak: 1, multiplier: 1 },
    ]);
    expect(await AsyncStorage.getItem(sandKeys.daily('WalletB'))).toBe('2025-03-10');
  });

  // The day's mark must stay unset when the streak is unreadable; otherwise the bonus would count
  // as taken without having been paid.
  it('gives none when a record cannot be read, and writes nothing', async () => {
    setSandWallet(W);
    await AsyncStorage.setItem(sandKeys.streak(W), 'abc');
    expect(await checkDailySandBonus()).toBeNull();
    expect(await AsyncStorage.getItem(sandKeys.daily(W))).toBeNull();
    expect(await getSandDailyStreak()).toBe(0);
  });

  // Zero, negative and NaN streaks fall back to 1, so a bad value can neither cancel a bonus nor
  // make its amount invalid.
  it.each([
    [0, 1],
    [-2, 1],
    [NaN, 1],
    [1, 1],
    [3, 1.5],
    [6, 2],
    [7, 3],
    [30, 3],
  ])('multiplier of streak %p is %p', (streak, m) => {
    expect(getStreakMultiplier(streak)).toBe(m);
  });
});

describe('chat reward', () => {
  it('credits ten messages an hour, then none until the next UTC hour', async () => {
    setSandWallet(W);
    jest.setSystemTime(Date.UTC(2025, 2, 10, 14, 5));
    // Ten messages at 2 Sand make 20, and the eleventh adds nothing. The stored count stops at 10
    // too.
    for (let i = 0; i < 11; i++) await recordChatSand();
    expect(await getSandBalance()).toBe(20);
    // The key is spelled out instead of built with sandKeys.chat, which pins the stored format
    // down to the UTC hour at its end.
    expect(await AsyncStorage.getItem(`tidora_sand_chat_${W}_2025-03-10T14`)).toBe('10');
    jest.setSystemTime(Date.UTC(2025, 2, 10, 15, 0));
    await recordChatSand();
    expect(await getSandBalance()).toBe(22);
  });

  // Lists the chat counters of all wallets, sorted so that storage order does not affect the
  // comparison.
  const chatKeys = async () =>
    (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('tidora_sand_chat_')).sort();

  it("removes the wallet's earlier hours when a new hour starts, and keeps the cap", async () => {
    setSandWallet(W);
    // These counters must survive the clean-up. The second is the tricky one: its wallet name
    // begins with W, so its key shares the whole prefix of W's own keys.
    const others = [
      sandKeys.chat('OtherWa11et', '2025-03-10T09'),
      sandKeys.chat(`${W}_2`, '2025-03-10T09'),
      sandKeys.chat('default', '2025-03-09T23'),
    ];
    // Two earlier hours of W are due for removal. The "notes" key has W's prefix but does not end
    // in an hour, so it must be kept.
    await AsyncStorage.multiSet([
      [sandKeys.chat(W, '2025-03-09T23'), '10'],
      [sandKeys.chat(W, '2025-03-10T13'), '4'],
      [sandKeys.chat(W, 'notes'), 'kept'],
      ...others.map((k): [string, string] => [k, '3']),
    ]);
    jest.setSystemTime(Date.UTC(2025, 2, 10, 14, 5));
    // Removing old counters must not disturb the current one: eleven messages still pay 20.
    for (let i = 0; i < 11; i++) await recordChatSand();
    expect(await getSandBalance()).toBe(20);
    expect(await chatKeys()).toEqual(
      [sandKeys.chat(W, '2025-03-10T14'), sandKeys.chat(W, 'notes'), ...others].sort(),
    );
    expect(await AsyncStorage.getItem(sandKeys.chat(W, '2025-03-10T14'))).toBe('10');

    // Crossing midnight changes the date as well as the hour, and the counter from 14:00 has to go
    // all the same.
    jest.setSystemTime(Date.UTC(2025, 2, 11, 0, 0));
    await recordChatSand();
    expect(await getSandBalance()).toBe(22);
    expect(await chatKeys()).toEqual(
      [sandKeys.chat(W, '2025-03-11T00'), sandKeys.chat(W, 'notes'), ...others].sort(),
    );
  });

  it('leaves no earlier hour behind when its last message is still being counted', async () => {
    setSandWallet(W);
    // the store takes its time writing the earlier hour's count
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Keeps the store's own behaviour so that the delayed write below still stores its value in
    // the end.
    const write = setItem.getMockImplementation()!;
    // Holds back one write for five turns of the event loop, long enough for the next hour's
    // message to start meanwhile.
    setItem.mockImplementationOnce(async (key, value) => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      return write(key, value);
    });
    // The last millisecond of the hour: this message counts towards 14:00, although its count is
    // stored after the clock has moved on.
    jest.setSystemTime(Date.UTC(2025, 2, 10, 14, 59, 59, 999));
    const last = recordChatSand();
    jest.setSystemTime(Date.UTC(2025, 2, 10, 15, 0));
    const first = recordChatSand();
    await Promise.all([last, first]);
    // If the clean-up ran before the slow write, that write would bring the 14:00 counter back and
    // nothing would remain to remove it. Both messages are still paid, 2 Sand each.
    expect(await chatKeys()).toEqual([sandKeys.chat(W, '2025-03-10T15')]);
    expect(await getSandBalance()).toBe(4);
  });

  it('keeps its own cap for the default ledger and swallows failures', async () => {
    await AsyncStorage.setItem(sandKeys.ledger('default'), 'broken');
    // Resolving matters here because the ledger is broken: a chat message should not fail over its
    // reward, and the damaged text is left in place.
    await expect(recordChatSand()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(sandKeys.ledger('default'))).toBe('broken');
  });
});

// The second argument replaces the random source, so the chosen line is fixed. Not all lines
// mention the amount: the one picked at 0.99 leaves it out.
it('fills the amount into a FOMO line', () => {
  expect(getRandomFomoMessage(42, () => 0)).toBe("You earned 42 Sand. In paid rooms, that's real $ZAV...");
  expect(getRandomFomoMessage(42, () => 0.99)).toBe('Sand castles are temporary. $ZAV rewards are forever.');
});

describe('the strict balance read', () => {
  // Tells no ledger, which is a true 0, from one that cannot be read, which throws. The ordinary
  // read gives 0 for both, so code that must not mistake a damaged record for an empty balance
  // needs the strict one.
  it('reads the total, 0 for no ledger, and throws (leaving the text) for an unreadable one', async () => {
    setSandWallet(W);
    expect(await getSandBalanceStrict()).toBe(0);
    await addSand(75, 'seed');
    expect(await getSandBalanceStrict()).toBe(75);
    await AsyncStorage.setItem(sandKeys.ledger(W), '{"totalSand":');
    // The parser's own SyntaxError comes through here, not the UnreadableRecordError that the
    // writers reject with.
    await expect(getSandBalanceStrict()).rejects.toThrow(SyntaxError);
    expect(await getSandBalance()).toBe(0);
    expect(await AsyncStorage.getItem(sandKeys.ledger(W))).toBe('{"totalSand":');
  });
});
