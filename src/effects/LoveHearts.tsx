// Hearts rising through a given area: a decoration layer that takes no touches and draws
// nothing while inactive or while the phone asks for reduced motion.
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { ParticleLayer, useParticleLoop } from './particleLayer';

export interface LoveHeartsProps {
  width: number;
  height: number;
  count: number;
  active: boolean;
  /** Hidden from screen readers (the default). */
  decorative?: boolean;
}

/**
 * The heart's box width, also used to keep hearts inside the area: it is taken off the width when
 * placing them and off the height when they rise.
 */
const HEART = 18;
const RISE = Easing.out(Easing.quad);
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
  // With a width of 318 there are 300 to spread over, so the first three hearts stand at 63, about
  // 248 and about 134, and wait 0, 197 and 394 ms. A fractional count is rounded down, a negative
  // one gives no hearts, and in an area narrower than a heart they all stand at 0.
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => ({
    x: ((i * 0.618034 + 0.21) % 1) * Math.max(0, width - HEART),
    delay: (i * 197) % 1100,
    rise: 1800 + ((i * 139) % 800),
    sway: i % 2 === 0 ? 12 : -12,
    glyph: GLYPHS[i % GLYPHS.length],
  }));
}

function RisingHeart({ heart, height }: { heart: Heart; height: number }) {
  const t = useParticleLoop(heart.delay, heart.rise, RISE);
  // As `t` goes from 0 to 1 the heart climbs from the area's bottom to its top. It is opaque up to
  // 0.7 and then fades evenly: at 0.85 the opacity is 0.15 / 0.3 = 0.5. The sideways sine makes
  // one full swing, so it starts and ends on the heart's own column.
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
  // Placement is worked out again only when the count or the width changes, not when `active` is
  // switched.
  const hearts = useMemo(() => placeHearts(count, width), [count, width]);
  return (
    <ParticleLayer width={width} height={height} active={active} decorative={decorative} testID="love-hearts">
      {hearts.map((h, i) => (
        <RisingHeart key={i} heart={h} height={height} />
      ))}
    </ParticleLayer>
  );
}

const styles = StyleSheet.create({
  heart: { position: 'absolute', top: 0, width: HEART, height: HEART + 4 },
  glyph: { fontSize: HEART - 2, lineHeight: HEART + 2 },
});
