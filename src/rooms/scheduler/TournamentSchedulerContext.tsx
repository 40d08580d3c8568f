// The root layout's tournament scheduler, published to the screens below it.
import { createContext, type ReactNode, useContext } from 'react';

import type { SchedulerLogLevel } from './tournamentScheduler';
import { type TournamentSchedulerState, useTournamentScheduler } from './useTournamentScheduler';

export type { SchedulerLogLevel } from './tournamentScheduler';
export type { TournamentSchedulerState } from './useTournamentScheduler';
export { useTournamentScheduler } from './useTournamentScheduler';

export const SCHEDULER_CONTEXT_ERROR =
  'useTournamentSchedulerContext must be used within TournamentSchedulerProvider';

/**
 * The null default marks a missing provider, which lets the reading hook throw instead of handing
 * out an empty state.
 */
const TournamentSchedulerContext = createContext<TournamentSchedulerState | null>(null);

export interface TournamentSchedulerProviderProps {
  children?: ReactNode;
  enabled?: boolean;
  pollingInterval?: number;
  /**
   * Any string is accepted, but a name other than debug, info or error silences the scheduler's
   * log, errors included.
   */
  logLevel?: SchedulerLogLevel | string;
}

/**
 * The defaults repeat those of `DEFAULT_SCHEDULER_CONFIG`; change both together, since the values
 * passed from here win over the instance's own.
 */
export function TournamentSchedulerProvider({
  children,
  enabled = true,
  pollingInterval = 30000,
  logLevel = 'info',
}: TournamentSchedulerProviderProps) {
  const value = useTournamentScheduler({ autoStart: true, enabled, pollingInterval, logLevel });
  return <TournamentSchedulerContext.Provider value={value}>{children}</TournamentSchedulerContext.Provider>;
}

/**
 * Components that call this render again whenever the hook above publishes a new state object.
 */
export function useTournamentSchedulerContext(): TournamentSchedulerState {
  const ctx = useContext(TournamentSchedulerContext);
  if (!ctx) throw new Error(SCHEDULER_CONTEXT_ERROR);
  return ctx;
}
