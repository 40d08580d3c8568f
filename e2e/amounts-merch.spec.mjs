// Typed amounts and the merch pre-order's confirm step on the web build, against the fake RPC node
// on the fixed local port; outside requests are stopped. The stand-in wallet (the test's keypair)
// connects from the Lobby's top bar. On the Seeker fund a donation typed with a decimal comma is
// refused and nothing reaches the node; typed with a point it reaches the node as exactly that many
// lamports. In the merch store a pre-order's confirm step says it is an on-chain pre-order paid in
// SOL from the wallet, and with the ZAV discount on, that the discount lowers that SOL payment.
import { createRequire } from 'node:module';
import { Keypair, SystemProgram } from '@solana/web3.js';

import { connectWith, expect, openRoute, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

const require = createRequire(import.meta.url);
const { SEEKER_FUND_PUBKEY } = require('../src/config/constants.ts');

const player = Keypair.generate();
const address = player.publicKey.toBase58();
let node;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address] });
  node.setBalance(SEEKER_FUND_PUBKEY, 12_340_000_000);
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

const donations = () =>
  node.sent.filter((s) => {
    const ix = s.transaction.instructions.at(-1);
    return ix.programId.equals(SystemProgram.programId) && ix.keys[1]?.pubkey.equals(SEEKER_FUND_PUBKEY);
  });

test('a donation typed "1,5" is refused with nothing sent; "1.5" reaches the node as 1.5 SOL', async ({
  page,
  pageErrors,
}, testInfo) => {
  await connectWith(page, player);
  await openRoute(page, 'seeker-fund');
  const fund = page.getByTestId('seeker-fund-screen');
  await expect(fund.getByTestId('fund-raised')).toHaveText('12.34 SOL');

  await fund.getByTestId('fund-amount').fill('1,5');
  await fund.getByTestId('fund-donate-button').click();
  await expect(page.getByText('Invalid Amount')).toBeVisible();
  await expect(page.getByText('This is not an amount of SOL that can be sent.')).toBeVisible();
  await shot(page, testInfo, 'amounts-donation-refused');
  await page.getByText('OK', { exact: true }).click();
  await expect(fund.getByTestId('fund-amount')).toHaveValue('1,5');
  expect(donations()).toHaveLength(0);

  await fund.getByTestId('fund-amount').fill('1.5');
  await fund.getByTestId('fund-donate-button').click();
  await expect(page.getByText('Thank You!')).toBeVisible({ timeout: 20000 });
  await expect(page.getByText('Your donation of 1.5 SOL has been sent to the Seeker Fund.')).toBeVisible();
  const sent = donations();
  expect(sent).toHaveLength(1);
  expect(sent[0].signers).toEqual([address]);
  const transfer = sent[0].transaction.instructions.at(-1);
  expect(transfer.keys[0].pubkey.toBase58()).toBe(address);
  expect(transfer.data.readBigUInt64LE(4)).toBe(1_500_000_000n);
  await shot(page, testInfo, 'amounts-donation-sent');
  expect(pageErrors).toEqual([]);
});

const FORM = {
  firstName: 'Ana',
  lastName: 'Reef',
  address1: '1 Shore Rd',
  city: 'Miami',
  state: 'FL',
  zip: '33101',
  email: 'ana@example.com',
};

test("a pre-order's confirm step names the SOL payment on chain, with and without the ZAV discount", async ({
  page,
  pageErrors,
}, testInfo) => {
  await connectWith(page, player);
  const sentBefore = node.sent.length;
  await openRoute(page, 'merch');
  await expect(page.getByText('MERCH DROPS')).toBeVisible();

  const toConfirm = async () => {
    await page.getByTestId('merch-buy-mystery-box').click();
    await page.getByTestId('merch-variant-lxl').click();
    await page.getByTestId('merch-next').click();
    for (const [field, value] of Object.entries(FORM))
      await page.getByTestId(`shipping-${field}`).fill(value);
    await page.getByTestId('merch-review').click();
    const step = page.getByTestId('merch-step-confirm');
    await expect(step.getByText('CONFIRM PREORDER')).toBeVisible();
    return step;
  };

  let step = await toConfirm();
  await expect(step.getByTestId('merch-payment-via')).toHaveText([
    'Via on-chain pre-order, paid in SOL from your wallet',
  ]);
  await expect(step.getByText('$49.99')).toBeVisible();
  await expect(step.getByText(/Helio|Shopify/)).toHaveCount(0);
  await shot(page, testInfo, 'amounts-preorder-confirm');
  await page.getByTestId('merch-sheet-close').click();
  // the sheet is drawn through its closing motion: a tap then is the sheet's, not the toggle's
  await expect(page.getByTestId('merch-order-sheet')).toHaveCount(0);

  await page.getByTestId('merch-zav-toggle').click();
  step = await toConfirm();
  await expect(step.getByTestId('merch-payment-via')).toHaveText([
    'Via on-chain pre-order, paid in SOL from your wallet',
    'The $ZAV discount (20% off) applies to this SOL payment; no $ZAV is spent.',
  ]);
  await expect(step.getByText('$39.99')).toBeVisible();
  await expect(step.getByText('20% OFF', { exact: true })).toBeVisible();
  await expect(step.getByText(/Helio|Shopify/)).toHaveCount(0);
  await shot(page, testInfo, 'amounts-preorder-confirm-zav');
  // nothing was ordered or sent from the confirm step alone
  expect(node.sent).toHaveLength(sentBefore);
  expect(pageErrors).toEqual([]);
});
