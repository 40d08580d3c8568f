// The in-game operations against stand-ins for the wallet, the session and the pipeline; the
// fake-node walk (roundPlay.node.test.tsx) runs the same paths over the real ones.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BN } from '@coral-xyz/anchor';
import { Keypair, SendTransactionError, Transaction, type PublicKey } from '@solana/web3.js';
import bs58 from 'bs58';
import { act, render, renderHook } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { addConsumableCards, getCardQuantity, getConsumableInventory } from '@/cards/consumableInventory';
import { addPermanentCard, getPermanentCollection } from '@/cards/permanentCollection';
import { getUsdcMint } from '@/config/config';
import { TREASURY_WALLET, ZAV_MINT } from '@/config/constants';
import { contributeToVolcano } from '@/lobby/jackpots/volcano';
import { fetchBingoCard, fetchPlayerProfile, type TidoraProgram } from '@/program/client';
import { TIDORA_ERRORS } from '@/program/errors';
import { deriveBingoCardPda, deriveRoundPda } from '@/program/pda';
import { type AppStateDriver, takeAppState } from '@/chain/testing/appState';
import { associatedAccount } from '@/program/builders';
import { toSafeNumber } from '@/program/safeNumber';
import { offlineProgram, readInstruction, record } from '@/program/testing/programFixtures';
import { notifyGameWin } from '@/services/dialect';
import { getRecentErrors, clearErrorBuffer } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { type CurrentRound, GameProvider, type PlayerCard, useGameContext } from './state/GameContext';
import { pendingCardBuysOf, pendingRoundCardBuyKey } from './buy/pendingCardBuys';
import { getPendingUnlocks, pendingUnlockKey } from './unlock/pendingUnlocks';
import { plainProfile } from './state/playerProfile';
import { BUY_ERROR_DEFAULT, buyErrorText, HIGH_TRAFFIC_TEXT, TIDORA_TEXTS } from './tidoraTexts';
import { useTidora } from './useTidora';
import { CLAIM_LOOKUP_MS } from './claims/useTidoraClaims';
import { numberAt, TEST_GRID, testRound } from './testing/roundFixtures';
import {
  forgetClaimedRounds,
  forgetDaubLanes,
  forgetHeldRoundCardBuys,
  forgetHeldUnlocks,
} from './testing/runState';

/**
 * The `mock` prefix matters: Jest lifts the `jest.mock` calls above the imports and lets their
 * factories refer to outer variables of such a name. The player and the session are two different
 * keys, so a test can tell from a transaction's signatures and fee payer which of them signed and
 * paid.
 */
const mockPlayer = Keypair.generate();
const mockSession = Keypair.generate();
/**
 * The mocked hooks read this object each time they are called, so a test changes the session or
 * the admin flag by assigning here before it renders. `sent` collects what goes out as raw bytes
 * over the connection, `walletSent` what goes through the wallet. `program` is set once for the
 * run and is left alone by the reset before each test.
 */
const mockState = {
  program: null as unknown,
  sessionKey: mockSession.publicKey as PublicKey | null,
  isAdmin: false,
  sent: [] as Transaction[],
  walletSent: [] as Transaction[],
  reportDaubFailure: jest.fn(),
};
/**
 * By default the chain knows nothing of a signature (`value: null`) and stands at block height 50.
 * The unlock records in these tests carry a last valid height of 100, so an unanswered payment can
 * still land and has to stay pending. A test that wants a verdict queues one answer on
 * `getSignatureStatus`.
 */
const mockConnection = {
  rpcEndpoint: 'http://127.0.0.1:9',
  sendRawTransaction: jest.fn(async (raw: Uint8Array, _options?: object) => {
    // The transaction is parsed back from its wire bytes, so the assertions see what was really
    // serialised, signatures included. A refusal queued with `mockRejectedValueOnce` replaces this
    // whole body, which is why refused daubs do not appear in `sent`.
    mockState.sent.push(Transaction.from(raw));
    return `daub-${mockState.sent.length}`;
  }),
  getSignatureStatus: jest.fn(async (_signature: string) => ({
    context: { slot: 1 },
    value: null as unknown,
  })),
  getBlockHeight: jest.fn(async () => 50),
};
/**
 * One shared object, handed out by the mocked `useWalletContext` at every call. A test that
 * changes `connected` changes it for the hooks at their next render, and the reset before each
 * test puts it back.
 */
const mockWallet = {
  publicKey: mockPlayer.publicKey as PublicKey | null,
  connected: true,
  connection: mockConnection,
  signAndSendTransaction: jest.fn(async (tx: Transaction) => {
    // Pushed before the length is read, so the first transaction of a test is answered with
    // `wallet-1` and the second with `wallet-2`. Later assertions use these names to tell which
    // payment a card or a record belongs to.
    mockState.walletSent.push(tx);
    return `wallet-${mockState.walletSent.length}`;
  }),
};
// The hook reads `mockWallet` when it is called and not when the factory runs. That delay is
// needed, since the factory is lifted above the constant's initialisation.
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));
jest.mock('@/chain/session/SessionProvider', () => ({
  useSession: () => ({ sessionKey: mockState.sessionKey, reportDaubFailure: mockState.reportDaubFailure }),
}));
jest.mock('@/chain/adminCheck/useAdmin', () => ({ useAdmin: () => ({ isAdmin: mockState.isAdmin }) }));
jest.mock('@/chain/wallet/useProgram', () => ({ useProgram: () => mockState.program }));
jest.mock('@/chain/session/sessionManager', () => ({
  sessionManager: {
    // The manager and the mocked `useSession` both look at `mockState.sessionKey`, so setting it
    // to null ends the session for both at once and they cannot disagree within a test.
    isSessionActive: () => mockState.sessionKey !== null,
    signTransaction: jest.fn((tx: Transaction) => {
      // A real partial signature: the raw send needs a signed transaction to serialise, and the
      // daub test reads the signer and the signature back from it.
      tx.partialSign(mockSession);
      return tx;
    }),
  },
}));
// The helper is required inside the factory because the factory runs before the imports of this
// module are ready.
jest.mock('@/chain/transactions/txPipeline', () =>
  jest.requireActual('./testing/gameScreenMocks').offlinePipelineModule(),
);
jest.mock('@/program/client', () =>
  jest.requireActual('./testing/gameScreenMocks').emptyProgramClientModule({
    fetchBingoCard: jest.fn(async () => null),
  }),
);
// The real function wrapped in a mock: cards are normally stored for real, while a test can make
// the store fail. `clearAllMocks` clears calls but keeps implementations, so a test that sets a
// lasting `mockRejectedValue` has to put the real function back itself, or each later unlock in
// this run fails to store.
jest.mock('@/cards/permanentCollection', () => ({
  ...jest.requireActual('@/cards/permanentCollection'),
  addPermanentCard: jest.fn(jest.requireActual('@/cards/permanentCollection').addPermanentCard),
}));
jest.mock('@/lobby/jackpots/volcano', () => ({ contributeToVolcano: jest.fn(async () => 0) }));
jest.mock('@/services/dialect', () => ({ notifyGameWin: jest.fn(async () => true) }));
jest.mock('@/audio/soundEffects', () => ({
  gameSounds: { daub: jest.fn(), celebrate: jest.fn(), numberCalled: jest.fn() },
}));

/**
 * These are the same function objects the hooks import, so an answer queued on them here is what
 * the code under test receives.
 */
const { prepareTx, confirmTx, watchSignature } = jest.requireMock('@/chain/transactions/txPipeline') as {
  prepareTx: jest.Mock;
  confirmTx: jest.Mock;
  watchSignature: jest.Mock;
};

/** The node's preflight refusal of a daub for the program's error `name` (or with `text`). */
function refusedBy(name: string | null, text = '') {
  // The error is looked up by name and written in hexadecimal as the node does: code 6002 becomes
  // `0x1772`. A name that is not in `TIDORA_ERRORS` throws here, so a misspelt name cannot pass as
  // a refusal without a known code. With `text` given the code is not used.
  const code = name ? TIDORA_ERRORS.find((e) => e.name === name)!.code : 0;
  return new SendTransactionError({
    action: 'send',
    signature: '',
    transactionMessage:
      text ||
      `Transaction simulation failed: Error processing Instruction 2: custom program error: 0x${code.toString(16)}`,
    logs: [],
  });
}

/** The next daub's confirmation, answered when the test says. */
function holdAnswer() {
  // Starts as a no-op and is replaced once `watchSignature` has been called and its promise is
  // made. Calling the returned function before the daub was sent therefore does nothing and the
  // answer is lost.
  let answer: (outcome: unknown) => void = () => undefined;
  // Queued for one call, so several held answers are handed out in the order in which `holdAnswer`
  // was called: the first belongs to the first daub sent.
  watchSignature.mockImplementationOnce(() => ({
    outcome: new Promise((resolve) => (answer = resolve)),
    cancel: jest.fn(),
  }));
  // A wrapper and not `answer` itself: returning the variable now would hand back the no-op it
  // holds before the daub is sent.
  return (outcome: unknown) => answer(outcome);
}

const GRID = [...TEST_GRID];

/**
 * A Classic card (type 0) in slot 0 whose one mark is the free centre, cell 12, so its mask is 1
 * << 12 = 4096. Cells are numbered row by row from 0 to 24, and cell n is bit n of the mask.
 */
