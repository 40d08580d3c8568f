// The bracket view's columns and borders, and the bracket screen over the fake node: the
// tournament and its players' records read by the real program client.
import '@/chain/testing/nodeNetwork';

import { Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { walletContextStub } from '@/chain/testing/walletContextStub';
import { testQueryClient } from '@/testing/render';
import { alert } from '@/ui/alerts';

import { generateBracketMatches } from './bracket';
import { keypairWallet, putTournament, putTournamentPlayer } from './testing/tournamentFixtures';
import { TournamentBracket } from './TournamentBracket';
import TournamentBracketScreen from './TournamentBracketScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so the prefix has to stay.
 */
let mockWallet: ReturnType<typeof walletContextStub> | ReturnType<typeof keypairWallet> = walletContextStub();
// The hook reads the variable when it is called, not when the module is mocked, so assigning
// another wallet before a render is enough to change it.
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWallet: () => mockWallet }));
/**
 * The route parameters sit in a holder object; a test replaces its value before rendering and the
 * mocked hook picks that up.
 */
const mockParams: { value: Record<string, string | undefined> } = { value: {} };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams.value,
  // Each call builds new spies, so a test that wants to assert on navigation would first need one
  // shared router object.
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

/**
 * jest.mocked changes the type and nothing else: it relies on alert already being a mock function,
 * as the mockClear below does.
 */
const raised = jest.mocked(alert);
/**
 * One server is shared by all the tests here, so accounts put on it and handlers set on it outlast
 * a single test. That is why tests use fresh addresses and take their failing handlers off again.
 */
let node: FakeRpcServer;
beforeAll(async () => {
  node = await startFakeRpcServer();
});
afterAll(() => node.close());
// Restores a connected wallet, since a test may swap in the stub, and forgets earlier alerts,
// since some tests assert that none or a certain one was raised.
beforeEach(() => {
  mockWallet = keypairWallet(node.url);
  raised.mockClear();
});

/**
 * New random keys on each call, so no two tests share a player's address by accident.
 */
const players = (n: number): PublicKey[] => Array.from({ length: n }, () => Keypair.generate().publicKey);
/**
 * Gives the ids in render order, so comparing with toEqual checks the left-to-right order as well.
 * With no columns it gives an empty array instead of throwing.
 */
const columnTitles = () => screen.queryAllByTestId(/^bracket-column-/).map((c) => c.props.testID);

describe('TournamentBracket', () => {
  // Each row holds the maximum, the number of entries, the expected columns and the count in the
  // leftmost one. The maximum and the entries differ on purpose in most rows: 20 players draw
  // three columns under a maximum of 32, but just the final under 25.
  it.each([
    [16, 16, ['bracket-column-SF', 'bracket-column-F'], '4 matches'],
    [32, 20, ['bracket-column-QF', 'bracket-column-SF', 'bracket-column-F'], '8 matches'],
    [25, 20, ['bracket-column-F'], '1 match'],
    [100, 5, ['bracket-column-F'], '1 match'],
  ])('a maximum of %i with %i players draws %j', (max, n, columns, firstCount) => {
    // The empty map means no player has a record, so the columns are checked without any results
    // to go by.
    const matches = generateBracketMatches({ currentPlayers: n, entries: players(n) }, new Map());
    render(<TournamentBracket matches={matches} totalPlayers={max} />);
    expect(columnTitles()).toEqual(columns);
    expect(within(screen.getByTestId(columns[0])).getByText(firstCount)).toBeTruthy();
  });

  it('frames the player’s matches in every column with the round colour', () => {
    // Sixteen players are shown under a maximum of 32, because a maximum of 16 would leave out the
    // quarter-final column this test looks at.
    const keys = players(16);
    const me = keys[0];
    // Wins fall from 16 for the first key to 1 for the last, with equal losses, so the first
    // player has the best record in every pairing.
    const records = new Map(
      keys.map((k, i) => [k.toBase58(), { wins: 16 - i, losses: 1, points: 0, placement: 0 }]),
    );
    const matches = generateBracketMatches({ currentPlayers: 16, entries: keys }, records);
    render(<TournamentBracket matches={matches} totalPlayers={32} currentUserAddress={me} />);
    // Flattening merges the card's style array into one object. A card without a frame has no
    // borderWidth and is read as 0, a framed one as 2; qf_1 and sf_1 are there to show that other
    // players' matches stay unframed.
    const framed = ['qf_0', 'qf_1', 'sf_0', 'sf_1', 'final'].map((id) => {
      const style = StyleSheet.flatten(screen.getByTestId(`bracket-match-${id}`).props.style);
      return [id, style.borderWidth ?? 0];
    });
    // seed 0 wins its way through: qf_0, sf_0 and the final are its matches
    expect(framed).toEqual([
      ['qf_0', 2],
      ['qf_1', 0],
      ['sf_0', 2],
      ['sf_1', 0],
      ['final', 2],
    ]);
  });
});

