import type { CompressOptions, ImageCompressor, PictureSize } from '../image-compressor';
import type { TempFiles } from '../temp-files';
import { WorkerJpegEncoder, type JpegEncoder } from './jpeg-encoder';

let bytesCounter = 0;
const bytesSources = new WeakMap<Uint8Array, { key: string; blob: Blob }>();

/** The same byte array is compressed many times in a row: give it one key and one Blob. */
function sourceOfBytes(bytes: Uint8Array): { key: string; blob: Blob } {
  let source = bytesSources.get(bytes);
  if (!source) {
    source = { key: `bytes:${++bytesCounter}`, blob: new Blob([bytes.slice()]) };
    bytesSources.set(bytes, source);
  }
  return source;
}

/**
 * JPEG compression with the browser's decoder and canvas encoder. The canvas writes no metadata, so EXIF is
 * always dropped; orientation is applied while decoding.
 */
export class CanvasImageCompressor implements ImageCompressor {
  constructor(
    private readonly files: TempFiles,
    private readonly encoder: JpegEncoder = new WorkerJpegEncoder(),
  ) {}

  async compressFile(source: string, target: string, options: CompressOptions): Promise<string | null> {
    const blob = await this.files.readBlob(source);
    const bytes = await this.encoder.encode({
      key: `file:${source}:${blob.size}`,
      source: blob,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      quality: options.quality,
    });
    if (bytes.length === 0) return null;
    await this.files.writeBytes(target, bytes);
    return target;
  }

  compressBytes(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const { key, blob } = sourceOfBytes(bytes);
    return this.encoder.encode({
      key,
      source: blob,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      quality: options.quality,
    });
  }

  async probe(path: string): Promise<PictureSize> {
    const blob = await this.files.readBlob(path);
    return this.encoder.probe(`file:${path}:${blob.size}`, blob);
  }
}