const card = (extra: Partial<PlayerCard> = {}): PlayerCard => ({
  grid: GRID,
  daubedMask: 1 << 12,
  cardType: 0,
  slotIndex: 0,
  daubNonce: 0,
  ...extra,
});

const round = (extra: Partial<CurrentRound> = {}) => testRound({ id: 42, ...extra });

const wrapper = ({ children }: { children: ReactNode }) => <GameProvider>{children}</GameProvider>;

/**
 * Renders the operations and the game context under one provider, so a test can set the round and
 * cards through `g` and see what `t` makes of them. Round and cards are set in one `act`, so no
 * effect runs on the new round with the old cards.
 */
async function setup(cards: PlayerCard[] = [card()], r: CurrentRound | null = round()) {
  const view = renderHook(() => ({ t: useTidora(), g: useGameContext() }), { wrapper });
  act(() => {
    view.result.current.g.setCurrentRound(r);
    view.result.current.g.setPlayerCards(cards);
  });
  // the loads at mount (profile, collection) settle before the test goes on
  await act(async () => undefined);
  return view;
}
type View = Awaited<ReturnType<typeof setup>>;

const masks = (v: View) => v.result.current.g.playerCards.map((c) => c.daubedMask);
const bit = (cell: number) => 1 << cell;
const FREE = 1 << 12;
/**
 * An empty asynchronous `act` lets promises that are already settled run their continuations and
 * applies the state they set. It moves no timer; `tick` does that.
 */
const flush = () => act(async () => undefined);
/**
 * The fake clock moves `Date.now()` together with the timers, so this also carries the throttles
 * forward, which compare times and have no timer of their own to fire.
 */
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * The daub is read as the last instruction of its transaction, so instructions put in front of it
 * do not disturb the reading. This list holds the sends the node accepted; for refused ones use
 * `sendArgs`.
 */
const daubArgs = () =>
  mockState.sent.map(
    (tx) => readInstruction(tx.instructions.at(-1)!).args as { cellIndex: number; expectedNonce: number },
  );
/** The daubs the node was sent, refused ones included. */
const sendArgs = () =>
  mockConnection.sendRawTransaction.mock.calls.map(
    ([raw]) =>
      readInstruction(Transaction.from(raw).instructions.at(-1)!).args as {
        cellIndex: number;
        expectedNonce: number;
      },
  );
/**
 * Replaces the whole list of called numbers and does not append to it, so a test passes the full
 * list each time. An empty list stands for the calls starting over, and a null round stays null.
 */
const call = (v: View, numbers: number[]) =>
  act(() => v.result.current.g.setCurrentRound((r) => (r ? { ...r, calledNumbers: numbers } : r)));

beforeAll(async () => {
  // Built once for the whole run: the tests read the program and do not change it, so it needs no
  // reset.
  mockState.program = await offlineProgram();
});

// Three kinds of leftovers are removed before each test: mock calls and queued answers, the stored
// data, and the state that modules keep outside React, which unmounting a hook does not clear.
// Without the last, a round claimed in one test would count as claimed in the next, since most
// tests share round 42.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  forgetHeldUnlocks();
  forgetHeldRoundCardBuys();
  forgetClaimedRounds();
  forgetDaubLanes();
  jest
    .mocked(fetchBingoCard)
    .mockReset()
    .mockImplementation(async () => null);
  // a refusal or an answer a test queued and did not reach is not the next test's
  const send = mockConnection.sendRawTransaction.getMockImplementation()!;
  // `clearAllMocks` leaves answers queued with the `Once` methods in place, and `mockReset`
  // removes them together with the default implementation. So the default is read first and put
  // back afterwards. The same is done for `watchSignature` below.
  mockConnection.sendRawTransaction.mockReset().mockImplementation(send);
  const watch = watchSignature.getMockImplementation()!;
  watchSignature.mockReset().mockImplementation(watch);
  clearErrorBuffer();
  // Fresh arrays, not emptied ones. Signatures are numbered from the array lengths, so this also
  // makes each test's first payment `wallet-1` again.
  Object.assign(mockState, { sessionKey: mockSession.publicKey, isAdmin: false, sent: [], walletSent: [] });
  Object.assign(mockWallet, { publicKey: mockPlayer.publicKey, connected: true });
  confirmTx.mockImplementation(async () => true);
});
afterEach(() => jest.useRealTimers());

describe('daub', () => {
  it('marks a called cell, sends it signed and paid by the session key, and throttles to one per 300 ms', async () => {
    const v = await setup([card()], round({ calledNumbers: [numberAt(0), numberAt(1)] }));
    await act(() => v.result.current.t.daub(0));
    expect(masks(v)).toEqual([FREE | bit(0)]);
    expect(haptics.daub).toHaveBeenCalledTimes(1);
    expect(prepareTx).toHaveBeenCalledWith(mockConnection, expect.any(Transaction), mockSession.publicKey, {
      priority: 'low',
      simulate: false,
      computeUnits: 30000,
      feeScope: 'round:42',
    });
    // The session key is the one signer and the fee payer, so a daub needs no approval by the
    // wallet. The card's address is still derived from the player's key, which is why the check of
    // the accounts below uses `mockPlayer`.
    const [sent] = mockState.sent;
    expect(sent.feePayer?.equals(mockSession.publicKey)).toBe(true);
    expect(sent.signatures.map((s) => s.publicKey.toBase58())).toEqual([mockSession.publicKey.toBase58()]);
    const ix = readInstruction(sent.instructions.at(-1)!);
    expect(ix.name).toBe('daub');
    expect(ix.args).toEqual({ cellIndex: 0, expectedNonce: 0 });
    const [roundAddress] = deriveRoundPda(42);
    expect(ix.accounts.bingoCard).toBe(
      deriveBingoCardPda(mockPlayer.publicKey, roundAddress, 0)[0].toBase58(),
    );
    // the confirmation comes by the signature's subscription, no status polling
    expect(watchSignature).toHaveBeenCalledWith(mockConnection, bs58.encode(sent.signature!), 15000);
    // The daub is prepared with `simulate: false` and sent with preflight on. The node's own check
    // at the send is therefore what turns a daub down early, and the refusal tests below rely on
    // it.
    expect(mockConnection.sendRawTransaction.mock.calls[0][1]).toMatchObject({ skipPreflight: false });
    expect(mockConnection.getSignatureStatus).not.toHaveBeenCalled();
    expect(mockWallet.signAndSendTransaction).not.toHaveBeenCalled();

    await tick(100);
    await act(() => v.result.current.t.daub(1)); // within 300 ms: ignored
    expect(masks(v)).toEqual([FREE | bit(0)]);
    // 100 + 200 ms puts this tap exactly 300 ms after the first one. The limit itself already lets
    // a daub through; the tap that was ignored at 100 ms has not started the wait again.
    await tick(200);
    await act(() => v.result.current.t.daub(1));
    expect(masks(v)).toEqual([FREE | bit(0) | bit(1)]);
  });

  // Each row gives the card's changes, the called numbers, the tapped cell and whether the daub
  // may go out. The pairs show what the card type decides: a blocked or wild cell counts on the
  // type 60 card and is ignored on a Classic one. For the wild cell 7 the call is the number of
  // cell 0, so any call opens it.
  it.each<[string, Partial<PlayerCard>, number[], number, boolean]>([
    ['an uncalled cell', {}, [numberAt(1)], 0, false],
    ['the free centre', {}, [numberAt(0)], 12, false],
    ['a cell out of range', {}, [numberAt(0)], 25, false],
    ['a negative cell', {}, [numberAt(0)], -1, false],
    ['a blocked cell on a buff card', { cardType: 60, blockedMask: bit(0) }, [numberAt(0)], 0, false],
    ['the wild cell once anything is called', { cardType: 60, wildCellIndex: 7 }, [numberAt(0)], 7, true],
    ['a Classic card ignores the blocked mask', { blockedMask: bit(0) }, [numberAt(0)], 0, true],
    ['a Classic card has no wild cell', { wildCellIndex: 7 }, [numberAt(0)], 7, false],
  ])('%s', async (_name, extra, called, cell, allowed) => {
    const v = await setup([card(extra)], round({ calledNumbers: called }));
    await act(() => v.result.current.t.daub(cell));
    // A refused tap must leave no trace in the mask. For cells 25 and -1 that matters beyond the
    // board, since 1 << 25 and 1 << -1 would set bits that belong to no cell.
    expect(masks(v)).toEqual([allowed ? FREE | bit(cell) : FREE]);
    expect(mockState.sent).toHaveLength(allowed ? 1 : 0);
    if (!allowed) expect(haptics.error).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a card or before the round is active', async () => {
    for (const [cards, r] of [
      [[], round({ calledNumbers: [numberAt(0)] })],
      [[card()], round({ status: 'waiting', calledNumbers: [numberAt(0)] })],
      [[card()], null],
    ] as const) {
      const v = await setup([...cards], r);
      await act(() => v.result.current.t.daub(0));
      expect(v.result.current.g.playerCards.map((c) => c.daubedMask)).toEqual(cards.map(() => FREE));
      v.unmount();
    }
    // Unlike a tap on a wrong cell, a tap with nothing to play on is silent: no card, no round or
    // a waiting round gives no error haptic.
    expect(haptics.error).not.toHaveBeenCalled();
    expect(mockState.sent).toHaveLength(0);
  });

  it('rolls back a send the node refuses, keeping a daub made meanwhile', async () => {
    const v = await setup([card()], round({ calledNumbers: [numberAt(0), numberAt(1)] }));
    mockConnection.sendRawTransaction.mockRejectedValueOnce(refusedBy('NumberNotCalled'));
    await act(() => v.result.current.t.daub(0));
    await flush();
    // `fetchBingoCard` answers null by default, so there is no account to take the marks from, and
    // the tapped bit alone is taken back: FREE | bit(0) returns to FREE.
    expect(masks(v)).toEqual([FREE]);
    expect(getRecentErrors().some((e) => e.msg.startsWith('On-chain daub failed:'))).toBe(true);
    await tick(300);
    await act(() => v.result.current.t.daub(1));
    expect(masks(v)).toEqual([FREE | bit(1)]);
  });

  // The daub on slot 0 is still waiting when slot 1 becomes the active card and gets a mark of its
  // own. The late failure has to find its card by the slot it began on; undoing it on the active
  // card would leave a false mark on slot 0.
  it('rolls back a failed confirmation on the card the daub began on, after a card switch', async () => {
    const answer = holdAnswer();
    const v = await setup(
      [card(), card({ slotIndex: 1 })],
      round({ calledNumbers: [numberAt(0), numberAt(3)] }),
    );
    await act(() => v.result.current.t.daub(0));
    act(() => v.result.current.t.selectCard(1));
    await tick(300);
    await act(() => v.result.current.t.daub(3));
    expect(masks(v)).toEqual([FREE | bit(0), FREE | bit(3)]);
    await act(async () => answer({ status: 'unknown' }));
    expect(masks(v)).toEqual([FREE, FREE | bit(3)]);
  });

  it("leaves another round's card alone when a daub of a replaced round fails", async () => {
    const answer = holdAnswer();
    const v = await setup([card()], round({ calledNumbers: [numberAt(0)] }));
    await act(() => v.result.current.t.daub(0));
    // the next room's round, whose card the chain already shows daubed on the same cell
    act(() => {
      // The new round's card has the same slot and the same cell marked as the waiting daub. A
      // rollback that matched on slot and cell without the round would wipe a mark the chain
      // holds.
      v.result.current.g.setCurrentRound(round({ id: 43, calledNumbers: [numberAt(0)] }));
      v.result.current.g.setPlayerCards([card({ daubedMask: FREE | bit(0) })]);
    });
    await act(async () => answer({ status: 'unknown' }));
    expect(masks(v)).toEqual([FREE | bit(0)]);
  });

  it('refuses a tap on a card of the chain without a session, and rolls back a card without a slot', async () => {
    mockState.sessionKey = null;
    const v = await setup([card()], round({ calledNumbers: [numberAt(0)] }));
    expect(v.result.current.t.needsSession).toBe(true);
    // Without a session the tap is refused before anything is marked or sent, and the player feels
    // the error haptic.
    await act(() => v.result.current.t.daub(0));
    expect(masks(v)).toEqual([FREE]);
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(mockState.sent).toHaveLength(0);
    v.unmount();

    mockState.sessionKey = mockSession.publicKey;
    // With the session back but no slot index, the card's address cannot be derived. The daub
    // fails while it is being built, so its mark is undone and the reason goes to the log.
    const w = await setup([card({ slotIndex: undefined })], round({ calledNumbers: [numberAt(0)] }));
    expect(w.result.current.t.needsSession).toBe(false);
    await act(() => w.result.current.t.daub(0));
    expect(masks(w)).toEqual([FREE]);
    expect(getRecentErrors().some((e) => e.msg.includes('Card slot index unknown'))).toBe(true);
  });
});

