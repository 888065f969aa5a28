/*
 * Sends requests to a running server and checks when JSON replies are gzipped, how they are
 * labelled, and that coding never changes what they say. The raw sender shows the exact bytes and
 * headers of a reply, while the signed-in client shows that ordinary calls still decode. All cases
 * share one server, started with its test faults enabled because the last case switches faults on
 * over HTTP. Each fault is set for a single use and followed at once by the request it is meant
 * for.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/lib/log';
import { pathTo } from '../../src/net/paths';
import { pathOf } from '../../shared-contract/paths';
import { TestServer, type TestClient } from '../test-support/test-server';
import { COMPRESS_FROM_BYTES } from './json-reply';

let server: TestServer;
let demo: TestClient;

beforeAll(async () => {
  setLogSink(() => {});
  server = await new TestServer({ enableTestFaults: true }).start();
  demo = await server.signedIn('demo');
});

afterAll(async () => {
  await server.stop();
  setLogSink(null);
});

interface Sent {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the wire. */
  wire: Buffer;
  /** The body once decoded by its Content-Encoding. */
  text: string;
}

/** One request with exactly the headers given (fetch would add its own Accept-Encoding). */
function send(path: string, headers: Record<string, string>, method = 'GET', body?: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const wire = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        // Only gzip is undone here, so a reply in another coding would stay packed and fail the
        // JSON.parse of its test.
        const plain = coding === 'gzip' ? gunzipSync(wire) : wire;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, wire, text: plain.toString('utf8') });
      });
    })
      .on('error', reject)
      .end(body);
  });
}

const api = pathOf('apiBaseUrl');

async function setFault(fault: Record<string, unknown>): Promise<void> {
  const set = await send(
    '/__test/faults',
    { 'content-type': 'application/json' },
    'POST',
    JSON.stringify(fault),
  );
  expect(set.status).toBe(200);
}
const FEED = `${api}${pathTo('listMoyu', 1)}?source=&poolId=`;

describe('JSON replies', () => {
  it.each([
    ['what a browser sends', 'gzip, deflate, br, zstd', 'gzip'],
    ['gzip only', 'gzip', 'gzip'],
    ['anything', '*', 'gzip'],
    ['gzip refused by its weight', 'gzip;q=0, br', undefined],
    ['no coding', 'identity', undefined],
    ['no header at all', '', undefined],
  ])(
    'of a feed page, asked for with %s (%j), go out as %j and read the same',
    async (_name, accept, coding) => {
      // The baseline sends no Accept-Encoding and must exceed 1024 bytes; a smaller page would go
      // out plain in every row and prove nothing.
      const plain = await send(FEED, {});
      expect(plain.wire.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
      // An empty string in the table means the header is left out, not sent empty.
      const reply = await send(FEED, accept === '' ? {} : { 'accept-encoding': accept });
      expect(reply.status).toBe(200);
      // With "gzip;q=0, br" the weight of 0 refuses gzip, and jsonReply offers no brotli, so the
      // header must be absent.
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // The length has to count the packed bytes; the length of the plain text would leave the
      // reader waiting for more.
      expect(Number(reply.headers['content-length'])).toBe(reply.wire.length);
      expect(JSON.parse(reply.text)).toEqual(JSON.parse(plain.text));
      if (coding) expect(reply.wire.length).toBeLessThan(plain.wire.length / 2);
    },
  );

  it('below the size worth coding go out plain, still marked as varying with the coding', async () => {
    const reply = await send(`${api}${pathOf('getCalendarTips')}`, { 'accept-encoding': 'gzip' });
    expect(reply.wire.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(reply.text)).toMatchObject({ code: 20000 });
  });

  it('keep what the client stack reads: pages, details and keyed writes decode as before', async () => {
    const feed = await demo.api.listMoyu(1);
    expect(feed.data?.list).toHaveLength(10);
    const id = feed.data?.list[0]?.id ?? '';
    expect((await demo.api.getMoyuDetail(id)).data?.id).toBe(id);
    // Both posts below share this key, so the second finds the stored reply and returns it without
    // running the write.
    const key = { idempotencyKey: `compressed-${Date.now()}` };
    const first = await demo.api.postMoyuComment('压缩后也只写一次', id, false, key);
    const again = await demo.api.postMoyuComment('压缩后也只写一次', id, false, key);
    expect(again).toEqual(first);
    // Equal replies alone would not rule out a second row, so the comments with this text are
    // counted too.
    expect(
      (await demo.api.getMoyuComments(id)).data?.list.filter((c) => c.content === '压缩后也只写一次'),
    ).toHaveLength(1);
  });

  it('faked by the test switches arrive byte for byte as faked, a held-back one coded as always', async () => {
    const faked = JSON.stringify({
      code: 20000,
      msg: '假的',
      data: { list: [], hasNext: false, pad: 'x'.repeat(2000) },
    });
    // About 2600 bytes, and the faked JSON has over 2000, so neither stays uncoded merely for
    // being small.
    const portal = `<html><body>${'登录 Wi-Fi '.repeat(200)}</body></html>`;
    for (const [rawBody, contentType] of [
      [faked, undefined],
      [portal, 'text/html'],
    ] as const) {
      // JSON.stringify drops an undefined contentType, so the first round sends no such field.
      await setFault({ op: 'listMoyu', rawBody, contentType, times: 1 });
      const reply = await send(FEED, { 'accept-encoding': 'gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.wire.toString('utf8')).toBe(rawBody);
    }
    await setFault({ op: 'listMoyu', lateReplyMs: 300, times: 1 });
    // Taken after the fault is set, so that the setup request does not count towards the 300 ms.
    const sent = Date.now();
    const late = await send(FEED, { 'accept-encoding': 'gzip' });
    expect(Date.now() - sent).toBeGreaterThanOrEqual(300);
    expect(late.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(late.text)).toMatchObject({ code: 20000, data: { page: 1 } });
  });
});
