// Builds the web bundle the browser tests run against, into dist/: every cluster's RPC address is
// their local fake node (E2E_RPC_PORT, 8899 by default) and their test key is the one admin wallet.
import { spawnSync } from 'node:child_process';

import { E2E_ADMIN_WALLET, E2E_RPC_URL } from './e2e-rpc.mjs';

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_RPC_URL: E2E_RPC_URL,
    EXPO_PUBLIC_ADMIN_WALLETS: E2E_ADMIN_WALLET,
  },
});
process.exit(build.status ?? 1);
