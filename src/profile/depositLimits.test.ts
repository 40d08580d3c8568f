/*
 * Pins down how the responsible-play form turns typed text into exact lamports and a day count,
 * and what it tells the player before and after sending. Tables feed text pairs to the parser and
 * compare the whole result, refusals included. Further cases check the SOL text, the confirmation
 * and the success wording. The last table passes errors shaped like those of the transaction
 * pipeline to the failure wording. The functions under test share no state, so the cases may run
 * in any order.
 */
import { PIPELINE_TEXTS } from '@/chain/transactions/txPipeline';

import {
  exclusionConfirmText,
  LIMIT_TEXTS,
  limitsFailureText,
  limitsResultText,
  parseLimitInput,
  solTextOf,
} from './depositLimits';

/**
 * The wording is spelled out here instead of taken from LIMIT_TEXTS, so a changed constant makes
 * these cases fail.
 */
const invalid = { ok: false, title: 'Invalid Input', message: 'Limits must be positive numbers.' };
const tooLong = {
  ok: false,
  title: 'Invalid Input',
  message: 'Self-exclusion period too long. Maximum is 365 days.',
};
/**
 * One lamport is 0.000000001 SOL. Such input has its own refusal because it is a proper positive
 * number that would be cut down to 0, and 0 removes the limit.
 */
const belowLamport = {
  ok: false,
  title: 'Invalid Input',
  message: 'A daily limit must be at least 0.000000001 SOL. Enter 0 for no limit.',
};
/**
 * An accepted result carries lamports as a bigint but days as a plain number; toEqual tells the
 * two types apart.
 */
const sent = (lamports: string, days: number) => ({ ok: true, lamports: BigInt(lamports), days });

describe('parseLimitInput', () => {
  // The parser refuses what cannot be encoded, not what the program forbids: 400 days pass, 65535
  // pass and 65536 do not. 1e11 SOL is 10^20 lamports, above the u64 maximum of about 1.8 × 10^19.
  // Extra decimals are cut, not rounded: 0.1234567899 gives 123456789, where rounding would give
  // 123456790. 1e400 is no finite number, so it is refused as invalid before the u64 check is
  // reached.
  it.each<[string, string, string, object]>([
    ['a plain limit', '0.5', '0', sent('500000000', 0)],
    ['a limit of 0 typed as such', '0', '0', sent('0', 0)],
    ['blanks around the numbers', ' 3 ', ' 7 ', sent('3000000000', 7)],
    // a limit the text does not spell out is never read as 0, which would remove the limit
    ['a decimal comma', '0,5', '0', invalid],
    ['a decimal comma in the day count', '1', '1,5', invalid],
    ['a number followed by text', '2.5 SOL', '7', invalid],
    ['no number at all', 'abc', '0', invalid],
    ['an empty limit', '', '0', invalid],
    ['an empty day count', '1', '', invalid],
    ['two decimal points', '1.2.3', '0', invalid],
    ['a fraction of a day', '1', '2.9', invalid],
    ['a limit below one lamport', '0.0000000001', '0', belowLamport],
    ['a limit too small for a floating-point number', '1e-400', '0', belowLamport],
    ['an exponent', '1e-3', '0', sent('1000000', 0)],
    ['digits beyond the ninth decimal', '0.1234567899', '0', sent('123456789', 0)],
    ['a limit whose product falls just short in floating point', '1.001', '0', sent('1001000000', 0)],
    ['a limit above the program maximum (its to refuse)', '150', '400', sent('150000000000', 400)],
    ['the largest u16 day count', '0', '65535', sent('0', 65535)],
    ['a negative limit', '-0.5', '0', invalid],
    ['a negative day count', '1', '-3', invalid],
    ['a non-finite limit', '1e400', '0', invalid],
    ['an infinite limit', 'Infinity', '0', invalid],
    ['a day count beyond u16', '1', '65536', tooLong],
    ['a very long day count', '1', '99999999999999999999', tooLong],
    [
      'a limit beyond u64',
      '1e11',
      '0',
      { ok: false, title: 'Invalid Input', message: 'Daily limit too high. Maximum is 100 SOL per day.' },
    ],
  ])('%s: %j, %j', (_, limit, days, expected) => {
    expect(parseLimitInput(limit, days)).toEqual(expected);
  });
});

