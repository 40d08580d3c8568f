// The game screen opens the round its route names, with the prices the program charges, in the
// browser against the fake RPC node running the game program (outside requests stopped): a
// tournament joined after a room offers nothing of the room's round; each token's price is the
// one the program takes (the card accounts and token balances on the node say so), and the
// total shown is what leaves the wallet; a reload in the middle of the round asks for the wallet
// and brings the cards and their marks back from the chain. The room's rounds are run by the
// round driver, stepped by the tests.
import { getAssociatedTokenAddressSync } from '@solana/spl-token';
import { Keypair, LAMPORTS_PER_SOL } from '@solana/web3.js';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { runProgramOn } = require('../src/bingo/testing/programOnNode.ts');
const { driveRounds } = require('../src/lobby/testing/roundDriver.ts');
const { putTournament } = require('../src/rooms/tournaments/testing/tournamentFixtures.ts');
const { TREASURY_WALLET, ZAV_MINT } = require('../src/config/constants.ts');
const { isCalled } = require('../src/program/calledBitmask.ts');
const { decodeAccount } = require('../src/program/idl.ts');
const { deriveBingoCardPda } = require('../src/program/pda.ts');
const { inventoryKey } = require('../src/cards/consumableInventory.ts');
const { formatSol } = require('../src/config/format.ts');

const FEE = 20_000_000;
// the program's card prices in the tokens: not the SOL fee converted (that would read 3.00 USDC)
const PRICES = { usdc: 2_500_000, zav: 40_000_000_000 };
const WAITING_MS = 60_000;
const CALL_MS = 4_000;

const player = Keypair.generate();
const address = player.publicKey.toBase58();
const TOURNAMENT = Keypair.generate().publicKey;
const zavAccount = getAssociatedTokenAddressSync(ZAV_MINT, player.publicKey);

let node;
let layer;
let driver;
let clock = Date.now();
let nextPick = 0;

test.describe.configure({ mode: 'serial' });
test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address], lamports: 5 * LAMPORTS_PER_SOL });
  layer = runProgramOn(node, { prices: PRICES });
  node.setTokenAccount({
    address: zavAccount,
    mint: ZAV_MINT,
    owner: player.publicKey,
    amount: 500 * 1e9,
    decimals: 9,
  });
  node.setTokenAccount({
    address: getAssociatedTokenAddressSync(ZAV_MINT, TREASURY_WALLET),
    mint: ZAV_MINT,
    owner: TREASURY_WALLET,
    amount: 0,
  });
  putTournament(node, { name: 'Tide Cup', entryFee: 30_000_000, maxPlayers: 8 }, TOURNAMENT);
  driver = driveRounds(node, {
    rooms: [{ name: 'reef_night', entryFee: FEE }],
    tag: 'paid-round-route-e2e',
    firstRoundId: 4294967411,
    waitingMs: WAITING_MS,
    callEveryMs: CALL_MS,
    restMs: 10_000,
    tickMs: 0,
    now: () => clock,
    random: () => nextPick,
  });
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  driver?.stop();
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

const room = () => driver.rooms[0];
const read = (name, at) => decodeAccount(name, node.getAccount(at).data);
const roundAccount = () => read('round', room().round);
const executed = (name) => layer.executed.filter((e) => e.name === name);
const lamports = (key) => node.getAccount(key)?.lamports ?? 0;
/** The player's ZAV in raw units: a token account's amount is the u64 after its mint and owner. */
const zavUnits = () => Number(Buffer.from(node.getAccount(zavAccount).data).readBigUInt64LE(64));
const cardOf = (slot) => deriveBingoCardPda(player.publicKey, room().round, slot)[0];

function step(ms) {
  clock += ms;
  driver.step(clock);
}

/** The driver's next call is `n`. */
function call(n) {
  const { calledBitmask } = roundAccount();
  const open = Array.from({ length: 75 }, (_, i) => i + 1).filter((k) => !isCalled(calledBitmask, k));
  nextPick = (open.indexOf(n) + 0.5) / open.length;
  step(CALL_MS);
  expect(isCalled(roundAccount().calledBitmask, n)).toBe(true);
}

async function openApp(page) {
  // one burner card in the inventory: the Rooms tab's card requirement passes
  await page.addInitScript(
    ([key]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ 1: 1 }));
    },
    [inventoryKey(address)],
  );
  await connectWith(page, player);
  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  await expect(page.getByRole('button', { name: 'Join Reef Night' })).toBeVisible({ timeout: 20000 });
}

async function joinRoom(page) {
  await page.getByRole('button', { name: 'Join Reef Night' }).click();
  await expect(page).toHaveURL(/\/game\?/);
  const params = new URL(page.url()).searchParams;
  expect(params.get('room')).toBe(room().address.toBase58());
  expect(params.get('roomId')).toBe(String(room().roundId));
  await expect(page.getByTestId('game-title')).toHaveText('Reef Night');
}

test("a tournament joined after a room offers nothing of the room's round", async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(60_000);
  await openApp(page);
  await joinRoom(page);
  await expect(page.getByTestId('buy-card-fee')).toHaveText(formatSol(FEE));

  await page.getByTestId('game-back').click();
  await page.getByTestId('rooms-tab-tournaments').click();
  const cup = page.getByTestId(`community-card-${TOURNAMENT.toBase58()}`);
  await expect(cup).toContainText('FILLING', { timeout: 20000 });
  await cup.click();
  await expect(page).toHaveURL(/\/game\?/);
  expect(new URL(page.url()).searchParams.get('tournamentId')).toBe(TOURNAMENT.toBase58());
  await expect(page.getByText('NO ROUND OPEN')).toBeVisible();
  await expect(page.getByTestId('game-title')).toHaveText('Tide Cup');
  await expect(page.getByTestId('buy-card-panel')).toHaveCount(0);
  await expect(page.getByTestId('game-status')).toHaveCount(0);
  await shot(page, testInfo, 'paid-round-route-tournament');
  expect(executed('buyCard')).toHaveLength(0);
  expect(pageErrors).toEqual([]);
});

