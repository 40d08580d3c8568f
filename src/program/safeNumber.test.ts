/*
 * Checks the conversion of 64-bit values to plain numbers at the edges of the exact range, for
 * each input kind it accepts, and then on a record that has been encoded and decoded again.
 */
import { BN } from '@coral-xyz/anchor';

import { accountData } from './testing/programFixtures';
import { decodeAccount } from './idl';
import { toSafeNumber, type Int64Like } from './safeNumber';

const MAX = Number.MAX_SAFE_INTEGER;
/**
 * This is 2^64 - 1, the largest u64, and not 2^64 itself.
 */
const TWO_64 = (BigInt(1) << BigInt(64)) - BigInt(1);

describe('toSafeNumber', () => {
  // BN refuses a plain number of 2^53 or more, so that row starts from 2^53 - 1 and adds 1 inside
  // BN.
  it.each<[string, Int64Like, number]>([
    ['BN 0', new BN(0), 0],
    ['BN 42', new BN(42), 42],
    ['BN 2^53 - 1 exactly', new BN(MAX), MAX],
    ['BN 2^53 clamped', new BN(MAX).addn(1), MAX],
    ['BN 2^64 - 1 clamped', new BN(TWO_64.toString()), MAX],
    ['BN -5', new BN(-5), -5],
    ['BN far below clamped', new BN(TWO_64.toString()).neg(), -MAX],
    ['bigint 7', BigInt(7), 7],
    ['bigint 2^53 - 1 exactly', BigInt(MAX), MAX],
    ['bigint 2^64 - 1 clamped', TWO_64, MAX],
    ['bigint below clamped', -TWO_64, -MAX],
    ['number kept', 1234.5, 1234.5],
    ['number beyond clamped', 2 ** 60, MAX],
    ['Infinity clamped', Infinity, MAX],
    ['NaN gives 0', NaN, 0],
    ['null gives 0', null, 0],
    ['undefined gives 0', undefined, 0],
  ])('%s', (_name, value, expected) => {
    expect(toSafeNumber(value)).toBe(expected);
  });

  it('converts the counters of a decoded account, where BN.toNumber would throw', () => {
    const huge = new BN(TWO_64.toString());
    const profile = decodeAccount(
      'playerProfile',
      accountData('playerProfile', { wins: new BN(3), totalWon: huge }),
    );
    // Shows that the sample really is beyond BN.toNumber, so the clamped result below is not met
    // by chance.
    expect(() => profile.totalWon.toNumber()).toThrow();
    expect(toSafeNumber(profile.wins)).toBe(3);
    expect(toSafeNumber(profile.totalWon)).toBe(MAX);
    expect(JSON.parse(JSON.stringify({ won: toSafeNumber(profile.totalWon) }))).toEqual({ won: MAX });
  });
});
