// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/net/envelope';
import type { UserInfo } from '@/model/user-info';
import { FakeAuth } from '@/test-support/fake-auth';
import { renderScreen } from '@/test-support/render-screen';
import { AccountScreen } from './account-screen';

const signedIn = () => new FakeAuth({ id: '7', nickname: '七号' });

/**
 * The profile request is answered by the promise passed in, so each test decides when the reply
 * arrives. Only the navigator is returned, because the tests check where the screen went.
 */
function mount(auth: FakeAuth, profile: Promise<ApiResponse<UserInfo>>) {
  return renderScreen(<AccountScreen />, { api: { getUserProfile: vi.fn(() => profile) }, auth }).navigator;
}

describe('AccountScreen', () => {
  it('a profile that arrives after signing out does not sign the user back in', async () => {
    const auth = signedIn();
    let answer: (reply: ApiResponse<UserInfo>) => void = () => undefined;
    // The Promise executor runs at once, so "answer" already holds the resolver when the screen
    // mounts, and the request stays pending until the test calls it.
    const navigator = mount(auth, new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    // An empty async act lets the promise steps of sign-out finish, so the checks below see both
    // the logout and the navigation after it.
    await act(async () => undefined);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(navigator.go).toHaveBeenCalledWith('/moyu');
    // Sign-out from this screen goes to the feed only; the subscription that closes the screen
    // must not add a back to it.
    expect(navigator.back).not.toHaveBeenCalled();
    await act(async () => answer({ code: 20000, data: { id: '7', nickname: '七号', sign: '迟到的资料' } }));
    expect(auth.setUserInfo).not.toHaveBeenCalled();
    expect(auth.isLogin).toBe(false);
  });

  it('"取消" closes the question and leaves the session alone', async () => {
    const auth = signedIn();
    mount(auth, Promise.resolve({ code: 20000, data: { id: '7', nickname: '七号' } }));
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByRole('alertdialog', { name: '退出登录' }).textContent).toContain(
      '确定退出当前账号吗？',
    );
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(auth.isLogin).toBe(true);
  });

  it('closes once shown when the session ends elsewhere (a password change answered after back)', async () => {
    const auth = signedIn();
    const navigator = mount(auth, Promise.resolve({ code: 20000, data: { id: '7', nickname: '七号' } }));
    await act(async () => undefined);
    // Calling logout directly bypasses the screen's own sign-out, so the subscription takes this
    // for a session that ended elsewhere.
    await act(() => auth.logout());
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
