// The two daily Lobby reminders (09:00 and 19:00) and the three re-engagement reminders
// (3, 7 and 14 days after the last login), re-scheduled at every wallet connect. The login
// records themselves belong to the profile's e-mail record, a layer above this one: whoever
// calls in hands over the record's operations.
import { LINK_PAGE_URL } from '@/config/config';
import { notificationsApi } from '@/platform/device';
import { TRIGGER_DAILY, TRIGGER_DATE } from '@/platform/types';

import { logger } from '@/log/logger';
import { CHANNEL_ID, getPreferences } from './notifications';
import {
  KEEP,
  jsonCodec,
  numberCodec,
  readStoredStrict,
  updateStored,
  withKeyQueue,
  writeStored,
} from './storage';

/**
 * The id lists under these two keys are the link back to reminders already scheduled on the
 * device. If a key changes, the reminders stored under the old one can no longer be found and
 * cancelled.
 */
export const DAILY_IDS_KEY = 'tidora_daily_bingo_notif_ids';
export const REENGAGE_IDS_KEY = 'tidora_reengage_notification_ids';
/**
 * Holds the base time, in milliseconds, of the last set that was scheduled completely; a run that
 * fails halfway leaves the earlier value.
 */
export const REENGAGE_SCHEDULED_KEY = 'tidora_reengage_scheduled';

/**
 * A fixed 24 hours, so the re-engagement dates count elapsed time and not calendar days.
 */
const DAY_MS = 86400000;

/**
 * The length matters as well as the texts. The index moves on by 3 a day, and because 3 and 20
 * share no factor, a slot passes through all 20 messages before it repeats one. With a length
 * divisible by 3 it would reach just a third of them. Inserting or removing an entry also shifts
 * which day gets which message.
 */
export const DAILY_MESSAGES: readonly { title: string; body: string }[] = [
  { title: 'Free bingo is live!', body: 'Rounds running now in The Lobby. Jump in and win some Sand.' },
  { title: 'Your bingo card is waiting', body: 'Free games filling up. No entry fee, just fun.' },
  { title: 'Surfers are playing right now', body: 'The Lobby has open seats. Come grab one.' },
  { title: 'Time to play some bingo', body: 'Free rounds every 5 minutes. No wallet needed.' },
  { title: 'The tides are calling', body: 'Free bingo games running all day. Come earn Sand.' },
  { title: 'Got 5 minutes?', body: "That's all you need for a free round of Tidora." },
  { title: 'The Lobby is buzzing', body: "Players are filling rooms. Don't miss the next round." },
  { title: 'Free bingo, real vibes', body: 'No cost to play. Earn Sand and have a good time.' },
  { title: 'Your lucky numbers are waiting', body: 'Free games starting soon. Will you get bingo?' },
  { title: 'Tidora misses you', body: 'Free rounds are running. Come back and play one.' },
  { title: 'Bingo break?', body: 'Quick free game in The Lobby. No pressure, just play.' },
  { title: 'The ocean has new numbers', body: "Free bingo rounds live now. See if today's your day." },
  { title: 'Someone just won free bingo', body: 'Could be you next. Rounds running in The Lobby.' },
  { title: 'Free seats, fresh rounds', body: 'The Lobby is open. Play a quick game of bingo.' },
  { title: 'Sand piling up for players', body: 'Join a free bingo round and start collecting.' },
  { title: 'Bingo with the crew', body: 'Free games running now. Bring your luck.' },
  { title: 'No entry fee, all the fun', body: 'Free bingo rounds every few minutes in The Lobby.' },
  { title: 'The next round starts soon', body: 'Free bingo in The Lobby. Tap to join.' },
  { title: 'Play one on the house', body: 'Free bingo game waiting for you. Come have fun.' },
  { title: 'Catch a wave of bingo', body: 'Free rounds rolling in The Lobby right now.' },
];

