/** @jest-environment node */
// The room list's cost: mapping and sorting 10, 100 and 1000 community rooms of two rounds each
// (the target: the time per room at 1000 rooms within twice that at 10), and the RPC requests
// one refresh makes against the fake node for 1, 10 and 100 rooms (the target: 2 each).
import '@/chain/testing/nodeNetwork';

import { Connection } from '@solana/web3.js';

import { startFakeRpcServer, type FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { fetchActiveRounds, fetchAllCommunityRooms } from '@/program/client';
import { programFor } from '@/program/testing/programFixtures';

import { mapCommunityRooms, readLiveRooms, sortByUrgency, type ChainEntry } from './roomListing';
import { manyRooms, seedRooms } from './testing/roomNode';

const SIZES = [10, 100, 1000];
/** Rooms mapped per size and pass, so that every size runs about as long. */
const ROOMS_PER_PASS = 6_000;
/** The sizes take turns over these passes; the fastest pass of each counts. */
const PASSES = 5;

// A node of its own for each measure: a socket left idle through a long timing loop could close
// just as the next read takes it.
let node: FakeRpcServer;
beforeEach(async () => {
  node = await startFakeRpcServer();
});
afterEach(() => node.close());

/** The entries of `count` rooms as the program's readers decode them. */
async function decodedRooms(count: number): Promise<{ rooms: ChainEntry[]; rounds: ChainEntry[] }> {
  const seeded = seedRooms(node, manyRooms(count), `bench-${count}`);
  const program = await programFor(new Connection(node.url, 'confirmed'));
  const [rooms, rounds] = await Promise.all([fetchAllCommunityRooms(program), fetchActiveRounds(program)]);
  for (const s of seeded) for (const key of [s.address, ...s.rounds]) node.deleteAccount(key);
  return { rooms, rounds };
}

function microsPerRoom({ rooms, rounds }: { rooms: ChainEntry[]; rounds: ChainEntry[] }): number {
  const runs = Math.max(1, Math.round(ROOMS_PER_PASS / rooms.length));
  for (let i = 0; i < Math.min(runs, 20); i++) sortByUrgency(mapCommunityRooms(rooms, rounds));
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) sortByUrgency(mapCommunityRooms(rooms, rounds));
  return Number(process.hrtime.bigint() - start) / 1000 / (runs * rooms.length);
}

it('maps and sorts the rooms in a time per room that stays flat as the list grows', async () => {
  // all reads first, for the same reason
  const entries: Record<number, { rooms: ChainEntry[]; rounds: ChainEntry[] }> = {};
  for (const size of SIZES) {
    entries[size] = await decodedRooms(size);
    expect(entries[size].rooms).toHaveLength(size);
    expect(entries[size].rounds).toHaveLength(2 * size);
  }
  const figures: Record<number, number> = {};
  for (let pass = 0; pass < PASSES; pass++) {
    for (const size of SIZES)
      figures[size] = Math.min(figures[size] ?? Infinity, microsPerRoom(entries[size]));
  }
  const ratio = figures[1000] / figures[10];
  for (const size of SIZES) console.log(`room list: ${size} rooms, ${figures[size].toFixed(2)} µs per room`);
  console.log(
    `room list: per-room time at 1000 rooms is ${ratio.toFixed(2)}× that at 10 (${ratio <= 2 ? 'within' : 'over'} the 2× target)`,
  );
  expect(ratio).toBeLessThanOrEqual(2);
});

it('makes two RPC requests per refresh for 1, 10 and 100 rooms', async () => {
  const connection = new Connection(node.url, 'confirmed');
  const counts: number[] = [];
  for (const size of [1, 10, 100]) {
    const seeded = seedRooms(node, manyRooms(size), `refresh-${size}`);
    node.clearRequests();
    const rooms = await readLiveRooms(connection, null);
    counts.push(node.count());
    expect(rooms).toHaveLength(size);
    for (const s of seeded) for (const key of [s.address, ...s.rounds]) node.deleteAccount(key);
    console.log(
      `room list: ${size} rooms, ${node.count()} RPC requests per refresh (${node.count('getProgramAccounts')} getProgramAccounts; target 2)`,
    );
  }
  expect(counts).toEqual([2, 2, 2]);
});
