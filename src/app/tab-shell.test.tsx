// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '@/lib/log';
import { AppRoot } from './app-root';
import { RefreshTick } from '@/services/mine-refresh-tick';
import { UnreadCounter } from '@/services/unread-counter';
import { FakeAuth } from '@/test-support/fake-auth';
import { renderScreen } from '@/test-support/render-screen';

const READER = { id: '7' };

/**
 * Counts the requests and asks for the numbers anew on each one. The index becomes the type: [60,
 * 40] gives types '0' and '1', which add up to 100.
 */
function fakeApi(counts: () => number[]) {
  const api = {
    calls: 0,
    async getNotificationUnreadCount() {
      api.calls += 1;
      return { code: 20000, data: counts().map((count, i) => ({ type: String(i), count })) };
    },
  };
  return api;
}

/** How long a lazily loaded screen may take to arrive in the test environment. */
const LAZY_SCREEN_MS = 10_000;

/**
 * Gives the first animation frame and the requests it starts 30 ms of real time, inside act so
 * their updates are drawn.
 */
const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

const mineRefresh = new RefreshTick();
const signals = { mineRefresh };

function mount(auth: FakeAuth, api: ReturnType<typeof fakeApi>, unread = new UnreadCounter()) {
  renderScreen(<AppRoot initialPath="/moyu" launchTarget={null} syncBrowserHistory={false} />, {
    api,
    auth,
    unread,
    signals,
  });
  return unread;
}

describe('TabShell', () => {
  it('refreshes the badge after the first frame and shows "99+" from 100', async () => {
    const auth = new FakeAuth(READER);
    const api = fakeApi(() => [60, 40]);
    mount(auth, api);
    await frame();
    expect(api.calls).toBe(1);
    expect(screen.getByRole('tab', { name: /^我的/ }).textContent).toContain('99+');
    // The badge is drawn as "99+"; the name says the real count.
    expect(screen.getByRole('tab', { name: '我的，100 条未读' })).toBeTruthy();
  });

  it('asks for the unread total only when isLogin changes, and clears it on sign-out', async () => {
    const auth = new FakeAuth();
    const api = fakeApi(() => [2, 1]);
    const unread = mount(auth, api);
    await frame();
    expect(api.calls).toBe(0);
    await act(async () => auth.signOut());
    expect(api.calls).toBe(0);
    await act(async () => auth.signIn(READER));
    await frame();
    expect(api.calls).toBe(1);
    expect(unread.total).toBe(3);
    expect(screen.getByRole('tab', { name: /^我的/ }).textContent).toContain('3');
    expect(screen.getByRole('tab', { name: '我的，3 条未读', selected: false })).toBeTruthy();
    await act(async () => auth.signIn(READER));
    expect(api.calls).toBe(1);
    await act(async () => auth.signOut());
    expect(unread.total).toBe(0);
    expect(screen.queryByTestId('count-badge')).toBeNull();
    expect(screen.getByRole('tab', { name: '我的' })).toBeTruthy();
    expect(logged.lines).toEqual(
      expect.arrayContaining(['[home] 登录态变化 isLogin=true', '[home] 登录态变化 isLogin=false']),
    );
  });

  it('a tab tap logs, switches the tab and keeps the others mounted; 我的 refreshes and ticks', async () => {
    const auth = new FakeAuth(READER);
    const api = fakeApi(() => [1]);
    mount(auth, api);
    await frame();
    const tick = mineRefresh.value;
    fireEvent.click(screen.getByRole('tab', { name: '文章' }));
    expect(screen.getByRole('tab', { name: '文章' }).getAttribute('aria-selected')).toBe('true');
    // The article tab is a chunk of its own: it shows once loaded (compiled on first use here, slow on a busy machine).
    expect(await screen.findByRole('heading', { name: '文章' }, { timeout: LAZY_SCREEN_MS })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /^我的/ }));
    fireEvent.click(screen.getByRole('tab', { name: /^我的/ }));
    await frame();
    expect(mineRefresh.value).toBe(tick + 2);
    expect(api.calls).toBe(3);
    expect(logged.lines.filter((l) => l.startsWith('[home] Tab =>'))).toEqual([
      '[home] Tab => 文章',
      '[home] Tab => 我的',
      '[home] Tab => 我的',
    ]);
    // The moyu and article tabs stay mounted, only hidden.
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { hidden: true, level: 1 }).map((h) => h.textContent)).toEqual([
        '摸鱼',
        '文章',
        '我的',
      ]),
    );
  });
});
