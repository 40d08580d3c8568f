// The Lobby carries the ocean ambiance and the sea creatures, and they move.
import { expect, test } from './fixtures.mjs';

test('the Lobby shows the ocean ambiance with a sea creature moving', async ({
  page,
  pageErrors,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('bingo-hud')).toBeVisible();
  await expect(page.getByTestId('ocean-ambiance')).toBeAttached();
  await expect(page.getByTestId('ambient-ocean-scene')).toBeAttached();
  // The locator is resolved anew on each use, so both boxes come from whichever creature is first
  // in the DOM then.
  const creature = page.locator('[data-testid^="creature-"]').first();
  await expect(creature).toBeAttached();

  // toJSON gives a plain object that can be passed back from the page.
  const boxOf = () => creature.evaluate((el) => el.getBoundingClientRect().toJSON());
  const before = await boxOf();
  const first = await page.screenshot({ path: testInfo.outputPath('lobby-1.png') });
  await page.waitForTimeout(1500);
  const after = await boxOf();
  const second = await page.screenshot({ path: testInfo.outputPath('lobby-2.png') });

  // A shift on either axis is enough: x going from 40 to 42 with y unchanged passes.
  expect(after.x !== before.x || after.y !== before.y).toBe(true);
  // Compares PNG bytes, so a change anywhere on the page satisfies it; only the box check ties
  // movement to the creature.
  expect(first.equals(second)).toBe(false);
  expect(pageErrors).toEqual([]);
});
