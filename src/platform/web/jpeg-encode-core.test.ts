/*
 * Checks the output size calculation and the decode, scale and encode core without a real canvas
 * or decoder. A stubbed createImageBitmap yields 4000x3000 bitmaps and a fake surface factory
 * counts draws, both recording into arrays that are renewed before each test. The tests read these
 * arrays to see what was reused between calls, and move a fake clock to reach the idle release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JpegEncodeCore, scaledSize, type Surface } from './jpeg-encode-core';

describe('scaledSize', () => {
  // The smaller of the two side ratios decides, with a floor of 1. For 4000x3000 and 1920 that is
  // 3000/1920 = 1.5625, giving 2560x1920; for 5000x900 and 1080 it is 0.83, raised to 1, so the
  // size stays.
  it.each([
    ['landscape: the shorter side lands on the minimum', 4000, 3000, 1920, { width: 2560, height: 1920 }],
    ['portrait alike', 3000, 4000, 1080, { width: 1080, height: 1440 }],
    ['square', 4096, 4096, 1920, { width: 1920, height: 1920 }],
    ['already at the minimum', 1920, 1080, 1080, { width: 1920, height: 1080 }],
    ['smaller than the minimum is never scaled up', 800, 600, 1920, { width: 800, height: 600 }],
    ['one side below the minimum keeps the size', 5000, 900, 1080, { width: 5000, height: 900 }],
  ])('%s', (_name, width, height, side, expected) => {
    expect(scaledSize(width, height, side, side)).toEqual(expected);
  });
});

interface FakeBitmap {
  width: number;
  height: number;
  close: ReturnType<typeof vi.fn>;
}

let decoded: FakeBitmap[];
let surfaces: { width: number; height: number; draws: number }[];

function makeSurface(width: number, height: number): Surface {
  const record = { width, height, draws: 0 };
  surfaces.push(record);
  return {
    width,
    height,
    draw: () => void (record.draws += 1),
    // The blob is as many bytes long as the quality number, so the length of a result tells which
    // quality was passed through.
    toJpeg: async (quality) => new Blob([new Uint8Array(quality)]),
  };
}

const request = (key: string, side: number, quality: number, source = new Blob([new Uint8Array(10)])) => ({
  key,
  source,
  minWidth: side,
  minHeight: side,
  quality,
});

beforeEach(() => {
  // The core sets its release timer with setTimeout after each job, so the clock must be faked
  // before a test encodes anything.
  vi.useFakeTimers();
  decoded = [];
  surfaces = [];
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (source: Blob, options: { imageOrientation?: string }) => {
      if (options.imageOrientation !== 'from-image') throw new Error('orientation not applied');
      // A three-byte source plays the undecodable picture; the ten-byte default decodes.
      if ((await source.arrayBuffer()).byteLength === 3) throw new Error('not a picture');
      const bitmap = { width: 4000, height: 3000, close: vi.fn() };
      decoded.push(bitmap);
      return bitmap;
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('JpegEncodeCore', () => {
  it('decodes once per source and draws once per size along a ladder, then closes the bitmap when idle', async () => {
    const core = new JpegEncodeCore(makeSurface);
    const lengths = [];
    // The second step changes only the quality and reuses the 2560x1920 surface. The third has
    // ratio 3000/1440 = 2.083, so it needs a new 1920x1440 surface but still draws from the same
    // bitmap.
    for (const [side, quality] of [
      [1920, 82],
      [1920, 72],
      [1440, 82],
    ] as const)
      lengths.push((await core.encode(request('a', side, quality))).length);
    expect(lengths).toEqual([82, 72, 82]);
    expect(decoded).toHaveLength(1);
    expect(surfaces).toEqual([
      { width: 2560, height: 1920, draws: 1 },
      { width: 1920, height: 1440, draws: 1 },
    ]);
    // One millisecond short of the 4000 ms idle time, counted from the last encode because each
    // job restarts the timer.
    vi.advanceTimersByTime(3999);
    expect(decoded[0]?.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(decoded[0]?.close).toHaveBeenCalledTimes(1);
  });

  it('closes the previous bitmap as soon as another source is decoded', async () => {
    const core = new JpegEncodeCore(makeSurface);
    await core.encode(request('a', 1920, 82));
    await core.probe('b', new Blob([new Uint8Array(10)]));
    expect(decoded).toHaveLength(2);
    // The clock has not moved, so this close comes from decoding the new key and not from the idle
    // timer.
    expect(decoded[0]?.close).toHaveBeenCalledTimes(1);
    expect(decoded[1]?.close).not.toHaveBeenCalled();
  });

  it('fails an undecodable or empty source at once on every later attempt, without decoding it again', async () => {
    const core = new JpegEncodeCore(makeSurface);
    const broken = new Blob([new Uint8Array(3)]);
    await expect(core.encode(request('x', 1920, 82, broken))).rejects.toThrow('not a picture');
    // Size and quality differ, but the failure is remembered by key, so the stored error is thrown
    // again.
    await expect(core.encode(request('x', 1440, 72, broken))).rejects.toThrow('not a picture');
    expect(createImageBitmap).toHaveBeenCalledTimes(1);
    await expect(core.probe('empty', new Blob([]))).rejects.toThrow('图片数据为空');
    expect(surfaces).toEqual([]);
  });
});
