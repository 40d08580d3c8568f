// The merch catalogue: the storefront's products replace the built-in rows once they arrive;
// none, or a failed read, keeps the built-in rows.
import { useQuery } from '@tanstack/react-query';

import { queryKeys } from '@/chain/reads/queryKeys';
import { getActiveCluster } from '@/config/config';
import { logger } from '@/log/logger';

import { fromStorefront, MERCH_CATALOG } from './catalog';
import type { MerchItem } from './merchTypes';
import { storefront } from './storefront';

async function storefrontItems(): Promise<readonly MerchItem[] | null> {
  try {
    const products = await storefront.fetchProducts(20);
    return products.length > 0 ? products.map(fromStorefront) : null;
  } catch (error) {
    // logged once and not retried: the built-in rows stand in
    logger.warn('[Merch] Catalogue load failed:', error);
    return null;
  }
}

export function useMerchCatalog(): readonly MerchItem[] {
  const { data } = useQuery({
    queryKey: queryKeys.merchCatalog(getActiveCluster()),
    queryFn: storefrontItems,
  });
  return data ?? MERCH_CATALOG;
}
