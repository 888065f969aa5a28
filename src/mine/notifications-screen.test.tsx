// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UnreadCounter } from '@/services/unread-counter';
import type { ApiResponse, PageResult } from '@/net/envelope';
import { recordFeedback } from '@/test-support/feedback-record';
import { renderScreen } from '@/test-support/render-screen';
import { readNotificationItem, type NotificationItem, type UnreadTypeCount } from '@/model/mine-records';
import { FakeAuth } from '@/test-support/fake-auth';
import { NotificationsScreen } from './notifications-screen';

/**
 * `counts` is one fixed envelope, while `mark` is a function, so each test decides how a mark
 * ends: resolved, refused, rejected or left pending until the test answers it.
 */
interface FakeReplies {
  counts: ApiResponse<readonly UnreadTypeCount[]>;
  mark: () => Promise<ApiResponse<unknown>>;
}

/**
 * Builds the three calls the screen makes and keeps the `marks` list that the tests compare. A
 * mark is recorded before its reply is asked for, so rejected and pending marks are listed as
 * well.
 */
function notificationApi(items: readonly NotificationItem[], replies: FakeReplies) {
  const marks: { type: string; msgId?: string }[] = [];
  const api = {
    async getNotificationUnreadCount() {
      return replies.counts;
    },
    async listNotifications(): Promise<ApiResponse<PageResult<NotificationItem>>> {
      // Whatever type a tab asks for, it gets the same two items as its last page.
      return { code: 20000, data: { list: items, hasNext: false } };
    },
    async markNotificationRead(type: string, msgId?: string) {
      // `msgId` tells the two kinds of mark apart: an item's id for a single item, `undefined` for
      // a whole type. Further arguments, such as the idempotency key, are not recorded.
      marks.push({ type, msgId });
      return replies.mark();
    },
  };
  return { api, marks };
}

/** The screen's pushed paths, read when asked. */
function mount(api: ReturnType<typeof notificationApi>['api'], unread: UnreadCounter) {
  const { navigator } = renderScreen(<NotificationsScreen />, { api, unread });
  return {
    get pushed() {
      return navigator.push.mock.calls.map(([path]) => path);
    },
  };
}

/**
 * Waits in real time inside `act`, so that chained promises and the state updates they cause are
 * finished before the assertions run.
 */
const settle = (ms = 40) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Both items are unread and of type '1', but only 'a' has a `contentId`. A tap on 'a' can
 * therefore open a screen, while a tap on 'b' has nowhere to go.
 */
const items = [
  readNotificationItem({
    id: 'a',
    type: '1',
    content: '第一条',
    read: '0',
    contentId: '3',
    contentType: 'moyu',
  }),
  readNotificationItem({ id: 'b', type: '1', content: '第二条', read: '0' }),
];

/**
 * The toast assertions compare the whole list, so each test relies on starting with no toasts
 * recorded.
 */
const feedback = recordFeedback();

