// Sliding-window limiters that keep outside calls inside each service's per-minute budget and
// apart from each other. One shared instance per service, made at load.
import { logger } from '@/log/logger';

export interface RateLimiterConfig {
  maxRequests: number;
  windowMs: number;
  /** Least spacing between two admitted requests; absent or 0 for none. */
  minInterval?: number;
}

export interface RateLimiterStats {
  requestsInWindow: number;
  maxRequests: number;
  windowMs: number;
  /** Until the oldest request leaves the window; 0 when it is empty. */
  resetIn: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RateLimiter {
  private requests: number[] = [];
  private lastRequestTime = 0;

  constructor(
    readonly identifier: string,
    readonly config: RateLimiterConfig,
  ) {}

  private prune(now: number): void {
    const { windowMs } = this.config;
    while (this.requests.length > 0 && now - this.requests[0] >= windowMs) this.requests.shift();
  }

  /** Admits and records one request now, or refuses it; a refusal records nothing. */
  async tryRequest(): Promise<boolean> {
    const now = Date.now();
    this.prune(now);
    const { minInterval, maxRequests, windowMs } = this.config;
    if (minInterval && this.lastRequestTime > 0) {
      const elapsed = now - this.lastRequestTime;
      if (elapsed < minInterval) {
        logger.warn(`[RateLimiter:${this.identifier}] Request too soon (${elapsed}ms < ${minInterval}ms)`);
        return false;
      }
    }
    if (this.requests.length < maxRequests) {
      this.requests.push(now);
      this.lastRequestTime = now;
      return true;
    }
    const resetIn = Math.ceil((windowMs - (now - this.requests[0])) / 1000);
    logger.warn(`[RateLimiter:${this.identifier}] Rate limit exceeded. Reset in ${resetIn}s`);
    return false;
  }

  /** Runs `fn` once admitted, trying `retries` more times `delayMs` apart; `fn`'s own failure is not retried. */
  async execute<T>(fn: () => Promise<T>, retries = 0, delayMs = 1000): Promise<T> {
    for (let attempt = 0; attempt <= retries; attempt++) {
      if (await this.tryRequest()) return fn();
      if (attempt < retries) await sleep(delayMs);
    }
    throw new Error(`[RateLimiter:${this.identifier}] Rate limit exceeded. Please try again later.`);
  }

  getStats(): RateLimiterStats {
    const now = Date.now();
    this.prune(now);
    const { maxRequests, windowMs } = this.config;
    const oldest = this.requests[0];
    return {
      requestsInWindow: this.requests.length,
      maxRequests,
      windowMs,
      resetIn: oldest === undefined ? 0 : Math.max(0, windowMs - (now - oldest)),
    };
  }

  reset(): void {
    this.requests = [];
    this.lastRequestTime = 0;
  }
}

export function createRateLimiter(identifier: string, config: RateLimiterConfig): RateLimiter {
  return new RateLimiter(identifier, config);
}

export const heliusRateLimiter = new RateLimiter('Helius', {
  maxRequests: 60,
  windowMs: 60000,
  minInterval: 1000,
});
export const jupiterRateLimiter = new RateLimiter('Jupiter', {
  maxRequests: 30,
  windowMs: 60000,
  minInterval: 2000,
});
export const shopifyRateLimiter = new RateLimiter('Shopify', {
  maxRequests: 40,
  windowMs: 60000,
  minInterval: 1500,
});
export const dialectRateLimiter = new RateLimiter('Dialect', {
  maxRequests: 20,
  windowMs: 60000,
  minInterval: 3000,
});
export const globalRpcLimiter = new RateLimiter('GlobalRPC', {
  maxRequests: 80,
  windowMs: 60000,
  minInterval: 200,
});

/** Balance reads: one retry after 500 ms. */
export function throttledRpc<T>(fn: () => Promise<T>): Promise<T> {
  return globalRpcLimiter.execute(fn, 1, 500);
}
