/*
 * Checks the crash report in two stages: first the text built from an error and its context, then
 * the sending of that text to the bot. The text tests pass version, time and error count in the
 * context, so whole reports can be compared exactly; one leaves the count out to see it taken from
 * the logger's error ring. The sending tests replace the global `fetch`, which is put back after
 * each of them. The ring is shared state, so tests that count its entries clear it first.
 */
import { buildCrashReportText, escapeMarkdown, MESSAGE_LIMIT, sendCrashReport } from './crashReport';
import { clearErrorBuffer, getRecentErrors, logger } from '@/log/logger';

const now = new Date('2026-01-31T12:00:00.000Z');
const header = '\u26A0\uFE0F *CRASH REPORT* \u26A0\uFE0F';

/**
 * Replaces the stack the runtime would fill in, which names local paths and would make the
 * expected text differ between machines.
 */
const withStack = (message: string, stack?: string) => {
  const e = new Error(message);
  e.stack = stack;
  return e;
};

describe('crash report text', () => {
  it('has six lines without component and extra, with an empty stack body', () => {
    const text = buildCrashReportText(withStack('boom'), undefined, '', {
      version: '1.2.0',
      now,
      recentErrors: 3,
    });
    // With no stack the opening and closing fences meet, which gives six back-quotes in a row. The
    // line itself stays, unlike those for component and extra, which are dropped.
    expect(text.split('\n')).toEqual([
      header,
      'App: Tidora v1.2.0',
      'Error: boom',
      'Stack: ``````',
      'Time: 2026-01-31T12:00:00.000Z',
      'Recent errors: 3',
    ]);
  });

  // A null version counts as given: it is not replaced by the one in the app config and ends up as
  // `unknown`. Leaving the version undefined would read the config instead.
  it('adds component and extra, and says unknown without a version', () => {
    const text = buildCrashReportText(withStack('x', 'Error: x\n  at a'), 'GameScreen', 'round 7', {
      version: null,
      now,
      recentErrors: 0,
    });
    expect(text).toBe(
      [
        header,
        'App: Tidora vunknown',
        'Component: GameScreen',
        'Error: x',
        'Extra: round 7',
        'Stack: ```Error: x\n  at a```',
        'Time: 2026-01-31T12:00:00.000Z',
        'Recent errors: 0',
      ].join('\n'),
    );
  });

  it('cuts a 2000-character stack to its first 800', () => {
    const stack = 'a'.repeat(800) + 'b'.repeat(1200);
    const text = buildCrashReportText(withStack('x', stack), undefined, undefined, {
      version: '1',
      now,
      recentErrors: 0,
    });
    expect(text).toContain('Stack: ```' + 'a'.repeat(800) + '```');
    // No fixed part of the report has a lower-case b, so a single one would mean that the stack
    // was cut too late.
    expect(text).not.toContain('b');
  });

  it('escapes markup in the variable fields and keeps the stack inside its block', () => {
    const text = buildCrashReportText(
      withStack('bad *value* in [user_name] `x`', 'at `f` (a_b.js)'),
      'Card_Grid',
      'x*y',
      {
        version: '1.0.0',
        now,
        recentErrors: 1,
      },
    );
    // A closing bracket is left alone, since legacy Markdown markup starts at the opening one. In
    // the stack the underscore stays bare too, because a code block shows backslashes literally;
    // there the back-quotes turn into apostrophes so that they cannot end the block.
    expect(text).toContain('Error: bad \\*value\\* in \\[user\\_name] \\`x\\`');
    expect(text).toContain('Component: Card\\_Grid');
    expect(text).toContain('Extra: x\\*y');
    expect(text).toContain("Stack: ```at 'f' (a_b.js)```");
    expect(text.startsWith(header)).toBe(true);
  });

  it.each([
    ['a_b', 'a\\_b'],
    ['a[b]', 'a\\[b]'],
    ['plain', 'plain'],
  ])('escapeMarkdown(%p)', (input, output) => expect(escapeMarkdown(input)).toBe(output));

  it('scrubs keyed URLs from every field before the report leaves the app', () => {
    const url = 'https://mainnet.helius-rpc.com/?api-key=0f1e2d3c-aaaa-bbbb-cccc-1234567890ab';
    const text = buildCrashReportText(withStack(`fetch ${url} failed`, `at ${url}`), `Rpc ${url}`, url, {
      version: '1',
      now,
      recentErrors: 0,
    });
    expect(text).not.toContain('0f1e2d3c');
    // The stack line shows the scrubber's marker as it was written; in the escaped fields its
    // opening bracket gets a backslash.
    expect(text).toContain('Stack: ```at https://mainnet.helius-rpc.com/?api-key=[redacted]```');
  });

  it('carries every wallet or account address of every field in its short form only', () => {
    const wallet = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
    const round = 'GqWVPYYbVyznJo7qw2jTNMBPW3FXrf2drR8Tfiepc1zX';
    const text = buildCrashReportText(
      withStack(`Claim failed for ${wallet} in ${round}`, `at claim (${wallet})`),
      `GameErrorBoundary:Game ${wallet}`,
      `in Chat (${round})`,
      { version: '1', now, recentErrors: 0 },
    );
    // The short form keeps four characters at either end, so the middle part must be gone from the
    // whole text, whichever field it came from.
    for (const address of [wallet, round]) expect(text).not.toContain(address.slice(4, -4));
    expect(text).toContain('Error: Claim failed for 7xKX...gAsU in GqWV...c1zX');
    expect(text).toContain('Component: GameErrorBoundary:Game 7xKX...gAsU');
    expect(text).toContain('Extra: in Chat (GqWV...c1zX)');
    expect(text).toContain('Stack: ```at claim (7xKX...gAsU)```');
    // words and hashes that are no address stay as they are
    const plain = buildCrashReportText(
      withStack('0x1f2e3d4c5b6a79880x1f2e3d4c5b6a7988 failed', ''),
      'Shop',
      undefined,
      {
        version: '1',
        now,
        recentErrors: 0,
      },
    );
    // The digit 0 is not in the base58 alphabet, so it splits this 36-character text into two runs
    // of 17, well under the 32 an address needs.
    expect(plain).toContain('Error: 0x1f2e3d4c5b6a79880x1f2e3d4c5b6a7988 failed');
  });

  // The first case is cut in the extra text, the second in the message, as it has no extra to give
  // up. Escaping turns its 6000 characters into 9000, so the cut has to be measured on the escaped
  // text.
  it.each([
    ['a long extra text', 'x', 'at A\n'.repeat(2000)],
    ['a long message with markup', 'a_b*'.repeat(1500), undefined],
  ])('shortens %s to fit the message limit, keeping every line', (_name, message, extra) => {
    const text = buildCrashReportText(withStack(message, 'at f'), 'Shop', extra, {
      version: '1',
      now,
      recentErrors: 4,
    });
    expect(text.length).toBeLessThanOrEqual(MESSAGE_LIMIT);
    // Guards against cutting far more than needed. The cut fills the limit exactly, or ends one
    // short when it would split an escape and drops the lone backslash.
    expect(text.length).toBeGreaterThan(MESSAGE_LIMIT - 10);
    // The ellipsis sits right before the stack line because the shortened field is the last one
    // ahead of it; the three closing lines stay whole.
    expect(text).toContain('\u2026\nStack: ```at f```\nTime: 2026-01-31T12:00:00.000Z\nRecent errors: 4');
    // Every markup sign left in the shortened fields keeps its backslash.
    expect(text.split('\n').slice(1, -3).join('\n')).not.toMatch(/(^|[^\\])[_*]/);
  });

  it('counts the entries of the error ring', () => {
    clearErrorBuffer();
    logger.error('one');
    logger.error('two');
    expect(buildCrashReportText(new Error('x'), undefined, undefined, { version: '1', now })).toMatch(
      /Recent errors: 2$/,
    );
    // Still two: building a report reads the ring and adds nothing to it.
    expect(getRecentErrors()).toHaveLength(2);
  });
});

