// The fixed local addresses of the browser tests. They run in E2E_WORKERS Playwright workers (the
// variable of that name sets how many; both the export and the run read it), each with its own copy
// of the web bundle, served on its own port, whose every cluster's RPC address is that worker's fake
// node (EXPO_PUBLIC_RPC_URL; the WebSocket on the next port, where web3.js looks for it): worker i
// has E2E_PORT + i and E2E_RPC_PORT + 2i, so two workers never share a node. Also the admin wallet
// of those builds: the bundles name its key in EXPO_PUBLIC_ADMIN_WALLETS, and the admin browser test
// hands the stand-in wallet its seed. A test key that holds nothing anywhere but the fake node.
import { ed25519 } from '@noble/curves/ed25519.js';
import bs58 from 'bs58';

export const E2E_WORKERS = Number(process.env.E2E_WORKERS ?? 3);

const WEB_PORT = Number(process.env.E2E_PORT ?? 8765);
const RPC_PORT = Number(process.env.E2E_RPC_PORT ?? 8899);

/** Worker i's bundle directory, the port it is served on and its fake node's port. */
export const e2eSlot = (i) => ({
  dir: i === 0 ? 'dist' : `dist-e2e-${i}`,
  webPort: WEB_PORT + i,
  rpcPort: RPC_PORT + 2 * i,
});

// Playwright names each worker's slot in its environment; outside a worker it is slot 0.
const own = e2eSlot(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
export const E2E_RPC_PORT = own.rpcPort;
export const E2E_RPC_URL = `http://127.0.0.1:${E2E_RPC_PORT}`;
export const E2E_BASE_URL = `http://127.0.0.1:${own.webPort}`;

export const E2E_ADMIN_SEED = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
export const E2E_ADMIN_WALLET = bs58.encode(ed25519.getPublicKey(E2E_ADMIN_SEED));
