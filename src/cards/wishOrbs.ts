// Wish orbs, two separate kinds with counters of their own on the phone: bought orbs (every 7
// earn a wish grant that the Shop hands out, then records as claimed) and found orbs (the
// floating orb after a paid round, counted with a daily streak). Nothing here grants a reward;
// the caller decides what a reward type gives. Counter changes are queued read-modify-writes
// and a counter that cannot be read is never overwritten. Orbs bought are counted with their
// payment's signature, kept in the count's record, so one purchase is never counted twice.
import { utcDay } from '@/config/dailyStreak';
import { logger } from '@/log/logger';
import {
  type Codec,
  KEEP,
  numberCodec,
  readStored,
  removeEarlierSlots,
  textCodec,
  updateStored,
  withKeyQueue,
  writeStored,
  readStoredStrict,
} from '@/services/storage';

import { isGrantIdList, withGrantId } from './grantIds';

export const WISH_ORB_THRESHOLD = 7;
export const BASE_SPAWN_CHANCE = 0.02;
export const BOOSTED_SPAWN_CHANCE = 0.03;
export const ORB_DISPLAY_SECONDS = 8;
export const HIDDEN_SPOT_TAP_COUNT = 7;

export const WISH_ORB_KEYS = {
  count: '@tidora:wish_orb_count',
  grantsClaimed: '@tidora:wish_grants_claimed',
  oldFlag: 'shop_wishOrbUsed',
  totalFound: 'tidora_wish_orb_spawn_total_found',
  firstFound: 'tidora_wish_orb_spawn_first_found',
  lastDate: 'tidora_wish_orb_spawn_last_date',
  streak: 'tidora_wish_orb_spawn_streak',
  hiddenSpot: (day: string) => `tidora_wish_orb_spawn_hidden_spot_${day}`,
};

export type WishOrbRewardType =
  | 'shells_500'
  | 'shells_1000'
  | 'free_game'
  | 'sand_100'
  | 'rare_pfp'
  | 'ultra_rare_pfp'
  | 'shell_multiplier_24h'
  | 'mystery';

export interface WishOrbReward {
  type: WishOrbRewardType;
  label: string;
  description: string;
  icon: string;
  weight: number;
}

export const WISH_ORB_REWARDS: readonly WishOrbReward[] = [
  {
    type: 'shells_500',
    label: '+500 Shells',
    description: 'A handful of shells pour from the orb!',
    icon: '\u{1F41A}',
    weight: 40,
  },
  {
    type: 'shells_1000',
    label: '+1,000 Shells',
    description: 'A cascade of shells erupts from the orb!',
    icon: '\u{1F41A}',
    weight: 20,
  },
  {
    type: 'free_game',
    label: 'Free Game Entry',
    description: 'Your next game is on the house!',
    icon: '\u{1F3AB}',
    weight: 15,
  },
  {
    type: 'sand_100',
    label: '+100 Sand Points',
    description: 'Golden sand flows from the orb!',
    icon: '\u{1F3D6}\u{FE0F}',
    weight: 10,
  },
  {
    type: 'rare_pfp',
    label: 'Rare PFP Unlock',
    description: 'A rare sea creature emerges from the light!',
    icon: '\u{2728}',
    weight: 8,
  },
  {
    type: 'ultra_rare_pfp',
    label: 'Ultra Rare PFP Unlock',
    description: 'An ancient spirit appears before you!',
    icon: '\u{1F52E}',
    weight: 3,
  },
  {
    type: 'shell_multiplier_24h',
    label: '2x Shells for 24 Hours',
    description: 'The orb blesses you with doubled shell earnings!',
    icon: '\u{2B50}',
    weight: 3,
  },
  {
    type: 'mystery',
    label: '??? Mystery Reward',
    description: 'Something wonderful will happen...',
    icon: '\u{2753}',
    weight: 1,
  },
];

export interface WishOrbIncrement {
  newCount: number;
  shouldGrantCard: boolean;
  grantsToAward: number;
}

const DAY_MS = 86400000;

/** A whole, non-negative counter in decimal text. */
const countCodec: Codec<number> = {
  parse: (text) => {
    const n = numberCodec.parse(text);
    if (!Number.isInteger(n) || n < 0) throw new Error(`not a count: ${JSON.stringify(text)}`);
    return n;
  },
  serialize: (n) => String(n),
};

/** The bought count and the purchases counted in it. */
interface BoughtOrbs {
  count: number;
  grants: string[];
}

/**
 * The bought count's record: decimal text, or {"count", "grants"} once a purchase was counted
 * with its signature (the plain text of earlier versions still reads).
 */
