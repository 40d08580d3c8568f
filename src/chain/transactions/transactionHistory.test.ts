/*
 * Checks how history transactions become display rows and how they are fetched. Parsing, number
 * text and date text are tested as pure functions on hand-built input. The fetch tests replace
 * `global.fetch` with a recorder, so each test's `answer` plays both the provider and the RPC node
 * while `calls` keeps what was asked and in which order. The active cluster and `fetch` are
 * process-wide state, so both are put back after each fetch test.
 */
import { getHeliusApi, getHeliusRpc, setActiveCluster } from '@/config/config';

import {
  decimalText,
  fetchTransactionHistory,
  formatTxDate,
  parseActivities,
  type HistoryTransaction,
} from './transactionHistory';

const me = 'Me1111111111111111111111111111111111111111';
const them = 'Them111111111111111111111111111111111111111';
/**
 * A plain transfer paid by `me` with no transfer lists; each case overrides just the fields that
 * steer the parser.
 */
const tx = (t: Partial<HistoryTransaction>): HistoryTransaction => ({
  signature: 'sig',
  timestamp: 1,
  type: 'TRANSFER',
  description: '',
  feePayer: me,
  source: 'SYSTEM_PROGRAM',
  ...t,
});

describe('history rows', () => {
  it.each([
    [
      'an outgoing native transfer',
      tx({ nativeTransfers: [{ fromUserAccount: me, toUserAccount: them, amount: 1500000 }] }),
      { type: 'send', label: 'Sent SOL', amount: '-0.0015', token: 'SOL', counterparty: them },
    ],
    [
      'an incoming USDC transfer',
      tx({
        tokenTransfers: [
          {
            fromUserAccount: them,
            toUserAccount: me,
            tokenAmount: 2.5,
            mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
          },
        ],
      }),
      { type: 'receive', label: 'Received', amount: '+2.5', token: 'USDC' },
    ],
    [
      'one raw unit of ZAV, written out',
      tx({
        tokenTransfers: [
          {
            fromUserAccount: them,
            toUserAccount: me,
            tokenAmount: 1e-9,
            mint: 'SKRbvo6Gf7GondiT3BbTfuRDPqLWei4j2Qy2NPGZhW3',
          },
        ],
      }),
      { amount: '+0.000000001', token: 'ZAV', counterparty: them },
    ],
    [
      'a swap keeps its amount',
      tx({
        type: 'SWAP',
        tokenTransfers: [
          {
            fromUserAccount: me,
            toUserAccount: them,
            tokenAmount: 3,
            mint: 'Abcd111111111111111111111111111111111111wxyz',
          },
        ],
      }),
      { type: 'swap', label: 'Jupiter Swap', amount: '-3', token: 'Abcd...wxyz' },
    ],
    [
      'a memo from the fallback',
      tx({ type: 'UNKNOWN', source: 'RPC', description: 'x'.repeat(50) }),
      { type: 'program', label: 'x'.repeat(40), counterparty: me },
    ],
    [
      'nothing to show',
      tx({ type: 'NFT_MINT' }),
      { type: 'unknown', label: 'NFT_MINT', amount: '', token: 'SOL' },
    ],
  ])('%s', (_l, input, expected) => {
    // `toMatchObject` compares only the fields a case lists. The memo and empty rows have no
    // transfers, so their counterparty falls back to the fee payer.
    expect(parseActivities([input], me)[0]).toMatchObject(expected);
  });
});

describe('token amounts', () => {
  // String() writes one raw unit of a 9-decimal token as "1e-9"
  it.each([
    [2.5, '2.5'],
    [1e-9, '0.000000001'],
    [1.5e-7, '0.00000015'],
    [123.456, '123.456'],
    [1e21, '1000000000000000000000'],
    [2.5e21, '2500000000000000000000'],
  ])('%p is written %p', (x, text) => {
    // For 2.5e21 the digits are "25" and the decimal point belongs after place 1 + 21 = 22, so 20
    // zeros are appended. For 1.5e-7 the point lands at 1 - 7 = -6, which puts six zeros between
    // "0." and "15".
    expect(decimalText(x)).toBe(text);
  });
});

describe('history dates', () => {
  // Months count from 0, so this is 26 December at noon UTC, and eight days earlier is Dec 18.
  const now = Date.UTC(2026, 11, 26, 12);
  // Block times are in seconds while `now` is in milliseconds. A negative age gives a time in the
  // future, as when the node's clock runs ahead.
  const ago = (ms: number) => (now - ms) / 1000;
  it.each([
    [0, 'Pending'],
    [ago(-5000), 'Just now'],
    [ago(90000), '1m ago'],
    [ago(5 * 3600000), '5h ago'],
    [ago(25 * 3600000), '1d ago'],
    [ago(8 * 86400000), 'Dec 18'],
  ])('%p is %p', (t, text) => {
    // A timestamp of 0 stands for a missing block time and gives "Pending" instead of a date in
    // 1970.
    expect(formatTxDate(t, now)).toBe(text);
  });
});

