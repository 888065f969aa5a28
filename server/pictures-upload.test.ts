/*
 * Runs the picture upload path against a live server: a client asks for an upload address, PUTs
 * the bytes there, reports the key and then reads the picture back. The server and its two
 * signed-in users are shared, so pictures stored by one test are still there in the next. For that
 * reason each test makes its own JPEG from a different seed.
 */
import { createHash } from 'node:crypto';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../src/net/envelope';
import { setLogSink } from '../src/lib/log';
import { TestServer, type TestClient } from './test-support/test-server';

let server: TestServer;
let demo: TestClient;
let lin: TestClient;

/**
 * The seed changes the red channel and so the MD5. A picture the server already knows would be
 * answered with its path instead of a grant.
 */
function realJpeg(seed: number): Buffer {
  const width = 96;
  const height = 64;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    data[i * 4] = (i * seed) % 256;
    data[i * 4 + 1] = (i >> 4) % 256;
    data[i * 4 + 2] = 128;
    data[i * 4 + 3] = 255;
  }
  return jpeg.encode({ width, height, data }, 85).data;
}

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

interface Grant {
  uploadUrl: string;
  key: string;
  path: string;
}

async function preSign(
  client: TestClient,
  bytes: Buffer,
  type = 'image/jpeg',
): Promise<ApiResponse<unknown>> {
  return client.api.imagePreSign(type, md5(bytes), bytes.length);
}

/**
 * Use this only for bytes the server does not know yet. For a known picture the code is also 20000
 * but data is a plain string, which the cast would not notice.
 */
async function grantFor(client: TestClient, bytes: Buffer): Promise<Grant> {
  const resp = await preSign(client, bytes);
  expect(resp.code, resp.msg).toBe(20000);
  return resp.data as Grant;
}

/**
 * Goes around the API client so that a test can send a type or body that differs from what was
 * granted.
 */
function put(url: string, bytes: Uint8Array, type = 'image/jpeg'): Promise<Response> {
  return fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body: new Uint8Array(bytes) });
}

beforeAll(async () => {
  // Set before the server starts, so log lines from start-up and sign-in go to the empty sink too.
  setLogSink(() => {});
  server = await new TestServer().start();
  demo = await server.signedIn('demo');
  lin = await server.signedIn('lin_xiaoyu');
});

afterAll(async () => {
  // The server stops first, so the empty sink is still in place while it shuts down.
  await server.stop();
  setLogSink(null);
});

