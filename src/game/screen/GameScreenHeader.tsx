// The pieces of the game screen that draw from a few inputs each: the header, the connection
// and mode banners, the called number with its pop and the recent calls. Each redraws only when
// its own inputs change, so a daub redraws none of them.
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  FadeIn,
  SlideInRight,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { formatCall } from '@/bingo/rules';
import type { SessionState } from '@/chain/session/SessionProvider';
import { SESSION_FUNDING_LAMPORTS } from '@/chain/session/sessionRegistration';
import { GAME_MODE_CONFIGS, type GameModeId } from '@/config/constants';
import { formatSol } from '@/config/format';
import { Button } from '@/ui/Button';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { ChatToggle } from '../chat/ChatToggle';
import type { RoundStatus } from '../state/GameContext';
import type { RoundWatchStatus } from '../watch/useVRF';

/**
 * RecentCalls takes this many from the end of the call list, so after 23 calls it shows the 14th
 * to the 23rd.
 */
export const RECENT_CALLS = 10;

/**
 * Partial lets a mode go without an entry, so a lookup can give undefined. ModeBanner then falls
 * back to OTHER_MODE_ICON.
 */
export const MODE_ICONS: Readonly<Partial<Record<GameModeId, string>>> = {
  classic_surf: '🏄',
  shell_rush: '🐚',
  blackout_coastrel: '🌑',
  lucky_tide: '🌊',
  tiki_tournament: '🗿',
  whale_wave: '🐋',
};
export const OTHER_MODE_ICON = '🎯';

/**
 * The texts are built once, when the module loads. The funding amount is formatted from the
 * constant at that point and doesn't follow anything read at run time.
 */
export const GAME_SCREEN_TEXTS = {
  noSession: 'NO SESSION',
  reconnecting: 'Reconnecting to game server...',
  polling: 'Using polling mode (numbers may be slightly delayed)',
  waitingForNumber: 'WAITING FOR FIRST NUMBER...',
  claim: 'BINGO! TAP TO CLAIM',
  oneAway: 'ONE TO GO!',
  idle: "You've been idle -- tap a cell to stay active! (AFK = no shells)",
  share: 'SHARE',
  openSession: '⚡ OPEN SESSION (1 SIGN)',
  // what the one signature sends along: the key's funding for its daubs
  sessionFunding: `Sends ${formatSol(SESSION_FUNDING_LAMPORTS)} to the session key for its daubs`,
  checkSession: '⚡ CHECK SESSION',
  sessionPending: 'Session not confirmed yet',
  fullCard: 'FULL CARD',
  lineWin: 'LINE WIN',
  outOfSol: 'Session out of SOL',
  noRound: 'NO ROUND OPEN',
  noRoundHint: 'Pick a room on the Rooms tab to play its round.',
  toRooms: 'GO TO ROOMS',
};

export interface GameHeaderProps {
  title: string;
  /** Null until the round has been read: no status is shown rather than a guessed one. */
  status: RoundStatus | null;
  /**
   * Picks both the badge's text and its colour. While false, sessionTime is ignored and the
   * no-session text stands in its place.
   */
  sessionActive: boolean;
  /** The session's remaining time, shown while a session is active. */
  sessionTime: string;
  /**
   * The memo around GameHeader compares props shallowly, so this callback and onChat need a stable
   * identity. A fresh function on each parent render would redraw the header every time. The title
   * and the remaining time are strings and compare by value.
   */
  onBack: () => void;
  onChat: () => void;
}

/** The header's way back, on the round and on the screens before it. */
export function GameBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      variant="icon"
      label="←"
      onPress={onPress}
      accessibilityLabel="Back"
      hitSlop={8}
      testID="game-back"
    />
  );
}

