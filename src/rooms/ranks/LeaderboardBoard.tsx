// The LEADERBOARD sub-tab: the connect prompt, the spinner, the failed read with RETRY, the
// empty board, or the five sort buttons over the list, which can be pulled down to refresh.
import { type ReactNode, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { solFromLamports } from '@/config/format';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/themes';
import { borderRadius, spacing } from '@/ui/tokens';

import { sortLeaderboard, type LeaderboardEntry, type SortKey } from './leaderboard';
import { type Leaderboard, LEADERBOARD_TEXTS } from './useLeaderboard';

/**
 * The hook's texts are spread first, so a key of the same name added below would replace the
 * hook's. RANKS_TEXTS.failed, shown by the error view, comes from that spread.
 */
export const RANKS_TEXTS = {
  ...LEADERBOARD_TEXTS,
  connect: 'Connect your wallet to see rankings, compete for the top spot, and track your achievements.',
  loading: 'Loading leaderboard...',
  empty: 'NO PLAYERS RANKED',
  emptyHint: 'Be the first to play and claim the top spot!',
};

/**
 * The array order is the order of the buttons from left to right. Each key is handed to onSort and
 * also forms the button's testID, such as sort-wins, which the tests press.
 */
const SORTS: { key: SortKey; label: string }[] = [
  { key: 'wins', label: 'WINS' },
  { key: 'totalWon', label: 'SOL WON' },
  { key: 'winRate', label: 'WIN %' },
  { key: 'bestStreak', label: 'STREAK' },
  { key: 'tikiPoints', label: 'TIKI' },
];

/**
 * Formats the statistic that the list is currently sorted by, so each row shows the number that
 * earned its place. The default branch stands for tikiPoints, and a new SortKey would land there
 * too unless it gets its own case both here and in statColor.
 */
export function statText(entry: LeaderboardEntry, key: SortKey): string {
  switch (key) {
    case 'wins':
      return `${entry.wins}W`;
    case 'totalWon':
      // The total is kept in lamports and shown in SOL with one decimal: 1500000000 lamports read
      // as 1.5.
      return solFromLamports(entry.totalWon).toFixed(1);
    case 'winRate':
      // The rate is already a percentage rather than a fraction, so it is not multiplied here: 3
      // wins in 4 games arrive as 75 and show as 75.0%.
      return `${entry.winRate.toFixed(1)}%`;
    case 'bestStreak':
      return `🔥${entry.bestStreak}`;
    default:
      return String(entry.tikiPoints);
  }
}

/**
 * Has to cover the same keys as statText, since a row takes its text from one and its colour from
 * the other for the same sort key.
 */
function statColor(colors: ThemeColors, key: SortKey): string {
  switch (key) {
    case 'wins':
      return colors.glow.cyan;
    case 'totalWon':
      return colors.token.sol;
    case 'winRate':
      return colors.state.success;
    case 'bestStreak':
      return colors.pixel.red;
    default:
      return colors.token.zav;
  }
}

/**
 * The first three ranks get a symbol and the rest their number, so rank 4 shows as #4. Ranks are
 * expected to start at 1.
 */
const rankMark = (rank: number) => (rank === 1 ? '👑' : rank === 2 ? '🥈' : rank === 3 ? '🥉' : `#${rank}`);
/**
 * The empty string for standard is falsy, which lets the row leave out both the badge and the
 * space before it.
 */
const MARKER_BADGES = { platinum: '💎', gold: '🏅', standard: '' } as const;

/**
 * The full vertical step from one row to the next, margin included. The list computes scroll
 * offsets from it without measuring, so it has to agree with the row style below.
 */
const ROW_HEIGHT = 52;

export interface LeaderboardBoardProps {
  /** The screen's, like the sort key, so both outlive a visit to BADGES. */
  board: Leaderboard;
  /**
   * The key belongs to the caller: this component reports a press through onSort and shows the new
   * order once the prop comes back changed.
   */
  sortKey: SortKey;
  onSort: (key: SortKey) => void;
}

/**
 * Four of the board's states return a full view of their own from the switch. What is left falls
 * through to the sort buttons and the list. Hooks have to stay above the switch, because the early
 * returns would otherwise change how many hooks run from one render to the next.
 */
export function LeaderboardBoard({ board, sortKey, onSort }: LeaderboardBoardProps) {
  const { colors } = useTheme();
  const { state, entries, refreshing, refresh, retry } = board;
  // Sorting happens on the device from the entries already read, and runs again only when the
  // entries or the key change. A change of the refreshing flag alone does not cause a new sort.
  const sorted = useMemo(() => sortLeaderboard(entries, sortKey), [entries, sortKey]);

  switch (state) {
    case 'connect':
      return (
        <Centered>
          <Text style={styles.bigEmoji}>🏆</Text>
          <PixelText size="medium" color={colors.glow.cyan}>
            LEADERBOARD
          </PixelText>
          <UIText variant="bodySmall" color={colors.text.secondary} align="center">
            {RANKS_TEXTS.connect}
          </UIText>
        </Centered>
      );
    case 'loading':
      return (
        <Centered>
          <ActivityIndicator size="large" color={colors.glow.cyan} />
          <UIText variant="bodySmall" color={colors.text.secondary}>
            {RANKS_TEXTS.loading}
          </UIText>
        </Centered>
      );
    // The retry button calls the board's own retry, not the refresh used by the pull-down, as
    // there is no list here to pull.
    case 'failed':
      return (
        <Centered>
          <Text style={styles.bigEmoji}>⚠️</Text>
          <PixelText size="medium" color={colors.state.error}>
            ERROR
          </PixelText>
          <UIText variant="bodySmall" color={colors.text.secondary} align="center">
            {RANKS_TEXTS.failed}
          </UIText>
          <Button variant="secondary" label="RETRY" onPress={retry} />
        </Centered>
      );
    case 'empty':
      return (
        <Centered>
          <Text style={styles.bigEmoji}>🏝️</Text>
          <PixelText size="medium" color={colors.text.primary}>
            {RANKS_TEXTS.empty}
          </PixelText>
          <UIText variant="bodySmall" color={colors.text.secondary} align="center">
            {RANKS_TEXTS.emptyHint}
          </UIText>
        </Centered>
      );
  }

  // Gives the haptic tick at once, before the read has answered. The promise is dropped with void
  // because the list follows the refreshing flag, not the result of this call.
  const pullDown = () => {
    haptics.light();
    void refresh();
  };

  // getItemLayout tells the list where each row lies: index 3 starts at 3 * 52 = 156. This holds
  // because the content has no top padding, header or gap, and adding one means adjusting the
  // offset. Rows are keyed by the full address, since the shortened wallet could be the same for
  // two players.
  return (
    <View style={styles.fill}>
      <View style={styles.sortRow}>
        {SORTS.map(({ key, label }) => {
          // Only the selected button gets the lighter background, as tint is switched off on the
          // chip and the style has to supply it.
          const active = key === sortKey;
          return (
            <Chip
              key={key}
              selected={active}
              onPress={() => onSort(key)}
              haptic="light"
              label={label}
              pixel="tiny"
              tint={false}
              offBorder="transparent"
              offFill={colors.bg.surface}
              offText={colors.text.muted}
              testID={`sort-${key}`}
              style={[styles.sortButton, active ? { backgroundColor: colors.bg.surfaceLight } : null]}
            />
          );
        })}
      </View>
      <FlatList
        testID="leaderboard-list"
        data={sorted}
        keyExtractor={(item) => item._fullAddress}
        renderItem={({ item }) => <LeaderboardRow entry={item} sortKey={sortKey} colors={colors} />}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={12}
        maxToRenderPerBatch={15}
        windowSize={7}
        removeClippedSubviews
        refreshing={refreshing}
        onRefresh={pullDown}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/**
 * Draws one player. The marks and borders follow entry.rank, which is the place under the current
 * sort, so the crown moves to another player when the sort changes.
 */
function LeaderboardRow({
  entry,
  sortKey,
  colors,
}: {
  entry: LeaderboardEntry;
  sortKey: SortKey;
  colors: ThemeColors;
}) {
  // The top three get a border in the token colour with two hex digits of opacity added: AA is
  // about 67% for the first, 50 about 31% for the second and third. The theme's colour therefore
  // has to be a plain six-digit hex string. Lower ranks keep a transparent border of the same
  // width, so their content lines up with ranks 2 and 3.
  const top = entry.rank <= 3;
  return (
    <View
      testID={`rank-row-${entry.rank}`}
      style={[
        styles.row,
        {
          backgroundColor: entry.rank === 1 ? colors.bg.surfaceLight : colors.bg.surface,
          borderColor: top ? `${colors.token.zav}${entry.rank === 1 ? 'AA' : '50'}` : 'transparent',
          borderWidth: entry.rank === 1 ? 2 : 1,
        },
      ]}
    >
      <Text
        testID="rank-mark"
        style={[styles.rank, { color: colors.text.secondary, fontSize: top ? 20 : 13 }]}
      >
        {rankMark(entry.rank)}
      </Text>
      <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
        {`${entry.displayName ?? entry.wallet}${entry.hasGoldenBoard ? ' ✨' : ''}${
          MARKER_BADGES[entry.markerType] ? ` ${MARKER_BADGES[entry.markerType]}` : ''
        }`}
      </Text>
      <PixelText testID="rank-stat" size="small" color={statColor(colors, sortKey)}>
        {statText(entry, sortKey)}
      </PixelText>
    </View>
  );
}

/**
 * A row is 52 - 4 = 48 high plus a margin of 4 below, which adds up to ROW_HEIGHT. Change the
 * margin and the subtraction together, or the computed scroll offsets drift from the real rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  bigEmoji: { fontSize: 48 },
  sortRow: {
    flexDirection: 'row',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  sortButton: { flex: 1, paddingHorizontal: 0, borderRadius: borderRadius.sm },
  list: { paddingHorizontal: spacing.lg, paddingBottom: 80 },
  row: {
    height: ROW_HEIGHT - 4,
    marginBottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
  },
  rank: { width: 40, textAlign: 'center' },
  name: { flex: 1, fontSize: 14 },
});
