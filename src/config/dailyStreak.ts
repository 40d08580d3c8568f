// The UTC-day streak behind the daily Sand and Shells bonuses: the day after the last one that
// counted moves it on by one, a later day starts it again at 1, and the same day keeps it.
// Each ledger keeps its own keys, base amount and texts.
const DAY_MS = 86400000;

/** What a paid daily bonus reports, in either ledger. */
export interface StreakBonusResult {
  /** The ledger's new total after the bonus. */
  total: number;
  streak: number;
  multiplier: number;
}

export const STREAK_MULTIPLIERS: Readonly<Record<number, number>> = {
  1: 1,
  2: 1,
  3: 1.5,
  4: 1.5,
  5: 2,
  6: 2,
  7: 3,
};

export function getStreakMultiplier(streak: number): number {
  if (streak >= 7) return 3;
  return STREAK_MULTIPLIERS[streak] ?? 1;
}

/** The UTC calendar date of a moment, YYYY-MM-DD. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The streak a bonus paid at `now` runs at, from the stored streak and the last day that counted. */
export function nextDailyStreak(lastDay: string | null, stored: number, now: number): number {
  if (lastDay === utcDay(now)) return stored;
  if (lastDay === utcDay(now - DAY_MS)) return stored + 1;
  return 1;
}
