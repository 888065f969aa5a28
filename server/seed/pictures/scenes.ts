/*
 * Draws the demo pictures from an index alone: scenes for covers and the like, avatars and
 * diagrams. Each entry point seeds its own SeedRandom from the index, makes a Canvas, paints it
 * from back to front and returns it unencoded. Scenes share one signature, so drawScene can pick
 * one from a list and hand it a palette. The random numbers are consumed in drawing order, so
 * adding, removing or moving one draw changes everything painted after it in that picture.
 */
import { SeedRandom } from '../seed-random';
import { Canvas, mix, type Rgb } from './canvas';

/**
 * A scene names the three colours by position and gives them its own roles, so their order inside
 * a palette matters. Changing the number of palettes reassigns colours across the whole set.
 */
const PALETTES: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [
    [255, 183, 94],
    [237, 91, 103],
    [74, 46, 102],
  ],
  [
    [120, 200, 255],
    [0, 102, 255],
    [10, 30, 80],
  ],
  [
    [168, 230, 207],
    [46, 160, 120],
    [20, 60, 50],
  ],
  [
    [255, 221, 148],
    [250, 137, 123],
    [134, 227, 206],
  ],
  [
    [205, 180, 219],
    [255, 200, 221],
    [162, 210, 255],
  ],
  [
    [40, 44, 52],
    [97, 175, 239],
    [229, 192, 123],
  ],
  [
    [255, 236, 210],
    [252, 182, 159],
    [118, 75, 162],
  ],
  [
    [224, 247, 250],
    [77, 182, 172],
    [0, 77, 64],
  ],
];

const FALLBACK: readonly [Rgb, Rgb, Rgb] = [
  [200, 200, 200],
  [120, 120, 120],
  [40, 40, 40],
];

function paletteAt(i: number): readonly [Rgb, Rgb, Rgb] {
  // Wraps around, so 10 gives palette 2. A negative index keeps its sign under % and ends up at
  // FALLBACK.
  return PALETTES[i % PALETTES.length] ?? FALLBACK;
}

type Scene = (c: Canvas, rnd: SeedRandom, palette: readonly [Rgb, Rgb, Rgb]) => void;

const sunset: Scene = (c, rnd, [sky, glow, ground]) => {
  c.gradient(sky, glow, 90);
  // Painted before the ridges, which then hide its lower part.
  c.circle(c.width * (0.3 + rnd.next() * 0.4), c.height * 0.55, c.height * 0.16, [255, 245, 220], 0.95, 30);
  for (let layer = 0; layer < 3; layer += 1) {
    // Each ridge starts lower and is mixed closer to the ground colour, 0.45, 0.7, then 0.95,
    // which gives depth.
    const base = c.height * (0.62 + layer * 0.12);
    const color = mix(glow, ground, 0.45 + layer * 0.25);
    // The outline starts and ends in the bottom corners so that the area under the ridge is
    // filled.
    const points: [number, number][] = [[0, c.height]];
    for (let x = 0; x <= c.width; x += c.width / 8) points.push([x, base - rnd.next() * c.height * 0.12]);
    points.push([c.width, c.height]);
    c.polygon(points, color);
  }
};

const skyline: Scene = (c, rnd, [a, b, accent]) => {
  c.gradient(mix(b, [10, 10, 30], 0.6), mix(a, [20, 20, 40], 0.3), 90);
  for (let i = 0; i < 40; i += 1)
    c.circle(rnd.next() * c.width, rnd.next() * c.height * 0.4, 1.2, [255, 255, 255], 0.8);
  let x = 0;
  while (x < c.width) {
    const w = rnd.int(30, 70);
    const h = c.height * (0.25 + rnd.next() * 0.45);
    // Drawn 4 pixels narrower than the step, which leaves a gap between buildings.
    c.rect(x, c.height - h, w - 4, h, [30, 34, 52]);
    for (let wy = c.height - h + 8; wy < c.height - 10; wy += 14) {
      // The limit keeps windows inside the wall: a width of 50 gives columns at 6, 18 and 30.
      for (let wx = x + 6; wx < x + w - 12; wx += 12) {
        if (rnd.chance(0.45)) c.rect(wx, wy, 6, 7, accent, 0.85);
      }
    }
    x += w;
  }
};

const bubbles: Scene = (c, rnd, [a, b, d]) => {
  c.gradient(a, b, rnd.int(0, 180));
  for (let i = 0; i < 26; i += 1) {
    // Low alpha lets overlapping bubbles show through one another.
    c.circle(
      rnd.next() * c.width,
      rnd.next() * c.height,
      10 + rnd.next() * c.height * 0.18,
      rnd.pick([a, b, d, [255, 255, 255]]),
      0.35,
      6,
    );
  }
};

