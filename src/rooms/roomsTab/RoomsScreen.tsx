// The Rooms tab: where paid play is found. Above the ROOMS and TOURNEYS lists sit the player's
// card slots with the two card pickers and the buy sheet, so cards can be bought and chosen
// before a join. Every join checks the wallet, then the card requirement, then its own
// condition (for a gated room, the NFT gate), and opens the game screen or joins on chain.
// CREATE hosts a room or a tournament. The state of TOURNEYS and CREATE lives here, so leaving
// a tab keeps its lists and what was typed. While mounted it runs its own instance of the
// tournament scheduler.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GOLDEN_CARD_ID } from '@/cards/cardPacks';
import { getCardType, isStandardCard } from '@/cards/cardTypes';
import { getTotalCardCount } from '@/cards/consumableInventory';
import { playerErrorText } from '@/chain/playerErrors';
import { useWallet } from '@/chain/WalletProvider';
import type { TokenSymbol } from '@/config/constants';
import type { RoomTier } from '@/config/tierColors';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { AmbientOceanScene } from '@/effects/SeaCreatures';
import { useGameContext } from '@/game/GameContext';
import { GAME_ROUTE } from '@/game/gameRoute';
import { useTidora } from '@/game/useTidora';
import { useCommunityRooms, type LiveRoom } from '@/lobby/roomList/roomListing';
import { logger } from '@/log/logger';
import { useAlert } from '@/ui/alerts';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { haptics } from '@/ui/haptics';
import { RoomCardSkeleton } from '@/ui/Skeletons';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { BurnerCardPicker } from '../cardBuying/BurnerCardPicker';
import { BuySheet } from '../cardBuying/BuySheet';
import { buyCards, settlePendingCardBuys } from '../cardBuying/cardPurchase';
import { CardSlots } from './CardSlots';
import { CreateTab } from './CreateTab';
import { PermanentCardPicker } from '../cardBuying/PermanentCardPicker';
import { RoomCard } from './RoomCard';
import { formatGameMode, holdsCollection, joinParams, toRoomListing, type RoomListing } from './roomJoin';
import { RoomTierSelector } from './RoomTierSelector';
import { TournamentsTab } from '../tournaments/TournamentsTab';
import { useCreateForms } from './useCreateForms';
import { useTournamentScheduler } from '../scheduler/useTournamentScheduler';
import { useTournamentsTab } from '../tournaments/useTournamentsTab';

export { formatGameMode, type RoomListing } from './roomJoin';

export type RoomsTab = 'rooms' | 'tournaments' | 'create';

export const ROOMS_TABS: readonly { key: RoomsTab; label: string; icon: string }[] = [
  { key: 'rooms', label: 'ROOMS', icon: '⛱️' },
  { key: 'tournaments', label: 'TOURNEYS', icon: '🏆' },
  { key: 'create', label: 'CREATE', icon: '+' },
];

export const MAX_CARDS_PER_BUY = 10;

/** The most cards one buy offers: 10 less the round's cards, at least 1. */
export const buyLimit = (roundCards: number) => Math.max(1, MAX_CARDS_PER_BUY - roundCards);

