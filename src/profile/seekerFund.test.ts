/*
 * Takes a donation from typed text to the instructions of its transaction, checking each pure step
 * of seekerFund without a node or a wallet. Text becomes an amount, the amount is refused or
 * rounded to smallest units, and the builder turns it into a transfer to the fund. The transfer
 * tests select devnet before each case, because the cluster is state held by the config module.
 * Their byte offsets and account positions follow the instruction layouts of the system and token
 * programs.
 */
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { Keypair, SystemProgram } from '@solana/web3.js';

import { getUsdcMint, SEEKER_FUND_BLINK_URL, setActiveCluster } from '@/config/config';
import { SEEKER_FUND_PUBKEY, ZAV_MINT } from '@/config/constants';

import {
  buildDonationTx,
  donationRefusal,
  donationUnits,
  formatDonationAmount,
  parseDonationAmount,
} from './seekerFund';

describe('the amount text', () => {
  // the whole text or nothing: a text that is not wholly a number is no amount (NaN), never a part of it
  it.each([
    ['', 0],
    ['  ', 0],
    [' 2.5 ', 2.5],
    ['1e3', 1000],
    ['1,5', NaN],
    ['12abc', NaN],
    ['1e400', NaN],
  ])('%j counts as %d', (text, amount) => {
    // toBe compares with Object.is, so an expected NaN matches NaN, which === would not.
    expect(parseDonationAmount(text)).toBe(amount);
  });
});

describe('the amount in the thanks', () => {
  it.each([
    [0.5, '0.5'],
    [5, '5'],
    [0.1, '0.1'],
    [1e-9, '0.000000001'],
    [1.5e-7, '0.00000015'],
    [123456.789, '123456.789'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ])('%d reads %j', (amount, text) => {
    // Small and large numbers reach the formatter in exponent form. String(1.5e-7) is "1.5e-7":
    // digits 15, shift -7, so six zeros go between "0." and 15. For 1.25e22 the digits 125 already
    // use two places of the shift, so 20 zeros follow.
    expect(formatDonationAmount(amount)).toBe(text);
  });
});

describe('what may be donated', () => {
  it.each([
    ['SOL', 0.0000000001, ['Amount Too Small', 'This amount is less than the smallest unit of SOL.']],
    ['SOL', 0.0000000004, ['Amount Too Small', 'This amount is less than the smallest unit of SOL.']],
    ['USDC', 0.0000004, ['Amount Too Small', 'This amount is less than the smallest unit of USDC.']],
    ['ZAV', 1e-10, ['Amount Too Small', 'This amount is less than the smallest unit of $ZAV.']],
    ['SOL', 0, ['Amount Too Small', 'This amount is less than the smallest unit of SOL.']],
    ['SOL', Infinity, ['Invalid Amount', 'This is not an amount of SOL that can be sent.']],
    ['ZAV', NaN, ['Invalid Amount', 'This is not an amount of $ZAV that can be sent.']],
    ['SOL', 1e8, ['Invalid Amount', 'This is not an amount of SOL that can be sent.']],
    ['SOL', 0.000000001, null],
    ['USDC', 0.000001, null],
    ['ZAV', 500, null],
  ] as const)('%s %d: %j', (token, amount, refusal) => {
    // The limits apply to the rounded units: 0.0000000004 SOL is 0.4 lamports and rounds to 0,
    // while 1e8 SOL is 1e17 lamports, beyond the largest safe integer (about 9e15).
    expect(donationRefusal(token, amount)).toEqual(refusal);
  });

  it('rounds each product to the nearest unit, halves up', () => {
    expect(donationUnits('SOL', 0.1)).toBe(100_000_000);
    // 1.0000005 USDC is 1000000.5 units, a half that Math.round takes up.
    expect(donationUnits('USDC', 1.0000005)).toBe(1_000_001);
    expect(donationUnits('ZAV', 2.5)).toBe(2_500_000_000);
  });
});

describe('the transfer of each token', () => {
  const player = Keypair.generate().publicKey;
  beforeEach(() => setActiveCluster('devnet'));

  it('SOL: one system transfer of lamports to the fund', () => {
    const tx = buildDonationTx('SOL', player, 0.25);
    expect(tx.instructions).toHaveLength(1);
    const [ix] = tx.instructions;
    expect(ix.programId.equals(SystemProgram.programId)).toBe(true);
    expect(ix.keys[0].pubkey.equals(player)).toBe(true);
    expect(ix.keys[1].pubkey.equals(SEEKER_FUND_PUBKEY)).toBe(true);
    // The system program's transfer data starts with a four-byte instruction index; the lamports
    // follow as a 64-bit little-endian number.
    expect(ix.data.readBigUInt64LE(4)).toBe(BigInt(250_000_000));
  });

  // The mints are functions because this table is evaluated while tests are collected, before
  // beforeEach has set the cluster.
  it.each([
    ['USDC', 12.5, () => getUsdcMint(), BigInt(12_500_000)],
    ['ZAV', 10, () => ZAV_MINT, BigInt(10_000_000_000)],
  ] as const)(
    '%s: the fund account created if missing, then a token transfer',
    (token, amount, mint, units) => {
      const tx = buildDonationTx(token, player, amount);
      expect(tx.instructions).toHaveLength(2);
      // The last argument permits an owner that is off the curve; without it the library throws
      // for such an address.
      const fundAccount = getAssociatedTokenAddressSync(mint(), SEEKER_FUND_PUBKEY, true);
      const [create, transfer] = tx.instructions;
      expect(create.keys[0].pubkey.equals(player)).toBe(true); // the player pays
      expect(create.keys[1].pubkey.equals(fundAccount)).toBe(true);
      expect(transfer.keys[0].pubkey.equals(getAssociatedTokenAddressSync(mint(), player, true))).toBe(true);
      expect(transfer.keys[1].pubkey.equals(fundAccount)).toBe(true);
      expect(transfer.keys[2].pubkey.equals(player)).toBe(true);
      // Token program data has a one-byte instruction tag, so the amount starts at byte 1, not at
      // 4 as in the SOL transfer.
      expect(transfer.data.readBigUInt64LE(1)).toBe(units);
    },
  );
});

it('the blink link names the fund wallet as the receiver of the donation action', () => {
  const url = new URL(SEEKER_FUND_BLINK_URL);
  expect(url.pathname).toBe('/');
  expect([...url.searchParams.keys()]).toEqual(['action']);
  // The pattern leaves the host open but is anchored at the end, so nothing may follow the
  // receiver. The inner "?receiver=" stays part of the action value, which is why the link has a
  // single query key.
  expect(SEEKER_FUND_BLINK_URL).toMatch(
    new RegExp(
      `/\\?action=solana-action:https?://[^?]+/api/donate\\?receiver=${SEEKER_FUND_PUBKEY.toBase58()}$`,
    ),
  );
});
