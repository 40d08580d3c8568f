// The round watcher in the browser when the fake RPC node goes away mid-round and comes back on
// the same ports (outside requests stopped): the player is in a running paid round with a card
// bought through the node's program; while the node is away the room calls on and ends its round,
// and the game screen says its connection is lost; once the node answers again the screen catches
// up (the calls, the end, the post-game sheet) and subscribes again, without a reload.
import { Keypair, LAMPORTS_PER_SOL } from '@solana/web3.js';
import { createRequire } from 'node:module';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { drivenRoom, joinRoom } from './paidRound.mjs';
import { startRpcNode } from './rpcNode.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { runProgramOn } = require('../src/bingo/testing/programOnNode.ts');
const { inventoryKey } = require('../src/cards/consumableInventory.ts');
const { isCalled } = require('../src/program/calledBitmask.ts');

const FEE = 20_000_000;
const WAITING_MS = 60_000;
// a fast room: a call every 3 s, so a silence past 8 s is noticed
const CALL_MS = 3_000;
const RECONNECTING = 'Reconnecting to game server...';
/** What the browser reports about the node while it is away, none of it the app's own error. */
const NODE_AWAY =
  /ERR_CONNECTION_REFUSED|ERR_EMPTY_RESPONSE|WebSocket connection to|^ws error|accountUnsubscribe error|error calling `account/;

const player = Keypair.generate();
const address = player.publicKey.toBase58();

let node;
let layer;
let reef;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address], lamports: 2 * LAMPORTS_PER_SOL });
  layer = runProgramOn(node);
  reef = drivenRoom(node, {
    name: 'drift_bay',
    entryFee: FEE,
    gameMode: 'shell_rush',
    tag: 'paid-round-watch-e2e',
    firstRoundId: 880001,
    waitingMs: WAITING_MS,
    callMs: CALL_MS,
    restMs: 600_000,
  });
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  reef?.driver.stop();
  layer?.stop();
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

const calledOnChain = () => {
  const { calledBitmask } = reef.roundAccount();
  return Array.from({ length: 75 }, (_, i) => i + 1).filter((n) => isCalled(calledBitmask, n));
};

test('the node stopped mid-round and back: connection lost, then the screen catches up to the post-game sheet without a reload', async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(90_000);
  // a card in the inventory meets the Rooms tab's card requirement
  await page.addInitScript(
    ([key, held]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(held));
    },
    [inventoryKey(address), { 1: 1 }],
  );
  await connectWith(page, player);
  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  await expect(page.getByRole('button', { name: 'Join Drift Bay' })).toBeVisible({ timeout: 20_000 });
  await joinRoom(page, 'Drift Bay', reef.room().roundId);
  await page.getByTestId('buy-card-button').click();
  await expect(page.getByTestId('bingo-grid')).toBeVisible();

  // the round runs; two calls reach the board by the subscription
  reef.step(WAITING_MS);
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  for (const n of [7, 21]) {
    reef.call(n);
    await expect(page.getByTestId(`recent-call-${n}`)).toBeVisible();
  }
  await expect(page.getByTestId('connection-banner')).toHaveCount(0);
  // a mark a reload would wipe
  await page.evaluate(() => {
    window.__sameLoad = true;
  });

  // the node goes away; meanwhile the room calls to the mode's limit and the round ends
  await node.stop();
  while (reef.room().phase === 'active') reef.step(CALL_MS);
  expect(reef.room().phase).toBe('complete');
  await expect(page.getByText(RECONNECTING)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  await shot(page, testInfo, 'paid-round-watch-node-away');

  // the node is back on the same ports: the screen reads the round once and catches up
  const subscribedBefore = node.count('accountSubscribe');
  await node.restart();
  await expect(page.getByTestId('game-status')).toHaveText('COMPLETE', { timeout: 15_000 });
  await expect(page.getByText(RECONNECTING)).toHaveCount(0);
  const last = calledOnChain().at(-1);
  await expect(page.getByTestId(`recent-call-${last}`)).toBeVisible();
  await expect(page.getByTestId('post-game-sheet')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Round Over')).toBeVisible();
  await expect.poll(() => node.count('accountSubscribe')).toBeGreaterThan(subscribedBefore);
  expect(await page.evaluate(() => window.__sameLoad)).toBe(true);
  await shot(page, testInfo, 'paid-round-watch-caught-up');

  expect(pageErrors.filter((e) => !NODE_AWAY.test(e))).toEqual([]);
});
