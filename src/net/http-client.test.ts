/*
 * Drives HttpClient over real HTTP against a local server and checks four sides of each exchange:
 * what reached the server, what the caller got back, what the token store holds and what was
 * logged. One server is shared by the whole file, and tests swap its reply function to play
 * refusals, stalls and token headers. The client does not wait for its token writes, so tests that
 * look at the store after a reply let those writes finish first. Log capture is stopped before the
 * assertions on its lines.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '@/lib/log';
import { decodeEnvelope, passThrough } from './envelope';
import { HttpClient, headerToken } from './http-client';
import { sendJson, startLocalTestServer, type LocalTestServer } from '@/test-support/local-test-server';
import { MemoryTokenStore } from '@/test-support/memory-token-store';

/**
 * Assigned only when beforeAll runs, so it may be read inside hooks and tests but not in a
 * describe body or an it.each table, which are evaluated earlier.
 */
let server: LocalTestServer;

beforeAll(async () => {
  server = await startLocalTestServer((_req, res) => sendJson(res, 200, { code: 20000, data: null }));
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place, so that requests[0] in the next test is that test's own first request.
  server.requests.length = 0;
  // Puts the default reply back; otherwise a reply function that never answers or sends a 500
  // would carry over into the next test.
  server.reply((_req, res) => sendJson(res, 200, { code: 20000, data: null }));
});

/**
 * Gives each caller its own store and client, so a token saved in one test cannot show up in
 * another. Leaving out timeoutMs passes an empty options object, and the client falls back to its
 * 20 s default.
 */
function setup(token?: string, timeoutMs?: number) {
  const storage = new MemoryTokenStore(token);
  const http = new HttpClient(storage, `${server.origin}/api`, timeoutMs === undefined ? {} : { timeoutMs });
  return { storage, http };
}

