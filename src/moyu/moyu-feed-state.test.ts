/*
 * Checks MoyuFeedState without a screen, against an API that plays back prepared replies in order.
 * Time is faked because a first load holds its skeleton for a second; `settle` moves the clock and
 * then awaits the load. The tests follow the item list, the fresh count and the skeleton through
 * loads, failures, local inserts and updates, and some compare the exact log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse, PageResult } from '@/net/envelope';
import { captureLog } from '@/lib/log';
import { MoyuFeedState, type MoyuFeedApi } from './moyu-feed-state';
import { readMoyuItem, type CalendarTips, type MoyuItem } from '@/model/moyu-records';

/**
 * Ids run from 0 after the prefix: posts(2, 'q') gives q0 and q1. Distinct prefixes keep the posts
 * of different pages apart.
 */
function posts(n: number, prefix = 'p'): MoyuItem[] {
  return Array.from({ length: n }, (_, i) => readMoyuItem({ id: `${prefix}${i}` }));
}

function page(list: MoyuItem[], hasNext = true): ApiResponse<PageResult<MoyuItem>> {
  return { code: 20000, data: { list, hasNext } };
}

/**
 * Each listMoyu call takes the next reply whatever page it asks for, and an Error is thrown
 * instead of returned. `requested` notes the page first, so failed calls are recorded too. With no
 * tips given, the reply is a success code without data.
 */
function fakeApi(
  replies: Array<ApiResponse<PageResult<MoyuItem>> | Error>,
  tips?: ApiResponse<CalendarTips> | Error,
) {
  const requested: number[] = [];
  const api: MoyuFeedApi = {
    listMoyu: async (p: number) => {
      requested.push(p);
      const next = replies.shift();
      if (!next) throw new Error('no reply');
      if (next instanceof Error) throw next;
      return next;
    },
    getCalendarTips: async () => {
      if (tips instanceof Error) throw tips;
      return tips ?? { code: 20000 };
    },
  } as MoyuFeedApi;
  return { api, requested };
}

