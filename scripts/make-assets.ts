// Draws the app's PNG assets (logo, tab icons, the update dialog header by day and night, web app icons) from
// signed-distance shapes, and the logo the splash and sign-in draw as WebP at twice and three times its 88 px
// (encoded by Chromium).
// Run: npx tsx scripts/make-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';

type Vec = readonly [number, number];
/** Signed distance in design units: negative inside. */
type Sdf = (x: number, y: number) => number;
/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1; only `render` scales alpha to a
 * byte. The colours are not premultiplied.
 */
type Rgba = readonly [number, number, number, number];
/**
 * A function receives design units, not pixels, so a gradient looks the same at each output size.
 */
type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * In a list of layers the later ones are painted over the earlier ones.
 */
interface Layer {
  readonly sdf: Sdf;
  readonly paint: Paint;
}

const OUT_DIR = join(import.meta.dirname, '..', 'src', 'assets', 'icons');

/**
 * Expects six hex digits: '#0066FF' shifts and masks into 0, 102 and 255.
 */
function hex(color: string, alpha = 1): Rgba {
  const n = Number.parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * Clamping `t` lets a gradient run past either end and hold the end colour there instead of
 * leaving the channel range.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

// ---- shapes

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * Projects the point onto the line through `a` and `b`, then clamps to the segment, so beyond an
 * end the distance is measured to that end point.
 */
function segmentDistance(x: number, y: number, a: Vec, b: Vec): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  // Two equal points would give 0/0 and a NaN that spreads through every later minimum; `t` = 0
  // treats them as a single point.
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - a[0]) * dx + (y - a[1]) * dy) / len2));
  return Math.hypot(x - (a[0] + t * dx), y - (a[1] + t * dy));
}

/** A stroked open polyline with round caps and joins. */
const polyline =
  (points: readonly Vec[], width: number): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (let i = 0; i + 1 < points.length; i += 1)
      d = Math.min(d, segmentDistance(x, y, points[i]!, points[i + 1]!));
    // Taking off half the width turns distance to the line into distance to the stroke's edge. The
    // caps come out round because the points equally far from an end point form a circle.
    return d - width / 2;
  };

/** A filled closed polygon (even-odd). */
const polygon =
  (points: readonly Vec[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    // `j` trails `i` and starts at the last point, so the closing edge is covered without
    // repeating the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const a = points[i]!;
      const b = points[j]!;
      d = Math.min(d, segmentDistance(x, y, a, b));
      // Flips once for each edge that a ray towards larger x crosses, so an odd count means
      // inside. A horizontal edge fails the first test, which also keeps its zero height out of
      // the division.
      if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) inside = !inside;
    }
    return inside ? -d : d;
  };

/**
 * Measures from a core box shrunk by `r`, then takes `r` off again. For `roundRect(12, 12, 7.2, 9,
 * 2.2)` at its centre, qx is -5 and qy -6.8; the larger, -5, less 2.2 gives -7.2, the distance to
 * the nearest side.
 */
const roundRect =
  (cx: number, cy: number, halfW: number, halfH: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - halfW + r;
    const qy = Math.abs(y - cy) - halfH + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/**
 * The nearest shape wins. The sign is exact, though deep inside an overlap the value can
 * understate the depth.
 */
const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negating the cut swaps its inside and outside, so the larger value is negative only within
 * `shape` and outside `cut`.
 */
const subtract =
  (shape: Sdf, cut: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -cut(x, y));
const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));
/**
 * The stroke straddles the edge: a width of 1.8 reaches 0.9 units to either side, so an outlined
 * shape is larger than its filled form.
 */
