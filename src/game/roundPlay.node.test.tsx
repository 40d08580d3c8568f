// A paid round end to end on the fake JSON-RPC node running the game program, with the
// stand-in wallet: connect, buy a card into the waiting round (the program creates the card
// account, the round filling reads it), open a funded session, follow the called numbers by the
// round's subscription, daub with the session key alone, buy a second card and claim the win with
// the wallet. The buys the program refuses, and a wallet switch in the middle of a round. Every
// request goes to the node on 127.0.0.1 through the real Connection.
import '@/chain/testing/nodeNetwork';

import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  Keypair,
  LAMPORTS_PER_SOL,
  type PublicKey,
  SystemInstruction,
  SystemProgram,
  Transaction,
} from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AccountLayout, getAssociatedTokenAddressSync } from '@solana/spl-token';
import { Buffer } from 'buffer';

import {
  DEFAULT_ENTRY_PRICES,
  rentFor,
  runProgramOn,
  type ProgramOnNode,
} from '@/bingo/testing/programOnNode';
import { nodePlayer } from '@/bingo/testing/playerOnNode';
import { addConsumableCards, getCardQuantity } from '@/cards/consumableInventory';
import {
  SESSION_FUNDING_LAMPORTS,
  SessionProvider,
  useSession,
  type SessionState,
} from '@/chain/session/SessionProvider';
import { sessionManager } from '@/chain/session/sessionManager';
import { SESSION_SIGNING_TEXTS } from '@/chain/session/sessionSigning';
import type { FakeRpcServer, SentTransaction } from '@/chain/testing/fakeRpcServer';
import { resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { onBalanceChange } from '@/chain/wallet/walletEvents';
import { useWalletContext, WalletProvider, type WalletState } from '@/chain/wallet/WalletProvider';
import { TIDORA_PROGRAM_ID, TREASURY_WALLET, ZAV_MINT } from '@/config/constants';
import { seedRooms } from '@/lobby/roomList/testing/roomNode';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { encodeCalledBitmask } from '@/program/calledBitmask';
import { buildTidoraInstruction, decodeAccount, decodeInstructionData, encodeAccount } from '@/program/idl';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { readInstruction, roundData } from '@/program/testing/programFixtures';
import { testQueryClient } from '@/testing/render';
import { AlertProvider } from '@/ui/alerts';

import { GameProvider, useGameContext, type GameContextState } from './state/GameContext';
import { pendingCardBuysOf, pendingRoundCardBuyKey } from './buy/pendingCardBuys';
import { useRoundSync } from './watch/roundSync';
import { playTotal } from './watch/roundOnChain';
import { useRoundCardBuy, type RoundCardBuy } from './buy/useRoundCardBuy';
import { BUY_ERROR_DEFAULT, TIDORA_TEXTS } from './tidoraTexts';
import { useTidora, type InGameState } from './useTidora';
import { useVRF, type RoundWatch } from './watch/useVRF';
import { testRound } from './testing/roundFixtures';
import { forgetClaimedRounds, forgetDaubLanes, forgetHeldRoundCardBuys } from './testing/runState';

jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
jest.mock('@/chain/wallet/names', () => ({
  shortenAddress: jest.requireActual('@/chain/wallet/names').shortenAddress,
  useResolvedName: () => ({ displayName: null, zavDomain: null, solDomain: null, hasDomain: false }),
}));
jest.mock('@/audio/soundEffects', () => ({
  gameSounds: new Proxy({}, { get: () => jest.fn(async () => undefined) }),
}));

const FEE = 50_000_000;
/** The card prices the node's program is configured with, by token. */
const CONFIGURED_PRICES = { USDC: DEFAULT_ENTRY_PRICES.usdc, ZAV: DEFAULT_ENTRY_PRICES.zav };
// Row 2 holds the free centre: four daubs make the line.
const ROW2 = [10, 11, 13, 14];
let nextRound = 4242;

let node: FakeRpcServer;
let layer: ProgramOnNode;
/** Sends whose confirmation the node keeps back until the test settles them. */
let holdSends = false;
/** Or only the sends this picks. */
let holdWhen: ((sent: SentTransaction) => boolean) | null = null;
const seen: {
  wallet?: WalletState;
  session?: SessionState;
  game?: GameContextState;
  play?: InGameState;
  watch?: RoundWatch;
  buy?: RoundCardBuy;
} = {};

function Probe() {
  const wallet = useWalletContext();
  const session = useSession();
  const game = useGameContext();
  const play = useTidora();
  const sync = useRoundSync();
  const watch = useVRF(sync);
  const cardsKnown = sync.cardsRead === 'read' || play.cardCount > 0;
  const buy = useRoundCardBuy(play, sync.refreshCards, cardsKnown, sync.roundRoom);
  useEffect(() => {
    Object.assign(seen, { wallet, session, game, play, watch, buy });
  });
  return null;
}

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => node.close());
beforeEach(async () => {
  resetWalk(node);
  await AsyncStorage.clear();
  forgetHeldRoundCardBuys();
  forgetClaimedRounds();
  forgetDaubLanes();
  holdSends = false;
  holdWhen = null;
  // set before the program runs on the node, which hands each send on to it first
  node.onSend = (sent) => (holdSends || holdWhen?.(sent) ? { hold: true } : undefined);
  layer = runProgramOn(node);
});
afterEach(() => layer.stop());

