/*
 * Shows a tab strip and a horizontal pager that move together, with one page per category. The
 * selected index is held twice, in state for rendering and in a ref for the handlers, and `select`
 * writes both. A tap selects first and then animates the pager, with `switching` set so that the
 * scroll events of that animation are not taken for swipes; a swipe selects whichever page is
 * nearest. When the categories arrive, they replace the starting list and the screen returns to
 * the first page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, type RouteMatch } from '@/nav/navigator';
import { articleDetailPath } from '@/routes/app-routes';
import { useServices } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { AppBar } from '@/ui/app-bar';
import { errorText, log } from '@/lib/log';
import { useMounted } from '@/ui/use-mounted';
import { categoryListKey, LATEST_CATEGORY, type ArticleCategory } from '@/model/article-records';
import { ArticleCategoryList } from './article-category-list';
import { animateScrollLeft, EASE_OUT, EASE_OUT_CUBIC, stripOffset } from './scroll-animation';
import './article-list-screen.css';
import { screenTitles } from '@/routes/screen-titles';

const TAG = 'article';
const PAGER_MS = 280;
const STRIP_MS = 240;

/** The pages a tab tap has carried the pager over so far, from the page left (excluded) up to `upTo`. */
interface PassedPages {
  readonly from: number;
  readonly upTo: number;
}

/**
 * With `from` 0 and `upTo` 2, pages 1 and 2 are passed; with `from` 4 and `upTo` 2, pages 3 and 2.
 * The page left never counts, and equal ends mean that nothing was passed.
 */
function isPassed(passed: PassedPages | null, index: number): boolean {
  if (!passed || passed.upTo === passed.from) return false;
  const low = Math.min(passed.from, passed.upTo);
  const high = Math.max(passed.from, passed.upTo);
  return index !== passed.from && index >= low && index <= high;
}

/** The article tab: a strip of categories over a pager of per-category lists. */
export function ArticleListScreen(_props: { readonly route: RouteMatch }) {
  const { api } = useServices();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Starts with one fixed category, which stays the only tab when the request fails.
  const [categories, setCategories] = useState<readonly ArticleCategory[]>([LATEST_CATEGORY]);
  const categoriesRef = useRef(categories);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const selectedRef = useRef(0);
  // A tab tap carrying the pager from one page to another; the pages in between only start their first load.
  const switching = useRef<{ readonly from: number; readonly to: number } | null>(null);
  const [passed, setPassed] = useState<PassedPages | null>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const cancelPager = useRef<(() => void) | null>(null);
  const cancelStrip = useRef<(() => void) | null>(null);

  const select = (index: number) => {
    selectedRef.current = index;
    setSelectedIndex(index);
  };

  const scrollStripTo = useCallback((index: number) => {
    const strip = stripRef.current;
    if (!strip) return;
    cancelStrip.current?.();
    // The second argument is the furthest the strip can scroll: with 900px of tabs in a 360px
    // strip it is 540, so tab 5 goes to 360 and tab 10 stops at 540 instead of 720.
    const to = stripOffset(index, strip.scrollWidth - strip.clientWidth);
    cancelStrip.current = animateScrollLeft(strip, to, STRIP_MS, EASE_OUT);
  }, []);

  useEffect(() => {
    const loadCategories = async () => {
      try {
        const reply = await api.listArticleCategories();
        if (!isSuccess(reply) || reply.data === undefined) {
          log(TAG, `分类失败 msg=${reply.msg ?? ''}`);
          return;
        }
        if (!mounted()) return;
        const next = [LATEST_CATEGORY, ...reply.data];
        // The ref is set by hand because the state changes only with the next render, while a tap
        // or scroll handler must already find the new list.
        categoriesRef.current = next;
        setCategories(next);
        select(0);
        log(TAG, `分类数=${next.length}`);
        const pager = pagerRef.current;
        if (pager) {
          // Cancelling skips the done callback, so `switching` and `passed` are cleared here. If
          // `switching` stayed set, `onPagerScroll` would take later swipes for part of the tap
          // and never select their page.
          cancelPager.current?.();
          switching.current = null;
          setPassed(null);
          pager.scrollLeft = 0;
        }
      } catch (error) {
        log(TAG, `分类异常 => ${errorText(error)}`);
      }
    };
    void loadCategories();
    return () => {
      cancelPager.current?.();
      cancelStrip.current?.();
    };
  }, [api, mounted]);

  const onTab = (index: number) => {
    if (index === selectedRef.current) return;
    const category = categoriesRef.current[index];
    if (!category) return;
    log(TAG, `点击分类 => ${category.name}`);
    select(index);
    const pager = pagerRef.current;
    if (pager && pager.clientWidth > 0) {
      cancelPager.current?.();
      // The start is read from the scroll position because `select` has already overwritten the
      // selected index, and a tap may interrupt a running animation. At 500px with pages 360px
      // wide, `from` is 1.
      switching.current = { from: Math.round(pager.scrollLeft / pager.clientWidth), to: index };
      pager.classList.add('article-list-screen__pager--animating');
      cancelPager.current = animateScrollLeft(
        pager,
        index * pager.clientWidth,
        PAGER_MS,
        EASE_OUT_CUBIC,
        () => {
          pager.classList.remove('article-list-screen__pager--animating');
          switching.current = null;
          setPassed(null);
        },
      );
    }
    scrollStripTo(index);
  };

  const onPagerScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const page = Math.round(pager.scrollLeft / pager.clientWidth);
    const tap = switching.current;
    if (tap) {
      // The highlight already sits on the tapped tab and the page left stays left; each page in between
      // becomes active once reached (a skipped frame skips none), so its first load starts.
      const dir = Math.sign(tap.to - tap.from);
      // Stops one page short of the target, which is active already as the selected page. From 0
      // to 3 with page 2 reached, `upTo` is 2; from 0 to 1 it stays 0, so nothing is marked as
      // passed.
      const upTo = dir > 0 ? Math.min(page, tap.to - 1) : Math.max(page, tap.to + 1);
      if ((upTo - tap.from) * dir > 0)
        setPassed((p) => (p && (p.upTo - upTo) * dir >= 0 ? p : { from: tap.from, upTo }));
      return;
    }
    // Scroll events within the selected page end here, as does the one caused by the reset to page
    // 0, since `select(0)` ran before it.
    if (page === selectedRef.current || page < 0 || page >= categoriesRef.current.length) return;
    log(TAG, `滑动切换 => ${categoriesRef.current[page]?.name ?? ''}`);
    select(page);
    scrollStripTo(page);
  };

  const open = useCallback((id: string) => void navigator.push(articleDetailPath(id)), [navigator]);

  return (
    <div className="screen-column article-list-screen">
      <AppBar title={screenTitles.article} showBack={false} />
      <div className="article-list-screen__strip" ref={stripRef} role="tablist" aria-label="文章分类">
        {categories.map((category, index) => (
          <button
            key={categoryListKey(category.id)}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            className="article-list-screen__tab"
            onClick={() => onTab(index)}
          >
            <span
              className={
                index === selectedIndex
                  ? 'article-list-screen__pill article-list-screen__pill--selected'
                  : 'article-list-screen__pill'
              }
            >
              {category.name}
            </span>
          </button>
        ))}
      </div>
      <div className="article-list-screen__pager" ref={pagerRef} onScroll={onPagerScroll}>
        {categories.map((category, index) => (
          <div className="article-list-screen__page" key={categoryListKey(category.id)} role="tabpanel">
            <ArticleCategoryList
              categoryId={category.id}
              active={index === selectedIndex || isPassed(passed, index)}
              onOpen={open}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
