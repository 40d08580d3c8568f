// The notification settings over the real notification services and the web build's scheduler
// stand-in: the permission card, the switches, the daily pair and the badge.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { webNotificationControls } from '@/platform/webNotifications';
import { NOTIFICATION_TYPES, PREFERENCES_KEY } from '@/services/notifications';
import { DAILY_IDS_KEY } from '@/services/reminders';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import NotificationSettingsScreen, {
  NOTIFICATION_SETTING_ROWS,
  NOTIFICATION_SETTINGS_TEXTS as T,
} from './NotificationSettingsScreen';

/**
 * The name has to begin with `mock`: babel-jest lifts `jest.mock` above the imports and refuses a
 * factory that refers to other outer variables. The factory reads `mockRouter` only when
 * `useRouter` is called during a render, by which time this constant has its value.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * `jest.mocked` changes the type and mocks nothing itself, so `alert` must already be a jest mock
 * for the call assertions to work.
 */
const raised = jest.mocked(alert);
const switchOf = (type: string) => screen.getByTestId(`notification-switch-${type}`);
/**
 * Gives null while nothing has been stored, so reading a kind from the result only works after a
 * toggle has written the preferences.
 */
const storedPrefs = async () => JSON.parse((await AsyncStorage.getItem(PREFERENCES_KEY)) ?? 'null');
/**
 * Finds the reminders by the type in their data and not by identifier, because the identifiers
 * change each time the pair is scheduled again.
 */
const daily = () =>
  webNotificationControls
    .scheduled()
    .filter((r) => (r.content.data as { type?: string })?.type === 'daily_bingo_reminder');

/**
 * Renders, then lets a zero timer run inside `act`: promise callbacks already queued run before
 * the timer, and the state they set is applied. Tests that assert straight after mounting depend
 * on this; the one about the moment before the read calls `render` itself.
 */