const key = () => Keypair.generate().publicKey;
const executed = (name: string) => layer.executed.filter((e) => e.name === name);
const lamports = (at: PublicKey) => node.getAccount(at)?.lamports ?? 0;
const readRound = (at: PublicKey) => decodeAccount('round', node.getAccount(at)!.data);
const cardAt = (owner: PublicKey, round: PublicKey, slot = 0) => deriveBingoCardPda(owner, round, slot)[0];
const gridOf = (card: PublicKey) => Array.from(decodeAccount('bingoCard', node.getAccount(card)!.data).grid);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A waiting round of a community room, at the round's own address, as the round keeper opens it. */
function openRound() {
  const id = nextRound++;
  const [room] = seedRooms(node, [{ name: `reef_${id}`, entryFee: FEE }], `round-play-${id}`);
  const [address] = deriveRoundPda(id);
  node.setAccount(address, {
    owner: TIDORA_PROGRAM_ID,
    lamports: rentFor(236),
    data: roundData({ id, status: 'waiting', room: room.address }),
  });
  return { id, address };
}

/** The round keeper's part: the round's status and calls, the rest as the program left it. */
function keeper(address: PublicKey, change: { status?: 'active' | 'complete'; called?: number[] }) {
  const round = readRound(address);
  node.setAccount(address, {
    data: encodeAccount('round', {
      ...round,
      ...(change.status ? { status: { [change.status]: {} } as typeof round.status } : {}),
      ...(change.called
        ? { calledBitmask: encodeCalledBitmask(change.called), calledCount: change.called.length }
        : {}),
    }),
  });
}

/** Another screen's instance of the in-game operations (the Rooms tab under the game, a second game screen). */
function OtherScreen() {
  useTidora();
  return null;
}

/** The game screen's hooks; with `twoScreens`, another screen's instance is mounted beside them. */
function mount(twoScreens = false) {
  render(
    <QueryClientProvider client={testQueryClient()}>
      <WalletProvider>
        <SessionProvider>
          <AlertProvider>
            <GameProvider>
              <Probe />
              {twoScreens ? <OtherScreen /> : null}
            </GameProvider>
          </AlertProvider>
        </SessionProvider>
      </WalletProvider>
    </QueryClientProvider>,
  );
}

/** Connects the stand-in wallet with SOL on the node. */
async function connect() {
  node.setBalance(standInWallet.keypair.publicKey, 5 * LAMPORTS_PER_SOL);
  await act(() => seen.wallet!.connect());
  return seen.wallet!.publicKey!;
}

function play(id: number) {
  act(() =>
    seen.game!.setCurrentRound(testRound({ id, status: 'waiting', prizePool: FEE, startTime: Date.now() })),
  );
}

/** Opens a session and gives its key, once the node has confirmed the registration. */
async function openSession() {
  await act(() => seen.session!.openSession());
  return seen.session!.sessionKey!;
}

/** Daubs the cell and waits until the node has run it. */
async function daub(cell: number) {
  const before = executed('daub').length;
  await act(() => seen.play!.daub(cell));
  await waitFor(() => expect(executed('daub')).toHaveLength(before + 1));
  // past the daub throttle
  await act(() => wait(320));
}

