// The four animated values of a board cell and what starts them: a daub's stamp, a winning
// cell's pulse and a newly callable cell's nudge, each fired when its state is entered.
import { useEffect, useRef } from 'react';
import {
  Easing,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

const quadOut = Easing.out(Easing.quad);

export function useCellMotion(isDaubed: boolean, isWinningCell: boolean, isCallable: boolean) {
  const scale = useSharedValue(1);
  // A cell that mounts already daubed starts at 1, so the stamp's spring from 1 to 1 leaves the
  // mark fully shown while scale, rotation and glow still play.
  const daubProgress = useSharedValue(isDaubed ? 1 : 0);
  const rotation = useSharedValue(0);
  const glowOpacity = useSharedValue(0);
  // Nothing seen yet: a state the cell is first shown in fires its trigger too.
  const seen = useRef({ daubed: false, winning: false, callable: false });

  // The three triggers are checked in turn and each assignment replaces the animation running on
  // that value. When one run enters several states, the last wins: callable takes scale and glow
  // from winning, and winning takes them from the daub. Only the daub branch touches rotation and
  // daubProgress, so its tilt and mark survive.
  useEffect(() => {
    const was = seen.current;
    if (isDaubed && !was.daubed) {
      scale.value = withSequence(
        withTiming(0.7, { duration: 60, easing: quadOut }),
        withTiming(1.25, { duration: 120 }),
        withSpring(1, { damping: 6, stiffness: 180 }),
      );
      rotation.value = withSequence(
        withTiming(-3, { duration: 60 }),
        withTiming(3, { duration: 80 }),
        withSpring(0, { damping: 10 }),
      );
      glowOpacity.value = withSequence(
        withTiming(1, { duration: 100 }),
        withDelay(200, withTiming(0, { duration: 400 })),
      );
      daubProgress.value = withSpring(1, { damping: 8, stiffness: 200 });
    } else if (!isDaubed && was.daubed) {
      // Un-daubing removes the mark at once, with no spring back; this plain assignment also
      // cancels a daub spring still under way.
      daubProgress.value = 0;
    }
    if (isWinningCell && !was.winning) {
      scale.value = withSequence(
        withTiming(1.3, { duration: 100 }),
        withTiming(0.85, { duration: 80 }),
        withSpring(1.08, { damping: 5, stiffness: 200 }),
        withDelay(100, withSpring(1, { damping: 8 })),
      );
      glowOpacity.value = withSequence(
        withTiming(1, { duration: 150 }),
        withTiming(0.4, { duration: 300 }),
        withTiming(1, { duration: 300 }),
        withTiming(0, { duration: 500 }),
      );
    }
    if (isCallable && !was.callable) {
      scale.value = withSequence(
        withTiming(1.12, { duration: 120 }),
        withSpring(1, { damping: 8, stiffness: 200 }),
      );
      glowOpacity.value = withSequence(
        withTiming(0.7, { duration: 150 }),
        withTiming(0.15, { duration: 400 }),
        withTiming(0.35, { duration: 500 }),
        withTiming(0, { duration: 500 }),
      );
    }
    // Stored after the comparisons, so the next run compares against this one. A daubed cell that
    // later wins does not replay its stamp, yet a state that was left and entered again fires
    // anew.
    seen.current = { daubed: isDaubed, winning: isWinningCell, callable: isCallable };
  }, [isDaubed, isWinningCell, isCallable, scale, rotation, glowOpacity, daubProgress]);

  return { scale, daubProgress, rotation, glowOpacity };
}
