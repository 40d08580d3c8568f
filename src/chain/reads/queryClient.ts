// The one query cache of the process and the defaults every cached read starts from; a read with
// timings of its own takes them from QUERY_TIMINGS (./queryTimings.ts). Screens reach the cache
// through the provider that the root layout mounts with this same instance; reads made outside
// React (the payment quotes' spot rates) keep their entries here too. The cache sleeps with the
// app: in the background no timed read runs, and back in front what has gone stale reads again.
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { addNetworkStateListener } from 'expo-network';
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { logger } from '@/log/logger';

// A read that got no answer: the request never arrived or timed out (fetch's own failures, on
// the phone, in browsers and in node; web3.js passes them on in its message), or the far end
// could not serve it just now (408, 429, 5xx).
const NO_ANSWER =
  /network request failed|failed to fetch|fetch failed|networkerror|load failed|socket hang up|econnrefused|econnreset|etimedout|enotfound|timed? ?out|\b(?:408|429|50[0-4])\b/i;

/**
 * Whether another try of a failed read may get through. An answer that refuses the read (an RPC
 * error, a record that cannot be decoded, a stored record of the phone that cannot be read)
 * answers the same when asked again at once: it shows as it is, and the next timed read, the
 * return to the app or the player's retry asks again.
 */
export function gotNoAnswer(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  return NO_ANSWER.test(typeof message === 'string' ? message : String(error));
}

export const QUERY_DEFAULTS = {
  /** An answer younger than this is served without asking again (ms). */
  staleTime: 20_000,
  /** An answer no screen reads any more is dropped after this (ms). */
  gcTime: 300_000,
  /**
   * A read that got no answer is tried twice more (after 1 s, then 2 s) before it reports its
   * failure; any other failure shows at once (see `gotNoAnswer`).
   */
  retry: (failureCount: number, error: unknown) => failureCount < 2 && gotNoAnswer(error),
  /**
   * Every read is tried once even while the phone is offline: the phone's own records answer
   * without a network. Only the retries of a failed read wait for the network to come back.
   */
  networkMode: 'offlineFirst',
} as const;

export const queryClient = new QueryClient({ defaultOptions: { queries: QUERY_DEFAULTS } });

// Only "active" is in front: Android goes to "background", iOS passes through "inactive". The
// subscription is taken while a cache is mounted and given back with it; the focus is then
// unknown again (as at start), so a later cache does not start asleep.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
  return () => {
    subscription.remove();
    focusManager.setFocused(undefined);
  };
});

const subscribeFocus = (onChange: () => void) => focusManager.subscribe(onChange);
const inFront = () => focusManager.isFocused();

/** Whether the app is in front, as the cache sees it: the timers kept by hand sleep with it. */
export function useAppInFront(): boolean {
  return useSyncExternalStore(subscribeFocus, inFront);
}

// A network the phone calls unreachable counts as offline; an unknown state counts as online,
// and so does the phone once no cache listens any more (as at start).
onlineManager.setEventListener((setOnline) => {
  try {
    const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) =>
      setOnline(isConnected !== false && isInternetReachable !== false),
    );
    return () => {
      subscription.remove();
      onlineManager.setOnline(true);
    };
  } catch (error) {
    // the network state cannot be followed: the cache counts as online, as it does by itself
    logger.warn('[Query] No network state:', error);
    return undefined;
  }
});
