// The Rooms tab's and the tournament screens' road to the program: a client for the connected
// wallet, and one write built with it and sent through the shared player write (prepared at
// medium priority with simulation, signed and sent by the wallet, confirmed 30000 ms x 3).
import type { PublicKey, Transaction } from '@solana/web3.js';

import { sendPlayerTransaction, type PlayerWriteResult } from '@/chain/transactions/playerWrite';
import type { WalletState } from '@/chain/wallet/WalletProvider';
import { createProgram, type ProgramWallet, type TidoraProgram } from '@/program/client';

export type RoomsWallet = Pick<
  WalletState,
  'publicKey' | 'connection' | 'signTransaction' | 'signAllTransactions' | 'signAndSendTransaction'
>;

export const NOT_CONNECTED = 'Wallet not connected';

/** A program client over the wallet's connection with the wallet as its signer. */
export function programOf(wallet: Omit<RoomsWallet, 'signAndSendTransaction'>): Promise<TidoraProgram> {
  const { publicKey } = wallet;
  if (!publicKey) return Promise.reject(new Error(NOT_CONNECTED));
  const signer: ProgramWallet = {
    publicKey,
    signTransaction: wallet.signTransaction as ProgramWallet['signTransaction'],
    signAllTransactions: wallet.signAllTransactions as ProgramWallet['signAllTransactions'],
  };
  return createProgram(wallet.connection, signer);
}

/** Builds one transaction for the wallet and sends it; throws when nothing went out or it failed. */
export async function sendRoomsWrite(
  wallet: RoomsWallet,
  build: (program: TidoraProgram, payer: PublicKey) => Promise<Transaction>,
): Promise<PlayerWriteResult> {
  const payer = wallet.publicKey;
  if (!payer) throw new Error(NOT_CONNECTED);
  const program = await programOf(wallet);
  // the wallet object carries its signing alone: the app sends, so a lost answer ends pending
  const result = await sendPlayerTransaction(wallet, await build(program, payer));
  return result;
}

/** What a write that is sent but not yet seen confirmed is called: neither done nor failed. */
export const NOT_CONFIRMED_TITLE = 'Not Confirmed Yet';
