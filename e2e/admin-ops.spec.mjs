// The admin console's operation tabs on the web build, against the fake RPC node; every request
// beyond 127.0.0.1 is stopped. Entered as the admin core test does: the stand-in wallet takes the
// build's test admin key and "ADMIN PANEL" on the More tab has it sign the check. DATA shows the
// node's tide pool and salary pool and its CSV export arrives as a downloaded file; MOD finds a
// player profile on the node and flags it; MERCH loads an escrowed pre-order and FULFILL sends
// fulfill_pre_order signed by the stand-in; ROOMS approves a pending room on chain.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import anchor from '@coral-xyz/anchor';
import { Keypair } from '@solana/web3.js';

import { E2E_ADMIN_SEED } from '../scripts/e2e-rpc.mjs';
import { connectWith, expect, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

const require = createRequire(import.meta.url);
const { TIDORA_PROGRAM_ID, TREASURY_WALLET } = require('../src/config/constants.ts');
const {
  deriveMerchEscrowPda,
  derivePlayerProfilePda,
  deriveSalaryPoolPda,
  deriveTidePoolPda,
} = require('../src/program/pda.ts');
const { accountData, readInstruction } = require('../src/program/testing/programFixtures.ts');

const { BN } = anchor;
const admin = Keypair.fromSeed(E2E_ADMIN_SEED);
const adminAddress = admin.publicKey.toBase58();
const player = Keypair.fromSeed(new Uint8Array(32).fill(41)).publicKey;
const order = Keypair.fromSeed(new Uint8Array(32).fill(42)).publicKey;
const room = Keypair.fromSeed(new Uint8Array(32).fill(43)).publicKey;
const host = Keypair.fromSeed(new Uint8Array(32).fill(44)).publicKey;
let node;

const put = (address, data) =>
  node.setAccount(address, { owner: TIDORA_PROGRAM_ID, data, lamports: 2_000_000 });

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [adminAddress] });
  put(
    deriveTidePoolPda()[0],
    accountData('tidePool', {
      currentBalance: new BN(1_500_000_000),
      totalCollected: new BN(3_250_000_000),
      totalDistributed: new BN(1_750_000_000),
      totalDraws: new BN(6),
    }),
  );
  put(
    deriveSalaryPoolPda()[0],
    accountData('salaryPool', {
      accumulatedRevenue: new BN(500_000_000),
      totalDistributed: new BN(2_000_000_000),
      distributionCount: new BN(3),
    }),
  );
  put(
    derivePlayerProfilePda(player)[0],
    accountData('playerProfile', {
      owner: player,
      wins: new BN(9),
      gamesPlayed: new BN(21),
      hasGoldMarker: true,
    }),
  );
  put(
    order,
    accountData('preOrder', {
      buyer: player,
      itemId: 'hoodie-xl',
      priceAmount: new BN(100_000_000),
      status: 1,
      createdAt: new BN(1_767_225_600),
    }),
  );
  put(deriveMerchEscrowPda(order)[0], accountData('merchEscrow', { amount: new BN(70_000_000) }));
  put(
    room,
    accountData('communityRoom', {
      name: 'Coral Cove',
      host,
      entryFee: new BN(25_000_000),
      createdAt: new BN(1_767_225_600),
      isApproved: false,
      isActive: true,
    }),
  );
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

/** The one write since `before`: signed by the stand-in alone and sent with preflight. */
function theWrite(before) {
  expect(node.sent.length - before).toBe(1);
  const sent = node.sent.at(-1);
  expect(sent.signers).toEqual([adminAddress]);
  expect(sent.skipPreflight).toBe(false);
  return { sent, ix: readInstruction(sent.transaction.instructions.at(-1)) };
}

