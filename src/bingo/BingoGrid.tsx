// The card board: one 5x5 card with its header, the column letters and 25 cells. It decides from
// the rules whether a tap may daub and hands an allowed tap to its caller; it never changes a
// card itself. It redraws only when an input it compares changes (not the tap handler).
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { PixelText } from '@/ui/text';
import { colors as baseColors, useTheme } from '@/ui/theme';

import { BingoCell, CELL_SIZE } from './BingoCell';
import { canDaub, canDaubWithBuffs, COLUMNS, FREE_CELL, NO_WILD_CELL, type CardGrid } from './rules';

const CELL_GAP = 4;
const HEADER_HEIGHT = 34;
/**
 * Indexed by column position, so the order must match COLUMNS.
 */
const COLUMN_COLORS = [
  baseColors.card.columnB,
  baseColors.card.columnI,
  baseColors.card.columnN,
  baseColors.card.columnG,
  baseColors.card.columnO,
];

export interface BoardThemeColors {
  primary: string;
  secondary: string;
  border: string;
}

/** The fields of a card theme the board draws with (the card collection's `CardTheme` has them). */
export interface BoardThemeLook {
  cellBg: string;
  cellBorder: string;
  cellTextColor: string;
  headerBg: string;
  headerTextColor: string;
  daubColor: string;
  freeCellIcon: string;
}

/** The fields of a card skin the board draws with (the card collection's `CardSkin` has them). */
export interface BoardSkinLook {
  /**
   * When set, this also widens the border from 2 to 3.
   */
  borderGlow?: string;
  daubGlow?: string;
  freeCellOverlay?: string;
}

/**
 * Cells are numbered row by row from 0 to 24, and bit i of daubedMask and blockedMask belongs to
 * cell i. calledNumbers holds numbers as called, while winningCells holds cell indexes; mixing
 * them up still type-checks.
 */
export interface BingoGridProps {
  grid: CardGrid;
  daubedMask: number;
  calledNumbers: readonly number[];
  winningCells: readonly number[];
  cardNumber: number;
  totalCards: number;
  onDaub: (cellIndex: number) => void;
  /**
   * Above 0 the buffed daub rule applies; 0, the default, means the plain rule.
   */
  cardType?: number;
  blockedMask?: number;
  wildCellIndex?: number;
  themeColors?: BoardThemeColors;
  cardTheme?: BoardThemeLook;
  cardSkin?: BoardSkinLook;
}

/**
 * Shifts bit i down to the lowest place and tests it. For mask 4098 (bits 1 and 12), i = 1 gives
 * 2049, which is odd, so true; i = 0 leaves 4098, which is even, so false.
 */
const bit = (mask: number, i: number) => ((mask >>> i) & 1) === 1;

