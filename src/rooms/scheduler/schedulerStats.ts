// The scheduler's counters, apart from the scheduler itself: the root layout's hook shows them
// from the first frame, while the scheduler and the program client it drives load once a wallet
// has a program handle.
export interface SchedulerStats {
  totalChecks: number;
  tournamentsCreated: number;
  tournamentsCompleted: number;
  /** Milliseconds since the epoch. */
  lastCheckTime: number | null;
  lastError: string | null;
  isRunning: boolean;
  isPaused: boolean;
}

/** Every counter at zero, nothing checked, stopped. */
export function initialStats(): SchedulerStats {
  return {
    totalChecks: 0,
    tournamentsCreated: 0,
    tournamentsCompleted: 0,
    lastCheckTime: null,
    lastError: null,
    isRunning: false,
    isPaused: false,
  };
}
