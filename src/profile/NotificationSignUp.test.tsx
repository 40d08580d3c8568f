// The sign-up card over the real record store and the web build's notification stand-in: the
// wallet's signing is a mock the test answers; alerts and haptics are recorded.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keypair } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import { Linking } from 'react-native';

import { type AppStateDriver, takeAppState } from '@/chain/testing/appState';
import { renderWithQueries as render } from '@/testing/render';
import { webNotificationControls } from '@/platform/webNotifications';
import type { walletStandIn } from '@/shop/testing/shopStandIns';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import * as store from './notificationSubscription';
import { NotificationSignUp, SIGN_UP_TEXTS } from './NotificationSignUp';

/**
 * One mutable object stands for the wallet throughout: tests assign `connected` and `publicKey` on
 * it. It is loaded with `requireActual`, and the type is named separately because that call does
 * not supply one.
 */
const { wallet: mockWallet }: ReturnType<typeof walletStandIn> = jest
  .requireActual('@/shop/testing/shopStandIns')
  .walletStandIn();
const mockSign = jest.fn<Promise<Uint8Array>, [Uint8Array]>();
// Each call of the hook copies the current fields of `mockWallet`, with `mockSign` as the signer.
// React does not see an assignment to the object, so a change of wallet shows only after a
// rerender.
jest.mock('@/chain/wallet/WalletProvider', () => ({
  useWalletContext: () => ({ ...mockWallet, signMessage: mockSign }),
}));

const raised = jest.mocked(alert);
/**
 * 64 bytes is the length of an Ed25519 signature, the kind Solana wallets produce. The bytes run
 * from 0 to 63, all different, so a truncated or reordered copy would not match the stored base64.
 */
const SIGNATURE = Uint8Array.from({ length: 64 }, (_, i) => i);
/**
 * Kept from load time because tests set `mockWallet.publicKey` to null or to `other`; `beforeEach`
 * restores it from here.
 */
const first = mockWallet.publicKey!;
const other = Keypair.generate().publicKey;
let app: AppStateDriver;

/**
 * Gives null at run time when the wallet has no record, despite the type, so use it after a
 * subscription has been saved.
 */
const stored = async (wallet = first.toBase58()) =>
  JSON.parse(
    (await AsyncStorage.getItem(store.SUBSCRIPTION_KEYS.record(wallet)))!,
  ) as store.NotificationSubscription;
/**
 * Null means the list was never written, which differs from an empty list; the refusal test relies
 * on that.
 */
const subscribers = async () =>
  JSON.parse((await AsyncStorage.getItem(store.SUBSCRIPTION_KEYS.subscribers)) ?? 'null') as string[] | null;
const lastAlert = () => raised.mock.calls.at(-1)!;
/**
 * The mocked alert displays nothing, so a button is pressed by calling its handler from the
 * recorded arguments. The async `act` lets the signing and storing that follow settle first, so
 * callers can assert at once. A button without a handler does nothing, while a label that is not
 * there throws.
 */
const press = (text: string) => {
  const buttons = lastAlert()[2] ?? [];
  const button = buttons.find((b) => b.text === text)!;
  return act(async () => button.onPress?.());
};

// `mockReset` also discards one-time answers that a test queued but did not use, which `mockClear`
// would keep; the signature is then set again as the normal answer. The permission is granted
// after the reset so that the reset cannot undo it.
beforeEach(async () => {
  await AsyncStorage.clear();
  webNotificationControls.reset();
  webNotificationControls.setPermission('granted');
  mockWallet.connected = true;
  mockWallet.publicKey = first;
  mockSign.mockReset().mockResolvedValue(SIGNATURE);
  raised.mockClear();
  jest.mocked(haptics.warning).mockClear();
  app = takeAppState();
});
// Puts back what tests spy on, such as `openSettings`, `setItem` and `isSubscribed`, even when a
// test fails halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * The subscribe button appears once the first check has answered, so waiting for it means later
 * presses do not race that check.
 */
