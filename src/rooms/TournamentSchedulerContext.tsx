// The tournament scheduler's context. This is its least form: the provider keeps its settings
// and renders its children; the scheduler itself arrives with the rooms and tournaments.
import { createContext, type ReactNode, useContext, useMemo } from 'react';

export type SchedulerLogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface TournamentSchedulerState {
  enabled: boolean;
  pollingInterval: number;
  logLevel: SchedulerLogLevel;
}

const TournamentSchedulerContext = createContext<TournamentSchedulerState | null>(null);

export interface TournamentSchedulerProviderProps {
  children?: ReactNode;
  enabled?: boolean;
  pollingInterval?: number;
  logLevel?: SchedulerLogLevel;
}

export function TournamentSchedulerProvider({
  children,
  enabled = true,
  pollingInterval = 30000,
  logLevel = 'info',
}: TournamentSchedulerProviderProps) {
  const value = useMemo(() => ({ enabled, pollingInterval, logLevel }), [enabled, pollingInterval, logLevel]);
  return <TournamentSchedulerContext.Provider value={value}>{children}</TournamentSchedulerContext.Provider>;
}

export function useTournamentSchedulerContext(): TournamentSchedulerState {
  const ctx = useContext(TournamentSchedulerContext);
  if (!ctx) {
    throw new Error('useTournamentSchedulerContext must be used within TournamentSchedulerProvider');
  }
  return ctx;
}
