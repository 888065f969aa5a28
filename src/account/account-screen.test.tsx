// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '@/nav/navigator';
import { ServicesProvider } from '@/services/services';
import { UnreadCounter } from '@/services/unread-counter';
import type { ApiService } from '@/net/api-service';
import type { ApiResponse } from '@/net/envelope';
import type { AuthService } from '@/session/auth-service';
import { Observable } from '@/lib/observable';
import type { UserInfo } from '@/model/user-info';
import { AccountScreen } from './account-screen';

/**
 * Stands in for the session: it holds the state that the screen reads and calls `notify` after a
 * change, so watchers can render again.
 */
class FakeAuth extends Observable {
  isLogin = true;
  user: UserInfo | null = { id: '7', nickname: '七号' };
  epoch = 0;
  isCurrent(epoch: number): boolean {
    return epoch === this.epoch;
  }
  /**
   * Resolves to undefined, so the screen does not take over the merged profile and goes on showing
   * the user it read at the start.
   */
  readonly setUserInfo = vi.fn(async (user: UserInfo | null) => {
    this.user = user;
    this.isLogin = user !== null;
    this.notify();
  });
  readonly logout = vi.fn(async () => {
    // This makes a running request stale: it remembered epoch 0, and `isCurrent(0)` is false once
    // the epoch is 1.
    this.epoch += 1;
    this.user = null;
    this.isLogin = false;
    this.notify();
  });
}

/**
 * The caller supplies the profile promise and so decides when the reply arrives. Only the members
 * used here are faked, hence the casts.
 */
function mount(auth: FakeAuth, profile: Promise<ApiResponse<UserInfo>>) {
  const api = { getUserProfile: vi.fn(() => profile) };
  const navigator = { go: vi.fn(), push: vi.fn(), back: vi.fn(), canGoBack: () => true };
  render(
    <ServicesProvider
      services={{
        api: api as unknown as ApiService,
        auth: auth as unknown as AuthService,
        unread: new UnreadCounter(),
      }}
    >
      <NavigatorContext.Provider value={navigator as unknown as Navigator}>
        <AccountScreen />
      </NavigatorContext.Provider>
    </ServicesProvider>,
  );
  return navigator;
}

describe('AccountScreen', () => {
  it('a profile that arrives after signing out does not sign the user back in', async () => {
    const auth = new FakeAuth();
    let answer: (reply: ApiResponse<UserInfo>) => void = () => undefined;
    // The promise executor runs at once, so `answer` is the real resolver before the screen
    // mounts.
    const navigator = mount(auth, new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // A string name has to match in full, so this finds the dialog's button and not "退出登录".
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    // An empty async act lets pending promises settle and React apply the resulting state.
    await act(async () => undefined);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(navigator.go).toHaveBeenCalledWith('/moyu');
    // The reply carries data for the same user id, so only the epoch check can turn it down.
    await act(async () => answer({ code: 20000, data: { id: '7', nickname: '七号', sign: '迟到的资料' } }));
    expect(auth.setUserInfo).not.toHaveBeenCalled();
    expect(auth.isLogin).toBe(false);
  });

  it('"取消" closes the question and leaves the session alone', async () => {
    const auth = new FakeAuth();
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
});
