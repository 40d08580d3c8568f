/*
 * Starts the app from its route directory under fake timers and checks what the root layout sets
 * up: splash and fonts, audio, routes, error handling and the query cache. Fonts, splash screen
 * and audio players are mocked. A typical test renders the app, lets the fonts settle through
 * settleFonts and then moves the clock by hand. The font state and the feature flags are shared by
 * all tests, so they are put back before each one and must be changed before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import path from 'path';
import { Text } from 'react-native';

import { emitWalletConnect } from '@/chain/wallet/walletEvents';
import { FEATURES } from '@/config/features';
import { getSandWallet } from '@/lobby/rewards/sandLedger';
import { getRecentErrors } from '@/log/logger';
import { useScreenShown } from '@/ui/screenShown';

// The fonts settle when a test says so.
const mockFonts = {
  state: [false, null] as [boolean, Error | null],
  listeners: new Set<() => void>(),
  // The state is replaced before the listeners run, because a listener only forces a render, and
  // that render reads the state again.
  settle(state: [boolean, Error | null]) {
    this.state = state;
    this.listeners.forEach((l) => l());
  },
};
// Jest lifts this call above the imports and lets the factory name outer variables only if they
// begin with mock; hence the name mockFonts and the require inside.
jest.mock('expo-font', () => {
  const React = require('react');
  return {
    useFonts: () => {
      // The counter's value is never used; raising it makes the component render again.
      const [, bump] = React.useReducer((n: number) => n + 1, 0);
      React.useEffect(() => {
        mockFonts.listeners.add(bump);
        return () => mockFonts.listeners.delete(bump);
      }, []);
      return mockFonts.state;
    },
  };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
// Spreads FEATURES into a new object, so a test can flip a flag without touching the real module's
// object.
jest.mock('@/config/features', () => {
  const actual = jest.requireActual('@/config/features');
  return { ...actual, FEATURES: { ...actual.FEATURES } };
});

// The top bar on the Lobby reads the music switch too.
jest.mock('@/audio/musicPlayer', () => ({
  musicPlayer: {
    init: jest.fn(async () => undefined),
    playRandom: jest.fn(async () => undefined),
    isEnabled: () => false,
    onToggle: () => () => undefined,
    toggleEnabled: jest.fn(async () => false),
  },
}));
jest.mock('@/audio/soundEffects', () => ({ soundEffects: { init: jest.fn(async () => undefined) } }));

/**
 * Two levels up from src/shell, then into app.
 */
const APP_DIR = path.resolve(__dirname, '../../app');
// the tab bar's buttons (the Lobby's room filters are tabs too)
const tabButtons = () => within(screen.getByTestId('tab-bar')).getAllByRole('tab');
const hide = jest.mocked(SplashScreen.hideAsync);
/**
 * The cast changes only the type; the object is the mocked copy that the app reads too.
 */
const mutableFeatures = FEATURES as { MAINTENANCE_MODE: boolean };

// the app mounts once the fonts settle, and its notification state then loads from storage:
// that lands inside act too
async function settleFonts(state: [boolean, Error | null]) {
  // The async callback makes act wait for promises as well as renders. No fake time passes here.
  await act(async () => mockFonts.settle(state));
}

