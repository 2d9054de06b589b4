/** How failed logins of one key (a user name, a client address) are slowed down. */
export interface BackoffPolicy {
  /** Failures answered at full speed; a cashier who mistypes a few times never waits. */
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with every further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key without failures for this long starts afresh. */
  forgetAfterMs: number;
}

/** One account from one device: four free tries, then 1 s, 2 s, 4 s … up to 5 minutes between tries. */
export const PER_USER_NAME: BackoffPolicy = {
  freeFailures: 4,
  firstDelayMs: 1000,
  maxDelayMs: 5 * 60_000,
  forgetAfterMs: 15 * 60_000,
};

/** One device: more free tries, since the cashiers of a shared tablet all log in from it. */
export const PER_CLIENT_ADDRESS: BackoffPolicy = { ...PER_USER_NAME, freeFailures: 10 };

interface Failures {
  count: number;
  lastAt: number;
}

/** Failures per key with an exponential wait; bounded in size so guessing cannot fill memory. */
export class FailureBackoff {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly policy: BackoffPolicy,
    private readonly maxKeys = 10_000,
  ) {}

  delayAfter(count: number): number {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.policy;
    if (count <= freeFailures) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, count - freeFailures - 1));
  }

  /** Milliseconds before the key may try again; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.lastAt + this.delayAfter(entry.count) - now) : 0;
  }

  fail(key: string, now: number): void {
    const entry = this.live(key, now) ?? { count: 0, lastAt: now };
    entry.count += 1;
    entry.lastAt = now;
    this.entries.delete(key);
    this.entries.set(key, entry);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxKeys) break;
      this.entries.delete(oldest);
    }
  }

  /** Takes back one failure (an attempt that turned out right). */
  forgive(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, now: number): Failures | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const quiet = Math.max(this.policy.forgetAfterMs, this.delayAfter(entry.count));
    if (now - entry.lastAt <= quiet) return entry;
    this.entries.delete(key);
    return undefined;
  }
}

/** An attempt in progress: counted as a failure until it is known to be right. */
export interface LoginTicket {
  succeeded(): void;
}

/**
 * Slows down repeated failed logins of a user name from one device, and all failures of one
 * device together. A name is never slowed for everybody: failing the owner's name (or the shared
 * kasir account) from one tablet slows that tablet only, and a device without failures logs in at
 * once. An attempt counts as a failure from its start, so guesses sent all at once are limited
 * like guesses sent in a row.
 */
export class LoginThrottle {
  private readonly names: FailureBackoff;
  private readonly addresses: FailureBackoff;

  constructor(
    private readonly now: () => number = Date.now,
    policies: { name: BackoffPolicy; address: BackoffPolicy } = {
      name: PER_USER_NAME,
      address: PER_CLIENT_ADDRESS,
    },
  ) {
    this.names = new FailureBackoff(policies.name);
    this.addresses = new FailureBackoff(policies.address);
  }

  waitMs(username: string, address: string): number {
    const now = this.now();
    return Math.max(this.names.waitMs(nameFrom(username, address), now), this.addresses.waitMs(address, now));
  }

  begin(username: string, address: string): LoginTicket {
    const now = this.now();
    const name = nameFrom(username, address);
    this.names.fail(name, now);
    this.addresses.fail(address, now);
    return {
      succeeded: () => {
        this.names.clear(name);
        this.addresses.forgive(address);
      },
    };
  }
}

/** The key of a user name tried from one device; an address holds no NUL, so no two pairs share one. */
function nameFrom(username: string, address: string): string {
  return `${address}\u0000${username}`;
}
