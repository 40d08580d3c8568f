// A recording stand-in for the audio platform, for the players' tests.
import type { AudioBackend, LoadedSound, LoadOptions, SoundStatus } from '../audioBackend';

export class FakeSound implements LoadedSound {
  status: SoundStatus = { isLoaded: true, isPlaying: false, isBuffering: false, didJustFinish: false };
  listener: ((s: SoundStatus) => void) | null = null;
  unloaded = false;
  stopped = false;
  playCount = 0;
  volume: number;
  failPlay = false;

  constructor(
    readonly source: unknown,
    readonly options: LoadOptions,
  ) {
    this.volume = options.volume;
    // A sound loaded with playImmediately starts out playing although play() never ran, so its
    // playCount stays 0.
    if (options.playImmediately) this.status = { ...this.status, isPlaying: true };
  }

  async play() {
    // The throw comes before the count and the status change, so a failed play leaves both as they
    // were and rejects the promise.
    if (this.failPlay) throw new Error('play failed');
    this.playCount += 1;
    this.status = { ...this.status, isPlaying: true };
  }
  async stop() {
    this.stopped = true;
    this.status = { ...this.status, isPlaying: false };
  }
  async unload() {
    this.unloaded = true;
    this.status = { ...this.status, isLoaded: false, isPlaying: false };
  }
  async setVolume(v: number) {
    this.volume = v;
  }
  async getStatus() {
    return this.status;
  }
  setStatusListener(l: ((s: SoundStatus) => void) | null) {
    this.listener = l;
  }
  /** The platform reports a new status. */
  emit(patch: Partial<SoundStatus>) {
    // The merged status is stored before the listener runs, so a listener that calls getStatus()
    // gets the same object. play, stop and unload replace the status silently; a test must emit to
    // notify the player.
    this.status = { ...this.status, ...patch };
    this.listener?.(this.status);
  }
}

export class FakeBackend implements AudioBackend {
  loaded: FakeSound[] = [];
  modes: unknown[] = [];
  loadsReportNotLoaded = false;
  playsFail = false;

  async setAudioMode(options: unknown) {
    this.modes.push(options);
  }
  async load(source: unknown, options: LoadOptions) {
    const s = new FakeSound(source, options);
    if (this.loadsReportNotLoaded) s.status = { ...s.status, isLoaded: false };
    // The flag is copied at load time, so changing playsFail later affects later loads, not sounds
    // already handed out.
    s.failPlay = this.playsFail;
    this.loaded.push(s);
    return s;
  }
  get last(): FakeSound | undefined {
    return this.loaded[this.loaded.length - 1];
  }
  live(): FakeSound[] {
    // Unloaded sounds stay in loaded and are filtered out here, so the load history survives.
    return this.loaded.filter((s) => !s.unloaded);
  }
}
