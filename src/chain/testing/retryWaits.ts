import { logger } from '@/log/logger';

/**
 * The waits a retry loop asks for, in order: the delay of the timer set in the same tick as a
 * warning, since the loops here log a failed try and then wait. Exact where the wall clock is
 * not: a busy machine stretches the elapsed time, never these. Also returns the warning spy.
 */
export function recordRetryWaits(): { waits: number[]; warn: jest.SpyInstance } {
  const waits: number[] = [];
  let warned = false;
  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {
    warned = true;
    void Promise.resolve().then(() => {
      warned = false;
    });
  });
  const realSetTimeout = global.setTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    if (warned) waits.push(ms ?? 0);
    warned = false;
    return realSetTimeout(fn, ms);
  }) as typeof setTimeout);
  return { waits, warn };
}
