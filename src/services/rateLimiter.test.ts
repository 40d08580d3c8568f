/*
 * Drives the sliding-window limiter on a fake clock, so that admissions, refusals and waits fall
 * on exact milliseconds. Private limiters with small budgets cover the counting rules, while the
 * shared GlobalRPC instance covers real spacing and retry delays. That instance lives as long as
 * the module, so it is reset before each test. Moving the clock and running timers are separate
 * steps here: admission tests just set the time, and retry tests advance the timers that a waiting
 * call sleeps on.
 */
import {
  dialectRateLimiter,
  globalRpcLimiter,
  heliusRateLimiter,
  jupiterRateLimiter,
  RateLimiter,
  shopifyRateLimiter,
  throttledRpc,
} from './rateLimiter';

/**
 * Must be above 0: the limiter takes a last start of 0 to mean that nothing was admitted yet and
 * then skips the spacing check.
 */
const T0 = 1_700_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // The clock returns to T0 for each test, so a start left by an earlier one would make the first
  // call here look too soon.
  globalRpcLimiter.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * Sets what Date.now() returns without firing timers, so it cannot release a call that sleeps
 * between retries.
 */
const at = (ms: number) => jest.setSystemTime(T0 + ms);

describe('admission', () => {
  it('admits the first request of a fresh or reset limiter', async () => {
    const limiter = new RateLimiter('X', { maxRequests: 1, windowMs: 1000 });
    expect(await limiter.tryRequest()).toBe(true);
    expect(await limiter.tryRequest()).toBe(false);
    limiter.reset();
    expect(await limiter.tryRequest()).toBe(true);
  });

  it('refuses by spacing before budget, and a refusal records nothing', async () => {
    const limiter = new RateLimiter('X', { maxRequests: 2, windowMs: 10000, minInterval: 1000 });
    const steps: [number, boolean][] = [
      [0, true],
      [999, false], // too soon after 0
      [1000, true], // spacing counts from the last admitted start, not the refusal
      [2500, false], // budget of 2 spent
      [10000, true], // the start at 0 has left the window exactly now
    ];
    for (const [time, admitted] of steps) {
      at(time);
      expect([time, await limiter.tryRequest()]).toEqual([time, admitted]);
    }
    // The starts at 1000 and 10000 remain. The older one is 9000 ms old, so it leaves the window
    // in 10000 - 9000 = 1000 ms.
    expect(limiter.getStats()).toEqual({
      requestsInWindow: 2,
      maxRequests: 2,
      windowMs: 10000,
      resetIn: 1000,
    });
  });

  it('GlobalRPC refuses the 81st until the oldest start is 60000 ms old', async () => {
    // Starts run from 0 to 15800. A gap of exactly 200 ms passes, because just a smaller one is
    // refused.
    for (let i = 0; i < 80; i++) {
      at(i * 200);
      expect(await globalRpcLimiter.tryRequest()).toBe(true);
    }
    at(59999);
    expect(await globalRpcLimiter.tryRequest()).toBe(false);
    at(60000);
    expect(await globalRpcLimiter.tryRequest()).toBe(true);
  });

  it('reports an empty window with nothing to reset', () => {
    expect(new RateLimiter('X', { maxRequests: 5, windowMs: 60000 }).getStats()).toEqual({
      requestsInWindow: 0,
      maxRequests: 5,
      windowMs: 60000,
      resetIn: 0,
    });
  });
});

describe('execute', () => {
  it('with default arguments makes one attempt and fails at once', async () => {
    // No minInterval, so the refusal below comes from the spent budget and not from spacing.
    const limiter = new RateLimiter('Jupiter', { maxRequests: 1, windowMs: 60000 });
    await limiter.execute(async () => 1);
    const fn = jest.fn(async () => 2);
    await expect(limiter.execute(fn)).rejects.toThrow(
      '[RateLimiter:Jupiter] Rate limit exceeded. Please try again later.',
    );
    expect(fn).not.toHaveBeenCalled();
    // No timer is pending: with no retries left, execute throws without sleeping first.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts an admitted fn that throws, and does not retry it', async () => {
    const limiter = new RateLimiter('X', { maxRequests: 5, windowMs: 60000 });
    const fn = jest.fn(async () => {
      throw new Error('boom');
    });
    // The 3 retries cover refused admissions. Once fn has started, its rejection goes straight to
    // the caller and its place in the window stays used.
    await expect(limiter.execute(fn, 3, 10)).rejects.toThrow('boom');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(limiter.getStats().requestsInWindow).toBe(1);
  });

  it('throttledRpc: a second call 100 ms later waits 500 ms and is admitted', async () => {
    await expect(throttledRpc(async () => 'a')).resolves.toBe('a');
    at(100);
    // Refused at 100 ms because the spacing is 200, then tried again at 100 + 500 = 600 ms.
    const second = throttledRpc(async () => 'b');
    await jest.advanceTimersByTimeAsync(499);
    expect(globalRpcLimiter.getStats().requestsInWindow).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(second).resolves.toBe('b');
    expect(globalRpcLimiter.getStats().requestsInWindow).toBe(2);
  });

  it('fails after the last refused retry', async () => {
    await throttledRpc(async () => 0);
    const fn = jest.fn(async () => 1);
    // The attempts fall at 0, 50 and 100 ms, all within 200 ms of the first admitted start, so all
    // three are refused.
    const p = globalRpcLimiter.execute(fn, 2, 50);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(p).rejects.toThrow('[RateLimiter:GlobalRPC] Rate limit exceeded.');
    await jest.advanceTimersByTimeAsync(100);
    await outcome;
    expect(fn).not.toHaveBeenCalled();
  });
});

it.each([
  [heliusRateLimiter, 'Helius', 60, 1000],
  [jupiterRateLimiter, 'Jupiter', 30, 2000],
  [shopifyRateLimiter, 'Shopify', 40, 1500],
  [dialectRateLimiter, 'Dialect', 20, 3000],
  [globalRpcLimiter, 'GlobalRPC', 80, 200],
])('shared limiter %#', (limiter, id, max, spacing) => {
  expect(limiter.identifier).toBe(id);
  expect(limiter.config).toEqual({ maxRequests: max, windowMs: 60000, minInterval: spacing });
});
