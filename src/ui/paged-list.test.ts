/*
 * Drives loadPage without React, against a harness that plays both of its partners: a host holding
 * the list state in a closure and a source serving scripted replies in order. The cases check the
 * state left behind and the page numbers requested. Time is faked, so a test starts a first load,
 * advances the timers and then awaits the load's promise; awaiting it first would hang on the
 * skeleton wait. Later pages have no such wait and are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse, PageResult } from '@/net/envelope';
import { errorText, log } from '@/lib/log';
import {
  footerRowText,
  initialPagedList,
  loadPage,
  type PagedListHost,
  type PageSource,
  type PagedListState,
} from './paged-list';

type Reply = ApiResponse<PageResult<string>>;

function page(list: string[], hasNext: boolean): Reply {
  return { code: 20000, data: { list, hasNext } };
}

/**
 * Each fetch takes the next entry: a reply is returned, an Error is thrown, and a function is
 * called so that the test decides when its reply comes.
 */
function harness(
  replies: (Reply | Error | (() => Promise<Reply>))[],
  extra: Partial<PageSource<string>> = {},
) {
  let state: PagedListState<string> = initialPagedList();
  let shown = true;
  const requested: number[] = [];
  const errors: string[] = [];
  const host: PagedListHost<string> = {
    get: () => state,
    set: (next) => {
      state = next;
    },
    isShown: () => shown,
  };
  const source: PageSource<string> = {
    fetch: async (p) => {
      requested.push(p);
      const next = replies.shift();
      // Running out of replies fails like a lost request, so an unplanned fetch shows up in
      // requested and errors instead of ending the test at once.
      if (next === undefined) throw new Error('no more replies');
      if (next instanceof Error) throw next;
      if (typeof next === 'function') return next();
      return next;
    },
    onError: (e) => {
      errors.push(errorText(e));
      log('wenda', `异常 => ${errorText(e)}`);
    },
    ...extra,
  };
  return {
    load: (refresh = false) => loadPage(host, source, refresh),
    get state() {
      return state;
    },
    requested,
    errors,
    close: () => {
      shown = false;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loadPage', () => {
  it('keeps the skeleton of a fast first page for 1 s after the start', async () => {
    const list = harness([page(['a', 'b'], true)]);
    const done = list.load(true);
    await vi.advanceTimersByTimeAsync(100);
    // The items are in the state at 100 ms already; the skeleton and the loading flag stay until
    // 1000 ms (100 + 899 + 1).
    expect(list.state.items).toEqual(['a', 'b']);
    expect(list.state.showSkeleton).toBe(true);
    expect(list.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(899);
    expect(list.state.showSkeleton).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(list.state.showSkeleton).toBe(false);
    expect(list.state.loading).toBe(false);
    expect(list.state.nextPage).toBe(2);
  });

  it('a slow first page ends the skeleton as soon as it arrives', async () => {
    const slow = () => new Promise<Reply>((resolve) => setTimeout(() => resolve(page(['a'], true)), 1500));
    const list = harness([slow]);
    const done = list.load(true);
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(list.state.showSkeleton).toBe(false);
  });

  it('ignores a second call while a request runs, whatever its refresh', async () => {
    let release: (r: Reply) => void = () => undefined;
    const list = harness([page(['a'], true), () => new Promise<Reply>((resolve) => (release = resolve))]);
    const first = list.load(true);
    await vi.runAllTimersAsync();
    await first;
    const more = list.load();
    // Both calls return while page 2 is still pending; if they waited for it, these awaits would
    // hang, as release comes later.
    await list.load();
    await list.load(true);
    expect(list.requested).toEqual([1, 2]);
    expect(footerRowText(list.state)).toBe('加载中...');
    release(page(['b'], false));
    await more;
    expect(list.state.items).toEqual(['a', 'b']);
  });

  it('after the last page shows "没有更多了" and requests nothing more; nextPage stays', async () => {
    const list = harness([page(['a'], true), page(['b'], false), page(['c'], true)]);
    const first = list.load(true);
    await vi.runAllTimersAsync();
    await first;
    await list.load();
    // The last page does not advance nextPage: it became 2 after page 1 and stays there.
    expect(list.state).toMatchObject({ hasMore: false, nextPage: 2, footerText: '没有更多了' });
    // The reply with c must survive this call, since the refresh below is meant to receive it.
    await list.load();
    expect(list.requested).toEqual([1, 2]);
    expect(list.state.footerText).toBe('没有更多了');
    const again = list.load(true);
    await vi.runAllTimersAsync();
    await again;
    expect(list.requested).toEqual([1, 2, 1]);
    expect(list.state).toMatchObject({ items: ['c'], hasMore: true, nextPage: 2, footerText: '' });
  });

  it.each([
    ['the server message', { code: 50000, msg: '服务繁忙' } as Reply, '服务繁忙'],
    ['"加载失败" without a message', { code: 50000 } as Reply, '加载失败'],
    ['"加载失败" for a success without data', { code: 20000 } as Reply, '加载失败'],
    ['"网络异常" when the request throws', new Error('timeout of 20000ms exceeded'), '网络异常'],
  ])('a failing page shows %s and keeps the items', async (_name, failure, footer) => {
    const list = harness([page(['a'], true), failure]);
    const first = list.load(true);
    await vi.runAllTimersAsync();
    await first;
    await list.load();
    expect(list.state.footerText).toBe(footer);
    expect(list.state.items).toEqual(['a']);
    // nextPage stays at 2, so the next load asks for the failed page again.
    expect(list.state.nextPage).toBe(2);
    expect(list.state.loading).toBe(false);
  });

  it('writes the feature exception line and clears a failure footer before the next request', async () => {
    const list = harness([new Error('offline'), page(['a'], false)]);
    const first = list.load(true);
    await vi.runAllTimersAsync();
    await first;
    expect(list.errors).toEqual(['offline']);
    expect(list.state.footerText).toBe('网络异常');
    const again = list.load(true);
    // Read before any await, so the old footer must be cleared and the skeleton raised
    // synchronously within load.
    expect(list.state.footerText).toBe('');
    expect(list.state.showSkeleton).toBe(true);
    await vi.runAllTimersAsync();
    await again;
    expect(list.state.footerText).toBe('没有更多了');
  });

  it('the moyu feed keeps a filled list visible on refresh', async () => {
    const list = harness([page(['a'], true), page(['b'], true)], { keepFilledListOnRefresh: true });
    const first = list.load(true);
    await vi.runAllTimersAsync();
    await first;
    const refresh = list.load(true);
    // The list already has a row, so the option keeps it in view; the reply then replaces it
    // instead of being appended.
    expect(list.state.showSkeleton).toBe(false);
    await vi.runAllTimersAsync();
    await refresh;
    expect(list.state.items).toEqual(['b']);
  });

  it('the notification list says "没有更多了" only when it has items', async () => {
    const list = harness([page([], false)], { endTextOnlyWhenFilled: true });
    const first = list.load(true);
    await vi.runAllTimersAsync();
    await first;
    expect(list.state.footerText).toBe('');
    expect(list.state.hasMore).toBe(false);
  });

  it('a reply after the screen closed changes nothing', async () => {
    let release: (r: Reply) => void = () => undefined;
    const list = harness([() => new Promise<Reply>((resolve) => (release = resolve))]);
    const first = list.load(true);
    // Taken after the load has made its opening changes, so the identity check below covers just
    // what the reply would do.
    const before = list.state;
    list.close();
    // Needs loadPage to call fetch before its first await; otherwise release would still be the
    // empty function and first would never settle.
    release(page(['late'], false));
    await vi.runAllTimersAsync();
    await first;
    expect(list.state).toBe(before);
  });
});
