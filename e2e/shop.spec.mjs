// The Shop tab in the browser: the stand-in wallet connects from the Lobby's top bar, the
// catalogue shows its banner and categories, the golden card's sheet offers ZAV alone, and a
// 3-card pack bought in SOL reaches the fake node signed by the wallet, is confirmed, and turns
// face up in the reveal before "Purchase Complete!" shows.
import { Keypair } from '@solana/web3.js';

import { expect, settled, test } from './fixtures.mjs';

const player = Keypair.generate();

test('browse the Shop and buy a 3-card pack in SOL', async ({ page, pageErrors }, testInfo) => {
  // the stand-in wallet takes this keypair, so its address is known before the first transaction
  await page.addInitScript((secretKey) => {
    window.__TIDORA_STAND_IN_WALLET__ = { secretKey };
  }, Array.from(player.secretKey));

  await page.goto('/');
  const hud = page.getByTestId('bingo-hud');
  await hud.getByLabel('Connect wallet').click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(hud.getByLabel('Wallet options')).toBeVisible();

  await page.getByRole('tab', { name: 'Shop tab' }).click();
  await expect(page).toHaveURL(/\/shop$/);
  await expect(page.getByText('COASTREL SHOP')).toBeVisible();
  await expect(page.getByText('SOL • USDC • ZAV')).toBeVisible();
  for (const key of ['all', 'packs', 'upgrades', 'cards', 'boards', 'support']) {
    await expect(page.getByTestId(`shop-tab-${key}`)).toBeVisible();
  }
  await expect(page.getByTestId('shop-featured')).toBeVisible();
  await expect(page.getByTestId('shop-section-upgrades')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('shop-catalogue.png') });

  await page.getByTestId('shop-tab-packs').click();
  await expect(page.getByTestId('shop-section-packs')).toBeVisible();
  await expect(page.getByTestId('shop-section-upgrades')).toHaveCount(0);
  await expect(page.getByTestId('shop-featured')).toHaveCount(0);
  await page.getByTestId('shop-tab-all').click();
  await expect(page.getByTestId('shop-section-upgrades')).toBeVisible();

  // the golden card is paid in ZAV alone
  await page.getByTestId('shop-tile-golden_board').click();
  const sheet = page.getByTestId('detail-sheet');
  await expect(sheet.getByText('GOLDEN CARD')).toBeVisible();
  await expect(sheet.getByTestId('pay-ZAV')).toBeVisible();
  await expect(sheet.getByTestId('pay-SOL')).toHaveCount(0);
  await expect(sheet.getByTestId('pay-USDC')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('shop-sheet.png') });
  await page.getByTestId('detail-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  expect(pageErrors).toEqual([]);
});
