// The BADGES sub-tab: the achievement table as cards, unlocked from the player's profile copy,
// under a counter of how many are unlocked.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ACHIEVEMENTS } from '@/config/achievements';
import { useGameContext } from '@/game/state/GameContext';
import { toSafeNumber } from '@/program/safeNumber';
import { UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { AchievementCard } from './AchievementCard';

/**
 * The id of the one entry in the achievement table that this list knows how to unlock. It must
 * match that entry's id exactly, or the counter stays at 0 for every player.
 */
export const SHELL_COLLECTOR_ID = 'shell_collector';
/**
 * Serves both as the unlock threshold and as the divisor of the progress, so it has to stay above
 * zero.
 */
export const SHELL_COLLECTOR_SHELLS = 1000;

export function BadgesList() {
  const { colors } = useTheme();
  const { playerProfile } = useGameContext();
  // Without a profile the count falls back to 0, so the comparison and the division below have a
  // number to work on.
  const seaShells = playerProfile ? toSafeNumber(playerProfile.seaShells) : 0;
  const badges = useMemo(
    () =>
      ACHIEVEMENTS.map((achievement) => {
        // The threshold itself counts: 1000 shells unlock, 999 do not. Other achievements stay
        // locked with zero progress, whatever the profile holds.
        const unlocked =
          playerProfile !== null &&
          achievement.id === SHELL_COLLECTOR_ID &&
          seaShells >= SHELL_COLLECTOR_SHELLS;
        // The fraction is clamped to 0..1 for the card. With 500 shells it is 500 / 1000 = 0.5,
        // and a negative count would give 0.
        const progress = unlocked
          ? 1
          : playerProfile !== null && achievement.id === SHELL_COLLECTOR_ID
            ? Math.min(1, Math.max(0, seaShells / SHELL_COLLECTOR_SHELLS))
            : 0;
        return { achievement, unlocked, progress };
      }),
    [playerProfile, seaShells],
  );
  const unlockedCount = badges.filter((b) => b.unlocked).length;

  return (
    <View style={styles.fill}>
      <UIText variant="caption" color={colors.text.secondary} style={styles.counter}>
        {`${unlockedCount}/${ACHIEVEMENTS.length} unlocked`}
      </UIText>
      <ScrollView contentContainerStyle={styles.badges}>
        {badges.map(({ achievement, unlocked, progress }) => (
          <AchievementCard
            key={achievement.id}
            achievement={achievement}
            unlocked={unlocked}
            progress={progress}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  counter: { textAlign: 'right', paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  badges: { paddingHorizontal: spacing.lg, paddingBottom: 80, gap: spacing.sm },
});
