// Records for tests of paid play: a current round with chosen fields, and a card grid whose
// cell i (row floor(i / 5), column i mod 5) holds 15 × column + row + 1, the centre 0.
import type { CurrentRound } from '../state/GameContext';

export const TEST_GRID: readonly number[] = Array.from({ length: 25 }, (_, i) =>
  i === 12 ? 0 : 15 * (i % 5) + Math.floor(i / 5) + 1,
);

/** The number on cell `cell` of `TEST_GRID`. */
export const numberAt = (cell: number) => TEST_GRID[cell];

export function testRound(extra: Partial<CurrentRound> = {}): CurrentRound {
  return {
    id: 1,
    status: 'active',
    gameMode: 'classic_surf',
    prizePool: 0,
    calledNumbers: [],
    vrfResult: [],
    startTime: 0,
    endTime: null,
    winner: null,
    roomId: null,
    maxCalls: 75,
    rolloverPool: 0,
    ...extra,
  };
}
