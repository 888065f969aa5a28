import { imageCompressor } from '@/platform/platform';
import { tempFiles } from '@/platform/platform';
import { errorText, log } from '@/lib/log';
import { compressBytes } from './compress-bytes';
import { compressFile } from './compress-file';
import { isSmallEnough } from './compress-ladder';

export const MISSING_FILE = '图片文件不存在';
export const EMPTY_FILE = '图片文件为空';
export const UNREADABLE_PICTURE = '图片已损坏或格式不支持';

async function ensureDecodable(path: string): Promise<void> {
  try {
    await imageCompressor.get().probe(path);
  } catch (error) {
    log('image_compress', `图片无法解码 => ${errorText(error)}`);
    throw new Error(UNREADABLE_PICTURE, { cause: error });
  }
}

/**
 * The bytes to upload for a picked file: unchanged when small enough, else compressed file to file and, when
 * that fails or stays too large, in memory. Bytes about to go up unchanged are decoded once first, so an
 * empty, broken or non-picture file ends as a failed picture instead of reaching the server.
 */
export async function compressForUpload(path: string): Promise<Uint8Array> {
  const files = tempFiles.get();
  if (!(await files.exists(path))) throw new Error(MISSING_FILE);
  const size = await files.length(path);
  log('image_compress', `本地文件 size=${size} path=${path}`);
  if (size === 0) throw new Error(EMPTY_FILE);

  if (isSmallEnough(size)) {
    log('image_compress', `无需压缩 size=${size}`);
    await ensureDecodable(path);
    return files.readBytes(path);
  }
  const fileResult = await compressFile(path);
  if (fileResult && isSmallEnough(fileResult.length)) {
    log('image_compress', `文件压缩完成 ${size} -> ${fileResult.length}`);
    return fileResult;
  }
  if (fileResult === null) log('image_compress', '文件压缩失败，回退内存压缩');
  else log('image_compress', `文件压缩仍超限 ${fileResult.length}，回退内存压缩`);
  const original = await files.readBytes(path);
  const memResult = await compressBytes(original);
  const chosen = fileResult === null || fileResult.length >= memResult.length ? memResult : fileResult;
  if (chosen === original) await ensureDecodable(path);
  return chosen;
}
