// Pure rules over a 75-number bingo card: 25 numbers row-major (cell = row * 5 + column,
// column c holds 15c+1..15c+15, cell 12 is the free 0) and 25-bit masks, bit i for cell i.
import {
  ALL_WIN_PATTERNS,
  BINGO_GRID_SIZE,
  LUCKY_TIDE_MAX_CALLS,
  WIN_BLACKOUT,
  WIN_COL_0,
  WIN_COL_1,
  WIN_COL_2,
  WIN_COL_3,
  WIN_COL_4,
  WIN_DIAG_1,
  WIN_DIAG_2,
  WIN_ROW_0,
  WIN_ROW_1,
  WIN_ROW_2,
  WIN_ROW_3,
  WIN_ROW_4,
} from '@/config/constants';

/** The numbers of one card, 25 cells row-major; cell 12 holds 0. */
export type CardGrid = number[];

/**
 * Declared as const so that ColumnLetter below is the union of these five letters and not plain
 * string.
 */
export const COLUMNS = ['B', 'I', 'N', 'G', 'O'] as const;
export type ColumnLetter = (typeof COLUMNS)[number];

export const FREE_CELL = 12;
/** Every card starts with the free centre daubed. */
export const FREE_CELL_MASK = 1 << FREE_CELL;
/** The wild cell index of a card without a wild cell. */
export const NO_WILD_CELL = 255;

/**
 * ROWS, COLS and DIAGS split the lines by direction for the restricted checks; restrictedGroup
 * picks one of them.
 */
const ROWS = [WIN_ROW_0, WIN_ROW_1, WIN_ROW_2, WIN_ROW_3, WIN_ROW_4];
const COLS = [WIN_COL_0, WIN_COL_1, WIN_COL_2, WIN_COL_3, WIN_COL_4];
const DIAGS = [WIN_DIAG_1, WIN_DIAG_2];

export type WinRestriction = 'rows' | 'cols' | 'diags';

/**
 * Mode ids in this set are judged on the whole card; a finished line does not win in them.
 */
const BLACKOUT_MODES = new Set(['blackout_coastrel', 'pearl_dive']);

