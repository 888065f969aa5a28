/*
 * Checks both directions of the app's addressing: the builders that turn ids and flags into in-app
 * paths, and routeOfSiteUrl, which turns an address on the community's site back into such a path.
 * The builder rows concentrate on values that could be misread as a query, a further segment or
 * another screen. The site rows separate addresses that open a screen from those that must yield
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  accountPath,
  articleDetailPath,
  changePasswordPath,
  checkinPath,
  forgotPasswordPath,
  legalPath,
  loginPath,
  minePath,
  moyuDetailPath,
  moyuPath,
  moyuPublishPath,
  notificationsPath,
  routeOfSiteUrl,
  settingsPath,
  splashPath,
  wendaDetailPath,
} from './app-routes';

describe('the path builders', () => {
  // Ids are encoded so they stay one segment. `publish` would match the publish screen, so its
  // first letter is escaped: `p` is hex 70, giving `%70ublish`. In a redirect the slashes stay
  // readable, but `?`, `=` and `&` are encoded, so the inner query remains part of the one value.
  it.each([
    ['splash', splashPath(), '/splash'],
    ['moyu tab', moyuPath(), '/moyu'],
    ['mine tab', minePath(), '/mine'],
    ['publish', moyuPublishPath(), '/moyu/publish'],
    ['post', moyuDetailPath('12'), '/moyu/12'],
    ['post, fresh', moyuDetailPath('12', { unCache: true }), '/moyu/12?unCache=1'],
    ['post, composer', moyuDetailPath('12', { comment: true }), '/moyu/12?comment=1'],
    [
      'post, both flags',
      moyuDetailPath('12', { unCache: true, comment: true }),
      '/moyu/12?comment=1&unCache=1',
    ],
    ['post whose id holds a query', moyuDetailPath('1?unCache=1'), '/moyu/1%3FunCache%3D1'],
    ['post whose id holds a slash', moyuDetailPath('1/x', { comment: true }), '/moyu/1%2Fx?comment=1'],
    ['post whose id is a screen of its own', moyuDetailPath('publish'), '/moyu/%70ublish'],
    ['article', articleDetailPath('5'), '/article/5'],
    ['article whose id holds a query', articleDetailPath('1?comment=1'), '/article/1%3Fcomment%3D1'],
    ['article whose id holds a fragment', articleDetailPath('1#x y'), '/article/1%23x%20y'],
    ['question', wendaDetailPath('7'), '/wenda/7'],
    ['question and answer', wendaDetailPath('7', '9'), '/wenda/7?replyId=9'],
    ['question whose id names an answer', wendaDetailPath('7?replyId=1'), '/wenda/7%3FreplyId%3D1'],
    ['answer id holding a pair', wendaDetailPath('7', '9&x=1'), '/wenda/7?replyId=9%26x%3D1'],
    ['sign-in', loginPath(), '/login'],
    ['sign-in back to mine', loginPath(minePath()), '/login?redirect=/mine'],
    ['sign-in back to publish', loginPath(moyuPublishPath()), '/login?redirect=/moyu/publish'],
    [
      'sign-in back to a path with a query',
      loginPath(moyuDetailPath('3', { comment: true, unCache: true })),
      '/login?redirect=/moyu/3%3Fcomment%3D1%26unCache%3D1',
    ],
    ['agreement', legalPath('agreement'), '/legal/agreement'],
    ['privacy policy', legalPath('privacy'), '/legal/privacy'],
    ['account', accountPath(), '/account'],
    ['settings', settingsPath(), '/settings'],
    ['check-in', checkinPath(), '/checkin'],
    ['notifications', notificationsPath(), '/notifications'],
    ['password change', changePasswordPath(), '/account/reset-password'],
    ['forgotten password', forgotPasswordPath(), '/forgot-password'],
  ])('%s: %s', (_name, built, expected) => {
    expect(built).toBe(expected);
  });
});

const SITE = 'https://www.chengxi.dev';

describe('routeOfSiteUrl', () => {
  // Scheme, host capitals, a final slash and a fragment make no difference. A `replyId` that is
  // not all digits is dropped, and the question still opens.
  it.each([
    ['https://www.chengxi.dev/a/12', '/article/12'],
    ['http://www.chengxi.dev/a/12/', '/article/12'],
    ['https://WWW.chengxi.dev/qa/7', '/wenda/7'],
    ['https://www.chengxi.dev/qa/7?replyId=9', '/wenda/7?replyId=9'],
    ['https://www.chengxi.dev/wenda/7?replyId=x', '/wenda/7'],
    ['https://www.chengxi.dev/moyu/3#top', '/moyu/3'],
    ['https://www.chengxi.dev/article/5', '/article/5'],
  ])('%s opens %s in the app', (url, route) => {
    expect(routeOfSiteUrl(url, SITE)).toBe(route);
  });

  // A host must match whole, port included, and carry no user name; the id must be digits ending
  // the path. `/a/12` fails earlier, since without a host it does not parse as a URL.
  it.each([
    'https://www.chengxi.dev.evil.example/a/12',
    'https://evil.example/a/12',
    'https://user@www.chengxi.dev/a/12',
    'https://www.chengxi.dev:8443/a/12',
    'https://www.chengxi.dev/a/12x',
    'https://www.chengxi.dev/a/1/comments',
    'https://www.chengxi.dev/about',
    'https://www.chengxi.dev/',
    'javascript:alert(1)',
    '/a/12',
    'not a url',
  ])('%s stays outside the app', (url) => {
    expect(routeOfSiteUrl(url, SITE)).toBeUndefined();
  });

  // The same address with port 9999 instead of 8787 counts as another site, because `host`
  // includes the port.
  it('follows the configured site, port included', () => {
    expect(routeOfSiteUrl('http://127.0.0.1:8787/a/4', 'http://127.0.0.1:8787')).toBe('/article/4');
    expect(routeOfSiteUrl('http://127.0.0.1:9999/a/4', 'http://127.0.0.1:8787')).toBeUndefined();
  });
});
