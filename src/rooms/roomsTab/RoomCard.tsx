// One card of the ROOMS list; drawn again only when its listing or its tap changes.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { TokenIcon } from '@/ui/TokenIcon';
import { borderRadius, spacing } from '@/ui/tokens';

import { formatGameMode, type RoomListing } from './roomJoin';
import { solText } from '../tournaments/tournamentRoute';

/** The entry of the first 20 cards is staggered; later ones come at once. */
const STAGGERED = 20;

/**
 * The card holds no state of its own. The room and index come from the list, the colours from the
 * theme, and a tap hands the same listing object back to the caller.
 */
function RoomCardView({
  room,
  index,
  onPress,
}: {
  room: RoomListing;
  /**
   * Position in the list, used for nothing but the entry delay.
   */
  index: number;
  /**
   * It receives the whole listing, so one function can serve a whole list of cards; a closure made
   * per card would defeat the memo below.
   */
  onPress: (room: RoomListing) => void;
}) {
  const { colors } = useTheme();
  // The share of the bar that is filled, kept within 0 to 1. With 3 of 50 players it is 0.06,
  // drawn as a width of 6%; 60 of 50 stops at 1, and a maximum of 0 gives an empty bar instead of
  // a division by zero.
  const fill = room.maxPlayers > 0 ? Math.min(room.players / room.maxPlayers, 1) : 0;
  // This and the glow colours get two hex digits appended below as their opacity, "80" being about
  // half, so the theme has to supply them in six-digit hex form.
  const live = colors.state.success;
  // The delay grows by 60 ms per card: index 3 waits 180 ms, while index 20 and everything after
  // it wait the same 1200 ms, so a long list does not keep its last cards hidden for ever longer.
  return (
    <Animated.View entering={FadeInDown.delay(Math.min(index, STAGGERED) * 60).duration(300)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Join ${room.name}`}
        testID={`room-card-${room.id}`}
        onPress={() => onPress(room)}
        style={[
          styles.card,
          {
            backgroundColor: colors.bg.surface,
            borderColor: room.isLive ? `${live}80` : `${colors.glow.cyan}25`,
          },
        ]}
      >
        <View style={styles.top}>
          <PixelText size="small" color={colors.text.primary} numberOfLines={1} style={styles.name}>
            {room.name}
          </PixelText>
          {room.isLive ? (
            <View style={styles.live} testID="room-live">
              <View style={[styles.dot, { backgroundColor: live }]} />
              <PixelText size="tiny" color={live}>
                LIVE
              </PixelText>
            </View>
          ) : null}
        </View>
        <View style={styles.line}>
          <UIText variant="caption" color={colors.text.secondary}>{`by ${room.host}`}</UIText>
          <View style={[styles.mode, { backgroundColor: `${colors.glow.purple}25` }]}>
            <UIText variant="micro" color={colors.glow.purple}>
              {formatGameMode(room.gameMode)}
            </UIText>
          </View>
        </View>
        {room.nftRequired ? (
          <View style={[styles.gate, { backgroundColor: `${colors.glow.gold}20` }]} testID="room-gate">
            <UIText variant="micro" color={colors.glow.gold} numberOfLines={1}>
              {`${room.nftRequired} holders only`}
            </UIText>
          </View>
        ) : null}
        <View style={styles.line}>
          <View style={styles.fee}>
            <TokenIcon token="SOL" size={14} />
            <UIText variant="label" color={colors.token.sol}>
              {solText(room.entryFee)}
            </UIText>
          </View>
          <UIText variant="caption" color={colors.text.secondary}>
            {`${room.players}/${room.maxPlayers} players`}
          </UIText>
        </View>
        <View style={[styles.bar, { backgroundColor: `${colors.bg.surfaceLight}` }]}>
          <View
            style={[
              styles.barFill,
              { width: `${fill * 100}%`, backgroundColor: room.isLive ? live : colors.glow.cyan },
            ]}
          />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The comparison is shallow and covers room, index and onPress. A list that rebuilds its listing
 * objects or passes a fresh function on each render makes the cards draw again.
 */
export const RoomCard = memo(RoomCardView);

/**
 * The name takes the free width of its row, so a long one is cut to one line and leaves the LIVE
 * mark in place.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: borderRadius.xl, padding: spacing.lg, gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  name: { flex: 1 },
  live: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  mode: { borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  gate: { alignSelf: 'flex-start', borderRadius: borderRadius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  fee: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bar: { height: 4, borderRadius: 2, overflow: 'hidden' },
  barFill: { height: 4, borderRadius: 2 },
});
