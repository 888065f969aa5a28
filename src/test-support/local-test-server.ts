import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the local test server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path with the raw query, e.g. "/api/moyu/list/1?source=&poolId=". */
  readonly url: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** Raw body text; empty when none was sent. */
  readonly body: string;
}

export type TestReply = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LocalTestServer {
  /** "http://127.0.0.1:{port}". */
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  /** Replaces the reply for the following requests. */
  reply(handler: TestReply): void;
  close(): Promise<void>;
}

/** Sends a JSON reply with optional extra headers. */
export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** A real HTTP server on 127.0.0.1 for tests of the network layer; records every request. */
export async function startLocalTestServer(initial: TestReply): Promise<LocalTestServer> {
  let handler = initial;
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const parsed = new URL(url, 'http://127.0.0.1');
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        url,
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      handler(received, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
