import type { ApiService } from '@/net/api-service';
import { isSuccess } from '@/net/envelope';
import { errorText, log } from '@/lib/log';
import { Observable } from '@/lib/observable';
import {
  initialPagedList,
  loadPage,
  prependItem,
  updateItems,
  type ItemMatch,
  type PagedListHost,
  type PageSource,
  type PagedListState,
} from '@/ui/paged-list';
import { SKELETON_MIN_MS } from '@/ui/skeleton-min';
import { EMPTY_CALENDAR_TIPS, type CalendarTips, type MoyuItem } from '@/model/moyu-records';

const TAG = 'moyu';
/** At most this many rows from the top count as fresh. */
export const MAX_FRESH_ROWS = 30;

export type MoyuFeedApi = Pick<ApiService, 'listMoyu' | 'getCalendarTips'>;

/**
 * The feed's state: the paged list of posts, how many rows from the top are fresh (their thumbs and details
 * bypass the server's cache), and the calendar tips.
 */
export class MoyuFeedState extends Observable {
  private listState: PagedListState<MoyuItem> = initialPagedList();
  private fresh = 0;
  private tipsValue: CalendarTips | undefined = undefined;
  private tipsPending = true;

  private readonly host: PagedListHost<MoyuItem>;

  private readonly source: PageSource<MoyuItem> = {
    fetch: (page, refresh) => {
      log(TAG, `请求 page=${page} refresh=${refresh}`);
      return this.api.listMoyu(page);
    },
    onReply: (resp) => log(TAG, `code=${resp.code ?? 'null'} msg=${resp.msg ?? 'null'}`),
    onError: (error) => log(TAG, `异常 => ${errorText(error)}`),
    onPage: (page, requestedPage, refresh) => {
      // Drawn with the page itself.
      if (refresh || requestedPage === 1) this.fresh = page.list.length;
    },
    keepFilledListOnRefresh: true,
  };

  constructor(
    private readonly api: MoyuFeedApi,
    private readonly isShown: () => boolean,
    /** How long the skeleton of a first page stays at least. */
    skeletonMs: number = SKELETON_MIN_MS,
  ) {
    super();
    this.host = {
      get: () => this.listState,
      set: (next, redraw = true) => {
        this.listState = next;
        if (redraw) this.notify();
      },
      isShown: () => this.isShown(),
      skeletonMs,
    };
  }

  get list(): PagedListState<MoyuItem> {
    return this.listState;
  }

  get freshCount(): number {
    return this.fresh;
  }

  get tips(): CalendarTips | undefined {
    return this.tipsValue;
  }

  get tipsLoading(): boolean {
    return this.tipsPending;
  }

  loadPage(refresh = false): Promise<void> {
    return loadPage(this.host, this.source, refresh);
  }

  async loadTips(): Promise<void> {
    try {
      const resp = await this.api.getCalendarTips();
      if (!this.isShown()) return;
      if (isSuccess(resp) && resp.data !== undefined) {
        log(TAG, `日历运势 lunar=${resp.data.lunar} good=${resp.data.good}`);
        this.setTips(resp.data);
      } else {
        log(TAG, `日历运势加载失败 => ${resp.msg ?? 'null'}`);
        this.setTips(EMPTY_CALENDAR_TIPS);
      }
    } catch (error) {
      log(TAG, `日历运势异常 => ${errorText(error)}`);
      if (this.isShown()) this.setTips(EMPTY_CALENDAR_TIPS);
    }
  }

  isFresh(position: number): boolean {
    return position < this.fresh && position < MAX_FRESH_ROWS;
  }

  /** Puts a just-published post on top without reloading. */
  insertLocal(item: MoyuItem): void {
    log(TAG, `本地插入动态 id=${item.id ?? ''}`);
    this.fresh += 1;
    prependItem(this.host, item);
  }

  /** Replaces the posts `match` picks, as they are now (a reply may land after a reload moved them). */
  updateItem(match: ItemMatch<MoyuItem>, change: (item: MoyuItem) => MoyuItem): void {
    updateItems(this.host, match, change);
  }

  private setTips(tips: CalendarTips): void {
    this.tipsValue = tips;
    this.tipsPending = false;
    this.notify();
  }
}
