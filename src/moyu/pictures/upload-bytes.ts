import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import type { ApiService } from '@/net/api-service';
import { isSuccess } from '@/net/envelope';
import { uploadBytesTo } from '@/net/http-transport';
import { newIdempotencyKey } from '@/lib/idempotency-key';
import { errorText, log } from '@/lib/log';
import { SIZE_TARGET } from './compress-ladder';
import { sniffContentType } from './sniff-content-type';

export type PictureApi = Pick<ApiService, 'imagePreSign' | 'reportImage'>;

export interface PreSignResult {
  readonly uploadUrl?: string;
  readonly key?: string;
  readonly path?: string;
  readonly exists: boolean;
}

/** Each of the send and the receive phase of the PUT may take this long. */
export const UPLOAD_TIMEOUT_MS = 90_000;

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function readPreSign(data: unknown): PreSignResult {
  if (typeof data === 'string' && data.trim() !== '') return { path: data, exists: true };
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const map = data as Readonly<Record<string, unknown>>;
    return { uploadUrl: textOf(map.uploadUrl), key: textOf(map.key), path: textOf(map.path), exists: false };
  }
  throw new Error('预签名响应异常');
}

/** PUT through a plain transport of its own: no base URL, no token, no interceptors. */
async function putBytes(url: string, bytes: Uint8Array, contentType: string): Promise<void> {
  await uploadBytesTo(url, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    // Both transports send exactly the view's bytes; only a view over shared memory needs a copy.
    body: bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes),
    sendTimeoutMs: UPLOAD_TIMEOUT_MS,
    receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
  });
}

/**
 * Announces the bytes by MD5, uploads them to the pre-signed address and reports them; answers the stored path.
 * One upload is one action: its report is registered once under the upload's own request key.
 */
export async function uploadBytes(bytes: Uint8Array, api: PictureApi): Promise<string> {
  const idempotencyKey = newIdempotencyKey();
  const contentType = sniffContentType(bytes);
  const digest = bytesToHex(md5(bytes));
  const size = bytes.length;
  log('image_upload', `准备上传 size=${size} md5=${digest} type=${contentType}`);
  if (size > SIZE_TARGET) log('image_upload', `警告：上传体积仍超过 512KB size=${size}`);

  const signed = await api.imagePreSign(contentType, digest, size);
  if (!isSuccess(signed)) {
    log('image_upload', `预签名失败 msg=${signed.msg ?? 'null'}`);
    throw new Error(signed.msg || '获取上传地址失败');
  }
  const preSign = readPreSign(signed.data);
  if (preSign.exists && preSign.path !== undefined) {
    log('image_upload', `MD5 已存在 path=${preSign.path}`);
    return preSign.path;
  }
  const { uploadUrl, key } = preSign;
  if (uploadUrl === undefined || key === undefined) throw new Error('预签名数据不完整');

  log('image_upload', `PUT 直传 key=${key}`);
  try {
    await putBytes(uploadUrl, bytes, contentType);
  } catch (error) {
    log('image_upload', `PUT 失败 => ${errorText(error)}`);
    throw new Error('图片上传失败', { cause: error });
  }

  const reported = await api.reportImage(key, digest, size, { idempotencyKey });
  if (!isSuccess(reported)) {
    log('image_upload', `上报失败 msg=${reported.msg ?? 'null'}`);
    throw new Error(reported.msg || '图片上报失败');
  }
  const path = textOf(reported.data);
  if (path === undefined) throw new Error('图片地址为空');
  log('image_upload', `完成 path=${path}`);
  return path;
}
