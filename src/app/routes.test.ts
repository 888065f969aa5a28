/*
 * Checks the real route table against the path builders and record readers that produce locations
 * for it. Each location goes through `findRoute`, and the winning pattern, parameters and query
 * are compared with what the caller meant. The first group covers the table itself: its
 * completeness, its order and its prefetch lists. The second feeds in ids full of URL syntax,
 * which must come out as the same ids.
 */
import { describe, expect, it } from 'vitest';
import { readNotificationItem, navigationTarget } from '@/model/mine-records';
import { readMoyuItem, relatedRoute } from '@/model/moyu-records';
import { readWendaReply, wendaReplyRoute } from '@/model/wenda-records';
import { findRoute } from '@/nav/route-pattern';
import {
  articleDetailPath,
  changePasswordPath,
  legalPath,
  loginPath,
  moyuDetailPath,
  moyuPublishPath,
  routeOfSiteUrl,
  routePatterns,
} from '@/routes/app-routes';
import { routes, tabRoutes } from './routes';
import type { LazyScreen } from './lazy-screen';

/**
 * Tabs come first, the same order in which `screenOf` searches, so the winner here is the winner
 * in the app.
 */
const table = [...tabRoutes, ...routes];

/** What the route table makes of a location: the pattern that wins, its parameters and its query. */
function opened(location: string | undefined) {
  // Some builders may give no location; that becomes null, which fails the comparison instead of
  // throwing.
  const found = location === undefined ? null : findRoute(table, location);
  return found
    ? {
        pattern: found.match.pattern,
        params: found.match.params,
        query: Object.fromEntries(found.match.query),
      }
    : null;
}

describe('the route table', () => {
  it('binds every pattern of the route module once', () => {
    const bound = table.map((entry) => entry.pattern);
    // Sorting both sides leaves order out of it, while a pattern that is missing or bound twice
    // still makes the lists differ.
    expect([...bound].sort()).toEqual(Object.values(routePatterns).sort());
  });

  // Where two patterns fit one path, the earlier wins: the fixed word before the parameter.
  it.each([
    ['/moyu', '/moyu', {}],
    [moyuPublishPath(), '/moyu/publish', {}],
    [moyuDetailPath('12'), '/moyu/:id', { id: '12' }],
    [moyuDetailPath('publish'), '/moyu/:id', { id: 'publish' }],
    ['/article', '/article', {}],
    [articleDetailPath('article'), '/article/:id', { id: 'article' }],
    ['/account', '/account', {}],
    [changePasswordPath(), '/account/reset-password', {}],
    [legalPath('privacy'), '/legal/:type', { type: 'privacy' }],
  ])('%s opens %s', (location, pattern, params) => {
    // The query is not compared here. The id 'publish' has to reach '/moyu/:id' although
    // '/moyu/publish' stands earlier in the table, so its built path cannot be the plain
    // '/moyu/publish'.
    expect(opened(location)).toMatchObject({ pattern, params });
  });

  it('fetches every screen of a chunk of its own ahead, while a screen that opens it is shown', () => {
    const lazy = table
      .map((entry) => entry.screen)
      .filter((screen): screen is LazyScreen => 'preload' in screen && typeof screen.preload === 'function');
    // Screens are compared by identity, so one listed in a single `next` counts for each route
    // that shows it. The not-found screen is in no table entry and is not asked for.
    const reachable = new Set(table.flatMap((entry) => entry.next));
    expect(lazy.filter((screen) => !reachable.has(screen))).toEqual([]);
  });

  it('gives the sign-in screen its redirect back whole', () => {
    const redirect = moyuDetailPath('3', { comment: true, unCache: true });
    // The redirect carries flags of its own. Were they not escaped, they would show up beside
    // `redirect` in the sign-in query and the exact comparison would fail.
    expect(opened(loginPath(redirect))).toEqual({
      pattern: '/login',
      params: {},
      query: { redirect },
    });
  });
});

// Every place that opens a route from an id the server (or a link) sent: the id stays that id, and opens neither
// another screen nor the flags of the one it names.
describe('routes from outside ids', () => {
  // Serves both as the host of the link and as the site it is checked against.
  const SITE = 'https://www.chengxi.dev';
  it.each([
    [
      'a feed row or hot post',
      moyuDetailPath('publish', { unCache: true }),
      '/moyu/:id',
      { id: 'publish' },
      { unCache: '1' },
    ],
    [
      'an article row or recommendation',
      articleDetailPath('1?comment=1'),
      '/article/:id',
      { id: '1?comment=1' },
      {},
    ],
    [
      'a notification about a post',
      navigationTarget(readNotificationItem({ contentType: 'moyu', contentId: '6?comment=1&unCache=1' })),
      '/moyu/:id',
      { id: '6?comment=1&unCache=1' },
      {},
    ],
    [
      'a notification about an answer',
      navigationTarget(
        readNotificationItem({ contentType: 'qa', contentId: '7/../1', beContentId: '8&x=1' }),
      ),
      '/wenda/:id',
      { id: '7/../1' },
      { replyId: '8&x=1' },
    ],
    [
      'an answer in the Q&A list',
      wendaReplyRoute(readWendaReply({ wendaId: '7?replyId=1', id: '2#a' })),
      '/wenda/:id',
      { id: '7?replyId=1' },
      { replyId: '2#a' },
    ],
    [
      'a post about an article',
      relatedRoute(readMoyuItem({ source: '2', contentId: '4?comment=1' })),
      '/article/:id',
      { id: '4?comment=1' },
      {},
    ],
    [
      'a post about an answer',
      relatedRoute(readMoyuItem({ source: '4', linkUrl: 'https://s.dev/qa/5', contentId: '9?x=1' })),
      '/wenda/:id',
      { id: '5' },
      { replyId: '9?x=1' },
    ],
    [
      'a link to the site',
      routeOfSiteUrl(`${SITE}/qa/5?replyId=9`, SITE),
      '/wenda/:id',
      { id: '5' },
      { replyId: '9' },
    ],
  ])('%s: %s', (_name, location, pattern, params, query) => {
    // `toEqual` also rejects extras. For the post id '6?comment=1&unCache=1' the query must be
    // empty: a `comment` key there would mean that part of the id had been read as a flag.
    // Likewise '7/../1' has to stay one path segment, with '8&x=1' whole in `replyId`.
    expect(opened(location)).toEqual({ pattern, params, query });
  });
});