function daubIx(signer: PublicKey, programId = TIDORA_PROGRAM_ID) {
  return buildTidoraInstruction(
    'daub',
    { cellIndex: 1, expectedNonce: 0 },
    { sessionSigner: signer, gameConfig: key(), playerProfile: key(), bingoCard: key(), round: key() },
    { programId },
  );
}

it('plays a paid round on the node: a bought card, a funded session, session-key daubs, a second buy and the claim', async () => {
  mount();
  const player = await connect();
  expect(seen.wallet!.connection.rpcEndpoint).toBe(node.url);
  const round = openRound();
  play(round.id);
  await waitFor(() => expect(node.count('accountSubscribe')).toBeGreaterThan(0));

  // the buy: signed by the wallet; the program creates the card and the board fills from it
  await waitFor(() => expect(seen.buy).toMatchObject({ available: true, busy: false }));
  await act(() => seen.buy!.buy());
  expect(executed('buyCard')).toEqual([expect.objectContaining({ signers: [player.toBase58()], err: null })]);
  const card = cardAt(player, round.address);
  expect(node.getAccount(card)!.owner.equals(TIDORA_PROGRAM_ID)).toBe(true);
  await waitFor(() => expect(seen.game!.playerCards).toHaveLength(1));
  const grid = gridOf(card);
  expect(seen.game!.playerCards[0]).toMatchObject({ grid, slotIndex: 0, daubNonce: 0 });
  expect(readRound(round.address).cardCount).toBe(1);

  // the session: one wallet-signed transaction registers the key and funds it; the key is
  // current only once the node confirms it
  holdSends = true;
  let opening: Promise<void> = Promise.resolve();
  act(() => {
    opening = seen.session!.openSession();
  });
  await waitFor(() => expect(executed('openSession')).toHaveLength(1));
  holdSends = false;
  const registration = node.sent.at(-1)!;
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
  await act(async () => {
    node.confirmSignature(registration.signature);
    await opening;
  });
  const sessionKey = seen.session!.sessionKey!;
  expect(sessionKey.equals(pending)).toBe(true);
  expect(lamports(sessionKey)).toBe(SESSION_FUNDING_LAMPORTS);

  // the round starts and a number arrives by notification
  act(() => keeper(round.address, { status: 'active', called: [grid[ROW2[0]]] }));
  await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toEqual([grid[ROW2[0]]]));
  expect(seen.game!.currentRound?.status).toBe('active');
  expect(seen.watch!.lastCalledNumber).toBe(grid[ROW2[0]]);
  expect(seen.watch!.connectionStatus).toBe('connected');

  // the daubs: signed and paid by the session key alone; the wallet is not asked
  const walletSigns = standInWallet.callsOf('signTransactions').length;
  await daub(ROW2[0]);
  const first = node.sent.at(-1)!;
  expect(first.transaction.signatures).toHaveLength(1);
  expect(first.transaction.feePayer?.equals(sessionKey)).toBe(true);
  expect(first.skipPreflight).toBe(false);
  expect(readInstruction(first.transaction.instructions.at(-1)!)).toMatchObject({
    name: 'daub',
    args: { cellIndex: ROW2[0], expectedNonce: 0 },
  });
  act(() => keeper(round.address, { called: ROW2.map((c) => grid[c]) }));
  await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toHaveLength(4));
  for (const cell of ROW2.slice(1)) await daub(cell);
  expect(executed('daub').map((e) => [e.signers, e.err])).toEqual(
    ROW2.map(() => [[sessionKey.toBase58()], null]),
  );
  expect(standInWallet.callsOf('signTransactions')).toHaveLength(walletSigns);
  await waitFor(() => expect(seen.game!.playerCards[0].daubNonce).toBe(4));
  expect(decodeAccount('bingoCard', node.getAccount(card)!.data).daubNonce).toBe(4);
  expect(seen.play!).toMatchObject({ isWinner: true, canClaim: true });

  // a second card while the round plays, then the claim, both signed by the wallet
  await act(() => wait(2000)); // the buy throttle
  await act(() => seen.buy!.buy());
  expect(executed('buyCard')).toHaveLength(2);
  await waitFor(() => expect(seen.game!.playerCards.map((c) => c.slotIndex)).toEqual([0, 1]));
  const pool = readRound(round.address).prizePool.toNumber();
  const before = lamports(player);
  await act(() => seen.play!.claimWin());
  expect(seen.play!.txError).toBeNull();
  expect(executed('claimWin')).toEqual([
    expect.objectContaining({ signers: [player.toBase58()], err: null }),
  ]);
  expect(readRound(round.address).winner.equals(player)).toBe(true);
  expect(lamports(player) - before).toBeGreaterThan(pool - 1_000_000);
  await waitFor(() => expect(seen.game!.currentRound?.winner).toBe(player.toBase58()));
  expect(seen.play!).toMatchObject({ isWinner: true, canClaim: false });
  await act(() => seen.play!.claimWin());
  expect(executed('claimWin')).toHaveLength(1);

  // the session key signs nothing but its daubs
  const refused: [string, Transaction][] = [
    [
      'a transfer',
      new Transaction().add(
        SystemProgram.transfer({ fromPubkey: sessionKey, toPubkey: player, lamports: 1 }),
      ),
    ],
    [
      'a card purchase',
      new Transaction().add(
        node.sent
          .find(
            (t) =>
              t.signers[0] === player.toBase58() &&
              readInstruction(t.transaction.instructions.at(-1)!).name === 'buyCard',
          )!
          .transaction.instructions.at(-1)!,
      ),
    ],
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

it("a card costs the wallet what the buy panel says: the room's fee or the configured ZAV price, and the rents", async () => {
  mount();
  const player = await connect();
  const zav = node.setTokenAccount({
    address: getAssociatedTokenAddressSync(ZAV_MINT, player),
    mint: ZAV_MINT,
    owner: player,
    amount: 100_000_000_000,
    decimals: 9,
  });
  const zavHeld = () => Number(AccountLayout.decode(Buffer.from(node.getAccount(zav)!.data)).amount);
  node.setTokenAccount({
    address: getAssociatedTokenAddressSync(ZAV_MINT, TREASURY_WALLET),
    mint: ZAV_MINT,
    owner: TREASURY_WALLET,
    amount: 0,
  });
  const round = openRound();
  play(round.id);

  // the first card: the room's fee, the card account and the profile the program creates
  await waitFor(() => expect(seen.buy).toMatchObject({ available: true, busy: false }));
  expect(seen.buy!.prices).toEqual({ SOL: FEE, ...CONFIGURED_PRICES });
  expect(seen.buy!.cost!.profileRent).toBeGreaterThan(0);
  const firstTotal = playTotal(seen.buy!.prices.SOL!, seen.buy!.cost!);
  let before = lamports(player);
  await act(() => seen.buy!.buy());
  expect(executed('buyCard')).toEqual([expect.objectContaining({ err: null })]);
  expect(before - lamports(player)).toBe(firstTotal);

  // the second, in ZAV: the configuration's price (not the fee converted), and no profile rent
  await waitFor(() => expect(seen.buy!.cost?.profileRent).toBe(0));
  await act(() => wait(2000)); // the buy throttle
  act(() => seen.buy!.setToken('ZAV'));
  await waitFor(() => expect(seen.buy).toMatchObject({ slotIndex: 1, token: 'ZAV', busy: false }));
  const zavBefore = zavHeld();
  before = lamports(player);
  await act(() => seen.buy!.buy());
  expect(executed('buyCard')).toHaveLength(2);
  expect(executed('buyCard')[1].err).toBeNull();
  expect(zavBefore - zavHeld()).toBe(seen.buy!.prices.ZAV);
  expect(before - lamports(player)).toBe(playTotal(0, seen.buy!.cost!));
  const card = decodeAccount('bingoCard', node.getAccount(cardAt(player, round.address, 1))!.data);
  expect(card.amountPaid.toNumber()).toBe(CONFIGURED_PRICES.ZAV);
});

describe('a buy the program refuses', () => {
  const BURNER = 3;

  it.each([
    [
      'a slot the same wallet filled from another phone',
      async (round: { address: PublicKey }) => {
        const twin = await nodePlayer(node, standInWallet.keypair);
        await twin.buy(round.address, 0, BURNER);
      },
      BUY_ERROR_DEFAULT,
      1,
    ],
    [
      'a round the chain has closed before the phone heard of it',
      async (round: { address: PublicKey }) => keeper(round.address, { status: 'complete' }),
      TIDORA_TEXTS.roundClosed,
      0,
    ],
  ])(
    '%s: its refusal is told; no entry fee is paid, nothing taken from the inventory',
    async (_what, setUp, text, landed) => {
      const wallet = standInWallet.keypair.publicKey.toBase58();
      await addConsumableCards(wallet, [BURNER]);
      mount();
      const player = await connect();
      const round = openRound();
      play(round.id);
      act(() => seen.game!.setRoundCardTypes({ 0: BURNER }));
      await waitFor(() =>
        expect(seen.buy).toMatchObject({ available: true, cardTypeId: BURNER, busy: false }),
      );

      let result: string | null = null;
      let paid = 0;
      let sent = 0;
      // the phone still sees the slot free and the round open: the chain has the last word
      await act(async () => {
        await setUp(round);
        paid = lamports(player);
        sent = node.sent.length;
        result = await seen.play!.buyCard(0, 'SOL', BURNER);
      });
      expect(result).toBe('failed');
      expect(seen.play!.txError).toBe(text);
      // the program refused it on chain (this cluster sends without preflight): its fee is all
      // it cost, no entry fee, no card
      expect(node.sent).toHaveLength(sent + 1);
      expect(executed('buyCard')).toHaveLength(landed + 1);
      expect(executed('buyCard').at(-1)).toMatchObject({
        signers: [player.toBase58()],
        err: expect.anything(),
      });
      expect(paid - lamports(player)).toBeLessThan(100_000);
      expect(await getCardQuantity(wallet, BURNER)).toBe(1);
      // a card the chain holds is shown, and the next slot offered
      await waitFor(() => expect(seen.game!.playerCards).toHaveLength(landed));
    },
  );
});

describe("a card buy on record from the wallet's signature", () => {
  const BURNER = 3;

  it('a stop after the wallet signed leaves its record; the next opening settles it, taking the burner card once', async () => {
    const wallet = standInWallet.keypair.publicKey.toBase58();
    await addConsumableCards(wallet, [BURNER, BURNER]);
    mount();
    const player = await connect();
    const round = openRound();
    play(round.id);
    act(() => seen.game!.setRoundCardTypes({ 0: BURNER }));
    await waitFor(() => expect(seen.buy).toMatchObject({ available: true, cardTypeId: BURNER, busy: false }));

    // the node takes the purchase and keeps its confirmation back; its send does not answer, so
    // the app goes no further (as if it had been swiped away there)
    holdSends = true;
    let release: () => void = () => undefined;
    const answered = new Promise<void>((r) => (release = r));
    node.handle('sendTransaction', async (_params, _transport, builtIn) => {
      const signature = builtIn();
      await answered;
      return signature;
    });
    let stopped: Promise<unknown> = Promise.resolve();
    act(() => {
      stopped = seen.play!.buyCard(0, 'SOL', BURNER);
    });
    try {
      await waitFor(() => expect(executed('buyCard')).toHaveLength(1));
      const signature = node.sent.at(-1)!.signature;
      await waitFor(async () =>
        expect(await AsyncStorage.getItem(pendingRoundCardBuyKey(wallet))).toContain(signature),
      );

      // the next opening: a new tree, the run's memory gone, the record read from the store
      cleanup();
      forgetHeldRoundCardBuys();
      node.handle('sendTransaction', null);
      expect(JSON.parse((await AsyncStorage.getItem(pendingRoundCardBuyKey(wallet)))!)).toEqual([
        expect.objectContaining({
          roundId: round.id,
          slotIndex: 0,
          cardType: BURNER,
          burnerCard: BURNER,
          signature,
          confirmed: false,
          lastValidBlockHeight: expect.any(Number),
          sentAt: expect.any(Number),
        }),
      ]);
      act(() => node.confirmSignature(signature));
      const toldBalances = jest.fn();
      const stopTelling = onBalanceChange(toldBalances);
      mount();
      await connect();
      play(round.id);
      await waitFor(() => expect(seen.game!.playerCards).toHaveLength(1), { timeout: 10000 });
      await waitFor(async () => expect(await pendingCardBuysOf(wallet, round.id)).toEqual([]));
      expect(seen.game!.playerCards[0]).toMatchObject({
        slotIndex: 0,
        grid: gridOf(cardAt(player, round.address)),
      });
      expect(await getCardQuantity(wallet, BURNER)).toBe(1);
      // the confirmed payment has every shown balance read again
      expect(toldBalances).toHaveBeenCalledWith(wallet);
      stopTelling();
    } finally {
      // the stopped run's send answers at last: it finds the buy settled and takes nothing more
      release();
      await act(async () => {
        await stopped;
      });
    }
    expect(await getCardQuantity(wallet, BURNER)).toBe(1);
    expect(executed('buyCard')).toHaveLength(1);
  });
});

it("switching wallets mid-round shows the new wallet none of the old one's cards and lends it none of its session", async () => {
  mount();
  const first = await connect();
  const round = openRound();
  play(round.id);
  await waitFor(() => expect(seen.buy).toMatchObject({ available: true, busy: false }));
  await act(() => seen.buy!.buy());
  await waitFor(() => expect(seen.game!.playerCards).toHaveLength(1));
  const firstCard = cardAt(first, round.address);
  const firstGrid = gridOf(firstCard);
  const firstKey = await openSession();
  act(() => keeper(round.address, { status: 'active', called: ROW2.map((c) => firstGrid[c]) }));
  await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toHaveLength(4));
  await daub(ROW2[0]);

  // another wallet: the phone disconnects the first and connects the second
  await act(() => seen.wallet!.disconnect());
  const other = Keypair.generate();
  standInWallet.reset({ keypair: other });
  const second = await connect();
  expect(second.equals(other.publicKey)).toBe(true);
  expect(seen.game!.currentRound).toBeNull();
  expect(seen.session!).toMatchObject({ sessionKey: null, isSessionActive: false });

  // the game screen opens the round again: nothing of the first wallet comes with it
  play(round.id);
  await waitFor(() => expect(seen.game!.currentRound?.status).toBe('active'));
  await waitFor(() => expect(seen.buy).toMatchObject({ available: true, slotIndex: 0, busy: false }));
  expect(seen.game!.playerCards).toEqual([]);
  const sent = node.sent.length;
  await act(() => seen.play!.daub(ROW2[1]));
  expect(node.sent).toHaveLength(sent);

  // its own session and card, and its daub signed by its own key
  const secondKey = await openSession();
  expect(secondKey.equals(firstKey)).toBe(false);
  await act(() => wait(2000)); // the buy throttle of the first wallet's buy
  await act(() => seen.buy!.buy());
  await waitFor(() => expect(seen.game!.playerCards).toHaveLength(1));
  const secondGrid = gridOf(cardAt(second, round.address));
  expect(seen.game!.playerCards[0].grid).toEqual(secondGrid);
  act(() =>
    keeper(round.address, {
      called: [...ROW2.map((c) => firstGrid[c]), secondGrid[0]].filter((n, i, all) => all.indexOf(n) === i),
    }),
  );
  await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toContain(secondGrid[0]));
  await daub(0);
  expect(executed('daub').at(-1)).toMatchObject({ signers: [secondKey.toBase58()], err: null });
  expect(decodeAccount('bingoCard', node.getAccount(firstCard)!.data).daubNonce).toBe(1);
});

