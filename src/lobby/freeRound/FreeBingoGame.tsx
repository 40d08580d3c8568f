// The free Lobby round as the player plays it: mode and prize, the caller bar, the card board,
// the recent calls and the result and pause overlays. All round logic is the driver's; this
// view shows its state, forwards allowed taps and works out which cells to draw as the win.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';

import { BingoGrid } from '@/bingo/BingoGrid';
import { formatCall, getWinningCells } from '@/bingo/rules';
import { clockText } from '@/config/format';
import { PixelText, UIText } from '@/ui/text';
import { useTheme } from '@/ui/theme';
import { borderRadius, spacing } from '@/ui/tokens';

import { FreeGameCooldown, FreeGameResult, ISLAND } from './FreeGameOverlays';
import { FOUR_CORNERS_MASK, SAND_POOLS, type SandPoolTier } from './lobbyRound';
import { type LobbyGameState, useLobbyGame } from './useLobbyGame';

/**
 * One shared array, so the board gets the same reference on every render without a win, even while
 * the daubs change.
 */
const NO_CELLS: readonly number[] = Object.freeze([]);
// Cells 0, 4, 20 and 24.
const CORNER_CELLS: readonly number[] = Object.freeze(
  Array.from({ length: 25 }, (_, i) => i).filter((i) => ((FOUR_CORNERS_MASK >>> i) & 1) === 1),
);

/** Cells of the first complete line (rows, columns, diagonals), rising; empty without one. */
export function getWinningCellsFromMask(mask: number): number[] {
  // Expects one bit per cell, bit 0 for cell 0. With 4096 | 31 (the centre and row 0) the result
  // is 0 to 4.
  return getWinningCells(mask);
}

export interface FreeBingoGameProps {
  /**
   * Only handed on to the driver hook; an empty string is accepted, as the tests render the view
   * that way.
   */
  walletAddress: string;
  /**
   * Reached from the result overlay only, so it cannot be called while the round is being played.
   */
  onPlayPaid: () => void;
}

/**
 * The value has to stay the first text and the label part of the test id, because the tests find
 * and read the figures that way.
 */
function Figure({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <View style={styles.figure} testID={`figure-${label}`}>
      <PixelText size="small" color={color}>
        {value}
      </PixelText>
      <UIText variant="micro" color={color} style={styles.figureLabel}>
        {label}
      </UIText>
    </View>
  );
}

/** The cells drawn as the win: the corners for a four-corners round, else the first full line. */
function useWinningCells(isWinner: boolean, daubedMask: number, round: LobbyGameState['round']) {
  // Recomputed only when the win, the mask or the round object changes, so clock ticks in between
  // keep the same array for the board.
  return useMemo(() => {
    // Comes first because the mask is the player's own: it may hold a complete line although a bot
    // won, and then nothing is marked.
    if (!isWinner) return NO_CELLS;
    // Has to come before the line search. With the corners and row 0 both daubed, the cells must
    // be 0, 4, 20 and 24, not 0 to 4. While there is no round, the optional chain falls through to
    // the line search.
    if (round?.mode.winCondition === '4corners') return CORNER_CELLS;
    return getWinningCellsFromMask(daubedMask);
  }, [isWinner, daubedMask, round]);
}

function ModeHeader({ icon, name, poolTier }: { icon: string; name: string; poolTier: SandPoolTier }) {
  const { colors } = useTheme();
  // A tier without an entry in SAND_POOLS shows the small prize instead of failing on a missing
  // object.
  const prize = (SAND_POOLS[poolTier] ?? SAND_POOLS.small).winnerPrize;
  return (
    <View style={styles.modeHeader}>
      <View style={styles.modeLeft}>
        <Text style={styles.modeIcon}>{icon}</Text>
        <View>
          <PixelText size="small" color={colors.glow.cyan}>
            {name}
          </PixelText>
          <UIText variant="micro" color={colors.text.secondary}>
            FREE GAME
          </UIText>
        </View>
      </View>
      <View style={[styles.sandBadge, { borderColor: `${colors.coastrel.sand}60` }]}>
        <UIText variant="label" color={colors.coastrel.sand}>{`${ISLAND} ${prize} Sand`}</UIText>
      </View>
    </View>
  );
}

