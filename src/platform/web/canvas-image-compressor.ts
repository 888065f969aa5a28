import type { CompressOptions, ImageCompressor, PictureSize } from '@/platform/image-compressor';
import type { TempFiles } from '@/platform/temp-files';
import { WorkerJpegEncoder, type JpegEncoder } from './jpeg-encoder';

const SOURCE_KEEP_MS = 4000;
// Keyed by the byte arrays themselves, which any compressor instance may be handed: a page-wide table.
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
  /** The file a ladder is working on, read once (on Android every read goes through the WebView's file server). */
  private source: { path: string; blob: Blob; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly files: TempFiles,
    private readonly encoder: JpegEncoder = new WorkerJpegEncoder(),
  ) {}

  async compressFile(source: string, target: string, options: CompressOptions): Promise<string | null> {
    const blob = await this.sourceBlob(source);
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
    const blob = await this.sourceBlob(path);
    return this.encoder.probe(`file:${path}:${blob.size}`, blob);
  }

  private async sourceBlob(path: string): Promise<Blob> {
    const kept = this.source;
    if (kept?.path === path) {
      clearTimeout(kept.timer);
      kept.timer = setTimeout(() => this.forget(kept), SOURCE_KEEP_MS);
      return kept.blob;
    }
    const blob = await this.files.readBlob(path);
    if (this.source) clearTimeout(this.source.timer);
    const entry = { path, blob, timer: setTimeout(() => this.forget(entry), SOURCE_KEEP_MS) };
    this.source = entry;
    return blob;
  }

  private forget(entry: NonNullable<CanvasImageCompressor['source']>): void {
    if (this.source === entry) this.source = null;
  }
}
