import type { CDPSession, Locator, Page } from '@playwright/test';

/**
 * What a finger does on the phone screen, through the DevTools protocol's touch input: drags that the browser turns
 * into real scrolls, swipes and pulls, and taps. The tests scroll only this way, never by setting a scroll offset.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DragOptions {
  /** Moves between the two points. */
  readonly steps?: number;
  /** Pause after each move; about one frame. */
  readonly stepMs?: number;
  /** Keeps the finger still at the end before lifting it, so the list does not fling on. */
  readonly holdMs?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  point?: Point,
): Promise<void> {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y) }] : [],
  });
}

/** One finger from `from` to `to`. */
export async function drag(page: Page, from: Point, to: Point, options: DragOptions = {}): Promise<void> {
  const { steps = 12, stepMs = 16, holdMs = 0 } = options;
  await touch(page, 'touchStart', from);
  for (let i = 1; i <= steps; i += 1) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await touch(page, 'touchMove', point);
    await page.waitForTimeout(stepMs);
  }
  if (holdMs > 0) {
    // Still moves at the same place let the velocity drop to zero.
    const rounds = Math.max(1, Math.round(holdMs / 50));
    for (let i = 0; i < rounds; i += 1) {
      await touch(page, 'touchMove', to);
      await page.waitForTimeout(50);
    }
  }
  await touch(page, 'touchEnd');
}

/** A tap: the finger goes down and up at one point. */
export async function tapAt(page: Page, point: Point): Promise<void> {
  await touch(page, 'touchStart', point);
  await page.waitForTimeout(30);
  await touch(page, 'touchEnd');
}

interface Spot extends Point {
  /** Nothing lies over the middle: a finger there touches the element (or one of its children). */
  readonly free: boolean;
}

/** The middle of the element on screen, and whether a bar, a dialog or another screen covers it there. */
function spotOf(target: Locator): Promise<Spot> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    return { x, y, free: hit !== null && (hit === el || el.contains(hit)) };
  });
}

/**
 * Waits, as a thumb does, until the element rests on screen with nothing over it (a list has stopped, a screen has
 * slid away), and returns its middle. It has to be on screen already: bring it there with `revealByFinger`.
 */
async function reachableMiddle(target: Locator, timeoutMs = 5000): Promise<Point> {
  const page = target.page();
  const until = Date.now() + timeoutMs;
  let last: Spot | null = null;
  while (Date.now() < until) {
    const spot = await spotOf(target);
    if (spot.free && last?.free && last.x === spot.x && last.y === spot.y) return spot;
    last = spot;
    await page.waitForTimeout(50);
  }
  throw new Error('the element to tap is not on screen, or something lies over it');
}

/** A tap on the middle of the element. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await tapAt(page, await reachableMiddle(target));
}

/** A finger held still on the middle of the element for `holdMs`, then lifted. */
export async function longPress(page: Page, target: Locator, holdMs = 800): Promise<void> {
  const point = await reachableMiddle(target);
  await touch(page, 'touchStart', point);
  await page.waitForTimeout(holdMs);
  await touch(page, 'touchEnd');
}

/** Two taps on the element in quick succession, as a thumb does. */
export async function doubleTap(page: Page, target: Locator, gapMs = 60): Promise<void> {
  const point = await reachableMiddle(target);
  await tapAt(page, point);
  await page.waitForTimeout(gapMs);
  await tapAt(page, point);
}

/** The part of the scrolling element that is on screen (it may be taller than the viewport's rest). */
async function visibleBox(
  scroller: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const viewport = scroller.page().viewportSize() ?? { width: 390, height: 844 };
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, viewport.height);
  return { x: box.x, y: top, width: box.width, height: bottom - top };
}

/** How far a finger moves before the list it touches starts to follow. */
const TOUCH_SLOP_PX = 16;

/**
 * Moves the content of `scroller` up by about `dy` pixels (down for a negative value), with the finger held still
 * at the end so nothing flings. Long distances take several strokes.
 */
export async function scrollByFinger(page: Page, scroller: Locator, dy: number): Promise<void> {
  const box = await visibleBox(scroller);
  const x = box.x + box.width / 2;
  const span = Math.max(40, box.height - 120);
  let left = dy;
  while (Math.abs(left) >= 1) {
    const stroke = Math.sign(left) * Math.min(Math.abs(left), span);
    const start = stroke > 0 ? box.y + box.height - 60 : box.y + 60;
    await drag(page, { x, y: start }, { x, y: start - stroke }, { steps: 10, holdMs: 150 });
    left -= stroke;
  }
}

function scrollTopOf(scroller: Locator): Promise<number> {
  return scroller.evaluate((el) => el.scrollTop);
}

