/*
 * Runs a test server and checks that a write repeated under the same Idempotency-Key takes effect
 * once and gets the first reply again. Requests go out through a raw fetch, so that each test
 * picks its own key, and the outcome is counted straight in the server's database. All tests share
 * that server, its data and its clock, so they use distinct content texts or compare counts before
 * and after, and a shifted clock has to be set back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../src/net/http-client';
import { pathOf, tokenHeaderName, type OperationPathName } from '../shared-contract/paths';
import { setLogSink } from '../src/lib/log';
import type { Db } from './db/database';
import { TestServer, type TestClient } from './test-support/test-server';
import { DAY } from './util/time';

let server: TestServer;
let demo: TestClient;
let lin: TestClient;
let db: Db;

/**
 * One request to repeat: suffix is appended directly to the operation's path, which is how a
 * target id gets there, and a missing body is sent as {}.
 */
interface Write {
  method: 'POST' | 'PUT';
  op: OperationPathName;
  suffix?: string;
  query?: Record<string, string>;
  body?: Record<string, unknown>;
}

/**
 * What a test compares between two sends; replayed comes from a response header, so the bodies of
 * a first reply and its replay can be equal.
 */
interface Sent {
  status: number;
  body: Record<string, unknown>;
  replayed: boolean;
}

/** Sends a write as the client does, with the given Idempotency-Key (none when null). */
async function send(
  client: TestClient,
  write: Write,
  key: string | null,
  signal?: AbortSignal,
): Promise<Sent> {
  const query = write.query ? `?${new URLSearchParams(write.query).toString()}` : '';
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=UTF-8',
    [tokenHeaderName()]: client.storage.getToken(),
  };
  // Only null leaves the header out; an empty string is still sent as an empty header, which is a
  // case of its own below.
  if (key !== null) headers['Idempotency-Key'] = key;
  const response = await fetch(
    `${server.url}${pathOf('apiBaseUrl')}${pathOf(write.op)}${write.suffix ?? ''}${query}`,
    { method: write.method, headers, body: JSON.stringify(write.body ?? {}), signal },
  );
  return {
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
    replayed: response.headers.get('idempotent-replayed') === 'true',
  };
}

/**
 * Runs a query that names its single result n and returns that number.
 */
const count = (sql: string, ...params: (string | number)[]) =>
  (db.prepare<(string | number)[], { n: number }>(sql).get(...params)?.n ?? 0) as number;
const posts = (content: string) => count('SELECT COUNT(*) AS n FROM moyu WHERE content = ?', content);
const comments = (content: string) => count('SELECT COUNT(*) AS n FROM comments WHERE content = ?', content);

let keySeq = 0;
/**
 * The counter keeps keys distinct even when two are made in the same millisecond.
 */
const newKey = () => `key-${Date.now()}-${(keySeq += 1)}`;
/**
 * Takes the reply's data itself as the id, the way postMoyu answers; missing or null data gives
 * ''.
 */
const idOf = (sent: Sent) => String((sent.body.data as { id?: unknown } | string | null) ?? '');

beforeAll(async () => {
  setLogSink(() => {});
  // Faults are enabled because the time-out and overtaking tests delay replies through setFault.
  server = await new TestServer({ enableTestFaults: true }).start();
  db = server.running.context.db;
  [demo, lin] = await Promise.all([server.signedIn('demo'), server.signedIn('lin_xiaoyu')]);
});

afterAll(async () => {
  await server.stop();
  setLogSink(null);
});

async function setFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // A fault that was not accepted must fail here, or the test would go on without the delay it
  // depends on.
  expect(response.status).toBe(200);
}

/** Fixtures every write below refers to: a post with a comment, an article comment, an answer and a question. */
async function fixtures() {
  // demo owns the post and the question, while lin writes the comments and the answer. The cases
  // are all sent by demo, who as the asker can then pick lin's answer as the best.
  const demoId = Number((await demo.api.getTokenUser()).data?.id);
  const post = idOf(await send(demo, { method: 'POST', op: 'postMoyu', body: { content: '底帖' } }, null));
  await lin.api.postMoyuComment('楼层', post, false);
  // pluck makes get return the bare first column instead of a row object.
  const comment = String(db.prepare('SELECT id FROM comments WHERE content = ?').pluck().get('楼层'));
  await lin.api.postArticleComment('1', '文章楼层');
  const articleComment = String(
    db.prepare('SELECT id FROM comments WHERE content = ?').pluck().get('文章楼层'),
  );
  const question = String(
    db
      .prepare("INSERT INTO questions (user_id, title, description, created_at) VALUES (?, '问', '', 0)")
      .run(demoId).lastInsertRowid,
  );
  await lin.api.postWendaReply('林的回答', question);
  const answer = String(db.prepare('SELECT id FROM answers WHERE question_id = ?').pluck().get(question));
  // Thumbs toggle, so a thumb demo already had on article 2 would be taken back by the first send
  // and the count would fall instead of rising by one.
  db.prepare("DELETE FROM thumbs WHERE kind = 'article' AND target_id = 2 AND user_id = ?").run(demoId);
  return { demoId, post, comment, articleComment, question, answer };
}