describe('MoyuFeedState', () => {
  let quiet: { stop: () => void };
  beforeEach(() => {
    vi.useFakeTimers();
    quiet = captureLog();
  });
  afterEach(() => {
    quiet.stop();
    vi.useRealTimers();
  });

  // The clock has to move before the await: a load waiting on a faked timer would otherwise never
  // finish.
  async function settle(promise: Promise<void>) {
    await vi.advanceTimersByTimeAsync(1000);
    await promise;
  }

  it('keeps the skeleton for one second and counts the first page as fresh', async () => {
    const { api } = fakeApi([page(posts(3))]);
    const feed = new MoyuFeedState(api, () => true);
    const capture = captureLog();
    const loading = feed.loadPage(true);
    // After 100 ms the reply is already in the list, yet the skeleton still covers it.
    await vi.advanceTimersByTimeAsync(100);
    expect(feed.list.items).toHaveLength(3);
    expect(feed.list.showSkeleton).toBe(true);
    await settle(loading);
    capture.stop();
    expect(feed.list.showSkeleton).toBe(false);
    expect(feed.freshCount).toBe(3);
    // The helper `page` sets no msg, hence msg=null in the second line.
    expect(capture.lines).toEqual(['[moyu] 请求 page=1 refresh=true', '[moyu] code=20000 msg=null']);
  });

  it('later pages and failures leave freshCount alone; a failed refresh keeps the items', async () => {
    const first = posts(3);
    const { api, requested } = fakeApi([
      page(first),
      page(posts(2, 'q')),
      { code: 50000, msg: '服务繁忙' },
      new Error('offline'),
    ]);
    // Three posts, then two more make five; both refreshes that follow fail, one by reply code and
    // one by exception, and keep those five.
    const feed = new MoyuFeedState(api, () => true);
    await settle(feed.loadPage(true));
    await settle(feed.loadPage());
    expect(feed.list.items).toHaveLength(5);
    expect(feed.freshCount).toBe(3);

    await settle(feed.loadPage(true));
    expect(feed.list.showSkeleton).toBe(false);
    expect(feed.list.items).toHaveLength(5);
    expect(feed.list.footerText).toBe('服务繁忙');
    expect(feed.freshCount).toBe(3);

    await settle(feed.loadPage(true));
    expect(feed.list.footerText).toBe('网络异常');
    expect(feed.freshCount).toBe(3);
    // The plain load asked for page 2, and each refresh went back to page 1 although the one
    // before it had failed.
    expect(requested).toEqual([1, 2, 1, 1]);
  });

  it('a refresh of a filled feed shows no skeleton and resets freshCount to the new page', async () => {
    const { api } = fakeApi([page(posts(5)), page(posts(2, 'n'))]);
    const feed = new MoyuFeedState(api, () => true);
    await settle(feed.loadPage(true));
    feed.insertLocal(readMoyuItem({ id: 'mine' }));
    // Five loaded posts plus the local one. The refresh below replaces the count with its own page
    // length, 2, and the local post leaves the list with the old items.
    expect(feed.freshCount).toBe(6);
    const refreshing = feed.loadPage(true);
    // Asserted before the reply is awaited, so it covers the time the refresh is still running.
    expect(feed.list.showSkeleton).toBe(false);
    await settle(refreshing);
    expect(feed.list.items.map((i) => i.id)).toEqual(['n0', 'n1']);
    expect(feed.freshCount).toBe(2);
  });

  // Three posts plus the local one make positions 0 to 3 fresh and 4 not. Forty plus one would
  // make 41, but the cap stops at 30, so positions 30 and 31 are not fresh.
  it.each([
    [3, [true, true, true, true, false]],
    [40, [...Array<boolean>(30).fill(true), false, false]],
  ])(
    'with %i posts and one published locally, the fresh rows are the first ones, at most 30',
    async (n, expected) => {
      const { api } = fakeApi([page(posts(n))]);
      const feed = new MoyuFeedState(api, () => true);
      await settle(feed.loadPage(true));
      feed.insertLocal(readMoyuItem({ id: 'mine' }));
      expect(feed.list.items[0]?.id).toBe('mine');
      expect(expected.map((_, i) => feed.isFresh(i))).toEqual(expected);
    },
  );

  // nextPage stays 1, so the first real load still starts from the first page.
  it('insertLocal ends the skeleton and leaves paging alone', () => {
    const { api } = fakeApi([]);
    const feed = new MoyuFeedState(api, () => true);
    feed.insertLocal(readMoyuItem({ id: 'mine' }));
    expect(feed.list).toMatchObject({ showSkeleton: false, nextPage: 1, hasMore: true, footerText: '' });
    expect(feed.isFresh(0)).toBe(true);
  });

  it('updateItem changes a post by id wherever a reload put it; a post that is gone draws nothing', async () => {
    const [a, b] = posts(2);
    // The second page swaps the two posts, so p0 moves from index 0 to 1; the third page drops it.
    const { api } = fakeApi([page([a!, b!]), page([b!, a!]), page([b!])]);
    const feed = new MoyuFeedState(api, () => true);
    await settle(feed.loadPage(true));
    await settle(feed.loadPage(true));
    feed.updateItem('p0', (post) => ({ ...post, thumbUpCount: 1 }));
    expect(feed.list.items.map((post) => [post.id, post.thumbUpCount ?? null])).toEqual([
      ['p1', null],
      ['p0', 1],
    ]);
    await settle(feed.loadPage(true));
    const version = feed.getVersion();
    feed.updateItem('p0', (post) => ({ ...post, thumbUpCount: 2 }));
    // An unchanged version shows that an update matching no post does not notify the watchers.
    expect(feed.getVersion()).toBe(version);
    expect(feed.list.items.map((post) => post.thumbUpCount ?? null)).toEqual([null]);
  });

  // Every outcome ends the loading state. The three unsuccessful ones store the empty tips and
  // differ only in their log line.
  it.each([
    [
      'success',
      { code: 20000, data: { lunar: '三月初八', good: '写代码', bad: '', how: '' } },
      '三月初八',
      '[moyu] 日历运势 lunar=三月初八 good=写代码',
    ],
    ['success without data', { code: 20000 }, '', '[moyu] 日历运势加载失败 => null'],
    ['failure', { code: 50000, msg: '坏了' }, '', '[moyu] 日历运势加载失败 => 坏了'],
    ['exception', new Error('offline'), '', '[moyu] 日历运势异常 => offline'],
  ])('loadTips: %s', async (_name, reply, lunar, line) => {
    const { api } = fakeApi([], reply as ApiResponse<CalendarTips> | Error);
    const feed = new MoyuFeedState(api, () => true);
    expect(feed.tipsLoading).toBe(true);
    const capture = captureLog();
    // Awaited directly, without `settle`, because loading the tips involves no timer.
    await feed.loadTips();
    capture.stop();
    expect(feed.tipsLoading).toBe(false);
    expect(feed.tips?.lunar).toBe(lunar);
    expect(capture.lines).toEqual([line]);
  });

  it('a tips reply for a closed screen changes nothing', async () => {
    const { api } = fakeApi([], { code: 20000, data: { lunar: 'x', good: '', bad: '', how: '' } });
    // With `isShown` answering false, the reply is dropped before anything is stored, so the tips
    // stay undefined and still pending.
    const feed = new MoyuFeedState(api, () => false);
    await feed.loadTips();
    expect(feed.tipsLoading).toBe(true);
    expect(feed.tips).toBeUndefined();
  });
});
