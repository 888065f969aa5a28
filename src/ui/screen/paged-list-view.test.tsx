// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubAllInView } from '@/test-support/intersections';
import { initialPagedList, type PagedListState } from '../paged-list';
import { PagedListView, rowKeysAfter, type PagedListViewProps } from './paged-list-view';

interface Row {
  readonly id?: string;
  readonly title: string;
}

/**
 * The initial state has showSkeleton true, which would hide rows and footer, so it is turned off
 * here. What a case leaves out stays initial: no items, hasMore true, an empty footerText.
 */
const shown = (change: Partial<PagedListState<Row>>): PagedListState<Row> => ({
  ...initialPagedList<Row>(),
  showSkeleton: false,
  ...change,
});
const rows = (...titles: string[]): Row[] => titles.map((title) => ({ id: title, title }));

/**
 * Props are spread last, so a case can override the defaults. The mocked load leaves the state as
 * it is, so the list stays as the case gave it, however often it is asked for a page.
 */
function draw(props: Partial<PagedListViewProps<Row>> & Pick<PagedListViewProps<Row>, 'state'>) {
  const load = vi.fn(async () => undefined);
  const view = render(
    <PagedListView
      load={load}
      skeleton={<p>占位</p>}
      renderRow={(_, row) => <p>{row.title}</p>}
      {...props}
    />,
  );
  return { load, view };
}

beforeEach(stubAllInView);
afterEach(() => vi.unstubAllGlobals());

describe('PagedListView', () => {
  it.each<[string, Partial<PagedListViewProps<Row>>, string]>([
    ['the skeleton of the first load, nothing else', { state: initialPagedList() }, '占位'],
    [
      'rows and the end text',
      { state: shown({ items: rows('甲', '乙'), footerText: '没有更多了' }) },
      '甲乙没有更多了',
    ],
    ['"加载中..." while a page loads', { state: shown({ items: rows('甲'), loading: true }) }, '甲加载中...'],
    [
      'the compact footer: the last load\'s text, never "加载中..."',
      { state: shown({ items: rows('甲'), loading: true, footerText: '网络异常' }), compact: true },
      '甲网络异常',
    ],
    ['an empty list with an empty text', { state: shown({}), emptyText: '暂无文章' }, '暂无文章'],
    [
      'the failure of an empty list in the empty box',
      { state: shown({ footerText: '列表坏了' }), emptyText: '暂无文章' },
      '列表坏了',
    ],
    [
      'an empty list without an empty text: only its footer',
      { state: shown({ footerText: '没有更多了' }) },
      '没有更多了',
    ],
    [
      'the offline notice over a list kept for offline reading',
      { state: shown({ items: rows('甲'), fromCache: true }) },
      '当前处于离线状态，显示的是缓存内容甲',
    ],
    ['a header above the rows', { state: shown({ items: rows('甲') }), header: <p>日历</p> }, '日历甲'],
  ])('draws %s', (_, props, drawn) => {
    // Each case brings its own state, which replaces this one; it is only there because draw
    // requires a state while the table's props are partial.
    const { view } = draw({ state: initialPagedList(), ...props });
    expect(view.container.textContent).toBe(drawn);
  });

  // The last column is the expected number of load calls. Each zero case fails a different
  // condition: hasMore, a filled list, or active.
  it.each<[string, Partial<PagedListViewProps<Row>>, number]>([
    ['a list with a further page', { state: shown({ items: rows('甲'), hasMore: true }) }, 1],
    ['the last page', { state: shown({ items: rows('甲'), hasMore: false }) }, 0],
    ['an empty list, whose first page failed', { state: shown({ hasMore: true }) }, 0],
    ['a page of a pager aside', { state: shown({ items: rows('甲'), hasMore: true }), active: false }, 0],
  ])('near its end, %s asks for the next page that many times', async (_, props, asked) => {
    const { load } = draw({ state: initialPagedList(), ...props });
    // Lets pending effects and promise callbacks run before the calls are counted; otherwise a
    // zero could just mean that it was checked too early.
    await act(async () => undefined);
    // Checks the arguments too: one call must be load(false), the next page rather than a refresh,
    // and zero expects an empty array.
    expect(load.mock.calls).toEqual(Array.from({ length: asked }, () => [false]));
  });
});

describe('rowKeysAfter', () => {
  const first = [{ id: 'a' }, {}, { id: 'b' }, { id: 'a' }];
  it('keys rows by id, a repeated id with a suffix, a row without id by its place', () => {
    expect(rowKeysAfter(null, [...first, { id: 'a' }]).keys).toEqual(['a', '#1', 'b', 'a~2', 'a~3']);
  });

  // Keys are counted on only if every earlier item is the same object at the same index. The
  // further page starts at index 4 with "a" already met twice, so it adds a~3, #5 and c; the other
  // cases start from an empty count.
  it.each([
    [
      'a further page: counted on from the rows before',
      (items: object[]) => [...items, { id: 'a' }, {}, { id: 'c' }],
    ],
    ['an item put on top: counted afresh', (items: object[]) => [{ id: 'c' }, ...items]],
    ['a refresh with other objects: counted afresh', (items: object[]) => items.map((item) => ({ ...item }))],
    ['fewer rows: counted afresh', (items: object[]) => items.slice(0, 2)],
  ])('%s, as if counted from the start', (_name, next) => {
    const before = rowKeysAfter(null, first);
    const items = next(first);
    // Counting on changes the seen map of `before` in place, so `before` is built anew for each
    // case and used once; the call with null counts in a map of its own.
    expect(rowKeysAfter(before, items).keys).toEqual(rowKeysAfter(null, items).keys);
  });
});
