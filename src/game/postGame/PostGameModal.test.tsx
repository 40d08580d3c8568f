/*
 * Renders the post-game sheet and checks what a player sees and what ends up in storage: the
 * result and prize claim, the permanent unlock offers, and the wish orb with its rewards. The
 * reward ledgers and avatar records are the real modules working on AsyncStorage, while the wallet
 * hook, the haptics and Math.random are replaced. Wallet, stored records and roll have to be set
 * before `mount`, because the sheet draws its roll when it is made. The orb tests also run on fake
 * timers, moving the clock with `advance` and letting promises finish with `settle`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { getBonusShells, getShellsHistory, shellsKeys } from '@/cards/bonusShells';
import { getCardType } from '@/cards/cardTypes';
import { pickReward, WISH_ORB_KEYS, type WishOrbRewardType } from '@/cards/wishOrbs';
import { getAllCreatures, getUnlockedPFPs, PFP_KEYS } from '@/lobby/rewards/creatureAvatars';
import { getSandBalance, sandKeys } from '@/lobby/rewards/sandLedger';
import { haptics } from '@/ui/haptics';

import { PostGameModal, type PostGameModalProps } from './PostGameModal';
import { TieredPrizeResults } from './TieredPrizeResults';
import { NOT_ADDED_TEXT, NOT_REDEEMABLE_TEXT } from './wishOrbGrant';

const WALLET = 'WaLLet1111111111111111111111111111111111111';
/**
 * Read each time `useWallet` is called, so a test can connect a wallet by assigning it before
 * mounting. Jest lifts `jest.mock` above the imports and accepts an outside variable in the
 * factory only when its name starts with `mock`.
 */
let mockWallet: string | null = null;
jest.mock('@/chain/wallet/WalletProvider', () => ({
  useWallet: () => ({ publicKey: mockWallet ? { toBase58: () => mockWallet } : null }),
}));

// 27 and 39 are epic, 95 legendary, 5 common, 12 uncommon, 19 rare
const EPIC = 27;
const LEGENDARY = 95;

/** A call that stays open until the test fails it. */
function failLater() {
  // The promise executor runs synchronously, so `fail` is assigned before the function returns;
  // the `!` tells TypeScript so.
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((_resolve, reject) => {
    fail = reject;
  });
  return { promise, fail };
}

/** Pins the sheet's orb roll: it is drawn from Math.random when the sheet is made. */
function rollOf(roll: number) {
  // Roll 150 pins Math.random at 0.001505; times 100000 and rounded down, that is 150 again. The
  // added half keeps floating-point error from landing on the number below.
  jest.spyOn(Math, 'random').mockReturnValue((roll + 0.5) / 100000);
}

function mount(props: Partial<PostGameModalProps> = {}) {
  const all: PostGameModalProps = {
    visible: true,
    onClose: jest.fn(),
    didWin: false,
    roundCards: [],
    solPriceUsd: 150,
    zavPriceUsd: 0.01,
    onUnlock: jest.fn(async () => {}),
    alreadyOwned: new Set(),
    ...props,
  };
  const view = render(<PostGameModal {...all} />);
  // Each rerender starts from the props of the first mount, not from those of the previous
  // rerender, so an override that should last must be passed again. An explicit `undefined` does
  // remove a prop.
  const rerender = (next: Partial<PostGameModalProps>) => view.rerender(<PostGameModal {...all} {...next} />);
  return { props: all, rerender };
}

/**
 * Lets chained promises, such as storage reads followed by state updates, run to their end without
 * moving the clock. Six rounds are a fixed allowance: a longer chain of awaits in the sheet may
 * need more.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
const advance = async (ms: number) => {
  // The async act also flushes the promise work and state updates that the fired timers set off.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
/**
 * Lists the card types on offer in the order they are rendered, read back from the test ids:
 * `unlock-offer-95` gives 95.
 */
const offerIds = () =>
  screen
    .queryAllByTestId(/^unlock-offer-/)
    .map((n) => Number(String(n.props.testID).replace('unlock-offer-', '')));
const unlockText = (id: number) => screen.getByTestId(`unlock-button-${id}`);

