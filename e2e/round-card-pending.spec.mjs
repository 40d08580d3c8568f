// A round card bought from the game screen's buy panel while every answer to its send is cut
// after the node took it, against the fake RPC node running the game program (outside requests
// stopped). The chain holds the purchase as processed, not confirmed, and moves past its
// blockhash before the app sees a confirmation: the panel says the purchase is pending, never
// failed, and nothing is paid again. Once the chain confirms it, the card is shown, once. A card
// account written by a transaction the chain has not confirmed is not seen by a "confirmed"
// read, as on a real node.
import { Keypair, LAMPORTS_PER_SOL } from '@solana/web3.js';
import { createRequire } from 'node:module';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { runProgramOn } = require('../src/bingo/testing/programOnNode.ts');
const { driveRounds } = require('../src/lobby/testing/roundDriver.ts');
const { deriveBingoCardPda } = require('../src/program/pda.ts');
const { inventoryKey } = require('../src/cards/consumableInventory.ts');

const FEE = 50_000_000;
const WAITING_MS = 600_000;
// the first send and the three sends of the same bytes after it
const SENDS = 4;

const player = Keypair.generate();
const address = player.publicKey.toBase58();

let node;
let layer;
let driver;
let holdSends = false;
/** The card account a "confirmed" read does not see yet. */
let unconfirmedCard = null;
/** The purchase the chain holds as processed: its status, not a confirmation to its subscribers. */
let processed = null;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address], lamports: 5 * LAMPORTS_PER_SOL });
  // set before the program runs on the node, which hands each send on to it first
  node.onSend = () => (holdSends ? { hold: true } : undefined);
  layer = runProgramOn(node);
  driver = driveRounds(node, {
    rooms: [{ name: 'tide_pool', entryFee: FEE }],
    tag: 'round-card-pending-e2e',
    firstRoundId: 5_000_000_001,
    waitingMs: WAITING_MS,
    callEveryMs: 4_000,
    restMs: 10_000,
    tickMs: 0,
    now: () => Date.now(),
    random: () => 0,
  });
  node.handle('getMultipleAccounts', (params, _transport, builtIn) => {
    const answer = builtIn();
    if (!unconfirmedCard) return answer;
    const keys = params[0];
    return { ...answer, value: answer.value.map((v, i) => (keys[i] === unconfirmedCard ? null : v)) };
  });
  node.handle('getSignatureStatuses', (params, _transport, builtIn) => {
    const answer = builtIn();
    if (!processed) return answer;
    const status = {
      slot: 1,
      confirmations: 0,
      err: null,
      status: { Ok: null },
      confirmationStatus: 'processed',
    };
    return { ...answer, value: answer.value.map((v, i) => (params[0][i] === processed ? status : v)) };
  });
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  driver?.stop();
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

const room = () => driver.rooms[0];
const executed = (name) => layer.executed.filter((e) => e.name === name);

test('a card whose send answers are all cut is pending, never failed, paid once and shown once confirmed', async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(60_000);
  // a card in the inventory passes the Rooms tab's card requirement
  await page.addInitScript(
    ([key, held]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(held));
    },
    [inventoryKey(address), { 1: 1 }],
  );
  await connectWith(page, player);
  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  await page.getByRole('button', { name: 'Join Tide Pool' }).click({ timeout: 20000 });
  await expect(page).toHaveURL(/\/game\?/);
  await expect(page.getByTestId('game-status')).toHaveText('WAITING');
  await expect(page.getByTestId('buy-card-button')).toBeEnabled();

  const card = deriveBingoCardPda(player.publicKey, room().round, 0)[0];
  unconfirmedCard = card.toBase58();
  holdSends = true;
  node.failNext('sendTransaction', { dropAnswer: true }, SENDS);
  await page.getByTestId('buy-card-button').click();
  await expect.poll(() => executed('buyCard').length).toBe(1);
  const { signature } = node.sent.at(-1);
  // processed, never seen confirmed, and the chain moves past its blockhash meanwhile
  processed = signature;
  node.blockHeight += 1000;

  await expect(page.getByTestId('buy-card-pending')).toHaveText('Card purchase pending', { timeout: 30000 });
  // the chain's height back where it was: the panel's look-ups keep the purchase pending
  node.blockHeight -= 1000;
  await expect(page.getByText(/failed/i)).toHaveCount(0);
  await expect(page.getByTestId('bingo-grid')).toHaveCount(0);
  await shot(page, testInfo, 'round-card-pending');

  // the chain confirms it: the look-up the panel keeps making settles it, and the card shows
  unconfirmedCard = null;
  processed = null;
  node.confirmSignature(signature);
  await expect(page.getByTestId('bingo-grid')).toHaveCount(1, { timeout: 15000 });
  await expect(page.getByTestId('buy-card-pending')).toHaveCount(0);
  await expect(page.getByText(/failed/i)).toHaveCount(0);
  await shot(page, testInfo, 'round-card-pending-settled');

  // one payment in all: one purchase the program ran, one transaction of the player's on the node
  expect(executed('buyCard')).toEqual([expect.objectContaining({ signers: [address], err: null })]);
  expect(node.sent.filter((s) => s.signers.includes(address))).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});
