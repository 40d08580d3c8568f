// A paid room's table for the browser tests: the fake RPC node running the game program, a room
// whose round the test starts and calls itself (the round driver opens it, the test writes its
// calls), and the player's steps on the game screen: join from the Rooms tab, buy a Classic card,
// open the session, tap a cell, read the board's marks.
import { SystemInstruction, SystemProgram, Transaction } from '@solana/web3.js';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

import { expect } from './fixtures.mjs';
import { startRpcNode } from './rpcNode.mjs';

// The harness is TypeScript: Playwright's require hook compiles it.
const require = createRequire(import.meta.url);
const { runProgramOn } = require('../src/bingo/testing/programOnNode.ts');
const { driveRounds } = require('../src/lobby/testing/roundDriver.ts');
const { encodeCalledBitmask } = require('../src/program/calledBitmask.ts');
const { decodeAccount, decodeInstructionData, encodeAccount } = require('../src/program/idl.ts');
const { deriveBingoCardPda } = require('../src/program/pda.ts');

export const WAITING_MS = 60_000;
export const FREE_CELL = 12;

/** The node with the program on it; `hold(sent)` may keep a send's confirmation back. */
export async function startPaidNode({ fund, lamports, hold = () => false }) {
  const node = await startRpcNode({ fund, lamports });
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
 * A room of its own for one test, with a waiting round; `start()` makes the round active and
 * `call(numbers)` makes those the round's calls (in that order), as the round keeper would.
 */
export function openRoom(table, { name, tag, firstRoundId }) {
  let clock = Date.now();
  const driver = driveRounds(table.node, {
    rooms: [{ name, entryFee: 10_000_000 }],
    tag,
    firstRoundId,
    waitingMs: WAITING_MS,
    tickMs: 0,
    now: () => clock,
  });
  const room = driver.rooms[0];
  const roundAccount = () => table.read('round', room.round);
  return {
    driver,
    get round() {
      return room.round;
    },
    get roundId() {
      return room.roundId;
    },
    start() {
      clock += WAITING_MS;
      driver.step(clock);
      expect(Object.keys(roundAccount().status)[0]).toBe('active');
    },
    call(numbers) {
      const round = roundAccount();
      table.node.setAccount(room.round, {
        data: encodeAccount('round', {
          ...round,
          calledBitmask: encodeCalledBitmask(numbers),
          calledCount: numbers.length,
        }),
      });
    },
    cardOf: (owner, slot = 0) => deriveBingoCardPda(owner, room.round, slot)[0],
    stop: () => driver.stop(),
  };
}

/** From the Rooms tab into the room, then a Classic card bought from the game screen's panel. */
export async function joinAndBuy(page, table, room, title) {
  await page.getByRole('tab', { name: 'Rooms tab' }).click();
  const join = page.getByRole('button', { name: `Join ${title}` });
  await expect(join).toBeVisible({ timeout: 20000 });
  await join.click();
  await expect(page).toHaveURL(/\/game\?/);
  expect(new URL(page.url()).searchParams.get('roomId')).toBe(String(room.roundId));
  await expect(page.getByTestId('game-status')).toHaveText('WAITING');
  const bought = table.executed('buyCard').length;
  await page.getByTestId('buy-card-button').click();
  await expect.poll(() => table.executed('buyCard').length).toBe(bought + 1);
  await expect(page.getByTestId('bingo-grid')).toBeVisible();
}

/** Opens the session with one wallet approval; gives the session key the approval funded. */
export async function openSession(page, table, address) {
  const before = table.node.sent.length;
  await page.getByTestId('open-session').click();
  await expect(page.getByTestId('session-badge')).toHaveText(/^⚡ 23h 59m$/);
  const registration = table.node.sent.slice(before).find((s) => s.signers[0] === address);
  const funding = registration.transaction.instructions.find((ix) =>
    ix.programId.equals(SystemProgram.programId),
  );
  return SystemInstruction.decodeTransfer(funding).toPubkey.toBase58();
}

/** Taps the cell once the 300 ms spacing of daubs lets a tap through, as a player would. */
export async function tap(page, cell) {
  await page.waitForTimeout(350);
  await page.getByTestId(`bingo-cell-${cell}`).click();
}

/** Taps the cell and waits for its daub to land on the node and its mark to show. */
export async function daub(page, table, cell) {
  const before = table.executed('daub').length;
  await tap(page, cell);
  await expect.poll(() => table.executed('daub').length).toBe(before + 1);
  await expect(page.getByTestId(`bingo-cell-${cell}`).getByTestId('daub-dot')).toBeVisible();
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