async function mount() {
  render(<NotificationSettingsScreen />);
  // the instance's first reads have landed once the badge is known
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

// Storage, the scheduler and the mocks outlive a single test. `mockClear` drops the recorded calls
// but keeps the implementations, which the checks for a haptic that must not have run rely on.
beforeEach(async () => {
  await AsyncStorage.clear();
  webNotificationControls.reset();
  raised.mockClear();
  jest.mocked(haptics.selection).mockClear();
  jest.mocked(haptics.light).mockClear();
});

it('lists the seven kinds in order, each with its icon, title and description', async () => {
  await mount();
  expect(screen.getByText(T.title)).toBeTruthy();
  // one switch for every kind the notification service knows, in its order
  const shown = screen.getAllByTestId(/^notification-row-/).map((n) => n.props.testID.slice(17));
  // The prefix `notification-row-` is 17 characters long, so `notification-row-game_won` becomes
  // `game_won`. `toEqual` compares position by position, so a row in the wrong place fails as
  // surely as one left out.
  expect(shown).toEqual([...NOTIFICATION_TYPES]);
  for (const row of NOTIFICATION_SETTING_ROWS) {
    expect(screen.getByText(row.title)).toBeTruthy();
    expect(screen.getByText(row.description)).toBeTruthy();
    expect(screen.getByText(row.icon)).toBeTruthy();
  }
  expect(screen.getByText(T.note)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockRouter.back).toHaveBeenCalled();
  // Back stays silent because the screen passes `backHaptic={false}`.
  expect(haptics.light).not.toHaveBeenCalled();
});

it('without permission: the warning card with "Enable Now", every switch disabled; a grant enables them', async () => {
  // The first argument is the permission found at mount, the second the answer a request will get:
  // the switches begin disabled and Enable Now ends in a grant.
  webNotificationControls.setPermission('undetermined', 'granted');
  await mount();
  // about the phone's permission, with how to give it: not a word against the switches shown on
  expect(screen.queryByText(/Notifications Disabled/)).toBeNull();
  expect(screen.getByText('\u26A0\uFE0F Phone permission needed')).toBeTruthy();
  expect(
    screen.getByText(/Tap Enable Now, or allow them for Tidora in your phone's settings\./),
  ).toBeTruthy();
  // Value and `disabled` have separate sources, the preferences and the permission. With empty
  // storage the kinds count as on, so the switches show on while they cannot be moved.
  for (const row of NOTIFICATION_SETTING_ROWS) expect(switchOf(row.type).props.value).toBe(true);
  for (const row of NOTIFICATION_SETTING_ROWS) expect(switchOf(row.type).props.disabled).toBe(true);

  fireEvent.press(screen.getByText(T.enableNow));
  // The press handler is not awaited by the button, so the alert comes some time after the press
  // returns.
  await waitFor(() => expect(raised).toHaveBeenCalledWith(...T.granted, [{ text: 'OK' }]));
  expect(haptics.light).toHaveBeenCalled();
  expect(screen.getByText(T.enabled)).toBeTruthy();
  expect(screen.queryByText(T.disabledHint)).toBeNull();
  expect(screen.queryByText(T.enableNow)).toBeNull();
  for (const row of NOTIFICATION_SETTING_ROWS) expect(switchOf(row.type).props.disabled).toBe(false);
});

it('a refused permission: "Permission Denied", the switches stay disabled', async () => {
  webNotificationControls.setPermission('undetermined', 'denied');
  await mount();
  fireEvent.press(screen.getByText(T.enableNow));
  await waitFor(() => expect(raised).toHaveBeenCalledWith(...T.denied, [{ text: 'OK' }]));
  expect(screen.getByText(T.enableNow)).toBeTruthy();
  expect(switchOf('game_won').props.disabled).toBe(true);
});

describe('with permission', () => {
  // Runs after the outer `beforeEach`, so the reset there cannot undo this grant.
  beforeEach(() => webNotificationControls.setPermission('granted'));

  it('shows the stored switches once read, every one on before', async () => {
    // Only `game_lost` is stored; `game_won` is still on afterwards, so a kind absent from the
    // stored object counts as on.
    await AsyncStorage.setItem(PREFERENCES_KEY, JSON.stringify({ game_lost: false }));
    render(<NotificationSettingsScreen />);
    expect(switchOf('game_lost').props.value).toBe(true);
    await waitFor(() => expect(switchOf('game_lost').props.value).toBe(false));
    expect(switchOf('game_won').props.value).toBe(true);
    expect(screen.getByText(T.enabled)).toBeTruthy();
  });

  it('the daily reminder switch cancels both reminders, and on again schedules a fresh pair', async () => {
    await mount();
    // The switch is on already, yet the event still schedules: the handler acts on the value it is
    // given and does not compare it with the old one. This yields the first pair of identifiers to
    // compare with later.
    await act(async () => fireEvent(switchOf('daily_bingo_reminder'), 'valueChange', true));
    const firstPair = daily().map((r) => r.identifier);
    expect(firstPair).toHaveLength(2);

    await act(async () => fireEvent(switchOf('daily_bingo_reminder'), 'valueChange', false));
    expect(haptics.selection).toHaveBeenCalled();
    expect(daily()).toEqual([]);
    // Turning off removes the stored identifiers altogether; it does not leave an empty list.
    expect(await AsyncStorage.getItem(DAILY_IDS_KEY)).toBeNull();
    expect((await storedPrefs()).daily_bingo_reminder).toBe(false);
    expect(switchOf('daily_bingo_reminder').props.value).toBe(false);

    await act(async () => fireEvent(switchOf('daily_bingo_reminder'), 'valueChange', true));
    const fresh = daily();
    // The order of scheduling does not matter here, hence the sort. It needs the numeric
    // comparison, since the default sort compares text and would put 19 before 9.
    expect(fresh.map((r) => (r.trigger as { hour: number }).hour).sort((a, b) => a - b)).toEqual([9, 19]);
    expect(fresh.map((r) => r.identifier).some((id) => firstPair.includes(id))).toBe(false);
    // The stored identifiers must be those of the new pair, in the scheduler's order.
    expect(JSON.parse((await AsyncStorage.getItem(DAILY_IDS_KEY))!)).toEqual(fresh.map((r) => r.identifier));
  });

  it('the other kinds change only the stored preferences', async () => {
    await mount();
    await act(async () => fireEvent(switchOf('daily_bingo_reminder'), 'valueChange', true));
    // A pair is scheduled first so that the snapshot is not empty; otherwise a kind that wrongly
    // cancelled the reminders would go unnoticed.
    const before = webNotificationControls.scheduled();
    for (const row of NOTIFICATION_SETTING_ROWS.filter((r) => r.type !== 'daily_bingo_reminder')) {
      await act(async () => fireEvent(switchOf(row.type), 'valueChange', false));
      expect((await storedPrefs())[row.type]).toBe(false);
      expect(switchOf(row.type).props.value).toBe(false);
    }
    expect(webNotificationControls.scheduled()).toEqual(before);
  });

  it('"Clear Notification Badge" resets the badge and says so, also when it was 0', async () => {
    await mount();
    fireEvent.press(screen.getByText(T.clearBadge));
    await waitFor(() => expect(raised).toHaveBeenCalledWith(...T.badgeCleared, [{ text: 'OK' }]));
    webNotificationControls.fireReceived({ title: 't', body: 'b' });
    // Without this the alert of the first clear, which has the same words, would satisfy the wait
    // below before the second clear had done anything.
    raised.mockClear();
    fireEvent.press(screen.getByText(T.clearBadge));
    await waitFor(() => expect(raised).toHaveBeenCalledWith(...T.badgeCleared, [{ text: 'OK' }]));
  });
});
