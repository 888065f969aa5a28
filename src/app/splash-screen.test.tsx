// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/lib/log';
import { AppRoot } from './app-root';
import { UnreadCounter } from '@/services/unread-counter';
import { FakeAuth } from '@/test-support/fake-auth';
import { renderScreen, type FakeOperations } from '@/test-support/render-screen';

/** Signed out, with a stored token that the check finds valid or refuses. */
function storedToken(valid: boolean): FakeAuth {
  const auth = new FakeAuth();
  if (valid) auth.tokenUser = { id: '7' };
  return auth;
}

/**
 * Waits in real time, inside act, so that state updates set off by timers meanwhile are applied
 * before the next assertion.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function mount(auth: FakeAuth, api: FakeOperations, launchTarget: string | null = null) {
  const unread = new UnreadCounter();
  unread.set(5);
  renderScreen(<AppRoot launchTarget={launchTarget} syncBrowserHistory={false} />, { api, auth, unread });
  return unread;
}

interface Shape {
  readonly tag: string;
  readonly attributes: readonly string[];
  readonly text: string;
  readonly children: readonly Shape[];
}

/** An element's tag, attributes (a list's spacing aside), own text and children, whitespace between them aside. */
function shape(element: Element): Shape {
  return {
    tag: element.tagName.toLowerCase(),
    attributes: [...element.attributes].map((a) => `${a.name}=${a.value.trim().replace(/\s+/g, ' ')}`).sort(),
    text: [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent?.trim() ?? '')
      .join(''),
    children: [...element.children].map(shape),
  };
}

describe('SplashScreen', () => {
  it('is what index.html shows before the app has come, element for element', () => {
    const shipped = new DOMParser()
      .parseFromString(readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8'), 'text/html')
      .getElementById('root');
    const { container } = renderScreen(<AppRoot syncBrowserHistory={false} />, { auth: storedToken(false) });
    expect(shipped?.children).toHaveLength(1);
    expect(shape(container)).toEqual({ ...shape(shipped as Element), tag: 'div', attributes: [] });
  });

  it('stays 1.2 s, clears the badge when signed out, survives a failing update check, then shows the feed', async () => {
    const logged = captureLog();
    const unread = mount(storedToken(false), {
      checkOtaUpdate: () => Promise.reject(new Error('Network Error')),
    });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await wait(1000);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await wait(400);
    logged.stop();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByRole('tab', { name: '摸鱼' }).getAttribute('aria-selected')).toBe('true');
    expect(unread.total).toBe(0);
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        '[splash] 启动鉴权',
        '[splash] 完成 isLogin=false',
        '[splash] 检查升级 version=1.0.0 source=android',
        '[splash] 升级检查异常 => Network Error',
      ]),
    );
  });

  it('refreshes the badge when signed in and goes on to the launch target above the shell', async () => {
    const mount2 = mount(
      storedToken(true),
      {
        getNotificationUnreadCount: async () => ({ code: 20000, data: [{ type: '1', count: 7 }] }),
        checkOtaUpdate: async () => ({ code: 20000, data: { hasUpdate: false } }),
      },
      '/legal/privacy',
    );
    await wait(1400);
    expect(mount2.total).toBe(7);
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('opens a tab given as launch target directly, without creating the feed underneath', async () => {
    const listMoyu = vi.fn(async () => ({ code: 20000, data: { list: [], hasNext: false } }));
    const listWenda = vi.fn(async () => ({ code: 20000, data: { list: [], hasNext: false } }));
    mount(
      storedToken(false),
      { checkOtaUpdate: async () => ({ code: 20000, data: { hasUpdate: false } }), listMoyu, listWenda },
      '/wenda',
    );
    await wait(1400);
    expect(screen.getByRole('tab', { name: '问答' }).getAttribute('aria-selected')).toBe('true');
    // The Q&A tab is a chunk of its own, compiled on first use here: slow on a busy machine.
    await waitFor(() => expect(listWenda).toHaveBeenCalled(), { timeout: 10_000 });
    expect(listMoyu).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
