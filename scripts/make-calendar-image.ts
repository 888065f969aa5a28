// Draws src/assets/calendar_image.jpg, the picture of the feed's almanac card: a desk calendar
// with a red header, binding rings, a grid of days and today's day marked.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

type Rgb = readonly [number, number, number];
/**
 * Returns null where the shape does not cover the point, which lets colourAt go on to the shape
 * beneath.
 */
type Shape = (x: number, y: number) => Rgb | null;

/**
 * Pixels and drawing units are the same here, so changing this crops or extends the canvas and
 * does not scale the picture.
 */
const SIZE = 280;
const SAMPLES = 4;

/**
 * Moves the point to the nearest spot of the rectangle inset by r, then checks that it is within r
 * of it.
 */
function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number) {
  return (x: number, y: number): boolean => {
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= x0 && x <= x1 && y >= y0 && y <= y1;
  };
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function fill(
  inside: (x: number, y: number) => boolean,
  colour: Rgb | ((x: number, y: number) => Rgb),
): Shape {
  return (x, y) => (inside(x, y) ? (typeof colour === 'function' ? colour(x, y) : colour) : null);
}

/**
 * The two ends must differ, since the squared length is the divisor. Clamping t gives the stroke
 * round ends.
 */
function segment(ax: number, ay: number, bx: number, by: number, width: number) {
  return (x: number, y: number): boolean => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (width / 2) ** 2;
  };
}

const shapes: Shape[] = [];
// Soft shadow under the page.
shapes.push(fill(roundedRect(34, 60, 254, 262, 24), [236, 238, 242]));
// The page.
shapes.push(fill(roundedRect(28, 52, 248, 254, 24), [255, 255, 255]));
// Red header, rounded at the top only.
const header = roundedRect(28, 52, 248, 130, 24);
// The rectangle runs on to y 130 but is cut at 112, which removes most of its rounded bottom. The
// gradient covers the visible 60 units, from y 52 to 112.
shapes.push(
  fill(
    (x, y) => header(x, y) && y <= 112,
    (_x, y) => mix([255, 112, 92], [236, 64, 52], (y - 52) / 60),
  ),
);
// Header text lines (month and year).
shapes.push(fill(roundedRect(88, 72, 188, 84, 6), [255, 226, 220]));
shapes.push(fill(roundedRect(108, 92, 168, 100, 4), [255, 190, 180]));
// Binding rings.
for (const cx of [80, 196]) {
  shapes.push(fill(roundedRect(cx - 8, 34, cx + 8, 70, 8), [74, 82, 96]));
  shapes.push(fill(roundedRect(cx - 3, 40, cx + 3, 64, 3), [150, 158, 172]));
}
// Grid of days: 7 columns, 4 rows; today marked blue with a tick.
const cell = 22;
const gap = 6;
/**
 * Centres the grid on the 220-wide page: seven cells and six gaps take 190, which leaves 15 on
 * either side and puts the first column at x 43.
 */
const left = 28 + (220 - (7 * cell + 6 * gap)) / 2;
const top = 128;
/**
 * Counted from 0, so this is the fifth column of the third row, with its corner at (155, 184).
 */
const today = { col: 4, row: 2 };
for (let row = 0; row < 4; row++) {
  for (let col = 0; col < 7; col++) {
    const x0 = left + col * (cell + gap);
    const y0 = top + row * (cell + gap);
    const isToday = col === today.col && row === today.row;
    const weekend = col >= 5;
    const colour: Rgb = isToday ? [0, 102, 255] : weekend ? [255, 232, 228] : [238, 240, 245];
    shapes.push(fill(roundedRect(x0, y0, x0 + cell, y0 + cell, 6), colour));
    if (isToday) {
      // The two strokes of the tick share an end point, where their round ends form the joint.
      shapes.push(fill(segment(x0 + 6, y0 + 11.5, x0 + 10, y0 + 15.5, 3.2), [255, 255, 255]));
      shapes.push(fill(segment(x0 + 10, y0 + 15.5, x0 + 16.5, y0 + 7.5, 3.2), [255, 255, 255]));
    }
  }
}

/**
 * Searches from the top down and stops at the first hit; points outside the shapes are white.
 */
function colourAt(x: number, y: number): Rgb {
  // Later shapes lie on top.
  for (let i = shapes.length - 1; i >= 0; i--) {
    const c = shapes[i]!(x, y);
    if (c) return c;
  }
  return [255, 255, 255];
}

export function drawCalendarImage(quality = 90): Buffer {
  const data = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples lie at 0.125, 0.375, 0.625 and 0.875 of the pixel on each axis. Averaging the
          // 16 colours smooths the edges, as a shape itself only answers yes or no.
          const c = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const n = SAMPLES * SAMPLES;
      const i = (py * SIZE + px) * 4;
      data[i] = Math.round(r / n);
      data[i + 1] = Math.round(g / n);
      data[i + 2] = Math.round(b / n);
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: SIZE, height: SIZE }, quality).data;
}

// Writes the file only when the script is run directly, so importing drawCalendarImage has no side
// effect on disk.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('../src/assets/calendar_image.jpg', import.meta.url));
  writeFileSync(target, drawCalendarImage());
  console.log(`wrote ${target}`);
}
