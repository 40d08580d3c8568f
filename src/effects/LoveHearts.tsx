// Hearts rising through a given area: a decoration layer that takes no touches and draws
// nothing while inactive or while the phone asks for reduced motion.
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from './reducedMotion';

export interface LoveHeartsProps {
  width: number;
  height: number;
  count: number;
  active: boolean;
  /** Hidden from screen readers (the default). */
  decorative?: boolean;
}

const HEART = 18;
const GLYPHS = ['💖', '💕', '💗'];

interface Heart {
  x: number;
  delay: number;
  rise: number;
  sway: number;
  glyph: string;
}

// Spread by the golden ratio: even coverage without a random source.
export function placeHearts(count: number, width: number): Heart[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => ({
    x: ((i * 0.618034 + 0.21) % 1) * Math.max(0, width - HEART),
    delay: (i * 197) % 1100,
    rise: 1800 + ((i * 139) % 800),
    sway: i % 2 === 0 ? 12 : -12,
    glyph: GLYPHS[i % GLYPHS.length],
  }));
}

function RisingHeart({ heart, height }: { heart: Heart; height: number }) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.value = withDelay(
      heart.delay,
      withRepeat(withTiming(1, { duration: heart.rise, easing: Easing.out(Easing.quad) }), -1, false),
    );
    return () => cancelAnimation(t);
  }, [heart, t]);
  const style = useAnimatedStyle(() => ({
    opacity: t.value < 0.7 ? 1 : (1 - t.value) / 0.3,
    transform: [
      { translateY: (height - HEART) * (1 - t.value) },
      { translateX: heart.sway * Math.sin(t.value * Math.PI * 2) },
      { scale: 0.7 + 0.4 * t.value },
    ],
  }));
  return (
    <Animated.View style={[styles.heart, { left: heart.x }, style]} testID="rising-heart">
      <Text style={styles.glyph}>{heart.glyph}</Text>
    </Animated.View>
  );
}

export function LoveHearts({ width, height, count, active, decorative = true }: LoveHeartsProps) {
  const reduced = useReducedMotion();
  const hearts = useMemo(() => placeHearts(count, width), [count, width]);
  if (!active || reduced || hearts.length === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { width, height }]}
      testID="love-hearts"
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
    >
      {hearts.map((h, i) => (
        <RisingHeart key={i} heart={h} height={height} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  heart: { position: 'absolute', top: 0, width: HEART, height: HEART + 4 },
  glyph: { fontSize: HEART - 2, lineHeight: HEART + 2 },
});
