// The timers of one mounted screen or accessor: every one still pending is cleared when it
// unmounts, and `mounted` tells late answers whether anyone is still there to take them.
import { useCallback, useEffect, useRef } from 'react';

export type Timer = ReturnType<typeof setTimeout>;

export function useMountedTimers() {
  const mounted = useRef(true);
  const timers = useRef(new Set<Timer>());

  useEffect(() => {
    mounted.current = true;
    const all = timers.current;
    return () => {
      mounted.current = false;
      all.forEach(clearTimeout);
      all.clear();
    };
  }, []);

  /** Runs `fn` after `ms`, unless the owner unmounts first. */
  const later = useCallback((fn: () => void, ms: number): Timer => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
    return t;
  }, []);

  const cancel = useCallback((t: Timer | null) => {
    if (t === null) return;
    clearTimeout(t);
    timers.current.delete(t);
  }, []);

  return { mounted, later, cancel };
}