// ---- the daubs and the marks ---------------------------------------------------------------

type ChainCard = ReturnType<typeof decodeBingoCard>;
const decodeBingoCard = (at: PublicKey) => decodeAccount('bingoCard', node.getAccount(at)!.data);
/** Every daub the node was sent, those its preflight turned away included. */
const daubSends = () =>
  node.requests.filter((r) => {
    if (r.method !== 'sendTransaction') return false;
    const tx = Transaction.from(Buffer.from(String(r.params[0]), 'base64'));
    return decodeInstructionData(tx.instructions.at(-1)!.data)?.name === 'daub';
  }).length;
const board = () => seen.game!.playerCards[0];

/**
 * A round the player has a card in (slot 0, bought by the same wallet before the screen opened,
 * as on another visit), with `change` made to the card on chain first (buff columns, another
 * phone's daubs). The screen opens the round; the card is on the board.
 */
async function withCard({ twoScreens = false, change = {} as Partial<ChainCard> } = {}) {
  mount(twoScreens);
  node.clearRequests();
  const player = await connect();
  const round = openRound();
  const twin = await nodePlayer(node, standInWallet.keypair);
  const card = await twin.buy(round.address, 0);
  changeCard(card, change);
  play(round.id);
  await waitFor(() => expect(seen.game!.playerCards).toHaveLength(1));
  return { player, round, card, grid: gridOf(card) };
}