describe('NotificationsScreen', () => {
  it('sets the app-wide counter to the sum of all types and lowers it once when one item is tapped twice', async () => {
    const unread = new UnreadCounter();
    const { api, marks } = notificationApi(items, {
      counts: {
        code: 20000,
        data: [
          { type: '1', count: 2 },
          { type: '9', count: 3 },
        ],
      },
      mark: async () => ({ code: 20000 }),
    });
    const opened = mount(api, unread);
    await settle();
    // 2 of type '1' plus 3 of type '9' make 5: the total covers types that none of the listed
    // items has.
    expect(unread.total).toBe(5);
    await settle();
    fireEvent.click(screen.getByText('第一条'));
    // This tap comes before the first mark is answered. It must add neither a second mark, nor a
    // second decrement, nor a second push.
    fireEvent.click(screen.getByText('第一条'));
    await settle();
    expect(marks).toEqual([{ type: '1', msgId: 'a' }]);
    // One confirmed item lowers the total from 5 to 4; a double decrement would give 3.
    expect(unread.total).toBe(4);
    expect(opened.pushed).toEqual(['/moyu/3']);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('a failed mark is only logged, the item stays unread and nothing is opened without contentId', async () => {
    const unread = new UnreadCounter();
    const { api } = notificationApi(items, {
      counts: { code: 20000, data: [{ type: '1', count: 2 }] },
      // A rejected promise stands for a call that got no reply at all, unlike the refused replies
      // with a code in the next test.
      mark: () => Promise.reject(new Error('offline')),
    });
    const opened = mount(api, unread);
    await settle();
    fireEvent.click(screen.getByText('第二条'));
    await settle();
    expect(unread.total).toBe(2);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(opened.pushed).toEqual([]);
    expect(feedback.lines).toContain('[notification] 标已读异常 msgId=b => offline');
    // Only the start of the line is compared. It shows that the tap still looked for a target
    // although the mark had failed.
    expect(feedback.lines.some((l) => l.startsWith('[notification_nav] 无 contentId type=1'))).toBe(true);
  });

  // Each row holds the reply, the expected toast and the unread count left from 2. A refusal shows
  // the server's message when there is one and the general text otherwise.
  it.each([
    [{ code: 20000 }, '已全部标为已读', 0],
    [{ code: 50000, msg: '稍后再试' }, '稍后再试', 2],
    [{ code: 50000 }, '操作失败', 2],
  ])('"全部已读" answered %j toasts %j and leaves the type at %i', async (reply, text, left) => {
    const unread = new UnreadCounter();
    const { api, marks } = notificationApi(items, {
      counts: { code: 20000, data: [{ type: '1', count: 2 }] },
      mark: async () => reply,
    });
    mount(api, unread);
    await settle();
    const action = screen.getByRole('button', { name: '全部已读' });
    expect((action as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(action);
    // The second click falls while the first request is still open, and the single entry in
    // `marks` shows that it was dropped.
    fireEvent.click(action);
    await settle();
    expect(marks).toEqual([{ type: '1', msgId: undefined }]);
    expect(unread.total).toBe(left);
    expect(feedback.toasts).toEqual([text]);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(left === 0 ? 0 : 2);
    // After a success nothing is left to mark, so the button is off. After a refusal the count is
    // still 2 and the button must be usable for another try.
    expect((screen.getByRole('button', { name: '全部已读' }) as HTMLButtonElement).disabled).toBe(left === 0);
  });

  // The app-wide total follows each confirmed mark however the screen went; a sign-out in between ends it.
  it.each([
    ['one item', 'closed', 1],
    ['one item', 'signed out', 2],
    ['"全部已读"', 'closed', 0],
    ['"全部已读"', 'signed out', 2],
  ] as const)(
    'a mark of %s answered after the screen was %s leaves the total at %i',
    async (what, meanwhile, total) => {
      const unread = new UnreadCounter();
      // Receives the resolver only once the screen has called `mark`, so the click has to come
      // before `answer`; until then calling it does nothing.
      let answer: (reply: ApiResponse<unknown>) => void = () => undefined;
      const { api } = notificationApi(items, {
        counts: { code: 20000, data: [{ type: '1', count: 2 }] },
        mark: () => new Promise((resolve) => (answer = resolve)),
      });
      const view = renderScreen(<NotificationsScreen />, { api, unread, auth: new FakeAuth({ id: '7' }) });
      await settle();
      if (what === 'one item') fireEvent.click(screen.getByText('第一条'));
      else fireEvent.click(screen.getByRole('button', { name: '全部已读' }));
      // Both ways of leaving happen while the mark is still unanswered.
      if (meanwhile === 'closed') view.unmount();
      else act(() => view.auth.signOut());
      await act(async () => answer({ code: 20000 }));
      await settle();
      // With the screen closed, the confirmed mark still counts: 2 becomes 1 for an item and 0 for
      // the whole type. After a sign-out the total stays at 2.
      expect(unread.total).toBe(total);
      expect(feedback.toasts).toEqual([]);
      // The first item has a target, yet a late answer must not open it once the user has left.
      expect(view.navigator.push).not.toHaveBeenCalled();
    },
  );
});
