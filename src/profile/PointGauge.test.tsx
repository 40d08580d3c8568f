// The point gauge: its amount texts, the ring's fill over 1200 ms and when it starts again, the
// full state with its colour, pulse and "NEW LEVEL", and a target of 0 that never fills.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { colors } from '@/ui/tokens';

import { formatGaugeAmount, gaugeGeometry, PointGauge, type PointGaugeProps } from './PointGauge';

// Installed before anything renders, so the animations started on mount run on the fake clock that
// `at` moves.
beforeEach(() => jest.useFakeTimers());
// The full gauge pulses without end, so running all timers would never finish. Only those already
// pending are run, inside `act`, before the real clock returns.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const CYAN = '#00F0FF';
/**
 * The defaults give a medium dial filled to a half, well below its target; each test overrides
 * just what it is about.
 */
function gauge(props: Partial<PointGaugeProps> = {}) {
  const all: PointGaugeProps = { value: 50, maxValue: 100, label: 'Sand', icon: '🏖️', color: CYAN, ...props };
  const view = render(<PointGauge {...all} />);
  return { ...view, all };
}
const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The second circle in drawing order is the moving arc; the first is the track beneath it.
 * Swapping them in the component would break each check made through this helper.
 */
const arc = () => screen.UNSAFE_getAllByType(Circle)[1];
/**
 * The animated value is not in the ordinary props, because a frame does not render the component
 * again. Reanimated's Jest support exposes it under this prop, and the opacity helper below reads
 * its style counterpart.
 */
const offset = () => arc().props.jestAnimatedProps.value.strokeDashoffset as number;
const centreOpacity = () =>
  screen.getByTestId('gauge-centre').props.jestAnimatedStyle.value.opacity as number;

describe('amount text', () => {
  // The rows sit on the edges between formats. 9999 is still written with one decimal and rounds
  // up to 10.0K, and 999999 rounds to 1000K since the unit is picked before rounding. 0.5 does not
  // ask to earn: the prompt needs exactly zero.
  it.each([
    [0, false, '0'],
    [0, true, 'EARN'],
    [0.5, true, '0'],
    [12.7, false, '12'],
    [999, false, '999'],
    [1000, false, '1.0K'],
    [9999, false, '10.0K'],
    [10000, false, '10K'],
    [999999, false, '1000K'],
    [1000000, false, '1.0M'],
    [2500000, true, '2.5M'],
  ])('%d (earn prompt %s) reads %s', (value, showEarnPrompt, text) => {
    expect(formatGaugeAmount(value, showEarnPrompt)).toBe(text);
  });

  it('is drawn in the centre, in the dial colour', () => {
    // 12.5 thousand is rounded, not cut, hence 13K.
    gauge({ value: 12500, maxValue: 50000 });
    expect(screen.getByTestId('gauge-amount')).toHaveTextContent('13K');
    expect(screen.getByTestId('gauge-amount')).toHaveStyle({
      color: CYAN,
      fontWeight: '900',
      letterSpacing: 1,
    });
    expect(screen.getByText('SAND')).toBeTruthy();
  });
});

