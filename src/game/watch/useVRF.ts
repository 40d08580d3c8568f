// The round watcher of the game screen: follows the current round's account by one account
// subscription, signals each rise of its called-number count (haptic, sound, a 500 ms flag),
// retries a failed subscription with growing waits and falls back to polling. The account is
// read once as soon as the subscription is asked for, so a change made before it took effect
// is seen. web3.js never reports a WebSocket it cannot reach, so silence counts: a subscription
// that delivers nothing for a poll interval, or nothing for longer than the round's call
// interval allows while the round is active, is polled and asked for again until a
// notification arrives. While the polls fail the watch says it is reconnecting; the first read
// that answers again is applied and the subscription is asked for anew. Account data older (by
// its context slot) than data already taken is dropped. Every account data it takes also goes
// to the round filling, so the round is read once, not twice.
import type { AccountInfo, Commitment, Context, PublicKey, RpcResponseAndContext } from '@solana/web3.js';
import type { Buffer } from 'buffer';
import { useCallback, useEffect, useRef, useState } from 'react';

import { gameSounds } from '@/audio/soundEffects';
import { useAppInFront } from '@/chain/reads/queryClient';
import { useWalletContext } from '@/chain/wallet/WalletProvider';
import { GAME_MODE_CONFIGS, STANDARD_CALL_INTERVAL_MS } from '@/config/constants';
import { deriveRoundPda } from '@/program/pda';
import { logger } from '@/log/logger';
import { haptics } from '@/ui/haptics';

import { useGameContext } from '../state/GameContext';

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

/** Where the watcher hands each account data it takes (the round filling). */
export interface RoundDataSink {
  /** `slot`: the context slot the data was read or notified at, when known. */
  onRoundData: (account: AccountInfo<Buffer>, slot?: number) => void;
  lastCalledNumber: number | null;
}

/** The part of a web3.js Connection the watcher uses. */
export interface WatchConnection {
  onAccountChange(
    address: PublicKey,
    listener: (account: AccountInfo<Buffer>, context: Context) => void,
    config?: { commitment?: Commitment },
  ): number;
  removeAccountChangeListener(id: number): Promise<void>;
  getAccountInfoAndContext(
    address: PublicKey,
    commitment?: Commitment,
  ): Promise<RpcResponseAndContext<AccountInfo<Buffer> | null>>;
}

const STATUS_OFFSET = 16;
const ACTIVE_STATUS = 1;
const COMPLETE_STATUSES = new Set([2, 3]); // complete, cancelled
export const CALLED_COUNT_OFFSET = 27;
export const MAX_RECONNECTS = 5;
export const MAX_BACKOFF_MS = 15000;
export const POLL_BASE_MS = 3000;
export const POLL_JITTER_MS = 1000;
export const CALLING_FLAG_MS = 500;
/** What a call may lag behind the round's call interval before the subscription counts as silent. */
const SILENCE_GRACE_MS = 5000;

/** How long an active round of `mode` may go without a notification. */
export function silenceAfterMs(mode: string | undefined): number {
  const interval = GAME_MODE_CONFIGS.find((m) => m.id === mode)?.callIntervalMs ?? STANDARD_CALL_INTERVAL_MS;
  return interval + SILENCE_GRACE_MS;
}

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
  /** `slot`: the context slot of the data, when the connection gave one. */
  onData: (account: AccountInfo<Buffer>, slot: number | undefined) => void;
  /** How long the active round may go without a notification; without it only the first counts. */
  silenceMs?: () => number;
  random?: () => number;
}

/** The count byte of a Round account's data; null for data too short to carry it. */
export function calledCountOf(data: Uint8Array): number | null {
  return data.length > CALLED_COUNT_OFFSET ? data[CALLED_COUNT_OFFSET] : null;
}

/** The status and count bytes of a Round account's data (each null where the data is too short). */
function roundBytes(data: Uint8Array): { state: number | null; count: number | null } | null {
  try {
    return { state: data.length > STATUS_OFFSET ? data[STATUS_OFFSET] : null, count: calledCountOf(data) };
  } catch (error) {
    logger.error('[useVRF] Decode error:', error);
    return null;
  }
}

