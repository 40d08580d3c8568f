// The screen of the route "game", where a paid round is played: the round's header, the watch's
// connection banners, the mode banner, the last call with the recent calls, the active card on
// the board, the claim and one-away banners, the session opening, and the sheets around the
// round. It opens the round its route names (a new round id replaces the current round), fills
// it from the chain through the round filling and its watcher, and hands daubs, claims and
// unlocks to the in-game operations.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCardThemeForCard } from '@/cards/cardThemes';
import { useSession } from '@/chain/SessionProvider';
import { useWallet } from '@/chain/WalletProvider';
import { GAME_MODE_CONFIGS } from '@/config/constants';
import { CharacterOverlay } from '@/effects/CharacterOverlay';
import { NumberCallAnimation } from '@/effects/NumberCallAnimation';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { ScreenDecorations } from '@/effects/ScreenDecorations';
import { AmbientOceanScene } from '@/effects/SeaCreatures';
import { logger } from '@/log/logger';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { creaturePrefs, haptics } from '@/ui/haptics';
import { useTheme } from '@/ui/theme';

import { AddCardButton } from './BuyCardPanel';
import { CardSelector } from './CardSelector';
import { CardSkinCycler } from './CardSkinCycler';
import { type CurrentRound, useGameContext } from './GameContext';
import { type GameRoute, gameRouteTitle, type RawGameRouteParams, readGameRoute } from './gameRoute';
import {
  CalledNumber,
  ConnectionBanner,
  GameHeader,
  ModeBanner,
  NoRoundOpen,
  RecentCalls,
  SessionNotice,
} from './GameScreenParts';
import {
  DaubSessionNotice,
  RoundActions,
  RoundBoard,
  RoundBuyPanel,
  RoundEffects,
  RoundNotices,
  RoundSheets,
} from './GameScreenRound';
import { useRoundSync } from './roundSync';
import { useRoundCardBuy } from './useRoundCardBuy';
import { useRoundPrices, useRoundReactions } from './useGameScreenRound';
import { useTidora } from './useTidora';
import { useVRF } from './useVRF';

export { GAME_SCREEN_TEXTS } from './GameScreenParts';

/**
 * Prefix of the log entry written when the opening is rejected.
 */
export const OPEN_SESSION_FAILED = 'Open session failed:';
const ROOMS_ROUTE = '/(tabs)/rooms';

/** The round a route opens: the route's id, mode and fee, waiting, nothing called yet. */
export function roundFromRoute(route: GameRoute & { roundId: number }, now = Date.now()): CurrentRound {
  // A mode without an entry in the configs is not an error here: the round then gets 75 as its
  // maxCalls.
  const config = GAME_MODE_CONFIGS.find((m) => m.id === route.mode);
  // The fee is used twice, so a route with a fee of 0.1 opens with a prize pool of 0.1 as well as
  // an entry fee of 0.1.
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
  // Lets the opening effect read the newest route and current id without depending on them. As
  // dependencies they would run it again whenever the current round changed, not just when the
  // route did.
  const latest = useRef({ route, currentId: currentRound?.id ?? null });
  // Has no dependency list, so it runs after every render. It must stay above the opening effect:
  // effects run in the order they are declared, and the one below would otherwise compare with the
  // previous render's values.
  useEffect(() => {
    latest.current = { route, currentId: currentRound?.id ?? null };
  });
  const { roundId, hasRoomId } = route;
  useEffect(() => {
    const { route: r, currentId } = latest.current;
    // Equal ids stop here, so mounting the screen again on the round in play keeps its called
    // numbers and doesn't start it over.
    if (!hasRoomId || roundId === null || currentId === roundId) return;
    // The id is spread in again because the check above narrowed this variable to a number, while
    // `r.roundId` may still be null by its type.
    setCurrentRound(roundFromRoute({ ...r, roundId }));
    setIsPlaying(true);
  }, [roundId, hasRoomId, setCurrentRound, setIsPlaying]);
}

