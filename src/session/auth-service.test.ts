/*
 * Drives AuthService through the real ApiService, HttpClient and AuthStorage against a local HTTP
 * server; just the preferences are held in memory. The server looks up its reply in `routes` by
 * path when a request arrives, so a test can change an answer halfway through. `setup` builds a
 * new stack per test from the stored values it is given, while the server is shared and its routes
 * and recorded requests are reset before each test. Tests of overtaken replies keep the response
 * open and send it after the session has changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '@/net/api-service';
import { HttpClient } from '@/net/http-client';
import {
  sendJson,
  startLocalTestServer,
  type LocalTestServer,
  type TestReply,
} from '@/test-support/local-test-server';
import { MemoryPreferences } from '@/platform/memory-preferences';
import { captureLog } from '@/lib/log';
import { AuthService } from './auth-service';
import { AuthStorage } from './auth-storage';

/**
 * The server profile and the stored one share the id but not the nickname, so the nickname shows
 * which of the two was applied.
 */
const PROFILE = { id: 'u1', nickname: '小明', userName: 'xm', avatar: 'a.png' };
const STORED_PROFILE = JSON.stringify({ id: 'u1', nickname: '离线小明' });

let server: LocalTestServer;
let routes: Record<string, TestReply>;

const json =
  (body: unknown, status = 200, headers: Record<string, string> = {}): TestReply =>
  (_req, res) =>
    sendJson(res, status, body, headers);

// A path without a route gets a 404 reply, so an unexpected request does not hang the test.
beforeAll(async () => {
  server = await startLocalTestServer((req, res) => {
    const route = routes[req.path];
    if (route) route(req, res);
    else sendJson(res, 404, { code: 404 });
  });
});
afterAll(() => server.close());
// The list of requests is emptied in place because the server object owns it; tests then index it
// from 0 for their own requests.
beforeEach(() => {
  server.requests.length = 0;
  routes = {
    '/api/uc/token': json({ code: 20000, data: PROFILE }),
    '/api/uc/logout': json({ code: 20000 }),
  };
});

/**
 * Storage is initialised before the service is built, so a stored token can be read from the first
 * call on. The default origin is evaluated per call, after `beforeAll` has started the server.
 */
async function setup(stored: Record<string, string> = {}, origin = server.origin) {
  const prefs = new MemoryPreferences(stored);
  const storage = new AuthStorage(prefs);
  await storage.init();
  const api = new ApiService(new HttpClient(storage, `${origin}/api`));
  const auth = new AuthService(api, storage);
  let notified = 0;
  auth.subscribe(() => (notified += 1));
  return { prefs, storage, auth, notifications: () => notified };
}

/**
 * Starts a server and closes it again, which yields a well-formed origin where nothing listens any
 * more, so requests to it fail as they do offline.
 */
async function offlineOrigin(): Promise<string> {
  const closed = await startLocalTestServer(() => undefined);
  await closed.close();
  return closed.origin;
}

