/*
 * Tests airdrops against the ledgers kept in AsyncStorage: a grant must land with the target while
 * the current Shells wallet and its own writes stay where they are. Totals are read straight from
 * the stored JSON, not through the functions under test. Storage is emptied before each test, so
 * totals start from nothing. The table cases cover the amount and address checks alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keypair } from '@solana/web3.js';
import bs58 from 'bs58';

import { addBonusShells, getShellsWallet, setShellsWallet, shellsKeys } from '@/cards/bonusShells';

import { addBonusShellsTo, isValidAirdropAmount, isValidAirdropTarget } from './adminShells';

/**
 * A wallet with no stored ledger yields undefined instead of a parsing error.
 */
const total = async (w: string) =>
  JSON.parse((await AsyncStorage.getItem(shellsKeys.ledger(w))) ?? '{}').totalBonus;
const THEM = Keypair.generate().publicKey.toBase58();

beforeEach(() => AsyncStorage.clear());

describe('admin Shells airdrop', () => {
  it('writes the target ledger while other writes stay with the current wallet', async () => {
    setShellsWallet('me');
    // Both writes start before either is awaited. If the grant switched the current wallet during
    // its write, the 5 could end up with the target, making 55 there and nothing for 'me'.
    const [granted, mine] = await Promise.all([
      addBonusShellsTo(THEM, 50, 'Admin airdrop (50 shells)'),
      addBonusShells(5, 'game'),
    ]);
    expect([granted, mine]).toEqual([50, 5]);
    expect(await total(THEM)).toBe(50);
    expect(await total('me')).toBe(5);
    expect(getShellsWallet()).toBe('me');
  });

  it.each([
    [0, false],
    [1, true],
    [10000, true],
    [10001, false],
    [NaN, false],
    [1.5, false],
    [Infinity, false],
  ])('amount %p is accepted: %p', (amount, ok) => {
    expect(isValidAirdropAmount(amount)).toBe(ok);
  });

  it.each<[string, unknown, boolean]>([
    ['a wallet address', THEM, true],
    ['the all-zero key', bs58.encode(new Uint8Array(32)), true],
    ['a word', 'oops', false],
    ['31 bytes', bs58.encode(new Uint8Array(31).fill(7)), false],
    ['33 bytes', bs58.encode(new Uint8Array(33).fill(7)), false],
    ['a character outside base58', `${THEM.slice(0, -1)}0`, false],
    ['blanks around it', ` ${THEM} `, false],
    ['nothing', '', false],
    ['not text', 42, false],
  ])('target %s is accepted: %p', (_, target, ok) => {
    expect(isValidAirdropTarget(target)).toBe(ok);
  });

  it.each([
    ['oops', 50],
    [THEM, 1.5],
    [THEM, 10001],
  ])('refuses target %p with %p before anything is written', async (target, amount) => {
    setShellsWallet('me');
    await expect(addBonusShellsTo(target, amount, 'x')).rejects.toThrow();
    // An empty key list also shows that choosing the wallet 'me' stored nothing.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(getShellsWallet()).toBe('me');
  });
});
