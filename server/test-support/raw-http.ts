/*
 * Sends a single HTTP request with node:http and gathers the reply into a status, headers and
 * text. The promise settles on whichever comes first, the end of the reply or a socket error, and
 * a non-2xx status still resolves.
 */
import { request } from 'node:http';

export interface RawRequest {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  /** Source address of the connection: another 127.x.x.x is another caller on this machine. */
  readonly from?: string;
}

export interface RawReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly text: string;
  json(): Record<string, unknown>;
}

/** One request over a connection of its own, with headers fetch will not send (Host) and a chosen source address. */
export function rawRequest(url: string, options: RawRequest = {}): Promise<RawReply> {
  const target = new URL(url);
  // Only undefined means no body: null is sent as the JSON text "null" and, with no method given,
  // makes the request a POST.
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (body !== undefined) headers['content-type'] ??= 'application/json';
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        localAddress: options.from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Chunks are joined before decoding, since a multi-byte character may be split between
          // two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text) as Record<string, unknown>,
          });
        });
      },
    );
    req.on('error', reject);
    // Destroying the request with an error raises its 'error' event, so ten idle seconds end in a
    // rejection.
    req.setTimeout(10_000, () => req.destroy(new Error(`no answer from ${url}`)));
    req.end(body);
  });
}
