// Every browser test runs offline: requests to any host but 127.0.0.1 are stopped before they
// leave the page (as if the phone had no network), and the page's uncaught errors are collected.
import { test as base, expect } from '@playwright/test';

const isLocal = (url) => url.hostname === '127.0.0.1';

export const test = base.extend({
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
  page: async ({ page, blocked }, provide) => {
    await page.route(
      (url) => !isLocal(url),
      (route) => {
        blocked.push(route.request().url());
        return route.abort();
      },
    );
    await page.routeWebSocket(
      (url) => !isLocal(url),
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
export const settled = (page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
