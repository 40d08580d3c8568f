/*
 * Fixes the numbers of the win effects and of the frame wrap by calling the pure functions
 * directly, with nothing rendered or animated.
 */
import { confettiCounts, confettiPosition, prizeStep } from './winMath';
import { frameIndex } from './spriteFrames';

describe('win effects', () => {
  // The model name is matched exactly: lower-case 'seeker' and null both take the larger counts.
  it.each([
    ['Seeker', 80, 60],
    ['Pixel 8', 120, 100],
    [null, 120, 100],
    ['seeker', 120, 100],
  ])('model %j: %d pieces for the celebration, %d for the ceremony', (model, celebration, ceremony) => {
    expect(confettiCounts(model)).toEqual({ celebration, ceremony, burst: 200 });
  });

  it('a piece thrown straight up at 600 px/s is 150 px up at s = 0.5 and back at s = 1', () => {
    // Progress is divided by the 3 s flight to give s = 0.5: 300 - 600 · 0.5 + 600 · 0.25 = 150.
    expect(confettiPosition(100, 300, 0, -600, 0.5 / 3).y).toBeCloseTo(150);
    expect(confettiPosition(100, 300, 0, -600, 1 / 3).y).toBeCloseTo(300);
    expect(confettiPosition(100, 300, 50, -600, 1 / 3).x).toBeCloseTo(150);
  });

  it('counts the prize up in 21 steps of four decimals', () => {
    expect(prizeStep(0.25, 0)).toBe('0.0000 SOL');
    expect(prizeStep(0.25, 1)).toBe('0.0125 SOL');
    expect(prizeStep(0.25, 20)).toBe('0.2500 SOL');
  });
});

describe('sprite frames', () => {
  it('steps through the four frames of a counter', () => {
    expect([0, 0.99, 1, 2.5, 3.99, 4].map((c) => frameIndex(c))).toEqual([0, 0, 1, 2, 3, 0]);
  });
});
