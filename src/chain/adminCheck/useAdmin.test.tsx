/*
 * Drives the useAdmin hook with a mocked wallet and real Ed25519 signatures. The first block
 * follows the proof: the wallet signs, the signature is verified, and the record is shared between
 * mounted hooks until it expires. The second lends a fake ledger and checks which airdrops reach
 * it. The wallet is one mutable object that the hook reads while rendering, so a change of wallet
 * takes effect only with the next render. Refusals and failures are judged by the returned value
 * and the alerts raised.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { Keypair, type PublicKey } from '@solana/web3.js';
import { act, renderHook } from '@testing-library/react-native';

import { alert } from '@/ui/alerts';

import { registerAdminShellsLedger } from './lentShellsLedger';
import { ADMIN_PROOF_VALIDITY_MS, detachedSignature, useAdmin } from './useAdmin';
import { resetAdminProof } from '../testing/resets';

// Two admin wallets whose keys the test holds, and a player.
jest.mock('@/config/constants', () => {
  // Jest hoists this factory above the imports and refuses most outer names inside it, so the key
  // class is required here.
  const { Keypair: K } = jest.requireActual('@solana/web3.js');
  const admins = [K.fromSeed(new Uint8Array(32).fill(1)), K.fromSeed(new Uint8Array(32).fill(2))];
  return {
    ...jest.requireActual('@/config/constants'),
    ADMIN_WALLETS: admins.map((k: Keypair) => k.publicKey),
  };
});

/**
 * The seeds must stay equal to those in the constants mock; otherwise these keys would no longer
 * belong to the mocked admin wallets.
 */
const ADMIN_A = Keypair.fromSeed(new Uint8Array(32).fill(1));
const ADMIN_B = Keypair.fromSeed(new Uint8Array(32).fill(2));
const PLAYER = Keypair.generate();

type Signer = (message: Uint8Array) => Promise<Uint8Array>;
/**
 * The "mock" prefix is what lets the hoisted factory below refer to this variable. The factory's
 * useWallet reads it on each call, after it has been initialised.
 */
const mockWallet: {
  publicKey: PublicKey | null;
  connected: boolean;
  shortAddress: string | null;
  signMessage: jest.Mock<ReturnType<Signer>, Parameters<Signer>>;
} = { publicKey: null, connected: false, shortAddress: null, signMessage: jest.fn() };
jest.mock('../wallet/WalletProvider', () => ({ useWallet: () => mockWallet }));

const signsAs = (kp: Keypair) => async (message: Uint8Array) =>
  ed25519.sign(message, kp.secretKey.slice(0, 32));

function connectAs(kp: Keypair, signer: Signer = signsAs(kp)) {
  const address = kp.publicKey.toBase58();
  // Changes the object in place instead of replacing it, so a hook already mounted finds the new
  // wallet when it renders again.
  Object.assign(mockWallet, {
    publicKey: kp.publicKey,
    connected: true,
    shortAddress: `${address.slice(0, 4)}...${address.slice(-4)}`,
  });
  // Resetting also drops the recorded calls, so counts taken afterwards belong to the newly
  // connected wallet.
  mockWallet.signMessage.mockReset().mockImplementation(signer);
}

const raised = () => jest.mocked(alert).mock.calls.map(([title]) => title);

beforeEach(() => {
  // The proof outlives a hook and a test; a leftover one for the same admin would let verification
  // succeed without asking for a signature.
  resetAdminProof();
  jest.mocked(alert).mockClear();
  mockWallet.signMessage.mockReset();
  Object.assign(mockWallet, { publicKey: null, connected: false, shortAddress: null });
});
// Brings back the real Date.now after the test that fixes the clock.
afterEach(() => jest.restoreAllMocks());

