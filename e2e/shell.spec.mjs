/*
 * Drives one page through the app's start, its five tabs and the settings route, in that order.
 * The first load is timed and photographed for the report, and the font check there covers
 * registration only; whether the pixel font has really loaded is polled after settings shows text.
 */
import { expect, test } from './fixtures.mjs';

const TABS = ['Lobby', 'Rooms', 'Shop', 'Profile', 'More'];

test('starts on the Lobby with five tabs, switches tabs and opens a modal route', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('bingo-hud')).toBeVisible();
  const firstScreenMs = Date.now() - started;
  // reported, not asserted: the target is under 2000 ms on 127.0.0.1
  testInfo.annotations.push({ type: 'first screen ms', description: String(firstScreenMs) });
  console.log(`first screen drawn after ${firstScreenMs} ms`);

  for (const label of TABS) {
    await expect(page.getByRole('tab', { name: `${label} tab` })).toBeVisible();
  }
  // the five fonts are registered (the browser fetches each face when text first uses it)
  const faces = await page.evaluate(() => Array.from(document.fonts).map((f) => f.family.replace(/"/g, '')));
  for (const family of [
    'PressStart2P-Regular',
    'Inter-Regular',
    'Inter-Medium',
    'Inter-SemiBold',
    'Inter-Bold',
  ]) {
    expect(faces).toContain(family);
  }

  const shot = testInfo.outputPath('lobby.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('lobby', { path: shot, contentType: 'image/png' });

  // Lobby comes last because the page already starts there: clicked first, its URL check would
  // pass without any switch.
  for (const [label, path] of [
    ['Rooms', '/rooms'],
    ['Shop', '/shop'],
    ['Profile', '/profile'],
    ['More', '/more'],
    ['Lobby', '/'],
  ]) {
    await page.getByRole('tab', { name: `${label} tab` }).click();
    // The end anchor makes each path close the URL: '/' gives `/$`, which `/more` fails, and
    // '/shop' gives `/shop$`.
    await expect(page).toHaveURL(new RegExp(`${path === '/' ? '/$' : `${path}$`}`));
  }

  await page.goto('/settings');
  // `first()` is needed because a strict locator fails when several elements match.
  await expect(page.getByText('SETTINGS', { exact: true }).first()).toBeVisible();
  // the screen's title is pixel text
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('10px "PressStart2P-Regular"')))
    .toBe(true);

  expect(errors).toEqual([]);
});
