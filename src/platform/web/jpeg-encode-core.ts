import type { PictureSize } from '@/platform/image-compressor';

export interface EncodeRequest {
  /** Identifies the source between calls, so one decode serves a whole ladder. */
  key: string;
  source: Blob;
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

/** Something to draw on and encode from: an OffscreenCanvas, or a page canvas where there is none. */
export interface Surface {
  readonly width: number;
  readonly height: number;
  draw(image: ImageBitmap): void;
  toJpeg(quality: number): Promise<Blob>;
}

export type SurfaceFactory = (width: number, height: number) => Surface;

const IDLE_RELEASE_MS = 4000;

/** Output size: scaled down so the side that reaches its minimum first lands on it; never scaled up. */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): PictureSize {
  const ratio = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / ratio)), height: Math.max(1, Math.round(height / ratio)) };
}

/** Draws the image over the whole surface. */
function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  image: ImageBitmap,
  width: number,
  height: number,
) {
  // JPEG has no alpha: transparent areas become white instead of black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
}

export function offscreenSurface(width: number, height: number): Surface {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('OffscreenCanvas 2d 不可用');
  return {
    width,
    height,
    draw: (image) => paint(context, image, width, height),
    toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 }),
  };
}

export function pageCanvasSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas 2d 不可用');
  return {
    width,
    height,
    draw: (image) => paint(context, image, width, height),
    toJpeg: (quality) =>
      new Promise<Blob>((resolve, reject) => {
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('JPEG 编码失败'))),
          'image/jpeg',
          quality / 100,
        );
      }),
  };
}

/**
 * Decodes (honouring EXIF orientation), scales and encodes JPEG. Keeps the last decoded source and the last
 * scaled surface, because a compression ladder asks for the same source many times in a row. Jobs run one at
 * a time, so a cached bitmap is never released under a job that still draws from it and at most one large
 * picture is decoded at once.
 */
export class JpegEncodeCore {
  private decoded: { key: string; bitmap: ImageBitmap } | null = null;
  /** A source that failed to decode fails again at once instead of being decoded 42 more times. */
  private failed: { key: string; error: unknown } | null = null;
  private scaled: { key: string; surface: Surface } | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly makeSurface: SurfaceFactory) {}

  probe(key: string, source: Blob): Promise<PictureSize> {
    return this.serial(async () => {
      try {
        const bitmap = await this.decode(key, source);
        return { width: bitmap.width, height: bitmap.height };
      } finally {
        this.scheduleRelease();
      }
    });
  }

  encode(request: EncodeRequest): Promise<Uint8Array> {
    return this.serial(() => this.runEncode(request));
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runEncode(request: EncodeRequest): Promise<Uint8Array> {
    try {
      const bitmap = await this.decode(request.key, request.source);
      const size = scaledSize(bitmap.width, bitmap.height, request.minWidth, request.minHeight);
      const scaledKey = `${request.key}@${size.width}x${size.height}`;
      let surface = this.scaled?.key === scaledKey ? this.scaled.surface : null;
      if (!surface) {
        this.scaled = null;
        surface = this.makeSurface(size.width, size.height);
        surface.draw(bitmap);
        this.scaled = { key: scaledKey, surface };
      }
      const blob = await surface.toJpeg(request.quality);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      this.scheduleRelease();
    }
  }

  private async decode(key: string, source: Blob): Promise<ImageBitmap> {
    if (this.decoded?.key === key) return this.decoded.bitmap;
    if (this.failed?.key === key) throw this.failed.error;
    this.release();
    try {
      if (source.size === 0) throw new Error('图片数据为空');
      const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
      this.decoded = { key, bitmap };
      this.failed = null;
      return bitmap;
    } catch (error) {
      this.failed = { key, error };
      throw error;
    }
  }

  private scheduleRelease(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.release(), IDLE_RELEASE_MS);
  }

  private release(): void {
    this.decoded?.bitmap.close();
    this.decoded = null;
    this.scaled = null;
  }
}
