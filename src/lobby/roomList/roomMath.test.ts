/*
 * Checks the countdown text and the pool split on plain numbers, including times that are up or
 * not a number and fees that don't divide evenly.
 */
import { calculatePoolPrize, formatCountdown } from './roomMath';

describe('room figures', () => {
  it.each([
    [0, 'STARTING'],
    [-5, 'STARTING'],
    [NaN, 'STARTING'],
    [3600000 + 120000 + 5000, '1h 2m'],
    [7500000, '2h 5m'],
    [65000, '1m 5s'],
    [249000, '4m 9s'],
    [7000, '7s'],
    [999, '0s'],
    // each unit's edge: the lower unit drops out only from a whole hour on
    [59_999, '59s'],
    [60_000, '1m 0s'],
    [3_599_999, '59m 59s'],
    [3_600_000, '1h 0m'],
    [90_061_000, '25h 1m'],
  ])('formatCountdown(%d) is %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it('splits a pool into the 5 % treasury fee, the house cut and the prize', () => {
    expect(calculatePoolPrize(10, 1000000, 700)).toEqual({
      totalPool: 10000000,
      treasuryFee: 500000,
      houseCut: 1200000,
      prize: 8800000,
    });
    // Each part is floored by itself: 5 % of 999 is 49.95, so 49, and 350 basis points give
    // 34.965, so 34. The house cut is their sum, 83, which leaves 916.
    expect(calculatePoolPrize(3, 333, 350)).toEqual({
      totalPool: 999,
      treasuryFee: 49,
      houseCut: 83,
      prize: 916,
    });
  });
});
