/*
 * Looks up rows of the users table by id, sign-in account, phone number or a batch of names. Rows
 * come back whole, password_hash included, so they need a view such as userInfoJson before they go
 * to a client.
 */
import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  user_name: string;
  nickname: string;
  phone: string | null;
  password_hash: string;
  avatar_key: string | null;
  cover_key: string | null;
  position: string;
  good_at: string;
  company_name: string;
  sign: string;
  area: string;
  gender: string;
  is_v: number;
  verify: number;
  fans_count: number;
  qiv_count: number;
  created_at: number;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/** Sign-in accepts the user name (any letter case) or the bound phone number. */
export function findUserByAccount(db: Db, account: string): UserRow | undefined {
  return db
    .prepare<[string, string], UserRow>(
      'SELECT * FROM users WHERE user_name = ? COLLATE NOCASE OR phone = ? LIMIT 1',
    )
    .get(account, account);
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
}

/**
 * Each name may match either column, so the list is bound twice: two names make four parameters. A
 * user matching by both columns still comes back once, and the rows have no set order.
 */
export function findUsersByNames(db: Db, names: readonly string[]): UserRow[] {
  if (names.length === 0) return [];
  const marks = names.map(() => '?').join(', ');
  return db
    .prepare<string[], UserRow>(`SELECT * FROM users WHERE nickname IN (${marks}) OR user_name IN (${marks})`)
    .all(...names, ...names);
}
