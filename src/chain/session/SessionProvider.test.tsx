import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  Connection,
  Keypair,
  type PublicKey,
  SendTransactionError,
  SystemInstruction,
  SystemProgram,
  type Transaction,
} from '@solana/web3.js';
import bs58 from 'bs58';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { memorySecureStore } from '@/platform/webSecureStore';
import { getRecentErrors } from '@/log/logger';
import { storedSecureKey } from '@/services/secureStorage';

import {
  formatRemaining,
  SESSION_FUNDING_LAMPORTS,
  SESSION_MIN_LAMPORTS,
  SessionProvider,
  useSession,
  type SessionState,
} from './SessionProvider';
import { sessionManager } from './sessionManager';
import { confirmTx } from '../transactions/txPipeline';
import { emitWalletDisconnect } from '../wallet/walletEvents';

// The pipeline is exercised against the fake node in the end-to-end test; here it only stamps.
jest.mock('../transactions/txPipeline', () => ({
  ...jest.requireActual('../transactions/txPipeline'),
  prepareTx: jest.fn(async (_c: unknown, tx: Transaction, payer: PublicKey) => {
    tx.recentBlockhash = '11111111111111111111111111111111';
    tx.feePayer = payer;
    return Object.assign(tx, { lastValidBlockHeight: 100 });
  }),
  confirmTx: jest.fn(async () => true),
}));

const player = Keypair.generate();
/**
 * The answer 'sig' differs from the transaction's real signature, so a record holding the real one
 * cannot have taken it from the send.
 */
const mockSend = jest.fn(async () => 'sig');
const mockBalance = jest.fn(async (_key: PublicKey) => SESSION_FUNDING_LAMPORTS);
/**
 * One mutable object serves every render. Changing a field does not make React render, so a test
 * that swaps `publicKey` after mounting must also call `rerender`.
 */
