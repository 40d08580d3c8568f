// A paid round on a phone-sized touch browser (390×844, touch, a mobile viewport), as a player
// meets it: the featured room joined from the Lobby, a card bought, a session opened, the row
// daubed by taps, the win claimed and the post-game sheet closed with DONE. After every daub
// and on the sheet the page is no larger than the phone's screen: nothing that animates (the
// daub streak, the mascots, the win effects) widens or lengthens it, so the sheet stays in
// view. Then, with the room's next round in play, the Lobby and the Rooms tab both count it
// LIVE and the featured room says so in full.
import { Keypair, LAMPORTS_PER_SOL } from '@solana/web3.js';
import { createRequire } from 'node:module';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { paidRoundBench } from './paidRound.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { deriveBingoCardPda } = require('../src/program/pda.ts');

const PHONE = { width: 390, height: 844 };
const FEE = 50_000_000;
const WAITING_MS = 60_000;
const CALL_MS = 4_000;
const REST_MS = 10_000;
const ROW0 = [0, 1, 2, 3, 4];

const player = Keypair.generate();
const address = player.publicKey.toBase58();

const bench = paidRoundBench({
  fund: [address],
  lamports: 5 * LAMPORTS_PER_SOL,
  room: { name: 'coral_cove', entryFee: FEE },
  tag: 'paid-round-phone-e2e',
  firstRoundId: 4294967411,
  waitingMs: WAITING_MS,
  callEveryMs: CALL_MS,
  restMs: REST_MS,
});
const { read, roundAccount, executed, step, call } = bench;

test.use({ rpcNode: true, viewport: PHONE, hasTouch: true, isMobile: true });
test.beforeAll(() => bench.start());
test.afterAll(() => bench.stop());

/** How large the page has grown: a phone's browser widens its page to hold what overflows. */
const pageSize = (page) =>
  page.evaluate(() => {
    const root = document.documentElement;
    return {
      width: Math.max(root.scrollWidth, document.body.scrollWidth, window.innerWidth),
      height: Math.max(root.scrollHeight, document.body.scrollHeight, window.innerHeight),
    };
  });
const expectPhoneSized = async (page) => expect(await pageSize(page)).toEqual(PHONE);

/** Whether a text shows whole: neither cut at its end nor at its last line. */
const shownWhole = (locator) =>
  locator.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);

/** Whatever the room's round is, runs the driver on to a round of it in play. */
function runToRoundInPlay() {
  if ('complete' in roundAccount().status) {
    // the driver sees the round end at one step, opens the next after its rest
    step(0);
    step(REST_MS);
  }
  if ('waiting' in roundAccount().status) step(WAITING_MS);
  expect(Object.keys(roundAccount().status)).toEqual(['active']);
}

test('a paid round played by touch at 390×844 to the post-game sheet and DONE', async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(90_000);
  await connectWith(page, player);

  // the featured room, its round waiting: its countdown text shows whole
  const featured = page.getByTestId('featured-room');
  await expect(featured.getByTestId('featured-name')).toHaveText('Coral Cove', { timeout: 20000 });
  await expect(featured.getByTestId('featured-countdown')).toHaveText('STARTING SOON');
  expect(await shownWhole(featured.getByTestId('featured-countdown'))).toBe(true);
  await shot(page, testInfo, 'paid-round-phone-lobby-waiting');
  await featured.getByTestId('featured-join').tap();
  await expect(page).toHaveURL(/\/game\?/);
  await expect(page.getByTestId('game-title')).toHaveText('Coral Cove');
  await expect(page.getByTestId('game-status')).toHaveText('WAITING');
  const round = bench.room().round;

  await page.getByTestId('buy-card-button').tap();
  await expect(page.getByTestId('bingo-grid')).toBeVisible({ timeout: 20000 });
  expect(executed('buyCard')).toHaveLength(1);
  const sessionKey = await bench.openSession(page, address, 'tap');
  await expectPhoneSized(page);

  step(WAITING_MS);
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  const grid = Array.from(read('bingoCard', deriveBingoCardPda(player.publicKey, round, 0)[0]).grid);
  for (const cell of ROW0) {
    call(grid[cell]);
    await expect(page.getByTestId(`recent-call-${grid[cell]}`)).toBeVisible();
    expect(await bench.daub(page, cell, 'tap')).toMatchObject({ signers: [sessionKey], err: null });
    // once the daub's streak and mascot have run their 300 ms, and where they came to rest
    await page.waitForTimeout(400);
    await expectPhoneSized(page);
  }
  await shot(page, testInfo, 'paid-round-phone-board');

  await page.getByTestId('claim-banner').tap();
  await expect.poll(() => executed('claimWin').length).toBe(1);
  expect(roundAccount().winner.toBase58()).toBe(address);
  const sheet = page.getByTestId('post-game-sheet');
  await expect(sheet).toBeVisible({ timeout: 10000 });
  await expect(page.getByText('You won this round!')).toBeVisible();
  await expectPhoneSized(page);
  const done = page.getByTestId('post-game-close');
  await expect(done).toHaveText('DONE');
  await expect(done).toBeInViewport({ ratio: 1 });
  await shot(page, testInfo, 'paid-round-phone-post-game');
  await done.tap();
  await expect(sheet).toHaveCount(0);
  await expectPhoneSized(page);

  expect(pageErrors).toEqual([]);
});

test('the next round in play: LIVE on the Lobby and the Rooms tab alike, the featured text whole', async ({
  page,
  pageErrors,
}, testInfo) => {
  runToRoundInPlay();
  await page.goto('/');
  const featured = page.getByTestId('featured-room');
  await expect(featured.getByTestId('featured-name')).toHaveText('Coral Cove', { timeout: 20000 });
  await expect(featured.getByTestId('featured-countdown')).toHaveText('LIVE');
  await expect(featured).toContainText('IN PLAY');
  expect(await shownWhole(featured.getByTestId('featured-countdown'))).toBe(true);
  await expect(page.getByTestId('rooms-live')).toHaveText('1 LIVE');
  await shot(page, testInfo, 'paid-round-phone-lobby-live');

  await page.getByRole('tab', { name: 'Rooms tab' }).tap();
  await expect(page.getByTestId('rooms-live-pill')).toHaveText('1 LIVE', { timeout: 20000 });
  await expectPhoneSized(page);

  expect(pageErrors).toEqual([]);
});
