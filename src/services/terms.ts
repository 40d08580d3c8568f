// Acceptance records of the terms of service and the privacy policy, one per phone, tied to a
// wallet and a document version; and the help links of responsible play.
import { localDateText, shortAddress } from '@/config/format';
import { logger } from '@/log/logger';

import { type Codec, jsonCodec, KEEP, updateStored, UnreadableRecordError, writeStored } from './storage';

/**
 * Compared as exact text, not by order: any difference from the stored version, higher or lower,
 * asks the player again.
 */
export const CURRENT_TOS_VERSION = '1.1.0';
export const CURRENT_PRIVACY_VERSION = '1.1.0';

export const LINKTREE_BASE = 'https://linktr.ee/tidora';
export const TOS_URL = LINKTREE_BASE;
export const RESPONSIBLE_GAMBLING_URL = LINKTREE_BASE;
export const PRIVACY_URL = 'https://tidora.app/privacy';
export const NCPG_URL = 'https://www.ncpgambling.org';
export const PROBLEM_GAMBLING_HELPLINE = '1-800-522-4700';

/**
 * Existing records are found by these exact names; with another name a stored acceptance would no
 * longer be seen and the player would be asked again.
 */
export const TOS_ACCEPTANCE_KEY = '@tidora:tos_acceptance';
export const PRIVACY_ACCEPTANCE_KEY = '@tidora:privacy_acceptance';

export interface TOSAcceptance {
  version: string;
  /**
   * Milliseconds since the epoch, taken from Date.now() when the acceptance is recorded.
   */
  acceptedAt: number;
  walletAddress: string;
  ipAddress?: string;
  userAgent?: string;
}

export interface PrivacyAcceptance {
  version: string;
  acceptedAt: number;
  walletAddress: string;
}

/**
 * Version and date describe the stored record even when it is outdated, so `tosAccepted` can be
 * false beside a version of '1.0.0' and a date. Both are null when the wallet has no readable
 * record.
 */
export interface AcceptanceSummary {
  tosAccepted: boolean;
  tosVersion: string | null;
  tosDate: string | null;
  privacyAccepted: boolean;
  privacyVersion: string | null;
  privacyDate: string | null;
}

/**
 * Checks the three fields both kinds of record share and returns the same object, so the optional
 * fields of a terms record pass through unchecked.
 */
function checkRecord<T extends PrivacyAcceptance>(value: unknown): T {
  const r = value as Partial<PrivacyAcceptance> | null;
  // The null test is needed beside typeof, which gives 'object' for null too; without it the field
  // reads would throw a TypeError.
  if (
    typeof r !== 'object' ||
    r === null ||
    typeof r.version !== 'string' ||
    typeof r.acceptedAt !== 'number' ||
    typeof r.walletAddress !== 'string'
  ) {
    // Throwing here makes the storage layer treat the record as unreadable, so it is kept and not
    // overwritten by an update.
    throw new Error('not an acceptance record');
  }
  return value as T;
}

const tosCodec = jsonCodec<TOSAcceptance>(checkRecord);
const privacyCodec = jsonCodec<PrivacyAcceptance>(checkRecord);

const short = (wallet: string) => shortAddress(wallet, 8, 0, { keepShort: false });

/**
 * Holds what differs between the two documents, so that reading and the version check share one
 * path.
 */
interface Doc<T extends PrivacyAcceptance> {
  key: string;
  codec: Codec<T>;
  label: 'TOS' | 'Privacy';
  current: string;
}

const TOS: Doc<TOSAcceptance> = {
  key: TOS_ACCEPTANCE_KEY,
  codec: tosCodec,
  label: 'TOS',
  current: CURRENT_TOS_VERSION,
};
const PRIVACY: Doc<PrivacyAcceptance> = {
  key: PRIVACY_ACCEPTANCE_KEY,
  codec: privacyCodec,
  label: 'Privacy',
  current: CURRENT_PRIVACY_VERSION,
};

/** The wallet's record, or null; another wallet's record is removed in the same queued step. */
async function readFor<T extends PrivacyAcceptance>(doc: Doc<T>, wallet: string): Promise<T | null> {
  // Set inside the callback; stays null when there is no record or it belongs to another wallet.
  let found: T | null = null;
  try {
    // A read done as an update, so that comparing the wallet and removing the record happen in one
    // turn of the key's queue. With a separate removal, an acceptance recorded in between could be
    // deleted.
    await updateStored(doc.key, doc.codec, (current) => {
      if (current === null) return KEEP;
      if (current.walletAddress === wallet) {
        found = current;
        return KEEP;
      }
      logger.warn(`[TOSManager] Wallet mismatch, clearing ${doc.label} acceptance`);
      // Null tells the update to remove the record. After wallet A accepts, a read for wallet B
      // deletes A's record, and A is asked again on return.
      return null;
    });
    return found;
  } catch (error) {
    // An unreadable record stays stored; the player counts as not having accepted.
    logger.error(
      `[TOSManager] Failed to read ${doc.label} acceptance:`,
      error instanceof UnreadableRecordError ? error.cause : error,
    );
    // Also reached when removing another wallet's record fails. Callers can't tell an error from a
    // missing record, and both lead to a new prompt.
    return null;
  }
}

