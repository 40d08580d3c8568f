// Time to the first playable Lobby, next to the bare stack: from navigation to the daily reward's
// button on screen in the web build, and to the one button of the bare Expo Router + web3.js app
// (bench/bare-app/), over fresh page loads in headless Chromium (a new browser context each, so
// nothing is cached). The two apps' loads alternate, so that a busy moment of the machine slows
// both rather than one. Every request that leaves a build's own server is stopped, as on a phone
// with no network. The Lobby's time and its ratio to the bare app's are reported against their
// targets; the ratio, made of two page-load times, is reported like a time rather than failing
// the run: on this shared machine one build measures anywhere from 1.6 to 2.2 times.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { findChromium, HEADLESS_ARGS } from './chromium.mjs';
import { serve } from './serve.mjs';

const TARGET_MS = 1000;
const TARGET_RATIO = 1.8;
export const PLAYABLE_LOBBY = 'daily-reward-collect';
const BARE_READY = 'bare-ready';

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

/** One fresh load of the build served at `origin`: ms until the `ready` test id is on screen. */
async function loadOnce(browser, origin, ready) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(markFirstSight, ready);
    const page = await offlinePage(context, origin);
    // not waiting for the load event, which the Lobby's pictures hold back
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.getByTestId(ready).waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForFunction(() => window.__firstSightMs !== undefined);
    return Math.round(await page.evaluate(() => window.__firstSightMs));
  } finally {
    await context.close();
  }
}

const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/**
 * Measures each build ({dir, ready}) `loads` times, the builds taking turns (which one goes first
 * alternates too), after one load of each that is not counted. Gives each one's times and
 * median, in the order given.
 */
export async function measureStartups(builds, loads = 5) {
  for (const { dir } of builds) {
    if (!existsSync(`${dir}/index.html`)) throw new Error(`No web build in ${dir}: export it first.`);
  }
  const servers = await Promise.all(builds.map(({ dir }) => serve(dir, 0)));
  const origins = servers.map((s) => `http://127.0.0.1:${s.address().port}`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: HEADLESS_ARGS });
  const times = builds.map(() => []);
  try {
    // one load of each first, not counted: the browser's own first page pays for what it sets up
    for (const [b, { ready }] of builds.entries()) await loadOnce(browser, origins[b], ready);
    for (let i = 0; i < loads; i++) {
      const order = builds.map((_, b) => b);
      if (i % 2 === 1) order.reverse();
      for (const b of order) times[b].push(await loadOnce(browser, origins[b], builds[b].ready));
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
  return times.map((t) => ({ times: t, median: median(t) }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [lobby, bare] = await measureStartups([
    { dir: process.argv[2] ?? 'dist', ready: PLAYABLE_LOBBY },
    { dir: process.argv[3] ?? 'dist-bare', ready: BARE_READY },
  ]);
  const ratio = lobby.median / bare.median;
  const line = (name, r) =>
    `${name}: median ${r.median} ms of ${r.times.length} fresh loads (${r.times.join(', ')} ms)`;
  console.log(
    [
      `${line('Start-up to the playable Lobby', lobby)}; ${lobby.median <= TARGET_MS ? 'meets' : 'misses'} the ${(TARGET_MS / 1000).toFixed(1)} s target`,
      line('Start-up of the bare Expo Router + web3.js app', bare),
      `Start-up ratio: ${ratio.toFixed(2)}× the bare stack (${ratio <= TARGET_RATIO ? 'within' : 'over'} the ${TARGET_RATIO}× target)`,
    ].join('\n'),
  );
}
