/*
 * Checks the card rules as plain functions, without any rendering. Daubed and blocked cells are
 * passed as masks in which bit i is cell i, counted row by row, and cellsMask builds them from
 * cell indexes. Most groups are tables of cases, often asking a yes/no function and its distance
 * or cell-list partner about the same mask so that the two cannot drift apart. Dealing a card is
 * tested once with real randomness and once with a fixed source.
 */
import {
  canDaub,
  canDaubWithBuffs,
  checkBlackoutWin,
  checkWin,
  checkWinForMode,
  checkWinRestricted,
  FREE_CELL_MASK,
  formatCall,
  generateRandomGrid,
  getBlockedCells,
  getColumn,
  getWinningCells,
  gridToRows,
  numbersToBlackout,
  numbersToWin,
  numbersToWinForMode,
  numbersToWinRestricted,
} from './rules';

/**
 * Sets one bit per listed cell: cells 0 to 4 give 1 + 2 + 4 + 8 + 16 = 31. The order and repeats
 * of the arguments do not matter.
 */
const cellsMask = (...cells: number[]) => cells.reduce((m, c) => m | (1 << c), 0);
/**
 * 2^25 - 1, so bits 0 to 24 are all set.
 */
const FULL = 33554431;
const ROW_0 = cellsMask(0, 1, 2, 3, 4);
const ROW_2 = cellsMask(10, 11, 12, 13, 14);
const COL_0 = cellsMask(0, 5, 10, 15, 20);
// A card with cells holding their own index + 1 keeps the daub tests readable.
const GRID = Array.from({ length: 25 }, (_, i) => (i === 12 ? 0 : i + 1));

describe('numbersToWin', () => {
  it.each([
    ['a fresh card', FREE_CELL_MASK, 4],
    ['nothing daubed, not even the centre', 0, 5],
    ['row 0 missing one', cellsMask(0, 1, 2, 3), 1],
    ['the centre plus two of the diagonal', FREE_CELL_MASK | cellsMask(0, 6), 2],
    ['a complete column', COL_0, 0],
    ['bits above 24 are ignored', FREE_CELL_MASK | 0x7e000000, 4],
  ])('%s → %i', (_, mask, away) => {
    // The distance is that of the nearest line. With the centre, 0 and 6 daubed, the diagonal 0,
    // 6, 12, 18, 24 lacks two. An empty mask gives 5, as the centre counts only when its bit is
    // set.
    expect(numbersToWin(mask)).toBe(away);
  });

  it('counts a fresh card 24 away from a blackout', () => {
    expect(numbersToBlackout(FREE_CELL_MASK)).toBe(24);
    expect(numbersToBlackout(FULL)).toBe(0);
  });
});

describe('wins by mode', () => {
  it.each([
    // mask, mode, calls, expected
    [ROW_0, 'classic_surf', undefined, true],
    [ROW_0, 'lucky_tide', 30, true],
    [ROW_0, 'lucky_tide', 31, false],
    [ROW_0, 'lucky_tide', undefined, true],
    [ROW_0, 'blackout_coastrel', undefined, false],
    [ROW_0, 'pearl_dive', undefined, false],
    [FULL, 'blackout_coastrel', undefined, true],
    [FULL, 'pearl_dive', 75, true],
    [FULL, 'lucky_tide', 31, false],
    [FULL, 'some future mode', undefined, true],
    [cellsMask(0, 1, 2, 3, 5, 10, 15), 'classic_surf', undefined, false],
  ])('mask %i in %s with %p calls → %p', (mask, mode, calls, expected) => {
    // The call limit of lucky_tide includes 30 and does not apply when no count is given; past it
    // even a full card loses. The last mask has four cells of row 0 and four of column 0, so seven
    // daubs make no line.
    expect(checkWinForMode(mask, mode, calls)).toBe(expected);
  });

  it('measures the distance by the mode, ignoring the Dodaz Adov call limit', () => {
    // Row 0 covers 5 of 25 cells, leaving 20; the undaubed centre is counted among them.
    expect(numbersToWinForMode(ROW_0, 'pearl_dive')).toBe(20);
    expect(numbersToWinForMode(ROW_0, 'lucky_tide')).toBe(0);
    expect(checkBlackoutWin(FULL & ~1)).toBe(false);
  });
});

describe('getWinningCells', () => {
  it.each([
    ['no line', FREE_CELL_MASK, []],
    ['row 2 before column 0', ROW_2 | COL_0, [10, 11, 12, 13, 14]],
    ['column 4', cellsMask(4, 9, 14, 19, 24), [4, 9, 14, 19, 24]],
    ['the second diagonal, ascending', cellsMask(20, 16, 12, 8, 4), [4, 8, 12, 16, 20]],
    ['a full card gives row 0', FULL, [0, 1, 2, 3, 4]],
  ])('%s', (_, mask, cells) => {
    // With several complete lines just one is returned, rows being tried before columns. The mask
    // keeps no order, so the diagonal listed from 20 down comes back ascending.
    expect(getWinningCells(mask)).toEqual(cells);
    expect(checkWin(mask)).toBe(cells.length > 0);
  });
});

