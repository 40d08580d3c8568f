/** @jest-environment node */
// Times prepareTx against the fake RPC node: a cold preparation (fee estimate and blockhash
// requests), warm ones (no round trip while both caches are fresh), and the requests that ten
// preparations spread over 10 s make (the target is one blockhash request). The request counts
// are checked; the times are reported.
import '../testing/nodeNetwork';

import { Connection, Keypair, SystemProgram, Transaction } from '@solana/web3.js';

import { setActiveCluster } from '@/config/config';
import { heliusRateLimiter } from '@/services/rateLimiter';

import { startFakeRpcServer, type FakeRpcServer } from '../testing/fakeRpcServer';
import { prepareTx } from './txPipeline';
import { resetPipelineCaches } from '../testing/resets';

let mockProviderUrl = '';
jest.mock('@/config/config', () => ({
  ...jest.requireActual('@/config/config'),
  getHeliusRpc: () => mockProviderUrl,
}));

const WARM_RUNS = 2000;
const WARM_TARGET_US = 2000;
const payer = Keypair.generate();
let server: FakeRpcServer;

function transfer(): Transaction {
  return new Transaction().add(
    SystemProgram.transfer({
      fromPubkey: payer.publicKey,
      toPubkey: Keypair.generate().publicKey,
      lamports: 1,
    }),
  );
}

beforeAll(async () => {
  server = await startFakeRpcServer();
  server.priorityFeeLevels = { low: 1000, medium: 10000, high: 100000 };
  mockProviderUrl = server.url;
  setActiveCluster('devnet');
});

afterAll(() => server.close());

it('prepareTx: cold, warm, and ten preparations in 10 s', async () => {
  const connection = new Connection(server.url, 'confirmed');
  resetPipelineCaches();
  heliusRateLimiter.reset();

  let t = process.hrtime.bigint();
  await prepareTx(connection, transfer(), payer.publicKey);
  const coldMs = Number(process.hrtime.bigint() - t) / 1e6;

  const txs = Array.from({ length: WARM_RUNS }, transfer);
  server.clearRequests();
  t = process.hrtime.bigint();
  for (const tx of txs) await prepareTx(connection, tx, payer.publicKey);
  const warmUs = Number(process.hrtime.bigint() - t) / 1e3 / WARM_RUNS;
  const warmRequests = server.count();

  // Ten preparations at 0, 1, ..., 9 s on a fresh run.
  resetPipelineCaches();
  heliusRateLimiter.reset();
  server.clearRequests();
  const start = Date.now();
  const clock = jest.spyOn(Date, 'now');
  for (let i = 0; i < 10; i++) {
    clock.mockReturnValue(start + i * 1000);
    await prepareTx(connection, transfer(), payer.publicKey);
  }
  clock.mockRestore();
  const blockhashRequests = server.count('getLatestBlockhash');
  const feeRequests = server.count('getPriorityFeeEstimate');

  console.log(
    [
      'prepareTx (devnet, fake RPC node on 127.0.0.1):',
      `  cold:  ${coldMs.toFixed(2)} ms (fee estimate + blockhash request)`,
      `  warm:  ${warmUs.toFixed(1)} µs per preparation over ${WARM_RUNS} (${warmUs < WARM_TARGET_US ? 'within' : 'over'} the ${WARM_TARGET_US} µs target), ${warmRequests} RPC requests (target 0)`,
      `  ten preparations in 10 s: ${blockhashRequests} blockhash request(s), ${feeRequests} fee estimate(s), ${server.count()} requests in all`,
    ].join('\n'),
  );
  expect(warmRequests).toBe(0);
  expect(blockhashRequests).toBe(1);
  expect(feeRequests).toBe(1);
});
