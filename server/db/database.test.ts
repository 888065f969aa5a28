/*
 * Checks what opening a database does to files and data already on disk, using real SQLite files
 * in one temporary folder. The first tests look at permission bits, the next at a version 1
 * database brought up to date. The last builds an old-schema copy of a freshly seeded community,
 * lets a server migrate it, and demands the same replies and stored ranks from both servers,
 * before and after a further write.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { pathTo } from '../../src/net/paths';
import { pathOf } from '../../shared-contract/paths';
import { startServer, type RunningServer } from '../app';
import { openDatabase } from './database';
import { MIGRATIONS } from './migrations';

const root = mkdtempSync(join(tmpdir(), 'cxmz-db-test-'));
/**
 * Drops the file type bits stat includes: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

afterAll(() => rmSync(root, { recursive: true, force: true }));

// Windows has no owner, group and others bits to compare.
describe.skipIf(process.platform === 'win32')('the data folder', () => {
  it('and the database with its WAL and SHM files are readable by their owner only', async () => {
    // Neither folder exists yet, so the server has to create them itself.
    const dataDir = join(root, 'fresh', 'data');
    const running = await startServer({ dataDir, port: 0, log: () => {} });
    try {
      expect(mode(dataDir)).toBe(0o700);
      // Checked while the server runs, because SQLite normally deletes the WAL and SHM files when
      // the last connection closes.
      for (const file of ['community.db', 'community.db-wal', 'community.db-shm'])
        expect(mode(join(dataDir, file)), file).toBe(0o600);
    } finally {
      await running.close();
    }
  });

  it('tightens a database file an earlier start left readable by others', () => {
    const file = join(root, 'old.db');
    for (const part of [file, `${file}-wal`]) {
      // SQLite accepts an empty file as a new database. The mode is set by a separate chmod
      // because the umask could narrow one given at creation.
      writeFileSync(part, '');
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
    // Recreates by hand the bookkeeping of a database that has had only the first step, so that
    // openDatabase finds version 1 recorded and applies just the later ones.
    v1.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
    v1.exec(MIGRATIONS[0]?.sql ?? '');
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
      // Equal lists mean that each step was recorded once, the first one not run again.
      expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
    } finally {
      db.close();
    }
  });
});

describe('a data folder from before the kept counts and list ranks', () => {
  it('serves the same lists once its counts and ranks are computed, and keeps them with later writes', async () => {
    // Stays running as the reference while its database file is copied from below.
    const fresh = await startServer({
      dataDir: join(root, 'fresh-lists'),
      port: 0,
      log: () => {},
      seedPosts: 1000,
    });
    const oldDir = join(root, 'old-lists');
    mkdirSync(oldDir);
    // The same community in the tables of the third schema step, as that version left it.
    const old = new Database(join(oldDir, 'community.db'));
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
    // Stops after three steps, recording each, so the server started on this folder still has the
    // later ones to run.
    for (const step of MIGRATIONS.slice(0, 3)) {
      old.exec(step.sql);
      old.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(step.version);
    }
    old.prepare('ATTACH DATABASE ? AS seeded').run(join(root, 'fresh-lists', 'community.db'));
    // Lists the old schema's own tables, so tables added by later steps are not copied.
    // schema_migrations is left out because the reference's rows would mark the missing steps as
    // done.
    const tables = old
      .prepare<[], { name: string }>(
        `SELECT name FROM main.sqlite_master WHERE type = 'table' AND name != 'schema_migrations'`,
      )
      .all();
    for (const { name } of tables) {
      // Columns are taken from the old table and named on both sides: columns that exist only in
      // the newer schema are skipped, and a different column order cannot mix up values.
      const columns = old
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name}', 'main')`)
        .all()
        .map((c) => c.name)
        .join(', ');
      old.exec(`INSERT INTO main.${name} (${columns}) SELECT ${columns} FROM seeded.${name}`);
    }
    old.exec('DETACH DATABASE seeded');
    old.close();
    // No seedPosts here: its posts are the copied ones, and the counts and ranks must come from
    // the migration.
    const migrated = await startServer({ dataDir: oldDir, port: 0, log: () => {} });
    const base = pathOf('apiBaseUrl');
    // Covers first, second and far pages, with and without a filter, since a wrong rank may show
    // only deep in a list or within one source or category.
    const reads = [
      ...[1, 2, 90].map((n) => `${pathTo('listMoyu', n)}?source=&poolId=`),
      `${pathTo('listMoyu', 2)}?source=2&poolId=`,
      pathTo('getHotMoyu', 20),
      `${pathTo('listArticles', 1)}?categoryId=`,
      `${pathTo('listArticles', 2)}?categoryId=3`,
      pathTo('listWenda', 3),
    ];
    const replies = async (server: RunningServer) =>
      Promise.all(
        reads.map(async (path) =>
          (await (await fetch(`${server.url}${base}${path}`)).text()).replaceAll(server.url, 'ORIGIN'),
        ),
      );
    try {
      const expected = await replies(fresh);
      expect(await replies(migrated)).toEqual(expected);
      // Reads the stored columns directly, which catches a wrong count or rank on rows that none
      // of the replies above include.
      const kept = (server: RunningServer) =>
        [
          'SELECT id, thumb_count, comment_count, feed_rank, source_rank FROM moyu ORDER BY id',
          'SELECT id, list_rank, category_rank FROM articles ORDER BY id',
          'SELECT id, list_rank FROM answers ORDER BY id',
        ].map((sql) => server.context.db.prepare(sql).all());
      expect(kept(migrated)).toEqual(kept(fresh));
      // Later writes keep them: a thumb moves the post up the hot list of both alike.
      const coldest = String(
        (
          migrated.context.db.prepare('SELECT id FROM moyu ORDER BY hot_score, created_at LIMIT 1').get() as {
            id: number;
          }
        ).id,
      );
      // The same id serves both databases, as their rows were just shown to match. One thumb from
      // every user, with a fixed created_at, goes straight into the table on each side.
      for (const server of [fresh, migrated]) {
        server.context.db
          .prepare(
            `INSERT INTO thumbs (kind, target_id, user_id, created_at) SELECT 'moyu', ?, id, 1 FROM users`,
          )
          .run(coldest);
      }
      // Both are read afresh, because `expected` dates from before the thumbs.
      expect(await replies(migrated)).toEqual(await replies(fresh));
    } finally {
      await fresh.close();
      await migrated.close();
    }
  });
});
