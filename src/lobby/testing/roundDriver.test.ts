/** @jest-environment node */
import '@/chain/testing/nodeNetwork';

import { Connection, Keypair, LAMPORTS_PER_SOL, SystemProgram, type Transaction } from '@solana/web3.js';

import { cardGridFor, runProgramOn } from '@/bingo/testing/programOnNode';
import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { TREASURY_WALLET } from '@/config/constants';
import { isCalled } from '@/program/calledBitmask';
import { buildBuyCardTx, buildClaimWinTx, buildDaubTx, buildOpenSessionTx } from '@/program/builders';
import { decodeAccount } from '@/program/idl';
import { deriveBingoCardPda } from '@/program/pda';
import { programFor } from '@/program/testing/programFixtures';

import { readLiveRooms } from '../roomList/roomListing';
import { driveRounds, type RoundDriver } from './roundDriver';

let node: FakeRpcServer;
let connection: Connection;
let driver: RoundDriver | null = null;
const T0 = 1_900_000_000_000;
/**
 * With `tickMs` 0 the driver starts no timer, so rounds move only when a test calls `step` with a
 * time of its own.
 */
const TIMES = { waitingMs: 1000, callEveryMs: 100, restMs: 500, tickMs: 0 };

beforeAll(async () => {
  node = await startFakeRpcServer();
  connection = new Connection(node.url, 'confirmed');
});
afterAll(() => node.close());
afterEach(() => driver?.stop());

/**
 * Looks the address up on each call, because the driver replaces `rooms[i].round` when it opens
 * the next round.
 */
const roundOf = (d: RoundDriver, i = 0) => decodeAccount('round', node.getAccount(d.rooms[i].round)!.data);
const listed = async (name: string) => (await readLiveRooms(connection, null)).find((r) => r.name === name);

it('runs each round from waiting through its calls to the end, then opens the next', async () => {
  driver = driveRounds(node, {
    rooms: [{ name: 'tide_one', entryFee: 20_000_000, gameMode: 'lucky_tide' }],
    firstRoundId: 7,
    tag: 'drive-life',
    // Fixes the moment the first round opens, from which its waiting time is counted.
    now: () => T0,
    ...TIMES,
  });
  expect((await listed('Tide One'))?.currentRoundId).toBe('7');
  expect(roundOf(driver).status).toEqual({ waiting: {} });
  expect((await listed('Tide One'))?.gameMode).toBe('lucky_tide');

  // One millisecond short of `waitingMs`; the round starts at exactly 1000 ms, not before.
  driver.step(T0 + 999);
  expect(roundOf(driver).status).toEqual({ waiting: {} });
  driver.step(T0 + 1000);
  expect(roundOf(driver).status).toEqual({ active: {} });
  expect(roundOf(driver).startTime.toNumber()).toBe(Math.floor((T0 + 1000) / 1000));

  // one new number per interval, never one called before, up to the mode's 30
  let t = T0 + 1000;
  const seen = new Set<number>();
  // A step calls at most one number per room, so time moves on by exactly one interval each turn.
  // The 30th call also completes the round within the same step.
  for (let call = 1; call <= 30; call++) {
    t += 100;
    driver.step(t);
    const round = roundOf(driver);
    expect(round.calledCount).toBe(call);
    const called = Array.from({ length: 75 }, (_, i) => i + 1).filter((n) =>
      isCalled(round.calledBitmask, n),
    );
    expect(called).toHaveLength(call);
    called.forEach((n) => seen.add(n));
  }
  // Each pass saw as many called numbers as calls, so a union of 30 means none was dropped or
  // swapped along the way.
  expect(seen.size).toBe(30);
  expect(roundOf(driver).status).toEqual({ complete: {} });
  expect(roundOf(driver).endTime.toNumber()).toBe(Math.floor(t / 1000));
  expect((await listed('Tide One'))?.currentRoundId).toBeNull();

  // The rest counts from the last call, since that same step ended the round.
  driver.step(t + 499);
  expect(driver.rooms[0].roundId).toBe(7);
  driver.step(t + 500);
  expect(driver.rooms[0].roundId).toBe(8);
  expect(roundOf(driver).status).toEqual({ waiting: {} });
  const room = await listed('Tide One');
  expect([room?.currentRoundId, room?.roundsPlayed]).toEqual(['8', 1]);
});

