// The Profile tab over the real stores (Sand ledger, bonus Shells, cards, orbs, skins, avatars)
// and the real shop economy; the wallet with its names, the balances, the game state's profile
// copy and the badge detector are stand-ins the tests set.
import { BN } from '@coral-xyz/anchor';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keypair, type PublicKey } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setShellsWallet, shellsKeys } from '@/cards/bonusShells';
import { SKIN_KEYS } from '@/cards/cardSkins';
import { addConsumableCards } from '@/cards/consumableInventory';
import { WISH_ORB_KEYS } from '@/cards/wishOrbs';
import type { PermanentCard } from '@/cards/permanentCollection';
import { detectSoulBoundTokens, type SbtBadge } from '@/chain/wallet/seeker';
import { ACHIEVEMENTS } from '@/config/achievements';
import type { PlayerProfileState } from '@/game/state/GameContext';
import * as avatars from '@/lobby/rewards/creatureAvatars';
import * as sand from '@/lobby/rewards/sandLedger';
import { haptics } from '@/ui/haptics';
import { ScreenShownProvider } from '@/ui/screenShown';

import { entryOf } from '@/merch/testing/entering';
import { alert } from '@/ui/alerts';
import { renderWithQueries as render } from '@/testing/render';

import * as profileData from './profileData';
import { PROFILE_TEXTS } from './profileTexts';
import ProfileScreen from './ProfileScreen';

jest.mock('@/effects/OceanParticles', () => ({ OceanAmbiance: () => null }));

/**
 * The mocked hook builds a new router object at each call, but they all share this function, so
 * the tests can read every push in one place.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/chain/wallet/seeker', () => ({ detectSoulBoundTokens: jest.fn(async () => []) }));
/**
 * One object changed in place by `connect`. Changing it does not make React draw, so a test that
 * switches wallets on a mounted screen has to call `rerender` afterwards.
 */
const mockWallet: {
  connected: boolean;
  publicKey: PublicKey | null;
  connect: jest.Mock<Promise<void>, []>;
  shortAddress: string | null;
  displayName: string | null;
  zavDomain: string | null;
  solDomain: string | null;
} = {
  connected: false,
  publicKey: null,
  connect: jest.fn(async () => undefined),
  shortAddress: null,
  displayName: null,
  zavDomain: null,
  solDomain: null,
};
jest.mock('@/chain/wallet/WalletProvider', () => ({
  useWallet: () => mockWallet,
  useWalletContext: () => mockWallet,
}));
/**
 * Plain amounts in whole units, read at each draw. A test sets them before it renders.
 */
const mockBalance = { sol: 0, zav: 0 };
jest.mock('@/chain/reads/useBalance', () => ({
  useBalance: () => ({
    solBalance: mockBalance.sol,
    // A symbol other than ZAV or SOL answers 0, as for a token the wallet does not hold.
    getBalance: (s: string) => (s === 'ZAV' ? mockBalance.zav : s === 'SOL' ? mockBalance.sol : 0),
  }),
}));
/**
 * `playerProfile` at null means that no profile copy is loaded, which is the default for each
 * test.
 */
const mockGame: { playerProfile: PlayerProfileState | null; permanentCollection: PermanentCard[] } = {
  playerProfile: null,
  permanentCollection: [],
};
jest.mock('@/game/state/GameContext', () => ({ useGameContext: () => mockGame }));

const detect = jest.mocked(detectSoulBoundTokens);
const short = (a: string) => `${a.slice(0, 4)}...${a.slice(-4)}`;

/**
 * Puts the wallet mock into a connected or, with a null key, a disconnected state. The displayed
 * name is the .zav name, else the .sol name, else the short address. Every field is written on
 * each call, so nothing of the previous wallet remains.
 */
