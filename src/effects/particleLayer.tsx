// What the small particle effects share: the layer they draw in (no touches, hidden from screen
// readers unless told otherwise, nothing while inactive or under reduced motion) and the loop
// that drives one particle from 0 to 1 again and again.
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  cancelAnimation,
  type EasingFunction,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from './reducedMotion';

export interface ParticleLayerProps {
  width: number;
  height: number;
  active: boolean;
  /** Hidden from screen readers (the default). */
  decorative?: boolean;
  testID: string;
  children: ReactNode[];
}

export function ParticleLayer({
  width,
  height,
  active,
  decorative = true,
  testID,
  children,
}: ParticleLayerProps) {
  const reduced = useReducedMotion();
  if (!active || reduced || children.length === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { width, height }]}
      testID={testID}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/** A value that runs from 0 to 1 over `duration` after `delay`, then starts over. */
export function useParticleLoop(delay: number, duration: number, easing: EasingFunction) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.value = withDelay(delay, withRepeat(withTiming(1, { duration, easing }), -1, false));
    return () => cancelAnimation(t);
  }, [delay, duration, easing, t]);
  return t;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
});
