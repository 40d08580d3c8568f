import { expect, test } from './fixtures.mjs';

test('the app loads and shows its name without uncaught errors', async ({ page, pageErrors: errors }) => {
  await page.goto('/');
  await expect(page.getByText('Tidora', { exact: true }).first()).toBeVisible();
  expect(errors).toEqual([]);
});
