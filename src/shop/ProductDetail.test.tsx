// The detail sheet's content for every product and the states of its payment controls, drawn
// by the Shop controller from its own state.
import '@/testing/mockPipeline';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { Connection, Keypair, SystemProgram, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { getLegendaryCards } from '@/cards/cardTypes';
import { sendPlayerTransaction } from '@/chain/transactions/playerWrite';
import { GameProvider, useGameContext, type PlayerProfileState } from '@/game/state/GameContext';
import { haptics } from '@/ui/haptics';

import { testQueryClient } from '@/testing/render';

import { SHOP_SKINS } from './catalog';
import { resolveDetail } from './ProductDetail';
import { ShopProductDetail } from './ShopProductDetail';
import { useShopController, type ShopController } from './useShopController';

// The purchase notice resolves to false here, so a finished purchase does not depend on a
// notification service.
jest.mock('@/services/dialect', () => ({ notifyPurchaseComplete: jest.fn(async () => false) }));
/**
 * Read through a function at call time, so a test can replace the whole object. That has to happen
 * before open() for the first render to see it.
 */
let mockPrices = { SOL: 150, ZAV: 0.02 };
jest.mock('@/chain/reads/prices', () =>
  jest.requireActual('./testing/shopStandIns').pricesStandIn(() => mockPrices),
);
const player = Keypair.generate();
/**
 * The address is one nothing is expected to answer; the balance read is replaced before each test
 * and the send is a mock.
 */
const mockWallet: { connected: boolean; publicKey: PublicKey | null; connection: Connection } = {
  connected: true,
  publicKey: player.publicKey,
  connection: new Connection('http://127.0.0.1:9', 'confirmed'),
};
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));

const send = jest.mocked(sendPlayerTransaction);
/**
 * Filled in by Sheet's effect, which lets a test read the controller's current state and call its
 * operations from outside the tree.
 */
let shop: ShopController;
let setProfile: (p: PlayerProfileState | null) => void = () => undefined;

/**
 * Runs the real controller inside the real game context and draws the sheet from it, so a tap in a
 * test passes through the same state the screen uses.
 */
function Sheet({ id }: { id: string }) {
  const controller = useShopController();
  const game = useGameContext();
  const { selectProduct } = controller;
  // Without a dependency list this runs after each render, so shop is the latest controller object
  // and not the one from the first render.
  useEffect(() => {
    shop = controller;
    setProfile = game.setPlayerProfile;
  });
  // Selects again only when the id or the function changes. A sheet closed by a purchase therefore
  // stays closed until a test selects a product itself.
  useEffect(() => selectProduct(id), [id, selectProduct]);
  return <ShopProductDetail shop={controller} />;
}

/**
 * Mounts the sheet for one product. The profile is applied after the mount, because setProfile is
 * a no-op until Sheet's effect has stored the real setter; act flushes the resulting render before
 * the test goes on.
 */
function open(id: string, profile: Partial<PlayerProfileState> | null = null) {
  const view = render(
    <QueryClientProvider client={testQueryClient()}>
      <GameProvider>
        <Sheet id={id} />
      </GameProvider>
    </QueryClientProvider>,
  );
  if (profile) act(() => setProfile(profile as PlayerProfileState));
  return view;
}

/**
 * getByText throws when a text is missing and also when it matches more than once, so each text
 * must stand on the sheet exactly once.
 */
const lines = (...texts: string[]) => texts.forEach((t) => expect(screen.getByText(t)).toBeTruthy());
/**
 * Filters a fixed list, so the result comes in the order SOL, USDC, ZAV whatever the layout; it
 * tells which options exist, not where they stand.
 */
const options = () => ['SOL', 'USDC', 'ZAV'].filter((t) => screen.queryByTestId(`pay-${t}`));
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;
/**
 * Returns the button element itself, used both for pressing and for checking its text.
 */
const buyText = () => screen.getByTestId('buy-button');

// Stored data, call counts and prices start afresh for each test, so a purchase made in one cannot
// show up in the next. The balance of 1e9 lamports is 1 SOL, and the send resolves as confirmed
// unless a test overrides it.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  mockPrices = { SOL: 150, ZAV: 0.02 };
  jest.spyOn(mockWallet.connection, 'getBalance').mockResolvedValue(1e9);
  send.mockResolvedValue({ signature: '5'.repeat(88), status: 'confirmed' });
});
afterEach(() => jest.restoreAllMocks());

