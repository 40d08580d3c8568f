// Counts and curves of the win effects, kept pure so they can be checked without a screen.
export function confettiCounts(modelName: string | null | undefined) {
  const seeker = modelName === 'Seeker';
  return { celebration: seeker ? 80 : 120, ceremony: seeker ? 60 : 100, burst: 200 };
}

const GRAVITY = 1200;

/** Where a confetti piece's block is at eased progress t (0..1) of its 3 s flight. */
export function confettiPosition(startX: number, startY: number, vx: number, vy: number, t: number) {
  'worklet';
  const s = 3 * t;
  return { x: startX + vx * s, y: startY + vy * s + 0.5 * GRAVITY * s * s };
}

/** The prize shown at count-up step k (0..20): prizeSol·k/20 with four decimals. */
export function prizeStep(prizeSol: number, k: number): string {
  return `${((prizeSol * k) / 20).toFixed(4)} SOL`;
}

export interface ConfettiPieceRecord {
  x: number;
  y: number;
  delay: number;
  color: string;
  size: number;
  vx: number;
  vy: number;
  rotation: number;
  shape: 'square' | 'circle' | 'triangle';
}

const CONFETTI_COLORS = ['#FFD700', '#00E5FF', '#FF6EC7', '#FFF176', '#81C784'];
const SHAPES = ['square', 'circle', 'triangle'] as const;

/** One burst's pieces, thrown out around the origin with an upward kick. */
export function makeConfetti(
  count: number,
  originX: number,
  originY: number,
  random: () => number = Math.random,
): ConfettiPieceRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const a = (2 * Math.PI * i) / count + (random() - 0.5) * 0.5;
    const speed = 100 + 200 * random();
    return {
      x: originX,
      y: originY,
      vx: Math.cos(a) * speed,
      vy: Math.sin(a) * speed - 300,
      delay: 200 * random(),
      color: CONFETTI_COLORS[Math.floor(random() * CONFETTI_COLORS.length)],
      size: 6 + 8 * random(),
      rotation: 360 * random(),
      shape: SHAPES[Math.floor(random() * 3)],
    };
  });
}
