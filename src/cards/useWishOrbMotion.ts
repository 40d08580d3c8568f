// The orb's moving values and the styles they drive: float in with a bob and a pulsing glow,
// crack open, pop the reward card, fade the whole layer. The timeline decides when.
import { useMemo } from 'react';
import {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

export const CRACK_UP_MS = 200;
export const CRACK_DOWN_MS = 300;

export function useWishOrbMotion() {
  const opacity = useSharedValue(0);
  const scale = useSharedValue(0);
  const bob = useSharedValue(0);
  const glow = useSharedValue(0.6);
  const cardScale = useSharedValue(0);

  // Shared values keep their identity, so the actions do too: effects may depend on them.
  const actions = useMemo(() => {
    const floatIn = () => {
      opacity.set(0);
      scale.set(0);
      cardScale.set(0);
      opacity.set(withSpring(1));
      scale.set(withSpring(1));
      const ease = Easing.inOut(Easing.ease);
      bob.set(
        withRepeat(
          withSequence(
            withTiming(-12, { duration: 1200, easing: ease }),
            withTiming(12, { duration: 1200, easing: ease }),
          ),
          -1,
        ),
      );
      glow.set(
        withRepeat(withSequence(withTiming(1, { duration: 1000 }), withTiming(0.6, { duration: 1000 })), -1),
      );
    };
    const crack = () =>
      scale.set(
        withSequence(withTiming(1.3, { duration: CRACK_UP_MS }), withTiming(0, { duration: CRACK_DOWN_MS })),
      );
    const popCard = () => cardScale.set(withSpring(1));
    const fadeOut = (duration: number) => opacity.set(withTiming(0, { duration }));
    const stop = () => [opacity, scale, bob, glow, cardScale].forEach((v) => cancelAnimation(v));
    return { floatIn, crack, popCard, fadeOut, stop };
  }, [opacity, scale, bob, glow, cardScale]);

  const layerStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const orbStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: bob.get() }, { scale: scale.get() }],
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.get() }));
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ scale: cardScale.get() }] }));

  return {
    actions,
    styles: { layerStyle, orbStyle, glowStyle, cardStyle },
  };
}

export type WishOrbMotion = ReturnType<typeof useWishOrbMotion>;
