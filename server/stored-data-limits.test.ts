/*
 * Checks, against a running server, how much a user may upload and what is cleared away with time.
 * Requests go through signed-in clients, while the database and the files folder are inspected
 * directly. Time passes by moving server.offsetMs, and a restart makes the server prune at the
 * moved time. The tests share one server and its data, so each signs in users of its own and the
 * offset is reset after each test.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../src/lib/log';
import { TestServer, type TestClient } from './test-support/test-server';
import { DAY, HOUR, MINUTE } from './util/time';

const MB = 1024 * 1024;
let server: TestServer;

beforeAll(async () => {
  setLogSink(() => {});
  server = await new TestServer().start();
});

// A clock left ahead would make the next test's grants and sessions start in the future.
afterEach(() => {
  server.offsetMs = 0;
});

afterAll(async () => {
  await server.stop();
  setLogSink(null);
});

/**
 * Looked up on each call, so after a restart the queries go to the context that is running then.
 */
const db = () => server.running.context.db;
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
/** JPEG magic and random bytes: every one a picture the server has not seen. */
const picture = (size: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(size - 4)]);

/**
 * Hands back refusals as well as grants, so callers can check the code themselves; data may be
 * undefined.
 */
async function grant(client: TestClient, size: number, hash = '') {
  const reply = await client.api.imagePreSign('image/jpeg', hash, size);
  return { ...reply, data: reply.data as { uploadUrl: string; key: string } | undefined };
}

/** Pre-sign and PUT without reporting: what a client that never finishes leaves behind. */
async function upload(client: TestClient, bytes: Buffer, announceMd5 = true): Promise<string> {
  const granted = await grant(client, bytes.length, announceMd5 ? md5(bytes) : '');
  // The reply's message is passed along so that a failed expectation shows why the server refused.
  expect(granted.code, granted.msg).toBe(20000);
  const { uploadUrl, key } = granted.data ?? { uploadUrl: '', key: '' };
  const put = await fetch(uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: new Uint8Array(bytes),
  });
  expect(put.status).toBe(200);
  return key;
}

/**
 * Builds the path from the key's segments as FileStore.fullPath does, so the disk is checked
 * without asking the server.
 */
const fileOf = (key: string) => join(server.dataDir, 'files', ...key.split('/'));

describe('upload quota', () => {
  it('grants one user 64 MB a day, counting grants never used, and other users their own', async () => {
    const [uploader, other] = [await server.signedIn('xu_ran'), await server.signedIn('sun_hao')];
    const codes = [];
    // Six grants make 60 MB; the seventh would reach 70 MB and is refused. A refused grant is not
    // counted, so 4 MB still fit, and landing exactly on 64 MB is allowed. After that even one
    // byte is too much.
    for (let i = 0; i < 7; i += 1) codes.push((await grant(uploader, 10 * MB)).code);
    expect(codes).toEqual([...Array<number>(6).fill(20000), 40029]);
    expect((await grant(uploader, 4 * MB)).code).toBe(20000);
    expect(await grant(uploader, 1)).toMatchObject({
      code: 40029,
      msg: '今日上传的图片已达上限，请明天再试',
    });
    expect((await grant(other, 10 * MB)).code).toBe(20000);
    // The quota looks back one rolling day from now, so a minute past it the earlier grants no
    // longer count.
    server.offsetMs = DAY + MINUTE;
    expect((await grant(uploader, 10 * MB)).code).toBe(20000);
  });

  it('lets one user hold at most 1 GB: stored pictures, and grants while they may still be used', async () => {
    const holder = await server.signedIn('tang_ke');
    const userId = Number((await holder.api.getTokenUser()).data?.id);
    // Pictures stored over the months before.
    const insert = db().prepare(
      "INSERT INTO pictures (key, md5, size, content_type, user_id, created_at) VALUES (?, ?, ?, 'image/jpeg', ?, ?)",
    );
    // Rows alone are enough, since the quota adds up the size column and never looks at files. Six
    // of 169 MB make 1014 MB, leaving exactly 10 MB below the limit. Their age keeps them out of
    // the way of the daily limit, and random MD5s keep the rows distinct.
    for (let i = 0; i < 6; i += 1) {
      insert.run(
        `mo_yu/old/${userId}-${i}.jpg`,
        md5(randomBytes(8)),
        169 * MB,
        userId,
        Date.now() - 60 * DAY,
      );
    }
    expect((await grant(holder, 10 * MB)).code).toBe(20000);
    // The pending grant counts as held: 1014 + 10 MB is the full 1024. Only 10 MB were granted
    // today, so this refusal can come only from the lasting quota.
    expect(await grant(holder, 1)).toMatchObject({
      code: 40003,
      msg: '图片存储空间已满，无法继续上传',
    });
    // A day later the unused grant holds nothing; the pictures still do.
    server.offsetMs = DAY + MINUTE;
    // Held is back to 1014 MB, so the same 10 MB fit once more and fill it again.
    expect((await grant(holder, 10 * MB)).code).toBe(20000);
    expect((await grant(holder, 1)).code).toBe(40003);
  });
});

