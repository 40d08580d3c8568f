// The merch store and the order history on the web build; outside requests are stopped. No
// screen leads to the store, so its route is opened directly. This build has no payment-link key
// and no storefront: the items sold through them say so on their tiles. With the stand-in wallet
// connected, a pre-order and its size are picked, a shipping form with a bad US ZIP is refused
// with its text and kept, and the corrected form reaches the confirm step with its SHIP TO
// section; then the order history reads that wallet's escrowed pre-order and its escrow from the
// fake node.
import anchor from '@coral-xyz/anchor';
import { createRequire } from 'node:module';
import { Buffer } from 'node:buffer';
import { PublicKey } from '@solana/web3.js';

import { E2E_RPC_PORT } from '../scripts/e2e-rpc.mjs';
import { expect, openRoute, settled, test } from './fixtures.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { startFakeRpcServer } = require('../src/chain/testing/fakeRpcServer.ts');
const { IDL_PROGRAM_ADDRESS } = require('../src/program/idl.ts');
const { deriveMerchEscrowPda, derivePreOrderPda } = require('../src/program/pda.ts');
const { accountData } = require('../src/program/testing/programFixtures.ts');

const { BN } = anchor;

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

test('items this build cannot order say so on their tile, before any form', async ({ page, pageErrors }) => {
  await page.goto('/merch');
  await expect(page.getByText('MERCH DROPS')).toBeVisible();
  await shot(page, 'store');
  // no payment-link key and no storefront in this build: the tee is sold through neither
  const tee = page.getByTestId('merch-tile-tee-tidora');
  await tee.scrollIntoViewIfNeeded();
  await expect(tee.getByText('$29.99')).toBeVisible();
  await expect(tee.getByText('Not available in this build')).toBeVisible();
  await expect(page.getByTestId('merch-buy-tee-tidora')).toBeDisabled();
  await page.getByTestId('merch-buy-tee-tidora').click({ force: true });
  await expect(page.getByTestId('merch-order-sheet')).toHaveCount(0);
  await expect(page.getByText('Order Failed')).toHaveCount(0);
  await shot(page, 'not-available');
  // the pre-orders, recorded on chain, stay open
  await expect(page.getByTestId('merch-tile-mystery-box').getByText('PREORDER')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test.describe('the order history', () => {
  test.use({ rpcNode: true, timezoneId: 'UTC' });

  let node;
  const asked = [];
  const PRICE = 400_000_000;
  const ESCROWED = 280_000_000;
  const CREATED = Math.floor(Date.UTC(2025, 2, 5, 15) / 1000);

  test.beforeAll(async () => {
    node = await startFakeRpcServer({ port: E2E_RPC_PORT });
    // The stand-in wallet's key is made in the page, so its escrowed pre-order is put on the node
    // when the app first asks for that buyer's pre-orders (the buyer field after the
    // discriminator); the escrow is then read from the node as any account.
    node.handle('getProgramAccounts', (params) => {
      const filter = (params[1]?.filters ?? []).find((f) => f.memcmp?.offset === 8);
      if (!filter) return [];
      const buyer = new PublicKey(filter.memcmp.bytes);
      asked.push(buyer.toBase58());
      const preOrder = derivePreOrderPda(buyer, 'reefshell-regular', CREATED)[0];
      const order = accountData('preOrder', {
        buyer,
        itemId: 'reefshell-regular',
        quantity: 1,
        priceAmount: new BN(PRICE),
        paymentMint: PublicKey.default,
        status: 1,
        createdAt: new BN(CREATED),
      });
      node.setAccount(preOrder, { owner: IDL_PROGRAM_ADDRESS, lamports: 1, data: order });
      node.setAccount(deriveMerchEscrowPda(preOrder)[0], {
        owner: IDL_PROGRAM_ADDRESS,
        lamports: 1,
        data: accountData('merchEscrow', { preOrder, buyer, amount: new BN(ESCROWED), status: 1 }),
      });
      const account = node.getAccount(preOrder);
      return [
        {
          pubkey: preOrder.toBase58(),
          account: {
            data: [Buffer.from(account.data).toString('base64'), 'base64'],
            executable: false,
            lamports: account.lamports,
            owner: IDL_PROGRAM_ADDRESS.toBase58(),
            rentEpoch: 0,
            space: account.data.length,
          },
        },
      ];
    });
  });
  test.afterAll(() => node?.close());

  test('the order sheet refuses a bad US ZIP, keeps the form, and confirms the corrected one', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await page.getByLabel('Connect wallet').click();
    await page.getByTestId('wallet-selector-connect').click();
    await expect(page.getByLabel('Wallet options')).toBeVisible();
    await openRoute(page, 'merch');
    await expect(page.getByText('MERCH DROPS')).toBeVisible();

    await page.getByTestId('merch-buy-mystery-box').click();
    const sheet = page.getByTestId('merch-order-sheet');
    await expect(sheet.getByText('SELECT SIZE')).toBeVisible();
    await page.getByTestId('merch-variant-lxl').click();
    await page.getByTestId('merch-next').click();
    await expect(sheet.getByText('SHIPPING INFO')).toBeVisible();

    for (const [field, value] of Object.entries(FORM))
      await page.getByTestId(`shipping-${field}`).fill(value);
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
    await expect(sheet.getByText('Size: L/XL')).toBeVisible();
    const shipTo = page.getByTestId('merch-ship-to');
    await expect(shipTo.getByText('SHIP TO')).toBeVisible();
    await expect(shipTo.getByText('Ana Reef')).toBeVisible();
    await expect(shipTo.getByText('1 Shore Rd, Apt 4')).toBeVisible();
    await expect(shipTo.getByText('Miami, FL 33101, US')).toBeVisible();
    await expect(sheet.getByText('CONFIRM PREORDER')).toBeVisible();
    // no notice service in this build: no notices promised
    await expect(sheet.getByText(/Dialect notifications/)).toHaveCount(0);
    await shot(page, 'confirm');
    expect(pageErrors).toEqual([]);
  });

  test("lists the connected wallet's escrowed pre-order with its split", async ({ page, pageErrors }) => {
    await page.goto('/');
    await page.getByLabel('Connect wallet').click();
    await page.getByTestId('wallet-selector-connect').click();
    await expect(page.getByLabel('Wallet options')).toBeVisible();

    // the More tab's Orders tile is not built yet
    await openRoute(page, 'order-history');
    await expect(page.getByText('ORDER HISTORY')).toBeVisible();
    await expect(page.getByText('Payment Escrowed')).toBeVisible();
    expect(asked).toHaveLength(1);
    const preOrder = derivePreOrderPda(new PublicKey(asked[0]), 'reefshell-regular', CREATED)[0].toBase58();
    const card = page.getByTestId(`order-${preOrder}`);
    await expect(card.getByText('reefshell-regular')).toBeVisible();
    await expect(card.getByText('Mar 5, 2025')).toBeVisible();
    await expect(card.getByText('0.400 SOL')).toBeVisible();
    const escrow = card.getByTestId('order-escrow');
    await expect(escrow.getByText('Escrowed (70%):')).toBeVisible();
    await expect(escrow.getByText('0.280 SOL')).toBeVisible();
    await expect(escrow.getByText('Paid to Treasury (30%):')).toBeVisible();
    await expect(escrow.getByText('0.120 SOL')).toBeVisible();
    await expect(card.getByText(`ID: ${preOrder.slice(0, 8)}...${preOrder.slice(-8)}`)).toBeVisible();
    await shot(page, 'order-history');
    expect(pageErrors).toEqual([]);
  });
});
