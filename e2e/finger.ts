import type { Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One finger drag through the DevTools protocol: touch down, move in steps, and, with `holdMs`, rest before lifting
 * so the page does not fling on.
 */
export async function fingerDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i += 1) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await page.waitForTimeout(16);
    }
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Swipes the screen's list up or down, as a reader does, until the top of `target` rests in the band between
 * `top` and `bottom` (clear of the app bar and of a bar at the bottom).
 */
export async function revealByFinger(
  page: Page,
  target: Locator,
  { top = 90, bottom = 740, x = 195 }: { top?: number; bottom?: number; x?: number } = {},
): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const box = await target.boundingBox();
    if (!box) throw new Error('the element to reveal is not laid out');
    if (box.y >= top && box.y + Math.min(box.height, 120) <= bottom) return;
    const wanted = top + 30;
    const delta = Math.max(-420, Math.min(420, wanted - box.y));
    const start = delta < 0 ? bottom - 10 : top + 10;
    await fingerDrag(page, { x, y: start }, { x, y: start + delta }, { steps: 14, holdMs: 120 });
    await page.waitForTimeout(80);
  }
  throw new Error('the element did not come into view by swiping');
}
