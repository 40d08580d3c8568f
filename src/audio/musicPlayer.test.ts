/*
 * Drives a MusicPlayer through a fake sound backend, a fake app-state source and a scripted random
 * function, so a test can predict which track is drawn and inspect the sounds that were loaded. A
 * test builds its own player with setup, usually awaits init, then acts on the player or emits
 * status and app-state events. AsyncStorage is shared between tests and is therefore cleared
 * before each one. Work that the player starts from an event hands no promise back, so those tests
 * call flush before they look at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AppStateStatus } from 'react-native';

import { FakeBackend } from './testing/fakeAudio';
import { MUSIC_ENABLED_KEY, MUSIC_VOLUME_KEY, MusicPlayer, RANDOM_POOL, getTrackAsset } from './musicPlayer';

/**
 * Plays the part of React Native's AppState for the one event type the player subscribes to. The
 * listener array is open so that tests can count subscriptions.
 */
class FakeAppState {
  listeners: ((s: AppStateStatus) => void)[] = [];
  addEventListener(_type: 'change', l: (s: AppStateStatus) => void) {
    this.listeners.push(l);
    // Filtering builds a new array, so a listener that removes itself during emit does not disturb
    // the loop still running over the old one.
    return { remove: () => (this.listeners = this.listeners.filter((x) => x !== l)) };
  }
  emit(s: AppStateStatus) {
    // Listeners run synchronously, but the player drops the promise of its handler; stopping or
    // starting a track is finished only after a later flush.
    this.listeners.forEach((l) => l(s));
  }
}

/**
 * The values feed the player's random draws in order, the first one going to the automatic start
 * in init when music is on.
 */
function setup(randomValues: number[] = [0.95]) {
  const backend = new FakeBackend();
  const appState = new FakeAppState();
  let i = 0;
  const player = new MusicPlayer({
    backend: () => backend,
    appState,
    // The index sticks at the last value once the list is used up: with [0.95, 0.8] the first draw
    // gets 0.95 and each later one 0.8.
    random: () => randomValues[Math.min(i++, randomValues.length - 1)],
  });
  return { backend, appState, player };
}

/**
 * Lets ten rounds of promise continuations run without touching a timer, so it also works while
 * fake timers are installed.
 */
const flush = async () => {
  for (let k = 0; k < 10; k++) await Promise.resolve();
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Tests that install fake timers do not restore them, so the reset happens here, before the next
  // test.
  jest.useRealTimers();
});

describe('track table', () => {
  it.each([
    ['lobby', 'lobby.ogg'],
    ['gameplay', 'gameplay.ogg'],
    ['win', 'victory.ogg'],
    ['tournament', 'tournament.ogg'],
    ['shop', 'shop.ogg'],
    ['ambient', 'ambient.ogg'],
    ['credits', 'credits.ogg'],
  ])('%s plays %s', (track, file) => {
    expect(getTrackAsset(track)).toBe(file);
  });

  // 'toString' is inherited by every plain object; it is listed to prove that the lookup accepts
  // own keys only.
  it.each(['lofi_lagoon', 'lofi_powerup', 'nope', 'toString'])('%s has no asset of its own', (t) => {
    expect(getTrackAsset(t)).toBeUndefined();
  });

  it('draws the pool uniformly: lo-fi ids 2/7 each, the rest 1/7', () => {
    const counts: Record<string, number> = {};
    RANDOM_POOL.forEach((t) => (counts[t] = (counts[t] ?? 0) + 1));
    expect(counts).toEqual({ lofi_lagoon: 2, lofi_powerup: 2, ambient: 1, shop: 1, lobby: 1 });
  });
});

describe('init', () => {
  it('with nothing stored: music on at 0.3, sets the audio mode and starts a random track', async () => {
    // 0.95 * 7 = 6.65, floored to index 6.
    const { backend, player } = setup([0.95]); // last pool entry: lobby
    await player.init();
    expect(player.isEnabled()).toBe(true);
    expect(player.getVolume()).toBe(0.3);
    expect(backend.modes).toEqual([
      { playsInSilentMode: true, staysActiveInBackground: false, duckOnInterruption: true },
    ]);
    expect(player.getCurrentTrack()).toBe('lobby');
    expect(backend.last?.source).toBe('lobby.ogg');
    expect(backend.last?.options).toEqual({ loop: true, volume: 0.3, playImmediately: true });
  });

  it('stored "false" plays nothing, and coming back to the foreground stays silent', async () => {
    await AsyncStorage.setItem(MUSIC_ENABLED_KEY, 'false');
    const { backend, player, appState } = setup();
    await player.init();
    // init subscribes to app state even with music off, so this event does reach the player; its
    // handler returns at the enabled check.
    appState.emit('active');
    await flush();
    expect(player.isEnabled()).toBe(false);
    expect(backend.loaded).toHaveLength(0);
  });

  it.each([
    ['0.5', 0.5],
    ['1.7', 1],
    ['-3', 0],
    ['abc', 0.3],
    ['', 0.3],
    ['NaN', 0.3],
  ])('stored volume %j reads as %d', async (text, volume) => {
    // Numbers outside 0 to 1 are clamped, so 1.7 gives 1 and -3 gives 0, while text that is no
    // number, such as 'abc', falls back to the default of 0.3.
    await AsyncStorage.setItem(MUSIC_VOLUME_KEY, text);
    const { player, backend } = setup();
    await player.init();
    expect(player.getVolume()).toBe(volume);
    expect(backend.last?.options.volume).toBe(volume);
  });

  it('overlapping inits subscribe to app state once; a failed read leaves it uninitialised for a retry', async () => {
    const { player, appState } = setup();
    // The second call arrives while the first is still waiting for the audio mode, so it must join
    // that run and not begin another.
    await Promise.all([player.init(), player.init()]);
    expect(appState.listeners).toHaveLength(1);

    const other = setup();
    // Rejects a single read. The init below still resolves, because the player swallows the error
    // and merely stays uninitialised.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await other.player.init();
    await other.player.play('shop');
    expect(other.backend.loaded).toHaveLength(0);
    await other.player.init();
    // One listener after two inits: the failed run ended before it reached the subscription.
    expect(other.appState.listeners).toHaveLength(1);
    expect(other.player.getCurrentTrack()).not.toBeNull();
  });
});

