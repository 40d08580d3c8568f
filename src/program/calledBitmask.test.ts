/*
 * Checks the bitmask layout in both directions: each row of a table is decoded to numbers and
 * those numbers are encoded back to the mask. Separate cases then pin the ordering against a known
 * list, the dropping of stale or repeated numbers, and the range check.
 */
import { calledNumbersFromBitmask, encodeCalledBitmask, isCalled } from './calledBitmask';

describe('the called-number bitmask', () => {
  it.each<[string, number[], number[]]>([
    ['nothing called', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], []],
    ['1 is bit 0 of byte 0', [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], [1]],
    ['8 is bit 7 of byte 0', [0x80, 0, 0, 0, 0, 0, 0, 0, 0, 0], [8]],
    ['9 is bit 0 of byte 1', [0, 1, 0, 0, 0, 0, 0, 0, 0, 0], [9]],
    ['75 is bit 2 of byte 9', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0x04], [75]],
    ['bits past 75 mean nothing', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8], []],
    [
      'every number',
      [255, 255, 255, 255, 255, 255, 255, 255, 255, 0x07],
      Array.from({ length: 75 }, (_, i) => i + 1),
    ],
    ['a short mask reads as unset', [0x03], [1, 2]],
  ])('%s', (_name, mask, numbers) => {
    expect(calledNumbersFromBitmask(mask)).toEqual(numbers);
    // The encoder returns ten bytes, so its result is cut to the length of a short mask. Byte 9 is
    // compared on its low three bits, since 0xf8 & 0x07 is 0 and bits for 76 to 80 are not
    // written.
    expect(encodeCalledBitmask(numbers).slice(0, mask.length)).toEqual(
      mask.map((b, i) => (i === 9 ? b & 0x07 : b)),
    );
  });

  it('keeps the order of numbers already listed and appends new ones in ascending order', () => {
    const mask = encodeCalledBitmask([40, 3, 71, 12, 5]);
    expect(calledNumbersFromBitmask(mask, [71, 3])).toEqual([71, 3, 5, 12, 40]);
  });

  it('drops listed numbers the mask does not hold, and repeats none', () => {
    const mask = encodeCalledBitmask([7, 9]);
    expect(calledNumbersFromBitmask(mask, [30, 9, 9])).toEqual([9, 7]);
  });

  it('leaves numbers out of range out of an encoded mask', () => {
    expect(encodeCalledBitmask([0, 76, -1, 2.5, 2])).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // 76 would land on bit 3 of byte 9, which exists in the ten bytes, so the range check is what
    // keeps it out.
    expect(isCalled(encodeCalledBitmask([76]), 76)).toBe(false);
  });
});
