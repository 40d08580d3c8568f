/*
 * Runs one set of checks over three particle effects that take the same props: they draw the
 * requested items inside their area, ignore touches, stay hidden from screen readers, and vanish
 * when inactive or under reduced motion. The phone's setting is mocked through the `reduced`
 * variable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { CoinShower } from './CoinShower';
import { LoveHearts } from './LoveHearts';
import { StarSparkles } from './StarSparkles';

/**
 * Read when the mock is called, so a test must set it before rendering.
 */
let reduced = false;
beforeEach(() => {
  reduced = false;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(async () => reduced);
});
afterEach(() => jest.restoreAllMocks());
// the layers are hidden from screen readers, so the queries must include hidden elements
const hidden = { includeHiddenElements: true };

describe.each([
  ['StarSparkles', StarSparkles, 'star-sparkles', 'sparkle-star'],
  ['CoinShower', CoinShower, 'coin-shower', 'shower-coin'],
  ['LoveHearts', LoveHearts, 'love-hearts', 'rising-heart'],
] as const)('%s', (_name, Layer, layerId, itemId) => {
  it('draws `count` items inside its area, taking no touches and hidden from screen readers', async () => {
    render(<Layer width={360} height={300} count={12} active />);
    // Lets the mocked promise settle, so the checks see the layer after the setting has arrived.
    await act(async () => undefined);
    const layer = screen.getByTestId(layerId, hidden);
    expect(layer.props.pointerEvents).toBe('none');
    expect(layer).toHaveStyle({ width: 360, height: 300 });
    expect(layer.props.importantForAccessibility).toBe('no-hide-descendants');
    const items = screen.getAllByTestId(itemId, hidden);
    expect(items).toHaveLength(12);
    for (const item of items) {
      // Styles may be nested arrays; this flattens them and takes the first entry that has a
      // `left`.
      const left = [item.props.style].flat(3).find((s) => s && 'left' in s)?.left as number;
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left).toBeLessThan(360);
    }
  });

  it.each([
    ['while inactive', false, false],
    ['under reduced motion, even when active', true, true],
  ])('draws nothing %s', async (_case, active, reduce) => {
    reduced = reduce;
    render(<Layer width={360} height={300} count={8} active={active} />);
    await act(async () => undefined);
    expect(screen.queryByTestId(layerId, hidden)).toBeNull();
  });
});
