import { MINUTE } from '../util/time';

const MAX_LOGIN_FAILURES = 5;
const LOGIN_LOCK_MS = MINUTE;

/** Failures further apart than this start counting again. */
const FAILURE_WINDOW_MS = 15 * MINUTE;
const MAX_TRACKED = 10_000;

interface Entry {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

/** Slows guessing: five wrong passwords in a row lock an account (by the caller's key) for one minute. */
export class LoginGuard {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  /** Milliseconds the account is still locked, 0 when it may try. */
  lockRemaining(key: string): number {
    const entry = this.entries.get(key);
    if (!entry || entry.lockedUntil === 0) return 0;
    const left = entry.lockedUntil - this.now();
    if (left > 0) return left;
    this.entries.delete(key);
    return 0;
  }

  /** Records a failure; answers how many tries are left before the lock (0 = now locked). */
  recordFailure(key: string): number {
    const now = this.now();
    const known = this.entries.get(key);
    const entry =
      known && now - known.lastFailure < FAILURE_WINDOW_MS
        ? known
        : { failures: 0, lastFailure: now, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastFailure = now;
    if (entry.failures >= MAX_LOGIN_FAILURES) entry.lockedUntil = now + LOGIN_LOCK_MS;
    this.entries.delete(key);
    this.entries.set(key, entry);
    // Forget the oldest entries rather than grow without bound under a flood of made-up names.
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= MAX_TRACKED) break;
      this.entries.delete(oldest);
    }
    return Math.max(0, MAX_LOGIN_FAILURES - entry.failures);
  }

  recordSuccess(key: string): void {
    this.entries.delete(key);
  }
}