describe('a daub that fails after its send', () => {
  it('is told to the session, by the send and by the confirmation; a daub that lands is not', async () => {
    const v = await setup([card()], round({ calledNumbers: [numberAt(0), numberAt(1), numberAt(2)] }));
    const refused = refusedBy(null, 'Attempt to debit an account but found no record of a prior credit.');
    mockConnection.sendRawTransaction.mockRejectedValueOnce(refused);
    await act(() => v.result.current.t.daub(0));
    await flush();
    // The session gets the error object of the send itself, so it can read the cause from it. Here
    // that is a fee payer without funds, which is a matter of the session key and not of the card.
    expect(mockState.reportDaubFailure.mock.calls).toEqual([[refused]]);

    // A watch that ends as `unknown` reaches the session as an error with the message
    // `Confirmation timeout`. Neither failure reaches the session twice: the count is 2 after two
    // failed daubs and stays 2 after the third, which lands.
    jest.mocked(watchSignature).mockReturnValueOnce({
      outcome: Promise.resolve({ status: 'unknown' }),
      cancel: jest.fn(),
    });
    await tick(300);
    await act(() => v.result.current.t.daub(1));
    await flush();
    expect(mockState.reportDaubFailure.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      refused.message,
      'Confirmation timeout',
    ]);

    await tick(300);
    await act(() => v.result.current.t.daub(2));
    await flush();
    expect(mockState.reportDaubFailure).toHaveBeenCalledTimes(2);
  });
});

describe('the daub nonce', () => {
  it("sends a card's daubs one after the other, each naming the nonce the one before it left", async () => {
    // Both answers are held, so the test decides when the chain confirms each daub. `answers[0]`
    // belongs to the first send because the queue is used in order.
    const answers = [holdAnswer(), holdAnswer()];
    const v = await setup(
      [card({ daubNonce: 7 })],
      round({ calledNumbers: [numberAt(0), numberAt(1), numberAt(2)] }),
    );
    await act(() => v.result.current.t.daub(0));
    await tick(400);
    // the second waits for the first's answer: never the same nonce twice
    let second: Promise<void> = Promise.resolve();
    // The second daub's promise is kept and not awaited here. It cannot settle before the first
    // answer, which the test gives further down, so awaiting it at this point would hang.
    await act(async () => {
      second = v.result.current.t.daub(1);
    });
    expect(daubArgs().map((a) => a.expectedNonce)).toEqual([7]);
    await act(async () => answers[0]({ status: 'confirmed' }));
    await act(() => second);
    // The card starts at nonce 7. The first daub names 7, its confirmation moves the card to 8,
    // and the waiting daub then goes out with 8. Had it been sent at the tap, both would have
    // named 7 and the program could accept just one of them.
    expect(daubArgs().map((a) => a.expectedNonce)).toEqual([7, 8]);
    expect(v.result.current.g.playerCards[0].daubNonce).toBe(8);
    await act(async () => answers[1]({ status: 'confirmed' }));
    expect(v.result.current.g.playerCards[0]).toMatchObject({
      daubNonce: 9,
      daubedMask: FREE | bit(0) | bit(1),
    });
    // No cell may stay marked as in flight once its answer is in, since marks in flight are left
    // out when a win is looked for.
    expect(v.result.current.g.playerCards[0].inFlightMask).toBeUndefined();
  });

  it.each<[string, string, Record<string, unknown>, number[], number]>([
    // refused for its nonce: the card read once, the daub sent again with the card's nonce
    [
      'a nonce refusal sends once more with the nonce read',
      'InvalidNonce',
      { daubNonce: 5 },
      [0, 5],
      FREE | bit(0),
    ],
    // the card read shows the cell held: nothing more is sent
    [
      'a nonce refusal whose card holds the cell marks it',
      'InvalidNonce',
      { daubNonce: 5, daubedMask: FREE | bit(0) | bit(6) },
      [0],
      FREE | bit(0) | bit(6),
    ],
    // the chain holds the cell: marked, never rolled back
    ['already daubed marks the cell', 'AlreadyDaubed', {}, [0], FREE | bit(0)],
    // refused for another cause: the card's marks as its account holds them
    [
      'another refusal takes the marks read',
      'NumberNotCalled',
      { daubedMask: FREE | bit(6) },
      [0],
      FREE | bit(6),
    ],
  ])('%s', async (_name, refusal, account, nonces, mask) => {
    const v = await setup([card()], round({ calledNumbers: [numberAt(0)] }));
    mockConnection.sendRawTransaction.mockRejectedValueOnce(refusedBy(refusal));
    // A lasting answer, not a queued one, so the card reads the same however often it is fetched.
    // The reset before each test removes it. The row's fields lie over an otherwise bare card: the
    // free centre marked, slot 0.
    jest.mocked(fetchBingoCard).mockResolvedValue(
      record('bingoCard', {
        grid: GRID,
        daubedMask: FREE,
        slotIndex: 0,
        wildCellIndex: 255,
        ...account,
      }) as never,
    );
    await act(() => v.result.current.t.daub(0));
    await flush();
    // Read from the calls and not from `sent`, because the first send is refused and would be left
    // out there. For the first row the nonces are [0, 5]: the card's own, then the one read from
    // the account.
    expect(sendArgs().map((a) => a.expectedNonce)).toEqual(nonces);
    expect(masks(v)).toEqual([mask]);
    expect(v.result.current.g.playerCards[0].inFlightMask).toBeUndefined();
  });
});

