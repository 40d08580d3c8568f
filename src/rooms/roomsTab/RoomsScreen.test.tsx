// The Rooms tab over the fake node: the stand-in wallet connects through the real wallet
// provider, the rooms are program accounts on the node, the cards are paid for with a USDC
// transfer that the wallet signs, and the NFT gate asks the node's asset method. Only the
// router, the alerts, the haptics and the decorative layers are stand-ins.
import '@/chain/testing/nodeNetwork';
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAssociatedTokenAddressSync, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { openCardPack } from '@/cards/cardPacks';
import { getCardType } from '@/cards/cardTypes';
import { addConsumableCards, getConsumableInventory, inventoryKey } from '@/cards/consumableInventory';
import { addPermanentCard, getPermanentCollection } from '@/cards/permanentCollection';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { closeWalkNode, resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { WalletProvider, useWalletContext, type WalletState } from '@/chain/wallet/WalletProvider';
import { getUsdcMint } from '@/config/config';
import { TREASURY_WALLET } from '@/config/constants';
import { GameProvider, useGameContext, type GameContextState } from '@/game/state/GameContext';
import { testRound } from '@/game/testing/roundFixtures';
import { generateHouseRoomPlaceholders } from '@/lobby/roomList/roomListing';
import { seedRooms } from '@/lobby/roomList/testing/roomNode';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { heliusRateLimiter } from '@/services/rateLimiter';
import { testAlert as mockAlert } from '@/testing/mocks';
import { haptics } from '@/ui/haptics';
import { testQueryClient } from '@/testing/render';
import { SHEET_CLOSE_MS } from '@/ui/Sheet';

import { getPendingCardBuys } from '../cardBuying/cardPurchase';
import { forgetHeldCardBuys } from '../cardBuying/testing/pendingCardBuys';
import { joinParams, toRoomListing } from './roomJoin';
import RoomsScreen from './RoomsScreen';
import { buyLimit, ROOMS_TEXTS } from './roomsTexts';
import { putChainSingletons, putTournament } from '../tournaments/testing/tournamentFixtures';

// The spread makes a plain copy whose exports can be reassigned, which the lookup test below needs
// for fetchWithTimeout. The spread drops the non-enumerable __esModule mark, so it is set again
// for the import interop.
jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
// The require stays inside the factory because Jest lifts these calls above the imports, where an
// imported name would not be ready yet.
jest.mock('@/chain/wallet/seeker', () => require('@/testing/mocks').seekerMock());
jest.mock('@/services/reminders', () => ({ handleUserLogin: jest.fn(async () => undefined) }));
// the price service lies outside: no rate, so only USDC can be quoted
jest.mock('@/chain/reads/prices', () => ({
  ...jest.requireActual('@/chain/reads/prices'),
  fetchTokenPrices: jest.fn(async () => ({})),
}));
// The real draw still runs by default, wrapped so that tests can read which packs were opened and
// what came out, or force a result.
jest.mock('@/cards/cardPacks', () => {
  const actual = jest.requireActual('@/cards/cardPacks');
  return { ...actual, openCardPack: jest.fn(actual.openCardPack) };
});
// the tab's own scheduler instance is the real one; what the tab asks of it is recorded
const mockSchedulerOptions: unknown[] = [];
// Names that start with "mock" are the ones Jest's hoisting allows a factory to use from outside,
// hence the name of the recording array.
jest.mock('../scheduler/useTournamentScheduler', () => {
  const actual = jest.requireActual('../scheduler/useTournamentScheduler');
  return {
    ...actual,
    // It records on every render, so tests look at the last entry for the current options. The
    // array is not emptied between tests.
    useTournamentScheduler: (options: unknown) => {
      mockSchedulerOptions.push(options);
      return actual.useTournamentScheduler(options);
    },
  };
});
const mockPush = jest.fn();
// mockPush is read when a component calls useRouter, not when the factory runs, so it is already
// assigned by then although this call is hoisted.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/effects/OceanParticles', () => ({ OceanAmbiance: () => null }));
jest.mock('@/effects/SeaCreatures', () => ({ AmbientOceanScene: () => null }));

/**
 * The same wrapped function as the app imports, seen through its mock type.
 */
const packs = jest.mocked(openCardPack);
/**
 * Kept aside so that beforeEach can put the real draw back after a test has forced a result.
 */
const actualPack = jest.requireActual('@/cards/cardPacks').openCardPack as typeof openCardPack;
/**
 * One node serves the whole file, so whatever a test puts on it has to be taken off again.
 */
let node: FakeRpcServer;
/**
 * A new one per test. It is read when mount runs, so a test can also swap it before mounting a
 * second time.
 */
let client: QueryClient;
/**
 * Addresses of accounts to delete after the current test; a test that creates an account by other
 * means than putRooms adds it here itself.
 */
const seeded: PublicKey[] = [];
/** Rooms on the node for one test; they are taken off again after it. */
function putRooms(...args: Parameters<typeof seedRooms>) {
  const rooms = seedRooms(...args);
  // The rounds are accounts of their own, so they are noted along with their room; otherwise they
  // would stay behind on the shared node.
  for (const room of rooms) seeded.push(room.address, ...room.rounds);
  return rooms;
}
/**
 * A window into the mounted tree: the latest wallet and game state, for tests to read or to call
 * setters on. It is null until the first mount.
 */
const seen: { wallet: WalletState | null; game: GameContextState | null } = { wallet: null, game: null };

/**
 * Draws nothing and sits beside the screen under the same providers, so it sees the very state the
 * screen works with.
 */
function Probe() {
  const wallet = useWalletContext();
  const game = useGameContext();
  // Without a dependency list the effect runs after each render of the probe, so a change in
  // either context replaces the stored values.
  useEffect(() => {
    seen.wallet = wallet;
    seen.game = game;
  });
  return null;
}

/**
 * The game provider sits inside the wallet provider, and both inside the query client. Seed the
 * node before calling this if the first list should already hold the rooms.
 */
function mount() {
  render(
    <QueryClientProvider client={client}>
      <WalletProvider>
        <GameProvider>
          <Probe />
          <RoomsScreen />
        </GameProvider>
      </WalletProvider>
    </QueryClientProvider>,
  );
}

/**
 * Needs a mounted tree, since it goes through the probe. The key is read from seen again after
 * act, because the object held before the call belongs to an earlier render.
 */
async function connect(): Promise<string> {
  await act(() => seen.wallet!.connect());
  return seen.wallet!.publicKey!.toBase58();
}

/** The player's USDC account with 100 USDC. */
function fundUsdc(owner: PublicKey) {
  // With 6 decimals, 100_000_000 base units are 100 USDC, enough for the largest purchase here, 7
  // × 2.49 = 17.43.
  node.setTokenAccount({
    address: getAssociatedTokenAddressSync(getUsdcMint(), owner),
    mint: getUsdcMint(),
    owner,
    amount: 100_000_000,
    decimals: 6,
  });
}

/**
 * Lets a picker's closing motion run out on the clock. A polling `waitFor` held the motion's
 * timer back for seconds here, up to its own timeout under a loaded run.
 */
const closingMotion = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, SHEET_CLOSE_MS + 50)));

