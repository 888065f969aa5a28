import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routePatterns } from './app-routes';

// A path written out by hand skips the builders' encoding: "/article/" + an id such as "1?comment=1" opened
// another article with its composer. Only the route module spells in-app paths.
const SRC = join(__dirname, '..');
const ALLOWED = ['routes/app-routes.ts'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const words = [...new Set(Object.values(routePatterns).map((pattern) => pattern.split('/')[1] ?? ''))];
const spelledRoute = new RegExp(`['"\`]/(${words.join('|')})(?![\\w-])`);

describe('in-app paths', () => {
  it('are spelled only by the route module', () => {
    const spelling = sourceFiles(SRC)
      .filter((file) => spelledRoute.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file));
    expect(spelling).toEqual(ALLOWED);
  });

  it('would be found in a screen that writes one out', () => {
    expect(spelledRoute.test('navigator.push(`/article/${id}`)')).toBe(true);
    expect(spelledRoute.test("navigator.go('/mine')")).toBe(true);
    expect(spelledRoute.test("import './mine-screen.css'")).toBe(false);
  });
});
