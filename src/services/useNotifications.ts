// The notification state that screens see (permission, push token, switches, badge) and the
// place where a tapped notification becomes navigation. It stays outside the query cache: it
// is the device's own state and listeners, not an answer of a server.
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { BASE58_ADDRESS } from '@/config/gameRouteParams';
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

/**
 * An id stays text: 1 to 20 ASCII digits with no sign, point or space. '0042' passes, while '' and
 * '12a' fail.
 */
const DECIMAL = /^\d{1,20}$/;

export interface NotificationRoute {
  method: 'push' | 'replace';
  href: Href;
}

/**
 * Reads one field from a value of unknown shape without throwing. A field that is not a string
 * counts as missing: { roomId: 42 } gives null, so ids must arrive as strings.
 */
function textParam(params: unknown, name: string): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const v = (params as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : null;
}

/**
 * Where a tapped notification leads. Its data comes from outside the app's own code paths, so
 * ids are checked (round id decimal, room and tournament base58) and only they are passed on. A
 * game notice names its round, its room, or both; the game screen reads the rest from the chain.
 */
export function routeForNotification(data: unknown): NotificationRoute | null {
  // typeof null is 'object', so null needs its own check; destructuring it on the next line would
  // throw.
  if (typeof data !== 'object' || data === null) return null;
  const { screen, params } = data as { screen?: unknown; params?: unknown };
  switch (screen) {
    case 'index':
      return { method: 'replace', href: '/(tabs)/' as Href };
    case 'game': {
      const roomId = textParam(params, 'roomId');
      const room = textParam(params, 'room');
      // Filled only with ids that passed their pattern, so a key present here means a checked id
      // and other params of the notice never reach the route.
      const game: { roomId?: string; room?: string } = {};
      if (roomId !== null && DECIMAL.test(roomId)) game.roomId = roomId;
      if (room !== null && BASE58_ADDRESS.test(room)) game.room = room;
      // a malformed id names nothing, even beside a good one
      if ((roomId !== null && !game.roomId) || (room !== null && !game.room)) return null;
      // Reached when neither id was given as a string, for example with no params at all.
      if (!game.roomId && !game.room) return null;
      return { method: 'push', href: { pathname: '/game', params: game } as Href };
    }
    case 'tournament-detail': {
      const id = textParam(params, 'id');
      if (id === null || !BASE58_ADDRESS.test(id)) return null;
      // The notice names the field id, but the route takes it as tournamentId.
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
  // The tap listener below is made once, on mount, and would keep the first render's router;
  // through the ref it reads the latest one.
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
    // Set again here, not only in useRef: React's Strict Mode runs this effect, its cleanup and
    // the effect once more on the same ref.
    mounted.current = true;

    void (async () => {
      // Two separate try blocks, so a failed permission check or registration does not keep the
      // switches and the badge from loading.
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
        // One check after both reads; the switches and the badge are set together or not at all.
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
          // Counts on from the platform's number, not from badgeCount, which this closure from the
          // first render would see as 0. A platform count of 4 is stored as 5, then shown as 5.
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
      // An unknown screen or a malformed id gives null, and the tap then causes no navigation.
      if (!route) return;
      try {
        if (route.method === 'replace') routerRef.current.replace(route.href);
        else routerRef.current.push(route.href);
      } catch (error) {
        logger.warn('[useNotifications] Deep link navigation failed:', error);
      }
    });

    // Pending awaits see mounted as false and set no state. Without the two removals a remount
    // would add a second pair of listeners, and one notification would raise the badge twice.
    return () => {
      mounted.current = false;
      received.remove();
      tapped.remove();
    };
  }, []);

  // Sets the permission before the token arrives, so screens can show the grant while registration
  // still runs. Nothing is caught here: a rejection reaches the caller.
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
    // Merges one switch into the latest state, so two toggles in flight do not undo each other.
    if (stored && mounted.current) setPreferencesState((p) => ({ ...p, [kind]: on }));
    return stored;
  }, []);

  const clearBadge = useCallback(async () => {
    // The platform goes first; if it rejects, the shown count stays as it was.
    await clearPlatformBadge();
    if (mounted.current) setBadgeCountState(0);
  }, []);

  const setBadgeCount = useCallback(async (n: number) => {
    await setPlatformBadgeCount(n);
    if (mounted.current) setBadgeCountState(n);
  }, []);

  // The four functions keep their identity between renders, so they can stand in dependency lists;
  // the object around them is new each time.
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
