/*
 * Checks the round chat's pure rules case by case: the send filter, avatar letters, name colours,
 * the opening line, message ids, panel width and message grouping. Each table row is one input
 * with its expected result, so a changed pattern shows up as the exact phrase it affects. Word
 * list, clock value, random source and palette are passed in where a fixed answer is needed. No
 * state is shared between the tests except constant fixtures.
 */
import { colors } from '@/ui/tokens';

import {
  chatPanelWidth,
  filterMessage,
  initials,
  layoutMessages,
  messageId,
  openingMessage,
  type RoundChatMessage,
  senderHue,
} from './roundChat';

// Harmless stand-ins for the bundled word list.
const WORDS = ['darn', 'heck'];

describe('filterMessage', () => {
  // The patterns ignore case and take any run of whitespace. Several have no word boundary at
  // their end, so "solana", "NFTs", "minting" and "wallets" are caught by their first letters.
  it.each([
    'send sol',
    'pls SEND   SOL now',
    'transfer tokens to me',
    'airdrop solana here',
    'send usdc',
    'dm me',
    'Message  me for details',
    'free sol',
    'FREE NFTs for all',
    'free minting',
    'connect wallet',
    'Verify here',
    'validate wallets',
    'see http://x.io',
    'HTTPS://example.com',
    'HtTp://a',
    'this is a scam',
    'SCAM!',
  ])('refuses %p', (text) => {
    expect(filterMessage(text, WORDS)).toBeNull();
  });

  // Near misses: "5" stands between "send" and "sol", "scams" has no boundary after "scam", and
  // the link pattern needs a non-space right after the slashes.
  it.each([
    'send 5 sol',
    'scammer',
    'scams everywhere',
    'resend sol',
    'sendsol',
    'dm meh',
    'carefree sol',
    'connect the wallet',
    'http:// nothing after',
    'GL!',
  ])('passes %p unchanged', (text) => {
    expect(filterMessage(text, WORDS)).toBe(text);
  });

  // A hyphen ends a word but an underscore or digit does not, so "darn-heck" is masked twice while
  // "oh_darn" and "darn1" stay.
  it.each([
    ['darn it', '**** it'],
    ['HECK yes, Heck!', '**** yes, ****!'],
    ['darn-heck', '****-****'],
    ['darned heckle', 'darned heckle'],
    ['oh_darn', 'oh_darn'],
    ['darn1', 'darn1'],
  ])('masks whole listed words: %p', (text, masked) => {
    expect(filterMessage(text, WORDS)).toBe(masked);
  });

  // Without escaping, the dot would match any character and "axb" would be masked too.
  it('treats listed words as text, not as patterns', () => {
    expect(filterMessage('a.b axb', ['a.b'])).toBe('*** axb');
  });

  it('uses the bundled list by default without touching ordinary text', () => {
    expect(filterMessage('Nice round, GG')).toBe('Nice round, GG');
  });
});

describe('initials', () => {
  // "Al.42" is cut to "Al", short enough to be uppercased whole; "Al." has nothing after its dot,
  // stays three long and gives one letter. "  whale  " has a single part, so its first character,
  // a space, is taken and becomes "?".
  it.each([
    ['Player', 'P'],
    ['Blue Whale', 'BW'],
    ['Al.42', 'AL'],
    ['', '?'],
    [undefined, '?'],
    ['ab', 'AB'],
    ['Al.', 'A'],
    ['sea_salt-dog', 'SS'],
    ['reef..fish', 'R'],
    ['  whale  ', '?'],
    ['  ', '?'],
    ['.42', '?'],
  ])('%p gives %p', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});

describe('senderHue', () => {
  // "Player" ends at -1901885695, whose absolute value modulo 6 is 1, the second colour; an empty
  // name stays at 0, the first.
  it.each([
    ['Player', colors.glow.teal],
    ['Blue Whale', colors.glow.gold],
    ['Pippy', colors.glow.purple],
    ['', colors.glow.cyan],
  ])('%p is drawn in %p', (name, colour) => {
    expect(senderHue(name)).toBe(colour);
  });

  it('keeps the running value unreduced, so long names stay stable and in the palette', () => {
    const long = 'Whale'.repeat(2000);
    const palette = Object.values(colors.glow);
    expect(palette).toContain(senderHue(long));
    expect(senderHue(long)).toBe(senderHue(long));
  });

  it('takes the colours from the given palette', () => {
    const glow = { cyan: 'c', teal: 't', purple: 'p', pink: 'k', blue: 'b', gold: 'g' };
    expect(senderHue('Player', glow)).toBe('t');
  });
});

describe('messages', () => {
  it('opens with the round number, 0 before the round has an id', () => {
    expect(openingMessage(undefined, 5)).toEqual({
      id: 'sys-0',
      sender: 'System',
      text: 'Round #0 chat is live. Be respectful!',
      timestamp: 5,
      isSystem: true,
    });
    expect(openingMessage(42, 5).text).toBe('Round #42 chat is live. Be respectful!');
  });

  it('makes ids of the send time and four characters of 0-9 and a-z', () => {
    expect(messageId(1700000000000)).toMatch(/^msg-1700000000000-[0-9a-z]{4}$/);
    // 0.999999 * 36 rounds down to 35, the last character of the alphabet.
    expect(messageId(7, () => 0.999999)).toBe('msg-7-zzzz');
    expect(messageId(7, () => 0)).toBe('msg-7-0000');
  });

  it('is 82 % of the window wide, at most 360 points', () => {
    expect(chatPanelWidth(400)).toBeCloseTo(328);
    expect(chatPanelWidth(1000)).toBe(360);
  });
});

describe('layoutMessages', () => {
  const msg = (id: string, sender: string, isSystem = false): RoundChatMessage => ({
    id,
    sender,
    text: id,
    timestamp: 0,
    ...(isSystem ? { isSystem } : {}),
  });
  // Writes each row as its id plus S for a run's start and E for its end, so "a2:--" is the middle
  // of a run.
  const shape = (rows: ReturnType<typeof layoutMessages>) =>
    rows.map((r) => `${r.message.id}:${r.startsGroup ? 'S' : '-'}${r.endsGroup ? 'E' : '-'}`);

  const list = [
    msg('s', 'System', true),
    msg('a1', 'Ann'),
    msg('a2', 'Ann'),
    msg('b1', 'Bob'),
    msg('a3', 'Ann'),
    msg('n', 'System', true),
    msg('a4', 'Ann'),
  ];

  it('groups consecutive messages of one sender; a system line breaks a run', () => {
    expect(shape(layoutMessages(list, new Set()))).toEqual([
      's:SE',
      'a1:S-',
      'a2:-E',
      'b1:SE',
      'a3:SE',
      'n:SE',
      'a4:SE',
    ]);
  });

  // With Bob gone, a2 and a3 become neighbours: a2 loses its end mark and a3 its start mark.
  it('leaves blocked senders out and joins the runs around them', () => {
    expect(shape(layoutMessages(list, new Set(['Bob'])))).toEqual([
      's:SE',
      'a1:S-',
      'a2:--',
      'a3:-E',
      'n:SE',
      'a4:SE',
    ]);
  });

  // The system flag is tested before the blocked set. The two lines left are adjacent with the
  // same sender, yet each stays its own group.
  it('never hides a system line, whatever is blocked', () => {
    expect(shape(layoutMessages(list, new Set(['Ann', 'Bob', 'System'])))).toEqual(['s:SE', 'n:SE']);
  });
});
