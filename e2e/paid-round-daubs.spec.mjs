// The daubs of a paid round in the browser, against the fake RPC node running the game program
// (outside requests stopped): taps before the session opens are refused and never make a BINGO,
// a buff card's automatic daubs go out once per cell with the Rooms tab mounted under the game,
// a round played while a share of the node's answers fail or are cut ends with the board as the
// chain holds the card, and what a daub costs in requests besides its send. Each test has a room
// and a wallet of its own; the test starts the room's round and makes its calls.
import { Keypair, LAMPORTS_PER_SOL } from '@solana/web3.js';
import { createRequire } from 'node:module';

import { E2E_RPC_PORT } from '../scripts/e2e-rpc.mjs';
import { connectWith, expect, shot, test } from './fixtures.mjs';
import {
  boardMask,
  chainMask,
  daub,
  expectBoardIsChain,
  joinAndBuy,
  openRoom,
  openSession,
  startPaidNode,
  tap,
} from './paidRound.mjs';

const require = createRequire(import.meta.url);
const { nodePlayer } = require('../src/bingo/testing/playerOnNode.ts');
const { RpcError } = require('../src/chain/testing/fakeRpcServer.ts');
const { inventoryKey } = require('../src/cards/consumableInventory.ts');
const { encodeAccount } = require('../src/program/idl.ts');

const maskOf = (cells) => cells.reduce((mask, c) => (mask | (1 << c)) >>> 0, 0);

let table;
let nextRound = 7_000_001;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  table = await startPaidNode({ fund: [], lamports: 0 });
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await table?.node.close();
});

/** A funded wallet with a card in its inventory (the Rooms tab lets a card holder join). */
async function newPlayer(page) {
  const player = Keypair.generate();
  const address = player.publicKey.toBase58();
  table.node.setBalance(address, 5 * LAMPORTS_PER_SOL);
  await page.addInitScript(
    ([key, held]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(held));
    },
    [inventoryKey(address), { 1: 1 }],
  );
  await connectWith(page, player);
  return { player, address };
}

/** A room of this test, joined, its card bought; the card's address and numbers. */
async function seated(page, player, name) {
  const room = openRoom(table, { name, tag: `daubs-${name}`, firstRoundId: nextRound++ });
  const title = name
    .split('_')
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
  await joinAndBuy(page, table, room, title);
  const card = room.cardOf(player.publicKey);
  return { room, card, grid: Array.from(table.read('bingoCard', card).grid) };
}

async function started(page, room, called) {
  room.start();
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  room.call(called);
  await expect(page.getByTestId(`recent-call-${called.at(-1)}`)).toBeVisible();
}

test('taps before OPEN SESSION are refused with the opening at hand; BINGO shows only once the chain holds the line', async ({
  page,
  pageErrors,
}, testInfo) => {
  const { player, address } = await newPlayer(page);
  const { room, card, grid } = await seated(page, player, 'reef_taps');
  // row 2 holds the free centre: four daubs make the line
  const ROW2 = [10, 11, 13, 14];
  await started(
    page,
    room,
    ROW2.map((c) => grid[c]),
  );

  const notice = page.getByTestId('daub-session-notice');
  await expect(notice).toContainText('Open a session to daub');
  const sends = table.daubSends();
  for (const cell of ROW2.slice(0, 2)) await tap(page, cell);
  await page.waitForTimeout(500);
  expect(table.daubSends()).toBe(sends);
  expect(await boardMask(page)).toBe(0);
  await shot(page, testInfo, 'daubs-refused-before-session');

  // the opening beside the board; the refused cells can be tapped again
  await openSession(page, table, address);
  await expect(notice).toHaveCount(0);
  for (const cell of ROW2.slice(2)) await daub(page, table, cell);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('claim-banner')).toHaveCount(0);
  for (const cell of ROW2.slice(0, 2)) await daub(page, table, cell);
  await expect(page.getByTestId('claim-banner')).toBeVisible();
  await expectBoardIsChain(page, table, card);
  expect(chainMask(table, card)).toBe(maskOf(ROW2));
  await shot(page, testInfo, 'daubs-line-held-bingo');
  room.stop();
  expect(pageErrors).toEqual([]);
});

test('a buff card with the Rooms tab visited before: one daub per cell on the node, the board as the chain holds it', async ({
  page,
  pageErrors,
}, testInfo) => {
  const { player, address } = await newPlayer(page);
  const { room, card, grid } = await seated(page, player, 'buff_bay');
  // the card comes out with the B column auto-daubed; another player's card changes the round's
  // card count, and the screen reads its cards again
  table.node.setAccount(card, {
    data: encodeAccount('bingoCard', { ...table.read('bingoCard', card), buffFlags: 0b00001 }),
  });
  const reads = table.node.count('getMultipleAccounts');
  const rival = await nodePlayer(table.node);
  table.node.setBalance(rival.publicKey, LAMPORTS_PER_SOL);
  await rival.buy(room.round);
  await expect.poll(() => table.node.count('getMultipleAccounts')).toBeGreaterThan(reads);

  await openSession(page, table, address);
  const COLUMN_B = [0, 5, 10, 15, 20];
  const landed = table.executed('daub').length;
  const sends = table.daubSends();
  await started(
    page,
    room,
    COLUMN_B.map((c) => grid[c]),
  );
  await expect.poll(() => table.executed('daub').length - landed, { timeout: 20000 }).toBe(5);
  await page.waitForTimeout(1500);
  expect(table.daubSends() - sends).toBe(5);
  expect(
    table
      .executed('daub')
      .slice(landed)
      .every((e) => e.err === null),
  ).toBe(true);
  await expectBoardIsChain(page, table, card);
  expect(chainMask(table, card)).toBe(maskOf(COLUMN_B));
  await shot(page, testInfo, 'daubs-buff-column');
  room.stop();
  expect(pageErrors).toEqual([]);
});

