// The screen of the route "game", where a paid round is played: the round's header, the watch's
// connection banners, the mode banner, the last call with the recent calls, the active card on
// the board, the claim and one-away banners, the session opening, and the sheets around the
// round. It opens the round its route names (a new round id replaces the current round), fills
// it from the chain through the round filling and its watcher, and hands daubs, claims and
// unlocks to the in-game operations.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BingoGrid } from '@/bingo/BingoGrid';
import { getCardThemeForCard } from '@/cards/cardThemes';
import { useTokenPrices } from '@/chain/prices';
import { useSession } from '@/chain/SessionProvider';
import { useWallet } from '@/chain/WalletProvider';
import { GAME_MODE_CONFIGS } from '@/config/constants';
import { AmbientCardEffect } from '@/effects/AmbientCardEffect';
import { CoinShower } from '@/effects/CoinShower';
import { LoveHearts } from '@/effects/LoveHearts';
import { StarSparkles } from '@/effects/StarSparkles';
import { CharacterOverlay } from '@/effects/CharacterOverlay';
import { NumberCallAnimation } from '@/effects/NumberCallAnimation';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { ScreenDecorations } from '@/effects/ScreenDecorations';
import { AmbientOceanScene } from '@/effects/SeaCreatures';
import { useVolcanoProgressive } from '@/lobby/jackpots/volcano';
import { logger } from '@/log/logger';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { creaturePrefs, haptics } from '@/ui/haptics';
import { BingoCardSkeleton } from '@/ui/Skeletons';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { AddCardButton, BuyCardPanel } from './BuyCardPanel';
import { CardSelector } from './CardSelector';
import { CardSkinCycler } from './CardSkinCycler';
import { type CurrentRound, useGameContext } from './GameContext';
import { type GameRoute, gameRouteTitle, type RawGameRouteParams, readGameRoute } from './gameRoute';
import {
  ActionButton,
  CalledNumber,
  ConnectionBanner,
  GAME_SCREEN_TEXTS,
  GameHeader,
  ModeBanner,
  NoRoundOpen,
  RecentCalls,
  SessionNotice,
} from './GameScreenParts';
import { GameChat } from './GameChat';
import { PostGameModal } from './PostGameModal';
import { useRoundSync } from './roundSync';
import { ShareModal } from './ShareModal';
import { useGameReactions } from './useGameReactions';
import { useRoundCardBuy } from './useRoundCardBuy';
import { TIDORA_TEXTS, useTidora } from './useTidora';
import { useVRF } from './useVRF';
import { VolcanoCelebrationModal } from './VolcanoCelebrationModal';

export { GAME_SCREEN_TEXTS } from './GameScreenParts';

export const OPEN_SESSION_FAILED = 'Open session failed:';
const ROOMS_ROUTE = '/(tabs)/rooms';

/** The round a route opens: the route's id, mode and fee, waiting, nothing called yet. */
export function roundFromRoute(route: GameRoute & { roundId: number }, now = Date.now()): CurrentRound {
  const config = GAME_MODE_CONFIGS.find((m) => m.id === route.mode);
  return {
    id: route.roundId,
    status: 'waiting',
    gameMode: route.mode,
    prizePool: route.entryFee,
    calledNumbers: [],
    vrfResult: [],
    startTime: now,
    endTime: null,
    winner: null,
    roomId: null,
    maxCalls: config?.maxCalls ?? 75,
    rolloverPool: 0,
    entryFee: route.entryFee,
  };
}

/**
 * Opens the route's round when mounted and whenever the route's round id changes: a new id
 * replaces the current round (which releases it and ends its play), the same id keeps it, and a
 * route without a round id changes nothing.
 */
function useRouteRound(route: GameRoute) {
  const { currentRound, setCurrentRound, setIsPlaying } = useGameContext();
  const latest = useRef({ route, currentId: currentRound?.id ?? null });
  useEffect(() => {
    latest.current = { route, currentId: currentRound?.id ?? null };
  });
  const { roundId, hasRoomId } = route;
  useEffect(() => {
    const { route: r, currentId } = latest.current;
    if (!hasRoomId || roundId === null || currentId === roundId) return;
    setCurrentRound(roundFromRoute({ ...r, roundId }));
    setIsPlaying(true);
  }, [roundId, hasRoomId, setCurrentRound, setIsPlaying]);
}

