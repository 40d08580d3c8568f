/*
 * Checks the made-up tier balances and the volcano panel under fake timers, so frames and 3 s
 * ticks happen only when a test moves the clock. The tier tests mount a small probe component that
 * records what the hook returns at each render. The panel tests go through one helper that stores
 * a pool, fixes the reduced-motion answer, renders, and then lets a frame and the store read
 * through. Storage is cleared before each test, and timers and mocks are restored after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';

import { JACKPOT_PREVIEW_TEXT } from '@/config/texts';
import { renderApp } from '@/testing/render';

import { ProgressiveDisplay } from './ProgressiveDisplay';
import { TIER_RULES, useProgressiveJackpots, type ProgressivePool } from './progressiveJackpots';
import { VOLCANO_POOL_KEY } from './volcano';

// Under fake timers the cache's zero-delay notices would wait on the clock: hand them over in a
// microtask instead.
notifyManager.setScheduler(queueMicrotask);

/**
 * Flattens nested style arrays into one object, so a test sees the value that wins when two
 * entries set the same property.
 */
const styleOf = (testID: string): ViewStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Lets chains of awaited promises finish without moving the clock, so no tier tick fires
 * meanwhile. One turn is not enough, because a store read passes through several promises before
 * its state update.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * 16 ms is enough for the pending frame callback and far short of the 3000 ms tick, so balances
 * still stand at their start values afterwards.
 */
const nextFrame = () =>
  act(() => {
    jest.advanceTimersByTime(16);
  });

/**
 * The pool is stored and the motion setting mocked before rendering, since both are read once
 * components mount. With no pool given nothing is stored, and the banner falls back to the seed.
 */
async function showPanel({ poolLamports, reduced }: { poolLamports?: number; reduced?: boolean } = {}) {
  if (poolLamports !== undefined)
    await AsyncStorage.setItem(VOLCANO_POOL_KEY, JSON.stringify({ poolLamports }));
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced ?? false);
  const view = renderApp(<ProgressiveDisplay />);
  expect(view.toJSON()).toBeNull();
  // The frame must come before settling: the banner mounts only once the tiers have loaded, so its
  // pool read does not begin until then.
  nextFrame();
  await settle();
  return view;
}

beforeEach(async () => {
  // The microtask queues stay real so that awaited promises can finish while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the tier balances', () => {
  // Collects one entry per render of the probe; the last entry is the current state. The array
  // outlives a test, so it is emptied before each one.
  const renders: { pools: ProgressivePool[]; isLoading: boolean }[] = [];
  function Probe({ random }: { random: () => number }) {
    renders.push(useProgressiveJackpots(random));
    return null;
  }
  beforeEach(() => {
    renders.length = 0;
  });

  it('are absent on the first frame, then start within 0.05 SOL above their bases', () => {
    // One draw per tier, in rule order, times the 50,000,000 spread: 0 adds nothing to SMOKE, 0.5
    // adds 25,000,000 to LAVA, and 0.999999 adds 49,999,950 to ERUPTION.
    const draws = [0, 0.5, 0.999999];
    render(<Probe random={() => draws.shift() ?? 0} />);
    expect(renders).toEqual([{ pools: [], isLoading: true }]);
    nextFrame();
    const { pools, isLoading } = renders[renders.length - 1];
    expect(isLoading).toBe(false);
    expect(pools.map((p) => p.name)).toEqual(['SMOKE', 'LAVA', 'ERUPTION']);
    expect(pools.map((p) => p.balance)).toEqual([
      500_000_000,
      5_025_000_000,
      50_000_000_000 + 0.999999 * 50_000_000,
    ]);
    expect(pools.every((p) => p.lastWinner === null)).toBe(true);
  });

  // The last column is the side the jitter falls on. A draw of 0 gives SMOKE (0 - 0.5) * 2 * 200 =
  // -200 a tick, so 20 ticks add 20 * 799,800 = 15,996,000 lamports.
  it.each([
    ['the lowest draws', () => 0, -1],
    ['the highest draws', () => 0.9999999, 1],
  ])('grow by 20 steps give or take 20 jitters after 20 ticks, with %s', (_name, random, side) => {
    render(<Probe random={random} />);
    nextFrame();
    const start = renders[renders.length - 1].pools.map((p) => p.balance);
    act(() => {
      jest.advanceTimersByTime(20 * 3000);
    });
    const grown = renders[renders.length - 1].pools.map((p, i) => p.balance - start[i]);
    TIER_RULES.forEach((rule, i) => {
      const bound = 20 * rule.jitterLamports;
      expect(Math.abs(grown[i] - 20 * rule.stepLamports)).toBeLessThanOrEqual(bound);
      expect(Math.abs(grown[i] - (20 * rule.stepLamports + side * bound))).toBeLessThan(1);
    });
    // In millions of lamports the jitter rounds away: 15.996 becomes 16, and ERUPTION's 20 * 4.2
    // gives 84 on either side.
    expect(grown.map((g) => Math.round(g / 1e6))).toEqual([16, 50, 84]);
  });

  it('start again from the bases at the next mount, and stop ticking at unmount', () => {
    const view = render(<Probe random={() => 0} />);
    nextFrame();
    act(() => {
      jest.advanceTimersByTime(30_000);
    });
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    render(<Probe random={() => 0} />);
    nextFrame();
    expect(renders[renders.length - 1].pools[0].balance).toBe(500_000_000);
  });
});