/**
 * The arguments of the newest alert as title, message and buttons. The cast hides that there may
 * be none, so wait for an alert before using it.
 */
const lastAlert = () =>
  mockAlert.mock.calls.at(-1) as [string, string?, { text: string; onPress?: () => void }[]?];
const alertTitles = () => mockAlert.mock.calls.map((c) => c[0]);
/**
 * Throws when the alert has no button of that text or the button has no handler, which fails the
 * test at the right place.
 */
const pressAlertButton = (text: string) =>
  act(() => lastAlert()[2]!.find((b) => b.text === text)!.onPress!());

async function slideToBuy() {
  // There is no layout engine under test, so the control is told its width by hand before the drag
  // begins.
  fireEvent(screen.getByTestId('swipe-to-buy'), 'layout', {
    nativeEvent: { layout: { width: 356, height: 56 } },
  });
  // The handler has to pass through began, active and end in this order. The drag covers 300 of
  // the 356 wide track, which is enough here to count as a finished slide.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('swipe-to-buy-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 1 },
      { state: State.ACTIVE, translationX: 300 },
      { state: State.END, translationX: 300 },
    ]),
  );
}

/** From an empty slot without cards to the sheet ready with USDC and `count` cards. */
async function readySheet(count: number) {
  fireEvent.press(screen.getByTestId('card-slot-0'));
  // The sheet does not open within the press itself, so it has to be awaited before its buttons
  // can be used.
  await waitFor(() => expect(screen.getByTestId('buy-sheet')).toBeTruthy());
  fireEvent.press(screen.getByTestId('buy-token-USDC'));
  // The sheet starts at one card, so the loop starts at 1 too: for a count of 7 it presses plus
  // six times.
  for (let i = 1; i < count; i++) fireEvent.press(screen.getByTestId('buy-plus'));
  // The slide makes sense only once the price has arrived. The figure is the price of one card and
  // does not depend on the count.
  await waitFor(() => expect(screen.getByTestId('buy-price-USDC').props.children).toBe('2.49'));
}

beforeAll(async () => {
  node = await startWalkNode();
});
afterAll(() => closeWalkNode(node));

beforeEach(async () => {
  await AsyncStorage.clear();
  resetWalk(node);
  node.clearRequests();
  // Emptied in place, so the array object stays the same and the tests can count payments from
  // zero.
  node.sent.splice(0);
  // Takes back the asset answers that a gate test may have set.
  node.handle('getAssetsByOwner', null);
  // The limiter is a module-wide object; without the reset, requests of earlier tests would count
  // against this one.
  heliusRateLimiter.reset();
  // Clears what the purchase code remembers in memory, which emptying the storage does not reach.
  forgetHeldCardBuys();
  client = testQueryClient();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps a forced return value, so the real draw has to be set
  // again explicitly.
  packs.mockImplementation(actualPack);
});
afterEach(() => {
  client.clear();
  // splice(0) hands over the list and empties it in one step, so the next test starts without
  // leftovers even though the array is shared.
  for (const address of seeded.splice(0)) node.deleteAccount(address);
});

