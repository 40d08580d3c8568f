// The TOURNEYS tab over the fake node: house and community tournaments encoded by the program's
// coder, read by the real program client; registrations and joins go through the real pipeline.
import '@/chain/testing/nodeNetwork';

import { Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Share } from 'react-native';

import * as playerWrite from '@/chain/transactions/playerWrite';
import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { closeWalkNode, resetWalk, startWalkNode } from '@/chain/testing/nodeWalk';
import { walletContextStub } from '@/chain/testing/walletContextStub';
import { ZAV_MINT } from '@/config/constants';
import { deriveZavTokenAccount } from '@/program/client';
import { deriveHouseTournamentPda, deriveTournamentPda, deriveTournamentPlayerPda } from '@/program/pda';
import { newKey, readInstruction } from '@/program/testing/programFixtures';
import { testQueryClient } from '@/testing/render';
import { alert } from '@/ui/alerts';

import {
  keypairWallet,
  putChainSingletons,
  putHouseTournament,
  putTournament,
  type TournamentFields,
} from './testing/tournamentFixtures';
import { TournamentsTab } from './TournamentsTab';
import { useTournamentsTab, type CardGate } from './useTournamentsTab';

jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }));
/**
 * The stub stands for no wallet, and the cast lets both forms share one variable; a test that
 * needs signTransaction must run with the keypair wallet that beforeEach puts here.
 */
let mockWallet = walletContextStub() as unknown as ReturnType<typeof keypairWallet>;
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWallet: () => mockWallet }));
// the shimmer's endless loop runs on jest's timers and would starve the node's answers
jest.mock('@/ui/Skeletons', () => {
  // Required inside the factory, because jest lifts jest.mock above the imports and a top-level
  // View could not be used there. The test ID below is what openTab waits on.
  const { View } = jest.requireActual('react-native');
  return { TournamentCardSkeleton: () => <View testID="tournament-card-skeleton" /> };
});
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const raised = jest.mocked(alert);
/**
 * Handed to putChainSingletons as the vault and expected back in the instructions below, which
 * ties the sent account to what the chain holds.
 */
const VAULT = Keypair.generate().publicKey;
/**
 * hasCard reads held at the moment it is called, so a test changes the answer by setting the flag.
 * beforeEach uses mockClear, which forgets the calls but keeps this behaviour.
 */
const cards: CardGate & { held: boolean } = {
  held: true,
  hasCard: jest.fn(async () => cards.held),
  requireCard: jest.fn(),
};

function Harness() {
  return <TournamentsTab tab={useTournamentsTab(true, cards)} modeName={(m) => m} />;
}

let node: FakeRpcServer;
let simulate: FakeRpcServer['simulate'];
// the screens of one test share a query cache, as the app's do
let cache: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={cache}>{children}</QueryClientProvider>
);
/**
 * Addresses put on the shared node during a test, deleted in afterEach. The tab lists what the
 * program holds, so a tournament left behind would turn up in the next test and spoil the one that
 * expects an empty chain.
 */
const placed: PublicKey[] = [];
const tracked = {
  setAccount: (address: PublicKey | string, account: Parameters<FakeRpcServer['setAccount']>[1]) => {
    placed.push(typeof address === 'string' ? Keypair.generate().publicKey : address);
    node.setAccount(address, account);
  },
};

beforeAll(async () => {
  node = await startWalkNode();
  simulate = node.simulate;
});
afterAll(() => closeWalkNode(node));
// The order counts: the wallet needs the running node's address, and its balance of 2 SOL is set
// by the key of the wallet just made. The singletons with the vault go on after resetWalk, so the
// reset cannot take them away.
beforeEach(() => {
  resetWalk(node);
  cache = testQueryClient();
  node.simulate = simulate;
  mockWallet = keypairWallet(node.url);
  node.setBalance(mockWallet.publicKey!, 2_000_000_000);
  putChainSingletons(node, 7, VAULT);
  cards.held = true;
  raised.mockClear();
  mockPush.mockClear();
  jest.mocked(cards.requireCard).mockClear();
  jest.mocked(cards.hasCard).mockClear();
});
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so the next test begins with
  // none noted.
  placed.splice(0).forEach((a) => node.deleteAccount(a));
});

/**
 * Tournaments must be on the node before this call, as the tab reads when it mounts. It waits
 * until no skeleton is left, with 20 seconds in place of the library's one-second default. That
 * alone does not say which cards came.
 */
async function openTab() {
  render(<Harness />, { wrapper });
  await waitFor(() => expect(screen.queryAllByTestId('tournament-card-skeleton')).toHaveLength(0), {
    timeout: 20000,
  });
}

