// One cell of the card board. It redraws only when a prop other than its tap handler changes;
// its four animated values run on the animation thread and survive a new card in the same place.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { fonts } from '@/ui/text';
import { colors as baseColors, useTheme } from '@/ui/theme';

import { COLUMNS } from './rules';
import { useCellMotion } from './useCellMotion';

/**
 * Exported because the board gives its column headers the same width, which keeps the letters
 * above their cells.
 */
export const CELL_SIZE = 52;

const BLOCKED_BG = '#1A1A2E';
const ERROR_RED = '#FF5252';
const GOLD = '#FFD700';
const WHITE = '#FFFFFF';
const DEFAULT_DOT = '#E94560';
/**
 * The last two hex digits are alpha, 0x30 = 48 of 255 or about 19%, and the animated glowOpacity
 * scales that down further.
 */
const GLOW = '#00F0FF30';

export interface BingoCellProps {
  number: number;
  cellIndex: number;
  isDaubed: boolean;
  isCallable: boolean;
  isWinningCell: boolean;
  isFreeSpace: boolean;
  isBlocked?: boolean;
  isWild?: boolean;
  isExtraFree?: boolean;
  onPress: (cellIndex: number) => void;
  themeCellBg?: string;
  themeCellBorder?: string;
  themeCellTextColor?: string;
  themeDaubColor?: string;
  themeFreeCellIcon?: string;
}

/**
 * Builds the screen reader text. The blocked check comes first, so a blocked free space reads as
 * blocked. The letter follows the position: cell 6 gives 6 % 5 = 1, the second column, whatever
 * number it holds.
 */
export function cellLabel(
  p: Pick<
    BingoCellProps,
    'number' | 'cellIndex' | 'isDaubed' | 'isWinningCell' | 'isFreeSpace' | 'isBlocked' | 'isExtraFree'
  >,
): string {
  if (p.isBlocked) return 'Blocked cell';
  if (p.isFreeSpace || p.isExtraFree) return 'Free space';
  const letter = COLUMNS[p.cellIndex % 5];
  return `${letter}-${p.number}, ${p.isDaubed ? 'daubed' : 'not daubed'}${p.isWinningCell ? ', winning cell' : ''}`;
}

