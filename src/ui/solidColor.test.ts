/*
 * Checks `solidOver` on literal colours, both where it mixes and where it gives the base back.
 */
import { solidOver } from './solidColor';

describe('solidOver', () => {
  // In the first row 0x30 is 48/255, about 0.188, so red is 255 × 0.188 + 10 × 0.812 ≈ 56, or
  // 0x38.
  it.each([
    ['a tint at 0x30 over a dark surface', '#0A1E30', '#FFD70030', '#384127'],
    ['an opaque tint', '#0A1E30', '#FFD700', '#FFD700'],
    ['a transparent tint', '#0A1E30', '#FFD70000', '#0A1E30'],
    ['lower-case digits', '#0a1e30', '#ffffff80', '#858F98'],
    ['a tint in another form', '#0A1E30', 'rgba(255, 215, 0, 0.2)', '#0A1E30'],
    ['an opaque base written with its alpha', '#0A1E30FF', '#00000000', '#0A1E30'],
  ])('%s', (_case, base, tint, solid) => {
    expect(solidOver(base, tint)).toBe(solid);
  });

  it('leaves a base it cannot treat as opaque as it is', () => {
    expect(solidOver('rgba(2, 0, 10, 0.93)', '#FFFFFF40')).toBe('rgba(2, 0, 10, 0.93)');
    expect(solidOver('#0A1E3080', '#FFFFFF40')).toBe('#0A1E3080');
  });
});
