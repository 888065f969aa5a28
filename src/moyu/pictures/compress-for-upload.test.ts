/*
 * Runs compressForUpload with the real ladder, file and memory variants, and replaces only the
 * platform's compressor and temporary files with fakes. Each test puts a picture of a chosen
 * length into the fake store, tells the compressor what to answer, then checks the bytes that come
 * back, the compressor calls and the log. The fakes are installed before each test and removed
 * after it, so useCompressor has to be called inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageCompressor } from '@/platform/platform';
import { tempFiles } from '@/platform/platform';
import { captureLog } from '@/lib/log';
import { compressForUpload, EMPTY_FILE, MISSING_FILE, UNREADABLE_PICTURE } from './compress-for-upload';
import { SIZE_TARGET } from './compress-ladder';
import { bytesOf, FakeCompressor, FakeTempFiles } from '@/test-support/picture-fakes';

const PATH = '/picked/photo.jpg';
const MB3 = 3 * 1024 * 1024;

let files: FakeTempFiles;
let capture: ReturnType<typeof captureLog>;

/**
 * Builds the compressor on the current `files`, so both fakes work on one store. An answer that
 * returns an Error stands for a failing call, one that returns null for a call without output.
 */
function useCompressor(answers: ConstructorParameters<typeof FakeCompressor>[1]): FakeCompressor {
  const compressor = new FakeCompressor(files, answers);
  imageCompressor.override(compressor);
  return compressor;
}

beforeEach(() => {
  files = new FakeTempFiles();
  tempFiles.override(files);
  capture = captureLog();
});

afterEach(() => {
  capture.stop();
  tempFiles.override(null);
  imageCompressor.override(null);
});

/**
 * Matches attempts that gave bytes and attempts that threw, but not those logged as empty, which
 * start with other words.
 */
const attemptLines = () => capture.lines.filter((l) => /^\[image_compress\] (异常 )?side=/.test(l));

describe('compressForUpload', () => {
  it('uploads a 400 KB picture unchanged, without compressing', async () => {
    const original = bytesOf(409600);
    files.store.set(PATH, original);
    const compressor = useCompressor({});
    // toBe compares identity, so a copy with equal content would not pass.
    expect(await compressForUpload(PATH)).toBe(original);
    expect(capture.lines).toContain('[image_compress] 无需压缩 size=409600');
    expect(capture.lines[0]).toBe(`[image_compress] 本地文件 size=409600 path=${PATH}`);
    expect(compressor.fileCalls).toHaveLength(0);
    expect(compressor.bytesCalls).toHaveLength(0);
  });

  it('stops after one compressor run when the first file attempt is small enough, and removes the target', async () => {
    files.store.set(PATH, bytesOf(MB3));
    const compressed = bytesOf(450 * 1024, 0x11);
    const compressor = useCompressor({ file: () => compressed });
    expect(await compressForUpload(PATH)).toBe(compressed);
    expect(compressor.fileCalls).toEqual([{ minWidth: 1920, minHeight: 1920, quality: 82 }]);
    expect(capture.lines).toContain(`[image_compress] 文件压缩完成 ${MB3} -> ${450 * 1024}`);
    expect(files.deleted).toHaveLength(1);
    // The stamp counts microseconds since the epoch, which takes 16 digits. The target can be gone
    // by now because its bytes were read into memory inside the ladder step.
    expect(files.deleted[0]).toMatch(/^\/tmp-fake\/qiv_compress_\d{16,}\.jpg$/);
    expect(files.store.has(files.deleted[0] ?? '')).toBe(false);
  });

  // Seven sides times six qualities make 42 attempts. Each throw is swallowed by the ladder, which
  // then answers null, and only that null starts the memory variant.
  it('falls back to memory after 42 throwing file attempts', async () => {
    files.store.set(PATH, bytesOf(MB3));
    const inMemory = bytesOf(300_000, 0x22);
    const compressor = useCompressor({ file: () => new Error('no compressor'), bytes: () => inMemory });
    expect(await compressForUpload(PATH)).toBe(inMemory);
    expect(compressor.fileCalls).toHaveLength(42);
    expect(attemptLines().filter((l) => l.includes('异常'))).toHaveLength(42);
    expect(capture.lines).toContain('[image_compress] 文件压缩失败，回退内存压缩');
    expect(capture.lines).toContain(`[image_compress] 开始内存压缩 原始=${MB3} 目标<=524288`);
    expect(capture.lines).toContain(`[image_compress] 内存压缩完成 ${MB3} -> 300000`);
  });

  // Both lengths of each row exceed 524288 (580 * 1024 is 593920), so neither ladder stops early
  // and the lengths decide. The comparison is >=, which is why 600 KB against 600 KB goes to
  // memory.
  it.each([
    ['memory shorter', 600 * 1024, 580 * 1024, 'memory'],
    ['equal length: memory wins', 600 * 1024, 600 * 1024, 'memory'],
    ['file shorter', 580 * 1024, 600 * 1024, 'file'],
  ])('chooses between file and memory results (%s)', async (_name, fileLength, memLength, winner) => {
    files.store.set(PATH, bytesOf(MB3));
    const fromFile = bytesOf(fileLength, 0x33);
    const fromMemory = bytesOf(memLength, 0x44);
    useCompressor({ file: () => fromFile, bytes: () => fromMemory });
    const result = await compressForUpload(PATH);
    expect(result).toBe(winner === 'memory' ? fromMemory : fromFile);
    expect(capture.lines).toContain(`[image_compress] 文件压缩仍超限 ${fileLength}，回退内存压缩`);
    expect(capture.lines).toContain(`[image_compress] 警告：已尽力压缩仍超限 ${memLength} > 524288`);
  });

  // Null from the file compressor becomes an empty array, which the ladder skips. Both ladders end
  // without a result, compressBytes hands back the original array, and that identity triggers the
  // single probe.
  it('uploads the original bytes when neither variant produces anything but the picture decodes', async () => {
    const original = bytesOf(MB3);
    files.store.set(PATH, original);
    const compressor = useCompressor({ file: () => null, bytes: () => null });
    expect(await compressForUpload(PATH)).toBe(original);
    expect(capture.lines).toContain('[image_compress] 内存压缩失败，返回原始数据');
    expect(compressor.probes).toEqual([PATH]);
  });

  // The rows fail at successive points: the existence check, the zero length, the probe of a file
  // small enough to skip compression, and the probe after both variants failed.
  it.each([
    ['a missing file', null, {}, MISSING_FILE],
    ['a zero-byte file', 0, {}, EMPTY_FILE],
    ['a small file that does not decode', 2000, { probe: () => new Error('bad header') }, UNREADABLE_PICTURE],
    [
      'a large file nothing can read',
      MB3,
      { file: () => new Error('decode'), bytes: () => new Error('decode'), probe: () => new Error('decode') },
      UNREADABLE_PICTURE,
    ],
  ] as const)('refuses %s', async (_name, length, answers, message) => {
    // Null leaves the path out of the store, while 0 stores an empty array, so a missing file and
    // an empty one stay distinct.
    if (length !== null) files.store.set(PATH, bytesOf(length));
    useCompressor(answers);
    await expect(compressForUpload(PATH)).rejects.toThrow(message);
  });

  it('never decodes for the check when a compressed result is chosen', async () => {
    // One byte above the target is the smallest size that takes the compression path.
    files.store.set(PATH, bytesOf(SIZE_TARGET + 1));
    const compressor = useCompressor({ file: () => bytesOf(1000) });
    await compressForUpload(PATH);
    expect(compressor.probes).toHaveLength(0);
  });
});
