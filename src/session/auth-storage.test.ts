/*
 * Checks AuthStorage over an in-memory preference store, first alone and then as the token store
 * of an HttpClient that talks to a real local server. Many cases start from `opened`, which seeds
 * the store and hands back the store and its spies. They then compare what is stored, how often it
 * was written, whether a callback ran and which log lines appeared. Log capture starts just before
 * the calls under test, so the line written by `init` shows up only where it is expected.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@/platform/memory-preferences';
import type { PreferencesOpener } from '@/platform/preferences';
import { captureLog } from '@/lib/log';
import { HttpClient } from '@/net/http-client';
import { sendJson, startLocalTestServer, type LocalTestServer } from '@/test-support/local-test-server';
import { AuthStorage } from './auth-storage';

/**
 * The spy on `set` still performs the write, so tests can count writes and read the stored value.
 * Seeding goes through the constructor before the spy exists, so initial entries are not counted.
 */
async function opened(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(initial);
  const storage = new AuthStorage(prefs);
  await storage.init();
  const saved = vi.fn();
  storage.onTokenSaved = saved;
  return { prefs, storage, saved, writes: vi.spyOn(prefs, 'set') };
}

describe('AuthStorage', () => {
  it('refuses every operation before init', async () => {
    const storage = new AuthStorage(new MemoryPreferences());
    // The getters are synchronous and throw at once, while the async methods turn the same error
    // into a rejection; hence the two forms of expectation.
    expect(() => storage.getToken()).toThrow('AuthStorage 未 init');
    expect(() => storage.getUserInfo()).toThrow('AuthStorage 未 init');
    await expect(storage.setToken('x')).rejects.toThrow('AuthStorage 未 init');
    await expect(storage.clearAll()).rejects.toThrow('AuthStorage 未 init');
  });

  it('opens its store through an opener for the session keys alone, and logs', async () => {
    const prefs = new MemoryPreferences({ qiv_token: 't' });
    const opener: PreferencesOpener = { open: vi.fn(async () => prefs) };
    const storage = new AuthStorage(opener);
    const log = captureLog();
    await storage.init();
    log.stop();
    expect(opener.open).toHaveBeenCalledWith(['qiv_token', 'qiv_userInfo']);
    expect(storage.getToken()).toBe('t');
    expect(log.lines).toEqual(['[auth] AuthStorage 初始化完成']);
  });

  it('stores a token trimmed and tells onTokenSaved once; the same token again writes nothing', async () => {
    const { storage, saved, writes } = await opened();
    const log = captureLog();
    await storage.setToken('  abc  ');
    // The first call stored "abc" without its spaces, so this one finds an equal value and returns
    // before logging, writing or calling back.
    await storage.setToken('abc');
    log.stop();
    expect(storage.getToken()).toBe('abc');
    expect(writes).toHaveBeenCalledTimes(1);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual(['[auth] 更新本地 token']);
  });

  // Null and undefined fall back to an empty string, and the spaces become one by trimming, so all
  // four rows take the same early return.
  it.each([[''], ['   '], [null], [undefined]])(
    'ignores the empty token %j and keeps the stored one',
    async (token) => {
      const { storage, saved, writes } = await opened({ qiv_token: 'kept' });
      const log = captureLog();
      await storage.setToken(token);
      log.stop();
      expect(storage.getToken()).toBe('kept');
      expect(writes).not.toHaveBeenCalled();
      expect(saved).not.toHaveBeenCalled();
      expect(log.lines).toEqual(['[auth] setToken 忽略空值']);
    },
  );

  it('stores a profile and its token; an empty profile token leaves the stored token', async () => {
    const { storage, saved } = await opened({ qiv_token: 'old' });
    // An empty profile token is falsy, so `setToken` is not even called; the profile itself is
    // still written.
    await storage.setUserInfo({ id: '1', nickname: 'n', token: '' });
    expect(storage.getToken()).toBe('old');
    expect(saved).not.toHaveBeenCalled();
    await storage.setUserInfo({ id: '1', nickname: 'n', token: 'new' });
    expect(storage.getToken()).toBe('new');
    expect(saved).toHaveBeenCalledTimes(1);
    expect(storage.getUserInfo()).toMatchObject({ id: '1', nickname: 'n', token: 'new' });
  });

  it('writes a profile read from "userId" back under "id"', async () => {
    const { prefs, storage } = await opened({ qiv_userInfo: '{"userId":7,"nickname":"x"}' });
    const user = storage.getUserInfo();
    expect(user?.id).toBe('7');
    await storage.setUserInfo(user);
    // Reads the raw stored text, because `getUserInfo` accepts "userId" as well and would hide a
    // profile written under the wrong key.
    expect(JSON.parse(prefs.get('qiv_userInfo') ?? '')).toMatchObject({ id: '7', nickname: 'x' });
  });

  it.each([
    ['[]', []],
    ['null', []],
    ['"text"', []],
    ['', []],
    ['{', ['[auth] 解析用户信息失败 => ']],
  ])('reads the stored profile text %j as none', async (text, lines) => {
    // Empty text returns before parsing, "{" fails to parse and is logged, and the other rows
    // parse to something that is not a JSON object and give null silently.
    const { storage } = await opened({ qiv_userInfo: text });
    const log = captureLog();
    expect(storage.getUserInfo()).toBeNull();
    log.stop();
    // The parser's own message follows the prefix and depends on the engine, so only the prefix is
    // compared. With no line expected, a stray one is cut to an empty string and still makes the
    // arrays differ.
    expect(log.lines.map((l) => l.slice(0, lines[0]?.length ?? 0))).toEqual(lines);
  });

  it('clearAll removes token and profile with its log lines', async () => {
    const { prefs, storage } = await opened({ qiv_token: 't', qiv_userInfo: '{"id":"1"}' });
    const log = captureLog();
    await storage.clearAll();
    log.stop();
    expect(prefs.get('qiv_token')).toBeNull();
    expect(prefs.get('qiv_userInfo')).toBeNull();
    // The order shows the path: `clearAll` logs first, then `clearToken`, then `setUserInfo` with
    // null.
    expect(log.lines).toEqual(['[auth] 清除登录态', '[auth] 清除本地 token', '[auth] setUserInfo 清空']);
  });

  it('tells onTokenCleared which token it removed, once it is gone, and nothing when none was stored', async () => {
    const { prefs, storage } = await opened({ qiv_token: 'ended-token' });
    // Answers what the store held for the token at the moment it was told.
    const cleared = vi.fn((_token: string) => prefs.get('qiv_token'));
    storage.onTokenCleared = cleared;
    await storage.clearAll();
    // The token is already gone here, so the callback must not run a second time.
    await storage.clearToken();
    expect(cleared.mock.calls).toEqual([['ended-token']]);
    expect(cleared.mock.results[0]?.value).toBeNull();
  });

  it('passes a failed preference write to the caller', async () => {
    const { storage, writes } = await opened();
    // Only the next `set` fails. The profile below has no token, so its own write is the one that
    // meets the error.
    writes.mockRejectedValueOnce(new Error('quota'));
    await expect(storage.setUserInfo({ id: '1' })).rejects.toThrow('quota');
  });
});