describe('play', () => {
  it('before init, or with music off, changes nothing, not even the current track', async () => {
    const { player, backend } = setup();
    await player.play('shop');
    await player.playRandom();
    expect(backend.loaded).toHaveLength(0);
    expect(player.getCurrentTrack()).toBeNull();
  });

  it('switches tracks: stops and unloads the old sound first; same track again does nothing', async () => {
    const { player, backend } = setup();
    await player.init();
    const first = backend.last!;
    await player.play('gameplay');
    expect(first.stopped && first.unloaded).toBe(true);
    expect(player.getCurrentTrack()).toBe('gameplay');
    await player.play('gameplay');
    // loaded keeps sounds that were unloaded since, so 2 means lobby and gameplay, with nothing
    // added by the repeated call.
    expect(backend.loaded).toHaveLength(2);
  });

  it('a one-shot win stays current after it ends, so a second play("win") is silent', async () => {
    const { player, backend } = setup();
    await player.init();
    await player.play('win');
    expect(backend.last?.options.loop).toBe(false);
    // The player ignores status updates of tracks that do not loop, so the finish leaves the
    // current track set and the next play("win") stops at the same-track check.
    backend.last!.emit({ isPlaying: false, didJustFinish: true });
    await player.play('win');
    expect(backend.loaded).toHaveLength(2);
    expect(player.getCurrentTrack()).toBe('win');
  });

  it('lo-fi ids play the ambient asset and stay the current track', async () => {
    const { player, backend } = setup();
    await player.init();
    await player.play('lofi_lagoon');
    expect(backend.last?.source).toBe('ambient.ogg');
    expect(player.getCurrentTrack()).toBe('lofi_lagoon');
  });

  it('an unknown id stops the current track and leaves the player silent', async () => {
    const { player, backend } = setup();
    await player.init();
    // The cast gets an id past the type check. The old track is stopped before the asset is looked
    // up, hence the silence when none is found.
    await player.play('bogus' as never);
    expect(backend.live()).toHaveLength(0);
    expect(player.getCurrentTrack()).toBeNull();
  });

  it('two quick plays run one after the other; the second is audible at the end', async () => {
    const { player, backend } = setup();
    await player.init();
    // Both calls pass the same-track check while lobby is current and then queue. gameplay starts
    // its turn after shop has loaded, so it finds shop as the sound to stop.
    await Promise.all([player.play('shop'), player.play('gameplay')]);
    expect(backend.loaded.map((s) => s.source)).toEqual(['lobby.ogg', 'shop.ogg', 'gameplay.ogg']);
    expect(backend.live().map((s) => s.source)).toEqual(['gameplay.ogg']);
  });

  it('playRandom that draws the playing track restarts it', async () => {
    const { player, backend } = setup([0.95, 0.95]);
    await player.init();
    // The draw gives lobby again. playRandom forgets the current track first; otherwise play would
    // treat the request as a repeat and return.
    await player.playRandom();
    expect(backend.loaded.map((s) => s.source)).toEqual(['lobby.ogg', 'lobby.ogg']);
    expect(backend.loaded[0].unloaded).toBe(true);
  });
});

