// Secrets in the phone's secure key store, under "secure:" + the caller's key. A value that an
// older app version left in the plain store is moved over the first time it is read.
import { SESSION_EXPIRY_STORAGE, SESSION_KEY_STORAGE } from '@/config/config';
import { secureKeyStore } from '@/platform/device';
import type { SecureKeyStore } from '@/platform/types';

import { logger } from '@/log/logger';
import { plainStore, withKeyQueue, type TextStore } from './storage';

const PREFIX = 'secure:';
const MARKER_PREFIX = '@migrated:';
const PROBE_KEY = '__test__';

export const HIGH_SECURITY_KEYS = [
  'tidora_session_key',
  'tidora_session_expiry',
  '@tidora:tos_acceptance',
  '@tidora:privacy_acceptance',
  '@tidora:age_verification',
] as const;

export interface MigrationReport {
  migrated: string[];
  failed: string[];
  skipped: string[];
}

export interface SecureStorageInfo {
  available: boolean;
  platform: 'android';
  migratedKeys: number;
}

/**
 * The session key and its expiry live in the secure store under their own names: the session
 * key store has always kept them there. Mapping them here too lands a move from the plain
 * store where that store reads them.
 */
const BARE_SECURE_KEYS: ReadonlySet<string> = new Set([SESSION_KEY_STORAGE, SESSION_EXPIRY_STORAGE]);

/**
 * The one mapping of logical keys to secure-store keys. The store takes only letters, digits,
 * ".", "-" and "_" in a key. "secure:" + key is written with every other character (and "_"
 * itself) escaped, so the mapping is one-to-one: distinct logical keys never meet, and no
 * prefixed key can equal a bare one (every escaped form starts with "secure_003a").
 */
export function storedSecureKey(key: string): string {
  if (BARE_SECURE_KEYS.has(key)) return key;
  let out = '';
  for (const ch of PREFIX + key) {
    if (/[A-Za-z0-9.-]/.test(ch)) out += ch;
    else if (ch === '_') out += '__';
    else {
      for (let i = 0; i < ch.length; i++) {
        out += '_' + ch.charCodeAt(i).toString(16).padStart(4, '0');
      }
    }
  }
  return out;
}

const markerKey = (key: string) => MARKER_PREFIX + key;

/** Reads the secure entry with the lazy move; a failed read throws instead of looking absent. */
async function readSecureStrict(key: string): Promise<string | null> {
  const stored = await secureKeyStore.getItemAsync(storedSecureKey(key));
  if (stored !== null && stored !== undefined) return stored;
  const legacy = await plainStore.getItem(key);
  if (legacy === null || legacy === undefined) return null;
  await moveToSecure(key, legacy);
  logger.info(`[SecureStorage] Moved ${key} from the plain store to the secure store`);
  return legacy;
}

async function writeSecure(key: string, value: string): Promise<void> {
  try {
    await secureKeyStore.setItemAsync(storedSecureKey(key), value);
  } catch (error) {
    logger.error(`[SecureStorage] Failed to store ${key}:`, error);
    throw new Error(`Failed to store item securely: ${key}`);
  }
}

/** The secure copy is written before the plain one goes, so a failure halfway loses nothing. */
async function moveToSecure(key: string, value: string): Promise<void> {
  await writeSecure(key, value);
  await plainStore.removeItem(key);
  await plainStore.setItem(markerKey(key), '1');
}

async function deleteSecure(key: string): Promise<void> {
  await secureKeyStore.deleteItemAsync(storedSecureKey(key));
  await plainStore.removeItem(key);
}

/**
 * The secure store as a `TextStore` for the shared record helpers (which queue each key).
 * Unlike `getItemSecure`, a failed read rejects here, so a read-modify-write never takes a
 * broken read for an absent value.
 */
export const secureTextStore: TextStore = {
  name: 'secure',
  getItem: readSecureStrict,
  setItem: writeSecure,
  removeItem: deleteSecure,
};

/**
 * A secure key store seen through `storedSecureKey`, without the lazy move: how the session key
 * store reads and writes, so it finds what a move from the plain store put there. It shares the
 * per-key queues of `secureTextStore`, as both reach the same entries.
 */