async function mountReady() {
  const view = render(<NotificationSignUp />);
  await screen.findByText(SIGN_UP_TEXTS.subscribe);
  return view;
}

it('without a wallet asks to connect one, with no spinner', () => {
  mockWallet.connected = false;
  mockWallet.publicKey = null;
  render(<NotificationSignUp />);
  // Asserted straight after the render with no waiting, so the spinner must be absent from the
  // very first frame: with no wallet there is nothing to check.
  expect(screen.queryByTestId('notification-sign-up-checking')).toBeNull();
  expect(screen.getByText(SIGN_UP_TEXTS.title)).toBeTruthy();
  expect(screen.getByText(SIGN_UP_TEXTS.noWallet)).toBeTruthy();
});

it('subscribes, revokes and subscribes again: one record, one address in the list', async () => {
  const onSubscribed = jest.fn();
  const onUnsubscribed = jest.fn();
  render(<NotificationSignUp onSubscribed={onSubscribed} onUnsubscribed={onUnsubscribed} />);
  expect(screen.getByTestId('notification-sign-up-checking')).toBeTruthy();
  await screen.findByText(SIGN_UP_TEXTS.pitch);
  expect(screen.getByText(SIGN_UP_TEXTS.note)).toBeTruthy();

  fireEvent.press(screen.getByTestId('notification-subscribe'));
  await screen.findByText(SIGN_UP_TEXTS.active);
  expect(screen.getByText(SIGN_UP_TEXTS.activeLine)).toBeTruthy();

  // Decodes the very bytes handed to the wallet, so the record's `message` is compared with what
  // was signed and not with a text built again.
  const signedText = new TextDecoder().decode(mockSign.mock.calls[0][0]);
  const one = await stored();
  expect(one).toEqual({
    walletAddress: first.toBase58(),
    pushToken: 'ExponentPushToken[web-stand-in]',
    signature: Buffer.from(SIGNATURE).toString('base64'),
    message: signedText,
    nonce: expect.stringMatching(/^[0-9a-f]{16}$/),
    subscribedAt: expect.any(Number),
    active: true,
  });
  // The nonce in the record has to stand in the signed text on a line of its own; otherwise the
  // signature would not cover it.
  expect(signedText).toContain(`Nonce: ${one.nonce}\n`);
  expect(await subscribers()).toEqual([first.toBase58()]);
  expect(haptics.success).toHaveBeenCalled();
  expect(onSubscribed).toHaveBeenCalledTimes(1);
  expect(lastAlert()).toEqual([...SIGN_UP_TEXTS.enabled, [{ text: 'OK' }]]);

  // the revocation asks first; "Cancel" changes nothing
  fireEvent.press(screen.getByTestId('notification-unsub'));
  expect(lastAlert().slice(0, 2)).toEqual([...SIGN_UP_TEXTS.unsubscribeAsk]);
  expect(lastAlert()[2]!.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Unsubscribe', 'destructive'],
  ]);
  await press('Cancel');
  // Still one signature, that of subscribing: neither opening the question nor cancelling it
  // reaches the wallet.
  expect(mockSign).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('notification-unsub'));
  await press('Unsubscribe');
  await screen.findByText(SIGN_UP_TEXTS.pitch);
  expect(new TextDecoder().decode(mockSign.mock.calls[1][0])).toMatch(/^Tidora Notification Unsubscribe\n/);
  // Revoking changes `active` alone. The wallet signs a separate text for it, but the record keeps
  // the signature, message and nonce from subscribing.
  expect(await stored()).toEqual({ ...one, active: false });
  // The address stays in the list after revoking, so being listed does not mean being subscribed;
  // the record's `active` decides that.
  expect(await subscribers()).toEqual([first.toBase58()]);
  expect(onUnsubscribed).toHaveBeenCalledTimes(1);
  expect(lastAlert()).toEqual([...SIGN_UP_TEXTS.unsubscribed, [{ text: 'OK' }]]);

  fireEvent.press(screen.getByTestId('notification-subscribe'));
  await screen.findByText(SIGN_UP_TEXTS.active);
  const again = await stored();
  expect(again.active).toBe(true);
  // Subscribing again makes a new record with a new nonce and does not just flip the old one back,
  // yet the list must not gain the address twice.
  expect(again.nonce).not.toBe(one.nonce);
  expect(await subscribers()).toEqual([first.toBase58()]);
});

