// Seeded layouts of the ocean ambiance: the same count gives the same picture on every phone.

/** Park–Miller minimal standard generator; each draw is in [0, 1). */
export function seededRandom(seed: number): () => number {
  // The seed must be a whole number from 1 to 2147483646; from 0 the state would stay 0 and the
  // draws would be negative.
  let state = seed;
  return () => {
    // The product stays below 2^53, so ordinary numbers hold it exactly and the sequence is the
    // same on every device.
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

/**
 * A separate seed per layer lets one layer's draws change without disturbing the others. Changing
 * a seed rearranges its whole layer.
 */
export const LAYER_SEEDS = { lightRays: 73, sparkles: 211, particles: 137, bubbles: 42 } as const;

export interface LayerCounts {
  lightRays: number;
  sparkles: number;
  particles: number;
  bubbles: number;
}

export function layerCounts(intensity: number): LayerCounts {
  // Rounds down, then limits to 0…cap. Bubbles reach their cap of 15 at intensity 1.25, and a
  // negative intensity gives 0.
  const n = (k: number, cap: number) => Math.max(0, Math.min(Math.floor(k * intensity), cap));
  return { lightRays: n(4, 6), sparkles: n(10, 14), particles: n(16, 22), bubbles: n(12, 15) };
}

export interface LightRayRecord {
  id: number;
  startX: number;
  width: number;
  delay: number;
}

export function buildLightRays(count: number, W: number): LightRayRecord[] {
  const r = seededRandom(LAYER_SEEDS.lightRays);
  return Array.from({ length: count }, (_, k) => {
    // The slot depends on `count`, so a different count moves the rays, unlike the other layers
    // here. With 4 rays on a width of 400 the slots are 0, 100, 200 and 300, shifted by −22 to 23.
    const startX = (k / count) * W + 45 * r() - 22;
    const width = 35 + 75 * r();
    const delay = 4500 * r();
    // Discards a fourth draw. It still advances the generator, so removing it would change every
    // ray after the first.
    r();
    return { id: k, startX, width, delay };
  });
}

export interface SparkleMoteRecord {
  id: number;
  x: number;
  y: number;
  delay: number;
  size: number;
}

export function buildSparkleMotes(count: number, W: number, H: number): SparkleMoteRecord[] {
  const r = seededRandom(LAYER_SEEDS.sparkles);
  // Four draws per mote in property order: x, y, delay, size. Reordering these lines changes the
  // picture.
  return Array.from({ length: count }, (_, id) => ({
    id,
    x: r() * W,
    y: r() * H,
    delay: 4000 * r(),
    size: 2 + 3.5 * r(),
  }));
}

export interface ParticleRecord {
  id: number;
  startX: number;
  startY: number;
  delay: number;
  duration: number;
  size: number;
  hue: number;
  driftRange: number;
  glowPulse: boolean;
  currentPhase: number;
}

const DARK_HUES = [180, 185, 190, 195, 170, 200, 210, 165, 275, 300];
const LIGHT_HUES = [195, 200, 205, 210, 185, 190, 215, 220];

/**
 * Both themes take nine draws per particle in the same order, so switching theme keeps position,
 * delay, duration, drift and phase; only hue, size and glow differ.
 */
export function buildParticles(count: number, isDark: boolean, W: number, H: number): ParticleRecord[] {
  const r = seededRandom(LAYER_SEEDS.particles);
  const hues = isDark ? DARK_HUES : LIGHT_HUES;
  return Array.from({ length: count }, (_, id) => {
    // A draw stays below 1, so the index stays inside the list whatever its length.
    const hue = hues[Math.floor(r() * hues.length)];
    const currentPhase = Math.floor(4 * r());
    const startX = r() * W;
    const startY = r() * H;
    const delay = 3500 * r();
    const duration = 3800 + 4500 * r();
    const size = isDark ? 2 + 4.5 * r() : 1.8 + 3 * r();
    const driftRange = 20 + 30 * r();
    // About 65 % of the particles pulse in the dark theme and 20 % in the light one.
    const glowPulse = isDark ? r() > 0.35 : r() > 0.8;
    return { id, startX, startY, delay, duration, size, hue, driftRange, glowPulse, currentPhase };
  });
}

export interface BubbleRecord {
  id: number;
  startX: number;
  delay: number;
  duration: number;
  size: number;
  wobbleAmplitude: number;
  wobbleFrequency: number;
  prominence: number;
  driftBias: number;
  tintIndex: number;
}

export interface ClusterBubbleRecord {
  id: string;
  startX: number;
  startY: number;
  delay: number;
  size: number;
  /**
   * −1 for the left bubble of a pair, 1 for the right one.
   */
  driftDirection: -1 | 1;
}

/**
 * Lays out all the bubbles first and then the clusters from the same generator. That order keeps
 * the first bubbles identical when `count` grows; drawing clusters in between would shift the
 * later bubbles.
 */
export function buildBubbles(
  count: number,
  W: number,
  H: number,
): { bubbles: BubbleRecord[]; clusters: ClusterBubbleRecord[] } {
  const r = seededRandom(LAYER_SEEDS.bubbles);
  const bubbles = Array.from({ length: count }, (_, id): BubbleRecord => {
    // Drawn first because size and wobble below build on it: 0.5 adds 4.5 to the size and 4 to the
    // amplitude.
    const prominence = r();
    const startX = 0.88 * r() * W + 0.06 * W;
    const delay = 6000 * r();
    const duration = 5000 + 6000 * r();
    const size = 5 + 11 * r() + 9 * prominence;
    const wobbleAmplitude = 12 + 20 * r() + 8 * prominence;
    const wobbleFrequency = 2.5 + 4 * r();
    const driftBias = 2 * (r() - 0.5);
    // Gives 0 to 4, matching the five rows of each tint table.
    const tintIndex = Math.floor(5 * r());
    return {
      id,
      startX,
      delay,
      duration,
      size,
      wobbleAmplitude,
      wobbleFrequency,
      prominence,
      driftBias,
      tintIndex,
    };
  });
  const clusters: ClusterBubbleRecord[] = [];
  for (const b of bubbles) {
    // About one bubble in five gets a pair. A skipped bubble uses one draw and a chosen one eight,
    // so altering this threshold also changes the later clusters.
    if (r() >= 0.2) continue;
    // Three quarters of the way through the parent's first climb: delay 1000 and duration 8000
    // give 7000.
    const cd = b.delay + 0.75 * b.duration;
    const startY = 0.15 * H + 0.1 * H * r();
    const aX = b.startX - 8 - 6 * r();
    // A parent of size 16 gives 6.4 to 8.4 here and 5.6 to 7.6 for the second bubble.
    const aSize = 0.4 * b.size + 2 * r();
    clusters.push({ id: `cl-${b.id}-a`, startX: aX, startY, delay: cd, size: aSize, driftDirection: -1 });
    const bX = b.startX + 8 + 6 * r();
    const bY = startY + 10 * r();
    // The second bubble follows the first by 200 to 500.
    const bDelay = cd + 200 + 300 * r();
    const bSize = 0.35 * b.size + 2 * r();
    clusters.push({
      id: `cl-${b.id}-b`,
      startX: bX,
      startY: bY,
      delay: bDelay,
      size: bSize,
      driftDirection: 1,
    });
  }
  return { bubbles, clusters };
}

export interface BubbleTint {
  body: string;
  rim: string;
  glow: string;
  highlight: string;
}

type Rgb = readonly [number, number, number];
interface TintRow {
  body: Rgb;
  /**
   * Base alpha, then the amount added at prominence 1.
   */
  alpha: readonly [number, number];
  rim: Rgb;
  glow: Rgb;
  highlight: Rgb;
}

const DARK_TINTS: TintRow[] = [
  {
    body: [160, 220, 255],
    alpha: [0.08, 0.12],
    rim: [220, 245, 255],
    glow: [120, 220, 255],
    highlight: [255, 255, 255],
  },
  {
    body: [100, 240, 220],
    alpha: [0.06, 0.1],
    rim: [180, 255, 240],
    glow: [80, 255, 220],
    highlight: [220, 255, 250],
  },
  {
    body: [200, 180, 255],
    alpha: [0.06, 0.08],
    rim: [230, 210, 255],
    glow: [180, 140, 255],
    highlight: [255, 255, 255],
  },
  {
    body: [255, 230, 140],
    alpha: [0.05, 0.08],
    rim: [255, 245, 200],
    glow: [255, 215, 80],
    highlight: [255, 255, 240],
  },
  {
    body: [140, 200, 255],
    alpha: [0.07, 0.1],
    rim: [200, 230, 255],
    glow: [100, 180, 255],
    highlight: [255, 255, 255],
  },
];
/**
 * Needs five rows like the dark table, since the row lookup wraps at 5.
 */
const LIGHT_TINTS: TintRow[] = [
  {
    body: [40, 120, 180],
    alpha: [0.12, 0.14],
    rim: [60, 140, 200],
    glow: [30, 100, 160],
    highlight: [255, 255, 255],
  },
  {
    body: [20, 140, 140],
    alpha: [0.1, 0.12],
    rim: [40, 160, 160],
    glow: [10, 120, 130],
    highlight: [240, 255, 255],
  },
  {
    body: [60, 100, 180],
    alpha: [0.1, 0.12],
    rim: [80, 130, 200],
    glow: [50, 90, 170],
    highlight: [255, 255, 255],
  },
  {
    body: [120, 160, 60],
    alpha: [0.08, 0.1],
    rim: [150, 180, 80],
    glow: [100, 140, 50],
    highlight: [255, 255, 240],
  },
  {
    body: [50, 130, 170],
    alpha: [0.11, 0.13],
    rim: [70, 150, 190],
    glow: [40, 110, 150],
    highlight: [255, 255, 255],
  },
];

const rgb = (c: Rgb) => `${c[0]}, ${c[1]}, ${c[2]}`;

/**
 * The tint of a bubble. `body` is a complete colour; `rim`, `glow` and `highlight` are "r, g, b"
 * texts that receive their alpha when drawn (`rgba(${tint.rim}, a)`).
 */
export function getBubbleTint(index: number, prominence: number, isDark: boolean): BubbleTint {
  const table = isDark ? DARK_TINTS : LIGHT_TINTS;
  // The second modulo brings negative indexes into range: −1 gives row 4, and 7 gives row 2.
  const row = table[((Math.floor(index) % 5) + 5) % 5];
  // Rounding to four decimals below trims floating-point tails, and `Number` drops trailing zeros,
  // so the text reads 0.19 and not 0.1900.
  const a = row.alpha[0] + row.alpha[1] * prominence;
  return {
    body: `rgba(${rgb(row.body)}, ${Number(a.toFixed(4))})`,
    rim: rgb(row.rim),
    glow: rgb(row.glow),
    highlight: rgb(row.highlight),
  };
}

/** Height curve of a rising bubble: speeds up over the last 30 % of its climb, capped at 1. */
export function bubbleLift(p: number): number {
  'worklet';
  // Both branches give 0.7 at this point, so the bubble does not jump. At 0.85 the lift is 0.8905;
  // the cap is reached near 0.916, and without it the end value would be 1.162.
  if (p < 0.7) return p;
  return Math.min(1, 0.7 + (p - 0.7) * (1 + 1.8 * (p - 0.7)));
}
