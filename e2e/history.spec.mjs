// The transaction history on the web build, against the fake RPC node: a wallet pays (a Seeker
// fund donation), opens its history from the More tab and finds the payment; a history the node
// could not answer says so, and its retry loads it.
import { Keypair } from '@solana/web3.js';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

const player = Keypair.generate();
const address = player.publicKey.toBase58();
let node;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address] });
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

test('a wallet that paid finds the payment in its history; a failed load says so and retries', async ({
  page,
  pageErrors,
}, testInfo) => {
  await connectWith(page, player);
  await page.getByRole('tab', { name: 'More tab' }).click();
  const more = page.getByTestId('more-screen');
  const history = more.getByRole('button', { name: 'Tx History', exact: true });

  // the node cannot answer the first read: no "no transactions" for a history never read
  node.failNext('getSignaturesForAddress', { code: -32005, message: 'Node is behind' });
  await history.click();
  await expect(page.getByText('COULD NOT LOAD')).toBeVisible();
  await expect(page.getByText('NO TRANSACTIONS YET')).toHaveCount(0);
  await shot(page, testInfo, 'history-could-not-load');
  await page.getByTestId('history-retry').click();
  await expect(page.getByText('NO TRANSACTIONS YET')).toBeVisible();
  await expect(page.getByText('COULD NOT LOAD')).toHaveCount(0);
  expect(node.count('getSignaturesForAddress')).toBe(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/more$/);

  // a payment: 0.1 SOL to the Seeker fund
  await more.getByRole('button', { name: 'SEEKER Fund', exact: true }).click();
  const fund = page.getByTestId('seeker-fund-screen');
  await fund.getByTestId('fund-quick-0.1').click();
  await fund.getByTestId('fund-donate-button').click();
  await expect(page.getByText('Thank You!')).toBeVisible({ timeout: 20000 });
  await page.getByText('OK', { exact: true }).click();
  const { signature } = node.sent.at(-1);
  await fund.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/more$/);

  // the history names it, newest first, read for the wallet
  await history.click();
  const row = page.getByTestId(`tx-row-${signature}`);
  await expect(row).toBeVisible();
  await expect(row).toContainText('Just now');
  await expect(page.locator('[data-testid^="tx-row-"]')).toHaveCount(1);
  const read = node.requests.filter((r) => r.method === 'getSignaturesForAddress').at(-1);
  expect(read.params).toEqual([address, { limit: 30 }]);
  await shot(page, testInfo, 'history-after-payment');

  expect(pageErrors).toEqual([]);
});
