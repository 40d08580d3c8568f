// Sand, the Lobby's free soft currency: one record per wallet in the plain store, with a
// short history, game counts, a once-a-day first-game bonus with a streak and an hourly cap
// on chat rewards. Every change is a queued read-modify-write of its record, so overlapping
// credits all land, and a record that exists but cannot be read is never overwritten.
import { getStreakMultiplier, nextDailyStreak, utcDay, type StreakBonusResult } from '@/config/dailyStreak';
import { logger } from '@/log/logger';
import {
  jsonCodec,
  KEEP,
  numberCodec,
  readStored,
  readStoredOr,
  removeEarlierSlots,
  textCodec,
  updateStored,
  withKeyQueue,
  writeStored,
  readStoredStrict,
} from '@/services/storage';

export { getStreakMultiplier, type StreakBonusResult } from '@/config/dailyStreak';

export interface SandEntry {
  amount: number;
  reason: string;
  timestamp: number;
}

export interface SandLedger {
  totalSand: number;
  history: SandEntry[];
  gamesPlayed: number;
  gamesWon: number;
  lifetimeEarned: number;
}

export const SAND_REWARDS = {
  FREE_GAME_PLAY: 10,
  FREE_GAME_WIN: 50,
  FREE_GAME_NEAR_WIN: 15,
  DAILY_FIRST_GAME: 25,
  CHAT_MESSAGE: 2,
} as const;

export const HISTORY_LIMIT = 100;
export const CHAT_REWARDS_PER_HOUR = 10;

export const FOMO_MESSAGES: readonly string[] = [
  "You earned %d Sand. In paid rooms, that's real $ZAV...",
  'Top Lobby player this week: 2,340 Sand. Imagine that in $ZAV...',
  'Sand is vibes. $ZAV is the real deal. Ready to play for keeps?',
  'Nice game! Paid rooms have real prize pools though...',
  'Your Sand pile is growing! But $ZAV grows your wallet...',
  'Free bingo is fun. Paid bingo is life-changing.',
  "That was %d Sand. In $ZAV, that's money in your pocket.",
  'Sand castles are temporary. $ZAV rewards are forever.',
];

export const DEFAULT_SAND_WALLET = 'default';

export const sandKeys = {
  ledger: (w: string) => `tidora_sand_${w}`,
  daily: (w: string) => `tidora_sand_daily_${w}`,
  streak: (w: string) => `tidora_sand_streak_${w}`,
  lastPlay: (w: string) => `tidora_sand_lastplay_${w}`,
  chat: (w: string, hour: string) => `tidora_sand_chat_${w}_${hour}`,
  /** Free rounds already credited to the wallet on this phone: round id → Sand credited. */
  rounds: (w: string) => `tidora_sand_rounds_${w}`,
};

export function emptyLedger(): SandLedger {
  return { totalSand: 0, history: [], gamesPlayed: 0, gamesWon: 0, lifetimeEarned: 0 };
}

function countField(record: Record<string, unknown>, field: string): number {
  const v = record[field];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`bad ${field}: ${JSON.stringify(v)}`);
  return v;
}

/** A missing field counts as 0 (history as empty); a field of the wrong kind makes the record unreadable. */
function checkLedger(value: unknown): SandLedger {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Sand ledger is not a record');
  }
  const record = value as Record<string, unknown>;
  const history = record.history ?? [];
  if (!Array.isArray(history)) throw new Error('Sand history is not a list');
  return {
    totalSand: countField(record, 'totalSand'),
    history: history as SandEntry[],
    gamesPlayed: countField(record, 'gamesPlayed'),
    gamesWon: countField(record, 'gamesWon'),
    lifetimeEarned: countField(record, 'lifetimeEarned'),
  };
}

const ledgerCodec = jsonCodec(checkLedger);

let currentWallet = DEFAULT_SAND_WALLET;
/** Wallets whose daily check is running: one at a time per wallet, not one for all wallets. */
const dailyChecksRunning = new Set<string>();

export function setSandWallet(wallet: string): void {
  currentWallet = wallet;
}

export function getSandWallet(): string {
  return currentWallet;
}

function assertWholeAmount(amount: number): void {
  if (!Number.isSafeInteger(amount)) {
    throw new RangeError(`Sand amounts are whole numbers; refused ${String(amount)}`);
  }
}

