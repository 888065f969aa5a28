/*
 * Builds the client twice, with the service worker switched on for the web and off for Android,
 * and inspects the files written. Both builds go to temporary folders before the first test runs,
 * and the tests only read them. The web tests look at the precache list and the page, while the
 * Android test looks for leftovers of the worker in file names and contents.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const dirs = {
  web: mkdtempSync(join(tmpdir(), 'cxmz-web-')),
  android: mkdtempSync(join(tmpdir(), 'cxmz-apk-')),
};

async function buildWith(outDir: string, serviceWorker: 'on' | 'off'): Promise<void> {
  // Both variables are process-wide, so their old values are kept and restored even when the build
  // throws.
  const saved = { NODE_ENV: process.env.NODE_ENV, APP_SERVICE_WORKER: process.env.APP_SERVICE_WORKER };
  process.env.NODE_ENV = 'production';
  process.env.APP_SERVICE_WORKER = serviceWorker;
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning `undefined` to an entry of `process.env` would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

// One after the other on purpose: both calls change the same environment variables, and in
// parallel one build could see the other's setting.
beforeAll(async () => {
  await buildWith(dirs.web, 'on');
  await buildWith(dirs.android, 'off');
}, 180_000);
afterAll(() => Object.values(dirs).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The addresses the service worker precaches, read from the manifest the build wrote into it. */
function precached(dir: string): string[] {
  const worker = readFileSync(join(dir, 'service-worker.js'), 'utf8');
  // Relies on the manifest being written as plain `"url":"…"` pairs. With any other quoting the
  // list would be empty and the precache test would fail.
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? '');
}

describe('the web build', () => {
  it('precaches the shell and every hashed script, style and picture, but no compressed copy', () => {
    const urls = precached(dirs.web);
    const assets = readdirSync(join(dirs.web, 'assets')).filter((f) => !/\.(br|gz)$/.test(f));
    // Guards the next check, which would accept an almost empty assets folder.
    expect(assets.length).toBeGreaterThan(20);
    expect(urls).toEqual(expect.arrayContaining(['index.html', ...assets.map((f) => `assets/${f}`)]));
    expect(urls.filter((u) => /\.(br|gz)$/.test(u) || u.startsWith('.vite/'))).toEqual([]);
  });

  it('links the manifest and registers the worker from a script file, never inline', () => {
    const html = readFileSync(join(dirs.web, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(html).toContain('rel="apple-touch-icon"');
    // Matches a script tag that has no `src=` before its closing bracket, which is what an inline
    // script looks like.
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
    // File names alone prove little, since registration code could be bundled into any chunk, so
    // the text of each script is searched too.
    for (const file of scripts)
      expect(readFileSync(join(dirs.android, 'assets', file), 'utf8')).not.toContain('serviceWorker');
  });
});
