// The Ranks screen over the fake node: player profiles encoded by the program's coder with BN
// counters, read through the real program client. The wallet, the profile copy and the name
// look-ups are stand-ins the test moves; the screens of one test share one query cache, as the
// app's screens do.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { Connection, Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClient } from '@tanstack/react-query';
import { Buffer } from 'buffer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ResolvedName } from '@/chain/wallet/names';
import { queryKeys } from '@/chain/reads/queryKeys';
import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { getActiveCluster } from '@/config/config';
import { accountDiscriminator, IDL_PROGRAM_ADDRESS } from '@/program/idl';
import { accountData } from '@/program/testing/programFixtures';
import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { connectTestWallet, resetMocks, testWallet } from '@/testing/mocks';
import { renderApp, testQueryClient } from '@/testing/render';
import { colors } from '@/ui/tokens';

import RanksScreen from './RanksScreen';

// Jest lifts jest.mock calls above the imports, so the factory has to fetch its helper with
// require instead of using an imported name.
jest.mock('@/chain/wallet/WalletProvider', () => require('@/testing/mocks').walletProviderMock());

/**
 * One object that lives for the whole file. Tests assign its playerProfile before rendering, and
 * the mocked hook hands out this same object. The mock prefix in the name is what lets a lifted
 * jest.mock factory refer to it.
 */
const mockGame: { playerProfile: { seaShells: BN } | null } = { playerProfile: null };
jest.mock('@/game/state/GameContext', () => ({
  ...jest.requireActual('@/game/state/GameContext'),
  useGameContext: () => mockGame,
}));

const mockResolve = jest.fn<Promise<ResolvedName>, [string]>();
jest.mock('@/chain/wallet/names', () => ({
  ...jest.requireActual('@/chain/wallet/names'),
  // The arrow function delays the look at mockResolve until a name is asked for. Passing
  // mockResolve directly would read it while the imports are loading, before it has been assigned.
  resolveWalletDomain: (a: string) => mockResolve(a),
}));

/**
 * Mirrors the shortened form the screen shows: the first four characters, three dots and the last
 * four.
 */
const short = (a: string) => `${a.slice(0, 4)}...${a.slice(-4)}`;
/**
 * The default answer for tests that don't care about names: the shortened address and no domain.
 */
const noName = async (address: string): Promise<ResolvedName> => ({
  displayName: short(address),
  zavDomain: null,
  solDomain: null,
  hasDomain: false,
});

let node: FakeRpcServer;
/**
 * Remembers what was put on the node, because one node serves the whole file and the profiles of
 * one test would otherwise show up in the next.
 */
const putAddresses: PublicKey[] = [];

/**
 * Each field is optional, so a test states only the statistics it checks. totalWon also takes a
 * string, since BN refuses plain numbers from 2^53 upwards.
 */
interface ProfileFields {
  wins?: number;
  gamesPlayed?: number;
  totalWon?: number | string;
  bestStreak?: number;
  tikiPoints?: number;
  hasGoldenBoard?: boolean;
  hasGoldMarker?: boolean;
  hasPlatinumMarker?: boolean;
}

/** Puts one profile on the node; gives its owner's address. */
function addProfile(fields: ProfileFields = {}): string {
  // The account address and the owner are two separate random keys. The list shows the owner, so
  // that is what the tests compare with, while the address is only needed for the clean-up.
  // gamesPlayed defaults to 1 so that a profile added without fields counts as a player who has
  // played.
  const owner = Keypair.generate().publicKey;
  const address = Keypair.generate().publicKey;
  putAddresses.push(address);
  node.setAccount(address, {
    owner: IDL_PROGRAM_ADDRESS,
    lamports: 1,
    data: accountData('playerProfile', {
      owner,
      wins: new BN(fields.wins ?? 0),
      gamesPlayed: new BN(fields.gamesPlayed ?? 1),
      totalWon: new BN(fields.totalWon ?? 0),
      bestStreak: new BN(fields.bestStreak ?? 0),
      tikiPoints: new BN(fields.tikiPoints ?? 0),
      hasGoldenBoard: fields.hasGoldenBoard ?? false,
      hasGoldMarker: fields.hasGoldMarker ?? false,
      hasPlatinumMarker: fields.hasPlatinumMarker ?? false,
    }),
  });
  return owner.toBase58();
}

