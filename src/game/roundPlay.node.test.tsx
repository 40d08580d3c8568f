// A paid round end to end on the fake JSON-RPC node with the stand-in wallet: connect, open a
// funded session, fill the round and the card from the chain, follow a called number by the
// round's subscription, daub with the session key alone, then buy a card and claim the win with
// the wallet. Every request goes to the node on 127.0.0.1 through the real Connection.
import '@/chain/testing/nodeNetwork';

import { Keypair, type PublicKey, SystemInstruction, SystemProgram, Transaction } from '@solana/web3.js';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  SESSION_FUNDING_LAMPORTS,
  SessionProvider,
  useSession,
  type SessionState,
} from '@/chain/SessionProvider';
import { sessionManager } from '@/chain/sessionManager';
import { SESSION_SIGNING_TEXTS } from '@/chain/sessionSigning';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { useWalletContext, WalletProvider, type WalletState } from '@/chain/WalletProvider';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { buildTidoraInstruction } from '@/program/idl';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { accountData, readInstruction, roundData } from '@/program/testing/programFixtures';
import { AlertProvider } from '@/ui/alerts';

import { GameProvider, useGameContext, type GameContextState } from './GameContext';
import { useRoundSync } from './roundSync';
import { useTidora, type InGameState } from './useTidora';
import { useVRF, type RoundWatch } from './useVRF';
import { TEST_GRID, testRound } from './testing/roundFixtures';

jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/chain/seeker', () => ({
  verifySeekerHolder: jest.fn(async () => false),
  verifySeekerOnChain: jest.fn(async () => null),
  detectSoulBoundTokens: jest.fn(async () => []),
}));
jest.mock('@/chain/names', () => ({
  shortenAddress: jest.requireActual('@/chain/names').shortenAddress,
  useResolvedName: () => ({ displayName: null, zavDomain: null, solDomain: null, hasDomain: false }),
}));
jest.mock('@/ui/haptics', () => ({
  haptics: new Proxy({}, { get: () => jest.fn(async () => undefined) }),
}));
jest.mock('@/audio/soundEffects', () => ({
  gameSounds: new Proxy({}, { get: () => jest.fn(async () => undefined) }),
}));

const ROUND_ID = 4242;
const [ROUND] = deriveRoundPda(ROUND_ID);
const GRID = [...TEST_GRID];
const FREE = 1 << 12;
// Row 0 lacks only cell 0 (B1): one daub makes the line.
const ROW_BUT_FIRST = FREE | 0b11110;

let node: FakeRpcServer;
const seen: {
  wallet?: WalletState;
  session?: SessionState;
  game?: GameContextState;
  play?: InGameState;
  watch?: RoundWatch;
} = {};

function Probe() {
  const wallet = useWalletContext();
  const session = useSession();
  const game = useGameContext();
  const play = useTidora();
  const sync = useRoundSync();
  const watch = useVRF(sync);
  useEffect(() => {
    Object.assign(seen, { wallet, session, game, play, watch });
  });
  return null;
}

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => node.close());
beforeEach(() => resetWalk(node));

const key = () => Keypair.generate().publicKey;
function daubIx(signer: PublicKey, programId = TIDORA_PROGRAM_ID) {
  return buildTidoraInstruction(
    'daub',
    { cellIndex: 1, expectedNonce: 0 },
    { sessionSigner: signer, gameConfig: key(), playerProfile: key(), bingoCard: key(), round: key() },
    { programId },
  );
}