function changeCard(card: PublicKey, change: Partial<ChainCard>) {
  node.setAccount(card, { data: encodeAccount('bingoCard', { ...decodeBingoCard(card), ...change }) });
}

/** The board and the chain agree on the card: its marks and its nonce. */
async function boardIsChain(card: PublicKey) {
  await waitFor(() => {
    const chain = decodeBingoCard(card);
    expect([board().daubedMask, board().daubNonce]).toEqual([chain.daubedMask, chain.daubNonce]);
  });
  expect(board().inFlightMask).toBeUndefined();
}

/** Taps the cell; nothing is sent for it. */
async function refusedTap(cell: number) {
  const sends = daubSends();
  await act(() => seen.play!.daub(cell));
  await act(() => wait(320));
  expect(daubSends()).toBe(sends);
}

describe('the marks that count for a win', () => {
  it('a tap before the session opens is refused and counts for nothing; once sent, the line wins and its claim lands', async () => {
    const { round, card, grid } = await withCard();
    act(() => keeper(round.address, { status: 'active', called: ROW2.map((c) => grid[c]) }));
    await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toHaveLength(4));
    for (const cell of ROW2.slice(0, 2)) await refusedTap(cell);
    expect(board().daubedMask).toBe(1 << 12);
    expect(seen.play!.needsSession).toBe(true);

    await openSession();
    expect(seen.play!.needsSession).toBe(false);
    for (const cell of ROW2.slice(2)) await daub(cell);
    // two cells the chain does not hold: no line, no claim
    expect(seen.play!).toMatchObject({ isWinner: false, canClaim: false });
    for (const cell of ROW2.slice(0, 2)) await daub(cell);
    await boardIsChain(card);
    expect(seen.play!).toMatchObject({ isWinner: true, canClaim: true });
    await act(() => seen.play!.claimWin());
    expect(executed('claimWin')).toEqual([expect.objectContaining({ err: null })]);
  });

  it('a session that runs dry mid-round: the refused daub is off the board, a tap then counts for nothing', async () => {
    const { round, card, grid } = await withCard();
    act(() => keeper(round.address, { status: 'active', called: ROW2.map((c) => grid[c]) }));
    await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toHaveLength(4));
    const key = await openSession();
    for (const cell of ROW2.slice(0, 3)) await daub(cell);

    node.setBalance(key, 0);
    await act(() => seen.play!.daub(ROW2[3]));
    await waitFor(() => expect(seen.session!).toMatchObject({ isSessionActive: false, isOutOfSol: true }));
    await boardIsChain(card);
    await act(() => wait(320));
    await refusedTap(ROW2[3]);
    expect(seen.play!).toMatchObject({ isWinner: false, canClaim: false, needsSession: true });
    expect(board().daubedMask).toBe(decodeBingoCard(card).daubedMask);

    await openSession();
    await daub(ROW2[3]);
    expect(seen.play!).toMatchObject({ isWinner: true, canClaim: true });
  });
});

