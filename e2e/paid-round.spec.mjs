// A paid round played whole in the browser against the fake RPC node running the game program
// (outside requests stopped): the stand-in wallet picks a burner card on the Rooms tab, joins a
// community room, buys the card into the waiting round from the game screen's buy panel, opens
// a session, daubs the numbers the room calls with the session key alone, claims the win once
// and sees it on the post-game sheet. In the room's next round another wallet wins the race to
// the claim: the player's own line is no win and no claim is offered. The room's rounds are run
// by the round driver, stepped by the test, which has it call the numbers the cards need.
import { Keypair, LAMPORTS_PER_SOL, SystemInstruction, SystemProgram } from '@solana/web3.js';
import { createRequire } from 'node:module';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { drivenRoom, joinRoom as joinRoomTitled } from './paidRound.mjs';
import { startRpcNode } from './rpcNode.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { runProgramOn } = require('../src/bingo/testing/programOnNode.ts');
const { nodePlayer } = require('../src/bingo/testing/playerOnNode.ts');
const { TIDORA_PROGRAM_ID } = require('../src/config/constants.ts');
const { deriveBingoCardPda } = require('../src/program/pda.ts');
const { inventoryKey } = require('../src/cards/consumableInventory.ts');
const { formatSol } = require('../src/config/format.ts');

const FEE = 50_000_000;
const WAITING_MS = 60_000;
const CALL_MS = 4_000;
const REST_MS = 10_000;
const BURNER = 3; // Pebble Path, for the first slot
const PICKS = [BURNER, 1, 2]; // the picker fills all three burner slots
const ROW0 = [0, 1, 2, 3, 4];

const player = Keypair.generate();
const address = player.publicKey.toBase58();

let node;
let layer;
let driver;
/** The room's rounds on the driver: read, step and call (e2e/paidRound.mjs). */
let coralCove;
/** Sends whose confirmation the node keeps back until the test settles them. */
let holdSends = false;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address], lamports: 5 * LAMPORTS_PER_SOL });
  // set before the program runs on the node, which hands each send on to it first
  node.onSend = () => (holdSends ? { hold: true } : undefined);
  layer = runProgramOn(node);
  coralCove = drivenRoom(node, {
    name: 'coral_cove',
    entryFee: FEE,
    tag: 'paid-round-e2e',
    firstRoundId: 4294967311, // above 2^32: the id travels as decimal text
    waitingMs: WAITING_MS,
    callMs: CALL_MS,
    restMs: REST_MS,
  });
  driver = coralCove.driver;
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  driver?.stop();
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

const room = () => coralCove.room();
const read = (name, at) => coralCove.read(name, at);
const roundAccount = () => coralCove.roundAccount();
const step = (ms) => coralCove.step(ms);
const call = (n) => coralCove.call(n);
const executed = (name) => layer.executed.filter((e) => e.name === name);
const lamports = (key) => node.getAccount(key)?.lamports ?? 0;

const heldCards = (page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), inventoryKey(address));

/** Opens the session with one wallet approval; gives the session key the approval funded. */
async function openSession(page) {
  const before = node.sent.length;
  await page.getByTestId('open-session').click();
  await expect
    .poll(() => executed('openSession').filter((e) => e.signers[0] === address).length)
    .toBeGreaterThan(0);
  await expect(page.getByTestId('session-badge')).toHaveText(/^⚡ 23h 59m$/);
  const registration = node.sent.slice(before).find((s) => s.signers[0] === address);
  const funding = registration.transaction.instructions.find((ix) =>
    ix.programId.equals(SystemProgram.programId),
  );
  return SystemInstruction.decodeTransfer(funding).toPubkey.toBase58();
}

/** Taps the cell and waits for its daub to be run by the node; gives the daub's entry. */
async function daub(page, cell) {
  // a tap within 300 ms of the last daub is ignored, as a player's would be
  await page.waitForTimeout(350);
  const before = executed('daub').length;
  await page.getByTestId(`bingo-cell-${cell}`).click();
  await expect.poll(() => executed('daub').length).toBe(before + 1);
  await expect(page.getByTestId(`bingo-cell-${cell}`).getByTestId('daub-dot')).toBeVisible();
  return executed('daub').at(-1);
}

