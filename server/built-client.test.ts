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