describe('automatic daubs', () => {
  it('daubs buff-column cells 400 ms apart and re-queues one the throttle refuses', async () => {
    // B and O columns: cells 0 and 4 hold the first numbers of those columns
    const v = await setup([card({ cardType: 60, buffFlags: 0b10001 })], round({ calledNumbers: [] }));
    await act(async () => undefined);
    // Flags 0b10001 name columns 0 and 4, so cells 0 and 4 are daubed automatically. Cell 1 is
    // called as well but lies outside these columns, which leaves it free for the tap.
    call(v, [numberAt(0), numberAt(4), numberAt(1)]);
    await flush();
    expect(masks(v)).toEqual([FREE | bit(0)]);
    // a tap 350 ms in: the automatic daub due at 400 ms must wait for the throttle, not vanish
    await tick(350);
    await act(() => v.result.current.t.daub(1));
    expect(masks(v)).toEqual([FREE | bit(0) | bit(1)]);
    // This is 450 ms in. The automatic daub was due at 400 ms, just 50 ms after the tap at 350 ms,
    // so the 300 ms throttle turned it away.
    await tick(100);
    expect(masks(v)).toEqual([FREE | bit(0) | bit(1)]);
    // At 700 ms the tap is 350 ms old and the throttle is open, so cell 4 has to be marked by now
    // if the refused daub was queued again.
    await tick(250);
    expect(masks(v)).toEqual([FREE | bit(0) | bit(1) | bit(4)]);
    expect(daubArgs().map((a) => a.cellIndex)).toEqual([0, 1, 4]);
    // the two automatic daubs of one card both went out with their own nonces
    expect(daubArgs().map((a) => a.expectedNonce)).toEqual([0, 1, 2]);
  });

  it('looks at each called number once and starts again when the calls start over', async () => {
    const v = await setup([card({ cardType: 60, buffFlags: 0b00001 })], round({ calledNumbers: [] }));
    call(v, [numberAt(0)]);
    await flush();
    expect(mockState.sent).toHaveLength(1);
    // The card is put back without its mark. If the number were looked at a second time, the cell
    // would be free again and a second daub would go out, so the unchanged count of sends really
    // proves the point.
    act(() => v.result.current.g.setPlayerCards([card({ cardType: 60, buffFlags: 0b00001 })]));
    // Longer than both the 300 ms throttle and the 400 ms spacing, so neither of them can be the
    // reason that nothing is sent next.
    await tick(500);
    call(v, [numberAt(0)]); // same count: nothing new to look at
    await flush();
    expect(mockState.sent).toHaveLength(1);
    // A shorter list than before means the calls began again. After it, the same number at the
    // same place counts as new, and the second daub goes out.
    call(v, []);
    await flush();
    call(v, [numberAt(0)]);
    await flush();
    expect(mockState.sent).toHaveLength(2);
  });
});

describe('win and one-away', () => {
  it('counts only the marks the chain holds: no win while the last daub is on its way, none after its refusal', async () => {
    const row = [0, 1, 2, 3, 4].map(numberAt);
    // Cells 0, 1 and 2 of the first row are marked, so the daub of cell 3 makes the card one away
    // and the daub of cell 4 completes the row.
    const v = await setup(
      [card({ daubedMask: FREE | bit(0) | bit(1) | bit(2) })],
      round({ calledNumbers: row }),
    );
    expect(v.result.current.t.isWinner).toBe(false);
    await act(() => v.result.current.t.daub(3));
    await flush();
    expect(v.result.current.t.isOneAway).toBe(true);
    expect(haptics.warning).toHaveBeenCalledTimes(1);

    // Held after cell 3 has landed, so it belongs to the daub of cell 4. The board can then be
    // checked while that daub is on its way.
    const refused = holdAnswer();
    await tick(300);
    await act(() => v.result.current.t.daub(4));
    // shown on the board, but no win until the chain holds it
    expect(masks(v)).toEqual([FREE | 0b11111]);
    // The mask already shows the full row, but the bit of cell 4 is still in flight and does not
    // count. Counting it would offer a claim the program cannot accept yet.
    expect(v.result.current.t).toMatchObject({ isWinner: false, canClaim: false, winningCells: [] });
    const notCalled = TIDORA_ERRORS.find((e) => e.name === 'NumberNotCalled')!.code;
    await act(async () =>
      refused({ status: 'failed', err: { InstructionError: [2, { Custom: notCalled }] } }),
    );
    expect(masks(v)).toEqual([FREE | 0b1111]);
    expect(v.result.current.t.isWinner).toBe(false);

    await tick(300);
    await act(() => v.result.current.t.daub(4));
    await flush();
    expect(v.result.current.t).toMatchObject({
      isWinner: true,
      canClaim: true,
      winningCells: [0, 1, 2, 3, 4],
    });
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
  });

  // What counts is the number of calls when the line is first seen complete: 31 is too late and 30
  // is in time. The second card keeps its win when the list grows to 40, so the win must be
  // remembered and not worked out again from the current count.
  it('lucky_tide: a line first complete after 30 calls is no win; one made in time stays a win', async () => {
    const many = Array.from({ length: 75 }, (_, i) => i + 1);
    const line = FREE | bit(0) | bit(1) | bit(2) | bit(3) | bit(4);
    const late = await setup(
      [card({ daubedMask: line })],
      round({ gameMode: 'lucky_tide', calledNumbers: many.slice(0, 31) }),
    );
    expect(late.result.current.t.isWinner).toBe(false);
    late.unmount();

    const inTime = await setup(
      [card({ daubedMask: line })],
      round({ gameMode: 'lucky_tide', calledNumbers: many.slice(0, 30) }),
    );
    expect(inTime.result.current.t.isWinner).toBe(true);
    call(inTime, many.slice(0, 40));
    expect(inTime.result.current.t.isWinner).toBe(true);
  });

  it('blackout modes need every cell', async () => {
    const v = await setup([card({ daubedMask: FREE | 0b11111 })], round({ gameMode: 'blackout_coastrel' }));
    // A full row plus the free centre is 5 + 1 = 6 marks. That would win a line game, but here it
    // is progress out of 25. The mask 0x1ffffff used next has all 25 bits set.
    expect(v.result.current.t).toMatchObject({ isWinner: false, isBlackout: false, blackoutProgress: 6 });
    act(() => v.result.current.g.setPlayerCards([card({ daubedMask: 0x1ffffff })]));
    expect(v.result.current.t).toMatchObject({ isWinner: true, isBlackout: true, blackoutProgress: 25 });
  });
});

