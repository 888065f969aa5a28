// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshTick } from '@/services/mine-refresh-tick';
import type { ApiResponse } from '@/net/envelope';
import type { UserInfo } from '@/model/user-info';
import { FakeAuth } from '@/test-support/fake-auth';
import { recordFeedback } from '@/test-support/feedback-record';
import { recordingNavigator, renderScreen, type RecordingNavigator } from '@/test-support/render-screen';
import { MineScreen } from './mine-screen';
import type { Achievement } from '@/model/mine-records';

/**
 * The achievements reply is built anew on each call, so a test can change it between fetches.
 * Profile and unread replies are fixed, and `calls` is the live object, which a test can read
 * again after later steps.
 */
function fakeApi(achievement: () => ApiResponse<Achievement>) {
  const calls = { achievement: 0, profile: 0, unread: 0 };
  const api = {
    async getUserAchievement() {
      calls.achievement += 1;
      return achievement();
    },
    async getUserProfile(): Promise<ApiResponse<UserInfo>> {
      calls.profile += 1;
      // The signature is not in the signed-in user's record, so seeing it on screen proves that
      // the profile reply was taken over.
      return { code: 20000, data: { id: '7', userName: 'u7', sign: '新签名' } };
    },
    async getNotificationUnreadCount() {
      calls.unread += 1;
      return { code: 20000, data: [{ type: '1', count: 4 }] };
    },
  };
  return { api, calls };
}

/** A navigator whose pushed screen stays open until the test closes it. */
function fakeNavigator() {
  const navigator = recordingNavigator();
  // Does nothing before the first push. Later pushes overwrite it, so only the screen pushed last
  // can be closed.
  let close: () => void = () => undefined;
  navigator.push.mockImplementation(
    () =>
      new Promise((resolve) => {
        close = () => resolve(undefined);
      }),
  );
  return {
    navigator,
    // A getter, so each read includes the paths pushed since the one before.
    get pushed() {
      return navigator.push.mock.calls.map(([path]) => path);
    },
    // Wrapped in a function to look up `close` at the time of the call; passing `close` itself
    // would hand out the empty one from the start.
    closeTop: () => close(),
  };
}

/**
 * Waits 40 ms of real time inside `act`, so that replies which follow one another, and the redraws
 * they cause, are done before anything is checked.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/**
 * Shared by the tests below and never reset, so its value carries over from one to the next and
 * only a change of it may be relied on.
 */
const mineRefresh = new RefreshTick();

/**
 * Returns the unread counter given to the screen, since the total lives outside what is drawn.
 */
function mount(auth: FakeAuth, api: ReturnType<typeof fakeApi>['api'], navigator: RecordingNavigator) {
  return renderScreen(<MineScreen />, { api, auth, navigator, signals: { mineRefresh } }).unread;
}

const SEVEN: UserInfo = { id: '7', nickname: '七号' };
/**
 * The counters' texts in the order they stand on the screen; "—" means there is no usable number.
 */
const values = () => screen.getAllByTestId(/^achievement-/).map((el) => el.textContent);

const feedback = recordFeedback();

