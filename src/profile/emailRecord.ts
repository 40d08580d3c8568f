// The e-mail record of each wallet and its login times. The address is sealed for the wallet and
// kept in the secure store; the first address saved for a wallet earns a one-time Shells reward,
// marked in the plain store (the marker stays for good, so the reward is paid once per wallet and
// phone); every connect records the login time, which the re-engagement reminders read.
import { addBonusShells } from '@/cards/bonusShells';
import { decryptPII, encryptPII, type PIIEnvelope } from '@/services/sealing';
import { logger } from '@/log/logger';
import type { InactiveSubscriber } from '@/services/reminders';
import { getJSONSecure, setJSONSecure } from '@/services/secureStorage';
import {
  KEEP,
  numberCodec,
  plainStore,
  readStored,
  textCodec,
  updateStored,
  withKeyQueue,
  writeStored,
} from '@/services/storage';

export const EMAIL_SHELLS_REWARD = 10000;
export const INACTIVE_THRESHOLD_DAYS = 7;
/** Days reported for a subscriber with no recorded login. */
export const NEVER_LOGGED_IN_DAYS = 999;
export const EMAIL_REWARD_REASON = 'Email signup bonus (+10,000 shells)';

export const EMAIL_KEYS = {
  /** Secure store (the secure-storage wrapper adds its own prefix). */
  record: (wallet: string) => `tidora_email_${wallet}`,
  reward: (wallet: string) => `tidora_email_reward_${wallet}`,
  lastLogin: (wallet: string) => `tidora_last_login_${wallet}`,
};
const REWARD_PREFIX = 'tidora_email_reward_';

export const EMAIL_ERRORS = {
  noWallet: 'No wallet connected',
  invalid: 'Invalid email format',
};

const DAY_MS = 86400000;
// one or more characters that are neither white space nor "@", "@", such characters, ".", such characters
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface EmailRecord {
  encrypted: PIIEnvelope;
  submittedAt: number;
  verified: false;
}

export interface EmailSaveResult {
  isNew: boolean;
  shellsAwarded: number;
}

export type { InactiveSubscriber };

let emailWallet = '';

export function setEmailWallet(address: string): void {
  emailWallet = address;
}

export function getEmailWallet(): string | null {
  return emailWallet || null;
}

const normalise = (text: string) => text.trim().toLowerCase();

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(normalise(text));
}

/**
 * Seals and stores the address for the current wallet, then pays the sign-up reward unless the
 * wallet's marker says it was paid. Saves of one wallet run one after another, and the marker is
 * checked, paid and written in its key's queue, so overlapping saves pay the reward once. The
 * reward is written before its marker: a failed payment leaves no marker, and the next save pays.
 */
export function saveEmail(email: string): Promise<EmailSaveResult> {
  const wallet = emailWallet;
  if (!wallet) return Promise.reject(new Error(EMAIL_ERRORS.noWallet));
  if (!isValidEmail(email)) return Promise.reject(new Error(EMAIL_ERRORS.invalid));
  const address = normalise(email);
  // queued under the record's name in the plain store, which holds nothing under it
  return withKeyQueue(EMAIL_KEYS.record(wallet), async () => {
    try {
      const record: EmailRecord = {
        encrypted: await encryptPII(address, wallet),
        submittedAt: Date.now(),
        verified: false,
      };
      await setJSONSecure(EMAIL_KEYS.record(wallet), record);
      let paid = false;
      await updateStored(EMAIL_KEYS.reward(wallet), textCodec, async (marker) => {
        if (marker !== null) return KEEP;
        await addBonusShells(EMAIL_SHELLS_REWARD, EMAIL_REWARD_REASON, 'achievements');
        paid = true;
        return String(Date.now());
      });
      if (paid) {
        logger.info('[EmailManager] Email saved, shells awarded');
        return { isNew: true, shellsAwarded: EMAIL_SHELLS_REWARD };
      }
      logger.info('[EmailManager] Email updated (no new reward)');
      return { isNew: false, shellsAwarded: 0 };
    } catch (error) {
      logger.error('[EmailManager] Save email failed:', error);
      throw error;
    }
  });
}

async function readRecord(wallet: string): Promise<EmailRecord | null> {
  return getJSONSecure<EmailRecord>(EMAIL_KEYS.record(wallet));
}

export async function getEmail(): Promise<string | null> {
  const wallet = emailWallet;
  if (!wallet) return null;
  try {
    const record = await readRecord(wallet);
    if (!record) return null;
    return await decryptPII(record.encrypted, wallet);
  } catch (error) {
    logger.error('[EmailManager] Get email failed:', error);
    return null;
  }
}

export async function hasEmail(): Promise<boolean> {
  if (!emailWallet) return false;
  return (await readRecord(emailWallet)) !== null;
}

/** Stores JSON null in the record's place (read back as no record); the reward marker stays. */
export async function removeEmail(): Promise<void> {
  const wallet = emailWallet;
  if (!wallet) return;
  await withKeyQueue(EMAIL_KEYS.record(wallet), () => setJSONSecure(EMAIL_KEYS.record(wallet), null));
  logger.info('[EmailManager] Email removed');
}

export async function hasReceivedEmailReward(): Promise<boolean> {
  if (!emailWallet) return false;
  const read = await readStored(EMAIL_KEYS.reward(emailWallet), textCodec);
  return read.status === 'ok';
}

export async function recordLogin(): Promise<void> {
  if (!emailWallet) return;
  await writeStored(EMAIL_KEYS.lastLogin(emailWallet), numberCodec, Date.now());
}

/** The last login of `wallet` (the current wallet when none is given) in ms; null without one. */
export async function getLastLogin(wallet?: string): Promise<number | null> {
  const who = wallet ?? emailWallet;
  if (!who) return null;
  const read = await readStored(EMAIL_KEYS.lastLogin(who), numberCodec);
  return read.status === 'ok' ? Math.trunc(read.value) : null;
}

/** Counted in fractions of a day; true without a recorded login (also without a wallet). */
export async function isInactive(days: number = INACTIVE_THRESHOLD_DAYS): Promise<boolean> {
  const last = await getLastLogin();
  if (last === null) return true;
  return (Date.now() - last) / DAY_MS >= days;
}

/** The wallets that hold a reward marker, in the store's key order. */
export async function getEmailSubscribers(): Promise<string[]> {
  try {
    const keys = await plainStore.getAllKeys!();
    return keys.filter((k) => k.startsWith(REWARD_PREFIX)).map((k) => k.slice(REWARD_PREFIX.length));
  } catch (error) {
    logger.error('[EmailManager] Get subscribers failed:', error);
    return [];
  }
}

/** Subscribers whose last login is at least `days` whole days ago, or who never logged in. */
export async function getInactiveSubscribers(
  days: number = INACTIVE_THRESHOLD_DAYS,
): Promise<InactiveSubscriber[]> {
  const now = Date.now();
  const out: InactiveSubscriber[] = [];
  for (const walletAddress of await getEmailSubscribers()) {
    const last = await getLastLogin(walletAddress);
    if (last === null) {
      out.push({ walletAddress, daysSinceLogin: NEVER_LOGGED_IN_DAYS });
      continue;
    }
    const daysSinceLogin = Math.floor((now - last) / DAY_MS);
    if (daysSinceLogin >= days) out.push({ walletAddress, daysSinceLogin });
  }
  return out;
}
