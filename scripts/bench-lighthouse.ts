// Lighthouse (mobile preset: emulated phone, simulated slow 4G and a 4× slower CPU) for a page, and a
// hello-world page of the same Vite and React versions to compare with.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { precompress } from './precompress-plugin.js';

export interface LighthouseFigures {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** Lighthouse's measure of the machine's CPU speed at the start of the run (higher is faster). */
  readonly benchmarkIndex: number;
  /** When the largest paint came in the unthrottled run: later than the splash and the skeleton, it is the feed's. */
  readonly observedLcpMs: number;
}

/** One Lighthouse performance run against a Chromium listening for DevTools on `port`; a failed load is tried again. */
export async function runLighthouse(url: string, port: number, attempts = 2): Promise<LighthouseFigures> {
  try {
    return await lighthouseOnce(url, port);
  } catch (error) {
    if (attempts <= 1) throw error;
    console.error(
      `[bench] Lighthouse again after: ${error instanceof Error ? error.message : String(error)}`,
    );
    return runLighthouse(url, port, attempts - 1);
  }
}

async function lighthouseOnce(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse at ${url}: ${lhr.runtimeError.message}`);
  const value = (id: string) => {
    const audit = lhr.audits[id];
    if (audit?.numericValue === undefined) throw new Error(`Lighthouse audit ${id} has no value`);
    return audit.numericValue;
  };
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    benchmarkIndex: lhr.environment.benchmarkIndex,
    observedLcpMs: observedLcpOf(lhr.audits.metrics?.details),
  };
}

/** The largest paint of the run as observed, before Lighthouse's simulation of a slow phone. */
function observedLcpOf(details: unknown): number {
  const items = (details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items;
  return items?.[0]?.observedLargestContentfulPaint ?? Number.NaN;
}

/** The middle run of each figure (runs vary by a few points; the median is what a second run would show). */
export function medianFigures(runs: readonly LighthouseFigures[]): LighthouseFigures {
  const median = (pick: (f: LighthouseFigures) => number) => {
    const sorted = runs.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  };
  return {
    score: median((f) => f.score),
    fcpMs: median((f) => f.fcpMs),
    lcpMs: median((f) => f.lcpMs),
    tbtMs: median((f) => f.tbtMs),
    cls: median((f) => f.cls),
    benchmarkIndex: median((f) => f.benchmarkIndex),
    observedLcpMs: median((f) => f.observedLcpMs),
  };
}

/**
 * Builds a page that only renders "Hello world" with React, with this project's Vite, React and precompression,
 * in a temporary folder inside the project (so its packages resolve); answers the built folder.
 */
export async function buildHelloWorld(root: string): Promise<string> {
  const parent = join(root, '.tmp');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(join(parent, 'bench-hello-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Hello</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    join(dir, 'main.jsx'),
    `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(<h1>Hello world</h1>);
`,
  );
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
