// A program client for one chain operation of the connected wallet: the wallet context's own
// connection and the wallet as the client's signer.
import type { PublicKey } from '@solana/web3.js';

import type { WalletState } from '@/chain/wallet/WalletProvider';
import { createProgram, type ProgramWallet, type TidoraProgram } from '@/program/client';

export type ProgramSource = Pick<WalletState, 'connection' | 'signTransaction' | 'signAllTransactions'>;

export function programFor(wallet: ProgramSource, publicKey: PublicKey): Promise<TidoraProgram> {
  const signer: ProgramWallet = {
    publicKey,
    signTransaction: wallet.signTransaction as ProgramWallet['signTransaction'],
    signAllTransactions: wallet.signAllTransactions as ProgramWallet['signAllTransactions'],
  };
  return createProgram(wallet.connection, signer);
}
