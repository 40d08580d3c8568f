// The draw form's reading: the rules in their order as one table, exact whole numbers and
// lamports of any size, fields that are not wholly a number (or not whole where a count is
// meant) refused with their own texts, the early-bird bounds, the new draw's number and the
// summary's lines with every figure sent.
import { BN } from '@coral-xyz/anchor';
import { SystemProgram } from '@solana/web3.js';

import { newKey } from '@/program/testing/programFixtures';
import { validateCreateRaffleParams } from '@/rooms/draws/raffleAdmin';

import { readDrawForm } from './drawForm';
import { INITIAL_DRAW_FORM, type DrawForm } from './useDrawForm';

/**
 * A fresh key for each run, so no expectation can depend on one particular address; the cases
 * compare with this constant instead.
 */
const MINT = newKey().toBase58();
/**
 * The 500 milliseconds past the whole second show that the end time is cut to whole seconds:
 * 1800000000500 / 1000 is 1800000000.5, which counts as 1800000000.
 */
const NOW_MS = 1_800_000_000_500;

/**
 * The initial form has an empty mint, amount and price and would be refused at once. These three
 * are filled in so that a case breaks only the fields it names; its own fields are spread last and
 * win.
 */
const form = (fields: Partial<DrawForm> = {}): DrawForm => ({
  ...INITIAL_DRAW_FORM,
  prizeMint: MINT,
  prizeAmount: '1000',
  ticketPriceSol: '0.05',
  ...fields,
});

/**
 * Gives the second text of the refusal pair, or null for a form that is accepted. The list of
 * draws stays empty because it only affects the new draw's number, never a refusal.
 */
const refusalOf = (fields: Partial<DrawForm>) => {
  const reading = readDrawForm(form(fields), [], NOW_MS);
  return reading.ok ? null : reading.refusal[1];
};

/**
 * The texts are spelled out here instead of taken from DRAW_TEXTS, so a change of wording there
 * fails these cases.
 */
const MINT_TEXT = 'Prize mint is not a valid PublicKey.';
const AMOUNT = 'Prize amount must be > 0';
const HUGE_AMOUNT = 'Prize amount must be at most 18446744073709551615';
const PRICE = 'Ticket price must be > 0';
/**
 * The u64 limit again, moved nine decimals: 18446744073709551615 lamports are
 * 18446744073.709551615 SOL.
 */
const HUGE_PRICE = 'Ticket price must be at most 18446744073.709551615 SOL';
const ENTRIES = 'Entries: min >= 5, max <= 10000, min <= max';
const PER_WALLET = 'Max per wallet: 1-10';
const EARLY = 'Early bird: cutoff >= 0, discount 0-10000 bps';