it('shows "SIGNING..." and takes no second tap while the wallet signs', async () => {
  await mountReady();
  // Holds the promise's resolver, so the wallet keeps "signing" until the test calls `sign`. It
  // has no value before `mockSign` has been called.
  let sign!: (sig: Uint8Array) => void;
  mockSign.mockImplementationOnce(() => new Promise((r) => (sign = r)));
  fireEvent.press(screen.getByTestId('notification-subscribe'));
  await screen.findByText(SIGN_UP_TEXTS.signing);
  expect(screen.getByTestId('notification-subscribe')).toBeDisabled();
  fireEvent.press(screen.getByTestId('notification-subscribe'));
  await act(async () => sign(SIGNATURE));
  await screen.findByText(SIGN_UP_TEXTS.active);
  expect(mockSign).toHaveBeenCalledTimes(1);
});

it('without a push token: the alert with "Open Settings" and "Cancel", no signature, nothing stored', async () => {
  // Denied now and denied when asked, so no push token can be obtained.
  webNotificationControls.setPermission('denied', 'denied');
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await mountReady();
  fireEvent.press(screen.getByTestId('notification-subscribe'));
  await waitFor(() => expect(raised).toHaveBeenCalled());
  expect(lastAlert().slice(0, 2)).toEqual([...SIGN_UP_TEXTS.noToken]);
  expect(lastAlert()[2]!.map((b) => [b.text, b.style])).toEqual([
    ['Open Settings', undefined],
    ['Cancel', 'cancel'],
  ]);
  await press('Open Settings');
  expect(openSettings).toHaveBeenCalledTimes(1);
  // The token is sought before the wallet is asked, so someone who cannot be notified is not made
  // to sign.
  expect(mockSign).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(store.SUBSCRIPTION_KEYS.record(first.toBase58()))).toBeNull();
  expect(screen.getByText(SIGN_UP_TEXTS.subscribe)).toBeTruthy();
});

describe('a refusal in the wallet shows nothing and changes nothing', () => {
  // Four wordings of a refusal, each also used as the test's name through `%j`. They contrast with
  // "Wallet app crashed" further down, which does raise an alert.
  it.each([
    'User rejected the request',
    'Request declined by the user',
    'User cancelled',
    'Transaction rejected',
  ])('%j', async (message) => {
    await mountReady();
    mockSign.mockRejectedValueOnce(new Error(message));
    fireEvent.press(screen.getByTestId('notification-subscribe'));
    await screen.findByText(SIGN_UP_TEXTS.subscribe);
    // The button must be enabled again before the next press, since a disabled one ignores it.
    await waitFor(() => expect(screen.getByTestId('notification-subscribe')).toBeEnabled());
    expect(raised).not.toHaveBeenCalled();
    expect(await subscribers()).toBeNull();

    // and the same for the revocation
    mockSign.mockResolvedValueOnce(SIGNATURE);
    fireEvent.press(screen.getByTestId('notification-subscribe'));
    await screen.findByText(SIGN_UP_TEXTS.active);
    // The successful subscription raised an alert of its own; dropping it makes the count below
    // cover the revocation only.
    raised.mockClear();
    mockSign.mockRejectedValueOnce(new Error(message));
    fireEvent.press(screen.getByTestId('notification-unsub'));
    await press('Unsubscribe');
    expect(raised).toHaveBeenCalledTimes(1); // the question only
    expect((await stored()).active).toBe(true);
    expect(screen.getByText(SIGN_UP_TEXTS.active)).toBeTruthy();
  });
});

