// The feed in headless Chromium as a phone shows it: time from navigation to the first post, and a long feed
// loaded through load-more while mouse-wheel input (through DevTools, as a user's wheel) scrolls it to its end.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** The splash shows for at least this long, and the feed's skeleton after it. */
export const SPLASH_MIN_MS = 1200;
export const SKELETON_MIN_MS = 1000;

export const FEED_ROW = '.moyu-feed-screen .paged-list-view__row';
const END_TEXT = '没有更多了';
const WHEEL_STEP_PX = 320;
const WHEEL_PAUSE_MS = 16;
const SCROLL_LIMIT_MS = 8 * 60_000;

export interface FirstCardFigures {
  /** First contentful paint: the splash. */
  readonly splashPaintMs: number;
  /** Navigation start to the first post card in the document. */
  readonly firstCardMs: number;
}

export interface LongFeedFigures {
  readonly posts: number;
  readonly scrollMs: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly frameP95Ms: number;
  readonly frameP99Ms: number;
  readonly heapMb: number;
  readonly domNodes: number;
}

declare global {
  interface Window {
    __feedBench?: { firstCard?: number; tasks: number[]; frames: number[]; recording: boolean };
  }
}

export async function phone(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/**
 * Marks the first card, and records long tasks and frame gaps while `recording` is on. Plain text, so the page
 * gets exactly this code (a compiled function could call helpers the page does not have).
 */
export const RECORDERS = `(() => {
  const bench = { tasks: [], frames: [], recording: false };
  window.__feedBench = bench;
  new MutationObserver((records, observer) => {
    if (document.querySelector('${FEED_ROW}')) {
      bench.firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    if (bench.recording) for (const entry of list.getEntries()) bench.tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  let last = 0;
  requestAnimationFrame(function frame(now) {
    if (bench.recording && last > 0) bench.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  });
})();`;

/** A cold start (fresh browser profile) of the app with the recorders, up to the first post. */
export async function openFeed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(RECORDERS);
  await page.goto('/');
  await page.waitForFunction(() => window.__feedBench?.firstCard !== undefined, undefined, {
    timeout: 60_000,
  });
  return page;
}

/** Cold start to the first post, with the server's update offer switched off. */
export async function measureFirstCard(browser: Browser, origin: string): Promise<FirstCardFigures> {
  const context = await phone(browser, origin);
  try {
    const page = await openFeed(context);
    return await page.evaluate(() => ({
      firstCardMs: window.__feedBench?.firstCard ?? Number.NaN,
      splashPaintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
};

/** The feed's end is on screen: the last page loaded and the list scrolled to its bottom. */
async function feedAtEnd(page: Page): Promise<boolean> {
  return page.evaluate(
    ([row, end]) => {
      const list = document.querySelector(row)?.closest('.virtual-list');
      if (!list || !document.body.textContent?.includes(end)) return false;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    },
    [FEED_ROW, END_TEXT] as const,
  );
}

export async function wheel(cdp: CDPSession, deltaY: number): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: 195, y: 450, deltaX: 0, deltaY });
}

/**
 * Slows the CPU by `cpuSlowdown`, then wheels down until `atEnd`; answers what the page's recorders took down
 * meanwhile, and heap and DOM size at the end.
 */
export async function measureScrolling(
  context: BrowserContext,
  page: Page,
  cpuSlowdown: number,
  atEnd: (page: Page) => Promise<boolean>,
): Promise<LongFeedFigures> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.evaluate(() => {
    if (window.__feedBench) window.__feedBench.recording = true;
  });
  const started = Date.now();
  for (let step = 0; ; step += 1) {
    await wheel(cdp, WHEEL_STEP_PX);
    await new Promise((resolve) => setTimeout(resolve, WHEEL_PAUSE_MS));
    if (step % 25 === 24 && (await atEnd(page))) break;
    if (Date.now() - started > SCROLL_LIMIT_MS) throw new Error('the list did not reach its end in time');
  }
  const scrollMs = Date.now() - started;
  const recorded = await page.evaluate(() => {
    const bench = window.__feedBench;
    if (bench) bench.recording = false;
    const indexes = [...document.querySelectorAll('[data-index]')].map((el) =>
      Number(el.getAttribute('data-index')),
    );
    return {
      tasks: bench?.tasks ?? [],
      frames: bench?.frames ?? [],
      posts: Math.max(-1, ...indexes) + 1,
      domNodes: document.getElementsByTagName('*').length,
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    posts: recorded.posts,
    scrollMs,
    longTasks: recorded.tasks.length,
    longestTaskMs: Math.max(0, ...recorded.tasks),
    frameP95Ms: percentile(recorded.frames, 95),
    frameP99Ms: percentile(recorded.frames, 99),
    heapMb: heap.usedSize / (1024 * 1024),
    domNodes: recorded.domNodes,
  };
}

/** Opens the feed and scrolls it, CPU slowed by `cpuSlowdown`, until every page is loaded and the end is shown. */
export async function measureLongFeed(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
): Promise<LongFeedFigures> {
  const context = await phone(browser, origin);
  try {
    const page = await openFeed(context);
    await page.waitForTimeout(500);
    return await measureScrolling(context, page, cpuSlowdown, feedAtEnd);
  } finally {
    await context.close();
  }
}
