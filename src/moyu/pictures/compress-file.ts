import { imageCompressor } from '@/platform/platform';
import { tempFiles } from '@/platform/platform';
import { errorText, log } from '@/lib/log';
import { compressLadder } from './compress-ladder';

// Page-wide on purpose: the stamps name temporary files, which every screen's uploads share.
let lastStamp = 0;

/** Microseconds since the epoch, strictly increasing within this page so parallel calls never share a target. */
function microsNow(): number {
  const stamp = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastStamp = Math.max(stamp, lastStamp + 1);
  return lastStamp;
}

/** Runs the ladder file to file through one temporary target; null when the compressor failed throughout. */
export async function compressFile(path: string): Promise<Uint8Array | null> {
  const files = tempFiles.get();
  const compressor = imageCompressor.get();
  let target: string | null = null;
  let result: Uint8Array | null = null;
  try {
    const into = `${await files.directory()}/qiv_compress_${microsNow()}.jpg`;
    target = into;
    result = await compressLadder(async (side, quality) => {
      const written = await compressor.compressFile(path, into, { minWidth: side, minHeight: side, quality });
      return written === null ? new Uint8Array(0) : files.readBytes(written);
    });
  } catch (error) {
    log('image_compress', `文件压缩异常 => ${errorText(error)}`);
  }
  if (target !== null) {
    try {
      if (await files.exists(target)) await files.delete(target);
    } catch {
      // A temporary file that cannot be removed is left to the system.
    }
  }
  return result;
}
