// The Shop tab on the real controller and game state: sections and filters, ribbons, what a tile
// tap opens, the donation link and its fallback, the legendary tile following the chosen tier,
// ownership on the tiles, and a bought pack turning face up. The player write is a recorder.
import '@/testing/mockPipeline';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking } from 'react-native';

import { musicPlayer } from '@/audio/musicPlayer';
import { GOLDEN_CARD_ID, openCardPack } from '@/cards/cardPacks';
import { getLegendaryCards } from '@/cards/cardTypes';
import { unlockSkin } from '@/cards/cardSkins';
import { incrementWishOrb } from '@/cards/wishOrbs';
import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { DONATE_BLINK_URL, setActiveCluster } from '@/config/config';
import {
  GameProvider,
  useGameContext,
  type GameContextState,
  type PlayerProfileState,
} from '@/game/state/GameContext';
import type { Raffle } from '@/rooms/draws/raffles';
import { raffle } from '@/rooms/draws/testing/raffleFixtures';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { setTestScreenFocused } from '@/testing/mocks';
import { testQueryClient } from '@/testing/render';

import { getPendingShopPurchases, recordPendingShopPurchase } from './pendingPurchases';
import ShopScreen from './ShopScreen';
import { forgetHeldShopPurchases } from './testing/pendingShop';
import type { walletStandIn } from './testing/shopStandIns';

jest.mock('@/services/dialect', () => ({ notifyPurchaseComplete: jest.fn(async () => false) }));
/**
 * Jest lifts the mock calls above this line and lets their factories use outer variables if the
 * name starts with mock. The factory gets a function and not the value, so a test can assign new
 * prices before it mounts.
 */
let mockPrices = { SOL: 150, ZAV: 0.02 };
jest.mock('@/chain/reads/prices', () =>
  jest.requireActual('./testing/shopStandIns').pricesStandIn(() => mockPrices),
);
jest.mock('@/audio/musicPlayer', () => ({ musicPlayer: { play: jest.fn(async () => undefined) } }));
// the tab counts as focused from its mount on, until a test covers it
jest.mock('expo-router', () => require('@/testing/mocks').routerMock());
// the ambient layers are decoration; recorded, not animated (they would slow the fake clock)
const mockAmbiance = jest.fn();
const mockScene = jest.fn();
// The inner arrow reads the recorder when the component renders, not when the lifted factory runs,
// at which point the constant may not be set yet. The comma expression records the props and draws
// nothing.
jest.mock('@/effects/OceanParticles', () => ({ OceanAmbiance: (p: unknown) => (mockAmbiance(p), null) }));
jest.mock('@/effects/SeaCreatures', () => ({ AmbientOceanScene: (p: unknown) => (mockScene(p), null) }));
// the toast slides on React Native's own animation clock; recorded here, tested on its own
const mockToast = jest.fn();
// The rest of the module stays real; the toast component alone is replaced.
jest.mock('@/wallet/TxToast', () => ({
  ...jest.requireActual('@/wallet/TxToast'),
  TxConfirmationToast: (p: unknown) => (mockToast(p), null),
}));
const mockLive: { data: Raffle[] } = { data: [] };
jest.mock('@/rooms/draws/raffles', () =>
  jest.requireActual('./testing/shopStandIns').rafflesStandIn(() => mockLive.data),
);
// Fixes the pull to three known cards with 95 as the golden one, so the reveal can be checked by
// id. The other exports, GOLDEN_CARD_ID among them, stay real.
jest.mock('@/cards/cardPacks', () => ({
  ...jest.requireActual('@/cards/cardPacks'),
  openCardPack: jest.fn(() => ({ cards: [3, 17, 95], packSize: 3, hasGolden: true, goldenCardId: 95 })),
}));

/**
 * The wallet is renamed with the mock prefix because the factory below refers to it.
 */
const {
  player,
  connection,
  wallet: mockWallet,
}: ReturnType<typeof walletStandIn> = jest.requireActual('./testing/shopStandIns').walletStandIn();
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

/**
 * This changes the type and nothing else: the function must already be a mock by the time it is
 * used here.
 */
