/*
 * Tests the admin airdrop against a fake ledger in memory, lent the way the wallet hand-over lends
 * the real one. An airdrop passes the target and amount checks, then goes to whichever ledger is
 * lent at that moment. That ledger is module state shared between tests, so a test that lends one
 * must take it back before it ends. The table cases call the two checks on their own.
 */
import { Keypair } from '@solana/web3.js';
import bs58 from 'bs58';

import {
  addBonusShellsTo,
  getAdminShellsTotal,
  isValidAirdropAmount,
  isValidAirdropTarget,
} from './adminShells';
import { registerAdminShellsLedger, type AdminShellsLedger } from './lentShellsLedger';

const THEM = Keypair.generate().publicKey.toBase58();

// A ledger of totals per wallet, as the wallet hand-over lends the real one.
function fakeLedger() {
  const totals = new Map<string, number>();
  const ledger = {
    addTo: jest.fn(async (wallet: string, amount: number) => {
      totals.set(wallet, (totals.get(wallet) ?? 0) + amount);
      return totals.get(wallet)!;
    }),
    total: jest.fn(async () => 7),
  } satisfies AdminShellsLedger;
  // Creating the fake also lends it at once; the caller owns takeBack.
  return { ledger, totals, takeBack: registerAdminShellsLedger(ledger) };
}

describe('admin Shells airdrop', () => {
  it('credits the target through the lent ledger, and fails once it is taken back', async () => {
    const { ledger, takeBack } = fakeLedger();
    expect(await addBonusShellsTo(THEM, 50, 'Admin airdrop (50 shells)')).toBe(50);
    expect(await addBonusShellsTo(THEM, 5, 'again')).toBe(55);
    expect(ledger.addTo.mock.calls[0]).toEqual([THEM, 50, 'Admin airdrop (50 shells)']);
    expect(await getAdminShellsTotal()).toBe(7);
    takeBack();
    // Taking the ledger back restores the stand-by whose operations reject, so the failure arrives
    // as a rejected promise and not as a synchronous throw.
    await expect(addBonusShellsTo(THEM, 5, 'x')).rejects.toThrow('No Shells ledger is registered');
    await expect(getAdminShellsTotal()).rejects.toThrow('No Shells ledger is registered');
  });

  it('a ledger taken back after another was lent leaves the newer one in place', async () => {
    const older = fakeLedger();
    const newer = fakeLedger();
    // Does nothing here, because the ledger in place is no longer the older one. An unconditional
    // reset would make the next airdrop reject.
    older.takeBack();
    expect(await addBonusShellsTo(THEM, 3, 'x')).toBe(3);
    expect([older.ledger.addTo.mock.calls.length, newer.ledger.addTo.mock.calls.length]).toEqual([0, 1]);
    newer.takeBack();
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
    // Both bounds are inclusive. NaN, 1.5 and Infinity fail the safe-integer test before the range
    // is looked at.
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
    // A wrong byte count or a foreign character makes the PublicKey constructor throw, which
    // counts as a refusal; the number 42 is turned away earlier by its type.
    expect(isValidAirdropTarget(target)).toBe(ok);
  });

  it.each([
    ['oops', 50],
    [THEM, 1.5],
    [THEM, 10001],
  ])('refuses target %p with %p before anything is written', async (target, amount) => {
    // A ledger is lent on purpose: without one the call would reject anyway and say nothing about
    // the checks.
    const { ledger, takeBack } = fakeLedger();
    await expect(addBonusShellsTo(target, amount, 'x')).rejects.toThrow();
    expect(ledger.addTo).not.toHaveBeenCalled();
    takeBack();
  });
});
