import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type TestClient } from './test-support/test-server';

let server: TestServer;
let guest: TestClient;
const clientDir = mkdtempSync(join(tmpdir(), 'cxmz-client-'));

const SCRIPT = `console.log(${JSON.stringify('澄溪'.repeat(500))})`;
const INDEX = '<!doctype html><title>澄溪码站</title>';

beforeAll(async () => {
  writeFileSync(join(clientDir, 'index.html'), INDEX);
  writeFileSync(join(clientDir, 'index.html.gz'), gzipSync(INDEX));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'assets', 'app-1234.js'), 'console.log(1)');
  writeFileSync(join(clientDir, 'assets', 'big-5678.js'), SCRIPT);
  writeFileSync(join(clientDir, 'assets', 'big-5678.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(clientDir, 'assets', 'big-5678.js.gz'), gzipSync(SCRIPT));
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

describe('precompressed files', () => {
  const get = (path: string, acceptEncoding: string, method = 'GET') =>
    fetch(`${server.url}${path}`, { method, headers: { 'accept-encoding': acceptEncoding } });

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
    expect(reply.headers.get('vary')).toBe('Accept-Encoding');
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.get('content-type')).toContain('javascript');
    expect(await reply.text()).toBe(SCRIPT);
  });

  it('gives HEAD the length of the copy it would send', async () => {
    const reply = await get('/assets/big-5678.js', 'gzip', 'HEAD');
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    expect(Number(reply.headers.get('content-length'))).toBe(gzipSync(SCRIPT).length);
  });

  it('serves the app shell compressed and always revalidated, a file without copies as it is', async () => {
    for (const path of ['/', '/article/3']) {
      const shell = await get(path, 'br, gzip');
      expect(shell.headers.get('content-encoding')).toBe('gzip');
      expect(shell.headers.get('cache-control')).toBe('no-cache');
      expect(await shell.text()).toBe(INDEX);
    }
    const small = await get('/assets/app-1234.js', 'br, gzip');
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(small.headers.get('vary')).toBeNull();
    expect(await small.text()).toBe('console.log(1)');
  });
});
