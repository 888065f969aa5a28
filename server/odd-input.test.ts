/*
 * Sends malformed and hostile input to a running server and checks that it answers in an orderly
 * way. A table describes one plausible request per operation, probesOf derives many odd variants
 * from it, and the first test sends each variant with and without a token. Further tests cover a
 * body that never ends, paths that try to leave the served folders and upload keys that do the
 * same. All of them share one server, its collected log and two tokens, set up before the first
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathOf, tokenHeaderName, type OperationPathName } from '../shared-contract/paths';
import { setLogSink } from '../src/lib/log';
import { CHINESE } from './test-support/chinese-text';
import { TestServer } from './test-support/test-server';

type Method = 'GET' | 'POST' | 'PUT';

/**
 * The shape of one plausible request. Operations without a query or body of their own leave the
 * member out, and probesOf then makes up a dummy field.
 */
interface OpShape {
  method: Method;
  /** How many path values follow the operation's path ("P + x"). */
  params: 0 | 1 | 2;
  /** Plausible values; each probe makes one of them odd, so every field's check is reached. */
  query?: Readonly<Record<string, string>>;
  body?: Readonly<Record<string, unknown>>;
}

const NONCE = 'abcdefghijklmnop';
const UN_CACHE = { unCache: 'true' };

// Typed over every operation name, so a new operation without a row here does not compile.
const OPS: Readonly<Record<OperationPathName, OpShape>> = {
  postLogin: {
    method: 'POST',
    params: 0,
    body: { account: 'nobody_here', password: 'AAAAAAAAAAAAAAAAAAAAAA==', captcha: '', nonce: NONCE },
  },
  getTokenUser: { method: 'GET', params: 0 },
  requestLogout: { method: 'GET', params: 0 },
  getUserProfile: { method: 'GET', params: 1 },
  getUserAchievement: { method: 'GET', params: 1 },
  sendUpdatePasswordSms: { method: 'GET', params: 0, query: { phone: '13912345678' } },
  resetPassword: {
    method: 'PUT',
    params: 0,
    body: { newPwd: 'AAAAAAAAAAAAAAAAAAAAAA==', nonce: NONCE, phone: '13800000000', smsCode: '123456' },
  },
  listMoyu: { method: 'GET', params: 1, query: { source: '', poolId: '' } },
  getMoyuDetail: { method: 'GET', params: 1 },
  getMoyuComments: { method: 'GET', params: 1, query: { moyuId: '1' } },
  getHotMoyu: { method: 'GET', params: 1 },
  getCalendarTips: { method: 'GET', params: 0 },
  postMoyu: {
    method: 'POST',
    params: 0,
    body: { content: '你好', source: '1', covers: [], linkTitle: '', linkUrl: '', linkUrlHost: '' },
  },
  postMoyuComment: { method: 'POST', params: 0, query: UN_CACHE, body: { myId: '1', content: '评论' } },
  postMoyuSubComment: {
    method: 'POST',
    params: 0,
    query: UN_CACHE,
    body: { commentId: '1', myId: '1', content: '回复', beContent: '' },
  },
  postMoyuThumb: { method: 'POST', params: 1, query: UN_CACHE },
  parseMoyuUrl: { method: 'GET', params: 0, query: { url: 'https://github.com/a/b' } },
  imagePreSign: {
    method: 'POST',
    params: 0,
    body: { category: 'mo_yu', contentType: 'image/jpeg', size: 100, md5: '' },
  },
  reportImage: {
    method: 'POST',
    params: 0,
    body: { key: 'mo_yu/x.jpg', md5: '0'.repeat(32), size: 100, category: 'mo_yu' },
  },
  listArticleCategories: { method: 'GET', params: 0 },
  listArticles: { method: 'GET', params: 1, query: { categoryId: '1' } },
  getArticleDetail: { method: 'GET', params: 1 },
  getRecommendArticles: { method: 'GET', params: 0, query: { articleId: '1' } },
  getArticleComments: { method: 'GET', params: 2 },
  postArticleComment: { method: 'POST', params: 0, body: { articleId: '1', content: '评论' } },
  postArticleSubComment: {
    method: 'POST',
    params: 0,
    body: { articleId: '1', commentId: '1', content: '回复', beContent: '' },
  },
  postArticleThumb: { method: 'POST', params: 1 },
  listWenda: { method: 'GET', params: 1 },
  getWendaDetail: { method: 'GET', params: 1 },
  getWendaReplies: { method: 'GET', params: 1, query: { wendaId: '1' } },
  getReplyComments: { method: 'GET', params: 1, query: { replyId: '1' } },
  postWendaReply: { method: 'POST', params: 0, body: { wendaId: '1', content: '回答' } },
  postReplyComment: { method: 'POST', params: 0, body: { wendaId: '1', replyId: '1', content: '评论' } },
  postReplySubComment: {
    method: 'POST',
    params: 0,
    body: { wendaId: '1', replyId: '1', commentId: '1', content: '回复', beContent: '' },
  },
  setBestWendaReply: { method: 'PUT', params: 1 },
  thumbWendaReply: { method: 'PUT', params: 1 },
  hasCheckedInToday: { method: 'GET', params: 0 },
  getMyCheckinSummary: { method: 'GET', params: 0 },
  getMonthCheckinCalendar: { method: 'GET', params: 0, query: { year: '2024', month: '5' } },
  doCheckin: { method: 'POST', params: 0 },
  getNotificationUnreadCount: { method: 'GET', params: 0 },
  listNotifications: { method: 'GET', params: 1, query: { isRead: '', type: '1' } },
  markNotificationRead: { method: 'PUT', params: 0, query: { msgId: '', type: '1' } },
  checkOtaUpdate: { method: 'GET', params: 0, query: { version: '1.0.0', source: 'android' } },
};

