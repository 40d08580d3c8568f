// The Lobby's jackpot panel "THE VOLCANO 🌋": the phone's volcano pool and the three tier cells.
// Both live only on this phone and pay no SOL, which the panel says in one plain line.
import { useEffect } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { formatSol, solFromLamports } from '@/config/format';
import { JACKPOT_PREVIEW_TEXT } from '@/config/texts';
import { useReducedMotion } from '@/effects/reducedMotion';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { tierRule, useProgressiveJackpots, type ProgressivePool } from './progressiveJackpots';
import { useVolcanoProgressive } from './volcano';

const GOLD = '#FFD700';
const PINK = '#FF5CAE';
/**
 * Slows down at both ends of a leg, so the glow turns round without a jerk.
 */
const ease = Easing.inOut(Easing.sin);

/** Two hex digits of alpha for a fraction 0 to 1. */
function alphaHex(fraction: number): string {
  'worklet';
  // Clamping keeps the result at two digits, and the zero pads small values: 0.5 gives 128 and
  // "80", 0.02 gives 5 and "05". Without the padding, the colour it is appended to would have
  // seven digits and be invalid.
  const v = Math.max(0, Math.min(255, Math.round(fraction * 255)));
  return (v < 16 ? '0' : '') + v.toString(16).toUpperCase();
}

export type BannerLook = 'faint' | 'pulse' | 'steady';

/**
 * Reduced motion matters only for a high pool, as the faint look does not move anyway.
 */
export function bannerLook(isHighJackpot: boolean, reducedMotion: boolean): BannerLook {
  if (!isHighJackpot) return 'faint';
  return reducedMotion ? 'steady' : 'pulse';
}

// Every shadow prop sits in one style object: the web build draws its shadow from one object's.
const NO_OFFSET = { width: 0, height: 0 };
/**
 * Leaving out "pulse" makes the compiler insist that the animated look is handled before this
 * table is indexed. The two digits after the colour are its alpha: 66 is 102 of 255, or 0.4.
 */
const STILL_BANNER: Record<Exclude<BannerLook, 'pulse'>, ViewStyle> = {
  faint: {
    shadowColor: PINK,
    shadowOffset: NO_OFFSET,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    borderColor: `${PINK}25`,
    elevation: 4,
  },
  steady: {
    shadowColor: PINK,
    shadowOffset: NO_OFFSET,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    borderColor: `${PINK}66`,
    elevation: 4,
  },
};

export function VolcanoPoolBanner({ reducedMotion }: { reducedMotion: boolean }) {
  const { colors } = useTheme();
  const { poolSol, isHighJackpot } = useVolcanoProgressive();
  const look = bannerLook(isHighJackpot, reducedMotion);
  const pulse = useSharedValue(0.3);

  // The look is a dependency, so a pool that drops below the threshold, or reduced motion being
  // switched on, runs the cleanup and ends the loop. The repeat count of -1 never ends by itself.
  useEffect(() => {
    if (look !== 'pulse') return;
    // A cancelled animation leaves its value where it stopped. Starting again from 0.3, where the
    // second leg also ends, makes each 3 s round join the next.
    pulse.set(0.3);
    pulse.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: 1500, easing: ease }),
          withTiming(0.3, { duration: 1500, easing: ease }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(pulse);
  }, [look, pulse]);

  // At the low point of 0.3 this gives opacity 0.18, radius 7.6 and alpha "26"; at 1 it gives 0.6,
  // 16 and "80". The hook runs for every look, but its style is applied only when pulsing.
  const pulseStyle = useAnimatedStyle(() => {
    const p = pulse.get();
    return {
      shadowColor: PINK,
      shadowOffset: NO_OFFSET,
      shadowOpacity: p * 0.6,
      shadowRadius: 4 + 12 * p,
      borderColor: PINK + alphaHex(p * 0.5),
    };
  });

  // The animated style comes last so that its values win. Elevation is not part of it and has to
  // come from the fixed object before it.
  return (
    <Animated.View
      style={[
        styles.banner,
        { backgroundColor: colors.bg.surface },
        look === 'pulse'
          ? [{ elevation: 8, shadowColor: PINK, shadowOffset: NO_OFFSET }, pulseStyle]
          : STILL_BANNER[look],
      ]}
      testID={`volcano-banner-${look}`}
    >
      <View style={styles.bannerRow}>
        <Text style={styles.bannerEmoji}>🌋</Text>
        <View style={styles.bannerMiddle}>
          <Text style={styles.pool} testID="volcano-pool">{`${poolSol.toFixed(4)} SOL`}</Text>
          <PixelText size="tiny" color={colors.text.secondary}>
            BLACKOUT TO WIN
          </PixelText>
        </View>
        <Text style={styles.bannerEmoji}>🔥</Text>
      </View>
      <UIText variant="micro" color={colors.text.muted} align="center">
        ESTIMATED
      </UIText>
    </Animated.View>
  );
}

/** The cell's glow intensity: 1 from its tier's threshold on. */
export function tierGlow(pool: ProgressivePool): number {
  const threshold = tierRule(pool.tier).glowThresholdSol;
  // Half the threshold would give 0.3 + 0.35 = 0.65. SMOKE at 0.5 SOL against 0.3 gives about
  // 1.47, capped to 1. All three bases lie above their thresholds, so the tiers start at full
  // glow.
  return Math.min(1, 0.3 + (0.7 * solFromLamports(pool.balance)) / threshold);
}

