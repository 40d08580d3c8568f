// The game screen over a route that names a room: its current round read from the chain, none
// when it plays none, RETRY when the read failed. What it shows before and around the chain's
// answers: no status until the round is read, the fee from the round's room, the wallet's
// balance and what a card costs in all, and a screen opened after a reload (no wallet, no
// history). Every caller's route is played in src/rooms/gameRouteCallers.test.tsx.
import '../testing/mockGameNeighbours';

import { PublicKey } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEFAULT_FEE_LEVELS } from '@/chain/transactions/txPipeline';
import { getActiveCluster, setActiveCluster } from '@/config/config';
import { formatSol } from '@/config/format';
import { deriveBingoCardPda, derivePlayerProfilePda } from '@/program/pda';
import { newKey, programAccount, accountData } from '@/program/testing/programFixtures';
import { routeForNotification } from '@/services/useNotifications';

import { GAME_SCREEN_TEXTS } from './GameScreen';
import { ROUND_STATE_TEXTS } from './GameScreenStates';
import { BINGO_CARD_SIZE, cardBuyNetworkFee, PLAYER_PROFILE_SIZE } from '../watch/roundOnChain';
import { PLAYER, resetScreenMocks, screenMocks } from '../testing/gameScreenMocks';
import {
  FREE,
  putCard,
  putGameConfig,
  putRoom,
  putRound,
  renderScreen,
  roundAddress,
  seen,
} from '../testing/gameScreenSetup';

// Jest moves this call above the imports, so the factory loads the mock module itself with
// requireActual; an imported name would not be ready when it runs.
jest.mock('@/chain/transactions/txPipeline', () =>
  jest.requireActual('../testing/gameScreenMocks').offlinePipelineModule(),
);

/**
 * An empty async act lets pending promises resolve and renders the state they set. One pass may
 * not reach the end of a chain of reads, where one answer starts the next, so tests with such
 * chains await it twice.
 */
const settle = () => act(async () => undefined);
const round = () => seen.game?.currentRound ?? null;
const text = (id: string) => screen.getByTestId(id).props.children;
const conn = () => screenMocks.wallet.connection;
/**
 * Works out the lamports a new account of this size must hold, by hand, so the expected totals do
 * not come from the code under test. Even 0 bytes cost 128 * 6960 = 890880.
 */
const rent = (size: number) => (size + 128) * 6960;

const ROOM = newKey();
/**
 * In lamports: 50,000,000 is 0.05 SOL, which the buy panel prints as "0.0500 SOL".
 */
const FEE = 50_000_000;
const PLAYED = 20; // a round of the room, complete
const CURRENT = 21; // the room's waiting round

/**
 * Takes the route from the app's own notification handling, so the test opens what a real tap
 * would open. A notification without a route, or a route without params, gives an empty object.
 */
const tapped = (data: unknown): Record<string, string> =>
  (routeForNotification(data)?.href as { params: Record<string, string> } | undefined)?.params ?? {};

/** Reads of `address` wait until the returned release. */
function holdReadsOf(address: PublicKey) {
  const held: (() => void)[] = [];
  // Keeps the implementation in place now, to serve other addresses and to be put back later. It
  // must be taken before the replacement below, or read would call itself.
  const read = conn().getAccountInfo.getMockImplementation()!;
  // The held read runs on release, not when it is asked for, so the screen gets the account as it
  // stands at that moment. Other addresses are answered at once.
  conn().getAccountInfo.mockImplementation((at: PublicKey) =>
    at.equals(address) ? new Promise((resolve) => held.push(() => resolve(read(at)))) : read(at),
  );
  return async () => {
    // Normal reads come back before the held ones are let go, so a read that a released answer
    // starts is not held in its turn.
    conn().getAccountInfo.mockImplementation(read);
    await act(async () => held.splice(0).forEach((release) => release()));
  };
}

/**
 * Taken once at load, because a test below switches the cluster to devnet and the setting is
 * shared by the module; afterEach puts this one back.
 */
const startCluster = getActiveCluster();
beforeEach(() => {
  resetScreenMocks();
  seen.game = null;
});
afterEach(() => setActiveCluster(startCluster));

