// The living background: pixel-art creatures crossing the screen, accent bubbles rising and
// plants swaying on the floor. Every motion is a UI-thread animation.
import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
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
  creatureSheet,
  generateRandomCreatures,
  layoutFloor,
  layoutSceneBubbles,
  milestoneSheet,
  type CreatureRecord,
  type CreatureState,
  type FloorItem,
  type SceneBubble,
} from './creatureScene';
import { useReducedMotion } from './reducedMotion';
import {
  defaultCurve,
  sineInOut,
  useCreatureBreath,
  useCreatureCrossing,
  useCreatureSway,
  useSpriteCycle,
} from './useCreatureMotion';
import { frameIndex } from './spriteFrames';
import { CREATURE_SHEETS, FISH_SPRITES, FRAME_COUNT } from './sprites';

export type { CreatureState } from './creatureScene';

// Made once per run, when the scene is first drawn: every scene of the run shares these eight.
let creatureTable: CreatureRecord[] | null = null;
function creatures(): CreatureRecord[] {
  creatureTable ??= generateRandomCreatures();
  return creatureTable;
}

export interface SpriteSheetFrameProps {
  sheet: ImageSourcePropType;
  frameSize?: number;
  displaySize: number;
  /** The frame tween; the frame shown is ⌊frame⌋ mod 4. */
  frame: SharedValue<number>;
}

/** A square window onto a strip of frames; the strip is shifted, never swapped. */
export function SpriteSheetFrame({ sheet, displaySize, frame }: SpriteSheetFrameProps) {
  // By the rule above, a frame value of 2.7 with a displaySize of 72 picks frame 2 and shifts the
  // strip by -144.
  const strip = useAnimatedStyle(() => ({
    transform: [{ translateX: -frameIndex(frame.value, FRAME_COUNT) * displaySize }],
  }));
  // The strip is FRAME_COUNT windows wide and overflow hides all but one. With contain, the sheet
  // has to be FRAME_COUNT times as wide as it is high for its frames to line up with the window.
  return (
    <View style={{ width: displaySize, height: displaySize, overflow: 'hidden' }}>
      <Animated.Image
        testID="sprite-strip"
        source={sheet}
        resizeMode="contain"
        style={[{ width: displaySize * FRAME_COUNT, height: displaySize }, strip]}
      />
    </View>
  );
}

/**
 * Crossing, sway and breath come from separate hooks as shared values that one animated style
 * combines; the sprite frame goes to the body instead.
 */
function SwimmingCreatureView({
  creature,
  creatureState,
}: {
  creature: CreatureRecord;
  creatureState: string;
}) {
  const { width: W, height: H } = useWindowDimensions();
  // The two ends lie 60 outside the window. On a window 400 wide a creature heading right gets -60
  // and 460, one heading left 460 and -60.
  const near = creature.direction === 'right' ? -60 : W + 60;
  const far = creature.direction === 'right' ? W + 60 : -60;
  const { x, opacity } = useCreatureCrossing(creature, creatureState, near, far);
  const { bob, tilt, drift } = useCreatureSway(creature, creatureState);
  const { breathe, squish } = useCreatureBreath(creature, creatureState);
  const frame = useSpriteCycle(creature, creatureState);

  const mirror = creature.direction === 'left' ? -1 : 1;
  // Order matters: the moves and the tilt come before the mirror, so x keeps its direction on
  // screen for creatures heading left. With scaleX: -1 first, they would travel the wrong way.
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [
      { translateX: x.value },
      { translateY: bob.value + drift.value },
      { rotate: `${tilt.value}deg` },
      { scaleX: mirror },
      { scaleY: squish.value },
      { scale: breathe.value },
    ],
  }));

  const body = creatureBody(creature, creatureState, frame);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!body) return null;
  // creature.y is a fraction of the window height: 0.5 on a height of 800 gives a top of 400. The
  // sideways position is left to the transform.
  return (
    <Animated.View
      testID={`creature-${creature.name}`}
      style={[
        styles.abs,
        { left: 0, top: creature.y * H, width: creature.size, height: creature.size },
        style,
      ]}
    >
      {body}
    </Animated.View>
  );
}
export const SwimmingCreature = memo(SwimmingCreatureView);

