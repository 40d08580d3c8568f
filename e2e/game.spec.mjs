// The paid game screen on the web build against the fake RPC node on the fixed local port the
// build points every cluster at; outside requests are stopped. The stand-in wallet connects
// from the Lobby's top bar and the room is joined from the Lobby's paid rooms grid. Where the
// app buys its card, the node runs the game program (buy_card, open_session, daub); the round
// keeper's part (status, calls, end) is written by the test, encoded by the program's coder.
import { SystemInstruction, SystemProgram } from '@solana/web3.js';
import { createRequire } from 'node:module';

import { E2E_RPC_PORT } from '../scripts/e2e-rpc.mjs';
import { expect, openRoute, shot, test } from './fixtures.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { startFakeRpcServer } = require('../src/chain/testing/fakeRpcServer.ts');
const { runProgramOn } = require('../src/bingo/testing/programOnNode.ts');
const { IDL_PROGRAM_ADDRESS, decodeAccount } = require('../src/program/idl.ts');
const { deriveBingoCardPda, deriveRoundPda } = require('../src/program/pda.ts');
const { accountData, readInstruction, roundData } = require('../src/program/testing/programFixtures.ts');
const { TEST_GRID } = require('../src/game/testing/roundFixtures.ts');
const { seedRooms } = require('../src/lobby/roomList/testing/roomNode.ts');
const { formatCall } = require('../src/bingo/rules.ts');

const ALL = 0x1ffffff;

let node;
/** The game program on the node, for the tests in which the app buys its card. */
let program = null;

test.use({ rpcNode: true });
test.beforeAll(async () => {
  node = await startFakeRpcServer({ port: E2E_RPC_PORT });
});
test.afterAll(() => node?.close());
test.beforeEach(() => {
  node.sent.length = 0;
  node.onSend = () => undefined;
  node.clearRequests();
});
test.afterEach(() => {
  program?.stop();
  program = null;
});

/** The node runs the game program; a wallet it has never seen gets SOL for its first buy. */
function runProgram() {
  program = runProgramOn(node, { fundNewPayers: 5_000_000_000 });
  return program;
}

/** JOIN on the grid's card of the room named `name`; the game route opens with its round. */
async function joinFromLobby(page, name) {
  const card = page
    .getByTestId('paid-rooms-grid')
    .locator('[data-testid^="room-card-"]')
    .filter({ has: page.getByTestId('room-card-join') })
    .filter({ hasText: name });
  await card.getByTestId('room-card-join').click();
  await expect(page).toHaveURL(/\/game\?/);
  return Object.fromEntries(new URL(page.url()).searchParams);
}

/** The round at its own address; `room` is the room it belongs to, whose fee the program charges. */
function putRound(id, fields, room) {
  node.setAccount(deriveRoundPda(id)[0], {
    owner: IDL_PROGRAM_ADDRESS,
    lamports: 2_000_000,
    data: roundData({ id, ...fields, ...(room ? { room } : {}) }),
  });
}

const cardOf = (id, wallet) => deriveBingoCardPda(wallet, deriveRoundPda(id)[0], 0)[0];
const gridOf = (id, wallet) =>
  Array.from(decodeAccount('bingoCard', node.getAccount(cardOf(id, wallet)).data).grid);

function putCard(id, wallet, daubedMask) {
  const [round] = deriveRoundPda(id);
  node.setAccount(deriveBingoCardPda(wallet, round, 0)[0], {
    owner: IDL_PROGRAM_ADDRESS,
    lamports: 2_000_000,
    data: accountData('bingoCard', {
      owner: wallet,
      round,
      grid: [...TEST_GRID],
      daubedMask,
      slotIndex: 0,
      wildCellIndex: 255,
      daubNonce: 0,
    }),
  });
}

async function connect(page) {
  await page.goto('/');
  await page.getByLabel('Connect wallet').click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(page.getByLabel('Wallet options')).toBeVisible();
}

