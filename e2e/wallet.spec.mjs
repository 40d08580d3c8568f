// The web build's wallet: the top bar's selector names the local stand-in plainly as a test
// wallet, and connecting it needs no wallet app (nor any network).
import { expect, test } from './fixtures.mjs';

test('the top bar connects the local test wallet', async ({ page, pageErrors: errors }) => {
  await page.goto('/');
  const hud = page.getByTestId('bingo-hud');
  await hud.getByLabel('Connect wallet').click();
  await expect(page.getByText('Connect the local test wallet')).toBeVisible();
  await expect(page.getByText('A test keypair in this browser, not a real wallet')).toBeVisible();
  await expect(page.getByText('Connect with Seed Vault')).toHaveCount(0);
  await page.getByTestId('wallet-selector-connect').click();
  await expect(hud.getByLabel('Wallet options')).toBeVisible();
  expect(errors).toEqual([]);
});