describe('status watcher', () => {
  it('resumes a looping track 800 ms after it stopped by itself', async () => {
    jest.useFakeTimers();
    const { player, backend } = setup();
    await player.init();
    const s = backend.last!;
    s.emit({ isPlaying: false });
    // 799 and then 1 more millisecond pin the delay to exactly 800. playCount starts at 0 because
    // the first start came from the load option, not from a play call.
    jest.advanceTimersByTime(799);
    expect(s.playCount).toBe(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(s.playCount).toBe(1);
  });

  it('a failed resume restarts with a random track', async () => {
    jest.useFakeTimers();
    // 0.95 picks index 6; 0.8 * 7 = 5.6 picks index 5.
    const { player, backend } = setup([0.95, 0.8]); // lobby, then shop
    await player.init();
    const s = backend.last!;
    s.failPlay = true;
    s.emit({ isPlaying: false });
    jest.advanceTimersByTime(800);
    // The whole restart, from the rejected play through stop to the new load, runs on promises, so
    // no further timer step is needed.
    await flush();
    expect(backend.last?.source).toBe('shop.ogg');
  });
});

describe('app state', () => {
  it('background stops; active with music on plays a fresh random track', async () => {
    const { player, backend, appState } = setup([0.95, 0.8]);
    await player.init();
    appState.emit('background');
    await flush();
    expect(backend.live()).toHaveLength(0);
    expect(player.getCurrentTrack()).toBeNull();
    // After the stop there is no sound to ask for its status, which counts as not playing and
    // leads to the second draw, 0.8.
    appState.emit('active');
    await flush();
    expect(player.getCurrentTrack()).toBe('shop');
  });

  it('active while a track still plays leaves it alone', async () => {
    const { player, backend, appState } = setup();
    await player.init();
    appState.emit('active');
    await flush();
    // The count would be 2 if the handler had drawn a new track without first asking the running
    // sound for its status.
    expect(backend.loaded).toHaveLength(1);
  });
});

describe('switch and volume', () => {
  it('setEnabled(false) stores the switch, stops the track and tells every listener', async () => {
    const { player, backend } = setup();
    await player.init();
    const heard: boolean[] = [];
    const off = player.onToggle((v) => heard.push(v));
    await player.setEnabled(false);
    expect(await AsyncStorage.getItem(MUSIC_ENABLED_KEY)).toBe('false');
    expect(backend.live()).toHaveLength(0);
    expect(await player.toggleEnabled()).toBe(true);
    // Unsubscribing here is why the last setEnabled(false) is missing from the values heard.
    off();
    await player.setEnabled(false);
    expect(heard).toEqual([false, true]);
  });

  it('a failed store changes nothing: the switch stays as stored and the track plays on', async () => {
    const { player, backend } = setup();
    await player.init();
    const heard: boolean[] = [];
    player.onToggle((v) => heard.push(v));
    // The write comes before the change is applied, so its rejection has to leave the flag, the
    // sound and the listeners untouched.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await expect(player.setEnabled(false)).rejects.toThrow('full');
    expect(player.isEnabled()).toBe(true);
    expect(await AsyncStorage.getItem(MUSIC_ENABLED_KEY)).toBeNull();
    expect(backend.live()).toHaveLength(1);
    expect(heard).toEqual([]);
  });

  it('a listener that throws neither hides the change from the others nor fails the toggle', async () => {
    const { player } = setup();
    await player.init();
    const heard: boolean[] = [];
    // Registered first on purpose: listeners run in the order they were added, so the second one
    // hears the change only if this error is caught.
    player.onToggle(() => {
      throw new Error('screen gone');
    });
    player.onToggle((v) => heard.push(v));
    await expect(player.toggleEnabled()).resolves.toBe(false);
    expect(heard).toEqual([false]);
  });

  it('two quick toggles switch off then on again, and the stored switch matches the one shown', async () => {
    const { player, backend } = setup();
    await player.init();
    const heard: boolean[] = [];
    player.onToggle((v) => heard.push(v));
    // The second toggle must start from the outcome of the first. If both read the initial true,
    // the results would be [false, false].
    const results = await Promise.all([player.toggleEnabled(), player.toggleEnabled()]);
    expect(results).toEqual([false, true]);
    expect(heard).toEqual([false, true]);
    expect(player.isEnabled()).toBe(true);
    expect(await AsyncStorage.getItem(MUSIC_ENABLED_KEY)).toBe('true');
    // The live sound is not the one from init: switching off stopped that, and switching on drew a
    // new track.
    expect(backend.live()).toHaveLength(1);
  });

  it('switching on before init plays nothing until init', async () => {
    const { player, backend } = setup();
    await player.setEnabled(true);
    expect(backend.loaded).toHaveLength(0);
  });

  it.each([
    [1.7, '1'],
    [-2, '0'],
    [0.45, '0.45'],
  ])('setVolume(%d) stores %s and applies it to the playing sound', async (v, stored) => {
    const { player, backend } = setup();
    await player.init();
    await player.setVolume(v);
    expect(await AsyncStorage.getItem(MUSIC_VOLUME_KEY)).toBe(stored);
    expect(backend.last?.volume).toBe(Number(stored));
  });

  it('stop waits at most 1500 ms for a stuck sound', async () => {
    jest.useFakeTimers();
    const { player, backend } = setup();
    await player.init();
    // A promise that never settles also keeps unload from being reached, so only the time cap can
    // let stop return.
    backend.last!.stop = () => new Promise(() => undefined);
    let done = false;
    void player.stop().then(() => (done = true));
    // stop sets its timer before it first yields, so the 1499 ms are counted from the call itself.
    jest.advanceTimersByTime(1499);
    await flush();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(done).toBe(true);
  });
});
