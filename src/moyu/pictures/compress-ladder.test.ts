/*
 * Drives compressLadder with a made-up step, so the order of attempts, the early stop and the
 * choice of the best result can be checked without a compressor. fakeStep notes each side and
 * quality pair as it is tried, and the log lines confirm how failed attempts were classed. One log
 * capture serves the whole file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '@/lib/log';
import { compressLadder, QUALITY_LADDER, SIDE_LADDER, SIZE_TARGET } from './compress-ladder';
import { bytesOf } from '@/test-support/picture-fakes';

const capture = captureLog();
// The capture is never restarted, so its array is emptied in place; otherwise the counts of log
// lines would include earlier tests.
afterEach(() => {
  capture.lines.length = 0;
});

/** A step answering from a function of (side, quality), recording the attempts in order. */
function fakeStep(answer: (side: number, quality: number) => Uint8Array | Error) {
  const attempts: string[] = [];
  const step = async (side: number, quality: number) => {
    // Recorded before the answer is worked out, so attempts that throw are counted too.
    attempts.push(`${side}/${quality}`);
    const result = answer(side, quality);
    if (result instanceof Error) throw result;
    return result;
  };
  return { attempts, step };
}

/**
 * Derived from the two ladders, with the side changing slowest, as in the nested loops.
 */
const allAttempts = SIDE_LADDER.flatMap((side) => QUALITY_LADDER.map((quality) => `${side}/${quality}`));

describe('compressLadder', () => {
  it('tries sides in the outer loop and qualities inside, 42 attempts when nothing gets small enough', async () => {
    const { attempts, step } = fakeStep(() => bytesOf(SIZE_TARGET + 1000));
    await compressLadder(step);
    expect(attempts).toEqual(allAttempts);
    expect(attempts).toHaveLength(42);
    expect(attempts.slice(0, 7)).toEqual([
      '1920/82',
      '1920/72',
      '1920/62',
      '1920/52',
      '1920/42',
      '1920/35',
      '1440/82',
    ]);
  });

  it('stops at the first result at or below the target and answers it', async () => {
    const small = bytesOf(SIZE_TARGET, 0x01);
    // Six attempts at 1920, then 1440/82 and 1440/72, make the 8 expected below. The small result
    // has exactly the target length, which pins the limit as inclusive.
    const { attempts, step } = fakeStep((side, quality) =>
      side === 1440 && quality === 72 ? small : bytesOf(SIZE_TARGET + 1),
    );
    const result = await compressLadder(step);
    expect(result).toBe(small);
    expect(attempts.at(-1)).toBe('1440/72');
    expect(attempts).toHaveLength(8);
    expect(capture.lines.at(-1)).toBe(`[image_compress] side=1440 quality=72 => ${SIZE_TARGET}`);
  });

  it('answers the shortest result when none is small enough, the earliest of equal ones', async () => {
    const lengths = new Map([
      ['1080/52', 600_000],
      ['900/82', 600_000],
      ['640/35', 700_000],
    ]);
    const made = new Map<string, Uint8Array>();
    const { step } = fakeStep((side, quality) => {
      const key = `${side}/${quality}`;
      // Unlisted pairs get 800000 minus the side, at least 798080, so they never beat the listed
      // lengths. Everything stays above the target, and the ladder runs to its end.
      const bytes = bytesOf(lengths.get(key) ?? 800_000 - side);
      made.set(key, bytes);
      return bytes;
    });
    const result = await compressLadder(step);
    // 1080 is tried before 900, and an equal length does not replace the best so far.
    expect(result).toBe(made.get('1080/52'));
  });

  it('skips attempts that throw or come back empty and answers null when all of them do', async () => {
    // The four sides from 1080 up throw, 4 * 6 = 24 times; the three below answer empty arrays, 3
    // * 6 = 18 times.
    const { attempts, step } = fakeStep((side) => (side >= 1080 ? new Error('no codec') : new Uint8Array(0)));
    expect(await compressLadder(step)).toBeNull();
    expect(attempts).toHaveLength(42);
    expect(capture.lines.filter((l) => l.startsWith('[image_compress] 异常 side='))).toHaveLength(24);
    expect(capture.lines).toContain('[image_compress] 异常 side=1920 quality=82 => no codec');
    expect(capture.lines.filter((l) => l.startsWith('[image_compress] 结果为空 side='))).toHaveLength(18);
    expect(capture.lines).toContain('[image_compress] 结果为空 side=640 quality=35');
  });

  it('keeps going after a failed attempt and still finds a later small result', async () => {
    const small = bytesOf(1000, 0x02);
    // Any later pair would answer a single byte, so going past 1920/72 would show in the attempts.
    const { attempts, step } = fakeStep((side, quality) =>
      side === 1920 && quality === 82
        ? new Error('boom')
        : side === 1920 && quality === 72
          ? small
          : bytesOf(1),
    );
    expect(await compressLadder(step)).toBe(small);
    expect(attempts).toEqual(['1920/82', '1920/72']);
  });
});