describe('pruning', () => {
  it('removes uploads never reported with their files, and keeps reported pictures', async () => {
    const uploader = await server.signedIn('ma_li');
    const reported = picture(64 * 1024);
    const kept = await upload(uploader, reported);
    // Reporting records the picture under this key, and pruning spares an upload whose key has
    // such a record.
    expect((await uploader.api.reportImage(kept, md5(reported), reported.length)).code).toBe(20000);
    const abandoned = await upload(uploader, picture(6 * MB));
    // Sent again without its MD5: reported, it turns out to be the stored picture, and this copy is left over.
    const duplicate = await upload(uploader, reported, false);
    // The answer names the first key, so no picture record carries the duplicate's key and pruning
    // treats it like an unreported upload.
    expect((await uploader.api.reportImage(duplicate, md5(reported), reported.length)).data).toMatch(kept);
    for (const key of [kept, abandoned, duplicate]) expect(existsSync(fileOf(key))).toBe(true);

    // Within its hour of grace an upload may still be reported; after it, a restart prunes it.
    server.offsetMs = 30 * MINUTE;
    // Pruning removes grants that ran out over an hour ago. At 30 minutes that cutoff lies before
    // the upload itself, so nothing can qualify yet.
    await server.restart();
    expect(existsSync(fileOf(abandoned))).toBe(true);
    // The cutoff is now about an hour after the uploads, by which time their grants have run out.
    server.offsetMs = 2 * HOUR;
    await server.restart();
    const later = await server.again(uploader);
    expect([kept, abandoned, duplicate].map((key) => existsSync(fileOf(key)))).toEqual([true, false, false]);
    expect((await fetch(`${server.url}/files/${kept}`)).status).toBe(200);
    // Pruning cleared uploaded_at but kept the record, so a late report is refused as an upload
    // that has not arrived.
    expect(await later.api.reportImage(abandoned, md5(reported), 6 * MB)).toMatchObject({
      code: 40000,
      msg: '图片尚未上传完成',
    });

    // The records go a day later.
    const records = () => db().prepare('SELECT COUNT(*) FROM uploads WHERE key IN (?, ?, ?)').pluck();
    expect(records().get(kept, abandoned, duplicate)).toBe(3);
    // The records are now 26 hours old, beyond the day for which they are kept. They have to last
    // that long because the daily quota is summed from them.
    server.offsetMs = DAY + 2 * HOUR;
    await server.restart();
    expect(records().get(kept, abandoned, duplicate)).toBe(0);
  });

  it('deletes expired sessions, kept replies and nonces at start and every ten minutes', async () => {
    const rows = () =>
      ['tokens', 'idempotent_replies', 'used_nonces'].map(
        (table) => db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number,
      );
    // Signing in and posting with an idempotency key leaves rows in all three tables, as the check
    // after the first call confirms. The key is random so that the second call is not taken for a
    // repeat of the first.
    const leaveRows = async () => {
      const session = await server.signedIn('lin_xiaoyu');
      const comment = await session.api.postMoyuComment('留一条', '1', false, {
        idempotencyKey: randomBytes(8).toString('hex'),
      });
      expect(comment.code, comment.msg).toBe(20000);
    };
    await leaveRows();
    expect(rows().every((n) => n > 0)).toBe(true);

    server.offsetMs = 31 * DAY;
    await server.restart();
    expect(rows()).toEqual([0, 0, 0]);

    // Only intervals are faked; other timers stay real, so requests to the server still work. The
    // restart has to follow this line, or the server's cleanup interval would be set on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await server.restart();
      await leaveRows();
      // Rows were just left at 31 days, so the clock moves another 31 to expire them. Moving it
      // deletes nothing by itself; the interval has to fire.
      server.offsetMs = 62 * DAY;
      vi.advanceTimersByTime(9 * MINUTE);
      expect(rows().every((n) => n > 0)).toBe(true);
      // Completes the tenth minute. The counts are read right after the callback without waiting,
      // so the cleanup has to run synchronously.
      vi.advanceTimersByTime(MINUTE);
      expect(rows()).toEqual([0, 0, 0]);
      await server.restart();
    } finally {
      // In finally, so a failed expectation does not leave intervals faked for the code that runs
      // afterwards.
      vi.useRealTimers();
    }
  });
});
