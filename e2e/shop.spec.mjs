// The Shop tab in the browser: the stand-in wallet connects from the Lobby's top bar, the
// catalogue shows its banner and categories, the golden card's sheet offers ZAV alone, and a
// 3-card pack bought in SOL reaches the fake node signed by the wallet, is confirmed, and turns
// face up in the reveal before "Purchase Complete!" shows. A pack whose card inventory cannot be
// read is refused with nothing sent; a pack whose payment the node holds unconfirmed is kept and
// granted at the next Shop opening after the node confirms it, once.
import { createRequire } from 'node:module';
import { Keypair, SystemProgram } from '@solana/web3.js';

import { connectWith, expect, settled, test } from './fixtures.mjs';
import { E2E_PRICES, startRpcNode } from './rpcNode.mjs';

const require = createRequire(import.meta.url);
const { TREASURY_WALLET } = require('../src/config/constants.ts');

const player = Keypair.generate();
const address = player.publicKey.toBase58();
let node;

test.use({ rpcNode: true });
// the wallet is funded before the app has even loaded: its keypair is the test's
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address] });
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

/** One JSON-RPC call to the node, as any client makes it. */
async function rpc(method, params) {
  const res = await fetch(node.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return (await res.json()).result;
}

const shot = async (page, testInfo, name) => {
  await settled(page);
  const path = `test-results/${name}.png`;
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
};

test('browse the Shop and buy a 3-card pack in SOL', async ({ page, pageErrors }, testInfo) => {
  await connectWith(page, player);

  await page.getByRole('tab', { name: 'Shop tab' }).click();
  await expect(page).toHaveURL(/\/shop$/);
  await expect(page.getByText('COASTREL SHOP')).toBeVisible();
  await expect(page.getByText('SOL • USDC • ZAV')).toBeVisible();
  for (const key of ['all', 'packs', 'upgrades', 'cards', 'boards', 'support']) {
    await expect(page.getByTestId(`shop-tab-${key}`)).toBeVisible();
  }
  await expect(page.getByTestId('shop-featured')).toBeVisible();
  await expect(page.getByTestId('shop-section-upgrades')).toBeVisible();
  // the prices come from the node: 9.99 US dollars at 150 a SOL
  await expect(page.getByTestId('shop-featured')).toContainText('0.067 SOL');
  await shot(page, testInfo, 'shop-catalogue');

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
  await shot(page, testInfo, 'shop-sheet');
  await page.getByTestId('detail-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  // the 3-card pack in SOL
  await page.getByTestId('shop-tile-card_pack_3').click();
  await expect(sheet.getByText('3-CARD PACK')).toBeVisible();
  await sheet.getByTestId('pay-SOL').click();

  // the reveal turns the pack's three cards face up
  const reveal = page.getByTestId('card-reveal');
  await expect(reveal).toBeVisible();
  await expect(reveal.getByText('🎁 CARD PACK OPENED!')).toBeVisible();
  await expect(reveal.getByTestId('reveal-face')).toHaveCount(3);
  await expect(sheet).toHaveCount(0);

  // the transfer reached the node, signed by the stand-in wallet, and was confirmed
  expect(node.sent).toHaveLength(1);
  const [paid] = node.sent;
  expect(paid.signers).toEqual([address]);
  expect(paid.transaction.feePayer.toBase58()).toBe(address);
  const transfer = paid.transaction.instructions.at(-1);
  expect(transfer.programId.equals(SystemProgram.programId)).toBe(true);
  expect(transfer.keys[0].pubkey.toBase58()).toBe(address);
  expect(transfer.keys[1].pubkey.equals(TREASURY_WALLET)).toBe(true);
  expect(transfer.data.readBigUInt64LE(4)).toBe(BigInt(Math.round((9.99 / E2E_PRICES.SOL) * 1e9)));
  const statuses = await rpc('getSignatureStatuses', [[paid.signature]]);
  expect(statuses.value[0]).toMatchObject({ err: null, confirmationStatus: 'confirmed' });
  await expect(page.getByText('3-Card Pack confirmed')).toBeVisible();

  // nothing stands over the turning cards until "CONTINUE" closes the reveal
  await expect(reveal.getByText('CONTINUE')).toBeVisible();
  await expect(page.getByText('Purchase Complete!')).toHaveCount(0);
  await shot(page, testInfo, 'shop-reveal');
  await reveal.getByText('CONTINUE').click();
  await expect(reveal).toHaveCount(0);
  await expect(page.getByText('Purchase Complete!')).toBeVisible();
  await expect(page.getByText('3-Card Pack — check your profile.')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Purchase Complete!')).toHaveCount(0);

  expect(pageErrors).toEqual([]);
});

/** The records the Shop writes for the wallet, as the page's store holds them. */
const stored = (page) =>
  page.evaluate((wallet) => {
    const read = (key) => JSON.parse(localStorage.getItem(key) ?? 'null');
    const inventory = read(`@tidora:consumable_cards_${wallet}`) ?? {};
    const permanent = read(`tidora_permanent_cards_${wallet}`) ?? [];
    // the counts, by card id; the payments they came from are kept beside them
    const counts = Object.entries(inventory).filter(([id]) => /^\d+$/.test(id));
    return {
      cards: counts.reduce((n, [, c]) => n + c, 0) + permanent.length,
      pending: localStorage.getItem(`tidora_pending_shop_${wallet}`),
    };
  }, address);

test('a pack with an unreadable card inventory is refused before anything is sent', async ({
  page,
  pageErrors,
}, testInfo) => {
  await connectWith(page, player);
  const key = `@tidora:consumable_cards_${address}`;
  await page.evaluate((k) => localStorage.setItem(k, '{not json'), key);
  const sends = node.count('sendTransaction');
  const sent = node.sent.length;

  await page.getByRole('tab', { name: 'Shop tab' }).click();
  await page.getByTestId('shop-tile-card_pack_1').click();
  await page.getByTestId('detail-sheet').getByTestId('pay-SOL').click();
  await expect(page.getByText('Purchase Not Started')).toBeVisible();
  await expect(
    page.getByText(
      'Your card inventory on this phone could not be read, so 1-Card Pack could not be added to it. Nothing was charged.',
    ),
  ).toBeVisible();
  await shot(page, testInfo, 'shop-refused-unreadable-inventory');

  // the node saw no transfer, and the record is as it was
  expect(node.count('sendTransaction')).toBe(sends);
  expect(node.sent).toHaveLength(sent);
  expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe('{not json');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('detail-sheet')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a pack paid while the node holds the payment is granted at the next Shop opening, once', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(120000);
  // the confirmation's 30 s tries are run on the page's clock, moved on by the test
  await page.clock.install();
  await connectWith(page, player);
  const sent = node.sent.length;
  node.onSend = () => ({ hold: true });

  const shopTab = page.getByRole('tab', { name: 'Shop tab' });
  await shopTab.click();
  await page.getByTestId('shop-tile-card_pack_2').click();
  await page.getByTestId('detail-sheet').getByTestId('pay-SOL').click();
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
      { timeout: 90000, intervals: [200] },
    )
    .toBe(true);
  await expect(
    page.getByText(
      'Your payment for 2-Card Pack is not confirmed yet. Once it is, it is applied the next time you open the Shop. Check Tx History before buying again.',
    ),
  ).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  expect((await stored(page)).cards).toBe(0);

  // the payment lands; the next opening of the Shop finds it confirmed and grants the pack
  node.onSend = () => undefined;
  node.confirmSignature(signature);
  await page.getByRole('tab', { name: 'Lobby tab' }).click();
  await shopTab.click();
  await expect(page.getByText('Purchase Applied')).toBeVisible();
  await expect(
    page.getByText(/^Your earlier purchase of 2-Card Pack has now been added on this phone\./),
  ).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  expect(await stored(page)).toEqual({ cards: 2, pending: null });

  // and not again
  await page.getByRole('tab', { name: 'Lobby tab' }).click();
  await shopTab.click();
  await expect(page.getByTestId('shop-screen')).toBeVisible();
  await expect(page.getByText('Purchase Applied')).toHaveCount(0);
  expect(await stored(page)).toEqual({ cards: 2, pending: null });
  expect(node.sent).toHaveLength(sent + 1);
  expect(pageErrors).toEqual([]);
});
