// The volcano: a jackpot kept on this phone alone. One pool of lamports in the plain store,
// seeded at 0.05 SOL, grown by 5 % of each amount handed to it and split after a paid blackout
// win (60 % recorded as the winner's prize, the rest stays as the next pool), with a history of
// the last 50 wins. Nothing here touches the chain and no SOL moves: it is a preview figure.
// Every change is a queued read-modify-write, so a contribution during a claim is kept, and a
// stored record that cannot be read is never overwritten.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '@/chain/reads/queryKeys';
import { QUERY_TIMINGS } from '@/chain/reads/queryTimings';

import { formatSol, solFromLamports } from '@/config/format';
import { logger } from '@/log/logger';
import { jsonCodec, KEEP, readStored, updateStored } from '@/services/storage';
import { useScreenShown } from '@/ui/screenShown';

export const VOLCANO_CONFIG = {
  contributionRate: 0.05,
  winnerShare: 0.6,
  /** Carried in the table; the part the winner does not take simply stays in the pool. */
  houseShare: 0.4,
  seedAmountLamports: 50000000,
  highJackpotThresholdLamports: 1000000000,
} as const;

export const VOLCANO_POOL_KEY = 'tidora_volcano_pool';
export const VOLCANO_HISTORY_KEY = 'tidora_volcano_history';
export const VOLCANO_HISTORY_LIMIT = 50;

export interface VolcanoPoolData {
  poolLamports: number;
  totalContributed: number;
  gamesContributed: number;
  /** Milliseconds since the epoch; 0 for never. */
  lastContributionAt: number;
  timesWon: number;
}

export interface VolcanoWinRecord {
  winner: string;
  prizeLamports: number;
  reseedLamports: number;
  poolAtWin: number;
  timestamp: number;
}

/** Lamports of the phone's pool; `newPoolBalance` always equals `reseedAmount`. */
export interface VolcanoClaimResult {
  winnerPrize: number;
  reseedAmount: number;
  newPoolBalance: number;
}

