// Helpers for tests of the program client and builders: account records with chosen fields,
// and an instruction's accounts read back by slot name.
import { BN } from '@coral-xyz/anchor';
import {
  type AccountInfo,
  Connection,
  Keypair,
  PublicKey,
  type Transaction,
  type TransactionInstruction,
} from '@solana/web3.js';
import type { Buffer } from 'buffer';

import { TIDORA_PROGRAM_ID } from '@/config/constants';

import { fieldsOf, plain, zeroValue } from './idlSamples';
import { encodeCalledBitmask } from '../calledBitmask';
import { createProgram, type TidoraProgram } from '../client';
import { decodeInstructionData, encodeAccount, TIDORA_IDL, type TidoraAccountName } from '../idl';

export const newKey = () => Keypair.generate().publicKey;

/** A record of the type with every field zero except the given ones. */
export function record(
  name: TidoraAccountName,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  const base = Object.fromEntries(fieldsOf(name).map((f) => [f.name, zeroValue(f.type)]));
  return { ...base, ...fields };
}

export const accountData = (name: TidoraAccountName, fields: Record<string, unknown> = {}) =>
  encodeAccount(name, record(name, fields) as never);

// With an empty list, a tournament record ends in the list's count, `game_config`, `round_counter`
// and `bump`: 4 + 32 + 8 + 1 bytes.
const TOURNAMENT_TAIL_BYTES = 45;

/**
 * A hostile tournament record: its entry list claims `count` keys, but the data stops right after
 * the count. A decoder that trusts the count walks it key by key.
 */
export function tournamentClaiming(count: number, fields: Record<string, unknown> = {}): Buffer {
  const data = accountData('tournament', { ...fields, entries: [] });
  const countAt = data.length - TOURNAMENT_TAIL_BYTES;
  data.writeUInt32LE(count, countAt);
  return data.subarray(0, countAt + 4);
}

export interface RoundFields {
  /** A u64: a bigint gives ids above 2^53. */
  id?: number | bigint;
  status?: 'waiting' | 'active' | 'complete' | 'cancelled';
  /** The called numbers, written into `called_bitmask` and `called_count`. */
  called?: number[];
  prizePool?: number;
  cardCount?: number;
  /** Unix seconds; 0 while the round runs. */
  endTime?: number;
  winner?: PublicKey;
  maxCalls?: number;
  rolloverPool?: number;
  vrfResult?: number[];
  /** The community room the round belongs to. */
  room?: PublicKey;
  /** The mode's variant in camel case, as the coder writes it ("classicSurf", "whaleWave", ...). */
  gameMode?: string;
}

/** A Round account's data with the given fields, the called numbers set in its bitmask. */
export function roundData(f: RoundFields = {}): Buffer {
  const called = f.called ?? [];
  return accountData('round', {
    id: new BN(String(f.id ?? 0)),
    status: { [f.status ?? 'active']: {} },
    calledBitmask: encodeCalledBitmask(called),
    calledCount: called.length,
    prizePool: new BN(f.prizePool ?? 0),
    cardCount: f.cardCount ?? 0,
    endTime: new BN(f.endTime ?? 0),
    winner: f.winner ?? PublicKey.default,
    maxCalls: f.maxCalls ?? 75,
    rolloverPool: new BN(f.rolloverPool ?? 0),
    vrfResult: f.vrfResult ?? new Array(32).fill(0),
    room: f.room ?? PublicKey.default,
    gameMode: { [f.gameMode ?? 'classicSurf']: {} },
  });
}

/** An account of the game program holding `data`, as a read or a notification gives it. */
export function programAccount(data: Buffer, owner: PublicKey = TIDORA_PROGRAM_ID): AccountInfo<Buffer> {
  return { data, owner, lamports: 1_000_000, executable: false };
}

/** A handle over a connection that is never reached (builders send nothing). */
export function offlineProgram(url = 'http://127.0.0.1:9'): Promise<TidoraProgram> {
  return programFor(new Connection(url, 'confirmed'));
}

export function programFor(connection: Connection, signer = newKey()): Promise<TidoraProgram> {
  return createProgram(connection, {
    publicKey: signer,
    signTransaction: async (t) => t,
    signAllTransactions: async (t) => t,
  });
}

const slotsByName = new Map(
  TIDORA_IDL.instructions.map((ix) => [ix.name, ix.accounts.map((a) => a.name as string)]),
);

export interface ReadInstruction {
  name: string;
  args: Record<string, unknown>;
  /** Base58 address of every slot, by camel-case slot name. */
  accounts: Record<string, string>;
  flags: Record<string, string>;
}

/** A game-program instruction decoded back into its name, plain arguments and named accounts. */
export function readInstruction(ix: TransactionInstruction): ReadInstruction {
  const decoded = decodeInstructionData(ix.data);
  if (!decoded) throw new Error('not an instruction of the game program');
  const slots = slotsByName.get(decoded.name) ?? [];
  const accounts: Record<string, string> = {};
  const flags: Record<string, string> = {};
  slots.forEach((slot, i) => {
    const meta = ix.keys[i];
    accounts[slot] = meta.pubkey.toBase58();
    flags[slot] = `${meta.isWritable ? 'w' : ''}${meta.isSigner ? 's' : ''}`;
  });
  return { name: decoded.name, args: plain(decoded.data) as Record<string, unknown>, accounts, flags };
}

/** A built transaction holds instructions only: no fee payer, blockhash or signature. */
export function isUnprepared(tx: Transaction): boolean {
  return !tx.feePayer && !tx.recentBlockhash && tx.signatures.length === 0;
}

export { PublicKey };
