// Every read-modify-write of a stored record goes through here: one queue per key, so
// overlapping changes all land, and a record that exists but cannot be read is never
// overwritten (the change fails, the stored text stays, the error is logged).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/log/logger';

/** The text store a record lives in: the plain key-value store unless told otherwise. */
export interface TextStore {
  /** Namespaces the per-key queues so two stores never share one. */
  readonly name: string;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the store holds; only stores that can list their keys have it. */
  getAllKeys?(): Promise<readonly string[]>;
}

export const plainStore: TextStore = {
  name: 'plain',
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};

export interface Codec<T> {
  parse(text: string): T;
  serialize(value: T): string;
}

/** JSON text; `check` may throw to reject a value of the wrong shape. */
export function jsonCodec<T>(check?: (value: unknown) => T): Codec<T> {
  return {
    parse: (text) => {
      const value: unknown = JSON.parse(text);
      return check ? check(value) : (value as T);
    },
    serialize: (value) => JSON.stringify(value),
  };
}

/** Plain text stored as it is. */
export const textCodec: Codec<string> = { parse: (t) => t, serialize: (v) => v };

/** Decimal text of a finite number. */
export const numberCodec: Codec<number> = {
  parse: (t) => {
    const n = Number(t);
    if (t.trim() === '' || !Number.isFinite(n)) throw new Error(`not a number: ${JSON.stringify(t)}`);
    return n;
  },
  serialize: (v) => String(v),
};

export type StoredRead<T> =
  { status: 'absent' } | { status: 'ok'; value: T } | { status: 'unreadable'; error: unknown };

export class UnreadableRecordError extends Error {
  constructor(
    readonly key: string,
    readonly cause: unknown,
  ) {
    super(`Stored record "${key}" cannot be read; it was left unchanged`);
    this.name = 'UnreadableRecordError';
  }
}

const queues = new Map<string, Promise<unknown>>();

/** Runs `task` after every earlier task queued under the same key has settled. */
export function withKeyQueue<R>(
  key: string,
  task: () => Promise<R>,
  store: TextStore = plainStore,
): Promise<R> {
  const qk = `${store.name}:${key}`;
  const prev = queues.get(qk) ?? Promise.resolve();
  const run = prev.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(qk, tail);
  void tail.then(() => {
    if (queues.get(qk) === tail) queues.delete(qk);
  });
  return run;
}

/** Reads and parses a record, telling an absent record from an unreadable one. */
export async function readStored<T>(
  key: string,
  codec: Codec<T>,
  store: TextStore = plainStore,
): Promise<StoredRead<T>> {
  let text: string | null;
  try {
    text = await store.getItem(key);
  } catch (error) {
    return { status: 'unreadable', error };
  }
  if (text === null || text === undefined) return { status: 'absent' };
  try {
    return { status: 'ok', value: codec.parse(text) };
  } catch (error) {
    return { status: 'unreadable', error };
  }
}

/** The stored value, null when absent; an unreadable record throws its error instead. */
export async function readStoredStrict<T>(
  key: string,
  codec: Codec<T>,
  store: TextStore = plainStore,
): Promise<T | null> {
  const read = await readStored(key, codec, store);
  if (read.status === 'unreadable') throw read.error;
  return read.status === 'ok' ? read.value : null;
}

/** For displays: the stored value, or `fallback` when it is absent or unreadable. */
export async function readStoredOr<T>(
  key: string,
  codec: Codec<T>,
  fallback: T,
  store: TextStore = plainStore,
): Promise<T> {
  const read = await readStored(key, codec, store);
  if (read.status === 'ok') return read.value;
  if (read.status === 'unreadable') logger.error(`[Storage] Cannot read "${key}":`, read.error);
  return fallback;
}

/** What an update function returns to leave the record as it is. */
export const KEEP: unique symbol = Symbol('keep');

/**
 * Queued read-modify-write. `change` gets the current value (null when absent) and returns the
 * new one, `KEEP` to write nothing, or `null` to remove the record. Resolves with the value
 * now stored. Rejects with `UnreadableRecordError` when the record exists but cannot be read.
 */
export type Change<T> = T | null | typeof KEEP;

export function updateStored<T>(
  key: string,
  codec: Codec<T>,
  change: (current: T | null) => Change<T> | Promise<Change<T>>,
  store: TextStore = plainStore,
): Promise<T | null> {
  return withKeyQueue(
    key,
    async () => {
      const read = await readStored(key, codec, store);
      if (read.status === 'unreadable') {
        logger.error(`[Storage] Refusing to change unreadable record "${key}":`, read.error);
        throw new UnreadableRecordError(key, read.error);
      }
      const current = read.status === 'ok' ? read.value : null;
      const next = await change(current);
      if (next === KEEP) return current;
      if (next === null) {
        await store.removeItem(key);
        return null;
      }
      await store.setItem(key, codec.serialize(next));
      return next;
    },
    store,
  );
}

/** Queued plain write or removal, ordered with the updates of the same key. */
export function writeStored<T>(
  key: string,
  codec: Codec<T>,
  value: T | null,
  store: TextStore = plainStore,
): Promise<void> {
  return withKeyQueue(
    key,
    async () => {
      if (value === null) await store.removeItem(key);
      else await store.setItem(key, codec.serialize(value));
    },
    store,
  );
}

/**
 * Removes every key of the store that `pick` chooses, each in its own key's queue (so a change
 * of that key already under way lands first and is then removed). Resolves with the removed keys.
 */
export async function removeStoredKeys(
  pick: (key: string) => boolean,
  store: TextStore = plainStore,
): Promise<string[]> {
  if (!store.getAllKeys) throw new Error(`The ${store.name} store cannot list its keys`);
  const keys = (await store.getAllKeys()).filter(pick);
  await Promise.all(keys.map((key) => writeStored(key, textCodec, null, store)));
  return keys;
}

/**
 * For a family of keys `prefix` + slot, where the slot is a UTC date or hour in ISO form (so
 * text order is time order): removes the keys whose slot matches `slot` and comes before
 * `current`. Keys of the prefix with any other suffix, such as another wallet's, stay.
 */
export function removeEarlierSlots(
  prefix: string,
  slot: RegExp,
  current: string,
  store: TextStore = plainStore,
): Promise<string[]> {
  return removeStoredKeys((key) => {
    if (!key.startsWith(prefix)) return false;
    const rest = key.slice(prefix.length);
    return slot.test(rest) && rest < current;
  }, store);
}
