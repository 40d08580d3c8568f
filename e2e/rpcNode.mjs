// The fake RPC node of the browser tests, on the fixed local port the web build points every
// cluster at: it answers the RPC provider's asset price requests with the given US-dollar
// prices and funds the given wallets, so the app's price and fee checks pass offline.
import { createRequire } from 'node:module';

import { E2E_RPC_PORT } from '../scripts/e2e-rpc.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { startFakeRpcServer } = require('../src/chain/testing/fakeRpcServer.ts');
const { SOL_MINT, USDC_MINT, ZAV_MINT } = require('../src/config/constants.ts');

/** SOL at 150 US dollars and ZAV at 0.02, both within the transfers' bounds. */
export const E2E_PRICES = { SOL: 150, ZAV: 0.02, USDC: 1 };

/**
 * Starts the node (on the browser tests' port unless given another). `fund` lists the wallets
 * (base58 or public keys) that get `lamports` each. A price request for a mint it has no price
 * for answers an asset without one.
 */
export async function startRpcNode({
  prices = E2E_PRICES,
  fund = [],
  lamports = 5_000_000_000,
  port = E2E_RPC_PORT,
} = {}) {
  const node = await startFakeRpcServer({ port });
  const byMint = new Map([
    [SOL_MINT.toBase58(), prices.SOL],
    [ZAV_MINT.toBase58(), prices.ZAV],
    [USDC_MINT.toBase58(), prices.USDC],
  ]);
  node.handle('getAsset', (params) => {
    const id = Array.isArray(params) ? params[0]?.id : params?.id;
    const price = byMint.get(id);
    return {
      id,
      token_info: price === undefined ? {} : { price_info: { price_per_token: price, currency: 'USDC' } },
    };
  });
  for (const wallet of fund) node.setBalance(wallet, lamports);
  return node;
}