const boughtCodec: Codec<BoughtOrbs> = {
  parse: (text) => {
    if (!text.trimStart().startsWith('{')) return { count: countCodec.parse(text), grants: [] };
    const value = JSON.parse(text) as { count?: unknown; grants?: unknown } | null;
    const count = value?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || !isGrantIdList(value?.grants)) {
      throw new Error(`not a wish orb count: ${JSON.stringify(text)}`);
    }
    return { count, grants: value.grants };
  },
  serialize: ({ count, grants }) => (grants.length > 0 ? JSON.stringify({ count, grants }) : String(count)),
};

async function readCount(key: string, failure: string): Promise<number> {
  try {
    return (await readStoredStrict(key, countCodec)) ?? 0;
  } catch (error) {
    logger.error(failure, error);
    return 0;
  }
}

export async function getWishOrbCount(): Promise<number> {
  try {
    return (await readStoredStrict(WISH_ORB_KEYS.count, boughtCodec))?.count ?? 0;
  } catch (error) {
    logger.error('[WishOrb] Failed to read count:', error);
    return 0;
  }
}

export function getWishGrantsClaimed(): Promise<number> {
  return readCount(WISH_ORB_KEYS.grantsClaimed, '[WishOrb] Failed to read grants:');
}

/**
 * Adds bought orbs and says how many grants are earned and not yet claimed. A count that cannot
 * be stored (or a claimed count that cannot be read) fails the call with nothing changed: the
 * orbs were paid for, so a failure must not read as a count of 0. With `grantId` (the paying
 * transaction's signature) a purchase already counted is not counted again; the grants due are
 * told as for any purchase.
 */
export async function incrementWishOrb(count = 1, grantId?: string): Promise<WishOrbIncrement> {
  const k = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  if (k === 0) return { newCount: await getWishOrbCount(), shouldGrantCard: false, grantsToAward: 0 };
  // An unreadable claimed count must not read as 0 (that would hand out every grant again), and
  // it is read before the count changes, so refusing it leaves the count as it was.
  let claimed: number;
  try {
    claimed = (await readStoredStrict(WISH_ORB_KEYS.grantsClaimed, countCodec)) ?? 0;
  } catch (error) {
    logger.error('[WishOrb] Failed to read grants:', error);
    throw error;
  }
  let newCount: number;
  try {
    const stored = await updateStored(WISH_ORB_KEYS.count, boughtCodec, (cur) => {
      const grants = cur?.grants ?? [];
      if (grantId !== undefined && grants.includes(grantId)) return KEEP;
      return {
        count: (cur?.count ?? 0) + k,
        grants: grantId === undefined ? grants : withGrantId(grants, grantId),
      };
    });
    newCount = stored!.count;
  } catch (error) {
    logger.error('[WishOrb] Failed to increment:', error);
    throw error;
  }
  // the orbs are stored now; a claim that landed meanwhile is counted, a failed re-read is not fatal
  claimed = await readStoredStrict(WISH_ORB_KEYS.grantsClaimed, countCodec).then(
    (c) => c ?? 0,
    () => claimed,
  );
  const earned = Math.floor(newCount / WISH_ORB_THRESHOLD);
  const grantsToAward = Math.max(0, earned - claimed);
  logger.info(
    '[WishOrb] Count: ' +
      newCount +
      ', earned: ' +
      earned +
      ', claimed: ' +
      claimed +
      ', toAward: ' +
      grantsToAward,
  );
  return { newCount, shouldGrantCard: grantsToAward > 0, grantsToAward };
}

/** Whether the bought-orb counters can be read (absent counts as readable: it starts at 0). */
export async function wishOrbRecordsReadable(): Promise<boolean> {
  const reads = await Promise.all([
    readStored(WISH_ORB_KEYS.count, boughtCodec),
    readStored(WISH_ORB_KEYS.grantsClaimed, countCodec),
  ]);
  return reads.every((r) => r.status !== 'unreadable');
}

/**
 * Records one grant as handed out; true once the claim is stored. On false (a failed write, an
 * unreadable count) the caller holds the grant back: handed out unrecorded, it would be offered
 * again at the next purchase.
 */
export async function claimWishGrant(): Promise<boolean> {
  try {
    const total = await updateStored(WISH_ORB_KEYS.grantsClaimed, countCodec, (cur) => (cur ?? 0) + 1);
    logger.info('[WishOrb] Grant claimed. Total grants: ' + total);
    return true;
  } catch (error) {
    logger.error('[WishOrb] Failed to claim grant:', error);
    return false;
  }
}

/** Turns the old "one orb bought" flag into a count of 1 (when none is counted yet) and removes it. */
export async function migrateFromOldWishOrbFlag(): Promise<void> {
  try {
    if ((await readStoredStrict(WISH_ORB_KEYS.oldFlag, textCodec)) !== 'true') return;
    let migrated = false;
    await updateStored(WISH_ORB_KEYS.count, boughtCodec, (cur) => {
      if (cur !== null && cur.count !== 0) return KEEP;
      migrated = true;
      return { count: 1, grants: cur?.grants ?? [] };
    });
    if (migrated) logger.info('[WishOrb] Migrated from old boolean flag (count set to 1)');
    await writeStored(WISH_ORB_KEYS.oldFlag, textCodec, null);
  } catch (error) {
    logger.error('[WishOrb] Migration failed:', error);
  }
}

