/*
 * Draws the paged posts under a calendar card and turns taps into navigation or thumb requests.
 * One MoyuFeedState, kept for the life of the screen, holds the posts, the tips and the number of
 * fresh rows; loads, published posts and thumb replies all change that object, and watching it
 * redraws the screen. Row callbacks receive the item and its position as arguments, so the same
 * functions serve every row and keep their identity between renders. That lets an update to one
 * post leave the other cards undrawn.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import IconAdd from '~icons/material-symbols/add-rounded';
import IconCheckin from '~icons/material-symbols/event-available-outline-rounded';
import { useNavigator } from '@/nav/navigator';
import { checkinPath, moyuDetailPath, moyuPublishPath } from '@/routes/app-routes';
import { useSignInGate } from '@/services/sign-in-gate';
import { useServices, useSignals, useWatch } from '@/services/services';
import { AppBar } from '@/ui/app-bar';
import { IconButton } from '@/ui/icon-button';
import { log } from '@/lib/log';
import { useShownList } from '@/ui/paged-list';
import { PagedListView } from '@/ui/screen/paged-list-view';
import { useOnlineRefresh } from '@/ui/use-online-refresh';
import { Toast } from '@/ui/toast';
import { useGuardedRequest } from '@/ui/guarded-request';
import { useMounted } from '@/ui/use-mounted';
import { useSkeletonMinimum } from '@/ui/skeleton-min';
import { CalendarCard } from './calendar-card';
import { MoyuCard } from './moyu-card';
import { MoyuFeedState } from './moyu-feed-state';
import { afterThumbReply, currentUserId, isThumbedBy, type MoyuItem } from '@/model/moyu-records';
import { MoyuSkeletonCard } from './moyu-skeleton-card';
import { replyText } from '@/lib/reply-text';
import { screenTitles } from '@/routes/screen-titles';

const TAG = 'moyu';

/** A post counts 280 px tall until measured; rows are drawn beyond the visible part, so a scroll finds them ready. */
const FEED_ROWS = { estimatedRowHeight: 280, overscanPx: { top: 400, bottom: 800 } } as const;