/**
 * True when the wallet has to accept: no usable record, or one for another version. With '1.1.0'
 * current, a stored '1.0.0' gives true and '1.1.0' gives false. Like any read here, it may remove
 * another wallet's record.
 */
async function needsFor<T extends PrivacyAcceptance>(doc: Doc<T>, wallet: string): Promise<boolean> {
  const record = await readFor(doc, wallet);
  if (!record) return true;
  if (record.version === doc.current) return false;
  logger.info(
    `[TOSManager] ${doc.label} version changed (${record.version} → ${doc.current}), re-prompt needed`,
  );
  return true;
}

/**
 * Replaces whatever the key holds, including another wallet's record or unreadable text, because a
 * plain write does not read first. A failed write rejects to the caller, and the log line is then
 * not reached.
 */
export async function recordTOSAcceptance(
  wallet: string,
  version: string = CURRENT_TOS_VERSION,
  meta: { ipAddress?: string; userAgent?: string } = {},
): Promise<void> {
  const record: TOSAcceptance = { version, acceptedAt: Date.now(), walletAddress: wallet };
  // Just undefined is left out; an empty string would be stored.
  if (meta.ipAddress !== undefined) record.ipAddress = meta.ipAddress;
  if (meta.userAgent !== undefined) record.userAgent = meta.userAgent;
  await writeStored(TOS_ACCEPTANCE_KEY, tosCodec, record);
  logger.info(`[TOSManager] TOS v${version} accepted by ${short(wallet)}`);
}

export async function recordPrivacyAcceptance(
  wallet: string,
  version: string = CURRENT_PRIVACY_VERSION,
): Promise<void> {
  await writeStored(PRIVACY_ACCEPTANCE_KEY, privacyCodec, {
    version,
    acceptedAt: Date.now(),
    walletAddress: wallet,
  });
  logger.info(`[TOSManager] Privacy v${version} accepted by ${short(wallet)}`);
}

export const getTOSAcceptance = (wallet: string): Promise<TOSAcceptance | null> => readFor(TOS, wallet);
export const getPrivacyAcceptance = (wallet: string): Promise<PrivacyAcceptance | null> =>
  readFor(PRIVACY, wallet);
export const needsTOSAcceptance = (wallet: string): Promise<boolean> => needsFor(TOS, wallet);
export const needsPrivacyAcceptance = (wallet: string): Promise<boolean> => needsFor(PRIVACY, wallet);

/**
 * Goes through the wallet-bound reads, so asking for a summary also removes records of a different
 * wallet.
 */
export async function getAcceptanceSummary(wallet: string): Promise<AcceptanceSummary> {
  const tos = await getTOSAcceptance(wallet);
  const privacy = await getPrivacyAcceptance(wallet);
  return {
    tosAccepted: tos !== null && tos.version === CURRENT_TOS_VERSION,
    tosVersion: tos?.version ?? null,
    tosDate: tos ? localDateText(tos.acceptedAt) : null,
    privacyAccepted: privacy !== null && privacy.version === CURRENT_PRIVACY_VERSION,
    privacyVersion: privacy?.version ?? null,
    privacyDate: privacy ? localDateText(privacy.acceptedAt) : null,
  };
}

/**
 * Null means either that the wallet has no records or that building the text failed; the log tells
 * the two apart. Undefined metadata drops out of the JSON, while a missing acceptance appears as
 * null.
 */
export async function exportAcceptanceRecord(wallet: string): Promise<string | null> {
  try {
    const tos = await getTOSAcceptance(wallet);
    const privacy = await getPrivacyAcceptance(wallet);
    if (!tos && !privacy) return null;
    return JSON.stringify(
      {
        walletAddress: wallet,
        exportedAt: Date.now(),
        tosAcceptance: tos
          ? {
              version: tos.version,
              acceptedAt: tos.acceptedAt,
              acceptedAtISO: new Date(tos.acceptedAt).toISOString(),
              ipAddress: tos.ipAddress,
              userAgent: tos.userAgent,
            }
          : null,
        privacyAcceptance: privacy
          ? {
              version: privacy.version,
              acceptedAt: privacy.acceptedAt,
              acceptedAtISO: new Date(privacy.acceptedAt).toISOString(),
            }
          : null,
      },
      null,
      2,
    );
  } catch (error) {
    // One way here is a stored time outside the range of Date: the record check accepts any
    // number, but toISOString throws a RangeError for it.
    logger.error('[TOSManager] Failed to export acceptance record:', error);
    return null;
  }
}

/**
 * Takes no wallet: whoever's record is stored goes. The removal waits in the key's queue, so an
 * acceptance already being written lands first and is then removed.
 */
export const clearTOSAcceptance = (): Promise<void> => writeStored(TOS_ACCEPTANCE_KEY, tosCodec, null);
export const clearPrivacyAcceptance = (): Promise<void> =>
  writeStored(PRIVACY_ACCEPTANCE_KEY, privacyCodec, null);

export async function clearAllAcceptances(): Promise<void> {
  // The two keys have separate queues and can be cleared side by side. If one removal fails the
  // call rejects, though the other may have gone through.
  await Promise.all([clearTOSAcceptance(), clearPrivacyAcceptance()]);
}