describe('AuthService.login', () => {
  it('signs in with a token in the body, sends the protected password and never logs secrets', async () => {
    // The spaces around the token check that it is trimmed before it is stored.
    routes['/api/uc/login'] = json({ code: 20000, msg: '登录成功', data: { token: ' body-token-777 ' } });
    const { auth, storage } = await setup();
    const log = captureLog();
    const result = await auth.login('demo', 'Pa$$-word-123');
    log.stop();
    expect(result).toBeUndefined();
    expect(storage.getToken()).toBe('body-token-777');
    expect(auth.isLogin).toBe(true);
    expect(auth.user?.nickname).toBe('小明');
    // Login sends two requests in a fixed order: the sign-in itself, then the profile check. The
    // second carries the new token in its header because the token is stored before the profile is
    // asked for.
    const login = JSON.parse(server.requests[0]?.body ?? '{}') as Record<string, string>;
    expect(login).toMatchObject({ account: 'demo', captcha: '' });
    expect(login.password).toMatch(/^[A-Za-z0-9+/]{64}$/);
    expect(server.requests[1]?.headers['qiv-ut']).toBe('body-token-777');
    const text = log.lines.join('\n');
    // The protected password is checked as well as the plain one: neither form may reach the log.
    for (const secret of ['Pa$$-word-123', login.password, 'body-token-777'])
      expect(text).not.toContain(secret);
    expect(log.lines).toContain('[auth] 登录响应 code=20000 msg=登录成功 dataType=map');
    expect(log.lines).toContain('[auth] 登录 token 已保存 hasToken=true');
  });

  it.each([
    ['a text', ' plain-tok ', 'plain-tok'],
    ['a "qiv-ut" member', { 'qiv-ut': 'member-tok' }, 'member-tok'],
    ['a numeric token', { token: 12345 }, '12345'],
  ])('takes the token from %s in the data', async (_name, data, token) => {
    routes['/api/uc/login'] = json({ code: 20000, data });
    const { auth, storage } = await setup();
    expect(await auth.login('demo', 'pw')).toBeUndefined();
    expect(storage.getToken()).toBe(token);
  });

  it('uses the token from the reply header when the body has none', async () => {
    // Null data yields no token, so login falls back to the storage, where the client has already
    // put the one from the reply header.
    routes['/api/uc/login'] = json({ code: 20000, data: null }, 200, { 'qiv-ut': 'header-tok' });
    const { auth, storage } = await setup();
    const log = captureLog();
    expect(await auth.login('demo', 'pw')).toBeUndefined();
    log.stop();
    expect(storage.getToken()).toBe('header-tok');
    expect(auth.isLogin).toBe(true);
    expect(log.lines).toContain('[auth] body 无 token，改用本地/header 同步值 hasToken=true');
    expect(log.lines.join('\n')).not.toContain('header-tok');
  });

  it('reports a success without any token and stays signed out', async () => {
    // The data is an object without a token member and the storage is empty, so both sources fail
    // although the code means success.
    routes['/api/uc/login'] = json({ code: 20001, data: { user: 'x' } });
    const { auth } = await setup();
    expect(await auth.login('demo', 'pw')).toBe('登录成功但令牌缺失');
    expect(auth.isLogin).toBe(false);
  });

  // The default text stands in for a missing `msg` alone: an empty one is returned as it is.
  // Callers must therefore compare the result with undefined, since '' is a failure too.
  it.each([
    [{ code: 40000 }, '登录失败'],
    [{ code: 40100, msg: '密码错误' }, '密码错误'],
    [{ code: 40100, msg: '' }, ''],
    [{ msg: 'no code' }, 'no code'],
  ])('returns the message of the failure reply %j', async (body, expected) => {
    routes['/api/uc/login'] = json(body);
    const { auth } = await setup();
    expect(await auth.login('demo', 'pw')).toBe(expected);
    expect(auth.isLogin).toBe(false);
  });

  // The origin is given as a function because this table is built before `beforeAll` has started
  // the server. In the offline row the route is not reached.
  it.each([
    ['a 500 reply', (origin: string) => Promise.resolve(origin), json({ code: 500 }, 500)],
    ['no network', () => offlineOrigin(), json({})],
  ])('returns "网络异常" on %s', async (_name, origin, reply) => {
    routes['/api/uc/login'] = reply;
    const { auth } = await setup({}, await origin(server.origin));
    expect(await auth.login('demo', 'pw')).toBe('网络异常');
  });

  it('succeeds even when the profile cannot be fetched; the token stays and the state signed out', async () => {
    routes['/api/uc/login'] = json({ code: 20000, data: 'tok' });
    // Login ignores the outcome of the profile check, which runs without clearOnFail, so this
    // refusal leaves the token in place.
    routes['/api/uc/token'] = json({ code: 40100, msg: '令牌无效' });
    const { auth, storage } = await setup();
    expect(await auth.login('demo', 'pw')).toBeUndefined();
    expect(storage.getToken()).toBe('tok');
    expect(auth.isLogin).toBe(false);
  });
});

