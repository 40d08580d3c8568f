// What the browser tests of a paid round share: the fake node funding the players and running the
// game program, one community room whose rounds the round driver runs on a clock the test moves
// (it also picks the driver's next call), the Rooms tab's JOIN of that room, and the player's
// moves on the game screen (open a session, daub a cell) checked against the node's log.
import { SystemInstruction, SystemProgram } from '@solana/web3.js';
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
 * Seeds the room (`name`, `entryFee`, `gameMode`) with a waiting round on `node` and drives its
 * rounds: `step(ms)` moves the clock on and lets the driver act, `call(n)` has it call `n` next.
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

/**
 * A paid room on its own fake node with the program running. `start()` in beforeAll, `stop()` in
 * afterAll; `holdSends` set true keeps each send's confirmation back until the test settles it.
 */
export function paidRoundBench({ fund, lamports, room, tag, firstRoundId, waitingMs, callEveryMs, restMs }) {
  let driven = null;

  const bench = {
    node: null,
    layer: null,
    driver: null,
    holdSends: false,

    async start() {
      bench.node = await startRpcNode({ fund, lamports });
      // set before the program runs on the node, which hands each send on to it first
      bench.node.onSend = () => (bench.holdSends ? { hold: true } : undefined);
      bench.layer = runProgramOn(bench.node);
      driven = drivenRoom(bench.node, { ...room, tag, firstRoundId, waitingMs, callMs: callEveryMs, restMs });
      bench.driver = driven.driver;
    },

    // web3.js drops its idle subscription socket 500 ms after the last confirmation
    async stop() {
      bench.driver?.stop();
      await new Promise((r) => setTimeout(r, 1000));
      await bench.node?.close();
    },

    room: () => driven.room(),
    read: (name, at) => driven.read(name, at),
    roundAccount: () => driven.roundAccount(),
    executed: (name) => bench.layer.executed.filter((e) => e.name === name),
    lamports: (key) => bench.node.getAccount(key)?.lamports ?? 0,
    step: (ms) => driven.step(ms),
    call: (n) => driven.call(n),

    /** Joins the room from the Rooms tab: the game screen opens on its current round, waiting. */
    joinRoom: (page, title) => joinRoom(page, title, bench.room().roundId),

    /**
     * Opens the session of `owner` (base58) with one wallet approval, pressed the way `press`
     * says ('click' or 'tap'); gives the session key the approval funded.
     */
    async openSession(page, owner, press = 'click') {
      const before = bench.node.sent.length;
      await page.getByTestId('open-session')[press]();
      await expect
        .poll(() => bench.executed('openSession').filter((e) => e.signers[0] === owner).length)
        .toBeGreaterThan(0);
      await expect(page.getByTestId('session-badge')).toHaveText(/^⚡ 23h 59m$/);
      const registration = bench.node.sent.slice(before).find((s) => s.signers[0] === owner);
      const funding = registration.transaction.instructions.find((ix) =>
        ix.programId.equals(SystemProgram.programId),
      );
      return SystemInstruction.decodeTransfer(funding).toPubkey.toBase58();
    },

    /** Presses the cell and waits for its daub to be run by the node; gives the daub's entry. */
    async daub(page, cell, press = 'click') {
      // a tap within 300 ms of the last daub is ignored, as a player's would be
      await page.waitForTimeout(350);
      const before = bench.executed('daub').length;
      await page.getByTestId(`bingo-cell-${cell}`)[press]();
      await expect.poll(() => bench.executed('daub').length).toBe(before + 1);
      await expect(page.getByTestId(`bingo-cell-${cell}`).getByTestId('daub-dot')).toBeVisible();
      return bench.executed('daub').at(-1);
    },
  };
  return bench;
}
