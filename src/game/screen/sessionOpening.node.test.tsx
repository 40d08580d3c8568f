// Opening a session on the fake JSON-RPC node running the game program, with the stand-in
// wallet, when its confirmation is not seen: the send's answer lost, or the node unreachable
// right after the send. The funded key is kept on record with its wallet and signature, the
// screen says "Session not confirmed yet", no second key is funded, and the key becomes the
// session once the chain confirms the opening (looked up at the next tap, at a reconnect and at
// a restart); only a failure the chain reports gives it up. Every request goes to the node on
// 127.0.0.1 through the real Connection.
import '@/chain/testing/nodeNetwork';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { LAMPORTS_PER_SOL, SystemInstruction, SystemProgram, type PublicKey } from '@solana/web3.js';
import bs58 from 'bs58';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { runProgramOn, type ProgramOnNode } from '@/bingo/testing/programOnNode';
import { RESEND_WAITS_MS } from '@/chain/transactions/playerWrite';
import {
  SESSION_FUNDING_LAMPORTS,
  SessionProvider,
  useSession,
  type SessionState,
} from '@/chain/session/SessionProvider';
import { sessionManager } from '@/chain/session/sessionManager';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import * as pipeline from '@/chain/transactions/txPipeline';
import { onBalanceChange } from '@/chain/wallet/walletEvents';
import { useWalletContext, WalletProvider, type WalletState } from '@/chain/wallet/WalletProvider';
import { logger } from '@/log/logger';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { decodeAccount } from '@/program/idl';
import { derivePlayerProfilePda } from '@/program/pda';

import { GAME_SCREEN_TEXTS, SessionNotice } from './GameScreenHeader';
import { RoundActions } from './GameScreenRound';

jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
// The confirmation is the real one unless a test has it give up, as it does after its tries
// against a node that never tells (90 s and more).
const mockConfirm = jest.fn();
jest.mock('@/chain/transactions/txPipeline', () => {
  const actual = jest.requireActual('@/chain/transactions/txPipeline');
  return { ...actual, confirmTx: (...args: unknown[]) => mockConfirm(...args) };
});
const realConfirm = jest.requireActual('@/chain/transactions/txPipeline')
  .confirmTx as typeof pipeline.confirmTx;
const givesUp = () => Promise.reject(new Error(pipeline.PIPELINE_TEXTS.confirmationTimeout));

let node: FakeRpcServer;
let layer: ProgramOnNode;
let holdSends = false;
const seen: { wallet?: WalletState; session?: SessionState } = {};
let tapped: Promise<void> = Promise.resolve();

/** The game screen's session notice and button over the real session context. */
function SessionBar() {
  const wallet = useWalletContext();
  const session = useSession();
  useEffect(() => {
    Object.assign(seen, { wallet, session });
  });
  return (
    <>
      <SessionNotice {...session} />
      <RoundActions
        canShare={false}
        canOpenSession={!session.isSessionActive && wallet.publicKey !== null}
        sessionPending={session.isOpeningPending}
        onShare={() => undefined}
        onOpenSession={() => {
          tapped = session.openSession().catch(() => undefined);
        }}
      />
    </>
  );
}

const tree = () => (
  <WalletProvider>
    <SessionProvider>
      <SessionBar />
    </SessionProvider>
  </WalletProvider>
);

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => node.close());
beforeEach(async () => {
  resetWalk(node);
  await AsyncStorage.clear();
  await sessionManager.clearSession();
  holdSends = false;
  node.blockHeight = 500;
  // set before the program runs on the node, which hands each send on to it first
  node.onSend = () => (holdSends ? { hold: true } : undefined);
  layer = runProgramOn(node);
  mockConfirm.mockReset().mockImplementation(realConfirm);
});
afterEach(() => {
  layer.stop();
  jest.restoreAllMocks();
});

const fundings = () => layer.executed.filter((e) => e.name === 'openSession');
const walletSignatures = () => standInWallet.callsOf('signTransactions').length;
const player = () => standInWallet.keypair.publicKey;

