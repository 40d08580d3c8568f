import AsyncStorage from '@react-native-async-storage/async-storage';

import { getInactiveSubscribers, recordLogin, setEmailWallet } from './emailRecord';

const DAY = 86400000;

describe('login records', () => {
  beforeEach(() => AsyncStorage.clear());

  it('records nothing before a wallet is set', async () => {
    await recordLogin();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('lists subscribers by whole days since their last login', async () => {
    const now = Date.now();
    await AsyncStorage.multiSet([
      ['tidora_email_reward_A', '{}'],
      ['tidora_email_reward_B', '{}'],
      ['tidora_email_reward_C', '{}'],
      ['tidora_last_login_A', String(now - 8 * DAY - 1000)],
      ['tidora_last_login_B', String(now - 2 * DAY)],
    ]);
    const list = await getInactiveSubscribers(7);
    expect(list).toEqual([
      { walletAddress: 'A', daysSinceLogin: 8 },
      { walletAddress: 'C', daysSinceLogin: 999 },
    ]);
    setEmailWallet('A');
    await recordLogin();
    expect((await getInactiveSubscribers(7)).map((s) => s.walletAddress)).toEqual(['C']);
  });

  it('a failing key listing gives an empty list', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('x'));
    expect(await getInactiveSubscribers()).toEqual([]);
  });
});
