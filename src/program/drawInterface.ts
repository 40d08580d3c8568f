// The bingo draws' instructions and accounts, which the game program's description does not hold.
// They follow the description's own manner (Anchor discriminators, Borsh through the same coder,
// camel-case names), so a draw program can be matched to this document; it is kept apart from
// idl.json so the generated description stays as shipped.
import { BorshCoder, type Idl } from '@coral-xyz/anchor';
import { sha256 } from '@noble/hashes/sha2.js';
import { type PublicKey, TransactionInstruction } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { requireArgs, slotMetas, TIDORA_IDL } from './idl';

const SYSTEM = '11111111111111111111111111111111';
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
const ATA = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';

/**
 * Anchor's eight-byte discriminator: the first bytes of sha256 over "prefix:name", as plain
 * numbers. Instructions hash their snake-case name ("global:create_house_raffle") and accounts
 * their Pascal-case type name ("account:HouseRaffle"), so a change of spelling or case gives bytes
 * the program does not recognise.
 */
const disc = (prefix: string, name: string) =>
  Array.from(sha256(new TextEncoder().encode(`${prefix}:${name}`)).slice(0, 8));

type Slot = { name: string; writable?: true; signer?: true; optional?: true; address?: string };
const w = (name: string): Slot => ({ name, writable: true });
const r = (name: string): Slot => ({ name });
/**
 * Makes the signer writable as well; a read-only signer would need its own literal.
 */
const signer = (name: string): Slot => ({ name, writable: true, signer: true });
/**
 * Optional slots made here are writable and carry no address, so the optional tokenProgram slots
 * below are written out by hand instead.
 */
const opt = (name: string): Slot => ({ name, writable: true, optional: true });
const fixed = (name: string, address: string): Slot => ({ name, address });

const raffleId = { name: 'raffleId', type: 'u64' };

/**
 * Slots and arguments stand in wire order: the program reads accounts by position and Borsh writes
 * arguments without names, so reordering either changes the meaning of the bytes. raffleId comes
 * first throughout, at bytes 8 to 15 after the discriminator; buyRaffleTicket is thus 8 + 8 + 4 =
 * 20 bytes. The fixed array of four prize tiers has no length prefix and takes 4 × 12 = 48 bytes.
 */
const DRAW_INSTRUCTIONS = [
  {
    name: 'createHouseRaffle',
    snake: 'create_house_raffle',
    accounts: [
      signer('creator'),
      r('gameConfig'),
      w('raffle'),
      w('creatorPrizeAta'),
      w('rafflePrizeAta'),
      fixed('tokenProgram', TOKEN),
      fixed('systemProgram', SYSTEM),
    ],
    args: [
      raffleId,
      { name: 'prizeType', type: 'u8' },
      { name: 'prizeAmount', type: 'u64' },
      { name: 'ticketPrice', type: 'u64' },
      { name: 'ticketToken', type: 'pubkey' },
      { name: 'minEntries', type: 'u32' },
      { name: 'maxEntries', type: 'u32' },
      { name: 'endTimestamp', type: 'i64' },
      { name: 'prizeModel', type: 'u8' },
      { name: 'basePrizeAmount', type: 'u64' },
      { name: 'minPrizeAmount', type: 'u64' },
      { name: 'prizeTiers', type: { array: [{ defined: { name: 'prizeTier' } }, 4] } },
      { name: 'allowExtension', type: 'bool' },
      { name: 'earlyBirdCutoff', type: 'i64' },
      { name: 'earlyBirdDiscountBps', type: 'u16' },
      { name: 'maxTicketsPerWallet', type: 'u32' },
    ],
  },
  {
    name: 'buyRaffleTicket',
    snake: 'buy_raffle_ticket',
    accounts: [
      signer('buyer'),
      r('gameConfig'),
      w('raffle'),
      w('ticket'),
      w('playerProfile'),
      fixed('systemProgram', SYSTEM),
      opt('buyerTokenAccount'),
      opt('raffleTokenAccount'),
      { name: 'tokenProgram', optional: true, address: TOKEN },
    ],
    args: [raffleId, { name: 'count', type: 'u32' }],
  },
  {
    name: 'claimRafflePrize',
    snake: 'claim_raffle_prize',
    accounts: [
      signer('claimant'),
      w('raffle'),
      w('ticket'),
      w('rafflePrizeAta'),
      w('winnerPrizeAta'),
      w('creatorWallet'),
      w('salaryPool'),
      fixed('tokenProgram', TOKEN),
      fixed('associatedTokenProgram', ATA),
      fixed('systemProgram', SYSTEM),
      opt('treasuryWallet'),
    ],
    args: [raffleId],
  },
  {
    name: 'claimRaffleRefund',
    snake: 'claim_raffle_refund',
    accounts: [
      signer('buyer'),
      w('raffle'),
      w('ticket'),
      fixed('systemProgram', SYSTEM),
      opt('buyerTokenAccount'),
      opt('raffleTokenAccount'),
      { name: 'tokenProgram', optional: true, address: TOKEN },
    ],
    args: [raffleId],
  },
  {
    name: 'reclaimRafflePrize',
    snake: 'reclaim_raffle_prize',
    accounts: [
      signer('creator'),
      w('raffle'),
      w('rafflePrizeAta'),
      w('creatorPrizeAta'),
      fixed('tokenProgram', TOKEN),
    ],
    args: [raffleId],
  },
  {
    name: 'processRaffleVrfTimeout',
    snake: 'process_raffle_vrf_timeout',
    accounts: [signer('resolver'), w('raffle')],
    args: [raffleId],
  },
  {
    name: 'resolveRaffle',
    snake: 'resolve_raffle',
    accounts: [signer('resolver'), w('raffle'), r('randomnessAccount')],
    args: [raffleId],
  },
] as const;

