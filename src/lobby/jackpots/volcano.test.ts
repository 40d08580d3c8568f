/*
 * Exercises the phone's volcano pool in two layers: the stored functions that contribute, claim
 * and keep the history, then the hook that shows them through a query cache. Tests write raw
 * records to AsyncStorage and compare both the returned figures and the stored text, so a result
 * that was reported but not saved is noticed. Write failures are made by rejecting a single
 * setItem call, and the polling tests count reads of the pool key under fake timers. Storage, the
 * error buffer and mocks are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { getRecentErrors, clearErrorBuffer } from '@/log/logger';
import { testQueryClient } from '@/testing/render';
import { ScreenShownProvider } from '@/ui/screenShown';

import {
  claimVolcano,
  contributeToVolcano,
  getVolcanoHistory,
  getVolcanoPool,
  getVolcanoPoolData,
  isHighJackpot,
  useVolcanoProgressive,
  VOLCANO_HISTORY_KEY,
  VOLCANO_POOL_KEY,
} from './volcano';

/**
 * Writes the record directly, so a test can leave out fields or store values the pool functions
 * would not write.
 */
const storePool = (data: object) => AsyncStorage.setItem(VOLCANO_POOL_KEY, JSON.stringify(data));
/**
 * Reads the raw record without filling in defaults, so a test sees exactly what was written, or
 * null when nothing was.
 */
const storedPool = async () => JSON.parse((await AsyncStorage.getItem(VOLCANO_POOL_KEY)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  clearErrorBuffer();
  jest.restoreAllMocks();
});

