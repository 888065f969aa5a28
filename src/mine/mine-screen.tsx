/*
 * Draws the personal tab and keeps three kinds of data fresh for the signed-in user: the
 * achievement counters held in this component, the profile held by the session and the unread
 * total held by a shared service. Tab taps, achievement changes and pull-to-refresh go straight to
 * refreshMine, while session notifications pass through syncWithSession, which first decides
 * whether a load is needed. Both paths end in fetchMine, which sends its requests one after
 * another and gives up once the session it started in has ended. Storing the profile notifies the
 * session again, so the tracked id and the running count together keep that notification from
 * starting another load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import IconChevron from '~icons/material-symbols/chevron-right-rounded';
import IconSettings from '~icons/material-symbols/settings-outline-rounded';
import { useNavigator } from '@/nav/navigator';
import { accountPath, checkinPath, minePath, notificationsPath, settingsPath } from '@/routes/app-routes';
import { useSignInGate } from '@/services/sign-in-gate';
import { useServices, useSignals, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import type { AuthService } from '@/session/auth-service';
import { mergeProfile } from '@/model/user-info';
import { AppBar } from '@/ui/app-bar';
import { IconButton } from '@/ui/icon-button';
import { Avatar } from '@/ui/avatar';
import { CountBadge } from '@/ui/count-badge';
import { UnreadLabel } from '@/ui/unread-label';
import { displayName, formatCount } from '@/lib/format';
import { ListCard } from '@/ui/list-card';
import { errorText, log } from '@/lib/log';
import { PullRefresh } from '@/ui/pull-refresh';
import { Toast } from '@/ui/toast';
import { useMounted } from '@/ui/use-mounted';
import { MINE_ENTRIES, tileColor, type MineEntry } from './mine-entries';
import { mineSubtitle } from './mine-header-text';
import { ACHIEVEMENT_FIELDS, type Achievement } from '@/model/mine-records';
import './mine-screen.css';
import { screenTitles } from '@/routes/screen-titles';

const TAG = 'mine';

/** The signed-in user's id, or none. */
function sessionUid(auth: AuthService): string | undefined {
  // Both conditions count: a user object present while isLogin is false gives no id, and an empty
  // id is treated as none, so callers need to test only for undefined.
  const id = auth.isLogin ? auth.user?.id : undefined;
  return id !== undefined && id !== '' ? id : undefined;
}

