// Playing a demo round: the sync that reads the round and plays each new number for the bots,
// the bots seated at the start, the admin's call through a committed randomness account, and
// the sync timer, which sleeps while the app is in the background.
import { SystemProgram } from '@solana/web3.js';
import { useCallback, useEffect, useRef } from 'react';

import { useAppInFront } from '@/chain/reads/queryClient';
import { SWITCHBOARD_ON_DEMAND_PID, SWITCHBOARD_QUEUE } from '@/config/config';
import { loadRandomnessClient } from '@/platform/switchboard';
import { calledNumbersFromBitmask } from '@/program/calledBitmask';
import type { RoundAccount } from '@/program/client';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';

import { type BotEvent, initBotSimulation, stepBotSimulation } from './liveDemoBots';
import { LIVE_DEMO_TEXTS, type LiveDemoFields } from './liveDemoState';
import type { DemoCore } from './useDemoCore';

export const SYNC_BASE_MS = 10000;
export const SYNC_JITTER_MS = 2000;

function variantOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const keys = Object.keys(value);
  return keys.length === 1 ? keys[0] : null;
}

/** Over when its status is Complete or a winner is set. */
export function isDemoRoundOver(round: RoundAccount): boolean {
  return variantOf(round.status) === 'complete' || !round.winner.equals(SystemProgram.programId);
}

/** Reads the round and plays each number not played yet for the bots, once however syncs overlap. */
export function useDemoSync(core: DemoCore) {
  const {
    state: stateRef,
    latestWallet: walletRef,
    generation: generationRef,
    randomRef,
    freshProgram,
    update,
  } = core;
  const syncRoundState = useCallback(async () => {
    const s = stateRef.current;
    const w = walletRef.current;
    if (s.roundId === null || !w.connected || !w.publicKey) return;
    const started = generationRef.current;
    const roundId = s.roundId;
    try {
      const program = await freshProgram();
      const { fetchRound } = await import('@/program/client');
      const account = await fetchRound(program, roundId);
      if (!account || generationRef.current !== started || stateRef.current.roundId !== roundId) return;
      // from here to the update nothing waits, so a number is played once however syncs overlap
      const now = stateRef.current;
      const called = calledNumbersFromBitmask(account.calledBitmask, now.calledNumbers);
      const events: BotEvent[] = [];
      if (now.botPlayers.length > 0 && now.gameMode && called.length > now.calledNumbers.length) {
        for (let i = now.calledNumbers.length; i < called.length; i++) {
          events.push(
            ...stepBotSimulation(
              now.botPlayers,
              called[i],
              now.gameMode,
              called.slice(0, i + 1),
              randomRef.current,
            ),
          );
        }
      }
      const over = isDemoRoundOver(account);
      update({
        onChainRound: account,
        calledNumbers: called,
        botEvents: events.length > 0 ? [...now.botEvents, ...events] : now.botEvents,
        botPlayers: events.length > 0 ? [...now.botPlayers] : now.botPlayers,
        ...(over ? { winner: account.winner.toBase58(), roundStatus: 'complete' as const } : {}),
      });
    } catch (error) {
      logger.error(LIVE_DEMO_TEXTS.syncFailedLog, error);
    }
  }, [stateRef, walletRef, generationRef, randomRef, freshProgram, update]);
  return syncRoundState;
}

/** Seats the bots (an admin's round) and advances the calls. */
export function useDemoCalls(core: DemoCore, syncRoundState: () => Promise<void>) {
  const {
    state: stateRef,
    latestWallet: walletRef,
    generation: generationRef,
    randomRef,
    update,
    inGeneration,
    signer,
    freshProgram,
    send,
  } = core;
  const startDemoGame = useCallback(async () => {
    const s = stateRef.current;
    if (!s.isAdmin || !s.gameMode) return;
    update({
      botPlayers: initBotSimulation(s.gameMode, s.realPlayers.length, s.totalSlots, randomRef.current),
      roundStatus: 'started',
    });
  }, [stateRef, randomRef, update]);

  const advanceCall = useCallback(async () => {
    const s = stateRef.current;
    const w = walletRef.current;
    if (!s.isAdmin || !w.publicKey || !s.roundPda) return;
    const started = generationRef.current;
    const round = s.roundPda;
    update({ loading: true });
    try {
      const program = await freshProgram();
      const [{ transactionOf }, { buildProcessVrfTx }] = await Promise.all([
        import('@/program/builders'),
        import('@/program/buildersAdmin'),
      ]);
      const authority = signer().publicKey!;
      // The call's randomness comes from a randomness account: created and committed first,
      // then revealed in the same transaction as the call that reads it.
      const client = await loadRandomnessClient();
      const [randomness, keypair, commitIxs] = await client.createAndCommitIxs(
        { connection: w.connection, programId: SWITCHBOARD_ON_DEMAND_PID },
        SWITCHBOARD_QUEUE,
        authority,
      );
      const call = await buildProcessVrfTx(program, authority, round, keypair.publicKey);
      // not simulated: the randomness account exists only once this lands
      await send(transactionOf(...commitIxs), false, { sign: (t) => t.partialSign(keypair) });
      const reveal = await randomness.revealIx(authority);
      await send(transactionOf(reveal, ...call.instructions), true);
      await syncRoundState();
      inGeneration(started, () =>
        update({
          roundStatus: stateRef.current.roundStatus === 'started' ? 'calling' : stateRef.current.roundStatus,
          loading: false,
        }),
      );
    } catch (error) {
      logger.error(LIVE_DEMO_TEXTS.callFailedLog, error);
      inGeneration(started, () =>
        update({ loading: false, error: errorMessage(error, LIVE_DEMO_TEXTS.callFallback) }),
      );
    }
  }, [stateRef, walletRef, generationRef, freshProgram, signer, send, syncRoundState, update, inGeneration]);
  return { startDemoGame, advanceCall };
}

/**
 * The sync timer: runs while a round is set and neither in the lobby nor complete, and the app
 * is in front; back in front it syncs once at once. It stays a timer, not a query: each sync
 * steps the bots' state machine under the reset's generation. The returned stop ends it at once.
 */
export function useDemoSyncTimer(
  { roundId, roundStatus }: Pick<LiveDemoFields, 'roundId' | 'roundStatus'>,
  randomRef: DemoCore['randomRef'],
  syncRoundState: () => Promise<void>,
) {
  const inFront = useAppInFront();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // a sync was due while the app was away
  const missed = useRef(false);
  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => {
    stopTimer();
    if (roundId === null || roundStatus === 'lobby' || roundStatus === 'complete') {
      missed.current = false;
      return;
    }
    if (!inFront) {
      missed.current = true;
      return;
    }
    if (missed.current) {
      missed.current = false;
      void syncRoundState();
    }
    const interval = SYNC_BASE_MS + randomRef.current() * SYNC_JITTER_MS;
    timer.current = setInterval(() => void syncRoundState(), interval);
    return stopTimer;
  }, [roundId, roundStatus, inFront, randomRef, syncRoundState, stopTimer]);
  return stopTimer;
}
