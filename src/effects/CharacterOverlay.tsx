// The game screen's mascots: pippy when one number away, stella on a win, finley after each daub.
// Stella and her ring keep to the corner under the header's back button, so for the rest of a
// won round they cover none of the numbers: the called number, the recent calls and the board
// all sit in the screen's centre column.
import { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { colors, useTheme } from '@/ui/theme';

import { SpriteSheetFrame } from './SeaCreatures';
import { MASCOT_SHEETS, type MascotName } from './sprites';

export interface PixelAnimatorProps {
  character: MascotName | string;
  animation: string;
  visible: boolean;
  size?: number;
  position?: { x: number; y: number };
}

/**
 * Tests own properties only, so a name such as 'toString', which each plain object inherits, is
 * not taken for a mascot. For a name without a sheet PixelAnimator still draws and moves its box,
 * but puts no sprite in it.
 */
const known = (c: string): c is MascotName => Object.prototype.hasOwnProperty.call(MASCOT_SHEETS, c);

/**
 * Draws one mascot from shared values that the effect below sets in motion. CharacterOverlay keeps
 * its three mascots mounted and switches `visible`, so these values outlive a hiding and the next
 * showing starts from whatever they then hold.
 */
export function PixelAnimator({
  character,
  animation,
  visible,
  size = 48,
  position = { x: 0, y: 0 },
}: PixelAnimatorProps) {
  const { colors: themed } = useTheme();
  const opacity = useSharedValue(0);
  const scale = useSharedValue(0);
  const dx = useSharedValue(0);
  const dy = useSharedValue(0);
  const rot = useSharedValue(0);
  const glow = useSharedValue(0);
  const counter = useSharedValue(0);

  useEffect(() => {
    if (!visible) {
      // Stops the endless frame loop and puts the counter back to 0. A repeat starts each round
      // from the value it first found, so the next showing has to find 0 here to run through the
      // whole range again.
      cancelAnimation(counter);
      counter.value = 0;
      return;
    }
    // Runs from 0 to 4 at an even pace, 200 ms for each whole step, then jumps back and starts
    // over; -1 means without end. Linear easing gives each frame the same share of the 800 ms.
    counter.value = withRepeat(withTiming(4, { duration: 800, easing: Easing.linear }), -1);
    opacity.value = withTiming(1, { duration: 300 });
    // Pops in past full size and springs back to 1. A shared value runs one animation at a time,
    // so for stella the pulse assigned further down takes the place of this one.
    scale.value = withSequence(withTiming(1.3, { duration: 200 }), withSpring(1, { damping: 8 }));
    const io = Easing.inOut(Easing.ease);
    if (character === 'pippy') {
      // One hop takes 800 ms: 400 up to -8 and 400 back to 0. Ending on the resting height lets
      // the next round begin without a jump.
      dy.value = withRepeat(
        withSequence(
          withTiming(-8, { duration: 400, easing: io }),
          withTiming(0, { duration: 400, easing: io }),
        ),
        -1,
      );
      // The angles are radians, as the box style appends 'rad': 0.1 is a tilt of a little under 6
      // degrees.
      rot.value = withRepeat(
        withSequence(withTiming(-0.1, { duration: 300 }), withTiming(0.1, { duration: 300 })),
        -1,
      );
    } else if (character === 'stella') {
      glow.value = withRepeat(
        withSequence(
          withTiming(1, { duration: 800, easing: io }),
          withTiming(0.3, { duration: 800, easing: io }),
        ),
        -1,
      );
      scale.value = withRepeat(
        withSequence(withTiming(1.1, { duration: 1000 }), withTiming(0.95, { duration: 1000 })),
        -1,
      );
    } else if (character === 'finley') {
      // The pass always ends at +280, so a mascot shown again mid-pass never drifts further right.
      const from = dx.value;
      // A first pass covers 280 in 2 seconds, and the step of no duration puts the mascot back at
      // its start. CharacterOverlay places finley at x = -40 with size 40, so he begins just
      // outside the left edge and ends at 240. Shown again at dx = 100, he runs from 100 to 280
      // instead, which keeps the same end point.
      dx.value = withRepeat(
        withSequence(
          withTiming(280, { duration: 2000, easing: Easing.linear }),
          withTiming(from, { duration: 0 }),
        ),
        -1,
      );
      dy.value = withRepeat(
        withSequence(withTiming(-5, { duration: 500 }), withTiming(5, { duration: 500 })),
        -1,
      );
    }
  }, [visible, animation, character, opacity, scale, dx, dy, rot, glow, counter]);

  // The moves stand before the scale in the list, so distances are not multiplied by it: a hop of
  // -8 stays 8 high even while the mascot is at 1.3 times its size.
  const box = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [
      { translateX: dx.value },
      { translateY: dy.value },
      { scale: scale.value },
      { rotate: `${rot.value}rad` },
    ],
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.value }));

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the effect above must still run with `visible` false to stop the counter.
  if (!visible) return null;
  return (
    <Animated.View
      testID={`mascot-${character}`}
      style={[styles.abs, { left: position.x, top: position.y, width: size, height: size, zIndex: 100 }, box]}
    >
      {character === 'stella' ? (
        <Animated.View
          style={[
            styles.abs,
            {
              left: -size / 2,
              top: -size / 2,
              width: 2 * size,
              height: 2 * size,
              borderRadius: size,
              backgroundColor: themed.glow.cyan,
            },
            glowStyle,
          ]}
        />
      ) : null}
      {known(character) ? (
        <SpriteSheetFrame sheet={MASCOT_SHEETS[character]} displaySize={size} frame={counter} />
      ) : null}
    </Animated.View>
  );
}

