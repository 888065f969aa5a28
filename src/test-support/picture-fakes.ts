/*
 * Lets tests run picture handling without a file system or an image codec. FakeTempFiles holds
 * bytes in a map by path, and FakeCompressor takes its results from callbacks given by the test.
 * Compressing to a file writes the answer into the same FakeTempFiles, so the code under test can
 * read it back by path. Calls are recorded before the answer is looked up, so failed ones are
 * counted too.
 */
import type { CompressOptions, ImageCompressor, PictureSize } from '@/platform/image-compressor';
import type { TempFiles } from '@/platform/temp-files';

/** Bytes of a given length whose first byte tells fakes apart. */
export function bytesOf(length: number, mark = 0xff): Uint8Array {
  const bytes = new Uint8Array(length);
  if (length > 0) bytes[0] = mark;
  return bytes;
}

export class FakeTempFiles implements TempFiles {
  readonly store = new Map<string, Uint8Array>();
  readonly deleted: string[] = [];
  readonly forgotten: string[] = [];

  async directory(): Promise<string> {
    return '/tmp-fake';
  }
  async exists(path: string): Promise<boolean> {
    return this.store.has(path);
  }
  async length(path: string): Promise<number> {
    return this.get(path).length;
  }
  async readBytes(path: string): Promise<Uint8Array> {
    // Hands out the stored array itself, not a copy: a caller that changes it changes the stored
    // file.
    return this.get(path);
  }
  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.get(path).slice()]);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.store.set(path, bytes);
  }
  async delete(path: string): Promise<void> {
    // Noted even when the path holds nothing, so repeated deletes show up as repeated entries.
    this.deleted.push(path);
    this.store.delete(path);
  }
  forget(path: string): void {
    // Only records the call; the bytes stay in the store, unlike after delete.
    this.forgotten.push(path);
  }
  displayUrl(path: string): string {
    return path;
  }
  private get(path: string): Uint8Array {
    const bytes = this.store.get(path);
    // An empty Uint8Array is truthy, so a zero-length file is still found and only an absent path
    // throws.
    if (!bytes) throw new Error(`missing ${path}`);
    return bytes;
  }
}

type Answer = Uint8Array | null | Error;

/** A compressor whose answers per call come from the test; it records every call. */
export class FakeCompressor implements ImageCompressor {
  readonly fileCalls: CompressOptions[] = [];
  readonly bytesCalls: CompressOptions[] = [];
  readonly probes: string[] = [];

  /**
   * Callbacks are optional. Without one, either compress call throws, while probe reports 4000 by
   * 3000.
   */
  constructor(
    private readonly files: FakeTempFiles,
    private readonly answers: {
      file?: (options: CompressOptions) => Answer;
      bytes?: (options: CompressOptions) => Answer;
      probe?: (path: string) => PictureSize | Error;
    },
  ) {}

  async compressFile(_source: string, target: string, options: CompressOptions): Promise<string | null> {
    this.fileCalls.push(options);
    const answer = this.answers.file?.(options) ?? new Error('no file compressor');
    // An Error answer is thrown before anything is written, so the target path keeps its earlier
    // state.
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    // Stored before the path is returned, so the target exists by the time the caller sees it.
    await this.files.writeBytes(target, answer);
    return target;
  }

  async compressBytes(_bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    this.bytesCalls.push(options);
    const answer = this.answers.bytes?.(options) ?? new Error('no bytes compressor');
    if (answer instanceof Error) throw answer;
    return answer ?? new Uint8Array(0);
  }

  async probe(path: string): Promise<PictureSize> {
    this.probes.push(path);
    const answer = this.answers.probe?.(path) ?? { width: 4000, height: 3000 };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
