/*
 * Checks the weighted draw and the whole sheet, from tap to paid prize, against the real Sand
 * ledger held in AsyncStorage. Random values are fed in by hand and the reel moves on fake time,
 * so each outcome and each face change is exact. A test seeds and opens the sheet, injects its
 * value before pressing DRAW! because the roll happens on the tap, then runs the reel and reads
 * the ledger's history back. Haptics are replaced by spies, and one flag can make the title throw
 * to reach the error boundary.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { clearErrorBuffer, getRecentErrors } from '@/log/logger';
import { haptics } from '@/ui/haptics';

import { LUCKY_DIP_REEL, LuckyDip, rollPrize } from './LuckyDip';
import { addSand, getSandBalance, getSandData, sandKeys, setSandWallet } from '../rewards/sandLedger';
import { injectSecureValues } from './testing/secureRandomFeed';

/**
 * Jest hoists the mock factory above the imports and lets it refer to outside variables only if
 * their names start with `mock`. The flag is read at each render, so a test can flip it midway.
 */
let mockBreakTitle = false;
jest.mock('@/ui/text', () => {
  const actual = jest.requireActual('@/ui/text');
  return {
    ...actual,
    PixelText: (props: { children?: unknown }) => {
      // Only the title's exact text throws; other PixelText still renders, including any the error
      // card may use.
      if (mockBreakTitle && props.children === 'VUROZ IRE') throw new Error('slot face broke');
      return actual.PixelText(props);
    },
  };
});

/**
 * Must name the same wallet as setSandWallet below, since tests corrupt this stored entry to make
 * ledger writes fail.
 */
const LEDGER = sandKeys.ledger('default');
/**
 * Edges of the prize ranges on a 2^32 scale. NOTHING has weight 40 of 100, and 0.40 × 4294967296 =
 * 1717986918.4, so 1717986918 is its last value and 1717986919 the first for 2x.
 */
const U = { nothingTop: 1717986918, twoFirst: 1717986919, fiveFirst: 3006477108, hundredFirst: 4252017624 };

