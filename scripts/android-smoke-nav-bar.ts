// For the emulator smoke test: whether the navigation buttons stand out from the bar under them in a screenshot.
// `tsx scripts/android-smoke-nav-bar.ts <screenshot.png> <strip height in px>` exits 1 when they do not.
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/** A button pixel differs from the bar by at least this much luminance (0 black, 1 white). */
const STANDS_OUT = 0.35;
/** Buttons (or the gesture handle) cover at least this share of the bottom strip. */
const MIN_SHARE = 0.003;

const luminance = (r: number, g: number, b: number) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

/** The share of the bottom `stripHeight` rows whose pixels stand out from the strip's most common luminance. */
export function navigationButtonShare(png: PNG, stripHeight: number): number {
  const top = Math.max(0, png.height - stripHeight);
  const values: number[] = [];
  for (let y = top; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const i = (y * png.width + x) * 4;
      values.push(luminance(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!));
    }
  }
  if (values.length === 0) return 0;
  const buckets = new Map<number, number>();
  for (const value of values)
    buckets.set(Math.round(value * 20), (buckets.get(Math.round(value * 20)) ?? 0) + 1);
  const bar = [...buckets.entries()].reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0] / 20;
  return values.filter((value) => Math.abs(value - bar) >= STANDS_OUT).length / values.length;
}

export function navigationButtonsVisible(png: PNG, stripHeight: number): boolean {
  return navigationButtonShare(png, stripHeight) >= MIN_SHARE;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const [file, strip] = process.argv.slice(2);
  const png = PNG.sync.read(readFileSync(file!));
  const share = navigationButtonShare(png, Number(strip));
  console.log(`[smoke] navigation bar: ${(share * 100).toFixed(2)}% of the bottom ${strip}px stand out`);
  if (share < MIN_SHARE) process.exit(1);
}
