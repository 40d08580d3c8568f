// The settings screen and the Shells roadmap on the web build, against the fake RPC node on the
// fixed local port the build points every cluster at; outside requests are stopped. The
// appearance and the music switch persist on the phone; the deposit limit is a chain write that
// the stand-in wallet, connected from the Lobby's top bar, signs.
import { createRequire } from 'node:module';

import { E2E_RPC_PORT } from '../scripts/e2e-rpc.mjs';
import { expect, openRoute, settled, test } from './fixtures.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { startFakeRpcServer } = require('../src/chain/testing/fakeRpcServer.ts');
const { decodeInstructionData } = require('../src/program/idl.ts');
const { TOKEN_THEMES } = require('../src/ui/themes.ts');

/** "#RRGGBB" as the browser reports a computed colour. */
function rgb(hex) {
  // Drops the "#" and reads the six digits as one number, then shifts out a byte per channel:
  // "#0A1B2C" gives 662316, which splits into 10, 27 and 44. The spaces after the commas matter,
  // because the result is compared as text with the browser's own format.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Reads the colour once, in the page, after the stylesheets are applied. It does not wait for a
 * change, so callers wrap it in expect.poll.
 */
const backgroundOf = (locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * One node serves the tests of this file that run in the same worker, so its list of sent
 * transactions carries over from one test to the next.
 */
let node;

test.use({ rpcNode: true });
test.beforeAll(async () => {
  node = await startFakeRpcServer({ port: E2E_RPC_PORT });
});
// If the start failed, node is still undefined; the optional call keeps this hook from adding a
// second error.
test.afterAll(() => node?.close());

test('light mode and a light theme are applied and kept; the music switch is stored', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  await page.goto('/settings');
  const screen = page.getByTestId('settings-screen');
  await expect(screen.getByText('SETTINGS', { exact: true })).toBeVisible();

  // Without exact, Playwright matches a name as a case-insensitive substring, so another button
  // with "light" in its name would match too.
  await page.getByRole('button', { name: 'Light', exact: true }).click();
  await expect(page.getByText('LIGHT THEMES')).toBeVisible();
  await page.getByRole('button', { name: 'Tropical Day' }).click();
  // The expected colour comes from the app's own theme table, so a changed palette needs no edit
  // here.
  const tropical = rgb(TOKEN_THEMES.tropical_day.bg.primary);
  await expect.poll(() => backgroundOf(screen)).toBe(tropical);
  await settled(page);
  const shot = 'test-results/settings.png';
  await page.screenshot({ path: shot });
  await testInfo.attach('settings', { path: shot, contentType: 'image/png' });

  const music = page.getByRole('switch', { name: '8-Bit Music' });
  await expect(music).toBeChecked();
  await music.click();
  await expect(music).not.toBeChecked();
  // localStorage holds only text, hence 'false' in quotes. Polling allows for a write that lands
  // after the switch has redrawn.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tidora_music_enabled'))).toBe('false');

  // A reload discards the page's memory but keeps localStorage, so the checks below can pass only
  // if the choices were stored and read back.
  await page.reload();
  await expect(page.getByText('LIGHT THEMES')).toBeVisible();
  await expect.poll(() => backgroundOf(page.getByTestId('settings-screen'))).toBe(tropical);
  // the chosen card carries the tick
  await expect(page.getByTestId('theme-card-tropical_day').getByTestId('theme-card-check')).toBeVisible();
  await expect(page.getByRole('switch', { name: '8-Bit Music' })).not.toBeChecked();
  expect(errors).toEqual([]);
});

test('a daily limit of 0.5 SOL is signed by the stand-in and sent; a negative one is refused', async ({
  page,
  pageErrors: errors,
}, testInfo) => {
  await page.goto('/');
  await page.getByLabel('Connect wallet').click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(page.getByLabel('Wallet options')).toBeVisible();
  await openRoute(page, 'settings');
  await expect(page).toHaveURL(/\/settings$/);

  // Counted here so that the later checks measure only what this test sends.
  const before = node.sent.length;
  await page.getByText('SET LIMITS', { exact: true }).click();
  const limit = page.getByLabel('Daily Deposit Limit (SOL)');
  await expect(limit).toHaveValue('0');

  await limit.fill('-1');
  await page.getByText('SAVE LIMITS', { exact: true }).click();
  await expect(page.getByText('Invalid Input')).toBeVisible();
  await expect(page.getByText('Limits must be positive numbers.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(limit).toHaveValue('-1');
  // This assertion does not retry, so it comes after the refusal has been shown and dismissed.
  expect(node.sent).toHaveLength(before);

  await limit.fill('0.5');
  await page.getByText('SAVE LIMITS', { exact: true }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByText('Daily deposit limit set to 0.5 SOL.')).toBeVisible();
  const shot = 'test-results/settings-limits.png';
  await page.screenshot({ path: shot });
  await testInfo.attach('limits saved', { path: shot, contentType: 'image/png' });

  // Also read once: the success message awaited above is what tells that the send is over.
  expect(node.sent).toHaveLength(before + 1);
  const write = node.sent.at(-1);
  // Taking the last instruction leaves room for others placed ahead of it in the transaction.
  const instruction = write.transaction.instructions.at(-1);
  const decoded = decodeInstructionData(instruction.data);
  expect(decoded.name).toBe('setDepositLimit');
  // 0.5 SOL × 1,000,000,000 lamports per SOL = 500,000,000, compared as decimal text because the
  // decoded amount is not a plain number.
  expect(decoded.data.dailyLimitLamports.toString()).toBe('500000000');
  // The same instruction carries the self-exclusion period, which must stay 0 when only a limit is
  // set.
  expect(decoded.data.selfExclusionDays).toBe(0);
  // signed by the connected wallet, which is the player and pays the fee
  const player = instruction.keys[0].pubkey.toBase58();
  // Comparing the whole array also rules out a second signer.
  expect(write.signers).toEqual([player]);
  expect(write.transaction.feePayer.toBase58()).toBe(player);
  expect(errors).toEqual([]);
});

test('the Shells roadmap shows its four phases', async ({ page, pageErrors: errors }, testInfo) => {
  await page.goto('/shells-roadmap');
  await expect(page.getByText('SHELLS ROADMAP')).toBeVisible();
  for (const n of [1, 2, 3, 4]) {
    await expect(page.getByTestId(`roadmap-phase-${n}`)).toContainText(`PHASE ${n}`);
  }
  await expect(page.getByText('Shell → Token conversion')).toBeVisible();
  await expect(page.getByText('IMPORTANT NOTICE')).toBeVisible();
  await settled(page);
  const shot = 'test-results/shells-roadmap.png';
  await page.screenshot({ path: shot });
  await testInfo.attach('shells roadmap', { path: shot, contentType: 'image/png' });
  expect(errors).toEqual([]);
});
