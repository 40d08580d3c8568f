// What every in-game operation of `useTidora` shares: the values they read when they run, the
// screen's pending flag and error text, and the wallet-signed send of a purchase or a claim.
import type { PublicKey } from '@solana/web3.js';
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { sendPlayerTransaction, type PlayerWriteOptions } from '@/chain/transactions/playerWrite';
import { prepareTx } from '@/chain/transactions/txPipeline';
import type { WalletState } from '@/chain/wallet/WalletProvider';
import type { TidoraProgram } from '@/program/client';

import type { CurrentRound, PlayerCard, RoundCardTypes } from './state/GameContext';

export interface Latest {
  round: CurrentRound | null;
  cards: PlayerCard[];
  roundCardTypes: RoundCardTypes;
  activeIndex: number;
  program: TidoraProgram | null;
  sessionKey: PublicKey | null;
  publicKey: PublicKey | null;
  connected: boolean;
  isWinner: boolean;
  canClaim: boolean;
  isAdmin: boolean;
}

export type LatestRef = MutableRefObject<Latest>;

/** The confirmation of a card purchase and of an unlock: 30000 ms, 3 tries. */
export const PURCHASE_CONFIRM = { timeoutMs: 30000, maxRetries: 3 };

/** What the operations read when they run, not when they were made. */
export function useLatest(values: Latest): LatestRef {
  const latestRef = useRef<Latest>({
    round: null,
    cards: [],
    roundCardTypes: {},
    activeIndex: 0,
    program: null,
    sessionKey: null,
    publicKey: null,
    connected: false,
    isWinner: false,
    canClaim: false,
    isAdmin: false,
  });
  useEffect(() => {
    latestRef.current = values;
  });
  return latestRef;
}

/**
 * One screen's pending flag (a ref the operations check, mirrored in state) and error text. The
 * flag counts the operations under way: `setPendingFlag(true)` as one starts, `(false)` as it
 * ends, so a claim that runs beside a buy stays pending when the buy ends first.
 */
export function useTxStatus(mounted: MutableRefObject<boolean>) {
  const [txPending, setTxPending] = useState(false);
  const [txError, setTxError] = useState<string | null>(null);
  const pendingRef = useRef(false);
  const underWay = useRef(0);

  const setPendingFlag = useCallback(
    (on: boolean) => {
      underWay.current = Math.max(0, underWay.current + (on ? 1 : -1));
      pendingRef.current = underWay.current > 0;
      if (mounted.current) setTxPending(pendingRef.current);
    },
    [mounted],
  );

  const showError = useCallback(
    (text: string | null) => {
      if (mounted.current) setTxError(text);
    },
    [mounted],
  );

  const clearError = useCallback(() => setTxError(null), []);

  return { txPending, txError, pendingRef, setPendingFlag, showError, clearError };
}

export type TxStatus = ReturnType<typeof useTxStatus>;

/**
 * Prepares, has the wallet sign (and the app send, when the wallet can sign alone), and
 * confirms; `onSigned` gets the signature before the send, so a payment is on record before it
 * goes out. A confirmation that gives up is looked up once more, and an unknown outcome comes
 * back as pending instead of failed.
 */
export function useSendSettled(
  connection: WalletState['connection'],
  signAndSendTransaction: WalletState['signAndSendTransaction'],
  signTransaction?: WalletState['signTransaction'],
) {
  return useCallback(
    (
      tx: Parameters<typeof prepareTx>[1],
      owner: PublicKey,
      confirm: { timeoutMs: number; maxRetries: number },
      onSigned?: PlayerWriteOptions['onSigned'],
    ) =>
      sendPlayerTransaction({ publicKey: owner, connection, signAndSendTransaction, signTransaction }, tx, {
        priority: 'medium',
        confirm,
        onSigned,
      }),
    [connection, signAndSendTransaction, signTransaction],
  );
}
