// The screen of the route "game", where a paid round is played: the round's header, the watch's
// connection banners, the mode banner, the last call with the recent calls, the active card on
// the board, the claim and one-away banners, the session opening, and the sheets around the
// round. It opens exactly the round its route names (a round id, or the current round of a room
// read from the chain; neither releases the current round), fills it from the chain through the
// round filling and its watcher, and hands daubs, claims and unlocks to the in-game operations.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CardTheme, getCardThemeForCard } from '@/cards/cardThemes';
import { useSession } from '@/chain/session/SessionProvider';
import { useWallet } from '@/chain/wallet/WalletProvider';
import { CharacterOverlay } from '@/effects/CharacterOverlay';
import { NumberCallAnimation } from '@/effects/NumberCallAnimation';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { ScreenDecorations } from '@/effects/ScreenDecorations';
import { AmbientOceanScene } from '@/effects/SeaCreatures';
import { logger } from '@/log/logger';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { creaturePrefs, haptics } from '@/ui/haptics';
import { useGoBack } from '@/ui/screenChrome';
import { useTheme } from '@/ui/theme';

import { AddCardButton } from '../buy/BuyCardPanel';
import { CardSelector } from '../board/CardSelector';
import { CardSkinCycler } from '../board/CardSkinCycler';
import { useGameContext } from '../state/GameContext';
import { type GameRoute, gameRouteTitle, type RawGameRouteParams, readGameRoute } from './gameRoute';
import {
  CalledNumber,
  ConnectionBanner,
  GameHeader,
  ModeBanner,
  RecentCalls,
  SessionNotice,
} from './GameScreenHeader';
import {
  DaubSessionNotice,
  RoundActions,
  RoundBoard,
  RoundBuyPanel,
  RoundEffects,
  RoundNotices,
  RoundSheets,
} from './GameScreenRound';
import { BalanceLine, BoardPlaceholder, ClosedRound } from './GameScreenStates';
import { useRoundSync } from '../watch/roundSync';
import { type RoundCardBuy, useRoundCardBuy } from '../buy/useRoundCardBuy';
import { useRoundPrices, useRoundReactions, useRouteRound } from './useGameScreenRound';
import type { GameReactions } from './useGameReactions';
import { type InGameState, useTidora } from '../useTidora';
import { useVRF } from '../watch/useVRF';

export { GAME_SCREEN_TEXTS } from './GameScreenHeader';

export const OPEN_SESSION_FAILED = 'Open session failed:';

/** The screen's own actions: back, the chat and share sheets, and the session's opening. */
function useScreenActions(openSession: () => Promise<unknown>) {
  const [shareOpen, setShareOpen] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  // also with no screen below (a reload, a link): back to the Lobby
  const onBack = useGoBack();
  const onChat = useCallback(() => setChatOpen(true), []);
  const closeChat = useCallback(() => setChatOpen(false), []);
  const onOpenSession = useCallback(() => {
    void haptics.purchase();
    openSession().catch((e: unknown) => logger.error(OPEN_SESSION_FAILED, e));
  }, [openSession]);
  const onShare = useCallback(() => {
    void haptics.light();
    setShareOpen(true);
  }, []);
  const closeShare = useCallback(() => setShareOpen(false), []);
  return { onBack, onChat, onOpenSession, onShare, shareOpen, closeShare, chatOpen, closeChat };
}

/** The round's calls: its mode, the last called number, the recent ones and the call's flight. */
function RoundCalls({
  play,
  lastCalledNumber,
  reactions,
  cardTheme,
}: {
  play: InGameState;
  lastCalledNumber: number | null;
  reactions: GameReactions;
  cardTheme: CardTheme;
}) {
  return (
    <>
      <ModeBanner
        gameMode={play.gameMode}
        blackoutProgress={play.blackoutProgress}
        calledCount={play.calledCount}
        maxCallsForMode={play.maxCallsForMode}
      />
      <CalledNumber number={lastCalledNumber} />
      <RecentCalls calledNumbers={play.calledNumbers} />
      <NumberCallAnimation
        number={reactions.animatedCall.number}
        column={reactions.animatedCall.column}
        cardTheme={cardTheme}
        onComplete={reactions.clearAnimatedNumber}
      />
    </>
  );
}

/** The card selector of several cards, and "+ CARD" with its buy panel for the next free slot. */
function RoundCardSlots({
  play,
  activeCardIndex,
  cardBuy,
}: {
  play: InGameState;
  activeCardIndex: number;
  cardBuy: RoundCardBuy;
}) {
  const { playerProfile } = useGameContext();
  // the panel beside the selector is open for one slot, and closes once that slot is filled
  const [addCardFor, setAddCardFor] = useState<number | null>(null);
  const addCardOpen = addCardFor !== null && addCardFor === cardBuy.slotIndex;
  return (
    <>
      {play.cardCount > 1 ? (
        <CardSelector
          cardCount={play.cardCount}
          maxCards={play.maxCards}
          activeIndex={activeCardIndex}
          onSelect={play.selectCard}
          hasZAVBonus={playerProfile?.isTikiTotem ?? false}
        />
      ) : null}
      {play.activeCard && cardBuy.available ? (
        <View style={styles.addCard}>
          {addCardOpen ? (
            <RoundBuyPanel cardBuy={cardBuy} onClose={() => setAddCardFor(null)} />
          ) : (
            <AddCardButton onPress={() => setAddCardFor(cardBuy.slotIndex)} />
          )}
        </View>
      ) : null}
    </>
  );
}