export const ROOMS_TEXTS = {
  banner: 'Pay with $ZAV for 15% off entry fees',
  connectForCards: ['Connect Wallet', 'Connect your Seed Vault wallet to get cards.'] as const,
  connectToJoin: ['Connect Wallet', 'Connect your Seed Vault wallet to join a room.'] as const,
  slotLocked: [
    'Slot Locked',
    "Unlock the 4th card slot by finding Neptune's Crown (Golden Card) in a card pack!",
  ] as const,
  acquiredTitle: 'Cards Acquired!',
  acquired: (n: number) => `You got ${n} new card${n > 1 ? 's' : ''}! Tap a + slot to select cards.`,
  failedTitle: 'Purchase Failed',
  failed: 'Could not complete purchase. Please try again.',
  unsavedTitle: 'Payment Confirmed',
  unsaved: (n: number) =>
    `Your payment went through, but your ${n} new card${n > 1 ? 's' : ''} could not be saved on this phone yet. They are added the next time you open the card shop.`,
  pendingTitle: 'Payment Pending',
  pending:
    'Your payment is not confirmed yet. Your cards are added once it is; check Tx History before buying again.',
  cardRequired: [
    'Card Required',
    'You need at least 1 bingo card to enter a game room. Tap a + slot above to get one.',
  ] as const,
  nftTitle: 'NFT Required',
  nft: (gate: string) => `This room requires ${gate} NFT to join.`,
  nftLog: 'NFT check failed:',
  noRooms: 'No rooms yet',
  noRoomsHint: 'Be the first to create a room!',
};

/** The route's screen: a render error inside is reported and shown on the boundary's card. */
export default function RoomsScreen() {
  return (
    <GameErrorBoundary name="Rooms">
      <RoomsScreenInner />
    </GameErrorBoundary>
  );
}

const EMPTY_ROOMS: LiveRoom[] = [];

