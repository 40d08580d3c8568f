// Announces a called number: a ball drops in, wobbles, glows, rings and bursts, then fades.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { PixelText } from '@/ui/text';

import type { CardThemeLook } from './cardTheme';
import { t, useNumberCallMotion } from './useNumberCallMotion';

const COLUMN_COLORS: Record<string, string> = {
  B: '#E53935',
  I: '#1E88E5',
  N: '#43A047',
  G: '#FB8C00',
  O: '#8E24AA',
};

/**
 * Asks for an own property, so inherited names such as 'toString' fall through to the theme's daub
 * colour like any other unknown column.
 */
export function getColumnColor(column: string, cardTheme: Pick<CardThemeLook, 'daubColor'>): string {
  return Object.prototype.hasOwnProperty.call(COLUMN_COLORS, column)
    ? COLUMN_COLORS[column]
    : cardTheme.daubColor;
}

/**
 * Counted from the moment a new number takes effect. The normal end has to leave room for the
 * burst: its dots mount at 300 ms, the last one waits 405 more and flies for 350, so it lands at
 * 1055.
 */
export const CALL_END_MS = { normal: 1400, reduced: 1100 } as const;

export interface NumberCallAnimationProps {
  number: number | null;
  column: string;
  cardTheme: Pick<CardThemeLook, 'daubColor'>;
  onComplete?: () => void;
  reduceMotion?: boolean;
}

/** One of the eight dots of the burst; it flies out once, when mounted. */
function BurstDot({ i, color }: { i: number; color: string }) {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const scale = useSharedValue(1);
  const opacity = useSharedValue(0);
  useEffect(() => {
    // The dots leave 45 degrees apart and travel 60, 75 or 90, each starting 15 ms after the one
    // before. Dot 2 goes straight down by 90 and starts 330 ms after it mounts, a delay that comes
    // on top of the wait before the burst is shown.
    const a = (2 * Math.PI * i) / 8;
    const d = 60 + 15 * (i % 3);
    const start = 300 + 15 * i;
    const out = { duration: 350, easing: Easing.out(Easing.quad) };
    opacity.value = withDelay(start, withSequence(t(1, 60), t(0, 350)));
    x.value = withDelay(start, withTiming(Math.cos(a) * d, out));
    y.value = withDelay(start, withTiming(Math.sin(a) * d, out));
    scale.value = withDelay(start, withSequence(t(1.5, 100), t(0.3, 300)));
  }, [i, x, y, scale, opacity]);
  const size = 6 + 2 * (i % 3);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  return (
    <Animated.View
      style={[
        styles.dot,
        { width: size, height: size, borderRadius: size / 2, marginLeft: -size / 2, marginTop: -size / 2 },
        { backgroundColor: color },
        style,
      ]}
    />
  );
}

/** The phone's reduce-motion setting, asked once when the announcer mounts. */
function usePhoneReducedMotion(): boolean {
  const [phoneReduced, setPhoneReduced] = useState(false);
  useEffect(() => {
    // The answer comes through a promise and may arrive after the announcer has gone, when it must
    // be dropped. If the question fails, false stands and the motion is not reduced.
    let mounted = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => mounted && setPhoneReduced(on))
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);
  return phoneReduced;
}

/**
 * What is shown and when: a new number shows at once and plays its sequence, the burst joins at
 * 300 ms, and at the end the number goes away and `onComplete` is called (with none given, the
 * last number stays). A null leaves whatever is shown.
 */
