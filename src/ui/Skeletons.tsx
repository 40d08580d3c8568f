// Grey placeholders that pulse where content will appear once its data has loaded. Cards sit
// on the base palette's surface colour whatever the theme.
import { useEffect, useState } from 'react';
import {
  Animated,
  type DimensionValue,
  Easing,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { borderRadius, colors, shadow, spacing } from './tokens';

// The native driver is Android's; the web build (and jest) animate on the JS side.
const NATIVE_DRIVER = Platform.OS === 'android';

/**
 * Gives a value that swings between `from` and `to` for as long as the component stays mounted,
 * each leg taking `ms`: with 0.15, 0.25 and 1500, a full swing lasts three seconds. Each caller
 * gets a value and a loop of its own, so a card runs one loop per box.
 */
function usePulse(from: number, to: number, ms: number): Animated.Value {
  // The initializer runs on the first render only, so later renders keep the value that the loop
  // is driving; a later change of `from` does not make a new one.
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // The second leg ends where the first began, so the loop starts over without a visible jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: to, duration: ms, easing: ease, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(value, { toValue: from, duration: ms, easing: ease, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // The loop has no end of its own. Stopping it here covers the unmount, and also a change of
    // range or speed, where the old loop would otherwise go on driving the same value beside the
    // new one.
    return () => loop.stop();
  }, [value, from, to, ms]);
  return value;
}

interface SkeletonBoxProps {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The `borderRadius` prop is renamed to `radius` because the imported token object has the same
 * name. `style` is applied last, so it can override the size, the colour and even the pulse.
 */
function SkeletonBox({ width = '100%', height = 20, borderRadius: radius = 8, style }: SkeletonBoxProps) {
  // The box is white at 15 to 25 per cent opacity, so the grey comes from the surface showing
  // through it.
  const opacity = usePulse(0.15, 0.25, 1500);
  return (
    <Animated.View
      testID="skeleton-box"
      style={[{ width, height, borderRadius: radius, backgroundColor: '#FFFFFF', opacity }, style]}
    />
  );
}

/**
 * A radius of half the height rounds the ends fully: a height of 40 gives 20. The height must be a
 * number for this, while the width may be a percentage.
 */
const Pill = ({ width, height }: { width: DimensionValue; height: number }) => (
  <SkeletonBox width={width} height={height} borderRadius={height / 2} />
);
const Round = ({ size }: { size: number }) => (
  <SkeletonBox width={size} height={size} borderRadius={size / 2} />
);

/**
 * Pulses fainter and faster than the boxes, and stands without a card around it.
 */
export function InlineSkeleton({ width = 40, height = 12 }: { width?: number; height?: number }) {
  const opacity = usePulse(0.1, 0.2, 1200);
  return (
    <Animated.View
      testID="inline-skeleton"
      style={{ width, height, borderRadius: height / 2, backgroundColor: '#FFFFFF', opacity }}
    />
  );
}

/**
 * Five cells in a row take 5 × 48 + 4 × 4 = 256 points. The rows come from wrapping, not from a
 * set column count, so they follow the card's inner width.
 */
export function BingoCardSkeleton() {
  return (
    <View style={[styles.card, { borderRadius: borderRadius.lg }]} testID="bingo-card-skeleton">
      <View style={styles.spread}>
        <SkeletonBox width={100} height={24} />
        <SkeletonBox width={60} height={20} />
      </View>
      <View style={styles.grid}>
        {Array.from({ length: 25 }, (_, i) => (
          <SkeletonBox key={i} width={48} height={48} borderRadius={8} />
        ))}
      </View>
      <View style={styles.spread}>
        <Pill width="45%" height={40} />
        <Pill width="45%" height={40} />
      </View>
    </View>
  );
}

/**
 * The middle column takes the width that the circle and the pill leave, and the 80% and 60% are
 * shares of that column, not of the card.
 */
export function ListItemSkeleton() {
  return (
    <View style={[styles.card, styles.row]} testID="list-item-skeleton">
      <Round size={48} />
      <View style={styles.grow}>
        <SkeletonBox width="80%" height={16} />
        <SkeletonBox width="60%" height={12} />
      </View>
      <Pill width={60} height={28} />
    </View>
  );
}

export function ProductCardSkeleton() {
  return (
    <View style={styles.card} testID="product-card-skeleton">
      <SkeletonBox height={180} />
      <SkeletonBox width="80%" height={18} />
      <SkeletonBox width="100%" height={14} />
      <SkeletonBox width="90%" height={14} />
      <View style={styles.spread}>
        <Pill width={80} height={28} />
        <Pill width={100} height={40} />
      </View>
    </View>
  );
}

/**
 * `styles.centre` follows `styles.card`, so its gap replaces the card's.
 */
export function ProfileSkeleton() {
  return (
    <View style={[styles.card, styles.centre]} testID="profile-skeleton">
      <Round size={80} />
      <SkeletonBox width={140} height={24} />
      <SkeletonBox width={180} height={16} />
      <View style={styles.spread}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.centre}>
            <SkeletonBox width={40} height={28} />
            <SkeletonBox width={60} height={12} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Two cells of 47% fill 94% of a row and a third cannot fit, so a count of 4 gives two rows of
 * two; the gap has to fit in the remaining 6%. A count of zero or less draws an empty container.
 */
export function StatsGridSkeleton({ count = 4 }: { count?: number }) {
  return (
    <View style={styles.wrap} testID="stats-grid-skeleton">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View key={i} style={[styles.card, styles.stat]} testID="stats-grid-cell">
          <Round size={32} />
          <SkeletonBox width={60} height={24} />
          <SkeletonBox width={80} height={12} />
        </View>
      ))}
    </View>
  );
}

export function TournamentCardSkeleton() {
  return (
    <View style={styles.card} testID="tournament-card-skeleton">
      <View style={styles.spread}>
        <SkeletonBox width={120} height={20} />
        <Pill width={60} height={24} />
      </View>
      <SkeletonBox height={48} />
      <View style={styles.spread}>
        <SkeletonBox width={80} height={14} />
        <SkeletonBox width={60} height={14} />
      </View>
      <View style={styles.spread}>
        <SkeletonBox width={100} height={14} />
        <SkeletonBox width={40} height={14} />
      </View>
      <SkeletonBox height={48} borderRadius={borderRadius.xl} />
    </View>
  );
}

/**
 * The corner radius follows `styles.card` in the array, so it replaces the one set there.
 */
export function RoomCardSkeleton() {
  return (
    <View style={[styles.card, { borderRadius: borderRadius.xl }, shadow.sm]} testID="room-card-skeleton">
      <View style={styles.spread}>
        <SkeletonBox width={140} height={16} />
        <Pill width={40} height={14} />
      </View>
      <View style={styles.spread}>
        <SkeletonBox width={80} height={12} />
        <SkeletonBox width={64} height={18} />
      </View>
      <View style={styles.spread}>
        <SkeletonBox width={90} height={14} />
        <SkeletonBox width={70} height={14} />
      </View>
      <SkeletonBox height={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.surface,
    borderRadius: borderRadius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    overflow: 'hidden',
  },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, gap: spacing.sm },
  centre: { alignItems: 'center', gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: spacing.md },
  stat: { width: '47%', alignItems: 'center' },
});
