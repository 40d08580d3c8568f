/*
 * Drives the real wallet provider through connecting, disconnecting and signing, with a scripted
 * wallet, an in-memory key store and two local fake RPC nodes around it. A probe component inside
 * the provider copies the context into the shared variable `ctx`. The tests call the context's
 * functions inside act and then read the new state from `ctx`, the requests from the wallet's and
 * nodes' records, and the token from the store. The nodes must listen before anything mounts,
 * because their URLs take the place of the configured endpoints. Store, wallet, slot count and
 * active cluster outlive a test, so they are reset before each one.
 */
import '../testing/nodeNetwork';

import { ed25519 } from '@noble/curves/ed25519.js';
import { Keypair, SystemProgram, Transaction } from '@solana/web3.js';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { getActiveCluster, onClusterChange, setActiveCluster } from '@/config/config';
import { standInWallet, type StandInMode } from '@/platform/walletAdapterStandIn';
import { memorySecureStore } from '@/platform/webSecureStore';

import { checkCapacity, getActiveConnections } from '../reads/connection';
import { sessionManager } from '../session/sessionManager';
import { startFakeRpcServer, type FakeRpcServer } from '../testing/fakeRpcServer';
import { recordRetryWaits } from '../testing/retryWaits';
import { onWalletConnect, onWalletDisconnect } from './walletEvents';
import {
  WALLET_TEXTS,
  WalletProvider,
  connectErrorText,
  isMwaRetryable,
  useWallet,
  useWalletContext,
  type WalletState,
} from './WalletProvider';
import { resetConnectionTracking } from '../testing/resets';

// The endpoints are set to the fake nodes once they listen (see beforeAll).
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
// Jest hoists this call above the imports, so the factory requires the store itself instead of
// using the imported name. Both reach the same module instance, which lets the tests read and seed
// what the provider stores.
jest.mock('@/platform/device', () => ({
  secureKeyStore: require('@/platform/webSecureStore').memorySecureStore,
}));
jest.mock('./seeker', () => ({
  verifySeekerHolder: jest.fn(async () => false),
  verifySeekerOnChain: jest.fn(async () => 'SeekerMint111'),
  detectSoulBoundTokens: jest.fn(async () => []),
}));
// `shortenAddress` stays real because the connect test checks the short form it makes; only the
// domain lookup is replaced, with a fixed answer that finds no name.
jest.mock('./names', () => ({
  shortenAddress: jest.requireActual('./names').shortenAddress,
  useResolvedName: () => ({
    displayName: null,
    zavDomain: null,
    solDomain: null,
    hasDomain: false,
    isLoading: false,
  }),
}));

const seeker = jest.requireMock('./seeker') as {
  verifySeekerOnChain: jest.Mock;
  verifySeekerHolder: jest.Mock;
};
/**
 * Has to equal the key the provider stores its token under: the stale-token test seeds the store
 * through it, and the provider would never present that token if the two differed.
 */
const TOKEN_KEY = 'tidora_mwa_auth_token';

let devnet: FakeRpcServer;
let mainnet: FakeRpcServer;
/**
 * Replaced after a render of the probe, so read it again after each act. A copy taken earlier
 * keeps the state and the functions of its own render.
 */
let ctx: WalletState & { shortAddress?: string | null };

function Probe() {
  const wallet = useWallet();
  // Without a dependency list the effect runs after each commit of the probe, so `ctx` follows the
  // context even when the rendered text stays the same.
  useEffect(() => {
    ctx = wallet;
  });
  return <Text>{wallet.connected ? 'on' : 'off'}</Text>;
}

function mount() {
  return render(
    <WalletProvider>
      <Probe />
    </WalletProvider>,
  );
}

/** Runs connect inside act; the error text it threw, or null when it resolved. */
async function connectOutcome(): Promise<string | null> {
  // Starts as a text that no test expects, so a null result can only come from a connect that
  // resolved.
  let outcome: string | null = 'unsettled';
  await act(async () => {
    // The rejection becomes a value inside act, so act itself resolves and the provider's state
    // updates are applied before the caller looks at `ctx`.
    outcome = await ctx.connect().then(
      () => null,
      (e: Error) => e.message,
    );
  });
  return outcome;
}

const storedToken = () => memorySecureStore.getItemAsync(TOKEN_KEY);

