// The result toast of an on-chain action, with its link to the block explorer.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Linking, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { orbTxUrl } from '@/chain/transactions/explorer';
import { type TxToast } from '@/chain/transactions/txNotify';
import { shortAddress } from '@/config/format';
import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

/** The first 8 characters, "..." and the last 4, whatever the length. */
export function shortSignature(signature: string): string {
  // With `keepShort` off, short input is cut like any other: "ABCDEFGHIJKLMNOP" gives
  // "ABCDEFGH...MNOP", and "abc" gives "abc...abc" because both cuts cover the whole string.
  return shortAddress(signature, 8, 4, { keepShort: false });
}

// The native driver is Android's; the web build (and jest) animate on the JS side.
const NATIVE_DRIVER = Platform.OS === 'android';
/**
 * The vertical offset of the hidden toast, 120 above its resting place at 0. It is the starting
 * value, the target of the exit and the value restored when the toast is cleared.
 */
const HIDDEN_Y = -120;
const SLIDE_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The owner holds the toast. `onDismiss` reports that the exit has finished, and the owner is then
 * expected to pass null; until it does, the component stays mounted at its hidden position.
 */
export interface TxConfirmationToastProps {
  toast: TxToast | null;
  onDismiss: () => void;
}

/**
 * Each new toast object starts one run of slide in, wait and slide out, after which the owner is
 * told. The component never clears the toast itself.
 */
export function TxConfirmationToast({ toast, onDismiss }: TxConfirmationToastProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The lazy initialiser creates the animated value once per mount, so re-renders keep driving the
  // same value and do not restart it.
  const [translateY] = useState(() => new Animated.Value(HIDDEN_Y));
  const [opacity] = useState(() => new Animated.Value(0));
  // Holds the newest callback, so the animation effect need not depend on it. With `onDismiss` as
  // a dependency, a parent passing an inline function would restart the 4000 ms wait at each of
  // its renders.
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  // Runs per toast object, so a new object with the same contents restarts the timing. When one
  // toast replaces another, the values are not reset and the new run starts from wherever the old
  // one stopped. Null puts both values back to hidden, so the next toast slides in from the top.
  useEffect(() => {
    if (!toast) {
      translateY.stopAnimation();
      opacity.stopAnimation();
      translateY.setValue(HIDDEN_Y);
      opacity.setValue(0);
      return;
    }
    const slide = Animated.sequence([
      Animated.timing(translateY, {
        toValue: 0,
        duration: 300,
        easing: SLIDE_EASING,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.delay(4000),
      Animated.timing(translateY, {
        toValue: HIDDEN_Y,
        duration: 300,
        easing: SLIDE_EASING,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    // The fade lasts 200 + 4000 + 300 = 4500 ms and the slide 4600, so the toast is already
    // transparent when the slide ends. That is why the slide, the longer of the two, reports the
    // dismissal.
    const fade = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER }),
      Animated.delay(4000),
      Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver: NATIVE_DRIVER }),
    ]);
    slide.start(({ finished }) => {
      // `finished` is false when the cleanup stops the slide. Without this check, replacing a
      // toast would dismiss the new one at once.
      if (finished) dismissRef.current();
    });
    fade.start();
    return () => {
      slide.stop();
      fade.stop();
    };
  }, [toast, translateY, opacity]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // every render.
  if (!toast) return null;

  // Any status other than "success" is drawn as a failure.
  const ok = toast.status === 'success';
  const tint = ok ? colors.state.success : colors.state.error;
  // `||` rather than `??`, so an empty message also falls back to the standard text.
  const message = toast.message || (ok ? 'Transaction Confirmed' : 'Transaction Failed');

  const openExplorer = () => {
    // The try block covers an error thrown while the link is built or opened, the catch on the
    // promise a later rejection. Either way the tap ends in a log line.
    try {
      Linking.openURL(orbTxUrl(toast.signature)).catch((e: unknown) =>
        logger.warn('[TxToast] Failed to open ORB explorer:', e),
      );
    } catch (e) {
      logger.warn('[TxToast] Failed to open ORB explorer:', e);
    }
  };

  // `box-none` lets touches beside the card reach the screen below, while the card and its button
  // still receive theirs.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.wrap, { top: insets.top + 8, opacity, transform: [{ translateY }] }]}
      testID="tx-toast"
    >
      <View
        style={[
          styles.toast,
          { backgroundColor: colors.bg.surface, borderColor: `${tint}60`, shadowColor: tint },
        ]}
      >
        <View style={[styles.badge, { backgroundColor: `${tint}20` }]}>
          <Text style={[styles.mark, { color: tint }]}>{ok ? '✔' : '✘'}</Text>
        </View>
        <View style={styles.body}>
          <UIText variant="bodySmall" color={colors.text.primary} numberOfLines={2}>
            {message}
          </UIText>
          <Text style={[styles.signature, { color: colors.text.muted }]} testID="tx-toast-signature">
            {shortSignature(toast.signature)}
          </Text>
          {toast.shellsAwarded && toast.shellsAwarded > 0 ? (
            <PixelText size="tiny" color={colors.glow.gold}>
              {`+${toast.shellsAwarded} SHELLS`}
            </PixelText>
          ) : null}
        </View>
        <Button
          variant="secondary"
          role="link"
          tone={`${tint}60`}
          accessibilityLabel="ORB"
          onPress={openExplorer}
          style={styles.orb}
        >
          <PixelText size="tiny" color={tint}>
            ORB
          </PixelText>
        </Button>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, zIndex: 9999, elevation: 20 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.4,
    shadowRadius: 12,
    elevation: 10,
  },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  mark: { fontSize: 16, fontWeight: '700' },
  body: { flex: 1, gap: 2 },
  signature: { fontFamily: Platform.select({ android: 'monospace', default: 'monospace' }), fontSize: 11 },
  orb: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
});