function connect(key: PublicKey | null, names: { zav?: string; sol?: string } = {}) {
  const address = key?.toBase58() ?? null;
  Object.assign(mockWallet, {
    connected: key !== null,
    publicKey: key,
    shortAddress: address && short(address),
    displayName: names.zav ?? names.sol ?? (address && short(address)),
    zavDomain: names.zav ?? null,
    solDomain: names.sol ?? null,
  });
  // the hand-over's part at a connect
  if (address) {
    // The Sand and Shells stores hold a current wallet of their own, and `recordFreeGameComplete`
    // is called without an address, so they have to point at the same wallet as the screen. A
    // disconnect leaves them alone.
    sand.setSandWallet(address);
    setShellsWallet(address);
  }
}

/**
 * The amounts come back in drawing order, so index 0 is Sand, 1 is Shells and 2 is ZAV.
 */
const gaugeAmounts = () =>
  within(screen.getByTestId('profile-gauges'))
    .getAllByTestId('gauge-amount')
    .map((n) => String(n.props.children));
/**
 * Texts such as "0" occur in many tiles at once; searching inside one tile keeps the match unique.
 */
const stat = (label: string) => within(screen.getByTestId(`profile-stat-${label}`));
const item = (label: string) => within(screen.getByTestId(`profile-item-${label}`));
/**
 * Waits for the text shown when the detector has answered with no badges. It would time out in a
 * test that supplies badges.
 */
const settled = () => screen.findByText(PROFILE_TEXTS.noBadges);

/**
 * Only the fields these tests rely on are filled in, hence the cast through `unknown`. `seaShells`
 * is a `BN`, so an override has to pass one too.
 */
function profile(over: Partial<Record<keyof PlayerProfileState, unknown>> = {}): PlayerProfileState {
  return {
    hasGoldenBoard: false,
    isTikiTotem: false,
    hasGoldMarker: false,
    hasPlatinumMarker: false,
    seaShells: new BN(0),
    ...over,
  } as unknown as PlayerProfileState;
}

// The stores, the mocks and the wallet all outlive a single test, so each is put back here.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockPush.mockClear();
  mockWallet.connect.mockClear();
  for (const h of Object.values(haptics)) jest.mocked(h).mockClear();
  Object.assign(mockBalance, { sol: 0, zav: 0 });
  Object.assign(mockGame, { playerProfile: null, permanentCollection: [] });
  // A reset, unlike a clear, also drops one-time answers an earlier test queued but never used;
  // the empty default then has to be set again.
  detect.mockReset().mockResolvedValue([]);
  connect(null);
  // `connect(null)` does not touch the stores, so they are moved off the previous test's wallet
  // separately.
  sand.setSandWallet('default');
  setShellsWallet('default');
});
// Puts the spied store functions back, so a held read from one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

it('without a wallet: the header, the crab and the two lines, no page and no picker', () => {
  render(<ProfileScreen />);
  expect(screen.getByText(PROFILE_TEXTS.title)).toBeTruthy();
  expect(screen.getByText('🦀')).toBeTruthy();
  expect(screen.getByText(PROFILE_TEXTS.noWallet)).toBeTruthy();
  expect(screen.getByText('Connect your wallet to see your profile.')).toBeTruthy();
  // no pointer to a button this screen does not have
  expect(screen.queryByText(/top left corner/)).toBeNull();
  expect(screen.queryByTestId('profile-page')).toBeNull();
  expect(screen.queryByTestId('pfp-picker')).toBeNull();
});

describe('the connect the empty page offers', () => {
  // Each row gives a title, the error to throw if any, and the full list of alerts expected. The
  // empty list in the first row therefore also proves that a successful connect raises no alert.
  it.each([
    ['connects', undefined, []],
    [
      'reports a failed connect',
      new Error('Wallet connection timed out. Please try again.'),
      [['Connection Failed', 'Wallet connection timed out. Please try again.']],
    ],
  ])('%s through the wallet sheet', async (_, failure, alerts) => {
    mockWallet.connect.mockImplementationOnce(async () => {
      if (failure) throw failure;
    });
    jest.mocked(alert).mockClear();
    render(<ProfileScreen />);
    fireEvent.press(screen.getByText('CONNECT WALLET'));
    expect(haptics.light).toHaveBeenCalledTimes(1);
    // The async `act` lets the rejected connect travel through to its alert before the checks run.
    await act(async () => void fireEvent.press(screen.getByTestId('wallet-selector-connect')));
    expect(mockWallet.connect).toHaveBeenCalledTimes(1);
    expect(jest.mocked(alert).mock.calls).toEqual(alerts);
  });
});

