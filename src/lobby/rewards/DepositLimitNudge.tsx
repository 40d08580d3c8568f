// A one-time suggestion per wallet on this phone to set a daily deposit limit in Settings. The
// answer is remembered under the wallet's key; a key that cannot be read keeps the card hidden.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';
import { getActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';
import { readStored, textCodec, updateStored } from '@/services/storage';
import { Button } from '@/ui/Button';
import { GlassPanel } from '@/ui/GlassPanel';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

export const DEPOSIT_NUDGE_KEY_PREFIX = 'td_deposit_limit_nudge_dismissed';

export const depositNudgeKey = (walletAddress: string) => `${DEPOSIT_NUDGE_KEY_PREFIX}_${walletAddress}`;

/** Whether the wallet still gets the suggestion: false when answered or when the key is unreadable. */
export async function shouldShowDepositNudge(walletAddress: string): Promise<boolean> {
  const read = await readStored(depositNudgeKey(walletAddress), textCodec);
  if (read.status === 'unreadable') {
    logger.error('[DepositNudge] Cannot read the answer; the suggestion stays hidden:', read.error);
    return false;
  }
  return read.status === 'absent' || read.value === '';
}

/** Remembers the answer for the wallet; rejects when it could not be stored. */
export async function rememberDepositNudgeAnswer(walletAddress: string): Promise<void> {
  await updateStored(depositNudgeKey(walletAddress), textCodec, () => '1');
}

function readNudge(walletAddress: string): Promise<boolean> {
  return shouldShowDepositNudge(walletAddress).catch((error: unknown) => {
    logger.error('[DepositNudge] Failed to read the answer:', error);
    throw error;
  });
}

export function DepositLimitNudge({ walletAddress }: { walletAddress: string }) {
  const { colors } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  // Keyed by the wallet: a card of another wallet is never shown.
  const key = queryKeys.depositNudge(getActiveCluster(), walletAddress);
  const nudge = useQuery({
    queryKey: key,
    queryFn: () => readNudge(walletAddress),
    enabled: walletAddress !== '',
    ...QUERY_TIMINGS.depositNudge,
  });

  // An answer hides the card at once, before the cache tells it.
  const [answeredFor, setAnsweredFor] = useState<string | null>(null);

  if (walletAddress === '' || nudge.data !== true || answeredFor === walletAddress) return null;

  const answer = (thenOpenSettings: boolean) => {
    setAnsweredFor(walletAddress);
    queryClient.setQueryData(key, false);
    rememberDepositNudgeAnswer(walletAddress).then(
      () => {
        if (thenOpenSettings) router.push('/settings');
      },
      (error: unknown) => logger.error('[DepositNudge] Failed to store the answer:', error),
    );
  };

  return (
    <GlassPanel tier="surface" radius="lg" style={styles.card}>
      <View style={styles.text} testID="deposit-nudge">
        <PixelText size="tiny" color={colors.glow.cyan}>
          Set a Daily Limit
        </PixelText>
        <UIText variant="caption" color={colors.text.secondary}>
          Protect your bankroll by setting a daily deposit limit. You can change it anytime in Settings.
        </UIText>
      </View>
      <View style={styles.buttons}>
        <Button
          label="Set Limit"
          labelSize="tiny"
          accessibilityLabel="Set deposit limit"
          onPress={() => answer(true)}
          style={styles.button}
        />
        <Button
          variant="secondary"
          tone={colors.text.muted}
          accessibilityLabel="Dismiss deposit limit suggestion"
          onPress={() => answer(false)}
          style={styles.button}
        >
          <PixelText size="tiny" color={colors.text.secondary}>
            Maybe Later
          </PixelText>
        </Button>
      </View>
    </GlassPanel>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.md, gap: spacing.sm, marginTop: spacing.sm },
  text: { gap: 4 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, paddingHorizontal: 0, paddingVertical: spacing.sm },
});
