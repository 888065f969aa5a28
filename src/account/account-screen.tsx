/*
 * Shows the signed-in user's profile, first from what the session already holds and then from the
 * server's fuller answer. On mount one effect loads the profile and merges the reply into the
 * session, guarded by the session's epoch, while a second effect watches for the session ending.
 * Sign-out runs through a guarded request after the user confirms it in a dialog. A ref shared by
 * sign-out and the watching effect tells the two endings apart, so that only one of them
 * navigates.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import IconChevronRight from '~icons/material-symbols/chevron-right-rounded';
import { useNavigator } from '@/nav/navigator';
import { useWhenUncovered } from '@/nav/screen-shown';
import { changePasswordPath, moyuPath } from '@/routes/app-routes';
import { useServices, useWatch } from '@/services/services';
import { isSuccess } from '@/net/envelope';
import { AppBar } from '@/ui/app-bar';
import { Avatar } from '@/ui/avatar';
import { displayName } from '@/lib/format';
import { errorText, log } from '@/lib/log';
import { Spinner } from '@/ui/spinner';
import { Toast } from '@/ui/toast';
import { AlertDialog } from '@/ui/alert-dialog';
import { useGuardedRequest } from '@/ui/guarded-request';
import { useMounted } from '@/ui/use-mounted';
import { genderText, passwordMask, roleLine, shownValue } from './account-values';
import { mergeProfile, type UserInfo } from '@/model/user-info';
import './account-screen.css';
import { screenTitles } from '@/routes/screen-titles';

const TAG = 'account';

/**
 * One label and value line of a group. The value is clamped to two lines unless "wrap" is set,
 * which the screen uses for 擅长.
 */
function Row({
  label,
  value,
  wrap = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly wrap?: boolean;
}) {
  return (
    <div className="account-screen__row">
      <span className="account-screen__label">{label}</span>
      <span
        className={
          wrap ? 'account-screen__value account-screen__value--wrap' : 'account-screen__value clamp-2'
        }
      >
        {value}
      </span>
    </div>
  );
}

function Group({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="account-screen__group" aria-label={title}>
      <h2 className="account-screen__group-title">{title}</h2>
      <div className="account-screen__card">{children}</div>
    </section>
  );
}

/**
 * The signature takes the line under the name when it is filled; otherwise the position and skills
 * do, and with neither the line is left out. With position "前端" and goodAt "CSS" and a blank
 * signature, the line reads "前端 · 擅长CSS".
 */
function Header({ user }: { readonly user: UserInfo }) {
  const sign = user.sign?.trim() ?? '';
  const role = roleLine(user.position, user.goodAt);
  const id = user.id?.trim() ?? '';
  return (
    <div className="account-screen__header">
      <Avatar size={72} src={user.avatar} />
      <div className="account-screen__name clamp-1">{displayName(user)}</div>
      {sign !== '' ? (
        <p className="account-screen__sign clamp-2">{sign}</p>
      ) : (
        role !== '' && <p className="account-screen__role clamp-1">{role}</p>
      )}
      {id !== '' && <div className="account-screen__id">ID {id}</div>}
      {(user.isV === true || user.verify === true) && (
        <div className="account-screen__pills">
          {user.isV === true && <span className="account-screen__pill account-screen__pill--vip">VIP</span>}
          {user.verify === true && (
            <span className="account-screen__pill account-screen__pill--verified">已认证</span>
          )}
        </div>
      )}
    </div>
  );
}

