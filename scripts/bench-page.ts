// Runs in headless Chromium under Vite for `npm run bench`: our pipeline and browser-image-compression side by side.
import imageCompression from 'browser-image-compression';
import { compressForUpload } from '../src/moyu/pictures/compress-for-upload';
import { SIZE_TARGET } from '../src/moyu/pictures/compress-ladder';
import { webTempFiles } from '../src/platform/web/web-temp-files';
import { captureLog } from '../src/lib/log';
import { SeedRandom } from '../server/seed/seed-random';

/**
 * A failed run keeps the same shape: the output size, width and height are 0, and the presence of
 * error tells it from a real result.
 */
export interface BenchRun {
  outputBytes: number;
  encodes: number;
  ms: number;
  width: number;
  height: number;
  error?: string;
}

export interface BenchApi {
  /** Loads a picture into the page; answers its input size and pixel size. */
  load(name: string, url: string): Promise<{ bytes: number; width: number; height: number }>;
  /** Draws a detailed picture and keeps it as a JPEG of about 95 % quality. */
  generate(name: string, width: number, height: number, seed: number): Promise<{ bytes: number }>;
  ours(name: string): Promise<BenchRun>;
  library(name: string): Promise<BenchRun>;
}

declare global {
  interface Window {
    bench?: BenchApi;
  }
}

/**
 * Filled by load and generate, read by ours and library through picture(). Storing under a name
 * already in use replaces the earlier file.
 */
const pictures = new Map<string, File>();

function picture(name: string): File {
  const file = pictures.get(name);
  if (!file) throw new Error(`unknown picture ${name}`);
  return file;
}

async function sizeOf(blob: Blob): Promise<{ width: number; height: number }> {
  // The size is taken after the EXIF rotation: a photo stored as 4000×3000 with a quarter-turn tag
  // answers 3000×4000, the way it is shown.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

// Main-thread encodes of the library are counted here (it runs without its CDN worker).
let libraryEncodes = 0;
/**
 * The original is held before the prototype is patched; the wrapper would otherwise call itself
 * without end.
 */
const toBlob = HTMLCanvasElement.prototype.toBlob;
HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args: Parameters<typeof toBlob>) {
  libraryEncodes += 1;
  return toBlob.apply(this, args);
};
const convertToBlob = OffscreenCanvas.prototype.convertToBlob;
// Off-screen encodes raise the same counter, the one in generate included, so the count means
// something only from the reset in library onwards.
OffscreenCanvas.prototype.convertToBlob = function (this: OffscreenCanvas, options?: ImageEncodeOptions) {
  libraryEncodes += 1;
  return convertToBlob.call(this, options);
};

window.bench = {
  async load(name, url) {
    const response = await fetch(url);
    const blob = await response.blob();
    const file = new File([blob], name, { type: blob.type });
    pictures.set(name, file);
    return { bytes: file.size, ...(await sizeOf(file)) };
  },

  async generate(name, width, height, seed) {
    const stream = new SeedRandom(seed);
    const next = (): number => stream.next();
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#2f6db5');
    gradient.addColorStop(0.5, '#e9c46a');
    gradient.addColorStop(1, '#264653');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    // A circle takes five draws in a fixed order (hue, lightness, x, y, radius), 7000 in all
    // before the grain starts. Adding or moving a draw changes the picture a seed gives.
    for (let i = 0; i < 1400; i += 1) {
      context.fillStyle = `hsla(${Math.floor(next() * 360)}, 70%, ${30 + next() * 50}%, 0.6)`;
      context.beginPath();
      context.arc(next() * width, next() * height, 4 + next() * 120, 0, Math.PI * 2);
      context.fill();
    }
    const image = context.getImageData(0, 0, width, height);
    for (let i = 0; i < image.data.length; i += 4) {
      // One draw shifts red, green and blue alike, so the grain changes brightness and leaves
      // alpha alone. A draw of 0.9 adds 28; a channel at 240 then stores 255, because image data
      // clamps instead of wrapping.
      const grain = (next() - 0.5) * 70;
      image.data[i] = (image.data[i] ?? 0) + grain;
      image.data[i + 1] = (image.data[i + 1] ?? 0) + grain;
      image.data[i + 2] = (image.data[i + 2] ?? 0) + grain;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    pictures.set(name, new File([blob], `${name}.jpg`, { type: 'image/jpeg' }));
    return { bytes: blob.size };
  },

  async ours(name) {
    // This stands outside the try: an unknown name rejects the call, while a failed compression
    // comes back as a result with error set.
    const path = webTempFiles.addPicked(picture(name));
    const capture = captureLog();
    const started = performance.now();
    try {
      const bytes = await compressForUpload(path);
      // Read before sizeOf decodes the output, so that decoding is not part of the time.
      const ms = performance.now() - started;
      // Encodes are counted from the captured log: lines that give a side right after the tag,
      // with or without one of the two failure words, so an attempt logged as failed counts too.
      const encodes = capture.lines.filter((line) =>
        /^\[image_compress\] (异常 |结果为空 )?side=/.test(line),
      ).length;
      return { outputBytes: bytes.length, encodes, ms, ...(await sizeOf(new Blob([bytes.slice()]))) };
    } catch (error) {
      return {
        outputBytes: 0,
        encodes: 0,
        ms: performance.now() - started,
        width: 0,
        height: 0,
        error: String(error),
      };
    } finally {
      // Runs after success and failure alike, so neither the log capture nor the temporary file is
      // left over for the next run.
      capture.stop();
      await webTempFiles.delete(path);
    }
  },

  async library(name) {
    const file = picture(name);
    const { width, height } = await sizeOf(file);
    // Same target: 512 KB, the shorter side at most 1920 (the ladder's first side), starting at quality 82.
    const shorter = Math.min(width, height);
    const longer = Math.max(width, height);
    // The library limits the longer side, so the limit on the shorter one is converted: 4000×3000
    // gives 4000 × 1920 / 3000 = 2560. A picture whose shorter side is within 1920 keeps its own
    // longer side as the limit.
    const maxWidthOrHeight = shorter > 1920 ? Math.round((longer * 1920) / shorter) : longer;
    // Drops what earlier calls counted. The page has one counter, so runs must follow one another;
    // overlapping runs would mix their encodes.
    libraryEncodes = 0;
    const started = performance.now();
    try {
      const output = await imageCompression(file, {
        maxSizeMB: SIZE_TARGET / (1024 * 1024),
        maxWidthOrHeight,
        initialQuality: 0.82,
        fileType: 'image/jpeg',
        useWebWorker: false,
      });
      const ms = performance.now() - started;
      return { outputBytes: output.size, encodes: libraryEncodes, ms, ...(await sizeOf(output)) };
    } catch (error) {
      // Encodes made before the failure are still reported.
      return {
        outputBytes: 0,
        encodes: libraryEncodes,
        ms: performance.now() - started,
        width: 0,
        height: 0,
        error: String(error),
      };
    }
  },
};
