/*
 * Runs the real Vite build twice before the tests, once with the service worker and once without
 * it but with an absolute API address, each into its own temporary folder. The tests then only
 * read what the builds wrote: file lists, the generated worker and index.html. The policy tests
 * also serve the web build through a test server, and derive the Android policy they expect from
 * the web one. Both folders are removed at the end.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { TestServer } from '../server/test-support/test-server';

const root = resolve(import.meta.dirname, '..');
const dirs = {
  web: mkdtempSync(join(tmpdir(), 'cxmz-web-')),
  android: mkdtempSync(join(tmpdir(), 'cxmz-apk-')),
};

const ANDROID_API = 'https://api.example.com/api';

/**
 * The two builds differ only in the output folder and in environment variables. Those belong to
 * the whole process, so the calls must run one after the other, never in parallel.
 */
async function buildWith(outDir: string, serviceWorker: 'on' | 'off', apiBaseUrl?: string): Promise<void> {
  const saved = {
    NODE_ENV: process.env.NODE_ENV,
    APP_SERVICE_WORKER: process.env.APP_SERVICE_WORKER,
    VITE_API_BASE_URL: process.env.VITE_API_BASE_URL,
  };
  process.env.NODE_ENV = 'production';
  process.env.APP_SERVICE_WORKER = serviceWorker;
  // Deleting matters: assigning undefined to a process.env entry would store the text "undefined",
  // which would then pass for an address.
  if (apiBaseUrl === undefined) delete process.env.VITE_API_BASE_URL;
  else process.env.VITE_API_BASE_URL = apiBaseUrl;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir } });
  } finally {
    // Runs after a failed build too, and removes a variable that was unset before.
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

beforeAll(async () => {
  await buildWith(dirs.web, 'on');
  await buildWith(dirs.android, 'off', ANDROID_API);
}, 180_000);
afterAll(() => Object.values(dirs).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The addresses the service worker precaches, read from the manifest the build wrote into it. */
function precached(dir: string): string[] {
  const worker = readFileSync(join(dir, 'service-worker.js'), 'utf8');
  // Finds only entries written with quoted keys, as in "url":"index.html", and captures the
  // address between the quotes.
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? '');
}

describe('the web build', () => {
  it('precaches the shell and every hashed script, style and picture, but no compressed copy', () => {
    const urls = precached(dirs.web);
    const assets = readdirSync(join(dirs.web, 'assets')).filter((f) => !/\.(br|gz)$/.test(f));
    // Guards the next check, which would pass with an almost empty asset list.
    expect(assets.length).toBeGreaterThan(20);
    expect(urls).toEqual(expect.arrayContaining(['index.html', ...assets.map((f) => `assets/${f}`)]));
    expect(urls.filter((u) => /\.(br|gz)$/.test(u) || u.startsWith('.vite/'))).toEqual([]);
  });

  it('links the manifest and registers the worker from a script file, never inline', () => {
    const html = readFileSync(join(dirs.web, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(html).toContain('rel="apple-touch-icon"');
    // The lookahead rejects a script tag that has no src before its closing bracket, which is what
    // an inline script looks like.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(existsSync(join(dirs.web, 'manifest.webmanifest'))).toBe(true);
  });
});

describe('the Android build', () => {
  it('has no service worker, no manifest and no update prompt', () => {
    expect(existsSync(join(dirs.android, 'service-worker.js'))).toBe(false);
    expect(existsSync(join(dirs.android, 'manifest.webmanifest'))).toBe(false);
    expect(readFileSync(join(dirs.android, 'index.html'), 'utf8')).not.toContain('manifest');
    const scripts = readdirSync(join(dirs.android, 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.filter((f) => /web-update-prompt|workbox/.test(f))).toEqual([]);
    for (const file of scripts)
      expect(readFileSync(join(dirs.android, 'assets', file), 'utf8')).not.toContain('serviceWorker');
  });
});

/** The policy of a built index.html's meta element, as its directives. */
function metaPolicy(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
  // Makes a missing or doubled policy fail here, rather than being compared as an empty or partial
  // one.
  expect(metas).toHaveLength(1);
  return (metas[0]?.[1] ?? '').split('; ');
}

describe('the content policy in index.html', () => {
  it('is the header the server sends with the app, less what only a header can carry', async () => {
    const server = await new TestServer({ clientDir: dirs.web }).start();
    try {
      const header = (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? '';
      const directives = header.split('; ');
      // Proves that the filter below has something to remove.
      expect(directives).toContain("frame-ancestors 'none'");
      // Compares order as well as content, so both policies must list their directives alike.
      expect(metaPolicy(dirs.web)).toEqual(directives.filter((d) => !d.startsWith('frame-ancestors')));
    } finally {
      await server.stop();
    }
  });

  it('lets the Android build reach its API and show its pictures, and allows nothing more', () => {
    const web = metaPolicy(dirs.web);
    const android = metaPolicy(dirs.android);
    const api = new URL(ANDROID_API).origin;
    // Only the API's origin is appended, without its /api path, and only to connect-src and
    // img-src. A change in any other directive fails.
    expect(android).toEqual(
      web.map((d) => (d.startsWith('connect-src') || d.startsWith('img-src') ? `${d} ${api}` : d)),
    );
    expect(android).toContain("script-src 'self'");
  });
});
