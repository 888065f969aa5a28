// The server section of the bench: the local server in a process of its own over a fresh data folder seeded to
// 2,000 and to 200,000 posts, loaded with concurrent keep-alive requests for the reads every screen starts with and
// for sign-in. `npx tsx scripts/bench-server.ts` prints the section alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/demo-password';
import { SEED_USERS } from '../server/seed/seed-users';
import { pathOf } from '../shared-contract/paths';
import { setLogSink } from '../src/lib/log';
import { pathTo } from '../src/net/paths';
import { protectPassword } from '../src/session/password';
import { runLoad, type LoadFigures, type LoadRequest } from './bench-load';
import { printTable, type Row } from './bench-table';

const SMALL = 2000;
const LARGE = 200_000;
const PAGE_SIZE = 10;
/** Pages from the end of the feed: the deep page the bench asks for. */
const DEEP_FROM_END = 10;
const CONNECTIONS = 10;
/** Sign-in hashes on the server's four crypto threads; one account per connection, so no lock is met. */
const SIGN_IN_CONNECTIONS = 4;
const WARM_UP_MS = 1000;
const DURATION_MS = 5000;

interface RunningProcess {
  readonly child: ChildProcess;
  readonly origin: string;
  readonly startMs: number;
}

/** `npm run server` on a free port over `dataDir`, seeded to `posts`; resolves once it listens. */
function startServerProcess(root: string, dataDir: string, posts: number): Promise<RunningProcess> {
  const started = performance.now();
  return new Promise((resolveStart, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SEED_POSTS: String(posts) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    const listening = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /已启动 => (http:\/\/\S+)/.exec(output);
      if (!found?.[1]) return;
      // Its access lines keep coming; they are read and dropped.
      child.stdout?.off('data', listening);
      child.stdout?.resume();
      resolveStart({ child, origin: found[1], startMs: performance.now() - started });
    };
    child.stdout?.on('data', listening);
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

const api = (path: string) => pathOf('apiBaseUrl') + path;

async function json(origin: string, path: string): Promise<{ code?: unknown; data?: unknown }> {
  const reply = await fetch(new URL(path, origin));
  return (await reply.json()) as { code?: unknown; data?: unknown };
}

interface Endpoint {
  /** The same at both sizes. */
  readonly name: string;
  /** What exactly was asked for at this size. */
  readonly detail: string;
  readonly connections: number;
  /** What the figure at 200,000 posts may be at most, as a multiple of the one at 2,000. */
  readonly p99Limit?: number;
  readonly next: (connection: number) => LoadRequest;
}

/** The reads measured, with their addresses found on this server (a question that exists, the deep page). */
/** The n-th of many loopback addresses (127.1.1.1 onwards), each a caller of its own to the server. */
function loopbackCaller(n: number): string {
  const part = (step: number) => 1 + (Math.floor(n / step) % 250);
  return `127.${part(62_500)}.${part(250)}.${part(1)}`;
}

async function endpoints(origin: string, posts: number): Promise<Endpoint[]> {
  let callers = 0;
  const get = (path: string) => () => ({ method: 'GET' as const, path: api(path) });
  const deepPage = posts / PAGE_SIZE - DEEP_FROM_END;
  const feedPath = (page: number) => `${pathTo('listMoyu', page)}?source=&poolId=`;
  const answers = await json(origin, api(pathTo('listWenda', 1)));
  const question = (answers.data as { list?: { wendaId?: string }[] } | undefined)?.list?.[0]?.wendaId;
  if (!question) throw new Error('the answer list named no question');
  const list: Endpoint[] = [
    { name: 'feed page 1', detail: '', connections: CONNECTIONS, p99Limit: 2, next: get(feedPath(1)) },
    {
      name: 'feed deep page',
      detail: `page ${deepPage} of ${posts / PAGE_SIZE}`,
      connections: CONNECTIONS,
      p99Limit: 2,
      next: get(feedPath(deepPage)),
    },
    {
      name: 'hot posts',
      detail: '10',
      connections: CONNECTIONS,
      p99Limit: 2,
      next: get(pathTo('getHotMoyu', 10)),
    },
    {
      name: 'article list page 1',
      detail: '最新',
      connections: CONNECTIONS,
      p99Limit: 2,
      next: get(`${pathTo('listArticles', 1)}?categoryId=`),
    },
    {
      name: 'question detail',
      detail: `id ${question}`,
      connections: CONNECTIONS,
      next: get(pathTo('getWendaDetail', question)),
    },
    {
      name: 'sign-in',
      detail: 'scrypt',
      connections: SIGN_IN_CONNECTIONS,
      next: (connection) => {
        const { password, nonce } = protectPassword(DEFAULT_DEMO_PASSWORD);
        callers += 1;
        const account = SEED_USERS[connection % SEED_USERS.length]?.userName ?? 'demo';
        return {
          method: 'POST',
          path: api(pathOf('postLogin')),
          body: JSON.stringify({ account, password, captcha: '', nonce }),
          localAddress: loopbackCaller(callers),
        };
      },
    },
  ];
  for (const endpoint of list) {
    const probe = endpoint.next(0);
    if (probe.method !== 'GET') continue;
    const reply = await json(origin, probe.path);
    const data = reply.data as { list?: unknown[] } | unknown[] | null | undefined;
    const rows = Array.isArray(data) ? data : data?.list;
    if (reply.code !== 20000 || (rows !== undefined && rows.length === 0))
      throw new Error(`${endpoint.name} answered no content: ${JSON.stringify(reply).slice(0, 200)}`);
  }
  return list;
}

interface SizeFigures {
  readonly posts: number;
  readonly startMs: number;
  readonly feedPageBytes: { raw: number; gzip: number; sent: number; encoding: string };
  readonly loads: ReadonlyMap<string, LoadFigures>;
  readonly endpoints: readonly Endpoint[];
}

/** The first feed page as sent to a browser, next to its plain and gzipped size. */
async function feedPageBytes(origin: string): Promise<SizeFigures['feedPageBytes']> {
  const url = new URL(api(`${pathTo('listMoyu', 1)}?source=&poolId=`), origin);
  const plain = Buffer.from(
    await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer(),
  );
  const sent = await new Promise<{ bytes: number; encoding: string }>((done, fail) => {
    request(url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => done({ bytes, encoding: res.headers['content-encoding'] ?? 'none' }));
      res.on('error', fail);
    })
      .on('error', fail)
      .end();
  });
  return { raw: plain.length, gzip: gzipSync(plain).length, sent: sent.bytes, encoding: sent.encoding };
}