describe('the automatic daubs', () => {
  it("with another screen's instance mounted too: one daub per buff cell, a tap among them keeps its own, the board as the chain holds it", async () => {
    // the B column is the card's buff column: cells 0, 5, 10, 15 and 20
    const { round, card, grid } = await withCard({ twoScreens: true, change: { buffFlags: 0b00001 } });
    const column = [0, 5, 10, 15, 20];
    await openSession();
    act(() => keeper(round.address, { status: 'active', called: [...column, 1].map((c) => grid[c]) }));
    await waitFor(() => expect(executed('daub').length).toBeGreaterThan(0));
    // a tap while the automatic ones go out (again when the 300 ms spacing turned it away)
    for (let i = 0; i < 20 && !((board().daubedMask >>> 1) & 1); i++) {
      await act(() => seen.play!.daub(1));
      await act(() => wait(100));
    }
    await waitFor(() => expect(executed('daub')).toHaveLength(6), { timeout: 10000 });
    await act(() => wait(1000));
    expect(daubSends()).toBe(6);
    expect(executed('daub').every((e) => e.err === null)).toBe(true);
    await boardIsChain(card);
    expect(decodeBingoCard(card).daubedMask).toBe(
      [12, ...column, 1].reduce((mask, c) => (mask | (1 << c)) >>> 0, 0),
    );
  });
});

