/*
 * Pins down the numbers behind the ocean layers: how many items an intensity gives, what the
 * seeded generator draws, where bubbles and clusters land, and which colours a tint yields. The
 * layouts are deterministic, so the tests compare exact values or check bounds over a whole
 * generated set without mocking randomness.
 */
import {
  buildBubbles,
  buildParticles,
  buildSparkleMotes,
  getBubbleTint,
  layerCounts,
  seededRandom,
} from './oceanLayout';

describe('layer counts per intensity', () => {
  // The rows cover rounding down, the caps and the floor at zero. At 0.7 the products 2.8, 7, 11.2
  // and 8.4 become 2, 7, 11 and 8; at 1.5 the sparkles would be 15 but stop at 14.
  it.each([
    [0.3, 1, 3, 4, 3],
    [0.4, 1, 4, 6, 4],
    [0.5, 2, 5, 8, 6],
    [0.6, 2, 6, 9, 7],
    [0.7, 2, 7, 11, 8],
    [1, 4, 10, 16, 12],
    [1.5, 6, 14, 22, 15],
    [3, 6, 14, 22, 15],
    [0.2, 0, 2, 3, 2],
    [0, 0, 0, 0, 0],
    [-1, 0, 0, 0, 0],
  ])(
    'intensity %d: %d rays, %d motes, %d particles, %d bubbles',
    (i, lightRays, sparkles, particles, bubbles) => {
      expect(layerCounts(i)).toEqual({ lightRays, sparkles, particles, bubbles });
    },
  );
});

describe('seeded layouts', () => {
  it('Park–Miller: first draw of seed s is (16807·s − 1) / 2147483646', () => {
    expect(seededRandom(42)()).toBeCloseTo((16807 * 42 - 1) / 2147483646, 15);
    // Prominence is the first draw taken with the bubble seed 42, so it equals 705893 /
    // 2147483646.
    expect(buildBubbles(1, 400, 800).bubbles[0].prominence).toBeCloseTo(0.000329, 6);
    const r = seededRandom(1);
    r();
    expect(r()).toBeCloseTo((((16807 * 16807) % 2147483647) - 1) / 2147483646, 15);
  });

  it('a smaller count gives the first elements of a larger one', () => {
    expect(buildSparkleMotes(3, 400, 800)).toEqual(buildSparkleMotes(10, 400, 800).slice(0, 3));
    expect(buildParticles(4, true, 400, 800)).toEqual(buildParticles(16, true, 400, 800).slice(0, 4));
    // Only `bubbles` is compared: clusters are drawn after the last bubble, so their numbers
    // depend on the count.
    expect(buildBubbles(3, 400, 800).bubbles).toEqual(buildBubbles(12, 400, 800).bubbles.slice(0, 3));
  });

  it('bubbles stay in the middle 88 % and clusters come in a/b pairs after ¾ of the first climb', () => {
    const { bubbles, clusters } = buildBubbles(15, 400, 800);
    for (const b of bubbles) {
      // 6 % and 94 % of the width 400.
      expect(b.startX).toBeGreaterThanOrEqual(24);
      expect(b.startX).toBeLessThan(376);
      expect(b.tintIndex).toBeLessThan(5);
    }
    expect(clusters.length % 2).toBe(0);
    for (let i = 0; i < clusters.length; i += 2) {
      // An id such as "cl-3-a" carries its parent's index in the middle.
      const parent = bubbles[Number(clusters[i].id.split('-')[1])];
      expect(clusters[i].id.endsWith('-a') && clusters[i + 1].id.endsWith('-b')).toBe(true);
      expect(clusters[i].delay).toBeCloseTo(parent.delay + 0.75 * parent.duration);
      expect(clusters[i + 1].delay).toBeGreaterThanOrEqual(clusters[i].delay + 200);
    }
  });

  it('dark and light themes glow different sets of particles', () => {
    const dark = buildParticles(22, true, 400, 800);
    const light = buildParticles(22, false, 400, 800);
    const darkHues = [180, 185, 190, 195, 170, 200, 210, 165, 275, 300];
    expect(dark.every((p) => darkHues.includes(p.hue))).toBe(true);
    // The glow threshold is 0.35 in the dark theme and 0.8 in the light one.
    expect(dark.filter((p) => p.glowPulse).length).toBeGreaterThan(light.filter((p) => p.glowPulse).length);
  });
});

describe('getBubbleTint', () => {
  it.each([
    [0, 1, true, 'rgba(160, 220, 255, 0.2)', '220, 245, 255'],
    [3, 0, true, 'rgba(255, 230, 140, 0.05)', '255, 245, 200'],
    [5, 0.5, false, 'rgba(40, 120, 180, 0.19)', '60, 140, 200'],
    [4, 1, false, 'rgba(50, 130, 170, 0.24)', '70, 150, 190'],
  ])('index %d, prominence %d, dark %s', (i, p, dark, body, rim) => {
    const tint = getBubbleTint(i, p, dark);
    expect(tint.body).toBe(body);
    expect(tint.rim).toBe(rim);
  });
});