beforeEach(async () => {
  await AsyncStorage.clear();
  mockWallet = null;
  for (const name of ['light', 'heavy', 'success', 'error', 'selection'] as const) {
    jest.spyOn(haptics, name).mockImplementation(() => {});
  }
  // Unlike the other haptics, this one is stubbed with a resolved promise, so a caller can await
  // it.
  jest.spyOn(haptics, 'celebrate').mockResolvedValue(undefined);
  rollOf(99999); // no orb unless a test asks for one
});
afterEach(() => {
  // The orb tests switch to fake timers, and every test spies on Math.random and the haptics;
  // undoing both here keeps them from leaking into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('result and prize', () => {
  it('announces a win with the celebration, and a loss without it', () => {
    const { rerender } = mount({ didWin: true });
    expect(screen.getByText('🎉 BINGO! 🎉')).toBeTruthy();
    expect(screen.getByText('You won this round!')).toBeTruthy();
    expect(screen.getByTestId('win-celebration')).toBeTruthy();
    rerender({ didWin: false });
    expect(screen.getByText('Round Over')).toBeTruthy();
    expect(screen.getByText('Better luck next time!')).toBeTruthy();
    expect(screen.queryByTestId('win-celebration')).toBeNull();
  });

  it('shows no prize card for a lost round, and the prize without a button when there is no claim', () => {
    // 500000000 lamports are 0.5 SOL. The amount and the claim handler are both present here, so
    // losing alone must be what hides the prize card.
    const { rerender } = mount({ didWin: false, prizeAmount: 500000000, onClaimPrize: jest.fn() });
    expect(screen.queryByTestId('post-game-prize')).toBeNull();
    rerender({ didWin: true, onClaimPrize: undefined });
    expect(screen.getByText('0.5000 SOL')).toBeTruthy();
    expect(screen.queryByTestId('post-game-claim')).toBeNull();
    // The claim handler is back through the first mount's props, so the zero amount is what hides
    // the card this time.
    rerender({ didWin: true, prizeAmount: 0 });
    expect(screen.queryByTestId('post-game-prize')).toBeNull();
  });

  it('runs one claim at a time, reads "CLAIMING..." meanwhile and is usable again after a failure', async () => {
    const pending = failLater();
    const onClaimPrize = jest.fn(() => pending.promise);
    mount({ didWin: true, prizeAmount: 1, onClaimPrize });
    fireEvent.press(screen.getByTestId('post-game-claim'));
    expect(screen.getByText('CLAIMING...')).toBeTruthy();
    expect(screen.getByTestId('post-game-claim').props.accessibilityState.disabled).toBe(true);
    // The first claim is still open, so this second press must reach neither the handler nor the
    // haptic; both counts below stay at 1.
    fireEvent.press(screen.getByTestId('post-game-claim'));
    expect(onClaimPrize).toHaveBeenCalledTimes(1);
    expect(haptics.heavy).toHaveBeenCalledTimes(1);
    // Rejecting inside an async act lets the sheet handle the failure and render again before the
    // button text is read.
    await act(async () => pending.fail(new Error('claim refused')));
    expect(screen.getByText('CLAIM PRIZE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-game-claim'));
    expect(onClaimPrize).toHaveBeenCalledTimes(2);
  });

  it('announces earned Shells without crediting them', async () => {
    mount({ shellsEarned: 50 });
    expect(screen.getByText('+50 🐚 Shells Earned')).toBeTruthy();
    // Gives a credit, had the sheet started one, time to reach the ledger; without the wait a
    // balance of 0 would prove little.
    await settle();
    expect(await getBonusShells()).toBe(0);
  });

  it('shows the breakdown by place only for a pool above 0', () => {
    const { rerender } = mount({ prizePoolLamports: 0 });
    expect(screen.queryByTestId('prize-breakdown')).toBeNull();
    rerender({ prizePoolLamports: 1000000000 });
    expect(screen.getByText('PRIZE BREAKDOWN')).toBeTruthy();
  });

  it('closes with a light haptic from its button and with the back button', () => {
    const { props } = mount();
    fireEvent.press(screen.getByTestId('post-game-close'));
    expect(haptics.light).toHaveBeenCalledTimes(1);
    // The Modal's `onRequestClose` is what Android's back button triggers, so it is called
    // directly. Together with the button press that makes two calls of `onClose`.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('TieredPrizeResults', () => {
  it('splits 1 SOL 60/25/15 with the Shells per place and frames the player place', () => {
    render(<TieredPrizeResults prizePoolLamports={1000000000} playerPosition={2} />);
    const amounts = [1, 2, 3].map((p) => screen.getByTestId(`prize-tier-amount-${p}`).props.children);
    expect(amounts).toEqual(['0.6000 SOL', '0.2500 SOL', '0.1500 SOL']);
    expect(['+50 🐚', '+25 🐚', '+10 🐚'].every((t) => !!screen.getByText(t))).toBe(true);
    // The style may be a nested array, so it is flattened before the border colour is read. With
    // the player in place 2, only the second row gets a coloured frame.
    const border = (p: number) =>
      StyleSheet.flatten(screen.getByTestId(`prize-tier-${p}`).props.style).borderColor;
    expect([border(1), border(2), border(3)]).toEqual(['transparent', '#C0C0C0', 'transparent']);
  });
});

describe('unlock offers', () => {
  // Each slot covers one case: 5, 12 and 19 are below epic, 95 and the first 27 qualify, 39 is
  // epic but owned through `OWNED`, 250 must yield no offer, and the last slot repeats 27. What
  // remains is 95, then 27.
  const ROUND = [
    { slotIndex: 0, cardTypeId: 5 },
    { slotIndex: 1, cardTypeId: LEGENDARY },
    { slotIndex: 2, cardTypeId: 12 },
    { slotIndex: 3, cardTypeId: EPIC },
    { slotIndex: 4, cardTypeId: 39 },
    { slotIndex: 5, cardTypeId: 19 },
    { slotIndex: 6, cardTypeId: 250 },
    { slotIndex: 7, cardTypeId: EPIC },
  ];
  const OWNED = new Set([39]);

  it('offers the epic and legendary card types not owned, once each, in round order', () => {
    mount({ roundCards: ROUND, alreadyOwned: OWNED });
    expect(offerIds()).toEqual([LEGENDARY, EPIC]);
    expect(screen.getByText('✨ PERMANENT UNLOCK')).toBeTruthy();
    expect(screen.getByText('Keep these cards forever — use in your 4th slot!')).toBeTruthy();
    expect(screen.getByText('SKIP')).toBeTruthy();
  });

  it('shows DONE and no offers when every card is below epic or owned', () => {
    mount({ roundCards: ROUND, alreadyOwned: new Set([EPIC, 39, LEGENDARY]) });
    expect(offerIds()).toEqual([]);
    expect(screen.queryByText('✨ PERMANENT UNLOCK')).toBeNull();
    expect(screen.getByText('DONE')).toBeTruthy();
  });

  it('shows the card, its first two buffs and its prize multiplier', () => {
    mount({ roundCards: [{ slotIndex: 0, cardTypeId: LEGENDARY }] });
    const card = getCardType(LEGENDARY)!;
    expect(screen.getByText(card.name)).toBeTruthy();
    expect(screen.getByText('LEGENDARY')).toBeTruthy();
    // Expects two buffs exactly: a card type with fewer would give a shorter list and fail the
    // comparison.
    expect(card.buffs.slice(0, 2).map((b) => !!screen.getByText(`+${b.label}`))).toEqual([true, true]);
    expect(screen.getByText('2x prize')).toBeTruthy();
  });

  it('unlocks two offers one after the other, counting them, and ends with DONE', async () => {
    const onUnlock = jest.fn(async () => {});
    mount({ roundCards: ROUND, alreadyOwned: OWNED, onUnlock });
    await act(async () => fireEvent.press(unlockText(LEGENDARY)));
    expect(onUnlock).toHaveBeenLastCalledWith(LEGENDARY, 'ZAV');
    expect(haptics.success).toHaveBeenCalledTimes(1);
    // The `alreadyOwned` prop has not changed, so the offer goes away, and the count rises,
    // through the sheet's own record of what it unlocked.
    expect(offerIds()).toEqual([EPIC]);
    expect(screen.getByText('✓ 1 card added to your collection!')).toBeTruthy();
    expect(screen.getByText('SKIP')).toBeTruthy();
    await act(async () => fireEvent.press(unlockText(EPIC)));
    expect(offerIds()).toEqual([]);
    expect(screen.getByText('✓ 2 cards added to your collection!')).toBeTruthy();
    expect(screen.getByText('DONE')).toBeTruthy();
  });

  it('keeps a failed offer with its button text, and the sheet stays usable', async () => {
    const pending = failLater();
    const onUnlock = jest.fn(() => pending.promise);
    const { props } = mount({ roundCards: ROUND, alreadyOwned: OWNED, onUnlock });
    // Pressed without awaiting, so the unlock stays open while the busy state is checked.
    fireEvent.press(unlockText(EPIC));
    expect(unlockText(EPIC)).toHaveTextContent('UNLOCKING...');
    expect(unlockText(EPIC).props.accessibilityState.disabled).toBe(true);
    // Every offer has its own payment tabs. Index 1 is the second offer, EPIC, as LEGENDARY is
    // rendered first; its tabs lock during the payment while the other offer stays usable.
    expect(screen.getAllByTestId('payment-tab-SOL')[1].props.accessibilityState.disabled).toBe(true);
    expect(unlockText(LEGENDARY).props.accessibilityState.disabled).toBe(false);
    await act(async () => pending.fail(new Error('payment failed')));
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(offerIds()).toEqual([LEGENDARY, EPIC]);
    // The USDC price is 10.00; 15% off leaves 8.50, which at 0.01 USD per ZAV is 850 ZAV, and the
    // expected 858.5 is 1% above that. A change to the rates in `mount` changes this text.
    expect(unlockText(EPIC)).toHaveTextContent('UNLOCK FOR 858.5 ZAV');
    expect(screen.queryByTestId('post-game-unlocked')).toBeNull();
    fireEvent.press(screen.getByTestId('post-game-close'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('pays an untouched offer in ZAV with "$ZAV" selected, and in the token chosen for it', async () => {
    const onUnlock = jest.fn(async () => {});
    mount({ roundCards: [{ slotIndex: 0, cardTypeId: EPIC }], onUnlock });
    const tab = (t: string) => screen.getByTestId(`payment-tab-${t}`);
    expect(tab('ZAV').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('$ZAV')).toBeTruthy();
    expect(screen.getByText('15% OFF')).toBeTruthy();
    expect(unlockText(EPIC)).toHaveTextContent('UNLOCK FOR 858.5 ZAV');
    fireEvent.press(tab('USDC'));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(tab('USDC').props.accessibilityState.selected).toBe(true);
    expect(unlockText(EPIC)).toHaveTextContent('UNLOCK FOR 10.00 USDC');
    await act(async () => fireEvent.press(unlockText(EPIC)));
    expect(onUnlock).toHaveBeenCalledWith(EPIC, 'USDC');
  });

  it('without the rates reads "--" for SOL and ZAV, refuses an unlock in them, and still pays in USDC', async () => {
    const onUnlock = jest.fn(async () => {});
    // A rate of 0 means no price is known. SOL and ZAV need a rate and show "--", never a zero
    // amount that could pass for free; USDC needs none.
    mount({ roundCards: [{ slotIndex: 0, cardTypeId: EPIC }], onUnlock, solPriceUsd: 0, zavPriceUsd: 0 });
    const price = (t: string) => screen.getByTestId(`payment-price-${t}`).props.children;
    expect([price('SOL'), price('USDC'), price('ZAV')]).toEqual(['--', '10.00 USDC', '--']);
    expect(screen.queryByText(/0\.0000/)).toBeNull();
    expect(unlockText(EPIC)).toHaveTextContent('UNLOCK FOR --');

    // The button can still be pressed without a price: the press is answered with a note and an
    // error haptic, and no payment starts.
    await act(async () => fireEvent.press(unlockText(EPIC)));
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.getByTestId(`unlock-note-${EPIC}`)).toHaveTextContent(
      'Price unavailable for ZAV. Try again shortly.',
    );
    expect(haptics.error).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('payment-tab-SOL'));
    await act(async () => fireEvent.press(unlockText(EPIC)));
    expect(screen.getByTestId(`unlock-note-${EPIC}`)).toHaveTextContent(
      'Price unavailable for SOL. Try again shortly.',
    );

    fireEvent.press(screen.getByTestId('payment-tab-USDC'));
    // Choosing another token clears the note, since it spoke of the token chosen before.
    expect(screen.queryByTestId(`unlock-note-${EPIC}`)).toBeNull();
    await act(async () => fireEvent.press(unlockText(EPIC)));
    // A single call in total also shows that the two refused presses, in ZAV and in SOL, never
    // reached `onUnlock`.
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(onUnlock).toHaveBeenCalledWith(EPIC, 'USDC');
  });

  it('keeps unlocked cards and token choices across closing and reopening', async () => {
    const { rerender } = mount({ roundCards: ROUND, alreadyOwned: OWNED });
    fireEvent.press(screen.getAllByTestId('payment-tab-SOL')[1]);
    await act(async () => fireEvent.press(unlockText(LEGENDARY)));
    // Hiding only changes a prop and the component stays mounted, which is why its unlocked cards
    // and token choices survive.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(offerIds()).toEqual([EPIC]);
    // Only EPIC's offer is left by now, so the tab id is unique and needs no index.
    expect(screen.getByTestId('payment-tab-SOL').props.accessibilityState.selected).toBe(true);
  });
});

describe('the wish orb', () => {
  // Runs after the outer `beforeEach`, so storage is cleared while the timers are still real.
  beforeEach(() => jest.useFakeTimers());

  const orbUp = () => !!screen.queryByTestId('wish-orb-overlay');

  // Roll 150 brings the orb up even before a first find, 250 only after one, and 500 not even
  // then. The rows lie on either side of the limits without fixing their exact values.
  it.each([
    [150, false, true],
    [250, false, false],
    [250, true, true],
    [500, true, false],
  ])('with roll %p and first-found %p comes up at 1500 ms: %p', async (roll, found, shows) => {
    if (found) await AsyncStorage.setItem(WISH_ORB_KEYS.firstFound, 'true');
    rollOf(roll);
    mount();
    await settle();
    // Stops one millisecond short, so the next step shows that the orb comes up at 1500 ms and not
    // before.
    await advance(1499);
    expect(orbUp()).toBe(false);
    await advance(1);
    expect(orbUp()).toBe(shows);
  });

  it('does not come up when the sheet closes before 1500 ms', async () => {
    rollOf(150);
    const { rerender } = mount();
    await settle();
    await advance(1000);
    rerender({ visible: false });
    // The sheet closed with 500 ms of the wait left. Far more than that passes while it is hidden,
    // so a timer left running would have brought the orb up by the reopening.
    await advance(5000);
    rerender({ visible: true });
    expect(orbUp()).toBe(false);
  });

  async function crack(roll: number, expected: WishOrbRewardType) {
    // Checks the reward table first, so a changed table fails here and not later as a puzzling
    // text. The same number then decides both that the orb appears and what it holds.
    expect(pickReward(roll).type).toBe(expected);
    rollOf(roll);
    mount();
    await settle();
    await advance(1500);
    fireEvent.press(screen.getByTestId('wish-orb'));
    // Lets the cracking play out; the `settle` after it lets the reward's storage write finish
    // before the text is read.
    await advance(500);
    await settle();
    return screen.getByTestId('wish-orb-reward-text').props.children as string;
  }

  it.each([
    [10, 'shells_500' as const, 500],
    [50, 'shells_1000' as const, 1000],
  ])('roll %p grants %p as Shells', async (roll, type, amount) => {
    const text = await crack(roll, type);
    expect(text).toBe(pickReward(roll).description);
    expect(await getBonusShells()).toBe(amount);
    // Matches only the listed fields, so the entry may carry others.
    expect((await getShellsHistory()).at(-1)).toMatchObject({
      amount,
      reason: 'Wish Orb reward',
      category: 'games',
    });
  });

  it('grants 100 Sand for sand_100', async () => {
    const text = await crack(80, 'sand_100');
    expect(text).toBe(pickReward(80).description);
    expect(await getSandBalance()).toBe(100);
  });

  // Returns every creature of the rarity in list order. It is also called while the test table is
  // being built, before any `beforeEach`, so it must not depend on stored state.
  const firstOf = (rarity: 'rare' | 'ultra_rare') => getAllCreatures().filter((c) => c.rarity === rarity);

  it.each([
    [90, 'rare_pfp' as const, 'rare' as const],
    [94, 'ultra_rare_pfp' as const, 'ultra_rare' as const],
  ])('roll %p unlocks the first locked creature for %p', async (roll, type, rarity) => {
    mockWallet = WALLET;
    const [first, second] = firstOf(rarity);
    // With the first creature already unlocked, the grant has to skip it and add the second,
    // keeping the earlier one.
    await AsyncStorage.setItem(PFP_KEYS.unlocked(WALLET), JSON.stringify([first.id]));
    const text = await crack(roll, type);
    expect(text).toBe(pickReward(roll).description);
    expect([...(await getUnlockedPFPs(WALLET))]).toEqual([first.id, second.id]);
  });

  it.each([
    ['without a wallet', null, [] as number[]],
    ['with every rare creature unlocked', WALLET, firstOf('rare').map((c) => c.id)],
  ])('shows an avatar reward as not redeemable %s', async (_label, wallet, unlocked) => {
    mockWallet = wallet;
    await AsyncStorage.setItem(PFP_KEYS.unlocked(WALLET), JSON.stringify(unlocked));
    expect(await crack(90, 'rare_pfp')).toBe(NOT_REDEEMABLE_TEXT);
    // The stored set must come out as it went in: nothing is added without a wallet, and nothing
    // twice when all are unlocked.
    expect([...(await getUnlockedPFPs(WALLET))]).toEqual(unlocked);
    expect(screen.queryByTestId('wish-orb-not-added')).toBeNull();
  });

  it.each([
    [60, 'free_game' as const],
    [97, 'shell_multiplier_24h' as const],
    [99, 'mystery' as const],
  ])('roll %p shows %p as not redeemable and credits nothing', async (roll, type) => {
    expect(await crack(roll, type)).toBe(NOT_REDEEMABLE_TEXT);
    expect(await getBonusShells()).toBe(0);
    expect(await getSandBalance()).toBe(0);
  });

  it.each([
    [
      'Shells',
      10,
      'shells_500' as const,
      () => AsyncStorage.setItem(shellsKeys.ledger('default'), '{broken'),
    ],
    ['Sand', 80, 'sand_100' as const, () => AsyncStorage.setItem(sandKeys.ledger('default'), '{broken')],
    [
      'avatar',
      90,
      'rare_pfp' as const,
      () => {
        // Set when the test runs, not in the table, because `beforeEach` puts the wallet back to
        // null before each test.
        mockWallet = WALLET;
        return AsyncStorage.setItem(PFP_KEYS.unlocked(WALLET), '{broken');
      },
    ],
  ])(
    'says an orb reward of %s was not added when its write fails, and keeps the stored record',
    async (_l, roll, type, arrange) => {
      await arrange();
      expect(await crack(roll, type)).toBe(NOT_ADDED_TEXT);
      expect(screen.getByTestId('wish-orb-not-added')).toHaveTextContent(NOT_ADDED_TEXT);
      const keys = [shellsKeys.ledger('default'), sandKeys.ledger('default'), PFP_KEYS.unlocked(WALLET)];
      const kept = await Promise.all(keys.map((k) => AsyncStorage.getItem(k)));
      // The text is not valid JSON, so the record cannot be read. Exactly one of the three keys
      // was broken, and it must still hold that text: a failed grant must not replace an
      // unreadable record with a fresh one.
      expect(kept.filter((v) => v === '{broken')).toHaveLength(1);
    },
  );

  it('draws a new roll for the next round on the same sheet', async () => {
    rollOf(150);
    const { rerender } = mount({ roundId: 1 });
    await settle();
    await advance(1500);
    expect(orbUp()).toBe(true);
    rerender({ roundId: 1, visible: false });
    // Pinned before the next round opens, so a new draw gives 99999 and no orb. Had the sheet kept
    // 150 from round 1, the orb would show again.
    rollOf(99999);
    rerender({ roundId: 2, visible: true });
    await settle();
    await advance(1500);
    expect(orbUp()).toBe(false);
  });

  it('hides the orb when the sheet closes and repeats the same roll when it opens again', async () => {
    rollOf(150);
    const { rerender } = mount();
    await settle();
    await advance(1500);
    expect(orbUp()).toBe(true);
    rerender({ visible: false });
    expect(orbUp()).toBe(false);
    rerender({ visible: true });
    // The orb is expected only after the full 1500 ms have passed again since reopening.
    await settle();
    await advance(1500);
    expect(orbUp()).toBe(true);
  });
});
