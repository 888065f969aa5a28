// `npm run bench`: one run, one table. The client as `npm start` builds and serves it (with a 2000-post feed):
// its scripts, Lighthouse with the feed shown next to a hello-world page, the way to the first post, the feed
// beside its plain-DOM reference under the same wheel and flings at normal and 4× slower CPU, picture compression
// next to browser-image-compression, and the server. Not a test: it reports figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { startServer } from '../server/app';
import { readBuildChunks, START_CHUNK_BUDGET_BYTES, totalOf } from './build-chunks';
import { compareCompression } from './bench-compression';
import { measureFirstCard, SKELETON_MIN_MS, SPLASH_MIN_MS } from './bench-feed';
import { measureSideBySide, type SideFigures, type StretchFigures } from './bench-side-by-side';
import { buildHelloWorld, medianFigures, runLighthouse, type LighthouseFigures } from './bench-lighthouse';
import { measureServer } from './bench-server';
import { printTable, type Row } from './bench-table';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FEED_POSTS = 2000;
const LIGHTHOUSE_RUNS = 5;
const FIRST_CARD_RUNS = 3;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject()));
    });
  });
}

/** `npm start` (scripts/start.ts) on a free port over a fresh data folder; resolves with its address. */
function npmStart(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolveStart, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /已启动 => (http:\/\/\S+)/.exec(output);
      if (found?.[1]) resolveStart({ child, url: found[1] });
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
  });
}

function lighthouseRows(app: LighthouseFigures, hello: LighthouseFigures): Row[] {
  return [
    ['Lighthouse score', String(app.score), `hello ${hello.score}`, '≥ 95'],
    ['  FCP', ms(app.fcpMs), `hello ${ms(hello.fcpMs)}`, `≤ ${ms(hello.fcpMs * 1.3)} (1.3×)`],
    ['  LCP', ms(app.lcpMs), `hello ${ms(hello.lcpMs)}`, ''],
    [
      '  LCP observed (unthrottled)',
      ms(app.observedLcpMs),
      `hello ${ms(hello.observedLcpMs)}`,
      `after splash + skeleton (${ms(SPLASH_MIN_MS + SKELETON_MIN_MS)}): the feed`,
    ],
    ['  TBT', ms(app.tbtMs), `hello ${ms(hello.tbtMs)}`, '≤ 50 ms'],
    ['  CLS', app.cls.toFixed(3), `hello ${hello.cls.toFixed(3)}`, '0'],
    // This machine's speed drifts; the figures of two runs compare only at a like index.
    [
      '  benchmark index (CPU speed now)',
      String(Math.round(app.benchmarkIndex)),
      `hello ${Math.round(hello.benchmarkIndex)}`,
      '',
    ],
  ];
}

const perKpx = (figures: SideFigures, value: number) => (value / figures.record.pathPx) * 1000;

/** Main-thread time per 1000 px scrolled, with its script, layout and paint parts. */
function mainThread(figures: SideFigures): string {
  const { time } = figures;
  const part = (value: number) => perKpx(figures, value).toFixed(1);
  return `${part(time.totalMs)} ms (script ${part(time.scriptMs)}, layout ${part(time.layoutMs)}, paint ${part(time.paintMs)})`;
}

const share = (count: number, of: number) => `${((count / Math.max(1, of)) * 100).toFixed(1)} % of ${of}`;
const overBudget = (figures: SideFigures) => figures.record.frames.filter((ms) => ms > 20).length;
const kpxs = (value: number) => `${(value / 1000).toFixed(1)}k`;
const speed = ({ record }: SideFigures) =>
  `${kpxs(record.peakSpeed)} peak, ${kpxs((record.pathPx / Math.max(1, record.movingMs)) * 1000)} mean px/s`;

