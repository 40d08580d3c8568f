// The More tab over the real admin check and audit log: an admin wallet of the test's own key
// signs in the stand-in below, so its signature really verifies; routes and links are recorded.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ed25519 } from '@noble/curves/ed25519.js';
import { Keypair, type PublicKey } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithQueries as render } from '@/testing/render';
import { FOLLOW_ACCOUNTS, setActiveCluster } from '@/config/config';
import { entryOf } from '@/merch/testing/entering';
import { AUDIT_LOG_KEY, type AuditEntry } from '@/services/auditLog';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import MoreScreen, { MORE_TEXTS, MORE_TILES } from './MoreScreen';
import { SIGN_UP_TEXTS } from './NotificationSignUp';
import { resetAdminProof } from '@/chain/testing/resets';

/**
 * Drives the rendered More tab through presses and checks what comes out: routes pushed, haptics,
 * alerts and the stored audit entries. The router and the wallet hooks are replaced, and the admin
 * list holds one key made from a fixed seed. connect sets the shared wallet object before a
 * render, and the screen's hooks read it from there. Each test starts with empty storage, no
 * earlier admin proof and no wallet; the admin group then connects the admin key.
 */
const ADMIN_SEED = new Uint8Array(32).fill(7);
// Jest lifts this call above the constants, so the factory cannot use ADMIN_SEED and repeats the
// seed. Both must stay equal, or the admin card never shows for the admin key.
jest.mock('@/config/constants', () => {
  const actual = jest.requireActual('@/config/constants');
  const { Keypair: K } = jest.requireActual('@solana/web3.js');
  return { ...actual, ADMIN_WALLETS: [K.fromSeed(new Uint8Array(32).fill(7)).publicKey] };
});
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
/**
 * Changed in place, never replaced, since the mocked hooks below return this very object or a copy
 * of its fields. React does not notice a change, so a mounted screen needs a rerender to see it.
 */
const mockWallet: {
  connected: boolean;
  publicKey: PublicKey | null;
  signMessage: jest.Mock<Promise<Uint8Array>, [Uint8Array]>;
} = { connected: false, publicKey: null, signMessage: jest.fn() };
jest.mock('@/chain/wallet/WalletProvider', () => ({
  useWalletContext: () => mockWallet,
  useWallet: () => ({ ...mockWallet, shortAddress: mockWallet.publicKey ? 'short' : null }),
}));

const admin = Keypair.fromSeed(ADMIN_SEED);
const raised = jest.mocked(alert);
/**
 * A Solana secret key is 64 bytes, the 32-byte seed followed by the public key; the ed25519
 * library signs with the seed alone.
 */
const sign = (key: Keypair) => async (message: Uint8Array) =>
  ed25519.sign(message, key.secretKey.slice(0, 32));
/**
 * A log that was never written reads as an empty list, so tests can compare actions without a null
 * case.
 */
const auditLog = async () => JSON.parse((await AsyncStorage.getItem(AUDIT_LOG_KEY)) ?? '[]') as AuditEntry[];

/**
 * The signer is separate from the shown address so a test can connect one key and sign with
 * another. Without a signer the wallet answers with 64 zero bytes.
 */
function connect(key: Keypair | null, signer: Keypair | null = key) {
  mockWallet.connected = key !== null;
  mockWallet.publicKey = key?.publicKey ?? null;
  mockWallet.signMessage = jest.fn(signer ? sign(signer) : async () => new Uint8Array(64));
}

// The admin proof outlives a single render, so without its reset a later test would pass the check
// with no signature and the call counts would be wrong.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetAdminProof();
  setActiveCluster('devnet');
  mockPush.mockClear();
  raised.mockClear();
  jest.mocked(haptics.light).mockClear();
  connect(null);
});
afterEach(() => jest.restoreAllMocks());