const community = (fields: TournamentFields, address?: PublicKey) => putTournament(tracked, fields, address);
const card = (address: PublicKey) => screen.getByTestId(`community-card-${address.toBase58()}`);
/**
 * The async act lets promise work started by the press settle into state before the test goes on;
 * longer work, such as a send, is waited for with untilAlert.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => void fireEvent.press(element));
}
/**
 * Looks through the titles of all alerts so far, so it also passes when another alert came later.
 * Callers check the message themselves.
 */
async function untilAlert(title: string) {
  await waitFor(() => expect(raised.mock.calls.map((c) => c[0])).toContain(title), { timeout: 20000 });
}

describe('the lists', () => {
  it('shows both kinds: filling, live and joined community cards and a house card of no format', async () => {
    const me = mockWallet.publicKey!;
    const filling = community({ name: 'Fresh Reef', entryFee: 50_000_000, maxPlayers: 8 });
    // Two entries in two places make it full, and the card says LIVE although no isActive is set
    // here.
    const live = community({ name: 'Full Reef', maxPlayers: 2, entries: [newKey(), newKey()] });
    const joined = community({ name: 'My Reef', maxPlayers: 8, entries: [me], prizePool: 1_500_000_000 });
    // House tournaments are written straight to the node, so their address is noted by hand for
    // the clean-up.
    placed.push(putHouseTournament(node, { name: 'House Cup', tournamentId: 91, basePrize: 1_500_000_000 }));
    await openTab();

    const fresh = within(card(filling));
    expect(fresh.getByText('FILLING')).toBeTruthy();
    expect(fresh.getByText('JOIN (0.050 SOL)')).toBeTruthy();
    expect(fresh.getByText('🗿')).toBeTruthy();
    expect(fresh.getByText('1st 70% | 2nd 20% | 3rd 5% | 4th 5%')).toBeTruthy();
    expect(within(card(live)).getByText('LIVE')).toBeTruthy();
    expect(within(card(live)).queryByTestId('community-card-join')).toBeNull();
    expect(within(card(joined)).getByText('JOINED')).toBeTruthy();
    expect(within(card(joined)).getByText('1.500 SOL')).toBeTruthy();

    const house = within(screen.getByTestId(`house-card-${deriveHouseTournamentPda(91)[0].toBase58()}`));
    for (const text of ['🏆', 'House Cup', 'POINTS', 'House tournament', '5', '1.500 SOL', 'OPEN']) {
      expect(house.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('HOUSE TOURNAMENTS')).toBeTruthy();
    expect(screen.getByText('COMMUNITY TOURNAMENTS')).toBeTruthy();

    // OPEN keeps the filling ones (the joined one fills too); ENDED is empty, since the list holds no complete tournament
    fireEvent.press(screen.getByTestId('tourneys-filter-filling'));
    // Buttons inside a card share its test ID prefix, so the lookahead leaves out join, view and
    // share and keeps the cards. The comparison also fixes their order.
    expect(screen.queryAllByTestId(/^community-card-(?!join|view|share)/).map((c) => c.props.testID)).toEqual(
      [filling, joined].map((a) => `community-card-${a.toBase58()}`),
    );
    fireEvent.press(screen.getByTestId('tourneys-filter-complete'));
    expect(screen.queryAllByTestId(/^community-card-(?!join|view|share)/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('tourneys-filter-all'));

    // a live card's body is not accepting entries; a joined one opens the detail screen
    await press(card(live));
    expect(raised).toHaveBeenLastCalledWith('Unavailable', 'This tournament is not accepting entries.');
    // One press on the button and one on the body make two pushes to the same route, so a press on
    // the button is not handled a second time by the card around it.
    fireEvent.press(within(card(joined)).getByText('VIEW BRACKET'));
    await press(card(joined));
    expect(mockPush.mock.calls).toEqual([
      [{ pathname: '/tournament-detail', params: { tournamentId: joined.toBase58() } }],
      [{ pathname: '/tournament-detail', params: { tournamentId: joined.toBase58() } }],
    ]);
    // a filling card's body opens the game screen for the tournament, without a round
    await press(card(filling));
    // Route parameters are text, so the fee travels in lamports as "50000000", not in SOL.
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/game',
      params: {
        tournamentId: filling.toBase58(),
        mode: 'Tiki Tournament',
        entryFee: '50000000',
        roomName: 'Fresh Reef',
      },
    });
  });

  it('with nothing on chain: the three COMING SOON previews and "No community tournaments found"', async () => {
    await openTab();
    // The previews stand in for house tournaments when there are none; on the community side the
    // heading goes and a line of text takes its place.
    expect(screen.getAllByText('COMING SOON')).toHaveLength(3);
    expect(screen.getByTestId('house-preview-tide_climber')).toBeTruthy();
    expect(within(screen.getByTestId('house-preview-sandcastle_series')).getByText('Points')).toBeTruthy();
    expect(within(screen.getByTestId('house-preview-riptide_rush')).getByText('SPEED')).toBeTruthy();
    expect(screen.getByText('No community tournaments found')).toBeTruthy();
    expect(screen.queryByText('COMMUNITY TOURNAMENTS')).toBeNull();
  });

  it('without a wallet: the padlock, nothing read, and the joins ask for a wallet', async () => {
    mockWallet = walletContextStub() as unknown as typeof mockWallet;
    // Forgets requests made before this render, so the count of zero below speaks for the tab
    // without a wallet.
    node.clearRequests();
    render(<Harness />, { wrapper });
    expect(screen.getByText('Connect wallet to view tournaments')).toBeTruthy();
    expect(screen.queryByText('COMING SOON')).toBeNull();
    // Gives a stray read 50 ms to go out; checked at once, a count of zero would prove little.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(node.count('getProgramAccounts')).toBe(0);
    const { result } = await renderTab();
    // The two joins word their request differently, and neither needs a real tournament to answer:
    // this key has no account, and the object passed next holds just a status.
    await act(() => result.handleJoinTournamentOnChain(Keypair.generate().publicKey));
    await act(() => result.handleJoinTournament({ status: 'filling' } as never));
    expect(raised.mock.calls).toEqual([
      ['Connect Wallet', 'Connect your wallet to join tournaments!'],
      ['Connect Wallet', 'Connect your wallet to join.'],
    ]);
  });

  it('shares a result with the pool in two decimals', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { result } = await renderTab();
    // 1_500_000_000 lamports is 1.50 here but 1.500 SOL on a card: the shared text has its own
    // rounding.
    await act(() => result.handleShareResult({ name: 'Reef Cup', prizePool: 1_500_000_000 }));
    expect(share).toHaveBeenCalledWith({
      message: 'I competed in Reef Cup on Tidora!\n\nPrize pool: 1.50 SOL\n\n#Tidora #Solana',
    });
    // A share sheet that fails is no error to the player: the rejection is swallowed and no alert
    // appears.
    share.mockRejectedValueOnce(new Error('no share sheet'));
    await act(() => result.handleShareResult({ name: 'Reef Cup', prizePool: 1 }));
    expect(raised).not.toHaveBeenCalled();
  });
});

