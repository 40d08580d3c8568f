// The twelve drifting particles over a bingo card, by the card theme's ambient kind.
export interface CardParticle {
  x: number;
  y: number;
  size: number;
  delay: number;
  duration: number;
  /** Null for a plain dot. */
  emoji: string | null;
}

/**
 * The x and y values are the drift, with negative y pointing up the screen, and duration is the
 * shortest time in milliseconds.
 */
const MOTION = {
  bubbles: { x: 8, y: -40, duration: 3000 },
  waves: { x: 20, y: 6, duration: 4000 },
  sparkles: { x: 5, y: -5, duration: 2000 },
  embers: { x: 10, y: -30, duration: 2500 },
  snow: { x: 8, y: 25, duration: 4500 },
  leaves: { x: 15, y: 20, duration: 3500 },
  fish: { x: 30, y: 5, duration: 5000 },
  jellyfish: { x: 6, y: -15, duration: 4000 },
  stars: { x: 3, y: -3, duration: 3000 },
  mist: { x: 12, y: 2, duration: 5000 },
} satisfies Record<string, { x: number; y: number; duration: number }>;
const OTHER = { x: 5, y: -10, duration: 3000 };

/** The ten particle kinds, each with its own motion; any other kind drifts as `OTHER`. */
export type ParticleKind = keyof typeof MOTION;

/**
 * Looks at own keys only. With a plain lookup, a kind such as toString would find an inherited
 * function and be taken for a known one.
 */
const known = (kind: string): kind is ParticleKind => Object.prototype.hasOwnProperty.call(MOTION, kind);

export function getMotion(kind: string): { x: number; y: number } {
  const m = known(kind) ? MOTION[kind] : OTHER;
  // Hands out a new object, so a caller that changes it does not alter the table.
  return { x: m.x, y: m.y };
}

export function getDuration(kind: string): number {
  return (known(kind) ? MOTION[kind] : OTHER).duration;
}

/**
 * The emoji depends only on the kind and the index: snow marks particles 0, 4 and 8, and null
 * leaves a plain dot.
 */
export function getParticleEmoji(kind: string, i: number): string | null {
  switch (kind) {
    case 'bubbles':
      return i % 3 === 0 ? '○' : null;
    case 'snow':
      return i % 4 === 0 ? '❄\uFE0F' : null;
    case 'leaves':
      return ['🌿', '🍃', '🍂'][i % 3];
    case 'fish':
      return ['🐟', '🐠', '🐡'][i % 3];
    case 'jellyfish':
      return i % 2 === 0 ? '🪼' : null;
    case 'stars':
      return i % 2 === 0 ? '✨' : '⭐';
    default:
      return null;
  }
}

const SIZES = [6, 8, 5, 10, 7, 9, 6, 8, 5, 7, 11, 6];

/**
 * Index 10 has the largest base, 11, which becomes 15 for fish and 10 for sparkles. The index
 * wraps after 12.
 */
export function getParticleSize(kind: string, i: number): number {
  const base = SIZES[i % 12];
  if (kind === 'fish' || kind === 'jellyfish') return base + 4;
  if (kind === 'sparkles' || kind === 'embers') return base - 1;
  return base;
}

/**
 * Each particle draws four times, in the order x, y, delay, duration, so a scripted random source
 * depends on that order. Delays are staggered by 300 ms plus up to 500 ms, so the last particle
 * starts between 3300 and 3800 ms. Position, delay and duration differ on each call with the
 * default source.
 */
export function makeCardParticles(
  kind: string,
  width: number,
  height: number,
  random: () => number = Math.random,
): CardParticle[] {
  return Array.from({ length: 12 }, (_, i) => ({
    x: random() * width,
    y: random() * height,
    size: getParticleSize(kind, i),
    delay: 300 * i + 500 * random(),
    duration: getDuration(kind) + 2000 * random(),
    emoji: getParticleEmoji(kind, i),
  }));
}
