import { ed25519 } from '@noble/curves/ed25519.js';
import { Keypair, SystemProgram, Transaction } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { transact, usesStandInWallet } from './walletAdapter';
import { STAND_IN_TEXTS, standInWallet } from './walletAdapterStandIn';

const identity = { name: 'Tidora', uri: 'https://tidora.app' };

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
    expect(standInWallet.sessions).toBe(4);
  });

  it('will not sign in a session that was not authorized', async () => {
    await expect(
      transact((w) => w.signTransactions({ transactions: [transfer(standInWallet.keypair)] })),
    ).rejects.toThrow(STAND_IN_TEXTS.badToken);
  });
});
