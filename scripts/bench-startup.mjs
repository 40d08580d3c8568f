// Time to the first playable Lobby: from navigation to the daily reward's button on screen, over
// fresh page loads of the web build in headless Chromium (a new browser context each, so nothing
// is cached). Every request that leaves the build's own server is stopped, as on a phone with no
// network. Reports the median against the 1.0 s target; it does not fail on it.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { findChromium, HEADLESS_ARGS } from './chromium.mjs';
import { serve } from './serve.mjs';

const TARGET_MS = 1000;
export const PLAYABLE_LOBBY = 'daily-reward-collect';

/**
 * In the page: the time since navigation began at which the element of this test id is first on
 * screen (laid out with a size), checked at every frame.
 */
function markFirstSight(testId) {
  const look = () => {
    const box = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__firstSightMs = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Opens a page in `context` that reaches nothing beyond `origin`. */
export async function offlinePage(context, origin) {
  const elsewhere = (url) => url.origin !== origin;
  await context.route(elsewhere, (route) => route.abort());
  await context.routeWebSocket(elsewhere, (ws) => ws.close());
  return context.newPage();
}

export async function measureStartup(dir = 'dist', loads = 5) {
  if (!existsSync(`${dir}/index.html`))
    throw new Error(`No web build in ${dir}: run "npm run export:web" first.`);
  const server = await serve(dir, 0);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: HEADLESS_ARGS });
  const times = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      try {
        await context.addInitScript(markFirstSight, PLAYABLE_LOBBY);
        const page = await offlinePage(context, origin);
        // not waiting for the load event, which the Lobby's pictures hold back
        await page.goto(`${origin}/`, { waitUntil: 'commit' });
        await page.getByTestId(PLAYABLE_LOBBY).waitFor({ state: 'visible', timeout: 60000 });
        await page.waitForFunction(() => window.__firstSightMs !== undefined);
        times.push(Math.round(await page.evaluate(() => window.__firstSightMs)));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { times, median: sorted[Math.floor(sorted.length / 2)] };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { times, median } = await measureStartup(process.argv[2] ?? 'dist');
  const verdict = median <= TARGET_MS ? 'meets' : 'misses';
  console.log(
    `Start-up to the playable Lobby: median ${median} ms of ${times.length} fresh loads (${times.join(', ')} ms; ${verdict} the ${(TARGET_MS / 1000).toFixed(1)} s target)`,
  );
}
