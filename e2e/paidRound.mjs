// What the browser tests of a paid round share: the fake node funding the players and running the
// game program, one community room whose rounds the round driver runs on a clock the test moves
// (it also picks the driver's next call, or the test writes the round's calls itself), the Rooms
// tab's JOIN of that room, and the player's moves on the game screen (buy a Classic card, open a
// session, daub a cell, read the board's marks) checked against the node's log.
import { SystemInstruction, SystemProgram, Transaction } from '@solana/web3.js';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

import { expect } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { runProgramOn } = require('../src/bingo/testing/programOnNode.ts');
const { driveRounds } = require('../src/lobby/testing/roundDriver.ts');
const { encodeCalledBitmask, isCalled } = require('../src/program/calledBitmask.ts');
const { decodeAccount, decodeInstructionData, encodeAccount } = require('../src/program/idl.ts');
const { deriveBingoCardPda } = require('../src/program/pda.ts');

export const WAITING_MS = 60_000;
export const FREE_CELL = 12;

/** The node with the program on it; `hold(sent)` may keep a send's confirmation back. */
export async function startPaidNode({ fund, lamports, hold = () => false }) {
  const node = await startRpcNode({ fund, lamports });
  // set before the program runs on the node, which hands each send on to it first
  node.onSend = (sent) => (hold(sent) ? { hold: true } : undefined);
  const layer = runProgramOn(node);
  const executed = (name) => layer.executed.filter((e) => e.name === name);
  const read = (name, at) => decodeAccount(name, node.getAccount(at).data);
  /** Daubs that reached the node, those its preflight turned away included. */
  const daubSends = () =>
    node.requests.filter((r) => {
      if (r.method !== 'sendTransaction') return false;
      const tx = Transaction.from(Buffer.from(String(r.params[0]), 'base64'));
      return decodeInstructionData(tx.instructions.at(-1).data)?.name === 'daub';
    }).length;
  return { node, layer, executed, read, daubSends };
}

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

/**
 * A room of its own for one test on the node of `startPaidNode`, with a waiting round; `start()`
 * makes the round active and `call(numbers)` makes those the round's calls (in that order), as the
 * round keeper would.
 */
export function openRoom(table, { name, tag, firstRoundId }) {
  const driven = drivenRoom(table.node, {
    name,
    entryFee: 10_000_000,
    tag,
    firstRoundId,
    waitingMs: WAITING_MS,
  });
  const room = driven.room();
  return {
    driver: driven.driver,
    get round() {
      return room.round;
    },
    get roundId() {
      return room.roundId;
    },
    start() {
      driven.step(WAITING_MS);
      expect(Object.keys(driven.roundAccount().status)[0]).toBe('active');
    },
    call(numbers) {
      table.node.setAccount(room.round, {
        data: encodeAccount('round', {
          ...driven.roundAccount(),
          calledBitmask: encodeCalledBitmask(numbers),
          calledCount: numbers.length,
        }),
      });
    },
    cardOf: (owner, slot = 0) => deriveBingoCardPda(owner, room.round, slot)[0],
    stop: () => driven.driver.stop(),
  };
}

/** JOIN on the Rooms tab's card of the room titled `title`: the game screen opens its round. */
export async function joinRoom(page, title, roundId) {
  await page.getByRole('button', { name: `Join ${title}` }).click();
  await expect(page).toHaveURL(/\/game\?/);
  expect(new URL(page.url()).searchParams.get('roomId')).toBe(String(roundId));
  await expect(page.getByTestId('game-title')).toHaveText(title);
  await expect(page.getByTestId('game-status')).toHaveText('WAITING');
}

/** From the Rooms tab into the room, then a Classic card bought from the game screen's panel. */
export async function joinAndBuy(page, table, room, title) {
  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  await expect(page.getByRole('button', { name: `Join ${title}` })).toBeVisible({ timeout: 20000 });
  await joinRoom(page, title, room.roundId);
  const bought = table.executed('buyCard').length;
  await page.getByTestId('buy-card-button').click();
  await expect.poll(() => table.executed('buyCard').length).toBe(bought + 1);
  await expect(page.getByTestId('bingo-grid')).toBeVisible();
}

