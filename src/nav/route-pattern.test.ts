import { describe, expect, it } from 'vitest';
import { findRoute, isInAppPath, splitLocation, type RouteEntry } from './route-pattern';

const screen = () => null;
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

  it.each(['/moyu/1/2', '/account', '/', '/legal', '/moyu/%E4'])('%s fits nothing', (location) => {
    expect(findRoute(table, location)).toBeNull();
  });

  it('hands the query over as parameters', () => {
    const query = findRoute(table, '/moyu/7?comment=1&unCache=0')?.match.query;
    expect(query?.get('comment')).toBe('1');
    expect(query?.get('unCache')).toBe('0');
  });

  it('splits path, query and fragment', () => {
    expect(splitLocation('/a/b/?x=1#f')).toEqual({ path: '/a/b', search: '?x=1' });
    expect(splitLocation('')).toEqual({ path: '/', search: '' });
  });
});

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
  ])('%s → %s', (location, expected) => {
    expect(isInAppPath(table, location)).toBe(expected);
  });
});
