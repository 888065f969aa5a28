import type { Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger drag through the DevTools protocol: what pull-to-refresh, pagers and the viewer react to. With `holdMs`
 * the finger rests at the end before it lifts, so a list stops there instead of flinging on.
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  if (holdMs > 0) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    await page.waitForTimeout(holdMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger swipe over a list that stops where the finger stops: a positive `distance` moves its content up (scrolls
 * down), as a thumb would.
 */
export async function swipeList(page: Page, list: Locator, distance: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  const x = box.x + box.width / 2;
  const reach = Math.min(Math.abs(distance), box.height - 40) / 2;
  const middle = box.y + box.height / 2;
  const sign = Math.sign(distance);
  await touchDrag(page, { x, y: middle + sign * reach }, { x, y: middle - sign * reach }, 8, 150);
  await settled(page, list);
}

const scrollState = (list: Locator) =>
  list.evaluate((el) => ({ top: el.scrollTop, bottom: el.scrollHeight - el.clientHeight - el.scrollTop }));

/** Waits until a fling has run out: the list stays where it is for a few frames. */
async function settled(page: Page, list: Locator): Promise<void> {
  let last = Number.NaN;
  for (let i = 0; i < 60; i += 1) {
    await page.waitForTimeout(60);
    const { top } = await scrollState(list);
    if (top === last) return;
    last = top;
  }
}

/** Swipes down until the list is at its top. */
export async function swipeToTop(page: Page, list: Locator): Promise<void> {
  for (let i = 0; i < 60; i += 1) {
    if ((await scrollState(list)).top <= 0) return;
    await swipeList(page, list, -700);
  }
  throw new Error('the list did not reach its top');
}

/** Swipes up until the list is at its end (as far as it has loaded). */
export async function swipeToEnd(page: Page, list: Locator): Promise<void> {
  for (let i = 0; i < 60; i += 1) {
    if ((await scrollState(list)).bottom <= 1) return;
    await swipeList(page, list, 700);
  }
  throw new Error('the list did not reach its end');
}
