/*
 * Renders the reward card on a faked clock over a stored claim record and the Sand ledger, then
 * checks what is drawn, what was paid and how often the record was read. A record or ledger a test
 * needs is stored before show(), because the card reads at mount. After a press, settle() lets the
 * claim's promises finish before anything is asserted. Spies on the dailyReward module count
 * claims and reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/testing/render';
import { haptics } from '@/ui/haptics';
import { ScreenShownProvider } from '@/ui/screenShown';

import { CREDIT_FAILED_MESSAGE, DailyReward, DAILY_REWARD_REFRESH_MS } from './DailyReward';
import * as dailyReward from './dailyReward';
import { DAILY_REWARD_KEY } from './dailyReward';
import { getSandBalance, sandKeys, setSandWallet } from './sandLedger';

// the alert box itself is drawn and pressed here
jest.unmock('@/ui/alerts');

// Under fake timers the cache's zero-delay notices would wait on the clock: hand them over in a
// microtask instead.
notifyManager.setScheduler(queueMicrotask);

const H = 3_600_000;
/**
 * Months count from zero here, so 5 is June.
 */
const T0 = Date.UTC(2025, 5, 1, 8, 0, 0);

async function settle() {
  await act(async () => {
    // Ten microtask turns let chained promises finish without moving the clock, so no refresh
    // fires here. A longer promise chain would need more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function show(onClaim = jest.fn()) {
  const view = renderApp(<DailyReward onClaim={onClaim} />);
  await settle();
  return { view, onClaim };
}

beforeEach(async () => {
  // The clock starts at T0, which makes the countdown texts exact. The listed functions stay real
  // so that queued work runs without advancing timers.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  // The failed-credit test writes this wallet's ledger by its key, so the name must match.
  setSandWallet('default');
  jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('collects day 1 on a phone that never claimed, says so, and hides', async () => {
  const { onClaim } = await show();
  expect(screen.getByText('COLLECT +10 SAND')).toBeTruthy();
  expect(screen.queryAllByTestId('daily-reward-done')).toHaveLength(0);
  // findByProps throws when nothing matches, so the lookup itself is the check that day 1's dot is
  // the current one.
  expect(
    screen.getByTestId('daily-reward-day-1').findByProps({ testID: 'daily-reward-current' }),
  ).toBeTruthy();
  expect(screen.getByLabelText('Collect 10 Sand daily reward. Day 1 streak.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('daily-reward-collect'));
  await settle();
  expect(haptics.success).toHaveBeenCalledTimes(1);
  // This is the alert's title: the card's own heading is in capitals, and the text match is
  // case-sensitive.
  expect(screen.getByText('Daily Reward')).toBeTruthy();
  expect(screen.getByText('+10 Sand collected!\nStreak: Day 1')).toBeTruthy();
  expect(onClaim).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('daily-reward')).toBeNull();
  expect(await getSandBalance()).toBe(10);
});

it('while waiting after day 3 shows three days done, day 4 current, the countdown and no button', async () => {
  // A stored streakDay of 3 makes day 4 the next gift, so days 1 to 3 count as done. Two hours
  // after the claim, 24h - 2h leaves the 22h 0m expected below.
  await AsyncStorage.setItem(DAILY_REWARD_KEY, JSON.stringify({ lastClaim: T0, streakDay: 3, totalDays: 3 }));
  jest.setSystemTime(T0 + 2 * H);
  await show();
  expect(screen.getAllByTestId('daily-reward-done')).toHaveLength(3);
  expect(
    screen.getByTestId('daily-reward-day-4').findByProps({ testID: 'daily-reward-current' }),
  ).toBeTruthy();
  expect(screen.getByTestId('daily-reward-countdown')).toHaveTextContent('22h 0m');
  expect(screen.queryByTestId('daily-reward-collect')).toBeNull();
  // The amounts under the dots are drawn even while nothing can be collected.
  expect(screen.getByText('150')).toBeTruthy();
});

it('pays a quick double tap once', async () => {
  // Spied before show(), because the card hands claimDailyReward to its mutation while rendering.
  // The spy still calls the real function.
  const claim = jest.spyOn(dailyReward, 'claimDailyReward');
  const { onClaim } = await show();
  const button = screen.getByTestId('daily-reward-collect');
  fireEvent.press(button);
  // No answer has arrived yet, so the card still counts the day as available and unclaimed; only
  // its claiming ref turns this press away.
  fireEvent.press(button);
  await settle();
  expect(claim).toHaveBeenCalledTimes(1);
  expect(onClaim).toHaveBeenCalledTimes(1);
  expect(await getSandBalance()).toBe(10);
});

it('shows no alert and keeps the button when the record cannot be read', async () => {
  await AsyncStorage.setItem(DAILY_REWARD_KEY, 'garbage');
  const { onClaim } = await show();
  fireEvent.press(screen.getByTestId('daily-reward-collect'));
  await settle();
  expect(screen.queryByText('Daily Reward')).toBeNull();
  expect(onClaim).not.toHaveBeenCalled();
  expect(screen.getByTestId('daily-reward-collect')).toBeTruthy();
  // The unreadable text must survive the press, not be replaced by a fresh record.
  expect(await AsyncStorage.getItem(DAILY_REWARD_KEY)).toBe('garbage');
});

it('after a claim whose credit failed says so and shows the used-up day at once', async () => {
  // JSON cut off in the middle makes the credit fail while the claim itself is still recorded.
  const ledgerText = '{"totalSand":';
  await AsyncStorage.setItem(sandKeys.ledger('default'), ledgerText);
  const claim = jest.spyOn(dailyReward, 'claimDailyReward');
  const { onClaim } = await show();
  fireEvent.press(screen.getByTestId('daily-reward-collect'));
  await settle();
  expect(screen.getByText('Sand Not Credited')).toBeTruthy();
  expect(screen.getByText(CREDIT_FAILED_MESSAGE)).toBeTruthy();
  expect(screen.queryByText(/Sand collected!/)).toBeNull();
  expect(onClaim).not.toHaveBeenCalled();
  // no dead button: the card shows the wait for the next day without waiting for its refresh
  expect(screen.queryByTestId('daily-reward-collect')).toBeNull();
  // The clock has not moved since the claim, so the full 24 hours remain. The text comes from the
  // refetch the card makes when nothing was paid.
  expect(screen.getByTestId('daily-reward-countdown')).toHaveTextContent('24h 0m');
  expect(claim).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(sandKeys.ledger('default'))).toBe(ledgerText);
});

it('refreshes every minute, opens when the window does, and stops at unmount', async () => {
  // The window opens 30 seconds after mount: closed at the first read, open by the first refresh.
  await AsyncStorage.setItem(
    DAILY_REWARD_KEY,
    JSON.stringify({ lastClaim: T0 - 24 * H + 30_000, streakDay: 1, totalDays: 1 }),
  );
  const info = jest.spyOn(dailyReward, 'getDailyRewardInfo');
  const { view } = await show();
  expect(screen.queryByTestId('daily-reward-collect')).toBeNull();
  expect(screen.getByTestId('daily-reward-countdown')).toHaveTextContent('0m');
  await act(async () => {
    jest.advanceTimersByTime(DAILY_REWARD_REFRESH_MS);
  });
  await settle();
  // One read at mount and one at the interval.
  expect(info).toHaveBeenCalledTimes(2);
  expect(screen.getByText('COLLECT +15 SAND')).toBeTruthy();
  view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(5 * DAILY_REWARD_REFRESH_MS);
  });
  expect(info).toHaveBeenCalledTimes(2);
  // Fails for any timer left pending, not just the refresh.
  expect(jest.getTimerCount()).toBe(0);
});

it('under another screen reads nothing, and reads once when the Lobby is shown again', async () => {
  const info = jest.spyOn(dailyReward, 'getDailyRewardInfo');
  // Both values give the same tree, so rerender keeps the card mounted and only switches its query
  // on or off.
  const card = (shown: boolean) => (
    <ScreenShownProvider value={shown}>
      <DailyReward />
    </ScreenShownProvider>
  );
  const view = renderApp(card(true));
  await settle();
  expect(info).toHaveBeenCalledTimes(1);
  view.rerender(card(false));
  await act(async () => {
    jest.advanceTimersByTime(5 * DAILY_REWARD_REFRESH_MS);
  });
  await settle();
  expect(info).toHaveBeenCalledTimes(1);
  view.rerender(card(true));
  await settle();
  // Five refresh periods passed while hidden, yet they add up to a single read on return.
  expect(info).toHaveBeenCalledTimes(2);
});

it('pays a claim that answers after the card has gone, and tells no one', async () => {
  // Taken before the spy is set; otherwise the mock would call itself.
  const realClaim = dailyReward.claimDailyReward;
  let answer: () => void = () => undefined;
  jest
    .spyOn(dailyReward, 'claimDailyReward')
    .mockImplementation(() => new Promise((resolve) => (answer = () => resolve(realClaim()))));
  const { view, onClaim } = await show();
  fireEvent.press(screen.getByTestId('daily-reward-collect'));
  // Lets the mutation call the mock, which puts the real resolver into answer.
  await settle();
  view.unmount();
  // The real claim starts only now, after unmount. The payment belongs to that promise and goes
  // through, while onClaim sits in the callbacks passed to mutate, which end with the card.
  answer();
  await settle();
  expect(onClaim).not.toHaveBeenCalled();
  expect(await getSandBalance()).toBe(10);
});
