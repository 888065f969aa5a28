/*
 * Shows notifications in one tab per type and keeps the unread counts of the tabs and of the whole
 * app in step. Counts come in through `loadCounts` and are lowered by `onItemRead` and
 * `markAllRead`; all three write through `setCounts`, which updates the ref, the app-wide total
 * and, while mounted, the rendered state. A mark first supersedes any running count load, so that
 * an older answer cannot undo it. The lists report read items and ask for fresh counts through
 * callbacks, and learn of a mark-all through a version number. Taps on a tab and horizontal swipes
 * both end in `select`.
 */
import '@/ui/antd-react19';
import Tabs from 'antd-mobile/es/components/tabs';
import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import { useServices } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { AppBar } from '@/ui/app-bar';
import { LatestRequest } from '@/lib/latest-request';
import { errorText, log } from '@/lib/log';
import { Toast } from '@/ui/toast';
import { useGuardedRequest } from '@/ui/guarded-request';
import { trimmedReplyText } from '@/lib/reply-text';
import { useMounted } from '@/ui/use-mounted';
import { NOTIFICATION_TABS } from '@/model/mine-records';
import {
  countOf,
  countsFromList,
  countsText,
  decremented,
  sumCounts,
  type TypeCounts,
} from './notification-counts';
import { NotificationList } from './notification-list';
import { NotificationTabLabel } from './notification-tab-label';
import './notifications-screen.css';
import { screenTitles } from '@/routes/screen-titles';

const TAG = 'notification';
/**
 * The least horizontal travel, in CSS pixels, for a touch to count as a swipe.
 */
const SWIPE_MIN_PX = 60;
const MARK_ALL_KEY = 'mark-all';

