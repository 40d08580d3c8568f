/*
 * Tests how the reduce-motion hooks and `OceanAmbiance` react while the phone's setting is
 * unknown, once it is answered, and when it changes later. The mocks queue the open promises in
 * `pending` and the subscriptions in `listeners`, so a test decides when each event happens.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { OceanAmbiance } from './OceanParticles';
import { useAnimationDuration, useReducedMotion } from './reducedMotion';

type Listener = (on: boolean) => void;
let listeners: Listener[] = [];
let pending: ((on: boolean) => void)[] = [];
/**
 * `splice(0)` empties the queue while resolving it, so a promise is answered once.
 */
const answer = (on: boolean) => pending.splice(0).forEach((resolve) => resolve(on));

beforeEach(() => {
  listeners = [];
  pending = [];
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_e: string, l: Listener) => {
    listeners.push(l);
    // Removing really drops the listener, which lets the unmount test count what is left.
    return { remove: () => (listeners = listeners.filter((x) => x !== l)) };
  }) as never);
});

afterEach(() => jest.restoreAllMocks());

function Probe() {
  const reduced = useReducedMotion();
  const d1 = useAnimationDuration(400);
  const d2 = useAnimationDuration(400, 100);
  return <Text testID="probe">{`${reduced} ${d1} ${d2}`}</Text>;
}

describe('reduce-motion accessors', () => {
  it('report false until the phone answers, then follow the setting, and unsubscribe on unmount', async () => {
    const view = render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('false 400 400');
    await act(async () => answer(true));
    // A duration of 400 becomes 0 by default under reduced motion, or the second argument when one
    // is given.
    expect(screen.getByTestId('probe')).toHaveTextContent('true 0 100');
    act(() => listeners.forEach((l) => l(false)));
    expect(screen.getByTestId('probe')).toHaveTextContent('false 400 400');
    expect(listeners.length).toBeGreaterThan(0);
    view.unmount();
    expect(listeners).toHaveLength(0);
  });
});

describe('OceanAmbiance', () => {
  it('draws its layers, and nothing at all once reduce motion is on', async () => {
    render(<OceanAmbiance intensity={0.3} />);
    // The layers show before the answer because the setting counts as off until then.
    expect(screen.getByTestId('ocean-ambiance')).toBeTruthy();
    await act(async () => answer(true));
    expect(screen.queryByTestId('ocean-ambiance')).toBeNull();
  });
});