it('an empty wallet: zeros, "0%", "EARN", no skins beyond classic, "--" for both ownership tiles', async () => {
  // The one owned skin is classic, yet the Card Skins tile below is expected to show 0: the tile
  // leaves classic out.
  await AsyncStorage.setItem(SKIN_KEYS.owned, JSON.stringify(['classic']));
  connect(Keypair.generate().publicKey);
  render(<ProfileScreen />);
  await settled();
  // Zero Sand and zero Shells print as numbers, while zero ZAV turns into the earn prompt.
  expect(gaugeAmounts()).toEqual(['0', '0', 'EARN']);
  expect(screen.getByTestId('profile-sol-balance')).toHaveTextContent('0.0000');
  for (const [label, value] of [
    ['Games', '0'],
    ['Wins', '0'],
    ['Win Rate', '0%'],
    ['Shells', '0'],
  ]) {
    expect(stat(label).getByText(value)).toBeTruthy();
    expect(stat(label).getByText(label.toUpperCase())).toBeTruthy();
  }
  for (const label of ['Bingo Cards', 'Wish Orbs', 'Card Skins', 'Perm. Cards']) {
    expect(item(label).getByText('0')).toBeTruthy();
  }
  // The opacity is that of the `faded` style, given to ownership tiles at 0 but not to the
  // counting tiles checked just above.
  for (const label of ['Golden Card', 'Tiki Totem']) {
    expect(item(label).getByText('--')).toBeTruthy();
    expect(screen.getByTestId(`profile-item-${label}`)).toHaveStyle({ opacity: 0.45 });
  }
  expect(screen.getByText('ACHIEVEMENTS (0/12)')).toBeTruthy();
  expect(screen.queryByText('NEW LEVEL')).toBeNull();
});

it('the sections come in: the first fades in place, each later one slides down into place after the one before', async () => {
  connect(Keypair.generate().publicKey);
  render(<ProfileScreen />);
  await settled();
  // The pattern collects the sections in tree order, so the list below checks their sequence as
  // well as their timing.
  const entries = screen.getAllByTestId(/^profile-section-/).map(entryOf);
  // Eight sections start 50 ms apart, from 0 to 350. Adding, removing or moving a section shifts
  // the delays of those after it.
  expect(entries).toEqual([
    { from: 'in place', duration: 200, delay: 0 },
    { from: 'above', duration: 250, delay: 50 },
    ...[100, 150, 200, 250, 300, 350].map((delay) => ({ from: 'above', duration: 300, delay })),
  ]);
});

