// A round dial of one amount against a target: the ring fills clockwise from the top, the amount
// stands in the middle under its icon, the label below. At the target the dial turns to the
// success colour, pulses and shows "NEW LEVEL". The ring and the pulse run on the animation
// thread, so a frame of either does not draw the component again.
import { useEffect } from 'react';
import { Image, Platform, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { colors as palette } from '@/ui/tokens';

export type GaugeSize = 'small' | 'medium' | 'large';

export interface GaugePreset {
  outerRadius: number;
  /**
   * Sets the track's width and is the stroke from which the ring's radius is worked out.
   * `glowStroke` is only the width of the moving arc; the presets keep the two equal so that the
   * arc covers the track exactly.
   */
  trackStroke: number;
  glowStroke: number;
  fontSize: number;
  labelSize: number;
  iconSize: number;
  /**
   * Counts twice: it widens the rim outside the face on both sides, and also moves the ring
   * inwards from the face's edge.
   */
  rimWidth: number;
}

export const GAUGE_PRESETS: Readonly<Record<GaugeSize, GaugePreset>> = {
  small: {
    outerRadius: 34,
    trackStroke: 6,
    glowStroke: 6,
    fontSize: 10,
    labelSize: 6,
    iconSize: 11,
    rimWidth: 3,
  },
  medium: {
    outerRadius: 46,
    trackStroke: 8,
    glowStroke: 8,
    fontSize: 13,
    labelSize: 7,
    iconSize: 15,
    rimWidth: 4,
  },
  large: {
    outerRadius: 80,
    trackStroke: 12,
    glowStroke: 12,
    fontSize: 22,
    labelSize: 10,
    iconSize: 24,
    rimWidth: 6,
  },
};

/**
 * The time for any fill, small or large, so a fuller ring moves faster.
 */
export const GAUGE_FILL_MS = 1200;
export const NEW_LEVEL = 'NEW LEVEL';

// fixed dark tones: the dial looks the same in every theme
const RIM = '#0B1A2A';
const RIM_BORDER = '#22384F';
const FACE = '#061220';
const TRACK = '#15283B';
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

export interface PointGaugeProps {
  /**
   * May lie above `maxValue`: the ring stops at full while the text goes on showing the real
   * amount.
   */
  value: number;
  maxValue: number;
  label: string;
  icon: string;
  /**
   * Replaces `icon` when given, drawn at the same size.
   */
  iconImage?: ImageSourcePropType;
  /** The dial's colour below the target. */
  color: string;
  size?: GaugeSize;
  showEarnPrompt?: boolean;
}

/** The amount as the dial writes it. */
export function formatGaugeAmount(value: number, showEarnPrompt = false): string {
  // NaN and infinite amounts count as 0, so with the prompt on they read EARN as well.
  const v = Number.isFinite(value) ? value : 0;
  // Tests the amount before it is rounded down, so 0.5 shows 0 and not the prompt.
  if (showEarnPrompt && v === 0) return 'EARN';
  // Largest unit first, each case relying on the ones above having failed. Whole thousands from
  // 10,000 on keep the text short: 9,500 reads 9.5K, 12,500 reads 13K.
  if (v >= 1_000_000) return `${(v / 1_000_000).toFixed(1)}M`;
  if (v >= 10_000) return `${Math.round(v / 1000)}K`;
  if (v >= 1000) return `${(v / 1000).toFixed(1)}K`;
  return String(Math.floor(v));
}

/** How much of the ring is filled, 0 to 1; an unset or non-positive target never fills it. */
export function gaugeFill(value: number, maxValue: number): number {
  // Written as a negation so that NaN is refused along with 0 and negative targets; `maxValue <=
  // 0` would let NaN through.
  if (!(maxValue > 0) || !Number.isFinite(value)) return 0;
  // 120 of 100 gives 1, 25 of 100 gives 0.25 and a negative amount gives 0. The upper clamp also
  // makes the full check a plain comparison with 1.
  return Math.max(0, Math.min(value / maxValue, 1));
}

/**
 * Turns a preset into the drawn sizes. Medium gives a face of 92, a rim of 100, a ring radius of
 * 38 and a circumference of about 238.8.
 */
export function gaugeGeometry(size: GaugeSize) {
  const p = GAUGE_PRESETS[size];
  const D = 2 * p.outerRadius;
  // A stroke is centred on its path, so half of it lies outside the radius; subtracting that half
  // and the rim's width keeps the ring within the face.
  const r = p.outerRadius - p.trackStroke / 2 - p.rimWidth;
  return { ...p, D, outer: D + 2 * p.rimWidth, r, C: 2 * Math.PI * r };
}

/**
 * Lets the circle take `animatedProps`. Made once at module level, because a new component type at
 * each render would mount the arc afresh every time.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export function PointGauge({
  value,
  maxValue,
  label,
  icon,
  iconImage,
  color,
  size = 'medium',
  showEarnPrompt = false,
}: PointGaugeProps) {
  const { colors } = useTheme();
  const g = gaugeGeometry(size);
  const f = gaugeFill(value, maxValue);
  // True from the moment the amount reaches the target, and never for a target of 0 or less, whose
  // fill is 0. The colour, the pulse and the "NEW LEVEL" line all hang on it.
  const full = f >= 1;
  const stateColor = full ? palette.state.success : color;

  const progress = useSharedValue(0);
  const pulse = useSharedValue(1);

  // restarts only when the fill changes, not for every new amount
  useEffect(() => {
    // Puts the ring back to empty first; without this the animation would start from wherever the
    // last one stopped. The easing starts fast and slows towards the end.
    progress.value = 0;
    progress.value = withTiming(f, { duration: GAUGE_FILL_MS, easing: Easing.out(Easing.cubic) });
  }, [f, progress]);

  // Runs when `full` flips, not for each new amount, so a gauge that stays full keeps its rhythm.
  // The old animation is cancelled first, then either an endless beat between 1 and 0.5 starts or
  // the value eases back to 1.
  useEffect(() => {
    cancelAnimation(pulse);
    pulse.value = full
      ? withRepeat(withSequence(withTiming(0.5, { duration: 700 }), withTiming(1, { duration: 700 })), -1)
      : withTiming(1, { duration: 300 });
  }, [full, pulse]);

  // Does nothing on mount and only returns a cleanup. The pulse repeats without end, so it has to
  // be stopped when the gauge goes away.
  useEffect(
    () => () => {
      cancelAnimation(progress);
      cancelAnimation(pulse);
    },
    [progress, pulse],
  );

  // Taken out of `g` so the animated function captures one number and not the whole geometry
  // object.
  const { C } = g;
  // The dash is as long as the circle, and the offset pushes it out of sight: progress 0 gives C,
  // an empty ring, and 1 gives 0, a full one. At 0.25 the medium dial has an offset of about 179.
  const arcProps = useAnimatedProps(() => ({ strokeDashoffset: C * (1 - progress.value) }));
  // Maps the pulse's range to a milder fade: 0.5 becomes an opacity of 0.6, 0.75 becomes 0.8 and 1
  // stays 1.
  const centreStyle = useAnimatedStyle(() => ({ opacity: interpolate(pulse.value, [0.5, 1], [0.6, 1]) }));
  // both circles turned a quarter back about the centre, so their paths start at the top
  const ring = {
    cx: g.outerRadius,
    cy: g.outerRadius,
    r: g.r,
    fill: 'none',
    rotation: -90,
    origin: `${g.outerRadius}, ${g.outerRadius}`,
  };

  // The track is drawn before the arc so that the arc lies on top. Only the centre, with icon and
  // amount, fades with the pulse; the ring and the texts below stay steady.
  return (
    <View style={styles.column} testID="point-gauge">
      <View
        testID="gauge-rim"
        style={[
          styles.rim,
          { width: g.outer, height: g.outer, borderRadius: g.outer / 2, shadowColor: stateColor },
        ]}
      >
        <View style={[styles.face, { width: g.D, height: g.D, borderRadius: g.outerRadius }]}>
          <Svg width={g.D} height={g.D} style={StyleSheet.absoluteFill}>
            <Circle {...ring} stroke={TRACK} strokeWidth={g.trackStroke} />
            <AnimatedCircle
              {...ring}
              testID="gauge-arc"
              stroke={stateColor}
              strokeWidth={g.glowStroke}
              strokeLinecap="round"
              strokeDasharray={[C, C]}
              animatedProps={arcProps}
            />
          </Svg>
          <Animated.View style={[styles.centre, centreStyle]} testID="gauge-centre">
            {iconImage ? (
              <Image
                source={iconImage}
                style={{ width: g.iconSize, height: g.iconSize, borderRadius: g.iconSize / 2 }}
                testID="gauge-icon-image"
              />
            ) : (
              <Text style={{ fontSize: g.iconSize, lineHeight: g.iconSize * 1.25 }}>{icon}</Text>
            )}
            <Text
              testID="gauge-amount"
              style={[
                styles.amount,
                { fontSize: g.fontSize, color: stateColor, textShadowColor: stateColor },
              ]}
            >
              {formatGaugeAmount(value, showEarnPrompt)}
            </Text>
          </Animated.View>
        </View>
      </View>
      <PixelText
        color={colors.text.muted}
        style={[styles.label, { fontSize: g.labelSize, lineHeight: g.labelSize + 4 }]}
      >
        {label.toUpperCase()}
      </PixelText>
      {full ? (
        <PixelText color={palette.state.success} style={styles.newLevel}>
          {NEW_LEVEL}
        </PixelText>
      ) : null}
    </View>
  );
}

/**
 * The rim's shadow has no offset, so it spreads evenly as a glow, and its colour is set at render
 * time to follow the dial's state. `elevation` gives the rim its shadow on Android.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 6 },
  rim: {
    backgroundColor: RIM,
    borderWidth: 3,
    borderColor: RIM_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.6,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  face: { backgroundColor: FACE, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  amount: {
    fontFamily: MONO,
    fontWeight: '900',
    letterSpacing: 1,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 6,
  },
  label: { textAlign: 'center' },
  newLevel: { fontSize: 6, lineHeight: 10, textAlign: 'center' },
});