export function defaultPoolData(): VolcanoPoolData {
  return {
    poolLamports: VOLCANO_CONFIG.seedAmountLamports,
    totalContributed: 0,
    gamesContributed: 0,
    lastContributionAt: 0,
    timesWon: 0,
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// A missing field takes its default; a field of the wrong kind makes the record unreadable.
function numberField(record: Record<string, unknown>, name: keyof VolcanoPoolData, fallback: number): number {
  const v = record[name];
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`volcano pool: ${name} is not a number`);
  return v;
}

const poolCodec = jsonCodec<VolcanoPoolData>((value) => {
  if (!isObject(value)) throw new Error('volcano pool is not a record');
  const d = defaultPoolData();
  return {
    poolLamports: numberField(value, 'poolLamports', d.poolLamports),
    totalContributed: numberField(value, 'totalContributed', d.totalContributed),
    gamesContributed: numberField(value, 'gamesContributed', d.gamesContributed),
    lastContributionAt: numberField(value, 'lastContributionAt', d.lastContributionAt),
    timesWon: numberField(value, 'timesWon', d.timesWon),
  };
});

const historyCodec = jsonCodec<VolcanoWinRecord[]>((value) => {
  if (!Array.isArray(value)) throw new Error('volcano history is not a list');
  for (const entry of value) {
    if (!isObject(entry) || typeof entry.winner !== 'string' || typeof entry.prizeLamports !== 'number') {
      throw new Error('volcano history holds an entry that is not a win');
    }
  }
  return value as VolcanoWinRecord[];
});

const sol = (lamports: number) => formatSol(lamports, 6, { suffix: false });

/** The whole pool record; the defaults when nothing is stored or it cannot be read. */
export async function getVolcanoPoolData(): Promise<VolcanoPoolData> {
  const read = await readStored(VOLCANO_POOL_KEY, poolCodec);
  if (read.status === 'ok') return read.value;
  if (read.status === 'unreadable') logger.warn('[Volcano] Failed to load pool data:', read.error);
  return defaultPoolData();
}

export async function getVolcanoPool(): Promise<number> {
  return (await getVolcanoPoolData()).poolLamports;
}

/** Oldest first; empty when there is none or it cannot be read. */
export async function getVolcanoHistory(): Promise<VolcanoWinRecord[]> {
  const read = await readStored(VOLCANO_HISTORY_KEY, historyCodec);
  return read.status === 'ok' ? read.value : [];
}

/**
 * Adds 5 % of the amount (rounded down) to the pool and yields the new pool. An amount that
 * adds nothing yields the stored pool. Rejects when the record cannot be read or written: a
 * pool that was never stored is never reported.
 */
export async function contributeToVolcano(amountLamports: number): Promise<number> {
  const share = Number.isFinite(amountLamports)
    ? Math.floor(amountLamports * VOLCANO_CONFIG.contributionRate)
    : 0;
  if (!(amountLamports > 0) || share <= 0) return getVolcanoPool();
  const stored = await updateStored(VOLCANO_POOL_KEY, poolCodec, (current) => {
    const data = current ?? defaultPoolData();
    return {
      ...data,
      poolLamports: data.poolLamports + share,
      totalContributed: data.totalContributed + share,
      gamesContributed: data.gamesContributed + 1,
      lastContributionAt: Date.now(),
    };
  });
  const pool = (stored ?? defaultPoolData()).poolLamports;
  logger.info(`[Volcano] +${share} lamports (${sol(share)} SOL), pool now ${sol(pool)} SOL`);
  return pool;
}

/**
 * Splits the pool after a win: 60 % (rounded down) is the winner's prize and the rest stays as
 * the next pool. The pool is written first; when that fails there is no prize (null). The
 * win is then added to the history; a history that cannot be written is logged and the claim
 * stands.
 */
export async function claimVolcano(winner: string): Promise<VolcanoClaimResult | null> {
  let result: VolcanoClaimResult | null = null;
  let poolAtWin = 0;
  try {
    await updateStored(VOLCANO_POOL_KEY, poolCodec, (current) => {
      const data = current ?? defaultPoolData();
      result = null;
      if (data.poolLamports <= 0) return KEEP;
      poolAtWin = data.poolLamports;
      const prize = Math.floor(poolAtWin * VOLCANO_CONFIG.winnerShare);
      const reseed = poolAtWin - prize;
      result = { winnerPrize: prize, reseedAmount: reseed, newPoolBalance: reseed };
      return {
        ...data,
        poolLamports: reseed,
        totalContributed: 0,
        gamesContributed: 0,
        timesWon: data.timesWon + 1,
      };
    });
  } catch (error) {
    logger.error('[Volcano] Claim failed, the pool was not written:', error);
    return null;
  }
  const claimed = result as VolcanoClaimResult | null;
  if (!claimed) {
    logger.warn('[Volcano] Attempted claim on empty pool');
    return null;
  }
  const entry: VolcanoWinRecord = {
    winner,
    prizeLamports: claimed.winnerPrize,
    reseedLamports: claimed.reseedAmount,
    poolAtWin,
    timestamp: Date.now(),
  };
  try {
    await updateStored(VOLCANO_HISTORY_KEY, historyCodec, (list) =>
      [...(list ?? []), entry].slice(-VOLCANO_HISTORY_LIMIT),
    );
  } catch (error) {
    logger.error('[Volcano] Could not add the win to the history:', error);
  }
  logger.info(
    `[Volcano] ${winner} won ${sol(claimed.winnerPrize)} SOL of ${sol(poolAtWin)} SOL, reseeded at ${sol(claimed.reseedAmount)} SOL`,
  );
  return claimed;
}

/** Whether a finished round claims the volcano: a blackout win that is eligible (by default it is). */
export function checkVolcanoTrigger(isBlackoutWin: boolean, isEligible = true): boolean {
  return isBlackoutWin && isEligible;
}

export function isHighJackpot(poolLamports: number): boolean {
  return poolLamports >= VOLCANO_CONFIG.highJackpotThresholdLamports;
}

export interface VolcanoProgressive {
  /** Lamports; the seed until the first read arrives. */
  poolAmount: number;
  poolSol: number;
  isHighJackpot: boolean;
  isLoading: boolean;
  contribute: (amountLamports: number) => Promise<void>;
  checkAndClaim: (
    isBlackoutWin: boolean,
    isEligible: boolean | undefined,
    winner: string,
  ) => Promise<VolcanoClaimResult | null>;
  lastWin: VolcanoWinRecord | null;
  refresh: () => Promise<void>;
}

// The pool and the history are the phone's, the same on every cluster and for every wallet.
const POOL_KEY = queryKeys.volcano();
const HISTORY_KEY = queryKeys.volcanoHistory();

async function readPool(): Promise<number> {
  try {
    return await getVolcanoPool();
  } catch (error) {
    logger.warn('[useVolcano] Failed to fetch pool:', error);
    throw error;
  }
}

/**
 * The pool for a screen: read at mount and every 5000 ms while a screen shows it (the screens
 * share one cached copy), with the last win, read at mount, after a claim and when shown again.
 */
export function useVolcanoProgressive(): VolcanoProgressive {
  const queryClient = useQueryClient();
  // a covered screen's copy waits and reads once when shown again
  const shown = useScreenShown();
  const pool = useQuery({
    queryKey: POOL_KEY,
    queryFn: readPool,
    ...QUERY_TIMINGS.volcano,
    enabled: shown,
  });
  // a failed history read keeps the last win as it was
  const history = useQuery({
    queryKey: HISTORY_KEY,
    queryFn: getVolcanoHistory,
    ...QUERY_TIMINGS.volcanoHistory,
    enabled: shown,
  });

  const contribution = useMutation({
    mutationFn: contributeToVolcano,
    onSuccess: (newPool) => queryClient.setQueryData(POOL_KEY, newPool),
    onError: (error) => logger.warn('[useVolcano] Contribution failed:', error),
  });
  const claim = useMutation({
    mutationFn: claimVolcano,
    onSuccess: async (result) => {
      if (!result) return;
      queryClient.setQueryData(POOL_KEY, result.newPoolBalance);
      // the win shows as the last one before the claim answers
      await queryClient.invalidateQueries({ queryKey: HISTORY_KEY });
    },
    onError: (error) => logger.error('[useVolcano] Claim failed:', error),
  });

  const { mutateAsync: contributeAsync } = contribution;
  const contribute = useCallback(
    (amountLamports: number) => contributeAsync(amountLamports).then(noValue, noValue),
    [contributeAsync],
  );

  const { mutateAsync: claimAsync } = claim;
  const checkAndClaim = useCallback(
    async (isBlackoutWin: boolean, isEligible: boolean | undefined, winner: string) => {
      if (!checkVolcanoTrigger(isBlackoutWin, isEligible)) return null;
      return claimAsync(winner).catch(() => null);
    },
    [claimAsync],
  );

  const { refetch: refetchPool } = pool;
  const { refetch: refetchHistory } = history;
  const refresh = useCallback(async () => {
    await Promise.all([refetchPool(), refetchHistory()]);
  }, [refetchPool, refetchHistory]);

  const poolAmount = pool.data ?? VOLCANO_CONFIG.seedAmountLamports;
  const wins = history.data;
  return {
    poolAmount,
    poolSol: solFromLamports(poolAmount),
    isHighJackpot: isHighJackpot(poolAmount),
    isLoading: pool.isPending || history.isPending,
    contribute,
    checkAndClaim,
    lastWin: wins && wins.length > 0 ? wins[wins.length - 1] : null,
    refresh,
  };
}

const noValue = (): void => undefined;
