// Builds the web bundles the browser tests run against, one per Playwright worker (dist/,
// dist-e2e-1/, …; scripts/e2e-rpc.mjs): every cluster's RPC address is that worker's local fake node
// and their test key is the one admin wallet. One export is made, for the first worker's node; each
// other worker's bundle is a copy of it with that address rewritten (scripts/e2e-bundle-copy.mjs).
import { spawn } from 'node:child_process';

import { bakedIn, copyBundle } from './e2e-bundle-copy.mjs';
import { E2E_ADMIN_WALLET, E2E_WORKERS, e2eSlot } from './e2e-rpc.mjs';

const slots = Array.from({ length: E2E_WORKERS }, (_, i) => {
  const slot = e2eSlot(i);
  return { dir: slot.dir, address: `http://127.0.0.1:${slot.rpcPort}` };
});

function exportFirst(slot) {
  return new Promise((done) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', slot.dir], {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_RPC_URL: slot.address,
        EXPO_PUBLIC_ADMIN_WALLETS: E2E_ADMIN_WALLET,
      },
    });
    child.on('error', () => done(1));
    child.on('close', (status) => done(status ?? 1));
  });
}

const [first, ...rest] = slots;
if ((await exportFirst(first)) !== 0) process.exit(1);
try {
  // a cached transform could carry another build's address
  bakedIn(first.dir, first.address);
  for (const slot of rest) {
    copyBundle(
      first,
      slot,
      slots.map((s) => s.address),
    );
  }
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
