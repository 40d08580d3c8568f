// The program hands 64-bit counters, amounts and times over as big integers (BN), and some
// callers hold them as bigint. Screens and stored JSON take plain numbers only: this is the one
// conversion, exact up to 2^53 - 1 and clamped there, so it never wraps and never throws
// (BN.toNumber throws above 2^53, and a bigint cannot be written as JSON at all).
import type { BN } from '@coral-xyz/anchor';

/** What a 64-bit field may arrive as; null and undefined stand for a field the record lacks. */
export type Int64Like = BN | bigint | number | null | undefined;

const MAX_BIG = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_BIG = -MAX_BIG;

function isBN(value: unknown): value is BN {
  return typeof value === 'object' && value !== null && Array.isArray((value as { words?: unknown }).words);
}

/**
 * A plain number for a BN, a bigint or a number: exact within ±(2^53 - 1), clamped to that
 * range outside it. A missing value and NaN give 0.
 */
export function toSafeNumber(value: Int64Like): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return 0;
    return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, value));
  }
  if (typeof value === 'bigint') {
    if (value > MAX_BIG) return Number.MAX_SAFE_INTEGER;
    if (value < MIN_BIG) return -Number.MAX_SAFE_INTEGER;
    return Number(value);
  }
  // A BN is told by its words, as BN.isBN does, so that this module stays clear of Anchor: the
  // Lobby's room list converts with it from its first frame.
  if (isBN(value)) return toSafeNumber(BigInt(value.toString(10)));
  return 0;
}
