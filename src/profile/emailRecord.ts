// The current wallet of the e-mail and login records, and the login times that the
// re-engagement reminders read. The e-mail sign-up itself builds on this.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/services/logger';
import type { InactiveSubscriber } from '@/services/reminders';
import { numberCodec, readStored, writeStored } from '@/services/storage';

const LAST_LOGIN_PREFIX = 'tidora_last_login_';
const EMAIL_REWARD_PREFIX = 'tidora_email_reward_';
const DAY_MS = 86400000;
/** Days reported for a subscriber with no recorded login. */
export const NEVER_LOGGED_IN_DAYS = 999;

let emailWallet: string | null = null;

export function setEmailWallet(address: string): void {
  emailWallet = address;
}

export function getEmailWallet(): string | null {
  return emailWallet;
}

export async function recordLogin(): Promise<void> {
  if (!emailWallet) return;
  await writeStored(LAST_LOGIN_PREFIX + emailWallet, numberCodec, Date.now());
}

export type { InactiveSubscriber };

export async function getInactiveSubscribers(minDays = 7): Promise<InactiveSubscriber[]> {
  let keys: readonly string[];
  try {
    keys = await AsyncStorage.getAllKeys();
  } catch (error) {
    logger.error('[Email] Failed to list subscribers:', error);
    return [];
  }
  const now = Date.now();
  const out: InactiveSubscriber[] = [];
  for (const key of keys) {
    if (!key.startsWith(EMAIL_REWARD_PREFIX)) continue;
    const walletAddress = key.slice(EMAIL_REWARD_PREFIX.length);
    const last = await readStored(LAST_LOGIN_PREFIX + walletAddress, numberCodec);
    const daysSinceLogin =
      last.status === 'ok' ? Math.floor((now - last.value) / DAY_MS) : NEVER_LOGGED_IN_DAYS;
    if (daysSinceLogin >= minDays) out.push({ walletAddress, daysSinceLogin });
  }
  return out;
}
