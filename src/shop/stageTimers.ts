// The timers of an overlay that stages a sequence: each opening schedules its steps, and hiding
// or unmounting the overlay cancels every step still pending, so nothing runs (or sets state)
// after that.
import { useCallback, useEffect, useRef } from 'react';

export interface StageTimers {
  /** Runs `step` `ms` after now, unless cleared first. */
  at: (ms: number, step: () => void) => void;
  clear: () => void;
}

export function useStageTimers(): StageTimers {
  const pending = useRef<ReturnType<typeof setTimeout>[]>([]);
  const clear = useCallback(() => {
    pending.current.forEach(clearTimeout);
    pending.current = [];
  }, []);
  const at = useCallback((ms: number, step: () => void) => {
    const id = setTimeout(() => {
      pending.current = pending.current.filter((t) => t !== id);
      step();
    }, ms);
    pending.current.push(id);
  }, []);
  useEffect(() => clear, [clear]);
  return { at, clear };
}
