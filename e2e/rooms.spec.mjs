// The Rooms tab in the browser against the fake RPC node (outside requests stopped): the
// stand-in wallet connects, an empty card slot opens the buy sheet, three cards are paid in USDC
// (SOL and ZAV need the stopped price service) with the slide, the transfer reaches the node
// signed by the wallet and "Cards Acquired!" shows; three burner cards are picked for the round,
// and a room the node lists is joined, arriving on the game screen of its round.
import { createRequire } from 'node:module';
import { Keypair } from '@solana/web3.js';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { getAssociatedTokenAddressSync } = require('@solana/spl-token');
const { TREASURY_WALLET, USDC_MINT, USDC_MINT_DEVNET } = require('../src/config/constants.ts');
const { IDL_PROGRAM_ADDRESS } = require('../src/program/idl.ts');
const { deriveRoundPda } = require('../src/program/pda.ts');
const { roundData } = require('../src/program/testing/programFixtures.ts');
const { seedRooms } = require('../src/lobby/roomList/testing/roomNode.ts');
const { inventoryKey } = require('../src/cards/consumableInventory.ts');
const { openCardPack } = require('../src/cards/cardPacks.ts');
const { isStandardCard } = require('../src/cards/cardTypes.ts');

const player = Keypair.generate();
const address = player.publicKey.toBase58();
const ROUND = 4294967305; // above 2^32: the id travels as decimal text
let node;
let coralCove;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address] });
  for (const mint of [USDC_MINT, USDC_MINT_DEVNET]) {
    node.setTokenAccount({
      address: getAssociatedTokenAddressSync(mint, player.publicKey),
      mint,
      owner: player.publicKey,
      amount: 100_000_000,
      decimals: 6,
    });
  }
  [coralCove] = seedRooms(
    node,
    [{ name: 'coral_cove', entryFee: 50_000_000, rounds: [{ id: ROUND, status: 'waiting', cardCount: 2 }] }],
    'rooms-e2e',
  );
  node.setAccount(deriveRoundPda(ROUND)[0], {
    owner: IDL_PROGRAM_ADDRESS,
    lamports: 2_000_000,
    data: roundData({ id: ROUND, status: 'waiting', prizePool: 100_000_000 }),
  });
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

// A pack is drawn from a 16-byte seed of the page's crypto.getRandomValues; the same size serves
// the RPC client's request ids. Every 16-byte fill is handed the next of these seeds, each one
// drawing three standard cards, so the pull is the standard one whichever fill it is and the ids
// stay distinct. Other sizes (keys, nonces) keep the browser's randomness.
const STANDARD_SEEDS = [];
for (let i = 0; STANDARD_SEEDS.length < 256; i++) {
  const bytes = Array.from({ length: 16 }, (_, k) => (k < 4 ? (i >>> (8 * k)) & 0xff : 0x5a + k));
  const seed = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  if (openCardPack(3, seed).cards.every(isStandardCard)) STANDARD_SEEDS.push(bytes);
}
const pinPackSeeds = (page) =>
  page.addInitScript((seeds) => {
    const fill = crypto.getRandomValues.bind(crypto);
    let next = 0;
    crypto.getRandomValues = (array) => {
      if (!(array instanceof Uint8Array) || array.length !== 16) return fill(array);
      array.set(seeds[next++ % seeds.length]);
      return array;
    };
  }, STANDARD_SEEDS);

/** Drags the slide's thumb to the end of its track. */
async function slide(page) {
  const thumb = await page.getByTestId('swipe-to-buy-thumb').boundingBox();
  const track = await page.getByTestId('swipe-to-buy').boundingBox();
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  const end = track.x + track.width - 4;
  for (let x = thumb.x + thumb.width / 2; x < end; x += 20) await page.mouse.move(x, y);
  await page.mouse.move(end, y);
  await page.mouse.up();
}

