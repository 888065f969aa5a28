/*
 * Runs a real server over a small made-up client build in a temporary folder and checks its
 * answers by HTTP. The build is written before the server starts, and one server and one guest
 * client serve all the tests. The tests cover when a path falls back to the app shell and when it
 * gets a 404, which precompressed copy is chosen, and which security headers each kind of reply
 * carries. Several expectations rest on which files were given .br or .gz copies in the setup.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type TestClient } from './test-support/test-server';

let server: TestServer;
let guest: TestClient;
/**
 * Made while the module loads, so the path is there for both the setup and the final removal.
 */
const clientDir = mkdtempSync(join(tmpdir(), 'cxmz-client-'));

/**
 * 1000 Chinese characters take 3000 bytes in UTF-8 and repeat, so the compressed copies are far
 * shorter than the plain file, and a wrongly decoded body would not equal this string.
 */
const SCRIPT = `console.log(${JSON.stringify('澄溪'.repeat(500))})`;
const INDEX = '<!doctype html><title>澄溪码站</title>';

beforeAll(async () => {
  writeFileSync(join(clientDir, 'index.html'), INDEX);
  // The shell gets a gzip copy but no Brotli one; the shell test below relies on that gap.
  writeFileSync(join(clientDir, 'index.html.gz'), gzipSync(INDEX));
  mkdirSync(join(clientDir, 'assets'));
  // Deliberately without copies: the case of a file that can only be sent as it is.
  writeFileSync(join(clientDir, 'assets', 'app-1234.js'), 'console.log(1)');
  writeFileSync(join(clientDir, 'assets', 'big-5678.js'), SCRIPT);
  writeFileSync(join(clientDir, 'assets', 'big-5678.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(clientDir, 'assets', 'big-5678.js.gz'), gzipSync(SCRIPT));
  server = await new TestServer({ clientDir }).start();
  guest = await server.client();
});

afterAll(async () => {
  await server.stop();
  // After the stop, because the server serves out of this folder.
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

describe('navigations', () => {
  const PAGE = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
  // The last column is 'app' for the shell, or the status expected. Opened as a page, even
  // /assets/missing.js gets the shell; fetched by a script, a last part with a dot gets 404 while
  // /moyu/12 still gets the shell. Paths under /files and /api answer 404 even to a page request.
  // The backslash is written %5C because URL parsing would turn a bare one into a slash.
  it.each([
    ['a screen address ending in a dot and a word', '/moyu/1.html', PAGE, 'app'],
    ['an escaped backslash before a host', '/%5Cevil.example', PAGE, 'app'],
    ['a missing script opened as a page', '/assets/missing.js', PAGE, 'app'],
    ['a screen address fetched by a script', '/moyu/12', '*/*', 'app'],
    ['a missing script fetched by a script', '/assets/missing.js', '*/*', 404],
    ['a dotted address fetched by a script', '/moyu/1.html', 'application/json', 404],
    ['a missing stored file opened as a page', '/files/mo_yu/none.jpg', PAGE, 404],
    ['an unknown API path opened as a page', '/api/nothing', PAGE, 404],
  ])('%s (%s, Accept %s) gets %s', async (_case, path, accept, expected) => {
    const reply = await fetch(`${server.url}${path}`, { headers: { accept } });
    if (expected === 'app') {
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(INDEX);
    } else {
      expect(reply.status).toBe(expected);
      expect(reply.headers.get('content-type')).toContain('application/json');
    }
  });
});

describe('precompressed files', () => {
  // Names the encodings explicitly, since fetch would otherwise add its own default. It still
  // decodes the body, so text() gives the plain content while the content-encoding header shows
  // what was sent.
  const get = (path: string, acceptEncoding: string, method = 'GET') =>
    fetch(`${server.url}${path}`, { method, headers: { 'accept-encoding': acceptEncoding } });

  // Brotli wins when both are allowed, as "*" shows; q=0 rules an encoding out, so "*, br;q=0"
  // leaves gzip. null means no content-encoding header: the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=1.0', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
  ])('sends the copy that "%s" allows (%s), the same script after decoding', async (accept, encoding) => {
    const reply = await get('/assets/big-5678.js', accept);
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    // Expected on the plain reply too: a shared cache must not hand a copy stored for one
    // Accept-Encoding to a client that sent another.
    expect(reply.headers.get('vary')).toBe('Accept-Encoding');
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.get('content-type')).toContain('javascript');
    expect(await reply.text()).toBe(SCRIPT);
  });

  it('gives HEAD the length of the copy it would send', async () => {
    const reply = await get('/assets/big-5678.js', 'gzip', 'HEAD');
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    // A HEAD reply has no body to measure. Compressing the same text with the same settings gives
    // the length of the copy written in the setup.
    expect(Number(reply.headers.get('content-length'))).toBe(gzipSync(SCRIPT).length);
  });

  it('serves the app shell compressed and always revalidated, a file without copies as it is', async () => {
    for (const path of ['/', '/article/3']) {
      const shell = await get(path, 'br, gzip');
      // Brotli is accepted, but the shell has only the gzip copy, so the choice has to fall to the
      // next encoding that exists.
      expect(shell.headers.get('content-encoding')).toBe('gzip');
      // A cache may keep the shell but must ask again before using it, unlike the assets, which
      // are marked immutable for a year.
      expect(shell.headers.get('cache-control')).toBe('no-cache');
      expect(await shell.text()).toBe(INDEX);
    }
    const small = await get('/assets/app-1234.js', 'br, gzip');
    expect(small.headers.get('content-encoding')).toBeNull();
    // With a single form of the file the reply does not depend on Accept-Encoding, so no Vary is
    // expected.
    expect(small.headers.get('vary')).toBeNull();
    expect(await small.text()).toBe('console.log(1)');
  });
});

describe('security headers', () => {
  const picture = async () => {
    const posts = (await guest.api.listMoyu(1)).data?.list ?? [];
    // Without any cover this gives '', which fetch rejects as an invalid URL, so the picture cases
    // fail rather than pass unchecked.
    return posts.flatMap((p) => p.covers)[0] ?? '';
  };
  // Requests are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set `server` and `guest`. The boolean marks replies under /files, which
  // carry the stricter policy.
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
    // Split into directives so that their order does not matter; a missing header becomes [''] and
    // fails the next check.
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
    // The prefix also catches script-src-elem and script-src-attr, which would override script-src
    // for their kind of script.
    expect(policy.filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
    expect(policy.join('; ')).not.toContain('unsafe-eval');
    // Checked both ways: stored files must be sandboxed, even when the reply is a 404, and the app
    // must not be, since a bare sandbox would stop its scripts.
    expect(policy.includes('sandbox')).toBe(file);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe(
      file ? 'no-referrer' : 'strict-origin-when-cross-origin',
    );
  });
});