it('a played wallet: the ledger, the stores, the profile copy and the balances in their places', async () => {
  const key = Keypair.generate().publicKey;
  const address = key.toBase58();
  // All data is in storage before the screen is rendered, so its first load already finds it.
  await AsyncStorage.multiSet([
    [
      sand.sandKeys.ledger(address),
      JSON.stringify({ totalSand: 10000, history: [], gamesPlayed: 8, gamesWon: 1, lifetimeEarned: 10000 }),
    ],
    [shellsKeys.ledger(address), JSON.stringify({ totalBonus: 4750, history: [], categoryTotals: {} })],
    [WISH_ORB_KEYS.count, '3'],
    [SKIN_KEYS.owned, JSON.stringify(['classic', 'ocean_spirit', 'volcano_fire'])],
  ]);
  // Card 2 is added twice, and the tile is expected to show 4: it counts copies, not distinct
  // cards.
  await addConsumableCards(address, [1, 2, 2, 7]);
  Object.assign(mockBalance, { sol: 1.23456, zav: 1000 });
  Object.assign(mockGame, {
    playerProfile: profile({ hasGoldenBoard: true, isTikiTotem: true, seaShells: new BN(250) }),
    permanentCollection: [{ cardTypeId: 95, unlockedAt: 1, roundId: 0 }],
  });
  connect(key);
  render(<ProfileScreen />);
  // Games comes from the Sand ledger, and the page shows its loaded figures together, so once the
  // 8 is there the rest can be checked without waiting.
  await waitFor(() => expect(stat('Games').getByText('8')).toBeTruthy());

  // 4750 bonus + 250 on chain fills the Shells gauge; 10000 Sand and 1000 ZAV fill theirs
  expect(gaugeAmounts()).toEqual(['10K', '5.0K', '1.0K']);
  // Each gauge sits exactly at its maximum, which shows that reaching the limit is enough and it
  // need not be passed.
  expect(screen.getAllByText('NEW LEVEL')).toHaveLength(3);
  expect(screen.getByTestId('profile-sol-balance')).toHaveTextContent('1.2346');
  expect(stat('Wins').getByText('1')).toBeTruthy();
  // 1 win in 8 games is 12.5 %, rounded up to 13.
  expect(stat('Win Rate').getByText('13%')).toBeTruthy();
  // The stat tile prints the sum in full, where the gauge shortens the same 5000 to "5.0K".
  expect(stat('Shells').getByText('5000')).toBeTruthy();
  expect(item('Bingo Cards').getByText('4')).toBeTruthy();
  expect(item('Wish Orbs').getByText('3')).toBeTruthy();
  // Three owned skins less classic leave 2.
  expect(item('Card Skins').getByText('2')).toBeTruthy();
  expect(item('Perm. Cards').getByText('1')).toBeTruthy();
  expect(item('Golden Card').getByText('OWNED')).toBeTruthy();
  expect(item('Tiki Totem').getByText('OWNED')).toBeTruthy();
});

// No games gives 0 instead of a division by zero. The other rows fix the rounding to the nearest
// whole number, halves going up: 1 of 3 is 33.3 and gives 33, 3 of 8 is 37.5 and gives 38.
it.each([
  [0, 0, 0],
  [1, 3, 33],
  [1, 8, 13],
  [1, 6, 17],
  [3, 8, 38],
  [5, 5, 100],
])('%d wins in %d games: %d %', (won, played, rate) => {
  expect(profileData.winRate(won, played)).toBe(rate);
});

// A null in the third column means the short address is expected as the name; a null in the last
// means the badge row is absent altogether, not just empty.
it.each([
  ['both names', { zav: 'surfer.zav', sol: 'surfer.sol' }, 'surfer.zav', ['surfer.zav', 'surfer.sol']],
  ['only a .sol name', { sol: 'surfer.sol' }, 'surfer.sol', ['surfer.sol']],
  ['no name', {}, null, null],
] as const)('names with %s', async (_case, names, shown, badges) => {
  const key = Keypair.generate().publicKey;
  const address = key.toBase58();
  connect(key, names);
  render(<ProfileScreen />);
  await settled();
  expect(screen.getByTestId('profile-name')).toHaveTextContent(shown ?? short(address));
  if (badges) {
    const row = within(screen.getByTestId('profile-name-badges'));
    for (const b of badges) expect(row.getByText(b)).toBeTruthy();
  } else {
    expect(screen.queryByTestId('profile-name-badges')).toBeNull();
  }
  // No avatar choice is stored for this new key, so the screen has to show the creature derived
  // from the address alone.
  const creature = avatars.getCreaturePFPSync(address);
  expect(screen.getByText(creature.rarity.toUpperCase())).toBeTruthy();
  expect(screen.getByTestId('profile-avatar-name')).toHaveTextContent(creature.name);
  // This line of the page keeps six leading characters, against four in the short form used as a
  // name.
  expect(screen.getByText(`${address.slice(0, 6)}...${address.slice(-4)}`)).toBeTruthy();
});

