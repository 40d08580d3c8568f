/*
 * Checks the coin game on two levels: the pure functions that draw and settle a flip, and the
 * rendered component played through its buttons. In the component tests chosen 32-bit values stand
 * in for the secure random source, the fake clock is moved past the coin's turn, and the result is
 * read from the screen, the haptic spies, the stored ledger and `onComplete`. A value has to be
 * injected before the clock moves, because the draw happens when the flip settles, not at the tap.
 * Storage, the active wallet and the error buffer are shared state, so they are reset before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { withKeyQueue } from '@/services/storage';
import { haptics } from '@/ui/haptics';

import {
  consolationFor,
  cryptoFlip,
  DIAMOND_HANDS_KEY,
  DoubleOrNothin,
  FLIP_SETTLE_MS,
  resolveFlip,
} from './DoubleOrNothin';
import { addSand, getSandData, sandKeys, setSandWallet } from '../rewards/sandLedger';
import { injectSecureValues } from './testing/secureRandomFeed';

/**
 * The two neighbours of the win limit: 0.485 × 2^32 is 2,083,059,138.56, so this is the highest
 * winning draw and the next integer the lowest losing one.
 */
const WIN = 2083059138;
const LOSE = 2083059139;
/**
 * The stored key of the wallet that the setup selects; the failure and waiting tests reach the
 * ledger through it, so the two names must agree.
 */
const LEDGER = sandKeys.ledger('default');

beforeEach(async () => {
  // Timers are faked so a test decides when a flip settles, while these three queues stay real so
  // that awaited storage work can still proceed.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  setSandWallet('default');
  clearErrorBuffer();
  for (const k of ['light', 'success', 'error'] as const)
    jest.spyOn(haptics, k).mockImplementation(() => undefined);
  // Mocked apart from the others because it returns a promise.
  jest.spyOn(haptics, 'celebrate').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the flip and its outcome', () => {
  it('wins up to u = 2,083,059,138 and loses from the next value on', () => {
    // Both sides of the limit first, then the two ends of the 32-bit range; the values are
    // expected to be used in this order.
    injectSecureValues(WIN, LOSE, 0, 4294967295);
    expect([cryptoFlip(), cryptoFlip(), cryptoFlip(), cryptoFlip()]).toEqual([true, false, true, false]);
  });

  // Covers the rounding and the floor of 1: 155 gives 15.5 and drops to 15, 9 gives 0.9, which
  // rounds down to 0 and is lifted to 1, and even an empty pot leaves 1.
  it.each([
    [50, 5],
    [9, 1],
    [0, 1],
    [400, 40],
    [155, 15],
  ])('a loss at a pot of %d leaves a consolation of %d', (pot, consolation) => {
    expect(consolationFor(pot)).toBe(consolation);
    // `flips` counts wins, so a loss leaves it at 2, and the credit equals the new pot.
    expect(resolveFlip({ pot, flips: 2 }, false)).toEqual({
      pot: consolation,
      flips: 2,
      lastResult: 'lose',
      phase: 'gameover',
      diamond: false,
      credit: { amount: consolation, reason: 'Direri zu Rodava: consolation prize' },
    });
  });

  it('doubles on a win, and the fifth win ends the game at 32 times the opening pot', () => {
    expect(resolveFlip({ pot: 50, flips: 0 }, true)).toMatchObject({
      pot: 100,
      flips: 1,
      phase: 'result',
      credit: null,
    });
    // The last step of a game opened at 50: four wins made 800 (16 × 50), and the fifth brings
    // `flips` to 5, which is no longer below the maximum, so the credit comes without a cash-out.
    expect(resolveFlip({ pot: 800, flips: 4 }, true)).toEqual({
      pot: 1600,
      flips: 5,
      lastResult: 'win',
      phase: 'gameover',
      diamond: true,
      credit: { amount: 1600, reason: 'Direri zu Rodava: Diamond Hands! (32x)' },
    });
  });
});

const onComplete = jest.fn();
// The mock is shared by the whole file; without this reset a call from an earlier test could
// satisfy a later expectation.
beforeEach(() => onComplete.mockReset());
const open = (initialSand = 50) =>
  render(<DoubleOrNothin initialSand={initialSand} onComplete={onComplete} visible />);
/**
 * Moves the clock by exactly the settle delay. The async `act` also lets promise callbacks started
 * by the settling run before the test reads the screen.
 */
const settle = async () => {
  await act(async () => {
    jest.advanceTimersByTime(FLIP_SETTLE_MS);
  });
};
const tap = (label: string | RegExp) => fireEvent.press(screen.getByLabelText(label));
/**
 * Calls the modal's close handler directly, the one the Android back button triggers.
 */
const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * Plays one whole flip with the draw `u`. The pattern fits the first button ("Flip, risk …") as
 * well as the later one ("Double, risk …"), so it works at any stage where a flip is offered.
 */
