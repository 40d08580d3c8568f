// Builds the web bundles the browser tests run against, one per Playwright worker (dist/,
// dist-e2e-1/, …; scripts/e2e-rpc.mjs): every cluster's RPC address is that worker's local fake node
// and their test key is the one admin wallet. They build side by side; each bundle is then checked
// for its own node's address, since a cached transform could carry another's.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_ADMIN_WALLET, E2E_WORKERS, e2eSlot } from './e2e-rpc.mjs';

const slots = Array.from({ length: E2E_WORKERS }, (_, i) => e2eSlot(i));
const url = (slot) => `http://127.0.0.1:${slot.rpcPort}`;

function exportSlot(slot) {
  return new Promise((done) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', slot.dir], {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_RPC_URL: url(slot),
        EXPO_PUBLIC_ADMIN_WALLETS: E2E_ADMIN_WALLET,
      },
    });
    child.on('error', () => done(1));
    child.on('close', (status) => done(status ?? 1));
  });
}

function scripts(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) found.push(join(entry.parentPath, entry.name));
  }
  return found.map((f) => readFileSync(f, 'utf8')).join('\n');
}

const statuses = await Promise.all(slots.map(exportSlot));
let failed = statuses.some((s) => s !== 0);
if (!failed) {
  for (const slot of slots) {
    const code = scripts(slot.dir);
    const others = slots.filter((s) => s !== slot && code.includes(url(s)));
    if (!code.includes(url(slot)) || others.length > 0) {
      console.error(`${slot.dir}: its RPC address is not ${url(slot)} alone`);
      failed = true;
    }
  }
}
process.exit(failed ? 1 : 0);