describe('the round a route opens', () => {
  it('says no round is open for a room that plays none now', async () => {
    putRoom(FEE, ROOM);
    // The room does have a round on chain, but a finished one, so the test shows that a complete
    // round does not count as the current one.
    putRound(PLAYED, { status: 'complete', room: ROOM });
    renderScreen({ room: ROOM.toBase58(), roomName: 'Reef Night' });
    await settle();
    await settle();
    expect(round()).toBeNull();
    expect(screen.getByText(GAME_SCREEN_TEXTS.noRound)).toBeTruthy();
  });

  it("shows no round while the room's round is read, and RETRY when that read failed", async () => {
    putRoom(FEE, ROOM);
    putRound(CURRENT, { status: 'waiting', room: ROOM });
    // Only the first search for the room's round fails. The one that RETRY starts gets the usual
    // answer and finds the waiting round.
    conn().getProgramAccounts.mockRejectedValueOnce(new Error('node unreachable'));
    renderScreen({ room: ROOM.toBase58(), roomName: 'Reef Night' });
    await settle();
    await settle();
    expect(round()).toBeNull();
    expect(screen.getByText(ROUND_STATE_TEXTS.readFailed)).toBeTruthy();
    // A failed read must not pass for an empty room: the player would be told that nothing is
    // played while round 21 is waiting.
    expect(screen.queryByText(GAME_SCREEN_TEXTS.noRound)).toBeNull();
    fireEvent.press(screen.getByTestId('round-read-failed-retry'));
    await settle();
    await settle();
    expect(round()).toMatchObject({ id: CURRENT });
  });
});

describe('what the screen shows before the chain has answered', () => {
  it('shows no status for a running round until its account is read, then ACTIVE, never WAITING', async () => {
    putRound(8, { status: 'active', called: [5] });
    // Set before the render, since the screen asks for the round as soon as it mounts.
    const release = holdReadsOf(roundAddress(8));
    renderScreen({ roomId: '8', roomName: 'Reef Night' });
    await settle();
    expect(screen.queryByTestId('game-status')).toBeNull();
    await release();
    await settle();
    expect(text('game-status')).toBe('ACTIVE');
  });

  it('a round opened from a notification shows its room\'s fee, "--" until the room is read', async () => {
    putRoom(FEE, ROOM);
    putGameConfig();
    putRound(CURRENT, { status: 'waiting', room: ROOM });
    // Only the room is held back. The round itself is read, so the missing fee is the one thing
    // that keeps the panel incomplete.
    const release = holdReadsOf(ROOM);
    renderScreen(tapped({ screen: 'game', params: { roomId: String(CURRENT) } }));
    await settle();
    await settle();
    expect(text('buy-card-fee')).toBe('--');
    // No card can be bought while its price is unknown.
    expect(screen.getByTestId('buy-card-button').props.accessibilityState).toMatchObject({ disabled: true });
    await release();
    await waitFor(() => expect(text('buy-card-fee')).toBe('0.0500 SOL'));
  });
});

describe('what a card costs', () => {
  it("shows the total the wallet pays: the fee, the card account, a first card's profile and the network fee", async () => {
    putRoom(FEE, ROOM);
    putGameConfig();
    putRound(CURRENT, { status: 'waiting', room: ROOM });
    const view = renderScreen({ roomId: String(CURRENT) });
    await settle();
    await settle();
    // A first purchase also creates the player's profile account, so the wallet pays the rent of
    // two accounts on top of the fee and the network fee.
    const first =
      FEE + rent(BINGO_CARD_SIZE) + rent(PLAYER_PROFILE_SIZE) + cardBuyNetworkFee(DEFAULT_FEE_LEVELS.medium);
    expect(text('buy-card-total')).toBe(formatSol(first));
    expect(text('game-balance')).toBe('4.5000 SOL');
    fireEvent.press(screen.getByTestId('payment-tab-USDC'));
    // Paying in USDC replaces only the card's fee. Rent and network fee stay in SOL, hence first -
    // FEE.
    expect(text('buy-card-total')).toBe(`1.00 USDC + ${formatSol(first - FEE)}`);

    // a wallet with a profile pays no profile rent
    view.unmount();
    // The profile now exists before the screen mounts again, so its rent drops out of the total
    // and the other three parts stay.
    conn().setAccount(derivePlayerProfilePda(PLAYER)[0], programAccount(accountData('playerProfile', {})));
    renderScreen({ roomId: String(CURRENT) });
    await settle();
    await settle();
    expect(text('buy-card-total')).toBe(
      formatSol(FEE + rent(BINGO_CARD_SIZE) + cardBuyNetworkFee(DEFAULT_FEE_LEVELS.medium)),
    );
  });
});

