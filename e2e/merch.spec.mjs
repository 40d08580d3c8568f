// The merch store on the web build, offline: no screen leads there, so the route is opened
// directly. An item and its size are picked, a shipping form with a bad US ZIP is refused with
// its text and kept, and the corrected form reaches the confirm step with its SHIP TO section.
import { expect, settled, test } from './fixtures.mjs';

test.use({ viewport: { width: 430, height: 932 } });

const shot = async (page, name) => {
  await settled(page);
  await page.screenshot({ path: `test-results/merch-${name}.png` });
};

const FORM = {
  firstName: 'Ana',
  lastName: 'Reef',
  address1: '1 Shore Rd',
  address2: 'Apt 4',
  city: 'Miami',
  state: 'FL',
  zip: '3310',
  email: 'ana@example.com',
};

test('the order sheet refuses a bad US ZIP, keeps the form, and confirms the corrected one', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/merch');
  await expect(page.getByText('MERCH DROPS')).toBeVisible();
  const tee = page.getByTestId('merch-tile-tee-tidora');
  await tee.scrollIntoViewIfNeeded();
  await expect(tee.getByText('$29.99')).toBeVisible();
  await shot(page, 'store');

  await page.getByTestId('merch-buy-tee-tidora').click();
  const sheet = page.getByTestId('merch-order-sheet');
  await expect(sheet.getByText('SELECT SIZE')).toBeVisible();
  await page.getByTestId('merch-variant-m').click();
  await page.getByTestId('merch-next').click();
  await expect(sheet.getByText('SHIPPING INFO')).toBeVisible();

  for (const [field, value] of Object.entries(FORM)) await page.getByTestId(`shipping-${field}`).fill(value);
  await page.getByTestId('merch-review').click();
  await expect(page.getByText('Missing Info')).toBeVisible();
  await expect(page.getByText('Enter a valid US ZIP code (e.g. 33101).')).toBeVisible();
  await shot(page, 'missing-info');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Missing Info')).toHaveCount(0);
  // still on the shipping step, with everything typed kept
  await expect(sheet.getByText('SHIPPING INFO')).toBeVisible();
  for (const [field, value] of Object.entries(FORM)) {
    await expect(page.getByTestId(`shipping-${field}`)).toHaveValue(value);
  }

  await page.getByTestId('shipping-zip').fill('33101');
  await page.getByTestId('merch-review').click();
  await expect(sheet.getByText('CONFIRM ORDER')).toBeVisible();
  await expect(sheet.getByText('Size: M')).toBeVisible();
  const shipTo = page.getByTestId('merch-ship-to');
  await expect(shipTo.getByText('SHIP TO')).toBeVisible();
  await expect(shipTo.getByText('Ana Reef')).toBeVisible();
  await expect(shipTo.getByText('1 Shore Rd, Apt 4')).toBeVisible();
  await expect(shipTo.getByText('Miami, FL 33101, US')).toBeVisible();
  await expect(sheet.getByText('PLACE ORDER')).toBeVisible();
  await shot(page, 'confirm');
  expect(pageErrors).toEqual([]);
});