describe('content by product id', () => {
  // Each row holds a product id, texts that must be on its sheet and the tokens its selector
  // offers. An empty token list marks a product with a single buy button instead of a selector.
  it.each([
    ['card_pack_1', ['Try your luck with 1 card!', '1 random bingo card'], ['SOL', 'USDC', 'ZAV']],
    ['card_pack_2', ['Double the chances — 2 random cards!', '2 random bingo cards'], ['SOL', 'USDC', 'ZAV']],
    [
      'card_pack_3',
      [
        'Best value — 3 random cards!',
        '3 random bingo cards',
        '93% chance: Standard card (IDs 0-49), single-use, added to your inventory',
        '5% chance: Premium epic/legendary card, kept permanently in your collection',
        "2% chance: Neptune's Crown, kept permanently in your collection",
        'Coastrel & sea life themes with unique gameplay buffs',
      ],
      ['SOL', 'USDC', 'ZAV'],
    ],
    [
      'golden_board',
      [
        'One-time purchase — permanent upgrade',
        'Unlock 4th card slot (reusable forever)',
        'Exclusive golden animations',
      ],
      ['ZAV'],
    ],
    [
      'tiki_totem',
      [
        'One-time purchase - Permanent perks',
        '2x Sea Shells on losses (forever)',
        'Priority seeding in Tiki Tournaments',
      ],
      ['ZAV'],
    ],
    [
      'gold_marker',
      ['1.5x prize multiplier on all wins', 'Permanent 1.5x prize boost', 'Stacks with other upgrades'],
      [],
    ],
    ['platinum_marker', ['3x prize multiplier (includes Gold)', 'Includes Gold Marker effects'], []],
    [
      'wish_orb',
      [
        'Each orb hums with dormant energy',
        '0 collected',
        'QUANTITY',
        'The orbs pulse faintly... as if waiting.',
      ],
      ['SOL', 'USDC', 'ZAV'],
    ],
    [
      'legendary_support',
      [
        'Support dev + community — get EVERYTHING',
        'Your SOL goes directly to the Tidora treasury to fund development, community events, and prize pools.',
        'FREE entry to ALL contests for 1 YEAR',
        'CHOOSE TIER',
        'Tier 1: Starter Legend — Bronze SBT',
        '100% to community treasury — fully transparent on-chain',
      ],
      [],
    ],
    [
      'volcano_fire',
      [SHOP_SKINS[1].desc, 'VISUAL ONLY - visible to you (others see standard cards)'],
      ['SOL', 'USDC', 'ZAV'],
    ],
  ])('%s', (id, texts, tokens) => {
    open(id);
    lines(...texts);
    expect(options()).toEqual(tokens);
    if (tokens.length === 0) expect(buyText()).toBeTruthy();
    if (tokens.length > 0) lines('Choose Payment Method:');
  });

  it('every legendary card: its description, the badge, buffs and nerfs, the multiplier and its listed price', () => {
    // Runs over the real card list, so a card added there is checked as well. Each sheet is
    // unmounted before the next one is opened.
    for (const card of getLegendaryCards()) {
      const view = open(`card_${card.id}`);
      // what a purchase gives: the card kept for good (Neptune's Crown also opens the 4th slot)
      lines(
        card.description,
        'LEGENDARY',
        card.id === 95
          ? 'Legendary card — one purchase keeps it in your permanent collection and opens your 4th card slot.'
          : "Legendary card — one purchase keeps it in your permanent collection. Equip it in your 4th card slot once Neptune's Crown has opened it.",
      );
      // One purchase keeps the card for good, so no count of uses may appear.
      expect(screen.queryByText(/uses per purchase/)).toBeNull();
      // one plus sign before each buff, also where the label starts with its own
      card.buffs.forEach((b) => lines(`+${b.label.replace(/^\+/, '')}`));
      card.nerfs.forEach((n) => lines(`-${n.label}`));
      lines(`${card.stats.payoutMultiplier}x Prize`);
      view.unmount();
    }
    // 0.033 SOL at 150 US dollars is 4.95 US dollars, shown in the selected token (ZAV at first)
    // as transferred: 210.375 ZAV after the discount, 212.47875 with the 1 % margin
    open('card_94');
    lines('212.5 ZAV');
  });

  // The rejected ids leave resolveDetail at different points: null at once, card_pack_4, card_xyz
  // and card_ at the digit check, card_50 because no legendary card has that number, and the rest
  // because no skin has that id.
  it.each([
    null,
    'card_pack_4',
    'card_50',
    'card_xyz',
    'card_',
    'merch',
    'donate_fund',
    'ocean_spirit_board',
  ])('nothing for %s', (id) => {
    expect(resolveDetail(id, getLegendaryCards())).toBeNull();
  });

  // Owning the golden card must not carry over to a skin: with the same profile the skin still
  // offers its three tokens, while the golden card shows the owned box in place of its option.
  it('a skin id is never shown owned; the golden card is, from the profile', () => {
    open('ocean_spirit', { hasGoldenBoard: true });
    expect(options()).toEqual(['SOL', 'USDC', 'ZAV']);
    // The second render takes over screen, so the queries below see the golden card's sheet and
    // not the skin's.
    open('golden_board', { hasGoldenBoard: true });
    lines('OWNED ✓');
    expect(screen.queryByTestId('pay-ZAV')).toBeNull();
  });
});

