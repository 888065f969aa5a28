import { useCallback } from 'react';
import { log } from '@/lib/log';
import { useNavigator } from '@/nav/navigator';
import { useServices } from './services';

/**
 * A check for actions that need an account: true when signed in, otherwise opens the login screen
 * (noting it under `logTag` when given) and returns false.
 */
export function useSignInGate(logTag?: string): () => boolean {
  const { auth } = useServices();
  const navigator = useNavigator();
  return useCallback((): boolean => {
    if (auth.isLogin) return true;
    if (logTag !== undefined) log(logTag, '未登录，跳转登录页');
    void navigator.push('/login');
    return false;
  }, [auth, navigator, logTag]);
}
