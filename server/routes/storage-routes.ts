/*
 * Takes pictures in three steps and serves stored files. The pre-sign call records an `uploads`
 * row and returns a signed URL, the PUT to that URL checks the bytes and stores them with their
 * MD5, and the report call compares the client's figures with that row before registering the
 * picture. The `uploads` row, found by storage key, carries the state between the steps, so they
 * must run in this order. The first and last step are API operations with a user, while the PUT
 * relies on the signature instead.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ApiRouter } from '../http/api-router';
import { fileResponse, resolveFile } from '../http/static-files';
import { Code, envelope, fail } from '../protocol/envelope';
import { readIntInRange, readText } from '../protocol/input';
import type { ServerContext } from '../server-context';
import { FILES_PATH, isValidKey, publicUrl } from '../storage/file-store';
import { bytesMatchType, MAX_PICTURE_BYTES, PICTURE_TYPES } from '../storage/picture-types';
import { addPicture, isStoredPicture, pictureKeyByMd5 } from '../storage/pictures';
import { checkUploadQuota } from '../storage/uploads';
import { md5Hex } from '../util/hashes';
import { dayKey, MINUTE } from '../util/time';

/** Where pre-signed PUTs go; the rest of the path is the storage key. */
export const UPLOAD_PATH = '/storage/upload/';

/**
 * Both the only category accepted and the first segment of each new storage key.
 */
const CATEGORY = 'mo_yu';
const GRANT_LIFETIME = 10 * MINUTE;

function readCategory(value: unknown): void {
  if (readText(value, { label: '图片分类', max: 32 }) !== CATEGORY) fail(Code.badRequest, '不支持的图片分类');
}

/**
 * Lower-casing makes hashes comparable as plain strings. An empty result skips the format check
 * and means that no hash was given.
 */
function readMd5(value: unknown, required: boolean): string {
  const md5 = readText(value, { label: 'MD5', max: 64, required }).toLowerCase();
  if (md5 !== '' && !/^[0-9a-f]{32}$/.test(md5)) fail(Code.badRequest, 'MD5 格式错误');
  return md5;
}

