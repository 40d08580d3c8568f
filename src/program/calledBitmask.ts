// Which numbers a round has called, as its account's 10-byte `called_bitmask` holds them:
// number n (1 to 75) is bit (n - 1) mod 8 of byte floor((n - 1) / 8). The one reading of that
// layout, shared by the round filling, the live demo and the test fixtures.

export const CALLED_BITMASK_BYTES = 10;
export const MAX_CALL_NUMBER = 75;

/** The 10 bytes with the given numbers set; numbers outside 1 to 75 are left out. */
export function encodeCalledBitmask(numbers: Iterable<number>): number[] {
  const bytes = new Array<number>(CALLED_BITMASK_BYTES).fill(0);
  for (const n of numbers) {
    if (!Number.isInteger(n) || n < 1 || n > MAX_CALL_NUMBER) continue;
    bytes[Math.floor((n - 1) / 8)] |= 1 << ((n - 1) % 8);
  }
  return bytes;
}

/** Whether number n is set in the mask. */
export function isCalled(mask: ArrayLike<number>, n: number): boolean {
  if (!Number.isInteger(n) || n < 1 || n > MAX_CALL_NUMBER) return false;
  return ((mask[Math.floor((n - 1) / 8)] ?? 0) & (1 << ((n - 1) % 8))) !== 0;
}

/**
 * The called numbers in calling order as far as the mask can tell: the numbers of `known`
 * that are set keep their order, and newly set ones follow in ascending order (the mask does
 * not record which came first within one change).
 */
export function calledNumbersFromBitmask(mask: ArrayLike<number>, known: readonly number[] = []): number[] {
  const listed = new Set<number>();
  const result: number[] = [];
  for (const n of known) {
    if (!listed.has(n) && isCalled(mask, n)) {
      listed.add(n);
      result.push(n);
    }
  }
  for (let n = 1; n <= MAX_CALL_NUMBER; n++) if (!listed.has(n) && isCalled(mask, n)) result.push(n);
  return result;
}
