import { ed25519 } from '@noble/curves/ed25519.js';
import { Keypair, SystemProgram, Transaction } from '@solana/web3.js';
import bs58 from 'bs58';
import { Buffer } from 'buffer';

import { transact, usesStandInWallet } from './walletAdapter';
import { applyStandInWalletHook, STAND_IN_TEXTS, StandInWallet, standInWallet } from './walletAdapterStandIn';

const identity = { name: 'Tidora', uri: 'https://tidora.app' };

/**
 * Returns an unsigned transfer. The wallet copies it through its wire form, which needs a
 * blockhash and a fee payer; a random public key serves as the blockhash, being 32 bytes in base58
 * too, as nothing is sent.
 */
function transfer(payer: Keypair) {
  const tx = new Transaction().add(
    SystemProgram.transfer({
      fromPubkey: payer.publicKey,
      toPubkey: Keypair.generate().publicKey,
      lamports: 5,
    }),
  );
  tx.recentBlockhash = Keypair.generate().publicKey.toBase58();
  tx.feePayer = payer.publicKey;
  return tx;
}

beforeEach(() => standInWallet.reset());

describe('stand-in wallet', () => {
  it('is the transport of this build and signs with its keypair', async () => {
    expect(usesStandInWallet).toBe(true);
    const [signed, sig] = await transact(async (wallet) => {
      const auth = await wallet.authorize({ chain: 'solana:devnet', identity });
      // The account's address is base64 text, not base58, so both sides are compared as raw bytes.
      expect(Buffer.from(auth.accounts[0].address, 'base64')).toEqual(
        Buffer.from(standInWallet.keypair.publicKey.toBytes()),
      );
      const txs = await wallet.signTransactions({ transactions: [transfer(standInWallet.keypair)] });
      const msg = await wallet.signMessages({
        addresses: [auth.accounts[0].address],
        payloads: [Uint8Array.of(1, 2, 3)],
      });
      return [txs[0], msg[0]] as const;
    });
    expect(signed.verifySignatures()).toBe(true);
    expect(ed25519.verify(sig, Uint8Array.of(1, 2, 3), standInWallet.keypair.publicKey.toBytes())).toBe(true);
  });

  it('re-authorizes by token with a fresh one, refuses unknown tokens, and de-authorizes', async () => {
    const first = await transact((w) => w.authorize({ chain: 'solana:devnet', identity }));
    // A new session, yet the first token is still known: tokens live on the wallet, while the
    // authorization ends with its session. With rotateTokens on, giving one back yields another.
    const again = await transact((w) =>
      w.authorize({ chain: 'solana:devnet', identity, auth_token: first.auth_token }),
    );
    expect(again.auth_token).not.toBe(first.auth_token);
    await transact((w) => w.deauthorize({ auth_token: again.auth_token }));
    expect(standInWallet.tokens).not.toContain(again.auth_token);
    await expect(transact((w) => w.authorize({ identity, auth_token: 'stale' }))).rejects.toThrow(
      'auth_token is not valid',
    );
  });

  // A refusal comes from the request inside an open session; the other two modes throw in transact
  // before the callback runs.
  it.each([
    [{ kind: 'refuse' as const }, STAND_IN_TEXTS.refused],
    [{ kind: 'timeout' as const, afterMs: 5 }, STAND_IN_TEXTS.timeout],
    [{ kind: 'unreachable' as const }, STAND_IN_TEXTS.unreachable],
  ])('mode %j fails the session with %s', async (mode, text) => {
    standInWallet.setMode(mode);
    await expect(transact((w) => w.authorize({ identity }))).rejects.toThrow(text);
  });

  it('answers without accounts, and fails only the sessions it was told to', async () => {
    standInWallet.setMode({ kind: 'noAccounts' });
    expect((await transact((w) => w.authorize({ identity }))).accounts).toEqual([]);
    standInWallet.setMode({ kind: 'ok' });
    standInWallet.failNextSessions(2, 'websocket closed');
    await expect(transact((w) => w.authorize({ identity }))).rejects.toThrow('websocket closed');
    await expect(transact((w) => w.authorize({ identity }))).rejects.toThrow('websocket closed');
    await expect(transact((w) => w.authorize({ identity }))).resolves.toHaveProperty('auth_token');
    // One session without accounts, two failed and one answered make 4, since transact counts
    // before it checks for failures.
    expect(standInWallet.sessions).toBe(4);
  });

  it('will not sign in a session that was not authorized', async () => {
    // A session's token starts as null until authorize sets it, so signing fails even in the
    // normal mode.
    await expect(
      transact((w) => w.signTransactions({ transactions: [transfer(standInWallet.keypair)] })),
    ).rejects.toThrow(STAND_IN_TEXTS.badToken);
  });
});

