// The shop economy: ownership from the profile flags, the asset check against the fake node
// (one request for every row that names a mint), and checks of an earlier wallet dropped.
import '@/chain/testing/nodeNetwork';

import { Keypair, type PublicKey } from '@solana/web3.js';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { setActiveCluster } from '@/config/config';
import type { PlayerProfileState } from '@/game/state/GameContext';

import { testQueryClient } from '@/testing/render';

import { checkAssetOwnership, checkOwnership, SHOP_ITEMS, useBingoEconomy, type ShopItem } from './economy';

/** A wrapper over a cache of its own, one per mounted hook. */
function queryCache() {
  // Created outside the component, so the cache survives rerenders of one hook, while separate
  // calls share no answers.
  const client = testQueryClient();
  return function QueryCache({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the name starts with "mock".
 */
let mockRpcUrl = '';
jest.mock('@/config/config', () => ({
  ...jest.requireActual('@/config/config'),
  // The address is read at call time, so the one set in beforeAll takes effect although the mock
  // was set up earlier.
  getHeliusRpc: () => mockRpcUrl,
}));

/**
 * Tests change this object in place. The hook sees the change at its next render, since nothing
 * here triggers one.
 */
const mockWallet: { connected: boolean; publicKey: PublicKey | null } = { connected: false, publicKey: null };
jest.mock('@/chain/wallet/WalletProvider', () => ({ useWalletContext: () => mockWallet }));
let mockProfile: Partial<PlayerProfileState> | null = null;
jest.mock('@/game/state/GameContext', () => ({ useGameContext: () => ({ playerProfile: mockProfile }) }));

// The real table names no mint; some tests put rows that do in its place.
jest.mock('./shopItems', () => {
  const actual = jest.requireActual('./shopItems');
  // The copy can be spliced without touching the actual module's array, and economy.ts imports
  // this same copy.
  return { ...actual, SHOP_ITEMS: [...actual.SHOP_ITEMS] };
});
const REAL_ROWS = [...SHOP_ITEMS];
/**
 * The rows are replaced in place because economy.ts holds a reference to this very array; a new
 * array would not reach it.
 */
function putRows(rows: readonly ShopItem[]) {
  (SHOP_ITEMS as ShopItem[]).splice(0, SHOP_ITEMS.length, ...rows);
}

let node: FakeRpcServer;
const OWNER = Keypair.generate().publicKey;
const MINT = Keypair.generate().publicKey.toBase58();

/**
 * Without a group value the asset has no grouping at all, so it can match by its id alone.
 */
const asset = (id: string, groupValue?: string) => ({
  id,
  ...(groupValue ? { grouping: [{ group_key: 'collection', group_value: groupValue }] } : {}),
});
const others = (n: number) => Array.from({ length: n }, () => asset(Keypair.generate().publicKey.toBase58()));
const answerWith = (items: unknown) => node.handle('getAssetsByOwner', () => ({ items }));

/**
 * Permanent, checked by asset and naming a mint: the three conditions for a row to take part in
 * the lookup. The other fields are filler.
 */
const withMint = (id: string, mintAddress: string): ShopItem => ({
  id,
  name: id,
  type: 'permanent',
  priceUSDC: 1,
  priceSOL: 0,
  shellsBonus: 0,
  dasCheck: true,
  description: '',
  icon: '',
  color: '#000000',
  mintAddress,
});

beforeAll(async () => {
  node = await startFakeRpcServer();
  mockRpcUrl = node.url;
});
afterAll(() => node.close());

// The cluster, rows, profile and wallet are module-wide, so a test that switches to testnet or
// swaps the rows would otherwise affect the next one.
beforeEach(() => {
  setActiveCluster('mainnet-beta');
  node.clearRequests();
  node.handle('getAssetsByOwner', null);
  putRows(REAL_ROWS);
  mockProfile = null;
  Object.assign(mockWallet, { connected: true, publicKey: OWNER });
});

describe('ownership from the profile copy', () => {
  // The result can be read right after mounting because the profile flags are applied during
  // render, without waiting for the asset query.
  const ownedOf = (profile: Partial<PlayerProfileState> | null) => {
    mockProfile = profile;
    const { result } = renderHook(() => useBingoEconomy(), { wrapper: queryCache() });
    return result.current;
  };

  it('platinum includes gold; each flag names its item; skins are never owned', () => {
    const economy = ownedOf({ hasPlatinumMarker: true, isTikiTotem: true });
    const owned = economy.items.filter((i) => i.owned).map((i) => i.id);
    // The order is that of the table, not of the flags. The gold marker appears although only the
    // platinum flag is set.
    expect(owned).toEqual(['tiki_totem', 'gold_marker', 'platinum_marker']);
    expect(economy.isOwned('golden_board')).toBe(false);
    expect(ownedOf({ hasGoldenBoard: true, hasGoldMarker: true }).items.filter((i) => i.owned)).toHaveLength(
      2,
    );
    for (const id of ['ocean_spirit_board', 'volcano_fire_board', 'jungle_king_board', 'ocean_spirit']) {
      expect(economy.isOwned(id)).toBe(false);
    }
    expect(economy.canPurchase('platinum_marker')).toBe(false);
    expect(economy.canPurchase('card_pack_gold')).toBe(true);
  });

  it('without a profile nothing is owned and every table id can be bought; nothing without a wallet', () => {
    const economy = ownedOf(null);
    expect(economy.items.some((i) => i.owned)).toBe(false);
    expect(SHOP_ITEMS.every((i) => economy.canPurchase(i.id))).toBe(true);
    expect(economy.canPurchase('not_an_item')).toBe(false);
    // The economy read above was computed while connected; only the hook mounted on the next line
    // sees the missing wallet.
    Object.assign(mockWallet, { connected: false, publicKey: null });
    expect(ownedOf({ hasGoldenBoard: true }).canPurchase('card_pack_gold')).toBe(false);
  });
});

describe('checkOwnership', () => {
  it('matches the mint by asset id or by grouping, among the first 100 assets only', async () => {
    answerWith([...others(3), asset(MINT)]);
    expect(await checkOwnership(OWNER.toBase58(), MINT)).toBe(true);
    answerWith([...others(3), asset(Keypair.generate().publicKey.toBase58(), MINT)]);
    expect(await checkOwnership(OWNER.toBase58(), MINT)).toBe(true);
    // The mint is the 101st asset. The fake node returns the whole list regardless of the limit,
    // so this also proves that the answer is cut to 100.
    answerWith([...others(100), asset(MINT)]);
    expect(await checkOwnership(OWNER.toBase58(), MINT)).toBe(false);
    const [request] = node.requests.filter((r) => r.method === 'getAssetsByOwner');
    expect(request.params[0]).toEqual({ ownerAddress: OWNER.toBase58(), page: 1, limit: 100 });
  });

  it('asks nothing on testnet', async () => {
    // The node would confirm the mint if asked, so a false with no request counted shows that the
    // cluster check comes before the network.
    answerWith([asset(MINT)]);
    setActiveCluster('testnet');
    expect(await checkOwnership(OWNER.toBase58(), MINT)).toBe(false);
    expect(node.count('getAssetsByOwner')).toBe(0);
  });

  it.each([
    ['an unsuccessful answer', () => node.failNext('getAssetsByOwner', { httpStatus: 500 })],
    ['a dropped connection', () => node.failNext('getAssetsByOwner', { drop: true })],
    ['a JSON-RPC error', () => node.failNext('getAssetsByOwner', { code: -32000, message: 'busy' })],
    ['an answer without a list', () => answerWith({ not: 'a list' })],
  ])('gives false on %s', async (_what, arrange) => {
    // A matching answer is set first, so false can only come from the failure arranged next. The
    // last case replaces that answer instead of failing the request.
    answerWith([asset(MINT)]);
    arrange();
    expect(await checkOwnership(OWNER.toBase58(), MINT)).toBe(false);
  });
});

describe('the asset check', () => {
  it('asks once for every row that names a mint, and not at all for the real table', async () => {
    const mints = [MINT, ...others(4).map((a) => a.id)];
    // The second mint matches by asset id and the fourth by grouping, so of the five rows only
    // row_1 and row_3 are proven.
    answerWith([asset(mints[1]), asset('x', mints[3])]);
    const rows = mints.map((m, i) => withMint(`row_${i}`, m));
    expect([...(await checkAssetOwnership(OWNER.toBase58(), rows))]).toEqual(['row_1', 'row_3']);
    expect(node.count('getAssetsByOwner')).toBe(1);
    expect(await checkAssetOwnership(OWNER.toBase58(), SHOP_ITEMS)).toEqual(new Set());
    // The count is still 1, so the real table caused no second request.
    expect(node.count('getAssetsByOwner')).toBe(1);
  });

  it('never shows an earlier wallet’s answer that arrives last', async () => {
    const walletA = Keypair.generate().publicKey;
    const walletB = Keypair.generate().publicKey;
    putRows([withMint('golden_board', MINT)]);
    let releaseA: () => void = () => undefined;
    // The promise runs its callback immediately, so releaseA already holds the real resolver
    // before any request arrives.
    const slowA = new Promise<void>((r) => (releaseA = r));
    node.handle('getAssetsByOwner', async (params) => {
      const { ownerAddress } = params[0] as { ownerAddress: string };
      if (ownerAddress === walletA.toBase58()) {
        await slowA;
        return { items: [asset(MINT)] };
      }
      return { items: [] };
    });

    Object.assign(mockWallet, { publicKey: walletA });
    const { result, rerender } = renderHook(() => useBingoEconomy(), { wrapper: queryCache() });
    // Wallet A's request must have reached the node before the switch, or there would be no late
    // answer to test.
    await waitFor(() => expect(node.count('getAssetsByOwner')).toBe(1));
    expect(result.current.loading).toBe(true);

    Object.assign(mockWallet, { publicKey: walletB });
    rerender({});
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Wallet A's answer is released only after B has finished loading, and the pause gives it time
    // to arrive and be wrongly shown.
    await act(async () => {
      releaseA();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(result.current.isOwned('golden_board')).toBe(false);

    // the same wallet's own answer does count
    Object.assign(mockWallet, { publicKey: walletA });
    rerender({});
    await waitFor(() => expect(result.current.isOwned('golden_board')).toBe(true));
    expect(result.current.loading).toBe(false);
  });

  it('refresh runs the check again', async () => {
    putRows([withMint('tiki_totem', MINT)]);
    answerWith([]);
    const { result } = renderHook(() => useBingoEconomy(), { wrapper: queryCache() });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The earlier answer was an empty list, so ownership can only come from a new request, which
    // the count of 2 confirms.
    answerWith([asset(MINT)]);
    await act(() => result.current.refresh());
    expect(result.current.isOwned('tiki_totem')).toBe(true);
    expect(node.count('getAssetsByOwner')).toBe(2);
  });
});
