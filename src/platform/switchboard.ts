// The randomness service of the draws and the live demo's calls, behind the calls of Switchboard
// On-Demand's client: create a randomness account with its commit instructions, later its reveal
// instruction. The library is not a dependency: it needs Node's util, https, crypto and fs, which
// the phone and web bundles do not have (and would add 1.5 to 2.8 MB). So the app runs on this
// layer: a local stand-in that addresses the same program and queue, loaded on first use.
import { sha256 } from '@noble/hashes/sha2.js';
import {
  type Connection,
  Keypair,
  type PublicKey,
  SystemProgram,
  TransactionInstruction,
} from '@solana/web3.js';
import { Buffer } from 'buffer';

/** What the client is given in place of the library's Anchor program. */
export interface RandomnessProgramRef {
  connection: Connection;
  programId: PublicKey;
}

export interface RandomnessHandle {
  readonly pubkey: PublicKey;
  revealIx(payer?: PublicKey): Promise<TransactionInstruction>;
}

export interface RandomnessClient {
  createAndCommitIxs(
    program: RandomnessProgramRef,
    queue: PublicKey,
    payer: PublicKey,
  ): Promise<[RandomnessHandle, Keypair, TransactionInstruction[]]>;
}

/** Size of the randomness account the stand-in creates. */
export const RANDOMNESS_ACCOUNT_SPACE = 360;

const tag = (name: string) => Buffer.from(sha256(new TextEncoder().encode(`global:${name}`)).slice(0, 8));

class StandInRandomness implements RandomnessHandle {
  constructor(
    readonly pubkey: PublicKey,
    private readonly program: RandomnessProgramRef,
    private readonly queue: PublicKey,
    private readonly payer: PublicKey,
  ) {}

  async revealIx(payer: PublicKey = this.payer): Promise<TransactionInstruction> {
    return new TransactionInstruction({
      programId: this.program.programId,
      keys: [
        { pubkey: this.pubkey, isWritable: true, isSigner: false },
        { pubkey: this.queue, isWritable: false, isSigner: false },
        { pubkey: payer, isWritable: true, isSigner: true },
      ],
      data: tag('randomness_reveal'),
    });
  }
}

export const standInRandomnessClient: RandomnessClient = {
  async createAndCommitIxs(program, queue, payer) {
    const keypair = Keypair.generate();
    const lamports = await program.connection.getMinimumBalanceForRentExemption(RANDOMNESS_ACCOUNT_SPACE);
    const create = SystemProgram.createAccount({
      fromPubkey: payer,
      newAccountPubkey: keypair.publicKey,
      lamports,
      space: RANDOMNESS_ACCOUNT_SPACE,
      programId: program.programId,
    });
    const commit = new TransactionInstruction({
      programId: program.programId,
      keys: [
        { pubkey: keypair.publicKey, isWritable: true, isSigner: false },
        { pubkey: queue, isWritable: false, isSigner: false },
        { pubkey: payer, isWritable: true, isSigner: true },
      ],
      data: tag('randomness_commit'),
    });
    const handle = new StandInRandomness(keypair.publicKey, program, queue, payer);
    return [handle, keypair, [create, commit]];
  },
};

/** Where the randomness client comes from, and the client once loaded. */
export const randomnessSource: {
  load: () => Promise<RandomnessClient>;
  loaded: Promise<RandomnessClient> | null;
} = { load: async () => standInRandomnessClient, loaded: null };

/** The randomness client, loaded on first use and kept; a failed load is tried again next time. */
export function loadRandomnessClient(): Promise<RandomnessClient> {
  if (!randomnessSource.loaded) {
    randomnessSource.loaded = randomnessSource.load().catch((error: unknown) => {
      randomnessSource.loaded = null;
      throw error;
    });
  }
  return randomnessSource.loaded;
}