/** Opens a session with one wallet signature; gives the wallet's key and the session key. */
async function openSession(page) {
  await expect(page.getByTestId('session-badge')).toHaveText('NO SESSION');
  const before = node.sent.length;
  await page.getByText('⚡ OPEN SESSION (1 SIGN)').click();
  await expect.poll(() => node.sent.length).toBe(before + 1);
  const registration = node.sent[before];
  const funding = registration.transaction.instructions.find((ix) =>
    ix.programId.equals(SystemProgram.programId),
  );
  const { toPubkey } = SystemInstruction.decodeTransfer(funding);
  await expect(page.getByTestId('session-badge')).toHaveText(/^⚡ 23h 59m$/);
  await expect(page.getByText('⚡ OPEN SESSION (1 SIGN)')).toHaveCount(0);
  return { wallet: registration.transaction.feePayer, sessionKey: toPubkey };
}

test('a paid round: session, calls, a daub signed by the session key, the sheets, and the post-game sheet', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  // a second skin owned, so the skin cycler has something to switch to
  await page.addInitScript(() => {
    localStorage.setItem('@tidora:owned_card_skins', JSON.stringify(['classic', 'ocean_spirit']));
  });
  const ROUND = 4294967301; // above 2^32: the id travels as decimal text, never rounded
  const [room] = seedRooms(
    node,
    [{ name: 'reef night', entryFee: 100_000_000, rounds: [{ id: ROUND, status: 'waiting' }] }],
    'game-e2e',
  );
  putRound(ROUND, { status: 'waiting' }, room.address);
  const layer = runProgram();
  await connect(page);
  expect(await joinFromLobby(page, 'Reef Night')).toEqual({
    room: room.address.toBase58(),
    roomId: String(ROUND),
    mode: 'classic_surf',
    entryFee: '100000000',
    roomName: 'Reef Night',
  });
  await expect(page.getByTestId('game-title')).toHaveText('Reef Night');
  await expect(page.getByTestId('game-status')).toHaveText('WAITING');
  await expect(page.getByText('WAITING FOR FIRST NUMBER...')).toBeVisible();

  // no card yet: the buy panel stands in the board's place, and buys the card the board shows
  await page.getByTestId('buy-card-button').click();
  await expect(page.getByTestId('bingo-grid')).toBeVisible();
  const { wallet, sessionKey } = await openSession(page);
  const grid = gridOf(ROUND, wallet);
  const prizePool = decodeAccount(
    'round',
    node.getAccount(deriveRoundPda(ROUND)[0]).data,
  ).prizePool.toNumber();

  // the round starts and calls its first numbers: the card's first cell, then its fourth
  const called = [grid[0], grid[3]];
  putRound(ROUND, { status: 'active', prizePool, cardCount: 1 }, room.address);
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  putRound(ROUND, { status: 'active', prizePool, cardCount: 1, called }, room.address);
  for (const n of called) await expect(page.getByTestId(`recent-call-${n}`)).toBeVisible();
  await expect(page.getByTestId('called-number')).toHaveText(formatCall(grid[3]));

  // the daub reaches the node signed and paid by the session key alone, and the program takes it
  await page.getByTestId('bingo-cell-0').click();
  await expect.poll(() => node.sent.length).toBe(3);
  const daub = node.sent[2];
  expect(daub.signers).toEqual([sessionKey.toBase58()]);
  expect(daub.transaction.feePayer.toBase58()).toBe(sessionKey.toBase58());
  expect(readInstruction(daub.transaction.instructions.at(-1))).toMatchObject({
    name: 'daub',
    args: { cellIndex: 0, expectedNonce: 0 },
  });
  await expect
    .poll(() => layer.executed.map((e) => [e.name, e.err]))
    .toEqual([
      ['buyCard', null],
      ['openSession', null],
      ['daub', null],
    ]);
  await expect(page.getByTestId('bingo-cell-0').getByTestId('daub-dot')).toBeVisible();
  await shot(page, testInfo, 'game-board-mid-round');

  // the round chat, the share sheet and the skin cycler
  await page.getByTestId('chat-toggle').click();
  await expect(page.getByTestId('game-chat-panel')).toBeVisible();
  await page.getByTestId('game-chat-close').click();
  await expect(page.getByTestId('game-chat-panel')).toHaveCount(0);
  await page.getByTestId('share-button').click();
  await expect(page.getByTestId('share-modal')).toBeVisible();
  await page.getByTestId('share-close').click();
  await expect(page.getByTestId('share-modal')).toHaveCount(0);
  // the web build offers the round's text as a file instead of failing
  await page.getByTestId('share-button').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('share-submit').click();
  const file = await download;
  expect(await file.suggestedFilename()).toBe('tidora-share.txt');
  await expect(page.getByTestId('share-modal')).toHaveCount(0);
  await expect(page.getByText("Couldn't open sharing. Try again.")).toHaveCount(0);
  await page.getByTestId('skin-cycler-button').click();
  await expect(page.getByTestId('skin-card-ocean_spirit')).toBeVisible();
  await expect(page.getByTestId('skin-card-classic')).toBeVisible();
  await page.getByTestId('skin-cycler-close').click();
  await expect(page.getByTestId('skin-cycler')).toHaveCount(0);

  // the round ends: the post-game sheet follows
  putRound(
    ROUND,
    { status: 'complete', prizePool, cardCount: 1, called, endTime: Math.floor(Date.now() / 1000) },
    room.address,
  );
  await expect(page.getByTestId('game-status')).toHaveText('COMPLETE');
  await expect(page.getByTestId('post-game-sheet')).toBeVisible({ timeout: 10000 });
  await shot(page, testInfo, 'game-post-game-sheet');
  expect(node.sent).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('buys a card into the waiting round from the panel, and the board fills from the chain', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  const ROUND = 7373;
  const [room] = seedRooms(
    node,
    [{ name: 'tide pool', entryFee: 50_000_000, rounds: [{ id: ROUND, status: 'waiting' }] }],
    'game-e2e-buy',
  );
  putRound(ROUND, { status: 'waiting' }, room.address);
  const layer = runProgram();
  await connect(page);
  await joinFromLobby(page, 'Tide Pool');
  await expect(page.getByTestId('buy-card-panel')).toBeVisible();
  await expect(page.getByTestId('buy-card-slot')).toHaveText('CARD 1');
  await expect(page.getByTestId('buy-card-fee')).toHaveText('0.0500 SOL');
  await expect(page.getByTestId('payment-tab-SOL')).toBeVisible();
  await shot(page, testInfo, 'game-buy-panel');

  await page.getByTestId('buy-card-button').click();
  await expect(page.getByTestId('bingo-grid')).toBeVisible();
  expect(node.sent).toHaveLength(1);
  const [buy] = node.sent;
  expect(buy.signers).toEqual([buy.transaction.feePayer.toBase58()]);
  expect(readInstruction(buy.transaction.instructions.at(-1))).toMatchObject({
    name: 'buyCard',
    args: { slotIndex: 0, paymentMethod: 0, cardType: 0 },
  });
  // the program made the card the board shows
  expect(layer.executed).toEqual([expect.objectContaining({ name: 'buyCard', err: null })]);
  const wallet = buy.transaction.feePayer;
  const grid = gridOf(ROUND, wallet);
  for (const [cell, n] of [
    [0, grid[0]],
    [24, grid[24]],
  ])
    await expect(page.getByTestId(`bingo-cell-${cell}`)).toContainText(String(n));

  // "+ CARD" offers the next slot
  await page.getByTestId('add-card-button').click();
  await expect(page.getByTestId('buy-card-slot')).toHaveText('CARD 2');
  await shot(page, testInfo, 'game-buy-panel-next-card');
  expect(node.sent).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a paid blackout round ends and the volcano celebration shows its preview line', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  const ROUND = 5151;
  seedRooms(
    node,
    [
      {
        name: 'lava cove',
        entryFee: 200_000_000,
        rounds: [{ id: ROUND, status: 'active', gameMode: 'blackoutCoastrel' }],
      },
    ],
    'game-e2e-blackout',
  );
  putRound(ROUND, { status: 'active', prizePool: 500_000_000, called: [1], gameMode: 'blackoutCoastrel' });
  await connect(page);
  expect(await joinFromLobby(page, 'Lava Cove')).toMatchObject({
    roomId: String(ROUND),
    mode: 'blackout_coastrel',
  });
  await expect(page.getByTestId('game-title')).toHaveText('Lava Cove');
  await expect(page.getByText('BLACKOUT COASTREL')).toBeVisible();
  const { wallet } = await openSession(page);

  // a full card: the blackout. Written by hand: the test is about the celebration, and buying the
  // card and daubing its 24 cells through the program would only slow it.
  putCard(ROUND, wallet, ALL);
  putRound(ROUND, {
    status: 'active',
    prizePool: 500_000_000,
    called: [1],
    cardCount: 1,
    gameMode: 'blackoutCoastrel',
  });
  await expect(page.getByTestId('mode-cells')).toHaveText('25/25 CELLS');
  await expect(page.getByText('BINGO! TAP TO CLAIM')).toBeVisible();

  putRound(ROUND, {
    status: 'complete',
    prizePool: 500_000_000,
    called: [1],
    cardCount: 1,
    gameMode: 'blackoutCoastrel',
    winner: wallet,
    endTime: Math.floor(Date.now() / 1000),
  });
  await expect(page.getByTestId('volcano-celebration')).toBeVisible({ timeout: 10000 });
  await expect(page.getByTestId('volcano-preview-note')).toBeVisible();
  await shot(page, testInfo, 'game-volcano-celebration');
  // the claim is the phone's pool only: nothing went to the chain for it
  expect(node.sent).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the game screen without a room says no round is open and leads to the Rooms tab', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await openRoute(page, 'game');
  await expect(page.getByText('NO ROUND OPEN')).toBeVisible();
  await expect(page.getByText('ROUND #0')).toHaveCount(0);
  await expect(page.getByText('⚡ OPEN SESSION (1 SIGN)')).toHaveCount(0);
  await shot(page, testInfo, 'game-no-round');
  await page.getByTestId('game-to-rooms').click();
  await expect(page).toHaveURL(/\/rooms$/);
  expect(errors).toEqual([]);
});

test('with the WebSocket unreachable the round still advances, by polling, and says so', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  // the node's WebSocket is on the port after its HTTP one: every connection to it is closed
  await page.routeWebSocket(
    (url) => url.port === String(E2E_RPC_PORT + 1),
    (ws) => ws.close(),
  );
  const ROUND = 7171;
  seedRooms(
    node,
    [{ name: 'still water', entryFee: 100_000_000, rounds: [{ id: ROUND, status: 'active' }] }],
    'game-e2e-poll',
  );
  putRound(ROUND, { status: 'active', prizePool: 300_000_000, called: [5] });
  await connect(page);
  await joinFromLobby(page, 'Still Water');
  await expect(page.getByTestId('called-number')).toHaveText('B-5');
  await expect(page.getByText('Using polling mode (numbers may be slightly delayed)')).toBeVisible({
    timeout: 10000,
  });
  putRound(ROUND, { status: 'active', prizePool: 300_000_000, called: [5, 33] });
  await expect(page.getByTestId('called-number')).toHaveText('N-33', { timeout: 10000 });
  expect(node.count('accountSubscribe')).toBe(0);
  await shot(page, testInfo, 'game-polling');
  expect(errors.filter((e) => !/WebSocket/.test(e))).toEqual([]);
});
