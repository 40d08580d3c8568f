/*
 * Pins the motion, duration, emoji and size of the card particles for each kind. Where only the
 * pattern matters, the default random source is left in place, since emoji and sizes do not depend
 * on it. A fixed source of 0.5 makes one whole particle predictable.
 */
import { getDuration, getMotion, makeCardParticles } from './cardParticles';

describe('card particles per kind', () => {
  // The last row, lava, is not in the motion table, so it shows the values used for an unknown
  // kind.
  it.each([
    ['bubbles', 8, -40, 3000],
    ['waves', 20, 6, 4000],
    ['sparkles', 5, -5, 2000],
    ['embers', 10, -30, 2500],
    ['snow', 8, 25, 4500],
    ['leaves', 15, 20, 3500],
    ['fish', 30, 5, 5000],
    ['jellyfish', 6, -15, 4000],
    ['stars', 3, -3, 3000],
    ['mist', 12, 2, 5000],
    ['lava', 5, -10, 3000],
  ])('%s drifts (%d, %d) over %d ms', (kind, x, y, d) => {
    expect(getMotion(kind)).toEqual({ x, y });
    expect(getDuration(kind)).toBe(d);
  });

  it('"fish" gives twelve fish emoji of sizes 9 to 15', () => {
    const ps = makeCardParticles('fish', 280, 320);
    expect(ps.map((p) => p.emoji)).toEqual(Array.from({ length: 4 }, () => ['🐟', '🐠', '🐡']).flat());
    // The base sizes run from 5 to 11, and fish are 4 larger.
    expect(Math.min(...ps.map((p) => p.size))).toBe(9);
    expect(Math.max(...ps.map((p) => p.size))).toBe(15);
  });

  it('"snow" gives snowflakes at 0, 4 and 8 among nine dots', () => {
    const ps = makeCardParticles('snow', 280, 320);
    expect(ps.flatMap((p, i) => (p.emoji ? [i] : []))).toEqual([0, 4, 8]);
    expect(ps[0].emoji).toBe('❄\uFE0F');
  });

  it.each([
    ['bubbles', [0, 3, 6, 9], '○'],
    ['jellyfish', [0, 2, 4, 6, 8, 10], '🪼'],
  ])('%s puts emoji on particles %j', (kind, idx, emoji) => {
    const ps = makeCardParticles(kind, 280, 320);
    expect(ps.flatMap((p, i) => (p.emoji ? [i] : []))).toEqual(idx);
    expect(ps[0].emoji).toBe(emoji);
  });

  it('an unknown kind gives twelve dots; sparkles are one smaller; starts and delays follow the draws', () => {
    const ps = makeCardParticles('zzz', 280, 320, () => 0.5);
    expect(ps.every((p) => p.emoji === null)).toBe(true);
    // For particle 3: 280 × 0.5 = 140, 320 × 0.5 = 160, delay 3 × 300 + 500 × 0.5 = 1150 and
    // duration 3000 + 2000 × 0.5 = 4000.
    expect(ps[3]).toEqual({ x: 140, y: 160, size: 10, delay: 1150, duration: 4000, emoji: null });
    expect(makeCardParticles('sparkles', 1, 1).map((p) => p.size)).toEqual([
      5, 7, 4, 9, 6, 8, 5, 7, 4, 6, 10, 5,
    ]);
    expect(makeCardParticles('stars', 1, 1).map((p) => p.emoji)).toEqual(
      Array.from({ length: 6 }, () => ['✨', '⭐']).flat(),
    );
  });
});
