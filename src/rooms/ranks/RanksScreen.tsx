// The Ranks screen: LEADERBOARD ranks the players who have played by one of five statistics,
// read from the program's player profiles (kept 30 s for the whole process) and decorated with
// wallet names; BADGES lists the achievement table, unlocked from the player's profile copy.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWallet } from '@/chain/WalletProvider';
import { ACHIEVEMENTS } from '@/config/achievements';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { useGameContext } from '@/game/GameContext';
import { createProgram, type ProgramWallet } from '@/program/client';
import { toSafeNumber } from '@/program/safeNumber';
import { logger } from '@/log/logger';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/themes';
import { borderRadius, spacing } from '@/ui/tokens';

import { AchievementCard } from './AchievementCard';
import {
  dropLeaderboardCache,
  fetchLeaderboard,
  freshLeaderboard,
  lookupNames,
  sortLeaderboard,
  storeLeaderboard,
  storeNamedLeaderboard,
  withNames,
  type LeaderboardEntry,
  type SortKey,
} from './leaderboard';

export const RANKS_TEXTS = {
  failed: 'Failed to load leaderboard',
  failedLog: '[Ranks] Leaderboard fetch failed:',
  connect: 'Connect your wallet to see rankings, compete for the top spot, and track your achievements.',
  loading: 'Loading leaderboard...',
  empty: 'NO PLAYERS RANKED',
  emptyHint: 'Be the first to play and claim the top spot!',
};

const SORTS: { key: SortKey; label: string }[] = [
  { key: 'wins', label: 'WINS' },
  { key: 'totalWon', label: 'SOL WON' },
  { key: 'winRate', label: 'WIN %' },
  { key: 'bestStreak', label: 'STREAK' },
  { key: 'tikiPoints', label: 'TIKI' },
];

export function statText(entry: LeaderboardEntry, key: SortKey): string {
  switch (key) {
    case 'wins':
      return `${entry.wins}W`;
    case 'totalWon':
      return (entry.totalWon / 1e9).toFixed(1);
    case 'winRate':
      return `${entry.winRate.toFixed(1)}%`;
    case 'bestStreak':
      return `🔥${entry.bestStreak}`;
    default:
      return String(entry.tikiPoints);
  }
}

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

const rankMark = (rank: number) => (rank === 1 ? '👑' : rank === 2 ? '🥈' : rank === 3 ? '🥉' : `#${rank}`);
const MARKER_BADGES = { platinum: '💎', gold: '🏅', standard: '' } as const;

export const SHELL_COLLECTOR_ID = 'shell_collector';
export const SHELL_COLLECTOR_SHELLS = 1000;

const ROW_HEIGHT = 52;

type SubTab = 'leaderboard' | 'badges';

