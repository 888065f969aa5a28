/*
 * Issues, looks up and revokes session tokens in the tokens table. The caller gets the random
 * token once, while the table holds its SHA-256, so every lookup by token hashes it again first.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { sha256Hex } from '../util/hashes';
import { DAY } from '../util/time';

const TOKEN_LIFETIME = 30 * DAY;

/** A fresh random session token; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256Hex(token), userId, now, now + TOKEN_LIFETIME);
  return token;
}

export function userIdForToken(db: Db, token: string, now: number): number | null {
  // 32 random bytes print as 64 lowercase hex digits, so any other shape is refused before hashing
  // or a query.
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const row = db
    .prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    )
    .get(sha256Hex(token), now);
  return row?.user_id ?? null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?').run(sha256Hex(token));
}

export function revokeAllTokens(db: Db, userId: number): void {
  db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/** Deletes sessions past their expiry; answers how many. */
export function pruneExpiredTokens(db: Db, now: number): number {
  // The exact opposite of the lookup's `expires_at > ?`: a row expiring at this very millisecond
  // is already refused there and removed here.
  return db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes;
}