/**
 * Drags the list up, stroke after stroke and without flinging (so it stops where the finger left it), until `done`
 * holds; fails after `maxStrokes`.
 */
export async function scrollUntil(
  page: Page,
  scroller: Locator,
  done: () => Promise<boolean>,
  maxStrokes = 40,
): Promise<void> {
  for (let i = 0; i < maxStrokes; i += 1) {
    if (await done()) return;
    const box = await visibleBox(scroller);
    await scrollByFinger(page, scroller, box.height - 120);
    await page.waitForTimeout(150);
  }
  if (!(await done())) throw new Error(`still not there after ${maxStrokes} strokes`);
}

/** Drags the list down, stroke by stroke and without flinging, until it rests at its top. */
export async function fingerToTop(page: Page, scroller: Locator): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    const top = await scrollTopOf(scroller);
    if (top <= 0) return;
    // Just past the top, by the distance a finger travels before a list follows it: a longer stroke would go on
    // into a pull and refresh the list.
    await scrollByFinger(page, scroller, -(top + TOUCH_SLOP_PX));
    await page.waitForTimeout(100);
  }
  throw new Error('the list did not come back to its top');
}

/** Pulls the list down from `from` (a point inside it) as for a refresh; the list must be at its top. */
export async function pullDown(page: Page, from: Point, distance = 300): Promise<void> {
  await drag(page, from, { x: from.x, y: from.y + distance }, { steps: 15, holdMs: 100 });
}

/** Pull-to-refresh on a list: back to its top by finger, then a pull from its upper part. */
export async function pullToRefresh(page: Page, scroller: Locator): Promise<void> {
  await fingerToTop(page, scroller);
  const box = await visibleBox(scroller);
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 80 });
}

/**
 * Brings `target` wholly into the visible part of `scroller`, clear of any bar laid over the list, by dragging the
 * list (it may appear only once the list has come near it, as in a virtual list).
 */
export async function revealByFinger(page: Page, scroller: Locator, target: Locator): Promise<Locator> {
  let stuck = 0;
  for (let i = 0; i < 60 && stuck < 2; i += 1) {
    const view = await visibleBox(scroller);
    const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    const inside = box !== null && box.y >= view.y && box.y + box.height <= view.y + view.height;
    if (inside && (await spotOf(target.first())).free) return target.first();
    const before = await scrollTopOf(scroller);
    if (box && inside) {
      // Under a bar laid over the list: towards the middle of the list.
      await scrollByFinger(page, scroller, box.y + box.height / 2 - (view.y + view.height / 2));
    } else if (!box) {
      await scrollByFinger(page, scroller, view.height * 0.7);
    } else if (box.y < view.y) {
      await scrollByFinger(page, scroller, box.y - view.y - 16);
    } else {
      const below = box.y + Math.min(box.height, view.height - 32) - (view.y + view.height) + 16;
      await scrollByFinger(page, scroller, below);
    }
    await page.waitForTimeout(60);
    stuck = (await scrollTopOf(scroller)) === before ? stuck + 1 : 0;
  }
  // At an end of the list: as much of it as the list can show.
  if ((await target.count()) > 0 && (await target.first().boundingBox())) return target.first();
  throw new Error('the element did not come into view');
}

/** Swipes a horizontal pager one page on (to the left) or back (to the right) at height `y`. */
export async function swipeHorizontally(page: Page, direction: 'left' | 'right', y: number): Promise<void> {
  const from = direction === 'left' ? 340 : 40;
  const to = direction === 'left' ? 40 : 340;
  await drag(page, { x: from, y }, { x: to, y }, { steps: 12 });
}

/**
 * A fling on `scroller`: the finger lands in its middle, moves `distance` px up (negative: down, towards the list's
 * top) at `speed` px/s and leaves the glass still moving, so the list flings on. The moves carry the times they were
 * made at, so the fling's speed is the finger's, not the machine's.
 */
export async function flingByFinger(
  page: Page,
  scroller: Locator,
  distance: number,
  speed: number,
): Promise<void> {
  const box = await visibleBox(scroller);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + distance / 2;
  const tickMs = 8;
  const moves = Math.max(2, Math.round((Math.abs(distance) / speed) * (1000 / tickMs)));
  const session = await cdp(page);
  const start = Date.now();
  const at = (i: number) => ({
    touchPoints: [{ x: Math.round(x), y: Math.round(y - (distance * i) / moves) }],
    timestamp: (start + i * tickMs) / 1000,
  });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(0) });
  for (let i = 1; i <= moves; i += 1) {
    await page.waitForTimeout(Math.max(0, start + i * tickMs - Date.now()));
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(i) });
  }
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: (start + moves * tickMs + 1) / 1000,
  });
}