describe('AuthService.checkToken', () => {
  it('does not count a stored token as signed in before the check', async () => {
    // The constructor does not read the stored profile; it is taken up by a check that cannot
    // reach the server.
    const { auth } = await setup({ qiv_token: 't', qiv_userInfo: STORED_PROFILE });
    expect(auth.isLogin).toBe(false);
    expect(auth.user).toBeNull();
  });

  it('without a token: signed out, a stored profile cleared when asked, listeners told', async () => {
    const { auth, prefs, notifications } = await setup({ qiv_userInfo: STORED_PROFILE });
    expect(await auth.checkToken(false)).toBe(false);
    expect(prefs.get('qiv_userInfo')).not.toBeNull();
    expect(await auth.checkToken(true)).toBe(false);
    expect(prefs.get('qiv_userInfo')).toBeNull();
    expect(server.requests).toHaveLength(0);
    // The first check notifies once, the second once from clearSession and once itself, which
    // makes three; the test asks for two at least.
    expect(notifications()).toBeGreaterThanOrEqual(2);
  });

  it('a valid token signs in with the server profile and stores it', async () => {
    const { auth, prefs } = await setup({ qiv_token: 't' });
    expect(await auth.checkToken(true)).toBe(true);
    expect(auth.isLogin).toBe(true);
    expect(auth.user?.id).toBe('u1');
    expect(JSON.parse(prefs.get('qiv_userInfo') ?? '{}')).toMatchObject({ id: 'u1', nickname: '小明' });
  });

  // A success code with null data is treated as a refusal as well, because a token counts as valid
  // only together with a profile.
  it.each([[{ code: 40100, msg: '过期' }], [{ code: 20000, data: null }]])(
    'a rejected token (%j) keeps the device as it was without clearOnFail',
    async (reply) => {
      routes['/api/uc/token'] = json(reply);
      const { auth, prefs } = await setup({ qiv_token: 't', qiv_userInfo: STORED_PROFILE });
      expect(await auth.checkToken(false)).toBe(false);
      expect(prefs.get('qiv_token')).toBe('t');
      expect(prefs.get('qiv_userInfo')).toBe(STORED_PROFILE);
    },
  );

  it('a rejected token clears the device with clearOnFail, and signs a signed-in user out', async () => {
    const { auth, prefs } = await setup({ qiv_token: 't' });
    // Signs in through the default route first, so the refusal below has a live session to end.
    await auth.checkToken(true);
    routes['/api/uc/token'] = json({ code: 40100, msg: '过期' });
    const log = captureLog();
    expect(await auth.checkToken(true)).toBe(false);
    log.stop();
    expect(auth.isLogin).toBe(false);
    expect(auth.user).toBeNull();
    expect(prefs.get('qiv_token')).toBeNull();
    expect(prefs.get('qiv_userInfo')).toBeNull();
    expect(log.lines).toContain('[auth] 令牌检查未通过 => 过期');
  });

  // Sends the body and content type exactly as given, for replies that are not JSON objects.
  const raw =
    (body: string, type: string): TestReply =>
    (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    };

  // None of these bodies carries the server's `code`, so the stored profile decides, even though
  // the check was asked to clear on failure.
  it.each([
    ['a captive portal page', raw('<!doctype html><title>登录 Wi-Fi</title><form></form>', 'text/html')],
    ['an empty body', raw('', 'text/plain')],
    ['JSON without "code"', json({ status: 'ok', user: 'portal' })],
    ['a JSON list', json([1, 2])],
    ['JSON null', raw('null', 'application/json')],
  ])(
    "a 200 reply that is not the server's (%s) keeps the session like a failed request",
    async (_name, reply) => {
      routes['/api/uc/token'] = reply;
      const { auth, prefs } = await setup({ qiv_token: 't', qiv_userInfo: STORED_PROFILE });
      const log = captureLog();
      expect(await auth.checkToken(true)).toBe(true);
      log.stop();
      expect([auth.isLogin, auth.user?.nickname]).toEqual([true, '离线小明']);
      expect(prefs.get('qiv_token')).toBe('t');
      expect(prefs.get('qiv_userInfo')).toBe(STORED_PROFILE);
      expect(log.lines).not.toContain('[auth] clearSession');
    },
  );

  it('the server\'s own code -1 is a refusal, though it reads like the client\'s "响应格式异常"', async () => {
    // Here the body does carry a `code`, which makes it a real reply from the server; its value
    // and message do not turn it into a failed request.
    routes['/api/uc/token'] = json({ code: -1, msg: '响应格式异常' });
    const { auth, prefs } = await setup({ qiv_token: 't', qiv_userInfo: STORED_PROFILE });
    expect(await auth.checkToken(true)).toBe(false);
    expect(prefs.get('qiv_token')).toBeNull();
  });

  it('offline with a stored profile: stays signed in with that profile', async () => {
    const { auth } = await setup({ qiv_token: 't', qiv_userInfo: STORED_PROFILE }, await offlineOrigin());
    expect(await auth.checkToken(true)).toBe(true);
    expect(auth.isLogin).toBe(true);
    expect(auth.user?.nickname).toBe('离线小明');
  });

  it('offline without a stored profile: signed out, token kept', async () => {
    // With no stored profile there is no user to show, but a failed request returns before the
    // clearing step, so the token remains for a later check.
    const { auth, prefs } = await setup({ qiv_token: 't' }, await offlineOrigin());
    expect(await auth.checkToken(true)).toBe(false);
    expect(auth.isLogin).toBe(false);
    expect(prefs.get('qiv_token')).toBe('t');
  });
});