/**
 * Days count from the moment of scheduling. Each connect replaces the set, so someone who connects
 * again within 3 days normally sees none of them.
 */
export const REENGAGEMENT_REMINDERS: readonly { days: number; title: string; body: string }[] = [
  {
    days: 3,
    title: 'Your bingo cards miss you!',
    body: 'Free games are running in The Lobby right now. Come earn some Sand!',
  },
  {
    days: 7,
    title: 'Surfers are playing without you...',
    body: "You've missed 14+ free games this week. Your Sand pile is collecting dust!",
  },
  {
    days: 14,
    title: 'Welcome back bonus waiting!',
    body: 'We saved a comeback bonus for you. Log in to claim extra shells and jump back into the action.',
  },
];

/** An e-mail subscriber and the whole days since their last recorded login. */
export interface InactiveSubscriber {
  walletAddress: string;
  daysSinceLogin: number;
}

export interface ReengagementTemplate {
  subject: string;
  preheader: string;
  bodyText: string;
  ctaText: string;
  /**
   * The same page for all three templates, added when a template is chosen.
   */
  ctaUrl: string;
}

/** 1 January gives 1: whole days since the local midnight that begins 31 December before. */
export function dayOfYear(now: Date = new Date()): number {
  // Counting from 31 December makes the first day 1 without adding one: 1 January at 10:00 is 34
  // hours later, and 34 / 24 rounds down to 1.
  const start = new Date(now.getFullYear() - 1, 11, 31);
  return Math.floor((now.getTime() - start.getTime()) / DAY_MS);
}

/** Slot 0 is the morning reminder, slot 1 the evening one. */
export function dailyMessageIndex(day: number, slot: 0 | 1): number {
  // The evening runs 7 places ahead of the morning, so the two never match on one day. Day 1 gives
  // 3 and 10; day 365 gives 15 and, wrapping round, 2.
  return (day * 3 + slot * 7) % DAILY_MESSAGES.length;
}

/**
 * Throwing makes a damaged list count as unreadable, so that its contents are never passed to the
 * platform as ids. An empty list is valid.
 */
const idsCodec = jsonCodec<string[]>((v) => {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new Error('not an id list');
  return v;
});

// Each id is stored as soon as the platform gives it, so a failure halfway leaves nothing
// scheduled that a later cancel cannot find. An id that cannot be stored (an unreadable list)
// is cancelled at once: a repeating reminder nobody can find would fire for good.
async function scheduleAndRemember(
  key: string,
  request: Parameters<typeof notificationsApi.scheduleNotificationAsync>[0],
): Promise<void> {
  // The platform gives the id only once the reminder is scheduled, so scheduling has to come
  // before storing.
  const id = await notificationsApi.scheduleNotificationAsync(request);
  try {
    await updateStored(key, idsCodec, (ids) => [...(ids ?? []), id]);
  } catch (error) {
    // A failure of this cancel is swallowed so that the caller gets the storage error, which is
    // the actual cause.
    await notificationsApi.cancelScheduledNotificationAsync(id).catch(() => undefined);
    // Ends the caller's loop too: the later reminders of the set would meet the same unreadable
    // list.
    throw error;
  }
}

// One scheduling of a family at a time, so overlapping calls (a connect during the first-launch
// prompt, the settings switch) never both find the old list empty and schedule twice.
const inTurn = <R>(key: string, task: () => Promise<R>) => withKeyQueue(`${key}#scheduling`, task);

/**
 * Cancels the reminders in the list one by one and returns how many there were, or null when no
 * list is stored. It throws on an unreadable list or a failed cancel, leaving the ids not yet
 * dealt with in place.
 */
