// Small looping particle effects for a win: twinkling stars, falling coins and rising hearts.
// They are decoration only: they take no touches, draw nothing while inactive or under reduced
// motion, and are placed by a fixed seed so the same inputs give the same picture.
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { seededRandom } from './oceanLayout';
import { useReducedMotion } from './reducedMotion';

export interface ParticleEffectProps {
  width: number;
  height: number;
  count: number;
  active: boolean;
}

type Motion = 'twinkle' | 'fall' | 'rise';

/**
 * The place is the top left corner at the start of a pass; `delay` and `duration` are in
 * milliseconds.
 */
interface ParticleRecord {
  x: number;
  y: number;
  size: number;
  delay: number;
  duration: number;
  glyph: string;
}

/**
 * Each motion has its own seed, and its duration is the shortest pass: up to 599 ms are added per
 * particle.
 */
const LOOKS: Readonly<Record<Motion, { glyphs: readonly string[]; seed: number; duration: number }>> = {
  twinkle: { glyphs: ['✨', '⭐', '🌟'], seed: 17, duration: 1400 },
  fall: { glyphs: ['🪙', '💰'], seed: 29, duration: 1800 },
  rise: { glyphs: ['💖', '💕', '💗'], seed: 43, duration: 2200 },
};

/**
 * Starts the generator afresh on each call, so equal arguments give equal particles. The order of
 * the random() calls is part of the result: one more or one fewer shifts everything drawn after
 * it.
 */
export function layoutParticles(
  motion: Motion,
  width: number,
  height: number,
  count: number,
): ParticleRecord[] {
  const look = LOOKS[motion];
  const random = seededRandom(look.seed);
  // A count of 2.9 gives two particles, a negative one none.
  const n = Math.max(0, Math.floor(count));
  return Array.from({ length: n }, (_, i) => {
    const size = 14 + Math.floor(random() * 12);
    // The size is taken off the width so that the whole box fits, and a field narrower than the
    // particle puts it at 0. Only a twinkle draws a random y; a coin starts just above the top
    // edge and a heart at the bottom.
    return {
      x: random() * Math.max(0, width - size),
      y:
        motion === 'twinkle'
          ? random() * Math.max(0, height - size)
          : motion === 'fall'
            ? -size
            : height - size,
      size,
      delay: Math.floor(random() * look.duration),
      duration: look.duration + Math.floor(random() * 600),
      glyph: look.glyphs[i % look.glyphs.length],
    };
  });
}

function ParticleView({ p, motion, height }: { p: ParticleRecord; motion: Motion; height: number }) {
  const t = useSharedValue(0);
  useEffect(() => {
    // `t` runs from 0 to 1 and jumps back for the next pass. The jump is not seen, because every
    // motion has opacity 0 at both ends.
    t.value = withDelay(
      p.delay,
      withRepeat(withTiming(1, { duration: p.duration, easing: Easing.linear }), -1),
    );
    return () => cancelAnimation(t);
  }, [p.delay, p.duration, t]);
  const style = useAnimatedStyle(() => {
    if (motion === 'twinkle') {
      return {
        opacity: interpolate(t.value, [0, 0.5, 1], [0, 1, 0]),
        transform: [{ scale: interpolate(t.value, [0, 0.5, 1], [0.4, 1.2, 0.4]) }],
      };
    }
    // In a field 200 high, a particle of size 20 falls 220, from -20 to 200 and so just out of
    // view, or rises 180, from 180 to 0.
    const travel = motion === 'fall' ? height + p.size : -(height - p.size);
    return {
      opacity: interpolate(t.value, [0, 0.1, 0.85, 1], [0, 1, 1, 0]),
      transform: [{ translateY: travel * t.value }],
    };
  });
  return (
    <Animated.View style={[styles.particle, { left: p.x, top: p.y }, style]}>
      <Text style={{ fontSize: p.size, lineHeight: p.size + 4 }}>{p.glyph}</Text>
    </Animated.View>
  );
}
/**
 * The records come from a memo and keep their identity, so a render of the field with the same
 * layout skips the particles.
 */
const Particle = memo(ParticleView);

function ParticleField({ width, height, count, active, motion }: ParticleEffectProps & { motion: Motion }) {
  const reduced = useReducedMotion();
  const particles = useMemo(
    () => layoutParticles(motion, width, height, count),
    [motion, width, height, count],
  );
  // The return comes after the hooks, which have to run on every render. Going inactive unmounts
  // the particles and cancels their loops, so the next win starts with fresh ones.
  if (!active || reduced || particles.length === 0) return null;
  return (
    <View style={[styles.field, { width, height }]} pointerEvents="none" testID={`particles-${motion}`}>
      {particles.map((p, i) => (
        <Particle key={i} p={p} motion={motion} height={height} />
      ))}
    </View>
  );
}

export function StarSparkles(props: ParticleEffectProps) {
  return <ParticleField {...props} motion="twinkle" />;
}

export function CoinShower(props: ParticleEffectProps) {
  return <ParticleField {...props} motion="fall" />;
}

export function LoveHearts(props: ParticleEffectProps) {
  return <ParticleField {...props} motion="rise" />;
}

/**
 * The field clips its content, which cuts off the part of a coin that is still above the top edge
 * or already below the bottom one.
 */
const styles = StyleSheet.create({
  field: { overflow: 'hidden' },
  particle: { position: 'absolute' },
});
