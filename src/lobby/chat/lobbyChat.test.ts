/*
 * Checks the chat's send filter, its shared message list and the promo bot. The filter cases are
 * plain calls on strings. The other two groups work on module-level state, so they put the list,
 * and for the bot its timer, last post time and picks, back before each test. The bot cases run on
 * a fake clock and, except in the one-hour run, fixed random draws, so delays and chosen lines can
 * be worked out by hand. Posts are then read back from the same list that the chat views read.
 */
import { CHAT_PROFANITY_WORDS } from './chatProfanityWords';
import {
  addLobbySystemMessage,
  appendLobbyMessage,
  CHAT_MAX_MESSAGES,
  ensureWelcomeMessage,
  filterMessage,
  getLobbyMessages,
  WELCOME_MESSAGE,
  type LobbyChatMessage,
} from './lobbyChat';
import { BOT_MESSAGES, startRuzeBot, stopRuzeBot } from './ruzeBot';
import { resetLobbyChat, resetRuzeBot, ruzeBotRecentPicks } from './testing/chatState';

/**
 * Passed as the second argument of filterMessage, so the masking cases do not depend on what the
 * real word list holds.
 */
const HARMLESS = ['darn', 'heck'];

describe('filterMessage', () => {
  // null means refused; any other result is the text as it would be posted. The near misses pin
  // down the patterns: "." does not match a line break, so "send\nsol" passes, and \b needs the
  // whole word, so "sending sol" and "dm meet" pass too.
  it.each([
    // S1: a give-away verb, later on the same line a token word
    ['send me some sol', null],
    ['airdrop nft', null],
    ['Transfer 5 USDC now', null],
    ['sending sol', 'sending sol'],
    ['send\nsol', 'send\nsol'],
    ['sol then send', 'sol then send'],
    // S2
    ['DM me', null],
    ['message   us', null],
    ['msg\tme', null],
    ['dm meet', 'dm meet'],
    ['dm', 'dm'],
    // S3
    ['free sol', null],
    ['FREE  Mint today', null],
    ['free solana', 'free solana'],
    ['freesol', 'freesol'],
    // S4
    ['connect wallet via this link', null],
    ['verify, then click', null],
    ['wallet\nlink', 'wallet\nlink'],
    ['connected linked', 'connected linked'],
    // S5: any web link with its scheme
    ['see https://x.test', null],
    ['HTTP://a', null],
    ['www.example.test', 'www.example.test'],
    // S6
    ['scam', null],
    ['this is a SCAM!', null],
    ['scammer', 'scammer'],
  ])('%j gives %j', (text, expected) => {
    expect(filterMessage(text, HARMLESS)).toBe(expected);
  });

  // The length is measured after trimming: the accepted text is 124 characters long as typed and
  // 120 once trimmed, while 121 letters with nothing to trim are refused.
  it('trims, and refuses blanks and texts over 120 characters after trimming', () => {
    expect(filterMessage('  GG  ', HARMLESS)).toBe('GG');
    expect(filterMessage(' \n\t ', HARMLESS)).toBeNull();
    expect(filterMessage('', HARMLESS)).toBeNull();
    expect(filterMessage(`  ${'a'.repeat(120)}  `, HARMLESS)).toBe('a'.repeat(120));
    expect(filterMessage('a'.repeat(121), HARMLESS)).toBeNull();
  });

  // Each hit becomes as many "*" as it has letters, and punctuation around it stays. An underscore
  // counts as a word character for \b, so "darn_it" holds no whole word "darn" and is left alone.
  it.each([
    ['darn', '****'],
    ['oh darn it', 'oh **** it'],
    ['(darn),heck!', '(****),****!'],
    ['DARN Heck', '**** ****'],
    ['darned hecks', 'darned hecks'],
    ['undarnable', 'undarnable'],
    ['darn_it', 'darn_it'],
  ])('masks the listed words in %j as %j', (text, expected) => {
    expect(filterMessage(text, HARMLESS)).toBe(expected);
  });

  it('masks with the word file by default', () => {
    const [first] = CHAT_PROFANITY_WORDS;
    expect(filterMessage(`x ${first} y`)).toBe(`x ${'*'.repeat(first.length)} y`);
  });

  it('holds 16 distinct lower-case words of 3 to 7 letters', () => {
    expect(CHAT_PROFANITY_WORDS).toHaveLength(16);
    expect(new Set(CHAT_PROFANITY_WORDS).size).toBe(16);
    // Only the number of bad entries is compared, so a failure prints a count and not the words
    // themselves.
    const malformed = CHAT_PROFANITY_WORDS.filter((w) => !/^[a-z]{3,7}$/.test(w)).length;
    expect(malformed).toBe(0);
  });
});

