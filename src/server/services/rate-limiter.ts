/** Settings of one limit: a burst of `burst` requests, then one more every `refillMs`. */
export interface RateLimit {
  burst: number;
  refillMs: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * Token buckets per key (a client's address) plus one for all keys together, so neither one
 * noisy client nor many of them can flood what sits behind the limit.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly total: Bucket;

  constructor(
    private readonly perKey: RateLimit,
    private readonly overall: RateLimit,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10_000,
  ) {
    this.total = { tokens: overall.burst, at: now() };
  }

  /** Takes one request's token; false when the key or everybody together is over the limit. */
  take(key: string): boolean {
    const at = this.now();
    const own = this.buckets.get(key) ?? { tokens: this.perKey.burst, at };
    refill(own, this.perKey, at);
    refill(this.total, this.overall, at);
    this.remember(key, own);
    if (own.tokens < 1 || this.total.tokens < 1) return false;
    own.tokens -= 1;
    this.total.tokens -= 1;
    return true;
  }

  private remember(key: string, bucket: Bucket): void {
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    // Keys are kept in order of use: the longest unused go first when there are too many.
    for (const oldest of this.buckets.keys()) {
      if (this.buckets.size <= this.maxKeys) break;
      this.buckets.delete(oldest);
    }
  }
}

function refill(bucket: Bucket, limit: RateLimit, at: number): void {
  const earned = Math.floor((at - bucket.at) / limit.refillMs);
  if (earned <= 0) return;
  bucket.tokens = Math.min(limit.burst, bucket.tokens + earned);
  bucket.at = bucket.tokens === limit.burst ? at : bucket.at + earned * limit.refillMs;
}

/** Bounds how fast browsers may write into the till's log: 20 at once, then one each 6 s per device. */
export function clientLogLimiter(): RateLimiter {
  return new RateLimiter({ burst: 20, refillMs: 6000 }, { burst: 60, refillMs: 2000 });
}