function GameScreenBody({ route }: { route: GameRoute }) {
  const router = useRouter();
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useRouteRound(route);
  const game = useGameContext();
  const { currentRound, activeCardIndex, playerProfile, roundCardTypes, permanentCollection } = game;
  const play = useTidora();
  const sync = useRoundSync();
  const watch = useVRF(sync);
  const session = useSession();
  const { publicKey, displayName, shortAddress } = useWallet();
  const { checkAndClaim } = useVolcanoProgressive();
  const prices = useTokenPrices();

  const { activeCard, isWinner, isOneAway } = play;
  const wallet = publicKey?.toBase58() ?? null;
  const reactions = useGameReactions({
    roundId: currentRound?.id ?? null,
    roundStatus: play.roundStatus,
    isWinner,
    isOneAway,
    isBlackout: play.isBlackout,
    isPaidRoom: play.isPaidRoom,
    wallet,
    hasCard: play.cardCount > 0,
    activeMask: activeCard?.daubedMask ?? 0,
    activeCardType: activeCard?.cardType ?? null,
    lastCalledNumber: watch.lastCalledNumber,
    daub: play.daub,
    checkAndClaim,
    markRoundSettled: game.markRoundSettled,
  });

  const [shareOpen, setShareOpen] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  const cardBuy = useRoundCardBuy(play, sync.refreshCards);
  // the panel beside the selector is open for one slot, and closes once that slot is filled
  const [addCardFor, setAddCardFor] = useState<number | null>(null);
  const addCardOpen = addCardFor !== null && addCardFor === cardBuy.slotIndex;

  const cardTypeId = activeCard?.cardType ?? 0;
  const cardTheme = useMemo(() => getCardThemeForCard(cardTypeId, cardTypeId % 5), [cardTypeId]);
  const owned = useMemo(() => new Set(permanentCollection.map((c) => c.cardTypeId)), [permanentCollection]);
  const roundCards = useMemo(
    () =>
      Object.entries(roundCardTypes).map(([slot, cardTypeId]) => ({ slotIndex: Number(slot), cardTypeId })),
    [roundCardTypes],
  );
  const priceOf = (symbol: string) => prices.data?.find((p) => p.symbol === symbol)?.price ?? 0;
  const solPriceUsd = priceOf('SOL');
  const zavPriceUsd = priceOf('ZAV');
  const { unlockPermanentCard, claimWin } = play;
  const onUnlock = useCallback(
    (cardTypeId: number, token: Parameters<typeof unlockPermanentCard>[2]) =>
      unlockPermanentCard(cardTypeId, zavPriceUsd, token, solPriceUsd),
    [unlockPermanentCard, zavPriceUsd, solPriceUsd],
  );

  const onBack = useCallback(() => {
    void haptics.light();
    router.back();
  }, [router]);
  const onChat = useCallback(() => setChatOpen(true), []);
  const { openSession } = session;
  const onOpenSession = useCallback(() => {
    void haptics.purchase();
    openSession().catch((e: unknown) => logger.error(OPEN_SESSION_FAILED, e));
  }, [openSession]);
  const onShare = useCallback(() => {
    void haptics.light();
    setShareOpen(true);
  }, []);
  const { buy } = cardBuy;
  const onBuyCard = useCallback(() => void buy(), [buy]);
  const buyPanel = (onClose?: () => void) =>
    cardBuy.slotIndex === null ? null : (
      <BuyCardPanel
        slotIndex={cardBuy.slotIndex}
        cardTypeId={cardBuy.cardTypeId}
        entryFee={cardBuy.entryFee}
        token={cardBuy.token}
        onTokenChange={cardBuy.setToken}
        onBuy={onBuyCard}
        busy={cardBuy.busy}
        pending={cardBuy.pending}
        error={cardBuy.error}
        solPriceUsd={solPriceUsd}
        zavPriceUsd={zavPriceUsd}
        onClose={onClose}
      />
    );
  const onRooms = useCallback(() => {
    void haptics.light();
    router.replace(ROOMS_ROUTE);
  }, [router]);

  // what became of the last claim: sent and not answered yet, or refused with its text
  const claimNote = play.claimPending
    ? TIDORA_TEXTS.claimPending
    : play.canClaim &&
        (play.txError === TIDORA_TEXTS.claimFailed || play.txError === TIDORA_TEXTS.claimCancelled)
      ? play.txError
      : null;

  const title = gameRouteTitle(route.roomName, currentRound?.id ?? null);
  const prizePool = currentRound?.prizePool ?? 0;
  const creatureState = isWinner ? 'win' : play.roundStatus !== 'complete' ? 'idle' : 'lose';

  if (!currentRound && route.roundId === null) {
    return <NoRoundOpen title={route.roomName} onBack={onBack} onRooms={onRooms} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}>
      <OceanAmbiance intensity={0.5} lightRays={false} />
      <AmbientOceanScene bubbleCount={4} floorDensity={3} creatureState={creatureState} />
      <ScreenDecorations preset="game" bubbles={false} />

      {creaturePrefs.isEnabled() ? (
        <CharacterOverlay isOneAway={isOneAway} isWinner={isWinner} isDaubing={reactions.isDaubing} />
      ) : null}

      <GameHeader
        title={title}
        status={play.roundStatus}
        sessionActive={session.isSessionActive}
        sessionTime={session.isSessionActive ? session.formatRemainingTime() : ''}
        onBack={onBack}
        onChat={onChat}
      />
      <ConnectionBanner status={watch.connectionStatus} />
      <SessionNotice outOfSol={session.isOutOfSol && !session.isSessionActive} />

      {/* the skin cycler's button floats at the top right of this area, under the header */}
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          <ModeBanner
            gameMode={play.gameMode}
            blackoutProgress={play.blackoutProgress}
            calledCount={play.calledCount}
            maxCallsForMode={play.maxCallsForMode}
          />
          <CalledNumber number={watch.lastCalledNumber} />
          <RecentCalls calledNumbers={play.calledNumbers} />
          <NumberCallAnimation
            number={reactions.animatedCall.number}
            column={reactions.animatedCall.column}
            cardTheme={cardTheme}
            onComplete={reactions.clearAnimatedNumber}
          />

          <View style={styles.board} testID="game-board">
            {activeCard ? (
              <>
                <AmbientCardEffect
                  animation={cardTheme.ambientAnimation}
                  color={cardTheme.particleColor}
                  width={280}
                  height={320}
                />
                <BingoGrid
                  grid={activeCard.grid}
                  daubedMask={activeCard.daubedMask}
                  calledNumbers={play.calledNumbers}
                  winningCells={play.winningCells}
                  cardNumber={activeCardIndex + 1}
                  totalCards={play.maxCards}
                  onDaub={reactions.onDaub}
                  cardType={activeCard.cardType}
                  blockedMask={activeCard.blockedMask ?? 0}
                  wildCellIndex={activeCard.wildCellIndex ?? 255}
                  cardTheme={cardTheme}
                  cardSkin={reactions.equippedSkin}
                />
              </>
            ) : cardBuy.available ? (
              buyPanel()
            ) : (
              <BingoCardSkeleton />
            )}
          </View>

          {play.cardCount > 1 ? (
            <CardSelector
              cardCount={play.cardCount}
              maxCards={play.maxCards}
              activeIndex={activeCardIndex}
              onSelect={play.selectCard}
              hasZAVBonus={playerProfile?.isTikiTotem ?? false}
            />
          ) : null}
          {activeCard && cardBuy.available ? (
            <View style={styles.addCard}>
              {addCardOpen ? (
                buyPanel(() => setAddCardFor(null))
              ) : (
                <AddCardButton onPress={() => setAddCardFor(cardBuy.slotIndex)} />
              )}
            </View>
          ) : null}

          {isWinner && play.canClaim ? (
            <Animated.View entering={ZoomIn.springify()}>
              <Pressable
                onPress={() => void claimWin()}
                accessibilityRole="button"
                style={[styles.claim, { borderColor: colors.glow.cyan }]}
                testID="claim-banner"
              >
                <PixelText size="medium" color={colors.glow.cyan} glow>
                  {GAME_SCREEN_TEXTS.claim}
                </PixelText>
              </Pressable>
            </Animated.View>
          ) : null}
          {claimNote ? (
            <View style={styles.banner}>
              <UIText
                variant="caption"
                color={play.claimPending ? colors.state.warning : colors.state.error}
                align="center"
                testID="claim-note"
              >
                {claimNote}
              </UIText>
            </View>
          ) : null}
          {isOneAway && !isWinner && play.roundStatus !== 'complete' ? (
            <Animated.View entering={FadeIn.duration(400)} style={styles.banner} testID="one-away-banner">
              <PixelText size="medium" color={colors.state.warning} glow glowColor={colors.state.warning}>
                {GAME_SCREEN_TEXTS.oneAway}
              </PixelText>
            </Animated.View>
          ) : null}
          {reactions.isIdle && !isWinner ? (
            <Animated.View entering={FadeIn.duration(400)} style={styles.banner} testID="idle-banner">
              <UIText variant="caption" color={colors.state.warning} align="center">
                {GAME_SCREEN_TEXTS.idle}
              </UIText>
            </Animated.View>
          ) : null}
          {reactions.bonusToast ? (
            <Animated.View
              entering={FadeIn.duration(300)}
              style={[styles.toast, { backgroundColor: `${colors.token.seaShell}22` }]}
            >
              <UIText variant="bodySmall" color={colors.token.seaShell} align="center" testID="bonus-toast">
                {reactions.bonusToast}
              </UIText>
            </Animated.View>
          ) : null}

          <View style={styles.actions}>
            {activeCard ? (
              <ActionButton
                label={GAME_SCREEN_TEXTS.share}
                color={colors.glow.cyan}
                onPress={onShare}
                testID="share-button"
              />
            ) : null}
            {!session.isSessionActive && publicKey ? (
              <ActionButton
                label={GAME_SCREEN_TEXTS.openSession}
                color={colors.state.warning}
                onPress={onOpenSession}
                testID="open-session"
              />
            ) : null}
          </View>
        </ScrollView>
        <CardSkinCycler onSkinChange={reactions.reloadSkin} />
      </View>

      <ShareModal
        visible={shareOpen}
        onClose={() => setShareOpen(false)}
        roundId={currentRound?.id}
        winAmount={isWinner ? prizePool : undefined}
      />
      <GameChat
        visible={chatOpen}
        onClose={() => setChatOpen(false)}
        playerName={displayName ?? shortAddress ?? 'Player'}
        roundId={currentRound?.id}
      />
      <GameErrorBoundary name="PostGame" onRetry={reactions.closePostGame}>
        <PostGameModal
          visible={reactions.postGameOpen}
          onClose={reactions.closePostGame}
          didWin={isWinner}
          prizeAmount={prizePool}
          shellsEarned={reactions.shellsEarned}
          roundCards={roundCards}
          zavPriceUsd={zavPriceUsd}
          solPriceUsd={solPriceUsd}
          onUnlock={onUnlock}
          onClaimPrize={play.canClaim ? claimWin : undefined}
          alreadyOwned={owned}
          roundId={currentRound?.id ?? null}
        />
      </GameErrorBoundary>
      <VolcanoCelebrationModal
        visible={reactions.volcanoOpen}
        onClose={reactions.closeVolcano}
        claimResult={reactions.volcanoResult}
      />

      {reactions.milestone === 'one_away' ? (
        <View style={styles.effects} pointerEvents="none" testID="one-away-sparkles">
          <StarSparkles width={width} height={120} count={4} active />
        </View>
      ) : null}
      {isWinner ? (
        <View style={styles.effects} pointerEvents="none" testID="win-effects">
          <StarSparkles width={width} height={200} count={7} active />
          <CoinShower width={width} height={300} count={5} active />
          <LoveHearts width={width} height={200} count={4} active />
        </View>
      ) : null}
    </View>
  );
}

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function GameScreen() {
  const router = useRouter();
  const params = useLocalSearchParams() as RawGameRouteParams;
  const roomId = one(params.roomId);
  const entryFee = one(params.entryFee);
  const mode = one(params.mode);
  const roomName = one(params.roomName);
  const route = useMemo(
    () => readGameRoute({ roomId, entryFee, mode, roomName }),
    [roomId, entryFee, mode, roomName],
  );
  const onRetry = useCallback(() => router.replace('/game'), [router]);
  return (
    <GameErrorBoundary name="Game" onRetry={onRetry}>
      <GameScreenBody route={route} />
    </GameErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  content: { paddingBottom: 48, alignItems: 'stretch' },
  board: { alignItems: 'center', justifyContent: 'center', marginTop: 12, minHeight: 320 },
  addCard: { alignItems: 'center', marginTop: 10 },
  claim: {
    alignSelf: 'center',
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 2,
  },
  banner: { alignItems: 'center', marginTop: 10, paddingHorizontal: 16 },
  toast: { marginTop: 10, marginHorizontal: 16, paddingVertical: 8, borderRadius: 10 },
  actions: { alignItems: 'center', gap: 10, marginTop: 14 },
  effects: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100, elevation: 100 },
});
