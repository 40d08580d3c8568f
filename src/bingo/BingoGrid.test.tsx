/*
 * Renders the real board and checks what a player or screen reader gets from it: labels, hints,
 * allowed taps, colours and borders. A second group checks how little is drawn again when inputs
 * change. For that, the cell module is replaced by a wrapper that logs each draw in cellRenders, a
 * list shared by the tests and emptied before each one. Most tests render through board(), which
 * fills in a fresh card, and then rerender with the props it returned plus a change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BingoGrid, type BingoGridProps, type BoardThemeLook } from './BingoGrid';

// Counts every cell that actually redraws, keeping the real cell and its comparison.
const cellRenders: number[] = [];
// Jest moves this call above the imports, so the board already receives the counting cell when it
// loads. That is also why the factory fetches its modules itself with requireActual.
jest.mock('./BingoCell', () => {
  const actual = jest.requireActual('./BingoCell');
  const React = jest.requireActual('react');
  const Counted = (props: { cellIndex: number }) => {
    cellRenders.push(props.cellIndex);
    return React.createElement(actual.BingoCellView, props);
  };
  // The wrapper is memoised with the real comparison, so a draw is logged just when the real cell
  // would have drawn. Spreading the actual module keeps CELL_SIZE available to the board.
  return { ...actual, BingoCell: React.memo(Counted, actual.areCellPropsEqual) };
});

// Column c holds 15c+1..15c+15: row r of column c is 15c + r + 1; the centre is 0.
const GRID = Array.from({ length: 25 }, (_, i) => (i === 12 ? 0 : 15 * (i % 5) + Math.floor(i / 5) + 1));
/**
 * Bit i of a mask stands for cell i, so the centre, cell 12, is 4096.
 */
const FREE = 1 << 12;
const cell = (i: number) => screen.getByTestId(`bingo-cell-${i}`);

// Two looks of the kind the card collection's themes and skins carry.
const EMBER_THEME: BoardThemeLook = {
  cellBg: '#2A0E0E',
  cellBorder: '#8B2500',
  cellTextColor: '#FFCCBC',
  headerBg: '#BF360C',
  headerTextColor: '#FFFFFF',
  daubColor: '#FF6D00',
  freeCellIcon: '\u{1F41A}',
};
/**
 * Differs from the ember theme in the cell fill and the daub colour, two values handed to each
 * cell.
 */
const TIDE_THEME: BoardThemeLook = { ...EMBER_THEME, cellBg: '#E0F7FA', daubColor: '#00ACC1' };
const GOLD_SKIN = { borderGlow: '#FFEB3B', daubGlow: '#FFD700' };
const FIRE_SKIN = { borderGlow: '#FF5722', freeCellOverlay: '\u{1F525}' };

/**
 * Overrides are spread last and win over the defaults. The merged props are returned with the
 * render result so that a test can rerender the same board with one thing changed.
 */
function board(over: Partial<BingoGridProps> = {}) {
  const props: BingoGridProps = {
    grid: GRID,
    daubedMask: FREE,
    calledNumbers: [],
    winningCells: [],
    cardNumber: 1,
    totalCards: 1,
    onDaub: jest.fn(),
    ...over,
  };
  return { props, ...render(<BingoGrid {...props} />) };
}

beforeEach(() => {
  cellRenders.length = 0;
});

