// The floor under the feed's scrolling figures: the feed's own cards, captured from the running app, drawn into
// a plain page by a few lines of DOM code (no framework, no network, no paging) as they scroll into the same band
// the feed draws, and scrolled by the same wheel under the same recorders. What the feed costs beyond this is the
// app's own work; what this costs is the cards' markup and style on this machine.
import type { Browser, Page } from '@playwright/test';
import {
  FEED_ROW,
  measureScrolling,
  openFeed,
  phone,
  RECORDERS,
  wheel,
  type LongFeedFigures,
} from './bench-feed';

const CAPTURED_ROWS = 80;
/** The feed's band: rows are drawn this far above and below the visible part. */
const BAND_PX = { top: 400, bottom: 800 };

interface CapturedRow {
  readonly html: string;
  readonly height: number;
}

interface CapturedCards {
  readonly css: string;
  readonly rootClass: string;
  readonly listClass: string;
  readonly listTop: number;
  readonly listHeight: number;
  readonly rows: readonly CapturedRow[];
}

/** Wheels down the feed at normal speed and keeps the markup and height of the first distinct rows it draws. */
async function captureCards(browser: Browser, origin: string): Promise<CapturedCards> {
  const context = await phone(browser, origin);
  try {
    const page = await openFeed(context);
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    const rows = new Map<string, CapturedRow>();
    for (let step = 0; step < 120 && rows.size < CAPTURED_ROWS; step += 1) {
      const drawn = await page.evaluate(
        (row) =>
          [...document.querySelectorAll<HTMLElement>(row)].map((element) => ({
            index: element.dataset.index ?? '',
            html: element.outerHTML,
            height: element.getBoundingClientRect().height,
          })),
        FEED_ROW,
      );
      for (const { index, html, height } of drawn) if (height > 0) rows.set(index, { html, height });
      await wheel(cdp, 600);
      await page.waitForTimeout(250);
    }
    const shell = await page.evaluate((row) => {
      const list = document.querySelector(row)?.closest('.virtual-list');
      const box = list?.getBoundingClientRect();
      return {
        css: [...document.styleSheets]
          .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
          .join('\n'),
        rootClass: document.documentElement.className,
        listClass: list?.className ?? '',
        listTop: box?.top ?? 0,
        listHeight: box?.height ?? window.innerHeight,
      };
    }, FEED_ROW);
    if (rows.size === 0) throw new Error('the feed drew no rows to capture');
    return { ...shell, rows: [...rows.values()] };
  } finally {
    await context.close();
  }
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

function floorDocument(cards: CapturedCards, origin: string): string {
  return `<!doctype html>
<html lang="zh-CN" class="${escapeAttribute(cards.rootClass)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base href="${escapeAttribute(origin)}/">
<style>${cards.css.replaceAll('</style', '<\\/style')}
.bench-floor { position: fixed; left: 0; right: 0; top: ${cards.listTop}px; height: ${cards.listHeight}px;
  overflow-y: auto; }</style>
</head>
<body><div class="bench-floor ${escapeAttribute(cards.listClass)}"></div></body>
</html>`;
}

/**
 * Draws `count` rows, the captured ones over and over, between two spacers: on every scroll event the rows that
 * left the band are removed and the ones that entered it parsed and inserted. Plain text, so the page gets exactly
 * this code.
 */
const FLOOR_LIST = `(({ rows, count, band }) => {
  const list = document.querySelector('.bench-floor');
  const offsets = [0];
  for (let i = 0; i < count; i += 1) offsets.push(offsets[i] + rows[i % rows.length].height);
  const above = document.createElement('div');
  const below = document.createElement('div');
  list.append(above, below);
  const template = document.createElement('template');
  const drawn = new Map();
  const viewport = list.clientHeight;
  const rowAt = (y) => {
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (offsets[mid + 1] <= y) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  let start = -1;
  let end = -1;
  const draw = () => {
    const top = list.scrollTop;
    const first = rowAt(Math.max(0, top - band.top));
    const last = rowAt(top + viewport + band.bottom) + 1;
    if (first === start && last === end) return;
    for (const [index, element] of drawn) {
      if (index >= first && index < last) continue;
      element.remove();
      drawn.delete(index);
    }
    let next = below;
    for (let index = last - 1; index >= first; index -= 1) {
      let element = drawn.get(index);
      if (!element) {
        template.innerHTML = rows[index % rows.length].html;
        element = template.content.firstElementChild;
        element.dataset.index = String(index);
        list.insertBefore(element, next);
        drawn.set(index, element);
      }
      next = element;
    }
    start = first;
    end = last;
    above.style.height = offsets[first] + 'px';
    below.style.height = offsets[count] - offsets[last] + 'px';
  };
  list.addEventListener('scroll', draw, { passive: true });
  draw();
})`;

async function floorAtEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const list = document.querySelector('.bench-floor');
    return !!list && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  });
}

/** The feed's cards, captured from the app at `origin`, scrolled as a plain-DOM list of `rows` rows. */
export async function measureCardFloor(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
  rows: number,
): Promise<LongFeedFigures> {
  const cards = await captureCards(browser, origin);
  const context = await phone(browser, origin);
  try {
    const page = await context.newPage();
    await page.setContent(floorDocument(cards, origin));
    await page.evaluate(RECORDERS);
    await page.evaluate(
      `(${FLOOR_LIST})(${JSON.stringify({ rows: cards.rows, count: rows, band: BAND_PX })})`,
    );
    await page.waitForTimeout(1500);
    return await measureScrolling(context, page, cpuSlowdown, floorAtEnd);
  } finally {
    await context.close();
  }
}
