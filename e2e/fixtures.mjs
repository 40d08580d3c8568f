// Every browser test runs offline: requests to any host but 127.0.0.1 are stopped before they
// leave the page (as if the phone had no network), and the page's uncaught errors are collected.
// The web build's RPC address is a local fake node; a test that starts one says so with
// `test.use({ rpcNode: true })`, in every other test the RPC requests are stopped as well. Each
// Playwright worker has its own bundle and node (scripts/e2e-rpc.mjs).
import { test as base, expect } from '@playwright/test';

import { E2E_BASE_URL, E2E_RPC_PORT } from '../scripts/e2e-rpc.mjs';

const isLocal = (url) => url.hostname === '127.0.0.1';
const RPC_PORTS = [String(E2E_RPC_PORT), String(E2E_RPC_PORT + 1)];
const isRpcNode = (url) => isLocal(url) && RPC_PORTS.includes(url.port);

export const test = base.extend({
  // this worker's bundle, built against this worker's node
  baseURL: E2E_BASE_URL,
  rpcNode: [false, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  blocked: async ({}, provide) => provide([]),
  pageErrors: async ({ page, blocked }, provide) => {
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const text = m.text();
      // the browser's own notes about the requests stopped below are not the app's errors
      if (
        blocked.length > 0 &&
        /^Failed to load resource: net::ERR_FAILED$|WebSocket connection to/.test(text)
      ) {
        return;
      }
      errors.push(text);
    });
    await provide(errors);
  },
  page: async ({ page, blocked, rpcNode }, provide) => {
    const stopped = (url) => !isLocal(url) || (!rpcNode && isRpcNode(url));
    await page.route(
      (url) => stopped(url),
      (route) => {
        blocked.push(route.request().url());
        return route.abort();
      },
    );
    await page.routeWebSocket(
      (url) => stopped(url),
      (ws) => {
        blocked.push(ws.url());
        return ws.close();
      },
    );
    await provide(page);
  },
});

export { expect };

// Enter animations are CSS animations on the web build: they run on the real clock, not the page's.
// One is set on its element a frame or so after the element is drawn, so the page counts as settled
// once two looks 50 ms apart find nothing left to finish (or after 40 looks, should a screen start
// short animations without end).
const finishAnimations = (page) =>
  page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState !== 'finished' && a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    return running.length;
  });
export async function settled(page) {
  for (let quiet = 0, looks = 0; quiet < 2 && looks < 40; looks++) {
    quiet = (await finishAnimations(page)) === 0 ? quiet + 1 : 0;
    await page.waitForTimeout(50);
  }
}

/** Once the animations have ended: a screenshot in test-results/, attached to the report. */
export async function shot(page, testInfo, name, options = {}) {
  await settled(page);
  const path = `test-results/${name}.png`;
  await page.screenshot({ path, ...options });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Opens a route the way an in-app link does: `navigate` of the tab navigator, which the tab bar
 * holds (a route outside the tabs is handed on to the stack above). Opening the address itself
 * would start the app again without the connected wallet.
 */
export async function openRoute(page, name) {
  await page.evaluate((route) => {
    const bar = document.querySelector('[data-testid="tab-bar"]');
    let fiber = bar[Object.keys(bar).find((k) => k.startsWith('__reactFiber$'))];
    while (fiber && !fiber.memoizedProps?.navigation?.navigate) fiber = fiber.return;
    fiber.memoizedProps.navigation.navigate(route);
  }, name);
}

/**
 * Opens the app with the stand-in wallet holding `keypair` (so its address is known before the
 * first transaction) and connects it from the Lobby's top bar.
 */
export async function connectWith(page, keypair) {
  await page.addInitScript((secretKey) => {
    window.__TIDORA_STAND_IN_WALLET__ = { secretKey };
  }, Array.from(keypair.secretKey));
  await page.goto('/');
  const hud = page.getByTestId('bingo-hud');
  await hud.getByLabel('Connect wallet').click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(hud.getByLabel('Wallet options')).toBeVisible();
}