/** The first tab: the calendar card and the paged posts, with thumbs, publishing and check-in. */
export function MoyuFeedScreen() {
  const { api, auth } = useServices();
  const { publishedPosts } = useSignals();
  // A change of user has to redraw the screen, because userId below is read from auth.user during
  // render and passed to the cards.
  useWatch(auth);
  const navigator = useNavigator();
  const mounted = useMounted();
  const skeletonMs = useSkeletonMinimum();
  // The initialiser form keeps the first state object across renders, and with it the loaded
  // pages. A later change of skeletonMs does not reach it.
  const [feed] = useState(() => new MoyuFeedState(api, mounted, skeletonMs));
  useWatch(feed);
  const started = useRef(false);
  const scrollerEl = useRef<HTMLElement | null>(null);

  useEffect(() => {
    // React may run a mount effect twice, as Strict Mode does in development; the ref stops a
    // second run from requesting the first page and the tips again.
    if (started.current) return;
    started.current = true;
    log(TAG, 'onLoad');
    void feed.loadPage(true);
    void feed.loadTips();
  }, [feed]);

  const requireSignIn = useSignInGate();

  const onCheckin = () => {
    log(TAG, '点击签到入口');
    if (!requireSignIn()) return;
    void navigator.push(checkinPath());
  };

  const onPublish = () => {
    if (!requireSignIn()) return;
    void navigator.push(moyuPublishPath());
  };

  // A published post goes on top, also when the publish screen was reached through a sign-in; the reader is
  // taken there, however far down the feed was.
  useEffect(
    () =>
      publishedPosts.subscribe(() => {
        const item = publishedPosts.latest;
        if (!item || !mounted()) return;
        // Inserting also raises the fresh count by one, because every row moves down. With 20
        // fresh rows the count becomes 21, so the post that was at position 19 is still fresh at
        // position 20.
        feed.insertLocal(item);
        scrollerEl.current?.scrollTo({ top: 0 });
      }),
    [feed, mounted, publishedPosts],
  );

  const onOpen = useCallback(
    (item: MoyuItem, position: number) => {
      log(TAG, `open moyuId=${item.id ?? ''} source=${item.source}`);
      if (item.id === undefined || item.id === '') {
        Toast.show('无法打开详情');
        return;
      }
      // Freshness goes by the row's position at the time of the tap: with 20 fresh rows, position
      // 19 adds the unCache flag and position 20 does not. From position 30 on it is never added.
      void navigator.push(moyuDetailPath(item.id, { unCache: feed.isFresh(position) }));
    },
    [feed, navigator],
  );

  const onComment = useCallback(
    (item: MoyuItem, position: number) => {
      if (item.id === undefined || item.id === '') return;
      void navigator.push(moyuDetailPath(item.id, { comment: true, unCache: feed.isFresh(position) }));
    },
    [feed, navigator],
  );

  const { run: runWrite, isBusy } = useGuardedRequest(TAG);
  // One thumb per post at a time; its reply lands on the post as the list holds it then, by id.
  const onThumb = useCallback(
    (item: MoyuItem, position: number) => {
      const id = item.id;
      if (id === undefined || id === '') return;
      const userId = currentUserId(auth.user);
      // Used for the log line only; the new thumb state is worked out from the post as it stands
      // when the reply lands.
      const wasThumbed = isThumbedBy(item, userId);
      const unCache = feed.isFresh(position);
      // The key must stay the same string that rowContent passes to isBusy, or the card would not
      // show its own request as running. Post "p2" gives "thumb:p2", so other posts are not held
      // up.
      return runWrite({
        key: `thumb:${id}`,
        precheck: requireSignIn,
        name: '点赞',
        startLine: `点赞 id=${id} wasThumbed=${wasThumbed} unCache=${unCache}`,
        request: (idempotencyKey) => api.postMoyuThumb(id, unCache, { idempotencyKey }),
        failText: (msg) => replyText(msg, '操作失败'),
        session: null,
        shown: (reply) => {
          // A successful reply may carry no data; the empty object then stands in, and a post with
          // 0 thumbs still goes to 1 and shows as pressed.
          feed.updateItem(id, (current) => afterThumbReply(current, userId, reply.data ?? {}));
          const msg = reply.msg?.trim() ?? '';
          if (msg !== '') Toast.show(msg);
        },
      });
    },
    [api, auth, feed, runWrite, requireSignIn],
  );
  const onThumbTap = useCallback(
    (item: MoyuItem, position: number) => void onThumb(item, position),
    [onThumb],
  );

  const scrollerRef = useCallback((element: HTMLElement | null) => {
    scrollerEl.current = element;
  }, []);

  const list = useShownList(feed.list);
  // Settles once both loads have ended. loadTips catches its own request errors, so failing tips
  // do not make the refresh fail.
  const refreshAll = useCallback(() => Promise.all([feed.loadPage(true), feed.loadTips()]), [feed]);
  useOnlineRefresh(list.fromCache, () => void refreshAll());
  const userId = currentUserId(auth.user);
  // The dependencies are what a row draws from besides its item and index; leaving out userId or
  // isBusy would keep cards showing an earlier user or busy state.
  const rowContent = useCallback(
    (index: number, item: MoyuItem) => (
      <MoyuCard
        item={item}
        position={index}
        userId={userId}
        thumbBusy={item.id !== undefined && isBusy(`thumb:${item.id}`)}
        onOpen={onOpen}
        onComment={onComment}
        onThumb={onThumbTap}
      />
    ),
    [userId, isBusy, onOpen, onComment, onThumbTap],
  );
  // Keeps the same element until the tips change, so list updates do not redraw the calendar card.
  const header = useMemo(() => <CalendarCard tips={feed.tips} />, [feed.tips]);
  const load = useCallback((refresh?: boolean) => feed.loadPage(refresh), [feed]);

  const actions = (
    <IconButton label="发布动态" onTap={onPublish}>
      <IconAdd width={26} height={26} />
    </IconButton>
  );
  const checkin = (
    <IconButton label="签到" onTap={onCheckin}>
      <IconCheckin width={24} height={24} />
    </IconButton>
  );

  // The calendar card is in the skeleton as well as in the header, so tips that arrive before the
  // first page already show above the placeholders.
  return (
    <div className="screen-column moyu-feed-screen">
      <AppBar title={screenTitles.moyu} left={checkin} right={actions} showBack={false} />
      <PagedListView
        state={list}
        load={load}
        onRefresh={refreshAll}
        skeleton={
          <>
            <CalendarCard tips={feed.tips} />
            <MoyuSkeletonCard />
            <MoyuSkeletonCard />
            <MoyuSkeletonCard />
          </>
        }
        header={header}
        renderRow={rowContent}
        virtual={FEED_ROWS}
        scrollerRef={scrollerRef}
      />
    </div>
  );
}
