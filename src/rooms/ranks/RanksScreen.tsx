// The Ranks screen: LEADERBOARD ranks the players who have played by one of five statistics,
// read from the program's player profiles (kept 30 s in the shared cache) and decorated with
// wallet names; BADGES lists the achievement table, unlocked from the player's profile copy.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OceanAmbiance } from '@/effects/OceanParticles';
import { Chip } from '@/ui/Chip';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { BadgesList } from './BadgesList';
import type { SortKey } from './leaderboard';
import { LeaderboardBoard } from './LeaderboardBoard';
import { useLeaderboard } from './useLeaderboard';

type SubTab = 'leaderboard' | 'badges';

export default function RanksScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Opens on the leaderboard. The choice lives in the component, so it is lost when the screen
  // unmounts.
  const [tab, setTab] = useState<SubTab>('leaderboard');
  const [sortKey, setSortKey] = useState<SortKey>('wins');
  // Called whichever tab is showing, so the board's state is kept while BADGES is open and the
  // list is there again on the way back. Calling it inside the leaderboard branch would tie it to
  // that tab.
  const board = useLeaderboard();

  // Only the selected tab's content is mounted. The top inset is added as padding on the root,
  // which moves the tabs below the status bar or notch.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}>
      <OceanAmbiance intensity={0.3} lightRays={false} />
      <View style={styles.tabs}>
        {(['leaderboard', 'badges'] as const).map((key) => {
          // As on the sort buttons, the chip's tint is off and the lighter background is added
          // here. Each tab has its own colour for the selected label, while an unselected one is
          // muted.
          const active = tab === key;
          const activeColor = key === 'leaderboard' ? colors.token.zav : colors.glow.cyan;
          return (
            <Chip
              key={key}
              role="tab"
              selected={active}
              onPress={() => setTab(key)}
              haptic="light"
              label={key === 'leaderboard' ? 'LEADERBOARD' : 'BADGES'}
              pixel="small"
              tint={false}
              offBorder="transparent"
              offFill={colors.bg.surface}
              onText={activeColor}
              offText={colors.text.muted}
              style={[styles.tab, active ? { backgroundColor: colors.bg.surfaceLight } : null]}
            />
          );
        })}
      </View>
      {tab === 'leaderboard' ? (
        <LeaderboardBoard board={board} sortKey={sortKey} onSort={setSortKey} />
      ) : (
        <BadgesList />
      )}
    </View>
  );
}

/**
 * Both tabs have flex 1, so they share the width equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  tab: { flex: 1, paddingVertical: spacing.md },
});
