// The feed and its plain-DOM reference in one page, side by side (two phone-sized frames of one origin, so one
// main thread runs both, under one CPU slow-down), driven one after the other by the same input: a wheel at a
// fixed rate down the whole feed and back up, finger flings down a fresh feed, and repeated fast flings back up.
// A trace of each stretch gives the main thread's time; recorders in the frames give the rest.
import type { Browser, BrowserContext, CDPSession, Frame, Page } from '@playwright/test';
import { FEED, phoneContext } from './bench-feed';
import { LOAD_AHEAD_MS, LOAD_MORE_EXTENT_PX } from '../src/ui/load-more';
import { pathOf } from '../shared-contract/paths';
import { fling, flingUntil, settled, wheelAtFixedRate, type Point } from './bench-input';
import { installRecorder, startRecording, stopRecording, type ScrollRecord } from './bench-recorder';
import { captureFeed, referenceDocument } from './bench-reference';
import {
  mainThreadTime,
  markOf,
  TRACE_CATEGORIES,
  type MainThreadTime,
  type TraceEvent,
} from './bench-trace';

/** The feed draws this far above and below the view. */
const FEED_BAND = { top: 400, bottom: 800 };
const END_TEXT = '没有更多了';
const PHONE = { width: 390, height: 844 };

const WHEEL_SPEED = 10_000;
// Flings down one at a time, each nearly spent before the next, as a reader flicks through a feed; flings up
// close enough together that each one adds to the last, as a reader hurrying back to the top does (24-29k px/s).
const FLING_DOWN = { distance: 480, speed: 8_000, everyMs: 1500, count: 20 };
const FLING_UP = { distance: -250, speed: 4_500, everyMs: 800 };
const STRETCH_LIMIT_MS = 4 * 60_000;

export type Side = 'app' | 'reference';

export interface SideFigures {
  readonly record: ScrollRecord;
  readonly time: MainThreadTime;
}

/** What a stretch does: its goals depend on it. */
export type StretchKind = 'wheel down' | 'wheel up' | 'flings down' | 'flings up';

export interface StretchFigures {
  readonly kind: StretchKind;
  readonly name: string;
  readonly app: SideFigures;
  readonly reference: SideFigures;
}

export interface SideBySideFigures {
  readonly stretches: readonly StretchFigures[];
  /** Elements in the app's frame at the feed's end. */
  readonly appDomNodes: number;
}

interface Stretch {
  readonly kind: StretchKind;
  readonly name: string;
  /** Starts from a freshly loaded frame (else where the stretch before left it). */
  readonly fresh: boolean;
  readonly drive: (input: SideInput) => Promise<void>;
}

interface SideInput {
  readonly cdp: CDPSession;
  readonly frame: Frame;
  /** Middle of the side's frame. */
  readonly at: Point;
}

const listState = (frame: Frame, scroller: string) =>
  frame.evaluate(
    ([selector, end]) => {
      const list = document.querySelector(selector);
      if (!list) return { top: 0, atEnd: false };
      const bottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      return {
        top: list.scrollTop,
        atEnd: bottom && (list.lastElementChild?.textContent ?? '').includes(end),
      };
    },
    [scroller, END_TEXT] as const,
  );

function stretches(full: boolean): Stretch[] {
  const wheelDown: Stretch = {
    kind: 'wheel down',
    name: 'wheel down the whole feed',
    fresh: true,
    drive: async ({ cdp, frame, at }) => {
      const scroller = scrollerOf(frame);
      await wheelAtFixedRate(cdp, {
        at,
        speed: WHEEL_SPEED,
        done: async () => (await listState(frame, scroller)).atEnd,
        limitMs: STRETCH_LIMIT_MS,
      });
    },
  };
  if (!full) return [wheelDown];
  return [
    wheelDown,
    {
      kind: 'wheel up',
      name: 'wheel up the whole feed',
      fresh: false,
      drive: async ({ cdp, frame, at }) => {
        const scroller = scrollerOf(frame);
        await wheelAtFixedRate(cdp, {
          at,
          speed: -WHEEL_SPEED,
          done: async () => (await listState(frame, scroller)).top <= 0,
          limitMs: STRETCH_LIMIT_MS,
        });
      },
    },
    {
      kind: 'flings down',
      name: `finger flings down (${FLING_DOWN.speed / 1000}k px/s)`,
      fresh: true,
      drive: async ({ cdp, frame, at }) => {
        for (let n = 0; n < FLING_DOWN.count; n += 1) {
          const started = Date.now();
          await fling(cdp, { from: { x: at.x, y: 700 }, ...FLING_DOWN });
          await new Promise((resolve) => setTimeout(resolve, FLING_DOWN.everyMs - (Date.now() - started)));
        }
        await settled(async () => (await listState(frame, scrollerOf(frame))).top);
      },
    },
    {
      kind: 'flings up',
      name: 'repeated fast flings back up',
      fresh: false,
      drive: async ({ cdp, frame, at }) => {
        const scroller = scrollerOf(frame);
        await flingUntil(cdp, {
          from: { x: at.x, y: 150 },
          ...FLING_UP,
          done: async () => (await listState(frame, scroller)).top <= 0,
          limitMs: STRETCH_LIMIT_MS,
        });
        await settled(async () => (await listState(frame, scroller)).top);
      },
    },
  ];
}

