// Counts what one entry into the DATA tab asks of the fake node with 10, 100 and 1000 player
// profiles on it: the same three record reads each time and no scan of program accounts, since
// the figures come from the configuration, the tide pool and the salary pool alone.
import '@/chain/testing/nodeNetwork';

import { BN } from '@coral-xyz/anchor';
import { screen, waitFor } from '@testing-library/react-native';

import { recordProof } from '@/chain/adminCheck/adminProof';
import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { setActiveCluster } from '@/config/config';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { deriveGameConfigPda, deriveSalaryPoolPda, deriveTidePoolPda } from '@/program/client';
import { accountData, newKey } from '@/program/testing/programFixtures';

import AdminScreen from '../../AdminScreen';
import { ADMIN, pressId, renderWithQueries, settle, testWallet } from '../../testing/consoleSetup';
import { resetAdminProof } from '@/chain/testing/resets';

/**
 * Jest lets a hoisted mock factory refer to outside variables only when their names begin with
 * `mock`, hence the name. The URL is empty until the node has started.
 */
const mockNode = { url: '', connection: null as unknown };
// The connection is made at the first call, not when the module loads, because the port is known
// only after `beforeAll`. `??=` then keeps that one connection for all the entries measured.
jest.mock('@/chain/reads/connection', () => ({
  getConnection: () => {
    const { Connection } = jest.requireActual('@solana/web3.js');
    mockNode.connection ??= new Connection(mockNode.url, 'confirmed');
    return mockNode.connection;
  },
}));
// These factories run while the imports are still being resolved, so they fetch the console's
// shared mocks with `requireActual` instead of using the imported names.
jest.mock('@/chain/wallet/WalletProvider', () =>
  jest.requireActual('../../testing/consoleSetup').walletProviderMock(),
);
jest.mock('@/config/constants', () => jest.requireActual('../../testing/consoleSetup').constantsMock());
jest.mock('@/rooms/draws/raffles', () => jest.requireActual('../../testing/consoleSetup').rafflesMock());
jest.mock('@/rooms/draws/raffleAdmin', () =>
  jest.requireActual('../../testing/consoleSetup').raffleAdminMock(),
);
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

let node: FakeRpcServer;
const put = (address: Parameters<FakeRpcServer['setAccount']>[0], data: Buffer) =>
  node.setAccount(address, { owner: TIDORA_PROGRAM_ID, lamports: 1, data });

// The node must be up before its URL is copied and accounts are put on it. The 7,000,000,000
// lamports collected are the "7.00 SOL" that `oneEntry` waits for.
beforeAll(async () => {
  node = await startFakeRpcServer();
  mockNode.url = node.url;
  put(deriveGameConfigPda()[0], accountData('gameConfig', { roundCounter: new BN(40) }));
  put(deriveTidePoolPda()[0], accountData('tidePool', { totalCollected: new BN(7_000_000_000) }));
  put(deriveSalaryPoolPda()[0], accountData('salaryPool', { distributionCount: new BN(2) }));
});
afterAll(() => node.close());

/**
 * Kept outside `growTo` so each call adds only the difference: 10 profiles, then 90, then 900.
 * Accounts are never removed, so sizes have to be asked for in ascending order.
 */
let profiles = 0;
function growTo(count: number) {
  for (; profiles < count; profiles++) {
    put(newKey(), accountData('playerProfile', { owner: newKey(), gamesPlayed: new BN(profiles % 50) }));
  }
}

async function oneEntry(): Promise<{ ms: number; byMethod: Record<string, number> }> {
  resetAdminProof();
  setActiveCluster('devnet');
  testWallet.reset();
  testWallet.connect(ADMIN);
  recordProof(ADMIN.publicKey);
  const view = renderWithQueries(<AdminScreen />);
  await settle();
  // The tab the console opens on makes its own reads. They have to be finished before the requests
  // are cleared, or they would be counted as the DATA tab's.
  await waitFor(() => expect(node.count('getAccountInfo')).toBeGreaterThanOrEqual(3));
  await settle();
  node.clearRequests();
  const t = process.hrtime.bigint();
  await pressId('admin-tab-analytics');
  await waitFor(() => expect(screen.getByText('7.00 SOL')).toBeTruthy());
  await waitFor(() => expect(node.count('getAccountInfo')).toBe(3));
  const ms = Number(process.hrtime.bigint() - t) / 1e6;
  // The clock has stopped; this pause gives any late request time to arrive, so that it is counted
  // too.
  await settle();
  const byMethod: Record<string, number> = {};
  for (const r of node.requests) byMethod[r.method] = (byMethod[r.method] ?? 0) + 1;
  // Unmounting and emptying the query cache makes the next size start with nothing held; cached
  // records could otherwise hide reads.
  view.unmount();
  view.client.clear();
  return { ms, byMethod };
}

it('DATA tab: the same three record reads with 10, 100 and 1000 player profiles, no account scan', async () => {
  const rows: string[] = [];
  const counts: Record<string, number>[] = [];
  for (const size of [10, 100, 1000]) {
    growTo(size);
    const { ms, byMethod } = await oneEntry();
    counts.push(byMethod);
    rows.push(
      `  ${String(size).padStart(4)} profiles: ${ms.toFixed(1)} ms, requests ${JSON.stringify(byMethod)}`,
    );
  }
  // The times are printed for a reader and never asserted, as they vary by machine and include the
  // polling of `waitFor`.
  console.log(['DATA tab entry on the fake RPC node (127.0.0.1):', ...rows].join('\n'));
  for (const byMethod of counts) {
    // An exact match: a single request of another method, such as a program account scan, adds a
    // key and fails the test.
    expect(byMethod).toEqual({ getAccountInfo: 3 });
  }
}, 60000);