function applyEntry(ledger: SandLedger, amount: number, reason: string): SandLedger {
  const history = [...ledger.history, { amount, reason, timestamp: Date.now() }];
  return {
    ...ledger,
    totalSand: ledger.totalSand + amount,
    lifetimeEarned: ledger.lifetimeEarned + amount,
    history: history.length > HISTORY_LIMIT ? history.slice(history.length - HISTORY_LIMIT) : history,
  };
}

async function addSandFor(wallet: string, amount: number, reason: string): Promise<number> {
  assertWholeAmount(amount);
  const next = await updateStored(sandKeys.ledger(wallet), ledgerCodec, (current) =>
    applyEntry(current ?? emptyLedger(), amount, reason),
  );
  return (next ?? emptyLedger()).totalSand;
}

/** Credits (or, with a negative amount, spends) Sand; resolves with the new balance. */
export async function addSand(amount: number, reason: string): Promise<number> {
  return addSandFor(currentWallet, amount, reason);
}

export async function getSandData(): Promise<SandLedger> {
  return readStoredOr(sandKeys.ledger(currentWallet), ledgerCodec, emptyLedger());
}

export async function getSandBalance(): Promise<number> {
  return (await getSandData()).totalSand;
}

function freeGameCredit(isWin: boolean, isNearWin: boolean): { amount: number; reason: string } {
  if (isWin) return { amount: SAND_REWARDS.FREE_GAME_WIN, reason: 'Free game won!' };
  if (isNearWin) return { amount: SAND_REWARDS.FREE_GAME_NEAR_WIN, reason: 'So close! 1 away from BINGO' };
  return { amount: SAND_REWARDS.FREE_GAME_PLAY, reason: 'Free game completed' };
}

async function recordFreeGameFor(wallet: string, isWin: boolean, isNearWin: boolean): Promise<number> {
  const { amount, reason } = freeGameCredit(isWin, isNearWin);
  await updateStored(sandKeys.ledger(wallet), ledgerCodec, (current) => {
    const ledger = applyEntry(current ?? emptyLedger(), amount, reason);
    return { ...ledger, gamesPlayed: ledger.gamesPlayed + 1, gamesWon: ledger.gamesWon + (isWin ? 1 : 0) };
  });
  return amount;
}

/** Counts a finished free round and credits it; resolves with the amount credited. */
export function recordFreeGameComplete(isWin: boolean, isNearWin: boolean): Promise<number> {
  return recordFreeGameFor(currentWallet, isWin, isNearWin);
}

export interface FreeRoundCredit {
  /** False when this wallet already had the round credited on this phone. */
  credited: boolean;
  /** What the round brought the wallet (now or the first time). */
  amount: number;
  wallet: string;
}

const ROUNDS_KEPT = 50;
const roundsCodec = jsonCodec<Record<string, number>>((v) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not a record');
  return v as Record<string, number>;
});

/**
 * Credits a finished free round once per (wallet, round id) on this phone, however many games
 * show it or how often it is reopened. The mark and the credit run inside one queued change of
 * the mark record, so a second caller waits and then sees the first one's credit.
 */
export async function creditFreeRoundOnce(
  roundId: number,
  isWin: boolean,
  isNearWin: boolean,
): Promise<FreeRoundCredit> {
  const wallet = currentWallet;
  let result: FreeRoundCredit = { credited: false, amount: 0, wallet };
  await updateStored(sandKeys.rounds(wallet), roundsCodec, async (current) => {
    const done = current ?? {};
    const previous = done[String(roundId)];
    if (typeof previous === 'number') {
      result = { credited: false, amount: previous, wallet };
      return KEEP;
    }
    const amount = await recordFreeGameFor(wallet, isWin, isNearWin);
    result = { credited: true, amount, wallet };
    const ids = Object.keys(done)
      .map(Number)
      .filter(Number.isFinite)
      .sort((a, b) => b - a)
      .slice(0, ROUNDS_KEPT - 1);
    const next: Record<string, number> = { [String(roundId)]: amount };
    for (const id of ids) next[String(id)] = done[String(id)];
    return next;
  });
  return result;
}

/** What the current wallet was credited for a round on this phone, or null when nothing was. */
export async function getFreeRoundCredit(roundId: number): Promise<number | null> {
  const key = sandKeys.rounds(currentWallet);
  // Queued behind a credit still being written by another game on this phone.
  const done = await withKeyQueue(key, () => readStoredOr(key, roundsCodec, {}));
  const amount = done[String(roundId)];
  return typeof amount === 'number' ? amount : null;
}

