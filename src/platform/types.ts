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
