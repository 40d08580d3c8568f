// The Rooms tab: where paid play is found. Above the ROOMS and TOURNEYS lists sit the player's
// card slots with the two card pickers and the buy sheet, so cards can be bought and chosen
// before a join. Every join checks the wallet, then the card requirement, then its own
// condition (for a gated room, the NFT gate), and opens the game screen or joins on chain.
// CREATE hosts a room or a tournament. The state of TOURNEYS and CREATE lives here, so leaving
// a tab keeps its lists and what was typed. While mounted it runs its own instance of the
// tournament scheduler.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GOLDEN_CARD_ID } from '@/cards/cardPacks';
import { getCardType } from '@/cards/cardTypes';
import { getTotalCardCount } from '@/cards/consumableInventory';
import { useWallet } from '@/chain/wallet/WalletProvider';
import type { RoomTier } from '@/config/tierColors';
import { OceanAmbiance } from '@/effects/OceanParticles';
import { AmbientOceanScene } from '@/effects/SeaCreatures';
import { useGameContext } from '@/game/state/GameContext';
import { useTidora } from '@/game/useTidora';
import { useCommunityRooms, type LiveRoom } from '@/lobby/roomList/roomListing';
import { useAlert } from '@/ui/alerts';
import { Chip } from '@/ui/Chip';
import { GameErrorBoundary } from '@/ui/GameErrorBoundary';
import { haptics } from '@/ui/haptics';
import { useScreenShown } from '@/ui/screenShown';
import { RoomCardSkeleton } from '@/ui/Skeletons';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { BurnerCardPicker } from '../cardBuying/BurnerCardPicker';
import { BuySheet } from '../cardBuying/BuySheet';
import { CardSlots } from './CardSlots';
import { CreateTab } from './CreateTab';
import { PermanentCardPicker } from '../cardBuying/PermanentCardPicker';
import { RoomCard } from './RoomCard';
import { formatGameMode, toRoomListing, type RoomListing } from './roomJoin';
import { RoomTierSelector } from './RoomTierSelector';
import { ROOMS_TEXTS } from './roomsTexts';
import { TournamentsTab } from '../tournaments/TournamentsTab';
import { useCardBuyFlow } from './useCardBuyFlow';
import { useCreateForms } from './useCreateForms';
import { useRoomJoin } from './useRoomJoin';
import { useTournamentScheduler } from '../scheduler/useTournamentScheduler';
import { useTournamentsTab } from '../tournaments/useTournamentsTab';

export type RoomsTab = 'rooms' | 'tournaments' | 'create';

export const ROOMS_TABS: readonly { key: RoomsTab; label: string; icon: string }[] = [
  { key: 'rooms', label: 'ROOMS', icon: '⛱️' },
  { key: 'tournaments', label: 'TOURNEYS', icon: '🏆' },
  { key: 'create', label: 'CREATE', icon: '+' },
];

/** The route's screen: a render error inside is reported and shown on the boundary's card. */
export default function RoomsScreen() {
  return (
    <GameErrorBoundary name="Rooms">
      <RoomsScreenInner />
    </GameErrorBoundary>
  );
}

const EMPTY_ROOMS: LiveRoom[] = [];

/**
 * The card pickers of the slots: which one is open, the slot taps that open them (or the buy
 * sheet), and where their picks go. The burner picks take slots 0 to 2 and the permanent pick
 * slot 3; each keeps the other.
 */
function useCardPickers(address: string | null, hasWallet: boolean, openBuySheet: () => void) {
  const { alert } = useAlert();
  const { roundCardTypes, setRoundCardTypes } = useGameContext();
  const [burnerPickerOpen, setBurnerPickerOpen] = useState(false);
  const [permanentPickerOpen, setPermanentPickerOpen] = useState(false);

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
  // the slot itself plays the light haptic
  const onLockedSlotTap = useCallback(() => {
    alert(...ROOMS_TEXTS.slotLocked);
  }, [alert]);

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

  return {
    burner: {
      visible: burnerPickerOpen,
      onConfirm: onBurnerConfirm,
      onClose: () => setBurnerPickerOpen(false),
      onBuy: handleBuyFromPicker,
    },
    permanent: {
      visible: permanentPickerOpen,
      onClose: () => setPermanentPickerOpen(false),
      onSelect: onPermanentPick,
    },
    handleSlotTap,
    onLockedSlotTap,
    openPermanentPicker: () => setPermanentPickerOpen(true),
  };
}

/** The tab's own scheduler instance, beside the provider's; nothing here reads its state. It
 * stops while the tab is covered and checks again when shown. */
