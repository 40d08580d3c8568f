// The Lobby tab until the whole Lobby is assembled: the top bar and the Sand strip fixed at the
// top, the hangout button and the free play section in the scrolling column below, and the
// overlays of the hangout sheet and its games (their glue lives in lobbyOverlays.tsx).
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useWallet } from '@/chain/WalletProvider';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { AmbientOceanScene } from '@/effects/SeaCreatures';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { PixelText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { BingoHUD } from './BingoHUD';
import { FreePlaySection } from './FreePlaySection';
import { HangoutButton } from './HangoutButton';
import { useLobbyOverlays } from './lobbyOverlays';
import { SandBalance } from './SandBalance';

export default function LobbyScreen() {
  const { colors } = useTheme();
  // no safe-area provider (a bare test render) means no insets
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0 };
  const { connected, publicKey } = useWallet();
  const walletAddress = connected && publicKey ? publicKey.toBase58() : '';

  const overlays = useLobbyOverlays(walletAddress, connected);

  return (
    <View style={[styles.root, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}>
      {/* behind everything; neither layer takes touches */}
      <OceanAmbiance intensity={0.3} />
      <AmbientOceanScene bubbleCount={4} floorDensity={4} />
      {/* The top bar never takes the free game down with it. */}
      <GameErrorBoundary name="Top bar">
        <BingoHUD />
      </GameErrorBoundary>
      <View style={styles.fixed}>
        <SandBalance refreshKey={overlays.refreshKey} />
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column}>
        <PixelText size="large" color={colors.glow.cyan} glow style={styles.title}>
          Tidora
        </PixelText>
        <HangoutButton onPress={overlays.openHangout} />
        <FreePlaySection walletAddress={walletAddress} onPlayPaid={overlays.playPaid} />
        <View style={styles.spacer} />
      </ScrollView>
      {overlays.element}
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
