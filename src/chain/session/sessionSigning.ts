// What the session key may sign. It signs without asking the player, so it signs daubs and
// nothing else: a transaction it pays for whose instructions are this program's daub, beside
// the unit limit and unit price that the pipeline puts in front.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import {
  ComputeBudgetProgram,
  type PublicKey,
  type Transaction,
  type TransactionInstruction,
} from '@solana/web3.js';

import { TIDORA_PROGRAM_ID } from '@/config/constants';

export const SESSION_SIGNING_TEXTS = { daubsOnly: 'Session key signs daubs only' };

/** The compute-unit limit a daub is sent with. */
export const DAUB_COMPUTE_UNITS = 30000;

// Anchor's discriminator of the daub instruction, the first 8 bytes of sha256("global:daub"),
// computed at the first daub: the session provider imports this module, and the interface
// description with its coder stays out of the start-up bundle.
let daubDiscriminator: readonly number[] | null = null;
function daubDiscriminatorOf(): readonly number[] {
  daubDiscriminator ??= [...sha256(utf8ToBytes('global:daub')).subarray(0, 8)];
  return daubDiscriminator;
}

const SET_UNIT_LIMIT = 2;
const SET_UNIT_PRICE = 3;

function isDaub(ix: TransactionInstruction): boolean {
  if (!ix.programId.equals(TIDORA_PROGRAM_ID)) return false;
  const d = daubDiscriminatorOf();
  return ix.data.length >= d.length && d.every((b, i) => ix.data[i] === b);
}

function isBudgetSetting(ix: TransactionInstruction): boolean {
  return (
    ix.programId.equals(ComputeBudgetProgram.programId) &&
    (ix.data[0] === SET_UNIT_LIMIT || ix.data[0] === SET_UNIT_PRICE)
  );
}

/** Throws unless `transaction` is a daub paid by `sessionKey`. */
export function assertSessionSignable(transaction: Transaction, sessionKey: PublicKey): void {
  const paidBySession = transaction.feePayer?.equals(sessionKey) ?? false;
  const instructions = transaction.instructions;
  const daubs = instructions.filter(isDaub).length;
  const allowed = instructions.every((ix) => isDaub(ix) || isBudgetSetting(ix));
  if (!paidBySession || daubs === 0 || !allowed) throw new Error(SESSION_SIGNING_TEXTS.daubsOnly);
}