export function TierCell({ pool, reducedMotion }: { pool: ProgressivePool; reducedMotion: boolean }) {
  const { colors } = useTheme();
  const rule = tierRule(pool.tier);
  // The effect below depends on this number. Because it is capped at 1, the balance growing every
  // 3 s leaves it unchanged; a value that moved with the balance would restart the 4 s glow loop
  // at each tick.
  const g = tierGlow(pool);
  const glow = useSharedValue(0.4);

  // Under reduced motion no loop starts and the still style is used. Switching the setting on
  // while the cell is shown cancels the running loop through the cleanup.
  useEffect(() => {
    if (reducedMotion) return;
    glow.set(0.4);
    glow.set(
      withRepeat(
        withSequence(
          withTiming(g, { duration: 2000, easing: ease }),
          withTiming(g * 0.5, { duration: 2000, easing: ease }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(glow);
  }, [g, glow, reducedMotion]);

  const color = rule.color;
  // With full glow the value swings between 1 and 0.5: opacity 0.6 to 0.3, radius 14 to 9, border
  // alpha "59" to "2D".
  const glowStyle = useAnimatedStyle(() => {
    const v = glow.get();
    return {
      shadowColor: color,
      shadowOffset: NO_OFFSET,
      shadowOpacity: v * 0.6,
      shadowRadius: 4 + 10 * v,
      borderColor: color + alphaHex(v * 0.35),
    };
  });
  // Uses the intensity directly, so a full glow rests at opacity 0.4, below the animated peak of
  // 0.6.
  const still: ViewStyle = {
    shadowColor: color,
    shadowOffset: NO_OFFSET,
    shadowOpacity: g * 0.4,
    shadowRadius: 6,
    borderColor: `${color}40`,
  };

  // The shimmer is the first child, so the name and balance are drawn over it, and the cell's
  // hidden overflow clips it as it slides sideways.
  return (
    <Animated.View
      style={[styles.cell, { backgroundColor: colors.bg.surface }, reducedMotion ? still : glowStyle]}
      testID={`tier-cell-${pool.tier}`}
    >
      {pool.tier === 'grand' && !reducedMotion ? <ShimmerOverlay /> : null}
      <View style={styles.cellHead}>
        <Text style={styles.cellEmoji}>{rule.emoji}</Text>
        <PixelText size="tiny" color={color} glow glowColor={color}>
          {pool.name}
        </PixelText>
      </View>
      <BalanceRenderer balance={pool.balance} color={color} />
    </Animated.View>
  );
}

export function ShimmerOverlay() {
  const s = useSharedValue(-1);
  useEffect(() => {
    // The final true plays each repeat backwards, so the band sweeps from -1 to 1 in 3 s and then
    // returns instead of jumping back.
    s.set(withRepeat(withTiming(1, { duration: 3000, easing: ease }), -1, true));
    return () => cancelAnimation(s);
  }, [s]);
  const style = useAnimatedStyle(() => {
    const v = s.get();
    // Opacity is 0 at both ends and 0.18 in the middle, so the band is invisible where it turns,
    // 60 points to either side.
    return { opacity: interpolate(v, [-1, 0, 1], [0, 0.18, 0]), transform: [{ translateX: 60 * v }] };
  });
  // The overlay covers the whole cell, so it must let touches through.
  return <Animated.View pointerEvents="none" style={[styles.shimmer, style]} testID="tier-shimmer" />;
}

/** Lamports as SOL with three decimals. */
export function BalanceRenderer({ balance, color }: { balance: number; color: string }) {
  // A SMOKE tick adds about 0.0008 SOL, less than one unit of the third decimal, so the shown
  // figure can stand still for a tick.
  return (
    <Text style={[styles.balance, { color }]} testID="tier-balance">
      {formatSol(balance, 3)}
    </Text>
  );
}

export function ProgressiveDisplay() {
  const { colors } = useTheme();
  const reducedMotion = useReducedMotion();
  const { pools, isLoading } = useProgressiveJackpots();
  // The hooks above must run before this return to keep their order between renders. Until the
  // tiers are built the banner is not mounted either, so the pool is not read yet.
  if (isLoading || pools.length === 0) return null;
  return (
    <View style={styles.panel} testID="jackpot-panel">
      <PixelText size="tiny" color={GOLD} glow glowColor={GOLD} style={styles.title}>
        THE VOLCANO 🌋
      </PixelText>
      <VolcanoPoolBanner reducedMotion={reducedMotion} />
      <View style={styles.cells}>
        {pools.map((pool) => (
          <TierCell key={pool.tier} pool={pool} reducedMotion={reducedMotion} />
        ))}
      </View>
      <UIText variant="micro" color={colors.text.secondary} align="center" testID="jackpot-preview">
        {JACKPOT_PREVIEW_TEXT}
      </UIText>
    </View>
  );
}

/**
 * Cells carry their elevation here because neither the animated nor the still glow style sets one.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm, paddingVertical: spacing.sm },
  title: { textAlign: 'center' },
  banner: {
    gap: 2,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
  },
  bannerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bannerEmoji: { fontSize: 22 },
  bannerMiddle: { alignItems: 'center', gap: 2 },
  pool: { color: GOLD, fontSize: 18, fontWeight: '700' },
  cells: { flexDirection: 'row', gap: spacing.sm },
  cell: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    overflow: 'hidden',
    elevation: 4,
  },
  cellHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cellEmoji: { fontSize: 12 },
  balance: { fontSize: 12, fontWeight: '700' },
  shimmer: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
