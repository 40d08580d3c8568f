// The Profile tab's small rows. Each is memoised and handed the theme's colours, so a balance
// poll or a new figure elsewhere on the page draws none of them again.
import { memo, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import type { ThemeColors } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { PointGauge } from './PointGauge';

/**
 * Every figure in these rows uses this font. Its digits share one width, so a figure that changes
 * value but not length keeps its place.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });
/**
 * Used twice: as the height of the `iconBox` style and as the target size in `IconBox`. Keeping
 * one constant makes a scaled icon fit the box it is drawn in.
 */
const ICON_BOX = 32;
const ZAV_TOKEN = require('../../assets/images/sprites/zav-token.png');
const SOL_TOKEN = require('../../assets/images/sprites/sol-token.png');

/**
 * The value at which each gauge counts as full, in the same units as the figures handed to
 * `GaugeRow`: 1000 for `zav` means whole tokens, not raw units.
 */
export const GAUGE_MAXIMA = { sand: 10000, shells: 5000, zav: 1000 } as const;

/**
 * The default memo comparison is by identity, so the parent has to pass the same `onPress`
 * function and the same `colors` object from draw to draw; an inline arrow function would draw
 * every pill again. The label also forms the testID, so "Settings" is found as
 * `profile-link-Settings`, and rewording it changes that ID.
 */
export const QuickPill = memo(function QuickPill({
  icon,
  label,
  onPress,
  colors,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  colors: ThemeColors;
}) {
  // The `40` appended to the colour is a hex alpha pair, 64 of 255 or about a quarter opaque. This
  // only works while the theme colour is written as six hex digits; a named or `rgb()` colour
  // would become an invalid string.
  return (
    <Button
      variant="secondary"
      tone={`${colors.glow.cyan}40`}
      accessibilityLabel={label}
      onPress={onPress}
      testID={`profile-link-${label}`}
      style={[styles.pill, { backgroundColor: colors.bg.surface }]}
    >
      <Text style={styles.pillIcon}>{icon}</Text>
      <UIText variant="label" color={colors.text.primary}>
        {label}
      </UIText>
    </Button>
  );
});

/**
 * The value arrives as finished text, so rounding and the percent sign are the caller's work. One
 * `color` serves both the figure and, at a quarter strength, the border.
 */
export const StatBox = memo(function StatBox({
  label,
  value,
  color,
  colors,
}: {
  label: string;
  value: string;
  color: string;
  colors: ThemeColors;
}) {
  return (
    <View
      testID={`profile-stat-${label}`}
      style={[styles.stat, { backgroundColor: colors.bg.surface, borderColor: `${color}40` }]}
    >
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <PixelText size="tiny" color={colors.text.muted}>
        {label.toUpperCase()}
      </PixelText>
    </View>
  );
});

/** The count a tile shows: "OWNED" or "--" for a boolean tile, else the number. */
export function inventoryCountText(count: number, isBoolean: boolean): string {
  // A counting tile prints its zero as "0"; the dashes are kept for ownership tiles.
  if (!isBoolean) return String(count);
  // The size of the count does not matter here: 1 and 3 both give "OWNED".
  return count > 0 ? 'OWNED' : '--';
}

/**
 * An emoji icon is a string and compares by value, but an element icon compares by identity. The
 * parent has to keep such an element between draws, or the memo never matches for that tile.
 */
export const InventoryItem = memo(function InventoryItem({
  icon,
  label,
  count,
  color,
  isBoolean = false,
  colors,
}: {
  icon: ReactNode;
  label: string;
  count: number;
  color: string;
  isBoolean?: boolean;
  colors: ThemeColors;
}) {
  // Only an ownership tile with nothing owned is faded; a counting tile at 0 stays at full
  // strength. A string icon gets its own `Text` because React Native does not allow bare text
  // inside a `View`.
  return (
    <View
      testID={`profile-item-${label}`}
      style={[
        styles.item,
        { backgroundColor: colors.bg.surface, borderColor: `${color}30` },
        isBoolean && count === 0 ? styles.faded : null,
      ]}
    >
      <View style={styles.iconBox}>
        {typeof icon === 'string' ? <Text style={styles.emoji}>{icon}</Text> : icon}
      </View>
      <Text style={[styles.count, { color }]}>{inventoryCountText(count, isBoolean)}</Text>
      <PixelText size="tiny" color={colors.text.muted} style={styles.centred}>
        {label.toUpperCase()}
      </PixelText>
    </View>
  );
});

/**
 * Unlike the tiles, this prints the label exactly as given, so the caller chooses the case. The
 * two lines each flex by 1 and share the space left over, which keeps the label centred whatever
 * its length.
 */
export const SectionHeader = memo(function SectionHeader({
  label,
  colors,
}: {
  label: string;
  colors: ThemeColors;
}) {
  return (
    <View style={styles.section}>
      <View style={[styles.hairline, { backgroundColor: `${colors.text.muted}40` }]} />
      <PixelText size="tiny" color={colors.text.secondary}>
        {label}
      </PixelText>
      <View style={[styles.hairline, { backgroundColor: `${colors.text.muted}40` }]} />
    </View>
  );
});

/** The three point gauges side by side: Sand, Shells and ZAV. */
export const GaugeRow = memo(function GaugeRow({
  sand,
  shells,
  zav,
  colors,
}: {
  sand: number;
  shells: number;
  zav: number;
  colors: ThemeColors;
}) {
  // The earn prompt depends on `zav` being exactly 0, so a balance of 0.5 still shows as an
  // amount. Sand and Shells show their zero as a number.
  return (
    <View style={styles.gauges} testID="profile-gauges">
      <PointGauge
        value={sand}
        maxValue={GAUGE_MAXIMA.sand}
        label="SAND"
        icon="🏖️"
        color={colors.token.sand}
      />
      <PointGauge
        value={shells}
        maxValue={GAUGE_MAXIMA.shells}
        label="SHELLS"
        icon="🐚"
        color={colors.token.seaShell}
      />
      <PointGauge
        value={zav}
        maxValue={GAUGE_MAXIMA.zav}
        label="$ZAV"
        icon=""
        iconImage={ZAV_TOKEN}
        color={colors.token.zav}
        showEarnPrompt={zav === 0}
      />
    </View>
  );
});

/**
 * Four decimals are fixed, so 1.23456 reads "1.2346" and 0 reads "0.0000"; a balance under 0.00005
 * also reads as zero.
 */
export const SolRow = memo(function SolRow({ sol, colors }: { sol: number; colors: ThemeColors }) {
  return (
    <View style={[styles.sol, { backgroundColor: colors.bg.surface }]} testID="profile-sol">
      <Image source={SOL_TOKEN} style={styles.solIcon} />
      <PixelText size="tiny" color={colors.text.secondary}>
        SOL
      </PixelText>
      <Text style={[styles.solValue, { color: colors.token.sol }]} testID="profile-sol-balance">
        {sol.toFixed(4)}
      </Text>
    </View>
  );
});

/** A drawn icon scaled into the tiles' 32-high box. */
export function IconBox({ size, children }: { size: number; children: ReactNode }) {
  // A 64-high icon gives 32 / 64 = 0.5 and is halved. A 20-high icon gives 1.6, which is not below
  // 1, so it gets no transform and is never enlarged. A transform changes the drawing but not the
  // layout size, so the tile relies on the fixed height and centring of `iconBox` to stay compact.
  const scale = ICON_BOX / size;
  return <View style={scale < 1 ? { transform: [{ scale }] } : null}>{children}</View>;
}

/**
 * Colours that come from the theme are absent here, because they are only known at draw time and
 * are merged in by each row.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    gap: spacing.xs,
    borderRadius: borderRadius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pillIcon: { fontSize: 14 },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.md,
  },
  statValue: { fontFamily: MONO, fontSize: 22, fontWeight: '800' },
  item: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  faded: { opacity: 0.45 },
  iconBox: { height: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  count: { fontFamily: MONO, fontSize: 14, fontWeight: '800' },
  centred: { textAlign: 'center' },
  section: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth },
  gauges: { flexDirection: 'row', justifyContent: 'space-evenly' },
  sol: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.sm,
  },
  solIcon: { width: 18, height: 18, borderRadius: 9 },
  solValue: { fontFamily: MONO, fontSize: 14, fontWeight: '700' },
});
