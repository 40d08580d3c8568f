// The scheduler's lifecycle on jest's fake clock: start, the timer, pause and resume, the app
// state, and the statistics copy. Its program answers every read with a failure at once, so
// each check ends right after it was counted.
import { Keypair, type Connection } from '@solana/web3.js';
import { AppState, type AppStateStatus } from 'react-native';

import type { TidoraProgram } from '@/program/client';

import { TournamentScheduler } from './tournamentScheduler';

/**
 * Holds just the parts these checks touch. The read of the scheduler account rejects, so no check
 * gets as far as the tiers.
 */
const offline = {
  programId: Keypair.generate().publicKey,
  provider: { connection: { getAccountInfo: async () => Promise.reject(new Error('offline')) } },
} as unknown as TidoraProgram;
const wallet = { publicKey: Keypair.generate().publicKey };

/**
 * The listener the scheduler registers, kept so a test can play app state changes; null means it
 * never subscribed.
 */
let appState: ((s: AppStateStatus) => void) | null = null;
const remove = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  appState = null;
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _: string,
    l: (s: AppStateStatus) => void,
  ) => {
    appState = l;
    return { remove };
  }) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty object will do as the connection, because the wallet has no send operation and the
 * scheduler uses its own connection only for sending.
 */
const make = (config = {}) =>
  new TournamentScheduler({} as Connection, wallet, offline, { pollingInterval: 30000, ...config });
/**
 * A check raises this counter before its first await, so it can be read right after `start` or a
 * timer step without waiting for promises.
 */
const checks = (s: TournamentScheduler) => s.getStats().totalChecks;

it('starts with a check at once and then one every polling interval; stop ends the timer and the subscription', () => {
  const s = make();
  expect(s.getStats()).toMatchObject({ isRunning: false, isPaused: false, totalChecks: 0 });
  s.start();
  // The second start is ignored. A second timer would make the count after a minute 6 instead of
  // 3.
  s.start();
  expect(checks(s)).toBe(1);
  expect(s.getStats().isRunning).toBe(true);
  // Two ticks in 60000 ms plus the check at the start make 3.
  jest.advanceTimersByTime(60000);
  expect(checks(s)).toBe(3);
  s.stop();
  expect(remove).toHaveBeenCalledTimes(1);
  expect(s.getStats()).toMatchObject({ isRunning: false, isPaused: false });
  jest.advanceTimersByTime(60000);
  expect(checks(s)).toBe(3);
});

it('with enabled false, start leaves it stopped and nothing is checked', () => {
  const s = make({ enabled: false });
  s.start();
  jest.advanceTimersByTime(60000);
  expect(s.getStats()).toMatchObject({ isRunning: false, totalChecks: 0 });
  expect(appState).toBeNull();
});

it('pause keeps the timer ticking without checks; resume checks at once, also when not paused', () => {
  const s = make();
  // Pausing a stopped scheduler changes nothing, so the later start does not begin paused.
  s.pause();
  expect(s.getStats().isPaused).toBe(false);
  s.start();
  s.pause();
  expect(s.getStats().isPaused).toBe(true);
  // Three ticks pass while paused and none is counted as a check.
  jest.advanceTimersByTime(90000);
  expect(checks(s)).toBe(1);
  s.resume();
  expect(s.getStats().isPaused).toBe(false);
  expect(checks(s)).toBe(2);
  s.resume();
  expect(checks(s)).toBe(3);
});

it('follows the app state: background and inactive pause, active resumes with a check, others are ignored', () => {
  const s = make();
  s.start();
  appState!('background');
  expect(s.getStats().isPaused).toBe(true);
  // A state outside the three handled ones neither resumes nor checks.
  appState!('unknown' as AppStateStatus);
  expect(s.getStats().isPaused).toBe(true);
  appState!('active');
  expect(s.getStats().isPaused).toBe(false);
  expect(checks(s)).toBe(2);
  appState!('inactive');
  expect(s.getStats().isPaused).toBe(true);
});

it('getStats gives a copy that later changes do not reach, and that does not reach the instance', () => {
  const s = make();
  const before = s.getStats();
  s.start();
  // The copy was taken before the start, so the first check does not show in it.
  expect(before.totalChecks).toBe(0);
  before.totalChecks = 99;
  expect(s.getStats().totalChecks).toBe(1);
});