describe('the shared list', () => {
  // The list lives as long as the module does, so lines from one test would otherwise still be
  // there in the next.
  beforeEach(() => resetLobbyChat());

  const line = (i: number): LobbyChatMessage => ({
    id: `m${i}`,
    sender: '',
    senderName: 'Guest',
    nameType: 'address',
    message: `line ${i}`,
    timestamp: i,
    isSystem: false,
  });

  // The welcome line and 50 more make 51, one over the limit, so the first append past 50 drops
  // the welcome line and leaves m1 to m50.
  it('keeps the 50 newest, dropping the oldest (the welcome line too)', () => {
    ensureWelcomeMessage();
    for (let i = 1; i <= CHAT_MAX_MESSAGES; i++) appendLobbyMessage(line(i));
    const list = getLobbyMessages();
    expect(list).toHaveLength(50);
    expect(list[0].id).toBe('m1');
    expect(list[49].id).toBe('m50');
  });

  it('is the same array until a line is added', () => {
    const before = getLobbyMessages();
    expect(getLobbyMessages()).toBe(before);
    addLobbySystemMessage('hi');
    expect(getLobbyMessages()).not.toBe(before);
    // The cast gets past the readonly type; the push then fails at run time because the stored
    // array is frozen.
    expect(() => (getLobbyMessages() as LobbyChatMessage[]).push(line(0))).toThrow();
  });

  // With the clock and the random draw fixed, both ids are known. The welcome id has no random
  // part, and the second ensureWelcomeMessage finds one line in the list and returns without
  // adding another.
  it('writes system lines with their ids and the welcome line only into an empty list', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    ensureWelcomeMessage();
    ensureWelcomeMessage();
    addLobbySystemMessage('[CoastrelBot] x');
    expect(getLobbyMessages()).toEqual([
      {
        id: 'sys_1700000000000',
        sender: 'system',
        senderName: 'Tidora',
        nameType: 'address',
        message: WELCOME_MESSAGE,
        timestamp: 1700000000000,
        isSystem: true,
      },
      expect.objectContaining({ id: 'sys_1700000000000_0.25', message: '[CoastrelBot] x', isSystem: true }),
    ]);
    jest.restoreAllMocks();
  });
});

