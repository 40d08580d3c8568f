/*
 * Renders the whole Lobby against a frozen clock and checks its layout, navigation, countdown and
 * reaction to the wallet. Wallet, room list and router are replaced by module variables that the
 * mocks read at render time, so a test sets them before mounting, or sets them and then rerenders.
 * Mounting goes through a helper that also drains pending promises, and content below the fold
 * needs a further step of the clock before it can be queried. Mocked children either draw nothing
 * or record their props for the assertions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { musicPlayer } from '@/audio/musicPlayer';
import { renderApp } from '@/testing/render';
import { haptics } from '@/ui/haptics';

import type { FreePlaySectionProps } from './freeRound/FreePlaySection';
import LobbyScreen, { pickFeaturedRoom } from './LobbyScreen';
import { communityRoom } from './roomList/testing/liveRooms';
import { generateHouseRoomPlaceholders, sortByUrgency, type LiveRoom } from './roomList/roomListing';
import { getSandWallet, setSandWallet } from './rewards/sandLedger';
import { resetRuzeBot } from './chat/testing/chatState';

// the alert box itself is drawn and pressed here
jest.unmock('@/ui/alerts');

// Under fake timers the cache's zero-delay notices would wait on the clock: hand them over in a
// microtask instead.
notifyManager.setScheduler(queueMicrotask);

/**
 * One spy shared by the router objects that useRouter hands out, so a push counts whichever render
 * it came from.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * Reassigned rather than mutated; a mounted screen notices a change at its next render.
 */
let mockWallet: { connected: boolean; publicKey: { toBase58: () => string } | null } = {
  connected: false,
  publicKey: null,
};
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWallet: () => mockWallet }));
jest.mock('@/chain/wallet/names', () => ({
  useResolvedName: () => ({ displayName: null, zavDomain: null, solDomain: null }),
}));
jest.mock('./topBar/BingoHUD', () => ({ BingoHUD: () => null }));
// The ambient layers run many endless animations; here they only show what they were given.
const mockLayers: Record<string, unknown> = {};
jest.mock('@/effects/OceanParticles', () => ({
  OceanAmbiance: (props: object) => {
    mockLayers.ocean = props;
    return null;
  },
}));
jest.mock('@/effects/SeaCreatures', () => ({
  AmbientOceanScene: (props: object) => {
    mockLayers.scene = props;
    return null;
  },
}));

type Query = { data: LiveRoom[] | undefined; isLoading: boolean; dataUpdatedAt: number };
/**
 * Starts as a list still loading, which is what a test sees if it never calls list.
 */
let mockQuery: Query = { data: undefined, isLoading: true, dataUpdatedAt: 0 };
jest.mock('./roomList/roomListing', () => ({
  ...jest.requireActual('./roomList/roomListing'),
  // The one export replaced: sorting and the house placeholders stay real, so the tests exercise
  // the true order and countdowns.
  useCommunityRooms: () => mockQuery,
}));

/**
 * Holds the props of the latest FreePlaySection render, which lets tests call its callbacks
 * directly. It is not cleared between tests, so draw the second frame before reading it.
 */
let section: FreePlaySectionProps | null = null;
jest.mock('./freeRound/FreePlaySection', () => ({
  FreePlaySection: (props: FreePlaySectionProps) => {
    section = props;
    return null;
  },
}));

// 10:25:50 UTC: 250 s left in the flash window.
const NOW = Date.UTC(2025, 5, 1, 10, 25, 50);
const WALLET = 'Wallet1111111111111111111111111111111111111';

/**
 * Overrides are spread last and win over these defaults. The round id is 2^32 + 1 and stays a
 * string, so squeezing it into 32 bits on the way would show up as 1.
 */
const community = (over: Partial<LiveRoom>): LiveRoom =>
  communityRoom({
    currentPlayers: 10,
    fillPercent: 0.2,
    gameMode: 'whale_wave',
    gameModeIcon: '🐋',
    estimatedPrizeSol: 0.4575,
    currentRoundId: '4294967297',
    ...over,
  });

/**
 * The second argument plays the list's update time; a new value marks a fresh list, as the
 * countdown test does with 1 and then 2.
 */
const list = (data: LiveRoom[], at: number) => {
  mockQuery = { data, isLoading: false, dataUpdatedAt: at };
};
const connect = () => {
  mockWallet = { connected: true, publicKey: { toBase58: () => WALLET } };
};
/**
 * Gives promise chains ten microtask turns inside act without moving the clock, so no timer fires
 * here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Whatever a test needs at the first render, such as the wallet or rooms, must be set before this
 * call.
 */
async function lobby() {
  const view = renderApp(<LobbyScreen />);
  await settle();
  return view;
}
// free play and the rooms grid, below the fold, are drawn from the second frame on
const secondFrame = () => wait(16);
/**
 * Looks the card up afresh at each call and confines queries to it, because the same room also has
 * a card in the grid.
 */
const featured = () => within(screen.getByTestId('featured-room'));