function registerPictureOperations(api: ApiRouter): void {
  // A repeat gets a fresh grant: the first one may have expired by then.
  api.postUncached('imagePreSign', '', (req) => {
    const user = req.requireUser();
    readCategory(req.body.category);
    const contentType = readText(req.body.contentType, { label: '图片类型', max: 64 }).toLowerCase();
    // A type missing from the table gives no extension and is refused, so the table decides which
    // types can be uploaded.
    const ext = PICTURE_TYPES[contentType];
    if (!ext) fail(Code.badRequest, '仅支持 JPEG、PNG、WebP 图片');
    const size = readIntInRange(req.body.size, '图片大小', 1, MAX_PICTURE_BYTES);
    const md5 = readMd5(req.body.md5, false);
    const known = md5 === '' ? undefined : pictureKeyByMd5(req.db, md5);
    // A picture already known by its hash needs no upload: no quota check, no row and no grant.
    // `data` is then a plain URL string instead of the object with `uploadUrl`, and clients have
    // to tell the two apart.
    if (known) return { data: publicUrl(req.origin, known), msg: '图片已存在' };
    const now = req.now();
    // Runs before the insert, so a refused request leaves no row behind.
    checkUploadQuota(req.db, user.id, size, now);
    // Twelve random bytes become 24 hex digits, placed under the category and the day without its
    // dashes. The client has no say in the key apart from the extension its type selects.
    const key = `${CATEGORY}/${dayKey(now).replaceAll('-', '')}/${randomBytes(12).toString('hex')}.${ext}`;
    const expires = now + GRANT_LIFETIME;
    // The row must exist before the URL is handed out, because the PUT looks it up by key.
    // `uploaded_at` is not set here; the PUT fills it in.
    req.db
      .prepare<[string, number, string, number, number, number]>(
        'INSERT INTO uploads (key, user_id, content_type, size, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(key, user.id, contentType, size, expires, now);
    // The PUT rebuilds these same four values from the path and the query for `verify`, so a field
    // added here must be added there as well.
    const signature = req.server.signer.sign({ key, contentType, size, expires });
    const query = new URLSearchParams({
      contentType,
      size: String(size),
      expires: String(expires),
      signature,
    });
    return {
      data: {
        uploadUrl: `${req.origin}${UPLOAD_PATH}${key}?${query.toString()}`,
        key,
        path: publicUrl(req.origin, key),
      },
    };
  });

  api.post('reportImage', '', (req) => {
    const user = req.requireUser();
    readCategory(req.body.category);
    const key = readText(req.body.key, { label: '图片 key', max: 200 });
    if (!isValidKey(key)) fail(Code.badRequest, '图片 key 无效');
    const md5 = readMd5(req.body.md5, true);
    const size = readIntInRange(req.body.size, '图片大小', 1, MAX_PICTURE_BYTES);
    // The user id is part of the lookup, so someone else's key gives the same answer as an unknown
    // one.
    const upload = req.db
      .prepare<
        [string, number],
        { content_type: string; size: number; md5: string; uploaded_at: number | null }
      >('SELECT content_type, size, md5, uploaded_at FROM uploads WHERE key = ? AND user_id = ?')
      .get(key, user.id);
    if (!upload) fail(Code.notFound, '上传记录不存在');
    // Both signs are needed: the mark set by the PUT and the file itself on disk.
    if (upload.uploaded_at === null || !req.server.files.exists(key))
      fail(Code.badRequest, '图片尚未上传完成');
    // The stored MD5 was computed by the server from the bytes it received, and the stored size
    // comes from the grant, so the client's claims are compared with independent values.
    if (upload.size !== size || upload.md5 !== md5) fail(Code.badRequest, '图片校验失败，请重新上传');
    const stored = addPicture(req.db, {
      key,
      md5,
      size,
      contentType: upload.content_type,
      userId: user.id,
      now: req.now(),
    });
    // Uses the key returned by `addPicture`, not the one reported, since pictures are shared by
    // MD5.
    return { data: publicUrl(req.origin, stored), msg: '上传成功' };
  });
}

/**
 * The code in the body is the HTTP status times 100, so 404 gives 40400 and 413 gives 41300.
 */
function refuse(c: Context, status: 400 | 403 | 404 | 409 | 413, msg: string): Response {
  return c.json(envelope(status * 100, msg), status);
}

/** The storage side of the pre-signed upload: one PUT of the picture bytes, checked against the signed grant. */
function registerUploadRoute(app: Hono, server: ServerContext): void {
  const limit = bodyLimit({ maxSize: MAX_PICTURE_BYTES, onError: (c) => refuse(c, 413, '图片过大') });
  app.put(`${UPLOAD_PATH}*`, limit, async (c) => {
    const faulted = await server.faults.intercept('upload');
    if (faulted) return faulted;
    let key: string;
    try {
      // Everything after the prefix is the key, slashes included. A malformed percent escape makes
      // the decoding throw, which is answered with 400.
      key = decodeURIComponent(new URL(c.req.url).pathname.slice(UPLOAD_PATH.length));
    } catch {
      return refuse(c, 400, '上传地址无效');
    }
    const contentType = c.req.query('contentType') ?? '';
    const size = Number(c.req.query('size') ?? '');
    const expires = Number(c.req.query('expires') ?? '');
    const signature = c.req.query('signature') ?? '';
    // Text that is not a number becomes NaN and stops here. A missing `size` or `expires` becomes
    // 0 and passes this test, so it is left to the checks below.
    if (!isValidKey(key) || !Number.isSafeInteger(size) || !Number.isSafeInteger(expires)) {
      return refuse(c, 400, '上传地址无效');
    }
    // Checked before the database is touched, so a forged URL costs no query.
    if (!server.signer.verify({ key, contentType, size, expires }, signature))
      return refuse(c, 403, '签名无效');
    // The limit is exclusive: at the very millisecond of `expires` the grant is already over.
    if (expires <= server.now()) return refuse(c, 403, '上传地址已过期');
    const upload = server.db
      .prepare<[string], { uploaded_at: number | null }>('SELECT uploaded_at FROM uploads WHERE key = ?')
      .get(key);
    if (!upload) return refuse(c, 404, '上传记录不存在');
    // Once reported, the picture is known by its MD5 and shared; its bytes stay as they were checked.
    if (isStoredPicture(server.db, key)) return refuse(c, 409, '图片已上传，请勿重复上传');
    // Drops parameters and case, so "image/PNG; q=1" compares as "image/png". The signed type was
    // lower-cased when the grant was made.
    const sentType = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    if (sentType !== contentType) return refuse(c, 400, '图片类型与签名不符');
    // An early refusal before the body is read. A missing header counts as 0 and passes, which is
    // why the real length is compared again after reading.
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > MAX_PICTURE_BYTES || declared > size) return refuse(c, 413, '图片大小与签名不符');
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length !== size) return refuse(c, 400, '图片大小与签名不符');
    if (!bytesMatchType(bytes, contentType)) return refuse(c, 400, '图片内容与类型不符');
    // The file is written before the row is marked, so a failed write leaves `uploaded_at`
    // unchanged. Until the picture is reported, a second PUT with the same grant replaces both the
    // bytes and the MD5.
    server.files.write(key, bytes);
    const md5 = md5Hex(bytes);
    server.db
      .prepare<[string, number, string]>('UPDATE uploads SET md5 = ?, uploaded_at = ? WHERE key = ?')
      .run(md5, server.now(), key);
    return c.json(envelope(Code.ok, '上传成功'));
  });
}

/** Stored files by key: pictures for good, the update package revalidated (its test switch can fail it). */
function registerFileRoute(app: Hono, server: ServerContext): void {
  app.on(['GET', 'HEAD'], `${FILES_PATH}*`, async (c) => {
    const relative = c.req.path.slice(FILES_PATH.length);
    // Only paths under `ota/` pass through the download fault switch; pictures skip it.
    if (relative.startsWith('ota/')) {
      const faulted = await server.faults.intercept('download');
      if (faulted) return faulted;
    }
    const file = resolveFile(server.files.root, relative);
    if (!file) return c.json(envelope(Code.noRoute, '文件不存在'), 404);
    // The method is passed on because this one handler answers both GET and HEAD.
    return fileResponse(file, { immutable: !relative.startsWith('ota/'), method: c.req.method });
  });
}

/** Pre-sign and report of pictures, the signed PUT that stores them, and the public files. */
export function registerStorageRoutes(api: ApiRouter, app: Hono, server: ServerContext): void {
  registerPictureOperations(api);
  registerUploadRoute(app, server);
  registerFileRoute(app, server);
}
