import { useCallback, useEffect, useMemo } from 'react';
import { useNavigator } from '@/nav/navigator';
import { useCoveredNow } from '@/nav/screen-shown';
import { useServices } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { errorText, log } from '@/lib/log';
import { usePagedList, type PageSource } from '@/ui/paged-list';
import { PagedListView } from '@/ui/screen/paged-list-view';
import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import { SkeletonColumn, SkeletonRow } from '@/ui/skeleton-layout';
import { useMounted } from '@/ui/use-mounted';
import { useGuardedRequest } from '@/ui/guarded-request';
import { isUnread, markedRead, navigationTarget, type NotificationItem } from '@/model/mine-records';
import { NotificationCard } from './notification-card';

const TAG = 'notification';

function NotificationSkeletonCard() {
  return (
    <ListCard padding={10}>
      <SkeletonRow gap={10} alignTop>
        <SkeletonBar width={40} height={40} radius={20} />
        <SkeletonColumn gap={8} grow>
          <SkeletonRow gap={8} alignTop>
            <SkeletonBar width="full" height={14} radius={6} />
            <SkeletonBar width={48} height={11} radius={6} />
          </SkeletonRow>
          <SkeletonBar width="full" height={12} radius={6} />
          <SkeletonBar width={180} height={12} radius={6} />
          <SkeletonBar width="full" height={28} radius={6} />
        </SkeletonColumn>
      </SkeletonRow>
    </ListCard>
  );
}

const SKELETON = Array.from({ length: 6 }, (_, i) => <NotificationSkeletonCard key={i} />);

export interface NotificationListProps {
  /** Type code of the tab. */
  readonly type: string;
  /** Called after one item of this type was marked read, also once the list has gone. */
  readonly onItemRead: (type: string) => void;
  /** Reloads the unread counts of all types. */
  readonly onRefreshCounts: () => void;
  /** Raised by the screen after "全部已读" succeeded for this type: loaded items turn read. */
  readonly allReadVersion: number;
}

/** The paged notifications of one type, kept while the screen lives. */
export function NotificationList({
  type,
  onItemRead,
  onRefreshCounts,
  allReadVersion,
}: NotificationListProps) {
  const { api, auth } = useServices();
  const navigator = useNavigator();
  const mounted = useMounted();
  const coveredNow = useCoveredNow();
  const source = useMemo<PageSource<NotificationItem>>(
    () => ({
      fetch: (page) => {
        log(TAG, `加载列表 type=${type} page=${page}`);
        return api.listNotifications(page, type);
      },
      onReply: (resp) => {
        if (!isSuccess(resp)) log(TAG, `列表失败 type=${type} msg=${resp.msg ?? 'null'}`);
      },
      onError: (error) => log(TAG, `列表异常 type=${type} => ${errorText(error)}`),
      endTextOnlyWhenFilled: true,
    }),
    [api, type],
  );
  const { state, load, updateItem } = usePagedList(source, { loadAtStart: true });
  const writes = useGuardedRequest(TAG);

  useEffect(() => {
    if (allReadVersion !== 0) updateItem(isUnread, markedRead);
  }, [allReadVersion, updateItem]);

  const refresh = useCallback(async () => {
    await load(true);
    if (mounted()) onRefreshCounts();
  }, [load, mounted, onRefreshCounts]);

  // A second tap while the first one marks the item read would mark it and open it twice.
  const onTap = (item: NotificationItem) => {
    const id = item.id?.trim() ?? '';
    if (id === '') return;
    return writes.hold(`open:${id}`, async () => {
      if (isUnread(item)) {
        const epoch = auth.epoch;
        try {
          const resp = await api.markNotificationRead(type, id);
          if (!auth.isCurrent(epoch)) return;
          if (isSuccess(resp)) {
            if (mounted()) updateItem((it) => it.id?.trim() === id && isUnread(it), markedRead);
            // The unread total drops whether or not the list is still shown.
            onItemRead(type);
          } else {
            log(TAG, `标已读失败 msgId=${id} msg=${resp.msg ?? 'null'}`);
          }
        } catch (error) {
          log(TAG, `标已读异常 msgId=${id} => ${errorText(error)}`);
        }
      }
      const target = navigationTarget(item);
      // Opened something else meanwhile: this tap's screen would land on top of it.
      if (target !== undefined && mounted() && !coveredNow()) void navigator.push(target);
    });
  };

  return (
    <PagedListView
      state={state}
      load={load}
      onRefresh={refresh}
      skeleton={SKELETON}
      renderRow={(_, item) => <NotificationCard item={item} onTap={() => void onTap(item)} />}
      emptyText="暂无消息"
      compact
      testId={`notification-list-${type}`}
    />
  );
}
