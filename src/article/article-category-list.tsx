import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useServices } from '@/services/services';
import { usePagedList, type PageSource } from '@/ui/paged-list';
import { PagedListView } from '@/ui/screen/paged-list-view';
import { errorText, log } from '@/lib/log';
import type { ArticleItem } from '@/model/article-records';
import { ArticleRow } from './article-row';
import { ArticleSkeletonCard } from './article-skeleton-card';
import './article-category-list.css';

const TAG = 'article';
const SKELETON = Array.from({ length: 6 }, (_, i) => <ArticleSkeletonCard key={i} />);

export interface ArticleCategoryListProps {
  readonly categoryId: string;
  readonly active: boolean;
  readonly onOpen: (id: string) => void;
}

/** One category's paged list; it loads first when its page becomes the selected tab. */
export function ArticleCategoryList({ categoryId, active, onOpen }: ArticleCategoryListProps) {
  const { api } = useServices();
  const loadedOnce = useRef(false);
  const source = useMemo<PageSource<ArticleItem>>(
    () => ({
      fetch: (page) => {
        log(TAG, `page=${page} categoryId=${categoryId}`);
        return api.listArticles(page, categoryId);
      },
      onError: (error) => log(TAG, `异常 => ${errorText(error)}`),
      onPage: () => {
        loadedOnce.current = true;
      },
    }),
    [api, categoryId],
  );
  const { state, load, isLoading } = usePagedList(source);

  // Until a page has come, each time the list becomes the one shown; a failed first load is tried again.
  const lazyLoad = useCallback(() => {
    if (loadedOnce.current || isLoading()) return;
    log(TAG, `懒加载 categoryId=${categoryId}`);
    void load(true);
  }, [categoryId, load, isLoading]);

  const firstActive = useRef(true);
  useEffect(() => {
    const created = firstActive.current;
    firstActive.current = false;
    if (!active) return;
    if (!created) {
      lazyLoad();
      return;
    }
    // A list created on the selected page loads after its first frame.
    const frame = requestAnimationFrame(lazyLoad);
    return () => cancelAnimationFrame(frame);
  }, [active, lazyLoad]);

  return (
    <div className="article-category-list" data-category={categoryId}>
      <PagedListView
        state={state}
        load={load}
        skeleton={SKELETON}
        renderRow={(_, item) => <ArticleRow item={item} onOpen={onOpen} />}
        emptyText="暂无文章"
        active={active}
      />
    </div>
  );
}
