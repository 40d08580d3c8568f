// The underwater light behind most screens: light shafts, twinkling motes, drifting specks and
// rising bubbles. Decoration only; every animation runs on the UI thread.
import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useTheme } from '@/ui/theme';

import {
  bubbleLift,
  buildBubbles,
  buildLightRays,
  buildParticles,
  buildSparkleMotes,
  getBubbleTint,
  layerCounts,
  type BubbleRecord,
  type ClusterBubbleRecord,
  type LightRayRecord,
  type ParticleRecord,
  type SparkleMoteRecord,
} from './oceanLayout';
import { useReducedMotion } from './reducedMotion';

// Read once per run, when these components are first drawn.
let windowSize: { W: number; H: number } | null = null;
function win() {
  if (!windowSize) {
    const { width, height } = Dimensions.get('window');
    windowSize = { W: width, H: height };
  }
  return windowSize;
}

const sineInOut = Easing.inOut(Easing.sin);
// "Ease in-out": the standard ease curve (cubic Bézier 0.42, 0, 1, 1) run in and out.
const easeInOut = Easing.inOut(Easing.ease);

/**
 * Serves as effect cleanup. The loops repeat with a count of -1 and don't stop by themselves, so
 * they have to be cancelled before an effect starts new ones or the view goes away.
 */
function stopAll(...values: SharedValue<number>[]) {
  values.forEach((v) => cancelAnimation(v));
}

/**
 * Progress sets the shaft's brightness, drift its sideways shift and lean, and breathe its width.
 * Durations are computed from the ray's delay, so rays with different delays also run at different
 * paces.
 */
function LightRayView({ ray, isDark }: { ray: LightRayRecord; isDark: boolean }) {
  const { H } = win();
  const progress = useSharedValue(0);
  const drift = useSharedValue(0);
  const breathe = useSharedValue(0);
  const { delay } = ray;
  useEffect(() => {
    // Cancelling leaves a value wherever it stopped. Starting again from 0 matters because a
    // repeat takes its start value as one end of the range.
    progress.value = 0;
    drift.value = 0;
    breathe.value = 0;
    // The final true reverses every second pass, so the value glides 0 → 1 → 0 with no jump. A
    // delay of 0 gives 9000 ms each way.
    progress.value = withDelay(
      delay,
      withRepeat(
        withTiming(1, { duration: 9000 + 5000 * Math.abs(Math.sin(delay)), easing: sineInOut }),
        -1,
        true,
      ),
    );
    // The 400 ms offset and this leg length are repeated in the light ray test, so change both
    // together. With a delay of 0 a leg lasts 5500 + 3000 = 8500 ms.
    drift.value = withDelay(
      delay + 400,
      withRepeat(
        withTiming(1, { duration: 5500 + 3000 * Math.abs(Math.cos(delay)), easing: easeInOut }),
        -1,
        true,
      ),
    );
    // No reverse flag here: the sequence itself returns to 0, where it began, so repeats join
    // smoothly. The two halves may differ in length; a delay of 0 gives 7000 ms widening and 10000
    // ms narrowing.
    breathe.value = withDelay(
      delay + 200,
      withRepeat(
        withSequence(
          withTiming(1, { duration: 7000 + 3000 * Math.abs(Math.sin(2 * delay)), easing: sineInOut }),
          withTiming(0, { duration: 7000 + 3000 * Math.abs(Math.cos(2 * delay)), easing: sineInOut }),
        ),
        -1,
      ),
    );
    return () => stopAll(progress, drift, breathe);
  }, [delay, progress, drift, breathe]);

  const style = useAnimatedStyle(() => {
    // Brightness peaks in the middle of a leg and is dim at both ends, so the shaft lights up once
    // per leg in either direction. In the light theme the result is scaled again: 0.18 × 0.7 =
    // 0.126 at the peak.
    const b = isDark
      ? interpolate(progress.value, [0, 0.25, 0.5, 0.75, 1], [0.03, 0.09, 0.15, 0.09, 0.03])
      : interpolate(progress.value, [0, 0.25, 0.5, 0.75, 1], [0.04, 0.1, 0.18, 0.1, 0.04]);
    // Runs from 0.85 to 1.15 of the ray's width. Half of the difference is taken off left below,
    // so the shaft widens about its centre: a width of 100 grows to 115 and its left edge moves
    // out by 7.5.
    const w = ray.width * (0.85 + 0.3 * breathe.value);
    // Shift spans -10 to 10 and the skew -5° to 5° from the same value, so the shaft stands
    // upright just as it passes its middle position.
    const shift = -10 + 20 * drift.value;
    return {
      left: ray.startX + shift - (w - ray.width) / 2,
      width: w,
      borderRadius: 0.35 * w,
      backgroundColor: isDark ? `rgba(170, 225, 255, ${b})` : `rgba(20, 80, 160, ${0.7 * b})`,
      transform: [{ perspective: 800 }, { skewX: `${-5 + 10 * drift.value}deg` }],
    };
  });
  return (
    <Animated.View testID={`ray-${ray.id}`} style={[styles.ray, { top: -60, height: H + 120 }, style]} />
  );
}
const LightRay = memo(LightRayView);