beforeAll(async () => {
  [devnet, mainnet] = await Promise.all([startFakeRpcServer(), startFakeRpcServer()]);
  // The mock factory above spread the real config into a plain object, so its endpoints can be
  // overwritten here, once the servers have their ports. Testnet shares the mainnet node, which is
  // why the cluster-switch test expects `mainnet.url` after moving to testnet.
  Object.assign(jest.requireMock('@/config/config'), {
    HELIUS_DEVNET_RPC: devnet.url,
    HELIUS_MAINNET_RPC: mainnet.url,
    SOLANA_TESTNET_RPC: mainnet.url,
  });
});

afterAll(async () => {
  await Promise.all([devnet.close(), mainnet.close()]);
});

beforeEach(() => {
  memorySecureStore.reset();
  // The wallet offers devnet only while the app starts on mainnet-beta, so a plain connect in
  // these tests also moves the app to devnet. A test that has to stay on mainnet resets the wallet
  // with that chain.
  standInWallet.reset({ chains: ['solana:devnet'] });
  resetConnectionTracking();
  setActiveCluster('mainnet-beta');
  seeker.verifySeekerHolder.mockResolvedValue(false);
  seeker.verifySeekerOnChain.mockResolvedValue('SeekerMint111');
});

afterEach(() => jest.restoreAllMocks());

