import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Button, WinCelebration } from './WinEffects';

jest.mock('@/ui/haptics', () => ({ haptics: { success: jest.fn(), heavy: jest.fn() } }));

describe('WinCelebration', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing when hidden; calls back once 3000 ms after it shows; hiding earlier cancels', () => {
    const done = jest.fn();
    const view = render(<WinCelebration visible={false} onComplete={done} />);
    expect(screen.queryByTestId('win-celebration')).toBeNull();
    view.rerender(<WinCelebration visible onComplete={done} />);
    act(() => jest.advanceTimersByTime(2999));
    expect(done).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
    view.rerender(<WinCelebration visible={false} onComplete={done} />);
    view.rerender(<WinCelebration visible onComplete={done} />);
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<WinCelebration visible={false} onComplete={done} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(done).toHaveBeenCalledTimes(1);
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