function SparkleMoteView({ mote, isDark }: { mote: SparkleMoteRecord; isDark: boolean }) {
  const twinkle = useSharedValue(0);
  const drift = useSharedValue(0);
  const { delay } = mote;
  useEffect(() => {
    twinkle.value = 0;
    drift.value = 0;
    const qOut = Easing.out(Easing.quad);
    const qIn = Easing.in(Easing.quad);
    // A burst of uneven flashes lasting 1040 ms, then a dark pause: the last step goes from 0 to 0
    // and only uses up time, 800 to 2800 ms depending on the delay. Ending at 0 also lets the loop
    // restart without a jump.
    twinkle.value = withDelay(
      delay,
      withRepeat(
        withSequence(
          withTiming(1, { duration: 120, easing: qOut }),
          withTiming(0.5, { duration: 150, easing: qIn }),
          withTiming(0.95, { duration: 80, easing: qOut }),
          withTiming(0.3, { duration: 100, easing: qIn }),
          withTiming(0.7, { duration: 90, easing: qOut }),
          withTiming(0, { duration: 500, easing: Easing.in(Easing.sin) }),
          withTiming(0, { duration: 800 + 2000 * Math.abs(Math.sin(delay)) }),
        ),
        -1,
      ),
    );
    drift.value = withDelay(
      delay,
      withRepeat(
        withSequence(
          withTiming(1, { duration: 4000, easing: sineInOut }),
          withTiming(-1, { duration: 4000, easing: sineInOut }),
        ),
        -1,
      ),
    );
    return () => stopAll(twinkle, drift);
  }, [delay, twinkle, drift]);

  const style = useAnimatedStyle(() => {
    const t = twinkle.value;
    // The size falls to 0.4 of the record's size when dark, and subtracting s / 2 keeps the mote
    // centred on its drifting point while it changes. A size of 10 swings between 4 and 10.
    const s = mote.size * (0.4 + 0.6 * t);
    return {
      width: s,
      height: s,
      borderRadius: s / 2,
      left: mote.x + 3 * drift.value - s / 2,
      top: mote.y + 2 * drift.value - s / 2,
      backgroundColor: isDark ? `rgba(230, 250, 255, ${0.9 * t})` : `rgba(255, 200, 60, ${0.85 * t})`,
      shadowOpacity: (isDark ? 0.8 : 0.6) * t,
    };
  });
  const glow = isDark
    ? { shadowColor: 'rgba(180, 240, 255, 0.95)', shadowRadius: 1.5 * mote.size }
    : { shadowColor: 'rgba(255, 180, 40, 0.8)', shadowRadius: 1.2 * mote.size };
  return <Animated.View style={[styles.abs, styles.noOffset, glow, style]} />;
}
const SparkleMote = memo(SparkleMoteView);

