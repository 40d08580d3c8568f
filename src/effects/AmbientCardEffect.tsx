/*
 * Draws small particles that drift and pulse over a card without taking touches. The layout is
 * worked out once for each animation and size, and every particle then runs its own endless loops
 * on four shared values that its animated style reads. Those loops start in an effect and are
 * cancelled by its cleanup, so a new kind or timing restarts them from the beginning.
 */
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { AmbientAnimation } from './cardTheme';
import { getMotion, makeCardParticles, type CardParticle } from './cardParticles';

const ease = Easing.inOut(Easing.ease);
const sineInOut = Easing.inOut(Easing.sin);

function ParticleView({ p, kind, color }: { p: CardParticle; kind: string; color: string }) {
  const opacity = useSharedValue(0);
  const scale = useSharedValue(0.5);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const { delay, duration: D } = p;
  useEffect(() => {
    const drift = getMotion(kind);
    // The effect can run again in mid-loop, and a delayed animation leaves its value alone until
    // the delay is over. Without the reset a restarted particle would wait where it stood, and the
    // reversing drifts would swing back to that point instead of to 0.
    opacity.value = 0;
    scale.value = 0.5;
    x.value = 0;
    y.value = 0;
    // One cycle lasts D + 1800 ms: 800 to fade in, D to dim, 600 to fade out and 400 unseen. The
    // step of no length puts the value at 0 before each fade in.
    opacity.value = withDelay(
      delay,
      withRepeat(
        withSequence(
          withTiming(0, { duration: 0 }),
          withTiming(0.6, { duration: 800, easing: ease }),
          withTiming(0.3, { duration: D, easing: ease }),
          withTiming(0, { duration: 600, easing: ease }),
          withTiming(0, { duration: 400 }),
        ),
        -1,
      ),
    );
    // These loops do not reverse, so each pass starts over from 0.5, grows to 1 in the first 0.4
    // of D and shrinks to 0.7 in the rest.
    scale.value = withDelay(
      delay,
      withRepeat(
        withSequence(
          withTiming(1, { duration: 0.4 * D, easing: ease }),
          withTiming(0.7, { duration: 0.6 * D, easing: ease }),
        ),
        -1,
      ),
    );
    // The drifts run out and back, 2 D for a round trip here and 2.6 D for x, so the two are out
    // of step and the path only repeats after 26 D.
    y.value = withDelay(delay, withRepeat(withTiming(drift.y, { duration: D, easing: sineInOut }), -1, true));
    x.value = withDelay(
      delay,
      withRepeat(withTiming(drift.x, { duration: 1.3 * D, easing: sineInOut }), -1, true),
    );
    // A repeat of -1 never ends by itself, so the loops have to be stopped on unmount and before a
    // restart.
    return () => [opacity, scale, x, y].forEach((v) => cancelAnimation(v));
  }, [kind, delay, D, opacity, scale, x, y]);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  // The box is twice the font size, which leaves room for a glyph wider than its nominal size.
  if (p.emoji) {
    return (
      <Animated.View
        style={[
          styles.abs,
          styles.emojiBox,
          { left: p.x, top: p.y, width: 2 * p.size, height: 2 * p.size },
          style,
        ]}
      >
        <Text style={{ fontSize: p.size }}>{p.emoji}</Text>
      </Animated.View>
    );
  }
  // The alpha is appended to `color` as text, so the colour has to be in the six-digit "#RRGGBB"
  // form.
  return (
    <Animated.View
      style={[
        styles.abs,
        { left: p.x, top: p.y, width: p.size, height: p.size, borderRadius: p.size / 2 },
        { backgroundColor: `${color}60` },
        style,
      ]}
    />
  );
}
const Particle = memo(ParticleView);

export interface AmbientCardEffectProps {
  animation: AmbientAnimation | string;
  color: string;
  width: number;
  height: number;
}

/** Twelve slow particles over the player's card, clipped to its area. */
export function AmbientCardEffect({ animation, color, width, height }: AmbientCardEffectProps) {
  // Keeping the same particle objects lets the memoised Particle skip renders of the parent. A new
  // colour renders them again but leaves their loops running, since the effect does not depend on
  // it.
  const particles = useMemo(() => makeCardParticles(animation, width, height), [animation, width, height]);
  return (
    <View style={[styles.area, { width, height }]} pointerEvents="none" testID="card-ambient">
      {particles.map((p, i) => (
        <Particle key={`${animation}-${i}`} p={p} kind={animation} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  abs: { position: 'absolute' },
  emojiBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