const flipOnce = async (u: number) => {
  injectSecureValues(u);
  tap(/^(Flip|Double), risk/);
  await settle();
};
const credits = async () => (await getSandData()).history.map((e) => [e.amount, e.reason]);
/**
 * Reads a box's state from its merged style. Gold fill is tested first, so a won box counts as won
 * whatever its border; the next box needs both the cyan colour and the width of 2.
 */
const boxLook = (i: number) => {
  const s = StyleSheet.flatten(screen.getByTestId(`flip-box-${i}`).props.style);
  return s.backgroundColor === '#FFD700'
    ? 'won'
    : s.borderColor === '#00F0FF' && s.borderWidth === 2
      ? 'next'
      : 'empty';
};
const boxes = () => [0, 1, 2, 3, 4].map(boxLook);
/**
 * The report follows a promise for the credit, so the press is wrapped in an async `act`; a plain
 * one could end before `onComplete` is called.
 */
const done = async () => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Done'));
  });
};

describe('a game', () => {
  it('opens at its pot with five boxes and FLIP!, then a won flip offers DOUBLE! and CASH OUT', async () => {
    open(50);
    expect(screen.getByText('DIRERI ZU RODAVA')).toBeTruthy();
    expect(['2x', '4x', '8x', '16x', '32x'].every((l) => screen.getByText(l))).toBe(true);
    expect(boxes()).toEqual(['next', 'empty', 'empty', 'empty', 'empty']);
    expect(screen.getByTestId('pot')).toHaveTextContent('50 SAND');
    expect(screen.getByLabelText('Flip, risk 50 Sand')).toHaveTextContent('FLIP!Risk 50 Sand');
    expect(screen.getByText('48.5% chance to win. Lose = keep 10%.')).toBeTruthy();
    expect(screen.queryByText('CASH OUT')).toBeNull();

    injectSecureValues(WIN);
    tap('Flip, risk 50 Sand');
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('FLIP!')).toBeNull(); // no flip button while the coin is in the air
    await settle();
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(screen.getByText('WIN! Sand doubled!')).toBeTruthy();
    expect(screen.getByTestId('pot')).toHaveTextContent('100 SAND');
    expect(boxes()).toEqual(['won', 'next', 'empty', 'empty', 'empty']);
    expect(screen.getByLabelText('Double, risk 100 Sand for 200')).toHaveTextContent(
      'DOUBLE!Risk 100 for 200',
    );
    expect(screen.getByLabelText('Cash out, take 100 Sand')).toHaveTextContent('CASH OUTTake 100 Sand');
    // A win that ends nothing leaves the ledger empty: the 100 exists on screen until it is cashed
    // out.
    expect(await credits()).toEqual([]);

    // a second tap on the same button, landing before the redraw, does nothing
    const cashOut = screen.getByLabelText('Cash out, take 100 Sand');
    // Both presses share one `act`, so the second still reaches the old button. The handler reads
    // the phase from a ref that the first press has already set to "gameover"; acting on rendered
    // state would credit 100 twice.
    act(() => {
      fireEvent.press(cashOut);
      fireEvent.press(cashOut);
    });
    expect(screen.getByText('Cashed out at 2x!')).toBeTruthy();
    expect(screen.queryByText('48.5% chance to win. Lose = keep 10%.')).toBeNull();
    await done();
    expect(await credits()).toEqual([[100, 'Direri zu Rodava: cashed out at 2x']]);
    expect(onComplete).toHaveBeenCalledWith(100);
  });

  it('busts on a first-flip loss with 10 % of the pot', async () => {
    open(50);
    await flipOnce(LOSE);
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('coin-face')).toHaveTextContent('💀');
    expect(screen.getByText('BUST! 5 Sand consolation.')).toBeTruthy();
    expect(screen.getByTestId('pot')).toHaveTextContent('5 SAND');
    // No box is marked as next either, although `flips` is still 0, because the mark is dropped
    // once the game is over.
    expect(boxes()).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
    expect(screen.queryByText(/FLIP!|DOUBLE!|CASH OUT/)).toBeNull();
    await done();
    expect(await credits()).toEqual([[5, 'Direri zu Rodava: consolation prize']]);
    expect(onComplete).toHaveBeenCalledWith(5);
  });

  // Two wins take the pot from 100 to 400, and the loss keeps 10 % of that 400, not of the opening
  // 100.
  it('a loss on the third flip of a game opened at 100 pays 40, shown in both places', async () => {
    open(100);
    await flipOnce(WIN);
    await flipOnce(WIN);
    await flipOnce(LOSE);
    expect(screen.getByText('BUST! 40 Sand consolation.')).toBeTruthy();
    expect(screen.getByTestId('pot')).toHaveTextContent('40 SAND');
    await done();
    expect(onComplete).toHaveBeenCalledWith(40);
  });

  it('after four wins offers 16x for 32x or the 16x pot; the fifth win is Diamond Hands', async () => {
    open(50);
    // The pot runs 100, 200, 400, 800, which leaves one flip before the maximum.
    for (let i = 0; i < 4; i++) await flipOnce(WIN);
    expect(screen.getByLabelText('Double, risk 800 Sand for 1600')).toBeTruthy();
    expect(screen.getByLabelText('Cash out, take 800 Sand')).toBeTruthy();
    await flipOnce(0);
    expect(boxes()).toEqual(['won', 'won', 'won', 'won', 'won']);
    expect(screen.getByText('DIAMOND HANDS! All 5 flips won!')).toBeTruthy();
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
    // One per won flip; the last win gives its success haptic as well as the celebration.
    expect(haptics.success).toHaveBeenCalledTimes(5);
    await done();
    expect(await credits()).toEqual([[1600, 'Direri zu Rodava: Diamond Hands! (32x)']]);
    expect(await AsyncStorage.getItem(DIAMOND_HANDS_KEY)).toBe('true');
    expect(onComplete).toHaveBeenCalledWith(1600);
  });

  it('a double tap on FLIP! starts one flip', async () => {
    open(50);
    const source = injectSecureValues(WIN);
    const button = screen.getByLabelText('Flip, risk 50 Sand');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(haptics.light).toHaveBeenCalledTimes(1);
    // Counted after settling, since a second flip would show up as a second draw only then.
    expect(source).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pot')).toHaveTextContent('100 SAND');
  });

  it('gives a pot below 10 a consolation of 1, and reopening starts again at the opening pot', async () => {
    const view = open(7);
    await flipOnce(LOSE);
    expect(screen.getByText('BUST! 1 Sand consolation.')).toBeTruthy();
    // Hiding unmounts the inner game, and that is what resets it: its key is the opening pot, 7
    // both times, so the key alone would keep the finished game.
    view.rerender(<DoubleOrNothin initialSand={7} onComplete={onComplete} visible={false} />);
    expect(screen.toJSON()).toBeNull();
    view.rerender(<DoubleOrNothin initialSand={7} onComplete={onComplete} visible />);
    expect(screen.getByTestId('pot')).toHaveTextContent('7 SAND');
    expect(boxes()).toEqual(['next', 'empty', 'empty', 'empty', 'empty']);
  });
});

