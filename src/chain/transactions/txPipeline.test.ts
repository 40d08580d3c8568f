/** @jest-environment node */
import '../testing/nodeNetwork';

import {
  ComputeBudgetInstruction,
  ComputeBudgetProgram,
  Connection,
  Keypair,
  SystemProgram,
  Transaction,
} from '@solana/web3.js';

import * as net from 'node:net';

import { setActiveCluster, type Cluster } from '@/config/config';
import { logger } from '@/log/logger';
import { heliusRateLimiter } from '@/services/rateLimiter';

import { startFakeRpcServer, type FakeRpcServer, type FeeLevels } from '../testing/fakeRpcServer';
import { recordRetryWaits } from '../testing/retryWaits';
import {
  confirmSignature,
  confirmTx,
  estimatePriorityFees,
  prepareTx,
  type PrepareTxOptions,
  watchSignature,
} from './txPipeline';
import { resetPipelineCaches } from '../testing/resets';

/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables whose names
 * start with "mock". The getter reads the value at call time, so assigning it in beforeEach is
 * early enough.
 */
let mockProviderUrl = '';
// Everything but the provider address stays real, including setActiveCluster, which the tests use
// to switch behaviour.
jest.mock('@/config/config', () => ({
  ...jest.requireActual('@/config/config'),
  getHeliusRpc: () => mockProviderUrl,
}));

let server: FakeRpcServer;
/**
 * A second endpoint with its own blockhash and fees, for the test that switches clusters.
 */
let other: FakeRpcServer;
let connection: Connection;
const payer = Keypair.generate();

/**
 * Listening on port 0 makes the system pick a free port; once the probe is closed, connections to
 * that port are refused.
 */
