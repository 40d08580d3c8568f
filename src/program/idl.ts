// The game program's interface description and the coder built on it. Everything that crosses the
// wire goes through Anchor's BorshCoder, driven by idl.json; the types below come from `Tidora`,
// so a misspelt instruction, argument, slot or field is a compile error.
import {
  BorshCoder,
  type DecodeType,
  type Idl,
  type IdlAccounts,
  type IdlEvents,
  type IdlTypes,
} from '@coral-xyz/anchor';
import { convertIdlToCamelCase } from '@coral-xyz/anchor/dist/cjs/idl.js';
import { type AccountMeta, PublicKey, TransactionInstruction } from '@solana/web3.js';
import { Buffer } from 'buffer';

import { errorMessage } from '@/services/errorMessage';

import rawIdl from './idl.json';
import type { Tidora } from './tidora';

export type { Tidora } from './tidora';

/** The document as shipped (snake-case names, as the program declares them). */
export const TIDORA_IDL_DOCUMENT: Idl = rawIdl as Idl;

/** The document with camel-case names, as Anchor's Program and coder use it. */
export const TIDORA_IDL: Tidora = convertIdlToCamelCase(TIDORA_IDL_DOCUMENT) as unknown as Tidora;

/** The address carried by the document; instructions are sent to it. */
export const IDL_PROGRAM_ADDRESS = new PublicKey(TIDORA_IDL.address);

export const tidoraCoder = new BorshCoder(TIDORA_IDL as unknown as Idl);

type Defined = IdlTypes<Tidora>;
type IxDef = Tidora['instructions'][number];

export type TidoraInstructionName = IxDef['name'];
export type TidoraInstruction<N extends TidoraInstructionName> = Extract<IxDef, { name: N }>;
export type InstructionArgs<N extends TidoraInstructionName> = {
  [A in TidoraInstruction<N>['args'][number] as A['name']]: DecodeType<A['type'], Defined>;
};
export type InstructionSlotName<N extends TidoraInstructionName> =
  TidoraInstruction<N>['accounts'][number]['name'];
type OptionalSlotName<N extends TidoraInstructionName> = Extract<
  TidoraInstruction<N>['accounts'][number],
  { optional: true } | { address: string }
>['name'];
/** Every slot without a fixed address must be given, except the optional ones. */
export type InstructionAccounts<N extends TidoraInstructionName> = {
  [S in Exclude<InstructionSlotName<N>, OptionalSlotName<N>>]: PublicKey;
} & { [S in OptionalSlotName<N>]?: PublicKey | null };

export type TidoraAccountName = Tidora['accounts'][number]['name'];
export type TidoraAccount<N extends TidoraAccountName> = IdlAccounts<Tidora>[N];
export type TidoraEventName = Tidora['events'][number]['name'];
export type TidoraEvent<N extends TidoraEventName> = IdlEvents<Tidora>[N];
const instructionsByName = new Map<string, IxDef>(TIDORA_IDL.instructions.map((ix) => [ix.name, ix]));
const accountsByName = new Map<string, number[]>(
  TIDORA_IDL.accounts.map((a) => [a.name, [...a.discriminator]]),
);
const eventsByName = new Map<string, number[]>(TIDORA_IDL.events.map((e) => [e.name, [...e.discriminator]]));

// Anchor's own account encoder stops at 1000 bytes; a full tournament or entrant page is larger.
const ACCOUNT_BUFFER_BYTES = 16 * 1024;

