// A load generator for the server section of the bench: concurrent keep-alive connections, each sending its next
// request as soon as the last reply is read, for a fixed time. Every reply is decoded and must be a success.
import { Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** One request to send; called again for every request, so a body can change (a sign-in needs a new nonce). */
export interface LoadRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly body?: string;
  /**
   * Sends from this loopback address on a connection of its own: the server limits sign-ins per calling address,
   * so sign-in load comes from many callers, as it would in use.
   */
  readonly localAddress?: string;
}

export interface LoadPlan {
  readonly origin: string;
  /** Connection `connection` asks what to send next. */
  readonly next: (connection: number) => LoadRequest;
  readonly connections: number;
  readonly warmUpMs: number;
  readonly durationMs: number;
}

export interface LoadFigures {
  readonly requests: number;
  readonly perSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  /** Replies that were no success envelope (with the first one seen), or requests that failed. */
  readonly failures: number;
  readonly firstFailure: string;
}

/** What a browser says it accepts. */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

function send(agent: Agent, origin: string, req: LoadRequest): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'accept-encoding': ACCEPT_ENCODING };
    if (req.body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(req.body));
    }
    const connection =
      req.localAddress === undefined ? { agent } : { agent: false, localAddress: req.localAddress };
    const out = request(new URL(req.path, origin), { method: req.method, headers, ...connection }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = decoded(Buffer.concat(chunks), res.headers['content-encoding']);
        resolve(res.statusCode === 200 ? text : `HTTP ${res.statusCode}: ${text}`);
      });
    });
    out.on('error', reject);
    out.end(req.body);
  });
}

function successError(text: string): string | null {
  try {
    const code = (JSON.parse(text) as { code?: unknown }).code;
    return code === 20000 ? null : text.slice(0, 160);
  } catch {
    return text.slice(0, 160);
  }
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;

/** Runs the plan: a warm-up whose replies are checked but not counted, then the measured time. */
export async function runLoad(plan: LoadPlan): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: plan.connections });
  const latencies: number[] = [];
  let failures = 0;
  let firstFailure = '';
  const started = performance.now();
  const measureFrom = started + plan.warmUpMs;
  const end = measureFrom + plan.durationMs;
  const connection = async (index: number) => {
    for (let now = performance.now(); now < end; now = performance.now()) {
      const sentAt = now;
      let failure: string | null;
      try {
        failure = successError(await send(agent, plan.origin, plan.next(index)));
      } catch (err) {
        failure = err instanceof Error ? err.message : String(err);
      }
      const doneAt = performance.now();
      if (sentAt < measureFrom || doneAt > end) continue;
      latencies.push(doneAt - sentAt);
      if (failure !== null) {
        failures += 1;
        firstFailure ||= failure;
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: plan.connections }, (_, i) => connection(i)));
  } finally {
    agent.destroy();
  }
  const sorted = latencies.sort((a, b) => a - b);
  return {
    requests: sorted.length,
    perSecond: sorted.length / (plan.durationMs / 1000),
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    failures,
    firstFailure,
  };
}
