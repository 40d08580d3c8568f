/*
 * Checks the toast from the outside: the shortened signature, the time it stays, what it draws for
 * different toasts and the link it opens. Timing runs on fake timers, and the link test replaces
 * `Linking.openURL` and switches the active cluster. The shared cleanup puts the cluster and the
 * real timers back, so neither leaks into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setActiveCluster } from '@/config/config';

import { shortSignature, TxConfirmationToast } from './TxToast';

afterEach(() => {
  act(() => setActiveCluster('mainnet-beta'));
  jest.useRealTimers();
});

describe('shortSignature', () => {
  // "abc" is shorter than both cuts, so it appears whole on each side of the dots; an empty
  // signature leaves the dots alone.
  it.each([
    [
      '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW',
      '5VERv8NM...kQUW',
    ],
    ['abc', 'abc...abc'],
    ['', '...'],
  ])('shortens %j', (sig, short) => {
    expect(shortSignature(sig)).toBe(short);
  });
});

describe('TxConfirmationToast', () => {
  const toast = { signature: 'ABCDEFGHIJKLMNOP', status: 'success' as const, message: 'Pack confirmed' };

  it('slides in, stays 4000 ms and calls onDismiss after its exit', () => {
    jest.useFakeTimers();
    const onDismiss = jest.fn();
    render(<TxConfirmationToast toast={toast} onDismiss={onDismiss} />);
    expect(screen.getByText('ABCDEFGH...MNOP')).toBeTruthy();
    // The slide takes 300 + 4000 + 300 = 4600 ms. At 4500 the exit is still running; the next 200
    // pass its end.
    act(() => jest.advanceTimersByTime(4500));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows Shells only above 0 and draws nothing for null', () => {
    const { rerender } = render(
      <TxConfirmationToast toast={{ ...toast, shellsAwarded: 0 }} onDismiss={() => {}} />,
    );
    expect(screen.queryByText(/SHELLS/)).toBeNull();
    // The same mounted toast goes from 0 to 25 Shells and then to null, so updates are covered as
    // well as first draws.
    rerender(<TxConfirmationToast toast={{ ...toast, shellsAwarded: 25 }} onDismiss={() => {}} />);
    expect(screen.getByText('+25 SHELLS')).toBeTruthy();
    rerender(<TxConfirmationToast toast={null} onDismiss={() => {}} />);
    expect(screen.queryByTestId('tx-toast')).toBeNull();
  });

  it('opens the explorer for the signature on the active cluster', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    setActiveCluster('devnet');
    render(<TxConfirmationToast toast={toast} onDismiss={() => {}} />);
    fireEvent.press(screen.getByText('ORB'));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/tx\/ABCDEFGHIJKLMNOP\?cluster=devnet$/));
  });
});
