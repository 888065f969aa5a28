/*
 * Tests the three steps a cached read goes through: building a key per viewer, deciding whether a
 * reply is kept, and marking a reply served from the cache. Requests and responses are built in
 * memory, so no service worker or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { keptCopy, markedOfflineCopy, viewerCacheKey } from './offline-reads';

const FEED = 'https://m.example.com/api/moyu/list/1?source=&poolId=';

function get(token?: string): Request {
  // Leaving the token out sends no header at all, which differs from sending a blank one; the key
  // must treat both as signed out.
  return new Request(FEED, { headers: token === undefined ? {} : { 'qiv-ut': token } });
}

function reply(body: string, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json', ...headers } });
}

describe('viewerCacheKey', () => {
  it('keys a read by who sent it, without storing the token', async () => {
    const [a, aAgain, b, nobody, blank] = await Promise.all([
      viewerCacheKey(get('token-a')),
      viewerCacheKey(get('token-a')),
      viewerCacheKey(get('token-b')),
      viewerCacheKey(get()),
      viewerCacheKey(get('  ')),
    ]);
    expect(a).toBe(aAgain);
    // Two different tokens and the signed-out reader must give three separate keys.
    expect(new Set([a, b, nobody]).size).toBe(3);
    expect(blank).toBe(nobody);
    for (const key of [a, b]) {
      expect(key).not.toContain('token-');
      // The address already has a query, so the viewer member is appended with "&", and the empty
      // source and poolId members survive.
      expect(key.startsWith(`${FEED}&__viewer=`)).toBe(true);
    }
  });
});

describe('keptCopy', () => {
  // The rows fail at different checks: the envelope's code, JSON parsing, the object test, and the
  // status, which refuses a 500 even though its code is 20000.
  it.each([
    ['a refusal envelope', reply('{"code":40100,"msg":"请登录"}')],
    ['a portal page', reply('<html>登录 Wi-Fi</html>', 200, { 'content-type': 'text/html' })],
    ['JSON that is no envelope', reply('[1,2]')],
    ['a server error', reply('{"code":20000}', 500)],
  ])('keeps nothing of %s', async (_name, response) => {
    expect(await keptCopy(response)).toBeNull();
  });

  it('keeps a success with its body and headers, less the token header', async () => {
    // The code is the string "20000" here, so success has to be recognised in that form too.
    const body = '{"code":"20000","data":{"list":[],"hasNext":false}}';
    const copy = await keptCopy(reply(body, 200, { 'qiv-ut': 'fresh', 'x-kept': 'yes' }));
    expect(copy?.status).toBe(200);
    expect(await copy?.text()).toBe(body);
    expect(copy?.headers.get('qiv-ut')).toBeNull();
    expect(copy?.headers.get('x-kept')).toBe('yes');
  });
});

describe('markedOfflineCopy', () => {
  it('marks a kept reply as the offline copy', async () => {
    const marked = markedOfflineCopy(reply('{"code":20000}'));
    expect(marked.headers.get('X-Offline-Copy')).toBe('1');
    expect(await marked.json()).toEqual({ code: 20000 });
  });
});