it('the badge section: a spinner while loading, then each badge with its check, or the none text', async () => {
  const badges: SbtBadge[] = [
    { id: 'a1', name: 'Seeker Genesis', icon: '📱', collection: 'Seeker Genesis Token', verified: true },
    { id: 'a2', name: 'Saga Genesis', icon: '🗿', collection: 'Saga Genesis Token', verified: true },
  ];
  let answer!: (b: SbtBadge[]) => void;
  // The detector's answer is held back so that the spinner can be seen before any badge arrives.
  detect.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  const key = Keypair.generate().publicKey;
  connect(key);
  render(<ProfileScreen />);
  expect(screen.getByTestId('profile-sbt-loading')).toBeTruthy();
  // `answer` is only assigned once the detector has been called, so the test has to wait for that
  // call before using it.
  await waitFor(() => expect(detect).toHaveBeenCalledWith(key.toBase58()));
  await act(async () => answer(badges));
  await waitFor(() => expect(screen.queryByTestId('profile-sbt-loading')).toBeNull(), { timeout: 10_000 });
  for (const b of badges) {
    const badge = within(screen.getByTestId(`profile-sbt-${b.id}`));
    expect(badge.getByText(b.name)).toBeTruthy();
    expect(badge.getByText(b.icon)).toBeTruthy();
    expect(badge.getByText('✓')).toBeTruthy();
  }
  expect(screen.queryByText(PROFILE_TEXTS.noBadges)).toBeNull();
});

it('achievements: the count includes ids outside the table; four rows, then all of them and back', async () => {
  const key = Keypair.generate().publicKey;
  // Three ids are stored, but `retired_badge` is not in the achievements table. The heading still
  // counts it, giving 3 of 12, though it has no row to be drawn in.
  await AsyncStorage.setItem(
    shellsKeys.achievements(key.toBase58()),
    JSON.stringify(['bingo', 'legend_of_the_sea', 'retired_badge']),
  );
  connect(key);
  render(<ProfileScreen />);
  await screen.findByText('ACHIEVEMENTS (3/12)');
  // Lists the achievements now on screen, in table order whatever order they were unlocked in.
  const rows = () => ACHIEVEMENTS.filter((a) => screen.queryByTestId(`achievement-${a.id}`)).map((a) => a.id);
  // `legend_of_the_sea` is unlocked but missing from these four: the short list does not pull
  // unlocked entries up. It appears after the list is opened.
  expect(rows()).toEqual(['first_splash', 'bingo', 'speed_demon', 'social_surfer']);
  expect(screen.getByLabelText('BINGO! unlocked')).toBeTruthy();
  expect(screen.getByLabelText('FIRST SPLASH! locked')).toBeTruthy();
  fireEvent.press(screen.getByText('VIEW ALL 12 ACHIEVEMENTS'));
  expect(rows()).toEqual(ACHIEVEMENTS.map((a) => a.id));
  expect(screen.getByLabelText('LEGEND OF THE SEA! unlocked')).toBeTruthy();
  fireEvent.press(screen.getByText(PROFILE_TEXTS.showLess));
  expect(rows()).toHaveLength(4);
});

it('the quick links and the roadmap button give the light haptic and push their routes', async () => {
  connect(Keypair.generate().publicKey);
  render(<ProfileScreen />);
  await settled();
  for (const label of ['Settings', 'Referrals', 'History', 'Ranks']) {
    fireEvent.press(screen.getByTestId(`profile-link-${label}`));
  }
  fireEvent.press(screen.getByTestId('profile-roadmap'));
  expect(screen.getByText(PROFILE_TEXTS.roadmapLine)).toBeTruthy();
  // The routes are compared in the order pressed, so a link wired to another link's route fails
  // even though all five were pushed.
  expect(mockPush.mock.calls.map((c) => c[0])).toEqual([
    '/settings',
    '/referral',
    '/transaction-history',
    '/(tabs)/ranks',
    '/shells-roadmap',
  ]);
  expect(haptics.light).toHaveBeenCalledTimes(5);
});

