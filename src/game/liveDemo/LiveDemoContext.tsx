// Live demo rounds: a real round on the game program, played out with simulated bots. The phone
// that creates the round (an admin wallet; the program refuses any other) seats the bots and
// advances the calls; every 10 to 12 s it reads the round and plays each new number for the
// bots. A phone that joins by the round's code reads the round when it asks for a sync. No
// screen shows it yet; the operations are offered through `useLiveDemo`.
import { SystemProgram } from '@solana/web3.js';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { SWITCHBOARD_ON_DEMAND_PID, SWITCHBOARD_QUEUE } from '@/config/config';
import { loadRandomnessClient } from '@/platform/switchboard';
import { calledNumbersFromBitmask } from '@/program/calledBitmask';
import type { RoundAccount } from '@/program/client';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';

import { useGameContext } from '../state/GameContext';
import { type BotEvent, initBotSimulation, stepBotSimulation } from './liveDemoBots';
import {
  DEFAULT_DEMO_FIELDS,
  LIVE_DEMO_TEXTS,
  type LiveDemoFields,
  type LiveDemoState,
} from './liveDemoState';
import { useDemoCore } from './useDemoCore';
import { useDemoRoundSetup } from './useDemoRoundSetup';

export type { LiveDemoState } from './liveDemoState';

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

const idle = async () => undefined;

const NEUTRAL: LiveDemoState = Object.freeze({
  ...DEFAULT_DEMO_FIELDS,
  canStart: false,
  createDemoRound: idle,
  joinDemoRound: idle,
  startDemoGame: idle,
  advanceCall: idle,
  syncRoundState: idle,
  resetDemo: () => undefined,
});

const LiveDemoContext = createContext<LiveDemoState | null>(null);

export interface LiveDemoProviderProps {
  children?: ReactNode;
  /** The source of the bots' misses and of the sync timer's spread (tests). */
  random?: () => number;
}

export function LiveDemoProvider({ children, random = Math.random }: LiveDemoProviderProps) {
  const { setIsDemoMode } = useGameContext();
  const [fields, setFields] = useState<LiveDemoFields>(DEFAULT_DEMO_FIELDS);
  const core = useDemoCore(random, setFields);
  const {
    state,
    generation,
    mounted,
    latestWallet,
    randomRef,
    update,
    inGeneration,
    signer,
    freshProgram,
    send,
  } = core;
  const { createDemoRound, joinDemoRound } = useDemoRoundSetup(core, setIsDemoMode);

  const startDemoGame = useCallback(async () => {
    const s = state.current;
    if (!s.isAdmin || !s.gameMode) return;
    update({
      botPlayers: initBotSimulation(s.gameMode, s.realPlayers.length, s.totalSlots, randomRef.current),
      roundStatus: 'started',
    });
  }, [state, randomRef, update]);

  const syncRoundState = useCallback(async () => {
    const s = state.current;
    const w = latestWallet.current;
    if (s.roundId === null || !w.connected || !w.publicKey) return;
    const started = generation.current;
    const roundId = s.roundId;
    try {
      const program = await freshProgram();
      const { fetchRound } = await import('@/program/client');
      const account = await fetchRound(program, roundId);
      if (!account || generation.current !== started || state.current.roundId !== roundId) return;
      // from here to the update nothing waits, so a number is played once however syncs overlap
      const now = state.current;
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
  }, [state, latestWallet, generation, randomRef, freshProgram, update]);

  const advanceCall = useCallback(async () => {
    const s = state.current;
    const w = latestWallet.current;
    if (!s.isAdmin || !w.publicKey || !s.roundPda) return;
    const started = generation.current;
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
          roundStatus: state.current.roundStatus === 'started' ? 'calling' : state.current.roundStatus,
          loading: false,
        }),
      );
    } catch (error) {
      logger.error(LIVE_DEMO_TEXTS.callFailedLog, error);
      inGeneration(started, () =>
        update({ loading: false, error: errorMessage(error, LIVE_DEMO_TEXTS.callFallback) }),
      );
    }
  }, [state, latestWallet, generation, freshProgram, signer, send, syncRoundState, update, inGeneration]);

  // The sync timer: runs while a round is set and neither in the lobby nor complete. It stays a
  // timer, not a query: each sync steps the bots' state machine under the reset's generation.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const { roundId, roundStatus } = fields;
  useEffect(() => {
    stopTimer();
    if (roundId === null || roundStatus === 'lobby' || roundStatus === 'complete') return;
    const interval = SYNC_BASE_MS + randomRef.current() * SYNC_JITTER_MS;
    timer.current = setInterval(() => void syncRoundState(), interval);
    return stopTimer;
  }, [roundId, roundStatus, randomRef, syncRoundState, stopTimer]);

  const resetDemo = useCallback(() => {
    stopTimer();
    generation.current += 1;
    setIsDemoMode(false);
    state.current = DEFAULT_DEMO_FIELDS;
    if (mounted.current) setFields(DEFAULT_DEMO_FIELDS);
  }, [state, generation, mounted, stopTimer, setIsDemoMode]);

  const value = useMemo<LiveDemoState>(
    () => ({
      ...fields,
      canStart: fields.isAdmin && fields.roundStatus === 'lobby' && fields.roundId !== null,
      createDemoRound,
      joinDemoRound,
      startDemoGame,
      advanceCall,
      syncRoundState,
      resetDemo,
    }),
    [fields, createDemoRound, joinDemoRound, startDemoGame, advanceCall, syncRoundState, resetDemo],
  );

  return <LiveDemoContext.Provider value={value}>{children}</LiveDemoContext.Provider>;
}

/** The demo's state; outside the provider the defaults, with operations that do nothing. */
export function useLiveDemo(): LiveDemoState {
  return useContext(LiveDemoContext) ?? NEUTRAL;
}