describe('fetching the history', () => {
  const calls: { url: string; init?: RequestInit }[] = [];
  // A function rather than a fixed response, because a `Response` body can be read only once and
  // the reply may depend on the URL.
  let answer: (url: string) => Response | Promise<Response>;
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  // One successful entry with a memo and a time, and one failed entry with neither, so both sides
  // of each default are covered.
  const signatures = [
    { signature: 'a', blockTime: 1700000000, err: null, memo: '[5] hello', slot: 9 },
    { signature: 'b', blockTime: null, err: { InstructionError: [0, 'Custom'] }, memo: null, slot: 10 },
  ];
  // Taken while the tests are being collected, before `beforeEach` first replaces it.
  const realFetch = global.fetch;

  beforeEach(() => {
    // Emptied in place because the recorder and the tests share this one array.
    calls.length = 0;
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: String(input), init });
      return answer(String(input));
    }) as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
    setActiveCluster('mainnet-beta');
  });

  it('asks the provider with key, limit and before, in that order, and returns its list', async () => {
    setActiveCluster('mainnet-beta');
    answer = () => json([{ signature: 'x' }]);
    expect(await fetchTransactionHistory(me, 30, 'sig0')).toEqual([{ signature: 'x' }]);
    const url = new URL(calls[0].url);
    expect(calls[0].url.startsWith(`${getHeliusApi()}/addresses/${me}/transactions?`)).toBe(true);
    // Search parameters keep insertion order, so this also pins that `before` is added last.
    expect([...url.searchParams.keys()]).toEqual(['api-key', 'limit', 'before']);
    expect([url.searchParams.get('limit'), url.searchParams.get('before')]).toEqual(['30', 'sig0']);
  });

  it.each([
    ['on testnet, without asking the provider', 'testnet' as const],
    ['when the provider answers 500', 'devnet' as const],
  ])('falls back to signatures %s', async (_l, cluster) => {
    setActiveCluster(cluster);
    // Only the provider's URL contains "/addresses/", which is how one stub tells the two services
    // apart.
    answer = (u) =>
      u.includes('/addresses/') ? json({}, 500) : json({ jsonrpc: '2.0', id: 1, result: signatures });
    const rows = await fetchTransactionHistory(me, 30, 'sig0');
    // The fallback is the last request on both clusters, whether or not the provider was asked
    // first.
    const rpc = calls[calls.length - 1];
    expect(rpc.url).toBe(getHeliusRpc());
    expect(JSON.parse(String(rpc.init?.body))).toEqual({
      jsonrpc: '2.0',
      id: 1,
      method: 'getSignaturesForAddress',
      params: [me, { limit: 30 }],
    });
    // Testnet goes straight to the node, one request; devnet asks the provider, gets the 500, then
    // asks the node.
    expect(calls).toHaveLength(cluster === 'testnet' ? 1 : 2);
    // A null block time becomes 0 and a null memo an empty description, while an error sets both
    // the type and the status.
    expect(rows.map((r) => [r.timestamp, r.type, r.description, r.status, r.source, r.feePayer])).toEqual([
      [1700000000, 'UNKNOWN', '[5] hello', 'Success', 'RPC', me],
      [0, 'FAILED', '', 'Failed', 'RPC', me],
    ]);
    // The memo replaces the label only for type UNKNOWN, so the failed row keeps "FAILED" as its
    // label.
    const [memo, failed] = parseActivities(rows, me);
    expect([memo.label, memo.type, failed.label, failed.status]).toEqual([
      '[5] hello',
      'program',
      'FAILED',
      'Failed',
    ]);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the node answers 503', () => json({}, 503)],
    [
      'the node answers an error',
      () => json({ jsonrpc: '2.0', id: 1, error: { code: -32005, message: 'busy' } }),
    ],
    ['the answer has no list', () => json({ jsonrpc: '2.0', id: 1 })],
  ])('fails, never an empty history, when the provider and the fallback fail: %s', async (_l, fallback) => {
    // The four cases stop at different points of the fallback: the request itself, the HTTP
    // status, the error field and the list check.
    setActiveCluster('mainnet-beta');
    answer = (u) => (u.includes('/addresses/') ? json({}, 500) : fallback());
    await expect(fetchTransactionHistory(me)).rejects.toThrow();
    // Two requests show that the rejection came after the fallback had been tried.
    expect(calls).toHaveLength(2);
  });
});
