// Announces a called number: a ball drops in, wobbles, glows, rings and bursts, then fades.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { PixelText } from '@/ui/text';

import type { CardThemeLook } from './cardTheme';

const COLUMN_COLORS: Record<string, string> = {
  B: '#E53935',
  I: '#1E88E5',
  N: '#43A047',
  G: '#FB8C00',
  O: '#8E24AA',
};

export function getColumnColor(column: string, cardTheme: Pick<CardThemeLook, 'daubColor'>): string {
  return Object.prototype.hasOwnProperty.call(COLUMN_COLORS, column)
    ? COLUMN_COLORS[column]
    : cardTheme.daubColor;
}

export const CALL_END_MS = { normal: 1400, reduced: 1100 } as const;

export interface NumberCallAnimationProps {
  number: number | null;
  column: string;
  cardTheme: Pick<CardThemeLook, 'daubColor'>;
  onComplete?: () => void;
  reduceMotion?: boolean;
}

// Timed steps without a named curve take the animation library's default ease-in-out.
const t = (to: number, duration: number) => withTiming(to, { duration });

/** One of the eight dots of the burst; it flies out once, when mounted. */
function BurstDot({ i, color }: { i: number; color: string }) {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const scale = useSharedValue(1);
  const opacity = useSharedValue(0);
  useEffect(() => {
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

export function NumberCallAnimation({
  number,
  column,
  cardTheme,
  onComplete,
  reduceMotion = false,
}: NumberCallAnimationProps) {
  const [shown, setShown] = useState<number | null>(null);
  const [burst, setBurst] = useState(false);
  const [phoneReduced, setPhoneReduced] = useState(false);
  const reduced = reduceMotion || phoneReduced;
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });
  // A new number shows at once; null leaves whatever is shown.
  const [lastNumber, setLastNumber] = useState<number | null>(null);
  if (number !== lastNumber) {
    setLastNumber(number);
    if (number !== null) {
      setShown(number);
      setBurst(false);
    }
  }

  const ballY = useSharedValue(-120);
  const ballScale = useSharedValue(0.3);
  const ballOpacity = useSharedValue(0);
  const ballRotate = useSharedValue(0);
  const numScale = useSharedValue(0);
  const numOpacity = useSharedValue(0);
  const glowOpacity = useSharedValue(0);
  const ringScale = useSharedValue(0);
  const ringOpacity = useSharedValue(0);
  // The running sequence's timers; only a new number (or going away) cancels them, not a null.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  useEffect(() => {
    let mounted = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => mounted && setPhoneReduced(on))
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (number === null) return;
    timers.current.forEach(clearTimeout);
    timers.current = [];
    const later = (fn: () => void, ms: number) => timers.current.push(setTimeout(fn, ms));
    ballY.value = -120;
    ballScale.value = 0.3;
    ballOpacity.value = 0;
    ballRotate.value = 0;
    numScale.value = 0;
    numOpacity.value = 0;
    glowOpacity.value = 0;
    ringScale.value = 0;
    ringOpacity.value = 0;
    if (reduced) {
      ballOpacity.value = withSequence(t(1, 200), withDelay(700, t(0, 200)));
      ballY.value = t(0, 200);
      ballScale.value = withSequence(t(1, 200), withDelay(600, t(0.6, 300)));
      numScale.value = withDelay(200, t(1, 150));
      numOpacity.value = withDelay(200, t(1, 150));
    } else {
      ballOpacity.value = withSequence(t(1, 100), withDelay(1000, t(0, 200)));
      ballY.value = withSpring(0, { damping: 10, stiffness: 180, mass: 0.8 });
      ballScale.value = withSpring(1, { damping: 8, stiffness: 200 });
      // The shrink starts at 1000 ms whatever the spring is doing then.
      later(() => (ballScale.value = t(0.6, 300)), 1000);
      ballRotate.value = withSequence(t(15, 150), t(-10, 100), t(0, 100));
      numScale.value = withDelay(350, withSpring(1.3, { damping: 6, stiffness: 150 }));
      numOpacity.value = withDelay(400, t(1, 200));
      glowOpacity.value = withDelay(500, withSequence(t(0.8, 200), t(0, 400)));
      ringScale.value = withDelay(400, withTiming(3, { duration: 500, easing: Easing.out(Easing.quad) }));
      ringOpacity.value = withDelay(400, withSequence(t(0.6, 100), t(0, 400)));
      later(() => setBurst(true), 300);
    }
    later(
      () => {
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

  const ballStyle = useAnimatedStyle(() => ({
    opacity: ballOpacity.value,
    transform: [
      { translateY: ballY.value },
      { scale: ballScale.value },
      { rotate: `${ballRotate.value}deg` },
    ],
  }));
  const numStyle = useAnimatedStyle(() => ({
    opacity: numOpacity.value,
    transform: [{ scale: numScale.value }],
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: glowOpacity.value }));
  const ringStyle = useAnimatedStyle(() => ({
    opacity: ringOpacity.value,
    transform: [{ scale: ringScale.value }],
  }));

  if (shown === null) return null;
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
