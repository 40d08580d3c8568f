// Twinkling stars over a given area: a decoration layer that takes no touches and draws
// nothing while inactive or while the phone asks for reduced motion.
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { ParticleLayer } from './particleLayer';

export interface StarSparklesProps {
  width: number;
  height: number;
  count: number;
  active: boolean;
  /** Hidden from screen readers (the default). */
  decorative?: boolean;
}

/**
 * The x and y values are the left and top edges in pixels inside the layer. Delay and period are
 * milliseconds, and one period is half a twinkle, the way up or the way down.
 */
interface Star {
  x: number;
  y: number;
  size: number;
  delay: number;
  period: number;
}

// Spread by the golden ratio: even coverage without a random source.
export function placeStars(count: number, width: number, height: number): Star[] {
  // A fractional count is rounded down, so 2.9 gives two stars, and a negative count gives an
  // empty list.
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => {
    const u = (i * 0.618034 + 0.13) % 1;
    const v = (i * 0.381966 + 0.29) % 1;
    // The corner stays at least 16 px short of the far edges, and an area under 16 px puts it at 0
    // on that axis. Sizes repeat as 10, 19, 16, 13, and periods run from 700 to 1199 ms, so the
    // stars drift out of step.
    return {
      x: u * Math.max(0, width - 16),
      y: v * Math.max(0, height - 16),
      size: 10 + ((i * 7) % 4) * 3,
      delay: (i * 173) % 900,
      period: 700 + ((i * 131) % 500),
    };
  });
}

function TwinklingStar({ star }: { star: Star }) {
  const t = useSharedValue(0);
  // The repeat count of -1 never ends, so the cleanup has to cancel it. A new star object restarts
  // the twinkle from its delay.
  useEffect(() => {
    t.value = withDelay(
      star.delay,
      withRepeat(
        withSequence(
          withTiming(1, { duration: star.period, easing: Easing.out(Easing.quad) }),
          withTiming(0, { duration: star.period, easing: Easing.in(Easing.quad) }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(t);
  }, [star, t]);
  // At t = 0 the star is at opacity 0.2, scale 0.6 and no turn; at t = 1 it is at opacity 1, scale
  // 1.2 and 45 degrees.
  const style = useAnimatedStyle(() => ({
    opacity: 0.2 + 0.8 * t.value,
    transform: [{ scale: 0.6 + 0.6 * t.value }, { rotate: `${45 * t.value}deg` }],
  }));
  return (
    <Animated.View style={[styles.star, { left: star.x, top: star.y }, style]} testID="sparkle-star">
      <Text style={{ fontSize: star.size, lineHeight: star.size + 4 }}>✦</Text>
    </Animated.View>
  );
}

export function StarSparkles({ width, height, count, active, decorative = true }: StarSparklesProps) {
  // Keeps the star objects the same between renders. Fresh ones would rerun the effect in
  // TwinklingStar and restart the twinkling each time the parent renders.
  const stars = useMemo(() => placeStars(count, width, height), [count, width, height]);
  return (
    <ParticleLayer
      width={width}
      height={height}
      active={active}
      decorative={decorative}
      testID="star-sparkles"
    >
      {stars.map((s, i) => (
        <TwinklingStar key={i} star={s} />
      ))}
    </ParticleLayer>
  );
}

const styles = StyleSheet.create({
  star: { position: 'absolute' },
});