describe('buyCard', () => {
  it.each([
    ['SOL', 0, undefined],
    ['USDC', 1, getUsdcMint()],
    ['ZAV', 2, ZAV_MINT],
  ] as const)('pays with %s as method %d with its token accounts', async (token, method, mint) => {
    const v = await setup([], round({ status: 'waiting', prizePool: 0 }));
    await act(() => v.result.current.t.buyCard(2, token, 7));
    const ix = readInstruction(mockState.walletSent[0].instructions.at(-1)!);
    expect(ix.name).toBe('buyCard');
    expect(ix.args).toEqual({ slotIndex: 2, paymentMethod: method, cardType: 7 });
    // SOL needs no token accounts, so its row has no mint. For the two tokens both sides are
    // checked: the player's own account for that mint and the treasury's.
    if (mint) {
      expect(ix.accounts.playerTokenAccount).toBe(associatedAccount(mockPlayer.publicKey, mint).toBase58());
      expect(ix.accounts.treasuryTokenAccount).toBe(associatedAccount(TREASURY_WALLET, mint).toBase58());
    } else {
      // a left-out optional slot carries the program's own address
      expect(ix.accounts.playerTokenAccount).toBe((mockState.program as TidoraProgram).programId.toBase58());
    }
    // Unlike a daub, a purchase is paid and signed by the player's wallet, and it is simulated
    // before the wallet is asked to sign.
    expect(prepareTx).toHaveBeenCalledWith(mockConnection, expect.any(Transaction), mockPlayer.publicKey, {
      priority: 'medium',
      simulate: true,
    });
    expect(confirmTx).toHaveBeenCalledWith(
      mockConnection,
      'wallet-1',
      { timeoutMs: 30000, maxRetries: 3 },
      expect.anything(),
    );
    expect(haptics.success).toHaveBeenCalled();
    expect(contributeToVolcano).not.toHaveBeenCalled(); // a pool of 0 is no paid room
    expect(v.result.current.g.playerCards).toEqual([]); // the filling adds the card once it is read
    expect(v.result.current.t.txPending).toBe(false);
  });

  it('contributes to the volcano for a paid pool, and throttles to one buy per 2000 ms', async () => {
    const v = await setup([], round({ prizePool: 5000000 }));
    await act(() => v.result.current.t.buyCard(0, 'SOL'));
    expect(contributeToVolcano).toHaveBeenCalledWith(5000000);
    // 1999 ms after the first buy the second is ignored; one more millisecond makes it exactly
    // 2000 and the buy goes out. The limit itself is thus already allowed.
    await tick(1999);
    await act(() => v.result.current.t.buyCard(1, 'SOL'));
    expect(mockState.walletSent).toHaveLength(1);
    await tick(1);
    await act(() => v.result.current.t.buyCard(1, 'SOL'));
    expect(mockState.walletSent).toHaveLength(2);
  });

  it('refuses an admin wallet with the alert alone, and a closed round with its text', async () => {
    mockState.isAdmin = true;
    const v = await setup([], round());
    await act(() => v.result.current.t.buyCard(0, 'SOL'));
    expect(alert).toHaveBeenCalledWith(
      'Admin Blocked',
      'Admin wallets cannot participate in games. Use a player wallet.',
    );
    // The admin refusal is shown by the alert and leaves `txError` empty, so the screen does not
    // report the same thing twice.
    expect(v.result.current.t.txError).toBeNull();
    mockState.isAdmin = false;
    for (const r of [null, round({ status: 'complete' })]) {
      act(() => v.result.current.g.setCurrentRound(r));
      await act(() => v.result.current.t.buyCard(0, 'SOL'));
      expect(v.result.current.t.txError).toBe('This round is not accepting new cards.');
    }
    expect(mockState.walletSent).toHaveLength(0);
    expect(haptics.purchase).not.toHaveBeenCalled();
  });

  // Messages that name two causes fix the order of the checks: a rejection by the user comes
  // before self-exclusion, and a stale blockhash does too. The last rows give the program's error
  // by code in three spellings: as JSON, in hexadecimal (0x1772 is 6002) and as a decimal error
  // number.
  it.each([
    ['User rejected the request', 'Transaction cancelled'],
    ['Error: SelfExcluded', 'You are currently self-excluded from playing. Check your limits in Settings.'],
    ['you are self-excluded', 'You are currently self-excluded from playing. Check your limits in Settings.'],
    [
      'DepositLimitExceeded',
      'Daily deposit limit exceeded. Try again tomorrow or adjust your limits in Settings.',
    ],
    [
      'over your deposit limit',
      'Daily deposit limit exceeded. Try again tomorrow or adjust your limits in Settings.',
    ],
    [
      'FourthSlotRequiresZAV: 4th card slot requires $ZAV',
      '4th card slot requires $ZAV payment or premium status.',
    ],
    ['CardTypeRequiresZAV', 'This card type requires $ZAV payment. Please select ZAV as payment method.'],
    [
      'This card type requires $ZAV payment',
      'This card type requires $ZAV payment. Please select ZAV as payment method.',
    ],
    ['InsufficientPayment', 'Insufficient balance. Please add funds and try again.'],
    ['GamePaused', 'Game is currently paused. Please try again later.'],
    ['User rejected; SelfExcluded', 'Transaction cancelled'],
    ['SelfExcluded and blockhash not found', HIGH_TRAFFIC_TEXT],
    ['This transaction has already been processed', HIGH_TRAFFIC_TEXT],
    ['AccountInUse', HIGH_TRAFFIC_TEXT],
    ['socket hang up', BUY_ERROR_DEFAULT],
    // the program's error named only by its code
    [
      'Transaction failed: {"InstructionError":[0,{"Custom":6004}]}',
      '4th card slot requires $ZAV payment or premium status.',
    ],
    ['custom program error: 0x1772', 'This round is not accepting new cards.'],
    ['Error Number: 6053', 'This card type requires $ZAV payment. Please select ZAV as payment method.'],
  ])('reads "%s" as "%s"', (message, text) => expect(buyErrorText(message)).toBe(text));

  it('takes the burner pick of the slot only for a confirmed buy of that pick', async () => {
    // The wallet starts with two burners of type 7 and one of type 9. The first buy matches the
    // pick of slot 0 and takes one 7. Slot 1 has no pick, slot 3 keeps its card, and the last buy
    // fails, so one 7 and one 9 are left.
    await addConsumableCards(mockPlayer.publicKey.toBase58(), [7, 7, 9]);
    const v = await setup([], round({ status: 'waiting' }));
    act(() => v.result.current.g.setRoundCardTypes({ 0: 7, 3: 9 }));
    await act(() => v.result.current.t.buyCard(0, 'SOL', 7));
    // Waits out the 2000 ms buy throttle. Without it the next buy would be ignored, and the
    // inventory would be unchanged for the wrong reason.
    await tick(2000);
    await act(() => v.result.current.t.buyCard(1, 'SOL', 7)); // no pick for slot 1
    await tick(2000);
    await act(() => v.result.current.t.buyCard(3, 'ZAV', 9)); // the fourth slot's card is permanent
    await tick(2000);
    mockWallet.signAndSendTransaction.mockRejectedValueOnce(new Error('GamePaused'));
    await act(() => v.result.current.t.buyCard(0, 'SOL', 7));
    const inventory = await getConsumableInventory(mockPlayer.publicKey.toBase58());
    expect(inventory).toEqual({ 7: 1, 9: 1 });
  });

  it('sets the text of a failed purchase and plays the error haptic', async () => {
    mockWallet.signAndSendTransaction.mockRejectedValueOnce(new Error('custom program error: GamePaused'));
    const v = await setup([], round());
    await act(() => v.result.current.t.buyCard(0, 'SOL'));
    expect(v.result.current.t.txError).toBe('Game is currently paused. Please try again later.');
    expect(haptics.error).toHaveBeenCalled();
    expect(v.result.current.t.txPending).toBe(false);
    expect(getRecentErrors().some((e) => e.msg.includes('Buy card failed:'))).toBe(true);
  });
});

describe('buyCard: a buy the chain has not answered', () => {
  const wallet = () => mockPlayer.publicKey.toBase58();
  // The shape of a status answer from the node. An `err` of null means the transaction succeeded;
  // anything else means it was processed and failed on chain.
  const status = (err: unknown) => ({
    context: { slot: 1 },
    value: { slot: 1, confirmations: null, err, confirmationStatus: 'confirmed' },
  });

  // Leaves a buy of slot 2 sent but unanswered: the confirmation times out and the one look-up
  // after it finds nothing. The result is `pending` and the burner pick is still there, because it
  // is taken for a confirmed buy alone. The last step waits out the throttle, so a retry in the
  // calling test is not ignored.
  async function sentUnanswered() {
    await addConsumableCards(wallet(), [7]);
    confirmTx.mockRejectedValueOnce(new Error('Confirmation timeout'));
    const v = await setup([], round({ status: 'waiting' }));
    act(() => v.result.current.g.setRoundCardTypes({ 2: 7 }));
    let result: unknown;
    await act(async () => {
      result = await v.result.current.t.buyCard(2, 'SOL', 7);
    });
    expect(result).toBe('pending');
    expect(v.result.current.t.txError).toBe('Card purchase pending');
    expect(mockConnection.getSignatureStatus).toHaveBeenCalledTimes(1);
    expect(await getCardQuantity(wallet(), 7)).toBe(1);
    await tick(2000);
    return v;
  }

  it('sends no second buy of the slot while the chain still says nothing', async () => {
    const v = await sentUnanswered();
    let result: unknown;
    await act(async () => {
      result = await v.result.current.t.buyCard(2, 'SOL', 7);
    });
    expect(result).toBe('pending');
    expect(mockState.walletSent).toHaveLength(1);
    // The second look-up is the retry's own: it asks about the earlier buy before doing anything
    // else and sends nothing, since the answer is still empty.
    expect(mockConnection.getSignatureStatus).toHaveBeenCalledTimes(2);
    expect(await getCardQuantity(wallet(), 7)).toBe(1);
  });

  // [answer, its error, payments in all]: a confirmed buy is not paid again, a failed one is
  it.each([
    ['confirmed', null, 1],
    ['failed', { InstructionError: [0, { Custom: 6002 }] }, 2],
  ])('on a retry after a %s answer', async (_answer, err, payments) => {
    const v = await sentUnanswered();
    // Queued after the first buy has finished, so the answer goes to the retry. When the earlier
    // buy is confirmed, the retry returns that result without paying. When it failed, the retry
    // sends a new payment, which is confirmed.
    mockConnection.getSignatureStatus.mockResolvedValueOnce(status(err));
    let result: unknown;
    await act(async () => {
      result = await v.result.current.t.buyCard(2, 'SOL', 7);
    });
    expect(result).toBe('confirmed');
    expect(mockState.walletSent).toHaveLength(payments);
    // one card bought in the end, so one pick taken
    expect(await getCardQuantity(wallet(), 7)).toBe(0);
    expect(await pendingCardBuysOf(wallet(), 42)).toEqual([]);
  });
});

/**
 * The first row is marked on the card from the start, so there is a win to claim without a daub
 * being sent. Calling this twice in a test gives a second screen on the same round.
 */
const winning = () =>
  setup([card({ daubedMask: FREE | 0b11111 })], round({ calledNumbers: [1, 16, 31, 46, 61] }));
/** The claim's confirmation is not seen, and the look-ups after it answer `status`. */
const unseen = () => confirmTx.mockRejectedValueOnce(new Error('Confirmation timeout'));
const status = (err: unknown) => ({
  context: { slot: 1 },
  value: { slot: 1, confirmations: null, err, confirmationStatus: 'confirmed' },
});
// answers a test left unread go with it
function forgetClaimAnswers() {
  // `mockReset` also removes a queued timeout that was not used, which setting a new
  // implementation would leave waiting for another test. `confirmTx` gets its default back in the
  // setup of the next test; `getSignatureStatus` gets its own here.
  confirmTx.mockReset();
  mockConnection.getSignatureStatus
    .mockReset()
    .mockImplementation(async () => ({ context: { slot: 1 }, value: null }));
}

