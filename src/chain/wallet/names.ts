// A wallet's display name: its .zav name, else its .sol name, else the shortened address.
import { useQuery } from '@tanstack/react-query';

import { fetchWithTimeout, getActiveCluster, HELIUS_API_KEY } from '@/config/config';
import { TldParser } from '@/platform/zavNames';
import { shortenAddress } from '@/services/addressText';
import { logger } from '@/log/logger';

import { getConnection } from '../reads/connection';
import { heliusNamesUrl } from '../reads/helius';
import { queryKeys } from '../reads/queryKeys';
import { QUERY_TIMINGS } from '../reads/queryTimings';

export interface ResolvedName {
  displayName: string;
  zavDomain: string | null;
  solDomain: string | null;
  hasDomain: boolean;
}

/**
 * resolveWalletDomain waits for both lookups, so this bounds how long the names request can hold
 * back the display name.
 */
const NAMES_TIMEOUT_MS = 8000;

export { shortenAddress };

/**
 * The test ignores case but the name keeps its own spelling: "Bob.SOL" stays as it is, while "bob"
 * with ".sol" becomes "bob.sol".
 */
function withEnding(name: string, ending: string): string {
  return name.toLowerCase().endsWith(ending) ? name : name + ending;
}

/**
 * Null stands for no key, no name and a failed lookup alike, so the caller can fall through to the
 * next choice without handling errors.
 */
async function lookupZav(address: string): Promise<string | null> {
  if (!HELIUS_API_KEY) {
    logger.warn('[domainResolver] No HELIUS_API_KEY, skipping .zav lookup (needs RPC)');
    return null;
  }
  try {
    const domains = await new TldParser(getConnection()).getParsedAllUserDomainsFromTld(address, 'zav');
    // The first entry wins when a wallet has several names; an empty list gives undefined here and
    // null below.
    const first = domains[0]?.domain;
    return first ? withEnding(first, '.zav') : null;
  } catch (error) {
    logger.warn('[domainResolver] .zav lookup failed:', error);
    return null;
  }
}

async function lookupSol(address: string): Promise<string | null> {
  if (!HELIUS_API_KEY) {
    logger.warn('[domainResolver] No HELIUS_API_KEY, skipping .sol lookup');
    return null;
  }
  try {
    const res = await fetchWithTimeout(heliusNamesUrl(address), {}, NAMES_TIMEOUT_MS);
    if (!res.ok) {
      logger.warn('[domainResolver] Helius names API returned', res.status);
      return null;
    }
    const json = (await res.json()) as { domainNames?: unknown };
    // The body is only cast, not checked, so a missing or odd domainNames becomes an empty list
    // and ends as null instead of throwing.
    const names = Array.isArray(json.domainNames) ? json.domainNames : [];
    const first = names[0];
    return typeof first === 'string' && first ? withEnding(first, '.sol') : null;
  } catch (error) {
    logger.warn('[domainResolver] .sol lookup failed:', error);
    return null;
  }
}

export async function resolveWalletDomain(address: string): Promise<ResolvedName> {
  if (!address) return { displayName: '', zavDomain: null, solDomain: null, hasDomain: false };
  // The lookups run side by side, and one that rejects would not discard the other's name. A
  // wallet with both names shows the .zav one but still reports both.
  const [zav, sol] = await Promise.allSettled([lookupZav(address), lookupSol(address)]);
  const zavDomain = zav.status === 'fulfilled' ? zav.value : null;
  const solDomain = sol.status === 'fulfilled' ? sol.value : null;
  return {
    displayName: zavDomain ?? solDomain ?? shortenAddress(address),
    zavDomain,
    solDomain,
    hasDomain: zavDomain !== null || solDomain !== null,
  };
}

export function useResolvedName(address: string | null) {
  const query = useQuery({
    queryKey: queryKeys.domainName(getActiveCluster(), address),
    // An empty or null address keeps the query disabled, so the '' mainly satisfies the type;
    // resolveWalletDomain answers it without any lookup.
    queryFn: () => resolveWalletDomain(address ?? ''),
    enabled: !!address,
    ...QUERY_TIMINGS.domainName,
  });
  // displayName is null until there is data, which lets a screen tell a pending name from a
  // resolved one. A failed lookup still resolves, to the shortened address.
  return {
    displayName: query.data?.displayName ?? null,
    zavDomain: query.data?.zavDomain ?? null,
    solDomain: query.data?.solDomain ?? null,
    hasDomain: query.data?.hasDomain ?? false,
    isLoading: query.isLoading,
  };
}
