/*
 * Runs the reminder scheduling against the web notification platform and reads the outcome from
 * two places: the requests the platform still holds, and the id lists in AsyncStorage. The two
 * have to agree, since a stored id is what lets a later run cancel a reminder. The tests therefore
 * repeat, overlap and interrupt schedulings and then count what is left. The choice of message and
 * of e-mail template is checked separately, as plain calculations on day numbers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { webNotifications, webNotificationControls as platform } from '@/platform/webNotifications';

import { setPreferences } from './notifications';
import {
  DAILY_IDS_KEY,
  DAILY_MESSAGES,
  dailyMessageIndex,
  dayOfYear,
  getReengagementTargets,
  getReengagementTemplate,
  handleUserLogin,
  REENGAGE_IDS_KEY,
  scheduleDailyBingoNotifications,
  scheduleReengagementNotifications,
} from './reminders';

const DAY = 86400000;

// Both sides are cleared together: ids left in storage would point at requests the platform no
// longer holds.
beforeEach(async () => {
  platform.reset();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * Both families share one platform list, and the type in a request's data tells them apart.
 */
const ofType = (type: string) =>
  platform.scheduled().filter((r) => (r.content.data as { type?: string }).type === type);
/**
 * A missing key comes back as null, which keeps it distinct from a stored empty list.
 */
const storedIds = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('daily message choice', () => {
  // Worked for day 60: 60 * 3 = 180, and 180 % 20 gives 0 for the morning; adding 7 gives 7 for
  // the evening. Day 365 gives 1095 % 20 = 15 and 1102 % 20 = 2.
  it.each([
    [new Date(2025, 0, 1, 10), 1, 3, 10],
    [new Date(2025, 2, 1, 8), 60, 0, 7],
    [new Date(2025, 11, 31, 23), 365, 15, 2],
  ])('%s is day %i: morning %i, evening %i', (date, day, morning, evening) => {
    expect(dayOfYear(date)).toBe(day);
    expect(dailyMessageIndex(day, 0)).toBe(morning);
    expect(dailyMessageIndex(day, 1)).toBe(evening);
  });

  it('schedules the pair at 09:00 and 19:00 daily, storing the ids morning first', async () => {
    // Fixes the day number at 1, which is why messages 3 and 10 are expected below.
    jest.useFakeTimers({ now: new Date(2025, 0, 1, 10) });
    await scheduleDailyBingoNotifications();
    const [morning, evening] = ofType('daily_bingo_reminder');
    expect(morning.content).toMatchObject({ ...DAILY_MESSAGES[3], sound: true });
    expect(morning.content.data).toEqual({ type: 'daily_bingo_reminder', screen: 'index' });
    expect(morning.trigger).toEqual({ type: 'daily', hour: 9, minute: 0, channelId: 'tidora' });
    expect(evening.content).toMatchObject(DAILY_MESSAGES[10]);
    expect(evening.trigger).toMatchObject({ hour: 19, minute: 0 });
    // The order holds because each id is appended to the list before the next reminder is
    // scheduled.
    expect(await storedIds(DAILY_IDS_KEY)).toEqual([morning.identifier, evening.identifier]);
  });

  it('with the daily switch off, cancels the stored pair and schedules nothing', async () => {
    await scheduleDailyBingoNotifications();
    await setPreferences({ daily_bingo_reminder: false });
    // The old pair goes although the switch is off, because cancelling comes before the preference
    // is read.
    await scheduleDailyBingoNotifications();
    expect(platform.scheduled()).toHaveLength(0);
    // The emptied list is removed from the store, not left behind as [].
    expect(await AsyncStorage.getItem(DAILY_IDS_KEY)).toBeNull();
  });
});

