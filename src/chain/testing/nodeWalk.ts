// Set-up shared by the tests that walk the app's write paths on the fake node with the
// stand-in wallet. The test itself mocks '@/config/config' as an ES module
// (`jest.mock('@/config/config', () => ({ ...jest.requireActual('@/config/config'), __esModule: true }))`)
// so that its endpoints can be pointed at the node here.
import { setActiveCluster } from '@/config/config';
import { standInWallet } from '@/platform/walletAdapterStandIn';
import { memorySecureStore } from '@/platform/webSecureStore';

import { startFakeRpcServer, type FakeRpcServer } from './fakeRpcServer';
import { resetConnectionTracking, resetPipelineCaches } from './resets';

/** Starts a node and makes it every RPC endpoint, the provider's fee estimate included. */
export async function startWalkNode(): Promise<FakeRpcServer> {
  const node = await startFakeRpcServer();
  Object.assign(jest.requireMock('@/config/config'), {
    HELIUS_DEVNET_RPC: node.url,
    HELIUS_MAINNET_RPC: node.url,
    SOLANA_TESTNET_RPC: node.url,
    getHeliusRpc: () => node.url,
  });
  return node;
}

/** A fresh stand-in wallet on devnet, empty key store and caches, and a node that confirms all. */
export function resetWalk(node: FakeRpcServer): void {
  memorySecureStore.reset();
  standInWallet.reset({ chains: ['solana:devnet'] });
  resetConnectionTracking();
  resetPipelineCaches();
  setActiveCluster('mainnet-beta');
  node.priorityFeeLevels = { low: 2000, medium: 20000, high: 200000 };
  node.onSend = () => undefined;
}

/**
 * Closes the node once web3.js has dropped its idle subscription socket (500 ms after the last
 * confirmation); a node closed before that leaves the socket reconnecting for good.
 */
export async function closeWalkNode(node: FakeRpcServer): Promise<void> {
  await new Promise((r) => setTimeout(r, 1000));
  await node.close();
}
