// Notifications for builds without a scheduler (web, tests): requests are kept in memory,
// nothing is shown, and `fireReceived` / `fireTap` play the platform's events so the tap
// routing can be driven end to end.
import type {
  Notification,
  NotificationContentInput,
  NotificationPermissionsStatus,
  NotificationRequestInput,
  NotificationResponse,
  NotificationTriggerInput,
} from 'expo-notifications';

import type { NotificationsApi } from './types';

/**
 * The notification API object and the control object below work on the same module-level state:
 * kept requests, badge, permission, push token, channels and two listener sets. Scheduling only
 * stores a request; no timer reads its trigger, so listeners run only when a control fires them.
 * The state lasts as long as the module does, which is why reset exists for a fresh start.
 */
type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface KeptRequest {
  identifier: string;
  content: NotificationContentInput;
  trigger: NotificationTriggerInput;
}

type Listener<E> = (event: E) => void;

let scheduled: KeptRequest[] = [];
let badge = 0;
let nextId = 1;
let permission: PermissionState = 'undetermined';
/**
 * What a permission request turns the state into while it is still undetermined.
 */
let answerWhenAsked: PermissionState = 'granted';
let pushToken = 'ExponentPushToken[web-stand-in]';
const channels = new Map<string, unknown>();
const received = new Set<Listener<Notification>>();
const tapped = new Set<Listener<NotificationResponse>>();

/**
 * Asking again is possible only while undetermined, so a denied state reports both granted and
 * canAskAgain as false.
 */
function status(state: PermissionState): NotificationPermissionsStatus {
  return {
    status: state as NotificationPermissionsStatus['status'],
    granted: state === 'granted',
    canAskAgain: state === 'undetermined',
    expires: 'never',
  };
}

/**
 * Absent texts become null and absent data an empty object. The trigger is null whatever was
 * scheduled.
 */
function asNotification(identifier: string, content: NotificationContentInput): Notification {
  return {
    date: Date.now(),
    request: {
      identifier,
      content: {
        title: content.title ?? null,
        subtitle: content.subtitle ?? null,
        body: content.body ?? null,
        data: content.data ?? {},
        categoryIdentifier: null,
        sound: 'default',
      },
      trigger: null,
    },
  };
}

/**
 * A function subscribed twice to one set is held once, so the first remove ends both
 * subscriptions.
 */
function subscribe<E>(set: Set<Listener<E>>, fn: Listener<E>) {
  set.add(fn);
  return { remove: () => void set.delete(fn) };
}

export const webNotifications: NotificationsApi = {
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async (id, channel) => {
    channels.set(id, channel);
    return null;
  },
  getPermissionsAsync: async () => status(permission),
  requestPermissionsAsync: async () => {
    // Once granted or denied, further requests leave the state as it is.
    if (permission === 'undetermined') permission = answerWhenAsked;
    return status(permission);
  },
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: pushToken }),
  scheduleNotificationAsync: async (request: NotificationRequestInput) => {
    // The counter is shared with the fire controls, so a scheduled request and a fired event never
    // get the same generated number between resets.
    const identifier = request.identifier ?? `web-${nextId++}`;
    // Scheduling under a kept identifier replaces the old request and moves it to the end of the
    // list.
    scheduled = scheduled.filter((r) => r.identifier !== identifier);
    scheduled.push({ identifier, content: request.content, trigger: request.trigger });
    return identifier;
  },
  cancelScheduledNotificationAsync: async (identifier) => {
    scheduled = scheduled.filter((r) => r.identifier !== identifier);
  },
  cancelAllScheduledNotificationsAsync: async () => {
    scheduled = [];
  },
  getAllScheduledNotificationsAsync: async () =>
    scheduled.map((r) => asNotification(r.identifier, r.content).request),
  getBadgeCountAsync: async () => badge,
  setBadgeCountAsync: async (n) => {
    badge = n;
    return true;
  },
  addNotificationReceivedListener: (fn) => subscribe(received, fn),
  addNotificationResponseReceivedListener: (fn) => subscribe(tapped, fn),
};

/** Controls for tests and the web build's own checks. */
export const webNotificationControls = {
  // The copies are shallow: the list can be changed freely, but content and trigger are still the
  // kept objects.
  scheduled: (): KeptRequest[] => scheduled.map((r) => ({ ...r })),
  channel: (id: string) => channels.get(id),
  // With one argument the later answer equals the state; setPermission('undetermined', 'denied')
  // plays a user who refuses when asked.
  setPermission(state: PermissionState, whenAsked: PermissionState = state) {
    permission = state;
    answerWhenAsked = whenAsked;
  },
  setPushToken(token: string) {
    pushToken = token;
  },
  fireReceived(content: NotificationContentInput) {
    const n = asNotification(`web-${nextId++}`, content);
    // Looping over a copy lets a listener add or remove subscriptions without changing who gets
    // this event.
    for (const fn of [...received]) fn(n);
  },
  fireTap(data: Record<string, unknown>) {
    const response: NotificationResponse = {
      notification: asNotification(`web-${nextId++}`, { title: '', body: '', data }),
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    };
    for (const fn of [...tapped]) fn(response);
  },
  listenerCount: () => ({ received: received.size, tapped: tapped.size }),
  reset() {
    scheduled = [];
    badge = 0;
    nextId = 1;
    permission = 'undetermined';
    answerWhenAsked = 'granted';
    pushToken = 'ExponentPushToken[web-stand-in]';
    channels.clear();
    received.clear();
    tapped.clear();
  },
};
