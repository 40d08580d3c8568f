// The Lobby's featured paid room: its countdown counted on from the room list (or LIVE while its
// round is in play), the prize it can reach, its fill and the join button. It turns urgent under
// three minutes to start.
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { getTierByFee } from '@/config/tierColors';
import { PixelText, UIText } from '@/ui/text';
import type { ThemeColors } from '@/ui/themes';
import { borderRadius, spacing } from '@/ui/tokens';

import { isLiveRoom, type LiveRoom } from './roomListing';
import { formatCountdown } from './roomMath';
import { RoomFillBar, RoomJoinButton } from './RoomFillAndJoin';
import { feeText, LIVE_ROUND_TEXT, liveCountdownMs, roomPrizeText } from './roomTexts';

/**
 * These colours are six-digit hex because alpha digits get appended, as in `${WARNING}80` for the
 * border.
 */
const WARNING = '#FFD740';
const TEAL = '#00FFBE';
const CYAN = '#00F0FF';
const GOLD = '#FFD700';
const LIVE_GREEN = '#00E676';
/**
 * Shorter than the grid's limit of 300_000: a room with four minutes left is urgent on its grid
 * card and still calm here.
 */
const URGENT_BELOW_MS = 180_000;

export interface UpcomingHeroCardProps {
  /**
   * Null when there is nothing to feature; the card then takes no space.
   */
  room: LiveRoom | null;
  onJoin: (room: LiveRoom) => void;
  /** Whole seconds since the room list arrived. */
  tick: number;
  colors: ThemeColors;
}

/**
 * Works out the state once at the top (live, time left, urgent) and lets the texts and colours
 * below follow from it, so badge, border, countdown and button turn urgent in the same render.
 */
export function UpcomingHeroCard({ room, onJoin, tick, colors }: UpcomingHeroCardProps) {
  // This early return is allowed because the component calls no hooks. A hook added later has to
  // stand above it.
  if (!room) return null;
  const live = isLiveRoom(room);
  // A room in play gets 0, which also keeps it from being urgent whatever countdown the list still
  // carries.
  const remaining = live ? 0 : liveCountdownMs(room.countdownMs, tick);
  // Three cases in order: in play, counting down, no countdown. The last two are told apart by the
  // list's value and not by `remaining`, so a countdown that reaches its end between two lists
  // stays with `formatCountdown` instead of changing to the text for rooms that never had one.
  const countdown = live
    ? LIVE_ROUND_TEXT
    : room.countdownMs > 0
      ? formatCountdown(remaining)
      : 'STARTING SOON';
  // Based on the counted-on time, so the card can turn urgent between two lists. A room listed at
  // 200_000 ms has 180_000 left at tick 20 and is calm; at tick 21 it has 179_000 and is urgent.
  // The lower bound leaves out rooms that are live or have no countdown.
  const urgent = remaining > 0 && remaining < URGENT_BELOW_MS;
  const tier = getTierByFee(room.entryFeeSol);
  const fee = feeText(room.entryFeeSol);
  // Paints the first badge and the fill bar. The button and border fall back to the fee tier's
  // colour instead when the room isn't urgent.
  const accent = urgent ? WARNING : TEAL;

  return (
    <Animated.View
      entering={FadeInUp.duration(400)}
      style={[
        styles.card,
        { backgroundColor: colors.bg.surface, borderColor: urgent ? `${WARNING}80` : `${tier.primary}50` },
      ]}
      testID="featured-room"
    >
      <View style={styles.badges}>
        <View style={[styles.badge, { backgroundColor: accent }]}>
          <PixelText size="tiny" color={colors.text.inverse}>
            {urgent ? '🔥 STARTING SOON' : '⭐ FEATURED ROOM'}
          </PixelText>
        </View>
        {room.isHouseRoom ? (
          <View style={[styles.badge, { backgroundColor: GOLD }]} testID="featured-official">
            <PixelText size="tiny" color={colors.text.inverse}>
              OFFICIAL
            </PixelText>
          </View>
        ) : null}
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.modeIcon}>{room.gameModeIcon}</Text>
        <View style={styles.title}>
          <UIText variant="h3" numberOfLines={1} testID="featured-name">
            {room.name}
          </UIText>
          <UIText variant="caption" color={colors.text.secondary}>
            {`${room.currentPlayers}/${room.maxPlayers} players joined`}
          </UIText>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure
          value={countdown}
          label={live ? 'IN PLAY' : 'UNTIL START'}
          color={live ? LIVE_GREEN : urgent ? WARNING : CYAN}
          colors={colors}
          testID="featured-countdown"
        />
        <Figure
          value={roomPrizeText(room)}
          label="MAX PRIZE POOL"
          color={GOLD}
          colors={colors}
          testID="featured-prize"
        />
        <Figure
          value={`${fee} SOL`}
          label="ENTRY FEE"
          color={colors.text.primary}
          colors={colors}
          testID="featured-fee"
        />
      </View>
      <RoomFillBar fillPercent={room.fillPercent} color={accent} testID="featured-bar" />
      <RoomJoinButton
        text={urgent ? 'JOIN NOW' : 'BOOK YOUR SPOT'}
        accessibilityLabel={`${urgent ? 'Join now' : 'Book your spot'} for ${room.name}. Entry fee ${fee} SOL.`}
        color={urgent ? WARNING : tier.primary}
        onPress={() => onJoin(room)}
        style={styles.join}
        testID="featured-join"
      />
    </Animated.View>
  );
}

/**
 * One column of the figures row. `color` is for the value alone, while `colors` supplies the muted
 * label. The testID sits on the value's text, so a lookup by it reads the figure without its
 * label.
 */
function Figure({
  value,
  label,
  color,
  colors,
  testID,
}: {
  value: string;
  label: string;
  color: string;
  colors: ThemeColors;
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      {/* two lines, so "STARTING SOON" shows whole where the font cannot shrink to fit (web) */}
      <Text style={[styles.figureValue, { color }]} numberOfLines={2} adjustsFontSizeToFit testID={testID}>
        {value}
      </Text>
      <PixelText size="tiny" color={colors.text.muted}>
        {label}
      </PixelText>
    </View>
  );
}

/**
 * `flex: 1` gives the three figures equal widths, so a countdown growing shorter doesn't shift its
 * neighbours.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md, padding: spacing.lg, borderRadius: borderRadius.xl, borderWidth: 1 },
  badges: { flexDirection: 'row', gap: spacing.sm },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: borderRadius.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  modeIcon: { fontSize: 28 },
  title: { flex: 1, gap: 2 },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  figureValue: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  join: { alignItems: 'center', paddingVertical: spacing.md, borderRadius: borderRadius.lg },
});
