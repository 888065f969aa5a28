/*
 * Software drawing on a plain byte buffer, with JPEG and PNG output. Shapes work out which pixels
 * they cover and hand each one to blend, which clips and mixes it; gradient writes the buffer
 * directly and replaces what was there, so it belongs first. Later shapes cover earlier ones, and
 * the encoders read the buffer as it stands.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** A tiny RGBA raster with the few drawing operations the generated demo pictures need. */
export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top left, the layout both encoders take.
   */
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Filling with 255 makes a new canvas opaque white.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    // Clipping here lets shapes run over the border; without it, x equal to width would land on
    // the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    for (let k = 0; k < 3; k += 1) {
      const old = this.data[i + k] ?? 0;
      // Black at alpha 0.5 over white gives round(255 - 127.5) = 128.
      this.data[i + k] = Math.round(old + ((color[k] ?? 0) - old) * a);
    }
    this.data[i + 3] = 255;
  }

  /** Gradient from `from` to `to` along a direction given in degrees (0 = left to right, 90 = top to bottom). */
  gradient(from: Rgb, to: Rgb, degrees: number): void {
    const rad = (degrees * Math.PI) / 180;
    const dx = Math.cos(rad);
    const dy = Math.sin(rad);
    // The gradient's length along its direction; at 90 degrees it is the height, so t is y /
    // height and stays just below 1 in the last row.
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    // Shifts the start for negative directions: at 180 degrees `from` lies at the right edge.
    const origin = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const t = (x * dx + y * dy - origin) / span;
        const i = (y * this.width + x) * 4;
        for (let k = 0; k < 3; k += 1)
          this.data[i + k] = Math.round((from[k] ?? 0) + ((to[k] ?? 0) - (from[k] ?? 0)) * t);
        this.data[i + 3] = 255;
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    // Fractions round outwards: x0 = 10.5 with w = 4 fills columns 10 to 14.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y += 1) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x += 1)
        this.blend(x, y, color, alpha);
    }
  }

  /** A filled circle with a soft, anti-aliased edge; `glow` widens the edge into a halo. */
  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1, glow = 1): void {
    const reach = r + glow;
    for (let y = Math.max(0, Math.floor(cy - reach)); y <= Math.min(this.height - 1, cy + reach); y += 1) {
      for (let x = Math.max(0, Math.floor(cx - reach)); x <= Math.min(this.width - 1, cx + reach); x += 1) {
        const d = Math.hypot(x - cx, y - cy);
        // With r = 6 and glow = 1, a distance of 6.25 gives 0.75. A glow of 0 never reaches the
        // division.
        const cover = d <= r ? 1 : d >= reach ? 0 : 1 - (d - r) / glow;
        this.blend(x, y, color, alpha * cover);
      }
    }
  }

  /** Fills a polygon by the even-odd rule over its bounding box. */
  polygon(points: readonly (readonly [number, number])[], color: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const minY = Math.max(0, Math.floor(Math.min(...ys)));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = minY; y <= maxY; y += 1) {
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i += 1) {
        const [ax, ay] = points[i] ?? [0, 0];
        const [bx, by] = points[(i + 1) % points.length] ?? [0, 0];
        // The half-open test counts a vertex shared by a rising and a falling row range once, and
        // skips horizontal edges, so by - ay is never 0.
        if ((ay <= y && by > y) || (by <= y && ay > y))
          crossings.push(ax + ((y - ay) / (by - ay)) * (bx - ax));
      }
      // Sorted by number so that neighbours pair up as entry and exit.
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        const from = Math.max(Math.floor(Math.min(...xs)), Math.ceil(crossings[k] ?? 0));
        const to = Math.min(this.width - 1, Math.floor(crossings[k + 1] ?? 0));
        for (let x = from; x <= to; x += 1) this.blend(x, y, color, alpha);
      }
    }
  }

  /** A line of the given thickness (drawn as a chain of dots). */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb, alpha = 1): void {
    // At least one step, so a line of zero length does not divide by 0. Dots overlap, so an alpha
    // below 1 builds up along the line.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / Math.max(1, thickness / 2)));
    for (let s = 0; s <= steps; s += 1) {
      const t = s / steps;
      this.circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, thickness / 2, color, alpha, 0.8);
    }
  }

  toJpeg(quality = 82): Buffer {
    return jpeg.encode({ width: this.width, height: this.height, data: this.data }, quality).data;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png);
  }
}

/**
 * t = 0 gives a, t = 1 gives b; t is not clamped.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}