describe('claimWin', () => {
  it('does nothing without a win', async () => {
    const v = await setup([card()], round());
    await act(() => v.result.current.t.claimWin());
    expect(mockState.walletSent).toHaveLength(0);
    expect(haptics.celebrate).not.toHaveBeenCalled();
  });

  it('claims once for two quick calls, with the high fee and the long confirmation, then sends the win notice', async () => {
    const v = await winning();
    await act(async () => {
      // Both calls come from the same render, so the second still sees a claim on offer. What
      // stops it has to take effect at once, not after React has rendered again.
      await Promise.all([v.result.current.t.claimWin(), v.result.current.t.claimWin()]);
    });
    expect(mockState.walletSent).toHaveLength(1);
    const ix = readInstruction(mockState.walletSent[0].instructions.at(-1)!);
    expect(ix.name).toBe('claimWin');
    expect(ix.accounts.treasury).toBe(TREASURY_WALLET.toBase58());
    expect(prepareTx).toHaveBeenCalledWith(mockConnection, expect.any(Transaction), mockPlayer.publicKey, {
      priority: 'high',
      simulate: true,
    });
    // A claim waits longer than a purchase: 60000 ms and 5 retries against 30000 ms and 3. It also
    // goes out with the high fee.
    expect(confirmTx).toHaveBeenCalledWith(
      mockConnection,
      'wallet-1',
      { timeoutMs: 60000, maxRetries: 5 },
      expect.anything(),
    );
    expect(notifyGameWin).toHaveBeenCalledWith(mockPlayer.publicKey.toBase58(), 42, 'BINGO!');
    expect(v.result.current.t.txError).toBeNull();
  });

  it.each([
    ['User rejected the request', 'Claim cancelled'],
    ['Transaction reverted: {"InstructionError":[0,"Custom"]}', 'Prize claim failed. Please try again.'],
  ])('reads a failure "%s" as "%s"', async (message, text) => {
    mockWallet.signAndSendTransaction.mockRejectedValueOnce(new Error(message));
    const v = await winning();
    await act(() => v.result.current.t.claimWin());
    expect(v.result.current.t.txError).toBe(text);
    expect(haptics.error).toHaveBeenCalled();
    expect(notifyGameWin).not.toHaveBeenCalled();
  });

  it('after a confirmed claim offers none and sends no second one', async () => {
    const v = await winning();
    expect(v.result.current.t.canClaim).toBe(true);
    await act(() => v.result.current.t.claimWin());
    expect(mockState.walletSent).toHaveLength(1);
    // The win stays on show and just the offer to claim goes away, so the two flags have to be
    // kept apart.
    expect(v.result.current.t).toMatchObject({ isWinner: true, canClaim: false });
    await act(() => v.result.current.t.claimWin());
    expect(mockState.walletSent).toHaveLength(1);
    // a later screen on the same round knows it too
    v.unmount();
    // A new mount has none of the first screen's state, so the knowledge that the round was
    // claimed must live outside the component. The setup of each test clears it with
    // `forgetClaimedRounds`.
    const again = await winning();
    expect(again.result.current.t.canClaim).toBe(false);
  });

  it.each<[string, string | null, 'active' | 'complete', number, boolean]>([
    ['a line here after another wallet won', 'other', 'complete', FREE | 0b11111, false],
    ['no line here but the round names this wallet', 'me', 'complete', FREE, true],
    ['a line here in a round that ended naming nobody', null, 'complete', FREE | 0b11111, false],
  ])('the round’s winner decides: %s', async (_name, who, status, mask, won) => {
    const other = Keypair.generate().publicKey.toBase58();
    const winner = who === null ? null : who === 'me' ? mockPlayer.publicKey.toBase58() : other;
    const v = await setup(
      [card({ daubedMask: mask })],
      round({ calledNumbers: [1, 16, 31, 46, 61], winner, status }),
    );
    // Once the round is complete, its named winner overrides the marks on the card. A full row
    // does not win if another wallet or nobody is named, and a card without a line wins if this
    // wallet is. Nothing is left to claim in any of the three cases.
    expect(v.result.current.t).toMatchObject({ isWinner: won, canClaim: false });
    await act(() => v.result.current.t.claimWin());
    expect(mockState.walletSent).toHaveLength(0);
  });

  describe('a claim whose confirmation was not seen', () => {
    const me = () => mockPlayer.publicKey.toBase58();
    afterEach(forgetClaimAnswers);

    it('is looked up once, and a confirmed answer is a claim like any other', async () => {
      unseen();
      mockConnection.getSignatureStatus.mockResolvedValueOnce(status(null));
      const v = await winning();
      await act(() => v.result.current.t.claimWin());
      expect(mockConnection.getSignatureStatus).toHaveBeenCalledTimes(1);
      expect(v.result.current.t).toMatchObject({ txError: null, canClaim: false, claimPending: false });
      expect(notifyGameWin).toHaveBeenCalledWith(me(), 42, 'BINGO!');
    });

    it('with no answer says it was sent, sends no second one, and the round naming its winner settles it', async () => {
      unseen();
      const v = await winning();
      await act(() => v.result.current.t.claimWin());
      // The claim may still land, so the win stays, the offer goes and the text says it was sent.
      // No error haptic is played, because nothing has failed.
      expect(v.result.current.t).toMatchObject({
        txError: TIDORA_TEXTS.claimPending,
        isWinner: true,
        canClaim: false,
        claimPending: true,
      });
      expect(haptics.error).not.toHaveBeenCalled();
      await act(() => v.result.current.t.claimWin());
      expect(mockState.walletSent).toHaveLength(1);

      // The round now names this wallet as its winner, which proves that the claim landed although
      // its confirmation was never seen. That alone ends the wait and clears the text.
      act(() => v.result.current.g.setCurrentRound((r) => (r ? { ...r, winner: me() } : r)));
      await flush();
      expect(v.result.current.t).toMatchObject({
        txError: null,
        isWinner: true,
        canClaim: false,
        claimPending: false,
      });
      await act(() => v.result.current.t.claimWin());
      expect(mockState.walletSent).toHaveLength(1);
    });

    it.each([
      ['confirmed', status(null), false, null],
      [
        'failed on chain',
        status({ InstructionError: [0, { Custom: 6009 }] }),
        true,
        TIDORA_TEXTS.claimFailed,
      ],
    ])('is looked up again while it waits: %s', async (_what, answer, again, text) => {
      unseen();
      const v = await winning();
      await act(() => v.result.current.t.claimWin());
      // The first timed look-up gets the default empty answer, so the claim must still be waiting.
      // The verdict is queued after this and is therefore used by the second look-up.
      await tick(CLAIM_LOOKUP_MS);
      expect(v.result.current.t.claimPending).toBe(true);

      mockConnection.getSignatureStatus.mockResolvedValueOnce(answer);
      await tick(CLAIM_LOOKUP_MS);
      await flush();
      // A confirmed answer ends the wait with the win notice and no further claim. A failed one
      // opens the claim again, and a second transaction goes out at the next call.
      expect(v.result.current.t).toMatchObject({ claimPending: false, canClaim: again, txError: text });
      expect(notifyGameWin).toHaveBeenCalledTimes(again ? 0 : 1);
      await act(() => v.result.current.t.claimWin());
      expect(mockState.walletSent).toHaveLength(again ? 2 : 1);
    });
  });

  it('fails a card without a slot index', async () => {
    const v = await setup([card({ daubedMask: FREE | 0b11111, slotIndex: undefined })], round());
    await act(() => v.result.current.t.claimWin());
    expect(v.result.current.t.txError).toBe('Prize claim failed. Please try again.');
    expect(getRecentErrors().some((e) => e.msg.includes('Card slot index unknown'))).toBe(true);
  });
});

describe('claimWin in the background', () => {
  let app: AppStateDriver;
  beforeEach(() => {
    app = takeAppState();
  });
  afterEach(() => {
    forgetClaimAnswers();
    jest.restoreAllMocks();
  });

  it('is not looked up while the app is in the background, and once at once on its return', async () => {
    unseen();
    const v = await winning();
    await act(() => v.result.current.t.claimWin());
    // Counted after the claim, so the look-up made straight after the timeout is part of the base
    // and the later checks see just what the background and the return add.
    const lookUps = mockConnection.getSignatureStatus.mock.calls.length;
    act(() => app.goTo('background'));
    await tick(60_000);
    expect(mockConnection.getSignatureStatus).toHaveBeenCalledTimes(lookUps);
    mockConnection.getSignatureStatus.mockResolvedValueOnce(status(null));
    act(() => app.goTo('active'));
    // No time is advanced after the return, so the one extra look-up cannot come from the
    // interval. It must have been caused by the app coming back to the front.
    await flush();
    expect(mockConnection.getSignatureStatus).toHaveBeenCalledTimes(lookUps + 1);
    expect(v.result.current.t).toMatchObject({ claimPending: false, canClaim: false, txError: null });
  });
});