describe('useAdmin: the proof', () => {
  it('answers false for a player without asking the wallet', async () => {
    connectAs(PLAYER);
    const { result } = renderHook(() => useAdmin());
    expect(result.current.isAdmin).toBe(false);
    expect(result.current.adminAddress).toBeNull();
    expect(await result.current.verifyAdminSignature()).toBe(false);
    // The admin check comes before the signing request, so a player sees no wallet prompt.
    expect(mockWallet.signMessage).not.toHaveBeenCalled();
  });

  it('signs once per hour for every user of the accessor, over the proof message', async () => {
    connectAs(ADMIN_A);
    // The message and the record both take their time from Date.now by default, so this one spy
    // fixes both.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const more = renderHook(() => useAdmin());
    const admin = renderHook(() => useAdmin());
    expect(more.result.current.adminAddress).toBe(mockWallet.shortAddress);

    // A successful proof raises a state counter in this hook, hence act around the call.
    await act(async () => expect(await more.result.current.verifyAdminSignature()).toBe(true));
    const text = new TextDecoder().decode(mockWallet.signMessage.mock.calls[0][0]);
    expect(text).toMatch(/^Tidora Admin \| 1700000000000 \| [0-9a-z]{8}$/);

    // the admin console opened right after sees the proof and asks for no second signature
    expect(admin.result.current.isSessionValid()).toBe(true);
    // The second hook has not rendered since the proof, yet it sees it: validity is read from the
    // module record at the time of the call, and a valid proof returns before any signing.
    expect(await admin.result.current.verifyAdminSignature()).toBe(true);
    expect(mockWallet.signMessage).toHaveBeenCalledTimes(1);
    // Unlike isSessionValid, this value is computed during render. It is current here because the
    // state counter made the verifying hook render again.
    expect(more.result.current.lastVerifiedAt).toBe(1_700_000_000_000);

    // One millisecond before the hour the proof still holds; at exactly one hour it does not.
    now.mockReturnValue(1_700_000_000_000 + ADMIN_PROOF_VALIDITY_MS - 1);
    expect(admin.result.current.isSessionValid()).toBe(true);
    now.mockReturnValue(1_700_000_000_000 + ADMIN_PROOF_VALIDITY_MS);
    expect(admin.result.current.isSessionValid()).toBe(false);
  });

  it('does not count one admin wallet’s proof for another connected later', async () => {
    connectAs(ADMIN_A);
    const { result, rerender } = renderHook(() => useAdmin());
    await act(async () => void (await result.current.verifyAdminSignature()));
    connectAs(ADMIN_B);
    // Without this render the hook's callbacks would still be bound to the first admin wallet.
    rerender({});
    expect(result.current.isSessionValid()).toBe(false);
    expect(result.current.lastVerifiedAt).toBe(0);
    await act(async () => expect(await result.current.verifyAdminSignature()).toBe(true));
    // connectAs cleared the count, so this single call is the second admin's own signature, asked
    // for despite the first one's recent proof.
    expect(mockWallet.signMessage).toHaveBeenCalledTimes(1);
  });

  // A null title means no alert. A decline is recognised by its message, so a plain object and
  // upper-case text count as well, whereas 'socket closed' is treated as a real error.
  it.each<[string, Signer, string | null]>([
    ['a signature by another key', signsAs(PLAYER), 'Verification Failed'],
    ['a signature of the wrong length', async () => new Uint8Array(63), 'Verification Failed'],
    [
      'a decline in the wallet',
      async () => {
        throw new Error('User declined the request');
      },
      null,
    ],
    [
      'a decline that is not an Error object',
      async () => {
        throw { code: -1, message: 'User rejected the request' };
      },
      null,
    ],
    [
      'a cancel in upper case',
      async () => {
        throw new Error('CANCELLED BY USER');
      },
      null,
    ],
    [
      'any other failure',
      async () => {
        throw new Error('socket closed');
      },
      'Verification Error',
    ],
  ])('refuses %s with the right alert', async (_, signer, title) => {
    connectAs(ADMIN_A, signer);
    const { result } = renderHook(() => useAdmin());
    // No act is needed: the failing paths change no React state.
    expect(await result.current.verifyAdminSignature()).toBe(false);
    expect(raised()).toEqual(title ? [title] : []);
    expect(result.current.isSessionValid()).toBe(false);
  });

  it('accepts the message with the signature appended, as some wallets answer', async () => {
    // The proof message has 39 bytes with a 13-digit time, so this answer has 39 + 64 = 103; the
    // matching head is cut off and the last 64 bytes are verified.
    connectAs(ADMIN_A, async (m) => Uint8Array.from([...m, ...(await signsAs(ADMIN_A)(m))]));
    const { result } = renderHook(() => useAdmin());
    await act(async () => expect(await result.current.verifyAdminSignature()).toBe(true));
    const message = new Uint8Array([1, 2, 3]);
    // A bare signature is returned as it is: its length of 64 is not 3 + 64 = 67.
    expect(detachedSignature(new Uint8Array(64), message)).toHaveLength(64);
  });
});