function BingoGridView({
  grid,
  daubedMask,
  calledNumbers,
  winningCells,
  cardNumber,
  totalCards,
  onDaub,
  cardType = 0,
  blockedMask = 0,
  wildCellIndex = NO_WILD_CELL,
  themeColors,
  cardTheme,
  cardSkin,
}: BingoGridProps) {
  const { colors } = useTheme();
  // The skin wins over the caller's colours, then comes a translucent surface colour. Appending 60
  // as alpha (96 of 255, about 38%) relies on surfaceLight being a six-digit hex colour.
  const borderColor = cardSkin?.borderGlow ?? themeColors?.border ?? `${colors.bg.surfaceLight}60`;
  // Stays undefined when neither gives an icon, and the cell then falls back to its own text.
  const freeIcon = cardSkin?.freeCellOverlay ?? cardTheme?.freeCellIcon;

  const rows = [0, 1, 2, 3, 4].map((r) => (
    <View key={r} style={styles.row}>
      {[0, 1, 2, 3, 4].map((c) => {
        // Row 2, column 2 gives 12, the centre. The rules, the masks and the cells share this
        // numbering.
        const i = r * 5 + c;
        // The plain rule is not given the blocked mask or the wild index. With cardType 0 a
        // blocked cell is still drawn as blocked, and the cell itself refuses the tap.
        const isCallable =
          cardType > 0
            ? canDaubWithBuffs(i, grid, calledNumbers, daubedMask, blockedMask, wildCellIndex)
            : canDaub(i, grid, calledNumbers, daubedMask);
        // The key is the position, not the number, so a new card reuses the 25 mounted cells and
        // their animated values. A grid shorter than 25 shows 0 in the missing places. The handler
        // is passed on unwrapped, since the cell calls it with its own index.
        return (
          <BingoCell
            key={i}
            number={grid[i] ?? 0}
            cellIndex={i}
            isDaubed={bit(daubedMask, i)}
            isCallable={isCallable}
            isWinningCell={winningCells.includes(i)}
            isFreeSpace={i === FREE_CELL}
            isBlocked={bit(blockedMask, i)}
            isWild={i === wildCellIndex}
            isExtraFree={false}
            onPress={onDaub}
            themeCellBg={cardTheme?.cellBg}
            themeCellBorder={cardTheme?.cellBorder}
            themeCellTextColor={cardTheme?.cellTextColor}
            themeDaubColor={cardTheme?.daubColor}
            themeFreeCellIcon={freeIcon}
          />
        );
      })}
    </View>
  ));

  // The entering animation belongs to mounting, so new props on a mounted board do not replay it.
  // A theme's cell fill doubles as the board background and its cell text colour as the header's.
  return (
    <Animated.View
      entering={FadeInDown.duration(250)}
      style={[
        styles.board,
        {
          borderColor,
          borderWidth: cardSkin?.borderGlow ? 3 : 2,
          backgroundColor: cardTheme?.cellBg ?? colors.card.bg,
        },
      ]}
      testID="bingo-grid"
    >
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: colors.glow.cyan }]}>
          <PixelText size="tiny" color={baseColors.text.inverse}>
            {cardNumber}
          </PixelText>
        </View>
        <PixelText size="tiny" color={cardTheme?.cellTextColor ?? colors.text.inverse}>
          {`CARDS: ${cardNumber}/${totalCards}`}
        </PixelText>
      </View>
      <View style={styles.row}>
        {COLUMNS.map((letter, c) => (
          <View
            key={letter}
            style={[styles.columnHeader, { backgroundColor: cardTheme?.headerBg ?? COLUMN_COLORS[c] }]}
          >
            <PixelText
              size="medium"
              color={cardTheme?.headerTextColor ?? colors.text.primary}
              style={styles.letter}
            >
              {letter}
            </PixelText>
          </View>
        ))}
      </View>
      {rows}
    </Animated.View>
  );
}

/**
 * Equal means the same values in the same order, so [1, 16] and [16, 1] differ. The identity
 * shortcut means a list changed in place counts as unchanged: callers must pass a new array for a
 * new call or win to show.
 */
function sameList(a: readonly number[], b: readonly number[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The inputs the board compares; the tap handler is not one of them. */
export function areGridPropsEqual(a: BingoGridProps, b: BingoGridProps): boolean {
  // The fallbacks repeat the view's default values, so leaving out blockedMask equals passing 0;
  // change both places together. Themes and skins are compared by field, so a rebuilt object with
  // equal values causes no redraw. When the board is skipped, its cells keep the onDaub they were
  // last given.
  return (
    sameList(a.grid, b.grid) &&
    sameList(a.calledNumbers, b.calledNumbers) &&
    sameList(a.winningCells, b.winningCells) &&
    a.daubedMask === b.daubedMask &&
    (a.blockedMask ?? 0) === (b.blockedMask ?? 0) &&
    (a.wildCellIndex ?? NO_WILD_CELL) === (b.wildCellIndex ?? NO_WILD_CELL) &&
    a.cardNumber === b.cardNumber &&
    a.totalCards === b.totalCards &&
    (a.cardType ?? 0) === (b.cardType ?? 0) &&
    a.themeColors?.primary === b.themeColors?.primary &&
    a.themeColors?.secondary === b.themeColors?.secondary &&
    a.themeColors?.border === b.themeColors?.border &&
    a.cardTheme?.cellBg === b.cardTheme?.cellBg &&
    a.cardTheme?.cellBorder === b.cardTheme?.cellBorder &&
    a.cardTheme?.daubColor === b.cardTheme?.daubColor &&
    a.cardTheme?.headerBg === b.cardTheme?.headerBg &&
    a.cardSkin?.borderGlow === b.cardSkin?.borderGlow &&
    a.cardSkin?.daubGlow === b.cardSkin?.daubGlow &&
    a.cardSkin?.freeCellOverlay === b.cardSkin?.freeCellOverlay
  );
}

/**
 * This is the first of two filters. When the board does redraw, each BingoCell compares its own
 * props, so a single daub need not draw all 25 cells. memo guards props alone; an update coming
 * from useTheme inside the view still redraws it.
 */
export const BingoGrid = memo(BingoGridView, areGridPropsEqual);

const styles = StyleSheet.create({
  board: { alignSelf: 'center', borderRadius: 12, padding: 6, gap: CELL_GAP },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 2,
  },
  badge: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: CELL_GAP },
  columnHeader: {
    width: CELL_SIZE,
    height: HEADER_HEIGHT,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
});
