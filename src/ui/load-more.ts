import type { UIEvent } from 'react';

/** How close to the end of a list scrolling asks for the next page. */
export const LOAD_MORE_EXTENT_PX = 80;

interface Scrolled {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Pixels of content below the visible part. */
export function remainingBelow(el: Scrolled): number {
  return el.scrollHeight - el.clientHeight - el.scrollTop;
}

/** The scroll offset has reached the maximum extent minus 80 px. */
export function reachedLoadMore(el: Scrolled): boolean {
  return remainingBelow(el) <= LOAD_MORE_EXTENT_PX;
}

/** An onScroll handler that asks for more whenever the list is scrolled to within 80 px of its end. */
export function loadMoreOnScroll(loadMore: () => void): (event: UIEvent<HTMLElement>) => void {
  return (event) => {
    if (reachedLoadMore(event.currentTarget)) loadMore();
  };
}
