import type { Page } from '@playwright/test';

/**
 * Android's largest font setting reaches a WebView as its text zoom: every computed font size is multiplied, while
 * boxes, paddings, pictures and lengths in px (a line height in px included) stay as they are. This does the same
 * in the browser before any page script runs: each font size the style sheets (and the page's root) give in px is
 * multiplied, and so is every font-size custom property given in px (the theme's `--app-font-*` tokens that the
 * sheets use, the UI library's `--adm-font-size-*`), so sizes in em, %, rem, var() and inherited ones follow, for
 * the sheets of lazily loaded screens too. CSS zoom would scale the boxes along with the text, which a text zoom does
 * not.
 */
export async function zoomTextOnLoad(page: Page, factor = 2): Promise<void> {
  await page.addInitScript((scale) => {
    const done = new WeakSet<CSSStyleSheet>();
    const scaled = (value: string) => {
      const px = /^\s*([\d.]+)px\s*$/.exec(value);
      return px ? `${Number(px[1]) * scale}px` : null;
    };
    const visit = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const size = scaled(rule.style.fontSize);
          if (size) rule.style.fontSize = size;
          // The theme's tokens and antd-mobile's sizes: a font family is no length and stays.
          for (const name of Array.from(rule.style)) {
            if (!name.startsWith('--') || !name.includes('font')) continue;
            const custom = scaled(rule.style.getPropertyValue(name));
            if (custom) rule.style.setProperty(name, custom);
          }
        }
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) visit(rule.cssRules);
      }
    };
    const zoomSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          visit(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not readable yet (still loading): taken on its load event.
        }
      }
    };
    const start = () => {
      document.documentElement.style.fontSize = `${16 * scale}px`;
      zoomSheets();
      new MutationObserver(zoomSheets).observe(document.documentElement, { childList: true, subtree: true });
      document.addEventListener('load', zoomSheets, true);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}

/**
 * The texts on screen that do not fit: cut by a box that clips them or running out of their own box (unless the
 * cut ends in an ellipsis, as single-line and line clamps do), lines that run out of a box of fixed size, an
 * ellipsis that leaves less than two characters, a hint cut without an ellipsis, text drawn over another text, and
 * a count badge grown over most of its icon. One line per finding.
 */