function useTabScheduler(connected: boolean) {
  const on = useScreenShown() && connected;
  useTournamentScheduler({ autoStart: true, pollingInterval: 30000, enabled: on, logLevel: 'info' });
}

export function RoomsScreenInner() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { connected, publicKey } = useWallet();
  const { currentRound, playerCards, permanentCollection, activeCardIndex, roundCardTypes } =
    useGameContext();
  // the game screen plays the round: this instance runs none of its daubs or claim look-ups
  const { selectCard, refreshPermanentCards } = useTidora({ playsRound: false });
  // the cards of a finished round are spent: they fill no slot and enter no room
  const cardCount = currentRound?.status === 'complete' ? 0 : playerCards.length;
  const { data = EMPTY_ROOMS, isLoading } = useCommunityRooms();
  useTabScheduler(connected);

  const [tab, setTab] = useState<RoomsTab>('rooms');
  const [selectedTier, setSelectedTier] = useState<RoomTier>('wave_break');

  const address = publicKey?.toBase58() ?? null;
  const hasWallet = connected && publicKey !== null;
  const hasGoldenBoard = permanentCollection.some((c) => c.cardTypeId === GOLDEN_CARD_ID);
  // the permanent card picked for the 4th slot is the round's card type of slot 3
  const fourthSlotCard = roundCardTypes[3] ?? null;
  const fourthSlotType = fourthSlotCard === null ? undefined : getCardType(fourthSlotCard);
  const { openBuySheet, sheet } = useCardBuyFlow(cardCount, refreshPermanentCards);
  const { hasCard, requireCard, handleJoinRoom } = useRoomJoin(
    address,
    hasWallet,
    cardCount,
    permanentCollection,
    openBuySheet,
  );
  const pickers = useCardPickers(address, hasWallet, openBuySheet);

  const cardGate = useMemo(() => ({ hasCard, requireCard }), [hasCard, requireCard]);
  const tournaments = useTournamentsTab(tab === 'tournaments', cardGate);
  const showRooms = useCallback(() => setTab('rooms'), []);
  const createForms = useCreateForms(showRooms);

  const showCards = hasWallet && tab !== 'create';

  return (
    <View
      style={[styles.root, { backgroundColor: colors.bg.primary, paddingTop: insets.top }]}
      testID="rooms-screen"
    >
      {/* behind everything; neither layer takes touches */}
      <OceanAmbiance intensity={0.4} />
      <AmbientOceanScene bubbleCount={3} floorDensity={4} showCreatures />
      <ZavBanner />
      <RoomsTabBar tab={tab} onPick={setTab} />
      {showCards ? (
        <CardSlots
          cardCount={cardCount}
          activeIndex={activeCardIndex}
          roundCardTypes={roundCardTypes}
          hasGoldenBoard={hasGoldenBoard}
          permanentCardForSlot4={fourthSlotType}
          onSelectCard={selectCard}
          onEmptySlotTap={pickers.handleSlotTap}
          onLockedSlotTap={pickers.onLockedSlotTap}
          onSlot4Tap={pickers.openPermanentPicker}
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

      {address ? <BurnerCardPicker {...pickers.burner} walletAddress={address} /> : null}
      <PermanentCardPicker
        {...pickers.permanent}
        collection={permanentCollection}
        selectedCardId={fourthSlotCard}
      />
      <BuySheet {...sheet} />
    </View>
  );
}

/** The offer over the tabs. */
function ZavBanner() {
  const { colors } = useTheme();
  return (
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
  );
}

/** ROOMS, TOURNEYS and CREATE. */
function RoomsTabBar({ tab, onPick }: { tab: RoomsTab; onPick: (tab: RoomsTab) => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.tabs} testID="rooms-tabs">
      {ROOMS_TABS.map((t) => {
        const on = t.key === tab;
        return (
          <Chip
            key={t.key}
            role="tab"
            selected={on}
            onPress={() => onPick(t.key)}
            haptic="light"
            tint="25"
            offBorder={`${colors.text.muted}30`}
            offFill={colors.bg.surface}
            testID={`rooms-tab-${t.key}`}
            style={styles.tab}
          >
            <Text style={[styles.tabIcon, { color: on ? colors.glow.cyan : colors.text.secondary }]}>
              {t.icon}
            </Text>
            <PixelText size="tiny" color={on ? colors.glow.cyan : colors.text.secondary}>
              {t.label}
            </PixelText>
          </Chip>
        );
      })}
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
  tab: { flex: 1, gap: 6, paddingHorizontal: 0 },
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
