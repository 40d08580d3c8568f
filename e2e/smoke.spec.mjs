import { expect, test } from '@playwright/test';

test('the app loads and shows its name without uncaught errors', async ({ page }) => {
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.getByText('Tidora', { exact: true }).first()).toBeVisible();
  expect(errors).toEqual([]);
});