test('each token shows the price the program charges, and the total is what leaves the wallet', async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(60_000);
  await openApp(page);
  await joinRoom(page);
  const price = (token) => page.getByTestId(`payment-price-${token}`);
  await expect(price('SOL')).toHaveText('0.0200 SOL');
  await expect(price('USDC')).toHaveText('2.50 USDC');
  await expect(price('ZAV')).toHaveText('40.00 ZAV');
  await expect(page.getByTestId('game-balance')).toHaveText(formatSol(lamports(player.publicKey)));
  // a first card also pays for the player's profile
  await expect(page.getByTestId('buy-card-total-note')).toContainText('player profile rent');

  // the first card in ZAV: the configuration's price leaves the token account, the rents and
  // the network fee the SOL balance, as the total said
  await page.getByTestId('payment-tab-ZAV').click();
  await expect(page.getByTestId('buy-card-fee')).toHaveText('40.00 ZAV');
  const zavTotal = await page.getByTestId('buy-card-total').textContent();
  await shot(page, testInfo, 'paid-round-route-prices');
  let sol = lamports(player.publicKey);
  let zav = zavUnits();
  await page.getByTestId('buy-card-button').click();
  await expect.poll(() => executed('buyCard').length).toBe(1);
  expect(executed('buyCard')[0]).toMatchObject({ signers: [address], err: null });
  expect(read('bingoCard', cardOf(0)).amountPaid.toNumber()).toBe(PRICES.zav);
  expect(zav - zavUnits()).toBe(PRICES.zav);
  expect(zavTotal).toBe(`40.00 ZAV + ${formatSol(sol - lamports(player.publicKey))}`);
  await expect(page.getByTestId('bingo-grid')).toBeVisible();
  // the confirmed buy reads the balance again
  await expect(page.getByTestId('game-balance')).toHaveText(formatSol(lamports(player.publicKey)));

  // the second card in SOL: the room's fee, and no profile rent any more
  await page.getByTestId('add-card-button').click();
  await expect(page.getByTestId('buy-card-slot')).toHaveText('CARD 2');
  await page.getByTestId('payment-tab-SOL').click();
  await expect(page.getByTestId('buy-card-fee')).toHaveText(formatSol(FEE));
  await expect(page.getByTestId('buy-card-total-note')).not.toContainText('profile');
  const solTotal = await page.getByTestId('buy-card-total').textContent();
  sol = lamports(player.publicKey);
  zav = zavUnits();
  await page.getByTestId('buy-card-button').click();
  await expect.poll(() => executed('buyCard').length).toBe(2);
  expect(executed('buyCard')[1].err).toBeNull();
  expect(read('bingoCard', cardOf(1)).amountPaid.toNumber()).toBe(FEE);
  expect(solTotal).toBe(formatSol(sol - lamports(player.publicKey)));
  expect(zavUnits()).toBe(zav);
  await expect(page.getByTestId('game-balance')).toHaveText(formatSol(lamports(player.publicKey)));
  expect(pageErrors).toEqual([]);
});

test('a reload mid-round asks for the wallet, then shows the cards and marks the chain holds', async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(60_000);
  await openApp(page);
  await joinRoom(page);
  await expect(page.getByTestId('bingo-grid')).toBeVisible();
  await page.getByTestId('open-session').click();
  await expect(page.getByTestId('session-badge')).toHaveText(/^⚡ 23h 59m$/);

  // the round runs; two numbers of the first card are called and daubed
  step(WAITING_MS);
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  const grid = Array.from(read('bingoCard', cardOf(0)).grid);
  for (const cell of [0, 1]) {
    call(grid[cell]);
    await expect(page.getByTestId(`recent-call-${grid[cell]}`)).toBeVisible();
    await page.waitForTimeout(350);
    const before = executed('daub').length;
    await page.getByTestId(`bingo-cell-${cell}`).click();
    await expect.poll(() => executed('daub').length).toBe(before + 1);
  }
  await expect.poll(() => read('bingoCard', cardOf(0)).daubedMask & 0b11).toBe(0b11);

  await page.reload();
  await expect(page.getByText('Connect your wallet to see your cards and play this round.')).toBeVisible({
    timeout: 20000,
  });
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  await shot(page, testInfo, 'paid-round-route-reload-no-wallet');
  await page.getByTestId('game-connect').click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(page.getByTestId('bingo-grid')).toBeVisible({ timeout: 20000 });
  for (const cell of [0, 1]) {
    await expect(page.getByTestId(`bingo-cell-${cell}`).getByTestId('daub-dot')).toBeVisible();
  }
  await expect(page.getByTestId('bingo-cell-2').getByTestId('daub-dot')).toHaveCount(0);
  await expect(page.getByTestId('card-selector')).toBeVisible();
  await shot(page, testInfo, 'paid-round-route-reload-cards');

  // nothing below in the history after the reload: back leads to the Lobby
  await page.getByTestId('game-back').click();
  await expect(page.getByTestId('bingo-hud')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
