import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type TestClient } from './test-support/test-server';

let server: TestServer;
let guest: TestClient;
const clientDir = mkdtempSync(join(tmpdir(), 'cxmz-client-'));

beforeAll(async () => {
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>澄溪码站</title>');
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'assets', 'app-1234.js'), 'console.log(1)');
  server = await new TestServer({ clientDir }).start();
  guest = await server.client();
});

afterAll(async () => {
  await server.stop();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('built client', () => {
  it('is served at "/" with the app shell for client routes, next to the API', async () => {
    const root = await fetch(`${server.url}/`);
    expect(root.headers.get('content-type')).toContain('text/html');
    expect(await root.text()).toContain('澄溪码站');
    expect(await (await fetch(`${server.url}/moyu/12?comment=1`)).text()).toContain('<title>澄溪码站');
    const asset = await fetch(`${server.url}/assets/app-1234.js`);
    expect(asset.headers.get('content-type')).toContain('javascript');
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    expect((await guest.api.listArticleCategories()).code).toBe(20000);
  });
});

describe('security headers', () => {
  const picture = async () => {
    const posts = (await guest.api.listMoyu(1)).data?.list ?? [];
    return posts.flatMap((p) => p.covers)[0] ?? '';
  };
  const replies: [string, () => Promise<Response>, boolean][] = [
    ['the app shell', () => fetch(`${server.url}/`), false],
    ['a client route', () => fetch(`${server.url}/moyu/12`), false],
    ['a build asset', () => fetch(`${server.url}/assets/app-1234.js`), false],
    ['a missing asset', () => fetch(`${server.url}/assets/missing.js`), false],
    ['an API reply', () => fetch(`${server.url}/api/uc/token`), false],
    ['an unknown API path', () => fetch(`${server.url}/api/nothing`, { method: 'POST' }), false],
    [
      'a cross-origin preflight',
      () =>
        fetch(`${server.url}/api/uc/login`, {
          method: 'OPTIONS',
          headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
        }),
      false,
    ],
    ['a stored picture', async () => fetch(await picture()), true],
    ['a stored picture asked for by HEAD', async () => fetch(await picture(), { method: 'HEAD' }), true],
    ['a missing file', () => fetch(`${server.url}/files/mo_yu/none.jpg`), true],
  ];

  it.each(replies)('are set on %s', async (_, request, file) => {
    const response = await request();
    const policy = (response.headers.get('content-security-policy') ?? '').split(/;\s*/);
    expect(policy).toEqual(
      expect.arrayContaining([
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
        "connect-src 'self' blob:",
        "img-src 'self' https: data: blob:",
      ]),
    );
    expect(policy.filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
    expect(policy.join('; ')).not.toContain('unsafe-eval');
    expect(policy.includes('sandbox')).toBe(file);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe(
      file ? 'no-referrer' : 'strict-origin-when-cross-origin',
    );
  });
});