export function RoomsScreenInner() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { alert } = useAlert();
  const { connected, publicKey, connection, signAndSendTransaction } = useWallet();
  const {
    currentRound,
    playerCards,
    permanentCollection,
    activeCardIndex,
    roundCardTypes,
    setRoundCardTypes,
  } = useGameContext();
  const { selectCard, refreshPermanentCards } = useTidora();
  // the cards of a finished round are spent: they fill no slot and enter no room
  const cardCount = currentRound?.status === 'complete' ? 0 : playerCards.length;
  const { data = EMPTY_ROOMS, isLoading } = useCommunityRooms();
  // the tab's own scheduler instance, beside the provider's; nothing here reads its state
  useTournamentScheduler({ autoStart: true, pollingInterval: 30000, enabled: connected, logLevel: 'info' });

  const [tab, setTab] = useState<RoomsTab>('rooms');
  const [buySheetOpen, setBuySheetOpen] = useState(false);
  const [burnerPickerOpen, setBurnerPickerOpen] = useState(false);
  const [permanentPickerOpen, setPermanentPickerOpen] = useState(false);
  const [selectedPayment, setSelectedPayment] = useState<TokenSymbol | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [quantityLimit, setQuantityLimit] = useState(MAX_CARDS_PER_BUY);
  const [buying, setBuying] = useState(false);
  const [selectedTier, setSelectedTier] = useState<RoomTier>('wave_break');
  const buyingRef = useRef(false);
  const joiningRef = useRef(false);

  const address = publicKey?.toBase58() ?? null;
  const hasWallet = connected && publicKey !== null;
  const hasGoldenBoard = permanentCollection.some((c) => c.cardTypeId === GOLDEN_CARD_ID);
  // the permanent card picked for the 4th slot is the round's card type of slot 3
  const fourthSlotCard = roundCardTypes[3] ?? null;
  const fourthSlotType = fourthSlotCard === null ? undefined : getCardType(fourthSlotCard);

  const refreshCollection = useCallback(
    () => refreshPermanentCards().catch((e: unknown) => logger.error('[Rooms] Collection reload failed:', e)),
    [refreshPermanentCards],
  );

  /** Finishes purchases paid earlier whose cards are not stored yet; never pays. */
  const settlePending = useCallback(async () => {
    if (!address) return;
    try {
      const stored = await settlePendingCardBuys(address, connection);
      if (stored.length === 0) return;
      if (stored.some((id) => !isStandardCard(id))) await refreshCollection();
      alert(ROOMS_TEXTS.acquiredTitle, ROOMS_TEXTS.acquired(stored.length));
    } catch (error) {
      logger.error('[Rooms] Pending card purchases:', error);
    }
  }, [address, connection, refreshCollection, alert]);

  const openBuySheet = useCallback(() => {
    setQuantityLimit(buyLimit(cardCount));
    setQuantity(1);
    setBuySheetOpen(true);
    void settlePending();
  }, [cardCount, settlePending]);

  const handleSlotTap = useCallback(
    async (_slotIndex: number) => {
      void haptics.light();
      if (!hasWallet || !address) {
        alert(...ROOMS_TEXTS.connectForCards);
        return;
      }
      if ((await getTotalCardCount(address)) > 0) setBurnerPickerOpen(true);
      else openBuySheet();
    },
    [hasWallet, address, alert, openBuySheet],
  );

  const handleBuyFromPicker = useCallback(() => {
    setBurnerPickerOpen(false);
    openBuySheet();
  }, [openBuySheet]);

  const handleBuyCards = useCallback(async () => {
    if (!hasWallet || !publicKey || !address || buyingRef.current || !selectedPayment) return;
    buyingRef.current = true;
    setBuying(true);
    try {
      const outcome = await buyCards(
        { wallet: address, payer: publicKey, connection, signAndSend: signAndSendTransaction },
        selectedPayment,
        quantity,
      );
      if (outcome.kind === 'pending') {
        void haptics.warning();
        setBuySheetOpen(false);
        alert(ROOMS_TEXTS.pendingTitle, ROOMS_TEXTS.pending);
        return;
      }
      // a premium or golden pull lands in the collection; the game state follows it
      if (outcome.cardIds.some((id) => !isStandardCard(id))) await refreshCollection();
      void haptics.celebrate();
      setBuySheetOpen(false);
      const n = outcome.cardIds.length;
      if (outcome.kind === 'unsaved') alert(ROOMS_TEXTS.unsavedTitle, ROOMS_TEXTS.unsaved(n));
      else alert(ROOMS_TEXTS.acquiredTitle, ROOMS_TEXTS.acquired(n));
    } catch (error) {
      void haptics.error();
      alert(ROOMS_TEXTS.failedTitle, playerErrorText(error, ROOMS_TEXTS.failed));
    } finally {
      buyingRef.current = false;
      setBuying(false);
    }
  }, [
    hasWallet,
    publicKey,
    address,
    selectedPayment,
    quantity,
    connection,
    signAndSendTransaction,
    refreshCollection,
    alert,
  ]);

  const requireCard = useCallback(() => {
    alert(ROOMS_TEXTS.cardRequired[0], ROOMS_TEXTS.cardRequired[1], [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Buy a Card',
        onPress: () => {
          void haptics.light();
          openBuySheet();
        },
      },
    ]);
  }, [alert, openBuySheet]);

  /** The card requirement: cards in the round, a standard permanent card, or any consumable card. */
  const hasCard = useCallback(
    async (owner: string) =>
      cardCount > 0 ||
      permanentCollection.some((c) => isStandardCard(c.cardTypeId)) ||
      (await getTotalCardCount(owner)) > 0,
    [cardCount, permanentCollection],
  );

  const cardGate = useMemo(() => ({ hasCard, requireCard }), [hasCard, requireCard]);
  const tournaments = useTournamentsTab(tab === 'tournaments', cardGate);
  const showRooms = useCallback(() => setTab('rooms'), []);
  const createForms = useCreateForms(showRooms);

  const handleJoinRoom = useCallback(
    async (room: RoomListing) => {
      // one join at a time: a second tap while the checks run starts nothing
      if (joiningRef.current) return;
      void haptics.purchase();
      if (!hasWallet || !address) {
        alert(...ROOMS_TEXTS.connectToJoin);
        return;
      }
      joiningRef.current = true;
      try {
        if (!(await hasCard(address))) {
          requireCard();
          return;
        }
        const gate = room.nftRequired;
        if (gate) {
          let held = false;
          try {
            held = await holdsCollection(address, gate);
          } catch (error) {
            logger.error(ROOMS_TEXTS.nftLog, error);
          }
          if (!held) {
            alert(ROOMS_TEXTS.nftTitle, ROOMS_TEXTS.nft(gate), [{ text: 'OK' }]);
            return;
          }
        }
        void haptics.success();
        router.push({ pathname: GAME_ROUTE, params: { ...joinParams(room) } });
      } finally {
        joiningRef.current = false;
      }
    },
    [hasWallet, address, alert, hasCard, requireCard, router],
  );

  // the slot itself plays the light haptic
  const onLockedSlotTap = useCallback(() => {
    alert(...ROOMS_TEXTS.slotLocked);
  }, [alert]);

  // the burner picks take slots 0 to 2 and the permanent pick slot 3; each keeps the other
  const onBurnerConfirm = useCallback(
    (ids: number[]) => {
      setBurnerPickerOpen(false);
      const picks: Record<number, number> = { 0: ids[0], 1: ids[1], 2: ids[2] };
      if (roundCardTypes[3] !== undefined) picks[3] = roundCardTypes[3];
      setRoundCardTypes(picks);
    },
    [roundCardTypes, setRoundCardTypes],
  );
  const onPermanentPick = useCallback(
    (id: number) => {
      setRoundCardTypes({ ...roundCardTypes, 3: id });
      setPermanentPickerOpen(false);
    },
    [roundCardTypes, setRoundCardTypes],
  );

  const showCards = hasWallet && tab !== 'create';

  return (
    <View
      style={[styles.root, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}
      testID="rooms-screen"
    >
      {/* behind everything; neither layer takes touches */}
      <OceanAmbiance intensity={0.4} />
      <AmbientOceanScene bubbleCount={3} floorDensity={4} showCreatures />
      <View
        style={[
          styles.banner,
          { backgroundColor: `${colors.token.zav}18`, borderColor: `${colors.token.zav}50` },
        ]}
      >
        <UIText variant="caption" color={colors.token.zav} align="center">
          {ROOMS_TEXTS.banner}
        </UIText>
      </View>
      <View style={styles.tabs} testID="rooms-tabs">
        {ROOMS_TABS.map((t) => {
          const on = t.key === tab;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              testID={`rooms-tab-${t.key}`}
              onPress={() => {
                void haptics.light();
                setTab(t.key);
              }}
              style={[
                styles.tab,
                on
                  ? { backgroundColor: `${colors.glow.cyan}25`, borderColor: colors.glow.cyan }
                  : { backgroundColor: colors.bg.surface, borderColor: `${colors.text.muted}30` },
              ]}
            >
              <Text style={[styles.tabIcon, { color: on ? colors.glow.cyan : colors.text.secondary }]}>
                {t.icon}
              </Text>
              <PixelText size="tiny" color={on ? colors.glow.cyan : colors.text.secondary}>
                {t.label}
              </PixelText>
            </Pressable>
          );
        })}
      </View>
      {showCards ? (
        <CardSlots
          cardCount={cardCount}
          activeIndex={activeCardIndex}
          roundCardTypes={roundCardTypes}
          hasGoldenBoard={hasGoldenBoard}
          permanentCardForSlot4={fourthSlotType}
          onSelectCard={selectCard}
          onEmptySlotTap={handleSlotTap}
          onLockedSlotTap={onLockedSlotTap}
          onSlot4Tap={() => setPermanentPickerOpen(true)}
        />
      ) : null}

      {tab === 'rooms' ? (
        <RoomsList
          rooms={data}
          loading={isLoading}
          selectedTier={selectedTier}
          onSelectTier={setSelectedTier}
          onJoin={handleJoinRoom}
        />
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID={`rooms-${tab}-scroll`}
        >
          {tab === 'tournaments' ? (
            <TournamentsTab tab={tournaments} modeName={formatGameMode} />
          ) : (
            <CreateTab forms={createForms} />
          )}
          <View style={styles.tabBarSpace} />
        </ScrollView>
      )}

      {address ? (
        <BurnerCardPicker
          visible={burnerPickerOpen}
          walletAddress={address}
          onConfirm={onBurnerConfirm}
          onClose={() => setBurnerPickerOpen(false)}
          onBuy={handleBuyFromPicker}
        />
      ) : null}
      <PermanentCardPicker
        visible={permanentPickerOpen}
        onClose={() => setPermanentPickerOpen(false)}
        onSelect={onPermanentPick}
        collection={permanentCollection}
        selectedCardId={fourthSlotCard}
      />
      <BuySheet
        visible={buySheetOpen}
        onClose={() => setBuySheetOpen(false)}
        selectedPayment={selectedPayment}
        onSelectPayment={setSelectedPayment}
        ticketCount={quantity}
        onChangeCount={setQuantity}
        maxBuyable={quantityLimit}
        onBuy={() => void handleBuyCards()}
        buying={buying}
      />
    </View>
  );
}

