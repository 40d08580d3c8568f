/*
 * Pins down the pure helpers behind the referral screen with tables of inputs and results. A typed
 * code passes through normaliseTypedCode while it is edited and through checkReferralCode when it
 * is used; the count of referrals gives the next milestone and its percentage. The last group maps
 * thrown errors to what the player reads, with separate wording for generating a code and for
 * applying one, since the same chain error means something else in each.
 */
import { PIPELINE_TEXTS } from '@/chain/transactions/txPipeline';

import {
  applyFailureText,
  checkReferralCode,
  earnedText,
  generateFailureAlert,
  milestoneProgress,
  nextMilestone,
  normaliseTypedCode,
} from './referral';

describe('the code field and its checks', () => {
  // The leading space of " a" survives, so the field does not trim; checkReferralCode does that
  // later.
  it('keeps what is typed in upper case, cut to 8 characters', () => {
    expect([
      normaliseTypedCode('ab3cd9ef'),
      normaliseTypedCode('abcdefghijkl'),
      normaliseTypedCode(' a'),
    ]).toEqual(['AB3CD9EF', 'ABCDEFGH', ' A']);
  });

  // The outcome is either a code or an error, not both. Trimming comes before the length check: "
  // ABCDEFG" has 8 characters as typed but 7 without the space. The rows with 0, 1, a hyphen or an
  // umlaut have the right length and fail on the alphabet alone.
  it.each([
    ['ab3cd9ef', { code: 'AB3CD9EF' }],
    ['  WXYZ2345  ', { code: 'WXYZ2345' }],
    [' ABCDEFG', { error: 'Referral code must be 8 characters.' }],
    ['ABC', { error: 'Referral code must be 8 characters.' }],
    ['ABCDEFG0', { error: 'Code can only contain letters A-Z and numbers 2-9.' }],
    ['ABCDEFG1', { error: 'Code can only contain letters A-Z and numbers 2-9.' }],
    ['ABCD-EFG', { error: 'Code can only contain letters A-Z and numbers 2-9.' }],
    ['ÄBCDEFGH', { error: 'Code can only contain letters A-Z and numbers 2-9.' }],
  ])('%j', (typed, result) => {
    expect(checkReferralCode(typed)).toEqual(result);
  });
});

// The rows sit on both sides of each threshold. Reaching a target moves on to the next one, and
// progress counts from zero, not from the last milestone: 4 of 5 is 80%, then 5 of 25 is 20%.
it.each([
  [0, 5, 0, '$50 USDC'],
  [4, 5, 80, '$50 USDC'],
  [5, 25, 20, '$300 USDC'],
  [24, 25, 96, '$300 USDC'],
  [25, 100, 25, '$1,500 + NFT'],
  [99, 100, 99, '$1,500 + NFT'],
])('%i referrals: next milestone %i at %i%%', (count, target, percent, reward) => {
  expect(nextMilestone(count)).toEqual({ target, reward });
  expect(milestoneProgress(count, target)).toBe(percent);
});

// With the last target reached there is nothing left to aim for, so callers must handle null
// before asking for progress.
it('has no milestone from 100 referrals on', () => {
  expect([nextMilestone(100), nextMilestone(1000)]).toEqual([null, null]);
});

// A SOL is 1,000,000,000 lamports, so 123,456,789 is 0.123456789 SOL and rounds up to 0.1235.
it('shows the lamports counter as SOL with four decimals', () => {
  expect([earnedText(0), earnedText(2_500_000_000), earnedText(123_456_789)]).toEqual([
    '0.0000 SOL',
    '2.5000 SOL',
    '0.1235 SOL',
  ]);
});

describe('the failure tables', () => {
  // Builds an error as the pipeline words a failed simulation, with its prefix before the
  // program's log line, so the match has to work inside a longer message.
  const log = (line: string) => new Error(`${PIPELINE_TEXTS.simulationFailed}${line}`);

  // Each row holds a name for the test title, the error, and the alert's title and text. In the
  // row with a bare custom code, 0x1770 is 6000 in decimal and is turned into the program's own
  // message for that number.
  it.each<[string, unknown, [string, string]]>([
    [
      'AccountNotInitialized',
      log('Error Code: AccountNotInitialized. Error Number: 3012.'),
      ['Profile Required', "Your player profile hasn't been created yet. Play a game first!"],
    ],
    [
      'account does not exist (any case)',
      new Error('Account Does Not Exist'),
      ['Profile Required', "Your player profile hasn't been created yet. Play a game first!"],
    ],
    [
      'already in use',
      new Error('Allocate: account Address { ... } already in use'),
      ['Already Created', 'You already have a referral code! Pull to refresh.'],
    ],
    [
      'already initialized',
      new Error('ALREADY INITIALIZED'),
      ['Already Created', 'You already have a referral code! Pull to refresh.'],
    ],
    [
      'NftGateCheckFailed',
      log('Error Code: NftGateCheckFailed. Error Number: 6020.'),
      ['NFT Not Found', 'Seeker Genesis token not found in your wallet.'],
    ],
    [
      'no Seeker token account',
      new Error('Could not find Seeker Genesis token account.'),
      ['Error', 'Could not find Seeker Genesis token account.'],
    ],
    [
      'another program error',
      log('Program failed: custom program error: 0x1770'),
      ['Error', 'Unauthorized: caller is not an admin'],
    ],
    ['an empty message', new Error(''), ['Error', 'Failed to generate referral code. Please try again.']],
  ])('generating: %s', (_, error, alert) => {
    expect(generateFailureAlert(error)).toEqual(alert);
  });

  // Here the result is a single text, not a title and a text. Matching ignores case, and "already
  // in use" now means a code was applied before. Unmatched errors keep only their first line,
  // which drops the stack part of "socket hang up". An empty message stays empty, where generating
  // has a fallback sentence.
  it.each<[string, unknown, string]>([
    [
      'AccountNotInitialized',
      new Error('accountnotinitialized'),
      "Your player profile hasn't been created yet. Play a game first!",
    ],
    [
      'account does not exist',
      new Error('account does not exist'),
      "Your player profile hasn't been created yet. Play a game first!",
    ],
    [
      'already in use',
      new Error('already in use'),
      "You've already applied a referral code! Pull to refresh.",
    ],
    [
      'already initialized',
      new Error('Already Initialized'),
      "You've already applied a referral code! Pull to refresh.",
    ],
    [
      'Unauthorized',
      log('Error Code: Unauthorized. Error Number: 6000.'),
      'You cannot use your own referral code.',
    ],
    ['cannot refer yourself', new Error('Cannot Refer Yourself'), 'You cannot use your own referral code.'],
    ['NftGateCheckFailed', new Error('NftGateCheckFailed'), 'Seeker Genesis token not found in your wallet.'],
    ['anything else, in one line', new Error('socket hang up\n    at Socket.emit'), 'socket hang up'],
    ['an empty message', new Error(''), ''],
  ])('applying: %s', (_, error, text) => {
    expect(applyFailureText(error)).toBe(text);
  });
});