async function cancelStored(key: string): Promise<number | null> {
  const stored = await readStoredStrict(key, idsCodec);
  if (stored === null) return null;
  for (const id of stored) {
    // The platform cancel comes before the id is dropped. The other way round, a failed cancel
    // would leave a reminder running whose id is lost.
    await notificationsApi.cancelScheduledNotificationAsync(id);
    // Written after each cancel and not once at the end: if the second of three fails, the list
    // still holds the second and third for the next attempt.
    await updateStored(key, idsCodec, (ids) => (ids ?? []).filter((x) => x !== id));
  }
  // Returning null removes the key once the list is empty. Should it still hold an id, KEEP leaves
  // it untouched.
  await updateStored(key, idsCodec, (ids) => (ids && ids.length > 0 ? KEEP : null));
  return stored.length;
}

/**
 * The exported functions take the family's turn, while the inner ones assume it is already held.
 * Scheduling therefore calls cancelDailyPair directly; calling this function from inside its own
 * turn would wait for itself.
 */
export function cancelDailyBingoNotifications(): Promise<void> {
  return inTurn(DAILY_IDS_KEY, cancelDailyPair);
}

/**
 * Never rejects: a failed cancel is logged and the scheduling that follows still runs. Ids left in
 * the list are tried again at the next cancel.
 */
async function cancelDailyPair(): Promise<void> {
  try {
    if ((await cancelStored(DAILY_IDS_KEY)) !== null) {
      logger.info('[DailyBingo] Cancelled daily notifications');
    }
  } catch (error) {
    logger.error('[DailyBingo] Cancel failed:', error);
  }
}

export function scheduleDailyBingoNotifications(): Promise<void> {
  return inTurn(DAILY_IDS_KEY, scheduleDailyPair);
}

async function scheduleDailyPair(): Promise<void> {
  // Comes before the preference check, so switching the reminder off and scheduling again also
  // removes the existing pair.
  await cancelDailyPair();
  try {
    const prefs = await getPreferences();
    if (!prefs.daily_bingo_reminder) return;
    // The trigger repeats daily with the text chosen here. The message therefore changes when the
    // pair is next scheduled, not by itself each morning.
    const day = dayOfYear();
    // Pairs of message slot and local hour. The declared type keeps the slot as 0 or 1, which
    // dailyMessageIndex requires.
    const slots: [0 | 1, number][] = [
      [0, 9],
      [1, 19],
    ];
    for (const [slot, hour] of slots) {
      const message = DAILY_MESSAGES[dailyMessageIndex(day, slot)];
      // Awaited one after the other, so the stored list has the morning id first and a failure in
      // the morning stops the evening as well.
      await scheduleAndRemember(DAILY_IDS_KEY, {
        content: {
          title: message.title,
          body: message.body,
          sound: true,
          data: { type: 'daily_bingo_reminder', screen: 'index' },
        },
        trigger: { type: TRIGGER_DAILY, hour, minute: 0, channelId: CHANNEL_ID },
      });
    }
    logger.info('[DailyBingo] Scheduled 2 daily notifications (9AM + 7PM)');
  } catch (error) {
    // Logged and not thrown, so a scheduling problem does not fail the wallet connect. A morning
    // reminder already stored stays scheduled until the next cancel finds it.
    logger.error('[DailyBingo] Schedule failed:', error);
  }
}

export function cancelReengagementNotifications(): Promise<void> {
  return inTurn(REENGAGE_IDS_KEY, cancelReengagementSet);
}

async function cancelReengagementSet(): Promise<void> {
  try {
    // Null means that no list was stored, and then nothing is logged; a stored empty list gives 0.
    const count = await cancelStored(REENGAGE_IDS_KEY);
    if (count !== null) logger.info('[Reengagement] Cancelled', count, 'scheduled notifications');
  } catch (error) {
    logger.error('[Reengagement] Cancel failed:', error);
  }
}

export function scheduleReengagementNotifications(): Promise<void> {
  return inTurn(REENGAGE_IDS_KEY, scheduleReengagementSet);
}

/**
 * Replaces the whole set: old reminders are cancelled first, so the days start again from now
 * instead of a second set joining the first.
 */