function GameScreenBody({ route }: { route: GameRoute }) {
  const router = useRouter();
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Only schedules the opening. On a first visit the code below therefore runs once with the round
  // still unset, and the fallbacks for a null round cover that pass.
  useRouteRound(route);
  const game = useGameContext();
  const { currentRound, activeCardIndex, playerProfile, roundCardTypes, permanentCollection } = game;
  const play = useTidora();
  // One sync object serves two users: the watch takes it whole, and the card purchase takes its
  // refreshCards.
  const sync = useRoundSync();
  const watch = useVRF(sync);
  const session = useSession();
  const { publicKey, displayName, shortAddress } = useWallet();
  const { solPriceUsd, zavPriceUsd, onUnlock } = useRoundPrices(play.unlockPermanentCard);

  const { activeCard, isWinner, isOneAway } = play;
  // The key is passed as a base58 string, which compares by value, where two key objects for the
  // same wallet would count as different.
  const reactions = useRoundReactions(play, watch.lastCalledNumber, publicKey?.toBase58() ?? null);

  const [shareOpen, setShareOpen] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  const cardBuy = useRoundCardBuy(play, sync.refreshCards);
  // the panel beside the selector is open for one slot, and closes once that slot is filled
  const [addCardFor, setAddCardFor] = useState<number | null>(null);
  // Holds the slot the panel was opened for, not a plain flag. If it was opened for slot 1 and the
  // purchase moves slotIndex on to 2, the two differ and the panel closes without any effect to
  // reset it.
  const addCardOpen = addCardFor !== null && addCardFor === cardBuy.slotIndex;

  const cardTypeId = activeCard?.cardType ?? 0;
  // The second argument stays within 0 to 4 for a non-negative type: type 7 gives 2. Without an
  // active card, type 0 supplies the theme.
  const cardTheme = useMemo(() => getCardThemeForCard(cardTypeId, cardTypeId % 5), [cardTypeId]);
  const owned = useMemo(() => new Set(permanentCollection.map((c) => c.cardTypeId)), [permanentCollection]);
  // Object keys come back as strings, so the slot is turned into a number again: { 0: 12 } becomes
  // [{ slotIndex: 0, cardTypeId: 12 }].
  const roundCards = useMemo(
    () =>
      Object.entries(roundCardTypes).map(([slot, cardTypeId]) => ({ slotIndex: Number(slot), cardTypeId })),
    [roundCardTypes],
  );

  const onBack = useCallback(() => {
    void haptics.light();
    router.back();
  }, [router]);
  const onChat = useCallback(() => setChatOpen(true), []);
  const { openSession } = session;
  // The handler doesn't wait for the opening, so the rejection is caught here; otherwise it would
  // end as an unhandled promise rejection.
  const onOpenSession = useCallback(() => {
    void haptics.purchase();
    openSession().catch((e: unknown) => logger.error(OPEN_SESSION_FAILED, e));
  }, [openSession]);
  const onShare = useCallback(() => {
    void haptics.light();
    setShareOpen(true);
  }, []);
  // The same panel is used in two places: on the board without a close action, and beside the
  // selector with one that clears addCardFor.
  const buyPanel = (onClose?: () => void) => (
    <RoundBuyPanel cardBuy={cardBuy} solPriceUsd={solPriceUsd} zavPriceUsd={zavPriceUsd} onClose={onClose} />
  );
  // Replaces this screen in the history, so going back from the rooms doesn't return to a game
  // without a round.
  const onRooms = useCallback(() => {
    void haptics.light();
    router.replace(ROOMS_ROUTE);
  }, [router]);

  // the opening moves beside the board while the board's daubs wait for it
  const daubNeedsSession = play.needsSession && publicKey !== null;
  const title = gameRouteTitle(route.roomName, currentRound?.id ?? null);
  const prizePool = currentRound?.prizePool ?? 0;
  // Winning is tested first, so a completed round that the player won shows 'win'. A completed
  // round without a win shows 'lose', and any other status 'idle'.
  const creatureState = isWinner ? 'win' : play.roundStatus !== 'complete' ? 'idle' : 'lose';

  // The route's id is tested too, because a route that names a round has none in the context until
  // its effect has run. Testing the round alone would flash the empty notice first.
  if (!currentRound && route.roundId === null) {
    return <NoRoundOpen title={route.roomName} onBack={onBack} onRooms={onRooms} />;
  }

  // Siblings later in the tree are drawn over earlier ones: the ocean scene lies at the back, the
  // sheets come after the board, and the win and milestone effects come last.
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

          <RoundBoard
            play={play}
            activeCardIndex={activeCardIndex}
            cardTheme={cardTheme}
            onDaub={reactions.onDaub}
            cardSkin={reactions.equippedSkin}
            buyPanel={cardBuy.available ? buyPanel() : null}
          />
          {daubNeedsSession ? <DaubSessionNotice onOpenSession={onOpenSession} /> : null}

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

          <RoundNotices play={play} isIdle={reactions.isIdle} bonusToast={reactions.bonusToast} />

          <RoundActions
            canShare={activeCard !== null}
            canOpenSession={!session.isSessionActive && publicKey !== null && !daubNeedsSession}
            onShare={onShare}
            onOpenSession={onOpenSession}
          />
        </ScrollView>
        <CardSkinCycler onSkinChange={reactions.reloadSkin} />
      </View>

      <RoundSheets
        play={play}
        reactions={reactions}
        roundId={currentRound?.id}
        prizePool={prizePool}
        shareOpen={shareOpen}
        onCloseShare={() => setShareOpen(false)}
        chatOpen={chatOpen}
        onCloseChat={() => setChatOpen(false)}
        playerName={displayName ?? shortAddress ?? 'Player'}
        roundCards={roundCards}
        alreadyOwned={owned}
        zavPriceUsd={zavPriceUsd}
        solPriceUsd={solPriceUsd}
        onUnlock={onUnlock}
      />
      <RoundEffects milestone={reactions.milestone} isWinner={isWinner} width={width} />
    </View>
  );
}

/**
 * A route parameter given more than once arrives as an array; the first value counts.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * Kept apart from the body because an error boundary catches only what fails in the components
 * below it. The route is read out here, above the boundary.
 */
export default function GameScreen() {
  const router = useRouter();
  const params = useLocalSearchParams() as RawGameRouteParams;
  const roomId = one(params.roomId);
  const entryFee = one(params.entryFee);
  const mode = one(params.mode);
  const roomName = one(params.roomName);
  // Depends on the four strings and not on the params object, so the route keeps its identity
  // until one of the values changes.
  const route = useMemo(
    () => readGameRoute({ roomId, entryFee, mode, roomName }),
    [roomId, entryFee, mode, roomName],
  );
  // Goes to the bare route without parameters. The round held in the game context is left alone,
  // as a route without a round id opens nothing.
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
  addCard: { alignItems: 'center', marginTop: 10 },
});
