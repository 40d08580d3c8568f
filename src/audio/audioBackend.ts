// The one place that talks to the audio platform. The players only see `AudioBackend`, so tests
// can hand them a fake through `setAudioBackend`. The platform's audio module loads with the
// first sound, which the layout starts after the first frame.
import type { AudioPlayer, AudioSource } from 'expo-audio';
import { Platform } from 'react-native';

export interface SoundStatus {
  isLoaded: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
}

export interface LoadedSound {
  play(): Promise<void>;
  stop(): Promise<void>;
  unload(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  getStatus(): Promise<SoundStatus>;
  /** Replaces the status watcher; null removes it. */
  setStatusListener(listener: ((status: SoundStatus) => void) | null): void;
}

export interface AudioModeOptions {
  playsInSilentMode: boolean;
  staysActiveInBackground: boolean;
  /** Android: another app's interrupting audio lowers ours instead of pausing it. */
  duckOnInterruption: boolean;
}

export interface LoadOptions {
  loop: boolean;
  volume: number;
  playImmediately: boolean;
}

export interface AudioBackend {
  setAudioMode(options: AudioModeOptions): Promise<void>;
  /** Resolves once the sound is loaded, or after a time limit with a sound that reports not loaded. */
  load(source: AudioSource, options: LoadOptions): Promise<LoadedSound>;
}

const LOAD_WAIT_MS = 5000;

interface PlayableMedia {
  play(): Promise<void> | undefined;
}

/**
 * Browsers refuse to play sound before the page's first tap, and the web player leaves that
 * refusal unhandled; catch it so the sound just stays silent instead of raising a page error.
 */
export function catchRefusedPlays(media: PlayableMedia): void {
  const play = media.play.bind(media);
  media.play = () => {
    const started = play();
    started?.catch(() => undefined);
    return started;
  };
}

function guardWebPlayer(player: AudioPlayer): void {
  if (Platform.OS !== 'web') return;
  const media = (player as unknown as { media?: PlayableMedia }).media;
  if (media && typeof media.play === 'function') catchRefusedPlays(media);
}

function statusOf(player: AudioPlayer): SoundStatus {
  const s = player.currentStatus;
  return {
    isLoaded: s.isLoaded,
    isPlaying: s.playing,
    isBuffering: s.isBuffering,
    didJustFinish: s.didJustFinish,
  };
}

function waitUntilLoaded(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, LOAD_WAIT_MS);
    const sub = player.addListener('playbackStatusUpdate', (s) => {
      if (s.isLoaded) done();
    });
    function done() {
      clearTimeout(timer);
      sub.remove();
      resolve();
    }
  });
}

class ExpoSound implements LoadedSound {
  private subscription: { remove(): void } | null = null;
  private released = false;

  constructor(private readonly player: AudioPlayer) {}

  async play() {
    this.player.play();
  }

  async stop() {
    if (this.released) return;
    this.player.pause();
    await this.player.seekTo(0);
  }

  async unload() {
    if (this.released) return;
    this.setStatusListener(null);
    this.released = true;
    this.player.remove();
  }

  async setVolume(volume: number) {
    this.player.volume = volume;
  }

  async getStatus() {
    return statusOf(this.player);
  }

  setStatusListener(listener: ((status: SoundStatus) => void) | null) {
    this.subscription?.remove();
    this.subscription = null;
    if (!listener || this.released) return;
    this.subscription = this.player.addListener('playbackStatusUpdate', () => {
      listener(statusOf(this.player));
    });
  }
}

export const expoAudioBackend: AudioBackend = {
  async setAudioMode(options) {
    const { setAudioModeAsync } = await import('expo-audio');
    await setAudioModeAsync({
      playsInSilentMode: options.playsInSilentMode,
      shouldPlayInBackground: options.staysActiveInBackground,
      interruptionMode: options.duckOnInterruption ? 'duckOthers' : 'mixWithOthers',
    });
  },
  async load(source, options) {
    const { createAudioPlayer } = await import('expo-audio');
    const player = createAudioPlayer(source);
    guardWebPlayer(player);
    player.loop = options.loop;
    player.volume = options.volume;
    await waitUntilLoaded(player);
    if (options.playImmediately) player.play();
    return new ExpoSound(player);
  },
};

let current: AudioBackend = expoAudioBackend;

export function getAudioBackend(): AudioBackend {
  return current;
}

/** Swaps the platform audio (tests); returns the one it replaced. */
export function setAudioBackend(backend: AudioBackend): AudioBackend {
  const previous = current;
  current = backend;
  return previous;
}
