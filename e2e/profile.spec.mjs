// The Profile and More tabs on the web build, against the fake RPC node on the fixed local port
// the build points every cluster at; every request beyond 127.0.0.1 is stopped. The stand-in
// wallet (the test's keypair) connects from the Lobby's top bar; a Sand ledger and two stores are
// seeded in the page's store first. The Profile shows their figures and keeps a chosen avatar over
// a reload; the More tab's card subscribes with a signature that verifies against the wallet, its
// tiles open the Shells roadmap, the settings with their notification settings, and the Seeker
// fund, where 0.1 SOL reaches the node signed by the stand-in.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { ed25519 } from '@noble/curves/ed25519.js';
import { Keypair, SystemProgram } from '@solana/web3.js';

import { expect, shot, test } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

const require = createRequire(import.meta.url);
const { SEEKER_FUND_PUBKEY } = require('../src/config/constants.ts');

const player = Keypair.generate();
const address = player.publicKey.toBase58();
const FUND_LAMPORTS = 12_340_000_000;
let node;

test.use({ rpcNode: true });
test.beforeAll(async () => {
  node = await startRpcNode({ fund: [address] });
  node.setBalance(SEEKER_FUND_PUBKEY, FUND_LAMPORTS);
});
// web3.js drops its idle subscription socket 500 ms after the last confirmation
test.afterAll(async () => {
  await new Promise((r) => setTimeout(r, 1000));
  await node?.close();
});

async function connectWallet(page) {
  await page.goto('/');
  const hud = page.getByTestId('bingo-hud');
  await hud.getByLabel('Connect wallet').click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(hud.getByLabel('Wallet options')).toBeVisible();
}

