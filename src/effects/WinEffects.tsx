// Celebrations for a win: star burst, golden shimmer, confetti, the full ceremony and its button.
import * as Device from 'expo-device';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { GlassPanel } from '@/ui/GlassPanel';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText, typography } from '@/ui/text';
import { borderRadius, colors, spacing } from '@/ui/theme';

import {
  confettiCounts,
  confettiPosition,
  makeConfetti,
  prizeStep,
  type ConfettiPieceRecord as Piece,
} from './winMath';

/**
 * Read once when the module loads, so a later change of the window size does not reach the default
 * origins, the panel width or the shimmer.
 */
const { width: W, height: H } = Dimensions.get('window');
/**
 * The piece counts are also fixed at load time, from the device's model name.
 */
const COUNTS = confettiCounts(Device.modelName);

/**
 * One shared value runs from 0 to 1 after the piece's own delay, and position, fade, spin and size
 * are all computed from it, so they cannot get out of step.
 */
function ConfettiPieceView({ p }: { p: Piece }) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.value = withDelay(
      p.delay,
      withTiming(1, { duration: 3000, easing: Easing.bezier(0.25, 0.1, 0.25, 1) }),
    );
  }, [p.delay, t]);
  // The piece fades in until t = 0.1, stays solid until 0.8 and is gone at 1. The turn is two full
  // rounds plus a wobble of up to 180 degrees: at t = 0.125 it is 90 + 180 = 270 degrees beyond
  // the starting rotation.
  const style = useAnimatedStyle(() => {
    const pos = confettiPosition(p.x, p.y, p.vx, p.vy, t.value);
    return {
      opacity: interpolate(t.value, [0, 0.1, 0.8, 1], [0, 1, 1, 0]),
      transform: [
        { translateX: pos.x },
        { translateY: pos.y },
        { rotate: `${p.rotation + 720 * t.value + 180 * Math.sin(4 * Math.PI * t.value)}deg` },
        { scale: interpolate(t.value, [0, 0.2, 1], [0, 1, 0.3]) },
      ],
    };
  });
  // Half the size makes a circle, 2 softens the corners of a square, and other shapes keep sharp
  // corners.
  const radius = p.shape === 'circle' ? p.size / 2 : p.shape === 'square' ? 2 : 0;
  return (
    <Animated.View
      style={[
        styles.piece,
        { width: p.size, height: p.size, backgroundColor: p.color, borderRadius: radius },
        style,
      ]}
    />
  );
}

// The ceremony re-renders on each step of its count-up; the pieces have nothing new to draw then.
const ConfettiPiece = memo(ConfettiPieceView);

/**
 * Passing undefined for an origin selects the default, a point in the middle of the width and a
 * third of the way down. WinCelebration relies on this when it hands on origins it was not given.
 */
export function ConfettiBurst({ originX = W / 2, originY = H / 3, count = COUNTS.burst }) {
  // The memo comparison on ConfettiPiece is by reference, so the piece objects must survive a
  // re-render. A changed count or origin makes a new set.
  const pieces = useMemo(() => makeConfetti(count, originX, originY), [count, originX, originY]);
  return (
    <View style={styles.fill} pointerEvents="none">
      {pieces.map((p, i) => (
        <ConfettiPiece key={i} p={p} />
      ))}
    </View>
  );
}

/**
 * The ray grows from nothing to 150 px and shrinks back. Ray i starts 20 × i ms late, so the last
 * of the 16 starts at 300 ms and ends at 900 ms.
 */
function Ray({ i }: { i: number }) {
  const p = useSharedValue(0);
  useEffect(() => {
    p.value = withDelay(
      20 * i,
      withSequence(
        withTiming(1, { duration: 400, easing: Easing.out(Easing.exp) }),
        withTiming(0, { duration: 200 }),
      ),
    );
  }, [i, p]);
  // The negative margin is half the height, which keeps the ray centred on the origin while it
  // grows. Opacity peaks at half length and is 0 at full length, so the ray flashes once on the
  // way out and once more on the way back. Steps of 22.5 degrees spread 16 rays over the full
  // circle.
  const style = useAnimatedStyle(() => ({
    height: 150 * p.value,
    marginTop: -75 * p.value,
    opacity: interpolate(p.value, [0, 0.5, 1], [0, 1, 0]),
    transform: [{ rotate: `${22.5 * i}deg` }],
  }));
  return <Animated.View style={[styles.ray, style]} />;
}

