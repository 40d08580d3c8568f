// The fixed local address of the fake RPC node that the browser tests start: the web bundle for
// those tests is built with EXPO_PUBLIC_RPC_URL set to it, and the specs listen on it (the
// WebSocket on the next port, where web3.js looks for it). Also the admin wallet of that build:
// the bundle names its key in EXPO_PUBLIC_ADMIN_WALLETS, and the admin browser test hands the
// stand-in wallet its seed. A test key that holds nothing anywhere but the fake node.
import { ed25519 } from '@noble/curves/ed25519.js';
import bs58 from 'bs58';

export const E2E_RPC_PORT = Number(process.env.E2E_RPC_PORT ?? 8899);
export const E2E_RPC_URL = `http://127.0.0.1:${E2E_RPC_PORT}`;

export const E2E_ADMIN_SEED = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
export const E2E_ADMIN_WALLET = bs58.encode(ed25519.getPublicKey(E2E_ADMIN_SEED));