export const GameHeader = memo(function GameHeader({
  title,
  status,
  sessionActive,
  sessionTime,
  onBack,
  onChat,
}: GameHeaderProps) {
  const { colors } = useTheme();
  // Every status except 'active' gets the warning colour, a completed round included. With a null
  // status the colour is still computed, but the row that uses it isn't rendered.
  const statusColor = status === 'active' ? colors.state.success : colors.state.warning;
  return (
    <View style={styles.header} testID="game-header">
      <GameBackButton onPress={onBack} />
      <View style={styles.titleBox}>
        <PixelText size="small" numberOfLines={1} testID="game-title">
          {title}
        </PixelText>
        {status !== null ? (
          <View style={styles.statusRow}>
            <View style={[styles.dot, { backgroundColor: statusColor }]} testID="game-status-dot" />
            <PixelText size="tiny" color={statusColor} testID="game-status">
              {status.toUpperCase()}
            </PixelText>
          </View>
        ) : null}
      </View>
      <PixelText
        size="tiny"
        color={sessionActive ? colors.state.success : colors.state.warning}
        testID="session-badge"
      >
        {sessionActive ? `⚡ ${sessionTime}` : GAME_SCREEN_TEXTS.noSession}
      </PixelText>
      <ChatToggle onPress={onChat} />
    </View>
  );
});

/**
 * Renders nothing while connected, so the band mounts anew and fades in each time the connection
 * leaves that state. A change between reconnecting and polling keeps the mounted band and only
 * swaps its text and colours, without a second fade.
 */
export const ConnectionBanner = memo(function ConnectionBanner({ status }: { status: RoundWatchStatus }) {
  const { colors } = useTheme();
  if (status === 'connected') return null;
  // Any status that is neither 'connected' nor 'reconnecting' falls to the polling text and the
  // warning colour.
  const reconnecting = status === 'reconnecting';
  // The band's background appends "22" to this string as a hex alpha, about 13% opacity (34 of
  // 255). That works only while the theme's state colours are six-digit hex strings; an rgb() or
  // named colour would become an invalid value.
  const color = reconnecting ? colors.state.error : colors.state.warning;
  return (
    <Animated.View
      entering={FadeIn.duration(400)}
      style={[styles.band, { backgroundColor: `${color}22` }]}
      testID="connection-banner"
    >
      <UIText variant="caption" color={reconnecting ? colors.text.primary : color} align="center">
        {reconnecting ? GAME_SCREEN_TEXTS.reconnecting : GAME_SCREEN_TEXTS.polling}
      </UIText>
    </Animated.View>
  );
});

/**
 * What the player needs to know about the session: why the last opening failed, that an opening
 * is sent but not confirmed yet (its key is kept; nothing is sent again), or that the session
 * ended because its key could no longer pay for a daub. The opening follows below.
 */
export const SessionNotice = memo(function SessionNotice({
  isSessionActive,
  isOutOfSol,
  isOpeningPending,
  openingError,
}: Pick<SessionState, 'isSessionActive' | 'isOutOfSol' | 'isOpeningPending' | 'openingError'>) {
  const { colors } = useTheme();
  // The order is the priority, and one notice shows at a time. An opening error hides the pending
  // notice, and a pending opening hides the out-of-SOL one. The last also needs the session to be
  // inactive, so it disappears once a session is active even if isOutOfSol is still set. An empty
  // error string counts as no error.
  const [text, testID, color] = openingError
    ? [openingError, 'session-error', colors.state.error]
    : isOpeningPending
      ? [GAME_SCREEN_TEXTS.sessionPending, 'session-pending', colors.state.warning]
      : isOutOfSol && !isSessionActive
        ? [GAME_SCREEN_TEXTS.outOfSol, 'session-out-of-sol', colors.state.warning]
        : [null, '', ''];
  // Leaves before the empty colour of the fallback entry could reach the background string.
  if (!text) return null;
  return (
    <Animated.View
      entering={FadeIn.duration(400)}
      style={[styles.band, { backgroundColor: `${color}22` }]}
      testID={testID}
    >
      <UIText variant="caption" color={color} align="center">
        {text}
      </UIText>
    </Animated.View>
  );
});

