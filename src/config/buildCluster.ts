// The cluster fixed when the app is built; it only picks the program id. It sits below both the
// game constants and the run-time configuration so neither has to import the other to get it.
import { PublicKey } from '@solana/web3.js';

import { logger } from '@/log/logger';

import { ENV } from './env';

export type Cluster = 'mainnet-beta' | 'devnet' | 'testnet';

export const CLUSTERS: readonly Cluster[] = ['mainnet-beta', 'devnet', 'testnet'];

export const DEFAULT_BUILD_CLUSTER: Cluster = 'mainnet-beta';

/** The maker's game program; the same id serves devnet and mainnet-beta. */
export const PROGRAM_ID_BASE58 = '3bccZFdxyo4VF1DHc1snEQ4fh8j1rjteaoHmL5BAc7Rr';

export const PROGRAM_IDS: Readonly<Partial<Record<Cluster, string>>> = Object.freeze({
  devnet: PROGRAM_ID_BASE58,
  'mainnet-beta': PROGRAM_ID_BASE58,
});

/**
 * The RPC_URL setting when it is an http(s) address: it then stands for the RPC address of
 * every cluster (web3.js finds the WebSocket beside it). Empty, or anything else, keeps the
 * built-in addresses.
 */
export function resolveRpcOverride(setting: string): string {
  const url = setting.trim();
  if (url === '') return '';
  if (/^https?:\/\/[^\s/]+/i.test(url)) return url;
  logger.warn('[Config] RPC_URL is not an http(s) address; using the built-in RPC addresses');
  return '';
}

export const RPC_URL_OVERRIDE: string = resolveRpcOverride(ENV.RPC_URL);

/** The set RPC address in place of a built-in one. */
export const rpcAddress = (builtIn: string): string => RPC_URL_OVERRIDE || builtIn;

export const SOLANA_MAINNET_PUBLIC_RPC = rpcAddress('https://api.mainnet-beta.solana.com');
export const SOLANA_DEVNET_PUBLIC_RPC = rpcAddress('https://api.devnet.solana.com');

export function isCluster(value: unknown): value is Cluster {
  return typeof value === 'string' && (CLUSTERS as readonly string[]).includes(value);
}

/**
 * The build cluster from the CLUSTER setting. Empty means the default; a name that is not a
 * cluster, or a cluster without a program id, falls back to the default with a warning rather
 * than breaking every module that needs the program id at load.
 */
export function resolveBuildCluster(setting: string): Cluster {
  const name = setting.trim();
  if (name === '') return DEFAULT_BUILD_CLUSTER;
  if (isCluster(name) && PROGRAM_IDS[name]) return name;
  logger.warn(`[Config] Build cluster "${name}" has no program id; using ${DEFAULT_BUILD_CLUSTER} instead`);
  return DEFAULT_BUILD_CLUSTER;
}

export const CURRENT_CLUSTER: Cluster = resolveBuildCluster(ENV.CLUSTER);

export function getProgramId(cluster: Cluster = CURRENT_CLUSTER): PublicKey {
  const id = PROGRAM_IDS[cluster];
  if (!id) throw new Error(`No program ID configured for cluster: ${cluster}`);
  return new PublicKey(id);
}

export function getClusterName(): 'Mainnet' | 'Devnet' {
  return CURRENT_CLUSTER === 'mainnet-beta' ? 'Mainnet' : 'Devnet';
}

export function isDevnet(): boolean {
  return CURRENT_CLUSTER === 'devnet';
}

export function isMainnet(): boolean {
  return CURRENT_CLUSTER === 'mainnet-beta';
}
