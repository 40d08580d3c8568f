/*
 * Checks what the notification client posts and what it answers on failure, with fetch, the clock
 * and the sender address replaced by fakes. Tests steer these through the shared variables
 * `status`, `now` and `mockEnv.dapp`, which are set back or moved on before each test. A send
 * passes through the real rate limiter to the fake fetch, whose recorded call is then parsed and
 * compared.
 */
import { BLINK_VIEWER_URL } from '@/config/config';

import {
  createMerchBlink,
  DIALECT_API_BASE,
  notifyGameWin,
  notifyMerchShipped,
  notifyTidePoolDraw,
  PRODUCT_ACTIONS_URL,
  sendNotification,
} from './dialect';
import { dialectRateLimiter } from './rateLimiter';

/**
 * The name has to start with `mock`: Jest lifts `jest.mock` above the imports and accepts outer
 * test variables in its factory only with that prefix.
 */
const mockEnv = { dapp: 'DappAddr1111' };
jest.mock('@/config/config', () => {
  const actual = jest.requireActual('@/config/config');
  // The getter runs at every read, so a new `mockEnv.dapp` counts from the next send on, without
  // reloading the module. Other names fall through to the real config.
  return new Proxy(actual, {
    get: (target, name) => (name === 'DIALECT_DAPP_ADDRESS' ? mockEnv.dapp : target[name]),
  });
});

let status = 200;
const fakeFetch = jest.fn(async (_url: string, _init?: RequestInit) => ({
  ok: status >= 200 && status < 300,
  status,
}));
Object.defineProperty(globalThis, 'fetch', { value: fakeFetch, writable: true, configurable: true });
const sentBody = () => JSON.parse(String(fakeFetch.mock.calls.at(-1)![1]!.body));

let now = 1_000_000;
jest.spyOn(Date, 'now').mockImplementation(() => now);

beforeEach(() => {
  now += 10_000; // past the limiter's 3 s spacing
  dialectRateLimiter.reset();
  mockEnv.dapp = 'DappAddr1111';
  status = 200;
  // `mockClear` forgets the recorded calls but keeps the implementation, so `calls[0]` is the
  // current test's first request.
  fakeFetch.mockClear();
});

describe('wallet notifications', () => {
  it('posts the message with its fields in order', async () => {
    expect(await notifyGameWin('Player1', 17, 'BINGO!')).toBe(true);
    const [url, init] = fakeFetch.mock.calls[0];
    expect(url).toBe(`${DIALECT_API_BASE}/messages`);
    expect(init!.method).toBe('POST');
    // Arrays compare by position, so this pins the key order; `toMatchObject` below would accept
    // the fields in any order.
    expect(Object.keys(sentBody())).toEqual([
      'dappAddress',
      'recipientAddress',
      'title',
      'body',
      'notificationType',
      'metadata',
    ]);
    expect(sentBody()).toMatchObject({
      dappAddress: 'DappAddr1111',
      recipientAddress: 'Player1',
      title: 'BINGO! You Won!',
      body: 'Round #17 — You won BINGO!! Claim your prize now.',
      notificationType: 'game_win',
      metadata: { roundId: '17', prize: 'BINGO!' },
    });
  });

  it.each([
    ['no sender address configured', '', 'Player1'],
    ['an empty recipient', 'DappAddr1111', ''],
  ])('with %s answers false and sends nothing', async (_n, dapp, recipient) => {
    mockEnv.dapp = dapp;
    expect(await notifyGameWin(recipient, 1, 'BINGO!')).toBe(false);
    expect(fakeFetch).not.toHaveBeenCalled();
  });

  it('a 500 answers false without throwing; a network failure too', async () => {
    status = 500;
    expect(await sendNotification('P', { type: 'game_win', title: 't', body: 'b', metadata: {} })).toBe(
      false,
    );
    // The fake clock stands still by itself, so without this step the second send would fall
    // inside the limiter's spacing.
    now += 10_000;
    fakeFetch.mockRejectedValueOnce(new TypeError('offline'));
    expect(await sendNotification('P', { type: 'game_win', title: 't', body: 'b', metadata: {} })).toBe(
      false,
    );
  });

  // Each row holds a function, so the send happens inside its test, after `beforeEach`, and not
  // while the table is built.
  it.each<[string, () => Promise<boolean>, object]>([
    [
      'a lost draw without an amount',
      () => notifyTidePoolDraw('P', false),
      { metadata: { won: 'false' }, title: 'Coastrel Fund Draw Complete' },
    ],
    [
      'shipping without tracking',
      () => notifyMerchShipped('P', 'Tee'),
      { body: 'Your Tee is on the way!', metadata: { item: 'Tee' } },
    ],
    [
      'shipping with tracking',
      () => notifyMerchShipped('P', 'Tee', 'TR1'),
      { body: 'Your Tee is on the way! Tracking: TR1', metadata: { item: 'Tee', tracking: 'TR1' } },
    ],
  ])('%s', async (_n, send, expected) => {
    await send();
    expect(sentBody()).toMatchObject(expected);
    // An exact comparison, because `toMatchObject` would let an unexpected extra key such as
    // `amount` pass.
    expect(sentBody().metadata).toEqual((expected as { metadata: object }).metadata);
  });
});

describe('blink links', () => {
  it('form-encodes the query, then escapes the whole action address', () => {
    const link = createMerchBlink('tee-1', 'Reef Tee', 25);
    const action = `${PRODUCT_ACTIONS_URL}/api/blinks/merch?action=tidora-merch&item=tee-1&name=Reef+Tee&price=25`;
    expect(link).toBe(`${BLINK_VIEWER_URL}?action=solana-action:${encodeURIComponent(action)}`);
    expect(link).toContain('name%3DReef%2BTee');
    // The inner question mark must arrive as `%3F`, which leaves one `?` and so two pieces.
    expect(link.split('?')).toHaveLength(2);
  });
});
