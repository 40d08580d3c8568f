// The expected texts are what the screens' own formatters printed before they moved here.
import {
  agoText,
  clockText,
  durationText,
  formatSol,
  lamportsFromSol,
  localDateText,
  longDateText,
  monthDayTimeText,
  shortAddress,
  solDecimalText,
  solFromLamports,
  timeOfDayText,
} from './format';

/**
 * The expected lists below follow this order, so a text added here needs a result in each of them.
 * "abcdefgh" is exactly 4 + 4 characters, the longest text the default keeps whole, and "abc" is
 * shorter than either side.
 */
const ADDRESSES = [
  '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU',
  'So11111111111111111111111111111112',
  'abcdefghijkl',
  'abcdefgh',
  'abc',
  '',
  '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW',
];

describe('shortAddress', () => {
  // With `keepShort` false the two ends may overlap: "abcdefgh" cut at 6 and 4 gives
  // "abcdef...efgh", and "abc" stands whole on both sides because slice returns what there is. An
  // empty text leaves just the ellipsis. The rows with a tail of 0 cover a branch of its own,
  // since slice(-0) would return the whole text instead of nothing.
  it.each<[string, (address: string) => string, string[]]>([
    [
      'the default (4 and 4, a short text whole)',
      (a) => shortAddress(a),
      ['7xKX...gAsU', 'So11...1112', 'abcd...ijkl', 'abcdefgh', 'abc', '', '5VER...kQUW'],
    ],
    [
      '4 and 4, always cut',
      (a) => shortAddress(a, 4, 4, { keepShort: false }),
      ['7xKX...gAsU', 'So11...1112', 'abcd...ijkl', 'abcd...efgh', 'abc...abc', '...', '5VER...kQUW'],
    ],
    [
      '6 and 4, always cut',
      (a) => shortAddress(a, 6, 4, { keepShort: false }),
      [
        '7xKXtg...gAsU',
        'So1111...1112',
        'abcdef...ijkl',
        'abcdef...efgh',
        'abc...abc',
        '...',
        '5VERv8...kQUW',
      ],
    ],
    [
      '8 and 4, always cut',
      (a) => shortAddress(a, 8, 4, { keepShort: false }),
      [
        '7xKXtg2C...gAsU',
        'So111111...1112',
        'abcdefgh...ijkl',
        'abcdefgh...efgh',
        'abc...abc',
        '...',
        '5VERv8NM...kQUW',
      ],
    ],
    [
      '8 and 6, always cut',
      (a) => shortAddress(a, 8, 6, { keepShort: false }),
      [
        '7xKXtg2C...osgAsU',
        'So111111...111112',
        'abcdefgh...ghijkl',
        'abcdefgh...cdefgh',
        'abc...abc',
        '...',
        '5VERv8NM...SZkQUW',
      ],
    ],
    [
      '8 and 8, always cut',
      (a) => shortAddress(a, 8, 8, { keepShort: false }),
      [
        '7xKXtg2C...uJosgAsU',
        'So111111...11111112',
        'abcdefgh...efghijkl',
        'abcdefgh...abcdefgh',
        'abc...abc',
        '...',
        '5VERv8NM...diSZkQUW',
      ],
    ],
    [
      'the head alone, always cut',
      (a) => shortAddress(a, 12, 0, { keepShort: false }),
      [
        '7xKXtg2CW87d...',
        'So1111111111...',
        'abcdefghijkl...',
        'abcdefgh...',
        'abc...',
        '...',
        '5VERv8NMvzbJ...',
      ],
    ],
    [
      'the head alone without an ellipsis',
      (a) => shortAddress(a, 8, 0, { ellipsis: '' }),
      ['7xKXtg2C', 'So111111', 'abcdefgh', 'abcdefgh', 'abc', '', '5VERv8NM'],
    ],
  ])('%s', (_name, cut, expected) => {
    // map also passes the index. The rows wrap shortAddress in one-parameter functions, so the
    // index cannot end up as `head`.
    expect(ADDRESSES.map(cut)).toEqual(expected);
  });
});

// one input list for the counters: edges of each unit and a value past a day
const SPANS_MS = [
  -5,
  0,
  1,
  999,
  1000,
  59_999,
  60_000,
  61_500,
  3_599_999,
  3_600_000,
  3_660_000,
  86_399_999,
  86_400_000,
  90_061_000,
  200_000_000,
  NaN,
];