describe('the page hook', () => {
  const HOOK = '__TIDORA_STAND_IN_WALLET__';
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['a list of bytes', (k: Keypair) => Array.from(k.secretKey)],
    ['base58 text', (k: Keypair) => bs58.encode(k.secretKey)],
  ])('takes the keypair given as %s and the send endpoint, then removes the hook', (_form, secret) => {
    const chosen = Keypair.generate();
    const scope: Record<string, unknown> = {
      [HOOK]: { secretKey: secret(chosen), rpcUrl: 'http://127.0.0.1:8899' },
    };
    const wallet = new StandInWallet();
    expect(applyStandInWalletHook(wallet, scope)).toBe(true);
    expect(wallet.address).toBe(chosen.publicKey.toBase58());
    expect(wallet.rpcUrl).toBe('http://127.0.0.1:8899');
    expect(HOOK in scope).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('without a hook keeps the fresh keypair', () => {
    const wallet = new StandInWallet();
    // The keypair is made on first read, so reading the address here fixes the one to compare with
    // later.
    const fresh = wallet.address;
    expect(applyStandInWalletHook(wallet, {})).toBe(false);
    expect(wallet.address).toBe(fresh);
    expect(wallet.rpcUrl).toBeNull();
  });

  // Key faults stop in hookKeypair: 3 bytes are not 64, 300 is above 255, and mismatched halves
  // fail in Keypair.fromSecretKey. The endpoint row has a good key that is not kept either,
  // because both values are checked before the wallet changes. The null row still counts as a
  // hook, since the name is present.
  it.each([
    ['a short key', { secretKey: [1, 2, 3] }],
    ['bytes out of range', { secretKey: Array(64).fill(300) }],
    [
      'a key whose halves do not match',
      {
        secretKey: [...Keypair.generate().secretKey.slice(0, 32), ...Keypair.generate().publicKey.toBytes()],
      },
    ],
    [
      'an endpoint that is not http(s)',
      { secretKey: Array.from(Keypair.generate().secretKey), rpcUrl: 'file:///etc/passwd' },
    ],
    ['nothing usable', null],
  ])('refuses %s with a warning, keeping the fresh keypair and no endpoint', (_case, hook) => {
    const wallet = new StandInWallet();
    const fresh = wallet.address;
    const scope: Record<string, unknown> = { [HOOK]: hook };
    expect(applyStandInWalletHook(wallet, scope)).toBe(false);
    expect(wallet.address).toBe(fresh);
    expect(wallet.rpcUrl).toBeNull();
    expect(HOOK in scope).toBe(false);
    expect(warn).toHaveBeenCalledWith('[Stand-in wallet] The page hook was not used:', expect.any(String));
  });

  it('the web build reads the hook when its wallet transport loads', () => {
    const chosen = Keypair.generate();
    (globalThis as Record<string, unknown>)[HOOK] = { secretKey: Array.from(chosen.secretKey) };
    let address = '';
    // The isolated registry runs the web file's top-level hook call again on a new wallet. Both
    // requires share that registry, so the address read belongs to the wallet the hook set, not to
    // the one imported above.
    jest.isolateModules(() => {
      require('./walletAdapter.web');
      address = require('./walletAdapterStandIn').standInWallet.address;
    });
    expect(address).toBe(chosen.publicKey.toBase58());
    expect(HOOK in globalThis).toBe(false);
  });
});