/**
 * Each call connects a fresh random wallet and points its connection at the fake node, so the
 * program client's reads end up there and can be counted.
 */
const connect = () => {
  connectTestWallet(Keypair.generate().publicKey);
  testWallet.connection = new Connection(node.url, 'confirmed');
};
const disconnect = () => connectTestWallet(null);

/**
 * Reads the list's data instead of the rendered rows, because FlatList starts with only twelve
 * rows and some tests check a hundred.
 */
const list = () => screen.getByTestId('leaderboard-list').props.data as { wallet: string; rank: number }[];
/**
 * Works only for a rank whose row is actually rendered, so the tests use it near the top of the
 * list.
 */
const statOf = (rank: number) => within(screen.getByTestId(`rank-row-${rank}`)).getByTestId('rank-stat');
const markOf = (rank: number) => within(screen.getByTestId(`rank-row-${rank}`)).getByTestId('rank-mark');
/**
 * Counts the list reads since the node's request log was last cleared, which happens before each
 * test.
 */
const reads = () => node.count('getProgramAccounts');

beforeAll(async () => {
  node = await startFakeRpcServer();
});
afterAll(() => node.close());

let cache: QueryClient;
/** What the shared cache holds of the leaderboard: the list, and every names answer. */
const cachedList = () => cache.getQueryData(queryKeys.leaderboard(getActiveCluster()));
/**
 * There may be several name answers under this key prefix. Their values are joined into one array,
 * and a query without data adds nothing, so an empty result means that no name is cached.
 */
const cachedNames = () =>
  cache
    .getQueriesData<Map<string, string>>({ queryKey: queryKeys.leaderboardNames(getActiveCluster()) })
    .flatMap(([, names]) => [...(names?.values() ?? [])]);
const show = () => renderApp(<RanksScreen />, { queryClient: cache });

// splice(0) empties the address list while handing back its old content, so each account is
// deleted once. The fresh cache keeps an earlier test's list from answering a read, and mockReset
// drops both the recorded calls and any special answer before noName is put back.
beforeEach(() => {
  resetMocks();
  putAddresses.splice(0).forEach((address) => node.deleteAccount(address));
  node.clearRequests();
  cache = testQueryClient();
  mockResolve.mockReset().mockImplementation(noName);
  mockGame.playerProfile = null;
  connect();
});
// Puts back the real Date.now after the test that moves the clock.
afterEach(() => jest.restoreAllMocks());

/**
 * For tests that expect a list. Those that expect a prompt, an error or an empty board call show
 * and wait for their own text.
 */
async function openRanks() {
  const view = show();
  await waitFor(() => expect(screen.getByTestId('leaderboard-list')).toBeTruthy());
  return view;
}

