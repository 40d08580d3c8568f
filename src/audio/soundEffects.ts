// Short one-shot sounds over the music. Each play loads its sound on demand; the sound unloads
// itself when it ends, and at most three stay loaded at once.
import { logger } from '@/log/logger';
import { textCodec, writeStored } from '@/services/storage';

import { AUDIO_FILES, type AudioFileName } from './audioAssets';
import { getAudioBackend, type AudioBackend, type LoadedSound } from './audioBackend';
import { clampVolume, readSwitchAndVolume, storedSwitch } from './volume';

export type SoundEffectName =
  'daub' | 'numberCalled' | 'win' | 'purchase' | 'navigate' | 'burnShells' | 'connect' | 'milestone';

const EFFECT_FILES: Record<SoundEffectName, AudioFileName> = {
  daub: 'daub',
  numberCalled: 'number_called',
  win: 'win',
  purchase: 'purchase',
  navigate: 'navigate',
  burnShells: 'burn_shells',
  connect: 'connect',
  milestone: 'milestone',
};

export function getSFXAsset(effect: string) {
  // Rejects inherited names such as 'constructor', which a plain index would find.
  if (!Object.prototype.hasOwnProperty.call(EFFECT_FILES, effect)) return undefined;
  return AUDIO_FILES[EFFECT_FILES[effect as SoundEffectName]];
}

export interface SoundStep {
  effect: SoundEffectName;
  /**
   * Milliseconds to wait before this step, counted from when the previous step has started its
   * sound; 0 or less means no wait.
   */
  delay: number;
}

export const SFX_ENABLED_KEY = 'tidora_sfx_enabled';
export const SFX_VOLUME_KEY = 'tidora_sfx_volume';
export const DEFAULT_SFX_VOLUME = 0.7;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Plays effects independently of each other, so calls may overlap. The pool tracks the sounds that
 * a volume change, an eviction or switching off must reach. Without a successful init, play does
 * nothing.
 */
export class SoundEffectsManager {
  private enabled = true;
  private volume = DEFAULT_SFX_VOLUME;
  private initialized = false;
  /** Insertion-ordered, so the first key is the oldest entry. */
  private readonly soundPool = new Map<SoundEffectName, LoadedSound>();
  private readonly maxPoolSize = 3;
  private readonly backend: () => AudioBackend;
  private readonly switch = storedSwitch(
    SFX_ENABLED_KEY,
    () => this.enabled,
    (enabled) => this.applyEnabled(enabled),
  );

