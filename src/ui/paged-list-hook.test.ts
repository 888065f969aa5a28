// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse, PageResult } from '@/net/envelope';
import { usePagedList, type PageSource } from './paged-list';

interface Row {
  readonly id?: string;
  readonly n: number;
}
type Reply = ApiResponse<PageResult<Row>>;

function rows(ids: string[]): Row[] {
  return ids.map((id) => ({ id, n: 0 }));
}

/** A list whose page requests wait until the test answers them, and a count of the list states it drew. */
function mountList(extra: Partial<PageSource<Row>> = {}) {
  // Resolvers wait in request order, and answer() settles the oldest one first.
  const pending: ((reply: Reply) => void)[] = [];
  const source: PageSource<Row> = {
    fetch: () => new Promise<Reply>((resolve) => pending.push(resolve)),
    onError: () => undefined,
    ...extra,
  };
  let draws = 0;
  let drawn: unknown = null;
  const hook = renderHook(() => {
    const list = usePagedList(source);
    // Compares by identity: a render that returns the same state object is not counted, while the
    // first render is, as drawn starts at null.
    if (list.state !== drawn) draws += 1;
    drawn = list.state;
    return list;
  });
  return {
    hook,
    get list() {
      return hook.result.current;
    },
    get draws() {
      return draws;
    },
    answer: async (list: Row[], hasNext: boolean, fromCache = false) => {
      const resolve = pending.shift();
      if (!resolve) throw new Error('no request pending');
      const reply: Reply = { code: 20000, data: { list, hasNext } };
      // The async callback makes act wait for the promise work that follows the reply, so the
      // resulting draws are done when answer() returns.
      await act(async () => resolve(fromCache ? { ...reply, fromCache } : reply));
    },
    get pending() {
      return pending.length;
    },
  };
}

async function elapse(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('usePagedList', () => {
  it('draws each page reply once: a fast first page when its skeleton goes, a later page at once', async () => {
    const view = mountList();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = view.list.load(true);
    });
    // The reply comes at 100 ms and 899 ms more make 999, one short of the 1000 ms the skeleton
    // stays; the last millisecond then brings the items and ends the skeleton in a single draw.
    await elapse(100);
    const beforeReply = view.draws;
    await view.answer(rows(['a', 'b']), true);
    await elapse(899);
    expect(view.draws).toBe(beforeReply);
    expect(view.list.state.showSkeleton).toBe(true);
    await elapse(1);
    await act(() => done);
    expect(view.draws).toBe(beforeReply + 1);
    expect(view.list.state).toMatchObject({ showSkeleton: false, loading: false, nextPage: 2 });
    expect(view.list.state.items.map((r) => r.id)).toEqual(['a', 'b']);

    act(() => {
      done = view.list.load();
    });
    expect(view.list.state.loading).toBe(true);
    // Counted after the draw that turned loading on, so the one extra draw carries the new row,
    // the footer and the end of loading together.
    const beforeSecond = view.draws;
    await view.answer(rows(['c']), false);
    await act(() => done);
    expect(view.draws).toBe(beforeSecond + 1);
    expect(view.list.state).toMatchObject({ loading: false, footerText: '没有更多了', hasMore: false });
  });

  it('item updates land on the list as it is now, once, and are kept by a page that arrives later', async () => {
    const view = mountList();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = view.list.load(true);
    });
    // The id a appears twice on purpose: an update by id has to reach both rows.
    await view.answer(rows(['a', 'b', 'a']), true);
    await elapse(1000);
    await act(() => done);
    // This page is still on its way during the updates below; its reply must be appended to the
    // updated list, not to a copy taken when the request began.
    act(() => {
      done = view.list.load();
    });
    const before = view.draws;
    act(() => view.list.updateItem('a', (row) => ({ ...row, n: row.n + 1 })));
    expect(view.draws).toBe(before + 1);
    // Neither an id that matches no row nor an updater that returns the same row may cause a draw.
    act(() => view.list.updateItem('zzz', (row) => ({ ...row, n: 9 })));
    act(() =>
      view.list.updateItem(
        (row) => row.id === 'b',
        (row) => row,
      ),
    );
    expect(view.draws).toBe(before + 1);
    await view.answer(rows(['c']), false);
    await act(() => done);
    expect(view.list.state.items).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 0 },
      { id: 'a', n: 1 },
      { id: 'c', n: 0 },
    ]);
  });

  it('a page reply after unmount draws nothing', async () => {
    const view = mountList();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = view.list.load(true);
    });
    const before = view.draws;
    view.hook.unmount();
    await view.answer(rows(['late']), false);
    await elapse(1000);
    // The load's promise still has to settle after the unmount, or this await would hang.
    await done;
    expect(view.draws).toBe(before);
  });

  it('a first page from the offline copy is marked, kept by later pages, and loaded afresh once online', async () => {
    const view = mountList();
    act(() => void view.list.load(true));
    await view.answer(rows(['old']), true, true);
    await elapse(1000);
    expect(view.list.state.fromCache).toBe(true);
    act(() => void view.list.load());
    // This reply is not from the cache, yet the mark stays because the first page's rows are still
    // in the list.
    await view.answer(rows(['old-2']), true);
    expect(view.list.state.fromCache).toBe(true);
    expect(view.pending).toBe(0);

    // Going online makes the hook request the first page again by itself; its reply replaces both
    // old pages.
    act(() => void window.dispatchEvent(new Event('online')));
    await elapse(0);
    expect(view.pending).toBe(1);
    await view.answer(rows(['new']), false);
    await elapse(1000);
    expect(view.list.state).toMatchObject({ fromCache: false, showSkeleton: false });
    expect(view.list.state.items.map((r) => r.id)).toEqual(['new']);
    // Once the list is fresh, another online event must start no request, even 10 s later.
    await elapse(10_000);
    act(() => void window.dispatchEvent(new Event('online')));
    await elapse(10_000);
    expect(view.pending).toBe(0);
  });
});
