/*
 * Checks which tier a fee or a countdown name falls into, by label. The bounds 0.1, 0.5, 2 and 10
 * are given exactly and belong to the higher tier, and NaN fails every comparison and so lands in
 * the lowest.
 */
import { getCountdownTierColor, getTierByFee, TIER_COLORS } from './tierColors';

describe('getTierByFee', () => {
  it.each([
    [0, 'Tide Pool'],
    [Number.NaN, 'Tide Pool'],
    [0.0999, 'Tide Pool'],
    [0.05, 'Tide Pool'],
    [0.1, 'Wave Break'],
    [0.25, 'Wave Break'],
    [0.5, "Surf's Up"],
    [1, "Surf's Up"],
    [2, 'Golden Hour'],
    [5, 'Golden Hour'],
    [10, 'Island King'],
    [25, 'Island King'],
  ])('%p SOL is %s', (fee, label) => {
    expect(getTierByFee(fee).label).toBe(label);
  });

  it('gives only Island King a glow other than its primary', () => {
    const odd = Object.values(TIER_COLORS).filter((t) => t.glow !== t.primary);
    expect(odd.map((t) => t.label)).toEqual(['Island King']);
    expect(TIER_COLORS.golden_hour.light).toBe('#C044FF20');
  });
});

describe('getCountdownTierColor', () => {
  // "toString" is inherited by every plain object, so a lookup without the own-property check
  // would return a function here instead of the standard tier.
  it.each([
    ['flash', 'Flash'],
    ['marathon', 'Marathon'],
    ['weekly', 'Standard'],
    [undefined, 'Standard'],
    ['toString', 'Standard'],
  ])('%p is %s', (t, label) => {
    expect(getCountdownTierColor(t).label).toBe(label);
  });
});