/**
 * Opens the session of `owner` (base58) with one wallet approval, pressed the way `press` says
 * ('click' or 'tap'); gives the session key the approval funded.
 */
export async function openSession(page, table, owner, press = 'click') {
  const before = table.node.sent.length;
  await page.getByTestId('open-session')[press]();
  await expect
    .poll(() => table.executed('openSession').filter((e) => e.signers[0] === owner).length)
    .toBeGreaterThan(0);
  await expect(page.getByTestId('session-badge')).toHaveText(/^⚡ 23h 59m$/);
  const registration = table.node.sent.slice(before).find((s) => s.signers[0] === owner);
  const funding = registration.transaction.instructions.find((ix) =>
    ix.programId.equals(SystemProgram.programId),
  );
  return SystemInstruction.decodeTransfer(funding).toPubkey.toBase58();
}

/** Presses the cell once the 300 ms spacing of daubs lets a tap through, as a player would. */
export async function tap(page, cell, press = 'click') {
  await page.waitForTimeout(350);
  await page.getByTestId(`bingo-cell-${cell}`)[press]();
}

/** Presses the cell and waits for its daub to be run by the node and its mark to show; gives the daub's entry. */
export async function daub(page, table, cell, press = 'click') {
  const before = table.executed('daub').length;
  await tap(page, cell, press);
  await expect.poll(() => table.executed('daub').length).toBe(before + 1);
  await expect(page.getByTestId(`bingo-cell-${cell}`).getByTestId('daub-dot')).toBeVisible();
  return table.executed('daub').at(-1);
}

/** The cells the board shows marked, as a mask (the free centre left out). */
export async function boardMask(page) {
  let mask = 0;
  for (let cell = 0; cell < 25; cell++) {
    if (cell === FREE_CELL) continue;
    const dots = await page.getByTestId(`bingo-cell-${cell}`).getByTestId('daub-dot').count();
    if (dots > 0) mask |= 1 << cell;
  }
  return mask >>> 0;
}

/** The card's marks on chain, the free centre left out. */
export const chainMask = (table, card) =>
  (table.read('bingoCard', card).daubedMask & ~(1 << FREE_CELL)) >>> 0;

/** Waits until the board shows exactly the marks the chain holds on the card. */
export async function expectBoardIsChain(page, table, card) {
  await expect
    .poll(async () => (await boardMask(page)) === chainMask(table, card), { timeout: 20000 })
    .toBe(true);
}

/**
 * A paid room on its own fake node with the program running. `start()` in beforeAll, `stop()` in
 * afterAll; `holdSends` set true keeps each send's confirmation back until the test settles it.
 */
export function paidRoundBench({ fund, lamports, room, tag, firstRoundId, waitingMs, callEveryMs, restMs }) {
  let table = null;
  let driven = null;

  const bench = {
    node: null,
    layer: null,
    driver: null,
    holdSends: false,

    async start() {
      table = await startPaidNode({ fund, lamports, hold: () => bench.holdSends });
      bench.node = table.node;
      bench.layer = table.layer;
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
    read: (name, at) => table.read(name, at),
    roundAccount: () => driven.roundAccount(),
    executed: (name) => table.executed(name),
    lamports: (key) => bench.node.getAccount(key)?.lamports ?? 0,
    step: (ms) => driven.step(ms),
    call: (n) => driven.call(n),

    /** Joins the room from the Rooms tab: the game screen opens on its current round, waiting. */
    joinRoom: (page, title) => joinRoom(page, title, bench.room().roundId),
    openSession: (page, owner, press = 'click') => openSession(page, bench, owner, press),
    daub: (page, cell, press = 'click') => daub(page, bench, cell, press),
  };
  return bench;
}
