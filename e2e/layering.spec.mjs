// Text a player must read stands on a background of its own, on the web build: the tab bar's
// labels over a scrolled screen, a locked room tier's name and its lock, the merch tiles and the
// settings' cards over the screens' decorative sprites. Screenshots of each go to test-results/.
import { expect, openRoute, shot, test } from './fixtures.mjs';

test.use({ viewport: { width: 430, height: 932 } });

const alphaOf = (color) => {
  const m = /^rgba?\(([^)]*)\)$/.exec(color);
  if (!m) return color === 'transparent' ? 0 : NaN;
  const parts = m[1].split(',').map((p) => p.trim());
  return parts.length === 4 ? Number(parts[3]) : 1;
};

/**
 * The nearest drawn background behind the element's text: its colour, and whether it belongs to
 * the element inside `within` (the card) rather than to the screen behind the sprites.
 */
const backgroundBehind = (locator, within) =>
  locator.evaluate((el, withinId) => {
    const box = document.querySelector(`[data-testid="${withinId}"]`);
    for (let n = el; n; n = n.parentElement) {
      const color = getComputedStyle(n).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent')
        return { color, own: !!box && box.contains(n) && n !== box };
    }
    return { color: 'transparent', own: false };
  }, within);

async function expectOwnOpaqueBackground(locator, within) {
  const bg = await backgroundBehind(locator, within);
  expect(bg.own, `${await locator.textContent()} stands on ${bg.color} of the screen`).toBe(true);
  expect(alphaOf(bg.color), `${await locator.textContent()} on ${bg.color}`).toBe(1);
}

test('the tab bar is opaque over a scrolled Lobby', async ({ page, pageErrors }, testInfo) => {
  await page.goto('/');
  const fill = page.getByTestId('tab-bar-fill');
  await expect(fill).toBeVisible();
  expect(alphaOf(await fill.evaluate((el) => getComputedStyle(el).backgroundColor))).toBe(1);
  await page.mouse.move(215, 600);
  await page.mouse.wheel(0, 300);
  await shot(page, testInfo, 'layering-tab-bar');
  expect(pageErrors).toEqual([]);
});

test('a locked room tier keeps its name clear of its lock', async ({ page, pageErrors }, testInfo) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  const card = page.getByTestId('tier-golden_hour');
  const lock = page.getByTestId('tier-golden_hour-lock');
  await expect(lock).toContainText('Gold Supporter');
  const name = await card.getByText('Golden Hour', { exact: true }).boundingBox();
  const caption = await lock.boundingBox();
  // one above the other: the lock's top is below the name's bottom
  expect(caption.y).toBeGreaterThanOrEqual(name.y + name.height);
  await expectOwnOpaqueBackground(lock.getByText('Gold Supporter'), 'tier-golden_hour');
  await shot(page, testInfo, 'layering-room-tiers', { clip: { x: 0, y: 80, width: 430, height: 200 } });
  expect(pageErrors).toEqual([]);
});

test('the merch tiles and the settings cards stand on their own backgrounds', async ({
  page,
  pageErrors,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await openRoute(page, 'merch');
  const tiles = page.locator('[data-testid^="merch-tile-"]');
  await expect(tiles.first()).toBeVisible();
  for (const tile of await tiles.all()) {
    const color = await tile.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(alphaOf(color), `${await tile.getAttribute('data-testid')} on ${color}`).toBe(1);
  }
  await shot(page, testInfo, 'layering-merch');
  await page.goBack();

  await openRoute(page, 'settings');
  const settings = page.getByTestId('settings-screen');
  await expect(settings).toBeVisible();
  for (const text of ['SET LIMITS', 'Need Help?']) {
    await expectOwnOpaqueBackground(settings.getByText(text, { exact: true }), 'responsible-play');
  }
  await expectOwnOpaqueBackground(settings.getByTestId('fairness-text'), 'settings-screen');
  for (const heading of ['APPEARANCE', 'AUDIO', 'RESPONSIBLE PLAY', 'PROVABLY FAIR']) {
    await expectOwnOpaqueBackground(settings.getByText(heading, { exact: true }), 'settings-screen');
  }
  await settings.getByText('SET LIMITS', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'layering-settings');
  expect(pageErrors).toEqual([]);
});
