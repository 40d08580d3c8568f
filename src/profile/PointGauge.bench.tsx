// Counts the gauge's commits with React's profiler while its ring fills for 1200 ms and, once
// full, while it pulses: the ring's dash offset and the centre's opacity run on the animation
// thread, so the frames of either commit nothing. The mount (and at most one follow-up) is all.
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Circle } from 'react-native-svg';

import { GAUGE_FILL_MS, gaugeGeometry, PointGauge } from './PointGauge';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function countCommits(value: number, maxValue: number, ms: number) {
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = () => {
    commits += 1;
  };
  const view = render(
    <Profiler id="gauge" onRender={onRender}>
      <PointGauge value={value} maxValue={maxValue} label="Shells" icon="🐚" color="#FF5CAE" size="large" />
    </Profiler>,
  );
  // frame by frame, as the animation clock would run
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(16));
  // the ring did move meanwhile: the fraction of the circumference it shows
  const arc = view.UNSAFE_getAllByType(Circle)[1];
  const shown = 1 - arc.props.jestAnimatedProps.value.strokeDashoffset / gaugeGeometry('large').C;
  view.unmount();
  return { commits, shown };
}

it('a 1200 ms fill, and a full gauge pulsing for 3 s, commit the component at most twice', () => {
  const fill = countCommits(750, 1000, GAUGE_FILL_MS);
  const pulse = countCommits(1200, 1000, 3000);
  console.log(
    [
      'point gauge commits (React profiler, 16 ms frames on fake timers):',
      `  1200 ms fill to 75 %:        ${fill.commits} commits, ring at ${(100 * fill.shown).toFixed(1)} %`,
      `  full, 3000 ms of pulsing:    ${pulse.commits} commits, ring at ${(100 * pulse.shown).toFixed(1)} %`,
    ].join('\n'),
  );
  expect(fill.shown).toBeCloseTo(0.75, 2);
  expect(pulse.shown).toBeCloseTo(1, 2);
  expect(fill.commits).toBeLessThanOrEqual(2);
  expect(pulse.commits).toBeLessThanOrEqual(2);
});
