// Times the card board with React's profiler: drawing the whole board (25 cells) and one daub,
// which must redraw the daubed cell only, never the other 24.
import { render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { BingoGrid, type BingoGridProps } from '@/bingo/BingoGrid';
import { cellRenders } from '@/bingo/testing/countedCells';

// Jest hoists this call above the imports, so BingoGrid is loaded with the counting cell already
// in place of the real one.
jest.mock('@/bingo/BingoCell', () => jest.requireActual('@/bingo/testing/countedCells').countedCellModule());

const RUNS = 40;
/**
 * Column c holds 15 * c + row + 1, so cell 0 is 1, cell 1 is 16 and cell 24 is 65. The centre,
 * cell 12, holds 0.
 */
const GRID = Array.from({ length: 25 }, (_, i) => (i === 12 ? 0 : 15 * (i % 5) + Math.floor(i / 5) + 1));
// Every number of the top row called, none daubed yet: each daub is an allowed one.
const CALLED = [1, 16, 31, 46, 61];
const FREE = 1 << 12;
const noop = () => undefined;

/**
 * Sorts a copy by number. With 40 values it takes index 20, the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('draws the board and one daub', () => {
  const mounts: number[] = [];
  const daubs: number[] = [];
  const daubCells: number[] = [];
  // Overwritten at each commit, so it has to be read straight after the render it belongs to.
  let last = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    last = actualDuration;
  };
  const props: BingoGridProps = {
    grid: GRID,
    daubedMask: FREE,
    calledNumbers: CALLED,
    winningCells: [],
    cardNumber: 1,
    totalCards: 1,
    onDaub: noop,
  };
  const board = (p: BingoGridProps) => (
    <Profiler id="board" onRender={onRender}>
      <BingoGrid {...p} />
    </Profiler>
  );

  for (let run = 0; run < RUNS + 5; run++) {
    cellRenders.length = 0;
    const view = render(board(props));
    const mountMs = last;
    const mountCells = cellRenders.length;
    cellRenders.length = 0;
    // The called numbers are equal but in a new array, so a cell that redraws on array identity
    // alone would be counted. Run 7 daubs cell 2.
    view.rerender(board({ ...props, calledNumbers: [...CALLED], daubedMask: FREE | (1 << (run % 5)) }));
    const daubMs = last;
    view.unmount();
    expect(mountCells).toBe(25);
    if (run < 5) continue; // warm-up
    mounts.push(mountMs);
    daubs.push(daubMs);
    daubCells.push(cellRenders.length);
  }

  const mountMs = median(mounts);
  const daubMs = median(daubs);
  console.log(
    [
      `card board: median of ${RUNS} runs (React profiler, actual duration)`,
      `  board with 25 cells: ${mountMs.toFixed(2)} ms`,
      `  one daub:            ${daubMs.toFixed(2)} ms, cells redrawn: ${Math.max(...daubCells)} of 25`,
    ].join('\n'),
  );
  expect(daubCells.every((n) => n === 1)).toBe(true);
  // Compares the two medians with each other, so no fixed time limit ties the check to one
  // machine.
  expect(daubMs).toBeLessThan(mountMs);
});
