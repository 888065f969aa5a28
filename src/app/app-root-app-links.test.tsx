// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SITE_WEB_BASE } from '../../shared-contract/site-web-base';
import { appWindow, imagePicker, packageInfo } from '@/platform/platform';
import { renderScreen } from '@/test-support/render-screen';
import { AppRoot } from './app-root';

const phone = vi.hoisted(() => ({
  listeners: new Map<string, (event: { url: string }) => void>(),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (eventName: string, listener: (event: { url: string }) => void) => {
      phone.listeners.set(eventName, listener);
      return { remove: async () => void phone.listeners.delete(eventName) };
    },
    minimizeApp: async () => undefined,
    toggleBackButtonHandler: async () => undefined,
  },
}));

const EMPTY_PAGE = { code: 20000, data: { list: [], hasNext: false } };
const api = {
  checkOtaUpdate: async () => ({ code: 20000, data: { hasUpdate: false } }),
  listMoyu: vi.fn(async () => EMPTY_PAGE),
  listArticleCategories: async () => ({ code: 20000, data: [] }),
  listArticles: vi.fn(async () => EMPTY_PAGE),
  listWenda: async () => EMPTY_PAGE,
  getArticleDetail: async () => ({ code: 40000, msg: '文章不存在' }),
  getArticleComments: async () => EMPTY_PAGE,
  getRecommendArticles: async () => ({ code: 20000, data: [] }),
};

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const linkArrives = (path: string) =>
  act(() => phone.listeners.get('appUrlOpen')?.({ url: `${DEFAULT_SITE_WEB_BASE}${path}` }));
const pressBack = () => act(() => phone.listeners.get('backButton')?.({ url: '' }));

beforeEach(() => {
  phone.listeners.clear();
  appWindow.override({ read: async () => ({ androidLevel: 29, keyboardInViewport: true }) });
  packageInfo.override({ read: async () => ({ version: '1.0.0', buildNumber: '10000' }) });
  imagePicker.override({
    pickImage: async () => null,
    pickMultiImage: async () => [],
    listenRestoredPhotos: () => () => undefined,
  });
  // Signed out: the token check finds no session.
  renderScreen(<AppRoot syncBrowserHistory={false} />, { api });
});

afterEach(() => {
  appWindow.override(null);
  packageInfo.override(null);
  imagePicker.override(null);
});

// The covered shell is hidden from assistive technology while the article is on top.
const selectedTab = () =>
  ['摸鱼', '文章', '问答', '我的'].find(
    (name) => screen.getByRole('tab', { name, hidden: true }).getAttribute('aria-selected') === 'true',
  );

describe('app links on Android', () => {
  it('a cold start by link shows the article after the splash, above the 文章 tab, and back returns to the tab', async () => {
    await waitFor(() => expect(phone.listeners.has('appUrlOpen')).toBe(true));
    // The App plugin hands the link of the start to the first listener, while the splash shows.
    await linkArrives('/a/5?from=chat');
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await wait(1400);
    await screen.findByRole('heading', { name: '文章详情' }, { timeout: 10_000 });
    expect(selectedTab()).toBe('文章');
    // The feed under a linked article is not made at all.
    expect(api.listMoyu).not.toHaveBeenCalled();

    await pressBack();
    await waitFor(() => expect(screen.queryByRole('heading', { name: '文章详情' })).toBeNull());
    expect(selectedTab()).toBe('文章');
  });

  it('a warm start by link opens the article at once, above the 文章 tab', async () => {
    await wait(1400);
    await waitFor(() => expect(selectedTab()).toBe('摸鱼'));
    await linkArrives('/a/5');
    await screen.findByRole('heading', { name: '文章详情' }, { timeout: 10_000 });
    expect(selectedTab()).toBe('文章');
  });
});
