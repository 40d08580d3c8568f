// The shop economy's asset check against the fake node: how many asset requests one refresh
// makes for tables with 1, 5 and 11 rows that name a mint, and for the real table (none does).
// The target is one request per refresh whatever the number of rows, and none for the real one.
import '@/chain/testing/nodeNetwork';

import { Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { setActiveCluster } from '@/config/config';

import { testQueryClient } from '@/testing/render';

import { SHOP_ITEMS, useBingoEconomy, type ShopItem } from './economy';

/** A wrapper over a cache of its own, one per mounted hook. */
function queryCache() {
  const client = testQueryClient();
  return function QueryCache({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

let mockRpcUrl = '';
jest.mock('@/config/config', () => ({
  ...jest.requireActual('@/config/config'),
  getHeliusRpc: () => mockRpcUrl,
}));
const owner = Keypair.generate().publicKey;
const mockWallet: { connected: boolean; publicKey: PublicKey } = { connected: true, publicKey: owner };
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));
jest.mock('@/game/state/GameContext', () => ({ useGameContext: () => ({ playerProfile: null }) }));
jest.mock('./shopItems', () => {
  const actual = jest.requireActual('./shopItems');
  return { ...actual, SHOP_ITEMS: [...actual.SHOP_ITEMS] };
});

const REFRESHES = 20;
const REAL = [...SHOP_ITEMS];
let node: FakeRpcServer;

/** The permanent rows of the real table, the first `n` of them (up to 11, padded) naming a mint. */
function tableWithMints(n: number): ShopItem[] {
  return REAL.map((row, i) => ({
    ...row,
    type: 'permanent' as const,
    dasCheck: true,
    ...(i < n ? { mintAddress: Keypair.generate().publicKey.toBase58() } : {}),
  }));
}

async function measure(rows: ShopItem[]): Promise<{ perRefresh: number; ms: number }> {
  (SHOP_ITEMS as ShopItem[]).splice(0, SHOP_ITEMS.length, ...rows);
  const { result, unmount } = renderHook(() => useBingoEconomy(), { wrapper: queryCache() });
  await waitFor(() => expect(result.current.loading).toBe(false));
  node.clearRequests();
  const started = process.hrtime.bigint();
  for (let i = 0; i < REFRESHES; i++) await act(() => result.current.refresh());
  const ms = Number(process.hrtime.bigint() - started) / 1e6 / REFRESHES;
  const perRefresh = node.count('getAssetsByOwner') / REFRESHES;
  unmount();
  return { perRefresh, ms };
}

beforeAll(async () => {
  node = await startFakeRpcServer();
  mockRpcUrl = node.url;
  setActiveCluster('mainnet-beta');
  node.handle('getAssetsByOwner', () => ({
    items: Array.from({ length: 100 }, () => ({ id: Keypair.generate().publicKey.toBase58() })),
  }));
});
afterAll(() => node.close());

it('asset check: one request per refresh, none for the real table', async () => {
  const rows: [string, ShopItem[]][] = [
    ['1 row with a mint', tableWithMints(1)],
    ['5 rows with a mint', tableWithMints(5)],
    ['11 rows with a mint', tableWithMints(11)],
    ['the real table (no mint)', REAL],
  ];
  const results: [string, { perRefresh: number; ms: number }][] = [];
  for (const [name, table] of rows) results.push([name, await measure(table)]);

  console.log(
    [
      `shop economy asset check (fake RPC node on 127.0.0.1, 100 assets, ${REFRESHES} refreshes each):`,
      '  table                        requests/refresh   ms/refresh',
      ...results.map(
        ([name, r]) =>
          `  ${name.padEnd(28)} ${String(r.perRefresh).padStart(16)}   ${r.ms.toFixed(2).padStart(10)}`,
      ),
    ].join('\n'),
  );
  expect(results.map(([, r]) => r.perRefresh)).toEqual([1, 1, 1, 0]);
});
