// The write path end to end: the stand-in wallet connects, a session is opened on chain, a card
// is bought with the wallet's signature and a daub goes out signed by the session key alone,
// all against the fake node through the real Connection.
import './testing/nodeNetwork';

import { Transaction, type PublicKey } from '@solana/web3.js';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { getActiveCluster } from '@/config/config';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { buildBuyCardTx, buildDaubTx } from '@/program/builders';
import { createProgram, deriveBingoCardPda, deriveRoundPda, type ProgramWallet } from '@/program/client';

import { SessionProvider, useSession, type SessionState } from './session/SessionProvider';
import { sessionManager } from './session/sessionManager';
import type { FakeRpcServer } from './testing/fakeRpcServer';
import { resetWalk, startWalkNode } from './testing/nodeWalk';
import { confirmTx, prepareTx } from './transactions/txPipeline';
import { WalletProvider, useWalletContext, type WalletState } from './wallet/WalletProvider';

// Every endpoint, the provider's fee estimate included, is the fake node (set in beforeAll).
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('./wallet/seeker', () => ({
  verifySeekerHolder: jest.fn(async () => false),
  verifySeekerOnChain: jest.fn(async () => null),
  detectSoulBoundTokens: jest.fn(async () => []),
}));

let node: FakeRpcServer;
const seen: { wallet: WalletState | null; session: SessionState | null } = { wallet: null, session: null };
const wallet = () => seen.wallet!;
const session = () => seen.session!;

function Probe() {
  const w = useWalletContext();
  const s = useSession();
  useEffect(() => {
    seen.wallet = w;
    seen.session = s;
  });
  return null;
}

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => node.close());
beforeEach(() => resetWalk(node));

it('connects, opens a session, buys a card with the wallet and daubs with the session key alone', async () => {
  render(
    <WalletProvider>
      <SessionProvider>
        <Probe />
      </SessionProvider>
    </WalletProvider>,
  );

  // connect: the app follows the wallet's chain onto the fake devnet node
  await act(() => wallet().connect());
  const player = wallet().publicKey as PublicKey;
  expect(player.toBase58()).toBe(standInWallet.address);
  expect(getActiveCluster()).toBe('devnet');
  expect(wallet().connection.rpcEndpoint).toBe(node.url);

  // open the session: one wallet signature; until the node confirms the registration the new
  // key is neither active nor able to sign a daub
  node.onSend = () => ({ hold: true });
  let opening: Promise<void> = Promise.resolve();
  act(() => {
    opening = session().openSession();
  });
  await waitFor(() => expect(node.sent).toHaveLength(1));
  const registration = node.sent[0];
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(session().isSessionActive).toBe(false);
  expect(sessionManager.isSessionActive()).toBe(false);
  expect(() => sessionManager.signTransaction(new Transaction())).toThrow('No active session');
  node.onSend = () => undefined;
  await act(async () => {
    node.confirmSignature(registration.signature);
    await opening;
  });
  const sessionKey = session().sessionKey as PublicKey;
  expect(session().isSessionActive).toBe(true);
  expect(sessionManager.getSessionPublicKey()?.equals(sessionKey)).toBe(true);
  expect(registration.signers).toEqual([player.toBase58()]);
  expect(registration.skipPreflight).toBe(false);
  expect(registration.transaction.instructions.at(-1)!.keys.some((k) => k.pubkey.equals(sessionKey))).toBe(
    true,
  );

  // buy a card: prepared, signed by the wallet, sent and confirmed
  const connection = wallet().connection;
  const signer: ProgramWallet = {
    publicKey: player,
    signTransaction: wallet().signTransaction as ProgramWallet['signTransaction'],
    signAllTransactions: wallet().signAllTransactions as ProgramWallet['signAllTransactions'],
  };
  const program = await createProgram(connection, signer);
  const [round] = deriveRoundPda(7);
  const buy = await prepareTx(connection, await buildBuyCardTx(program, player, round, 0, 0), player);
  let buySignature = '';
  await act(async () => {
    buySignature = await wallet().signAndSendTransaction(buy);
  });
  expect(
    await confirmTx(
      connection,
      buySignature,
      {},
      {
        blockhash: buy.recentBlockhash!,
        lastValidBlockHeight: buy.lastValidBlockHeight,
      },
    ),
  ).toBe(true);
  const bought = node.sent[1];
  expect(bought.signature).toBe(buySignature);
  expect(bought.signers).toEqual([player.toBase58()]);
  expect(bought.skipPreflight).toBe(true); // off mainnet the wallet only signs; the app sends
  expect(bought.transaction.instructions.at(-1)!.programId.equals(program.programId)).toBe(true);
  expect((await connection.getSignatureStatus(buySignature)).value?.confirmationStatus).toBe('confirmed');

  // daub: the session key pays and signs; the wallet is not asked
  const walletSigns = standInWallet.callsOf('signTransactions').length;
  const [card] = deriveBingoCardPda(player, round, 0);
  const daub = await prepareTx(
    connection,
    await buildDaubTx(program, sessionKey, player, card, round, 5, 0),
    sessionKey,
    { priority: 'low', simulate: false, computeUnits: 30000 },
  );
  sessionManager.signTransaction(daub);
  const daubSignature = await connection.sendRawTransaction(daub.serialize());
  expect(
    await confirmTx(
      connection,
      daubSignature,
      { timeoutMs: 15000, maxRetries: 1 },
      {
        blockhash: daub.recentBlockhash!,
        lastValidBlockHeight: daub.lastValidBlockHeight,
      },
    ),
  ).toBe(true);
  expect(node.sent[2].signers).toEqual([sessionKey.toBase58()]);
  expect(node.sent[2].transaction.signatures).toHaveLength(1);
  expect(standInWallet.callsOf('signTransactions')).toHaveLength(walletSigns);
  expect(node.sent).toHaveLength(3);

  // once closed, the key signs nothing more
  await act(() => session().closeSession());
  expect(() => sessionManager.signTransaction(daub)).toThrow('No active session');
});
