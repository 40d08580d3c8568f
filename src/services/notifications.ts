// Local notifications: the "tidora" channel, permission, the push token, the per-kind switches
// and sending or scheduling a notification whose data a tap later turns into a route.
import Constants from 'expo-constants';
import type { NotificationContentInput } from 'expo-notifications';

import { notificationsApi } from '@/platform/device';
import { ANDROID_IMPORTANCE_MAX, ANDROID_PRIORITY_HIGH, TRIGGER_DATE } from '@/platform/types';

import { logger } from '@/log/logger';
import { jsonCodec, readStored, textCodec, updateStored, writeStored, readStoredStrict } from './storage';

/**
 * The one list from which the kind type, the defaults and the merge are derived. A kind added here
 * starts switched on for players with an older stored record, because a missing switch counts as
 * on. Renaming one loses its stored switch.
 */
export const NOTIFICATION_TYPES = [
  'tournament_starting',
  'your_turn',
  'game_won',
  'game_lost',
  'referral_signup',
  'new_tournament',
  'daily_bingo_reminder',
] as const;

export type NotificationType = (typeof NOTIFICATION_TYPES)[number];
export type NotificationPreferences = Record<NotificationType, boolean>;
export type NotificationScreen = 'index' | 'game' | 'tournament-detail' | 'referral' | 'rooms';

/**
 * What travels with a notification. `present` fills in `type` from the kind, so senders normally
 * give only the routing fields.
 */
export interface NotificationData {
  type?: string;
  screen?: NotificationScreen;
  params?: Record<string, string>;
  roomId?: string;
  tournamentId?: string;
  tab?: string;
}

/**
 * The setup below and every trigger use this id; they must agree, or notifications would name a
 * channel that was never created.
 */
export const CHANNEL_ID = 'tidora';
export const PREFERENCES_KEY = '@tidora:notification_preferences';
export const PUSH_TOKEN_KEY = '@tidora:push_token';

// Used when the app's configuration carries no push project id.
const BUILT_IN_PROJECT_ID = process.env.EXPO_PUBLIC_EAS_PROJECT_ID ?? '';

/**
 * Shared by all readers, so functions here hand out copies and never the object itself.
 */
export const DEFAULT_PREFERENCES: NotificationPreferences = Object.fromEntries(
  NOTIFICATION_TYPES.map((k) => [k, true]),
) as NotificationPreferences;

/**
 * Null and arrays also have the type 'object', hence the extra checks. Throwing refuses such a
 * value instead of reading it as a record without switches. The single values stay unknown, since
 * `mergePreferences` checks each one.
 */
const storedPrefsCodec = jsonCodec<Record<string, unknown>>((v) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not a record');
  return v as Record<string, unknown>;
});

/** Stored switches over the defaults; a kind missing (or not a boolean) counts as on. */
function mergePreferences(stored: Record<string, unknown> | null): NotificationPreferences {
  const prefs = { ...DEFAULT_PREFERENCES };
  // Walks the known kinds and not the stored keys, so leftover keys are dropped.
  // `{"game_lost":false,"your_turn":"no"}` gives `game_lost` off and all others on.
  for (const kind of NOTIFICATION_TYPES) {
    const v = stored?.[kind];
    if (typeof v === 'boolean') prefs[kind] = v;
  }
  return prefs;
}

// Set up once, when the service first loads.
notificationsApi.setNotificationHandler({
  // Decides what happens to a notification that arrives while the app is in the foreground.
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});
// Not awaited, so loading goes on at once; the catch keeps a failed setup from becoming an
// unhandled rejection.
notificationsApi
  .setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Tidora',
    importance: ANDROID_IMPORTANCE_MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#00F0FF',
    sound: 'default',
  })
  .catch((error: unknown) => logger.warn('[Notifications] Channel setup failed:', error));

/**
 * Looks at the current status first, so a player who has already agreed is not prompted again. A
 * refusal and a platform error both answer false; only the log tells them apart.
 */
export async function requestPermissions(): Promise<boolean> {
  try {
    const current = await notificationsApi.getPermissionsAsync();
    if (current.status === 'granted') return true;
    const asked = await notificationsApi.requestPermissionsAsync();
    if (asked.status !== 'granted') {
      logger.warn('[Notifications] Permission denied');
      return false;
    }
    return true;
  } catch (error) {
    logger.error('[Notifications] Permission error:', error);
    return false;
  }
}

