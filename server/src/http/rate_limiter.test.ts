/*
 * Checks the token bucket against a clock that the tests set by hand, so refills are exact and no
 * test waits for real time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RateLimiter } from './rate_limiter.ts';
import { ServiceError } from './service_error.ts';

describe('RateLimiter', () => {
  // Turns take() into a value: undefined when the attempt passed, else the seconds to wait. An
  // error other than a 429 ServiceError fails the test.
  const waitOf = (limiter: RateLimiter, key: string): number | undefined => {
    try {
      limiter.take(key);
      return undefined;
    } catch (error) {
      assert.ok(error instanceof ServiceError && error.status === 429);
      return error.retryAfterSeconds;
    }
  };

  test('a burst of max passes, the next waits for one refill, keys are counted apart', () => {
    let now = 0;
    const limiter = new RateLimiter({ max: 4, windowSeconds: 60 }, 'Too many', () => now);
    assert.deepEqual(
      [1, 2, 3, 4].map(() => waitOf(limiter, 'a')),
      [undefined, undefined, undefined, undefined],
    );
    // Four per 60 seconds is one token every 15 seconds, and the bucket is at exactly 0.
    assert.equal(waitOf(limiter, 'a'), 15);
    assert.equal(waitOf(limiter, 'b'), undefined);
    now = 15_000;
    assert.equal(waitOf(limiter, 'a'), undefined);
    assert.equal(waitOf(limiter, 'a'), 15);
  });

  test('a quiet key refills to max and no further', () => {
    let now = 0;
    const limiter = new RateLimiter({ max: 2, windowSeconds: 10 }, 'Too many', () => now);
    waitOf(limiter, 'a');
    waitOf(limiter, 'a');
    // An hour at two per 10 seconds would earn 720 tokens; the cap leaves 2.
    now = 3_600_000;
    assert.deepEqual(
      [1, 2, 3].map(() => waitOf(limiter, 'a') === undefined),
      [true, true, false],
    );
  });

  test('a refunded attempt can be spent again, and refunds never lift a key past max', () => {
    const limiter = new RateLimiter({ max: 2, windowSeconds: 600 }, 'Too many', () => 0);
    waitOf(limiter, 'a');
    waitOf(limiter, 'a');
    limiter.refund('a');
    assert.equal(waitOf(limiter, 'a'), undefined);
    assert.notEqual(waitOf(limiter, 'a'), undefined);
    // The bucket is empty here, so five refunds would make 5 tokens without the cap at 2.
    for (let i = 0; i < 5; i++) limiter.refund('a');
    assert.deepEqual(
      [1, 2, 3].map(() => waitOf(limiter, 'a') === undefined),
      [true, true, false],
    );
  });
});
