/*
 * Drives `RateLimiter` with a hand-set clock through one limiter whose state carries over, so each
 * expectation depends on the takes before it.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate-limiter.js';

describe('RateLimiter', () => {
  it('gives each key its burst, then one request per refill, and bounds all keys together', () => {
    let clock = 0;
    const limiter = new RateLimiter({ burst: 3, refillMs: 1000 }, { burst: 5, refillMs: 500 }, () => clock);
    const takes = (key: string, n: number) => Array.from({ length: n }, () => limiter.take(key));
    expect(takes('a', 4)).toEqual([true, true, true, false]);
    expect(takes('b', 3)).toEqual([true, true, false]); // all keys together have had their 5
    clock = 1000;
    expect(takes('a', 2)).toEqual([true, false]);
    // At 10 s b's bucket, holding 1, has earned 10 but is capped at its burst of 3.
    clock = 10_000;
    expect(takes('b', 4)).toEqual([true, true, true, false]);
  });
});