describe('connect', () => {
  // Reads the Seeker mocks from their first call and expects a count of 0 at the announcement, so
  // it relies on no earlier test having connected. Keep it first, or clear those mocks before it.
  it('follows the wallet chain, stores the token, announces the address once and checks the Seeker on the new cluster', async () => {
    const clusterCalls: string[] = [];
    const connects: string[] = [];
    const off = onClusterChange((c) => clusterCalls.push(c));
    const offConnect = onWalletConnect((a) => {
      // announced once the wallet counts as connected, before the Seeker checks
      connects.push(`${a} ${seeker.verifySeekerHolder.mock.calls.length}`);
    });
    mount();
    expect(ctx.connection.rpcEndpoint).toBe(mainnet.url);
    expect(await connectOutcome()).toBeNull();
    off();
    offConnect();

    const address = standInWallet.address;
    // The request still names mainnet, the cluster active when connect began; the switch to devnet
    // follows from the wallet's answer.
    expect(standInWallet.calls[0].params).toMatchObject({
      chain: 'solana:mainnet',
      identity: { name: 'Tidora' },
      sign_in_payload: { statement: 'Sign in to Tidora' },
    });
    expect(clusterCalls).toEqual(['devnet']);
    expect([getActiveCluster(), ctx.activeCluster, ctx.connection.rpcEndpoint]).toEqual([
      'devnet',
      'devnet',
      devnet.url,
    ]);
    expect([ctx.connected, ctx.connecting, ctx.publicKey?.toBase58()]).toEqual([true, false, address]);
    expect(await storedToken()).toBe(ctx.authToken);
    expect(standInWallet.tokens).toContain(ctx.authToken);
    expect(connects).toEqual([`${address} 0`]);
    expect(seeker.verifySeekerOnChain.mock.calls[0][0].rpcEndpoint).toBe(devnet.url);
    // `verifySeekerHolder` answers false here, so the true value comes from the mint that
    // `verifySeekerOnChain` returns.
    expect(ctx.isSeekerHolder).toBe(true);
    expect(getActiveConnections()).toBe(1);
    expect(ctx.shortAddress).toBe(`${address.slice(0, 4)}...${address.slice(-4)}`);
  });

  it('does nothing while connected or while a connect runs: one session, one slot', async () => {
    mount();
    await act(async () => {
      // Both calls come from the same render, so the second cannot see a `connecting` state set by
      // the first. The guard has to hold without waiting for a render.
      await Promise.all([ctx.connect(), ctx.connect()]);
    });
    expect(await connectOutcome()).toBeNull();
    expect(standInWallet.sessions).toBe(1);
    expect(getActiveConnections()).toBe(1);
  });

  it('refuses at capacity without opening the wallet', async () => {
    // Uses up the slots without any wallet, so the connect below finds the count full and has to
    // stop before it opens a session.
    for (let i = 0; i < 200; i++) checkCapacity();
    mount();
    expect(await connectOutcome()).toBe('Tidora is at capacity. Please try again later.');
    expect(standInWallet.sessions).toBe(0);
    expect(ctx.connecting).toBe(false);
  });

  const long = 'x'.repeat(150);
  // Columns: name, wallet behaviour, expected error text, sessions opened. A null text means
  // connect resolves quietly, as when the player declines. Three sessions mark a failure that is
  // retried, one a final failure; both "unreachable" rows share a kind, so the message decides.
  // The 31-byte row matters because web3.js's PublicKey accepts short byte arrays and pads them,
  // so the length needs its own check. The last row cuts a 150-character message to 100.
  it.each<[string, StandInMode, string | null, number]>([
    ['the player declines', { kind: 'refuse' as const }, null, 1],
    [
      'no wallet app',
      { kind: 'unreachable' as const, message: 'Found no installed wallet' },
      WALLET_TEXTS.noWallet,
      1,
    ],
    ['the wallet times out', { kind: 'timeout' as const }, WALLET_TEXTS.timedOut, 3],
    ['Seed Vault unreachable', { kind: 'unreachable' as const }, WALLET_TEXTS.seedVault, 3],
    [
      'an answer without accounts',
      { kind: 'noAccounts' as const },
      'Wallet connection failed: Wallet returned an invalid response. Please try again.',
      1,
    ],
    ...[
      ['a 3-byte address', 'AAAA'],
      ['a 31-byte address', Buffer.alloc(31, 7).toString('base64')],
      ['a 33-byte address', Buffer.alloc(33, 7).toString('base64')],
      ['an address that is not base64', '!!!!'],
      ['an address that is not text', 42 as unknown as string],
    ].map(([name, address]): [string, StandInMode, string, number] => [
      name,
      { kind: 'address', address },
      'Wallet connection failed: Wallet returned an invalid response. Please try again.',
      1,
    ]),
    [
      'an unclassified failure',
      { kind: 'refuse' as const, message: long },
      `Wallet connection failed: ${'x'.repeat(100)}`,
      1,
    ],
  ])('%s: %j gives %j after %d session(s), slot given back', async (_n, mode, text, sessions) => {
    standInWallet.setMode(mode);
    mount();
    expect(await connectOutcome()).toBe(text);
    expect([ctx.connected, ctx.connecting, getActiveConnections()]).toEqual([false, false, 0]);
    expect(standInWallet.sessions).toBe(sessions);
    expect(await storedToken()).toBeNull();
  });

  it('retries a failed link after 500 and 1000 ms, then passes the third error on', async () => {
    // Three failures use up all three attempts. Waits lie only between attempts, so there are two
    // of them, and the third error reaches the caller without another delay.
    standInWallet.failNextSessions(3, 'websocket closed before the wallet answered');
    mount();
    const { waits, warn } = recordRetryWaits();
    const started = Date.now();
    expect(await connectOutcome()).toBe(WALLET_TEXTS.seedVault);
    // The recorded waits alone would not show that they were served; the elapsed time does, as 500
    // + 1000 gives the 1500 ms floor.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expect(waits).toEqual([500, 1000]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[Wallet] MWA transact attempt 1/3 failed, retrying:',
      '[Wallet] MWA transact attempt 2/3 failed, retrying:',
    ]);
  });

  it('replaces a stored token the wallet rejects with a fresh sign-in in the same connect', async () => {
    await memorySecureStore.setItemAsync(TOKEN_KEY, 'stale-token');
    mount();
    expect(await connectOutcome()).toBeNull();
    const authorizations = standInWallet.callsOf('authorize');
    // One connect makes two authorizations: the first offers the stored token without a sign-in
    // payload, the second drops the token and signs in anew.
    expect(authorizations.map((c) => [c.params.auth_token, !!c.params.sign_in_payload])).toEqual([
      ['stale-token', false],
      [undefined, true],
    ]);
    expect(ctx.connected).toBe(true);
    expect(await storedToken()).toBe(ctx.authToken);
  });

  it('keeps the new token a re-authorization hands back', async () => {
    const first = mount();
    expect(await connectOutcome()).toBeNull();
    const old = ctx.authToken!;
    first.unmount(); // the next start of the app
    // Unmounting leaves the token in the store, as closing the app would, but the slot count is
    // module state that a real restart would begin at zero.
    resetConnectionTracking();
    mount();
    expect(await connectOutcome()).toBeNull();
    expect(standInWallet.callsOf('authorize')[1].params.auth_token).toBe(old);
    expect(ctx.authToken).not.toBe(old);
    expect(await storedToken()).toBe(ctx.authToken);
  });
});

