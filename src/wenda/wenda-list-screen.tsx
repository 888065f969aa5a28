/*
 * Feeds pages of answers from the API into a paged list and opens an answer's route on tap. The
 * page source goes to usePagedList, whose state and load function drive the list view, and the
 * view calls back here to draw rows.
 */
import { useCallback, useMemo } from 'react';
import { useNavigator } from '@/nav/navigator';
import { useServices } from '@/services/services';
import { AppBar } from '@/ui/app-bar';
import { errorText, log } from '@/lib/log';
import { usePagedList, type PageSource } from '@/ui/paged-list';
import { PagedListView } from '@/ui/screen/paged-list-view';
import { wendaReplyRoute, type WendaReply } from '@/model/wenda-records';
import { WendaReplyRow } from './wenda-reply-row';
import { WendaSkeletonCard } from './wenda-skeleton-card';
import { screenTitles } from '@/routes/screen-titles';

const TAG = 'wenda';
/**
 * Built once when the module loads; the cards take no props and never reorder, so index keys are
 * enough.
 */
const SKELETON = Array.from({ length: 6 }, (_, i) => <WendaSkeletonCard key={i} />);

/** The Q&A tab: a paged feed of answers with their questions' titles. */
export function WendaListScreen() {
  const { api } = useServices();
  const navigator = useNavigator();
  // Memoised so that the source keeps its identity between renders and changes only with the api.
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
  const { state, load } = usePagedList(source, { loadAtStart: true });
  const open = useCallback(
    (reply: WendaReply) => {
      // The route can be undefined, so it is tested before the push.
      const route = wendaReplyRoute(reply);
      if (route !== undefined) void navigator.push(route);
    },
    [navigator],
  );
  // An answer without a route gets no handler, which leaves its card without a tap action.
  const renderRow = (_: number, reply: WendaReply) => (
    <WendaReplyRow reply={reply} onOpen={wendaReplyRoute(reply) !== undefined ? open : undefined} />
  );

  return (
    <div className="screen-column wenda-list-screen">
      <AppBar title={screenTitles.wenda} showBack={false} />
      <PagedListView state={state} load={load} skeleton={SKELETON} renderRow={renderRow} />
    </div>
  );
}