function startsWith(data: Uint8Array, prefix: readonly number[]): boolean {
  if (prefix.length === 0 || data.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (data[i] !== prefix[i]) return false;
  return true;
}

function instructionDef(name: string): IxDef {
  const ix = instructionsByName.get(name);
  if (!ix) throw new Error(`Unknown instruction: ${name}`);
  return ix;
}

/** An account slot of an instruction as a description declares it. */
type AccountSlot = {
  name: string;
  writable?: boolean;
  signer?: boolean;
  optional?: boolean;
  address?: string;
};

/** Fails on any declared argument left out: the layout would write a missing number as 0. */
export function requireArgs(
  name: string,
  declared: readonly { name: string }[],
  args: Record<string, unknown>,
): void {
  const missing = declared.filter((a) => args[a.name] === undefined).map((a) => a.name);
  if (missing.length) throw new Error(`${name}: missing argument ${missing.join(', ')}`);
}

/**
 * The slots' account list in declared order with their flags. Fixed addresses of required slots
 * fill themselves; a left-out optional slot carries the program's own address, read-only and
 * unsigned, so that later slots keep their positions.
 */
export function slotMetas(
  name: string,
  slots: readonly AccountSlot[],
  given: Record<string, PublicKey | null | undefined>,
  programId: PublicKey,
): AccountMeta[] {
  return slots.map((s): AccountMeta => {
    // An optional slot left out is absent even where it names a fixed program (the token program).
    const key = given[s.name] ?? (s.address && !s.optional ? new PublicKey(s.address) : null);
    if (key) return { pubkey: key, isWritable: !!s.writable, isSigner: !!s.signer };
    if (s.optional) return { pubkey: programId, isWritable: false, isSigner: false };
    throw new Error(`${name}: missing account ${s.name}`);
  });
}

/** Instruction data: discriminator, then the arguments in declared order. */
export function encodeInstructionData<N extends TidoraInstructionName>(
  name: N,
  args: InstructionArgs<N>,
): Buffer {
  requireArgs(name, instructionDef(name).args, args as Record<string, unknown>);
  return tidoraCoder.instruction.encode(name, args);
}

/** Reads instruction data back into its name and arguments; null for data of no known instruction. */
export function decodeInstructionData(
  data: Buffer | Uint8Array,
): { name: TidoraInstructionName; data: unknown } | null {
  const decoded = tidoraCoder.instruction.decode(Buffer.from(data));
  return decoded ? { name: decoded.name as TidoraInstructionName, data: decoded.data } : null;
}

/** The instruction's account list (see `slotMetas`), with `remaining` appended as given. */
export function instructionAccountMetas<N extends TidoraInstructionName>(
  name: N,
  accounts: InstructionAccounts<N>,
  programId: PublicKey = IDL_PROGRAM_ADDRESS,
  remaining: AccountMeta[] = [],
): AccountMeta[] {
  const metas = slotMetas(
    name,
    instructionDef(name).accounts,
    accounts as Record<string, PublicKey | null | undefined>,
    programId,
  );
  return [...metas, ...remaining];
}

/** One unsigned instruction of the game program. */
export function buildTidoraInstruction<N extends TidoraInstructionName>(
  name: N,
  args: InstructionArgs<N>,
  accounts: InstructionAccounts<N>,
  options: { programId?: PublicKey; remaining?: AccountMeta[] } = {},
): TransactionInstruction {
  const programId = options.programId ?? IDL_PROGRAM_ADDRESS;
  return new TransactionInstruction({
    programId,
    keys: instructionAccountMetas(name, accounts, programId, options.remaining),
    data: encodeInstructionData(name, args),
  });
}

export function accountDiscriminator(name: TidoraAccountName): Buffer {
  const d = accountsByName.get(name);
  if (!d) throw new Error(`Unknown account: ${name}`);
  return Buffer.from(d);
}

export function eventDiscriminator(name: TidoraEventName): Buffer {
  const d = eventsByName.get(name);
  if (!d) throw new Error(`Unknown event: ${name}`);
  return Buffer.from(d);
}

type RecordLayout = { encode(v: unknown, b: Buffer): number; getSpan(b: Buffer, offset: number): number };
type LayoutHolder = { accountLayouts: Map<string, { layout: RecordLayout }> };

const DISCRIMINATOR_BYTES = 8;

function layoutOf(name: string): RecordLayout {
  const entry = (tidoraCoder.accounts as unknown as LayoutHolder).accountLayouts.get(name);
  if (!entry) throw new Error(`Unknown account: ${name}`);
  return entry.layout;
}

/**
 * Decodes account data as one record type. Fails on another type's discriminator, short data, a
 * bool or option byte other than 0/1 and an enum index beyond its variants; trailing bytes are ignored.
 */
export function decodeAccount<N extends TidoraAccountName>(
  name: N,
  data: Buffer | Uint8Array,
): TidoraAccount<N> {
  const buf = Buffer.isBuffer(data) ? data : Buffer.from(data);
  if (!startsWith(buf, accountsByName.get(name) ?? [])) {
    throw new Error(`Cannot decode ${name}: account discriminator does not match`);
  }
  // The layout reads past the end without complaint and walks a list's count before any bounds
  // check, so a count beyond the data would spin for billions of keys: measure the record first.
  let span: number;
  try {
    span = layoutOf(name).getSpan(buf, DISCRIMINATOR_BYTES);
  } catch (e) {
    throw new Error(`Cannot decode ${name}: ${errorMessage(e)}`);
  }
  if (DISCRIMINATOR_BYTES + span > buf.length) {
    throw new Error(
      `Cannot decode ${name}: data is ${buf.length} bytes, shorter than the record's ${DISCRIMINATOR_BYTES + span}`,
    );
  }
  try {
    return tidoraCoder.accounts.decodeUnchecked(name, buf) as TidoraAccount<N>;
  } catch (e) {
    throw new Error(`Cannot decode ${name}: ${errorMessage(e)}`);
  }
}

/** Which record type the data holds, by its discriminator; null for none of the program's. */
export function accountNameOf(data: Buffer | Uint8Array): TidoraAccountName | null {
  for (const [name, d] of accountsByName) if (startsWith(data, d)) return name as TidoraAccountName;
  return null;
}

/** Account data as the program stores it (discriminator, then the fields); used by fakes and tests. */
export function encodeAccount<N extends TidoraAccountName>(name: N, value: TidoraAccount<N>): Buffer {
  const layout = layoutOf(name);
  const buf = Buffer.alloc(ACCOUNT_BUFFER_BYTES);
  const len = layout.encode(value, buf);
  return Buffer.concat([accountDiscriminator(name), buf.subarray(0, len)]);
}

/** Event data: the discriminator, then the fields. The app emits none; fakes and tests do. */
export function encodeEvent<N extends TidoraEventName>(name: N, value: TidoraEvent<N>): Buffer {
  return Buffer.concat([eventDiscriminator(name), tidoraCoder.types.encode(name, value)]);
}

/** Decodes event data (raw bytes or the base64 text of a program log line); null when it is no event. */
export function decodeEvent(
  data: Buffer | Uint8Array | string,
): { name: TidoraEventName; data: unknown } | null {
  const text = typeof data === 'string' ? data : Buffer.from(data).toString('base64');
  try {
    const ev = tidoraCoder.events.decode(text);
    return ev ? { name: ev.name as TidoraEventName, data: ev.data } : null;
  } catch {
    return null;
  }
}

/** The one-member name of a decoded enum value (`{ complete: {} }` gives "complete"). */
export function enumVariant<T extends object>(value: T): keyof T & string {
  const keys = Object.keys(value);
  if (keys.length !== 1) throw new Error('Not an enum value');
  return keys[0] as keyof T & string;
}
