// The platform modules of the web build, which has no native secure store or notification
// scheduler: the in-memory stand-ins. The phone build's file is device.native.ts; Metro picks
// one of the two by platform.
import type { NotificationsApi, SecureKeyStore } from './types';
import { webNotifications } from './webNotifications';
import { memorySecureStore } from './webSecureStore';

export const secureKeyStore: SecureKeyStore = memorySecureStore;
export const notificationsApi: NotificationsApi = webNotifications;
