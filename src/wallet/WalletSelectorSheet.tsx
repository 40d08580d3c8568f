// The bottom sheet that offers the phone's Seed Vault wallet, or on the web build the local
// stand-in wallet, named plainly as a test wallet. It knows nothing of the wallet: the choice
// goes to its owner, who also hides the sheet.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usesStandInWallet } from '@/platform/walletAdapter';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { Sheet } from '@/ui/Sheet';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

export interface WalletSelectorProps {
  visible: boolean;
  onClose: () => void;
  onSelectWallet: (walletId: string) => Promise<void>;
}

const SEED_VAULT = { label: 'Connect with Seed Vault', caption: 'Powered by Solana Mobile' };
const TEST_WALLET = {
  label: 'Connect the local test wallet',
  caption: 'A test keypair in this browser, not a real wallet',
};

export function WalletSelector({ visible, onClose, onSelectWallet }: WalletSelectorProps) {
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  // guards a second tap that lands before the busy state has been drawn
  const busyRef = useRef(false);
  const teal = colors.glow.teal;
  const wallet = usesStandInWallet ? TEST_WALLET : SEED_VAULT;

  const connect = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    haptics.light();
    try {
      await onSelectWallet('seedvault');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <Sheet visible={visible} onClose={onClose} handle testID="wallet-selector" style={styles.sheet}>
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
      <Button
        variant="secondary"
        label="CANCEL"
        tone={colors.text.secondary}
        onPress={onClose}
        style={[styles.cancel, { borderColor: `${colors.text.muted}60` }]}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    padding: spacing.xl,
    paddingBottom: spacing.xxl,
    gap: spacing.lg,
  },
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
  cancel: { borderRadius: borderRadius.lg },
});
