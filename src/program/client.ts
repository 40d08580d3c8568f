// The road to the game program for reads and for building instructions: a program handle made
// from a connection and a signer, the account readers and the simulation helper. The interface
// description is loaded once per run and shared by every handle.
import { AnchorProvider, BorshCoder, type Idl, Program, type Wallet } from '@coral-xyz/anchor';
import { convertIdlToCamelCase } from '@coral-xyz/anchor/dist/cjs/idl.js';
import { getAssociatedTokenAddressSync, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import {
  type Connection,
  type PublicKey,
  type Transaction,
  type TransactionInstruction,
  type VersionedTransaction,
} from '@solana/web3.js';
import bs58 from 'bs58';
import { Buffer } from 'buffer';

import { logger } from '@/log/logger';

import { decodeDrawAccount, type HouseRaffle, type RaffleTicket } from './drawInterface';
import {
  accountDiscriminator,
  buildTidoraInstruction,
  decodeAccount,
  TIDORA_IDL_DOCUMENT,
  tidoraCoder,
  type InstructionAccounts,
  type InstructionArgs,
  type Tidora,
  type TidoraAccount,
  type TidoraAccountName,
  type TidoraInstructionName,
} from './idl';
import {
  deriveBingoCardPda,
  deriveGameConfigPda,
  deriveHouseRafflePda,
  derivePlayerProfilePda,
  deriveRaffleTicketPda,
  deriveReferralPda,
  deriveRoundPda,
  deriveSalaryPoolPda,
  deriveSeekerReferralPda,
  deriveSeekerReferredPda,
  deriveTidePoolPda,
  type U64Like,
} from './pda';
import { TIDORA_PROGRAM_ID } from './programId';

export * from './pda';

type AnyTransaction = Transaction | VersionedTransaction;

/** The signer handed to `createProgram`; the handle never signs by itself. */
export interface ProgramWallet {
  publicKey: PublicKey;
  signTransaction<T extends AnyTransaction>(transaction: T): Promise<T>;
  signAllTransactions<T extends AnyTransaction>(transactions: T[]): Promise<T[]>;
}

export type TidoraProgram = Program<Tidora>;

export interface AccountEntry<T> {
  publicKey: PublicKey;
  account: T;
}

export const CLIENT_TEXTS = {
  idlNotFound: 'Tidora IDL not found',
  idlLoadFailed: 'Failed to load IDL:',
  simulationFailed: 'Simulation failed: ',
  noLogs: 'No logs',
  unknownSimulationError: 'Unknown simulation error',
};

/** Where the description comes from; tests swap `load` to count or fail loads. */
export const idlSource: { load: () => Idl | null } = { load: () => TIDORA_IDL_DOCUMENT };

/** The description once loaded, kept for the run. */
export const loadedIdl: { current: Idl | null } = { current: null };

function loadIdl(): Idl {
  if (loadedIdl.current) return loadedIdl.current;
  let idl: Idl | null = null;
  try {
    idl = idlSource.load();
    if (!idl) throw new Error('no interface description');
  } catch (error) {
    // a failed load is not kept, so the next call tries again
    logger.error(CLIENT_TEXTS.idlLoadFailed, error);
    throw new Error(CLIENT_TEXTS.idlNotFound);
  }
  loadedIdl.current = idl;
  return idl;
}

// A coder lays out every type of its description, tens of milliseconds: one per description,
// shared by every handle (it holds no state).
const coders = new WeakMap<Idl, BorshCoder>([[TIDORA_IDL_DOCUMENT, tidoraCoder]]);

function coderOf(idl: Idl): BorshCoder {
  let coder = coders.get(idl);
  if (!coder) {
    coder = new BorshCoder(convertIdlToCamelCase(idl));
    coders.set(idl, coder);
  }
  return coder;
}

/** A program handle over the loaded description; sends nothing over the network. */
export async function createProgram(connection: Connection, wallet: ProgramWallet): Promise<TidoraProgram> {
  const idl = loadIdl();
  const provider = new AnchorProvider(connection, wallet as unknown as Wallet, {
    commitment: 'confirmed',
    preflightCommitment: 'confirmed',
  });
  return new Program(idl, provider, coderOf(idl)) as unknown as TidoraProgram;
}

/** One of the program's instructions, addressed to the handle's program id. */
export function programInstruction<N extends TidoraInstructionName>(
  program: TidoraProgram,
  name: N,
  args: InstructionArgs<N>,
  accounts: InstructionAccounts<N>,
): TransactionInstruction {
  return buildTidoraInstruction(name, args, accounts, { programId: program.programId });
}

/** The associated token account of (owner, mint) under the SPL Token program. */
export function deriveZavTokenAccount(owner: PublicKey, mint: PublicKey): PublicKey {
  return getAssociatedTokenAddressSync(mint, owner, true, TOKEN_PROGRAM_ID);
}

// ---- single-account readers --------------------------------------------------------------

// Every read goes through `getAccountInfo` and `decodeAccount`, never through Anchor's fetchers:
// those check neither the owner nor the lengths, so another program's record decoded as ours and a
// list count beyond the data was walked entry by entry before failing.

type AccountName = TidoraAccountName;
type Decode<T> = (data: Buffer) => T;

const decoderOf =
  <N extends AccountName>(name: N): Decode<TidoraAccount<N>> =>
  (data) =>
    decodeAccount(name, data);

/** The record at the address when the game program owns it and it decodes; null otherwise. */
async function readAccount<T>(
  program: TidoraProgram,
  address: PublicKey,
  decode: Decode<T>,
): Promise<T | null> {
  const info = await program.provider.connection.getAccountInfo(address, 'confirmed');
  if (!info || !info.owner.equals(TIDORA_PROGRAM_ID)) return null;
  return decode(Buffer.from(info.data));
}

async function readOrNull<N extends AccountName>(
  program: TidoraProgram,
  name: N,
  address: () => PublicKey,
): Promise<TidoraAccount<N> | null> {
  try {
    return await readAccount(program, address(), decoderOf(name));
  } catch {
    return null;
  }
}

export type GameConfigAccount = TidoraAccount<'gameConfig'>;
export type RoundAccount = TidoraAccount<'round'>;
export type BingoCardAccount = TidoraAccount<'bingoCard'>;
export type PlayerProfileAccount = TidoraAccount<'playerProfile'>;
export type TidePoolAccount = TidoraAccount<'tidePool'>;
export type SalaryPoolAccount = TidoraAccount<'salaryPool'>;
export type CommunityRoomAccount = TidoraAccount<'communityRoom'>;
export type TournamentAccount = TidoraAccount<'tournament'>;
export type HouseTournamentAccount = TidoraAccount<'houseTournament'>;
export type PreOrderAccount = TidoraAccount<'preOrder'>;
export type MerchEscrowAccount = TidoraAccount<'merchEscrow'>;
export type TournamentSchedulerAccount = TidoraAccount<'tournamentScheduler'>;
export type SeekerReferralAccount = TidoraAccount<'seekerReferral'>;

export const fetchGameConfig = (program: TidoraProgram) =>
  readOrNull(program, 'gameConfig', () => deriveGameConfigPda()[0]);
export const fetchTidePool = (program: TidoraProgram) =>
  readOrNull(program, 'tidePool', () => deriveTidePoolPda()[0]);
export const fetchSalaryPool = (program: TidoraProgram) =>
  readOrNull(program, 'salaryPool', () => deriveSalaryPoolPda()[0]);
export const fetchPlayerProfile = (program: TidoraProgram, wallet: PublicKey) =>
  readOrNull(program, 'playerProfile', () => derivePlayerProfilePda(wallet)[0]);
export const fetchReferral = (program: TidoraProgram, wallet: PublicKey) =>
  readOrNull(program, 'referral', () => deriveReferralPda(wallet)[0]);
export const fetchSeekerReferral = (program: TidoraProgram, wallet: PublicKey) =>
  readOrNull(program, 'seekerReferral', () => deriveSeekerReferralPda(wallet)[0]);
export const fetchSeekerReferred = (program: TidoraProgram, wallet: PublicKey) =>
  readOrNull(program, 'seekerReferred', () => deriveSeekerReferredPda(wallet)[0]);
export const fetchRound = (program: TidoraProgram, roundId: U64Like) =>
  readOrNull(program, 'round', () => deriveRoundPda(roundId)[0]);
export const fetchBingoCard = (program: TidoraProgram, player: PublicKey, round: PublicKey, slot: number) =>
  readOrNull(program, 'bingoCard', () => deriveBingoCardPda(player, round, slot)[0]);
export const fetchCommunityRoom = (program: TidoraProgram, address: PublicKey) =>
  readOrNull(program, 'communityRoom', () => address);
export const fetchHouseTournament = (program: TidoraProgram, address: PublicKey) =>
  readOrNull(program, 'houseTournament', () => address);
export const fetchPreOrder = (program: TidoraProgram, address: PublicKey) =>
  readOrNull(program, 'preOrder', () => address);
export const fetchMerchEscrow = (program: TidoraProgram, address: PublicKey) =>
  readOrNull(program, 'merchEscrow', () => address);

export async function fetchTournament(
  program: TidoraProgram,
  address: PublicKey,
): Promise<TournamentAccount | null> {
  try {
    return await readAccount(program, address, decoderOf('tournament'));
  } catch (error) {
    logger.error('Failed to fetch tournament:', error);
    return null;
  }
}

/**
 * For callers that must tell a failed read from a missing account: the record at the address,
 * null when there is none or another program owns it; a failed request or a record that does
 * not decode throws.
 */
export function readProgramAccount<N extends AccountName>(
  program: TidoraProgram,
  name: N,
  address: PublicKey,
): Promise<TidoraAccount<N> | null> {
  return readAccount(program, address, decoderOf(name));
}

// The draw accounts live in the draw interface beside the description.
async function readDrawAccount<T>(
  program: TidoraProgram,
  name: 'houseRaffle' | 'raffleTicket',
  address: () => PublicKey,
): Promise<T | null> {
  try {
    return await readAccount(program, address(), (data) => decodeDrawAccount(name, data) as T);
  } catch {
    return null;
  }
}

export const fetchHouseRaffle = (program: TidoraProgram, raffleId: U64Like) =>
  readDrawAccount<HouseRaffle>(program, 'houseRaffle', () => deriveHouseRafflePda(raffleId)[0]);
export const fetchRaffleTicket = (program: TidoraProgram, raffleId: U64Like, buyer: PublicKey) =>
  readDrawAccount<RaffleTicket>(program, 'raffleTicket', () => deriveRaffleTicketPda(raffleId, buyer)[0]);

// ---- list readers ------------------------------------------------------------------------

type ByteFilter = { memcmp: { offset: number; bytes: string; encoding?: 'base58' | 'base64' } };

export const LIST_TEXTS = {
  skipped: (name: string, count: number) => `Skipped ${count} ${name} account(s) that do not decode:`,
};

/**
 * Every account of the type (bytes 0 to 7 are its discriminator) that matches the filters, each
 * decoded on its own: an entry that does not decode is left out, and the rest are kept. One
 * warning per list names how many were left out.
 */
async function listAccounts<N extends AccountName>(
  program: TidoraProgram,
  name: N,
  filters: ByteFilter[],
): Promise<AccountEntry<TidoraAccount<N>>[]> {
  const discriminator: ByteFilter = { memcmp: { offset: 0, bytes: bs58.encode(accountDiscriminator(name)) } };
  const found = await program.provider.connection.getProgramAccounts(TIDORA_PROGRAM_ID, {
    commitment: 'confirmed',
    filters: [discriminator, ...filters],
  });
  const entries: AccountEntry<TidoraAccount<N>>[] = [];
  let skipped = 0;
  let firstError: unknown;
  for (const { pubkey, account } of found) {
    try {
      if (!account.owner.equals(TIDORA_PROGRAM_ID)) throw new Error('not owned by the game program');
      entries.push({ publicKey: pubkey, account: decodeAccount(name, Buffer.from(account.data)) });
    } catch (error) {
      skipped += 1;
      firstError ??= error;
    }
  }
  if (skipped > 0) logger.warn(LIST_TEXTS.skipped(name, skipped), firstError);
  return entries;
}

async function listOrEmpty<N extends AccountName>(
  program: TidoraProgram,
  name: N,
  keep: (account: TidoraAccount<N>) => boolean,
  logText: string | null,
  filters: ByteFilter[] = [],
): Promise<AccountEntry<TidoraAccount<N>>[]> {
  try {
    const all = await listAccounts(program, name, filters);
    return all.filter((entry) => keep(entry.account));
  } catch (error) {
    if (logText) logger.error(logText, error);
    return [];
  }
}

const ownerFilter = (owner: PublicKey): ByteFilter => ({ memcmp: { offset: 8, bytes: owner.toBase58() } });

export const fetchActiveRounds = (program: TidoraProgram) =>
  listOrEmpty(
    program,
    'round',
    (round) => {
      const status = round.status as Record<string, unknown> | null | undefined;
      return typeof status === 'object' && status !== null && !('complete' in status);
    },
    'Failed to fetch active rounds:',
  );

/** Every player profile that decodes; unlike the lists below, a failed read rejects. */
export const fetchAllPlayerProfiles = (program: TidoraProgram) => listAccounts(program, 'playerProfile', []);

/** Every community room that decodes, approved or not, active or not; a failed read rejects. */
export const fetchEveryCommunityRoom = (program: TidoraProgram) => listAccounts(program, 'communityRoom', []);

/** Every round that decodes, whatever its status; a failed read rejects. */
export const fetchEveryRound = (program: TidoraProgram) => listAccounts(program, 'round', []);

export const fetchAllCommunityRooms = (program: TidoraProgram) =>
  listOrEmpty(
    program,
    'communityRoom',
    (room) => room.isActive && room.isApproved,
    'Failed to fetch community rooms:',
  );

export const fetchAllHouseTournaments = (program: TidoraProgram) =>
  listOrEmpty(
    program,
    'houseTournament',
    (t) => t.status === 0 || t.status === 1,
    'Failed to fetch house tournaments:',
  );

export const fetchAllTournaments = (program: TidoraProgram) =>
  listOrEmpty(program, 'tournament', (t) => t.isApproved && !t.isComplete, 'Failed to fetch tournaments:');

export const fetchHostTournaments = (program: TidoraProgram, host: PublicKey) =>
  listOrEmpty(program, 'tournament', () => true, 'Failed to fetch host tournaments:', [ownerFilter(host)]);

export const fetchBuyerPreOrders = (program: TidoraProgram, buyer: PublicKey) =>
  listOrEmpty(program, 'preOrder', () => true, null, [ownerFilter(buyer)]);

/**
 * Every player record of one tournament (its `tournament` field is the 32 bytes at offset 8);
 * rejects when the request fails (entries that do not decode are left out).
 */
export const fetchTournamentPlayers = (program: TidoraProgram, tournament: PublicKey) =>
  listAccounts(program, 'tournamentPlayer', [ownerFilter(tournament)]);

/** Every pre-order of every buyer that decodes, in the node's order; a failed read rejects. */
export const fetchEveryPreOrder = (program: TidoraProgram) => listAccounts(program, 'preOrder', []);

/** Every automatic tournament; rejects when the request fails (entries that do not decode are left out). */
export const listAutoTournaments = (program: TidoraProgram) => listAccounts(program, 'autoTournament', []);

export async function hasJoinedTournament(
  program: TidoraProgram,
  tournament: PublicKey,
  wallet: PublicKey,
): Promise<boolean> {
  try {
    const account = await fetchTournament(program, tournament);
    if (!account) return false;
    return account.entries.some((entry) => entry.equals(wallet));
  } catch (error) {
    logger.error('Failed to check tournament entry:', error);
    return false;
  }
}

/** Where the characters of `referral_code` start: discriminator, referrer, then the text's length. */
export const REFERRAL_CODE_OFFSET = 44;

export async function findSeekerReferralByCode(
  program: TidoraProgram,
  code: string,
): Promise<{ referrer: PublicKey; data: SeekerReferralAccount } | null> {
  // an empty filter would match every code and hand back someone's referral
  if (!code) return null;
  try {
    const bytes = Buffer.from(code, 'utf8').toString('base64');
    const found = await listAccounts(program, 'seekerReferral', [
      { memcmp: { offset: REFERRAL_CODE_OFFSET, bytes, encoding: 'base64' } },
    ]);
    const first = found[0];
    return first ? { referrer: first.account.referrer, data: first.account } : null;
  } catch {
    return null;
  }
}

// ---- simulation --------------------------------------------------------------------------

export async function simulateTransaction(
  connection: Connection,
  transaction: Transaction,
  feePayer: PublicKey,
): Promise<{ success: boolean; error?: string }> {
  try {
    transaction.feePayer = feePayer;
    const { blockhash } = await connection.getLatestBlockhash('confirmed');
    transaction.recentBlockhash = blockhash;
    const { value } = await connection.simulateTransaction(transaction);
    if (!value.err) return { success: true };
    const logs = value.logs?.length ? value.logs.join('\n') : CLIENT_TEXTS.noLogs;
    return { success: false, error: `${CLIENT_TEXTS.simulationFailed}${JSON.stringify(value.err)}\n${logs}` };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : '';
    return { success: false, error: message || CLIENT_TEXTS.unknownSimulationError };
  }
}