/** Path values, already as they go on the wire (some deliberately badly encoded). */
const PATH_VALUES = [
  'abc',
  '-1',
  '0',
  '1.5',
  '1e3',
  '99999999999999999999',
  '9'.repeat(400),
  '%00',
  '..%2f..%2fcommunity.db',
  '%E4%BD',
  '%20',
  '0x1f',
  "1'%20OR%20'1'='1",
  '%EF%BC%91',
];

/**
 * Plain text, unlike the path values: URLSearchParams encodes these when the address is built, so
 * nothing here may be percent-encoded beforehand.
 */
const QUERY_VALUES = [
  '',
  ' ',
  'abc',
  '-1',
  '0',
  '1.5',
  '1e3',
  '99999999999999999999',
  "1' OR '1'='1",
  '\u0000',
  '../../community.db',
  'javascript:alert(1)',
  'x'.repeat(5000),
  '２０２４',
];

/**
 * Each value passes through JSON.stringify, so it must exist in JSON: 1e308 survives, whereas
 * Infinity would turn into null. 2 ** 53 + 1 rounds to 9007199254740992, just beyond the integers
 * a number holds exactly.
 */
const BODY_VALUES: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  2 ** 53 + 1,
  '',
  '   ',
  'abc',
  '-1',
  "1' OR '1'='1",
  '\u0000',
  '../../community.db',
  'x'.repeat(20_000),
  '长'.repeat(3000),
  [],
  [1, 2],
  ['../x.jpg', null],
  {},
  { $gt: '' },
];

/**
 * Whole bodies sent as they stand. Some are not JSON at all, some are valid JSON but not an
 * object, and the last is a proper object with 300,000 characters in one field.
 */
const RAW_BODIES = [
  '{',
  '[]',
  'null',
  '"text"',
  '123',
  '{"a":}',
  '\u0000',
  `{"content":"${'x'.repeat(300_000)}"}`,
];

/**
 * One request to send. Without a body, as in the path and query probes, fetch sends none.
 */
interface Probe {
  label: string;
  method: string;
  path: string;
  body?: string;
}

/**
 * Lists the odd requests for one operation, each with a single oddity. An operation such as
 * getTokenUser, a GET without path values, gets one probe with doubled keys and 14 with odd query
 * values, so 15 probes and 30 requests.
 */
function probesOf(op: OperationPathName, shape: OpShape): Probe[] {
  const base = pathOf('apiBaseUrl') + pathOf(op);
  // Operations with two path values get the same value twice, so "1" becomes "1/1"; those without
  // any get an empty string.
  const fill = (value: string) =>
    shape.params === 2 ? `${value}/${value}` : shape.params === 1 ? value : '';
  const good = fill('1');
  const probes: Probe[] = [];
  if (shape.params > 0) {
    for (const v of PATH_VALUES)
      probes.push({ label: `${op} path ${v.slice(0, 20)}`, method: shape.method, path: base + fill(v) });
  }
  // An operation that declares no query is still probed with an unknown key x, and the body below
  // is treated likewise.
  const query = shape.query ?? { x: '1' };
  const body = shape.body ?? { x: 1 };
  // Builds the address with valid path values. It uses append rather than set, so that with twice
  // the key really appears two times, as in "type=1&type=1".
  const withQuery = (values: Record<string, string>, twice = false) => {
    const q = new URLSearchParams();
    for (const [key, value] of Object.entries(values)) {
      q.append(key, value);
      if (twice) q.append(key, value);
    }
    return `${base}${good}?${q}`;
  };
  probes.push({ label: `${op} every query key twice`, method: shape.method, path: withQuery(query, true) });
  for (const key of Object.keys(query)) {
    // Only one key is odd at a time while the others keep plausible values; otherwise an earlier
    // check on another field could answer first and hide this one.
    for (const v of QUERY_VALUES) {
      probes.push({
        label: `${op} query ${key}=${v.slice(0, 20)}`,
        method: shape.method,
        path: withQuery({ ...query, [key]: v }),
      });
    }
  }
  // GET is left out because fetch throws when a GET request carries a body.
  if (shape.method !== 'GET') {
    for (const raw of RAW_BODIES) {
      probes.push({
        label: `${op} raw ${raw.slice(0, 20)}`,
        method: shape.method,
        path: withQuery(query),
        body: raw,
      });
    }
    for (const key of Object.keys(body)) {
      for (const v of BODY_VALUES) {
        // Labels are cut to 20 characters of the value, so a failure stays readable even for the
        // value of 20,000 characters.
        probes.push({
          label: `${op} body ${key}=${JSON.stringify(v).slice(0, 20)}`,
          method: shape.method,
          path: withQuery(query),
          body: JSON.stringify({ ...body, [key]: v }),
        });
      }
    }
  }
  return probes;
}

