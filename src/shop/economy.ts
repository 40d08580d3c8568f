// The shop economy: the fixed table of shop items and which permanent ones the connected player
// owns, from the flags of the profile copy in the game state and, for rows that name a mint,
// from the owner's assets at the RPC provider. The prices here are not what the Shop charges.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import {
  getAssetsByOwnerRequest,
  postHeliusRpc,
  type DasAsset,
  type JsonRpcAnswer,
} from '@/chain/reads/helius';
import { queryKeys } from '@/chain/reads/queryKeys';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { getActiveCluster } from '@/config/config';
import { useGameContext, type PlayerProfileState } from '@/game/state/GameContext';

import { getShopItem, SHOP_ITEMS, type ShopItem } from './shopItems';

export { SHOP_ITEMS, type ShopItem } from './shopItems';

/** Only the first page of the owner's assets is looked at. */
export const ASSET_PAGE_LIMIT = 100;

/** The owner's first page of assets; null on testnet, on an unsuccessful answer or any failure. */
async function ownerAssets(owner: string): Promise<DasAsset[] | null> {
  if (getActiveCluster() === 'testnet') return null;
  try {
    const res = await postHeliusRpc(getAssetsByOwnerRequest(1, owner));
    if (!res.ok) return null;
    const body = (await res.json()) as JsonRpcAnswer<{ items?: unknown }>;
    const items = body?.result?.items;
    return Array.isArray(items) ? (items as DasAsset[]).slice(0, ASSET_PAGE_LIMIT) : [];
  } catch {
    return null;
  }
}

/** An asset proves the mint by its own id or by one of its groupings. */
function holds(assets: readonly DasAsset[], mint: string): boolean {
  return assets.some(
    (a) => a?.id === mint || (Array.isArray(a?.grouping) && a.grouping.some((g) => g?.group_value === mint)),
  );
}

/** Whether the owner's assets at the RPC provider include the mint; false on any failure. */
export async function checkOwnership(ownerAddress: string, mint: string): Promise<boolean> {
  const assets = await ownerAssets(ownerAddress);
  return assets !== null && holds(assets, mint);
}

/** The rows whose ownership an asset lookup can prove. */
const assetCheckedRows = (items: readonly ShopItem[]) =>
  items.filter((i) => i.type === 'permanent' && i.dasCheck && i.mintAddress);

/**
 * The ids of the rows the owner's assets prove, from one lookup for all of them; no lookup at
 * all when no row names a mint. Never fails: a failed lookup proves nothing.
 */
export async function checkAssetOwnership(
  ownerAddress: string,
  items: readonly ShopItem[] = SHOP_ITEMS,
): Promise<Set<string>> {
  const rows = assetCheckedRows(items);
  if (rows.length === 0) return new Set();
  const assets = await ownerAssets(ownerAddress);
  if (!assets) return new Set();
  return new Set(rows.filter((r) => holds(assets, r.mintAddress!)).map((r) => r.id));
}

/** The permanent ids the profile's flags give; platinum includes gold. */
export function profileOwnedIds(profile: PlayerProfileState | null): Set<string> {
  const ids = new Set<string>();
  if (!profile) return ids;
  if (profile.hasGoldenBoard) ids.add('golden_board');
  if (profile.isTikiTotem) ids.add('tiki_totem');
  if (profile.hasGoldMarker) ids.add('gold_marker');
  if (profile.hasPlatinumMarker) {
    ids.add('platinum_marker');
    ids.add('gold_marker');
  }
  return ids;
}

export interface ShopItemWithOwnership extends ShopItem {
  owned: boolean;
}

export interface BingoEconomy {
  items: ShopItemWithOwnership[];
  isOwned: (id: string) => boolean;
  canPurchase: (id: string) => boolean;
  loading: boolean;
  refresh: () => Promise<void>;
}

/**
 * Ownership of the permanent shop items for the connected wallet. The asset check is a query
 * per cluster and wallet, so another wallet's answer is never shown, even when it arrives last.
 */
export function useBingoEconomy(): BingoEconomy {
  const { connected, publicKey } = useWalletContext();
  const { playerProfile } = useGameContext();
  const owner = connected && publicKey ? publicKey.toBase58() : null;
  const assets = useQuery({
    queryKey: queryKeys.assets(getActiveCluster(), owner),
    queryFn: () => checkAssetOwnership(owner!),
    enabled: owner !== null,
  });
  const { refetch } = assets;
  // The wallet whose asked-for refresh is running.
  const [refreshing, setRefreshing] = useState<string | null>(null);

  const refresh = useCallback(async () => {
    if (!owner) return;
    setRefreshing(owner);
    try {
      await refetch();
    } finally {
      setRefreshing((now) => (now === owner ? null : now));
    }
  }, [owner, refetch]);

  // Until the first check for this wallet has answered, and during an asked-for refresh.
  const loading = owner !== null && (assets.isPending || refreshing === owner);

  const owned = useMemo(() => {
    const set = profileOwnedIds(playerProfile);
    if (owner && assets.data) for (const id of assets.data) set.add(id);
    return set;
  }, [playerProfile, assets.data, owner]);

  const isOwned = useCallback((id: string) => owned.has(id), [owned]);

  const canPurchase = useCallback(
    (id: string) => {
      if (!owner) return false;
      const item = getShopItem(id);
      if (!item) return false;
      return !(item.type === 'permanent' && owned.has(id));
    },
    [owner, owned],
  );

  const items = useMemo(
    () => SHOP_ITEMS.map((i) => ({ ...i, owned: i.type === 'permanent' && owned.has(i.id) })),
    [owned],
  );

  return { items, isOwned, canPurchase, loading, refresh };
}
