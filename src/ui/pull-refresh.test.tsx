// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullRefresh, pullDistance } from './pull-refresh';

/**
 * PullRefresh calls preventDefault on a cancelable move alone, and the caller reads the outcome
 * from the returned event. A lifted or cancelled finger leaves touches empty and is named in
 * changedTouches.
 */
function touch(target: Element, type: string, y: number, x = 100): TouchEvent {
  const point = { clientX: x, clientY: y, identifier: 0, target } as unknown as Touch;
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' || type === 'touchcancel' ? [] : [point],
    changedTouches: [point],
  });
  target.dispatchEvent(event);
  return event;
}

/** A finger going from y0 to y1 over the list, in small steps; answers the move events. */
function drag(target: Element, y0: number, y1: number, x1 = 100, end = 'touchend'): TouchEvent[] {
  const moves: TouchEvent[] = [];
  act(() => {
    touch(target, 'touchstart', y0);
    // From 100 to 400 each step is 30 px, so the first move is already past the 2 px needed to
    // settle the drag's direction.
    for (let i = 1; i <= 10; i += 1) {
      moves.push(touch(target, 'touchmove', y0 + ((y1 - y0) * i) / 10, 100 + ((x1 - 100) * i) / 10));
    }
    touch(target, end, y1);
  });
  return moves;
}

function setup(scrolled = 0) {
  let settle: () => void = () => undefined;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  const view = render(
    <PullRefresh onRefresh={onRefresh}>
      <div className="scroller">
        <p className="row">row</p>
      </div>
    </PullRefresh>,
  );
  const scroller = view.container.querySelector('.scroller')!;
  Object.defineProperty(scroller, 'scrollTop', { value: scrolled, configurable: true });
  // settle is replaced when onRefresh runs, so the wrapper looks it up at call time; handing out
  // the variable itself would give the initial no-op.
  return { view, onRefresh, row: view.container.querySelector('.row')!, settle: () => settle() };
}

describe('PullRefresh', () => {
  it('refreshes after a downward drag past the threshold, with a ring until the refresh settles', async () => {
    const { view, onRefresh, row, settle } = setup();
    const moves = drag(row, 100, 400);
    expect(moves.every((event) => event.defaultPrevented)).toBe(true);
    // The release calls onRefresh from a promise callback, so microtasks have to run before the
    // calls are counted.
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(view.getByRole('progressbar', { name: '正在刷新' })).toBeTruthy();
    // A second pull while refreshing starts nothing.
    drag(row, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(view.queryByRole('progressbar')).toBeNull();
  });

  // Only a pull holds the page still; any other drag is left to the list's own scrolling.
  it.each([
    ['a short drag', 0, 100, 150, 100, true],
    ['an upward drag', 0, 400, 100, 100, false],
    ['a sideways drag', 0, 100, 160, 400, false],
    ['a drag over a list scrolled down', 120, 100, 400, 100, false],
  ])('does not refresh on %s', async (_name, scrolled, y0, y1, x1, held) => {
    const { onRefresh, row } = setup(scrolled);
    // The short drag's 50 px become 50 * 100 / (200 + 25), about 22 px: a pull, but under the
    // threshold of 40. The sideways one moves 30 px across and 6 px down in its first step and is
    // given up there.
    const moves = drag(row, y0, y1, x1);
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(moves.some((event) => event.defaultPrevented)).toBe(held);
  });

  it('springs back without refreshing when the system cancels the touch', async () => {
    const { view, onRefresh, row } = setup();
    // The 300 px drag shifts the content by about 86 px, enough to refresh on touchend; the event
    // type alone prevents it.
    drag(row, 100, 400, 100, 'touchcancel');
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(view.queryByRole('progressbar')).toBeNull();
  });

  it('slows the content down against the finger', () => {
    expect(pullDistance(-5)).toBe(0);
    expect(pullDistance(40)).toBeLessThan(40);
    expect(pullDistance(300)).toBeGreaterThan(40);
    // The curve nears 200 without reaching it: 10,000 px give about 192.
    expect(pullDistance(10_000)).toBeLessThan(200);
  });
});
