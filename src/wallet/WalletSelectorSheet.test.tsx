/*
 * Drives the wallet sheet through its visible labels and test ids, with `onSelectWallet` replaced
 * by promises the tests control. A promise that is held open keeps the sheet busy, which is how
 * the second tap and closing during a connection are checked. The platform flag is mocked, so both
 * the phone and the web wording run in one file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { WalletSelector } from './WalletSelectorSheet';

// The phone build unless a test says otherwise (jest otherwise runs the web build's wallet).
let mockStandIn = false;
// The getter is read whenever the component asks for the flag, so a test can change it before
// rendering. Jest lets a mock factory use an outer variable only if its name starts with "mock".
jest.mock('@/platform/walletAdapter', () => ({
  get usesStandInWallet() {
    return mockStandIn;
  },
}));
beforeEach(() => {
  mockStandIn = false;
});

/**
 * Hands out a promise with its settling functions. The executor runs synchronously, so both are
 * assigned before the return, which the `!` declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('ignores a second tap while busy and is usable again after a failure', async () => {
  const pending = deferred();
  const onSelectWallet = jest.fn(() => pending.promise);
  render(<WalletSelector visible onClose={() => {}} onSelectWallet={onSelectWallet} />);
  fireEvent.press(screen.getByText('Connect with Seed Vault'));
  expect(screen.getByText('Connecting...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wallet-selector-connect'));
  expect(onSelectWallet).toHaveBeenCalledTimes(1);
  expect(onSelectWallet).toHaveBeenCalledWith('seedvault');
  // The async `act` lets the rejection pass through the component's `finally` before the label and
  // the disabled state are read.
  await act(async () => pending.reject(new Error('wallet declined')));
  expect(screen.getByText('Connect with Seed Vault')).toBeTruthy();
  expect(screen.getByTestId('wallet-selector-connect').props.accessibilityState.disabled).toBe(false);
});

it.each([
  ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ['a backdrop tap', () => fireEvent.press(screen.getByTestId('wallet-selector-backdrop'))],
  ['CANCEL', () => fireEvent.press(screen.getByText('CANCEL'))],
])('%s closes the sheet, also while busy', (_l, close) => {
  const onClose = jest.fn();
  // This promise never settles, so the sheet is still busy when each of the three ways to close it
  // is tried.
  render(<WalletSelector visible onClose={onClose} onSelectWallet={() => new Promise(() => {})} />);
  fireEvent.press(screen.getByText('Connect with Seed Vault'));
  close();
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('on the web build names the stand-in plainly as a local test wallet', () => {
  mockStandIn = true;
  const onSelectWallet = jest.fn(() => new Promise<void>(() => {}));
  render(<WalletSelector visible onClose={() => {}} onSelectWallet={onSelectWallet} />);
  expect(screen.getByText('Connect the local test wallet')).toBeTruthy();
  expect(screen.getByText('A test keypair in this browser, not a real wallet')).toBeTruthy();
  expect(screen.queryByText(/Seed Vault|Solana Mobile/)).toBeNull();
  fireEvent.press(screen.getByTestId('wallet-selector-connect'));
  // The web build passes the same wallet id as the phone; only the wording differs.
  expect(onSelectWallet).toHaveBeenCalledWith('seedvault');
});