describe('AuthService sign-out and header tokens', () => {
  it.each([
    ['the server answers', async () => server.origin],
    ['there is no network', offlineOrigin],
  ])('logout ends signed out with token and profile removed when %s', async (_name, origin) => {
    const { auth, prefs } = await setup({ qiv_token: 't', qiv_userInfo: STORED_PROFILE }, await origin());
    // Signs in first, since logout takes the user id from the current profile. Online that is the
    // server's profile, offline the stored one, and both have the id u1.
    await auth.checkToken(false);
    const forgotten: string[] = [];
    auth.onSignedOut = async (userId) => void forgotten.push(userId);
    await auth.logout();
    expect(auth.isLogin).toBe(false);
    expect(auth.user).toBeNull();
    expect(prefs.get('qiv_token')).toBeNull();
    expect(prefs.get('qiv_userInfo')).toBeNull();
    // The drafts of the user who signed out go with the session.
    expect(forgotten).toEqual(['u1']);
  });

  it('a token the server no longer takes ends the session without telling sign-out: the drafts wait', async () => {
    routes['/api/uc/token'] = json({ code: 40001, msg: '登录已过期' });
    const { auth } = await setup({ qiv_token: 't', qiv_userInfo: STORED_PROFILE });
    const forgotten: string[] = [];
    auth.onSignedOut = async (userId) => void forgotten.push(userId);
    // The session is cleared here by checkToken; `onSignedOut` is called from logout alone, so the
    // list stays empty.
    expect(await auth.checkToken(true)).toBe(false);
    expect(forgotten).toEqual([]);
  });

  it('logout ends the session on the device before the server answers, and tells it the ended token', async () => {
    let answer: () => void = () => undefined;
    routes['/api/uc/logout'] = (_req, res) => {
      // Holds the logout reply open until the test calls `answer`. Its header brings a token that
      // must not find its way into the session started meanwhile.
      answer = () => sendJson(res, 200, { code: 20000 }, { 'qiv-ut': 'after-the-end' });
    };
    const { auth, prefs, notifications } = await setup({ qiv_token: 't', qiv_userInfo: STORED_PROFILE });
    await auth.checkToken(false);
    const before = notifications();
    // Not awaited, as it stays pending until the held reply is sent.
    const done = auth.logout();
    // Waits until the request has arrived: by then the device must be signed out already, and
    // `answer` holds the real reply.
    await expect.poll(() => server.requests.some((r) => r.path === '/api/uc/logout')).toBe(true);
    expect([auth.isLogin, auth.user, prefs.get('qiv_token'), prefs.get('qiv_userInfo')]).toEqual([
      false,
      null,
      null,
      null,
    ]);
    expect(notifications()).toBeGreaterThan(before);
    // A sign-in meanwhile is the new session: the answer about the old one leaves it alone.
    routes['/api/uc/login'] = json({ code: 20000, data: { token: 'new-session' } });
    expect(await auth.login('demo', 'demo1234')).toBeUndefined();
    answer();
    await done;
    // Logout reads the token before clearing the storage and passes it along, so the server is
    // told about 't' and not about an empty or newer token.
    expect(server.requests.find((r) => r.path === '/api/uc/logout')?.headers['qiv-ut']).toBe('t');
    expect([auth.isLogin, prefs.get('qiv_token')]).toEqual([true, 'new-session']);
  });

  it('a header token without a profile does not sign in', async () => {
    routes['/api/moyu/hot/10'] = json({ code: 20000, data: [] }, 200, { 'qiv-ut': 'late' });
    const { auth, storage } = await setup();
    // A second client on the same storage: saving its header token calls `onTokenSaved`, which the
    // service set in its constructor.
    const api = new ApiService(new HttpClient(storage, `${server.origin}/api`));
    const log = captureLog();
    await api.getHotMoyu();
    // Leaves time for the token to be saved and the callback to run before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    log.stop();
    expect(storage.getToken()).toBe('late');
    expect(auth.isLogin).toBe(false);
    expect(log.lines).toContain('[auth] header 刷新 token hasToken=true isLogin=false');
  });

  it('setUserInfo with none signs out; with a record signs in', async () => {
    const { auth } = await setup();
    await auth.setUserInfo({ id: '9' });
    expect([auth.isLogin, auth.user?.id]).toEqual([true, '9']);
    await auth.setUserInfo(null);
    expect([auth.isLogin, auth.user]).toEqual([false, null]);
  });

  it('a profile or token check started before a sign-out changes nothing when it answers after it', async () => {
    let answer: () => void = () => undefined;
    routes['/api/uc/token'] = (_req, res) => {
      answer = () => sendJson(res, 200, { code: 20000, data: PROFILE });
    };
    const { auth, prefs } = await setup({ qiv_token: 't', qiv_userInfo: STORED_PROFILE });
    const epoch = auth.epoch;
    const checking = auth.checkToken(false);
    // The request must have reached the server by now; otherwise `answer` would still be the empty
    // function and the check would wait forever.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Raises the epoch from 0 to 1, so the check that began under 0 drops its profile when the
    // answer comes.
    await auth.clearSession();
    answer();
    await checking;
    expect([auth.isLogin, auth.user, prefs.get('qiv_userInfo')]).toEqual([false, null, null]);
    expect(auth.isCurrent(epoch)).toBe(false);
    // The same rule for a caller that fetched a profile itself: the old epoch is refused and
    // nothing is stored, while the current one is accepted below.
    expect(await auth.setUserInfo({ id: 'u1' }, epoch)).toBe(false);
    expect([auth.isLogin, prefs.get('qiv_userInfo')]).toEqual([false, null]);
    expect(await auth.setUserInfo({ id: 'u2' }, auth.epoch)).toBe(true);
    expect(auth.user?.id).toBe('u2');
  });

  it('a new sign-in starts a new session: a reply of the one before it is dropped', async () => {
    routes['/api/uc/login'] = json({ code: 20000, data: 'new-token' });
    const { auth } = await setup({ qiv_token: 'old', qiv_userInfo: STORED_PROFILE });
    const before = auth.epoch;
    expect(await auth.login('demo', 'pw')).toBeUndefined();
    // Login raises the epoch once the new token is saved, and then fetches the profile under the
    // new number. The old user's late profile is refused, and the one from the server stays.
    expect(auth.isCurrent(before)).toBe(false);
    expect(await auth.setUserInfo({ id: 'old-user' }, before)).toBe(false);
    expect(auth.user?.nickname).toBe('小明');
  });
});
