// The pulsing lava light behind the volcano celebration; it takes no touches.
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

/**
 * Length of one half of the pulse: the light rises for 1200 ms and fades for 1200 ms, so a full
 * cycle takes 2400 ms.
 */
const PULSE_MS = 1200;

export function LavaGlow({ color }: { color: string }) {
  const opacity = useSharedValue(0.4);
  useEffect(() => {
    const ease = Easing.inOut(Easing.sin);
    // The sequence ends on 0.4, the value it started from, so the endless repeat (-1) joins up
    // without a jump.
    opacity.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: PULSE_MS, easing: ease }),
          withTiming(0.4, { duration: PULSE_MS, easing: ease }),
        ),
        -1,
      ),
    );
    // An endless repeat has no end of its own, so it has to be stopped on unmount.
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: `${color}33` }, style]}
      testID="lava-glow"
    />
  );
}
