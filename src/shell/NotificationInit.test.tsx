import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';

import { webNotificationControls as platform } from '@/platform/webNotifications';

import { NotificationInit, PROMPT_DONE_KEY } from './NotificationInit';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));

const dailies = () =>
  platform.scheduled().filter((r) => (r.content.data as { type?: string }).type === 'daily_bingo_reminder');

beforeEach(async () => {
  platform.reset();
  await AsyncStorage.clear();
});

describe('first-launch prompt', () => {
  it('asks once; granted schedules the two daily reminders', async () => {
    platform.setPermission('undetermined', 'granted');
    render(<NotificationInit />);
    await waitFor(() => expect(dailies()).toHaveLength(2));
    expect(await AsyncStorage.getItem(PROMPT_DONE_KEY)).toBe('1');
  });

  it('refused: writes the flag, schedules nothing, and the next launch does not ask', async () => {
    platform.setPermission('undetermined', 'denied');
    const first = render(<NotificationInit />);
    await waitFor(async () => expect(await AsyncStorage.getItem(PROMPT_DONE_KEY)).toBe('1'));
    first.unmount();
    expect(dailies()).toHaveLength(0);

    platform.setPermission('undetermined', 'granted');
    render(<NotificationInit />);
    await new Promise((r) => setTimeout(r, 20));
    expect(platform.scheduled()).toHaveLength(0);
  });
});
