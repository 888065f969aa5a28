import type { Db } from '../db/database';
import { Code, fail } from '../protocol/envelope';
import { sha256Hex } from '../util/hashes';
import { DAY } from '../util/time';

/** Request header naming one user action; the same key sent again gets the first reply instead of a new write. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
/** Reply header set when a reply answers a key that was seen before. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

const KEY = /^[\x21-\x7e]{1,128}$/;
const KEEP = DAY;

/** The key a request sends, or null when it sends none; a key that is not 1 to 128 visible ASCII characters is refused. */
export function readIdempotencyKey(header: string | undefined): string | null {
  const key = (header ?? '').trim();
  if (key === '') return null;
  if (!KEY.test(key)) fail(Code.badRequest, '请求标识无效');
  return key;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
  );
}

/** What a repeat must send again to count as the same request: its query and body, whatever their order. */
export function requestFingerprint(query: Readonly<Record<string, string[]>>, body: unknown): string {
  return sha256Hex(JSON.stringify([canonical(query), canonical(body)]));
}

/** Deletes kept replies older than a day, whose keys count as new again; answers how many. */
export function pruneIdempotentReplies(db: Db, now: number): number {
  return db.prepare<[number]>('DELETE FROM idempotent_replies WHERE created_at < ?').run(now - KEEP).changes;
}

export interface KeyedRequest {
  readonly userId: number;
  /** Method and path, so one key never answers for another operation or target. */
  readonly route: string;
  readonly key: string;
  readonly fingerprint: string;
}

export interface StoredReply {
  readonly status: number;
  readonly payload: unknown;
}

/**
 * Runs `write` once per user, route and key within a day and keeps its reply; a repeat gets that reply back.
 * Lookup, write and record share one immediate transaction, so duplicates sent at once (from any process on
 * this database) write once. A write that throws is rolled back and keeps nothing, so it can be tried again.
 */
export function replyOnce(
  db: Db,
  request: KeyedRequest,
  now: number,
  write: () => StoredReply,
): { reply: StoredReply; replayed: boolean } {
  const { userId, route, key, fingerprint } = request;
  return db
    .transaction(() => {
      pruneIdempotentReplies(db, now);
      const seen = db
        .prepare<[number, string, string], { fingerprint: string; status: number; body: string }>(
          'SELECT fingerprint, status, body FROM idempotent_replies WHERE user_id = ? AND route = ? AND key = ?',
        )
        .get(userId, route, key);
      if (seen) {
        if (seen.fingerprint !== fingerprint) fail(Code.conflict, '请求标识已用于另一次提交，请重新提交');
        return { reply: { status: seen.status, payload: JSON.parse(seen.body) as unknown }, replayed: true };
      }
      const reply = write();
      db.prepare<[number, string, string, string, number, string, number]>(
        `INSERT INTO idempotent_replies (user_id, route, key, fingerprint, status, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, route, key, fingerprint, reply.status, JSON.stringify(reply.payload), now);
      return { reply, replayed: false };
    })
    .immediate();
}
