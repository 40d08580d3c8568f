// Work that was paid for but could not be finished on this phone yet (a card that could not be
// written, a payment still unconfirmed), kept per wallet as a list in the record store until it
// is finished. A record the store refuses is held in memory for the run instead, so it is never
// lost while the app runs; nothing here ever fails towards the caller's payment path.
import { logger } from '@/log/logger';
import { jsonCodec, KEEP, readStored, readStoredStrict, updateStored } from './storage';

export interface PendingRecords<T> {
  /** The record key of a wallet's list. */
  keyOf(wallet: string): string;
  /**
   * Keeps the record (once; an equal one already kept stays as it is). Never fails: resolves
   * true once it is in the store, false when the store refused it and it is held for this run
   * only (gone if the app closes now).
   */
  record(wallet: string, item: T): Promise<boolean>;
  /** Every record of the wallet, stored or held in memory; an unreadable stored list reads as none. */
  list(wallet: string): Promise<T[]>;
  /**
   * As `list`, but a stored list that exists and cannot be read throws (`UnreadableRecordError`
   * or the store's error): a payment path checks it before anything is signed, since a new
   * record could not be kept beside it and what it holds could never be settled.
   */
  listStrict(wallet: string): Promise<T[]>;
  /**
   * Puts `item` in place of the record equal to it (adding it when there is none). Never fails:
   * resolves false when the store refused it and only this run holds the new copy.
   */
  replace(wallet: string, item: T): Promise<boolean>;
  /** Drops the record equal to `item`. Never fails: false when the store still holds it. */
  drop(wallet: string, item: T): Promise<boolean>;
  /** Forgets the records held in memory (tests start clean with it). */
  forgetHeld(): void;
}

export interface PendingRecordsOptions<T> {
  keyOf(wallet: string): string;
  /** Throws for a value that is not a well-formed record. */
  check(value: unknown): T;
  /** Whether two records stand for the same piece of work. */
  same(a: T, b: T): boolean;
  /** The log prefix, such as "[Unlock]". */
  label: string;
}

export function pendingRecords<T>({
  keyOf,
  check,
  same,
  label,
}: PendingRecordsOptions<T>): PendingRecords<T> {
  const codec = jsonCodec<T[]>((value) => {
    if (!Array.isArray(value)) throw new Error('pending records are not a list');
    return value.map(check);
  });
  // Records the store refused, by wallet, and finished records it would not drop (so that they
  // are not done twice); both last for the run.
  const held = new Map<string, T[]>();
  const finished = new Map<string, T[]>();

  const hold = (wallet: string, item: T) => {
    const rest = (held.get(wallet) ?? []).filter((h) => !same(h, item));
    held.set(wallet, [...rest, item]);
  };
  const without = (map: Map<string, T[]>, wallet: string, item: T) => {
    const rest = (map.get(wallet) ?? []).filter((h) => !same(h, item));
    if (rest.length) map.set(wallet, rest);
    else map.delete(wallet);
  };
  const release = (wallet: string, item: T) => without(held, wallet, item);

  const change = async (
    wallet: string,
    item: T,
    mode: 'record' | 'replace' | 'drop',
    what: string,
  ): Promise<boolean> => {
    try {
      await updateStored(keyOf(wallet), codec, (list) => {
        const current = list ?? [];
        const at = current.findIndex((p) => same(p, item));
        if (mode === 'record') return at >= 0 ? KEEP : [...current, item];
        if (mode === 'replace') {
          return at >= 0 ? current.map((p, i) => (i === at ? item : p)) : [...current, item];
        }
        if (at < 0) return KEEP;
        const rest = current.filter((_, i) => i !== at);
        return rest.length ? rest : null;
      });
      release(wallet, item);
      without(finished, wallet, item);
      return true;
    } catch (error) {
      if (mode === 'drop') finished.set(wallet, [...(finished.get(wallet) ?? []), item]);
      else without(finished, wallet, item);
      logger.error(`${label} Could not ${what}; it is held for this run:`, error);
      return false;
    }
  };

  const merge = (wallet: string, stored: T[]) => {
    const inMemory = held.get(wallet) ?? [];
    const done = finished.get(wallet) ?? [];
    const extra = inMemory.filter((h) => !stored.some((s) => same(s, h)));
    // a record held in memory is the newer copy of its stored one
    const merged = stored.map((s) => inMemory.find((h) => same(h, s)) ?? s);
    return [...merged, ...extra].filter((r) => !done.some((d) => same(d, r)));
  };

  return {
    keyOf,
    record: (wallet, item) => {
      hold(wallet, item);
      return change(wallet, item, 'record', 'store the pending record');
    },
    async list(wallet) {
      const read = await readStored(keyOf(wallet), codec);
      if (read.status === 'unreadable') logger.error(`${label} Cannot read the pending records:`, read.error);
      return merge(wallet, read.status === 'ok' ? read.value : []);
    },
    async listStrict(wallet) {
      return merge(wallet, (await readStoredStrict(keyOf(wallet), codec)) ?? []);
    },
    replace: (wallet, item) => {
      hold(wallet, item);
      return change(wallet, item, 'replace', 'update the pending record');
    },
    drop: (wallet, item) => {
      release(wallet, item);
      return change(wallet, item, 'drop', 'drop a finished pending record');
    },
    forgetHeld: () => {
      held.clear();
      finished.clear();
    },
  };
}
