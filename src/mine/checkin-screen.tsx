/*
 * Loads today's state and then the totals, starts the calendar month beside them, and lets the
 * user check in and page through months. Values that callbacks need after an await are held twice,
 * as state for drawing and in a ref for reading the newest value, so they must be set together.
 * Two request trackers decide whether a reply still counts: one for the calendar, one for the
 * totals, which a finished check-in supersedes. A failed load of the state or totals replaces the
 * content with a message, while a failed calendar only empties the month.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/nav/navigator';
import { useServices, useSignals } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { AppBar } from '@/ui/app-bar';
import { LatestRequest } from '@/lib/latest-request';
import { errorText, log } from '@/lib/log';
import { PullRefresh } from '@/ui/pull-refresh';
import { Spinner } from '@/ui/spinner';
import { Toast } from '@/ui/toast';
import { useMounted } from '@/ui/use-mounted';
import { useGuardedRequest } from '@/ui/guarded-request';
import {
  checkinFailureText,
  checkinSuccessText,
  loadErrorText,
  localSummaryAfterCheckin,
} from './checkin-outcome';
import {
  EMPTY_CHECKIN_SUMMARY,
  isCheckedIn,
  readCheckinReward,
  type CheckinDay,
  type CheckinSummary,
} from '@/model/mine-records';
import { MonthCalendar } from './month-calendar';
import { shiftedMonth } from './month-grid';
import './checkin-screen.css';
import { screenTitles } from '@/routes/screen-titles';

const TAG = 'checkin';
/**
 * Names the check-in both when it is run and when its busy state is read for the button, so the
 * two uses must agree.
 */
const CHECKIN_KEY = 'checkin';

interface MonthShown {
  readonly year: number;
  readonly month: number;
}

/**
 * Uses the device's local time. `getMonth()` counts from 0, so January's 0 becomes the 1 used in
 * the rest of the screen.
 */