describe('LEADERBOARD: the ranked list', () => {
  it('ranks the players who have played by wins and shows each sort with its colour and text', async () => {
    addProfile({ wins: 0, gamesPlayed: 0, totalWon: 9e9 }); // never played: not listed
    const a = addProfile({ wins: 3, gamesPlayed: 4, totalWon: 1500000000, bestStreak: 2, tikiPoints: 40 });
    // This player holds both markers, and the row is expected to show only the platinum one.
    const b = addProfile({
      wins: 5,
      gamesPlayed: 10,
      hasGoldenBoard: true,
      hasPlatinumMarker: true,
      hasGoldMarker: true,
    });
    const c = addProfile({ wins: 3, gamesPlayed: 3, bestStreak: 7, hasGoldMarker: true });
    const d = addProfile({ wins: 1, gamesPlayed: 9, tikiPoints: 99 });
    await openRanks();

    // equal wins (a and c) keep the order in which the profiles were read
    expect(list().map((e) => e.wallet)).toEqual([b, a, c, d].map(short));
    expect([1, 2, 3, 4].map((n) => markOf(n).props.children)).toEqual(['👑', '🥈', '🥉', '#4']);
    expect(screen.getByText(`${short(b)} ✨ 💎`)).toBeTruthy();
    expect(screen.getByText(`${short(c)} 🏅`)).toBeTruthy();
    expect(screen.getByText(short(a))).toBeTruthy();

    // Each case names the button, the player it should bring to the top, the text of that row and
    // its colour.
    const cases: [string, string, string, string][] = [
      ['wins', short(b), '5W', colors.glow.cyan],
      ['totalWon', short(a), '1.5', colors.token.sol],
      ['winRate', short(c), '100.0%', colors.state.success],
      ['bestStreak', short(c), '🔥7', colors.pixel.red],
      ['tikiPoints', short(d), '99', colors.token.zav],
    ];
    for (const [key, first, text, color] of cases) {
      fireEvent.press(screen.getByTestId(`sort-${key}`));
      expect(list()[0]).toMatchObject({ wallet: first, rank: 1 });
      expect(statOf(1).props.children).toBe(text);
      expect(StyleSheet.flatten(statOf(1).props.style).color).toBe(color);
    }
    // The rates are c 3/3 = 100%, a 3/4 = 75%, b 5/10 = 50% and d 1/9 = about 11%, an order that
    // differs from the one by wins.
    fireEvent.press(screen.getByTestId('sort-winRate'));
    expect(list().map((e) => e.wallet)).toEqual([c, a, b, d].map(short));
    expect(statOf(2).props.children).toBe('75.0%');
    expect(reads()).toBe(1); // sorting reads nothing
  });

  it('keeps the 100 players with the most wins, and the other sorts rank only those', async () => {
    const owners: string[] = [];
    // wins 1..101; total won falls as wins rise, so the player with 1 win would top SOL WON
    for (let wins = 1; wins <= 101; wins++)
      owners.push(addProfile({ wins, gamesPlayed: 200, totalWon: (200 - wins) * 1e9 }));
    await openRanks();
    // The player with 1 win has the highest total, 199 SOL, but is the one dropped. Under SOL WON
    // the lead thus goes to the player with 2 wins and 198 SOL, and the player with 101 wins and
    // 99 SOL comes last.
    expect(list()).toHaveLength(100);
    expect(list()[0].wallet).toBe(short(owners[100]));
    expect(list().some((e) => e.wallet === short(owners[0]))).toBe(false);
    fireEvent.press(screen.getByTestId('sort-totalWon'));
    expect(list()[0].wallet).toBe(short(owners[1]));
    expect(list()[99]).toMatchObject({ wallet: short(owners[100]), rank: 100 });
  });

  it('leaves out a profile record that does not decode and lists the others', async () => {
    const kept = addProfile({ wins: 3 });
    const broken = Keypair.generate().publicKey;
    putAddresses.push(broken);
    // The record starts with the right discriminator, so it looks like a profile, but only ten
    // bytes follow, too few for the fields.
    node.setAccount(broken, {
      owner: IDL_PROGRAM_ADDRESS,
      lamports: 1,
      data: Buffer.concat([accountDiscriminator('playerProfile'), Buffer.alloc(10)]),
    });
    await openRanks();
    expect(list().map((e) => e.wallet)).toEqual([short(kept)]);
  });

  it('says so when nobody has played', async () => {
    // A profile does exist on the node, so this checks that a player without games leads to the
    // empty board.
    addProfile({ wins: 0, gamesPlayed: 0 });
    show();
    await waitFor(() => expect(screen.getByText('NO PLAYERS RANKED')).toBeTruthy());
  });
});