describe('cells and masks', () => {
  it('labels, hints and states each cell from the masks', () => {
    // 1 (cell 0) called and daubed, 16 (cell 1) called, 40 (cell 12's column N, row 4 → cell 22) not called
    board({ grid: GRID, daubedMask: FREE | 1 | (1 << 22), calledNumbers: [1, 16, 45], winningCells: [22] });
    // Columns are cell, label, hint and disabled. Cell 22 holds 15 * 2 + 4 + 1 = 35, which is not
    // among the calls, yet it reads as daubed: the mask decides that, not the calls.
    const rows: [number, string, string | undefined, boolean][] = [
      [0, 'B-1, daubed', undefined, true],
      [1, 'I-16, not daubed', 'Double tap to daub this number', false],
      [2, 'N-31, not daubed', 'Number not yet called', true],
      [12, 'Free space', undefined, true],
      [22, 'N-35, daubed, winning cell', undefined, true],
    ];
    for (const [i, label, hint, disabled] of rows) {
      expect(cell(i).props.accessibilityLabel).toBe(label);
      expect(cell(i).props.accessibilityHint).toBe(hint);
      expect(cell(i).props.accessibilityState).toMatchObject({ disabled });
    }
    expect(cell(0).props.accessibilityState.checked).toBe(true);
    expect(cell(1).props.accessibilityState.checked).toBe(false);
  });

  it('reads a column by the cell index, not by the number', () => {
    const grid = [...GRID];
    grid[6] = 20;
    board({ grid });
    expect(cell(6).props.accessibilityLabel).toBe('I-20, not daubed');
  });

  it('hands only an allowed tap to onDaub', () => {
    const onDaub = jest.fn();
    board({ daubedMask: FREE | 1, calledNumbers: [1, 16], onDaub });
    // Three refusals for three reasons: cell 0 is already daubed, cell 12 is the free centre, and
    // cell 2 holds 31, which was not called.
    for (const i of [0, 12, 2]) fireEvent.press(cell(i));
    expect(onDaub).not.toHaveBeenCalled();
    fireEvent.press(cell(1));
    expect(onDaub).toHaveBeenCalledWith(1);
  });

  it('with the buffed rule: nothing callable before the first call, then the wild cell; blocked never', () => {
    const onDaub = jest.fn();
    // A cardType above 0 switches the board to the buffed rule. Bit 3 blocks cell 3, and cell 7 is
    // wild.
    const props = { cardType: 12, blockedMask: 1 << 3, wildCellIndex: 7, onDaub };
    const { rerender } = board(props);
    expect(cell(7).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('W')).toBeTruthy();
    // props holds just the overrides here, so the required fields that board() filled in are
    // repeated for the rerender.
    const next = { ...props, grid: GRID, daubedMask: FREE, winningCells: [], cardNumber: 1, totalCards: 1 };
    // Cell 7 holds 15 * 2 + 1 + 1 = 32, which is not called, so being wild is what makes it
    // callable once there are calls.
    rerender(<BingoGrid {...next} calledNumbers={[75, 4]} />);
    expect(cell(7).props.accessibilityHint).toBe('Double tap to daub this number');
    expect(cell(3).props.accessibilityLabel).toBe('Blocked cell');
    expect(cell(3).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('X')).toBeTruthy();
    fireEvent.press(cell(3));
    fireEvent.press(cell(7));
    // Comparing the whole call list proves two things at once: the blocked cell sent nothing, and
    // the wild cell sent its index exactly once.
    expect(onDaub.mock.calls).toEqual([[7]]);
  });

  it.each([
    ['no theme or skin', undefined, undefined, 'FREE'],
    ['a theme', EMBER_THEME, undefined, '\u{1F41A}'],
    ['a skin without an overlay', EMBER_THEME, {}, '\u{1F41A}'],
    ['a skin with its own overlay', EMBER_THEME, FIRE_SKIN, '\u{1F525}'],
  ])('the centre shows its text with %s', (_n, cardTheme, cardSkin, text) => {
    board({ cardTheme, cardSkin });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['the daubed centre', FREE, 12, undefined, 'rgba(255, 215, 0, 1)'],
    ['the centre without its bit', 0, 12, undefined, 'rgba(255, 255, 255, 1)'],
    ['a daubed cell', FREE | 1, 0, undefined, 'rgba(255, 112, 67, 1)'],
    ['a daubed cell in a theme', FREE | 1, 0, EMBER_THEME, 'rgba(255, 109, 0, 1)'],
    ['an undaubed cell in a theme', FREE, 0, EMBER_THEME, 'rgba(42, 14, 14, 1)'],
  ])('fills %s', (_n, daubedMask, i, cardTheme, background) => {
    board({ daubedMask, cardTheme });
    // The fill is a blend of two colours and comes out as rgba text: the theme's #FF6D00 appears
    // as 255, 109, 0 and its #2A0E0E as 42, 14, 14. The style is a nested list, so it is flattened
    // first.
    const face = StyleSheet.flatten(screen.getByTestId(`bingo-cell-face-${i}`).props.style);
    expect(face.backgroundColor).toBe(background);
  });

  it('draws a blocked cell dark, red-bordered and dimmed', () => {
    board({ cardType: 5, blockedMask: 1 << 4 });
    expect(StyleSheet.flatten(screen.getByTestId('bingo-cell-face-4').props.style)).toMatchObject({
      backgroundColor: '#1A1A2E',
      borderColor: '#FF5252',
      borderWidth: 2,
      opacity: 0.6,
    });
  });

  it('draws the skin border 3 wide, else the caller border 2 wide', () => {
    const { rerender, props } = board({
      themeColors: { primary: '#111111', secondary: '#222222', border: '#333333' },
    });
    expect(StyleSheet.flatten(screen.getByTestId('bingo-grid').props.style)).toMatchObject({
      borderColor: '#333333',
      borderWidth: 2,
    });
    // props still carries the caller's border colour, so this shows the skin winning over it
    // rather than filling a gap.
    rerender(<BingoGrid {...props} cardSkin={GOLD_SKIN} />);
    expect(StyleSheet.flatten(screen.getByTestId('bingo-grid').props.style)).toMatchObject({
      borderColor: '#FFEB3B',
      borderWidth: 3,
    });
    expect(screen.getByText('CARDS: 1/1')).toBeTruthy();
  });

  it('shows a new card with fewer daubs undaubed at once, without its dot', () => {
    // 0b11 daubs cells 0 and 1. The rerender keeps the same cells mounted, so this catches a label
    // or dot that lags behind the new mask.
    const { rerender, props } = board({ daubedMask: FREE | 0b11, calledNumbers: [1, 16] });
    expect(cell(1).props.accessibilityLabel).toBe('I-16, daubed');
    rerender(<BingoGrid {...props} daubedMask={FREE} calledNumbers={[]} />);
    expect(cell(1).props.accessibilityLabel).toBe('I-16, not daubed');
    expect(screen.queryAllByTestId('daub-dot')).toHaveLength(0);
  });
});