it('lamports become the shortest SOL text', () => {
  // Trailing zeros go, and a single lamport is written out in full, where a plain number would
  // print as 1e-9.
  expect(['500000000', '2000000000', '12250000000', '1', '0'].map((l) => solTextOf(BigInt(l)))).toEqual([
    '0.5',
    '2',
    '12.25',
    '0.000000001',
    '0',
  ]);
});

it('words the confirmation and the results by day count and limit', () => {
  expect(exclusionConfirmText(1)).toBe(
    'You are about to self-exclude for 1 day. During this time, you will not be able to play.\n\n' +
      'Need help? Call 1-800-522-4700 (24/7).',
  );
  expect(exclusionConfirmText(30)).toContain('self-exclude for 30 days.');
  // The day count is looked at first: a limit of 0 with 2 days reports the exclusion, and "Limits
  // removed." appears when both are 0.
  expect([
    limitsResultText(BigInt(500000000), 1),
    limitsResultText(BigInt(2000000000), 14),
    limitsResultText(BigInt(12250000000), 0),
    limitsResultText(BigInt(0), 0),
    limitsResultText(BigInt(0), 2),
  ]).toEqual([
    'Self-exclusion active for 1 day. Daily limit: 0.5 SOL.',
    'Self-exclusion active for 14 days. Daily limit: 2 SOL.',
    'Daily deposit limit set to 12.25 SOL.',
    'Limits removed.',
    'Self-exclusion active for 2 days. Daily limit: 0 SOL.',
  ]);
});

// The text is chosen by words in the message, compared in lower case, so the error's name must
// survive in the log lines.
describe('limitsFailureText', () => {
  // what the simulation's failure carries on mainnet-beta: the program's log lines
  const simulated = (name: string, code: number, msg: string) =>
    new Error(
      `${PIPELINE_TEXTS.simulationFailed}Program log: AnchorError occurred. Error Code: ${name}. Error Number: ${code}. Error Message: ${msg}. | Program failed`,
    );

  // The row with Custom 6062 carries the number of LimitTooHigh but neither its name nor "exceeds
  // maximum", so it gets the general text. The "cancel" row passes a plain object, as a failure
  // need not be an Error instance.
  it.each<[string, unknown, string]>([
    [
      'LimitTooHigh',
      simulated('LimitTooHigh', 6062, 'Daily deposit limit exceeds maximum allowed (100 SOL)'),
      LIMIT_TEXTS.limitTooHigh,
    ],
    // its message also says "exceeds maximum"
    [
      'ExclusionTooLong',
      simulated('ExclusionTooLong', 6063, 'Self-exclusion period exceeds maximum allowed (365 days)'),
      LIMIT_TEXTS.exclusionTooLong,
    ],
    ['"exceeds maximum" alone', new Error('value exceeds maximum'), LIMIT_TEXTS.limitTooHigh],
    ['"User rejected"', new Error('User rejected the request'), 'Transaction cancelled.'],
    ['"declined"', new Error('Signing declined'), 'Transaction cancelled.'],
    ['"rejected" in upper case', new Error('REJECTED'), 'Transaction cancelled.'],
    ['"cancel"', { message: 'Cancelled by the user' }, 'Transaction cancelled.'],
    [
      'a numeric failure off mainnet',
      new Error(`${PIPELINE_TEXTS.txFailed}{"InstructionError":[2,{"Custom":6062}]}`),
      'Could not update responsible gambling settings.',
    ],
    ['anything else', new Error('socket hang up'), 'Could not update responsible gambling settings.'],
  ])('%s', (_, error, text) => {
    expect(limitsFailureText(error)).toBe(text);
  });
});