function currentMonth(): MonthShown {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** Daily check-in: today's state, the running totals and a month calendar of checked-in days. */
export function CheckinScreen() {
  const { api, auth } = useServices();
  const { achievementsChanged } = useSignals();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [summary, setSummaryState] = useState<CheckinSummary | undefined>(undefined);
  // Read by the check-in after its request, when the `summary` captured by its render may be out
  // of date.
  const summaryRef = useRef<CheckinSummary | undefined>(undefined);
  const [hasCheckin, setHasCheckinState] = useState(false);
  const hasCheckinRef = useRef(false);
  // The first load starts at once; showing the spinner from the start avoids a frame of empty totals.
  const [loading, setLoading] = useState(true);
  // Undefined means no error. The text is drawn only once `loading` is false.
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const writes = useGuardedRequest(TAG);
  const [shown, setShownState] = useState<MonthShown>(currentMonth);
  // Month steps start from this ref, not from the state: two quick taps on "next" in October reach
  // December even if nothing was drawn between them.
  const shownRef = useRef<MonthShown>(shown);
  const [days, setDays] = useState<readonly CheckinDay[]>([]);
  const [calendarLoading, setCalendarLoading] = useState(false);
  // Months change faster than the server answers: only the newest month request may fill the calendar.
  const [monthRequests] = useState(() => new LatestRequest());
  // A check-in done here outdates the totals of a load that started before it.
  const [loads] = useState(() => new LatestRequest());
  const started = useRef(false);

  // The ref changes at once, the state with the next drawing. Setting the state alone would leave
  // running callbacks with the old totals.
  const setSummary = (next: CheckinSummary) => {
    summaryRef.current = next;
    setSummaryState(next);
  };
  const setHasCheckin = (next: boolean) => {
    hasCheckinRef.current = next;
    setHasCheckinState(next);
  };

  // Takes the month as an argument instead of reading the state, so paging does not give it, or
  // `loadAll` that depends on it, a new identity. Thrown errors are caught and logged here, which
  // lets callers drop the promise.
  const loadMonth = useCallback(
    async ({ year, month }: MonthShown): Promise<void> => {
      const newest = monthRequests.start();
      // A reply counts only while the screen is mounted and no later month request has begun.
      const current = () => mounted() && newest();
      setCalendarLoading(true);
      try {
        const reply = await api.getMonthCheckinCalendar(month, year);
        // An outdated reply leaves the spinner alone too, since that now belongs to the newer
        // request.
        if (!current()) return;
        if (isSuccess(reply)) {
          const list = reply.data ?? [];
          setDays(list);
          log(
            TAG,
            `签到日历 ${year}-${month} days=${list.length} checked=${list.filter(isCheckedIn).length}`,
          );
          setCalendarLoading(false);
          return;
        }
        log(TAG, `签到日历加载失败 => ${reply.msg ?? 'null'}`);
      } catch (error) {
        log(TAG, `签到日历异常 => ${errorText(error)}`);
      }
      // Refused and thrown requests both end here. The check is repeated because a thrown one has
      // skipped the check above.
      if (!current()) return;
      // Without this the days of the month shown before would stay under the new month's heading.
      setDays([]);
      setCalendarLoading(false);
    },
    [api, mounted, monthRequests],
  );

  // Serves the first load and the pull to refresh; in both the spinner takes the place of the
  // content. The totals are asked for only after today's state has answered.
  const loadAll = useCallback(async (): Promise<void> => {
    if (!auth.isLogin) {
      Toast.show('请先登录');
      navigator.back();
      return;
    }
    setLoading(true);
    setErrorMessage(undefined);
    log(TAG, '加载签到数据');
    // Taken before the first request, so a check-in that finishes at any point during this load is
    // noticed.
    const newest = loads.start();
    try {
      const today = await api.hasCheckedInToday();
      if (!mounted()) return;
      const totals = await api.getMyCheckinSummary();
      if (!mounted()) return;
      // Not awaited: a slow or failed calendar holds up neither the totals nor their error
      // message.
      void loadMonth(shownRef.current);
      if (!isSuccess(today) || !isSuccess(totals)) {
        setErrorMessage(loadErrorText(today, totals));
        setLoading(false);
        return;
      }
      const next = totals.data ?? EMPTY_CHECKIN_SUMMARY;
      // A check-in can finish while a pulled refresh is running. `today` may then still say false
      // and would offer the button again, so the check-in's own values stay; only the spinner is
      // taken down.
      if (newest()) {
        setHasCheckin(today.data ?? false);
        setSummary(next);
      }
      setLoading(false);
      log(TAG, `hasCheckin=${today.data ?? false} signDay=${next.signDay} total=${next.totalCheckinDays}`);
    } catch (error) {
      log(TAG, `加载异常 => ${errorText(error)}`);
      if (!mounted()) return;
      setErrorMessage('网络异常');
      setLoading(false);
    }
  }, [api, auth, navigator, mounted, loadMonth, loads]);

  useEffect(() => {
    // The effect runs again whenever `loadAll` gets a new identity, and twice on mount under
    // React's strict mode in development. The flag keeps it to one first load.
    if (started.current) return;
    started.current = true;
    void loadAll();
  }, [loadAll]);

  const changeMonth = (delta: number) => {
    const next = shiftedMonth(shownRef.current.year, shownRef.current.month, delta);
    // Written before the request starts, so a refresh or a check-in that ends meanwhile reloads
    // the new month.
    shownRef.current = next;
    setShownState(next);
    void loadMonth(next);
  };

  const doCheckin = () =>
    writes.run({
      key: CHECKIN_KEY,
      // Reads the ref, so a tap handled by an older drawing still sees that today's check-in is
      // done.
      precheck: () => !hasCheckinRef.current,
      name: '签到',
      startLine: '发起签到',
      // The key goes along with the request so that a repeated send can be recognised as the same
      // check-in.
      request: (idempotencyKey) => api.doCheckin({ idempotencyKey }),
      failText: checkinFailureText,
      // The reward and the day count in 我的's counters, whether or not this screen is still open.
      session: () => achievementsChanged.increment(),
      shown: async (reply, stillShown) => {
        const reward = readCheckinReward(reply.data);
        // The day count comes from the reply, else from the last known totals. With 4 known, a
        // reply of 5 gives 5, and a reply without a count leaves 4.
        const streak = reward.signDay ?? summaryRef.current?.signDay ?? 0;
        // The server has recorded the check-in: a failed reload of the totals only falls back to local ones.
        let totals = localSummaryAfterCheckin(summaryRef.current, streak);
        try {
          const fresh = await api.getMyCheckinSummary();
          // A successful reply without data keeps the local totals as well.
          if (isSuccess(fresh) && fresh.data) totals = fresh.data;
        } catch (error) {
          log(TAG, `签到后汇总异常 => ${errorText(error)}`);
        }
        // Asked after the reload, because the user may have left during that wait.
        if (!stillShown()) return;
        // Comes before the new values are set: from here on a load already running finds itself
        // outdated and cannot put its older state over them.
        loads.supersede();
        setHasCheckin(true);
        setSummary(totals);
        // Fetches the month on display, which need not be the current one, so that a new mark
        // appears if today is in view.
        void loadMonth(shownRef.current);
        Toast.show(checkinSuccessText(reward.rewardQiv ?? 0, reply.msg));
      },
    });

  const shownSummary = summary ?? EMPTY_CHECKIN_SUMMARY;
  const checkingIn = writes.isBusy(CHECKIN_KEY);
  const disabled = hasCheckin || checkingIn;

  // Loading wins over an error, and an error over the content. The app bar stays in all three
  // cases.
  let body;
  if (loading) {
    body = (
      <div className="checkin-screen__center">
        <Spinner size={32} color="var(--app-primary)" />
      </div>
    );
  } else if (errorMessage !== undefined) {
    body = <div className="checkin-screen__center checkin-screen__error">{errorMessage}</div>;
  } else {
    body = (
      <div className="scroll-body checkin-screen__scroll">
        <PullRefresh onRefresh={loadAll}>
          <div className="checkin-screen__list">
            <div className="checkin-screen__stats">
              <div className="checkin-screen__stat">
                <span
                  className="checkin-screen__stat-value"
                  data-testid="checkin-streak"
                >{`${shownSummary.signDay} 天`}</span>
                <span className="checkin-screen__stat-label">连续签到</span>
              </div>
              <div className="checkin-screen__stat">
                <span className="checkin-screen__stat-value" data-testid="checkin-total">
                  {`${shownSummary.totalCheckinDays} 天`}
                </span>
                <span className="checkin-screen__stat-label">总签到</span>
              </div>
            </div>
            <button
              type="button"
              className="checkin-screen__button"
              disabled={disabled}
              aria-busy={checkingIn}
              aria-label={checkingIn ? '签到中' : undefined}
              onClick={() => void doCheckin()}
            >
              {checkingIn ? (
                <Spinner size={22} color="var(--app-on-fill)" label="签到中" />
              ) : (
                <span className="checkin-screen__button-label">{hasCheckin ? '今日已签到' : '立即签到'}</span>
              )}
            </button>
            <MonthCalendar
              year={shown.year}
              month={shown.month}
              days={days}
              loading={calendarLoading}
              onPrevious={() => changeMonth(-1)}
              onNext={() => changeMonth(1)}
            />
          </div>
        </PullRefresh>
      </div>
    );
  }

  return (
    <div className="screen-column checkin-screen">
      <AppBar title={screenTitles.checkin} />
      {body}
    </div>
  );
}
