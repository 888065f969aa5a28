// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual-list';

/** A resize observer the test reports sizes through, as the browser would after a layout. */
let observers: FakeObserver[] = [];
class FakeObserver {
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  report(sizes: ReadonlyMap<Element, number>) {
    const entries = [...sizes]
      .filter(([element]) => this.observed.has(element))
      .map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 390 }] }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

const posts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `post ${from + i}`);

const listOf = (items: readonly string[], onNearEnd?: () => void) => (
  <VirtualList
    items={items}
    keys={items}
    renderItem={(_index, item) => <p>{item}</p>}
    estimatedItemHeight={100}
    overscanPx={{ top: 0, bottom: 0 }}
    footer={<div>end</div>}
    onNearEnd={onNearEnd}
  />
);

function renderList(items: readonly string[], onNearEnd?: () => void) {
  const view = render(listOf(items, onNearEnd));
  const scroller = view.container.querySelector<HTMLElement>('.virtual-list');
  if (!scroller) throw new Error('no list');
  const rows = () => [...scroller.querySelectorAll<HTMLElement>('[data-index]')];
  const drawn = () => rows().map((row) => row.textContent);
  // The spacers before the first and after the last row drawn (the footer closes the list).
  const spacers = () =>
    [scroller.children[0], scroller.children[scroller.children.length - 2]].map((el) =>
      Number.parseFloat((el as HTMLElement).style.height),
    );
  return { ...view, scroller, rows, drawn, spacers };
}

/** Every row drawn now turns out as tall as `height` says, and the visible part is `viewport` tall. */
async function measure(
  list: ReturnType<typeof renderList>,
  height: (item: string) => number,
  viewport: number,
) {
  const sizes = new Map<Element, number>([[list.scroller, viewport]]);
  for (const row of list.rows()) sizes.set(row, height(row.textContent ?? ''));
  await act(async () => observers.at(-1)?.report(sizes));
}

async function scrollTo(list: ReturnType<typeof renderList>, top: number, atMs?: number) {
  if (atMs !== undefined) vi.spyOn(performance, 'now').mockReturnValue(atMs);
  await act(async () => {
    list.scroller.scrollTop = top;
    list.scroller.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('VirtualList', () => {
  it('draws the rows in view, spaces for the rest, and follows scrolling and measured heights', async () => {
    const list = renderList(posts(100));
    await measure(list, () => 100, 500);
    expect(list.drawn()).toEqual(posts(5));
    expect(list.spacers()).toEqual([0, 95 * 100]);

    await scrollTo(list, 1050);
    expect(list.drawn()).toEqual(posts(6, 10));
    expect(list.spacers()).toEqual([1000, 84 * 100]);

    // Rows drawn taller than counted: the ones not measured yet count as the average of those measured (eight
    // of 100 px first drawn for the window's height, and these six of 200 px).
    await measure(list, () => 200, 500);
    const average = (8 * 100 + 6 * 200) / 14;
    expect(list.drawn()).toEqual(posts(4, 9));
    const [above, below] = list.spacers();
    expect(above).toBeCloseTo(800 + average, 3);
    expect(below).toBeCloseTo(3 * 200 + 84 * average, 3);
  });

  it('keeps a measured height with its post when a post is put on top', async () => {
    const first = ['a', 'b', 'c'];
    const heights: Record<string, number> = { a: 100, b: 200, c: 300 };
    const list = renderList(first);
    await measure(list, (item) => heights[item] ?? 0, 1000);
    expect(list.drawn()).toEqual(first);
    list.rerender(listOf(['new', ...first]));
    expect(list.rows().map((row) => row.dataset.index)).toEqual(['0', '1', '2', '3']);
    // 'new' counts as the average, 200: b lies from 300 to 500.
    await measure(list, (item) => heights[item] ?? 200, 100);
    await scrollTo(list, 350);
    expect(list.drawn()).toEqual(['b']);
    expect(list.spacers()).toEqual([300, 300]);
  });
});

describe('VirtualList moving', () => {
  it('draws ahead at its speed, then nothing until the view nears the end of what is drawn', async () => {
    const list = renderList(posts(100));
    await measure(list, () => 100, 500);
    await scrollTo(list, 1000, 0);
    // At rest: the rows in view.
    expect(list.drawn()).toEqual(posts(5, 10));
    // 6.25 px/ms: the view and 200 ms ahead at that speed, 1250 px, up to two views' height (1000 px).
    await scrollTo(list, 1100, 16);
    expect(list.drawn()).toEqual(posts(15, 11));
    await scrollTo(list, 1200, 32);
    expect(list.drawn()).toEqual(posts(15, 11));
    // Nearing the end of the drawn rows: drawn ahead again.
    await scrollTo(list, 2500, 48);
    expect(list.drawn()[0]).toBe('post 25');
  });
});

describe('VirtualList near its end', () => {
  // A hundred rows of 100 px in a view of 500: the rows end 10000 px down. Two scrolls, [offset, time in ms].
  it.each([
    ['slow, far from the end: not yet', [5000, 0], [5032, 16], false],
    ['fast, the end within half a second at that speed: asks', [5000, 0], [5160, 16], true],
    ['slow, but the end within half a second: asks', [9000, 0], [9016, 16], true],
    ['fast towards the top near the end: does not', [9400, 0], [9240, 16], false],
    ['slowly towards the top, the end in view: does not (the end itself asks)', [9600, 0], [9599, 16], false],
    ['after a pause the list counts as still: does not', [9000, 0], [9100, 500], false],
  ] as const)('%s', async (_name, [fromTop, fromMs], [toTop, toMs], asks) => {
    const onNearEnd = vi.fn();
    const list = renderList(posts(100), onNearEnd);
    await measure(list, () => 100, 500);
    await scrollTo(list, fromTop, fromMs);
    onNearEnd.mockClear();
    await scrollTo(list, toTop, toMs);
    expect(onNearEnd).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
