/*
 * Puts each text through the four readers side by side, so a row shows where they all refuse and
 * where they differ. A second case covers rounding down and amounts with more digits than a
 * floating-point number can hold.
 */
import { typedNumber, typedSign, typedUnits, typedWholeNumber } from './typedAmount';

describe('a typed amount', () => {
  // text, the number, in units of 10^-9 (half up), a whole number, the sign; null: refused
  it.each<[string, number | null, bigint | null, bigint | null, number | null]>([
    ['1,5', null, null, null, null],
    ['0,5', null, null, null, null],
    ['1,000', null, null, null, null],
    ['2.5', 2.5, 2_500_000_000n, null, 1],
    ['1e3', 1000, 1_000_000_000_000n, 1000n, 1],
    [' 3 ', 3, 3_000_000_000n, 3n, 1],
    ['', null, null, null, null],
    ['   ', null, null, null, null],
    ['abc', null, null, null, null],
    ['1.2.3', null, null, null, null],
    ['-1', -1, -1_000_000_000n, -1n, -1],
    ['0', 0, 0n, 0n, 0],
    ['-0.00', -0, 0n, 0n, 0],
    ['.5', 0.5, 500_000_000n, null, 1],
    ['5.', 5, 5_000_000_000n, 5n, 1],
    ['+7', 7, 7_000_000_000n, 7n, 1],
    ['12.0', 12, 12_000_000_000n, 12n, 1],
    ['12abc', null, null, null, null],
    ['2 SOL', null, null, null, null],
    ['.', null, null, null, null],
    ['1e', null, null, null, null],
    ['0x10', null, null, null, null],
    ['Infinity', null, null, null, null],
    ['1.001', 1.001, 1_001_000_000n, null, 1],
    ['2.5e-9', 2.5e-9, 3n, null, 1],
    ['1e-400', 0, 0n, null, 1],
    ['1e400', null, 10n ** 40n, 10n ** 40n, 1],
  ])('%j', (text, number, units, whole, sign) => {
    // toBe tells -0 from 0, so "-0.00" has to give -0 here, while a bigint has no negative zero.
    // "1e400" is too large for a number and gives null, yet the bigint readers accept it with the
    // power of ten capped at 40.
    expect(typedNumber(text)).toBe(number);
    expect(typedUnits(text, 9)).toBe(units);
    expect(typedWholeNumber(text)).toBe(whole);
    // The sign comes from the digits, so "1e-400" is 1 although its value underflows to 0.
    expect(typedSign(text)).toBe(sign);
  });

  it('drops what is finer than the unit when asked, and keeps every digit of a large one', () => {
    expect(typedUnits('0.1234567899', 9, 'down')).toBe(123_456_789n);
    expect(typedUnits('0.1234567899', 9)).toBe(123_456_790n);
    // The sign is applied after the rounding, so 'down' goes towards zero: -2.5 units become -2n,
    // not -3n.
    expect(typedUnits('-2.5e-9', 9, 'down')).toBe(-2n);
    expect(typedUnits('18446744073.709551615', 9)).toBe(18_446_744_073_709_551_615n);
    expect(typedWholeNumber('99999999999999999999')).toBe(99_999_999_999_999_999_999n);
  });
});