describe('re-engagement and login', () => {
  it('schedules three one-time reminders after 3, 7 and 14 days, with no channel', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    await scheduleReengagementNotifications();
    const set = ofType('reengagement');
    // All three dates count from the same instant; the first is 1700000000000 + 3 * 86400000 =
    // 1700259200000.
    expect(set.map((r) => r.trigger)).toEqual(
      [3, 7, 14].map((d) => ({ type: 'date', date: 1_700_000_000_000 + d * DAY })),
    );
    expect(set[0].content).toMatchObject({
      title: 'Your bingo cards miss you!',
      data: { type: 'reengagement', screen: 'index' },
    });
    expect(await AsyncStorage.getItem('tidora_reengage_scheduled')).toBe('1700000000000');
  });

  it('two connects in a row record two logins, each before its scheduling, and leave three re-engagement and two daily reminders', async () => {
    const seen: string[] = [];
    const recordLogin = jest.fn(async () => {
      seen.push(`login with ${platform.scheduled().length} scheduled`);
    });
    await handleUserLogin(recordLogin);
    await handleUserLogin(recordLogin);
    // The second login still sees the 3 + 2 reminders of the first connect, which shows that it is
    // recorded before anything is cancelled.
    expect(seen).toEqual(['login with 0 scheduled', 'login with 5 scheduled']);
    expect(ofType('reengagement')).toHaveLength(3);
    expect(ofType('daily_bingo_reminder')).toHaveLength(2);
    expect(await storedIds(REENGAGE_IDS_KEY)).toEqual(ofType('reengagement').map((r) => r.identifier));
  });

  it('passes a failed login record on and schedules nothing', async () => {
    const broken = async () => {
      throw new Error('store locked');
    };
    // A login failure reaches the caller, unlike a scheduling failure, which is logged and
    // swallowed.
    await expect(handleUserLogin(broken)).rejects.toThrow('store locked');
    expect(platform.scheduled()).toEqual([]);
  });

  it('pairs each subscriber away 3 days or more with the template of their days away', async () => {
    const list = jest.fn(async () => [
      { walletAddress: 'A', daysSinceLogin: 3 },
      { walletAddress: 'B', daysSinceLogin: 999 },
    ]);
    const targets = await getReengagementTargets(list);
    // The limit of 3 days is handed to the callback, which does the filtering; the result is not
    // filtered again.
    expect(list).toHaveBeenCalledWith(3);
    expect(targets.map((t) => [t.walletAddress, t.template.subject])).toEqual([
      ['A', 'Free games running now in Tidora'],
      ['B', 'We miss you at Tidora!'],
    ]);
  });

  it('a failure halfway leaves no reminder that the next scheduling cannot cancel', async () => {
    await scheduleReengagementNotifications(); // a normal set first
    // Taken before the spy is installed, so that the mock can pass the other calls on without
    // calling itself.
    const real = webNotifications.scheduleNotificationAsync;
    let calls = 0;
    const schedule = jest
      .spyOn(webNotifications, 'scheduleNotificationAsync')
      .mockImplementation(async (req) => {
        // The first new reminder is scheduled and its id stored, then the second fails and ends
        // the run. The three old ones are already cancelled by then, so one remains.
        if (++calls === 2) throw new Error('alarm manager full');
        return real(req);
      });
    await scheduleReengagementNotifications();
    expect(ofType('reengagement')).toHaveLength(1);
    schedule.mockRestore();
    // This run finds that one id in the list, cancels it and schedules a full set, giving 3 and
    // not 4.
    await scheduleReengagementNotifications();
    expect(ofType('reengagement')).toHaveLength(3);
  });

  it.each([
    ['daily', DAILY_IDS_KEY, scheduleDailyBingoNotifications, 'daily_bingo_reminder'],
    ['re-engagement', REENGAGE_IDS_KEY, scheduleReengagementNotifications, 'reengagement'],
  ])('an unreadable %s id list is kept and leaves nothing scheduled', async (_n, key, schedule, type) => {
    // Neither cancelling nor remembering works with this text. Each run schedules one reminder,
    // fails to store its id, cancels it again and stops.
    await AsyncStorage.setItem(key, '{broken');
    await schedule();
    // A second run shows that nothing piles up and that the broken text is not overwritten.
    await schedule();
    expect(ofType(type)).toHaveLength(0);
    expect(await AsyncStorage.getItem(key)).toBe('{broken');
  });

  it('overlapping schedulings leave one daily pair and one re-engagement set', async () => {
    // Calls of one family take turns, so the second finds the ids of the first and replaces that
    // set.
    await Promise.all([
      scheduleDailyBingoNotifications(),
      scheduleDailyBingoNotifications(),
      scheduleReengagementNotifications(),
      scheduleReengagementNotifications(),
    ]);
    expect(ofType('daily_bingo_reminder')).toHaveLength(2);
    expect(ofType('reengagement')).toHaveLength(3);
    expect(await storedIds(DAILY_IDS_KEY)).toEqual(ofType('daily_bingo_reminder').map((r) => r.identifier));
  });

  // The limits are inclusive: 7 already gets the week template and 14 the long one. The function
  // has no lower limit of its own, so 0 days also gets the short one.
  it.each([
    [0, 'Free games running now in Tidora'],
    [6, 'Free games running now in Tidora'],
    [7, "You're missing free bingo games!"],
    [13, "You're missing free bingo games!"],
    [14, 'We miss you at Tidora!'],
    [999, 'We miss you at Tidora!'],
  ])('%i days since login gives "%s"', (days, subject) => {
    expect(getReengagementTemplate(days).subject).toBe(subject);
  });

  it('points every template at the link page of the settings, read once with the fund card', () => {
    const saved = process.env.EXPO_PUBLIC_LINK_PAGE_URL;
    // Set before the modules are loaded, because the link is read from the environment at load and
    // not at each call.
    process.env.EXPO_PUBLIC_LINK_PAGE_URL = 'https://links.example.test/t';
    try {
      // Gives both requires a fresh module registry, so config is evaluated again with the new
      // value and reminders shares that same copy.
      jest.isolateModules(() => {
        const { getReengagementTemplate: template } = require('./reminders') as typeof import('./reminders');
        const { LINK_PAGE_URL } = require('@/config/config') as typeof import('@/config/config');
        expect(LINK_PAGE_URL).toBe('https://links.example.test/t');
        expect([3, 7, 14].map((d) => template(d).ctaUrl)).toEqual(Array(3).fill(LINK_PAGE_URL));
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set is deleted instead.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_LINK_PAGE_URL;
      else process.env.EXPO_PUBLIC_LINK_PAGE_URL = saved;
    }
  });
});
