// Shop payments the app cannot see through to their confirmation, in the browser on the fake
// node: a 1-card pack whose send reached the node but whose answer was cut (and whose
// confirmation does not come in time) is "Payment Pending", never failed, and is granted once at
// the next Shop opening after the node confirms it; a 2-card pack whose page is reloaded before
// its confirmation arrives is on record from the wallet's signature, and the Shop opening after
// the reload grants it once. Either way the node holds one payment.
import { Keypair } from '@solana/web3.js';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

let node;

test.use({ rpcNode: true });
test.beforeAll(async () => {
  node = await startRpcNode();
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});
test.afterEach(() => {
  node.onSend = () => undefined;
});

/** A funded wallet of its own for each test. */
function player() {
  const keypair = Keypair.generate();
  node.setBalance(keypair.publicKey, 5_000_000_000);
  return { keypair, address: keypair.publicKey.toBase58() };
}

/** The cards the Shop stored for the wallet and its pending payments, as the page's store holds them. */
const stored = (page, address) =>
  page.evaluate((wallet) => {
    const read = (key) => JSON.parse(localStorage.getItem(key) ?? 'null');
    const inventory = read(`@tidora:consumable_cards_${wallet}`) ?? {};
    const permanent = read(`tidora_permanent_cards_${wallet}`) ?? [];
    const counts = Object.entries(inventory).filter(([id]) => /^\d+$/.test(id));
    return {
      cards: counts.reduce((n, [, c]) => n + c, 0) + permanent.length,
      pending: read(`tidora_pending_shop_${wallet}`),
    };
  }, address);

/** Leaves the Shop and opens it again, as a player coming back to it. */
async function reopenShop(page) {
  await page.getByRole('tab', { name: 'Lobby tab' }).click();
  await page.getByRole('tab', { name: 'Shop tab' }).click();
  await expect(page.getByTestId('shop-screen')).toBeVisible();
}

async function buyPack(page, size) {
  await page.getByRole('tab', { name: 'Shop tab' }).click();
  await page.getByTestId(`shop-tile-card_pack_${size}`).click();
  await page.getByTestId('detail-sheet').getByTestId('pay-SOL').click();
}

test('a pack whose send answer is cut is pending, never failed, and granted once at the next opening', async ({
  page,
  pageErrors,
}, testInfo) => {
  const { keypair, address } = player();
  // the confirmation's 30 s tries run on the page's clock, moved on by the test
  await page.clock.install();
  await connectWith(page, keypair);
  const sent = node.sent.length;
  const sends = node.count('sendTransaction');
  // the node takes the payment and holds it unconfirmed; the answer to the send is lost
  node.onSend = () => ({ hold: true });
  node.failNext('sendTransaction', { dropAnswer: true });

  await buyPack(page, 1);
  await expect.poll(() => node.sent.length).toBe(sent + 1);
  const { signature } = node.sent.at(-1);
  const pendingAlert = page.getByText('Payment Pending');
  await expect
    .poll(
      async () => {
        if (await pendingAlert.isVisible()) return true;
        await page.clock.fastForward(5000);
        return false;
      },
      { timeout: 30000, intervals: [200] },
    )
    .toBe(true);
  await expect(
    page.getByText(
      'Your payment for 1-Card Pack is not confirmed yet. Once it is, it is applied the next time you open the Shop. Check Tx History before buying again.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Purchase Failed')).toHaveCount(0);
  await shot(page, testInfo, 'shop-pending-answer-cut');
  // the same signed bytes were sent again after the lost answer; the node holds one payment
  expect(node.count('sendTransaction')).toBeGreaterThan(sends + 1);
  expect(node.sent).toHaveLength(sent + 1);
  await page.getByText('OK', { exact: true }).click();
  expect(await stored(page, address)).toEqual({
    cards: 0,
    pending: [expect.objectContaining({ signature, confirmed: false })],
  });

  // the payment lands; the next opening grants the pack, and no later one again
  node.confirmSignature(signature);
  await reopenShop(page);
  await expect(page.getByText('Purchase Applied')).toBeVisible();
  await expect(
    page.getByText(/^Your earlier purchase of 1-Card Pack has now been added on this phone\./),
  ).toBeVisible();
  await shot(page, testInfo, 'shop-pending-answer-cut-applied');
  await page.getByText('OK', { exact: true }).click();
  expect(await stored(page, address)).toEqual({ cards: 1, pending: null });
  await reopenShop(page);
  await expect(page.getByText('Purchase Applied')).toHaveCount(0);
  expect(await stored(page, address)).toEqual({ cards: 1, pending: null });
  expect(node.sent).toHaveLength(sent + 1);
  expect(pageErrors).toEqual([]);
});

test('a pack whose page reloads before its confirmation is granted once at the next Shop opening', async ({
  page,
  pageErrors,
}, testInfo) => {
  const { keypair, address } = player();
  await connectWith(page, keypair);
  const sent = node.sent.length;
  node.onSend = () => ({ hold: true });

  await buyPack(page, 2);
  await expect.poll(() => node.sent.length).toBe(sent + 1);
  const { signature } = node.sent.at(-1);
  // on record from the wallet's signature, before the node has confirmed anything
  expect(await stored(page, address)).toEqual({
    cards: 0,
    pending: [expect.objectContaining({ signature, label: '2-Card Pack', confirmed: false })],
  });

  // the app goes away while it waits; the confirmation arrives after it has started again
  await connectWith(page, keypair);
  node.confirmSignature(signature);
  await page.getByRole('tab', { name: 'Shop tab' }).click();
  await expect(page.getByText('Purchase Applied')).toBeVisible();
  await expect(
    page.getByText(/^Your earlier purchase of 2-Card Pack has now been added on this phone\./),
  ).toBeVisible();
  await shot(page, testInfo, 'shop-pending-reload-applied');
  await page.getByText('OK', { exact: true }).click();
  expect(await stored(page, address)).toEqual({ cards: 2, pending: null });

  await reopenShop(page);
  await expect(page.getByText('Purchase Applied')).toHaveCount(0);
  expect(await stored(page, address)).toEqual({ cards: 2, pending: null });
  expect(node.sent).toHaveLength(sent + 1);
  expect(pageErrors).toEqual([]);
});
