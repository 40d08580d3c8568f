// The Ranks leaderboard and the Shop's bingo draws on the web build, against the fake RPC node
// on the fixed local port the build points every cluster at; outside requests are stopped.
// The stand-in wallet connects from the Lobby's top bar and signs the ticket purchase.
import anchor from '@coral-xyz/anchor';
import { createRequire } from 'node:module';
import { Keypair } from '@solana/web3.js';

import { E2E_RPC_PORT } from '../scripts/e2e-rpc.mjs';
import { expect, openRoute, test } from './fixtures.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const fakeNode = require('../src/chain/testing/fakeRpcServer.ts');
const drawInterface = require('../src/program/drawInterface.ts');
const idl = require('../src/program/idl.ts');
const pda = require('../src/program/pda.ts');
const programFixtures = require('../src/program/testing/programFixtures.ts');
const raffleFixtures = require('../src/rooms/draws/testing/raffleFixtures.ts');

const { BN } = anchor;
const { startFakeRpcServer } = fakeNode;
const { decodeDrawInstruction, encodeDrawAccount } = drawInterface;
const { IDL_PROGRAM_ADDRESS } = idl;
const { deriveHouseRafflePda } = pda;
const { accountData } = programFixtures;
const { houseRaffle } = raffleFixtures;
const short = (address) => `${address.slice(0, 4)}...${address.slice(-4)}`;

let node;
const players = [];

test.use({ rpcNode: true });

test.beforeAll(async () => {
  node = await startFakeRpcServer({ port: E2E_RPC_PORT });
  // three players by wins; the one with the fewest wins has won the most SOL
  for (const [wins, totalWon] of [
    [9, 1],
    [5, 2],
    [2, 40],
  ]) {
    const owner = Keypair.generate().publicKey;
    players.push(owner.toBase58());
    node.setAccount(Keypair.generate().publicKey, {
      owner: IDL_PROGRAM_ADDRESS,
      lamports: 1,
      data: accountData('playerProfile', {
        owner,
        wins: new BN(wins),
        gamesPlayed: new BN(12),
        totalWon: new BN(totalWon).mul(new BN(1e9)),
      }),
    });
  }
  const end = new BN(Math.floor(Date.now() / 1000) + 2 * 86400);
  for (const [id, status] of [
    [1, 0],
    [2, 0],
    [3, 2],
  ]) {
    node.setAccount(deriveHouseRafflePda(id)[0], {
      owner: IDL_PROGRAM_ADDRESS,
      lamports: 1,
      data: await encodeDrawAccount('houseRaffle', houseRaffle({ status, endTimestamp: end })),
    });
  }
});
test.afterAll(() => node?.close());

test('the leaderboard from the node, then a draw bought into from the Shop', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  await page.goto('/');
  await page.getByLabel('Connect wallet').click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(page.getByLabel('Wallet options')).toBeVisible();

  // the Ranks link of the Profile tab is not built yet
  await openRoute(page, 'ranks');
  await expect(page).toHaveURL(/\/ranks$/);
  const rows = page.locator('[data-testid^="rank-row-"]');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText(short(players[0]));
  await expect(rows.nth(0)).toContainText('9W');
  const board = 'test-results/ranks-leaderboard.png';
  await page.screenshot({ path: board });
  await testInfo.attach('leaderboard', { path: board, contentType: 'image/png' });

  await page.getByText('SOL WON', { exact: true }).click();
  await expect(rows.nth(0)).toContainText(short(players[2]));
  await expect(rows.nth(0)).toContainText('40.0');
  await page.getByText('BADGES', { exact: true }).click();
  await expect(page.getByText('0/12 unlocked')).toBeVisible();
  await expect(page.getByText('SHELL COLLECTOR!')).toBeVisible();

  await page.getByRole('tab', { name: 'Shop tab' }).click();
  await expect(page.getByText('BINGO DRAWS', { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid^="raffle-card-"]')).toHaveCount(2);
  await page.getByTestId('raffle-card-1').click();
  await expect(page.getByText('BINGO DRAW #1')).toBeVisible();
  await page.getByLabel('Increase ticket quantity').click();
  await expect(page.getByText('BUY 2 TICKETS - 0.1000 SOL')).toBeVisible();
  const sheet = 'test-results/draw-sheet.png';
  await page.screenshot({ path: sheet });
  await testInfo.attach('draw sheet', { path: sheet, contentType: 'image/png' });

  await page.getByLabel('Buy 2 tickets').click();
  await expect(page.getByText('Bought 2 bingo tickets')).toBeVisible();
  expect(node.sent).toHaveLength(1);
  const [purchase] = node.sent;
  const buy = purchase.transaction.instructions.at(-1);
  expect(decodeDrawInstruction(buy.data)).toMatchObject({ name: 'buyRaffleTicket', data: { count: 2 } });
  // signed by the connected wallet, which is the buyer
  expect(purchase.signers).toEqual([buy.keys[0].pubkey.toBase58()]);
  expect(purchase.transaction.feePayer.toBase58()).toBe(purchase.signers[0]);

  expect(errors).toEqual([]);
});