const mockWallet = {
  connected: true,
  publicKey: player.publicKey as PublicKey | null,
  connection: Object.assign(new Connection('http://127.0.0.1:1'), {
    sendRawTransaction: mockSend,
    getBalance: mockBalance,
  }),
  signTransaction: jest.fn(async (tx: Transaction) => {
    // Signs for real, so `signed.signature` holds bytes that can be encoded and compared with the
    // stored record.
    tx.partialSign(player);
    return tx;
  }),
  signAllTransactions: jest.fn(),
};
// Jest moves this call above the imports. That works because `mockWallet` is read when the hook is
// called during a render, by which time the constant exists.
jest.mock('../wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

const seen: { current: SessionState | null } = { current: null };
/**
 * Valid after a mount. Call it again after each `act`, since a value kept from before still
 * describes the earlier render.
 */
const ctx = () => seen.current!;
function Probe() {
  const value = useSession();
  // Without a dependency list the effect runs after each render of the probe, so `seen` holds the
  // last committed value and not one from an abandoned render.
  useEffect(() => {
    seen.current = value;
  });
  return <Text>{value.isSessionActive ? `active ${value.formatRemainingTime()}` : 'none'}</Text>;
}
/**
 * A function rather than a constant: each call makes new elements, so `rerender(tree())` really
 * renders the provider again and it picks up a changed `mockWallet`. React may skip an element
 * identical to the previous one.
 */
const tree = () => (
  <SessionProvider>
    <Probe />
  </SessionProvider>
);
const mount = () => render(tree());

/** Opens a session and gives the message it failed with ('' when it did not). */
async function openingFailure(): Promise<string> {
  let failure = '';
  // The rejection is caught inside `act`, so the state updates of the failed opening are flushed
  // before the text is returned. A pending opening resolves and therefore also gives ''.
  await act(async () => {
    await ctx()
      .openSession()
      .catch((e: Error) => (failure = e.message));
  });
  return failure;
}

/** A session as a run of the app left it; `owner` null stores none, as older versions did. */
async function storeSession(secondsLeft: number, owner: PublicKey | null = player.publicKey) {
  const kp = Keypair.generate();
  // The stored form is the secret key as a JSON array of byte values, with the expiry beside it in
  // whole seconds since the epoch. Both must match what `loadSession` reads, or the restore tests
  // would pass or fail for the wrong reason.
  await memorySecureStore.setItemAsync('tidora_session_key', JSON.stringify(Array.from(kp.secretKey)));
  await memorySecureStore.setItemAsync(
    'tidora_session_expiry',
    String(Math.floor(Date.now() / 1000) + secondsLeft),
  );
  if (owner) await memorySecureStore.setItemAsync(OWNER_ENTRY, owner.toBase58());
  return kp;
}
/**
 * Used by `storeSession` above, which is fine because that function runs after the module has
 * loaded.
 */
const OWNER_ENTRY = storedSecureKey('tidora_session_owner');
const storedKeys = () => memorySecureStore.keys();

beforeEach(async () => {
  memorySecureStore.reset();
  // Emptying the store is not enough: the session manager also holds its session in memory, and
  // one left by the previous test would still be active.
  await sessionManager.clearSession();
  // `mockClear` forgets the calls but keeps the implementation. The balance gets `mockReset`
  // instead, because some tests replace its answer for good with a poor balance or a rejection.
  mockSend.mockClear();
  mockBalance.mockReset().mockResolvedValue(SESSION_FUNDING_LAMPORTS);
  mockWallet.signTransaction.mockClear();
  mockWallet.publicKey = player.publicKey;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('formatRemaining', () => {
  // Rows are in seconds, and fractions are cut, not rounded: 125.9 gives 2m 5s. From an hour up
  // the seconds are dropped, so 3720.4 gives 1h 2m. Half a second still reads 0s, while zero and
  // below read as empty.
  it.each([
    [3600 + 120 + 0.4, '1h 2m'],
    [86400, '24h 0m'],
    [125.9, '2m 5s'],
    [9.99, '9s'],
    [0.5, '0s'],
    [0, ''],
    [-3, ''],
  ])('%p s reads %p', (seconds, text) => expect(formatRemaining(seconds)).toBe(text));
});

describe('SessionProvider: restoring and opening', () => {
  it('gives the neutral value outside a provider', async () => {
    const { result } = renderHook(() => useSession());
    expect(result.current).toMatchObject({ sessionKey: null, isSessionActive: false, remainingTime: 0 });
    expect(result.current.formatRemainingTime()).toBe('');
    await expect(result.current.openSession()).resolves.toBeUndefined();
  });

  it('restores a stored session 10 s from expiry, and the first tick 60 s later ends it', async () => {
    // Set before the session is stored and the provider mounted, so the expiry, the clock and the
    // interval share one fake time. The two exceptions stay real so that promise work waiting on
    // them can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const kp = await storeSession(10);
    const screen = mount();
    // Mounting starts the restore but does not wait for it; an empty async `act` lets that promise
    // chain finish and its state update land.
    await act(async () => undefined);
    expect(ctx().sessionKey?.equals(kp.publicKey)).toBe(true);
    // The stored expiry is cut to whole seconds, which can cost just under one second: stored at
    // 1000.7 it is 1010, leaving 9.3.
    expect(ctx().remainingTime).toBeGreaterThan(9);
    expect(screen.getByText(/^active \d+s$/)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(60000));
    expect(ctx()).toMatchObject({ sessionKey: null, isSessionActive: false, remainingTime: 0 });
  });

  it('opens with one wallet signature, sent with preflight, and a 24 h expiry', async () => {
    // Rounded down here and up in the last check, so the two bounds enclose the expiry whichever
    // part of a second the opening falls in.
    const opened = Math.floor(Date.now() / 1000);
    mount();
    await act(() => ctx().openSession());
    expect(mockWallet.signTransaction).toHaveBeenCalledTimes(1);
    // the one transaction registers the key and funds it, capped at 0.01 SOL
    const signed = mockWallet.signTransaction.mock.calls[0][0];
    // Counted from the end, so instructions placed before these two do not matter. The order does:
    // registration first, funding last.
    const [register, funding] = signed.instructions.slice(-2);
    expect(register.programId.equals(TIDORA_PROGRAM_ID)).toBe(true);
    expect(funding.programId.equals(SystemProgram.programId)).toBe(true);
    const transfer = SystemInstruction.decodeTransfer(funding);
    expect(transfer.fromPubkey.equals(player.publicKey)).toBe(true);
    expect(transfer.toPubkey.equals(sessionManager.getSessionPublicKey()!)).toBe(true);
    // `decodeTransfer` gives the amount as a bigint, and `toBe` would never match that with a
    // plain number.
    expect(transfer.lamports).toBe(BigInt(SESSION_FUNDING_LAMPORTS));
    expect(SESSION_FUNDING_LAMPORTS).toBeLessThanOrEqual(10_000_000);
    expect(signed.feePayer?.equals(player.publicKey)).toBe(true);
    expect(mockSend).toHaveBeenCalledWith(
      expect.any(Buffer),
      expect.objectContaining({ skipPreflight: false }),
    );
    expect(ctx().isSessionActive).toBe(true);
    // Exact despite the time that passes, because a directly confirmed opening hands the full
    // duration to the view instead of asking the session manager what remains.
    expect(ctx().remainingTime).toBe(86400);
    expect(ctx().sessionKey?.equals(sessionManager.getSessionPublicKey()!)).toBe(true);
    // 24 h from the opening, however long a busy machine took over it
    const expiry = Number(await memorySecureStore.getItemAsync('tidora_session_expiry'));
    expect(expiry).toBeGreaterThanOrEqual(opened + 86400);
    expect(expiry).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000) + 86400);
  });

  // The three shapes a wallet may reject with. The first two carry a message that reaches the
  // player; the bare number has none and falls back to the generic text.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('User declined the request'), 'User declined the request'],
    ['a plain object', { code: 4001, message: 'User declined the request' }, 'User declined the request'],
    ['a bare value', 4001, 'Unknown error'],
  ])(
    'keeps the previous session and never activates the new key when the wallet declines with %s',
    async (_, cause, said) => {
      const old = await storeSession(3600);
      mount();
      await act(async () => undefined);
      mockWallet.signTransaction.mockRejectedValueOnce(cause);
      expect(await openingFailure()).toBe(
        `Session created locally, but on-chain registration failed: ${said}. Some features may be limited.`,
      );
      expect(getRecentErrors().at(-1)?.msg).toContain('Open session on-chain failed:');
      expect(mockSend).not.toHaveBeenCalled();
      // The new key was generated before the wallet was asked, so the decline has to discard it.
      // No signature existed yet, hence there is no record to drop either.
      expect(sessionManager.getPendingPublicKey()).toBeNull();
      expect(sessionManager.getSessionPublicKey()?.equals(old.publicKey)).toBe(true);
      expect(ctx().sessionKey?.equals(old.publicKey)).toBe(true);
    },
  );

  it('a registration not seen confirmed is pending: never active, its key kept with its owner and signature', async () => {
    mount();
    jest.mocked(confirmTx).mockResolvedValueOnce(false);
    // the status look-up after it has nobody to ask: the node at this address is not there
    expect(await openingFailure()).toBe('');
    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(sessionManager.isSessionActive()).toBe(false);
    expect(ctx()).toMatchObject({ isSessionActive: false, isOpeningPending: true, openingError: null });
    const kept = await sessionManager.loadPendingOpening(player.publicKey.toBase58());
    const signed = mockWallet.signTransaction.mock.calls[0][0];
    // A transaction's id is its first signature, known as soon as the wallet has signed. That is
    // why the record can be written before the send and can be looked up even if the send gets no
    // answer.
    expect(kept?.signature).toBe(bs58.encode(signed.signature!));
    expect(kept?.owner).toBe(player.publicKey.toBase58());
    expect(kept?.lastValidBlockHeight).toBe(100);
    // The funding's recipient must be the kept key; otherwise the SOL sent would sit on a key
    // nobody holds.
    expect(SystemInstruction.decodeTransfer(signed.instructions.at(-1)!).toPubkey).toEqual(
      kept?.keypair.publicKey,
    );
    // nothing of it in the plain store
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a registration the node refuses is discarded, with its text', async () => {
    mount();
    const refusal = new SendTransactionError({
      action: 'send',
      signature: '',
      transactionMessage: 'Blockhash not found',
      logs: [],
    });
    mockSend.mockRejectedValueOnce(refusal);
    expect(await openingFailure()).toBe(
      `Session created locally, but on-chain registration failed: ${refusal.message}. Some features may be limited.`,
    );
    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(sessionManager.isSessionActive()).toBe(false);
    expect(ctx()).toMatchObject({ isSessionActive: false, isOpeningPending: false });
    expect(ctx().openingError).toContain('Blockhash not found');
    // The opening is recorded before it is sent, so an empty store shows that the refusal also
    // dropped that record. A record left behind would make the next tap look it up instead of
    // opening anew.
    expect(storedKeys()).toEqual([]);
  });

  it('does nothing without a connected wallet', async () => {
    mockWallet.connected = false;
    try {
      mount();
      await act(() => ctx().openSession());
      expect(mockWallet.signTransaction).not.toHaveBeenCalled();
      expect(sessionManager.getPendingPublicKey()).toBeNull();
    } finally {
      // `beforeEach` restores `publicKey` but not `connected`, so without this a failure here
      // would spill into the later tests.
      mockWallet.connected = true;
    }
  });
});

