// The notification state that screens see (permission, push token, switches, badge) and the
// place where a tapped notification becomes navigation.
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { notificationsApi } from '@/platform/device';

import { logger } from '@/log/logger';
import {
  DEFAULT_PREFERENCES,
  clearBadge as clearPlatformBadge,
  getBadgeCount,
  getPreferences,
  hasPermissionNow,
  registerForPushNotifications,
  requestPermissions as requestPlatformPermissions,
  setBadgeCount as setPlatformBadgeCount,
  toggleNotification as storeToggle,
  type NotificationPreferences,
  type NotificationType,
} from './notifications';

const DECIMAL = /^\d{1,20}$/;
const BASE58_ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

export interface NotificationRoute {
  method: 'push' | 'replace';
  href: Href;
}

function textParam(params: unknown, name: string): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const v = (params as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : null;
}

/**
 * Where a tapped notification leads. Its data comes from outside the app's own code paths, so
 * ids are checked (room id decimal, tournament id base58) and only they are passed on.
 */
export function routeForNotification(data: unknown): NotificationRoute | null {
  if (typeof data !== 'object' || data === null) return null;
  const { screen, params } = data as { screen?: unknown; params?: unknown };
  switch (screen) {
    case 'index':
      return { method: 'replace', href: '/(tabs)/' as Href };
    case 'game': {
      const roomId = textParam(params, 'roomId');
      if (roomId === null || !DECIMAL.test(roomId)) return null;
      return { method: 'push', href: { pathname: '/game', params: { roomId } } as Href };
    }
    case 'tournament-detail': {
      const id = textParam(params, 'id');
      if (id === null || !BASE58_ADDRESS.test(id)) return null;
      return {
        method: 'push',
        href: { pathname: '/tournament-detail', params: { tournamentId: id } } as Href,
      };
    }
    case 'referral':
      return { method: 'push', href: '/referral' as Href };
    case 'rooms':
      return { method: 'push', href: '/(tabs)/rooms' as Href };
    default:
      return null;
  }
}

export function useNotifications() {
  const router = useRouter();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  }, [router]);
  const mounted = useRef(true);

  const [hasPermission, setHasPermission] = useState(false);
  const [pushToken, setPushToken] = useState<string | null>(null);
  const [preferences, setPreferencesState] = useState<NotificationPreferences>({
    ...DEFAULT_PREFERENCES,
  });
  const [badgeCount, setBadgeCountState] = useState(0);

  useEffect(() => {
    mounted.current = true;

    void (async () => {
      try {
        const granted = await hasPermissionNow();
        if (!mounted.current) return;
        setHasPermission(granted);
        if (granted) {
          const token = await registerForPushNotifications();
          if (mounted.current) setPushToken(token);
        }
      } catch (error) {
        logger.error('[useNotifications] Check permission error:', error);
      }
      try {
        const prefs = await getPreferences();
        const badge = await getBadgeCount();
        if (!mounted.current) return;
        setPreferencesState(prefs);
        setBadgeCountState(badge);
      } catch (error) {
        logger.error('[useNotifications] Load state error:', error);
      }
    })();

    const received = notificationsApi.addNotificationReceivedListener((notification) => {
      logger.log('[useNotifications] Notification received:', notification.request.identifier);
      void (async () => {
        try {
          const next = (await getBadgeCount()) + 1;
          await setPlatformBadgeCount(next);
          if (mounted.current) setBadgeCountState(next);
        } catch (error) {
          logger.error('[useNotifications] Badge update error:', error);
        }
      })();
    });

    const tapped = notificationsApi.addNotificationResponseReceivedListener((response) => {
      const data = response.notification.request.content.data;
      logger.log('[useNotifications] Notification tapped:', response.notification.request.identifier);
      logger.log('[useNotifications] Deep link data:', data);
      const route = routeForNotification(data);
      if (!route) return;
      try {
        if (route.method === 'replace') routerRef.current.replace(route.href);
        else routerRef.current.push(route.href);
      } catch (error) {
        logger.warn('[useNotifications] Deep link navigation failed:', error);
      }
    });

    return () => {
      mounted.current = false;
      received.remove();
      tapped.remove();
    };
  }, []);

  const requestPermission = useCallback(async () => {
    const granted = await requestPlatformPermissions();
    if (mounted.current) setHasPermission(granted);
    if (granted) {
      const token = await registerForPushNotifications();
      if (mounted.current) setPushToken(token);
    }
    return granted;
  }, []);

  // The switch shows what was stored: the state changes only after the write succeeded.
  const toggleNotification = useCallback(async (kind: NotificationType, on: boolean) => {
    const stored = await storeToggle(kind, on);
    if (stored && mounted.current) setPreferencesState((p) => ({ ...p, [kind]: on }));
    return stored;
  }, []);

  const clearBadge = useCallback(async () => {
    await clearPlatformBadge();
    if (mounted.current) setBadgeCountState(0);
  }, []);

  const setBadgeCount = useCallback(async (n: number) => {
    await setPlatformBadgeCount(n);
    if (mounted.current) setBadgeCountState(n);
  }, []);

  return {
    hasPermission,
    pushToken,
    preferences,
    badgeCount,
    requestPermission,
    toggleNotification,
    clearBadge,
    setBadgeCount,
  };
}
