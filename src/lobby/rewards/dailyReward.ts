// The daily Sand gift with its seven-day streak: one record for the phone (not per wallet); each
// claim credits the Sand ledger's current wallet. A claim's read, window check and write are one
// queued change, and the state is written before the credit: two claims in flight pay once, and
// a failed credit can lose a day's Sand but never pay a claim twice.
import { durationText } from '@/config/format';
import { logger } from '@/log/logger';
import { jsonCodec, KEEP, readStored, updateStored } from '@/services/storage';

import { addSand } from './sandLedger';

export const DAILY_REWARD_KEY = 'tidora_daily_reward';

/** Sand paid on streak days 1 to 7. */
export const DAILY_REWARD_SAND: readonly number[] = [10, 15, 25, 40, 60, 80, 150];

export const CLAIM_WINDOW_MS = 86_400_000;
export const STREAK_BREAK_MS = 172_800_000;

export interface DailyRewardState {
  /** Wall-clock ms of the last claim; 0 = never claimed. */
  lastClaim: number;
  /** 1 to 7: the day the last claim paid; 0 before the first. */
  streakDay: number;
  /** Claims ever made; a break does not reset it. */
  totalDays: number;
}

export interface DailyRewardInfo {
  available: boolean;
  /** The day the next claim will pay. */
  streakDay: number;
  reward: number;
  /** Until a claim is possible; 0 when never claimed or already possible. */
  nextResetMs: number;
  totalDays: number;
}

export interface DailyRewardClaim {
  /** 0 when nothing was credited. */
  sandAwarded: number;
  newStreakDay: number;
  totalDays: number;
  /** The claim was recorded but its Sand could not be credited: the day is used up. */
  creditFailed?: boolean;
}

const NEVER_CLAIMED: DailyRewardState = { lastClaim: 0, streakDay: 0, totalDays: 0 };

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

const stateCodec = jsonCodec<DailyRewardState>((value) => {
  const v = value as Partial<DailyRewardState> | null;
  if (
    typeof v !== 'object' ||
    v === null ||
    !isCount(v.lastClaim) ||
    !isCount(v.streakDay) ||
    !isCount(v.totalDays)
  ) {
    throw new Error('daily reward record is not a reward state');
  }
  return { lastClaim: v.lastClaim, streakDay: v.streakDay, totalDays: v.totalDays };
});

/** The day a claim at `now` pays: 1 first and after a break of more than 48 h, else the next. */
function nextStreakDay(state: DailyRewardState, now: number): number {
  if (state.lastClaim === 0) return 1;
  if (now - state.lastClaim > STREAK_BREAK_MS) return 1;
  return (state.streakDay % DAILY_REWARD_SAND.length) + 1;
}

const sandFor = (day: number) => DAILY_REWARD_SAND[day - 1];

const windowOpen = (state: DailyRewardState, now: number) =>
  state.lastClaim === 0 || now - state.lastClaim >= CLAIM_WINDOW_MS;

/** The stored state; never claimed when there is none or it cannot be read. */
export async function getDailyRewardState(): Promise<DailyRewardState> {
  const read = await readStored(DAILY_REWARD_KEY, stateCodec);
  if (read.status === 'ok') return read.value;
  if (read.status === 'unreadable') logger.error('[DailyReward] Cannot read the reward record:', read.error);
  return { ...NEVER_CLAIMED };
}

export async function canClaimDailyReward(): Promise<boolean> {
  return windowOpen(await getDailyRewardState(), Date.now());
}

export async function getDailyRewardInfo(): Promise<DailyRewardInfo> {
  const state = await getDailyRewardState();
  const now = Date.now();
  const streakDay = nextStreakDay(state, now);
  return {
    available: windowOpen(state, now),
    streakDay,
    reward: sandFor(streakDay),
    nextResetMs: state.lastClaim > 0 ? Math.max(0, CLAIM_WINDOW_MS - (now - state.lastClaim)) : 0,
    totalDays: state.totalDays,
  };
}

/**
 * Claims the day's Sand when the window is open. A refused claim, a record that cannot be read
 * or written, and a failed credit all give `sandAwarded` 0: nothing is said to be paid that
 * was not.
 */
export async function claimDailyReward(): Promise<DailyRewardClaim> {
  let claim: DailyRewardClaim = { sandAwarded: 0, newStreakDay: 0, totalDays: 0 };
  let paid = false;
  try {
    await updateStored(DAILY_REWARD_KEY, stateCodec, (current) => {
      const state = current ?? NEVER_CLAIMED;
      const now = Date.now();
      paid = false;
      if (!windowOpen(state, now)) {
        claim = { sandAwarded: 0, newStreakDay: state.streakDay, totalDays: state.totalDays };
        return KEEP;
      }
      const day = nextStreakDay(state, now);
      paid = true;
      claim = { sandAwarded: sandFor(day), newStreakDay: day, totalDays: state.totalDays + 1 };
      return { lastClaim: now, streakDay: day, totalDays: state.totalDays + 1 };
    });
  } catch (error) {
    logger.error('[DailyReward] The claim was not recorded; nothing was credited:', error);
    return { ...claim, sandAwarded: 0 };
  }
  if (!paid) return claim;
  try {
    await addSand(claim.sandAwarded, `Daily reward Day ${claim.newStreakDay}`);
  } catch (error) {
    logger.error('[DailyReward] The claim was recorded but its Sand was not credited:', error);
    return { ...claim, sandAwarded: 0, creditFailed: true };
  }
  return claim;
}

/** "Ready", else hours and minutes ("5h 7m") or minutes alone ("42m", "0m"). */
export function formatRewardCountdown(ms: number): string {
  return durationText(ms, { smallest: 'm', ended: 'Ready' });
}