describe('AuthStorage behind the HTTP client', () => {
  let server: LocalTestServer;
  beforeAll(async () => {
    // One server serves both rows; each row replaces this plain reply with one that carries its
    // token header.
    server = await startLocalTestServer((_req, res) => sendJson(res, 200, { code: 20000 }));
  });
  afterAll(() => server.close());

  // Waits 10 ms after the replies, so that token storing still under way by then is counted too.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it.each([
    ['a new token sent with two replies is written and announced once', 'old', 'fresh', 1],
    ['a header repeating the stored token writes nothing', 'same', 'same', 0],
  ])('%s', async (_name, stored, sent, times) => {
    const { storage, saved, writes } = await opened({ qiv_token: stored });
    server.reply((_req, res) => sendJson(res, 200, { code: 20000 }, { 'qiv-ut': sent }));
    const http = new HttpClient(storage, `${server.origin}/api`);
    // Both replies carry the same header. With "old" stored and "fresh" sent, the first causes one
    // write and the second finds an equal token, giving 1; with "same" stored, neither writes,
    // giving 0.
    await http.get('/x');
    await http.get('/y');
    await settle();
    expect(storage.getToken()).toBe(sent);
    expect(writes).toHaveBeenCalledTimes(times);
    expect(saved).toHaveBeenCalledTimes(times);
  });
});