describe('a screen opened by a reload in the middle of a round', () => {
  it('without a wallet says so and offers the connect; once connected the cards and marks come from the chain', async () => {
    Object.assign(screenMocks.wallet, { publicKey: null, connected: false });
    putRound(30, { status: 'active', called: [1, 16, 31] });
    // The low three bits mark cells 0, 1 and 2, the ones checked after the connect. Nothing is
    // tapped in this test, so the marks can come only from the account.
    putCard(30, 0, { daubedMask: FREE | 0b111 });
    screenMocks.router.canGoBack = () => false;
    const view = renderScreen({ roomId: '30', roomName: 'Reef Night' });
    await settle();
    expect(screen.getByText(ROUND_STATE_TEXTS.noWallet)).toBeTruthy();
    expect(screen.queryByTestId('layer-BingoCardSkeleton')).toBeNull();

    // as the wallet provider does, the connect moves to the wallet's cluster, which resets the game state
    screenMocks.wallet.connect.mockImplementation(async () => {
      // The wallet is filled in before the cluster changes, so the reset that the change causes
      // already meets a connected player.
      Object.assign(screenMocks.wallet, { publicKey: PLAYER, connected: true });
      setActiveCluster('devnet');
    });
    fireEvent.press(screen.getByTestId('game-connect'));
    await act(async () => fireEvent.press(screen.getByTestId('wallet-selector-connect')));
    expect(screenMocks.wallet.connect).toHaveBeenCalledTimes(1);
    // Opens the same route again, so the screen renders with the changed wallet mock and has to
    // restore round 30 after the reset.
    view.navigate({ roomId: '30', roomName: 'Reef Night' });
    await settle();
    await settle();
    expect(seen.game?.playerCards.map((c) => c.daubedMask)).toEqual([FREE | 0b111]);
    for (const cell of [0, 1, 2]) {
      expect(screen.getByTestId(`bingo-cell-${cell}`).props.accessibilityState).toMatchObject({
        checked: true,
      });
    }

    // with nothing below in the stack, back leads home
    fireEvent.press(screen.getByTestId('game-back'));
    expect(screenMocks.router.back).not.toHaveBeenCalled();
    expect(screenMocks.router.replace).toHaveBeenCalledWith('/');
  });

  it('shows the skeleton only while the cards are read, and the error with RETRY when that read failed', async () => {
    putRound(31, { status: 'active', called: [1] });
    putCard(31, 0);
    // The address of the player's card 0 in round 31, used below to prove what the retry reads.
    const cards = deriveBingoCardPda(PLAYER, roundAddress(31), 0)[0];
    conn().getMultipleAccountsInfo.mockRejectedValueOnce(new Error('node unreachable'));
    renderScreen({ roomId: '31' });
    await settle();
    await settle();
    expect(screen.queryByTestId('layer-BingoCardSkeleton')).toBeNull();
    expect(screen.getByText(ROUND_STATE_TEXTS.cardsFailed)).toBeTruthy();
    fireEvent.press(screen.getByTestId('cards-read-failed-retry'));
    await settle();
    await settle();
    // The last batch read must begin with the card's own address: RETRY reads the cards again, not
    // just the round.
    expect(conn().getMultipleAccountsInfo.mock.calls.at(-1)?.[0][0].equals(cards)).toBe(true);
    expect(screen.getByTestId('bingo-grid')).toBeTruthy();
  });
});
