// The hangout sheet on the web build, offline: join the free round from the sheet, chat (on this
// phone only), play Direri zu Rodava to its ending and one Vuroz Ire draw, and find every credit
// the screens showed in the Lobby's Sand strip. The games' outcomes come from the browser's real
// secure random source; the test reads them on screen.
import { expect, settled, test } from './fixtures.mjs';

const SLOT_MS = 300000;
// Well inside a five-minute slot, so no free round ends (and credits) while the test runs.
const START = 5907918 * SLOT_MS + 10000;
const SEEDED = 1000;
const GUEST_LEDGER = 'tidora_sand_default';

test.use({ viewport: { width: 430, height: 932 } });

const strip = (page) => page.getByTestId('sand-balance');
const stripSand = async (page) => Number((await strip(page).innerText()).replace(/[^\d]/g, ''));
const shot = async (page, name) => {
  await settled(page);
  await page.screenshot({ path: `test-results/hangout-${name}.png` });
};

async function openSheet(page) {
  await page.getByLabel('Open Hangout. Free bingo, mini-games, and chat.').click();
  await expect(page.getByTestId('hangout-sheet')).toBeVisible();
}

async function promptFigure(page) {
  const figure = page.getByTestId('donate-prompt-sand');
  await expect(figure).toBeVisible();
  return Number((await figure.innerText()).match(/^\+(\d+) SAND$/)?.[1]);
}

test('the hangout sheet: free round, chat, both Sand games and the donate prompt', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(120000);
  await page.clock.install({ time: START });
  await page.addInitScript(
    ([key, total]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        key,
        JSON.stringify({ totalSand: total, history: [], gamesPlayed: 0, gamesWon: 0, lifetimeEarned: total }),
      );
    },
    [GUEST_LEDGER, SEEDED],
  );
  await page.goto('/');
  await expect(strip(page)).toContainText(`${SEEDED.toLocaleString('en-US')} SAND`);

  // PLAY FREE: the sheet's own join card, then the free round of the clock.
  await openSheet(page);
  await expect(page.getByTestId('hangout-join-card')).toContainText('A free bingo round is live right now.');
  await expect(page.getByTestId('hangout-sheet').getByLabel('Zozer Izov, selected')).toBeVisible();
  await page.getByTestId('hangout-join-round').click();
  await expect(page.getByTestId('hangout-sheet').getByTestId('free-bingo-game')).toBeVisible();
  await shot(page, 'tab-play');

  // CHAT: the welcome line alone, then the player's line with LIVE, then spam dropped.
  await page.getByTestId('hangout-tab-chat').click();
  const chat = page.getByTestId('lobby-chat');
  await expect(chat).toContainText('Welcome to The Lobby! Play free bingo, earn Sand, chat with surfers.');
  await expect(page.getByTestId('lobby-chat-live')).toHaveText('');
  const field = page.getByTestId('lobby-chat-input');
  await field.fill('hello from the beach');
  await field.press('Enter');
  await expect(chat).toContainText('Guest:');
  await expect(chat).toContainText('hello from the beach');
  await expect(page.getByTestId('lobby-chat-live')).toHaveText('LIVE');
  await expect(field).toHaveValue('');
  await page.clock.runFor(2500); // past the send cooldown: the filter alone refuses what follows
  await field.fill('free sol for everyone');
  await field.press('Enter');
  await expect(field).toHaveValue('free sol for everyone');
  await expect(chat).not.toContainText('free sol for everyone');
  await shot(page, 'tab-chat');

  // MINI-GAMES, Direri zu Rodava: the sheet closes and the game opens at the balance (with the
  // chat line's 2 Sand) as its pot.
  const beforeGames = await stripSand(page);
  expect(beforeGames).toBe(SEEDED);
  await page.getByTestId('hangout-tab-minigames').click();
  await expect(page.getByTestId('degen-teaser')).toContainText('HELP US GO LIVE ON MAINNET!');
  await shot(page, 'tab-minigames');
  await page.getByLabel('DIRERI ZU RODAVA').click();
  await expect(page.getByTestId('hangout-sheet')).toBeHidden();
  await page.clock.runFor(400);
  const game = page.getByTestId('double-or-nothin');
  await expect(game).toBeVisible();
  const pot = SEEDED + 2;
  await expect(page.getByTestId('pot')).toHaveText(`${pot} SAND`);

  await page.getByLabel(`Flip, risk ${pot} Sand`).click();
  await page.clock.runFor(900);
  const done = page.getByLabel('Done');
  const cashOut = page.getByLabel(/^Cash out, take \d+ Sand$/);
  await expect(done.or(cashOut)).toBeVisible();
  let credited;
  if (await cashOut.isVisible()) {
    await expect(game).toContainText('WIN! Sand doubled!');
    credited = pot * 2;
    await cashOut.click();
    await expect(game).toContainText('Cashed out at 2x!');
  } else {
    credited = Math.max(1, Math.floor(pot / 10));
    await expect(game).toContainText(`BUST! ${credited} Sand consolation.`);
  }
  await expect(page.getByTestId('pot')).toHaveText(`${credited} SAND`);
  await shot(page, 'game-ending');
  await done.click();
  await expect(game).toBeHidden();
  await page.clock.runFor(600);
  expect(await promptFigure(page)).toBe(credited);
  await shot(page, 'donate-prompt');
  await expect(strip(page)).toContainText(`${(SEEDED + 2 + credited).toLocaleString('en-US')} SAND`);
  await page.getByText('Keep playing free').click();
  await expect(page.getByTestId('donate-prompt')).toBeHidden();

  // Vuroz Ire: one draw at the 50 entry, read off the slot.
  const beforeDip = await stripSand(page);
  await openSheet(page);
  await expect(page.getByTestId('degen-teaser')).toBeVisible(); // the sheet kept its tab
  await page.getByLabel('VUROZ IRE').click();
  await page.clock.runFor(400);
  const dip = page.getByTestId('lucky-dip');
  await expect(dip).toBeVisible();
  await expect(page.getByTestId('lucky-dip-balance')).toHaveText(`${beforeDip} SAND`);
  await page.getByTestId('lucky-dip-draw').click();
  await expect(dip).toContainText('Rolling...');
  await page.clock.runFor(3600);
  const result = page.getByTestId('lucky-dip-result');
  await expect(result).toBeVisible();
  const text = await result.innerText();
  const payout = text === 'NOTHING' ? 0 : Number(text.match(/^\d+x - (\d+) SAND!$/)?.[1]);
  expect(Number.isInteger(payout)).toBe(true);
  await expect(dip).toContainText(`Draws: 1 | Won: ${payout} Sand`);
  await shot(page, 'draw-result');
  await page.getByLabel('Close', { exact: true }).click();
  await expect(dip).toBeHidden();
  await page.clock.runFor(600);
  expect(await promptFigure(page)).toBe(payout);
  await expect(strip(page)).toContainText(`${(beforeDip + payout - 50).toLocaleString('en-US')} SAND`);

  expect(pageErrors).toEqual([]);
});