const REFERENCE_PATH = '/__bench/reference';
const HOST_PATH = '/__bench/host';

const scrollerOf = (frame: Frame) => (frame.name() === 'app' ? FEED.scroller : '.bench-reference');
const firstRowOf = (side: Side) => (side === 'app' ? FEED.row : '.bench-reference [data-index]');

const HOST_DOCUMENT = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; display: flex; } iframe { border: 0; width: ${PHONE.width}px; height: ${PHONE.height}px; }</style>
</head><body><iframe name="app" src="/"></iframe><iframe name="reference" src="${REFERENCE_PATH}"></iframe></body></html>`;

/** The app's page may not be framed by others; the bench frames it beside the reference. */
async function allowFraming(context: BrowserContext, origin: string, reference: string): Promise<void> {
  await context.route(
    (url) => url.origin === origin && (url.pathname === '/' || url.pathname.startsWith('/__bench/')),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === HOST_PATH) return route.fulfill({ contentType: 'text/html', body: HOST_DOCUMENT });
      if (pathname === REFERENCE_PATH) return route.fulfill({ contentType: 'text/html', body: reference });
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['x-frame-options'];
      const policy = headers['content-security-policy'];
      if (policy) headers['content-security-policy'] = policy.replace(/;?\s*frame-ancestors [^;]*/, '');
      return route.fulfill({ response, headers });
    },
  );
}

/** Loads the side's frame afresh: the app through its splash, the reference from its first page. */
async function loadFrame(page: Page, side: Side): Promise<Frame> {
  const frame = page.frame({ name: side });
  if (!frame) throw new Error(`no ${side} frame`);
  await frame.goto(side === 'app' ? '/' : REFERENCE_PATH);
  await frame.waitForSelector(firstRowOf(side), { timeout: 60_000 });
  // The feed's first page settled, its pictures in.
  await frame.waitForTimeout(1500);
  await installRecorder(frame, { scroller: scrollerOf(frame), endText: END_TEXT });
  return frame;
}

/** One traced stretch of one side. */
async function measureSide(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  frame: Frame,
  stretch: Stretch,
  side: Side,
): Promise<SideFigures> {
  const label = `${side}:${stretch.name}`;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let record: ScrollRecord;
  let events: TraceEvent[];
  try {
    await startRecording(frame, label);
    await stretch.drive({
      cdp,
      frame,
      at: { x: side === 'app' ? PHONE.width / 2 : PHONE.width * 1.5, y: 450 },
    });
    record = await stopRecording(frame, label);
  } finally {
    const trace = await browser.stopTracing();
    events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  }
  const start = markOf(events, `bench:${label}:start`);
  const end = markOf(events, `bench:${label}:end`);
  if (!start || !end) throw new Error(`the trace of ${label} lacks its marks`);
  return { record, time: mainThreadTime(events, start, start.ts, end.ts) };
}

/**
 * Captures the feed's cards, then runs the stretches on both sides at `cpuSlowdown` (all four when `full`, else
 * the wheel down the feed).
 */
export async function measureSideBySide(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
  full: boolean,
): Promise<SideBySideFigures> {
  const captureContext = await phoneContext(browser, origin, { blockServiceWorkers: true });
  const capturePage = await captureContext.newPage();
  await capturePage.goto('/');
  await capturePage.waitForSelector(FEED.row, { timeout: 60_000 });
  const feed = await captureFeed(capturePage, FEED);
  const reference = referenceDocument(feed, {
    pagePath: `${pathOf('apiBaseUrl')}${pathOf('listMoyu')}`,
    query: '?source=&poolId=',
    aheadPx: LOAD_MORE_EXTENT_PX,
    aheadMs: LOAD_AHEAD_MS,
    band: FEED_BAND,
    endText: END_TEXT,
  });

  const context = await phoneContext(browser, origin, { width: PHONE.width * 2, blockServiceWorkers: true });
  try {
    await allowFraming(context, origin, reference);
    const page = await context.newPage();
    await page.goto(HOST_PATH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const frames: Partial<Record<Side, Frame>> = {};
    const figures: StretchFigures[] = [];
    let appDomNodes = 0;
    const plan = stretches(full);
    for (const [index, stretch] of plan.entries()) {
      const sides: Partial<Record<Side, SideFigures>> = {};
      for (const side of ['app', 'reference'] as const) {
        const current = frames[side];
        const frame = stretch.fresh || !current ? await loadFrame(page, side) : current;
        frames[side] = frame;
        sides[side] = await measureSide(browser, page, cdp, frame, stretch, side);
        if (side === 'app' && index === 0)
          appDomNodes = await frame.evaluate(() => document.getElementsByTagName('*').length);
      }
      if (!sides.app || !sides.reference) throw new Error(`${stretch.name} measured only one side`);
      figures.push({ kind: stretch.kind, name: stretch.name, app: sides.app, reference: sides.reference });
    }
    return { stretches: figures, appDomNodes };
  } finally {
    await context.close();
  }
}
