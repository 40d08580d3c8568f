// What every operation of the live demo works through: the latest state (read and changed
// through a ref, so overlapping syncs never play one number twice), the generation a reset
// starts, and the wallet-signed send of the demo's transactions.
import type { Transaction } from '@solana/web3.js';
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import { confirmTx, prepareTx, type PreparedTransaction } from '@/chain/transactions/txPipeline';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import type { TidoraProgram } from '@/program/client';
import { alert } from '@/ui/alerts';

import { DEFAULT_DEMO_FIELDS, LIVE_DEMO_TEXTS, type LiveDemoFields } from './liveDemoState';

export function useDemoCore(random: () => number, setFields: Dispatch<SetStateAction<LiveDemoFields>>) {
  const wallet = useWalletContext();
  // Every operation reads and changes the latest state through this, so overlapping syncs never
  // play one number twice; a reset starts a new generation and drops what older operations bring.
  const state = useRef<LiveDemoFields>(DEFAULT_DEMO_FIELDS);
  const generation = useRef(0);
  const mounted = useRef(true);
  const latestWallet = useRef(wallet);
  const randomRef = useRef(random);
  useEffect(() => {
    latestWallet.current = wallet;
    randomRef.current = random;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback(
    (patch: Partial<LiveDemoFields>) => {
      state.current = { ...state.current, ...patch };
      if (mounted.current) setFields(state.current);
    },
    [setFields],
  );

  /** Starts a new generation (what older operations bring is dropped) with every field at its default. */
  const reset = useCallback(() => {
    generation.current += 1;
    state.current = DEFAULT_DEMO_FIELDS;
    if (mounted.current) setFields(DEFAULT_DEMO_FIELDS);
  }, [setFields]);

  /** Runs `apply` only while no reset came in between. */
  const inGeneration = useCallback((started: number, apply: () => void) => {
    if (generation.current === started) apply();
  }, []);

  const signer = useCallback(() => {
    const w = latestWallet.current;
    if (!w.publicKey) throw new Error(LIVE_DEMO_TEXTS.walletNotConnected);
    return w;
  }, []);

  const freshProgram = useCallback(async (): Promise<TidoraProgram> => {
    const w = signer();
    // the program client loads with the demo's first chain step, not with the app
    const { createProgram } = await import('@/program/client');
    return createProgram(w.connection, {
      publicKey: w.publicKey!,
      signTransaction: w.signTransaction as never,
      signAllTransactions: w.signAllTransactions as never,
    });
  }, [signer]);

  /** Readies, has the wallet sign and send, and waits until the chain confirms it without error. */
  const send = useCallback(
    async (tx: Transaction, simulate: boolean, extraSigner?: { sign: (t: PreparedTransaction) => void }) => {
      const w = signer();
      const prepared = await prepareTx(w.connection, tx, w.publicKey!, { priority: 'medium', simulate });
      extraSigner?.sign(prepared);
      const signature = await w.signAndSendTransaction(prepared);
      await confirmTx(
        w.connection,
        signature,
        { commitment: 'confirmed' },
        { blockhash: prepared.recentBlockhash!, lastValidBlockHeight: prepared.lastValidBlockHeight },
      );
      return signature;
    },
    [signer],
  );

  const connectedOrAlert = useCallback(() => {
    const w = latestWallet.current;
    if (w.connected && w.publicKey) return true;
    alert(LIVE_DEMO_TEXTS.connectTitle, LIVE_DEMO_TEXTS.connectMessage);
    return false;
  }, []);

  return {
    state,
    generation,
    mounted,
    latestWallet,
    randomRef,
    update,
    reset,
    inGeneration,
    signer,
    freshProgram,
    send,
    connectedOrAlert,
  };
}

export type DemoCore = ReturnType<typeof useDemoCore>;
