// The paid rooms of the browser tests: the fake RPC node running the game program, whose
// community room the round driver runs on a clock the test moves (each call the number the test
// asks for), and the player's moves on the game screen: join the room, daub a cell.
import { LAMPORTS_PER_SOL } from '@solana/web3.js';
import { createRequire } from 'node:module';

import { expect } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { runProgramOn } = require('../src/bingo/testing/programOnNode.ts');
const { driveRounds } = require('../src/lobby/testing/roundDriver.ts');
const { isCalled } = require('../src/program/calledBitmask.ts');
const { decodeAccount } = require('../src/program/idl.ts');

/**
 * Starts the node (the `fund` wallets get 5 SOL each) with the program on it and the driver
 * running `room`'s rounds, stepped by the test only. While `hold()` is true the node keeps each
 * send's confirmation back until the test settles it.
 */
export async function startPaidRoom({
  fund,
  room,
  tag,
  firstRoundId,
  waitingMs,
  callEveryMs,
  restMs,
  hold = () => false,
}) {
  const node = await startRpcNode({ fund, lamports: 5 * LAMPORTS_PER_SOL });
  // set before the program runs on the node, which hands each send on to it first
  node.onSend = () => (hold() ? { hold: true } : undefined);
  const layer = runProgramOn(node);
  let clock = Date.now();
  let nextPick = 0;
  const driver = driveRounds(node, {
    rooms: [room],
    tag,
    firstRoundId,
    waitingMs,
    callEveryMs,
    restMs,
    tickMs: 0,
    now: () => clock,
    random: () => nextPick,
  });
  const read = (name, at) => decodeAccount(name, node.getAccount(at).data);
  const roundAccount = () => read('round', driver.rooms[0].round);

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
    step(callEveryMs);
    expect(isCalled(roundAccount().calledBitmask, n)).toBe(true);
  }

  return {
    node,
    layer,
    driver,
    room: () => driver.rooms[0],
    read,
    roundAccount,
    executed: (name) => layer.executed.filter((e) => e.name === name),
    lamports: (key) => node.getAccount(key)?.lamports ?? 0,
    step,
    call,
    // web3.js drops its idle subscription socket 500 ms after the last confirmation
    async stop() {
      driver.stop();
      await new Promise((r) => setTimeout(r, 1000));
      await node.close();
    },
  };
}

/** Joins the room from the Rooms tab: the game screen opens on the room's current round, waiting. */
export async function joinRoom(page, world, title) {
  await page.getByRole('button', { name: `Join ${title}` }).click();
  await expect(page).toHaveURL(/\/game\?/);
  expect(new URL(page.url()).searchParams.get('roomId')).toBe(String(world.room().roundId));
  await expect(page.getByTestId('game-title')).toHaveText(title);
  await expect(page.getByTestId('game-status')).toHaveText('WAITING');
}

/** Taps the cell and waits for its daub to be run by the node; gives the daub's entry. */
export async function daub(page, world, cell) {
  // a tap within 300 ms of the last daub is ignored, as a player's would be
  await page.waitForTimeout(350);
  const before = world.executed('daub').length;
  await page.getByTestId(`bingo-cell-${cell}`).click();
  await expect.poll(() => world.executed('daub').length).toBe(before + 1);
  await expect(page.getByTestId(`bingo-cell-${cell}`).getByTestId('daub-dot')).toBeVisible();
  return world.executed('daub').at(-1);
}
