/// <reference types="node" />
// The game program's part of a paid round, played by the fake JSON-RPC node: `open_session`,
// `buy_card`, `daub` and `claim_win` change the program's accounts as the program does, and a
// refusal comes back as the program reports it (InstructionError [ix, {Custom: code}] with
// Anchor's log lines). Preflight simulates first, so a refused transaction is turned away at the
// send; sent with skipPreflight it lands with its error, pays its fee and changes nothing else.
// System transfers move lamports and every transaction pays its fee. Other instructions pass
// through unexecuted, as the node treats them without this layer.
import { BN } from '@coral-xyz/anchor';
import { sha256 } from '@noble/hashes/sha2.js';
import { AccountLayout, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import {
  ComputeBudgetProgram,
  PublicKey,
  SystemProgram,
  type Transaction,
  type TransactionError,
  type VersionedMessage,
  VersionedTransaction,
} from '@solana/web3.js';
import bs58 from 'bs58';
import { Buffer } from 'buffer';

import {
  type FakeAccount,
  type FakeRpcServer,
  RpcError,
  type SentTransaction,
  type SimulationResult,
} from '@/chain/testing/fakeRpcServer';
import {
  ADMIN_WALLETS,
  GAME_MODE_CONFIGS,
  TAX_RATE_BPS,
  TIDORA_PROGRAM_ID,
  TREASURY_WALLET,
  USDC_MINT,
  ZAV_MINT,
} from '@/config/constants';
import { isCalled } from '@/program/calledBitmask';
import { tidoraErrorByName } from '@/program/errors';
import {
  decodeAccount,
  decodeInstructionData,
  encodeAccount,
  enumVariant,
  TIDORA_IDL,
  type TidoraAccount,
  type TidoraAccountName,
} from '@/program/idl';
import {
  deriveBingoCardPda,
  deriveGameConfigPda,
  derivePlayerProfilePda,
  deriveRoundPda,
  deriveSalaryPoolPda,
  deriveTidePoolPda,
} from '@/program/pda';
import { record } from '@/program/testing/programFixtures';

import {
  checkBlackoutWin,
  checkWin,
  FREE_CELL,
  FREE_CELL_MASK,
  generateRandomGrid,
  NO_WILD_CELL,
} from '../rules';

/** How long a registered session key signs daubs. */
export const SESSION_SECONDS = 86_400;
/**
 * Base fee for each required signature. `feeOf` adds the priority fee on top, so two signers with
 * no compute price pay 10,000 lamports.
 */
export const LAMPORTS_PER_SIGNATURE = 5000;
/** Card prices of the game configuration the layer puts on a node that has none. */
export const DEFAULT_ENTRY_PRICES = { sol: 10_000_000, usdc: 1_000_000, zav: 50_000_000_000 };

/**
 * Slots run from 0 to 3. The last one carries an extra condition in `buyCard`.
 */
const CARD_SLOTS = 4;
const MAX_CARD_TYPE = 99;
/**
 * Kept as a BigInt so that shares of a fee are computed in integers and round down.
 */
const BPS = 10_000n;
/**
 * The compute limit assumed for each instruction when a transaction sets none. It affects the fee
 * only when a compute price is set.
 */
const DEFAULT_UNITS_PER_INSTRUCTION = 200_000;
/**
 * These sets are looked up with the string from `modeOf`, so the ids in the mode table must have
 * the same snake-case form.
 */
const BLACKOUT_MODES = new Set(
  GAME_MODE_CONFIGS.filter((m) => m.winCondition === 'blackout').map((m) => m.id),
);
const ZAV_ONLY_MODES = new Set(GAME_MODE_CONFIGS.filter((m) => m.zavOnly).map((m) => m.id));
/**
 * `claimWin` reads its `id` and `maxCalls`. The assertion relies on the mode table containing
 * `lucky_tide`.
 */
const LUCKY_TIDE = GAME_MODE_CONFIGS.find((m) => m.id === 'lucky_tide')!;

/** Lamports an account of `size` bytes must hold, the cluster's rent rule. */
export const rentFor = (size: number) => (size + 128) * 6960;

// ---- refusals ------------------------------------------------------------------------------

// Anchor's own account checks, which fail before the program's code runs.
const ANCHOR_ERRORS = {
  ConstraintSeeds: [2006, 'A seeds constraint was violated'],
  AccountDiscriminatorMismatch: [3002, '8 byte discriminator did not match what was expected'],
  AccountOwnedByWrongProgram: [3007, 'The given account is owned by a different program than expected'],
  AccountNotSigner: [3010, 'The given account did not sign'],
  AccountNotInitialized: [3012, 'The program expected this account to be already initialized'],
} as const;
type AnchorErrorName = keyof typeof ANCHOR_ERRORS;

/** A refused instruction: its error as the chain records it and the log lines that explain it. */
class Refusal extends Error {
  /**
   * `run` turns this class, and no other error, into a failed transaction. When `plainError` is
   * given it is reported as it is, in place of the InstructionError built from `custom`.
   */
  constructor(
    readonly custom: number | null,
    readonly logs: string[],
    readonly plainError?: TransactionError,
  ) {
    super(logs.join('\n'));
  }
}

/**
 * A name the error table does not know throws a plain Error, which `run` rethrows. A misspelt name
 * therefore stops the test instead of passing for a refusal by the program.
 */
function programError(name: string): Refusal {
  const entry = tidoraErrorByName(name);
  if (!entry) throw new Error(`not an error of the program: ${name}`);
  return new Refusal(entry.code, [
    `Program log: AnchorError occurred. Error Code: ${entry.name}. Error Number: ${entry.code}. Error Message: ${entry.msg}.`,
  ]);
}

/**
 * `account` goes into the log line as given; the code and message come from `ANCHOR_ERRORS`.
 */
function anchorError(name: AnchorErrorName, account: string): Refusal {
  const [code, msg] = ANCHOR_ERRORS[name];
  return new Refusal(code, [
    `Program log: AnchorError caused by account: ${account}. Error Code: ${name}. Error Number: ${code}. Error Message: ${msg}.`,
  ]);
}

// ---- the accounts one transaction sees --------------------------------------------------------

const copyOf = (acc: FakeAccount): FakeAccount => ({ ...acc, data: Uint8Array.from(acc.data) });

interface AccountSource {
  read(address: string): FakeAccount | null;
}

/**
 * Reads go to the node on every call, so a layer built on this source sees the node's current
 * accounts wherever it holds no change of its own.
 */
const nodeSource = (node: FakeRpcServer): AccountSource => ({ read: (k) => node.getAccount(k) });

/** Accounts with changes on top of a source; nothing reaches the source before `commit`. */
class Staged implements AccountSource {
  private readonly changed = new Map<string, FakeAccount>();
  constructor(private readonly base: AccountSource) {}

  /**
   * Returns the stored object itself, from the nearest layer that has it. Code that means to alter
   * an account should go through `get`, which copies.
   */
  read(address: string): FakeAccount | null {
    return this.changed.get(address) ?? this.base.read(address);
  }

  /**
   * The copy has its own data bytes, so editing it changes neither this layer nor the base. An
   * edit takes effect only once it is passed to `put`.
   */
  get(address: PublicKey): FakeAccount | null {
    const account = this.read(address.toBase58());
    return account ? copyOf(account) : null;
  }

  put(address: PublicKey, account: FakeAccount): void {
    this.changed.set(address.toBase58(), account);
  }

  lamports(address: PublicKey): number {
    return this.get(address)?.lamports ?? 0;
  }

  /** Moves lamports; false (and nothing moved) when `from` holds too few. */
  move(from: PublicKey, to: PublicKey, lamports: number): boolean {
    // Comes before the balance check, so a zero transfer succeeds even from a missing account and
    // creates no target. `buyCard` depends on this when a mode's house share is 0.
    if (lamports === 0) return true;
    const source = this.get(from);
    if (!source || source.lamports < lamports) return false;
    // The debit is stored before the target is read, so that a transfer to oneself balances out:
    // an account of 100 moving 30 is stored as 70, read back as 70 and stored as 100.
    this.put(from, { ...source, lamports: source.lamports - lamports });
    // A missing target starts as an empty account owned by the system program. `createRecord` uses
    // this to bring the address into being before it sets the owner and data.
    const target = this.get(to) ?? {
      lamports: 0,
      owner: SystemProgram.programId,
      data: new Uint8Array(0),
      executable: false,
    };
    this.put(to, { ...target, lamports: target.lamports + lamports });
    return true;
  }

  /** Hands every change on, in the order made. */
  commit(write: (address: string, account: FakeAccount) => void): void {
    // Each address is written once, with its last value. A Map keeps a key's first position, so
    // changing an account again does not move it later in the order.
    for (const [address, account] of this.changed) write(address, account);
  }
}

function readRecord<N extends TidoraAccountName>(
  state: Staged,
  name: N,
  address: PublicKey,
  slot: string,
): TidoraAccount<N> | null {
  // A missing account gives null so that the caller can choose between creating it (`profileFor`)
  // and refusing. An account that exists but cannot be used throws.
  const account = state.get(address);
  if (!account) return null;
  if (!account.owner.equals(TIDORA_PROGRAM_ID)) throw anchorError('AccountOwnedByWrongProgram', slot);
  try {
    // Whatever makes decoding throw is reported as a discriminator mismatch, so this refusal can
    // also stand for data that is too short or malformed.
    return decodeAccount(name, account.data);
  } catch {
    throw anchorError('AccountDiscriminatorMismatch', slot);
  }
}

function requireRecord<N extends TidoraAccountName>(
  state: Staged,
  name: N,
  address: PublicKey,
  slot: string,
): TidoraAccount<N> {
  // For accounts the instruction cannot create: absence becomes AccountNotInitialized, and the
  // other refusals of `readRecord` pass through.
  const value = readRecord(state, name, address, slot);
  if (!value) throw anchorError('AccountNotInitialized', slot);
  return value;
}

/** Writes the record over the account's data (an account made larger keeps its extra bytes). */
function writeRecord<N extends TidoraAccountName>(
  state: Staged,
  name: N,
  address: PublicKey,
  value: TidoraAccount<N>,
): void {
  const bytes = encodeAccount(name, value);
  // Reads the account afresh, so lamports moved since the record was decoded are kept. The
  // instructions may therefore move funds first and write the record afterwards.
  const account = state.get(address);
  if (!account) throw new Error(`no ${name} account at ${address.toBase58()}`);
  // A 150-byte record written to a 200-byte account replaces the first 150 bytes and leaves the
  // other 50. A smaller account grows to the record's length, with its lamports unchanged.
  const data =
    account.data.length > bytes.length ? Uint8Array.from(account.data) : new Uint8Array(bytes.length);
  data.set(bytes, 0);
  state.put(address, { ...account, data });
}

/** Creates a program account for the record, its rent paid by `payer`; false when the payer cannot. */
function createRecord<N extends TidoraAccountName>(
  state: Staged,
  name: N,
  address: PublicKey,
  value: TidoraAccount<N>,
  payer: PublicKey,
): boolean {
  // The caller must first make sure the address is free, since any data already there would be
  // replaced. `profileFor` and `buyCard` both check before calling.
  const data = encodeAccount(name, value);
  const rent = rentFor(data.length);
  // The rent follows the encoded length: 127 bytes would cost (127 + 128) * 6960 = 1,774,800
  // lamports.
  if (!state.move(payer, address, rent)) return false;
  // The rent is above zero for any size, so a successful `move` has put an account here and the
  // assertion holds.
  const account = state.get(address)!;
  state.put(address, { ...account, owner: TIDORA_PROGRAM_ID, data: Uint8Array.from(data) });
  return true;
}

/**
 * Goes through a string because u64 amounts can exceed what a JavaScript number holds exactly.
 */
const big = (v: BN | number) => BigInt(v.toString());
/**
 * The BN constructor takes no BigInt, so the value is passed as decimal text.
 */
const bn = (v: bigint | number) => new BN(v.toString());
/**
 * Optional keys such as `round.room`, `round.winner` and `profile.sessionKey` hold the system
 * program's address when they are not set.
 */
const isNone = (key: PublicKey) => key.equals(SystemProgram.programId);

/** The mode's id ("classic_surf") from the round's decoded `game_mode`. */
function modeOf(round: TidoraAccount<'round'>): string {
  // The decoded variant is camel case. Each capital becomes an underscore and its small letter, so
  // `luckyTide` gives `lucky_tide`, the form used by the ids in `GAME_MODE_CONFIGS`.
  return enumVariant(round.gameMode).replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** The card's numbers, row-major with the free centre 0, drawn from its address alone. */
export function cardGridFor(card: PublicKey): number[] {
  // Random numbers come from a chain of hash blocks, each the SHA-256 of the card's address and a
  // block counter. The same address thus gives the same grid on each call, which lets a test
  // predict a card before it is bought.
  let block = 0;
  let pool = new Uint8Array(0);
  let at = 0;
  const random = () => {
    // A block is 32 bytes and serves eight draws of four bytes. The pool starts empty, so the
    // first draw hashes block 0 and the ninth hashes block 1.
    if (at + 4 > pool.length) {
      pool = sha256(Buffer.concat([card.toBuffer(), Buffer.from([block & 0xff, block >> 8])]));
      block += 1;
      at = 0;
    }
    // Dividing a 32-bit value by 2^32 gives a number from 0 up to but not including 1, the same
    // range as `Math.random`.
    const value = Buffer.from(pool).readUInt32LE(at);
    at += 4;
    return value / 2 ** 32;
  };
  return generateRandomGrid(random);
}

// ---- the instructions -----------------------------------------------------------------------

interface Call {
  /** The account of a slot of the instruction, by its camel-case name. */
  slot(name: string): PublicKey;
  /**
   * True when the account in this slot is among the transaction's signers.
   */
  signed(name: string): boolean;
  args: Record<string, unknown>;
  state: Staged;
  now: number;
}

/**
 * The options of `runProgramOn` with defaults filled in. They are used only to create accounts the
 * node lacks; the instructions read prices, admins and tax from the stored configuration.
 */
interface Setup {
  admins: PublicKey[];
  taxRateBps: number;
  prices: typeof DEFAULT_ENTRY_PRICES;
  treasury: PublicKey;
}

/**
 * Returns the signer's key, so one call both checks the signature and looks up the slot.
 */
function requireSigner(call: Call, name: string): PublicKey {
  if (!call.signed(name)) throw anchorError('AccountNotSigner', name);
  return call.slot(name);
}

/**
 * Compares a slot with the address derived for it, so that a caller cannot pass a different
 * account of the right type.
 */
function requireAt(call: Call, name: string, expected: PublicKey): void {
  if (!call.slot(name).equals(expected)) throw anchorError('ConstraintSeeds', name);
}

/**
 * The session key starts as "not set", so `daub` answers NoActiveSession until `openSession` has
 * stored a key.
 */
function newProfile(owner: PublicKey, now: number): TidoraAccount<'playerProfile'> {
  return record('playerProfile', {
    owner,
    sessionKey: SystemProgram.programId,
    createdAt: bn(now),
    bump: derivePlayerProfilePda(owner)[1],
  }) as TidoraAccount<'playerProfile'>;
}

/** The player's profile, created (rent paid by the player) when it is missing. */
function profileFor(call: Call, player: PublicKey): TidoraAccount<'playerProfile'> {
  const address = derivePlayerProfilePda(player)[0];
  requireAt(call, 'playerProfile', address);
  const existing = readRecord(call.state, 'playerProfile', address, 'player_profile');
  // Either way the caller gets a decoded object apart from the stored bytes. Later changes to it
  // are lost unless the caller passes it to `writeRecord`, as `openSession` and `buyCard` do.
  if (existing) return existing;
  const fresh = newProfile(player, call.now);
  if (!createRecord(call.state, 'playerProfile', address, fresh, player)) {
    throw programError('InsufficientPayment');
  }
  return fresh;
}

/**
 * Opening a session again replaces the earlier key and restarts the expiry. Opened at second
 * 1,000,000 it expires at 1,086,400, and since `daub` refuses once the expiry is reached,
 * 1,086,399 is the last second that works.
 */
function openSession(call: Call): void {
  const player = requireSigner(call, 'player');
  requireAt(call, 'gameConfig', deriveGameConfigPda()[0]);
  const profile = profileFor(call, player);
  profile.sessionKey = call.slot('sessionSigner');
  profile.sessionExpiry = bn(call.now + SESSION_SECONDS);
  writeRecord(call.state, 'playerProfile', call.slot('playerProfile'), profile);
}

/** The round at its slot, which must be the round's own address. */
function roundOf(call: Call): TidoraAccount<'round'> {
  // The record has to be decoded before its address can be checked, because the address is derived
  // from the id stored inside it.
  const round = requireRecord(call.state, 'round', call.slot('round'), 'round');
  requireAt(call, 'round', deriveRoundPda(round.id)[0]);
  return round;
}

/** The token account at a slot, or null when the slot is empty or holds no token account. */
function tokenAccountAt(call: Call, name: string) {
  const address = call.slot(name);
  // Anchor clients pass the program's own id for an optional account that is left out.
  if (address.equals(TIDORA_PROGRAM_ID)) return null;
  const account = call.state.get(address);
  // The length must match the plain token account layout exactly, so a mint or an account with
  // extra data counts as no token account.
  if (!account || !account.owner.equals(TOKEN_PROGRAM_ID) || account.data.length !== AccountLayout.span) {
    return null;
  }
  return { address, account, raw: AccountLayout.decode(Buffer.from(account.data)) };
}

/**
 * Method 1 pays in USDC; the other method that reaches here, 2, pays in ZAV. Every check comes
 * before the first write. The whole price goes to the treasury's token account, with no share for
 * the pools or the round's prize.
 */
function payInTokens(
  call: Call,
  config: TidoraAccount<'gameConfig'>,
  method: number,
  treasury: PublicKey,
): bigint {
  if (!call.slot('tokenProgram').equals(TOKEN_PROGRAM_ID)) throw programError('MissingTokenProgram');
  const mint = method === 1 ? config.usdcMint : config.zavMint;
  const amount = big(method === 1 ? config.usdcEntryPrice : config.zavEntryPrice);
  const from = tokenAccountAt(call, 'playerTokenAccount');
  const to = tokenAccountAt(call, 'treasuryTokenAccount');
  if (!from || !to || !from.raw.mint.equals(mint) || !to.raw.mint.equals(mint)) {
    throw programError('MissingTokenAccount');
  }
  if (!from.raw.owner.equals(call.slot('player'))) throw programError('MissingTokenAccount');
  if (!to.raw.owner.equals(treasury)) throw programError('InvalidTreasury');
  if (from.raw.amount < amount) throw programError('InsufficientPayment');
  // The same steps serve both sides with opposite signs. At a price of 1,000,000, a player holding
  // 5,000,000 ends with 4,000,000 and the treasury gains 1,000,000.
  for (const [side, delta] of [
    [from, -amount],
    [to, amount],
  ] as const) {
    const data = Buffer.from(side.account.data);
    const current = AccountLayout.decode(data);
    // Encodes over a copy of the account's bytes with only the amount changed; the account's
    // lamports are not touched.
    AccountLayout.encode({ ...current, amount: current.amount + delta }, data);
    call.state.put(side.address, { ...side.account, data: Uint8Array.from(data) });
  }
  return amount;
}

/**
 * Checks the round, room, slot and player, takes the payment, then stores the profile, card and
 * round. Changes made before a late refusal, such as a newly created profile, need no undoing,
 * because `run` drops its working layer when an instruction throws.
 */
function buyCard(call: Call): void {
  const player = requireSigner(call, 'player');
  const slotIndex = Number(call.args.slotIndex);
  const method = Number(call.args.paymentMethod);
  const cardType = Number(call.args.cardType);

  requireAt(call, 'gameConfig', deriveGameConfigPda()[0]);
  const config = requireRecord(call.state, 'gameConfig', call.slot('gameConfig'), 'game_config');
  if (config.isPaused) throw programError('GamePaused');
  if (config.adminWallets.some((a) => a.equals(player))) throw programError('AdminCannotPlay');

  const round = roundOf(call);
  // Cards are sold both before the round starts and while numbers are being called.
  const status = enumVariant(round.status);
  if (status !== 'waiting' && status !== 'active') throw programError('RoomNotActive');
  // Stays null for a round without a room. The SOL price then comes from the game configuration
  // instead of the room's entry fee.
  let room: TidoraAccount<'communityRoom'> | null = null;
  if (!isNone(round.room)) {
    room = readRecord(call.state, 'communityRoom', round.room, 'room');
    if (!room) throw programError('RoomNotActive');
    if (!room.isApproved) throw programError('RoomNotApproved');
    if (!room.isActive) throw programError('RoomNotActive');
  }

  if (!Number.isInteger(slotIndex) || slotIndex >= CARD_SLOTS) throw programError('CardSlotExceeded');
  if (method > 2) throw programError('InvalidPaymentMethod');
  if (cardType > MAX_CARD_TYPE) throw programError('InvalidCardType');
  const mode = modeOf(round);
  // The cast only lets a plain string be looked up in a set typed by mode ids.
  if (ZAV_ONLY_MODES.has(mode as never) && method !== 2) throw programError('ZavExclusiveModeRequiresZav');

  // Player, round and slot determine the address, so a player can hold at most one card per slot
  // in a round.
  const [cardAddress, cardBump] = deriveBingoCardPda(player, call.slot('round'), slotIndex);
  requireAt(call, 'bingoCard', cardAddress);
  if (call.state.get(cardAddress)) {
    // `init` of a taken address fails in the system program, before the program's own checks
    throw new Refusal(0, [
      `Allocate: account Address { address: ${cardAddress.toBase58()}, base: None } already in use`,
      `Program ${SystemProgram.programId.toBase58()} failed: custom program error: 0x0`,
    ]);
  }

  const profile = profileFor(call, player);
  // Slot index 3 is open to a ZAV payment, or to a profile with either of the two flags. A player
  // without a flag paying in SOL or USDC is limited to slots 0 to 2.
  if (slotIndex === CARD_SLOTS - 1 && method !== 2 && !profile.hasGoldenBoard && !profile.isTikiTotem) {
    throw programError('FourthSlotRequiresZAV');
  }
  // Exclusion ends at the stored second itself: a purchase is refused while the time is below it
  // and allowed once it is equal.
  if (big(profile.selfExclusionUntil) > BigInt(call.now)) throw programError('SelfExcluded');

  requireAt(call, 'tidePool', deriveTidePoolPda()[0]);
  requireAt(call, 'salaryPool', deriveSalaryPoolPda()[0]);
  const tidePoolAddress = call.slot('tidePool');
  const salaryPoolAddress = call.slot('salaryPool');
  const tidePool = requireRecord(call.state, 'tidePool', tidePoolAddress, 'tide_pool');
  // Needed for token payments as well, which take the treasury wallet from this record.
  const salaryPool = requireRecord(call.state, 'salaryPool', salaryPoolAddress, 'salary_pool');

  let amountPaid: bigint;
  if (method === 0) {
    const fee = room ? big(room.entryFee) : big(config.solEntryPrice);
    // Whole days since the Unix epoch, so the daily total starts over at midnight UTC. A stored
    // day that differs from this one makes today's total 0.
    const day = BigInt(Math.floor(call.now / 86_400));
    const limit = big(profile.dailyDepositLimitLamports);
    const today = big(profile.lastDepositDay) === day ? big(profile.dailyDepositsToday) : 0n;
    // A limit of 0 means no limit, and reaching the limit exactly is allowed. With a limit of
    // 25,000,000 and a fee of 10,000,000, two cards fit in a day and the third, which would make
    // 30,000,000, is refused.
    if (limit > 0n && today + fee > limit) throw programError('DepositLimitExceeded');
    // The transfers below ignore the result of `move`. They rely on this check, as the three parts
    // add up to the fee. Rent for a newly created profile has already left the balance by this
    // point.
    if (BigInt(call.state.lamports(player)) < fee + BigInt(rentFor(127))) {
      throw programError('InsufficientPayment');
    }
    // the tax feeds the weekly draw, the mode's house edge the house; the rest is the prize
    const tax = (fee * BigInt(config.taxRateBps)) / BPS;
    // A mode missing from the table has no house edge.
    const edgeBps = GAME_MODE_CONFIGS.find((m) => m.id === mode)?.houseEdgeBps ?? 0;
    const house = (fee * BigInt(edgeBps)) / BPS;
    // The prize is what remains rather than a share of its own, so lamports lost to rounding stay
    // in it. A fee of 999 with a tax of 100 bps and no edge gives 9 tax and 990 prize.
    const prize = fee - tax - house;
    call.state.move(player, tidePoolAddress, Number(tax));
    call.state.move(player, salaryPoolAddress, Number(house));
    call.state.move(player, call.slot('round'), Number(prize));
    tidePool.totalCollected = bn(big(tidePool.totalCollected) + tax);
    tidePool.currentBalance = bn(big(tidePool.currentBalance) + tax);
    salaryPool.accumulatedRevenue = bn(big(salaryPool.accumulatedRevenue) + house);
    writeRecord(call.state, 'tidePool', tidePoolAddress, tidePool);
    writeRecord(call.state, 'salaryPool', salaryPoolAddress, salaryPool);
    // Changes only the decoded round. It is stored at the end of the purchase together with the
    // new card count.
    round.prizePool = bn(big(round.prizePool) + prize);
    profile.dailyDepositsToday = bn(today + fee);
    profile.lastDepositDay = bn(day);
    profile.totalSpent = bn(big(profile.totalSpent) + fee);
    amountPaid = fee;
  } else {
    // Token payments leave the pools, the prize, the daily deposits and `totalSpent` as they were.
    amountPaid = payInTokens(call, config, method, salaryPool.treasuryWallet);
  }

  // Must run before the new card is created; afterwards its own slot would be taken and the answer
  // would be false each time. It makes `gamesPlayed` count rounds rather than cards.
  const firstCardInRound = Array.from({ length: CARD_SLOTS }, (_, s) => s).every(
    (s) => !call.state.get(deriveBingoCardPda(player, call.slot('round'), s)[0]),
  );
  if (firstCardInRound) profile.gamesPlayed = bn(big(profile.gamesPlayed) + 1n);
  writeRecord(call.state, 'playerProfile', call.slot('playerProfile'), profile);

  // The free centre starts out daubed, and neither wild cell is set. The payment method takes
  // Anchor's enum shape, so method 1 is stored as `{ usdc: {} }`.
  const card = record('bingoCard', {
    owner: player,
    round: call.slot('round'),
    grid: cardGridFor(cardAddress),
    daubedMask: FREE_CELL_MASK,
    paymentMethod: { [['sol', 'usdc', 'zav'][method]]: {} },
    slotIndex,
    amountPaid: bn(amountPaid),
    bump: cardBump,
    cardType,
    wildCellIndex: NO_WILD_CELL,
    wildCellIndex2: NO_WILD_CELL,
    cardPayoutBps: 10_000,
  }) as TidoraAccount<'bingoCard'>;
  // The card's rent comes out of what is left after the payment, so the purchase can still be
  // refused here.
  if (!createRecord(call.state, 'bingoCard', cardAddress, card, player)) {
    throw programError('InsufficientPayment');
  }
  round.cardCount += 1;
  writeRecord(call.state, 'round', call.slot('round'), round);
}

/**
 * Signed by the session key, not the player. The profile names the player, and the card's address
 * is then derived from that player, which ties the session to the player's own cards.
 */
function daub(call: Call): void {
  const signer = requireSigner(call, 'sessionSigner');
  const profile = requireRecord(call.state, 'playerProfile', call.slot('playerProfile'), 'player_profile');
  requireAt(call, 'playerProfile', derivePlayerProfilePda(profile.owner)[0]);
  if (isNone(profile.sessionKey)) throw programError('NoActiveSession');
  if (!profile.sessionKey.equals(signer)) throw programError('InvalidSession');
  if (big(profile.sessionExpiry) <= BigInt(call.now)) throw programError('NoActiveSession');

  const round = roundOf(call);
  const card = requireRecord(call.state, 'bingoCard', call.slot('bingoCard'), 'bingo_card');
  requireAt(call, 'bingoCard', deriveBingoCardPda(profile.owner, call.slot('round'), card.slotIndex)[0]);
  // Stricter than `buyCard`: a waiting round sells cards but accepts no daubs.
  if (enumVariant(round.status) !== 'active') throw programError('InvalidRoundStatus');

  const cell = Number(call.args.cellIndex);
  if (cell > 24) throw programError('InvalidCellIndex');
  // Applies when the centre holds 0, as it does on the cards `buyCard` creates.
  if (cell === FREE_CELL && card.grid[FREE_CELL] === 0) throw programError('CannotDaubFreeSpace');
  // The caller must name the card's current nonce. Each accepted daub raises it, so several daubs
  // of one card have to arrive in order, each with the next value.
  if (Number(call.args.expectedNonce) !== card.daubNonce) throw programError('InvalidNonce');
  if ((card.blockedMask >>> cell) & 1) throw programError('CellBlocked');
  if ((card.daubedMask >>> cell) & 1) throw programError('AlreadyDaubed');
  // A wild cell needs no matching number, but at least one number must have been called in the
  // round.
  const wild = (cell === card.wildCellIndex || cell === card.wildCellIndex2) && round.calledCount > 0;
  if (!wild && !isCalled(round.calledBitmask, card.grid[cell])) throw programError('NumberNotCalled');

  // Sets the bit of the cell: a mask of 1 with cell 2 becomes 5. The unsigned shift keeps the
  // result non-negative.
  card.daubedMask = (card.daubedMask | (1 << cell)) >>> 0;
  // The nonce is held to one byte, so 255 is followed by 0.
  card.daubNonce = (card.daubNonce + 1) & 0xff;
  writeRecord(call.state, 'bingoCard', call.slot('bingoCard'), card);
}

/** The card's daubed cells whose numbers the round has called (the free centre always counts). */
function calledMask(card: TidoraAccount<'bingoCard'>, round: TidoraAccount<'round'>): number {
  // Bit n stands for cell n, as in `daubedMask`. Daubed cells are compared with the called numbers
  // again here, so a card account a test wrote by hand cannot win on daubs for numbers that were
  // not called.
  let mask = 0;
  for (let cell = 0; cell < 25; cell++) {
    if (!((card.daubedMask >>> cell) & 1)) continue;
    const number = card.grid[cell];
    const wild = cell === card.wildCellIndex || cell === card.wildCellIndex2;
    if (number === 0 || wild || isCalled(round.calledBitmask, number)) mask |= 1 << cell;
  }
  return mask >>> 0;
}

/**
 * Checks the claim, pays the round's prize to the player, closes the round and updates the
 * statistics. `buyCard` and `daub` refuse a completed round, so the claim that succeeds is the
 * round's last change by these instructions.
 */
function claimWin(call: Call): void {
  const player = requireSigner(call, 'player');
  requireAt(call, 'gameConfig', deriveGameConfigPda()[0]);
  const config = requireRecord(call.state, 'gameConfig', call.slot('gameConfig'), 'game_config');
  if (config.isPaused) throw programError('GamePaused');
  const round = roundOf(call);
  const card = requireRecord(call.state, 'bingoCard', call.slot('bingoCard'), 'bingo_card');
  if (!card.owner.equals(player)) throw anchorError('ConstraintSeeds', 'bingo_card');
  requireAt(call, 'bingoCard', deriveBingoCardPda(player, call.slot('round'), card.slotIndex)[0]);
  const profile = requireRecord(call.state, 'playerProfile', call.slot('playerProfile'), 'player_profile');
  requireAt(call, 'playerProfile', derivePlayerProfilePda(player)[0]);
  const salaryPool = requireRecord(call.state, 'salaryPool', call.slot('salaryPool'), 'salary_pool');
  if (!call.slot('treasury').equals(salaryPool.treasuryWallet)) throw programError('InvalidTreasury');

  const status = enumVariant(round.status);
  // Tested before the general status check, so that a second claim on a finished round reads
  // AlreadyClaimed and not InvalidRoundStatus.
  if (!isNone(round.winner) || status === 'complete') throw programError('AlreadyClaimed');
  if (status !== 'active') throw programError('InvalidRoundStatus');

  const mask = calledMask(card, round);
  const mode = modeOf(round);
  if (BLACKOUT_MODES.has(mode as never)) {
    if (!checkBlackoutWin(mask)) throw programError('BlackoutNotComplete');
  } else {
    if (!checkWin(mask)) throw programError('NotAWinner');
    // A win at exactly `maxCalls` called numbers still counts; one more call and it is refused.
    if (mode === LUCKY_TIDE.id && round.calledCount > LUCKY_TIDE.maxCalls) {
      throw programError('LuckyTideExpired');
    }
  }

  const prize = big(round.prizePool);
  const roundAddress = call.slot('round');
  // The round account must keep its own rent after paying. For an account of 200 bytes that is 328
  // * 6960 = 2,282,880 lamports, so a prize of 9,000,000 needs a balance of at least 11,282,880.
  const keep = BigInt(rentFor(call.state.get(roundAddress)!.data.length));
  if (BigInt(call.state.lamports(roundAddress)) - prize < keep)
    throw programError('InsufficientFundsForPrize');
  // The check above guarantees the balance. A prize of 0, as in a round paid for in tokens alone,
  // moves nothing, and the claim still completes.
  call.state.move(roundAddress, player, Number(prize));

  // `prize_pool` keeps the amount the round paid, which the post-game sheet shows
  round.winner = player;
  round.status = { complete: {} } as typeof round.status;
  round.endTime = bn(call.now);
  writeRecord(call.state, 'round', roundAddress, round);
  card.isWinner = true;
  writeRecord(call.state, 'bingoCard', call.slot('bingoCard'), card);
  const streak = big(profile.currentStreak) + 1n;
  profile.wins = bn(big(profile.wins) + 1n);
  profile.currentStreak = bn(streak);
  // The best streak only rises; it is left alone while the current one is at or below it.
  if (streak > big(profile.bestStreak)) profile.bestStreak = bn(streak);
  profile.totalWon = bn(big(profile.totalWon) + prize);
  writeRecord(call.state, 'playerProfile', call.slot('playerProfile'), profile);
  config.totalPrizeDistributed = bn(big(config.totalPrizeDistributed) + prize);
  config.totalGames = bn(big(config.totalGames) + 1n);
  writeRecord(call.state, 'gameConfig', call.slot('gameConfig'), config);
}

/**
 * Keyed by the decoded client name. `run` passes over any program instruction that has no entry
 * here, so adding a handler is what makes an instruction execute.
 */
const PROGRAM_INSTRUCTIONS: Record<string, (call: Call) => void> = {
  openSession,
  buyCard,
  daub,
  claimWin,
};

/**
 * Account names in IDL order. An instruction lists its accounts in the same order, so a name's
 * index here is also its position in the transaction's instruction.
 */
const slotNames = new Map(
  TIDORA_IDL.instructions.map((ix) => [ix.name as string, ix.accounts.map((a) => a.name as string)]),
);

// ---- a transaction ---------------------------------------------------------------------------

export interface ExecutedInstruction {
  /** The transaction's first signature; empty for an unsigned simulation. */
  signature: string;
  /** The instruction's client name ("buyCard", "daub", ...). */
  name: string;
  /** Base58 addresses that signed the transaction. */
  signers: string[];
  err: TransactionError | null;
}

/**
 * What one run gives back. The account changes are not in it: they sit in the `Staged` layer
 * passed to `run`.
 */
interface Outcome {
  err: TransactionError | null;
  logs: string[];
  unitsConsumed: number;
  executed: Omit<ExecutedInstruction, 'signature' | 'signers'>[];
}

/**
 * One signature with a limit of 200,000 units at 1,000 micro-lamports each costs 5000 + 200 = 5200
 * lamports.
 */
function feeOf(message: VersionedMessage): number {
  let units: number | null = null;
  let microLamports = 0n;
  let others = 0;
  for (const ix of message.compiledInstructions) {
    const program = message.staticAccountKeys[ix.programIdIndex];
    if (!program.equals(ComputeBudgetProgram.programId)) {
      others += 1;
      continue;
    }
    const data = Buffer.from(ix.data);
    // The first byte selects the compute budget instruction: 2 sets the unit limit as a u32, 3
    // sets the unit price in micro-lamports as a u64.
    if (data[0] === 2) units = data.readUInt32LE(1);
    if (data[0] === 3) microLamports = data.readBigUInt64LE(1);
  }
  // Without an explicit limit, the instructions other than compute budget ones count 200,000 units
  // each.
  const limit = BigInt(units ?? others * DEFAULT_UNITS_PER_INSTRUCTION);
  // Adding 999,999 before dividing rounds up, so a fraction of a lamport is charged as a whole
  // one.
  const priority = (limit * microLamports + 999_999n) / 1_000_000n;
  return message.header.numRequiredSignatures * LAMPORTS_PER_SIGNATURE + Number(priority);
}

/**
 * The system program's index for Transfer, stored as a u32 and followed by the amount as a u64,
 * hence the 12 bytes required below.
 */
const SYSTEM_TRANSFER = 2;

/**
 * Uses two layers: the fee goes straight into `state`, the instructions' changes into `work`,
 * which reaches `state` only if all of them succeed. The node is not written here, so simulations
 * and real sends share this function.
 */
function run(state: Staged, message: VersionedMessage, now: number): Outcome {
  const keys = message.staticAccountKeys;
  const payer = keys[0];
  const payerAccount = state.get(payer);
  const fee = feeOf(message);
  // This and the next refusal return before anything is staged. `runProgramOn` recognises them by
  // these error names and keeps their transactions off the node.
  if (!payerAccount) return { err: 'AccountNotFound', logs: [], unitsConsumed: 0, executed: [] };
  if (payerAccount.lamports < fee) {
    return { err: 'InsufficientFundsForFee', logs: [], unitsConsumed: 0, executed: [] };
  }
  // the fee is paid even when an instruction then fails; the instructions' changes only together
  state.put(payer, { ...payerAccount, lamports: payerAccount.lamports - fee });
  const work = new Staged(state);
  const logs: string[] = [];
  const executed: Outcome['executed'] = [];
  let units = 0;

  for (const [index, ix] of message.compiledInstructions.entries()) {
    const programId = keys[ix.programIdIndex];
    const accounts = ix.accountKeyIndexes.map((i) => ({
      key: keys[i],
      signer: message.isAccountSigner(i),
    }));
    if (programId.equals(SystemProgram.programId)) {
      const data = Buffer.from(ix.data);
      // Other system instructions are skipped without a log line or an effect.
      if (data.length >= 12 && data.readUInt32LE(0) === SYSTEM_TRANSFER) {
        // The amount follows the four-byte instruction index.
        const lamports = Number(data.readBigUInt64LE(4));
        const [from, to] = accounts;
        logs.push(`Program ${programId.toBase58()} invoke [1]`);
        if (!from?.signer || !to || !work.move(from.key, to.key, lamports)) {
          logs.push(`Transfer: insufficient lamports ${work.lamports(from.key)}, need ${lamports}`);
          logs.push(`Program ${programId.toBase58()} failed: custom program error: 0x1`);
          return { err: { InstructionError: [index, { Custom: 1 }] }, logs, unitsConsumed: units, executed };
        }
        logs.push(`Program ${programId.toBase58()} success`);
        units += 150;
      }
      continue;
    }
    if (!programId.equals(TIDORA_PROGRAM_ID)) continue;
    const decoded = decodeInstructionData(ix.data);
    // Null data or a name without a handler leads to the skip below, so such instructions neither
    // fail nor appear in `executed`.
    const own = decoded && PROGRAM_INSTRUCTIONS[decoded.name];
    if (!decoded || !own) continue;
    const names = slotNames.get(decoded.name) ?? [];
    // An account the instruction did not supply becomes a refusal. The handler is what calls this,
    // inside the `try`, so the refusal is recorded like one of the program's own.
    const at = (name: string) => {
      const i = names.indexOf(name);
      const account = accounts[i];
      if (!account) throw anchorError('AccountNotInitialized', name);
      return account;
    };
    const pid = TIDORA_PROGRAM_ID.toBase58();
    const title = decoded.name.charAt(0).toUpperCase() + decoded.name.slice(1);
    logs.push(`Program ${pid} invoke [1]`, `Program log: Instruction: ${title}`);
    try {
      own({
        slot: (name) => at(name).key,
        signed: (name) => at(name).signer,
        args: decoded.data as Record<string, unknown>,
        state: work,
        now,
      });
      // A fixed charge, not a measurement. It adds up over the transaction, so the second program
      // instruction reports 40,000.
      units += 20_000;
      logs.push(`Program ${pid} consumed ${units} of 200000 compute units`, `Program ${pid} success`);
      executed.push({ name: decoded.name, err: null });
    } catch (error) {
      // Anything but a refusal is a fault in the test setup or this code, and must surface instead
      // of looking like a failed transaction.
      if (!(error instanceof Refusal)) throw error;
      const err: TransactionError = error.plainError ?? {
        InstructionError: [index, { Custom: error.custom }],
      };
      logs.push(
        ...error.logs,
        `Program ${pid} consumed ${units + 5000} of 200000 compute units`,
        `Program ${pid} failed: custom program error: 0x${(error.custom ?? 0).toString(16)}`,
      );
      executed.push({ name: decoded.name, err });
      // Returning without the commit drops the changes of earlier instructions too. Their entries
      // in `executed` keep a null error, while later instructions get no entry.
      return { err, logs, unitsConsumed: units + 5000, executed };
    }
  }
  // Goes only as far as `state`; the caller decides whether that layer is written to the node.
  work.commit((address, account) => state.put(new PublicKey(address), account));
  return { err: null, logs, unitsConsumed: units, executed };
}

// ---- on the node -----------------------------------------------------------------------------

export interface ProgramOnNodeOptions {
  /** Unix seconds, for session expiry, self-exclusion and deposit days; default the clock. */
  now?: () => number;
  /** Lamports credited to a fee payer the node has no account for, before its transaction runs. */
  fundNewPayers?: number;
  /** The game configuration put on a node that has none. */
  admins?: readonly PublicKey[];
  taxRateBps?: number;
  /**
   * Prices left out keep their values from `DEFAULT_ENTRY_PRICES`.
   */
  prices?: Partial<typeof DEFAULT_ENTRY_PRICES>;
  /** Called for every program instruction of every transaction that reached the node. */
  onExecuted?: (entry: ExecutedInstruction) => void;
}

/**
 * `executed` is a live array that grows as transactions run. Simulations and sends refused at
 * preflight add nothing to it.
 */
export interface ProgramOnNode {
  /** The program instructions of every transaction sent to the node, in order, with their outcome. */
  readonly executed: ExecutedInstruction[];
  /** Stops executing: the node goes back to the simulation and send hooks it had before. */
  stop(): void;
}

/**
 * A legacy transaction is compiled first, which needs its fee payer and blockhash to be set.
 */
function messageOf(tx: VersionedTransaction | Transaction): VersionedMessage {
  return tx instanceof VersionedTransaction ? tx.message : tx.compileMessage();
}

/** The text a node gives a refused preflight, after "Transaction simulation failed: ". */
function describe(err: TransactionError): string {
  if (err === 'AccountNotFound') return 'Attempt to debit an account but found no record of a prior credit.';
  if (err === 'InsufficientFundsForFee') return 'Insufficient funds for fee';
  if (err === 'AlreadyProcessed') return 'This transaction has already been processed';
  // An error `[2, { Custom: 1 }]` reads "Error processing Instruction 2: custom program error:
  // 0x1". Errors of any other shape fall through to their JSON.
  const failure = (err as { InstructionError?: [number, { Custom?: number } | string] }).InstructionError;
  if (failure) {
    const [index, detail] = failure;
    const what =
      typeof detail === 'object' && detail.Custom !== undefined
        ? `custom program error: 0x${detail.Custom.toString(16)}`
        : String(detail);
    return `Error processing Instruction ${index}: ${what}`;
  }
  return JSON.stringify(err);
}

/** Puts the program's shared accounts (configuration, pools) on the node where they are missing. */
function ensureProgramAccounts(node: FakeRpcServer, setup: Setup): void {
  // An account already on the node is kept, so a test can set its own configuration or pools
  // beforehand. New ones start with exactly their rent.
  const put = (address: PublicKey, data: Buffer) => {
    if (node.getAccount(address)) return;
    node.setAccount(address, { owner: TIDORA_PROGRAM_ID, lamports: rentFor(data.length), data });
  };
  // Both pool records below store this address as their game configuration.
  const [config, configBump] = deriveGameConfigPda();
  put(
    config,
    encodeAccount(
      'gameConfig',
      record('gameConfig', {
        adminWallets: setup.admins,
        zavMint: ZAV_MINT,
        usdcMint: USDC_MINT,
        taxRateBps: setup.taxRateBps,
        solEntryPrice: bn(setup.prices.sol),
        usdcEntryPrice: bn(setup.prices.usdc),
        zavEntryPrice: bn(setup.prices.zav),
        bump: configBump,
      }) as TidoraAccount<'gameConfig'>,
    ),
  );
  const [tidePool, tideBump] = deriveTidePoolPda();
  put(
    tidePool,
    encodeAccount(
      'tidePool',
      record('tidePool', { gameConfig: config, bump: tideBump }) as TidoraAccount<'tidePool'>,
    ),
  );
  const [salaryPool, salaryBump] = deriveSalaryPoolPda();
  // The treasury stored here is the one `payInTokens` pays and `claimWin` expects in its slot.
  put(
    salaryPool,
    encodeAccount(
      'salaryPool',
      record('salaryPool', {
        treasuryWallet: setup.treasury,
        gameConfig: config,
        bump: salaryBump,
      }) as TidoraAccount<'salaryPool'>,
    ),
  );
}

/**
 * Makes the node run the game program: simulations and sends execute `open_session`,
 * `buy_card`, `daub` and `claim_win` (and system transfers and fees) against its accounts.
 * Call it after anything that resets the node's `onSend` (a test's `resetWalk`).
 */
export function runProgramOn(node: FakeRpcServer, options: ProgramOnNodeOptions = {}): ProgramOnNode {
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const setup: Setup = {
    admins: [...(options.admins ?? ADMIN_WALLETS)],
    taxRateBps: options.taxRateBps ?? TAX_RATE_BPS,
    prices: { ...DEFAULT_ENTRY_PRICES, ...options.prices },
    treasury: TREASURY_WALLET,
  };
  ensureProgramAccounts(node, setup);
  const executed: ExecutedInstruction[] = [];
  // The result of each signature `onSend` has run. Preflight uses it to refuse a repeat, and
  // `onSend` to answer one without running it again.
  const landed = new Map<string, TransactionError | null>();

  // Writes directly to the node, during simulations as well, so the credit remains even if the
  // transaction is refused. A payer that already has an account gets nothing, however low its
  // balance.
  const fundPayer = (message: VersionedMessage) => {
    const payer = message.staticAccountKeys[0];
    if (options.fundNewPayers && payer && !node.getAccount(payer)) {
      node.setBalance(payer, options.fundNewPayers);
    }
  };

  // The layer is thrown away after the run, so neither the fee nor any account change reaches the
  // node.
  const dryRun = (message: VersionedMessage): Outcome => run(new Staged(nodeSource(node)), message, now());

  // Taken when the layer is installed. If several are stacked on one node, stop them in reverse
  // order, or a stopped layer's hooks are put back.
  const previous = { simulate: node.simulate, onSend: node.onSend };

  node.simulate = (tx): SimulationResult => {
    const message = messageOf(tx);
    fundPayer(message);
    const outcome = dryRun(message);
    return { err: outcome.err, logs: outcome.logs, unitsConsumed: outcome.unitsConsumed };
  };

  // A real node simulates before it accepts a transaction, unless told to skip that.
  node.handle('sendTransaction', (params, _transport, builtIn) => {
    const cfg = (params[1] ?? {}) as { encoding?: string; skipPreflight?: boolean };
    if (!cfg.skipPreflight) {
      const encoded = String(params[0]);
      // The encoding is base58 unless the request says base64.
      const raw =
        cfg.encoding === 'base64' ? Buffer.from(encoded, 'base64') : Buffer.from(bs58.decode(encoded));
      let tx: VersionedTransaction;
      try {
        tx = VersionedTransaction.deserialize(raw);
      } catch {
        // Bytes that do not parse as a transaction are left for the node's own handler to answer.
        return builtIn();
      }
      const signature = tx.signatures[0] ? bs58.encode(tx.signatures[0]) : '';
      fundPayer(tx.message);
      // A signature that has already run is refused without executing, since a second dry run
      // would meet the accounts as the first one left them.
      const outcome: Pick<Outcome, 'err' | 'logs' | 'unitsConsumed'> = landed.has(signature)
        ? { err: 'AlreadyProcessed', logs: [], unitsConsumed: 0 }
        : dryRun(tx.message);
      if (outcome.err) {
        // -32002 is the code Solana nodes use for a failed preflight. Throwing here keeps the
        // transaction from the node's own send handling, so nothing lands and no fee is paid.
        throw new RpcError(-32002, `Transaction simulation failed: ${describe(outcome.err)}`, {
          accounts: null,
          err: outcome.err,
          logs: outcome.logs,
          returnData: null,
          unitsConsumed: outcome.unitsConsumed,
        });
      }
    }
    return builtIn();
  });

  node.onSend = (sent: SentTransaction) => {
    // The earlier hook still sees every send, repeats included, and its other result fields are
    // kept in the answer.
    const before = previous.onSend(sent) ?? {};
    // a signature runs once; sent again, it answers as it did
    if (landed.has(sent.signature)) return { ...before, err: landed.get(sent.signature) ?? null };
    const message = VersionedTransaction.deserialize(sent.raw).message;
    fundPayer(message);
    const state = new Staged(nodeSource(node));
    const outcome = run(state, message, now());
    // a transaction that cannot pay its fee never lands
    if (outcome.err !== 'AccountNotFound' && outcome.err !== 'InsufficientFundsForFee') {
      // Runs for a failed instruction too. In that case the layer holds nothing but the payer's
      // reduced balance.
      state.commit((address, account) => node.setAccount(address, account));
    }
    landed.set(sent.signature, outcome.err);
    for (const entry of outcome.executed) {
      const full = { ...entry, signature: sent.signature, signers: sent.signers };
      executed.push(full);
      // Called after the commit, so the callback already sees the changed accounts on the node.
      options.onExecuted?.(full);
    }
    // The program's error takes precedence. One from the earlier hook shows only when the run
    // itself succeeded, and by then the account changes have been written.
    return { ...before, err: outcome.err ?? before.err ?? null };
  };

  return {
    executed,
    // Accounts keep the state the program left them in, and `executed` stays readable.
    stop() {
      node.simulate = previous.simulate;
      node.onSend = previous.onSend;
      node.handle('sendTransaction', null);
    },
  };
}