/** Number of set bits of a 32-bit value. */
export function popcount(v: number): number {
  // Adds neighbouring bits in parallel: first in pairs, then in groups of four, then in bytes. For
  // 0b1011 this step gives the pairs 01 and 10, and the next adds them to 3.
  v = v - ((v >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  // The multiplication sums the four byte counts into the top byte. The product stays below 2^53,
  // so it is exact before the shift cuts it to 32 bits.
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** Cells of `pattern` not yet in `mask`. */
export function missingCells(pattern: number, mask: number): number {
  // The complement also sets bits above 24, but the AND keeps just those of the pattern. Bits 0..4
  // against a mask of 0b00111 leave two cells missing.
  return popcount((pattern & ~mask) >>> 0);
}

function covers(mask: number, pattern: number): boolean {
  // Daubs outside the pattern do not matter. Both sides are made unsigned so that the comparison
  // cannot fail on sign alone.
  return (mask & pattern) >>> 0 === pattern >>> 0;
}

export function getColumn(n: number): ColumnLetter {
  // Each bound is the last number of its column, so 15 gives B and 16 gives I. The range is not
  // checked: anything above 60 gives O.
  if (n <= 15) return 'B';
  if (n <= 30) return 'I';
  if (n <= 45) return 'N';
  if (n <= 60) return 'G';
  return 'O';
}

export function formatCall(n: number): string {
  return `${getColumn(n)}-${n}`;
}

function isPlayableCell(cell: number): boolean {
  // Must come before a mask test in the daub checks: shifts take their count modulo 32, so
  // isDaubed would read cell 32 as cell 0.
  return Number.isInteger(cell) && cell >= 0 && cell <= 24 && cell !== FREE_CELL;
}

function isDaubed(cell: number, mask: number): boolean {
  return ((mask >>> cell) & 1) === 1;
}

export function canDaub(
  cell: number,
  grid: CardGrid,
  calledNumbers: readonly number[],
  daubedMask: number,
): boolean {
  return isPlayableCell(cell) && !isDaubed(cell, daubedMask) && calledNumbers.includes(grid[cell]);
}

export function canDaubWithBuffs(
  cell: number,
  grid: CardGrid,
  calledNumbers: readonly number[],
  daubedMask: number,
  blockedMask: number,
  wildCellIndex: number,
): boolean {
  // A blocked cell is refused before the wild rule is looked at, so a block also holds on the wild
  // cell.
  if (!isPlayableCell(cell) || isDaubed(cell, daubedMask) || isDaubed(cell, blockedMask)) return false;
  // The wild cell ignores its own number but still needs at least one call. NO_WILD_CELL lies
  // outside 0..24, so it matches no playable cell.
  if (cell === wildCellIndex && calledNumbers.length > 0) return true;
  return calledNumbers.includes(grid[cell]);
}

export function checkWin(mask: number): boolean {
  return ALL_WIN_PATTERNS.some((p) => covers(mask, p));
}

function fewestMissing(mask: number, patterns: readonly number[], start: number): number {
  // The start value is the result when no pattern needs fewer cells, so it has to be at least as
  // large as the longest possible answer.
  let best = start;
  for (const p of patterns) {
    const missing = missingCells(p, mask);
    if (missing < best) best = missing;
  }
  return best;
}

export function numbersToWin(mask: number): number {
  return fewestMissing(mask, ALL_WIN_PATTERNS, BINGO_GRID_SIZE);
}

export function checkBlackoutWin(mask: number): boolean {
  return covers(mask, WIN_BLACKOUT);
}

export function numbersToBlackout(mask: number): number {
  return missingCells(WIN_BLACKOUT, mask);
}

export function checkWinForMode(mask: number, modeId: string, calledCount?: number): boolean {
  if (BLACKOUT_MODES.has(modeId)) return checkBlackoutWin(mask);
  // A count equal to the limit can still win. Without calledCount the limit is not applied at all.
  if (modeId === 'lucky_tide' && calledCount !== undefined && calledCount > LUCKY_TIDE_MAX_CALLS) {
    return false;
  }
  return checkWin(mask);
}

export function numbersToWinForMode(mask: number, modeId: string): number {
  // Counts cells from the mask alone; the call limit of lucky_tide plays no part in this distance.
  return BLACKOUT_MODES.has(modeId) ? numbersToBlackout(mask) : numbersToWin(mask);
}

/** Bits of a mask as ascending cell indexes 0..24. */
function cellsOf(mask: number): number[] {
  const cells: number[] = [];
  for (let i = 0; i < 25; i++) if (isDaubed(i, mask)) cells.push(i);
  return cells;
}

/** Cells of the first complete line, rows before columns before diagonals. */
export function getWinningCells(mask: number): number[] {
  // With several complete lines just the first match is returned, and with none the result is an
  // empty list.
  const line = ALL_WIN_PATTERNS.find((p) => covers(mask, p));
  return line === undefined ? [] : cellsOf(line);
}

export function gridToRows(grid: CardGrid): number[][] {
  return [0, 1, 2, 3, 4].map((r) => grid.slice(r * 5, r * 5 + 5));
}

/** A fresh, non-reproducible card. */
export function generateRandomGrid(random: () => number = Math.random): CardGrid {
  const grid: CardGrid = new Array<number>(25).fill(0);
  for (let c = 0; c < 5; c++) {
    const list = Array.from({ length: 15 }, (_, k) => 15 * c + k + 1);
    // Fisher-Yates shuffle: j falls in 0..i, which needs random() to stay below 1, as Math.random
    // does. A cell may swap with itself.
    for (let i = list.length - 1; i >= 1; i--) {
      const j = Math.floor(random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    // Takes the first five of the shuffled fifteen, so a column cannot repeat a number. In column
    // 2 the third one is dropped for the free 0.
    for (let r = 0; r < 5; r++) grid[r * 5 + c] = r * 5 + c === FREE_CELL ? 0 : list[r];
  }
  return grid;
}

function restrictedGroup(restriction: string): readonly number[] | null {
  if (restriction === 'rows') return ROWS;
  if (restriction === 'cols') return COLS;
  if (restriction === 'diags') return DIAGS;
  // An unknown restriction gives null, which both callers treat as no restriction, falling back to
  // the full set of patterns.
  return null;
}

export function checkWinRestricted(mask: number, restriction: WinRestriction | string): boolean {
  const group = restrictedGroup(restriction);
  return group === null ? checkWin(mask) : group.some((p) => covers(mask, p));
}

export function numbersToWinRestricted(mask: number, restriction: WinRestriction | string): number {
  const group = restrictedGroup(restriction);
  return group === null ? numbersToWin(mask) : fewestMissing(mask, group, BINGO_GRID_SIZE);
}

export function getBlockedCells(mask: number): number[] {
  return cellsOf(mask);
}