describe('unlockPermanentCard', () => {
  const wallet = () => mockPlayer.publicKey.toBase58();

  it('pays 10 US dollars, stores the card with its round and signature, and reloads the collection', async () => {
    const v = await setup([], round({ id: 77 }));
    await act(() => v.result.current.t.unlockPermanentCard(60, 0.5, 'USDC'));
    expect(mockState.walletSent).toHaveLength(1);
    // `unlockedAt` is the record's `paidAt`, and the round id is the one read when the payment
    // began. The signature ties the card to the payment.
    expect(await getPermanentCollection(wallet())).toEqual([
      { cardTypeId: 60, unlockedAt: expect.any(Number), roundId: 77, txSignature: 'wallet-1' },
    ]);
    expect(v.result.current.t.permanentCards.map((c) => c.cardTypeId)).toEqual([60]);
    expect(haptics.celebrate).toHaveBeenCalled();
  });

  it('refuses at once while another transaction is pending or within 3000 ms, paying nothing and keeping txError', async () => {
    const v = await setup([], round());
    act(() => v.result.current.t.clearError());
    let release: (v: string) => void = () => undefined;
    // The wallet's answer is held back, so the purchase keeps the shared pending flag set while
    // the unlock is tried.
    mockWallet.signAndSendTransaction.mockImplementationOnce(() => new Promise((r) => (release = r)));
    let buying: Promise<unknown> = Promise.resolve();
    act(() => {
      buying = v.result.current.t.buyCard(0, 'SOL');
    });
    await flush();
    clearErrorBuffer();
    await expect(v.result.current.t.unlockPermanentCard(60, 0.5, 'USDC')).rejects.toThrow();
    await act(async () => {
      release('wallet-buy');
      await buying;
    });
    // The same unlock goes through right after being refused, with no time passed. The check for a
    // pending transaction throws before `lastUnlockAt` is set, so a refused attempt does not start
    // the 3000 ms wait.
    await act(() => v.result.current.t.unlockPermanentCard(60, 0.5, 'USDC'));
    await tick(1000);
    const before = mockState.walletSent.length;
    act(() => v.result.current.t.clearError());
    // A different card type, 61, is refused too: the throttle counts unlocks of the wallet and not
    // of one type. The refusal is thrown before `showError` is reached, so `txError` and the log
    // stay empty.
    await expect(v.result.current.t.unlockPermanentCard(61, 0.5, 'USDC')).rejects.toThrow();
    expect(mockState.walletSent).toHaveLength(before);
    expect(v.result.current.t.txError).toBeNull();
    expect(getRecentErrors()).toEqual([]);
  });

  it('refuses without a wallet', async () => {
    mockWallet.connected = false;
    const v = await setup([], round());
    await expect(v.result.current.t.unlockPermanentCard(60, 0.5)).rejects.toThrow();
    expect(v.result.current.t.txError).toBeNull();
    expect(haptics.error).not.toHaveBeenCalled();
  });

  it('refuses a SOL unlock without a SOL price: nothing paid, the failure text, a rejection', async () => {
    const v = await setup([], round());
    let failure: unknown;
    await act(async () => {
      // The transaction cannot be built at a price of 0, so the error comes before the wallet is
      // asked. No record exists at that point and there is nothing to drop.
      await v.result.current.t.unlockPermanentCard(60, 0.5, 'SOL', 0).catch((e) => (failure = e));
    });
    expect(String(failure)).toContain('SOL price out of bounds');
    expect(v.result.current.t.txError).toBe('Unlock failed. Please try again.');
    expect(mockState.walletSent).toHaveLength(0);
    expect(haptics.error).toHaveBeenCalled();
  });

  it('keeps a confirmed payment whose card cannot be stored as a pending unlock, and never charges it again', async () => {
    jest.mocked(addPermanentCard).mockRejectedValue(new Error('disk full'));
    const v = await setup([], round({ id: 9 }));
    let failure: unknown;
    await act(async () => {
      await v.result.current.t.unlockPermanentCard(60, 0.5, 'USDC').catch((e) => (failure = e));
    });
    expect(mockState.walletSent).toHaveLength(1);
    // Three calls for one unlock: `storeUnlockedCard` tries `STORE_ATTEMPTS` times before it gives
    // up and the record is kept.
    expect(addPermanentCard).toHaveBeenCalledTimes(3);
    expect(String(failure)).toContain(TIDORA_TEXTS.unlockPaidPending);
    expect(v.result.current.t.txError).toBe(TIDORA_TEXTS.unlockPaidPending);
    expect(v.result.current.t.txError).not.toBe('Unlock failed. Please try again.');
    // The record was written as unconfirmed at the signature and is replaced by a confirmed one
    // when the card cannot be stored. With `confirmed: true` later attempts go straight to storing
    // the card and do not ask the chain again.
    expect(await getPendingUnlocks(wallet())).toEqual([
      {
        wallet: wallet(),
        cardTypeId: 60,
        txSignature: 'wallet-1',
        roundId: 9,
        paidAt: expect.any(Number),
        lastValidBlockHeight: 100,
        confirmed: true,
      },
    ]);

    // the mockPlayer tries again: the record is completed, nothing is paid a second time
    await tick(3000);
    // The throttle refuses a gap below 3000 ms, so a wait of exactly 3000 is enough. The retry
    // finds the record, fails to store the card again and throws before any transaction is built.
    await act(async () => {
      await v.result.current.t.unlockPermanentCard(60, 0.5, 'USDC').catch(() => undefined);
    });
    expect(mockState.walletSent).toHaveLength(1);

    jest
      .mocked(addPermanentCard)
      .mockImplementation(jest.requireActual('@/cards/permanentCollection').addPermanentCard);
    await tick(3000);
    await act(() => v.result.current.t.unlockPermanentCard(60, 0.5, 'USDC'));
    expect(mockState.walletSent).toHaveLength(1);
    expect(await getPendingUnlocks(wallet())).toEqual([]);
    // The signature and round are those of the first payment, which shows that the card was
    // completed from the record and not bought again.
    expect((await getPermanentCollection(wallet()))[0]).toMatchObject({
      cardTypeId: 60,
      txSignature: 'wallet-1',
      roundId: 9,
    });
    expect(v.result.current.t.permanentCards.map((c) => c.cardTypeId)).toEqual([60]);
  });

  it('holds the pending unlock in memory when its record cannot be written, says so, and completes it at a refresh', async () => {
    jest.mocked(addPermanentCard).mockRejectedValue(new Error('disk full'));
    const v = await setup([], round({ id: 3 }));
    // the first write after the wallet's signature is the pending record's
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The spy is set after the setup, so the writes of the mount cannot use up its one failure.
    // The failed write makes `recordPendingUnlock` return false, which raises the alert, but the
    // payment goes on because the record is held in memory.
    await act(async () => {
      await v.result.current.t.unlockPermanentCard(61, 0.5, 'USDC').catch(() => undefined);
    });
    expect(alert).toHaveBeenCalledWith(...TIDORA_TEXTS.unlockNotOnRecord);
    expect((await getPendingUnlocks(wallet())).map((p) => p.cardTypeId)).toEqual([61]);

    jest
      .mocked(addPermanentCard)
      .mockImplementation(jest.requireActual('@/cards/permanentCollection').addPermanentCard);
    // A refresh settles pending unlocks before it reads the collection, so the card held in memory
    // is stored first and shows up in the same load.
    await act(() => v.result.current.t.refreshPermanentCards());
    expect(v.result.current.t.permanentCards.map((c) => c.cardTypeId)).toEqual([61]);
    expect(await getPendingUnlocks(wallet())).toEqual([]);
    expect(mockState.walletSent).toHaveLength(1);
  });

  it('completes a stored pending unlock when the collection loads', async () => {
    // This record has neither `confirmed` nor `unconfirmed`. `isUnconfirmed` is false for it, so
    // it counts as paid and the card is stored without asking the chain. Its `paidAt` of 5 comes
    // back as `unlockedAt`.
    await AsyncStorage.setItem(
      pendingUnlockKey(wallet()),
      JSON.stringify([{ wallet: wallet(), cardTypeId: 62, txSignature: 'paid', roundId: 4, paidAt: 5 }]),
    );
    const v = await setup([], null);
    await flush();
    await flush();
    expect(v.result.current.t.permanentCards).toEqual([
      { cardTypeId: 62, unlockedAt: 5, roundId: 4, txSignature: 'paid' },
    ]);
    expect(await getPendingUnlocks(wallet())).toEqual([]);
  });
});