async function scheduleReengagementSet(): Promise<void> {
  await cancelReengagementSet();
  try {
    // Read once, so the three dates and the stored time share one base even if scheduling takes a
    // while. The 3-day reminder falls at now + 259200000 ms.
    const now = Date.now();
    for (const reminder of REENGAGEMENT_REMINDERS) {
      await scheduleAndRemember(REENGAGE_IDS_KEY, {
        content: {
          title: reminder.title,
          body: reminder.body,
          sound: true,
          data: { type: 'reengagement', screen: 'index' },
        },
        trigger: { type: TRIGGER_DATE, date: now + reminder.days * DAY_MS },
      });
    }
    // Reached only when all reminders were scheduled and their ids stored.
    await writeStored(REENGAGE_SCHEDULED_KEY, numberCodec, now);
    logger.info('[Reengagement] Scheduled', REENGAGEMENT_REMINDERS.length, 'notifications');
  } catch (error) {
    logger.error('[Reengagement] Schedule failed:', error);
  }
}

/** After a wallet connect: record the login (`recordLogin`), then re-schedule both families. */
export async function handleUserLogin(recordLogin: () => Promise<void>): Promise<void> {
  // Not caught on purpose of order: if the login cannot be recorded, the error goes to the caller
  // and the existing reminders stay as they were.
  await recordLogin();
  // The two families run one after the other, and since each logs its own failures, trouble with
  // this one does not keep the daily pair from being scheduled.
  await scheduleReengagementNotifications();
  await scheduleDailyBingoNotifications();
}

/**
 * Keyed by length of absence, without a link; getReengagementTemplate adds that.
 */
const TEMPLATES = {
  long: {
    subject: 'We miss you at Tidora!',
    preheader: 'A comeback bonus is waiting for you',
    bodyText:
      "It's been a while since you played Tidora. The Lobby has been buzzing with free games, and your comeback bonus is ready to claim. New rooms, new players, and Sand prizes are waiting for you.",
    ctaText: 'Claim Comeback Bonus',
  },
  week: {
    subject: "You're missing free bingo games!",
    preheader: '14+ free games ran this week without you',
    bodyText:
      'The Lobby has been active this week with free bingo rounds every 5 minutes. Players are stacking Sand points and climbing the leaderboard. Your daily streak has reset, but you can start a new one today.',
    ctaText: 'Play Free Bingo',
  },
  short: {
    subject: 'Free games running now in Tidora',
    preheader: 'Your bingo cards miss you',
    bodyText:
      "Tidora's Lobby has free games running right now. Jump in, earn Sand, and chat with other surfers. No entry fee required.",
    ctaText: 'Join The Lobby',
  },
};

export function getReengagementTemplate(daysSinceLogin: number): ReengagementTemplate {
  // The longest absence is tested first, because 14 days would also satisfy the test for 7. So 13
  // gives week, 14 gives long, and anything below 7 gives short.
  const t = daysSinceLogin >= 14 ? TEMPLATES.long : daysSinceLogin >= 7 ? TEMPLATES.week : TEMPLATES.short;
  // Builds a new object for each call, so a caller that changes its copy does not alter the shared
  // texts.
  return { ...t, ctaUrl: LINK_PAGE_URL };
}

/** The subscribers away for 3 days or more (`getInactiveSubscribers`), each with its template. */
export async function getReengagementTargets(
  getInactiveSubscribers: (minDays: number) => Promise<InactiveSubscriber[]>,
): Promise<{ walletAddress: string; daysSinceLogin: number; template: ReengagementTemplate }[]> {
  // The same 3 days as the first reminder on the phone. The callback must apply the limit itself,
  // since a subscriber it returns with fewer days would still get the short template.
  const inactive = await getInactiveSubscribers(3);
  // Keeps the callback's order, and an empty list gives an empty result.
  return inactive.map((s) => ({ ...s, template: getReengagementTemplate(s.daysSinceLogin) }));
}