describe('the payment selector', () => {
  it('shows each token’s price and starts the purchase in the token tapped', async () => {
    open('card_pack_1');
    lines('0.033 SOL', '4.99 USDC', '214.2 ZAV', '15% off');
    // The async act lets the promises of the purchase settle before the mock is inspected.
    await act(async () => fireEvent.press(screen.getByTestId('pay-SOL')));
    expect(haptics.purchase).toHaveBeenCalledTimes(1);
    expect(shop.selectedToken).toBe('SOL');
    expect(send).toHaveBeenCalledTimes(1);
    // The payment is the last instruction of the transaction, so whatever is placed before it does
    // not affect this check.
    const transfer = send.mock.calls[0][1].instructions.at(-1)!;
    expect(transfer.programId.equals(SystemProgram.programId)).toBe(true);
  });

  // 4.99 US dollars at 0.02 is 212.075 ZAV after the discount; the transfer adds 1 %, the
  // golden card's own instruction does not
  it.each([
    ['a pack, paid by transfer', 'card_pack_1', '214.2 ZAV', 214195750000n],
    ['the golden card, paid by its instruction', 'golden_board', '850.0 ZAV', 850000000000n],
  ])('in ZAV %s shows what the payment sends', async (_n, id, shown, raw) => {
    open(id);
    expect(screen.getByTestId('pay-ZAV')).toHaveTextContent(`ZAV${shown}15% off`);
    await act(async () => fireEvent.press(screen.getByTestId('pay-ZAV')));
    const ix = send.mock.calls[0][1].instructions.at(-1)!;
    // The amount sits at a different offset in each kind of instruction: an SPL token transfer has
    // a one-byte tag before it, the golden card's instruction eight bytes. Both are little-endian
    // 64-bit integers in raw units, with 9 decimals: 850 ZAV is 850000000000.
    const sent = ix.programId.equals(TOKEN_PROGRAM_ID)
      ? ix.data.readBigUInt64LE(1)
      : ix.data.readBigUInt64LE(8);
    expect(sent).toBe(raw);
  });

  it('is disabled while processing, with its line, and a second option does nothing', async () => {
    // Keeps the resolver of the send promise, which holds the purchase in its processing state
    // until the test calls it.
    let finish: () => void = () => undefined;
    send.mockReturnValueOnce(
      new Promise((r) => (finish = () => r({ signature: '5'.repeat(88), status: 'confirmed' }))),
    );
    open('wish_orb');
    await act(async () => fireEvent.press(screen.getByTestId('pay-USDC')));
    lines('Processing transaction...');
    expect(['pay-SOL', 'pay-USDC', 'pay-ZAV'].map(disabled)).toEqual([true, true, true]);
    // A second send would fall back to the default mock and raise the count to 2. The selected
    // token staying USDC shows that the tap did not reach the controller either.
    await act(async () => fireEvent.press(screen.getByTestId('pay-ZAV')));
    expect(send).toHaveBeenCalledTimes(1);
    expect(shop.selectedToken).toBe('USDC');
    // Lets the purchase finish inside act, so that no state update is left over after the test.
    await act(async () => finish());
  });

  it('is disabled without prices, and reads "--" for a token without one, never a price of nothing', () => {
    // Zero stands for a price that is not there. USDC still shows 7.49, since a price fixed in
    // dollars needs no rate, but all three options are disabled.
    mockPrices = { SOL: 0, ZAV: 0 };
    open('card_pack_2');
    expect(['pay-SOL', 'pay-USDC', 'pay-ZAV'].map(disabled)).toEqual([true, true, true]);
    expect(screen.getByTestId('pay-SOL')).toHaveTextContent(/^SOL--$/);
    expect(screen.getByTestId('pay-USDC')).toHaveTextContent('USDC7.49 USDC');
    expect(screen.getByTestId('pay-ZAV')).toHaveTextContent(/^ZAV--15% off$/);
  });

  it('without a ZAV price: the ZAV option reads "--" and is refused with the price-unavailable text', async () => {
    // With a SOL price the options are enabled even though ZAV has none, so the tap gets through
    // and the purchase itself has to refuse it: an alert, and nothing sent.
    mockPrices = { SOL: 150, ZAV: 0 };
    const { alert } = jest.requireMock('@/ui/alerts');
    open('card_pack_1');
    expect(screen.getByTestId('pay-ZAV')).toHaveTextContent(/^ZAV--/);
    await act(async () => fireEvent.press(screen.getByTestId('pay-ZAV')));
    expect(alert).toHaveBeenCalledWith('Price Unavailable', 'Price unavailable for ZAV. Try again shortly.');
    expect(send).not.toHaveBeenCalled();
  });

  it('wish quantities show their prices and choosing one sets the amount', () => {
    open('wish_orb');
    // The unit price times 1, 2, 3 and 5. Choosing 5 must reach the payment options too, so USDC
    // reads 5 x 4.99 = 24.95.
    lines('$4.99', '$9.98', '$14.97', '$24.95');
    fireEvent.press(screen.getByTestId('wish-quantity-5'));
    expect(haptics.light).toHaveBeenCalled();
    expect(shop.wishQuantity).toBe(5);
    lines('24.95 USDC');
  });
});