/** The game screen's header: 38 for its back button and 8 above and below. */
export const HEADER_HEIGHT = 54;
/**
 * Both the drawing and `reach` in winnerSpot are computed from these sizes, so change them here
 * rather than in the JSX.
 */
const WINNER_SIZE = 48;
const RING_SIZE = 32;
/** The ring grows to three times its size as it pulses. */
export const RING_PEAK_SCALE = 3;

/**
 * Where stella and her ring go on a win: just under the header, at the left edge. Her glow is
 * twice her size around her; the ring is centred on her.
 */
export function winnerSpot(topInset: number) {
  const x = 12;
  // Counts down from the screen's top: with an inset of 47 this gives 47 + 54 + 4 = 105, four
  // below the header.
  const y = topInset + HEADER_HEIGHT + 4;
  // The ring is placed from this centre, so it stays around stella if either size changes. With y
  // = 105 the centre is (36, 129), which puts the ring's corner at (20, 113). With these sizes the
  // glow and the ring at its peak both extend 48 from the centre, so `reach` is 36 + 48 = 84.
  const centre = { x: x + WINNER_SIZE / 2, y: y + WINNER_SIZE / 2 };
  return {
    mascot: { x, y, size: WINNER_SIZE },
    ring: { left: centre.x - RING_SIZE / 2, top: centre.y - RING_SIZE / 2, size: RING_SIZE },
    /** How far the glow or the ring at its peak reaches right of the screen's left edge. */
    reach: Math.max(centre.x + WINNER_SIZE, centre.x + (RING_SIZE * RING_PEAK_SCALE) / 2),
  };
}

/**
 * Each flag is a state, not an event: its effect runs when the flag changes. A second daub replays
 * the streak only if `isDaubing` has gone false in between.
 */
export interface CharacterOverlayProps {
  isOneAway: boolean;
  isWinner: boolean;
  isDaubing: boolean;
}

/**
 * Turns the three flags into layers over the game screen. Each flag has its own effect and shared
 * values, so a daub can play while a bubble or a win is still showing.
 */