describe('LEADERBOARD: reads, names and the cache', () => {
  it('reuses a read for 30 s across screens; a pull-down always reads', async () => {
    addProfile({ wins: 2 });
    const first = await openRanks();
    expect(reads()).toBe(1);
    first.unmount();

    const second = await openRanks();
    expect(reads()).toBe(1);
    // The pull-down comes well within the 30 seconds, so a second read shows that it does not
    // settle for the cached list.
    await act(async () => {
      fireEvent(screen.getByTestId('leaderboard-list'), 'refresh');
    });
    expect(reads()).toBe(2);
    second.unmount();

    // One millisecond past the 30 seconds. Only Date.now is moved, so real timers keep running and
    // waitFor still works.
    const later = Date.now() + 30001;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await openRanks();
    // The list may already be on screen from the cache while the third read is under way, hence
    // the wait.
    await waitFor(() => expect(reads()).toBe(3));
  });

  it('looks up names for the first 20 by wins only, whatever the sort, and keeps the shortened wallet otherwise', async () => {
    const owners: string[] = [];
    // Profiles are added from 30 wins down to 1, so owners is already in ranking order. The tiki
    // points run the other way, from 1 up to 30, which puts players without a look-up on top once
    // that sort is pressed.
    for (let wins = 30; wins >= 1; wins--) owners.push(addProfile({ wins, tikiPoints: 31 - wins }));
    const named = owners[1];
    mockResolve.mockImplementation(async (address) =>
      address === named
        ? { displayName: 'reef.zav', zavDomain: 'reef.zav', solDomain: null, hasDomain: true }
        : noName(address),
    );
    await openRanks();
    await waitFor(() => expect(screen.getByText('reef.zav')).toBeTruthy());
    // Checks the order of the look-ups as well as their number: the best player is asked for
    // first.
    expect(mockResolve.mock.calls.map(([a]) => a)).toEqual(owners.slice(0, 20));
    expect(screen.getByText(short(owners[0]))).toBeTruthy();
    fireEvent.press(screen.getByTestId('sort-tikiPoints'));
    expect(mockResolve).toHaveBeenCalledTimes(20);
    // the names are cached with the list: a second screen shows them without looking again
    screen.unmount();
    await openRanks();
    expect(screen.getByText('reef.zav')).toBeTruthy();
    expect(mockResolve).toHaveBeenCalledTimes(20);
    expect(reads()).toBe(1);
  });

  it('empties the list and drops the cache on a disconnect; names that arrive later bring nothing back', async () => {
    addProfile({ wins: 4 });
    // Holds the resolver of the pending look-up, so the test decides when the name arrives. With a
    // single profile there is just one look-up to hold.
    let release: (n: ResolvedName) => void = () => undefined;
    mockResolve.mockImplementation(() => new Promise((r) => (release = r)));
    const view = await openRanks();
    expect(cachedList()).toHaveLength(1);

    disconnect();
    view.rerender(<RanksScreen />);
    expect(screen.queryByTestId('leaderboard-list')).toBeNull();
    expect(screen.getByText(/Connect your wallet to see rankings/)).toBeTruthy();
    expect(cachedList()).toBeUndefined();

    // The name arrives only now, after the disconnect, and must not write to the cache again.
    await act(async () =>
      release({ displayName: 'late.sol', zavDomain: null, solDomain: 'late.sol', hasDomain: true }),
    );
    expect(cachedList()).toBeUndefined();
    expect(cachedNames()).toEqual([]);

    // The delay keeps the read open long enough for the loading text to be seen. It is set back to
    // 0 at the end because the later tests share this node.
    node.delay('getProgramAccounts', 200);
    connect();
    view.rerender(<RanksScreen />);
    expect(screen.getByText('Loading leaderboard...')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('leaderboard-list')).toBeTruthy());
    // One read before the disconnect and one after the reconnect: the dropped list was not used
    // again.
    expect(reads()).toBe(2);
    expect(screen.queryByText('late.sol')).toBeNull();
    node.delay('getProgramAccounts', 0);
  });

  it('shows a failed read with RETRY, which reads again', async () => {
    addProfile({ wins: 1 });
    // Emptied first, so that the log line found below can only come from this test.
    clearErrorBuffer();
    // Only the next read fails, which lets the RETRY press succeed.
    node.failNext('getProgramAccounts', { code: -32005, message: 'node is behind' });
    show();
    await waitFor(() => expect(screen.getByText('Failed to load leaderboard')).toBeTruthy());
    expect(screen.getByText('ERROR')).toBeTruthy();
    expect(getRecentErrors().some((e) => e.msg.startsWith('[Ranks] Leaderboard fetch failed:'))).toBe(true);
    expect(cachedList()).toBeUndefined();

    fireEvent.press(screen.getByText('RETRY'));
    await waitFor(() => expect(screen.getByTestId('leaderboard-list')).toBeTruthy());
    // The failed read counts too: one that failed and one from RETRY.
    expect(reads()).toBe(2);
  });

  it('shows a failed read at once, with one read, under a cache that retries by default', async () => {
    addProfile({ wins: 1 });
    node.failNext('getProgramAccounts', { code: -32005, message: 'node is behind' });
    // With these defaults a failing query would be read three times, once plus two retries without
    // a pause. The test expects the leaderboard query to override them.
    cache = new QueryClient({ defaultOptions: { queries: { retry: 2, retryDelay: 0, gcTime: Infinity } } });
    show();
    await waitFor(() => expect(screen.getByText('Failed to load leaderboard')).toBeTruthy());
    // Leaves time for an unwanted retry to reach the node before the reads are counted. Since only
    // the first read fails, such a retry would also replace the error with the list.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByText('ERROR')).toBeTruthy();
    expect(reads()).toBe(1);
  });

  it('asks for a wallet and reads nothing without one', async () => {
    disconnect();
    show();
    expect(screen.getByText('🏆')).toBeTruthy();
    expect(screen.getByText(/Connect your wallet to see rankings/)).toBeTruthy();
    // A check that nothing happens needs a moment in which it could have happened.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(reads()).toBe(0);
  });
});