describe('pre-signed picture upload', () => {
  it('goes pre-sign → PUT → report with a real JPEG, and the post shows the stored picture', async () => {
    const bytes = realJpeg(3);
    const grant = await grantFor(demo, bytes);
    expect(grant.uploadUrl.startsWith(`${server.url}/storage/upload/${grant.key}?`)).toBe(true);
    expect(grant.key).toMatch(/^mo_yu\/\d{8}\/[0-9a-f]{24}\.jpg$/);

    const stored = await put(grant.uploadUrl, bytes);
    expect(stored.status).toBe(200);
    const report = await demo.api.reportImage(grant.key, md5(bytes), bytes.length);
    expect(report).toMatchObject({ code: 20000, data: `${server.url}/files/${grant.key}` });

    const served = await fetch(String(report.data));
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(md5(Buffer.from(await served.arrayBuffer()))).toBe(md5(bytes));
    // The address is still within its time, but a reported picture is not replaced behind its MD5.
    const swapped = Buffer.from(bytes);
    // XOR with 0xff flips all eight bits, so the byte is sure to differ while the length stays as
    // granted.
    swapped[swapped.length - 3] = (swapped[swapped.length - 3] ?? 0) ^ 0xff;
    expect((await put(grant.uploadUrl, swapped)).status).toBe(409);
    const again = await fetch(String(report.data));
    expect(md5(Buffer.from(await again.arrayBuffer()))).toBe(md5(bytes));

    const id = await demo.api.postMoyu('带图的动态', [String(report.data)], '', '', '');
    expect(id.code).toBe(20000);
    const post = await demo.api.getMoyuDetail(id.data ?? '');
    expect(post.data?.covers).toEqual([`${server.url}/files/${grant.key}`]);
  });

  it('answers the stored path at once for a known MD5, so nothing is uploaded twice', async () => {
    const bytes = realJpeg(5);
    const grant = await grantFor(demo, bytes);
    await put(grant.uploadUrl, bytes);
    await demo.api.reportImage(grant.key, md5(bytes), bytes.length);
    // Another user with the same picture gets the path as plain text.
    const again = await preSign(lin, bytes);
    // data is a string here and not a grant, which is why this step calls preSign and not
    // grantFor.
    expect(again).toMatchObject({ code: 20000, data: `${server.url}/files/${grant.key}` });
  });

  it('refuses a PUT whose signature, grant, type, size or content does not match', async () => {
    const bytes = realJpeg(7);
    const grant = await grantFor(demo, bytes);
    const url = new URL(grant.uploadUrl);
    // Changes one parameter on a fresh copy and keeps the old signature, so changes do not add up
    // from one check to the next.
    const tampered = (name: string, value: string) => {
      const copy = new URL(url);
      copy.searchParams.set(name, value);
      return copy.toString();
    };
    const signature = url.searchParams.get('signature') ?? '';
    // Picks 'b' when the first character is already 'a', so the result differs from the real
    // signature.
    const flipped = (signature[0] === 'a' ? 'b' : 'a') + signature.slice(1);
    // These four alter the address itself and get 403; the later ones keep it intact and send a
    // wrong type or body, which gets 400.
    expect((await put(tampered('signature', flipped), bytes)).status).toBe(403);
    expect((await put(tampered('size', String(bytes.length + 1)), bytes)).status).toBe(403);
    // The header is changed along with the parameter, so the two agree and the refusal comes from
    // the altered address.
    expect((await put(tampered('contentType', 'image/png'), bytes, 'image/png')).status).toBe(403);
    expect(
      (await put(grant.uploadUrl.replace(grant.key, grant.key.replace('.jpg', '.png')), bytes)).status,
    ).toBe(403);
    expect((await put(grant.uploadUrl, bytes, 'image/png')).status).toBe(400);
    expect((await put(grant.uploadUrl, bytes.subarray(0, bytes.length - 10))).status).toBe(400);
    // Same length and type as granted, so only the content is left to refuse.
    const notAPicture = Buffer.alloc(bytes.length, 0x41);
    expect((await put(grant.uploadUrl, notAPicture)).status).toBe(400);
    // Nothing above was stored, so the report is refused.
    const early = await demo.api.reportImage(grant.key, md5(bytes), bytes.length);
    expect(early).toMatchObject({ code: 40000, msg: '图片尚未上传完成' });
  });

  it('refuses an expired address, a foreign or mismatching report and unsupported pictures', async () => {
    const bytes = realJpeg(9);
    const grant = await grantFor(demo, bytes);
    // Moves the server's clock eleven minutes ahead. The finally block puts it back even when the
    // check fails, because later steps use the same server.
    server.offsetMs = 11 * 60_000;
    try {
      expect((await put(grant.uploadUrl, bytes)).status).toBe(403);
    } finally {
      server.offsetMs = 0;
    }
    // The same address works once the clock is back, so time alone caused the refusal above. The
    // upload also gives the reports below a stored picture to be checked against.
    expect((await put(grant.uploadUrl, bytes)).status).toBe(200);
    // Another user's key is answered as not found (40004), not as forbidden (40003).
    expect((await lin.api.reportImage(grant.key, md5(bytes), bytes.length)).code).toBe(40004);
    // This report and the next each change one value, first the MD5 and then the size, from what
    // was stored.
    expect((await demo.api.reportImage(grant.key, md5(realJpeg(10)), bytes.length)).code).toBe(40000);
    expect((await demo.api.reportImage(grant.key, md5(bytes), bytes.length + 1)).code).toBe(40000);
    expect((await demo.api.reportImage('../../community.db', md5(bytes), bytes.length)).code).toBe(40000);
    expect((await demo.api.imagePreSign('image/gif', '', 100)).msg).toBe('仅支持 JPEG、PNG、WebP 图片');
    // Zero bytes and 64 MiB, 67108864 bytes, must both end in the bad-request code; the message is
    // not checked.
    expect((await demo.api.imagePreSign('image/jpeg', '', 0)).code).toBe(40000);
    expect((await demo.api.imagePreSign('image/jpeg', '', 64 * 1024 * 1024)).code).toBe(40000);
    expect((await demo.api.imagePreSign('image/jpeg', 'xyz', 100)).msg).toBe('MD5 格式错误');
  });

  it('keeps public files inside the files folder', async () => {
    // The encoded slash keeps the URL parser from resolving the dots, so the path reaches the
    // server as written. It must get the same answer as a file that does not exist.
    for (const path of ['/files/..%2fcommunity.db', '/files/seed/none.jpg']) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ code: 40400 });
    }
    // URL parsing treats %2e%2e as "..", so fetch asks for /community.db. The check is therefore
    // on the body, which must not hold the header text of a SQLite file.
    const dotted = await fetch(`${server.url}/files/%2e%2e/community.db`);
    expect(await dotted.text()).not.toContain('SQLite format');
  });
});
