/** @jest-environment node */
// The player write against the fake node: what it prepares and confirms, and how a confirmation
// that gave up is settled by one more status read.
import '../testing/nodeNetwork';

import {
  Connection,
  Keypair,
  SystemProgram,
  Transaction,
  TransactionExpiredBlockheightExceededError,
} from '@solana/web3.js';

import { setActiveCluster } from '@/config/config';
import { heliusRateLimiter } from '@/services/rateLimiter';

import {
  sendPlayerTransaction,
  signatureState,
  PLAYER_WRITE_TEXTS,
  RESEND_WAITS_MS,
  UNCONFIRMED_GIVE_UP_MS,
  writeExpired,
  type PlayerWriteWallet,
} from './playerWrite';
import { startFakeRpcServer, type FakeRpcServer } from '../testing/fakeRpcServer';
import * as pipeline from './txPipeline';
import { resetPipelineCaches } from '../testing/resets';
import { onBalanceChange } from '../wallet/walletEvents';

/**
 * The name must start with "mock": jest lifts the mock factories above the imports and refuses
 * other outer variables in them. The value is filled in once the fake node is listening.
 */
let mockProviderUrl = '';
jest.mock('@/config/config', () => ({
  ...jest.requireActual('@/config/config'),
  // Reads the address at call time, so code imported before the node started still gets its real
  // URL.
  getHeliusRpc: () => mockProviderUrl,
}));

// The confirmation is the real one unless a test says how it ends.
const mockConfirm = jest.fn();
// Replaces the confirmation alone; preparing, the error texts and the rest of the pipeline stay
// real. The wrapping arrow matters, because the factory runs during the imports, before
// mockConfirm has been assigned, and so may touch it only when a confirmation is asked for.
jest.mock('./txPipeline', () => {
  const actual = jest.requireActual('./txPipeline');
  return { ...actual, confirmTx: (...args: unknown[]) => mockConfirm(...args) };
});
/**
 * Taken past the mock, so that handing it to mockConfirm does not make the mock call itself.
 */
const realConfirm = jest.requireActual('./txPipeline').confirmTx as typeof pipeline.confirmTx;

let node: FakeRpcServer;
let connection: Connection;
const player = Keypair.generate();

function walletFor(sign: PlayerWriteWallet['signAndSendTransaction']): PlayerWriteWallet {
  return {
    publicKey: player.publicKey,
    // A getter, because the shared signer is built while the module loads and the connection is
    // first assigned in beforeAll.
    get connection() {
      return connection;
    },
    signAndSendTransaction: sign,
  };
}

// Signs with the player's key and sends, as the wallet does off mainnet.
const signer = walletFor(async (tx) => {
  tx.partialSign(player);
  return connection.sendRawTransaction(tx.serialize(), { skipPreflight: true });
});

/**
 * A new recipient each time keeps two payments apart. With the same payer, amount and blockhash
 * they would otherwise be the same message, and so carry the same signature.
 */
const payment = () =>
  new Transaction().add(
    SystemProgram.transfer({
      fromPubkey: player.publicKey,
      toPubkey: Keypair.generate().publicKey,
      lamports: 7,
    }),
  );

beforeAll(async () => {
  node = await startFakeRpcServer();
  mockProviderUrl = node.url;
  connection = new Connection(node.url, 'confirmed');
  setActiveCluster('devnet');
});
afterAll(() => node.close());

// Fee levels, send behaviour and the confirmation are changed by single tests, so each is put back
// here. mockReset also drops the recorded calls, which is what lets tests read mock.calls[0] as
// their own, but it removes the implementation too, hence the real one being installed again.
beforeEach(() => {
  resetPipelineCaches();
  heliusRateLimiter.reset();
  node.priorityFeeLevels = { low: 1000, medium: 22222, high: 300000 };
  node.onSend = () => undefined;
  node.handle('getSignatureStatuses', null);
  mockConfirm.mockReset().mockImplementation(realConfirm);
});

it('prepares at medium priority, lets the wallet send, and confirms with 30 s, 3 tries and the blockhash', async () => {
  const result = await sendPlayerTransaction(signer, payment());
  expect(result).toEqual({
    signature: node.sent[0].signature,
    status: 'confirmed',
    lastValidBlockHeight: node.lastValidBlockHeight,
  });
  const [, signature, options, blockhash] = mockConfirm.mock.calls[0];
  expect(signature).toBe(result.signature);
  expect(options).toEqual({ timeoutMs: 30000, maxRetries: 3 });
  expect(blockhash).toEqual({ blockhash: node.blockhash, lastValidBlockHeight: node.lastValidBlockHeight });
  const sent = node.sent[0].transaction;
  expect(sent.feePayer?.equals(player.publicKey)).toBe(true);
  // unit limit, then the medium price of the estimate, then the payment
  expect(sent.instructions.map((ix) => ix.programId.toBase58())).toEqual([
    'ComputeBudget111111111111111111111111111111',
    'ComputeBudget111111111111111111111111111111',
    SystemProgram.programId.toBase58(),
  ]);
  // The price instruction's data is one tag byte followed by a little-endian 64-bit number, so the
  // price starts at offset 1. 22222 is the medium level set in beforeEach.
  expect(sent.instructions[1].data.readBigUInt64LE(1)).toBe(22222n);
});

