import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { DAY } from '../util/time';

const TOKEN_LIFETIME = 30 * DAY;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh random session token; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + TOKEN_LIFETIME);
  return token;
}

export function userIdForToken(db: Db, token: string, now: number): number | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const row = db
    .prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    )
    .get(hashToken(token), now);
  return row?.user_id ?? null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}

export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?').run(userId);
}
