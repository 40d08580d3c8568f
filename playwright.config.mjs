import { defineConfig } from '@playwright/test';
import { createRequire } from 'node:module';

import { findChromium, HEADLESS_ARGS } from './scripts/chromium.mjs';
import { E2E_WORKERS, e2eSlot } from './scripts/e2e-rpc.mjs';

// The specs load the fake node, whose token layouts load bigint-buffer: its node build warns in
// every process that its native part is missing, then runs the code of its browser build. That
// build is taken from the start (this file loads first in the runner and in each worker).
const require = createRequire(import.meta.url);
const nodeBuild = require.resolve('bigint-buffer');
require.cache[nodeBuild] ??= {
  id: nodeBuild,
  filename: nodeBuild,
  loaded: true,
  exports: require('bigint-buffer/dist/browser.js'),
};

// each worker its own bundle and fake node (scripts/e2e-rpc.mjs); e2e/fixtures.mjs gives each
// test its worker's address
const slots = Array.from({ length: E2E_WORKERS }, (_, i) => e2eSlot(i));

export default defineConfig({
  testDir: './e2e',
  timeout: 60000,
  // a wait on the page holds until its condition does; 5 s is short on a busy machine
  expect: { timeout: 15000 },
  workers: E2E_WORKERS,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...HEADLESS_ARGS,
        '--disable-component-update',
        '--disable-sync',
        // a browser's own rule: no sound before the first tap
        '--autoplay-policy=document-user-activation-required',
      ],
    },
  },
  webServer: slots.map(({ dir, webPort }) => ({
    command: `node scripts/serve.mjs ${dir} ${webPort}`,
    url: `http://127.0.0.1:${webPort}/`,
    reuseExistingServer: false,
    timeout: 30000,
  })),
});