/**
 * The `as const` on the table keeps the names as literals, so a new entry there joins this union
 * by itself.
 */
export type DrawInstructionName = (typeof DRAW_INSTRUCTIONS)[number]['name'];

/**
 * Field order is the account's byte layout after the eight-byte discriminator: creator at 8,
 * prizeMint at 42, status at 142. The optional winner takes 1 byte when absent and 33 when set, so
 * the fields from winnerIndex on have no fixed offset (144 or 176).
 */
const HOUSE_RAFFLE_FIELDS = [
  { name: 'creator', type: 'pubkey' },
  { name: 'isHouseRaffle', type: 'bool' },
  { name: 'prizeType', type: 'u8' },
  { name: 'prizeMint', type: 'pubkey' },
  { name: 'prizeAmount', type: 'u64' },
  { name: 'ticketPrice', type: 'u64' },
  { name: 'ticketToken', type: 'pubkey' },
  { name: 'minEntries', type: 'u32' },
  { name: 'maxEntries', type: 'u32' },
  { name: 'currentEntries', type: 'u32' },
  { name: 'endTimestamp', type: 'i64' },
  { name: 'status', type: 'u8' },
  { name: 'winner', type: { option: 'pubkey' } },
  { name: 'winnerIndex', type: 'u32' },
  { name: 'earlyBirdCutoff', type: 'i64' },
  { name: 'earlyBirdDiscountBps', type: 'u16' },
  { name: 'maxTicketsPerWallet', type: 'u32' },
  { name: 'createdAt', type: 'i64' },
];

/**
 * All fixed widths: 8 + 4 + 4 + 8 + 1 = 25 bytes. The record names neither its buyer nor its
 * raffle, so a reader must know them from elsewhere.
 */
const RAFFLE_TICKET_FIELDS = [
  { name: 'ticketCount', type: 'u32' },
  { name: 'startIndex', type: 'u32' },
  { name: 'totalPaid', type: 'u64' },
  { name: 'refunded', type: 'bool' },
];

/** The draw document, in the description's format. */
export const DRAW_IDL = {
  address: TIDORA_IDL.address,
  metadata: { name: 'tidoraDraws', version: '0.1.0', spec: '0.1.0' },
  instructions: DRAW_INSTRUCTIONS.map((ix) => ({
    name: ix.name,
    discriminator: disc('global', ix.snake),
    accounts: ix.accounts,
    args: ix.args,
  })),
  accounts: [
    { name: 'houseRaffle', discriminator: disc('account', 'HouseRaffle') },
    { name: 'raffleTicket', discriminator: disc('account', 'RaffleTicket') },
  ],
  types: [
    {
      name: 'prizeTier',
      type: {
        kind: 'struct',
        fields: [
          { name: 'threshold', type: 'u32' },
          { name: 'prizeAmount', type: 'u64' },
        ],
      },
    },
    { name: 'houseRaffle', type: { kind: 'struct', fields: HOUSE_RAFFLE_FIELDS } },
    { name: 'raffleTicket', type: { kind: 'struct', fields: RAFFLE_TICKET_FIELDS } },
  ],
} as unknown as Idl;

