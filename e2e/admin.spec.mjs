// The admin console on the web build, against the fake RPC node on the fixed local port the
// build points every cluster at; every request beyond 127.0.0.1 is stopped. The build names the
// test key as its one admin wallet: the stand-in wallet takes that key, "ADMIN PANEL" on the
// More tab has it sign the check, the console shows the node's configuration, PAUSE reaches the
// node signed by the stand-in, and the audit tab lists and exports the entries (the export is a
// downloaded file on the web build). SET PRICES refuses a price that is not wholly a number with
// nothing sent, and confirms a good one as the lamports it sends. Another wallet sees no admin card and "UNAUTHORIZED", and
// the admin wallet reaching "/admin" without the check gets "Session Expired" and sends nothing.
import { createRequire } from 'node:module';
import anchor from '@coral-xyz/anchor';
import { Keypair } from '@solana/web3.js';

import { E2E_ADMIN_SEED } from '../scripts/e2e-rpc.mjs';
import { connectWith, expect, openRoute, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

const require = createRequire(import.meta.url);
const { TIDORA_PROGRAM_ID } = require('../src/config/constants.ts');
const { deriveGameConfigPda } = require('../src/program/pda.ts');
const { accountData, readInstruction } = require('../src/program/testing/programFixtures.ts');
const { AUDIT_CSV_HEADER } = require('../src/services/auditLog.ts');

const { BN } = anchor;
const admin = Keypair.fromSeed(E2E_ADMIN_SEED);
const adminAddress = admin.publicKey.toBase58();
let node;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [adminAddress] });
  node.setAccount(deriveGameConfigPda()[0], {
    owner: TIDORA_PROGRAM_ID,
    data: accountData('gameConfig', { roundCounter: new BN(31), taxRateBps: 250, isPaused: false }),
    lamports: 1_000_000,
  });
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

async function openMore(page) {
  await page.getByRole('tab', { name: 'More tab' }).click();
  await expect(page).toHaveURL(/\/more$/);
  return page.getByTestId('more-screen');
}

