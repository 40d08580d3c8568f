// Whether a wallet holds the Seeker Genesis Token (the soul-bound token of every Seeker phone),
// through the provider's asset index or by reading the Token-2022 mints themselves, and which
// genesis badges a wallet owns (cached for an hour).
import {
  getAssociatedTokenAddressSync,
  getMetadataPointerState,
  getTokenGroupMemberState,
  TOKEN_2022_PROGRAM_ID,
  unpackMint,
} from '@solana/spl-token';
import { PublicKey, type Connection } from '@solana/web3.js';
import * as Device from 'expo-device';

import { getActiveCluster, HELIUS_API_KEY } from '@/config/config';
import { SEEKER_GENESIS_COLLECTION } from '@/config/constants';
import { heliusRateLimiter } from '@/services/rateLimiter';
import { logger } from '@/log/logger';
import { jsonCodec, plainStore, readStored, updateStored } from '@/services/storage';

import { getAssetsByOwnerRequest, postHeliusRpc, type DasAsset, type JsonRpcAnswer } from '../reads/helius';

/**
 * One badge per asset: id is the asset's id from the index, and the texts come from the
 * collection's entry in BADGE_COLLECTIONS.
 */
export interface SbtBadge {
  id: string;
  name: string;
  icon: string;
  collection: string;
  verified: true;
}

/**
 * The on-chain check wants this key twice, as the mint's authority and as the authority of its
 * metadata pointer.
 */
export const SEEKER_MINT_AUTHORITY = new PublicKey('GT2zuHVaZQYZSyQMgJPLzvkmyztfyXg2NJunqFp4p3A4');
export const SAGA_GENESIS_COLLECTION = '9iBDatGmwMnCSAr4P2AvBZR1GDhjbCxYGwHDev34Mwtu';

// A Map, so a collection text from the index can never match an object's own properties.
const BADGE_COLLECTIONS = new Map<string, Omit<SbtBadge, 'id' | 'verified'>>([
  [
    SEEKER_GENESIS_COLLECTION.toBase58(),
    { name: 'Seeker Genesis', icon: '📱', collection: 'Seeker Genesis Token' },
  ],
  [SAGA_GENESIS_COLLECTION, { name: 'Saga Genesis', icon: '🗿', collection: 'Saga Genesis Token' }],
]);

const INDEX_TIMEOUT_MS = 15000;
// The badge cache stays a stored record rather than a query entry: it outlives the run (an
// hour, on disk), and is read outside React on a connect and by the profile's load.
const CACHE_PREFIX = 'tidora_sbt_cache_';
const CACHE_TTL_MS = 3600000;
/**
 * Solana's RPC takes at most 100 accounts in one getMultipleAccounts call, so a larger batch would
 * be refused.
 */
const MINT_BATCH = 100;

interface BadgeCache {
  badges: SbtBadge[];
  timestamp: number;
}

/**
 * Checks the list and the timestamp, without which the age test below would compare against NaN;
 * the single badges are not looked at. A stored value that is not read as ok leads to a new
 * request.
 */
const cacheCodec = jsonCodec<BadgeCache>((v) => {
  const c = v as BadgeCache;
  if (!c || !Array.isArray(c.badges) || typeof c.timestamp !== 'number') throw new Error('bad cache');
  return c;
});

const groupMemberOf = (item: DasAsset) => item.mint_extensions?.token_group_member?.group;

/**
 * Both key and value must match on the same grouping entry; an asset without groupings is in no
 * collection.
 */
function inCollection(item: DasAsset, collection: string): boolean {
  return (item.grouping ?? []).some((g) => g.group_key === 'collection' && g.group_value === collection);
}

/**
 * The index may show membership as a collection grouping or as the mint's group-member extension,
 * and either one counts. A burnt asset is ruled out first, since the wallet no longer holds it.
 */
function isSeekerGenesisAsset(item: DasAsset): boolean {
  if (item.burnt) return false;
  const seeker = SEEKER_GENESIS_COLLECTION.toBase58();
  return inCollection(item, seeker) || groupMemberOf(item) === seeker;
}

/**
 * Null means the answer had no list, which differs from an empty list. The HTTP status is not
 * examined, and network or parse errors pass on to the caller's catch.
 */
