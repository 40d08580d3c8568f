/*
 * Tests how a notification's data becomes a route, then how the hook behaves when mounted. The
 * table feeds payloads straight to the routing function; the hook tests drive a controllable
 * platform that sets permission and token, fires taps and arrivals, and counts listeners.
 * Platform, router mock and AsyncStorage are shared by the tests and reset before each, and
 * permission, token and stored switches are set before rendering because the hook reads them at
 * mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { webNotificationControls as platform } from '@/platform/webNotifications';
import { resetMocks, testRouter } from '@/testing/mocks';

import { PREFERENCES_KEY } from './notifications';
import { routeForNotification, useNotifications } from './useNotifications';

// Jest hoists this call above the imports, so the factory has to require the mock itself instead
// of using an imported name.
jest.mock('expo-router', () => require('@/testing/mocks').routerMock());

const ADDRESS = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

beforeEach(async () => {
  platform.reset();
  resetMocks();
  await AsyncStorage.clear();
});

describe('deep-link table', () => {
  // Each row is a name, the payload and the expected route, where null means no navigation. A game
  // needs `roomId` as decimal text, or a `room`, inside `params`: the number 42 or a top-level
  // `roomId` gives null, and a bad room rejects the tap even beside a good round. Unlisted fields
  // such as `entryFee` are dropped, and a tournament's `id` is passed on as `tournamentId`.
  it.each<[string, unknown, unknown]>([
    [
      'daily reminder',
      { type: 'daily_bingo_reminder', screen: 'index' },
      { method: 'replace', href: '/(tabs)/' },
    ],
    [
      'game',
      { screen: 'game', params: { roomId: '42' } },
      { method: 'push', href: { pathname: '/game', params: { roomId: '42' } } },
    ],
    [
      'tournament',
      { screen: 'tournament-detail', params: { id: ADDRESS } },
      { method: 'push', href: { pathname: '/tournament-detail', params: { tournamentId: ADDRESS } } },
    ],
    ['referral', { screen: 'referral' }, { method: 'push', href: '/referral' }],
    ['rooms', { screen: 'rooms', tab: 'tournaments' }, { method: 'push', href: '/(tabs)/rooms' }],
    [
      'game naming its room',
      { screen: 'game', params: { room: ADDRESS } },
      { method: 'push', href: { pathname: '/game', params: { room: ADDRESS } } },
    ],
    [
      'game naming its round and room',
      { screen: 'game', params: { roomId: '42', room: ADDRESS, entryFee: '1' } },
      { method: 'push', href: { pathname: '/game', params: { roomId: '42', room: ADDRESS } } },
    ],
    [
      'game with a good round and a bad room',
      { screen: 'game', params: { roomId: '42', room: '../x' } },
      null,
    ],
    ['game without roomId', { screen: 'game', roomId: '42' }, null],
    ['game with a non-decimal roomId', { screen: 'game', params: { roomId: '../admin' } }, null],
    ['game with a numeric roomId', { screen: 'game', params: { roomId: 42 } }, null],
    [
      'tournament with a non-base58 id',
      { screen: 'tournament-detail', params: { id: 'O0Il' + ADDRESS.slice(4) } },
      null,
    ],
    ['another screen', { screen: 'admin' }, null],
    ['no screen', { type: 'game_won' }, null],
    ['no data', undefined, null],
  ])('%s', (_name, data, route) => {
    expect(routeForNotification(data)).toEqual(route);
  });
});

describe('useNotifications', () => {
  it('without permission at mount registers nothing and keeps pushToken null', async () => {
    platform.setPermission('denied');
    const { result } = renderHook(() => useNotifications());
    // The tap listener's presence shows that the mount effects have run.
    await waitFor(() => expect(platform.listenerCount().tapped).toBe(1));
    // Lets pending promises settle, so a token that arrived late would still be caught by the
    // checks below.
    await act(async () => {});
    expect(result.current.hasPermission).toBe(false);
    expect(result.current.pushToken).toBeNull();
  });

  it('with permission at mount reads the token, switches and badge', async () => {
    platform.setPermission('granted');
    platform.setPushToken('ExponentPushToken[t]');
    await AsyncStorage.setItem(PREFERENCES_KEY, '{"your_turn":false}');
    const { result } = renderHook(() => useNotifications());
    await waitFor(() => expect(result.current.pushToken).toBe('ExponentPushToken[t]'));
    expect(result.current.hasPermission).toBe(true);
    // Waited for separately, as the token's arrival doesn't prove that the stored switches have
    // been loaded.
    await waitFor(() => expect(result.current.preferences.your_turn).toBe(false));
  });

  it('taps route through the router; a daily reminder replaces, a bad game tap does nothing', async () => {
    renderHook(() => useNotifications());
    // A tap fired before the hook subscribes would reach no listener.
    await waitFor(() => expect(platform.listenerCount().tapped).toBe(1));
    act(() => platform.fireTap({ type: 'daily_bingo_reminder', screen: 'index' }));
    expect(testRouter.replace).toHaveBeenCalledWith('/(tabs)/');
    expect(testRouter.push).not.toHaveBeenCalled();
    // No params, so there is no route. The valid tap that follows shows the listener still works
    // and that this one was really ignored.
    act(() => platform.fireTap({ screen: 'game' }));
    expect(testRouter.push).not.toHaveBeenCalled();
    act(() => platform.fireTap({ screen: 'tournament-detail', params: { id: ADDRESS } }));
    expect(testRouter.push).toHaveBeenCalledWith({
      pathname: '/tournament-detail',
      params: { tournamentId: ADDRESS },
    });
  });

  it('a received notification raises the badge; unmount ends both subscriptions', async () => {
    const { result, unmount } = renderHook(() => useNotifications());
    await waitFor(() => expect(platform.listenerCount().received).toBe(1));
    // The async act gives work started by the arrival time to finish before the badge is checked.
    await act(async () => platform.fireReceived({ title: 'x' }));
    await waitFor(() => expect(result.current.badgeCount).toBe(1));
    unmount();
    // The counts cover the whole shared platform, so zero proves that this hook left neither
    // listener behind.
    expect(platform.listenerCount()).toEqual({ received: 0, tapped: 0 });
  });

  it('a switch changes only after it was stored; another instance keeps its copy', async () => {
    const a = renderHook(() => useNotifications());
    const b = renderHook(() => useNotifications());
    // Lets both instances finish loading before the toggle; a load that ended later could put the
    // old value back.
    await act(async () => {});
    await act(async () => {
      await a.result.current.toggleNotification('game_lost', false);
    });
    expect(a.result.current.preferences.game_lost).toBe(false);
    // Each instance holds its own state: a switch stored by one does not reach another that is
    // already mounted.
    expect(b.result.current.preferences.game_lost).toBe(true);

    // Text that can't be parsed makes the next change fail.
    await AsyncStorage.setItem(PREFERENCES_KEY, '{broken');
    // Starts as true so that the false expected below has to come from the call.
    let stored = true;
    await act(async () => {
      stored = await a.result.current.toggleNotification('your_turn', false);
    });
    expect(stored).toBe(false);
    // The failed change must leave the displayed switch at its earlier value, in step with the
    // false result.
    expect(a.result.current.preferences.your_turn).toBe(true);
  });
});
