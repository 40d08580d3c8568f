import { expect, test } from './fixtures.mjs';

test('the app loads the Lobby without uncaught errors', async ({ page, pageErrors: errors }) => {
  await page.goto('/');
  await expect(page.getByTestId('bingo-hud')).toBeVisible();
  // let the start-up finish: the audio players start 500 ms after the fonts, before any tap
  await page.waitForTimeout(2000);
  expect(errors).toEqual([]);
});
