import { prefersReducedMotion } from '@/lib/reduced-motion';
const MARGIN = 12;

function scrollsVertically(element: HTMLElement): boolean {
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

/** The nearest ancestor that the reader scrolls up and down: the screen's own list. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrollsVertically(node)) return node;
  }
  return null;
}

/**
 * Brings the element to the top of the screen's list. Only that list moves: scrollIntoView would also scroll
 * clipping ancestors (the screen stack, a folded code block) and shift the screen itself.
 */
export function scrollWithinScreen(target: HTMLElement): void {
  const scroller = scrollerOf(target);
  if (!scroller) return;
  const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const behavior = prefersReducedMotion() ? 'auto' : 'smooth';
  scroller.scrollTo({ top: scroller.scrollTop + offset - MARGIN, behavior });
}