describe('ring', () => {
  it('fills from empty to the amount over 1200 ms, from the top, dashed by its circumference', () => {
    gauge({ value: 25, maxValue: 100 });
    const { C, r, D } = gaugeGeometry('medium');
    // Medium preset: radius 46, less half the track of 8, less the rim of 4, which is 38.
    expect(r).toBe(46 - 4 - 4);
    expect(arc().props).toMatchObject({ r, strokeDasharray: [C, C], rotation: -90, strokeLinecap: 'round' });
    // An offset of the whole circumference hides the dash completely: the ring is empty.
    expect(offset()).toBeCloseTo(C);
    at(600);
    // Half the time is more than half the way with this easing: 1 - 0.5³ = 0.875 of the quarter is
    // drawn, so the offset is near 0.78 C, still above the final 0.75 C.
    const half = offset();
    expect(half).toBeLessThan(C);
    expect(half).toBeGreaterThan(C * 0.75);
    // Brings the clock to 1300 ms, past the end of the fill.
    at(700);
    expect(offset()).toBeCloseTo(C * 0.75, 3);
    expect(StyleSheet.flatten(screen.getByTestId('gauge-rim').props.style)).toMatchObject({
      width: D + 8,
      height: D + 8,
    });
  });

  it('starts again from empty when the fill changes, but not for an amount that leaves it full', () => {
    const { rerender, all } = gauge({ value: 150, maxValue: 100 });
    const { C } = gaugeGeometry('medium');
    at(1300);
    expect(offset()).toBeCloseTo(0, 3);
    // 150 and 400 of 100 both clamp to a fill of 1, so the effect does not run again and the ring
    // stays full.
    rerender(<PointGauge {...all} value={400} />);
    at(10);
    expect(offset()).toBeCloseTo(0, 3);
    rerender(<PointGauge {...all} value={50} />);
    at(10);
    // Shows a restart from empty. An animation running from full down to a half would still have
    // an offset close to 0 after 10 ms.
    expect(offset()).toBeGreaterThan(C * 0.9);
    at(1300);
    expect(offset()).toBeCloseTo(C / 2, 3);
  });

  // Small gives 34 - 3 - 3 = 28 for the ring's radius and 74 for the rim's width; large gives 68
  // and 172.
  it.each([
    ['small', 34, 6, 3],
    ['large', 80, 12, 6],
  ] as const)('the %s preset sizes the dial', (size, outer, track, rim) => {
    gauge({ size });
    const g = gaugeGeometry(size);
    expect(g.r).toBe(outer - track / 2 - rim);
    expect(StyleSheet.flatten(screen.getByTestId('gauge-rim').props.style).width).toBe(2 * outer + 2 * rim);
  });
});

describe('full', () => {
  it('above the target: full ring in the success colour, pulsing, with "NEW LEVEL"', () => {
    gauge({ value: 120, maxValue: 100 });
    expect(screen.getByText('NEW LEVEL')).toHaveStyle({ color: colors.state.success, fontSize: 6 });
    expect(arc().props.stroke).toBe(colors.state.success);
    expect(screen.getByTestId('gauge-amount')).toHaveStyle({ color: colors.state.success });
    expect(StyleSheet.flatten(screen.getByTestId('gauge-rim').props.style).shadowColor).toBe(
      colors.state.success,
    );
    // One beat is 700 ms down and 700 ms up. The third check, at 2100 ms, finds the centre dim
    // again, which shows that the beat repeats.
    at(700);
    expect(centreOpacity()).toBeCloseTo(0.6, 2);
    at(700);
    expect(centreOpacity()).toBeCloseTo(1, 2);
    at(700);
    expect(centreOpacity()).toBeCloseTo(0.6, 2);
  });

  // Starts exactly on the target, so it also shows that reaching it counts as full. The amount
  // drops when the centre is dimmest; 300 ms bring it back, and the next 2000 ms show that no beat
  // is left running.
  it('leaving full stops the pulse and hides "NEW LEVEL"', () => {
    const { rerender, all } = gauge({ value: 100, maxValue: 100 });
    at(700);
    rerender(<PointGauge {...all} value={10} />);
    expect(screen.queryByText('NEW LEVEL')).toBeNull();
    expect(arc().props.stroke).toBe(CYAN);
    at(300);
    expect(centreOpacity()).toBeCloseTo(1, 2);
    at(2000);
    expect(centreOpacity()).toBeCloseTo(1, 2);
  });

  // Dividing by 0 would give infinity and clamp to a full ring, so the fill has to rule such
  // targets out first. The amount text does not depend on the target.
  it.each([0, -5])('a target of %d never fills, whatever the amount', (maxValue) => {
    gauge({ value: 1000, maxValue });
    const { C } = gaugeGeometry('medium');
    at(1300);
    expect(offset()).toBeCloseTo(C);
    expect(screen.queryByText('NEW LEVEL')).toBeNull();
    expect(arc().props.stroke).toBe(CYAN);
    expect(screen.getByTestId('gauge-amount')).toHaveTextContent('1.0K');
  });
});

it('an icon picture replaces the emoji', () => {
  // 15 is the medium preset's icon size, which sets the picture's width and height.
  gauge({ iconImage: { uri: 'zav.png' } });
  expect(screen.getByTestId('gauge-icon-image')).toHaveStyle({ width: 15, height: 15 });
  expect(screen.queryByText('🏖️')).toBeNull();
});