beforeEach(() => {
  // Must come before rendering, or the start-up timers would run on the real clock.
  jest.useFakeTimers();
  mockFonts.state = [false, null];
  mutableFeatures.MAINTENANCE_MODE = false;
  hide.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('hides the splash as soon as the fonts load, and the 3000 ms timer never fires', async () => {
    renderRouter(APP_DIR, { initialUrl: '/' });
    // The sand balance is on the Lobby, so its absence shows that the app has not been drawn yet.
    expect(screen.queryByTestId('sand-balance')).toBeNull();
    act(() => jest.advanceTimersByTime(1200));
    expect(hide).not.toHaveBeenCalled();
    await settleFonts([true, null]);
    expect(hide).toHaveBeenCalledTimes(1);
    // The clock now stands at 1200 + 5000 = 6200 ms, well past 3000, and a second call would show
    // that the timer was still alive.
    act(() => jest.advanceTimersByTime(5000));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sand-balance')).toBeTruthy();
  });

  it('hides the splash at 3000 ms when the fonts are slow, and draws nothing until they settle', async () => {
    renderRouter(APP_DIR, { initialUrl: '/' });
    // 2999 ms and then 1 more pin the limit to exactly 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
    // The splash is gone but the fonts are still open, so the screen stays empty.
    expect(screen.queryByTestId('sand-balance')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    await settleFonts([true, null]);
    expect(screen.getByTestId('sand-balance')).toBeTruthy();
  });

  it('still shows the app when the fonts fail', async () => {
    renderRouter(APP_DIR, { initialUrl: '/' });
    // Not loaded, but with an error: that also counts as settled.
    await settleFonts([false, new Error('font file missing')]);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sand-balance')).toBeTruthy();
    // The tab bar is complete, so this is the usual app and not an error screen.
    expect(tabButtons()).toHaveLength(5);
  });

  it('shows only the maintenance screen in maintenance mode', async () => {
    mutableFeatures.MAINTENANCE_MODE = true;
    renderRouter(APP_DIR, { initialUrl: '/' });
    await settleFonts([true, null]);
    expect(screen.getByText('MAINTENANCE IN PROGRESS')).toBeTruthy();
    expect(screen.getByText("We're upgrading the ocean! Back soon.")).toBeTruthy();
    expect(screen.queryByTestId('sand-balance')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});

describe('the audio start', () => {
  // Required when called, which gives the mocked module; jest.mocked adds only types.
  const music = () => jest.mocked(require('@/audio/musicPlayer').musicPlayer.init);
  const sounds = () => jest.mocked(require('@/audio/soundEffects').soundEffects.init);
  beforeEach(() => {
    // mockReset drops the implementation along with the calls, so the resolved promise has to be
    // given again. It also clears the throwing version set by the last test of this group.
    music().mockReset().mockResolvedValue(undefined);
    sounds().mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ['the app', false],
    ['maintenance mode', true],
  ])('starts music, then sound effects, 500 ms after the fonts load (%s)', async (_, maintenance) => {
    mutableFeatures.MAINTENANCE_MODE = maintenance;
    renderRouter(APP_DIR, { initialUrl: '/' });
    await settleFonts([true, null]);
    // 499 ms and then 1 more pin the delay to exactly 500.
    act(() => jest.advanceTimersByTime(499));
    expect(music()).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(music()).toHaveBeenCalledTimes(1);
    expect(sounds()).toHaveBeenCalledTimes(1);
    // Both calls fall on the same millisecond, so time cannot order them; invocationCallOrder
    // counts across all mocks and can.
    expect(music().mock.invocationCallOrder[0]).toBeLessThan(sounds().mock.invocationCallOrder[0]);
  });

  it('never starts the players after a font failure', async () => {
    renderRouter(APP_DIR, { initialUrl: '/' });
    await settleFonts([false, new Error('font file missing')]);
    // Ten times the usual delay of 500 ms.
    act(() => jest.advanceTimersByTime(5000));
    expect(music()).not.toHaveBeenCalled();
    expect(sounds()).not.toHaveBeenCalled();
  });

  it('starts the sound effects even when the music start throws or fails', async () => {
    // Throws at once instead of returning a rejected promise, which a catch on the promise alone
    // would not stop.
    music().mockImplementation(() => {
      throw new Error('no audio session');
    });
    renderRouter(APP_DIR, { initialUrl: '/' });
    await settleFonts([true, null]);
    act(() => jest.advanceTimersByTime(500));
    expect(sounds()).toHaveBeenCalledTimes(1);
  });
});

describe('the route stack and tabs', () => {
  // a screen other than the Lobby loads when first opened
  it('opens on the Lobby with five tab buttons and switches tabs', async () => {
    renderRouter(APP_DIR, { initialUrl: '/' });
    await settleFonts([true, null]);
    // Compares the whole list, so the order of the buttons counts too.
    expect(tabButtons().map((t) => t.props.accessibilityLabel)).toEqual([
      'Lobby tab',
      'Rooms tab',
      'Shop tab',
      'Profile tab',
      'More tab',
    ]);
    fireEvent.press(screen.getByLabelText('Rooms tab'));
    // Runs the timers that the navigation left pending.
    act(() => jest.runOnlyPendingTimers());
    expect(screen).toHavePathname('/rooms');
    expect(await screen.findByTestId('rooms-screen')).toBeTruthy();
  });

  it('mounts the wallet hand-over with the providers, and takes it down with them', async () => {
    const view = renderRouter(APP_DIR, { initialUrl: '/' });
    await settleFonts([true, null]);
    act(() => emitWalletConnect('Mounted1111'));
    expect(getSandWallet()).toBe('Mounted1111');
    view.unmount();
    // With the providers gone nothing may take this wallet, so the sand wallet must still be the
    // first one.
    emitWalletConnect('Unmounted1111');
    expect(getSandWallet()).toBe('Mounted1111');
  });

  it('routes to a modal screen and to ranks, which has no button', async () => {
    // Opened by its address, since no tab button leads there.
    renderRouter(APP_DIR, { initialUrl: '/ranks' });
    await settleFonts([true, null]);
    expect(screen).toHavePathname('/ranks');
    // no button of the tab bar is lit (the Ranks screen has sub-tabs of its own)
    expect(tabButtons().some((t) => t.props.accessibilityState?.selected)).toBe(false);
    act(() => router.push('/settings'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen).toHavePathname('/settings');
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
  });
});

describe('screens of the root stack', () => {
  // Makes a stand-alone component for one route that prints useScreenShown as text under its own
  // test id.
  const probe = (name: string) =>
    function Probe() {
      return <Text testID={`shown-${name}`}>{String(useScreenShown())}</Text>;
    };
  // A covered screen stays mounted but is hidden from ordinary queries, which would throw here
  // without the option.
  const shown = (name: string) =>
    screen.getByTestId(`shown-${name}`, { includeHiddenElements: true }).props.children as string;

  it('tells the game screen it is covered while a modal route is over it, and shown once it is back', async () => {
    // Only the two probed routes are replaced; the layouts and the other routes come from the app
    // directory.
    renderRouter(
      { appDir: APP_DIR, overrides: { game: probe('game'), settings: probe('settings') } },
      { initialUrl: '/game' },
    );
    await settleFonts([true, null]);
    expect(shown('game')).toBe('true');
    act(() => router.push('/settings'));
    act(() => jest.runOnlyPendingTimers());
    // Both screens are mounted at this point, and only the upper one counts as shown.
    expect([shown('game'), shown('settings')]).toEqual(['false', 'true']);
    act(() => router.back());
    act(() => jest.runOnlyPendingTimers());
    expect(shown('game')).toBe('true');
  });
});

describe('the root error boundary', () => {
  it('replaces the app with the error screen; TAP TO RETRY mounts every provider anew', async () => {
    // React reports the caught render error on the console; this keeps it out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A flag rather than a single throw: React may render a failed component again before it gives
    // up, and a second try that succeeded would never reach the boundary.
    const failing = { now: true };
    function Lobby() {
      if (failing.now) throw new Error('lobby broke');
      return <Text>Lobby again</Text>;
    }
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // Counts reads of the stored appearance mode, which stand for mounts of the theme provider.
    const themeReads = () => getItem.mock.calls.filter(([key]) => key === 'tidora_appearance_mode').length;

    renderRouter({ appDir: APP_DIR, overrides: { '(tabs)/index': Lobby } }, { initialUrl: '/' });
    await settleFonts([true, null]);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('lobby broke')).toBeTruthy();
    expect(getRecentErrors().some((e) => e.msg.startsWith('ErrorBoundary caught:'))).toBe(true);
    // Taken after the failure, so the one read more at the end belongs to the retry alone.
    const before = themeReads();

    // Has to change before the press, or the fresh mount would throw again.
    failing.now = false;
    fireEvent.press(screen.getByText('TAP TO RETRY'));
    expect(screen.getByText('Lobby again')).toBeTruthy();
    expect(themeReads()).toBe(before + 1);
  });
});

describe('the global error handler', () => {
  it('records an uncaught error and passes it on to the handler that was in place', () => {
    const errorUtils = (
      globalThis as unknown as {
        ErrorUtils: {
          getGlobalHandler(): (e: unknown, fatal?: boolean) => void;
          setGlobalHandler(h: (e: unknown, fatal?: boolean) => void): void;
        };
      }
    ).ErrorUtils;
    // The handler is global to the process, so the finally block puts this one back even when a
    // check fails.
    const original = errorUtils.getGlobalHandler();
    const previous = jest.fn();
    // Must be in place before the module loads, since the module passes errors on to the handler
    // it finds then.
    errorUtils.setGlobalHandler(previous);
    try {
      // a fresh start of the process: the module installs its handler when it loads
      let label = '';
      let recentErrors: typeof getRecentErrors = () => [];
      // A fresh module registry makes RootLayout run its top-level code again. The logger is taken
      // from the same registry, because the one imported above is another instance and would not
      // hold the new entry.
      jest.isolateModules(() => {
        label = require('./RootLayout').UNCAUGHT_ERROR_LABEL;
        recentErrors = require('@/log/logger').getRecentErrors;
      });
      const boom = new Error('outside rendering');
      errorUtils.getGlobalHandler()(boom, true);
      expect(previous).toHaveBeenCalledWith(boom, true);
      const entry = recentErrors().at(-1);
      expect(entry?.msg.startsWith(label)).toBe(true);
      expect(entry?.msg).toContain('outside rendering');
    } finally {
      errorUtils.setGlobalHandler(original);
    }
  });
});

describe('the one query cache', () => {
  it('is the instance the reads outside React use, with the table’s freshness and retries', async () => {
    const { queryClient } = require('./RootLayout');
    // toBe compares identity: a second client with equal settings would fail, as it would have a
    // cache of its own.
    expect(queryClient).toBe(require('@/chain/reads/queryClient').queryClient);

    // a read that got no answer is tried twice more before it reports its error
    const failing = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    const read = queryClient.fetchQuery({ queryKey: ['defaults-test', 'failing'], queryFn: failing });
    // Handlers are attached before the clock moves, so the rejection never goes unhandled.
    const outcome = read.then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await act(async () => {
      // The async version lets promises run between timers; a retry is scheduled only after the
      // attempt before it has failed. Ten seconds cover both waits.
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(await outcome).toBe('Network request failed');
    // One first attempt and two retries.
    expect(failing).toHaveBeenCalledTimes(3);

    // an answer is served for 20 s without asking again
    const answering = jest.fn(async () => 7);
    const key = ['defaults-test', 'fresh'];
    await queryClient.fetchQuery({ queryKey: key, queryFn: answering });
    // At an age of 19,999 ms the answer still comes from the cache; 1 ms later it is 20,000 ms old
    // and the function is called again.
    jest.advanceTimersByTime(19_999);
    await queryClient.fetchQuery({ queryKey: key, queryFn: answering });
    expect(answering).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await queryClient.fetchQuery({ queryKey: key, queryFn: answering });
    expect(answering).toHaveBeenCalledTimes(2);
    // The client outlives this test; the shared first part of the key matches both entries.
    queryClient.removeQueries({ queryKey: ['defaults-test'] });
  });
});