export default function RanksScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { publicKey, connected, connection, signTransaction, signAllTransactions } = useWallet();
  const { playerProfile } = useGameContext();

  const [tab, setTab] = useState<SubTab>('leaderboard');
  const [sortKey, setSortKey] = useState<SortKey>('wins');
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [entries, setEntries] = useState<LeaderboardEntry[]>([]);
  const loadedRef = useRef(false);
  const shownRef = useRef<LeaderboardEntry[]>([]);
  // A disconnect starts a new generation: reads and names of an earlier one are dropped.
  const generation = useRef(0);

  const show = useCallback((list: LeaderboardEntry[]) => {
    shownRef.current = list;
    setEntries(list);
  }, []);

  const load = useCallback(
    async (force = false) => {
      if (!connected || !publicKey) {
        show([]);
        setLoading(false);
        return;
      }
      if (!force) {
        const fresh = freshLeaderboard();
        if (fresh) {
          show(fresh);
          setLoading(false);
          return;
        }
      }
      const started = generation.current;
      setError(null);
      let list: LeaderboardEntry[];
      try {
        const signer: ProgramWallet = {
          publicKey,
          signTransaction: signTransaction as ProgramWallet['signTransaction'],
          signAllTransactions: signAllTransactions as ProgramWallet['signAllTransactions'],
        };
        list = await fetchLeaderboard(await createProgram(connection, signer));
      } catch (e) {
        logger.error(RANKS_TEXTS.failedLog, e);
        if (started === generation.current) {
          setError(RANKS_TEXTS.failed);
          setLoading(false);
        }
        return;
      }
      if (started !== generation.current) return;
      storeLeaderboard(list);
      show(list);
      setLoading(false);

      lookupNames(list).then((names) => {
        if (names.size === 0 || started !== generation.current) return;
        const named = withNames(shownRef.current, names);
        show(named);
        storeNamedLeaderboard(named);
      });
    },
    [connected, publicKey, connection, signTransaction, signAllTransactions, show],
  );

  // A wallet that connects or leaves changes the view at once; the effect below only reads the
  // chain and looks after the cache.
  const [seenConnected, setSeenConnected] = useState<boolean | null>(null);
  if (seenConnected !== connected) {
    setSeenConnected(connected);
    if (connected) {
      setLoading(true);
    } else {
      setEntries([]);
      setLoading(false);
      setError(null);
    }
  }

  useEffect(() => {
    if (connected) {
      if (loadedRef.current) return;
      loadedRef.current = true;
      void load();
      return;
    }
    loadedRef.current = false;
    generation.current += 1;
    shownRef.current = [];
    dropLeaderboardCache();
  }, [connected, load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    haptics.light();
    try {
      await load(true);
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  const retry = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  const sorted = useMemo(() => sortLeaderboard(entries, sortKey), [entries, sortKey]);

  const seaShells = playerProfile ? toSafeNumber(playerProfile.seaShells) : 0;
  const badges = useMemo(
    () =>
      ACHIEVEMENTS.map((achievement) => {
        const unlocked =
          playerProfile !== null &&
          achievement.id === SHELL_COLLECTOR_ID &&
          seaShells >= SHELL_COLLECTOR_SHELLS;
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

  const pickTab = (next: SubTab) => {
    haptics.light();
    setTab(next);
  };
  const pickSort = (key: SortKey) => {
    haptics.light();
    setSortKey(key);
  };

  const renderRow = ({ item }: { item: LeaderboardEntry }) => (
    <LeaderboardRow entry={item} sortKey={sortKey} colors={colors} />
  );

  let board: ReactNode;
  if (!connected) {
    board = (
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
  } else if (loading) {
    board = (
      <Centered>
        <ActivityIndicator size="large" color={colors.glow.cyan} />
        <UIText variant="bodySmall" color={colors.text.secondary}>
          {RANKS_TEXTS.loading}
        </UIText>
      </Centered>
    );
  } else if (error) {
    board = (
      <Centered>
        <Text style={styles.bigEmoji}>⚠️</Text>
        <PixelText size="medium" color={colors.state.error}>
          ERROR
        </PixelText>
        <UIText variant="bodySmall" color={colors.text.secondary} align="center">
          {error}
        </UIText>
        <Pressable
          accessibilityRole="button"
          onPress={retry}
          style={[styles.retry, { borderColor: colors.glow.cyan }]}
        >
          <PixelText size="small" color={colors.glow.cyan}>
            RETRY
          </PixelText>
        </Pressable>
      </Centered>
    );
  } else if (entries.length === 0) {
    board = (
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
  } else {
    board = (
      <View style={styles.fill}>
        <View style={styles.sortRow}>
          {SORTS.map(({ key, label }) => {
            const active = key === sortKey;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                testID={`sort-${key}`}
                onPress={() => pickSort(key)}
                style={[
                  styles.sortButton,
                  {
                    backgroundColor: active ? colors.bg.surfaceLight : colors.bg.surface,
                    borderColor: active ? colors.glow.cyan : 'transparent',
                  },
                ]}
              >
                <PixelText size="tiny" color={active ? colors.glow.cyan : colors.text.muted}>
                  {label}
                </PixelText>
              </Pressable>
            );
          })}
        </View>
        <FlatList
          testID="leaderboard-list"
          data={sorted}
          keyExtractor={(item) => item._fullAddress}
          renderItem={renderRow}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={12}
          maxToRenderPerBatch={15}
          windowSize={7}
          removeClippedSubviews
          refreshing={refreshing}
          onRefresh={refresh}
          contentContainerStyle={styles.list}
        />
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}>
      <OceanAmbiance intensity={0.3} lightRays={false} />
      <View style={styles.tabs}>
        {(['leaderboard', 'badges'] as const).map((key) => {
          const active = tab === key;
          const activeColor = key === 'leaderboard' ? colors.token.zav : colors.glow.cyan;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => pickTab(key)}
              style={[
                styles.tab,
                {
                  backgroundColor: active ? colors.bg.surfaceLight : colors.bg.surface,
                  borderColor: active ? colors.glow.cyan : 'transparent',
                },
              ]}
            >
              <PixelText size="small" color={active ? activeColor : colors.text.muted}>
                {key === 'leaderboard' ? 'LEADERBOARD' : 'BADGES'}
              </PixelText>
            </Pressable>
          );
        })}
      </View>
      {tab === 'leaderboard' ? (
        board
      ) : (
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
      )}
    </View>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

function LeaderboardRow({
  entry,
  sortKey,
  colors,
}: {
  entry: LeaderboardEntry;
  sortKey: SortKey;
  colors: ThemeColors;
}) {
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
  },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  bigEmoji: { fontSize: 48 },
  retry: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1,
  },
  sortRow: {
    flexDirection: 'row',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  sortButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.sm,
    borderWidth: 1,
  },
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
  counter: { textAlign: 'right', paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  badges: { paddingHorizontal: spacing.lg, paddingBottom: 80, gap: spacing.sm },
});