function GameScreenBody({ route }: { route: GameRoute }) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const opening = useRouteRound(route);
  const game = useGameContext();
  const { currentRound, activeCardIndex, roundCardTypes, permanentCollection } = game;
  const play = useTidora();
  const sync = useRoundSync();
  const watch = useVRF(sync);
  const session = useSession();
  const { publicKey, displayName, shortAddress } = useWallet();
  const { solPriceUsd, zavPriceUsd, onUnlock } = useRoundPrices(play.unlockPermanentCard);

  const { activeCard, isWinner, isOneAway } = play;
  const reactions = useRoundReactions(play, watch.lastCalledNumber, publicKey?.toBase58() ?? null);

  // the cards are known once read for this round and wallet; until then nothing is offered for a slot
  const cardsKnown = sync.cardsRead === 'read' || play.cardCount > 0;
  const cardBuy = useRoundCardBuy(play, sync.refreshCards, cardsKnown, sync.roundRoom);

  const cardTypeId = activeCard?.cardType ?? 0;
  const cardTheme = useMemo(() => getCardThemeForCard(cardTypeId, cardTypeId % 5), [cardTypeId]);
  const owned = useMemo(() => new Set(permanentCollection.map((c) => c.cardTypeId)), [permanentCollection]);
  const roundCards = useMemo(
    () =>
      Object.entries(roundCardTypes).map(([slot, cardTypeId]) => ({ slotIndex: Number(slot), cardTypeId })),
    [roundCardTypes],
  );

  const { onBack, onChat, onOpenSession, onShare, shareOpen, closeShare, chatOpen, closeChat } =
    useScreenActions(session.openSession);

  // the opening moves beside the board while the board's daubs wait for it
  const daubNeedsSession = play.needsSession && publicKey !== null;
  const title = gameRouteTitle(route.roomName, currentRound?.id ?? null);
  const prizePool = currentRound?.prizePool ?? 0;
  const creatureState = isWinner ? 'win' : play.roundStatus !== 'complete' ? 'idle' : 'lose';

  if (opening.state !== 'open') {
    return <ClosedRound opening={opening} title={route.roomName} onBack={onBack} />;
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
        // no status until the chain's account of the round has been read
        status={sync.roundRead ? play.roundStatus : null}
        sessionActive={session.isSessionActive}
        sessionTime={session.isSessionActive ? session.formatRemainingTime() : ''}
        onBack={onBack}
        onChat={onChat}
      />
      <ConnectionBanner status={watch.connectionStatus} />
      <SessionNotice {...session} />
      {publicKey ? <BalanceLine /> : null}

      {/* the skin cycler's button floats at the top right of this area, under the header */}
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          <RoundCalls
            play={play}
            lastCalledNumber={watch.lastCalledNumber}
            reactions={reactions}
            cardTheme={cardTheme}
          />

          <RoundBoard
            play={play}
            activeCardIndex={activeCardIndex}
            cardTheme={cardTheme}
            onDaub={reactions.onDaub}
            cardSkin={reactions.equippedSkin}
            buyPanel={cardBuy.available ? <RoundBuyPanel cardBuy={cardBuy} /> : null}
            placeholder={
              <BoardPlaceholder
                hasWallet={publicKey !== null}
                cards={cardsKnown ? 'read' : sync.cardsRead}
                onRetry={sync.refreshCards}
              />
            }
          />
          {daubNeedsSession ? <DaubSessionNotice onOpenSession={onOpenSession} /> : null}

          <RoundCardSlots play={play} activeCardIndex={activeCardIndex} cardBuy={cardBuy} />

          <RoundNotices play={play} isIdle={reactions.isIdle} bonusToast={reactions.bonusToast} />

          <RoundActions
            canShare={activeCard !== null}
            canOpenSession={!session.isSessionActive && publicKey !== null && !daubNeedsSession}
            sessionPending={session.isOpeningPending}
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
        onCloseShare={closeShare}
        chatOpen={chatOpen}
        onCloseChat={closeChat}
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

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function GameScreen() {
  const router = useRouter();
  const params = useLocalSearchParams() as RawGameRouteParams;
  const roomId = one(params.roomId);
  const entryFee = one(params.entryFee);
  const mode = one(params.mode);
  const roomName = one(params.roomName);
  const room = one(params.room);
  const tournamentId = one(params.tournamentId);
  const route = useMemo(
    () => readGameRoute({ roomId, room, entryFee, mode, roomName }),
    [roomId, room, entryFee, mode, roomName],
  );
  // the same route again: a bare "/game" names no round and would release this one
  const onRetry = useCallback(() => {
    const again = { roomId, room, tournamentId, mode, entryFee, roomName };
    const kept = Object.fromEntries(Object.entries(again).filter(([, v]) => v !== undefined));
    router.replace({ pathname: '/game', params: kept });
  }, [router, roomId, room, tournamentId, mode, entryFee, roomName]);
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