function useCallSequence(
  number: number | null,
  reduced: boolean,
  play: ReturnType<typeof useNumberCallMotion>['play'],
  onComplete: (() => void) | undefined,
) {
  const [shown, setShown] = useState<number | null>(null);
  const [burst, setBurst] = useState(false);
  // The end timer may fire many renders after it was set. Reading the callback through this ref,
  // renewed after each render, makes it call the latest one without restarting the sequence when
  // the caller passes a new function.
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });
  const [lastNumber, setLastNumber] = useState<number | null>(null);
  // State is set during render here, so React renders again before anything is painted and a new
  // number does not appear together with the old burst. Recording `lastNumber` is what ends the
  // loop. Null is recorded too, so 7, null, 7 counts as a new call, while 7 followed directly by 7
  // does not.
  if (number !== lastNumber) {
    setLastNumber(number);
    if (number !== null) {
      setShown(number);
      setBurst(false);
    }
  }

  // The running sequence's timers; only a new number (or going away) cancels them, not a null.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The list is read when the cleanup runs, not when the effect does, so it covers the timers of
  // the latest sequence.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  useEffect(() => {
    // Leaves before the timers are cleared, which is why a null lets the sequence run on. For the
    // same reason this effect has no cleanup of its own: one would run on the change to null and
    // cut the sequence short.
    if (number === null) return;
    timers.current.forEach(clearTimeout);
    timers.current = [];
    // Every timer of a sequence must be set through this, including those that `play` sets, or the
    // next number could not cancel it.
    const later = (fn: () => void, ms: number) => timers.current.push(setTimeout(fn, ms));
    play(reduced, later);
    // The dots fly when they mount. A new number has already set `burst` to false, so turning it
    // on here mounts fresh dots and the burst plays again.
    if (!reduced) later(() => setBurst(true), 300);
    later(
      () => {
        // Without a callback this returns before hiding anything, so the number stays. Otherwise
        // the ball and burst are cleared first and the caller is told after that.
        const done = onCompleteRef.current;
        if (!done) return;
        setShown(null);
        setBurst(false);
        done();
      },
      reduced ? CALL_END_MS.reduced : CALL_END_MS.normal,
    );
    // Restarts only for a new number; column and theme only colour it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [number]);

  return { shown, burst };
}

export function NumberCallAnimation({
  number,
  column,
  cardTheme,
  onComplete,
  reduceMotion = false,
}: NumberCallAnimationProps) {
  const phoneReduced = usePhoneReducedMotion();
  // Either source is enough to reduce motion; passing false does not override the phone's setting.
  const reduced = reduceMotion || phoneReduced;
  const motion = useNumberCallMotion();
  const { shown, burst } = useCallSequence(number, reduced, motion.play, onComplete);
  const { ballStyle, numStyle, glowStyle, ringStyle } = motion.styles;

  if (shown === null) return null;
  // Unlike the number, the column is not held: colour and label follow the current prop. A caller
  // that passes null in mid-sequence should therefore keep the column, or the ball still shown
  // would change its letter and colour.
  const color = getColumnColor(column, cardTheme);
  return (
    <View style={styles.strip} pointerEvents="none">
      {!reduced ? (
        <>
          <Animated.View
            style={[styles.glow, { backgroundColor: color, shadowColor: color }, glowStyle]}
            testID="call-glow"
          />
          <Animated.View style={[styles.ring, { borderColor: color }, ringStyle]} testID="call-ring" />
          {burst ? Array.from({ length: 8 }, (_, i) => <BurstDot key={i} i={i} color={color} />) : null}
        </>
      ) : null}
      <Animated.View
        style={[styles.ball, { backgroundColor: color, shadowColor: color }, ballStyle]}
        accessible
        accessibilityRole="text"
        accessibilityLabel={`Called number: ${column} ${shown}`}
      >
        <PixelText size="tiny" color="#FFFFFF" style={styles.letter}>
          {column}
        </PixelText>
        <Animated.View style={numStyle}>
          <PixelText size="large" color="#FFFFFF" glow>
            {shown}
          </PixelText>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const BALL = 64;
/**
 * The ball's centre, 20 + 32 = 52 below the strip's top. Glow and dots are placed from it, so they
 * stay centred if BALL changes; the glow, 160 high, begins at 52 - 80 = -28.
 */
const CENTER = 20 + BALL / 2;
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 20 + BALL + 100,
    zIndex: 100,
    alignItems: 'center',
  },
  glow: {
    position: 'absolute',
    top: CENTER - 80,
    width: 160,
    height: 160,
    borderRadius: 80,
    shadowRadius: 30,
    shadowOpacity: 0.6,
    shadowOffset: { width: 0, height: 0 },
  },
  ring: { position: 'absolute', top: 20, width: BALL, height: BALL, borderRadius: BALL / 2, borderWidth: 2 },
  dot: { position: 'absolute', top: CENTER, left: '50%' },
  ball: {
    position: 'absolute',
    top: 20,
    width: BALL,
    height: BALL,
    borderRadius: BALL / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowRadius: 12,
    shadowOpacity: 0.4,
    shadowOffset: { width: 0, height: 0 },
  },
  letter: { position: 'absolute', top: 4 },
});