export function CharacterOverlay({ isOneAway, isWinner, isDaubing }: CharacterOverlayProps) {
  const { width: W, height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const spot = winnerSpot(insets.top);
  // The streak rests, unseen, at the left edge: parked past an edge it would widen the page.
  const streakX = useSharedValue(0);
  const streakOpacity = useSharedValue(0);
  const bubbleOpacity = useSharedValue(0);
  const bubbleScale = useSharedValue(0);
  const ring = useSharedValue(0);
  const ringOpacity = useSharedValue(0);

  useEffect(() => {
    if (!isDaubing) return;
    // Setting the start first matters, as the timing runs from the value it finds, and at rest
    // that is 0. On a screen 400 wide the streak, 240 wide, goes from -400 to 800, so it starts
    // and ends wholly outside the screen.
    streakX.value = -W;
    streakX.value = withSequence(
      withTiming(2 * W, { duration: 300, easing: Easing.out(Easing.quad) }),
      withTiming(0, { duration: 0 }),
    );
    // The fade takes 50 + 250 = 300 ms, the same as the flight, so the streak has gone dark when
    // it jumps back to its resting place. Change the two durations together, or that jump will
    // show.
    streakOpacity.value = withSequence(withTiming(0.6, { duration: 50 }), withTiming(0, { duration: 250 }));
  }, [isDaubing, W, streakX, streakOpacity]);

  // A win takes precedence over being one away. Pippy and the bubble both follow this one value,
  // so they come and go together.
  const showBubble = isOneAway && !isWinner;
  useEffect(() => {
    if (showBubble) {
      // The bubble waits 400 ms, fades in over 200, holds for 2000 and fades out over 300, so it
      // is gone after 2900 ms. Pippy stays for as long as `showBubble` holds.
      bubbleOpacity.value = withDelay(
        400,
        withSequence(withTiming(1, { duration: 200 }), withDelay(2000, withTiming(0, { duration: 300 }))),
      );
      // Starts the spring from nothing even if the bubble comes back while the 150 ms closing
      // below is still shrinking it. The value then rests at 0 through the delay.
      bubbleScale.value = 0;
      bubbleScale.value = withDelay(
        400,
        withSequence(
          withSpring(1, { damping: 8, stiffness: 200 }),
          withDelay(2000, withTiming(0, { duration: 300 })),
        ),
      );
    } else {
      // The bubble's view is no longer rendered in this branch. These two assignments replace a
      // sequence still waiting or running and bring the values back to 0, so the next bubble
      // starts unseen.
      bubbleOpacity.value = withTiming(0, { duration: 150 });
      bubbleScale.value = withTiming(0, { duration: 150 });
    }
  }, [showBubble, isOneAway, isWinner, bubbleOpacity, bubbleScale]);

  useEffect(() => {
    if (!isWinner) return;
    // One ring, pulsed twice: the second pulse starts it over from nothing.
    const pulse = (peak: number) => {
      // Without this reset the second pulse would go on from the first: at 400 ms the ease-out has
      // already brought the ring to 0.75 * 3 = 2.25.
      ring.value = 0;
      ring.value = withTiming(RING_PEAK_SCALE, { duration: 800, easing: Easing.out(Easing.quad) });
      ringOpacity.value = withSequence(withTiming(peak, { duration: 100 }), withTiming(0, { duration: 800 }));
    };
    pulse(0.8);
    // Comes halfway through the first pulse's 800 ms growth and replaces it. The ring's last fade
    // then ends at 400 + 100 + 800 = 1300 ms, while stella stays as long as `isWinner` holds.
    const second = setTimeout(() => pulse(0.6), 400);
    // If the win is withdrawn or the overlay goes away within 400 ms, the second pulse must not
    // start.
    return () => clearTimeout(second);
  }, [isWinner, ring, ringOpacity]);

  const streak = useAnimatedStyle(() => ({
    opacity: streakOpacity.value,
    transform: [{ translateX: streakX.value }, { rotate: '-5deg' }],
  }));
  const bubble = useAnimatedStyle(() => ({
    opacity: bubbleOpacity.value,
    transform: [{ scale: bubbleScale.value }],
  }));
  const ringStyle = useAnimatedStyle(() => ({
    opacity: ringOpacity.value,
    transform: [{ scale: ring.value }],
  }));

  // The layer covers its whole parent and lies above it, so `pointerEvents="none"` is what lets
  // touches through to the board beneath.
  return (
    <View style={[styles.fill, { zIndex: 1000 }]} pointerEvents="none" testID="character-overlay">
      <Animated.View
        style={[styles.streak, { width: 0.6 * W, top: 0.45 * H }, streak]}
        testID="daub-streak"
      />
      <PixelAnimator
        character="pippy"
        animation={isOneAway ? 'enter' : 'idle'}
        visible={showBubble}
        size={56}
        position={{ x: W - 80, y: 20 }}
      />
      {showBubble ? (
        <Animated.View style={[styles.bubble, { left: W - 160, top: 8 }, bubble]} testID="one-to-go">
          <Text style={styles.bubbleText}>ONE TO GO!</Text>
          <View style={styles.tail} />
        </Animated.View>
      ) : null}
      <PixelAnimator
        character="stella"
        animation="celebrate"
        visible={isWinner}
        size={spot.mascot.size}
        position={{ x: spot.mascot.x, y: spot.mascot.y }}
      />
      {isWinner ? (
        <Animated.View
          style={[
            styles.ring,
            {
              left: spot.ring.left,
              top: spot.ring.top,
              width: spot.ring.size,
              height: spot.ring.size,
              borderRadius: spot.ring.size / 2,
            },
            ringStyle,
          ]}
          testID="winner-ring"
        />
      ) : null}
      <PixelAnimator
        character="finley"
        animation="swim"
        visible={isDaubing}
        size={40}
        position={{ x: -40, y: 200 }}
      />
    </View>
  );
}

/**
 * The bubble's tail is a box of no size: its transparent top and bottom borders cut the left
 * border into a triangle, 6 wide and 8 high, pointing right towards pippy. The border colour
 * appends '60' as two alpha digits, which works only while the cyan is a six-digit hex colour.
 */
const styles = StyleSheet.create({
  // what passes beyond the screen's edges is not drawn, nor does it widen the page
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  abs: { position: 'absolute' },
  streak: { position: 'absolute', left: 0, height: 3, borderRadius: 2, backgroundColor: colors.glow.cyan },
  bubble: {
    position: 'absolute',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: `${colors.glow.cyan}60`,
    backgroundColor: colors.bg.surface,
  },
  bubbleText: { color: colors.glow.cyan, fontSize: 10, fontWeight: '700', letterSpacing: 1 },
  tail: {
    position: 'absolute',
    right: -6,
    bottom: 6,
    width: 0,
    height: 0,
    borderTopWidth: 4,
    borderBottomWidth: 4,
    borderLeftWidth: 6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colors.bg.surface,
  },
  ring: { position: 'absolute', borderWidth: 3, borderColor: colors.glow.cyan },
});