describe('a claim beside a card purchase', () => {
  it('goes out at once while the purchase waits for its confirmation', async () => {
    const { round, grid } = await withCard();
    act(() => keeper(round.address, { status: 'active', called: ROW2.map((c) => grid[c]) }));
    await openSession();
    await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toHaveLength(4));
    for (const cell of ROW2) await daub(cell);
    expect(seen.play!.canClaim).toBe(true);

    // the second card's purchase is sent and its confirmation kept back
    holdWhen = (sent) => readInstruction(sent.transaction.instructions.at(-1)!).name === 'buyCard';
    await waitFor(() => expect(seen.buy).toMatchObject({ available: true, slotIndex: 1, busy: false }));
    let buying: Promise<unknown> = Promise.resolve();
    act(() => {
      buying = seen.buy!.buy();
    });
    await waitFor(() => expect(executed('buyCard')).toHaveLength(2));
    expect(seen.play!.txPending).toBe(true);

    await act(() => seen.play!.claimWin());
    expect(executed('claimWin')).toEqual([expect.objectContaining({ err: null })]);
    expect(readRound(round.address).winner.equals(seen.wallet!.publicKey!)).toBe(true);
    // the buy is still pending until the chain answers it
    expect(seen.play!.txPending).toBe(true);
    await act(async () => {
      node.confirmSignature(executed('buyCard')[1].signature);
      await buying;
    });
    expect(seen.play!.txPending).toBe(false);
  });
});