it('takes a card while waiting, and a claimed win ends the round for the driver', async () => {
  const layer = runProgramOn(node, { fundNewPayers: LAMPORTS_PER_SOL });
  const program = await programFor(connection);
  const player = Keypair.generate();
  node.setBalance(player.publicKey, 5 * LAMPORTS_PER_SOL);
  // Filled once the card exists, as its address depends on the round; `random` reads it only when
  // a number is called.
  let wanted: number[] = [];
  driver = driveRounds(node, {
    rooms: [{ name: 'reef_two', entryFee: 50_000_000 }],
    firstRoundId: 40,
    tag: 'drive-claim',
    now: () => T0,
    // calls the numbers of the card's top row first
    random: () => {
      const round = roundOf(driver!);
      const open = Array.from({ length: 75 }, (_, i) => i + 1).filter(
        (n) => !isCalled(round.calledBitmask, n),
      );
      const target = wanted.find((n) => open.includes(n)) ?? open[0];
      // The driver picks `open[floor(random() * open.length)]` from the same ascending list.
      // Aiming at the middle of the slot keeps rounding from hitting a neighbour: index 3 of 75
      // gives 3.5 / 75, which floors back to 3.
      return (open.indexOf(target) + 0.5) / open.length;
    },
    ...TIMES,
  });
  const round = driver.rooms[0].round;
  const send = async (tx: Transaction, signer: Keypair) => {
    // Blockhash and fee payer are part of the signed message, so both must be set before signing.
    tx.recentBlockhash = node.nextBlockhash();
    tx.feePayer = signer.publicKey;
    tx.sign(signer);
    return connection.sendRawTransaction(tx.serialize());
  };

  await send(await buildBuyCardTx(program, player.publicKey, round, 0, 0), player);
  expect(roundOf(driver).cardCount).toBe(1);
  const [card] = deriveBingoCardPda(player.publicKey, round, 0);
  wanted = cardGridFor(card).slice(0, 5);
  const session = Keypair.generate();
  // The session key signs the daubs below and is their fee payer, so the player sends it lamports
  // in the same transaction that opens the session.
  await send(
    (await buildOpenSessionTx(program, player.publicKey, session.publicKey)).add(
      SystemProgram.transfer({
        fromPubkey: player.publicKey,
        toPubkey: session.publicKey,
        lamports: 10_000_000,
      }),
    ),
    player,
  );

  // This step only starts the round; the first number comes 100 ms later.
  driver.step(T0 + 1000);
  for (let cell = 0; cell < 5; cell++) {
    // Calls the number of this very cell before it is daubed, as `wanted` holds cells 0 to 4 in
    // order.
    driver.step(T0 + 1000 + 100 * (cell + 1));
    await send(
      await buildDaubTx(program, session.publicKey, player.publicKey, card, round, cell, cell),
      session,
    );
  }
  await send(await buildClaimWinTx(program, player.publicKey, card, round, TREASURY_WALLET), player);
  expect(roundOf(driver).winner.equals(player.publicKey)).toBe(true);

  // no call after the win; the next round opens after the rest
  const calls = roundOf(driver).calledCount;
  // The driver learns of the win here, by reading the round back from the node. Its rest therefore
  // runs from T0 + 2000, not from the claim, and the next round opens at T0 + 2500.
  driver.step(T0 + 2000);
  expect(roundOf(driver).calledCount).toBe(calls);
  expect(driver.rooms[0].phase).toBe('complete');
  driver.step(T0 + 2500);
  expect(driver.rooms[0].roundId).toBe(41);
  expect((await listed('Reef Two'))?.currentRoundId).toBe('41');
  layer.stop();
});