/** The rows of one stretch, the app beside its reference; the goals hold at 4× CPU. */
function stretchRows(cpu: number, stretch: StretchFigures): Row[] {
  const { app, reference: ref } = stretch;
  const label = `feed ${cpu}× ${stretch.name}`;
  const slow = cpu > 1;
  const ratio = perKpx(app, app.time.totalMs) / perKpx(ref, ref.time.totalMs);
  const rows: Row[] = [
    [`${label}: main thread per 1000 px`, mainThread(app), mainThread(ref), ''],
    [`${label}: app / reference`, ratio.toFixed(2), '', slow ? '≤ 1.10' : ''],
    [
      `${label}: frames over 20 ms`,
      share(overBudget(app), app.record.frames.length),
      share(overBudget(ref), ref.record.frames.length),
      slow ? '≤ 1 %' : '',
    ],
    [
      `${label}: frames with rows in view not drawn`,
      share(app.record.undrawnFrames, app.record.frames.length),
      share(ref.record.undrawnFrames, ref.record.frames.length),
      slow && stretch.kind === 'flings up' ? '≤ 5 %' : '',
    ],
    [`${label}: speed`, speed(app), speed(ref), ''],
    [
      `${label}: long tasks, stops at a page's end`,
      `${app.time.longTasks}, ${app.record.pageEndStops}`,
      `${ref.time.longTasks}, ${ref.record.pageEndStops}`,
      stretch.kind === 'flings down' ? 'no stop' : '',
    ],
  ];
  return rows;
}

/** Timings move with what else the machine runs; the table says how busy it was. */
const machineLoad = () => `${loadavg()[0]?.toFixed(1) ?? '?'} on ${availableParallelism()} cores`;

interface BenchContext {
  readonly appUrl: string;
  readonly clientDir: string;
  readonly browser: Browser;
  readonly lighthousePort: number;
  readonly work: string;
}

async function chunkRows({ clientDir }: BenchContext): Promise<Row[]> {
  const chunks = readBuildChunks(clientDir);
  const rows: Row[] = [
    [
      'start chunks (entry + static imports)',
      `${kb(totalOf(chunks.start, 'raw'))} raw, ${kb(totalOf(chunks.start, 'gzip'))} gzip`,
      chunks.start.map((c) => c.file.replace('assets/', '')).join(' '),
      `≤ ${kb(START_CHUNK_BUDGET_BYTES)} gzip`,
    ],
  ];
  for (const chunk of chunks.lazy) {
    rows.push([
      `  lazy ${chunk.name.replace(/^src\//, '')}`,
      `${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzip`,
      '',
      '',
    ]);
  }
  return rows;
}

async function lighthouseSection({ appUrl, lighthousePort, work }: BenchContext): Promise<Row[]> {
  const helloDist = await buildHelloWorld(root);
  const hello = await startServer({
    dataDir: join(work, 'hello-data'),
    port: 0,
    clientDir: helloDist,
    log: () => {},
  });
  try {
    const appRuns: LighthouseFigures[] = [];
    const helloRuns: LighthouseFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      appRuns.push(await runLighthouse(`${appUrl}/`, lighthousePort));
      helloRuns.push(await runLighthouse(`${hello.url}/`, lighthousePort));
    }
    return lighthouseRows(medianFigures(appRuns), medianFigures(helloRuns));
  } finally {
    await hello.close();
    rmSync(dirname(helloDist), { recursive: true, force: true });
  }
}

async function firstCardSection({ appUrl, browser }: BenchContext): Promise<Row[]> {
  const firstCards = [];
  for (let i = 0; i < FIRST_CARD_RUNS; i += 1) firstCards.push(await measureFirstCard(browser, appUrl));
  const firstCard = median(firstCards.map((f) => f.firstCardMs));
  return [
    ['splash first paint', ms(median(firstCards.map((f) => f.splashPaintMs))), '', ''],
    [
      'navigation → first feed card',
      ms(firstCard),
      `beyond splash + skeleton minimums: ${ms(firstCard - SPLASH_MIN_MS - SKELETON_MIN_MS)}`,
      '',
    ],
  ];
}

