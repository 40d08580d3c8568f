// The buy sheet's slide control: the thumb is dragged along the track, and a release past 85 %
// of the travel confirms once. While the caller's purchase runs it shows a spinner; when the
// purchase ends the thumb returns to the start.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  Extrapolation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useTheme } from '@/ui/theme';

/**
 * The thumb's size and margin feed both the styles and the travel calculation. A change here moves
 * the end position and the confirm point with it, as long as the copy of the formula in fadeStyle
 * is kept the same.
 */
export const THUMB_SIZE = 48;
export const THUMB_MARGIN = 4;
export const CONFIRM_THRESHOLD = 0.85;
export const TRACK_HEIGHT = 56;
const RETURN_SPRING = { damping: 20, stiffness: 200 };
/**
 * Stiffer than the return spring, so the thumb snaps to the end faster than it glides back.
 */
const END_SPRING = { damping: 20, stiffness: 300 };

/** How far the thumb can travel on a track of `trackWidth`. */
export function maxTravel(trackWidth: number): number {
  // The thumb keeps a margin on both sides: a track of 300 leaves 300 - 48 - 8 = 244. Before the
  // first layout the width is 0, and the floor turns -56 into 0.
  return Math.max(0, trackWidth - THUMB_SIZE - 2 * THUMB_MARGIN);
}

/**
 * Keeps a drag to the left at 0 and one beyond the track at `travel`. `travel` must not be
 * negative, which maxTravel ensures.
 */
export function clampTravel(dx: number, travel: number): number {
  return Math.min(Math.max(dx, 0), travel);
}

/** Whether a release after a drag of `dx` confirms: at least 85 % of a travel above 0. */
export function releaseConfirms(dx: number, trackWidth: number): boolean {
  const travel = maxTravel(trackWidth);
  // The test for a travel above 0 comes first, so an unmeasured track neither divides by zero nor
  // confirms. On a track of 300, a drag of 207 gives 207/244 = 0.848 and returns, while 208 gives
  // 0.852 and confirms.
  return travel > 0 && clampTravel(dx, travel) / travel >= CONFIRM_THRESHOLD;
}

export interface SwipeToBuyProps {
  /**
   * After a confirmation the slide stays locked until `loading` has gone to true and back to
   * false, so the caller has to raise `loading` for the purchase and lower it on success and
   * failure alike.
   */
  onConfirm: () => void;
  disabled?: boolean;
  loading?: boolean;
  label?: string;
  /**
   * Colours the fill, chevrons, glow and thumb, but not the track's border. It must be a six-digit
   * hex string, because the fill appends an alpha pair to it.
   */
  color?: string;
}

/** The glow's pulse: it breathes while the slide can be used, and rests at 0.4 otherwise. */
function useGlowPulse(disabled: boolean, loading: boolean) {
  const pulseOpacity = useSharedValue(0.4);
  useEffect(() => {
    if (disabled || loading) {
      pulseOpacity.set(withTiming(0.4, { duration: 200 }));
    } else {
      // One cycle takes two seconds and ends at 0.4, where the next begins, so the endless repeat
      // (-1) shows no jump.
      const ease = Easing.inOut(Easing.ease);
      pulseOpacity.set(
        withRepeat(
          withSequence(
            withTiming(1, { duration: 1000, easing: ease }),
            withTiming(0.4, { duration: 1000, easing: ease }),
          ),
          -1,
        ),
      );
    }
    // Stops the endless animation on unmount and before the effect runs again, so an old pulse
    // does not outlive the state that started it.
    return () => cancelAnimation(pulseOpacity);
  }, [disabled, loading, pulseOpacity]);
  return pulseOpacity;
}

/**
 * The thumb's drag: it follows the finger along the travel, confirms once on a release past the
 * threshold and stays at the end, and goes back at the start and whenever a purchase ends.
 */
function useThumbDrag(disabled: boolean, loading: boolean, onConfirm: () => void) {
  // read by the gesture when it runs, so a handler made before the last change still sees it
  const trackWidth = useSharedValue(0);
  // The latch that makes a confirmation happen once. It is a shared value so that the gesture
  // callbacks and glowStyle can read it; shownConfirmed is its twin in React state, for what has
  // to be rendered again.
  const confirmed = useSharedValue(false);
  // The argument counts only on the first render; later changes of the props reach the value
  // through the effect below.
  const blocked = useSharedValue(disabled || loading);
  const translateX = useSharedValue(0);
  const thumbScale = useSharedValue(1);
  useEffect(() => {
    blocked.set(disabled || loading);
  }, [disabled, loading, blocked]);
  const [shownConfirmed, setShownConfirmed] = useState(false);

  // Compares `loading` with the previous render and adjusts state during rendering. React then
  // renders again before showing anything, so the check mark is not seen for a frame after the
  // purchase has ended.
  const [wasLoading, setWasLoading] = useState(loading);
  if (wasLoading !== loading) {
    setWasLoading(loading);
    if (!loading) setShownConfirmed(false);
  }
  // Runs on mount and when `loading` changes. While it is true the thumb is left at the end under
  // the spinner; on the change to false the thumb springs back and the latch opens for another
  // try.
  useEffect(() => {
    if (loading) return;
    translateX.set(withSpring(0, RETURN_SPRING));
    confirmed.set(false);
  }, [loading, translateX, confirmed]);

  const idle = () => !blocked.get() && !confirmed.get();
  // Decides the outcome from the raw drag distance, not from the thumb's animated position.
  const release = useCallback(
    (dx: number) => {
      if (blocked.get() || confirmed.get()) return;
      const width = trackWidth.get();
      if (releaseConfirms(dx, width)) {
        // Latched before onConfirm is called, so the lock is already requested when the caller's
        // code runs.
        confirmed.set(true);
        setShownConfirmed(true);
        translateX.set(withSpring(maxTravel(width), END_SPRING));
        onConfirm();
      } else {
        translateX.set(withSpring(0, RETURN_SPRING));
      }
    },
    [blocked, confirmed, trackWidth, translateX, onConfirm],
  );
  // The callbacks run on the JS thread, which lets them call onConfirm and set React state
  // directly. `enabled` follows the last render, while the checks inside the callbacks read the
  // shared values.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('swipe-to-buy-pan')
    .enabled(!disabled && !loading && !shownConfirmed)
    .onBegin(() => {
      if (idle()) thumbScale.set(withSpring(0.92, { damping: 15 }));
    })
    .onUpdate((e) => {
      if (idle()) translateX.set(clampTravel(e.translationX, maxTravel(trackWidth.get())));
    })
    .onEnd((e) => release(e.translationX))
    .onFinalize(() => {
      // Runs also for a touch that never became a drag, so the shrink from onBegin is undone in
      // each case.
      thumbScale.set(withSpring(1, { damping: 15 }));
    });
  return { trackWidth, confirmed, translateX, thumbScale, shownConfirmed, pan };
}