function streakReason(streak: number, multiplier: number): string {
  return streak === 1 ? 'First game of the day' : `Daily streak x${streak} (${multiplier}x bonus)`;
}

/** The once-a-day first-game bonus with its streak; null when none is due or anything fails. */
export async function checkDailySandBonus(): Promise<StreakBonusResult | null> {
  const wallet = currentWallet;
  if (wallet === DEFAULT_SAND_WALLET || dailyChecksRunning.has(wallet)) return null;
  dailyChecksRunning.add(wallet);
  try {
    const now = Date.now();
    const today = utcDay(now);
    if ((await readStoredStrict(sandKeys.daily(wallet), textCodec)) === today) return null;
    const lastPlay = await readStoredStrict(sandKeys.lastPlay(wallet), textCodec);
    const stored = Math.floor((await readStoredStrict(sandKeys.streak(wallet), numberCodec)) ?? 0);
    const streak = nextDailyStreak(lastPlay, stored, now);
    const multiplier = getStreakMultiplier(streak);
    const amount = Math.floor(SAND_REWARDS.DAILY_FIRST_GAME * multiplier + 0.5);

    let alreadyPaid = false;
    await updateStored(sandKeys.daily(wallet), textCodec, (day) => {
      if (day === today) {
        alreadyPaid = true;
        return KEEP;
      }
      return today;
    });
    if (alreadyPaid) return null;
    await writeStored(sandKeys.streak(wallet), numberCodec, streak);
    await writeStored(sandKeys.lastPlay(wallet), textCodec, today);
    const total = await addSandFor(wallet, amount, streakReason(streak, multiplier));
    return { total, streak, multiplier };
  } catch (error) {
    logger.error('[Sand] Daily bonus failed:', error);
    return null;
  } finally {
    dailyChecksRunning.delete(wallet);
  }
}

/** The current wallet's stored Sand streak, whole; 0 for "default" or without a readable one. */
export async function getSandDailyStreak(): Promise<number> {
  const wallet = currentWallet;
  if (wallet === DEFAULT_SAND_WALLET) return 0;
  const read = await readStored(sandKeys.streak(wallet), numberCodec);
  return read.status === 'ok' ? Math.floor(read.value) : 0;
}

const UTC_HOUR = /^\d{4}-\d{2}-\d{2}T\d{2}$/;

/**
 * Credits a chat message, at most ten a UTC hour per wallet; failures are ignored. The first
 * message of an hour removes the wallet's counts of earlier hours, which nothing reads again.
 * A wallet's messages are taken one at a time, so a message of the hour before that is still
 * being counted cannot leave its key behind the removal.
 */
export function recordChatSand(): Promise<void> {
  const wallet = currentWallet;
  const hour = new Date().toISOString().slice(0, 13);
  const family = sandKeys.chat(wallet, '');
  return withKeyQueue(family, async () => {
    let newHour = false;
    try {
      let rewarded = false;
      await updateStored(sandKeys.chat(wallet, hour), numberCodec, (count) => {
        newHour = count === null;
        const n = count ?? 0;
        if (n >= CHAT_REWARDS_PER_HOUR) return KEEP;
        rewarded = true;
        return n + 1;
      });
      if (rewarded) await addSandFor(wallet, SAND_REWARDS.CHAT_MESSAGE, 'Chat participation');
    } catch {
      // a chat reward is a nicety; the message itself is what matters
    }
    if (newHour) {
      await removeEarlierSlots(family, UTC_HOUR, hour).catch((error: unknown) =>
        logger.warn('[Sand] Could not remove earlier chat hours:', error),
      );
    }
  });
}

export function getRandomFomoMessage(amount: number, random: () => number = Math.random): string {
  const line = FOMO_MESSAGES[Math.floor(random() * FOMO_MESSAGES.length)];
  return line.replace('%d', () => String(amount));
}

/**
 * The current wallet's Sand for a decision (the opening pot of a game, the figure after one):
 * unlike `getSandBalance`, a ledger that exists but cannot be read throws instead of reading 0.
 */
export async function getSandBalanceStrict(): Promise<number> {
  const ledger = await readStoredStrict(sandKeys.ledger(currentWallet), ledgerCodec);
  return (ledger ?? emptyLedger()).totalSand;
}
