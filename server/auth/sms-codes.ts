import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { Code, fail } from '../protocol/envelope';
import { sha256Hex } from '../util/hashes';
import { DAY, HOUR, MINUTE } from '../util/time';

export type SmsPurpose = 'forgot' | 'change';

const CODE_LIFETIME = 5 * MINUTE;
const RESEND_GAP = MINUTE;
const MAX_ATTEMPTS = 5;
/**
 * Wrong guesses one phone gets over a rolling day, whatever codes they were made on: a new code every minute must
 * not mean five more tries. Ten a day against a six-digit code is one chance in a hundred thousand.
 */
const WRONG_GUESSES_PER_DAY = 10;
/** Spent and expired codes are kept this long, then pruned. */
const KEEP = DAY;

interface CodeRow {
  id: number;
  user_id: number | null;
  code_hash: string;
  attempts: number;
  used: number;
  created_at: number;
  expires_at: number;
}

/** Deletes codes spent or expired long enough ago; answers how many. */
export function pruneSmsCodes(db: Db, now: number): number {
  return db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at < ?').run(now - KEEP).changes;
}

/**
 * Development SMS codes: never sent anywhere, handed to `deliver` (the server console). Single-use, expiring.
 * A number without an account goes through the same steps with a code nobody is told and none can match, so
 * neither the answers nor the resend gap tell which numbers have accounts.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly deliver: (phone: string, code: string, purpose: SmsPurpose) => void,
  ) {}

  /** Issues a code for the phone; `userId` is its account, or null when it has none. */
  issue(phone: string, userId: number | null, purpose: SmsPurpose): void {
    const now = this.now();
    // No code is sent that could not be tried.
    this.refuseSpentGuesses(phone, now);
    const last = this.db
      .prepare<[string, string], { created_at: number }>(
        'SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
      )
      .get(phone, purpose);
    if (last && now - last.created_at < RESEND_GAP) {
      const wait = Math.ceil((RESEND_GAP - (now - last.created_at)) / 1000);
      fail(Code.tooFrequent, `验证码发送过于频繁，请 ${wait} 秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A hash of random bytes is no hash of any digits: the code of a number without account never matches.
    const codeHash = userId === null ? sha256Hex(randomBytes(16).toString('hex')) : sha256Hex(code);
    this.db.transaction(() => {
      pruneSmsCodes(this.db, now);
      this.db
        .prepare<[string, string]>(
          'UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0',
        )
        .run(phone, purpose);
      this.db
        .prepare<[string, number | null, string, string, number, number]>(
          'INSERT INTO sms_codes (phone, user_id, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(phone, userId, purpose, codeHash, now, now + CODE_LIFETIME);
    })();
    if (userId !== null) this.deliver(phone, code, purpose);
  }

  /**
   * Checks and uses up the latest code for the phone, issued for `userId` (null: the phone has no account);
   * refuses with a Chinese message otherwise.
   */
  consume(phone: string, purpose: SmsPurpose, code: string, userId: number | null): void {
    // Before the code is looked at: once the guesses are spent, the right code is refused like any other.
    this.refuseSpentGuesses(phone, this.now());
    const row = this.db
      .prepare<[string, string], CodeRow>(
        'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(phone, purpose);
    if (!row || row.expires_at <= this.now() || row.attempts >= MAX_ATTEMPTS || row.user_id !== userId) {
      fail(Code.badRequest, '验证码已失效，请重新获取');
    }
    if (!/^\d{4,8}$/.test(code) || sha256Hex(code) !== row.code_hash) {
      this.db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      fail(Code.badRequest, '验证码错误');
    }
    this.db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  }

  /** Refuses once the phone's wrong guesses of the last day reach the cap, saying when it may try again. */
  private refuseSpentGuesses(phone: string, now: number): void {
    const guessed = this.db
      .prepare<[string, number], { created_at: number; attempts: number }>(
        'SELECT created_at, attempts FROM sms_codes WHERE phone = ? AND created_at > ? AND attempts > 0 ORDER BY created_at',
      )
      .all(phone, now - DAY);
    let wrong = guessed.reduce((sum, row) => sum + row.attempts, 0);
    if (wrong < WRONG_GUESSES_PER_DAY) return;
    // Free again once enough of the oldest codes' guesses have left the day.
    let freeAt = now;
    for (const row of guessed) {
      if (wrong < WRONG_GUESSES_PER_DAY) break;
      wrong -= row.attempts;
      freeAt = row.created_at + DAY;
    }
    fail(Code.tooFrequent, `验证码错误次数过多，请 ${Math.ceil((freeAt - now) / HOUR)} 小时后再试`);
  }
}
