// SHA-256 seeds of the free round. Every phone must hash the same bytes: each UTF-16 code
// unit of the text, low 8 bits, one byte per unit. Synchronous, because a step rolls bot
// misses inside one call.
//
// The derivation chains digests as hex text ("<64 hex digits>_<suffix>"), so the fast path
// below writes the hex of a digest straight into a scratch buffer instead of building
// strings: deriving a round then costs little more than the hashing itself.
import { sha256 } from '@noble/hashes/sha2.js';

const HEX_CODES = new Uint8Array([...'0123456789abcdef'].map((c) => c.charCodeAt(0)));
const HEX_PAIRS: string[] = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/** The hashed bytes of a text: the low 8 bits of each UTF-16 code unit. */
export function textBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export function digestToHex(digest: Uint8Array): string {
  let hex = '';
  for (let i = 0; i < digest.length; i++) hex += HEX_PAIRS[digest[i]];
  return hex;
}

/** SHA-256 of a text's bytes as 64 lower-case hex digits. */
export function sha256Hex(text: string): string {
  return digestToHex(sha256(textBytes(text)));
}

/** Eight hex digits from digit 2k, read as an unsigned big-endian integer; 0 past the end. */
export function hexUint32(hex: string, k: number): number {
  if (2 * k + 8 > hex.length) return 0;
  return parseInt(hex.slice(2 * k, 2 * k + 8), 16) >>> 0;
}

/** `hexUint32` read straight from the digest bytes. */
export function digestUint32(digest: Uint8Array, k: number): number {
  if (k + 4 > digest.length) return 0;
  return ((digest[k] << 24) | (digest[k + 1] << 16) | (digest[k + 2] << 8) | digest[k + 3]) >>> 0;
}

// One scratch buffer: everything runs on the app's one thread and no call re-enters.
let scratch = new Uint8Array(256);

function ensure(size: number): void {
  if (scratch.length >= size) return;
  const grown = new Uint8Array(Math.max(size, scratch.length * 2));
  grown.set(scratch);
  scratch = grown;
}

function writeText(at: number, text: string): number {
  ensure(at + text.length);
  for (let i = 0; i < text.length; i++) scratch[at + i] = text.charCodeAt(i) & 0xff;
  return at + text.length;
}

function writeHex(at: number, digest: Uint8Array): number {
  ensure(at + digest.length * 2);
  for (let i = 0; i < digest.length; i++) {
    scratch[at + 2 * i] = HEX_CODES[digest[i] >>> 4];
    scratch[at + 2 * i + 1] = HEX_CODES[digest[i] & 15];
  }
  return at + digest.length * 2;
}

function writeDecimal(at: number, n: number): number {
  return writeText(at, String(n));
}

/** H(text) as digest bytes. */
export function hashText(text: string): Uint8Array {
  const end = writeText(0, text);
  return sha256(scratch.subarray(0, end));
}

/** H(hex(seed) + suffix) as digest bytes. */
export function hashSeedThen(seed: Uint8Array, suffix: string): Uint8Array {
  const end = writeText(writeHex(0, seed), suffix);
  return sha256(scratch.subarray(0, end));
}

/**
 * Seeded shuffle in place: for i from the last index down to 1,
 * j = u32(H(hex(seed) + "_" + i), 0) mod (i + 1), then swap i and j.
 */
export function seededShuffle<T>(list: T[], seed: Uint8Array): T[] {
  const prefixEnd = writeText(writeHex(0, seed), '_');
  for (let i = list.length - 1; i >= 1; i--) {
    const end = writeDecimal(prefixEnd, i);
    const j = digestUint32(sha256(scratch.subarray(0, end)), 0) % (i + 1);
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}
