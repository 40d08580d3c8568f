/*
 * Checks the drift timing of a single light ray by running its animation on fake timers and
 * reading the skew from the rendered style.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { buildLightRays } from './oceanLayout';
import { LightRays } from './OceanParticles';

describe('light ray drift', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('eases in and out: half way through a leg the ray stands upright (skew 0°)', () => {
    const W = Dimensions.get('window').width;
    const [ray] = buildLightRays(1, W);
    const leg = 5500 + 3000 * Math.abs(Math.cos(ray.delay));
    render(<LightRays count={1} />);
    // Drift starts 400 ms after the ray's delay; half a leg later it is 0.5, and -5 + 10 × 0.5
    // gives 0°.
    act(() => jest.advanceTimersByTime(ray.delay + 400 + leg / 2));
    const skew = screen.getByTestId('ray-0').props.jestAnimatedStyle.value.transform[1].skewX as string;
    expect(Math.abs(parseFloat(skew))).toBeLessThan(0.3);
  });
});