describe('sendCrashReport', () => {
  const realFetch = global.fetch;
  // The replaced `fetch` is global, so without this it would stay in place for the tests that
  // follow.
  afterEach(() => {
    global.fetch = realFetch;
  });
  const target = { botToken: '1234567890:AAbbCCddEEffGGhhIIjjKKllMMnnOOppQQr', chatId: '-1001234567890' };

  it('posts one Markdown message to the bot', async () => {
    const fetchMock = jest.fn(async () => ({ ok: true }) as Response);
    global.fetch = fetchMock as unknown as typeof fetch;
    await sendCrashReport(new Error('boom'), 'Shop', undefined, target);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast through `unknown`.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`https://api.telegram.org/bot${target.botToken}/sendMessage`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(String(init.body));
    expect(body).toMatchObject({ chat_id: target.chatId, parse_mode: 'Markdown' });
    expect(body.text).toContain('Component: Shop');
  });

  it('swallows a failed send and logs nothing', async () => {
    clearErrorBuffer();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    // The rejection of `fetch` is caught inside, so a caller already handling a crash gets no
    // second error. The empty ring matters because the request address holds the bot token, which
    // a logged failure could carry along.
    await expect(sendCrashReport(new Error('boom'), undefined, undefined, target)).resolves.toBeUndefined();
    expect(getRecentErrors()).toHaveLength(0);
  });

  it('sends nothing without a configured bot', async () => {
    const fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
    await sendCrashReport(new Error('boom'), undefined, undefined, { botToken: '', chatId: '' });
    // The check for a bot and a chat comes before the text is built, so the call returns without
    // reaching `fetch`.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
