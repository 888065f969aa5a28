/*
 * Changes a password with a code sent by SMS, in two modes chosen by the route: for the signed-in
 * user, whose bound phone gets the code, and for one who forgot it and types a phone number. Both
 * requests go through the same guarded runner under separate keys, each with a precheck, the
 * request itself and the steps for its result. A sent code starts a countdown that blocks the next
 * one. A successful reset first ends the session on the device and then, if the screen is still
 * shown, restarts at sign-in.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import IconSms from '~icons/material-symbols/sms-outline-rounded';
import IconPhone from '~icons/material-symbols/smartphone-outline';
import { useNavigator, type RouteMatch } from '@/nav/navigator';
import { routePatterns } from '@/routes/app-routes';
import { restartAtSignIn } from '@/services/sign-in-gate';
import { useServices } from '@/services/services';
import { AppBar } from '@/ui/app-bar';
import { nextFieldOnEnter } from '@/ui/form-keys';
import { log } from '@/lib/log';
import { Spinner } from '@/ui/spinner';
import { Toast } from '@/ui/toast';
import { useMounted } from '@/ui/use-mounted';
import { useGuardedRequest } from '@/ui/guarded-request';
import { protectPassword } from '@/session/password';
import { codeButtonText, nextCountdown, passwordFormProblem } from './password-rules';
import { CredentialField, SecretField } from './credential-form';
import './password-screen.css';
import { trimmedReplyText } from '@/lib/reply-text';
import { screenTitles } from '@/routes/screen-titles';

const TAG = 'reset_pwd';
const COUNTDOWN_S = 60;
/**
 * Separate keys, so that sending a code and submitting the form each have a busy state of their
 * own.
 */
const SMS_KEY = 'sms';
const RESET_KEY = 'reset';

