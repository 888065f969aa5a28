import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { isSuccess, type ApiResponse, type PageResult } from '@/net/envelope';
import { useMounted } from './use-mounted';
import { useOnlineRefresh } from './use-online-refresh';
import { useSkeletonMinimum, waitOutSkeleton } from './skeleton-min';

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
  /** The items are the copy kept for offline reading, shown because the network failed. */
  readonly fromCache: boolean;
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
    fromCache: false,
  };
}

/**
 * Where `loadPage` reads and writes the state: `get` is the latest value (a ref); `set` writes it and redraws, or
 * with `redraw` false only writes it, so that the next redrawing write shows both at once.
 */
export interface PagedListHost<T> {
  get(): PagedListState<T>;
  set(next: PagedListState<T>, redraw?: boolean): void;
  isShown(): boolean;
  /** How long the skeleton of a first page stays at least; a second unless given. */
  readonly skeletonMs?: number;
}

/** What a feature supplies: the request and its log lines, and its few deviations. */
export interface PageSource<T> {
  /** Writes the feature's request log line and requests the page. */
  fetch(page: number, refresh: boolean): Promise<ApiResponse<PageResult<T>>>;
  /** Sees every reply first (the feature's reply or failure log line). */
  onReply?(resp: ApiResponse<PageResult<T>>): void;
  /** Writes the feature's exception log line. */
  onError(error: unknown): void;
  /** After a page was applied, before the list redraws with it. */
  onPage?(page: PageResult<T>, requestedPage: number, refresh: boolean): void;
  /** A refresh shows the skeleton only while there are no items (the moyu feed). */
  keepFilledListOnRefresh?: boolean;
  /** "没有更多了" only when the list is not empty (the notification list). */
  endTextOnlyWhenFilled?: boolean;
}

/**
 * Whether reaching the end asks for the next page: there is one, and the list holds rows (a failed first page waits
 * for a pull).
 */
export function wantsNextPage(state: PagedListState<unknown>): boolean {
  return state.hasMore && state.items.length > 0;
}

/** The footer row's text: "加载中..." while loading, else `footerText`. */
export function footerRowText(state: PagedListState<unknown>): string {
  return state.loading ? LOADING_TEXT : state.footerText;
}

type Change<T> = (state: PagedListState<T>) => PagedListState<T>;

/** What one reply (or thrown request) does to the list, applied to the list as it is when it lands. */
function replyChange<T>(
  source: PageSource<T>,
  resp: ApiResponse<PageResult<T>>,
  page: number,
  firstPage: boolean,
): Change<T> {
  if (!isSuccess(resp) || !resp.data) {
    const msg = resp.msg?.trim() ?? '';
    return (state) => ({ ...state, footerText: msg !== '' ? msg : FAILED_TEXT });
  }
  const data = resp.data;
  return (state) => {
    const items = firstPage ? [...data.list] : [...state.items, ...data.list];
    const hasMore = data.hasNext;
    const ended = !hasMore && (!source.endTextOnlyWhenFilled || items.length > 0);
    return {
      ...state,
      items,
      hasMore,
      nextPage: hasMore ? page + 1 : page,
      footerText: ended ? END_TEXT : state.footerText,
      fromCache: firstPage ? resp.fromCache === true : state.fromCache,
    };
  };
}

/**
 * Loads the first page (`refresh`) or the next one. One request per list at a time; the skeleton of a first
 * page stays at least 1 s; failures end up in `footerText`, never in a toast. The list redraws once as the
 * request starts and once with its outcome (after the skeleton's wait, when there is one).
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
  const firstPage = refresh || page === 1;
  let next: PagedListState<T> = { ...start, loading: true, footerText: '' };
  if (refresh) {
    const skeleton = source.keepFilledListOnRefresh ? start.showSkeleton || start.items.length === 0 : true;
    next = { ...next, nextPage: 1, hasMore: true, showSkeleton: skeleton, skeletonSince: Date.now() };
  }
  host.set(next);
  try {
    let change: Change<T>;
    let pageData: PageResult<T> | undefined;
    try {
      const resp = await source.fetch(page, refresh);
      if (!host.isShown()) return;
      source.onReply?.(resp);
      change = replyChange(source, resp, page, firstPage);
      pageData = isSuccess(resp) ? resp.data : undefined;
    } catch (error) {
      source.onError(error);
      if (!host.isShown()) return;
      change = (state) => ({ ...state, footerText: EXCEPTION_TEXT });
    }
    // Written without a redraw: the list draws the outcome once, when the skeleton (if any) goes.
    host.set(change(host.get()), false);
    if (pageData) source.onPage?.(pageData, page, refresh);
    const landed = host.get();
    if (firstPage && landed.showSkeleton) {
      await waitOutSkeleton(landed.skeletonSince, host.skeletonMs);
      if (!host.isShown()) return;
    }
    const current = host.get();
    host.set({ ...current, showSkeleton: firstPage ? false : current.showSkeleton, loading: false });
  } finally {
    // Whatever went wrong in between, the list must not stay "loading" for good.
    const current = host.get();
    if (host.isShown() && current.loading) host.set({ ...current, loading: false });
  }
}

/** A string matches the item with that id; a function picks the items itself. */
export type ItemMatch<T> = string | ((item: T) => boolean);