describe('the screen', () => {
  it('shows the banner and three tabs; the card area only with a wallet and outside CREATE', async () => {
    mount();
    expect(screen.getByText('Pay with $ZAV for 15% off entry fees')).toBeTruthy();
    // getByText throws on a missing label, so it is the lookup, not the length, that proves the
    // three tabs.
    expect(['ROOMS', 'TOURNEYS', 'CREATE'].map((t) => screen.getByText(t))).toHaveLength(3);
    expect(screen.queryByTestId('card-slots')).toBeNull();

    const options = { autoStart: true, pollingInterval: 30000, logLevel: 'info' };
    // The scheduler gets the same settings with and without a wallet; only its enabled flag
    // follows the connection.
    expect(mockSchedulerOptions.at(-1)).toEqual({ ...options, enabled: false });
    await connect();
    expect(mockSchedulerOptions.at(-1)).toEqual({ ...options, enabled: true });
    expect(screen.getByTestId('card-slots')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rooms-tab-tournaments'));
    expect(haptics.light).toHaveBeenCalled();
    // Still there on TOURNEYS: CREATE is the one tab that hides the slots, and going back to ROOMS
    // brings them back.
    expect(screen.getByTestId('card-slots')).toBeTruthy();
    expect(screen.getByTestId('tourneys-tab')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rooms-tab-create'));
    expect(screen.getByTestId('create-tab')).toBeTruthy();
    expect(screen.queryByTestId('card-slots')).toBeNull();
    fireEvent.press(screen.getByTestId('rooms-tab-rooms'));
    expect(screen.getByTestId('card-slots')).toBeTruthy();
  });

  it('lists the rooms the node holds, with the pills, the fee and the house placeholders without a chain room', async () => {
    // The two rooms differ in round status on purpose: both hold cards, so only the status can
    // explain which of them is live.
    const [room, waiting] = putRooms(node, [
      { name: 'Reef Night', entryFee: 50_000_000, rounds: [{ id: 77, status: 'active', cardCount: 3 }] },
      { name: 'Quiet Cove', entryFee: 100_000_000, rounds: [{ id: 78, status: 'waiting', cardCount: 2 }] },
    ]);
    mount();
    const card = await waitFor(() => screen.getByTestId(`room-card-${room.address.toBase58()}`));
    // Fees on the node are in lamports: 50_000_000 of 1_000_000_000 is 0.050 SOL.
    expect(within(card).getByText('0.050 SOL')).toBeTruthy();
    // The number of players is taken from the round's card count, here 3.
    expect(within(card).getByText('3/50 players')).toBeTruthy();
    expect(within(card).getByText('LIVE')).toBeTruthy();
    // a round still waiting for players is open, not live, whatever its cards
    expect(
      within(screen.getByTestId(`room-card-${waiting.address.toBase58()}`)).queryByText('LIVE'),
    ).toBeNull();
    expect(within(card).getByText('Vorevuv Eved')).toBeTruthy();
    expect(within(card).queryByTestId('room-gate')).toBeNull();
    // Counts the active round only, while the player total next to it adds both rooms, 3 + 2 = 5.
    expect(screen.getByText('1 LIVE')).toBeTruthy();
    expect(screen.getByText('5 PLAYERS')).toBeTruthy();
  });

  it('says "Connect Wallet" for a slot and a room without a wallet, after the haptics', async () => {
    mount();
    // No room is seeded in this test, so the list shows the house placeholders, whose ids follow
    // this pattern.
    const card = await waitFor(() => screen.getByTestId('room-card-house_template_0'));
    fireEvent.press(card);
    await waitFor(() => expect(mockAlert).toHaveBeenCalled());
    expect(haptics.purchase).toHaveBeenCalled();
    expect(lastAlert().slice(0, 2)).toEqual([
      'Connect Wallet',
      'Connect your Seed Vault wallet to join a room.',
    ]);
    expect(within(card).getByText('by house')).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('the card area', () => {
  it('locks the fourth slot without the golden card, and offers the permanent picker with it', async () => {
    mount();
    const wallet = await connect();
    // Slots count from 0, so index 3 is the fourth one.
    fireEvent.press(screen.getByTestId('card-slot-3'));
    expect(lastAlert().slice(0, 2)).toEqual([
      'Slot Locked',
      "Unlock the 4th card slot by finding Neptune's Crown (Golden Card) in a card pack!",
    ]);

    // The card goes into storage and into the mounted state as well, so the open screen and a
    // later read from storage agree.
    await addPermanentCard(wallet, { cardTypeId: 95, unlockedAt: 1, roundId: 0 });
    await act(() => seen.game!.setPermanentCollection([{ cardTypeId: 95, unlockedAt: 1, roundId: 0 }]));
    fireEvent.press(screen.getByTestId('card-slot-3'));
    fireEvent.press(screen.getByTestId('permanent-tile-95'));
    // the picker stays drawn through its closing motion
    expect(screen.getByText('YOUR COLLECTION')).toBeTruthy();
    await closingMotion();
    expect(screen.queryByText('YOUR COLLECTION')).toBeNull();
    // The slot has room for a short name only: this is "Neptune's Crown" cut to its first eight
    // characters.
    expect(within(screen.getByTestId('card-slot-3')).getByText("Neptune'")).toBeTruthy();
    // the permanent pick is the round's card type of the 4th slot, and burner picks keep it
    expect(seen.game!.roundCardTypes).toEqual({ 3: 95 });
    await addConsumableCards(wallet, [1, 2, 3]);
    fireEvent.press(screen.getByTestId('card-slot-0'));
    await waitFor(() => expect(screen.getByTestId('burner-tile-3')).toBeTruthy());
    [1, 2, 3].forEach((id) => fireEvent.press(screen.getByTestId(`burner-tile-${id}`)));
    fireEvent.press(screen.getByTestId('burner-confirm'));
    // Confirming fills slots 0 to 2 and merges them with the pick already in slot 3; a plain
    // replacement would lose the permanent card.
    expect(seen.game!.roundCardTypes).toEqual({ 0: 1, 1: 2, 2: 3, 3: 95 });
  });

  it('opens the burner picker when cards are held and sets the round card types on confirm', async () => {
    mount();
    const wallet = await connect();
    await addConsumableCards(wallet, [1, 2, 3]);
    fireEvent.press(screen.getByTestId('card-slot-0'));
    // The inventory comes from storage, so the tiles appear some time after the press.
    await waitFor(() => expect(screen.getByTestId('burner-tile-3')).toBeTruthy());
    [1, 2, 3].forEach((id) => fireEvent.press(screen.getByTestId(`burner-tile-${id}`)));
    fireEvent.press(screen.getByTestId('burner-confirm'));
    // The order of the taps decides the slots: the first card picked goes to slot 0, the next to
    // slot 1.
    expect(seen.game!.roundCardTypes).toEqual({ 0: 1, 1: 2, 2: 3 });
    await closingMotion();
    expect(screen.queryByText('SELECT YOUR CARDS')).toBeNull();
    // the picks show in their slots before any card is bought
    for (const [slot, id] of [
      [0, 1],
      [1, 2],
      [2, 3],
    ]) {
      expect(
        within(screen.getByTestId(`card-slot-${slot}`)).getByText(getCardType(id)!.theme.icon),
      ).toBeTruthy();
    }
    // nothing is taken out of the inventory
    expect(await getConsumableInventory(wallet)).toEqual({ 1: 1, 2: 1, 3: 1 });
  });

  it('opens the sheet with a limit of 10 less the round cards, never below 1', async () => {
    // The limit is 10 minus the cards in the round, raised to at least 1: 9 cards leave 1, and 10
    // or 14 cards would give 0 or -4 but also end at 1.
    expect([0, 1, 9, 10, 14].map(buyLimit)).toEqual([10, 9, 1, 1, 1]);
    mount();
    await connect();
    fireEvent.press(screen.getByTestId('card-slot-0'));
    await waitFor(() => expect(screen.getByText('1 of 10 available')).toBeTruthy());
    fireEvent.press(screen.getByTestId('buy-sheet-close'));
    // One card in the round is enough to show the limit following the game state: 10 - 1 = 9 on
    // the next opening.
    await act(() => seen.game!.setPlayerCards([{ grid: [], daubedMask: 0, cardType: 0 }]));
    fireEvent.press(screen.getByTestId('card-slot-1'));
    await waitFor(() => expect(screen.getByText('1 of 9 available')).toBeTruthy());
  });
});

describe('a finished round', () => {
  it('has its cards fill no slot and pass no card requirement', async () => {
    mount();
    await connect();
    const card = { grid: [], daubedMask: 0, cardType: 0, slotIndex: 0 };
    // The round and its cards are set together, so the screen is checked only with both in place.
    await act(() => {
      seen.game!.setCurrentRound(testRound({ id: 4, status: 'complete' }));
      seen.game!.setPlayerCards([card, { ...card, slotIndex: 1 }]);
    });
    expect(screen.queryByTestId('slot-dots')).toBeNull();
    expect(within(screen.getByTestId('card-slot-0')).getByTestId('slot-pulse')).toBeTruthy();
    fireEvent.press(await waitFor(() => screen.getByTestId('room-card-house_template_0')));
    // Two cards are in the state, yet the alert comes, because they belong to a completed round
    // and nothing else is held.
    await waitFor(() => expect(alertTitles()).toContain('Card Required'));

    // the same cards in a round still under way count
    mockAlert.mockClear();
    // Only the status changes, with the cards left as they are, so any difference that follows
    // comes from the round being under way.
    await act(() => seen.game!.setCurrentRound(testRound({ id: 4, status: 'active' })));
    expect(screen.getByTestId('slot-dots')).toBeTruthy();
    fireEvent.press(screen.getByTestId('room-card-house_template_0'));
    await waitFor(() => expect(mockPush).toHaveBeenCalled());
    expect(alertTitles()).not.toContain('Card Required');
  });
});

describe('buying cards', () => {
  it('pays 7 × 2.49 USDC to the treasury through the wallet, then opens packs 3, 3, 1', async () => {
    mount();
    const wallet = await connect();
    const player = seen.wallet!.publicKey!;
    fundUsdc(player);
    await readySheet(7);
    expect(screen.getByText('Total: 17.43 USDC')).toBeTruthy();
    await slideToBuy();
    await waitFor(() => expect(alertTitles()).toContain('Cards Acquired!'), { timeout: 15000 });
    // The draw is random, so the expected message and inventory are worked out from what the
    // wrapped function really returned.
    const drawn = packs.mock.results.flatMap((r) => (r.value as { cards: number[] }).cards);
    // Ids from 50 up are the premium cards, and the message is given their number separately.
    expect(lastAlert()[1]).toBe(ROOMS_TEXTS.acquired(7, drawn.filter((id) => id >= 50).length));
    // Seven cards are split into packs of at most three: 3 + 3 + 1.
    expect(packs.mock.calls).toEqual([[3], [3], [1]]);
    expect(haptics.celebrate).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('buy-sheet')).toBeNull(), { timeout: 10000 });

    const [paid] = node.sent;
    expect(node.sent).toHaveLength(1);
    expect(paid.signers).toEqual([wallet]);
    // A single signing request covers all seven cards, however many packs are opened afterwards.
    expect(standInWallet.callsOf('signTransactions')).toHaveLength(1);
    // Taken from the end, so instructions placed before the payment do not disturb the check.
    const [create, transfer] = paid.transaction.instructions.slice(-2);
    // the treasury's account is missing on the node: it is created, idempotently
    expect(create.data[0]).toBe(1);
    expect(transfer.programId.equals(TOKEN_PROGRAM_ID)).toBe(true);
    // In a plain token transfer the accounts are source, destination and owner, so index 1 is
    // where the money goes.
    expect(
      transfer.keys[1].pubkey.equals(getAssociatedTokenAddressSync(getUsdcMint(), TREASURY_WALLET)),
    ).toBe(true);
    // Byte 0 is the instruction's tag and the amount follows as a little-endian 64-bit number: 7 ×
    // 2_490_000 = 17_430_000 base units, or 17.43 USDC.
    expect(transfer.data.readBigUInt64LE(1)).toBe(BigInt(7 * 2_490_000));
    const inventory = await getConsumableInventory(wallet);
    const standard = packs.mock.results
      .flatMap((r) => (r.value as { cards: number[] }).cards)
      .filter((id) => id < 50);
    // The inventory maps a card id to a count, so the counts are added up; two copies of one card
    // are a single key. Premium cards are left out, as they go to the permanent collection.
    expect(Object.values(inventory).reduce((a, b) => a + b, 0)).toBe(standard.length);
  });

  it('draws nothing after a declined payment and keeps the token, the count and the sheet', async () => {
    mount();
    const wallet = await connect();
    fundUsdc(seen.wallet!.publicKey!);
    await readySheet(3);
    // Set after connecting, so that the payment is the request that meets the refusal.
    standInWallet.setMode({ kind: 'refuse' });
    await slideToBuy();
    await waitFor(() => expect(alertTitles()).toContain('Purchase Failed'), { timeout: 15000 });
    expect(lastAlert()[1]).toBe('User rejected the request');
    expect(haptics.error).toHaveBeenCalled();
    // The packs may be opened only after the payment went through; drawing earlier would give
    // cards away on a refusal.
    expect(packs).not.toHaveBeenCalled();
    expect(node.sent).toHaveLength(0);
    expect(await AsyncStorage.getItem(inventoryKey(wallet))).toBeNull();
    // The choice survives the failure, so the player can slide again without setting the token and
    // count anew.
    expect(screen.getByTestId('buy-count').props.children).toBe('3');
    expect(screen.getByTestId('buy-token-USDC').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('swipe-to-buy-label').props.children).toBe('Slide to Buy');
  });

  it('keeps a golden pull in the permanent collection with the signature, which opens the fourth slot', async () => {
    // The result is forced because a golden card cannot be counted on in a random draw.
    packs.mockReturnValue({ cards: [12, 95], packSize: 2, hasGolden: true, goldenCardId: 95 });
    mount();
    const wallet = await connect();
    fundUsdc(seen.wallet!.publicKey!);
    await readySheet(2);
    await slideToBuy();
    await waitFor(() => expect(alertTitles()).toContain('Cards Acquired!'), { timeout: 15000 });
    expect(lastAlert()[1]).toBe(
      'You got 2 new cards! 1 of them is premium and kept in your permanent collection. Tap a + slot to select the others.',
    );
    // The two cards part ways: 12 goes to the inventory, while 95 must not show up there as well.
    expect(await getConsumableInventory(wallet)).toEqual({ 12: 1 });
    expect(await getPermanentCollection(wallet)).toEqual([
      { cardTypeId: 95, unlockedAt: expect.any(Number), roundId: 0, txSignature: node.sent[0].signature },
    ]);
    await waitFor(() => expect(seen.game!.permanentCollection.map((c) => c.cardTypeId)).toEqual([95]));
    // The slot changes from locked to selectable without a restart, since the game state takes
    // over the new card after the purchase.
    expect(within(screen.getByTestId('card-slot-3')).getByText('SELECT')).toBeTruthy();
  });

  it('keeps paid cards that cannot be stored as pending, and stores them at the next opening without paying', async () => {
    packs.mockReturnValue({ cards: [4, 5, 6], packSize: 3, hasGolden: false });
    mount();
    const wallet = await connect();
    fundUsdc(seen.wallet!.publicKey!);
    // an inventory record that cannot be read is never overwritten: the write fails
    await AsyncStorage.setItem(inventoryKey(wallet), '{broken');
    await readySheet(3);
    await slideToBuy();
    // The money has already left the wallet, so the message must not call the purchase failed,
    // which would invite a second payment.
    await waitFor(() => expect(alertTitles()).toContain('Payment Confirmed'), { timeout: 15000 });
    expect(alertTitles()).not.toContain('Purchase Failed');
    // The record keeps the ids that were drawn. A later attempt stores exactly these cards instead
    // of drawing again.
    expect(await getPendingCardBuys(wallet)).toEqual([
      expect.objectContaining({ signature: node.sent[0].signature, cardIds: [4, 5, 6] }),
    ]);

    // With the unreadable record gone the next write can succeed, which stands for storage that
    // works again.
    await AsyncStorage.removeItem(inventoryKey(wallet));
    mockAlert.mockClear();
    fireEvent.press(screen.getByTestId('card-slot-0'));
    await waitFor(() => expect(alertTitles()).toContain('Cards Acquired!'));
    expect(await getConsumableInventory(wallet)).toEqual({ 4: 1, 5: 1, 6: 1 });
    expect(await getPendingCardBuys(wallet)).toEqual([]);
    // Still the one payment from before: the cards arrive from the pending record alone.
    expect(node.sent).toHaveLength(1);
  });
});

describe("a purchase on record from the wallet's signature", () => {
  it('a stop after the wallet signed leaves its record; the next opening draws the cards once the node confirms', async () => {
    packs.mockReturnValue({ cards: [4, 5, 6], packSize: 3, hasGolden: false });
    mount();
    const wallet = await connect();
    fundUsdc(seen.wallet!.publicKey!);
    await readySheet(3);
    // the node takes the payment and keeps its confirmation back; its send does not answer, so
    // the app goes no further (as if it had been swiped away there)
    node.onSend = () => ({ hold: true });
    let release: () => void = () => undefined;
    const answered = new Promise<void>((r) => (release = r));
    // The built-in handling runs first, so the node really has the transaction; only the answer to
    // the app is held back until release is called.
    node.handle('sendTransaction', async (_params, _transport, builtIn) => {
      builtIn();
      await answered;
      throw new Error('the app that sent this is gone');
    });
    try {
      await slideToBuy();
      await waitFor(() => expect(node.sent).toHaveLength(1), { timeout: 10000 });
      const { signature } = node.sent[0];
      // The record is there although the send has not been answered. It has to be written before
      // that point, or a stop here would lose track of a paid purchase.
      await waitFor(async () => expect(await getPendingCardBuys(wallet)).toHaveLength(1));

      // the next opening: a new tree, the run's memory gone, the record read from the store
      cleanup();
      // Unmounting alone leaves the module's memory in place; both have to go for this to resemble
      // a fresh start of the app.
      forgetHeldCardBuys();
      // Null card ids mean that nothing has been drawn yet, and the signature is what lets the
      // next opening ask the node about the payment.
      expect(await getPendingCardBuys(wallet)).toEqual([
        expect.objectContaining({ signature, quantity: 3, cardIds: null, confirmed: false, token: 'USDC' }),
      ]);
      expect(alertTitles()).toEqual([]);
      node.confirmSignature(signature);
      // A fresh client as well, so no cached query from the first tree can help the second one.
      client = testQueryClient();
      mount();
      await connect();
      // Opening a slot is what picks the record up: the payment is found confirmed, the three
      // cards are drawn and stored, and the record is removed.
      fireEvent.press(screen.getByTestId('card-slot-0'));
      await waitFor(() => expect(alertTitles()).toEqual(['Cards Acquired!']), { timeout: 10000 });
      expect(lastAlert()[1]).toBe('You got 3 new cards! Tap a + slot to select cards.');
      expect(await getConsumableInventory(wallet)).toEqual({ 4: 1, 5: 1, 6: 1 });
      expect(await getPendingCardBuys(wallet)).toEqual([]);
      // a second opening finds nothing more to add
      fireEvent.press(screen.getByTestId('buy-sheet-close'));
      fireEvent.press(screen.getByTestId('card-slot-1'));
      // An absence cannot be awaited, so the test gives a second credit 300 ms in which it could
      // appear.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(alertTitles()).toEqual(['Cards Acquired!']);
      // One draw for one payment, over both openings.
      expect(packs).toHaveBeenCalledTimes(1);
      expect(node.sent).toHaveLength(1);
    } finally {
      // Lets the held handler end and removes it even when an assertion fails, so the following
      // tests can send again.
      release();
      node.handle('sendTransaction', null);
    }
  });

  it('a premium pull says where it went, and counts as a card for joining', async () => {
    const [room] = putRooms(node, [
      { name: 'Reef Night', entryFee: 50_000_000, rounds: [{ id: 78, status: 'waiting', cardCount: 0 }] },
    ]);
    // Id 61 is in the premium range from 50 up, so this purchase leaves the inventory empty.
    packs.mockReturnValue({ cards: [61], packSize: 1, hasGolden: false });
    mount();
    const wallet = await connect();
    fundUsdc(seen.wallet!.publicKey!);
    await readySheet(1);
    await slideToBuy();
    await waitFor(() => expect(alertTitles()).toContain('Cards Acquired!'), { timeout: 15000 });
    expect(lastAlert()[1]).toBe('You got 1 new card! It is premium and kept in your permanent collection.');
    expect(await getConsumableInventory(wallet)).toEqual({});
    // Waits for the game state to hold the card before the room is tapped, as the join depends on
    // it.
    await waitFor(() => expect(seen.game!.permanentCollection.map((c) => c.cardTypeId)).toEqual([61]));

    fireEvent.press(await waitFor(() => screen.getByTestId(`room-card-${room.address.toBase58()}`)));
    await waitFor(() => expect(mockPush).toHaveBeenCalled());
    expect(alertTitles()).not.toContain('Card Required');
  });
});

describe('joining a room', () => {
  // Gives the player the one card a join asks for, so that the tests below get past that check. It
  // needs a mounted tree for connecting.
  async function withCard() {
    const wallet = await connect();
    await addConsumableCards(wallet, [7]);
    return wallet;
  }

  it('asks for a card first; "Buy a Card" opens the sheet', async () => {
    mount();
    await connect();
    fireEvent.press(await waitFor(() => screen.getByTestId('room-card-house_template_0')));
    await waitFor(() => expect(alertTitles()).toContain('Card Required'));
    expect(lastAlert()[1]).toBe(
      'You need at least 1 bingo card to enter a game room. Tap a + slot above to get one.',
    );
    // The cast reads the button style, which the helper's type leaves out. The order counts too:
    // Cancel first, then the purchase.
    expect(lastAlert()[2]!.map((b) => [b.text, (b as { style?: string }).style])).toEqual([
      ['Cancel', 'cancel'],
      ['Buy a Card', undefined],
    ]);
    await pressAlertButton('Buy a Card');
    expect(screen.getByTestId('buy-sheet')).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('joins a chain room with its address, round id, mode, fee in lamports and name; a placeholder with neither', async () => {
    const [room] = putRooms(node, [
      { name: 'Reef Night', entryFee: 50_000_000, rounds: [{ id: 77, status: 'waiting', cardCount: 0 }] },
    ]);
    mount();
    await withCard();
    fireEvent.press(await waitFor(() => screen.getByTestId(`room-card-${room.address.toBase58()}`)));
    await waitFor(() => expect(mockPush).toHaveBeenCalled());
    expect(haptics.success).toHaveBeenCalled();
    // Route parameters are all strings, the fee in lamports included. roomId carries the round's
    // id, while the room's address travels as room.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/game',
      params: {
        room: room.address.toBase58(),
        roomId: '77',
        mode: 'classic_surf',
        entryFee: '50000000',
        roomName: 'Reef Night',
      },
    });
    // A room without a collection must not cost a lookup.
    expect(node.count('getAssetsByOwner')).toBe(0);

    const placeholder = toRoomListing(generateHouseRoomPlaceholders(0)[4]);
    expect(placeholder).toMatchObject({ host: 'house', roundId: null });
    // no room on chain: the game screen opens no round for it
    expect(joinParams(placeholder)).toEqual({
      mode: 'shell_rush',
      entryFee: '50000000',
      roomName: placeholder.name,
    });
  });

  it('lets a gated room in only for an unburnt asset of its collection, reading page after page', async () => {
    const gate = Keypair.generate().publicKey;
    const [room] = putRooms(node, [
      {
        name: 'Mad Cove',
        entryFee: 10_000_000,
        collectionMint: gate,
        rounds: [{ id: 9, status: 'waiting' }],
      },
    ]);
    // The shape in which the node lists an asset: its collection is found in the grouping entries.
    const asset = (collection: string, burnt = false) => ({
      id: Keypair.generate().publicKey.toBase58(),
      burnt,
      grouping: [{ group_key: 'collection', group_value: collection }],
    });
    const other = Keypair.generate().publicKey.toBase58();
    // The first page is full with 1000 foreign assets, which forces a second request. The second
    // page holds the right collection, but the asset is burnt and must not open the room.
    let pages: Record<number, unknown[]> = {
      1: Array.from({ length: 1000 }, () => asset(other)),
      2: [asset(gate.toBase58(), true)],
    };
    // The handler reads pages when it is called, so assigning a new value later changes the
    // answers without setting the handler again.
    node.handle('getAssetsByOwner', (params) => {
      const { page } = params[0] as { page: number };
      return { items: pages[page] ?? [] };
    });
    mount();
    const wallet = await withCard();
    const card = await waitFor(() => screen.getByTestId(`room-card-${room.address.toBase58()}`));
    expect(within(card).getByText(`${gate.toBase58()} holders only`)).toBeTruthy();

    fireEvent.press(card);
    await waitFor(() => expect(alertTitles()).toContain('NFT Required'));
    expect(lastAlert().slice(1)).toEqual([
      `This room requires ${gate.toBase58()} NFT to join.`,
      [{ text: 'OK' }],
    ]);
    const asked = node.requests.filter((r) => r.method === 'getAssetsByOwner').map((r) => r.params[0]);
    // The lookup stops after page 2, because one item is fewer than the limit of 1000 and no
    // further page can follow.
    expect(asked).toEqual([
      { ownerAddress: wallet, page: 1, limit: 1000 },
      { ownerAddress: wallet, page: 2, limit: 1000 },
    ]);
    expect(mockPush).not.toHaveBeenCalled();

    // The same pages with the asset unburnt. Letting the player in now also shows that the earlier
    // refusal is not remembered.
    pages = { 1: Array.from({ length: 1000 }, () => asset(other)), 2: [asset(gate.toBase58())] };
    fireEvent.press(card);
    await waitFor(() => expect(mockPush).toHaveBeenCalled());
    expect(mockPush.mock.calls[0][0].params.roomId).toBe('9');
  });

  it('refuses on a failed or hanging lookup, logs it without the endpoint, and starts no second request meanwhile', async () => {
    const gate = Keypair.generate().publicKey;
    const [room] = putRooms(node, [{ name: 'Gated', entryFee: 10_000_000, collectionMint: gate }]);
    // This is the very object the app's modules import from, so a function assigned to it takes
    // effect in them too.
    const config = jest.requireMock('@/config/config');
    const actual = jest.requireActual('@/config/config');
    const limits: (number | undefined)[] = [];
    // the provider's time limit is the shared 10 s one; here it is cut short
    config.fetchWithTimeout = (url: string, options: RequestInit, ms?: number) => {
      limits.push(ms);
      // The real function still does the work, only with 300 ms as its limit, so the test need not
      // wait for the usual one.
      return actual.fetchWithTimeout(url, options, 300);
    };
    // The answer takes 2000 ms, well past the shortened limit, so the lookup ends by its timeout
    // and not by the empty list.
    node.handle('getAssetsByOwner', () => new Promise((r) => setTimeout(() => r({ items: [] }), 2000)));
    mount();
    await withCard();
    clearErrorBuffer();
    const card = await waitFor(() => screen.getByTestId(`room-card-${room.address.toBase58()}`));
    fireEvent.press(card);
    // The second tap falls while the first lookup is under way. It must add neither a request nor
    // an alert, as the next checks show.
    fireEvent.press(card);
    await waitFor(() => expect(alertTitles()).toContain('NFT Required'));
    expect(alertTitles().filter((t) => t === 'NFT Required')).toHaveLength(1);
    expect(node.count('getAssetsByOwner')).toBe(1);
    // One call, made without a limit of its own, so the shared default applies outside this test.
    expect(limits).toEqual([undefined]);
    const logged = getRecentErrors().find((e) => e.msg.startsWith('NFT check failed:'));
    expect(logged).toBeTruthy();
    // The endpoint's address can carry an access key, so it must not end up in the log.
    expect(logged!.msg).not.toContain(node.url);

    node.handle('getAssetsByOwner', () => {
      throw new Error('no index');
    });
    fireEvent.press(card);
    // The total is 2, one alert from the timeout and one from this error. The tap is accepted
    // again, so a failed lookup does not leave the room blocked.
    await waitFor(() => expect(alertTitles().filter((t) => t === 'NFT Required')).toHaveLength(2));
    expect(mockPush).not.toHaveBeenCalled();
    // The replaced function sits on the module shared by the whole file, so the real one goes back
    // for the tests that follow.
    config.fetchWithTimeout = actual.fetchWithTimeout;
  });
});

describe('CREATE and TOURNEYS in the screen', () => {
  const type = (testId: string, text: string) => fireEvent.changeText(screen.getByTestId(testId), text);
  const value = (testId: string) => screen.getByTestId(testId).props.value;

  it('keeps what was typed across tabs; "OK" of "Room Created!" shows ROOMS and the room form is reset', async () => {
    mount();
    await connect();
    fireEvent.press(screen.getByTestId('rooms-tab-create'));
    type('create-room-name', 'Coral Reef');
    fireEvent.press(screen.getByTestId('rooms-tab-rooms'));
    fireEvent.press(screen.getByTestId('rooms-tab-create'));
    expect(value('create-room-name')).toBe('Coral Reef');
    type('create-room-fee', '0.05');
    // The async callback lets act wait for the work that the press starts; void drops the press's
    // own return value.
    await act(async () => void fireEvent.press(screen.getByTestId('create-room-submit')));
    await waitFor(() => expect(alertTitles()).toContain('Room Created!'), { timeout: 8000 });
    // The player's wallet is the only signer of the transaction that creates the room.
    expect(node.sent.at(-1)!.signers).toEqual([seen.wallet!.publicKey!.toBase58()]);
    await pressAlertButton('OK');
    expect(screen.getByTestId('rooms-list')).toBeTruthy();
    expect(screen.getByTestId('card-slots')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rooms-tab-create'));
    // The same field kept its text across a tab change above, so it is the successful creation
    // that empties it.
    expect(value('create-room-name')).toBe('');
  });

  it('a tournament join asks for a card through the screen, then joins on chain signed by the wallet', async () => {
    putChainSingletons(node, 3, Keypair.generate().publicKey);
    const address = putTournament(node, { name: 'Reef Cup', entryFee: 50_000_000 });
    // putRooms does not know about this account, so it is noted by hand for removal after the
    // test.
    seeded.push(address);
    mount();
    const wallet = await connect();
    fireEvent.press(screen.getByTestId('rooms-tab-tournaments'));
    const card = await waitFor(() => screen.getByTestId(`community-card-${address.toBase58()}`), {
      timeout: 8000,
    });
    // Taken before the press, so the check is on what the join adds and not on an absolute count.
    const sent = node.sent.length;
    await act(async () => void fireEvent.press(within(card).getByText('JOIN (0.050 SOL)')));
    await waitFor(() => expect(alertTitles()).toContain('Card Required'));
    // The card check comes before the chain: a refused join sends nothing.
    expect(node.sent.length).toBe(sent);

    // The card is added while the screen is open and the same button then works, so the holdings
    // are looked up at the press and not kept from the first one.
    await addConsumableCards(wallet, [7]);
    await act(async () => void fireEvent.press(within(card).getByText('JOIN (0.050 SOL)')));
    await waitFor(() => expect(alertTitles()).toContain('Joined!'), { timeout: 8000 });
    expect(node.sent.at(-1)!.signers).toEqual([wallet]);
  });
});
