// The More tab's card for push notifications: the player's wallet signs a consent text and the
// phone keeps the signed record; a second signed text revokes it. The card's state is kept with
// the wallet it was checked for, so another wallet's answer never shows, and it checks again when
// the app comes back to the foreground (after the system settings, say).
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { useNotificationSignUp } from './useNotificationSignUp';

/**
 * The one-string entries are drawn by the card. The two-string entries are pairs of heading and
 * message that this component never draws itself. `as const` types each pair as a tuple of exactly
 * two strings, so a caller that takes both parts gets strings and not possibly undefined values.
 */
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

/**
 * Both callbacks are optional and go straight to the hook. The card never calls them, so when they
 * fire is decided there and not by a press or a render here.
 */
export interface NotificationSignUpProps {
  onSubscribed?: () => void;
  onUnsubscribed?: () => void;
}

/**
 * Draws exactly one of four cards, and the order of the checks matters: still checking, no wallet,
 * subscribed, and otherwise the offer to subscribe. Each return carries the same testID on its
 * outer view, so the card can be found whichever state it is in.
 */
export function NotificationSignUp({ onSubscribed, onUnsubscribed }: NotificationSignUpProps) {
  const { colors } = useTheme();
  const { address, checking, subscribed, busy, subscribe, askUnsubscribe } = useNotificationSignUp({
    onSubscribed,
    onUnsubscribed,
  });

  // The appended 30 is a hex alpha pair, 48 of 255 or about 19 %, so the cyan token has to be a
  // six-digit hex colour for the joined string to be valid.
  const card = [styles.card, { backgroundColor: colors.bg.surface, borderColor: `${colors.glow.cyan}30` }];

  // Comes before the other states because nothing can be said about the wallet yet. Without it the
  // card would briefly offer a subscription to someone who may already have one.
  if (checking) {
    return (
      <View style={card} testID="notification-sign-up">
        <ActivityIndicator size="small" color={colors.glow.cyan} testID="notification-sign-up-checking" />
      </View>
    );
  }

  // With no address there is nobody to sign, so this card has no button and neither `subscribe`
  // nor `askUnsubscribe` can be started from it.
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

  // `styles.row` stands after `card` in the array, so its centred alignment replaces the card's
  // `stretch`. While a request runs the UNSUB button is disabled and dimmed but keeps its label,
  // unlike the subscribe button, which changes its text.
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
        <Button
          variant="secondary"
          tone={colors.text.muted}
          label={SIGN_UP_TEXTS.unsub}
          labelSize="tiny"
          onPress={askUnsubscribe}
          disabled={busy}
          testID="notification-unsub"
          style={[styles.unsub, busy ? styles.dim : null]}
        />
      </View>
    );
  }

  // Reached only with a known wallet that has no subscription. The visible busy label and the
  // accessibility label switch on the same `busy` flag, so a screen reader hears the signing state
  // as well.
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
      <Button
        label={SIGN_UP_TEXTS.subscribe}
        labelSize="tiny"
        loading={busy}
        busyLabel={SIGN_UP_TEXTS.signing}
        accessibilityLabel={busy ? SIGN_UP_TEXTS.signing : SIGN_UP_TEXTS.subscribe}
        onPress={() => void subscribe()}
        testID="notification-subscribe"
        style={[styles.subscribe, busy ? styles.busy : null]}
      />
      <UIText variant="micro" color={colors.text.muted} style={styles.centred}>
        {SIGN_UP_TEXTS.note}
      </UIText>
    </View>
  );
}

/**
 * `grow` takes the width left between bell and button in the subscribed row, which keeps UNSUB at
 * the right edge and lets the text wrap instead of pushing the button out.
 */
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
  unsub: { paddingHorizontal: spacing.sm, paddingVertical: 6 },
  subscribe: { paddingVertical: spacing.md },
  busy: { opacity: 0.5 },
  dim: { opacity: 0.5 },
  centred: { textAlign: 'center' },
});
