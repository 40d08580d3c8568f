// The outcomes of the Sand games of chance come from the phone's secure random source, one
// unsigned 32-bit value each. There is no fallback to Math.random: without a secure source a
// draw fails, and the game takes nothing for it.

/** 2^32: the number of values one draw can take. */
export const UINT32_RANGE = 4294967296;

export class NoSecureRandomError extends Error {
  constructor() {
    super('No secure random source on this device');
    this.name = 'NoSecureRandomError';
  }
}

/** One unsigned 32-bit value from `crypto.getRandomValues` (4 bytes). */
export function secureUint32(): number {
  const source = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (!source || typeof source.getRandomValues !== 'function') throw new NoSecureRandomError();
  const out = new Uint32Array(1);
  source.getRandomValues(out);
  return out[0];
}

/** A value in [0, 1): one secure draw divided by 2^32. */
export function secureFraction(): number {
  return secureUint32() / UINT32_RANGE;
}
