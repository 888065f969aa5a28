// `npm run bench`: one run, one table. The client as `npm start` builds and serves it (with a 2000-post feed):
// its scripts, Lighthouse next to a hello-world page, the way to the first post, a long feed scrolled at normal
// and 4× slower CPU, and picture compression next to browser-image-compression. Not a test: it reports figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startServer } from '../server/app';
import { readBuildChunks, START_CHUNK_BUDGET_BYTES, totalOf } from './build-chunks';
import { compareCompression } from './bench-compression';
import {
  measureFirstCard,
  measureLongFeed,
  SKELETON_MIN_MS,
  SPLASH_MIN_MS,
  type LongFeedFigures,
} from './bench-feed';
import { measureCardFloor } from './bench-feed-floor';
import { buildHelloWorld, medianFigures, runLighthouse, type LighthouseFigures } from './bench-lighthouse';
import { measureServer } from './bench-server';
import { printTable, type Row } from './bench-table';

/**
 * The folder above this script's own. The child process, the hello-world build and the compression
 * comparison all get it, so the bench works from any current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One number seeds the server, sets the length of the plain-DOM list and is the goal of the
 * posts-loaded row, so the three stay in step.
 */
const FEED_POSTS = 2000;
const LIGHTHOUSE_RUNS = 5;
const FIRST_CARD_RUNS = 3;

/**
 * A KB is 1024 bytes here: 1536 bytes print as 1.5 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Sorts a copy, so the caller's order stays. Three values give index 1, the middle one; an even
 * count gives the upper of the two middle values, and an empty list gives NaN.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, because Chromium has to bind the same number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // address() may also be a string or null by its type, so only the object form yields a port.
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
    // Output arrives in chunks of any size, so the search runs over all text so far. The same text
    // explains an early exit in the error below.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /已启动 => (http:\/\/\S+)/.exec(output);
      if (found?.[1]) resolveStart({ child, url: found[1] });
    });
    // This matters only before the address is found: a promise settles once, so the exit caused by
    // the SIGTERM at the end of the bench changes nothing.
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
  });
}

/**
 * The FCP goal moves with the hello page measured in the same run: 800 ms there allows 1200 ms
 * here. The other goals are fixed.
 */