export function BingoCellView({
  number,
  cellIndex,
  isDaubed,
  isCallable,
  isWinningCell,
  isFreeSpace,
  isBlocked = false,
  isWild = false,
  isExtraFree = false,
  onPress,
  themeCellBg,
  themeCellBorder,
  themeCellTextColor,
  themeDaubColor,
  themeFreeCellIcon,
}: BingoCellProps) {
  const { colors } = useTheme();
  // These shared values are read by the two animated styles below, and press() also writes scale,
  // so the hook and the tap animate the same value.
  const { scale, daubProgress, rotation, glowOpacity } = useCellMotion(isDaubed, isWinningCell, isCallable);

  const baseBg = themeCellBg ?? colors.card.cellBg;
  // The free centre keeps its own daubed colour even under a theme; the theme's daub colour is for
  // the other cells.
  const daubBg = isFreeSpace ? baseColors.card.freeBg : (themeDaubColor ?? colors.card.daubedBg);
  const wildUndaubed = isWild && !isDaubed;
  // A non-null value makes the animated style leave out backgroundColor, so the dark fill set in
  // frame holds. Otherwise the animated colour would compete with it on the animation thread.
  const fixedBg = isBlocked || wildUndaubed ? BLOCKED_BG : null;

  const animatedStyle = useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }, { rotate: `${rotation.value}deg` }],
    ...(fixedBg === null
      ? { backgroundColor: interpolateColor(daubProgress.value, [0, 1], [baseBg, daubBg]) }
      : null),
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: glowOpacity.value }));

  // The frame is settled in steps where a later match wins: plain border, callable, blocked, then
  // undaubed wild. The wild step spreads the frame before it, so a cell that is both blocked and
  // wild gets the gold border but keeps the 0.6 opacity.
  let frame: ViewStyle = { borderWidth: 1, borderColor: themeCellBorder ?? colors.card.cellBorder };
  if (isCallable && !isDaubed && !isBlocked) frame = { borderWidth: 1.5, borderColor: colors.glow.cyan };
  if (isBlocked)
    frame = { borderWidth: 2, borderColor: ERROR_RED, backgroundColor: BLOCKED_BG, opacity: 0.6 };
  if (wildUndaubed) frame = { ...frame, borderWidth: 2, borderColor: GOLD, backgroundColor: BLOCKED_BG };

  // Callable alone is not enough: free, daubed and blocked cells refuse the tap here whatever the
  // caller passes for isCallable.
  const enabled = isCallable && !isFreeSpace && !isDaubed && !isBlocked;
  const showsFree = isFreeSpace || isExtraFree;

  let content;
  if (isBlocked) {
    content = <Text style={styles.blocked}>X</Text>;
  } else if (showsFree) {
    content = <Text style={styles.free}>{themeFreeCellIcon ?? 'FREE'}</Text>;
  } else {
    // Later conditions override earlier ones. A daubed winning cell first becomes white at 12,
    // then gold at 16; an undaubed wild cell takes gold but keeps the size chosen so far.
    let color = themeCellTextColor ?? colors.text.inverse;
    let fontSize = 14;
    if (isDaubed) {
      color = WHITE;
      fontSize = 12;
    }
    if (isWinningCell) {
      color = GOLD;
      fontSize = 16;
    }
    if (wildUndaubed) color = GOLD;
    content = <Text style={[styles.number, { color, fontSize }]}>{number}</Text>;
  }

  const label = cellLabel({
    number,
    cellIndex,
    isDaubed,
    isWinningCell,
    isFreeSpace,
    isBlocked,
    isExtraFree,
  });
  let hint: string | undefined;
  // Blocked, free and daubed cells get no hint, as there is nothing left to do on them. The double
  // tap is the screen reader's own activation gesture and arrives as one onPress.
  if (!isBlocked && !showsFree && !isDaubed)
    hint = isCallable ? 'Double tap to daub this number' : 'Number not yet called';

  // Shrinks the cell to 0.85 in 60 ms and springs it back to 1. The animation is started before
  // the caller's handler, so the feedback does not wait for the daub to be processed. It needs no
  // check of its own, because a disabled Pressable does not call it.
  const press = () => {
    scale.set(
      withSequence(withTiming(0.85, { duration: 60 }), withSpring(1, { damping: 10, stiffness: 200 })),
    );
    onPress(cellIndex);
  };

  // In the face's style list frame comes last, so its border and fill win over the base style. The
  // glow is the last child and covers the content, hence pointerEvents none, which lets taps
  // through to the Pressable.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: !enabled, checked: isDaubed }}
      disabled={!enabled}
      onPress={press}
      style={({ pressed }) => (pressed && enabled ? styles.pressed : null)}
      testID={`bingo-cell-${cellIndex}`}
    >
      <Animated.View style={[styles.cell, animatedStyle, frame]} testID={`bingo-cell-face-${cellIndex}`}>
        {content}
        {isDaubed && !isFreeSpace && !isBlocked ? (
          <View style={[styles.dot, { backgroundColor: themeDaubColor ?? DEFAULT_DOT }]} testID="daub-dot" />
        ) : null}
        {wildUndaubed ? (
          <View style={styles.wildBadge}>
            <Text style={styles.wildText}>W</Text>
          </View>
        ) : null}
        <Animated.View pointerEvents="none" style={[styles.glow, glowStyle]} />
      </Animated.View>
    </Pressable>
  );
}

/** Every prop but the tap handler. */
export function areCellPropsEqual(a: BingoCellProps, b: BingoCellProps): boolean {
  // A new prop that affects drawing must be added here, or its change will not show. A skipped
  // redraw also keeps the handler from the last draw, so onPress should work from the cell index
  // and current state, not from values captured at render time.
  return (
    a.number === b.number &&
    a.cellIndex === b.cellIndex &&
    a.isDaubed === b.isDaubed &&
    a.isCallable === b.isCallable &&
    a.isWinningCell === b.isWinningCell &&
    a.isFreeSpace === b.isFreeSpace &&
    a.isBlocked === b.isBlocked &&
    a.isWild === b.isWild &&
    a.isExtraFree === b.isExtraFree &&
    a.themeCellBg === b.themeCellBg &&
    a.themeCellBorder === b.themeCellBorder &&
    a.themeCellTextColor === b.themeCellTextColor &&
    a.themeDaubColor === b.themeDaubColor &&
    a.themeFreeCellIcon === b.themeFreeCellIcon
  );
}

export const BingoCell = memo(BingoCellView, areCellPropsEqual);

const styles = StyleSheet.create({
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  number: { fontFamily: fonts.pixel },
  free: { fontFamily: fonts.pixel, fontSize: 10, color: baseColors.text.inverse },
  blocked: { fontSize: 26, fontWeight: '900', color: ERROR_RED },
  dot: { position: 'absolute', top: 3, right: 3, width: 8, height: 8, borderRadius: 4 },
  wildBadge: {
    position: 'absolute',
    top: 2,
    left: 2,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wildText: { fontFamily: fonts.pixel, fontSize: 7, color: BLOCKED_BG },
  glow: { ...StyleSheet.absoluteFill, backgroundColor: GLOW },
});