/** The signed-in user's profile in three groups, the way to the password change, and sign-out. */
export function AccountScreen() {
  const { api, auth, unread } = useServices();
  // Renders again when auth changes, since the body below falls back to auth.user.
  useWatch(auth);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [shown, setShown] = useState<UserInfo | null>(null);
  const [loading, setLoading] = useState(false);
  // Drawn once in the state initializer: the mask has a random length of 16 to 20, so computing it
  // in the render would make it change width with every update.
  const [mask] = useState(() => passwordMask());
  const [confirmOpen, setConfirmOpen] = useState(false);
  const writes = useGuardedRequest(TAG);
  const whenUncovered = useWhenUncovered();

  const started = useRef(false);
  useEffect(() => {
    // The ref outlives a repeated run of the effect, whether from a changed dependency or React's
    // strict mode, so the profile is requested, or the toast shown, only once.
    if (started.current) return;
    started.current = true;
    const load = async () => {
      if (!auth.isLogin) {
        Toast.show('请先登录');
        navigator.back();
        return;
      }
      setLoading(true);
      const current = auth.user;
      // The profile the session holds is put on screen before the request, so a slow or failed
      // request still leaves something to read.
      setShown(current);
      const id = current?.id?.trim() ?? '';
      // Without an id there is nothing to ask the server for; the stored profile stays as it is,
      // and loading must be ended here because the code below is not reached.
      if (id === '') {
        setLoading(false);
        return;
      }
      // Taken before the request, so that the check after the await compares the session that
      // asked with the one that is there when the answer comes.
      const epoch = auth.epoch;
      try {
        const resp = await api.getUserProfile(id);
        // A profile that arrives after signing out (or after another sign-in) must not sign the old user back in.
        if (isSuccess(resp) && resp.data && auth.isCurrent(epoch)) {
          // Merged onto the session's present user rather than the copy from before the request,
          // so a change made during the wait is not overwritten by older values; that copy serves
          // only if there is no present user.
          const merged = mergeProfile(auth.user ?? current ?? {}, resp.data);
          // The epoch goes along because the session may also end while the profile is being
          // stored. The merged profile is shown only if it was accepted and the screen is still
          // there; leaving the screen does not stop the storing.
          if ((await auth.setUserInfo(merged, epoch)) && mounted()) setShown(merged);
        }
      } catch (error) {
        // A failed load is only logged: the stored profile stays on screen and no toast appears.
        log(TAG, `拉资料异常 => ${errorText(error)}`);
      }
      if (mounted()) setLoading(false);
    };
    void load();
  }, [api, auth, mounted, navigator]);

  // A session that ends elsewhere while this screen is open (a password change answered after back) leaves none
  // of its profile shown: the screen closes once it is on top.
  const signingOutHere = useRef(false);
  useEffect(
    () =>
      auth.subscribe(() => {
        // A notice that arrives while still signed in is ignored, and so is the one from this
        // screen's own sign-out, which navigates by itself.
        if (!auth.isLogin && !signingOutHere.current && mounted()) whenUncovered(() => navigator.back());
      }),
    [auth, mounted, navigator, whenUncovered],
  );

  // The session ends on the device at once (a back meanwhile shows 我的 signed out); the screen stays busy until
  // the server has been told, then goes to the feed if it is still shown.
  const signOut = () =>
    writes.hold('logout', async () => {
      log(TAG, '确认退出');
      // Must be set before logout, whose notice can reach the subscription above before the await
      // is over. Set later, the screen would ask for a back and then go to the feed as well.
      signingOutHere.current = true;
      await auth.logout();
      // Cleared before the mounted check, so the count of the ended session goes even when the
      // user has already left the screen.
      unread.clear();
      if (mounted()) navigator.go(moyuPath());
    });
  const signingOut = writes.isBusy('logout');

  // "shown" is not reset at sign-out, so the profile and the busy button stay in place while
  // logout is under way, although auth.user may be gone by then.
  const user = shown ?? auth.user;
  let body: ReactNode;
  if (user === null) {
    // With no user at all, the spinner stands for a load still running and the text for one that
    // has ended.
    body = loading ? (
      <div className="account-screen__center">
        <Spinner size={28} color="var(--app-primary)" />
      </div>
    ) : (
      <div className="account-screen__center account-screen__empty">暂无资料</div>
    );
  } else {
    body = (
      <div className="account-screen__scroll scroll-body">
        <Header user={user} />
        <Group title="基本信息">
          <Row label="昵称" value={displayName(user)} />
          <Row label="性别" value={genderText(user.gender)} />
          <Row label="手机号" value={shownValue(user.phone)} />
          <Row label="地区" value={shownValue(user.area)} />
        </Group>
        <Group title="职业信息">
          <Row label="职业" value={shownValue(user.position, '游民')} />
          <Row label="擅长" value={shownValue(user.goodAt)} wrap />
          <Row label="公司" value={shownValue(user.companyName, '无业游民')} />
        </Group>
        <Group title="账号信息">
          <button
            type="button"
            className="account-screen__row account-screen__row--button"
            aria-label="修改密码"
            onClick={() => void navigator.push(changePasswordPath())}
          >
            <span className="account-screen__label">密码</span>
            <span className="account-screen__value clamp-2">{mask}</span>
            <IconChevronRight className="account-screen__chevron" width={20} height={20} aria-hidden />
          </button>
          <Row label="注册时间" value={shownValue(user.createTime)} />
        </Group>
        <button
          type="button"
          className="account-screen__logout"
          aria-label="退出登录"
          disabled={signingOut}
          onClick={() => setConfirmOpen(true)}
        >
          {signingOut ? <Spinner size={22} color="var(--app-destructive)" label="正在退出" /> : '退出登录'}
        </button>
      </div>
    );
  }

  return (
    <div className="account-screen">
      <AppBar title={screenTitles.account} />
      {body}
      {confirmOpen && (
        <AlertDialog
          title="退出登录"
          onBack={() => setConfirmOpen(false)}
          actions={[
            { label: '取消', onPress: () => setConfirmOpen(false) },
            {
              label: '退出',
              tone: 'danger',
              onPress: () => {
                // The dialog closes first, which uncovers the sign-out button with its spinner
                // while the request runs.
                setConfirmOpen(false);
                void signOut();
              },
            },
          ]}
        >
          确定退出当前账号吗？
        </AlertDialog>
      )}
    </div>
  );
}