// The second row is connected but not on the admin list, which shows that a connection alone does
// not bring up the admin card.
it.each([
  ['no wallet', null],
  ['a wallet that is not an admin wallet', Keypair.generate()],
])(
  'with %s: the header, six tiles, the sign-up card and the follow section, no admin card',
  async (_n, key) => {
    connect(key);
    render(<MoreScreen />);
    expect(screen.getByText(MORE_TEXTS.title)).toBeTruthy();
    expect(screen.queryByTestId('more-admin-card')).toBeNull();
    for (const tile of MORE_TILES) {
      // Looking inside the one tile proves that its icon, label and description belong together,
      // not merely that they appear somewhere on the screen.
      const view = within(screen.getByTestId(`more-tile-${tile.route}`));
      expect(view.getByText(tile.icon)).toBeTruthy();
      expect(view.getByText(tile.label)).toBeTruthy();
      expect(view.getByText(tile.description)).toBeTruthy();
    }
    // The loop above reads the same table as the screen and would accept any change to it; this
    // list pins the labels, routes and their order.
    expect(MORE_TILES.map((t) => [t.label, t.route])).toEqual([
      ['Settings', '/settings'],
      ['Shells Roadmap', '/shells-roadmap'],
      ['SEEKER Fund', '/seeker-fund'],
      ['Orders', '/order-history'],
      ['Referral', '/referral'],
      ['Tx History', '/transaction-history'],
    ]);
    expect(await screen.findByTestId('notification-sign-up')).toBeTruthy();
    expect(screen.getByText(MORE_TEXTS.follow)).toBeTruthy();
    for (const account of FOLLOW_ACCOUNTS) expect(screen.getByText(account.handle)).toBeTruthy();
    // let the card's check land
    await screen.findByText(key ? SIGN_UP_TEXTS.subscribe : SIGN_UP_TEXTS.noWallet);
  },
);

