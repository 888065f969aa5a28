/*
 * Runs one production build into a temporary folder and checks how its code is divided into
 * chunks. The hook fills `chunks` before the first test and the tests only read it. The last test
 * also reads the manifest from disk, so the folder has to stay until all of them are done.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { readBuildChunks, START_CHUNK_BUDGET_BYTES, totalOf, type BuildChunks } from './build-chunks';

const outDir = mkdtempSync(join(tmpdir(), 'cxmz-size-'));
let chunks: BuildChunks;

// The last argument gives the hook three minutes, since a whole build runs inside it.
beforeAll(async () => {
  const root = resolve(import.meta.dirname, '..');
  // The test runner sets NODE_ENV to "test", which would build React's development version.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // In `finally`, so that a failed build does not leave this process in production mode.
    process.env.NODE_ENV = runnerEnv;
  }
  chunks = readBuildChunks(outDir);
}, 180_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('size budget', () => {
  it('keeps the script of the first screen (the entry and its static imports) within 90 KB gzipped', () => {
    const start = totalOf(chunks.start, 'gzip');
    // Passed as the failure message, so that a broken budget shows the size of each start chunk.
    const list = chunks.start.map((c) => `${c.file} ${c.gzip}`).join(', ');
    expect(start, `start chunks: ${list}`).toBeLessThanOrEqual(START_CHUNK_BUDGET_BYTES);
  });

  it('leaves the other screens to chunks of their own', () => {
    const lazy = chunks.lazy.map((c) => c.name);
    for (const screen of [
      'src/article/article-detail-screen.tsx',
      'src/moyu/publish/publish-screen.tsx',
      'src/mine/settings-screen.tsx',
    ]) {
      expect(lazy).toContain(screen);
    }
    expect(chunks.start.map((c) => c.name)).not.toContain('src/article/article-detail-screen.tsx');
  });

  it('fetches the feed beside the entry as one script and one stylesheet that need nothing else', () => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { name?: string; isEntry?: boolean; imports?: string[]; css?: string[]; dynamicImports?: string[] }
    >;
    const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
    const feed = Object.entries(manifest).find(([, chunk]) => chunk.name === 'feed');
    expect(entry?.[1].dynamicImports).toContain(feed?.[0]);
    // What is loaded by then anyway: the entry, under the key index.html, and its static imports.
    // A feed import outside this set would mean one more request.
    const startKeys = new Set(['index.html', ...(entry?.[1].imports ?? [])]);
    expect(feed?.[1].imports?.filter((key) => !startKeys.has(key))).toEqual([]);
    expect(feed?.[1].css).toHaveLength(1);
    expect(chunks.start.map((c) => c.name)).not.toContain('feed');
  });
});