const send = jest.mocked(sendPlayerTransaction);
const raised = jest.mocked(alert);
/**
 * One signature serves both the sent transactions and the purchase recorded as pending.
 */
const SIGNATURE = '5'.repeat(88);

const seen: { game: GameContextState | null } = { game: null };
/**
 * Sits inside the provider beside the screen and copies the game state out, so tests can read it
 * and call its setters without going through the interface.
 */
function Probe() {
  const game = useGameContext();
  // Without a dependency list the effect runs after each render of the probe, which keeps the copy
  // up to date.
  useEffect(() => {
    seen.game = game;
  });
  return null;
}
/**
 * Usable after mount. The copy is not cleared between tests, so a call before mounting would
 * return the state of an earlier test or null.
 */
const game = () => seen.game!;

/**
 * The profile can be set once the provider exists, so it is applied after rendering; the cast lets
 * a test name just the flags it needs. A test that wants stored data or other prices at mount
 * prepares them before this call.
 */
async function mount(profile: Partial<PlayerProfileState> | null = null) {
  render(
    <QueryClientProvider client={testQueryClient()}>
      <GameProvider>
        <Probe />
        <ShopScreen />
      </GameProvider>
    </QueryClientProvider>,
  );
  if (profile) act(() => game().setPlayerProfile(profile as PlayerProfileState));
  // An empty asynchronous act lets the promises started at mount settle, so their state updates
  // land before the first check.
  await act(async () => undefined);
}

/**
 * Tells which sections are present. The order comes from this list, not from the screen.
 */
const sectionIds = () =>
  ['packs', 'upgrades', 'cards', 'boards', 'support'].filter((c) =>
    screen.queryByTestId(`shop-section-${c}`),
  );
const tile = (id: string) => screen.getByTestId(`shop-tile-${id}`);
/**
 * Searches the holder around the tile, since the ribbon is drawn outside the tile itself. HOT is
 * looked for first, and null means neither was found.
 */
const ribbonOf = (id: string) => {
  const holder = screen.getByTestId(`shop-product-${id}`);
  for (const text of ['HOT', 'NEW']) if (within(holder).queryByTestId(`ribbon-${text}`)) return text;
  return null;
};
/**
 * Gives queries limited to the open sheet, or null when it is closed. The limit matters because
 * the same name also stands on the tile behind it.
 */
const sheetTitle = () => screen.queryByTestId('detail-sheet') && within(screen.getByTestId('detail-sheet'));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  setActiveCluster('mainnet-beta');
  // Changed in place, because the mocked hook keeps returning this same object.
  Object.assign(mockWallet, { connected: true, publicKey: player.publicKey });
  // The balance is in lamports: 1,000,000,000 of them are one SOL.
  jest.spyOn(connection, 'getBalance').mockResolvedValue(1_000_000_000);
  send.mockResolvedValue({ signature: SIGNATURE, status: 'confirmed' });
  mockLive.data = [];
  mockPrices = { SOL: 150, ZAV: 0.02 };
  forgetHeldShopPurchases();
  setTestScreenFocused(true);
});
// Takes back the spies that single tests put on the connection, the link opener, the controller
// and the console.
afterEach(() => jest.restoreAllMocks());

