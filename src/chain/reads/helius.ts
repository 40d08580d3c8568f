// The RPC provider's extra methods beside plain Solana JSON-RPC: three JSON-RPC methods at the
// cluster's provider endpoint and two REST calls. Every address here carries the API key, so
// none of them is ever logged.
import { PublicKey } from '@solana/web3.js';

import { fetchWithTimeout, getHeliusRpc, HELIUS_API, HELIUS_API_KEY } from '@/config/config';

export interface JsonRpcRequest {
  jsonrpc: '2.0';
  id: string | number;
  method: string;
  params: unknown;
}

export interface JsonRpcAnswer<T> {
  id?: string | number;
  result?: T;
  error?: { code?: number; message?: string };
}

/** An asset of the digital-asset index, with the fields the app reads. */
export interface DasAsset {
  id: string;
  burnt?: boolean;
  grouping?: { group_key?: string; group_value?: string }[];
  mint_extensions?: { token_group_member?: { group?: string } };
  token_info?: { price_info?: { price_per_token?: number | null } };
}

export function rpcRequest(id: string | number, method: string, params: unknown): JsonRpcRequest {
  return { jsonrpc: '2.0', id, method, params };
}

/** POSTs one request or a batch to the provider's JSON-RPC endpoint of the active cluster. */
export function postHeliusRpc(
  body: JsonRpcRequest | JsonRpcRequest[],
  timeoutMs?: number,
): Promise<Response> {
  return fetchWithTimeout(
    getHeliusRpc(),
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    timeoutMs,
  );
}

export const getAssetsByOwnerRequest = (id: string | number, owner: string) =>
  rpcRequest(id, 'getAssetsByOwner', { ownerAddress: owner, page: 1, limit: 100 });

export const getAssetRequest = (id: number, mint: string) => rpcRequest(id, 'getAsset', { id: mint });

export const priorityFeeEstimateRequest = (params: unknown) =>
  rpcRequest('tidora-fee', 'getPriorityFeeEstimate', params);

// Addresses go into a path: only a real base58 public key may.
function pathAddress(address: string): string {
  return encodeURIComponent(new PublicKey(address).toBase58());
}

function withKey(url: string, query: Record<string, string> = {}): string {
  const q = new URLSearchParams({ ...query, 'api-key': HELIUS_API_KEY });
  return `${url}?${q.toString()}`;
}

/** The names call, always on the provider's mainnet REST base. */
export function heliusNamesUrl(address: string): string {
  return withKey(`${HELIUS_API}/v0/addresses/${pathAddress(address)}/names`);
}
