// Frames drawn over 3 s on the Lobby of the web build, in headless Chromium, with every request
// beyond the build's own server stopped. Reports the figure (target 50 fps or more); it does not
// fail on it.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { offlinePage, PLAYABLE_LOBBY } from './bench-startup.mjs';
import { findChromium, HEADLESS_ARGS } from './chromium.mjs';
import { serve } from './serve.mjs';

const TARGET_FPS = 50;

export async function measureLobbyFps(dir = 'dist', seconds = 3) {
  if (!existsSync(`${dir}/index.html`))
    throw new Error(`No web build in ${dir}: run "npm run export:web" first.`);
  const server = await serve(dir, 0);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: HEADLESS_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await offlinePage(context, origin);
    await page.goto(`${origin}/`);
    await page.getByTestId(PLAYABLE_LOBBY).waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForTimeout(1000); // let start-up work settle
    const frames = await page.evaluate(
      (ms) =>
        new Promise((done) => {
          let n = 0;
          const end = performance.now() + ms;
          const tick = (t) => {
            n++;
            if (t < end) requestAnimationFrame(tick);
            else done(n);
          };
          requestAnimationFrame(tick);
        }),
      seconds * 1000,
    );
    return frames / seconds;
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const fps = await measureLobbyFps(process.argv[2] ?? 'dist');
  const verdict = fps >= TARGET_FPS ? 'meets' : 'misses';
  console.log(
    `Lobby with the ambient scene: ${fps.toFixed(1)} fps over 3 s (${verdict} the ${TARGET_FPS} fps target)`,
  );
}
