// The platform modules of the phone build: the native secure store and notification scheduler.
// The web build's file is device.web.ts; Metro picks one of the two by platform, so the
// in-memory stand-ins are never bundled here.
import * as ExpoNotifications from 'expo-notifications';
import * as ExpoSecureStore from 'expo-secure-store';

import type { NotificationsApi, SecureKeyStore } from './types';

export const secureKeyStore: SecureKeyStore = ExpoSecureStore;
export const notificationsApi: NotificationsApi = ExpoNotifications;