test('the operation tabs: DATA and its CSV, a player flagged, a pre-order fulfilled, a room approved', async ({
  page,
  pageErrors,
}, testInfo) => {
  await connectWith(page, admin);
  await page.getByRole('tab', { name: 'More tab' }).click();
  await page.getByTestId('more-screen').getByTestId('more-admin').click();
  const console_ = page.getByTestId('admin-screen');
  await expect(console_.getByTestId('admin-session')).toHaveText('Session: 60m remaining');
  const alertBox = page.getByTestId('alert-box');

  // DATA: the node's pools, and the CSV export as a downloaded file
  await console_.getByTestId('admin-tab-analytics').click();
  await expect(console_.getByTestId('data-figure-1')).toContainText('3.25 SOL');
  await expect(console_.getByTestId('data-figure-2')).toContainText('2.00 SOL');
  await expect(console_.getByTestId('data-figure-3')).toContainText('6');
  await console_.getByTestId('data-format-csv').click();
  const download = page.waitForEvent('download');
  await console_.getByText('EXPORT ANALYTICS (devnet)', { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tidora-analytics-devnet.csv');
  const csv = (await readFile(await file.path(), 'utf8')).split('\n');
  expect(csv).toHaveLength(15);
  expect(csv[0]).toBe('metric,value');
  expect(csv).toContain('tide_pool_collected,3250000000');
  expect(csv).toContain('salary_distributed,2000000000');
  expect(csv).toContain('total_revenue_lamports,n/a');
  expect(csv).toContain('total_players,n/a');
  await shot(page, testInfo, 'admin-ops-data');

  // MOD: the profile on the node, then FLAG
  await console_.getByTestId('admin-tab-moderation').click();
  await console_.getByTestId('mod-search-input').fill(player.toBase58());
  await console_.getByTestId('mod-search').click();
  const profile = console_.getByTestId('mod-profile');
  await expect(profile).toContainText(`${player.toBase58().slice(0, 12)}...`);
  await expect(profile).toContainText('21');
  await profile.getByText('FLAG', { exact: true }).click();
  await expect(alertBox).toContainText('Player Flagged');
  await shot(page, testInfo, 'admin-ops-flagged');
  await alertBox.getByText('OK', { exact: true }).click();

  // MERCH: the escrowed pre-order, FULFILL on the node, the card "Fulfilled"
  await console_.getByTestId('admin-tab-merch').click();
  await console_.getByTestId('merch-load').click();
  const card = console_.getByTestId(`merch-order-${order.toBase58()}`);
  await expect(card).toContainText('Escrowed');
  await expect(card).toContainText('0.070 SOL');
  let before = node.sent.length;
  await card.getByText('FULFILL', { exact: true }).click();
  await expect(alertBox).toContainText('Release 0.070 SOL escrow to treasury?');
  await alertBox.getByText('Fulfill', { exact: true }).click();
  await expect(page.getByText('Fulfill Order completed')).toBeVisible();
  const fulfil = theWrite(before).ix;
  expect(fulfil.name).toBe('fulfillPreOrder');
  expect(fulfil.accounts.preOrder).toBe(order.toBase58());
  expect(fulfil.accounts.treasuryWallet).toBe(TREASURY_WALLET.toBase58());
  await expect(card).toContainText('Fulfilled');
  await expect(card.getByText('FULFILL', { exact: true })).toHaveCount(0);
  await shot(page, testInfo, 'admin-ops-fulfilled');

  // ROOMS: the pending room approved on chain leaves the queue
  await console_.getByTestId('admin-tab-rooms').click();
  const pending = console_.getByTestId(`room-${room.toBase58()}`);
  await expect(pending).toContainText('Coral Cove');
  before = node.sent.length;
  await pending.getByText('✓ APPROVE', { exact: true }).click();
  await expect(page.getByText('Approve Room completed')).toBeVisible();
  const approval = theWrite(before).ix;
  expect(approval.name).toBe('adminApproveRoom');
  expect(approval.accounts.communityRoom).toBe(room.toBase58());
  await expect(console_.getByText('NO PENDING APPROVALS')).toBeVisible();
  await shot(page, testInfo, 'admin-ops-room-approved');

  expect(pageErrors).toEqual([]);
});
