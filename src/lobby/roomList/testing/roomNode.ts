// Community rooms and their rounds put on the fake JSON-RPC node, encoded with the program's
// coder, for the room listing's tests, its bench and the Lobby's browser test.
import { BN } from '@coral-xyz/anchor';
import { sha256 } from '@noble/hashes/sha2.js';
import { PublicKey } from '@solana/web3.js';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { accountData, roundData, type RoundFields } from '@/program/testing/programFixtures';

export interface SeedRoom {
  name: string;
  /** Lamports. */
  entryFee: number | bigint;
  host?: PublicKey;
  collectionMint?: PublicKey;
  isSeekerCabana?: boolean;
  isActive?: boolean;
  isApproved?: boolean;
  /** The room's rounds, in the order the node lists them. */
  rounds?: Omit<RoundFields, 'room'>[];
  /** A fixed address; otherwise a fresh one. */
  address?: PublicKey;
}

export interface SeededRoom {
  address: PublicKey;
  rounds: PublicKey[];
}

// Fixed by the tag, so that runs of the browser test find the same addresses.
function addressFor(tag: string): PublicKey {
  return new PublicKey(sha256(new TextEncoder().encode(tag)));
}

/** Puts each room and its rounds on the node as accounts of the game program. */
export function seedRooms(node: FakeRpcServer, rooms: readonly SeedRoom[], tag = 'room'): SeededRoom[] {
  return rooms.map((room, i) => {
    const address = room.address ?? addressFor(`${tag}-${i}`);
    node.setAccount(address, {
      owner: TIDORA_PROGRAM_ID,
      lamports: 1_000_000,
      data: accountData('communityRoom', {
        host: room.host ?? addressFor(`${tag}-${i}-host`),
        collectionMint: room.collectionMint ?? PublicKey.default,
        name: room.name,
        entryFee: new BN(String(room.entryFee)),
        isActive: room.isActive ?? true,
        isApproved: room.isApproved ?? true,
        isSeekerCabana: room.isSeekerCabana ?? false,
        createdAt: new BN(1_700_000_000 + i),
      }),
    });
    const rounds = (room.rounds ?? []).map((round, j) => {
      const at = addressFor(`${tag}-${i}-round-${j}`);
      node.setAccount(at, {
        owner: TIDORA_PROGRAM_ID,
        lamports: 1_000_000,
        data: roundData({ ...round, room: address }),
      });
      return at;
    });
    return { address, rounds };
  });
}

/** `count` rooms of 0.01 to 0.2 SOL, each with a waiting and an active round. */
export function manyRooms(count: number): SeedRoom[] {
  const fees = [10_000_000, 50_000_000, 100_000_000, 200_000_000];
  return Array.from({ length: count }, (_, i) => ({
    name: `room_${i}`,
    entryFee: fees[i % fees.length],
    rounds: [
      { id: 2 * i + 1, status: 'waiting' as const, cardCount: i % 7 },
      { id: 2 * i + 2, status: 'active' as const, cardCount: i % 5 },
    ],
  }));
}
