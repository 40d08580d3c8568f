// Mounted once inside the providers: runs the notification accessor for its listeners and,
// on the very first launch, asks for permission once and schedules the daily reminders.
import { useEffect } from 'react';

import { logger } from '@/log/logger';
import { requestPermissions } from '@/services/notifications';
import { scheduleDailyBingoNotifications } from '@/services/reminders';
import { readStored, textCodec, writeStored } from '@/services/storage';
import { useNotifications } from '@/services/useNotifications';

export const PROMPT_DONE_KEY = 'tidora_notif_prompt_done';

export async function runFirstLaunchPrompt(): Promise<void> {
  try {
    const done = await readStored(PROMPT_DONE_KEY, textCodec);
    // an unreadable flag counts as done: better not to ask than to ask twice
    if (done.status === 'unreadable' || (done.status === 'ok' && done.value !== '')) return;
    // written before the question, so the app asks at most once per installation
    await writeStored(PROMPT_DONE_KEY, textCodec, '1');
    if (await requestPermissions()) {
      await scheduleDailyBingoNotifications();
      logger.info('[NotificationInit] First-launch: permissions granted, daily reminders scheduled');
    }
  } catch (error) {
    logger.warn('[NotificationInit] First-launch prompt failed:', error);
  }
}

export function NotificationInit() {
  useNotifications();
  useEffect(() => {
    void runFirstLaunchPrompt();
  }, []);
  return null;
}

export default NotificationInit;
