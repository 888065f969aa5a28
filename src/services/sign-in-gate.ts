import { useCallback } from 'react';
import { log } from '@/lib/log';
import { useNavigator, type Navigator } from '@/nav/navigator';
import { loginPath } from '@/routes/app-routes';
import { useServices } from './services';

// The one way to the sign-in screen: lint lets no other module build its path.

/** Opens the sign-in screen above the current one; once signed in it goes on to `redirect`, or back. */
export function openSignIn(navigator: Navigator, redirect?: string): void {
  void navigator.push(loginPath(redirect));
}

/** Replaces every screen above the shell by the sign-in screen: the session has just ended. */
export function restartAtSignIn(navigator: Navigator): void {
  navigator.go(loginPath(), { replaceAll: true });
}

export interface SignInGateOptions {
  /** Notes each turn-away under this log tag. */
  readonly logTag?: string;
  /** Where the sign-in screen goes on to; back to this screen when none. */
  readonly redirect?: string;
}

/**
 * The gate of actions that need an account. The returned function lets the action go on (true) when signed in;
 * otherwise it opens the sign-in screen and stops it (false).
 */
export function useSignInGate({ logTag, redirect }: SignInGateOptions = {}): () => boolean {
  const { auth } = useServices();
  const navigator = useNavigator();
  return useCallback((): boolean => {
    if (auth.isLogin) return true;
    if (logTag !== undefined) log(logTag, '未登录，跳转登录页');
    openSignIn(navigator, redirect);
    return false;
  }, [auth, navigator, logTag, redirect]);
}
