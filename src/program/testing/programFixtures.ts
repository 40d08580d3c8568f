// Helpers for tests of the program client and builders: account records with chosen fields,
// and an instruction's accounts read back by slot name.
import {
  Connection,
  Keypair,
  PublicKey,
  type Transaction,
  type TransactionInstruction,
} from '@solana/web3.js';

import { fieldsOf, plain, zeroValue } from '../__fixtures__/values';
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
