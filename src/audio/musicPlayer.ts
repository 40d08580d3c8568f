// One background track at a time for the whole run. Screens ask for a track by id; nothing else
// creates sound objects for music.
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { logger } from '@/log/logger';
import { textCodec, writeStored } from '@/services/storage';

import { AUDIO_FILES, type AudioFileName } from './audioAssets';
import { getAudioBackend, type AudioBackend, type LoadedSound, type SoundStatus } from './audioBackend';
import { clampVolume, readSwitchAndVolume, storedSwitch } from './volume';

export type MusicTrack =
  | 'lobby'
  | 'gameplay'
  | 'win'
  | 'tournament'
  | 'shop'
  | 'ambient'
  | 'credits'
  | 'lofi_lagoon'
  | 'lofi_powerup';

interface TrackRow {
  label: string;
  loops: boolean;
  /**
   * Null means the track has no asset of its own; playLocked then uses the ambient asset for the
   * lo-fi ids.
   */
  file: AudioFileName | null;
}

/**
 * The Record type forces a row for each id of MusicTrack. Id and file can differ: win plays the
 * victory file.
 */
const TRACKS: Record<MusicTrack, TrackRow> = {
  lobby: { label: 'Coastrel Vibes', loops: true, file: 'lobby' },
  gameplay: { label: 'Bingo Battle', loops: true, file: 'gameplay' },
  win: { label: 'Victory Fanfare', loops: false, file: 'victory' },
  tournament: { label: 'Tournament Heat', loops: true, file: 'tournament' },
  shop: { label: 'Chill Waves', loops: true, file: 'shop' },
  ambient: { label: 'Ocean Breeze', loops: true, file: 'ambient' },
  credits: { label: 'Grand Finale', loops: false, file: 'credits' },
  lofi_lagoon: { label: 'Lofi Lagoon Vibes', loops: true, file: null },
  lofi_powerup: { label: 'Lofi Power Up', loops: true, file: null },
};

/**
 * Repeating an id raises its chance. Since the lo-fi ids fall back to the ambient asset, 5 of the
 * 7 entries (2 + 2 + 1) sound like ambient.
 */
export const RANDOM_POOL: readonly MusicTrack[] = [
  'lofi_lagoon',
  'lofi_powerup',
  'lofi_lagoon',
  'lofi_powerup',
  'ambient',
  'shop',
  'lobby',
];

export const MUSIC_ENABLED_KEY = 'tidora_music_enabled';
export const MUSIC_VOLUME_KEY = 'tidora_music_volume';
export const DEFAULT_MUSIC_VOLUME = 0.3;
const RESUME_DELAY_MS = 800;
const STOP_CAP_MS = 1500;

/**
 * Accepts own keys only. A plain index with 'toString' would return an inherited function instead
 * of undefined.
 */
function trackRow(track: string): TrackRow | undefined {
  return Object.prototype.hasOwnProperty.call(TRACKS, track) ? TRACKS[track as MusicTrack] : undefined;
}

/** The asset of a track; nothing for the lo-fi ids and for unknown ids. */
export function getTrackAsset(track: string) {
  const file = trackRow(track)?.file;
  return file ? AUDIO_FILES[file] : undefined;
}

function isLofi(track: string): boolean {
  return track === 'lofi_lagoon' || track === 'lofi_powerup';
}

/** Waits for `work`, but never longer than `ms`; failures are ignored. */
function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    // Both outcomes are handled even after the timer has won, so a late rejection does not surface
    // as unhandled, and a second resolve has no effect.
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): NativeEventSubscription;
}

export interface MusicPlayerDeps {
  backend?: () => AudioBackend;
  appState?: AppStateSource;
  random?: () => number;
}

/**
 * Owns at most one current sound. Track changes go through playLock one at a time; stop does not
 * take the lock and acts at once. Nothing plays until init has succeeded, and each start also
 * needs the enabled flag.
 */
