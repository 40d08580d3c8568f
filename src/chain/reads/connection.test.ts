/*
 * Exercises the shared connection, the wallet count and the health check with `getSlot` replaced
 * on the Connection prototype, so one spy answers for primary and fallback connections alike. The
 * code under test keeps its state at module level, so each test starts by setting the cluster,
 * which drops the connection and any fallback, and by resetting the counts.
 */
import { Connection } from '@solana/web3.js';

import { getRpcEndpoint, setActiveCluster, SOLANA_MAINNET_PUBLIC_RPC } from '@/config/config';

import {
  checkCapacity,
  checkRpcHealth,
  getActiveConnections,
  getConnection,
  isUsingFallback,
  releaseConnection,
} from './connection';
import { resetConnectionTracking } from '../testing/resets';

// No request leaves the process: every slot read is answered here.
const getSlot = jest.spyOn(Connection.prototype, 'getSlot');

beforeEach(() => {
  setActiveCluster('mainnet-beta');
  resetConnectionTracking();
  getSlot.mockReset();
  jest.useRealTimers();
});

describe('shared connection', () => {
  it('is one object per cluster and follows a cluster change', () => {
    const a = getConnection();
    expect(getConnection()).toBe(a);
    expect(a.rpcEndpoint).toBe(getRpcEndpoint());
    expect(a.commitment).toBe('confirmed');
    setActiveCluster('devnet');
    const b = getConnection();
    expect(b).not.toBe(a);
    expect(b.rpcEndpoint).toBe(getRpcEndpoint());
  });

  it('counts at most 200 wallets and never goes below 0', () => {
    for (let i = 0; i < 200; i++) expect(checkCapacity()).toBe(true);
    // The 201st request is refused without being counted, so the count stays at 200.
    expect(checkCapacity()).toBe(false);
    expect(getActiveConnections()).toBe(200);
    releaseConnection();
    expect(checkCapacity()).toBe(true);
    resetConnectionTracking();
    releaseConnection();
    expect(getActiveConnections()).toBe(0);
  });
});

describe('health check', () => {
  it('asks once within 30 s of a success', async () => {
    getSlot.mockResolvedValue(1);
    expect(await checkRpcHealth()).toBe(true);
    expect(await checkRpcHealth()).toBe(true);
    expect(getSlot).toHaveBeenCalledTimes(1);
  });

  it('two failures move to the public endpoint, which is checked once; a cluster change returns', async () => {
    // The first failure stays below the threshold of 2; the second reaches it, and the queued 7
    // answers the fallback's check inside that same call.
    getSlot.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down'));
    getSlot.mockResolvedValueOnce(7);
    expect(await checkRpcHealth()).toBe(false);
    expect(await checkRpcHealth()).toBe(true);
    expect(isUsingFallback()).toBe(true);
    expect(getConnection().rpcEndpoint).toBe(SOLANA_MAINNET_PUBLIC_RPC);
    // Setting the cluster that is already active still runs the change listener, which clears the
    // fallback.
    setActiveCluster('mainnet-beta');
    expect(isUsingFallback()).toBe(false);
    expect(getConnection().rpcEndpoint).toBe(getRpcEndpoint());
  });
});