export async function getWishProgress(): Promise<{
  totalOrbs: number;
  grantsClaimed: number;
  orbsInCurrentCycle: number;
  orbsUntilNext: number;
}> {
  const [totalOrbs, grantsClaimed] = await Promise.all([getWishOrbCount(), getWishGrantsClaimed()]);
  const inCycle = totalOrbs % WISH_ORB_THRESHOLD;
  return {
    totalOrbs,
    grantsClaimed,
    orbsInCurrentCycle: inCycle,
    orbsUntilNext: WISH_ORB_THRESHOLD - inCycle,
  };
}

export async function hasFoundFirstOrb(): Promise<boolean> {
  const read = await readStored(WISH_ORB_KEYS.firstFound, textCodec);
  return read.status === 'ok' && read.value === 'true';
}

export async function getTotalOrbsFound(): Promise<number> {
  const read = await readStored(WISH_ORB_KEYS.totalFound, countCodec);
  return read.status === 'ok' ? read.value : 0;
}

/** The orb spawns when |seed mod 10000| / 10000 is below the chance (0.03 after the first find). */
export async function shouldSpawnOrb(seed: number): Promise<boolean> {
  const chance = (await hasFoundFirstOrb()) ? BOOSTED_SPAWN_CHANCE : BASE_SPAWN_CHANCE;
  const roll = Math.abs(seed % 10000) / 10000;
  const spawn = roll < chance;
  if (spawn) logger.info('[WishOrb] Orb spawned! (roll: ' + roll.toFixed(4) + ', chance: ' + chance + ')');
  return spawn;
}

export function pickReward(seed: number): WishOrbReward {
  const total = WISH_ORB_REWARDS.reduce((sum, r) => sum + r.weight, 0);
  let v = Math.abs(seed % total);
  for (const reward of WISH_ORB_REWARDS) {
    v -= reward.weight;
    if (v < 0) return reward;
  }
  return WISH_ORB_REWARDS[0];
}

/** Counts a find with its daily streak; finds are serialised so two cannot share one streak step. */
export function recordOrbFound(): Promise<{ totalFound: number; streak: number; isFirst: boolean }> {
  return withKeyQueue('tidora_wish_orb_spawn_:find', async () => {
    try {
      let previous = 0;
      const totalFound = (await updateStored(WISH_ORB_KEYS.totalFound, countCodec, (cur) => {
        previous = cur ?? 0;
        return previous + 1;
      }))!;
      const isFirst = previous === 0;
      if (isFirst) await writeStored(WISH_ORB_KEYS.firstFound, textCodec, 'true');
      const now = Date.now();
      const today = utcDay(now);
      const yesterday = utcDay(now - DAY_MS);
      const last = await readStoredStrict(WISH_ORB_KEYS.lastDate, textCodec);
      const stored = await readStoredStrict(WISH_ORB_KEYS.streak, countCodec);
      const streak = last === yesterday ? (stored ?? 0) + 1 : last === today ? (stored ?? 1) : 1;
      await writeStored(WISH_ORB_KEYS.lastDate, textCodec, today);
      await writeStored(WISH_ORB_KEYS.streak, countCodec, streak);
      logger.info('[WishOrb] Found! Total: ' + totalFound + ', streak: ' + streak + ', first: ' + isFirst);
      return { totalFound, streak, isFirst };
    } catch (error) {
      logger.error('[WishOrb] Failed to record:', error);
      return { totalFound: 0, streak: 0, isFirst: false };
    }
  });
}

export async function isHiddenSpotUsedToday(): Promise<boolean> {
  const read = await readStored(WISH_ORB_KEYS.hiddenSpot(utcDay(Date.now())), textCodec);
  return read.status === 'ok' && read.value === 'true';
}

const UTC_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Marks today's hidden spot as used (a failed write reaches the caller) and removes the marks
 * of earlier days, which nothing reads again. Marks are taken one at a time, so a mark of the
 * day before that is still being written cannot be left behind.
 */
export function markHiddenSpotUsed(): Promise<void> {
  const today = utcDay(Date.now());
  const family = WISH_ORB_KEYS.hiddenSpot('');
  return withKeyQueue(family, async () => {
    await writeStored(WISH_ORB_KEYS.hiddenSpot(today), textCodec, 'true');
    await removeEarlierSlots(family, UTC_DATE, today).catch((error: unknown) =>
      logger.warn('[WishOrb] Could not remove earlier hidden-spot days:', error),
    );
  });
}
