import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { Code, fail } from '../protocol/envelope';
import { sha256Hex } from '../util/hashes';
import { DAY, MINUTE } from '../util/time';

export type SmsPurpose = 'forgot' | 'change';

const CODE_LIFETIME = 5 * MINUTE;
const RESEND_GAP = MINUTE;
const MAX_ATTEMPTS = 5;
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
      this.db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at < ?').run(now - KEEP);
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
}
