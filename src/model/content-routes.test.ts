/*
 * Pins down which addresses open inside the app and which do not. The first table maps accepted
 * addresses to routes, the second lists addresses that must give `undefined`, and the last test
 * changes the configured site.
 */
import { describe, expect, it } from 'vitest';
import { routeOfSiteUrl } from './content-routes';

const SITE = 'https://www.chengxi.dev';

describe('routeOfSiteUrl', () => {
  // The host matches in any letter case, a final slash and a fragment are ignored, and a `replyId`
  // that is not all digits is dropped while the question still opens.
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

  // Each row breaks one condition: host, user name, port, path or scheme. The last two are not
  // absolute addresses, so parsing them throws.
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

  it('follows the configured site, port included', () => {
    expect(routeOfSiteUrl('http://127.0.0.1:8787/a/4', 'http://127.0.0.1:8787')).toBe('/article/4');
    // Only the port differs (9999 against 8787), which is enough to make it another site.
    expect(routeOfSiteUrl('http://127.0.0.1:9999/a/4', 'http://127.0.0.1:8787')).toBeUndefined();
  });
});
