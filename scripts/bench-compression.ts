// Compresses large pictures in headless Chromium through the real upload pipeline and through
// browser-image-compression. BENCH_GENERATED=1 uses pictures drawn in the page even when the shared fixtures exist.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { createServer, type Plugin } from 'vite';
import type { BenchApi, BenchRun } from './bench-page';

/**
 * Served by the benchPage plugin from memory; no such file has to exist under the root.
 */
const PAGE = '/__bench__/index.html';
const IMAGE_PREFIX = '/__bench__/img/';
/**
 * Both the filter for fixture files and the content type they are served with. Keys are lower
 * case, so extensions are lowered before a lookup.
 */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/**
 * All fields are finished text for printing, not numbers to calculate with.
 */
export interface CompressionRow {
  readonly name: string;
  readonly input: string;
  readonly ours: string;
  readonly library: string;
}

function benchPage(): Plugin {
  return {
    name: 'bench-page',
    configureServer(server) {
      // Registered directly in configureServer, so it runs before Vite's own middlewares and their
      // HTML fallback cannot answer first.
      server.middlewares.use(PAGE, (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(
          '<!doctype html><meta charset="utf-8"><script type="module" src="/scripts/bench-page.ts"></script>',
        );
      });
    },
  };
}

/**
 * An empty result makes compareCompression draw its own pictures. Sorting keeps the rows in the
 * same order on each machine.
 */
function realPictures(imagesDir: string): string[] {
  if (process.env.BENCH_GENERATED === '1' || !existsSync(imagesDir)) return [];
  return readdirSync(imagesDir)
    .filter((name) => PICTURE_TYPES[extname(name).toLowerCase()] !== undefined)
    .sort();
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
/**
 * A failed run becomes a cell of its own, so one bad picture does not cost the rest of the table.
 */
const cell = (run: BenchRun) =>
  run.error
    ? `failed: ${run.error}`
    : `${kb(run.outputBytes)}, ${run.encodes} enc, ${run.ms.toFixed(0)} ms, ${run.width}×${run.height}`;

/** One row per picture: our pipeline next to browser-image-compression (512 KB target, same largest side). */
export async function compareCompression(root: string, browser: Browser): Promise<CompressionRow[]> {
  const imagesDir = resolve(root, '../shared/fixtures/images');
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    plugins: [benchPage()],
  });
  await server.listen();
  // The port is read back from the listening socket, as strictPort: false lets Vite settle on a
  // different one.
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite did not start');
  const page = await browser.newPage();
  try {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // Playwright answers these requests from the fixtures folder, which lies outside the Vite
    // root. The name is decoded here because it was encoded for the URL below.
    await page.route(`**${IMAGE_PREFIX}*`, async (route) => {
      const name = decodeURIComponent(new URL(route.request().url()).pathname.slice(IMAGE_PREFIX.length));
      const type = PICTURE_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
      await route.fulfill({ status: 200, contentType: type, body: readFileSync(join(imagesDir, name)) });
    });
    await page.goto(`http://127.0.0.1:${address.port}${PAGE}`);
    // The goto can finish before the module has set window.bench, so the calls below must wait for
    // it.
    await page.waitForFunction(() => window.bench !== undefined, undefined, { timeout: 60_000 });

    const inputs: { name: string; input: string }[] = [];
    const names = realPictures(imagesDir);
    for (const name of names) {
      const info = await page.evaluate(([n, url]) => (window.bench as BenchApi).load(n, url), [
        name,
        IMAGE_PREFIX + encodeURIComponent(name),
      ] as const);
      inputs.push({ name, input: `${kb(info.bytes)} ${info.width}×${info.height}` });
    }
    if (names.length === 0) {
      const sizes = [
        [4000, 3000],
        [3000, 4000],
        [4032, 1816],
        [2400, 2400],
      ] as const;
      // The seed is the position plus one, 1 to 4, so each size gets the same seed on every run.
      for (const [i, [width, height]] of sizes.entries()) {
        const name = `generated-${width}x${height}`;
        const info = await page.evaluate(
          ([n, w, h, seed]) => (window.bench as BenchApi).generate(n, w, h, seed),
          [name, width, height, i + 1] as const,
        );
        inputs.push({ name, input: `${kb(info.bytes)} ${width}×${height}` });
      }
    }
    const rows: CompressionRow[] = [];
    for (const { name, input } of inputs) {
      // The two runs are awaited in turn, so they do not compete for the processor while being
      // timed.
      const ours = await page.evaluate((n) => (window.bench as BenchApi).ours(n), name);
      const library = await page.evaluate((n) => (window.bench as BenchApi).library(n), name);
      rows.push({ name, input, ours: cell(ours), library: cell(library) });
    }
    return rows;
  } finally {
    // Runs after a failure too. The browser stays open because it belongs to the caller.
    await page.close();
    await server.close();
  }
}
