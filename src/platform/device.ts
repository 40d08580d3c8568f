// The one place where the app picks, per build, the real platform module or our stand-in.
import * as ExpoNotifications from 'expo-notifications';
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { NotificationsApi, SecureKeyStore } from './types';
import { webNotifications } from './webNotifications';
import { memorySecureStore } from './webSecureStore';

const standIns = Platform.OS === 'web';

export const secureKeyStore: SecureKeyStore = standIns ? memorySecureStore : ExpoSecureStore;
export const notificationsApi: NotificationsApi = standIns ? webNotifications : ExpoNotifications;
/** Whether notifications can really be scheduled on this build. */
export const hasNativeNotifications = !standIns;