interface Identified {
  readonly id?: string;
}

function matches<T extends Identified>(item: T, match: ItemMatch<T>): boolean {
  return typeof match === 'string' ? item.id !== undefined && item.id === match : match(item);
}

/**
 * Replaces every item that `match` picks with `change(item)`, on the list as it is now, in one redraw; nothing
 * is drawn when no item changed. For replies that land after the list may have been reloaded or extended.
 */
export function updateItems<T extends Identified>(
  host: PagedListHost<T>,
  match: ItemMatch<T>,
  change: (item: T) => T,
): void {
  const current = host.get();
  let changed = false;
  const items = current.items.map((item) => {
    if (!matches(item, match)) return item;
    const next = change(item);
    if (next !== item) changed = true;
    return next;
  });
  if (changed) host.set({ ...current, items });
}

/** Puts an item on top without reloading (a post just published); the skeleton, if any, gives way to it. */
export function prependItem<T>(host: PagedListHost<T>, item: T): void {
  const current = host.get();
  host.set({ ...current, items: [item, ...current.items], showSkeleton: false });
}

/**
 * A screen's paged list: the state to draw, `load(refresh)` running `loadPage`, and item updates. With
 * `loadAtStart` the first page loads once the list is first drawn. A list shown from the offline copy loads afresh
 * when the network returns.
 */
export function usePagedList<T extends Identified>(
  source: PageSource<T>,
  { loadAtStart = false }: { readonly loadAtStart?: boolean } = {},
): {
  readonly state: PagedListState<T>;
  readonly load: (refresh?: boolean) => Promise<void>;
  /** Whether a request of the list is on its way now (the drawn state may lag behind). */
  readonly isLoading: () => boolean;
  readonly updateItem: (match: ItemMatch<T>, change: (item: T) => T) => void;
} {
  const mounted = useMounted();
  const skeletonMs = useSkeletonMinimum();
  const [state, setState] = useState<PagedListState<T>>(initialPagedList);
  const ref = useRef(state);
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
  const host = useMemo<PagedListHost<T>>(
    () => ({
      get: () => ref.current,
      set: (next, redraw = true) => {
        ref.current = next;
        if (redraw) setState(next);
      },
      isShown: mounted,
      skeletonMs,
    }),
    [mounted, skeletonMs],
  );
  const load = useCallback((refresh = false) => loadPage(host, sourceRef.current, refresh), [host]);
  const started = useRef(false);
  useEffect(() => {
    if (!loadAtStart || started.current) return;
    started.current = true;
    void load(true);
  }, [loadAtStart, load]);
  useOnlineRefresh(state.fromCache, () => void load(true));
  const isLoading = useCallback(() => host.get().loading, [host]);
  const updateItem = useCallback(
    (match: ItemMatch<T>, change: (item: T) => T) => updateItems(host, match, change),
    [host],
  );
  return { state: useShownList(state), load, isLoading, updateItem };
}

/**
 * The list state a screen draws: a change (a page arriving) is drawn by an interruptible render a moment later, so
 * its rows do not hold up the frames of a scroll, also when the state comes from a store whose changes React would
 * otherwise render at once. Rows, footer and load-more sentinel all read this one state.
 */
export function useShownList<T>(state: PagedListState<T>): PagedListState<T> {
  return useDeferredValue(state);
}