function ParticleView({ particle, isDark }: { particle: ParticleRecord; isDark: boolean }) {
  const progress = useSharedValue(0);
  const current = useSharedValue(0);
  const flicker = useSharedValue(0);
  const { delay, duration, glowPulse, currentPhase } = particle;
  useEffect(() => {
    progress.value = 0;
    current.value = 0;
    flicker.value = 0;
    progress.value = withDelay(delay, withRepeat(withTiming(1, { duration, easing: easeInOut }), -1, true));
    // The first step holds 0 for 3000 ms, and the whole sequence takes 11000 ms. Multiplied by 25
    // in the style, it pushes the speck up to 25 right and 7.5 left; currentPhase shifts the start
    // by 800 ms per unit.
    current.value = withDelay(
      delay + currentPhase * 800,
      withRepeat(
        withSequence(
          withTiming(0, { duration: 3000, easing: sineInOut }),
          withTiming(1, { duration: 2500, easing: sineInOut }),
          withTiming(0.5, { duration: 1500, easing: sineInOut }),
          withTiming(-0.3, { duration: 2000, easing: sineInOut }),
          withTiming(0, { duration: 2000, easing: sineInOut }),
        ),
        -1,
      ),
    );
    if (glowPulse) {
      // Peak and echo are fixed into the tweens when they are built, which is why isDark is among
      // the effect's dependencies: a theme change restarts all three loops.
      const peak = isDark ? 1 : 0.5;
      const echo = isDark ? 0.85 : 0.35;
      const qOut = Easing.out(Easing.quad);
      const qIn = Easing.in(Easing.quad);
      flicker.value = withDelay(
        delay + 150,
        withRepeat(
          withSequence(
            withTiming(peak, { duration: 300 + 500 * Math.abs(Math.sin(delay)), easing: qOut }),
            withTiming(0.15, { duration: 200 + 350 * Math.abs(Math.cos(delay)), easing: qIn }),
            withTiming(echo, { duration: 180 + 250 * Math.abs(Math.sin(2 * delay)), easing: qOut }),
            withTiming(0.1, { duration: 250, easing: qIn }),
            withTiming(0.7 * peak, { duration: 150, easing: qOut }),
            withTiming(0, {
              duration: 600 + 400 * Math.abs(Math.sin(3 * delay)),
              easing: Easing.in(Easing.sin),
            }),
          ),
          -1,
        ),
      );
    }
    return () => stopAll(progress, current, flicker);
  }, [delay, duration, glowPulse, currentPhase, isDark, progress, current, flicker]);

  const style = useAnimatedStyle(() => {
    const p = progress.value;
    const R = particle.driftRange;
    const fl = glowPulse ? flicker.value : 0;
    const base = interpolate(p, [0, 0.15, 0.5, 0.85, 1], [0.08, 0.4, 0.5, 0.4, 0.08]);
    // The cap matters in the dark theme, where 0.5 + 0.45 would give 0.95 and is cut to 0.9. In
    // the light theme flicker peaks at 0.5, giving 0.5 + 0.2 × 0.5 = 0.6, below the 0.65 limit.
    const o = Math.min(base + fl * (isDark ? 0.45 : 0.2), isDark ? 0.9 : 0.65);
    const d = isDark ? particle.size * (1 + 0.5 * fl) : particle.size;
    const h = particle.hue;
    // Sideways there is one full sine wave per leg and vertically two, plus a slow cosine that
    // takes the speck from 0.45 R below startY to about 0.43 R above it. The way back retraces the
    // same curve because progress reverses.
    return {
      left: particle.startX + R * Math.sin(2 * Math.PI * p) + 25 * current.value,
      top: particle.startY + 0.3 * R * Math.sin(4 * Math.PI * p) + 0.45 * R * Math.cos(1.1 * Math.PI * p),
      opacity: o,
      width: d,
      height: d,
      borderRadius: d / 2,
      backgroundColor: isDark ? `hsla(${h}, 85%, 72%, ${0.85 * o})` : `hsla(${h}, 60%, 45%, ${0.7 * o})`,
      shadowColor: isDark ? `hsla(${h}, 95%, 62%, 0.85)` : `hsla(${h}, 50%, 35%, 0.3)`,
      shadowOpacity: isDark ? (glowPulse ? 0.35 + 0.55 * fl : 0.25) : 0.15,
      shadowRadius: isDark ? 1.8 * particle.size + 5 * fl : 2,
    };
  });
  return <Animated.View style={[styles.abs, styles.noOffset, style]} />;
}
const Particle = memo(ParticleView);

