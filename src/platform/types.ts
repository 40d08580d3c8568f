// The slices of the platform libraries that the app uses, so a stand-in can take their place.
import type * as ExpoNotifications from 'expo-notifications';

export interface SecureKeyStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
  isAvailableAsync(): Promise<boolean>;
}

export type NotificationsApi = Pick<
  typeof ExpoNotifications,
  | 'setNotificationHandler'
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getExpoPushTokenAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'cancelAllScheduledNotificationsAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'getBadgeCountAsync'
  | 'setBadgeCountAsync'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
>;

// Values of the notification library's enums, so services need not load the library itself
// (the choice of implementation is made in device.ts).
export const ANDROID_IMPORTANCE_MAX = 7 as ExpoNotifications.AndroidImportance;
export const ANDROID_PRIORITY_HIGH = 'high' as ExpoNotifications.AndroidNotificationPriority;
export const TRIGGER_DATE = 'date' as ExpoNotifications.SchedulableTriggerInputTypes.DATE;
export const TRIGGER_DAILY = 'daily' as ExpoNotifications.SchedulableTriggerInputTypes.DAILY;