it('the avatar: the default first, then the stored choice; a choice in the picker replaces it', async () => {
  const key = Keypair.generate().publicKey;
  const address = key.toBase58();
  const fallback = avatars.getCreaturePFPSync(address);
  // The stored creature has to differ from the default, or the test could not tell which of the
  // two is on screen.
  const stored = avatars.getAllCreatures().find((c) => c.rarity === 'common' && c.id !== fallback.id)!;
  await AsyncStorage.setItem(avatars.PFP_KEYS.selected(address), String(stored.id));
  let answer!: () => void;
  // The real function is kept before the spy takes its name; calling it through `avatars` later
  // would go to the spy.
  const read = avatars.getCreaturePFP;
  // Only the first read is held. When released it performs the real read, so the value still comes
  // from storage. Later calls pass straight through the spy.
  jest
    .spyOn(avatars, 'getCreaturePFP')
    .mockImplementationOnce((a) => new Promise((r) => (answer = () => void read(a).then(r))));
  connect(key);
  render(<ProfileScreen />);
  expect(screen.getByTestId('profile-avatar-emoji')).toHaveTextContent(fallback.emoji);
  await act(async () => answer());
  await waitFor(() => expect(screen.getByTestId('profile-avatar-emoji')).toHaveTextContent(stored.emoji));
  await settled();

  fireEvent.press(screen.getByTestId('profile-avatar'));
  const picker = await screen.findByTestId('pfp-picker');
  // A third creature, different from the default and the stored one, so its emoji can only come
  // from this choice.
  const next = avatars
    .getAllCreatures()
    .find((c) => c.rarity === 'common' && ![fallback.id, stored.id].includes(c.id))!;
  await act(async () => fireEvent.press(within(picker).getByTestId(`pfp-cell-${next.id}`)));
  await waitFor(() => expect(screen.queryByTestId('pfp-picker')).toBeNull());
  expect(screen.getByTestId('profile-avatar-emoji')).toHaveTextContent(next.emoji);
  expect(haptics.success).toHaveBeenCalled();
  // The choice has to reach storage as well as the screen, as the id in text form under this
  // wallet's own key.
  expect(await AsyncStorage.getItem(avatars.PFP_KEYS.selected(address))).toBe(String(next.id));
});

// These tests hold a read open, change something, then let the old answer arrive late. What was on
// screen before the late answer has to remain.
describe('loads out of order', () => {
  it("a slow load of the previous wallet never shows over the next wallet's figures", async () => {
    const first = Keypair.generate().publicKey;
    const second = Keypair.generate().publicKey;
    const ledger = (games: number) => ({
      totalSand: games * 10,
      history: [],
      gamesPlayed: games,
      gamesWon: 0,
      lifetimeEarned: 0,
    });
    let answerFirst!: () => void;
    // The one-time answers are used in call order: the first wallet's load waits, the second's
    // answers at once. The game counts 7 and 2 tell on screen whose figures are shown.
    jest
      .spyOn(sand, 'getSandData')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = () => r(ledger(7)))))
      .mockImplementationOnce(async () => ledger(2));
    connect(first);
    const view = render(<ProfileScreen />);
    // The wallet changes while the first load is still open; `rerender` is what makes the screen
    // notice.
    connect(second);
    view.rerender(<ProfileScreen />);
    await waitFor(() => expect(stat('Games').getByText('2')).toBeTruthy());
    // Releasing the answer inside `act` gives a wrong update the chance to be drawn before the
    // next check.
    await act(async () => answerFirst());
    expect(stat('Games').getByText('2')).toBeTruthy();
    // The second ledger holds 2 × 10 = 20 Sand; the late one would have shown 70.
    expect(gaugeAmounts()[0]).toBe('20');
  });

  it("a slow avatar read of the previous wallet never replaces the next wallet's avatar", async () => {
    const first = Keypair.generate().publicKey;
    const second = Keypair.generate().publicKey;
    const odd = avatars.getAllCreatures()[29];
    let answerFirst!: () => void;
    // Only the first wallet's read is held. The second wallet's goes to the real function, which
    // finds no stored choice, so its derived creature is expected.
    jest
      .spyOn(avatars, 'getCreaturePFP')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = () => r(odd))));
    connect(first);
    const view = render(<ProfileScreen />);
    connect(second);
    view.rerender(<ProfileScreen />);
    const own = avatars.getCreaturePFPSync(second.toBase58());
    await settled();
    await act(async () => answerFirst());
    expect(screen.getByTestId('profile-avatar-emoji')).toHaveTextContent(own.emoji);
  });

  // The order matters: the choice is made first and the older read answers after it, so a screen
  // that simply took the latest answer would fall back to the earlier creature.
  it('a choice made while the stored one is still being read is not undone by that read', async () => {
    const key = Keypair.generate().publicKey;
    const before = avatars.getAllCreatures()[3];
    let answer!: () => void;
    jest
      .spyOn(avatars, 'getCreaturePFP')
      .mockImplementationOnce(() => new Promise((r) => (answer = () => r(before))));
    connect(key);
    render(<ProfileScreen />);
    await settled();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    const picker = await screen.findByTestId('pfp-picker');
    const chosen = avatars.getAllCreatures()[9];
    await act(async () => fireEvent.press(within(picker).getByTestId(`pfp-cell-${chosen.id}`)));
    await act(async () => answer());
    expect(screen.getByTestId('profile-avatar-emoji')).toHaveTextContent(chosen.emoji);
  });

  it('a disconnect shows the empty page at once; Sand won meanwhile shows after the reconnect', async () => {
    const key = Keypair.generate().publicKey;
    connect(key);
    const view = render(<ProfileScreen />);
    await settled();
    expect(stat('Games').getByText('0')).toBeTruthy();
    // This writes to the store's current wallet, which `connect` set to this key. The first
    // argument is what makes it count as a win, as the Wins figure shows at the end.
    await sand.recordFreeGameComplete(true, false);
    // the tab stays mounted: nothing reloads on its own
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(stat('Games').getByText('0')).toBeTruthy();
    connect(null);
    // The empty page has to be there straight after this draw, so it is looked up without waiting.
    view.rerender(<ProfileScreen />);
    expect(screen.getByTestId('profile-no-wallet')).toBeTruthy();
    connect(key);
    view.rerender(<ProfileScreen />);
    // The reconnect uses the same key, so this also shows that the figures loaded before the
    // disconnect are read again and not simply reused.
    await waitFor(() => expect(stat('Games').getByText('1')).toBeTruthy());
    expect(stat('Wins').getByText('1')).toBeTruthy();
  });
});