describe('the promo bot', () => {
  // The bot's last post time starts at 0, so the fake clock has to stand at least 180 s past the
  // epoch for a first attempt to post.
  const T0 = Date.UTC(2025, 5, 1, 12);
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
    resetLobbyChat();
    resetRuzeBot();
  });
  // The bot is reset while the fake timers are still installed, so the pending timer is cleared by
  // the same clock that created it.
  afterEach(() => {
    resetRuzeBot();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const posts = () => getLobbyMessages().filter((m) => m.isSystem);

  // The delay is 30000 + r * 30000, so a draw of 0.999 gives 59970 ms. One millisecond earlier the
  // list must still be empty.
  it('makes its first attempt 30 to 60 s after the start, by the random draw', () => {
    for (const [r, at] of [
      [0, 30000],
      [0.999, 59970],
    ] as const) {
      // The first round leaves a post, a pending attempt and a moved clock behind; all three are
      // put back before the next draw is tried.
      resetLobbyChat();
      resetRuzeBot();
      jest.setSystemTime(T0);
      jest.spyOn(Math, 'random').mockReturnValue(r);
      startRuzeBot();
      jest.advanceTimersByTime(at - 1);
      expect(posts()).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(posts()).toHaveLength(1);
    }
  });

  it('posts "[CoastrelBot] " and a listed line, then 180 to 360 s apart', () => {
    // Without a mocked value the spy lets real random numbers through, so the checks below must
    // hold for any draw.
    const random = jest.spyOn(Math, 'random');
    startRuzeBot();
    const times: number[] = [];
    // Sampling once a second rounds post times up to a full second. The limits are whole seconds
    // too, so rounding cannot push a valid gap outside them.
    for (let t = 0; t < 3600000; t += 1000) {
      jest.advanceTimersByTime(1000);
      if (posts().length > times.length) times.push(Date.now());
    }
    expect(random).toHaveBeenCalled();
    expect(times[0] - T0).toBeGreaterThanOrEqual(30000);
    expect(times[0] - T0).toBeLessThanOrEqual(60000);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // The first post comes within 60 s and the gaps stay under 360 s, so an hour has room for at
    // least 9 gaps.
    expect(gaps.length).toBeGreaterThan(8);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(180000);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(360000);
    for (const m of posts()) {
      expect(m.message.startsWith('[CoastrelBot] ')).toBe(true);
      expect(BOT_MESSAGES).toContain(m.message.slice('[CoastrelBot] '.length));
    }
  });

  it('redraws a recent pick, takes the tenth draw whatever it is, and takes a fresh one at once', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    startRuzeBot();
    jest.advanceTimersByTime(30000); // posts index 0
    expect(ruzeBotRecentPicks()).toEqual([0]);
    // Forgets the calls counted so far but keeps returning 0.
    random.mockClear();
    // 90 s later an attempt that posts nothing (one interval draw); 90 s after it a post whose
    // pick draws 0 ten times, then the line id and the next interval.
    jest.advanceTimersByTime(180000);
    expect(random).toHaveBeenCalledTimes(1 + 10 + 1 + 1);
    expect(ruzeBotRecentPicks()).toEqual([0, 0]);

    // Next: an attempt 90 s on posts nothing and waits 179.1 s (0.99); then a recent 0, and 1.
    const values = [0.99, 0, 0.0625];
    // 0.0625 * 16 lines gives index 1. Once the three values are used up, 0.5 serves for the line
    // id and the next interval.
    random.mockImplementation(() => values.shift() ?? 0.5);
    jest.advanceTimersByTime(90000 + 179100);
    expect(posts().at(-1)?.message).toBe(`[CoastrelBot] ${BOT_MESSAGES[1]}`);
    expect(ruzeBotRecentPicks()).toEqual([0, 0, 1]);
  });

  it('keeps at most 8 recent picks', () => {
    let i = 0;
    // Walks through the 16 line indexes in turn, while the same draws also set ids and delays.
    // Three hours bring far more than 8 posts, so older picks must have been cut off.
    jest.spyOn(Math, 'random').mockImplementation(() => ((i++ % 16) + 0.5) / 16);
    startRuzeBot();
    jest.advanceTimersByTime(3 * 3600000);
    expect(ruzeBotRecentPicks()).toHaveLength(8);
  });

  it('stops, and a new start within 180 s of the last post posts nothing at its first attempt', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    startRuzeBot();
    startRuzeBot(); // already pending: no second timer
    jest.advanceTimersByTime(30000);
    expect(posts()).toHaveLength(1);
    stopRuzeBot();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(600000);
    expect(posts()).toHaveLength(1);

    // The stop kept the last post time. The new start's attempt comes 90 s after that post and is
    // too early; the next one, at exactly 180 s, posts.
    jest.setSystemTime(Date.now() - 600000 + 60000); // 60 s after that post
    startRuzeBot();
    jest.advanceTimersByTime(30000);
    expect(posts()).toHaveLength(1);
    jest.advanceTimersByTime(90000);
    expect(posts()).toHaveLength(2);
  });
});
