/*
 * Pins the texts of the two formatters through tables of input and expected output, each row
 * checked in both the long and the short form. The rows sit on either side of the points where the
 * format changes: no time left, a minute, an hour, a day, and one SOL.
 */
import { formatLamports, formatTimeLeft } from './raffleFormat';

describe('formatTimeLeft', () => {
  const NOW_MS = 1_700_000_000_500; // half a second into a second: the remainder is cut, not rounded
  const now = Math.floor(NOW_MS / 1000);
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW_MS));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [0, 'ENDED', 'ENDED'],
    [-30, 'ENDED', 'ENDED'],
    [45, '0m', '0m 45s'],
    [59, '0m', '0m 59s'],
    [60, '1m', '1m 0s'],
    [125, '2m', '2m 5s'],
    [3599, '59m', '59m 59s'],
    [3600, '1h 0m', '1h 0m'],
    [86399, '23h 59m', '23h 59m'],
    [86400, '1d 0h', '1d 0h 0m'],
    [86400 + 3600 + 61, '1d 1h', '1d 1h 1m'],
  ])('%i s left: "%s" short, "%s" long', (left, short, long) => {
    expect(formatTimeLeft(now + left)).toBe(short);
    expect(formatTimeLeft(now + left, true)).toBe(long);
  });
});

describe('formatLamports', () => {
  // The short form picks its decimals before rounding: 999999999 is 0.999999999 SOL, below 1, so
  // it takes three and reads 1.000, while one lamport more takes two and reads 1.00.
  it.each([
    [50000000, '0.0500 SOL', '0.050 SOL'],
    [999999999, '1.0000 SOL', '1.000 SOL'],
    [1000000000, '1.0000 SOL', '1.00 SOL'],
    [1500000000, '1.5000 SOL', '1.50 SOL'],
    [1, '0.0000 SOL', '0.000 SOL'],
    [0, '0.0000 SOL', '0.000 SOL'],
  ])('%i lamports: "%s" long, "%s" short', (lamports, long, short) => {
    expect(formatLamports(lamports)).toBe(long);
    expect(formatLamports(lamports, true)).toBe(short);
  });

  it('keeps a fraction of a lamport until the formatting rounds it', () => {
    expect(formatLamports(45000000.4)).toBe('0.0450 SOL');
  });
});
