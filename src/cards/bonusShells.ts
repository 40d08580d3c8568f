// Bonus Shells: points the phone credits for play and events, one ledger per wallet with a
// short history and totals per category, a daily play bonus with a streak, a comeback bonus
// and the achievements unlocked on this phone. Every change is a queued read-modify-write, so
// overlapping adds all land; a record that exists but cannot be read is never overwritten. A
// credit paid for is added with its payment's signature, kept in the ledger, and added once.
import { getStreakMultiplier, nextDailyStreak, utcDay, type StreakBonusResult } from '@/config/dailyStreak';
import { logger } from '@/log/logger';
import {
  jsonCodec,
  KEEP,
  numberCodec,
  readStored,
  readStoredOr,
  textCodec,
  updateStored,
  writeStored,
  readStoredStrict,
} from '@/services/storage';

import { isGrantIdList, withGrantId } from './grantIds';

export type ShellsCategory =
  'games' | 'referrals' | 'shop' | 'daily_login' | 'supporter_bonus' | 'achievements';

export interface BonusShellsEntry {
  amount: number;
  reason: string;
  timestamp: number;
  category: string;
}

export interface BonusShellsLedger {
  totalBonus: number;
  history: BonusShellsEntry[];
  categoryTotals: Record<string, number>;
  /** The payments whose credit is in the ledger; absent until one is added. */
  grants?: string[];
}

// One result form for both daily streaks; here `total` is the Shells ledger's total.
export type { StreakBonusResult };

export const SHELLS_BONUS = {
  GAME_COMPLETE: 10,
  WIN_1ST: 50,
  WIN_2ND: 25,
  WIN_3RD: 10,
  DAILY_LOGIN: 5,
  DAILY_PLAY: 5,
  REFERRAL_SIGNUP: 100,
  REFERRAL_FIRST_GAME: 50,
  SHOP_PURCHASE_PERCENT: 5,
  RAFFLE_ENTRY: 5,
  SIDE_BET_WIN: 15,
  ZAV_CARD_PURCHASE: 2,
  RARE_CARD: 3,
  EPIC_CARD: 5,
  LEGENDARY_CARD: 10,
  LEGENDARY_SUPPORT: 50,
  TOURNAMENT_ENTRY: 3,
  COMMUNITY_ROOM_HOST: 15,
} as const;

export type SupporterTier = 'free' | 'tier_1' | 'tier_2' | 'tier_3' | 'tier_4' | 'tier_5';

export const SUPPORTER_TIER_MULTIPLIERS: Readonly<Record<SupporterTier, number>> = {
  free: 1,
  tier_1: 1,
  tier_2: 1.5,
  tier_3: 2,
  tier_4: 2.5,
  tier_5: 3,
};
export const PREMIUM_ROOM_MULTIPLIER = 2;
export const MAX_SHELL_MULTIPLIER = 5;

export const DEFAULT_SHELLS_WALLET = 'default';
const HISTORY_LIMIT = 100;
const DAY_MS = 86400000;
const CATEGORIES: readonly ShellsCategory[] = [
  'games',
  'referrals',
  'shop',
  'daily_login',
  'supporter_bonus',
  'achievements',
];

export const shellsKeys = {
  ledger: (w: string) => `tidora_bonus_shells_${w}`,
  daily: (w: string) => `tidora_daily_${w}`,
  streak: (w: string) => `tidora_streak_${w}`,
  lastPlay: (w: string) => `tidora_lastplay_${w}`,
  comeback: (w: string) => `tidora_comeback_${w}`,
  achievements: (w: string) => `tidora_achievements_${w}`,
};

let currentWallet = DEFAULT_SHELLS_WALLET;
/** Wallets whose daily check is running: one at a time per wallet, not one for all wallets. */
const dailyChecksRunning = new Set<string>();

export function setShellsWallet(wallet: string): void {
  currentWallet = wallet;
}

export function getShellsWallet(): string {
  return currentWallet;
}

const zeroTotals = (): Record<string, number> => Object.fromEntries(CATEGORIES.map((c) => [c, 0]));

