// The whole Lobby on the web build against the fake RPC node on the fixed local port the build
// points every cluster at (outside requests are stopped): the jackpot panel and its preview
// line, the featured room and the paid rooms read from the program in urgency order with their
// tier colours, a tier tab, the daily reward, a chat line and a Direri zu Rodava round in the
// hangout sheet, and JOIN handing the game route the featured room's current round.
import { createRequire } from 'node:module';
import { PublicKey } from '@solana/web3.js';

import { E2E_ADMIN_WALLET, E2E_RPC_PORT } from '../scripts/e2e-rpc.mjs';
import { expect, settled, test } from './fixtures.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { startFakeRpcServer } = require('../src/chain/testing/fakeRpcServer.ts');
const { getTierByFee } = require('../src/config/tierColors.ts');
const { seedRooms } = require('../src/lobby/roomList/testing/roomNode.ts');
const { SAND_REWARDS } = require('../src/lobby/rewards/sandLedger.ts');

const SLOT_MS = 300000;
// Well inside a five-minute slot, so no free round ends (and credits) while the test runs.
const START = 5907918 * SLOT_MS + 10000;
const FULL_ROUND_ID = '8589934593'; // above 2^32

// The rooms on chain, and the order urgency gives them: the full room, the one 86 % full, then
// by players.
const ROOMS = [
  { name: 'tide_pool', entryFee: 10_000_000, rounds: [] },
  {
    name: 'adminCove',
    entryFee: 500_000_000,
    // hosted by the build's admin wallet: a house room
    host: new PublicKey(E2E_ADMIN_WALLET),
    rounds: [{ id: 77, status: 'waiting', cardCount: 10 }],
  },
  {
    name: 'reef night',
    entryFee: 100_000_000,
    rounds: [
      { id: 4, status: 'cancelled', cardCount: 6 },
      { id: 5, status: 'active', cardCount: 80, gameMode: 'luckyTide' },
    ],
  },
  {
    name: 'full_house',
    entryFee: 50_000_000,
    rounds: [{ id: BigInt(FULL_ROUND_ID), status: 'waiting', cardCount: 60, gameMode: 'whaleWave' }],
  },
];
const SHOWN = [
  ['Full House', 0.05, true],
  ['Reef Night', 0.1, true],
  ['Admin Cove', 0.5, false],
  ['Tide Pool', 0.01, false],
];

let node;
let seeded;

test.use({ rpcNode: true, viewport: { width: 430, height: 932 } });

test.beforeAll(async () => {
  node = await startFakeRpcServer({ port: E2E_RPC_PORT });
  seeded = seedRooms(node, ROOMS, 'lobby-e2e');
});
test.afterAll(() => node?.close());

const strip = (page) => page.getByTestId('sand-balance');
const stripSand = async (page) => Number((await strip(page).innerText()).replace(/[^\d]/g, ''));
const scans = () => node.count('getProgramAccounts');
const channels = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
const rgb = (hex) => `rgb(${channels(hex)})`;