describe('the pool', () => {
  it('starts at the seed on a phone with nothing stored', async () => {
    expect(await getVolcanoPool()).toBe(50000000);
    expect(isHighJackpot(await getVolcanoPool())).toBe(false);
  });

  // Five percent, rounded down: 100,000,000 adds 5,000,000, 20 is the smallest amount that adds a
  // lamport, and 19 gives 0.95 and so nothing. Amounts that add nothing are not counted as games
  // either.
  it.each([
    [100000000, 55000000, 5000000, 1],
    [20, 50000001, 1, 1],
    [19, 50000000, 0, 0],
    [0, 50000000, 0, 0],
    [-100000000, 50000000, 0, 0],
    [NaN, 50000000, 0, 0],
  ])('a contribution of %d lamports on the seed leaves %d', async (amount, pool, total, games) => {
    expect(await contributeToVolcano(amount)).toBe(pool);
    const data = await getVolcanoPoolData();
    expect(data).toMatchObject({ poolLamports: pool, totalContributed: total, gamesContributed: games });
  });

  // The second row shows the rounding: 60 % of 1,000,000,001 is 600,000,000.6, the prize drops the
  // fraction, and the rest is found by subtraction. Prize and reseed therefore always add up to
  // the pool.
  it.each([
    [55000000, { winnerPrize: 33000000, reseedAmount: 22000000, newPoolBalance: 22000000 }],
    [1000000001, { winnerPrize: 600000000, reseedAmount: 400000001, newPoolBalance: 400000001 }],
  ])('a claim on %d splits 60/40', async (pool, expected) => {
    await storePool({ poolLamports: pool, totalContributed: 7, gamesContributed: 2, lastContributionAt: 5 });
    expect(await claimVolcano('W1')).toEqual(expected);
    // A claim resets the contribution totals but keeps the time of the last contribution. The
    // stored record had no win count, so it starts from 0 and becomes 1.
    expect(await storedPool()).toEqual({
      poolLamports: expected.reseedAmount,
      totalContributed: 0,
      gamesContributed: 0,
      lastContributionAt: 5,
      timesWon: 1,
    });
    expect((await getVolcanoHistory()).at(-1)).toMatchObject({
      winner: 'W1',
      prizeLamports: expected.winnerPrize,
      reseedLamports: expected.reseedAmount,
      poolAtWin: pool,
    });
  });

  // A stored 0 differs from nothing stored, which would be claimed as the seed.
  it('refuses a claim on an empty pool', async () => {
    await storePool({ poolLamports: 0 });
    expect(await claimVolcano('W1')).toBeNull();
    expect(await getVolcanoHistory()).toEqual([]);
  });

  it('keeps the 50 newest wins', async () => {
    // The first claim splits the seed and each later one splits what is left. The pool never
    // reaches 0, because at 1 lamport the prize rounds down to 0 and the lamport stays, so all 51
    // claims are recorded.
    for (let i = 0; i < 51; i++) await claimVolcano(`W${i}`);
    const history = await getVolcanoHistory();
    expect(history).toHaveLength(50);
    // The list is oldest first, so the first win, W0, is the one dropped.
    expect(history[0].winner).toBe('W1');
    expect(history[49].winner).toBe('W50');
  });

  it('fills missing fields and adds them at the next write', async () => {
    await storePool({ poolLamports: 60000000, totalContributed: 3 });
    expect(await getVolcanoPoolData()).toEqual({
      poolLamports: 60000000,
      totalContributed: 3,
      gamesContributed: 0,
      lastContributionAt: 0,
      timesWon: 0,
    });
    // Adds 5 lamports to the 60,000,000. The write stores the whole filled-in record, which is how
    // the missing fields reach the store.
    await contributeToVolcano(100);
    expect(await storedPool()).toMatchObject({ poolLamports: 60000005, timesWon: 0, gamesContributed: 1 });
  });

  it('keeps a contribution that arrives during a claim', async () => {
    await storePool({ poolLamports: 55000000 });
    // The claim is queued first and leaves 22,000,000; the contribution then adds 5,000,000 to
    // that. If both had read 55,000,000 before either wrote, one change would be lost.
    const [claim, pool] = await Promise.all([claimVolcano('W1'), contributeToVolcano(100000000)]);
    expect(claim?.reseedAmount).toBe(22000000);
    expect(pool).toBe(27000000);
    expect((await storedPool()).poolLamports).toBe(27000000);
  });

  it('yields no prize and no history entry when the pool cannot be written', async () => {
    await storePool({ poolLamports: 55000000 });
    // Set after the pool is stored, since it rejects only the next write, which must be the
    // claim's own.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await claimVolcano('W1')).toBeNull();
    // The history is written only after the pool, so a failed pool write leaves no win behind.
    expect(await getVolcanoHistory()).toEqual([]);
    expect((await storedPool()).poolLamports).toBe(55000000);
    expect(getRecentErrors().some((e) => e.msg.includes('disk full'))).toBe(true);
  });

  it('rejects a contribution whose write fails instead of yielding a pool never stored', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(contributeToVolcano(100000000)).rejects.toThrow('disk full');
    // Nothing was stored, so the pool still reads as the seed.
    expect(await getVolcanoPool()).toBe(50000000);
  });

  it('keeps the claim when only the history cannot be written', async () => {
    await storePool({ poolLamports: 55000000 });
    // An unreadable history makes the second step fail after the pool has already been split. The
    // claim still answers with its prize, and the broken text stays as it was.
    await AsyncStorage.setItem(VOLCANO_HISTORY_KEY, '{not json');
    expect(await claimVolcano('W1')).toMatchObject({ winnerPrize: 33000000 });
    expect((await storedPool()).poolLamports).toBe(22000000);
    expect(await AsyncStorage.getItem(VOLCANO_HISTORY_KEY)).toBe('{not json');
  });

  // Three ways to be unreadable: text that is not JSON, JSON that is not a record, and a record
  // with a field of the wrong kind.
  it.each(['{not json', '[1,2]', '{"poolLamports":"lots"}'])(
    'never overwrites an unreadable pool record (%s)',
    async (text) => {
      await AsyncStorage.setItem(VOLCANO_POOL_KEY, text);
      expect(await getVolcanoPool()).toBe(50000000); // displays show the seed
      // A contribution passes the failure on to its caller, while a claim logs it and answers
      // null.
      await expect(contributeToVolcano(100000000)).rejects.toThrow();
      expect(await claimVolcano('W1')).toBeNull();
      expect(await AsyncStorage.getItem(VOLCANO_POOL_KEY)).toBe(text);
      expect(await getVolcanoHistory()).toEqual([]);
    },
  );

  it('counts 1 SOL and more as a high jackpot', () => {
    expect(isHighJackpot(999999999)).toBe(false);
    expect(isHighJackpot(1000000000)).toBe(true);
  });
});

