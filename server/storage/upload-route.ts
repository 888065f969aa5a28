/*
 * Receives the bytes of a pre-signed picture upload and stores them. The handler rebuilds the
 * grant from the URL, verifies its signature and expiry, and wants a row for the key in uploads
 * but none in pictures before it reads the body. Length and leading bytes must then agree with the
 * grant before the file is written and its MD5 recorded.
 */
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { envelope } from '../http/codes';
import type { ServerContext } from '../server-context';
import { isValidKey } from './file-store';
import { bytesMatchType, MAX_PICTURE_BYTES } from './picture-types';

/** Where pre-signed PUTs go; the rest of the path is the storage key. */
export const UPLOAD_PATH = '/storage/upload/';

function refuse(c: Context, status: 400 | 403 | 404 | 409 | 413, msg: string): Response {
  // The envelope code is the HTTP status times 100, so a 413 carries code 41300.
  return c.json(envelope(status * 100, msg), status);
}

/** The storage side of the pre-signed upload: one PUT of the picture bytes, checked against the signed grant. */
export function registerUploadRoute(app: Hono, server: ServerContext): void {
  const limit = bodyLimit({ maxSize: MAX_PICTURE_BYTES, onError: (c) => refuse(c, 413, '图片过大') });
  app.put(`${UPLOAD_PATH}*`, limit, async (c) => {
    const faulted = await server.faults.intercept('upload');
    if (faulted) return faulted;
    let key: string;
    try {
      key = decodeURIComponent(new URL(c.req.url).pathname.slice(UPLOAD_PATH.length));
    } catch {
      return refuse(c, 400, '上传地址无效');
    }
    const contentType = c.req.query('contentType') ?? '';
    // A missing number becomes 0 and is left to the signature check, while text such as "abc"
    // becomes NaN and is refused as a bad address.
    const size = Number(c.req.query('size') ?? '');
    const expires = Number(c.req.query('expires') ?? '');
    const signature = c.req.query('signature') ?? '';
    if (!isValidKey(key) || !Number.isSafeInteger(size) || !Number.isSafeInteger(expires)) {
      return refuse(c, 400, '上传地址无效');
    }
    if (!server.signer.verify({ key, contentType, size, expires }, signature))
      return refuse(c, 403, '签名无效');
    if (expires <= server.now()) return refuse(c, 403, '上传地址已过期');
    const upload = server.db
      .prepare<[string], { uploaded_at: number | null }>('SELECT uploaded_at FROM uploads WHERE key = ?')
      .get(key);
    if (!upload) return refuse(c, 404, '上传记录不存在');
    // Once reported, the picture is known by its MD5 and shared; its bytes stay as they were checked.
    const reported = server.db.prepare<[string]>('SELECT 1 FROM pictures WHERE key = ?').get(key);
    if (reported) return refuse(c, 409, '图片已上传，请勿重复上传');
    const sentType = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    if (sentType !== contentType) return refuse(c, 400, '图片类型与签名不符');
    // A missing length header counts as 0 and passes here; the exact comparison after reading
    // decides then.
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > MAX_PICTURE_BYTES || declared > size) return refuse(c, 413, '图片大小与签名不符');
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length !== size) return refuse(c, 400, '图片大小与签名不符');
    if (!bytesMatchType(bytes, contentType)) return refuse(c, 400, '图片内容与类型不符');
    // The file comes before the row, so a failed write leaves uploaded_at as it was.
    server.files.write(key, bytes);
    const md5 = createHash('md5').update(bytes).digest('hex');
    server.db
      .prepare<[string, number, string]>('UPDATE uploads SET md5 = ?, uploaded_at = ? WHERE key = ?')
      .run(md5, server.now(), key);
    return c.json(envelope(20000, '上传成功'));
  });
}