/** One pending timeout: a new start replaces the one waiting. */
function timeoutSlot() {
  let id: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (id !== null) clearTimeout(id);
    id = null;
  };
  return {
    start(ms: number, run: () => void) {
      clear();
      id = setTimeout(() => {
        id = null;
        run();
      }, ms);
    },
    clear,
    waiting: () => id !== null,
  };
}

/** One watch's state, shared by its steps below. */
interface Watch {
  options: RoundWatchOptions;
  random: () => number;
  /** The called-number count taken last. */
  known: number;
  stopped: boolean;
  subscription: number | null;
  pollTimer: ReturnType<typeof setInterval> | null;
  reconnect: ReturnType<typeof timeoutSlot>;
  silence: ReturnType<typeof timeoutSlot>;
  failures: number;
  reading: boolean;
  /** The subscription asked for last has delivered a notification. */
  heard: boolean;
  /** The newest context slot taken; data of an earlier slot is older than what was applied. */
  newestSlot: number;
  active: boolean;
  /** The round has ended: it changes no more, so silence means nothing. */
  ended: boolean;
  readsFailing: boolean;
}

function status(w: Watch, s: RoundWatchStatus) {
  if (!w.stopped) w.options.onStatus(s);
}

function stopPolling(w: Watch) {
  if (w.pollTimer !== null) clearInterval(w.pollTimer);
  w.pollTimer = null;
}

/** Ends the polls of a silent or failed subscription: the watch is live again. */
function endPolling(w: Watch) {
  if (w.pollTimer === null) return;
  stopPolling(w);
  status(w, 'connected');
}

/**
 * While subscribed and not polling: the first notification is due within a poll interval, and
 * after it, while the round is active, the next within what the call interval allows.
 */
function armSilence(w: Watch) {
  w.silence.clear();
  if (w.stopped || w.ended || w.subscription === null || w.pollTimer !== null) return;
  const wait = !w.heard
    ? POLL_BASE_MS + w.random() * POLL_JITTER_MS
    : w.active
      ? w.options.silenceMs?.()
      : null;
  if (wait === null || wait === undefined) return;
  w.silence.start(wait, () => {
    if (w.stopped) return;
    logger.info('[useVRF] Subscription silent: polling and subscribing again');
    startPolling(w);
    resubscribe(w);
  });
}

/** Takes data not older than what was taken: hands it on and signals a rise of the count. */
function take(w: Watch, account: AccountInfo<Buffer>, slot: number | undefined, notified: boolean) {
  if (slot !== undefined && slot < w.newestSlot) return;
  const bytes = roundBytes(account.data);
  if (!bytes) return;
  if (slot !== undefined) w.newestSlot = slot;
  try {
    w.options.onData(account, slot);
  } catch (error) {
    logger.error('[useVRF] Round filling failed:', error);
  }
  const { state, count } = bytes;
  const wasActive = w.active;
  w.active = state === ACTIVE_STATUS;
  if (count !== null && count > w.known) {
    if (!notified) logger.info(`[useVRF] Detected ${count - w.known} new numbers (poll/backfill)`);
    w.known = count;
    w.options.onCalled();
    if (notified) {
      w.failures = 0;
      status(w, 'connected');
    }
  }
  if (state !== null && COMPLETE_STATUSES.has(state)) {
    // an ended round changes no more: there is nothing left to poll for
    w.ended = true;
    endPolling(w);
    w.silence.clear();
  }
  if (w.heard && w.active !== wasActive) armSilence(w);
}

function onNotified(w: Watch, account: AccountInfo<Buffer>, context?: Context) {
  if (w.stopped) return;
  w.heard = true;
  endPolling(w);
  take(w, account, context?.slot, true);
  armSilence(w);
}

/** Reads the account once (one read at a time); a read that answers after failures ends an outage. */
async function catchUp(w: Watch) {
  if (w.reading) return;
  w.reading = true;
  try {
    const { context, value } = await w.options.connection.getAccountInfoAndContext(
      w.options.address,
      'confirmed',
    );
    if (w.stopped) return;
    const recovered = w.readsFailing && w.pollTimer !== null;
    w.readsFailing = false;
    if (value) take(w, value, context.slot, false);
    // the node answers again: what the old subscription missed is read, ask for a new one
    if (recovered) {
      if (w.pollTimer !== null) status(w, 'polling');
      resubscribe(w);
    }
  } catch (error) {
    // logged once per outage, so a long one does not flood the error ring
    if (!w.readsFailing) logger.error('[useVRF] State backfill failed:', error);
    w.readsFailing = true;
    if (w.pollTimer !== null) status(w, 'reconnecting');
  } finally {
    w.reading = false;
  }
}