const codeEditor: Scene = (c, rnd, [, keyword, text]) => {
  c.gradient([30, 33, 40], [40, 44, 52], 90);
  c.rect(0, 0, c.width, 28, [22, 24, 29]);
  const dots: Rgb[] = [
    [255, 95, 86],
    [255, 189, 46],
    [39, 201, 63],
  ];
  dots.forEach((dot, i) => c.circle(18 + i * 20, 14, 6, dot));
  let y = 44;
  while (y < c.height - 16) {
    let x = 20 + rnd.int(0, 4) * 22;
    const words = rnd.int(2, 6);
    // Only the start of a word is checked against the right edge; a long one is clipped by rect.
    for (let w = 0; w < words && x < c.width - 40; w += 1) {
      const len = rnd.int(24, 90);
      c.rect(x, y, len, 8, rnd.pick([keyword, text, [152, 195, 121], [198, 120, 221]]), 0.9);
      x += len + 10;
    }
    y += 20;
  }
};

const mountains: Scene = (c, rnd, [sky, snow, rock]) => {
  c.gradient(mix(sky, [255, 255, 255], 0.4), sky, 90);
  for (let layer = 0; layer < 2; layer += 1) {
    // Starts outside the picture so the left edge does not show a bare gap.
    let x = -60;
    while (x < c.width + 60) {
      const w = rnd.int(160, 260);
      const peakY = c.height * (0.2 + layer * 0.2 + rnd.next() * 0.15);
      const color = mix(rock, [30, 30, 40], layer * 0.4);
      c.polygon(
        [
          [x, c.height],
          [x + w / 2, peakY],
          [x + w, c.height],
        ],
        color,
      );
      // The snow cap shares the peak's point and is painted right after its own mountain, so
      // mountains drawn later can cover it.
      c.polygon(
        [
          [x + w / 2 - w * 0.09, peakY + 34],
          [x + w / 2, peakY],
          [x + w / 2 + w * 0.09, peakY + 34],
        ],
        mix(snow, [255, 255, 255], 0.85),
        0.9,
      );
      // Moving on by 0.7 of the width makes neighbours overlap by 30 percent.
      x += w * 0.7;
    }
  }
};

const waves: Scene = (c, rnd, [a, b, foam]) => {
  c.gradient(a, b, 90);
  for (let band = 0; band < 6; band += 1) {
    const baseY = c.height * (0.35 + band * 0.11);
    const amp = 8 + rnd.next() * 12;
    // Radians per pixel: 0.01 to 0.03 means a wave is about 628 down to 209 pixels long.
    const freq = 0.01 + rnd.next() * 0.02;
    const phase = rnd.next() * Math.PI * 2;
    const points: [number, number][] = [[0, c.height]];
    for (let x = 0; x <= c.width; x += 8) points.push([x, baseY + Math.sin(x * freq + phase) * amp]);
    points.push([c.width, c.height]);
    // Every band reaches the bottom, so the translucent layers add up further down.
    c.polygon(points, mix(b, foam, band / 7), 0.55);
  }
};

const triangles: Scene = (c, rnd, palette) => {
  const size = 70;
  // Begins one cell outside the picture. Each cell is cut along its diagonal into two halves of
  // one colour, the second slightly lighter.
  for (let y = -size; y < c.height + size; y += size) {
    for (let x = -size; x < c.width + size; x += size) {
      const color = mix(rnd.pick(palette), rnd.pick(palette), rnd.next());
      c.polygon(
        [
          [x, y],
          [x + size, y],
          [x, y + size],
        ],
        color,
      );
      c.polygon(
        [
          [x + size, y],
          [x + size, y + size],
          [x, y + size],
        ],
        mix(color, [255, 255, 255], 0.15),
      );
    }
  }
};