test('the Lobby: rooms from the chain, the daily reward, the hangout sheet and JOIN', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(150000);
  await page.clock.install({ time: START });
  await page.goto('/');

  // The fixed panels and the featured room.
  const panel = page.getByTestId('jackpot-panel');
  await expect(panel).toContainText('THE VOLCANO 🌋');
  await expect(panel).toContainText('0.0500 SOL');
  await expect(panel.getByTestId('jackpot-preview')).toHaveText('Preview — no SOL is paid');
  const featured = page.getByTestId('featured-room');
  await expect(featured.getByTestId('featured-name')).toHaveText('Full House');
  await expect(featured).toContainText('60/50 players joined');
  await expect(featured.getByTestId('featured-countdown')).toHaveText('STARTING SOON');

  // The grid: four rooms in urgency order, each in its tier's colours.
  const grid = page.getByTestId('paid-rooms-grid');
  // live: a round in play on chain (Reef Night's), as the Rooms tab counts it
  await expect(grid.getByTestId('rooms-live')).toHaveText('1 LIVE');
  await expect(grid.getByTestId('rooms-filling')).toHaveText('🔥 2 FILLING');
  await expect(grid.getByTestId('room-card-name')).toHaveText(SHOWN.map(([name]) => name));
  const cards = grid
    .locator('[data-testid^="room-card-"]')
    .filter({ has: page.getByTestId('room-card-join') });
  for (const [i, [name, fee, filling]] of SHOWN.entries()) {
    const card = cards.nth(i);
    await expect(card.getByTestId('room-card-name')).toHaveText(name);
    const tier = getTierByFee(fee);
    // the card's glow is the tier's, at its urgency's strength
    expect(await card.evaluate((el) => getComputedStyle(el).boxShadow)).toContain(
      `rgba(${channels(tier.glow)}, ${filling ? 0.3 : 0.15})`,
    );
    await expect(card.getByTestId('room-card-join')).toHaveCSS(
      'background-color',
      rgb(filling ? '#FFD740' : tier.primary),
    );
  }
  await expect(cards.nth(0).getByTestId('room-card-time')).toHaveText('⏱️ FULL');
  await expect(cards.nth(1).getByText('JOIN NOW!')).toBeVisible();
  await expect(cards.nth(1).getByTestId('room-card-time')).toHaveText('⏱️ LIVE');
  await expect(cards.nth(3).getByTestId('room-card-time')).toHaveText('⏱️ OPEN');
  await settled(page);
  await page.screenshot({ path: 'test-results/lobby-rooms.png', fullPage: true });

  // Each refresh, every 10 s, is two account scans for the featured card and the grid together.
  const before = scans();
  await page.clock.runFor(10000);
  await expect.poll(scans).toBe(before + 2);
  await page.clock.runFor(10000);
  await expect.poll(scans).toBe(before + 4);

  // A tier tab: community rooms have no tier.
  await grid.getByTestId('rooms-tab-flash').click();
  await expect(grid.getByTestId('rooms-empty')).toHaveText('🏝️No Flash rooms open.\nTry ALL rooms.');
  await grid.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/lobby-tab-flash.png' });
  await grid.getByTestId('rooms-tab-all').click();
  await expect(grid.getByTestId('room-card-name')).toHaveCount(4);
  await cards.nth(1).scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: 'test-results/lobby-grid.png' });

  // The daily reward.
  await expect(strip(page)).toContainText('0 SAND');
  await page.getByTestId('daily-reward-collect').click();
  await expect(page.getByTestId('alert-box')).toContainText('+10 Sand collected!');
  await expect(page.getByTestId('alert-box')).toContainText('Streak: Day 1');
  await page.getByTestId('alert-box').getByText('OK').click();
  await expect(strip(page)).toContainText('10 SAND');
  await expect(page.getByTestId('daily-reward')).toHaveCount(0);

  // The hangout sheet: a chat line, then one Direri zu Rodava round to its end.
  await page.getByLabel('Open Hangout. Free bingo, mini-games, and chat.').click();
  await expect(page.getByTestId('hangout-sheet')).toBeVisible();
  await page.getByTestId('hangout-tab-chat').click();
  const field = page.getByTestId('lobby-chat-input');
  await field.fill('hello from the reef');
  await field.press('Enter');
  await expect(page.getByTestId('lobby-chat')).toContainText('hello from the reef');
  await page.getByTestId('hangout-tab-minigames').click();
  // the chat line's Sand shows at the strip's next reload, when the game closes
  const beforeGame = (await stripSand(page)) + SAND_REWARDS.CHAT_MESSAGE;
  await page.getByLabel('DIRERI ZU RODAVA').click();
  await page.clock.runFor(400);
  const game = page.getByTestId('double-or-nothin');
  await expect(game).toBeVisible();
  const pot = Number((await page.getByTestId('pot').innerText()).replace(/[^\d]/g, ''));
  await page.getByLabel(`Flip, risk ${pot} Sand`).click();
  await page.clock.runFor(900);
  const cashOut = page.getByLabel(/^Cash out, take \d+ Sand$/);
  const done = page.getByLabel('Done');
  await expect(done.or(cashOut)).toBeVisible();
  if (await cashOut.isVisible()) await cashOut.click();
  await done.click();
  await page.clock.runFor(600);
  const figure = page.getByTestId('donate-prompt-sand');
  await expect(figure).toBeVisible();
  const shown = Number((await figure.innerText()).match(/^\+(\d+) SAND$/)?.[1]);
  expect(Number.isInteger(shown)).toBe(true);
  await expect(strip(page)).toContainText(`${(beforeGame + shown).toLocaleString('en-US')} SAND`);
  await page.getByText('Keep playing free').click();
  await expect(page.getByTestId('donate-prompt')).toBeHidden();

  // JOIN without a wallet asks for one and stays.
  await featured.getByTestId('featured-join').click();
  await expect(page.getByTestId('alert-box')).toContainText('Connect Wallet');
  await expect(page.getByTestId('alert-box')).toContainText('Connect your wallet to join paid rooms.');
  await page.getByTestId('alert-box').getByText('OK').click();
  expect(new URL(page.url()).pathname).toBe('/');

  // Connect the stand-in wallet and JOIN the featured room.
  const hud = page.getByTestId('bingo-hud');
  await hud.getByLabel('Connect wallet').click();
  await page.getByTestId('wallet-selector-connect').click();
  await expect(hud.getByLabel('Wallet options')).toBeVisible();
  await expect(featured.getByTestId('featured-name')).toHaveText('Full House');
  await featured.getByTestId('featured-join').click();
  await expect(page).toHaveURL(/\/game\?/);
  const params = Object.fromEntries(new URL(page.url()).searchParams);
  expect(params).toEqual({
    room: seeded[ROOMS.findIndex((r) => r.name === 'full_house')].address.toBase58(),
    roomId: FULL_ROUND_ID,
    mode: 'whale_wave',
    entryFee: '50000000',
    roomName: 'Full House',
  });
  await expect(page.getByTestId('game-title')).toHaveText('Full House');
  await settled(page);
  await page.screenshot({ path: 'test-results/lobby-game-route.png' });

  expect(pageErrors).toEqual([]);
});
