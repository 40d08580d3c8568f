// The Lobby tab: the top bar, the Sand strip, the jackpot panel and the deposit-limit suggestion
// fixed at the top; the daily reward, the featured paid room, the hangout button, free play and
// the paid rooms grid in the scrolling column below; and the overlays of the hangout sheet and its
// games (their glue lives in lobbyOverlays.tsx). Joining a paid room hands the game route the
// room's current round. Free play and the grid lie below the phone's first screenful, and the
// overlays are closed: they are drawn from the second frame on, so that the first one, the app's
// first, comes sooner.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { musicPlayer } from '@/audio/musicPlayer';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { GAME_ROUTE, gameRouteParamsForRoom } from '@/config/gameRouteParams';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { AmbientOceanScene } from '@/effects/SeaCreatures';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { haptics } from '@/ui/haptics';
import { useTheme } from '@/ui/theme';
import { spacing } from '@/ui/tokens';

import { BingoHUD } from './topBar/BingoHUD';
import { DailyReward } from './rewards/DailyReward';
import { DepositLimitNudge } from './rewards/DepositLimitNudge';
import { FreePlaySection } from './freeRound/FreePlaySection';
import { HangoutButton } from './hangout/HangoutButton';
import { useLobbyOverlays } from './hangout/lobbyOverlays';
import { PaidRoomsGrid } from './roomList/PaidRoomsGrid';
import { ProgressiveDisplay } from './jackpots/ProgressiveDisplay';
import { sortByUrgency, useCommunityRooms, type LiveRoom } from './roomList/roomListing';
import { useListTick } from './roomList/roomTexts';
import { SandBalance } from './rewards/SandBalance';
import { UpcomingHeroCard } from './roomList/UpcomingHeroCard';

/** The featured room: the most urgent one with a countdown, else the most urgent one. */
export function pickFeaturedRoom(sorted: readonly LiveRoom[]): LiveRoom | null {
  return sorted.find((room) => room.countdownMs > 0) ?? sorted[0] ?? null;
}

/**
 * The featured card with its one-second tick, kept in its own component so that the tick redraws
 * the card alone and not the whole Lobby.
 */
function FeaturedRoom({ onJoin }: { onJoin: (room: LiveRoom) => void }) {
  const { colors } = useTheme();
  const { data, dataUpdatedAt } = useCommunityRooms();
  const tick = useListTick(dataUpdatedAt);
  // sorted once per list, never per tick
  const featured = useMemo(() => pickFeaturedRoom(data ? sortByUrgency(data) : []), [data]);
  return <UpcomingHeroCard room={featured} onJoin={onJoin} tick={tick} colors={colors} />;
}

/** False for the screen's first frame, true from the next one on. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

export default function LobbyScreen() {
  const afterFirstFrame = useAfterFirstFrame();
  const { colors } = useTheme();
  const router = useRouter();
  const { alert } = useAlert();
  const insets = useSafeAreaInsets();
  const { connected, publicKey } = useWallet();
  const walletAddress = connected && publicKey ? publicKey.toBase58() : '';

  useEffect(() => {
    musicPlayer.playRandom().catch((error: unknown) => logger.warn('[Lobby] Failed to start music:', error));
  }, []);

  const overlays = useLobbyOverlays(walletAddress, connected, afterFirstFrame);
  // The strip reloads after a mini-game and after a daily claim.
  const [claims, setClaims] = useState(0);
  const dailyClaimed = useCallback(() => setClaims((n) => n + 1), []);

  const joinRoom = useCallback(
    (room: LiveRoom) => {
      if (walletAddress === '') {
        alert('Connect Wallet', 'Connect your wallet to join paid rooms.');
        return;
      }
      haptics.success();
      router.push({ pathname: GAME_ROUTE, params: { ...gameRouteParamsForRoom(room) } });
    },
    [alert, router, walletAddress],
  );

  const giftCard = useCallback(() => {
    haptics.light();
    router.push('/(tabs)/shop');
  }, [router]);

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
        <SandBalance refreshKey={overlays.refreshKey + claims} />
        <ProgressiveDisplay />
        {walletAddress !== '' ? <DepositLimitNudge walletAddress={walletAddress} /> : null}
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column}>
        <DailyReward onClaim={dailyClaimed} />
        <FeaturedRoom onJoin={joinRoom} />
        <HangoutButton onPress={overlays.openHangout} />
        {afterFirstFrame ? (
          <>
            <FreePlaySection walletAddress={walletAddress} onPlayPaid={overlays.playPaid} />
            <PaidRoomsGrid onJoinRoom={joinRoom} onGiftCard={giftCard} />
          </>
        ) : null}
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
  spacer: { height: 80 },
});