test('Profile, avatar, More tab sign-up, its screens and a Seeker fund donation', async ({
  page,
  pageErrors,
}, testInfo) => {
  // the keypair, and the records a player of this wallet already has on this phone
  await page.addInitScript(
    ({ secretKey, wallet }) => {
      window.__TIDORA_STAND_IN_WALLET__ = { secretKey };
      const seed = {
        [`tidora_sand_${wallet}`]: JSON.stringify({
          totalSand: 1200,
          history: [],
          gamesPlayed: 5,
          gamesWon: 2,
          lifetimeEarned: 1200,
        }),
        [`@tidora:consumable_cards_${wallet}`]: JSON.stringify({ 3: 2, 11: 1 }),
        '@tidora:wish_orb_count': '4',
      };
      for (const [key, value] of Object.entries(seed)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    },
    { secretKey: Array.from(player.secretKey), wallet: address },
  );

  await connectWallet(page);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByText('PROFILE', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-stat-Games')).toContainText('5');
  await expect(page.getByTestId('profile-stat-Wins')).toContainText('2');
  await expect(page.getByTestId('profile-stat-Win Rate')).toContainText('40%');
  await expect(page.getByTestId('profile-item-Bingo Cards')).toContainText('3');
  await expect(page.getByTestId('profile-item-Wish Orbs')).toContainText('4');
  await expect(page.getByTestId('profile-item-Golden Card')).toContainText('--');
  await expect(page.getByText('No Solana Mobile SBTs detected')).toBeVisible();
  await expect(page.getByText('ACHIEVEMENTS (0/12)')).toBeVisible();
  await shot(page, testInfo, 'profile');

  // a creature other than the one shown now
  await page.getByTestId('profile-avatar').click();
  const picker = page.getByTestId('pfp-picker');
  await expect(picker).toBeVisible();
  let choice = picker.getByTestId('pfp-cell-0');
  if ((await choice.getByTestId('pfp-check').count()) > 0) choice = picker.getByTestId('pfp-cell-1');
  // the cell's first text is the creature's emoji
  const chosenEmoji = await choice.locator('div[dir="auto"]').first().textContent();
  await shot(page, testInfo, 'profile-avatar-picker');
  await choice.click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('profile-avatar-emoji')).toHaveText(chosenEmoji);

  // kept over a reload: the wallet connects again and its stored choice comes back
  await connectWallet(page);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await expect(page.getByTestId('profile-avatar-emoji')).toHaveText(chosenEmoji);
  await expect(page.getByTestId('profile-stat-Games')).toContainText('5');

  // the More tab: six tiles and the sign-up card
  await page.getByRole('tab', { name: 'More tab' }).click();
  await expect(page).toHaveURL(/\/more$/);
  const more = page.getByTestId('more-screen');
  for (const label of ['Settings', 'Shells Roadmap', 'SEEKER Fund', 'Orders', 'Referral', 'Tx History']) {
    await expect(more.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expect(more.getByTestId('more-admin-card')).toHaveCount(0);
  await expect(more.getByText('FOLLOW US ON X')).toBeVisible();
  await expect(more.getByText('PUSH NOTIFICATIONS')).toBeVisible();
  await shot(page, testInfo, 'more');

  await more.getByTestId('notification-subscribe').click();
  await expect(page.getByText('Notifications Enabled', { exact: true })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(more.getByText('NOTIFICATIONS ACTIVE')).toBeVisible();
  // the consent the wallet signed is kept, and its signature verifies against the wallet's key
  const record = JSON.parse(
    await page.evaluate((key) => localStorage.getItem(key), `tidora_notif_sub_${address}`),
  );
  expect(record).toMatchObject({ walletAddress: address, active: true });
  expect(record.message).toContain(`Wallet: ${address}\nNonce: ${record.nonce}\n`);
  expect(
    ed25519.verify(
      Buffer.from(record.signature, 'base64'),
      new TextEncoder().encode(record.message),
      player.publicKey.toBytes(),
    ),
  ).toBe(true);
  await shot(page, testInfo, 'more-subscribed');

  // the Shells roadmap from its tile
  await more.getByRole('button', { name: 'Shells Roadmap', exact: true }).click();
  const roadmap = page.getByTestId('shells-roadmap-screen');
  await expect(roadmap.getByText('SHELLS ROADMAP')).toBeVisible();
  await expect(page.getByTestId('roadmap-phase-1')).toContainText('PHASE 1');
  await shot(page, testInfo, 'more-shells-roadmap');
  await roadmap.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/more$/);

  // the settings, then their notification settings
  await more.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByText('Push Notifications', { exact: true }).click();
  const notifications = page.getByTestId('notification-settings-screen');
  await expect(notifications.getByText('NOTIFICATIONS', { exact: true })).toBeVisible();
  // the sign-up asked for the permission, so the switches are live
  await expect(notifications.getByText('✓ Notifications Enabled')).toBeVisible();
  await expect(notifications.getByText('Daily Bingo Reminders')).toBeVisible();
  await expect(notifications.getByRole('switch', { name: 'Game Won' })).toBeEnabled();
  await shot(page, testInfo, 'notification-settings');
  await notifications.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/more$/);

  // the Seeker fund: the node's balance, then 0.1 SOL from the stand-in
  await more.getByRole('button', { name: 'SEEKER Fund', exact: true }).click();
  const fund = page.getByTestId('seeker-fund-screen');
  await expect(fund.getByTestId('fund-raised')).toHaveText('12.34 SOL');
  await expect(fund.getByTestId('fund-goal')).toHaveText('500 SOL');
  await shot(page, testInfo, 'seeker-fund');
  await fund.getByTestId('fund-quick-0.1').click();
  await expect(fund.getByTestId('fund-amount')).toHaveValue('0.1');
  const before = node.sent.length;
  await fund.getByTestId('fund-donate-button').click();
  await expect(page.getByText('Thank You!')).toBeVisible({ timeout: 20000 });
  await expect(page.getByText('Your donation of 0.1 SOL has been sent to the Seeker Fund.')).toBeVisible();
  expect(node.sent).toHaveLength(before + 1);
  const donation = node.sent.at(-1);
  expect(donation.signers).toEqual([address]);
  const transfer = donation.transaction.instructions.at(-1);
  expect(transfer.programId.equals(SystemProgram.programId)).toBe(true);
  expect(transfer.keys[0].pubkey.toBase58()).toBe(address);
  expect(transfer.keys[1].pubkey.equals(SEEKER_FUND_PUBKEY)).toBe(true);
  expect(transfer.data.readBigUInt64LE(4)).toBe(BigInt(100_000_000));
  await shot(page, testInfo, 'seeker-fund-thanks');
  await page.getByText('OK', { exact: true }).click();
  await expect(fund.getByTestId('fund-amount')).toHaveValue('');

  expect(pageErrors).toEqual([]);
});

test('without a wallet the Profile offers the connect itself; the settings credit the More tab’s developer', async ({
  page,
  pageErrors,
}, testInfo) => {
  await page.addInitScript((secretKey) => {
    window.__TIDORA_STAND_IN_WALLET__ = { secretKey };
  }, Array.from(player.secretKey));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByText('No wallet connected')).toBeVisible();
  await expect(profile.getByText('Connect your wallet to see your profile.')).toBeVisible();
  await shot(page, testInfo, 'profile-no-wallet');
  await profile.getByRole('button', { name: 'CONNECT WALLET' }).click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-no-wallet')).toHaveCount(0);

  // one developer account: the More tab's first follow button, the settings' row and credit
  await page.getByRole('tab', { name: 'More tab' }).click();
  const more = page.getByTestId('more-screen');
  await expect(more.getByText('@TidoraDev', { exact: true })).toBeVisible();
  await more.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByText('@TidoraDev', { exact: true })).toBeVisible();
  await expect(settings.getByText('Developed by @TidoraDev')).toBeVisible();
  await expect(settings.getByText('@TidoraGame')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
