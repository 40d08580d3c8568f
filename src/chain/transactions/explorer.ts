// The block-explorer links of transactions and accounts, on the active cluster.
import { getActiveCluster } from '@/config/config';

/** The block explorer the links open. */
export const EXPLORER_URL = 'https://explorer.solana.com';

function clusterQuery(): string {
  const cluster = getActiveCluster();
  return cluster === 'mainnet-beta' ? '' : `?cluster=${cluster}`;
}

export function orbTxUrl(signature: string): string {
  return `${EXPLORER_URL}/tx/${encodeURIComponent(signature)}${clusterQuery()}`;
}

export function orbAddressUrl(address: string): string {
  return `${EXPLORER_URL}/address/${encodeURIComponent(address)}${clusterQuery()}`;
}