/** The screen opened without a round: says so and leads back to the rooms. */
export function NoRoundOpen({
  title,
  onBack,
  onRooms,
}: {
  /**
   * An empty title is allowed: the header then holds the back button alone.
   */
  title: string;
  onBack: () => void;
  onRooms: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.noRound, { backgroundColor: colors.bg.primary }]} testID="game-no-round">
      <View style={styles.header}>
        <GameBackButton onPress={onBack} />
        {title ? (
          <PixelText size="small" numberOfLines={1} style={styles.titleBox} testID="game-title">
            {title}
          </PixelText>
        ) : null}
      </View>
      <View style={styles.noRoundBody}>
        <PixelText size="medium" color={colors.text.secondary} style={styles.centred}>
          {GAME_SCREEN_TEXTS.noRound}
        </PixelText>
        <UIText variant="body" color={colors.text.muted} align="center">
          {GAME_SCREEN_TEXTS.noRoundHint}
        </UIText>
        <Button
          variant="secondary"
          label={GAME_SCREEN_TEXTS.toRooms}
          onPress={onRooms}
          testID="game-to-rooms"
        />
      </View>
    </View>
  );
}

export interface ModeBannerProps {
  gameMode: GameModeId;
  blackoutProgress: number;
  calledCount: number;
  maxCallsForMode: number;
}

/**
 * The cell count follows the config's win condition, while the calls line and the win label follow
 * the mode id. A blackout-condition mode other than the two ids named below would therefore show
 * both, for example "12/25 CELLS" above "FULL CARD".
 */
export const ModeBanner = memo(function ModeBanner({
  gameMode,
  blackoutProgress,
  calledCount,
  maxCallsForMode,
}: ModeBannerProps) {
  const { colors } = useTheme();
  const config = GAME_MODE_CONFIGS.find((m) => m.id === gameMode);
  // A mode id without a config hides the whole banner, since both the name and the win condition
  // come from the config.
  if (!config) return null;
  const isBlackout = config.winCondition === 'blackout';
  return (
    <View style={styles.mode} testID="mode-banner">
      <View style={styles.modeRow}>
        <UIText style={styles.modeIcon} testID="mode-icon">
          {MODE_ICONS[gameMode] ?? OTHER_MODE_ICON}
        </UIText>
        <PixelText size="small" color={colors.glow.cyan} glow>
          {config.name.toUpperCase()}
        </PixelText>
      </View>
      {isBlackout ? (
        <PixelText size="tiny" color={colors.glow.purple} testID="mode-cells">
          {`${blackoutProgress}/25 CELLS`}
        </PixelText>
      ) : null}
      {gameMode === 'lucky_tide' ? (
        <PixelText size="tiny" color={colors.state.warning} testID="mode-calls">
          {`${calledCount}/${maxCallsForMode} CALLS`}
        </PixelText>
      ) : null}
      {gameMode !== 'lucky_tide' && gameMode !== 'blackout_coastrel' ? (
        <PixelText size="tiny" color={colors.text.muted} testID="mode-win">
          {config.winCondition !== 'line' ? GAME_SCREEN_TEXTS.fullCard : GAME_SCREEN_TEXTS.lineWin}
        </PixelText>
      ) : null}
    </View>
  );
});

