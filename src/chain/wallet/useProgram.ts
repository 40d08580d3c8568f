// One program handle for the connected wallet, for screens that call the builders and readers
// many times. The handle is remade when the connection or the wallet's signer changes; a new
// signer of the same wallet keeps the previous handle until the new one is ready. It stays
// outside the query cache: a handle holds the wallet's signer, it is not data to cache.
import type { Connection } from '@solana/web3.js';
import { useEffect, useState } from 'react';

import type { ProgramWallet, TidoraProgram } from '@/program/client';
import { logger } from '@/log/logger';

import { useWalletContext } from './WalletProvider';

export function useProgram(): TidoraProgram | null {
  const { connection, publicKey, connected, signTransaction, signAllTransactions } = useWalletContext();
  // The handle with the wallet and connection it was made for: a handle of another wallet, or
  // over the previous cluster's connection, is never handed out.
  const [made, setMade] = useState<{
    owner: string;
    connection: Connection;
    program: TidoraProgram | null;
  } | null>(null);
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
    // the program client loads with the first screen that needs a handle
    import('@/program/client')
      .then(({ createProgram }) => createProgram(connection, signer))
      .then(
        (program) => {
          if (latest) setMade({ owner, connection, program });
        },
        (error: unknown) => {
          logger.error('Failed to load program:', error);
          if (latest) setMade({ owner, connection, program: null });
        },
      );
    return () => {
      latest = false;
    };
  }, [owner, connection, publicKey, signTransaction, signAllTransactions]);

  return owner && made?.owner === owner && made.connection === connection ? made.program : null;
}
