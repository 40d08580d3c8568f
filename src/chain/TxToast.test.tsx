/*
 * Exercises the transaction toast at three levels: link building and signature shortening as plain
 * functions, the hook that holds the current toast, and the component that draws it. The links
 * depend on the active cluster, which setActiveCluster changes for the whole module, so the
 * teardown returns to mainnet-beta. The component tests hand in toast objects directly, without
 * the hook, and cover the timed exit, the Shells line and the press that opens the explorer.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setActiveCluster } from '@/config/config';
import { haptics } from '@/ui/haptics';

import { orbAddressUrl, orbTxUrl, shortSignature, TxConfirmationToast, useTxNotify } from './TxToast';

afterEach(() => {
  act(() => setActiveCluster('mainnet-beta'));
  // The 4000 ms test installs fake timers; left in place, they would carry over into the tests
  // that follow it.
  jest.useRealTimers();
});

describe('explorer links', () => {
  it.each([
    ['mainnet-beta', '/tx/SIG', ''],
    ['devnet', '/tx/SIG', '?cluster=devnet'],
    ['testnet', '/tx/SIG', '?cluster=testnet'],
  ] as const)('on %s', (cluster, path, query) => {
    setActiveCluster(cluster);
    // Compares the tail alone, so the host may change freely, while anything appended after the
    // expected ending fails.
    expect(orbTxUrl('SIG').endsWith(`${path}${query}`)).toBe(true);
    expect(orbAddressUrl('ADDR').endsWith(`/address/ADDR${query}`)).toBe(true);
  });

  it.each([
    [
      '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW',
      '5VERv8NM...kQUW',
    ],
    ['abc', 'abc...abc'],
    ['', '...'],
  ])('shortens %j', (sig, short) => {
    // The first eight and last four characters are kept around the dots. A shorter text is neither
    // padded nor refused: 'abc' serves as both head and tail.
    expect(shortSignature(sig)).toBe(short);
  });
});

describe('useTxNotify', () => {
  it('fills in the default messages, plays its haptics and keeps its operations', () => {
    const light = jest.spyOn(haptics, 'light');
    const error = jest.spyOn(haptics, 'error');
    const { result, rerender } = renderHook(() => useTxNotify());
    // Kept for an identity check after two toasts, a dismissal and a rerender: a new function each
    // time would rerun effects that list it as a dependency.
    const first = result.current.notifySuccess;
    act(() => result.current.notifySuccess('S1'));
    expect(result.current.toast).toEqual({
      signature: 'S1',
      status: 'success',
      message: 'Transaction Confirmed',
      shellsAwarded: undefined,
    });
    act(() => result.current.notifyError('unknown'));
    expect(result.current.toast).toMatchObject({ status: 'error', message: 'Transaction Failed' });
    expect([light.mock.calls.length, error.mock.calls.length]).toEqual([1, 1]);
    act(() => result.current.dismissToast());
    expect(result.current.toast).toBeNull();
    rerender({});
    expect(result.current.notifySuccess).toBe(first);
  });
});

describe('TxConfirmationToast', () => {
  const toast = { signature: 'ABCDEFGHIJKLMNOP', status: 'success' as const, message: 'Pack confirmed' };

  it('slides in, stays 4000 ms and calls onDismiss after its exit', () => {
    jest.useFakeTimers();
    const onDismiss = jest.fn();
    render(<TxConfirmationToast toast={toast} onDismiss={onDismiss} />);
    expect(screen.getByText('ABCDEFGH...MNOP')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4500));
    // At 4500 ms the stay is over but the exit is still running. By 4700 ms the callback must have
    // run exactly once, so entrance and exit together add between 500 and 700 ms to the stay.
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows Shells only above 0 and draws nothing for null', () => {
    const { rerender } = render(
      <TxConfirmationToast toast={{ ...toast, shellsAwarded: 0 }} onDismiss={() => {}} />,
    );
    expect(screen.queryByText(/SHELLS/)).toBeNull();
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
    // The link must carry the full signature, not the shortened one on display.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/tx\/ABCDEFGHIJKLMNOP\?cluster=devnet$/));
  });
});
