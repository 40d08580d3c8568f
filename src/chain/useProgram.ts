// One program handle for the connected wallet, for screens that call the builders and readers
// many times. The handle is remade when the connection or the wallet's signer changes.
import { useEffect, useState } from 'react';

import { createProgram, type ProgramWallet, type TidoraProgram } from '@/program/client';
import { logger } from '@/services/logger';

import { useWalletContext } from './WalletProvider';

export function useProgram(): TidoraProgram | null {
  const { connection, publicKey, connected, signTransaction, signAllTransactions } = useWalletContext();
  // The handle with the wallet it was made for: a handle of another wallet is never handed out.
  const [made, setMade] = useState<{ owner: string; program: TidoraProgram | null } | null>(null);
  const owner = connected && publicKey && connection ? publicKey.toBase58() : null;

  useEffect(() => {
    if (!owner || !publicKey) return;
    // Only the latest start may set the value; meanwhile the previous handle of the same wallet
    // stays in use.
    let latest = true;
    const signer: ProgramWallet = {
      publicKey,
      signTransaction: signTransaction as ProgramWallet['signTransaction'],
      signAllTransactions: signAllTransactions as ProgramWallet['signAllTransactions'],
    };
    createProgram(connection, signer).then(
      (program) => {
        if (latest) setMade({ owner, program });
      },
      (error: unknown) => {
        logger.error('Failed to load program:', error);
        if (latest) setMade({ owner, program: null });
      },
    );
    return () => {
      latest = false;
    };
  }, [owner, connection, publicKey, signTransaction, signAllTransactions]);

  return owner && made?.owner === owner ? made.program : null;
}