describe('the rules, first broken first', () => {
  // Rows that break two fields pin the order of the rules: a bad mint with amount 0 must name the
  // mint, and amount 0 with price 0 must name the amount. Limits are tried from both sides, such
  // as 10000 and 10001 entries. The price 0.0000000004 SOL is 0.4 lamports and rounds to 0, so it
  // falls under the "> 0" rule. For an NFT the amount text is never read, which is why "junk"
  // passes.
  it.each<[string, Partial<DrawForm>, string | null]>([
    ['an empty mint', { prizeMint: '  ' }, MINT_TEXT],
    ['a mint that is no key', { prizeMint: 'not-a-key', prizeAmount: '0' }, MINT_TEXT],
    ['a mint with white space', { prizeMint: ` ${MINT} ` }, null],
    ['an empty amount', { prizeAmount: '' }, AMOUNT],
    ['an amount of 0', { prizeAmount: '0', ticketPriceSol: '0' }, AMOUNT],
    ['a negative amount', { prizeAmount: '-5' }, AMOUNT],
    ['an amount beyond u64', { prizeAmount: '18446744073709551616' }, HUGE_AMOUNT],
    ['the largest u64 amount', { prizeAmount: '18446744073709551615' }, null],
    ['an NFT whatever the amount field', { prizeType: 0, prizeAmount: 'junk' }, null],
    ['an empty price', { ticketPriceSol: '' }, PRICE],
    ['a price rounding to 0 lamports', { ticketPriceSol: '0.0000000004' }, PRICE],
    ['a negative price', { ticketPriceSol: '-1' }, PRICE],
    ['a price with a decimal comma', { ticketPriceSol: '0,05' }, PRICE],
    ['a price with a bare exponent', { ticketPriceSol: '1e' }, PRICE],
    ['a price followed by letters', { ticketPriceSol: '12.5abc' }, PRICE],
    ['a price beyond u64 lamports', { ticketPriceSol: '18446744074' }, HUGE_PRICE],
    ['min entries 4', { minEntries: '4' }, ENTRIES],
    ['min 5 and max 10000', { minEntries: '5', maxEntries: '10000' }, null],
    ['max entries 10001', { maxEntries: '10001' }, ENTRIES],
    ['min above max', { minEntries: '20', maxEntries: '10' }, ENTRIES],
    ['empty min entries', { minEntries: '' }, ENTRIES],
    ['max per wallet 0', { maxTicketsPerWallet: '0' }, PER_WALLET],
    ['max per wallet 11', { maxTicketsPerWallet: '11' }, PER_WALLET],
    ['max per wallet 1', { maxTicketsPerWallet: '1' }, null],
    ['max per wallet 10', { maxTicketsPerWallet: '10' }, null],
    ['a negative cutoff', { earlyBirdCutoff: '-1' }, EARLY],
    ['a discount above 10000 bps', { earlyBirdDiscountBps: '10001' }, EARLY],
    ['a negative discount', { earlyBirdDiscountBps: '-5' }, EARLY],
    ['a discount of 10000 bps', { earlyBirdCutoff: '50', earlyBirdDiscountBps: '10000' }, null],
    ['early-bird fields of white space', { earlyBirdCutoff: ' ', earlyBirdDiscountBps: '  ' }, null],
    // a field is taken whole or not at all: never cut short, rounded, or read as 0
    ['an amount with a fraction', { prizeAmount: '12.9' }, AMOUNT],
    ['an amount followed by letters', { prizeAmount: '1000abc', ticketPriceSol: '0' }, AMOUNT],
    ['an amount with a thousands comma', { prizeAmount: '1,000' }, AMOUNT],
    ['an amount in exponent form', { prizeAmount: '1e9' }, null],
    ['an amount with a zero fraction', { prizeAmount: '1000.000' }, null],
    ['min entries with a fraction', { minEntries: '12.9' }, ENTRIES],
    ['max entries followed by letters', { maxEntries: '100abc' }, ENTRIES],
    ['max entries in exponent form', { maxEntries: '1e3' }, null],
    ['max per wallet with a fraction', { maxTicketsPerWallet: '2.5' }, PER_WALLET],
    ['max per wallet that is no number', { maxTicketsPerWallet: 'five', earlyBirdCutoff: 'x' }, PER_WALLET],
    ['a cutoff that is no number', { earlyBirdCutoff: 'x' }, EARLY],
    ['a cutoff with a fraction', { earlyBirdCutoff: '10.5' }, EARLY],
    ['a discount with a percent sign', { earlyBirdDiscountBps: '5%' }, EARLY],
    ['a discount of 2.5 bps', { earlyBirdDiscountBps: '2.5' }, EARLY],
  ])('%s', (_case, fields, refusal) => {
    expect(refusalOf(fields)).toBe(refusal);
  });

  // The reading gets the caller's own form object, so it must not write trimmed or converted
  // values back into it. The copy is taken before the call, and a shallow one is enough because
  // the fields are only strings and numbers.
  it('leaves the form as typed', () => {
    const typed = form({ minEntries: '4' });
    const copy = { ...typed };
    readDrawForm(typed, [], NOW_MS);
    expect(typed).toEqual(copy);
  });
});

