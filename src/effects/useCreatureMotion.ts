// The motions of one swimming creature, a hook per family: the crossing with its fade-in, the
// sway (bob, tilt, drift), the breath (breathe, squish) and the sprite's frame cycle. Each starts
// again from its first leg when the scene's state changes.
import { useEffect } from 'react';
import {
  Easing,
  cancelAnimation,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { creatureTimings, stateFactors, type CreatureRecord } from './creatureScene';
import { FRAME_COUNT } from './sprites';

export const sineInOut = Easing.inOut(Easing.sin);
export const defaultCurve = Easing.inOut(Easing.quad);

/** The legs played in turn for ever, after a first delay. */
export function loopAfter(delay: number, ...legs: number[]) {
  return withDelay(delay, withRepeat(withSequence(...legs), -1));
}

/** Across the screen from `near` to `far` and back in one jump, faded in at the first start. */
export function useCreatureCrossing(creature: CreatureRecord, state: string, near: number, far: number) {
  const x = useSharedValue(near);
  const opacity = useSharedValue(0);
  useEffect(() => {
    const f = stateFactors(state);
    const crossing = creature.speed * 1000 * f.timeFactor;
    cancelAnimation(x);
    cancelAnimation(opacity);
    x.value = loopAfter(
      creature.delay,
      withTiming(far, { duration: crossing, easing: Easing.linear }),
      withTiming(near, { duration: 0 }),
    );
    opacity.value = withDelay(
      creature.delay,
      withTiming(f.opacity, { duration: 1000, easing: defaultCurve }),
    );
    return () => {
      cancelAnimation(x);
      cancelAnimation(opacity);
    };
    // The window size is read again only when the state changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [creature, state, x, opacity]);
  return { x, opacity };
}

/** Up and down, a tilt either way and a slow drift, quicker or slower with the state. */
export function useCreatureSway(creature: CreatureRecord, state: string) {
  const bob = useSharedValue(0);
  const tilt = useSharedValue(0);
  const drift = useSharedValue(0);
  useEffect(() => {
    const f = stateFactors(state);
    const t = creatureTimings(creature);
    const d = creature.delay;
    const all = [bob, tilt, drift];
    all.forEach((v) => cancelAnimation(v));
    const bobLeg = t.bobDuration * f.timeFactor;
    bob.value = loopAfter(
      d,
      withTiming(creature.bob * f.bobFactor, { duration: bobLeg, easing: sineInOut }),
      withTiming(-creature.bob * f.bobFactor, { duration: bobLeg, easing: sineInOut }),
    );
    const tiltLeg = 2000 * f.timeFactor;
    tilt.value = loopAfter(
      d,
      withTiming(f.tilt, { duration: tiltLeg, easing: defaultCurve }),
      withTiming(-f.tilt, { duration: tiltLeg, easing: defaultCurve }),
    );
    drift.value = loopAfter(
      d + 500,
      withTiming(t.driftAmp, { duration: t.driftDuration, easing: sineInOut }),
      withTiming(-t.driftAmp, { duration: t.driftDuration, easing: sineInOut }),
    );
    return () => all.forEach((v) => cancelAnimation(v));
  }, [creature, state, bob, tilt, drift]);
  return { bob, tilt, drift };
}

/** A slow swell and, now and then, a quick squish. */
export function useCreatureBreath(creature: CreatureRecord, state: string) {
  const breathe = useSharedValue(1);
  const squish = useSharedValue(1);
  useEffect(() => {
    const t = creatureTimings(creature);
    cancelAnimation(breathe);
    cancelAnimation(squish);
    breathe.value = loopAfter(
      creature.delay,
      withTiming(1.06, { duration: t.breatheDuration, easing: sineInOut }),
      withTiming(0.96, { duration: t.breatheDuration, easing: sineInOut }),
    );
    squish.value = loopAfter(
      creature.delay + 2000,
      withTiming(1, { duration: t.squishHold }),
      withTiming(0.85, { duration: 80 }),
      withTiming(1.05, { duration: 100 }),
      withTiming(1, { duration: 120 }),
    );
    return () => {
      cancelAnimation(breathe);
      cancelAnimation(squish);
    };
  }, [creature, state, breathe, squish]);
  return { breathe, squish };
}

/** The sprite sheet's frame tween, at the state's pace; still for a creature drawn as one image. */
export function useSpriteCycle(creature: CreatureRecord, state: string) {
  const frame = useSharedValue(0);
  useEffect(() => {
    cancelAnimation(frame);
    if (creature.isAnimated) {
      frame.value = 0;
      frame.value = withRepeat(
        withTiming(FRAME_COUNT, { duration: stateFactors(state).frameCycle, easing: Easing.linear }),
        -1,
      );
    }
    return () => cancelAnimation(frame);
  }, [creature, state, frame]);
  return frame;
}