it('each tile gives the light haptic and pushes its route; each follow button opens its page', async () => {
  // The stub keeps links from really opening and returns a promise, which the screen needs because
  // it attaches a catch to the result.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<MoreScreen />);
  for (const tile of MORE_TILES) fireEvent.press(screen.getByTestId(`more-tile-${tile.route}`));
  expect(mockPush.mock.calls.map((c) => c[0])).toEqual(MORE_TILES.map((t) => t.route));
  // Counted before the follow buttons are pressed, since those give a light haptic too.
  expect(haptics.light).toHaveBeenCalledTimes(MORE_TILES.length);
  for (const account of FOLLOW_ACCOUNTS) fireEvent.press(screen.getByText(account.handle));
  expect(open.mock.calls.map((c) => c[0])).toEqual(FOLLOW_ACCOUNTS.map((a) => a.url));
  expect(FOLLOW_ACCOUNTS[1].url).toMatch(/^https:\/\/x\.com\//);
  // Waits for the sign-up card's own check, so its state update lands inside this test.
  await screen.findByText(SIGN_UP_TEXTS.noWallet);
});

describe('the admin entry', () => {
  // Runs after the outer setup, so it replaces the disconnected wallet set there.
  beforeEach(() => connect(admin));

  it('a good signature writes "ADMIN_VERIFIED" and then opens the console; within the hour no new signature', async () => {
    let release!: () => void;
    const signer = sign(admin);
    // The promise stays open until release is called, which holds the screen in its verifying
    // state long enough to inspect it.
    mockWallet.signMessage.mockImplementationOnce(
      (m) => new Promise((r) => (release = () => void signer(m).then(r))),
    );
    const pushedWithLog: AuditEntry[][] = [];
    // Takes a copy of the log at every push. The read is asynchronous, so the copies are awaited
    // further down; the /settings push adds an empty one and the /admin push must add one with a
    // single entry.
    mockPush.mockImplementation(() => void auditLog().then((log) => pushedWithLog.push(log)));
    render(<MoreScreen />);
    fireEvent.press(screen.getByTestId('more-admin'));

    // while the wallet signs: the spinner and "VERIFYING...", the button disabled
    await screen.findByText(MORE_TEXTS.verifying);
    expect(screen.getByTestId('more-admin')).toBeDisabled();
    expect(screen.queryByText(MORE_TEXTS.admin)).toBeNull();
    // the tiles stay usable
    fireEvent.press(screen.getByTestId('more-tile-/settings'));
    expect(mockPush).toHaveBeenLastCalledWith('/settings');

    await act(async () => release());
    await waitFor(() => expect(mockPush).toHaveBeenLastCalledWith('/admin'));
    await screen.findByText(MORE_TEXTS.admin);
    const [entry] = await auditLog();
    expect(entry).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      timestamp: expect.any(Number),
      operator: admin.publicKey.toBase58(),
      action: 'ADMIN_VERIFIED',
      cluster: 'devnet',
    });
    // One entry in the last copy shows that the audit write had finished when the console was
    // opened.
    await waitFor(() => expect(pushedWithLog.at(-1)).toHaveLength(1));
    expect(mockWallet.signMessage).toHaveBeenCalledTimes(1);

    // the hour's proof: no signature, but its own entry again
    fireEvent.press(screen.getByTestId('more-admin'));
    // The three pushes are /settings, the first /admin and this second /admin.
    await waitFor(() => expect(mockPush).toHaveBeenCalledTimes(3));
    expect(mockWallet.signMessage).toHaveBeenCalledTimes(1);
    expect((await auditLog()).map((e) => e.action)).toEqual(['ADMIN_VERIFIED', 'ADMIN_VERIFIED']);
  });

  it('two presses in one tick ask for one signature and open the console once', async () => {
    render(<MoreScreen />);
    // Both presses share one act, so no redraw comes between them and the button is not yet
    // disabled for the second. Only the screen's synchronous guard can stop it.
    await act(async () => {
      const button = screen.getByTestId('more-admin');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith('/admin'));
    await screen.findByText(MORE_TEXTS.admin);
    expect(mockWallet.signMessage).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect((await auditLog()).map((e) => e.action)).toEqual(['ADMIN_VERIFIED']);
  });

  it('a declined signature: a light haptic, no message, no entry, no console', async () => {
    mockWallet.signMessage.mockRejectedValueOnce(new Error('User rejected the request'));
    render(<MoreScreen />);
    fireEvent.press(screen.getByTestId('more-admin'));
    await screen.findByText(MORE_TEXTS.admin);
    // The button is enabled again only when the whole press has ended, so the negative checks
    // below do not run too early.
    await waitFor(() => expect(screen.getByTestId('more-admin')).toBeEnabled());
    expect(raised).not.toHaveBeenCalled();
    // the press's and the refusal's
    expect(haptics.light).toHaveBeenCalledTimes(2);
    expect(mockPush).not.toHaveBeenCalled();
    // Null, not an empty list: the log key was never written at all.
    expect(await AsyncStorage.getItem(AUDIT_LOG_KEY)).toBeNull();
  });

  it('a signature of another key: "Verification Failed", no entry, no console', async () => {
    // The address is the admin's, so the card shows, but the signature comes from a random key and
    // fails verification.
    connect(admin, Keypair.generate());
    render(<MoreScreen />);
    fireEvent.press(screen.getByTestId('more-admin'));
    await waitFor(() =>
      expect(raised).toHaveBeenCalledWith('Verification Failed', 'Signature could not be verified.'),
    );
    expect(mockPush).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(AUDIT_LOG_KEY)).toBeNull();
    await waitFor(() => expect(screen.getByTestId('more-admin')).toBeEnabled());
  });

  it('an audit entry that cannot be stored keeps the console closed, without a message', async () => {
    // Only one write is rejected. The signature count below shows that the check itself went
    // through and that the audit write was what failed.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    render(<MoreScreen />);
    fireEvent.press(screen.getByTestId('more-admin'));
    await screen.findByText(MORE_TEXTS.admin);
    await waitFor(() => expect(screen.getByTestId('more-admin')).toBeEnabled());
    expect(mockWallet.signMessage).toHaveBeenCalledTimes(1);
    expect(mockPush).not.toHaveBeenCalled();
    expect(raised).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(AUDIT_LOG_KEY)).toBeNull();
  });

  it('the card slides down into place and goes with the admin wallet', async () => {
    const view = render(<MoreScreen />);
    expect(entryOf(screen.getByTestId('more-admin-card'))).toEqual({
      from: 'above',
      duration: 300,
      delay: 0,
    });
    // The wallet object changes outside React, so the rerender is what makes the screen read the
    // new key.
    connect(Keypair.generate());
    view.rerender(<MoreScreen />);
    expect(screen.queryByTestId('more-admin-card')).toBeNull();
    await screen.findByText(SIGN_UP_TEXTS.subscribe);
  });
});