describe('the parameters', () => {
  // The amount lies above 2^53 but below the u64 limit, so a detour through a plain number would
  // change its last digits. The entries cover white space and exponent form: " 12 " becomes 12 and
  // "2.5e2" becomes 250.
  it('fills the draw record, the amounts exact beyond 2^53 and the price in lamports without float error', () => {
    const reading = readDrawForm(
      form({
        prizeAmount: '12345678901234567891',
        ticketPriceSol: '0.3',
        minEntries: ' 12 ',
        maxEntries: '2.5e2',
        durationSeconds: 259200,
        maxTicketsPerWallet: '3',
        prizeModel: 2,
        earlyBirdCutoff: '40',
        earlyBirdDiscountBps: ' ',
      }),
      [3, 7],
      NOW_MS,
    );
    // Narrows the type for the lines below, and makes an unexpected refusal fail with its own
    // text.
    if (!reading.ok) throw new Error(reading.refusal[1]);
    const p = reading.params;
    expect(reading.raffleId).toBe(8);
    // Keys and big numbers are compared as text, since deep equality would look at their
    // internals. Spreading the rest keeps every other parameter in the comparison, so an added
    // field with a value fails here too. The end is 1800000000 + 259200 = 1800259200 seconds.
    expect({
      ...p,
      prizeMint: p.prizeMint.toBase58(),
      ticketToken: p.ticketToken.toBase58(),
      prizeAmount: String(p.prizeAmount),
      basePrizeAmount: String(p.basePrizeAmount),
      minPrizeAmount: String(p.minPrizeAmount),
      ticketPrice: String(p.ticketPrice),
      endTimestamp: String(p.endTimestamp),
    }).toEqual({
      raffleId: 8,
      prizeMint: MINT,
      prizeType: 1,
      prizeAmount: '12345678901234567891',
      ticketPrice: '300000000',
      ticketToken: SystemProgram.programId.toBase58(),
      minEntries: 12,
      maxEntries: 250,
      endTimestamp: String(1_800_000_000 + 259200),
      prizeModel: 2,
      basePrizeAmount: '12345678901234567891',
      minPrizeAmount: '12345678901234567891',
      prizeTiers: [],
      allowExtension: false,
      earlyBirdCutoff: 40,
      earlyBirdDiscountBps: 0,
      maxTicketsPerWallet: 3,
    });
    // The text comparison above would also accept a bigint or a string, so the type is checked
    // separately.
    expect(BN.isBN(p.prizeAmount)).toBe(true);
    // the draw administration takes what the form gives
    expect(() => validateCreateRaffleParams(p)).not.toThrow();
    // Comparing the whole list fixes the number and order of the lines; later cases pick lines by
    // index. The 259200 seconds appear as 259200 / 3600 = 72 hours.
    expect(reading.summary.split('\n')).toEqual([
      'Draw #8',
      'Prize: 12345678901234567891 tokens',
      'Ticket: 0.3 SOL (300000000 lamports)',
      'Entries: 12-250',
      'Duration: 72h',
      'Max/Wallet: 3',
      'Early Bird: cutoff 40, discount 0 bps',
    ]);
  });

  // 16.0000000005 SOL is 16000000000.5 lamports, so half up gives 16000000001, and the summary
  // must show that rounded price, not the typed one. 9007199254740993 is 2^53 + 1, which a plain
  // number cannot hold.
  it.each([
    ['0.05', '50000000', '0.05'],
    [' 16.0000000005 ', '16000000001', '16.000000001'],
    ['9007199.254740993', '9007199254740993', '9007199.254740993'],
    ['2.5e-3', '2500000', '0.0025'],
  ])(
    'reads the ticket price %p SOL as %s lamports, exactly and half up, and confirms what it sends',
    (typed, lamports, sol) => {
      const reading = readDrawForm(form({ ticketPriceSol: typed }), [], NOW_MS);
      if (!reading.ok) throw new Error(reading.refusal[1]);
      expect(String(reading.params.ticketPrice)).toBe(lamports);
      expect(reading.summary.split('\n')[2]).toBe(`Ticket: ${sol} SOL (${lamports} lamports)`);
    },
  );

  // The list [57, 12] shows that the number follows the highest id, not the last one or the count.
  // An empty list starts from 0 and gives 1.
  it.each([
    [[], 1],
    [[3, 7], 8],
    [[57, 12], 58],
  ])('numbers the draw after %j as %i', (listed, id) => {
    const reading = readDrawForm(form(), listed, NOW_MS);
    // A refused form yields false here, which equals no id, so the case cannot pass by accident.
    expect(reading.ok && reading.raffleId).toBe(id);
  });

  it('an NFT prize sends 1; the summary says NFT and the early bird sent; 0.05 SOL is 50000000 lamports; 7D is 168h', () => {
    const reading = readDrawForm(
      form({
        prizeType: 0,
        prizeAmount: '999',
        durationSeconds: 604800,
        earlyBirdCutoff: '25',
        earlyBirdDiscountBps: '1.5e3',
      }),
      [],
      NOW_MS,
    );
    if (!reading.ok) throw new Error(reading.refusal[1]);
    // The typed 999 is dropped: an NFT prize is one piece whatever the amount field holds.
    expect(String(reading.params.prizeAmount)).toBe('1');
    expect(reading.params.prizeType).toBe(0);
    expect(String(reading.params.ticketPrice)).toBe('50000000');
    expect(reading.summary.split('\n')[1]).toBe('Prize: NFT');
    expect(reading.summary.split('\n')[4]).toBe('Duration: 168h');
    // The exponent form "1.5e3" must arrive as the number 1500, and the summary line below must
    // show the same figure.
    expect([reading.params.earlyBirdCutoff, reading.params.earlyBirdDiscountBps]).toEqual([25, 1500]);
    expect(reading.summary.split('\n')[6]).toBe('Early Bird: cutoff 25, discount 1500 bps');
  });
});
