// One row of the achievement table: its picture, name, rewards, a progress bar while locked and
// three tier stars. The Ranks badges pass a progress; the Profile tab's list passes none.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Achievement } from '@/config/achievements';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

/**
 * Keyed by an achievement's `icon` string. The type accepts any string key, so the compiler does
 * not report an icon missing here; the card then shows the fallback picture.
 */
export const ACHIEVEMENT_ICONS: Readonly<Record<string, string>> = {
  trophy: '🏆',
  clover: '🍀',
  crown: '👑',
  wave: '🌊',
  fire: '🔥',
  star: '⭐',
  shell: '🐚',
  lightning: '⚡',
  handshake: '🤝',
  bag: '💰',
  eight_ball: '🎱',
  crystal_ball: '🔮',
  calendar: '📅',
  volcano: '🌋',
};

export const UNKNOWN_ACHIEVEMENT_ICON = '🎯';

/**
 * Callers should keep passing the same `achievement` object between renders: `memo` compares
 * properties by identity, so an equal copy draws the card again.
 */
export interface AchievementCardProps {
  achievement: Achievement;
  unlocked: boolean;
  /** 0 to 1; how far a locked achievement has come. */
  progress?: number;
}

const STARS = [1, 2, 3] as const;

function AchievementCardView({ achievement, unlocked, progress = 0 }: AchievementCardProps) {
  const { colors } = useTheme();
  const { tier } = achievement;
  // Tier 2 gives [true, true, false]. The flags depend on the tier alone; `unlocked` is applied
  // when the stars are drawn, so it need not be a dependency.
  const inTier = useMemo(() => STARS.map((n) => n <= tier), [tier]);
  // The own-property check keeps inherited names such as `toString` from yielding a function in
  // place of a picture.
  const icon = Object.prototype.hasOwnProperty.call(ACHIEVEMENT_ICONS, achievement.icon)
    ? ACHIEVEMENT_ICONS[achievement.icon]
    : UNKNOWN_ACHIEVEMENT_ICON;
  // Appends a hex alpha of 40 (64 of 255, about 25% opaque), which works only while the muted
  // colour is written as #RRGGBB. The locked border, the bar's track and unfilled stars share it.
  const faint = `${colors.text.muted}40`;
  // Zero, negative and NaN progress all fail the comparison, so no empty track is drawn; omitted
  // progress defaults to 0 and behaves the same.
  const showBar = !unlocked && progress > 0;
  // Clamped so that the bar cannot outgrow its track: 0.25 becomes 25%, and 1.2 becomes 100%.
  const fill = Math.min(1, Math.max(0, progress));

  // Reward lines appear only for a positive shell amount or a set `pfpUnlock`, whose value itself
  // is not shown. A star needs both its tier flag and `unlocked` to be filled, so a locked card
  // shows three faint ones whatever its tier.
  return (
    <View
      testID={`achievement-${achievement.id}`}
      accessibilityLabel={`${achievement.name} ${unlocked ? 'unlocked' : 'locked'}`}
      style={[
        styles.card,
        unlocked
          ? { backgroundColor: colors.bg.surfaceLight, borderColor: `${colors.token.zav}50` }
          : { backgroundColor: colors.bg.surface, borderColor: faint },
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: colors.bg.primary }]}>
        <Text style={styles.icon}>{icon}</Text>
      </View>
      <View style={styles.column}>
        <PixelText size="small" color={unlocked ? colors.token.zav : colors.text.secondary}>
          {achievement.name}
        </PixelText>
        {achievement.shellReward > 0 ? (
          <UIText variant="caption" color={unlocked ? colors.token.seaShell : colors.text.muted}>
            {`🐚 ${achievement.shellReward} shells`}
          </UIText>
        ) : null}
        {achievement.pfpUnlock ? (
          <UIText variant="caption" color={unlocked ? colors.glow.purple : colors.text.muted}>
            🐠 PFP unlock
          </UIText>
        ) : null}
        {showBar ? (
          <View style={[styles.track, { backgroundColor: faint }]} testID="achievement-progress">
            <View
              testID="achievement-progress-fill"
              style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: colors.glow.cyan }]}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.stars}>
        {inTier.map((within, i) => (
          <Text
            key={STARS[i]}
            testID={`achievement-star-${STARS[i]}`}
            style={[styles.star, { color: within && unlocked ? colors.token.zav : faint }]}
          >
            ★
          </Text>
        ))}
      </View>
    </View>
  );
}

/** Drawn again only when one of its three properties changes. */
export const AchievementCard = memo(AchievementCardView);

/**
 * `column` takes the free width, which keeps the stars at the right edge and gives the track a
 * width for the fill's percentage to refer to. The track's hidden overflow clips the fill to its
 * rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 22 },
  column: { flex: 1, gap: 4 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 2 },
  fill: { height: 4, borderRadius: 2 },
  stars: { flexDirection: 'row', gap: 2 },
  star: { fontSize: 14 },
});
