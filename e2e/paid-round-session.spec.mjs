// A session opening in the browser whose send answer the fake RPC node drops, against the node
// running the game program (outside requests stopped): the node carries the opening out, so its
// funding lands, while the phone never sees it confirmed. The funded key is kept, the game screen
// says "Session not confirmed yet", a tap looks the opening up and sends nothing, and once the
// chain confirms it the same key is the session and signs the daub. The confirmation's waits (its
// three tries of 30 s) are jumped over on the page's clock, as for a phone put away meanwhile.
import { Keypair, LAMPORTS_PER_SOL, SystemInstruction, SystemProgram } from '@solana/web3.js';
import { createRequire } from 'node:module';

import { connectWith, expect, shot, test } from './fixtures.mjs';
import { paidRoundBench } from './paidRound.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { SESSION_FUNDING_LAMPORTS } = require('../src/chain/session/sessionRegistration.ts');
const { formatSol } = require('../src/config/format.ts');
const { deriveBingoCardPda } = require('../src/program/pda.ts');
const { inventoryKey } = require('../src/cards/consumableInventory.ts');

const FEE = 20_000_000;
const WAITING_MS = 60_000;
const CALL_MS = 4_000;
const PICKS = [3, 1, 2]; // the picker takes a card for each of the three burner slots

const player = Keypair.generate();
const address = player.publicKey.toBase58();

const world = paidRoundBench({
  fund: [address],
  lamports: 5 * LAMPORTS_PER_SOL,
  room: { name: 'kelp_hollow', entryFee: FEE },
  tag: 'paid-round-session-e2e',
  firstRoundId: 4294967411,
  waitingMs: WAITING_MS,
  callEveryMs: CALL_MS,
  restMs: 10_000,
});

test.use({ rpcNode: true, viewport: { width: 390, height: 844 } });
test.beforeAll(() => world.start());
test.afterAll(() => world.stop());

/** The player's openings the node ran, with the key each one funded. */
function openings() {
  return world.executed('openSession').map((e) => {
    const sent = world.node.sent.find((s) => s.signature === e.signature);
    const funding = sent.transaction.instructions.find((ix) => ix.programId.equals(SystemProgram.programId));
    return { signature: e.signature, key: SystemInstruction.decodeTransfer(funding).toPubkey.toBase58() };
  });
}

test('a session opening whose answer the node drops: one funding, the key kept, "Session not confirmed yet", then active', async ({
  page,
  pageErrors,
}, testInfo) => {
  test.setTimeout(60_000);
  await page.clock.install();
  await page.addInitScript(
    ([key, held]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(held));
    },
    [inventoryKey(address), Object.fromEntries(PICKS.map((id) => [id, 1]))],
  );
  await connectWith(page, player);

  // a room takes a player with a card picked for it
  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  await expect(page.getByRole('button', { name: 'Join Kelp Hollow' })).toBeVisible({ timeout: 20000 });
  await page.getByTestId('card-slot-0').click();
  const picker = page.getByTestId('burner-picker');
  for (const id of PICKS) await picker.getByTestId(`burner-tile-${id}`).click();
  await picker.getByTestId('burner-confirm').click();
  await expect(picker).toHaveCount(0);
  await world.joinRoom(page, 'Kelp Hollow');
  await page.getByTestId('buy-card-button').click();
  await expect(page.getByTestId('bingo-grid')).toBeVisible();

  // beside the button: what the one signature sends along
  const openButton = page.getByTestId('open-session');
  await expect(openButton).toHaveText('⚡ OPEN SESSION (1 SIGN)');
  await expect(page.getByTestId('open-session-funding')).toHaveText(
    `Sends ${formatSol(SESSION_FUNDING_LAMPORTS)} to the session key for its daubs`,
  );
  await shot(page, testInfo, 'paid-round-session-open');

  // the wallet signs; the node runs the opening and drops the send's answer, and keeps the
  // confirmation back: the phone sends the same bytes again and waits out its confirmation
  world.holdSends = true;
  world.node.failNext('sendTransaction', { dropAnswer: true });
  await openButton.click();
  await expect.poll(() => openings().length).toBe(1);
  const [opening] = openings();
  expect(world.lamports(opening.key)).toBe(SESSION_FUNDING_LAMPORTS);
  const notice = page.getByTestId('session-pending');
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(10_000);
        return notice.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(notice).toHaveText('Session not confirmed yet');
  await expect(page.getByTestId('session-badge')).toHaveText('NO SESSION');
  await expect(openButton).toHaveText('⚡ CHECK SESSION');
  await expect(page.getByTestId('open-session-funding')).toHaveCount(0);
  await shot(page, testInfo, 'paid-round-session-not-confirmed');

  // a tap while the chain still cannot tell looks the opening up and sends nothing
  const sends = world.node.count('sendTransaction');
  const lookUps = world.node.count('getSignatureStatuses');
  await openButton.click();
  await expect.poll(() => world.node.count('getSignatureStatuses')).toBeGreaterThan(lookUps);
  await expect(notice).toBeVisible();
  expect(world.node.count('sendTransaction')).toBe(sends);

  // the chain confirms it: the next tap makes the key it funded the session, funded once
  world.holdSends = false;
  world.node.confirmSignature(opening.signature);
  await openButton.click();
  await expect(page.getByTestId('session-badge')).toHaveText(/^⚡ 23h 5\dm$/);
  await expect(notice).toHaveCount(0);
  await expect(openButton).toHaveCount(0);
  expect(openings()).toEqual([opening]);
  await shot(page, testInfo, 'paid-round-session-active');

  // that key signs the daubs: the round starts and a number of the card is called
  world.step(WAITING_MS);
  await expect(page.getByTestId('game-status')).toHaveText('ACTIVE');
  const card = deriveBingoCardPda(player.publicKey, world.room().round, 0)[0];
  const grid = Array.from(world.read('bingoCard', card).grid);
  world.call(grid[0]);
  await expect(page.getByTestId(`recent-call-${grid[0]}`)).toBeVisible();
  expect(await world.daub(page, 0)).toMatchObject({ signers: [opening.key], err: null });

  expect(pageErrors).toEqual([]);
});
