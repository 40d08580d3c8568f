import AsyncStorage from '@react-native-async-storage/async-storage';

import { addBonusShells, getShellsWallet, setShellsWallet, shellsKeys } from '@/cards/bonusShells';

import { addBonusShellsTo, isValidAirdropAmount } from './adminShells';

const total = async (w: string) =>
  JSON.parse((await AsyncStorage.getItem(shellsKeys.ledger(w))) ?? '{}').totalBonus;

describe('admin Shells airdrop', () => {
  it('writes the target ledger while other writes stay with the current wallet', async () => {
    setShellsWallet('me');
    const [granted, mine] = await Promise.all([
      addBonusShellsTo('them', 50, 'Admin airdrop (50 shells)'),
      addBonusShells(5, 'game'),
    ]);
    expect([granted, mine]).toEqual([50, 5]);
    expect(await total('them')).toBe(50);
    expect(await total('me')).toBe(5);
    expect(getShellsWallet()).toBe('me');
  });

  it.each([
    [0, false],
    [1, true],
    [10000, true],
    [10001, false],
    [NaN, false],
  ])('amount %p is accepted: %p', (amount, ok) => {
    expect(isValidAirdropAmount(amount)).toBe(ok);
  });
});