export class MusicPlayer {
  private sound: LoadedSound | null = null;
  /**
   * Stays set after a one-shot track has ended, so asking for that track again is ignored until
   * another track or a stop clears it.
   */
  private currentTrack: MusicTrack | null = null;
  private enabled = true;
  private volume = DEFAULT_MUSIC_VOLUME;
  private initialized = false;
  private initRun: Promise<void> | null = null;
  private appStateSubscription: NativeEventSubscription | null = null;
  private readonly toggleListeners = new Set<(enabled: boolean) => void>();
  /**
   * Tail of the queue of track changes. It holds a promise that cannot reject, so one failure does
   * not block later plays.
   */
  private playLock: Promise<void> = Promise.resolve();
  /**
   * The callbacks read and change the flag of this instance; applyEnabled runs once the new value
   * has been stored.
   */
  private readonly switch = storedSwitch(
    MUSIC_ENABLED_KEY,
    () => this.enabled,
    (enabled) => this.applyEnabled(enabled),
  );
  private readonly backend: () => AudioBackend;
  private readonly appState: AppStateSource;
  private readonly random: () => number;

  constructor(deps: MusicPlayerDeps = {}) {
    this.backend = deps.backend ?? getAudioBackend;
    this.appState = deps.appState ?? AppState;
    this.random = deps.random ?? Math.random;
  }

  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // Overlapping calls share one run, so app state is never subscribed twice.
    this.initRun ??= this.runInit().finally(() => {
      // Cleared after failure as well, so a later init can start a new run; after success the
      // initialized flag answers instead.
      this.initRun = null;
    });
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    try {
      await this.backend().setAudioMode({
        playsInSilentMode: true,
        staysActiveInBackground: false,
        duckOnInterruption: true,
      });
      const stored = await readSwitchAndVolume(MUSIC_ENABLED_KEY, MUSIC_VOLUME_KEY, DEFAULT_MUSIC_VOLUME);
      // Null means no switch was stored, and the default of true stays.
      if (stored.enabled !== null) this.enabled = stored.enabled;
      this.volume = stored.volume;
      // Must be set before playRandom below, which returns at once while this is false.
      this.initialized = true;
      this.appStateSubscription ??= this.appState.addEventListener('change', (state) => {
        void this.handleAppState(state);
      });
    } catch {
      // A failure while setting the audio mode or reading storage ends here with initialized still
      // false, yet init resolves.
      return;
    }
    if (this.enabled) {
      await this.playRandom().catch((error: unknown) => {
        logger.warn('[Audio] Failed to auto-play on init:', error);
      });
    }
  }

  async play(track: MusicTrack): Promise<void> {
    if (!this.enabled || !this.initialized) return;
    if (track === this.currentTrack) return;
    const run = this.playLock.then(() => this.playLocked(track));
    // Callers get run itself, while the queue keeps the version with its errors caught.
    this.playLock = run.catch(() => undefined);
    return run;
  }

  private async playLocked(track: MusicTrack): Promise<void> {
    // Checked again because music may have been switched off while this call waited for its turn.
    if (!this.enabled || !this.initialized) return;
    try {
      // Runs before the asset lookup, so an unknown id ends in silence and not in the old track
      // playing on.
      await this.stop();
      let asset = getTrackAsset(track);
      if (asset === undefined && isLofi(track)) asset = getTrackAsset('ambient');
      if (asset === undefined) return;
      const loops = trackRow(track)?.loops ?? false;
      const sound = await this.backend().load(asset, {
        loop: loops,
        volume: this.volume,
        playImmediately: true,
      });
      // Assigned only after the load succeeded; a failed load leaves both fields null, as stop set
      // them.
      this.sound = sound;
      this.currentTrack = track;
      this.watch(sound, loops);
    } catch {
      // The player stays silent; audio failures never reach callers.
    }
  }

  private watch(sound: LoadedSound, loops: boolean) {
    let resumePending = false;
    sound.setStatusListener((status: SoundStatus) => {
      // Late updates from a replaced sound are ignored, and a track that does not loop is meant to
      // end, so it is not resumed.
      if (!status.isLoaded || this.sound !== sound || !loops) return;
      if (status.isPlaying || status.isBuffering || resumePending) return;
      // Several updates can report the same pause; the flag keeps them to one timer.
      resumePending = true;
      setTimeout(() => {
        resumePending = false;
        // The track may have been changed or music switched off during the 800 ms.
        if (this.sound !== sound || !this.enabled) return;
        sound.play().catch((error: unknown) => {
          logger.warn('[Audio] Failed to resume sound, restarting:', error);
          this.playRandom().catch((e: unknown) => logger.warn('[Audio] Failed to restart playback:', e));
        });
      }, RESUME_DELAY_MS);
    });
  }

  async playRandom(): Promise<void> {
    if (!this.enabled || !this.initialized) return;
    // 0.8 * 7 = 5.6 gives index 5, shop. The upper bound matters only if an injected random
    // returns 1, which would give index 7, past the end.
    const index = Math.min(RANDOM_POOL.length - 1, Math.floor(this.random() * RANDOM_POOL.length));
    // Without this, drawing the track already playing would make play return early.
    this.currentTrack = null;
    return this.play(RANDOM_POOL[index]);
  }

  async stop(): Promise<void> {
    const old = this.sound;
    if (!old) return;
    // Both fields are cleared before the first await, so a second stop returns immediately and
    // status updates of the old sound no longer match.
    this.sound = null;
    this.currentTrack = null;
    try {
      // Detached before stopping, so that the pause caused by the stop is not reported to the
      // watcher.
      old.setStatusListener(null);
    } catch {
      // ignored: the sound is dropped either way
    }
    await settleWithin(
      (async () => {
        await old.stop();
        await old.unload();
      })(),
      STOP_CAP_MS,
    );
  }

  toggleEnabled(): Promise<boolean> {
    return this.switch.toggle();
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.switch.set(enabled);
  }

  private async applyEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    // Awaited, so listeners hear of the change only after the track has stopped, which can take up
    // to 1500 ms.
    if (!enabled) await this.stop();
    else if (this.initialized) await this.playRandom();
    // the switch is stored already: one failing listener must not hide it from the others
    for (const listener of [...this.toggleListeners]) {
      try {
        listener(enabled);
      } catch (e) {
        logger.error('[Music] Toggle listener failed:', e);
      }
    }
  }

  async setVolume(volume: number): Promise<void> {
    const v = clampVolume(volume);
    // Written first: if the write fails, the caller gets the error and the volume in use stays as
    // it was.
    await writeStored(MUSIC_VOLUME_KEY, textCodec, String(v));
    this.volume = v;
    // A failure here is dropped; the next track loads with the new volume anyway.
    if (this.sound) await this.sound.setVolume(v).catch(() => undefined);
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  getVolume(): number {
    return this.volume;
  }

  getCurrentTrack(): MusicTrack | null {
    return this.currentTrack;
  }

  async cleanup(): Promise<void> {
    // Unsubscribed before the stop, so an 'active' event arriving while stop waits cannot start a
    // new track.
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    await this.stop();
  }

  onToggle(listener: (enabled: boolean) => void): () => void {
    // A Set holds the same function once, so registering it twice gives one call per change and a
    // single unsubscribe removes it.
    this.toggleListeners.add(listener);
    return () => {
      this.toggleListeners.delete(listener);
    };
  }

  private async handleAppState(state: AppStateStatus): Promise<void> {
    if (state === 'active') {
      if (!this.enabled) return;
      let playing = false;
      try {
        const status = this.sound ? await this.sound.getStatus() : null;
        playing = !!status && status.isLoaded && status.isPlaying;
      } catch {
        // A sound that cannot report its status is treated as not playing and is replaced by a
        // fresh random track.
        await this.playRandom().catch((e: unknown) => logger.warn('[Audio] Failed to resume playback:', e));
        return;
      }
      if (!playing) await this.playRandom();
    } else if (state === 'background' || state === 'inactive') {
      // When 'inactive' is followed by 'background', the second stop finds no sound and returns.
      await this.stop();
    }
  }
}

export const musicPlayer = new MusicPlayer();
