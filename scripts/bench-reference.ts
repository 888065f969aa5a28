// The plain-DOM reference the feed is measured against: the feed's own page and cards, captured from the running
// app, with the list driven by a few lines of DOM code (no framework) that page like the feed: they ask the same
// server for the same pages when the end comes as close to the view as the feed's does, and draw the rows of the
// same band. What the feed costs beyond it is the app's own work; what it costs is the page's and the cards'
// markup and style, and the paging.
import type { Page } from '@playwright/test';

const CAPTURED_ROWS = 80;

export interface CapturedRow {
  readonly html: string;
  readonly height: number;
}

export interface CapturedFeed {
  readonly css: string;
  readonly rootClass: string;
  /** The page around the list as the app drew it (bars, pull-to-refresh frame), the list itself emptied. */
  readonly shell: string;
  readonly header: string;
  readonly footer: string;
  readonly rows: readonly CapturedRow[];
}

/** Where the feed's parts are in its page. */
export interface FeedParts {
  readonly row: string;
  readonly header: string;
  readonly footer: string;
  readonly scroller: string;
}

/**
 * Wheels down the feed shown in `page` (a phone-sized page of its own, closed afterwards) at normal speed and
 * keeps the markup and height of the first distinct rows it draws, the calendar header and the footer, and every
 * style rule of the page.
 */
export async function captureFeed(page: Page, parts: FeedParts): Promise<CapturedFeed> {
  try {
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    const rows = new Map<string, CapturedRow>();
    for (let step = 0; step < 160 && rows.size < CAPTURED_ROWS; step += 1) {
      const drawn = await page.evaluate(
        (row) =>
          [...document.querySelectorAll<HTMLElement>(row)].map((element) => ({
            index: element.dataset.index ?? '',
            html: element.outerHTML,
            height: element.getBoundingClientRect().height,
          })),
        parts.row,
      );
      for (const { index, html, height } of drawn)
        if (height > 0 && !rows.has(index)) rows.set(index, { html, height });
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x: 195,
        y: 450,
        deltaX: 0,
        deltaY: 600,
      });
      await page.waitForTimeout(250);
    }
    const shell = await page.evaluate((feed) => {
      const body = document.body.cloneNode(true) as HTMLElement;
      for (const script of body.querySelectorAll('script')) script.remove();
      const list = body.querySelector(feed.scroller);
      list?.replaceChildren();
      list?.classList.add('bench-reference');
      return {
        css: [...document.styleSheets]
          .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
          .join('\n'),
        rootClass: document.documentElement.className,
        shell: body.innerHTML,
        header: document.querySelector(feed.header)?.outerHTML ?? '',
        footer: document.querySelector(feed.footer)?.outerHTML ?? '',
      };
    }, parts);
    if (rows.size === 0) throw new Error('the feed drew no rows to capture');
    const ordered = [...rows.entries()].sort((a, b) => Number(a[0]) - Number(b[0])).map(([, row]) => row);
    return { ...shell, rows: ordered };
  } finally {
    await page.context().close();
  }
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

export interface ReferencePaging {
  /** The path of page n is this followed by n. */
  readonly pagePath: string;
  readonly query: string;
  /** The list asks for the next page when its end is this close to the bottom of the view… */
  readonly aheadPx: number;
  /** …or, moving towards it, when its rows' end is as close as it goes in this time at its speed. */
  readonly aheadMs: number;
  /** Rows are drawn this far above and below the view, as the feed draws them. */
  readonly band: { readonly top: number; readonly bottom: number };
  readonly endText: string;
}

/**
 * Draws the list between two spacers: on every scroll the rows that left the band are removed and the ones that
 * entered it parsed and inserted, and the end is looked at for the next page (the end's distance counted from the
 * rows' known heights, as the footer stands where the sentinel of the feed does; moving, as far ahead as the feed
 * asks at that speed). Row n of the pages is the
 * captured row n (round the captured ones). Plain text, so the page gets exactly this code.
 */
const REFERENCE_LIST = `(({ feed, paging }) => {
  const list = document.querySelector('.bench-reference');
  const template = document.createElement('template');
  const parse = (html) => {
    template.innerHTML = html;
    return template.content.firstElementChild;
  };
  const header = parse(feed.header);
  const above = document.createElement('div');
  const below = document.createElement('div');
  const footer = parse(feed.footer);
  list.append(header, above, below, footer);
  // Measured once; afterwards a scroll reads nothing but the offset, before it changes the page.
  const headerHeight = header.getBoundingClientRect().height;
  const footerHeight = footer.getBoundingClientRect().height;
  const viewport = list.clientHeight;
  const offsets = [0];
  const drawn = new Map();
  let count = 0;
  let page = 0;
  let hasNext = true;
  let loading = false;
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
  const draw = (scrollTop) => {
    if (count === 0) return;
    const top = scrollTop - headerHeight;
    const first = rowAt(Math.max(0, top - paging.band.top));
    const last = rowAt(Math.max(0, top + viewport + paging.band.bottom)) + 1;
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
        element = parse(feed.rows[index % feed.rows.length].html);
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
  // The speed as the feed counts it: from one scroll to the next, while they come close together.
  let lastTop = 0;
  let lastAt = -Infinity;
  let speed = 0;
  const nearEnd = (scrollTop, moving) => {
    const rowsLeft = headerHeight + offsets[count] - scrollTop - viewport;
    return rowsLeft + footerHeight <= paging.aheadPx || (moving && speed > 0 && rowsLeft <= speed * paging.aheadMs);
  };
  const loadNext = async () => {
    if (loading || !hasNext) return;
    loading = true;
    page += 1;
    const reply = await (await fetch(paging.pagePath + page + paging.query)).json();
    for (const _item of reply.data.list) {
      offsets.push(offsets[count] + feed.rows[count % feed.rows.length].height);
      count += 1;
    }
    hasNext = reply.data.hasNext === true;
    if (!hasNext) footer.textContent = paging.endText;
    loading = false;
    const scrollTop = list.scrollTop;
    start = -1;
    draw(scrollTop);
    if (nearEnd(scrollTop, false)) void loadNext();
  };
  list.addEventListener('scroll', () => {
    const scrollTop = list.scrollTop;
    const at = performance.now();
    speed = at - lastAt < 100 ? (scrollTop - lastTop) / (at - lastAt) : 0;
    lastTop = scrollTop;
    lastAt = at;
    draw(scrollTop);
    if (nearEnd(scrollTop, true)) void loadNext();
  }, { passive: true });
  void loadNext();
})`;

/** The reference's page: the captured styles and page, the list in the feed's place, and its code. */
export function referenceDocument(feed: CapturedFeed, paging: ReferencePaging): string {
  const code = `${REFERENCE_LIST}(${JSON.stringify({ feed, paging })})`;
  return `<!doctype html>
<html lang="zh-CN" class="${escapeAttribute(feed.rootClass)}">
<head>
<meta charset="utf-8">
<style>${feed.css.replaceAll('</style', '<\\/style')}</style>
</head>
<body>${feed.shell}
<script>${code.replaceAll('</script', '<\\/script')}</script>
</body>
</html>`;
}