interface CallerBarProps {
  /**
   * In the order they were called, oldest first; the last entry is taken as the current call.
   */
  calledNumbers: readonly number[];
  /**
   * 0 while there is no round, which makes the counter read 0/0.
   */
  maxCalls: number;
  /**
   * May reach or pass zero; the clock text then stays at 0:00.
   */
  timeLeftMs: number;
  playerCount: number;
}

function CallerBar({ calledNumbers, maxCalls, timeLeftMs, playerCount }: CallerBarProps) {
  // The two hex digits added to the theme colours below are an alpha value, as in #RRGGBBAA, so
  // this works only while those colours are plain six-digit hex.
  const { colors } = useTheme();
  const cyan = colors.glow.cyan;
  // null stands for no call yet and selects the waiting text. The number is also the key of the
  // badge: a new call mounts a new badge, and so the zoom plays again for each call.
  const lastCall = calledNumbers.length > 0 ? calledNumbers[calledNumbers.length - 1] : null;
  // The text is worked out again only when the time changes, not when a call or the player count
  // does.
  const timeText = useMemo(() => clockText(timeLeftMs), [timeLeftMs]);
  return (
    <View style={[styles.callerBar, { backgroundColor: `${colors.bg.surface}CC`, borderColor: `${cyan}30` }]}>
      {lastCall === null ? (
        <PixelText size="small" color={colors.text.secondary} style={styles.waiting}>
          Waiting for first call...
        </PixelText>
      ) : (
        <Animated.View
          key={lastCall}
          entering={ZoomIn.duration(200)}
          style={[styles.callBadge, { backgroundColor: `${cyan}25`, borderColor: cyan }]}
          testID="last-call"
        >
          <PixelText size="large" color={cyan}>
            {formatCall(lastCall)}
          </PixelText>
        </Animated.View>
      )}
      <View style={styles.figures}>
        <Figure value={`${calledNumbers.length}/${maxCalls}`} label="CALLED" color={colors.text.primary} />
        <Figure value={timeText} label="TIME" color={colors.text.primary} />
        <Figure value={String(playerCount)} label="PLAYERS" color={colors.text.primary} />
      </View>
    </View>
  );
}

/** How close the card is to a line, shown only while the round is being played. */
function DistanceToBingo({ isNearWin, numbersAway }: { isNearWin: boolean; numbersAway: number }) {
  // The two parts never show for the same distance as long as isNearWin means one away: the banner
  // covers 1, the line covers 2 and more, and 0 prints nothing. The phase is not checked here; the
  // caller mounts this only while playing.
  const { colors } = useTheme();
  const warning = colors.state.warning;
  return (
    <>
      {isNearWin ? (
        <Animated.View
          entering={FadeIn.duration(300)}
          style={[styles.nearWin, { backgroundColor: `${warning}25`, borderColor: warning }]}
        >
          <PixelText size="small" color={warning}>
            1 AWAY FROM BINGO!
          </PixelText>
        </Animated.View>
      ) : null}
      {numbersAway > 1 ? (
        <UIText variant="label" color={colors.text.secondary} align="center">
          {`${numbersAway} away from BINGO`}
        </UIText>
      ) : null}
    </>
  );
}

