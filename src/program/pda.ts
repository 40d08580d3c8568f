// Addresses of the game program's accounts. Each derivation returns [address, bump] of the standard
// program-derived address search over its seeds; integers are little-endian, keys their 32 bytes,
// texts their UTF-8 bytes without a length.
import { BN } from '@coral-xyz/anchor';
import { PublicKey } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { TIDORA_PROGRAM_ID } from './programId';

export type U64Like = number | bigint | BN;
export type Pda = [PublicKey, number];

const MAX_SEED_BYTES = 32;
const U64_MAX = (BigInt(1) << BigInt(64)) - BigInt(1);
const I64_MIN = -(BigInt(1) << BigInt(63));
const I64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);

function toBigInt(value: U64Like, what: string): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`${what} must be a whole number, got ${value}`);
    return BigInt(value);
  }
  return BigInt(value.toString(10));
}

function intBytes(value: bigint, bytes: number): Buffer {
  const out = Buffer.alloc(bytes);
  let v = value < BigInt(0) ? value + (BigInt(1) << BigInt(8 * bytes)) : value;
  for (let i = 0; i < bytes; i++) {
    out[i] = Number(v & BigInt(0xff));
    v >>= BigInt(8);
  }
  return out;
}

/** A u64 seed: 8 bytes, least significant first. */
export function u64Seed(value: U64Like, what = 'value'): Buffer {
  const v = toBigInt(value, what);
  if (v < BigInt(0) || v > U64_MAX) throw new Error(`${what} is out of range for u64: ${v}`);
  return intBytes(v, 8);
}

/** An i64 seed: 8 bytes, two's complement, least significant first. */
export function i64Seed(value: U64Like, what = 'value'): Buffer {
  const v = toBigInt(value, what);
  if (v < I64_MIN || v > I64_MAX) throw new Error(`${what} is out of range for i64: ${v}`);
  return intBytes(v, 8);
}

/** A u16 seed: 2 bytes, least significant first. */
export function u16Seed(value: number, what = 'value'): Buffer {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff)
    throw new Error(`${what} is out of range for u16: ${value}`);
  return intBytes(BigInt(value), 2);
}

/** A text seed; a seed holds at most 32 bytes, so longer names cannot form an address. */
export function textSeed(text: string, what = 'text'): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  if (bytes.length > MAX_SEED_BYTES) {
    throw new Error(`${what} is ${bytes.length} bytes; an address seed holds at most ${MAX_SEED_BYTES}`);
  }
  return bytes;
}

function derive(...seeds: (Buffer | Uint8Array)[]): Pda {
  return PublicKey.findProgramAddressSync(seeds, TIDORA_PROGRAM_ID);
}

const word = (w: string) => Buffer.from(w, 'utf8');
const key = (k: PublicKey) => k.toBuffer();

export const deriveGameConfigPda = (): Pda => derive(word('game_config'));
export const deriveTidePoolPda = (): Pda => derive(word('tide_pool'));
export const deriveSalaryPoolPda = (): Pda => derive(word('salary_pool'));
export const deriveTournamentSchedulerPda = (): Pda => derive(word('tournament_scheduler'));
export const deriveCollectionRegistryPda = (): Pda => derive(word('collection_registry'));

/**
 * The tournament vault is one account for the program, derived from its word alone in every
 * instruction that names it; the id is accepted for the callers that pass one and does not enter.
 */
export const deriveTournamentVaultPda = (tournamentId?: U64Like): Pda => {
  void tournamentId;
  return derive(word('tournament_vault'));
};

export const derivePlayerProfilePda = (wallet: PublicKey): Pda => derive(word('player_profile'), key(wallet));
export const derivePlayerActivityPda = (wallet: PublicKey): Pda =>
  derive(word('player_activity'), key(wallet));
export const deriveReferralPda = (wallet: PublicKey): Pda => derive(word('referral'), key(wallet));
export const deriveSeekerReferralPda = (wallet: PublicKey): Pda =>
  derive(word('seeker_referral'), key(wallet));
export const deriveSeekerReferredPda = (wallet: PublicKey): Pda =>
  derive(word('seeker_referred'), key(wallet));

export const deriveRoundPda = (roundId: U64Like): Pda => derive(word('round'), u64Seed(roundId, 'round id'));

/** The round comes before the player in the seeds, after it in the arguments. */
export const deriveBingoCardPda = (player: PublicKey, round: PublicKey, slot: number): Pda => {
  if (!Number.isInteger(slot) || slot < 0 || slot > 255)
    throw new Error(`card slot is out of range: ${slot}`);
  return derive(word('bingo_card'), key(round), key(player), Buffer.from([slot]));
};

export const deriveCommunityRoomPda = (host: PublicKey, roomName: string): Pda =>
  derive(word('community_room'), key(host), textSeed(roomName, 'room name'));

export const deriveTournamentPda = (host: PublicKey, counter: U64Like): Pda =>
  derive(word('tournament'), key(host), u64Seed(counter, 'round counter'));

export const deriveHouseTournamentPda = (tournamentId: U64Like): Pda =>
  derive(word('house_tournament'), u64Seed(tournamentId, 'tournament id'));

export const deriveAutoTournamentPda = (tournamentId: U64Like): Pda =>
  derive(word('auto_tournament'), u64Seed(tournamentId, 'tournament id'));

export const deriveTournamentTemplatePda = (templateId: U64Like): Pda =>
  derive(word('tournament_template'), u64Seed(templateId, 'template id'));

export const deriveTournamentPlayerPda = (houseTournament: PublicKey, player: PublicKey): Pda =>
  derive(word('tournament_player'), key(houseTournament), key(player));

/** `timestamp` is the pre-order's `created_at` in unix seconds. */
export const derivePreOrderPda = (buyer: PublicKey, itemId: string, timestamp: U64Like): Pda =>
  derive(word('pre_order'), key(buyer), textSeed(itemId, 'item id'), i64Seed(timestamp, 'timestamp'));

export const deriveMerchEscrowPda = (preOrder: PublicKey): Pda => derive(word('merch_escrow'), key(preOrder));

export const deriveDrawEntrantPagePda = (epoch: U64Like, pageIndex: number): Pda =>
  derive(word('draw_entrant_page'), u64Seed(epoch, 'epoch'), u16Seed(pageIndex, 'page index'));

export const deriveHouseRafflePda = (raffleId: U64Like): Pda =>
  derive(word('house_raffle'), u64Seed(raffleId, 'draw id'));

export const deriveRaffleTicketPda = (raffleId: U64Like, buyer: PublicKey): Pda =>
  derive(word('raffle_ticket'), u64Seed(raffleId, 'draw id'), key(buyer));
