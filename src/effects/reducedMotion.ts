/*
 * Keeps the system's reduce-motion setting in React state and picks a full or a reduced duration
 * by it.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The phone's reduce-motion setting: false until the phone answers, then followed live. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let mounted = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (mounted) setReduced(on);
      })
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      if (mounted) setReduced(on);
    });
    return () => {
      mounted = false;
      sub.remove();
    };
  }, []);
  return reduced;
}

/**
 * Until the setting is known to be on, the full duration is used: (300, 100) gives 300 first and
 * 100 afterwards.
 */
export function useAnimationDuration(duration: number, reducedDuration = 0): number {
  return useReducedMotion() ? reducedDuration : duration;
}