it('shown again after a pack opened and an orb found on other screens, its inventory counts them', async () => {
  const key = Keypair.generate().publicKey;
  connect(key);
  // Wraps the screen in the provider that tells it whether it is the one in view; switching the
  // value keeps the screen mounted.
  const tab = (shown: boolean) => (
    <ScreenShownProvider value={shown}>
      <ProfileScreen />
    </ScreenShownProvider>
  );
  const view = render(tab(true));
  await settled();
  expect(item('Bingo Cards').getByText('0')).toBeTruthy();
  // The spy is set after the first load has finished, so it counts only later ones. It still calls
  // the real loader.
  const loads = jest.spyOn(profileData, 'loadProfileData');

  view.rerender(tab(false));
  await addConsumableCards(key.toBase58(), [1, 2, 3]);
  await AsyncStorage.setItem(WISH_ORB_KEYS.count, '1');
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  // Changes made while the screen is hidden cause no load; the stores are read when it is shown
  // again.
  expect(loads).not.toHaveBeenCalled();

  view.rerender(tab(true));
  await waitFor(() => expect(item('Bingo Cards').getByText('3')).toBeTruthy());
  expect(item('Wish Orbs').getByText('1')).toBeTruthy();
  // Being shown again costs exactly one load, not one for each thing that changed.
  expect(loads).toHaveBeenCalledTimes(1);
});

it('the Shells figures are the bonus Shells alone while no profile copy is loaded', async () => {
  const key = Keypair.generate().publicKey;
  await AsyncStorage.setItem(
    shellsKeys.ledger(key.toBase58()),
    JSON.stringify({ totalBonus: 321, history: [], categoryTotals: {} }),
  );
  connect(key);
  render(<ProfileScreen />);
  // With no profile copy the on-chain part adds nothing and the sum is the bonus of 321. The
  // figure appears at all, so the page does not wait for the copy.
  await waitFor(() => expect(stat('Shells').getByText('321')).toBeTruthy());
  expect(gaugeAmounts()[1]).toBe('321');
});
