// The Lobby's header strip: the Sand balance and the daily streak. It reads them (cached reads)
// when it mounts and whenever `refreshKey` changes; credits elsewhere show at the next reload.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { getActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';
import { PixelText } from '@/ui/text';
import { colors as baseColors, useTheme } from '@/ui/theme';

import { getSandBalance, getSandDailyStreak, getSandWallet } from './sandLedger';

const SHIMMER_MS = 2500;

export interface SandBalanceProps {
  refreshKey?: number;
}

// Each figure is its own read: a failed one logs and keeps what it showed.
function readBalance(): Promise<number> {
  return getSandBalance().catch((error: unknown) => {
    logger.warn('[SandBalance] getSandBalance failed:', error);
    throw error;
  });
}

function readStreak(): Promise<number> {
  return getSandDailyStreak().catch((error: unknown) => {
    logger.warn('[SandBalance] getDailyStreak failed:', error);
    throw error;
  });
}

export function SandBalance({ refreshKey = 0 }: SandBalanceProps) {
  // the ledger's wallet as it is now; another wallet is another pair of reads
  const wallet = getSandWallet();
  const cluster = getActiveCluster();
  const balance = useQuery({
    queryKey: queryKeys.sand(cluster, wallet),
    queryFn: readBalance,
    ...QUERY_TIMINGS.sand,
  });
  const streak = useQuery({
    queryKey: queryKeys.sandStreak(cluster, wallet),
    queryFn: readStreak,
    ...QUERY_TIMINGS.sand,
  });
  const [opacity] = useState(() => new Animated.Value(0.8));
  const { colors } = useTheme();
  const sandColor = colors.coastrel?.sand ?? baseColors.coastrel.sand;
  const warningColor = colors.state.warning;

  // Read both again when the Lobby says Sand may have changed (the mount has read them already).
  const { refetch: refetchBalance } = balance;
  const { refetch: refetchStreak } = streak;
  const shownKey = useRef(refreshKey);
  useEffect(() => {
    if (shownKey.current === refreshKey) return;
    shownKey.current = refreshKey;
    void refetchBalance();
    void refetchStreak();
  }, [refreshKey, refetchBalance, refetchStreak]);

  useEffect(() => {
    const shimmer = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: SHIMMER_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: 0.8,
          duration: SHIMMER_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    shimmer.start();
    return () => shimmer.stop();
  }, [opacity]);

  return (
    <Animated.View style={[styles.row, { opacity }]} testID="sand-balance">
      <View style={styles.left}>
        <Text style={styles.emoji}>🏝️</Text>
        <PixelText size="tiny" color={sandColor}>{`${(balance.data ?? 0).toLocaleString()} SAND`}</PixelText>
      </View>
      {(streak.data ?? 0) > 0 ? (
        <View style={[styles.badge, { borderColor: warningColor }]}>
          <PixelText size="tiny" color={warningColor}>{`🔥 ${streak.data}`}</PixelText>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  emoji: { fontSize: 14 },
  badge: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
});
