/*
 * Runs the first-launch prompt against the web notification controls and checks two traces: the
 * stored flag and the scheduled reminders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { webNotificationControls as platform } from '@/platform/webNotifications';

import { NotificationInit, PROMPT_DONE_KEY } from './NotificationInit';

jest.mock('expo-router', () => require('@/testing/mocks').routerMock());

const dailies = () =>
  platform.scheduled().filter((r) => (r.content.data as { type?: string }).type === 'daily_bingo_reminder');

// lets the mount effects and their store calls finish inside act
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

// A flag or reminder left by an earlier test would decide the next one, so both stores are
// emptied.
beforeEach(async () => {
  platform.reset();
  await AsyncStorage.clear();
});

describe('first-launch prompt', () => {
  it('asks once; granted schedules the two daily reminders', async () => {
    // The first value is the present permission, the second the answer a request will get.
    platform.setPermission('undetermined', 'granted');
    render(<NotificationInit />);
    await settle();
    expect(dailies()).toHaveLength(2);
    expect(await AsyncStorage.getItem(PROMPT_DONE_KEY)).toBe('1');
  });

  it('refused: writes the flag, schedules nothing, and the next launch does not ask', async () => {
    platform.setPermission('undetermined', 'denied');
    const first = render(<NotificationInit />);
    await settle();
    expect(await AsyncStorage.getItem(PROMPT_DONE_KEY)).toBe('1');
    expect(dailies()).toHaveLength(0);
    // Unmounting ends the first launch; storage is kept, so the flag carries over.
    first.unmount();

    // Now a question would be granted, so an empty schedule shows that none was asked.
    platform.setPermission('undetermined', 'granted');
    render(<NotificationInit />);
    await settle();
    expect(platform.scheduled()).toHaveLength(0);
  });
});