describe('redraws', () => {
  it('draws nothing again for new inputs with equal contents, or a new tap handler', () => {
    const { rerender, props } = board({ calledNumbers: [1, 16] });
    expect(cellRenders).toHaveLength(25);
    cellRenders.length = 0;
    // Each list is a new array with the same contents, so a comparison by reference would fail
    // here.
    rerender(
      <BingoGrid {...props} grid={[...GRID]} calledNumbers={[1, 16]} winningCells={[]} onDaub={jest.fn()} />,
    );
    expect(cellRenders).toEqual([]);
  });

  it('redraws only the daubed cell on a daub, and only the changed cells on a call', () => {
    const { rerender, props } = board({ calledNumbers: [1, 16] });
    cellRenders.length = 0;
    // FREE | 2 adds bit 1, which is cell 1 holding 16. It turns daubed and stops being callable,
    // while the other 24 cells keep equal props.
    rerender(<BingoGrid {...props} calledNumbers={[1, 16]} daubedMask={FREE | 2} />);
    expect(cellRenders).toEqual([1]);
    cellRenders.length = 0;
    // 31 sits in cell 2, which turns callable and is the one cell whose props change.
    rerender(<BingoGrid {...props} calledNumbers={[1, 16, 31]} daubedMask={FREE | 2} />);
    expect(cellRenders).toEqual([2]);
  });

  it('redraws every cell for another theme', () => {
    const { rerender, props } = board({ cardTheme: EMBER_THEME });
    cellRenders.length = 0;
    rerender(<BingoGrid {...props} cardTheme={TIDE_THEME} />);
    expect(cellRenders).toHaveLength(25);
  });
});
