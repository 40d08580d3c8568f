/*
 * Checks the two card helpers at their boundary inputs, and the tables for unique ids and for mode
 * numbers that agree with GAME_MODE_CONFIGS. Masks are plain integers in which each set bit is a
 * daubed cell.
 */
import { ACHIEVEMENTS, checkWin, GAME_MODE_INDEX, numberToColumn } from './achievements';
import { ALL_WIN_PATTERNS, GAME_MODE_CONFIGS, WIN_BLACKOUT, WIN_COL_3, WIN_ROW_1 } from './constants';

describe('checkWin', () => {
  // Four cells of every row and column, and no diagonal complete: cell (r, c) left out when c === r.
  const noLine = WIN_BLACKOUT & ~[0, 6, 12, 18, 24].reduce((m, i) => m | (1 << i), 0);
  const noLineAntiDiag = noLine & ~(1 << 4);

  it.each([
    ['full mask, blackout only', WIN_BLACKOUT, [WIN_BLACKOUT], true],
    ['one cell short, blackout only', WIN_BLACKOUT & ~1, [WIN_BLACKOUT], false],
    ['a line plus other cells', WIN_ROW_1 | WIN_COL_3 | 1, ALL_WIN_PATTERNS, true],
    ['four cells of every line', noLineAntiDiag, ALL_WIN_PATTERNS, false],
    ['an empty pattern list', WIN_BLACKOUT, [], false],
  ])('%s', (_name, mask, patterns, expected) => {
    expect(checkWin(mask as number, patterns as number[])).toBe(expected);
  });
});

describe('numberToColumn', () => {
  // Covers both sides of the bounds after 30, 45 and 60 and of the one after 15; 0, -3 and 99 show
  // that a number outside the card's range gets the nearest end letter, not an error.
  it.each([
    [15, 'B'],
    [16, 'I'],
    [30, 'I'],
    [31, 'N'],
    [45, 'N'],
    [46, 'G'],
    [60, 'G'],
    [61, 'O'],
    [0, 'B'],
    [-3, 'B'],
    [99, 'O'],
  ])('%i is %s', (n, letter) => {
    expect(numberToColumn(n)).toBe(letter);
  });
});

describe('tables', () => {
  it('lists twelve achievements, legend of the sea last with tier 3', () => {
    expect(ACHIEVEMENTS).toHaveLength(12);
    expect(ACHIEVEMENTS[11]).toMatchObject({ id: 'legend_of_the_sea', tier: 3 });
    // A Set drops duplicates, so a repeated id would make the size smaller than twelve.
    expect(new Set(ACHIEVEMENTS.map((a) => a.id)).size).toBe(12);
  });

  it('numbers the modes as the mode table does', () => {
    for (const mode of GAME_MODE_CONFIGS) expect(GAME_MODE_INDEX[mode.id]).toBe(mode.index);
  });
});
