import type { Page } from '@playwright/test';

/**
 * Android's largest font setting reaches a WebView as its text zoom: every computed font size is multiplied, while
 * boxes, paddings, pictures and lengths in px (a line height in px included) stay as they are. This does the same
 * in the browser before any page script runs: each font size the style sheets (and the page's root) give in px is
 * multiplied, so sizes in em, %, rem and inherited ones follow, for the sheets of lazily loaded screens too. CSS zoom
 * would scale the boxes along with the text, which a text zoom does not.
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
          // antd-mobile's components take their sizes from these properties.
          for (const name of Array.from(rule.style)) {
            if (!name.startsWith('--adm-font-size')) continue;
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
 * cut ends in an ellipsis, as single-line and line clamps do), or drawn over another text. One line per finding.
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
