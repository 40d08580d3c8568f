// One tournament scheduler instance for as long as a wallet is connected and its program
// client is ready, started unless told otherwise, with its statistics copied every second. The
// instance sends only for an admin wallet whose sending switch is on; otherwise it reads only.
import type { Connection, PublicKey, Transaction } from '@solana/web3.js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAdmin } from '@/chain/adminCheck/useAdmin';
import { useProgram } from '@/chain/wallet/useProgram';
import { useWalletContext, type WalletState } from '@/chain/wallet/WalletProvider';

import { logger } from '@/log/logger';

import { useSchedulerSending } from './schedulerSending';
import { initialStats, type SchedulerStats } from './schedulerStats';
import type { SchedulerLogLevel, SchedulerWallet, TournamentScheduler } from './tournamentScheduler';

export const STATS_COPY_MS = 1000;

export interface TournamentSchedulerOptions {
  autoStart?: boolean;
  enabled?: boolean;
  pollingInterval?: number;
  logLevel?: SchedulerLogLevel | string;
}

export interface TournamentSchedulerState {
  isRunning: boolean;
  isPaused: boolean;
  stats: SchedulerStats;
  start: () => void;
  stop: () => void;
  pause: () => void;
  resume: () => void;
  scheduler: TournamentScheduler | null;
}

const sameStats = (a: SchedulerStats, b: SchedulerStats) =>
  (Object.keys(b) as (keyof SchedulerStats)[]).every((k) => a[k] === b[k]);

/** Stamps fee payer and blockhash, has the wallet sign, and sends the raw bytes. */
export function walletSender(
  publicKey: PublicKey,
  signTransaction: WalletState['signTransaction'],
): NonNullable<SchedulerWallet['sendTransaction']> {
  return async (transaction: Transaction, connection: Connection) => {
    const { blockhash } = await connection.getLatestBlockhash('confirmed');
    transaction.feePayer = publicKey;
    transaction.recentBlockhash = blockhash;
    const signed = await signTransaction(transaction);
    return connection.sendRawTransaction(signed.serialize());
  };
}

export function useTournamentScheduler(options: TournamentSchedulerOptions = {}): TournamentSchedulerState {
  const { connection, publicKey, connected, signTransaction } = useWalletContext();
  const program = useProgram();
  const { isAdmin } = useAdmin();
  const address = connected && publicKey ? publicKey.toBase58() : null;
  const sending = useSchedulerSending(isAdmin ? address : null);
  const { pollingInterval, enabled, logLevel } = options;
  const autoStart = useRef(options.autoStart);
  const latestWallet = useRef({ publicKey, signTransaction });
  useEffect(() => {
    autoStart.current = options.autoStart;
    latestWallet.current = { publicKey, signTransaction };
  });

  const [scheduler, setScheduler] = useState<TournamentScheduler | null>(null);
  const [stats, setStats] = useState<SchedulerStats>(initialStats);
  const [isRunning, setIsRunning] = useState(false);
  const [isPaused, setIsPaused] = useState(false);

  const canSend = isAdmin && sending;
  useEffect(() => {
    const key = latestWallet.current.publicKey;
    if (!connection || !address || !key || !program) return;
    const wallet: SchedulerWallet = {
      publicKey: key,
      // read when a send happens, so a signer the wallet context replaces is not kept
      sendTransaction: canSend
        ? (tx, conn) => walletSender(key, latestWallet.current.signTransaction)(tx, conn)
        : undefined,
    };
    // the scheduler, with the builders it sends, loads with the program handle it needs
    let live = true;
    let instance: TournamentScheduler | null = null;
    import('./tournamentScheduler').then(
      ({ TournamentScheduler }) => {
        if (!live) return;
        const made = new TournamentScheduler(connection, wallet, program, {
          pollingInterval,
          enabled,
          logLevel,
        });
        instance = made;
        setScheduler(made);
        if (autoStart.current !== false && enabled !== false) {
          made.start();
          setIsRunning(true);
        }
      },
      (error: unknown) => logger.error('[Scheduler] Could not load the scheduler:', error),
    );
    return () => {
      live = false;
      const made = instance;
      if (!made) return;
      made.stop();
      setScheduler((s) => (s === made ? null : s));
    };
  }, [connection, address, program, pollingInterval, enabled, logLevel, canSend]);

  // a copy of the scheduler's own counters, not a server read: it stays a timer, off the cache
  useEffect(() => {
    if (!scheduler) return;
    const timer = setInterval(() => {
      const copy = scheduler.getStats();
      setStats((s) => (sameStats(s, copy) ? s : copy));
      setIsRunning(copy.isRunning);
      setIsPaused(copy.isPaused);
    }, STATS_COPY_MS);
    return () => clearInterval(timer);
  }, [scheduler]);

  const start = useCallback(() => {
    if (!scheduler) return;
    scheduler.start();
    setIsRunning(true);
  }, [scheduler]);
  const stop = useCallback(() => {
    if (!scheduler) return;
    scheduler.stop();
    setIsRunning(false);
    setIsPaused(false);
  }, [scheduler]);
  const pause = useCallback(() => {
    if (!scheduler) return;
    scheduler.pause();
    setIsPaused(true);
  }, [scheduler]);
  const resume = useCallback(() => {
    if (!scheduler) return;
    scheduler.resume();
    setIsPaused(false);
  }, [scheduler]);

  return useMemo(
    () => ({ isRunning, isPaused, stats, start, stop, pause, resume, scheduler }),
    [isRunning, isPaused, stats, start, stop, pause, resume, scheduler],
  );
}
