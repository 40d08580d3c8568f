// The round watcher of the game screen: follows the current round's account by one account
// subscription, signals each rise of its called-number count (haptic, sound, a 500 ms flag),
// retries a failed subscription with growing waits and falls back to polling. The account is
// read once as soon as the subscription is asked for, so a change made before it took effect
// is seen. A subscription that delivers nothing for a poll interval counts as silent (web3.js
// never reports a WebSocket it cannot reach): the watch polls until a notification arrives.
// Every account data it receives also goes to the round filling, so the round is read once,
// not twice.
import type { AccountInfo, Commitment, PublicKey } from '@solana/web3.js';
import type { Buffer } from 'buffer';
import { useCallback, useEffect, useRef, useState } from 'react';

import { gameSounds } from '@/audio/soundEffects';
import { useWalletContext } from '@/chain/WalletProvider';
import { deriveRoundPda } from '@/program/pda';
import { logger } from '@/log/logger';
import { haptics } from '@/ui/haptics';

import { useGameContext } from './GameContext';

export type RoundWatchStatus = 'connected' | 'reconnecting' | 'polling';

export interface RoundWatch {
  /** The newest number the round filling has seen; null before the first. */
  lastCalledNumber: number | null;
  isCallingNumber: boolean;
  vrfRequestId: string | null;
  requestVRF: () => void;
  connectionStatus: RoundWatchStatus;
  /** Always null: nothing the watcher does sets a text. */
  vrfError: string | null;
}

/** Where the watcher hands each account data it receives (the round filling). */
export interface RoundDataSink {
  onRoundData: (account: AccountInfo<Buffer>) => void;
  lastCalledNumber: number | null;
}

/** The part of a web3.js Connection the watcher uses. */
export interface WatchConnection {
  onAccountChange(
    address: PublicKey,
    listener: (account: AccountInfo<Buffer>) => void,
    config?: { commitment?: Commitment },
  ): number;
  removeAccountChangeListener(id: number): Promise<void>;
  getAccountInfo(address: PublicKey, commitment?: Commitment): Promise<AccountInfo<Buffer> | null>;
}

export const CALLED_COUNT_OFFSET = 27;
export const MAX_RECONNECTS = 5;
export const MAX_BACKOFF_MS = 15000;
export const POLL_BASE_MS = 3000;
export const POLL_JITTER_MS = 1000;
export const CALLING_FLAG_MS = 500;

/** The wait before the n-th reconnect (n from 1): 2000, 4000, 8000, 15000, 15000 ms. */
export const backoffMs = (n: number) => Math.min(1000 * 2 ** n, MAX_BACKOFF_MS);

export interface RoundWatchOptions {
  connection: WatchConnection;
  address: PublicKey;
  /** The called-number count the game state holds when the watch starts. */
  knownCount: number;
  onStatus: (status: RoundWatchStatus) => void;
  /** A rise of the called-number count. */
  onCalled: () => void;
  onData: (account: AccountInfo<Buffer>) => void;
  random?: () => number;
}

/** The count byte of a Round account's data; null for data too short to carry it. */
export function calledCountOf(data: Uint8Array): number | null {
  return data.length > CALLED_COUNT_OFFSET ? data[CALLED_COUNT_OFFSET] : null;
}

