import type { Db } from '../db/database';
import { DAY } from '../util/time';

/** A protected password's nonce is remembered this long; the daily key it was made with is accepted for less. */
const NONCE_MEMORY = 3 * DAY;

/** Records the nonce as used; false when it was used before (a replayed body). */
export function spendNonce(db: Db, nonce: string, now: number): boolean {
  const result = db
    .prepare<[string, number]>(
      'INSERT INTO used_nonces (nonce, used_at) VALUES (?, ?) ON CONFLICT(nonce) DO NOTHING',
    )
    .run(nonce, now);
  return result.changes > 0;
}

/** Forgets nonces too old to be replayed anyway; answers how many. */
export function pruneUsedNonces(db: Db, now: number): number {
  return db.prepare<[number]>('DELETE FROM used_nonces WHERE used_at < ?').run(now - NONCE_MEMORY).changes;
}
