import { errorText, log } from '@/lib/log';

/** 512 KB: a picture at or below this many bytes is small enough to upload. */
export const SIZE_TARGET = 524288;
export const SIDE_LADDER: readonly number[] = [1920, 1440, 1280, 1080, 900, 720, 640];
export const QUALITY_LADDER: readonly number[] = [82, 72, 62, 52, 42, 35];

export type CompressStep = (side: number, quality: number) => Promise<Uint8Array>;

export function isSmallEnough(length: number): boolean {
  return length <= SIZE_TARGET;
}

/**
 * Tries sides from the largest down and, per side, qualities from the highest down; answers the first result
 * that is small enough, else the shortest (the earliest of equal ones), else null.
 */
export async function compressLadder(step: CompressStep): Promise<Uint8Array | null> {
  let best: Uint8Array | null = null;
  for (const side of SIDE_LADDER) {
    for (const quality of QUALITY_LADDER) {
      let result: Uint8Array;
      try {
        result = await step(side, quality);
      } catch (error) {
        log('image_compress', `异常 side=${side} quality=${quality} => ${errorText(error)}`);
        continue;
      }
      if (result.length === 0) {
        log('image_compress', `结果为空 side=${side} quality=${quality}`);
        continue;
      }
      log('image_compress', `side=${side} quality=${quality} => ${result.length}`);
      if (best === null || result.length < best.length) best = result;
      if (isSmallEnough(result.length)) return result;
    }
  }
  return best;
}
