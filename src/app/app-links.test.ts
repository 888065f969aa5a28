/*
 * Drives `listenAppLinks` against a mocked Capacitor App plugin, so a link arrives when a test
 * calls the captured listener. `linked` runs one whole cycle per case: listen, deliver the
 * address, stop, and return the routes handed on. The cases then check those routes together with
 * the toasts and log lines that `feedback` recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SITE_WEB_BASE } from '../../shared-contract/site-web-base';
import { recordFeedback } from '@/test-support/feedback-record';
import { listenAppLinks } from './app-links';

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and its factory needs this state.
 */
const app = vi.hoisted(() => ({
  listeners: [] as ((event: { url: string }) => void)[],
  removed: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (eventName: string, listener: (event: { url: string }) => void) => {
      if (eventName !== 'appUrlOpen') throw new Error(`unexpected ${eventName}`);
      app.listeners.push(listener);
      return { remove: async () => void (app.removed += 1) };
    },
  },
}));

const feedback = recordFeedback();
const site = DEFAULT_SITE_WEB_BASE;

// `linked` waits for exactly one listener and one removal, so counts left from an earlier case
// would make it fail.
afterEach(() => {
  app.listeners = [];
  app.removed = 0;
});

async function linked(url: string): Promise<string[]> {
  const opened: string[] = [];
  const stop = listenAppLinks((route) => opened.push(route));
  // The plugin is imported dynamically, so the listener registers some time after `listenAppLinks`
  // has returned.
  await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
  app.listeners[0]?.({ url });
  stop();
  await vi.waitFor(() => expect(app.removed).toBe(1));
  return opened;
}

describe('app links', () => {
  it.each([
    [`${site}/a/12`, '/article/12'],
    [`${site}/a/12?utm_source=wechat&from=timeline`, '/article/12'],
    [`${site}/qa/7?replyId=9`, '/wenda/7?replyId=9'],
    [`${site}/moyu/3`, '/moyu/3'],
    [`${site.replace('https:', 'http:')}/article/5`, '/article/5'],
  ])('%s opens %s', async (url, route) => {
    expect(await linked(url)).toEqual([route]);
    expect(feedback.toasts).toEqual([]);
    // The log's page drops the query while the route may keep part of it: `/qa/7?replyId=9` logs a
    // page ending in `/qa/7` and the route `/wenda/7?replyId=9`.
    expect(feedback.lines).toEqual([`[main] 应用链接 page=${url.split('?')[0]} route=${route}`]);
  });

  it.each([
    // In the sections the intent filter names, but no page the app has.
    `${site}/moyu/publish`,
    `${site}/a/12/comments`,
    `${site}/qa/`,
    // Another host can only arrive by an explicit intent; it is not the site.
    'https://evil.example/a/12',
  ])('%s opens nothing and says so, without the query in the log', async (url) => {
    expect(await linked(`${url}?token=secret`)).toEqual([]);
    expect(feedback.toasts).toEqual(['无法打开链接']);
    expect(feedback.lines).toEqual([`[main] 应用链接无法打开 page=${url}`]);
  });
});
