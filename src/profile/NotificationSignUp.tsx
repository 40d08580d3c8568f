// The More tab's card for push notifications: the player's wallet signs a consent text and the
// phone keeps the signed record; a second signed text revokes it. The card's state is kept with
// the wallet it was checked for, so another wallet's answer never shows, and it checks again when
// the app comes back to the foreground (after the system settings, say).
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { useNotificationSignUp } from './useNotificationSignUp';

export const SIGN_UP_TEXTS = {
  bell: '🔔',
  title: 'PUSH NOTIFICATIONS',
  noWallet: 'Connect wallet to enable',
  active: 'NOTIFICATIONS ACTIVE',
  activeLine: 'Signed with wallet. Receiving game updates.',
  unsub: 'UNSUB',
  pitch:
    'Get game alerts, tournament reminders, and prize notifications. Your wallet confirms your consent (no fees).',
  subscribe: '✍️ SIGN TO SUBSCRIBE',
  signing: 'SIGNING...',
  note: 'Safe, free, and you can turn it off anytime with the UNSUB button.',
  noToken: [
    'Notifications Not Enabled',
    'Turn on notifications for Tidora in your device settings, then try again.',
  ],
  openSettings: 'Open Settings',
  cancel: 'Cancel',
  enabled: [
    'Notifications Enabled',
    "You'll receive updates about games, tournaments, and prizes. You can unsubscribe anytime.",
  ],
  subscribeFailed: ['Error', 'Failed to subscribe. Please try again.'],
  unsubscribeAsk: ['Unsubscribe', 'Sign to confirm and stop receiving notifications?'],
  unsubscribeButton: 'Unsubscribe',
  unsubscribed: ['Unsubscribed', "You'll no longer receive notifications."],
  unsubscribeFailed: ['Error', 'Failed to unsubscribe.'],
} as const;

export interface NotificationSignUpProps {
  onSubscribed?: () => void;
  onUnsubscribed?: () => void;
}

export function NotificationSignUp({ onSubscribed, onUnsubscribed }: NotificationSignUpProps) {
  const { colors } = useTheme();
  const { address, checking, subscribed, busy, subscribe, askUnsubscribe } = useNotificationSignUp({
    onSubscribed,
    onUnsubscribed,
  });

  const card = [styles.card, { backgroundColor: colors.bg.surface, borderColor: `${colors.glow.cyan}30` }];

  if (checking) {
    return (
      <View style={card} testID="notification-sign-up">
        <ActivityIndicator size="small" color={colors.glow.cyan} testID="notification-sign-up-checking" />
      </View>
    );
  }

  if (!address) {
    return (
      <View style={card} testID="notification-sign-up">
        <Text style={styles.bell}>{SIGN_UP_TEXTS.bell}</Text>
        <PixelText size="tiny" color={colors.text.muted}>
          {SIGN_UP_TEXTS.title}
        </PixelText>
        <UIText variant="caption" color={colors.text.secondary}>
          {SIGN_UP_TEXTS.noWallet}
        </UIText>
      </View>
    );
  }

  if (subscribed) {
    return (
      <View style={[card, styles.row]} testID="notification-sign-up">
        <Text style={styles.bell}>{SIGN_UP_TEXTS.bell}</Text>
        <View style={styles.grow}>
          <PixelText size="tiny" color={colors.state.success}>
            {SIGN_UP_TEXTS.active}
          </PixelText>
          <UIText variant="caption" color={colors.text.secondary}>
            {SIGN_UP_TEXTS.activeLine}
          </UIText>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={askUnsubscribe}
          disabled={busy}
          testID="notification-unsub"
          style={[styles.unsub, { borderColor: colors.text.muted }, busy ? styles.dim : null]}
        >
          <PixelText size="tiny" color={colors.text.muted}>
            {SIGN_UP_TEXTS.unsub}
          </PixelText>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={card} testID="notification-sign-up">
      <View style={styles.row}>
        <Text style={styles.bell}>{SIGN_UP_TEXTS.bell}</Text>
        <PixelText size="tiny" color={colors.text.primary}>
          {SIGN_UP_TEXTS.title}
        </PixelText>
      </View>
      <UIText variant="caption" color={colors.text.secondary}>
        {SIGN_UP_TEXTS.pitch}
      </UIText>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void subscribe()}
        testID="notification-subscribe"
        style={[styles.subscribe, { backgroundColor: colors.glow.cyan }, busy ? styles.busy : null]}
      >
        {busy ? (
          <>
            <ActivityIndicator size="small" color={colors.text.inverse} />
            <PixelText size="tiny" color={colors.text.inverse}>
              {SIGN_UP_TEXTS.signing}
            </PixelText>
          </>
        ) : (
          <PixelText size="tiny" color={colors.text.inverse}>
            {SIGN_UP_TEXTS.subscribe}
          </PixelText>
        )}
      </Pressable>
      <UIText variant="micro" color={colors.text.muted} style={styles.centred}>
        {SIGN_UP_TEXTS.note}
      </UIText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    gap: spacing.sm,
    alignItems: 'stretch',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, gap: 2 },
  bell: { fontSize: 20 },
  unsub: { borderWidth: 1, borderRadius: borderRadius.md, paddingHorizontal: spacing.sm, paddingVertical: 6 },
  subscribe: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.md,
  },
  busy: { opacity: 0.5 },
  dim: { opacity: 0.5 },
  centred: { textAlign: 'center' },
});
