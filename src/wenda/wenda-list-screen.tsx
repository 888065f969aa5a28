/*
 * Shows a paged feed and opens the question behind a tapped row. The memoized source tells
 * usePagedList how to fetch a page, and the hook's state then decides between skeleton cards and
 * the scrolling list. The mount effect and pull-to-refresh call load(true), while the sentinel at
 * the end of the rows calls load(false).
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '@/nav/navigator';
import { useServices } from '@/services/services';
import { AppBar } from '@/ui/app-bar';
import { ListFooter } from '@/ui/list-footer';
import { LoadMoreSentinel } from '@/ui/load-more-sentinel';
import { errorText, log } from '@/lib/log';
import { footerRowText, usePagedList, wantsNextPage, type PageSource } from '@/ui/paged-list';
import { OfflineNotice } from '@/ui/offline-notice';
import { PullRefresh } from '@/ui/pull-refresh';
import { LoadingSkeleton } from '@/ui/loading-skeleton';
import { WendaReplyRow } from './wenda-reply-row';
import { wendaReplyRoute, type WendaReply } from '@/model/wenda-records';
import { WendaSkeletonCard } from './wenda-skeleton-card';
import './wenda-list-screen.css';

const TAG = 'wenda';
const SKELETON_CARDS = 6;

/**
 * The index keeps keys unique when an id repeats or is missing: id 9 in first place gives "9#0",
 * no id in fourth place gives "#3". A row that moves to another index therefore gets a new key and
 * is mounted again.
 */
function rowKey(reply: WendaReply, index: number): string {
  return reply.id !== undefined ? `${reply.id}#${index}` : `#${index}`;
}

/** The Q&A tab: a paged feed of answers with their questions' titles. */
export function WendaListScreen() {
  const { api } = useServices();
  const navigator = useNavigator();
  // Memoized so that usePagedList gets the same source object on every render until api changes.
  const source = useMemo<PageSource<WendaReply>>(
    () => ({
      fetch: (page) => {
        log(TAG, `page=${page}`);
        return api.listWenda(page);
      },
      onError: (error) => log(TAG, `异常 => ${errorText(error)}`),
    }),
    [api],
  );
  const { state, load } = usePagedList(source);
  // A ref, because setting it must not cause a render. It limits the automatic load to one per
  // mount, even when load changes identity or React's StrictMode runs the effect twice in
  // development.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(true);
  }, [load]);

  const onOpen = useCallback(
    (reply: WendaReply) => {
      // An answer without a route is ignored here; its row also gets no onOpen, so it offers no
      // tap.
      const route = wendaReplyRoute(reply);
      if (route !== undefined) void navigator.push(route);
    },
    [navigator],
  );
  const loadMore = useCallback(() => void load(false), [load]);

  return (
    <div className="wenda-list-screen">
      <AppBar title="问答" showBack={false} />
      <OfflineNotice shown={state.fromCache} />
      {state.showSkeleton ? (
        <LoadingSkeleton className="wenda-list-screen__skeleton">
          {Array.from({ length: SKELETON_CARDS }, (_, i) => (
            <WendaSkeletonCard key={i} />
          ))}
        </LoadingSkeleton>
      ) : (
        <div className="wenda-list-screen__scroller">
          <PullRefresh onRefresh={() => load(true)}>
            <div className="wenda-list-screen__rows">
              {state.items.map((reply, index) => (
                <WendaReplyRow
                  key={rowKey(reply, index)}
                  reply={reply}
                  onOpen={wendaReplyRoute(reply) !== undefined ? onOpen : undefined}
                />
              ))}
              <ListFooter text={footerRowText(state)} />
              <LoadMoreSentinel onReach={loadMore} enabled={wantsNextPage(state)} rows={state.items.length} />
            </div>
          </PullRefresh>
        </div>
      )}
    </div>
  );
}