/** Starts one watch of a round's account; the returned stop ends everything it started. */
export function startRoundWatch(options: RoundWatchOptions): () => void {
  const { connection, address, onStatus, onCalled } = options;
  const random = options.random ?? Math.random;
  let known = options.knownCount;
  let stopped = false;
  let subscription: number | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let reconnectWaiting = false;
  let failures = 0;
  let reading = false;
  let silenceTimer: ReturnType<typeof setTimeout> | null = null;
  let heard = false;

  const status = (s: RoundWatchStatus) => {
    if (!stopped) onStatus(s);
  };

  const hand = (account: AccountInfo<Buffer>) => {
    try {
      options.onData(account);
    } catch (error) {
      logger.error('[useVRF] Round filling failed:', error);
    }
  };

  const stopPolling = () => {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  };

  const stopSilenceTimer = () => {
    if (silenceTimer !== null) clearTimeout(silenceTimer);
    silenceTimer = null;
  };

  const onChange = (account: AccountInfo<Buffer>) => {
    if (stopped) return;
    // the subscription is live: polling for a silent one ends here
    if (!heard) {
      heard = true;
      stopSilenceTimer();
      if (pollTimer !== null) {
        stopPolling();
        status('connected');
      }
    }
    hand(account);
    try {
      const count = calledCountOf(account.data);
      if (count === null || count <= known) return;
      known = count;
      onCalled();
      failures = 0;
      status('connected');
      stopPolling();
    } catch (error) {
      logger.error('[useVRF] Decode error:', error);
    }
  };

  const catchUp = async () => {
    if (reading) return;
    reading = true;
    try {
      const account = await connection.getAccountInfo(address, 'confirmed');
      if (stopped || !account) return;
      hand(account);
      const count = calledCountOf(account.data);
      if (count !== null && count > known) {
        logger.info(`[useVRF] Detected ${count - known} new numbers (poll/backfill)`);
        known = count;
        onCalled();
      }
    } catch (error) {
      logger.error('[useVRF] State backfill failed:', error);
    } finally {
      reading = false;
    }
  };

  const startPolling = () => {
    stopPolling();
    stopSilenceTimer();
    status('polling');
    logger.info('[useVRF] Starting polling fallback (WS unavailable)');
    const interval = POLL_BASE_MS + random() * POLL_JITTER_MS;
    void catchUp();
    pollTimer = setInterval(() => void catchUp(), interval);
  };

  const scheduleReconnect = () => {
    if (reconnectWaiting) return;
    if (failures >= MAX_RECONNECTS) {
      startPolling();
      return;
    }
    reconnectWaiting = true;
    failures += 1;
    status('reconnecting');
    reconnectTimer = setTimeout(async () => {
      reconnectTimer = null;
      reconnectWaiting = false;
      await catchUp();
      if (!stopped) subscribe();
    }, backoffMs(failures));
  };

  const subscribe = () => {
    try {
      subscription = connection.onAccountChange(address, onChange, { commitment: 'confirmed' });
      failures = 0;
      status('connected');
      heard = false;
      stopSilenceTimer();
      silenceTimer = setTimeout(
        () => {
          silenceTimer = null;
          if (!stopped && !heard) startPolling();
        },
        POLL_BASE_MS + random() * POLL_JITTER_MS,
      );
    } catch (error) {
      logger.error('[useVRF] Subscription failed:', error);
      if (failures >= MAX_RECONNECTS) startPolling();
      else {
        status('reconnecting');
        scheduleReconnect();
      }
    }
  };

  subscribe();
  // the state as of now, whether or not the subscription took
  void catchUp();

  return () => {
    stopped = true;
    stopSilenceTimer();
    if (subscription !== null) {
      connection.removeAccountChangeListener(subscription).catch(() => undefined);
      subscription = null;
    }
    stopPolling();
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    reconnectWaiting = false;
    failures = 0;
  };
}

/**
 * Watches the current round while there is one. Mount it beside `useRoundSync` and hand that
 * in, so the filling gets every account data of the watch.
 */
export function useVRF(sink?: RoundDataSink | null): RoundWatch {
  const { connection } = useWalletContext();
  const { currentRound } = useGameContext();
  const roundId = currentRound?.id ?? null;
  const [watchStatus, setWatchStatus] = useState<{ roundId: number; status: RoundWatchStatus } | null>(null);
  const [isCallingNumber, setIsCallingNumber] = useState(false);
  const [vrfRequestId, setVrfRequestId] = useState<string | null>(null);

  // The watch reads these when it starts and as data arrives, without restarting for them.
  const knownCount = useRef(0);
  const sinkRef = useRef(sink);
  const flagTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const calledLength = currentRound?.calledNumbers.length ?? 0;
  useEffect(() => {
    knownCount.current = calledLength;
    sinkRef.current = sink;
  });

  useEffect(() => {
    if (roundId === null) return;
    const stop = startRoundWatch({
      connection,
      address: deriveRoundPda(roundId)[0],
      knownCount: knownCount.current,
      onStatus: (status) => setWatchStatus({ roundId, status }),
      onCalled: () => {
        void haptics.numberCalled();
        void gameSounds.numberCalled();
        setIsCallingNumber(true);
        if (flagTimer.current) clearTimeout(flagTimer.current);
        flagTimer.current = setTimeout(() => setIsCallingNumber(false), CALLING_FLAG_MS);
      },
      onData: (account) => sinkRef.current?.onRoundData(account),
    });
    return stop;
  }, [roundId, connection]);

  useEffect(
    () => () => {
      if (flagTimer.current) clearTimeout(flagTimer.current);
    },
    [],
  );

  const requestVRF = useCallback(() => setVrfRequestId(`vrf-${Date.now().toString(36)}`), []);

  return {
    lastCalledNumber: sink?.lastCalledNumber ?? null,
    isCallingNumber,
    vrfRequestId,
    requestVRF,
    connectionStatus: roundId !== null && watchStatus?.roundId === roundId ? watchStatus.status : 'connected',
    vrfError: null,
  };
}
