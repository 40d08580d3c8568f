// The Lobby tab until the whole Lobby is assembled: the top bar and the Sand strip fixed at the
// top, the free play section in the scrolling column below.
import { useRouter } from 'expo-router';
import { useCallback, useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { haptics } from '@/ui/haptics';
import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { FreePlaySection } from './FreePlaySection';
import { SandBalance } from './SandBalance';

export default function LobbyScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  // no safe-area provider (a bare test render) means no insets
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0 };
  const walletAddress = '';

  const playPaid = useCallback(() => {
    haptics.success();
    router.push('/(tabs)/rooms');
  }, [router]);

  return (
    <View style={[styles.root, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}>
      <View style={styles.fixed}>
        <SandBalance />
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column}>
        <PixelText size="large" color={colors.glow.cyan} glow style={styles.title}>
          Tidora
        </PixelText>
        <FreePlaySection walletAddress={walletAddress} onPlayPaid={playPaid} />
        <View style={styles.spacer} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fixed: { paddingHorizontal: spacing.lg },
  column: { padding: spacing.lg, gap: spacing.lg },
  title: { textAlign: 'center' },
  spacer: { height: 80 },
});