export function mappedSecureStore(store: SecureKeyStore = secureKeyStore): TextStore {
  return {
    name: secureTextStore.name,
    getItem: (key) => store.getItemAsync(storedSecureKey(key)),
    setItem: (key, value) => store.setItemAsync(storedSecureKey(key), value),
    removeItem: (key) => store.deleteItemAsync(storedSecureKey(key)),
  };
}

// The public operations share the helpers' per-key queue, so a lazy move can never write an
// old plain value over a newer secure one.
const queued = <R>(key: string, task: () => Promise<R>) => withKeyQueue(key, task, secureTextStore);

export async function setItemSecure(key: string, value: string): Promise<void> {
  await queued(key, () => writeSecure(key, value));
}

export async function getItemSecure(key: string): Promise<string | null> {
  try {
    return await queued(key, () => readSecureStrict(key));
  } catch (error) {
    logger.error(`[SecureStorage] Failed to get ${key}:`, error);
    return null;
  }
}

export async function removeItemSecure(key: string): Promise<void> {
  try {
    await queued(key, () => deleteSecure(key));
  } catch (error) {
    logger.error(`[SecureStorage] Failed to remove ${key}:`, error);
  }
}

export async function setJSONSecure(key: string, value: unknown): Promise<void> {
  await setItemSecure(key, JSON.stringify(value));
}

export async function getJSONSecure<T = unknown>(key: string): Promise<T | null> {
  const text = await getItemSecure(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    logger.error(`[SecureStorage] Failed to parse JSON for ${key}:`, error);
    return null;
  }
}

export async function isMigrated(key: string): Promise<boolean> {
  return (await plainStore.getItem(markerKey(key))) === '1';
}

export async function migrateFromPlainStore(key: string): Promise<boolean> {
  try {
    return await queued(key, async () => {
      const value = await plainStore.getItem(key);
      if (!value) {
        logger.info(`[SecureStorage] No legacy data to migrate for ${key}`);
        return false;
      }
      await moveToSecure(key, value);
      logger.info(`[SecureStorage] Migrated ${key} successfully`);
      return true;
    });
  } catch (error) {
    logger.error(`[SecureStorage] Migration failed for ${key}:`, error);
    return false;
  }
}

export async function batchMigrate(keys: readonly string[]): Promise<MigrationReport> {
  const report: MigrationReport = { migrated: [], failed: [], skipped: [] };
  for (const key of keys) {
    try {
      if (await isMigrated(key)) report.skipped.push(key);
      else if (await migrateFromPlainStore(key)) report.migrated.push(key);
      else report.skipped.push(key);
    } catch (error) {
      logger.error(`[SecureStorage] Batch migration error for ${key}:`, error);
      report.failed.push(key);
    }
  }
  logger.info(
    `[SecureStorage] Batch migration complete: ${report.migrated.length} migrated, ${report.skipped.length} skipped, ${report.failed.length} failed`,
  );
  return report;
}

export async function autoMigrateHighSecurityKeys(): Promise<void> {
  logger.info('[SecureStorage] Starting auto-migration of high-security keys...');
  const report = await batchMigrate(HIGH_SECURITY_KEYS);
  if (report.migrated.length > 0) {
    logger.info(`[SecureStorage] Migrated keys: ${report.migrated.join(', ')}`);
  }
  if (report.failed.length > 0) {
    logger.error(`[SecureStorage] Failed keys: ${report.failed.join(', ')}`);
  }
}

export async function isSecureStoreAvailable(): Promise<boolean> {
  try {
    await secureKeyStore.setItemAsync(PROBE_KEY, 'test');
    const back = await secureKeyStore.getItemAsync(PROBE_KEY);
    await secureKeyStore.deleteItemAsync(PROBE_KEY);
    return back === 'test';
  } catch (error) {
    logger.error('[SecureStorage] Secure store availability check failed:', error);
    return false;
  }
}

export async function getSecureStorageInfo(): Promise<SecureStorageInfo> {
  const available = await isSecureStoreAvailable();
  let migratedKeys = 0;
  for (const key of HIGH_SECURITY_KEYS) {
    if (await isMigrated(key)) migratedKeys++;
  }
  return { available, platform: 'android', migratedKeys };
}

export async function clearSecureStorage(): Promise<void> {
  logger.warn('[SecureStorage] Manual clear not supported - remove items individually');
}