describe('MineScreen', () => {
  it('fetches once for the session even when the achievements fail and the profile update notifies', async () => {
    const auth = new FakeAuth(SEVEN);
    const { api, calls } = fakeApi(() => ({ code: 50000, msg: '忙' }));
    const unread = mount(auth, api, fakeNavigator().navigator);
    await settle();
    // The profile reply changes the user and notifies the screen again. If that counted as a new
    // session, these numbers would be above one.
    expect(calls).toEqual({ achievement: 1, profile: 1, unread: 1 });
    expect(values()).toEqual(Array(6).fill('—'));
    expect(screen.getByText('新签名')).toBeTruthy();
    expect(unread.total).toBe(4);
    // Looks only for these lines; others may stand between them, in any order.
    expect(feedback.lines).toEqual(
      expect.arrayContaining([
        '[mine] 同步成就 uid=7 tracked=7 hasAch=false',
        '[mine] 成就未更新 code=50000 msg=忙 dataNull=true keepOld=false',
      ]),
    );
    // Stands for a tap on the tab: the session is the same, yet the achievements are fetched a
    // second time.
    await act(async () => mineRefresh.increment());
    await settle();
    expect(calls.achievement).toBe(2);
    expect(feedback.lines).toContain('[mine] Tab 点击，刷新成就');
  });

  it('fetches on sign-in with the previous tracked id and clears on sign-out', async () => {
    const auth = new FakeAuth();
    // One value for each kind of input: two numbers, a number as text, then a missing, an empty
    // and a non-numeric one. 25300 is shown as 2.5万 and '1200' as 1.2k, while the last three
    // become dashes.
    const { api, calls } = fakeApi(() => ({
      code: 20000,
      data: {
        momentCount: 25300,
        fansCount: '1200',
        articleCount: 3,
        viewCount: undefined,
        thumbUpCount: '',
        qivCount: 'x',
      },
    }));
    const unread = mount(auth, api, fakeNavigator().navigator);
    await settle();
    expect(calls.achievement).toBe(0);
    expect(screen.getByText('登录后查看成就与更多功能')).toBeTruthy();
    await act(() => auth.setUserInfo({ id: '7', nickname: '七号' }));
    await settle();
    // `tracked=null` shows that no user was being followed before this sign-in.
    expect(feedback.lines).toContain('[mine] 同步成就 uid=7 tracked=null hasAch=false');
    expect(values()).toEqual(['2.5万', '1.2k', '3', '—', '—', '—']);
    expect(screen.getByTestId('count-badge').textContent).toBe('4');
    await act(() => auth.setUserInfo(null));
    expect(values()).toEqual(Array(6).fill('—'));
    // Signing out must clear the shared counter too, not just the badge drawn from it.
    expect(unread.total).toBe(0);
    expect(screen.queryByTestId('count-badge')).toBeNull();
    expect(feedback.lines).toContain('[mine] 未登录，清空成就与未读');
  });

  it('achievements that arrive after signing out are not shown, and nothing more is asked for', async () => {
    const auth = new FakeAuth(SEVEN);
    let answer: (reply: ApiResponse<Achievement>) => void = () => undefined;
    const late = new Promise<ApiResponse<Achievement>>((resolve) => (answer = resolve));
    // The fake's async method returns this promise, so its caller waits for it like a slow server.
    // The cast only satisfies the declared type.
    const { api, calls } = fakeApi(() => late as unknown as ApiResponse<Achievement>);
    const unread = mount(auth, api, fakeNavigator().navigator);
    await settle();
    expect(calls.achievement).toBe(1);
    await act(() => auth.setUserInfo(null));
    await act(async () => answer({ code: 20000, data: { momentCount: 25300 } as Achievement }));
    await settle();
    expect(values()).toEqual(Array(6).fill('—'));
    // The one achievements request began before the sign-out. Profile and unread come after its
    // reply, and by then the session is over.
    expect(calls).toEqual({ achievement: 1, profile: 0, unread: 0 });
    expect(unread.total).toBe(0);
  });

  it('sends signed-out taps to sign-in, toasts closed entries and refreshes the badge after notifications', async () => {
    const auth = new FakeAuth();
    const { api, calls } = fakeApi(() => ({ code: 20000, data: {} as Achievement }));
    const nav = fakeNavigator();
    mount(auth, api, nav.navigator);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '积分' }));
    fireEvent.click(screen.getByText('登录'));
    // Both taps lead to sign-in, the one on 积分 too, although that entry is closed: the login is
    // checked before the entry's action.
    expect(nav.pushed).toEqual(['/login?redirect=/mine', '/login?redirect=/mine']);

    await act(() => auth.setUserInfo({ id: '7' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '积分' }));
    expect(feedback.toasts).toEqual(['暂不开放']);
    fireEvent.click(screen.getByRole('button', { name: '签到' }));
    // Taken here because signing in has already fetched the unread count; only the difference
    // matters.
    const before = calls.unread;
    fireEvent.click(screen.getByRole('button', { name: /^消息/ }));
    // Skips the two sign-in pushes from the signed-out part.
    expect(nav.pushed.slice(2)).toEqual(['/checkin', '/notifications']);
    await settle();
    // While the notifications are open the badge is not read again. The fetch waits for the pushed
    // screen to close.
    expect(calls.unread).toBe(before);
    nav.closeTop();
    await settle();
    expect(calls.unread).toBe(before + 1);
  });

  it('counters that arrive after a sign-out are not shown', async () => {
    const auth = new FakeAuth(SEVEN);
    let answer: (reply: ApiResponse<Achievement>) => void = () => undefined;
    const { api, calls } = fakeApi(() => ({ code: 20000, data: {} as Achievement }));
    // Replaces the counting method with one that stays pending, so `calls.achievement` says
    // nothing in this test.
    api.getUserAchievement = () => new Promise((resolve) => (answer = resolve));
    const unread = mount(auth, api, fakeNavigator().navigator);
    await settle();
    await act(() => auth.setUserInfo(null));
    await act(async () => answer({ code: 20000, data: { momentCount: 12, fansCount: 3 } as Achievement }));
    await settle();
    expect(values()).toEqual(Array(6).fill('—'));
    expect(screen.getByText('登录后查看成就与更多功能')).toBeTruthy();
    expect([calls.profile, unread.total]).toEqual([0, 0]);
  });

  it('reads the counters again when a write changed them (a check-in), however it was reached', async () => {
    const auth = new FakeAuth(SEVEN);
    let qiv = 10;
    // Reads `qiv` at the time of the call, so raising it to 15 below changes the next reply only.
    const { api, calls } = fakeApi(() => ({ code: 20000, data: { qivCount: qiv } as Achievement }));
    const achievementsChanged = new RefreshTick();
    // Rendered directly, because `mount` does not pass on an `achievementsChanged` signal.
    renderScreen(<MineScreen />, { api, auth, signals: { mineRefresh, achievementsChanged } });
    await settle();
    expect(screen.getByTestId('achievement-qivCount').textContent).toBe('10');
    qiv = 15;
    // Neither the tab nor the user changes here, so the second fetch can only come from this
    // signal.
    act(() => achievementsChanged.increment());
    await settle();
    expect(calls.achievement).toBe(2);
    expect(screen.getByTestId('achievement-qivCount').textContent).toBe('15');
  });
});