export function SwipeToBuy({
  onConfirm,
  disabled = false,
  loading = false,
  label = 'Slide to Buy',
  color,
}: SwipeToBuyProps) {
  const { colors } = useTheme();
  const tint = color ?? colors.glow.cyan;
  const pulseOpacity = useGlowPulse(disabled, loading);
  const { trackWidth, confirmed, translateX, thumbScale, shownConfirmed, pan } = useThumbDrag(
    disabled,
    loading,
    onConfirm,
  );

  // The translation comes before the scale, so the shrunken thumb still moves one point per point
  // of drag.
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: translateX.value }, { scale: thumbScale.value }],
  }));
  const glowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: translateX.value }],
    opacity: confirmed.value ? 1 : pulseOpacity.value,
  }));
  // The fill ends at the middle of the thumb: 24 + 4 = 28 wide at rest, and 244 + 28 = 272 at the
  // end of a track of 300.
  const fillStyle = useAnimatedStyle(() => ({ width: translateX.value + THUMB_SIZE / 2 + THUMB_MARGIN }));
  const fadeStyle = useAnimatedStyle(() => {
    // The same formula as maxTravel, written out because this style runs as a worklet on the UI
    // thread and maxTravel is not one. Change both together.
    const travel = Math.max(0, trackWidth.value - THUMB_SIZE - 2 * THUMB_MARGIN);
    const progress = travel > 0 ? translateX.value / travel : 0;
    // The label and chevrons are gone after 40 % of the travel: on a track of 300, a thumb at 48.8
    // is 20 % along and gives an opacity of 0.5. Clamping keeps it at 0 from there on and at 1 if
    // the spring overshoots the start.
    return { opacity: interpolate(progress, [0, 0.4], [1, 0], Extrapolation.CLAMP) };
  });

  const resting = !disabled && !loading && !shownConfirmed;
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={disabled ? 'Purchase unavailable' : label}
      accessibilityHint="Slide right to confirm purchase"
      accessibilityState={{ disabled, busy: loading }}
      testID="swipe-to-buy"
      onLayout={(e: LayoutChangeEvent) => trackWidth.set(e.nativeEvent.layout.width)}
      style={[
        styles.track,
        {
          backgroundColor: colors.bg.surface,
          borderColor: disabled ? colors.text.muted : `${colors.glow.cyan}50`,
        },
        disabled ? styles.dim : null,
      ]}
    >
      <Animated.View style={[styles.fill, { backgroundColor: `${tint}30` }, fillStyle]} />
      <Animated.View style={[styles.labelBox, fadeStyle]} pointerEvents="none">
        <Text style={[styles.label, { color: colors.text.primary }]} testID="swipe-to-buy-label">
          {label}
        </Text>
      </Animated.View>
      {resting ? (
        <Animated.Text style={[styles.chevrons, { color: tint }, fadeStyle]} testID="swipe-to-buy-chevrons">
          ›››
        </Animated.Text>
      ) : null}
      <Animated.View
        pointerEvents="none"
        style={[styles.glow, { backgroundColor: tint, shadowColor: tint }, glowStyle]}
      />
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[styles.thumb, { backgroundColor: tint }, thumbStyle]}
          testID="swipe-to-buy-thumb"
        >
          {loading ? (
            <ActivityIndicator size="small" color={colors.text.inverse} testID="swipe-to-buy-spinner" />
          ) : (
            <Text style={[styles.thumbText, { color: colors.text.inverse }]}>
              {shownConfirmed ? '✓' : '»'}
            </Text>
          )}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 1,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dim: { opacity: 0.5 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: TRACK_HEIGHT / 2 },
  labelBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '600' },
  chevrons: { position: 'absolute', right: 60, fontSize: 18, fontWeight: '700' },
  glow: {
    position: 'absolute',
    left: THUMB_MARGIN,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    shadowOpacity: 0.6,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
  thumb: {
    position: 'absolute',
    left: THUMB_MARGIN,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbText: { fontSize: 22, fontWeight: '700' },
});
