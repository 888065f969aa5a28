/*
 * Runs isCachedRead over a table of request addresses and the answer expected for each, with an
 * API base whose own path is /api. Accepted rows are first pages, single items and a few fixed
 * paths; refused rows include later pages, personal data and paths that only resemble a listed
 * one.
 */
import { describe, expect, it } from 'vitest';
import { isCachedRead } from './cached-reads';

const base = new URL('https://m.example.com/api');

describe('isCachedRead', () => {
  // Each row holds a label, a path and the expected answer. Queries play no part, since only the
  // pathname is matched. In comments/5/1 the page is the second segment, after the article id.
  it.each([
    ['the feed first page', '/api/moyu/list/1?source=&poolId=', true],
    ['a later feed page', '/api/moyu/list/2?source=&poolId=', false],
    ['the calendar card', '/api/moyu/calendar-tips', true],
    ['a post', '/api/moyu/detail/113', true],
    ['its comments', '/api/moyu/comments/1?moyuId=113', true],
    ['hot posts', '/api/moyu/hot/10', true],
    ['article categories', '/api/article/categories', true],
    ['an article list first page', '/api/article/list/1?categoryId=7', true],
    ['an article list second page', '/api/article/list/2?categoryId=7', false],
    ['an article', '/api/article/detail/5', true],
    ['recommendations', '/api/article/recommend?articleId=5', true],
    ['article comments', '/api/article/comments/5/1', true],
    ['the Q&A list first page', '/api/wenda/list/1', true],
    ['a question', '/api/wenda/detail/3', true],
    ['its answers', '/api/wenda/replies/1?wendaId=3', true],
    ['answer comments', '/api/wenda/reply-comments/1?replyId=9', true],
    ['the token check', '/api/uc/token', false],
    ['a profile', '/api/uc/user/profile/1', false],
    ['notifications', '/api/notification/list/1?isRead=&type=1', false],
    ['unread counts', '/api/notification/unread-count', false],
    ['check-ins', '/api/checkin/summary', false],
    ['the update check', '/api/ota/check?version=1.0.0&source=android', false],
    ['sign-out (a GET that changes state)', '/api/uc/logout', false],
    ['a deeper path under a detail', '/api/moyu/detail/113/x', false],
    ['a path outside the API', '/moyu/detail/113', false],
  ])('%s: %s', (_name, path, cached) => {
    // A path with a leading slash replaces the base's own /api, so the rows have to spell it out.
    expect(isCachedRead(new URL(path, base), base)).toBe(cached);
  });

  it('reads only from the API host', () => {
    // The path alone would be accepted; the differing origin is what refuses it.
    expect(isCachedRead(new URL('https://other.example.com/api/moyu/list/1'), base)).toBe(false);
  });
});
