/*
 * Handles the two API calls around a direct picture upload. imagePreSign records the planned
 * upload and returns a signed address for it; after the bytes have been sent, reportImage compares
 * the client's figures with that record and enters the picture in the pictures table. The MD5
 * links both ends: a picture already known by its hash is reused instead of stored again.
 */
import { randomBytes } from 'node:crypto';
import type { ApiRouter } from '../http/api-router';
import { Code, fail } from '../http/codes';
import { readIntInRange, readText } from '../http/input';
import { isValidKey, publicUrl } from '../storage/file-store';
import { MAX_PICTURE_BYTES, PICTURE_TYPES } from '../storage/picture-types';
import { UPLOAD_PATH } from '../storage/upload-route';
import { dayKey, MINUTE } from '../util/time';

const CATEGORY = 'mo_yu';
const GRANT_LIFETIME = 10 * MINUTE;

function readCategory(value: unknown): void {
  if (readText(value, { label: '图片分类', max: 32 }) !== CATEGORY) fail(Code.badRequest, '不支持的图片分类');
}

/**
 * Lower-cases before testing, so upper-case hex is accepted and later comparisons see one
 * spelling. When the hash is optional, an absent one comes back blank.
 */
function readMd5(value: unknown, required: boolean): string {
  const md5 = readText(value, { label: 'MD5', max: 64, required }).toLowerCase();
  if (md5 !== '' && !/^[0-9a-f]{32}$/.test(md5)) fail(Code.badRequest, 'MD5 格式错误');
  return md5;
}

export function registerOssRoutes(api: ApiRouter): void {
  api.post('imagePreSign', '', (req) => {
    const user = req.requireUser();
    readCategory(req.body.category);
    const contentType = readText(req.body.contentType, { label: '图片类型', max: 64 }).toLowerCase();
    const ext = PICTURE_TYPES[contentType];
    if (!ext) fail(Code.badRequest, '仅支持 JPEG、PNG、WebP 图片');
    const size = readIntInRange(req.body.size, '图片大小', 1, MAX_PICTURE_BYTES);
    const md5 = readMd5(req.body.md5, false);
    // The hash is a shortcut to skip the upload. On a match, data is a plain URL string instead of
    // the grant object, so a client must tell the two shapes apart.
    if (md5 !== '') {
      const known = req.db
        .prepare<[string], { key: string }>('SELECT key FROM pictures WHERE md5 = ?')
        .get(md5);
      if (known) return { data: publicUrl(req.origin, known.key), msg: '图片已存在' };
    }
    const now = req.now();
    // The key joins the category, the day without dashes and 12 random bytes as 24 hex digits. The
    // extension comes from the accepted type, not from a file name.
    const key = `${CATEGORY}/${dayKey(now).replaceAll('-', '')}/${randomBytes(12).toString('hex')}.${ext}`;
    const expires = now + GRANT_LIFETIME;
    // The row ties the key to this user and the announced type; reportImage finds it again by key
    // and user id.
    req.db
      .prepare<[string, number, string, number, number, number]>(
        'INSERT INTO uploads (key, user_id, content_type, size, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(key, user.id, contentType, size, expires, now);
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
    const upload = req.db
      .prepare<
        [string, number],
        { content_type: string; size: number; md5: string; uploaded_at: number | null }
      >('SELECT content_type, size, md5, uploaded_at FROM uploads WHERE key = ? AND user_id = ?')
      .get(key, user.id);
    if (!upload) fail(Code.notFound, '上传记录不存在');
    // Both are needed: the row must say the bytes arrived, and the file must still be there.
    if (upload.uploaded_at === null || !req.server.files.exists(key))
      fail(Code.badRequest, '图片尚未上传完成');
    if (upload.size !== size || upload.md5 !== md5) fail(Code.badRequest, '图片校验失败，请重新上传');
    // Lookup and insert share a transaction. If the same content is already registered under
    // another key, that key wins, so the returned URL may differ from the path given at pre-sign.
    const stored = req.db.transaction(() => {
      const existing = req.db
        .prepare<[string], { key: string }>('SELECT key FROM pictures WHERE md5 = ?')
        .get(md5);
      if (existing) return existing.key;
      req.db
        .prepare<[string, string, number, string, number, number]>(
          'INSERT INTO pictures (key, md5, size, content_type, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(key, md5, size, upload.content_type, user.id, req.now());
      return key;
    })();
    return { data: publicUrl(req.origin, stored), msg: '上传成功' };
  });
}