async function feedSection({ appUrl, browser }: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  for (const cpu of [1, 4]) {
    console.log(`[bench] the ${FEED_POSTS}-post feed beside its reference at ${cpu}× CPU …`);
    const sideBySide = await measureSideBySide(browser, appUrl, cpu, cpu > 1);
    for (const stretch of sideBySide.stretches) rows.push(...stretchRows(cpu, stretch));
    if (cpu > 1)
      rows.push([`feed ${cpu}×: DOM elements at the feed's end`, String(sideBySide.appDomNodes), '', '']);
  }
  return rows;
}

async function compressionSection({ browser }: BenchContext): Promise<Row[]> {
  return (await compareCompression(root, browser)).map((row) => [
    `compress ${row.name} (${row.input})`,
    row.ours,
    `library ${row.library}`,
    '≤ 512 KB',
  ]);
}

/** The sections in the order they run; `npm run bench -- feed lighthouse` runs only those named. */
const SECTIONS: Readonly<Record<string, (context: BenchContext) => Promise<Row[]>>> = {
  chunks: chunkRows,
  lighthouse: lighthouseSection,
  'first-card': firstCardSection,
  feed: feedSection,
  compression: compressionSection,
  server: () => measureServer(root),
};

async function main(names: readonly string[]): Promise<void> {
  const unknown = names.filter((name) => !(name in SECTIONS));
  if (unknown.length > 0)
    throw new Error(`no bench section ${unknown.join(', ')}; there are ${Object.keys(SECTIONS).join(', ')}`);
  const chosen = Object.keys(SECTIONS).filter((name) => names.length === 0 || names.includes(name));
  const work = mkdtempSync(join(tmpdir(), 'cxmz-bench-'));
  const clientDir = join(work, 'client');
  const lighthousePort = await freePort();
  console.log('[bench] npm start …');
  const app = await npmStart({
    PORT: '0',
    DATA_DIR: join(work, 'data'),
    CLIENT_DIR: clientDir,
    ENABLE_TEST_FAULTS: '1',
    SEED_POSTS: String(FEED_POSTS),
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${lighthousePort}`],
  });
  try {
    // The feed without the update offer, which waits for the user: Lighthouse and the scrolls meet the feed.
    const setOffer = await fetch(`${app.url}/__test/ota`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'none' }),
    });
    if (!setOffer.ok) throw new Error(`switching the update offer off failed: ${setOffer.status}`);
    const context: BenchContext = { appUrl: app.url, clientDir, browser, lighthousePort, work };
    const rows: Row[] = [];
    for (const name of chosen) {
      console.log(`[bench] ${name} …`);
      const loadBefore = machineLoad();
      const section = await SECTIONS[name]?.(context);
      rows.push(...(section ?? []), [
        `  (machine load during ${name})`,
        `${loadBefore} → ${machineLoad()}`,
        '',
        '',
      ]);
    }
    console.log('');
    printTable(rows);
    console.log(
      `Lighthouse: mobile preset with the feed shown, medians of ${LIGHTHOUSE_RUNS} runs each; first card: median of ${FIRST_CARD_RUNS} cold starts.`,
    );
    console.log(
      "reference: the feed's cards, captured from the app, in a plain-DOM list that asks the same server for the same pages at the same point and draws the same band, in a frame beside the app's in one page (one main thread), scrolled by the same input one after the other. Main thread: a trace of each stretch, per 1000 px scrolled. Wheel: fixed-rate events at 10k px/s. Flings: touch input whose moves carry their times; down one at a time at 8k px/s, up close enough that each adds to the last. Undrawn: frames in which a spacer (rows not drawn) covers part of the view.",
    );
    console.log('Machine load: the 1-minute average.');
  } finally {
    await browser.close();
    app.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
