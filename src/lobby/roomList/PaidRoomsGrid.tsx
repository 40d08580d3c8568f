// The Lobby's "PAID ROOMS" section: live and filling counts, four tabs by countdown tier and one
// card per room in urgency order. It reads the shared room list and leaves what a tap does to its
// host. Sorting and filtering run once per list or filter, never on the one-second tick.
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { getCountdownTierColor, getTierByFee, type CountdownTier } from '@/config/tierColors';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { SvgIcon } from '@/ui/SvgIcon';
import { TokenIcon } from '@/ui/TokenIcon';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { isFillingRoom, isLiveRoom, sortByUrgency, useCommunityRooms, type LiveRoom } from './roomListing';
import { RoomFillBar, RoomJoinButton } from './RoomFillAndJoin';
import { feeText, roomPrizeText, roomTimeText, useListTick } from './roomTexts';

/**
 * The tier names plus 'all'. The per-filter records below are keyed by this type, so a tier added
 * to `CountdownTier` fails to compile there until it has a count and an empty text. `ROOM_TABS` is
 * a plain array and gets no such check: a new tier must be added to it by hand.
 */
export type RoomFilter = 'all' | CountdownTier;

/**
 * Must stay a six-digit hex colour, because the styles append two alpha digits to it:
 * `${WARNING}20` becomes #FFD74020. A named colour or an rgb() value would break those strings.
 */
const WARNING = '#FFD740';
/**
 * The comparison is strict: a room with 299_999 ms left is urgent, one with exactly 300_000 is
 * not.
 */
const URGENT_BELOW_MS = 300_000;

/**
 * The array order is the order of the tabs on screen. Each `id` serves as the filter value, as the
 * key into the counts and as part of the testIDs, so renaming one reaches further than the label
 * does.
 */
export const ROOM_TABS: readonly { id: RoomFilter; label: string; icon: string; color: string }[] = [
  { id: 'all', label: 'ALL', icon: 'rooms', color: '#00F0FF' },
  { id: 'flash', label: 'FLASH', icon: 'bolt', color: '#FFD740' },
  { id: 'standard', label: 'STANDARD', icon: 'clock', color: '#00FFBE' },
  { id: 'marathon', label: 'MARATHON', icon: 'trophy', color: '#FFD700' },
];

/**
 * Picked by the chosen tab when that tab has no room to show. The 'all' text also appears when
 * loading has ended without any data, since the list then falls back to an empty array.
 */
const EMPTY_TEXTS: Record<RoomFilter, string> = {
  all: 'No rooms open right now.\nCheck back soon!',
  flash: 'No Flash rooms open.\nTry ALL rooms.',
  standard: 'No Standard rooms open.\nTry ALL rooms.',
  marathon: 'No Marathon rooms open.\nTry ALL rooms.',
};

/** Filling rooms, and rooms whose countdown in the list is under five minutes, call for haste. */
export function isUrgentRoom(room: LiveRoom): boolean {
  // A filling room is urgent whatever its countdown. For other rooms a countdown of 0 means there
  // is none to hurry for, hence the lower bound. The value is the list's own, not lessened by the
  // tick: a room listed at 301_000 ms stays calm at tick 5, and can change only when a new list
  // brings a smaller countdown.
  return isFillingRoom(room) || (room.countdownMs > 0 && room.countdownMs < URGENT_BELOW_MS);
}

export interface PaidRoomsGridProps {
  /**
   * Optional: without it the join buttons are still drawn, and pressing one does nothing.
   */
  onJoinRoom?: (room: LiveRoom) => void;
  /**
   * Its presence decides whether the cards draw a gift button at all. It takes no room, so the
   * host isn't told which card was pressed.
   */
  onGiftCard?: () => void;
}

/**
 * Renders again on each tick, so the work on the whole list sits in memos keyed by the list and
 * the filter. The tick itself goes straight down to the cards, which need it for their time text.
 */