/** The tab's state from a rendered harness, for the actions that have no card in these tests. */
async function renderTab() {
  // The result is null until Probe's effect has run. render does its work inside act, so the
  // effect is done before seen is returned. The effect refreshes it after each commit, but a
  // caller that destructures it keeps the value of that moment.
  const seen: { result: ReturnType<typeof useTournamentsTab> } = { result: null as never };
  function Probe() {
    const result = useTournamentsTab(false, cards);
    useEffect(() => {
      seen.result = result;
    });
    return null;
  }
  render(<Probe />, { wrapper });
  return seen;
}

describe('house registration', () => {
  function houseCard(id: number) {
    return screen.getByTestId(`house-card-${deriveHouseTournamentPda(id)[0].toBase58()}`);
  }

  it('registers through register_for_house_tournament signed by the wallet: "Registered!"', async () => {
    placed.push(putHouseTournament(node, { name: 'Sandcastle Sunday', tournamentId: 5 }));
    await openTab();
    // Sandcastle Sunday shows 🏰, where House Cup above, also given no format, showed 🏆.
    expect(within(houseCard(5)).getByText('🏰')).toBeTruthy();
    await press(within(houseCard(5)).getByTestId('house-card-join'));
    await untilAlert('Registered!');
    expect(raised).toHaveBeenCalledWith('Registered!', "You're in Sandcastle Sunday!");
    const player = mockWallet.publicKey!;
    const sent = node.sent.at(-1)!;
    expect(sent.signers).toEqual([player.toBase58()]);
    const house = deriveHouseTournamentPda(5)[0];
    expect(readInstruction(sent.transaction.instructions.at(-1)!)).toMatchObject({
      name: 'registerForHouseTournament',
      accounts: {
        player: player.toBase58(),
        houseTournament: house.toBase58(),
        tournamentPlayer: deriveTournamentPlayerPda(house, player)[0].toBase58(),
        vault: VAULT.toBase58(),
      },
    });
  });

  it.each([
    ['an active one', { status: 1 }],
    ['a full one', { currentPlayers: 50, maxPlayers: 50 }],
  ])('a tap on %s starts no registration', async (_label, fields) => {
    placed.push(putHouseTournament(node, { tournamentId: 6, ...fields }));
    await openTab();
    const sent = node.sent.length;
    await press(houseCard(6));
    // The button may or may not be drawn on such a card; if it is, pressing it must do as little
    // as pressing the body.
    const join = within(houseCard(6)).queryByTestId('house-card-join');
    if (join) await press(join);
    // a registration starts with the card requirement: it is never asked
    expect(cards.hasCard).not.toHaveBeenCalled();
    expect(node.sent.length).toBe(sent);
    expect(raised).not.toHaveBeenCalled();
  });

  it.each([
    [
      'already registered',
      'Program log: Player already registered',
      ['Already Registered', "You've already joined this tournament."],
    ],
    [
      'no profile',
      'Program log: AnchorError caused by account: player_profile. Error Code: AccountNotInitialized.',
      ['Profile Required', 'Play a game first to create your on-chain profile.'],
    ],
    [
      'anything else',
      'Program log: the reef is closed',
      ['Error', 'Simulation failed. Message: Program log: the reef is closed'],
    ],
  ])('a refusal for %s', async (_label, log, expected) => {
    placed.push(putHouseTournament(node, { tournamentId: 8 }));
    await openTab();
    // All three cases fail with the same code, Custom 1, and differ in the log line alone, so the
    // alert has to be chosen from the log text. It is set after the tab has opened, and beforeEach
    // brings back the node's own simulation.
    node.simulate = () => ({ err: { InstructionError: [2, { Custom: 1 }] }, logs: [log] });
    await press(within(houseCard(8)).getByTestId('house-card-join'));
    await untilAlert(expected[0]);
    expect(raised.mock.calls.at(-1)).toEqual(expected);
  });

  it('without a card: the card requirement, nothing sent', async () => {
    cards.held = false;
    placed.push(putHouseTournament(node, { tournamentId: 9 }));
    await openTab();
    const sent = node.sent.length;
    await press(within(houseCard(9)).getByTestId('house-card-join'));
    expect(cards.requireCard).toHaveBeenCalledTimes(1);
    expect(node.sent.length).toBe(sent);
  });
});

