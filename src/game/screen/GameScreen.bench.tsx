// Times a daub on the mounted game screen with React's profiler and counts the board cells it
// redraws: a daub must redraw the daubed cell only, also when a new call (the pill and the
// recent calls) and the banners (one away, the idle line) change in the same update.
import '../testing/mockGameNeighbours';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { cellRenders } from '@/bingo/testing/countedCells';

import { resetScreenMocks, screenMocks } from '../testing/gameScreenMocks';
import { emitRound, FREE, putCard, putRound, screenTree, sendsDaubs } from '../testing/gameScreenSetup';

jest.mock('@/bingo/BingoCell', () => jest.requireActual('@/bingo/testing/countedCells').countedCellModule());
// the daubs go out with a session through a pipeline without a node, as a player's would
jest.mock('@/chain/transactions/txPipeline', () =>
  jest.requireActual('../testing/gameScreenMocks').offlinePipelineModule(),
);
jest.mock('@/program/client', () =>
  jest.requireActual('../testing/gameScreenMocks').emptyProgramClientModule(),
);

const RUNS = 20;
const ID = 90;
// Columns B to G of row 0 are called (1, 16, 31, 46); O (61) is not.
const CALLED = [1, 16, 31, 46];
// Numbers that are on no cell of the card: new calls change the pill and the list, no cell.
const OFF_CARD = [7, 8, 9, 10, 11, 12, 13, 14, 15, 22, 23, 24, 25, 26, 27, 28, 29, 30, 37, 38];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('redraws one board cell for a daub on the mounted game screen, also while calls and banners change', async () => {
  const plain: number[] = [];
  const busy: number[] = [];
  const plainCells: number[] = [];
  const busyCells: number[] = [];
  let last = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    last += actualDuration;
  };

  for (let run = 0; run < RUNS + 3; run++) {
    resetScreenMocks();
    await sendsDaubs();
    putRound(ID, { status: 'active', called: CALLED, cardCount: 1 });
    // row 0 holds 1, 16, 31, 46, 61: cells 2 and 3 are daubed already
    putCard(ID, 0, { daubedMask: FREE | 0b1100 });
    screenMocks.params = { roomId: String(ID), mode: 'classic_surf', roomName: 'Bench Room' };
    const view = render(
      <Profiler id="game" onRender={onRender}>
        {screenTree()}
      </Profiler>,
    );
    await act(async () => undefined);

    // a daub alone
    cellRenders.length = 0;
    last = 0;
    fireEvent.press(screen.getByTestId('bingo-cell-0'));
    await act(async () => undefined);
    const plainMs = last;
    const plainCount = new Set(cellRenders).size;

    // a daub that makes the card one away, with a new call in the same update
    await act(async () => {
      await new Promise((r) => setTimeout(r, 310));
    });
    cellRenders.length = 0;
    last = 0;
    await act(async () => {
      emitRound(ID, { status: 'active', called: [...CALLED, OFF_CARD[run % OFF_CARD.length]], cardCount: 1 });
      fireEvent.press(screen.getByTestId('bingo-cell-1'));
    });
    await act(async () => undefined);
    expect(screen.getByTestId('one-away-banner')).toBeTruthy();
    const busyMs = last;
    const busyCount = new Set(cellRenders).size;
    expect(screen.getByTestId('recent-calls').children).toHaveLength(CALLED.length + 1);
    view.unmount();
    if (run < 3) continue; // warm-up
    plain.push(plainMs);
    busy.push(busyMs);
    plainCells.push(plainCount);
    busyCells.push(busyCount);
  }

  console.log(
    [
      `game screen: median of ${RUNS} runs (React profiler, actual duration of the whole screen)`,
      `  a daub:                                  ${median(plain).toFixed(2)} ms, cells redrawn: ${Math.max(...plainCells)} of 25`,
      `  a daub with a new call and the banners:  ${median(busy).toFixed(2)} ms, cells redrawn: ${Math.max(...busyCells)} of 25`,
    ].join('\n'),
  );
  expect(plainCells.every((n) => n === 1)).toBe(true);
  expect(busyCells.every((n) => n === 1)).toBe(true);
});
