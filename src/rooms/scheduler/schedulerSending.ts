// The admin's switch that lets this phone send the tournament scheduler's creations and
// completions: one stored flag per wallet, off by default (and off when its record cannot be
// read). The admin console sets it; the scheduler reads it for the connected admin wallet.
import { useEffect, useState } from 'react';

import { jsonCodec, readStoredOr, writeStored } from '@/services/storage';

export const SCHEDULER_SENDING_PREFIX = 'tidora_scheduler_sending_';

const booleanCodec = jsonCodec<boolean>((value) => {
  if (typeof value !== 'boolean') throw new Error('not a boolean');
  return value;
});

type Listener = (wallet: string, on: boolean) => void;
const listeners = new Set<Listener>();

export const schedulerSendingKey = (wallet: string) => `${SCHEDULER_SENDING_PREFIX}${wallet}`;

export function isSchedulerSendingOn(wallet: string): Promise<boolean> {
  return readStoredOr(schedulerSendingKey(wallet), booleanCodec, false);
}

/** Stores the wallet's switch and tells the running schedulers. */
export async function setSchedulerSending(wallet: string, on: boolean): Promise<void> {
  await writeStored(schedulerSendingKey(wallet), booleanCodec, on);
  listeners.forEach((l) => l(wallet, on));
}

export function onSchedulerSendingChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The wallet's switch, followed live; false without a wallet and until the store answers. A
 * listener on a record of the phone, not a server read, so it stays off the query cache.
 */
export function useSchedulerSending(wallet: string | null): boolean {
  const [state, setState] = useState<{ wallet: string; on: boolean } | null>(null);
  useEffect(() => {
    if (!wallet) return;
    let current = true;
    const off = onSchedulerSendingChange((w, on) => {
      if (w === wallet) setState({ wallet, on });
    });
    isSchedulerSendingOn(wallet).then(
      (on) => {
        if (current) setState((s) => (s?.wallet === wallet ? s : { wallet, on }));
      },
      () => undefined,
    );
    return () => {
      current = false;
      off();
    };
  }, [wallet]);
  return wallet !== null && state?.wallet === wallet ? state.on : false;
}
