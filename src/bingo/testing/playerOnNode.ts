/// <reference types="node" />
// Another player at the table: a wallet that plays a paid round on the fake JSON-RPC node with
// transactions built and signed here (the node must run the program, `runProgramOn`). It buys a
// card, opens a funded session, daubs with the session key and claims the win, so a test can
// have someone else take a slot, a round or its prize the way the chain would see it.
import { Connection, Keypair, type PublicKey, SystemProgram, type Transaction } from '@solana/web3.js';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { TREASURY_WALLET } from '@/config/constants';
import { buildBuyCardTx, buildClaimWinTx, buildDaubTx, buildOpenSessionTx } from '@/program/builders';
import type { TidoraProgram } from '@/program/client';
import { decodeAccount } from '@/program/idl';
import { deriveBingoCardPda } from '@/program/pda';
import { programFor } from '@/program/testing/programFixtures';

export interface NodePlayer {
  readonly keypair: Keypair;
  readonly publicKey: PublicKey;
  /** Buys a card of the round into `slot`, paid in SOL; resolves with the card's address. */
  buy(round: PublicKey, slot?: number, cardType?: number): Promise<PublicKey>;
  /** The card's numbers, row-major, as its account holds them. */
  grid(round: PublicKey, slot?: number): number[];
  /** Registers a fresh session key, funded by the wallet in the same transaction. */
  openSession(fundLamports?: number): Promise<void>;
  /** Daubs the cell with the session key, naming the card's current nonce. */
  daub(round: PublicKey, cell: number, slot?: number): Promise<void>;
  claim(round: PublicKey, slot?: number): Promise<void>;
}

export async function nodePlayer(
  node: FakeRpcServer,
  keypair: Keypair = Keypair.generate(),
): Promise<NodePlayer> {
  const connection = new Connection(node.url, 'confirmed');
  const program: TidoraProgram = await programFor(connection, keypair.publicKey);
  let session: Keypair | null = null;
  const cardOf = (round: PublicKey, slot: number) => deriveBingoCardPda(keypair.publicKey, round, slot)[0];
  const card = (round: PublicKey, slot: number) => {
    const account = node.getAccount(cardOf(round, slot));
    if (!account) throw new Error('no card in that slot');
    return decodeAccount('bingoCard', account.data);
  };

  /** Sends and waits for the node to record it; a refusal at preflight throws. */
  const send = async (tx: Transaction, signer: Keypair) => {
    tx.recentBlockhash = node.nextBlockhash();
    tx.feePayer = signer.publicKey;
    tx.sign(signer);
    await connection.sendRawTransaction(tx.serialize());
  };

  return {
    keypair,
    publicKey: keypair.publicKey,
    async buy(round, slot = 0, cardType = 0) {
      await send(await buildBuyCardTx(program, keypair.publicKey, round, slot, 0, cardType), keypair);
      return cardOf(round, slot);
    },
    grid: (round, slot = 0) => Array.from(card(round, slot).grid),
    async openSession(fundLamports = 10_000_000) {
      const key = Keypair.generate();
      const tx = (await buildOpenSessionTx(program, keypair.publicKey, key.publicKey)).add(
        SystemProgram.transfer({
          fromPubkey: keypair.publicKey,
          toPubkey: key.publicKey,
          lamports: fundLamports,
        }),
      );
      await send(tx, keypair);
      session = key;
    },
    async daub(round, cell, slot = 0) {
      if (!session) throw new Error('no session opened');
      const { daubNonce } = card(round, slot);
      const tx = await buildDaubTx(
        program,
        session.publicKey,
        keypair.publicKey,
        cardOf(round, slot),
        round,
        cell,
        daubNonce,
      );
      await send(tx, session);
    },
    async claim(round, slot = 0) {
      const tx = await buildClaimWinTx(
        program,
        keypair.publicKey,
        cardOf(round, slot),
        round,
        TREASURY_WALLET,
      );
      await send(tx, keypair);
    },
  };
}
