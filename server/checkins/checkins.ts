/*
 * Stores and reads check-ins, one row per user and day.
 */
import type { Db } from '../db/database';

/** The local days ("2024-05-01") on which the user checked in. */
export function checkedDays(db: Db, userId: number): Set<string> {
  return new Set(
    db
      .prepare<[number], { day: string }>('SELECT day FROM checkins WHERE user_id = ?')
      .all(userId)
      .map((r) => r.day),
  );
}

/**
 * The primary key (user_id, day) makes a second insert for the same day throw; the first row and
 * its reward stay.
 */
export function addCheckin(db: Db, userId: number, day: string, reward: number, at: number): void {
  db.prepare<[number, string, number, number]>(
    'INSERT INTO checkins (user_id, day, reward, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, day, reward, at);
}
