// The Lobby's daily reward card: the seven-day streak, the countdown to the next gift and the
// collect button. It reads the record at mount and every minute (a cached read); once it has
// paid it hides for the rest of its mount.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { GlassPanel } from '@/ui/GlassPanel';
import { SvgIcon } from '@/ui/SvgIcon';
import { useAlert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';
import { useScreenShown } from '@/ui/screenShown';

import {
  claimDailyReward,
  DAILY_REWARD_SAND,
  type DailyRewardInfo,
  formatRewardCountdown,
} from './dailyReward';
import { dailyRewardQuery } from './dailyRewardQuery';

export const DAILY_REWARD_REFRESH_MS = QUERY_TIMINGS.dailyReward.refetchInterval;

export const CREDIT_FAILED_TITLE = 'Sand Not Credited';
export const CREDIT_FAILED_MESSAGE =
  "Today's claim was recorded, but its Sand could not be added to your balance.";

const GOLD = '#FFD700';
const TEAL = '#00FFBE';

export interface DailyRewardProps {
  /** Called after a claim that paid. */
  onClaim?: () => void;
}

const REWARD_KEY = dailyRewardQuery.queryKey;

export function DailyReward({ onClaim }: DailyRewardProps) {
  const { colors } = useTheme();
  const { alert } = useAlert();
  const queryClient = useQueryClient();
  const rewardInfo = useQuery({
    ...dailyRewardQuery,
    // under another screen the card waits, and reads once when the Lobby is shown again
    enabled: useScreenShown(),
  });
  const [claimed, setClaimed] = useState(false);
  // One claim at a time: a quick double tap cannot pay twice.
  const claiming = useRef(false);
  const { mutate: claim } = useMutation({
    mutationFn: claimDailyReward,
    onSuccess: (result) => {
      if (result.sandAwarded <= 0) return;
      // the day is used up for every reader of the record
      queryClient.setQueryData<DailyRewardInfo>(REWARD_KEY, (info) =>
        info ? { ...info, available: false, streakDay: result.newStreakDay } : info,
      );
    },
    onError: (error) => logger.warn('[DailyReward] Claim failed:', error),
    onSettled: () => {
      claiming.current = false;
    },
  });

  const info = rewardInfo.data;
  const available = info?.available ?? false;
  const streakDay = info?.streakDay ?? 1;
  const reward = info?.reward ?? DAILY_REWARD_SAND[0];
  const nextResetMs = info?.nextResetMs ?? 0;
  const { refetch } = rewardInfo;

  const collect = useCallback(() => {
    if (!available || claimed || claiming.current) return;
    claiming.current = true;
    haptics.success();
    // The answer is shown only to a card still on screen (a mutation's own callbacks end at unmount).
    claim(undefined, {
      onSuccess: (result) => {
        if (result.sandAwarded <= 0) {
          // Nothing was paid: show what the record says now (a used-up day hides the button at
          // once rather than at the next minute's refresh).
          void refetch();
          if (result.creditFailed) alert(CREDIT_FAILED_TITLE, CREDIT_FAILED_MESSAGE);
          return;
        }
        setClaimed(true);
        onClaim?.();
        alert('Daily Reward', `+${result.sandAwarded} Sand collected!\nStreak: Day ${result.newStreakDay}`);
      },
    });
  }, [alert, available, claim, claimed, onClaim, refetch]);

  if (claimed) return null;

  return (
    <Animated.View entering={FadeInUp.duration(400)} testID="daily-reward">
      <GlassPanel tier="surface" radius="xl" glow={available} glowColor={GOLD} style={styles.panel}>
        <View style={styles.header}>
          <SvgIcon name="gift" size={20} color={GOLD} filled={available} glow={available} />
          <PixelText size="small" color={available ? GOLD : colors.text.secondary} style={styles.title}>
            DAILY REWARD
          </PixelText>
          {!available && nextResetMs > 0 ? (
            <UIText variant="caption" color={colors.text.muted} testID="daily-reward-countdown">
              {formatRewardCountdown(nextResetMs)}
            </UIText>
          ) : null}
        </View>
        <View style={styles.days}>
          {DAILY_REWARD_SAND.map((sand, i) => {
            const day = i + 1;
            const done = day < streakDay;
            const current = day === streakDay;
            return (
              <View key={day} style={styles.day} testID={`daily-reward-day-${day}`}>
                <View
                  style={[
                    styles.dot,
                    done && { backgroundColor: TEAL },
                    current && { backgroundColor: GOLD, borderWidth: 2, borderColor: `${GOLD}60` },
                    !done && !current && { backgroundColor: colors.bg.surfaceLight },
                  ]}
                  testID={done ? 'daily-reward-done' : current ? 'daily-reward-current' : undefined}
                >
                  {done ? <SvgIcon name="check" size={10} color="#FFFFFF" /> : null}
                </View>
                <UIText variant="micro" color={current ? GOLD : colors.text.muted}>
                  {String(sand)}
                </UIText>
              </View>
            );
          })}
        </View>
        {available ? (
          <Button
            label={`COLLECT +${reward} SAND`}
            tone={GOLD}
            accessibilityLabel={`Collect ${reward} Sand daily reward. Day ${streakDay} streak.`}
            onPress={collect}
            style={styles.collect}
            testID="daily-reward-collect"
          />
        ) : null}
      </GlassPanel>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { alignItems: 'center', gap: 4 },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  collect: { paddingVertical: spacing.md, borderRadius: borderRadius.lg },
});
