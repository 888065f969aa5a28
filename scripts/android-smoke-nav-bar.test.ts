import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { navigationButtonsVisible } from './android-smoke-nav-bar';

type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
// Dark navigation buttons are black at about 54 % over the bar; light ones are white.
const DARK_ON_WHITE: Rgb = [117, 117, 117];
const DARK_ON_BLACK: Rgb = [0, 0, 0];

/** A 400 × 200 screen: the page above, a 40 px bar below with three 16 px buttons of `button` drawn as rings. */
function screen(bar: Rgb, button: Rgb, ringWidth = 2): PNG {
  const png = new PNG({ width: 400, height: 200 });
  for (let y = 0; y < 200; y += 1) {
    for (let x = 0; x < 400; x += 1) {
      const onBar = y >= 160;
      const ring = [100, 200, 300].some((cx) => {
        const d = Math.hypot(x - cx, y - 180);
        return d <= 8 && d > 8 - ringWidth;
      });
      const [r, g, b] = !onBar ? WHITE : ring ? button : bar;
      png.data.set([r, g, b, 255], (y * 400 + x) * 4);
    }
  }
  return png;
}

describe('the navigation bar in a screenshot', () => {
  it.each([
    ['dark buttons on a white bar', WHITE, DARK_ON_WHITE, true],
    ['white buttons on a black bar', BLACK, WHITE, true],
    ['white buttons on a white bar (Android 7 with a white bar)', WHITE, WHITE, false],
    ['dark buttons on a black bar', BLACK, DARK_ON_BLACK, false],
  ] as const)('%s', (_name, bar, button, visible) => {
    expect(navigationButtonsVisible(screen(bar, button), 40)).toBe(visible);
  });

  it('a speck is no button', () => {
    expect(navigationButtonsVisible(screen(WHITE, BLACK, 0.3), 40)).toBe(false);
  });
});