function emptyLedger(): BonusShellsLedger {
  return { totalBonus: 0, history: [], categoryTotals: zeroTotals() };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function checkLedger(value: unknown): BonusShellsLedger {
  if (!isRecord(value)) throw new Error('Shells ledger is not an object');
  const ledger = emptyLedger();
  if (value.totalBonus !== undefined) {
    if (typeof value.totalBonus !== 'number' || !Number.isFinite(value.totalBonus)) {
      throw new Error('Shells ledger total is not a number');
    }
    ledger.totalBonus = value.totalBonus;
  }
  if (value.history !== undefined) {
    if (!Array.isArray(value.history)) throw new Error('Shells history is not a list');
    ledger.history = value.history as BonusShellsEntry[];
  }
  if (value.categoryTotals !== undefined) {
    if (!isRecord(value.categoryTotals)) throw new Error('Shells category totals are not an object');
    for (const [cat, n] of Object.entries(value.categoryTotals)) {
      if (typeof n !== 'number' || !Number.isFinite(n))
        throw new Error(`Shells total of ${cat} is not a number`);
      ledger.categoryTotals[cat] = n;
    }
  }
  if (value.grants !== undefined) {
    if (!isGrantIdList(value.grants)) throw new Error('Shells grants are not a list of ids');
    ledger.grants = value.grants;
  }
  return ledger;
}

const ledgerCodec = jsonCodec(checkLedger);

function checkAchievements(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error('achievements record is not a list of ids');
  }
  return value;
}

const achievementsCodec = jsonCodec(checkAchievements);

function assertShellsAmount(amount: number): void {
  if (!Number.isSafeInteger(amount)) {
    throw new RangeError(`Shells amount must be a safe whole number, got ${String(amount)}`);
  }
}

/** A sum past the safe range loses whole Shells, and past the finite range stores as null. */
function safeSum(total: number, amount: number, what: string): number {
  const sum = total + amount;
  if (!Number.isSafeInteger(sum)) {
    throw new RangeError(`Shells ${what} would leave the safe whole-number range; nothing was written`);
  }
  return sum;
}

async function addToLedger(
  wallet: string,
  amount: number,
  reason: string,
  category: string,
  grantId?: string,
): Promise<number> {
  assertShellsAmount(amount);
  const saved = await updateStored(shellsKeys.ledger(wallet), ledgerCodec, (current) => {
    const ledger = current ?? emptyLedger();
    if (grantId !== undefined && ledger.grants?.includes(grantId)) return KEEP;
    const entry: BonusShellsEntry = { amount, reason, timestamp: Date.now(), category };
    const grants = grantId === undefined ? ledger.grants : withGrantId(ledger.grants ?? [], grantId);
    return {
      totalBonus: safeSum(ledger.totalBonus, amount, 'total'),
      history: [...ledger.history, entry].slice(-HISTORY_LIMIT),
      categoryTotals: {
        ...ledger.categoryTotals,
        [category]: safeSum(ledger.categoryTotals[category] ?? 0, amount, `total of ${category}`),
      },
      ...(grants ? { grants } : {}),
    };
  });
  return saved!.totalBonus;
}

/**
 * Adds to the current wallet's ledger and returns the new total. The wallet is taken at the
 * call, so switching it right after (the admin airdrop does) cannot misfile the add. Rejects
 * an amount that is not a safe whole number, or that would take a total past that range
 * (nothing is written then), and passes a failed or refused write to the caller.
 */
export function addBonusShells(amount: number, reason: string, category: string = 'games'): Promise<number> {
  return addToLedger(currentWallet, amount, reason, category);
}

/**
 * Adds to the named wallet's ledger, whichever wallet is current: for a credit that belongs to
 * the wallet that paid for it. With `grantId` (the payment's signature) a credit already in the
 * ledger is not added again. Fails as `addBonusShells` does.
 */
export function addBonusShellsFor(
  wallet: string,
  amount: number,
  reason: string,
  category: string = 'games',
  grantId?: string,
): Promise<number> {
  return addToLedger(wallet, amount, reason, category, grantId);
}

/** Whether the wallet's ledger can be read (an absent one can: it starts at 0). */
export async function shellsLedgerReadable(wallet: string): Promise<boolean> {
  return (await readStored(shellsKeys.ledger(wallet), ledgerCodec)).status !== 'unreadable';
}

async function readLedger(wallet: string): Promise<BonusShellsLedger> {
  return readStoredOr(shellsKeys.ledger(wallet), ledgerCodec, emptyLedger());
}

export async function getBonusShells(): Promise<number> {
  return (await readLedger(currentWallet)).totalBonus;
}

export async function getShellsHistory(): Promise<BonusShellsEntry[]> {
  return (await readLedger(currentWallet)).history;
}

