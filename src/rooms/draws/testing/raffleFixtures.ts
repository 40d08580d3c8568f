// Draw records for tests: the program's account with chosen fields (64-bit ones as BN), put on
// the fake node at its derived address, and the plain record the views take.
import { BN } from '@coral-xyz/anchor';
import { Keypair, PublicKey, SystemProgram } from '@solana/web3.js';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { deriveHouseRafflePda, deriveRaffleTicketPda } from '@/program/client';
import { encodeDrawAccount, type HouseRaffle, type RaffleTicket } from '@/program/drawInterface';
import { IDL_PROGRAM_ADDRESS } from '@/program/idl';

import type { Raffle } from '../raffles';

/**
 * This is the wrapped SOL mint, whose tokens have 9 decimals. Both record builders below use this
 * one key, so a draw read from the node and a plain one name the same prize mint.
 */
export const PRIZE_MINT = new PublicKey('So11111111111111111111111111111111111111112');
/**
 * Generated once when the module loads: all records built in one run share it, but its value
 * differs between runs, so compare with this constant and not with a copied address.
 */
export const CREATOR = Keypair.generate().publicKey;

export function houseRaffle(fields: Partial<HouseRaffle> = {}): HouseRaffle {
  // The spread comes last, so a given field replaces its default. `endTimestamp` is worked out at
  // each call, in seconds and one hour ahead, which keeps a default draw from having ended
  // whenever the tests run.
  return {
    creator: CREATOR,
    isHouseRaffle: true,
    prizeType: 1,
    prizeMint: PRIZE_MINT,
    prizeAmount: new BN(2000000000),
    ticketPrice: new BN(50000000),
    ticketToken: SystemProgram.programId,
    minEntries: 5,
    maxEntries: 100,
    currentEntries: 12,
    endTimestamp: new BN(Math.floor(Date.now() / 1000) + 3600),
    status: 0,
    winner: null,
    winnerIndex: 0,
    earlyBirdCutoff: new BN(0),
    earlyBirdDiscountBps: 0,
    maxTicketsPerWallet: 10,
    createdAt: new BN(1700000000),
    ...fields,
  };
}

/** Puts draw `raffleId` on the node, owned by the game program. */
export async function putRaffle(node: FakeRpcServer, raffleId: number, fields: Partial<HouseRaffle> = {}) {
  // The record carries no id of its own; `raffleId` lives only in the derived address. Encoding is
  // awaited before `setAccount` runs, so a test must await this call before it reads the node.
  node.setAccount(deriveHouseRafflePda(raffleId)[0], {
    owner: IDL_PROGRAM_ADDRESS,
    lamports: 1,
    data: await encodeDrawAccount('houseRaffle', houseRaffle(fields)),
  });
}

export async function putTicket(
  node: FakeRpcServer,
  raffleId: number,
  buyer: PublicKey,
  fields: Partial<RaffleTicket> = {},
) {
  // The address depends on draw and buyer together, and the draw itself is not put here. The
  // defaults agree with the default price: 3 tickets × 50000000 = 150000000. Overriding
  // `ticketCount` alone leaves `totalPaid` as it is.
  node.setAccount(deriveRaffleTicketPda(raffleId, buyer)[0], {
    owner: IDL_PROGRAM_ADDRESS,
    lamports: 1,
    data: await encodeDrawAccount('raffleTicket', {
      ticketCount: 3,
      startIndex: 10,
      totalPaid: new BN(150000000),
      refunded: false,
      ...fields,
    }),
  });
}

/** A draw as the views take it. */
export function raffle(fields: Partial<Raffle> = {}): Raffle {
  // Settled before the record is built because `pda` is derived from it; `??` lets id 0 through
  // and falls back to 7 only when none is given.
  const raffleId = fields.raffleId ?? 7;
  return {
    raffleId,
    pda: deriveHouseRafflePda(raffleId)[0],
    creator: CREATOR,
    isHouseRaffle: true,
    prizeType: 1,
    prizeMint: PRIZE_MINT,
    prizeAmount: 2000000000,
    ticketPrice: 50000000,
    ticketToken: SystemProgram.programId,
    minEntries: 5,
    maxEntries: 100,
    currentEntries: 12,
    endTimestamp: Math.floor(Date.now() / 1000) + 3600,
    status: 0,
    winner: null,
    winnerIndex: 0,
    earlyBirdCutoff: 0,
    earlyBirdDiscountBps: 0,
    maxTicketsPerWallet: 10,
    createdAt: 1700000000,
    ...fields,
  };
}