const joinRoom = (page) => joinRoomTitled(page, 'Coral Cove', room().roundId);

test('a paid round bought, played, won and settled once; the next round lost to another wallet', async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(240_000);
  await page.addInitScript(
    ([key, held]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(held));
    },
    [inventoryKey(address), { 1: 1, 2: 1, [BURNER]: 1 }],
  );
  await connectWith(page, player);

  // the burner card picked for the round's first slot on the Rooms tab
  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  await expect(page.getByRole('button', { name: 'Join Coral Cove' })).toBeVisible({ timeout: 20000 });
  await page.getByTestId('card-slot-0').click();
  const picker = page.getByTestId('burner-picker');
  for (const id of PICKS) await picker.getByTestId(`burner-tile-${id}`).click();
  await picker.getByTestId('burner-confirm').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('card-slot-0')).toContainText('Pebble P');
  await joinRoom(page);
  const round1 = room().round;

  // the buy panel offers the picked card for the room's fee
  await expect(page.getByTestId('buy-card-slot')).toHaveText('CARD 1');
  await expect(page.getByTestId('buy-card-type')).toHaveText('Pebble Path');
  await expect(page.getByTestId('buy-card-fee')).toHaveText(formatSol(FEE));
  await shot(page, testInfo, 'paid-round-buy-panel');

  // the buy: signed by the wallet, run by the node's program, which creates the card account;
  // the burner card stays in the inventory until the app has seen the confirmation
  const paidBefore = lamports(player.publicKey);
  holdSends = true;
  await page.getByTestId('buy-card-button').click();
  await expect.poll(() => executed('buyCard').length).toBe(1);
  holdSends = false;
  const [buy] = executed('buyCard');
  expect(buy).toMatchObject({ signers: [address], err: null });
  const cardAddress = deriveBingoCardPda(player.publicKey, round1, 0)[0];
  expect(node.getAccount(cardAddress).owner.equals(TIDORA_PROGRAM_ID)).toBe(true);
  expect(read('bingoCard', cardAddress)).toMatchObject({ slotIndex: 0, cardType: BURNER });
  expect(read('bingoCard', cardAddress).owner.toBase58()).toBe(address);
  expect(roundAccount().cardCount).toBe(1);
  expect(paidBefore - lamports(player.publicKey)).toBeGreaterThanOrEqual(FEE);
  expect(await heldCards(page)).toEqual({ 1: 1, 2: 1, [BURNER]: 1 });
  node.confirmSignature(buy.signature);
  await expect(page.getByTestId('bingo-grid')).toBeVisible();
  await expect.poll(() => heldCards(page)).toEqual({ 1: 1, 2: 1 });

  const sessionKey = await openSession(page);

  // the round starts; the room calls the numbers of the card's first row, one at a time
  step(WAITING_MS);
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  const grid = Array.from(read('bingoCard', cardAddress).grid);
  for (const cell of ROW0) {
    call(grid[cell]);
    await expect(page.getByTestId(`recent-call-${grid[cell]}`)).toBeVisible();
    const entry = await daub(page, cell);
    // the session key alone signs (and pays for) each daub
    expect(entry).toMatchObject({ signers: [sessionKey], err: null });
    if (cell === 2) await shot(page, testInfo, 'paid-round-board-mid-round');
  }
  expect(read('bingoCard', cardAddress).daubNonce).toBe(5);

  // the win is claimed with one tap on the banner, once
  const prize = roundAccount().prizePool.toNumber();
  const beforeClaim = lamports(player.publicKey);
  await page.getByTestId('claim-banner').click();
  await expect.poll(() => executed('claimWin').length).toBe(1);
  expect(executed('claimWin')[0]).toMatchObject({ signers: [address], err: null });
  expect(roundAccount().winner.toBase58()).toBe(address);
  // the prize, less the claim's own fee
  const gained = lamports(player.publicKey) - beforeClaim;
  expect(gained).toBeLessThanOrEqual(prize);
  expect(gained).toBeGreaterThan(prize - 1_000_000);
  await expect(page.getByTestId('claim-banner')).toHaveCount(0);
  await expect(page.getByTestId('post-game-sheet')).toBeVisible({ timeout: 10000 });
  await expect(page.getByText('You won this round!')).toBeVisible();
  await expect(page.getByTestId('post-game-prize')).toContainText(formatSol(prize));
  await expect(page.getByTestId('post-game-claim')).toHaveCount(0);
  await shot(page, testInfo, 'paid-round-post-game-win');
  expect(executed('claimWin')).toHaveLength(1);

  // the room's next round: the player buys a Classic card (the burner card is spent)
  step(0);
  step(REST_MS);
  const round2 = room().round;
  expect(round2.equals(round1)).toBe(false);
  // the list read before the step still shows the finished round (a room with no open round): join
  // once a second refetch of the list's two reads has started, so the first one's answer is drawn
  const listReads = node.count('getProgramAccounts');
  await page.getByTestId('post-game-close').click();
  await page.getByTestId('game-back').click();
  await expect
    .poll(() => node.count('getProgramAccounts'), { timeout: 25000 })
    .toBeGreaterThan(listReads + 3);
  await expect(page.getByRole('button', { name: 'Join Coral Cove' })).toContainText('0/50 players', {
    timeout: 25000,
  });
  await joinRoom(page);
  await expect(page.getByTestId('buy-card-type')).toHaveText('Classic Card');
  await page.getByTestId('buy-card-button').click();
  await expect(page.getByTestId('bingo-grid')).toBeVisible();
  expect(executed('buyCard')).toHaveLength(2);

  const rival = await nodePlayer(node);
  node.setBalance(rival.publicKey, 2 * LAMPORTS_PER_SOL);
  await rival.buy(round2);
  await rival.openSession();
  step(WAITING_MS);
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  const mine = Array.from(read('bingoCard', deriveBingoCardPda(player.publicKey, round2, 0)[0]).grid);
  const theirs = rival.grid(round2);
  for (const n of new Set([...ROW0.map((c) => theirs[c]), ...ROW0.map((c) => mine[c])])) call(n);
  await expect(page.getByTestId(`recent-call-${mine[4]}`)).toBeVisible();

  // the session key has run dry: the daub is refused, the screen says so and offers a new session
  node.setBalance(sessionKey, 0);
  await page.getByTestId('bingo-cell-0').click();
  await expect(page.getByText('Session out of SOL')).toBeVisible();
  await expect(page.getByTestId('bingo-cell-0').getByTestId('daub-dot')).toHaveCount(0);
  const secondKey = await openSession(page);
  expect(secondKey).not.toBe(sessionKey);
  for (const cell of ROW0) {
    expect(await daub(page, cell)).toMatchObject({ signers: [secondKey], err: null });
  }
  await expect(page.getByTestId('claim-banner')).toBeVisible();

  // the other wallet's claim lands first: the round names it the winner
  for (const cell of ROW0) await rival.daub(round2, cell);
  await rival.claim(round2);
  expect(roundAccount().winner.toBase58()).toBe(rival.publicKey.toBase58());
  await expect(page.getByTestId('claim-banner')).toHaveCount(0);
  await expect(page.getByTestId('post-game-sheet')).toBeVisible({ timeout: 10000 });
  await expect(page.getByText('Round Over')).toBeVisible();
  await expect(page.getByText('You won this round!')).toHaveCount(0);
  await expect(page.getByTestId('post-game-prize')).toHaveCount(0);
  await expect(page.getByTestId('post-game-claim')).toHaveCount(0);
  // a line that lost the race is no "one to go" either
  await expect(page.getByTestId('one-away-banner')).toHaveCount(0);
  await shot(page, testInfo, 'paid-round-post-game-lost');
  // one claim from the player in all, and the rival's
  expect(executed('claimWin').map((e) => e.signers[0])).toEqual([address, rival.publicKey.toBase58()]);

  expect(pageErrors).toEqual([]);
});
