/*
 * Drives the wish orb overlay through its phases on fake timers and checks what it draws and which
 * callbacks it fires. Each test renders through the overlay, presses the orb or lets time pass,
 * then advances the clock in steps that land just before and on a phase's end. The callbacks push
 * into one shared list, so their order can be asserted as well as their counts. Storage is emptied
 * before each test, because a tap adds to a stored number of finds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { haptics } from '@/ui/haptics';

import { WishOrbOverlay } from './WishOrbOverlay';
import { getTotalOrbsFound, pickReward } from './wishOrbs';

/**
 * Advancing inside an async act also lets promise callbacks run and state updates render before
 * the next assertion; advancing the timers alone would not wait for them.
 */
const flush = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

function setup(seed = 150) {
  const order: string[] = [];
  const props = {
    seed,
    onReward: jest.fn(() => order.push('reward')),
    onMissed: jest.fn(() => order.push('missed')),
    onDismiss: jest.fn(() => order.push('dismiss')),
  };
  const view = render(<WishOrbOverlay visible {...props} />);
  return { props, order, view };
}

// Storage is cleared while the real timers are still in place, so this await cannot depend on a
// clock that nobody advances.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  jest.spyOn(haptics, 'celebrate').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('draws nothing while not visible', () => {
  render(
    <WishOrbOverlay
      visible={false}
      seed={1}
      onReward={jest.fn()}
      onMissed={jest.fn()}
      onDismiss={jest.fn()}
    />,
  );
  expect(screen.queryByTestId('wish-orb-overlay')).toBeNull();
});

it('fades out after 8 s without a tap, then reports the miss and the dismissal', async () => {
  const { props, order } = setup();
  expect(screen.getByText('TAP!')).toBeTruthy();
  // 7900 ms plus the next 100 ms reach exactly 8000, which pins the tap window from both sides.
  // The hint goes at once, but the callbacks are checked only after the 800 ms fade.
  await flush(7900);
  expect(props.onMissed).not.toHaveBeenCalled();
  await flush(100);
  expect(screen.queryByText('TAP!')).toBeNull();
  await flush(800);
  expect(order).toEqual(['missed', 'dismiss']);
  expect(props.onReward).not.toHaveBeenCalled();
});

it('cracks open on the first tap only, counts the find and shows the seed reward', async () => {
  const { props, order } = setup(150);
  fireEvent.press(screen.getByTestId('wish-orb'));
  // The orb stays mounted and pressable while it cracks, so this second press does reach the tap
  // handler, which has to ignore it.
  fireEvent.press(screen.getByTestId('wish-orb'));
  expect(haptics.celebrate).toHaveBeenCalledTimes(1);
  await flush(600);
  // A zero-length step gives promise work started at the end of the 600 ms another turn before the
  // card is looked for.
  await flush(0);
  const reward = pickReward(150);
  expect(props.onReward).toHaveBeenCalledWith(reward, true);
  expect(screen.getByText(reward.label)).toBeTruthy();
  expect(screen.getByText(reward.description)).toBeTruthy();
  // The reward is still up after 2400 ms; the last 100 ms and a 600 ms fade must pass before the
  // dismissal is expected.
  await flush(2400);
  expect(props.onDismiss).not.toHaveBeenCalled();
  await flush(100);
  await flush(600);
  expect(order).toEqual(['reward', 'dismiss']);
  expect(props.onMissed).not.toHaveBeenCalled();
  // The real clock comes back before the stored count is read, so the read cannot hang on a faked
  // timer.
  jest.useRealTimers();
  expect(await getTotalOrbsFound()).toBe(1);
});

it('stops its timer when hidden', async () => {
  const { props, view } = setup();
  view.rerender(<WishOrbOverlay {...props} visible={false} />);
  // 10000 ms is more than the 8000 ms wait and the 800 ms fade together, so a timer left running
  // would have reported by now.
  await flush(10000);
  expect(props.onMissed).not.toHaveBeenCalled();
  expect(props.onDismiss).not.toHaveBeenCalled();
});

it('starts over at floating when shown again, with a fresh 8 s timer', async () => {
  const { props, view } = setup(150);
  fireEvent.press(screen.getByTestId('wish-orb'));
  await flush(600);
  await flush(0);
  expect(screen.queryByText('TAP!')).toBeNull();
  // Rerendering hides and shows the same mounted overlay, so its hook state carries over and the
  // return to floating has to come from the change of visible.
  view.rerender(<WishOrbOverlay {...props} visible={false} />);
  view.rerender(<WishOrbOverlay {...props} visible />);
  expect(screen.getByText('TAP!')).toBeTruthy();
  expect(screen.queryByText(pickReward(150).label)).toBeNull();
  await flush(8000);
  await flush(800);
  expect(props.onMissed).toHaveBeenCalledTimes(1);
  expect(props.onReward).toHaveBeenCalledTimes(1);
  // the earlier showing's reward fade never dismisses the new one
  expect(props.onDismiss).toHaveBeenCalledTimes(1);
});

it("draws the caller's line in place of the reward description, and follows it when it changes", async () => {
  const { props, view } = setup(150);
  const reward = pickReward(150);
  view.rerender(<WishOrbOverlay visible {...props} describeReward={(r) => `first: ${r.label}`} />);
  fireEvent.press(screen.getByTestId('wish-orb'));
  await flush(600);
  await flush(0);
  expect(screen.getByTestId('wish-orb-reward-text').props.children).toBe(`first: ${reward.label}`);
  expect(screen.queryByText(reward.description)).toBeNull();
  // The line is computed on each render, so a new function passed while the card is showing
  // changes the text without another tap.
  view.rerender(<WishOrbOverlay visible {...props} describeReward={() => 'changed'} />);
  expect(screen.getByTestId('wish-orb-reward-text').props.children).toBe('changed');
});