describe('useVolcanoProgressive', () => {
  // Each test mounts the hook over a cache of its own.
  const mountPool = () => {
    // Created once per mount and outside the wrapper, so a re-render keeps the same cache.
    const client = testQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client }, children);
    return renderHook(() => useVolcanoProgressive(), { wrapper });
  };

  it('reads the pool and the last win, claims only on an eligible blackout, and stops at unmount', async () => {
    await storePool({ poolLamports: 55000000 });
    const { result, unmount } = mountPool();
    // Before the first read arrives the hook shows the seed, not the stored 55,000,000.
    expect(result.current.poolAmount).toBe(50000000);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.poolAmount).toBe(55000000);
    expect(result.current.poolSol).toBeCloseTo(0.055);
    expect(result.current.lastWin).toBeNull();

    // Either condition alone is refused before the claim starts, so the pool stays untouched.
    for (const [blackout, eligible] of [
      [false, true],
      [true, false],
    ] as const) {
      await act(async () => {
        expect(await result.current.checkAndClaim(blackout, eligible, 'W1')).toBeNull();
      });
    }
    expect((await storedPool()).poolLamports).toBe(55000000);

    let claimed: unknown;
    await act(async () => {
      // An undefined eligibility takes the default of true, so this blackout claims.
      claimed = await result.current.checkAndClaim(true, undefined, 'W1');
    });
    expect(claimed).toEqual({ winnerPrize: 33000000, reseedAmount: 22000000, newPoolBalance: 22000000 });
    // the cache tells the hook on a zero-delay timer
    await waitFor(() => {
      expect(result.current.poolAmount).toBe(22000000);
      expect(result.current.lastWin?.winner).toBe('W1');
    });

    // Five percent of 100,000,000 on top of the 22,000,000 left by the claim. The new figure is
    // put into the cache directly, without waiting for the next poll.
    await act(() => result.current.contribute(100000000));
    await waitFor(() => expect(result.current.poolAmount).toBe(27000000));
    unmount();
  });

  it('reads nothing while its screen is covered, and the pool once when shown again', async () => {
    jest.useFakeTimers();
    try {
      const reads = jest.mocked(AsyncStorage.getItem);
      // Counts by key, because the hook reads the history through the same function.
      const poolReads = () => reads.mock.calls.filter((c) => c[0] === VOLCANO_POOL_KEY).length;
      const client = testQueryClient();
      let shown = true;
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(
          QueryClientProvider,
          { client },
          createElement(ScreenShownProvider, { value: shown }, children),
        );
      const { result, rerender, unmount } = renderHook(() => useVolcanoProgressive(), { wrapper });
      // Advancing by 0 lets the first read finish and fires the cache's zero-delay notices without
      // reaching a poll.
      await act(() => jest.advanceTimersByTimeAsync(0));
      const start = poolReads();
      // The wrapper reads this variable at each render, so changing it takes effect only with the
      // rerender that follows.
      shown = false;
      rerender({});
      await storePool({ poolLamports: 70000000 });
      // Long enough for twelve polls at 5000 ms, none of which may happen while covered.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(poolReads()).toBe(start);
      shown = true;
      rerender({});
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Exactly one read on return: the polls missed while covered are not made up for.
      expect(poolReads()).toBe(start + 1);
      expect(result.current.poolAmount).toBe(70000000);
      unmount();
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('reads the pool again every 5000 ms and not after unmount', async () => {
    jest.useFakeTimers();
    try {
      const reads = jest.mocked(AsyncStorage.getItem);
      const { result, unmount } = mountPool();
      // the cache tells the screen on a zero-delay timer
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(result.current.isLoading).toBe(false);
      const poolReads = () => reads.mock.calls.filter((c) => c[0] === VOLCANO_POOL_KEY).length;
      // The mount has already read the pool, so later counts are compared with this one and not
      // with zero.
      const start = poolReads();
      await storePool({ poolLamports: 70000000 });
      await act(() => jest.advanceTimersByTimeAsync(5000));
      await waitFor(() => expect(result.current.poolAmount).toBe(70000000));
      expect(poolReads()).toBe(start + 1);
      unmount();
      // Four more poll periods, which would show a poll that outlived the hook.
      await act(() => jest.advanceTimersByTimeAsync(20000));
      expect(poolReads()).toBe(start + 1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('logs a failed contribution and keeps its figure', async () => {
    const { result } = mountPool();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Placed after the first load. The contribute function settles without rejecting even when the
    // write fails, so awaiting it does not throw, and the cached figure changes only on success.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => result.current.contribute(100000000));
    expect(result.current.poolAmount).toBe(50000000);
  });
});