/**
 * The box is 4 px wide and high, so moving it by 2 px puts its centre on the origin. It does not
 * clip, so the rays can reach far beyond it.
 */
export function StarBurst({ originX = W / 2, originY = H / 3 }) {
  return (
    <View style={[styles.starBox, { left: originX - 2, top: originY - 2 }]} pointerEvents="none">
      {Array.from({ length: 16 }, (_, i) => (
        <Ray key={i} i={i} />
      ))}
    </View>
  );
}

/**
 * Each of the three rounds lasts 2000 ms, 6000 ms in all, unless the overlay is unmounted sooner.
 */
export function ShimmerOverlay() {
  const v = useSharedValue(0);
  useEffect(() => {
    const e = { duration: 1000, easing: Easing.inOut(Easing.ease) };
    v.value = withRepeat(withSequence(withTiming(1, e), withTiming(0, e)), 3);
  }, [v]);
  // Opacity peaks at 0.3 when v is 0.5, which happens going up and coming down, so one round gives
  // two flashes. At both ends the disc is invisible, which hides the restart between rounds.
  const style = useAnimatedStyle(() => ({
    opacity: interpolate(v.value, [0, 0.5, 1], [0, 0.3, 0]),
    transform: [{ scale: interpolate(v.value, [0, 0.5, 1], [0.8, 1.2, 1.5]) }],
  }));
  return (
    <View style={[styles.fill, styles.center]} pointerEvents="none">
      <Animated.View style={[styles.shimmer, style]} />
    </View>
  );
}

/**
 * The owner controls visibility. When onComplete is called the overlay is still shown, and it
 * stays until the owner sets visible to false.
 */
export interface WinCelebrationProps {
  visible: boolean;
  originX?: number;
  originY?: number;
  onComplete?: () => void;
}

export function WinCelebration({ visible, originX, originY, onComplete }: WinCelebrationProps) {
  // Counts the showings and serves as the key of the overlay, so each showing gets freshly mounted
  // children whose animations start from the beginning.
  const [run, setRun] = useState(0);
  // Starts as false so that an overlay mounted already visible also counts as a new showing.
  const [wasVisible, setWasVisible] = useState(false);
  // Setting state while rendering makes React render again at once, before the children. The
  // comparison stops that from looping, because the next pass finds both values equal.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setRun((r) => r + 1);
  }
  // Hiding or unmounting clears the timer, so a showing that is cut short never reports
  // completion. A changed onComplete restarts the full 3000 ms, so a caller that re-renders
  // meanwhile should pass a stable function.
  useEffect(() => {
    if (!visible || !onComplete) return;
    const timer = setTimeout(onComplete, 3000);
    return () => clearTimeout(timer);
  }, [visible, onComplete]);
  if (!visible) return null;
  return (
    <View key={run} style={[styles.fill, { zIndex: 1000 }]} pointerEvents="none" testID="win-celebration">
      <StarBurst originX={originX} originY={originY} />
      <ShimmerOverlay />
      <ConfettiBurst originX={originX} originY={originY} count={COUNTS.celebration} />
    </View>
  );
}

function Letter({ ch, i }: { ch: string; i: number }) {
  const s = useSharedValue(0);
  useEffect(() => {
    s.value = withDelay(200 + 120 * i, withSpring(1, { damping: 6, stiffness: 200 }));
  }, [i, s]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: s.value }] }));
  return (
    <Animated.View style={style}>
      <PixelText
        size="large"
        color={colors.glow.gold}
        glow
        glowColor={colors.glow.gold}
        style={{ fontSize: 48 }}
      >
        {ch}
      </PixelText>
    </Animated.View>
  );
}