async function connect() {
  node.setBalance(player(), 5 * LAMPORTS_PER_SOL);
  await act(() => seen.wallet!.connect());
}

async function tap() {
  fireEvent.press(screen.getByTestId('open-session'));
  await act(() => tapped);
}

/** The key the node's last opening funded, and that opening's signature. */
function lastOpening() {
  const sent = node.sent.filter((s) => s.signers[0] === player().toBase58()).at(-1)!;
  const funding = sent.transaction.instructions.find((ix) => ix.programId.equals(SystemProgram.programId))!;
  return { signature: sent.signature, key: SystemInstruction.decodeTransfer(funding).toPubkey };
}

const profileSessionKey = () =>
  decodeAccount('playerProfile', node.getAccount(derivePlayerProfilePda(player())[0])!.data).sessionKey;

/** The resend waits run at once; every other timer keeps its time. */
function quickResends() {
  const realSetTimeout = global.setTimeout;
  jest
    .spyOn(global, 'setTimeout')
    .mockImplementation(((fn: () => void, ms?: number) =>
      realSetTimeout(fn, RESEND_WAITS_MS.includes(ms ?? -1) ? 0 : ms)) as typeof setTimeout);
}

const LOST = {
  // the node carries the send out and its answer is lost; the resend is answered as already
  // processed, and the confirmation gives up
  'its answer dropped': () => {
    node.failNext('sendTransaction', { dropAnswer: true });
  },
  // the node carries the send out and then cannot be reached: the resends and the status
  // look-up after the confirmation get no answer
  'the node unreachable right after the send': () => {
    quickResends();
    node.failNext('sendTransaction', { dropAnswer: true });
    node.failNext('sendTransaction', { drop: true }, RESEND_WAITS_MS.length);
    node.failNext('getSignatureStatuses', { drop: true });
  },
};

/** Opens a session that lands on the node while the phone never sees it confirmed. */
async function openUnseen(how: keyof typeof LOST = 'its answer dropped') {
  render(tree());
  await connect();
  holdSends = true;
  LOST[how]();
  mockConfirm.mockImplementationOnce(givesUp);
  await tap();
  return lastOpening();
}

describe('a session opening whose confirmation is not seen', () => {
  it.each(Object.keys(LOST) as (keyof typeof LOST)[])(
    'with %s: one funding, the key kept with its wallet and signature, "Session not confirmed yet", and no second funding on the next tap',
    async (how) => {
      const logged = [jest.spyOn(logger, 'warn'), jest.spyOn(logger, 'error')];
      const opened = await openUnseen(how);
      expect(fundings()).toEqual([expect.objectContaining({ err: null, signature: opened.signature })]);
      expect(node.getAccount(opened.key)?.lamports).toBe(SESSION_FUNDING_LAMPORTS);
      expect(seen.session).toMatchObject({
        isSessionActive: false,
        isOpeningPending: true,
        openingError: null,
      });
      expect(screen.getByTestId('session-pending')).toHaveTextContent('Session not confirmed yet');
      expect(screen.getByTestId('open-session')).toHaveTextContent(GAME_SCREEN_TEXTS.checkSession);

      const kept = await sessionManager.loadPendingOpening(player().toBase58());
      expect(kept).toMatchObject({ owner: player().toBase58(), signature: opened.signature });
      expect(kept?.keypair.publicKey.equals(opened.key)).toBe(true);
      // the secret is in the secure store only, and in no log
      const secret = kept!.keypair.secretKey;
      const plain = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
      const logs = logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
      for (const text of [bs58.encode(secret), Array.from(secret).join(',')]) {
        expect(plain).not.toContain(text);
        expect(logs).not.toContain(text);
      }

      // the chain still cannot tell: the tap looks the opening up and funds nothing
      const signs = walletSignatures();
      await tap();
      expect(fundings()).toHaveLength(1);
      expect(walletSignatures()).toBe(signs);
      expect(seen.session).toMatchObject({ isSessionActive: false, isOpeningPending: true });
    },
  );

  it.each<[string, () => Promise<void>, (signature: string) => void]>([
    ['the next tap', tap, (signature) => node.confirmSignature(signature)],
    [
      'a reconnect',
      async () => {
        await act(() => seen.wallet!.disconnect());
        expect(seen.session?.isOpeningPending).toBe(false);
        await connect();
      },
      (signature) => node.confirmSignature(signature),
    ],
    [
      'a restart',
      async () => {
        screen.unmount();
        // what a new run of the app does not hold
        sessionManager.discardPendingKey();
        render(tree());
        await connect();
      },
      (signature) => node.confirmSignature(signature),
    ],
    [
      'the next tap, its status no longer kept once its blockhash has passed',
      tap,
      () => {
        node.blockHeight = node.lastValidBlockHeight + 1;
      },
    ],
  ])('once the chain has it, %s makes the funded key the session', async (_name, lookUp, answer) => {
    const opened = await openUnseen();
    const balances: string[] = [];
    const unsubscribe = onBalanceChange((address) => balances.push(address));
    answer(opened.signature);
    await lookUp();
    await waitFor(() => expect(seen.session?.isSessionActive).toBe(true));
    unsubscribe();
    expect(seen.session?.sessionKey?.equals(opened.key)).toBe(true);
    expect(profileSessionKey().equals(opened.key)).toBe(true);
    expect(fundings()).toHaveLength(1);
    expect(balances).toEqual([player().toBase58()]);
    expect(screen.queryByTestId('session-pending')).toBeNull();
    expect(screen.queryByTestId('open-session')).toBeNull();
    // committed: the record is gone and the key restores as the session
    await expect(sessionManager.loadPendingOpening(player().toBase58())).resolves.toBeNull();
    expect(sessionManager.getSessionKeypair()?.publicKey.equals(opened.key)).toBe(true);
  });
});

