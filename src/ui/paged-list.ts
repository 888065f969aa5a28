import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isSuccess, type ApiResponse, type PageResult } from '@/net/envelope';
import { useMounted } from './use-mounted';
import { SKELETON_MIN_MS } from './use-skeleton';

export const END_TEXT = '没有更多了';
export const LOADING_TEXT = '加载中...';
export const FAILED_TEXT = '加载失败';
export const EXCEPTION_TEXT = '网络异常';

/** The state of one paged server list (owned by its screen). */
export interface PagedListState<T> {
  readonly items: readonly T[];
  /** Page that the next load-more requests; pages count from 1. */
  readonly nextPage: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly showSkeleton: boolean;
  /** Start of the current skeleton phase (ms since the epoch). */
  readonly skeletonSince: number;
  /** Empty, "没有更多了", a server message, "加载失败" or "网络异常". */
  readonly footerText: string;
}

export function initialPagedList<T>(): PagedListState<T> {
  return {
    items: [],
    nextPage: 1,
    hasMore: true,
    loading: false,
    showSkeleton: true,
    skeletonSince: Date.now(),
    footerText: '',
  };
}

/** Where `loadPage` reads and writes the state: `get` is the latest value (a ref), `set` also redraws. */
export interface PagedListHost<T> {
  get(): PagedListState<T>;
  set(next: PagedListState<T>): void;
  isShown(): boolean;
}

/** What a feature supplies: the request and its log lines, and its few deviations. */
export interface PageSource<T> {
  /** Writes the feature's request log line and requests the page. */
  fetch(page: number, refresh: boolean): Promise<ApiResponse<PageResult<T>>>;
  /** Sees every reply first (the feature's reply or failure log line). */
  onReply?(resp: ApiResponse<PageResult<T>>): void;
  /** Writes the feature's exception log line. */
  onError(error: unknown): void;
  /** After a page was applied. */
  onPage?(page: PageResult<T>, requestedPage: number, refresh: boolean): void;
  /** A refresh shows the skeleton only while there are no items (the moyu feed). */
  keepFilledListOnRefresh?: boolean;
  /** "没有更多了" only when the list is not empty (the notification list). */
  endTextOnlyWhenFilled?: boolean;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The footer row's text: "加载中..." while loading, else `footerText`. */
export function footerRowText(state: PagedListState<unknown>): string {
  return state.loading ? LOADING_TEXT : state.footerText;
}

/**
 * Loads the first page (`refresh`) or the next one. One request per list at a time; the skeleton of a first
 * page stays at least 1 s; failures end up in `footerText`, never in a toast.
 */
export async function loadPage<T>(
  host: PagedListHost<T>,
  source: PageSource<T>,
  refresh = false,
): Promise<void> {
  const start = host.get();
  if (start.loading) return;
  if (!refresh && !start.hasMore) {
    host.set({ ...start, footerText: END_TEXT });
    return;
  }
  const page = refresh ? 1 : start.nextPage;
  let next: PagedListState<T> = { ...start, loading: true, footerText: '' };
  if (refresh) {
    const skeleton = source.keepFilledListOnRefresh ? start.showSkeleton || start.items.length === 0 : true;
    next = { ...next, nextPage: 1, hasMore: true, showSkeleton: skeleton, skeletonSince: Date.now() };
  }
  host.set(next);
  try {
    try {
      const resp = await source.fetch(page, refresh);
      if (!host.isShown()) return;
      source.onReply?.(resp);
      const current = host.get();
      if (!isSuccess(resp) || !resp.data) {
        const msg = resp.msg?.trim() ?? '';
        host.set({ ...current, footerText: msg !== '' ? msg : FAILED_TEXT });
      } else {
        const data = resp.data;
        const items = refresh || page === 1 ? [...data.list] : [...current.items, ...data.list];
        const hasMore = data.hasNext;
        const ended = !hasMore && (!source.endTextOnlyWhenFilled || items.length > 0);
        host.set({
          ...current,
          items,
          hasMore,
          nextPage: hasMore ? page + 1 : page,
          footerText: ended ? END_TEXT : current.footerText,
        });
        source.onPage?.(data, page, refresh);
      }
    } catch (error) {
      source.onError(error);
      if (!host.isShown()) return;
      host.set({ ...host.get(), footerText: EXCEPTION_TEXT });
    }
    if ((refresh || page === 1) && host.get().showSkeleton) {
      const wait = host.get().skeletonSince + SKELETON_MIN_MS - Date.now();
      if (wait > 0) await delay(wait);
      if (!host.isShown()) return;
      host.set({ ...host.get(), showSkeleton: false });
    }
  } finally {
    if (host.isShown()) host.set({ ...host.get(), loading: false });
  }
}

/** A screen's paged list: the state to draw, and `load(refresh)` running `loadPage` over it. */
export function usePagedList<T>(source: PageSource<T>): {
  readonly state: PagedListState<T>;
  readonly load: (refresh?: boolean) => Promise<void>;
} {
  const mounted = useMounted();
  const [state, setState] = useState<PagedListState<T>>(initialPagedList);
  const ref = useRef(state);
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
  const host = useMemo<PagedListHost<T>>(
    () => ({
      get: () => ref.current,
      set: (next) => {
        ref.current = next;
        setState(next);
      },
      isShown: mounted,
    }),
    [mounted],
  );
  const load = useCallback((refresh = false) => loadPage(host, sourceRef.current, refresh), [host]);
  return { state, load };
}
