// The Lobby's header strip: the Sand balance and the daily streak. It loads when it mounts
// and whenever `refreshKey` changes; credits elsewhere show at the next reload.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/services/logger';

import { getDailyStreak, getSandBalance } from './sandLedger';

const SAND_COLOR = '#F5DEB3';
const WARNING_COLOR = '#FFD740';
const SHIMMER_MS = 2500;

export interface SandBalanceProps {
  refreshKey?: number;
}

export function SandBalance({ refreshKey = 0 }: SandBalanceProps) {
  // Until the first read resolves the strip shows "0 SAND". A failed read leaves the last value
  // standing, so a reload that fails doesn't blank the strip.
  const [balance, setBalance] = useState(0);
  const [streak, setStreak] = useState(0);
  // The initialiser runs once, so redraws keep the same animated value. It starts at the loop's
  // low end, 0.8.
  const [opacity] = useState(() => new Animated.Value(0.8));

  // The two reads are independent: one may fail while the other still shows. Each run has its own
  // alive flag, cleared on unmount and before the next run, so a slow answer for an old refreshKey
  // can't overwrite a newer one.
  useEffect(() => {
    let alive = true;
    getSandBalance().then(
      (v) => alive && setBalance(v),
      (e: unknown) => logger.warn('[SandBalance] getSandBalance failed:', e),
    );
    getDailyStreak().then(
      (v) => alive && setStreak(v),
      (e: unknown) => logger.warn('[SandBalance] getDailyStreak failed:', e),
    );
    return () => {
      alive = false;
    };
  }, [refreshKey]);

  // One cycle is 2.5 s up to full opacity and 2.5 s back to 0.8. The value's identity is stable,
  // so reloads don't restart the loop, and unmounting stops it.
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
        <Text style={[styles.pixel, { color: SAND_COLOR }]}>{`${balance.toLocaleString()} SAND`}</Text>
      </View>
      {streak > 0 ? (
        <View style={[styles.badge, { borderColor: WARNING_COLOR }]}>
          <Text style={[styles.pixel, { color: WARNING_COLOR }]}>{`🔥 ${streak}`}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  emoji: { fontSize: 14 },
  pixel: { fontFamily: 'PressStart2P-Regular', fontSize: 8, letterSpacing: 1 },
  badge: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
});

export default SandBalance;
