// The seeded generator behind the card packs: one for the phone, seeded afresh for every pack.
// It is an xorshift128 variant whose word order (t from the newest word, b from the oldest) is
// part of the packs' contract, as is the way a seed fills the words: do not "fix" either.

/** The generator's state: [0] is the newest word, [3] the oldest. */
export const generatorWords = new Uint32Array(4);
const s = generatorWords;

/** The next draw in [0, 1). */
export function seededRandom(): number {
  const a = s[0];
  const b = s[3];
  s[3] = s[2];
  s[2] = s[1];
  s[1] = s[0];
  const t = (a ^ (a << 11)) >>> 0;
  s[0] = (t ^ (t >>> 8) ^ b ^ (b >>> 19)) >>> 0;
  return s[0] / 2 ** 32;
}

/** Four characters per word, the first of them in the lowest byte; missing ones count as 0. */
export function loadWords(seed: string): void {
  const c = (i: number) => (i < seed.length ? seed.charCodeAt(i) : 0);
  for (let k = 0; k < 4; k++) {
    s[k] = (c(4 * k) ^ (c(4 * k + 1) << 8) ^ (c(4 * k + 2) << 16) ^ (c(4 * k + 3) << 24)) >>> 0;
  }
}

/** Loads the seed and discards the first 8 draws. */
export function seedFromHash(seed: string): void {
  loadWords(seed);
  for (let i = 0; i < 8; i++) seededRandom();
}