/** The mine tab: profile header, the six achievement counters and the entry grid. */
export function MineScreen() {
  const { api, auth, unread } = useServices();
  const { mineRefresh, achievementsChanged } = useSignals();
  // The render below reads auth.isLogin, auth.user and unread.total directly from these objects
  // and not from React state, so it relies on the two watches to draw again when they change.
  useWatch(auth);
  useWatch(unread);
  const navigator = useNavigator();
  const requireSignIn = useSignInGate({ redirect: minePath() });
  const mounted = useMounted();
  const [achievement, setAchievementState] = useState<Achievement | undefined>(undefined);
  // Mirror of the state for code that runs after an await or from a subscription. Reading the
  // state there would give the value of an older render, and listing it as a dependency would
  // rebuild the callbacks and resubscribe at each change.
  const achievementRef = useRef<Achievement | undefined>(undefined);
  // The id the last session sync acted on, undefined while signed out. It is compared with the
  // present id to notice a change of user.
  const trackedUserId = useRef<string | undefined>(undefined);
  // Refreshes in flight; the profile each one stores notifies the session again.
  const running = useRef(0);

  // Writes ref and state together. A change that bypassed this would let the guards in
  // syncWithSession judge by a value that is not on screen.
  const setAchievement = useCallback((next: Achievement | undefined) => {
    achievementRef.current = next;
    setAchievementState(next);
  }, []);

  // Loads the counters, then the profile, then the unread total. A thrown error skips the
  // remaining steps and is logged here instead of reaching the caller, while an unsuccessful reply
  // skips only its own update and lets the next request go ahead.
  const fetchMine = useCallback(async (): Promise<void> => {
    const uid = sessionUid(auth);
    if (uid === undefined) {
      if (achievementRef.current !== undefined) setAchievement(undefined);
      unread.clear();
      return;
    }
    log(TAG, `拉取成就/资料 uid=${uid}`);
    // Replies for a session that ended meanwhile (a sign-out) change nothing; the counters are this screen's, the
    // profile and the unread total the session's.
    const epoch = auth.epoch;
    // Must compare with the epoch read before the first await; an epoch read later could already
    // belong to the next session, and a reply for the old user would pass.
    const ended = () => !auth.isCurrent(epoch);
    try {
      const reply = await api.getUserAchievement(uid);
      if (ended()) return;
      // The mounted() check covers only the counters, since they are component state; the profile
      // and unread total are still updated after the screen has gone. A failed or empty reply
      // leaves the old counters in place.
      if (mounted() && isSuccess(reply) && reply.data) {
        setAchievement(reply.data);
        log(TAG, '成就已更新');
      } else if (mounted()) {
        log(
          TAG,
          `成就未更新 code=${reply.code ?? 'null'} msg=${reply.msg ?? 'null'} dataNull=${reply.data === undefined} keepOld=${achievementRef.current !== undefined}`,
        );
      }
      const profile = await api.getUserProfile(uid);
      if (ended()) return;
      // Read again after the await, so the merge starts from the user as it is now and not as it
      // was when the request went out.
      const current = auth.user;
      if (isSuccess(profile) && profile.data && current) {
        await auth.setUserInfo(mergeProfile(current, profile.data), epoch);
      }
      if (ended()) return;
      await unread.refresh(api);
    } catch (error) {
      log(TAG, `刷新异常 => ${errorText(error)}`);
    }
  }, [api, auth, unread, mounted, setAchievement]);

  // Keeps the running count raised for the whole of fetchMine. It is a counter because refreshes
  // can overlap: a tab tap during a pull takes it from 1 to 2, and the first to finish leaves 1,
  // which still holds back syncWithSession.
  const refreshMine = useCallback(async (): Promise<void> => {
    running.current += 1;
    try {
      await fetchMine();
    } finally {
      running.current -= 1;
    }
  }, [fetchMine]);

  // Compares the session with what the screen holds. The same user with counters needs nothing,
  // and a signed-out session clears them. Going from user 7 to user 8 fails both early returns, so
  // a load starts even if counters for 7 are present or a refresh is running.
  const syncWithSession = useCallback(() => {
    if (!mounted()) return;
    const uid = sessionUid(auth);
    if (uid !== undefined) {
      // If the counters failed to load, the ref is still undefined and this check does not stop
      // the sync. The one after it does, or each profile update would start a refresh that stores
      // the profile and notifies again, without end.
      if (uid === trackedUserId.current && achievementRef.current !== undefined) return;
      // A refresh for this user is still running; its profile update is what notified.
      if (uid === trackedUserId.current && running.current > 0) return;
      log(
        TAG,
        `同步成就 uid=${uid} tracked=${trackedUserId.current ?? 'null'} hasAch=${achievementRef.current !== undefined}`,
      );
      // Set before refreshMine, which raises the running count before its first await. A
      // notification during the refresh then finds the same id and a count of at least 1, and
      // returns above.
      trackedUserId.current = uid;
      void refreshMine();
      return;
    }
    // Nothing is left to clear, so further notifications while signed out end here.
    if (trackedUserId.current === undefined && achievementRef.current === undefined) return;
    log(TAG, '未登录，清空成就与未读');
    trackedUserId.current = undefined;
    setAchievement(undefined);
    unread.clear();
  }, [auth, unread, mounted, refreshMine, setAchievement]);

  // A tab tap skips the guards of syncWithSession and loads again even when counters are already
  // shown.
  useEffect(() => {
    const unsubscribe = mineRefresh.subscribe(() => {
      log(TAG, 'Tab 点击，刷新成就');
      void refreshMine();
    });
    return unsubscribe;
  }, [mineRefresh, refreshMine]);

  useEffect(
    () => achievementsChanged.subscribe(() => void refreshMine()),
    [achievementsChanged, refreshMine],
  );

  // Covers both the first load and later session changes. With user 7 signed in at mount, the
  // tracked id is 7, there are no counters and nothing is running, so the sync on the next frame
  // loads them. Signed out, both refs are undefined and that sync does nothing.
  useEffect(() => {
    trackedUserId.current = sessionUid(auth);
    const unsubscribe = auth.subscribe(syncWithSession);
    const frame = requestAnimationFrame(syncWithSession);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [auth, syncWithSession]);

  const signedIn = auth.isLogin;
  const user = auth.user;

  const onHeader = () => {
    if (requireSignIn()) void navigator.push(accountPath());
  };

  // The sign-in gate comes before the switch, so it applies to closed entries too.
  const onEntry = async (entry: MineEntry) => {
    if (!requireSignIn()) return;
    switch (entry.action) {
      case 'checkin':
        void navigator.push(checkinPath());
        return;
      case 'notifications':
        // Awaited, unlike the other pushes, so that the unread total is fetched again only after
        // the push settles; notifications may have been read in between.
        await navigator.push(notificationsPath());
        if (mounted()) await unread.refresh(api);
        return;
      case 'closed':
        Toast.show('暂不开放');
    }
  };

  // No sign-in is asked for here, unlike the header and the entries, so settings can be opened
  // while signed out.
  const settings = (
    <IconButton label="设置" onTap={() => void navigator.push(settingsPath())}>
      <IconSettings width={24} height={24} />
    </IconButton>
  );

  // The counters show a dash while achievement is undefined, which sets "not loaded" apart from a
  // real 0.
  return (
    <div className="screen-column mine-screen">
      <AppBar title={screenTitles.mine} right={settings} showBack={false} />
      <div className="scroll-body mine-screen__scroll">
        <PullRefresh onRefresh={refreshMine}>
          <div className="mine-screen__list">
            <ListCard padding={16} onTap={onHeader}>
              <div className="mine-screen__header">
                <Avatar size={56} src={signedIn ? user?.avatar : undefined} />
                <div className="mine-screen__header-text">
                  <div
                    className={
                      signedIn
                        ? 'mine-screen__name clamp-1'
                        : 'mine-screen__name clamp-1 mine-screen__name--login'
                    }
                  >
                    {signedIn ? displayName(user) : '登录'}
                  </div>
                  <div className="mine-screen__sub clamp-2">{mineSubtitle(signedIn, user)}</div>
                </div>
                <IconChevron className="mine-screen__chevron" width={24} height={24} aria-hidden="true" />
              </div>
            </ListCard>
            <ListCard padding="14px 14px 8px">
              <h2 className="mine-screen__card-title">我的成就</h2>
              <div className="mine-screen__achievements">
                {ACHIEVEMENT_FIELDS.map((field) => (
                  <div key={field.key} className="mine-screen__achievement">
                    <span className="mine-screen__achievement-value" data-testid={`achievement-${field.key}`}>
                      {achievement ? formatCount(achievement[field.key]) : '—'}
                    </span>
                    <span className="mine-screen__achievement-label">{field.label}</span>
                  </div>
                ))}
              </div>
            </ListCard>
            <ListCard padding="14px 14px 8px">
              <h2 className="mine-screen__card-title mine-screen__card-title--entries">常用功能</h2>
              <div className="mine-screen__entries">
                {MINE_ENTRIES.map((entry) => {
                  // The capital letter matters: JSX would take a lower-case name for an HTML tag
                  // and not for the entry's icon component.
                  const Icon = entry.icon;
                  return (
                    <button
                      key={entry.label}
                      type="button"
                      className="mine-screen__entry"
                      onClick={() => void onEntry(entry)}
                    >
                      <span
                        className="mine-screen__entry-tile"
                        style={{ background: tileColor(entry.color) }}
                      >
                        <Icon
                          className={
                            entry.mirrored
                              ? 'mine-screen__entry-icon mine-screen__entry-icon--mirrored'
                              : 'mine-screen__entry-icon'
                          }
                          width={22}
                          height={22}
                          style={{ color: entry.color }}
                          aria-hidden="true"
                        />
                        {entry.action === 'notifications' ? (
                          <CountBadge count={unread.total} className="mine-screen__entry-badge" />
                        ) : null}
                      </span>
                      <UnreadLabel
                        className="mine-screen__entry-label"
                        label={entry.label}
                        count={entry.action === 'notifications' ? unread.total : 0}
                      />
                    </button>
                  );
                })}
              </div>
            </ListCard>
          </div>
        </PullRefresh>
      </div>
    </div>
  );
}