describe('community joins', () => {
  it.each([
    ['SOL', false],
    ['ZAV', true],
  ])('a %s tournament joins with its form of join_tournament: "Joined!"', async (_label, isZavTournament) => {
    // at its program address, as the program keeps it: an owner off the curve for the ZAV account
    const host = newKey();
    const address = community({ name: 'Join Me', host, isZavTournament }, deriveTournamentPda(host, 4)[0]);
    await openTab();
    await press(within(card(address)).getByTestId('community-card-join'));
    await untilAlert('Joined!');
    expect(raised).toHaveBeenCalledWith('Joined!', "You're in the tournament!");
    const player = mockWallet.publicKey!;
    const sent = node.sent.at(-1)!;
    expect(sent.signers).toEqual([player.toBase58()]);
    const ix = readInstruction(sent.transaction.instructions.at(-1)!);
    expect(ix).toMatchObject({
      name: 'joinTournament',
      accounts: { player: player.toBase58(), tournament: address.toBase58(), vault: VAULT.toBase58() },
    });
    const tokens = [
      ix.accounts.playerTokenAccount,
      ix.accounts.tournamentPrizeTokenAccount,
      ix.accounts.vaultTokenAccount,
    ];
    // For ZAV each slot holds its owner's ZAV token account, in the order player, tournament,
    // vault. For SOL the set folds equal addresses into one, so it passes only if all three are
    // the program's id.
    if (isZavTournament) {
      expect(tokens).toEqual(
        [player, address, VAULT].map((owner) => deriveZavTokenAccount(owner, ZAV_MINT).toBase58()),
      );
    } else {
      // the optional token slots stand empty: the program's own id in each
      expect(new Set(tokens)).toEqual(new Set([sent.transaction.instructions.at(-1)!.programId.toBase58()]));
    }
  });

  it('a join sent but not seen confirmed is not called joined', async () => {
    // Replaces one send with a pending answer, so this join puts no transaction on the node; what
    // is tested is how the tab treats the status.
    const send = jest
      .spyOn(playerWrite, 'sendPlayerTransaction')
      .mockResolvedValueOnce({ signature: 'sig', status: 'pending' });
    const address = community({ name: 'Slow Reef' });
    await openTab();
    await press(within(card(address)).getByTestId('community-card-join'));
    await untilAlert('Not Confirmed Yet');
    // The whole list of alerts is compared, so a "Joined!" before or after would fail it.
    expect(raised.mock.calls).toEqual([
      ['Not Confirmed Yet', 'Your entry was sent but is not confirmed yet. Check the list again shortly.'],
    ]);
    send.mockRestore();
  });

  it('a failed join shows "Error" with its message', async () => {
    const address = community({ name: 'Broken' });
    await openTab();
    // the wallet signs alone (the app sends): its refusal is the failure
    mockWallet.signTransaction.mockRejectedValueOnce(new Error('Wallet app closed'));
    await press(within(card(address)).getByTestId('community-card-join'));
    await untilAlert('Error');
    expect(raised.mock.calls.at(-1)).toEqual(['Error', 'Wallet app closed']);
  });
});
