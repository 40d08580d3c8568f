// The player's signed consent to push notifications, kept on the phone: one record per wallet and
// the list of wallets that ever subscribed (it only grows). Nothing sends these anywhere, and the
// phone does not check the signatures it keeps. Reads fail soft, writes fail loud.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { logger } from '@/log/logger';
import { getPushToken, registerForPushNotifications } from '@/services/notifications';
import { jsonCodec, KEEP, readStored, updateStored, writeStored } from '@/services/storage';

export interface NotificationSubscription {
  walletAddress: string;
  pushToken: string;
  /** Base64 of the bytes the wallet's message signing returned. */
  signature: string;
  message: string;
  /** 16 hexadecimal digits, also inside `message`. */
  nonce: string;
  subscribedAt: number;
  /**
   * Turns false on deactivation; the record itself stays, with its signature and message.
   */
  active: boolean;
}

export interface SignedText {
  message: string;
  nonce: string;
}

export const SUBSCRIPTION_KEYS = {
  // Wallet "A" gives "tidora_notif_sub_A". The list's key has an "s" where this one has its last
  // underscore, so no wallet's record can land on the list.
  record: (wallet: string) => `tidora_notif_sub_${wallet}`,
  subscribers: 'tidora_notif_subscribers',
};

const recordCodec = jsonCodec<NotificationSubscription>((value) => {
  const r = value as Partial<NotificationSubscription> | null;
  // typeof null is "object", hence the separate null test. Only walletAddress is checked; the
  // other fields are taken as they were stored, so readers must not count on their types.
  if (typeof r !== 'object' || r === null || typeof r.walletAddress !== 'string') {
    throw new Error('not a subscription record');
  }
  return r as NotificationSubscription;
});

const listCodec = jsonCodec<string[]>((value) => {
  // One entry that is not a string makes the whole list unreadable; entries are not dropped one by
  // one. An empty list passes.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error('subscriber list is not a list of addresses');
  }
  return value;
});

/** The first 16 hex digits of the SHA-256 of the text. */
export function nonceOf(text: string): string {
  // Two digits per byte, so the 16 kept digits are the first 8 of the hash's 32 bytes.
  return bytesToHex(sha256(utf8ToBytes(text))).slice(0, 16);
}

export function createSubscriptionMessage(walletAddress: string): SignedText {
  // Read once, so the time hashed into the nonce and the one printed in the text are the same
  // instant.
  const now = Date.now();
  const nonce = nonceOf(`${walletAddress}_${now}_${Math.random()}`);
  const message = [
    'Tidora Notification Subscription',
    '',
    `Wallet: ${walletAddress}`,
    `Nonce: ${nonce}`,
    `Timestamp: ${new Date(now).toISOString()}`,
    '',
    'By signing this message, you authorize Tidora',
    'to send push notifications to your device.',
    'You can unsubscribe at any time.',
  ].join('\n');
  return { message, nonce };
}

export function createUnsubscribeMessage(walletAddress: string): SignedText {
  const now = Date.now();
  // The prefix gives a revocation another nonce than a consent would get from the same address,
  // time and random fraction.
  const nonce = nonceOf(`unsub_${walletAddress}_${now}_${Math.random()}`);
  const message = [
    'Tidora Notification Unsubscribe',
    '',
    `Wallet: ${walletAddress}`,
    `Nonce: ${nonce}`,
    `Timestamp: ${new Date(now).toISOString()}`,
    '',
    'By signing this message, you revoke notification',
    'permissions for Tidora.',
  ].join('\n');
  return { message, nonce };
}

/** The stored push token, else a new one (asking for the permission when needed), else null. */
export async function ensurePushToken(): Promise<string | null> {
  // Stays null when the read throws, so an unreadable token leads on to registration just as a
  // missing one does.
  let stored: string | null = null;
  try {
    stored = await getPushToken();
  } catch (error) {
    logger.warn('[NotifSub] Stored push token unreadable:', error);
  }
  // With a stored token the registration, and so the permission question, is not reached. A
  // rejection from the registration is not caught here and goes to the caller.
  return stored || (await registerForPushNotifications()) || null;
}

export async function saveSubscription(record: NotificationSubscription): Promise<void> {
  const address = record.walletAddress;
  try {
    // The record is written before the list, so an address is listed only once its record has been
    // stored. Keep this order: getActiveSubscribers starts from the list and looks up a record for
    // each address.
    await writeStored(SUBSCRIPTION_KEYS.record(address), recordCodec, record);
    // With no list yet, saving A stores [A]; saving B then gives [A, B]. An address already there
    // returns KEEP, which leaves the list as it is and free of duplicates.
    await updateStored(SUBSCRIPTION_KEYS.subscribers, listCodec, (list) =>
      list?.includes(address) ? KEEP : [...(list ?? []), address],
    );
    logger.info('[NotifSub] Subscription saved for', address.slice(0, 8));
  } catch (error) {
    logger.error('[NotifSub] Save subscription failed:', error);
    // Logged and thrown on, so the caller cannot take a failed save for a stored consent.
    throw error;
  }
}

export async function getSubscription(walletAddress: string): Promise<NotificationSubscription | null> {
  const read = await readStored(SUBSCRIPTION_KEYS.record(walletAddress), recordCodec);
  // An absent record is the normal case of a wallet that never subscribed and gives null without a
  // log line; only an unreadable one is logged.
  if (read.status === 'unreadable') {
    logger.error('[NotifSub] Get subscription failed:', read.error);
    return null;
  }
  return read.status === 'ok' ? read.value : null;
}

export async function isSubscribed(walletAddress: string): Promise<boolean> {
  return (await getSubscription(walletAddress))?.active === true;
}

/**
 * Rewrites only the active flag and leaves the subscriber list alone. An unreadable record makes
 * the call reject and stays as it was.
 */
export async function deactivateSubscription(walletAddress: string): Promise<void> {
  // Set inside the callback, so the log line appears only when there was a record to change.
  let changed = false;
  await updateStored(SUBSCRIPTION_KEYS.record(walletAddress), recordCodec, (record) => {
    if (!record) return KEEP;
    changed = true;
    return { ...record, active: false };
  });
  if (changed) logger.info('[NotifSub] Subscription deactivated for', walletAddress.slice(0, 8));
}

export async function getActiveSubscribers(): Promise<NotificationSubscription[]> {
  try {
    const list = await readStored(SUBSCRIPTION_KEYS.subscribers, listCodec);
    // Thrown to the catch below, so an unreadable list is logged and gives an empty result like
    // any other failure here.
    if (list.status === 'unreadable') throw list.error;
    if (list.status === 'absent') return [];
    const out: NotificationSubscription[] = [];
    for (const address of list.value) {
      // Read one after another, so the result keeps the list's order. An unreadable record comes
      // back as null and is skipped without losing the others.
      const record = await getSubscription(address);
      if (record?.active) out.push(record);
    }
    return out;
  } catch (error) {
    logger.error('[NotifSub] Get active subscribers failed:', error);
    return [];
  }
}
