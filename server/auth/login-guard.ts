import { MINUTE } from '../util/time';

export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_LOCK_MS = MINUTE;

interface Entry {
  failures: number;
  lockedUntil: number;
}

/** Slows guessing: five wrong passwords in a row lock the account name for one minute. */
export class LoginGuard {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  /** Milliseconds the account is still locked, 0 when it may try. */
  lockRemaining(account: string): number {
    const entry = this.entries.get(account.toLowerCase());
    if (!entry || entry.lockedUntil === 0) return 0;
    const left = entry.lockedUntil - this.now();
    if (left > 0) return left;
    this.entries.delete(account.toLowerCase());
    return 0;
  }

  /** Records a failure; answers how many tries are left before the lock (0 = now locked). */
  recordFailure(account: string): number {
    const key = account.toLowerCase();
    const entry = this.entries.get(key) ?? { failures: 0, lockedUntil: 0 };
    entry.failures += 1;
    if (entry.failures >= MAX_LOGIN_FAILURES) entry.lockedUntil = this.now() + LOGIN_LOCK_MS;
    this.entries.set(key, entry);
    return Math.max(0, MAX_LOGIN_FAILURES - entry.failures);
  }

  recordSuccess(account: string): void {
    this.entries.delete(account.toLowerCase());
  }
}