interface RoomsListProps {
  rooms: readonly LiveRoom[];
  loading: boolean;
  selectedTier: RoomTier;
  onSelectTier: (tier: RoomTier) => void;
  onJoin: (room: RoomListing) => void;
}

/** The ROOMS tab: the tier selector, the LIVE and PLAYERS pills and one card per room. */
export function RoomsList({ rooms, loading, selectedTier, onSelectTier, onJoin }: RoomsListProps) {
  const { colors } = useTheme();
  const listings = useMemo(() => rooms.map(toRoomListing), [rooms]);
  const live = useMemo(() => listings.filter((r) => r.isLive).length, [listings]);
  const players = useMemo(() => listings.reduce((sum, r) => sum + r.players, 0), [listings]);

  const header = (
    <View style={styles.header}>
      <RoomTierSelector compact selectedTier={selectedTier} onSelectTier={onSelectTier} />
      <View style={styles.pills}>
        <View
          style={[styles.pill, { backgroundColor: `${colors.state.success}20` }]}
          testID="rooms-live-pill"
        >
          <PixelText size="tiny" color={colors.state.success}>{`${live} LIVE`}</PixelText>
        </View>
        <View style={[styles.pill, { backgroundColor: `${colors.glow.cyan}20` }]} testID="rooms-players-pill">
          <PixelText size="tiny" color={colors.glow.cyan}>{`${players} PLAYERS`}</PixelText>
        </View>
      </View>
      {loading ? (
        <View style={styles.cards}>
          <RoomCardSkeleton />
          <RoomCardSkeleton />
          <RoomCardSkeleton />
        </View>
      ) : listings.length === 0 ? (
        <View style={styles.empty} testID="rooms-empty">
          <Text style={styles.emptyIcon}>⛱️</Text>
          <PixelText size="small" color={colors.text.primary}>
            {ROOMS_TEXTS.noRooms}
          </PixelText>
          <UIText variant="caption" color={colors.text.secondary}>
            {ROOMS_TEXTS.noRoomsHint}
          </UIText>
        </View>
      ) : null}
    </View>
  );

  return (
    <FlatList
      style={styles.scroll}
      contentContainerStyle={styles.content}
      data={loading ? [] : listings}
      keyExtractor={(room) => room.id}
      renderItem={({ item, index }) => <RoomCard room={item} index={index} onPress={onJoin} />}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.tabBarSpace} />}
      showsVerticalScrollIndicator={false}
      testID="rooms-list"
    />
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
  },
  tabs: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    paddingVertical: spacing.sm,
  },
  tabIcon: { fontSize: 14, fontWeight: '700' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  header: { gap: spacing.md, marginBottom: spacing.md },
  pills: { flexDirection: 'row', gap: spacing.sm },
  pill: { borderRadius: borderRadius.full, paddingHorizontal: spacing.md, paddingVertical: 6 },
  cards: { gap: spacing.md },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  emptyIcon: { fontSize: 40 },
  separator: { height: spacing.md },
  tabBarSpace: { height: 100 },
});