async function assetsByOwner(id: string, owner: string): Promise<DasAsset[] | null> {
  const res = await postHeliusRpc(getAssetsByOwnerRequest(id, owner), INDEX_TIMEOUT_MS);
  const json = (await res.json()) as JsonRpcAnswer<{ items?: DasAsset[] }>;
  return Array.isArray(json.result?.items) ? json.result.items : null;
}

/**
 * False means either no token found or no usable answer, so it is not proof that the wallet lacks
 * one; the connect flow therefore follows it with verifySeekerOnChain.
 */
export async function verifySeekerHolder(owner: string): Promise<boolean> {
  if (getActiveCluster() === 'testnet') return false;
  try {
    const items = await assetsByOwner('tidora-seeker-check', owner);
    return items ? items.some(isSeekerGenesisAsset) : false;
  } catch (error) {
    logger.error('Seeker verification failed:', error);
    return false;
  }
}

/**
 * All four conditions must hold: mint authority, pointer authority, pointer address and group. An
 * absent authority or extension turns its comparison into undefined, which counts as a failed
 * condition.
 */
function isSeekerGenesisMint(address: PublicKey, info: Parameters<typeof unpackMint>[1]): boolean {
  try {
    // unpackMint throws when the account belongs to another program or is too short. The catch
    // keeps that to this one mint, so the caller's scan goes on.
    const mint = unpackMint(address, info, TOKEN_2022_PROGRAM_ID);
    if (!mint.mintAuthority?.equals(SEEKER_MINT_AUTHORITY)) return false;
    const pointer = getMetadataPointerState(mint);
    if (!pointer?.authority?.equals(SEEKER_MINT_AUTHORITY)) return false;
    if (!pointer.metadataAddress?.equals(SEEKER_GENESIS_COLLECTION)) return false;
    const member = getTokenGroupMemberState(mint);
    return !!member?.group?.equals(SEEKER_GENESIS_COLLECTION);
  } catch {
    return false; // not a decodable Token-2022 mint
  }
}

/**
 * Gives the mint address of the first match rather than a flag. Null covers both no match and a
 * failed read, the latter being logged.
 */
export async function verifySeekerOnChain(connection: Connection, owner: PublicKey): Promise<string | null> {
  try {
    const { value } = await connection.getTokenAccountsByOwner(owner, {
      programId: TOKEN_2022_PROGRAM_ID,
    });
    if (value.length === 0) return null;
    // A token account's data begins with its mint's 32-byte address, so the mint can be read
    // without decoding the rest.
    const mints = value.map((a) => new PublicKey(a.account.data.subarray(0, 32)));
    // Batches are read one after another, so a match ends the scan before later ones are
    // requested. With 152 mints, i is 0 and then 100, and the second slice holds 52.
    for (let i = 0; i < mints.length; i += MINT_BATCH) {
      const batch = mints.slice(i, i + MINT_BATCH);
      const infos = await connection.getMultipleAccountsInfo(batch);
      for (let j = 0; j < batch.length; j++) {
        // Accounts come back in the order of the keys asked, so index j pairs them; a mint without
        // an account is null and is skipped.
        const info = infos[j];
        if (info && isSeekerGenesisMint(batch[j], info)) {
          logger.info('[Seeker] On-chain SGT verified:', batch[j].toBase58());
          return batch[j].toBase58();
        }
      }
    }
    return null;
  } catch (error) {
    logger.error('[Seeker] On-chain verification failed:', error);
    return null;
  }
}

export async function getSeekerTokenAccount(
  connection: Connection,
  owner: PublicKey,
): Promise<PublicKey | null> {
  try {
    await connection.getParsedTokenAccountsByOwner(owner, { programId: TOKEN_2022_PROGRAM_ID });
    const items = await assetsByOwner('tidora-seeker-token', owner.toBase58());
    const asset = items?.find(isSeekerGenesisAsset);
    if (!asset) return null;
    // The address is computed from owner, mint and token program, not read from the chain. The
    // Token-2022 id must be passed because the default program gives a different address, and
    // `true` permits an owner that is off the curve, such as a program address.
    return getAssociatedTokenAddressSync(new PublicKey(asset.id), owner, true, TOKEN_2022_PROGRAM_ID);
  } catch (error) {
    logger.error('Failed to find Seeker token account:', error);
    return null;
  }
}

