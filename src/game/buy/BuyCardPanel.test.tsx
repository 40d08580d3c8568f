// Buying a card into the round from the game screen, over the real game state, in-game
// operations, round filling and record store: the panel's slot, card type, fee and token; the
// buy and the board filling from the chain; the failure texts; a buy the chain has not answered.
// The wallet's send writes the card account a confirmed buy leaves behind: these tests hand the
// panel every failure text and unanswered confirmation, which the mock harness can give at will;
// the buy the node's program runs is played in roundPlay.node.test.tsx and the browser tests.
import '../testing/mockGameNeighbours';

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Transaction } from '@solana/web3.js';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getCardType } from '@/cards/cardTypes';
import { addConsumableCards, getCardQuantity } from '@/cards/consumableInventory';
import { takeAppState } from '@/chain/testing/appState';
import { PIPELINE_TEXTS } from '@/chain/transactions/txPipeline';
import { readInstruction, offlineProgram } from '@/program/testing/programFixtures';

import { pendingCardBuysOf } from './pendingCardBuys';
import { PLAYER, resetScreenMocks, screenMocks } from '../testing/gameScreenMocks';
import {
  putCard,
  putGameConfig,
  putRoom,
  putRound,
  renderScreen,
  seen,
  TEST_ROOM,
} from '../testing/gameScreenSetup';
import { nextFreeSlot, PENDING_LOOKUP_MS, slotCardType } from './useRoundCardBuy';
import { HIGH_TRAFFIC_TEXT, TIDORA_TEXTS } from '../tidoraTexts';
import { forgetHeldRoundCardBuys } from '../testing/runState';

// the alert box itself is drawn and pressed here
jest.unmock('@/ui/alerts');

// Jest lifts this call above the imports, so the factory cannot use the imported screenMocks and
// loads the module itself.
jest.mock('@/chain/transactions/txPipeline', () =>
  jest.requireActual('../testing/gameScreenMocks').offlinePipelineModule(),
);
jest.mock('@/program/client', () =>
  jest.requireActual('../testing/gameScreenMocks').emptyProgramClientModule(),
);

/**
 * Taken from the mocked module, so it is the same function the buying code calls; tests use it to
 * hold back, reject or allow a confirmation.
 */
const { confirmTx } = jest.requireMock('@/chain/transactions/txPipeline') as { confirmTx: jest.Mock };

/**
 * The screen receives this round number through its roomId parameter, while TEST_ROOM is the room
 * the round belongs to.
 */
const ROUND = 9;
const WALLET = PLAYER.toBase58();
/**
 * One pass lets pending promises resolve and their updates render. Work started by effects of
 * those renders may need another, which is why calls often come in pairs.
 */
const settle = () => act(async () => undefined);
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Filled by walletSends and emptied before each test. Its length also numbers the signatures, so
 * the first buy of a test is always "buy-1".
 */
const sent: Transaction[] = [];
/**
 * The buy is read from the last instruction of each transaction, so whatever stands before it does
 * not matter to these checks.
 */
const buyArgs = () => sent.map((tx) => readInstruction(tx.instructions.at(-1)!).args);
const nameOf = (id: number) => getCardType(id)!.name;
const held = (id: number) => getCardQuantity(WALLET, id);

/** The wallet sends; `lands` says whether the card account then stands on chain. */
function walletSends(lands = true) {
  // The card account and the raised count are written before the signature is returned, so a
  // confirmed buy finds its card on chain. The count is slotIndex + 1, slot 1 giving 2, which is
  // right as long as slots are filled in order from 0.
  screenMocks.wallet.signAndSendTransaction.mockImplementation(async (tx: Transaction) => {
    sent.push(tx);
    // Without landing, the wallet still records the transaction and returns a signature, but the
    // chain shows no trace of the buy until a test puts it there.
    if (lands) {
      const { slotIndex, cardType } = readInstruction(tx.instructions.at(-1)!).args as {
        slotIndex: number;
        cardType: number;
      };
      putCard(ROUND, slotIndex, { cardType });
      putRound(ROUND, { status: 'waiting', room: TEST_ROOM, cardCount: slotIndex + 1 });
    }
    return `buy-${sent.length}`;
  });
}

