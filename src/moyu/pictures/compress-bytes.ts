/*
 * Shrinks picture bytes held in memory by handing the ladder a step that calls the platform
 * compressor. Input already within the target skips the compressor altogether.
 */
import { imageCompressor } from '@/platform/platform';
import { log } from '@/lib/log';
import { compressLadder, isSmallEnough, SIZE_TARGET } from './compress-ladder';

/** In-memory variant of the ladder; answers the given bytes when nothing could be produced. */
export async function compressBytes(bytes: Uint8Array): Promise<Uint8Array> {
  if (isSmallEnough(bytes.length)) {
    log('image_compress', `无需压缩 size=${bytes.length}`);
    return bytes;
  }
  log('image_compress', `开始内存压缩 原始=${bytes.length} 目标<=${SIZE_TARGET}`);
  const compressor = imageCompressor.get();
  const result = await compressLadder((side, quality) =>
    compressor.compressBytes(bytes, { minWidth: side, minHeight: side, quality }),
  );
  if (result && result.length > 0) {
    if (isSmallEnough(result.length))
      log('image_compress', `内存压缩完成 ${bytes.length} -> ${result.length}`);
    else log('image_compress', `警告：已尽力压缩仍超限 ${result.length} > ${SIZE_TARGET}`);
    // May still be above the target: the ladder answers its shortest result when none fits.
    return result;
  }
  log('image_compress', '内存压缩失败，返回原始数据');
  // The same array goes back, not a copy; compressForUpload compares by identity to see that
  // nothing was compressed.
  return bytes;
}