describe('a write sent again with the same Idempotency-Key', () => {
  type Fixtures = Awaited<ReturnType<typeof fixtures>>;
  // Each case holds a title, a builder for the write and a counter for its records. The last two
  // are functions of the fixtures because it.each reads this table before beforeAll has created
  // any ids.
  const cases: [string, (f: Fixtures) => Write, (f: Fixtures) => number][] = [
    [
      'publishes one post',
      () => ({ method: 'POST', op: 'postMoyu', body: { content: '只发一次' } }),
      () => posts('只发一次'),
    ],
    [
      'adds one comment to a post',
      (f) => ({
        method: 'POST',
        op: 'postMoyuComment',
        query: { unCache: 'true' },
        body: { myId: f.post, content: '一次评论' },
      }),
      () => comments('一次评论'),
    ],
    [
      'adds one answer to a comment of a post',
      (f) => ({
        method: 'POST',
        op: 'postMoyuSubComment',
        body: { myId: f.post, commentId: f.comment, content: '一次回复', beContent: '楼层' },
      }),
      () => comments('一次回复'),
    ],
    [
      'adds one article comment',
      () => ({ method: 'POST', op: 'postArticleComment', body: { articleId: '1', content: '一次文章评论' } }),
      () => comments('一次文章评论'),
    ],
    [
      'adds one answer to an article comment',
      (f) => ({
        method: 'POST',
        op: 'postArticleSubComment',
        body: { articleId: '1', commentId: f.articleComment, content: '一次文章回复', beContent: '文章楼层' },
      }),
      () => comments('一次文章回复'),
    ],
    [
      'adds one answer to a question',
      (f) => ({ method: 'POST', op: 'postWendaReply', body: { wendaId: f.question, content: '一次回答' } }),
      () => count('SELECT COUNT(*) AS n FROM answers WHERE content = ?', '一次回答'),
    ],
    [
      'adds one comment to an answer',
      (f) => ({
        method: 'POST',
        op: 'postReplyComment',
        body: { wendaId: f.question, replyId: f.answer, content: '一次回答评论' },
      }),
      () => comments('一次回答评论'),
    ],
    [
      'sets a post thumb once instead of setting and taking it back',
      (f) => ({ method: 'POST', op: 'postMoyuThumb', suffix: f.post }),
      (f) => count("SELECT COUNT(*) AS n FROM thumbs WHERE kind = 'moyu' AND target_id = ?", Number(f.post)),
    ],
    [
      'sets an article thumb once',
      () => ({ method: 'POST', op: 'postArticleThumb', suffix: '2' }),
      (f) =>
        count(
          "SELECT COUNT(*) AS n FROM thumbs WHERE kind = 'article' AND target_id = 2 AND user_id = ?",
          f.demoId,
        ),
    ],
    [
      'sets an answer thumb once',
      (f) => ({ method: 'PUT', op: 'thumbWendaReply', suffix: f.answer }),
      (f) =>
        count("SELECT COUNT(*) AS n FROM thumbs WHERE kind = 'answer' AND target_id = ?", Number(f.answer)),
    ],
    [
      'picks the best answer once, answering success both times',
      (f) => ({ method: 'PUT', op: 'setBestWendaReply', suffix: f.answer }),
      (f) => count('SELECT COUNT(*) AS n FROM answers WHERE id = ? AND best = 1', Number(f.answer)),
    ],
    [
      'checks in once, answering success both times',
      () => ({ method: 'POST', op: 'doCheckin' }),
      (f) => count('SELECT COUNT(*) AS n FROM checkins WHERE user_id = ?', f.demoId),
    ],
  ];

  let f: Fixtures;
  beforeAll(async () => {
    f = await fixtures();
  });

  it.each(cases)('%s', async (_, writeOf, records) => {
    const write = writeOf(f);
    // Only the difference counts, since the fixtures or earlier cases may already have left
    // matching records.
    const before = records(f);
    const key = newKey();
    const first = await send(demo, write, key);
    // The second argument makes a failure show the server's own message.
    expect(first.body.code, String(first.body.msg)).toBe(20000);
    const again = await send(demo, write, key);
    // Status and body must match the first reply exactly; only the replay header differs.
    expect(again).toEqual({ ...first, replayed: true });
    // For a thumb this is where a second execution would show: from 0 the first send gives 1, and
    // running it again would delete the row and end at 0.
    expect(records(f)).toBe(before + 1);
  });

  it('marks a notification read once, answering the first reply', async () => {
    // Needs an unread notice of type '1' for lin, the type that commentOnThread and replyInThread
    // send, so demo's writes in the cases above matter here.
    const notice = (await lin.api.listNotifications(1, '1')).data?.list.find((n) => n.read === '0');
    const write: Write = {
      method: 'PUT',
      op: 'markNotificationRead',
      query: { msgId: notice?.id ?? '', type: '1' },
    };
    const key = newKey();
    const first = await send(lin, write, key);
    expect(first.body).toMatchObject({ code: 20000, msg: '已标记为已读' });
    expect(await send(lin, write, key)).toEqual({ ...first, replayed: true });
  });

  it('is written once when the copies arrive at the same moment', async () => {
    const key = newKey();
    const write: Write = { method: 'POST', op: 'postMoyu', body: { content: '同时到达' } };
    // All six requests start before any is awaited, so the key has to hold while the first copy
    // may still be in progress, not just once its reply is stored.
    const replies = await Promise.all(Array.from({ length: 6 }, () => send(demo, write, key)));
    expect(posts('同时到达')).toBe(1);
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1);
    // Exactly one copy did the write; the other five are replays with the same body.
    expect(replies.filter((r) => !r.replayed)).toHaveLength(1);
  });

  it(
    'after a reply held back past the client time-out is saved once',
    async () => {
      const write: Write = { method: 'POST', op: 'postMoyu', body: { content: '超时后重试' } };
      // The reply is held one second longer than the client waits, so the abort is certain to come
      // first. With times at 1 the fault is used up by that send, and the retry is answered
      // without delay.
      await setFault({ op: 'postMoyu', lateReplyMs: DEFAULT_TIMEOUT_MS + 1000, times: 1 });
      const key = newKey();
      // The client gives up after its time-out and keeps the draft; the server has committed meanwhile.
      await expect(send(demo, write, key, AbortSignal.timeout(DEFAULT_TIMEOUT_MS))).rejects.toThrow();
      const retry = await send(demo, write, key);
      expect(retry.body.code).toBe(20000);
      // A replay shows that the aborted send had already been written; a fresh write would answer
      // false here.
      expect(retry.replayed).toBe(true);
      expect(posts('超时后重试')).toBe(1);
    },
    DEFAULT_TIMEOUT_MS + 10_000,
  );

  it('is saved once when the first copy is held up before it is written and the retry overtakes it', async () => {
    const write: Write = { method: 'POST', op: 'postMoyu', body: { content: '慢的先到' } };
    // Unlike lateReplyMs, this delay falls before the write, so the first copy has stored nothing
    // yet when the retry comes in.
    await setFault({ op: 'postMoyu', delayMs: 600, times: 1 });
    const key = newKey();
    const slow = send(demo, write, key);
    // Gives the first copy time to reach the server and take the single fault. At 100 ms it still
    // has about 500 ms of its delay left, so the retry is written first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const retry = await send(demo, write, key);
    const late = await slow;
    // The roles are swapped: the retry did the write, and the copy sent first gets the replay.
    expect(late).toEqual({ ...retry, replayed: true });
    expect(posts('慢的先到')).toBe(1);
  });
});