async function measureSize(root: string, work: string, posts: number): Promise<SizeFigures> {
  const server = await startServerProcess(root, join(work, `data-${posts}`), posts);
  try {
    const list = await endpoints(server.origin, posts);
    const loads = new Map<string, LoadFigures>();
    for (const endpoint of list) {
      console.log(`[bench] server at ${posts} posts: ${endpoint.name} …`);
      loads.set(
        endpoint.name,
        await runLoad({
          origin: server.origin,
          next: endpoint.next,
          connections: endpoint.connections,
          warmUpMs: WARM_UP_MS,
          durationMs: DURATION_MS,
        }),
      );
    }
    return {
      posts,
      startMs: server.startMs,
      feedPageBytes: await feedPageBytes(server.origin),
      loads,
      endpoints: list,
    };
  } finally {
    await stopProcess(server.child);
  }
}

const figure = (f: LoadFigures) =>
  `${Math.round(f.perSecond)}/s, p50 ${f.p50Ms.toFixed(1)} / p99 ${f.p99Ms.toFixed(1)} ms` +
  (f.failures > 0 ? `, ${f.failures} failed: ${f.firstFailure}` : '');

function rows(small: SizeFigures, large: SizeFigures): Row[] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const bytes = large.feedPageBytes;
  const out: Row[] = [
    [
      `server start, seeded to ${large.posts} posts`,
      `${(large.startMs / 1000).toFixed(1)} s`,
      `${small.posts} posts: ${(small.startMs / 1000).toFixed(1)} s`,
      'seconds',
    ],
    [
      'server: feed page 1 reply',
      `${kb(bytes.sent)} sent (${bytes.encoding})`,
      `${kb(bytes.raw)} plain, ${kb(bytes.gzip)} gzip`,
      '',
    ],
  ];
  for (const [i, endpoint] of large.endpoints.entries()) {
    const at = small.loads.get(endpoint.name);
    const big = large.loads.get(endpoint.name);
    const before = small.endpoints[i];
    if (!at || !big || !before) continue;
    const limit = endpoint.p99Limit;
    const detail = (e: Endpoint) => (e.detail ? ` (${e.detail})` : '');
    out.push([
      `server ${endpoint.name}${detail(endpoint)}, ${endpoint.connections} connections`,
      figure(big),
      `${small.posts} posts${detail(before)}: ${figure(at)}`,
      limit ? `p99 ≤ ${(at.p99Ms * limit).toFixed(1)} ms (${limit}×)` : '',
    ]);
  }
  return out;
}

/** Rows of the server section: each read at 200,000 posts next to the same read at 2,000. */
export async function measureServer(root: string): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'cxmz-bench-server-'));
  // The client's password protection logs every nonce it makes.
  setLogSink(() => {});
  try {
    const small = await measureSize(root, work, SMALL);
    const large = await measureSize(root, work, LARGE);
    return rows(small, large);
  } finally {
    setLogSink(null);
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const load = () => `${loadavg()[0]?.toFixed(1) ?? '?'} on ${availableParallelism()} cores`;
  const loadAtStart = load();
  measureServer(root)
    .then((table) => {
      printTable(table);
      console.log(`Machine load (1-minute average): ${loadAtStart} at the start, ${load()} at the end.`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
