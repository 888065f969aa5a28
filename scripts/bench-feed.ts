// The way to the feed in headless Chromium as a phone shows it: a cold start, from navigation to the first post.
import type { Browser, BrowserContext } from '@playwright/test';
import type { FeedParts } from './bench-reference';

/** The splash shows for at least this long, and the feed's skeleton after it. */
export const SPLASH_MIN_MS = 1200;
export const SKELETON_MIN_MS = 1000;

/** The feed's parts as the app draws them. */
export const FEED: FeedParts = {
  row: '.moyu-feed-screen .paged-list-view__row',
  header: '.moyu-feed-screen [data-virtual-part="header"]',
  footer: '.moyu-feed-screen .paged-list-view__footer',
  scroller: '.moyu-feed-screen .paged-list-view__scroller',
};
const PHONE = { width: 390, height: 844 };

export interface FirstCardFigures {
  /** First contentful paint: the splash. */
  readonly splashPaintMs: number;
  /** Navigation start to the first post card in the document. */
  readonly firstCardMs: number;
}

declare global {
  interface Window {
    __firstCard?: number;
  }
}

export interface PhoneOptions {
  /** Side by side: two phones' width. */
  readonly width?: number;
  /** Leaves the web app's service worker out, so every page fetches from the server as a first visit does. */
  readonly blockServiceWorkers?: boolean;
}

export function phoneContext(
  browser: Browser,
  origin: string,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: origin,
    viewport: { width: options.width ?? PHONE.width, height: PHONE.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.blockServiceWorkers ? 'block' : 'allow',
  });
}

/** Marks the first card. Plain text, so the page gets exactly this code. */
const FIRST_CARD = `new MutationObserver((records, observer) => {
  if (document.querySelector('${FEED.row}')) {
    window.__firstCard = performance.now();
    observer.disconnect();
  }
}).observe(document, { childList: true, subtree: true });`;

/** Cold start (fresh browser profile) to the first post, with the server's update offer switched off. */
export async function measureFirstCard(browser: Browser, origin: string): Promise<FirstCardFigures> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_CARD);
    await page.goto('/');
    await page.waitForFunction(() => window.__firstCard !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => ({
      firstCardMs: window.__firstCard ?? Number.NaN,
      splashPaintMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}
