import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { ListFooter } from '../list-footer';
import { LoadMoreSentinel } from '../load-more-sentinel';
import { LoadingSkeleton } from '../loading-skeleton';
import { OfflineNotice } from '../offline-notice';
import { footerRowText, wantsNextPage, type PagedListState } from '../paged-list';
import { PullRefresh } from '../pull-refresh';
import { VirtualList } from '../virtual-list';
import './paged-list-view.css';

interface Identified {
  readonly id?: string;
}

/** Rows' keys, and what counting them on needs. */
export interface KeyedRows {
  readonly items: readonly Identified[];
  readonly keys: readonly string[];
  /** How often each id has been met: counted on in place by the next page. */
  readonly seen: Map<string, number>;
}

/**
 * Row keys that stay put when an item is inserted on top; an item met twice (pages shifted) gets a suffix, a row
 * without id is keyed by its place. When `items` only adds items after those of `before`, as a further page does,
 * only the added ones are keyed.
 */
export function rowKeysAfter(before: KeyedRows | null, items: readonly Identified[]): KeyedRows {
  const previous = before?.items ?? [];
  const grown = previous.length <= items.length && previous.every((item, index) => items[index] === item);
  const from = before && grown ? previous.length : 0;
  const seen = from > 0 && before ? before.seen : new Map<string, number>();
  const added = items.slice(from).map((item, offset) => {
    if (item.id === undefined) return `#${from + offset}`;
    const count = (seen.get(item.id) ?? 0) + 1;
    seen.set(item.id, count);
    return count === 1 ? item.id : `${item.id}~${count}`;
  });
  return { items, keys: from > 0 ? [...(before?.keys ?? []), ...added] : added, seen };
}

/** The keys of a list's rows as its items change, each page keyed on from the one before. */
class RowKeyer {
  private last: KeyedRows | null = null;

  keysFor(items: readonly Identified[]): readonly string[] {
    if (this.last?.items !== items) this.last = rowKeysAfter(this.last, items);
    return this.last.keys;
  }
}

export interface PagedListViewProps<T extends Identified> {
  /** The list as drawn. */
  readonly state: PagedListState<T>;
  /** `loadPage` of the list: the first page again (refresh) or the next one. */
  readonly load: (refresh?: boolean) => Promise<void>;
  /** What a pull refreshes, awaited by the spinner; the list's first page unless the screen reloads more with it. */
  readonly onRefresh?: () => Promise<unknown>;
  /** The placeholder cards while the first page loads. */
  readonly skeleton: ReactNode;
  readonly renderRow: (index: number, item: T) => ReactNode;
  /** Shown for an empty list, unless a failure text takes its place; without it an empty list shows its footer. */
  readonly emptyText?: string;
  /** Above the rows (the feed's calendar card). */
  readonly header?: ReactNode;
  /** Draws only the rows near the visible part, for a long list. */
  readonly virtual?: {
    /** How tall a row counts until it has been measured. */
    readonly estimatedRowHeight: number;
    readonly overscanPx: { readonly top: number; readonly bottom: number };
  };
  /** Handed the scrolling element once it is in the page, and null when it leaves. */
  readonly scrollerRef?: (element: HTMLDivElement | null) => void;
  /**
   * The notifications' list: rows closer together, a lower empty box in darker grey, and a small footer that shows
   * only the outcome of the last load, never "加载中...".
   */
  readonly compact?: boolean;
  /** Off while the list is not the one shown (a page of a pager aside): it asks for no further page. */
  readonly active?: boolean;
  /** The test id of the scrolling rows. */
  readonly testId?: string;
}

/**
 * A screen's paged list: the offline notice, the skeleton of the first load, then the rows with their footer
 * (or the empty box) under pull to refresh, asking for the next page when the end comes within reach.
 */
export function PagedListView<T extends Identified>({
  state,
  load,
  onRefresh,
  skeleton,
  renderRow,
  emptyText,
  header,
  virtual,
  scrollerRef,
  compact = false,
  active = true,
  testId,
}: PagedListViewProps<T>) {
  const [keyer] = useState(() => new RowKeyer());
  const keys = useMemo(() => keyer.keysFor(state.items), [keyer, state.items]);
  const refresh = onRefresh ?? (() => load(true));

  let end: ReactNode;
  if (emptyText !== undefined && state.items.length === 0) {
    end = (
      <div className="paged-list-view__empty" role="status">
        {state.footerText !== '' ? state.footerText : emptyText}
      </div>
    );
  } else {
    end = (
      <>
        <ListFooter text={compact ? state.footerText : footerRowText(state)} compact={compact} />
        <LoadMoreSentinel
          onReach={() => void load(false)}
          enabled={active && wantsNextPage(state)}
          rows={state.items.length}
        />
      </>
    );
  }

  let body: ReactNode;
  if (state.showSkeleton) {
    body = <LoadingSkeleton className="paged-list-view__skeleton">{skeleton}</LoadingSkeleton>;
  } else if (virtual) {
    body = (
      <PullRefresh fill onRefresh={refresh}>
        <VirtualList
          className="paged-list-view__scroller"
          rowClassName="paged-list-view__row"
          items={state.items}
          keys={keys}
          renderItem={renderRow}
          estimatedItemHeight={virtual.estimatedRowHeight}
          overscanPx={virtual.overscanPx}
          scrollerRef={scrollerRef}
          onNearEnd={active && wantsNextPage(state) ? () => void load(false) : undefined}
          header={header === undefined ? undefined : <div className="paged-list-view__header">{header}</div>}
          footer={<div className="paged-list-view__footer">{end}</div>}
        />
      </PullRefresh>
    );
  } else {
    body = (
      <div className="paged-list-view__scroller" ref={scrollerRef} data-testid={testId}>
        <PullRefresh onRefresh={refresh}>
          <div className="paged-list-view__rows">
            {header}
            {state.items.map((item, index) => (
              <Fragment key={keys[index]}>{renderRow(index, item)}</Fragment>
            ))}
            {end}
          </div>
        </PullRefresh>
      </div>
    );
  }

  return (
    <div className={compact ? 'paged-list-view paged-list-view--compact' : 'paged-list-view'}>
      <OfflineNotice shown={state.fromCache} />
      <div className="paged-list-view__body">{body}</div>
    </div>
  );
}