describe('disconnect', () => {
  it('de-authorizes, then deletes the token, clears the session, gives the slot back and emits once', async () => {
    const events = jest.fn();
    const off = onWalletDisconnect(events);
    mount();
    expect(await connectOutcome()).toBeNull();
    const token = ctx.authToken;
    // Gives the session a key and an expiry ten minutes ahead, in seconds, so that the inactive
    // session checked below is the work of the disconnect and not of a session that never began.
    sessionManager.generateSessionKey();
    await sessionManager.setExpiry(Math.floor(Date.now() / 1000) + 600);
    await act(async () => {
      await ctx.disconnect();
    });
    off();
    expect(standInWallet.callsOf('deauthorize').map((c) => c.params.auth_token)).toEqual([token]);
    expect(standInWallet.tokens).not.toContain(token);
    expect(await storedToken()).toBeNull();
    expect(sessionManager.isSessionActive()).toBe(false);
    expect([ctx.connected, ctx.publicKey, ctx.authToken, ctx.isSeekerHolder, getActiveConnections()]).toEqual(
      [false, null, null, false, 0],
    );
    expect(events.mock.calls).toEqual([[standInWallet.address]]);
  });

  // The counterpart of the test above: the token is deleted after a de-authorization the wallet
  // accepted, but kept when the wallet was out of reach, since the wallet may still honour it.
  it('keeps the token when the wallet cannot be reached, and the next connect presents it first', async () => {
    mount();
    expect(await connectOutcome()).toBeNull();
    const token = ctx.authToken;
    standInWallet.setMode({ kind: 'unreachable' });
    await act(async () => {
      await ctx.disconnect();
    });
    expect([ctx.connected, getActiveConnections()]).toEqual([false, 0]);
    expect(await storedToken()).toBe(token);
    standInWallet.setMode({ kind: 'ok' });
    expect(await connectOutcome()).toBeNull();
    expect(standInWallet.callsOf('authorize').at(-1)?.params.auth_token).toBe(token);
  });

  it('without a wallet still clears the session key and emits, and never goes below 0 slots', async () => {
    const events = jest.fn();
    const off = onWalletDisconnect(events);
    const clear = jest.spyOn(sessionManager, 'clearSession');
    mount();
    await act(async () => {
      await ctx.disconnect();
    });
    off();
    // With no wallet the event carries null instead of an address, and the slot count stays at 0
    // because no slot was taken that could be given back.
    expect([
      clear.mock.calls.length,
      events.mock.calls,
      getActiveConnections(),
      standInWallet.sessions,
    ]).toEqual([1, [[null]], 0, 0]);
  });

  it('a cluster switch while connected drops the wallet on a timer without de-authorizing it', async () => {
    const events = jest.fn();
    const off = onWalletDisconnect(events);
    mount();
    expect(await connectOutcome()).toBeNull();
    await act(async () => {
      setActiveCluster('devnet'); // the cluster already active: nothing happens
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(ctx.connected).toBe(true);
    await act(async () => {
      setActiveCluster('testnet');
      expect(ctx.connected).toBe(true); // decided now, done after every listener ran
      // The drop runs on a timer, so the wait stays inside act to let that timer fire and its
      // state updates be applied before the checks.
      await new Promise((r) => setTimeout(r, 10));
    });
    off();
    expect([ctx.connected, ctx.activeCluster, ctx.connection.rpcEndpoint]).toEqual([
      false,
      'testnet',
      mainnet.url,
    ]);
    expect(standInWallet.callsOf('deauthorize')).toHaveLength(0);
    // Unlike a disconnect that cannot reach the wallet, a cluster switch deletes the stored token
    // although the wallet was never asked to revoke it.
    expect(await storedToken()).toBeNull();
    expect([events.mock.calls, getActiveConnections()]).toEqual([[[standInWallet.address]], 0]);
  });
});

describe('sign operations', () => {
  // A function and not a constant, because the body of a describe runs while tests are collected,
  // before any hook has reset the wallet. `transfer` reads `devnet` late for the same reason.
  const payer = () => standInWallet.keypair;
  function transfer() {
    const tx = new Transaction().add(
      SystemProgram.transfer({
        fromPubkey: payer().publicKey,
        toPubkey: Keypair.generate().publicKey,
        lamports: 1,
      }),
    );
    // No preparation step runs in these tests, so the blockhash and fee payer are set by hand;
    // web3.js cannot compile the message for signing without them.
    tx.recentBlockhash = devnet.blockhash;
    tx.feePayer = payer().publicKey;
    return tx;
  }

  it.each(['signTransaction', 'signAllTransactions', 'signAndSendTransaction', 'signMessage'] as const)(
    '%s without a token: "Wallet not connected", the wallet is not opened',
    async (op) => {
      mount();
      // Each operation gets an argument of the shape it takes, so the rejection comes from the
      // missing token and not from malformed input.
      const arg =
        op === 'signMessage' ? Uint8Array.of(1) : op === 'signAllTransactions' ? [transfer()] : transfer();
      await expect((ctx[op] as (a: unknown) => Promise<unknown>)(arg)).rejects.toThrow(
        'Wallet not connected',
      );
      expect(standInWallet.sessions).toBe(0);
    },
  );

  it('signs transactions and messages with the connected wallet', async () => {
    mount();
    expect(await connectOutcome()).toBeNull();
    const message = new TextEncoder().encode('prove it');
    let signed!: Transaction;
    let all!: Transaction[];
    let signature!: Uint8Array;
    await act(async () => {
      signed = await ctx.signTransaction(transfer());
      all = await ctx.signAllTransactions([transfer(), transfer()]);
      signature = await ctx.signMessage(message);
    });
    expect([signed.verifySignatures(), all.length, all.every((t) => t.verifySignatures())]).toEqual([
      true,
      2,
      true,
    ]);
    // A Solana address is the ed25519 public key itself, so the signature can be checked against
    // the raw message bytes without the wallet's help.
    expect(ed25519.verify(signature, message, ctx.publicKey!.toBytes())).toBe(true);
  });

  it('keeps the new token a signing session hands back and presents it next time', async () => {
    mount();
    expect(await connectOutcome()).toBeNull();
    const first = ctx.authToken;
    await act(async () => {
      await ctx.signTransaction(transfer());
    });
    // Read from `ctx` again because the signing session replaced the token. State and store must
    // both hold the new one, or the next session would present a token that has been superseded.
    const renewed = ctx.authToken;
    expect(renewed).not.toBe(first);
    expect(await storedToken()).toBe(renewed);
    await act(async () => {
      await ctx.signMessage(Uint8Array.of(1));
    });
    expect(standInWallet.callsOf('authorize').at(-1)?.params.auth_token).toBe(renewed);
  });

  it('on devnet the wallet only signs and the app sends with preflight skipped', async () => {
    mount();
    expect(await connectOutcome()).toBeNull(); // the wallet moves the app to devnet
    let signature = '';
    await act(async () => {
      signature = await ctx.signAndSendTransaction(transfer());
    });
    expect(standInWallet.callsOf('signAndSendTransactions')).toHaveLength(0);
    // The signature handed to the caller must be the one the node received, with the wallet as the
    // only signer.
    expect(devnet.sent.at(-1)).toMatchObject({
      signature,
      skipPreflight: true,
      signers: [standInWallet.address],
    });
  });

  it('on mainnet-beta the wallet signs and sends', async () => {
    // Offering mainnet keeps the connect from moving the app to devnet. The wallet does the
    // sending itself in this case, so it also needs the URL of the mainnet node.
    standInWallet.reset({ chains: ['solana:mainnet'] });
    standInWallet.rpcUrl = mainnet.url;
    mount();
    expect(await connectOutcome()).toBeNull();
    let signature = '';
    await act(async () => {
      signature = await ctx.signAndSendTransaction(transfer());
    });
    expect(standInWallet.callsOf('signAndSendTransactions')).toHaveLength(1);
    expect(mainnet.sent.at(-1)?.signature).toBe(signature);
  });
});

// Wallet errors may arrive as plain objects or bare strings, so both functions have to work
// without an Error instance. Retrying and wording are judged separately: the timed-out string has
// a text for the player but is not retryable, and a rejection yields no text at all.
it.each([
  [{ message: 'WebSocket closed' }, true, WALLET_TEXTS.seedVault],
  [{ message: 'Found no installed wallet' }, false, WALLET_TEXTS.noWallet],
  [{ message: 'User rejected the request' }, false, null],
  ['Request timed out', false, WALLET_TEXTS.timedOut],
])('a wallet error that is no Error object (%j) is judged by its message', (error, retryable, text) => {
  expect([isMwaRetryable(error), connectErrorText(error)]).toEqual([retryable, text]);
});

it('useWalletContext outside a provider throws', () => {
  function Bare() {
    useWalletContext();
    return null;
  }
  // React reports an error thrown during render through console.error as well; it is muted for
  // this test and restored by the afterEach above.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Bare />)).toThrow('useWalletContext must be used within a WalletProvider');
});