/** Lets the not-awaited token write and its callback finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('HttpClient requests', () => {
  it('sends no token header without a stored token and logs request and response', async () => {
    const { http } = setup();
    const log = captureLog();
    // Empty query values are sent, not dropped: buildUrl writes a pair for every entry, which
    // gives "source=&poolId=".
    const body = await http.get('/moyu/list/1', { source: '', poolId: '' });
    log.stop();
    expect(body).toEqual({ code: 20000, data: null });
    const [req] = server.requests;
    expect(req?.path).toBe('/api/moyu/list/1');
    expect(req?.url).toBe('/api/moyu/list/1?source=&poolId=');
    expect(req?.headers['qiv-ut']).toBeUndefined();
    const url = `${server.origin}/api/moyu/list/1?source=&poolId=`;
    // Comparing the whole list fixes the order of the two lines and also shows that nothing else
    // is logged for a plain request.
    expect(log.lines).toEqual([
      `[http] request => GET ${url} hasToken=false`,
      `[http] response => ${url} 200`,
    ]);
  });

  it('attaches the stored token and sends bodies as JSON', async () => {
    const { http } = setup('tok-1');
    const log = captureLog();
    // The text mixes non-ASCII letters with "&" and "<", so reading it back with JSON.parse shows
    // that the body is neither escaped as HTML nor damaged by its encoding.
    await http.post('/moyu/comment', { unCache: 'true' }, { myId: '7', content: '你好 & <b>' });
    await http.put('/wenda/best/3');
    log.stop();
    const [post, put] = server.requests;
    expect(post?.method).toBe('POST');
    expect(post?.headers['qiv-ut']).toBe('tok-1');
    expect(post?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(post?.query.get('unCache')).toBe('true');
    expect(JSON.parse(post?.body ?? '')).toEqual({ myId: '7', content: '你好 & <b>' });
    expect(put?.method).toBe('PUT');
    // Without a body argument the client hands undefined to fetch instead of a serialised value,
    // so the server sees no bytes, not "{}" or "null".
    expect(put?.body).toBe('');
    expect(log.lines[0]).toMatch(
      /^\[http\] request => POST http:.*\/api\/moyu\/comment\?unCache=true hasToken=true$/,
    );
    // Checks the lines of both requests at once: the log may say that a token was sent, never
    // which one.
    expect(log.lines.join('\n')).not.toContain('tok-1');
  });

  it('sends the headers of one request with that request only', async () => {
    const { http } = setup('tok-1');
    await http.post('/moyu/publish', undefined, { content: 'x' }, { headers: { 'Idempotency-Key': 'k-1' } });
    await http.put('/wenda/best/3', undefined, undefined, { headers: { 'Idempotency-Key': 'k-2' } });
    // Passes no options after two calls that did. The expected undefined below shows that an
    // Idempotency-Key does not stick to the client, since send builds a new header object per
    // call.
    await http.post('/moyu/publish');
    expect(server.requests.map((r) => [r.headers['idempotency-key'], r.headers['qiv-ut']])).toEqual([
      ['k-1', 'tok-1'],
      ['k-2', 'tok-1'],
      [undefined, 'tok-1'],
    ]);
    // A default header of every request, with a body or without.
    expect(server.requests.map((r) => r.headers['content-type'])).toEqual(
      Array(3).fill('application/json; charset=UTF-8'),
    );
    await http.get('/moyu/list/1');
    expect(server.requests[3]?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('URL-encodes query values', async () => {
    const { http } = setup();
    // Left unencoded, the "&" inside the address would end the value early and make "d" a
    // parameter of its own. The space travels as "+" and is read back as a space; the number 5
    // arrives as the text "5".
    await http.get('/moyu/parse-url', { url: 'https://x.dev/a b?c=1&d=中', n: 5 });
    const [req] = server.requests;
    expect(req?.query.get('url')).toBe('https://x.dev/a b?c=1&d=中');
    expect(req?.query.get('n')).toBe('5');
  });
});

describe('HttpClient reply bodies', () => {
  // "[1,2]" and "42" are valid JSON but not objects, so they are wrapped with their parsed value
  // as data. "OK" does not parse and is kept as text, and an empty body becomes an empty string.
  // The caller therefore gets an object in each case.
  it.each([
    ['plain text', 'OK', 'OK'],
    ['an array', '[1,2]', [1, 2]],
    ['a number', '42', 42],
    ['an empty body', '', ''],
  ])('turns %s into the failure envelope', async (_name, raw, data) => {
    const { http } = setup();
    server.reply((_req, res) => {
      // The content type plays no part in decoding: the client tries JSON on any non-empty text,
      // which is why "42" comes back as a number although it is sent as plain text.
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(raw);
    });
    const log = captureLog();
    const body = await http.get('/x');
    log.stop();
    expect(body).toEqual({ code: -1, msg: '响应格式异常', data });
    expect(log.lines.some((l) => l.startsWith('[http] 响应格式异常 => '))).toBe(true);
  });
});

describe('HttpClient token header sync', () => {
  // Covers both shapes headerToken accepts. A plain object may hold a list, of which the first
  // entry counts; fetch Headers join repeated values, so "a, b" is cut at the first comma and
  // gives "a". Names are compared whole, so "qiv-ut-x" does not match, and an empty list yields no
  // first value and ends as an empty string.
  it.each([
    ['upper-case name, first of several values', { 'Content-Type': 'x', 'QIV-UT': [' a ', 'b'] }, 'a'],
    ['mixed-case name', { 'Qiv-Ut': 'm' }, 'm'],
    ['fetch headers', new Headers({ 'qiv-ut': ' t ' }), 't'],
    [
      'fetch headers, first of a repeated header',
      new Headers([
        ['QIV-UT', ' a '],
        ['qiv-ut', 'b'],
      ]),
      'a',
    ],
    ['a similar name', { 'qiv-ut-x': 'no', 'x-qiv-ut': 'no' }, ''],
    ['no headers', undefined, ''],
    ['an empty value list', { 'qiv-ut': [] }, ''],
  ])('finds the token header by %s', (_name, headers, token) => {
    expect(headerToken(headers)).toBe(token);
  });

  it.each(['qiv-ut', 'QIV-UT', 'Qiv-Ut'])('picks up a token from the header %s, trimmed', async (name) => {
    const { http, storage } = setup('old');
    server.reply((_req, res) => sendJson(res, 200, { code: 20000 }, { [name]: '  fresh-token  ' }));
    const log = captureLog();
    await http.get('/x');
    // The in-memory copy is already new when the caller continues, so the next request carries it.
    expect(storage.getToken()).toBe('fresh-token');
    await http.get('/y');
    await settle();
    log.stop();
    expect(server.requests[1]?.headers['qiv-ut']).toBe('fresh-token');
    // Two entries, because the same reply function answers /y as well: the stored token still
    // equals the one sent, so the unchanged value is written again.
    expect(storage.saved).toEqual(['fresh-token', 'fresh-token']);
    expect(log.lines).toContain('[auth] 响应 header 含 qiv-ut，同步本地');
  });

  it('marks a reply the offline cache answered with, and takes no token from it', async () => {
    const { http, storage } = setup('mine');
    // The stored token is still "mine", the one the request carried, so the check for a changed
    // session would let "someone-else" through. Only the offline header keeps it out of the store.
    server.reply((_req, res) =>
      sendJson(res, 200, { code: 20000, data: [] }, { 'X-Offline-Copy': '1', 'qiv-ut': 'someone-else' }),
    );
    const log = captureLog();
    const copy = decodeEnvelope(await http.get('/moyu/list/1'), passThrough);
    server.reply((_req, res) => sendJson(res, 200, { code: 20000, data: [] }));
    const fresh = decodeEnvelope(await http.get('/moyu/list/1'), passThrough);
    await settle();
    log.stop();
    expect(copy).toEqual({ code: 20000, msg: undefined, data: [], fromCache: true });
    // The mark belongs to a single reply: the same path answered without the offline header comes
    // back unmarked.
    expect(fresh.fromCache).toBeUndefined();
    expect(storage.getToken()).toBe('mine');
    // Index 1 follows directly on the request line, as no [auth] line is written when the token
    // sync is skipped.
    expect(log.lines[1]).toBe(`[http] response => ${server.origin}/api/moyu/list/1 200 offlineCopy=true`);
  });

  it.each([200, 500])(
    'a request for an ended session carries its token, and a token in its %i reply is not stored',
    async (status) => {
      // The store is already empty, as after a local sign-out, so the token the server sees can
      // only come from endedSessionToken.
      const { http, storage } = setup('');
      server.reply((_req, res) => sendJson(res, status, { code: 20000 }, { 'qiv-ut': 'revived' }));
      const log = captureLog();
      const sent = http.get('/uc/logout', undefined, { endedSessionToken: 'ended-1' });
      // A 500 takes the client's failure path, which has its own token sync; running both statuses
      // shows that neither path stores the token.
      await (status === 200 ? sent : expect(sent).rejects.toThrow(String(status)));
      await settle();
      log.stop();
      expect(server.requests[0]?.headers['qiv-ut']).toBe('ended-1');
      expect(storage.getToken()).toBe('');
      expect(storage.saved).toEqual([]);
      expect(log.lines[0]).toMatch(/hasToken=true$/);
    },
  );

  it.each([
    ['signed out meanwhile', ''],
    ['another user signed in meanwhile', 'tok-b'],
  ])('keeps no token from a reply whose session ended on the way: %s', async (_name, storedMeanwhile) => {
    const { http, storage } = setup('tok-a');
    server.reply((_req, res) => {
      // Changes the store while the request is under way: it left with "tok-a", but by the time
      // the reply is handled the store holds something else, and that difference makes the client
      // refuse "tok-a2".
      void storage.setToken(storedMeanwhile);
      sendJson(res, 200, { code: 20000 }, { 'qiv-ut': 'tok-a2' });
    });
    const log = captureLog();
    await http.get('/moyu/thumb/1');
    await settle();
    log.stop();
    expect(storage.getToken()).toBe(storedMeanwhile);
    expect(log.lines).toContain('[auth] 响应 header 含 qiv-ut，会话已变，不同步');
  });

  // Both values are empty once trimmed, and the sync returns before it touches the store. The
  // empty saved list shows that no write took place, which the unchanged token alone would not
  // prove.
  it.each([
    ['an empty value', ''],
    ['a white-space value', '   '],
  ])('ignores %s', async (_name, value) => {
    const { http, storage } = setup('kept');
    server.reply((_req, res) => sendJson(res, 200, { code: 20000 }, { 'qiv-ut': value }));
    await http.get('/x');
    await settle();
    expect(storage.getToken()).toBe('kept');
    expect(storage.saved).toEqual([]);
  });

  it.each([401, 500])(
    'a %i reply is an exception, logged, and its header token is still synced',
    async (status) => {
      // No token is stored and none is sent, so the two still match and the client may take its
      // first token, here even from a refused reply.
      const { http, storage } = setup();
      server.reply((_req, res) =>
        sendJson(res, status, { code: status, msg: 'no' }, { 'qiv-ut': 'from-error' }),
      );
      const log = captureLog();
      await expect(http.get('/uc/token')).rejects.toThrow(String(status));
      await settle();
      log.stop();
      expect(storage.getToken()).toBe('from-error');
      expect(storage.saved).toEqual(['from-error']);
      expect(log.lines).toContain(
        `[http] request fail => ${server.origin}/api/uc/token Request failed with status code ${status}`,
      );
      // The response line is written only after an accepted status, so a refused request leaves a
      // failure line in its place.
      expect(log.lines.some((l) => l.startsWith('[http] response =>'))).toBe(false);
    },
  );

  it('logs a failed token write without failing the request', async () => {
    const { http, storage } = setup();
    storage.failNextWrite(new Error('disk full'));
    server.reply((_req, res) => sendJson(res, 200, { code: 20000 }, { 'qiv-ut': 'new' }));
    const log = captureLog();
    // The caller gets its reply even though saving the token fails; that error ends in the log.
    await expect(http.get('/x')).resolves.toEqual({ code: 20000 });
    await settle();
    log.stop();
    expect(log.lines).toContain('[http] 同步 token 失败 => disk full');
  });
});

describe('HttpClient failures', () => {
  it('ends a request that gets no reply within the time-out with an exception', async () => {
    const { http } = setup(undefined, 300);
    server.reply(() => {
      // never answers
    });
    const log = captureLog();
    const started = Date.now();
    await expect(http.get('/slow')).rejects.toThrow(/timeout/i);
    log.stop();
    // Shows that the client really waited and did not fail at once. The bound sits 50 ms below the
    // time-out of 300, which leaves room for timer and clock to differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(log.lines).toContain(`[http] request fail => ${server.origin}/api/slow timeout of 300ms exceeded`);
  });

  it('ends a reply whose body stops coming within the time-out with an exception', async () => {
    const { http } = setup(undefined, 300);
    server.reply((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Status, headers and the start of a body go out, but the reply is never ended. The first
      // time-out is thus already met, and the one that fires is armed anew for reading the body.
      res.write('{"code":');
    });
    const log = captureLog();
    await expect(http.get('/stalled')).rejects.toThrow('timeout of 300ms exceeded');
    log.stop();
    expect(log.lines).toContain(
      `[http] request fail => ${server.origin}/api/stalled timeout of 300ms exceeded`,
    );
  });

  it('ends a request to a closed port with an exception', async () => {
    // Starting a server and closing it again yields an address with a port that was just released,
    // so the connection is refused without a fixed port number in the test.
    const closed = await startLocalTestServer(() => undefined);
    await closed.close();
    const http = new HttpClient(new MemoryTokenStore(), `${closed.origin}/api`);
    const log = captureLog();
    await expect(http.get('/x')).rejects.toThrow();
    log.stop();
    expect(log.lines.some((l) => l.startsWith(`[http] request fail => ${closed.origin}/api/x `))).toBe(true);
  });
});