test('a round played while a share of requests fail and send answers are cut ends with the board as the chain holds it', async ({
  page,
}, testInfo) => {
  const { player, address } = await newPlayer(page);
  const { room, card, grid } = await seated(page, player, 'storm_reach');
  await openSession(page, table, address);
  // two rows, neither whole
  const CELLS = [0, 1, 2, 3, 5, 6, 7, 8];
  await started(
    page,
    room,
    CELLS.map((c) => grid[c]),
  );

  // every third read fails; some sends' answers are cut after the node carried them out, and one
  // send is turned away by an overloaded node
  const FAILING = ['getAccountInfo', 'getMultipleAccounts', 'getLatestBlockhash', 'getBalance'];
  let reads = 0;
  for (const method of FAILING) {
    table.node.handle(method, (_params, _transport, builtIn) => {
      if (++reads % 3 === 0) throw new RpcError(-32005, 'Node is behind');
      return builtIn();
    });
  }
  const landed = table.executed('daub').length;

  // a player taps again a cell whose mark went away
  for (let pass = 0; pass < 4 && (await boardMask(page)) !== maskOf(CELLS); pass++) {
    const shown = await boardMask(page);
    for (const [i, cell] of CELLS.entries()) {
      if ((shown >>> cell) & 1) continue;
      if (pass === 0 && i % 3 === 0) table.node.failNext('sendTransaction', { dropAnswer: true });
      if (pass === 0 && i === 4) table.node.failNext('sendTransaction', { httpStatus: 503 });
      await tap(page, cell);
    }
    // the card's daubs go one after the other: the last one's answer comes a while later
    await page.waitForTimeout(2500);
  }
  for (const method of FAILING) table.node.handle(method, null);

  await expectBoardIsChain(page, table, card);
  expect(chainMask(table, card)).toBe(maskOf(CELLS));
  // every cell ran once on chain, whatever was sent again
  expect(
    table
      .executed('daub')
      .slice(landed)
      .filter((e) => e.err === null),
  ).toHaveLength(CELLS.length);
  await shot(page, testInfo, 'daubs-lossy-round');
  room.stop();
});

test('a daub costs its send and its confirmation by subscription: at most 2 requests besides the send', async ({
  page,
  pageErrors,
}, testInfo) => {
  // what the page asks the node that belongs to sending and confirming a transaction, over
  // HTTP and over the subscription socket, while `counting` is on
  const PIPELINE = new Set([
    'getPriorityFeeEstimate',
    'getRecentPrioritizationFees',
    'getLatestBlockhash',
    'getSignatureStatuses',
    'getBlockHeight',
    'simulateTransaction',
    'signatureSubscribe',
    'signatureUnsubscribe',
    'sendTransaction',
  ]);
  const asked = [];
  let counting = false;
  const note = (body) => {
    if (!counting) return;
    let parsed;
    try {
      parsed = JSON.parse(body);
    } catch {
      return;
    }
    for (const call of Array.isArray(parsed) ? parsed : [parsed]) {
      if (PIPELINE.has(call?.method)) asked.push(call.method);
    }
  };
  const rpcPorts = [String(E2E_RPC_PORT), String(E2E_RPC_PORT + 1)];
  page.on('request', (request) => {
    if (rpcPorts.includes(new URL(request.url()).port)) note(request.postData() ?? '');
  });
  page.on('websocket', (ws) => ws.on('framesent', ({ payload }) => note(String(payload))));

  const { player, address } = await newPlayer(page);
  const { room, grid } = await seated(page, player, 'quiet_lagoon');
  await openSession(page, table, address);
  const CELLS = [0, 1, 2, 3, 5];
  await started(
    page,
    room,
    CELLS.map((c) => grid[c]),
  );
  // the first daub of the round asks the fee level once; counting starts once it is confirmed
  const subscribed = table.node.count('signatureSubscribe');
  await daub(page, table, CELLS[0]);
  await expect.poll(() => table.node.count('signatureSubscribe')).toBe(subscribed + 1);
  await page.waitForTimeout(300);

  counting = true;
  const daubs = CELLS.slice(1);
  for (const cell of daubs) await daub(page, table, cell);
  await page.waitForTimeout(1000);
  counting = false;
  const sends = asked.filter((m) => m === 'sendTransaction').length;
  const besides = asked.filter((m) => m !== 'sendTransaction');
  const perDaub = besides.length / daubs.length;
  await testInfo.attach('requests-per-daub', {
    body: JSON.stringify({ daubs: daubs.length, sends, besides, perDaub }, null, 2),
    contentType: 'application/json',
  });
  expect(sends).toBe(daubs.length);
  expect(besides.filter((m) => m === 'signatureSubscribe')).toHaveLength(daubs.length);
  expect(
    besides.filter((m) => !['signatureSubscribe', 'signatureUnsubscribe', 'getLatestBlockhash'].includes(m)),
  ).toEqual([]);
  expect(perDaub).toBeLessThanOrEqual(2);
  await shot(page, testInfo, 'daubs-request-count');
  room.stop();
  expect(pageErrors).toEqual([]);
});