describe('layout and filters', () => {
  it('asks for the shop music and reads the wish orb count at mount', async () => {
    // Stored before mounting, so the count shown in the sheet can come from nowhere but the read
    // at mount.
    await incrementWishOrb(4);
    await mount();
    expect(musicPlayer.play).toHaveBeenCalledWith('shop');
    fireEvent.press(tile('wish_orb'));
    expect(screen.getByText('4 collected')).toBeTruthy();
  });

  it('reads the wish orb count again each time the Shop is shown: a grant made while covered shows', async () => {
    await incrementWishOrb(4);
    await mount();
    // The screen stays mounted while covered, so the second read must come from the return of
    // focus and not from a new mount: 4 before and 3 during the cover make 7.
    act(() => setTestScreenFocused(false));
    await act(async () => void (await incrementWishOrb(3)));
    act(() => setTestScreenFocused(true));
    await act(async () => undefined);
    fireEvent.press(tile('wish_orb'));
    expect(screen.getByText('7 collected')).toBeTruthy();
    // The music is tied to the mount and not to the focus: coming back does not ask for it again.
    expect(musicPlayer.play).toHaveBeenCalledTimes(1);
  });

  // The featured prices come from 9.99 dollars. At 150 a SOL that is 0.0666, shown as 0.067. At
  // 0.02 a ZAV it is 499.5; 85 percent of it is 424.575, one percent more is 428.82, and the card
  // shows this rounded up to 428.9.
  it('shows the banner, the six tabs, the featured pack and every section under "all"', async () => {
    await mount();
    expect(screen.getByText('COASTREL SHOP')).toBeTruthy();
    expect(screen.getByText('SOL • USDC • ZAV')).toBeTruthy();
    const tabs = within(screen.getByTestId('shop-tabs'));
    expect(
      ['ALL', 'PACKS', 'UPGRADES', 'CARDS', 'SKINS', 'SUPPORT'].map((t) => tabs.queryByText(t) !== null),
    ).toEqual(Array(6).fill(true));
    expect(mockAmbiance).toHaveBeenCalledWith(expect.objectContaining({ intensity: 0.4 }));
    expect(mockScene).toHaveBeenCalledWith(
      expect.objectContaining({ bubbleCount: 3, floorDensity: 3, showCreatures: true }),
    );
    expect(screen.getByTestId('shop-featured')).toHaveTextContent(/Best value pack with 3 random cards/);
    // 9.99 US dollars in ZAV as transferred: 424.575 after the discount, 428.82 with the margin
    expect(screen.getByTestId('shop-featured')).toHaveTextContent(/0\.067 SOL.*428\.9 ZAV/);
    expect(sectionIds()).toEqual(['packs', 'upgrades', 'cards', 'boards', 'support']);
    for (const [id, title] of [
      ['packs', 'CARD PACKS'],
      ['upgrades', 'UPGRADES'],
      ['cards', 'LEGENDARY CARDS'],
      ['boards', 'CARD SKINS'],
      ['support', 'SUPPORT & MORE'],
    ])
      expect(within(screen.getByTestId(`shop-section-${id}`)).getByText(title)).toBeTruthy();
    // no merch and no Seeker fund tile
    expect(screen.queryByTestId('shop-tile-merch')).toBeNull();
    expect(screen.queryByTestId('shop-tile-seeker_fund')).toBeNull();
  });

  // Label and section id can differ: SKINS opens the section called boards.
  it.each([
    ['PACKS', 'packs'],
    ['UPGRADES', 'upgrades'],
    ['CARDS', 'cards'],
    ['SKINS', 'boards'],
    ['SUPPORT', 'support'],
  ])(
    '"%s" shows its section alone, without the featured card; "ALL" brings everything back',
    async (label, id) => {
      await mount();
      fireEvent.press(screen.getByTestId(`shop-tab-${id}`));
      // Checked before ALL is pressed, while there has been a single tab press.
      expect(haptics.light).toHaveBeenCalledTimes(1);
      expect(sectionIds()).toEqual([id]);
      expect(screen.queryByTestId('shop-featured')).toBeNull();
      expect(screen.getByTestId(`shop-tab-${id}`)).toBeSelected();
      expect(screen.getByTestId(`shop-tab-${id}`)).toHaveTextContent(label);
      fireEvent.press(screen.getByTestId('shop-tab-all'));
      expect(sectionIds()).toHaveLength(5);
      expect(screen.getByTestId('shop-featured')).toBeTruthy();
    },
  );

  it('shows the live draws after the featured pack under "all" only, and none without a live draw', async () => {
    await mount();
    expect(screen.queryByText('BINGO DRAWS')).toBeNull();
    // Assigning the list renders nothing by itself. The tab press below causes the render that
    // picks it up, and PACKS must still hide the draws.
    mockLive.data = [raffle({ raffleId: 2 }), raffle({ raffleId: 5 })];
    fireEvent.press(screen.getByTestId('shop-tab-packs'));
    expect(screen.queryByTestId('live-draws')).toBeNull();
    fireEvent.press(screen.getByTestId('shop-tab-all'));
    const row = within(screen.getByTestId('live-draws'));
    expect(row.getByText('BINGO DRAWS')).toBeTruthy();
    expect(row.getAllByText('LIVE').length).toBeGreaterThan(0);
    expect(row.getByTestId('raffle-card-2')).toBeTruthy();
    // a tap opens that draw's sheet
    fireEvent.press(row.getByTestId('raffle-card-5'));
    expect(haptics.light).toHaveBeenCalled();
    expect(screen.getByText('BINGO DRAW #5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('raffle-sheet-backdrop'));
    expect(screen.queryByTestId('raffle-sheet')).toBeNull();
  });

  it('puts "HOT" on the hot products of the packs, upgrades and support, "NEW" on every skin, none on the cards', async () => {
    await mount();
    // Gathered into one object, so a failure shows the ribbons side by side. The legendary cards
    // are taken from the catalogue here and in the expectation, so the test follows changes to
    // that list.
    const ribbons = Object.fromEntries(
      [
        'card_pack_1',
        'card_pack_3',
        'golden_board',
        'tiki_totem',
        'legendary_support',
        'donate_fund',
        'ocean_spirit',
        'volcano_fire',
        'jungle_king',
        ...getLegendaryCards().map((c) => `card_${c.id}`),
      ].map((id) => [id, ribbonOf(id)]),
    );
    expect(ribbons).toEqual({
      card_pack_1: null,
      card_pack_3: 'HOT',
      golden_board: 'HOT',
      tiki_totem: null,
      legendary_support: 'HOT',
      donate_fund: null,
      ocean_spirit: 'NEW',
      volcano_fire: 'NEW',
      jungle_king: 'NEW',
      ...Object.fromEntries(getLegendaryCards().map((c) => [`card_${c.id}`, null])),
    });
  });
});

describe('tile taps', () => {
  // The last column names a control from the product's own body, which shows that the right
  // content was opened and not just the right title.
  it.each([
    ['card_pack_1', '1-CARD PACK', '', 'pay-SOL'],
    ['golden_board', 'GOLDEN CARD', '', 'pay-ZAV'],
    ['tiki_totem', 'TIKI TOTEM', '🗿', 'pay-ZAV'],
    ['ocean_spirit', 'OCEAN SPIRIT', '🌊', 'pay-USDC'],
    ['legendary_support', 'LEGENDARY', '👑', 'support-tier-5'],
  ])('%s opens its detail sheet titled %s', async (id, title, icon, control) => {
    await mount();
    fireEvent.press(tile(id));
    expect(haptics.light).toHaveBeenCalled();
    const sheet = sheetTitle()!;
    expect(sheet.getByText(title)).toBeTruthy();
    expect(sheet.getByTestId('detail-sheet-icon')).toHaveTextContent(icon);
    expect(sheet.getByTestId(control)).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-sheet-backdrop'));
    // gone once its closing motion has played
    await waitFor(() => expect(screen.queryByTestId('detail-sheet')).toBeNull());
  });

  it('the golden card and the tiki totem offer ZAV alone; the markers show their SOL price', async () => {
    await mount();
    // The absent tokens are checked while this sheet is open; the marker's sheet is then opened
    // straight after the backdrop press.
    fireEvent.press(tile('golden_board'));
    expect(screen.queryByTestId('pay-SOL')).toBeNull();
    expect(screen.queryByTestId('pay-USDC')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-sheet-backdrop'));
    fireEvent.press(tile('gold_marker'));
    expect(screen.getByTestId('buy-button')).toHaveTextContent('0.053 SOL');
  });

  it('a legendary card opens its sheet, as does the featured pack', async () => {
    await mount();
    const [card] = getLegendaryCards();
    fireEvent.press(tile(`card_${card.id}`));
    expect(sheetTitle()!.getByText(card.name)).toBeTruthy();
    expect(sheetTitle()!.getByTestId('detail-sheet-icon')).toHaveTextContent(card.theme.icon);
    fireEvent.press(screen.getByTestId('detail-sheet-backdrop'));
    fireEvent.press(screen.getByTestId('shop-featured'));
    expect(sheetTitle()!.getByText('3-CARD PACK')).toBeTruthy();
  });

  it('DONATE opens the donation link in the browser, and no sheet', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mount();
    fireEvent.press(tile('donate_fund'));
    // Gives a failed opening time to raise its alert, so the check that none was raised means
    // something.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith(DONATE_BLINK_URL);
    expect(raised).not.toHaveBeenCalled();
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
  });

  it('a donation link that cannot open falls back to the alert with the names and one "OK"', async () => {
    // The rejection is what triggers the fallback. It arrives after the tap, hence the wait for
    // the alert below.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await mount();
    fireEvent.press(tile('donate_fund'));
    await waitFor(() => expect(raised).toHaveBeenCalledTimes(1));
    expect(raised).toHaveBeenCalledWith(
      'Donate to Tidora',
      'Send SOL or SPL tokens to:\n\ntidora.sol\ntidora.zav\n\nThank you for your support!',
      [{ text: 'OK' }],
    );
  });

  it('no tile takes a tap while a purchase runs', async () => {
    // A placeholder until the promise below is made. Its executor runs at once, so finish is the
    // real resolver as soon as that line has run.
    let finish: (v: { signature: string; status: 'confirmed' }) => void = () => undefined;
    // Holds the next send open, which keeps the purchase in progress for as long as the test
    // needs; later sends use the default again.
    send.mockReturnValueOnce(new Promise((r) => (finish = r)));
    await mount();
    fireEvent.press(tile('gold_marker'));
    await act(async () => fireEvent.press(screen.getByTestId('buy-button')));
    // Another product's tile is checked: the purchase locks the whole grid and not just the item
    // being bought.
    expect(tile('tiki_totem')).toBeDisabled();
    // Resolved inside act, so the updates that end the purchase are applied before the tile is
    // looked at again.
    await act(async () => finish({ signature: SIGNATURE, status: 'confirmed' }));
    expect(tile('tiki_totem')).not.toBeDisabled();
  });
});

describe('prices and ownership on the tiles', () => {
  it('the LEGENDARY tile follows the chosen tier: tier 4 at 150 US dollars a SOL is 600 dollars', async () => {
    await mount();
    // The tier chosen at the start costs 150 dollars, which is one SOL at this price.
    expect(within(tile('legendary_support')).getByText('1.00 SOL')).toBeTruthy();
    fireEvent.press(tile('legendary_support'));
    fireEvent.press(screen.getByTestId('support-tier-4'));
    // The choice has to outlive the sheet: the tile is read after closing it.
    fireEvent.press(screen.getByTestId('detail-sheet-backdrop'));
    expect(within(tile('legendary_support')).getByText('4.00 SOL')).toBeTruthy();
    // 600 dollars at 0.02 are 30000 ZAV; 85 percent of that is 25500, and one percent more makes
    // 25755.
    expect(within(tile('legendary_support')).getByText('25755 ZAV')).toBeTruthy();
  });

  it('the platinum marker marks both markers owned; the profile flags mark the golden card and the totem', async () => {
    // The gold flag is false on purpose, so the pill on the gold marker can come from the platinum
    // flag alone. The totem's false flag is the counterexample.
    await mount({ hasPlatinumMarker: true, hasGoldenBoard: true, isTikiTotem: false, hasGoldMarker: false });
    expect(within(tile('platinum_marker')).getByTestId('owned-pill')).toBeTruthy();
    expect(within(tile('gold_marker')).getByTestId('owned-pill')).toBeTruthy();
    expect(within(tile('golden_board')).getByTestId('owned-pill')).toBeTruthy();
    expect(within(tile('tiki_totem')).queryByTestId('owned-pill')).toBeNull();
    // an owned tile still opens its sheet
    fireEvent.press(tile('gold_marker'));
    expect(screen.getByTestId('buy-button')).toHaveTextContent('OWNED');
  });

  it('a skin the skin store holds is still not shown as owned', async () => {
    // Unlocked before mounting, so the missing pill is not a matter of the unlock coming too late.
    await unlockSkin('ocean_spirit');
    await mount();
    expect(within(tile('ocean_spirit')).queryByTestId('owned-pill')).toBeNull();
  });

  it('a bought legendary card shows owned at once', async () => {
    await mount();
    // The golden card's id is left out, so this follows the ordinary path of a legendary card. The
    // catalogue must hold at least one other.
    const card = getLegendaryCards().find((c) => c.id !== GOLDEN_CARD_ID)!;
    fireEvent.press(tile(`card_${card.id}`));
    await act(async () => fireEvent.press(screen.getByTestId('buy-button')));
    await waitFor(() => expect(within(tile(`card_${card.id}`)).getByTestId('owned-pill')).toBeTruthy());
    // The card must be recorded in the game state exactly once, not just marked on its tile.
    expect(game().permanentCollection.map((c) => c.cardTypeId)).toEqual([card.id]);
    expect(raised).toHaveBeenCalledWith(
      'Purchase Complete!',
      `Legendary: ${card.name} — check your profile.`,
    );
    // The sheet closes by itself after the purchase; no backdrop was pressed here.
    await waitFor(() => expect(screen.queryByTestId('detail-sheet')).toBeNull());
  });
});

describe('without a price', () => {
  /** The tile's price text in a token. */
  const priceOn = (id: string, token: 'SOL' | 'ZAV') => within(tile(id)).getByTestId(`price-tag-${token}`);

  // A price of 0 means that none is known. The pairs are the expected SOL and ZAV texts of the
  // pack and of the support tile; a missing ZAV price must leave the SOL text intact.
  it.each([
    ['no ZAV price', { SOL: 150, ZAV: 0 }, ['0.067 SOL', '--'], ['1.00 SOL', '--']],
    ['no price at all', { SOL: 0, ZAV: 0 }, ['--', '--'], ['--', '--']],
  ])(
    'with %s the tiles and the featured card read "--" for that token',
    async (_n, prices, pack, support) => {
      // Set before mounting, so the first render already works without these prices.
      mockPrices = prices;
      await mount();
      expect(priceOn('card_pack_3', 'SOL')).toHaveTextContent(`SOL${pack[0]}`);
      expect(priceOn('card_pack_3', 'ZAV')).toHaveTextContent(`ZAV${pack[1]}`);
      expect(priceOn('legendary_support', 'SOL')).toHaveTextContent(`SOL${support[0]}`);
      expect(priceOn('legendary_support', 'ZAV')).toHaveTextContent(`ZAV${support[1]}`);
      const [card] = getLegendaryCards();
      expect(priceOn(`card_${card.id}`, 'ZAV')).toHaveTextContent('ZAV--');
      expect(screen.getByTestId('shop-featured')).toHaveTextContent(new RegExp(`${pack[0]}.*${pack[1]}`));
      // no tile reads a price of nothing
      const nothing = screen
        .getAllByTestId(/^shop-tile-/)
        .filter((t) => within(t).queryByText(/0\.0000/))
        .map((t) => t.props.testID);
      // The list holds test ids, so a failure names the tiles that show a price of zero.
      expect(nothing).toEqual([]);
    },
  );

  // Run with and without prices, because a tile with no amount must show neither a number nor the
  // placeholder for an unknown price.
  it.each([
    ['prices', { SOL: 150, ZAV: 0.02 }],
    ['no price at all', { SOL: 0, ZAV: 0 }],
  ])('with %s the DONATE tile shows no price: the giver chooses the amount', async (_n, prices) => {
    mockPrices = prices;
    await mount();
    const donate = within(tile('donate_fund'));
    expect(donate.getByText('DONATE')).toBeTruthy();
    expect(donate.queryByTestId('price-tag-SOL')).toBeNull();
    expect(donate.queryByTestId('price-tag-ZAV')).toBeNull();
  });
});

describe('opening the Shop', () => {
  it('applies a purchase paid earlier once the chain confirms its payment', async () => {
    // The record is kept per wallet, so it has to carry the key of the wallet that is connected
    // when the Shop opens.
    const wallet = player.publicKey.toBase58();
    // Recorded as paid but not confirmed, with its grant still open. Applying it therefore depends
    // on the chain's answer mocked below.
    await recordPendingShopPurchase({
      wallet,
      signature: SIGNATURE,
      label: 'Wish Orb x2',
      confirmed: false,
      grants: [{ kind: 'wish_orbs', count: 2 }],
      paidAt: 1,
    });
    // The chain reports the payment as confirmed and without error. The cast stands in for the
    // fields of the reply that are left out.
    jest.spyOn(connection, 'getSignatureStatus').mockResolvedValue({
      context: { slot: 1 },
      value: { err: null, confirmationStatus: 'confirmed' },
    } as never);
    await mount();
    await waitFor(() =>
      expect(raised).toHaveBeenCalledWith(
        'Purchase Applied',
        'Your earlier purchase of Wish Orb x2 has now been added on this phone.\n\nYou now have 2 total Wish Orbs.',
      ),
    );
    // The record must be gone once applied, or the same two orbs could be granted again at the
    // next opening.
    expect(await getPendingShopPurchases(wallet)).toEqual([]);
    fireEvent.press(tile('wish_orb'));
    expect(screen.getByText('2 collected')).toBeTruthy();
  });
});

describe('a bought pack', () => {
  // The reveal and the closing sheet run on timers. A fake clock lets the test stop at chosen
  // moments instead of waiting for them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still pending are run inside act while the clock is fake, so none is left behind when
    // the real one returns.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('turns face up in the reveal; "CONTINUE" closes it and the purchase is complete', async () => {
    await mount();
    fireEvent.press(tile('card_pack_3'));
    // Picking the token is enough to buy: no separate buy button is pressed.
    await act(async () => fireEvent.press(screen.getByTestId('pay-SOL')));
    expect(openCardPack).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('card-reveal')).toBeTruthy();
    // The first of two stops on the clock: at 1900 milliseconds the cards are looked at, and 1100
    // more reach the golden prompt at 3000.
    act(() => jest.advanceTimersByTime(1900));
    // the detail sheet's closing motion has played by then
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
    expect([3, 17, 95].every((id) => screen.queryByTestId(`reveal-card-${id}`))).toBe(true);
    // the golden pull is kept for good by the pack itself: the prompt says so and sells nothing
    act(() => jest.advanceTimersByTime(1100));
    const prompt = within(screen.getByTestId('golden-prompt'));
    expect(prompt.getByText('It is kept for good in your permanent collection.')).toBeTruthy();
    expect(prompt.queryAllByRole('button')).toEqual([]);
    // Card 95 appears once: opening the pack stores the golden pull, and the prompt adds no second
    // copy.
    expect(game().permanentCollection.map((c) => c.cardTypeId)).toEqual([95]);
    // nothing stands over the turning cards
    expect(raised).not.toHaveBeenCalled();
    // The completion alert is tied to closing the reveal, which is why none was raised before this
    // press and one is expected after it.
    fireEvent.press(screen.getByText('CONTINUE'));
    expect(screen.queryByTestId('card-reveal')).toBeNull();
    expect(raised).toHaveBeenCalledWith('Purchase Complete!', '3-Card Pack — check your profile.');
  });
});

it('a render error inside the screen shows the "Shop" boundary card with "RETRY"', async () => {
  // Taken as a module object, because a spy replaces a property: the screen then meets the
  // throwing version when it calls the hook.
  const controller = require('./useShopController');
  jest.spyOn(controller, 'useShopController').mockImplementation(() => {
    throw new Error('catalogue broke');
  });
  // React logs errors that a boundary catches; silenced to keep the expected failure out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await mount();
  expect(screen.getByText('Shop Error')).toBeTruthy();
  expect(screen.getByText('catalogue broke')).toBeTruthy();
  expect(screen.getByText('RETRY')).toBeTruthy();
});
