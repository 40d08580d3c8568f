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
import { FOUR_CORNERS_MASK, SAND_POOLS } from './lobbyRound';
import { useLobbyGame } from './useLobbyGame';

const NO_CELLS: readonly number[] = Object.freeze([]);
// Cells 0, 4, 20 and 24.
const CORNER_CELLS: readonly number[] = Object.freeze(
  Array.from({ length: 25 }, (_, i) => i).filter((i) => ((FOUR_CORNERS_MASK >>> i) & 1) === 1),
);

/** Cells of the first complete line (rows, columns, diagonals), rising; empty without one. */
export function getWinningCellsFromMask(mask: number): number[] {
  return getWinningCells(mask);
}

export interface FreeBingoGameProps {
  walletAddress: string;
  onPlayPaid: () => void;
}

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

export function FreeBingoGame({ walletAddress, onPlayPaid }: FreeBingoGameProps) {
  const game = useLobbyGame(walletAddress);
  const { colors } = useTheme();
  const {
    phase,
    round,
    calledNumbers,
    daubedMask,
    timeLeftMs,
    isWinner,
    isNearWin,
    numbersAway,
    dailyBonus,
    fomoMessage,
  } = game;

  const lastCall = calledNumbers.length > 0 ? calledNumbers[calledNumbers.length - 1] : null;
  const prize = (SAND_POOLS[game.poolTier] ?? SAND_POOLS.small).winnerPrize;
  const timeText = useMemo(() => clockText(timeLeftMs), [timeLeftMs]);
  const winningCells = useMemo(() => {
    if (!isWinner) return NO_CELLS;
    if (round?.mode.winCondition === '4corners') return CORNER_CELLS;
    return getWinningCellsFromMask(daubedMask);
  }, [isWinner, daubedMask, round]);
  const recent = calledNumbers.slice(-5).reverse();
  const cyan = colors.glow.cyan;
  const warning = colors.state.warning;

  return (
    <View style={styles.root} testID="free-bingo-game">
      <View style={styles.modeHeader}>
        <View style={styles.modeLeft}>
          <Text style={styles.modeIcon}>{game.modeIcon}</Text>
          <View>
            <PixelText size="small" color={cyan}>
              {game.modeName}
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

      <View
        style={[styles.callerBar, { backgroundColor: `${colors.bg.surface}CC`, borderColor: `${cyan}30` }]}
      >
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
          <Figure
            value={`${calledNumbers.length}/${round ? round.mode.maxCalls : 0}`}
            label="CALLED"
            color={colors.text.primary}
          />
          <Figure value={timeText} label="TIME" color={colors.text.primary} />
          <Figure value={String(game.playerCount)} label="PLAYERS" color={colors.text.primary} />
        </View>
      </View>

      {phase === 'playing' && isNearWin ? (
        <Animated.View
          entering={FadeIn.duration(300)}
          style={[styles.nearWin, { backgroundColor: `${warning}25`, borderColor: warning }]}
        >
          <PixelText size="small" color={warning}>
            1 AWAY FROM BINGO!
          </PixelText>
        </Animated.View>
      ) : null}
      {phase === 'playing' && numbersAway > 1 ? (
        <UIText variant="label" color={colors.text.secondary} align="center">
          {`${numbersAway} away from BINGO`}
        </UIText>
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

      {recent.length > 0 ? (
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
      ) : null}

      {phase === 'complete' ? (
        <FreeGameResult
          isWinner={isWinner}
          winnerName={game.winnerName}
          sandEarned={game.sandEarned}
          dailyBonus={dailyBonus}
          fomoMessage={fomoMessage}
          onPlayPaid={onPlayPaid}
        />
      ) : null}
      {phase === 'cooldown' ? <FreeGameCooldown /> : null}
    </View>
  );
}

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