describe('useAdmin: Shells', () => {
  // The ledger the wallet hand-over lends; each airdrop answers with the amount as the new total.
  const ledger = {
    addTo: jest.fn(async (_wallet: string, amount: number) => amount),
    total: jest.fn(async () => 42),
  };
  let takeBack: () => void;
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, which every test in this block
    // relies on.
    ledger.addTo.mockClear();
    takeBack = registerAdminShellsLedger(ledger);
  });
  // May run a second time after a test that took the ledger back itself; by then another ledger is
  // in place and the call changes nothing.
  afterEach(() => takeBack());

  it.each([
    ['a player', 50, PLAYER, 'Unauthorized', 0],
    ['an admin', 10001, ADMIN_A, 'Invalid Amount', 0],
    ['an admin', 0, ADMIN_A, 'Invalid Amount', 0],
    ['an admin', 1.5, ADMIN_A, 'Invalid Amount', 0],
    ['an admin', 10000, ADMIN_A, null, 10000],
  ])('airdrop by %s of %p Shells', async (_, amount, wallet, title, granted) => {
    connectAs(wallet);
    const target = Keypair.generate().publicKey.toBase58();
    const { result } = renderHook(() => useAdmin());
    // A refusal answers 0. A grant answers the new total, which this fake sets equal to the
    // amount.
    expect(await result.current.airdropShells(target, amount)).toBe(granted);
    expect(raised()).toEqual(title ? [title] : []);
    // No reason is passed, so the default text with the amount filled in must reach the ledger.
    expect(ledger.addTo.mock.calls).toEqual(
      granted ? [[target, amount, `Admin airdrop (${amount} shells)`]] : [],
    );
  });

  // a 44-character address: one character more can never decode to 32 bytes (a random shorter
  // one sometimes would)
  const LONG_ADDRESS = Keypair.fromSeed(new Uint8Array(32).fill(7)).publicKey.toBase58();
  it.each(['oops', '', `${LONG_ADDRESS}x`])(
    'refuses the target %p as "Invalid Address" and writes nothing',
    async (target) => {
      connectAs(ADMIN_A);
      const { result } = renderHook(() => useAdmin());
      // The amount of 50 is valid, so the address check alone accounts for the refusal.
      expect(await result.current.airdropShells(target, 50)).toBe(0);
      expect(jest.mocked(alert).mock.calls).toEqual([
        ['Invalid Address', 'Not a valid Solana wallet address.'],
      ]);
      expect(ledger.addTo).not.toHaveBeenCalled();
    },
  );

  it('reports a failed ledger write as "Airdrop Failed"', async () => {
    connectAs(ADMIN_A);
    // Rejects one call only; the normal implementation returns for the next.
    ledger.addTo.mockRejectedValueOnce(new Error('disk full'));
    const { result } = renderHook(() => useAdmin());
    expect(await result.current.airdropShells(Keypair.generate().publicKey.toBase58(), 5)).toBe(0);
    expect(raised()).toEqual(['Airdrop Failed']);
  });

  it('reads the ledger total of the current wallet; 0 without a ledger', async () => {
    connectAs(ADMIN_A);
    const { result } = renderHook(() => useAdmin());
    expect(await result.current.getShellBalance()).toBe(42);
    takeBack();
    // The ledger is looked up on each call, so the loss shows without a render, and the hook turns
    // the rejection into 0.
    expect(await result.current.getShellBalance()).toBe(0);
  });
});