describe('a daub the chain answers otherwise than the phone expects', () => {
  const CELL = ROW2[0];
  const OTHER = ROW2[1];
  it.each<[string, (card: PublicKey) => void, number]>([
    // the send reaches the chain and its answer is lost: sent again, it lands once
    ['a send whose answer is lost', () => node.failNext('sendTransaction', { dropAnswer: true }), 1],
    // the chain already holds the cell: the refusal marks it, nothing is taken off
    [
      'a cell the chain already holds',
      (card) => changeCard(card, { daubedMask: (1 << 12) | (1 << CELL) }),
      0,
    ],
    // another phone's daub moved the nonce on: the card is read once and the daub sent again
    [
      "a nonce behind the card's",
      (card) => changeCard(card, { daubedMask: (1 << 12) | (1 << OTHER), daubNonce: 1 }),
      1,
    ],
  ])('%s: the board ends as the chain holds the card', async (_name, setUp, landed) => {
    const { round, card, grid } = await withCard();
    act(() => keeper(round.address, { status: 'active', called: ROW2.map((c) => grid[c]) }));
    await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toHaveLength(4));
    await openSession();
    setUp(card);
    await act(() => seen.play!.daub(CELL));
    await boardIsChain(card);
    expect((decodeBingoCard(card).daubedMask >>> CELL) & 1).toBe(1);
    expect(executed('daub').filter((e) => e.err === null)).toHaveLength(landed);
    // the next daub names the nonce the card expects
    await act(() => wait(320));
    await daub(ROW2[2]);
    expect(executed('daub').at(-1)?.err).toBeNull();
    await boardIsChain(card);
  });
});

describe('what a daub costs', () => {
  it('its send and its confirmation by the signature subscription, the fee level kept for the round', async () => {
    const { round, grid } = await withCard();
    act(() => keeper(round.address, { status: 'active', called: ROW2.map((c) => grid[c]) }));
    await waitFor(() => expect(seen.game!.currentRound?.calledNumbers).toHaveLength(4));
    await openSession();
    await daub(ROW2[0]);
    // the fee level asked by the first daub of the round; the rest count from here
    node.clearRequests();
    for (const cell of ROW2.slice(1)) await daub(cell);
    await waitFor(() => expect(board().inFlightMask).toBeUndefined());
    const methods = node.requests.map((r) => r.method);
    const besides = methods.filter((m) => m !== 'sendTransaction');
    expect(methods.filter((m) => m === 'sendTransaction')).toHaveLength(3);
    expect(besides.filter((m) => m === 'signatureSubscribe')).toHaveLength(3);
    expect(
      besides.filter(
        (m) => !['signatureSubscribe', 'signatureUnsubscribe', 'getLatestBlockhash'].includes(m),
      ),
    ).toEqual([]);
    expect(besides.length / 3).toBeLessThanOrEqual(2);
  });
});
