// A timed look-up that runs only while the app is in front: in the background its timer stops,
// and back in front it runs once at once (what was missed meanwhile), then on its interval again.
// `run` null stops it; a new `run` restarts the interval, so it is made with useCallback.
import { useEffect, useRef } from 'react';

import { useAppInFront } from '@/chain/reads/queryClient';

export function useIntervalInFront(run: (() => void) | null, ms: number): void {
  const inFront = useAppInFront();
  // the look-up was due while the app was away
  const missed = useRef(false);
  useEffect(() => {
    if (!run) {
      missed.current = false;
      return;
    }
    if (!inFront) {
      missed.current = true;
      return;
    }
    if (missed.current) {
      missed.current = false;
      run();
    }
    const timer = setInterval(run, ms);
    return () => clearInterval(timer);
  }, [run, ms, inFront]);
}