test('buy cards in USDC, pick burner cards and join a room', async ({ page, pageErrors }, testInfo) => {
  await pinPackSeeds(page);
  await connectWith(page, player);

  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  await expect(page).toHaveURL(/\/rooms$/);
  await expect(page.getByText('Pay with $ZAV for 15% off entry fees')).toBeVisible();
  const room = page.getByTestId('rooms-list').getByRole('button', { name: 'Join Coral Cove' });
  await expect(room).toBeVisible();
  await expect(room).toContainText('0.050 SOL');
  await expect(room).toContainText('2/50 players');
  await shot(page, testInfo, 'rooms-list');

  // an empty slot without cards opens the buy sheet
  await page.getByTestId('card-slot-0').click();
  const sheet = page.getByTestId('buy-sheet');
  await expect(sheet.getByText('BUY BINGO CARDS')).toBeVisible();
  // the stopped price service is tried (with its retries) before the quotes arrive together
  await expect(sheet.getByTestId('buy-price-USDC')).toHaveText('2.49', { timeout: 20000 });
  await expect(sheet.getByTestId('buy-price-SOL')).toHaveText('--');
  await expect(sheet.getByTestId('buy-price-ZAV')).toHaveText('--');
  await sheet.getByTestId('buy-token-USDC').click();
  await sheet.getByTestId('buy-plus').click();
  await sheet.getByTestId('buy-plus').click();
  await expect(sheet.getByText('3 cards × 2.49 USDC')).toBeVisible();
  await expect(sheet.getByText('Total: 7.47 USDC')).toBeVisible();
  await expect(sheet.getByTestId('swipe-to-buy-label')).toHaveText('Slide to Buy');
  await shot(page, testInfo, 'rooms-buy-sheet');

  await slide(page);
  await expect(page.getByText('Cards Acquired!')).toBeVisible({ timeout: 20000 });
  await expect(page.getByText('You got 3 new cards! Tap a + slot to select cards.')).toBeVisible();
  expect(node.sent).toHaveLength(1);
  const [paid] = node.sent;
  expect(paid.signers).toEqual([address]);
  const transfer = paid.transaction.instructions.at(-1);
  expect(transfer.data.readBigUInt64LE(1)).toBe(3n * 2_490_000n);
  const treasuryAccounts = [USDC_MINT, USDC_MINT_DEVNET].map((m) =>
    getAssociatedTokenAddressSync(m, TREASURY_WALLET).toBase58(),
  );
  expect(treasuryAccounts).toContain(transfer.keys[1].pubkey.toBase58());
  await page.getByText('OK', { exact: true }).click();
  await expect(sheet).toHaveCount(0);

  // three types held whatever the packs drew
  await page.evaluate(
    ([key]) => {
      const held = JSON.parse(localStorage.getItem(key) ?? '{}');
      for (const id of [1, 2, 3]) held[id] = (held[id] ?? 0) + 1;
      localStorage.setItem(key, JSON.stringify(held));
    },
    [inventoryKey(address)],
  );
  await page.getByTestId('card-slot-0').click();
  const picker = page.getByTestId('burner-picker');
  await expect(picker.getByText('SELECT YOUR CARDS')).toBeVisible();
  for (const id of [1, 2, 3]) await picker.getByTestId(`burner-tile-${id}`).click();
  await picker.getByTestId('burner-confirm').click();
  await expect(picker).toHaveCount(0);
  await shot(page, testInfo, 'rooms-card-area');

  await room.click();
  await expect(page).toHaveURL(/\/game\?/);
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
    room: coralCove.address.toBase58(),
    roomId: String(ROUND),
    mode: 'classic_surf',
    entryFee: '50000000',
    roomName: 'Coral Cove',
  });
  await expect(page.getByTestId('game-title')).toHaveText('Coral Cove');
  await expect(page.getByTestId('game-status')).toHaveText('WAITING');

  expect(pageErrors).toEqual([]);
});
