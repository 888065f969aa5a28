// Draws src/assets/calendar_image.jpg and calendar_image_dark.jpg, the picture of the feed's almanac card in the
// light and the dark theme: a desk calendar with a red header, binding rings, a grid of days and today's day marked,
// on the card's surface.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { surfaceColour, type Scheme } from './theme-colours';

type Rgb = readonly [number, number, number];
/**
 * Null means the point is not covered, which lets `colourAt` go on to the shape beneath.
 */
type Shape = (x: number, y: number) => Rgb | null;

/**
 * Side of the picture in pixels, and also the unit of all shape coordinates below, so changing it
 * crops or extends the drawing instead of scaling it.
 */
const SIZE = 280;
/**
 * Per axis, so each pixel averages 4 x 4 = 16 points.
 */
const SAMPLES = 4;

/**
 * Clamps the point into the box shrunk by `r` and accepts it within `r` of there. Sides must
 * measure at least 2r, or the clamp limits cross; the rings, 16 wide with radius 8, sit exactly at
 * that limit.
 */
function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number) {
  return (x: number, y: number): boolean => {
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= x0 && x <= x1 && y >= y0 && y <= y1;
  };
}

/**
 * Does not clamp, so `t` has to stay within 0 to 1.
 */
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
 * Tests against the nearest point of the segment, which gives round ends. The two ends must
 * differ, as the squared length is a divisor.
 */
function segment(ax: number, ay: number, bx: number, by: number, width: number) {
  return (x: number, y: number): boolean => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (width / 2) ** 2;
  };
}

/** The picture's colours: one set for the light theme, one for the dark (a night version, never an inversion). */
interface Palette {
  /** The card the picture lies on: the theme's surface. */
  readonly backdrop: Rgb;
  readonly shadow: Rgb;
  readonly page: Rgb;
  readonly headerTop: Rgb;
  readonly headerBottom: Rgb;
  readonly headerLine: Rgb;
  readonly headerSubline: Rgb;
  readonly ring: Rgb;
  readonly ringInner: Rgb;
  readonly day: Rgb;
  readonly weekend: Rgb;
  readonly today: Rgb;
  readonly tick: Rgb;
}

/**
 * Needs the form `#rrggbb`: '#0066FF' is sliced at 1, 3 and 5 into 0, 102 and 255.
 */
function rgbOf(hex: string): Rgb {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return [r!, g!, b!];
}

const PALETTES: Record<Scheme, Palette> = {
  light: {
    backdrop: rgbOf(surfaceColour('light')),
    shadow: [236, 238, 242],
    page: [255, 255, 255],
    headerTop: [255, 112, 92],
    headerBottom: [236, 64, 52],
    headerLine: [255, 226, 220],
    headerSubline: [255, 190, 180],
    ring: [74, 82, 96],
    ringInner: [150, 158, 172],
    day: [238, 240, 245],
    weekend: [255, 232, 228],
    today: [0, 102, 255],
    tick: [255, 255, 255],
  },
  dark: {
    backdrop: rgbOf(surfaceColour('dark')),
    shadow: [16, 17, 20],
    page: [48, 50, 56],
    headerTop: [214, 88, 72],
    headerBottom: [184, 52, 44],
    headerLine: [240, 196, 188],
    headerSubline: [226, 160, 150],
    ring: [132, 140, 154],
    ringInner: [78, 84, 96],
    day: [66, 69, 77],
    weekend: [86, 58, 58],
    today: [22, 104, 220],
    tick: [255, 255, 255],
  },
};

/**
 * Lists the shapes from back to front; moving a push changes what covers what.
 */
