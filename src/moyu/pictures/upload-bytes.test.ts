/*
 * Tests uploadBytes against a real HTTP server on the local machine, while the two api calls
 * around the PUT are answered by a fake. The flow under test is pre-sign, PUT to the signed
 * address, then report, and each test makes one stage succeed or fail. The server records every
 * request it has read, and the fake api records its calls, so a test can show which later stages
 * were never reached. The server lives for the whole file; status, records and log capture are
 * renewed for each test.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/net/envelope';
import { captureLog } from '@/lib/log';
import { SIZE_TARGET } from './compress-ladder';
import { uploadBytes, type PictureApi } from './upload-bytes';

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
/**
 * Known only once the server listens, so addresses must be built while a test runs, not in a table
 * set up at load time.
 */
let base = '';
let putStatus = 200;
let received: Received[] = [];
/** Replies held back by the "/hang" address, ended after each test. */
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the "/hang" check, so a request that gets no reply still counts as
      // received.
      received.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url?.startsWith('/hang')) {
        hanging.push(res);
        return;
      }
      res.statusCode = putStatus;
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, which is read back for `base`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when open connections have ended, which is why held replies are
  // destroyed after each test.
  await new Promise((resolve) => server.close(resolve));
});

let capture: ReturnType<typeof captureLog>;
beforeEach(() => {
  putStatus = 200;
  received = [];
  capture = captureLog();
});
afterEach(() => {
  capture.stop();
  vi.useRealTimers();
  // splice(0) empties the list while handing over its items, so no reply is destroyed twice.
  for (const res of hanging.splice(0)) res.destroy();
});

/**
 * The first three bytes are what the type check looks for; the length of ten is the size expected
 * in the api calls.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
const md5Of = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** An api whose two replies come from the test; it records the calls. */
function fakeApi(
  preSign: ApiResponse<unknown>,
  report: ApiResponse<unknown> = { code: 20000, data: '/files/p.jpg' },
) {
  // Both methods write to one list, so it shows their order as well as their arguments.
  const calls: string[] = [];
  const api: PictureApi = {
    imagePreSign: async (contentType, md5, size) => {
      calls.push(`imagePreSign ${contentType} ${md5} ${size}`);
      return preSign;
    },
    reportImage: async (key, md5, size) => {
      calls.push(`reportImage ${key} ${md5} ${size}`);
      return report;
    },
  };
  return { api, calls };
}

/**
 * A function, because `base` is still empty when the file loads. `extra` is spread last and can
 * replace any of the fields.
 */
const signed = (extra: Record<string, unknown> = {}) => ({
  code: 20000,
  data: { uploadUrl: `${base}/put/k1?sig=abc`, key: 'mo_yu/k1', path: '/files/k1.jpg', ...extra },
});