beforeEach(async () => {
  // These three stay real so that awaited storage work can settle, while setTimeout, which drives
  // the reel, moves only when a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  setSandWallet('default');
  clearErrorBuffer();
  mockBreakTitle = false;
  for (const k of ['light', 'selection', 'success', 'error'] as const) {
    jest.spyOn(haptics, k).mockImplementation(() => undefined);
  }
  // Stubbed apart from the others because celebrate returns a promise.
  jest.spyOn(haptics, 'celebrate').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('rollPrize', () => {
  // Each boundary is tested from both sides, along with the two ends of the 32-bit range. For 2x
  // and 5x the running weight is 70, or 3006477107.2, so ...107 still falls below it and ...108
  // does not.
  it.each([
    [0, 'NOTHING'],
    [1717986918, 'NOTHING'],
    [1717986919, '2x'],
    [3006477107, '2x'],
    [3006477108, '5x'],
    [3650722201, '5x'],
    [3650722202, '10x'],
    [4080218931, '10x'],
    [4080218932, '25x'],
    [4252017623, '25x'],
    [4252017624, '100x'],
    [4294967295, '100x'],
  ])('u = %d draws %s', (u, label) => {
    injectSecureValues(u);
    expect(rollPrize().label).toBe(label);
  });
});

const onClose = jest.fn();
// One mock serves the whole file, so its calls are wiped before each test.
beforeEach(() => onClose.mockReset());
/**
 * An empty async act lets pending promises, such as the balance read on mount, finish and update
 * state.
 */
const flush = () => act(async () => undefined);
const openDip = async (balance: number) => {
  // Seeded before rendering, because the sheet reads its balance on mount. This also makes the
  // seed the first history row, which `reasons` relies on.
  if (balance > 0) await addSand(balance, 'seed');
  const view = render(<LuckyDip visible onClose={onClose} />);
  await flush();
  return view;
};
const entry = (v: number) => screen.getByLabelText(`Entry ${v} Sand`);
const drawButton = () => screen.getByTestId('lucky-dip-draw');
const pressDraw = async () => {
  // The async act returns after the entry has been debited and the reel's first timer set, so time
  // can be advanced straight away.
  await act(async () => {
    fireEvent.press(drawButton());
  });
};
/**
 * The full reel: 200 ms to start, then 16 waits of 80 + 15(k + 1), which add up to 1280 + 2040 =
 * 3320, so 3520 in all.
 */
const runReel = async (ms = 3520) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};
/**
 * Drops the first row, taken to be the seed, so a test using this must have added exactly one
 * beforehand.
 */
const reasons = async () => (await getSandData()).history.slice(1).map((e) => [e.amount, e.reason]);

describe('the sheet', () => {
  it('with 49 Sand disables every entry and DRAW!, which still offers 50 and refuses with the error haptic', async () => {
    await openDip(49);
    for (const v of [50, 100, 250, 500]) expect(entry(v)).toBeDisabled();
    expect(drawButton()).toBeDisabled();
    expect(drawButton()).toHaveTextContent('DRAW!Spend 50 Sand');
    expect(screen.getByText('Select entry and draw!')).toBeTruthy();
    expect(screen.getByTestId('lucky-dip-face')).toHaveTextContent('🎁');
    const source = injectSecureValues(U.twoFirst);
    // The button reports itself disabled only through its accessibility state, so the press still
    // reaches the draw code, which refuses it.
    await pressDraw();
    expect(haptics.error).toHaveBeenCalledTimes(1);
    // The balance is compared before the roll, so a refused tap uses up no random value.
    expect(source).not.toHaveBeenCalled();
    expect(await getSandBalance()).toBe(49);
  });

  it('keeps an entry of 250 from an earlier opening; with 120 Sand DRAW! waits for 50 or 100', async () => {
    const view = await openDip(1000);
    fireEvent.press(entry(250));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    // Hiding unmounts the opening, but the chosen entry is held one level above it. The balance is
    // read again on reopening, which is why the 880 spent meanwhile shows.
    view.rerender(<LuckyDip visible={false} onClose={onClose} />);
    await addSand(-880, 'spent');
    view.rerender(<LuckyDip visible onClose={onClose} />);
    await flush();
    expect(screen.getByTestId('lucky-dip-balance')).toHaveTextContent('120 SAND');
    expect(drawButton()).toHaveTextContent('DRAW!Spend 250 Sand');
    expect(drawButton()).toBeDisabled();
    expect(entry(250)).toBeDisabled();
    fireEvent.press(entry(100));
    expect(drawButton()).toBeEnabled();
  });
});

describe('a draw', () => {
  it('takes the entry, runs the reel face by face, and pays the prize at 3520 ms', async () => {
    await openDip(1000);
    fireEvent.press(entry(100));
    injectSecureValues(U.fiveFirst);
    await pressDraw();
    expect(await reasons()).toEqual([[-100, 'Vuroz Ire entry: 100 Sand']]);
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Rolling...')).toBeTruthy();
    expect(drawButton()).toHaveTextContent('ROLLING...');
    expect(screen.getByLabelText('Close')).toBeDisabled();

    // Running sums of the reel's waits: 200, then + 95, + 110, + 125 and so on. The sixteenth face
    // comes at 3200 and its own wait of 320 ends at 3520.
    const faceTimes = [
      200, 295, 405, 530, 670, 825, 995, 1180, 1380, 1595, 1825, 2070, 2330, 2605, 2895, 3200,
    ];
    let now = 0;
    for (const [k, at] of faceTimes.entries()) {
      await act(async () => {
        // Stops 1 ms short of the change; `now` holds the time already run, so the advance is a
        // difference and not a total.
        jest.advanceTimersByTime(at - 1 - now);
      });
      // until its time the slot keeps the face before it (🎁 is drawn only before the first draw)
      if (k > 0) expect(screen.getByTestId('lucky-dip-face')).toHaveTextContent(LUCKY_DIP_REEL[k - 1].emoji);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByTestId('lucky-dip-face')).toHaveTextContent(LUCKY_DIP_REEL[k].emoji);
      now = at;
    }
    await runReel(3519 - now);
    expect(screen.queryByTestId('lucky-dip-result')).toBeNull();
    await runReel(1);
    expect(screen.getByTestId('lucky-dip-result')).toHaveTextContent('5x - 500 SAND!');
    // The reel's last face is 💎; landing replaces it with the face of the prize drawn.
    expect(screen.getByTestId('lucky-dip-face')).toHaveTextContent('🐚');
    expect(await reasons()).toEqual([
      [-100, 'Vuroz Ire entry: 100 Sand'],
      [500, 'Vuroz Ire: 5x (500 Sand)'],
    ]);
    // 1000 - 100 + 500. "Won" below counts the 500 paid, without taking off the entry.
    expect(screen.getByTestId('lucky-dip-balance')).toHaveTextContent('1400 SAND');
    expect(screen.getByText('Draws: 1 | Won: 500 Sand')).toBeTruthy();
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(haptics.celebrate).not.toHaveBeenCalled();
  });

  it('pays 100x at 500 with both haptics; a NOTHING draw leaves the entry gone with the error haptic', async () => {
    await openDip(600);
    fireEvent.press(entry(500));
    injectSecureValues(U.hundredFirst);
    await pressDraw();
    await runReel();
    expect(screen.getByTestId('lucky-dip-result')).toHaveTextContent('100x - 50000 SAND!');
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(haptics.celebrate).toHaveBeenCalledTimes(1);
    // Affordable because the first draw left 600 - 500 + 50000 = 50100, and this one brings it to
    // 50000.
    fireEvent.press(entry(100));
    injectSecureValues(U.nothingTop);
    await pressDraw();
    await runReel();
    expect(screen.getByTestId('lucky-dip-result')).toHaveTextContent('NOTHING');
    expect(haptics.error).toHaveBeenCalledTimes(1);
    // A NOTHING draw pays zero, so it adds no prize row after its entry.
    expect(await reasons()).toEqual([
      [-500, 'Vuroz Ire entry: 500 Sand'],
      [50000, 'Vuroz Ire: 100x (50000 Sand)'],
      [-100, 'Vuroz Ire entry: 100 Sand'],
    ]);
    expect(screen.getByTestId('lucky-dip-balance')).toHaveTextContent('50000 SAND');
  });

  it('three draws at 50 paying 0, 100 and 250 show Won: 350 while the ledger rose by 200', async () => {
    await openDip(1000);
    for (const u of [0, U.twoFirst, U.fiveFirst]) {
      injectSecureValues(u);
      await pressDraw();
      await runReel();
    }
    expect(screen.getByText('Draws: 3 | Won: 350 Sand')).toBeTruthy();
    // 1000 - 3 × 50 + 350 = 1200.
    expect(await getSandBalance()).toBe(1200);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close'));
    });
    // One light haptic per draw taken, plus one for closing.
    expect(haptics.light).toHaveBeenCalledTimes(4);
    expect(onClose).toHaveBeenCalledWith(350);
  });

  it('runs one draw at a time: a double tap debits once, and back and CLOSE wait for the result', async () => {
    await openDip(1000);
    const source = injectSecureValues(U.twoFirst);
    await act(async () => {
      // Both presses fall in one act, so the guard cannot depend on a re-render having disabled
      // the button; a ref set on the first tap stops the second.
      fireEvent.press(drawButton());
      fireEvent.press(drawButton());
    });
    expect(source).toHaveBeenCalledTimes(1);
    // React Native's Modal calls onRequestClose for the Android back button, so calling the prop
    // plays that press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(entry(250));
    await runReel();
    expect(drawButton()).toHaveTextContent('DRAW!Spend 50 Sand');
    expect(onClose).not.toHaveBeenCalled();
    expect(await reasons()).toEqual([
      [-50, 'Vuroz Ire entry: 50 Sand'],
      [100, 'Vuroz Ire: 2x (100 Sand)'],
    ]);
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledWith(100);
  });

  it('runs no reel when the entry cannot be taken, and DRAW! works again', async () => {
    await addSand(500, 'seed');
    render(<LuckyDip visible onClose={onClose} />);
    await flush();
    const text = (await AsyncStorage.getItem(LEDGER)) as string;
    // Unreadable ledger text makes the debit reject; the good text is kept to be put back for the
    // second attempt.
    await AsyncStorage.setItem(LEDGER, '{broken');
    // Two values, because the roll comes before the debit and the failed attempt uses one up.
    injectSecureValues(U.twoFirst, U.twoFirst);
    await pressDraw();
    await runReel();
    expect(screen.queryByTestId('lucky-dip-result')).toBeNull();
    expect(screen.getByText('Select entry and draw!')).toBeTruthy();
    expect(await AsyncStorage.getItem(LEDGER)).toBe('{broken');
    await AsyncStorage.setItem(LEDGER, text);
    await pressDraw();
    await runReel();
    expect(screen.getByTestId('lucky-dip-result')).toHaveTextContent('2x - 100 SAND!');
  });

  it.each([
    ['the component unmounts', 'unmount'],
    ['visible turns false', 'hide'],
  ])('pays the drawn prize at once and only once when %s during the reel', async (_case, how) => {
    const view = await openDip(1000);
    injectSecureValues(U.fiveFirst);
    await pressDraw();
    await runReel(1000);
    if (how === 'unmount') view.unmount();
    else view.rerender(<LuckyDip visible={false} onClose={onClose} />);
    await flush();
    // Runs far past the normal landing, where a second payment would show if the reel were still
    // going.
    await runReel(10000);
    expect(await reasons()).toEqual([
      [-50, 'Vuroz Ire entry: 50 Sand'],
      [250, 'Vuroz Ire: 5x (250 Sand)'],
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps a prize whose credit failed out of "Won", still showing it, and logs the failure', async () => {
    await openDip(1000);
    injectSecureValues(U.twoFirst);
    await pressDraw();
    await runReel(3000);
    // Broken after the debit but before landing at 3000 + 520 ms, so only the credit fails.
    await AsyncStorage.setItem(LEDGER, '{broken');
    await runReel(520);
    expect(screen.getByTestId('lucky-dip-result')).toHaveTextContent('2x - 100 SAND!');
    expect(screen.getByText('Draws: 1 | Won: 0 Sand')).toBeTruthy();
    expect(getRecentErrors().some((e) => e.msg.startsWith('[LuckyDip] Failed to award sand:'))).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(onClose).toHaveBeenCalledWith(0);
  });
});

it('shows the boundary card on a render error, and RETRY reloads the balance', async () => {
  // React logs a render error even when a boundary catches it; this keeps the expected one out of
  // the output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openDip(100);
  mockBreakTitle = true;
  // Choosing another entry forces the re-render in which the title throws.
  fireEvent.press(entry(100));
  expect(screen.getByText('LuckyDip Error')).toBeTruthy();
  expect(screen.getByText('slot face broke')).toBeTruthy();
  await addSand(200, 'elsewhere');
  // Cleared before RETRY, or the card would throw again. The 200 added meanwhile shows only if the
  // retry reads the ledger anew: 100 + 200 = 300.
  mockBreakTitle = false;
  await act(async () => {
    fireEvent.press(screen.getByText('RETRY'));
  });
  await flush();
  expect(screen.getByTestId('lucky-dip-balance')).toHaveTextContent('300 SAND');
  quiet.mockRestore();
});