describe('daubing', () => {
  // By the index + 1 rule, cell 0 holds 1 and is called, cell 2 holds 3 and is not. Cell 1 holds
  // the called 2, so only its daub bit can refuse it.
  const called = [1, 2, 7, 14];
  it.each([
    ['a called number', 0, true],
    ['an uncalled number', 2, false],
    ['the free centre', 12, false],
    ['cell -1', -1, false],
    ['cell 25', 25, false],
    ['an already daubed cell', 1, false],
  ])('canDaub: %s', (_, cell, ok) => {
    const daubed = FREE_CELL_MASK | cellsMask(1);
    expect(canDaub(cell, GRID, called, daubed)).toBe(ok);
    // With nothing blocked and 255 for no wild cell, the buffed rule must agree with the plain
    // one.
    expect(canDaubWithBuffs(cell, GRID, called, daubed, 0, 255)).toBe(ok);
  });

  it.each([
    ['the wild cell after the first call', [40], 0, 0, 5, true],
    ['the wild cell before any call', [], 0, 0, 5, false],
    ['a blocked wild cell', [40], cellsMask(5), 0, 5, false],
    ['a daubed wild cell', [40], 0, cellsMask(5), 5, false],
    ['a blocked called cell', [6], cellsMask(5), 0, 255, false],
    ['no wild cell with index 255', [40], 0, 0, 255, false],
  ])('canDaubWithBuffs: %s', (_, calls, blocked, daubed, wild, ok) => {
    // Cell 5 holds 6 and 40 is not on this card, so in the first case the wild index alone allows
    // the daub. Blocked and daubed both outrank wild.
    expect(canDaubWithBuffs(5, GRID, calls, FREE_CELL_MASK | daubed, blocked, wild)).toBe(ok);
  });
});

describe('calls', () => {
  // The cases sit on both sides of each column edge: 15 and 16, 30 and 31, 45 and 46, 60 and 61.
  it.each([
    [7, 'B-7'],
    [15, 'B-15'],
    [16, 'I-16'],
    [30, 'I-30'],
    [31, 'N-31'],
    [42, 'N-42'],
    [45, 'N-45'],
    [46, 'G-46'],
    [60, 'G-60'],
    [61, 'O-61'],
    [75, 'O-75'],
  ])('formatCall(%i) is %s', (n, text) => {
    expect(formatCall(n)).toBe(text);
  });

  it('has no range check on the column', () => {
    // Numbers outside 1 to 75 fall into the nearest end column, so a caller that needs a valid
    // call must check the range first.
    expect([getColumn(0), getColumn(-3), getColumn(99)]).toEqual(['B', 'B', 'O']);
  });
});

describe('restricted lines', () => {
  it.each([
    ['rows', ROW_2, true, 0],
    ['rows', COL_0, false, 4],
    ['cols', COL_0, true, 0],
    ['diags', ROW_2, false, 4],
    ['anything else', COL_0, true, 0],
  ])('%s', (restriction, mask, wins, away) => {
    // Column 0 gives each row one cell, hence 4 away under rows; row 2 touches each diagonal only
    // at the centre, hence 4 there too. An unknown restriction accepts a column, so it does not
    // block wins.
    expect(checkWinRestricted(mask, restriction)).toBe(wins);
    expect(numbersToWinRestricted(mask, restriction)).toBe(away);
  });

  it('lists blocked cells ascending', () => {
    expect(getBlockedCells(cellsMask(24, 3, 0) | (1 << 30))).toEqual([0, 3, 24]);
  });
});

describe('generateRandomGrid', () => {
  it('deals five numbers of each column range, four in N, 0 at the centre', () => {
    // The deal is random, so it is repeated to give a rare duplicate or range slip a chance to
    // show.
    for (let k = 0; k < 50; k++) {
      const rows = gridToRows(generateRandomGrid());
      expect(rows[2][2]).toBe(0);
      for (let c = 0; c < 5; c++) {
        const column = rows.map((r) => r[c]).filter((n) => n !== 0);
        // The set drops duplicates, so a repeated number makes the size fall short. Column N has 4
        // because its centre 0 was filtered out.
        expect(new Set(column).size).toBe(c === 2 ? 4 : 5);
        for (const n of column) expect(n >= 15 * c + 1 && n <= 15 * c + 15).toBe(true);
      }
    }
  });

  it('shuffles with the given source from the last position down', () => {
    // r = 0 swaps every entry with the first: the column ends up 15c+2, 15c+3, ... with 15c+1 last.
    const grid = generateRandomGrid(() => 0);
    // In the first column, 1 to 15, the first swap puts 15 in front and 1 last, the next puts 14
    // in front and 15 before the 1, and so on until 2 leads.
    expect(gridToRows(grid)[0]).toEqual([2, 17, 32, 47, 62]);
    expect(gridToRows(grid)[1]).toEqual([3, 18, 33, 48, 63]);
  });
});