/** Password change for the signed-in user, and reset by phone for one who forgot it (each its own route). */
export function PasswordScreen({ route }: { readonly route: RouteMatch }) {
  // Decides whether a phone is asked for and sent, whether a session is required, and which title
  // and labels appear.
  const forgot = route.pattern === routePatterns.forgotPassword;
  const { api, auth, unread } = useServices();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const writes = useGuardedRequest(TAG);
  const submitting = writes.isBusy(RESET_KEY);
  const sendingCode = writes.isBusy(SMS_KEY);
  const [countdown, setCountdown] = useState(0);
  // Holds the same number as the state for code that runs outside a render: the interval callback
  // is created once and would go on reading the state value of the render it came from.
  const countdownRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    // May be called when no timer runs, so starting, finishing and closing can all use it without
    // checking first.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Returns stopTimer as the cleanup, which clears a running interval on unmount. An empty
  // dependency list is enough because the function only touches the ref, which is the same object
  // in every render.
  useEffect(() => stopTimer, []);

  const checked = useRef(false);
  useEffect(() => {
    // Signing in is required only for the change, not for the reset. The ref keeps this a check on
    // entry: when the session ends later, as it does after a successful change, a second run must
    // not show the toast and go back.
    if (forgot || checked.current) return;
    checked.current = true;
    if (!auth.isLogin) {
      Toast.show('请先登录');
      navigator.back();
    }
  }, [auth, forgot, navigator]);

  const startCountdown = () => {
    // Clears an earlier interval before its handle is overwritten; otherwise that one could no
    // longer be stopped and the count would drop twice a second.
    stopTimer();
    countdownRef.current = COUNTDOWN_S;
    setCountdown(COUNTDOWN_S);
    timer.current = setInterval(() => {
      if (!mounted()) {
        stopTimer();
        return;
      }
      // Goes 60, 59 and so on down to 1, then 0. At 0 the interval ends, and since 0 is stored as
      // well, the button becomes usable again.
      const next = nextCountdown(countdownRef.current);
      if (next === 0) stopTimer();
      countdownRef.current = next;
      setCountdown(next);
    }, 1000);
  };

  const requestCode = () => {
    const target = phone.trim();
    return writes.run({
      key: SMS_KEY,
      precheck: () => {
        // Read from the ref, so the block holds even if this function comes from a render before
        // the countdown began. No toast is needed, as the button already shows the seconds.
        if (countdownRef.current > 0) return false;
        if (forgot && target === '') {
          Toast.show('请输入手机号');
          return false;
        }
        return true;
      },
      name: '发送验证码',
      startLine: `发送验证码 forgot=${forgot}`,
      // The signed-in mode sends null instead of a number, even though the phone state exists in
      // both modes.
      request: () => api.sendUpdatePasswordSms(forgot ? target : null),
      refusedLine: (msg) => `发送验证码失败 => ${msg ?? 'null'}`,
      failText: (msg) => trimmedReplyText(msg, '发送失败'),
      session: null,
      shown: (resp) => {
        Toast.show(trimmedReplyText(resp.msg, '验证码已发送'));
        // Starts only after a successful reply, so a refused request can be repeated at once.
        startCountdown();
      },
    });
  };

  const submit = () => {
    // Taken once at submit, so the values checked are the ones sent, even if the user goes on
    // typing. Phone and code are trimmed, while the passwords stay as typed, since a space may be
    // part of them.
    const form = { phone: phone.trim(), code: code.trim(), password, confirm };
    return writes.run({
      key: RESET_KEY,
      precheck: () => {
        // Returns the first problem only: a five-character password that also differs from its
        // repetition is reported as too short.
        const problem = passwordFormProblem(form, forgot);
        if (problem === undefined) return true;
        Toast.show(problem);
        return false;
      },
      name: '重置',
      startLine: `提交重置 forgot=${forgot}`,
      request: async () => {
        // Made anew for each request. The password and the nonce come from the same call and have
        // to be sent together.
        const protectedPassword = protectPassword(form.password);
        return api.resetPassword(
          protectedPassword.password,
          protectedPassword.nonce,
          forgot ? form.phone : null,
          form.code,
        );
      },
      refusedLine: (msg) => `重置失败 => ${msg ?? 'null'}`,
      failText: (msg) => trimmedReplyText(msg, '重置失败'),
      // The server has ended every session of the account: so does the device, even after the user left.
      session: async () => {
        log(TAG, '重置成功，退出登录');
        // The session ends before the unread count is cleared, and neither step asks whether the
        // screen is still mounted.
        await auth.logout();
        unread.clear();
      },
      shown: (resp) => {
        Toast.show(trimmedReplyText(resp.msg, '密码已更新，请重新登录'));
        // Signed out now: nothing under the sign-in screen but the shell (no second sign-in screen, no
        // screen of the ended session).
        restartAtSignIn(navigator);
      },
    });
  };

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    void submit();
  };

  // Serves as both the visible text and the accessible name, so the button keeps its name while
  // the spinner replaces the text.
  const submitLabel = forgot ? '重置密码' : '确认修改';
  return (
    <>
      <AppBar title={forgot ? screenTitles.forgotPassword : screenTitles.changePassword} />
      <div className="password-screen scroll-body">
        <form className="credential-form" onSubmit={onSubmit} onKeyDown={nextFieldOnEnter} noValidate>
          {forgot ? (
            <CredentialField
              icon={IconPhone}
              label="手机号"
              placeholder="请输入手机号"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              enterKeyHint="next"
              value={phone}
              onChange={setPhone}
            />
          ) : (
            <p className="password-screen__note">验证码将发送至您绑定的手机号</p>
          )}
          <div className="password-screen__code-row">
            <CredentialField
              icon={IconSms}
              label="验证码"
              placeholder="请输入验证码"
              inputMode="numeric"
              autoComplete="one-time-code"
              enterKeyHint="next"
              value={code}
              onChange={setCode}
              className="password-screen__code-field"
            />
            <button
              type="button"
              className="password-screen__code-button"
              disabled={sendingCode || countdown > 0}
              aria-label={sendingCode ? '正在发送验证码' : codeButtonText(countdown)}
              onClick={() => void requestCode()}
            >
              {sendingCode ? (
                <Spinner size={18} color="var(--app-primary)" label="发送中" />
              ) : (
                codeButtonText(countdown)
              )}
            </button>
          </div>
          <SecretField
            label="请输入新密码"
            placeholder="请输入新密码"
            value={password}
            onChange={setPassword}
            enterKeyHint="next"
          />
          <SecretField
            label="请再次输入新密码"
            placeholder="请再次输入新密码"
            value={confirm}
            onChange={setConfirm}
            enterKeyHint="done"
          />
          <button
            type="submit"
            className="credential-form__submit password-screen__submit"
            disabled={submitting}
            aria-label={submitLabel}
          >
            {submitting ? <Spinner size={22} color="var(--app-on-fill)" label="提交中" /> : submitLabel}
          </button>
        </form>
      </div>
    </>
  );
}