/** The screen on the waiting round of a room charging 0.05 SOL, with the picks and inventory given. */
async function openRound(picks: Record<number, number> = {}, inventory: number[] = []) {
  if (inventory.length) await addConsumableCards(WALLET, inventory);
  // The fee is in lamports, 1,000,000,000 to the SOL, so 50,000,000 is 0.05 SOL.
  putRoom(50_000_000);
  putGameConfig();
  putRound(ROUND, { status: 'waiting', room: TEST_ROOM });
  const view = renderScreen({ roomId: String(ROUND), entryFee: '50000000', roomName: 'Reef' });
  // The picks can be set only after rendering, because seen.game is null until the screen has
  // drawn.
  act(() => seen.game!.setRoundCardTypes(picks));
  await settle();
  await settle();
  return view;
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
  await settle();
};

beforeAll(async () => {
  screenMocks.program = await offlineProgram();
});

beforeEach(async () => {
  // The program is built once for the whole run, so it is carried over the reset and put back
  // instead of being built for every test.
  const program = screenMocks.program;
  resetScreenMocks();
  screenMocks.program = program;
  seen.game = null;
  sent.length = 0;
  await AsyncStorage.clear();
  forgetHeldRoundCardBuys();
  // The reset also drops one-time answers a test queued but did not use, which would otherwise
  // decide a confirmation in the next test.
  confirmTx.mockReset().mockImplementation(async () => true);
  walletSends();
});

