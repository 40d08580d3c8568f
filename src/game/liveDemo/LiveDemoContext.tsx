// Live demo rounds: a real round on the game program, played out with simulated bots. The phone
// that creates the round (an admin wallet; the program refuses any other) seats the bots and
// advances the calls; every 10 to 12 s it reads the round and plays each new number for the
// bots. A phone that joins by the round's code reads the round when it asks for a sync. No
// screen shows it yet; the operations are offered through `useLiveDemo`.
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { useGameContext } from '../state/GameContext';
import { DEFAULT_DEMO_FIELDS, type LiveDemoFields, type LiveDemoState } from './liveDemoState';
import { useDemoCore } from './useDemoCore';
import { useDemoCalls, useDemoSync, useDemoSyncTimer } from './useDemoPlay';
import { useDemoRoundSetup } from './useDemoRoundSetup';

export type { LiveDemoState } from './liveDemoState';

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
  const { randomRef, reset } = core;
  const { createDemoRound, joinDemoRound } = useDemoRoundSetup(core, setIsDemoMode);

  const syncRoundState = useDemoSync(core);
  const { startDemoGame, advanceCall } = useDemoCalls(core, syncRoundState);
  const stopTimer = useDemoSyncTimer(fields, randomRef, syncRoundState);

  const resetDemo = useCallback(() => {
    stopTimer();
    reset();
    setIsDemoMode(false);
  }, [reset, stopTimer, setIsDemoMode]);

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
