// The bottom sheet that offers the phone's Seed Vault wallet, or on the web build the local
// stand-in wallet, named plainly as a test wallet. It knows nothing of the wallet: the choice
// goes to its owner, who also hides the sheet.
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { usesStandInWallet } from '@/platform/walletAdapter';
import { haptics } from '@/ui/haptics';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

/**
 * The promise returned by `onSelectWallet` sets how long the sheet stays busy, so it should settle
 * only once the connection attempt is over. `visible` belongs to the owner: neither a successful
 * choice nor `onClose` hides the sheet from in here.
 */
export interface WalletSelectorProps {
  visible: boolean;
  onClose: () => void;
  onSelectWallet: (walletId: string) => Promise<void>;
}

/**
 * Only the wording differs between the two entries. The id handed to the owner is the same for
 * both.
 */
const SEED_VAULT = { label: 'Connect with Seed Vault', caption: 'Powered by Solana Mobile' };
const TEST_WALLET = {
  label: 'Connect the local test wallet',
  caption: 'A test keypair in this browser, not a real wallet',
};

/**
 * Draws the sheet and keeps one piece of state, whether a connection attempt is running. That
 * state lives outside the Modal's content, so if the owner keeps this component mounted, hiding
 * and reopening the sheet during an attempt still shows "Connecting...".
 */
export function WalletSelector({ visible, onClose, onSelectWallet }: WalletSelectorProps) {
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  // guards a second tap that lands before the busy state has been drawn
  const busyRef = useRef(false);
  const teal = colors.glow.teal;
  const wallet = usesStandInWallet ? TEST_WALLET : SEED_VAULT;

  // The ref is set synchronously, so a second call returns at once even if React has not yet
  // rendered the new state. The state exists for drawing: it dims the button, disables it and
  // changes its label. Both are set before the owner is called and have to be cleared together.
  const connect = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    haptics.light();
    // There is no catch here, so a rejection travels on to the press handler after `finally` has
    // released the button. Without the `finally`, a declined connection would leave the sheet
    // stuck on "Connecting...".
    try {
      // The id is fixed and does not depend on which wording is shown, so the owner receives
      // "seedvault" on the web build as well.
      await onSelectWallet('seedvault');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // There are three ways out, the system back action through `onRequestClose`, the backdrop and
  // CANCEL, and none is disabled while busy, so a wallet that does not answer cannot trap the
  // player. Closing does not cancel the attempt; its promise still settles later. The backdrop is
  // a sibling drawn before the sheet, not its parent, so a tap on the sheet does not also count as
  // a tap on the backdrop.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable style={styles.backdrop} onPress={onClose} testID="wallet-selector-backdrop" />
        <View style={[styles.sheet, { backgroundColor: colors.bg.secondary }]}>
          <View style={[styles.handle, { backgroundColor: colors.text.muted }]} />
          <PixelText size="small" color={colors.text.primary} style={styles.centred}>
            CONNECT WALLET
          </PixelText>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => {
              // a failure goes to the caller's handler; the sheet only becomes usable again
              connect().catch(() => undefined);
            }}
            style={[
              styles.connect,
              {
                backgroundColor: colors.bg.surface,
                borderColor: teal,
                shadowColor: teal,
                opacity: busy ? 0.6 : 1,
              },
            ]}
            testID="wallet-selector-connect"
          >
            <View style={[styles.badge, { backgroundColor: `${teal}25`, shadowColor: teal }]}>
              <Text style={styles.shield}>🛡️</Text>
            </View>
            <View style={styles.labels}>
              <UIText variant="button" color={colors.text.primary}>
                {busy ? 'Connecting...' : wallet.label}
              </UIText>
              <UIText variant="caption" color={colors.text.muted}>
                {wallet.caption}
              </UIText>
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={[styles.cancel, { borderColor: `${colors.text.muted}60` }]}
          >
            <PixelText size="small" color={colors.text.secondary}>
              CANCEL
            </PixelText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `fill` pushes the sheet to the bottom edge, while the absolutely positioned backdrop covers the
 * whole area without taking part in that layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  sheet: {
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    padding: spacing.xl,
    paddingBottom: spacing.xxl,
    gap: spacing.lg,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, opacity: 0.6 },
  centred: { textAlign: 'center' },
  connect: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.4,
    shadowRadius: 10,
    elevation: 6,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.6,
    shadowRadius: 8,
  },
  shield: { fontSize: 22 },
  labels: { flex: 1, gap: 2 },
  cancel: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
  },
});
