// The More tab's card for push notifications: the player's wallet signs a consent text and the
// phone keeps the signed record; a second signed text revokes it. The card's state is kept with
// the wallet it was checked for, so another wallet's answer never shows, and it checks again when
// the app comes back to the foreground (after the system settings, say).
import { Buffer } from 'buffer';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLoadGenerations } from '@/chain/loadGeneration';
import { isUserRefusal } from '@/chain/playerErrors';
import { useWalletContext } from '@/chain/WalletProvider';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import {
  createSubscriptionMessage,
  createUnsubscribeMessage,
  deactivateSubscription,
  ensurePushToken,
  isSubscribed,
  saveSubscription,
} from './notificationSubscription';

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

const encode = (text: string) => new TextEncoder().encode(text);

export function NotificationSignUp({ onSubscribed, onUnsubscribed }: NotificationSignUpProps) {
  const { colors } = useTheme();
  const { connected, publicKey, signMessage } = useWalletContext();
  const address = connected && publicKey ? publicKey.toBase58() : null;
  const checks = useLoadGenerations(address);
  // what the last check (or change) found, for the wallet it was for
  const [state, setState] = useState<{ wallet: string; subscribed: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const subscribed = address !== null && state?.wallet === address && state.subscribed;
  // the spinner only until the first check has ended; without a wallet there is nothing to check
  const checking = address !== null && state === null;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const check = useCallback(() => {
    if (!address) return;
    const ticket = checks.begin();
    void isSubscribed(address)
      .catch(() => false)
      .then((on) => {
        if (!ticket.isCurrent()) return;
        setState({ wallet: address, subscribed: on });
      });
  }, [address, checks]);

  useEffect(() => {
    check();
    const listener = AppState.addEventListener('change', (next) => {
      if (next === 'active') check();
    });
    return () => listener.remove();
  }, [check]);

  const addressRef = useRef(address);
  useEffect(() => {
    addressRef.current = address;
  }, [address]);

  // A change made here holds over a check still under way; another wallet's card is left alone.
  const settle = (wallet: string, on: boolean) => {
    if (!mounted.current || addressRef.current !== wallet) return;
    checks.invalidate();
    setState({ wallet, subscribed: on });
  };

  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const subscribe = async () => {
    if (!address || !begin()) return;
    try {
      const pushToken = await ensurePushToken();
      if (!pushToken) {
        alert(SIGN_UP_TEXTS.noToken[0], SIGN_UP_TEXTS.noToken[1], [
          {
            text: SIGN_UP_TEXTS.openSettings,
            onPress: () => {
              Linking.openSettings().catch((e: unknown) =>
                logger.warn('[NotificationSignUp] Open settings:', e),
              );
            },
          },
          { text: SIGN_UP_TEXTS.cancel, style: 'cancel' },
        ]);
        return;
      }
      const { message, nonce } = createSubscriptionMessage(address);
      let signed: Uint8Array;
      try {
        signed = await signMessage(encode(message));
      } catch (error) {
        if (isUserRefusal(errorMessage(error))) return;
        throw error;
      }
      await saveSubscription({
        walletAddress: address,
        pushToken,
        signature: Buffer.from(signed).toString('base64'),
        message,
        nonce,
        subscribedAt: Date.now(),
        active: true,
      });
      settle(address, true);
      void haptics.success();
      onSubscribed?.();
      alert(SIGN_UP_TEXTS.enabled[0], SIGN_UP_TEXTS.enabled[1], [{ text: 'OK' }]);
    } catch (error) {
      logger.error('[NotificationSignUp] Subscribe error:', error);
      alert(...SIGN_UP_TEXTS.subscribeFailed);
      void haptics.warning();
    } finally {
      end();
    }
  };

  const unsubscribe = async (wallet: string) => {
    if (!begin()) return;
    try {
      const { message } = createUnsubscribeMessage(wallet);
      // the revocation's signature is asked for as consent and not kept
      await signMessage(encode(message));
      await deactivateSubscription(wallet);
      settle(wallet, false);
      void haptics.light();
      alert(SIGN_UP_TEXTS.unsubscribed[0], SIGN_UP_TEXTS.unsubscribed[1], [{ text: 'OK' }]);
      onUnsubscribed?.();
    } catch (error) {
      if (!isUserRefusal(errorMessage(error))) {
        logger.error('[NotificationSignUp] Unsubscribe error:', error);
        alert(...SIGN_UP_TEXTS.unsubscribeFailed);
      }
    } finally {
      end();
    }
  };

  const askUnsubscribe = () => {
    if (!address) return;
    const wallet = address;
    alert(SIGN_UP_TEXTS.unsubscribeAsk[0], SIGN_UP_TEXTS.unsubscribeAsk[1], [
      { text: SIGN_UP_TEXTS.cancel, style: 'cancel' },
      {
        text: SIGN_UP_TEXTS.unsubscribeButton,
        style: 'destructive',
        onPress: () => void unsubscribe(wallet),
      },
    ]);
  };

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
