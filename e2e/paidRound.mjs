// What the browser tests of a paid round share: one community room whose rounds the round driver
// runs on the fake node, on a clock the test moves (it also picks the driver's next call), and the
// Rooms tab's JOIN of that room.
import { createRequire } from 'node:module';

import { expect } from './fixtures.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { driveRounds } = require('../src/lobby/testing/roundDriver.ts');
const { isCalled } = require('../src/program/calledBitmask.ts');
const { decodeAccount } = require('../src/program/idl.ts');

/**
 * Seeds the room (`name`, `entryFee`, `gameMode`) with a waiting round and drives its rounds:
 * `step(ms)` moves the clock on and lets the driver act, `call(n)` has it call `n` next.
 */
export function drivenRoom(node, { name, entryFee, gameMode, tag, firstRoundId, waitingMs, callMs, restMs }) {
  let clock = Date.now();
  let nextPick = 0;
  const driver = driveRounds(node, {
    rooms: [{ name, entryFee, gameMode }],
    tag,
    firstRoundId,
    waitingMs,
    callEveryMs: callMs,
    restMs,
    tickMs: 0,
    now: () => clock,
    random: () => nextPick,
  });
  const room = () => driver.rooms[0];
  const read = (kind, at) => decodeAccount(kind, node.getAccount(at).data);
  const roundAccount = () => read('round', room().round);

  /** Moves the driver's clock on and lets it act. */
  function step(ms) {
    clock += ms;
    driver.step(clock);
  }

  /** The driver's next call is `n`: its pick among the numbers not called yet. */
  function call(n) {
    const { calledBitmask } = roundAccount();
    const open = Array.from({ length: 75 }, (_, i) => i + 1).filter((k) => !isCalled(calledBitmask, k));
    const at = open.indexOf(n);
    if (at < 0) throw new Error(`${n} is already called`);
    nextPick = (at + 0.5) / open.length;
    step(callMs);
    expect(isCalled(roundAccount().calledBitmask, n)).toBe(true);
  }

  return { driver, room, read, roundAccount, step, call };
}

/** JOIN on the Rooms tab's card of the room titled `title`: the game screen opens its round. */
export async function joinRoom(page, title, roundId) {
  await page.getByRole('button', { name: `Join ${title}` }).click();
  await expect(page).toHaveURL(/\/game\?/);
  expect(new URL(page.url()).searchParams.get('roomId')).toBe(String(roundId));
  await expect(page.getByTestId('game-title')).toHaveText(title);
  await expect(page.getByTestId('game-status')).toHaveText('WAITING');
}
