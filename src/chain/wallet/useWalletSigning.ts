// The wallet context's signing operations, each one wallet session through `inSession` (which
// presents the current token and keeps a renewed one).
import type { Connection, PublicKey, Transaction } from '@solana/web3.js';
import bs58 from 'bs58';
import { Buffer } from 'buffer';
import { useCallback, type RefObject } from 'react';

import { getActiveCluster } from '@/config/config';
import type { WalletSession } from '@/platform/walletAdapter';

/**
 * Each call is one session, and its promise carries whatever the operation returns.
 */
type InSession = <T>(op: (wallet: WalletSession) => Promise<T>) => Promise<T>;

/**
 * Token, key and connection come as refs so that a callback reads the value current at the call,
 * without getting a new identity when one changes.
 */
interface SigningSources {
  inSession: InSession;
  tokenRef: RefObject<string | null>;
  publicKeyRef: RefObject<PublicKey | null>;
  connectionRef: RefObject<Connection>;
  /** The error a signature asked for without a connected wallet reports. */
  notConnectedText: string;
}

export function useWalletSigning({
  inSession,
  tokenRef,
  publicKeyRef,
  connectionRef,
  notConnectedText,
}: SigningSources) {
  // Identity matters here: useProgram lists both transaction signers as effect dependencies, so a
  // new function makes it build a new handle. The wallet takes and returns lists, hence the
  // single-element array and the [0].
  const signTransaction = useCallback(
    <T extends Transaction>(transaction: T) =>
      inSession(async (wallet) => (await wallet.signTransactions({ transactions: [transaction] }))[0]),
    [inSession],
  );

  const signAllTransactions = useCallback(
    <T extends Transaction>(transactions: T[]) =>
      inSession((wallet) => wallet.signTransactions({ transactions })),
    [inSession],
  );

  const signMessage = useCallback(
    async (message: Uint8Array) => {
      // The check comes before inSession, so a missing wallet is reported without opening a
      // session. The wallet expects the address as base64 of the key's raw bytes, not as base58.
      const publicKey = publicKeyRef.current;
      if (!tokenRef.current || !publicKey) throw new Error(notConnectedText);
      const address = Buffer.from(publicKey.toBytes()).toString('base64');
      return inSession(
        async (wallet) => (await wallet.signMessages({ addresses: [address], payloads: [message] }))[0],
      );
    },
    [inSession, publicKeyRef, tokenRef, notConnectedText],
  );

  const signAndSendTransaction = useCallback(
    async (transaction: Transaction): Promise<string> => {
      // On mainnet the wallet both signs and sends; on other clusters it only signs, and the app
      // sends through its own connection.
      if (getActiveCluster() === 'mainnet-beta') {
        const signatures = await inSession((wallet) =>
          wallet.signAndSendTransactions({ transactions: [transaction] }),
        );
        const first = signatures[0] as string | Uint8Array;
        // The signature may arrive as text or as bytes; bytes are turned into base58, so callers
        // get a string either way.
        return typeof first === 'string' ? first : bs58.encode(first);
      }
      const [signed] = await inSession((wallet) => wallet.signTransactions({ transactions: [transaction] }));
      // The connection is read after signing, so the one current by then is used. With
      // skipPreflight the node does not simulate first: a returned signature means the transaction
      // was submitted, not that it succeeded.
      return connectionRef.current.sendRawTransaction(signed.serialize(), { skipPreflight: true });
    },
    [inSession, connectionRef],
  );

  return { signTransaction, signAllTransactions, signMessage, signAndSendTransaction };
}
