import { defineConfig } from '@playwright/test';

import { findChromium, HEADLESS_ARGS } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8765);

export default defineConfig({
  testDir: './e2e',
  timeout: 60000,
  // a wait on the page holds until its condition does; 5 s is short on a busy machine
  expect: { timeout: 15000 },
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `node scripts/serve.mjs dist ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30000,
  },
});