describe('the panel', () => {
  it('draws the title, the pool at the seed with a faint steady glow, the three cells and the preview line', async () => {
    await showPanel();
    expect(screen.getByText('THE VOLCANO 🌋')).toBeTruthy();
    expect(screen.getByTestId('volcano-pool')).toHaveTextContent('0.0500 SOL');
    expect(screen.getByText('BLACKOUT TO WIN')).toBeTruthy();
    expect(screen.getByText('ESTIMATED')).toBeTruthy();
    expect(styleOf('volcano-banner-faint')).toMatchObject({
      shadowOpacity: 0.15,
      shadowRadius: 4,
      borderColor: '#FF5CAE25',
      shadowColor: '#FF5CAE',
    });
    const balances = screen
      .getAllByTestId('tier-balance')
      .map((b) => Number(String(b.props.children).split(' ')[0]));
    // These balances use real random draws, so only the range from base to base plus 0.05 SOL can
    // be checked.
    expect(balances[0]).toBeGreaterThanOrEqual(0.5);
    expect(balances[0]).toBeLessThanOrEqual(0.55);
    expect(balances[1]).toBeGreaterThanOrEqual(5);
    expect(balances[2]).toBeLessThanOrEqual(50.05);
    expect(screen.getByTestId('jackpot-preview')).toHaveTextContent(JACKPOT_PREVIEW_TEXT);
    expect(screen.getByText('Preview — no SOL is paid')).toBeTruthy();
    expect(screen.getByTestId('tier-shimmer')).toBeTruthy();
  });

  it('pulses the banner from 1 SOL, raised higher', async () => {
    // Exactly the threshold, which already counts as high.
    await showPanel({ poolLamports: 1_000_000_000 });
    expect(screen.getByTestId('volcano-pool')).toHaveTextContent('1.0000 SOL');
    expect(styleOf('volcano-banner-pulse')).toMatchObject({ elevation: 8, shadowColor: '#FF5CAE' });
  });

  it('glows steadily and drops the shimmer under reduced motion', async () => {
    await showPanel({ poolLamports: 2_000_000_000, reduced: true });
    expect(styleOf('volcano-banner-steady')).toMatchObject({
      shadowOpacity: 0.4,
      shadowRadius: 8,
      borderColor: '#FF5CAE66',
    });
    expect(screen.queryByTestId('tier-shimmer')).toBeNull();
    // every tier starts above its glow threshold: full intensity
    expect(styleOf('tier-cell-grand')).toMatchObject({
      shadowOpacity: 0.4,
      shadowRadius: 6,
      borderColor: '#FF5CAE40',
    });
  });

  it('leaves no timer behind at unmount', async () => {
    const view = await showPanel();
    expect(jest.getTimerCount()).toBeGreaterThanOrEqual(2);
    view.unmount();
    // One-shot timers due within 10 s run out here, while a repeating timer left behind would
    // still be counted.
    act(() => {
      jest.advanceTimersByTime(10_000);
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