it('other failures: "Failed to subscribe" with the warning haptic; "Failed to unsubscribe" keeps the record', async () => {
  await mountReady();
  mockSign.mockRejectedValueOnce(new Error('Wallet app crashed'));
  fireEvent.press(screen.getByTestId('notification-subscribe'));
  await waitFor(() => expect(raised).toHaveBeenCalledWith(...SIGN_UP_TEXTS.subscribeFailed));
  expect(haptics.warning).toHaveBeenCalled();
  expect(screen.getByText(SIGN_UP_TEXTS.subscribe)).toBeTruthy();

  // a store that fails the write is a failure too
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  // The earlier failure raised the same alert and would satisfy the wait at once. The wallet signs
  // normally this time, so the failure comes from the write, and only one write is rejected.
  raised.mockClear();
  fireEvent.press(screen.getByTestId('notification-subscribe'));
  await waitFor(() => expect(raised).toHaveBeenCalledWith(...SIGN_UP_TEXTS.subscribeFailed));

  // After two failures the same button still works, so a failed attempt must not leave the card
  // stuck in its signing state.
  fireEvent.press(screen.getByTestId('notification-subscribe'));
  await screen.findByText(SIGN_UP_TEXTS.active);
  mockSign.mockRejectedValueOnce(new Error('Wallet app crashed'));
  fireEvent.press(screen.getByTestId('notification-unsub'));
  await press('Unsubscribe');
  expect(lastAlert()).toEqual([...SIGN_UP_TEXTS.unsubscribeFailed]);
  expect((await stored()).active).toBe(true);
  expect(screen.getByText(SIGN_UP_TEXTS.active)).toBeTruthy();
});

it('checks again when the app comes back to the foreground', async () => {
  await mountReady();
  // Written directly to the store, past the mounted card, which therefore goes on offering to
  // subscribe until it checks again.
  await store.saveSubscription({
    walletAddress: first.toBase58(),
    pushToken: 't',
    signature: 's',
    message: 'm',
    nonce: '0000000000000000',
    subscribedAt: 1,
    active: true,
  });
  // Going to the background must not trigger the check; only the return to `active` does.
  await act(async () => app.goTo('background'));
  expect(screen.getByText(SIGN_UP_TEXTS.subscribe)).toBeTruthy();
  await act(async () => app.goTo('active'));
  await screen.findByText(SIGN_UP_TEXTS.active);
});

it("shows each wallet's own state; a late check of the previous wallet is dropped", async () => {
  const view = await mountReady();
  fireEvent.press(screen.getByTestId('notification-subscribe'));
  await screen.findByText(SIGN_UP_TEXTS.active);

  // the next check of the first wallet is slow and answers after the switch
  let answerFirst!: (on: boolean) => void;
  // Taken before `spyOn` replaces the export. Calling `store.isSubscribed` inside the replacement
  // would call the replacement again without end.
  const real = store.isSubscribed;
  jest
    .spyOn(store, 'isSubscribed')
    .mockImplementation((w) => (w === first.toBase58() ? new Promise((r) => (answerFirst = r)) : real(w)));
  // The slow check has to start while the first wallet is still current, since that call is what
  // sets `answerFirst`.
  await act(async () => app.goTo('active'));
  mockWallet.publicKey = other;
  view.rerender(<NotificationSignUp />);
  await screen.findByText(SIGN_UP_TEXTS.subscribe);
  // The second wallet's answer, not subscribed, is already on screen when the first wallet's true
  // arrives. If the card applied it, the second wallet would be shown as subscribed.
  await act(async () => answerFirst(true));
  expect(screen.getByText(SIGN_UP_TEXTS.subscribe)).toBeTruthy();
  expect(screen.queryByText(SIGN_UP_TEXTS.active)).toBeNull();

  // back to the first wallet
  jest.mocked(store.isSubscribed).mockImplementation(real);
  // The real check is back in place, so this one can finish. It finds the record saved at the
  // start of the test, which the visit to the other wallet left active.
  mockWallet.publicKey = first;
  view.rerender(<NotificationSignUp />);
  await screen.findByText(SIGN_UP_TEXTS.active);
});