/** The last five calls, newest first and highlighted. */
function RecentCalls({ calledNumbers }: { calledNumbers: readonly number[] }) {
  const { colors } = useTheme();
  const cyan = colors.glow.cyan;
  // slice makes a copy, so reverse leaves the driver's array in its order. Calls 3, 18, 40, 55,
  // 62, 7 become 7, 62, 55, 40, 18. The numbers serve as keys below, so a round must not call one
  // twice.
  const recent = calledNumbers.slice(-5).reverse();
  // Before the first call the whole row is left out, the "RECENT:" label included.
  if (recent.length === 0) return null;
  return (
    <View style={styles.recent}>
      <UIText variant="micro" color={colors.text.secondary}>
        RECENT:{' '}
      </UIText>
      {recent.map((n, k) => (
        <View
          key={n}
          style={[
            styles.chip,
            k === 0
              ? { backgroundColor: `${cyan}30`, borderColor: cyan }
              : { backgroundColor: colors.bg.surface, borderColor: `${colors.text.muted}40` },
          ]}
        >
          <PixelText size="tiny" color={k === 0 ? cyan : colors.text.secondary}>
            {formatCall(n)}
          </PixelText>
        </View>
      ))}
    </View>
  );
}

export function FreeBingoGame({ walletAddress, onPlayPaid }: FreeBingoGameProps) {
  // The one source of state for the screen: everything below is drawn from this object, and the
  // view keeps no round state of its own.
  const game = useLobbyGame(walletAddress);
  const { phase, round, calledNumbers, daubedMask, isWinner } = game;
  // Runs on every render whatever the phase, as a hook must; isWinner decides whether any cells
  // are marked.
  const winningCells = useWinningCells(isWinner, daubedMask, round);

  // The board stays mounted through all phases, and only the distance line and the overlays come
  // and go with the phase. Taps go straight from the board to the driver's daub, and the new mask
  // comes back through the hook's state.
  return (
    <View style={styles.root} testID="free-bingo-game">
      <ModeHeader icon={game.modeIcon} name={game.modeName} poolTier={game.poolTier} />
      <CallerBar
        calledNumbers={calledNumbers}
        maxCalls={round ? round.mode.maxCalls : 0}
        timeLeftMs={game.timeLeftMs}
        playerCount={game.playerCount}
      />
      {phase === 'playing' ? (
        <DistanceToBingo isNearWin={game.isNearWin} numbersAway={game.numbersAway} />
      ) : null}

      <BingoGrid
        grid={game.grid}
        daubedMask={daubedMask}
        calledNumbers={calledNumbers}
        winningCells={winningCells}
        cardNumber={1}
        totalCards={1}
        onDaub={game.daub}
      />
      <RecentCalls calledNumbers={calledNumbers} />

      {phase === 'complete' ? (
        <FreeGameResult
          isWinner={isWinner}
          winnerName={game.winnerName}
          sandEarned={game.sandEarned}
          dailyBonus={game.dailyBonus}
          fomoMessage={game.fomoMessage}
          onPlayPaid={onPlayPaid}
        />
      ) : null}
      {phase === 'cooldown' ? <FreeGameCooldown /> : null}
    </View>
  );
}

/**
 * Holds sizes and layout only. Colours come from the theme hook, so they are added inline in each
 * component. The waiting text may shrink, which leaves room for the figures beside it on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.sm, padding: spacing.sm },
  modeHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  modeLeft: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  modeIcon: { fontSize: 24 },
  sandBadge: { borderWidth: 1, borderRadius: borderRadius.md, paddingHorizontal: 8, paddingVertical: 4 },
  callerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
  },
  waiting: { flexShrink: 1 },
  callBadge: { borderWidth: 1, borderRadius: borderRadius.md, paddingHorizontal: 10, paddingVertical: 8 },
  figures: { flexDirection: 'row', gap: spacing.md },
  figure: { alignItems: 'center', gap: 2 },
  figureLabel: { opacity: 0.7 },
  nearWin: { alignItems: 'center', padding: spacing.sm, borderRadius: borderRadius.md, borderWidth: 1 },
  recent: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  chip: { borderWidth: 1, borderRadius: borderRadius.sm, paddingHorizontal: 5, paddingVertical: 3 },
});
