// `npm run bench`: compresses large pictures in headless Chromium through the real upload pipeline and through
// browser-image-compression, and prints both side by side. Not a test: it only reports figures.
// BENCH_GENERATED=1 uses pictures drawn in the page even when the shared fixture pictures exist.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer, type Plugin } from 'vite';
import type { BenchApi, BenchRun } from './bench-page';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = resolve(root, '../shared/fixtures/images');
const PAGE = '/__bench__/index.html';
const IMAGE_PREFIX = '/__bench__/img/';
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

function benchPage(): Plugin {
  return {
    name: 'bench-page',
    configureServer(server) {
      server.middlewares.use(PAGE, (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(
          '<!doctype html><meta charset="utf-8"><script type="module" src="/scripts/bench-page.ts"></script>',
        );
      });
    },
  };
}

function realPictures(): string[] {
  if (process.env.BENCH_GENERATED === '1' || !existsSync(imagesDir)) return [];
  return readdirSync(imagesDir)
    .filter((name) => PICTURE_TYPES[extname(name).toLowerCase()] !== undefined)
    .sort();
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const cell = (run: BenchRun) =>
  run.error
    ? `failed: ${run.error}`.padEnd(38)
    : `${kb(run.outputBytes).padStart(8)} ${String(run.encodes).padStart(3)} enc ${run.ms.toFixed(0).padStart(6)} ms ${`${run.width}×${run.height}`.padStart(10)}`;

async function main(): Promise<void> {
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    plugins: [benchPage()],
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite did not start');
  const origin = `http://127.0.0.1:${address.port}`;

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.route(`**${IMAGE_PREFIX}*`, async (route) => {
      const name = decodeURIComponent(new URL(route.request().url()).pathname.slice(IMAGE_PREFIX.length));
      const type = PICTURE_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
      await route.fulfill({ status: 200, contentType: type, body: readFileSync(join(imagesDir, name)) });
    });
    await page.goto(origin + PAGE);
    await page.waitForFunction(() => window.bench !== undefined, undefined, { timeout: 60_000 });

    const rows: { name: string; input: string }[] = [];
    const names = realPictures();
    if (names.length > 0) {
      console.log(`pictures from ${imagesDir}`);
      for (const name of names) {
        const info = await page.evaluate(([n, url]) => (window.bench as BenchApi).load(n, url), [
          name,
          IMAGE_PREFIX + encodeURIComponent(name),
        ] as const);
        rows.push({ name, input: `${kb(info.bytes)} ${info.width}×${info.height}` });
      }
    } else {
      console.log('using generated pictures');
      const sizes = [
        [4000, 3000],
        [3000, 4000],
        [4032, 1816],
        [2400, 2400],
      ] as const;
      for (const [i, [width, height]] of sizes.entries()) {
        const name = `generated-${width}x${height}`;
        const info = await page.evaluate(
          ([n, w, h, seed]) => (window.bench as BenchApi).generate(n, w, h, seed),
          [name, width, height, i + 1] as const,
        );
        rows.push({ name, input: `${kb(info.bytes)} ${width}×${height}` });
      }
    }

    console.log(
      `${'picture'.padEnd(26)} ${'input'.padEnd(22)} | ${'ours: output, encodes, time, pixels'.padEnd(38)} | browser-image-compression`,
    );
    for (const row of rows) {
      const ours = await page.evaluate((n) => (window.bench as BenchApi).ours(n), row.name);
      const library = await page.evaluate((n) => (window.bench as BenchApi).library(n), row.name);
      console.log(`${row.name.padEnd(26)} ${row.input.padEnd(22)} | ${cell(ours)} | ${cell(library)}`);
    }
    console.log(
      'target: 524288 bytes; library run with maxSizeMB 0.5, the same largest size, quality 0.82, no worker',
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