it('plays a paid round on the node: funded session, filled round, session-key daub, wallet buy and claim', async () => {
  render(
    <WalletProvider>
      <SessionProvider>
        <AlertProvider>
          <GameProvider>
            <Probe />
          </GameProvider>
        </AlertProvider>
      </SessionProvider>
    </WalletProvider>,
  );

  await act(() => seen.wallet!.connect());
  const player = seen.wallet!.publicKey!;
  expect(seen.wallet!.connection.rpcEndpoint).toBe(node.url);

  // the session: one wallet-signed transaction registers the key and funds it; the key is
  // current only once the node confirms it
  node.onSend = () => ({ hold: true });
  let opening: Promise<void> = Promise.resolve();
  act(() => {
    opening = seen.session!.openSession();
  });
  await waitFor(() => expect(node.sent).toHaveLength(1));
  const registration = node.sent[0];
  expect(registration.signers).toEqual([player.toBase58()]);
  const [register, funding] = registration.transaction.instructions.slice(-2);
  expect(readInstruction(register).name).toBe('openSession');
  expect(funding.programId.equals(SystemProgram.programId)).toBe(true);
  const transfer = SystemInstruction.decodeTransfer(funding);
  const pending = sessionManager.getPendingPublicKey()!;
  expect(transfer.fromPubkey.equals(player)).toBe(true);
  expect(transfer.toPubkey.equals(pending)).toBe(true);
  expect(Number(transfer.lamports)).toBe(SESSION_FUNDING_LAMPORTS);
  expect(Number(transfer.lamports)).toBeLessThanOrEqual(10_000_000);
  expect(sessionManager.isSessionActive()).toBe(false);
  node.onSend = () => undefined;
  await act(async () => {
    node.confirmSignature(registration.signature);
    await opening;
  });
  const sessionKey = seen.session!.sessionKey!;
  expect(sessionKey.equals(pending)).toBe(true);

  // the round and the card on the node, then the round on the phone
  node.setAccount(ROUND, {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: roundData({ id: ROUND_ID, status: 'active', prizePool: 300_000_000, cardCount: 1 }),
  });
  const cardAccount = deriveBingoCardPda(player, ROUND, 0)[0];
  const cardData = (mask: number, nonce: number) =>
    accountData('bingoCard', {
      owner: player,
      round: ROUND,
      grid: GRID,
      daubedMask: mask,
      slotIndex: 0,
      wildCellIndex: 255,
      daubNonce: nonce,
    });
  node.setAccount(cardAccount, {
    owner: TIDORA_PROGRAM_ID,
    lamports: 2_000_000,
    data: cardData(ROW_BUT_FIRST, 0),
  });
  act(() =>
    seen.game!.setCurrentRound(
      testRound({ id: ROUND_ID, status: 'waiting', prizePool: 100_000_000, startTime: Date.now() }),
    ),
  );
  await waitFor(() => expect(seen.game!.playerCards).toHaveLength(1));
  expect(seen.game!.currentRound).toMatchObject({ status: 'active', prizePool: 300_000_000 });
  expect(seen.watch!.connectionStatus).toBe('connected');
  await waitFor(() => expect(node.count('accountSubscribe')).toBe(1));

  // a called number arrives by notification
  node.setAccount(ROUND, {
    data: roundData({ id: ROUND_ID, status: 'active', prizePool: 300_000_000, cardCount: 1, called: [1] }),
  });
  await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toEqual([1]));
  expect(seen.watch!.lastCalledNumber).toBe(1);

  // the daub: signed and paid by the session key alone; the wallet is not asked
  const walletSigns = standInWallet.callsOf('signTransactions').length;
  await act(() => seen.play!.daub(0));
  await waitFor(() => expect(node.sent).toHaveLength(2));
  const daub = node.sent[1];
  expect(daub.signers).toEqual([sessionKey.toBase58()]);
  expect(daub.transaction.signatures).toHaveLength(1);
  expect(daub.transaction.feePayer?.equals(sessionKey)).toBe(true);
  expect(daub.skipPreflight).toBe(false);
  expect(readInstruction(daub.transaction.instructions.at(-1)!)).toMatchObject({
    name: 'daub',
    args: { cellIndex: 0, expectedNonce: 0 },
  });
  expect(standInWallet.callsOf('signTransactions')).toHaveLength(walletSigns);
  await waitFor(() => expect(seen.game!.playerCards[0].daubNonce).toBe(1));
  expect(seen.play!.isWinner).toBe(true);

  // buy a card and claim the win, both signed by the wallet
  await act(() => seen.play!.buyCard(1, 'SOL'));
  expect(seen.play!.txError).toBeNull();
  const bought = node.sent[2];
  expect(bought.signers).toEqual([player.toBase58()]);
  expect(readInstruction(bought.transaction.instructions.at(-1)!)).toMatchObject({
    name: 'buyCard',
    args: { slotIndex: 1, paymentMethod: 0, cardType: 0 },
  });
  await act(() => seen.play!.claimWin());
  expect(seen.play!.txError).toBeNull();
  const claim = node.sent[3];
  expect(claim.signers).toEqual([player.toBase58()]);
  expect(readInstruction(claim.transaction.instructions.at(-1)!).name).toBe('claimWin');
  expect(node.sent).toHaveLength(4);

  // the session key signs nothing but its daubs
  const refused: [string, Transaction][] = [
    [
      'a transfer',
      new Transaction().add(
        SystemProgram.transfer({ fromPubkey: sessionKey, toPubkey: player, lamports: 1 }),
      ),
    ],
    ['a card purchase', new Transaction().add(bought.transaction.instructions.at(-1)!)],
    ['a daub of another program', new Transaction().add(daubIx(sessionKey, key()))],
    [
      'a daub with a transfer',
      new Transaction().add(
        daubIx(sessionKey),
        SystemProgram.transfer({ fromPubkey: sessionKey, toPubkey: player, lamports: 1 }),
      ),
    ],
  ];
  for (const [, tx] of refused) {
    tx.feePayer = sessionKey;
    tx.recentBlockhash = node.blockhash;
    expect(() => sessionManager.signTransaction(tx)).toThrow(SESSION_SIGNING_TEXTS.daubsOnly);
    expect(tx.signatures.every((s) => s.signature === null)).toBe(true);
  }
});