export function textMisfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().slice(0, 24);
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`;
    };
    const isClamp = (el: Element) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
        if (style.display !== 'inline' && style.display !== 'contents') return false;
      }
      return false;
    };
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[inert], .skeleton-bar')) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const ownBox = (el: Element): DOMRect => {
      let box: Element = el;
      while (box.parentElement && getComputedStyle(box).display === 'inline') box = box.parentElement;
      return box.getBoundingClientRect();
    };
    // `slack`: the glyphs of a line may stand a little above and below a tight line height without being cut.
    const inside = (inner: DOMRect, outer: DOMRect, slack = 1) =>
      inner.left >= outer.left - 1 &&
      inner.right <= outer.right + 1 &&
      inner.top >= outer.top - slack &&
      inner.bottom <= outer.bottom + slack;
    // A bar or sheet laid over a list hides the lines scrolled under it; they are not drawn over by text.
    const underBar = (el: Element, rect: DOMRect) => {
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      for (let node = hit; node && !node.contains(el); node = node.parentElement) {
        if (el.contains(node)) return false;
        const background = getComputedStyle(node).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return true;
      }
      return false;
    };
    const viewport = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    const lines: { readonly el: Element; readonly rect: DOMRect }[] = [];
    // The blocks that hold the texts on screen.
    const holders = new Set<Element>();

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? '').trim() === '' || !shown(el)) continue;
      if (el.closest('.visually-hidden, svg, code, pre, table')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Lines a list has scrolled away are not on screen, and a finger brings them back: not cut.
      // Only along an axis the list really scrolls: past the edge of one that does not, the text is cut.
      const scrolledAway = (r: DOMRect) => {
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (!/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
          const port = up.getBoundingClientRect();
          const outX = r.left < port.left - 1 || r.right > port.right + 1;
          const outY = r.top < port.top - 1 || r.bottom > port.bottom + 1;
          if (
            (outX && up.scrollWidth > up.clientWidth + 1) ||
            (outY && up.scrollHeight > up.clientHeight + 1)
          )
            return true;
        }
        return false;
      };
      const rects = [...range.getClientRects()].filter(
        (r) => r.width > 0 && r.height > 0 && inside(r, viewport) && !scrolledAway(r),
      );
      if (rects.length === 0) continue;
      let holder: Element = el;
      while (holder.parentElement && getComputedStyle(holder).display === 'inline')
        holder = holder.parentElement;
      holders.add(holder);
      const clamp = isClamp(el);
      const box = ownBox(el);
      const slack = Math.max(1, parseFloat(getComputedStyle(el).fontSize) * 0.25);
      for (const rect of rects) {
        // The lines a clamp hides past its ellipsis are not drawn.
        if (clamp && !inside(rect, box, slack)) continue;
        if (!clamp && !inside(rect, box, slack)) {
          found.push(`runs out of its box: ${describe(el)}`);
          break;
        }
        if (!underBar(el, rect)) lines.push({ el, rect });
      }
      // A count badge overhangs the corner of what it counts by design.
      if (clamp || el.closest('[data-testid="count-badge"]')) continue;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const frame = up.getBoundingClientRect();
        const clips = /hidden|clip|auto|scroll/.test(style.overflowX + style.overflowY);
        // Out of a box that holds it, up to the list around it: a fixed height that did not grow with the text.
        if (rects.some((r) => !inside(r, frame, slack))) {
          found.push(`${clips ? 'cut by' : 'out of'} ${describe(up)}: ${describe(el)}`);
          break;
        }
        if (clips) break;
      }
    }
    // The block that holds a text, out of a box around it that did not grow with it (a fixed height or width); up
    // to the first box that clips or scrolls, which the rules above cover. Placed boxes (badges) overhang by design.
    for (const holder of holders) {
      if (holder.closest('[data-testid="count-badge"]')) continue;
      const own = holder.getBoundingClientRect();
      for (let up = holder.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (/hidden|clip|auto|scroll/.test(style.overflowX + style.overflowY)) break;
        if (/absolute|fixed/.test(getComputedStyle(holder).position)) break;
        if (!inside(own, up.getBoundingClientRect())) {
          found.push(`lines out of ${describe(up)}: ${describe(holder)}`);
          break;
        }
      }
      // An ellipsis that leaves less than two characters (and itself, as wide as one) says nothing.
      const style = getComputedStyle(holder);
      const size = parseFloat(style.fontSize);
      const cut =
        (style.textOverflow === 'ellipsis' && holder.scrollWidth > holder.clientWidth + 1) ||
        (style.webkitLineClamp !== 'none' && holder.scrollHeight > holder.clientHeight + 1);
      if (cut && holder.clientWidth < 3 * size) found.push(`cut to almost nothing: ${describe(holder)}`);
    }
    // A hint wider than its field is cut, unless it ends in an ellipsis.
    const measure = document.createElement('canvas').getContext('2d');
    for (const field of document.querySelectorAll<HTMLInputElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (field.value !== '' || !measure || !shown(field)) continue;
      const style = getComputedStyle(field);
      const hint = getComputedStyle(field, '::placeholder');
      measure.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const wide = measure.measureText(field.placeholder).width;
      const ellipsis = style.textOverflow === 'ellipsis' || hint.textOverflow === 'ellipsis';
      if (field instanceof HTMLInputElement && wide > room + 1 && !ellipsis)
        found.push(`hint cut: ${describe(field)} "${field.placeholder}"`);
    }
    // A text in a ringed circle (a checked day) keeps clear of the ring where the circle is widest.
    for (const holder of holders) {
      const style = getComputedStyle(holder);
      const frame = holder.getBoundingClientRect();
      const ring = /0px 0px 0px ([\d.]+)px inset/.exec(style.boxShadow)?.[1] ?? style.borderLeftWidth;
      const round = parseFloat(style.borderTopLeftRadius) >= Math.min(frame.width, frame.height) / 2 - 0.5;
      if (!round || parseFloat(ring) <= 0 || holder.closest('[data-testid="count-badge"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(holder);
      if (range.getBoundingClientRect().width > frame.width - 2 * parseFloat(ring) - 4)
        found.push(`touches its ring: ${describe(holder)}`);
    }
    // A count badge that grew with the text over most of the icon it counts for.
    for (const badge of document.querySelectorAll('[data-testid="count-badge"]')) {
      const host = badge.parentElement;
      const icon = host?.querySelector('svg, img');
      if (!icon || !shown(badge)) continue;
      const a = badge.getBoundingClientRect();
      const b = icon.getBoundingClientRect();
      const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
      const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
      if (host && w * h > 0.25 * b.width * b.height) found.push(`badge over its icon: ${describe(host)}`);
    }
    // Text over text: two lines of different elements whose boxes cross by more than a sliver.
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i];
        const b = lines[j];
        if (!a || !b || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A count badge sits on the end of its label by design.
        if (a.el.closest('[data-testid="count-badge"]') || b.el.closest('[data-testid="count-badge"]'))
          continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > 4) found.push(`over each other: ${describe(a.el)} / ${describe(b.el)}`);
      }
    }
    return [...new Set(found)];
  });
}

/** The smallest font size the app sets, in px: at a text zoom no text on screen is smaller than this times it. */
const SMALLEST_FONT_PX = 10;

/**
 * The texts on screen whose font did not grow with the text zoom `factor` (smaller than the app's smallest size
 * times it), one line each: a size the zoom does not reach, as a font token it does not know would be.
 */
export function unzoomedTexts(page: Page, factor = 2): Promise<string[]> {
  return page.evaluate(
    ({ least }) => {
      const found = new Set<string>();
      const viewport = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || (node.textContent ?? '').trim() === '' || el.closest('.visually-hidden, svg')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const onScreen = [...range.getClientRects()].some(
          (r) => r.width > 0 && r.bottom > viewport.top && r.top < viewport.bottom,
        );
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (onScreen && size < least - 0.5) {
          const text = (node.textContent ?? '').trim().slice(0, 24);
          found.add(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}" ${String(size)}px`);
        }
      }
      return [...found];
    },
    { least: SMALLEST_FONT_PX * factor },
  );
}