describe('which card the panel offers', () => {
  it('shows the next free slot, its card type by name, the entry fee in SOL and the three tokens', async () => {
    // Both slots have a pick that is held, so seeing type 5 shows that the panel follows the pick
    // of slot 0, the first free slot, and not that of slot 1.
    await openRound({ 0: 5, 1: 7 }, [5, 7]);
    expect(screen.queryByTestId('layer-BingoCardSkeleton')).toBeNull();
    expect(text('buy-card-slot')).toBe('CARD 1');
    expect(text('buy-card-type')).toBe(nameOf(5));
    expect(text('buy-card-fee')).toBe('0.0500 SOL');
    for (const token of ['SOL', 'USDC', 'ZAV'])
      expect(screen.getByTestId(`payment-tab-${token}`)).toBeTruthy();
    expect(screen.getByTestId('payment-tab-SOL').props.accessibilityState).toMatchObject({ selected: true });
  });

  it("shows what the program charges in each token: the room's fee in SOL, the configuration's price in USDC and ZAV", async () => {
    // the SOL and ZAV rates would make 0.05 SOL read 7.50 USDC and 318.8 ZAV: nothing is converted
    await openRound();
    const price = (token: string) => text(`payment-price-${token}`);
    expect(['SOL', 'USDC', 'ZAV'].map(price)).toEqual(['0.0500 SOL', '1.00 USDC', '50.00 ZAV']);
    expect(screen.queryByText('15% OFF')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-tab-USDC'));
    expect(text('buy-card-fee')).toBe('1.00 USDC');
    await press('buy-card-button');
    // USDC is sent as payment method 1; other tests here show 0 for SOL and 2 for ZAV. With no
    // pick for the slot, card type 0 is sent.
    expect(buyArgs()).toEqual([{ slotIndex: 0, paymentMethod: 1, cardType: 0 }]);
  });

  it("takes the configuration's SOL price for a round of no room", async () => {
    putGameConfig();
    // The round names no room, and the route's 50,000,000 lamports are not used as a price: the
    // text shows 0.0100 SOL, not 0.0500.
    putRound(ROUND, { status: 'waiting' });
    renderScreen({ roomId: String(ROUND), entryFee: '50000000' });
    await settle();
    await settle();
    expect(text('buy-card-fee')).toBe('0.0100 SOL');
  });

  // Each row puts one of the two price sources on chain and leaves out the one its label names,
  // then selects the token that depends on the missing one.
  it.each([
    ["the room's fee", 'SOL', () => putGameConfig()],
    ["the configuration's USDC price", 'USDC', () => putRoom(50_000_000)],
  ])('shows "--" and sends nothing while %s is not known', async (_missing, token, putOne) => {
    putOne();
    putRound(ROUND, { status: 'waiting', room: TEST_ROOM });
    // the route's fee is the room as it was listed, not what is charged
    renderScreen({ roomId: String(ROUND), entryFee: '50000000' });
    await settle();
    await settle();
    fireEvent.press(screen.getByTestId(`payment-tab-${token}`));
    expect(text(`payment-price-${token}`)).toBe('--');
    expect(text('buy-card-fee')).toBe('--');
    expect(text('buy-card-total')).toBe('--');
    expect(screen.getByTestId('buy-card-button').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed although disabled, to show that no transaction leaves while the price is unknown.
    fireEvent.press(screen.getByTestId('buy-card-button'));
    await settle();
    expect(sent).toEqual([]);
  });

  // [slot, picks, inventory, owned permanent cards, card type]
  it.each<[number, Record<number, number>, Record<number, number>, number[], number]>([
    [0, { 0: 5 }, { 5: 1 }, [], 5],
    [0, { 0: 5 }, {}, [], 0], // the pick is no longer held: a Classic card, nothing to take
    [1, { 0: 5 }, { 5: 1 }, [], 0], // no pick for the slot
    [3, { 3: 95 }, {}, [95], 95], // the fourth slot takes the permanent pick
    [3, { 3: 95 }, { 95: 1 }, [], 0], // a permanent pick the collection lacks
  ])('slot %i, picks %j, inventory %j, owning %j: card type %i', (slot, picks, inventory, owned, type) => {
    // The last row shows that the fourth slot looks at the owned set alone: one card 95 in the
    // inventory does not help, and the result is 0.
    expect(slotCardType(slot, picks, inventory, new Set(owned))).toBe(type);
  });

  it('takes the lowest slot without a card, below the card limit', () => {
    // The slot index is what matters here; the other fields just complete the card's shape.
    const card = (slotIndex: number) => ({ grid: [], daubedMask: 0, cardType: 0, slotIndex });
    expect(nextFreeSlot([], 3)).toBe(0);
    // Slots 0 and 2 are taken, so the gap at 1 is the answer. Counting the cards would give 2, a
    // slot already filled.
    expect(nextFreeSlot([card(0), card(2)], 3)).toBe(1);
    // The limit is exclusive: three cards under a limit of 3 leave nothing, while a limit of 4
    // opens slot 3.
    expect(nextFreeSlot([card(0), card(1), card(2)], 3)).toBeNull();
    expect(nextFreeSlot([card(0), card(1), card(2)], 4)).toBe(3);
  });
});

describe('a confirmed buy', () => {
  it('pays with the chosen token, fills the board from the chain, and only then takes the burner card', async () => {
    await openRound({ 0: 5 }, [5]);
    fireEvent.press(screen.getByTestId('payment-tab-ZAV'));
    // Keeps the resolver of the confirmation promise, so the test can stop the buy between sending
    // and confirming and look at the state in between.
    let confirm: (ok: boolean) => void = () => undefined;
    confirmTx.mockImplementationOnce(() => new Promise((resolve) => (confirm = resolve)));
    await press('buy-card-button');

    expect(buyArgs()).toEqual([{ slotIndex: 0, paymentMethod: 2, cardType: 5 }]);
    expect(await held(5)).toBe(1); // sent, not yet confirmed
    // The wallet has already written the card account by now, so an empty board shows that it was
    // not filled ahead of the confirmation.
    expect(seen.game!.playerCards).toEqual([]);

    await act(async () => confirm(true));
    await settle();
    expect(await held(5)).toBe(0);
    expect(seen.game!.playerCards.map((c) => [c.slotIndex, c.cardType])).toEqual([[0, 5]]);
    expect(screen.queryByTestId('buy-card-panel')).toBeNull();
    expect(screen.getByTestId('share-button')).toBeTruthy();
  });

  it('offers "+ CARD" once a card is held, opening the panel for the next slot with its pick', async () => {
    // Slot 0 is filled on chain before the screen opens, so the pick for it no longer matters and
    // the panel does not open by itself.
    putCard(ROUND, 0, { cardType: 5 });
    await openRound({ 0: 5, 1: 7 }, [7]);
    expect(screen.queryByTestId('buy-card-panel')).toBeNull();
    await press('add-card-button');
    expect(text('buy-card-slot')).toBe('CARD 2');
    expect(text('buy-card-type')).toBe(nameOf(7));

    await press('buy-card-button');
    expect(buyArgs()).toEqual([{ slotIndex: 1, paymentMethod: 0, cardType: 7 }]);
    expect(await held(7)).toBe(0);
    expect(seen.game!.playerCards.map((c) => c.slotIndex)).toEqual([0, 1]);
    // the panel closed with its slot filled; the next one is offered again by "+ CARD"
    expect(screen.queryByTestId('buy-card-panel')).toBeNull();
    await press('add-card-button');
    expect(text('buy-card-slot')).toBe('CARD 3');
    await press('buy-card-close');
    expect(screen.queryByTestId('buy-card-panel')).toBeNull();
  });

  it('offers nothing once every slot holds a card', async () => {
    for (const slot of [0, 1, 2]) putCard(ROUND, slot);
    putRound(ROUND, { status: 'waiting', room: TEST_ROOM, cardCount: 3 });
    renderScreen({ roomId: String(ROUND) });
    await settle();
    await settle();
    expect(seen.game!.playerCards).toHaveLength(3);
    expect(screen.queryByTestId('add-card-button')).toBeNull();
    expect(screen.queryByTestId('buy-card-panel')).toBeNull();
  });
});

describe('a failed buy', () => {
  // The failures come in different shapes: a wallet's refusal, a simulation log with an error
  // name, a program error number and a blockhash message. All of them are thrown by the wallet's
  // send here, so none gets as far as the confirmation.
  it.each([
    ['User rejected the request', 'Transaction cancelled'],
    [
      'Simulation failed. Message: Program log: AnchorError occurred. Error Code: FourthSlotRequiresZAV.',
      '4th card slot requires $ZAV payment or premium status.',
    ],
    [`${PIPELINE_TEXTS.txFailed}{"InstructionError":[2,{"Custom":6002}]}`, TIDORA_TEXTS.roundClosed],
    [
      `${PIPELINE_TEXTS.txFailed}{"InstructionError":[2,{"Custom":6016}]}`,
      'Insufficient balance. Please add funds and try again.',
    ],
    ['Blockhash not found; blockhash not found', HIGH_TRAFFIC_TEXT],
  ])('after "%s" shows "%s" and takes nothing', async (failure, shown) => {
    screenMocks.wallet.signAndSendTransaction.mockRejectedValue(new Error(failure));
    await openRound({ 0: 5 }, [5]);
    await press('buy-card-button');
    expect(text('buy-card-error')).toBe(shown);
    expect(await held(5)).toBe(1);
    expect(seen.game!.playerCards).toEqual([]);
    // The button works again after a failure, so the player can repeat the buy with the burner
    // card still in hand.
    expect(screen.getByTestId('buy-card-button').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('refuses an admin wallet with its alert, sending and taking nothing', async () => {
    // Set before the screen is rendered. The empty list of sent transactions then shows that the
    // refusal comes ahead of the wallet.
    screenMocks.isAdmin = true;
    await openRound({ 0: 5 }, [5]);
    await press('buy-card-button');
    expect(screen.getByText(TIDORA_TEXTS.adminBlockedMessage)).toBeTruthy();
    expect(sent).toHaveLength(0);
    expect(await held(5)).toBe(1);
  });
});

describe('a buy the chain has not answered', () => {
  // Only the next confirmation is rejected; later ones fall back to the default true. The timeout
  // text is what sets this apart from a failed buy: the outcome is unknown, so the panel shows it
  // as pending.
  const unanswered = () => confirmTx.mockRejectedValueOnce(new Error(PIPELINE_TEXTS.confirmationTimeout));
  // Sets what the connection answers for a signature. A null err means the transaction succeeded,
  // an error object that it failed on chain.
  const statusOf = (signature: string, err: unknown = null) =>
    screenMocks.wallet.connection.statuses.set(signature, {
      slot: 1,
      confirmations: null,
      err: err as null,
      confirmationStatus: 'confirmed',
    });

  // Brings a test to the shared starting point: one transaction sent, no card on chain, the button
  // disabled, the burner card still held and one pending buy recorded for slot 0. The view is
  // returned for tests that leave and reopen the screen.
  async function sentUnanswered() {
    unanswered();
    walletSends(false);
    const view = await openRound({ 0: 5 }, [5]);
    await press('buy-card-button');
    expect(text('buy-card-pending')).toBe('Card purchase pending');
    expect(screen.getByTestId('buy-card-button').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('buy-card-error')).toBeNull();
    expect(await held(5)).toBe(1);
    expect((await pendingCardBuysOf(WALLET, ROUND)).map((b) => b.slotIndex)).toEqual([0]);
    return view;
  }

  it('is neither failed nor paid again, and is settled confirmed once its card shows up', async () => {
    await sentUnanswered();
    // This second press meets the disabled button, and the count of sent transactions stays at
    // one, so the player does not pay twice for the same slot.
    await press('buy-card-button');
    expect(sent).toHaveLength(1);

    // the buy lands: the round's card count rises and the filling reads the card
    putCard(ROUND, 0, { cardType: 5 });
    putRound(ROUND, { status: 'waiting', room: TEST_ROOM, cardCount: 1 }, true);
    await settle();
    await settle();
    expect(seen.game!.playerCards.map((c) => c.slotIndex)).toEqual([0]);
    expect(await held(5)).toBe(0);
    // No status was set for the signature in this test, so it is the card itself that settles the
    // buy: the burner card is taken and the pending record goes.
    expect(await pendingCardBuysOf(WALLET, ROUND)).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  // The last column counts the burner cards left, and 1 minus it gives the cards on the board: a
  // confirmed buy leaves 0 and 1, a failed one 1 and 0.
  it.each([
    ['confirmed', null, 0],
    ['failed', { InstructionError: [2, { Custom: 6002 }] }, 1],
  ])('asks the chain again while it waits, and settles a %s answer', async (_answer, err, left) => {
    // Installed before the buy is sent, so that the wait before the next lookup runs on the fake
    // clock. The finally block restores real time even when a check fails, or later tests would
    // wait on a stopped clock.
    jest.useFakeTimers();
    try {
      await sentUnanswered();
      if (err === null) {
        putCard(ROUND, 0, { cardType: 5 });
        putRound(ROUND, { status: 'waiting', room: TEST_ROOM, cardCount: 1 });
      }
      statusOf('buy-1', err);
      await act(async () => {
        // Moves the clock by one lookup interval. The answer was set after the buy went pending,
        // so it takes this later lookup to find it.
        jest.advanceTimersByTime(PENDING_LOOKUP_MS);
      });
      await settle();
      await settle();
      expect(await pendingCardBuysOf(WALLET, ROUND)).toEqual([]);
      expect(await held(5)).toBe(left);
      expect(seen.game!.playerCards).toHaveLength(1 - left);
      if (left)
        expect(screen.getByTestId('buy-card-button').props.accessibilityState).toMatchObject({
          disabled: false,
        });
      expect(sent).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is not looked up while the app is in the background, and once at once on its return', async () => {
    const app = takeAppState();
    jest.useFakeTimers();
    try {
      await sentUnanswered();
      // Counts lookups of this buy's signature alone, so lookups of other signatures cannot
      // disturb the comparison.
      const lookUps = () =>
        screenMocks.wallet.connection.getSignatureStatus.mock.calls.filter(([sig]) => sig === 'buy-1').length;
      act(() => app.goTo('background'));
      // Taken after the app has gone to the background, so lookups made before that are part of
      // the baseline and a full minute must add none.
      const before = lookUps();
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(lookUps()).toBe(before);
      act(() => app.goTo('active'));
      await settle();
      expect(lookUps()).toBe(before + 1);
      // The return brought one lookup but no status for the signature, so the buy must stay
      // pending rather than be treated as failed.
      expect(text('buy-card-pending')).toBe('Card purchase pending');
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  it('is looked up once when the screen opens again, and kept while the chain still says nothing', async () => {
    const view = await sentUnanswered();
    view.leave();
    // Forgets the lookups made before leaving, so the call checked below must come from the
    // reopened screen. That it asks for "buy-1" shows the pending buy and its signature outlived
    // the first screen.
    screenMocks.wallet.connection.getSignatureStatus.mockClear();
    view.reopen();
    await settle();
    await settle();
    expect(screenMocks.wallet.connection.getSignatureStatus).toHaveBeenCalledWith('buy-1', expect.anything());
    expect(text('buy-card-pending')).toBe('Card purchase pending');
  });
});