const outline =
  (shape: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;
/**
 * Inside is where y is smaller than the limit. Rows count downwards, so this keeps what the
 * picture shows above the line.
 */
const halfPlaneBelow =
  (yLimit: number): Sdf =>
  (_x, y) =>
    y - yLimit;

/**
 * Gives `steps` + 1 points, both ends included. With y pointing down, growing angles run clockwise
 * on the picture and 270 degrees is the top.
 */
function arcPoints(cx: number, cy: number, r: number, fromDeg: number, toDeg: number, steps = 48): Vec[] {
  const pts: Vec[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * Stops one step short of the full turn, since `polygon` joins the last point to the first by
 * itself.
 */
function ellipsePoints(cx: number, cy: number, rx: number, ry: number, steps = 96): Vec[] {
  return Array.from({ length: steps }, (_, i): Vec => {
    const a = (i / steps) * Math.PI * 2;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

/**
 * A positive angle turns clockwise on the picture, because y points down.
 */
function rotate(points: readonly Vec[], cx: number, cy: number, deg: number): Vec[] {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return points.map(([x, y]): Vec => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
}

// ---- rendering

function render(
  widthPx: number,
  heightPx: number,
  unitsWide: number,
  layers: readonly Layer[],
  background?: Paint,
) {
  // The one scale serves both axes, so the visible height in units is `heightPx / scale`.
  const scale = widthPx / unitsWide;
  const png = new PNG({ width: widthPx, height: heightPx });
  for (let py = 0; py < heightPx; py += 1) {
    for (let px = 0; px < widthPx; px += 1) {
      // Samples at pixel centres: at 72 px for 24 units the scale is 3 and the first sample lies
      // at 0.167.
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      let acc: Rgba = background ? paintAt(background, x, y) : [0, 0, 0, 0];
      for (const layer of layers) {
        // Analytic anti-aliasing: coverage from the distance in pixels.
        const coverage = Math.min(1, Math.max(0, 0.5 - layer.sdf(x, y) * scale));
        if (coverage <= 0) continue;
        const c = paintAt(layer.paint, x, y);
        // Coverage multiplies the paint's own alpha. A shape edge running through a pixel's centre
        // has distance 0, hence coverage 0.5 and half the paint.
        acc = over(acc, [c[0], c[1], c[2], c[3] * coverage]);
      }
      const i = (py * widthPx + px) * 4;
      png.data[i] = Math.round(acc[0]);
      png.data[i + 1] = Math.round(acc[1]);
      png.data[i + 2] = Math.round(acc[2]);
      png.data[i + 3] = Math.round(acc[3] * 255);
    }
  }
  return PNG.sync.write(png);
}

function paintAt(paint: Paint, x: number, y: number): Rgba {
  return typeof paint === 'function' ? paint(x, y) : paint;
}

/**
 * Source-over blending with straight alpha. Half-transparent white on opaque black gives alpha 1
 * and channels of 127.5. Dividing by the resulting alpha undoes the weighting; when both sides are
 * fully transparent that would be 0/0, hence the early return.
 */
function over(dst: Rgba, src: Rgba): Rgba {
  const a = src[3] + dst[3] * (1 - src[3]);
  if (a <= 0) return [0, 0, 0, 0];
  const blend = (s: number, d: number) => (s * src[3] + d * dst[3] * (1 - src[3])) / a;
  return [blend(src[0], dst[0]), blend(src[1], dst[1]), blend(src[2], dst[2]), a];
}

/**
 * Does not create the folder, unlike `saveWebIcon`; the write throws when OUT_DIR is absent.
 */
function save(name: string, data: Buffer): void {
  writeFileSync(join(OUT_DIR, name), data);
  console.log(`wrote ${name} (${data.length} bytes)`);
}

// ---- tab icons: 24-unit grid, drawn at 72 px (3x) so they stay crisp on dense screens

const GREY = hex('#999999');
const BLUE = hex('#0066FF');
const WHITE = hex('#FFFFFF');
const STROKE = 1.8;

function fishShapes() {
  const body = polygon(ellipsePoints(10.2, 12, 7.4, 5.2));
  const tail = polygon([
    [15.6, 12],
    [21.6, 7.2],
    [20.4, 12],
    [21.6, 16.8],
  ]);
  // Joined before any outlining, so the stroke follows the common silhouette and draws no line
  // where the tail enters the body.
  const fish = union(body, tail);
  const eye = circle(6.9, 10.9, 1.15);
  // An arc bulging to the right, from 38 degrees above to 38 below, reaching x = 11.4.
  const gill = polyline(arcPoints(6.2, 12, 5.2, -38, 38, 24), 1.3);
  return { fish, eye, gill };
}

function blogShapes() {
  const page = roundRect(12, 12, 7.2, 9, 2.2);
  const lines = union(
    polyline(
      [
        [8.6, 8.6],
        [15.4, 8.6],
      ],
      STROKE,
    ),
    polyline(
      [
        [8.6, 12.2],
        [15.4, 12.2],
      ],
      STROKE,
    ),
    polyline(
      [
        [8.6, 15.8],
        [12.4, 15.8],
      ],
      STROKE,
    ),
  );
  return { page, lines };
}

function wendaShapes() {
  const bubble = union(
    roundRect(12, 11, 9, 7.4, 3.4),
    polygon([
      [6.4, 16.5],
      [6.6, 21.6],
      [11.6, 17.6],
    ]),
  );
  // From the left point (9.5, 8.9) clockwise over the top to 405 degrees, that is 45 past the
  // right, then straight to (12, 12.9): the bow and stem of a question mark.
  const hook = polyline([...arcPoints(12, 8.9, 2.5, 180, 405, 40), [12, 12.9]], STROKE);
  const dot = circle(12, 15.5, 1.15);
  return { bubble, mark: union(hook, dot) };
}

function mineShapes() {
  const head = circle(12, 7.8, 4.1);
  // The cut runs through the circle's centre, leaving its upper half as a dome.
  const shoulders = intersect(circle(12, 21.2, 8), halfPlaneBelow(21.2));
  return { head, shoulders };
}

/**
 * Each pair shares one geometry: the plain icon strokes the silhouette in grey, the selected one
 * fills it in blue. Details lying on a filled shape turn white to remain visible.
 */
function tabIcons(): void {
  const px = 72;
  const { fish, eye, gill } = fishShapes();
  save(
    'fish.png',
    render(px, px, 24, [
      { sdf: outline(fish, STROKE), paint: GREY },
      { sdf: eye, paint: GREY },
      { sdf: gill, paint: GREY },
    ]),
  );
  save(
    'fish_selected.png',
    render(px, px, 24, [
      { sdf: fish, paint: BLUE },
      { sdf: eye, paint: WHITE },
      { sdf: gill, paint: WHITE },
    ]),
  );

  const { page, lines } = blogShapes();
  save(
    'blog.png',
    render(px, px, 24, [
      { sdf: outline(page, STROKE), paint: GREY },
      { sdf: lines, paint: GREY },
    ]),
  );
  save(
    'blog_selected.png',
    render(px, px, 24, [
      { sdf: page, paint: BLUE },
      { sdf: lines, paint: WHITE },
    ]),
  );

  const { bubble, mark } = wendaShapes();
  save(
    'wenda.png',
    render(px, px, 24, [
      { sdf: outline(bubble, STROKE), paint: GREY },
      { sdf: mark, paint: GREY },
    ]),
  );
  save(
    'wenda_selected.png',
    render(px, px, 24, [
      { sdf: bubble, paint: BLUE },
      { sdf: mark, paint: WHITE },
    ]),
  );

  const { head, shoulders } = mineShapes();
  save(
    'mine.png',
    render(px, px, 24, [
      { sdf: outline(head, STROKE), paint: GREY },
      { sdf: outline(shoulders, STROKE), paint: GREY },
    ]),
  );
  // The cut shares the head's centre but has radius 5.6 against 4.1, which keeps a gap of 1.5
  // units between the two blue fills.
  save(
    'mine_selected.png',
    render(px, px, 24, [
      { sdf: head, paint: BLUE },
      { sdf: subtract(shoulders, circle(12, 7.8, 5.6)), paint: BLUE },
    ]),
  );
}

// ---- app logo: 100-unit grid at 264 px (88 pt at 3x); the screens round its corners

const LOGO_TOP = hex('#3D8BFF');
const LOGO_BOTTOM = hex('#0052D9');
/**
 * Runs along the diagonal: 0 at the top left corner, 1 at (100, 100).
 */
const logoGradient: Paint = (x, y) => mix(LOGO_TOP, LOGO_BOTTOM, (x + y) / 200);

/** The glow and the glyphs on the logo's 100-unit grid, shrunk by `scale` about its centre. */
function logoLayers(scale = 1): Layer[] {
  // Looks the point up in the unshrunk shape, then multiplies the distance by `scale` to bring it
  // back to design units. Without that factor the anti-aliased edge would no longer be one pixel
  // wide.
  const shrink =
    (sdf: Sdf): Sdf =>
    (x, y) =>
      sdf(50 + (x - 50) / scale, 50 + (y - 50) / scale) * scale;
  const chevronLeft = polyline(
    [
      [31, 34],
      [15, 50],
      [31, 66],
    ],
    8,
  );
  const chevronRight = polyline(
    [
      [69, 34],
      [85, 50],
      [69, 66],
    ],
    8,
  );
  // One full sine period over 24 units, from x = 38 to 62. Subtracting makes it rise first, as y
  // points down.
  const wave = (y0: number, amp: number): Vec[] =>
    Array.from({ length: 61 }, (_, i): Vec => {
      const x = 38 + (24 * i) / 60;
      return [x, y0 - amp * Math.sin(((x - 38) / 24) * Math.PI * 2)];
    });
  // The translucent glow keeps its size and place at every `scale`; only the chevrons and waves go
  // through `shrink`.
  return [
    { sdf: circle(78, 18, 30), paint: hex('#FFFFFF', 0.1) },
    { sdf: shrink(chevronLeft), paint: WHITE },
    { sdf: shrink(chevronRight), paint: WHITE },
    { sdf: shrink(polyline(wave(44, 4.5), 6)), paint: WHITE },
    { sdf: shrink(polyline(wave(58, 4.5), 6)), paint: hex('#FFFFFF', 0.6) },
  ];
}

function logo(): void {
  save('qiv_app_logo.png', render(264, 264, 100, logoLayers(), logoGradient));
}

/** Lossy WebP of PNGs, through the browser's own encoder. */
async function webp(pngs: readonly Buffer[], quality: number): Promise<Buffer[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    // The callback runs inside the page and sees none of this module's variables. Images therefore
    // cross in both directions as base64 text, which survives the serialisation of arguments and
    // results.
    const encoded = await page.evaluate(
      async ({ sources, q }) =>
        Promise.all(
          sources.map(async (source) => {
            const bitmap = await createImageBitmap(
              await (await fetch(`data:image/png;base64,${source}`)).blob(),
            );
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
            const blob = await canvas.convertToBlob({ type: 'image/webp', quality: q });
            // `convertToBlob` falls back to PNG for a type it cannot encode, so without this check
            // PNG bytes would be saved under a .webp name.
            if (blob.type !== 'image/webp') throw new Error('this Chromium encodes no WebP');
            const bytes = new Uint8Array(await blob.arrayBuffer());
            let binary = '';
            // Goes byte by byte, since spreading a large array into one call can exceed the
            // engine's argument limit.
            for (const byte of bytes) binary += String.fromCharCode(byte);
            return btoa(binary);
          }),
        ),
      { sources: pngs.map((png) => png.toString('base64')), q: quality },
    );
    return encoded.map((text) => Buffer.from(text, 'base64'));
  } finally {
    // Runs when encoding throws too; otherwise the browser process would be left running.
    await browser.close();
  }
}

/** The logo as the splash (88 px) and the sign-in screen (76 px) draw it, for screens of 2 and 3 pixels a point. */
async function logoForScreens(): Promise<void> {
  // 88 px times 2 and 3. The 76 px use needs only 152 and 228, so it scales the same files down.
  const sizes = [176, 264];
  const encoded = await webp(
    sizes.map((size) => render(size, size, 100, logoLayers(), logoGradient)),
    0.9,
  );
  // `Promise.all` keeps the input order, so index `i` still pairs each result with its size.
  encoded.forEach((data, i) => save(`qiv_app_logo_${sizes[i]}.webp`, data));
}

// ---- web app icons (public/icons): the logo as installers and home screens want it

const WEB_ICON_DIR = join(import.meta.dirname, '..', 'public', 'icons');

function saveWebIcon(name: string, data: Buffer): void {
  mkdirSync(WEB_ICON_DIR, { recursive: true });
  writeFileSync(join(WEB_ICON_DIR, name), data);
  console.log(`wrote public/icons/${name} (${data.length} bytes)`);
}

function webIcons(): void {
  // Rounded by a quarter of the side like the screens show it, transparent outside.
  const rounded = roundRect(50, 50, 50, 50, 25);
  // Without a background the corners stay transparent. The glow spills over the top right corner,
  // so the logo's layers are clipped to the rounded square as well.
  const roundedLayers: Layer[] = [
    { sdf: rounded, paint: logoGradient },
    ...logoLayers().map((layer) => ({ ...layer, sdf: intersect(layer.sdf, rounded) })),
  ];
  for (const size of [192, 512]) saveWebIcon(`icon-${size}.png`, render(size, size, 100, roundedLayers));
  // Maskable: the launcher cuts its own shape, so the gradient fills the square and the glyphs keep to the
  // central safe circle (radius 40 of 100).
  for (const size of [192, 512])
    saveWebIcon(`maskable-${size}.png`, render(size, size, 100, logoLayers(0.78), logoGradient));
  // iOS rounds the corners itself and shows transparency as black.
  saveWebIcon('apple-touch-icon-180.png', render(180, 180, 100, logoLayers(0.9), logoGradient));
  saveWebIcon('favicon-32.png', render(32, 32, 100, roundedLayers));
}

// ---- update dialog header: 318 x 128 units (the card width on a 390 pt phone) at 3x

/** The update offer's header; its lower edge curves into the card body below it, drawn in `body`. */
function updateHeader(body: Rgba, name: string): void {
  const w = 318;
  const h = 128;
  const top = hex('#7C6CFF');
  const bottom = hex('#B7ADFF');
  // Mostly vertical, with a slight drift to the right. The sum reaches 1.15 at the bottom right,
  // where `mix` holds the end colour.
  const sky: Paint = (x, y) => mix(top, bottom, y / h + (x / w) * 0.15);
  // Negative above the curve, which lies at y = 122 in the middle and rises to about 104 at both
  // sides.
  const hill = (x: number, y: number) => y - (h - 16 + 10 * Math.cos(((x - w / 2) / w) * Math.PI * 1.6));
  const cx = 232;
  const cy = 60;
  // The rocket is described upright around (cx, cy); each of its parts must take the same
  // 35-degree turn to stay together.
  const rocketBody = polygon(
    rotate(
      [
        [cx, cy - 40],
        [cx + 9, cy - 28],
        [cx + 12, cy - 10],
        [cx + 12, cy + 18],
        [cx - 12, cy + 18],
        [cx - 12, cy - 10],
        [cx - 9, cy - 28],
      ],
      cx,
      cy,
      35,
    ),
  );
  const finLeft = polygon(
    rotate(
      [
        [cx - 12, cy + 2],
        [cx - 24, cy + 22],
        [cx - 12, cy + 18],
      ],
      cx,
      cy,
      35,
    ),
  );
  const finRight = polygon(
    rotate(
      [
        [cx + 12, cy + 2],
        [cx + 24, cy + 22],
        [cx + 12, cy + 18],
      ],
      cx,
      cy,
      35,
    ),
  );
  const flame = polygon(
    rotate(
      [
        [cx - 7, cy + 20],
        [cx + 7, cy + 20],
        [cx, cy + 44],
      ],
      cx,
      cy,
      35,
    ),
  );
  // A circle looks the same when turned, so rotating its centre is enough.
  const [wx, wy] = rotate([[cx, cy - 14]], cx, cy, 35)[0]!;
  const windowRing = circle(wx, wy, 6.5);
  const windowGlass = circle(wx, wy, 4.2);
  const stars: Layer[] = [
    [40, 30, 2.2],
    [70, 58, 1.5],
    [112, 24, 2.8],
    [150, 70, 1.6],
    [186, 20, 1.8],
    [290, 34, 2.4],
    [278, 92, 1.4],
    [24, 84, 1.6],
  ].map(([x, y, r]) => ({ sdf: circle(x!, y!, r!), paint: hex('#FFFFFF', 0.85) }));
  const clouds: Layer[] = [
    {
      sdf: union(circle(60, 112, 26), circle(96, 118, 22), circle(24, 120, 20)),
      paint: hex('#FFFFFF', 0.35),
    },
    { sdf: union(circle(262, 114, 24), circle(300, 108, 22)), paint: hex('#FFFFFF', 0.35) },
  ];
  // Order matters: the flame goes beneath the hull, and the smaller glass over the ring leaves a
  // rim of 2.3 units. The negated hill comes last, covering the clouds below the curve with the
  // card's colour.
  const png = render(
    w * 3,
    h * 3,
    w,
    [
      { sdf: circle(cx, cy, 54), paint: hex('#FFFFFF', 0.12) },
      { sdf: circle(cx, cy, 38), paint: hex('#FFFFFF', 0.12) },
      ...stars,
      { sdf: flame, paint: hex('#FFB547') },
      { sdf: union(finLeft, finRight), paint: hex('#FF6B8B') },
      { sdf: rocketBody, paint: WHITE },
      { sdf: windowRing, paint: hex('#7C6CFF') },
      { sdf: windowGlass, paint: hex('#CFE4FF') },
      ...clouds,
      { sdf: (x, y) => -hill(x, y), paint: body },
    ],
    sky,
  );
  save(name, png);
}

tabIcons();
logo();
// The one step that needs Chromium. If it fails, the run stops here with the tab icons and PNG
// logo already written, but not the headers and web icons.
await logoForScreens();
updateHeader(WHITE, 'update_dialog_header_bg.png');
// The dark theme's raised surface (--app-surface-raised), under which the night version sits.
updateHeader(hex('#26272C'), 'update_dialog_header_bg_dark.png');
webIcons();