export async function getShellsCategoryTotals(): Promise<Record<string, number>> {
  return (await readLedger(currentWallet)).categoryTotals;
}

/** Pays the daily play bonus once per UTC day; null when nothing was paid. */
export async function checkDailyPlayBonus(): Promise<StreakBonusResult | null> {
  const w = currentWallet;
  if (w === DEFAULT_SHELLS_WALLET || dailyChecksRunning.has(w)) return null;
  dailyChecksRunning.add(w);
  try {
    const now = Date.now();
    const today = utcDay(now);
    if ((await readStoredStrict(shellsKeys.daily(w), textCodec)) === today) return null;
    const lastPlay = await readStoredStrict(shellsKeys.lastPlay(w), textCodec);
    const stored = (await readStoredStrict(shellsKeys.streak(w), numberCodec)) ?? 0;
    const streak = nextDailyStreak(lastPlay, stored, now);
    const multiplier = getStreakMultiplier(streak);
    const amount = Math.round(SHELLS_BONUS.DAILY_PLAY * multiplier);
    await writeStored(shellsKeys.daily(w), textCodec, today);
    await writeStored(shellsKeys.streak(w), numberCodec, streak);
    await writeStored(shellsKeys.lastPlay(w), textCodec, today);
    const reason = streak === 1 ? 'Daily play bonus' : `Daily streak x${streak} (${multiplier}x bonus)`;
    const total = await addToLedger(w, amount, reason, 'daily_login');
    return { total, streak, multiplier };
  } catch (error) {
    logger.error('[Shells] Daily play bonus failed:', error);
    return null;
  } finally {
    dailyChecksRunning.delete(w);
  }
}

/** Pays once per UTC day after two or more days away; the new total, or null. */
export async function checkComebackBonus(): Promise<number | null> {
  const w = currentWallet;
  if (w === DEFAULT_SHELLS_WALLET) return null;
  try {
    const lastPlay = await readStoredStrict(shellsKeys.lastPlay(w), textCodec);
    if (lastPlay === null) return null;
    const now = Date.now();
    const days = Math.floor((now - Date.parse(`${lastPlay}T00:00:00Z`)) / DAY_MS);
    if (!Number.isFinite(days) || days < 2) return null;
    const today = utcDay(now);
    // Claiming the day in the queue of its key lets only one of two overlapping checks pay.
    let claimed = false;
    await updateStored(shellsKeys.comeback(w), textCodec, (current) => {
      if (current === today) return KEEP;
      claimed = true;
      return today;
    });
    if (!claimed) return null;
    const amount = SHELLS_BONUS.DAILY_PLAY * Math.min(days, 7);
    return await addToLedger(w, amount, `Welcome back! (${days}-day comeback)`, 'daily_login');
  } catch (error) {
    logger.error('[Shells] Comeback bonus failed:', error);
    return null;
  }
}

/** Empty before a wallet is set: "default" only remembers what it paid, it shows nothing. */
export async function getUnlockedAchievements(): Promise<Set<string>> {
  if (currentWallet === DEFAULT_SHELLS_WALLET) return new Set();
  return new Set(await readStoredOr(shellsKeys.achievements(currentWallet), achievementsCodec, []));
}

/**
 * Records the achievement and pays its reward once; null when it was already unlocked or the
 * record could not be changed (so a later call cannot pay it a second time).
 */
export async function unlockAchievement(id: string, name: string, reward: number): Promise<number | null> {
  const w = currentWallet;
  assertShellsAmount(reward);
  let added = false;
  try {
    await updateStored(shellsKeys.achievements(w), achievementsCodec, (current) => {
      if (current?.includes(id)) return KEEP;
      added = true;
      return [...(current ?? []), id];
    });
  } catch (error) {
    logger.error('[Shells] Could not record achievement', id, error);
    return null;
  }
  if (!added) return null;
  await addToLedger(w, reward, 'Achievement unlocked: ' + name, 'achievements');
  return reward;
}

export function getEffectiveMultiplier(
  tier: string = 'free',
  isPremiumRoom = false,
  hasShellBoost = false,
): number {
  let m = Object.hasOwn(SUPPORTER_TIER_MULTIPLIERS, tier)
    ? SUPPORTER_TIER_MULTIPLIERS[tier as SupporterTier]
    : 1;
  if (isPremiumRoom) m += PREMIUM_ROOM_MULTIPLIER - 1;
  if (hasShellBoost) m += 1;
  return Math.min(m, MAX_SHELL_MULTIPLIER);
}