/** Whether permission is granted, without asking the player. */
export async function hasPermissionNow(): Promise<boolean> {
  // Has no catch, so unlike `requestPermissions` a platform error rejects here instead of
  // answering false.
  return (await notificationsApi.getPermissionsAsync()).status === 'granted';
}

/**
 * Permission comes first, since without it no token is requested or stored. The token is returned
 * only after it has been written, and an error at any step gives null.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  try {
    if (!(await requestPermissions())) return null;
    // The app configuration wins over the EAS one, and the built-in id comes last. `??` moves on
    // only from null or undefined.
    const projectId =
      Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? BUILT_IN_PROJECT_ID;
    const token = await notificationsApi.getExpoPushTokenAsync(projectId ? { projectId } : {});
    await writeStored(PUSH_TOKEN_KEY, textCodec, token.data);
    return token.data;
  } catch (error) {
    logger.error('[Notifications] Registration error:', error);
    return null;
  }
}

/**
 * Reads the token saved by `registerForPushNotifications` without contacting the platform; a
 * rejected read reaches the caller.
 */
export async function getPushToken(): Promise<string | null> {
  return readStoredStrict(PUSH_TOKEN_KEY, textCodec);
}

export async function getPreferences(): Promise<NotificationPreferences> {
  const read = await readStored(PREFERENCES_KEY, storedPrefsCodec);
  // An unreadable record yields the defaults for this read only. Nothing is written back, so the
  // stored text survives.
  if (read.status === 'unreadable') {
    logger.error('[Notifications] Get preferences error:', read.error);
    return { ...DEFAULT_PREFERENCES };
  }
  return mergePreferences(read.status === 'ok' ? read.value : null);
}

/** Merges into the stored switches; answers whether the change was stored. */
export async function setPreferences(change: Partial<NotificationPreferences>): Promise<boolean> {
  try {
    // The merge starts from the record as stored at that moment, and `change` is spread last so
    // that it wins. The full set of kinds is written, even when one switch changes.
    await updateStored(PREFERENCES_KEY, storedPrefsCodec, (current) => ({
      ...mergePreferences(current),
      ...change,
    }));
    return true;
  } catch (error) {
    logger.error('[Notifications] Set preferences error:', error);
    return false;
  }
}

/**
 * Affects later sends only: the switch is checked when a notification is created, so reminders
 * already scheduled stay scheduled.
 */
export function toggleNotification(kind: NotificationType, on: boolean): Promise<boolean> {
  return setPreferences({ [kind]: on });
}

/**
 * The common path of immediate and dated notifications; a null `date` means now. It returns the
 * platform's identifier, or '' when the kind is not switched on. Errors pass through to the two
 * callers, which log them under their own wording.
 */
async function present(
  kind: string,
  title: string,
  body: string,
  data: NotificationData,
  date: Date | null,
): Promise<string> {
  const prefs = await getPreferences();
  // Comparing with `true` also stops kinds that have no switch, because their lookup gives
  // undefined.
  if (prefs[kind as NotificationType] !== true) {
    logger.info(`[Notifications] Type ${kind} is disabled`);
    return '';
  }
  // `data` is spread after `type`, so a `type` inside it would replace the kind.
  const content: NotificationContentInput = {
    title,
    body,
    data: { type: kind, ...data },
    sound: true,
    priority: ANDROID_PRIORITY_HIGH,
  };
  // Both forms name the channel; only the dated one carries a trigger type and a time.
  const trigger = date ? { type: TRIGGER_DATE, date, channelId: CHANNEL_ID } : { channelId: CHANNEL_ID };
  return notificationsApi.scheduleNotificationAsync({ content, trigger });
}

/**
 * Does not reject when sending fails. An empty result means that nothing was sent, whether the
 * kind was off or an error occurred.
 */
export async function sendLocalNotification(
  kind: NotificationType | string,
  title: string,
  body: string,
  data: NotificationData = {},
): Promise<string> {
  try {
    return await present(kind, title, body, data, null);
  } catch (error) {
    logger.error('[Notifications] Send error:', error);
    return '';
  }
}