/**
 * Each button is drawn only when its callback is given. Changing prizeSol while the ceremony is
 * visible restarts it from the first phase.
 */
export interface WinCeremonyProps {
  visible: boolean;
  prizeSol: number;
  onPlayAgain?: () => void;
  onDoubleOrNothin?: () => void;
  onShare?: () => void;
  onCollect?: () => void;
}

/**
 * Runs on one timeline that starts when visible turns true. Phase 1 brings the backdrop, flash,
 * confetti and letters, phase 2 at 1200 ms the prize, and phase 3 at 3200 ms the buttons. React
 * state decides what is mounted, while the shared values only fade what is already there.
 */
export function WinCeremony({
  visible,
  prizeSol,
  onPlayAgain,
  onDoubleOrNothin,
  onShare,
  onCollect,
}: WinCeremonyProps) {
  const [phase, setPhase] = useState(0);
  // The amount is kept as finished text, such as 0.0000 SOL, and not as a number.
  const [amount, setAmount] = useState(prizeStep(0, 0));
  const backdrop = useSharedValue(0);
  const flash = useSharedValue(0);
  const prize = useSharedValue(0);
  const controls = useSharedValue(0);

  useEffect(() => {
    if (!visible) return;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Collects the phase timers so that the cleanup can clear them together.
    const at = (ms: number, fn: () => void) => timers.push(setTimeout(fn, ms));
    // Phase 0 draws nothing, so this timer is what makes the ceremony appear.
    at(0, () => setPhase(1));
    // The component stays mounted while hidden and its shared values keep their last state.
    // Without these resets a second showing would begin with the backdrop, prize and buttons at
    // full opacity.
    backdrop.value = 0;
    prize.value = 0;
    controls.value = 0;
    backdrop.value = withTiming(1, { duration: 200 });
    // The white flash rises to 0.8 in 150 ms and fades in 350 ms, so it is over at 500 ms.
    flash.value = withSequence(withTiming(0.8, { duration: 150 }), withTiming(0, { duration: 350 }));
    void haptics.success();
    // Count-up steps and haptics run to their end even if the ceremony is hidden.
    setTimeout(() => void haptics.heavy(), 200);
    setTimeout(() => void haptics.heavy(), 400);
    // The prize has to be mounted by phase 2 for its fade to be seen, so both start in the same
    // callback.
    at(1200, () => {
      setPhase(2);
      prize.value = withTiming(1, { duration: 300 });
      void haptics.success();
      // There are 21 steps, k = 0 to 20, the first showing zero and the last the full prize. Step
      // 20 falls 1600 ms after the phase begins, at 2800 ms, which leaves the full sum standing
      // for 400 ms before the buttons come.
      for (let k = 0; k <= 20; k++) setTimeout(() => setAmount(prizeStep(prizeSol, k)), 80 * k);
    });
    at(3200, () => {
      setPhase(3);
      controls.value = withTiming(1, { duration: 400 });
    });
    // Runs on hiding, on unmounting and before a restart. Going back to phase 0 unmounts the
    // letters and confetti, so the next showing plays them from the start.
    return () => {
      timers.forEach(clearTimeout);
      setPhase(0);
      setAmount(prizeStep(0, 0));
    };
  }, [visible, prizeSol, backdrop, flash, prize, controls]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.value }));
  const flashStyle = useAnimatedStyle(() => ({ opacity: flash.value }));
  const prizeStyle = useAnimatedStyle(() => ({ opacity: prize.value }));
  const controlsStyle = useAnimatedStyle(() => ({ opacity: controls.value }));

  // The test of visible is needed beside the phase: the phase is reset by the effect's cleanup,
  // which runs after the render that hides the ceremony. The return stands below the hooks because
  // React needs them called in every render.
  if (!visible || phase === 0) return null;
  // Touches pass through to the screen below until phase 3. From then on the overlay takes them,
  // so that its buttons work and nothing behind it can be pressed.
  return (
    <View style={[styles.fill, styles.center, { zIndex: 1100 }]} pointerEvents={phase >= 3 ? 'auto' : 'none'}>
      <Animated.View style={[styles.fill, { backgroundColor: 'rgba(0, 9, 18, 0.92)' }, backdropStyle]} />
      <Animated.View style={[styles.fill, { backgroundColor: '#FFFFFF' }, flashStyle]} />
      <ConfettiBurst count={COUNTS.ceremony} />
      <View style={styles.letters}>
        {['B', 'I', 'N', 'G', 'O'].map((ch, i) => (
          <Letter key={ch} ch={ch} i={i} />
        ))}
      </View>
      {phase >= 2 ? (
        <Animated.View style={[styles.prize, prizeStyle]}>
          <UIText variant="caption" color={colors.text.secondary}>
            YOU WON
          </UIText>
          <View style={{ height: 4 }} />
          <UIText variant="priceLarge" color={colors.glow.gold} style={{ fontSize: 42, letterSpacing: -1 }}>
            {amount}
          </UIText>
        </Animated.View>
      ) : null}
      {phase >= 3 ? (
        <Animated.View style={[{ width: Math.min(W - 48, 360) }, controlsStyle]}>
          <GlassPanel tier="glass" radius="xl" glow glowColor={colors.glow.gold}>
            <View style={{ gap: 12 }}>
              {onDoubleOrNothin ? (
                <Button
                  label="DIRERI ZU RODAVA"
                  onPress={onDoubleOrNothin}
                  size="lg"
                  color={colors.glow.gold}
                />
              ) : null}
              {onShare ? (
                <Button label="SHARE WIN" onPress={onShare} variant="secondary" color={colors.glow.cyan} />
              ) : null}
              {onPlayAgain ? (
                <Button
                  label="PLAY AGAIN"
                  onPress={onPlayAgain}
                  variant="secondary"
                  color={colors.glow.teal}
                />
              ) : null}
              {onCollect ? (
                <Button
                  label="COLLECT"
                  onPress={onCollect}
                  variant="ghost"
                  size="sm"
                  color={colors.text.secondary}
                />
              ) : null}
            </View>
          </GlassPanel>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Turns its children edge-on and back, waits, then does the same in reverse. The same children are
 * shown throughout, as there is no separate back side.
 */
export function CardFlipAnimation({ children }: { children: ReactNode }) {
  const f = useSharedValue(0);
  useEffect(() => {
    const spring = { damping: 12, stiffness: 100 };
    // The first spring starts after 300 ms, and the 500 ms pause counts from the moment it
    // settles, not from a fixed time.
    f.value = withDelay(300, withSequence(withSpring(1, spring), withDelay(500, withSpring(0, spring))));
  }, [f]);
  // At f = 0.5 the card stands at 90 degrees and is at its largest, 1.1. The interpolation
  // continues past its range, so a spring overshoot to f = 1.1 tilts the card to -18 degrees
  // instead of stopping flat.
  const style = useAnimatedStyle(() => ({
    transform: [
      { perspective: 1000 },
      { rotateY: `${interpolate(f.value, [0, 0.5, 1], [0, 90, 0])}deg` },
      { scale: interpolate(f.value, [0, 0.5, 1], [1, 1.1, 1]) },
    ],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

/**
 * Springs its children up from nothing while a glow behind them fades in and then pulses for as
 * long as it is mounted.
 */
export function PrizeReveal({ children }: { children: ReactNode }) {
  const s = useSharedValue(0);
  const g = useSharedValue(0);
  useEffect(() => {
    s.value = withDelay(600, withSpring(1, { damping: 10, stiffness: 80 }));
    // The first rise stands outside the repeat, so the pulse swings between 1 and 0.3 and never
    // drops back to 0. Each repeat ends at 1, where the next begins, so there is no jump.
    g.value = withDelay(
      600,
      withSequence(
        withTiming(1, { duration: 800 }),
        withRepeat(withSequence(withTiming(0.3, { duration: 800 }), withTiming(1, { duration: 800 })), -1),
      ),
    );
  }, [s, g]);
  const content = useAnimatedStyle(() => ({ transform: [{ scale: s.value }] }));
  // With g between 0.3 and 1, the glow moves between opacity 0.18 and 0.6 and between scale 1.06
  // and 1.2.
  const glow = useAnimatedStyle(() => ({
    opacity: 0.6 * g.value,
    transform: [{ scale: 1 + 0.2 * g.value }],
  }));
  // The glow comes first so that it is painted under the children, and it lets touches through to
  // them.
  return (
    <View>
      <Animated.View style={[styles.revealGlow, glow]} pointerEvents="none" />
      <Animated.View style={content}>{children}</Animated.View>
    </View>
  );
}

/**
 * For the primary and secondary variants, color must be a six-digit hex string, because two more
 * digits are appended to it as alpha. Any variant other than these two is drawn as bare text
 * without fill or border.
 */
export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: 'primary' | 'secondary' | string;
  size?: 'sm' | 'md' | 'lg';
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

const BUTTON_SIZES = {
  sm: { px: spacing.md, py: spacing.xs, font: 12 },
  md: { px: spacing.lg, py: spacing.sm + 2, font: 14 },
  lg: { px: spacing.xl, py: spacing.md, font: 16 },
};

/**
 * The label is also the accessibility label, so screen readers and tests find the button by its
 * text.
 */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  color = colors.glow.cyan,
  style,
  labelStyle,
}: ButtonProps) {
  const scale = useSharedValue(1);
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // The fallback covers a size outside the declared three that arrives at run time.
  const s = BUTTON_SIZES[size] ?? BUTTON_SIZES.md;
  const spring = { damping: 15, stiffness: 300 };
  const pad = { paddingHorizontal: s.px, paddingVertical: s.py, borderRadius: borderRadius.full };
  // The label is built once and placed in either container below. On the primary variant, color
  // fills the background, so the text takes the inverse colour; elsewhere the text itself has that
  // color.
  const text = (
    <UIText
      style={[
        typography.button,
        { fontSize: s.font, color: variant === 'primary' ? colors.text.inverse : color },
        labelStyle,
      ]}
      align="center"
    >
      {label}
    </UIText>
  );
  // The button springs to 95% of its size while held and back on release. A disabled one is dimmed
  // to 0.4 and gets no press handler.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      onPressIn={() => scale.set(withSpring(0.95, spring))}
      onPressOut={() => scale.set(withSpring(1, spring))}
    >
      <Animated.View style={[{ opacity: disabled ? 0.4 : 1 }, pressStyle, style]}>
        {variant === 'primary' ? (
          <LinearGradient
            colors={[color, `${color}CC`]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={pad}
          >
            {text}
          </LinearGradient>
        ) : (
          <View
            style={[pad, variant === 'secondary' ? { borderWidth: 1.5, borderColor: `${color}60` } : null]}
          >
            {text}
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The shimmer's radius is half its width of 2 × W, which makes it a circle. The fill style clips
 * whatever leaves the screen area, such as falling confetti.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  piece: { position: 'absolute', left: 0, top: 0 },
  starBox: { position: 'absolute', width: 4, height: 4, alignItems: 'center', justifyContent: 'center' },
  ray: { position: 'absolute', width: 4, top: 2, backgroundColor: colors.token.zav },
  shimmer: { width: 2 * W, height: 2 * W, borderRadius: W, backgroundColor: 'rgba(255, 215, 0, 0.3)' },
  letters: { flexDirection: 'row', gap: 12, marginBottom: 24 },
  prize: { alignItems: 'center', marginBottom: 32 },
  revealGlow: {
    position: 'absolute',
    top: '-10%',
    left: '-10%',
    width: '120%',
    height: '120%',
    borderRadius: 20,
    backgroundColor: colors.glow.pink,
  },
});