describe('a payment on record from its signature', () => {
  const wallet = () => mockPlayer.publicKey.toBase58();

  it('a stop after the wallet answered an unlock leaves its record; the next opening stores the card once', async () => {
    // the confirmation never comes back in this run: the app stops after the wallet's answer
    confirmTx.mockImplementationOnce(() => new Promise(() => undefined));
    const first = await setup([], round({ id: 8 }));
    // The unlock is started and not awaited, because its confirmation never comes and awaiting it
    // would hang the test.
    act(() => {
      void first.result.current.t.unlockPermanentCard(60, 0.5, 'USDC').catch(() => undefined);
    });
    await flush();
    expect(mockState.walletSent).toHaveLength(1);
    first.unmount();

    // the next opening: the run's memory gone, the record read from the store, the chain confirming
    forgetHeldUnlocks();
    // Read straight from storage, past the module that holds records in memory. It proves that the
    // record was written before any confirmation, so it outlives the end of the app.
    expect(JSON.parse((await AsyncStorage.getItem(pendingUnlockKey(wallet())))!)).toEqual([
      {
        wallet: wallet(),
        cardTypeId: 60,
        txSignature: 'wallet-1',
        roundId: 8,
        paidAt: expect.any(Number),
        confirmed: false,
        lastValidBlockHeight: 100,
      },
    ]);
    mockConnection.getSignatureStatus.mockResolvedValueOnce({
      context: { slot: 1 },
      value: { slot: 1, confirmations: null, err: null, confirmationStatus: 'confirmed' },
    });
    // Mounting is enough to settle the record, and no round is needed: the round id 8 comes from
    // the record.
    const next = await setup([], null);
    await flush();
    await flush();
    expect(next.result.current.t.permanentCards).toEqual([
      { cardTypeId: 60, unlockedAt: expect.any(Number), roundId: 8, txSignature: 'wallet-1' },
    ]);
    // A second load must find nothing left to settle, so the card is not added twice.
    await act(() => next.result.current.t.refreshPermanentCards());
    expect(await getPermanentCollection(wallet())).toHaveLength(1);
    expect(await getPendingUnlocks(wallet())).toEqual([]);
    expect(mockState.walletSent).toHaveLength(1);
  });

  // [path, its pending list, the operation, the text it shows]
  it.each([
    [
      'the round card buy',
      pendingRoundCardBuyKey,
      (v: View) => v.result.current.t.buyCard(0, 'SOL'),
      TIDORA_TEXTS.buyNotStarted,
    ],
    [
      'the unlock',
      pendingUnlockKey,
      (v: View) => v.result.current.t.unlockPermanentCard(60, 0.5, 'USDC'),
      TIDORA_TEXTS.unlockListUnreadable,
    ],
  ])(
    '%s refuses before anything is signed while its pending list cannot be read',
    async (_path, keyOf, operate, text) => {
      await AsyncStorage.setItem(keyOf(wallet()), '[{"broken"');
      const v = await setup([], round({ status: 'waiting' }));
      await act(async () => {
        // The two operations fail differently: the unlock rejects with its text. Wrapping the
        // result and catching lets one test body serve both, and what the player sees is checked
        // through `txError`.
        await Promise.resolve(operate(v)).catch(() => undefined);
      });
      expect(v.result.current.t.txError).toBe(text);
      expect(v.result.current.t.txPending).toBe(false);
      expect(mockState.walletSent).toHaveLength(0);
      expect(prepareTx).not.toHaveBeenCalled();
      // The unreadable text is left exactly as it was. It may hold a payment that is still owed,
      // and writing a new list over it would lose that.
      expect(await AsyncStorage.getItem(keyOf(wallet()))).toBe('[{"broken"');
    },
  );
});

describe('unlockPermanentCard: a payment whose confirmation was not seen', () => {
  const wallet = () => mockPlayer.publicKey.toBase58();

  const status = (err: unknown) => ({
    context: { slot: 1 },
    value: { slot: 1, confirmations: null, err, confirmationStatus: 'confirmed' },
  });
  const unseen = () => confirmTx.mockRejectedValueOnce(new Error('Confirmation timeout'));
  // Tries one unlock of card 60 and returns its error, or null when it succeeded, so one line can
  // check either outcome. Callers wait 3000 ms between attempts, or the throttle would refuse
  // them.
  const attempt = async (v: View) => {
    let failure: unknown = null;
    await act(async () => {
      await v.result.current.t.unlockPermanentCard(60, 0.5, 'USDC').catch((e) => (failure = e));
    });
    return failure;
  };

  it('is looked up once: confirmed stores the card, an error on chain is the failure text', async () => {
    unseen();
    mockConnection.getSignatureStatus.mockResolvedValueOnce(status(null));
    const v = await setup([], round({ id: 5 }));
    expect(await attempt(v)).toBeNull();
    expect(v.result.current.t.permanentCards.map((c) => c.cardTypeId)).toEqual([60]);

    await tick(3000);
    unseen();
    mockConnection.getSignatureStatus.mockResolvedValueOnce(status({ InstructionError: [0, 'Custom'] }));
    // The look-up finds that the payment failed, so the send throws. The catch in
    // `useTidoraUnlock` then drops the record made at the signature, which is why the list is
    // empty below.
    expect(String(await attempt(v))).toContain('Transaction reverted');
    expect(v.result.current.t.txError).toBe('Unlock failed. Please try again.');
    expect(await getPendingUnlocks(wallet())).toEqual([]);
  });

  it('with no answer is pending, and blocks a second payment until the chain answers', async () => {
    unseen();
    const v = await setup([], round({ id: 5 }));
    expect(String(await attempt(v))).toContain(TIDORA_TEXTS.unlockUnconfirmed);
    expect(v.result.current.t.txError).toBe(TIDORA_TEXTS.unlockUnconfirmed);
    expect(await getPendingUnlocks(wallet())).toEqual([
      expect.objectContaining({ cardTypeId: 60, txSignature: 'wallet-1', confirmed: false }),
    ]);

    // the retry asks the chain once; still no answer, so nothing is paid
    await tick(3000);
    // The status is still unknown and the height of 50 is below the record's 100, so the payment
    // could yet land. `settlePendingUnlock` answers `unconfirmed`, and the attempt stops before a
    // new payment is built.
    expect(String(await attempt(v))).toContain(TIDORA_TEXTS.unlockUnconfirmed);
    expect(mockState.walletSent).toHaveLength(1);
    expect(v.result.current.t.permanentCards).toEqual([]);

    // the chain confirms it: the next load stores the card, paid once
    mockConnection.getSignatureStatus.mockResolvedValueOnce(status(null));
    await act(() => v.result.current.t.refreshPermanentCards());
    expect(v.result.current.t.permanentCards).toEqual([
      expect.objectContaining({ cardTypeId: 60, txSignature: 'wallet-1', roundId: 5 }),
    ]);
    expect(await getPendingUnlocks(wallet())).toEqual([]);
    expect(mockState.walletSent).toHaveLength(1);
  });

  it('that the chain shows failed is dropped, and the next unlock pays', async () => {
    unseen();
    const v = await setup([], round());
    await attempt(v);
    await tick(3000);
    // This answer goes to the look-up of the earlier record, which is dropped. The same call then
    // carries on and pays anew, so one attempt both clears the failed payment and stores the card
    // under `wallet-2`.
    mockConnection.getSignatureStatus.mockResolvedValueOnce(status({ InstructionError: [0, 'Custom'] }));
    expect(await attempt(v)).toBeNull();
    expect(mockState.walletSent).toHaveLength(2);
    expect((await getPermanentCollection(wallet()))[0]).toMatchObject({
      cardTypeId: 60,
      txSignature: 'wallet-2',
    });
    expect(await getPendingUnlocks(wallet())).toEqual([]);
  });
});

describe('figures', () => {
  it.each([
    [{ hasGoldenBoard: true }, 4],
    [{ isTikiTotem: true }, 4],
    [{}, 3],
    [null, 3],
  ])('maxCards for %p is %d', async (fields, max) => {
    // Queued before the setup, because the profile is fetched while the hook mounts. The last row
    // answers null, a wallet without a profile, and gets 3 cards like a profile without either
    // flag.
    jest
      .mocked(fetchPlayerProfile)
      .mockResolvedValueOnce(
        fields ? (record('playerProfile', { owner: mockPlayer.publicKey, ...fields }) as never) : null,
      );
    const v = await setup([], null);
    await flush();
    expect(v.result.current.t.maxCards).toBe(max);
  });

  it('gives neutral figures without a round or card', async () => {
    const v = await setup([], null);
    expect(v.result.current.t).toMatchObject({
      activeCard: null,
      calledNumbers: [],
      roundStatus: 'waiting',
      gameMode: 'classic_surf',
      calledCount: 0,
      maxCallsForMode: 75,
      cardCount: 0,
      blackoutProgress: 0,
      isPaidRoom: false,
      isBlackout: false,
    });
  });

  it('loads the profile with its 64-bit counters kept, shown and serialised as plain numbers', async () => {
    // 2^64 - 1, the largest value an unsigned 64-bit counter can hold. It is far above 2^53 - 1,
    // the largest whole number JavaScript keeps exactly, so it must be capped when shown or
    // serialised.
    const huge = new BN(2).pow(new BN(64)).subn(1);
    jest.mocked(fetchPlayerProfile).mockResolvedValueOnce(
      record('playerProfile', {
        owner: mockPlayer.publicKey,
        wins: new BN(12),
        seaShellsEarned: huge,
        bestStreak: new BN(4),
      }) as never,
    );
    const seen: { text: string } = { text: '' };
    // Calls `useTidora` for the loading it does at mount and reads the profile from the context,
    // as a screen would. It renders nothing until the profile is there, so finding the text also
    // proves that the load finished.
    function Wins() {
      const { playerProfile } = useGameContext();
      useTidora();
      // There is no dependency list, so this runs after each render and `seen.text` ends up with
      // the latest profile.
      useEffect(() => {
        if (playerProfile) seen.text = JSON.stringify(plainProfile(playerProfile));
      });
      return playerProfile ? (
        <Text testID="wins">{`${toSafeNumber(playerProfile.wins)} wins, ${toSafeNumber(playerProfile.seaShells)} shells`}</Text>
      ) : null;
    }
    const screen = render(
      <GameProvider>
        <Wins />
      </GameProvider>,
    );
    await flush();
    expect(screen.getByTestId('wins').props.children).toBe(`12 wins, ${Number.MAX_SAFE_INTEGER} shells`);
    const plain = JSON.parse(seen.text);
    expect(plain).toMatchObject({
      wins: 12,
      seaShells: Number.MAX_SAFE_INTEGER,
      bestStreak: 4,
      owner: mockPlayer.publicKey.toBase58(),
    });
    // After serialising, no field may be a nested object, as a counter or key that was not
    // converted could be. Null is let through by name because its `typeof` is also `object`.
    expect(Object.values(plain).every((v) => typeof v !== 'object' || v === null)).toBe(true);
  });
});