describe('TournamentBracketScreen', () => {
  // Sets the route id before rendering, because the screen reads it on its first render. Each call
  // makes its own query client, so nothing cached by an earlier test can answer for the node. It
  // resolves once the loading view is gone, which is at once for an id that is never loaded.
  async function open(id: string | undefined) {
    mockParams.value = { id };
    render(
      <QueryClientProvider client={testQueryClient()}>
        <TournamentBracketScreen />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(screen.queryByTestId('tournament-bracket-loading')).toBeNull(), {
      timeout: 8000,
    });
  }

  it('reads the tournament and its records; a tapped match tells its players and status', async () => {
    const keys = players(8);
    // A SOL is 1,000,000,000 lamports, so this prize pool must read "1.500 SOL". Eight entries
    // under a maximum of 16 give "8/16 players" and the semi-final and final columns.
    const address = putTournament(node, {
      name: 'Lagoon Open',
      maxPlayers: 16,
      entries: keys,
      prizePool: 1_500_000_000,
      isActive: true,
    });
    keys.forEach((k, i) => putTournamentPlayer(node, address, k, { wins: 1, losses: i % 2 }));
    await open(address.toBase58());
    expect(screen.getByText('Lagoon Open')).toBeTruthy();
    expect(screen.getByText('8/16 players')).toBeTruthy();
    expect(screen.getByText('1.500 SOL')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(columnTitles()).toEqual(['bracket-column-SF', 'bracket-column-F']);
    // The second semi-final has position 1, so the alert says "SF 2", and it pairs the third and
    // fourth entries. The expected names are the first and last four characters of each address.
    fireEvent.press(screen.getByTestId('bracket-match-sf_1'));
    const name = (k: PublicKey) => `${k.toBase58().slice(0, 4)}...${k.toBase58().slice(-4)}`;
    expect(raised).toHaveBeenCalledWith(
      'Match SF 2',
      `${name(keys[2])} vs ${name(keys[3])}\n\nStatus: IN_PROGRESS`,
      [{ text: 'OK' }],
    );
  });

  it('records that cannot be read: the alert, and the tournament without matches', async () => {
    const address = putTournament(node, { name: 'Broken Reef', entries: players(5) });
    // Fails the read of the players' records alone. The tournament account comes through
    // getAccountInfo, which still answers, so its name can be shown although no matches could be
    // made.
    node.handle('getProgramAccounts', () => {
      throw new Error('node down');
    });
    try {
      await open(address.toBase58());
    } finally {
      // Passing null takes the failing handler off, and doing so in finally keeps a failed
      // assertion from breaking the later tests on the shared server.
      node.handle('getProgramAccounts', null);
    }
    expect(raised).toHaveBeenCalledWith('Error', 'Could not load tournament bracket');
    expect(screen.getByText('Broken Reef')).toBeTruthy();
    expect(columnTitles()).toEqual([]);
  });

  // The last value says whether an error alert is expected. A well-formed address is looked up and
  // the lookup fails with an alert; a malformed or missing id goes straight to the not-found view
  // without one.
  it.each([
    ['no account at the address', () => Keypair.generate().publicKey.toBase58(), true],
    ['an address that is no public key', () => 'bad-id', false],
    ['no id at all', () => undefined, false],
  ])('%s: "Tournament not found"', async (_label, id, alerted) => {
    await open(id());
    expect(screen.getByText('Tournament not found')).toBeTruthy();
    expect(screen.getByText('Go Back')).toBeTruthy();
    expect(raised.mock.calls.some(([title]) => title === 'Error')).toBe(alerted);
  });

  it('↻ reads again and shows what changed, keeping the bracket on screen meanwhile', async () => {
    const address = putTournament(node, { name: 'Tide Cup', maxPlayers: 8, entries: players(4) });
    await open(address.toBase58());
    expect(screen.getByText('4/8 players')).toBeTruthy();
    // Passing the address writes over the same account, so the refresh finds 6 entries where the
    // first load found 4.
    putTournament(node, { name: 'Tide Cup', maxPlayers: 8, entries: players(6) }, address);
    fireEvent.press(screen.getByTestId('tournament-bracket-refresh'));
    // Checked right after the press, before the new read can have finished: the loading view must
    // not have replaced the bracket.
    expect(screen.queryByTestId('tournament-bracket-loading')).toBeNull();
    expect(await screen.findByText('6/8 players')).toBeTruthy();
  });

  // The two rows fail one RPC method each, as the screen needs both reads and either can break a
  // refresh.
  it.each([
    ['the tournament', 'getAccountInfo'],
    ['the records', 'getProgramAccounts'],
  ])('↻ that cannot read %s keeps the bracket shown, with the error', async (_label, method) => {
    const keys = players(8);
    const address = putTournament(node, { name: 'Kelp Classic', maxPlayers: 16, entries: keys });
    keys.forEach((k) => putTournamentPlayer(node, address, k, { wins: 1, losses: 1 }));
    await open(address.toBase58());
    const shown = ['Kelp Classic', '8/16 players'];
    const columns = ['bracket-column-SF', 'bracket-column-F'];
    expect(columnTitles()).toEqual(columns);
    // Shows that the first load was free of errors, so the alert awaited below must come from the
    // refresh.
    expect(raised).not.toHaveBeenCalled();

    node.handle(method, () => {
      throw new Error('node down');
    });
    try {
      fireEvent.press(screen.getByTestId('tournament-bracket-refresh'));
      await waitFor(() => expect(raised).toHaveBeenCalledWith('Error', 'Could not load tournament bracket'));
    } finally {
      node.handle(method, null);
    }
    // Checked after the alert, when the failed refresh has settled, so an error that cleared the
    // tournament or its matches would show up here.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(columnTitles()).toEqual(columns);
    expect(screen.getByTestId('bracket-match-sf_0')).toBeTruthy();
  });

  it('without a wallet: "Tournament not found"', async () => {
    // Replaces the wallet set in beforeEach. The tournament does exist on the node, so the
    // not-found text comes from the missing wallet and not from a missing account.
    mockWallet = walletContextStub();
    await open(putTournament(node).toBase58());
    expect(screen.getByText('Tournament not found')).toBeTruthy();
  });
});