function startPolling(w: Watch) {
  w.silence.clear();
  status(w, w.readsFailing ? 'reconnecting' : 'polling');
  logger.info('[useVRF] Starting polling fallback (WS unavailable)');
  const interval = POLL_BASE_MS + w.random() * POLL_JITTER_MS;
  w.pollTimer = setInterval(() => void catchUp(w), interval);
  void catchUp(w);
}

function scheduleReconnect(w: Watch) {
  if (w.reconnect.waiting()) return;
  w.failures += 1;
  status(w, 'reconnecting');
  w.reconnect.start(backoffMs(w.failures), async () => {
    await catchUp(w);
    if (!w.stopped) subscribe(w);
  });
}

function subscribe(w: Watch) {
  try {
    w.subscription = w.options.connection.onAccountChange(
      w.options.address,
      (account, context) => onNotified(w, account, context),
      { commitment: 'confirmed' },
    );
    w.failures = 0;
    w.heard = false;
    if (w.pollTimer === null) status(w, 'connected');
    armSilence(w);
  } catch (error) {
    logger.error('[useVRF] Subscription failed:', error);
    // while polling, the polls go on; a later silence or recovery asks again
    if (w.pollTimer !== null) return;
    if (w.failures >= MAX_RECONNECTS) startPolling(w);
    else {
      status(w, 'reconnecting');
      scheduleReconnect(w);
    }
  }
}

function unsubscribe(w: Watch) {
  if (w.subscription !== null) {
    w.options.connection.removeAccountChangeListener(w.subscription).catch(() => undefined);
  }
  w.subscription = null;
}

function resubscribe(w: Watch) {
  unsubscribe(w);
  subscribe(w);
}

/** Starts one watch of a round's account; the returned stop ends everything it started. */
export function startRoundWatch(options: RoundWatchOptions): () => void {
  const w: Watch = {
    options,
    random: options.random ?? Math.random,
    known: options.knownCount,
    stopped: false,
    subscription: null,
    pollTimer: null,
    reconnect: timeoutSlot(),
    silence: timeoutSlot(),
    failures: 0,
    reading: false,
    heard: false,
    newestSlot: -Infinity,
    active: false,
    ended: false,
    readsFailing: false,
  };
  subscribe(w);
  // the state as of now, whether or not the subscription took
  void catchUp(w);

  return () => {
    w.stopped = true;
    w.silence.clear();
    unsubscribe(w);
    stopPolling(w);
    w.reconnect.clear();
  };
}

/**
 * Watches the current round while there is one and the app is in front: in the background the
 * subscription and its timers stop, and back in front the watch starts anew with one read.
 * Mount it beside `useRoundSync` and hand that in, so the filling gets every account data of
 * the watch.
 */
export function useVRF(sink?: RoundDataSink | null): RoundWatch {
  const { connection } = useWalletContext();
  const { currentRound } = useGameContext();
  const roundId = currentRound?.id ?? null;
  const inFront = useAppInFront();
  const [watchStatus, setWatchStatus] = useState<{ roundId: number; status: RoundWatchStatus } | null>(null);
  const [isCallingNumber, setIsCallingNumber] = useState(false);
  const [vrfRequestId, setVrfRequestId] = useState<string | null>(null);

  // The watch reads these when it starts and as data arrives, without restarting for them.
  const knownCount = useRef(0);
  const sinkRef = useRef(sink);
  const modeRef = useRef(currentRound?.gameMode);
  const flagTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const calledLength = currentRound?.calledNumbers.length ?? 0;
  const gameMode = currentRound?.gameMode;
  useEffect(() => {
    knownCount.current = calledLength;
    sinkRef.current = sink;
    modeRef.current = gameMode;
  });

  useEffect(() => {
    if (roundId === null || !inFront) return;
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
      onData: (account, slot) => sinkRef.current?.onRoundData(account, slot),
      silenceMs: () => silenceAfterMs(modeRef.current),
    });
    return stop;
  }, [roundId, connection, inFront]);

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