beforeEach(async () => {
  // Freezes the date at NOW as well as the timers. The three exceptions keep running for real; the
  // cache's notices above rely on queueMicrotask.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  setSandWallet('default');
  resetRuzeBot();
  mockPush.mockReset();
  mockWallet = { connected: false, publicKey: null };
  mockQuery = { data: undefined, isLoading: true, dataUpdatedAt: 0 };
  // Silences the haptics while counting calls; afterEach puts the real functions back.
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  jest.spyOn(haptics, 'light').mockImplementation(() => undefined);
});
afterEach(() => {
  resetRuzeBot();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the screen', () => {
  it('lays out the fixed sections and the column in order, and asks for music once', async () => {
    // Spied without a replacement, so the real method still runs and is merely counted.
    const music = jest.spyOn(musicPlayer, 'playRandom');
    list(generateHouseRoomPlaceholders(), 1);
    const view = await lobby();
    await secondFrame(); // the jackpot panel too
    expect(mockLayers).toEqual({ ocean: { intensity: 0.3 }, scene: { bubbleCount: 4, floorDensity: 4 } });
    expect(screen.getByText('0 SAND')).toBeTruthy();
    expect(screen.getByTestId('jackpot-preview')).toHaveTextContent('Preview — no SOL is paid');
    expect(screen.queryByText('Tidora')).toBeNull();
    const sections = [
      'sand-balance',
      'jackpot-panel',
      'daily-reward',
      'featured-room',
      'hangout-button',
      'paid-rooms-grid',
    ];
    // every element carrying one of the ids, in tree order
    const order = view.UNSAFE_root.findAll((n) => sections.includes(n.props.testID as string)).map(
      (n) => n.props.testID as string,
    );
    // The search finds both a component and the native element it passes its testID to. The Set
    // drops such repeats and keeps first appearances, so order is still tested.
    expect([...new Set(order)]).toEqual(sections);
    expect(music).toHaveBeenCalledTimes(1);
    expect(section?.walletAddress).toBe('');
  });

  it('reloads the Sand strip after a daily claim', async () => {
    await lobby();
    fireEvent.press(screen.getByTestId('daily-reward-collect'));
    // Two rounds make twenty turns, for the claim and then the strip's reload.
    await settle();
    await settle();
    expect(screen.getByText('+10 Sand collected!\nStreak: Day 1')).toBeTruthy();
    expect(screen.getByText('10 SAND')).toBeTruthy();
  });

  it('sends play-paid to the Rooms tab and the gift card to the Shop', async () => {
    list([community({})], 1);
    await lobby();
    await secondFrame();
    // Called straight from the recorded props, since the mocked section draws no button.
    act(() => section?.onPlayPaid());
    expect(mockPush).toHaveBeenLastCalledWith('/(tabs)/rooms');
    fireEvent.press(screen.getByTestId('room-card-gift'));
    // the card's own haptic, then the Lobby's
    expect(haptics.light).toHaveBeenCalledTimes(2);
    expect(mockPush).toHaveBeenLastCalledWith('/(tabs)/shop');
  });

  it('leaves no timer after unmount', async () => {
    list(generateHouseRoomPlaceholders(), 1);
    const view = await lobby();
    await wait(3000);
    view.unmount();
    // One-shot timers of up to a minute run out here, so a count above zero would point to a
    // repeating or longer one.
    await wait(60_000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('joining a paid room', () => {
  it('without a wallet asks for one and goes nowhere, after the card’s own haptic', async () => {
    list([community({})], 1);
    await lobby();
    fireEvent.press(featured().getByTestId('featured-join'));
    // Once is the card's own haptic. With a wallet the Lobby adds its own, hence the two calls in
    // the next test.
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Connect Wallet')).toBeTruthy();
    expect(screen.getByText('Connect your wallet to join paid rooms.')).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it("with a wallet hands the game route the room's current round, mode, fee in lamports and name", async () => {
    connect();
    list([community({})], 1);
    await lobby();
    fireEvent.press(featured().getByTestId('featured-join'));
    expect(haptics.success).toHaveBeenCalledTimes(2);
    // The fee goes out as a string of lamports, a billion to one SOL: 0.05 SOL becomes 50000000.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/game',
      params: { roomId: '4294967297', mode: 'whale_wave', entryFee: '50000000', roomName: 'Reef Night' },
    });
  });

  it.each([
    [
      'a house placeholder',
      generateHouseRoomPlaceholders()[0],
      { mode: 'classic_surf', entryFee: '10000000' },
    ],
    [
      'a room without a round',
      community({ currentRoundId: null, entryFeeSol: 0.01 }),
      { entryFee: '10000000' },
    ],
  ])('with a wallet hands no roomId for %s', async (_name, room, expected) => {
    connect();
    list([room], 1);
    await lobby();
    await secondFrame();
    fireEvent.press(within(screen.getByTestId(`room-card-${room.id}`)).getByTestId('room-card-join'));
    const [{ params }] = mockPush.mock.calls[0];
    expect(params).toMatchObject({ ...expected, roomName: room.name });
    // Checked separately because toMatchObject ignores extra keys, so an unwanted roomId would
    // pass above.
    expect(params).not.toHaveProperty('roomId');
    expect(params).not.toHaveProperty('tournamentId');
  });
});

describe('the featured room', () => {
  it('is the first room with a countdown, else the first, else none', () => {
    // Neither room has a countdown here, so the sort decides: b at 0.9 full comes before a at 0.2.
    const rooms = sortByUrgency([community({ id: 'a' }), community({ id: 'b', fillPercent: 0.9 })]);
    expect(pickFeaturedRoom(rooms)?.id).toBe('b');
    const placeholders = generateHouseRoomPlaceholders();
    // The countdown outranks position: c stands first in this list, yet the first house room is
    // picked.
    expect(pickFeaturedRoom([community({ id: 'c' }), ...placeholders])?.id).toBe('house_template_0');
    expect(pickFeaturedRoom([])).toBeNull();
  });

  it.each([
    ['a house room with nobody in', generateHouseRoomPlaceholders(), 'house_template_0', '~0.183 SOL'],
    [
      'a community room filling up',
      [community({ id: 'r1', entryFeeSol: 0.1, maxPlayers: 100, currentPlayers: 4, fillPercent: 0.04 })],
      'r1',
      '~9.150 SOL',
    ],
    [
      'a room with more cards than seats',
      [community({ id: 'r2', currentPlayers: 60, fillPercent: 1 })],
      'r2',
      '~2.745 SOL',
    ],
    ['a free room', [community({ id: 'r3', entryFeeSol: 0, maxPlayers: 25 })], 'r3', '~0.000 SOL'],
  ])('shows %s with one prize on the featured card and on its grid card', async (_case, rooms, id, prize) => {
    list(rooms, 1);
    await lobby();
    await secondFrame();
    // The expected prizes fit fee × 0.915 × the larger of seats and players: 0.1 × 0.915 × 100 is
    // 9.150 although four play, and 0.05 × 0.915 × 60 is 2.745. The rows' estimatedPrizeSol of
    // 0.4575 is not what appears.
    expect(featured().getByTestId('featured-prize')).toHaveTextContent(prize);
    expect(within(screen.getByTestId(`room-card-${id}`)).getByTestId('room-card-prize')).toHaveTextContent(
      prize,
    );
  });

  it('is absent with no rooms, the rest of the column unchanged', async () => {
    list([], 1);
    await lobby();
    await secondFrame();
    expect(screen.queryByTestId('featured-room')).toBeNull();
    expect(screen.getByTestId('hangout-button')).toBeTruthy();
    expect(screen.getByTestId('paid-rooms-grid')).toBeTruthy();
  });

  it('counts its countdown on each second and restarts it from the next list', async () => {
    list(generateHouseRoomPlaceholders(), 1);
    const view = await lobby();
    expect(featured().getByTestId('featured-countdown')).toHaveTextContent('4m 10s');
    await wait(1000);
    await wait(4000);
    expect(featured().getByTestId('featured-countdown')).toHaveTextContent('4m 5s');
    // a list read 2 s later than the clock says: its own countdown wins
    list(generateHouseRoomPlaceholders(Date.now() + 2000), 2);
    // By now the clock reads 10:25:55 and the new list was built for 10:25:57, which leaves 4m 3s
    // until 10:30. Without the rerender the screen would not read the new list.
    view.rerender(<LobbyScreen />);
    expect(featured().getByTestId('featured-countdown')).toHaveTextContent('4m 3s');
    await wait(1000);
    expect(featured().getByTestId('featured-countdown')).toHaveTextContent('4m 2s');
  });
});

describe('the wallet', () => {
  it('passes the connected address to free play, and leaves the Sand ledger to the wallet hand-over', async () => {
    const view = await lobby();
    await secondFrame();
    connect();
    view.rerender(<LobbyScreen />);
    expect(section?.walletAddress).toBe(WALLET);
    // Connecting must not make the Lobby switch the ledger itself, so it still names the wallet
    // set in beforeEach.
    expect(getSandWallet()).toBe('default');
    mockWallet = { connected: false, publicKey: null };
    view.rerender(<LobbyScreen />);
    expect(section?.walletAddress).toBe('');
  });

  it('shows the deposit-limit suggestion only while a wallet is connected', async () => {
    const view = await lobby();
    expect(screen.queryByTestId('deposit-nudge')).toBeNull();
    connect();
    view.rerender(<LobbyScreen />);
    // The suggestion appears after pending promises have run, whereas its removal below shows in
    // the rerender itself.
    await settle();
    expect(screen.getByText('Set a Daily Limit')).toBeTruthy();
    mockWallet = { connected: false, publicKey: null };
    view.rerender(<LobbyScreen />);
    expect(screen.queryByTestId('deposit-nudge')).toBeNull();
  });
});
