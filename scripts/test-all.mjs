// Every check, in order: typecheck, lint, unit tests, the Android and web bundles, that the
// Android bundle carries no stand-in, and the browser tests against the web build. Ends with
// one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { E2E_ADMIN_WALLET, E2E_RPC_URL } from './e2e-rpc.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = r.status === 0;
  console.log(`${ok ? '✔' : '✘'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) failures.push(name);
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });
for (const f of ['test-results/jest.json', 'test-results/e2e.json']) rmSync(f, { force: true });

const checks = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['eslint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['prettier', 'npx', ['prettier', '--check', '.']],
];
for (const [name, cmd, args] of checks) {
  if (step(name, cmd, args)) passed++;
  else failed++;
}

step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);
const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
} else failed++;

// The web bundle is the browser tests': every cluster's RPC address is their local fake node, and
// their test key is the one admin wallet.
let bundlesBuilt = true;
for (const [name, args, extraEnv] of [
  ['android bundle', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {}],
  [
    'web bundle',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { EXPO_PUBLIC_RPC_URL: E2E_RPC_URL, EXPO_PUBLIC_ADMIN_WALLETS: E2E_ADMIN_WALLET },
  ],
]) {
  if (step(name, 'npx', args, extraEnv)) passed++;
  else {
    failed++;
    bundlesBuilt = false;
  }
}
// only on fresh bundles: a failed export may have left an older one behind
if (!bundlesBuilt) {
  failures.push('no stand-in in the Android bundle (no fresh bundles)');
  failed++;
} else if (step('no stand-in in the Android bundle', 'node', ['scripts/check-stand-ins.mjs'])) passed++;
else failed++;

if (existsSync('dist/index.html')) {
  step('browser tests', 'npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    passed += e2e.stats.expected;
    failed += e2e.stats.unexpected + (e2e.stats.flaky ?? 0);
  } else failed++;
} else {
  failures.push('browser tests (no web build)');
  failed++;
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