describe('SessionProvider: closing, one opening at a time, and wallet changes', () => {
  it('closes without sending anything, and forgets the session on a wallet disconnect', async () => {
    mount();
    await act(() => ctx().openSession());
    mockSend.mockClear();
    await act(() => ctx().closeSession());
    expect(mockSend).not.toHaveBeenCalled();
    expect(ctx().isSessionActive).toBe(false);
    expect(await memorySecureStore.getItemAsync('tidora_session_key')).toBeNull();

    await act(() => ctx().openSession());
    expect(ctx().isSessionActive).toBe(true);
    // The event by itself ends what is shown; clearing the key store is the wallet provider's
    // part, so just the context is checked here.
    act(() => emitWalletDisconnect());
    expect(ctx()).toMatchObject({ sessionKey: null, isSessionActive: false, remainingTime: 0 });
  });

  it('one opening at a time: a second tap while the wallet is asked joins the first', async () => {
    const made = jest.spyOn(sessionManager, 'generateSessionKey');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // The normal signer is kept so that the gated one can still sign for real once released.
    const sign = mockWallet.signTransaction.getMockImplementation()!;
    mockWallet.signTransaction.mockImplementationOnce(async (tx) => {
      await gate;
      return sign(tx);
    });
    mount();
    await act(async () => {
      const first = ctx().openSession();
      const second = ctx().openSession();
      // Both taps fall in the same tick, before React could render a busy state. The provider
      // keeps the running promise in a ref, so the second call gets the very same object.
      expect(second).toBe(first);
      release();
      await Promise.all([first, second]);
    });
    // one key, one wallet approval, one funding sent
    expect(made).toHaveBeenCalledTimes(1);
    expect(mockWallet.signTransaction).toHaveBeenCalledTimes(1);
    expect(mockSend).toHaveBeenCalledTimes(1);
    const key = (made.mock.results[0].value as Keypair).publicKey;
    expect(ctx().sessionKey?.equals(key)).toBe(true);
    expect(sessionManager.getSessionPublicKey()?.equals(key)).toBe(true);

    // once it has settled, a later opening is a new one
    await act(() => ctx().openSession());
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('a failed opening does not hold the next one back', async () => {
    mount();
    mockWallet.signTransaction.mockRejectedValueOnce(new Error('declined'));
    // The rejection must both free the slot for the running opening and leave the queue usable,
    // since the next opening is chained after this one.
    await openingFailure();
    await act(() => ctx().openSession());
    expect(ctx().isSessionActive).toBe(true);
  });

  it('a registration confirmed after the wallet went never makes its key current', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const sign = mockWallet.signTransaction.getMockImplementation()!;
    mockWallet.signTransaction.mockImplementationOnce(async (tx) => {
      await gate;
      return sign(tx);
    });
    mount();
    await act(async () => {
      const opening = ctx().openSession();
      // what the wallet provider does on a disconnect, while the wallet still holds the request
      await sessionManager.clearSession();
      // The opening took its ticket when it started, while the wallet was connected. This event
      // moves the epoch on, from 1 to 2 here, so the commit finds its ticket stale and returns
      // before touching the key store.
      emitWalletDisconnect();
      release();
      await opening;
    });
    // The signature arrived after the disconnect, yet the transaction still went out. What is
    // prevented is the key becoming current, not the send.
    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(sessionManager.isSessionActive()).toBe(false);
    expect(sessionManager.getSessionPublicKey()).toBeNull();
    expect(ctx().isSessionActive).toBe(false);
    expect(await memorySecureStore.getItemAsync('tidora_session_key')).toBeNull();
  });

  it.each<[string, PublicKey | null]>([
    ['another wallet', Keypair.generate().publicKey],
    ['no wallet at all, as older versions stored it', null],
  ])('a stored session registered for %s is cleared, not restored', async (_name, owner) => {
    await storeSession(3600, owner);
    mount();
    await act(async () => undefined);
    expect(ctx()).toMatchObject({ sessionKey: null, isSessionActive: false });
    expect(sessionManager.isSessionActive()).toBe(false);
    expect(storedKeys()).toEqual([]);
  });

  it('restores nothing before a wallet connects, and the stored session of the wallet that does', async () => {
    const kp = await storeSession(3600);
    mockWallet.publicKey = null;
    const view = mount();
    await act(async () => undefined);
    expect(ctx().isSessionActive).toBe(false);
    // Key, expiry and owner are all still there: with no wallet connected there is nobody to
    // compare the owner with, so the restore does not run and clears nothing.
    expect(storedKeys()).toHaveLength(3);
    mockWallet.publicKey = player.publicKey;
    view.rerender(tree());
    await act(async () => undefined);
    expect(ctx().sessionKey?.equals(kp.publicKey)).toBe(true);
  });

  it('a switch to another wallet ends the session of the one before', async () => {
    const view = mount();
    await act(() => ctx().openSession());
    expect(ctx().isSessionActive).toBe(true);
    // The changed address reruns the restore, which finds the stored session registered to the
    // first wallet, clears it and ends the view.
    mockWallet.publicKey = Keypair.generate().publicKey;
    view.rerender(tree());
    await act(async () => undefined);
    expect(ctx()).toMatchObject({ sessionKey: null, isSessionActive: false });
    expect(sessionManager.getSessionPublicKey()).toBeNull();
    expect(storedKeys()).toEqual([]);
  });
});

describe('SessionProvider: a session key that runs out of SOL', () => {
  // `isOutOfSol` is what tells this ending apart from an expiry, a close or a disconnect, which
  // leave it false.
  const dry = { isSessionActive: false, sessionKey: null, isOutOfSol: true };

  it('trusts the funding of a key it opened, and reads a restored key’s balance once', async () => {
    mount();
    await act(() => ctx().openSession());
    expect(mockBalance).not.toHaveBeenCalled();
    await sessionManager.clearSession();

    const kp = await storeSession(3600);
    // A second provider is mounted because the first one restores only when its wallet changes,
    // and would not notice the newly stored session.
    render(tree());
    await waitFor(() => expect(mockBalance).toHaveBeenCalledTimes(1));
    expect(mockBalance.mock.calls[0][0].equals(kp.publicKey)).toBe(true);
    expect(ctx()).toMatchObject({ isSessionActive: true, isOutOfSol: false });
  });

  it('a restored key too poor for another daub ends its session and is forgotten', async () => {
    await storeSession(3600);
    // One lamport under the limit. The comparison is strict, so a key holding exactly
    // `SESSION_MIN_LAMPORTS` would keep its session.
    mockBalance.mockResolvedValue(SESSION_MIN_LAMPORTS - 1);
    mount();
    await waitFor(() => expect(ctx()).toMatchObject(dry));
    expect(mockBalance).toHaveBeenCalledTimes(1);
    expect(storedKeys()).toEqual([]);
  });

  // Each message meets a different part of the lack-of-funds pattern: the missing prior credit,
  // the joined error name regardless of case, and the spaced wording.
  it.each([
    ['Transaction simulation failed: Attempt to debit an account but found no record of a prior credit.'],
    ['Transaction failed: {"InsufficientFundsForFee":null}'],
    ['insufficient funds for rent'],
  ])('a daub that fails with %p ends the session at once, without a read', async (message) => {
    mount();
    await act(() => ctx().openSession());
    mockBalance.mockClear();
    act(() => ctx().reportDaubFailure(new Error(message)));
    expect(ctx()).toMatchObject(dry);
    expect(mockBalance).not.toHaveBeenCalled();
    // The provider does not wait for the store to be cleared, so this also requires the session
    // manager to drop its session in memory straight away.
    expect(sessionManager.isSessionActive()).toBe(false);

    // the opening is offered again and a new session clears the note
    await act(() => ctx().openSession());
    expect(ctx()).toMatchObject({ isSessionActive: true, isOutOfSol: false });
  });

  it('a daub the program refused reads nothing and keeps the session', async () => {
    mount();
    await act(() => ctx().openSession());
    act(() =>
      ctx().reportDaubFailure(new Error('Transaction simulation failed: custom program error: 0x177d')),
    );
    // Gives a stray read or a late end of the session time to show itself, so the checks below do
    // not pass merely by being early.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(mockBalance).not.toHaveBeenCalled();
    expect(ctx()).toMatchObject({ isSessionActive: true, isOutOfSol: false });
  });

  it('after a daub failure of no named cause the balance is read: a funded key keeps its session', async () => {
    mount();
    await act(() => ctx().openSession());
    mockBalance.mockClear();
    await act(async () => ctx().reportDaubFailure(new Error('Confirmation timeout')));
    // While one balance read runs, further reports are ignored. This pause lets the first read
    // finish, so that the second report below starts its own.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(mockBalance).toHaveBeenCalledTimes(1);
    expect(ctx()).toMatchObject({ isSessionActive: true, isOutOfSol: false });

    mockBalance.mockResolvedValue(SESSION_MIN_LAMPORTS - 1);
    act(() => ctx().reportDaubFailure(new Error('blockhash not found')));
    await waitFor(() => expect(ctx()).toMatchObject(dry));
    expect(mockBalance).toHaveBeenCalledTimes(2);
  });

  it('a balance that cannot be read changes nothing', async () => {
    mockBalance.mockRejectedValue(new Error('fetch failed'));
    await storeSession(3600);
    mount();
    await waitFor(() => expect(mockBalance).toHaveBeenCalledTimes(1));
    // The call being made does not mean its rejection has been handled; one more turn lets that
    // happen before the session is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(ctx()).toMatchObject({ isSessionActive: true, isOutOfSol: false });
  });
});