it("tells the wallet's shown balances to read again once a write is confirmed, not while it is pending", async () => {
  const told: string[] = [];
  const stop = onBalanceChange((address) => told.push(address));
  try {
    await sendPlayerTransaction(signer, payment());
    expect(told).toEqual([player.publicKey.toBase58()]);
    mockConfirm.mockImplementation(() =>
      Promise.reject(new Error(pipeline.PIPELINE_TEXTS.confirmationTimeout)),
    );
    // A held payment gets no status by itself, so after the timeout the extra status read finds
    // nothing and the write ends pending. The list must then still hold one address, from the
    // confirmed write above.
    node.onSend = () => ({ hold: true });
    expect((await sendPlayerTransaction(signer, payment())).status).toBe('pending');
    expect(told).toHaveLength(1);
  } finally {
    // Stops listening even when an assertion throws, so later writes do not add to this list.
    stop();
  }
});

describe('a confirmation that gave up', () => {
  const timeout = () => Promise.reject(new Error(pipeline.PIPELINE_TEXTS.confirmationTimeout));

  // "processed" is not enough to report success: such a block can still be dropped, so the write
  // stays pending.
  it.each([
    ['confirmed', 'confirmed'],
    ['finalized', 'confirmed'],
    ['processed', 'pending'],
  ] as const)('with the node reporting the signature %s ends %s', async (confirmationStatus, status) => {
    mockConfirm.mockImplementation(timeout);
    node.onSend = (sent) => {
      // The status is set from a timer, after this handler has returned its answer, and is there
      // for the status read that follows the rejected confirmation.
      setTimeout(
        () => node.setSignatureStatus(sent.signature, { slot: 1, err: null, confirmationStatus }),
        0,
      );
      return { hold: true };
    };
    const result = await sendPlayerTransaction(signer, payment());
    expect(result.status).toBe(status);
  });

  it('is pending when the node has no status, or the status read fails', async () => {
    mockConfirm.mockImplementation(timeout);
    node.onSend = () => ({ hold: true });
    expect((await sendPlayerTransaction(signer, payment())).status).toBe('pending');
    // A failed read says nothing about the payment, so it must not turn an open write into a
    // failed one.
    node.failNext('getSignatureStatuses', { httpStatus: 503 });
    expect((await sendPlayerTransaction(signer, payment())).status).toBe('pending');
  });

  it('fails when the chain recorded an error, or the blockhash expired with no status', async () => {
    mockConfirm.mockImplementation(timeout);
    node.onSend = (sent) => {
      setTimeout(
        () =>
          node.setSignatureStatus(sent.signature, {
            slot: 1,
            err: { InstructionError: [0, { Custom: 6060 }] },
            confirmationStatus: 'confirmed',
          }),
        0,
      );
      return { hold: true };
    };
    // The recorded error settles the write although the confirmation itself timed out: the extra
    // status read finds it, and its JSON is appended to the text.
    await expect(sendPlayerTransaction(signer, payment())).rejects.toThrow(
      pipeline.PIPELINE_TEXTS.txReverted + '{"InstructionError":[0,{"Custom":6060}]}',
    );

    node.onSend = () => ({ hold: true });
    // Again the node has no status, but here the confirmation ended because the blockhash ran out.
    // The payment can no longer land, so the write fails, whereas a plain timeout leaves it
    // pending.
    mockConfirm.mockImplementation(() =>
      Promise.reject(new TransactionExpiredBlockheightExceededError('sig')),
    );
    await expect(sendPlayerTransaction(signer, payment())).rejects.toThrow(PLAYER_WRITE_TEXTS.expired);
  });
});

