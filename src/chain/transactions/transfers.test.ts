/*
 * Exercises the payment builders and the price text without a network: a builder is given a key,
 * an amount and prices, and the test reads back the error or the instruction bytes. Refusals come
 * first, split between implausible prices and raw amounts that cannot be encoded. The last group
 * ties the displayed ZAV amount to the one encoded in the transaction, so the two must change
 * together.
 */
import { Keypair } from '@solana/web3.js';

import {
  buildSolDenominatedTransferTx,
  buildSolDonationTx,
  buildTreasuryTransferTx,
  buildUsdcDonationTx,
  treasuryPriceText,
} from './transfers';

const payer = Keypair.generate().publicKey;
/**
 * Called inside the row closures, so the age counts from when the test runs. 301 s is just past
 * the 300000 ms limit.
 */
const ago = (s: number) => ({ price: 150, timestamp: Date.now() - s * 1000 });

describe('purchase price checks', () => {
  it.each([
    [
      'SOL at 4.99',
      () => buildTreasuryTransferTx(payer, 'SOL', 5, 4.99, 0.02),
      'SOL price out of bounds: $4.99 (expected $5-$500)',
    ],
    [
      'ZAV with SOL at 4.99',
      () => buildTreasuryTransferTx(payer, 'ZAV', 5, 4.99, 0.02),
      'SOL price out of bounds',
    ],
    [
      'ZAV at 0',
      () => buildTreasuryTransferTx(payer, 'ZAV', 5, 150, 0),
      'ZAV price out of bounds: $0.000000000 (expected $1e-9-$10)',
    ],
    [
      'a SOL price read 301 s ago',
      () => buildTreasuryTransferTx(payer, 'USDC', 5, ago(301), 0.02),
      'SOL price is stale (301s old). Please refresh.',
    ],
    ['a NaN SOL price', () => buildTreasuryTransferTx(payer, 'SOL', 5, NaN, 0.02), 'SOL price out of bounds'],
    [
      'SOL at 500.01',
      () => buildTreasuryTransferTx(payer, 'SOL', 5, 500.01, 0.02),
      'SOL price out of bounds: $500.01',
    ],
    [
      'ZAV at 10.01',
      () => buildTreasuryTransferTx(payer, 'ZAV', 5, 150, 10.01),
      'ZAV price out of bounds: $10.010000000',
    ],
    [
      'a free item',
      () => buildTreasuryTransferTx(payer, 'USDC', 0, 150, 0.02),
      'Payment amount must be above zero',
    ],
    // a SOL-priced item in USDC converts through the SOL price, so an unknown price is refused
    [
      'SOL-priced in USDC at price 0',
      () => buildSolDenominatedTransferTx(payer, 'USDC', 0.5, 0, 0.02),
      'SOL price out of bounds: $0.00',
    ],
    ['SOL-priced of 0 SOL', () => buildSolDenominatedTransferTx(payer, 'SOL', 0, 150, 0.02), 'above zero'],
  ])('refuses %s', (_l, build, text) => {
    // A string given to toThrow matches as a substring, so rows may state just the start or a part
    // of the message.
    expect(build).toThrow(text);
  });

  it('builds USDC with a SOL price out of bounds, and nothing for an unknown token', () => {
    // USDC needs neither price within bounds, though stale ones would still be refused. The two
    // instructions are the account creation and the transfer.
    expect(buildTreasuryTransferTx(payer, 'USDC', 5, 4.99, 0)?.instructions).toHaveLength(2);
    expect(buildTreasuryTransferTx(payer, 'BONK', 5, 150, 0.02)).toBeUndefined();
  });

  it('pays a SOL-priced item in SOL exactly, whatever the price within bounds', () => {
    const ix = buildSolDenominatedTransferTx(payer, 'SOL', 0.123456789, 499, 0.02)!.instructions[0];
    // System transfer data is a 4-byte instruction index, then the lamports as a little-endian
    // u64.
    expect(ix.data.readBigUInt64LE(4)).toBe(BigInt(123456789));
  });
});

describe('raw amounts', () => {
  // a negative amount used to reach the token encoder, which wrote its magnitude: -5 USD paid 5 USD
  it.each([
    ['a negative USDC purchase', () => buildTreasuryTransferTx(payer, 'USDC', -5, 150, 0.02)],
    ['a negative SOL purchase', () => buildTreasuryTransferTx(payer, 'SOL', -5, 150, 0.02)],
    ['a NaN USDC purchase', () => buildTreasuryTransferTx(payer, 'USDC', NaN, 150, 0.02)],
    ['a negative USDC donation', () => buildUsdcDonationTx(payer, payer, -1)],
    ['a SOL donation beyond 2^53 lamports', () => buildSolDonationTx(payer, payer, 1e8)],
  ])('refuses %s', (_l, build) => {
    // The range check runs before the zero check, hence this text even for negatives. 1e8 SOL is
    // 1e17 lamports, above 2^53.
    expect(build).toThrow('Payment amount out of range');
  });
});

describe('what a treasury payment reads as before it is made', () => {
  const sentZav = (usd: number, zav: number) => {
    // The transfer comes last, after the instruction that creates the recipient's token account.
    const ix = buildTreasuryTransferTx(payer, 'ZAV', usd, 150, zav)!.instructions.at(-1)!;
    return Number(ix.data.readBigUInt64LE(1)) / 1e9;
  };

  // 9.99 at 0.02: 424.575 ZAV after the discount, 428.82075 sent with the margin
  it.each([
    [9.99, 0.02, '428.9 ZAV'],
    [4.99, 0.02, '214.2 ZAV'],
    [600, 0.02, '25755 ZAV'],
    [0.5, 0.5, '0.859 ZAV'],
    [10, 9.9, '0.868 ZAV'],
  ])('%p US dollars at %p a ZAV: %s, never below what is sent, within one shown step', (usd, zav, text) => {
    expect(treasuryPriceText(usd, 'ZAV', 150, zav)).toBe(text);
    const shown = Number(text.split(' ')[0]);
    // One unit of the last shown digit: 0.1 for 428.9, and 1 for 25755, which has no decimals.
    const step = 10 ** -(text.split(' ')[0].split('.')[1]?.length ?? 0);
    expect(shown).toBeGreaterThanOrEqual(sentZav(usd, zav));
    // Together with the line above this demands rounding up by less than a step: 428.8 < 428.82075
    // <= 428.9.
    expect(shown - step).toBeLessThan(sentZav(usd, zav));
  });

  it('reads SOL and USDC as the price tags always have, and 0 ZAV without a price', () => {
    // 4.99 / 150 is 0.03327, so unlike ZAV this text may read below the exact amount.
    expect(treasuryPriceText(4.99, 'SOL', 150, 0.02)).toBe('0.033 SOL');
    expect(treasuryPriceText(4.99, 'USDC', 150, 0.02)).toBe('4.99 USDC');
    expect(treasuryPriceText(4.99, 'ZAV', 150, 0)).toBe('0.0000 ZAV');
  });
});