describe('the Idempotency-Key', () => {
  it('is kept per user and per operation and target', async () => {
    const key = newKey();
    const mine = await send(demo, { method: 'POST', op: 'postMoyu', body: { content: '同一个键' } }, key);
    // Key and body are the same as demo's, so only the user tells the two requests apart.
    const theirs = await send(lin, { method: 'POST', op: 'postMoyu', body: { content: '同一个键' } }, key);
    expect(theirs.replayed).toBe(false);
    expect(idOf(theirs)).not.toBe(idOf(mine));
    expect(posts('同一个键')).toBe(2);
    // demo uses the key twice more: first for another operation, then for the same operation on
    // another post. Neither may be answered from an earlier reply.
    const onMine = await send(demo, { method: 'POST', op: 'postMoyuThumb', suffix: idOf(mine) }, key);
    const onTheirs = await send(demo, { method: 'POST', op: 'postMoyuThumb', suffix: idOf(theirs) }, key);
    expect([onMine.replayed, onTheirs.replayed]).toEqual([false, false]);
  });

  it('refuses another body under a key already used, and writes nothing', async () => {
    const key = newKey();
    await send(demo, { method: 'POST', op: 'postMoyu', body: { content: '第一稿' } }, key);
    const other = await send(demo, { method: 'POST', op: 'postMoyu', body: { content: '第二稿' } }, key);
    // The refusal is read from the code in the body, and the second text must not be answered with
    // the first one's reply.
    expect(other.body).toMatchObject({ code: 40009, msg: '请求标识已用于另一次提交，请重新提交' });
    expect(posts('第二稿')).toBe(0);
  });

  // The é still fits in a header byte, so fetch sends it and the refusal comes from the server; a
  // Chinese character would make fetch itself throw.
  it.each([
    ['too long', 'k'.repeat(129)],
    ['with a blank inside', 'two words'],
    ['with a letter outside ASCII', 'clé'],
  ])('is refused when %s, and nothing is written', async (_, key) => {
    // The key is part of the content, so each case counts only its own post.
    const sent = await send(demo, { method: 'POST', op: 'postMoyu', body: { content: `坏键 ${key}` } }, key);
    expect(sent.body).toMatchObject({ code: 40000, msg: '请求标识无效' });
    expect(posts(`坏键 ${key}`)).toBe(0);
  });

  it('left out or empty changes nothing: every send writes', async () => {
    const write: Write = { method: 'POST', op: 'postMoyu', body: { content: '没有键' } };
    // Two sends without the header, one empty and one blank. fetch strips surrounding whitespace
    // from header values, so the blank one arrives empty too, and all four sends write.
    for (const key of [null, null, '', '  ']) await send(demo, write, key);
    expect(posts('没有键')).toBe(4);
  });

  it('keeps no reply of a refused write, so the same request can succeed later', async () => {
    // A separate user, because demo's check-in for today is already used by the cases above.
    const session = await server.signedIn('guo_feng');
    const key = newKey();
    const checkin: Write = { method: 'POST', op: 'doCheckin' };
    expect((await send(session, checkin, key)).body.code).toBe(20000);
    // A new key makes this a real second attempt; the first key would only replay the success.
    const refused = await send(session, checkin, newKey());
    expect(refused.body).toMatchObject({ code: 40009, msg: '今日已签到，明天再来吧' });
    // This key is refused today and used again tomorrow, so a stored refusal would come back then
    // as a replay.
    const retryKey = newKey();
    expect((await send(session, checkin, retryKey)).body.code).toBe(40009);
    // Moves the server's clock one day ahead, so the same check-in falls on a new calendar day.
    server.offsetMs = DAY;
    try {
      const nextDay = await send(session, checkin, retryKey);
      expect(nextDay).toMatchObject({ replayed: false, body: { code: 20000 } });
    } finally {
      // Reset even when an expectation fails, or the later tests would run on the shifted clock.
      server.offsetMs = 0;
    }
  });

  it('is forgotten after a day', async () => {
    const key = newKey();
    const write: Write = { method: 'POST', op: 'postMoyu', body: { content: '隔天再发' } };
    await send(demo, write, key);
    // One minute past the day for which a reply is kept.
    server.offsetMs = DAY + 60_000;
    try {
      expect((await send(demo, write, key)).replayed).toBe(false);
    } finally {
      server.offsetMs = 0;
    }
    // The limit in the next count is the shifted clock less one day: now + DAY + 60 000 − DAY is
    // now + 60 000. Replies saved at the real time, this test's first one included, lie before it
    // and must be gone.
    expect(posts('隔天再发')).toBe(2);
    // Replies older than a day were pruned with that write.
    expect(
      count('SELECT COUNT(*) AS n FROM idempotent_replies WHERE created_at < ?', Date.now() + 60_000),
    ).toBe(0);
  });

  it('may be sent by the app from its own origin, and a replay is visible to it', async () => {
    // A browser sends such a preflight before a cross-origin request with custom headers, and
    // blocks the request unless the answer allows each of them.
    const preflight = await fetch(`${server.url}${pathOf('apiBaseUrl')}${pathOf('postMoyu')}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,idempotency-key,qiv-ut',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
    const reply = await fetch(`${server.url}${pathOf('apiBaseUrl')}${pathOf('listMoyu')}1`, {
      headers: { origin: 'https://localhost' },
    });
    // Browsers hide a cross-origin response header from scripts unless it is exposed, so without
    // this the app could not tell a replay from a first reply.
    expect(reply.headers.get('access-control-expose-headers')?.toLowerCase()).toContain(
      'idempotent-replayed',
    );
  });
});