/**
 * Keep the returned identifier if the notification may have to be withdrawn: `cancelNotification`
 * needs it. The date is passed on unchecked.
 */
export async function scheduleNotification(
  kind: NotificationType | string,
  title: string,
  body: string,
  date: Date,
  data: NotificationData = {},
): Promise<string> {
  try {
    return await present(kind, title, body, data, date);
  } catch (error) {
    logger.error('[Notifications] Schedule error:', error);
    return '';
  }
}

/**
 * A failed cancel is only logged, so a resolved promise does not prove that the notification is
 * gone.
 */
export async function cancelNotification(id: string): Promise<void> {
  try {
    await notificationsApi.cancelScheduledNotificationAsync(id);
  } catch (error) {
    logger.error('[Notifications] Cancel error:', error);
  }
}

export async function cancelAllNotifications(): Promise<void> {
  try {
    await notificationsApi.cancelAllScheduledNotificationsAsync();
  } catch (error) {
    logger.error('[Notifications] Cancel all error:', error);
  }
}

/**
 * The badge functions catch nothing, so their callers must handle a rejection themselves.
 */
export function getBadgeCount(): Promise<number> {
  return notificationsApi.getBadgeCountAsync();
}

export async function setBadgeCount(n: number): Promise<void> {
  await notificationsApi.setBadgeCountAsync(n);
}

export function clearBadge(): Promise<void> {
  return setBadgeCount(0);
}

// ---- ready-made notices ------------------------------------------------------------------

export async function notifyTournamentStarting(name: string, tournamentId: string): Promise<void> {
  await sendLocalNotification(
    'tournament_starting',
    '🏆 Tournament Starting Soon!',
    `${name} starts in 5 minutes. Get ready!`,
    {
      tournamentId,
      screen: 'tournament-detail',
      params: { id: tournamentId },
    },
  );
}

/**
 * The room id is given twice, as a field of its own and inside `params`, so either place can
 * supply it.
 */
export async function notifyYourTurn(roomName: string, roomId: string): Promise<void> {
  await sendLocalNotification(
    'your_turn',
    '🎯 Your Turn!',
    `A new number was called in ${roomName}. Don't miss out!`,
    { roomId, screen: 'game', params: { roomId } },
  );
}

/**
 * `toFixed(3)` rounds and pads to three decimals: 0.0126 is shown as 0.013 and 1.5 as 1.500.
 */
export async function notifyGameWon(amountSol: number, roomName: string): Promise<void> {
  await sendLocalNotification(
    'game_won',
    '🎉 BINGO! You Won!',
    `You won ${amountSol.toFixed(3)} SOL in ${roomName}!`,
    { screen: 'index' },
  );
}

export async function notifyGameLost(roomName: string): Promise<void> {
  await sendLocalNotification('game_lost', '😔 Game Over', `Better luck next time in ${roomName}!`, {
    screen: 'index',
  });
}

export async function notifyReferralSignup(friendName: string, shells: number): Promise<void> {
  await sendLocalNotification(
    'referral_signup',
    '🎁 Referral Bonus!',
    `${friendName} joined using your code! You earned ${shells} shells.`,
    { screen: 'referral' },
  );
}

/**
 * `tab` goes along with the 'rooms' screen to point at its tournament list; the id is sent as
 * data, without `params`.
 */
export async function notifyNewTournament(
  name: string,
  entrySol: number,
  tournamentId: string,
): Promise<void> {
  await sendLocalNotification(
    'new_tournament',
    '🆕 New Tournament!',
    `${name} is now open! Entry: ${entrySol.toFixed(3)} SOL`,
    { tournamentId, screen: 'rooms', tab: 'tournaments' },
  );
}

/**
 * 300000 ms are the 5 minutes named in the text: a start at 18:00 gives 17:55. It uses the same
 * kind as `notifyTournamentStarting`, so one switch governs both, and that switch counts when the
 * reminder is scheduled, not when it is due.
 */
export function scheduleTournamentReminder(name: string, tournamentId: string, start: Date): Promise<string> {
  return scheduleNotification(
    'tournament_starting',
    '🏆 Tournament Starting Soon!',
    `${name} starts in 5 minutes!`,
    new Date(start.getTime() - 300000),
    { tournamentId, screen: 'tournament-detail', params: { id: tournamentId } },
  );
}
