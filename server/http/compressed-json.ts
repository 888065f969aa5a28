import type { MiddlewareHandler } from 'hono';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { acceptedEncodings } from './static-files';

/** Below this a reply gains less than the coding costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** Brotli's middle quality: a feed page in well under a tenth of a millisecond, a fifth smaller than gzip. */
const BROTLI_QUALITY = 5;

function compressed(body: ArrayBuffer, encoding: 'br' | 'gzip'): Uint8Array<ArrayBuffer> {
  const plain = Buffer.from(body);
  const packed =
    encoding === 'gzip'
      ? gzipSync(plain)
      : brotliCompressSync(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.byteLength,
          },
        });
  // Into a buffer of its own, as a response body takes it (a few KB).
  return new Uint8Array(packed);
}

function varyOnEncoding(headers: Headers): void {
  const vary = headers.get('vary') ?? '';
  if (vary === '*' || /(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) return;
  headers.set('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * JSON replies of `COMPRESS_FROM_BYTES` or more go out with brotli or gzip when the caller accepts it. Every JSON
 * reply says that it varies with Accept-Encoding, so a cache in between never hands one coding to a caller that
 * asked for another.
 */
export const compressedJson: MiddlewareHandler = async (c, next) => {
  await next();
  const res = c.res;
  if (!/^application\/json\b/i.test(res.headers.get('content-type') ?? '')) return;
  if (res.headers.has('content-encoding') || res.body === null) return;
  varyOnEncoding(res.headers);
  const accepted = acceptedEncodings(c.req.header('accept-encoding'));
  const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null;
  if (encoding === null) return;
  const body = await res.arrayBuffer();
  const packed = body.byteLength >= COMPRESS_FROM_BYTES ? compressed(body, encoding) : null;
  c.res = new Response(packed ?? body, res);
  if (packed !== null) c.res.headers.set('content-encoding', encoding);
};
