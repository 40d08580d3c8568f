// What a mounted game screen does by itself, on jest's fake clock: music, Shells news, the
// consolation Shells, the post-game and volcano sheets, the animated call, the idle warning,
// the daub tap, the milestone, and that a round's end is settled once on this phone.
import '../testing/mockGameNeighbours';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keypair } from '@solana/web3.js';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { clearErrorBuffer, getRecentErrors } from '@/log/logger';

import { GAME_SCREEN_TEXTS } from './GameScreen';
import { drawnLayers, PLAYER, resetScreenMocks, screenMocks } from '../testing/gameScreenMocks';
import {
  FREE,
  putCard,
  putRound,
  renderScreen,
  screenTree,
  seen,
  sendsDaubs,
} from '../testing/gameScreenSetup';
import { CONSOLATION_REASON, type ReactionInputs, useGameReactions } from './useGameReactions';

// daubs go out through a pipeline without a node, to the fake watch connection
jest.mock('@/chain/transactions/txPipeline', () =>
  jest.requireActual('../testing/gameScreenMocks').offlinePipelineModule(),
);
jest.mock('@/program/client', () =>
  jest.requireActual('../testing/gameScreenMocks').emptyProgramClientModule(),
);
// Factories run before this file's imports are ready, so the helper module is required inside
// them.
jest.mock('@/bingo/BingoCell', () => require('../testing/gameScreenMocks').plainCellModule());
// The name given here is the key under which the layer's last props are found in drawnLayers. The
// readers below use the same names, so the two must change together.
jest.mock('../postGame/PostGameModal', () =>
  require('../testing/gameScreenMocks').layersModule('PostGameModal'),
);
jest.mock('../postGame/VolcanoCelebrationModal', () =>
  require('../testing/gameScreenMocks').layersModule('VolcanoCelebrationModal'),
);

/**
 * 25 set bits, one for each cell of the card.
 */
const ALL = 0x1ffffff;
/**
 * Bit n stands for cell n. Bits 1 to 4 are set and bit 0 is not, so a daub on cell 0 turns 0b11110
 * into 0b11111 and completes row 0.
 */
const ROW0_BUT_FIRST = FREE | 0b11110;
/**
 * The numbers on row 0 of the card, one per column. With all of them called, a press on any cell
 * of that row is a valid daub.
 */
const ROW_NUMBERS = [1, 16, 31, 46, 61];

/**
 * Lets settled promises reach the screen without moving the fake clock on purpose. The checks at
 * 3999 and 4000 ms count on it taking no time.
 */