/**
 * Progress sets the bubble's height, path, growth and fade; pulse adds a swell and glow, and
 * sizeJitter varies the size a little. A higher prominence P makes it more opaque, thicker rimmed
 * and slower pulsing.
 */
function BubbleView({ bubble, isDark }: { bubble: BubbleRecord; isDark: boolean }) {
  const { H } = win();
  const progress = useSharedValue(0);
  const pulse = useSharedValue(0);
  const sizeJitter = useSharedValue(0);
  const { delay, duration, prominence: P } = bubble;
  // rim, glow and highlight are placed inside rgba(...), so they must be bare "r, g, b" text,
  // whereas body is used as a complete colour.
  const tint = useMemo(() => getBubbleTint(bubble.tintIndex, P, isDark), [bubble.tintIndex, P, isDark]);
  useEffect(() => {
    progress.value = 0;
    pulse.value = 0;
    sizeJitter.value = 0;
    // This loop doesn't reverse: progress drops from 1 to 0 and the bubble starts again at the
    // bottom. The drop is unseen because opacity is 0 at both ends.
    progress.value = withDelay(
      delay,
      withRepeat(withTiming(1, { duration, easing: Easing.bezier(0.08, 0.35, 0.15, 1) }), -1),
    );
    pulse.value = withDelay(
      delay,
      withRepeat(
        withSequence(
          withTiming(1, { duration: 900 + 500 * P, easing: Easing.out(Easing.sin) }),
          withTiming(0, { duration: 500 + 250 * P, easing: Easing.in(Easing.sin) }),
        ),
        -1,
      ),
    );
    sizeJitter.value = withDelay(
      delay,
      withRepeat(
        withSequence(
          withTiming(1, { duration: 0.3 * duration, easing: sineInOut }),
          withTiming(-0.5, { duration: 0.4 * duration, easing: sineInOut }),
          withTiming(0.3, { duration: 0.3 * duration, easing: sineInOut }),
        ),
        -1,
      ),
    );
    return () => stopAll(progress, pulse, sizeJitter);
  }, [delay, duration, P, progress, pulse, sizeJitter]);

  const style = useAnimatedStyle(() => {
    const p = progress.value;
    const q = pulse.value;
    const A = bubble.wobbleAmplitude;
    const f = bubble.wobbleFrequency;
    // The highlight style below repeats this growth curve; the two must match or the glint will
    // slide away from its place as the bubble grows.
    const growth = interpolate(p, [0, 0.6, 0.85, 1], [1, 1.2, 1.4, 1.65]);
    const breathe = 0.96 + (1.1 + 0.07 * P - 0.96) * q;
    const s = bubble.size * growth * breathe * (1 + 0.06 * sizeJitter.value);
    const g = (0.3 + 0.4 * P) * (0.75 + 0.25 * q);
    const th = 3.5 * Math.PI * p;
    // A lift of 0 puts the top edge 30 below the window and a lift of 1 puts it at -50, above the
    // screen. The sideways path adds sines of different speeds; the driftBias term peaks at p =
    // 0.625.
    return {
      top: H + 30 - bubbleLift(p) * (H + 80),
      left:
        bubble.startX +
        A * Math.sin(Math.PI * f * p) +
        0.3 * A * Math.sin(2.3 * Math.PI * f * p + 1.7) +
        18 * bubble.driftBias * Math.sin(0.8 * Math.PI * p) +
        1.5 * Math.sin(7.1 * Math.PI * p + 0.5),
      opacity: interpolate(
        p,
        [0, 0.03, 0.1, 0.65, 0.82, 0.92, 1],
        [0, 0.15, 0.7 + 0.25 * P, 0.65 + 0.2 * P, 0.45, 0.12, 0],
      ),
      width: s,
      height: s,
      borderRadius: s / 2,
      borderWidth: 1 + 0.6 * P,
      borderColor: `rgba(${tint.rim}, ${0.18 + 0.15 * q + 0.08 * Math.sin(5.5 * Math.PI * p)})`,
      shadowColor: `rgba(${tint.glow}, ${g})`,
      shadowOpacity: g,
      shadowOffset: { width: 0.2 * s * Math.cos(th), height: 0.14 * s * Math.sin(th) - 0.15 * s },
      shadowRadius: 0.45 * s + 3 * P,
    };
  });
  // The glint is a child of the bubble, so its position is measured inside it. It follows growth
  // but not pulse or jitter, and its sway runs opposite to the main wobble.
  const highlight = useAnimatedStyle(() => {
    const p = progress.value;
    const b = bubble.size * interpolate(p, [0, 0.6, 0.85, 1], [1, 1.2, 1.4, 1.65]);
    const d = b * (0.24 + 0.1 * P);
    return {
      width: d,
      height: 0.65 * d,
      borderRadius: d / 2,
      top: 0.16 * b,
      left: 0.26 * b + 2.5 * Math.sin(Math.PI * bubble.wobbleFrequency * p + Math.PI),
      opacity: interpolate(p, [0, 0.08, 0.75, 1], [0, 0.55 + 0.35 * P, 0.45 + 0.25 * P, 0]),
    };
  });
  return (
    <Animated.View style={[styles.abs, { backgroundColor: tint.body, elevation: P > 0.5 ? 2 : 0 }, style]}>
      <Animated.View
        style={[
          styles.abs,
          {
            backgroundColor: `rgba(${tint.highlight}, ${0.55 + 0.35 * P})`,
            transform: [{ rotate: '-28deg' }],
          },
          highlight,
        ]}
      />
    </Animated.View>
  );
}
const Bubble = memo(BubbleView);

