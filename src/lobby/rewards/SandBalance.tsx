// The Lobby's header strip: the Sand balance and the daily streak. It loads when it mounts
// and whenever `refreshKey` changes; credits elsewhere show at the next reload.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/log/logger';
import { PixelText } from '@/ui/text';
import { colors as baseColors, useTheme } from '@/ui/theme';

import { getSandBalance, getSandDailyStreak } from './sandLedger';

const SHIMMER_MS = 2500;

export interface SandBalanceProps {
  refreshKey?: number;
}

export function SandBalance({ refreshKey = 0 }: SandBalanceProps) {
  const [balance, setBalance] = useState(0);
  const [streak, setStreak] = useState(0);
  const [opacity] = useState(() => new Animated.Value(0.8));
  const { colors } = useTheme();
  const sandColor = colors.coastrel?.sand ?? baseColors.coastrel.sand;
  const warningColor = colors.state.warning;

  useEffect(() => {
    let alive = true;
    getSandBalance().then(
      (v) => alive && setBalance(v),
      (e: unknown) => logger.warn('[SandBalance] getSandBalance failed:', e),
    );
    getSandDailyStreak().then(
      (v) => alive && setStreak(v),
      (e: unknown) => logger.warn('[SandBalance] getDailyStreak failed:', e),
    );
    return () => {
      alive = false;
    };
  }, [refreshKey]);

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
        <PixelText size="tiny" color={sandColor}>{`${balance.toLocaleString()} SAND`}</PixelText>
      </View>
      {streak > 0 ? (
        <View style={[styles.badge, { borderColor: warningColor }]}>
          <PixelText size="tiny" color={warningColor}>{`🔥 ${streak}`}</PixelText>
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