it('does not ask again after the chain reported a failure', async () => {
  mockConfirm.mockImplementation(() => Promise.reject(new Error(pipeline.PIPELINE_TEXTS.txFailed + '"x"')));
  node.clearRequests();
  await expect(sendPlayerTransaction(signer, payment())).rejects.toThrow(pipeline.PIPELINE_TEXTS.txFailed);
  // With the confirmation mocked, a status request could come only from the write's own follow-up
  // read. Zero shows that a failure reported by the chain is taken as final.
  expect(node.count('getSignatureStatuses')).toBe(0);

  mockConfirm.mockImplementation(realConfirm);
  node.onSend = () => ({ err: { InstructionError: [1, { Custom: 6000 }] } });
  await expect(sendPlayerTransaction(signer, payment())).rejects.toThrow(pipeline.PIPELINE_TEXTS.txFailed);
});

it('sends nothing without a wallet key or when the wallet declines', async () => {
  // Earlier tests have already sent payments, so the check compares against the length at the
  // start and not against zero.
  const before = node.sent.length;
  await expect(sendPlayerTransaction({ ...signer, publicKey: null }, payment())).rejects.toThrow(
    PLAYER_WRITE_TEXTS.notConnected,
  );
  await expect(
    sendPlayerTransaction(
      walletFor(() => Promise.reject(new Error('User rejected the request'))),
      payment(),
    ),
  ).rejects.toThrow('User rejected the request');
  expect(node.sent).toHaveLength(before);
  expect(mockConfirm).not.toHaveBeenCalled();
});

it('takes the priority and the confirmation a caller asks for', async () => {
  await sendPlayerTransaction(signer, payment(), {
    priority: 'high',
    confirm: { timeoutMs: 60000, maxRetries: 5 },
  });
  expect(mockConfirm.mock.calls[0][2]).toEqual({ timeoutMs: 60000, maxRetries: 5 });
  expect(node.sent.at(-1)!.transaction.instructions[1].data.readBigUInt64LE(1)).toBe(300000n);
});

describe('a later look-up of a write', () => {
  const err = { InstructionError: [0, { Custom: 6002 }] };
  it.each([
    ['no status', 'unknown', null],
    ['processed', 'unknown', { slot: 1, err: null, confirmationStatus: 'processed' }],
    ['confirmed', 'confirmed', { slot: 1, err: null, confirmationStatus: 'confirmed' }],
    ['finalized', 'confirmed', { slot: 1, err: null, confirmationStatus: 'finalized' }],
    ['an error on chain', 'failed', { slot: 1, err, confirmationStatus: 'confirmed' }],
  ] as const)('with %s reads %s', async (_name, state, status) => {
    // The table's null stands for a signature the node knows nothing about.
    node.setSignatureStatus('sig-a', status);
    expect(await signatureState(connection, 'sig-a')).toBe(state);
  });

  it('tells nothing when the look-up itself fails', async () => {
    node.setSignatureStatus('sig-b', { slot: 1, err: null, confirmationStatus: 'confirmed' });
    // The status is set to confirmed first, so "unreachable" can come only from the failed read.
    // Callers can thus tell a node that did not answer from one that has no final status.
    node.failNext('getSignatureStatuses', { httpStatus: 503 });
    expect(await signatureState(connection, 'sig-b')).toBe('unreachable');
  });

  it('is past landing once the chain passed its last valid height, or long after it was sent', async () => {
    const now = Date.now();
    const height = node.blockHeight;
    // The last valid height itself still counts: at that height the write may land, one block past
    // it no longer. Without a recorded height the age decides, and one millisecond over the limit
    // is enough. If the height cannot be read, the write is not called expired, even with a height
    // that has passed.
    expect(await writeExpired(connection, { lastValidBlockHeight: height, sentAt: now }, now)).toBe(false);
    expect(await writeExpired(connection, { lastValidBlockHeight: height - 1, sentAt: now }, now)).toBe(true);
    expect(await writeExpired(connection, { sentAt: now }, now)).toBe(false);
    expect(await writeExpired(connection, { sentAt: now - UNCONFIRMED_GIVE_UP_MS - 1 }, now)).toBe(true);
    node.failNext('getBlockHeight', { httpStatus: 503 });
    expect(await writeExpired(connection, { lastValidBlockHeight: height - 1, sentAt: now }, now)).toBe(
      false,
    );
  });
});