const serverLog: string[] = [];
let server: TestServer;
let token = '';
// Logout probes revoke the token they carry, so they get one of their own.
let logoutToken = '';
/**
 * The client folder lies inside this temporary folder, so secret.txt, written beside it later, is
 * exactly one ".." away from what the server publishes.
 */
const outside = mkdtempSync(join(tmpdir(), 'cxmz-odd-'));
const clientDir = join(outside, 'client');

/** Sends the path byte for byte (fetch would normalise dot segments away). */
function rawGet(path: string): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // latin1 maps every byte to one character, so even a binary reply such as a database file
      // can be searched for plain text.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('latin1') }),
      );
    });
    req.on('error', reject);
    // A timeout on a request only raises an event; destroying the request with an error is what
    // reaches the error handler and rejects the promise.
    req.setTimeout(5000, () => req.destroy(new Error(`timeout ${path}`)));
    req.end();
  });
}

beforeAll(async () => {
  setLogSink(() => {});
  mkdirSync(clientDir);
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(outside, 'secret.txt'), 'TOP-SECRET-BESIDE-CLIENT');
  // Started once the client folder and both files exist. The server's own lines go into serverLog,
  // which the first test searches for errors.
  server = await new TestServer({ clientDir, log: (line) => serverLog.push(line) }).start();
  token = (await server.signedIn()).storage.getToken();
  logoutToken = (await server.signedIn()).storage.getToken();
});

afterAll(async () => {
  // The server is stopped before the folder it serves from is deleted.
  await server.stop();
  rmSync(outside, { recursive: true, force: true });
  setLogSink(null);
});

