import { readStored, textCodec, writeStored } from '@/services/storage';

export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}

/** A stored volume; absent, unreadable text or a non-number gives the default, anything else is clamped. */
export function parseStoredVolume(text: string | null, fallback: number): number {
  if (text === null || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? clampVolume(n) : fallback;
}

/** A stored on/off switch: absent means on, only "true" is on otherwise. */
export async function readSwitchAndVolume(
  switchKey: string,
  volumeKey: string,
  defaultVolume: number,
): Promise<{ enabled: boolean | null; volume: number }> {
  const sw = await readStored(switchKey, textCodec);
  if (sw.status === 'unreadable') throw sw.error;
  const vol = await readStored(volumeKey, textCodec);
  if (vol.status === 'unreadable') throw vol.error;
  return {
    enabled: sw.status === 'ok' ? sw.value === 'true' : null,
    volume: parseStoredVolume(vol.status === 'ok' ? vol.value : null, defaultVolume),
  };
}

export interface StoredSwitch {
  toggle(): Promise<boolean>;
  set(enabled: boolean): Promise<void>;
}

/**
 * A stored on/off switch whose changes run one at a time, so a toggle always inverts the value
 * stored last. Each change is stored first and only then applied: if the write fails, the switch
 * shown keeps agreeing with the stored one.
 */
export function storedSwitch(
  key: string,
  current: () => boolean,
  apply: (enabled: boolean) => void | Promise<void>,
): StoredSwitch {
  let tail: Promise<unknown> = Promise.resolve();
  const queue = <R>(task: () => Promise<R>): Promise<R> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
  const change = async (enabled: boolean) => {
    await writeStored(key, textCodec, enabled ? 'true' : 'false');
    await apply(enabled);
  };
  return {
    toggle: () =>
      queue(async () => {
        const next = !current();
        await change(next);
        return next;
      }),
    set: (enabled) => queue(() => change(enabled)),
  };
}