/**
 * Here only a collection grouping counts, not group membership, and burnt items are left out. As
 * in verifySeekerHolder, false also covers a failed request.
 */
export async function verifyNftHolder(owner: string, collection: PublicKey): Promise<boolean> {
  if (getActiveCluster() === 'testnet') return false;
  try {
    const res = await heliusRateLimiter.execute(
      () => postHeliusRpc(getAssetsByOwnerRequest('tidora-nft-check', owner)),
      1,
      2000,
    );
    const json = (await res.json()) as JsonRpcAnswer<{ items?: DasAsset[] }>;
    const items = json.result?.items ?? [];
    return items.some((item) => !item.burnt && inCollection(item, collection.toBase58()));
  } catch (error) {
    logger.error('NFT verification failed:', error);
    return false;
  }
}

export function isSeekerDevice(): boolean {
  return Device.modelName === 'Seeker';
}

/**
 * The new value ignores the old one, so each write replaces the whole list and starts a new hour.
 */
async function cacheBadges(owner: string, badges: SbtBadge[]): Promise<void> {
  try {
    await updateStored(CACHE_PREFIX + owner, cacheCodec, () => ({ badges, timestamp: Date.now() }));
  } catch {
    // an unreadable cache entry stays as it is; the answer still goes out
  }
}

/**
 * The owner, cluster and key checks come before the cache, so on testnet or without a key even a
 * fresh entry is not returned. Errors end as an empty list.
 */
export async function detectSoulBoundTokens(owner: string): Promise<SbtBadge[]> {
  if (!owner) return [];
  if (getActiveCluster() === 'testnet') return [];
  if (!HELIUS_API_KEY) {
    logger.warn('[SBT] No HELIUS_API_KEY, skipping SBT detection');
    return [];
  }
  try {
    const key = CACHE_PREFIX + owner;
    const cached = await readStored(key, cacheCodec);
    if (cached.status === 'ok') {
      // An age of up to and including 3600000 ms is served from storage. An older entry is removed
      // before the request, so if that request fails there is no entry left and the next call asks
      // again.
      if (Date.now() - cached.value.timestamp <= CACHE_TTL_MS) return cached.value.badges;
      await plainStore.removeItem(key);
    }

    const res = await postHeliusRpc(getAssetsByOwnerRequest('tidora-sbt-detect', owner), INDEX_TIMEOUT_MS);
    // This and the JSON-RPC error below return without caching, so a passing failure is retried on
    // the next call instead of lasting an hour.
    if (!res.ok) {
      logger.warn('[SBT] DAS API returned HTTP', res.status, 'for', owner.slice(0, 8));
      return [];
    }
    const json = (await res.json()) as JsonRpcAnswer<{ items?: DasAsset[] }>;
    if (json.error) {
      logger.warn('[SBT] DAS API returned JSON-RPC error:', json.error.message);
      return [];
    }
    const items = json.result?.items;
    // An answer with neither an error nor a list is taken as "no badges" and cached like any
    // other.
    if (!Array.isArray(items)) {
      await cacheBadges(owner, []);
      return [];
    }

    const badges: SbtBadge[] = [];
    const seen = new Set<string>();
    for (const item of items) {
      if (item.burnt || seen.has(item.id)) continue;
      // Looks for a grouping that has a badge, not merely the first collection, so an unrelated
      // collection listed earlier does not hide it. The group-member mark is consulted only when
      // no grouping fits.
      const byGrouping = (item.grouping ?? []).find(
        (g) => g.group_key === 'collection' && BADGE_COLLECTIONS.has(g.group_value ?? ''),
      );
      const collection = byGrouping?.group_value ?? groupMemberOf(item);
      const look = collection ? BADGE_COLLECTIONS.get(collection) : undefined;
      if (!look) continue;
      // Marked only once a badge is given: a repeated id adds no second badge, yet an entry that
      // earned none does not block a later one with the same id.
      seen.add(item.id);
      badges.push({ id: item.id, ...look, verified: true });
    }
    await cacheBadges(owner, badges);
    return badges;
  } catch (error) {
    logger.error('SBT detection failed:', error);
    return [];
  }
}

export async function clearSBTCache(owner: string): Promise<void> {
  try {
    await plainStore.removeItem(CACHE_PREFIX + owner);
  } catch {
    // nothing to do
  }
}