describe('leaving', () => {
  it('reports 0 and credits nothing when left before any flip or after a win not cashed out', async () => {
    open(50);
    back();
    expect(onComplete).toHaveBeenLastCalledWith(0);
    onComplete.mockReset();
    const view = open(50);
    await flipOnce(WIN);
    // Goes through this view's own tree, because reporting does not unmount a game and the first
    // one is still mounted.
    act(() => view.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onComplete).toHaveBeenLastCalledWith(0);
    expect(await credits()).toEqual([]);
  });

  it('ignores a back request while the coin is in the air, then reports what the flip paid', async () => {
    open(200);
    injectSecureValues(LOSE);
    tap('Flip, risk 200 Sand');
    back();
    expect(onComplete).not.toHaveBeenCalled();
    await settle();
    // The refused back request is not remembered: settling alone reports nothing, and the player
    // has to ask again.
    expect(onComplete).not.toHaveBeenCalled();
    await act(async () => back());
    expect(onComplete).toHaveBeenCalledWith(20);
    expect(await credits()).toEqual([[20, 'Direri zu Rodava: consolation prize']]);
  });

  it('reports 0 when the ending could not be credited, and logs the failure', async () => {
    // Makes the ledger unreadable, so the credit's promise fails and its handler turns the failure
    // into a paid amount of 0.
    await AsyncStorage.setItem(LEDGER, 'not json');
    open(50);
    await flipOnce(LOSE);
    await done();
    expect(onComplete).toHaveBeenCalledWith(0);
    expect(getRecentErrors().some((e) => e.msg.startsWith('[DoubleOrNothin] addSand failed:'))).toBe(true);
    // The failed credit must leave the stored text as it was, not replace it with a new ledger.
    expect(await AsyncStorage.getItem(LEDGER)).toBe('not json');
  });

  it('waits for a credit still being written before it reports', async () => {
    await addSand(1, 'seed');
    let release!: () => void;
    // Occupies the ledger's queue with a task that stays open until `release` is called, so the
    // consolation credit has to line up behind it.
    const held = withKeyQueue(LEDGER, () => new Promise<void>((r) => (release = r)));
    open(50);
    await flipOnce(LOSE);
    await done();
    expect(onComplete).not.toHaveBeenCalled();
    // Freeing the queue lets the credit of 5 finish, and the report that was waiting on it
    // follows.
    await act(async () => {
      release();
      await held;
    });
    expect(onComplete).toHaveBeenCalledWith(5);
  });
});