  constructor(deps: { backend?: () => AudioBackend } = {}) {
    // Kept as a function and called at each load, so a manager created at import uses a backend
    // installed later.
    this.backend = deps.backend ?? getAudioBackend;
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      const stored = await readSwitchAndVolume(SFX_ENABLED_KEY, SFX_VOLUME_KEY, DEFAULT_SFX_VOLUME);
      // Null means nothing was stored, and the default of true stays.
      if (stored.enabled !== null) this.enabled = stored.enabled;
      this.volume = stored.volume;
      this.initialized = true;
    } catch {
      // Left uninitialised: a later init tries again.
    }
  }

  async play(effect: SoundEffectName): Promise<void> {
    if (!this.enabled || !this.initialized) return;
    const asset = getSFXAsset(effect);
    // Has to come before the eviction, or an unknown name would cut off a running sound.
    if (asset === undefined) return;
    let sound: LoadedSound | null = null;
    try {
      // Makes room before loading: with daub, win and connect pooled, a fourth effect removes
      // daub.
      if (this.soundPool.size >= this.maxPoolSize) {
        // The cast holds because the pool has at least three entries at this point.
        const [oldestName, oldest] = this.soundPool.entries().next().value as [SoundEffectName, LoadedSound];
        this.soundPool.delete(oldestName);
        release(oldest);
      }
      const loaded = await this.backend().load(asset, {
        loop: false,
        volume: this.volume,
        playImmediately: false,
      });
      // Remembered outside the try block so that the catch can release a sound that was loaded but
      // did not start.
      sound = loaded;
      const status = await loaded.getStatus();
      // Returns before the pool is touched, so an unusable sound does not take up an entry.
      if (!status.isLoaded) {
        await loaded.unload().catch((e: unknown) => logger.warn('[SFX] Failed to unload invalid sound:', e));
        return;
      }
      await loaded.play();
      loaded.setStatusListener((s) => {
        if (!s.isLoaded || !s.didJustFinish) return;
        // Detached first, so a repeated finish status cannot unload the sound twice.
        loaded.setStatusListener(null);
        loaded.unload().catch((e: unknown) => logger.warn('[SFX] Failed to unload finished sound:', e));
        // A newer sound of the same effect may hold the entry by now; leave that one.
        if (this.soundPool.get(effect) === loaded) this.soundPool.delete(effect);
      });
      // Replaces an earlier sound of this effect in place; that one plays on and unloads itself.
      this.soundPool.set(effect, loaded);
    } catch {
      // Audio failures never reach callers; a sound that failed to start is not left loaded.
      if (sound && this.soundPool.get(effect) !== sound) release(sound);
    }
  }

  /**
   * Steps run strictly in order. Each play checks the switch again, so switching effects off
   * midway silences the remaining steps, though their waits still run.
   */
  async playSequence(steps: readonly SoundStep[]): Promise<void> {
    for (const step of steps) {
      if (step.delay > 0) await wait(step.delay);
      await this.play(step.effect);
    }
  }

  toggleEnabled(): Promise<boolean> {
    return this.switch.toggle();
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.switch.set(enabled);
  }

  private applyEnabled(enabled: boolean): void {
    this.enabled = enabled;
    // Switching off cuts pooled sounds at once; switching on starts nothing by itself.
    if (!enabled) this.cleanup();
  }

  async setVolume(volume: number): Promise<void> {
    const v = clampVolume(volume);
    // Stored before use, so a failed write rejects and leaves the old volume in force.
    await writeStored(SFX_VOLUME_KEY, textCodec, String(v));
    this.volume = v;
    // Not awaited: a slow or failing sound neither delays the caller nor keeps the others from
    // being updated.
    for (const sound of this.soundPool.values()) sound.setVolume(v).catch(() => undefined);
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  getVolume(): number {
    return this.volume;
  }

  /** Loaded sounds, oldest first (for diagnostics and tests). */
  pooledEffects(): SoundEffectName[] {
    return [...this.soundPool.keys()];
  }

  cleanup(): void {
    // release does not change the map, so the entries are cleared in one go afterwards.
    for (const sound of this.soundPool.values()) release(sound);
    this.soundPool.clear();
  }
}

/**
 * Drops a sound without waiting for it, on eviction, on cleanup and after a failed start. The
 * listener goes first, so its finish handler does not run for a sound already given up.
 */
function release(sound: LoadedSound) {
  try {
    sound.setStatusListener(null);
  } catch {
    // ignored
  }
  sound.unload().catch(() => undefined);
}

/**
 * Created at import but silent until its init has succeeded.
 */
export const soundEffects = new SoundEffectsManager();

export const gameSounds = {
  daub: () => soundEffects.play('daub'),
  numberCalled: () => soundEffects.play('numberCalled'),
  win: () => soundEffects.play('win'),
  purchase: () => soundEffects.play('purchase'),
  navigate: () => soundEffects.play('navigate'),
  burnShells: () => soundEffects.play('burnShells'),
  connect: () => soundEffects.play('connect'),
  milestone: () => soundEffects.play('milestone'),
  // milestone follows 300 ms after win has started, not after it has ended, so the two can
  // overlap.
  celebrate: () =>
    soundEffects.playSequence([
      { effect: 'win', delay: 0 },
      { effect: 'milestone', delay: 300 },
    ]),
};
