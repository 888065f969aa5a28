// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/net/envelope';
import { FakeAuth } from '@/test-support/fake-auth';
import { recordFeedback } from '@/test-support/feedback-record';
import { renderScreen } from '@/test-support/render-screen';
import type { CheckinDay, CheckinSummary } from '@/model/mine-records';
import { RefreshTick } from '@/services/mine-refresh-tick';
import { CheckinScreen } from './checkin-screen';

/**
 * Successful totals reply. The percentage is fixed, since no test here looks at it.
 */
const summary = (signDay: number, totalCheckinDays: number): ApiResponse<CheckinSummary> => ({
  code: 20000,
  data: { signDay, totalCheckinDays, overPercent: '10%' },
});

/**
 * Pads the month to two digits: 2025 and 3 give "2025-03". The result is the key of a waiting
 * calendar reply and also the start of a day's date, as in "2025-03-03".
 */
function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/**
 * Answers at once except for the calendar, whose replies wait in `monthReplies` until a test
 * resolves them, in whatever order it likes. The totals start at 4 and 20 and the check-in replies
 * with day '5', so the old and new numbers can be told apart.
 */
function checkinApi() {
  const monthReplies = new Map<string, (reply: ApiResponse<readonly CheckinDay[]>) => void>();
  const api = {
    hasCheckedInToday: vi.fn(async () => ({ code: 20000, data: false })),
    getMyCheckinSummary: vi.fn(async (): Promise<ApiResponse<CheckinSummary>> => summary(4, 20)),
    getMonthCheckinCalendar: vi.fn(
      (month: number, year: number) =>
        new Promise<ApiResponse<readonly CheckinDay[]>>((resolve) => {
          // A second request for the same month replaces the resolver of the first, which then
          // stays unanswered.
          monthReplies.set(monthKey(year, month), resolve);
        }),
    ),
    doCheckin: vi.fn(async (): Promise<ApiResponse<unknown>> => ({
      code: 20000,
      data: { rewardQiv: '5', signDay: '5' },
      msg: '',
    })),
  };
  return { api, monthReplies };
}

/**
 * The user is signed in from the start, because the screen's first load goes back at once without
 * a login.
 */
function mount(api: ReturnType<typeof checkinApi>['api'], achievementsChanged = new RefreshTick()) {
  return renderScreen(<CheckinScreen />, {
    api,
    auth: new FakeAuth({ id: '7' }),
    signals: { achievementsChanged },
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * changes they make.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const feedback = recordFeedback();

describe('CheckinScreen', () => {
  // The reward lands in 我的's counters however the screen went; a sign-out in between makes it nobody's.
  it.each([
    ['shown', 1, ['签到成功，获得 5 积分']],
    ['closed', 1, []],
    ['signed out', 0, []],
  ] as const)('a check-in answered while the screen is %s', async (meanwhile, raised, toasts) => {
    const { api } = checkinApi();
    let answer: (reply: ApiResponse<unknown>) => void = () => undefined;
    // The reply is held back, so the unmount or the sign-out happens while the check-in is still
    // under way.
    api.doCheckin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const achievementsChanged = new RefreshTick();
    const view = mount(api, achievementsChanged);
    fireEvent.click(await screen.findByRole('button', { name: '立即签到' }));
    if (meanwhile === 'closed') view.unmount();
    if (meanwhile === 'signed out') act(() => view.auth.signOut());
    await act(async () => answer({ code: 20000, data: { rewardQiv: '5', signDay: '5' }, msg: '' }));
    await flush();
    // The counter tells the three cases apart: closing the screen drops only the toast, while
    // signing out drops the increment as well.
    expect(achievementsChanged.value).toBe(raised);
    expect(feedback.toasts).toEqual(toasts);
  });

  it.each([
    ['fails', async (): Promise<ApiResponse<CheckinSummary>> => ({ code: 50000, msg: '忙' })],
    ['throws', async (): Promise<ApiResponse<CheckinSummary>> => Promise.reject(new Error('offline'))],
  ])(
    'a recorded check-in whose summary reload %s shows "今日已签到" with the local totals',
    async (_, reload) => {
      const { api } = checkinApi();
      mount(api);
      const button = await screen.findByRole('button', { name: '立即签到' });
      // Swapped only once the button is there: the first load calls the same method, and a failure
      // then would show the error text instead of the button.
      api.getMyCheckinSummary.mockImplementation(reload);
      fireEvent.click(button);
      // The second click comes while the first check-in is unfinished and must not send another
      // request.
      fireEvent.click(button);
      await screen.findByText('今日已签到');
      expect(api.doCheckin).toHaveBeenCalledTimes(1);
      // The reply's day 5 replaces the old 4, and the local total is the old 20 plus one.
      expect(screen.getByTestId('checkin-streak').textContent).toBe('5 天');
      expect(screen.getByTestId('checkin-total').textContent).toBe('21 天');
      expect(feedback.toasts).toEqual(['签到成功，获得 5 积分']);
    },
  );

  it('a slow reply for a month the user has left leaves the shown month alone', async () => {
    const { api, monthReplies } = checkinApi();
    mount(api);
    await screen.findByRole('button', { name: '立即签到' });
    await flush();
    const now = new Date();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    // December has to roll over: month 12 of one year is followed by month 1 of the next.
    const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
    const day = `${monthKey(next.year, next.month)}-03`;
    await act(async () =>
      monthReplies.get(monthKey(next.year, next.month))?.({ code: 20000, data: [{ date: day, status: 1 }] }),
    );
    expect(document.querySelector(`[data-date="${day}"]`)?.getAttribute('data-checked')).toBe('true');
    // The month left behind is answered last and with an empty list, so letting it through would
    // wipe the mark checked above.
    await act(async () => monthReplies.get(monthKey(year, month))?.({ code: 20000, data: [] }));
    expect(document.querySelector(`[data-date="${day}"]`)?.getAttribute('data-checked')).toBe('true');
    expect(screen.getByRole('grid').getAttribute('aria-label')).toBe(`${next.year}年${next.month}月`);
  });
});
