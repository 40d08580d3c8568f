// The referral screen on the web build against the fake RPC node on the fixed local port; outside
// requests are stopped. The stand-in wallet, connected from the Lobby's top bar, has a player
// profile on the node, generates its code with initialize_player_referral, and the node then
// holds the referral account the program would create.
import anchor from '@coral-xyz/anchor';
import { createRequire } from 'node:module';
import { PublicKey } from '@solana/web3.js';

import { E2E_RPC_PORT } from '../scripts/e2e-rpc.mjs';
import { expect, openRoute, settled, test } from './fixtures.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { startFakeRpcServer } = require('../src/chain/testing/fakeRpcServer.ts');
const { decodeInstructionData, IDL_PROGRAM_ADDRESS } = require('../src/program/idl.ts');
const { derivePlayerProfilePda, deriveSeekerReferralPda } = require('../src/program/pda.ts');
const { accountData } = require('../src/program/testing/programFixtures.ts');

const { BN } = anchor;

let node;

test.use({ rpcNode: true });
test.beforeAll(async () => {
  node = await startFakeRpcServer({ port: E2E_RPC_PORT });
});
test.afterAll(() => node?.close());

/** The connected wallet's address, from its first balance read on the node. */
async function connectedWallet(page) {
  await page.goto('/');
  await page.getByLabel('Connect wallet').click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(page.getByLabel('Wallet options')).toBeVisible();
  await expect.poll(() => node.requests.some((r) => r.method === 'getBalance')).toBe(true);
  return new PublicKey(node.requests.find((r) => r.method === 'getBalance').params[0]);
}

test('a player with a profile generates a code on chain and sees it; a code with a 0 is refused', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  const player = await connectedWallet(page);
  node.setAccount(derivePlayerProfilePda(player)[0], {
    owner: IDL_PROGRAM_ADDRESS,
    lamports: 1,
    data: accountData('playerProfile', { owner: player }),
  });
  // what the program creates once initialize_player_referral lands
  node.onSend = () =>
    node.setAccount(deriveSeekerReferralPda(player)[0], {
      owner: IDL_PROGRAM_ADDRESS,
      lamports: 1,
      data: accountData('seekerReferral', {
        referrer: player,
        referralCode: 'TIDE2345',
        totalReferrals: new BN(0),
        isActive: true,
      }),
    });

  await openRoute(page, 'referral');
  await expect(page).toHaveURL(/\/referral$/);
  const generate = page.getByRole('button', { name: 'GENERATE REFERRAL CODE' });
  await expect(generate).toBeEnabled();
  await generate.click();
  await expect(page.getByTestId('referral-code')).toHaveText('TIDE2345');
  await expect(page.getByTestId('referral-share-card')).toContainText('TIDE2345');

  expect(node.sent).toHaveLength(1);
  const [write] = node.sent;
  const instruction = write.transaction.instructions.at(-1);
  expect(decodeInstructionData(instruction.data).name).toBe('initializePlayerReferral');
  expect(instruction.keys[0].pubkey.toBase58()).toBe(player.toBase58());
  expect(write.signers).toEqual([player.toBase58()]);

  const field = page.getByLabel('Referral code');
  await field.fill('abcdefg0');
  await expect(field).toHaveValue('ABCDEFG0');
  await page.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByText('Invalid Code')).toBeVisible();
  await expect(page.getByText('Code can only contain letters A-Z and numbers 2-9.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(field).toHaveValue('ABCDEFG0');
  expect(node.sent).toHaveLength(1);

  await settled(page);
  const shot = 'test-results/referral.png';
  await page.screenshot({ path: shot });
  await testInfo.attach('referral', { path: shot, contentType: 'image/png' });
  expect(errors).toEqual([]);
});