function ClusterBubbleView({ bubble, isDark }: { bubble: ClusterBubbleRecord; isDark: boolean }) {
  const { H } = win();
  const progress = useSharedValue(0);
  const { delay, driftDirection } = bubble;
  useEffect(() => {
    progress.value = 0;
    progress.value = withDelay(
      delay,
      withRepeat(
        withTiming(1, {
          duration: 2800 + 600 * Math.abs(driftDirection),
          easing: Easing.bezier(0.1, 0.6, 0.3, 1),
        }),
        -1,
      ),
    );
    return () => cancelAnimation(progress);
  }, [delay, driftDirection, progress]);
  // It rises 0.2 H + 40 from startY, 200 on a window 800 high, and sways through one and a half
  // waves, ending back at startX. Opacity is 0 at both ends, hiding the restart.
  const style = useAnimatedStyle(() => {
    const p = progress.value;
    const d = bubble.size * interpolate(p, [0, 0.3, 1], [0.8, 1.1, 1.3]);
    return {
      top: bubble.startY - p * (0.2 * H + 40),
      left: bubble.startX + 12 * driftDirection * Math.sin(3 * Math.PI * p),
      opacity: interpolate(p, [0, 0.1, 0.5, 0.85, 1], [0, 0.5, 0.4, 0.15, 0]),
      width: d,
      height: d,
      borderRadius: d / 2,
      borderColor: isDark ? `rgba(220, 245, 255, ${0.2 + 0.1 * p})` : `rgba(60, 140, 200, ${0.25 + 0.1 * p})`,
    };
  });
  return (
    <Animated.View
      style={[
        styles.abs,
        {
          borderWidth: 0.8,
          backgroundColor: isDark ? 'rgba(160, 230, 255, 0.1)' : 'rgba(40, 130, 180, 0.15)',
          shadowColor: isDark ? 'rgba(120, 220, 255, 0.3)' : 'rgba(30, 100, 160, 0.2)',
          shadowOffset: { width: 0, height: -1 },
          shadowOpacity: 0.3,
          shadowRadius: 3,
        },
        style,
      ]}
    />
  );
}
const ClusterBubble = memo(ClusterBubbleView);