/**
 * Ties each account to its layout by name, so the entries under `accounts` and `types` in DRAW_IDL
 * must be spelled alike.
 */
const drawCoder = new BorshCoder(DRAW_IDL);
const byName = new Map<string, (typeof DRAW_INSTRUCTIONS)[number]>(
  DRAW_INSTRUCTIONS.map((ix) => [ix.name, ix]),
);

/**
 * The 64-bit fields decode to BN objects. Read them through toString and BigInt, because a Number
 * rounds above 2^53 - 1: 9007199254740993 would become 9007199254740992.
 */
type BNLike = { toString(base?: number): string };

/**
 * Written by hand to mirror HOUSE_RAFFLE_FIELDS; the decoder returns `unknown`, so the compiler
 * does not notice when the two drift apart. Change both together.
 */
export interface HouseRaffle {
  creator: PublicKey;
  isHouseRaffle: boolean;
  prizeType: number;
  prizeMint: PublicKey;
  prizeAmount: BNLike;
  ticketPrice: BNLike;
  ticketToken: PublicKey;
  minEntries: number;
  maxEntries: number;
  currentEntries: number;
  endTimestamp: BNLike;
  status: number;
  /**
   * Null when the option byte is 0. winnerIndex has no such empty state, so look here to learn
   * whether a winner is set.
   */
  winner: PublicKey | null;
  winnerIndex: number;
  earlyBirdCutoff: BNLike;
  /**
   * Basis points: 250 means 2.5 %.
   */
  earlyBirdDiscountBps: number;
  maxTicketsPerWallet: number;
  createdAt: BNLike;
}

export interface RaffleTicket {
  ticketCount: number;
  startIndex: number;
  totalPaid: BNLike;
  refunded: boolean;
}

/** A draw instruction, its account list made as for the game program's instructions. */
export function buildDrawInstruction(
  name: DrawInstructionName,
  args: Record<string, unknown>,
  accounts: Record<string, PublicKey | null | undefined>,
  programId: PublicKey,
): TransactionInstruction {
  const ix = byName.get(name);
  // The map is keyed by plain strings, so a name that got past the type check stops here, before
  // anything is encoded.
  if (!ix) throw new Error(`Unknown instruction: ${name}`);
  requireArgs(name, ix.args, args);
  // Anchor marks an absent optional account with the program's own id, and programId goes in along
  // with the slot list.
  const keys = slotMetas(name, ix.accounts, accounts, programId);
  // The target is the caller's programId, not DRAW_IDL.address; the data holds just the
  // discriminator and the arguments, so it is the same for any draw program.
  return new TransactionInstruction({ programId, keys, data: drawCoder.instruction.encode(name, args) });
}

/**
 * Finds the instruction by its leading discriminator and gives null when none matches, so foreign
 * instructions can be passed in. The program id is not looked at; the caller must check it.
 */
export function decodeDrawInstruction(data: Buffer | Uint8Array): { name: string; data: unknown } | null {
  return drawCoder.instruction.decode(Buffer.from(data));
}

/**
 * Unlike the instruction decoder this throws when the discriminator is not that of `name`. The
 * result is untyped, for the caller to cast to the matching interface.
 */
export function decodeDrawAccount(name: 'houseRaffle' | 'raffleTicket', data: Buffer | Uint8Array): unknown {
  return drawCoder.accounts.decode(name, Buffer.from(data));
}

/** Account data as a draw program stores it; used by fakes and tests. */
export function encodeDrawAccount(
  name: 'houseRaffle' | 'raffleTicket',
  value: HouseRaffle | RaffleTicket,
): Promise<Buffer> {
  // Writes the discriminator before the fields, so the result can go straight to
  // decodeDrawAccount. The 64-bit fields must be real BN values here, though BNLike asks just for
  // toString.
  return drawCoder.accounts.encode(name, value);
}