/** The creature's look: its sprite sheet for the state, or its one fish image; null without either. */
function creatureBody(creature: CreatureRecord, state: string, frame: SharedValue<number>): ReactNode {
  // An animated creature without a sheet for this state draws nothing; it doesn't fall back to
  // fishSprite.
  if (creature.isAnimated) {
    const sheet = creatureSheet(creature.name, state);
    return sheet ? <SpriteSheetFrame sheet={sheet} displaySize={creature.size} frame={frame} /> : null;
  }
  if (!creature.fishSprite) return null;
  return (
    <Image
      source={FISH_SPRITES[creature.fishSprite]}
      resizeMode="contain"
      style={{ width: creature.size, height: creature.size }}
    />
  );
}

export function SeaCreatureBackground({
  enabled = true,
  creatureState = 'idle',
}: {
  enabled?: boolean;
  creatureState?: CreatureState | string;
}) {
  const table = creatures();
  if (!enabled) return null;
  return (
    <View style={styles.fill} pointerEvents="none">
      {table.map((c) => (
        <SwimmingCreature key={c.name} creature={c} creatureState={creatureState} />
      ))}
    </View>
  );
}

function SceneBubbleView({ bubble, color, H }: { bubble: SceneBubble; color: string; H: number }) {
  const rise = useSharedValue(0);
  const opacity = useSharedValue(0);
  useEffect(() => {
    // The zero-length step puts the bubble back at the bottom at once, so the next climb starts
    // from 0.
    rise.value = withDelay(
      bubble.delay,
      withRepeat(
        withSequence(
          withTiming(-H, { duration: bubble.duration, easing: Easing.linear }),
          withTiming(0, { duration: 0 }),
        ),
        -1,
      ),
    );
    // The fade has a cycle of its own, 500 + 5000 + 500 = 6000 ms, whatever bubble.duration is.
    opacity.value = withDelay(
      bubble.delay,
      withRepeat(
        withSequence(
          withTiming(0.3, { duration: 500, easing: defaultCurve }),
          withTiming(0.1, { duration: 5000, easing: defaultCurve }),
          withTiming(0, { duration: 500, easing: defaultCurve }),
        ),
        -1,
      ),
    );
    return () => {
      cancelAnimation(rise);
      cancelAnimation(opacity);
    };
    // Started once per bubble; a new layout only moves it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ translateY: rise.value }] }));
  const s = bubble.size;
  // Two hex digits are added to the colour as alpha, so color must be a six-digit #rrggbb value:
  // 30 is 48/255, about 19%, and 20 is 32/255, about 13%.
  return (
    <Animated.View
      style={[
        styles.abs,
        {
          left: bubble.x,
          bottom: -20,
          width: s,
          height: s,
          borderRadius: s / 2,
          backgroundColor: `${color}30`,
          borderWidth: 1,
          borderColor: `${color}20`,
        },
        style,
      ]}
    />
  );
}

/** Bubbles in the theme's accent colour rising from the bottom. */
export function BubbleParticles({ count = 8 }: { count?: number }) {
  const { width: W, height: H } = useWindowDimensions();
  const { colors } = useTheme();
  // Views are keyed by position, so a new layout hands new records to the bubbles already mounted
  // and their loops run on.
  const bubbles = useMemo(() => layoutSceneBubbles(count, W), [count, W]);
  return (
    <View style={styles.fill} pointerEvents="none">
      {bubbles.map((b, k) => (
        <SceneBubbleView key={k} bubble={b} color={colors.glow.cyan} H={H} />
      ))}
    </View>
  );
}

function SwayingProp({ item }: { item: FloorItem }) {
  const rotate = useSharedValue(0);
  useEffect(() => {
    // Rocks stay at 0°; with no loop started there is nothing to clean up.
    if (item.type === 'rock') return;
    // A longer swayDelay also makes a slower sway: 1000 gives legs of 2300 ms.
    const leg = 2000 + 0.3 * item.swayDelay;
    rotate.value = withDelay(
      item.swayDelay,
      withRepeat(
        withSequence(
          withTiming(4, { duration: leg, easing: sineInOut }),
          withTiming(-4, { duration: leg, easing: sineInOut }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(rotate);
    // Started once per prop.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotate.value}deg` }] }));
  return (
    <Animated.Image
      source={item.sprite}
      resizeMode="contain"
      style={[styles.abs, { left: item.x, bottom: 0, width: item.size, height: item.size }, style]}
    />
  );
}

/** Rocks, seaweed and seabed props along the bottom edge. */
export function OceanFloor({ density = 7 }: { density?: number }) {
  const { width: W } = useWindowDimensions();
  const items = useMemo(() => layoutFloor(density, W), [density, W]);
  // The band is 80 high but doesn't clip, so taller props can stand out above it.
  return (
    <View style={styles.floor} pointerEvents="none">
      {items.map((item, k) => (
        <SwayingProp key={k} item={item} />
      ))}
    </View>
  );
}

export interface AmbientOceanSceneProps {
  enabled?: boolean;
  creatureState?: CreatureState | string;
  bubbleCount?: number;
  floorDensity?: number;
  showFloor?: boolean;
  showCreatures?: boolean;
  showBubbles?: boolean;
}

export function AmbientOceanScene({
  enabled = true,
  creatureState = 'idle',
  bubbleCount = 6,
  floorDensity = 5,
  showFloor = true,
  showCreatures = true,
  showBubbles = true,
}: AmbientOceanSceneProps) {
  const reduced = useReducedMotion();
  // Both cases unmount the whole scene; the creature table is kept outside it, so the same
  // creatures come back.
  if (reduced || !enabled) return null;
  // Drawn back to front: creatures, then bubbles, then the floor.
  return (
    <View style={[styles.fill, { zIndex: 0 }]} pointerEvents="none" testID="ambient-ocean-scene">
      {showCreatures ? <SeaCreatureBackground enabled creatureState={creatureState} /> : null}
      {showBubbles ? <BubbleParticles count={bubbleCount} /> : null}
      {showFloor ? <OceanFloor density={floorDensity} /> : null}
    </View>
  );
}

/** A creature that pops up mid-screen for a game milestone. */
export function MilestoneBurst({ milestone, visible }: { milestone: string; visible: boolean }) {
  const frame = useSharedValue(0);
  const scale = useSharedValue(0);
  const opacity = useSharedValue(0);
  const [creature, sheetName] = milestoneSheet(milestone);
  // Depends on visible, not on milestone: a new milestone while shown swaps the sheet without
  // replaying the burst, and a replay needs visible to go false and then true again.
  useEffect(() => {
    if (!visible) {
      // Only the frame loop is endless; the scale and opacity sequences end by themselves.
      cancelAnimation(frame);
      return;
    }
    frame.value = 0;
    // One pass through the strip takes 600 ms, 150 ms per frame with four frames. The value
    // reaches FRAME_COUNT at the end, which wraps to frame 0 again, so no fifth frame is asked
    // for.
    frame.value = withRepeat(withTiming(FRAME_COUNT, { duration: 600, easing: Easing.linear }), -1);
    // back(2) overshoots 1.5 before settling, then the creature eases to 1, holds for 1500 ms and
    // shrinks: 300 + 200 + 1500 + 300 = 2300 ms in all.
    scale.value = withSequence(
      withTiming(1.5, { duration: 300, easing: Easing.out(Easing.back(2)) }),
      withTiming(1, { duration: 200, easing: defaultCurve }),
      withDelay(1500, withTiming(0, { duration: 300, easing: defaultCurve })),
    );
    // Both sequences end at 0, so a burst left visible shows nothing afterwards; clearing visible
    // is up to the owner.
    opacity.value = withSequence(
      withTiming(1, { duration: 200, easing: defaultCurve }),
      withDelay(1500, withTiming(0, { duration: 300, easing: defaultCurve })),
    );
  }, [visible, frame, scale, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));
  if (!visible) return null;
  return (
    <View style={[styles.fill, { zIndex: 100 }]} pointerEvents="none">
      <Animated.View style={[styles.burst, style]}>
        <SpriteSheetFrame sheet={CREATURE_SHEETS[creature][sheetName]} displaySize={72} frame={frame} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  abs: { position: 'absolute' },
  floor: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, overflow: 'visible' },
  burst: { position: 'absolute', top: '40%', alignSelf: 'center' },
});