describe('uploadBytes', () => {
  it('pre-signs with type, MD5 and size, PUTs exactly the bytes, reports and answers the path', async () => {
    const { api, calls } = fakeApi(signed(), { code: 20000, data: '/files/mo_yu/k1.jpg' });
    // The picture is a view of 10 bytes at offset 20 in a 64-byte buffer. Sending the underlying
    // buffer instead of the view would change the body, the size and the MD5.
    const buffer = new Uint8Array(64);
    buffer.set(JPEG, 20);
    const view = buffer.subarray(20, 20 + JPEG.length);
    expect(await uploadBytes(view, api)).toBe('/files/mo_yu/k1.jpg');
    const md5 = md5Of(JPEG);
    // The key comes from the pre-sign reply, while the answered path is the one from the report,
    // not the differing path in the signed data.
    expect(calls).toEqual([`imagePreSign image/jpeg ${md5} 10`, `reportImage mo_yu/k1 ${md5} 10`]);
    expect(received).toHaveLength(1);
    const put = received[0];
    expect(put?.url).toBe('/put/k1?sig=abc');
    expect(put?.headers['content-type']).toBe('image/jpeg');
    expect(put?.headers['qiv-ut']).toBeUndefined();
    expect(put ? Uint8Array.from(put.body) : null).toEqual(JPEG);
    expect(capture.lines).toEqual([
      `[image_upload] 准备上传 size=10 md5=${md5} type=image/jpeg`,
      '[image_upload] PUT 直传 key=mo_yu/k1',
      '[image_upload] 完成 path=/files/mo_yu/k1.jpg',
    ]);
  });

  // Text as pre-sign data is the path of a picture already stored, so the upload ends after one
  // api call.
  it('skips the PUT and the report when the server already has the MD5', async () => {
    const { api, calls } = fakeApi({ code: 20000, data: '/files/known.jpg' });
    expect(await uploadBytes(JPEG, api)).toBe('/files/known.jpg');
    expect(calls).toHaveLength(1);
    expect(received).toHaveLength(0);
    expect(capture.lines).toContain('[image_upload] MD5 已存在 path=/files/known.jpg');
  });

  // Code 20000 alone is not enough: the data must be non-empty text or a map holding both the
  // address and the key. A refusal shows the server's message when there is one, else a fixed
  // text.
  it.each([
    ['pre-sign refused with a message', { code: 40001, msg: '图片类型不支持' }, '图片类型不支持'],
    ['pre-sign refused without a message', { code: 50000 }, '获取上传地址失败'],
    ['pre-sign data a number', { code: 20000, data: 12 }, '预签名响应异常'],
    ['pre-sign data a list', { code: 20000, data: ['x'] }, '预签名响应异常'],
    ['pre-sign data empty text', { code: 20000, data: '' }, '预签名响应异常'],
    ['pre-sign data absent', { code: 20000 }, '预签名响应异常'],
    [
      'pre-sign map without key',
      { code: 20000, data: { uploadUrl: 'http://127.0.0.1:9/x' } },
      '预签名数据不完整',
    ],
    ['pre-sign map without address', { code: 20000, data: { key: 'k' } }, '预签名数据不完整'],
  ])('fails before any PUT: %s', async (_name, preSign, message) => {
    const { api, calls } = fakeApi(preSign);
    // An Error makes toThrow compare the whole message; a plain string would also pass on a
    // partial match.
    await expect(uploadBytes(JPEG, api)).rejects.toThrow(new Error(message));
    expect(calls).toHaveLength(1);
    expect(received).toHaveLength(0);
  });

  it('fails with "图片上传失败" and sends no report when the PUT is refused', async () => {
    // Read by the server when it answers, so it has to be set before the upload starts.
    putStatus = 403;
    const { api, calls } = fakeApi(signed());
    await expect(uploadBytes(JPEG, api)).rejects.toThrow(new Error('图片上传失败'));
    expect(received).toHaveLength(1);
    expect(calls.some((c) => c.startsWith('reportImage'))).toBe(false);
    expect(capture.lines.some((l) => l.startsWith('[image_upload] PUT 失败 => '))).toBe(true);
  });

  it('fails with "图片上传失败" when the storage address cannot be reached', async () => {
    const { api } = fakeApi({ code: 20000, data: { uploadUrl: 'http://127.0.0.1:1/none', key: 'k' } });
    await expect(uploadBytes(JPEG, api)).rejects.toThrow(new Error('图片上传失败'));
  });

  it('gives up a PUT whose answer has not come after 90 s, and sends no report', async () => {
    // Only the timeout functions are faked, so the request to the local server still runs in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { api, calls } = fakeApi({ code: 20000, data: { uploadUrl: `${base}/hang`, key: 'k' } });
    let outcome: unknown = 'pending';
    // Not awaited, since the promise stays pending until the clock moves. The catch stores the
    // error and keeps the rejection from going unhandled.
    uploadBytes(JPEG, api).catch((error: unknown) => (outcome = error));
    // The request must have arrived before the clock moves, so that the timeout hits a PUT waiting
    // for its answer.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // Still pending at 89 s; one more second reaches the limit of 90 s.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(outcome).toEqual(new Error('图片上传失败')));
    expect(calls.some((c) => c.startsWith('reportImage'))).toBe(false);
  });

  // The bytes have already been sent in these rows, yet the upload counts as failed unless the
  // report answers a non-empty path.
  it.each([
    ['report refused with a message', { code: 40002, msg: '上传未完成' }, '上传未完成'],
    ['report refused without a message', { code: 50000 }, '图片上报失败'],
    ['report without a path', { code: 20000 }, '图片地址为空'],
    ['report with an empty path', { code: 20000, data: '' }, '图片地址为空'],
  ])('fails after the PUT: %s', async (_name, report, message) => {
    const { api } = fakeApi(signed(), report);
    await expect(uploadBytes(JPEG, api)).rejects.toThrow(new Error(message));
    expect(received).toHaveLength(1);
  });

  it('passes a thrown pre-sign request through unchanged', async () => {
    const failure = new Error('Network Error');
    const api: PictureApi = {
      imagePreSign: async () => {
        throw failure;
      },
      reportImage: async () => ({ code: 20000, data: 'x' }),
    };
    // Identity, not just the message: the error from the api must come out without a wrapper.
    await expect(uploadBytes(JPEG, api)).rejects.toBe(failure);
  });

  it('warns about, but still uploads, bytes above 512 KB, typed by their content', async () => {
    // One byte over the target, 524289 in all, with the PNG signature followed by zeros. The size
    // only leads to a warning, and the type sent is taken from the signature.
    const png = new Uint8Array(SIZE_TARGET + 1);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const { api, calls } = fakeApi(signed());
    await uploadBytes(png, api);
    expect(capture.lines).toContain(`[image_upload] 警告：上传体积仍超过 512KB size=${SIZE_TARGET + 1}`);
    expect(calls[0]).toMatch(/^imagePreSign image\/png [0-9a-f]{32} 524289$/);
    expect(received[0]?.headers['content-type']).toBe('image/png');
    expect(received[0]?.body.length).toBe(SIZE_TARGET + 1);
  });
});