describe('a wallet that signs without sending', () => {
  // Signs as the wallet app would and hands the signed copy back; the app sends it.
  const signOnly = (): PlayerWriteWallet => ({
    publicKey: player.publicKey,
    connection,
    // Rejects so that a write which wrongly took the wallet's own sending path would fail the
    // test.
    signAndSendTransaction: () => Promise.reject(new Error('the app sends, not the wallet')),
    signTransaction: async (tx) => {
      tx.partialSign(player);
      return tx;
    },
  });

  it('records the signature before anything reaches the node, then sends those bytes', async () => {
    const seen: { signature: string; height: number; sentBefore: number }[] = [];
    node.clearRequests();
    const result = await sendPlayerTransaction(signOnly(), payment(), {
      onSigned: (signature, height) => {
        // Counts the sends at the moment of recording. The requests were cleared just before, so 0
        // means the signature was known and handed over before the payment went out.
        seen.push({ signature, height, sentBefore: node.count('sendTransaction') });
      },
    });
    expect(result.status).toBe('confirmed');
    expect(seen).toEqual([{ signature: result.signature, height: node.lastValidBlockHeight, sentBefore: 0 }]);
    expect(node.sent.at(-1)!.signature).toBe(result.signature);
  });

  it('sends nothing when the record cannot be written', async () => {
    node.clearRequests();
    await expect(
      sendPlayerTransaction(signOnly(), payment(), {
        // If the signature cannot be stored, a payment with a lost answer could not be looked up
        // later, so the write stops before sending.
        onSigned: () => Promise.reject(new Error('store full')),
      }),
    ).rejects.toThrow(PLAYER_WRITE_TEXTS.notRecorded);
    expect(node.count('sendTransaction')).toBe(0);
  });

  it('sends the same bytes again while no answer comes, and a lost answer is pending, not failed', async () => {
    // the waits between sends run at once; which waits were asked for is kept
    const realSetTimeout = global.setTimeout;
    const waits: number[] = [];
    const timers = jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      // Shortens the waits between sends alone; other timers keep their delay. A timer without a
      // delay counts as -1, which matches no wait.
      if (RESEND_WAITS_MS.includes(ms ?? -1)) waits.push(ms!);
      return realSetTimeout(fn, RESEND_WAITS_MS.includes(ms ?? -1) ? 0 : ms);
    }) as typeof setTimeout);
    try {
      mockConfirm.mockImplementation(() =>
        Promise.reject(new Error(pipeline.PIPELINE_TEXTS.confirmationTimeout)),
      );
      node.onSend = () => ({ hold: true });
      node.clearRequests();
      // The node takes the payment but its answer is lost, four times in a row: the first send and
      // the repeats after it.
      node.failNext('sendTransaction', { dropAnswer: true }, 4);
      const result = await sendPlayerTransaction(signOnly(), payment());
      expect(result.status).toBe('pending');
      expect(waits).toEqual(RESEND_WAITS_MS);
      const sends = node.requests.filter((r) => r.method === 'sendTransaction').map((r) => r.params[0]);
      expect(sends).toHaveLength(4);
      // One distinct payload means the transaction was neither signed nor prepared again. A new
      // blockhash would give a new signature, and the chain could then take both payments.
      expect(new Set(sends).size).toBe(1);
      // the chain took the first of them: one payment, settled by the signature recorded
      expect(node.sent.filter((s) => s.signature === result.signature)).toHaveLength(1);
    } finally {
      timers.mockRestore();
    }
  });

  it('takes a refusal of the first send as the end, and "already processed" on a later one as sent', async () => {
    // An error answer differs from no answer: the node refused the payment, so the write throws at
    // once instead of ending pending.
    node.failNext('sendTransaction', {
      code: -32002,
      message: 'Transaction simulation failed: custom program error: 0x1',
    });
    await expect(sendPlayerTransaction(signOnly(), payment())).rejects.toThrow('custom program error');

    // on mainnet the node checks each send: the same bytes again are "already processed"
    setActiveCluster('mainnet-beta');
    try {
      node.failNext('sendTransaction', { dropAnswer: true });
      const result = await sendPlayerTransaction(signOnly(), payment());
      expect(result.status).toBe('confirmed');
      expect(node.count('sendTransaction')).toBeGreaterThanOrEqual(2);
      expect(node.sent.filter((s) => s.signature === result.signature)).toHaveLength(1);
    } finally {
      // The active cluster is shared module state, so it goes back to devnet even if an assertion
      // failed.
      setActiveCluster('devnet');
    }
  });

  it('falls back to the wallet sending when it cannot sign alone', async () => {
    const sent = jest.fn(signer.signAndSendTransaction);
    const result = await sendPlayerTransaction(
      {
        ...signOnly(),
        signAndSendTransaction: sent,
        // -32601 is JSON-RPC's "method not found": the wallet cannot sign alone, which is not a
        // refusal by the player. The write then goes through the wallet's own sending, once, and
        // the real signer behind the spy lets it confirm.
        signTransaction: () => Promise.reject(Object.assign(new Error('Method not found'), { code: -32601 })),
      },
      payment(),
    );
    expect(sent).toHaveBeenCalledTimes(1);
    expect(result.status).toBe('confirmed');
  });
});
