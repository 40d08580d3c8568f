// A free Lobby round on the web build with the page's clock under the test's control: pick a mode,
// join the round of the clock, watch the calls come every 3 s, play to the result and find the
// credited Sand in the Lobby's balance.
import { expect, settled, test } from './fixtures.mjs';

const SLOT_MS = 300000;
// A Zozer Izov slot (slot id divisible by 3): line bingo, at most 30 calls.
const SLOT_START = 5907918 * SLOT_MS;
const JOIN_AT = SLOT_START + 1000;

// A tall phone, so the whole board and the result fit on the screen.
test.use({ viewport: { width: 430, height: 1400 } });

const called = (page) => page.getByTestId('figure-CALLED');
const cells = (page) => page.locator('[data-testid^="bingo-cell-"]:not([data-testid^="bingo-cell-face"])');

async function daubedNumbers(page) {
  const labels = await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.filter((l) => / daubed/.test(l) && !/not daubed/.test(l));
}

test('a free round from the Lobby to its Sand', async ({ page }) => {
  test.setTimeout(180000);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // No outside service is reachable (the fixture stops those requests): the top bar must show
  // its neutral values and hold nothing up.
  await page.clock.install({ time: SLOT_START - 30000 });
  await page.goto('/');
  await expect(page.getByTestId('bingo-hud')).toBeVisible();
  await expect(page.getByTestId('sand-balance')).toContainText('0 SAND');
  const hud = page.getByTestId('bingo-hud');
  await expect(hud.getByLabel('Connect wallet')).toContainText('CONNECT');
  await expect(hud.getByText('TBA').first()).toBeVisible();

  // From here on time moves only when the test says so.
  await page.clock.pauseAt(JOIN_AT);
  await page.getByTestId('mode-card-lucky_tide').click();
  await expect(page.getByLabel('Dodaz Adov, selected')).toBeVisible();
  await page.getByTestId('join-free-round').click();

  // The clock's slot decides the mode, whichever card is marked.
  const game = page.getByTestId('free-bingo-game');
  await expect(game).toContainText('Zozer Izov');
  await expect(game).toContainText('Waiting for first call...');
  await expect(called(page)).toContainText('0/30');

  // One call every 3 s.
  await page.clock.runFor(3000);
  await expect(called(page)).toContainText('1/30');
  const first = await page.getByTestId('last-call').innerText();
  await page.clock.runFor(3000);
  await expect(called(page)).toContainText('2/30');
  await expect(page.getByTestId('last-call')).not.toHaveText(first);
  await page.clock.runFor(3000);
  await expect(called(page)).toContainText('3/30');

  // The round daubs the player's own card on each call; a tap on a daubed called number changes nothing.
  let daubed = await daubedNumbers(page);
  for (let k = 0; daubed.length === 0 && k < 10; k++) {
    await page.clock.runFor(3000);
    daubed = await daubedNumbers(page);
  }
  expect(daubed.length).toBeGreaterThan(0);
  const [column, number] = daubed[0].split(',')[0].split('-');
  expect(await game.innerText()).toContain(`${column}-${number}`);
  const tapped = page.getByLabel(daubed[0], { exact: true });
  // Forced: with the page's clock paused no frame comes for the click's stability check. So the
  // click lands where the cell is, to the middle of the screen: at its bottom edge the cell may lie
  // under the floating tab bar, and the tap would open the Profile tab.
  await tapped.evaluate((cell) => cell.scrollIntoView({ block: 'center' }));
  await tapped.click({ force: true });
  expect(await daubedNumbers(page)).toEqual(daubed);
  await expect(game).toBeVisible();
  await page.clock.runFor(600);
  await settled(page);
  await page.screenshot({ path: 'test-results/free-game-mid-round.png', fullPage: true });

  // Play on to the result.
  const result = page.getByTestId('free-game-result');
  for (let k = 0; k < 40 && !(await result.isVisible()); k++) await page.clock.runFor(3000);
  await expect(result).toBeVisible();
  await page.clock.runFor(1000);
  const earned = Number((await result.innerText()).match(/\+(\d+) SAND/)?.[1]);
  expect(earned).toBeGreaterThan(0);
  const streak = (await result.innerText()).match(/Day (\d+) streak! ([\d.]+)x bonus/);
  await settled(page);
  await page.screenshot({ path: 'test-results/free-game-result.png', fullPage: true });

  // 5 s of result, then the pause before the next round.
  await page.clock.runFor(5000);
  await expect(page.getByText('Next round starting...')).toBeVisible();

  // The Sand strip reads the ledger when the Lobby opens.
  const bonus = streak ? Math.round(25 * Number(streak[2])) : 0;
  await page.clock.resume();
  await page.reload();
  await expect(page.getByTestId('sand-balance')).toContainText(
    `${(earned + bonus).toLocaleString('en-US')} SAND`,
  );
  expect(errors).toEqual([]);
});