describe('BADGES', () => {
  // The columns are the shell count, the expected bar, the counter and whether the card is
  // unlocked. The rows cover no profile, half way and exactly the threshold. A bar of null or 0
  // means that the card shows no progress bar.
  it.each([
    [null, 0, '0/12 unlocked', false],
    [500, 0.5, '0/12 unlocked', false],
    [1000, null, '1/12 unlocked', true],
  ])('with %s Sea Shells', (shells, bar, counter, unlocked) => {
    mockGame.playerProfile = shells === null ? null : { seaShells: new BN(shells) };
    // Runs without a wallet, as the badges depend only on the profile copy.
    disconnect();
    show();
    fireEvent.press(screen.getByText('BADGES'));
    expect(screen.getByText(counter)).toBeTruthy();
    const card = within(screen.getByTestId('achievement-shell_collector'));
    if (bar === null || bar === 0) {
      expect(card.queryByTestId('achievement-progress')).toBeNull();
    } else {
      // The fixed 50% is enough because only the row with 500 shells gets here.
      expect(StyleSheet.flatten(card.getByTestId('achievement-progress-fill').props.style).width).toBe('50%');
    }
    // A lit star is recognised by its colour. For this achievement two of the three light up when
    // it is unlocked, and none while it is locked.
    const stars = [1, 2, 3].map(
      (n) => StyleSheet.flatten(card.getByTestId(`achievement-star-${n}`).props.style).color,
    );
    expect(stars.filter((c) => c === colors.token.zav)).toHaveLength(unlocked ? 2 : 0);
    expect(screen.getByLabelText(`SHELL COLLECTOR! ${unlocked ? 'unlocked' : 'locked'}`)).toBeTruthy();
  });
});
