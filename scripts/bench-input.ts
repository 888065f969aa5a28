// The bench's input, through the DevTools protocol as the browser's own input: a mouse wheel turning at a fixed
// rate, its events sent on a schedule whatever the page does with them, and finger flings whose moves carry the
// times they were made at, so the browser's fling speed is the finger's and not the machine's.
import type { CDPSession } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const WHEEL_TICK_MS = 16;
const MOVE_TICK_MS = 8;
const POLL_MS = 250;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export interface WheelPlan {
  readonly at: Point;
  /** px/s; negative turns the wheel up (the list moves towards its top). */
  readonly speed: number;
  /** Asked every quarter second; the wheel stops once it holds. */
  readonly done: () => Promise<boolean>;
  readonly limitMs: number;
}

/** Turns the wheel until `done` or the limit; answers whether `done` was reached. */
export async function wheelAtFixedRate(cdp: CDPSession, plan: WheelPlan): Promise<boolean> {
  let finished = false;
  const started = performance.now();
  const watch = (async () => {
    while (!finished && performance.now() - started < plan.limitMs) {
      await sleep(POLL_MS);
      if (await plan.done()) finished = true;
    }
  })();
  const deltaY = (plan.speed * WHEEL_TICK_MS) / 1000;
  const sent: Promise<unknown>[] = [];
  for (let tick = 0; !finished && performance.now() - started < plan.limitMs; tick += 1) {
    await sleep(started + tick * WHEEL_TICK_MS - performance.now());
    // Not awaited: the next event goes at its time, handled or not.
    sent.push(
      cdp
        .send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: plan.at.x,
          y: plan.at.y,
          deltaX: 0,
          deltaY,
        })
        .catch(() => undefined),
    );
  }
  finished = true;
  await watch;
  await Promise.all(sent);
  return plan.done();
}

export interface FlingPlan {
  /** Where the finger lands; it moves straight up (negative `distance`: down) from there. */
  readonly from: Point;
  /** How far the finger travels, px; positive moves the list towards its end. */
  readonly distance: number;
  /** The finger's speed, px/s. */
  readonly speed: number;
}

/** One fling: the finger lands, moves at `speed` and leaves the glass while still moving. */
export async function fling(cdp: CDPSession, plan: FlingPlan): Promise<void> {
  const moves = Math.max(2, Math.round((Math.abs(plan.distance) / plan.speed) * (1000 / MOVE_TICK_MS)));
  const step = plan.distance / moves;
  const start = Date.now();
  const at = (i: number) => ({
    touchPoints: [{ x: plan.from.x, y: Math.round(plan.from.y - step * i) }],
    timestamp: (start + i * MOVE_TICK_MS) / 1000,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(0) });
  for (let i = 1; i <= moves; i += 1) {
    await sleep(start + i * MOVE_TICK_MS - Date.now());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: (start + moves * MOVE_TICK_MS + 1) / 1000,
  });
}

export interface FlingSeries extends FlingPlan {
  /** From one fling's start to the next one's. */
  readonly everyMs: number;
  readonly done: () => Promise<boolean>;
  readonly limitMs: number;
}

/** Flings again and again, each `everyMs` after the one before, until `done` or the limit. */
export async function flingUntil(cdp: CDPSession, plan: FlingSeries): Promise<boolean> {
  const started = performance.now();
  for (let n = 0; performance.now() - started < plan.limitMs; n += 1) {
    if (await plan.done()) return true;
    await sleep(started + n * plan.everyMs - performance.now());
    await fling(cdp, plan);
  }
  return plan.done();
}

/** Waits until the list has stopped moving: two readings of its offset a tenth of a second apart agree. */
export async function settled(offset: () => Promise<number>, limitMs = 10_000): Promise<void> {
  const started = performance.now();
  let last = await offset();
  while (performance.now() - started < limitMs) {
    await sleep(100);
    const now = await offset();
    if (now === last) return;
    last = now;
  }
}