test('the admin wallet verifies on the More tab, pauses the game and exports the audit log', async ({
  page,
  pageErrors,
}, testInfo) => {
  await connectWith(page, admin);
  const more = await openMore(page);
  await more.getByTestId('more-admin').click();

  const adminView = page.getByTestId('admin-screen');
  await expect(adminView.getByTestId('admin-session')).toHaveText('Session: 60m remaining');
  await expect(adminView.getByTestId('admin-network-badge')).toContainText('DEVNET NETWORK');
  // the node's configuration
  await expect(adminView.getByTestId('admin-figure-ROUNDS')).toContainText('31');
  await expect(adminView.getByTestId('admin-figure-FEE')).toContainText('2.5%');
  await expect(adminView.getByTestId('admin-status')).toContainText('LIVE');
  await expect(adminView.getByTestId('admin-status')).toContainText('devnet | Fee: 2.5%');
  await shot(page, testInfo, 'admin-overview');

  // PAUSE: admin_update signed by the stand-in alone, sent with preflight, confirmed
  const before = node.sent.length;
  await adminView.getByTestId('admin-pause').click();
  await expect(page.getByText('Pause Game completed')).toBeVisible();
  expect(node.sent.length - before).toBe(1);
  const sent = node.sent.at(-1);
  expect(sent.signers).toEqual([adminAddress]);
  expect(sent.skipPreflight).toBe(false);
  const ix = readInstruction(sent.transaction.instructions.at(-1));
  expect(ix.name).toBe('adminUpdate');
  expect(ix.args.isPaused).toBe(true);
  expect(ix.accounts.admin).toBe(adminAddress);
  await shot(page, testInfo, 'admin-paused');

  // AUDIT: the pause with its transaction and the verification
  await adminView.getByTestId('admin-tab-audit').click();
  await adminView.getByTestId('audit-refresh').click();
  const cards = adminView.getByTestId('audit-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Game Paused');
  await expect(cards.nth(0)).toContainText(`${sent.signature.slice(0, 12)}...`);
  await expect(cards.nth(1)).toContainText('Admin Verified');
  await shot(page, testInfo, 'admin-audit');

  // EXPORT CSV: the web build offers the text as a downloaded file
  const download = page.waitForEvent('download');
  await adminView.getByText('EXPORT CSV', { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tidora-audit-log.csv');
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  const csv = await readFile(path, 'utf8');
  expect(csv.startsWith(`${AUDIT_CSV_HEADER}\n`)).toBe(true);
  expect(csv).toContain(`,GAME_PAUSED,,${sent.signature},`);
  await adminView.getByTestId('audit-refresh').click();
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Data Exported');
  await shot(page, testInfo, 'admin-exported');

  expect(pageErrors).toEqual([]);
});

test('SET PRICES refuses "0,05" with nothing sent, and confirms a number as the lamports it sends', async ({
  page,
  pageErrors,
}, testInfo) => {
  await connectWith(page, admin);
  const more = await openMore(page);
  await more.getByTestId('more-admin').click();
  const adminView = page.getByTestId('admin-screen');
  await expect(adminView.getByTestId('admin-session')).toHaveText('Session: 60m remaining');
  const alertBox = page.getByTestId('alert-box');
  const solPrice = adminView.getByPlaceholder(/^SOL \(/);

  // a decimal comma once read as 0 lamports: refused before anything is built
  const before = node.sent.length;
  await solPrice.fill('0,05');
  await adminView.getByText('SET PRICES', { exact: true }).click();
  await expect(alertBox).toContainText('Invalid Price');
  await expect(alertBox).toContainText('Prices must be numbers of 0 or more.');
  await shot(page, testInfo, 'admin-prices-refused');
  await alertBox.getByText('OK', { exact: true }).click();
  expect(node.sent.length).toBe(before);
  await expect(solPrice).toHaveValue('0,05');

  // the confirmation says what is sent
  await solPrice.fill('0.05');
  await adminView.getByText('SET PRICES', { exact: true }).click();
  await expect(alertBox).toContainText('Update Entry Prices');
  await expect(alertBox).toContainText('SOL: 0.05 (50000000 lamports)');
  await alertBox.getByText('Confirm', { exact: true }).click();
  await expect(page.getByText('Update Prices completed')).toBeVisible();
  expect(node.sent.length - before).toBe(1);
  const ix = readInstruction(node.sent.at(-1).transaction.instructions.at(-1));
  expect(ix.name).toBe('adminUpdate');
  expect(String(ix.args.solEntryPrice)).toBe('bn:50000000');
  expect([ix.args.usdcEntryPrice, ix.args.zavEntryPrice, ix.args.taxRateBps]).toEqual([null, null, null]);
  expect(pageErrors).toEqual([]);
});

test('another wallet sees no admin card and "/admin" says "UNAUTHORIZED"', async ({
  page,
  pageErrors,
}, testInfo) => {
  const player = Keypair.generate();
  node.setBalance(player.publicKey.toBase58(), 1_000_000_000);
  await connectWith(page, player);
  const more = await openMore(page);
  await expect(more.getByTestId('more-admin-card')).toHaveCount(0);
  await openRoute(page, 'admin');
  await expect(page.getByText('UNAUTHORIZED')).toBeVisible();
  await expect(page.getByText('Admin wallets only.')).toBeVisible();
  await expect(page.getByTestId('admin-header')).toHaveCount(0);
  await shot(page, testInfo, 'admin-unauthorized');
  expect(pageErrors).toEqual([]);
});

test('the admin wallet reaching "/admin" without the check gets "Session Expired" and sends nothing', async ({
  page,
  pageErrors,
}, testInfo) => {
  await connectWith(page, admin);
  const before = node.sent.length;
  await openRoute(page, 'admin');
  await expect(page.getByText('Session Expired')).toBeVisible();
  await expect(page.getByText('Admin session has expired. Please re-verify.')).toBeVisible();
  await shot(page, testInfo, 'admin-session-expired');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Session Expired')).toHaveCount(0);
  expect(node.sent.length).toBe(before);
  expect(pageErrors).toEqual([]);
});
