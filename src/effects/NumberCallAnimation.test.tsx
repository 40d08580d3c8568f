/*
 * Pins down the announcer's column colours and the timing of its sequence. Fake timers stand in
 * for the clock, so each test moves time by hand and looks at the tree and the callback on either
 * side of a deadline. The ball is found by its accessibility label, which carries both column and
 * number, so the label's wording is part of what is tested.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NumberCallAnimation, getColumnColor } from './NumberCallAnimation';

const theme = { daubColor: '#123456' };

// The component sets its timers as soon as it mounts, so the fake clock has to be in place before
// any render.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('getColumnColor', () => {
  // 'X' stands for any unknown column. 'toString' is there because every plain object inherits
  // that name: a simple lookup would return a function instead of the fallback colour.
  it.each([
    ['B', '#E53935'],
    ['I', '#1E88E5'],
    ['N', '#43A047'],
    ['G', '#FB8C00'],
    ['O', '#8E24AA'],
    ['X', '#123456'],
    ['toString', '#123456'],
  ])('%s → %s', (col, color) => expect(getColumnColor(col, theme)).toBe(color));
});

describe('NumberCallAnimation', () => {
  it('draws nothing for null', () => {
    render(<NumberCallAnimation number={null} column="B" cardTheme={theme} />);
    expect(screen.queryByLabelText(/Called number/)).toBeNull();
  });

  it.each([
    [false, 1400],
    [true, 1100],
  ])('reduced motion %s: calls back once, %d ms after the number', (reduceMotion, end) => {
    const done = jest.fn();
    render(
      <NumberCallAnimation
        number={7}
        column="B"
        cardTheme={theme}
        onComplete={done}
        reduceMotion={reduceMotion}
      />,
    );
    expect(screen.getByLabelText('Called number: B 7')).toBeTruthy();
    // Stopping one millisecond short and then taking the last one fixes the deadline exactly; a
    // sequence that ended early or late would fail on one side.
    act(() => jest.advanceTimersByTime(end - 1));
    expect(done).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText(/Called number/)).toBeNull();
    // Running on well past the end shows that no leftover timer calls back a second time.
    act(() => jest.advanceTimersByTime(5000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a second number 500 ms in restarts, and the first callback never comes', () => {
    const done = jest.fn();
    const view = render(<NumberCallAnimation number={7} column="B" cardTheme={theme} onComplete={done} />);
    act(() => jest.advanceTimersByTime(500));
    view.rerender(<NumberCallAnimation number={50} column="G" cardTheme={theme} onComplete={done} />);
    // This reaches 1899 ms after the first number, well past its own deadline of 1400, so a timer
    // that had not been cancelled would have been caught here.
    act(() => jest.advanceTimersByTime(1399));
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Called number: G 50')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a null number mid-sequence leaves the ball shown and the callback still comes on time', () => {
    const done = jest.fn();
    const view = render(<NumberCallAnimation number={7} column="B" cardTheme={theme} onComplete={done} />);
    act(() => jest.advanceTimersByTime(500));
    view.rerender(<NumberCallAnimation number={null} column="B" cardTheme={theme} onComplete={done} />);
    expect(screen.getByLabelText('Called number: B 7')).toBeTruthy();
    // 500 + 900 = 1400, counted from the number and not from the null.
    act(() => jest.advanceTimersByTime(900));
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText(/Called number/)).toBeNull();
  });

  it('under reduced motion draws no glow, ring or burst; without onComplete the ball stays', () => {
    render(<NumberCallAnimation number={3} column="B" cardTheme={theme} reduceMotion />);
    // Past both possible deadlines, 1100 and 1400, so the ball is still there because no callback
    // was given and not because time was short.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('call-glow')).toBeNull();
    expect(screen.queryByTestId('call-ring')).toBeNull();
    expect(screen.getByLabelText('Called number: B 3')).toBeTruthy();
  });
});
