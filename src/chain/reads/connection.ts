// One process-wide RPC connection for the readers that are not tied to the wallet context
// (names, the admin console, the fund screen), and the count of connected wallets (200 a run).
import { Connection } from '@solana/web3.js';

import {
  getActiveCluster,
  getRpcEndpoint,
  onClusterChange,
  SOLANA_DEVNET_PUBLIC_RPC,
  SOLANA_MAINNET_PUBLIC_RPC,
  SOLANA_TESTNET_RPC,
  type Cluster,
} from '@/config/config';
import { logger } from '@/log/logger';

const MAX_CONNECTIONS = 200;
/**
 * Failed checks in a row before a fallback is tried; a successful check sets the count back to 0.
 */
const FAILURE_THRESHOLD = 2;
const HEALTH_FRESH_MS = 30000;
const HEALTHY_FOR_MS = 60000;
const RECOVERY_MS = 60000;

/**
 * Tried in order by `fallbackIndex`. With one entry per cluster, a second switch finds nothing
 * left and returns false.
 */
const FALLBACK_RPCS: Record<Cluster, string[]> = {
  'mainnet-beta': [SOLANA_MAINNET_PUBLIC_RPC],
  devnet: [SOLANA_DEVNET_PUBLIC_RPC],
  testnet: [SOLANA_TESTNET_RPC],
};

/**
 * Null means the next getConnection builds a new one. Code that kept the old object stays on the
 * old endpoint, so ask again for each use.
 */
let connection: Connection | null = null;
/** The run's counts: connected wallets, the last healthy check and the failed checks since. */
export const rpcTracking = { activeConnections: 0, lastHealthCheck: 0, failures: 0 };
let usingFallback = false;
let fallbackIndex = -1;
let recoveryTimer: ReturnType<typeof setTimeout> | null = null;

function makeConnection(endpoint: string): Connection {
  return new Connection(endpoint, { commitment: 'confirmed', confirmTransactionInitialTimeout: 60000 });
}

function cancelRecovery(): void {
  if (recoveryTimer) clearTimeout(recoveryTimer);
  recoveryTimer = null;
}

// The wallet count survives a cluster change. Zeroing the last check makes the next one really ask
// the new cluster's node, and a recovery timer left running would act on the wrong cluster.
onClusterChange((cluster) => {
  logger.info(`[RPC] Cluster changed to ${cluster}, invalidating connection`);
  connection = null;
  usingFallback = false;
  fallbackIndex = -1;
  rpcTracking.failures = 0;
  rpcTracking.lastHealthCheck = 0;
  cancelRecovery();
});

export function getActiveRpc(): string {
  if (usingFallback) {
    return FALLBACK_RPCS[getActiveCluster()][fallbackIndex] ?? getRpcEndpoint();
  }
  return getRpcEndpoint();
}

export function getConnection(): Connection {
  if (!connection) connection = makeConnection(getActiveRpc());
  return connection;
}

/**
 * Takes a place as well as testing for one: each true needs one releaseConnection later, while a
 * false took nothing. Use isAtCapacity to look without taking.
 */
export function checkCapacity(): boolean {
  if (rpcTracking.activeConnections < MAX_CONNECTIONS) {
    rpcTracking.activeConnections++;
    return true;
  }
  logger.warn(`[RPC] Capacity limit reached: ${rpcTracking.activeConnections}/${MAX_CONNECTIONS}`);
  return false;
}

export function releaseConnection(): void {
  rpcTracking.activeConnections = Math.max(0, rpcTracking.activeConnections - 1);
}

export const isAtCapacity = (): boolean => rpcTracking.activeConnections >= MAX_CONNECTIONS;
export const getActiveConnections = (): number => rpcTracking.activeConnections;
export const getMaxConnections = (): number => MAX_CONNECTIONS;

export function getConnectionMetrics() {
  return {
    activeConnections: rpcTracking.activeConnections,
    maxConnections: MAX_CONNECTIONS,
    utilizationPercent: (rpcTracking.activeConnections / MAX_CONNECTIONS) * 100,
    lastHealthCheck: rpcTracking.lastHealthCheck,
    isHealthy: Date.now() - rpcTracking.lastHealthCheck < HEALTHY_FOR_MS,
  };
}

/**
 * Gives -1 on failure, and that failure does not count towards the fallback.
 */
export async function getRpcLatency(): Promise<number> {
  const start = Date.now();
  try {
    await getConnection().getSlot();
    return Date.now() - start;
  } catch (error) {
    logger.error('[RPC] Latency check failed:', error);
    return -1;
  }
}

/**
 * False leaves everything as it was. On success the connection is dropped, so the next
 * getConnection opens the fallback endpoint; the failure count is left to the caller.
 */
export function switchToFallback(): boolean {
  const list = FALLBACK_RPCS[getActiveCluster()];
  if (fallbackIndex + 1 >= list.length) return false;
  fallbackIndex++;
  usingFallback = true;
  connection = null;
  logger.warn(`[RPC] Switched to fallback ${fallbackIndex}: ${list[fallbackIndex]}`);
  return true;
}

export function switchToPrimary(): void {
  if (!usingFallback) return;
  usingFallback = false;
  fallbackIndex = -1;
  connection = null;
  cancelRecovery();
  logger.info('[RPC] Switched back to primary Helius RPC');
}

export const isUsingFallback = (): boolean => usingFallback;

/**
 * A success less than 30 s old is returned without a request. Otherwise one slot read decides, and
 * the failure that reaches the threshold moves to the fallback and asks it once before answering.
 */
export async function checkRpcHealth(): Promise<boolean> {
  const now = Date.now();
  if (now - rpcTracking.lastHealthCheck < HEALTH_FRESH_MS) return true;
  try {
    await getConnection().getSlot();
    rpcTracking.lastHealthCheck = now;
    rpcTracking.failures = 0;
    // Recovery is armed by a healthy read made while on the fallback, one timer at a time.
    if (usingFallback && !recoveryTimer) {
      recoveryTimer = setTimeout(() => {
        recoveryTimer = null;
        // The primary is probed on a separate connection, so readers stay on the fallback until it
        // answers. If the probe fails, the timer is already cleared and a later healthy read can
        // arm another.
        makeConnection(getRpcEndpoint())
          .getSlot()
          .then(() => switchToPrimary())
          .catch(() => undefined);
      }, RECOVERY_MS);
    }
    return true;
  } catch (error) {
    logger.error('[RPC] Health check failed:', error);
    rpcTracking.failures++;
    // The threshold is tested first because switchToFallback changes state as it answers.
    if (rpcTracking.failures >= FAILURE_THRESHOLD && switchToFallback()) {
      rpcTracking.failures = 0;
      try {
        await getConnection().getSlot();
        rpcTracking.lastHealthCheck = Date.now();
        return true;
      } catch {
        // The switch is kept even though the fallback failed too; the count restarts from 0 on the
        // new endpoint.
        return false;
      }
    }
    return false;
  }
}