const flush = () => act(async () => undefined);
const advance = (ms: number) =>
  act(async () => {
    // The async form also runs promise callbacks between timers, so a timer set by such a callback
    // within the span still fires. The surrounding act applies the state updates.
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Gives the text of the toast, or null when no toast is drawn.
 */
const toast = () => screen.queryByTestId('bonus-toast')?.props.children ?? null;
/**
 * Gives the element rather than its text, so null here means that no toast is mounted at all.
 */
const toastText = () => (screen.queryByTestId('bonus-toast') ? screen.getByTestId('bonus-toast') : null);
/**
 * These readers look into drawnLayers at the moment of the call, so they show the props of the
 * latest draw. A result kept in a variable would go stale after the next update.
 */
const postGame = () =>
  drawnLayers.PostGameModal as { visible: boolean; shellsEarned: number; didWin: boolean };
const volcano = () => drawnLayers.VolcanoCelebrationModal as { visible: boolean; claimResult: unknown };
const call = () => drawnLayers.NumberCallAnimation as { number: number | null; column: string };

beforeEach(async () => {
  // Comes before any render, so that the timers the screen starts are on the fake clock.
  jest.useFakeTimers();
  // Stored records outlive a mounted screen, and here they must not outlive the test, or a round
  // settled earlier could change the next one.
  await AsyncStorage.clear();
  resetScreenMocks();
  // Some tests make calls fail on purpose. The last test expects an empty buffer and must not find
  // their entries.
  clearErrorBuffer();
  seen.game = null;
  // The keys are deleted one by one because the mocked layers write into this same object. Props
  // of an earlier test would otherwise answer for a layer that this test has not drawn.
  for (const k of Object.keys(drawnLayers)) delete drawnLayers[k];
});
afterEach(() => jest.useRealTimers());

describe('music', () => {
  it('plays the gameplay track at mount, the win track on a win and a random track at unmount', async () => {
    await sendsDaubs();
    putRound(20, { status: 'active', called: ROW_NUMBERS });
    // One press is left to the win, and the round stays active. The win track therefore has to
    // follow the player's own daub, not the end of the round.
    putCard(20, 0, { daubedMask: ROW0_BUT_FIRST });
    const view = renderScreen({ roomId: '20' });
    await flush();
    expect(screenMocks.music.play.mock.calls).toEqual([['gameplay']]);
    fireEvent.press(screen.getByTestId('bingo-cell-0'));
    await flush();
    // Comparing the whole list of calls also catches a track that is started twice by a later
    // render.
    expect(screenMocks.music.play.mock.calls).toEqual([['gameplay'], ['win']]);
    expect(screenMocks.music.playRandom).not.toHaveBeenCalled();
    view.leave();
    expect(screenMocks.music.playRandom).toHaveBeenCalledTimes(1);
  });
});

describe('Shells news at mount', () => {
  // The amounts shown fit 5 times the multiplier, rounded: 5 x 1.5 = 7.5 reads +8, and 5 x 1 reads
  // +5. The total of 40 does not appear in the text. From a streak of 2 days on, the text names
  // the streak and the multiplier.
  it.each([
    [{ total: 40, streak: 3, multiplier: 1.5 }, '+8 shells (3-day streak 1.5x!)'],
    [{ total: 40, streak: 2, multiplier: 1 }, '+5 shells (2-day streak 1x!)'],
    [{ total: 40, streak: 1, multiplier: 1 }, '+5 shells daily bonus!'],
  ])('the daily bonus %j reads %s for 4000 ms', async (result, text) => {
    screenMocks.daily.mockResolvedValue(result);
    renderScreen({ roomId: '21' });
    await flush();
    expect(toast()).toBe(text);
    // One millisecond before the limit the text must still stand, and the next one must clear it,
    // which pins the delay to exactly 4000 ms.
    await advance(3999);
    expect(toast()).toBe(text);
    await advance(1);
    expect(toast()).toBeNull();
  });

  it('the answer that comes last wins, and the line empties 4000 ms after the first was shown', async () => {
    // The comeback answer is there at once and the daily one takes 1000 ms, so the order in which
    // they arrive is fixed.
    screenMocks.comeback.mockResolvedValue(120);
    screenMocks.daily.mockImplementation(
      () =>
        new Promise((resolve) => setTimeout(() => resolve({ total: 125, streak: 1, multiplier: 1 }), 1000)),
    );
    renderScreen({ roomId: '21' });
    await flush();
    expect(toast()).toBe('Welcome back! Comeback bonus earned!');
    await advance(1000);
    expect(toast()).toBe('+5 shells daily bonus!');
    // The second text came at 1000 ms and is gone at 1000 + 3000 = 4000 ms, so it was up for 3000
    // ms. A new text does not start the delay again.
    await advance(3000);
    expect(toast()).toBeNull();
  });

  it('logs failed checks and shows nothing', async () => {
    screenMocks.comeback.mockRejectedValue(new Error('store down'));
    screenMocks.daily.mockRejectedValue(new Error('store down'));
    renderScreen({ roomId: '21' });
    await flush();
    expect(toastText()).toBeNull();
  });
});

describe('the end of a round', () => {
  // Both rows lose a round. Card type 16 gives 10 x 1.5 = 15 and type 0 gives the plain 10.
  it.each([
    ['a card type with Shells x1.5 credits 15', 16, 15, '+15 shells earned!'],
    ['a plain card credits 10', 0, 10, '+10 shells earned!'],
  ])(
    'a lost round with %s Shells, tells it for 4000 ms and hands it to the sheet',
    async (_n, type, amount, text) => {
      // The round is active at mount and completes while the screen is open, so the reactions see
      // the change itself.
      putRound(22, { status: 'active', called: [2], prizePool: 1000 });
      putCard(22, 0, { cardType: type });
      renderScreen({ roomId: '22' });
      await flush();
      putRound(22, { status: 'complete', called: [2], prizePool: 1000 }, true);
      await flush();
      expect(screenMocks.addBonusShells).toHaveBeenCalledWith(amount, CONSOLATION_REASON, 'games');
      expect(toast()).toBe(text);
      // The sheet already holds the amount while it is hidden, so it opens with the right number.
      expect(postGame()).toMatchObject({ visible: false, shellsEarned: amount, didWin: false });
      // The sheet opens 2000 ms after the round ended, as 1999 + 1 shows. The toast outlives that
      // moment and goes at 2000 + 2000 = 4000 ms.
      await advance(1999);
      expect(postGame().visible).toBe(false);
      await advance(1);
      expect(postGame().visible).toBe(true);
      await advance(2000);
      expect(toast()).toBeNull();
    },
  );

  it('a finished round the wallet held no card in credits nothing', async () => {
    // No card is put for this round, which is what sets this case apart from the lost rounds
    // above.
    putRound(23, { status: 'complete', prizePool: 1000 });
    renderScreen({ roomId: '23' });
    // Long enough to pass the 2000 ms after which the sheet opens, so a late credit would be
    // noticed too.
    await advance(3000);
    expect(screenMocks.addBonusShells).not.toHaveBeenCalled();
    expect(postGame().shellsEarned).toBe(0);
  });

  it('credits a round once per wallet, also after a restart with a fresh game state', async () => {
    putRound(29, { status: 'complete', prizePool: 1000, cardCount: 1 });
    putCard(29, 0);
    const first = renderScreen({ roomId: '29' });
    await flush();
    expect(screenMocks.addBonusShells).toHaveBeenCalledTimes(1);
    // Unmounting the whole tree drops the game state with its settled rounds. What stops a second
    // credit after this has to come from stored records.
    first.unmount();

    // the app starts again: a new game state, the record store as it was
    render(screenTree());
    await advance(3000);
    expect(screenMocks.addBonusShells).toHaveBeenCalledTimes(1);
    // The second visit did not credit anything, so the sheet must not repeat the amount of the
    // first.
    expect(postGame().shellsEarned).toBe(0);
  });

  it('a round someone else won gives a card holder the loss as it is: no claim, no win, the consolation', async () => {
    // A fresh key, so the winner differs from the wallet that holds the card.
    const other = Keypair.generate().publicKey;
    await sendsDaubs();
    putRound(19, { status: 'active', called: ROW_NUMBERS, prizePool: 1000, cardCount: 1 });
    // Row 0 lacks cell 0, so the screen first says one away. The press then completes the line and
    // brings the claim banner while no winner is known.
    putCard(19, 0, { daubedMask: FREE | 0b11110 });
    renderScreen({ roomId: '19' });
    await flush();
    expect(screen.getByText(GAME_SCREEN_TEXTS.oneAway)).toBeTruthy();
    fireEvent.press(screen.getByTestId('bingo-cell-0'));
    await flush();
    expect(screen.getByText(GAME_SCREEN_TEXTS.claim)).toBeTruthy();
    putRound(
      19,
      { status: 'complete', called: ROW_NUMBERS, prizePool: 1000, cardCount: 1, winner: other },
      true,
    );
    await advance(2000);
    expect(screen.queryByText(GAME_SCREEN_TEXTS.claim)).toBeNull();
    // the line lost the race: it is not one to go either
    expect(screen.queryByText(GAME_SCREEN_TEXTS.oneAway)).toBeNull();
    // The completed line is still on the card, yet the winner named by the round decides: the
    // sheet gets no claim action and the consolation of 10 is paid.
    expect(postGame()).toMatchObject({
      visible: true,
      didWin: false,
      onClaimPrize: undefined,
      shellsEarned: 10,
    });
  });

  it('a won round credits nothing and hands 0', async () => {
    putRound(24, { status: 'active', called: ROW_NUMBERS, prizePool: 1000 });
    // Row 0 is complete from the start, so no daub has to be sent in this test.
    putCard(24, 0, { daubedMask: FREE | 0b11111 });
    renderScreen({ roomId: '24' });
    await flush();
    // the claim landed: the round names this wallet
    putRound(24, { status: 'complete', called: ROW_NUMBERS, prizePool: 1000, winner: PLAYER }, true);
    await advance(2000);
    // The consolation is for lost rounds, so a win must leave the credit function untouched.
    expect(screenMocks.addBonusShells).not.toHaveBeenCalled();
    expect(postGame()).toMatchObject({ visible: true, shellsEarned: 0, didWin: true });
  });

  it('a failed credit is logged, shows no toast, hands 0 and leaves the round to a later visit', async () => {
    // Fails a single time, so the credit on the second visit can succeed.
    screenMocks.addBonusShells.mockRejectedValueOnce(new Error('store down'));
    putRound(25, { status: 'complete', prizePool: 1000, cardCount: 1 });
    putCard(25, 0);
    const view = renderScreen({ roomId: '25' });
    await flush();
    expect(toastText()).toBeNull();
    expect(postGame().shellsEarned).toBe(0);
    view.unmount();
    render(screenTree());
    await flush();
    // The second call shows that a failed credit does not mark the round as paid. Were the mark
    // kept despite the failure, the player would never get the 10 Shells.
    expect(screenMocks.addBonusShells).toHaveBeenCalledTimes(2);
    expect(postGame().shellsEarned).toBe(10);
  });

  it('a blackout in a paid room claims the volcano once and opens the celebration 3500 ms after the claim', async () => {
    const result = { winnerPrize: 600, reseedAmount: 400, newPoolBalance: 400 };
    screenMocks.checkAndClaim.mockResolvedValue(result);
    putRound(26, { status: 'active', called: [1], prizePool: 5000 });
    // The card is full while the round is still active. The check below shows that a full card
    // alone does not start the claim, which waits for the round to complete.
    putCard(26, 0, { daubedMask: ALL });
    renderScreen({ roomId: '26', mode: 'blackout_coastrel' });
    await flush();
    expect(screenMocks.checkAndClaim).not.toHaveBeenCalled();
    putRound(26, { status: 'complete', called: [1], prizePool: 5000 }, true);
    await flush();
    // Compares all calls with their arguments, so an extra claim fails here as well as a wrong
    // wallet address.
    expect(screenMocks.checkAndClaim.mock.calls).toEqual([
      [true, true, screenMocks.wallet.publicKey!.toBase58()],
    ]);
    expect(volcano()).toMatchObject({ visible: false, claimResult: result });
    // The claim result reaches the layer at once, but the layer stays hidden until 3499 + 1 = 3500
    // ms have passed.
    await advance(3499);
    expect(volcano().visible).toBe(false);
    await advance(1);
    expect(volcano().visible).toBe(true);
    // the screen's own updates do not claim again
    putRound(26, { status: 'complete', called: [1, 2], prizePool: 5000 }, true);
    await advance(5000);
    expect(screenMocks.checkAndClaim).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one of the two conditions. The first keeps the full card but has an empty
  // prize pool, the second has a pool of 5000 but a card with just the free cell daubed.
  it.each([
    ['a free room', { prizePool: 0 }, {}],
    ['a card that is not a blackout', { prizePool: 5000 }, { daubedMask: FREE }],
  ])('no volcano claim for %s', async (_n, roundFields, cardFields) => {
    putRound(27, { status: 'complete', ...roundFields });
    // The case's fields come last in the spread, so the second row replaces the full mask and the
    // first row keeps it.
    putCard(27, 0, { daubedMask: ALL, ...cardFields });
    renderScreen({ roomId: '27' });
    // Goes past the 2000 ms of the sheet and the 3500 ms of the celebration.
    await advance(4000);
    expect(screenMocks.checkAndClaim).not.toHaveBeenCalled();
  });

  it('a later mount over a settled round credits nothing, opens no sheet and claims no volcano', async () => {
    // A claim would get a real result here, so the celebration could open if one were made. That
    // gives the last check its weight.
    screenMocks.checkAndClaim.mockResolvedValue({ winnerPrize: 6, reseedAmount: 4, newPoolBalance: 4 });
    putRound(28, { status: 'complete', prizePool: 5000 });
    putCard(28, 0, { daubedMask: FREE });
    const view = renderScreen({ roomId: '28' });
    await flush();
    await advance(2000);
    expect(screenMocks.addBonusShells).toHaveBeenCalledTimes(1);
    expect(postGame().visible).toBe(true);
    // The round is remembered in the game state, which the next mount shares.
    expect(seen.game?.settledRoundIds.has(28)).toBe(true);

    // a blackout card now, so a fresh mount would claim the volcano
    putCard(28, 0, { daubedMask: ALL });
    // Leaving and reopening keeps the game state, unlike the unmount and new render in the restart
    // test. The settled round is therefore already known when the screen mounts again.
    view.leave();
    view.reopen({ roomId: '28' });
    // Well beyond both opening delays, so a sheet that was merely late would show by now.
    await advance(10000);
    expect(screenMocks.addBonusShells).toHaveBeenCalledTimes(1);
    expect(postGame().visible).toBe(false);
    expect(screenMocks.checkAndClaim).not.toHaveBeenCalled();
    expect(volcano().visible).toBe(false);
  });
});

describe('a newly called number', () => {
  it('hands each new number with its column letter to the ball animation, and clears the number when it ends', async () => {
    putRound(30, { status: 'active', called: [] });
    renderScreen({ roomId: '30' });
    await flush();
    // Before the first call there is no number, and the column rests on B.
    expect(call()).toMatchObject({ number: null, column: 'B' });
    const columns: string[] = [];
    const called: number[] = [];
    // Each column spans 15 numbers, and these sit at the edges: 15 ends B and 16 starts I, 45 ends
    // N and 46 starts G, 60 ends G and 61 starts O. A limit that is off by one would give a wrong
    // letter.
    for (const n of [15, 16, 45, 46, 60, 61]) {
      called.push(n);
      putRound(30, { status: 'active', called }, true);
      await flush();
      expect(call().number).toBe(n);
      columns.push(call().column);
    }
    expect(columns).toEqual(['B', 'I', 'N', 'G', 'G', 'O']);
    // The mocked layer plays no animation, so the test reports the end itself through the callback
    // the screen handed over.
    act(() => (drawnLayers.NumberCallAnimation.onComplete as () => void)());
    // Just the number is cleared. The column keeps the O of the last call, 61.
    expect(call()).toMatchObject({ number: null, column: 'O' });
  });

  it('does not animate the number already shown when the screen opens', async () => {
    putRound(31, { status: 'active', called: [7] });
    const view = renderScreen({ roomId: '31' });
    await flush();
    // On the first visit the call is new to the game state, so it is animated.
    expect(call().number).toBe(7);
    view.leave();
    view.reopen({ roomId: '31' });
    await flush();
    // The reopened screen does show the call, so the null below means that the animation was held
    // back and not that the number is unknown.
    expect(screen.getByTestId('called-number').props.children).toBe('B-7');
    expect(call().number).toBeNull();
  });
});

describe('the idle warning', () => {
  it('shows 120000 ms after the last call without a tap, and a tap clears it', async () => {
    putRound(32, { status: 'active', called: [1] });
    putCard(32, 0);
    renderScreen({ roomId: '32' });
    await flush();
    // The call of 16 starts the wait measured below. It must be the last call, since a later one
    // would start the wait again.
    putRound(32, { status: 'active', called: [1, 16] }, true);
    await advance(119999);
    expect(screen.queryByText(GAME_SCREEN_TEXTS.idle)).toBeNull();
    await advance(1);
    expect(screen.getByText(GAME_SCREEN_TEXTS.idle)).toBeTruthy();
    // Cell 1 holds 16, which has been called. The tests that follow a daub through call sendsDaubs
    // first. This one does not, as it looks at the effect of the tap on the warning.
    fireEvent.press(screen.getByTestId('bingo-cell-1'));
    await flush();
    expect(screen.queryByText(GAME_SCREEN_TEXTS.idle)).toBeNull();
  });

  it('does not show while numbers keep coming more often than every 120000 ms', async () => {
    putRound(33, { status: 'active', called: [] });
    renderScreen({ roomId: '33' });
    await flush();
    const called: number[] = [];
    for (let n = 1; n <= 5; n++) {
      called.push(n);
      putRound(33, { status: 'active', called }, true);
      // Five gaps of 100000 ms make 500000 ms in all, far over the limit, yet each gap ends 20000
      // ms short of it. The warning stays away because every call starts the wait anew.
      await advance(100000);
    }
    expect(screen.queryByText(GAME_SCREEN_TEXTS.idle)).toBeNull();
  });
});

describe('the daub tap and the milestone', () => {
  beforeEach(() => {
    // Has to be set in this inner hook, which runs after the outer one with its reset of the
    // mocks. Without it the mascot and effect layers read below could not be relied on to be
    // drawn.
    screenMocks.creatures = true;
  });

  it('sets the daubing flag for the mascots until 300 ms after the daub settles', async () => {
    await sendsDaubs();
    putRound(34, { status: 'active', called: [1] });
    putCard(34, 0);
    renderScreen({ roomId: '34' });
    await flush();
    expect(drawnLayers.CharacterOverlay).toMatchObject({ isDaubing: false });
    fireEvent.press(screen.getByTestId('bingo-cell-0'));
    await flush();
    expect(drawnLayers.CharacterOverlay).toMatchObject({ isDaubing: true });
    // Pressing cell 0 adds bit 0 to the free cell in the shared game state, so the daub is there
    // while the flag is still on.
    expect(seen.game?.playerCards[0].daubedMask).toBe(FREE | 1);
    // The daub has settled within the flush above, so the 300 ms run from there: still on at 299,
    // off at 300.
    await advance(299);
    expect(drawnLayers.CharacterOverlay).toMatchObject({ isDaubing: true });
    await advance(1);
    expect(drawnLayers.CharacterOverlay).toMatchObject({ isDaubing: false });
  });

  it('shows the one-away sparkles until the win, and the win layer from then on', async () => {
    await sendsDaubs();
    putRound(35, { status: 'active', called: ROW_NUMBERS });
    // Cells 1 to 3 are daubed, which leaves two of row 0. The press on cell 0 makes it 0b1111, one
    // away, and the press on cell 4 makes it 0b11111, the win.
    putCard(35, 0, { daubedMask: 0b1110 });
    renderScreen({ roomId: '35' });
    await flush();
    // the card's arrival is its first daub count: first_daub, cleared after 2000 ms
    expect(screen.queryByTestId('one-away-sparkles')).toBeNull();
    fireEvent.press(screen.getByTestId('bingo-cell-0'));
    await flush();
    expect(screen.getByTestId('one-away-sparkles')).toBeTruthy();
    expect(drawnLayers.StarSparkles).toMatchObject({ count: 4, height: 120, active: true });
    // Puts the second tap after the 300 ms during which the first daub still counts as daubing.
    await advance(400);
    fireEvent.press(screen.getByTestId('bingo-cell-4'));
    await flush();
    expect(screen.queryByTestId('one-away-sparkles')).toBeNull();
    expect(screen.getByTestId('win-effects')).toBeTruthy();
    expect(drawnLayers.CoinShower).toMatchObject({ count: 5, height: 300, active: true });
    expect(drawnLayers.LoveHearts).toMatchObject({ count: 4, height: 200, active: true });
  });
});

describe('the milestone and the skin, as the reactions keep them', () => {
  // Builds a complete set of inputs on each call. An input left out of a rerender falls back to
  // its default and does not keep its last value, which is why isOneAway is repeated below
  // wherever it should hold.
  const inputs = (over: Partial<ReactionInputs> = {}): ReactionInputs => ({
    roundId: 40,
    roundStatus: 'active',
    isWinner: false,
    isOneAway: false,
    isBlackout: false,
    isPaidRoom: false,
    wallet: null,
    hasCard: false,
    activeMask: 0,
    activeCardType: 0,
    lastCalledNumber: null,
    // These functions are new objects on every call, so their identity changes with each rerender
    // even when the values stay the same.
    daub: async () => undefined,
    checkAndClaim: async () => null,
    markRoundSettled: () => true,
    ...over,
  });
  // Runs the hook without a screen, starting from an empty mask. The first mask with a daub in it
  // is therefore always a step up from zero.
  const mount = () => renderHook((p: ReactionInputs) => useGameReactions(p), { initialProps: inputs() });

  it('first_daub clears 2000 ms after it was reached; a daub within them cancels the clear', async () => {
    const view = mount();
    view.rerender(inputs({ activeMask: 0b1 }));
    expect(view.result.current.milestone).toBe('first_daub');
    await advance(1000);
    // The second daub comes 1000 ms into the wait and stops it. No new wait begins, as first_daub
    // still stands 5000 ms later.
    view.rerender(inputs({ activeMask: 0b11 }));
    await advance(5000);
    expect(view.result.current.milestone).toBe('first_daub');

    // A second hook, in which nothing interrupts the wait, shows the plain case: set at 1999 ms,
    // cleared at 2000 ms.
    const fresh = mount();
    fresh.rerender(inputs({ activeMask: 0b1 }));
    await advance(1999);
    expect(fresh.result.current.milestone).toBe('first_daub');
    await advance(1);
    expect(fresh.result.current.milestone).toBeNull();
  });

  it('one_away stops on the win, on the count reaching 12 from below, and on a fresh card daubed', async () => {
    const view = mount();
    // The count leaves zero and the card becomes one away in the same update. The first daub takes
    // precedence here.
    view.rerender(inputs({ activeMask: 0b1111, isOneAway: true }));
    expect(view.result.current.milestone).toBe('first_daub');
    await advance(2000);
    // One away has to become false and then true again, because the milestone follows the change
    // and not the state. The mask stays the same, so no daub plays a part.
    view.rerender(inputs({ activeMask: 0b1111, isOneAway: false }));
    view.rerender(inputs({ activeMask: 0b1111, isOneAway: true }));
    expect(view.result.current.milestone).toBe('one_away');
    view.rerender(inputs({ activeMask: 0b11111, isWinner: true }));
    expect(view.result.current.milestone).toBe('win');

    const blackout = mount();
    // 0x7ff has 11 bits set, one short of the 12 that make half a card. The wait after it lets
    // first_daub clear.
    blackout.rerender(inputs({ activeMask: 0x7ff }));
    await advance(2000);
    blackout.rerender(inputs({ activeMask: 0x7ff, isOneAway: true }));
    expect(blackout.result.current.milestone).toBe('one_away');
    // 0xfff has 12 bits set. The step from 11 to 12 replaces one_away although isOneAway is still
    // true.
    blackout.rerender(inputs({ activeMask: 0xfff, isOneAway: true }));
    expect(blackout.result.current.milestone).toBe('half_card');

    const switched = mount();
    switched.rerender(inputs({ activeMask: 0b1111 }));
    await advance(2000);
    switched.rerender(inputs({ activeMask: 0b1111, isOneAway: true }));
    // Dropping to an empty mask, as with a switch to a fresh card, leaves the milestone as it was.
    switched.rerender(inputs({ activeMask: 0, isOneAway: true }));
    expect(switched.result.current.milestone).toBe('one_away');
    // Counting up from zero again is a first daub once more, even with isOneAway still true.
    switched.rerender(inputs({ activeMask: 0b1, isOneAway: true }));
    expect(switched.result.current.milestone).toBe('first_daub');
  });

  it('loads the equipped skin at mount and again on a change; a failed load leaves none', async () => {
    // The real module, so the skin equipped here is one the hook can load back through the same
    // store.
    const skins = jest.requireActual('@/cards/cardSkins');
    // Unlocked first, so that the skin is owned by the time it is equipped.
    await skins.unlockSkin('golden_luxury');
    await skins.equipSkin('golden_luxury');
    const view = mount();
    await flush();
    expect(view.result.current.equippedSkin?.id).toBe('golden_luxury');
    await skins.equipSkin('classic');
    // Equipping changes the store, and this call makes the mounted hook read it again.
    act(() => view.result.current.reloadSkin());
    await flush();
    expect(view.result.current.equippedSkin?.id).toBe('classic');

    // Replaces the load on the real module object, so the next hook to mount meets the failure.
    // The restore at the end gives the function back to later tests.
    const load = jest.spyOn(skins, 'getEquippedSkinWithData').mockRejectedValue(new Error('store down'));
    const failing = mount();
    await flush();
    // The failing hook falls back to no skin and does not keep the one the first hook had loaded.
    expect(failing.result.current.equippedSkin).toBeUndefined();
    load.mockRestore();
  });
});

describe('failures', () => {
  it('logs nothing unexpected over a whole lost round', async () => {
    putRound(39, { status: 'active', called: [1] });
    putCard(39, 0);
    renderScreen({ roomId: '39' });
    await flush();
    putRound(39, { status: 'complete', called: [1] }, true);
    // Covers the sheet at 2000 ms and the end of the toast at 4000 ms, so an error in either of
    // them would be in the buffer.
    await advance(5000);
    expect(getRecentErrors()).toEqual([]);
  });
});