async function closedPortUrl(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((r) => probe.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Has one instruction and no blockhash or fee payer, so whatever else a test finds was added by
 * prepareTx. The fresh recipient keeps transactions distinct even when they share a cached
 * blockhash, and so gives each its own signature.
 */
function transfer(): Transaction {
  return new Transaction().add(
    SystemProgram.transfer({
      fromPubkey: payer.publicKey,
      toPubkey: Keypair.generate().publicKey,
      lamports: 10,
    }),
  );
}

/**
 * Expects the unit limit at index 0 and the unit price at index 1; decoding throws if another
 * instruction stands there. The count covers the whole transaction, so a duplicate further back
 * shows up too.
 */
function budget(tx: Transaction) {
  const budgetIxs = tx.instructions.filter((ix) => ix.programId.equals(ComputeBudgetProgram.programId));
  return {
    count: budgetIxs.length,
    units: ComputeBudgetInstruction.decodeSetComputeUnitLimit(tx.instructions[0]).units,
    price: Number(ComputeBudgetInstruction.decodeSetComputeUnitPrice(tx.instructions[1]).microLamports),
  };
}

beforeAll(async () => {
  [server, other] = await Promise.all([startFakeRpcServer(), startFakeRpcServer()]);
  connection = new Connection(server.url, 'confirmed');
});

afterAll(async () => {
  // let the confirmations that lost their race see their blockhash expire and unsubscribe
  server.blockHeight += 1000;
  await new Promise((r) => setTimeout(r, 2500));
  await Promise.all([server.close(), other.close()]);
});

// The caches and the rate limiter outlive a single test, so they are cleared first; otherwise
// request counts would depend on test order.
beforeEach(() => {
  resetPipelineCaches();
  heliusRateLimiter.reset();
  server.clearRequests();
  other.clearRequests();
  // Rows that name no provider levels rely on these: medium gives the price 10000, low 1000 and
  // high 100000.
  server.priorityFeeLevels = { low: 1000, medium: 10000, high: 100000 };
  server.recentFees = [];
  server.simulate = () => ({ err: null, logs: [], unitsConsumed: 5000 });
  // The fee provider is the same fake server, so its request counts include the fee estimates.
  mockProviderUrl = server.url;
  setActiveCluster('devnet');
});

// Also gives back the real Date.now after the tests that move the clock.
afterEach(() => jest.restoreAllMocks());

type Row = {
  name: string;
  cluster: Cluster;
  options?: PrepareTxOptions;
  /**
   * Left out, the levels from beforeEach stay; null stands for a provider that gives no estimate.
   */
  provider?: FeeLevels | null;
  recent?: number[];
  /**
   * Units the simulation reports as consumed; left out, the server reports 5000.
   */
  simulated?: number;
  units: number;
  price: number;
  /**
   * Number of simulation requests expected, which shows when the step is skipped.
   */
  simulations: number;
};

/**
 * The expected limit is the simulated use plus a fifth, rounded up: 101 * 1.2 = 121.2 gives 122.
 * Prices are rounded up as well (1234.2 gives 1235) and capped at 500000. A zero from the provider
 * is kept as a real answer, while a zero median of recent fees, as in 0, 0, 0, 3, falls back to
 * the default of 10000.
 */
const rows: Row[] = [
  {
    name: 'devnet defaults',
    cluster: 'devnet',
    provider: { low: 5, medium: 20000, high: 9 },
    units: 400000,
    price: 20000,
    simulations: 0,
  },
  {
    name: 'mainnet sizes by simulation, rounding up',
    cluster: 'mainnet-beta',
    simulated: 101,
    units: 122,
    price: 10000,
    simulations: 1,
  },
  {
    name: 'mainnet simulation of 0 units keeps the default',
    cluster: 'mainnet-beta',
    simulated: 0,
    units: 400000,
    price: 10000,
    simulations: 1,
  },
  {
    name: 'caller units skip the simulation',
    cluster: 'mainnet-beta',
    options: { computeUnits: 30000, priority: 'low' },
    units: 30000,
    price: 1000,
    simulations: 0,
  },
  {
    name: 'simulate false skips it',
    cluster: 'mainnet-beta',
    options: { simulate: false },
    units: 400000,
    price: 10000,
    simulations: 0,
  },
  {
    name: 'provider medium 0 stays 0',
    cluster: 'devnet',
    provider: { low: 1, medium: 0, high: 2 },
    units: 400000,
    price: 0,
    simulations: 0,
  },
  {
    name: 'provider level above the cap',
    cluster: 'devnet',
    options: { priority: 'high' },
    provider: { high: 900000 },
    units: 400000,
    price: 500000,
    simulations: 0,
  },
  {
    name: 'fractional level rounds up',
    cluster: 'devnet',
    provider: { medium: 1234.2 },
    units: 400000,
    price: 1235,
    simulations: 0,
  },
  {
    name: 'testnet takes recent fees; zero median gives the default',
    cluster: 'testnet',
    provider: { medium: 7 },
    recent: [0, 0, 0, 3],
    units: 400000,
    price: 10000,
    simulations: 0,
  },
  {
    name: 'testnet high quartile',
    cluster: 'testnet',
    options: { priority: 'high' },
    recent: [9, 1, 5, 7],
    units: 400000,
    price: 9,
    simulations: 0,
  },
];

describe('prepareTx option table', () => {
  it.each(rows)('$name', async (row) => {
    setActiveCluster(row.cluster);
    // Compared with undefined because null is a meaningful value here.
    if (row.provider !== undefined) server.priorityFeeLevels = row.provider;
    server.recentFees = row.recent ?? [];
    if (row.simulated !== undefined) server.simulate = () => ({ err: null, unitsConsumed: row.simulated });
    const tx = await prepareTx(connection, transfer(), payer.publicKey, row.options);
    // The count of 2 rules out leftover or repeated budget instructions.
    expect(budget(tx)).toEqual({ count: 2, units: row.units, price: row.price });
    expect(tx.recentBlockhash).toBe(server.blockhash);
    expect(tx.feePayer?.equals(payer.publicKey)).toBe(true);
    expect(tx.lastValidBlockHeight).toBe(server.lastValidBlockHeight);
    expect(server.count('simulateTransaction')).toBe(row.simulations);
    // Testnet prices come from the node's recent fees, so the provider must not be asked there.
    expect(server.count('getPriorityFeeEstimate')).toBe(row.cluster === 'testnet' ? 0 : 1);
    expect(server.count('getLatestBlockhash')).toBe(1);
  });

  // The defaults must not be cached, or a brief outage would fix the price for the whole cache
  // period.
  it('falls back to defaults, uncached, when both fee sources fail', async () => {
    server.priorityFeeLevels = null;
    server.failNext('getRecentPrioritizationFees', { httpStatus: 500 });
    expect(await estimatePriorityFees(connection)).toEqual({ low: 1000, medium: 10000, high: 100000 });
    // Clears what the first estimate left in the limiter, so the second is free to ask the
    // provider again.
    heliusRateLimiter.reset();
    await estimatePriorityFees(connection);
    // A cached result would leave this at 1.
    expect(server.count('getPriorityFeeEstimate')).toBe(2);
  });
});

describe('prepareTx simulation', () => {
  // Runs after the outer beforeEach and overrides its devnet; the table above expects no
  // simulation on devnet.
  beforeEach(() => setActiveCluster('mainnet-beta'));

  // The error carries l3 to l7 of the seven lines, while the logger gets all of them.
  it('fails with the last five log lines and leaves the transaction unchanged', async () => {
    const logs = ['l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7'];
    server.simulate = () => ({ err: { InstructionError: [0, 'Custom'] } as never, logs });
    const errors = jest.spyOn(logger, 'error');
    const tx = transfer();
    await expect(prepareTx(connection, tx, payer.publicKey)).rejects.toThrow(
      'Simulation failed. Message: l3 | l4 | l5 | l6 | l7',
    );
    expect(errors).toHaveBeenCalledWith('[txOptimizer] Simulation failed:', logs.join('\n'));
    // A failed simulation must come before any change to the caller's transaction, so that it can
    // be prepared again from the same state.
    expect(tx.instructions).toHaveLength(1);
    expect(tx.recentBlockhash).toBeUndefined();
  });

  // An overloaded or unavailable node says nothing about the transaction, so preparation goes on
  // with 400000 units and a warning.
  it.each([
    ['a 503 is tolerated', { httpStatus: 503 }, 400000],
    ['a 429 is tolerated', { code: 429, message: '429 Too Many Requests' }, 400000],
  ])('%s: the default limit stays', async (_n, failure, units) => {
    server.failNext('simulateTransaction', failure);
    const warn = jest.spyOn(logger, 'warn');
    const tx = await prepareTx(connection, transfer(), payer.publicKey);
    expect(budget(tx).units).toBe(units);
    expect(warn.mock.calls[0][0]).toBe('[txOptimizer] Simulation error, using default CU:');
  });

  // An error about the transaction itself must surface; going on with the default limit would hide
  // it until the send.
  it('any other simulation failure fails the preparation', async () => {
    server.failNext('simulateTransaction', { code: -32602, message: 'invalid transaction: bad account' });
    await expect(prepareTx(connection, transfer(), payer.publicKey)).rejects.toThrow('bad account');
  });

  it('simulates without duplicate limits when the transaction was prepared before', async () => {
    let seen = 0;
    server.simulate = (tx) => {
      // The simulated transaction may be of either kind; one with a message is versioned, and its
      // compiled instructions are counted. A legacy one would count as 0 and fail the check below.
      seen = ('message' in tx ? tx.message.compiledInstructions : []).length;
      return { err: null, unitsConsumed: 1000 };
    };
    const tx = await prepareTx(connection, transfer(), payer.publicKey);
    // The input already holds a limit and a price from the first pass. Both have to be replaced,
    // since a transaction with two instructions of the same budget kind is rejected by the
    // network.
    await prepareTx(connection, tx, payer.publicKey);
    expect(seen).toBe(2); // one limit + the transfer
    expect(budget(tx)).toEqual({ count: 2, units: 1200, price: 10000 });
  });
});

describe('blockhash and fee caches', () => {
  it('ten preparations within 10 s share one blockhash request and one fee estimate', async () => {
    server.priorityFeeLevels = { low: 1, medium: 2, high: 3 };
    // Started together, these five find nothing cached yet, so they have to share the request in
    // flight.
    const txs = await Promise.all(
      Array.from({ length: 5 }, () => prepareTx(connection, transfer(), payer.publicKey)),
    );
    // These run one after another and test the stored value instead.
    for (let i = 0; i < 5; i++) txs.push(await prepareTx(connection, transfer(), payer.publicKey));
    expect(new Set(txs.map((t) => t.recentBlockhash))).toEqual(new Set([server.blockhash]));
    expect(server.count('getLatestBlockhash')).toBe(1);
    expect(server.count('getPriorityFeeEstimate')).toBe(1);
  });

  it('asks again after 10 s for the blockhash and after 30 s for the fees', async () => {
    server.priorityFeeLevels = { low: 1, medium: 2, high: 3 };
    const start = Date.now();
    // Until a return value is set the spy passes through to the real clock, so the first
    // preparation is stamped at about the start time.
    const clock = jest.spyOn(Date, 'now');
    await prepareTx(connection, transfer(), payer.publicKey);
    // At 20 s the blockhash is past its 10 s and the fees are still within their 30 s, hence the
    // counts 2 and 1.
    clock.mockReturnValue(start + 20_000);
    // Changes what the server answers, so a reused blockhash would differ from the expected one.
    server.nextBlockhash();
    heliusRateLimiter.reset();
    const later = await prepareTx(connection, transfer(), payer.publicKey);
    expect(later.recentBlockhash).toBe(server.blockhash);
    expect([server.count('getLatestBlockhash'), server.count('getPriorityFeeEstimate')]).toEqual([2, 1]);
    // At 40 s the fees have expired too, and their count goes to 2.
    clock.mockReturnValue(start + 40_000);
    heliusRateLimiter.reset();
    await prepareTx(connection, transfer(), payer.publicKey);
    expect(server.count('getPriorityFeeEstimate')).toBe(2);
  });

  it('keeps a blockhash and fee levels per endpoint, so a cluster switch never uses the previous ones', async () => {
    const onOther = new Connection(other.url, 'confirmed');
    // With four equal samples every quartile is 7, a price that cannot be mistaken for the
    // provider's 10000 or for a default.
    other.recentFees = [7, 7, 7, 7];
    const a = await prepareTx(connection, transfer(), payer.publicKey);
    setActiveCluster('testnet');
    const b = await prepareTx(onOther, transfer(), payer.publicKey);
    expect(a.recentBlockhash).toBe(server.blockhash);
    expect(b.recentBlockhash).toBe(other.blockhash);
    expect(b.recentBlockhash).not.toBe(a.recentBlockhash);
    // The first price comes from the provider on devnet, the second from the other node's recent
    // fees on testnet.
    expect([budget(a).price, budget(b).price]).toEqual([10000, 7]);
    // The shared beforeEach resets recent fees on the first server but not on this one.
    other.recentFees = [];
  });

  it('a failed blockhash request reaches every waiter and changes no transaction; a retry adds no duplicates', async () => {
    // One failure is queued for two preparations: both reject because they wait on the same
    // request.
    server.failNext('getLatestBlockhash', { code: -32005, message: 'Node is unhealthy' });
    const [t1, t2] = [transfer(), transfer()];
    const results = await Promise.allSettled([
      prepareTx(connection, t1, payer.publicKey, { simulate: false }),
      prepareTx(connection, t2, payer.publicKey, { simulate: false }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(server.count('getLatestBlockhash')).toBe(1);
    // The blockhash has to arrive before the budget instructions are added, or the failed attempt
    // would leave them behind.
    expect([t1.instructions.length, t2.instructions.length]).toEqual([1, 1]);
    // Succeeds because the failed request was not kept in the cache.
    await prepareTx(connection, t1, payer.publicKey);
    await prepareTx(connection, t1, payer.publicKey, { priority: 'high' });
    // The price is that of the second call, 100000 for high, so the newer options replace the
    // earlier ones. The three instructions are limit, price and transfer.
    expect(budget(t1)).toEqual({ count: 2, units: 400000, price: 100000 });
    expect(t1.instructions).toHaveLength(3);
  });
});

describe('fee levels kept for a scope', () => {
  // A scope pins its fee levels for a series of preparations. Defaults are pinned as well, so a
  // provider that is down is not asked again for each transaction of the series.
  it("keeps what the scope's first preparation got, defaults included, until another scope asks", async () => {
    // neither source answers: the defaults, which the 30 s cache would not keep
    server.priorityFeeLevels = null;
    const prepare = (feeScope: string) =>
      prepareTx(connection, transfer(), payer.publicKey, { priority: 'low', simulate: false, feeScope });
    // Four preparations cost one request to each source; without the pin each would ask both
    // again.
    for (let i = 0; i < 4; i++) await prepare('round:1');
    expect([server.count('getPriorityFeeEstimate'), server.count('getRecentPrioritizationFees')]).toEqual([
      1, 1,
    ]);
    server.priorityFeeLevels = { low: 7, medium: 8, high: 9 };
    heliusRateLimiter.reset();
    // A new scope drops the pinned defaults and takes the provider's low level, 7; the second call
    // reuses it, which leaves the total at 2.
    expect(budget(await prepare('round:2')).price).toBe(7);
    expect(budget(await prepare('round:2')).price).toBe(7);
    expect(server.count('getPriorityFeeEstimate')).toBe(2);
  });
});

describe('watchSignature', () => {
  // Sends a signed transfer whose fate is chosen in advance: err is its on-chain error, and hold
  // keeps its result back, so that no notification arrives. The handler is cleared after the send
  // so it does not affect later ones.
  const sent = async (outcome: { err?: object; hold?: boolean } = {}) => {
    server.onSend = () => ({ err: (outcome.err ?? null) as never, hold: outcome.hold ?? false });
    const tx = await prepareTx(connection, transfer(), payer.publicKey, { simulate: false });
    tx.sign(payer);
    // Preflight would have the node simulate first and refuse a failing transaction, and the
    // failing rows need one that was sent.
    const signature = await connection.sendRawTransaction(tx.serialize(), { skipPreflight: true });
    server.onSend = () => undefined;
    return signature;
  };

  it.each<[string, { err?: object; hold?: boolean }, object]>([
    ['a confirmed send', {}, { status: 'confirmed' }],
    [
      'a send that failed on chain',
      { err: { InstructionError: [2, { Custom: 6013 }] } },
      { status: 'failed', err: { InstructionError: [2, { Custom: 6013 }] } },
    ],
  ])('tells %s by the subscription alone: no status or height polling', async (_name, outcome, told) => {
    const signature = await sent(outcome);
    // Drops the requests made by preparing and sending, so the list below holds those of the watch
    // alone.
    server.clearRequests();
    await expect(watchSignature(connection, signature, 5000).outcome).resolves.toEqual(told);
    // Comparing the whole list, not a count, catches any extra polling request.
    expect(server.requests.map((r) => r.method)).toEqual(['signatureSubscribe']);
  });

  it('asks the status once when no notification comes in time: still nothing is unknown, then confirmed', async () => {
    const signature = await sent({ hold: true });
    server.clearRequests();
    // Silence is reported as unknown, not as failed: the transaction may still land, as the second
    // watch shows.
    await expect(watchSignature(connection, signature, 300).outcome).resolves.toEqual({ status: 'unknown' });
    expect(server.count('getSignatureStatuses')).toBe(1);
    server.setSignatureStatus(signature, { slot: 1, err: null, confirmationStatus: 'confirmed' });
    const late = watchSignature(connection, signature, 300);
    await expect(late.outcome).resolves.toEqual({ status: 'confirmed' });
  });
});

describe('confirmTx', () => {
  // Like the sender above, but it also returns the blockhash and its last valid height, which
  // confirmTx needs to notice that the transaction has expired.
  async function send(onChainErr: object | null = null, hold = false) {
    server.onSend = () => ({ err: onChainErr as never, hold });
    const tx = await prepareTx(connection, transfer(), payer.publicKey, { simulate: false });
    tx.sign(payer);
    const signature = await connection.sendRawTransaction(tx.serialize(), { skipPreflight: true });
    server.onSend = () => undefined;
    return {
      signature,
      info: { blockhash: tx.recentBlockhash!, lastValidBlockHeight: tx.lastValidBlockHeight },
    };
  }

  it('gives true for a confirmed transaction', async () => {
    const { signature, info } = await send();
    await expect(confirmTx(connection, signature, {}, info)).resolves.toBe(true);
  });

  it('throws "Transaction failed: " at once, with the default tries, when it failed on chain', async () => {
    const { signature, info } = await send({ InstructionError: [0, { Custom: 6001 }] });
    const warn = jest.spyOn(logger, 'warn');
    // The spy still calls the real method and is there to count attempts.
    const asked = jest.spyOn(connection, 'confirmTransaction');
    const started = Date.now();
    await expect(confirmTx(connection, signature, {}, info)).rejects.toThrow(
      'Transaction failed: {"InstructionError":[0,{"Custom":6001}]}',
    );
    // no retry (one confirmation asked) and no wait for the 30 s timeout
    expect(Date.now() - started).toBeLessThan(10000);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a failure found by the first status read ends it at once, named as failed on chain', async () => {
    // Held back, so the result can be learned from the status read alone.
    const { signature, info } = await send(null, true);
    // the status says failed, but no notification comes: web3.js rejects with the bare error
    server.setSignatureStatus(signature, {
      slot: server.slot,
      err: { InstructionError: [0, { Custom: 6002 }] },
      confirmationStatus: 'confirmed',
    });
    const warn = jest.spyOn(logger, 'warn');
    await expect(confirmTx(connection, signature, {}, info)).rejects.toThrow(
      'Transaction failed: {"InstructionError":[0,{"Custom":6002}]}',
    );
    // No warning means no retry: an on-chain failure is final, and asking again cannot change it.
    expect(warn).not.toHaveBeenCalled();
  });

  // Used directly as a loop bound, 0, -2 and NaN would give no attempt at all and leave the
  // outcome unread, so at least one attempt is required.
  it.each([0, -2, 0.5, NaN])('with maxRetries %p it still asks once', async (maxRetries) => {
    const { signature, info } = await send();
    const asked = jest.spyOn(connection, 'confirmTransaction');
    await expect(confirmTx(connection, signature, { maxRetries }, info)).resolves.toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    // With a single attempt the on-chain error must still reach the caller and not be lost with
    // the retry count.
    const failed = await send({ InstructionError: [0, { Custom: 6003 }] });
    await expect(confirmTx(connection, failed.signature, { maxRetries }, failed.info)).rejects.toThrow(
      'Transaction failed: ',
    );
  });

  it('asks again after a time-out, and throws the last time-out', async () => {
    const { signature, info } = await send(null, true);
    const warn = jest.spyOn(logger, 'warn');
    await expect(confirmTx(connection, signature, { timeoutMs: 100, maxRetries: 2 }, info)).rejects.toThrow(
      'Confirmation timeout',
    );
    // One warning for two attempts: the last failure is thrown and not logged.
    expect(warn.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['[confirmTx] Attempt 1/2 failed:', 'Confirmation timeout'],
    ]);
  });

  it('throws "Transaction reverted: " when only the status carries the error', async () => {
    const { signature, info } = await send(null, true);
    // The first status read finds nothing and later ones carry the error, so the confirmation
    // itself goes through and the error is found by the check that follows it.
    let calls = 0;
    server.handle('getSignatureStatuses', () => {
      calls += 1;
      const value =
        calls === 1
          ? null
          : {
              slot: 1,
              confirmations: null,
              err: { InsufficientFundsForRent: { account_index: 0 } },
              confirmationStatus: 'confirmed',
            };
      return { context: { slot: server.slot }, value: [value] };
    });
    // Sets a status without an error shortly after the confirmation has begun, so that it resolves
    // as confirmed.
    setTimeout(
      () =>
        server.setSignatureStatus(signature, {
          slot: server.slot,
          err: null,
          confirmationStatus: 'confirmed',
        }),
      50,
    );
    // A single attempt keeps a retry from meeting the error by another path. "Reverted" tells this
    // case from "failed", where the confirmation itself reports the error.
    await expect(confirmTx(connection, signature, { maxRetries: 1 }, info)).rejects.toThrow(
      'Transaction reverted: {"InsufficientFundsForRent":{"account_index":0}}',
    );
    // The server is shared and beforeEach leaves handlers alone, so the override is removed here.
    server.handle('getSignatureStatuses', null);
  });

  it('times out with "Confirmation timeout"', async () => {
    const { signature, info } = await send(null, true);
    await expect(confirmTx(connection, signature, { timeoutMs: 100, maxRetries: 1 }, info)).rejects.toThrow(
      'Confirmation timeout',
    );
  });

  it('with an unreachable node tries three times, about 1 s and 2 s apart, and throws the third error', async () => {
    const dead = new Connection(await closedPortUrl(), 'confirmed');
    const { waits, warn } = recordRetryWaits();
    const started = Date.now();
    // No options are given, so the default of three tries applies. Either text may come, depending
    // on how the network layer words a refused connection.
    await expect(confirmTx(dead, 'x'.repeat(64))).rejects.toThrow(/fetch failed|ECONNREFUSED/);
    // The two waits of at least 1 s and 2 s add up to 3 s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    // each wait with under 500 ms of jitter
    expect(waits.map((ms) => Math.floor(ms / 500) * 500)).toEqual([1000, 2000]);
    // The third failure is thrown, so two warnings are expected.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[confirmTx] Attempt 1/3 failed:',
      '[confirmTx] Attempt 2/3 failed:',
    ]);
  });
});

describe('confirmSignature', () => {
  const strategy = { signature: 'sig', blockhash: 'hash', lastValidBlockHeight: 1 };
  // A stand-alone object with the one method used, so each shape of answer can be produced without
  // a server.
  const answering = (confirm: () => Promise<unknown>) =>
    ({ confirmTransaction: confirm }) as unknown as Parameters<typeof confirmSignature>[0];

  // web3.js can report an on-chain error by resolving with it or by rejecting with the bare error
  // object. Callers should see one message for both.
  it.each<[string, () => Promise<unknown>]>([
    ['a resolved error', async () => ({ value: { err: { InstructionError: [3, { Custom: 6001 }] } } })],
    ['a bare rejection', () => Promise.reject({ InstructionError: [3, { Custom: 6001 }] })],
  ])('reports %s as the same on-chain failure', async (_label, confirm) => {
    await expect(confirmSignature(answering(confirm), strategy, 'confirmed')).rejects.toThrow(
      'Transaction failed: {"InstructionError":[3,{"Custom":6001}]}',
    );
  });

  it('passes a confirmed answer and a transport error through as they are', async () => {
    await expect(
      confirmSignature(
        answering(async () => ({ value: { err: null } })),
        strategy,
        'confirmed',
      ),
    ).resolves.toBeUndefined();
    // An Error instance is not an on-chain result, so it keeps its own text and confirmTx can
    // treat it as worth another try.
    await expect(
      confirmSignature(
        answering(() => Promise.reject(new Error('fetch failed'))),
        strategy,
        'confirmed',
      ),
    ).rejects.toThrow('fetch failed');
  });
});