/** The signed-in user's notifications in four tabs by type, each with its unread badge. */
export function NotificationsScreen() {
  const { api, unread } = useServices();
  const mounted = useMounted();
  const [selected, setSelected] = useState(0);
  // Only the first tab's list is mounted at the start. Another list mounts when its tab is first
  // selected and then stays mounted but hidden, so going back to it keeps its state.
  const [visited, setVisited] = useState<readonly boolean[]>(() => NOTIFICATION_TABS.map((_, i) => i === 0));
  const [typeCounts, setTypeCountsState] = useState<TypeCounts>({});
  // Holds the same counts as the state, but is current at once. Two marks confirmed before the
  // next render each subtract from the latest value instead of from the same old one.
  const countsRef = useRef<TypeCounts>({});
  // A count load answered after a newer one, or after a mark made meanwhile, would show counts from before it.
  const [countLoads] = useState(() => new LatestRequest());
  const writes = useGuardedRequest(TAG);
  // Counts the confirmed mark-alls for each type. A type without an entry is passed to its list as
  // 0, and a rise tells that list that its items are now read.
  const [allReadVersions, setAllReadVersions] = useState<Readonly<Record<string, number>>>({});
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // The app-wide unread total follows the counts as the server confirms each mark, also when the screen has gone.
  const setCounts = useCallback(
    (next: TypeCounts) => {
      // The ref is written even after unmount, because a later confirmation still subtracts from
      // it and the app-wide total is summed from the result.
      countsRef.current = next;
      unread.set(sumCounts(next));
      if (mounted()) setTypeCountsState(next);
    },
    [unread, mounted],
  );

  const loadCounts = useCallback(async () => {
    log(TAG, '拉取各类型未读数');
    // Taken before the request goes out. `newest()` turns false once another load starts or a mark
    // supersedes this one.
    const newest = countLoads.start();
    try {
      const resp = await api.getNotificationUnreadCount();
      if (!newest()) return;
      if (!isSuccess(resp)) {
        log(TAG, `未读数失败 msg=${resp.msg ?? 'null'}`);
        return;
      }
      // A successful reply without data counts as an empty list, not as a failure.
      const map = countsFromList(resp.data ?? []);
      log(TAG, `未读数 => ${countsText(map)}`);
      // A read for the screen: once it has gone, 我的 reads the total afresh.
      if (mounted()) setCounts(map);
    } catch (error) {
      log(TAG, `未读数异常 => ${errorText(error)}`);
    }
  }, [api, mounted, setCounts, countLoads]);

  // Keeps the first load to one per mounted screen, even if the effect runs again because
  // `loadCounts` changed or React's Strict Mode repeats it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadCounts();
  }, [loadCounts]);

  const onItemRead = useCallback(
    (type: string) => {
      const next = decremented(countsRef.current, type);
      // Getting the same object back means that there was nothing to lower. Returning here leaves
      // a running load valid.
      if (next === countsRef.current) return;
      // Must happen for each real decrement. If a load was sent at 2 and this mark makes it 1, the
      // load's late answer of 2 would otherwise bring the badge back.
      countLoads.supersede();
      setCounts(next);
    },
    [setCounts, countLoads],
  );
  const onRefreshCounts = useCallback(() => void loadCounts(), [loadCounts]);

  const select = (index: number) => {
    // Swipes pass `selected + 1` or `selected - 1` unchecked, so a swipe past the first or last
    // tab ends here.
    if (index < 0 || index >= NOTIFICATION_TABS.length) return;
    setSelected(index);
    // Returning the same array for a tab already visited lets React skip the update.
    setVisited((list) => (list[index] ? list : list.map((v, i) => v || i === index)));
  };

  const selectedType = NOTIFICATION_TABS[selected]?.type ?? '';
  // Uses the rendered counts, so the button changes together with the badge, and is off while a
  // mark-all is running.
  const canMarkAll = countOf(typeCounts, selectedType) >= 1 && !writes.isBusy(MARK_ALL_KEY);

  const markAllRead = () => {
    // Fixed at the tap: if the user changes tabs while the request runs, the reply still clears
    // the type that was asked for.
    const t = selectedType;
    return writes.run({
      key: MARK_ALL_KEY,
      // Reads the ref because the rendered count may lag behind a mark confirmed just before the
      // tap.
      precheck: () => countOf(countsRef.current, t) !== 0,
      name: '全部已读',
      startLine: `全部已读 type=${t}`,
      // Leaving out the message id makes the mark cover the whole type.
      request: (idempotencyKey) => api.markNotificationRead(t, undefined, { idempotencyKey }),
      refusedLine: (msg) => `全部已读失败 msg=${msg ?? 'null'}`,
      failText: (msg) => trimmedReplyText(msg, '操作失败'),
      // Kept apart from `shown` because the counts must follow a confirmed mark even when the
      // screen has closed, while the list refresh and the toast only make sense on a visible
      // screen.
      session: () => {
        countLoads.supersede();
        // Only this type drops to 0; the spread keeps the other types, which the app-wide total
        // still needs.
        setCounts({ ...countsRef.current, [t]: 0 });
      },
      shown: () => {
        setAllReadVersions((v) => ({ ...v, [t]: (v[t] ?? 0) + 1 }));
        Toast.show('已全部标为已读');
      },
    });
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    // Cleared before the checks, so one start point is never measured against two touch ends.
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // The move must be long enough and clearly sideways. With dx = -90 and dy = 40 it passes, as
    // 90 reaches both 60 and 40 * 1.5 = 60; with dy = 70 the limit is 105, so it is treated as
    // scrolling.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // A finger moving left brings in the next tab, one moving right the previous tab.
    select(dx < 0 ? selected + 1 : selected - 1);
  };

  const action = (
    <button
      type="button"
      className={
        canMarkAll
          ? 'notifications-screen__mark-all'
          : 'notifications-screen__mark-all notifications-screen__mark-all--off'
      }
      disabled={!canMarkAll}
      onClick={() => void markAllRead()}
    >
      全部已读
    </button>
  );

  return (
    <div className="notifications-screen">
      <AppBar title={screenTitles.notifications} right={action} />
      <Tabs
        className="notifications-screen__tabs"
        activeKey={String(selected)}
        stretch={false}
        onChange={(key) => select(Number(key))}
      >
        {NOTIFICATION_TABS.map((tab, index) => (
          <Tabs.Tab
            key={String(index)}
            title={<NotificationTabLabel label={tab.label} count={countOf(typeCounts, tab.type)} />}
          />
        ))}
      </Tabs>
      <div className="notifications-screen__body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {NOTIFICATION_TABS.map((tab, index) =>
          visited[index] ? (
            <div
              key={tab.type}
              className="notifications-screen__pane"
              hidden={index !== selected}
              role="tabpanel"
            >
              <NotificationList
                type={tab.type}
                onItemRead={onItemRead}
                onRefreshCounts={onRefreshCounts}
                allReadVersion={allReadVersions[tab.type] ?? 0}
              />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