/**
 * Fills its parent, clips whatever drifts outside and lets touches through to the views beneath.
 */
function Layer({ children }: { children: ReactNode }) {
  return (
    <View style={styles.layer} pointerEvents="none">
      {children}
    </View>
  );
}

export function LightRays({ count = 5 }: { count?: number }) {
  const { isDark } = useTheme();
  // A theme change keeps the same rays and passes only the new isDark, so their loops go on
  // undisturbed.
  const rays = useMemo(() => buildLightRays(count, win().W), [count]);
  return (
    <Layer>
      {rays.map((r) => (
        <LightRay key={r.id} ray={r} isDark={isDark} />
      ))}
    </Layer>
  );
}

export function SparkleMotes({ count = 10 }: { count?: number }) {
  const { isDark } = useTheme();
  const motes = useMemo(() => buildSparkleMotes(count, win().W, win().H), [count]);
  return (
    <Layer>
      {motes.map((m) => (
        <SparkleMote key={m.id} mote={m} isDark={isDark} />
      ))}
    </Layer>
  );
}

export function FloatingParticles({ count = 25 }: { count?: number }) {
  const { isDark } = useTheme();
  // buildParticles takes the theme, so unlike the other layers this one gets new records when it
  // changes.
  const particles = useMemo(() => buildParticles(count, isDark, win().W, win().H), [count, isDark]);
  return (
    <Layer>
      {particles.map((p) => (
        <Particle key={p.id} particle={p} isDark={isDark} />
      ))}
    </Layer>
  );
}

export function RisingBubbles({ count = 15 }: { count?: number }) {
  const { isDark } = useTheme();
  const { bubbles, clusters } = useMemo(() => buildBubbles(count, win().W, win().H), [count]);
  return (
    <Layer>
      {bubbles.map((b) => (
        <Bubble key={b.id} bubble={b} isDark={isDark} />
      ))}
      {clusters.map((c) => (
        <ClusterBubble key={c.id} bubble={c} isDark={isDark} />
      ))}
    </Layer>
  );
}

export interface OceanAmbianceProps {
  bubbles?: boolean;
  particles?: boolean;
  lightRays?: boolean;
  sparkles?: boolean;
  intensity?: number;
}

export function OceanAmbiance({
  bubbles = true,
  particles = true,
  lightRays = true,
  sparkles = true,
  intensity = 1,
}: OceanAmbianceProps) {
  const reduced = useReducedMotion();
  // Returning null unmounts the layers, and their cleanups stop the loops.
  if (reduced) return null;
  const n = layerCounts(intensity);
  return (
    <View style={styles.layer} pointerEvents="none" testID="ocean-ambiance">
      {lightRays && n.lightRays > 0 ? <LightRays count={n.lightRays} /> : null}
      {sparkles && n.sparkles > 0 ? <SparkleMotes count={n.sparkles} /> : null}
      {particles && n.particles > 0 ? <FloatingParticles count={n.particles} /> : null}
      {bubbles && n.bubbles > 0 ? <RisingBubbles count={n.bubbles} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  abs: { position: 'absolute' },
  ray: { position: 'absolute' },
  noOffset: { shadowOffset: { width: 0, height: 0 } },
});