function shapesOf(palette: Palette): Shape[] {
  const shapes: Shape[] = [];
  // Soft shadow under the page.
  shapes.push(fill(roundedRect(34, 60, 254, 262, 24), palette.shadow));
  // The page.
  shapes.push(fill(roundedRect(28, 52, 248, 254, 24), palette.page));
  // Red header, rounded at the top only.
  const header = roundedRect(28, 52, 248, 130, 24);
  // The box extends to 130 but is cut at 112, which drops nearly all of its lower rounding. The
  // gradient spans the same stretch: 0 at y = 52, 1 at y = 112.
  shapes.push(
    fill(
      (x, y) => header(x, y) && y <= 112,
      (_x, y) => mix(palette.headerTop, palette.headerBottom, (y - 52) / 60),
    ),
  );
  // Header text lines (month and year).
  shapes.push(fill(roundedRect(88, 72, 188, 84, 6), palette.headerLine));
  shapes.push(fill(roundedRect(108, 92, 168, 100, 4), palette.headerSubline));
  // Binding rings.
  for (const cx of [80, 196]) {
    shapes.push(fill(roundedRect(cx - 8, 34, cx + 8, 70, 8), palette.ring));
    shapes.push(fill(roundedRect(cx - 3, 40, cx + 3, 64, 3), palette.ringInner));
  }
  // Grid of days: 7 columns, 4 rows; today marked blue with a tick.
  const cell = 22;
  const gap = 6;
  // Centres the grid on the 220-wide page: 7 cells and 6 gaps take 190, leaving 15 on each side,
  // so the first column starts at 43.
  const left = 28 + (220 - (7 * cell + 6 * gap)) / 2;
  const top = 128;
  // Counted from zero: the fifth column of the third row, just before the two weekend columns.
  const today = { col: 4, row: 2 };
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 7; col++) {
      const x0 = left + col * (cell + gap);
      const y0 = top + row * (cell + gap);
      const isToday = col === today.col && row === today.row;
      const weekend = col >= 5;
      // Today is tested first, so its blue would win even on a weekend column.
      const colour = isToday ? palette.today : weekend ? palette.weekend : palette.day;
      shapes.push(fill(roundedRect(x0, y0, x0 + cell, y0 + cell, 6), colour));
      if (isToday) {
        // Two strokes meeting at (x0 + 10, y0 + 15.5) form the tick. They are pushed after their
        // cell so that they lie on top of it.
        shapes.push(fill(segment(x0 + 6, y0 + 11.5, x0 + 10, y0 + 15.5, 3.2), palette.tick));
        shapes.push(fill(segment(x0 + 10, y0 + 15.5, x0 + 16.5, y0 + 7.5, 3.2), palette.tick));
      }
    }
  }
  return shapes;
}

/**
 * Searching from the top and stopping at the first hit spares the covered shapes. It works because
 * shapes are opaque; soft edges come from the averaging in `drawCalendarImage`.
 */
function colourAt(shapes: readonly Shape[], backdrop: Rgb, x: number, y: number): Rgb {
  // Later shapes lie on top.
  for (let i = shapes.length - 1; i >= 0; i--) {
    const c = shapes[i]!(x, y);
    if (c) return c;
  }
  return backdrop;
}

export function drawCalendarImage(scheme: Scheme, quality = 90): Buffer {
  const palette = PALETTES[scheme];
  const shapes = shapesOf(palette);
  const data = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Sample points sit at 0.125, 0.375, 0.625 and 0.875 of the pixel on both axes. Where 4
          // of the 16 hit a shape, it contributes a quarter of the colour.
          const c = colourAt(shapes, palette.backdrop, px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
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
      // The encoder takes four bytes per pixel, although JPEG stores no alpha.
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: SIZE, height: SIZE }, quality).data;
}

/** The picture of each theme, in src/assets. */
export const CALENDAR_IMAGE_FILES: Record<Scheme, string> = {
  light: 'calendar_image.jpg',
  dark: 'calendar_image_dark.jpg',
};

// Holds only when the script is run directly, so importing `drawCalendarImage` writes no files.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const scheme of ['light', 'dark'] as const) {
    // Resolved against this module, so the working directory does not matter.
    const target = fileURLToPath(new URL(`../src/assets/${CALENDAR_IMAGE_FILES[scheme]}`, import.meta.url));
    writeFileSync(target, drawCalendarImage(scheme));
    console.log(`wrote ${target}`);
  }
}