/** The last called number on its pill; the pill pops each time a new number arrives. */
export const CalledNumber = memo(function CalledNumber({ number }: { number: number | null }) {
  const { colors } = useTheme();
  // These three start at the values their sequences end on (1, 0 and 0), so a pill that hasn't
  // popped is drawn at rest.
  const scale = useSharedValue(1);
  const rotation = useSharedValue(0);
  const glow = useSharedValue(0);
  // The last number the effect has handled. It starts with the first rendered number, so mounting
  // in the middle of a round shows that number without a pop. A ref is enough because writing it
  // must not cause another render.
  const shown = useRef(number);
  useEffect(() => {
    if (number === shown.current) return;
    // Stored before the null check so that a reset is remembered too: 42, null, 42 pops again on
    // the second 42, while 42 rendered twice in a row doesn't.
    shown.current = number;
    if (number === null) return;
    // Shrinks for 60 ms, overshoots to 1.8 over 120 ms, then springs back to 1; the low damping
    // makes it swing around 1 before settling. If another number arrives meanwhile, the new
    // assignment replaces the running sequence and continues from the current scale.
    scale.value = withSequence(
      withTiming(0.3, { duration: 60 }),
      withTiming(1.8, { duration: 120 }),
      withSpring(1, { damping: 6, stiffness: 200 }),
    );
    // The timed wobble lasts 200 ms (60 + 80 + 60), then the spring brings the pill upright.
    rotation.value = withSequence(
      withTiming(-8, { duration: 60 }),
      withTiming(8, { duration: 80 }),
      withTiming(-4, { duration: 60 }),
      withSpring(0, { damping: 12 }),
    );
    // The ring lights up in 80 ms, holds for 300 ms and fades over 500 ms, 880 ms in all.
    glow.value = withSequence(
      withTiming(1, { duration: 80 }),
      withDelay(300, withTiming(0, { duration: 500 })),
    );
  }, [number, scale, rotation, glow]);
  // The animated styles read the shared values outside React's render, so the frames of a pop
  // don't re-render the component.
  const pillStyle = useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }, { rotate: `${rotation.value}deg` }],
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.value }));

  // This return has to stay below the hooks, which must run in the same order on every render.
  // When the first number replaces null, the pill mounts and the effect pops it.
  if (number === null) {
    return (
      <UIText variant="caption" color={colors.text.muted} align="center" testID="called-waiting">
        {GAME_SCREEN_TEXTS.waitingForNumber}
      </UIText>
    );
  }
  return (
    <View style={styles.calledBox}>
      <Animated.View style={[styles.glowRing, { borderColor: colors.glow.cyan }, glowStyle]} />
      <Animated.View
        style={[
          styles.pill,
          { backgroundColor: colors.bg.surface, borderColor: colors.glow.cyan },
          pillStyle,
        ]}
      >
        <PixelText size="large" color={colors.glow.cyan} glow testID="called-number">
          {formatCall(number)}
        </PixelText>
      </Animated.View>
    </View>
  );
});

/**
 * The memo compares the array by reference, so a new call shows only if the caller passes a new
 * array; pushing into the old one would leave the row unchanged.
 */
export const RecentCalls = memo(function RecentCalls({
  calledNumbers,
}: {
  calledNumbers: readonly number[];
}) {
  const { colors } = useTheme();
  // Keeps call order, with the newest chip last. Each chip is keyed by its number, so chips that
  // stay in the window remain mounted and only the new one slides in. That needs the numbers shown
  // to be distinct.
  const recent = calledNumbers.slice(-RECENT_CALLS);
  if (recent.length === 0) return null;
  return (
    <View style={styles.recent} testID="recent-calls">
      {recent.map((n) => (
        <Animated.View
          key={n}
          entering={SlideInRight.duration(200).springify()}
          style={[styles.chip, { backgroundColor: colors.bg.surfaceLight }]}
          testID={`recent-call-${n}`}
        >
          <PixelText size="tiny">{String(n)}</PixelText>
        </Animated.View>
      ))}
    </View>
  );
});

/**
 * calledBox has a fixed height of 72, which fits the 66-high ring. The ring is positioned
 * absolutely so that it lies around the pill without taking space in the layout. The flex on
 * titleBox gives the title the free width and pushes the badge and chat toggle to the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  titleBox: { flex: 1, gap: 4 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  band: { marginHorizontal: 12, paddingVertical: 6, paddingHorizontal: 10, borderRadius: 8 },
  mode: { alignItems: 'center', gap: 4, marginTop: 8 },
  modeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  modeIcon: { fontSize: 18, lineHeight: 22 },
  calledBox: { alignItems: 'center', justifyContent: 'center', height: 72, marginTop: 8 },
  glowRing: { position: 'absolute', width: 150, height: 66, borderRadius: 33, borderWidth: 3 },
  pill: { paddingHorizontal: 22, paddingVertical: 12, borderRadius: 30, borderWidth: 2 },
  recent: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { minWidth: 30, paddingHorizontal: 6, paddingVertical: 5, borderRadius: 10, alignItems: 'center' },
  noRound: { flex: 1 },
  noRoundBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
});
