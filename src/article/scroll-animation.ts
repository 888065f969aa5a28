import { prefersReducedMotion } from '@/lib/reduced-motion';

/** A cubic Bézier easing from its two control points, like CSS cubic-bezier(). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i += 1) {
      const mid = (lo + hi) / 2;
      if (coord(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, y1, y2);
  };
}

export const EASE_OUT_CUBIC = cubicBezier(0.215, 0.61, 0.355, 1);
export const EASE_OUT = cubicBezier(0, 0, 0.58, 1);

/** The strip offset that brings tab `index` into view: index × 72, clamped to the scroll range. */
export function stripOffset(index: number, maxScroll: number): number {
  return Math.min(Math.max(index * 72, 0), Math.max(maxScroll, 0));
}

/**
 * Animates `el.scrollLeft` to `to` (at once when the user asked for less motion); resolves when done (or when cancelled by the returned function's caller).
 * Returns a cancel function.
 */
export function animateScrollLeft(
  el: HTMLElement,
  to: number,
  durationMs: number,
  easing: (t: number) => number,
  onDone?: () => void,
): () => void {
  const from = el.scrollLeft;
  if (prefersReducedMotion()) {
    el.scrollLeft = to;
    onDone?.();
    return () => undefined;
  }
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollLeft = from + (to - from) * easing(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
