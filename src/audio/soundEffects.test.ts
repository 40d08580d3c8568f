/*
 * Checks the effects manager against a fake backend that records what was loaded, started and
 * unloaded. Most tests build their own manager, await init, play effects and then compare the pool
 * with the sounds the backend still holds; finishing a sound is simulated by emitting a status.
 * The celebrate test goes through the shared manager and so installs its backend globally. Stored
 * settings are cleared and real timers restored before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setAudioBackend } from './audioBackend';
import { FakeBackend } from './testing/fakeAudio';
import {
  SFX_ENABLED_KEY,
  SFX_VOLUME_KEY,
  SoundEffectsManager,
  gameSounds,
  getSFXAsset,
  soundEffects,
} from './soundEffects';

function setup() {
  const backend = new FakeBackend();
  return { backend, sfx: new SoundEffectsManager({ backend: () => backend }) };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useRealTimers();
});

describe('effect table', () => {
  it.each([
    ['daub', 'daub.ogg'],
    ['numberCalled', 'number_called.ogg'],
    ['win', 'win.ogg'],
    ['purchase', 'purchase.ogg'],
    ['navigate', 'navigate.ogg'],
    ['burnShells', 'burn_shells.ogg'],
    ['connect', 'connect.ogg'],
    ['milestone', 'milestone.ogg'],
  ])('%s plays %s', (effect, file) => expect(getSFXAsset(effect)).toBe(file));

  // 'constructor' is inherited by plain objects, so a lookup without an own-key check would find
  // something.
  it('an unknown name has no asset', () => expect(getSFXAsset('constructor')).toBeUndefined());
});

describe('play', () => {
  it('does nothing before init', async () => {
    const { sfx, backend } = setup();
    await sfx.play('daub');
    expect(backend.loaded).toHaveLength(0);
  });

  it('does nothing with effects stored off; stored volume is clamped or falls back', async () => {
    // Neither value is in the expected form: 'yes' reads as off, and 'loud' is no number, so the
    // volume falls back to 0.7. The later '5' is a number and is clamped to 1.
    await AsyncStorage.multiSet([
      [SFX_ENABLED_KEY, 'yes'],
      [SFX_VOLUME_KEY, 'loud'],
    ]);
    const { sfx, backend } = setup();
    await sfx.init();
    expect(sfx.isEnabled()).toBe(false);
    expect(sfx.getVolume()).toBe(0.7);
    await sfx.play('daub');
    expect(backend.loaded).toHaveLength(0);

    await AsyncStorage.setItem(SFX_VOLUME_KEY, '5');
    const other = setup();
    await other.sfx.init();
    expect(other.sfx.getVolume()).toBe(1);
  });

  it('loads at the current volume, starts the sound, and it unloads itself when it finishes', async () => {
    const { sfx, backend } = setup();
    await sfx.init();
    await sfx.play('daub');
    const s = backend.last!;
    // playImmediately is false because the manager asks for the status first and starts the sound
    // itself, hence the one counted play.
    expect(s.options).toEqual({ loop: false, volume: 0.7, playImmediately: false });
    expect(s.playCount).toBe(1);
    expect(sfx.pooledEffects()).toEqual(['daub']);
    // This finish status is what triggers the unload; nothing else in the manager polls for the
    // end of a sound.
    s.emit({ isPlaying: false, didJustFinish: true });
    expect(s.unloaded).toBe(true);
    expect(sfx.pooledEffects()).toEqual([]);
  });

  it('an unknown effect evicts nothing; a sound that does not load is unloaded and not pooled', async () => {
    const { sfx, backend } = setup();
    await sfx.init();
    await sfx.play('daub');
    await sfx.play('win');
    await sfx.play('connect');
    // The pool is full here, so an eviction before the name check would have dropped daub.
    await sfx.play('nope' as never);
    expect(sfx.pooledEffects()).toEqual(['daub', 'win', 'connect']);
    // purchase is a known effect and does get loaded, but the status then says it is not usable,
    // so it must be unloaded without being started.
    backend.loadsReportNotLoaded = true;
    await sfx.play('purchase');
    expect(backend.last?.unloaded).toBe(true);
    expect(backend.last?.playCount).toBe(0);
  });

  it('a sound that fails to start is unloaded and not pooled', async () => {
    const { sfx, backend } = setup();
    await sfx.init();
    backend.playsFail = true;
    // The caller sees a normal resolve; the failed start shows only in the unloaded sound and the
    // empty pool.
    await expect(sfx.play('daub')).resolves.toBeUndefined();
    expect(backend.last?.unloaded).toBe(true);
    expect(sfx.pooledEffects()).toEqual([]);
  });

  it('a fourth effect cuts off the oldest and the pool holds three again', async () => {
    const { sfx, backend } = setup();
    await sfx.init();
    // milestone finds three entries, so daub, the oldest, leaves the pool before the new sound is
    // loaded.
    for (const e of ['daub', 'win', 'connect', 'milestone'] as const) await sfx.play(e);
    expect(backend.loaded[0].unloaded).toBe(true);
    // The listener is detached as well, so an evicted sound can no longer report a finish to the
    // manager.
    expect(backend.loaded[0].listener).toBeNull();
    expect(sfx.pooledEffects()).toEqual(['win', 'connect', 'milestone']);
  });

  it('the same effect twice: both play, and the first one finishing leaves the newer entry', async () => {
    const { sfx, backend } = setup();
    await sfx.init();
    await sfx.play('daub');
    await sfx.play('daub');
    const [first, second] = backend.loaded;
    expect(first.playCount + second.playCount).toBe(2);
    // The pool is keyed by effect name, so two running daubs share one entry and the newer one
    // holds it.
    expect(sfx.pooledEffects()).toEqual(['daub']);
    first.emit({ isPlaying: false, didJustFinish: true });
    expect(first.unloaded).toBe(true);
    // The finished sound compares itself with the entry before deleting; without that check the
    // second daub would vanish from the pool while still playing.
    expect(sfx.pooledEffects()).toEqual(['daub']);
    second.emit({ isPlaying: false, didJustFinish: true });
    expect(sfx.pooledEffects()).toEqual([]);
  });
});

describe('switch and volume', () => {
  it('switching off stores "false" and unloads every pooled sound', async () => {
    const { sfx, backend } = setup();
    await sfx.init();
    await sfx.play('daub');
    await sfx.play('win');
    expect(await sfx.toggleEnabled()).toBe(false);
    expect(await AsyncStorage.getItem(SFX_ENABLED_KEY)).toBe('false');
    expect(backend.live()).toHaveLength(0);
    expect(sfx.pooledEffects()).toEqual([]);
  });

  it('two quick toggles switch off then on again; a failed one in between changes nothing', async () => {
    const { sfx } = setup();
    await sfx.init();
    // One-time mocks are used up in order, so the first write needs its own for the rejection to
    // hit the second. The third write goes through and stores 'true'.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async () => undefined);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    // The second toggle fails and leaves the switch off, so the third one turns it on: false,
    // failed, true.
    const results = await Promise.allSettled([sfx.toggleEnabled(), sfx.toggleEnabled(), sfx.toggleEnabled()]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([
      false,
      'failed',
      true,
    ]);
    expect(sfx.isEnabled()).toBe(true);
    expect(await AsyncStorage.getItem(SFX_ENABLED_KEY)).toBe('true');
  });

  it('a failed store keeps the switch and the sounds', async () => {
    const { sfx, backend } = setup();
    await sfx.init();
    await sfx.play('daub');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    // Unlike play, setEnabled passes the storage error on to its caller.
    await expect(sfx.setEnabled(false)).rejects.toThrow('full');
    expect(sfx.isEnabled()).toBe(true);
    expect(backend.live()).toHaveLength(1);
  });

  it('setVolume(2) stores "1" and applies 1 to every pooled sound', async () => {
    const { sfx, backend } = setup();
    await sfx.init();
    await sfx.play('daub');
    await sfx.play('win');
    await sfx.setVolume(2);
    expect(await AsyncStorage.getItem(SFX_VOLUME_KEY)).toBe('1');
    // Both sounds were loaded at 0.7, so the 1s come from the later update.
    expect(backend.loaded.map((s) => s.volume)).toEqual([1, 1]);
  });
});

describe('sequences', () => {
  it('gameSounds.celebrate plays win at once and milestone 300 ms after win has started', async () => {
    jest.useFakeTimers();
    const backend = new FakeBackend();
    // gameSounds is bound to the shared manager, which takes its backend from the module, so the
    // fake has to be installed there.
    setAudioBackend(backend);
    await soundEffects.init();
    const done = gameSounds.celebrate();
    // Advancing by 0 lets the pending promises run, so win is loaded and started and the 300 ms
    // wait has begun.
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.loaded.map((s) => s.source)).toEqual(['win.ogg']);
    // One millisecond short of the delay; the next step completes it.
    await jest.advanceTimersByTimeAsync(299);
    expect(backend.loaded).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(backend.loaded.map((s) => s.source)).toEqual(['win.ogg', 'milestone.ogg']);
  });

  it('a step with delay 0 or below plays without waiting', async () => {
    jest.useFakeTimers();
    const { sfx, backend } = setup();
    await sfx.init();
    const done = sfx.playSequence([
      { effect: 'daub', delay: 0 },
      { effect: 'win', delay: -50 },
    ]);
    // No time passes, so done could not resolve if either step had set a timer.
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(backend.loaded).toHaveLength(2);
  });
});