function lighthouseRows(app: LighthouseFigures, hello: LighthouseFigures): Row[] {
  return [
    ['Lighthouse score', String(app.score), `hello ${hello.score}`, '≥ 95'],
    ['  FCP', ms(app.fcpMs), `hello ${ms(hello.fcpMs)}`, `≤ ${ms(hello.fcpMs * 1.5)} (1.5×)`],
    ['  LCP', ms(app.lcpMs), `hello ${ms(hello.lcpMs)}`, ''],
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

/** `floor`: the same cards as a plain-DOM list, scrolled the same way (the reference column). */
function feedRows(label: string, feed: LongFeedFigures, slow: boolean, floor?: LongFeedFigures): Row[] {
  // Goals for long tasks and frame times appear only for the slowed run, and the reference cells
  // stay empty when no floor was measured.
  return [
    [
      `${label}: posts loaded, time`,
      `${feed.posts}, ${(feed.scrollMs / 1000).toFixed(0)} s`,
      '',
      `${FEED_POSTS}`,
    ],
    [
      `${label}: long tasks, longest`,
      `${feed.longTasks}, ${ms(feed.longestTaskMs)}`,
      floor ? `plain-DOM cards: ${floor.longTasks}, ${ms(floor.longestTaskMs)}` : '',
      slow ? 'none over 50 ms' : '',
    ],
    [
      `${label}: frame p95 / p99`,
      `${feed.frameP95Ms.toFixed(1)} / ${feed.frameP99Ms.toFixed(1)} ms`,
      floor ? `plain-DOM cards: ${floor.frameP95Ms.toFixed(1)} / ${floor.frameP99Ms.toFixed(1)} ms` : '',
      slow ? 'p95 ≤ 20 ms' : '',
    ],
    [`${label}: heap, DOM elements`, `${feed.heapMb.toFixed(1)} MB, ${feed.domNodes}`, '', ''],
  ];
}

/** Timings move with what else the machine runs; the table says how busy it was. */
const machineLoad = () => `${loadavg()[0]?.toFixed(1) ?? '?'} on ${availableParallelism()} cores`;

async function main(): Promise<void> {
  // Read before the build and the servers start, so the bench's own work is not yet in the figure.
  const loadAtStart = machineLoad();
  const work = mkdtempSync(join(tmpdir(), 'cxmz-bench-'));
  const clientDir = join(work, 'client');
  // Chosen ahead of the launch because both Chromium's debugging flag and runLighthouse need the
  // number.
  const lighthousePort = await freePort();
  console.log('[bench] npm start …');
  const app = await npmStart({
    PORT: '0',
    DATA_DIR: join(work, 'data'),
    CLIENT_DIR: clientDir,
    ENABLE_TEST_FAULTS: '1',
    SEED_POSTS: String(FEED_POSTS),
  });
  // This build lies outside the work folder, and the cleanup deletes the parent of the returned
  // path with all it holds. That parent must therefore hold nothing worth keeping.
  const helloDist = await buildHelloWorld(root);
  // Unlike the app, this server runs inside the bench process, so it ends with close() and not
  // with a signal.
  const hello = await startServer({
    dataDir: join(work, 'hello-data'),
    port: 0,
    clientDir: helloDist,
    log: () => {},
  });
  // One browser serves both uses: Lighthouse reaches it through the debugging port, the other
  // measurements through Playwright.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${lighthousePort}`],
  });
  try {
    const rows: Row[] = [];
    // Needs the finished client build, which npm start has put in this folder by the time it
    // reports its address.
    const chunks = readBuildChunks(clientDir);
    const startGzip = totalOf(chunks.start, 'gzip');
    rows.push([
      'start chunks (entry + static imports)',
      `${kb(totalOf(chunks.start, 'raw'))} raw, ${kb(startGzip)} gzip`,
      chunks.start.map((c) => c.file.replace('assets/', '')).join(' '),
      `≤ ${kb(START_CHUNK_BUDGET_BYTES)} gzip`,
    ]);
    for (const chunk of chunks.lazy) {
      rows.push([
        `  lazy ${chunk.name.replace(/^src\//, '')}`,
        `${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzip`,
        '',
        '',
      ]);
    }

    console.log('[bench] Lighthouse …');
    const appRuns: LighthouseFigures[] = [];
    const helloRuns: LighthouseFigures[] = [];
    // App and hello runs alternate, one at a time, so a drift in machine speed falls on both and
    // no run competes with another.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      appRuns.push(await runLighthouse(`${app.url}/`, lighthousePort));
      helloRuns.push(await runLighthouse(`${hello.url}/`, lighthousePort));
    }
    rows.push(...lighthouseRows(medianFigures(appRuns), medianFigures(helloRuns)));

    // The way to the feed without the update offer, which waits for the user.
    const setOffer = await fetch(`${app.url}/__test/ota`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'none' }),
    });
    // fetch does not reject on an HTTP error status. Without this check the runs below could meet
    // the offer and wait for a user who never comes.
    if (!setOffer.ok) throw new Error(`switching the update offer off failed: ${setOffer.status}`);
    console.log('[bench] first post …');
    const firstCards = [];
    for (let i = 0; i < FIRST_CARD_RUNS; i += 1) firstCards.push(await measureFirstCard(browser, app.url));
    // Each figure gets its own median, so the splash and first-card values may come from different
    // runs.
    const firstCard = median(firstCards.map((f) => f.firstCardMs));
    rows.push(['splash first paint', ms(median(firstCards.map((f) => f.splashPaintMs))), '', '']);
    rows.push([
      'navigation → first feed card',
      ms(firstCard),
      `beyond splash + skeleton minimums: ${ms(firstCard - SPLASH_MIN_MS - SKELETON_MIN_MS)}`,
      '',
    ]);

    console.log(`[bench] ${FEED_POSTS}-post feed at 1× CPU …`);
    rows.push(...feedRows('feed 1× CPU', await measureLongFeed(browser, app.url, 1), false));
    console.log(`[bench] ${FEED_POSTS}-post feed at 4× CPU, then its cards as a plain-DOM list …`);
    const slowFeed = await measureLongFeed(browser, app.url, 4);
    // Takes the same slowdown and post count as the feed before it; otherwise the two columns
    // would not compare.
    const slowFloor = await measureCardFloor(browser, app.url, 4, FEED_POSTS);
    rows.push(...feedRows('feed 4× CPU', slowFeed, true, slowFloor));

    console.log('[bench] picture compression …');
    for (const row of await compareCompression(root, browser)) {
      rows.push([`compress ${row.name} (${row.input})`, row.ours, `library ${row.library}`, '≤ 512 KB']);
    }

    console.log('[bench] server at 2,000 and 200,000 posts …');
    rows.push(...(await measureServer(root)));
    console.log('');
    // Printed once all measurements are in, so a failure in one of them leaves no partial table.
    printTable(rows);
    console.log(
      `Lighthouse: mobile preset, medians of ${LIGHTHOUSE_RUNS} runs each; first card: median of ${FIRST_CARD_RUNS} cold starts.`,
    );
    console.log(
      "plain-DOM cards: the feed's cards, captured from the app, drawn into the same band by plain DOM code and scrolled by the same wheel: what the cards alone cost on this machine.",
    );
    console.log(`Machine load (1-minute average): ${loadAtStart} at the start, ${machineLoad()} at the end.`);
  } finally {
    // Runs after a failed measurement too. Browser and servers are told to stop before their
    // folders are removed.
    await browser.close();
    await hello.close();
    app.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
    rmSync(dirname(helloDist), { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain while still reporting
// failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
