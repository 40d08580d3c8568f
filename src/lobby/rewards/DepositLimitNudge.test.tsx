/*
 * Checks when the deposit limit suggestion appears, how an answer hides it, and that Settings
 * opens only once that answer is stored. Storage is seeded or made to fail before show(), since
 * the card reads its key at mount. Failures are asserted through the logger's recent errors,
 * because a hidden card alone does not tell why it is hidden.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { renderApp } from '@/testing/render';

import { DepositLimitNudge, depositNudgeKey } from './DepositLimitNudge';

/**
 * jest.mock is hoisted above the constants, and its factory may only use outside variables whose
 * names begin with "mock". The value is read later, when the card calls useRouter.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const A = 'WalletAAAA1111';
const B = 'WalletBBBB2222';

// The cache's notices come on a zero-delay timer; settle() waits on microtasks only, so hand
// them over in a microtask.
notifyManager.setScheduler(queueMicrotask);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function show(address: string) {
  const view = renderApp(<DepositLimitNudge walletAddress={address} />);
  await settle();
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The mock and the error buffer are shared by the whole file, so calls and messages from one
  // test would otherwise count in the next.
  mockPush.mockReset();
  clearErrorBuffer();
});
afterEach(() => jest.restoreAllMocks());

it('shows once per wallet: "Maybe Later" hides it for good, another wallet sees it once more', async () => {
  const view = await show(A);
  expect(screen.getByText('Set a Daily Limit')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Dismiss deposit limit suggestion'));
  // Asserted before settle(): the card hides through its own state, without waiting for the write.
  expect(screen.queryByTestId('deposit-nudge')).toBeNull();
  await settle();
  expect(await AsyncStorage.getItem(depositNudgeKey(A))).toBe('1');
  expect(mockPush).not.toHaveBeenCalled();
  view.unmount();
  await show(A); // after a restart
  expect(screen.queryByTestId('deposit-nudge')).toBeNull();
  // screen now points at this latest render, so wallet A's card above does not affect the check.
  await show(B);
  expect(screen.getByTestId('deposit-nudge')).toBeTruthy();
});

it('"Set Limit" opens the settings only after the answer is stored', async () => {
  let finish: () => void = () => undefined;
  // Holds the first write open until finish() is called, which gives the test a moment where the
  // answer is given but not yet stored.
  jest
    .spyOn(AsyncStorage, 'setItem')
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  await show(A);
  fireEvent.press(screen.getByLabelText('Set deposit limit'));
  expect(screen.queryByTestId('deposit-nudge')).toBeNull();
  await settle();
  expect(mockPush).not.toHaveBeenCalled();
  finish();
  await settle();
  expect(mockPush).toHaveBeenCalledWith('/settings');
});

it('does not navigate when the answer cannot be stored', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await show(A);
  fireEvent.press(screen.getByLabelText('Set deposit limit'));
  await settle();
  expect(mockPush).not.toHaveBeenCalled();
  // Shows that the rejected write was handled and logged, rather than the press simply being
  // ignored.
  expect(getRecentErrors().some((e) => e.msg.includes('Failed to store the answer'))).toBe(true);
});

it('stays hidden when the key cannot be read', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
  await show(A);
  expect(screen.queryByTestId('deposit-nudge')).toBeNull();
  // The card would also be hidden if the read threw, but that path logs another message. This text
  // proves the unreadable branch ran.
  expect(getRecentErrors().some((e) => e.msg.includes('stays hidden'))).toBe(true);
});

it('shows for an empty stored answer and draws nothing without a wallet', async () => {
  await AsyncStorage.setItem(depositNudgeKey(A), '');
  await show(A);
  expect(screen.getByTestId('deposit-nudge')).toBeTruthy();
  const none = await show('');
  // toJSON() covers the whole rendered tree, so null means that not even a wrapper was drawn.
  expect(none.toJSON()).toBeNull();
});
