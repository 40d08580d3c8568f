/*
 * Checks the haptic patterns and the two stored switches, loading the module anew in each test
 * because it keeps its switches in module variables. load seeds the store, requires the module
 * with its own mocked engine and waits for the switches; felt then merges the engine and vibrator
 * calls into one ordered list. Tests must set up the engine mock that load returns, since that is
 * the one the fresh module calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Vibration } from 'react-native';

// the module itself under test, not the recording stand-in every suite gets
jest.unmock('./haptics');
// Each call resolves by default, so the vibrator stays unused until a test makes the engine
// refuse. The enum texts are what felt prints, as in impact:"medium".
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
}));

type HapticsModule = typeof import('./haptics');

/** Loads a fresh module against the given store, as a new start of the app would. */
async function load(stored: Record<string, string> = {}) {
  await AsyncStorage.clear();
  // The store must be filled before the require below, because the module starts reading its
  // switches as soon as it is evaluated.
  await AsyncStorage.multiSet(Object.entries(stored));
  let mod!: HapticsModule;
  let Haptics!: jest.Mocked<typeof import('expo-haptics')>;
  jest.isolateModules(() => {
    mod = require('./haptics');
    Haptics = require('expo-haptics');
  });
  // React Native's members resolve lazily, from the main registry
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {}) as unknown as jest.Mock;
  // Until this settles the switches still hold their default of on, and a stored "false" could be
  // missed.
  await mod.hapticsReady;
  return { ...mod, Haptics, Vibration: { vibrate } };
}

/** What was felt, in order: facility calls and vibrator fallbacks. */
function felt(h: Awaited<ReturnType<typeof load>>): unknown[] {
  // Jest numbers calls across all mocks with one counter, so sorting by that number restores the
  // real order: a note numbered 3 comes before an impact numbered 5.
  const calls: [number, unknown][] = [];
  const add = (m: jest.Mock, tag: string) =>
    m.mock.calls.forEach((args, i) =>
      calls.push([m.mock.invocationCallOrder[i], `${tag}:${JSON.stringify(args[0])}`]),
    );
  add(h.Haptics.impactAsync as jest.Mock, 'impact');
  add(h.Haptics.notificationAsync as jest.Mock, 'note');
  add(h.Haptics.selectionAsync as jest.Mock, 'select');
  add(h.Vibration.vibrate, 'vibrate');
  return calls.sort((a, b) => a[0] - b[0]).map(([, t]) => t);
}

afterEach(() => {
  // A fake clock left running would stall a later test that waits on setTimeout.
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('the switches', () => {
  it('are both on when nothing is stored', async () => {
    const h = await load();
    expect(h.haptics.isEnabled()).toBe(true);
    expect(h.creaturePrefs.isEnabled()).toBe(true);
  });

  it.each(['false', '0', 'TRUE'])('turn off for any stored text but "true" (%j)', async (v) => {
    const h = await load({ tidora_haptics_enabled: v, tidora_creatures_enabled: v });
    expect(h.haptics.isEnabled()).toBe(false);
    expect(h.creaturePrefs.isEnabled()).toBe(false);
    h.haptics.light();
    h.haptics.error();
    // The switch is checked before the first step, so this resolves at once without any of the
    // pauses.
    await h.haptics.celebrate();
    expect(felt(h)).toEqual([]);
  });

  it('store the creature switch without touching haptics', async () => {
    const h = await load();
    await h.creaturePrefs.setEnabled(false);
    expect(await AsyncStorage.getItem('tidora_creatures_enabled')).toBe('false');
    expect(h.haptics.isEnabled()).toBe(true);
    await h.haptics.setEnabled(false);
    expect(await AsyncStorage.getItem('tidora_haptics_enabled')).toBe('false');
  });
});

describe('patterns', () => {
  it('play medium for both daub and medium', async () => {
    const h = await load();
    h.haptics.daub();
    h.haptics.medium();
    expect(felt(h)).toEqual(['impact:"medium"', 'impact:"medium"']);
  });

  it('fall back to the vibrator when the engine refuses', async () => {
    const h = await load();
    h.Haptics.impactAsync.mockRejectedValue(new Error('no engine'));
    h.Haptics.notificationAsync.mockRejectedValue(new Error('no engine'));
    // Throws instead of rejecting: feel makes the request inside its try block, so both kinds of
    // refusal reach the fallback.
    h.Haptics.selectionAsync.mockImplementation(() => {
      throw new Error('sync refusal');
    });
    h.haptics.error();
    h.haptics.light();
    h.haptics.selection();
    // The rejected promises are handled after the current code ends; waiting one timer turn lets
    // their fallbacks run.
    await new Promise((r) => setTimeout(r, 0));
    const calls = h.Vibration.vibrate.mock.calls;
    expect(calls).toHaveLength(3);
    // Order is left open because the synchronous refusal reaches the vibrator ahead of the two
    // rejections.
    expect(calls).toEqual(expect.arrayContaining([[[0, 50, 30, 50]], [15], [10]]));
  });

  it('celebrate in order with its pauses, and finish when switched off halfway', async () => {
    const h = await load();
    jest.useFakeTimers();
    const done = h.haptics.celebrate();
    // One millisecond short of the first 200 ms pause, so only the opening note has played. One
    // more brings the first heavy impact, and the last 300 cover the two pauses of 150.
    await jest.advanceTimersByTimeAsync(199);
    expect(felt(h)).toEqual(['note:"success"']);
    // The sequence reads the switch only when it starts, so the remaining steps still play.
    void h.haptics.setEnabled(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(felt(h)).toEqual(['note:"success"', 'impact:"heavy"']);
    await jest.advanceTimersByTimeAsync(300);
    await done;
    expect(felt(h)).toEqual(['note:"success"', 'impact:"heavy"', 'impact:"heavy"', 'note:"success"']);
  });
});
