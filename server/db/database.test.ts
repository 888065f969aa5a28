/*
 * Checks what opening a database does to real files in a temporary folder: the access modes it
 * leaves and the schema steps it applies. One test goes through a whole server start, the others
 * call openDatabase on files prepared by hand. They share one root folder, which is removed at the
 * end.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { openDatabase } from './database';
import { MIGRATIONS } from './migrations';

const root = mkdtempSync(join(tmpdir(), 'cxmz-db-test-'));
/**
 * Masks off the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe.skipIf(process.platform === 'win32')('the data folder', () => {
  it('and the database with its WAL and SHM files are readable by their owner only', async () => {
    const dataDir = join(root, 'fresh', 'data');
    const running = await startServer({ dataDir, port: 0, log: () => {} });
    try {
      expect(mode(dataDir)).toBe(0o700);
      // Read while the server still runs, since SQLite normally removes the -wal and -shm files
      // when the last connection closes.
      for (const file of ['community.db', 'community.db-wal', 'community.db-shm'])
        expect(mode(join(dataDir, file)), file).toBe(0o600);
    } finally {
      await running.close();
    }
  });

  it('tightens a database file an earlier start left readable by others', () => {
    const file = join(root, 'old.db');
    for (const part of [file, `${file}-wal`]) {
      writeFileSync(part, '');
      // An explicit chmod, because the mode given at creation is cut down by the process umask.
      chmodSync(part, 0o644);
    }
    openDatabase(file).close();
    expect(mode(file)).toBe(0o600);
  });
});

describe('schema steps', () => {
  it('bring a database of the first version up to date and keep its SMS codes', () => {
    const file = join(root, 'v1.db');
    const v1 = new Database(file);
    v1.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
    v1.exec(MIGRATIONS[0]?.sql ?? '');
    // Row (1, 0) marks step 1 as applied; without it openDatabase would run that step again and
    // fail on the existing tables. The user comes before the code that references it.
    v1.exec(`INSERT INTO schema_migrations VALUES (1, 0);
      INSERT INTO users (id, user_name, nickname, phone, password_hash, created_at) VALUES (7, 'u', 'U', '13800000099', 'x', 0);
      INSERT INTO sms_codes (phone, user_id, purpose, code_hash, created_at, expires_at) VALUES ('13800000099', 7, 'forgot', 'h', 1, 2);`);
    v1.close();
    const db = openDatabase(file);
    try {
      expect(db.prepare('SELECT phone, user_id, code_hash FROM sms_codes').all()).toEqual([
        { phone: '13800000099', user_id: 7, code_hash: 'h' },
      ]);
      const versions = db.prepare<[], { version: number }>('SELECT version FROM schema_migrations').all();
      expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
    } finally {
      db.close();
    }
  });
});
