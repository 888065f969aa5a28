/*
 * Shows the articles of one category as a paged list that can be pulled to refresh. `source` tells
 * `usePagedList` how to fetch a page, and each load goes through `run`, which counts the calls
 * still under way. Pulling and selecting the tab both ask for a refresh, while the sentinel at the
 * end of the rows asks for more. The refs `loadedOnce` and `inFlight` decide whether selecting the
 * tab still has to load anything.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useServices } from '@/services/services';
import { OfflineNotice } from '@/ui/offline-notice';
import { footerRowText, usePagedList, type PageSource } from '@/ui/paged-list';
import { ListFooter } from '@/ui/list-footer';
import { LoadMoreSentinel } from '@/ui/load-more-sentinel';
import { PullRefresh } from '@/ui/pull-refresh';
import { LoadingSkeleton } from '@/ui/loading-skeleton';
import { errorText, log } from '@/lib/log';
import type { ArticleItem } from '@/model/article-records';
import { ArticleRow } from './article-row';
import { ArticleSkeletonCard } from './article-skeleton-card';
import './article-category-list.css';

const TAG = 'article';
const SKELETON_COUNT = 6;

export interface ArticleCategoryListProps {
  readonly categoryId: string;
  readonly active: boolean;
  readonly onOpen: (id: string) => void;
}

/** One category's paged list; it loads first when its page becomes the selected tab. */
export function ArticleCategoryList({ categoryId, active, onOpen }: ArticleCategoryListProps) {
  const { api } = useServices();
  const loadedOnce = useRef(false);
  // A count and not a flag, because a pull to refresh can overlap another load; the first to
  // finish must not hide the second.
  const inFlight = useRef(0);
  const source = useMemo<PageSource<ArticleItem>>(
    () => ({
      fetch: (page) => {
        log(TAG, `page=${page} categoryId=${categoryId}`);
        return api.listArticles(page, categoryId);
      },
      onError: (error) => log(TAG, `异常 => ${errorText(error)}`),
      // Until a page has been delivered here, selecting the tab again makes another attempt.
      onPage: () => {
        loadedOnce.current = true;
      },
    }),
    [api, categoryId],
  );
  const { state, load } = usePagedList(source);

  const run = useCallback(
    async (refresh: boolean) => {
      inFlight.current += 1;
      try {
        await load(refresh);
      } finally {
        // Lowered in `finally`, so a load that throws can't leave the count above 0 and block
        // `lazyLoad` for good.
        inFlight.current -= 1;
      }
    },
    [load],
  );

  const lazyLoad = useCallback(() => {
    if (loadedOnce.current || inFlight.current > 0) return;
    log(TAG, `懒加载 categoryId=${categoryId}`);
    void run(true);
  }, [categoryId, run]);

  const firstActive = useRef(true);
  useEffect(() => {
    // True only on the first run of the effect. A list created behind another tab therefore loads
    // directly when it is selected later, with no frame to wait for.
    const created = firstActive.current;
    firstActive.current = false;
    if (!active) return;
    if (!created) {
      lazyLoad();
      return;
    }
    // A list created on the selected page loads after its first frame.
    const frame = requestAnimationFrame(lazyLoad);
    // Leaving the tab before the frame arrives cancels the load.
    return () => cancelAnimationFrame(frame);
  }, [active, lazyLoad]);

  const loadMore = () => {
    if (state.hasMore) void run(false);
  };

  let content;
  if (state.showSkeleton) {
    content = (
      <LoadingSkeleton>
        {Array.from({ length: SKELETON_COUNT }, (_, i) => (
          <ArticleSkeletonCard key={i} />
        ))}
      </LoadingSkeleton>
    );
  } else if (state.items.length === 0) {
    // The footer text takes precedence here, and 暂无文章 appears only when it is blank.
    content = (
      <div className="article-category-list__empty" role="status">
        {state.footerText !== '' ? state.footerText : '暂无文章'}
      </div>
    );
  } else {
    content = (
      <>
        {state.items.map((item, index) => (
          <ArticleRow key={item.id ?? `#${index}`} item={item} onOpen={onOpen} />
        ))}
        <ListFooter text={footerRowText(state)} />
        <LoadMoreSentinel onReach={loadMore} enabled={active && state.hasMore} rows={state.items.length} />
      </>
    );
  }

  return (
    <div className="article-category-list" data-category={categoryId}>
      <OfflineNotice shown={state.fromCache} />
      <PullRefresh onRefresh={() => run(true)}>
        <div className="article-category-list__rows">{content}</div>
      </PullRefresh>
    </div>
  );
}
