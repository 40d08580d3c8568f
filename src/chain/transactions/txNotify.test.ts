/*
 * Runs the hook through success, error and dismissal in one render, checking the toast after each
 * step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { haptics } from '@/ui/haptics';

import { useTxNotify } from './txNotify';

describe('useTxNotify', () => {
  it('fills in the default messages, plays its haptics and keeps its operations', () => {
    const light = jest.spyOn(haptics, 'light');
    const error = jest.spyOn(haptics, 'error');
    const { result, rerender } = renderHook(() => useTxNotify());
    // Kept to compare after a rerender; a changed identity would rerun effects that depend on it.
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
    // One call each shows that neither outcome also plays the other's haptic.
    expect([light.mock.calls.length, error.mock.calls.length]).toEqual([1, 1]);
    act(() => result.current.dismissToast());
    expect(result.current.toast).toBeNull();
    // Rerendering after state changes is what tests the memoised callbacks.
    rerender({});
    expect(result.current.notifySuccess).toBe(first);
  });
});
