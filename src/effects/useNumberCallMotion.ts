// The called number's moving values and the styles they drive: the ball, its number, the glow
// and the ring. `play` starts the full sequence or the reduced one from the first frame.
import { useMemo } from 'react';
import {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

// Timed steps without a named curve take the animation library's default ease-in-out.
export const t = (to: number, duration: number) => withTiming(to, { duration });

/** Runs a step after a delay, on a timer the caller owns (and clears). */
export type Later = (fn: () => void, ms: number) => void;

export function useNumberCallMotion() {
  const ballY = useSharedValue(-120);
  const ballScale = useSharedValue(0.3);
  const ballOpacity = useSharedValue(0);
  const ballRotate = useSharedValue(0);
  const numScale = useSharedValue(0);
  const numOpacity = useSharedValue(0);
  const glowOpacity = useSharedValue(0);
  const ringScale = useSharedValue(0);
  const ringOpacity = useSharedValue(0);

  // Shared values keep their identity, so `play` does too.
  const play = useMemo(() => {
    const reset = () => {
      ballY.set(-120);
      ballScale.set(0.3);
      ballOpacity.set(0);
      ballRotate.set(0);
      numScale.set(0);
      numOpacity.set(0);
      glowOpacity.set(0);
      ringScale.set(0);
      ringOpacity.set(0);
    };
    const reducedSequence = () => {
      ballOpacity.set(withSequence(t(1, 200), withDelay(700, t(0, 200))));
      ballY.set(t(0, 200));
      ballScale.set(withSequence(t(1, 200), withDelay(600, t(0.6, 300))));
      numScale.set(withDelay(200, t(1, 150)));
      numOpacity.set(withDelay(200, t(1, 150)));
    };
    const fullSequence = (later: Later) => {
      ballOpacity.set(withSequence(t(1, 100), withDelay(1000, t(0, 200))));
      ballY.set(withSpring(0, { damping: 10, stiffness: 180, mass: 0.8 }));
      ballScale.set(withSpring(1, { damping: 8, stiffness: 200 }));
      // The shrink starts at 1000 ms whatever the spring is doing then.
      later(() => ballScale.set(t(0.6, 300)), 1000);
      ballRotate.set(withSequence(t(15, 150), t(-10, 100), t(0, 100)));
      numScale.set(withDelay(350, withSpring(1.3, { damping: 6, stiffness: 150 })));
      numOpacity.set(withDelay(400, t(1, 200)));
      glowOpacity.set(withDelay(500, withSequence(t(0.8, 200), t(0, 400))));
      ringScale.set(withDelay(400, withTiming(3, { duration: 500, easing: Easing.out(Easing.quad) })));
      ringOpacity.set(withDelay(400, withSequence(t(0.6, 100), t(0, 400))));
    };
    return (reduced: boolean, later: Later) => {
      reset();
      if (reduced) reducedSequence();
      else fullSequence(later);
    };
  }, [ballY, ballScale, ballOpacity, ballRotate, numScale, numOpacity, glowOpacity, ringScale, ringOpacity]);

  const ballStyle = useAnimatedStyle(() => ({
    opacity: ballOpacity.value,
    transform: [
      { translateY: ballY.value },
      { scale: ballScale.value },
      { rotate: `${ballRotate.value}deg` },
    ],
  }));
  const numStyle = useAnimatedStyle(() => ({
    opacity: numOpacity.value,
    transform: [{ scale: numScale.value }],
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: glowOpacity.value }));
  const ringStyle = useAnimatedStyle(() => ({
    opacity: ringOpacity.value,
    transform: [{ scale: ringScale.value }],
  }));

  return { play, styles: { ballStyle, numStyle, glowStyle, ringStyle } };
}