export function PaidRoomsGrid({ onJoinRoom, onGiftCard }: PaidRoomsGridProps) {
  const { colors } = useTheme();
  // `dataUpdatedAt` marks when this list arrived. It goes to the tick hook because the countdowns
  // in `data` were true at that moment and have to be counted on from there.
  const { data, isLoading, dataUpdatedAt } = useCommunityRooms();
  const [filter, setFilter] = useState<RoomFilter>('all');
  const tick = useListTick(dataUpdatedAt);

  // Without data this gives an empty array, so the code below needs no check for undefined. The
  // memo also keeps the array's identity between ticks; a fresh array on each render would make
  // the two memos below run again every second.
  const sorted = useMemo(() => (data ? sortByUrgency(data) : []), [data]);
  // Filtering keeps the urgency order, so nothing is sorted twice, and 'all' hands back the same
  // array. A room without a tier matches none of the three tier tabs and is shown under ALL alone.
  const shown = useMemo(
    () => (filter === 'all' ? sorted : sorted.filter((room) => room.tier === filter)),
    [sorted, filter],
  );
  // Counted from the full sorted list rather than from `shown`, so the badges and chips keep their
  // numbers when another tab is chosen.
  const counts = useMemo(() => {
    // The tier counts need not add up to `all`. Five rooms, of which two are flash, one is
    // marathon and two have no tier, give all 5, flash 2, standard 0 and marathon 1.
    const byTab: Record<RoomFilter, number> = { all: sorted.length, flash: 0, standard: 0, marathon: 0 };
    let filling = 0;
    let live = 0;
    for (const room of sorted) {
      // Community rooms may come without a tier; they are already in `all` through the list's
      // length.
      if (room.tier) byTab[room.tier] += 1;
      // Filling and live are tested independently of each other and of the tier, so the two chips
      // are not shares of one total.
      if (isFillingRoom(room)) filling += 1;
      if (isLiveRoom(room)) live += 1;
    }
    return { byTab, filling, live };
  }, [sorted]);

  // Turns the optional host callback into a function that is always there, as the card requires.
  // Its identity holds as long as the host passes the same `onJoinRoom`; a new function per render
  // would make the memoised cards redraw on a tab change that leaves their other props alone.
  const join = useCallback((room: LiveRoom) => onJoinRoom?.(room), [onJoinRoom]);

  // The live chip follows the length of the list, so it can read "0 LIVE", while the filling chip
  // needs at least one filling room. Below the tabs, loading is tested before emptiness; otherwise
  // the first read would show "No rooms open" until its data came.
  return (
    <View style={styles.section} testID="paid-rooms-grid">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={styles.emoji}>🎟️</Text>
          <PixelText size="small" color={colors.glow.teal}>
            PAID ROOMS
          </PixelText>
          {sorted.length > 0 ? (
            <View style={[styles.chip, { backgroundColor: `${colors.state.success}20` }]} testID="rooms-live">
              <View style={[styles.dot, { backgroundColor: '#00E676' }]} />
              <PixelText size="tiny" color="#00E676">{`${counts.live} LIVE`}</PixelText>
            </View>
          ) : null}
          {counts.filling > 0 ? (
            <View style={[styles.chip, { backgroundColor: `${WARNING}20` }]} testID="rooms-filling">
              <PixelText size="tiny" color={WARNING}>{`🔥 ${counts.filling} FILLING`}</PixelText>
            </View>
          ) : null}
        </View>
        <UIText variant="caption" color={colors.text.secondary}>
          Play for real SOL prizes
        </UIText>
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        {ROOM_TABS.map((tab) => {
          const selected = tab.id === filter;
          // A count of 0 draws no badge, but the tab stays and can still be chosen; it then leads
          // to its empty text.
          const count = counts.byTab[tab.id];
          const tint = selected ? tab.color : colors.text.muted;
          return (
            <Chip
              key={tab.id}
              role="tab"
              selected={selected}
              onPress={() => setFilter(tab.id)}
              haptic="selection"
              tone={tab.color}
              offBorder="transparent"
              accessibilityLabel={`${tab.label} rooms`}
              style={styles.tab}
              testID={`rooms-tab-${tab.id}`}
            >
              <SvgIcon name={tab.icon} size={14} color={tint} filled={selected} />
              <PixelText size="tiny" color={tint}>
                {tab.label}
              </PixelText>
              {count > 0 ? (
                <View
                  style={[styles.badge, { backgroundColor: selected ? tab.color : colors.bg.surfaceLight }]}
                  testID={`rooms-tab-${tab.id}-count`}
                >
                  <Text
                    style={[
                      styles.badgeText,
                      { color: selected ? colors.text.inverse : colors.text.secondary },
                    ]}
                  >
                    {String(count)}
                  </Text>
                </View>
              ) : null}
            </Chip>
          );
        })}
      </View>

      {isLoading ? (
        <View style={styles.empty} testID="rooms-loading">
          <Text style={styles.emptyEmoji}>🌊</Text>
          <UIText variant="bodySmall" color={colors.text.secondary} align="center">
            Loading rooms...
          </UIText>
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.empty} testID="rooms-empty">
          <Text style={styles.emptyEmoji}>🏝️</Text>
          <UIText variant="bodySmall" color={colors.text.secondary} align="center">
            {EMPTY_TEXTS[filter]}
          </UIText>
        </View>
      ) : (
        <View style={styles.list}>
          {shown.map((room, index) => (
            <RoomCard
              key={room.id}
              room={room}
              tick={tick}
              index={index}
              onJoin={join}
              onGiftCard={onGiftCard}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The card keeps no state of its own: what it shows follows from these props and the theme.
 */
export interface RoomCardProps {
  room: LiveRoom;
  /** The grid's second counter since the list arrived. */
  tick: number;
  /** The card's place in the shown list. */
  index: number;
  /**
   * Called with this card's own `room`, so one callback serves the whole list.
   */
  onJoin: (room: LiveRoom) => void;
  onGiftCard?: () => void;
}

/**
 * `tick` feeds the time text and nothing else here. Colours, labels and the bar follow from
 * `room`, so between two lists just the time moves on.
 */
function RoomCardView({ room, tick, index, onJoin, onGiftCard }: RoomCardProps) {
  const { colors } = useTheme();
  // Two different tiers meet in this card. This one comes from the entry fee and colours the
  // border, glow, bar and button; `room.tier` is the countdown tier and gives the badge beside the
  // name.
  const tier = getTierByFee(room.entryFeeSol);
  const filling = isFillingRoom(room);
  // Wider than `filling`, which it includes. A filling room gets the warning button with "JOIN
  // NOW!", while a room that isn't filling but has four minutes left gets the same colour with
  // plain "JOIN".
  const urgent = isUrgentRoom(room);
  // `fillPercent` is a fraction, not a percentage. Filling wins first; after that 12 of 50 seats
  // (0.24) and exactly half (0.5) keep the pale colour, and 26 of 50 (0.52) takes the tier's.
  const barColor = filling ? WARNING : room.fillPercent > 0.5 ? tier.primary : colors.bg.surfaceLight;
  const badge = room.tier ? getCountdownTierColor(room.tier) : null;

  // The entrance is staggered by place: index 3 waits 180 ms and then takes 300 ms. It plays when
  // a card mounts, and the grid keys cards by room id, so a tick or a new order of the same rooms
  // doesn't replay it.
  return (
    <Animated.View
      entering={FadeInUp.duration(300).delay(60 * index)}
      style={[
        styles.card,
        {
          backgroundColor: colors.bg.surface,
          borderColor: urgent ? `${WARNING}60` : `${tier.primary}30`,
          // one style object: the web build draws a shadow from its props together
          shadowColor: tier.glow,
          shadowOpacity: urgent ? 0.3 : 0.15,
          shadowOffset: { width: 0, height: 2 },
          shadowRadius: 8,
        },
      ]}
      testID={`room-card-${room.id}`}
    >
      {urgent ? (
        <View style={[styles.strip, { backgroundColor: WARNING }]} testID="room-card-urgent" />
      ) : null}
      <View style={styles.cardTop}>
        <Text style={styles.modeIcon}>{room.gameModeIcon}</Text>
        <View style={styles.cardTitle}>
          <UIText variant="body" numberOfLines={1} testID="room-card-name">
            {room.name}
          </UIText>
          {badge ? (
            <View style={[styles.tierBadge, { backgroundColor: `${badge.primary}20` }]}>
              <SvgIcon name={badge.icon} size={10} color={badge.primary} />
              <PixelText size="tiny" color={badge.primary}>
                {badge.label.toUpperCase()}
              </PixelText>
            </View>
          ) : null}
        </View>
        {room.isSeekerCabana ? (
          <View style={styles.zav} testID="room-card-zav">
            <TokenIcon token="ZAV" size={12} />
            <PixelText size="tiny" color={colors.token.zav}>
              ZAV
            </PixelText>
          </View>
        ) : null}
      </View>
      <RoomFillBar fillPercent={room.fillPercent} color={barColor} testID="room-card-bar" />
      <View style={styles.stats}>
        <UIText
          variant="caption"
          color={colors.text.secondary}
        >{`👥 ${room.currentPlayers}/${room.maxPlayers}`}</UIText>
        <View style={styles.stat}>
          <TokenIcon token="SOL" size={12} />
          <UIText variant="caption" color="#FFD700">{`${feeText(room.entryFeeSol)} SOL`}</UIText>
        </View>
        <View style={styles.stat}>
          <TokenIcon token="SOL" size={12} />
          <UIText variant="caption" color="#00FFBE" testID="room-card-prize">
            {roomPrizeText(room)}
          </UIText>
        </View>
        <UIText
          variant="caption"
          color={filling ? WARNING : colors.text.secondary}
          testID="room-card-time"
        >{`⏱️ ${roomTimeText(room, tick)}`}</UIText>
      </View>
      <View style={styles.actions}>
        {onGiftCard ? (
          <Button
            variant="secondary"
            tone={colors.glow.pink}
            haptic="light"
            onPress={onGiftCard}
            style={styles.gift}
            testID="room-card-gift"
          >
            <PixelText size="tiny" color={colors.glow.pink}>
              🃏 GIFT CARD
            </PixelText>
          </Button>
        ) : null}
        <RoomJoinButton
          text={filling ? 'JOIN NOW!' : 'JOIN'}
          accessibilityLabel={`Join ${room.name}`}
          color={urgent ? WARNING : tier.primary}
          onPress={() => onJoin(room)}
          style={styles.join}
          testID="room-card-join"
        />
      </View>
    </Animated.View>
  );
}

/** Drawn again only when one of its props changes: once a second through `tick`. */
export const RoomCard = memo(RoomCardView);

/**
 * The urgent strip is positioned absolutely so that it takes no room in the card's column, and the
 * card's `overflow: 'hidden'` cuts it to the rounded corners. `flex: 1` on the tabs shares the row
 * equally whatever the label lengths.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  header: { gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  emoji: { fontSize: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: borderRadius.full,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  tabs: { flexDirection: 'row', gap: spacing.xs },
  tab: { flex: 1, flexDirection: 'column', gap: 4, paddingHorizontal: 0 },
  badge: { minWidth: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 9, fontWeight: '700', paddingHorizontal: 4 },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  emptyEmoji: { fontSize: 32 },
  list: { gap: spacing.md },
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    overflow: 'hidden',
    elevation: 4,
  },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  modeIcon: { fontSize: 22 },
  cardTitle: { flex: 1, gap: 4, alignItems: 'flex-start' },
  tierBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
  },
  zav: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stats: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 4,
  },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actions: { flexDirection: 'row', gap: spacing.sm },
  gift: { paddingHorizontal: spacing.md, paddingVertical: 0 },
  join: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: borderRadius.md },
});
