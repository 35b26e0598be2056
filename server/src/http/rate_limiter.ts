import type { RateLimit } from '../settings.ts';
import { ServiceError } from './service_error.ts';

interface Bucket {
  tokens: number;
  at: number;
}

// Past this many tracked keys, buckets that have refilled are forgotten.
const sweepAbove = 10_000;

/** A token bucket per key: `max` attempts at once, refilled evenly over the window. */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;

  constructor(
    private readonly limit: RateLimit,
    private readonly description: string,
    private readonly now: () => number = Date.now,
  ) {
    this.perMs = limit.max / (limit.windowSeconds * 1000);
  }

  /** Spends one attempt of `key`, or fails with 429 and the seconds until the next one. */
  take(key: string): void {
    const now = this.now();
    const bucket = this.refilled(this.buckets.get(key), now);
    if (bucket.tokens < 1) {
      const waitSeconds = (1 - bucket.tokens) / this.perMs / 1000;
      throw new ServiceError(429, this.description, waitSeconds);
    }
    bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > sweepAbove) this.sweep(now);
  }

  /** The window over which the bucket refills whole. */
  get windowMs(): number {
    return this.limit.windowSeconds * 1000;
  }

  /** Whether `key` has an attempt left now. */
  hasRoom(key: string): boolean {
    return this.refilled(this.buckets.get(key), this.now()).tokens >= 1;
  }

  /** Gives back an attempt that turned out not to count (a right password). */
  refund(key: string): void {
    const bucket = this.buckets.get(key);
    if (bucket) bucket.tokens = Math.min(this.limit.max, bucket.tokens + 1);
  }

  private refilled(bucket: Bucket | undefined, now: number): Bucket {
    if (!bucket) return { tokens: this.limit.max, at: now };
    return {
      tokens: Math.min(this.limit.max, bucket.tokens + (now - bucket.at) * this.perMs),
      at: now,
    };
  }

  private sweep(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (this.refilled(bucket, now).tokens >= this.limit.max) this.buckets.delete(key);
    }
  }
}
