/*
 * Pins down how a location is split, matched against a route table and accepted as a path of the
 * app. findRoute relies on splitLocation for the path and query, isAppPath judges only the form of
 * a location, and isInAppPath requires both a good form and a fitting route.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, isAppPath, isInAppPath, splitLocation, type RouteEntry } from './route-pattern';

const screen = () => null;
/**
 * The first fitting entry wins, so the literal "/moyu/publish" must precede "/moyu/:id".
 */
const table: RouteEntry[] = [
  { pattern: '/moyu', screen },
  { pattern: '/moyu/publish', screen },
  { pattern: '/moyu/:id', screen },
  { pattern: '/legal/:type', screen },
  { pattern: '/account/reset-password', screen },
];

describe('findRoute', () => {
  it.each([
    ['/moyu', '/moyu', {}],
    ['/moyu/', '/moyu', {}],
    ['/moyu/publish', '/moyu/publish', {}],
    ['/moyu/42?comment=1&unCache=1', '/moyu/:id', { id: '42' }],
    ['/moyu/%E4%BD%A0', '/moyu/:id', { id: '你' }],
    ['/legal/privacy#top', '/legal/:type', { type: 'privacy' }],
    ['/account/reset-password', '/account/reset-password', {}],
  ])('%s fits %s', (location, pattern, params) => {
    const found = findRoute(table, location);
    expect(found?.match.pattern).toBe(pattern);
    expect(found?.match.params).toEqual(params);
  });

  // Segment counts must agree, so "/moyu/1/2" is too long and "/legal" too short for their
  // patterns. "/moyu/%E4" has the right count, but its escape is an incomplete UTF-8 sequence that
  // cannot be decoded, which counts as no match rather than an error.
  it.each(['/moyu/1/2', '/account', '/', '/legal', '/moyu/%E4'])('%s fits nothing', (location) => {
    expect(findRoute(table, location)).toBeNull();
  });

  it('hands the query over as parameters', () => {
    const query = findRoute(table, '/moyu/7?comment=1&unCache=0')?.match.query;
    expect(query?.get('comment')).toBe('1');
    expect(query?.get('unCache')).toBe('0');
  });

  it('splits path, query and fragment', () => {
    // The fragment is cut first, then the query at index 5, and only then the trailing slash of
    // "/a/b/".
    expect(splitLocation('/a/b/?x=1#f')).toEqual({ path: '/a/b', search: '?x=1' });
    expect(splitLocation('')).toEqual({ path: '/', search: '' });
  });
});

// "/nowhere" has a good form but no route. "%2F%2F" is not a separator when the path is split, so
// the last segment stays whole and fits ":id".
describe('isInAppPath', () => {
  it.each([
    ['/moyu/publish', true],
    ['/moyu/3?comment=1', true],
    ['//evil.example/moyu', false],
    ['/\\evil.example', false],
    ['https://evil.example/moyu', false],
    ['moyu', false],
    ['/nowhere', false],
    ['', false],
    ['/\t/evil.example/moyu', false],
    ['/moyu/%2F%2Fevil.example', true],
  ])('%s → %s', (location, expected) => {
    expect(isInAppPath(table, location)).toBe(expected);
  });
});

// No table is involved, so unknown paths pass, and so does a broken escape, since URL parsing does
// not decode it. The length limit is inclusive: "/" plus 2047 letters makes exactly 2048.
describe('isAppPath', () => {
  it.each([
    ['the root', '/', true],
    ['a route with a query', '/moyu/3?comment=1&unCache=1', true],
    ['an unknown path', '/no/such/page', true],
    ['encoded slashes', '/%2F%2Fevil.example', true],
    ['an invalid escape', '/moyu/%E0%A4%A', true],
    ['a query holding an address', '/login?redirect=//evil.example', true],
    ['two slashes', '//evil.example/x', false],
    ['slash and backslash', '/\\evil.example', false],
    ['a backslash further on', '/moyu\\..\\x', false],
    ['a tab that the URL parser drops', '/\t/evil.example', false],
    ['a line break', '/moyu\n/x', false],
    ['a NUL', '/moyu/\u0000', false],
    ['a full address', 'https://evil.example/', false],
    ['a scheme', 'javascript:alert(1)', false],
    ['a relative path', 'moyu', false],
    ['nothing', '', false],
    ['at the length limit', `/${'a'.repeat(2047)}`, true],
    ['beyond it', `/${'a'.repeat(2048)}`, false],
  ])('%s: %j → %s', (_name, location, expected) => {
    expect(isAppPath(location)).toBe(expected);
  });
});