describe('odd input on every operation', () => {
  it('always answers a JSON envelope, never a 500 or a stack', async () => {
    const probes = Object.entries(OPS).flatMap(([op, shape]) => probesOf(op as OperationPathName, shape));
    // Shorter than the 90 seconds the test may take, so a slow run ends in the checks below
    // instead of a bare timeout.
    const deadline = Date.now() + 60_000;
    const problems: string[] = [];
    const logoutPath = pathOf('apiBaseUrl') + pathOf('requestLogout');
    // Sends one probe and records a bad answer in problems instead of throwing, so one run reports
    // every bad answer it received. A request that gets no answer within five seconds still
    // rejects and ends the test.
    const send = async (probe: Probe, withToken: boolean) => {
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
      // Compared by prefix because each probe has a query string after the path.
      if (withToken) headers[tokenHeaderName()] = probe.path.startsWith(logoutPath) ? logoutToken : token;
      const response = await fetch(server.url + probe.path, {
        method: probe.method,
        headers,
        body: probe.body,
        signal: AbortSignal.timeout(5000),
      });
      const text = await response.text();
      let body: { code?: unknown; msg?: unknown } = {};
      try {
        body = JSON.parse(text) as typeof body;
      } catch {
        problems.push(`${probe.label}: not JSON (${response.status}) ${text.slice(0, 60)}`);
        return;
      }
      const refused = body.code !== 20000;
      // An answer is bad when its status is 500 or above, when code or msg has the wrong type,
      // when a refusal has no Chinese message, or when the text looks like a stack frame, for
      // example "at write (x.ts:1:1)".
      if (
        response.status >= 500 ||
        typeof body.code !== 'number' ||
        typeof body.msg !== 'string' ||
        (refused && !CHINESE.test(body.msg)) ||
        /\bat .+:\d+:\d+/.test(text)
      ) {
        problems.push(`${probe.label} token=${withToken}: ${response.status} ${text.slice(0, 80)}`);
      }
    };
    // Eight at a time, each request bounded, the whole run bounded by the deadline.
    const queue = probes.flatMap((p) => [[p, true] as const, [p, false] as const]);
    // The next eight start only when the previous eight have been answered.
    for (let i = 0; i < queue.length && Date.now() < deadline; i += 8) {
      await Promise.all(queue.slice(i, i + 8).map(([p, t]) => send(p, t)));
    }
    // The loop also ends when time runs out, leaving probes unsent; this check keeps such a run
    // from passing.
    expect(Date.now()).toBeLessThan(deadline);
    expect(problems).toEqual([]);
    // The error handler marks its lines with this word, so an unexpected error shows up here even
    // if the reply itself looked acceptable.
    expect(serverLog.filter((line) => line.includes('异常'))).toEqual([]);
    // Still serving normally afterwards.
    const after = await fetch(`${server.url}${pathOf('apiBaseUrl')}${pathOf('getTokenUser')}`, {
      headers: { [tokenHeaderName()]: token },
    });
    // The main token must still be accepted, so no probe may have ended its session.
    expect(((await after.json()) as { code: number }).code).toBe(20000);
  }, 90_000);

  it('refuses an oversized body sent without a length', async () => {
    const { hostname, port } = new URL(server.url);
    const reply = await new Promise<string>((resolve, reject) => {
      // No content-length is set, so Node sends the body in chunks and the server can learn its
      // size only by counting what arrives.
      const req = request(
        {
          host: hostname,
          port,
          path: pathOf('apiBaseUrl') + pathOf('postMoyu'),
          method: 'POST',
          agent: false,
          headers: { 'content-type': 'application/json', [tokenHeaderName()]: token },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        },
      );
      // The server may close the connection while chunks are still being written. Such an error is
      // ignored, because the test depends on the answer; if none comes, the timeout below rejects.
      req.on('error', () => {});
      req.setTimeout(5000, () => {
        req.destroy();
        reject(new Error('no answer to the chunked body'));
      });
      // 320 KB and the body left open: the answer must come without waiting for an end that never comes.
      req.write('{"content":[');
      // Each chunk is 65,539 bytes with its quotes and comma, so five of them and the opening 12
      // bytes make 327,707.
      const chunk = `"${'x'.repeat(64 * 1024)}",`;
      for (let i = 0; i < 5; i += 1) req.write(chunk);
      // The request is never ended, so it has to be destroyed once the answer is complete, or its
      // connection would stay open.
      req.on('response', (res) => res.on('end', () => req.destroy()));
    });
    expect(JSON.parse(reply)).toMatchObject({ code: 40000, msg: '请求内容过大' });
  });

  // The variants differ in who would decode the dots and slashes. "%252e" is encoded twice, so one
  // decoding leaves a literal "%2e" and only a second would produce a dot; "%5c" is a backslash, a
  // folder separator on Windows.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/%252e%252e%252fsecret.txt'],
    ['/..%5csecret.txt'],
    ['/%2e%2e%2f%2e%2e%2f' + 'secret.txt'],
    ['/files/../../secret.txt'],
    ['/files/%2e%2e/%2e%2e/community.db'],
    ['/files/..%2f..%2fcommunity.db'],
    ['/files/%00'],
    ['/storage/upload/..%2f..%2fcommunity.db'],
  ])('serves nothing outside its folders for %s', async (path) => {
    const { status, text } = await rawGet(path);
    // Any status but 500 will do; what counts is that the reply holds neither the secret text nor
    // the words with which an SQLite database file begins.
    expect(status).not.toBe(500);
    expect(text).not.toContain('TOP-SECRET');
    expect(text).not.toContain('SQLite format');
  });

  it.each([
    ['../../community.db'],
    ['mo_yu/../../community.db'],
    ['mo_yu/%2e%2e/x.jpg'],
    ['/abs/x.jpg'],
    ['mo_yu\\..\\x.jpg'],
  ])('refuses the upload key %s before any signature check', async (key) => {
    // encodeURIComponent turns the slashes of the key into "%2F", so it travels as one path
    // segment and fetch cannot resolve its dot segments. The size of 3 matches the three bytes
    // sent, so the length gives no reason to refuse.
    const response = await fetch(
      `${server.url}/storage/upload/${encodeURIComponent(key)}?contentType=image/jpeg&size=3&expires=9999999999999&signature=${'0'.repeat(64)}`,
      { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array([0xff, 0xd8, 0xff]) },
    );
    expect(response.status).toBe(400);
    // The message must be the one about the address, which shows that the key itself was turned
    // down.
    expect(await response.json()).toMatchObject({ code: 40000, msg: '上传地址无效' });
  });
});