describe('durationText', () => {
  // Amounts are cut, never rounded up: 59_999 ms is "59s". Two parts starting at hours leave no
  // room for seconds, so 90_061_000 ms (25 h, 1 min, 1 s) is "25h 1m", and it stays in hours
  // because days are not asked for. One millisecond is not over yet and gives "0s" or "0m", while
  // 0, negative values and NaN all fail the `ms > 0` test and take the `ended` text.
  it.each<[string, (ms: number) => string, string[]]>([
    [
      'hours down to seconds, "STARTING" once over',
      (ms) => durationText(ms, { ended: 'STARTING' }),
      [
        'STARTING',
        'STARTING',
        '0s',
        '0s',
        '1s',
        '59s',
        '1m 0s',
        '1m 1s',
        '59m 59s',
        '1h 0m',
        '1h 1m',
        '23h 59m',
        '24h 0m',
        '25h 1m',
        '55h 33m',
        'STARTING',
      ],
    ],
    [
      'hours and minutes, "Ready" once over',
      (ms) => durationText(ms, { smallest: 'm', ended: 'Ready' }),
      [
        'Ready',
        'Ready',
        '0m',
        '0m',
        '0m',
        '0m',
        '1m',
        '1m',
        '59m',
        '1h 0m',
        '1h 1m',
        '23h 59m',
        '24h 0m',
        '25h 1m',
        '55h 33m',
        'Ready',
      ],
    ],
    [
      // (a time that is not a number printed "NaN:NaN" before)
      'the clock',
      clockText,
      [
        '0:00',
        '0:00',
        '0:00',
        '0:00',
        '0:01',
        '0:59',
        '1:00',
        '1:01',
        '59:59',
        '60:00',
        '61:00',
        '1439:59',
        '1440:00',
        '1501:01',
        '3333:20',
        '0:00',
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(SPANS_MS.map(text)).toEqual(expected);
  });

  // the draws count whole seconds to their end
  const DRAW_SECONDS = [-5, 0, 1, 30, 59, 60, 61, 3599, 3600, 3661, 86_399, 86_400, 90_061, 200_000];
  // 200_000 seconds are 2 d, 7 h, 33 min and 20 s: two parts stop at "2d 7h", three at "2d 7h
  // 33m". An hour still prints only "1h 0m" with three parts, because no unit is left below
  // minutes. Under an hour, `lead: 'm'` keeps the minutes in front even at 0, so 30 seconds read
  // "0m 30s" rather than "30s".
  it.each<[string, (ms: number) => string, string[]]>([
    [
      'days down to minutes',
      (ms) => durationText(ms, { largest: 'd', smallest: 'm', ended: 'ENDED' }),
      [
        'ENDED',
        'ENDED',
        '0m',
        '0m',
        '0m',
        '1m',
        '1m',
        '59m',
        '1h 0m',
        '1h 1m',
        '23h 59m',
        '1d 0h',
        '1d 1h',
        '2d 7h',
      ],
    ],
    [
      'three units from an hour, minutes and seconds below it',
      (ms) =>
        ms >= 3_600_000
          ? durationText(ms, { largest: 'd', smallest: 'm', parts: 3 })
          : durationText(ms, { largest: 'm', lead: 'm', ended: 'ENDED' }),
      [
        'ENDED',
        'ENDED',
        '0m 1s',
        '0m 30s',
        '0m 59s',
        '1m 0s',
        '1m 1s',
        '59m 59s',
        '1h 0m',
        '1h 1m',
        '23h 59m',
        '1d 0h 0m',
        '1d 1h 1m',
        '2d 7h 33m',
      ],
    ],
  ])('the draws: %s', (_name, text, expected) => {
    expect(DRAW_SECONDS.map((s) => text(s * 1000))).toEqual(expected);
  });

  it('counts whole minutes as the play reminder writes them', () => {
    // With `smallest` at minutes, a full hour still shows its second part, "1h 0m".
    expect([60, 61, 90, 150].map((minutes) => durationText(minutes * 60_000, { smallest: 'm' }))).toEqual([
      '1h 0m',
      '1h 1m',
      '1h 30m',
      '2h 30m',
    ]);
  });
});

describe('dates and times (jest runs in UTC)', () => {
  // Date.UTC counts months from 0, so 0 is January and 11 December. The stamps are built in UTC
  // but the formatters read local time, so another time zone would shift the expected texts. 9:03
  // shows the padding and February 29 a leap day.
  const STAMPS = [Date.UTC(2025, 0, 5, 9, 3), Date.UTC(2025, 11, 31, 23, 59), Date.UTC(2024, 1, 29, 0, 0)];

  // localDateText passes no locale, so its row also needs US English as the default of the
  // runtime; longDateText names en-US itself.
  it.each<[string, (ms: number) => string, string[]]>([
    ['month, day and time', monthDayTimeText, ['Jan 5 09:03', 'Dec 31 23:59', 'Feb 29 00:00']],
    ['time of day', timeOfDayText, ['09:03', '23:59', '00:00']],
    ['month, day and year', longDateText, ['Jan 5, 2025', 'Dec 31, 2025', 'Feb 29, 2024']],
    ["the locale's date", localDateText, ['1/5/2025', '12/31/2025', '2/29/2024']],
  ])('%s', (_name, text, expected) => {
    expect(STAMPS.map(text)).toEqual(expected);
  });

  it('says how long ago, then the month and day from a week on', () => {
    // A fixed `now`, November 14, 2023 in UTC, keeps the results independent of the clock. Seven
    // days earlier is "Nov 7" and forty days earlier "Oct 5".
    const now = 1_700_000_000_000;
    // The spans sit on both sides of each change of unit: 59_000 is still "Just now" and 60_000 is
    // "1m ago". The last one is a moment in the future, whose negative span also falls under a
    // minute.
    const ago = [
      0,
      10_000,
      59_000,
      60_000,
      3_599_000,
      3_600_000,
      86_399_000,
      86_400_000,
      6 * 86_400_000,
      7 * 86_400_000,
      40 * 86_400_000,
      -60_000,
    ];
    expect(ago.map((ms) => agoText(now - ms, now))).toEqual([
      'Just now',
      'Just now',
      'Just now',
      '1m ago',
      '59m ago',
      '1h ago',
      '23h ago',
      '1d ago',
      '6d ago',
      'Nov 7',
      'Oct 5',
      'Just now',
    ]);
  });
});

describe('SOL', () => {
  // 49_999 and 50_000 lie on either side of half a unit in the fourth decimal, so they print
  // "0.0000" and "0.0001". 999_999_999 is one lamport short of 1 SOL and still prints as a whole
  // one at each precision below.
  const LAMPORTS = [
    0, 1, 49_999, 50_000, 5_000_000, 50_000_000, 123_456_789, 999_999_999, 1_000_000_000, 1_234_567_890,
    12_345_000_000, -2_500_000_000,
  ];

  // toFixed rounds the stored binary value, not the decimal one reads. 0.005 is stored slightly
  // above itself and gives "0.01" at two decimals, whereas 1.005 is stored slightly below and
  // would give "1.00".
  it.each<[string, (lamports: number) => string, string[]]>([
    [
      'four decimals',
      (l) => formatSol(l),
      [
        '0.0000 SOL',
        '0.0000 SOL',
        '0.0000 SOL',
        '0.0001 SOL',
        '0.0050 SOL',
        '0.0500 SOL',
        '0.1235 SOL',
        '1.0000 SOL',
        '1.0000 SOL',
        '1.2346 SOL',
        '12.3450 SOL',
        '-2.5000 SOL',
      ],
    ],
    [
      'three decimals',
      (l) => formatSol(l, 3),
      [
        '0.000 SOL',
        '0.000 SOL',
        '0.000 SOL',
        '0.000 SOL',
        '0.005 SOL',
        '0.050 SOL',
        '0.123 SOL',
        '1.000 SOL',
        '1.000 SOL',
        '1.235 SOL',
        '12.345 SOL',
        '-2.500 SOL',
      ],
    ],
    [
      'two decimals',
      (l) => formatSol(l, 2),
      [
        '0.00 SOL',
        '0.00 SOL',
        '0.00 SOL',
        '0.00 SOL',
        '0.01 SOL',
        '0.05 SOL',
        '0.12 SOL',
        '1.00 SOL',
        '1.00 SOL',
        '1.23 SOL',
        '12.35 SOL',
        '-2.50 SOL',
      ],
    ],
    [
      'six decimals without the unit',
      (l) => formatSol(l, 6, { suffix: false }),
      [
        '0.000000',
        '0.000000',
        '0.000050',
        '0.000050',
        '0.005000',
        '0.050000',
        '0.123457',
        '1.000000',
        '1.000000',
        '1.234568',
        '12.345000',
        '-2.500000',
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(LAMPORTS.map(text)).toEqual(expected);
  });

  it('takes a bigint as readily as a number', () => {
    // The conversion to a number has to come before the division, because dividing a bigint by a
    // number throws a TypeError.
    expect(formatSol(BigInt(1_234_567_890), 3)).toBe('1.235 SOL');
    expect(solFromLamports(BigInt(2_500_000_000))).toBe(2.5);
    // 0.1 + 0.2 is 0.30000000000000004 in binary, so it takes the rounding to get a whole count of
    // lamports.
    expect(lamportsFromSol(0.1 + 0.2)).toBe(300_000_000);
  });

  it('writes the shortest exact decimal, exact for any bigint', () => {
    // The largest value is passed as text, since a number literal of that size would lose digits
    // before BigInt saw it. 1_001_000_000 shows why the fraction is padded to nine digits: the
    // remainder 1000000 becomes "001000000" and then "001", where the unpadded digits would print
    // "1.1".
    expect(
      [
        BigInt(0),
        BigInt(1),
        BigInt(500_000_000),
        BigInt(2_000_000_000),
        BigInt(1_001_000_000),
        BigInt('18446744073709551615'),
      ].map(solDecimalText),
    ).toEqual(['0', '0.000000001', '0.5', '2', '1.001', '18446744073.709551615']);
    // For -250_000_000 the whole part is 0, which carries no sign, so the minus has to be kept
    // apart. 0.5 and Infinity are not whole counts and give "0" before BigInt, which would throw
    // on them.
    expect([1_500_000_000, -250_000_000, 0.5, Infinity].map(solDecimalText)).toEqual([
      '1.5',
      '-0.25',
      '0',
      '0',
    ]);
  });
});
