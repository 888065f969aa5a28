import { HOUR, MINUTE } from '../util/time';

/** Wrong passwords of one account from one address before that address has to wait. */
const FREE_FAILURES = 5;
/** The first wait, doubled with every further failure up to the longest. */
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * MINUTE;
/** Failures further apart than this start counting again. */
const FAILURE_WINDOW_MS = HOUR;
/** Sign-ins one address may start, right or wrong: a burst, then one more every few seconds. */
const ADDRESS_BURST = 20;
const ADDRESS_REFILL_MS = 3000;
const MAX_TRACKED = 10_000;

/** Keeps at most MAX_TRACKED entries, forgetting the least recently touched rather than grow under a flood. */
class Recent<V> {
  private readonly entries = new Map<string, V>();

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= MAX_TRACKED) break;
      this.entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

interface Failures {
  count: number;
  last: number;
  waitUntil: number;
}

/** Failures per key: free ones first, then a wait that doubles with each further failure. Never a lasting lock. */
class BackOff {
  private readonly entries = new Recent<Failures>();

  constructor(
    private readonly now: () => number,
    private readonly free: number,
  ) {}

  waitMs(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.waitUntil - this.now()) : 0;
  }

  /** Counts a failure; answers how many remain before the waits begin (0: waiting now). */
  fail(key: string): number {
    const now = this.now();
    const known = this.entries.get(key);
    const entry =
      known && now - known.last < FAILURE_WINDOW_MS ? known : { count: 0, last: now, waitUntil: 0 };
    entry.count += 1;
    entry.last = now;
    const over = entry.count - this.free;
    if (over >= 0) entry.waitUntil = now + Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(over, 20));
    this.entries.set(key, entry);
    return Math.max(0, -over);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per key: `burst` at once, then one every `refillMs`. */
class Budget {
  private readonly buckets = new Recent<Bucket>();

  constructor(
    private readonly now: () => number,
    private readonly burst: number,
    private readonly refillMs: number,
  ) {}

  /** Takes one token; answers 0, or the milliseconds until one is there (nothing taken). */
  take(key: string): number {
    const now = this.now();
    const known = this.buckets.get(key);
    // A clock set back refills nothing, and takes nothing away either.
    const refill = known ? Math.max(0, now - known.at) / this.refillMs : this.burst;
    const tokens = Math.min(this.burst, (known?.tokens ?? 0) + refill);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil((1 - tokens) * this.refillMs);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return 0;
  }
}

export type Admission =
  /** `triesLeft`: failures still free after this one; 0 means a failure of this attempt starts a wait. */
  | { readonly admitted: true; readonly triesLeft: number }
  | { readonly admitted: false; readonly waitMs: number; readonly cause: 'rate' | 'failures' };

/**
 * Slows guessing without handing anyone a lock on someone else's account. Wrong passwords are counted per
 * account and calling address, so guesses from one place make only that place wait, and the owner signs in from
 * anywhere else. Each address may also start only so many sign-ins, whatever account they name.
 */
export class LoginGuard {
  private readonly failures: BackOff;
  private readonly attempts: Budget;

  constructor(now: () => number) {
    this.failures = new BackOff(now, FREE_FAILURES);
    this.attempts = new Budget(now, ADDRESS_BURST, ADDRESS_REFILL_MS);
  }

  /**
   * Lets an attempt through or says how long to wait. An attempt let through counts as a failure until
   * `succeeded`, so guesses sent all at once meet the wait before their (slow) checks finish.
   */
  admit(account: string, address: string): Admission {
    const waitMs = this.waitMs(account, address);
    if (waitMs > 0) return { admitted: false, waitMs, cause: 'failures' };
    const rateMs = this.attempts.take(address);
    if (rateMs > 0) return { admitted: false, waitMs: rateMs, cause: 'rate' };
    return { admitted: true, triesLeft: this.failures.fail(pair(account, address)) };
  }

  /** How long this address must wait before it may try this account again. */
  waitMs(account: string, address: string): number {
    return this.failures.waitMs(pair(account, address));
  }

  succeeded(account: string, address: string): void {
    this.failures.clear(pair(account, address));
  }
}

function pair(account: string, address: string): string {
  return `${account}\n${address}`;
}
