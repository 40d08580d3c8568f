/*
 * Renders useProgram over a mocked wallet context and checks when it gives a handle and when it
 * gives null. Each test changes the shared mockWallet and rerenders, because nothing tells React
 * about the change. A null expected directly after a rerender is checked without waiting, since a
 * stale handle must not show for even one render; the new handle arrives asynchronously and is
 * awaited. One test makes the program load fail through idlSource.
 */
import { Connection, Keypair, type PublicKey } from '@solana/web3.js';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { idlSource } from '@/program/client';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { getRecentErrors } from '@/log/logger';

import { useProgram } from './useProgram';
import { resetLoadedIdl } from '@/program/testing/loadedIdl';

/**
 * The mocked context returns this same object each time, so the jest.fn signers keep their
 * identity and only the fields a test changes can restart the hook's effect.
 */
const mockWallet: {
  publicKey: PublicKey | null;
  connected: boolean;
  connection: Connection;
  signTransaction: jest.Mock;
  signAllTransactions: jest.Mock;
} = {
  publicKey: null,
  connected: false,
  connection: new Connection('http://127.0.0.1:1', 'confirmed'),
  signTransaction: jest.fn(),
  signAllTransactions: jest.fn(),
};
jest.mock('./WalletProvider', () => ({ useWalletContext: () => mockWallet }));

const realLoad = idlSource.load;
// The replaced loader and the loaded IDL outlive a test, so both are put back; otherwise the
// failing load below could affect later tests.
afterEach(() => {
  idlSource.load = realLoad;
  resetLoadedIdl();
  Object.assign(mockWallet, { publicKey: null, connected: false });
});

describe('useProgram', () => {
  it('is null without a wallet, a handle over the game program once connected, and null at once on disconnect', async () => {
    const { result, rerender } = renderHook(() => useProgram());
    expect(result.current).toBeNull();

    Object.assign(mockWallet, { publicKey: Keypair.generate().publicKey, connected: true });
    rerender({});
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current!.programId.equals(TIDORA_PROGRAM_ID)).toBe(true);
    expect(result.current!.provider.publicKey?.equals(mockWallet.publicKey!)).toBe(true);

    Object.assign(mockWallet, { publicKey: null, connected: false });
    rerender({});
    expect(result.current).toBeNull();
  });

  it('never hands out the handle of the previous wallet while the next one is made', async () => {
    const first = Keypair.generate().publicKey;
    Object.assign(mockWallet, { publicKey: first, connected: true });
    const { result, rerender } = renderHook(() => useProgram());
    await waitFor(() => expect(result.current).not.toBeNull());

    Object.assign(mockWallet, { publicKey: Keypair.generate().publicKey });
    rerender({});
    // At this point the hook's state still holds the first wallet's handle; only the owner
    // comparison during render turns it into null.
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current?.provider.publicKey?.equals(mockWallet.publicKey!)).toBe(true));
  });

  it('never hands out a handle over the previous cluster’s connection, even for the same wallet', async () => {
    const key = Keypair.generate().publicKey;
    Object.assign(mockWallet, { publicKey: key, connected: true });
    const { result, rerender } = renderHook(() => useProgram());
    await waitFor(() => expect(result.current).not.toBeNull());

    const before = mockWallet.connection;
    // The owner stays the same here, so the comparison of connection objects alone has to reject
    // the old handle.
    mockWallet.connection = new Connection('http://127.0.0.1:2', 'confirmed');
    try {
      rerender({});
      expect(result.current).toBeNull();
      await waitFor(() => expect(result.current?.provider.connection).toBe(mockWallet.connection));
    } finally {
      // afterEach does not reset the connection, so it is restored here even when an expectation
      // fails.
      mockWallet.connection = before;
    }
  });

  it('logs a failed load and stays null', async () => {
    idlSource.load = () => null;
    Object.assign(mockWallet, { publicKey: Keypair.generate().publicKey, connected: true });
    const { result } = renderHook(() => useProgram());
    // An empty async act lets the pending load and the state update it causes settle.
    await act(async () => undefined);
    expect(result.current).toBeNull();
    // The handle is null before a load finishes too, so the logged error is what shows that the
    // load was tried and failed.
    expect(getRecentErrors().some((e) => e.msg.startsWith('Failed to load program:'))).toBe(true);
  });
});