const desk: Scene = (c, rnd, [wall, mug, plant]) => {
  c.gradient(mix(wall, [255, 255, 255], 0.5), wall, 90);
  c.rect(0, c.height * 0.68, c.width, c.height * 0.32, [150, 111, 80]);
  c.rect(c.width * 0.2, c.height * 0.3, c.width * 0.42, c.height * 0.34, [40, 44, 52]);
  c.rect(c.width * 0.22, c.height * 0.33, c.width * 0.38, c.height * 0.28, mix(mug, [20, 60, 120], 0.5));
  c.rect(c.width * 0.38, c.height * 0.64, c.width * 0.06, c.height * 0.05, [60, 60, 60]);
  c.rect(c.width * 0.7, c.height * 0.52, c.width * 0.07, c.height * 0.16, mug);
  c.circle(c.width * 0.86, c.height * 0.5, c.height * 0.1, plant, 1, 3);
  // The pot comes after the plant to cover its lower edge, and ends at 0.68 of the height, where
  // the table top begins.
  c.rect(c.width * 0.84, c.height * 0.56, c.width * 0.04, c.height * 0.12, [190, 120, 80]);
  for (let i = 0; i < 6; i += 1)
    c.circle(c.width * (0.1 + rnd.next() * 0.8), c.height * 0.15 * rnd.next(), 20, [255, 255, 255], 0.15, 20);
};

/**
 * The position decides which pictures use a scene, so new scenes change the existing set.
 */
const SCENES: readonly Scene[] = [sunset, skyline, bubbles, codeEditor, mountains, waves, triangles, desk];

/** Picture number `index` of the demo set: scene, palette and details all follow from the index. */
export function drawScene(index: number, width: number, height: number): Canvas {
  const rnd = new SeedRandom(0xc0ffee + index * 7919);
  const canvas = new Canvas(width, height);
  const scene = SCENES[index % SCENES.length] ?? sunset;
  // The step of 3 visits all eight palettes in eight pictures: 1, 4, 7, 2 and so on. There are
  // also eight scenes, so picture 8 repeats the scene and palette of picture 0 and differs only in
  // its random details.
  scene(canvas, rnd, paletteAt(index * 3 + 1));
  return canvas;
}

/** A symmetric 5 × 5 identicon on a tinted ground, as the avatar of a demo user. */
export function drawAvatar(index: number, size = 160): Canvas {
  const rnd = new SeedRandom(0xa11ce + index * 104729);
  const palette = paletteAt(index);
  const canvas = new Canvas(size, size);
  canvas.gradient(mix(palette[0], [255, 255, 255], 0.6), mix(palette[1], [255, 255, 255], 0.3), 45);
  // Seven cells across: five for the pattern and one as margin on each side.
  const cell = size / 7;
  const ink = mix(palette[2], [0, 0, 0], 0.1);
  for (let row = 0; row < 5; row += 1) {
    // Only three columns are drawn at random; the second rect mirrors them. Column 0 fills cells 1
    // and 5, while column 2 fills cell 3 twice.
    for (let col = 0; col < 3; col += 1) {
      if (!rnd.chance(0.55)) continue;
      canvas.rect(cell * (1 + col), cell * (1 + row), cell, cell, ink);
      canvas.rect(cell * (5 - col), cell * (1 + row), cell, cell, ink);
    }
  }
  return canvas;
}

/** A boxes-and-arrows diagram for article bodies. */
export function drawDiagram(index: number, width = 640, height = 300): Canvas {
  const rnd = new SeedRandom(0xd1a6 + index * 31337);
  const canvas = new Canvas(width, height);
  canvas.gradient([248, 250, 252], [236, 242, 250], 90);
  const boxes = rnd.int(3, 4);
  // Margins of 30 and gaps of 40 are taken off first: at width 640, four boxes are 115 wide.
  const boxW = (width - 60 - (boxes - 1) * 40) / boxes;
  const colors: Rgb[] = [
    [0, 102, 255],
    [7, 193, 96],
    [255, 143, 31],
    [138, 43, 226],
  ];
  for (let i = 0; i < boxes; i += 1) {
    const x = 30 + i * (boxW + 40);
    // Even boxes sit 30 above the middle position, odd ones 30 below.
    const y = height / 2 - 50 + (i % 2 === 0 ? -30 : 30);
    canvas.rect(x, y, boxW, 100, colors[(i + index) % colors.length] ?? [0, 102, 255], 0.85);
    canvas.rect(x + 12, y + 18, boxW - 24, 10, [255, 255, 255], 0.9);
    canvas.rect(x + 12, y + 40, (boxW - 24) * 0.7, 8, [255, 255, 255], 0.7);
    if (i + 1 < boxes) {
      // Repeats the height rule for the next box so the connector ends at the middle of its left
      // side.
      const nextY = height / 2 - 50 + ((i + 1) % 2 === 0 ? -30 : 30);
      canvas.line(x + boxW, y + 50, x + boxW + 40, nextY + 50, 4, [90, 100, 120]);
      canvas.circle(x + boxW + 36, nextY + 50, 6, [90, 100, 120]);
    }
  }
  return canvas;
}
