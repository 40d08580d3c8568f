/*
 * Checks the timing and the callbacks of the win overlays with fake timers, moving the clock to
 * the last millisecond before an event and then one more. The celebration is shown, hidden and
 * shown again to prove that its callback fires once per completed showing. The ceremony is walked
 * along one timeline, so the waits in that test add up and their order matters. Piece counts are
 * read from the calls to the mocked makeConfetti, not from what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { haptics } from '@/ui/haptics';

import { Button, WinCelebration, WinCeremony } from './WinEffects';
import { makeConfetti } from './winMath';

jest.mock('expo-device', () => ({ modelName: 'Seeker' }));
// Records the piece count each burst asks for, but draws only a few, so that fake timers do not
// step a hundred animated pieces frame by frame.
jest.mock('./winMath', () => {
  const actual = jest.requireActual('./winMath');
  return {
    ...actual,
    makeConfetti: jest.fn((count: number, x: number, y: number) =>
      actual.makeConfetti(count, x, y).slice(0, 3),
    ),
  };
});

// Clears the recorded calls but keeps the implementations, so the mocked makeConfetti still
// returns pieces in the next test.
beforeEach(() => jest.clearAllMocks());

describe('WinCelebration', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing when hidden; on a Seeker throws 80 pieces; calls back once 3000 ms after it shows', () => {
    const done = jest.fn();
    const view = render(<WinCelebration visible={false} onComplete={done} />);
    expect(screen.queryByTestId('win-celebration')).toBeNull();
    view.rerender(<WinCelebration visible onComplete={done} />);
    // Comparing the whole list of counts also proves that the hidden render asked for no confetti
    // and that showing the overlay asked for it once.
    expect(jest.mocked(makeConfetti).mock.calls.map((c) => c[0])).toEqual([80]);
    act(() => jest.advanceTimersByTime(2999));
    expect(done).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
    // The second showing is hidden after 1000 ms. The count staying at 1 after another 5000 ms
    // proves that hiding clears the pending timer.
    view.rerender(<WinCelebration visible={false} onComplete={done} />);
    view.rerender(<WinCelebration visible onComplete={done} />);
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<WinCelebration visible={false} onComplete={done} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('WinCeremony', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('throws 60 pieces on a Seeker, counts 0.25 SOL up in 80 ms steps from 1200 ms and shows the buttons in order at 3200 ms', () => {
    const calls = { again: jest.fn(), double: jest.fn(), share: jest.fn(), collect: jest.fn() };
    render(
      <WinCeremony
        visible
        prizeSol={0.25}
        onPlayAgain={calls.again}
        onDoubleOrNothin={calls.double}
        onShare={calls.share}
        onCollect={calls.collect}
      />,
    );
    // The first phase is set by a timer of 0 ms, and until it runs the ceremony renders nothing.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('B')).toBeTruthy();
    expect(jest.mocked(makeConfetti)).toHaveBeenLastCalledWith(60, expect.any(Number), expect.any(Number));
    expect(screen.queryByText('YOU WON')).toBeNull();
    expect(haptics.success).toHaveBeenCalledTimes(1);
    // The two heavy haptics are due at 200 and 400 ms, so both have fired here.
    act(() => jest.advanceTimersByTime(400));
    expect(haptics.heavy).toHaveBeenCalledTimes(2);
    // The clock now stands at 400 + 800 = 1200 ms, where the prize appears and the second success
    // haptic fires.
    act(() => jest.advanceTimersByTime(800));
    expect(screen.getByText('0.0000 SOL')).toBeTruthy();
    expect(haptics.success).toHaveBeenCalledTimes(2);
    // Step 1 of 20 shows 0.25 × 1 / 20 = 0.0125.
    act(() => jest.advanceTimersByTime(80));
    expect(screen.getByText('0.0125 SOL')).toBeTruthy();
    // The clock reaches 1200 + 80 + 1519 = 2799 ms, one short of the last step at 1200 + 20 × 80 =
    // 2800 ms.
    act(() => jest.advanceTimersByTime(1519));
    expect(screen.queryByText('0.2500 SOL')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('0.2500 SOL')).toBeTruthy();
    // This is 3199 ms; the buttons are due at 3200 ms.
    act(() => jest.advanceTimersByTime(399));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // The labels come in tree order, so the comparison fixes the order of the buttons as well as
    // their presence.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['DIRERI ZU RODAVA', 'SHARE WIN', 'PLAY AGAIN', 'COLLECT']);
    fireEvent.press(screen.getByRole('button', { name: 'SHARE WIN' }));
    expect(calls.share).toHaveBeenCalledTimes(1);
    expect(calls.again).not.toHaveBeenCalled();
  });

  it('hiding cancels the later phases; shown again it starts over at 0 SOL', () => {
    const view = render(<WinCeremony visible prizeSol={1} />);
    // 1000 ms is before the prize phase at 1200 ms, so the timers for the prize and the buttons
    // are still pending when the ceremony is hidden.
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<WinCeremony visible={false} prizeSol={1} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText(/SOL$/)).toBeNull();
    view.rerender(<WinCeremony visible prizeSol={1} />);
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.getByText('0.0000 SOL')).toBeTruthy();
  });
});

describe('Button', () => {
  it('a disabled button does not call onPress', () => {
    const press = jest.fn();
    render(<Button label="COLLECT" onPress={press} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'COLLECT' }));
    expect(press).not.toHaveBeenCalled();
  });
});