describe('an opening the chain reports failed', () => {
  const refusedText =
    'Session created locally, but on-chain registration failed: The chain refused the session opening. Some features may be limited.';
  const expiredText =
    'Session created locally, but on-chain registration failed: Transaction expired before it was confirmed. Some features may be limited.';

  it.each<[string, () => Promise<PublicKey | null>, string | RegExp]>([
    [
      'refused by the node at its send',
      async () => {
        render(tree());
        await connect();
        node.failNext('sendTransaction', {
          code: -32002,
          message:
            'Transaction simulation failed: Error processing Instruction 2: custom program error: 0x1770',
        });
        await tap();
        return null;
      },
      /^Session created locally, but on-chain registration failed: .*custom program error: 0x1770.*\. Some features may be limited\.$/s,
    ],
    [
      'with an error on chain, found at the next tap',
      async () => {
        const opened = await openUnseen();
        node.confirmSignature(opened.signature, { InstructionError: [2, { Custom: 6000 }] });
        await tap();
        return opened.key;
      },
      refusedText,
    ],
    [
      'never landed, its blockhash passed, found at the next tap',
      async () => {
        render(tree());
        await connect();
        quickResends();
        node.failNext('sendTransaction', { drop: true }, RESEND_WAITS_MS.length + 1);
        mockConfirm.mockImplementationOnce(givesUp);
        await tap();
        expect(seen.session?.isOpeningPending).toBe(true);
        node.blockHeight = node.lastValidBlockHeight + 1;
        await tap();
        return null;
      },
      expiredText,
    ],
  ])('%s: the key is given up and the failure shown', async (_name, fail, text) => {
    const key = await fail();
    expect(seen.session).toMatchObject({ isSessionActive: false, isOpeningPending: false });
    expect(screen.getByTestId('session-error')).toHaveTextContent(text);
    await expect(sessionManager.loadPendingOpening(player().toBase58())).resolves.toBeNull();
    expect(sessionManager.getPendingPublicKey()).toBeNull();
    if (key) expect(sessionManager.getSessionPublicKey()?.equals(key) ?? false).toBe(false);

    // the next tap opens a new session
    holdSends = false;
    const before = fundings().length;
    await tap();
    expect(fundings()).toHaveLength(before + 1);
    expect(seen.session?.isSessionActive).toBe(true);
    expect(screen.queryByTestId('session-error')).toBeNull();
  });
});
