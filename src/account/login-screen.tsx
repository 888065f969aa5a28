/*
 * Signs the user in and then leaves for wherever they were heading. A submit passes the checks on
 * agreement, account and password one after another, then calls auth.login, which answers with an
 * error text or with nothing on success. The whole submit runs under one guarded key, which also
 * drives the button's spinner and its disabled state. On success the screen waits until it is
 * uncovered and picks the redirect, the previous screen or 我的, in that order; on failure it stays
 * and shows the error.
 */
import { useState, type FormEvent } from 'react';
import IconCheck from '~icons/material-symbols/check-rounded';
import IconPerson from '~icons/material-symbols/person-outline-rounded';
import { useIsInAppPath, useNavigator, type RouteMatch } from '@/nav/navigator';
import { useWhenUncovered } from '@/nav/screen-shown';
import { forgotPasswordPath, legalPath, minePath, type LegalDocumentType } from '@/routes/app-routes';
import { useServices } from '@/services/services';
import { AppBar } from '@/ui/app-bar';
import { nextFieldOnEnter } from '@/ui/form-keys';
import { log } from '@/lib/log';
import { Spinner } from '@/ui/spinner';
import { Toast } from '@/ui/toast';
import { useMounted } from '@/ui/use-mounted';
import { useGuardedRequest } from '@/ui/guarded-request';
import { CredentialField, SecretField } from './credential-form';
import './login-screen.css';
import { AppLogo } from '@/ui/app-logo';
import { screenTitles } from '@/routes/screen-titles';

/**
 * Held by the submit and asked for by isBusy, so both must use this one key for the button to show
 * the running request.
 */
const LOGIN_KEY = 'login';

/** The "redirect" of the route when it is an in-app path; anything else counts as none. */
function safeRedirect(route: RouteMatch, isInAppPath: (location: string) => boolean): string | undefined {
  // An absent parameter becomes an empty string, which counts as no redirect, just like one that
  // is not a path of the app. The route's query can come from an address, so it is not followed
  // unchecked.
  const redirect = route.query.get('redirect') ?? '';
  return redirect !== '' && isInAppPath(redirect) ? redirect : undefined;
}

/** Opens one of the documents the user agrees to. */
function LegalLink({ type, children }: { readonly type: LegalDocumentType; readonly children: string }) {
  // The document is pushed on top of the sign-in screen, so what was typed is still there on
  // return. The link is a plain button, not a submit button, and so never sends the form around
  // it.
  const navigator = useNavigator();
  return (
    <button type="button" className="login-screen__link" onClick={() => void navigator.push(legalPath(type))}>
      {children}
    </button>
  );
}

/** Sign-in with account and password, after accepting the agreement and the privacy policy. */
export function LoginScreen({ route }: { readonly route: RouteMatch }) {
  const { auth } = useServices();
  const navigator = useNavigator();
  const mounted = useMounted();
  const whenUncovered = useWhenUncovered();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const writes = useGuardedRequest('login');
  const submitting = writes.isBusy(LOGIN_KEY);
  const isInAppPath = useIsInAppPath();
  // Worked out from the route on each render; an undefined result makes a successful sign-in fall
  // through to back or 我的.
  const redirect = safeRedirect(route, isInAppPath);

  const submit = () =>
    writes.hold(LOGIN_KEY, async () => {
      // The checks run in this order and stop at the first failure, so the user sees one toast at
      // a time. With nothing agreed and both fields empty, only the agreement is asked for.
      if (!agreed) {
        Toast.show('请先同意用户协议');
        return;
      }
      // The account loses surrounding white space, so "  tom " is sent as "tom" and a field of
      // spaces counts as empty. The password is compared and sent as typed, because spaces may
      // belong to it.
      const name = account.trim();
      if (name === '') {
        Toast.show('请输入账号');
        return;
      }
      if (password === '') {
        Toast.show('请输入密码');
        return;
      }
      log('login', `提交登录 account=${name}`);
      // Resolves to undefined on success and otherwise to the text for the toast, so the checks
      // below compare with undefined.
      const error = await auth.login(name, password);
      // After the screen is gone neither a toast nor a navigation may follow, since either would
      // hit whatever the user has opened since.
      if (!mounted()) return;
      if (error === undefined) {
        log('login', `成功，回跳 redirect=${redirect ?? 'null'}`);
        // The user may have opened 找回密码 or a document meanwhile: leave once this screen is shown again.
        whenUncovered(() => {
          // A redirect wins even when there is a screen to go back to. Without one, back returns
          // to the screen that led here, and 我的 is the way out when sign-in was opened directly
          // and has nothing beneath it.
          if (redirect !== undefined) navigator.go(redirect);
          else if (navigator.canGoBack()) navigator.back();
          else navigator.go(minePath());
        });
        return;
      }
      log('login', `失败 => ${error}`);
      Toast.show(error);
    });

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // and the request. Both the button and Enter in a field arrive here.
    event.preventDefault();
    void submit();
  };

  return (
    <>
      <AppBar title={screenTitles.login} />
      <div className="login-screen scroll-body">
        <div className="login-screen__header">
          <AppLogo className="login-screen__logo" size={76} alt="" />
          <h2 className="login-screen__title">澄溪码站</h2>
          <p className="login-screen__subtitle">欢迎登录澄溪码站</p>
        </div>
        <form className="credential-form" onSubmit={onSubmit} onKeyDown={nextFieldOnEnter} noValidate>
          <CredentialField
            icon={IconPerson}
            label="账号"
            placeholder="请输入账号"
            autoComplete="username"
            autoCapitalize="off"
            enterKeyHint="next"
            value={account}
            onChange={setAccount}
          />
          <SecretField
            label="密码"
            placeholder="请输入密码"
            value={password}
            onChange={setPassword}
            enterKeyHint="done"
            current
          />
          <div className="login-screen__forgot-row">
            <button
              type="button"
              className="login-screen__text-button"
              onClick={() => void navigator.push(forgotPasswordPath())}
            >
              找回密码
            </button>
          </div>
          <div className="login-screen__agree-row">
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label="同意用户协议和隐私政策"
              className={agreed ? 'login-screen__check login-screen__check--on' : 'login-screen__check'}
              onClick={() => setAgreed((value) => !value)}
            >
              {agreed ? <IconCheck width={16} height={16} aria-hidden /> : null}
            </button>
            <span className="login-screen__agree-text">
              我已阅读并同意
              <LegalLink type="agreement">《用户协议》</LegalLink>和
              <LegalLink type="privacy">《隐私政策》</LegalLink>
            </span>
          </div>
          <button type="submit" className="credential-form__submit" disabled={submitting} aria-label="登录">
            {submitting ? <Spinner size={22} color="var(--app-on-fill)" label="登录中" /> : '登录'}
          </button>
        </form>
      </div>
    </>
  );
}