describe('the buy button', () => {
  it('reads LOADING PRICES... without a SOL price, disabled', () => {
    // A missing SOL price alone keeps the button in its loading state, even though ZAV has one.
    mockPrices = { SOL: 0, ZAV: 0.02 };
    open('gold_marker');
    lines('LOADING PRICES...');
    expect(disabled('buy-button')).toBe(true);
  });

  // ZAV stays selected throughout, which proves that the marker's label does not follow the
  // selection.
  it('for a marker shows and pays the SOL price whatever token is selected', async () => {
    open('gold_marker');
    expect(shop.selectedToken).toBe('ZAV');
    lines('0.053 SOL');
    await act(async () => fireEvent.press(buyText()));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('reads PROCESSING... during a purchase and OWNED once the profile holds it', async () => {
    let finish: () => void = () => undefined;
    send.mockReturnValueOnce(
      new Promise((r) => (finish = () => r({ signature: '5'.repeat(88), status: 'confirmed' }))),
    );
    open('platinum_marker');
    await act(async () => fireEvent.press(buyText()));
    lines('PROCESSING...');
    expect(disabled('buy-button')).toBe(true);
    await act(async () => finish());
    // The product is selected again so that the button is on screen whether or not the finished
    // purchase closed the sheet.
    act(() => {
      setProfile({ hasPlatinumMarker: true } as PlayerProfileState);
      shop.selectProduct('platinum_marker');
    });
    lines('OWNED');
    expect(disabled('buy-button')).toBe(true);
  });

  // The profile holds the platinum marker alone, so the gold one reads as owned purely by
  // implication.
  it('an owned platinum marker marks the gold marker owned', () => {
    open('gold_marker', { hasPlatinumMarker: true });
    lines('OWNED');
    expect(disabled('buy-button')).toBe(true);
  });

  it('legendary support follows the chosen tier and the selected token', () => {
    open('legendary_support');
    // Tier n costs n SOL, so at 150 dollars the five options run from 150 to 750.
    lines('$150.00', '$300.00', '$450.00', '$600.00', '$750.00');
    fireEvent.press(screen.getByTestId('support-tier-4'));
    expect(shop.supportTier).toBe(4);
    // 600 US dollars: 25500 ZAV after the discount, 25755 with the margin the transfer adds
    lines('Tier 4: Ocean Legend — Platinum SBT', '25755 ZAV');
  });

  // The anchored pattern allows no amount or token name beside the dashes, so a missing price
  // cannot pass as a price of zero.
  it.each([
    ['a legendary card, ZAV selected, without a ZAV price', 'card_95', { SOL: 150, ZAV: 0 }],
    ['legendary support, ZAV selected, without a ZAV price', 'legendary_support', { SOL: 150, ZAV: 0 }],
  ])('%s reads "--"', (_n, id, prices) => {
    mockPrices = prices;
    open(id);
    expect(buyText()).toHaveTextContent(/^--$/);
  });

  it('the tier chooser reads "--" without a SOL price, not "FREE"', () => {
    mockPrices = { SOL: 0, ZAV: 0.02 };
    open('legendary_support');
    // The text is the option's number followed directly by its price, hence 3 and then the dashes.
    expect(screen.getByTestId('support-tier-3')).toHaveTextContent(/^3--$/);
    expect(screen.queryByText('FREE')).toBeNull();
  });

  // No profile is set here, so the OWNED text has to come from what the purchase itself recorded.
  it('a legendary card in the collection reads OWNED', async () => {
    open('card_99');
    await act(async () => fireEvent.press(buyText()));
    // bought: the sheet closed, and opening it again shows the card owned
    expect(screen.queryByTestId('buy-button')).toBeNull();
    act(() => shop.selectProduct('card_99'));
    lines('OWNED');
  });
});
